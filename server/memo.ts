// Small in-memory helpers: one object per owner, and maps that keep a bounded number of entries.

/** A function giving one value per owner (a database, a server context), made on first use. */
export function onePer<K extends object, V>(make: (owner: K) => V): (owner: K) => V {
  const made = new WeakMap<K, V>();
  return (owner) => {
    let value = made.get(owner);
    if (value === undefined) {
      value = make(owner);
      made.set(owner, value);
    }
    return value;
  };
}

/** A map of at most `limit` entries: setting one more drops the one set (or used) longest ago. */
export class BoundedMap<K, V> {
  private map = new Map<K, V>();

  constructor(readonly limit: number) {}

  /** The entry, which counts as just used. */
  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    if (this.map.size >= this.limit) {
      const oldest = this.map.keys().next().value;
      if (oldest !== undefined) this.map.delete(oldest);
    }
    this.map.set(key, value);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  /** The entry without counting it as used. */
  peek(key: K): V | undefined {
    return this.map.get(key);
  }

  /** The entries, longest unused first. */
  values(): IterableIterator<V> {
    return this.map.values();
  }

  clear(): void {
    this.map.clear();
  }

  get size(): number {
    return this.map.size;
  }
}
