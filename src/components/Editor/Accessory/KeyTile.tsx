/*
 * Wraps whatever content it is given in a touchable tile with the button role, so the accessory
 * bars share one look and tests can find the tiles by that role.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../../constants';

export interface KeyTileProps {
  onPress: () => void;
  /**
   * Needed when the content has no text to read out, such as a lone icon.
   */
  accessibilityLabel?: string;
  /**
   * Applied after the tile's own style, so it can add to or override it.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A small raised tile of the keyboard accessory. */
export class KeyTile extends Component<KeyTileProps> {
  render() {
    const { onPress, accessibilityLabel, style, children } = this.props;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={[styles.tile, style]}
      >
        {children}
      </TouchableOpacity>
    );
  }
}

/**
 * The shadow properties draw the raised look on iOS, while `elevation` does it on Android.
 */
const styles = StyleSheet.create({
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
});
