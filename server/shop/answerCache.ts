// Catalogue answers kept ready per shop: the JSON of each product is written once, in its two forms
// (liked and not), and an answer is put together from those pieces and the customer's favourites.
// Every entry is stamped with the data versions it was read at (renewed by triggers on any write to
// the catalogue or to a shop's stock), so a write of any kind makes the entries it touches stale.
import { sql } from 'kysely';
import { all, type Db } from '../db';
import { BoundedMap, onePer } from '../memo';
import type { CategoryRow, Rec } from './catalog';
import type { ShopRow } from './shops';

const utf8 = new TextEncoder();

/** One product's record in JSON, as a customer who likes it and as one who does not. */
interface ProductPiece {
  id: string;
  plain: string;
  liked: string;
}

/** An answer as JSON text with its products left open, to be filled in for the customer asking. */
export type Answer = (string | ProductPiece)[];

function productPiece(rec: Rec): ProductPiece {
  return { id: String(rec._id), plain: JSON.stringify({ ...rec, like: false }), liked: JSON.stringify({ ...rec, like: true }) };
}

/** A JSON list of products. */
export function productList(recs: Rec[]): Answer {
  const out: Answer = ['['];
  recs.forEach((r, i) => {
    if (i > 0) out.push(',');
    out.push(productPiece(r));
  });
  out.push(']');
  return out;
}

/** A JSON list of records, each with the given fields and a `products` list. */
export function groupList(groups: { fields: Rec; products: Rec[] }[]): Answer {
  const out: Answer = ['['];
  groups.forEach((g, i) => {
    const head = JSON.stringify(g.fields);
    out.push(`${i > 0 ? ',' : ''}${head.slice(0, -1)}${head === '{}' ? '' : ','}"products":`, ...productList(g.products), '}');
  });
  out.push(']');
  return out;
}

/** The answer's text for a customer who likes the given products (none for a guest). */
export function render(answer: Answer, liked: ReadonlySet<string>): string {
  let text = '';
  for (const part of answer) text += typeof part === 'string' ? part : liked.has(part.id) ? part.liked : part.plain;
  return text;
}

/**
 * The data versions an answer is read at (the catalogue's and one shop's stock), with the shops and
 * categories as of that catalogue version: one query for the versions answers most requests.
 */
export interface Reading {
  stamp: string;
  shop(id: string): ShopRow | undefined;
  category(id: string): CategoryRow | undefined;
}

interface Tables {
  catalogue: number | undefined;
  shops: Map<string, ShopRow>;
  categories: Map<string, CategoryRow>;
}

interface Entry {
  stamp: string;
  answer: Answer;
  /** The answer's bytes for anyone who likes none of its products, made on first use. */
  plainBytes?: Uint8Array<ArrayBuffer>;
  /** The bytes for the few sets of liked products asked for lately, by those products' ids. */
  likedBytes?: Map<string, Uint8Array<ArrayBuffer>>;
  /** The answer's products by id, made on first use. */
  byId?: Map<string, ProductPiece>;
}

/** Sets of liked products kept per answer. */
const LIKED_FORMS_PER_ANSWER = 16;

/** Entries kept at most; past it the least recently used go (searches are many and varied). */
const ANSWER_CACHE_LIMIT = 1000;

class AnswerCache {
  private entries = new BoundedMap<string, Entry>(ANSWER_CACHE_LIMIT);
  /** Answers read from the database (for the checks that a write makes an entry stale). */
  built = 0;

  constructor(private db: Db) {}

  private tables: Tables | undefined;

  /**
   * The versions of the catalogue and of the shop's stock (a shop id as asked for, not yet checked)
   * the answers depend on. The stamps live in the database, so a write through any app server makes
   * every server's entries stale. The shops and categories are read again when the catalogue's
   * version has changed: read after the version, they are never older than it.
   */
  async reading(shopId: string | null): Promise<Reading> {
    const rows = await all(
      this.db,
      sql<{ scope: string; stamp: number }>`SELECT scope, stamp FROM data_versions WHERE scope IN ('catalogue', ${`stock:${shopId ?? ''}`})`,
    );
    const catalogue = rows.find((r) => r.scope === 'catalogue')?.stamp;
    let tables = this.tables;
    if (!tables || tables.catalogue !== catalogue) {
      const [shops, categories] = await Promise.all([
        all(this.db, sql<ShopRow>`SELECT * FROM shops`),
        all(this.db, sql<CategoryRow>`SELECT * FROM categories`),
      ]);
      tables = { catalogue, shops: new Map(shops.map((r) => [r.id, r])), categories: new Map(categories.map((r) => [r.id, r])) };
      this.tables = tables;
    }
    const { shops, categories } = tables;
    return {
      stamp: rows
        .map((r) => `${r.scope}=${r.stamp}`)
        .sort()
        .join(';'),
      shop: (id) => shops.get(id),
      category: (id) => categories.get(id),
    };
  }

  /** The answer's entry for the key in the shop, built by `build` when missing or stale. */
  private async entry(key: string, shopId: string | null, build: () => Promise<Answer>, at?: Reading): Promise<Entry> {
    const full = `${shopId ?? ''}|${key}`;
    const stamp = (at ?? (await this.reading(shopId))).stamp;
    const hit = this.entries.get(full);
    if (hit && hit.stamp === stamp) return hit;
    const made: Entry = { stamp, answer: await build() };
    this.built += 1;
    this.entries.set(full, made);
    return made;
  }

  /**
   * The JSON bytes of the answer for the key in the shop as a customer liking `liked` sees it (none:
   * a guest), read at `at` (the reading made for that shop). Most customers like none of a list's
   * products: they share one copy of its bytes.
   */
  async body(key: string, shopId: string | null, liked: ReadonlySet<string>, build: () => Promise<Answer>, at?: Reading): Promise<Uint8Array<ArrayBuffer>> {
    const entry = await this.entry(key, shopId, build, at);
    const likedHere = liked.size === 0 ? [] : entry.answer.filter((part) => typeof part !== 'string' && liked.has(part.id));
    if (likedHere.length === 0) {
      entry.plainBytes ??= utf8.encode(render(entry.answer, liked));
      return entry.plainBytes;
    }
    const form = likedHere.map((part) => (part as ProductPiece).id).join(',');
    entry.likedBytes ??= new Map();
    let bytes = entry.likedBytes.get(form);
    if (!bytes) {
      bytes = utf8.encode(render(entry.answer, liked));
      if (entry.likedBytes.size >= LIKED_FORMS_PER_ANSWER) entry.likedBytes.clear();
      entry.likedBytes.set(form, bytes);
    }
    return bytes;
  }

  /** The products of a cached answer by id (for answers made of some of them, such as a cart). */
  async pieces(key: string, shopId: string | null, build: () => Promise<Answer>, at?: Reading): Promise<Map<string, ProductPiece>> {
    const entry = await this.entry(key, shopId, build, at);
    entry.byId ??= new Map(entry.answer.filter((part): part is ProductPiece => typeof part !== 'string').map((p) => [p.id, p]));
    return entry.byId;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The answers of a database. */
export const answerCache = onePer((db: Db) => new AnswerCache(db));
