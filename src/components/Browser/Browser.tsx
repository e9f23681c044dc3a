import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLang } from '../../constants/lang';
import { Notification, setLocalRef } from '../../constants/notification';
import { AppColors } from '../../constants/theme';
import { ModalPage } from '../../platform/ModalPage';
import type { IncomingSnippet } from '../../store/snippet/types';
import { FlashHost } from '../common/FlashHost';
import { SafeAreaScreen } from '../common/SafeAreaScreen';
import { BrowserConsole } from './BrowserConsole';
import { BrowserHeader } from './BrowserHeader';
import { BrowserWebView } from './BrowserWebView';
import { MessageTypes, type ConsoleMessage } from './consoleMessage';
import { runsKept, withRun, type ConsoleRun } from './consoleRun';
import type { SourcePlace } from './sourcePlace';
import { isMobileViewport, viewportOfView } from './viewport';

export interface BrowserProps {
  visible: boolean;
  onClose: () => void;
  snippet: IncomingSnippet;
  /**
   * The user switched the view: the snippet's `viewport` for it. Without it the view chosen
   * lasts as long as the browser is shown.
   */
  onViewportChange?: (viewport: string) => void;
  /**
   * Shows the file line a console line points at (the caller closes the browser and opens the
   * editor there); without it such lines cannot be tapped.
   */
  onOpenPlace?: (place: SourcePlace) => void;
  /** An error of the page or of a compile that points at a file line (an uncaught error's). */
  onRunError?: (place: SourcePlace, text: string) => void;
}

interface BrowserState {
  /** The latest lines, oldest first. */
  consoleMessages: ConsoleMessage[];
  /** Older lines let go. */
  droppedMessages: number;
  /** Where each run of the page begins among the lines, oldest first. */
  consoleRuns: ConsoleRun[];
  isConsoleVisible: boolean;
  /** The view the snippet is shown in: its viewport's, until the user switches. */
  browserMobileView: boolean;
}

const initialState = ({ snippet }: BrowserProps): BrowserState => ({
  consoleMessages: [],
  droppedMessages: 0,
  consoleRuns: [],
  isConsoleVisible: false,
  browserMobileView: isMobileViewport(snippet.meta?.viewport),
});

/** Console lines kept; a page that logs more keeps its latest ones. */
export const CONSOLE_LIMIT = 1000;

/** Runs a snippet full screen: header, the page, and the page's console. */
export class Browser extends Component<BrowserProps, BrowserState> {
  state: BrowserState = initialState(this.props);

  private readonly flashRef = createRef<FlashHost>();
  private readonly webViewRef = createRef<BrowserWebView>();
  /** Lines that arrived since the console was last drawn; they are added once a frame. */
  private arrived: ConsoleMessage[] = [];
  /**
   * Lines cut from the waiting list before they were drawn; the next frame adds them to the count
   * in the state.
   */
  private arrivedDropped = 0;
  private frameRequest: number | null = null;

  componentDidMount(): void {
    if (this.props.visible) setLocalRef(this.flashRef);
  }

  componentDidUpdate(previous: BrowserProps): void {
    const viewport = this.props.snippet.meta?.viewport;
    if (viewport !== previous.snippet.meta?.viewport) {
      this.setState({ browserMobileView: isMobileViewport(viewport) });
    }
    if (previous.visible === this.props.visible) return;
    if (this.props.visible) {
      setLocalRef(this.flashRef);
    } else {
      setLocalRef(null);
      this.discardArrived();
      this.setState(initialState(this.props));
    }
  }

  componentWillUnmount(): void {
    // When hidden, the host was already handed back on closing.
    if (this.props.visible) setLocalRef(null);
    this.discardArrived();
  }

  handleConsoleMessage = (message: ConsoleMessage): void => {
    if (message.type === MessageTypes.Error && message.place) {
      this.props.onRunError?.(message.place, message.text);
    }
    this.arrived.push(message);
    // Held to twice the limit, so a page that logs faster than frames are drawn costs no more.
    if (this.arrived.length >= 2 * CONSOLE_LIMIT) {
      const excess = this.arrived.length - CONSOLE_LIMIT;
      this.arrived.splice(0, excess);
      this.arrivedDropped += excess;
    }
    this.frameRequest ??= requestAnimationFrame(this.addArrived);
  };

  private readonly addArrived = (): void => {
    this.frameRequest = null;
    const { arrived, arrivedDropped } = this;
    this.arrived = [];
    this.arrivedDropped = 0;
    this.setState(({ consoleMessages, droppedMessages, consoleRuns }) => {
      const all = consoleMessages.concat(arrived);
      const excess = Math.max(0, all.length - CONSOLE_LIMIT);
      const dropped = droppedMessages + arrivedDropped + excess;
      return {
        consoleMessages: excess > 0 ? all.slice(excess) : all,
        droppedMessages: dropped,
        consoleRuns: runsKept(consoleRuns, dropped),
        isConsoleVisible: true,
      };
    });
  };

  private discardArrived(): void {
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    this.arrived = [];
    this.arrivedDropped = 0;
  }

  handleConsoleError = (text: string, place: SourcePlace | null = null): void => {
    this.handleConsoleMessage(
      place ? { type: MessageTypes.Error, text, place } : { type: MessageTypes.Error, text },
    );
  };

  /** A document began to run: its lines follow a row that tells when. */
  handleRun = (): void => {
    // Lines that have arrived but are not drawn yet came before it.
    const waiting = this.arrived.length + this.arrivedDropped;
    this.setState(({ consoleMessages, droppedMessages, consoleRuns }) => ({
      consoleRuns: withRun(consoleRuns, {
        at: droppedMessages + consoleMessages.length + waiting,
        time: Date.now(),
      }),
    }));
  };

  handleConsoleToggle = (): void => {
    this.setState(({ isConsoleVisible }) => ({ isConsoleVisible: !isConsoleVisible }));
  };

  handleBrowserReload = (): void => {
    this.discardArrived();
    this.setState({ consoleMessages: [], droppedMessages: 0, consoleRuns: [] });
    this.webViewRef.current?.reload();
    Notification.success({ message: AppLang.ReloadBrowser });
  };

  handleToggleMobileView = (): void => {
    const wasMobile = this.state.browserMobileView;
    this.setState({ browserMobileView: !wasMobile });
    this.props.onViewportChange?.(viewportOfView(!wasMobile));
    Notification.success({ message: wasMobile ? AppLang.DesktopRequest : AppLang.MobileRequest });
  };

  renderHeader() {
    const { snippet, onClose } = this.props;
    return (
      <BrowserHeader
        title={snippet.meta?.name || AppLang.Untitled}
        browserMobileView={this.state.browserMobileView}
        onReload={this.handleBrowserReload}
        onToggleMobile={this.handleToggleMobileView}
        onClose={onClose}
      />
    );
  }

  renderPreview() {
    return (
      <View style={styles.preview}>
        <BrowserWebView
          ref={this.webViewRef}
          snippet={this.props.snippet}
          browserMobileView={this.state.browserMobileView}
          onError={this.handleConsoleError}
          onConsoleMessage={this.handleConsoleMessage}
          onRun={this.handleRun}
        />
      </View>
    );
  }

  renderConsole() {
    const { consoleMessages, droppedMessages, consoleRuns, isConsoleVisible } = this.state;
    return (
      <BrowserConsole
        messages={consoleMessages}
        droppedMessages={droppedMessages}
        runs={consoleRuns}
        isConsoleVisible={isConsoleVisible}
        onConsoleToggle={this.handleConsoleToggle}
        onOpenPlace={this.props.onOpenPlace}
      />
    );
  }

  /**
   * The notification host sits inside the modal because the modal covers the rest of the app, and
   * comes after the content so that it is drawn on top.
   */
  render() {
    const { visible, onClose } = this.props;
    return (
      <ModalPage
        aria-label="Browser"
        visible={visible}
        animationType="slide"
        transparent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={onClose}
      >
        <SafeAreaScreen>
          <View style={styles.body}>
            {this.renderHeader()}
            {this.renderPreview()}
            {this.renderConsole()}
          </View>
        </SafeAreaScreen>
        <FlashHost ref={this.flashRef} position="bottom" floating />
      </ModalPage>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.Dark_Bg_1 },
  preview: { flex: 1 },
});
