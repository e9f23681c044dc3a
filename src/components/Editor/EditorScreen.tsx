import * as Clipboard from 'expo-clipboard';
import { Component, createRef, type RefObject } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { logFailure } from '../../api/debugLog';
import {
  FILES,
  isIOS,
  isSnippetEmpty,
  isSnippetUserDifferent,
  LANG_MODES,
  Notification,
  setLocalRef,
  type FileName,
  type Language,
} from '../../constants';
import { debounce } from '../../constants/debounce';
import { hasRecordId } from '../../constants/predicates';
import { reportFailure } from '../../constants/reportFailure';
import {
  addKeyboardListener,
  dismissKeyboard,
  type KeyboardSubscription,
} from '../../platform/keyboard';
import { KeyboardKeepingView } from '../../platform/KeyboardKeepingView';
import { ModalPage } from '../../platform/ModalPage';
import { appService } from '../../services/service';
import type { addDraft, removeDraft } from '../../store/drafts/actions';
import type { DraftsState } from '../../store/drafts/types';
import type { setActiveTab } from '../../store/local/actions';
import type { LocalState } from '../../store/local/types';
import { isPlainRecord, sameMembers } from '../../store/records';
import type { toggleSelectionTools } from '../../store/settings/actions';
import type { SettingsState } from '../../store/settings/types';
import type {
  fetchSnippet,
  fetchSnippetLikeState,
  likeSnippet,
  resetSnippet,
  saveSnippet,
  setFileCode,
  setFileLanguage,
  setSnippet,
  setSnippetLoadingState,
  setSnippetOpenFailed,
  updateSnippetViewport,
} from '../../store/snippet/actions';
import type { CodeEdit, IncomingSnippet, SnippetId, SnippetState } from '../../store/snippet/types';
import type { UserState } from '../../store/user/types';
import { LazyBrowser as Browser } from '../Browser/lazy';
import { backgroundCompiles } from '../Browser/backgroundCompiles';
import { keepPreviewFrame } from '../Browser/previewFrame';
import { runAhead } from '../Browser/runAhead';
import type { SourcePlace } from '../Browser/sourcePlace';
import { FlashHost, SafeAreaScreen } from '../common';
import { HintsBar } from './Accessory/HintsBar';
import type { HistoryControls } from './Accessory/HistoryKeys';
import { KeysBar } from './Accessory/KeysBar';
import { SelectionToolsBar } from './Accessory/SelectionToolsBar';
import { onlyCodeChanged } from './codeChange';
import { CodeSlot } from './CodeSlot';
import { DraftsPopup } from './Drafts/DraftsPopup';
import {
  EditorWebView,
  type CursorDirection,
  type FormatRefusal,
  type HintData,
  type HistoryState,
} from './Editor.WebView';
import { fileCode, fileLanguage } from './fileLanguage';
import { formatRefusalMessage } from './formatRefusal';
import { EditorFooter } from './Header/EditorFooter';
import { EditorHeader } from './Header/EditorHeader';
import { EditorTabHeader, type EditorTab } from './Header/EditorTabHeader';
import { SaveButton } from './Header/SaveButton';
import { hintCompletion, hintsToShow } from './hints';
import EditorLibrary from './Library';
import MetaPopup from './Meta';
import { EditorMode } from './Mode/EditorMode';
import { MoreOptionsPopup } from './MoreOptions/MoreOptionsPopup';
import EditorSettings from './Settings';
import { Popups, type Popup } from './popups';
import { RunErrorsByFile } from './runErrors';
import { visibleParts } from './visibility';

/** What the main screen hands the editor. */
export interface EditorScreenOwnProps {
  /** None for a new snippet. */
  snippetId?: SnippetId;
  visible: boolean;
  /**
   * Called for the back button and for the modal's own close request. The owner has to unmount the
   * editor in answer, since the draft is stored on unmount and not here.
   */
  onClose: () => void;
  /** Opens on this file with the cursor on this line, once the snippet is in (else the script). */
  place?: SourcePlace;
}

/**
 * Keeps a creator's parameters and drops its result, because the screen never uses what a dispatch
 * returns. The never[] constraint accepts functions with any parameters.
 */
type Creator<T extends (...args: never[]) => unknown> = (...args: Parameters<T>) => void;

export interface EditorScreenProps extends EditorScreenOwnProps {
  snippet: SnippetState;
  user: UserState;
  settings: SettingsState;
  local: LocalState;
  drafts: DraftsState;
  fetchSnippet: Creator<typeof fetchSnippet>;
  fetchSnippetLikeState: Creator<typeof fetchSnippetLikeState>;
  resetSnippet: Creator<typeof resetSnippet>;
  setSnippet: Creator<typeof setSnippet>;
  setSnippetLoadingState: Creator<typeof setSnippetLoadingState>;
  setSnippetOpenFailed: Creator<typeof setSnippetOpenFailed>;
  saveSnippet: Creator<typeof saveSnippet>;
  likeSnippet: Creator<typeof likeSnippet>;
  setFileCode: Creator<typeof setFileCode>;
  setFileLanguage: Creator<typeof setFileLanguage>;
  updateSnippetViewport: Creator<typeof updateSnippetViewport>;
  setActiveTab: Creator<typeof setActiveTab>;
  toggleSelectionTools: Creator<typeof toggleSelectionTools>;
  addDraft: Creator<typeof addDraft>;
  removeDraft: Creator<typeof removeDraft>;
}

export interface EditorScreenState {
  hints: HintData | null;
  activePopup: Popup | null;
  isExpandOn: boolean;
  keyboardVisibility: boolean;
  /** Whether each file's history has a step to undo and one to redo. */
  history: Record<FileName, HistoryState>;
  /**
   * The store's snippet is the one this screen opens. Not yet at the first drawing, which
   * comes before the snippet is reset: code views made then for the snippet left from before
   * would be thrown away at once.
   */
  opened: boolean;
}

const NO_HISTORY: HistoryState = { canUndo: false, canRedo: false };
const NO_HISTORIES: Record<FileName, HistoryState> = {
  [FILES.JS]: NO_HISTORY,
  [FILES.HTML]: NO_HISTORY,
  [FILES.CSS]: NO_HISTORY,
};

/** The order of the code view slots. */
const SLOT_ORDER: readonly FileName[] = [FILES.JS, FILES.CSS, FILES.HTML];

const HINTS_DEBOUNCE_MS = 200;
/** A pause in typing this long compiles the changed files, so that Run finds them done. */
const TYPING_PAUSE_MS = 800;

/** What the screen is opening, to be asked for again when it could not be had. */
type Opening = { snippetId: SnippetId } | { templateId: string };

/** Where a snippet is edited: three code views, their bars and the editor's popups. */
export class EditorScreen extends Component<EditorScreenProps, EditorScreenState> {
  state: EditorScreenState = {
    hints: null,
    activePopup: null,
    isExpandOn: false,
    keyboardVisibility: false,
    history: NO_HISTORIES,
    opened: false,
  };

  readonly jsWebViewRef = createRef<EditorWebView>();
  readonly htmlWebViewRef = createRef<EditorWebView>();
  readonly cssWebViewRef = createRef<EditorWebView>();
  /**
   * Finds a page by its file name. A ref is null while its view is not made, for instance during
   * loading, so each use goes through an optional call.
   */
  readonly webViewRefsByFile: Record<FileName, RefObject<EditorWebView | null>> = {
    [FILES.JS]: this.jsWebViewRef,
    [FILES.HTML]: this.htmlWebViewRef,
    [FILES.CSS]: this.cssWebViewRef,
  };

  readonly notificationRef = createRef<FlashHost>();
  // Made once: the same element is not drawn again with each change of the snippet.
  private readonly flashHost = (
    <FlashHost ref={this.notificationRef} position="bottom" floating />
  );
  private keyboardSubscriptions: KeyboardSubscription[] = [];
  private newSnippetTimer: ReturnType<typeof setTimeout> | null = null;
  private likeStateRequestedFor: SnippetId | null = null;
  private mounted = false;
  /** The line to put the cursor on once the snippet's code views are made. */
  private placeToOpen: SourcePlace | null = this.props.place ?? null;
  private opening: Opening | null = null;
  /** The errors of the last run, marked at their lines in the code views. */
  private readonly runErrors = new RunErrorsByFile();
  /**
   * A new snippet offers the drafts and templates once the screen has slid in: a sheet shown
   * sooner has the sliding header drawn across it.
   */
  private draftsOnceShown = false;

  /** Lets go of the preview frame kept ready for Run while the editor is open. */
  private releasePreviewFrame: (() => void) | null = null;

  handleScreenShown = (): void => {
    // Once the editor has slid in, so that making the frame takes nothing from its opening.
    this.releasePreviewFrame ??= keepPreviewFrame();
    if (!this.draftsOnceShown) return;
    this.draftsOnceShown = false;
    this.handlePopupChange(Popups.Drafts);
  };

  componentDidMount(): void {
    this.mounted = true;
    const { snippetId } = this.props;
    // Whatever was left unsaved is kept (once) before the snippet makes way for the one
    // opened: nothing of it shows, and nothing of it can be saved under the new one's name.
    this.keepUnsavedWork();
    this.props.resetSnippet();
    if (hasRecordId(snippetId)) {
      this.opening = { snippetId };
      this.props.fetchSnippet(snippetId);
      this.requestLikeState(snippetId);
    } else {
      this.draftsOnceShown = true;
    }
    this.props.setActiveTab(this.placeToOpen?.file ?? FILES.JS);
    this.setState({ opened: true });
    this.keyboardSubscriptions = [
      addKeyboardListener('keyboardDidShow', this.handleKeyboardDidShow),
      addKeyboardListener('keyboardDidHide', this.handleKeyboardDidHide),
    ];
    setLocalRef(this.notificationRef);
  }

  // A keystroke changes the snippet's code alone, which the screen does not draw (a code view
  // takes its code once, when it is made): nothing is drawn again. The handlers read the
  // snippet from the props when they run, which are the new ones either way.
  shouldComponentUpdate(next: EditorScreenProps, nextState: EditorScreenState): boolean {
    // Splits the snippet off so that the other props can be compared as they are. Should render()
    // ever draw something from the code itself, it would go stale on a keystroke unless this test
    // changed with it.
    const { snippet, ...props } = this.props;
    const { snippet: nextSnippet, ...nextProps } = next;
    return (
      !onlyCodeChanged(snippet, nextSnippet) ||
      !sameMembers(props, nextProps) ||
      !sameMembers(this.state, nextState)
    );
  }

  componentDidUpdate(previous: EditorScreenProps, previousState: EditorScreenState): void {
    const id = this.props.snippet.meta.id;
    if (id !== previous.snippet.meta.id && hasRecordId(id)) this.requestLikeState(id);
    // The code views go, and new ones begin without a history.
    if (this.props.snippet.loading && !previous.snippet.loading) {
      this.setState({ history: NO_HISTORIES });
      this.runErrors.clear();
    }
    // The fetched snippet's code views have just been made.
    if (this.placeToOpen && previous.snippet.loading && !this.props.snippet.loading) {
      const { file, line } = this.placeToOpen;
      this.placeToOpen = null;
      this.webViewRefsByFile[file].current?.goToLine(line);
    }
    // The browser hands the notifications back to the app-wide host when it closes.
    if (previousState.activePopup === Popups.Browser && this.state.activePopup !== Popups.Browser) {
      setLocalRef(this.notificationRef);
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.keyboardSubscriptions.forEach((subscription) => subscription.remove());
    setLocalRef(null);
    this.handleHints.cancel();
    this.compileOnPause.cancel();
    this.releasePreviewFrame?.();
    if (this.newSnippetTimer !== null) clearTimeout(this.newSnippetTimer);
    this.keepUnsavedWork();
  }

  /** Keeps unsaved work as a draft (the store keeps the same work once). */
  private keepUnsavedWork(): void {
    const { snippet } = this.props;
    // A save still running belongs to this session, not to the draft.
    if (snippet.dirty)
      this.props.addDraft({ date: new Date(), snippet: { ...snippet, saving: false } });
  }

  /** The file shown; every opening starts on the script. */
  activeFile(): FileName {
    // The stored tab is plain text, so it is checked against the known file names; anything else
    // falls back to the script.
    const tab = this.props.local.activeTab;
    return (Object.values(FILES) as string[]).includes(tab) ? (tab as FileName) : FILES.JS;
  }

  private activeWebView(): EditorWebView | null {
    return this.webViewRefsByFile[this.activeFile()].current;
  }

  private requestLikeState(id: SnippetId): void {
    // Only the last id is remembered: ids A, A, B lead to two requests, while A, B, A lead to
    // three.
    if (id === this.likeStateRequestedFor) return;
    this.likeStateRequestedFor = id;
    this.props.fetchSnippetLikeState(id);
  }

  isOthersSnippet(): boolean {
    return isSnippetUserDifferent(this.props.snippet.meta, this.props.user);
  }

  handleSaveAction = (): void => {
    const { snippet } = this.props;
    // Until the snippet is in, there is nothing of it to save.
    if (snippet.loading || this.isOthersSnippet()) return;
    if (isSnippetEmpty(snippet)) {
      Notification.error({
        message: 'Failed to save',
        description: 'Add some code to save snippet',
      });
      return;
    }
    this.props.saveSnippet();
  };

  handleLikeSnippet = (): void => {
    const { snippet } = this.props;
    this.props.likeSnippet({ id: snippet.meta.id, likeId: snippet.like });
  };

  handleBackClick = (): void => {
    this.props.onClose();
  };

  handlePopupChange = (activePopup: Popup | null): void => {
    // This is also how an entry of the more options popup leads on to another popup: the new value
    // closes the first and opens the second in one update.
    this.setState({ activePopup });
  };

  handleClosePopup = (): void => this.handlePopupChange(null);

  handleTabChange = ({ value }: EditorTab): void => {
    // Read before the tab changes, since afterwards activeFile() would name the new file.
    const previous = this.activeFile();
    // The keyboard would go on typing into the file that is no longer shown.
    if (value !== previous && this.state.keyboardVisibility) {
      // The page being left is told here, because the keyboard's hide event comes after the tab
      // has changed and its handler addresses the page that is active by then.
      this.webViewRefsByFile[previous].current?.hideKeyboard();
      dismissKeyboard();
    }
    this.props.setActiveTab(value);
  };

  handleExpandToggle = (): void => {
    // Computed from the latest state, so two quick taps return to where they began even when React
    // handles them together.
    this.setState(({ isExpandOn }) => ({ isExpandOn: !isExpandOn }));
  };

  handleCodeChange = (file: FileName, code: string, edit?: CodeEdit): void => {
    this.props.setFileCode(file, code, edit);
    this.compileOnPause();
  };

  private readonly compileOnPause = debounce((): void => {
    backgroundCompiles.compile(this.props.snippet.files);
  }, TYPING_PAUSE_MS);

  handleCopy = (text: string): void => {
    // A failed copy is logged and not shown to the user; without the catch it would be an
    // unhandled rejection.
    Clipboard.setStringAsync(text).catch((error: unknown) =>
      logFailure('Failed to copy to the clipboard', error),
    );
  };

  handleFormatRefused = (file: FileName, reason: FormatRefusal): void => {
    // The page gives only a reason, so the language named in the message is looked up as it stands
    // now.
    const language = fileLanguage(this.props.snippet.files, file);
    Notification.warning({ message: formatRefusalMessage(reason, language) });
  };

  /** Only the last of a run of hint messages counts, 200 ms after it came. */
  readonly handleHints = debounce((hints: HintData): void => {
    // hintsToShow drops a message with nothing typed or without positions. A range from column 2
    // to 2, for example, empties the bar even if the list has entries.
    this.setState({ hints: hintsToShow(hints) });
  }, HINTS_DEBOUNCE_MS);

  /**
   * The cursor is an offset from the end of the inserted text. Inserting "()" at column 4 ends at
   * column 6, so an offset of -1 leaves the cursor at column 5.
   */
  handleInsertKey = (key: string, cursor: number | string = 0): void => {
    this.activeWebView()?.insertKey(key, cursor);
  };

  handleMoveCursor = (direction: CursorDirection): void => {
    this.activeWebView()?.moveCursor(direction);
  };

  handleUndo = (): void => this.activeWebView()?.undo();

  handleRedo = (): void => this.activeWebView()?.redo();

  handleHistory = (file: FileName, state: HistoryState): void => {
    this.setState(({ history }) => ({ history: { ...history, [file]: state } }));
  };

  handleInsertHint = (hint: string): void => {
    // The completion is worked out from the hints in state, so it comes before they are cleared.
    // With "win" typed, choosing "window" inserts "dow".
    this.activeWebView()?.insertKey(hintCompletion(this.state.hints, hint), 0);
    this.setState({ hints: null });
  };

  handleModeChange = (file: FileName, language: string): void => {
    // A file without a language of its own already has its plain one: choosing that changes
    // nothing (the store would otherwise add a file record and mark the snippet changed).
    if (language !== fileLanguage(this.props.snippet.files, file)) {
      this.props.setFileLanguage(file, language);
      this.compileOnPause();
    }
    const name = LANG_MODES[language as Language] ?? language;
    // Once the popup has gone, so that the flash shows in the editor's own host.
    this.setState({ activePopup: null }, () =>
      Notification.success({ message: `"${name}" mode applied` }),
    );
  };

  handleOpenTemplate = (id: string): void => {
    this.opening = { templateId: id };
    this.props.setSnippetLoadingState(true);
    appService()
      .templateApi.getTemplate(id)
      .then(({ data }) => {
        if (!isPlainRecord(data)) throw new Error('The service answered without a snippet');
        if (this.mounted) this.props.setSnippet(data as IncomingSnippet);
      })
      .catch((error: unknown) => {
        reportFailure(`Failed to open template "${id}"`, error, null);
        // Unless the user has begun something else meanwhile.
        if (this.mounted && this.props.snippet.loading) this.props.setSnippetOpenFailed();
      });
  };

  /** "Try again" after the snippet or template could not be opened. */
  handleRetryOpen = (): void => {
    const opening = this.opening;
    if (!opening) return;
    if ('templateId' in opening) this.handleOpenTemplate(opening.templateId);
    else this.props.fetchSnippet(opening.snippetId);
  };

  handleOpenDraft = (snippet: SnippetState, index: number): void => {
    // Opening a draft moves it: its snippet goes into the store and its entry leaves the list. If
    // it is still dirty when the editor closes, the unmount stores it as a new draft, so it is not
    // kept twice.
    this.props.setSnippet(snippet);
    this.props.removeDraft(index);
  };

  /** The running snippet failed at a line of one of its files: the line is marked there. */
  handleRunError = (place: SourcePlace, text: string): void => {
    const errors = this.runErrors.add(place, text);
    if (errors) this.webViewRefsByFile[place.file].current?.showRunErrors(errors);
  };

  /** A console line of the browser was tapped: its file, with the cursor on its line. */
  handleOpenPlace = ({ file, line }: SourcePlace): void => {
    this.handleClosePopup();
    this.props.setActiveTab(file);
    // The code views stay mounted beneath the browser, so the page can be addressed at once,
    // without waiting for the new tab to be drawn.
    this.webViewRefsByFile[file].current?.goToLine(line);
  };

  handleOpenNewSnippet = (): void => {
    this.opening = null;
    this.props.resetSnippet();
    // The reset removes the code views; clearing the flag on the next turn makes new, empty ones.
    if (this.newSnippetTimer !== null) clearTimeout(this.newSnippetTimer);
    this.newSnippetTimer = setTimeout(() => {
      this.newSnippetTimer = null;
      this.props.setSnippetLoadingState(false);
    }, 0);
  };

  handleRemoveDraft = (index: number): void => {
    this.props.removeDraft(index);
  };

  handleCloseDraftsPopup = (): void => this.handleClosePopup();

  handleKeyboardDidShow = (): void => {
    this.setState({ keyboardVisibility: true });
  };

  /**
   * Also serves as the keys bar's hide button. The page has to be told as well, because its editor
   * would otherwise keep the focus after the keyboard is gone.
   */
  handleKeyboardDidHide = (): void => {
    this.setState({ keyboardVisibility: false });
    this.activeWebView()?.hideKeyboard();
  };

  private readonly openMoreOptions = () => this.handlePopupChange(Popups.MoreOptions);
  private readonly openMeta = () => this.handlePopupChange(Popups.Meta);
  // The compiles leave before the browser is drawn (its code may still be on its way), and
  // its first generation joins them; a document at hand goes to the kept frame at once.
  private readonly openBrowser = () => {
    runAhead(this.props.snippet);
    // A new run: the marks of the last one go.
    this.runErrors
      .clear()
      .forEach((file) => this.webViewRefsByFile[file].current?.showRunErrors([]));
    this.handlePopupChange(Popups.Browser);
  };
  private readonly openLibrary = () => this.handlePopupChange(Popups.Library);
  private readonly openMode = () => this.handlePopupChange(Popups.Mode);
  private readonly openSettings = () => this.handlePopupChange(Popups.Settings);

  /** The snippet this screen opens has not come yet. */
  private isLoading(): boolean {
    return !this.state.opened || this.props.snippet.loading;
  }

  renderCodeSlot(file: FileName) {
    const { snippet, settings } = this.props;
    return (
      <CodeSlot
        key={file}
        webViewRef={this.webViewRefsByFile[file]}
        active={file === this.activeFile()}
        loading={this.isLoading()}
        onRetryOpen={snippet.openFailed ? this.handleRetryOpen : undefined}
        value={fileCode(snippet.files, file)}
        file={file}
        language={fileLanguage(snippet.files, file)}
        settings={settings}
        onChange={this.handleCodeChange}
        onHints={this.handleHints}
        onCopy={this.handleCopy}
        onFormatRefused={this.handleFormatRefused}
        onHistory={this.handleHistory}
      />
    );
  }

  renderPopups() {
    const { snippet, drafts } = this.props;
    const { activePopup } = this.state;
    const file = this.activeFile();
    return (
      <>
        {activePopup === Popups.Browser ? (
          <Browser
            visible
            snippet={snippet}
            onClose={this.handleClosePopup}
            onViewportChange={this.props.updateSnippetViewport}
            onOpenPlace={this.handleOpenPlace}
            onRunError={this.handleRunError}
          />
        ) : null}
        <EditorLibrary
          visible={activePopup === Popups.Library}
          onClose={this.handleClosePopup}
          snippet={snippet}
        />
        <EditorMode
          visible={activePopup === Popups.Mode}
          onClose={this.handleClosePopup}
          file={file}
          mode={fileLanguage(snippet.files, file)}
          onChange={this.handleModeChange}
        />
        <EditorSettings visible={activePopup === Popups.Settings} onClose={this.handleClosePopup} />
        <MetaPopup
          visible={activePopup === Popups.Meta}
          onClose={this.handleClosePopup}
          snippet={snippet}
        />
        <DraftsPopup
          visible={activePopup === Popups.Drafts}
          drafts={drafts.drafts}
          onClose={this.handleCloseDraftsPopup}
          onOpenDraft={this.handleOpenDraft}
          onOpenNewSnippet={this.handleOpenNewSnippet}
          onRemoveDraft={this.handleRemoveDraft}
          onOpenTemplate={this.handleOpenTemplate}
        />
      </>
    );
  }

  /**
   * Shares its handlers with the header, the tab header and the footer, so a rule such as refusing
   * to save an empty snippet holds wherever the action is started.
   */
  renderMoreOptions() {
    const { snippet, user, setSnippet } = this.props;
    return (
      <MoreOptionsPopup
        visible={this.state.activePopup === Popups.MoreOptions}
        onClose={this.handleClosePopup}
        onBackClick={this.handleBackClick}
        onSaveClick={this.handleSaveAction}
        onPlayAction={this.openBrowser}
        onOpenLibrary={this.openLibrary}
        onOpenChangeMode={this.openMode}
        onOpenSettings={this.openSettings}
        onLikeClick={this.handleLikeSnippet}
        onOpenNewSnippet={this.handleOpenNewSnippet}
        snippet={snippet}
        user={user}
        setSnippet={setSnippet}
      />
    );
  }

  private historyControls(file: FileName): HistoryControls {
    return { ...this.state.history[file], onUndo: this.handleUndo, onRedo: this.handleRedo };
  }

  render() {
    const { visible, snippet, user, settings, toggleSelectionTools } = this.props;
    const { activePopup, isExpandOn, keyboardVisibility, hints } = this.state;
    const file = this.activeFile();
    const parts = visibleParts({
      isExpandOn,
      keyboardVisibility,
      activePopup,
      selectionTools: settings.selectionTools,
    });
    return (
      <ModalPage
        aria-label="Editor"
        visible={visible}
        animationType="slide"
        transparent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={this.handleBackClick}
        onShow={this.handleScreenShown}
      >
        <SafeAreaScreen>
          <KeyboardAvoidingView
            behavior={isIOS() ? 'padding' : undefined}
            style={styles.column}
            testID="editor-screen"
          >
            {parts.header ? (
              <EditorHeader
                snippet={snippet}
                user={user}
                onSaveClick={this.handleSaveAction}
                onLikeClick={this.handleLikeSnippet}
                onMoreAction={this.openMoreOptions}
                onMetaClick={this.openMeta}
                onBackClick={this.handleBackClick}
              />
            ) : null}
            <EditorTabHeader
              file={file}
              onTabChange={this.handleTabChange}
              onPlayAction={this.openBrowser}
              onExpandToggle={this.handleExpandToggle}
              isExpandOn={isExpandOn}
              saveControl={
                // A save while typing leaves the keyboard up.
                parts.tabHeaderSave && !this.isOthersSnippet() && !this.isLoading() ? (
                  <KeyboardKeepingView>
                    <SaveButton
                      saving={snippet.saving}
                      dirty={snippet.dirty}
                      onPress={this.handleSaveAction}
                    />
                  </KeyboardKeepingView>
                ) : null
              }
            />
            {SLOT_ORDER.map((slot) => this.renderCodeSlot(slot))}
            {this.renderPopups()}
            {parts.hintsBar ? (
              <HintsBar hints={hints} onInsertHint={this.handleInsertHint} />
            ) : null}
            {this.renderMoreOptions()}
            {parts.keysBar ? (
              <KeysBar
                file={file}
                onInsertKey={this.handleInsertKey}
                onMoveCursor={this.handleMoveCursor}
                // Undo and Redo go with the selection tools, or with the keys while those are hidden.
                history={parts.selectionToolsBar ? null : this.historyControls(file)}
                toggleSelectionTools={toggleSelectionTools}
                hideKeyboard={this.handleKeyboardDidHide}
              />
            ) : null}
            {parts.selectionToolsBar ? (
              <SelectionToolsBar file={file} history={this.historyControls(file)} />
            ) : null}
            {parts.footer ? (
              <EditorFooter
                mode={fileLanguage(snippet.files, file)}
                onOpenSettings={this.openSettings}
                onOpenLibrary={this.openLibrary}
                onOpenChangeMode={this.openMode}
                hideKeyOffActions={!parts.footerButtons}
              />
            ) : null}
          </KeyboardAvoidingView>
        </SafeAreaScreen>
        {this.flashHost}
      </ModalPage>
    );
  }
}

/**
 * The column fills the page, so the code views get the height that the bars and the keyboard
 * padding leave.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
});
