/*
 * Checks three readers on small hand-built values: which conditions count as incapacitating, which
 * skill numbers a builder's feat choices yield, and which details are copied from a token.
 */
import { describe, expect, it } from "vitest";
import { newToken } from "../../campaign/token";
import type { ConditionEntry } from "../../campaign/tokenStatuses";
import { featExpertiseSkills, featSkills } from "./featSkills";
import { isIncapacitated } from "./isIncapacitated";
import { tokenDetails } from "./tokenDetails";

/**
 * Leaves the level key out when it is missing or 0, so Exhaustion without a level must come out as
 * not incapacitating.
 */
const condition = (name: ConditionEntry["name"], level?: number): ConditionEntry => ({ name, visibility: "public", source: "", duration: "", ...(level ? { level } : {}) });

describe("isIncapacitated", () => {
  it.each([
    [[condition("Stunned")], true],
    [[condition("Petrified")], true],
    [[condition("Exhaustion", 6)], true],
    [[condition("Exhaustion", 5), condition("Prone")], false],
    [[condition("Exhaustion")], false],
    [[], false],
  ])("%j → %s", (conditions, result) => {
    expect(isIncapacitated({ conditions })).toBe(result);
  });
});

it("reads feat skills and expertise by their key prefixes, skipping unknown names", () => {
  const builder = {
    choices: {
      "feat-skill:Skill Expert": ["Stealth"],
      "feat-skill:Keen Mind": ["Arcana", "Nonsense"],
      "feat-expertise:Keen Mind": ["Arcana"],
      "subclass-skills": ["History"],
    },
  };
  // Stealth is 16 and Arcana is 2, kept in the order of the choices rather than sorted. Nonsense
  // and the subclass-skills entry add nothing.
  expect(featSkills(builder)).toEqual([16, 2]);
  expect(featExpertiseSkills(builder)).toEqual([2]);
  expect(featSkills({})).toEqual([]);
});

it("copies the character details in their key order, leaving absent fields out", () => {
  const token = { ...newToken("a", "A", 5, 5), initiativeMode: "advantage" as const, proficiency: 3 };
  // Comparing the key list as an array pins the order as well as the set of fields.
  expect(Object.keys(tokenDetails(token))).toEqual(["name", "role", "hp", "maxHp", "ac", "abilities", "proficiency", "initiativeMode"]);
});
