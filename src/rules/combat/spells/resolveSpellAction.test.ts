/*
 * Runs resolveSpellAction and resolveSpellDarts on a small table and reads the campaign and
 * activity log they return. A cast comes first and leaves its record on the caster; attack, damage
 * and dart rolls then name that record by its id and work on the campaign the step before
 * returned. Dice and ids are passed in, so totals and log entries can be stated exactly. The
 * closing cases check that a refused request throws, with the table frozen against partial
 * changes.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { spellExpected, spellsChangedMessage } from "../../character/rolls/expectedState";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { ActiveTable } from "../settle/activeTable";
import { castingFailedMessage, placeCasterMessage, resolveSpellAction, resolveSpellDarts, type SpellActionRequest } from "./resolveSpellAction";
import { visibleTargetMessage } from "./castTargetDamage";
import { rollActivityEntries, type RolledDie } from "../../../campaign/campaigns/rollActivity";
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { SpellAction } from "./spellActions";
import { dartsRolledMessage } from "./castTargetDamage";

/** A die that shows `face` on every die that has it, else its highest face. */
const showing = (face: number) => (sides: number) => Math.min(face, sides);
/**
 * Each call starts its own count. Ids are therefore predictable by the order in which they are
 * drawn: a cast takes id-1 and its log entry id-2.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

/**
 * The sample gatehouse with Orin as a level 3 caster of the class with Wisdom and Charisma 16,
 * four level 1 and two level 2 slots, and the spells prepared; Thorne is down to 5 HP. With
 * `roster`, Orin stands in the party roster instead of on the scene.
 */
function gatehouse(className: string, fields: Partial<BuilderRecord>, extra: Partial<Token> = {}, roster = false): ActiveTable {
  const campaign = sampleWorkspace().campaigns[0];
  const scene = campaign.scenes[0];
  const sheet = builtSheet(builder(className, 3, fields), { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] });
  // The fourth score, Intelligence 18, serves the Wizard tests. The extra fields come last so that
  // a test can override anything set here, such as making Orin hidden.
  const orin = { ...scene.tokens.find((t) => t.id === "orin")!, abilities: [10, 10, 10, 18, 16, 16], sheet, ...extra } as Token;
  const tokens = scene.tokens.map((t) => (t.id === "thorne" ? { ...t, hp: 5 } : t));
  const placed: Campaign = roster
    ? { ...campaign, scenes: [{ ...scene, tokens: tokens.filter((t) => t.id !== "orin") }], characters: [orin] }
    : { ...campaign, scenes: [{ ...scene, tokens: tokens.map((t) => (t.id === "orin" ? orin : t)) }] };
  return deepFreeze({ campaign: placed, sceneId: scene.id });
}
const sorcerer = (extra: Partial<Token> = {}, roster = false) => gatehouse("Sorcerer", { prepared: ["Hold Person"], choices: { metamagic: ["Heightened Spell", "Careful Spell"] } }, extra, roster);
const cleric = () => gatehouse("Cleric", { prepared: ["Cure Wounds"] });
const wizard = () => gatehouse("Wizard", { cantrips: ["Fire Bolt"], prepared: ["Fire Bolt"], spellbook: ["Fire Bolt"] });

const tokenOf = (campaign: Campaign, id: string) => findCampaignToken(campaign, id)!;
/** The request as the handler builds it: Orin's spell state as seen, every scene creature targetable. */
function request(table: ActiveTable, action: SpellAction, extra: Partial<SpellActionRequest> = {}): SpellActionRequest {
  // The expected state is read from the same table the request is sent to, so it must be built
  // anew after each step that changes Orin's spells. The extra fields come last and can replace
  // any part, which the refusal cases use.
  return { casterId: "orin", action, expected: spellExpected(tokenOf(table.campaign, "orin")), targetable: table.campaign.scenes[0].tokens, ...extra };
}
const holdPerson = (metamagic?: object): SpellAction => ({ type: "cast", grant: "Sorcerer:Hold Person", payment: "slot:2", targetIds: ["scout"], ...(metamagic ? { metamagic } : {}) }) as SpellAction;

describe("casting a spell", () => {
  // The DC of 13 is 8, plus 2 for proficiency at level 3, plus 3 for Charisma 16. Slots are listed
  // by level from index 0, so index 1 holds the level 2 slots. The log is compared whole, which
  // rules out a second entry.
  it("a save spell spends its slot, keeps its save DC and targets, and logs the cast with them", () => {
    const table = sorcerer();
    const result = resolveSpellAction(table, request(table, holdPerson()), { die: showing(4), newId: ids() });
    const orin = tokenOf(result.campaign, "orin");
    expect(orin.sheet?.slots?.[1].expended).toBe(1);
    expect(orin.magic?.lastCast).toMatchObject({ id: "id-1", name: "Hold Person", dc: 13, targetIds: ["scout"], slotLevel: 2 });
    expect(result.activity).toEqual([{ id: "id-2", title: "Orin · Cast Hold Person", detail: "Level 2 · Goblin Scout", private: false }]);
    // A save spell's cast changes no creature but the caster.
    expect(tokenOf(result.campaign, "scout")).toBe(tokenOf(table.campaign, "scout"));
  });

  // Both rows pay for the same spell and differ in the option, its cost and the creature marked.
  // The effect must carry castId and sourceId, because expireSpellEffects compares them with the
  // caster's current concentration to decide whether it ends.
  it.each([
    { name: "Heightened Spell", choice: { options: ["Heightened Spell"], confirmed: true, heightened: "scout" }, marked: "scout", kind: "heightened", cost: 2 },
    { name: "Careful Spell", choice: { options: ["Careful Spell"], confirmed: true, careful: ["thorne"] }, marked: "thorne", kind: "careful", cost: 1 },
  ])("$name pays its Sorcery Points and marks its creature with the cast's effect", ({ choice, marked, kind, cost }) => {
    const table = sorcerer();
    const result = resolveSpellAction(table, request(table, holdPerson(choice)), { die: showing(4), newId: ids() });
    expect(tokenOf(result.campaign, "orin").resources?.spent.sorcery).toBe(cost);
    expect(tokenOf(result.campaign, marked).resources?.spellEffects).toEqual([expect.objectContaining({ castId: "id-1", sourceId: "orin", name: "Hold Person", kind })]);
    // Its hit points and place are the ones it had.
    expect(tokenOf(result.campaign, marked).hp).toBe(tokenOf(table.campaign, marked).hp);
  });

  it("a Metamagic creature the user cannot target refuses the whole cast", () => {
    const table = sorcerer();
    // Thorne stays on the scene and is missing only from the targetable list, so the refusal
    // depends on what the user may target and not on whether the creature exists.
    const unseen = table.campaign.scenes[0].tokens.filter((t) => t.id !== "thorne");
    const careful = holdPerson({ options: ["Careful Spell"], confirmed: true, careful: ["thorne"] });
    expect(() => resolveSpellAction(table, request(table, careful, { targetable: unseen }), { die: showing(4), newId: ids() })).toThrow("Choose visible Metamagic targets on the current map.");
  });

  // Thorne starts at 5 hit points, so the total is 5 + 12 + 3 + 3 = 23. Mira is compared by
  // identity: a creature the spell does not name must be the same object as before.
  it("a healing cast heals its named recipient at once and no one else", () => {
    const table = cleric();
    const cure = { type: "cast", grant: "Cleric:Cure Wounds", payment: "slot:1", targetIds: ["thorne"] } as SpellAction;
    const result = resolveSpellAction(table, request(table, cure), { die: showing(6), newId: ids() });
    // 2d8 showing 6s, Wisdom +3, and the Life Domain's Disciple of Life +3 (2 + the slot's level).
    expect(tokenOf(result.campaign, "thorne").hp).toBe(23);
    expect(tokenOf(result.campaign, "mira")).toBe(tokenOf(table.campaign, "mira"));
    expect(result.activity[0]).toMatchObject({ title: "Orin · Cast Cure Wounds", detail: "Level 1 · Thorne" });
  });

  it("a hidden caster's cast is logged privately", () => {
    const table = sorcerer({ hidden: true });
    expect(resolveSpellAction(table, request(table, holdPerson()), { die: showing(4), newId: ids() }).activity[0].private).toBe(true);
  });
});

describe("a targeted spell attack and its damage", () => {
  const cast = (table: ActiveTable) => resolveSpellAction(table, request(table, { type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip" } as SpellAction), { die: showing(1), newId: ids() }).campaign;
  // The steps must run in order. A roll reads the last cast's id from Orin, and a damage roll also
  // needs the id of the attack, which only a preceding attack roll leaves in targetAttack.
  const roll = (campaign: Campaign, kind: "attack" | "damage", face: number) => {
    const table = deepFreeze({ campaign, sceneId: "gatehouse" });
    const orin = tokenOf(campaign, "orin");
    const attack = orin.resources?.targetAttack as { id: string } | undefined;
    const context = { targeted: true, targetId: "scout", ...(kind === "damage" ? { attackId: attack!.id } : {}) };
    return resolveSpellAction(table, request(table, { type: "roll", castId: orin.magic!.lastCast!.id, kind, context }), { die: showing(face), newId: ids() }).campaign;
  };

  // A d20 showing 15 with +2 proficiency and +4 Intelligence makes 21, enough to hit the goblin;
  // the miss case shows 2 and reaches only 8.
  it("a hit is recorded against its target and its damage is dealt to it", () => {
    const hit = roll(cast(wizard()), "attack", 15);
    expect(tokenOf(hit, "orin").resources?.targetAttack).toMatchObject({ targetId: "scout", hit: true });
    // Fire Bolt: 1d10 showing 7.
    expect(tokenOf(roll(hit, "damage", 7), "scout").hp).toBe(3);
  });

  // Fire Bolt is a ranged spell attack: a goblin that is not the target hampers it from beside Orin only.
  it.each([
    ["a goblin beside Orin", "disadvantage", 425],
    ["a goblin far off", "normal", 975],
  ])("with %s is rolled %s", (_name, mode, goblinX) => {
    const table = wizard();
    const scene = table.campaign.scenes[0];
    // The copy needs an id of its own, because tokens are found by id and the attack must still be
    // aimed at the first goblin. Only its x differs between the rows.
    const goblin = { ...scene.tokens.find((t) => t.id === "scout")!, id: "scout-2", x: goblinX, y: 625 };
    const crowded = deepFreeze({ ...table, campaign: { ...table.campaign, scenes: [{ ...scene, tokens: [...scene.tokens, goblin] }] } });
    expect(tokenOf(roll(cast(crowded), "attack", 15), "orin").inspiration?.test?.mode).toBe(mode);
  });

  it("a miss deals nothing: its damage roll is refused", () => {
    const missed = roll(cast(wizard()), "attack", 2);
    expect(tokenOf(missed, "orin").resources?.targetAttack).toMatchObject({ targetId: "scout", hit: false });
    // The attack's id is valid here, so the refusal comes from the recorded miss and not from a
    // failed lookup.
    expect(() => roll(missed, "damage", 7)).toThrow("That attack missed.");
  });
});

describe("the darts of a spell that strikes its named creatures", () => {
  it("each open dart is dealt to the creature given it; a dart past the cast's last is refused", () => {
    const table = gatehouse("Wizard", { prepared: ["Magic Missile"], spellbook: ["Magic Missile"] });
    let campaign = resolveSpellAction(table, request(table, { type: "cast", grant: "Wizard:Magic Missile", payment: "slot:1", targetIds: ["scout"] } as SpellAction), { die: showing(1), newId: ids() }).campaign;
    // The request is rebuilt for each dart, since every roll changes the cast record and an
    // expected state from an earlier dart would no longer match.
    const dart = (at: Campaign) => {
      const now = deepFreeze({ campaign: at, sceneId: "gatehouse" });
      const castId = tokenOf(at, "orin").magic!.lastCast!.id;
      return resolveSpellAction(now, request(now, { type: "roll", castId, kind: "damage", context: { targetId: "scout" } }), { die: showing(1), newId: ids() }).campaign;
    };
    const before = tokenOf(campaign, "scout").hp;
    // A level 1 Magic Missile has three darts, so this loop uses up the cast and the next dart
    // must be refused.
    for (let n = 0; n < 3; n++) campaign = dart(campaign);
    // Three darts of 1d4 + 1, each showing 1.
    expect(tokenOf(campaign, "scout").hp).toBe(Math.max(0, before - 6));
    expect(() => dart(campaign)).toThrow(dartsRolledMessage);
  });
});

describe("every dart of a roll as one operation", () => {
  const table = gatehouse("Wizard", { prepared: ["Magic Missile"], spellbook: ["Magic Missile"] });
  const cast = resolveSpellAction(table, request(table, { type: "cast", grant: "Wizard:Magic Missile", payment: "slot:1", targetIds: ["scout", "thorne"] } as SpellAction), { die: showing(1), newId: ids() }).campaign;
  const castId = tokenOf(cast, "orin").magic!.lastCast!.id;
  const at = deepFreeze({ campaign: cast, sceneId: "gatehouse" });
  const roll = { type: "roll", castId, kind: "damage" } as const;
  const recording = (rolled: RolledDie[]) => (sides: number) => (rolled.push({ sides, value: Math.min(2, sides) }), Math.min(2, sides));

  /** The darts written one by one, each write logging its own dice as the App logs them. */
  function oneByOne(darts: string[]): { campaign: Campaign; activity: ActivityEntry[] } {
    // One id source serves all the darts, just as the single operation draws from one. Starting
    // again for each dart would repeat ids and break the comparison of the two results.
    const newId = ids();
    let campaign = cast;
    let activity: ActivityEntry[] = [];
    for (const targetId of darts) {
      const rolled: RolledDie[] = [];
      const now = { campaign, sceneId: "gatehouse" };
      const step = resolveSpellAction(now, request(now, { ...roll, context: { targetId } }), { die: recording(rolled), newId });
      // Each step's entries go in front of the earlier ones, which keeps the log newest first.
      activity = [...rollActivityEntries(campaign, step.campaign, [], [], step.activity, rolled, newId), ...step.activity, ...activity];
      campaign = step.campaign;
    }
    return { campaign, activity };
  }

  it("writes and logs what the darts written one by one do: each dart dealt and logged at its creature", () => {
    const darts = ["scout", "thorne", "scout"];
    // Both ways start from the same frozen cast with a new id count, so equality covers the ids
    // and the order of the log as well as the damage. The target list reads the same in both
    // directions, so it is this comparison that settles the order.
    const once = resolveSpellDarts(at, { ...request(at, roll), action: roll, darts }, { die: recording([]), newId: ids() });
    expect(once).toEqual(oneByOne(darts));
    expect(once.activity.map((a) => a.title)).toEqual(["Orin · Magic Missile damage → Goblin Scout", "Orin · Magic Missile damage → Thorne", "Orin · Magic Missile damage → Goblin Scout"]);
    expect(tokenOf(once.campaign, "orin").magic!.lastCast!.rolls.map((r) => r.targetId)).toEqual(darts);
  });

  // The cast has three darts, and the first three named here would be valid alone. The fourth
  // makes the whole call throw, so no campaign with some darts dealt is returned.
  it("a dart past the cast's last refuses the whole roll", () => {
    expect(() => resolveSpellDarts(at, { ...request(at, roll), action: roll, darts: ["scout", "scout", "thorne", "thorne"] }, { die: showing(2), newId: ids() })).toThrow(dartsRolledMessage);
  });
});

describe("a refused spell action applies nothing", () => {
  // The table is given as a function so that each case builds its own. A change replaces just the
  // named part of an otherwise valid Hold Person request; the off-scene case needs none, because
  // placing Orin in the roster is what makes it fail.
  const cases: { name: string; table: () => ActiveTable; change: Partial<SpellActionRequest>; message: string }[] = [
    { name: "the caster's spells changed since the user looked", table: sorcerer, change: { expected: { stale: true } }, message: spellsChangedMessage },
    { name: "a roll aimed at a creature the user cannot target", table: wizard, change: { action: { type: "roll", castId: "c1", kind: "attack", context: { targeted: true, targetId: "nobody" } } }, message: visibleTargetMessage },
    { name: "a cast with targets by a caster off the scene", table: () => sorcerer({}, true), change: {}, message: placeCasterMessage },
    { name: "a caster the campaign does not hold", table: sorcerer, change: { casterId: "ghost" }, message: castingFailedMessage },
  ];
  it.each(cases)("$name", ({ table: build, change, message }) => {
    const table = build();
    const base = request(table, holdPerson());
    expect(() => resolveSpellAction(table, { ...base, ...change }, { die: showing(4), newId: ids() })).toThrow(message);
  });
});
