// Compresses the exported web build ahead of time: beside every text file worth it, `name.br`
// (brotli, best quality) and `name.gz` (gzip, best level), which the demo backend sends to browsers
// that accept them. Run after `expo export`:
//
//   tsx scripts/compress-web.ts [dir]      (default dist)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files that compress well; pictures and fonts in woff/woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest', '.ico', '.ttf', '.otf', '.wasm']);
/** Below this, the saving is smaller than the cost of another request header and file. */
const MIN_BYTES = 512;

export const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data: Buffer) => zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => zlib.gzipSync(data, { level: 9 }) },
] as const;

export interface CompressedFile {
  file: string;
  bytes: number;
  br?: number;
  gzip?: number;
}

function walk(dir: string, out: string[]): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Writes the compressed copies for every compressible file under `root` (relative paths in the
 * answer). A copy that would not be smaller is not written, and a stale one is removed.
 */
export function compressBuild(root: string): CompressedFile[] {
  const done: CompressedFile[] = [];
  for (const file of walk(root, [])) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    const entry: CompressedFile = { file: path.relative(root, file), bytes: data.length };
    for (const encoding of ENCODINGS) {
      const target = file + encoding.suffix;
      const packed = data.length >= MIN_BYTES ? encoding.compress(data) : null;
      if (packed && packed.length < data.length) {
        fs.writeFileSync(target, packed);
        entry[encoding.name] = packed.length;
      } else {
        fs.rmSync(target, { force: true });
      }
    }
    done.push(entry);
  }
  return done;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root} (export it first).`);
    process.exit(1);
  }
  const files = compressBuild(root);
  const sum = (pick: (f: CompressedFile) => number) => files.reduce((n, f) => n + pick(f), 0);
  console.log(
    `Compressed ${files.length} files: ${kb(sum((f) => f.bytes))} -> ${kb(sum((f) => f.br ?? f.bytes))} brotli, ${kb(sum((f) => f.gzip ?? f.bytes))} gzip`,
  );
}
