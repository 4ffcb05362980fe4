/*
 * Runs the stat-block editor's schema and the reveal schema against values on both sides of their
 * limits. One complete goblin entry is the accepted baseline. Each refusal spreads a single change
 * over it, so the reported path can be tied to that change.
 */
import { describe, expect, it } from "vitest";
import { sourceEntrySchema } from "./compendiumEntry";
import { checkWith, formatIssues } from "../schemaCheck";
import { statRevealSchema } from "./statReveal";

const monster = { identity: "Small Humanoid · Neutral Evil", ac: "15", hp: "7 (2d6)", speed: "30 ft.", cr: "1/4", abilities: [8, 14, 10, 10, 8, 8], facts: [["Proficiency", "+2"]] };
/**
 * The entry name and the action name carry blanks on purpose, for the trimming test.
 */
const entry = {
  id: "Monsters:goblin-scout",
  name: "  Goblin Scout ",
  category: "Monsters",
  group: "Humanoid",
  facts: [],
  sections: [{ title: "Actions", entries: [{ name: " Scimitar ", text: "Melee attack." }] }],
  monster,
};

describe("sourceEntrySchema", () => {
  it("stores names trimmed", () => {
    const result = checkWith(sourceEntrySchema, entry);
    expect(result.ok && result.value.name).toBe("Goblin Scout");
    expect(result.ok && result.value.sections[0].entries[0].name).toBe("Scimitar");
  });

  // Each row gives the change and the dotted path where a problem must be reported. The unknown
  // key expects an empty path, because a strict object reports it on the object itself.
  it.each([
    ["61 facts", { facts: Array.from({ length: 61 }, (_, i) => [`F${i}`, "x"]) }, "facts"],
    ["a section of 61 entries", { sections: [{ title: "Traits", entries: Array.from({ length: 61 }, () => ({ text: "x" })) }] }, "sections.0.entries"],
    ["26 sections", { sections: Array.from({ length: 26 }, () => ({ title: "Traits", entries: [] })) }, "sections"],
    ["no stat block", { monster: undefined }, "monster"],
    ["a blank name", { name: "   " }, "name"],
    ["five abilities", { monster: { ...monster, abilities: [1, 2, 3, 4, 5] } }, "monster.abilities"],
    ["an unknown key", { options: [] }, ""],
  ])("refuses %s", (_, change, path) => {
    const result = checkWith(sourceEntrySchema, { ...entry, ...change });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.problems.map((problem) => problem.path.join("."))).toContain(path);
      // However many problems there are, the formatted message may take at most three lines.
      expect(formatIssues(result.problems).split("\n").length).toBeLessThanOrEqual(3);
    }
  });
});

describe("statRevealSchema", () => {
  const ids = (count: number) => Array.from({ length: count }, (_, i) => `user-${i}`);
  // A listed audience needs 1 to 16 ids, so 16 pass while 17 and an empty list fail. Both flags
  // are required, as the last row shows.
  it.each([
    [{ audience: "all", hp: false, ac: true }, true],
    [{ audience: ids(16), hp: true, ac: false }, true],
    [{ audience: ids(17), hp: true, ac: false }, false],
    [{ audience: [], hp: true, ac: false }, false],
    [{ audience: "everyone", hp: true, ac: false }, false],
    [{ audience: "all", hp: true }, false],
  ])("checks %j", (reveal, ok) => {
    expect(statRevealSchema.safeParse(reveal).success).toBe(ok);
  });
});
