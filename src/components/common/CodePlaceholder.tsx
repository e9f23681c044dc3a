import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppLang } from '../../constants/lang';
import { AppColors } from '../../constants/theme';
import { AppText } from './AppText';
import type { CodePlaceholderProps } from './lazyComponent';
import { LoadingIndicator } from './LoadingIndicator';

export interface LoadFailureProps {
  onRetry: () => void;
  onClose?: () => void;
  /** What could not be had, and what the user can do; by default, a screen's code. */
  texts?: { title: string; message: string };
}

/** Why something is missing, with a retry (and, over everything, a way back). */
export class LoadFailure extends Component<LoadFailureProps> {
  renderButton(title: string, onPress: () => void, filled = true) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={filled ? styles.button : styles.secondButton}
        onPress={onPress}
      >
        <AppText style={filled ? styles.onFilled : undefined}>{title}</AppText>
      </TouchableOpacity>
    );
  }

  render() {
    const { onRetry, onClose, texts = AppLang.CodeLoadFailed } = this.props;
    return (
      <View style={styles.failure} accessibilityRole="alert">
        <AppText style={styles.title}>{texts.title}</AppText>
        <AppText style={styles.message}>{texts.message}</AppText>
        {this.renderButton(AppLang.TryAgain, onRetry)}
        {onClose ? this.renderButton(AppLang.Close, onClose, false) : null}
      </View>
    );
  }
}

/** A screen's place while its code arrives: the spinner, or the failure and a retry. */
export class CodePlaceholder extends Component<CodePlaceholderProps<object>> {
  render() {
    const { failed, onRetry } = this.props;
    return failed ? <LoadFailure onRetry={onRetry} /> : <LoadingIndicator />;
  }
}

/**
 * The least an overlay must accept for its placeholder to be able to close it while its own code
 * has not arrived.
 */
export interface OverlayProps {
  onClose: () => void;
}

/** The same over the whole screen, for an overlay; a failure also offers to close it. */
export class OverlayCodePlaceholder extends Component<CodePlaceholderProps<OverlayProps>> {
  render() {
    const { failed, onRetry, props } = this.props;
    return (
      <View style={styles.cover}>
        {failed ? <LoadFailure onRetry={onRetry} onClose={props.onClose} /> : <LoadingIndicator />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { opacity: 0.8, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minWidth: 160,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 23,
    backgroundColor: AppColors.Blue,
  },
  // White on the blue fill is too faint to read; black reads well.
  onFilled: { color: AppColors.Black },
  secondButton: {
    marginTop: 12,
    minWidth: 160,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: AppColors.White,
  },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.Dark_Bg_1 },
});
