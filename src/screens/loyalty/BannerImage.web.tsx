// The web build draws the banners, which the home shows above the card, with the page's own image
// element: the image library then loads with the screens that need its caching and transitions.
import { Image } from 'react-native';

import type { BannerImageProps } from './BannerImage';

/** A banner's picture, stretched to its slide; no picture without an address. */
export function BannerImage({ uri, style }: BannerImageProps) {
  return <Image source={uri ? { uri } : undefined} resizeMode="stretch" accessibilityLabel="" style={style} />;
}
