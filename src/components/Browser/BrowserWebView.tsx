import { Component } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { isSnippetEmpty } from '../../constants/predicates';
import { AppColors } from '../../constants/theme';
import { deepEqual } from '../../store/records';
import type { IncomingSnippet } from '../../store/snippet/types';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { failurePlace, failureText } from './compile';
import { toConsoleMessage, type ConsoleMessage } from './consoleMessage';
import { EMPTY_PAGE, type PreviewPage } from './pageLines';
import { placedMessage } from './placedMessage';
import { PreviewFrame } from './previewFrame';
import { generatePreviewPage, previewPageAtHand } from './previewDocument';
import { expectedSpace, frameSize, layoutWidth, noteOpeningSpace, type Space } from './previewRoom';
import type { SourcePlace } from './sourcePlace';

export interface BrowserWebViewProps {
  snippet: IncomingSnippet;
  browserMobileView: boolean;
  /** A generation failed; `place` is the file line the failure points at, when it tells one. */
  onError: (text: string, place: SourcePlace | null) => void;
  onConsoleMessage: (message: ConsoleMessage) => void;
  /** A document was handed to the web view to run. */
  onRun?: () => void;
}

interface BrowserWebViewState {
  /** The latest document. */
  source: PreviewPage;
  /** The document handed to the web view: `source` once the web view is laid out for it. */
  shown: PreviewPage;
  /** Until the first generation has ended. */
  generating: boolean;
  /** The preview's room, once it has been laid out. */
  space: Space | null;
  /** The width the web view was last laid out at. */
  frameWidth: number | null;
}

/**
 * The web view laid out `width` wide and as tall as the room at that scale, then scaled
 * down to the room; nothing when it is laid out at the room's own width.
 */
function scaledFrameStyle(space: Space, mobileView: boolean): ViewStyle | null {
  const { width, height } = frameSize(space, mobileView);
  if (width === space.width) return null;
  return {
    // In the preview's column the basis is the height.
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: height,
    width,
    height,
    transform: [{ scale: space.width / width }],
    transformOrigin: 'left top',
  };
}

/** The snippet's page, rebuilt whenever the snippet or the viewport changes. */
export class BrowserWebView extends Component<BrowserWebViewProps, BrowserWebViewState> {
  /** A generation runs; kept outside the state so that a second call in the same turn sees it. */
  private loading = false;
  /** A generation was asked for while one ran: the latest inputs run once it ends. */
  private asked = false;
  private mounted = false;
  /** The preview has been laid out once. */
  private laidOut = false;

  constructor(props: BrowserWebViewProps) {
    super(props);
    // A snippet run before, unchanged, is ready in the first drawing.
    const source = this.isEmpty() ? EMPTY_PAGE : this.documentAtHand();
    const space = expectedSpace();
    this.state = {
      source: source ?? EMPTY_PAGE,
      shown: EMPTY_PAGE,
      generating: source === null,
      space,
      frameWidth: space && layoutWidth(space, props.browserMobileView),
    };
  }

  // A new document waits until the web view has been laid out at the width its view asks for:
  // a page's script may read the window's size as it loads, and on the web a frame hears of a
  // new size only after its parent has been laid out. The page on show stays meanwhile, also
  // through a later change of size.
  static getDerivedStateFromProps(
    { browserMobileView }: BrowserWebViewProps,
    { source, space, frameWidth }: BrowserWebViewState,
  ): Partial<BrowserWebViewState> | null {
    if (!space || frameWidth !== layoutWidth(space, browserMobileView)) return null;
    return { shown: source };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (this.state.shown.html !== '') this.props.onRun?.();
    if (this.state.generating) void this.generateSource();
  }

  componentDidUpdate(previous: BrowserWebViewProps, previousState: BrowserWebViewState): void {
    const { html } = this.state.shown;
    if (html !== previousState.shown.html && html !== '') this.props.onRun?.();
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

  private documentAtHand(): PreviewPage | null {
    const { snippet, browserMobileView } = this.props;
    return previewPageAtHand(snippet.resources, snippet.files, { browserMobileView });
  }

  /**
   * Builds the document. A call while a generation runs is kept for when it ends: then the
   * latest inputs are built, and the running generation's outcome, made for inputs no longer
   * wanted, is let go.
   */
  async generateSource(): Promise<void> {
    if (this.loading) {
      this.asked = true;
      return;
    }
    this.loading = true;
    try {
      do {
        this.asked = false;
        await this.generateLatest();
      } while (this.asked && this.mounted);
    } finally {
      this.loading = false;
    }
  }

  private async generateLatest(): Promise<void> {
    if (this.isEmpty()) {
      this.setState({ source: EMPTY_PAGE, generating: false });
      return;
    }
    const atHand = this.documentAtHand();
    if (atHand !== null) {
      this.setState({ source: atHand, generating: false });
      return;
    }
    const { snippet, browserMobileView } = this.props;
    try {
      const source = await generatePreviewPage(snippet.resources, snippet.files, {
        browserMobileView,
      });
      if (this.mounted && !this.asked) this.setState({ source, generating: false });
    } catch (error) {
      if (this.mounted && !this.asked) {
        this.setState({ generating: false });
        this.props.onError(failureText(error), failurePlace(error));
      }
    }
  }

  /**
   * Blanks the page and builds it again. The build waits for the blank page to be drawn: with
   * every compile at hand it would otherwise give the same text in the same update, and the
   * page would not run again.
   */
  reload(): void {
    this.setState({ source: EMPTY_PAGE }, () => void this.generateSource());
  }

  onMessage = (data: string): void => {
    const message = toConsoleMessage(data);
    // From the page on show: a page being replaced may still speak, rarely enough.
    if (message) this.props.onConsoleMessage(placedMessage(message, this.state.shown));
  };

  handleLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent): void => {
    const { width, height } = layout;
    if (width === 0 || height === 0) return;
    this.setState({ space: { width, height } });
    // The room of an opening: before the console, once shown, takes its part.
    if (!this.laidOut) noteOpeningSpace({ width, height });
    this.laidOut = true;
  };

  handleFrameLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent): void => {
    this.setState({ frameWidth: layout.width });
  };

  // The web view is made at once, under the indicator, so that it is ready (on the web, its
  // process started) by the time the first document arrives.
  render() {
    const { shown, generating, space } = this.state;
    const scaled = space && scaledFrameStyle(space, this.props.browserMobileView);
    return (
      <View testID="preview" style={styles.preview} onLayout={this.handleLayout}>
        <View
          testID="preview-frame"
          style={[styles.frame, scaled]}
          onLayout={this.handleFrameLayout}
        >
          <PreviewFrame html={shown.html} onMessage={this.onMessage} />
        </View>
        {generating ? <LoadingIndicator containerStyle={styles.cover} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  preview: { flex: 1, overflow: 'hidden' },
  frame: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.Dark_Bg_1 },
});
