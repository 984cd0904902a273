import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

// Phones: a sheet or a menu that is closed is out of reach already (off screen, no focus order), so the
// layer only takes Android's back button while it is open. The web build's layer is in layer.web.tsx.

export interface LayerProps {
  /** Whether the layer is shown; a hidden layer cannot be focused, read or pressed (web). */
  open: boolean;
  /** Closes the layer (Esc on the web). */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * Wraps a sheet or a menu; on phones it draws its children as they are. While open, Android's back
 * button closes it (the layer opened last first) instead of leaving the screen beneath.
 */
export function Layer({ open, onClose, children }: LayerProps) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  return children;
}

/** Whether a tap beside an open sheet closes it (the web build). */
export const backdropCloses = false;

/** A screen's content; on phones drawn as it is. */
export function ScreenLayer({ children }: { active: boolean; children: ReactNode }) {
  return children;
}
