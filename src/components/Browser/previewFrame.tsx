import { StyleSheet } from 'react-native';

import { WebView } from '../common/WebView';
import type {
  KeepPreviewFrame,
  PreviewFrameComponent,
  ShowPreviewAhead,
} from './previewFrame.types';

export type * from './previewFrame.types';

/**
 * A web view of its own for each run. A phone's web view given an HTML string without a base
 * address gives the page an origin of its own, so that it reaches none of the app's.
 */
export const PreviewFrame: PreviewFrameComponent = ({ html, onMessage }) => (
  <WebView
    source={{ html }}
    originWhitelist={['*']}
    style={styles.webView}
    onMessage={(event) => onMessage(event.nativeEvent.data)}
  />
);

/** A phone's web view is made with its browser. */
export const keepPreviewFrame: KeepPreviewFrame = () => () => undefined;

export const showPreviewAhead: ShowPreviewAhead = () => undefined;

const styles = StyleSheet.create({ webView: { flex: 1, backgroundColor: 'white' } });
