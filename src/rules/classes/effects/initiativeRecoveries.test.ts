/*
 * Checks what a character regains when initiative is rolled and how a pending choice between
 * recoveries is settled. Some recoveries change the token at once, while others leave an offer on
 * it that a second call accepts or declines. The tests therefore pass the token from the first
 * call into the second, together with a context that says whether the offer still stands.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyInitiativeRecoveries, applyInitiativeRecoveryChoice, currentInitiativeOffer } from "./initiativeRecoveries";
import { dice } from "../../../../test-support/classFixtures";

/**
 * `spent` counts uses gone, not uses left, so 99 stands for an empty resource whatever its
 * maximum. The 20 of 100 HP leaves room for healing to show in full.
 */
const hero = (className: string, level: number, spent: Record<string, number>, subclass = ""): Token =>
  deepFreeze(creature("h", 125, 125, { hp: 20, maxHp: 100, abilities: [10, 10, 10, 16, 10, 16], sheet: builtSheet(builder(className, level, { subclass })), resources: resources({ spent }) }));
/**
 * The baseline moment for answering an offer: an encounter in which the other creature, not the
 * hero, has the current turn.
 */
const context = contextOf(trackedEncounterOf(["h", "x"], { currentId: "x" }), 0);

describe("initiative recoveries", () => {
  // Remaining uses are raised to a floor, not added to: an empty Bard gets 2, while one with 3
  // keeps 3. Where a choice is offered, nothing is regained yet, so the Monk who spent 16 of 18
  // Focus still has 2.
  it.each([
    ["Bard 18 with none left", "Bard", 18, { inspiration: 99 }, "", "inspiration", 2, undefined],
    ["Bard 18 with 3 left keeps 3", "Bard", 18, { inspiration: 0 }, "", "inspiration", 3, undefined],
    ["Bard 17 gets nothing", "Bard", 17, { inspiration: 3 }, "", "inspiration", 0, undefined],
    ["Arcane Archer 10 regains one shot", "Fighter", 10, { arcaneShot: 1 }, "Arcane Archer", "arcaneShot", -1, undefined],
    ["Archdruid regains a Wild Shape", "Druid", 20, { wildShape: 4 }, "", "wildShape", 1, undefined],
    ["Monk 15 without Uncanny Metabolism gets 4 Focus at once", "Monk", 15, { metabolism: 1, focus: 14 }, "", "focus", 4, undefined],
    ["Monk 18 with Uncanny Metabolism is offered both", "Monk", 18, { focus: 16 }, "", "focus", 2, ["metabolism", "perfectFocus"]],
    ["Barbarian 15 with a spent Rage is offered Persistent Rage", "Barbarian", 15, { rage: 1 }, "", "persistentRage", 1, ["persistentRage"]],
  ])("%s", (_label, className, level, spent, subclass, key, left, choices) => {
    const before = hero(className, level, spent, subclass);
    const out = applyInitiativeRecoveries(before, "enc-1", 0);
    // -1: one use more than before.
    expect(resourceRemaining(out, key)).toBe(left === -1 ? resourceRemaining(before, key) + 1 : left);
    expect((out.resources?.initiativeOffer?.choices as string[] | undefined) ?? undefined).toEqual(choices);
  });

  it("recovers once per encounter", () => {
    const once = applyInitiativeRecoveries(hero("Bard", 18, { inspiration: 99 }), "enc-1", 0);
    // Inspiration is emptied again but the rest of the resources is kept, so there is something to
    // regain and only the memory of this encounter can prevent it. The same object must come back,
    // not an equal copy.
    const spentAgain = { ...once, resources: { ...once.resources!, spent: { inspiration: 99 } } };
    expect(applyInitiativeRecoveries(spentAgain, "enc-1", 0)).toBe(spentAgain);
  });

  it("a level 18 Monk declines to 4 Focus Points, or takes Uncanny Metabolism for all 18 and healing", () => {
    // Both answers start from this one frozen-input result, so declining does not affect the
    // branch that accepts.
    const offered = applyInitiativeRecoveries(hero("Monk", 18, { focus: 16 }), "enc-1", 0);
    const declined = applyInitiativeRecoveryChoice(offered, { key: "decline" }, context, dice(), () => "id");
    expect(resourceRemaining(declined, "focus")).toBe(4);
    expect(declined.resources?.lastUse).toBe("Initiative recovery declined");
    const taken = applyInitiativeRecoveryChoice(offered, { key: "metabolism" }, context, dice(7), () => "id");
    expect(resourceRemaining(taken, "focus")).toBe(18);
    // Healing is the Monk level plus the die: 18 + 7 = 25, which takes 20 HP to 45.
    expect(taken.hp).toBe(20 + 18 + 7);
    expect(taken.resources?.lastUse).toBe("Uncanny Metabolism: Focus restored; 25 HP healed");
    expect(taken.resources?.initiativeOffer).toBeUndefined();
    // Accepting removes the offer, so a second answer is refused and cannot heal twice.
    expect(() => applyInitiativeRecoveryChoice(taken, { key: "metabolism" }, context, dice(7), () => "id")).toThrow("This initiative recovery is no longer available.");
  });

  it("voids the offer after damage, a later turn or another moment", () => {
    const offered = applyInitiativeRecoveries(hero("Monk", 18, { focus: 16 }), "enc-1", 0);
    expect(currentInitiativeOffer(offered, context)?.choices).toEqual(["metabolism", "perfectFocus"]);
    // The offer is still stored on the token here; one lost hit point, from 20 to 19, is enough
    // for it to stop counting.
    expect(currentInitiativeOffer({ ...offered, hp: 19 }, context)).toBeUndefined();
    expect(currentInitiativeOffer(offered, contextOf(trackedEncounterOf(["h", "x"], { currentId: "x", serial: 2 }), 0))).toBeUndefined();
    expect(currentInitiativeOffer(offered, contextOf(undefined, 6))).toBeUndefined();
    // The offer itself is valid at this moment, but a key outside its choices gets the same
    // refusal as an expired one.
    expect(() => applyInitiativeRecoveryChoice(offered, { key: "persistentRage" }, context, dice(), () => "id")).toThrow("This initiative recovery is no longer available.");
  });
});
