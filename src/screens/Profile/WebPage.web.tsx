import { Component, type CSSProperties } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppIcon, AppText } from '../../components/common';
import { AppColors } from '../../constants/theme';
import { openExternal } from '../../platform/openExternal';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

export const OPEN_OUTSIDE = 'Open in browser';
export const REFUSED_TEXT = 'This page cannot be shown inside the app.';

interface WebPageState {
  /** The page would not be shown in a frame. */
  refused: boolean;
}

/** Whether the address is of the app's own origin, whose frames the app can look into. */
const isOwnOrigin = (uri: string): boolean =>
  new URL(uri, window.location.href).origin === window.location.origin;

/**
 * Many sites refuse to be shown in a frame of another site, and a browser then draws an
 * empty or an error page. So the address stays in view with a way to open it in a tab of
 * its own; for a page of the app's own origin a refusal is seen and said in place of it.
 */
export class WebPage extends Component<WebPageProps, WebPageState> {
  state: WebPageState = { refused: false };

  private frame: HTMLIFrameElement | null = null;

  handleOpenOutside = (): void => {
    void openExternal(this.props.source.uri);
  };

  // A refused page is replaced by the browser's error page, which the app may not read.
  private readonly handleLoad = (): void => {
    const { uri } = this.props.source;
    if (!isOwnOrigin(uri)) return;
    let href: string | null = null;
    try {
      href = this.frame?.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    if (href === null || !href.startsWith(window.location.origin)) this.setState({ refused: true });
  };

  private readonly handleFrameRef = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  renderOpenOutside() {
    return (
      <TouchableOpacity
        accessibilityRole="link"
        onPress={this.handleOpenOutside}
        style={styles.openOutside}
      >
        <AppIcon name="open-in-new" size={16} style={styles.blue} />
        <AppText style={[styles.openText, styles.blue]}>{OPEN_OUTSIDE}</AppText>
      </TouchableOpacity>
    );
  }

  renderRefused() {
    return (
      <View style={styles.refused}>
        <AppIcon name="public-off" size={40} style={styles.dimmed} />
        <AppText style={styles.refusedText}>{REFUSED_TEXT}</AppText>
        <AppText style={styles.refusedAddress} selectable>
          {this.props.source.uri}
        </AppText>
        {this.renderOpenOutside()}
      </View>
    );
  }

  render() {
    const { source, style } = this.props;
    const { refused } = this.state;
    return (
      <View style={[styles.page, style]}>
        <View style={styles.bar}>
          <AppText numberOfLines={1} style={styles.address} testID="web-page-address">
            {source.uri}
          </AppText>
          {refused ? null : this.renderOpenOutside()}
        </View>
        {refused ? (
          this.renderRefused()
        ) : (
          <iframe
            ref={this.handleFrameRef}
            title={source.uri}
            src={source.uri}
            style={frameStyle}
            onLoad={this.handleLoad}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.Black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: AppColors.Dark_Bg_3,
  },
  address: { flex: 1, minWidth: 0, fontSize: 13, opacity: 0.7 },
  openOutside: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  openText: { fontSize: 14, fontWeight: '600' },
  blue: { color: AppColors.Blue },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 30 },
  refusedText: { textAlign: 'center' },
  refusedAddress: { textAlign: 'center', fontSize: 13, opacity: 0.6 },
  dimmed: { opacity: 0.4 },
});

// Explicit sizes: a flex item of zero basis would collapse the frame.
const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: AppColors.White,
};
