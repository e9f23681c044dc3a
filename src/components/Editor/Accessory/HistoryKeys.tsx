import { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../common';
import type { HistoryState } from '../Editor.WebView';
import { KeyTile } from './KeyTile';

/** The active file's history, and what takes a step of it back or makes it again. */
export interface HistoryControls extends HistoryState {
  onUndo: () => void;
  onRedo: () => void;
}

/** Undo and Redo of the active file, each disabled while there is nothing to take back or redo. */
export class HistoryKeys extends PureComponent<HistoryControls> {
  render() {
    const { canUndo, canRedo, onUndo, onRedo } = this.props;
    return (
      <View style={styles.row}>
        <KeyTile accessibilityLabel="Undo" disabled={!canUndo} onPress={onUndo}>
          <AppIcon name="undo" size={18} />
        </KeyTile>
        <KeyTile accessibilityLabel="Redo" disabled={!canRedo} onPress={onRedo}>
          <AppIcon name="redo" size={18} />
        </KeyTile>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
