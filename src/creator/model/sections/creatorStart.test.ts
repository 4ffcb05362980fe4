/*
 * Covers the decisions made around opening and saving the creator: which plan it starts from,
 * whether the score method and leftover coins count as settled, and when a draft save is skipped.
 * One blank token, the Fighter built from such a token and the plan read from the blank one are
 * shared by the cases. Inputs to the flag and draft cases are frozen, so those functions must work
 * without changing them.
 */
import { describe, expect, it } from "vitest";
import type { CreatorDraft } from "../../../campaign/characters/creatorDrafts";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../../../rules/character/builder/buildFromPlan";
import { coinsNeedConfirmation, openingConfirmedCoins, openingPlan, openingScoreMethodChosen, skipsUntouchedDraft, type CreatorOpening } from "./creatorStart";
import { planFromToken } from "../../../rules/character/builder/planEdits";
import { planMoneyBudget } from "../../../rules/character/builder/planMoney";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";

const fresh = blankToken();
const built = buildFromPlan(blankToken(), testPlan("Fighter"));
const freshPlan = planFromToken(fresh);
/**
 * Only the starting class's choices are replaced; the other classes and the rest of the plan are
 * shared with the given plan, not copied.
 */
const firstWith = (plan: CreatorPlan, fields: Partial<CreatorPlan["classes"][0]["choices"]>): CreatorPlan => ({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, ...fields } }, ...plan.classes.slice(1)] });

describe("the creator's opening", () => {
  it("opens a level-up on its draft or at Class, and creation through the initialiser", () => {
    const request = { characterId: built.id, currentLevel: 1, targetLevel: 2 };
    expect(openingPlan({ token: built, eligibility: request, editing: false }).section).toBe("Class");
    // The draft's section differs from "Class", so the result shows whether the draft was resumed
    // or the plan was rebuilt from the token.
    const draft = deepFreeze({ ...planFromToken(built), section: "Review" as const });
    expect(openingPlan({ token: built, eligibility: request, editing: false, initialPlan: draft }).section).toBe("Review");
    expect(openingPlan({ token: fresh, editing: false }).gender).toBe("male");
  });

  // The rows follow the order of the checks in openingScoreMethodChosen, where the first one that
  // applies decides. The last two rows keep the token's own base scores so that the comparison of
  // scores does not answer early; they differ only in section, which leaves the position relative
  // to Abilities to decide.
  it.each<[string, CreatorOpening, CreatorPlan, boolean]>([
    ["a resumed flag wins", { token: built, editing: true, initialScoreMethodChosen: false }, freshPlan, false],
    ["a level-up", { token: fresh, editing: false, eligibility: { characterId: fresh.id, currentLevel: 1, targetLevel: 2 } }, freshPlan, true],
    ["a built character", { token: built, editing: true }, freshPlan, true],
    ["a new character", { token: fresh, editing: false }, freshPlan, false],
    ["a new character with rolled scores", { token: fresh, editing: false }, firstWith(freshPlan, { method: "rolled" }), true],
    ["a draft with the token's scores", { token: fresh, editing: false, initialPlan: freshPlan }, freshPlan, false],
    ["a draft with its own scores", { token: fresh, editing: false, initialPlan: freshPlan }, firstWith(freshPlan, { base: [15, 15, 15, 8, 8, 8] }), true],
    ["a sound draft past Abilities", { token: fresh, editing: false, initialPlan: freshPlan }, { ...firstWith(testPlan("Fighter"), { base: freshPlan.classes[0].choices.base }), section: "Equipment" }, true],
    ["a draft at Abilities", { token: fresh, editing: false, initialPlan: freshPlan }, { ...firstWith(testPlan("Fighter"), { base: freshPlan.classes[0].choices.base }), section: "Abilities" }, false],
  ])("method flag: %s", (_name, opening, plan, chosen) => {
    expect(openingScoreMethodChosen(deepFreeze(opening), deepFreeze(plan))).toBe(chosen);
  });

  it("takes the confirmed coins from the draft, else from an edited character's record", () => {
    expect(openingConfirmedCoins({ token: built, editing: true, initialConfirmedCoins: 7 })).toBe(7);
    // With no resumed value, the remainder is worked out from the plan stored on the sheet. The
    // same token with editing off gives nothing, although it carries that record.
    expect(openingConfirmedCoins({ token: built, editing: true })).toBe(planMoneyBudget(built.sheet!.creator!).remaining);
    expect(openingConfirmedCoins({ token: built, editing: false })).toBeUndefined();
  });

  it("asks about coins only in creation while a finite remainder above 0 is unconfirmed", () => {
    // The 15 GP line leaves 1500 copper. Confirming 1500 settles it, but 1400 does not, because
    // the confirmed amount must equal the current remainder; a later change to the money therefore
    // asks again.
    const gold = { ...testPlan("Fighter"), equipmentText: "Rope\n15 GP" };
    expect(coinsNeedConfirmation(gold, undefined, false)).toBe(true);
    expect(coinsNeedConfirmation(gold, 1500, false)).toBe(false);
    expect(coinsNeedConfirmation(gold, 1400, false)).toBe(true);
    expect(coinsNeedConfirmation(gold, undefined, true)).toBe(false);
    expect(coinsNeedConfirmation({ ...gold, equipmentText: "Rope" }, undefined, false)).toBe(false);
    // An item name that cannot be found leaves no finite remainder above 0, so nothing is asked
    // even though the 15 GP are still listed.
    expect(coinsNeedConfirmation({ ...gold, purchases: [{ name: "No Such Thing", quantity: 1 }] }, undefined, false)).toBe(false);
  });
});

describe("the full-scope draft guard", () => {
  const plan = testPlan("Fighter");
  const work = { plan, scoreMethodChosen: false };
  const draft = (id: string): CreatorDraft => ({ id, token: { ...fresh, id }, plan, scoreMethodChosen: false, updated: "2026-01-01T00:00:00.000Z" });
  // Thirty drafts must count as full and the 29 left by slice(1) must not, so this length has to
  // move together with maxCreatorDrafts. The ids run from d0 to d29, which makes "new" unknown and
  // "d3" already stored.
  const full = deepFreeze(Array.from({ length: 30 }, (_, i) => draft(`d${i}`)));
  // Only the first row skips the save. Each later row changes one condition, so a failure points
  // to the check that broke.
  it.each<[string, readonly CreatorDraft[], string, Partial<typeof work> & { confirmedCoins?: number }, boolean]>([
    ["full scope, untouched", full, "new", {}, true],
    ["room left", full.slice(1), "new", {}, false],
    ["its own draft stored", full, "d3", {}, false],
    ["plan changed", full, "new", { plan: { ...plan, name: "Other" } }, false],
    ["coins confirmed", full, "new", { confirmedCoins: 100 }, false],
    ["method picked", full, "new", { scoreMethodChosen: true }, false],
  ])("%s", (_name, stored, id, change, skipped) => {
    // The opened state stays the same throughout, and each row's change is laid over a copy of it
    // to form the current state.
    expect(skipsUntouchedDraft(stored, id, work, { ...work, ...change })).toBe(skipped);
  });
});
