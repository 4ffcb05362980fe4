/** A small seeded generator (mulberry32) so every rebuild draws the same pictures. */
export interface Prng {
  /** A number in [0, 1). */
  next(): number;
  /** A number in [a, b). */
  range(a: number, b: number): number;
  /** An integer in [a, b]. */
  int(a: number, b: number): number;
  pick<T>(list: readonly T[]): T;
}

/** FNV-1a of a text, used to seed one generator per picture. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A generator seeded by a number or a text. */
export function prng(seed: number | string): Prng {
  let a = typeof seed === "string" ? hashText(seed) : seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}
