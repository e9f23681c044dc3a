import { Component } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isSnippetEmpty } from '../../constants/predicates';
import { AppColors } from '../../constants/theme';
import { deepEqual } from '../../store/records';
import type { IncomingSnippet } from '../../store/snippet/types';
import { WebView, type WebViewMessageEvent } from '../common/WebView';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { failureText } from './compile';
import { toConsoleMessage, type ConsoleMessage } from './consoleMessage';
import { generatePreviewDocument, previewDocumentAtHand } from './previewDocument';

export interface BrowserWebViewProps {
  snippet: IncomingSnippet;
  browserMobileView: boolean;
  onError: (text: string) => void;
  onConsoleMessage: (message: ConsoleMessage) => void;
}

interface BrowserWebViewState {
  /** The document on show. */
  source: string;
  /** Until the first generation has ended. */
  generating: boolean;
}

// On the web the page runs in a frame with an origin of its own, so that it can reach
// neither the app's storage nor its session nor its page. A phone web view given an HTML
// string without a base address does the same by itself.
const isolation = Platform.OS === 'web' ? { sandbox: 'allow-scripts' } : {};

/** The snippet's page, rebuilt whenever the snippet or the viewport changes. */
export class BrowserWebView extends Component<BrowserWebViewProps, BrowserWebViewState> {
  /** A generation runs; kept outside the state so that a second call in the same turn sees it. */
  private loading = false;
  private mounted = false;

  constructor(props: BrowserWebViewProps) {
    super(props);
    // A snippet run before, unchanged, is shown in the first drawing.
    const source = this.isEmpty() ? '' : this.documentAtHand();
    this.state = source === null ? { source: '', generating: true } : { source, generating: false };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (this.state.generating) void this.generateSource();
  }

  componentDidUpdate(previous: BrowserWebViewProps): void {
    const { snippet, browserMobileView } = this.props;
    if (previous.browserMobileView !== browserMobileView || !deepEqual(previous.snippet, snippet)) {
      void this.generateSource();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  isEmpty(): boolean {
    return isSnippetEmpty(this.props.snippet);
  }

  private documentAtHand(): string | null {
    const { snippet, browserMobileView } = this.props;
    return previewDocumentAtHand(snippet.resources, snippet.files, { browserMobileView });
  }

  /** Builds the document; a call while a generation runs is dropped. */
  async generateSource(): Promise<void> {
    if (this.isEmpty()) {
      this.loading = false;
      this.setState({ source: '', generating: false });
      return;
    }
    if (this.loading) return;
    const atHand = this.documentAtHand();
    if (atHand !== null) {
      this.setState({ source: atHand, generating: false });
      return;
    }
    this.loading = true;
    const { snippet, browserMobileView } = this.props;
    try {
      const source = await generatePreviewDocument(snippet.resources, snippet.files, {
        browserMobileView,
      });
      if (this.mounted) this.setState({ source, generating: false });
    } catch (error) {
      if (this.mounted) {
        this.setState({ generating: false });
        this.props.onError(failureText(error));
      }
    } finally {
      this.loading = false;
    }
  }

  /**
   * Blanks the page and builds it again. The build waits for the blank page to be drawn: with
   * every compile at hand it would otherwise give the same text in the same update, and the
   * page would not run again.
   */
  reload(): void {
    this.setState({ source: '' }, () => void this.generateSource());
  }

  onMessage = (event: WebViewMessageEvent): void => {
    const message = toConsoleMessage(event.nativeEvent.data);
    if (message) this.props.onConsoleMessage(message);
  };

  // The web view is made at once, under the indicator, so that it is ready (on the web, its
  // process started) by the time the first document arrives.
  render() {
    return (
      <View style={styles.preview}>
        <WebView
          {...isolation}
          source={{ html: this.state.source }}
          originWhitelist={['*']}
          style={styles.webView}
          onMessage={this.onMessage}
        />
        {this.state.generating ? <LoadingIndicator containerStyle={styles.cover} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  preview: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'white' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.Dark_Bg_1 },
});
