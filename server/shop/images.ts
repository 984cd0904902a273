// Catalogue, feed and banner pictures, drawn by code as PNG files.
// A picture is fully described by its address (kind, glyph and key), so the same address always
// yields the same bytes and nothing is read from disk or from the network.
import { deflateSync } from 'node:zlib';
import type { Hono } from 'hono';

export const GLYPHS = ['bottle', 'box', 'round', 'loaf', 'drop', 'can', 'bag', 'fish', 'leaf', 'star'] as const;
export type Glyph = (typeof GLYPHS)[number];

export const PICTURE_KINDS = ['product', 'category', 'feed', 'banner'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

const SIZES: Record<PictureKind, [number, number]> = {
  product: [256, 256],
  category: [200, 200],
  feed: [800, 280],
  banner: [720, 252],
};

/** The file name every picture-less product points to; the app recognises it by "default.png". */
export const DEFAULT_PICTURE = 'default.png';

const KEY_RE = /^[0-9A-Za-z]{1,32}$/;

export function isGlyph(v: unknown): v is Glyph {
  return typeof v === 'string' && (GLYPHS as readonly string[]).includes(v);
}

export function isPictureKind(v: unknown): v is PictureKind {
  return typeof v === 'string' && (PICTURE_KINDS as readonly string[]).includes(v);
}

/** Absolute address of a picture, on the origin the request came to. */
export function pictureUrl(origin: string, kind: PictureKind, glyph: string | null | undefined, key: string): string {
  if (!glyph || !isGlyph(glyph) || !KEY_RE.test(key)) return `${origin}/media/${DEFAULT_PICTURE}`;
  return `${origin}/media/${kind}/${glyph}/${key}.png`;
}

export function defaultPictureUrl(origin: string): string {
  return `${origin}/media/${DEFAULT_PICTURE}`;
}

// ---------------------------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes an RGB raster (3 bytes a pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing: shapes are signed-distance functions, filled with a one-pixel soft edge.

type Rgb = [number, number, number];
type Sdf = (x: number, y: number) => number;

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      const t = this.h > 1 ? y / (this.h - 1) : 0;
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.w; x++) this.set(x, y, c);
    }
  }

  private set(x: number, y: number, c: Rgb): void {
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  /** Fills the shape; `box` limits the pixels visited (x0, y0, x1, y1). */
  fill(sdf: Sdf, color: Rgb, opacity = 1, box: [number, number, number, number] = [0, 0, this.w, this.h]): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        const a = Math.min(1, Math.max(0, 0.5 - d)) * opacity;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 3;
        this.px[i] = Math.round(this.px[i] * (1 - a) + color[0] * a);
        this.px[i + 1] = Math.round(this.px[i + 1] * (1 - a) + color[1] * a);
        this.px[i + 2] = Math.round(this.px[i + 2] * (1 - a) + color[2] * a);
      }
    }
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return (k - 1) * Math.min(rx, ry);
  };

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const p of parts) d = Math.min(d, p(x, y));
    return d;
  };

const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Sdf =>
  (x, y) => {
    // distance to a triangle (exact for the edges, negative inside)
    const edges: [number, number, number, number][] = [
      [ax, ay, bx, by],
      [bx, by, cx, cy],
      [cx, cy, ax, ay],
    ];
    let d = Infinity;
    let inside = true;
    const orient = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    for (const [px, py, qx, qy] of edges) {
      const ex = qx - px;
      const ey = qy - py;
      const t = Math.max(0, Math.min(1, ((x - px) * ex + (y - py) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - px - ex * t, y - py - ey * t));
      const side = ex * (y - py) - ey * (x - px);
      if (side * orient < 0) inside = false;
    }
    return inside ? -d : d;
  };

// ---------------------------------------------------------------------------------------------
// Colours and the glyph drawings

/** FNV-1a hash of a text: the seed of a picture's colours. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE: Rgb = [255, 255, 255];

/** Draws the glyph centred at (cx, cy), about `s` pixels tall. */
function drawGlyph(cv: Canvas, glyph: Glyph, cx: number, cy: number, s: number, main: Rgb, accent: Rgb): void {
  const u = s / 100;
  const X = (v: number) => cx + v * u;
  const Y = (v: number) => cy + v * u;
  const box: [number, number, number, number] = [cx - s, cy - s, cx + s, cy + s];
  switch (glyph) {
    case 'bottle':
      cv.fill(union(roundRect(X(-20), Y(-15), X(20), Y(50), 10 * u), roundRect(X(-8), Y(-48), X(8), Y(-10), 4 * u)), main, 1, box);
      cv.fill(roundRect(X(-10), Y(-52), X(10), Y(-42), 3 * u), accent, 1, box);
      cv.fill(roundRect(X(-20), Y(5), X(20), Y(28), 0), WHITE, 0.85, box);
      break;
    case 'box':
      cv.fill(roundRect(X(-38), Y(-30), X(38), Y(45), 6 * u), main, 1, box);
      cv.fill(triangle(X(-38), Y(-30), X(38), Y(-30), X(0), Y(-52)), accent, 1, box);
      cv.fill(roundRect(X(-24), Y(-5), X(24), Y(22), 4 * u), WHITE, 0.85, box);
      break;
    case 'round':
      cv.fill(circle(X(0), Y(8), 40 * u), main, 1, box);
      cv.fill(ellipse(X(14), Y(-40), 16 * u, 8 * u), accent, 1, box);
      cv.fill(circle(X(-14), Y(-6), 9 * u), WHITE, 0.5, box);
      break;
    case 'loaf':
      cv.fill(union(ellipse(X(0), Y(0), 48 * u, 30 * u), roundRect(X(-48), Y(0), X(48), Y(30), 8 * u)), main, 1, box);
      for (const dx of [-24, 0, 24]) cv.fill(ellipse(X(dx), Y(-8), 5 * u, 14 * u), accent, 0.9, box);
      break;
    case 'drop':
      cv.fill(union(circle(X(0), Y(16), 32 * u), triangle(X(-28), Y(2), X(28), Y(2), X(0), Y(-50))), main, 1, box);
      cv.fill(circle(X(-10), Y(12), 8 * u), WHITE, 0.55, box);
      break;
    case 'can':
      cv.fill(roundRect(X(-28), Y(-42), X(28), Y(48), 8 * u), main, 1, box);
      cv.fill(roundRect(X(-28), Y(-42), X(28), Y(-30), 5 * u), accent, 1, box);
      cv.fill(roundRect(X(-28), Y(36), X(28), Y(48), 5 * u), accent, 1, box);
      cv.fill(roundRect(X(-28), Y(-8), X(28), Y(16), 0), WHITE, 0.85, box);
      break;
    case 'bag':
      cv.fill(roundRect(X(-36), Y(-22), X(36), Y(48), 8 * u), main, 1, box);
      cv.fill(roundRect(X(-20), Y(-46), X(20), Y(-14), 14 * u), accent, 1, box);
      cv.fill(roundRect(X(-12), Y(-38), X(12), Y(-14), 8 * u), main, 1, box);
      break;
    case 'fish':
      cv.fill(union(ellipse(X(-8), Y(0), 38 * u, 22 * u), triangle(X(22), Y(0), X(50), Y(-24), X(50), Y(24))), main, 1, box);
      cv.fill(circle(X(-28), Y(-6), 5 * u), WHITE, 1, box);
      break;
    case 'leaf':
      cv.fill(ellipse(X(0), Y(0), 26 * u, 46 * u), main, 1, box);
      cv.fill(roundRect(X(-2), Y(-40), X(2), Y(52), 2 * u), accent, 1, box);
      break;
    case 'star': {
      const pts: Sdf[] = [];
      for (let i = 0; i < 5; i++) {
        const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
        const b1 = a + Math.PI / 2.5;
        const b2 = a - Math.PI / 2.5;
        pts.push(
          triangle(
            X(Math.cos(a) * 50),
            Y(Math.sin(a) * 50),
            X(Math.cos(b1) * 19),
            Y(Math.sin(b1) * 19),
            X(Math.cos(b2) * 19),
            Y(Math.sin(b2) * 19),
          ),
        );
      }
      pts.push(circle(X(0), Y(0), 20 * u));
      cv.fill(union(...pts), main, 1, box);
      break;
    }
  }
}

/** Renders one picture; the same arguments always give the same bytes. */
export function renderPicture(kind: PictureKind, glyph: Glyph, key: string): Buffer {
  const [w, h] = SIZES[kind];
  const seed = hashText(`${kind}:${glyph}:${key}`);
  const hue = seed % 360;
  const cv = new Canvas(w, h);
  const main = hsl(hue, 0.62, 0.5);
  const accent = hsl((hue + 40) % 360, 0.7, 0.38);
  if (kind === 'product' || kind === 'category') {
    cv.gradient([250, 250, 250], [236, 236, 240]);
    cv.fill(circle(w / 2, h / 2, w * 0.4), hsl(hue, 0.5, 0.92));
    drawGlyph(cv, glyph, w / 2, h / 2, w * 0.6, main, accent);
  } else {
    cv.gradient(hsl(hue, 0.55, 0.62), hsl((hue + 30) % 360, 0.6, 0.42));
    // a few soft circles as decoration, placed by the seed
    let r = seed;
    for (let i = 0; i < 6; i++) {
      r = (Math.imul(r, 1103515245) + 12345) >>> 0;
      const x = (r % 1000) / 1000;
      r = (Math.imul(r, 1103515245) + 12345) >>> 0;
      const y = (r % 1000) / 1000;
      cv.fill(circle(x * w, y * h, h * (0.15 + 0.1 * (i % 3))), WHITE, 0.12);
    }
    cv.fill(circle(w * 0.78, h / 2, h * 0.4), WHITE, 0.9);
    drawGlyph(cv, glyph, w * 0.78, h / 2, h * 0.56, main, accent);
    cv.fill(roundRect(w * 0.07, h * 0.3, w * 0.5, h * 0.42, h * 0.06), WHITE, 0.95);
    cv.fill(roundRect(w * 0.07, h * 0.52, w * 0.38, h * 0.6, h * 0.04), WHITE, 0.75);
    cv.fill(roundRect(w * 0.07, h * 0.66, w * 0.3, h * 0.72, h * 0.03), WHITE, 0.6);
  }
  return encodePng(w, h, cv.px);
}

/** The grey placeholder behind `default.png`. */
export function renderDefaultPicture(): Buffer {
  const cv = new Canvas(128, 128);
  cv.gradient([238, 238, 242], [228, 228, 232]);
  cv.fill(roundRect(34, 40, 94, 88, 8), [200, 200, 208]);
  cv.fill(circle(52, 56, 7), [238, 238, 242]);
  cv.fill(triangle(40, 84, 64, 60, 88, 84), [238, 238, 242]);
  return encodePng(128, 128, cv.px);
}

// ---------------------------------------------------------------------------------------------
// Serving

const CACHE_LIMIT = 2000;
const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const made = make();
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, made);
  return made;
}

function pngResponse(bytes: Buffer): Response {
  return new Response(new Uint8Array(bytes), {
    status: 200,
    headers: {
      'Content-Type': 'image/png',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'public, max-age=86400',
    },
  });
}

/** Serves the pictures under /media/ (no app token: image views load them directly). */
export function registerImageRoutes(app: Hono): void {
  app.get(`/media/${DEFAULT_PICTURE}`, () => pngResponse(cached('default', renderDefaultPicture)));
  app.get('/media/:kind/:glyph/:file', (c) => {
    const kind = c.req.param('kind');
    const glyph = c.req.param('glyph');
    const m = /^([0-9A-Za-z]{1,32})\.png$/.exec(c.req.param('file'));
    if (!isPictureKind(kind) || !isGlyph(glyph) || !m) return c.json({ error: 'Picture not found', status: 404 }, 404);
    const key = m[1];
    return pngResponse(cached(`${kind}/${glyph}/${key}`, () => renderPicture(kind, glyph, key)));
  });
}
