/*
 * Covers the stage order, review texts and action building of the Monk panels, then the rules'
 * `elementalStrikeOffer` that tells them what a hit still allows. The panel functions are pure and
 * take plain literals. The offer needs a whole character, so the last group builds a Monk from a
 * sample token and stores a current hit in its resources. Rows default to a failed save, which is
 * the case where pushes need a destination.
 */
import { describe, expect, it } from "vitest";
import { newTargetRow } from "./classTargets";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { classBindingText } from "../../../rules/character/rolls/savedRolls";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildElementAction, buildHandsAction, handsActionMetric, handsConfirmation, handsCost, handsReviewLine, monkBack, strikeMoves, strikeReady, type HandsOptions } from "./monkTechniques";
import { elementalStrikeOffer } from "../../../rules/classes/monk/monkFeatures";

/**
 * Shared Hands choices that single tests override by spreading. `poison` stays true even for
 * features that ignore it, since the options record is sent whole.
 */
const base: HandsOptions = { payment: "focus", poison: true, technique: "addle" };

describe("Monk technique stages", () => {
  it.each([
    ["targets", false, "out"],
    ["options", false, "targets"],
    ["destination", true, "options"],
    ["review", true, "destination"],
    ["review", false, "options"],
  ] as const)("Back from %s (destination needed %s) → %s", (stage, needs, to) => {
    expect(monkBack(stage, needs)).toBe(to);
  });

  it("Elemental Strike goes on only with an available effect chosen, and moves only on a failed save", () => {
    const offer = { movement: true, extra: false };
    // In order: nothing chosen, a push the offer allows, an extra it lacks, and a pull while only
    // the extra is on offer. Having one effect available does not excuse choosing the other.
    expect([strikeReady("none", false, offer), strikeReady("push", false, offer), strikeReady("none", true, offer), strikeReady("pull", false, { movement: false, extra: true })]).toEqual([false, true, false, false]);
    // Only the first asks for a destination: the second creature saved, and Destructive Stride
    // does not move its targets even with "push" passed in.
    expect([strikeMoves("elementalStrike", "push", newTargetRow("a")), strikeMoves("elementalStrike", "push", newTargetRow("a", { save: "succeeded" })), strikeMoves("destructiveStride", "push", newTargetRow("a"))]).toEqual([true, false, false]);
  });
});

describe("Monk technique texts and actions", () => {
  // The boolean is `flurryEnhanced`, which matters only to the cost of an "enhanced" payment:
  // false charges a use, true falls through to "already paid". Ultimate Mercy and Open Hand return
  // their fixed cost before the payment is looked at.
  it.each([
    ["mercyHeal", "focus", false, "1 Focus", "Magic action", "Touch recipient and effect confirmed"],
    ["mercyHeal", "flurry", false, "Flurry · already paid", "Replace Flurry strike", "Touch recipient and effect confirmed"],
    ["mercyHarm", "enhanced", false, "1 enhanced Flurry use", "Current hit", "Current Unarmed Strike hit and dealt damage"],
    ["mercyHarm", "enhanced", true, "Flurry · already paid", "Current hit", "Current Unarmed Strike hit and dealt damage"],
    ["ultimateMercy", "focus", false, "5 Focus + 1 use", "Magic action", "Touch recipient and effect confirmed"],
    ["openHand", "focus", false, "No action", "Current hit", "Current Flurry hit; sight, path and final save confirmed"],
  ] as const)("%s paid by %s (enhanced %s)", (feature, payment, enhanced, cost, action, confirmation) => {
    expect(handsCost(feature, payment, enhanced)).toBe(cost);
    expect(handsActionMetric(feature, payment)).toBe(action);
    expect(handsConfirmation(feature)).toBe(confirmation);
  });

  it("an Open Hand Push with a successful save reads 0 ft. and sends no destination", () => {
    const push = { ...base, technique: "push" as const };
    expect(handsReviewLine("openHand", push, "succeeded", "normal", 0)).toBe("Push 0 ft. · STR save Succeeded");
    // A destination is passed on purpose: `handsMoves` is false after a successful save, so the
    // row must come out without it. The same input with a failed save keeps it below.
    const action = buildHandsAction({ feature: "openHand", targetId: "ogre", options: push, save: "succeeded", mitigation: "normal", destination: { x: 1, y: 1 }, confirmed: true });
    expect(action.targets).toEqual([{ id: "ogre", save: "succeeded", amount: 1, healing: false, mitigation: "normal" }]);
    expect(action.mode).toBe("damage");
    expect(buildHandsAction({ feature: "openHand", targetId: "ogre", options: push, save: "failed", mitigation: "normal", destination: { x: 1, y: 1 }, confirmed: true }).targets[0]!.destination).toEqual({ x: 1, y: 1 });
  });

  it("healing hands heal their one recipient and carry the whole options record", () => {
    const action = buildHandsAction({ feature: "mercyHeal", targetId: "ally", options: { ...base, condition: "Poisoned" }, save: "failed", mitigation: "normal", confirmed: true });
    expect(action).toMatchObject({ key: "mercyHeal", mode: "heal", damageType: "Necrotic", monkHands: { payment: "focus", poison: true, technique: "addle", condition: "Poisoned" } });
    expect(action.targets[0]!.healing).toBe(true);
    // Mitigation is added to the line only when it is not "normal", and the save passed here does
    // not show in Hand of Harm's text.
    expect(handsReviewLine("mercyHarm", base, "failed", "resistant", 0)).toBe("Necrotic · Poisoned · resistant");
  });

  it("Destructive Stride sends one damage type for every row", () => {
    // The damage type sits on the action while mitigation stays on each row, so "b" can be immune
    // to the same Cold that "a" takes in full.
    const action = buildElementAction({ feature: "destructiveStride", rows: [newTargetRow("a"), newTargetRow("b", { mitigation: "immune" })], movement: "none", extra: false, damageType: "Cold", confirmed: true });
    expect(action).toMatchObject({ key: "destructiveStride", elemental: { movement: "none", extra: false }, damageType: "Cold", mode: "damage" });
    expect(action.targets.map((r) => r.mitigation)).toEqual(["normal", "immune"]);
  });
});

describe("what Elemental Strike can still add", () => {
  // Hides the outer `base` options inside this group; here it is the sample scene's token that
  // gets turned into a Monk.
  const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
  function monkWithHit(level: number, damageType: string, used: string[], extra: Record<string, unknown> = {}): Token {
    // The cast lets a partial sheet and resources stand as a `Token`, so the type checker will not
    // flag this literal if those shapes change. `extra` is spread last and can replace any default
    // resource.
    const plain = { ...base, sheet: { level, builder: { ...defaultBuilderRecord({ role: "Monk" }), className: "Monk", level, subclass: "Warrior of the Elements" } }, resources: { revision: 1, spent: {}, rage: false, monk: {}, activeEffects: { elementalAttunement: { until: 600 } }, ...extra } } as unknown as Token;
    // The guard text is computed from the finished Monk, so `plain` has to exist before the hit
    // does. Stamp and time are both at 0, matching the time the assertion passes in.
    const hit = { id: "t1", targetId: "ogre", label: "Unarmed Strike attack", stamp: "time:0", time: 0, natural: 12, guard: classBindingText(plain), used, damage: { total: 5, damageType } };
    return deepFreeze({ ...plain, resources: { ...plain.resources!, monk: { hit } } } as unknown as Token);
  }

  // Columns are level, damage type, effects the hit has used, extra resources and the expected
  // offer. At level 6 Fire allows movement and Force allows nothing; at 17 Force gains the extra.
  // The last row records the extra under the hit's own stamp "time:0", which leaves only the
  // movement.
  it.each([
    [6, "Fire", [], {}, { movement: true, extra: false }],
    [6, "Fire", ["elementalMove"], {}, { movement: false, extra: false }],
    [6, "Force", [], {}, { movement: false, extra: false }],
    [17, "Force", [], {}, { movement: false, extra: true }],
    [17, "Cold", [], { featureTurns: { elementExtra: "time:0" } }, { movement: true, extra: false }],
  ] as const)("a level %i Monk's %s hit (used %j, %j) → %j", (level, type, used, extra, offer) => {
    // `as const` makes `used` a readonly tuple, so it is copied into the mutable array the
    // helper's parameter asks for.
    expect(elementalStrikeOffer(monkWithHit(level, type, [...used], extra), { time: 0 })).toEqual({ targetId: "ogre", damageType: type, ...offer });
  });
});
