/*
 * Builds a level 5 character of a given class and compares two results of `quickAttackRows`: one
 * at rest, one with an attack roll pending, its outcome recorded and the foe's hit points lowered.
 * The tokens go through `deepFreeze` and both calls share the same inputs, so a difference can
 * come only from the roll step.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { newInventoryItem } from "../../../rules/character/inventory/inventoryRecords";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { quickAttackRows } from "./attackRows";

const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
const character = (className: string): Token =>
  deepFreeze({
    ...newToken("hero", "Hero", 0, 0),
    hp: 30,
    maxHp: 30,
    abilities: [16, 14, 14, 10, 10, 10],
    sheet: { ...builtSheet(builder(className as never, 5)), inventory: [sword] },
    resources: { revision: 0, spent: {}, rage: false },
  } as Token);
const foe = deepFreeze({ ...newToken("foe", "Foe", 50, 0), hp: 7 });
const timingOf = (tokens: Token[]): RulesContext => ({ time: 0, sceneId: "s", sceneTokens: tokens });

// The sheet keeps the rows through a roll step, so they may not depend on what a roll step rewrites.
describe("the quick sheet's attack rows", () => {
  it.each(["Fighter", "Monk", "Paladin", "Ranger", "Rogue", "Barbarian"])("of a %s are the same at rest and mid-roll among changed tokens", (className) => {
    const atRest = character(className);
    const test = { id: "test-1", time: 0, label: "Longsword attack", kind: "attack", dice: [20], bonus: 5, total: 25, mode: "normal" };
    // Spreading `atRest` keeps the sheet and abilities identical. `targetAttack` carries the id of
    // the pending test, so the two describe one roll.
    const midRoll = deepFreeze({ ...atRest, inspiration: { revision: 2, test }, resources: { ...atRest.resources!, revision: 1, targetAttack: { id: "test-1", targetId: "foe", hit: true } } } as unknown as Token);
    // Choices are looked up by attack name, and an attack without an entry falls back to "normal".
    const inputs = { choices: { Longsword: "normal" }, rangerControls: true, rollContext: {} };
    const rows = quickAttackRows(atRest, timingOf([atRest, foe]), inputs);
    // Without this, two empty lists would also compare equal.
    expect(rows.rows.length).toBeGreaterThan(1);
    expect(quickAttackRows(midRoll, timingOf([midRoll, { ...foe, hp: 1 }]), inputs)).toEqual(rows);
  });
});
