/**
 * The brand's round emblem with its leaf, on a 40 × 40 canvas: drawn by the logo, and rendered into
 * the web app's icons when the web build is exported (so this module imports nothing of the app).
 */
export const BRAND_MARK = {
  size: 40,
  circle: { cx: 20, cy: 20, r: 18 },
  leaf: 'M11 28c0-10 6-16 17-17-1 11-7 17-17 17z',
  vein: 'M13 26c3-4 6-7 10-10',
} as const;

export interface MarkIconOptions {
  /** Side of the picture in pixels. */
  size: number;
  color: string;
  /** A full-bleed background (icons that platforms cut to their own shape), else transparent. */
  background?: string;
  /** Share of the side the emblem takes (maskable icons keep it inside the middle four fifths). */
  scale?: number;
}

/** The emblem as an SVG document, for rendering into a picture. */
export function brandMarkSvg({ size, color, background, scale = 1 }: MarkIconOptions): string {
  const { circle, leaf, vein } = BRAND_MARK;
  const side = BRAND_MARK.size;
  const k = (size / side) * scale;
  const offset = (size - side * k) / 2;
  const back = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}` +
    `<g transform="translate(${offset} ${offset}) scale(${k})">` +
    `<circle cx="${circle.cx}" cy="${circle.cy}" r="${circle.r}" fill="${color}"/>` +
    `<path d="${leaf}" fill="#fff"/>` +
    `<path d="${vein}" stroke="${color}" stroke-width="1.5" stroke-linecap="round" fill="none"/>` +
    `</g></svg>`
  );
}
