/*
 * Exercises the phone map through its ref handle and its marker presses, against a
 * react-native-maps mock that lists its maps in __maps. The helper returns the handle together
 * with the newest of those maps, so a test drives one and inspects the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ShopMap, type ShopMapHandle } from './map';

interface MapStandIn {
  animateToRegion: jest.Mock;
  animateCamera: jest.Mock;
  getCamera: jest.Mock;
}

const region = { latitude: 54.99, longitude: 82.9, latitudeDelta: 0.3922, longitudeDelta: 0.0021 };

function renderMap(onPress = jest.fn()) {
  const ref = createRef<ShopMapHandle>();
  render(
    <ShopMap
      ref={ref}
      initialRegion={region}
      markerColor="#e96a2e"
      markers={[{ key: 'a', latitude: 54.99, longitude: 82.9, title: 'Магазин на Садовой', onPress }]}
    />,
  );
  // The list can still hold maps from earlier tests, so the last entry is taken.
  const maps = jest.requireMock<{ __maps: MapStandIn[] }>('react-native-maps').__maps;
  return { ref, map: maps[maps.length - 1], onPress };
}

test('a marker press reaches its handler', () => {
  const { onPress } = renderMap();
  fireEvent.press(screen.getByLabelText('Магазин на Садовой'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('zooming steps the camera from the zoom it has now', async () => {
  const { ref, map } = renderMap();
  // Each step is awaited because zoomBy reads the camera before moving it: from zoom 10 the calls
  // give 11, 12 and 11 again.
  await ref.current?.zoomBy(1);
  await ref.current?.zoomBy(1);
  await ref.current?.zoomBy(-1);
  expect(map.animateCamera.mock.calls.map(([camera]) => camera)).toEqual([{ zoom: 11 }, { zoom: 12 }, { zoom: 11 }]);
});

test('a camera that cannot be read leaves the zoom as it is', async () => {
  const { ref, map } = renderMap();
  // The rejection is caught and logged inside zoomBy, so its promise still resolves.
  map.getCamera.mockRejectedValueOnce(new Error('map not ready'));
  await expect(ref.current?.zoomBy(1)).resolves.toBeUndefined();
  expect(map.animateCamera).not.toHaveBeenCalled();
});

test('a region is handed to the map with its duration', () => {
  const { ref, map } = renderMap();
  const target = { latitude: 55, longitude: 83, latitudeDelta: 0.0922, longitudeDelta: 0.0021 };
  ref.current?.animateToRegion(target, 300);
  expect(map.animateToRegion).toHaveBeenCalledWith(target, 300);
});
