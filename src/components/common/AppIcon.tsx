import createIconSet from '@expo/vector-icons/createIconSet';
import { Component, type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphs from '../../assets/glyphs/glyphs.json';
import { AppColors } from '../../constants/theme';

// The app names its glyphs in glyphs.json, and each set's font beside it holds those glyphs
// alone (a few kilobytes instead of up to 1.3 MB). To draw a new glyph, add its name there
// and run `npm run build:glyphs`. A font is fetched when a glyph of its set is first drawn.
const MaterialGlyphs = createIconSet(
  glyphs.material,
  'kodelo-material',
  require('../../assets/glyphs/MaterialIcons.ttf'),
);
const CommunityGlyphs = createIconSet(
  glyphs.community,
  'kodelo-community',
  require('../../assets/glyphs/MaterialCommunityIcons.ttf'),
);
const IonGlyphs = createIconSet(
  glyphs.ion,
  'kodelo-ion',
  require('../../assets/glyphs/Ionicons.ttf'),
);

type GlyphSet = ComponentType<TextProps & { name: GlyphName; size: number }>;

export type MaterialGlyph = keyof typeof glyphs.material;
export type CommunityGlyph = keyof typeof glyphs.community;
export type IonGlyph = keyof typeof glyphs.ion;
export type GlyphName = MaterialGlyph | CommunityGlyph | IonGlyph;

/**
 * The names of the set that the two flags choose (the community set wins over ion); any of
 * the app's glyphs where a flag is not known until the app runs.
 */
type GlyphOf<Community extends boolean, Ion extends boolean> = boolean extends Community | Ion
  ? GlyphName
  : Community extends true
    ? CommunityGlyph
    : Ion extends true
      ? IonGlyph
      : MaterialGlyph;

export interface AppIconProps<
  Community extends boolean = boolean,
  Ion extends boolean = boolean,
> extends Omit<TextProps, 'style'> {
  /** A glyph of the chosen set. */
  name: GlyphOf<Community, Ion>;
  /** The Material Community set; wins over `ion`. */
  community?: Community;
  /** The Ionicons set. */
  ion?: Ion;
  size?: number;
  style?: StyleProp<TextStyle>;
}

export const DEFAULT_ICON_SIZE = 20;

/** A glyph from one of the app's three glyph sets (Material Icons unless told otherwise). */
export class AppIcon<
  Community extends boolean = false,
  Ion extends boolean = false,
> extends Component<AppIconProps<Community, Ion>> {
  render() {
    const {
      name,
      community = false,
      ion = false,
      size = DEFAULT_ICON_SIZE,
      style,
      ...rest
    } = this.props;
    // The flags choose the set whose names `name` is typed by.
    const Glyphs = (community ? CommunityGlyphs : ion ? IonGlyphs : MaterialGlyphs) as GlyphSet;
    // A glyph is a character of an icon font, which a screen reader cannot say: one that is
    // not a control of its own is left out, and the control around it carries the words.
    const decorative = !rest.onPress && !rest.accessibilityLabel;
    return (
      <Glyphs
        name={name}
        size={size}
        style={[styles.icon, style]}
        aria-hidden={decorative || undefined}
        {...rest}
      />
    );
  }
}

const styles = StyleSheet.create({ icon: { color: AppColors.White } });
