/*
 * Draws the active file's keys in a scrolling row, with two fixed action tiles beside it. Each key
 * is turned by `keyPress` into a label to show plus the code and cursor value that a tap hands to
 * the owner. The bar holds no state, so a new `file` prop is all it takes to swap the keys.
 */
import { PureComponent } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, isIOS, type FileName } from '../../../constants';
import { dismissKeyboard } from '../../../platform/keyboard';
import { KeyboardKeepingView } from '../../../platform/KeyboardKeepingView';
import { AppIcon, AppText } from '../../common';
import { KeyTile } from './KeyTile';
import { keyPress, KeysByFile } from './keys';

export interface KeysBarProps {
  file: FileName;
  /**
   * `cursor` is passed on exactly as the key defines it, either a number or a string, so the
   * receiver must accept both: `()` sends '-1' and `//` sends 0.
   */
  onInsertKey: (code: string, cursor: number | string) => void;
  toggleSelectionTools: () => void;
  hideKeyboard: () => void;
}

/** The programming keys of the active file, the selection tools toggle and keyboard hide. */
export class KeysBar extends PureComponent<KeysBarProps> {
  /**
   * The owner is told first, while the keyboard has not yet been dismissed; keep this order, which
   * the tests check. Being an arrow property, it can be passed as `onPress` without losing `this`.
   */
  handleHideKeyboard = (): void => {
    this.props.hideKeyboard();
    dismissKeyboard();
  };

  /**
   * The label doubles as the React key, so no two keys of one file may share a label.
   */
  renderKeys() {
    const { file, onInsertKey } = this.props;
    return KeysByFile[file].map((key) => {
      const { label, code, cursor } = keyPress(key);
      return (
        <KeyTile key={label} onPress={() => onInsertKey(code, cursor)}>
          <AppText style={styles.keyLabel}>{label}</AppText>
        </KeyTile>
      );
    });
  }

  /**
   * The action tiles sit outside the scroll view, so they stay in view however far the keys are
   * scrolled.
   */
  render() {
    return (
      <KeyboardKeepingView style={styles.bar} testID="keys-bar">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          style={styles.keys}
          contentContainerStyle={styles.keysContent}
        >
          {this.renderKeys()}
        </ScrollView>
        <View style={styles.actions}>
          <KeyTile
            accessibilityLabel="Selection tools"
            onPress={this.props.toggleSelectionTools}
            style={styles.action}
          >
            <AppIcon name="tools" community size={18} />
          </KeyTile>
          <KeyTile
            accessibilityLabel="Hide keyboard"
            onPress={this.handleHideKeyboard}
            style={styles.action}
          >
            <AppIcon name="keyboard-hide" size={18} />
          </KeyTile>
        </View>
      </KeyboardKeepingView>
    );
  }
}

/**
 * A label at least 28 wide plus the tile's padding of 8 on both sides makes a key at least 44
 * wide, more than the tile's own minimum of 36. `flex: 1` gives the keys the width the actions
 * leave.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  keys: { flex: 1 },
  keysContent: { alignItems: 'center', paddingHorizontal: 2 },
  keyLabel: {
    fontFamily: isIOS() ? 'Menlo' : 'monospace',
    fontSize: 14,
    fontWeight: '500',
    minWidth: 28,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', paddingHorizontal: 2 },
  action: { borderWidth: 1, borderColor: AppColors.Blue },
});
