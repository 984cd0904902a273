import { useCallback, useState } from 'react';
import { Platform, type LayoutChangeEvent, type TextStyle } from 'react-native';

/** About the width of a digit or a letter of the app's font, in ems. */
const CHAR_EM = 0.6;

/**
 * The font size at which `chars` characters (plus `extra` points of icons and gaps) fit in `available`
 * points on one line, never above `base` nor below half of it. Phones keep `base`: their screens are
 * laid out for it. Without a measured width the size stays `base`.
 */
export function fitFontSize(base: number, chars: number, available: number, extra = 0, platform = Platform.OS): number {
  if (platform !== 'web' || available <= 0 || chars <= 0) return base;
  const fitting = (available - extra) / (chars * CHAR_EM);
  return Math.max(base / 2, Math.min(base, Math.floor(fitting * 10) / 10));
}

/**
 * A text that must stay on one line where it shrinks to fit (the web build). Its blanks are kept as they are:
 * a browser drops a blank at the end of a one-line text, which glued the price to the plus icon beside it.
 */
export const oneLine: TextStyle | null = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null;

/** The width a box was laid out with, and the layout handler that measures it. */
export function useBoxWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  return [width, onLayout];
}
