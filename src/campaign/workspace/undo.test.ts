/*
 * Checks the undo path from end to end: `diffChanges` records what turns one value into another,
 * `revertChanges` plays those changes backwards on the newer value, and `pushUndoEntry` keeps the
 * resulting history within its caps. Hand-written cases pin the shape of the changes and the
 * refusals. Random JSON values then compare the diff and the revert with slower, plainer versions
 * kept here as references. Most inputs are deeply frozen, since both sides share objects with live
 * workspaces and must not be written to.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { canonicalJson } from "./canonicalJson";
import { sameJson, sameJsonTree } from "../json";
import { diffChanges, pushUndoEntry, restoreUndoKeys, revertChanges, undoSnapshot, type UndoChange } from "./undo";

describe("diffChanges", () => {
  // In the first row, 1 matches from the front and 3 from the back, which leaves `[2]` to take out
  // at index 1. Lists of different lengths give such a splice, while equal lengths are compared
  // index by index and give leaf changes.
  it.each([
    ["removal inside a list", [1, 2, 3], [1, 3], [{ path: [], index: 1, before: [2], after: [] }]],
    ["trailing match never overlaps the leading one", [1, 2], [1, 2, 2], [{ path: [], index: 2, before: [], after: [2] }]],
    ["a new key", { a: 1 }, { a: 1, b: 2 }, [{ path: ["b"], beforeExists: false, afterExists: true, after: 2 }]],
    ["equal-length lists change only the differing index", [{ x: 1 }, { x: 2 }], [{ x: 1 }, { x: 3 }], [{ path: [1, "x"], beforeExists: true, afterExists: true, before: 2, after: 3 }]],
    ["a kind change is one leaf", { a: [1] }, { a: { 0: 1 } }, [{ path: ["a"], beforeExists: true, afterExists: true, before: [1], after: { 0: 1 } }]],
    ["equal values give nothing", { a: [1, { b: null }] }, { a: [1, { b: null }] }, []],
  ])("%s", (_name, before, after, expected) => {
    expect(diffChanges(deepFreeze(before), deepFreeze(after))).toEqual(expected);
  });
});

describe("a list kept at its length, shifted along", () => {
  const entry = (i: number) => ({ id: `a${i}`, title: `Roll ${i}`, detail: "Greatsword hits Goblin Scout", total: i, private: false });
  // The entries are made once and reused in the shifted lists below, because a shift is recognised
  // by object identity and not by equal content.
  const full = deepFreeze(Array.from({ length: 100 }, (_, i) => entry(i)));
  it.each([
    ["a new entry first, the oldest let go", [entry(100), ...full.slice(0, 99)], [{ index: 99, before: 1, after: 0 }, { index: 0, before: 0, after: 1 }]],
    ["three new entries first", [entry(100), entry(101), entry(102), ...full.slice(0, 97)], [{ index: 97, before: 3, after: 0 }, { index: 0, before: 0, after: 3 }]],
    ["the first entry let go, a new one last", [...full.slice(1), entry(100)], [{ index: 0, before: 1, after: 0 }, { index: 99, before: 0, after: 1 }]],
  ])("records only the entries that came and went: %s", (_name, after, runs) => {
    const log = deepFreeze(after);
    const changes = diffChanges({ activity: full }, { activity: log });
    // The order of the two runs matters, since the revert starts with the last one. In the first
    // row it takes the new entry off index 0, which leaves 99 entries, and then puts the old one
    // back at index 99. The other way round, the old entry would land one place before the end.
    expect(changes.map((c) => ("index" in c ? { index: c.index, before: c.before.length, after: c.after.length } : c))).toEqual(runs);
    expect(JSON.stringify(changes).length).toBeLessThan(1000);
    expect(revertChanges({ activity: log }, changes)).toEqual({ activity: full });
    // Both ends are replaced, so whichever end the revert checks first no longer holds the entry
    // recorded there.
    expect(() => revertChanges({ activity: [entry(7), ...log.slice(1, -1), entry(8)] }, changes)).toThrow("A newer change prevents this undo.");
  });

  // The first list holds copies, so no entry is found by identity. The second moves by 60 of 100
  // places, and a shift counts only up to half the length.
  it.each([
    ["equal entries that are not the same records", [entry(100), ...full.slice(0, 99).map((e) => ({ ...e }))], 100],
    ["a shift by more than half the list", [...Array.from({ length: 60 }, (_, i) => entry(200 + i)), ...full.slice(0, 40)], 100],
  ])("compares index by index %s", (_name, after, changed) => {
    const changes = diffChanges(full, after);
    // The lists themselves are diffed, so the first path step is the entry's index. One entry
    // gives several changes (`id`, `title`, `total`), which the set counts once.
    expect(new Set(changes.map((c) => c.path[0])).size).toBe(changed);
    expect(revertChanges(after, changes)).toEqual(full);
  });
});

describe("revertChanges", () => {
  it("undoes a recorded change, and refuses once the same value changed again", () => {
    const a = deepFreeze({ campaigns: [{ name: "A", x: 1 }], other: 1 });
    const b = deepFreeze({ campaigns: [{ name: "B", x: 1 }], other: 1 });
    const changes = diffChanges(a, b);
    expect(revertChanges(b, changes)).toEqual(a);
    expect(() => revertChanges({ campaigns: [{ name: "C", x: 1 }], other: 1 }, changes)).toThrow("A newer change prevents this undo.");
    // The recorded path ends at `campaigns/0/name`, so later edits to `x` and `other` neither
    // block the undo nor get lost.
    expect(revertChanges({ campaigns: [{ name: "B", x: 2 }], other: 5 }, changes)).toEqual({ campaigns: [{ name: "A", x: 2 }], other: 5 });
  });

  it("removes a key that the change added", () => {
    const changes = diffChanges({ a: 1 }, { a: 1, b: 2 });
    expect(revertChanges({ a: 1, b: 2 }, changes)).toEqual({ a: 1 });
  });

  // The message depends on where the walk stops: a refused step on the way gives `Invalid undo
  // path.`, while a refused last step or a missing container gives `The action changed.`
  it.each<[string, UndoChange, string]>([
    ["an empty path", { path: [], beforeExists: true, afterExists: true, before: 1, after: 2 }, "Invalid undo root."],
    ["a path through constructor", { path: ["constructor", "x"], beforeExists: true, afterExists: true, before: 1, after: 2 }, "Invalid undo path."],
    ["a path through __proto__", { path: ["a", "__proto__", "x"], beforeExists: true, afterExists: true, before: 1, after: 2 }, "Invalid undo path."],
    ["a last step of prototype", { path: ["a", "prototype"], beforeExists: false, afterExists: false }, "The action changed."],
    ["a missing container", { path: ["gone", "x"], beforeExists: true, afterExists: true, before: 1, after: 2 }, "The action changed."],
    ["a splice that no longer matches", { path: ["list"], index: 0, before: [], after: [9] }, "A newer change prevents this undo."],
  ])("refuses %s and applies nothing", (_name, bad, message) => {
    const snapshot = deepFreeze({ a: { b: 1 }, list: [1, 2], x: 2 });
    const good: UndoChange = { path: ["x"], beforeExists: true, afterExists: true, before: 1, after: 2 };
    // Changes are undone last first, so `good` has already set `x` to 1 in the working copy when
    // `bad` throws. The snapshot must still show 2.
    expect(() => revertChanges(snapshot, [bad, good])).toThrow(message);
    expect(snapshot).toEqual({ a: { b: 1 }, list: [1, 2], x: 2 });
  });

  // The three names left out as keys are steps that `revertChanges` refuses, so a diff through
  // them could not be undone.
  const json = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: "small" }, fc.integer(), fc.string(), fc.boolean(), fc.constant(null), tie("list"), tie("object")),
    list: fc.array(tie("value"), { maxLength: 4 }),
    object: fc.dictionary(fc.string({ maxLength: 3 }).filter((k) => !["__proto__", "prototype", "constructor"].includes(k)), tie("value"), { maxKeys: 4 }),
  }));
  const objects = json.object as fc.Arbitrary<Record<string, unknown>>;

  it("reverts any diff back to the old value", () => {
    fc.assert(
      fc.property(objects, objects, (a, b) => {
        const reverted = revertChanges(b, diffChanges(a, b));
        // A removed key comes back at the end of its object: `{x:1,y:2}` changed to `{y:2}`
        // reverts to `{y:2,x:1}`. The comparison therefore must not depend on key order.
        expect(canonicalJson(reverted)).toBe(canonicalJson(a));
      }),
      { numRuns: 300 },
    );
  });

  // The revert as first written: a deep copy of the whole snapshot, then changed in place. The
  // sharing revert must give the same workspace, change for change, and the same refusals.
  function deepCopyRevert<T>(snapshot: T, changes: readonly UndoChange[]): T {
    const root = JSON.parse(JSON.stringify(snapshot)) as unknown;
    const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
    const bad = (step: unknown) => typeof step === "string" && ["__proto__", "prototype", "constructor"].includes(step);
    for (let c = changes.length - 1; c >= 0; c--) {
      const change = changes[c];
      const path = change.path;
      if (path.length === 0) throw new Error("Invalid undo root.");
      let container: unknown = root;
      for (let i = 0; i < path.length - 1; i++) {
        if (bad(path[i])) throw new Error("Invalid undo path.");
        if (container === null || typeof container !== "object") {
          // The loop goes on after a missing container, so a refused step further along still
          // gives `Invalid undo path.`
          container = undefined;
          continue;
        }
        container = own(container, String(path[i])) ? (container as Record<string, unknown>)[path[i] as string] : undefined;
      }
      const last = path[path.length - 1];
      if (container === null || typeof container !== "object" || bad(last)) throw new Error("The action changed.");
      const holder = container as Record<string, unknown>;
      const key = String(last);
      if ("index" in change) {
        const list = own(holder, key) ? holder[key] : undefined;
        // The length is checked before the entries, and the recorded `after` run must still stand
        // at its index, or the splice would take out someone's newer entries.
        if (!Array.isArray(list) || change.index + change.after.length > list.length || !change.after.every((item, i) => sameJson(list[change.index + i], item))) {
          throw new Error("A newer change prevents this undo.");
        }
        // The spread is fine for the short lists generated here, but a run of millions would
        // exceed what one call takes.
        list.splice(change.index, change.after.length, ...JSON.parse(JSON.stringify(change.before)));
        continue;
      }
      const present = own(holder, key);
      if (present !== change.afterExists || (present && !sameJson(holder[key], change.after))) throw new Error("A newer change prevents this undo.");
      if (change.beforeExists) {
        if (Array.isArray(holder)) holder[Number(last)] = JSON.parse(JSON.stringify(change.before));
        else Object.defineProperty(holder, key, { value: JSON.parse(JSON.stringify(change.before)), enumerable: true, writable: true, configurable: true });
      } else if (Array.isArray(holder)) holder.splice(Number(last), 1);
      else delete holder[key];
    }
    return root as T;
  }

  // Turns a result or a refusal into a plain object, so that both reverts can be compared in
  // either case. The JSON text also makes key order count.
  const outcome = (run: () => unknown) => {
    try {
      return { value: JSON.stringify(run()) };
    } catch (error) {
      return { error: (error as Error).message };
    }
  };

  it("gives the deep-copy revert's result, sharing what it does not change", () => {
    fc.assert(
      // The changes of a → b undone on b (they apply) and on an unrelated c (most are refused).
      fc.property(objects, objects, objects, fc.boolean(), (a, b, c, onB) => {
        const changes = deepFreeze(diffChanges(a, b));
        const current = deepFreeze(onB ? b : { ...b, ...c });
        const ours = outcome(() => revertChanges(current, changes));
        expect(ours).toEqual(outcome(() => deepCopyRevert(current, changes)));
        // On `b` the undo has to succeed: after a refusal `ours.value` would be undefined, and the
        // reference called here would throw.
        if (onB) expect(ours.value).toBe(JSON.stringify(deepCopyRevert(current, changes)));
      }),
      { numRuns: 500 },
    );
    const untouched = { tokens: [{ id: "far" }] };
    const snapshot = deepFreeze({ campaigns: [{ scenes: [{ tokens: [{ id: "mira", x: 2 }] }, untouched] }], assets: [{ source: "big" }] });
    // The older side shares `assets` and `untouched` with the snapshot, so the only change is `x`
    // of the first token.
    const changes = diffChanges({ ...snapshot, campaigns: [{ scenes: [{ tokens: [{ id: "mira", x: 1 }] }, untouched] }] }, snapshot);
    const reverted = revertChanges(snapshot, changes);
    expect(reverted.campaigns[0].scenes[0].tokens[0]).toEqual({ id: "mira", x: 1 });
    expect(reverted.assets).toBe(snapshot.assets);
    expect(reverted.campaigns[0].scenes[1]).toBe(untouched);
  });

  it("keeps key order when the after value only adds and edits", () => {
    fc.assert(
      fc.property(objects, objects, (a, extra) => {
        // Only new keys, or new values in place of a's primitive values: nothing of a is removed or reordered.
        const edits = Object.fromEntries(Object.entries(extra).filter(([k]) => !(k in a) || a[k] === null || typeof a[k] !== "object"));
        // The spread keeps `a`'s keys in their order. The revert then writes edited values in
        // place and deletes the added keys, so that order survives.
        const b = { ...a, ...edits };
        const reverted = revertChanges(b, diffChanges(a, b));
        expect(sameJson(reverted, a)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The diff as first written: compare with sameJson, then walk. The fast walk must give the same changes.
  function plainDiff(before: unknown, after: unknown, path: (string | number)[], bx = before !== undefined, ax = after !== undefined): UndoChange[] {
    if (bx && ax && sameJson(before, after)) return [];
    if (Array.isArray(before) && Array.isArray(after)) {
      if (before.length === after.length) return before.flatMap((item, i) => plainDiff(item, after[i], [...path, i]));
      let prefix = 0;
      const shorter = Math.min(before.length, after.length);
      while (prefix < shorter && sameJson(before[prefix], after[prefix])) prefix++;
      let suffix = 0;
      // The suffix may use only what the prefix left over. From `[1,2]` to `[1,2,2]` the prefix
      // takes 2 of the shorter length 2, so nothing remains for the suffix and the change is an
      // insert of `[2]` at index 2.
      while (suffix < shorter - prefix && sameJson(before.at(-1 - suffix), after.at(-1 - suffix))) suffix++;
      return [{ path, index: prefix, before: before.slice(prefix, before.length - suffix), after: after.slice(prefix, after.length - suffix) }];
    }
    const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
    if (bx && ax && isObject(before) && isObject(after)) {
      // Keys of `before` come first, then those found only in `after`. The test compares the
      // changes as text, so this order and the member order of each change must match the fast
      // walk.
      const keys = [...Object.keys(before), ...Object.keys(after).filter((k) => !Object.hasOwn(before, k))];
      return keys.flatMap((k) => plainDiff(before[k], after[k], [...path, k], Object.hasOwn(before, k), Object.hasOwn(after, k)));
    }
    return [{ path, beforeExists: bx, afterExists: ax, ...(bx ? { before } : {}), ...(ax ? { after } : {}) }];
  }

  it("gives the changes of the plain compare-then-walk diff", () => {
    fc.assert(
      fc.property(json.value, json.value, (a, b) => {
        // The two values are drawn separately and have no objects in common, so the fast walk's
        // shortcut for shifted lists, which the plain diff lacks, does not come into play.
        expect(JSON.stringify(diffChanges(a, b))).toBe(JSON.stringify(plainDiff(a, b, [])));
      }),
      { numRuns: 500 },
    );
    // Objects are walked key by key, so another key order gives no change, although `sameJsonTree`
    // calls such objects unequal.
    expect(diffChanges({ a: 1, b: [2] }, { b: [2], a: 1 })).toEqual([]);
  });

  it("agrees with sameJson on equality", () => {
    fc.assert(fc.property(json.value, json.value, (a, b) => sameJsonTree(a, b) === sameJson(a, b)), { numRuns: 300 });
    expect(sameJsonTree({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
  });
});

describe("snapshots and history", () => {
  it("snapshots only the undoable keys, in order, and restores them without touching the rest", () => {
    const workspace = deepFreeze({ version: 1, activeSceneId: "s", mapTools: { a: 1 }, campaigns: [], layout: { x: 1 } });
    const snapshot = undoSnapshot(workspace);
    // The order comes from `undoableKeys`, not from the workspace, where `mapTools` stands first.
    expect(Object.keys(snapshot)).toEqual(["campaigns", "mapTools"]);
    // The snapshot given here has no `mapTools`, so restoring removes that key instead of keeping
    // the workspace's value.
    const restored = restoreUndoKeys(workspace, { campaigns: [{ id: "c" }] });
    expect(restored).toEqual({ version: 1, activeSceneId: "s", campaigns: [{ id: "c" }], layout: { x: 1 } });
  });

  it("keeps the newest 100 entries", () => {
    let history: number[] = [];
    // Pushes 0 to 100, which is 101 entries, so only 0 is let go.
    for (let i = 0; i < 101; i++) history = pushUndoEntry(history, i);
    expect(history).toHaveLength(100);
    expect(history[0]).toBe(1);
  });

  it("drops old entries past the character cap but keeps a single large one", () => {
    const big = "x".repeat(20_000_000);
    // Together the two hold over 40 million characters against a cap of 33,554,432, so the older
    // one goes. The next line is past the cap on its own and stays, because the newest entry is
    // never dropped.
    expect(pushUndoEntry([big], big + "y")).toEqual([big + "y"]);
    expect(pushUndoEntry([], big + big)).toHaveLength(1);
  });

  it("caps the history by the entries' text as written", () => {
    const entry = (text: string) => ({ changes: [{ path: ["activity"], before: text, after: text }] });
    // Escaped quotes double the text: two such entries pass the cap where their characters alone would not.
    const quoted = entry('"'.repeat(4_500_000));
    // Each entry holds 9 million quotes over `before` and `after`, written as 18 million
    // characters. Two come to 36 million, past the cap, while two plain entries come to about 18
    // million and both stay.
    const kept = pushUndoEntry(pushUndoEntry([], quoted), entry('"'.repeat(4_500_000)));
    expect(kept).toHaveLength(1);
    const plain = entry("x".repeat(4_500_000));
    expect(pushUndoEntry([plain], entry("y".repeat(4_500_000)))).toHaveLength(2);
  });
});

describe("a change to a list of millions of cells", () => {
  it("is recorded and undone whole, sharing nothing with either side", () => {
    // Cells are `column,row` texts, 2000 to a row, so index 2001 gives `1,1`.
    const cells = Array.from({ length: 1_000_000 }, (_, i) => `${i % 2000},${Math.floor(i / 2000)}`);
    const before = deepFreeze({ campaigns: [{ id: "c", scenes: [{ id: "s", revealed: cells }] }] });
    const after = deepFreeze({ campaigns: [{ id: "c", scenes: [{ id: "s", revealed: ["0,0"], fog: { revision: 1, strokes: [], cells } }] }] });
    const changes = diffChanges(before, after);
    const added = changes.find((change) => change.path.join("/") === "campaigns/0/scenes/0/fog") as { after: { cells: string[] } };
    expect(added.after.cells).toEqual(cells);
    // The workspace's own array must not end up in the history, where an entry has to stay as it
    // was recorded.
    expect(added.after.cells).not.toBe(cells);
    // `revealed` shrank to `0,0`, which matches its first cell, so the change is a splice at index
    // 1 with 999,999 cells to put back. `fog` was added and is deleted again.
    const reverted = revertChanges(after, changes);
    expect(sameJson(reverted, before)).toBe(true);
  });

  it("copies as the JSON round trip does", () => {
    // The computed key makes `__proto__` an own member; written plainly, it would set the
    // prototype instead.
    const odd = { a: undefined, b: [undefined, NaN, -0, () => 1, "x"], c: { d: Infinity }, ["__proto__"]: { e: 1 } };
    // A number turning into an object is one leaf change, so its `after` is the copy of the whole
    // of `odd`.
    const change = diffChanges({ v: 1 }, { v: odd })[0] as { after: unknown };
    expect(JSON.stringify(change.after)).toBe(JSON.stringify(odd));
    // The text alone would not show a NaN or -0 left in the copy, since JSON writes them as null
    // and 0. Comparing with the parsed value does.
    expect(change.after).toEqual(JSON.parse(JSON.stringify(odd)));
  });
});
