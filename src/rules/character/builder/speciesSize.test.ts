/*
 * Checks the default size against the species table, so each row listing Medium must yield it, and
 * two named species must come out Small. Also checks one species with a casting ability choice and
 * one without.
 */
import { describe, expect, it } from "vitest";
import { speciesTable } from "../../../content/characterOptions/species";
import { choosesSpeciesCastingAbility } from "./builderSpellcasting";
import { defaultSpeciesSize } from "./speciesSize";

describe("a species' defaults", () => {
  it("sizes a species Medium whenever it may be Medium", () => {
    expect(defaultSpeciesSize("Gnome")).toBe("Small");
    expect(defaultSpeciesSize("Halfling")).toBe("Small");
    for (const [name, row] of Object.entries(speciesTable)) if (row.sizes.includes("Medium")) expect(defaultSpeciesSize(name)).toBe("Medium");
    expect(choosesSpeciesCastingAbility("Elf")).toBe(true);
    expect(choosesSpeciesCastingAbility("Dwarf")).toBe(false);
  });
});
