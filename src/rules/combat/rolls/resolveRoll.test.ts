/*
 * Runs whole rolls against the sample campaign and checks both the activity entry and what is
 * written back to the tokens. Attacks and saves go through resolveRoll; free dice expressions go
 * through resolvePlainRoll, which also works without a table. Dice and ids are scripted, so
 * totals, details and id order can be stated exactly. A damage roll depends on an earlier attack:
 * the attack is stored on the roller, and the damage request is built from that record in the
 * returned campaign.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import type { ActiveTable } from "../settle/activeTable";
import { campaignRulesContext } from "../settle/rulesContext";
import { turnStamp } from "../turns/records";
import { resources } from "../../../../test-support/combatFixtures";
import { resolvePlainRoll, resolveRoll, rollFallback, type RollRequest } from "./resolveRoll";

/** A die that answers the given values in turn, then 1. */
const dice = (...values: number[]) => {
  // The queue is a copy, and the die ignores the number of sides it is asked for. A roll that
  // draws more dice than were scripted gets 1s instead of failing, so script every die whose face
  // matters.
  const queue = [...values];
  return () => queue.shift() ?? 1;
};
const ids = () => {
  // The counter belongs to one call of ids, so a second roll given a new ids() starts at id-1
  // again.
  let n = 0;
  return () => `id-${++n}`;
};

const longsword = item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" } as Partial<InventoryItem>);

/**
 * The sample gatehouse with Mira, a level 5 Fighter or Barbarian with Strength 16 and a Longsword
 * (+6 to hit, 1d8+3), and the Goblin Scout (AC 15, 10 HP) beside her. With `roster`, Mira also has
 * a copy in the party roster.
 */
function gatehouse(className = "Fighter", extra: Partial<Token> = {}, roster = false): ActiveTable {
  // Only the first campaign and its first scene are used; the other scenes are dropped below, so
  // scenes[0] is the whole map.
  const campaign = sampleWorkspace().campaigns[0];
  const scene = campaign.scenes[0];
  // The extra fields are spread last, so a case can replace anything set here, including resources
  // and hidden.
  const mira = { ...scene.tokens.find((t) => t.id === "mira")!, abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder(className, 5), { inventory: [longsword] }), ...extra } as Token;
  const tokens = scene.tokens.map((t) => (t.id === "mira" ? mira : t.id === "scout" ? { ...t, x: 375, y: 575 } : t));
  // The roster copy sits at 0, 0, away from the scene token, so a write that copied the position
  // along would show.
  const next: Campaign = { ...campaign, scenes: [{ ...scene, tokens }], ...(roster ? { characters: [{ ...mira, x: 0, y: 0 }] } : {}) };
  // Freezing makes a resolver that writes into its input throw, so results must come back as new
  // objects.
  return deepFreeze({ campaign: next, sceneId: scene.id });
}

/**
 * The non-null assertion means a wrong id surfaces later as a failed property read, not as a clear
 * message here.
 */
const tokenOf = (campaign: Campaign, id: string) => findCampaignToken(campaign, id)!;
/**
 * The extra values go into the check's context, not the request; callers that need another
 * top-level field, such as secret, spread the result.
 */
const attackAt = (table: ActiveTable, extra: Partial<RollRequest["check"]["context"]> = {}): RollRequest => ({
  actor: tokenOf(table.campaign, "mira"),
  check: { kind: "attack", index: 0, context: { targeted: true, targetId: "scout", ...extra } },
  mode: "normal",
  secret: false,
});
/** The damage roll of the roller's stored targeted attack, as the sheet asks for it. */
function damageOf(campaign: Campaign): RollRequest {
  const mira = tokenOf(campaign, "mira");
  // Needs a campaign in which Mira has already attacked; without a stored targetAttack, reading
  // its fields throws.
  const attack = mira.resources!.targetAttack as unknown as { id: string; critical: boolean };
  // The critical flag is copied from the stored attack and left out entirely when false, and
  // attackId ties the damage to that one attack.
  return { actor: mira, check: { kind: "weaponDamage", index: 0, ...(attack.critical ? { critical: true } : {}), context: { targeted: true, attackId: attack.id, targetId: "scout" } }, mode: "normal", secret: false };
}

describe("a targeted weapon attack and its damage", () => {
  // With +6 against AC 15, a 12 gives 18 and hits, a 2 gives 8 and misses, and a 20 gives 26 and
  // is critical as well.
  const cases = [
    { name: "hit", d20: 12, total: 18, hit: true, critical: false, title: "Mira · Longsword attack → Goblin Scout", outcome: "Hit" },
    { name: "miss", d20: 2, total: 8, hit: false, critical: false, title: "Mira · Longsword attack → Goblin Scout", outcome: "Miss" },
    { name: "critical", d20: 20, total: 26, hit: true, critical: true, title: "Mira · Longsword attack (critical) → Goblin Scout", outcome: "Hit" },
  ];
  it.each(cases)("$name: the attack is judged against the target and logged", ({ d20, total, hit, critical, title, outcome }) => {
    const table = gatehouse();
    const result = resolveRoll(table, attackAt(table), { die: dice(d20), newId: ids() });
    expect(result.total).toBe(total);
    // The entry holds id-2 because the stored attack takes id-1 first; swapping those two calls
    // would break both expectations. toEqual ignores undefined properties, so the entry may carry
    // an undefined revealable.
    expect(result.entry).toEqual({ id: "id-2", title, detail: `1d20+6 · [${d20}] · normal · ${outcome}`, total, private: false });
    expect(tokenOf(result.campaign, "mira").resources?.targetAttack).toMatchObject({ id: "id-1", targetId: "scout", natural: d20, total, hit, critical });
    // The attack alone deals nothing.
    expect(tokenOf(result.campaign, "scout").hp).toBe(10);
    // The target is listed as written too, although its hit points did not change.
    expect(result.written.map((t) => t.id)).toEqual(["mira", "scout"]);
  });

  it.each([
    { name: "a hit's damage", d20: 12, damage: [5], total: 8, hp: 2, detail: "1d8+3 · [5] · normal" },
    { name: "a critical's damage doubles the dice", d20: 20, damage: [5, 6], total: 14, hp: 0, detail: "2d8+3 · [5, 6] · normal" },
  ])("$name is applied to the target's hit points", ({ d20, damage, total, hp, detail }) => {
    const table = gatehouse();
    // The second roll must start from the campaign the first one returned, since the original
    // table has no stored attack.
    const attacked = deepFreeze(resolveRoll(table, attackAt(table), { die: dice(d20), newId: ids() }).campaign);
    // A hit rolls 5 + 3 = 8 and leaves 10 - 8 = 2 hit points. The critical rolls 5 + 6 + 3 = 14,
    // more than the 10 left, and hit points stop at 0; the flat 3 is added once, not doubled.
    const result = resolveRoll({ campaign: attacked, sceneId: table.sceneId }, damageOf(attacked), { die: dice(...damage), newId: ids() });
    expect(result.total).toBe(total);
    expect(result.entry.detail).toBe(detail);
    expect(tokenOf(result.campaign, "scout").hp).toBe(hp);
    // The damage is the attack's, once.
    expect(tokenOf(result.campaign, "mira").resources?.targetAttack).toMatchObject({ damageId: expect.any(String) });
  });

  it("a damage roll after a miss is refused and applies nothing", () => {
    const table = gatehouse();
    const missed = deepFreeze(resolveRoll(table, attackAt(table), { die: dice(2), newId: ids() }).campaign);
    // The request names a real stored attack, so the refusal comes from its outcome and not from a
    // missing record.
    expect(() => resolveRoll({ campaign: missed, sceneId: table.sceneId }, damageOf(missed), { die: dice(5), newId: ids() })).toThrow("That attack missed.");
  });

  it("a roll on a scene the campaign no longer has is refused", () => {
    const table = gatehouse();
    // The campaign itself is intact; only the scene id fails to resolve, and the caller gets the
    // general fallback sentence.
    expect(() => resolveRoll({ ...table, sceneId: "gone" }, attackAt(table), { die: dice(12), newId: ids() })).toThrow(rollFallback);
  });

  it("every copy of the roller takes the roll, each keeping its place", () => {
    const table = gatehouse("Fighter", {}, true);
    const result = resolveRoll(table, attackAt(table), { die: dice(12), newId: ids() });
    const onScene = result.campaign.scenes[0].tokens.find((t) => t.id === "mira")!;
    const inRoster = result.campaign.characters!.find((t) => t.id === "mira")!;
    expect(inRoster.resources?.targetAttack).toEqual(onScene.resources?.targetAttack);
    // The attack record is shared between the copies, while x stays 325 on the scene and 0 in the
    // roster.
    expect([onScene.x, inRoster.x]).toEqual([325, 0]);
  });
});

describe("the activity names creatures as the map does", () => {
  // Three copies of the Goblin Scout, two renamed on the map; the third is the third of its kind.
  function bandits(): ActiveTable {
    const table = gatehouse();
    const scene = table.campaign.scenes[0];
    const scout = scene.tokens.find((t) => t.id === "scout")!;
    // The third copy keeps no mapName, so its title falls back to the creature's name with a
    // number. That number is 3 and not 1, so the renamed copies still count.
    const copies = [{ ...scout, mapName: "Bandit A" }, { ...scout, id: "scout-2", x: 625, y: 575, mapName: "Bandit B" }, { ...scout, id: "scout-3", x: 675, y: 575 }];
    // The original scout is removed before the copies go in, otherwise two tokens would share the
    // id scout.
    const tokens = [...scene.tokens.filter((t) => t.id !== "scout"), ...copies];
    return deepFreeze({ ...table, campaign: { ...table.campaign, scenes: [{ ...scene, tokens }] } });
  }

  it.each([
    { name: "a character's attack on a renamed copy", actor: "mira", target: "scout", monster: false, title: "Mira · Longsword attack → Bandit A" },
    { name: "a renamed copy's stat-block attack", actor: "scout", target: "mira", monster: true, title: "Bandit A · Scimitar Attack → Mira" },
    { name: "an unrenamed copy's stat-block attack", actor: "scout-3", target: "mira", monster: true, title: "Goblin Scout (3) · Scimitar Attack → Mira" },
  ])("$name", ({ actor, target, monster, title }) => {
    const table = bandits();
    const request: RollRequest = {
      actor: tokenOf(table.campaign, actor),
      check: { kind: "attack", ...(monster ? { monster: { section: 0, entry: 0 } } : { index: 0 }), context: { targeted: true, targetId: target } },
      mode: "normal",
      secret: false,
    };
    expect(resolveRoll(table, request, { die: dice(12), newId: ids() }).entry.title).toBe(title);
  });
});

describe("Rage on an attack", () => {
  // Rage starts without a rageExpiry, so leaving it as it was means the field is still undefined
  // after the roll.
  const raging = { resources: { revision: 0, spent: {}, rage: true } } as Partial<Token>;
  it.each([
    { name: "a hostile targeted attack keeps Rage to the end of the next turn", hostile: true, expiry: { kind: "time", at: 12 } },
    { name: "an attack on a creature not marked hostile leaves Rage as it was", hostile: false, expiry: undefined },
  ])("$name", ({ hostile, expiry }) => {
    const table = gatehouse("Barbarian", raging);
    // The hostile mark travels in the attack's context; the target token is the same in both
    // cases.
    const result = resolveRoll(table, attackAt(table, hostile ? { hostile: true } : {}), { die: dice(12), newId: ids() });
    expect(tokenOf(result.campaign, "mira").resources?.rageExpiry).toEqual(expiry);
  });
});

describe("who sees a roll", () => {
  it.each([
    { name: "a secret roll", secret: true, hidden: false, private: true },
    { name: "a hidden roller", secret: false, hidden: true, private: true },
    { name: "a seen roller", secret: false, hidden: false, private: false },
  ])("$name: private $private", ({ secret, hidden, private: kept }) => {
    // Hidden is a property of the roller's token, while secret belongs to the request; either one
    // alone makes the entry private.
    const table = gatehouse("Fighter", hidden ? { hidden: true } : {});
    const result = resolveRoll(table, { ...attackAt(table), secret }, { die: dice(12), newId: ids() });
    expect(result.entry.private).toBe(kept);
    // A public entry leaves revealable undefined instead of false, and toBe tells the two apart.
    expect(result.entry.revealable).toBe(kept ? true : undefined);
  });
});

describe("a plain roll", () => {
  it.each([
    { mode: "advantage", faces: [7, 15], total: 20, detail: "Advantage · [7, 15] +5" },
    { mode: "disadvantage", faces: [7, 15], total: 12, detail: "Disadvantage · [7, 15] +5" },
  ] as const)("with $mode it is kept on every copy of its owner for Heroic Inspiration", ({ mode, faces, total, detail }) => {
    // The roster copy is needed here, as the loose roll must land on both copies of Mira.
    const table = gatehouse("Fighter", {}, true);
    // Both modes draw the faces 7 and 15: advantage keeps 15 for 15 + 5 = 20, disadvantage keeps 7
    // for 7 + 5 = 12.
    const result = resolvePlainRoll(table, { expression: "1d20+5", label: "Perception", mode, secret: false, ownerId: "mira" }, { die: dice(...faces), newId: ids() });
    // The entry takes id-1, so its id must be drawn before the one for the recorded loose roll.
    expect(result.entry).toEqual({ id: "id-1", title: "Perception", detail, total, private: false });
    const copies = [result.campaign!.scenes[0].tokens.find((t) => t.id === "mira")!, result.campaign!.characters![0]];
    for (const copy of copies) expect(copy.inspiration?.loose).toMatchObject({ kind: "generic", total, mode });
    // Nothing but what Inspiration reads changes.
    expect(copies[0].resources).toBe(tokenOf(table.campaign, "mira").resources);
  });

  it("a tray roll without an owner or a table writes only its entry", () => {
    const result = resolvePlainRoll(undefined, { expression: "2d4", label: "DM · 2d4", mode: "normal", secret: true }, { die: dice(4, 2), newId: ids() });
    // Nothing is written, yet fields still names inspiration. The total is 4 + 2 = 6, and being
    // secret makes the entry both private and revealable.
    expect(result).toEqual({ written: [], fields: ["inspiration"], entry: { id: "id-1", title: "DM · 2d4", detail: "2d4 · [4, 2]", total: 6, private: true, revealable: true }, total: 6 });
  });

  it("a bad expression is refused with its sentence", () => {
    // The expression has the right shape, but a seven-sided die is not accepted.
    expect(() => resolvePlainRoll(gatehouse(), { expression: "2d7", label: "Odd", mode: "normal", secret: false, ownerId: "mira" }, { die: dice(1), newId: ids() })).toThrow("Use a roll like 1d20+3 or 2d6.");
  });
});

describe("what a roll ends or marks on its roller", () => {
  const hit = { time: 0, label: "Unarmed Strike attack", targetId: "scout", guard: "", used: [] };
  const eclipse = { id: "e-1", key: "bardEclipse", sourceId: "mira" };
  // All four markers sit on one token, so a single roll shows which it clears and which it leaves.
  // The cast lets these partial records through the type check.
  const marked = resources({ monk: { hit }, afflictions: [eclipse], moonOpening: { expiry: { kind: "time", at: 60 } }, arcane: { fired: "Banishing Arrow" } } as never);
  // The roller is always looked up in the table passed in, and the d20 is fixed at 12; the helper
  // returns only the roller's resources after the roll.
  const roll = (table: ActiveTable, check: RollRequest["check"]) =>
    tokenOf(resolveRoll(table, { actor: tokenOf(table.campaign, "mira"), check, mode: "normal", secret: false }, { die: dice(12), newId: ids() }).campaign, "mira").resources;

  // A cleared marker leaves a different trace depending on its place: monk and arcane remain as
  // empty objects, afflictions becomes an empty list, and moonOpening goes altogether.
  it.each([
    ["an attack ends the Monk's hit, an Eclipse, a Moonlight Step opening and a fired Arcane Shot", { kind: "attack", index: 0, context: { targeted: true, targetId: "scout" } }, { monk: {}, afflictions: [], moonOpening: undefined, arcane: {} }],
    ["a save ends the Monk's hit and nothing an attack ends", { kind: "save", index: 1 }, { monk: {}, afflictions: [eclipse], moonOpening: { expiry: { kind: "time", at: 60 } }, arcane: { fired: "Banishing Arrow" } }],
  ] as const)("%s", (_name, check, expected) => {
    const after = roll(gatehouse("Monk", { resources: marked }), check as RollRequest["check"]);
    // Only these four fields are compared, so other changes to the resources, such as the
    // revision, do not matter here.
    expect({ monk: after?.monk, afflictions: after?.afflictions, moonOpening: after?.moonOpening, arcane: after?.arcane }).toEqual(expected);
  });

  it("a Barbarian's attack on its own moment marks its first attack; a save or another class marks none", () => {
    const table = gatehouse("Barbarian");
    // The stamp is taken from the campaign before the roll, so the match also shows that the mark
    // carries the moment the roll was made.
    const stamp = turnStamp(campaignRulesContext(table.campaign));
    expect(roll(table, attackAt(table).check)?.barbarian).toEqual({ firstAttack: stamp });
    expect(roll(table, { kind: "save", index: 0 })?.barbarian).toBeUndefined();
    // Only the check is reused from the Barbarian's table; the actor comes from the new Fighter
    // table, so the class is what differs.
    expect(roll(gatehouse("Fighter"), attackAt(table).check)?.barbarian).toBeUndefined();
  });
});

describe("a ranged attack beside a foe", () => {
  // The gatehouse helper fixes a Longsword as the weapon, so this case builds its own scene around
  // a ranged one.
  const longbow = item("w2", "Longbow", { weaponKey: "Longbow", equipped: true, slot: "hand" } as Partial<InventoryItem>);
  // Mira shoots the Goblin Scout across the gatehouse; a second goblin that is not the target stands beside her, or far off.
  it.each([
    ["a goblin beside her", "disadvantage", 375],
    ["a goblin far off", "normal", 975],
  ])("with %s is rolled %s", (_name, mode, goblinX) => {
    const campaign = sampleWorkspace().campaigns[0];
    const scene = campaign.scenes[0];
    // The 16 moves to the second ability for the bow, and the inventory carries arrows along with
    // it.
    const mira = { ...scene.tokens.find((t) => t.id === "mira")!, abilities: [10, 16, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", 5), { inventory: [longbow, item("arrows", "Arrows", { weight: 0.05, quantity: 20 })] }) } as Token;
    const scout = scene.tokens.find((t) => t.id === "scout")!;
    // The target stands at x 825, far from Mira at 325, so it cannot be the foe beside her. Only
    // the extra goblin moves between cases: 375 is 50 away from her, 975 is 650 away.
    const tokens = [...scene.tokens.map((t) => (t.id === "mira" ? mira : t.id === "scout" ? { ...t, x: 825, y: 575 } : t)), { ...scout, id: "scout-2", x: goblinX, y: 575 }];
    const table = deepFreeze({ campaign: { ...campaign, scenes: [{ ...scene, tokens }] }, sceneId: scene.id });
    // Two equal faces are scripted because disadvantage draws two d20s; the natural roll is 12 in
    // either mode, so just the mode can differ.
    const result = resolveRoll(table, attackAt(table), { die: dice(12, 12), newId: ids() });
    // The request asks for a normal roll, so a saved mode of disadvantage must have been added by
    // the rules.
    expect(tokenOf(result.campaign, "mira").inspiration?.test?.mode).toBe(mode);
  });
});
