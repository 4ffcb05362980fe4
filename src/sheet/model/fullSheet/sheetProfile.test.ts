/*
 * Checks when a saved damage roll counts as belonging to a sheet line, by the attack recorded in
 * its source or, when it has none, by comparing labels.
 */
import { describe, expect, it } from "vitest";
import { isLineDamageRoll } from "./sheetProfile";

describe("whether the saved damage roll is the sheet line's", () => {
  const longsword = { index: 1, name: "Longsword" };
  // A recorded attack outweighs the label: the Dagger roll fails although its label fits. By label
  // alone, letter case and the critical wording do not matter, but an added damage type does.
  it.each([
    ["a roll of the line's attack, its damage type named", { label: "Longsword damage · Slashing", source: { attack: longsword, critical: false } }, { label: "Longsword Damage", attack: longsword }, true],
    ["a critical roll of the line's attack", { label: "Longsword damage (critical)", source: { attack: longsword, critical: true } }, { label: "Longsword Critical Damage", attack: longsword }, true],
    ["a roll of another attack", { label: "Longsword damage", source: { attack: { index: 0, name: "Dagger" }, critical: false } }, { label: "Longsword Damage", attack: longsword }, false],
    ["an old roll by its label, critical wording dropped", { label: "Longsword damage (critical)" }, { label: "Longsword Critical Damage", attack: longsword }, true],
    ["an old roll whose label names its damage type", { label: "Longsword damage · Slashing" }, { label: "Longsword Damage", attack: longsword }, false],
    ["a line of no attack by the labels", { label: "Damage", source: { critical: false } }, { label: "damage" }, true],
  ])("%s", (_case, saved, line, same) => {
    expect(isLineDamageRoll(saved, line)).toBe(same);
  });
});
