/*
 * Runs the turn panel's enablement through the real turn rules, from a sample token to the
 * finished controls. A test builds a token and a context, derives the turn record from them, lays
 * spent or surge values over that record, and passes all of it with the panel flags to
 * `turnControls`. The later tests follow a raging Barbarian's feature row and the bonus moves, and
 * the last one compares what is offered with what `applyTurnCommand` accepts. The token, encounter
 * and flags are shared, so cases spread them into new objects instead of changing them.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { turnStateFor } from "../../../rules/combat/turns/turnState";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { applyTurnCommand, type TurnAction } from "../../../rules/combat/turns/turnCommand";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { builder, multiclassSheet } from "../../../../test-support/characterFixtures";
import { turnControls } from "./turnControls";

/**
 * The id "mira" must match a participant of the encounter below, since the cases pick whose turn
 * it is by that id.
 */
const mira = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Only `currentId` varies: "mira" makes it the token's own turn, "goblin" someone else's. Both
 * stay in the order either way.
 */
const encounter = (currentId: string): Encounter => ({
  id: "fight",
  name: "Fight",
  participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 12 }, { tokenId: "goblin", name: "Goblin", hidden: false, total: 8 }],
  order: ["mira", "goblin"],
  currentId,
  round: 1,
  status: "active",
  tracking: true,
  serial: 1,
});
/**
 * The fully open panel. Cases spread it and switch one flag, so a changed result can be traced to
 * that flag.
 */
const flags = { editable: true, enabled: true, busy: false, controlsEnabled: true };
/**
 * `as const` keeps the name and visibility as literal types; widened to plain strings they would
 * not fit the condition entry.
 */
const prone = { conditions: [{ name: "Prone" as const, visibility: "public" as const, source: "", duration: "" }], concentration: null };
/**
 * The cases pair this with `hp: 0`, so they cover the downed state as a whole and not either half
 * of it alone.
 */
const unconscious = { conditions: [{ name: "Unconscious" as const, visibility: "public" as const, source: "", duration: "" }], concentration: null };

// Mira as a raging Barbarian of that level, with the changes laid over.
const rager = (level: number, change: Partial<Token> = {}) =>
  deepFreeze({ ...mira, resources: { revision: 0, spent: {}, rage: true }, sheet: { ...mira.sheet!, builder: { ...(mira.sheet?.builder ?? {}), className: "Barbarian", level } }, ...change } as Token);
/**
 * Gives undefined when no Rage row is offered, which is what the tests for a missing row look for.
 */
const rageRow = (controls: ReturnType<typeof turnControls>) => controls.featureRows.find((row) => row.key === "rage");

/**
 * Flattens the controls into plain booleans, calling `poolEnabled` once per pool, because a
 * function in the result could not be compared with a table row.
 */
function controlsFor(currentId: string, change: Partial<Token> = {}, turn: Partial<TurnRecord> = {}, panel = flags) {
  const token = deepFreeze({ ...mira, ...change });
  const context = { time: 0, encounter: encounter(currentId), sceneId: "scene" };
  const record = turnStateFor(token, context);
  // The overrides go on after the record is derived, so a case can say "action spent" without
  // playing a command. When no record exists, undefined is passed on rather than an object holding
  // only the overrides.
  const controls = turnControls(token, context, record && { ...record, ...turn }, panel);
  return {
    action: controls.poolEnabled("action"),
    bonus: controls.poolEnabled("bonus"),
    reaction: controls.poolEnabled("reaction"),
    quick: controls.quick,
    stand: controls.stand,
    prone: controls.prone,
    canAct: controls.canAct,
  };
}

describe("turnControls", () => {
  // Three kinds of gating show here. `canAct` ignores the panel, so it stays true when read-only.
  // The pools need `controlsEnabled` but not the own turn, which leaves the reaction open on the
  // goblin's turn. `quick`, `stand` and `prone` need the own turn but not `controlsEnabled`. A
  // spent action closes `quick` only when no surge is left, yet its pool toggle stays enabled.
  it.each([
    ["own turn", "mira", {}, {}, flags, { action: true, bonus: true, reaction: true, quick: true, stand: false, prone: true, canAct: true }],
    ["another's turn: only the reaction", "goblin", {}, {}, flags, { action: false, bonus: false, reaction: true, quick: false, stand: false, prone: false, canAct: true }],
    ["action spent, a surge action left", "mira", {}, { action: false, surge: 1 }, flags, { action: true, bonus: true, reaction: true, quick: true, stand: false, prone: true, canAct: true }],
    ["action spent, no surge", "mira", {}, { action: false, surge: 0 }, flags, { action: true, bonus: true, reaction: true, quick: false, stand: false, prone: true, canAct: true }],
    ["prone", "mira", { statuses: prone }, {}, flags, { action: true, bonus: true, reaction: true, quick: true, stand: true, prone: false, canAct: true }],
    ["unconscious at 0 HP", "mira", { hp: 0, statuses: unconscious }, {}, flags, { action: false, bonus: false, reaction: false, quick: false, stand: false, prone: false, canAct: false }],
    ["pool toggles off", "mira", {}, {}, { ...flags, controlsEnabled: false }, { action: false, bonus: false, reaction: false, quick: true, stand: false, prone: true, canAct: true }],
    ["read-only", "mira", {}, {}, { ...flags, editable: false }, { action: false, bonus: false, reaction: false, quick: false, stand: false, prone: false, canAct: true }],
  ])("%s", (_case, current, change, turn, panel, expected) => {
    expect(controlsFor(current, change as Partial<Token>, turn, panel)).toEqual(expected);
  });

  // The panel held these as the turn open and, for the first and the last, the Bonus Action left.
  it.each([
    ["own turn, Bonus Action left", "mira", {}, {}, flags, [true, true, true]],
    ["own turn, Bonus Action spent", "mira", {}, { bonus: false }, flags, [false, true, false]],
    ["another's turn", "goblin", {}, {}, flags, [false, false, false]],
    ["unconscious at 0 HP", "mira", { hp: 0, statuses: unconscious }, {}, flags, [false, false, false]],
    ["busy", "mira", {}, {}, { ...flags, busy: true }, [false, false, false]],
  ])("Extend Rage (Bonus Action), Record Enemy Attack or Save and the bonus moves: %s", (_case, current, change, turn, panel, expected) => {
    const token = rager(14, change as Partial<Token>);
    const context = { time: 0, encounter: encounter(current), sceneId: "scene" };
    // The assertion holds because each case here has an encounter that includes Mira.
    const record = turnStateFor(token, context)!;
    const controls = turnControls(token, context, { ...record, ...turn }, panel);
    // The expected triple is the row's two buttons in order, then the bonus moves. With the Bonus
    // Action spent it reads false, true, false, as recording an enemy attack or save costs no
    // Bonus Action.
    expect([...rageRow(controls)!.buttons.map((button) => button.open), controls.bonusMovesOpen]).toEqual(expected);
  });

  // The bonus moves open as the panel opened them: the turn open and its Bonus Action left.
  it("opens the bonus moves exactly when the turn is open and its Bonus Action is left", () => {
    // Switching off `controlsEnabled` is included although it does not feed `turnOpen`: the bonus
    // moves must stay open when only the pool toggles are off.
    const panels = [flags, { ...flags, busy: true }, { ...flags, editable: false }, { ...flags, enabled: false }, { ...flags, controlsEnabled: false }];
    // Each state holds the current participant, the token change and the turn change; an undefined
    // participant means no encounter. Six states against five panels make 30 combinations.
    const states: [string | undefined, Partial<Token>, Partial<TurnRecord>][] = [
      ["mira", {}, {}],
      ["mira", {}, { bonus: false }],
      ["goblin", {}, {}],
      ["mira", { hp: 0, statuses: unconscious }, {}],
      ["mira", { statuses: prone }, {}],
      [undefined, {}, {}],
    ];
    for (const [current, change, turn] of states) {
      const token = rager(14, change);
      const context = current ? { time: 0, encounter: encounter(current), sceneId: "scene" } : { time: 0 };
      const record = turnStateFor(token, context);
      // Stays undefined without a record, so the comparison below then expects the bonus moves
      // closed.
      const tracked = record && { ...record, ...turn };
      for (const panel of panels) {
        const controls = turnControls(token, context, tracked, panel);
        // The inputs stand on both sides of the comparison only so that a failure prints which
        // combination broke; the last element is the real check.
        expect([current, change, turn, panel, controls.bonusMovesOpen]).toEqual([current, change, turn, panel, controls.turnOpen && tracked?.bonus === true]);
      }
    }
  });

  // With neither an encounter nor a turn record, whether the button opens depends on the token
  // being able to act and on the panel flags.
  it.each([
    ["able to act", {}, flags, true],
    ["unconscious at 0 HP", { hp: 0, statuses: unconscious }, flags, false],
    ["read-only", {}, { ...flags, editable: false }, false],
  ])("Extend Rage outside tracked combat: %s", (_case, change, panel, expected) => {
    expect(rageRow(turnControls(rager(14, change as Partial<Token>), { time: 0 }, undefined, panel))!.untracked!.open).toBe(expected);
  });

  // Levels 14 and 15 sit on either side of the limit. The third token is the sample Mira without
  // the rage laid over by `rager`.
  it("offers the rage extension below Barbarian level 15 only while raging", () => {
    const context = { time: 0 };
    expect(rageRow(turnControls(rager(14), context, undefined, flags))).toBeDefined();
    expect(rageRow(turnControls(rager(15), context, undefined, flags))).toBeUndefined();
    expect(rageRow(turnControls(mira, context, undefined, flags))).toBeUndefined();
  });

  // The class features' rows give the very labels, commands and open states the panel drew for a Rage:
  // Extend Rage with no turn tracked, Extend Rage (Bonus Action) and Record Enemy Attack or Save open, or no row.
  it.each<[string, number, string | undefined, Partial<TurnRecord>, typeof flags, Partial<Token>, [boolean, boolean, boolean] | undefined]>([
    ["own turn, Bonus Action left", 14, "mira", {}, flags, {}, [true, true, true]],
    ["own turn, Bonus Action spent", 14, "mira", { bonus: false }, flags, {}, [true, false, true]],
    ["another's turn", 14, "goblin", {}, flags, {}, [true, false, false]],
    ["busy", 14, "mira", {}, { ...flags, busy: true }, {}, [false, false, false]],
    ["unconscious at 0 HP", 14, "mira", {}, flags, { hp: 0, statuses: unconscious }, [false, false, false]],
    ["no turn tracked", 14, undefined, {}, flags, {}, [true, false, false]],
    ["no turn tracked, read-only", 14, undefined, {}, { ...flags, editable: false }, {}, [false, false, false]],
    ["Persistent Rage", 15, "mira", {}, flags, {}, undefined],
    ["not raging", 14, "mira", {}, flags, { resources: { revision: 0, spent: {}, rage: false } }, undefined],
  ])("the Rage turn row: %s", (_case, level, current, turn, panel, change, open) => {
    const token = rager(level, change);
    const context = current ? { time: 0, encounter: encounter(current), sceneId: "scene" } : { time: 0 };
    const record = turnStateFor(token, context);
    const controls = turnControls(token, context, record && { ...record, ...turn }, panel);
    // `open` lists the untracked button first, then the two tracked ones. On the goblin's turn it
    // is true, false, false: the untracked button does not wait for the own turn. An undefined
    // `open` means that no row is expected.
    const rows = open
      ? [
          {
            key: "rage",
            untracked: { label: "Extend Rage", icon: "flame", action: { type: "rage:extend", bonus: true }, open: open[0] },
            buttons: [
              { label: "Extend Rage (Bonus Action)", action: { type: "rage:extend", bonus: true }, open: open[1] },
              { label: "Record Enemy Attack or Save", action: { type: "rage:extend", bonus: false }, open: open[2] },
            ],
          },
        ]
      : [];
    // Compares the whole list, so an unexpected row of another feature fails the test as well as a
    // wrong Rage row.
    expect(controls.featureRows).toEqual(rows);
  });

  // A multiclass sheet's builder mirrors its first class; the offers follow the level in the class that gives the action.
  const persistent = "Persistent Rage already lasts 10 minutes.";
  // `toThrow` with a string looks for it inside the error message, so this text and the one above
  // must follow the wording of the turn rules.
  const noBonusDash = "This character has no supported bonus-action Dash/Disengage.";
  // Class levels are not added up. Fighter 15 / Barbarian 3 is level 18 in all but keeps the
  // extension, since only the 3 counts; Rogue 1 / Monk 1 reaches no bonus Dash, although the two
  // make 2.
  it.each<[string, BuilderRecord[], TurnAction, "rage" | "bonusMoves", string | undefined]>([
    ["Fighter 15 / Barbarian 3 may extend its Rage", [builder("Fighter", 15), builder("Barbarian", 3)], { type: "rage:extend", bonus: true }, "rage", undefined],
    ["Fighter 10 / Barbarian 15 has Persistent Rage", [builder("Fighter", 10), builder("Barbarian", 15)], { type: "rage:extend", bonus: true }, "rage", persistent],
    ["Fighter 3 / Rogue 2 has a bonus Dash", [builder("Fighter", 3), builder("Rogue", 2)], { type: "dash", bonus: true }, "bonusMoves", undefined],
    ["Rogue 1 / Monk 1 has none", [builder("Rogue", 1), builder("Monk", 1)], { type: "dash", bonus: true }, "bonusMoves", noBonusDash],
  ])("%s: offered exactly when the turn rules accept it", (_name, records, action, control, refusal) => {
    const offered = refusal === undefined;
    // Rage is switched on for each case, also those without a Barbarian, so the class levels are
    // what decides the result. The id stays "mira" through the spread, which keeps the token in
    // the encounter.
    const token = deepFreeze({ ...mira, sheet: multiclassSheet(...records), resources: { revision: 0, spent: {}, rage: true } } as Token);
    // It is the token's own turn with a newly derived record, so a refusal comes from the class
    // rule and not from the turn order.
    const context = { time: 0, encounter: encounter("mira"), sceneId: "scene" };
    const controls = turnControls(token, context, turnStateFor(token, context), flags);
    expect(control === "rage" ? rageRow(controls) !== undefined : controls.bonusMoves).toBe(offered);
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const accept = () => applyTurnCommand(token, context, action, false);
    if (offered) expect(accept).not.toThrow();
    else expect(accept).toThrow(refusal);
  });
});
