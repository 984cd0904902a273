// What keeps the catalogue's reads off full scans on a large catalogue: a log of the products
// whose stock or price changed (so cached answers change those products only), a search index on
// the products' folded names, and indexes for the popular products and the discounts.
import { sql, type RawBuilder } from 'kysely';
import type { Engine } from '../dialect';

/**
 * Columns of `products` whose change can move a product in or out of an answer, or reorder one:
 * a change to any of them renews the whole catalogue's stamp. A change to the prices alone is
 * logged for the one product instead.
 */
export const PRODUCT_SHAPE_COLUMNS = [
  'id',
  'articul',
  'barcode',
  'name',
  'name_search',
  'category_id',
  'position',
  'glyph',
  'mes',
  'weight_step',
  'title',
  'info',
  'country',
  'manufacturer',
  'marking_type',
  'popularity',
] as const;

/** Columns whose change is logged per product and patched into the cached answers. */
export const PRODUCT_PRICE_COLUMNS = ['price', 'old_price'] as const;

/**
 * Letters of the folded names spelled in the characters PostgreSQL's trigram index takes for
 * letters in every locale (ASCII letters and digits; in a database of the C locale Cyrillic
 * letters would break words and leave no trigram). Several letters may share a character: the
 * index only narrows the rows, which are then checked against the names themselves.
 */
export const TRIGRAM_FROM = 'абвгдежзийклмнопрстуфхцчшщъыьэюяё';
export const TRIGRAM_TO = 'abvgdejziyklmnoprstufhcxwq1234567';

/** PostgreSQL's column of the folded names in the index's spelling (made by the database from `name_search`). */
export const PG_TRIGRAM_COLUMN = 'name_trigrams';

/** The indexed form of a folded name in PostgreSQL. */
function trigramForm(expr: string): string {
  return `translate(${expr}, '${TRIGRAM_FROM}', '${TRIGRAM_TO}')`;
}

/** A value (a LIKE pattern) in the index's spelling. */
export function trigramOf(value: string): RawBuilder<string> {
  return sql<string>`translate(${value}, ${sql.raw(`'${TRIGRAM_FROM}'`)}, ${sql.raw(`'${TRIGRAM_TO}'`)})`;
}

const RENEW_CATALOGUE_SQLITE = `INSERT INTO data_versions (scope, stamp) VALUES ('catalogue', random() % 1000000000000)
    ON CONFLICT (scope) DO UPDATE SET stamp = excluded.stamp;`;

/**
 * The change log's counter: one row of `data_versions`, raised by every write that logs a change.
 * On PostgreSQL the row stays locked until the writer's commit, so changes become visible in the
 * order of their numbers and a reader that has seen number n has seen every change before it.
 * Emptied with the other tables (the seed), it starts again at the moment's microsecond count (or
 * after the log's last number, were that higher): past every number it gave before, so a reader
 * that saw those still finds the new ones.
 */
const NEXT_CHANGE_SQLITE = `INSERT INTO data_versions (scope, stamp) VALUES ('changes', MAX((SELECT COALESCE(MAX(seq), 0) + 1 FROM catalogue_changes),
      CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) * 1000))
    ON CONFLICT (scope) DO UPDATE SET stamp = stamp + 1;`;
const CHANGE_NUMBER_SQLITE = `(SELECT stamp FROM data_versions WHERE scope = 'changes')`;

function logSqlite(shop: string, product: string): string {
  return `INSERT INTO catalogue_changes (shop_id, product_id, seq) VALUES (${shop}, ${product}, ${CHANGE_NUMBER_SQLITE})
    ON CONFLICT (shop_id, product_id) DO UPDATE SET seq = excluded.seq;`;
}

const CHANGES_TABLE = (big: string) => `CREATE TABLE catalogue_changes (
  shop_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  seq ${big} NOT NULL,
  PRIMARY KEY (shop_id, product_id)
);
CREATE INDEX catalogue_changes_by_seq ON catalogue_changes (seq);`;

const READ_INDEXES = `CREATE INDEX products_by_popularity ON products (popularity DESC, articul);
CREATE INDEX products_on_sale ON products (((old_price - price) / old_price) DESC, articul) WHERE old_price > price;`;

function sqliteScript(): string {
  const shape = PRODUCT_SHAPE_COLUMNS.join(', ');
  return `-- The last change of each shop's stock of a product ('' for every shop: its prices), by number.
${CHANGES_TABLE('INTEGER')}

DROP TRIGGER IF EXISTS stock_insert_stamp;
DROP TRIGGER IF EXISTS stock_update_stamp;
DROP TRIGGER IF EXISTS stock_delete_stamp;
DROP TRIGGER IF EXISTS products_update_stamp;
CREATE TRIGGER products_update_stamp AFTER UPDATE OF ${shape} ON products BEGIN
  ${RENEW_CATALOGUE_SQLITE}
END;
CREATE TRIGGER products_price_change AFTER UPDATE OF ${PRODUCT_PRICE_COLUMNS.join(', ')} ON products BEGIN
  ${NEXT_CHANGE_SQLITE}
  ${logSqlite("''", 'NEW.id')}
END;
CREATE TRIGGER stock_insert_change AFTER INSERT ON stock BEGIN
  ${NEXT_CHANGE_SQLITE}
  ${logSqlite('NEW.shop_id', 'NEW.product_id')}
END;
CREATE TRIGGER stock_update_change AFTER UPDATE ON stock BEGIN
  ${NEXT_CHANGE_SQLITE}
  ${logSqlite('NEW.shop_id', 'NEW.product_id')}
  ${logSqlite('OLD.shop_id', 'OLD.product_id')}
END;
CREATE TRIGGER stock_delete_change AFTER DELETE ON stock BEGIN
  ${NEXT_CHANGE_SQLITE}
  ${logSqlite('OLD.shop_id', 'OLD.product_id')}
END;

-- The folded names by trigrams, under the products' row ids: a word of three letters or more is
-- found without reading every name.
CREATE VIRTUAL TABLE product_words USING fts5(name_search, tokenize = 'trigram case_sensitive 1');
INSERT INTO product_words (rowid, name_search) SELECT rowid, name_search FROM products;
CREATE TRIGGER products_insert_words AFTER INSERT ON products BEGIN
  INSERT INTO product_words (rowid, name_search) VALUES (NEW.rowid, NEW.name_search);
END;
CREATE TRIGGER products_delete_words AFTER DELETE ON products BEGIN
  DELETE FROM product_words WHERE rowid = OLD.rowid;
END;
CREATE TRIGGER products_update_words AFTER UPDATE OF name_search ON products BEGIN
  DELETE FROM product_words WHERE rowid = OLD.rowid;
  INSERT INTO product_words (rowid, name_search) VALUES (NEW.rowid, NEW.name_search);
END;

${READ_INDEXES}`;
}

function pgScript(): string {
  const shape = PRODUCT_SHAPE_COLUMNS.join(', ');
  const upsert = (from: string) => `INSERT INTO catalogue_changes (shop_id, product_id, seq) SELECT DISTINCT shop_id, product_id, n FROM ${from}
    ON CONFLICT (shop_id, product_id) DO UPDATE SET seq = excluded.seq;`;
  const stockFn = (name: string, rows: string, from: string) => `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE n bigint;
BEGIN
  IF NOT EXISTS (SELECT 1 FROM ${rows}) THEN RETURN NULL; END IF;
  n := next_catalogue_change();
  ${upsert(from)}
  RETURN NULL;
END $$;`;
  return `${CHANGES_TABLE('BIGINT')}

CREATE OR REPLACE FUNCTION next_catalogue_change() RETURNS bigint LANGUAGE sql AS $$
  INSERT INTO data_versions (scope, stamp) VALUES ('changes', GREATEST((SELECT COALESCE(MAX(seq), 0) + 1 FROM catalogue_changes),
      floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint * 1000))
    ON CONFLICT (scope) DO UPDATE SET stamp = data_versions.stamp + 1
    RETURNING stamp
$$;
${stockFn('log_stock_inserts', 'new_rows', 'new_rows')}
${stockFn('log_stock_updates', 'new_rows', '(SELECT shop_id, product_id FROM new_rows UNION SELECT shop_id, product_id FROM old_rows) AS changed')}
${stockFn('log_stock_deletes', 'old_rows', 'old_rows')}
CREATE OR REPLACE FUNCTION log_price_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO catalogue_changes (shop_id, product_id, seq) VALUES ('', NEW.id, next_catalogue_change())
    ON CONFLICT (shop_id, product_id) DO UPDATE SET seq = excluded.seq;
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS stock_stamp ON stock;
DROP TRIGGER IF EXISTS products_stamp ON products;
CREATE TRIGGER products_stamp AFTER INSERT OR DELETE ON products FOR EACH ROW EXECUTE FUNCTION renew_catalogue_stamp();
CREATE TRIGGER products_update_stamp AFTER UPDATE OF ${shape} ON products FOR EACH ROW EXECUTE FUNCTION renew_catalogue_stamp();
CREATE TRIGGER products_price_change AFTER UPDATE OF ${PRODUCT_PRICE_COLUMNS.join(', ')} ON products FOR EACH ROW EXECUTE FUNCTION log_price_change();
-- One log row per written row, in one statement per statement that writes the stock (the seed writes many).
CREATE TRIGGER stock_insert_change AFTER INSERT ON stock REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION log_stock_inserts();
CREATE TRIGGER stock_update_change AFTER UPDATE ON stock REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION log_stock_updates();
CREATE TRIGGER stock_delete_change AFTER DELETE ON stock REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION log_stock_deletes();

CREATE EXTENSION IF NOT EXISTS pg_trgm;
-- Stored, so that checking the rows the index finds reads the spelling instead of making it again.
ALTER TABLE products ADD COLUMN ${PG_TRIGRAM_COLUMN} TEXT GENERATED ALWAYS AS (${trigramForm('name_search')}) STORED;
CREATE INDEX products_name_trigrams ON products USING gin (${PG_TRIGRAM_COLUMN} gin_trgm_ops);

${READ_INDEXES}`;
}

/** The migration's statements for the engine. */
export function catalogueIndexesScript(engine: Engine): string {
  return engine === 'pg' ? pgScript() : sqliteScript();
}
