/*
 * Checks the display spelling first on chosen names, including one that starts with a joining
 * word, and then against the spelling found in the SRD data itself.
 */
import { describe, expect, it } from "vitest";
import srdEntries from "../data/srdEntries.json";
import { spellNames } from "./spellNames";
import { spellDisplayName } from "./spellDisplayName";

describe("spellDisplayName", () => {
  it.each([
    ["Ray Of Frost", "Ray of Frost"],
    ["Shield Of Faith", "Shield of Faith"],
    ["Protection From Evil And Good", "Protection from Evil and Good"],
    ["Transport Via Plants", "Transport via Plants"],
    ["Of Frost", "Of Frost"],
    ["Hunter's Mark", "Hunter's Mark"],
  ])("%s shows as %s", (name, shown) => {
    expect(spellDisplayName(name)).toBe(shown);
  });

  it("matches the SRD's own spelling of every catalogue spell the SRD names", () => {
    // Every quoted text of the SRD entries, by its lower-case form.
    const srd = new Map([...JSON.stringify(srdEntries).matchAll(/"([^"\\]{3,60})"/g)].map(([, text]) => [text.toLowerCase(), text]));
    const checked = spellNames.filter((name) => srd.has(name.toLowerCase()));
    // Without this lower bound, a pattern that found no names would leave the list empty and let
    // the next check pass on nothing.
    expect(checked.length).toBeGreaterThan(300);
    expect(checked.filter((name) => spellDisplayName(name) !== srd.get(name.toLowerCase()))).toEqual([]);
  });
});
