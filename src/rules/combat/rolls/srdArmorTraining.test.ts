// Armour and Shield training of creator-built characters: AC, Strength and Dexterity tests and
// casting, through the functions the sheet and the commands call. Expectations come from the SRD.
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../../character/builder/buildFromPlan";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { armorClassBeforeLinks } from "../../character/derived/armorClass";
import { castingPayments, spellGrants } from "../../character/spells/spellGrants";
import { applySpellAction } from "../spells/spellActions";
import type { TestKind } from "./testModifiers";
import { testModifiers } from "./featureRolls";

let counter = 0;
/** The class built with its recommended scores and these starting items. */
function built(className: string, level: number, equipment: string): Token {
  const plan: CreatorPlan = { ...testPlan(className, level), equipmentText: `${equipment}\n10 GP` };
  return deepFreeze(buildFromPlan(blankToken(), plan, { newId: () => `item-${++counter}` }));
}

describe("armour and Shield training", () => {
  // 07-equipment.md, Armor Training: "You gain the Armor Class benefit of a Shield only if you have
  // training with it." 09-rules-glossary.md, Armor Training: "If you use a Shield and lack training
  // with it, you don't gain its AC bonus." Unarmoured AC is 10 + DEX (+2); Leather Armor 11 + DEX.
  it.each<[string, number, () => Token]>([
    ["a Wizard 5 with a Shield (no Shield training)", 12, () => built("Wizard", 5, "Shield\nDagger")],
    ["a Wizard 5 without armour", 12, () => built("Wizard", 5, "Dagger")],
    ["a Wizard 5 in Leather Armor (untrained armour still gives its AC)", 13, () => built("Wizard", 5, "Leather Armor\nDagger")],
  ])("%s has AC %i", (_label, ac, make) => {
    const token = make();
    expect(token.abilities[1]).toBe(14);
    expect(token.ac).toBe(ac);
    expect(armorClassBeforeLinks(token)).toBe(ac);
  });

  it.each<[string, number]>([
    ["Fighter", 2],
    ["Wizard", 0],
  ])("a Shield gives a %s +%i AC", (className, bonus) => {
    const without = built(className, 1, "Chain Mail\nDagger");
    const withShield = built(className, 1, "Chain Mail\nShield\nDagger");
    expect(withShield.ac - without.ac).toBe(bonus);
    expect(armorClassBeforeLinks(withShield) - armorClassBeforeLinks(without)).toBe(bonus);
  });

  // 09-rules-glossary.md, Armor Training: "If you wear Light, Medium, or Heavy armor and lack
  // training with it, you have Disadvantage on any D20 Test that involves Strength or Dexterity,
  // and you can't cast spells."
  it.each<[string, TestKind, number, "normal" | "disadvantage"]>([
    ["a DEX save", "save", 1, "disadvantage"],
    ["a STR check", "ability", 0, "disadvantage"],
    ["a DEX attack", "attack", 1, "disadvantage"],
    ["initiative", "initiative", 1, "disadvantage"],
    ["an INT save", "save", 3, "normal"],
    ["a WIS check", "ability", 4, "normal"],
  ])("a Wizard 5 in Leather Armor rolls %s (%s, ability %i) with %s", (_label, kind, ability, mode) => {
    expect(testModifiers(built("Wizard", 5, "Leather Armor\nDagger"), kind, ability).mode).toBe(mode);
    expect(testModifiers(built("Wizard", 5, "Dagger"), kind, ability).mode).toBe("normal");
  });

  it("a Wizard 5 in Leather Armor cannot cast Magic Missile, and says why", () => {
    const cast = (token: Token) => {
      const grant = spellGrants(token).find((entry) => entry.name === "Magic Missile");
      const payment = grant && castingPayments(token, grant).find((entry) => entry.available && entry.key.startsWith("slot:"));
      expect(payment).toBeDefined();
      return applySpellAction(token, { type: "cast", grant: grant!.key, payment: payment!.key, targetIds: [] }, { die: () => 1, newId: () => "cast-1", timing: { time: 0 } });
    };
    expect(() => cast(built("Wizard", 5, "Leather Armor\nDagger"))).toThrow("You can’t cast spells while wearing armor you lack training with.");
    expect(cast(built("Wizard", 5, "Shield\nDagger")).magic?.lastCast).toMatchObject({ name: "Magic Missile", level: 1 });
  });
});
