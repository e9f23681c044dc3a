/*
 * Lays out the accessory bar in three parts: cursor keys at the left, a scrolling middle with the
 * active file's keys, and two buttons at the right. The bar keeps no state. Its tiles turn taps
 * into the callbacks given as props, and the owner carries them out in the editor. Only hiding the
 * keyboard does something here as well, since the native keyboard is dismissed after the owner is
 * told.
 */
import { PureComponent } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, isIOS, type FileName } from '../../../constants';
import { dismissKeyboard } from '../../../platform/keyboard';
import { KeyboardKeepingView } from '../../../platform/KeyboardKeepingView';
import { AppIcon, AppText, type MaterialGlyph } from '../../common';
import type { CursorDirection } from '../Editor.WebView';
import { HistoryKeys, type HistoryControls } from './HistoryKeys';
import { KeyTile } from './KeyTile';
import { keyPress, KeysByFile } from './keys';
import { RepeatingKeyTile } from './RepeatingKeyTile';

export interface KeysBarProps {
  file: FileName;
  /**
   * The cursor is passed on just as `keyPress` gives it: the text '-1' for a pair such as '()',
   * the number 0 for a plain key such as '//'.
   */
  onInsertKey: (code: string, cursor: number | string) => void;
  /** Moves the cursor of the active file, as an arrow key does. */
  onMoveCursor: (direction: CursorDirection) => void;
  /** Undo and Redo, when the bar is to lead its keys with them (no other bar shows them). */
  history?: HistoryControls | null;
  toggleSelectionTools: () => void;
  hideKeyboard: () => void;
}

/**
 * Drawn in this order from left to right. The direction also serves as the tile's React key, so it
 * must not occur twice.
 */
const CURSOR_KEYS: readonly { direction: CursorDirection; label: string; icon: MaterialGlyph }[] = [
  { direction: 'left', label: 'Move left', icon: 'keyboard-arrow-left' },
  { direction: 'up', label: 'Move up', icon: 'keyboard-arrow-up' },
  { direction: 'down', label: 'Move down', icon: 'keyboard-arrow-down' },
  { direction: 'right', label: 'Move right', icon: 'keyboard-arrow-right' },
];

/**
 * The cursor keys, the programming keys of the active file, the selection tools toggle and
 * keyboard hide. The cursor keys stay in place while the programming keys scroll.
 */
export class KeysBar extends PureComponent<KeysBarProps> {
  /**
   * The owner is told first, while the keyboard is still up, and the keyboard is dismissed after
   * that; a test holds this order. It is an arrow property so that `this` stays bound when it is
   * passed as `onPress`.
   */
  handleHideKeyboard = (): void => {
    this.props.hideKeyboard();
    dismissKeyboard();
  };

  renderKeys() {
    const { file, onInsertKey } = this.props;
    // The label is the React key, so no two keys of one file may have the same label. '{}' and '{'
    // are different labels and can stand side by side.
    return KeysByFile[file].map((key) => {
      const { label, code, cursor } = keyPress(key);
      return (
        <KeyTile key={label} onPress={() => onInsertKey(code, cursor)}>
          <AppText style={styles.keyLabel}>{label}</AppText>
        </KeyTile>
      );
    });
  }

  renderCursorKeys() {
    const { onMoveCursor } = this.props;
    // These tiles call `onRepeat` once on touch and go on calling it while held, so holding one
    // moves the cursor step by step.
    return (
      <View style={styles.cursorKeys}>
        {CURSOR_KEYS.map(({ direction, label, icon }) => (
          <RepeatingKeyTile
            key={direction}
            accessibilityLabel={label}
            onRepeat={() => onMoveCursor(direction)}
            style={styles.cursorKey}
          >
            <AppIcon name={icon} size={20} />
          </RepeatingKeyTile>
        ))}
      </View>
    );
  }

  render() {
    const { history } = this.props;
    // The middle part takes the width that the two fixed ends leave. It lets taps through while
    // the keyboard is open, so typing can go on after a key. Undo and Redo, when given, are inside
    // the scrolling part and move away with the keys.
    return (
      <KeyboardKeepingView style={styles.bar} testID="keys-bar">
        {this.renderCursorKeys()}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          style={styles.keys}
          contentContainerStyle={styles.keysContent}
        >
          {history ? <HistoryKeys {...history} /> : null}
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  cursorKeys: { flexDirection: 'row', paddingLeft: 2 },
  cursorKey: { minWidth: 32, paddingHorizontal: 4, marginHorizontal: 1 },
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
