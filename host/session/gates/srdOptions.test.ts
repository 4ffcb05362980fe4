/*
 * Ties two separately kept copies of the spell lists together, so that changing one without the
 * other fails.
 */
import { describe, expect, it } from "vitest";
import { srdOptions } from "../../../src/content/spells/srdOptions";
import { legacyCharacterOptions } from "./gateLists";

describe("the SRD-only lists", () => {
  it("are the host's legacy spell lists, entry for entry and in order", () => {
    expect([...legacyCharacterOptions.spells]).toEqual(srdOptions.spells);
    expect([...legacyCharacterOptions.spellOrigins]).toEqual(srdOptions.spellOrigins);
    expect(srdOptions.spells).toHaveLength(339);
    expect(srdOptions.spellOrigins).toHaveLength(24);
    // Compares with `<`, which orders by UTF-16 code units and not by locale; the spread keeps
    // `sort` from reordering the list under test.
    expect(srdOptions.spells).toEqual([...srdOptions.spells].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});
