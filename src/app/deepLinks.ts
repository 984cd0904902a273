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

export const ownLinkPrefix: string = currentOwnLinkPrefix();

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

export interface DeepLinkMatch {
  route: DeepLinkRouteName;
  params: Record<string, unknown>;
}

function stripPrefix(url: string, prefixes: string[]): string | null {
  for (const prefix of prefixes) {
    if (url.startsWith(prefix)) return url.slice(prefix.length);
  }
  return null;
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Matches a path (without prefix, query or fragment) against one route's pattern. */
export function matchPath(path: string, route: DeepLinkRoute): Record<string, unknown> | null {
  const segments = path.replace(/[?#].*$/, '').split('/').filter((s) => s !== '');
  const pattern = route.path.split('/');
  if (segments.length !== pattern.length) return null;
  const params: Record<string, unknown> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i];
    const segment = decode(segments[i]);
    if (segment === null) return null;
    if (expected.startsWith(':')) {
      const name = expected.slice(1);
      const parse = route.parse?.[name];
      params[name] = parse ? parse(segment) : segment;
    } else if (expected !== segment) {
      return null;
    }
  }
  return params;
}

/** The route and parameters that a link opens; null for a link that is not the app's or matches no route. */
export function parseDeepLink(url: string, prefixes: string[] = linkPrefixes): DeepLinkMatch | null {
  const path = stripPrefix(url, prefixes);
  if (path === null) return null;
  for (const route of Object.keys(deepLinkRoutes) as DeepLinkRouteName[]) {
    const params = matchPath(path, deepLinkRoutes[route]);
    if (params) return { route, params };
  }
  return null;
}
