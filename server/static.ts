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

/** The web build's service worker and its manifest, both at the root of the build. */
export const WORKER_PATH = '/sw.js';
export const MANIFEST_PATH = '/manifest.webmanifest';

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileResponse(c: Context, file: string, cache: string): Promise<Response | null> {
  let data: Buffer;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    data = await fs.readFile(file);
  } catch {
    return null;
  }
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  };
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers: { ...headers, 'Content-Length': String(data.length) } });
  return new Response(new Uint8Array(data), { status: 200, headers });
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
