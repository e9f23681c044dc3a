import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Events, type FileName } from '../../../constants';
import { subscribe, unsubscribe } from '../../../constants/eventBus';
import type { SettingsState } from '../../../store/settings/types';
import type { CodeEdit } from '../../../store/snippet/types';
import {
  WebView,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewMessageEvent,
} from '../../common/WebView';
import { editorPageReadAccess, editorPageSource } from './editorPageSource';
import { toInjectedScript } from './injection';
import { deepEqual } from '../../../store/records';
import { pageLanguage } from './languageOverride';
import { PageText } from './pageText';
import {
  MessageTypes,
  type EditorActionEvent,
  type EditReport,
  type EditorCommand,
  type CursorDirection,
  type FormatRefusal,
  type HintData,
  type HistoryState,
  type PageMessage,
  type RunError,
} from './protocol';

export interface EditorWebViewProps {
  /** The file's code when the view is created; later changes are not sent. */
  value: string;
  file: FileName;
  language: string;
  settings: SettingsState;
  /** The page's document changed; `edit`, when known, says how from the code before. */
  onChange: (file: FileName, code: string, edit?: CodeEdit) => void;
  onHints: (hints: HintData) => void;
  onCopy: (text: string) => void;
  /** The page left a "format" of the file undone, for this reason. */
  onFormatRefused?: (file: FileName, reason: FormatRefusal) => void;
  /** Whether the file's history has a step to undo and one to redo changed. */
  onHistory?: (file: FileName, history: HistoryState) => void;
}

/** One file's code view: the editor page in a web view, and the commands that drive it. */
export class EditorWebView extends Component<EditorWebViewProps> {
  private readonly webViewRef = createRef<WebViewHandle>();
  // Not React state: commands must queue and flush synchronously, in the order they are made.
  private isReady = false;
  private initialScripts = '';
  private editorActionToken: string | null = null;
  /** The page's text as last learnt: the value sent, then each whole text and edit reported. */
  private pageText = new PageText('');
  /** The version the next edit report must carry; any, after a whole text. */
  private nextVersion: number | null = null;
  /** An edit did not fit the text held here: edits are dropped until the whole text comes. */
  private awaitingText = false;

  constructor(props: EditorWebViewProps) {
    super(props);
    this.setValue(props.value);
    this.setFile(props.file);
    this.setLanguage(props.language);
    this.setSettings(props.settings);
  }

  componentDidMount(): void {
    this.editorActionToken = subscribe(Events.EditorAction, this.handleEditorAction);
  }

  componentDidUpdate(previous: EditorWebViewProps): void {
    const { language, settings } = this.props;
    if (language !== previous.language) this.setLanguage(language);
    if (!deepEqual(settings, previous.settings)) this.setSettings(settings);
  }

  componentWillUnmount(): void {
    if (this.editorActionToken) unsubscribe(this.editorActionToken);
  }

  setValue(value: string): void {
    this.pageText = new PageText(value);
    this.nextVersion = null;
    this.awaitingText = false;
    this.send({ type: MessageTypes.SetValue, value, reportEdits: true });
  }

  setFile(file: FileName): void {
    this.send({ type: MessageTypes.SetFile, file });
  }

  setLanguage(language: string): void {
    this.send({
      type: MessageTypes.SetLanguage,
      language: pageLanguage(language),
      fileLanguage: language,
    });
  }

  setSettings(settings: SettingsState): void {
    this.send({ type: MessageTypes.SetSettings, settings });
  }

  hideKeyboard(): void {
    this.send({ type: MessageTypes.HideKeyboard });
  }

  insertKey(key: string, cursor: number | string): void {
    this.send({ type: MessageTypes.InsertKey, data: { key, cursor } });
  }

  /** Puts the cursor on the file's line `line` (the first is 1), in view. */
  goToLine(line: number): void {
    this.send({ type: MessageTypes.GoToLine, line });
  }

  undo(): void {
    this.send({ type: MessageTypes.Undo });
  }

  redo(): void {
    this.send({ type: MessageTypes.Redo });
  }

  moveCursor(direction: CursorDirection): void {
    this.send({ type: MessageTypes.MoveCursor, direction });
  }

  /** Marks the lines at which the last run failed, in place of the marks before. */
  showRunErrors(errors: RunError[]): void {
    this.send({ type: MessageTypes.SetRunErrors, errors });
  }

  private send(command: EditorCommand): void {
    const script = toInjectedScript(command);
    if (this.isReady) {
      this.webViewRef.current?.injectJavaScript(script);
    } else {
      this.initialScripts += `\n${script}\n`;
    }
  }

  private handleReady(): void {
    this.isReady = true;
    const scripts = this.initialScripts;
    this.initialScripts = '';
    if (scripts) this.webViewRef.current?.injectJavaScript(scripts);
  }

  private readonly handleEditorAction = (
    _topic: string,
    { eventName, data }: EditorActionEvent,
  ): void => {
    this.send({ type: eventName, data });
  };

  private readonly handleMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    let message: PageMessage;
    try {
      message = JSON.parse(nativeEvent.data) as PageMessage;
    } catch {
      return;
    }
    switch (message?.type) {
      case MessageTypes.Ready:
        return this.handleReady();
      case MessageTypes.OnChange:
        return this.handleWholeText(message.value);
      case MessageTypes.OnEdit:
        return this.handleEditReport(message.value);
      case MessageTypes.OnHints:
        return this.props.onHints(message.value);
      case MessageTypes.OnCopy:
        return this.props.onCopy(message.value);
      case MessageTypes.OnFormatRefused:
        return this.props.onFormatRefused?.(this.props.file, message.value);
      case MessageTypes.OnHistory:
        return this.props.onHistory?.(this.props.file, message.value);
    }
  };

  private handleWholeText(text: string): void {
    // The page repeats the text it was given (its opening value) or the one the edits made:
    // the text held is kept, so that the view and the store go on sharing one string rather
    // than holding a copy each of a file that can be megabytes long.
    if (text !== this.pageText.toString()) this.pageText = new PageText(text);
    this.nextVersion = null;
    this.awaitingText = false;
    this.props.onChange(this.props.file, this.pageText.toString());
  }

  private handleEditReport(report: EditReport): void {
    if (this.awaitingText) return;
    const edit =
      this.nextVersion === null || report?.version === this.nextVersion
        ? this.pageText.apply(report)
        : null;
    if (edit === null) {
      // A report went missing or the page holds another text: ask it for the whole text.
      this.awaitingText = true;
      this.send({ type: MessageTypes.RequestValue });
      return;
    }
    this.nextVersion = report.version + 1;
    this.props.onChange(this.props.file, this.pageText.toString(), edit);
  }

  private readonly handleWebviewError = ({ nativeEvent }: WebViewErrorEvent): void => {
    console.debug('handleWebviewError', nativeEvent);
  };

  render() {
    return (
      <View style={styles.container}>
        <WebView
          ref={this.webViewRef}
          source={editorPageSource}
          allowingReadAccessToURL={editorPageReadAccess}
          style={styles.webView}
          javaScriptEnabled
          domStorageEnabled
          originWhitelist={['*']}
          scrollEnabled={false}
          bounces={false}
          hideKeyboardAccessoryView
          onMessage={this.handleMessage}
          onError={this.handleWebviewError}
          onHttpError={this.handleWebviewError}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
