import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Component, type ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '../../constants/theme';

type GlyphProps = Omit<ComponentProps<typeof MaterialIcons>, 'name' | 'size' | 'style'>;

export interface AppIconProps extends GlyphProps {
  /** A glyph of the chosen set. */
  name: string;
  /** The Material Community set; wins over `ion`. */
  community?: boolean;
  /** The Ionicons set. */
  ion?: boolean;
  size?: number;
  style?: StyleProp<TextStyle>;
}

export const DEFAULT_ICON_SIZE = 20;

/** A glyph from one of the app's three glyph sets (Material Icons unless told otherwise). */
export class AppIcon extends Component<AppIconProps> {
  render() {
    const {
      name,
      community = false,
      ion = false,
      size = DEFAULT_ICON_SIZE,
      style,
      ...rest
    } = this.props;
    const Glyphs = community ? MaterialCommunityIcons : ion ? Ionicons : MaterialIcons;
    // Each set types its names; the app names glyphs by text across all three.
    return <Glyphs name={name as never} size={size} style={[styles.icon, style]} {...rest} />;
  }
}

const styles = StyleSheet.create({ icon: { color: AppColors.White } });
