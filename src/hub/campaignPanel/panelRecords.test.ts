/*
 * Pins down which token changes count as a difference for the panel. Each case spreads one change
 * over a shared base token and compares the two, so the expected result rests on that change
 * alone.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newToken, type Token } from "../../campaign/tokens/token";
import { samePanelToken } from "./panelRecords";

/**
 * Starts with resources at revision 1. The bond case repeats that revision, which leaves the bond
 * as its only difference.
 */
const base: Token = deepFreeze({ ...newToken("wolf", "Wolf", 100, 100), hp: 11, role: "Creature", resources: { revision: 1 } as Token["resources"] });

describe("samePanelToken", () => {
  // What play changes passes the panel by; what a row, menu or dialog shows reaches it.
  it.each<[string, Partial<Token>, boolean]>([
    ["hit points", { hp: 3 }, true],
    ["a roll's bookkeeping in its resources", { resources: { revision: 2 } as Token["resources"] }, true],
    ["a bond to its maker", { resources: { revision: 1, bond: { sourceId: "mira" } } as Token["resources"] }, false],
    ["a sheet it gains", { sheet: { speed: 30 } as Token["sheet"] }, false],
    ["being hidden", { hidden: true }, false],
    ["its map name", { mapName: "Grey" }, false],
    ["its image states", { assetStates: [{ assetId: "art", name: "Howl" }] as Token["assetStates"] }, false],
  ])("%s", (_name, change, same) => {
    expect(samePanelToken(base, { ...base, ...change })).toBe(same);
  });

  // Complements the case of gaining a sheet: having one matters, while a speed going from 30 to 25
  // inside it does not.
  it("passes by a change inside a sheet the token keeps", () => {
    const withSheet = { ...base, sheet: { speed: 30 } as Token["sheet"] };
    expect(samePanelToken(withSheet, { ...withSheet, sheet: { speed: 25 } as Token["sheet"] })).toBe(true);
  });
});
