import type { StyleProp, ViewStyle } from 'react-native';

// What the phone map (map.tsx) and the web map (map.web.tsx) share. Kept apart from both, since on
// the web `./map` names the web file itself.

/** A map area: its centre and its spans in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface ShopMarker {
  key: string;
  latitude: number;
  longitude: number;
  /** Read out by screen readers (and shown as the marker's tooltip on the web). */
  title?: string;
  /** The customer's chosen shop: drawn with a pin of its own (a dark ring and a tick), above the others. */
  chosen?: boolean;
  onPress(): void;
}

export interface ShopMapHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
  /** Changes the camera's zoom level by the given number of steps. */
  zoomBy(delta: number): Promise<void>;
}

export interface ShopMapProps {
  initialRegion: MapRegion;
  markers: ShopMarker[];
  /** Fill of the shop pins. */
  markerColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The shop pin: a round head over a short stem, with a shop front in the head. 36 × 48. */
export const PIN_WIDTH = 36;
export const PIN_HEIGHT = 48;
export const PIN_HEAD_PATH =
  'M18 1C8.6 1 1 8.6 1 18c0 9.2 7.4 14.3 13.2 20.6L18 47l3.8-8.4C27.6 32.3 35 27.2 35 18 35 8.6 27.4 1 18 1z';
export const PIN_AWNING_PATH = 'M9 10h18l2.5 6h-23z';
/** The tick in the head of the chosen shop's pin, in place of the shop front. */
export const PIN_CHOSEN_TICK_PATH = 'M10.5 18.5l5 5 10-10.5';
/** The ring of the chosen shop's pin. */
export const PIN_CHOSEN_RING = '#1F1F1F';
/** What a screen reader adds to the chosen shop's title. */
export const CHOSEN_SHOP_LABEL = 'ваш магазин';
