// What a build's preset decides about the start's calls and the card the page draws before the app;
// read by the web export for the boot script.
import { showsStatusOf, type StartFlags } from '@/core/startCalls';
import { presetFactory } from '@/presets/factories';
import type { EarlyCardLook } from '@/webStart/earlyCard';

function presetOf(presetId: string) {
  return presetFactory(presetId)({ apiUrl: '', shareUrl: '', webShopUrl: '' });
}

export function startFlagsOf(presetId: string): StartFlags {
  const preset = presetOf(presetId);
  return { clm: preset.clm, status: showsStatusOf(preset.app) };
}

/** The look of the home's card in the build of `presetId`; null when its home draws no card. */
export function cardLookOf(presetId: string): EarlyCardLook | null {
  const preset = presetOf(presetId);
  if (preset.qr_screen) return null;
  return {
    heading: preset.app === 'solvanik' ? 'Моя бонусная карта' : 'Моя скидочная карта',
    accent: preset.main_color,
    clm: !!preset.clm,
    notShowDiscount: !!preset.not_show_discount,
  };
}
