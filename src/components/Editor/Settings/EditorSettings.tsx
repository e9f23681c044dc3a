/*
 * Draws the editor settings sheet with two switches and a row of font sizes. The component keeps
 * no state: a control calls a callback from the props, and its new look comes only when the owner
 * passes changed `settings`. The switches ask for an inversion of the stored flag, while a size
 * segment sends the number to store.
 */
import { Component } from 'react';
import { StyleSheet, Switch, TouchableOpacity, View } from 'react-native';

import { AppColors } from '../../../constants';
import { FONT_SIZES, type SettingsState } from '../../../store/settings/types';
import { AppIcon, AppText, ListItem, PopupSheet } from '../../common';

export interface EditorSettingsProps {
  visible: boolean;
  onClose: () => void;
  settings: SettingsState;
  toggleLineNumbers: () => void;
  toggleWordwrap: () => void;
  setFontSize: (fontSize: number) => void;
}

/**
 * The sizes do not change while the app runs, so the array is made once at load and shared by
 * every render.
 */
const SIZES = Object.values(FONT_SIZES);

/** "Editor settings": line numbers, line wrapping and the font size, applied at once. */
export class EditorSettings extends Component<EditorSettingsProps> {
  /**
   * `value` comes from the settings, so the switch follows the stored flag and not the tap.
   * `onChange` takes no argument and must run once for each change, since two toggles cancel out.
   * The label is set on the switch itself, apart from the list item's title.
   */
  renderSwitch(label: string, value: boolean, onChange: () => void) {
    return (
      <Switch
        accessibilityLabel={label}
        value={value}
        // The action inverts the stored flag, whatever the switch reports.
        onValueChange={() => onChange()}
        trackColor={{ true: AppColors.Blue, false: AppColors.LightBorder }}
        style={styles.switch}
      />
    );
  }

  /**
   * Builds a radio group by hand from touchables, so role, checked state and label are set
   * explicitly. Pressing the segment already selected sends its size again.
   */
  renderFontSizes() {
    const { settings, setFontSize } = this.props;
    return (
      <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="Font size">
        {SIZES.map((size) => {
          // An exact comparison, with no rounding to the nearest size: a stored 15 selects nothing
          // when the list has no 15, and the stored value stays until the user picks another.
          const selected = settings.fontSize === size;
          return (
            <TouchableOpacity
              key={size}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={`${size}`}
              onPress={() => setFontSize(size)}
              style={[styles.segment, selected && styles.selectedSegment]}
            >
              <AppText style={[styles.segmentText, selected && styles.selectedSegmentText]}>
                {size}
              </AppText>
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }

  render() {
    const { visible, onClose, settings, toggleLineNumbers, toggleWordwrap } = this.props;
    return (
      <PopupSheet visible={visible} onClose={onClose} title="Editor settings">
        <View style={styles.body}>
          <ListItem
            title="Line numbers"
            icon={<AppIcon name="format-list-numbered" />}
            right={this.renderSwitch('Line numbers', settings.lineNumbers, toggleLineNumbers)}
          />
          <ListItem
            title="Wrap lines"
            icon={<AppIcon name="format-text-wrapping-wrap" community />}
            right={this.renderSwitch('Wrap lines', settings.wordWrap, toggleWordwrap)}
          />
          <ListItem
            title="Font size"
            icon={<AppIcon name="format-size" />}
            right={this.renderFontSizes()}
          />
        </View>
      </PopupSheet>
    );
  }
}

/**
 * Later entries of a style array win, which is how selectedSegmentText turns the white of
 * segmentText black. The `overflow: 'hidden'` on the row keeps the blue of a selected end segment
 * inside the rounded border.
 */
const styles = StyleSheet.create({
  body: { padding: 10 },
  switch: { transform: [{ scale: 0.8 }] },
  segments: {
    flexDirection: 'row',
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppColors.LightBorder,
  },
  segment: { minWidth: 32, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  selectedSegment: { backgroundColor: AppColors.Blue },
  segmentText: { fontSize: 13, color: AppColors.White },
  // White on the blue is too faint to read (2.5:1); black reads at 8:1.
  selectedSegmentText: { color: AppColors.Black },
});
