/*
 * Checks that stored preferences of any shape are read back as usable values, and that feature
 * rows get stable keys to be hidden under.
 */
import { describe, expect, it } from "vitest";
import { featureEntryKey, readHiddenFeatures, readQuickSection } from "./quickSheetPreferences";

describe("quick sheet preferences", () => {
  it.each([
    ["Checks", "Checks"],
    ["Combat", "Actions"],
    [3, "Actions"],
    [null, "Actions"],
  ])("a stored tab %j opens %s", (stored, tab) => {
    expect(readQuickSection(stored)).toBe(tab);
  });

  // One bad entry in a list costs only itself, while an object or a bare text reads as an empty
  // list.
  it.each([
    [["Class:Rage", "DM Effect:e1"], ["Class:Rage", "DM Effect:e1"]],
    [{ 0: "Class:Rage" }, []],
    ["Class:Rage", []],
    [["Class:Rage", 4], ["Class:Rage"]],
  ])("stored hidden features %j read as %j", (stored, keys) => {
    expect(readHiddenFeatures(stored)).toEqual(keys);
  });

  it("keys tracked DM effects by id and other rows by category and name", () => {
    expect(featureEntryKey({ id: "e1", category: "DM Rewards", name: "Blessing" })).toBe("DM Effect:e1");
    expect(featureEntryKey({ category: "Class", name: "Rage" })).toBe("Class:Rage");
  });
});
