import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LayerProps } from './layer';
import { useLayerHistory } from './layerHistory';

export type { LayerProps } from './layer';

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';

/** The open layers, the last one on top: Esc closes the top one. */
const openLayers: { close: () => void }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || openLayers.length === 0) return;
  event.preventDefault();
  openLayers[openLayers.length - 1].close();
}

function pushLayer(entry: { close: () => void }): () => void {
  if (openLayers.length === 0) document.addEventListener('keydown', onKeyDown);
  openLayers.push(entry);
  return () => {
    const at = openLayers.indexOf(entry);
    if (at >= 0) openLayers.splice(at, 1);
    if (openLayers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * A sheet or a menu on the web: while closed its subtree is inert (out of the Tab order, hidden from
 * screen readers, not pressable); opening it moves the focus into it, Esc and the browser's back close
 * it, and closing it gives the focus back to where it was.
 */
export function Layer({ open, onClose, children, testID }: LayerProps) {
  const node = useRef<HTMLElement | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useLayerHistory(open, onClose);

  useEffect(() => {
    const element = node.current;
    if (!element) return;
    element.inert = !open;
    if (!open) return;
    // Marks the open layer for the focus keeper, which leaves the focus to it and to its return.
    element.setAttribute('data-focus-layer', 'true');
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = element.querySelector<HTMLElement>(FOCUSABLE);
    first?.focus({ preventScroll: true });
    const pop = pushLayer({ close: () => close.current() });
    return () => {
      pop();
      element.inert = true;
      // The focus goes back unless the customer has moved it elsewhere meanwhile.
      const focusInside = !document.activeElement || document.activeElement === document.body || element.contains(document.activeElement);
      if (before && before.isConnected && focusInside) before.focus({ preventScroll: true });
      element.removeAttribute('data-focus-layer');
    };
  }, [open]);

  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
      testID={testID}
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
    >
      {children}
    </View>
  );
}

/** Whether a tap beside an open sheet closes it. */
export const backdropCloses = true;

/**
 * A screen's content on the web: inert while the screen is not the one shown (beneath the top of its
 * stack, or in another tab), so Tab, screen readers and clicks only meet the screen in front.
 */
export function ScreenLayer({ active, children }: { active: boolean; children: ReactNode }) {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (node.current) node.current.inert = !active;
  }, [active]);
  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
      style={styles.screen}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
