// @vitest-environment jsdom
import fc from "fast-check";
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { overlapGroups } from "../../rules/combat/turns/records";
import { keptOverlapGroups, useTokenStacks } from "./useTokenStacks";

const ids = (groups: Token[][]) => groups.map((group) => group.map((t) => t.id));

// Tokens on a coarse grid with a few sizes, so that many overlap in chains and clusters.
const layout = fc
  .array(fc.record({ x: fc.integer({ min: 0, max: 6 }), y: fc.integer({ min: 0, max: 6 }), size: fc.constantFrom(undefined, 25, 50, 100, 150) }), { minLength: 0, maxLength: 24 })
  .map((spots) => spots.map((spot, i) => ({ ...newToken(`t${i}`, `T${i}`, spot.x * 40, spot.y * 40), ...(spot.size === undefined ? {} : { mapSize: spot.size }) })));

// The kept groups must match overlapGroups in the order of the groups and of their members, since
// the id lists are compared in sequence.
describe("overlap groups kept for a layout", () => {
  it("answer what overlapGroups answers for every order of the same tokens, and for a moved token", () => {
    fc.assert(
      fc.property(
        layout.chain((tokens) => fc.tuple(fc.constant(tokens), fc.array(fc.shuffledSubarray(tokens, { minLength: tokens.length, maxLength: tokens.length }), { minLength: 3, maxLength: 3 }), fc.nat())),
        ([tokens, orders, moved]) => {
          // One function serves the whole run: the first order finds the groups, and the three
          // shuffles have the same layout, so they only reorder what is kept.
          const groups = keptOverlapGroups();
          for (const order of [tokens, ...orders]) expect(ids(groups(order))).toEqual(ids(overlapGroups(order)));
          if (tokens.length === 0) return;
          // A token moved (another layout) is grouped afresh.
          const shifted = tokens.map((t, i) => (i === moved % tokens.length ? { ...t, x: t.x + 40 } : t));
          // The shift of 40 changes one x, so the layout text differs and the kept groups may not
          // be used again.
          expect(ids(groups(shifted))).toEqual(ids(overlapGroups(shifted)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("tokens sharing an id are grouped as the list stands", () => {
    const a = newToken("a", "A", 0, 0);
    // Three tokens but two ids: the index holds 2 entries, so the list goes straight to
    // overlapGroups. Looked up by id, one twin would stand in for the other.
    const twins = [a, { ...a, x: 10 }, newToken("b", "B", 5, 5)];
    const groups = keptOverlapGroups();
    expect(ids(groups(twins))).toEqual(ids(overlapGroups(twins)));
    expect(ids(groups([twins[2], twins[1], twins[0]]))).toEqual(ids(overlapGroups([twins[2], twins[1], twins[0]])));
  });
});

describe("an expanded stack", () => {
  // Two tokens on one spot make a stack; a third stands apart.
  const tokens = [newToken("a", "A", 0, 0), newToken("b", "B", 0, 0), newToken("c", "C", 400, 400)];

  it("opens on its token and closes on a clear, also when both come in one event", () => {
    const { result } = renderHook(() => useTokenStacks(tokens, 1));
    // The key must not be empty, because an empty string is how the hook says that no stack is
    // open.
    const key = result.current.stacks.find((s) => s.ids.includes("a"))?.key;
    expect(key).toBeTruthy();
    act(() => result.current.expand("a"));
    expect(result.current.expanded).toBe(key);
    act(() => result.current.clear());
    expect(result.current.expanded).toBe("");
    // Both calls run before the hook renders again. A clear that judged by the rendered value,
    // still empty here, would do nothing and leave the stack open.
    act(() => {
      result.current.expand("b");
      result.current.clear();
    });
    expect(result.current.expanded).toBe("");
    // The pair above must not leave the state stuck: a later expand still opens the same stack.
    act(() => result.current.expand("b"));
    expect(result.current.expanded).toBe(key);
  });

  it("a clear with nothing open renders nothing again", () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useTokenStacks(tokens, 1);
    });
    act(() => result.current.expand("a"));
    act(() => result.current.clear());
    // Counting starts after a clear that had a stack to close, as that one has a reason to render;
    // the two after it have none.
    const before = renders;
    act(() => result.current.clear());
    act(() => result.current.clear());
    expect(renders).toBe(before);
  });
});
