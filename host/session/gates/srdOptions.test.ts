import { describe, expect, it } from "vitest";
import { srdGrantAllowed, srdOptions } from "../../../src/creator/model/srdOptions";
import { legacyCharacterOptions } from "./gateLists";

describe("the SRD-only lists", () => {
  it("are the host's legacy spell lists, entry for entry and in order", () => {
    expect([...legacyCharacterOptions.spells]).toEqual(srdOptions.spells);
    expect([...legacyCharacterOptions.spellOrigins]).toEqual(srdOptions.spellOrigins);
    expect(srdOptions.spells).toHaveLength(339);
    expect(srdOptions.spellOrigins).toHaveLength(24);
    expect(srdOptions.spells).toEqual([...srdOptions.spells].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it("match names with straight apostrophes and judge the origin", () => {
    expect(srdOptions.spells).toContain("Dragon's Breath");
    expect(srdGrantAllowed("Hunter's Mark", "Ranger")).toBe(true);
    expect(srdGrantAllowed("Hunter's Mark", "Mark of Finding")).toBe(false);
    expect(srdGrantAllowed("Hunter’s Mark", "Ranger")).toBe(false);
  });
});
