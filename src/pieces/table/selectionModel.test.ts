/*
 * Checks how a click with modifier keys turns one selection into the next, and how a copied group
 * is named. Each row gives the state before, the clicked id, the keys and the keepGroup flag, then
 * the expected ids and anchor. The clicked kind is always token, so a state of kind prop stands
 * for a change of kind.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { chooseSelection, copyGroupName, type ChooseState } from "./selectionModel";

/**
 * Shift ranges follow this order, not the order in which ids were selected.
 */
const order = deepFreeze(["a", "b", "c", "d", "e"]);
const state = (ids: string[], anchor: string | null, kind: "token" | "prop" = "token"): ChooseState => deepFreeze({ kind, ids, anchor });

describe("choosing map objects by click", () => {
  // Shift keeps the anchor, even a null one, while a plain or Ctrl click moves it to the clicked
  // id, including one just removed.
  it.each([
    ["a plain click selects the object alone", state(["a", "b"], "a"), "d", {}, false, ["d"], "d"],
    ["Ctrl adds an object", state(["a"], "a"), "c", { ctrl: true }, false, ["a", "c"], "c"],
    ["Meta removes a selected object", state(["a", "c"], "a"), "c", { meta: true }, false, ["a"], "c"],
    ["Shift without an anchor selects only the clicked object", state([], null), "c", { shift: true }, false, ["c"], null],
    ["Shift after an anchor spans the canvas's order", state(["b"], "b"), "d", { shift: true }, false, ["b", "c", "d"], "b"],
    ["Shift spans backwards too", state(["d"], "d"), "b", { shift: true }, false, ["b", "c", "d"], "d"],
    ["Ctrl-Shift adds the range to the selection", state(["a", "e"], "c"), "d", { shift: true, ctrl: true }, false, ["a", "e", "c", "d"], "c"],
    ["keep-group keeps a multi-selection on a plain press of a member", state(["a", "b", "c"], "a"), "b", {}, true, ["a", "b", "c"], "a"],
    ["keep-group still toggles with Ctrl", state(["a", "b", "c"], "a"), "b", { ctrl: true }, true, ["a", "c"], "b"],
    ["keep-group does not hold a single selection", state(["a"], "a"), "c", {}, true, ["c"], "c"],
    ["a click of the other kind starts a new selection", state(["a", "b"], "a", "prop"), "c", { ctrl: true }, false, ["c"], "c"],
  ] as const)("%s", (_name, before, clicked, keys, keepGroup, ids, anchor) => {
    const next = chooseSelection(before, "token", clicked, order, keys, keepGroup);
    expect(next.ids).toEqual(ids);
    expect(next.anchor).toBe(anchor);
    expect(next.kind).toBe("token");
  });

  it("names a duplicated group with \" copy\", cut to 80 characters", () => {
    expect(copyGroupName("Goblins")).toBe("Goblins copy");
    // 78 characters plus the 5 of the suffix make 83, so the suffix itself is cut.
    expect(copyGroupName("x".repeat(78))).toHaveLength(80);
  });
});
