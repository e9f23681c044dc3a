/*
 * Draws a touchable tile around whatever children it is given, with the look that the accessory
 * bars share. The style sheet is exported as well, because the repeating tile draws itself with
 * the same styles but handles its presses differently.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../../constants';

export interface KeyTileProps {
  onPress: () => void;
  accessibilityLabel?: string;
  /** Drawn faded, and takes no taps. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A small raised tile of the keyboard accessory. */
export class KeyTile extends Component<KeyTileProps> {
  render() {
    const { onPress, accessibilityLabel, disabled, style, children } = this.props;
    // The caller's style comes last in the list, so it overrides the tile's own values, such as a
    // narrower `minWidth`. A tile that is not disabled puts a falsy entry in the list, which React
    // Native skips.
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onPress}
        style={[keyTileStyle.tile, disabled && keyTileStyle.disabled, style]}
      >
        {children}
      </TouchableOpacity>
    );
  }
}

export const keyTileStyle = StyleSheet.create({
  tile: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: 8,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: AppColors.Dark_Bg_3,
    shadowColor: AppColors.Black,
    shadowOpacity: 0.5,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  disabled: { opacity: 0.4 },
});
