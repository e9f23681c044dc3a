/*
 * Draws the app's main screen: the routed tab content, two floating tab bars over it, and at most
 * one overlay on top. The path decides which content is shown, while `selectedTab` in the state
 * follows it for the bars. Requests from elsewhere come in as event bus topics, snippet links and
 * keyboard events; all are subscribed at mount, turned into state changes or a push on the stack,
 * and released at unmount. The browser can hand its snippet on to the editor, which replaces it in
 * the same state fields.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Route, Routes as PathRoutes, type Location } from 'react-router';

import { dropSnippetAhead, readSnippetAhead } from '../../api/snippetAhead';
import { startPreviewCompiles } from '../../components/Browser/previewDocument';
import { warmEditorPage } from '../../components/Editor/Editor.WebView/warmEditorPage';
import type { SourcePlace } from '../../components/Browser/sourcePlace';
import { followSnippetLinks } from '../../navigation/openLink';
import type { HistoryProps } from '../../navigation/withHistory';
import { TabBar } from '../../components/common';
import { subscribe, unsubscribe, type EventPayloads } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { isIOS } from '../../constants/platform';
import { hasRecordId } from '../../constants/predicates';
import { Routes } from '../../constants/routes';
import { AppColors } from '../../constants/theme';
import { whenIdle } from '../../constants/whenIdle';
import { addKeyboardListener, type KeyboardSubscription } from '../../platform/keyboard';
import { appService } from '../../services/service';
import type { SnippetId, SnippetState } from '../../store/snippet/types';
import type { UserState } from '../../store/user/types';
import { MainStacks, PopupViews, type MainStackParams, type PopupView } from './mainStacks';
import { Browser, EditorScreen } from './overlays';
import { AllTabs, EditorTabs, MainTabs, type MainTab } from './tabs';

export interface MainScreenProps extends HistoryProps {
  user: UserState;
  /**
   * Narrowed to `push`, the one stack action used here.
   */
  navigation: Pick<StackNavigationProp<MainStackParams, typeof MainStacks.Main>, 'push'>;
}

/** The browser's whole snippet, or the editor's `{ id }`. */
export type ActiveSnippet = Partial<SnippetState> & { id?: SnippetId | null };

export interface MainScreenState {
  /**
   * Kept apart from the path because a path that belongs to no tab leaves the last selection
   * standing.
   */
  selectedTab: MainTab;
  activePopupView: PopupView | null;
  /** None for a new snippet. */
  activeSnippet: ActiveSnippet | null;
  /** For the editor: the file and line to open it on (a console line tapped in the browser). */
  activePlace: SourcePlace | null;
  keyboardVisibility: boolean;
}

/** The first path segment: "/profile/x" gives "/profile", and "/" stays "/". */
export const firstSegment = (pathname: string): string => `/${pathname.split('/')[1] ?? ''}`;

const TAB_FADE_MS = 500;

/** The three tabs under two floating tab bars, and the editor and browser overlays. */
export class MainScreen extends Component<MainScreenProps, MainScreenState> {
  state: MainScreenState = {
    selectedTab: MainTabs[0],
    activePopupView: null,
    activeSnippet: null,
    activePlace: null,
    keyboardVisibility: false,
  };

  /**
   * An animated value outside the state, so a fade changes the opacity without drawing the whole
   * screen again at each frame.
   */
  private readonly tabsOpacity = new Animated.Value(1);
  private topicTokens: string[] = [];
  private keyboardSubscriptions: KeyboardSubscription[] = [];
  private stopFollowingLinks: (() => void) | null = null;
  /**
   * Cancels whichever idle job is waiting: first the load of the editor's code, then the warming
   * of its page. Null while neither is queued.
   */
  private cancelEditorPreload: (() => void) | null = null;
  /**
   * Lets the preload's callback, which cannot be cancelled once the load has begun, see that the
   * screen is gone.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // The editor's code, loaded ahead while nothing else runs, so that a card's Edit finds it
    // in. A load that fails is not said: opening the editor asks for it again and says so.
    this.cancelEditorPreload = whenIdle(() => {
      // This job has started, so its cancel function is spent; the field is free for the next job.
      this.cancelEditorPreload = null;
      EditorScreen.preload().then(
        () => {
          // The load may finish after unmount, when the cleanup has already run; queuing the
          // warming then would leave a job that nobody cancels.
          if (this.mounted) this.cancelEditorPreload = whenIdle(warmEditorPage);
        },
        () => undefined,
      );
    });
    this.stopFollowingLinks = followSnippetLinks((snippetId) => this.openEditor({ snippetId }));
    this.keyboardSubscriptions = [
      addKeyboardListener('keyboardDidShow', this.handleKeyboardDidShow),
      addKeyboardListener('keyboardDidHide', this.handleKeyboardDidHide),
    ];
    // The arrow functions keep `this` bound for the plain methods they call. The returned tokens
    // are kept because unsubscribing needs them.
    this.topicTokens = [
      subscribe(Events.OpenEditor, (_topic, payload) => this.openEditor(payload)),
      subscribe(Events.OpenBrowser, (_topic, payload) => this.openBrowser(payload)),
      subscribe(Events.OpenProfileOther, (_topic, payload) => this.openProfileOther(payload)),
      subscribe(Events.Scrolling, (_topic, payload) => this.handleScrolling(payload)),
    ];
  }

  componentDidUpdate(previous: MainScreenProps): void {
    // Compares only the pathname. Without this test the state set by the handler would cause
    // another update, which would set it again without end.
    if (previous.location.pathname !== this.props.location.pathname) {
      this.onHistoryChange(this.props.location);
    }
  }

  componentWillUnmount(): void {
    // Cleared first, so a preload that finishes later queues nothing; the rest undoes what the
    // mount set up and stops a fade under way.
    this.mounted = false;
    this.cancelEditorPreload?.();
    this.stopFollowingLinks?.();
    this.keyboardSubscriptions.forEach((subscription) => subscription.remove());
    this.topicTokens.forEach(unsubscribe);
    this.tabsOpacity.stopAnimation();
  }

  onTabChange = (tab: MainTab): void => {
    // The editor is an overlay and not a place: returning here keeps the selected tab and the
    // path, so closing it shows the screen it was opened from. The null snippet asks for a new
    // one.
    if (tab.value === Routes.Editor) {
      this.setState({ activePopupView: PopupViews.Editor, activeSnippet: null, activePlace: null });
      return;
    }
    // Set at once so the bar answers the press; the pushed path then leads through
    // `onHistoryChange` to the same tab.
    this.setState({ selectedTab: tab });
    this.props.history.push(tab.value);
  };

  onHistoryChange(location: Location): void {
    // Only the first segment is compared: '/profile/snippets' gives '/profile' and selects the
    // profile tab. '/nowhere/at/all' gives '/nowhere', finds no entry and changes nothing.
    const match = AllTabs.find((tab) => tab.value === firstSegment(location.pathname));
    if (match) this.setState({ selectedTab: match });
  }

  handleKeyboardDidShow = (): void => {
    this.setState({ keyboardVisibility: true });
  };

  handleKeyboardDidHide = (): void => {
    this.setState({ keyboardVisibility: false });
  };

  openEditor({ snippetId }: EventPayloads[typeof Events.OpenEditor]): void {
    // The snippet is asked for now rather than once the editor has been drawn.
    if (hasRecordId(snippetId)) readSnippetAhead(appService().snippetApi, snippetId);
    // The place is cleared so that a line tapped earlier in the browser does not decide where this
    // snippet opens.
    this.setState({
      activePopupView: PopupViews.Editor,
      activeSnippet: { id: snippetId },
      activePlace: null,
    });
  }

  openBrowser({ snippet }: EventPayloads[typeof Events.OpenBrowser]): void {
    // Started before the state change, so that the compiles are under way by the time the browser
    // is drawn.
    startPreviewCompiles(snippet.files);
    this.setState({ activePopupView: PopupViews.Browser, activeSnippet: snippet });
  }

  openProfileOther({ userId }: EventPayloads[typeof Events.OpenProfileOther]): void {
    // An empty id would open a profile of nobody, so the request is dropped.
    if (!userId) return;
    this.props.navigation.push(MainStacks.ProfileOther, { userId });
  }

  /** The bars fade out while a list is being dragged and come back once it has settled. */
  handleScrolling({ scrolling }: EventPayloads[typeof Events.Scrolling]): void {
    // Starting a new animation on the same value stops the running one and goes on from the
    // current opacity. If a drag ends when the bars are at 0.4, they rise from 0.4 to 1 without a
    // jump.
    Animated.timing(this.tabsOpacity, {
      toValue: scrolling ? 0 : 1,
      duration: TAB_FADE_MS,
      useNativeDriver: false,
    }).start();
  }

  handleEditorClose = (): void => {
    // Lets go of the read that `openEditor` started ahead, since the editor it was meant for is
    // closing.
    dropSnippetAhead();
    this.setState({ activePopupView: null, activePlace: null });
  };

  /** A console line of the browser was tapped: the snippet in the editor, at that line. */
  handleOpenPlace = (place: SourcePlace): void => {
    // The updater form reads the browser's snippet from the very state it replaces. The whole
    // snippet shrinks to its id: `{ meta: { id: 's1' }, files }` becomes `{ id: 's1' }`, and the
    // editor is given only that id and the place.
    this.setState(({ activeSnippet }) => ({
      activePopupView: PopupViews.Editor,
      activeSnippet: { id: activeSnippet?.meta?.id },
      activePlace: place,
    }));
  };

  handleBrowserClose = (): void => {
    this.setState({ activePopupView: null, activeSnippet: null });
  };

  renderTabScreens() {
    return (
      <View style={styles.content}>
        <PathRoutes>
          {MainTabs.map(({ value, exact, Component: Screen }) => (
            <Route
              key={value}
              path={exact ? value : `${value}/*`}
              element={Screen ? <Screen /> : null}
            />
          ))}
          <Route path="*" element={null} />
        </PathRoutes>
      </View>
    );
  }

  renderTabBars() {
    const { selectedTab, keyboardVisibility } = this.state;
    // Returning null takes the bars out of the tree, unlike the scrolling fade, which keeps them
    // mounted and only changes their opacity.
    if (selectedTab.hideTabs || keyboardVisibility) return null;
    const bottom = { bottom: isIOS() ? 30 : 5 };
    // The layer covers the whole screen; "box-none" lets touches beside the bars reach the content
    // below while the bars still take their own.
    return (
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { opacity: this.tabsOpacity }]}
      >
        <TabBar
          tabs={MainTabs}
          selected={selectedTab.value}
          onSelect={this.onTabChange}
          iconStyle={styles.tabIcon}
          additionalProps={this.props.user}
          containerStyle={[styles.mainBar, bottom]}
        />
        <TabBar
          tabs={EditorTabs}
          selected={selectedTab.value}
          onSelect={this.onTabChange}
          iconStyle={styles.tabIcon}
          gradient={EDITOR_GRADIENT}
          containerStyle={[styles.editorBar, bottom]}
        />
      </Animated.View>
    );
  }

  renderOverlay() {
    const { activePopupView, activeSnippet, activePlace } = this.state;
    if (activePopupView === PopupViews.Browser) {
      // A snippet that the service does not hold cannot be opened in the editor.
      const stored = hasRecordId(activeSnippet?.meta?.id);
      return (
        <Browser
          snippet={activeSnippet ?? {}}
          visible
          onClose={this.handleBrowserClose}
          onOpenPlace={stored ? this.handleOpenPlace : undefined}
        />
      );
    }
    // Null and undefined ids both reach the editor as undefined, which stands for a new snippet.
    if (activePopupView === PopupViews.Editor) {
      return (
        <EditorScreen
          snippetId={activeSnippet?.id ?? undefined}
          place={activePlace ?? undefined}
          visible
          onClose={this.handleEditorClose}
        />
      );
    }
    return null;
  }

  /**
   * Later siblings are drawn above earlier ones, so this order puts the bars over the content and
   * an overlay over both.
   */
  render() {
    return (
      <View style={styles.screen}>
        {this.renderTabScreens()}
        {this.renderTabBars()}
        {this.renderOverlay()}
      </View>
    );
  }
}

/**
 * Runs from the top left corner to the bottom right one. It may stand below the class because it
 * is read only while rendering, after the module has been evaluated.
 */
const EDITOR_GRADIENT = {
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
  colors: ['#46a7f3', '#0c558f'],
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.Black },
  content: { flex: 1 },
  tabIcon: { fontSize: 30 },
  mainBar: {
    position: 'absolute',
    left: 0,
    width: 180,
    height: 52,
    borderTopRightRadius: 26,
    borderBottomRightRadius: 26,
    borderWidth: 1,
    borderLeftWidth: 0,
    borderColor: AppColors.LightBg,
    backgroundColor: AppColors.Dark_Bg_3,
  },
  editorBar: {
    position: 'absolute',
    right: 15,
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
  },
});
