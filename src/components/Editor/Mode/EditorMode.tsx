/*
 * Lists the language modes that the given file can have and reports the one pressed. The rows come
 * from the table in modes, looked up by file name, and the row whose value equals the mode prop
 * gets the check mark. Nothing is stored here: a choice goes out through onChange, and the mark
 * moves once a new mode prop comes in.
 */
import { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, type FileName } from '../../../constants';
import { AppIcon, ListItem, PopupSheet } from '../../common';
import { EditorModesByFile } from './modes';

export interface EditorModeProps {
  visible: boolean;
  onClose: () => void;
  file: FileName;
  /** The file's current language. */
  mode: string;
  /**
   * Called for the row already checked as well. A choice does not call onClose, so closing the
   * popup afterwards is up to the owner.
   */
  onChange: (file: FileName, language: string) => void;
}

/** "Change mode": the language modes of the active file, the current one checked. */
export class EditorMode extends PureComponent<EditorModeProps> {
  render() {
    const { visible, onClose, file, mode, onChange } = this.props;
    return (
      <PopupSheet visible={visible} onClose={onClose} title="Change mode">
        <View style={styles.body} accessibilityRole="radiogroup">
          {EditorModesByFile[file].map(({ label, value, icon }) => (
            <ListItem
              key={value}
              size="small"
              title={label}
              icon={<AppIcon name={icon} community size={18} />}
              right={
                value === mode ? (
                  <AppIcon
                    name="check"
                    size={18}
                    style={styles.check}
                    accessibilityRole="image"
                    accessibilityLabel="Current mode"
                    testID="current-mode"
                  />
                ) : null
              }
              onPress={() => onChange(file, value)}
              testID={`mode-${value}`}
            />
          ))}
        </View>
      </PopupSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  check: { color: AppColors.Blue },
});
