/*
 * Runs combat, turn, saved-roll and status actions against a sample campaign and checks either the
 * campaign that comes back or the sentence that refuses the action. A case builds a frozen table
 * around the token `mira`, usually takes the `expected` state from that same token, and supplies
 * its own dice and ids. The result is read back from the first scene, so input and output can be
 * compared side by side. The last group checks that a Rage ends on three separate write paths.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { resolveResourceTest } from "../../classes/dice/resolveResourceTest";
import type { ActiveTable } from "../settle/activeTable";
import { combatExpected } from "../turns/combatExpected";
import { resolveTurnAction } from "../turns/resolveTurnAction";
import { turnExpected } from "../turns/turnState";
import { sceneRulesContext } from "../settle/tokenAction";
import { resolveCombatAction } from "../../classes/resolveCombatAction";
import { resolveStatusChange } from "../../classes/resolveStatusChange";
import { savedCharacter } from "../../classes/characterSave";
import { writeTokenCopies } from "../settle/tokenCopies";
import { statusRefusal } from "./statusRefusal";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";

/** The sample campaign with Mira changed, frozen so a step that writes into its input fails. */
function tableWith(change: (token: Token) => Token = (t) => t): ActiveTable {
  const campaign = sampleWorkspace().campaigns[0];
  // Only the first scene is rebuilt, and `sceneId` below names that same scene, so the token the
  // action finds is the one `mira` reads back.
  const scenes = campaign.scenes.map((s, i) => (i === 0 ? { ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? change(t) : t)) } : s));
  return deepFreeze({ campaign: { ...campaign, scenes } as Campaign, sceneId: campaign.scenes[0].id });
}

const mira = (campaign: Campaign) => campaign.scenes[0].tokens.find((t) => t.id === "mira")!;
/**
 * Works on a copy of the values and ignores the number of sides. An empty script therefore doubles
 * as a check that no die is rolled, because the first roll throws.
 */
const scripted = (values: number[]) => {
  const queue = [...values];
  return (_sides: number) => {
    const value = queue.shift();
    if (value === undefined) throw new Error("The scripted die ran out.");
    return value;
  };
};
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

describe("one-token table actions as rules operations", () => {
  it("a death save rolls the scripted die, counts on the token and becomes its saved roll", () => {
    // At 0 HP with life "dying" and both tallies at 0, one roll can move exactly one counter.
    const table = tableWith((t) => ({ ...t, hp: 0, combat: { revision: 2, deathSaves: true, successes: 0, failures: 0, life: "dying", checks: [] } }) as Token);
    // The scripted 4 with bonus 0 totals 4, below the 10 a death save needs, so it counts as one
    // failure.
    const { campaign } = resolveCombatAction(table, { tokenId: "mira", action: { type: "death:roll", mode: "normal", bonus: 0 }, expected: combatExpected(mira(table.campaign)) }, { die: scripted([4]), newId: ids() });
    const after = mira(campaign);
    expect(after.combat).toMatchObject({ failures: 1, successes: 0 });
    expect(after.inspiration?.test).toMatchObject({ kind: "death", dice: [4], total: 4 });
    // The old table must still show 0 failures: the new count belongs to the returned campaign
    // alone.
    expect(mira(table.campaign).combat).toMatchObject({ failures: 0 });
  });

  // Each row wraps its call in a function so that the throw happens inside `expect`, not while the
  // rows are being built. The empty scripts matter too: a roll made before the refusal would throw
  // the die's own sentence and fail the match.
  it.each([
    ["combat", () => resolveCombatAction(tableWith(), { tokenId: "mira", action: { type: "health", kind: "damage", amount: 3, critical: false }, expected: { stale: true } }, { die: scripted([]), newId: ids() }), "Combat state changed. Review it and try again."],
    ["combat on a missing token", () => resolveCombatAction(tableWith(), { tokenId: "gone", action: { type: "health", kind: "damage", amount: 3, critical: false }, expected: {} }, { die: scripted([]), newId: ids() }), "Combat action failed."],
    ["turn outside an encounter", () => {
      // The expected state is current here, so the refusal comes from the lack of an encounter and
      // not from a stale comparison.
      const table = tableWith();
      const expected = turnExpected(mira(table.campaign), sceneRulesContext(table.campaign, table.campaign.scenes[0]));
      return resolveTurnAction(table, { tokenId: "mira", action: { type: "use", resource: "action" } as never, expected });
    }, "Start an encounter with this character first."],
    ["turn", () => resolveTurnAction(tableWith(), { tokenId: "mira", action: { type: "move:undo" }, expected: { stale: true } }), "Turn tracking changed. Your choices are still here."],
    ["saved roll", () => resolveResourceTest(tableWith(), { tokenId: "mira", action: { type: "heroicDice" } as never, expected: { stale: true } }, { die: scripted([]), newId: ids() }), "The roll or resources changed. Review and try again."],
  ] as const)("a refused %s action throws its sentence", (_kind, run, sentence) => {
    expect(run).toThrow(sentence);
  });

  it("damage lands on the token and leaves the frozen table as it was", () => {
    const table = tableWith();
    const before = mira(table.campaign).hp;
    const { campaign } = resolveCombatAction(table, { tokenId: "mira", action: { type: "health", kind: "damage", amount: 5, critical: false }, expected: combatExpected(mira(table.campaign)) }, { die: scripted([]), newId: ids() });
    // An exact difference of 5 needs a sample token with at least 5 hit points and nothing that
    // absorbs damage first.
    expect(mira(campaign).hp).toBe(before - 5);
    expect(mira(table.campaign).hp).toBe(before);
  });
});

describe("status refusals known before either route", () => {
  const rules = { time: 0 };
  // The flag varies while the class stays the same, which shows that being a Barbarian does not
  // refuse concentration, only an active Rage.
  const raging = (rage: boolean) => (t: Token): Token => ({ ...t, sheet: builtSheet(builder("Barbarian", 3)), resources: { revision: 0, spent: {}, rage } });
  // Rage and 0 HP share one sentence because `statusRefusal` tests them in a single condition.
  // That condition also needs a concentration to start, so passing null to end one gets through
  // even while raging.
  it.each([
    ["Poisoned while Petrified", (t: Token) => ({ ...t, statuses: { conditions: [{ name: "Petrified" }] } }) as Token, { type: "condition:set", condition: { name: "Poisoned" }, active: true }, "An active immunity prevents this condition."],
    ["concentration at 0 HP", (t: Token) => ({ ...t, hp: 0 }), { type: "concentration:set", concentration: { spell: "Bless" } }, "Restore HP before starting concentration."],
    ["concentration while raging", raging(true), { type: "concentration:set", concentration: { spell: "Bless" } }, "Restore HP before starting concentration."],
    ["concentration of a Barbarian out of rage", raging(false), { type: "concentration:set", concentration: { spell: "Bless" } }, undefined],
    ["ending concentration while raging", raging(true), { type: "concentration:set", concentration: null }, undefined],
    ["a plain condition", (t: Token) => t, { type: "condition:set", condition: { name: "Poisoned" }, active: true }, undefined],
    ["standing up outside a tracked fight", (t: Token) => t, { type: "condition:set", condition: { name: "Prone" }, active: false }, undefined],
  ] as const)("%s", (_name, change, action, sentence) => {
    const token = mira(tableWith(change).campaign);
    expect(statusRefusal(token, action as never, rules)).toBe(sentence);
  });
});

// The composers name no class feature: the registry's upkeep after a health or status change ends a
// Rage that no longer holds, on each path that changes hit points or conditions outside the settle pass.
describe("the class features' upkeep after a health or status change", () => {
  const raging = (t: Token): Token => ({ ...t, sheet: builtSheet(builder("Barbarian", 5)), resources: { revision: 0, spent: {}, rage: true } });
  const incapacitated = { name: "Incapacitated" as const, visibility: "public" as const, source: "", duration: "" };
  // Each row reaches the token by a different route: a health command, a status change, and a
  // character save. The 999 damage is meant to exceed whatever hit points the token has.
  it.each<[string, (table: ActiveTable) => Campaign]>([
    ["damage to 0 HP", (table) => resolveCombatAction(table, { tokenId: "mira", action: { type: "health", kind: "damage", amount: 999, critical: false }, expected: combatExpected(mira(table.campaign)) }, { die: scripted([]), newId: ids() }).campaign],
    ["Incapacitated set", (table) => resolveStatusChange(table.campaign, mira(table.campaign), { type: "condition:set", condition: incapacitated, active: true })],
    ["0 HP saved from the editor", (table) => {
      const saved = savedCharacter(table.campaign, mira(table.campaign), { token: { ...mira(table.campaign), hp: 0 } });
      // Only the named fields are written to the copies, so "resources" has to be listed beside
      // "hp" for the ended Rage to reach the campaign.
      return writeTokenCopies(table.campaign, saved, ["hp", "resources"]);
    }],
  ])("%s ends the Rage", (_name, change) => {
    const table = tableWith(raging);
    // Confirms the Rage is on beforehand; otherwise a fixture that never raged would pass the
    // final check.
    expect(mira(table.campaign).resources?.rage).toBe(true);
    expect(mira(change(table)).resources?.rage).toBe(false);
  });
});
