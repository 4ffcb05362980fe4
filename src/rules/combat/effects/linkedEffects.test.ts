/*
 * Checks how effects kept on a source token reach their recipients, end, count down with turns and
 * change rolls. Most cases put effects in the source's linkedEffects, run a sync or a turn tick,
 * and then read that list or the linkedIncoming list on the recipient. The reader and advantage
 * cases skip the sync and fill linkedIncoming by hand. Input tokens are mostly deep-frozen, so
 * code that changed them in place would throw. The last group covers the offers a ranger gets from
 * another creature's successful save.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { neutralLinkedModifiers, type LinkedEffect } from "../../character/effects/linkedEffect";
import { keptLinkedEffect } from "../../../../test-support/linkedEffectFixtures";
import { activeIncomingEffects, availableLinkedEffects, hasIncomingModifier, incomingModifierTotal, linkedConditions, linkedEffectFeature } from "../../character/effects/linkedEffectReaders";
import { sealRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { addLinkedEffects, linkedEffectAdvantages, syncLinkedEffects, tickLinkedEffects } from "./linkedEffects";
import { afterSpellCast } from "../spells/postUseBookkeeping";
import { condition, contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { beguilingTwistOffers, syncTwistOffers } from "../../classes/ranger/twistOffers";

/**
 * A live ruling from "src" on "foe" that is not held to a feature's rules, so a case changes only
 * what it tests. The id is fixed at "e1"; cases with several effects must give each its own.
 */
const effect = (fields: Partial<LinkedEffect> = {}): LinkedEffect =>
  keptLinkedEffect("custom", { id: "e1", sourceId: "src", targetId: "foe", sourceName: "", name: "Ruling", rules: false, ...fields });

/**
 * The extra fields are spread last, so a resources field there would replace the effect list. Pass
 * resource fields through the third parameter instead.
 */
const sourceWith = (effects: LinkedEffect[], extra: Partial<Token> = {}, res: Partial<Token["resources"] & object> = {}) =>
  creature("src", 125, 125, { resources: resources({ linkedEffects: effects, ...res }), ...extra });

/**
 * The current time is 100 unless a case says otherwise, which is what the until and expiry values
 * below are measured against.
 */
const synced = (tokens: Token[], time = 100, sceneOf?: Map<string, string>) => syncLinkedEffects(deepFreeze(tokens), contextOf(undefined, time), sceneOf);
const ownOf = (token: Token) => token.resources?.linkedEffects ?? [];
/**
 * Worn by the source in the Hypnotic Presence cases, so that the case's own reason is what ends
 * the effect.
 */
const enchanter = builtSheet(builder("Wizard", 3, { subclass: "Enchanter" }));

describe("linked-effect readers", () => {
  // Writes the incoming list directly, without a sync, so the readers meet states that a sync
  // would have removed, such as an ended effect.
  const on = (effects: LinkedEffect[]) => creature("foe", 0, 0, { resources: resources({ linkedIncoming: effects }) });

  it("count only effects in force", () => {
    const strong = { ...neutralLinkedModifiers(), speed: 10, ac: 2, jump: 5, conditions: ["Restrained" as const], preventDisengage: true };
    // Six copies with the same modifiers, each in another state. Only "a" and "f" count: a pause
    // of either kind, a pending initial save and an ended effect all take the others out of force.
    const token = on([
      effect({ id: "a", modifiers: strong }),
      effect({ id: "b", modifiers: strong, paused: true }),
      effect({ id: "c", modifiers: strong, boundPaused: true }),
      effect({ id: "d", modifiers: strong, saving: "initial" }),
      effect({ id: "e", modifiers: strong, ended: true }),
      effect({ id: "f", modifiers: strong, saving: "repeat", until: 50 }),
    ]);
    // A pending repeat save leaves "f" in force. Its until of 50 has no influence either, because
    // this reader is given no time; ending by time is the sync's work.
    expect(activeIncomingEffects(token).map((e) => e.id)).toEqual(["a", "f"]);
    // Two effects in force add up: speed 10 + 10, armor class 2 + 2, jump 5 + 5.
    expect([incomingModifierTotal(token, "speed"), incomingModifierTotal(token, "ac"), incomingModifierTotal(token, "jump")]).toEqual([20, 4, 10]);
    expect(hasIncomingModifier(token, "preventDisengage")).toBe(true);
    // The same modifier on a single paused effect must read as absent.
    expect(hasIncomingModifier(on([effect({ modifiers: strong, paused: true })]), "preventDisengage")).toBe(false);
    // The two entries differ in their duration text because only "f" has a time limit.
    expect(linkedConditions(token).map((c) => [c.name, c.duration, c.automatic, c.sourceTokenId])).toEqual([
      ["Restrained", "Until ended", "class-effect", "src"],
      ["Restrained", "Until effect ends", "class-effect", "src"],
    ]);
  });

  it("gates keys by class, subclass and level", () => {
    const fey = creature("r", 0, 0, { sheet: builtSheet(builder("Ranger", 7, { subclass: "Fey Wanderer" })) });
    // The feature appears exactly at ranger level 7; the next line checks that level 6 has
    // nothing.
    expect(availableLinkedEffects(fey)).toEqual(["beguilingTwist"]);
    expect(availableLinkedEffects(creature("r", 0, 0, { sheet: builtSheet(builder("Ranger", 6, { subclass: "Fey Wanderer" })) }))).toEqual([]);
    const goo = creature("w", 0, 0, { sheet: builtSheet(builder("Warlock", 10, { subclass: "Great Old One Patron" })) });
    expect(availableLinkedEffects(goo)).toEqual(["clairvoyant", "eldritchHex", "mind"]);
    // The level returned is the class level, on which durations and other values can be built.
    expect(linkedEffectFeature(goo, "mind")?.level).toBe(10);
    // A ruling belongs to no class, so it never resolves to a feature.
    expect(linkedEffectFeature(goo, "custom")).toBeUndefined();
    // Every plain object inherits a property called "constructor", so a careless lookup by key
    // would find something here.
    expect(linkedEffectFeature(goo, "constructor")).toBeUndefined();
  });
});

describe("the room of a source's list", () => {
  it("keeps the latest ended entries while there is room and refuses a full list", () => {
    // 5 ended, 27 live and 1 new make 33 entries for 30 places. The three oldest ended ones go,
    // which leaves "old3" and "old4" at the front and the new one at the end.
    const ended = Array.from({ length: 5 }, (_, i) => effect({ id: `old${i}`, ended: true }));
    const live = Array.from({ length: 27 }, (_, i) => effect({ id: `live${i}` }));
    const next = addLinkedEffects([...ended, ...live], [effect({ id: "new" })]);
    expect(next.length).toBe(30);
    expect(next.slice(0, 2).map((e) => e.id)).toEqual(["old3", "old4"]);
    expect(next.at(-1)!.id).toBe("new");
    // Thirty live entries leave nothing that may be dropped, so adding one more must throw instead
    // of pushing out a live effect.
    expect(() => addLinkedEffects([...live, effect({ id: "l28" }), effect({ id: "l29" }), effect({ id: "l30" })], [effect({ id: "x" })])).toThrow(
      "End an existing linked effect before adding another.",
    );
  });
});

describe("linked-effect sync", () => {
  const foe = (extra: Partial<Token> = {}) => creature("foe", 175, 125, extra);

  it("returns tokens without effects as they were, and a settled world unchanged", () => {
    const tokens = deepFreeze([creature("a"), creature("b", 0, 0, { resources: resources() })]);
    // Compares identity, not content: with no effects anywhere, the very same array must come
    // back.
    expect(syncLinkedEffects(tokens, contextOf(undefined, 5))).toBe(tokens);
    // The first sync has work to do, as it gives the recipient its incoming copy. The second has
    // none and must return the same token objects, so a settled world does not look changed.
    const once = synced([sourceWith([effect()]), foe()]);
    expect(once[1].resources?.linkedIncoming?.length).toBe(1);
    const twice = syncLinkedEffects(deepFreeze(once), contextOf(undefined, 100));
    expect(twice[0]).toBe(once[0]);
    expect(twice[1]).toBe(once[1]);
  });

  // A sheet that is immune to Charmed; the effect placed on it must end instead of waiting without
  // result.
  const immuneToCharm = creature("foe", 175, 125, { sheet: builtSheet(builder("Fighter", 18, { subclass: "Banneret" })) });
  const charmed = { ...neutralLinkedModifiers(), conditions: ["Charmed" as const] };
  // Concentration on Hex with "foe" as its target. The ending case overrides the target with
  // "other", and the keeping case uses it unchanged.
  const hex = { castId: "cast-hex", label: "Hex", duration: "1 hour", visibility: "public" as const, targetId: "foe" };
  const warlock = builtSheet(builder("Warlock", 10, { subclass: "Great Old One Patron" }));

  // Each row gives the case name, the placed effect, extra fields for the source, the recipient,
  // extra resources for the source and, where scenes matter, a map from token to scene.
  it.each<[string, LinkedEffect, Partial<Token>, Token, Partial<Token["resources"] & object>, Map<string, string> | undefined]>([
    ["the recipient is gone", effect({ targetId: "nobody" }), {}, foe(), {}, undefined],
    ["an advanced rules effect whose source lost the feature", effect({ key: "clairvoyant", rules: true }), {}, foe(), {}, undefined],
    ["a rules effect whose bound effect is missing", effect({ rules: true, boundId: "gone" }), {}, foe(), {}, undefined],
    ["a Charmed effect on a creature immune to Charmed", effect({ modifiers: charmed }), {}, immuneToCharm, {}, undefined],
    ["its time is up", effect({ until: 100 }), {}, foe(), {}, undefined],
    ["its turn expiry ran out", effect({ expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "end", remaining: 0 } }), {}, foe(), {}, undefined],
    ["its time expiry passed", effect({ expiry: { kind: "time", at: 90 } }), {}, foe(), {}, undefined],
    ["a long-rest effect after a long rest", effect({ duration: "long-rest" }), {}, foe(), { longRests: 1 }, undefined],
    ["a short-rest effect after a short rest", effect({ duration: "short-rest" }), {}, foe(), { shortRests: 1 }, undefined],
    ["a concentration effect whose concentration moved on", effect({ concentration: true, castId: "cast-1" }), {}, foe(), {}, undefined],
    ["a Hypnotic Presence on another scene", effect({ key: "hypnotic", rules: true }), { sheet: enchanter }, foe(), {}, new Map([["src", "s1"], ["foe", "s2"]])],
    ["a Hypnotic Presence after damage", effect({ key: "hypnotic", rules: true }), { sheet: enchanter }, foe({ resources: resources({ linkedDamageRevision: 1 }) }), {}, undefined],
    ["a Hypnotic Presence on a Blinded and Deafened creature", effect({ key: "hypnotic", rules: true }), { sheet: enchanter }, foe({ statuses: { conditions: [condition("Blinded"), condition("Deafened")], concentration: null } }), {}, undefined],
    ["an Eldritch Hex without Hex on the recipient", effect({ key: "eldritchHex", rules: true }), { sheet: warlock, statuses: { conditions: [], concentration: { ...hex, targetId: "other" } } }, foe(), {}, undefined],
  ])("ends an effect when %s", (_name, placed, sourceExtra, recipient, res, scenes) => {
    // Time is 100 here, so the row with until 100 also fixes the boundary: an effect ends at its
    // time, not one second later.
    const [source, target] = synced([sourceWith([placed], sourceExtra, res), recipient], 100, scenes);
    expect(ownOf(source)[0].ended).toBe(true);
    // The ending must count as one change of the source's resources, whatever the reason was.
    expect(source.resources!.revision).toBe(1);
    // The list must be missing altogether, not left behind empty.
    expect(target.resources?.linkedIncoming).toBeUndefined();
  });

  it("keeps an effect that meets no ending, with its Hex and its bound pause", () => {
    const hexed = effect({ key: "eldritchHex", rules: true });
    const link = effect({ id: "mind", key: "mind", paused: true });
    // Bound through boundId to the "mind" effect, which is paused. Its time limit and contact flag
    // are set so that the test can see the sync take them away.
    const follower = effect({ id: "cc", key: "clairvoyant", rules: true, boundId: "mind", until: 500, contact: true });
    const [source, target] = synced([sourceWith([hexed, link, follower], { sheet: warlock, statuses: { conditions: [], concentration: hex } }), foe()]);
    const [h, , cc] = ownOf(source);
    expect(h.ended).toBe(false);
    // The follower does not end with its paused partner; it is paused through the binding and
    // loses its own time limit of 500.
    expect(cc).toMatchObject({ ended: false, boundPaused: true, until: null });
    expect(cc.contact).toBeUndefined();
    // Paused effects still reach the recipient's list, so they can be shown there, but the next
    // check finds only the unpaused one in force.
    expect((target.resources!.linkedIncoming as unknown as LinkedEffect[]).map((e) => e.id)).toEqual(["e1", "mind", "cc"]);
    expect(activeIncomingEffects(target).map((e) => e.id)).toEqual(["e1"]);
  });

  it("moves a followMark effect with the source's marked target", () => {
    // The effect still names "foe", while the concentration with the same castId now marks "next".
    // The matching castId keeps it alive and followMark lets it move.
    const mark = effect({ rules: true, castId: "cast-m", modifiers: { ...neutralLinkedModifiers(), preventDisengage: true, followMark: true }, concentration: true });
    const concentration = { castId: "cast-m", label: "Hunter's Mark", duration: "1 hour", visibility: "public" as const, targetId: "next" };
    const [, first, second] = synced([sourceWith([mark], { statuses: { conditions: [], concentration } }), foe(), creature("next")]);
    // The former target must lose its copy in the same sync that gives one to the new target.
    expect(first.resources?.linkedIncoming).toBeUndefined();
    expect(hasIncomingModifier(second, "preventDisengage")).toBe(true);
  });

  it("places Mage Armor from a fresh cast on its first target, ending the old one on that ally", () => {
    // Cast at time 50 on "ally". Eight hours are 28,800 seconds, so the effect made from it must
    // end at 28,850.
    const cast = { id: "c2", grant: "g", name: "Mage Armor", origin: "", ability: 3, level: 1, casterLevel: 1, payment: "", dc: 13, rolls: [], time: 50, targetIds: ["ally"] };
    // Would run until 20,000 on its own, so at time 100 only the new cast can be what ends it.
    const old = effect({ id: "mage-armor-c1", name: "Mage Armor", targetId: "ally", until: 20_000 });
    const caster = sourceWith([old], { magic: { revision: 0, lastCast: cast } as never });
    const [after, ally] = synced([caster, creature("ally")]);
    const list = ownOf(after);
    // The new id is built from the cast's id, and the old entry stays in the list as ended.
    expect(list.map((e) => [e.id, e.ended])).toEqual([["mage-armor-c1", true], ["mage-armor-c2", false]]);
    expect(list[1]).toMatchObject({ until: 28_850, duration: "time", modifiers: { armorBase: 13, unarmored: true } });
    expect(activeIncomingEffects(ally).map((e) => e.id)).toEqual(["mage-armor-c2"]);
    // At exactly 28,850 the cast's own time is over, so no effect may be made from it any more.
    // The old one ends as well, since its 20,000 has passed.
    const expired = synced([caster, creature("ally")], 28_850);
    expect(ownOf(expired[0]).map((e) => [e.id, e.ended])).toEqual([["mage-armor-c1", true]]);
  });

  it("drops Spell Resistance effects from both lists", () => {
    // These entries are removed, not marked ended: only "e2" is left in the source's list.
    const [source] = synced([sourceWith([effect({ key: "spellResistance" }), effect({ id: "e2" })]), foe()]);
    expect(ownOf(source).map((e) => e.id)).toEqual(["e2"]);
  });

  it("follows the recipient's saved save: a rerolled success ends the effect, a private roll records total 0", () => {
    // The effect remembers a failed 9 against DC 13 and points to test "t1", whose stored total is
    // now 16.
    const save = effect({ key: "hypnotic", rules: true, dc: 13, lastSave: { testId: "t1", reactive: true, total: 9, mode: "normal", success: false } });
    const test = { id: "t1", time: 100, label: "WIS save", kind: "save", dice: [15], bonus: 1, total: 16, mode: "normal", classBinding: "", guard: "", private: true } as TestRoll;
    const bare = foe();
    // The roll is sealed for the bare token before it is attached, so that it counts as belonging
    // to this creature.
    const target = { ...bare, inspiration: { revision: 0, test: sealRoll(bare, { ...test }) } };
    const [source, after] = synced([sourceWith([save], { sheet: enchanter }), target]);
    // 16 meets DC 13, so the save becomes a success and the effect ends. The test is private, so
    // the effect stores 0 as its total while success stays true.
    expect(ownOf(source)[0]).toMatchObject({ ended: true, lastSave: { success: true, total: 0, private: true } });
    expect(after.resources?.linkedIncoming).toBeUndefined();
  });

  // A changed save ends an Eldritch Strike whatever it shows, and leaves a Magical Ambush's end as it was.
  it.each<[LinkedEffect["key"], number, boolean]>([
    ["custom", 16, true],
    ["custom", 5, false],
    ["eldritchStrike", 5, true],
    ["magicalAmbush", 16, false],
  ])("after a changed saved save, a %s effect with a total of %i is ended: %s", (key, total, ended) => {
    // The recorded success is deliberately the opposite of what the total gives: 16 is recorded as
    // failed and 5 as passed. Every row therefore presents a changed result to the sync.
    const save = effect({ key, dc: 13, lastSave: { testId: "t1", reactive: true, total: 9, mode: "normal", success: total < 13 } });
    const test = { id: "t1", time: 100, label: "WIS save", kind: "save", dice: [total], bonus: 0, total, mode: "normal", classBinding: "", guard: "" } as TestRoll;
    const bare = foe();
    const [source] = synced([sourceWith([save]), { ...bare, inspiration: { revision: 0, test: sealRoll(bare, { ...test }) } }]);
    // The record follows the new total in all four rows, even where the key's own rule decides
    // otherwise about ending.
    expect(ownOf(source)[0]).toMatchObject({ ended, lastSave: { success: total >= 13, total } });
  });
});

describe("turn ticks", () => {
  // The creature named first, "foe", is the one whose turn it is.
  const enc = trackedEncounterOf(["foe", "src"]);
  // By default the turn passes from "foe" to "src" at time 60, so "foe" ends a turn and "src"
  // starts one. Returns the source's only effect after the tick.
  const ticked = (placed: LinkedEffect, previous: Encounter = enc, next: Encounter = { ...enc, currentId: "src", serial: 2 }) =>
    ownOf(tickLinkedEffects(deepFreeze([sourceWith([placed]), creature("foe")]), previous, next, 60)[0])[0];

  // Only the matching phase of the matching creature counts: the end of foe's turn takes 2 to 1
  // and the start of src's takes 1 to 0, while a start expiry on "foe" is left alone. The last
  // rows show that a repeat save is armed at the recipient's turn end but never replaces a pending
  // initial one.
  it.each<[string, LinkedEffect, Partial<LinkedEffect>]>([
    ["an end-of-turn expiry of the creature whose turn ended loses one", effect({ expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "end", remaining: 2 } }), { expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "end", remaining: 1 } }],
    ["a start-of-turn expiry of the new current creature loses one", effect({ expiry: { kind: "turn", encounterId: "enc-1", anchorId: "src", phase: "start", remaining: 1 } }), { expiry: { kind: "turn", encounterId: "enc-1", anchorId: "src", phase: "start", remaining: 0 } }],
    ["an expiry of another creature's start is kept", effect({ expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "start", remaining: 1 } }), { expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "start", remaining: 1 } }],
    ["an expiry anchored outside the encounter falls back to its deadline", effect({ expiry: { kind: "turn", encounterId: "enc-1", anchorId: "gone", phase: "end", remaining: 3, deadline: 90 } }), { expiry: { kind: "time", at: 90 } }],
    ["Nature's Wrath arms a repeat save at its recipient's turn end", effect({ key: "naturesWrath" }), { saving: "repeat" }],
    ["Nature's Wrath waiting for its first save stays so", effect({ key: "naturesWrath", saving: "initial" }), { saving: "initial" }],
    ["a Beguiling Twist arms a repeat save at its recipient's turn end", effect({ key: "beguilingTwist" }), { saving: "repeat" }],
  ])("%s", (_name, placed, expected) => {
    expect(ticked(placed)).toMatchObject(expected);
  });

  it("an encounter that ends turns the turn expiries into game time", () => {
    // Two turns are left at time 60. At six seconds a round they become a deadline of 60 + 12 =
    // 72.
    const placed = effect({ expiry: { kind: "turn", encounterId: "enc-1", anchorId: "src", phase: "end", remaining: 2 } });
    expect(ticked(placed, enc, { ...enc, status: "preparing", currentId: null })).toMatchObject({ expiry: { kind: "time", at: 72 } });
  });

  it("stamps a Magical Ambush on a cast made while Invisible, and drops the stamp when the turn ends", () => {
    const cast = { id: "c1", grant: "g", name: "Hold Person", origin: "Wizard", ability: 3, level: 2, casterLevel: 9, payment: "slot:2", dc: 14, rolls: [] };
    // The level is the only thing that varies, so the stamp's presence depends on the feature
    // alone. The caster is Invisible in both cases.
    const rogue = (level: number) =>
      creature("src", 125, 125, { sheet: builtSheet(builder("Rogue", level, { subclass: "Arcane Trickster" })), statuses: { conditions: [condition("Invisible")], concentration: null }, magic: { revision: 0, lastCast: cast } as never });
    const context = contextOf(enc, 30);
    const stamped = afterSpellCast(rogue(9), rogue(9), { type: "cast" }, context);
    // The cast falls at time 30 during foe's turn, so the stamp is tied to that creature's turn
    // end and not to the caster's. The deadline of 36, one round later, is the fallback in game
    // time.
    expect((stamped.magic!.lastCast as unknown as { ambush: unknown }).ambush).toEqual({ invisible: true, stamp: "enc-1:1", expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "end", remaining: 1, deadline: 36 } });
    // One level lower there is no feature, so the same cast gets no stamp.
    expect((afterSpellCast(rogue(8), rogue(8), { type: "cast" }, context).magic!.lastCast as unknown as { ambush?: unknown }).ambush).toBeUndefined();
    // No creature's turn is current: the stamp runs out in game time, never on a turn of nobody.
    const between = afterSpellCast(rogue(9), rogue(9), { type: "cast" }, contextOf({ ...enc, currentId: null }, 30));
    expect((between.magic!.lastCast as unknown as { ambush: unknown }).ambush).toMatchObject({ expiry: { kind: "time", at: 36 } });
    // Passing the turn from "foe" to "src" ends the turn the stamp was anchored to.
    const [after] = tickLinkedEffects(deepFreeze([stamped]), enc, { ...enc, currentId: "src", serial: 2 }, 36);
    expect((after.magic!.lastCast as unknown as { ambush?: unknown }).ambush).toBeUndefined();
  });

  it("leaves tokens without effects untouched", () => {
    const tokens = deepFreeze([creature("foe"), creature("src")]);
    // Asks for equal content only, not for the same array as the sync does for tokens without
    // effects.
    expect(tickLinkedEffects(tokens, enc, { ...enc, currentId: "src" }, 6)).toEqual(tokens);
  });
});

describe("linked-effect advantages", () => {
  // Like the helper of the reader tests, this fills the recipient's incoming list directly.
  const foe = (effects: LinkedEffect[]) => creature("foe", 0, 0, { resources: resources({ linkedIncoming: effects }) });
  const src = creature("src");

  it("gives the source's attack mode against its vow target, and the recipient's modes on its own tests", () => {
    const vow = effect({ key: "vow", name: "Vow of Enmity", modifiers: { ...neutralLinkedModifiers(), attack: "advantage" } });
    // The vow is read from the source's own list and helps only its attacks on the effect's
    // target.
    expect(linkedEffectAdvantages(sourceWith([vow]), "attack", 0, {}, foe([]))).toEqual([{ mode: "advantage", name: "Vow of Enmity" }]);
    // The same effect seen from the recipient's side must not give that creature an advantage on
    // its own attacks.
    expect(linkedEffectAdvantages(foe([vow]), "attack", 0, {}, src)).toEqual([]);
    // The againstSource flag limits the attack penalty to attacks on "src", and the skills list
    // limits the check bonus to skill 3.
    const dazed = effect({ modifiers: { ...neutralLinkedModifiers(), attack: "disadvantage", againstSource: true, save: "disadvantage", check: "advantage", skills: [3] } });
    expect(linkedEffectAdvantages(foe([dazed]), "attack", 0, {}, src)).toEqual([{ mode: "disadvantage", name: "Ruling" }]);
    // An attack on anyone but the source is not affected.
    expect(linkedEffectAdvantages(foe([dazed]), "attack", 0, {}, creature("other"))).toEqual([]);
    expect(linkedEffectAdvantages(foe([dazed]), "skill", 0, { skillIndex: 3 })).toEqual([{ mode: "advantage", name: "Ruling" }]);
    expect(linkedEffectAdvantages(foe([dazed]), "skill", 0, { skillIndex: 4 })).toEqual([]);
    // A plain ability check names no skill, so an effect limited to certain skills does not reach
    // it.
    expect(linkedEffectAdvantages(foe([dazed]), "ability", 0)).toEqual([]);
  });

  it("applies condition-bound, ability-bound, Magical Ambush and Eldritch Strike effects only to their saves", () => {
    // Helps only a save that states Frightened as its condition; a save with no condition gets
    // nothing.
    const brave = effect({ modifiers: { ...neutralLinkedModifiers(), againstCondition: "Frightened", save: "advantage" } });
    expect(linkedEffectAdvantages(foe([brave]), "save", 4, { againstCondition: "Frightened" })).toHaveLength(1);
    expect(linkedEffectAdvantages(foe([brave]), "save", 4, {})).toEqual([]);
    const wisdom = effect({ modifiers: { ...neutralLinkedModifiers(), ability: 4, save: "disadvantage" } });
    // The effect is bound to ability 4, so a save with ability 3 is left alone.
    expect(linkedEffectAdvantages(foe([wisdom]), "save", 3)).toEqual([]);
    // Tied to the one cast it was made for: a save against "cast-1" is affected and one against
    // "cast-2" from the same source is not.
    const ambush = effect({ key: "magicalAmbush", cast: { id: "cast-1", name: "Hold Person", dc: 15, time: 0, stamp: "time:0" }, modifiers: { ...neutralLinkedModifiers(), save: "disadvantage" } });
    expect(linkedEffectAdvantages(foe([ambush]), "save", 4, { spellSave: true, saveCastId: "cast-1", saveSourceId: "src" })).toHaveLength(1);
    expect(linkedEffectAdvantages(foe([ambush]), "save", 4, { spellSave: true, saveCastId: "cast-2", saveSourceId: "src" })).toEqual([]);
    // Works the other way round: priorCastId names the cast that was already there when the effect
    // was placed. Saves against "cast-0" are spared, and a save against the later "cast-5" is
    // affected.
    const strike = effect({ key: "eldritchStrike", priorCastId: "cast-0", modifiers: { ...neutralLinkedModifiers(), save: "disadvantage" } });
    expect(linkedEffectAdvantages(foe([strike]), "save", 4, { spellSave: true, saveCastId: "cast-0", saveSourceId: "src" })).toEqual([]);
    expect(linkedEffectAdvantages(foe([strike]), "save", 4, { spellSave: true, saveCastId: "cast-5", saveSourceId: "src" })).toHaveLength(1);
  });
});

describe("Beguiling Twist offers", () => {
  // Level 7 is the first at which this subclass has the feature, as the reader tests show.
  const ranger = creature("ranger", 0, 0, { sheet: builtSheet(builder("Ranger", 7, { subclass: "Fey Wanderer" })) });
  // By default a successful save, 16 against DC 14, made at time 10 against Frightened. Each row
  // changes one of these facts, and the roll is sealed after the change so that it is never
  // refused for a broken seal.
  const saver = (fields: Partial<TestRoll>) => {
    const bare = creature("ally");
    const test = { id: "t1", time: 10, label: "WIS save", kind: "save", dice: [14], bonus: 2, total: 16, mode: "normal", classBinding: "", guard: "", stamp: "time:10", saveDC: 14, againstCondition: "Frightened", ...fields } as TestRoll;
    return { ...bare, inspiration: { revision: 0, test: sealRoll(bare, test) } };
  };

  // Only the unchanged save earns an offer. The third row is a good save made at time 9, which is
  // a moment too late to react to at time 10.
  it.each<[string, Partial<TestRoll>, number]>([
    ["a successful save against Frightened", {}, 1],
    ["a failed save", { total: 10 }, 0],
    ["a save of another moment", { time: 9, stamp: "time:9" }, 0],
    ["a private save", { private: true }, 0],
    ["a save against no condition", { againstCondition: undefined }, 0],
  ])("%s gives %s offers", (_name, fields, count) => {
    // The context's time of 10 matches the stamp of the default save.
    expect(beguilingTwistOffers([ranger, saver(fields)], ranger, contextOf(undefined, 10), () => true)).toHaveLength(count);
  });

  it("stores offers without a revision change and leaves other tokens alone", () => {
    const tokens = deepFreeze([ranger, saver({})]);
    const next = syncTwistOffers(tokens, contextOf(undefined, 10), () => true);
    expect(next[0].resources?.twistOffers).toEqual([{ id: "t1", creatureId: "ally", condition: "Frightened" }]);
    // Offers are derived from other tokens' rolls, so storing them must not look like a change to
    // the ranger's own resources.
    expect(next[0].resources?.revision).toBe(0);
    expect(next[1]).toBe(tokens[1]);
    // Running it again with the same offers must hand back the same token object, or every pass
    // would look like an update.
    expect(syncTwistOffers(next, contextOf(undefined, 10), () => true)[0]).toBe(next[0]);
  });
});
