// The web build's drawing layer: the same names as svg.tsx, drawn as the page's own svg elements. The
// app's icons use a few shapes with plain attributes only, which the browser draws as they are; this
// keeps the drawing library (with its touch handling and its native-style props) out of the page.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type * as phone from './svg';

type Attributes = Record<string, unknown> & { children?: ReactNode };

// Props of the shapes that the browser does not take as attributes.
const RENAMED: Record<string, string> = {
  testID: 'data-testid',
  accessibilityLabel: 'aria-label',
};

/** The element's attributes from the shape's props: React names (strokeWidth...) pass as they are. */
export function svgAttributes(props: Attributes): Attributes {
  const out: Attributes = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || key === 'children') continue;
    if (key === 'accessibilityRole') {
      if (value === 'image') out.role = 'img';
    } else if (key === 'style') {
      out.style = StyleSheet.flatten(value as StyleProp<ViewStyle>);
    } else {
      out[RENAMED[key] ?? key] = value;
    }
  }
  return out;
}

function shape(tag: string, defaults: Attributes = {}) {
  function Shape({ children, ...props }: Attributes) {
    return createElement(tag, svgAttributes({ ...defaults, ...props }), children);
  }
  Shape.displayName = tag;
  return Shape;
}

// A drawing without a size fills its box, as on phones.
const Svg = shape('svg', { width: '100%', height: '100%' }) as unknown as typeof phone.default;
export default Svg;
export const Circle = shape('circle') as unknown as typeof phone.Circle;
export const Path = shape('path') as unknown as typeof phone.Path;
export const Rect = shape('rect') as unknown as typeof phone.Rect;
export const Text = shape('text') as unknown as typeof phone.Text;
