// Keeps what the first screen does not need out of the exported page's start. The web export loads, with
// the page, a shared chunk of every module that two lazily loaded chunks have in common (the sheet,
// gesture and animation libraries among them), and puts the stylesheets of lazily loaded chunks (the
// map's) in the page head, where they hold back the first paint. This step takes both out of the page and
// names them in `<meta>` tags instead; the app loads the shared chunk before its first lazy chunk and a
// stylesheet with the part that needs it. Run after `expo export` (before the offline and compression
// steps, which must see the final page):
//
//   tsx scripts/defer-web.ts [dir]      (default dist)
import fs from 'node:fs';
import path from 'node:path';

/** The names of the page's `<meta>` tags, read by the app (src/platform/lazyParts.web.ts). */
export const SHARED_CHUNK_META = 'shared-chunk';
export const DEFERRED_STYLE_META = 'deferred-style';

export interface Deferred {
  sharedChunks: string[];
  styles: string[];
}

const SHARED_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*>\s*<\/script>\s*/g;
const STYLE_LINK = /<link\b[^>]*\brel="(?:stylesheet|preload)"[^>]*>\s*/g;
const HREF = /\bhref="([^"]*)"/;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Rewrites a page: the shared chunk's script and every stylesheet link (with its preload) of the head
 * become `<meta>` tags. The app's first chunk brings its own styles in its script, so every stylesheet
 * in the exported page belongs to a lazily loaded part. A page already rewritten stays as it is.
 */
export function deferPage(html: string): { html: string; deferred: Deferred } {
  const deferred: Deferred = { sharedChunks: [], styles: [] };
  let page = html.replace(SHARED_SCRIPT, (_tag, src: string) => {
    deferred.sharedChunks.push(src);
    return '';
  });
  page = page.replace(STYLE_LINK, (tag: string) => {
    const isStyle = /\brel="stylesheet"/.test(tag) || /\bas="style"/.test(tag);
    const href = HREF.exec(tag)?.[1];
    if (!isStyle || !href || !/\.css(\?|$)/.test(href)) return tag;
    if (!deferred.styles.includes(href)) deferred.styles.push(href);
    return '';
  });
  const metas = [
    ...deferred.sharedChunks.map((src) => `<meta name="${SHARED_CHUNK_META}" content="${escapeAttribute(src)}">`),
    ...deferred.styles.map((href) => `<meta name="${DEFERRED_STYLE_META}" content="${escapeAttribute(href)}">`),
  ];
  if (metas.length) {
    if (!/<\/head>/i.test(page)) throw new Error('The page has no </head>');
    page = page.replace(/<\/head>/i, `${metas.join('\n')}\n</head>`);
  }
  return { html: page, deferred };
}

/** Rewrites the exported build's page in `root`. */
export function deferLazyParts(root: string): Deferred {
  const file = path.join(root, 'index.html');
  const { html, deferred } = deferPage(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, html);
  return deferred;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root} (export it first).`);
    process.exit(1);
  }
  const deferred = deferLazyParts(root);
  console.log(`Deferred ${deferred.sharedChunks.length} shared chunk(s) and ${deferred.styles.length} stylesheet(s).`);
}
