/*
 * Covers the decisions behind the combat panel: when a death save may be rolled, when a creature
 * counts as dying or can be stabilized, what the DM is offered, and how health actions and the
 * last roll are written. The cases start from one sample character and small builders whose
 * defaults describe a dying creature, so each row states only what differs.
 */
import { describe, expect, it } from "vitest";
import type { CombatRecord } from "../../../campaign/tokens/combatRecord";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { canRollDeathSave, canStabilize, deathSaveOffers, isDying } from "../../../rules/combat/health/deathSaves";
import { healthAction, lastRollText } from "./combatPanelRules";

/**
 * The assertions fail at load if the sample workspace no longer has this token in its first scene.
 */
const mira = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
const record = (change: Partial<CombatRecord>): CombatRecord => ({ revision: 1, deathSaves: true, successes: 0, failures: 0, life: "dying", checks: [], ...change });
/**
 * Started equal to observed stands for a turn that has begun; a case with started 2 and observed 3
 * is one that has not.
 */
const turn = (change: Partial<TurnRecord>) => ({ encounterId: "fight", revision: 1, started: 3, observed: 3, deathRolled: false, ...change }) as TurnRecord;

describe("canRollDeathSave", () => {
  it.each([
    ["dying at 0 HP, no turn record", 0, record({}), undefined, true],
    ["dying, its turn observed and no save yet", 0, record({}), turn({}), true],
    ["a save already rolled this turn", 0, record({}), turn({ deathRolled: true }), false],
    ["its turn not yet started", 0, record({}), turn({ started: 2, observed: 3 }), false],
    ["stable", 0, record({ life: "stable" }), undefined, false],
    ["above 0 HP", 5, record({ life: "alive" }), undefined, false],
    ["makes no death saves", 0, record({ deathSaves: false }), undefined, false],
  ])("%s", (_case, hp, state, turnRecord, allowed) => {
    const token = deepFreeze({ ...mira, hp, turn: turnRecord } as Token);
    // The combat record is passed separately, so the token needs only its hit points and turn
    // record changed.
    expect(canRollDeathSave(token, state)).toBe(allowed);
  });
});

describe("the dying notice and the Stabilize button", () => {
  it.each([
    // case, hp, record, dying, may stabilize
    ["dying at 0 HP", 0, record({}), true, true],
    ["dying with a turn record", 0, record({}), true, true],
    ["stable", 0, record({ life: "stable" }), false, false],
    ["dead", 0, record({ life: "dead" }), false, false],
    ["above 0 HP", 5, record({ life: "alive" }), false, false],
    ["makes no death saves", 0, record({ deathSaves: false }), false, false],
    ["at 0 HP, marked alive", 0, record({ life: "alive" }), false, true],
  ])("%s", (_case, hp, state, dying, stabilize) => {
    const token = deepFreeze({ ...mira, hp, combat: state } as Token);
    // The two answers differ for a creature at 0 HP marked alive: it is not dying, yet it may be
    // stabilized.
    expect([isDying(token, state), canStabilize(token, state)]).toEqual([dying, stabilize]);
  });
});

// The combat panel offered these to the DM on its own before: Revive only when dead, the correction at 0 HP with death saves.
describe("the DM's Revive and Adjust Death Saves", () => {
  // Revive follows the dead state even when no death saves are made, while the adjustment also
  // needs death saves and 0 HP. A player gets neither.
  it.each([
    // case, dm, hp, record, revive, adjust
    ["dead at 0 HP", true, 0, record({ life: "dead" }), true, true],
    ["dead, making no death saves", true, 0, record({ life: "dead", deathSaves: false }), true, false],
    ["dying at 0 HP", true, 0, record({}), false, true],
    ["stable", true, 0, record({ life: "stable" }), false, true],
    ["above 0 HP", true, 5, record({ life: "alive" }), false, false],
    ["a player, the character dead", false, 0, record({ life: "dead" }), false, false],
  ])("%s", (_case, dm, hp, state, revive, adjust) => {
    expect(deathSaveOffers(deepFreeze({ ...mira, hp, combat: state } as Token), state, dm)).toEqual({ revive, adjust });
  });
});

describe("healthAction", () => {
  // Every option is off, so each row shows which choices its kind of action takes up and which it
  // drops.
  const none = { critical: false, defenses: false, spell: false, lifeBond: false, damageType: "Slashing" };
  it.each([
    ["damage", { ...none, critical: true, defenses: true, spell: true, damageType: "Fire" }, { type: "health", kind: "damage", amount: 7, critical: true, applyResistance: true, spell: true, physical: false, damageType: "Fire" }],
    ["heal", { ...none, lifeBond: true, critical: true }, { type: "health", kind: "heal", amount: 7, healingSpell: true, critical: false, applyResistance: false, physical: true, damageType: "Slashing" }],
    ["temporary", { ...none, lifeBond: true, defenses: true }, { type: "health", kind: "temporary", amount: 7, critical: false, applyResistance: false, physical: true, damageType: "Slashing" }],
  ] as const)("%s", (kind, choices, action) => {
    // Critical is carried only by damage, so the heal row sets it and expects false. The life bond
    // marks healing as a spell but leaves no trace on temporary hit points. Fire gives physical
    // false, Slashing gives true.
    expect(healthAction(kind, 7, choices)).toEqual(action);
  });
});

it("writes the last roll with its Boldness dice", () => {
  // The total is printed as recorded, 14, and the extra die of 2 is listed after it without being
  // added. A bonus of 0 still shows its plus sign.
  expect(lastRollText({ kind: "death", dice: [14, 3], bonus: 0, total: 14, dc: 10, outcome: "Success", extraDice: [{ value: 2 }] })).toBe("Last roll · Success · [14, 3] +0 = 14 · Boldness d4 [2]");
});
