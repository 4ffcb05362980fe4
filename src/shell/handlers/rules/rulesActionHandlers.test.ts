/*
 * Runs the rules action handlers, plus the two Bardic Inspiration handlers, against an in-memory
 * table and checks three results: the boolean answer, the notices shown and the workspace left
 * behind. A test builds a frozen starting workspace, wraps it in a kit whose context the handler
 * receives, and reads the kit afterwards for its stored workspace, notices, shown rolls and sent
 * commands. Most handlers also take the record the panel showed, so that record has to be computed
 * from the workspace state the call is meant to match. A refusal is checked by identity: the
 * stored workspace must still be the very object the test began with. Giving the kit a snapshot
 * switches the same handlers to online play, where commands are collected instead of local writes.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { effectiveStatuses } from "../../../rules/character/statuses/effectiveStatuses";
import { combatExpected } from "../../../rules/combat/turns/combatExpected";
import { currentTable } from "../../table/localActionFrame";
import { shownRollOf } from "./reportLocalRoll";
import { ownLinkedEffects } from "../../../rules/character/effects/linkedEffect";
import { combatHealthState, wardByKey } from "../../../rules/combat/health/combatHealth";
import { sealRoll } from "../../../rules/character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { inspirationExpected } from "../../../rules/character/rolls/expectedState";
import { campaignRulesContext } from "../../../rules/combat/settle/rulesContext";
import { grantInspiration, spendInspiration } from "./spellActionHandlers";
import { actorTargetExpected } from "../../../rules/combat/resources/resourceCommand";
import { statusRefusal } from "../../../rules/combat/health/statusRefusal";
import { settleWithRoster } from "../../../rules/combat/settle/settleWithRoster";
import { tokenActionScope } from "../../../rules/combat/settle/tokenAction";
import { resolveTurnAction } from "../../../rules/combat/turns/resolveTurnAction";
import { turnExpected } from "../../../rules/combat/turns/turnState";
import type { TurnAction } from "../../../rules/combat/turns/turnCommand";
import { tableView } from "../../table/viewModel";
import { settleWorkspace } from "../../workspace/settleWorkspace";
import { withActiveCampaign } from "../../table/localActionFrame";
import {
  changeSheetNote,
  changeStatus,
  consumeItem,
  isAbort,
  localNotesKey,
  sheetNotesFor,
  runCombatAction,
  runCombatBenefit,
  runLinkedEffectAction,
  runResourceAction,
  runResourceTest,
  runTurnAction,
  tableChangedMessage,
} from "./rulesActionHandlers";

/**
 * The consumable tests pass this id, name and quantity back to the handler as what the panel
 * showed, so the three have to agree with the calls below.
 */
const potion = { id: "potion-1", name: "Potion of Healing", quantity: 2, weight: 0.5, carried: true, parentId: "", container: false, equipped: false, attuned: false, requiresAttunement: false };

/**
 * Rebuilds only Mira in the first scene of the first campaign, so the other tokens keep their
 * identity and can be compared with toBe. The result holds that one campaign alone. It is frozen
 * because handlers must build new objects; a write into the old ones would throw here instead of
 * quietly changing the start that later checks compare against.
 */
function workspaceWith(change: (token: Token) => Token = (t) => t): Workspace {
  const w = sampleWorkspace();
  const c = w.campaigns[0];
  return deepFreeze({
    ...w,
    campaigns: [{ ...c, scenes: c.scenes.map((s, i) => (i === 0 ? { ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? change(t) : t)) } : s)) }],
  });
}

/**
 * Looks her up in the active table, so it follows whichever workspace is passed in: the start for
 * the panel's record, the kit's current one for the outcome. It throws if the active scene has no
 * Mira.
 */
const mira = (w: Workspace) => currentTable(w)!.scene.tokens.find((t) => t.id === "mira")!;
const damage = (amount: number) => ({ type: "health", kind: "damage", amount, critical: false }) as const;

// The App's one setter settles every change it writes, with the fair die: a handler's write lands as
// the setter leaves it.
function settlingKit(start: Workspace) {
  // The plain kit supplies notices and the remaining frame functions, while the workspace itself
  // lives in `stored`. Read results through the returned `current`, since the kit's own `current`
  // does not see these writes.
  const kit = tableKit(start);
  let stored = start;
  // The affliction in these cases lapses by time alone, so settling needs no dice. Throwing turns
  // an unexpected roll into a test failure instead of a random result.
  const noDie = () => {
    throw new Error("The settle pass rolled a die.");
  };
  // Reading and writing have to share `stored`: the handler takes `latest`, changes it, and the
  // next read must already see the settled outcome. The view is rebuilt from the same variable on
  // each call for that reason.
  const frame = { ...kit.context.frame, latest: () => stored, updateWorkspace: (change: (w: Workspace) => Workspace) => void (stored = settleWorkspace(change(stored), noDie)) };
  return { context: { ...kit.context, frame, view: () => tableView(stored, undefined) }, current: () => stored, notices: kit.notices };
}

describe("a turn action in local play", () => {
  // A lapsed affliction the settle pass drops: the change needs the pass to land as stored.
  const lapsed = (t: Token) => ({ ...t, resources: { revision: 0, spent: {}, rage: false, afflictions: [{ id: "f1", key: "mappedFire", sourceId: "orin", until: -10 }] } }) as Token;
  // Compares two routes from one start: the handler writing once through a settling setter, and
  // the rules result settled by hand before the setter settles it again. Equal workspaces mean a
  // settle inside the handler would add nothing.
  it.each<[string, TurnAction]>([
    ["Dodge", { type: "dodge" }],
    ["dropping prone", { type: "prone" }],
    ["spending the action", { type: "spend", pool: "action" }],
  ])("%s is stored as the setter settles it, as a settle in the handler before it would leave it", async (_case, action) => {
    const w = workspaceWith(lapsed);
    // Puts the first scene into a tracked encounter with Mira at the head of the list. She is
    // filtered out of the remaining ids so that she does not appear twice.
    const start = deepFreeze(withActiveCampaign(w, (c) => ({ ...c, scenes: c.scenes.map((sc, i) => (i === 0 ? { ...sc, encounter: trackedEncounterOf(["mira", ...sc.tokens.map((t) => t.id).filter((id) => id !== "mira")]) } : sc)) })));
    const table = { campaign: currentTable(start)!.campaign, sceneId: currentTable(start)!.scene.id };
    // One record serves both routes. It is taken before any change, because the rules call and the
    // handler each check it against the starting token.
    const expected = turnExpected(mira(start), tokenActionScope(table, "mira", "").rules);
    const resolved = resolveTurnAction(table, { tokenId: "mira", action, expected }).campaign;
    // The reference result: the resolved campaign is settled once directly and then again as part
    // of the workspace. Both passes are needed to stand for a handler that settles before handing
    // over to the setter.
    const settledTwice = settleWorkspace(withActiveCampaign(start, () => settleWithRoster(resolved, () => 1)));
    // Guards the premise of the test. The unsettled result still carries the affliction, so its
    // absence further down can only come from the settle pass; without this line the later check
    // could pass for the wrong reason.
    expect(mira(withActiveCampaign(start, () => resolved)).resources?.afflictions).toHaveLength(1);
    const kit = settlingKit(start);
    expect(await runTurnAction(kit.context, action, expected, "mira")).toBe(true);
    expect(kit.notices).toEqual([]);
    expect(mira(kit.current()).resources?.afflictions ?? []).toEqual([]);
    // Compares the whole workspace, not just Mira, so a difference in another token, the encounter
    // or the log would show up too.
    expect(kit.current()).toEqual(settledTwice);
  });
});

describe("rules actions in local play", () => {
  it("a combat action writes every copy when the panel's record still holds, and refuses a changed one", async () => {
    const start = workspaceWith();
    const kit = tableKit(start);
    // The record is computed from the start, which is what the table still holds at this point, so
    // the 5 damage goes through and leaves 19 HP.
    expect(await runCombatAction(kit.context, damage(5), combatExpected(mira(start)), "mira")).toBe(true);
    expect(mira(kit.current()).hp).toBe(19);
    // Same call with the same record, but the first hit has changed the combat state since. The
    // refusal is what keeps a repeated click on an old panel from dealing the damage twice, so HP
    // stays at 19.
    expect(await runCombatAction(kit.context, damage(5), combatExpected(mira(start)), "mira")).toBe(false);
    expect(kit.notices).toEqual(["Combat state changed. Review it and try again."]);
    expect(mira(kit.current()).hp).toBe(19);
  });

  // Each row wraps its handler in a function, which the body calls to get the handler itself. A
  // row without a text accepts whatever sentence comes, as long as it is not blank.
  it.each([
    ["combat", () => runCombatAction, { type: "health", kind: "damage", amount: 0, critical: false }, "Enter an amount from 1 to 9999."],
    ["resource", () => runResourceAction, { type: "use", key: "noSuchFeature" }, undefined],
  ] as const)("a %s rule error shows its own sentence or the fallback and writes nothing", async (_kind, handler, action, text) => {
    const start = workspaceWith();
    const kit = tableKit(start);
    // The record is a valid one for each handler, so the refusal has to come from the rule (an
    // amount of 0, an unknown feature) and not from the staleness check.
    const expected = _kind === "combat" ? combatExpected(mira(start)) : (await import("../../../rules/combat/resources/resourceCommand")).resourceExpected(mira(start), false);
    // The two handlers accept different action types, so the call goes through a loose signature
    // that fits both.
    expect(await (handler() as (...a: unknown[]) => Promise<boolean>)(kit.context, action, expected, "mira")).toBe(false);
    // Identity rather than equality: even a write that produced an equal copy of the workspace
    // would fail here.
    expect(kit.current()).toBe(start);
    expect(kit.notices).toHaveLength(1);
    if (text) expect(kit.notices[0]).toBe(text);
    else expect(kit.notices[0].length).toBeGreaterThan(0);
  });

  // `{ stale: true }` matches no real record, so each handler must stop at its comparison. The
  // notice is about the changed record even where the action would be doubtful too, such as the
  // resource key "x".
  it("a changed record refuses each handler with its own text", async () => {
    const start = workspaceWith();
    const cases: [(kit: ReturnType<typeof tableKit>) => Promise<boolean>, string][] = [
      [(kit) => runTurnAction(kit.context, { type: "move:undo" }, { stale: true }, "mira"), "Turn tracking changed. Your choices are still here."],
      [(kit) => runResourceAction(kit.context, { type: "use", key: "x" }, { stale: true }, "mira"), "Resources changed. Review and try again."],
      [(kit) => runResourceTest(kit.context, { type: "heroicDice" } as never, { stale: true }, "mira"), "The roll or resources changed. Review and try again."],
      [(kit) => changeStatus(kit.context, { type: "condition:set", condition: { name: "Prone" }, active: true } as never, { stale: true }, "mira"), "Statuses changed. Review them and try again."],
    ];
    for (const [run, text] of cases) {
      // A fresh kit for each case keeps its notice list to that case's single sentence.
      const kit = tableKit(start);
      expect(await run(kit)).toBe(false);
      expect(kit.notices).toEqual([text]);
      expect(kit.current()).toBe(start);
    }
  });

  // Two handlers in sequence: the death save stores its roll as the inspiration test, and spending
  // the grant then finds that test by id and rewrites the save's outcome.
  it("a local death save becomes the saved roll, so Bardic Inspiration can turn its failure into a success", async () => {
    const grant = { combat: false, id: "grant-1", die: 10, expires: 3700 };
    // Needs 0 HP, a dying state and empty counters, so the counts checked later come from this one
    // save. The grant is already in place because spending it requires one.
    const start = workspaceWith((t) => ({ ...t, hp: 0, combat: { revision: 2, deathSaves: true, successes: 0, failures: 0, life: "dying", checks: [] }, inspiration: { revision: 1, grant } }) as Token);
    const kit = tableKit(start);
    // The kit's die shows 10; the -1 makes the save fail.
    expect(await runCombatAction(kit.context, { type: "death:roll", mode: "normal", bonus: -1 }, combatExpected(mira(start)), "mira")).toBe(true);
    const failed = mira(kit.current());
    expect(failed.combat).toMatchObject({ failures: 1, successes: 0 });
    // The stored test keeps the bare die and the total apart: die 10 with bonus -1 gives 9, one
    // short of the 10 a death save needs.
    expect(failed.inspiration?.test).toMatchObject({ label: "Death save", kind: "death", dice: [10], total: 9 });
    const testId = failed.inspiration!.test!.id;
    // The record is taken from the token after the save, since the save itself changed the
    // inspiration state; one from the start would be refused. With the total at 9, even a 1 on the
    // inspiration die reaches 10.
    expect(await spendInspiration(kit.context, { testId, failed: true }, inspirationExpected(failed), "mira")).toBe(true);
    // The outcome is replaced and not added to: the failure goes back to 0 while the success
    // becomes 1.
    expect(mira(kit.current()).combat).toMatchObject({ failures: 0, successes: 1 });
    expect(kit.notices).toEqual([]);
  });

  it("a Bard's grant lands on the target as the panel showed both, and a changed target refuses", async () => {
    const start = workspaceWith((t) => ({ ...t, sheet: builtSheet(builder("Bard", 1)) }) as Token);
    // Reads Orin from the start, which suits the panel's record. The granted Orin has to be looked
    // up in the kit's current workspace instead.
    const orin = () => currentTable(start)!.scene.tokens.find((t) => t.id === "orin")!;
    const kit = tableKit(start);
    const seen = actorTargetExpected(mira(start), orin(), 0);
    // Only the target half of the record is spoiled. The actor half still matches, which shows
    // that a change on the receiving side is enough to refuse.
    expect(await grantInspiration(kit.context, "orin", true, { ...seen, target: "stale" }, "mira")).toBe(false);
    expect(kit.notices).toEqual(["The target or character changed. Review and try again."]);
    expect(kit.current()).toBe(start);
    expect(await grantInspiration(kit.context, "orin", true, seen, "mira")).toBe(true);
    const granted = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "orin")!;
    expect(granted.inspiration?.grant).toMatchObject({ die: 6 });
    // The grant touches two tokens: Orin receives the die, and the Bard's own resources move to a
    // new revision, which makes panels opened before it out of date.
    expect(mira(kit.current()).resources?.revision).not.toBe(mira(start).resources?.revision);
  });

  // Covers both ways to have no token, no id at all and an id the table does not hold. The empty
  // record is never complained about, so the lookup comes before the comparison.
  it("no token answers false silently", async () => {
    const kit = tableKit(workspaceWith());
    expect(await runCombatAction(kit.context, damage(1), {}, undefined)).toBe(false);
    expect(await runCombatAction(kit.context, damage(1), {}, "gone")).toBe(false);
    expect(kit.notices).toEqual([]);
  });

  it("status checks refuse immunity, concentration at 0 HP and standing up in a tracked fight, in both modes", async () => {
    const down = workspaceWith((t) => ({ ...t, hp: 0 }));
    const conc = { type: "concentration:set", concentration: { spell: "Bless" } } as never;
    const kit = tableKit(down);
    expect(await changeStatus(kit.context, conc, effectiveStatuses(mira(down)), "mira")).toBe(false);
    // The same refusal online is made before anything is sent, which the empty `sent` list below
    // confirms. The record can be empty here because the status rule answers first.
    const online = tableKit(down, { snapshot: snapshotOf(down), capabilities: ["character-status-v1"] });
    expect(await changeStatus(online.context, conc, {}, "mira")).toBe(false);
    expect([...kit.notices, ...online.notices]).toEqual(["Restore HP before starting concentration.", "Restore HP before starting concentration."]);
    expect(online.sent).toEqual([]);
    // Asks the rule directly, with nothing but a time as its context. An undefined answer means no
    // refusal, so ending Prone is allowed in this situation.
    const standing = statusRefusal(mira(down), { type: "condition:set", condition: { name: "Prone" }, active: false } as never, { time: 0 });
    expect(standing).toBeUndefined();
  });

  it("a condition set locally lands on the token with its effects", async () => {
    const start = workspaceWith();
    const kit = tableKit(start);
    expect(await changeStatus(kit.context, { type: "condition:set", condition: { name: "Prone" }, active: true } as never, effectiveStatuses(mira(start)), "mira")).toBe(true);
    expect(mira(kit.current()).statuses?.conditions?.map((c) => c.name)).toContain("Prone");
  });

  // Online the records are passed along untouched: `{ e: 1 }` fits no real token, yet the handler
  // sends it and answers true. The comparison that refuses such a record in local play is not made
  // here.
  it("online each handler sends one command with the panel's record", async () => {
    const start = workspaceWith();
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    expect(await runCombatAction(kit.context, damage(3), { e: 1 }, "mira")).toBe(true);
    expect(await runTurnAction(kit.context, { type: "move:undo" }, { e: 2 }, "mira")).toBe(true);
    expect(kit.sent).toEqual([
      { type: "combat:action", tokenId: "mira", action: damage(3), expected: { e: 1 } },
      { type: "turn:action", tokenId: "mira", action: { type: "move:undo" }, expected: { e: 2 } },
    ]);
  });

  // The four sentences are recognised by their text. "Casting failed." begins like one of them and
  // must still count as a real error, otherwise a genuine failure would end without a notice.
  it("prompt aborts are told apart from refusals", () => {
    for (const reason of ["Casting canceled", "Targeting canceled", "Damage canceled", "Roll canceled"]) expect(isAbort(new Error(reason))).toBe(true);
    expect(isAbort(new Error("Casting failed."))).toBe(false);
  });

  it("a character note is kept under the campaign's local key", async () => {
    const start = workspaceWith();
    const kit = tableKit(start);
    expect(await changeSheetNote(kit.context, "mira", { type: "save", id: "n1", expected: null, title: "Debts", text: "Owes Orin" } as never)).toBe(true);
    expect(kit.current().sheetNotes?.[localNotesKey(start.campaigns[0].id)]).toHaveLength(1);
    // The token from the start is good enough for reading, because notes are kept on the workspace
    // under the campaign's key and not on the token.
    const bundle = sheetNotesFor(kit.context, mira(start));
    expect(bundle.notes.map((n) => n.title)).toEqual(["Debts"]);
    expect(bundle).toMatchObject({ enabled: true, sharing: false, canEditBackstory: true, players: [] });
  });

  // Having notes switched off is a state of the table, not a mistake of the user, so the change
  // answers false with neither a notice nor a command.
  it("online without notes support the notes are off and a note change is refused silently", async () => {
    const start = workspaceWith();
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    expect(sheetNotesFor(kit.context, mira(start))).toMatchObject({ enabled: false, sharing: false, canEditBackstory: false });
    expect(await changeSheetNote(kit.context, "mira", { type: "save", id: "n1", expected: null, title: "T", text: "" } as never)).toBe(false);
    expect([...kit.notices, ...kit.sent]).toEqual([]);
  });
});

describe("using a consumable", () => {
  // HP is set to 10 so the healing can be read off as an exact sum. The quantity is the stock
  // actually held, which a test may set apart from what the panel claims.
  const carrying = (quantity = 2) => workspaceWith((t) => ({ ...t, hp: 10, sheet: { ...(t.sheet ?? {}), inventory: [{ ...potion, quantity }] } as Token["sheet"] }));

  it("heals with the pre-rolled dice, names the receipt once and tells the result", async () => {
    const start = carrying();
    const kit = tableKit(start);
    const rolled: number[] = [];
    // Records the sides of each die asked for and answers 3, so the test can check both which dice
    // were rolled and what they added. It has to be in place before the handler runs.
    kit.context.frame.recordingDie = (sides) => (rolled.push(sides), 3);
    const used = await consumeItem(kit.context, "mira", { itemId: "potion-1", name: "Potion of Healing", quantity: 2 });
    expect(used).toBe(true);
    const after = kit.current();
    expect(rolled).toEqual([4, 4]);
    // Starting HP 10, two d4 showing 3 each, plus the fixed 2: 18 in total, matching the +8 in the
    // notice.
    expect(mira(after).hp).toBe(10 + 3 + 3 + 2);
    // "id-1" is the first id the kit hands out, so the receipt has to take its id before anything
    // else does. The check for repeated ids below would catch the same receipt being logged twice.
    expect(after.activity[0]).toMatchObject({ id: "id-1", title: "Potion of Healing" });
    expect(kit.notices).toEqual(["Potion of Healing · 2d4 + 2 · [3, 3] · +8 HP"]);
    const ids = after.activity.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("after the DM switched scenes it writes nothing and says the table changed", async () => {
    const start = carrying();
    const kit = tableKit(start);
    const shown = kit.context.view();
    // Pins the view to the old scene before the switch. The handler then sees Mira in what it
    // shows while the stored workspace is already on another scene, which is the gap being tested.
    kit.context.view = () => shown;
    kit.context.frame.updateWorkspace((w) => ({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [...w.campaigns[0].scenes, { ...w.campaigns[0].scenes[0], id: "cellar", tokens: [] }] }], activeScene: "cellar" }));
    // Taken after the switch, since that workspace is the one the refused call must leave
    // untouched.
    const switched = kit.current();
    const late = kit;
    expect(await consumeItem(late.context, "mira", { itemId: "potion-1", name: "Potion of Healing", quantity: 2 })).toBe(false);
    expect(late.notices).toEqual([tableChangedMessage]);
    expect(late.current()).toBe(switched);
  });

  it("a potion handed to a creature the table no longer shows writes nothing and says the table changed", async () => {
    const start = carrying();
    const c = start.campaigns[0];
    const scene = c.scenes[0];
    const orin = scene.tokens.find((t) => t.id === "orin")!;
    // Orin stands beside Mira, once in view and once hidden by the DM.
    const beside = { ...orin, hp: 5, x: mira(start).x + 50, y: mira(start).y };
    // Builds the same table twice with only Orin's `hidden` flag differing, so the flag alone
    // explains why one use succeeds and the other does not.
    const tableWith = (hidden: boolean) => deepFreeze({ ...start, campaigns: [{ ...c, scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "orin" ? { ...beside, hidden } : t)) }, ...c.scenes.slice(1)] }] });
    const use = { itemId: "potion-1", name: "Potion of Healing", quantity: 2, targetId: "orin" };
    // The control case: with Orin in view the potion reaches him and heals. That proves position,
    // item and quantity are acceptable before the hidden case is tried.
    const shown = tableKit(tableWith(false));
    shown.context.frame.recordingDie = () => 3;
    expect(await consumeItem(shown.context, "mira", use)).toBe(true);
    expect(currentTable(shown.current())!.scene.tokens.find((t) => t.id === "orin")!.hp).toBeGreaterThan(beside.hp);
    const hidden = tableWith(true);
    const kit = tableKit(hidden);
    kit.context.frame.recordingDie = () => 3;
    expect(await consumeItem(kit.context, "mira", use)).toBe(false);
    expect(kit.notices).toEqual([tableChangedMessage]);
    expect(kit.current()).toBe(hidden);
  });

  // The stock is 1 while the panel still claims 2. The quantity works as the record of what the
  // user saw, so a mismatch refuses even though one potion is left to drink.
  it("an item that changed shows the rules' sentence", async () => {
    const start = carrying(1);
    const kit = tableKit(start);
    expect(await consumeItem(kit.context, "mira", { itemId: "potion-1", name: "Potion of Healing", quantity: 2 })).toBe(false);
    expect(kit.notices).toEqual(["The item changed. Choose it again."]);
    expect(kit.current()).toBe(start);
  });
});

describe("linked effects and combat-health features in local play", () => {
  it("a DM ruling lands on the acting token's copy once, the rest of the table untouched", async () => {
    const start = workspaceWith();
    const kit = tableKit(start);
    expect(await runLinkedEffectAction(kit.context, "mira", { type: "create", targetId: "orin", name: "Cursed" })).toBe(true);
    const scene = currentTable(kit.current())!.scene;
    // The effect is stored with its source, Mira, and points at Orin through `targetId`; it has to
    // be looked up on her token, not on his.
    expect(ownLinkedEffects(mira(kit.current()))).toEqual([expect.objectContaining({ key: "custom", name: "Cursed", targetId: "orin" })]);
    const before = currentTable(start)!.scene;
    // These two take no part in the effect and must keep their identity, not merely equal values.
    // Orin is left out because he is the target.
    for (const id of ["thorne", "scout"]) expect(scene.tokens.find((t) => t.id === id)).toBe(before.tokens.find((t) => t.id === id));
    expect(kit.notices).toEqual([]);
  });

  // Rows mix malformed actions with well-formed ones that name something absent. All must end in
  // exactly one notice and the untouched starting workspace; the row without a text only needs a
  // sentence that is not blank.
  it.each([
    ["linked: an unknown effect", () => runLinkedEffectAction, { type: "end", id: "nope" }, "The effect changed. Refresh the character."],
    ["linked: a malformed action", () => runLinkedEffectAction, { type: "create" }, "Choose valid linked effect values."],
    ["linked: a missing recipient", () => runLinkedEffectAction, { type: "create", targetId: "gone", name: "x" }, "Choose a recipient."],
    ["benefit: a malformed action", () => runCombatBenefit, { type: "nope" }, "Choose valid combat health values."],
    ["benefit: an unknown creature", () => runCombatBenefit, { type: "use", key: "darkBlessing", targets: [{ id: "gone" }] }, undefined],
  ] as const)("%s refuses with its sentence and writes nothing", async (_case, handler, action, text) => {
    const start = workspaceWith();
    const kit = tableKit(start);
    expect(await handler()(kit.context, "mira", action)).toBe(false);
    expect(kit.current()).toBe(start);
    expect(kit.notices).toHaveLength(1);
    if (text) expect(kit.notices[0]).toBe(text);
    else expect(kit.notices[0].length).toBeGreaterThan(0);
  });

  it("an Arcane Ward made locally lands on the Abjurer and the table settles", async () => {
    const shield = { id: "c1", grant: "g", name: "Shield", origin: "Wizard", ability: 3, level: 1, casterLevel: 3, payment: "slot:1", dc: 13, rolls: [], time: 0, slotLevel: 1 };
    // The ward depends on a level 1 Shield already recorded as the last cast, on the Abjurer
    // subclass and on the Intelligence score of 16, so all three are prepared on the token.
    const start = workspaceWith((t) => ({ ...t, abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", 3, { subclass: "Abjurer" })), magic: { revision: 0, lastCast: shield } }) as unknown as Token);
    const kit = tableKit(start);
    const ok = await runCombatBenefit(kit.context, "mira", { type: "use", key: "arcaneWard", confirmed: true });
    expect(kit.notices).toEqual([]);
    expect(ok).toBe(true);
    // Twice the Wizard level plus the Intelligence modifier: 2 × 3 + 3 = 9, both as current and as
    // maximum HP.
    expect(wardByKey(mira(kit.current()), "arcaneWard")).toMatchObject({ hp: 9, maximum: 9, targetId: "mira" });
    expect(combatHealthState(mira(kit.current())).last).toMatchObject({ total: 9, detail: "Ward HP" });
    expect(kit.current().activity[0]).toMatchObject({ detail: "Ward HP", total: 9, private: true, revealable: true });
    // Everything after the new entry equals the old log, so the benefit added exactly one line.
    expect(kit.current().activity.slice(1)).toEqual(start.activity);
    expect(kit.rolls).toEqual([shownRollOf(kit.current().activity[0])]);
  });

  /** An Enchanter Mira whose Hypnotic Presence holds Orin, every die a 20. */
  async function hypnoticPresenceOnOrin() {
    const w = sampleWorkspace();
    const c = w.campaigns[0];
    const enchanter = builtSheet(builder("Wizard", 3, { subclass: "Enchanter" }));
    // Places the two side by side, 50 apart on the same row, and gives Mira the subclass the
    // feature belongs to. The change is made in each scene, unlike `workspaceWith`, which touches
    // only the first.
    const start = deepFreeze({
      ...w,
      campaigns: [{ ...c, scenes: c.scenes.map((sc) => ({ ...sc, tokens: sc.tokens.map((t) => (t.id === "mira" ? ({ ...t, x: 125, y: 125, abilities: [10, 10, 10, 16, 10, 10], sheet: enchanter } as Token) : t.id === "orin" ? { ...t, x: 175, y: 125 } : t)) })) }],
    });
    const kit = tableKit(start);
    // A copy of the context with its own die; the kit's context keeps the usual one. Both write to
    // the same kit, so `kit.current()` and `kit.notices` show what is done through `twenty`.
    const twenty = { ...kit.context, frame: { ...kit.context.frame, recordingDie: () => 20 } };
    expect(await runLinkedEffectAction(twenty, "mira", { type: "use", key: "hypnotic", targetIds: ["orin"], confirmed: true })).toBe(true);
    return { kit, twenty };
  }

  it("a saving throw against a linked effect made locally is logged with its outcome", async () => {
    const { kit, twenty } = await hypnoticPresenceOnOrin();
    const effect = ownLinkedEffects(mira(kit.current()))[0];
    // Orin is the acting token because he makes the save, yet the effect's id comes from Mira, who
    // holds it. Its `lastSave` is therefore read back from her token.
    expect(await runLinkedEffectAction(twenty, "orin", { type: "save", id: effect.id, mode: "normal" })).toBe(true);
    expect(kit.notices).toEqual([]);
    const saved = ownLinkedEffects(mira(kit.current()))[0].lastSave!;
    expect(saved).toMatchObject({ success: true });
    expect(kit.current().activity[0]).toMatchObject({ title: "Orin · Hypnotic Presence", detail: "normal · Saved", total: saved.total, private: false });
    // The save is the shown roll; the casting that made the effect rolled nothing worth showing.
    expect(kit.rolls).toEqual([shownRollOf(kit.current().activity[0])]);
  });

  it("a local save's log line names the saver as the view showed it, though the stored token was renamed since", async () => {
    const { kit, twenty } = await hypnoticPresenceOnOrin();
    // The view is captured before the rename and passed in below, so the shown name and the stored
    // name differ when the save is made. The log must follow the shown one.
    const shown = tableView(kit.current(), undefined);
    const renamed = withActiveCampaign(kit.current(), (campaign) => ({ ...campaign, scenes: campaign.scenes.map((sc) => ({ ...sc, tokens: sc.tokens.map((t) => (t.id === "orin" ? { ...t, name: "Orin the Bold" } : t)) })) }));
    kit.context.frame.updateWorkspace(() => renamed);
    const effect = ownLinkedEffects(mira(kit.current()))[0];
    expect(await runLinkedEffectAction({ ...twenty, view: () => shown }, "orin", { type: "save", id: effect.id, mode: "normal" })).toBe(true);
    expect(kit.notices).toEqual([]);
    expect(kit.current().activity[0]).toMatchObject({ title: "Orin · Hypnotic Presence", detail: "normal · Saved" });
  });

  it("a gone token answers false with no notice", async () => {
    const kit = tableKit(workspaceWith());
    expect(await runLinkedEffectAction(kit.context, "gone", { type: "create", targetId: "orin", name: "x" })).toBe(false);
    // The same malformed action gets a sentence when Mira is the actor. Here it gets none, so the
    // missing token is noticed before the action is examined.
    expect(await runCombatBenefit(kit.context, "gone", { type: "nope" })).toBe(false);
    expect(kit.notices).toEqual([]);
  });
});

describe("a damage rider in local play", () => {
  // `w` serves only to read the campaign's time, which the saved roll and an optional earlier
  // attack must share to count as the same moment. The token itself is built on a new sample
  // workspace.
  const ranger = (w: Workspace, attack?: (time: number) => unknown) =>
    workspaceWith((t) => {
      const time = campaignRulesContext(w.campaigns[0]).time;
      const base = { ...t, ...(attack ? { resources: { spent: {}, ...t.resources, targetAttack: attack(time) } } : {}), abilities: [10, 14, 10, 10, 14, 10], sheet: builtSheet(builder("Ranger", 5, { subclass: "Gloom Stalker" })), inspiration: { revision: 0 } } as Token;
      const roll = { id: "d1", time, label: "Longbow damage", expression: "1d8+2", dice: [5], bonus: 2, total: 7, guard: "", classBinding: "", weapon: true, stamp: `time:${time}`, sceneId: "gatehouse", targetId: "orin" };
      // The roll is sealed against the finished base token, with sheet, abilities and any attack
      // already in place, and only then stored on it. New fixture values therefore belong in
      // `base`, ahead of the seal.
      return { ...base, inspiration: { revision: 0, damage: sealRoll(base, roll as never) } } as Token;
    });
  // `damageId` names the saved roll "d1", which is how the rider finds the damage it adds to.
  const rider = { type: "damageRider", id: "dreadAmbusher", damageId: "d1", confirmed: true } as const;

  it("adds its dice to the saved roll, spends the use and logs the rider's roll in one write", async () => {
    const start = ranger(sampleWorkspace());
    const kit = tableKit(start);
    // Every die shows 3, so the amount added also tells how many dice the rider rolled.
    const sixSided = { ...kit.context, frame: { ...kit.context.frame, recordingDie: () => 3 } };
    const ok = await runResourceTest(sixSided, rider, inspirationExpected(mira(start)), "mira");
    expect(kit.notices).toEqual([]);
    expect(ok).toBe(true);
    const after = mira(kit.current());
    expect(after.resources!.spent.dreadAmbusher).toBe(1);
    // The saved roll was 5 + 2 = 7 and the rider adds two dice of 3, giving 13. The log entry
    // below carries this new sum and not the 6 alone.
    expect(after.inspiration!.damage!.total).toBe(13);
    expect(kit.current().activity[0]).toMatchObject({ title: `${after.name} · Dread Ambusher`, total: after.inspiration!.damage!.total, private: false });
    expect(kit.rolls).toEqual([shownRollOf(kit.current().activity[0])]);
    expect(kit.current().activity.slice(1)).toEqual(start.activity);
  });

  it("against an applied hit on a token of the scene, the target takes the rider's damage in the same write", async () => {
    // The attack is tied to the saved roll by `damageId`, and its `applied` list says 7 Piercing
    // has already been taken. That is what lets the rider reach Orin's HP, which the previous case
    // without an attack does not check.
    const start = ranger(sampleWorkspace(), (time) => ({ id: "a1", key: "weapon:longbow", targetId: "orin", time, stamp: `time:${time}`, sceneId: "gatehouse", natural: 15, total: 20, hit: true, critical: false, damageId: "d1", applied: [{ type: "Piercing", raw: 7, taken: 7 }] }));
    const orin = (w: Workspace) => currentTable(w)!.scene.tokens.find((t) => t.id === "orin")!;
    const kit = tableKit(start);
    const sixSided = { ...kit.context, frame: { ...kit.context.frame, recordingDie: () => 3 } };
    const ok = await runResourceTest(sixSided, rider, inspirationExpected(mira(start)), "mira");
    expect(kit.notices).toEqual([]);
    expect(ok).toBe(true);
    // He loses only the added 6. Taking the new total of 13 would charge him again for the 7
    // already applied.
    expect(orin(kit.current()).hp).toBe(orin(start).hp - 6);
  });

  it("refuses an unconfirmed hit with its sentence and writes nothing", async () => {
    const start = ranger(sampleWorkspace());
    const kit = tableKit(start);
    // The record itself is valid, so the missing confirmation is the sole reason to refuse. The
    // empty roll list below shows that no roll was reported either.
    expect(await runResourceTest(kit.context, { ...rider, confirmed: false }, inspirationExpected(mira(start)), "mira")).toBe(false);
    expect(kit.notices).toEqual(["Confirm a qualifying weapon hit before adding damage."]);
    expect(kit.current()).toBe(start);
    expect(kit.rolls).toEqual([]);
  });
});
