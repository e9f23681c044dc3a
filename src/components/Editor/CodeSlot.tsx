import { Component, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FileName } from '../../constants';
import { sameMembers } from '../../store/records';
import { AppLang } from '../../constants/lang';
import { LoadingIndicator } from '../common';
import { LoadFailure } from '../common/CodePlaceholder';
import { EditorWebView, type EditorWebViewProps } from './Editor.WebView';

export interface CodeSlotProps extends EditorWebViewProps {
  webViewRef: RefObject<EditorWebView | null>;
  /** The slot of the file shown: it takes the room; the others have no size. */
  active: boolean;
  /** The snippet is loading: the slot shows the loading indicator instead of a code view. */
  loading: boolean;
  /** Given when the snippet being opened could not be had: the slot offers to try again. */
  onRetryOpen?: () => void;
}

const VALUE: ReadonlySet<keyof CodeSlotProps> = new Set(['value']);

/** One file's place in the editor: its code view, the loading indicator, or why it could not load. */
export class CodeSlot extends Component<CodeSlotProps> {
  // A code view takes its value only when it is made, so a new value alone (every keystroke
  // brings one) does not need the slot drawn again.
  shouldComponentUpdate(next: CodeSlotProps): boolean {
    return !sameMembers(next, this.props, VALUE);
  }

  renderContent() {
    const { webViewRef, active, loading, onRetryOpen, file, ...viewProps } = this.props;
    if (!loading) return <EditorWebView ref={webViewRef} file={file} {...viewProps} />;
    if (!onRetryOpen) return <LoadingIndicator />;
    // Said once, where the user looks.
    return active ? <LoadFailure texts={AppLang.SnippetOpenFailed} onRetry={onRetryOpen} /> : null;
  }

  render() {
    const { active, file } = this.props;
    return (
      <View
        testID={`code-view-${file satisfies FileName}`}
        style={active ? styles.activeSlot : styles.hiddenSlot}
        pointerEvents={active ? 'auto' : 'none'}
        aria-hidden={!active}
      >
        {this.renderContent()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  activeSlot: { flex: 1 },
  hiddenSlot: { flex: 0, width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
