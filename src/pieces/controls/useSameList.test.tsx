// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useSameFields, useSameList } from "./useSameList";

describe("useSameList", () => {
  it("keeps the first of equal lists and takes a list that differs in an element, its length or its presence", () => {
    const first = ["a", "b"];
    const { result, rerender } = renderHook(({ list }: { list: string[] | undefined }) => useSameList(list), { initialProps: { list: first as string[] | undefined } });
    rerender({ list: ["a", "b"] });
    // toBe compares identity: the second array has equal elements, but the hook must still hand
    // back the first one.
    expect(result.current).toBe(first);
    const changed = ["a", "c"];
    rerender({ list: changed });
    expect(result.current).toBe(changed);
    const longer = ["a", "c", "d"];
    rerender({ list: longer });
    expect(result.current).toBe(longer);
    rerender({ list: undefined });
    expect(result.current).toBeUndefined();
    const empty: string[] = [];
    rerender({ list: empty });
    // Going from undefined to an empty list counts as a change, while the next empty list has the
    // same length and no differing element, so the kept one stays.
    expect(result.current).toBe(empty);
    rerender({ list: [] });
    expect(result.current).toBe(empty);
  });

  it("keeps the first of records with the same fields and takes one that differs in a value, a key or their number", () => {
    type Fields = { a: number; b?: string; c?: number };
    const first: Fields = { a: 1, b: "x" };
    const { result, rerender } = renderHook(({ record }: { record: Fields }) => useSameFields(record), { initialProps: { record: first } });
    rerender({ record: { a: 1, b: "x" } });
    expect(result.current).toBe(first);
    // Each record is compared with the one before it, so the order matters: a changed value, a key
    // swapped at the same count, a key added, a value turned undefined, and a key dropped. The
    // last step shows that a key holding undefined differs from a missing key.
    const table: Fields[] = [{ a: 2, b: "x" }, { a: 2, c: 3 }, { a: 2, c: 3, b: "x" }, { a: 2, c: 3, b: undefined }, { a: 2, c: 3 }];
    for (const record of table) {
      rerender({ record });
      expect(result.current).toBe(record);
    }
  });
});
