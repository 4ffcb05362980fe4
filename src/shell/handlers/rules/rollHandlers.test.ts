/*
 * Runs sheet rolls, dice tray rolls and offered Opportunity Attacks through the handlers, in local
 * play and against a scripted server. Local tests feed in fixed dice and read the workspace, the
 * notices and the roll feedback; online tests read the commands sent and hand back answers. Plain
 * rolls and rules rolls draw from two separate dice, so a test can tell which one was used. A
 * RollTracker shared through the context holds the lock that lets one roll run at a time and tells
 * a late answer from a current one.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { RollTracker } from "../../table/rollState";
import { rollFailedText } from "../../../hub/model/diceTray";
import { RollFeedback } from "../../table/rollFeedback";
import { recordedDiceActivity } from "../../table/recordedDice";
import { rollDiceTray, rollFromSheet, rollOpportunityAttack } from "./rollHandlers";
import { checkDetail } from "../../../rules/combat/rolls/rollActivity";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import { moveWithDragged } from "../../../rules/combat/movement/movement";
import { campaignRulesContext } from "../../../rules/combat/settle/rulesContext";
import type { ShownRollResult, TableHandlerContext, TablePrompts } from "../tableHandlerContext";

/** A die that answers the given values in turn, then 1. */
const dice = (...values: number[]) => {
  // Values leave from the front: dice(7, 15) answers 7, then 15, then 1 from there on. A test that
  // draws more dice than it listed therefore still gets a legal face.
  const queue = [...values];
  return () => queue.shift() ?? 1;
};

/**
 * The numbers make the Longsword a +6 attack: 16 in the first ability gives +3 and level 5 gives a
 * proficiency bonus of +3. The offered attack further down expects exactly 1d20+6.
 */
const fighter = (token: Token): Token => ({
  ...token,
  abilities: [16, 10, 10, 10, 10, 10],
  sheet: builtSheet(builder("Fighter", 5), { inventory: [item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" } as Partial<InventoryItem>)] }),
});

/**
 * Keeps the first sample campaign alone and applies the change to the token with id mira in its
 * scenes. The result is frozen deeply, so a handler that edits the workspace in place throws
 * instead of passing unnoticed.
 */
function workspaceWith(change: (token: Token) => Token = (t) => t): Workspace {
  const w = sampleWorkspace();
  const c = w.campaigns[0];
  return deepFreeze({ ...w, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? change(t) : t)) })) }] });
}

/** What the roll feedback shows, as the context's feedback calls leave it. */
function watch(context: TableHandlerContext) {
  // Holds the latest text of each kind, not a history. An empty pending text means that no roll is
  // announced, and shown stays undefined until a result arrives.
  const status: { pending: string; error: string; shown?: ShownRollResult } = { pending: "", error: "" };
  context.showRoll = (shown) => void (status.shown = shown);
  context.rollStatus = { pending: (text) => void (status.pending = text), error: (text) => void (status.error = text) };
  return status;
}

/** A local kit whose plain rolls use `fair` and whose rules dice use `recording`. */
function localKit(w: Workspace, fair: () => number, recording: () => number = () => 10, prompts?: Partial<TablePrompts>) {
  const kit = tableKit(w);
  // The tracker carries the die for plain rolls, while frame.recordingDie below serves the rules.
  // The defaults differ on purpose-made values: an unscripted rules die answers 10, an exhausted
  // dice() answers 1.
  const tracker = new RollTracker(fair);
  kit.context.rolls = tracker;
  const status = watch(kit.context);
  kit.context.frame.recordingDie = recording;
  // Given prompts are laid over the kit's own, so a test replaces just the prompt it cares about.
  if (prompts) kit.context.prompts = { ...kit.context.prompts, ...prompts };
  return { ...kit, tracker, status };
}

describe("plain rolls in local play", () => {
  // Totals follow from the faces: 4 + 5 + 3 = 12 for the normal roll, 15 + 5 = 20 with advantage
  // and 7 + 5 = 12 with disadvantage. For 2d6 with advantage the faces form two throws, 1 + 2 = 3
  // and 6 + 5 = 11, and 11 wins, while the detail lists the first die of each throw, 1 and 6. A
  // missing bonus prints as +0 with advantage and is left out of a normal roll.
  const cases = [
    { name: "normal", expression: "2d6+3", mode: "normal", faces: [4, 5], detail: "2d6+3 · [4, 5] +3", total: 12 },
    { name: "no bonus", expression: "1d8", mode: "normal", faces: [6], detail: "1d8 · [6]", total: 6 },
    { name: "advantage", expression: "1d20+5", mode: "advantage", faces: [7, 15], detail: "Advantage · [7, 15] +5", total: 20 },
    { name: "disadvantage", expression: "1d20+5", mode: "disadvantage", faces: [7, 15], detail: "Disadvantage · [7, 15] +5", total: 12 },
    { name: "advantage of several dice shows the first die of each", expression: "2d6", mode: "advantage", faces: [1, 2, 6, 5], detail: "Advantage · [1, 6] +0", total: 11 },
  ] as const;
  it.each(cases)("$name: $detail", async ({ expression, mode, faces, detail, total }) => {
    const w = workspaceWith();
    const kit = localKit(w, dice(...faces));
    // After the mode come the rules check, the secret flag, one further flag and the token id. An
    // undefined check makes this a plain roll, which draws from the tracker's die.
    expect(await rollFromSheet(kit.context, expression, "Test", mode, undefined, false, false, "mira")).toBe(total);
    const activity = kit.current().activity;
    expect(activity).toHaveLength(1);
    expect(activity[0]).toMatchObject({ title: "Test", detail, total, private: false });
    expect(kit.status).toMatchObject({ pending: "", error: "", shown: { title: "Test", detail, total } });
    // The lock must be open again after a finished roll, or the next one would be ignored.
    expect(kit.tracker.locked).toBe(false);
    // The roll is kept on the token, so Heroic Inspiration may reroll one of its dice.
    const mira = kit.current().campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
    expect(mira.inspiration?.loose).toMatchObject({ kind: "generic", total, mode });
  });

  it("a hidden token's roll and a secret roll stay private and revealable", async () => {
    // Two ways lead to the same flags. Here the secret argument is false and the token's hidden
    // state makes the roll private; below, the secret argument does it with no token named.
    const hidden = localKit(workspaceWith((t) => ({ ...t, hidden: true })), dice(3));
    await rollFromSheet(hidden.context, "1d6", "Stealthy", "normal", undefined, false, false, "mira");
    expect(hidden.current().activity[0]).toMatchObject({ private: true, revealable: true });
    const secret = localKit(workspaceWith(), dice(3));
    await rollFromSheet(secret.context, "1d6", "Quiet", "normal", undefined, true);
    expect(secret.current().activity[0]).toMatchObject({ private: true, revealable: true });
  });

  it("a bad expression is refused with its sentence alone, no second failure text", async () => {
    const w = workspaceWith();
    const kit = localKit(w, dice(1));
    const refused: string[] = [];
    // The last argument is a callback that receives the reason for a refusal. The roll answers
    // undefined, and the error text stays empty because the notice already explains it.
    expect(await rollFromSheet(kit.context, "2d7", "Odd", "normal", undefined, false, false, undefined, (reason) => refused.push(reason))).toBeUndefined();
    expect(kit.notices).toEqual(["Use a roll like 1d20+3 or 2d6. Up to 30 dice."]);
    // The rules' refusal reaches the asking row as the same sentence.
    expect(refused).toEqual(kit.notices);
    expect(kit.current()).toBe(w);
    expect(kit.status.error).toBe("");
  });
});

describe("rules rolls in local play", () => {
  it("a targeted attack with No Target chosen ends its detail with No Target", async () => {
    const w = workspaceWith(fighter);
    // An empty pick means rolling without a target, which differs from undefined, a closed pick.
    // The plain die would answer 1, so the [12] in the detail shows that the rules die was rolled.
    const kit = localKit(w, dice(), dice(12), { pick: async () => [] });
    const total = await rollFromSheet(kit.context, "1d20+6", "Longsword", "normal", { kind: "attack", index: 0 }, false, false, "mira");
    expect(total).toBeTypeOf("number");
    const activity = kit.current().activity;
    expect(activity).toHaveLength(1);
    expect(activity[0].title).toMatch(/^Mira · /);
    expect(activity[0].detail).toMatch(/ · No Target$/);
    expect(activity[0].detail).toContain("[12]");
    // The App's pass over the recorded dice adds no second entry for the same roll.
    expect(recordedDiceActivity(w, kit.current(), [{ sides: 20, value: 12 }], () => "x")).toEqual([]);
  });

  it("an attack and its damage are each written once, asking the setter to log their dice with the change", async () => {
    const w = workspaceWith(fighter);
    // The 19 goes to the attack and the 5 to the damage. The attack has to hit Orin, because
    // damage after a stored miss is refused with a notice and would leave a single write.
    const kit = localKit(w, dice(), dice(19, 5), { pick: async () => ["orin"] });
    const writes: (boolean | undefined)[] = [];
    // Keeps the real setter and wraps it, noting the logRolls option before passing the change on.
    // The list thus counts the writes as well as their options.
    const write = kit.context.frame.updateWorkspace;
    kit.context.frame.updateWorkspace = (change, options) => {
      writes.push(options?.logRolls);
      write(change, options);
    };
    await rollFromSheet(kit.context, "1d20+6", "Longsword", "normal", { kind: "attack", index: 0 }, false, false, "mira");
    await rollFromSheet(kit.context, "1d8+3", "Longsword damage", "normal", { kind: "weaponDamage", index: 0 }, false, false, "mira");
    expect(kit.notices).toEqual([]);
    expect(writes).toEqual([true, true]);
    // Newest first, so the damage entry precedes the attack that led to it.
    expect(kit.current().activity.map((e) => e.title)).toEqual([expect.stringMatching(/^Mira · .*damage/i), expect.stringMatching(/^Mira · /)]);
  });

  it("a roll written onto a campaign that changed after the roll read it lays its tokens onto the newer campaign", async () => {
    const w = workspaceWith(fighter);
    const kit = localKit(w, dice(), dice(19), { pick: async () => ["orin"] });
    const write = kit.context.frame.updateWorkspace;
    // Another change lands between the rules' read and the write: Thorne is wounded.
    kit.context.frame.updateWorkspace = (change, options) => {
      const c = kit.current().campaigns[0];
      const wounded = { ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "thorne" ? { ...t, hp: 3 } : t)) })) };
      // The handler's change is handed a workspace that differs from the one its rules read. A
      // change that simply returned the campaign worked out earlier would bring back Thorne's old
      // hit points.
      write(() => change({ ...kit.current(), campaigns: [wounded] }), options);
    };
    await rollFromSheet(kit.context, "1d20+6", "Longsword", "normal", { kind: "attack", index: 0 }, false, false, "mira");
    const campaign = kit.current().campaigns[0];
    // Both sides must survive: the 3 hit points from the change in between, and the attack that
    // the roll recorded on Mira.
    expect(findCampaignToken(campaign, "thorne")?.hp).toBe(3);
    expect(findCampaignToken(campaign, "mira")?.resources?.targetAttack).toMatchObject({ targetId: "orin" });
  });

  it("a melee attack's pick shows the creatures beyond reach as not pickable, an Opportunity Attack's leaves reach to the rules", async () => {
    const w = workspaceWith(fighter);
    const asked: (ReadonlyMap<string, string> | undefined)[] = [];
    // Notes the map of unpickable tokens and then answers undefined, which closes the pick, so no
    // dice are needed to look at the question.
    const kit = localKit(w, dice(), dice(12), { pick: async (request) => (asked.push(request.unavailable), undefined) });
    await rollFromSheet(kit.context, "1d20+6", "Longsword", "normal", { kind: "attack", index: 0 }, false, false, "mira");
    // Orin stands diagonally beside Mira; Thorne is 15 ft off and the scout far across the map.
    expect(["orin", "thorne", "scout"].map((id) => asked[0]?.get(id))).toEqual([undefined, "Out of reach", "Out of reach"]);
    await rollFromSheet(kit.context, "1d20+6", "Longsword", "normal", { kind: "attack", index: 0, context: { attackUse: "reaction", opportunity: true } }, false, false, "mira");
    // For an Opportunity Attack there is no map at all, because the mover may already stand
    // outside reach when the attack is rolled.
    expect(asked[1]).toBeUndefined();
  });

  it("a closed target pick rolls nothing", async () => {
    const w = workspaceWith(fighter);
    const kit = localKit(w, dice(), dice(12), { pick: async () => undefined });
    expect(await rollFromSheet(kit.context, "1d20+6", "Longsword", "normal", { kind: "attack", index: 0 }, false, false, "mira")).toBeUndefined();
    // Still the same object, so closing the pick wrote neither a log entry nor a stored attack,
    // and the pending label is cleared too.
    expect(kit.current()).toBe(w);
    expect(kit.status.pending).toBe("");
  });

  // A ranged attack roll has Disadvantage within 5 feet of an enemy who can see the attacker, target or not.
  it.each([
    { name: "a goblin beside the archer gives Disadvantage", goblinAt: [275, 575], mode: "disadvantage" },
    { name: "with only an ally (Orin) beside her the roll is normal", goblinAt: [875, 275], mode: "normal" },
  ])("a Shortbow attack with no target: $name", async ({ goblinAt, mode }) => {
    // The second ability of 16 gives +3 and level 3 gives +2, which matches the 1d20+5 asked for
    // below.
    const archer = (token: Token): Token => ({
      ...token,
      abilities: [10, 16, 10, 10, 10, 10],
      sheet: builtSheet(builder("Ranger", 3), {
        inventory: [item("w1", "Shortbow", { weaponKey: "Shortbow", equipped: true, slot: "hand" } as Partial<InventoryItem>), item("arrows", "Arrows", { weight: 0.05, quantity: 20 })],
      }),
    });
    const base = workspaceWith(archer);
    const c = base.campaigns[0];
    const moved = (t: Token) => (t.id === "scout" ? { ...t, x: goblinAt[0], y: goblinAt[1] } : t);
    // Moves the scout in the first scene alone, the one being played; other scenes keep their
    // tokens.
    const w = deepFreeze({ ...base, campaigns: [{ ...c, scenes: c.scenes.map((s, at) => (at === 0 ? { ...s, tokens: s.tokens.map(moved) } : s)) }] });
    // Two faces are scripted because Disadvantage draws a second die. The normal case takes the 12
    // and leaves the 5 unused.
    const kit = localKit(w, dice(), dice(12, 5), { pick: async () => [] });
    await rollFromSheet(kit.context, "1d20+5", "Shortbow", "normal", { kind: "attack", index: 0 }, false, false, "mira");
    expect(kit.notices).toEqual([]);
    // The call asks for a normal roll in both cases, so a detail that says disadvantage got it
    // from the rules' look at the nearby tokens.
    expect(kit.current().activity[0].detail).toContain(` · ${mode} · `);
  });

  // A common roll result that the rows below vary by one or two fields, so each expected detail
  // can be traced to what its row changes.
  const outcome = { automatic: false, notes: [] as string[], expression: "1d20+5", rolls: [20], mode: "normal" as const, critical: false };
  // An automatic result replaces the dice text altogether. Otherwise the detail is expression,
  // faces and mode, followed by notes that start with Damage or Bonus; the note Other is dropped.
  // A targeted attack adds its outcome, an untargeted critical adds the conditional text, and a
  // spell attack adds neither.
  const details = [
    { name: "automatic success of Careful Spell", check: { kind: "save" }, roll: { ...outcome, automatic: true, automaticSuccess: "Careful Spell", notes: ["Careful Spell: no damage"] }, detail: "Automatic success · Careful Spell" },
    { name: "automatic failure", check: { kind: "save" }, roll: { ...outcome, automatic: true }, detail: "Automatic failure" },
    { name: "notes of damage and bonus", check: { kind: "skill" }, roll: { ...outcome, notes: ["Damage: 3 fire", "Other", "Bonus: Bless · 2"] }, detail: "1d20+5 · [20] · normal · Damage: 3 fire · Bonus: Bless · 2" },
    { name: "targeted hit", check: { kind: "attack", context: { targeted: true } }, roll: outcome, outcome: "Hit", detail: "1d20+5 · [20] · normal · Hit" },
    { name: "untargeted critical", check: { kind: "attack" }, roll: { ...outcome, critical: true }, detail: "1d20+5 · [20] · normal · If hit: critical damage" },
    { name: "spell attack gets neither", check: { kind: "spellAttack", context: { targeted: true } }, roll: { ...outcome, critical: true }, outcome: "Hit", detail: "1d20+5 · [20] · normal" },
  ] as const;
  it.each(details)("detail: $name", ({ check, roll, detail, ...rest }) => {
    // The outcome is passed just for the rows that define one; the others call with undefined. The
    // casts let the rows give partial checks and rolls.
    expect(checkDetail(check as never, roll as never, "outcome" in rest ? rest.outcome : undefined)).toBe(detail);
  });
});

/** Mira walks on her turn out of the Goblin Scout's reach: the scout may strike her as she goes. */
function miraLeavesTheScout(): Workspace {
  const w = sampleWorkspace();
  const c = w.campaigns[0];
  const scene = c.scenes[0];
  const participants = ["mira", "scout"].map((tokenId) => ({ tokenId, name: tokenId, hidden: false, total: 10 }));
  // The encounter is active with Mira as the current creature, so an attack by the scout falls
  // outside its own turn. The scout is placed at 375, 575 before the move starts.
  const start = { ...scene, tokens: scene.tokens.map((t) => (t.id === "scout" ? { ...t, x: 375, y: 575 } : t)), encounter: { id: "fight", name: "Combat", participants, order: ["mira", "scout"], currentId: "mira", round: 1, status: "active" as const, tracking: true, serial: 4 } };
  // The rules context is built from the prepared scene, not the sample one. Otherwise the move
  // would be judged with the scout at its old place and without the encounter.
  const rules = { ...campaignRulesContext({ ...c, scenes: [start] }), sceneId: start.id, sceneTokens: start.tokens };
  // Mira goes through the movement rules instead of having her x and y set, because the chance to
  // strike comes from the move itself. She ends at 175, 575, which is 200 units from the scout.
  const moved = moveWithDragged(start.tokens.find((t) => t.id === "mira")!, rules, start, 175, 575);
  return deepFreeze({ ...w, campaigns: [{ ...c, scenes: [moved, ...c.scenes.slice(1)] }] });
}

describe("a stat block's Opportunity Attack", () => {
  // Points at the first entry of the first section of the stat block. It says nothing of a
  // Reaction, so the use seen in the sent command was added by the handler.
  const scimitar = { kind: "attack", monster: { section: 0, entry: 0 } } as const;

  it("rolled at the creature it may strike spends the Reaction locally, and is sent as one online", async () => {
    const w = miraLeavesTheScout();
    const kit = localKit(w, dice(), dice(12), { pick: async () => ["mira"] });
    await rollFromSheet(kit.context, "1d20+4", "Scimitar Attack", "normal", scimitar, false, false, "scout");
    expect(kit.notices).toEqual([]);
    // A value of false means the Reaction is spent.
    expect(findCampaignToken(kit.current().campaigns[0], "scout")?.turn?.reaction).toBe(false);
    const online = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1", "lair-events-v1"] });
    online.context.prompts = { ...online.context.prompts, pick: async () => ["mira"] };
    await rollFromSheet(online.context, "1d20+4", "Scimitar Attack", "normal", scimitar, false, false, "scout");
    // The picked target and both Opportunity Attack marks travel in the check's context, so the
    // server is told the same thing the local rules worked out.
    expect(online.sent[0]).toMatchObject({ type: "roll", check: { context: { targetId: "mira", attackUse: "reaction", opportunity: true } } });
  });

  it("offers every creature to pick, its reach left to the rules", async () => {
    const asked: unknown[] = [];
    const kit = localKit(miraLeavesTheScout(), dice(), dice(12), { pick: async (request) => (asked.push(request.unavailable), undefined) });
    await rollFromSheet(kit.context, "1d20+4", "Scimitar Attack", "normal", scimitar, false, false, "scout");
    // One question was asked and it carried no map of unpickable tokens, unlike an ordinary melee
    // attack.
    expect(asked).toEqual([undefined]);
  });

  it("rolled at another creature stays an ordinary attack that spends nothing", async () => {
    const w = miraLeavesTheScout();
    // The same fight and the same attack, but Thorne did not leave the scout's reach, so the
    // choice of target alone decides whether the Reaction is used.
    const kit = localKit(w, dice(), dice(12), { pick: async () => ["thorne"] });
    await rollFromSheet(kit.context, "1d20+4", "Scimitar Attack", "normal", scimitar, false, false, "scout");
    // Compared with false and not with true, since a turn that has no recorded value yet also
    // counts as unspent.
    expect(findCampaignToken(kit.current().campaigns[0], "scout")?.turn?.reaction).not.toBe(false);
  });
});

describe("the table's offered Opportunity Attack", () => {
  it("rolls the offered attack at the mover with the Reaction, and rolls nothing for an attack the creature lacks", async () => {
    const w = workspaceWith(fighter);
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1"] });
    const selected: string[] = [];
    kit.context.select = (id) => void selected.push(id);
    // The attacker comes first, then the mover, then the index of the attack. The attacker is also
    // selected at the table, as the next check shows.
    await rollOpportunityAttack(kit.context, "mira", "scout", 0);
    expect(selected).toEqual(["mira"]);
    expect(kit.sent).toHaveLength(1);
    expect(kit.sent[0]).toMatchObject({
      type: "roll",
      expression: "1d20+6",
      label: "Longsword Attack",
      mode: "normal",
      tokenId: "mira",
      check: { kind: "attack", index: 0, context: { targeted: true, targetId: "scout", attackUse: "reaction", opportunity: true, hostile: true } },
    });
    // The fighter has no attack at index 3, so the call ends with undefined and the number of sent
    // commands stays at one.
    expect(await rollOpportunityAttack(kit.context, "mira", "scout", 3)).toBeUndefined();
    expect(kit.sent).toHaveLength(1);
  });
});

// Who names an attack's pool before it goes out: a player, and a DM whose connection dropped; a
// connected DM's server judges it from the rolled attack.
describe("the pool an online attack names", () => {
  it.each([
    ["a connected player", "player", true, "action"],
    ["a disconnected player", "player", false, "action"],
    ["a connected DM", "dm", true, undefined],
    ["a disconnected DM", "dm", false, "action"],
  ] as const)("%s", async (_name, role, connected, pool) => {
    const w = workspaceWith(fighter);
    // Role and connection are the two things that vary; the workspace and the roll stay the same,
    // so a differing pool can come from nowhere else.
    const kit = tableKit(w, { snapshot: snapshotOf(w, role), connected });
    await rollFromSheet(kit.context, "1d20+6", "Longsword Attack", "normal", { kind: "attack", index: 0 }, false, false, "mira");
    const sent = kit.sent[0] as { check?: { context?: { attackUse?: string } } };
    // The optional steps yield undefined whether the use, the context or the check is absent,
    // which is what a connected DM's row expects.
    expect(sent.check?.context?.attackUse).toBe(pool);
  });
});

describe("damage of a stored targeted attack", () => {
  // Both stored attacks have the key attack:0, matching the index 0 of the damage roll. A damageId
  // on a hit marks damage that was already dealt; a miss has nothing to deal.
  const cases = [
    { name: "already applied", attack: { id: "a1", key: "attack:0", targetId: "scout", hit: true, damageId: "d1" }, notice: "This attack’s damage is already applied." },
    { name: "missed", attack: { id: "a1", key: "attack:0", targetId: "scout", hit: false }, notice: "Miss · no damage to apply." },
  ];
  it.each(cases)("$name: nothing is rolled, and the asking row is handed the sentence", async ({ attack, notice }) => {
    const w = workspaceWith((t) => ({ ...t, resources: { targetAttack: attack } }) as unknown as Token);
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1"] });
    const refused: string[] = [];
    expect(await rollFromSheet(kit.context, "1d8+3", "Longsword damage", "normal", { kind: "weaponDamage", index: 0 }, false, false, "mira", (reason) => refused.push(reason))).toBeUndefined();
    expect(kit.notices).toEqual([notice]);
    expect(refused).toEqual([notice]);
    // The refusal comes before any command goes out, so the server is not asked.
    expect(kit.sent).toEqual([]);
  });

  it("a local miss hands back its sentence; a roll that goes through hands back nothing", async () => {
    const w = workspaceWith((t) => ({ ...fighter(t), resources: { targetAttack: { id: "a1", key: "attack:0", targetId: "scout", hit: false } } }) as unknown as Token);
    // The refused damage must leave the plain die untouched: its single 3 becomes the total of the
    // 1d20 below. Had the miss drawn it, that roll would come to 1.
    const kit = localKit(w, dice(3), dice(3));
    const refused: string[] = [];
    const tell = (reason: string) => void refused.push(reason);
    expect(await rollFromSheet(kit.context, "1d8+3", "Longsword damage", "normal", { kind: "weaponDamage", index: 0 }, false, false, "mira", tell)).toBeUndefined();
    expect(refused).toEqual(["Miss · no damage to apply."]);
    expect(kit.current()).toBe(w);
    expect(await rollFromSheet(kit.context, "1d20", "Plain", "normal", undefined, false, false, "mira", tell)).toBe(3);
    // Still the one sentence from the miss, so a successful roll does not call back.
    expect(refused).toHaveLength(1);
  });
});

describe("damage with no attack to follow", () => {
  it("asks to confirm a roll without a target, then sends it with no target; a closed confirm sends nothing", async () => {
    const w = workspaceWith();
    // The check still names a target and an attack a0 that the token does not hold. Those parts
    // must not reach the server, while the damage type remains valid.
    const stale = { kind: "weaponDamage", index: 0, context: { targeted: true, targetId: "scout", attackId: "a0", damageType: "Slashing" } } as const;
    const asked: unknown[] = [];
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1"] });
    // The confirm reuses the target prompt with an empty list of tokens. An empty answer means go
    // ahead, and undefined means it was closed.
    kit.context.prompts = { ...kit.context.prompts, pick: async (request) => (asked.push(request.tokenIds), []) };
    await rollFromSheet(kit.context, "1d8+3", "Longsword damage", "normal", stale, false, false, "mira");
    expect(asked).toEqual([[]]);
    expect(kit.sent).toMatchObject([{ type: "roll", check: { kind: "weaponDamage", index: 0, context: { damageType: "Slashing" } } }]);
    // The check above tolerates extra fields, so this stricter one is needed to show that
    // targeted, targetId and attackId were removed.
    expect((kit.sent[0].check as { context?: object }).context).toEqual({ damageType: "Slashing" });
    const closed = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1"] });
    closed.context.prompts = { ...closed.context.prompts, pick: async () => undefined };
    expect(await rollFromSheet(closed.context, "1d8+3", "Longsword damage", "normal", stale, false, false, "mira")).toBeUndefined();
    expect(closed.sent).toEqual([]);
  });
});

describe("one roll at a time", () => {
  it("a second roll does nothing while one runs, and a late answer after a campaign switch changes nothing", async () => {
    const w = workspaceWith();
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["roll-feedback-v1"] });
    const rolls = new RollTracker();
    kit.context.rolls = rolls;
    const status = watch(kit.context);
    let answer: (snapshot: never) => void = () => {};
    let settle: (ok: boolean) => void = () => {};
    // Replaces the command so that the test decides when the answer arrives and when the command's
    // promise settles. Both functions are kept outside for later use.
    kit.context.session.command = (command, onResult) => {
      kit.sent.push(command as never);
      answer = onResult as never;
      return new Promise((resolve) => (settle = resolve));
    };
    // Not awaited on purpose: the roll must stay open while the second one is tried. Its label is
    // already up before the first await gives control back.
    const first = rollFromSheet(kit.context, "1d20", "Perception");
    expect(status.pending).toBe("Perception");
    expect(await rollFromSheet(kit.context, "1d6", "Second")).toBeUndefined();
    expect(kit.sent).toHaveLength(1);
    const rollId = (kit.sent[0] as unknown as { rollId: string }).rollId;
    // Gives up the running roll as a campaign switch does, which frees the lock for the newer roll
    // started next.
    rolls.reset();
    // The new campaign's roll starts and shows before the old answer arrives.
    const generation = rolls.start(kit.context, "Newer");
    // The late answer carries the right rollId, so matching by id would accept it. What keeps it
    // from being shown is that its roll is no longer the tracker's current one.
    answer({ activity: [{ id: "e1", title: "Perception", detail: "1d20 · [9]", total: 9, private: false, rollId }] } as never);
    settle(true);
    expect(await first).toBeUndefined();
    expect(status).toMatchObject({ pending: "Newer", error: "" });
    expect(status.shown).toBeUndefined();
    // The old roll's end must neither replace the newer generation nor open the lock that the
    // newer roll holds.
    expect(rolls.current(generation) && rolls.locked).toBe(true);
  });

  it("one roll answered without a total leaves the next rolls' outcomes alone", async () => {
    const w = workspaceWith();
    // One value is taken per answer: the first roll gets an entry without a total, the next one
    // gets 12.
    let totals = [undefined, 12];
    const kit = tableKit(w, {
      snapshot: snapshotOf(w),
      capabilities: ["roll-feedback-v1"],
      answer: (command, held) => {
        const total = totals.shift();
        return { ...held, activity: [{ id: `e${totals.length}`, title: "Mira · Perception", detail: "x", ...(total !== undefined ? { total } : {}), private: false, rollId: (command as { rollId?: string }).rollId }] } as never;
      },
    });
    kit.context.rolls = new RollTracker();
    // The App's own roll box state, which the roll handlers and the sheet's observed spell rolls share.
    const feedback = new RollFeedback();
    kit.context.showRoll = feedback.showRoll;
    kit.context.rollStatus = feedback.status;
    expect(await rollFromSheet(kit.context, "1d20+2", "Perception", "normal", undefined, false, false, "mira")).toBeUndefined();
    // An entry without a total counts as a failed roll: the failure text appears and no result is
    // shown.
    expect(feedback.get()).toMatchObject({ error: rollFailedText, result: undefined });
    // A Magic Missile dart that landed, shown from the caster's recorded spell roll.
    feedback.showRoll({ id: "cast-1", title: "Mira · Magic Missile · Damage", detail: "1d4+1 · [3]", total: 4, private: true });
    // Showing any result clears the earlier failure text, even when it did not come from a sheet
    // roll. The dart's total is 3 + 1 = 4.
    expect(feedback.get()).toMatchObject({ error: "", result: { total: 4 } });
    // Then another sheet roll, which lands too.
    totals = [12];
    expect(await rollFromSheet(kit.context, "1d20+2", "Perception", "normal", undefined, false, false, "mira")).toBe(12);
    expect(feedback.get()).toMatchObject({ error: "", pending: "", result: { total: 12 } });
  });

  it("a shown result takes the roll's label away at once; the lock holds until the roll ends", () => {
    const kit = tableKit(workspaceWith());
    const rolls = new RollTracker();
    const status = watch(kit.context);
    const generation = rolls.start(kit.context, "Perception");
    // Showing and finishing are separate steps: the result clears the label first, and the lock
    // opens at finish, which leaves the shown 9 in place.
    rolls.show(kit.context, generation, { id: "r", title: "Perception", detail: "1d20 · [9]", total: 9 });
    expect([status.pending, status.shown?.total, rolls.locked]).toEqual(["", 9, true]);
    rolls.finish(kit.context, generation, false);
    expect([status.pending, status.shown?.total, rolls.locked]).toEqual(["", 9, false]);
  });

  it("online the answer's entry with the roll's id becomes the shown result", async () => {
    const w = workspaceWith();
    const kit = tableKit(w, {
      snapshot: snapshotOf(w),
      capabilities: ["roll-feedback-v1"],
      // The answer echoes the rollId from the command, since that id is how the handler finds its
      // own entry in the returned activity.
      answer: (command, held) => ({ ...held, activity: [{ id: "e1", title: "Mira · Perception", detail: "x", total: 14, private: false, rollId: (command as { rollId?: string }).rollId }] }) as never,
    });
    kit.context.rolls = new RollTracker();
    const status = watch(kit.context);
    expect(await rollFromSheet(kit.context, "1d20+2", "Perception", "advantage", undefined, false, false, "mira")).toBe(14);
    // The id is made anew for each roll, so it is read back from the command itself; the other
    // fields are compared in full.
    expect(kit.sent[0]).toEqual({ type: "roll", rollId: (kit.sent[0] as { rollId: string }).rollId, expression: "1d20+2", mode: "advantage", tokenId: "mira", label: "Perception" });
    expect(status.shown).toMatchObject({ title: "Mira · Perception", total: 14 });
  });
});

describe("the dice tray", () => {
  it("a local coin toss that rolls 1 records Heads", async () => {
    const w = workspaceWith();
    const kit = localKit(w, dice(), dice(1));
    // The last argument marks a coin toss, and the recipients are the list before it. A face of 1
    // reads as Heads, and the detail still keeps the dice text 1d2 · [1].
    expect(await rollDiceTray(kit.context, "1d2", "normal", false, [], true)).toBe(1);
    expect(kit.current().activity).toEqual([{ id: expect.any(String), title: "DM · Coin Toss", detail: "Heads · 1d2 · [1]", total: 1, private: false }]);
    expect(recordedDiceActivity(w, kit.current(), [{ sides: 2, value: 1 }], () => "x")).toEqual([]);
    expect(kit.tracker.locked).toBe(false);
  });

  it("a private tray roll is private and revealable, and the tray's roll never lands on a token", async () => {
    const w = workspaceWith();
    // Without a coin the tray draws from the plain die: 4 + 2 = 6, where the rules die would have
    // given 10 each time.
    const kit = localKit(w, dice(4, 2));
    expect(await rollDiceTray(kit.context, "2d4", "normal", true, ["player-1"], false)).toBe(6);
    expect(kit.current().activity).toEqual([{ id: expect.any(String), title: "DM · 2d4", detail: "2d4 · [4, 2]", total: 6, private: true, revealable: true }]);
    // The campaigns are the same object as before. A sheet roll, by contrast, is kept on its token
    // for a later reroll.
    expect(kit.current().campaigns).toBe(w.campaigns);
  });

  it("an older server refuses coins and audiences, and takes a plain tray roll as a sheet roll", async () => {
    const w = workspaceWith();
    const kit = tableKit(w, { snapshot: snapshotOf(w) });
    // The kit lists no capabilities here. A coin or a named recipient is then refused with a
    // notice, because the plain roll command could not express it.
    expect(await rollDiceTray(kit.context, "1d2", "normal", false, [], true)).toBeUndefined();
    expect(await rollDiceTray(kit.context, "1d6", "normal", true, ["p"], false)).toBeUndefined();
    expect(kit.notices).toEqual(["Update the session server for coin tosses and private audiences.", "Update the session server for coin tosses and private audiences."]);
    // A private roll with no recipients needs nothing new from the server, so it goes out as a
    // secret roll without the tray and coin fields.
    await rollDiceTray(kit.context, "1d6", "normal", true, [], false);
    expect(kit.sent).toEqual([{ type: "roll", secret: true, expression: "1d6", mode: "normal", label: "1d6" }]);
  });

  it("with audiences the tray sends its coin and recipients", async () => {
    const w = workspaceWith();
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["dice-audience-v1"] });
    await rollDiceTray(kit.context, "1d20", "normal", true, ["p1"], true);
    // The one capability changes the form of the command: the coin flag, the recipients and a
    // rollId are now sent along with the secret flag.
    expect(kit.sent).toEqual([{ type: "roll", tray: true, coin: true, expression: "1d20", mode: "normal", rollId: expect.any(String), secret: true, recipients: ["p1"], label: "1d20" }]);
  });
});
