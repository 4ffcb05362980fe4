/*
 * Checks the Barbarian panel's menu, stage order, review lines and payloads as plain functions,
 * without rendering anything. Fixture tokens built from a Path, a level and a Rage flag go through
 * the menu, while choices overlaid on the default one go through the stage, review and payload
 * functions. Expected results are written out as literals, so a changed default, limit or row
 * order shows up here. No state is shared between cases beyond the constant saved hit.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { barbarianDestinationFeet } from "../../../rules/classes/barbarian/barbarianFeatures";
import { afterBarbarianOptions, barbarianFirstStage, barbarianMenu, barbarianReviewLines, buildBarbarianAction, creatureStageBlocked, defaultBarbarianChoice, type BarbarianChoice } from "./barbarianFeatures";

/**
 * Rage is set directly in the resources, so a raging token needs no Rage action first. The cast is
 * needed because only a few resource fields are given.
 */
const barbarian = (subclass: string, level: number, raging = false, choices: Record<string, string[]> = {}): Token =>
  tokenWith({ hp: 30, maxHp: 30, sheet: builtSheet(builder("Barbarian", level, { subclass, choices })), resources: { revision: 1, spent: {}, rage: raging } as Token["resources"] });
/**
 * A partial roll, cast to the full type, with just an id, a total and a target.
 */
const hit = { id: "d1", total: 9, targetId: "orc" } as DamageRoll;
/**
 * A trailing "!" marks a disabled row, so one list of strings checks presence, order and
 * enablement together: "frenzy!" is a Frenzy row that cannot be chosen.
 */
const rows = (token: Token, saved?: DamageRoll) => barbarianMenu(token, saved).map((r) => `${r.key}${r.disabled ? "!" : ""}`);

describe("the Barbarian menu by Path, level and Rage", () => {
  // The cases separate the two reasons for a disabled row. With a hit but no Rage, the World Tree
  // token has "roots" open while "life", "branches" and "travel" are held; with Rage but no hit,
  // the Zealot has "heal" open and "fury" held.
  it.each<[string, Token, DamageRoll | undefined, string[]]>([
    ["level 1, not raging", barbarian("", 1), undefined, ["rage"]],
    ["Berserker 14 without a hit", barbarian("Path of the Berserker", 14), undefined, ["rage", "reckless", "frenzy!", "retaliation", "presence"]],
    ["raging Berserker 3 with a hit", barbarian("Path of the Berserker", 3, true), hit, ["endRage", "reckless", "frenzy"]],
    ["World Tree 14, not raging", barbarian("Path of the World Tree", 14), hit, ["rage", "reckless", "life!", "branches!", "roots", "travel!"]],
    ["Zealot 10 raging, no hit", barbarian("Path of the Zealot", 10, true), undefined, ["endRage", "reckless", "heal", "fury!", "zealous"]],
    ["Wild Heart 3 raging as an Eagle", barbarian("Path of the Wild Heart", 3, true, { "rage-wilds": ["Eagle"] }), undefined, ["endRage", "reckless", "relations", "eagle"]],
  ])("%s", (_name, token, saved, expected) => expect(rows(token, saved)).toEqual(expected));
});

describe("the Barbarian stages and payloads", () => {
  // `change` is spread last, so a case can override any default, even `confirmed`.
  const choice = (change: Partial<BarbarianChoice>): BarbarianChoice => ({ ...defaultBarbarianChoice(), confirmed: true, ...change });

  it("a hit feature with a saved target skips the creature stage", () => {
    // With "orc" as the hit's target, Frenzy goes directly to the review, while Divine Fury still
    // stops for its options. Without a target the same Frenzy has to ask for a creature.
    expect([barbarianFirstStage("frenzy", "orc"), barbarianFirstStage("fury", "orc"), barbarianFirstStage("frenzy", ""), barbarianFirstStage("relations", ""), barbarianFirstStage("reckless", "")]).toEqual(["review", "options", "targets", "allies", "review"]);
  });

  it("Zealous Presence cannot continue with 11 chosen; travellers stop at 6", () => {
    // Both sides of the limit for Zealous Presence are tested, 10 and 11. Zero is treated
    // differently by stage: it is fine for travellers, since one may travel alone, but holds the
    // targets stage.
    expect([creatureStageBlocked("zealous", "targets", 10), creatureStageBlocked("zealous", "targets", 11), creatureStageBlocked("travel", "travellers", 7), creatureStageBlocked("travel", "travellers", 0), creatureStageBlocked("frenzy", "targets", 0)]).toEqual([false, true, true, false, true]);
  });

  it("a destination lies within 10 ft. for Battering Roots, 5 ft. for Branches of the Tree, and 60 or 150 ft. for a teleport", () => {
    // Only `key` and `long` reach the distance function, so in the last case the 150 comes from
    // `long`; `teleport` plays no part in the number.
    const reach = (change: Partial<BarbarianChoice>) => barbarianDestinationFeet(choice(change).key, choice(change).long);
    expect([reach({ key: "roots" }), reach({ key: "branches" }), reach({ key: "travel" }), reach({ key: "travel", long: true }), reach({ key: "rage", teleport: true, long: true })]).toEqual([10, 5, 60, 150, 150]);
  });

  it("Branches of the Tree reaches a landing space only on a failed save with one to choose", () => {
    // The default save is "failed" and the default `landing` is false. The second case therefore
    // changes `landing` alone to reach "point", and the third changes neither and goes to the
    // review.
    expect([afterBarbarianOptions(choice({ key: "branches", save: "succeeded", landing: true })), afterBarbarianOptions(choice({ key: "branches", landing: true })), afterBarbarianOptions(choice({ key: "branches" }))]).toEqual(["review", "point", "review"]);
    expect(barbarianReviewLines(choice({ key: "branches" }), barbarian("Path of the World Tree", 6), undefined)).toEqual(["Reaction · Save failed · Nearest free landing"]);
  });

  // Several rows hold values that must not be sent: short travel drops the selected traveller, and
  // a succeeded Branches save drops the landing square. `toEqual` ignores keys whose value is
  // undefined, so these rows do not tell a missing key from an undefined one.
  it.each<[string, Token, Partial<BarbarianChoice>, Record<string, unknown>]>([
    ["plain Rage", barbarian("", 1), { key: "rage" }, { type: "rage", confirmed: true }],
    ["Wild Heart 14 Rage", barbarian("Path of the Wild Heart", 14), { key: "rage", wild: "Wolf", power: "Ram" }, { type: "rage", confirmed: true, wild: "Wolf", power: "Ram" }],
    ["Zealot Rage of the Gods", barbarian("Path of the Zealot", 14), { key: "rage", gods: true }, { type: "rage", confirmed: true, gods: true }],
    ["short travel", barbarian("Path of the World Tree", 14), { key: "travel", destination: { x: 75, y: 75 }, selected: ["a"], travellers: { a: { x: 1, y: 1 } } }, { type: "travel", confirmed: true, destination: { x: 75, y: 75 }, long: false, travellers: [] }],
    ["long travel", barbarian("Path of the World Tree", 14), { key: "travel", long: true, destination: { x: 75, y: 75 }, selected: ["a"], travellers: { a: { x: 1, y: 1 } } }, { type: "travel", confirmed: true, destination: { x: 75, y: 75 }, long: true, travellers: [{ id: "a", destination: { x: 1, y: 1 } }] }],
    ["fury", barbarian("Path of the Zealot", 3), { key: "fury", selected: ["orc"], damageId: "d1", damageType: "Necrotic" }, { type: "fury", confirmed: true, targetId: "orc", damageId: "d1", damageType: "Necrotic" }],
    ["roots Push", barbarian("Path of the World Tree", 10), { key: "roots", selected: ["orc"], damageId: "d1", destination: { x: 5, y: 5 } }, { type: "roots", confirmed: true, targetId: "orc", damageId: "d1", mastery: "Push", destination: { x: 5, y: 5 } }],
    ["branches succeeded", barbarian("Path of the World Tree", 6), { key: "branches", selected: ["orc"], save: "succeeded", landing: true, destination: { x: 5, y: 5 } }, { type: "branches", confirmed: true, target: { id: "orc", save: "succeeded" }, stop: true }],
    ["relations", barbarian("Path of the Wild Heart", 3), { key: "relations", allies: ["a"], enemies: ["b"] }, { type: "relations", confirmed: true, allies: ["a"], enemies: ["b"] }],
    ["revivify", barbarian("Path of the Zealot", 14), { key: "revivify", selected: ["me"], amount: 12, damageType: "Bludgeoning" }, { type: "revivify", confirmed: true, targetId: "me", amount: 12, damageType: "Bludgeoning", critical: false }],
  ])("%s", (_name, token, change, expected) => expect(buildBarbarianAction(choice(change), token)).toEqual(expected));

  it("a Fighter 5 / Wild Heart 14 sends the Rage options its Barbarian level gives, which the Rage rules accept", () => {
    // Barbarian is the second class here, so the subclass and level must be found per class and
    // not from the first class or the total of 19.
    const token = tokenWith({ hp: 30, maxHp: 30, sheet: multiclassSheet(builder("Fighter", 5), builder("Barbarian", 14, { subclass: "Path of the Wild Heart" })) });
    const rage = choice({ key: "rage", wild: "Wolf", power: "Ram" });
    expect(buildBarbarianAction(rage, token)).toEqual({ type: "rage", confirmed: true, wild: "Wolf", power: "Ram" });
    // Only the first line is compared, because the line with the Rage cost follows it.
    expect(barbarianReviewLines(rage, token, undefined)[0]).toBe("Wolf · Ram");
  });
});
