import { settings } from '@/core/preset';

/** The app's own link prefix: its URL scheme with "://", e.g. "solvanik://". */
export function ownPrefixOf(scheme: string): string {
  const name = scheme.trim().replace(/:?\/*$/, '');
  return name ? `${name}://` : '';
}

/** This build's own link prefix, read from the settings when asked. */
export function currentOwnLinkPrefix(): string {
  return ownPrefixOf(settings.linkScheme);
}

/** The prefixes that links to the app start with: its own, then the web prefix when one is set. */
export function linkPrefixesOf(scheme: string, webPrefix: string): string[] {
  return [ownPrefixOf(scheme), webPrefix.trim()].filter((prefix) => prefix !== '');
}

export const linkPrefixes: string[] = linkPrefixesOf(settings.linkScheme, settings.webLinkPrefix);

/** A path segment read as a number (NaN when it is not one). */
export function numberParam(value: string): number {
  return value.trim() === '' ? NaN : Number(value);
}

/** A path segment read as a flag: any non-empty segment is true, "false" included. */
export function flagParam(value: string): boolean {
  return value !== '';
}

export function textParam(value: string): string {
  return value;
}

type Parser = (value: string) => unknown;

export interface DeepLinkRoute {
  path: string;
  parse?: Record<string, Parser>;
}

export type DeepLinkRouteName = 'Purchase' | 'QR' | 'FeedsAndPromoAndProducts' | 'News';

/** The routes that links open, with their paths and the readers of their parameters. */
export const deepLinkRoutes: Record<DeepLinkRouteName, DeepLinkRoute> = {
  Purchase: {
    path: 'shop/:shopId/cash/:cashId/shift/:shiftId/check/:checkId/discount/:discount/iscash/:isCash/sum/:sum',
    parse: {
      shopId: numberParam,
      cashId: numberParam,
      shiftId: numberParam,
      checkId: numberParam,
      discount: numberParam,
      isCash: flagParam,
      sum: numberParam,
    },
  },
  QR: { path: 'qr/:show', parse: { show: numberParam } },
  FeedsAndPromoAndProducts: { path: 'FeedsAndPromo' },
  News: { path: 'News/:id', parse: { id: textParam } },
};
