import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import Svg, { Path, Rect } from 'react-native-svg';

/** A map area: its centre and its spans in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarkerSpec {
  key: string;
  latitude: number;
  longitude: number;
  /** Read out by screen readers (and shown as the marker's tooltip on the web). */
  title?: string;
  onPress(): void;
}

export interface ShopMapHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
  /** Changes the camera's zoom level by the given number of steps. */
  zoomBy(delta: number): Promise<void>;
}

export interface ShopMapProps {
  initialRegion: MapRegion;
  markers: MapMarkerSpec[];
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

function ShopPin({ color }: { color: string }) {
  return (
    <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 36 48">
      <Path d={PIN_HEAD_PATH} fill={color} stroke="#fff" strokeWidth={1.5} />
      <Path d={PIN_AWNING_PATH} fill="#fff" />
      <Rect x={9.5} y={17} width={17} height={9} fill="#fff" />
      <Rect x={15.5} y={20} width={5} height={6} fill={color} />
    </Svg>
  );
}

/** The phone's map: one pin per marker, the device's position dot, no built-in location button. */
export const ShopMap = forwardRef<ShopMapHandle, ShopMapProps>(function ShopMap(
  { initialRegion, markers, markerColor, style, testID },
  ref,
) {
  const map = useRef<MapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
      async zoomBy(delta) {
        const view = map.current;
        if (!view) return;
        const camera = await view.getCamera();
        if (typeof camera.zoom !== 'number') return;
        view.animateCamera({ zoom: camera.zoom + delta });
      },
    }),
    [],
  );

  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialRegion={initialRegion}
      loadingEnabled
      showsUserLocation
      showsMyLocationButton={false}
      toolbarEnabled={false}
    >
      {markers.map((m) => (
        <Marker
          key={m.key}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          accessibilityLabel={m.title}
          onPress={m.onPress}
        >
          <ShopPin color={markerColor} />
        </Marker>
      ))}
    </MapView>
  );
});
