/*
 * Checks two pure steps behind the full character sheet without rendering anything: how one sheet
 * request leads to the next, and which companions a token has in a table view. The companion test
 * edits a sample workspace first and only then builds the view, so the view is made from the
 * edited tokens and controllers.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../campaign/token";
import { sampleWorkspace } from "../campaign/workspace";
import { nextFullSheetRequest, sheetCompanions } from "./FullSheetSlot";
import { tableView } from "./viewModel";

/**
 * A fixed id in place of the random default lets a request with a section be compared whole.
 */
const id = () => "r1";

describe("nextFullSheetRequest", () => {
  it("opens on the toggle, closes on a second press, and opens anew for another token", () => {
    const open = nextFullSheetRequest(undefined, "s", "mira", undefined, id);
    expect(open).toEqual({ scope: "s", tokenId: "mira" });
    expect(nextFullSheetRequest(open, "s", "mira", undefined, id)).toBeUndefined();
    expect(nextFullSheetRequest(open, "s", "bram", undefined, id)).toEqual({ scope: "s", tokenId: "bram" });
    expect(nextFullSheetRequest(open, "other", "mira", undefined, id)).toEqual({ scope: "other", tokenId: "mira" });
  });

  it("a tab request never closes the sheet", () => {
    const open = { scope: "s", tokenId: "mira" };
    expect(nextFullSheetRequest(open, "s", "mira", "Inventory", id)).toEqual({ scope: "s", tokenId: "mira", section: { tab: "Inventory", id: "r1" } });
    expect(nextFullSheetRequest(undefined, "s", "mira", "Notes", id)).toEqual({ scope: "s", tokenId: "mira", section: { tab: "Notes", id: "r1" } });
  });
});

describe("sheetCompanions", () => {
  it("lists bonded companions and cannons, and a user's companions only on that user's character", () => {
    const w = sampleWorkspace();
    const c = w.campaigns[0];
    const scene = c.scenes[0];
    scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? ({ ...t, resources: { bond: { kind: "familiar", sourceId: "mira" } } } as unknown as Token) : t));
    // User u1 holds a character and two companions, so the same user id has to give mira her
    // companions and give thorne none.
    c.tokenControl = { mira: { userId: "u1", kind: "character" }, thorne: { userId: "u1", kind: "companion" }, orin: { userId: "u1", kind: "companion" } };
    const view = tableView(w);
    const of = (id: string) => sheetCompanions(view.allTokens.find((t) => t.id === id)!, view).map((t) => t.id);
    // Sorted because the order of the list is not part of what is checked.
    expect(of("mira").sort()).toEqual(["orin", "scout", "thorne"]);
    expect(of("thorne")).toEqual([]);
  });
});
