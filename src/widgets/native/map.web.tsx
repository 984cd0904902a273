import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';
import { loadDeferredStyles, useDeferredStyles } from '@/webStart/lazyParts';

import {
  CHOSEN_SHOP_LABEL,
  PIN_AWNING_PATH,
  PIN_CHOSEN_RING,
  PIN_CHOSEN_TICK_PATH,
  PIN_HEAD_PATH,
  PIN_HEIGHT,
  PIN_WIDTH,
  type MapRegion,
  type ShopMapHandle,
  type ShopMapProps,
} from './mapShared';

export type { ShopMarker, MapRegion, ShopMapHandle, ShopMapProps } from './mapShared';

// Leaflet's stylesheet is not in the page head (it would hold back the first paint of every screen): it
// is asked for as soon as the map's code has loaded, and the map is made once it is there.
void loadDeferredStyles();

/**
 * Tile address of the web map; `EXPO_PUBLIC_MAP_TILE_URL` replaces it at build time and an empty value
 * turns tiles off. Without tiles (or offline) the map is a plain background with the shop pins on it.
 */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_URL: string = process.env.EXPO_PUBLIC_MAP_TILE_URL ?? DEFAULT_TILE_URL;
const TILE_ATTRIBUTION = '© OpenStreetMap';
const PLAIN_BACKGROUND = '#E9E5DC';

function bounds(region: MapRegion): L.LatLngBoundsExpression {
  const lat = region.latitudeDelta / 2;
  const lon = region.longitudeDelta / 2;
  return [
    [region.latitude - lat, region.longitude - lon],
    [region.latitude + lat, region.longitude + lon],
  ];
}

function pinIcon(color: string, chosen = false): L.DivIcon {
  // The colour comes from the build's preset; anything but a plain colour value is left out.
  const fill = /^#[0-9a-fA-F]{3,8}$|^[a-zA-Z]+$/.test(color) ? color : '#333';
  const inside = chosen
    ? `<path d="${PIN_CHOSEN_TICK_PATH}" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="${PIN_AWNING_PATH}" fill="#fff"/>` +
      `<rect x="9.5" y="17" width="17" height="9" fill="#fff"/>` +
      `<rect x="15.5" y="20" width="5" height="6" fill="${fill}"/>`;
  const html =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 36 48">` +
    `<path d="${PIN_HEAD_PATH}" fill="${fill}" stroke="${chosen ? PIN_CHOSEN_RING : '#fff'}" stroke-width="${chosen ? 2.5 : 1.5}"/>` +
    inside +
    `</svg>`;
  return L.divIcon({
    html,
    className: chosen ? 'shop-pin shop-pin-chosen' : 'shop-pin',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT - 1],
  });
}

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The web build's map: a Leaflet map with the shop pins and an animated camera. */
export const ShopMap = forwardRef<ShopMapHandle, ShopMapProps>(function ShopMap(
  { initialRegion, markers, markerColor, style, testID },
  ref,
) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const pins = useRef<L.LayerGroup | null>(null);
  const firstRegion = useRef(initialRegion);
  // A region asked for while the map has no size (its screen is covered by another one, or not laid
  // out yet): Leaflet would fit it into 0 × 0 and zoom out to the whole world, so it waits for the size.
  const pending = useRef<{ region: MapRegion; durationMs: number } | null>(null);
  const styled = useDeferredStyles();

  useEffect(() => {
    const element = host.current;
    if (!element || !styled) return;
    const region = firstRegion.current;
    const view = L.map(element, { zoomControl: false, attributionControl: !!TILE_URL });
    view.attributionControl?.setPrefix(false);
    view.setView([region.latitude, region.longitude], 10);
    pins.current = L.layerGroup().addTo(view);
    map.current = view;

    let tiles: L.TileLayer | null = null;
    const showTiles = () => {
      if (!TILE_URL || tiles || !isOnline()) return;
      tiles = L.tileLayer(TILE_URL, { maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(view);
    };
    const hideTiles = () => {
      tiles?.remove();
      tiles = null;
    };
    showTiles();
    window.addEventListener('online', showTiles);
    window.addEventListener('offline', hideTiles);

    // The host gets its size from the layout after the first paint: fit the first region then, and
    // follow every later size change. While the host has no size (its screen is hidden) the view keeps
    // the size it had; a region asked for meanwhile is fitted once the host has a size again.
    let fitted = false;
    const fit = () => {
      if (element.clientWidth <= 0 || element.clientHeight <= 0) return;
      view.invalidateSize();
      const next = pending.current;
      pending.current = null;
      if (next) {
        fitted = true;
        try {
          view.fitBounds(bounds(next.region), { animate: true, duration: next.durationMs / 1000 });
        } catch (e) {
          log.warn('map.animateToRegion', e);
        }
      } else if (!fitted) {
        fitted = true;
        view.fitBounds(bounds(region), { animate: false });
      }
    };
    const frame = requestAnimationFrame(fit);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(element);

    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('online', showTiles);
      window.removeEventListener('offline', hideTiles);
      view.remove();
      map.current = null;
      pins.current = null;
    };
  }, [styled]);

  useEffect(() => {
    const layer = pins.current;
    if (!layer) return;
    layer.clearLayers();
    const icon = pinIcon(markerColor);
    const chosenIcon = pinIcon(markerColor, true);
    for (const m of markers) {
      if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue;
      const marker = L.marker([m.latitude, m.longitude], {
        icon: m.chosen ? chosenIcon : icon,
        title: m.title ?? '',
        keyboard: true,
        // The chosen shop's pin stands above any it overlaps.
        zIndexOffset: m.chosen ? 1000 : 0,
      });
      marker.on('click', () => m.onPress());
      // A pin is a button for the keyboard too (Leaflet itself only opens a bound popup on Enter).
      marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
        const key = event.originalEvent.key;
        if (key !== 'Enter' && key !== ' ') return;
        event.originalEvent.preventDefault();
        m.onPress();
      });
      marker.addTo(layer);
      const element = marker.getElement();
      if (element) {
        element.setAttribute('data-testid', `shop-marker-${m.key}`);
        if (m.chosen) element.setAttribute('data-chosen', 'true');
        const label = m.chosen ? [m.title, CHOSEN_SHOP_LABEL].filter(Boolean).join(', ') : m.title;
        if (label) element.setAttribute('aria-label', label);
      }
    }
  }, [markers, markerColor, styled]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        const view = map.current;
        const element = host.current;
        // Asked before the map is made (its stylesheet still loading) or while it has no size: kept for later.
        if (!view || !element || element.clientWidth <= 0 || element.clientHeight <= 0) {
          pending.current = { region, durationMs };
          return;
        }
        try {
          view.fitBounds(bounds(region), { animate: true, duration: durationMs / 1000 });
        } catch (e) {
          log.warn('map.animateToRegion', e);
        }
      },
      async zoomBy(delta) {
        const view = map.current;
        if (!view) return;
        view.setZoom(view.getZoom() + delta);
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      <div
        ref={host}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, background: PLAIN_BACKGROUND }}
      />
    </View>
  );
});
