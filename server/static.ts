import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** The web build's service worker, at the root of the build. */
export const WORKER_PATH = '/sw.js';

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Encodings the build carries precompressed copies for (`name.br`, `name.gz`), in the server's order of preference. */
const ENCODED_COPIES = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The weight (q) the Accept-Encoding header gives each content coding; `*` stands for those it does
 * not name. An absent header accepts none of them.
 */
export function acceptedEncodings(header: string | undefined): (coding: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().split(';');
    const coding = name.trim().toLowerCase();
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=(.*)$/i.exec(param);
      // A weight that is not a qvalue (0 to 1, at most three decimals) accepts nothing.
      if (m) q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(m[1].trim()) ? Number(m[1]) : 0;
    }
    weights.set(coding, q);
  }
  return (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
}

async function statFile(file: string): Promise<fs.FileHandle | null> {
  try {
    const handle = await fs.open(file, 'r');
    if ((await handle.stat()).isFile()) return handle;
    await handle.close();
  } catch {
    // absent or unreadable
  }
  return null;
}

async function fileResponse(c: Context, file: string, cache: string): Promise<Response | null> {
  const plain = await statFile(file);
  if (!plain) return null;
  let handle = plain;
  let encoding: string | null = null;
  let hasCopies = false;
  try {
    const weight = acceptedEncodings(c.req.header('accept-encoding'));
    let best = 0;
    for (const copy of ENCODED_COPIES) {
      const packed = await statFile(file + copy.suffix);
      if (!packed) continue;
      hasCopies = true;
      const q = weight(copy.name);
      if (q > best) {
        if (handle !== plain) await handle.close();
        handle = packed;
        encoding = copy.name;
        best = q;
      } else {
        await packed.close();
      }
    }
    const stat = await handle.stat();
    const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentType(file),
      'Cache-Control': cache,
      ETag: tag,
      'X-Content-Type-Options': 'nosniff',
    };
    // Caches keep one answer per encoding when the file has compressed copies.
    if (hasCopies) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    const known = c.req.header('if-none-match');
    if (known && known.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
      return new Response(null, { status: 304, headers });
    }
    headers['Content-Length'] = String(stat.size);
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    const data = await handle.readFile();
    return new Response(new Uint8Array(data), { status: 200, headers });
  } finally {
    await handle.close();
    if (handle !== plain) await plain.close();
  }
}

/**
 * Serves a file of the web build, or its index.html for app routes (paths that are not a file
 * and do not look like a missing asset). Null when the path is none of these.
 */
export async function serveWebBuild(c: Context, root: string): Promise<Response | null> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return null;
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const file = path.resolve(base, `.${rel}`);
  const inside = file === base || file.startsWith(base + path.sep);
  if (inside && file !== base) {
    const hashed = rel.startsWith('/_expo/static/') || rel.startsWith('/assets/');
    // The worker is asked for again at every start, so that a new build is found; never kept long.
    const cache = rel === WORKER_PATH ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    const found = await fileResponse(c, file, cache);
    if (found) return found;
  }
  // A missing file with a known asset extension stays a 404 instead of becoming the page.
  if (CONTENT_TYPES[path.extname(rel).toLowerCase()] && !rel.endsWith('.html')) return null;
  return fileResponse(c, path.join(base, 'index.html'), 'no-cache');
}
