import { Component } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type GlyphName } from '../../common';

export interface IconButtonProps {
  icon: GlyphName;
  community?: boolean;
  /** What the button does, in plain words: it has no text of its own. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** A button that is on or off (like): whether it is on. */
  pressed?: boolean;
  expanded?: boolean;
}

/** A glyph button of the editor's bars, large enough for a thumb whatever the glyph's size. */
export class IconButton extends Component<IconButtonProps> {
  render() {
    const { icon, community, label, onPress, disabled, size = 18, style } = this.props;
    const { pressed, expanded } = this.props;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={Boolean(disabled)}
        aria-pressed={pressed}
        aria-expanded={expanded}
        disabled={disabled}
        onPress={onPress}
        style={[styles.button, disabled && styles.disabled, style]}
      >
        <AppIcon name={icon} community={community} size={size} />
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
