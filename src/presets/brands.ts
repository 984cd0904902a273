/**
 * Each chain's name and main colour: read by its preset, and by the web export for the installed
 * app's name, theme colour and icons (so this module imports nothing of the app).
 */
export const BRANDS = {
  solvanik: { title: 'Солваник', color: '#e96a2e' },
  showcase: { title: 'Витрина', color: '#2d6cdf' },
} as const;

export type BrandId = keyof typeof BRANDS;

/** The title of the chain whose preset is `id`; empty for a preset without a brand. */
export function brandTitle(id: string): string {
  return Object.prototype.hasOwnProperty.call(BRANDS, id) ? BRANDS[id as BrandId].title : '';
}
