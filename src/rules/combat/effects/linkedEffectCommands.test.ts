import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { neutralLinkedModifiers, type LinkedEffect } from "../../character/effects/linkedEffect";
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { applyHealthCommand } from "../health/health";
import { applyLinkedEffectCommand } from "./linkedEffectCommands";
import { syncLinkedEffects } from "./linkedEffects";
import { settleCampaign } from "../settle/settleCampaign";
import { campaignOf, sceneOf } from "../../../../test-support/combatFixtures";
import { contextOf, creature, resources } from "../../../../test-support/combatFixtures";

const all = { dm: true, visible: () => true, privateTarget: () => false };
let n = 0;
const newId = () => `fx-${++n}`;
const own = (token: Token) => (token.resources?.linkedEffects ?? []) as unknown as LinkedEffect[];
const paladin = creature("pal", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Paladin", 3, { subclass: "Oath of Vengeance" })) });
const enchanter = creature("ench", 125, 125, { hp: 20, maxHp: 20, abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", 3, { subclass: "Enchanter" })) });
const foe = (id: string, hp = 10) => creature(id, 175, 125, { hp, maxHp: 10 });
const run = (tokens: Token[], actorId: string, action: unknown, auth = all, die = (s: number) => s, time = 0) =>
  applyLinkedEffectCommand(deepFreeze(tokens), actorId, action, contextOf(undefined, time), auth, die, newId);
const vow = (targetId: string) => ({ type: "use", key: "vow", targetIds: [targetId], confirmed: true });

describe("linked-effect commands: use", () => {
  it("a vow sworn again against the same foe replaces the old one; against another foe it ends the first", () => {
    const first = run([paladin, foe("a"), foe("b")], "pal", vow("a"));
    expect(own(first[0]).map((e) => [e.targetId, e.ended, e.until])).toEqual([["a", false, 60]]);
    expect(first[0].resources!.spent.paladinChannel).toBe(1);
    const again = run(first, "pal", vow("a"));
    expect(own(again[0]).map((e) => [e.targetId, e.ended])).toEqual([["a", false]]);
    expect(own(again[0])[0].id).not.toBe(own(first[0])[0].id);
    const other = run(first, "pal", vow("b"));
    expect(own(other[0]).map((e) => [e.targetId, e.ended])).toEqual([["a", true], ["b", false]]);
    expect(activeIncomingEffects(other[1])).toEqual([]);
    expect(() => run(run(first, "pal", vow("a")), "pal", vow("b"))).toThrow("No Channel Divinity uses remain.");
  });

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
    const live = Array.from({ length: 30 }, (_, i) => ({ id: `e${i}`, key: "custom", sourceId: "pal", targetId: "a", sourceName: "", name: "Ruling", notes: "", modifiers: neutralLinkedModifiers(), until: null, paused: false, ended: false, rules: false, concentration: false, duration: "manual", damageRevision: 0, sourceRest: 0, sourceShortRest: 0 }));
    const full = { ...paladin, resources: resources({ linkedEffects: live as LinkedEffect[] }) };
    expect(() => run([full, foe("a"), foe("b")], "pal", vow("b"))).toThrow("End an existing linked effect before adding another.");
  });
});

describe("linked-effect commands: transfer, end, save, DM edits", () => {
  const sworn = run([paladin, foe("a"), foe("b")], "pal", vow("a"));
  const vowId = own(sworn[0])[0].id;

  it("transfers a vow only once its target is down", () => {
    expect(() => run(sworn, "pal", { type: "transfer", id: vowId, targetId: "b", confirmed: true })).toThrow("Transfer a live vow only after its target reaches 0 HP.");
    const downed = [sworn[0], { ...sworn[1], hp: 0 }, sworn[2]];
    const moved = run(downed, "pal", { type: "transfer", id: vowId, targetId: "b", confirmed: true });
    expect(activeIncomingEffects(moved[2]).map((e) => e.name)).toEqual(["Vow of Enmity"]);
  });

  it("lets only the source or the DM end an effect", () => {
    const player = { ...all, dm: false };
    expect(() => run(sworn, "a", { type: "end", id: vowId }, player)).toThrow("Only the source or DM can end this effect.");
    expect(own(run(sworn, "pal", { type: "end", id: vowId }, player)[0])[0].ended).toBe(true);
    expect(() => run(sworn, "pal", { type: "end", id: "nope" })).toThrow("The effect changed. Refresh the character.");
  });

  it("a successful first save against Hypnotic Presence ends it; a failed one leaves it in force", () => {
    const placed = run([enchanter, foe("a")], "ench", { type: "use", key: "hypnotic", targetIds: ["a"], confirmed: true });
    const effect = own(placed[0])[0];
    expect(effect).toMatchObject({ saving: "initial", dc: 13, saveAbility: 4, range: 10 });
    expect(activeIncomingEffects(placed[1])).toEqual([]);
    const saved = run(placed, "a", { type: "save", id: effect.id, mode: "normal" }, all, () => 20);
    expect(own(saved[0])[0]).toMatchObject({ ended: true, lastSave: { success: true, total: 20, reactive: true } });
    const failed = run(placed, "a", { type: "save", id: effect.id, mode: "normal" }, all, () => 2);
    expect(own(failed[0])[0].saving).toBeUndefined();
    expect(activeIncomingEffects(failed[1]).map((e) => e.name)).toEqual(["Hypnotic Presence"]);
    expect(failed[1].statuses?.conditions ?? []).toEqual([]);
    expect(() => run(failed, "a", { type: "save", id: effect.id, mode: "normal" })).toThrow("No saving throw is pending.");
  });

  it("the DM restores an ended effect whose time passed for 60 seconds, creates rulings, and guards the expected text", () => {
    const ended = run(sworn, "pal", { type: "end", id: vowId });
    const stored = own(ended[0])[0];
    const restored = run(ended, "pal", { type: "adjust", id: vowId, expectedEffect: JSON.stringify(stored), patch: { ended: false } }, all, (s) => s, 100);
    expect(own(restored[0])[0]).toMatchObject({ ended: false, until: 160 });
    expect(() => run(ended, "pal", { type: "adjust", id: vowId, expectedEffect: "{}", patch: { ended: false } })).toThrow("The effect changed. Reopen its controls.");
    expect(() => run(ended, "pal", { type: "adjust", id: vowId, expectedEffect: JSON.stringify(stored), patch: {} }, { ...all, dm: false })).toThrow("Only the DM can change linked effects.");
    const ruled = run(sworn, "pal", { type: "create", targetId: "b", name: "  Cursed  " });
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
    expect(settleCampaign(settled).campaign).toBe(settled);
    const [source, charmed] = settled.scenes[0].tokens;
    expect(charmed.statuses?.conditions ?? []).toEqual([]);
    expect(activeIncomingEffects(charmed).map((e) => e.modifiers.conditions)).toEqual([["Charmed", "Incapacitated"]]);
    const hurt = applyHealthCommand(charmed, { type: "health", kind: "damage", amount: 3 }, { dm: true, die: (s) => s, newId });
    const [after, freed] = syncLinkedEffects([source, hurt], contextOf(undefined, 0));
    expect(own(after)[0].ended).toBe(true);
    expect(activeIncomingEffects(freed)).toEqual([]);
  });
});

describe("advanced linked effects", () => {
  it("a Magical Ambush places one effect per recipient for the spell cast while Invisible, once per spell and recipient", () => {
    const cast = { id: "c1", grant: "g", name: "Hold Person", origin: "Wizard", ability: 3, level: 2, casterLevel: 9, payment: "slot:2", dc: 14, rolls: [], time: 0, ambush: { invisible: true, stamp: "time:0", expiry: { kind: "time", at: 6 } } };
    const rogue = creature("rogue", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Rogue", 9, { subclass: "Arcane Trickster" })), magic: { revision: 1, lastCast: cast } as never });
    const placed = run([rogue, foe("a"), foe("b")], "rogue", { type: "use", key: "magicalAmbush", targetIds: ["a", "b"], confirmed: true });
    expect(own(placed[0]).map((e) => [e.targetId, e.dc, e.cast?.id, e.modifiers.save, e.until])).toEqual([["a", 14, "c1", "disadvantage", 6], ["b", 14, "c1", "disadvantage", 6]]);
    expect(() => run(placed, "rogue", { type: "use", key: "magicalAmbush", targetIds: ["b"], confirmed: true })).toThrow("This spell and recipient are already tracked. The DM can correct the effect.");
    const later = { ...rogue, magic: { revision: 1, lastCast: { ...cast, ambush: { ...cast.ambush, stamp: "time:-6" } } } as never };
    expect(() => run([later, foe("a")], "rogue", { type: "use", key: "magicalAmbush", targetIds: ["a"], confirmed: true })).toThrow("Choose a spell cast while Invisible during this turn.");
    expect(() => run([rogue, foe("a")], "rogue", { type: "use", key: "spellResistance", targetIds: ["a"], confirmed: true })).toThrow("Confirm an available feature and its trigger.");
  });

  it("refuses to use a passive feature, which the DM manages", () => {
    const abjurer = creature("abj", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Wizard", 14, { subclass: "Abjurer" })) });
    expect(() => run([abjurer, foe("a")], "abj", { type: "use", key: "spellResistance", targetIds: ["a"], confirmed: true })).toThrow("Spell Resistance is passive. The DM can manage its existing effect.");
  });
});

describe("DM corrections and Warlock links", () => {
  const warlock = (extra: Partial<Token> = {}) =>
    creature("wl", 125, 125, { hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Warlock", 10, { subclass: "Great Old One Patron" }), { slots: [{ total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 2, expended: 1 }] }), ...extra });

  it("corrects feature limits, resets twist triggers and renews Clairvoyant Combatant from the first Warlock slot with one left", () => {
    const [limited] = run([paladin], "pal", { type: "limit", key: "paladinChannel", maximum: 3, spent: 1 });
    expect([limited.resources!.maximums!.paladinChannel, limited.resources!.spent.paladinChannel]).toEqual([3, 1]);
    expect(() => run([paladin], "pal", { type: "limit", key: "hypnoticPresence", maximum: 3, spent: 1 })).toThrow("This character has no matching resource.");
    expect(() => run([paladin], "pal", { type: "reset-twist" }, { ...all, dm: false })).toThrow("Only the DM can reset reaction triggers.");
    expect(run([paladin], "pal", { type: "reset-twist" })[0].resources!.twistUse).toEqual({ stamp: "time:0", ids: [] });
    expect(() => run([warlock()], "wl", { type: "renew-combatant" })).toThrow("No use needs restoring.");
    const spent = warlock({ resources: resources({ spent: { clairvoyantCombatant: 1 } }) });
    const [renewed] = run([spent], "wl", { type: "renew-combatant" });
    expect([renewed.resources!.spent.clairvoyantCombatant, renewed.sheet!.slots![4].expended]).toEqual([0, 2]);
    expect(() => run([renewed, foe("a")], "wl", { type: "renew-combatant" })).toThrow("No use needs restoring.");
  });

  it("refuses to renew Clairvoyant Combatant for a creature without it", () => {
    expect(() => run([paladin], "pal", { type: "renew-combatant" })).toThrow("Clairvoyant Combatant is unavailable.");
  });

  it.each([
    ["spends one of its own pact slots", { level: 3, total: 2, expended: 1 }, undefined, 2],
    ["refuses with every pact slot spent", { level: 3, total: 2, expended: 2 }, undefined, "No Pact Magic slot remains."],
    ["refuses a plain Warlock with every slot spent", undefined, 2, "No Pact Magic slot remains."],
  ] as const)("renewing Clairvoyant Combatant %s", (_name, pactSlots, slotSpent, outcome) => {
    const base = warlock({ resources: resources({ spent: { clairvoyantCombatant: 1 } }) });
    const sheet = { ...base.sheet!, ...(pactSlots ? { pactSlots } : {}), ...(slotSpent !== undefined ? { slots: base.sheet!.slots!.map((slot) => ({ ...slot, expended: slot.total })) } : {}) };
    const renew = () => run([{ ...base, sheet }], "wl", { type: "renew-combatant" });
    if (typeof outcome === "string") expect(renew).toThrow(outcome);
    else expect([renew()[0].sheet!.pactSlots!.expended, renew()[0].resources!.spent.clairvoyantCombatant, renew()[0].sheet!.slots![4].expended]).toEqual([outcome, 0, 1]);
  });

  it("an Eldritch Hex follows the Hex concentration and its ability; Clairvoyant Combatant binds to a new Awakened Mind link", () => {
    const hex = { castId: "hex-1", label: "Hex", duration: "1 hour", visibility: "public" as const, targetId: "a" };
    const hexer = warlock({ statuses: { conditions: [], concentration: hex } });
    const placed = run([hexer, foe("a")], "wl", { type: "use", key: "eldritchHex", targetIds: ["a"], confirmed: true, ability: 2 });
    expect(own(placed[0])[0]).toMatchObject({ concentration: true, castId: "hex-1", duration: "manual", until: null, modifiers: { ability: 2, save: "disadvantage", check: "disadvantage" } });
    expect(() => run(placed, "wl", { type: "use", key: "eldritchHex", targetIds: ["a"], confirmed: true, ability: 2 })).toThrow("This Hex link is already tracked. The DM can restore or revise it.");
    expect(() => run([warlock(), foe("a")], "wl", { type: "use", key: "eldritchHex", targetIds: ["a"], confirmed: true, ability: 2 })).toThrow("Choose the current Hex target and its ability.");
    const linked = run([warlock(), foe("a")], "wl", { type: "use", key: "mind", combatant: true, targetIds: ["a"], confirmed: true });
    const [link, combatant] = own(linked[0]);
    expect([link.key, link.until, link.miles, combatant.key, combatant.boundId, combatant.saving, combatant.dc]).toEqual(["mind", 600, 3, "clairvoyant", link.id, "initial", 15]);
  });
});
