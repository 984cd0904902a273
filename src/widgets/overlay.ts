import type { ViewStyle } from 'react-native';

export interface CoverOptions {
  /** How dark the layer is, from 0 (clear) to 1 (black). */
  dim: number;
  /** The layer's place above the screen (zIndex, and elevation on Android); none when not given. */
  layer?: number;
  /** Centres what the layer holds. */
  centred?: boolean;
}

/** A dimmed layer over the whole of its parent: the backdrop of alerts, prompts and the spinner. */
export function coverStyle({ dim, layer, centred = false }: CoverOptions): ViewStyle {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: `rgba(0, 0, 0, ${dim})`,
    ...(centred ? { alignItems: 'center', justifyContent: 'center' } : null),
    ...(layer !== undefined ? { zIndex: layer, elevation: layer } : null),
  };
}
