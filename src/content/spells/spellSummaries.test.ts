/*
 * Checks that summaries fill exactly the gap the SRD texts leave, and that they keep one plain
 * style.
 */
import { expect, it } from "vitest";
import { spellIndex } from "./spellIndex";
import { spellSummaries } from "./spellSummaries";
import { srdSpells } from "./srdSpells";

const srdNames = new Set(srdSpells.map((row) => row.name));

it("gives every index row exactly one of an SRD text and a summary", () => {
  // Comparing the two booleans with "not equal" fails a row that has both texts as well as a row
  // that has neither.
  for (const row of spellIndex) expect(srdNames.has(row.name) !== spellSummaries.has(row.name), row.name).toBe(true);
  expect(spellSummaries.size).toBe(105);
  // The loop above starts from the index; this catches a summary whose key names no spell.
  expect([...spellSummaries.keys()].every((name) => spellIndex.some((row) => row.name === name))).toBe(true);
});

it("writes each summary as one plain paragraph of 177 to 484 characters", () => {
  for (const [name, text] of spellSummaries) {
    expect(text.length, name).toBeGreaterThanOrEqual(177);
    expect(text.length, name).toBeLessThanOrEqual(484);
    expect(text, name).not.toMatch(/[\n*_#|’]|^Components?:|Duration:/);
    // The dot does not match a line break, so the whole text must be a single line.
    expect(text, name).toMatch(/^[A-Z].*\.$/);
  }
});

it("states the upgrade of a cantrip by character level and of a slot spell by slot level", () => {
  expect(spellSummaries.get("Thunderclap")).toContain("The damage increases by 1d6 when you reach levels 5 (2d6), 11 (3d6), and 17 (4d6).");
  expect(spellSummaries.get("Arms Of Hadar")).toContain("The damage increases by 1d6 for each spell slot level above 1.");
});
