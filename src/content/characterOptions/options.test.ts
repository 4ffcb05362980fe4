/*
 * Covers the builder's option lists, the level and prerequisite rules for picking from them, and
 * the texts shown for a pick. Lists are checked by length and by a few positions, since their
 * order is the order in which options are offered. The text checks cover the merged map and then
 * the two lookups: one takes an exact option name, the other also accepts an option with a detail
 * after a middle dot.
 */
import { describe, expect, it } from "vitest";
import {
  eligibleInvocations,
  invocationOptions,
  knightlyEnvoyLanguages,
  metamagicChoiceCount,
  metamagicOptions,
  optionChoiceText,
  optionText,
  optionTexts,
  toolNames,
} from "./options";
import { featDescription } from "./feats";

describe("builder option lists", () => {
  it("orders the invocations as the builder offers them, prerequisites included", () => {
    expect(invocationOptions).toHaveLength(28);
    // The offer order is neither alphabetical nor by level: Armor of Shadows, open from level 1,
    // comes after two level 5 options.
    expect(invocationOptions.slice(0, 4).map((option) => option.name)).toEqual([
      "Agonizing Blast", "Ascendant Step", "Gaze of Two Minds", "Armor of Shadows",
    ]);
    const byName = new Map(invocationOptions.map((option) => [option.name, option]));
    expect(byName.get("Devouring Blade")).toEqual({ name: "Devouring Blade", level: 12, requires: ["Thirsting Blade"] });
    expect(byName.get("Witch Sight")?.level).toBe(15);
    // Every requirement is itself an invocation offered no later.
    for (const option of invocationOptions) {
      // A requirement that is not itself an invocation has no map entry and makes this line throw.
      // For Devouring Blade the check reads 5 <= 12, the level of Thirsting Blade against its own.
      for (const required of option.requires) expect(byName.get(required)!.level).toBeLessThanOrEqual(option.level);
    }
  });
});

describe("builder choices", () => {
  // Values sit on both sides of each step, at 2, 10 and 17, so a threshold that is off by one
  // fails.
  it.each([[1, 0], [2, 2], [9, 2], [10, 4], [16, 4], [17, 6], [20, 6]])("a level %i Sorcerer picks %i Metamagic options", (level, count) => {
    expect(metamagicChoiceCount(level)).toBe(count);
  });

  it("offers invocations from their level once their prerequisites are chosen", () => {
    const names = (level: number, chosen: string[]) => eligibleInvocations(level, chosen).map((option) => option.name);
    expect(names(1, [])).toEqual(["Armor of Shadows", "Eldritch Mind", "Pact of the Blade", "Pact of the Chain", "Pact of the Tome"]);
    expect(names(14, [])).not.toContain("Witch Sight");
    expect(names(15, [])).toContain("Witch Sight");
    expect(names(12, ["Pact of the Blade"])).toContain("Thirsting Blade");
    // Prerequisites are not followed through a chain: Devouring Blade asks for Thirsting Blade
    // itself, and Pact of the Blade alone does not open it. The next line has the prerequisite but
    // is one level short.
    expect(names(12, ["Pact of the Blade"])).not.toContain("Devouring Blade");
    expect(names(11, ["Pact of the Blade", "Thirsting Blade"])).not.toContain("Devouring Blade");
    expect(names(12, ["Pact of the Blade", "Thirsting Blade"])).toContain("Devouring Blade");
    // A two-part entry counts as its invocation.
    expect(names(5, ["Pact of the Chain · Imp"])).toContain("Investment of the Chain Master");
  });

  it("lists every tool and the Knightly Envoy languages in offer order", () => {
    // 17 artisan's tools, 10 instruments, 4 gaming sets and 6 others make 37.
    expect(toolNames).toHaveLength(37);
    expect(toolNames.slice(-6)).toEqual(["Disguise Kit", "Forgery Kit", "Herbalism Kit", "Navigator's Tools", "Poisoner's Kit", "Thieves' Tools"]);
    expect(knightlyEnvoyLanguages).toHaveLength(18);
    // Nine standard languages fill indexes 0 to 8, so index 9 is the first of the rarer ones.
    expect(knightlyEnvoyLanguages[9]).toBe("Abyssal");
  });
});

describe("option texts", () => {
  it("has one paragraph for every invocation, Metamagic option, listed feat and species", () => {
    const keys = Object.keys(optionTexts);
    // 28 invocations, 10 Metamagic options, 16 feats and 10 species make 64.
    expect(keys).toHaveLength(64);
    // `arrayContaining` ignores order, which it must here: the texts list the invocations in
    // another order than the builder offers them.
    expect(keys).toEqual(expect.arrayContaining([...invocationOptions.map((option) => option.name), ...metamagicOptions]));
    for (const text of Object.values(optionTexts)) {
      expect(text.trim()).toBe(text);
      expect(text).not.toMatch(/\n|\*|#|\|/);
    }
    expect(keys.slice(-10)).toEqual(["Dragonborn", "Dwarf", "Elf", "Gnome", "Goliath", "Halfling", "Human", "Orc", "Tiefling", "Aasimar"]);
  });

  it("runs the heading lines of the SRD rows into the paragraph", () => {
    expect(optionTexts["Agonizing Blast"]).toMatch(/^Prerequisite: Level 2\+ Warlock/);
    expect(optionTexts["Careful Spell"]).toMatch(/^Cost: 1 Sorcery Point\. /);
    expect(optionTexts.Alert).toMatch(/^Origin Feat\. /);
    expect(optionTexts.Dwarf).toMatch(/^Creature Type: Humanoid\. Size: Medium/);
  });

  it("keeps the own summaries to three to seven sentences", () => {
    for (const name of ["Aasimar", "Crafter", "Healer", "Lucky", "Musician", "Tavern Brawler", "Tough"]) {
      // The lookbehind leaves each full stop with its sentence and splits at the space after it,
      // so "A. B. C." counts as three.
      const sentences = optionTexts[name].split(/(?<=\.) /).length;
      expect(sentences).toBeGreaterThanOrEqual(3);
      expect(sentences).toBeLessThanOrEqual(7);
    }
  });

  it("describes a chosen option with the detail it applies to", () => {
    expect(optionChoiceText("Agonizing Blast · Eldritch Blast")).toBe(
      `${optionTexts["Agonizing Blast"]} This choice applies to Eldritch Blast.`,
    );
    expect(optionChoiceText("Agonizing Blast")).toBe(optionTexts["Agonizing Blast"]);
    // Lucky has an option text of its own, yet this form must return the feat description, without
    // the sentence about what the choice applies to.
    expect(optionChoiceText("Lessons of the First Ones · Lucky")).toBe(featDescription("Lucky"));
    expect(optionChoiceText("Not An Option · Detail")).toBeUndefined();
  });

  it("looks options up by exact name only", () => {
    expect(optionText("Twinned Spell")).toBe(optionTexts["Twinned Spell"]);
    // `optionText` does not split at the middle dot, so a combined value is unknown to it;
    // `optionChoiceText` does that step first.
    for (const name of ["twinned spell", "constructor", "Agonizing Blast · Eldritch Blast"]) expect(optionText(name)).toBeUndefined();
  });
});
