import { createHash } from 'node:crypto';

/** A source of numbers in [0, 1). */
export type Random = () => number;

/** A standard normal draw (Box–Muller). */
export function gaussian(random: Random): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

export function integerBetween(random: Random, low: number, high: number): number {
  return Math.min(high, low + Math.floor(random() * (high - low + 1)));
}

export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.min(items.length - 1, Math.floor(random() * items.length))];
  if (item === undefined) throw new RangeError('Cannot pick from an empty list');
  return item;
}

/**
 * A generator fixed by `key` alone. Per-user sample data draws from its own stream, so what a
 * user is seeded with does not depend on who else signed in first.
 */
export function keyedRandom(key: string): Random {
  let block = Buffer.alloc(0);
  let offset = 0;
  let counter = 0;
  return () => {
    if (offset + 4 > block.length) {
      block = createHash('sha256').update(`${key}\u0000${counter}`).digest();
      counter += 1;
      offset = 0;
    }
    const value = block.readUInt32BE(offset);
    offset += 4;
    return value / 2 ** 32;
  };
}

function hex(random: Random, length: number): string {
  let text = '';
  while (text.length < length) {
    text += Math.floor(random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  }
  return text.slice(0, length);
}

/**
 * Hands out identifiers that are never repeated in one run: a seeded generator has few enough
 * states that a collision is not unthinkable, so each id is checked against those given before.
 */
export class IdSource {
  private readonly issued = new Set<string>();

  constructor(private readonly random: Random) {}

  /** A UUID-shaped id (version 4 layout). */
  uuid(): string {
    return this.unique(() => {
      const h = hex(this.random, 32);
      const variant = ((parseInt(h[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
    });
  }

  /** `prefix` followed by `length` hex digits. */
  tagged(prefix: string, length: number): string {
    return this.unique(() => `${prefix}${hex(this.random, length)}`);
  }

  /** Marks an id from elsewhere (a fixture) as taken. */
  reserve(id: string): void {
    this.issued.add(id);
  }

  private unique(make: () => string): string {
    for (;;) {
      const id = make();
      if (!this.issued.has(id)) {
        this.issued.add(id);
        return id;
      }
    }
  }
}
