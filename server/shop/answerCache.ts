// Catalogue answers kept ready per shop: the JSON of each product is written once, in its two forms
// (liked and not), and an answer is put together from those pieces and the customer's favourites.
// Every entry is stamped with the data versions it was read at (renewed by triggers on any write to
// the catalogue or to a shop's stock), so a write of any kind makes the entries it touches stale.
import { sql } from 'kysely';
import { all, type Db } from '../db';
import { BoundedMap, onePer } from '../memo';
import type { Rec } from './catalog';

const utf8 = new TextEncoder();

/** One product's record in JSON, as a customer who likes it and as one who does not. */
export interface ProductPiece {
  id: string;
  plain: string;
  liked: string;
}

/** An answer as JSON text with its products left open, to be filled in for the customer asking. */
export type Answer = (string | ProductPiece)[];

export function productPiece(rec: Rec): ProductPiece {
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
export const ANSWER_CACHE_LIMIT = 1000;

export class AnswerCache {
  private entries = new BoundedMap<string, Entry>(ANSWER_CACHE_LIMIT);
  /** Answers read from the database (for the checks that a write makes an entry stale). */
  built = 0;

  constructor(private db: Db) {}

  /**
   * The versions of the catalogue and of the shop's stock the answer depends on, as one text. The
   * stamps live in the database, so a write through any app server makes every server's entries stale.
   */
  private async stampFor(shopId: string | null): Promise<string> {
    const rows = await all(
      this.db,
      sql<{ scope: string; stamp: number }>`SELECT scope, stamp FROM data_versions WHERE scope IN ('catalogue', ${`stock:${shopId ?? ''}`})`,
    );
    return rows
      .map((r) => `${r.scope}=${r.stamp}`)
      .sort()
      .join(';');
  }

  /** The answer's entry for the key in the shop, built by `build` when missing or stale. */
  private async entry(key: string, shopId: string | null, build: () => Promise<Answer>): Promise<Entry> {
    const full = `${shopId ?? ''}|${key}`;
    const stamp = await this.stampFor(shopId);
    const hit = this.entries.get(full);
    if (hit && hit.stamp === stamp) return hit;
    const made: Entry = { stamp, answer: await build() };
    this.built += 1;
    this.entries.set(full, made);
    return made;
  }

  /**
   * The JSON bytes of the answer for the key in the shop as the customer sees it (null: a guest).
   * Most customers like none of a list's products: they share one copy of its bytes.
   */
  async body(key: string, shopId: string | null, customerId: string | null, build: () => Promise<Answer>): Promise<Uint8Array<ArrayBuffer>> {
    const entry = await this.entry(key, shopId, build);
    const liked = await this.favourites(customerId);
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
  async pieces(key: string, shopId: string | null, build: () => Promise<Answer>): Promise<Map<string, ProductPiece>> {
    const entry = await this.entry(key, shopId, build);
    entry.byId ??= new Map(entry.answer.filter((part): part is ProductPiece => typeof part !== 'string').map((p) => [p.id, p]));
    return entry.byId;
  }

  /** The products a customer likes; none for a guest. */
  async favourites(customerId: string | null): Promise<Set<string>> {
    if (!customerId) return new Set();
    const rows = await all(this.db, sql<{ product_id: string }>`SELECT product_id FROM favourites WHERE customer_id = ${customerId}`);
    return new Set(rows.map((r) => r.product_id));
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The answers of a database. */
export const answerCache = onePer((db: Db) => new AnswerCache(db));
