import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  /** Its size comes from here, never from the picture: the layout does not move when it loads. */
  style: StyleProp<ImageStyle>;
}

/** A picture from an address, covering the box its style gives. */
export function Picture({ uri, style }: PictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" />;
}
