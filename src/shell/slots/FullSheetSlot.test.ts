/*
 * Checks the rule that works out the next full sheet request from the current one, calling it
 * directly without rendering. Each result is compared whole, so a stray or missing field fails
 * too.
 */
import { describe, expect, it } from "vitest";
import { nextFullSheetRequest } from "./FullSheetSlot";

/**
 * Replaces the random UUID, so the id of a tab request can be compared exactly.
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
    // The section is added to the open request, or to a new one when none is open.
    const open = { scope: "s", tokenId: "mira" };
    expect(nextFullSheetRequest(open, "s", "mira", "Inventory", id)).toEqual({ scope: "s", tokenId: "mira", section: { tab: "Inventory", id: "r1" } });
    expect(nextFullSheetRequest(undefined, "s", "mira", "Notes", id)).toEqual({ scope: "s", tokenId: "mira", section: { tab: "Notes", id: "r1" } });
  });
});
