/*
 * Checks the text built from an effect's modifiers. Most cases overlay a few fields on the neutral
 * set, so whatever appears in the result comes from those fields. Neutral and unreadable modifiers
 * must both give an empty text, and one case sets many fields together to fix the order of the
 * parts.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { neutralLinkedModifiers, type LinkedModifiers } from "../../rules/character/effects/linkedEffect";
import { linkedModifierSummary } from "./linkedModifierSummary";

/**
 * Later keys win in the spread, so a case replaces neutral values field by field. The default key
 * has no wording of its own, unlike "vow".
 */
const summary = (modifiers: Partial<LinkedModifiers>, key = "custom") =>
  linkedModifierSummary(deepFreeze({ key, modifiers: { ...neutralLinkedModifiers(), ...modifiers } }) as never);

describe("the linked modifier summary", () => {
  it("is empty for neutral modifiers", () => {
    expect(summary({})).toBe("");
  });

  // A hand-edited effect: modifiers it cannot read do nothing, so nothing is listed.
  it.each([["missing", undefined], ["text", "Frightened"], ["without their lists", { ac: 2 }]])("is empty for modifiers %s", (_, modifiers) => {
    // The raw value goes in without the neutral set beneath it, which would otherwise fill the
    // gaps this case is about.
    expect(linkedModifierSummary(deepFreeze({ key: "custom", modifiers }) as never)).toBe("");
  });

  it("lists all seventeen parts in order", () => {
    const all: Partial<LinkedModifiers> = {
      armorBase: 13,
      unarmored: true,
      sourceAttack: "advantage",
      againstSource: true,
      againstCondition: "Frightened",
      preventDisengage: true,
      followMark: true,
      spellSave: "disadvantage",
      spellResistance: true,
      jump: 10,
      skills: [0, 3],
      attack: "advantage",
      ability: 4,
      save: "disadvantage",
      check: "advantage",
      conditions: ["Blinded", "Deafened"],
      ac: 2,
      speed: 10,
      resistances: ["Fire", "Cold"],
    };
    // Seventeen parts give nineteen pieces here: "Unarmored" travels inside the armor part with
    // its own separator, and the two conditions are listed singly.
    expect(summary(all).split(" · ")).toEqual([
      "AC 13 + DEX",
      "Unarmored",
      "Source attacks: advantage",
      "Attacks against source only",
      "Frightened saves only",
      "Cannot Disengage",
      "Follows Hunter’s Mark",
      "Spell saves: disadvantage",
      "Spell damage resistance",
      "Jump +10 ft.",
      "Acrobatics / Athletics",
      "Attacks: advantage",
      "WIS saves: disadvantage",
      "WIS checks: advantage",
      "Blinded",
      "Deafened",
      "AC +2",
      "Speed +10 ft.",
      "Fire, Cold Resistance",
    ]);
  });

  // The Vow row sets attack, not sourceAttack: the key alone changes the wording.
  it.each<[string, Partial<LinkedModifiers>, string, string]>([
    ["Vow's attack mode names the source", { attack: "advantage" }, "vow", "Source attacks: advantage"],
    ["Speed 0 wins over a speed bonus", { speedZero: true, speed: -10 }, "custom", "Speed 0"],
    ["negative numbers keep their sign", { ac: -2, speed: -10 }, "custom", "AC -2 · Speed -10 ft."],
    ["normal modes of the scope fields are left out", { sourceAttack: "normal", spellSave: "normal", jump: 0, skills: [] }, "custom", ""],
    ["a save without an ability has no prefix", { save: "advantage" }, "custom", "saves: advantage"],
  ])("%s", (_label, modifiers, key, text) => {
    expect(summary(modifiers, key)).toBe(text);
  });
});
