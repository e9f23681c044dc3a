import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './Picture';

/**
 * A picture from an address, covering the box its style gives: one image element.
 * react-native-web's `Image` makes three, loads the picture a second time to learn when it has
 * come, draws itself again then, and measures its box after every change of it.
 */
export function Picture({ uri, style }: PictureProps) {
  const { resizeMode: _resizeMode, ...box } = StyleSheet.flatten(style) ?? {};
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ ...base, ...(box as CSSProperties) }}
    />
  );
}

// As react-native-web's own views: a border as wide as the style says, inside the box.
const base: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  borderStyle: 'solid',
  borderWidth: 0,
  objectFit: 'cover',
};
