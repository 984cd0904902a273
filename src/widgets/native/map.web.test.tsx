/*
 * Checks when the web map fits a requested region: at once while its host has a size, or on
 * regaining a size after being hidden. Leaflet is replaced by recorders and the host by a plain
 * object, whose numbers resize changes before calling the saved ResizeObserver callbacks. Each
 * test first resizes to the visible size, which uses up the initial fit, and then clears fitBounds
 * so that only the step under test is counted.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { ShopMap, type ShopMapHandle } from './map.web';

// A stand-in for Leaflet that records what the map is asked to fit.
jest.mock('leaflet', () => {
  const views: Record<string, jest.Mock>[] = [];
  const layer = () => {
    const l: Record<string, jest.Mock> = { clearLayers: jest.fn(), remove: jest.fn() };
    // Returns the layer itself, as Leaflet does, because the map keeps the result of
    // layerGroup().addTo(view).
    l.addTo = jest.fn(() => l);
    return l;
  };
  return {
    __esModule: true,
    default: {
      map: jest.fn(() => {
        const view = {
          setView: jest.fn(),
          fitBounds: jest.fn(),
          invalidateSize: jest.fn(),
          getZoom: jest.fn(() => 10),
          setZoom: jest.fn(),
          remove: jest.fn(),
          attributionControl: { setPrefix: jest.fn() },
        };
        views.push(view as unknown as Record<string, jest.Mock>);
        return view;
      }),
      layerGroup: jest.fn(layer),
      tileLayer: jest.fn(layer),
      marker: jest.fn(() => ({ ...layer(), on: jest.fn(), getElement: jest.fn(() => null) })),
      divIcon: jest.fn(() => ({})),
    },
    __views: views,
  };
});
jest.mock('leaflet/dist/leaflet.css', () => ({}));

const observers: (() => void)[] = [];

// The browser's globals that the web map uses and the test environment lacks.
const globals = globalThis as { ResizeObserver?: unknown; addEventListener?: unknown; removeEventListener?: unknown };
const saved = { ...globals };

afterAll(() => Object.assign(globals, saved));

beforeAll(() => {
  globals.addEventListener = () => undefined;
  globals.removeEventListener = () => undefined;
  globals.ResizeObserver = class {
    constructor(private readonly callback: () => void) {
      // Saved so that a test, not a layout engine, decides when the map hears of a size change.
      observers.push(() => this.callback());
    }
    observe() {}
    disconnect() {}
  };
});

const first = { latitude: 55.018803, longitude: 82.933952, latitudeDelta: 0.3922, longitudeDelta: 0.0021 };
/**
 * Half of each delta lies on either side of the centre: 55.03 - 0.0461 gives 54.9839, and 82.92 +
 * 0.00105 gives 82.92105.
 */
const shop = { latitude: 55.03, longitude: 82.92, latitudeDelta: 0.0922, longitudeDelta: 0.0021 };
// South-west and north-east corners of `shop`, to six decimals.
const shopBounds = [
  [54.9839, 82.91895],
  [55.0761, 82.92105],
];

/** The web map on a host element of the given size; `resize` changes it and tells the map. */
function renderMap(width: number, height: number) {
  // Drops the callbacks of earlier maps, so that resize notifies just the one rendered below.
  observers.length = 0;
  // Becomes the map's host ref. The map reads the width and height afresh at each call, so resize
  // must change this same object.
  const host = { clientWidth: width, clientHeight: height };
  const ref = createRef<ShopMapHandle>();
  render(<ShopMap ref={ref} initialRegion={first} markerColor="#e96a2e" markers={[]} />, {
    createNodeMock: (element) => (element.type === 'div' ? host : null),
  });
  const views = jest.requireMock<{ __views: Record<string, jest.Mock>[] }>('leaflet').__views;
  const view = views[views.length - 1];
  const resize = (w: number, h: number) => {
    host.clientWidth = w;
    host.clientHeight = h;
    observers.forEach((notify) => notify());
  };
  return { ref, view, resize };
}

function fittedBounds(view: Record<string, jest.Mock>) {
  // Rounding keeps floating-point noise in the computed corners from failing the comparison.
  return view.fitBounds.mock.calls.map(([b]) => (b as number[][]).map((p) => p.map((v) => Number(v.toFixed(6)))));
}

test('a shown map animates to a region at once', () => {
  const { ref, view, resize } = renderMap(390, 644);
  resize(390, 644);
  view.fitBounds.mockClear();
  ref.current?.animateToRegion(shop, 300);
  expect(fittedBounds(view)).toEqual([shopBounds]);
  // The 300 milliseconds become 0.3 because Leaflet takes seconds.
  expect(view.fitBounds.mock.calls[0][1]).toEqual({ animate: true, duration: 0.3 });
});

test('a region asked for while the map is hidden is fitted when the map shows again, not into no size', () => {
  const { ref, view, resize } = renderMap(390, 644);
  resize(390, 644);
  // Another screen covers the map's screen: the host has no size.
  resize(0, 0);
  view.fitBounds.mockClear();
  view.invalidateSize.mockClear();
  ref.current?.animateToRegion(shop, 300);
  expect(view.fitBounds).not.toHaveBeenCalled();
  expect(view.invalidateSize).not.toHaveBeenCalled();

  resize(390, 644);
  expect(fittedBounds(view)).toEqual([shopBounds]);
  // Later size changes do not fit it again.
  resize(390, 600);
  // The pending region was cleared when it was fitted and the first fit is already done, so this
  // resize only reaches invalidateSize.
  expect(view.fitBounds).toHaveBeenCalledTimes(1);
});
