/*
 * Exercises linked-effect commands by running them on small token lists and reading back the
 * returned tokens, which keep their input order. An effect is stored on its source, under
 * resources.linkedEffects, while the recipient's side is read through activeIncomingEffects. Most
 * scenarios therefore look at index 0 for the record and at a later index for what the recipient
 * feels. The result of one command is often fed into the next, so spent uses, ended effects and
 * ids carry over within a scenario. Later groups take the same effects through damage, the settle
 * pass, saved rolls and tracked turns.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { neutralLinkedModifiers, type LinkedEffect } from "../../character/effects/linkedEffect";
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { applyHealthCommand } from "../health/health";
import { notOwnTurnMessage } from "../turns/turnState";
import { applyLinkedEffectCommand } from "./linkedEffectCommands";
import { syncLinkedEffects } from "./linkedEffects";
import { settleCampaign } from "../settle/settleCampaign";
import { campaignOf, condition, sceneOf, withConditions } from "../../../../test-support/combatFixtures";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { classBindingText, rollGuardHash, sealRoll } from "../../character/rolls/savedRolls";

/**
 * Full permission: a DM who sees every token and has no private targets. Tests of refusals to
 * players spread this object and switch off dm alone, so the refusal can only come from that flag.
 */
const all = { dm: true, visible: () => true, privateTarget: () => false };
/**
 * Shared by every scenario, so ids keep rising for the whole run and depend on which tests ran
 * before. Assertions must read an id back from the stored effect and never expect a literal such
 * as fx-1.
 */
let n = 0;
const newId = () => `fx-${++n}`;
/**
 * Reads the effects a token is the source of, ended ones included, in stored order. A token
 * without resources gives an empty list. It says nothing about effects aimed at that token;
 * activeIncomingEffects is for those.
 */
const own = (token: Token) => (token.resources?.linkedEffects ?? []) as unknown as LinkedEffect[];
const paladin = creature("pal", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Paladin", 3, { subclass: "Oath of Vengeance" })) });
/**
 * Intelligence sits at index 3 of the abilities, so 16 gives +3. With the +2 proficiency of level
 * 3, the save DC expected further down is 8 + 2 + 3 = 13.
 */
const enchanter = creature("ench", 125, 125, { hp: 20, maxHp: 20, abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", 3, { subclass: "Enchanter" })) });
const foe = (id: string, hp = 10) => creature(id, 175, 125, { hp, maxHp: 10 });
/**
 * Applies one command outside any encounter. The default die returns its number of sides, so a d20
 * shows 20 unless a test passes its own die, and time starts at 0, which makes an expected until
 * equal to the duration in seconds. The tokens go in through deepFreeze, so a command has to build
 * new tokens instead of writing to its input, and one starting list can serve several calls.
 */
const run = (tokens: Token[], actorId: string, action: unknown, auth = all, die = (s: number) => s, time = 0) =>
  applyLinkedEffectCommand(deepFreeze(tokens), actorId, action, contextOf(undefined, time), auth, die, newId);
const vow = (targetId: string) => ({ type: "use", key: "vow", targetIds: [targetId], confirmed: true });

describe("linked-effect commands: use", () => {
  it("a vow sworn again against the same foe replaces the old one; against another foe it ends the first", () => {
    const first = run([paladin, foe("a"), foe("b")], "pal", vow("a"));
    // The id comes from the shared counter, so only target, state and expiry are compared: sworn
    // at time 0, the vow runs to 60.
    expect(own(first[0]).map((e) => [e.targetId, e.ended, e.until])).toEqual([["a", false, 60]]);
    expect(first[0].resources!.spent.paladinChannel).toBe(1);
    const again = run(first, "pal", vow("a"));
    // Swearing against the same target leaves a single record, and the new id below proves it is a
    // fresh one rather than the old one kept. Changing target keeps the old record, marked as
    // ended, ahead of the new one.
    expect(own(again[0]).map((e) => [e.targetId, e.ended])).toEqual([["a", false]]);
    expect(own(again[0])[0].id).not.toBe(own(first[0])[0].id);
    const other = run(first, "pal", vow("b"));
    expect(own(other[0]).map((e) => [e.targetId, e.ended])).toEqual([["a", true], ["b", false]]);
    // The first foe must feel nothing any more, even though the ended record still names it on the
    // paladin's token.
    expect(activeIncomingEffects(other[1])).toEqual([]);
    // Replacing a vow is not free. The first vow brings the spent count to 1 and the repeat to 2,
    // which is all this level 3 paladin has, so the third is refused.
    expect(() => run(run(first, "pal", vow("a")), "pal", vow("b"))).toThrow("No Channel Divinity uses remain.");
  });

  // Each row breaks one thing in an otherwise usable vow. The first row carries a single surplus
  // field, which is enough to refuse the whole action. A feature the paladin does not have gives
  // the same sentence as a missing confirmation, so the message alone does not tell those two
  // apart.
  it.each<[string, unknown, string]>([
    ["an unknown action", { type: "use", key: "vow", targetIds: ["a"], confirmed: true, extra: 1 }, "Choose valid linked effect values."],
    ["an unconfirmed vow", { ...vow("a"), confirmed: false }, "Confirm this feature’s trigger and targeting."],
    ["a vow on two foes", { ...vow("a"), targetIds: ["a", "b"] }, "Choose valid recipients."],
    ["a vow on the paladin", vow("pal"), "Choose visible recipients within range."],
    ["a feature of another class", { type: "use", key: "hypnotic", targetIds: ["a"], confirmed: true }, "Confirm this feature’s trigger and targeting."],
  ])("refuses %s", (_name, action, message) => {
    expect(() => run([paladin, foe("a"), foe("b")], "pal", action)).toThrow(message);
  });

  it("refuses a new vow on a list of 30 live effects", () => {
    // All thirty are rulings with ended false, and they target another foe than the new vow does.
    // The vow can therefore replace none of them and would have to be the thirty-first entry.
    const live = Array.from({ length: 30 }, (_, i) => ({ id: `e${i}`, key: "custom", sourceId: "pal", targetId: "a", sourceName: "", name: "Ruling", notes: "", modifiers: neutralLinkedModifiers(), until: null, paused: false, ended: false, rules: false, concentration: false, duration: "manual", damageRevision: 0, sourceRest: 0, sourceShortRest: 0 }));
    const full = { ...paladin, resources: resources({ linkedEffects: live as LinkedEffect[] }) };
    expect(() => run([full, foe("a"), foe("b")], "pal", vow("b"))).toThrow("End an existing linked effect before adding another.");
  });
});

describe("linked-effect commands: transfer, end, save, DM edits", () => {
  // Built while the tests are being collected, not inside a test, so an error here stops the group
  // from loading. Sharing it is possible because each command returns new tokens: one test can end
  // the vow and the next still starts from a live one.
  const sworn = run([paladin, foe("a"), foe("b")], "pal", vow("a"));
  const vowId = own(sworn[0])[0].id;

  it("transfers a vow only once its target is down", () => {
    expect(() => run(sworn, "pal", { type: "transfer", id: vowId, targetId: "b", confirmed: true })).toThrow("Transfer a live vow only after its target reaches 0 HP.");
    // Only the hit points differ from the refused attempt above, so reaching 0 is what allows the
    // transfer. The vow then shows up on the third token, the new target.
    const downed = [sworn[0], { ...sworn[1], hp: 0 }, sworn[2]];
    const moved = run(downed, "pal", { type: "transfer", id: vowId, targetId: "b", confirmed: true });
    expect(activeIncomingEffects(moved[2]).map((e) => e.name)).toEqual(["Vow of Enmity"]);
    // An effect whose key never moves stays, refused with the same sentence, its recipient down or not.
    const ruling = { id: "r1", key: "custom", sourceId: "pal", targetId: "a", sourceName: "", name: "Ruling", notes: "", modifiers: neutralLinkedModifiers(), until: null, paused: false, ended: false, rules: false, concentration: false, duration: "manual", damageRevision: 0, sourceRest: 0, sourceShortRest: 0 };
    // The recipient is at 0 HP and the DM is acting, so everything but the effect's key would
    // allow the transfer.
    const ruled = [{ ...paladin, resources: resources({ linkedEffects: [ruling as LinkedEffect] }) }, { ...foe("a"), hp: 0 }, foe("b")];
    expect(() => run(ruled, "pal", { type: "transfer", id: "r1", targetId: "b", confirmed: true })).toThrow("Transfer a live vow only after its target reaches 0 HP.");
  });

  it("lets only the source or the DM end an effect", () => {
    const player = { ...all, dm: false };
    // The second argument is the acting token. Here the vow's own recipient tries to end it
    // without DM rights; the source succeeds just below with the same permissions. An ended effect
    // stays in the list with its flag set.
    expect(() => run(sworn, "a", { type: "end", id: vowId }, player)).toThrow("Only the source or DM can end this effect.");
    expect(own(run(sworn, "pal", { type: "end", id: vowId }, player)[0])[0].ended).toBe(true);
    // This runs with full DM permission, so an unknown id is refused whoever asks.
    expect(() => run(sworn, "pal", { type: "end", id: "nope" })).toThrow("The effect changed. Refresh the character.");
  });

  it("a successful first save against Hypnotic Presence ends it; a failed one leaves it in force", () => {
    const placed = run([enchanter, foe("a")], "ench", { type: "use", key: "hypnotic", targetIds: ["a"], confirmed: true });
    const effect = own(placed[0])[0];
    // While saving is "initial" the effect is recorded but not yet in force, which is why the
    // recipient has no active incoming effect until the save is settled. Ability 4 is Wisdom,
    // counting from Strength at 0.
    expect(effect).toMatchObject({ saving: "initial", dc: 13, saveAbility: 4, range: 10 });
    expect(activeIncomingEffects(placed[1])).toEqual([]);
    // The foe adds nothing to the roll, so a die of 20 totals 20 against DC 13 and ends the
    // effect. The other branch starts again from the same placed tokens with a die of 2, which
    // fails.
    const saved = run(placed, "a", { type: "save", id: effect.id, mode: "normal" }, all, () => 20);
    expect(own(saved[0])[0]).toMatchObject({ ended: true, lastSave: { success: true, total: 20, reactive: true } });
    const failed = run(placed, "a", { type: "save", id: effect.id, mode: "normal" }, all, () => 2);
    // A failed save clears the pending marker, and that puts the effect in force. It also means
    // there is nothing left to roll, so a second save is refused.
    expect(own(failed[0])[0].saving).toBeUndefined();
    expect(activeIncomingEffects(failed[1]).map((e) => e.name)).toEqual(["Hypnotic Presence"]);
    // The conditions come from the linked effect when it is read and are not copied into the
    // recipient's statuses. Copying them would leave them behind once the effect ended.
    expect(failed[1].statuses?.conditions ?? []).toEqual([]);
    expect(() => run(failed, "a", { type: "save", id: effect.id, mode: "normal" })).toThrow("No saving throw is pending.");
  });

  it("the DM restores an ended effect whose time passed for 60 seconds, creates rulings, and guards the expected text", () => {
    const ended = run(sworn, "pal", { type: "end", id: vowId });
    const stored = own(ended[0])[0];
    // The vow would have run out at 60, so bringing it back at time 100 with its old expiry would
    // end it at once. It gets a new span from now instead: 100 + 60 = 160. The expected text must
    // match the stored effect, which keeps an edit made from an outdated view from overwriting a
    // newer state.
    const restored = run(ended, "pal", { type: "adjust", id: vowId, expectedEffect: JSON.stringify(stored), patch: { ended: false } }, all, (s) => s, 100);
    expect(own(restored[0])[0]).toMatchObject({ ended: false, until: 160 });
    expect(() => run(ended, "pal", { type: "adjust", id: vowId, expectedEffect: "{}", patch: { ended: false } })).toThrow("The effect changed. Reopen its controls.");
    expect(() => run(ended, "pal", { type: "adjust", id: vowId, expectedEffect: JSON.stringify(stored), patch: {} }, { ...all, dm: false })).toThrow("Only the DM can change linked effects.");
    const ruled = run(sworn, "pal", { type: "create", targetId: "b", name: "  Cursed  " });
    // The ruling is appended after the existing vow, hence the last entry. Its name loses the
    // surrounding spaces, and with no expiry it stays until someone ends it.
    expect(own(ruled[0]).at(-1)).toMatchObject({ key: "custom", name: "Cursed", rules: false, duration: "manual", until: null });
    expect(() => run(sworn, "pal", { type: "create", targetId: "b", name: "x" }, { ...all, dm: false })).toThrow("Only the DM can create a linked ruling.");
  });
});

describe("Hypnotic Presence through damage and the settle pass", () => {
  it("ends at the next sync after its recipient takes damage, and a second settle changes nothing", () => {
    const placed = run([enchanter, foe("a")], "ench", { type: "use", key: "hypnotic", targetIds: ["a"], confirmed: true });
    const effect = own(placed[0])[0];
    const failed = run(placed, "a", { type: "save", id: effect.id, mode: "normal" }, all, () => 2);
    const campaign = campaignOf([sceneOf("s1", failed)]);
    const settled = settleCampaign(deepFreeze(campaign)).campaign;
    // Compares identity, not content: settling an already settled campaign must hand back the same
    // object, so callers can tell that nothing changed.
    expect(settleCampaign(settled).campaign).toBe(settled);
    const [source, charmed] = settled.scenes[0].tokens;
    expect(charmed.statuses?.conditions ?? []).toEqual([]);
    expect(activeIncomingEffects(charmed).map((e) => e.modifiers.conditions)).toEqual([["Charmed", "Incapacitated"]]);
    // Damage is applied to the recipient alone, yet the effect is stored on the source. It can
    // only be marked as ended once the sync below sees both tokens together.
    const hurt = applyHealthCommand(charmed, { type: "health", kind: "damage", amount: 3 }, { dm: true, die: (s) => s, newId });
    const [after, freed] = syncLinkedEffects([source, hurt], contextOf(undefined, 0));
    expect(own(after)[0].ended).toBe(true);
    expect(activeIncomingEffects(freed)).toEqual([]);
  });
});

describe("advanced linked effects", () => {
  it("a Magical Ambush places one effect per recipient for the spell cast while Invisible, once per spell and recipient", () => {
    // The effect copies from this cast: DC 14, the id c1 and the expiry at 6 all reappear in the
    // expected rows. The ambush stamp has to match the current moment, "time:0" outside an
    // encounter.
    const cast = { id: "c1", grant: "g", name: "Hold Person", origin: "Wizard", ability: 3, level: 2, casterLevel: 9, payment: "slot:2", dc: 14, rolls: [], time: 0, ambush: { invisible: true, stamp: "time:0", expiry: { kind: "time", at: 6 } } };
    const rogue = creature("rogue", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Rogue", 9, { subclass: "Arcane Trickster" })), magic: { revision: 1, lastCast: cast } as never });
    const placed = run([rogue, foe("a"), foe("b")], "rogue", { type: "use", key: "magicalAmbush", targetIds: ["a", "b"], confirmed: true });
    expect(own(placed[0]).map((e) => [e.targetId, e.dc, e.cast?.id, e.modifiers.save, e.until])).toEqual([["a", 14, "c1", "disadvantage", 6], ["b", 14, "c1", "disadvantage", 6]]);
    expect(() => run(placed, "rogue", { type: "use", key: "magicalAmbush", targetIds: ["b"], confirmed: true })).toThrow("This spell and recipient are already tracked. The DM can correct the effect.");
    // Same spell, but stamped six seconds earlier than the current time, so it no longer belongs
    // to this turn and the ambush is refused.
    const later = { ...rogue, magic: { revision: 1, lastCast: { ...cast, ambush: { ...cast.ambush, stamp: "time:-6" } } } as never };
    expect(() => run([later, foe("a")], "rogue", { type: "use", key: "magicalAmbush", targetIds: ["a"], confirmed: true })).toThrow("Choose a spell cast while Invisible during this turn.");
    expect(() => run([rogue, foe("a")], "rogue", { type: "use", key: "spellResistance", targetIds: ["a"], confirmed: true })).toThrow("Confirm an available feature and its trigger.");
  });

  it("refuses to use a passive feature, which the DM manages", () => {
    // Unlike the rogue above, this character does have the feature, and so gets the sentence about
    // passive features instead of the one about availability.
    const abjurer = creature("abj", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Wizard", 14, { subclass: "Abjurer" })) });
    expect(() => run([abjurer, foe("a")], "abj", { type: "use", key: "spellResistance", targetIds: ["a"], confirmed: true })).toThrow("Spell Resistance is passive. The DM can manage its existing effect.");
  });
});

describe("DM corrections and Warlock links", () => {
  // Has slots at the fifth level only, index 4, with one of two spent. Charisma 16 gives +3. The
  // extra fields are spread last, so a test can replace any default, such as resources or
  // statuses.
  const warlock = (extra: Partial<Token> = {}) =>
    creature("wl", 125, 125, { hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Warlock", 10, { subclass: "Great Old One Patron" }), { slots: [{ total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 2, expended: 1 }] }), ...extra });

  it("corrects feature limits, resets twist triggers and renews Clairvoyant Combatant from the first Warlock slot with one left", () => {
    // A correction writes both the maximum and the spent count. The key must be one the command
    // accepts, which layOnHands is not, and the character must own that resource, which the
    // paladin does not for hypnoticPresence.
    const [limited] = run([paladin], "pal", { type: "limit", key: "paladinChannel", maximum: 3, spent: 1 });
    expect([limited.resources!.maximums!.paladinChannel, limited.resources!.spent.paladinChannel]).toEqual([3, 1]);
    expect(() => run([paladin], "pal", { type: "limit", key: "hypnoticPresence", maximum: 3, spent: 1 })).toThrow("This character has no matching resource.");
    const [corrected] = run([warlock()], "wl", { type: "limit", key: "clairvoyantCombatant", maximum: 2, spent: 0 });
    expect(corrected.resources!.maximums!.clairvoyantCombatant).toBe(2);
    expect(() => run([paladin], "pal", { type: "limit", key: "layOnHands", maximum: 3, spent: 1 })).toThrow("Choose valid linked effect values.");
    expect(() => run([paladin], "pal", { type: "reset-twist" }, { ...all, dm: false })).toThrow("Only the DM can reset reaction triggers.");
    expect(run([paladin], "pal", { type: "reset-twist" })[0].resources!.twistUse).toEqual({ stamp: "time:0", ids: [] });
    expect(() => run([warlock()], "wl", { type: "renew-combatant" })).toThrow("No use needs restoring.");
    const spent = warlock({ resources: resources({ spent: { clairvoyantCombatant: 1 } }) });
    const [renewed] = run([spent], "wl", { type: "renew-combatant" });
    // Renewing trades a slot for a use: spent goes from 1 to 0 while the fifth-level slot goes
    // from 1 to 2 expended.
    expect([renewed.resources!.spent.clairvoyantCombatant, renewed.sheet!.slots![4].expended]).toEqual([0, 2]);
    // After the renewal no use is missing and no slot is left either. The answer names the use, so
    // that check comes before the search for a slot.
    expect(() => run([renewed, foe("a")], "wl", { type: "renew-combatant" })).toThrow("No use needs restoring.");
  });

  it("refuses to renew Clairvoyant Combatant for a creature without it", () => {
    expect(() => run([paladin], "pal", { type: "renew-combatant" })).toThrow("Clairvoyant Combatant is unavailable.");
  });

  // A numeric outcome is the expected count of expended pact slots; a string is the expected
  // refusal. In the second row an ordinary fifth-level slot is still free, yet the command
  // refuses: once a sheet has pactSlots, ordinary slots are no fallback.
  it.each([
    ["spends one of its own pact slots", { level: 3, total: 2, expended: 1 }, undefined, 2],
    ["refuses with every pact slot spent", { level: 3, total: 2, expended: 2 }, undefined, "No Pact Magic slot remains."],
    ["refuses a plain Warlock with every slot spent", undefined, 2, "No Pact Magic slot remains."],
  ] as const)("renewing Clairvoyant Combatant %s", (_name, pactSlots, slotSpent, outcome) => {
    const base = warlock({ resources: resources({ spent: { clairvoyantCombatant: 1 } }) });
    // Any defined slotSpent marks each ordinary slot as fully expended. Without pactSlots, that
    // leaves nothing to pay with.
    const sheet = { ...base.sheet!, ...(pactSlots ? { pactSlots } : {}), ...(slotSpent !== undefined ? { slots: base.sheet!.slots!.map((slot) => ({ ...slot, expended: slot.total })) } : {}) };
    const renew = () => run([{ ...base, sheet }], "wl", { type: "renew-combatant" });
    if (typeof outcome === "string") expect(renew).toThrow(outcome);
    else expect([renew()[0].sheet!.pactSlots!.expended, renew()[0].resources!.spent.clairvoyantCombatant, renew()[0].sheet!.slots![4].expended]).toEqual([outcome, 0, 1]);
  });

  it("an Eldritch Hex follows the Hex concentration and its ability; Clairvoyant Combatant binds to a new Awakened Mind link", () => {
    // The hex link takes its castId from this concentration and has no expiry of its own. The
    // target must also match: a warlock who is not concentrating on Hex is refused below.
    const hex = { castId: "hex-1", label: "Hex", duration: "1 hour", visibility: "public" as const, targetId: "a" };
    const hexer = warlock({ statuses: { conditions: [], concentration: hex } });
    const placed = run([hexer, foe("a")], "wl", { type: "use", key: "eldritchHex", targetIds: ["a"], confirmed: true, ability: 2 });
    expect(own(placed[0])[0]).toMatchObject({ concentration: true, castId: "hex-1", duration: "manual", until: null, modifiers: { ability: 2, save: "disadvantage", check: "disadvantage" } });
    expect(() => run(placed, "wl", { type: "use", key: "eldritchHex", targetIds: ["a"], confirmed: true, ability: 2 })).toThrow("This Hex link is already tracked. The DM can restore or revise it.");
    expect(() => run([warlock(), foe("a")], "wl", { type: "use", key: "eldritchHex", targetIds: ["a"], confirmed: true, ability: 2 })).toThrow("Choose the current Hex target and its ability.");
    // One command creates two effects, the link first and then the combatant effect, which points
    // back through boundId. At level 10 with Charisma +3 the link lasts 600 seconds and reaches 3
    // miles, and the DC is 8 + 4 + 3 = 15.
    const linked = run([warlock(), foe("a")], "wl", { type: "use", key: "mind", combatant: true, targetIds: ["a"], confirmed: true });
    const [link, combatant] = own(linked[0]);
    expect([link.key, link.until, link.miles, combatant.key, combatant.boundId, combatant.saving, combatant.dc]).toEqual(["mind", 600, 3, "clairvoyant", link.id, "initial", 15]);
  });
});

describe("each feature's linked-effect use, save and end", () => {
  const sorcerer = creature("sor", 125, 125, { hp: 20, maxHp: 20, abilities: [10, 10, 10, 10, 10, 14], sheet: builtSheet(builder("Sorcerer", 3, { subclass: "Aberrant Sorcery" })) });
  const ancients = creature("anc", 125, 125, { hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Paladin", 3, { subclass: "Oath of the Ancients" })) });
  const glory = creature("glo", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Paladin", 3, { subclass: "Oath of Glory" })) });
  const knight = creature("ek", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Fighter", 10, { subclass: "Eldritch Knight" })) });
  // Leaves out miles, dc and saving when they are missing or zero, so an expected row lists only
  // the fields that the feature sets.
  const summary = (token: Token) => own(token).map((e) => ({ key: e.key, target: e.targetId, ended: e.ended, until: e.until, ...(e.miles ? { miles: e.miles } : {}), ...(e.dc ? { dc: e.dc } : {}), ...(e.saving ? { saving: e.saving } : {}), conditions: e.modifiers.conditions }));
  const use = (key: string, targetIds: string[], extra: object = {}) => ({ type: "use", key, targetIds, confirmed: true, ...extra });

  it("Telepathic Speech lasts a minute a level, reaches miles by Charisma and ends the earlier link", () => {
    const first = run([sorcerer, foe("a"), foe("b")], "sor", use("speech", ["a"]));
    // The link lasts 3 levels × 60 = 180 seconds and reaches 2 miles from Charisma 14. A later
    // link ends the earlier one but keeps its record.
    const second = run(first, "sor", use("speech", ["b"]));
    expect(summary(second[0])).toEqual([
      { key: "speech", target: "a", ended: true, until: 180, miles: 2, conditions: [] },
      { key: "speech", target: "b", ended: false, until: 180, miles: 2, conditions: [] },
    ]);
    const ended = run(second, "sor", { type: "end", id: own(second[0])[1].id });
    const stored = own(ended[0])[1];
    // Restoring uses the feature's own duration, not a fixed minute: 500 + 180 = 680.
    const restored = run(ended, "sor", { type: "adjust", id: stored.id, expectedEffect: JSON.stringify(stored), patch: { ended: false } }, all, (s) => s, 500);
    expect(own(restored[0])[1]).toMatchObject({ ended: false, until: 680 });
  });

  it("Nature's Wrath restrains several recipients at once, keeps earlier ones and spends Channel Divinity", () => {
    const first = run([ancients, foe("a"), foe("b")], "anc", use("naturesWrath", ["a", "b"]));
    expect(first[0].resources!.spent.paladinChannel).toBe(1);
    // Clearing the spent count takes the resource out of the picture, so this shows only how
    // effects combine. Unlike a vow, a second use on the same recipient adds a record and leaves
    // the first in force.
    const again = run([{ ...first[0], resources: { ...first[0].resources!, spent: {} } }, first[1], first[2]], "anc", use("naturesWrath", ["a"]));
    expect(summary(again[0])).toEqual([
      { key: "naturesWrath", target: "a", ended: false, until: 60, dc: 13, saving: "initial", conditions: ["Restrained"] },
      { key: "naturesWrath", target: "b", ended: false, until: 60, dc: 13, saving: "initial", conditions: ["Restrained"] },
      { key: "naturesWrath", target: "a", ended: false, until: 60, dc: 13, saving: "initial", conditions: ["Restrained"] },
    ]);
    expect(() => run([ancients, foe("a"), foe("a")], "anc", use("naturesWrath", ["a", "a"]))).toThrow("Choose valid recipients.");
  });

  it("Hypnotic Presence refuses with no uses left; its recipient may end it only on lost contact", () => {
    const spent = { ...enchanter, resources: resources({ spent: { hypnoticPresence: 9 } }) };
    expect(() => run([spent, foe("a")], "ench", use("hypnotic", ["a"]))).toThrow("No Hypnotic Presence uses remain.");
    const placed = run([enchanter, foe("a")], "ench", use("hypnotic", ["a"]));
    const id = own(placed[0])[0].id;
    const player = { ...all, dm: false };
    expect(() => run(placed, "a", { type: "end", id }, player)).toThrow("Only the source or DM can end this effect.");
    // Reporting lost contact opens this way out for the recipient of Hypnotic Presence. The vow
    // below is refused with the same flag, so it does not apply to effects in general.
    expect(own(run(placed, "a", { type: "end", id, lostContact: true }, player)[0])[0].ended).toBe(true);
    const sworn = run([paladin, foe("a")], "pal", vow("a"));
    expect(() => run(sworn, "a", { type: "end", id: own(sworn[0])[0].id, lostContact: true }, player)).toThrow("Only the source or DM can end this effect.");
  });

  it("Peerless Athlete goes on its source alone for an hour and replaces the earlier one", () => {
    const first = run([glory, foe("a")], "glo", use("peerlessAthlete", ["glo"]));
    expect(() => run([glory, foe("a")], "glo", use("peerlessAthlete", ["a"]))).toThrow("Choose a valid visible recipient.");
    const again = run([{ ...first[0], resources: { ...first[0].resources!, spent: {} } }, first[1]], "glo", use("peerlessAthlete", ["glo"]));
    // Source and recipient are the same token here, and the earlier record stays as ended. A vow
    // repeated on one target differs: its old record disappears.
    expect(summary(again[0]).map((e) => [e.target, e.ended, e.until])).toEqual([["glo", true, 3600], ["glo", false, 3600]]);
    const spent = { ...glory, resources: resources({ spent: { paladinChannel: 9 } }) };
    expect(() => run([spent], "glo", use("peerlessAthlete", ["glo"]))).toThrow("No feature uses remain.");
  });

  it("Eldritch Strike needs a fresh weapon hit, once per hit, and its spell save always ends it", () => {
    // Attaches a confirmed weapon hit to the knight. The guard and class binding are computed from
    // the same token that carries the roll, and the id h1 is what the command's hitId must name.
    const hit = (token: Token): Token => ({ ...token, inspiration: { revision: 0, damage: { id: "h1", time: 0, label: "Longsword damage", expression: "1d8", dice: [5], bonus: 0, total: 5, weapon: true, targetId: "a", guard: rollGuardHash(token), classBinding: classBindingText(token) } } });
    expect(() => run([knight, foe("a")], "ek", use("eldritchStrike", ["a"], { hitId: "h1" }))).toThrow("Choose a fresh confirmed weapon hit.");
    const struck = run([hit(knight), foe("a")], "ek", use("eldritchStrike", ["a"], { hitId: "h1" }));
    const effect = own(struck[0])[0];
    expect(effect).toMatchObject({ key: "eldritchStrike", triggerId: "h1", until: 60, modifiers: { save: "disadvantage" } });
    expect(() => run(struck, "ek", use("eldritchStrike", ["a"], { hitId: "h1" }))).toThrow("Choose a fresh confirmed weapon hit.");
    // The strike itself asks for no save. One becomes possible only after the source has cast a
    // spell, and the player must then name the ability, since this effect does not fix one.
    expect(() => run(struck, "a", { type: "save", id: effect.id, mode: "normal", ability: 4 })).toThrow("No saving throw is pending.");
    const cast = { id: "c2", grant: "g", name: "Hold Person", origin: "Fighter", ability: 3, level: 2, casterLevel: 10, payment: "slot:2", dc: 14, rolls: [], time: 0 };
    const casting = [{ ...struck[0], magic: { revision: 1, lastCast: cast } as never }, struck[1]];
    expect(() => run(casting, "a", { type: "save", id: effect.id, mode: "normal" })).toThrow("Choose a saving throw ability.");
    const saved = run(casting, "a", { type: "save", id: effect.id, mode: "normal", ability: 4 }, all, () => 20);
    expect(own(saved[0])[0]).toMatchObject({ ended: true, lastSave: { reactive: false, success: true } });
    // The roll is recorded on the recipient, not on the knight who owns the effect.
    expect(saved[1].inspiration?.test).toMatchObject({ kind: "save", ability: 4, saveDC: 0 });
  });

  it("a save against a Magical Ambush is a spell save that leaves the effect as it was", () => {
    const cast = { id: "c1", grant: "g", name: "Hold Person", origin: "Wizard", ability: 3, level: 2, casterLevel: 9, payment: "slot:2", dc: 14, rolls: [], time: 0, ambush: { invisible: true, stamp: "time:0" } };
    const rogue = creature("rogue", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Rogue", 9, { subclass: "Arcane Trickster" })), magic: { revision: 1, lastCast: cast } as never });
    const placed = run([rogue, foe("a")], "rogue", use("magicalAmbush", ["a"]));
    const effect = own(placed[0])[0];
    // A 20 beats the spell's DC of 14, yet the effect stays, because the save answers the spell
    // and not the ambush. Compare Eldritch Strike, which the save uses up.
    const saved = run(placed, "a", { type: "save", id: effect.id, mode: "normal", ability: 2 }, all, () => 20);
    expect(own(saved[0])[0]).toMatchObject({ ended: false, lastSave: { reactive: true, success: true } });
    expect(saved[1].inspiration?.test).toMatchObject({ kind: "save", ability: 2, saveDC: 14 });
    // A Paralyzed creature fails a Dexterity save whatever it rolls: an automatic outcome no feature made a success.
    const held = [placed[0], withConditions(placed[1], condition("Paralyzed"))];
    const failed = run(held, "a", { type: "save", id: effect.id, mode: "normal", ability: 1 }, all, () => 20);
    expect(own(failed[0])[0]).toMatchObject({ ended: false, lastSave: { automatic: true, success: false } });
  });

  it("Beguiling Twist turns a successful Fear save into a save against its condition on another creature", () => {
    const ranger = creature("ranger", 125, 125, { hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 16, 10], sheet: builtSheet(builder("Ranger", 7, { subclass: "Fey Wanderer" })) });
    const bare = foe("ally");
    // The save counts as a success, 14 + 2 = 16 against DC 14, and was made against Frightened. It
    // is sealed with the same token that then carries it.
    const test = { id: "t1", time: 0, label: "WIS save", kind: "save", dice: [14], bonus: 2, total: 16, mode: "normal", classBinding: "", guard: "", stamp: "time:0", saveDC: 14, againstCondition: "Frightened" } as never;
    const ally = { ...bare, inspiration: { revision: 0, test: sealRoll(bare, test) } };
    expect(() => run([ranger, ally, foe("b")], "ranger", use("beguilingTwist", ["b"], { triggerId: "nope", condition: "Charmed" }))).toThrow("Choose a current successful Charm or Fear save.");
    // The creature that made the save cannot be the one the twist lands on.
    expect(() => run([ranger, ally, foe("b")], "ranger", use("beguilingTwist", ["ally"], { triggerId: "t1", condition: "Charmed" }))).toThrow("Choose a different visible creature within 120 ft.");
    const twisted = run([ranger, ally, foe("b")], "ranger", use("beguilingTwist", ["b"], { triggerId: "t1", condition: "Charmed" }));
    expect(summary(twisted[0])).toEqual([{ key: "beguilingTwist", target: "b", ended: false, until: 60, dc: 14, saving: "initial", conditions: ["Charmed"] }]);
    // The used save is noted by id for the current moment, so the same trigger cannot pay for a
    // second twist.
    expect(twisted[0].resources!.twistUse).toEqual({ stamp: "time:0", ids: ["t1"] });
    expect(() => run(twisted, "ranger", use("beguilingTwist", ["b"], { triggerId: "t1", condition: "Charmed" }))).toThrow("Choose a current successful Charm or Fear save.");
  });

  it("a vow in a tracked encounter takes the Attack action on its source's turn", () => {
    const encounter = trackedEncounterOf(["pal", "a"]);
    // Calls the command directly because the run helper passes no encounter. Here the paladin
    // comes first in the order, and swearing uses up the action while leaving one attack to make;
    // with the foe first, the same vow is refused.
    const tracked = applyLinkedEffectCommand(deepFreeze([paladin, foe("a")]), "pal", vow("a"), contextOf(encounter), all, (s) => s, newId);
    expect(tracked[0].turn).toMatchObject({ action: false, attackDeclared: true, attacks: 1 });
    const offTurn = trackedEncounterOf(["a", "pal"]);
    expect(() => applyLinkedEffectCommand(deepFreeze([paladin, foe("a")]), "pal", vow("a"), contextOf(offTurn), all, (s) => s, newId)).toThrow(notOwnTurnMessage);
  });
});
