// The builds' presets by id; read by the app and by the web export (so it imports nothing of the app).
import type { PresetFactory } from '@/core/preset';
import { showcasePreset } from '@/presets/showcase/preset';
import { solvanikPreset } from '@/presets/solvanik/preset';

export const DEFAULT_PRESET = 'solvanik';

export const PRESET_FACTORIES: Record<string, PresetFactory> = {
  solvanik: solvanikPreset,
  showcase: showcasePreset,
};

/** The factory of the preset named `id`, the default one's for an unknown or missing name. */
export function presetFactory(id: unknown): PresetFactory {
  const name = typeof id === 'string' ? id : '';
  return Object.prototype.hasOwnProperty.call(PRESET_FACTORIES, name) ? PRESET_FACTORIES[name] : PRESET_FACTORIES[DEFAULT_PRESET];
}
