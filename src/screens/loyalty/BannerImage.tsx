import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface BannerImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** A banner's picture, stretched to its slide; no picture without an address. */
export function BannerImage({ uri, style }: BannerImageProps) {
  return <Image source={uri ? { uri } : undefined} contentFit="fill" accessibilityLabel="" style={style} />;
}
