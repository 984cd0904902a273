/*
 * Renders the phone's shop map on the Google provider and gives the parent a handle for moving the
 * camera. Markers come in as props and presses go out through each marker's onPress, while
 * animateToRegion and zoomBy reach the native view through a ref, without a render. Both do
 * nothing while that ref is empty.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import Svg, { Path, Rect } from '@/widgets/svg';

import { log } from '@/core/log';

import {
  CHOSEN_SHOP_LABEL,
  PIN_AWNING_PATH,
  PIN_CHOSEN_RING,
  PIN_CHOSEN_TICK_PATH,
  PIN_HEAD_PATH,
  PIN_HEIGHT,
  PIN_WIDTH,
  type ShopMapHandle,
  type ShopMapProps,
} from './mapShared';

export type { ShopMarker, MapRegion, ShopMapHandle, ShopMapProps } from './mapShared';

/**
 * The web map builds these same shapes as an SVG string, so a change to the sizes or colours here
 * has to be repeated there for the pins to match.
 */
function ShopPin({ color, chosen }: { color: string; chosen?: boolean }) {
  return (
    <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 36 48">
      <Path d={PIN_HEAD_PATH} fill={color} stroke={chosen ? PIN_CHOSEN_RING : '#fff'} strokeWidth={chosen ? 2.5 : 1.5} />
      {chosen ? (
        <Path d={PIN_CHOSEN_TICK_PATH} fill="none" stroke="#fff" strokeWidth={3.5} strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <>
          <Path d={PIN_AWNING_PATH} fill="#fff" />
          <Rect x={9.5} y={17} width={17} height={9} fill="#fff" />
          <Rect x={15.5} y={20} width={5} height={6} fill={color} />
        </>
      )}
    </Svg>
  );
}

/** The phone's map: one pin per marker, the device's position dot, no built-in location button. */
export const ShopMap = forwardRef<ShopMapHandle, ShopMapProps>(function ShopMap(
  { initialRegion, markers, markerColor, style, testID },
  ref,
) {
  const map = useRef<MapView>(null);

  // The empty dependency list keeps one handle for the component's life, which works because its
  // methods read map.current when they are called.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
      async zoomBy(delta) {
        const view = map.current;
        if (!view) return;
        try {
          // A map that is still loading (or has gone) may refuse to tell its camera.
          const camera = await view.getCamera();
          // Without a numeric zoom the sum below would be NaN. With zoom 10 and a delta of -1 the
          // camera goes to 9.
          if (typeof camera?.zoom !== 'number') return;
          view.animateCamera({ zoom: camera.zoom + delta });
        } catch (error) {
          log.warn('map.zoomBy', error);
        }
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
          accessibilityLabel={m.chosen ? [m.title, CHOSEN_SHOP_LABEL].filter(Boolean).join(', ') : m.title}
          zIndex={m.chosen ? 1 : 0}
          onPress={m.onPress}
        >
          <ShopPin color={markerColor} chosen={m.chosen} />
        </Marker>
      ))}
    </MapView>
  );
});
