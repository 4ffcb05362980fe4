/*
 * Drives `applyWildShape` with small Druid tokens and checks the changed copy or the sentence of
 * the refusal. The early cases fix what a level allows and which forms are known, since taking a
 * form reads both. Later ones take a form first and hand that token on to travel, ending, expiry
 * and the size and initiative readings. Rules time starts at 0, so a form's `until` equals its
 * length in seconds. Some tokens are deep-frozen, so a step that wrote to its input would throw.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { currentBeastForm, formLabel, wildShapeLimits } from "../../character/creatures/beastForm";
import { expireWildShape } from "../../character/creatures/creatureRules";
import { eligibleBeastForms, knownBeastForms } from "../../character/creatures/creatureForms";
import { builder, builtSheet, item, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../content/lookupTable";
import { creatureSize } from "../../combat/creatures/creatureSize";
import { initiativeModifier } from "../../combat/turns/initiative";
import { applyWildShape, formLearningOffers } from "./wildShape";
import { normalizeToken } from "../../combat/settle/normalizeToken";

/**
 * Names no encounter, so slot payments are recorded under the key "free" with serial 0.
 */
const free: RulesContext = { time: 0 };
const moon = { subclass: "Circle of the Moon" };

/**
 * `fields` is spread last and replaces whole defaults: passing `abilities` or `sheet` swaps the
 * entire value. `record` shapes the class choices and `sheet` the built sheet around them.
 */
function druid(level: number, fields: Partial<Token> = {}, record = {}, sheet = {}): Token {
  return tokenWith({ hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Druid", level, record), sheet), ...fields });
}

/**
 * A request that is valid for a Druid who knows the beast and has a use left. Cases spread it and
 * alter one part, so a refusal points to that part.
 */
const start = (beastId: string, payment: Record<string, unknown> = { pool: "wildShape" }) => ({ type: "start", beastId, equipment: "merge", wornIds: [], payment });
const ids = (beasts: { id: string }[]) => beasts.map((beast) => beast.id);

describe("Wild Shape limits and forms", () => {
  // Each row is level, class record and the exact limits. Level 1 still reports a count and a
  // challenge rating, so `enabled` alone tells that the feature is closed. The Moon rows fit a
  // third of the level: 9 gives 3, 18 gives 6.
  it.each([
    [1, {}, { enabled: false, count: 4, cr: 0.25, fly: false }],
    [2, {}, { enabled: true, count: 4, cr: 0.25, fly: false }],
    [4, {}, { enabled: true, count: 6, cr: 0.5, fly: false }],
    [8, {}, { enabled: true, count: 8, cr: 1, fly: true }],
    [3, moon, { enabled: true, count: 4, cr: 1, fly: false }],
    [9, moon, { enabled: true, count: 8, cr: 3, fly: true }],
    [18, moon, { enabled: true, count: 8, cr: 6, fly: true }],
  ])("level %i %o has the limits %o", (level, record, limits) => {
    expect(wildShapeLimits(druid(level, {}, record))).toEqual(limits);
  });

  it("reads the Druid record of a multiclass character, never another class", () => {
    // The sheet is built from the first class alone and `creator.classes` lists both, so a Druid
    // in second place is found only by looking through the records.
    const plan = (first: string, firstLevel: number, second: string, secondLevel: number) => {
      const a = builder(first, firstLevel);
      const b = builder(second, secondLevel);
      return tokenWith({ hp: 30, maxHp: 30, sheet: { ...builtSheet(a), creator: { classes: [{ id: "a", choices: a }, { id: "b", choices: b }] } } as never });
    };
    // Druid 4 gives 0.5 although the character's levels add up to 7. In the next plan six Fighter
    // levels do not lift Druid 1 to the level 2 that is needed.
    expect(wildShapeLimits(plan("Fighter", 3, "Druid", 4))).toMatchObject({ enabled: true, cr: 0.5 });
    expect(wildShapeLimits(plan("Druid", 1, "Fighter", 6)).enabled).toBe(false);
    expect(wildShapeLimits(tokenWith({ sheet: builtSheet(builder("Fighter", 9)) })).enabled).toBe(false);
    const taken = applyWildShape(plan("Fighter", 3, "Druid", 4), start("wolf"), free);
    expect(currentBeastForm(taken)?.id).toBe("wolf");
  });

  // The lists are compared in order. Level 4 keeps the first four forms and appends two for its
  // count of 6, while the Moon list puts the brown bear first and has no rat, staying at 4.
  it.each([
    [2, {}, ["rat", "riding-horse", "spider", "wolf"]],
    [4, {}, ["rat", "riding-horse", "spider", "wolf", "cat", "ape"]],
    [3, moon, ["brown-bear", "wolf", "riding-horse", "spider"]],
  ])("a level-%i %o Druid knows %o with nothing saved", (level, record, expected) => {
    expect(ids(knownBeastForms(druid(level, {}, record)))).toEqual(expected);
  });

  it("keeps flyers out until level 8 and the giant ape and tyrannosaurus out always", () => {
    expect(eligibleBeastForms(druid(7)).some((beast) => (beast.speeds.fly ?? 0) > 0)).toBe(false);
    expect(eligibleBeastForms(druid(8)).some((beast) => beast.id === "eagle")).toBe(true);
    // Level 20 with the Moon subclass is the highest Druid tried here, so the two absent beasts
    // are not merely waiting for a level between.
    const top = ids(eligibleBeastForms(druid(20, {}, moon)));
    expect(top).toContain("mammoth");
    expect(top).not.toContain("giant-ape");
    expect(top).not.toContain("tyrannosaurus-rex");
    expect(eligibleBeastForms(druid(1))).toEqual([]);
  });
});

describe("taking and ending a form", () => {
  it("takes a form for half the level in hours and raises temporary HP by the Moon rule", () => {
    // Half of level 5 rounds down to 2 hours, and 2 * 3600 gives `until` 7200. With no forms
    // saved, taking one also stores the default list, hence the six ids afterwards.
    const taken = applyWildShape(druid(5), start("wolf"), free);
    expect(taken.resources!.form).toEqual({ travel: "walk", beastId: "wolf", until: 7200, equipment: "merge", wornIds: [] });
    expect(taken.resources!.spent.wildShape).toBe(1);
    expect(taken.resources!.knownForms?.ids).toHaveLength(6);
    expect(taken.resources!.lastUse).toBe("Wild Shape: Wolf");
    // Temporary HP takes the higher value and never adds. Level 4 offers 4, so the 10 stays; a
    // level 6 Moon Druid offers 3 * 6 = 18, which replaces 10.
    expect(applyWildShape(druid(4, {}, {}, { temporaryHp: 10 }), start("wolf"), free).sheet!.temporaryHp).toBe(10);
    expect(applyWildShape(druid(6, {}, moon, { temporaryHp: 10 }), start("wolf"), free).sheet!.temporaryHp).toBe(18);
  });

  // The checks run in order: level, ability to act, then those of the action itself. The row
  // without uses pays from the `wildShape` pool, so it skips Wild Resurgence and meets the plain
  // refusal.
  it.each([
    ["a level-1 Druid", druid(1), start("wolf"), "Wild Shape requires a level 2 Druid."],
    ["a Druid at 0 HP", druid(2, { hp: 0 }), start("wolf"), "An incapacitated character cannot change forms."],
    ["an unknown form", druid(2), start("brown-bear"), "Choose a known, eligible Beast form."],
    ["worn items unconfirmed", druid(2), { ...start("wolf"), equipment: "wear", wornIds: ["x"], wearConfirmed: false }, "Confirm which equipped items this form can wear."],
    ["merged gear with worn ids", druid(2), { ...start("wolf"), wornIds: ["x"] }, "Merged equipment cannot remain active."],
    ["no uses left", druid(2, { resources: { revision: 1, spent: { wildShape: 2 }, rage: null } as never }), start("wolf"), "No Wild Shape uses remain."],
    ["ending without a form", druid(2), { type: "end" }, "Wild Shape is not active."],
    ["travelling without a form", druid(2), { type: "travel", mode: "swim" }, "This movement mode is not available."],
  ])("refuses %s", (_label, token, action, sentence) => {
    expect(() => applyWildShape(token, action, free)).toThrow(sentence);
  });

  // None of these values equals "wear" and no ids are worn, so they pass the first equipment
  // check. The text check just before the form is stored refuses them; the use was spent only on
  // the copy, which the throw discards.
  it.each([5, { kind: "merge" }, ["merge"]])("keeps no form whose equipment choice is no text: %j", (equipment) => {
    expect(() => applyWildShape(druid(2), { ...start("wolf"), equipment }, free)).toThrow("Confirm which equipped items this form can wear.");
  });

  it("wears only confirmed equipped items", () => {
    const token = druid(2, {}, {}, { inventory: [item("i-1", "Amulet", { equipped: true }), item("i-2", "Rope", { equipped: false })] });
    const worn = applyWildShape(token, { ...start("wolf"), equipment: "wear", wornIds: ["i-1"], wearConfirmed: true }, free);
    expect(worn.resources!.form).toMatchObject({ equipment: "wear", wornIds: ["i-1"] });
    // Confirmation does not stand in for being equipped: the rope is in the inventory but not
    // worn, so its id is refused.
    expect(() => applyWildShape(token, { ...start("wolf"), equipment: "wear", wornIds: ["i-2"], wearConfirmed: true }, free)).toThrow("Confirm which equipped items this form can wear.");
  });

  it("switches the travel mode only to one the beast has, and ends the form", () => {
    // The token named `rat` is in spider form, which has a climb speed and no fly speed. Each call
    // works on a clone, so the same token serves all three actions.
    const rat = applyWildShape(druid(2), start("spider"), free);
    expect(applyWildShape(rat, { type: "travel", mode: "climb" }, free).resources!.form).toMatchObject({ travel: "climb" });
    expect(() => applyWildShape(rat, { type: "travel", mode: "fly" }, free)).toThrow("This movement mode is not available.");
    const ended = applyWildShape(rat, { type: "end" }, free);
    expect(ended.resources!.form).toBeUndefined();
    expect(ended.resources!.lastUse).toBe("Wild Shape ended");
  });

  it("pays with a slot through Wild Resurgence only once the uses are gone", () => {
    // The index is the slot level less one: levels 1 to 3 have two slots each, the rest none.
    const slots = Array.from({ length: 9 }, (_, i) => ({ total: i < 3 ? 2 : 0, expended: 0 }));
    const oneLeft = druid(5, { resources: { revision: 1, spent: { wildShape: 1 }, rage: null } as never }, {}, { slots });
    expect(() => applyWildShape(oneLeft, start("wolf", { pool: "base", level: 1 }), free)).toThrow("Use remaining Wild Shape charges before Wild Resurgence.");
    const none = druid(5, { resources: { revision: 1, spent: { wildShape: 2 }, rage: null } as never }, {}, { slots });
    const taken = applyWildShape(none, start("wolf", { pool: "base", level: 2 }), free);
    // The slot first gives a use back, 2 to 1, and taking the form spends it again, 1 to 2. The
    // count therefore ends where it began, and the expended level 2 slot at index 1 shows the real
    // price.
    expect(taken.resources!.spent.wildShape).toBe(2);
    expect(taken.sheet!.slots![1].expended).toBe(1);
    expect(taken.resources!.resurgence).toEqual({ key: "free", serial: 0, time: 0 });
    expect(() => applyWildShape(none, start("wolf", { pool: "base", level: 4 }), free)).toThrow("Choose an available spell slot.");
    expect(() => applyWildShape(none, start("wolf", { pool: "created", level: 6 }), free)).toThrow("Choose an available spell slot.");
    // With its uses gone, a level 4 Druid still lacks Wild Resurgence, and gets the same sentence
    // as one who has uses left.
    expect(() => applyWildShape(druid(4, { resources: { revision: 1, spent: { wildShape: 2 }, rage: null } as never }, {}, { slots }), start("wolf", { pool: "base", level: 1 }), free)).toThrow(
      "Use remaining Wild Shape charges before Wild Resurgence.",
    );
  });
});

describe("learning forms", () => {
  const four = ["rat", "riding-horse", "spider", "wolf"];
  // Four forms saved at level 2 now belong to a level 4 Druid with room for 6. The saved `rest` is
  // 0, so any higher `longRests` grants one replacement.
  const saved = (longRests: number) =>
    druid(4, { resources: { revision: 1, spent: {}, rage: null, longRests, knownForms: { ids: four, level: 2, rest: 0 } } as never });

  it("accepts two new forms into free places and a third only after a Long Rest", () => {
    const six = [...four, "ape", "cat"];
    expect(applyWildShape(saved(0), { type: "learn", ids: six }, free).resources!.knownForms).toEqual({ ids: six, level: 4, rest: 0 });
    // Three ids are new here: baboon, ape and cat. The free places allow 6 - 4 = 2, so this is
    // refused until a Long Rest raises the allowance to 3.
    const swapped = ["baboon", "riding-horse", "spider", "wolf", "ape", "cat"];
    expect(() => applyWildShape(saved(0), { type: "learn", ids: swapped }, free)).toThrow("Replace one known form after a committed Long Rest.");
    expect(applyWildShape(saved(1), { type: "learn", ids: swapped }, free).resources!.knownForms?.ids).toEqual(swapped);
  });

  // A repeated id, a list one short, and a form outside the eligible ones. Each list sits in an
  // extra array because `it.each` spreads a row into arguments.
  it.each([
    [["rat", "rat", "spider", "wolf"]],
    [["rat", "spider", "wolf"]],
    [["rat", "riding-horse", "spider", "brown-bear"]],
  ])("refuses %o for a level-2 Druid", (list) => {
    expect(() => applyWildShape(druid(2), { type: "learn", ids: list }, free)).toThrow("Choose 4 eligible Beast forms.");
  });
});

describe("form expiry", () => {
  it("ends a form at its time, at 0 HP or when the form is no longer eligible, and leaves temporary HP", () => {
    const taken = deepFreeze(applyWildShape(druid(5, {}, {}, { temporaryHp: 0 }), start("wolf"), free));
    // One second early the very same token must come back, not an equal copy. The end is
    // inclusive: at 7200 the form is gone.
    expect(expireWildShape(taken, 7199)).toBe(taken);
    const ended = expireWildShape(taken, 7200);
    expect(ended.resources!.form).toBeUndefined();
    // The 5 temporary HP came from the form at level 5 and outlast it.
    expect(ended.sheet!.temporaryHp).toBe(5);
    expect(expireWildShape({ ...taken, hp: 0 }, 10).resources!.form).toBeUndefined();
    const demoted = { ...taken, sheet: builtSheet(builder("Druid", 1)) };
    expect(expireWildShape(demoted, 10).resources!.form).toBeUndefined();
    const bear = deepFreeze(applyWildShape(druid(3, {}, moon), start("brown-bear"), free));
    // The bear is eligible through the Moon subclass, so losing the subclass ends the form well
    // before its time.
    const noCircle = { ...bear, sheet: builtSheet(builder("Druid", 3)) };
    expect(expireWildShape(noCircle, 10).resources!.form).toBeUndefined();
  });

  it("ends a form at its time in the token's settle", () => {
    // Repeats the 7199 and 7200 boundary through `normalizeToken`, so a settle that left out the
    // expiry step would fail here even if `expireWildShape` itself worked.
    const taken = deepFreeze({ ...applyWildShape(druid(5, {}, {}, { temporaryHp: 0 }), start("wolf"), free), x: 25, y: 25 });
    const settleAt = (time: number) => normalizeToken(taken, { time });
    expect(settleAt(7199).resources!.form).toBeDefined();
    expect(settleAt(7200).resources!.form).toBeUndefined();
  });
});

describe("statistics read from the form", () => {
  it("takes the mammoth's initiative and size while the form lasts", () => {
    // The saved list must name the mammoth, because a form is taken only from the known ones.
    const druid18 = druid(18, { abilities: [10, 14, 10, 10, 10, 10], resources: { revision: 1, spent: {}, rage: null, knownForms: { ids: ["mammoth"], level: 18, rest: 0 } } as never }, moon);
    expect(initiativeModifier(druid18)).toBe(2);
    const mammoth = applyWildShape(druid18, start("mammoth"), free);
    expect(initiativeModifier(mammoth)).toBe(2);
    expect(creatureSize(mammoth)).toBe("Huge");
    // Read after the change on purpose: the original token keeps its own size, since the form was
    // set on a copy.
    expect(creatureSize(druid18)).toBe("Medium");
    const cat = applyWildShape(druid(2, { abilities: [10, 10, 10, 10, 10, 10] }), start("rat"), free);
    expect(creatureSize(cat)).toBe("Tiny");
  });
});

describe("the form label", () => {
  // Holds a bond and no form, so the label has to come from the bond's `battle` or `semblance`
  // record.
  const bonded = (bond: object) => tokenWith({ resources: { revision: 1, spent: {}, rage: null, bond } as never });
  it.each([
    ["a beast form", applyWildShape(druid(2), start("wolf"), free), "Wolf"],
    ["a battle familiar", bonded({ kind: "familiar", sourceId: "w", battle: { template: "Drake" } }), "Battle Familiar: Drake"],
    ["a semblance", bonded({ kind: "vestige", sourceId: "w", semblance: { template: "putrid" } }), "Putrid Undead"],
    ["no shape", druid(2), undefined],
  ])("names %s", (_label, token, expected) => {
    expect(formLabel(token)).toBe(expected);
  });
});

describe("formLearningOffers", () => {
  // Placeholder ids are enough, because the offers compare only the number of ticks with the count
  // and never look at eligibility.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `form-${i}`);
  // Level 2 has 4 places: 3 ticks leave room, 4 fill it, and 5 give neither, so an overfull list
  // cannot be saved. Four ticks at level 4 are still short of 6.
  it.each([
    // Druid level, forms ticked, room for another, complete
    [2, 3, true, false],
    [2, 4, false, true],
    [2, 5, false, false],
    [4, 4, true, false],
    [8, 8, false, true],
  ])("level %i with %i ticked", (level, ticked, roomLeft, complete) => {
    expect(formLearningOffers(druid(level), ids(ticked))).toEqual({ roomLeft, complete });
  });
});
