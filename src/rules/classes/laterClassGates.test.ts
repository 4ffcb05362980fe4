/*
 * Checks that class-feature readers and commands give the same answer wherever the class sits in a
 * character's class list. Each record is built three ways by `arrangements`, and the table runs
 * one reader over all three tokens against a single expected value. The last two tests go further
 * and apply a command to the arrangement with the class second, then look at what was spent and
 * gained.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import type { TokenResources } from "../../campaign/tokens/tokenResources";
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import { deepFreeze } from "../../content/lookupTable";
import { builder, builtSheet, multiclassSheet } from "../../../test-support/characterFixtures";
import { contextOf } from "../../../test-support/combatFixtures";
import { counter, dice, hero } from "../../../test-support/classFixtures";
import { psionicEnergyDie } from "../character/classFeatures/classFeatureReaders";
import { innatePointsOpen } from "../character/classFeatures/resourceRemaining";
import { attunementLimit } from "../character/inventory/attunement";
import { applyClassEffect } from "./effects/classEffects";
import { availableClassEffects } from "./effects/targetedClassEffects";
import { banneretLevel, isBanneret } from "./fighter/banneret";
import { hasPsionic, hasTelekineticMaster, hasTelekineticThrust } from "./fighter/psiState";
import { flurryStrikesShown } from "./monk/monkFlurry";
import { formsPanels } from "./forms/formsPanels";
import type { PanelView } from "./classPanel";
import { artificerPanels } from "./artificer/artificerPanels";
import { rangerRegistration } from "./ranger/rangerRegistration";
import { hasMonkFocus } from "../character/classFeatures/monkPredicates";
import { hasWildResurgence } from "../character/creatures/beastForm";

const now = contextOf(undefined, 100);
/**
 * With no other tokens, no targets and class effects off, a shortcut label found through this view
 * has to come from the token itself.
 */
const view: PanelView = { context: now, others: [], targetIds: new Set(), holdsArtificeItem: false, classEffects: false };
/**
 * A missing panel, a panel without a shortcut and a shortcut that offers nothing all read as
 * undefined. The Druid 1 row expects undefined, so it is the Druid 5 row that proves the panel is
 * still found.
 */
const wildShapeShortcut = (token: Token) => formsPanels.panels?.find((entry) => entry.panel === "WildShapePanel")?.shortcut?.(token, view)?.label;
const magicItemsShortcut = (token: Token) => artificerPanels.panels?.find((entry) => entry.panel === "ArtificePanel")?.shortcut?.(token, view)?.label;
/**
 * The partner is one level of Wizard, or of Fighter when the class under test is Wizard, so a
 * class is never paired with itself.
 */
const other = (className: string) => builder(className === "Wizard" ? "Fighter" : "Wizard", 1);

/** The same character three ways: single-class, the class first of two, the class second of two. */
function arrangements(record: BuilderRecord): [string, Token][] {
  // Frozen because the tests share these tokens between calls: a reader or command that writes to
  // its input throws instead of changing it. `spent` starts empty, so any use counted later comes
  // from the command under test.
  const token = (sheet: Token["sheet"]) => deepFreeze(hero("pc", 125, 125, { hp: 30, maxHp: 30, sheet, resources: { revision: 1, spent: {}, rage: false } as TokenResources }));
  // The order matters, since the command tests below pick the third entry by position.
  return [
    ["alone", token(builtSheet(record))],
    ["first", token(multiclassSheet(record, other(record.className)))],
    ["second", token(multiclassSheet(other(record.className), record))],
  ];
}

describe("class features of a class that is not the first of a multiclass", () => {
  // Each row holds a name, a record, a reader and the expected answers. Levels sit on both sides
  // of a threshold, and the added partner level must not help: Psi Warrior 17 with Wizard 1 has 18
  // levels in total, yet Telekinetic Master is still expected false, so a reader must go by the
  // level in its own class. The Sorcerer row spreads the token into a copy to set its spent uses,
  // because the original is frozen.
  it.each([
    ["Monk 5: Monk Focus and the Flurry count", builder("Monk", 5), (t: Token) => [hasMonkFocus(t), flurryStrikesShown(t, now).offered], [true, true]],
    ["Monk 1: no Focus yet", builder("Monk", 1), (t: Token) => [hasMonkFocus(t), flurryStrikesShown(t, now).offered], [false, false]],
    ["Psi Warrior 7", builder("Fighter", 7, { subclass: "Psi Warrior" }), (t: Token) => [hasPsionic(t, "Psi Warrior", 7), hasPsionic(t, "Psi Warrior", 10), psionicEnergyDie(t)], [true, false, 8]],
    ["Psi Warrior 6: no Telekinetic Thrust or Master", builder("Fighter", 6, { subclass: "Psi Warrior" }), (t: Token) => [hasTelekineticThrust(t), hasTelekineticMaster(t)], [false, false]],
    ["Psi Warrior 17: Telekinetic Thrust, no Master", builder("Fighter", 17, { subclass: "Psi Warrior" }), (t: Token) => [hasTelekineticThrust(t), hasTelekineticMaster(t)], [true, false]],
    ["Psi Warrior 18: Telekinetic Master", builder("Fighter", 18, { subclass: "Psi Warrior" }), (t: Token) => [hasTelekineticThrust(t), hasTelekineticMaster(t)], [true, true]],
    ["Soulknife 18: neither Psi Warrior power", builder("Rogue", 18, { subclass: "Soulknife" }), (t: Token) => [hasTelekineticThrust(t), hasTelekineticMaster(t)], [false, false]],
    ["Soulknife 11", builder("Rogue", 11, { subclass: "Soulknife" }), (t: Token) => [hasPsionic(t, "Soulknife", 9), hasPsionic(t, "Psi Warrior"), psionicEnergyDie(t)], [true, false, 10]],
    ["Druid 5: Wild Shape and Wild Resurgence", builder("Druid", 5), (t: Token) => [wildShapeShortcut(t), hasWildResurgence(t)], ["Wild Shape", true]],
    ["Druid 1: neither yet", builder("Druid", 1), (t: Token) => [wildShapeShortcut(t), hasWildResurgence(t)], [undefined, false]],
    ["Sorcerer 7 with Innate Sorcery spent", builder("Sorcerer", 7), (t: Token) => [innatePointsOpen({ ...t, resources: { revision: 1, spent: { innate: 2 }, rage: false } })], [true]],
    ["Artificer 14: five attunements and the Magic Items shortcut", builder("Artificer", 14), (t: Token) => [attunementLimit(t), magicItemsShortcut(t)], [5, "Magic Items"]],
    ["Ranger 10: a Short Rest eases Exhaustion", builder("Ranger", 10), (t: Token) => [rangerRegistration.shortRestEasesExhaustion?.(t)], [true]],
    ["Thief 13: four attunements", builder("Rogue", 13, { subclass: "Thief" }), (t: Token) => [attunementLimit(t)], [4]],
    ["Banneret 10", builder("Fighter", 10, { subclass: "Banneret" }), (t: Token) => [isBanneret(t), banneretLevel(t)], [true, 10]],
    ["Champion 10 is no Banneret", builder("Fighter", 10, { subclass: "Champion" }), (t: Token) => [isBanneret(t), banneretLevel(t)], [false, 0]],
    [
      "Life Domain Cleric 3",
      builder("Cleric", 3, { subclass: "Life Domain" }),
      (t: Token) => ["turnUndead", "divineSpark", "preserveLife"].map((key) => availableClassEffects(t).includes(key)),
      [true, true, true],
    ],
    [
      "Warrior of Mercy 17",
      builder("Monk", 17, { subclass: "Warrior of Mercy" }),
      (t: Token) => ["mercyHeal", "ultimateMercy", "stunningStrike", "openHand"].map((key) => availableClassEffects(t).includes(key)),
      [true, true, true, false],
    ],
  ] as const)("%s", (_name, record, read, expected) => {
    // The arrangement's label is compared along with the answer, so a failure says which of the
    // three builds broke.
    for (const [where, token] of arrangements(record)) expect([where, read(token)]).toEqual([where, expected]);
  });

  it("a Wizard 1 / Druid 5 turns a Wild Shape use into a slot", () => {
    // Skips the first two arrangements and keeps only the token of the third, where Druid is the
    // second class.
    const [, , [, second]] = arrangements(builder("Druid", 5));
    const next = applyClassEffect(second, { type: "wild:slot", level: 1, uses: 1, confirmed: true }, now, dice(), counter());
    // The level 1 slot is expected at index 0, unexpended, and the Wild Shape count goes from
    // absent to 1.
    expect([next.magic?.createdSlots?.[0], next.resources?.spent.wildShape]).toEqual([{ total: 1, expended: 0 }, 1]);
  });

  it("a Fighter 1 / Monk 5 starts a Flurry of Blows with its Focus", () => {
    const [, , [, second]] = arrangements(builder("Monk", 5));
    const next = applyClassEffect(second, { type: "focus", choice: "flurry", confirmed: true }, now, dice(), counter());
    // The `!` assertions vanish at run time, so missing resources would throw here and still fail
    // the test.
    expect(next.resources!.spent.focus).toBe(1);
    // Only `remaining` is compared, leaving the flurry's other fields free to change; two strikes
    // are expected for Monk 5.
    expect(next.resources!.monk!.flurry).toMatchObject({ remaining: 2 });
  });
});
