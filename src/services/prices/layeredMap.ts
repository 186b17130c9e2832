/** Layers a map keeps before it folds them into a fresh copy. */
const FOLD_AFTER = 32;

/**
 * An immutable map where setting one key costs a small layer instead of a copy of every
 * entry: a price message changes one coin of fifty, many times a second. Every FOLD_AFTER
 * layers the map folds into a plain copy, so a lookup walks at most that many layers and an
 * old map keeps nothing alive beyond its own layers.
 */
export class LayeredMap<K, V> implements ReadonlyMap<K, V> {
  private folded: Map<K, V> | null = null;

  private constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly parent: LayeredMap<K, V> | null,
    private readonly key: K | undefined,
    private readonly value: V | undefined,
    private readonly depth: number,
  ) {}

  /** A layered copy of `entries`; a layered map is taken as it is. */
  static of<K, V>(entries: ReadonlyMap<K, V>): LayeredMap<K, V> {
    if (entries instanceof LayeredMap) return entries as LayeredMap<K, V>;
    return new LayeredMap<K, V>(new Map(entries), null, undefined, undefined, 0);
  }

  /** This map with `key` set to `value`; this one stays as it was. */
  with(key: K, value: V): LayeredMap<K, V> {
    if (this.depth >= FOLD_AFTER) {
      const copy = new Map(this.plain());
      copy.set(key, value);
      return new LayeredMap(copy, null, undefined, undefined, 0);
    }
    return new LayeredMap(this.base, this, key, value, this.depth + 1);
  }

  /** This map with every entry of `changes` set, in their order; this one stays as it was. */
  withAll(changes: ReadonlyMap<K, V>): LayeredMap<K, V> {
    if (this.depth + changes.size > FOLD_AFTER) {
      const copy = new Map(this.plain());
      changes.forEach((value, key) => copy.set(key, value));
      return new LayeredMap(copy, null, undefined, undefined, 0);
    }
    let map: LayeredMap<K, V> = this;
    changes.forEach((value, key) => (map = map.with(key, value)));
    return map;
  }

  get(key: K): V | undefined {
    if (this.folded !== null) return this.folded.get(key);
    for (let layer: LayeredMap<K, V> | null = this; layer !== null; layer = layer.parent) {
      if (layer.parent !== null && layer.key === key) return layer.value;
    }
    return this.base.get(key);
  }

  has(key: K): boolean {
    if (this.folded !== null) return this.folded.has(key);
    for (let layer: LayeredMap<K, V> | null = this; layer !== null; layer = layer.parent) {
      if (layer.parent !== null && layer.key === key) return true;
    }
    return this.base.has(key);
  }

  get size(): number {
    return this.plain().size;
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.plain().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.plain().entries();
  }

  keys(): MapIterator<K> {
    return this.plain().keys();
  }

  values(): MapIterator<V> {
    return this.plain().values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  /** The entries as one plain map, in the order the keys were first set; made once. */
  private plain(): Map<K, V> {
    if (this.folded !== null) return this.folded;
    if (this.parent === null) {
      this.folded = new Map(this.base);
      return this.folded;
    }
    const layers: LayeredMap<K, V>[] = [];
    let root: LayeredMap<K, V> = this;
    while (root.parent !== null) {
      layers.push(root);
      root = root.parent;
    }
    const copy = new Map(this.base);
    for (let i = layers.length - 1; i >= 0; i--) {
      const layer = layers[i] as LayeredMap<K, V>;
      copy.set(layer.key as K, layer.value as V);
    }
    this.folded = copy;
    return copy;
  }
}
