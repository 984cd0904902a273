// What a build's preset decides about the start's calls; read by the web export for the boot script.
import { showsStatusOf, type StartFlags } from '@/core/startCalls';
import { presetFactory } from '@/presets/factories';

export function startFlagsOf(presetId: string): StartFlags {
  const preset = presetFactory(presetId)({ apiUrl: '', shareUrl: '', webShopUrl: '' });
  return { clm: preset.clm, status: showsStatusOf(preset.app) };
}
