/*
 * Checks three yes-or-no readings of the real featureReaders, so the class folders' own rows
 * answer here, not made-up ones. Each table row builds a character sheet, wraps it in a token and
 * states the answer expected. The first two tables place levels on either side of a threshold; the
 * last one varies a single inventory item.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../test-support/characterFixtures";
import { featureReaders } from "./classReaderRegistry";

describe("the class folders' readings through the reader registry", () => {
  it.each([
    ["a Rogue 2", builtSheet(builder("Rogue", 2)), true],
    ["a Rogue 1", builtSheet(builder("Rogue", 1)), false],
    ["a Monk 2", builtSheet(builder("Monk", 2)), true],
    ["a Fighter 5 with Monk 2 taken later", multiclassSheet(builder("Fighter", 5), builder("Monk", 2)), true],
    ["a Fighter 5 with Rogue 1 taken later", multiclassSheet(builder("Fighter", 5), builder("Rogue", 1)), false],
    ["a Fighter 5", builtSheet(builder("Fighter", 5)), false],
  ])("a bonus-action Dash and Disengage: %s", (_case, sheet, expected) => {
    // Fighter 5 with Rogue 1 has six levels in total and still expects false: the level in the
    // granting class counts, and that class may come second.
    expect(featureReaders.bonusDashDisengage(tokenWith({ sheet }))).toBe(expected);
  });

  const aberrant = (level: number) => builder("Sorcerer", level, { subclass: "Aberrant Sorcery" });
  const feyWanderer = (level: number) => builder("Ranger", level, { subclass: "Fey Wanderer" });
  // Frightened and Charmed count while Poisoned does not, and the Hunter row shows that Ranger 7
  // without the right subclass gains nothing.
  it.each([
    ["an Aberrant Sorcerer 6 against Charmed", builtSheet(aberrant(6)), "Charmed", true],
    ["an Aberrant Sorcerer 6 against Poisoned", builtSheet(aberrant(6)), "Poisoned", false],
    ["an Aberrant Sorcerer 5 against Frightened", builtSheet(aberrant(5)), "Frightened", false],
    ["a Fey Wanderer 7 against Frightened", builtSheet(feyWanderer(7)), "Frightened", true],
    ["a Fey Wanderer 6 against Charmed", builtSheet(feyWanderer(6)), "Charmed", false],
    ["a Fighter 3 with Fey Wanderer 7 taken later, against Charmed", multiclassSheet(builder("Fighter", 3), feyWanderer(7)), "Charmed", true],
    ["a Hunter Ranger 7 against Charmed", builtSheet(builder("Ranger", 7, { subclass: "Hunter" })), "Charmed", false],
  ])("Advantage on a condition save: %s", (_case, sheet, condition, expected) => {
    expect(featureReaders.conditionSaveAdvantage(tokenWith({ sheet }), condition)).toBe(expected);
  });

  // Only Boots of the Winding Path an Artificer made (linked to a created item) keep the squares passed.
  it.each([
    ["made Boots of the Winding Path", [{ name: "Boots of the Winding Path", artificeIds: ["item-1"] }], true],
    ["Boots of the Winding Path bought", [{ name: "Boots of the Winding Path" }], false],
    ["Boots of the Winding Path unlinked", [{ name: "Boots of the Winding Path", artificeIds: [] }], false],
    ["another made item", [{ name: "Repulsion Shield", artificeIds: ["item-1"] }], false],
  ])("the squares passed this turn kept: %s", (_case, inventory, expected) => {
    // The wearer is a plain Fighter 1, so the answer comes from the item alone. An empty
    // artificeIds list must read like a missing one.
    expect(featureReaders.keepsVisitedSquares(tokenWith({ sheet: { ...builtSheet(builder("Fighter", 1)), inventory } as never }))).toBe(expected);
  });
});
