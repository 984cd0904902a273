// The staff console's files: a plain HTML page, its stylesheet, and its script bundled from
// console/main.ts with esbuild on first request (kept in memory). The console is built apart from the
// customer app: none of its code enters the app's web build, and none of the app's enters it.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

const DIR = path.join(__dirname, 'console');

const TYPES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
  'console.js': 'text/javascript; charset=utf-8',
};

let bundle: Promise<string> | undefined;

async function buildScript(): Promise<string> {
  const esbuild = await import('esbuild');
  const out = await esbuild.build({
    entryPoints: [path.join(DIR, 'main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  });
  return out.outputFiles[0].text;
}

export async function serveConsoleFile(c: Context, name: 'index.html' | 'console.css' | 'console.js'): Promise<Response> {
  let body: string;
  if (name === 'console.js') {
    bundle ??= buildScript().catch((e: unknown) => {
      bundle = undefined;
      throw e;
    });
    body = await bundle;
  } else {
    body = await fs.readFile(path.join(DIR, name), 'utf8');
  }
  return c.body(body, 200, { 'Content-Type': TYPES[name], 'Cache-Control': 'no-cache' });
}
