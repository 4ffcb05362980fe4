/*
 * Covers the action itself, `applyLayOnHands`, and the two helpers that tell a panel what may be
 * chosen. All rest on one price: a point per hit point healed plus 5 per condition ended, paid
 * from a pool that holds 25 points at Paladin level 5. Actors and targets are frozen, so results
 * must be new tokens.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { condition, contextOf, creature, resources, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";
import { applyLayOnHands, layOnHandsChoiceOpen, layOnHandsConditions } from "./layOnHands";

const paladin = (level: number, spent = 0): Token =>
  deepFreeze(creature("p", 125, 125, { hp: 10, maxHp: 40, sheet: builtSheet(builder("Paladin", level)), resources: resources({ spent: { layHands: spent } }) }));
const ally = (...names: ("Poisoned" | "Blinded")[]) => deepFreeze(withConditions(creature("a", 175, 125, { hp: 5, maxHp: 30 }), ...names.map((n) => condition(n))));
/**
 * The defaults form a confirmed touch on "a" that chooses nothing; a case overrides just the
 * fields it is about.
 */
const act = (fields: Record<string, unknown>) => ({ targetId: "a", healing: 0, conditions: [], confirmed: true, ...fields });
const ctx = contextOf();

describe("Lay on Hands", () => {
  // The rows follow the order of the checks, and each is valid up to the check it names. Blinded
  // at level 13 is really on the target, for example, so only the level can refuse it. The last
  // row passes every check on the request and fails when 12 points are spent from a pool of 10.
  it.each([
    ["a non-Paladin", deepFreeze(creature("p", 125, 125, { sheet: builtSheet(builder("Bard", 5)) })), ally(), act({ healing: 5 }), "Lay on Hands requires a Paladin."],
    ["an unconfirmed touch", paladin(5), ally(), act({ healing: 5, confirmed: false }), "Confirm the target is within touch reach."],
    ["healing over 100", paladin(5), ally(), act({ healing: 101 }), "Check healing and conditions."],
    ["Blinded at level 13", paladin(13), ally("Blinded"), act({ conditions: ["Blinded"] }), "That condition requires Restoring Touch."],
    ["nothing chosen", paladin(5), ally(), act({}), "Choose healing or a condition to remove."],
    ["a condition the target lacks", paladin(5), ally(), act({ conditions: ["Poisoned"] }), "The target cannot receive the selected effect."],
    ["12 points with 10 left", paladin(2, 0), ally(), act({ healing: 12 }), "Not enough uses remaining."],
  ])("refuses %s", (_label, actor, target, action, message) => {
    expect(() => applyLayOnHands(actor, target, action, ctx)).toThrow(message);
  });

  it("heals and ends Poisoned for 5 points more; Restoring Touch ends Blinded from level 14", () => {
    // The price is 7 + 5 = 12 points, while the target rises from 5 to 12 hit points; the two
    // twelves are unrelated.
    const out = applyLayOnHands(paladin(5), ally("Poisoned"), act({ healing: 7, conditions: ["Poisoned"] }), ctx);
    expect(out.target.hp).toBe(12);
    expect(out.target.statuses?.conditions).toEqual([]);
    expect(resourceRemaining(out.actor, "layHands")).toBe(25 - 12);
    expect(out.actor.resources?.lastUse).toBe("Lay on Hands: 12 points spent");
    // With no healing chosen the health command is skipped, and the condition still ends for 5
    // points.
    expect(applyLayOnHands(paladin(14), ally("Blinded"), act({ conditions: ["Blinded"] }), ctx).target.statuses?.conditions).toEqual([]);
  });

  it("a Paladin healing itself keeps its spent pool and bonus action", () => {
    const context = contextOf(trackedEncounterOf(["p"]));
    // The two arguments are separate objects with the same id, so healing oneself is recognised by
    // id. The result must join the healed hit points, 10 + 10, with the pool and turn of the copy
    // that paid; returning the healed token alone could lose the spending.
    const out = applyLayOnHands(paladin(5), paladin(5), act({ targetId: "p", healing: 10 }), context);
    expect(out.actor).toBe(out.target);
    expect(out.actor.hp).toBe(20);
    expect(resourceRemaining(out.actor, "layHands")).toBe(15);
    expect(out.actor.turn?.bonus).toBe(false);
  });
});

describe("a Lay on Hands choice", () => {
  // One condition costs 5, so 4 healing beside it uses exactly the 9 points and 5 healing needs
  // 10. Negative healing needs its own check: -1 + 5 costs 4, which would otherwise look
  // affordable.
  it.each([
    ["4 healing and one condition", 4, 1, true],
    ["5 healing and one condition", 5, 1, false],
    ["two conditions", 0, 2, false],
    ["9 healing", 9, 0, true],
    ["nothing", 0, 0, false],
    ["a fraction of healing", 2.5, 0, false],
    ["negative healing", -1, 1, false],
  ])("with 9 points, %s is %s", (_name, healing, conditions, valid) => expect(layOnHandsChoiceOpen(healing, conditions, 9)).toBe(valid));

  it("offers Poisoned below level 14 and the six of Restoring Touch from it", () => {
    const paladin = (level: number) => tokenWith({ sheet: builtSheet(builder("Paladin", level)) });
    expect(layOnHandsConditions(paladin(13))).toEqual(["Poisoned"]);
    // The order counts as well as the content, with Poisoned first.
    expect(layOnHandsConditions(paladin(14))).toEqual(["Poisoned", "Blinded", "Charmed", "Deafened", "Frightened", "Paralyzed", "Stunned"]);
  });

  it("reads the Paladin level of a multiclass sheet, whatever its first class", () => {
    const fighterFirst = tokenWith({ sheet: multiclassSheet(builder("Fighter", 2), builder("Paladin", 14)) });
    // The levels add up to 20, yet only the 13 in Paladin count, so Restoring Touch stays closed.
    const paladinFirst = tokenWith({ sheet: multiclassSheet(builder("Paladin", 13), builder("Fighter", 7)) });
    expect(layOnHandsConditions(fighterFirst)).toContain("Stunned");
    expect(layOnHandsConditions(paladinFirst)).toEqual(["Poisoned"]);
  });
});
