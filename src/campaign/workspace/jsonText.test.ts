import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { joinPieces, JsonTextCache } from "./jsonText";

// Tiny sizes so that short generated values already cross every boundary: joined runs, parts kept
// by reference, and strings escaped in parts.
const tiny = { runLength: 8, stringPartLength: 5 };

/**
 * The "binary" unit draws whole code points, so control characters and surrogate pairs occur but
 * lone surrogates do not; those are covered by the hand-written samples below.
 */
const text = fc.string({ unit: "binary", maxLength: 14 });
/**
 * `undefined` is drawn at each level on purpose: it gives no text at the top, null in a list and a
 * skipped key in an object.
 */
const value = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant(undefined), text, tie("list"), tie("object"),
  ),
  list: fc.array(tie("value"), { maxLength: 5 }),
  object: fc.dictionary(text, tie("value"), { maxKeys: 5 }),
})).value;

/** A small workspace: assets with inline images, campaigns with scenes and tokens. */
const workspace = fc.record({
  version: fc.constant(1),
  assets: fc.array(fc.record({ id: fc.uuid(), name: text, source: fc.string({ unit: "binary", maxLength: 60 }), tags: fc.array(text, { maxLength: 3 }) }), { maxLength: 4 }),
  campaigns: fc.array(
    fc.record({
      id: fc.uuid(),
      scenes: fc.array(
        fc.record({ id: fc.uuid(), map: fc.option(text, { nil: undefined }), tokens: fc.array(fc.record({ id: fc.uuid(), x: fc.integer(), y: fc.integer(), name: text }), { minLength: 1, maxLength: 4 }) }),
        { minLength: 1, maxLength: 3 },
      ),
    }),
    { minLength: 1, maxLength: 3 },
  ),
  activity: fc.array(fc.record({ title: text }), { maxLength: 3 }),
});

type Generated = typeof workspace extends fc.Arbitrary<infer W> ? W : never;

/** A copy with new objects on the path to one token only, as every workspace change is made. */
function moveToken(w: Generated, c: number, s: number, t: number, x: number): Generated {
  // The modulo turns any natural number into a valid index, which relies on campaigns, scenes and
  // tokens being generated with at least one entry; with none, `% 0` would give NaN.
  const campaign = w.campaigns[c % w.campaigns.length];
  const scene = campaign.scenes[s % campaign.scenes.length];
  const ti = t % scene.tokens.length;
  const tokens = scene.tokens.map((token, i) => (i === ti ? { ...token, x } : token));
  // The scene is matched by identity, so its siblings stay the same objects and the cache can
  // answer them from kept text.
  const scenes = campaign.scenes.map((one) => (one === scene ? { ...scene, tokens } : one));
  return { ...w, campaigns: w.campaigns.map((one) => (one === campaign ? { ...campaign, scenes } : one)) };
}

describe("JsonTextCache", () => {
  it("gives exactly JSON.stringify's text for any value", () => {
    fc.assert(
      fc.property(value, (v) => {
        const cache = new JsonTextCache(tiny);
        expect(cache.text(v)).toBe(JSON.stringify(v));
        // A second pass reads the kept texts and must give the same.
        expect(cache.text(v)).toBe(JSON.stringify(v));
      }),
      { numRuns: 400 },
    );
  });

  it("writes a long list of short strings as JSON.stringify does, in runs that a longer list shares", () => {
    // Cell i reads "column,row" in rows of 300, so the last one, 29,999, is "299,99" and the cell
    // that follows is "0,100", the one appended further down.
    const cells = Array.from({ length: 30_000 }, (_, i) => `${i % 300},${Math.floor(i / 300)}`);
    // Strings that need escapes, a lone surrogate, a string too long to join, holes and other values among them.
    const odd = ['quote"d', "back\\slash", "line\nbreak", "\ud800", "x".repeat(300), undefined, 7, null, { id: "t" }, ["a", "b"]];
    const list: unknown[] = [...cells.slice(0, 100), ...odd, ...cells.slice(100)];
    // A value that is no string ends the batch of short strings at index 40, so the text must join
    // up correctly around the null written there.
    list[40] = undefined;
    const sparse = Array.from({ length: 5 }) as unknown[];
    sparse[2] = "a";
    for (const v of [list, sparse, { revealed: cells }]) expect(new JsonTextCache().text(v)).toBe(JSON.stringify(v));
    const cache = new JsonTextCache();
    const first = cache.pieces(cells)!;
    // The text is about 256,000 characters. Short strings are written in batches of about 4,096,
    // and four batches fill a run of 16,384, which makes some 16 runs.
    expect(first.length).toBeGreaterThan(10);
    expect(Math.max(...first.map((piece) => piece.text.length))).toBeLessThan(20_000);
    // One more cell at the end: every run but the last is the very same piece as before.
    const longer = cache.pieces([...cells, "0,100"])!;
    expect(joinPieces(longer)).toBe(JSON.stringify([...cells, "0,100"]));
    expect(longer.slice(0, first.length - 1)).toEqual(first.slice(0, -1));
    // `toEqual` is content with equal text; only this comparison proves that the piece objects
    // themselves are reused.
    expect(longer.slice(0, first.length - 1).every((piece, i) => piece === first[i])).toBe(true);
  });

  it("keeps exact text after edits deep inside an asset, a scene and a token", () => {
    fc.assert(
      fc.property(workspace, fc.nat(), fc.nat(), fc.nat(), fc.integer(), text, (w, c, s, t, x, name) => {
        const cache = new JsonTextCache(tiny);
        // Frozen trees make an accidental write throw, since an edit in place would leave the kept
        // text wrong.
        deepFreeze(w);
        expect(cache.text(w)).toBe(JSON.stringify(w));
        const moved = deepFreeze(moveToken(w, c, s, t, x));
        expect(cache.text(moved)).toBe(JSON.stringify(moved));
        const renamedScene = deepFreeze({
          ...moved,
          campaigns: moved.campaigns.map((one, i) => (i === 0 ? { ...one, scenes: one.scenes.map((sc, k) => (k === 0 ? { ...sc, map: name } : sc)) } : one)),
        });
        expect(cache.text(renamedScene)).toBe(JSON.stringify(renamedScene));
        // With no assets generated this step changes nothing but the outer objects, which must
        // still give the right text.
        const retagged = deepFreeze({ ...renamedScene, assets: renamedScene.assets.map((a, i) => (i === 0 ? { ...a, tags: [...a.tags, name] } : a)) });
        expect(cache.text(retagged)).toBe(JSON.stringify(retagged));
        // The older trees keep their own text.
        expect(cache.text(w)).toBe(JSON.stringify(w));
      }),
      { numRuns: 300 },
    );
  });

  it("escapes long strings in parts without parting surrogate pairs", () => {
    // With parts of 5, the six emoji (12 code units) would be cut inside the third pair, so the
    // cut moves back to 4, then 8, then 12. The plain run of x needs no escapes and is long enough
    // to be handed out whole instead.
    const samples = ["😀😀😀😀😀😀", "ab😀cd😀\ud800x\udc00y", `q"\\\n${"é".repeat(11)}`, "x".repeat(23)];
    for (const sample of samples) expect(new JsonTextCache(tiny).text({ sample })).toBe(JSON.stringify({ sample }));
  });

  it.each<[string, unknown]>([
    ["undefined, functions and symbols in a list", [undefined, () => 1, Symbol("s"), 1]],
    ["skipped keys", { a: undefined, b: () => 1, c: 2, d: undefined }],
    ["toJSON stand-ins", { when: new Date(0), custom: { toJSON: (key: string) => `key ${key}` }, gone: { toJSON: () => undefined } }],
    ["non-finite numbers and boxed values", [NaN, Infinity, -0, Object(1), Object("s"), Object(false)]],
    ["the same object twice", (() => { const shared = { big: "x".repeat(40) }; return { a: shared, b: [shared, shared] }; })()],
  ])("matches JSON.stringify for %s", (_name, v) => {
    // The shared object appears three times without being a cycle: an object counts as open only
    // until its closing bracket is written.
    expect(new JsonTextCache(tiny).text(v)).toBe(JSON.stringify(v));
  });

  it("answers undefined where JSON.stringify does, and refuses a cycle", () => {
    const cache = new JsonTextCache(tiny);
    expect(cache.text(undefined)).toBeUndefined();
    expect(cache.text(() => 1)).toBeUndefined();
    const loop: Record<string, unknown> = { a: 1 };
    // The cycle passes through a second object, so it is found only if every open ancestor is
    // remembered, not just the direct parent.
    loop.self = { loop };
    expect(() => cache.text(loop)).toThrow(TypeError);
  });

  it("produces the same text in time slices, pausing between them", async () => {
    const w = deepFreeze(fc.sample(workspace, { numRuns: 1, seed: 7 })[0]);
    let clock = 0;
    let pauses = 0;
    // Each look at the clock advances it by 1. A slice that starts at n has the deadline n + 1, so
    // its first check, after 64 units of work, already ends it.
    const pieces = await new JsonTextCache(tiny).piecesInSlices(w, 1, () => clock++, async () => void pauses++);
    expect(joinPieces(pieces!)).toBe(JSON.stringify(w));
    expect(pauses).toBeGreaterThan(0);
  });

  it("hands out the very same pieces for an unchanged subtree", () => {
    const image = "data:image/png;base64," + "A".repeat(100_000);
    const w = deepFreeze({ assets: [{ id: "a", source: image }], campaigns: [{ id: "c", x: 1 }] });
    const cache = new JsonTextCache();
    const first = cache.pieces(w)!;
    // The spread keeps the same `assets` array, so its kept pieces are handed out without visiting
    // the image.
    const next = deepFreeze({ ...w, campaigns: [{ id: "c", x: 2 }] });
    const second = cache.pieces(next)!;
    expect(joinPieces(second)).toBe(JSON.stringify(next));
    // The image is 100,022 characters and needs no escapes, so it forms a piece of its own,
    // without its quotes.
    const big = first.find((piece) => piece.text.length > 100_000);
    expect(big).toBeDefined();
    // `toContain` compares array entries by identity, so a new piece with equal text would fail
    // here.
    expect(second).toContain(big);
  });

  // A run is known again by the pieces it holds; the same record beside a changed value is a new run.
  const a = deepFreeze({ id: "a" });
  const b = deepFreeze({ id: "b" });
  it.each([
    ["a number after it", { list: [a, 1, b, 2] }, { list: [a, 7, b, 2] }],
    ["a key after it", { first: a, second: b }, { first: a, third: b }],
    ["another record after it", { list: [a, b, a] }, { list: [a, a, b] }],
    ["a record taken out after it", { list: [a, b, a, b] }, { list: [a, a, b] }],
    ["a list of lists", { list: [[a, b], [b]] }, { list: [[a], [b, b]] }],
    ["a string the record moved beside", { list: ["x", a, "y"] }, { list: [a, "x", "y"] }],
    ["nothing, in a new list", { list: [a, 1, b] }, { list: [a, 1, b] }],
  ])("a run that keeps its first record with %s is written as JSON.stringify writes it", (_, before, after) => {
    // A quarter of 64 is 16, and a record such as {"id":"a"} takes 10 characters, so records are
    // joined into runs rather than kept whole. Runs of nothing but records and punctuation are
    // looked up by their first record, where a match on that record alone would return the old
    // text; runs holding keys or numbers are looked up by their text.
    const cache = new JsonTextCache({ runLength: 64, stringPartLength: 1_000 });
    // Fills the index of runs that the next build searches; without it there would be no earlier
    // run to confuse with the new one.
    cache.pieces(before);
    expect(joinPieces(cache.pieces(after)!)).toBe(JSON.stringify(after));
  });

  // A list of many short records (tokens, log entries) is joined into runs; a rebuilt list must
  // hand out its untouched runs again, or every save sends the whole list anew.
  const records = Array.from({ length: 300 }, (_, i) => deepFreeze({ id: `g-${i}`, name: "Goblin Scout", x: i * 50, y: i * 7, notes: "n".repeat(400 + (i % 9)) }));
  it.each([
    ["one record in the middle changed", (list: typeof records) => list.map((r, i) => (i === 150 ? { ...r, x: -1 } : r))],
    ["one record put in front", (list: typeof records) => [{ ...list[0], id: "new" }, ...list]],
    ["one record taken out", (list: typeof records) => list.filter((_, i) => i !== 40)],
  ])("after %s, only the runs around the change are new pieces", (_, change) => {
    const cache = new JsonTextCache();
    const before = { log: records };
    // A set of piece objects, so the count of new text below goes by identity: a rebuilt piece
    // with equal text counts as new.
    const first = new Set(cache.pieces(before));
    const after = { log: change(records) };
    const second = cache.pieces(after)!;
    expect(joinPieces(second)).toBe(JSON.stringify(after));
    const fresh = second.filter((piece) => !first.has(piece)).reduce((n, piece) => n + piece.text.length, 0);
    expect(JSON.stringify(after).length).toBeGreaterThan(130_000);
    // About one run of 16,384 characters around the change, of a list eight times that.
    expect(fresh).toBeLessThan(20_000);
  });
});
