// Random damage to a stored or sent JSON tree, for the property tests of everything that reads one.
import fc from "fast-check";
import { afterAll, beforeAll, vi } from "vitest";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One damage: a walk down the tree (each step picks a child), then what replaces the node reached. */
export interface Damage {
  walk: number[];
  change: { remove: true } | { value: Json };
}

export const damage: fc.Arbitrary<Damage> = fc.record({
  walk: fc.array(fc.nat(), { minLength: 1, maxLength: 8 }),
  change: fc.oneof(
    fc.constant({ remove: true as const }),
    fc.constantFrom<Json>(null, [], {}, "", 0, -1, true).map((value) => ({ value })),
    fc.oneof(fc.double(), fc.integer(), fc.string({ maxLength: 6 })).map((value) => ({ value: Number.isNaN(value) ? null : (value as Json) })),
  ),
});

/** One to three damages. */
export const damages = fc.array(damage, { minLength: 1, maxLength: 3 });

/** A copy of the tree with the damages applied in order; the whole tree may be replaced or removed (null). */
export function damaged(source: Json, list: Damage[]): Json {
  const root = { root: structuredClone(source) } as { [key: string]: Json };
  for (const { walk, change } of list) {
    let parent: Json = root;
    let key: string | number = "root";
    for (const step of walk) {
      const node: Json = (parent as { [key: string]: Json })[key];
      if (node === null || typeof node !== "object") break;
      const keys: (string | number)[] = Array.isArray(node) ? node.map((_, index) => index) : Object.keys(node);
      if (keys.length === 0) break;
      parent = node;
      key = keys[step % keys.length];
    }
    if ("remove" in change) {
      if (Array.isArray(parent) && typeof key === "number") parent.splice(key, 1);
      else delete (parent as { [key: string]: Json })[key];
    } else (parent as { [key: string]: Json })[key] = change.value;
  }
  return root.root ?? null;
}

/**
 * The run settings of a damage property: a fixed seed, so the runs are the same every time and a failure, which
 * prints its seed and path, replays with them. HEARTHMOOR_FUZZ_SEED runs the properties under another seed.
 */
export function fuzzRuns(numRuns: number, more: fc.Parameters<unknown> = {}): fc.Parameters<unknown> {
  const asked = Number(process.env.HEARTHMOOR_FUZZ_SEED);
  return { numRuns, seed: Number.isInteger(asked) && process.env.HEARTHMOOR_FUZZ_SEED ? asked : 91, ...more };
}

/** Silences console.error for the file's tests: the page logs what it refused for diagnosis, and React what an error boundary caught. */
export function silenceConsoleErrors(): void {
  let spy: ReturnType<typeof vi.spyOn> | undefined;
  beforeAll(() => {
    spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterAll(() => spy?.mockRestore());
}
