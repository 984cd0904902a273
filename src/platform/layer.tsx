import type { ReactNode } from 'react';

// Phones: a sheet or a menu that is closed is out of reach already (off screen, no focus order), so the
// layer adds nothing there. The web build's layer is in layer.web.tsx.

export interface LayerProps {
  /** Whether the layer is shown; a hidden layer cannot be focused, read or pressed (web). */
  open: boolean;
  /** Closes the layer (Esc on the web). */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** Wraps a sheet or a menu; on phones it draws its children as they are. */
export function Layer({ children }: LayerProps) {
  return children;
}

/** Whether a tap beside an open sheet closes it (the web build). */
export const backdropCloses = false;

/** A screen's content; on phones drawn as it is. */
export function ScreenLayer({ children }: { active: boolean; children: ReactNode }) {
  return children;
}
