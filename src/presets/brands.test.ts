/*
 * Keeps the chains' builds apart: no preset may carry another chain's name or id, and no source
 * file outside the presets may contain a chain's title. The first check builds each preset and
 * searches its texts; the second walks the source tree on disk. Both collect their hits and
 * compare them with an empty list, so a failure shows where each one stands.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BRANDS, brandTitle } from '@/presets/brands';
import { PRESET_FACTORIES } from '@/presets/factories';

/**
 * These addresses contain no chain's id or title, so a hit comes from the preset itself.
 */
const build = { apiUrl: 'https://api.example.test/', shareUrl: 'https://app.example.test', webShopUrl: 'https://shop.example.test/' };

/** Every text held anywhere in a value, with the key path it stands at. */
function texts(value: unknown, at = ''): [string, string][] {
  // For example, `{ a: { b: 'x' }, n: 1 }` gives `[['a.b', 'x']]`: numbers, booleans and null add
  // nothing.
  if (typeof value === 'string') return [[at, value]];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, v]) => texts(v, at ? `${at}.${key}` : key));
}

/** Another chain's marks: its name and its id (its domain's and link scheme's word). */
function othersMarks(id: string): string[] {
  return Object.entries(BRANDS)
    .filter(([other]) => other !== id)
    .flatMap(([other, brand]) => [other, brand.title]);
}

describe("a chain's build", () => {
  test.each(Object.keys(PRESET_FACTORIES))('%s: its preset names no other chain', (id) => {
    const preset = PRESET_FACTORIES[id](build);
    // Matches parts of words in either case, so a path such as `presets/solvanik/icon` in the
    // showcase preset would be found.
    const found = texts(preset).filter(([, text]) => othersMarks(id).some((mark) => text.toLowerCase().includes(mark.toLowerCase())));
    expect(found).toEqual([]);
    expect(preset.app_title).toBe(brandTitle(id));
    expect(preset.share_title).toContain(`"${brandTitle(id)}"`);
  });

  test('no screen, widget or shared text writes a chain by name: its brand comes from the preset', () => {
    const root = path.join(__dirname, '..');
    const titles = Object.values(BRANDS).map((b) => b.title);
    const hits: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (p !== path.join(root, 'presets') && entry.name !== 'test') walk(p);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          // Only titles are searched, with their exact case; ids are not.
          const source = fs.readFileSync(p, 'utf8');
          for (const title of titles) if (source.includes(title)) hits.push(`${path.relative(root, p)}: ${title}`);
        }
      }
    };
    walk(root);
    expect(hits).toEqual([]);
  });

  test("a preset without a brand has an empty title", () => {
    expect(brandTitle('no-such-chain')).toBe('');
    // `constructor` is inherited by every plain object, so a lookup without the own-property check
    // would find something here.
    expect(brandTitle('constructor')).toBe('');
  });
});
