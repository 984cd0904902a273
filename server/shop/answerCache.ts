// Catalogue answers kept ready per shop: the JSON of each product is written once, in its two forms
// (liked and not), and an answer is put together from those pieces and the customer's favourites.
//
// The answers follow the database through one read per request: the catalogue's stamp (renewed by
// triggers on any write to shops, categories or what products are and where they stand) and the
// log of products whose stock in a shop, or whose prices, changed since the last read. A new
// catalogue stamp drops every answer; a logged change re-reads only the products it names and
// writes them into the answers holding them, so an order never makes a shop's catalogue be read again.
import { sql } from 'kysely';
import { all, inList, type Db } from '../db';
import { BoundedMap, onePer } from '../memo';
import { queryProducts, type CategoryRow, type Rec } from './catalog';
import type { ShopRow } from './shops';

const utf8 = new TextEncoder();

/** One product's record in JSON, as a customer who likes it and as one who does not. */
export interface ProductPiece {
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
  return pieceGroups(groups.map((g) => ({ fields: g.fields, products: g.products.map(productPiece) })));
}

/** A JSON list of records, each with the given fields and a `products` list of products already written. */
export function pieceGroups(groups: { fields: Rec; products: ProductPiece[] }[]): Answer {
  const out: Answer = ['['];
  groups.forEach((g, i) => {
    const head = JSON.stringify(g.fields);
    out.push(`${i > 0 ? ',' : ''}${head.slice(0, -1)}${head === '{}' ? '' : ','}"products":[`);
    // Copies: the answer's products are written over in place when they change.
    g.products.forEach((p, k) => out.push(...(k > 0 ? [','] : []), { ...p }));
    out.push(']}');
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
 * The catalogue as of one read of its stamp and change log: the shops and the category tree, and
 * the cache's generation at that read (an answer built from an older generation is not kept).
 */
export interface Reading {
  generation: number;
  shop(id: string): ShopRow | undefined;
  category(id: string): CategoryRow | undefined;
  /** The categories without children under (and including) the given one, in tree order. */
  leaves(rootId: string): CategoryRow[];
  /** Position of every category in a walk of the whole tree (for ordering search results). */
  treeOrder(): ReadonlyMap<string, number>;
}

/** Who the products of an answer are for: the public address of the pictures and the shop whose stock they show. */
interface Place {
  origin: string;
  shopId: string | null;
}

interface Entry extends Place {
  answer: Answer;
  /** The answer's products by id. */
  byId: Map<string, ProductPiece>;
  /** The answer's bytes for anyone who likes none of its products, made on first use. */
  plainBytes?: Uint8Array<ArrayBuffer>;
  /** The bytes for the few sets of liked products asked for lately, by those products' ids. */
  likedBytes?: Map<string, Uint8Array<ArrayBuffer>>;
}

interface Tables {
  shops: Map<string, ShopRow>;
  categories: Map<string, CategoryRow>;
  children?: Map<string | null, CategoryRow[]>;
  order?: Map<string, number>;
}

interface State {
  catalogue: number | null;
  /** The number of the last logged change read. */
  seen: number;
  tables: Tables;
}

interface LogRow {
  shop_id: string | null;
  product_id: string | null;
  seq: number | null;
  catalogue: number | null;
}

/** Sets of liked products kept per answer. */
const LIKED_FORMS_PER_ANSWER = 16;

/** Entries kept at most; past it the least recently used go (searches are many and varied). */
const ANSWER_CACHE_LIMIT = 1000;

/** Single products kept for answers made of a few of them (a cart), over all shops. */
const PIECE_CACHE_LIMIT = 50_000;

/** Depth of the category tree walked at most. */
const TREE_DEPTH = 10;

function childrenOf(tables: Tables): Map<string | null, CategoryRow[]> {
  if (!tables.children) {
    const children = new Map<string | null, CategoryRow[]>();
    for (const c of tables.categories.values()) {
      const list = children.get(c.parent_id) ?? [];
      list.push(c);
      children.set(c.parent_id, list);
    }
    tables.children = children;
  }
  return tables.children;
}

function readingOf(tables: Tables, generation: number): Reading {
  return {
    generation,
    shop: (id) => tables.shops.get(id),
    category: (id) => tables.categories.get(id),
    leaves(rootId) {
      const children = childrenOf(tables);
      const root = tables.categories.get(rootId);
      if (!root) return [];
      const out: CategoryRow[] = [];
      const walk = (c: CategoryRow, depth: number) => {
        const kids = children.get(c.id);
        if (!kids || kids.length === 0) out.push(c);
        else if (depth < TREE_DEPTH) for (const k of kids) walk(k, depth + 1);
      };
      walk(root, 0);
      return out;
    },
    treeOrder() {
      if (!tables.order) {
        const children = childrenOf(tables);
        const order = new Map<string, number>();
        const walk = (parent: string | null, depth: number) => {
          for (const c of children.get(parent) ?? []) {
            order.set(c.id, order.size);
            if (depth < TREE_DEPTH) walk(c.id, depth + 1);
          }
        };
        walk(null, 0);
        tables.order = order;
      }
      return tables.order;
    },
  };
}

const placeKey = (p: Place) => `${p.origin}|${p.shopId ?? ''}`;

class AnswerCache {
  private entries = new BoundedMap<string, Entry>(ANSWER_CACHE_LIMIT);
  private pieceCache = new BoundedMap<string, ProductPiece>(PIECE_CACHE_LIMIT);
  private state: State | undefined;
  /** Raised whenever cached answers are dropped or changed. */
  private generation = 0;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  /** Answers read from the database whole (for the checks that a write renews only what it touches). */
  built = 0;
  /** Products read again after a logged change. */
  patched = 0;

  constructor(private db: Db) {}

  /**
   * Brings the cache up to the database as it is now: once per call, but a call made while a read
   * is on its way waits for the next read, which all calls made meanwhile share.
   */
  private refresh(): Promise<void> {
    if (!this.running) {
      this.running = this.readChanges().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.refresh();
      });
    return this.queued;
  }

  private async readChanges(): Promise<void> {
    const seen = this.state?.seen ?? Number.MAX_SAFE_INTEGER;
    const rows = await all(
      this.db,
      sql<LogRow>`SELECT NULL AS shop_id, NULL AS product_id, (SELECT MAX(seq) FROM catalogue_changes) AS seq,
          (SELECT stamp FROM data_versions WHERE scope = 'catalogue') AS catalogue
        UNION ALL SELECT shop_id, product_id, seq, NULL FROM catalogue_changes WHERE seq > ${seen}`,
    );
    const head = rows.find((r) => r.shop_id === null);
    const last = head?.seq ?? 0;
    const catalogue = head?.catalogue ?? null;
    const state = this.state;
    // A new catalogue, or a log begun again (the tables emptied and filled anew): everything goes.
    if (!state || state.catalogue !== catalogue || last < state.seen) {
      // Read after the stamp, the shops and categories are never older than it.
      const [shops, categories] = await Promise.all([
        all(this.db, sql<ShopRow>`SELECT * FROM shops`),
        all(this.db, sql<CategoryRow>`SELECT * FROM categories ORDER BY position, name`),
      ]);
      this.generation += 1;
      this.entries.clear();
      this.pieceCache.clear();
      this.piecePlaces.clear();
      this.state = {
        catalogue,
        seen: last,
        tables: { shops: new Map(shops.map((r) => [r.id, r])), categories: new Map(categories.map((r) => [r.id, r])) },
      };
      return;
    }
    const changes = rows.filter((r): r is LogRow & { shop_id: string; product_id: string } => r.shop_id !== null && r.product_id !== null);
    if (changes.length === 0) return;
    state.seen = last;
    this.generation += 1;
    await this.patch(changes);
  }

  /** Reads again the changed products that cached answers hold, and writes them in. */
  private async patch(changes: { shop_id: string; product_id: string }[]): Promise<void> {
    // '' stands for every shop (and for no shop): a product's prices.
    const byShop = new Map<string, Set<string>>();
    for (const c of changes) {
      const set = byShop.get(c.shop_id) ?? new Set<string>();
      set.add(c.product_id);
      byShop.set(c.shop_id, set);
    }
    const everywhere = byShop.get('') ?? new Set<string>();
    const changedIn = (shopId: string | null): Iterable<string> =>
      shopId === null ? everywhere : [...(byShop.get(shopId) ?? []), ...everywhere];

    const targets = new Map<string, Place & { ids: Set<string> }>();
    const wants = (place: Place, id: string) => {
      const key = placeKey(place);
      let t = targets.get(key);
      if (!t) targets.set(key, (t = { origin: place.origin, shopId: place.shopId, ids: new Set() }));
      t.ids.add(id);
    };
    const touched: Entry[] = [];
    for (const entry of this.entries.values()) {
      let hit = false;
      for (const id of changedIn(entry.shopId)) {
        if (entry.byId.has(id)) {
          wants(entry, id);
          hit = true;
        }
      }
      if (hit) touched.push(entry);
    }
    for (const place of this.piecePlaces.values()) {
      for (const id of changedIn(place.shopId)) if (this.pieceCache.has(`${placeKey(place)}|${id}`)) wants(place, id);
    }
    if (targets.size === 0) return;

    const fresh = new Map<string, ProductPiece>();
    for (const t of targets.values()) {
      const recs = await queryProducts(this.db, { origin: t.origin, shopId: t.shopId, customerId: null }, sql`p.id IN ${inList([...t.ids])}`);
      this.patched += recs.length;
      for (const rec of recs) fresh.set(`${placeKey(t)}|${String(rec._id)}`, productPiece(rec));
    }
    for (const entry of touched) {
      for (const id of changedIn(entry.shopId)) {
        const piece = entry.byId.get(id);
        const now = fresh.get(`${placeKey(entry)}|${id}`);
        if (piece && now) {
          piece.plain = now.plain;
          piece.liked = now.liked;
        }
      }
      entry.plainBytes = undefined;
      entry.likedBytes = undefined;
    }
    for (const [key, piece] of fresh) if (this.pieceCache.has(key)) this.pieceCache.set(key, piece);
  }

  /** The places (picture address and shop) single products have been cached for. */
  private piecePlaces = new Map<string, Place>();

  /** The catalogue as it is now (one read of the database when nothing changed). */
  async reading(): Promise<Reading> {
    await this.refresh();
    return readingOf(this.state!.tables, this.generation);
  }

  /** The answer's entry for the key in the place, built by `build` when missing. */
  private async entry(key: string, place: Place, build: () => Promise<Answer>, at?: Reading): Promise<Entry> {
    const reading = at ?? (await this.reading());
    const full = `${placeKey(place)}|${key}`;
    const hit = this.entries.get(full);
    if (hit) return hit;
    const answer = await build();
    const made: Entry = {
      ...place,
      answer,
      byId: new Map(answer.filter((part): part is ProductPiece => typeof part !== 'string').map((p) => [p.id, p])),
    };
    this.built += 1;
    // Built while the cache moved on, it may miss a change the cache has already written in: it
    // serves this request only.
    if (reading.generation === this.generation) this.entries.set(full, made);
    return made;
  }

  /**
   * The JSON bytes of the answer for the key in the place as a customer liking `liked` sees it
   * (none: a guest), read at `at` (the reading made for the request). Most customers like none of
   * a list's products: they share one copy of its bytes.
   */
  async body(
    key: string,
    place: Place,
    liked: ReadonlySet<string>,
    build: () => Promise<Answer>,
    at?: Reading,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const entry = await this.entry(key, place, build, at);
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

  /**
   * The records of the given products in the place, as a guest sees them (for answers made of a
   * few products, such as a cart): those not cached are read in one query. A product that does
   * not exist is left out.
   */
  async products(place: Place, ids: readonly string[], at?: Reading): Promise<Map<string, ProductPiece>> {
    const reading = at ?? (await this.reading());
    const prefix = placeKey(place);
    const out = new Map<string, ProductPiece>();
    const missing: string[] = [];
    for (const id of ids) {
      const piece = this.pieceCache.get(`${prefix}|${id}`);
      if (piece) out.set(id, piece);
      else missing.push(id);
    }
    if (missing.length === 0) return out;
    const recs = await queryProducts(this.db, { ...place, customerId: null }, sql`p.id IN ${inList(missing)}`);
    const keep = reading.generation === this.generation;
    if (keep) this.piecePlaces.set(prefix, { origin: place.origin, shopId: place.shopId });
    for (const rec of recs) {
      const piece = productPiece(rec);
      out.set(piece.id, piece);
      if (keep) this.pieceCache.set(`${prefix}|${piece.id}`, piece);
    }
    return out;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The answers of a database. */
export const answerCache = onePer((db: Db) => new AnswerCache(db));
