// Catalogue, feed and banner pictures: each drawn as a small SVG document and rendered to PNG
// (rasterised by resvg, encoded by pngjs).
// A picture is fully described by its address (kind, glyph and key), so the same address always
// yields the same bytes. Only addresses of things in the database are drawn (each once, then kept);
// any other address is a 404 at once.
import { sql, type RawBuilder } from 'kysely';
import { one, type Db } from '../db';
import { createHash } from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import type { Context, Hono } from 'hono';
import { PNG } from 'pngjs';
import type { Ctx } from '../context';
import { BoundedMap, onePer } from '../memo';

const GLYPHS = ['bottle', 'box', 'round', 'loaf', 'drop', 'can', 'bag', 'fish', 'leaf', 'star'] as const;
export type Glyph = (typeof GLYPHS)[number];

const PICTURE_KINDS = ['product', 'category', 'feed', 'banner'] as const;
type PictureKind = (typeof PICTURE_KINDS)[number];

const SIZES: Record<PictureKind, [number, number]> = {
  product: [256, 256],
  category: [200, 200],
  feed: [800, 280],
  banner: [720, 252],
};

/** The file name every picture-less product points to; the app recognises it by "default.png". */
const DEFAULT_PICTURE = 'default.png';

const KEY_RE = /^[0-9A-Za-z]{1,32}$/;

function isGlyph(v: unknown): v is Glyph {
  return typeof v === 'string' && (GLYPHS as readonly string[]).includes(v);
}

function isPictureKind(v: unknown): v is PictureKind {
  return typeof v === 'string' && (PICTURE_KINDS as readonly string[]).includes(v);
}

/** Absolute address of a picture on the given origin. */
export function pictureUrl(origin: string, kind: PictureKind, glyph: string | null | undefined, key: string): string {
  if (!glyph || !isGlyph(glyph) || !KEY_RE.test(key)) return `${origin}/media/${DEFAULT_PICTURE}`;
  return `${origin}/media/${kind}/${glyph}/${key}.png`;
}

export function defaultPictureUrl(origin: string): string {
  return `${origin}/media/${DEFAULT_PICTURE}`;
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** FNV-1a hash of a text: the seed of a picture's colours. */
function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`;

/** The glyph's shapes in a box from -50 to 50 each way; `main` and `accent` fill them. */
const GLYPH_SHAPES: Record<Glyph, string> = {
  bottle: `<rect x="-20" y="-15" width="40" height="65" rx="10" fill="var(--main)"/>
    <rect x="-8" y="-48" width="16" height="38" rx="4" fill="var(--main)"/>
    <rect x="-10" y="-52" width="20" height="10" rx="3" fill="var(--accent)"/>
    <rect x="-20" y="5" width="40" height="23" fill="#fff" fill-opacity="0.85"/>`,
  box: `<rect x="-38" y="-30" width="76" height="75" rx="6" fill="var(--main)"/>
    <path d="M-38 -30 L38 -30 L0 -52 Z" fill="var(--accent)"/>
    <rect x="-24" y="-5" width="48" height="27" rx="4" fill="#fff" fill-opacity="0.85"/>`,
  round: `<circle cx="0" cy="8" r="40" fill="var(--main)"/>
    <ellipse cx="14" cy="-40" rx="16" ry="8" fill="var(--accent)"/>
    <circle cx="-14" cy="-6" r="9" fill="#fff" fill-opacity="0.5"/>`,
  loaf: `<path d="M-48 0 A48 30 0 0 1 48 0 L48 22 Q48 30 40 30 L-40 30 Q-48 30 -48 22 Z" fill="var(--main)"/>
    <ellipse cx="-24" cy="-8" rx="5" ry="14" fill="var(--accent)" fill-opacity="0.9"/>
    <ellipse cx="0" cy="-8" rx="5" ry="14" fill="var(--accent)" fill-opacity="0.9"/>
    <ellipse cx="24" cy="-8" rx="5" ry="14" fill="var(--accent)" fill-opacity="0.9"/>`,
  drop: `<path d="M0 -50 L28 2 A32 32 0 1 1 -28 2 Z" fill="var(--main)"/>
    <circle cx="-10" cy="12" r="8" fill="#fff" fill-opacity="0.55"/>`,
  can: `<rect x="-28" y="-42" width="56" height="90" rx="8" fill="var(--main)"/>
    <rect x="-28" y="-42" width="56" height="12" rx="5" fill="var(--accent)"/>
    <rect x="-28" y="36" width="56" height="12" rx="5" fill="var(--accent)"/>
    <rect x="-28" y="-8" width="56" height="24" fill="#fff" fill-opacity="0.85"/>`,
  bag: `<rect x="-20" y="-46" width="40" height="32" rx="14" fill="var(--accent)"/>
    <rect x="-12" y="-38" width="24" height="24" rx="8" fill="var(--main)"/>
    <rect x="-36" y="-22" width="72" height="70" rx="8" fill="var(--main)"/>`,
  fish: `<ellipse cx="-8" cy="0" rx="38" ry="22" fill="var(--main)"/>
    <path d="M22 0 L50 -24 L50 24 Z" fill="var(--main)"/>
    <circle cx="-28" cy="-6" r="5" fill="#fff"/>`,
  leaf: `<ellipse cx="0" cy="0" rx="26" ry="46" fill="var(--main)"/>
    <rect x="-2" y="-40" width="4" height="92" rx="2" fill="var(--accent)"/>`,
  star: `<path d="${starPath()}" fill="var(--main)"/>`,
};

function starPath(): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    const r = i % 2 === 0 ? 50 : 21;
    points.push(`${(Math.cos(a) * r).toFixed(2)} ${(Math.sin(a) * r).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** The glyph centred at (cx, cy), `size` pixels for its box of 100 units. */
function glyph(g: Glyph, cx: number, cy: number, size: number, main: string, accent: string): string {
  const shapes = GLYPH_SHAPES[g].replaceAll('var(--main)', main).replaceAll('var(--accent)', accent);
  return `<g transform="translate(${cx} ${cy}) scale(${size / 100})">${shapes}</g>`;
}

/** The SVG document of one picture; the same arguments always give the same document. */
function pictureSvg(kind: PictureKind, g: Glyph, key: string): string {
  const [w, h] = SIZES[kind];
  const seed = hashText(`${kind}:${g}:${key}`);
  const hue = seed % 360;
  const main = hsl(hue, 62, 50);
  const accent = hsl(hue + 40, 70, 38);
  const parts: string[] = [];
  if (kind === 'product' || kind === 'category') {
    parts.push(
      '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fafafa"/><stop offset="1" stop-color="#ececf0"/></linearGradient></defs>',
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
      `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.4}" fill="${hsl(hue, 50, 92)}"/>`,
      glyph(g, w / 2, h / 2, w * 0.6, main, accent),
    );
  } else {
    parts.push(
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 62)}"/><stop offset="1" stop-color="${hsl(hue + 30, 60, 42)}"/></linearGradient></defs>`,
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    );
    // a few soft circles as decoration, placed by the seed
    let r = seed;
    for (let i = 0; i < 6; i++) {
      r = (Math.imul(r, 1103515245) + 12345) >>> 0;
      const x = (r % 1000) / 1000;
      r = (Math.imul(r, 1103515245) + 12345) >>> 0;
      const y = (r % 1000) / 1000;
      parts.push(`<circle cx="${(x * w).toFixed(1)}" cy="${(y * h).toFixed(1)}" r="${(h * (0.15 + 0.1 * (i % 3))).toFixed(1)}" fill="#fff" fill-opacity="0.12"/>`);
    }
    parts.push(
      `<circle cx="${w * 0.78}" cy="${h / 2}" r="${h * 0.4}" fill="#fff" fill-opacity="0.9"/>`,
      glyph(g, w * 0.78, h / 2, h * 0.56, main, accent),
      `<rect x="${w * 0.07}" y="${h * 0.3}" width="${w * 0.43}" height="${h * 0.12}" rx="${h * 0.06}" fill="#fff" fill-opacity="0.95"/>`,
      `<rect x="${w * 0.07}" y="${h * 0.52}" width="${w * 0.31}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff" fill-opacity="0.75"/>`,
      `<rect x="${w * 0.07}" y="${h * 0.66}" width="${w * 0.23}" height="${h * 0.06}" rx="${h * 0.03}" fill="#fff" fill-opacity="0.6"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/** The grey placeholder behind `default.png`. */
function defaultPictureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <rect width="128" height="128" fill="#ececf0"/>
    <rect x="34" y="40" width="60" height="48" rx="8" fill="#c8c8d0"/>
    <circle cx="52" cy="56" r="7" fill="#eeeef2"/>
    <path d="M40 84 L64 60 L88 84 Z" fill="#eeeef2"/></svg>`;
}

/** Rasterises the document and encodes it as an opaque RGB PNG (the pictures have no transparency). */
function toPng(svg: string): Buffer {
  // No text is drawn, so no fonts are loaded.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.pixels);
  // The Sub filter on every row: a third of the time of choosing filters row by row, for a few per cent more bytes.
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true, filterType: 1 });
}

/** Renders one picture to PNG; the same arguments always give the same bytes. */
export function renderPicture(kind: PictureKind, g: Glyph, key: string): Buffer {
  return toPng(pictureSvg(kind, g, key));
}

function renderDefaultPicture(): Buffer {
  return toPng(defaultPictureSvg());
}

// ---------------------------------------------------------------------------------------------
// Serving

/** Whether a picture address names something the data holds with that glyph. */
async function pictureExists(db: Db, kind: PictureKind, g: Glyph, key: string): Promise<boolean> {
  const query: Record<PictureKind, RawBuilder<unknown>> = {
    product: sql`SELECT 1 AS one FROM products WHERE articul = ${key} AND glyph = ${g}
              UNION ALL SELECT 1 AS one FROM purchase_lines WHERE articul = ${key} AND glyph = ${g} LIMIT 1`,
    category: sql`SELECT 1 AS one FROM categories WHERE id = ${key} AND glyph = ${g}`,
    feed: sql`SELECT 1 AS one FROM feed_items WHERE id = ${key} AND glyph = ${g}`,
    banner: sql`SELECT 1 AS one FROM banners WHERE id = ${key} AND glyph = ${g}`,
  };
  return (await one(db, query[kind])) !== undefined;
}

interface Picture {
  bytes: Buffer;
  etag: string;
}

/** Pictures drawn so far, the oldest dropped past the limit (the data holds fewer than this). */
const PICTURE_CACHE_LIMIT = 2000;

class PictureCache {
  private pictures = new BoundedMap<string, Picture>(PICTURE_CACHE_LIMIT);
  /** How many pictures were drawn (for the checks that nothing is drawn twice or in vain). */
  drawn = 0;

  get(key: string, draw: () => Buffer): Picture {
    const hit = this.pictures.get(key);
    if (hit) return hit;
    const bytes = draw();
    this.drawn += 1;
    const picture = { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` };
    this.pictures.set(key, picture);
    return picture;
  }

  has(key: string): boolean {
    return this.pictures.has(key);
  }
}

/** The pictures of a server. */
export const pictureCache = onePer((_ctx: Ctx) => new PictureCache());

// A picture's address never changes what it shows, so caches may keep it for a day and then ask
// again with its ETag.
const CACHE_CONTROL = 'public, max-age=86400';

function pngResponse(c: Context, picture: Picture): Response {
  const headers = { 'Cache-Control': CACHE_CONTROL, ETag: picture.etag };
  const wanted = c.req.header('if-none-match');
  if (wanted !== undefined && wanted.split(',').some((t) => t.trim().replace(/^W\//, '') === picture.etag)) {
    return new Response(null, { status: 304, headers });
  }
  return new Response(new Uint8Array(picture.bytes), {
    status: 200,
    headers: { ...headers, 'Content-Type': 'image/png', 'Content-Length': String(picture.bytes.length) },
  });
}

/** Serves the pictures under /media/ (no app token: image views load them directly). */
export function registerImageRoutes(app: Hono, ctx: Ctx): void {
  const cache = pictureCache(ctx);
  const missing = (c: Context) => c.json({ error: 'Picture not found', status: 404 }, 404);
  app.get(`/media/${DEFAULT_PICTURE}`, async (c) => pngResponse(c, cache.get('default', renderDefaultPicture)));
  app.get('/media/:kind/:glyph/:file', async (c) => {
    const kind = c.req.param('kind');
    const g = c.req.param('glyph');
    const m = /^([0-9A-Za-z]{1,32})\.png$/.exec(c.req.param('file'));
    if (!isPictureKind(kind) || !isGlyph(g) || !m) return missing(c);
    const key = m[1];
    const name = `${kind}/${g}/${key}`;
    if (!cache.has(name) && !(await pictureExists(ctx.db, kind, g, key))) return missing(c);
    return pngResponse(c, cache.get(name, () => renderPicture(kind, g, key)));
  });
}
