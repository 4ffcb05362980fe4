import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { activeWard, combatHealthKeys, combatHealthState, wardByKey } from "./combatHealth";
import { applyCombatHealthFeature, isBondedUndead } from "./combatHealthFeatures";
import { recordSpellfireSpend } from "../../classes/arcaneCasters/spellfire";
import { contextOf, creature, resources } from "../../../../test-support/combatFixtures";
import { absorbWithArcaneWard, syncWards } from "./wards";

const everyone = { dm: true, controlled: () => true, visible: () => true };
const dice = (value: number) => () => value;
let next = 0;
const newId = () => `id-${++next}`;

const cast = (id: string, name: string, slotLevel: number, time = 0): CastRecord =>
  ({ id, grant: "g", name, origin: "Wizard", ability: 3, level: slotLevel, casterLevel: 3, payment: `slot:${slotLevel}`, dc: 13, rolls: [], time, slotLevel }) as CastRecord;

const abjurer = (lastCast?: CastRecord, extra: Partial<Token> = {}) =>
  creature("wiz", 125, 125, { hp: 20, maxHp: 20, abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", 3, { subclass: "Abjurer" })), magic: lastCast ? ({ revision: 0, lastCast } as never) : undefined, ...extra });

const use = (tokens: Token[], actorId: string, action: Record<string, unknown>, auth = everyone, die = dice(4)) =>
  applyCombatHealthFeature(deepFreeze(tokens), actorId, action, contextOf(undefined, 0), auth, die, newId);

describe("combat-health feature gates", () => {
  it.each<[string, string, number, string[]]>([
    ["Paladin", "Oath of Glory", 3, ["inspiringSmite"]],
    ["Paladin", "Oath of the Ancients", 15, ["undyingSentinel"]],
    ["Ranger", "Hunter", 15, ["superiorDefense"]],
    ["Sorcerer", "Clockwork Sorcery", 18, ["bastionLaw", "cavalcade"]],
    ["Sorcerer", "Clockwork Sorcery", 17, ["bastionLaw"]],
    ["Warlock", "Archfey Patron", 10, ["beguilingDefense"]],
    ["Warlock", "Celestial Patron", 14, ["celestialResilience", "searingVengeance"]],
    ["Warlock", "Fiend Patron", 3, ["darkBlessing"]],
    ["Warlock", "Great Old One Patron", 10, ["thoughtShield"]],
    ["Wizard", "Abjurer", 6, ["arcaneWard", "projectedWard"]],
    ["Ranger", "Winter Walker", 7, ["huntersRime", "fortifyingSoul"]],
    ["Sorcerer", "Spellfire Sorcery", 14, ["spellfireBurst", "honedSpellfire"]],
    ["Wizard", "Bladesinger", 10, ["songDefense"]],
    ["Wizard", "Necromancer", 10, ["harvestUndead"]],
    ["Wizard", "Necromancer", 9, []],
  ])("%s %s %i has %j", (className, subclass, level, keys) => {
    expect(combatHealthKeys(creature("x", 0, 0, { sheet: builtSheet(builder(className, level, { subclass })) }))).toEqual(keys);
  });
});

describe("Arcane Ward", () => {
  it("a level 3 Abjurer with INT 16 makes a 9-HP ward from a slotted Abjuration cast; a level 2 cast adds 4, up to 9", () => {
    const [made] = use([abjurer(cast("c1", "Shield", 1))], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    expect(wardByKey(made, "arcaneWard")).toMatchObject({ hp: 9, maximum: 9, targetId: "wiz", duration: "long-rest" });
    expect(made.resources!.spent.arcaneWard).toBe(1);
    const hit = absorbWithArcaneWard(made, 12);
    expect([hit.damage, wardByKey(hit.token, "arcaneWard")!.hp]).toEqual([3, 0]);
    expect(absorbWithArcaneWard(hit.token, 5).damage).toBe(5);
    const again = { ...hit.token, magic: { revision: 1, lastCast: cast("c2", "Arcane Lock", 2) } } as Token;
    const [refilled] = use([again], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    expect(wardByKey(refilled, "arcaneWard")!.hp).toBe(4);
    const full = { ...made, magic: { revision: 1, lastCast: cast("c3", "Arcane Lock", 2) } } as Token;
    expect(wardByKey(use([full], "wiz", { type: "use", key: "arcaneWard", confirmed: true })[0], "arcaneWard")!.hp).toBe(9);
    expect(() => use([made], "wiz", { type: "use", key: "arcaneWard", confirmed: true })).toThrow("This event has already been used.");
  });

  it.each<[string, CastRecord | undefined, string]>([
    ["no cast this moment", cast("c1", "Shield", 1, 5), "Choose a current slotted Abjuration cast."],
    ["a cast of another school", cast("c1", "Magic Missile", 1), "Choose an Abjuration spell."],
  ])("refuses %s", (_name, lastCast, message) => {
    expect(() => use([abjurer(lastCast)], "wiz", { type: "use", key: "arcaneWard", confirmed: true })).toThrow(message);
  });

  it("ends a ward at its creator's next long rest", () => {
    const [made] = use([abjurer(cast("c1", "Shield", 1))], "wiz", { type: "use", key: "arcaneWard", confirmed: true });
    const rested = { ...made, resources: { ...made.resources!, longRests: 1 } };
    expect(activeWard(rested, "arcaneWard")).toBeUndefined();
    expect(wardByKey(syncWards([rested])[0], "arcaneWard")!.ended).toBe(true);
  });
});

describe("Bastion of Law", () => {
  const sorcerer = creature("sorc", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Sorcerer", 6, { subclass: "Clockwork Sorcery" })) });
  const ally = creature("ally", 175, 125, { hp: 30, maxHp: 30 });

  it("refuses six Sorcery Points and lists a ward in its recipient's incoming wards until the next long rest", () => {
    expect(() => use([sorcerer, ally], "sorc", { type: "use", key: "bastionLaw", confirmed: true, targets: [{ id: "ally" }], dice: 6 })).toThrow("Choose 1–5 Sorcery Points.");
    const [source, held] = use([sorcerer, ally], "sorc", { type: "use", key: "bastionLaw", confirmed: true, targets: [{ id: "ally" }], dice: 3 });
    expect(source.resources!.spent.sorcery).toBe(3);
    const ward = wardByKey(source, "bastionLaw")!;
    expect(held.resources!.combatHealthIncoming).toEqual([{ id: ward.id, sourceId: "sorc", key: "bastionLaw", dice: 3 }]);
    const [, spent] = use([source, { ...held, resources: resources({ ...held.resources, }) }], "ally", { type: "ward-spend", key: "bastionLaw", confirmed: true, wardSourceId: "sorc", wardId: ward.id, dice: 2, incoming: { amount: 20, damageType: "Fire", critical: false } }, everyone, dice(3));
    expect(spent.hp).toBe(16);
    const rested = { ...source, resources: { ...source.resources!, longRests: 1 } };
    expect(syncWards([rested, held])[1].resources!.combatHealthIncoming).toBeUndefined();
  });
});

describe("combat-health refusals and checks", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown field", { type: "use", key: "arcaneWard", extra: 1 }, "Choose valid combat health values."],
    ["a bad key", { type: "use", key: "rage" }, "Choose valid combat health values."],
    ["a range waiver from a player", { type: "use", key: "arcaneWard", overrideRange: true }, "Only the DM can waive range."],
    ["a roll of anything but Inspiring Smite", { type: "roll", key: "arcaneWard" }, "Choose the matching combat health operation."],
    ["a repeated secondary creature", { type: "use", key: "searingVengeance", secondaryIds: ["a", "a"] }, "Choose each creature only once."],
    ["a missing creature", { type: "use", key: "darkBlessing", targets: [{ id: "ghost" }] }, "The creature is no longer available."],
    ["an unconfirmed trigger", { type: "use", key: "arcaneWard" }, "Confirm this feature’s trigger."],
    ["a feature the actor lacks", { type: "use", key: "thoughtShield", confirmed: true }, "This combat benefit is unavailable or paused."],
    ["a player's correction", { type: "adjust", key: "arcaneWard", patch: {} }, "Only the DM can correct combat health."],
  ])("refuses %s", (_name, action, message) => {
    const player = { dm: false, controlled: () => true, visible: () => true };
    expect(() => use([abjurer(cast("c1", "Shield", 1))], "wiz", action, player)).toThrow(message);
  });

  it("marks the bonded Undead of its actor", () => {
    const undead = creature("zombie", 0, 0, { resources: resources({ bond: { kind: "summon", sourceId: "wiz", nature: "Undead" } }) });
    expect([isBondedUndead(undead, "wiz"), isBondedUndead(undead, "other")]).toEqual([true, false]);
  });

  it("stamps a Sorcery Point spend of a Spellfire sorcerer", () => {
    const before = creature("s", 0, 0, { sheet: builtSheet(builder("Sorcerer", 3, { subclass: "Spellfire Sorcery" })), resources: resources() });
    const after = { ...before, resources: resources({ spent: { sorcery: 1 } }) };
    expect(combatHealthState(recordSpellfireSpend(before, after, contextOf(undefined, 12))).spellSpend).toEqual({ id: "points-0", stamp: "time:12", time: 12 });
    expect(recordSpellfireSpend(before, before, contextOf(undefined, 12))).toBe(before);
  });
});

describe("spell-slot payments", () => {
  it("a Beguiling Defenses renewal with pact forced is refused when no pact or Warlock slot is left", () => {
    const warlock = creature("wl", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Warlock", 10, { subclass: "Archfey Patron" }), { slots: [] }), resources: resources({ spent: { beguilingDefense: 1 } }) });
    expect(() => use([warlock], "wl", { type: "renew", key: "beguilingDefense" })).toThrow("Choose an available spell slot.");
    const paid = { ...warlock, sheet: { ...warlock.sheet!, pactSlots: { level: 5, total: 2, expended: 0 } } } as Token;
    const [renewed] = use([paid], "wl", { type: "renew", key: "beguilingDefense" });
    expect([renewed.resources!.spent.beguilingDefense, (renewed.sheet!.pactSlots as { expended: number }).expended]).toEqual([0, 1]);
  });
});

describe("temporary hit points and reflection", () => {
  it("Inspiring Smite rolls a pool after Divine Smite and must allocate all of it", () => {
    const paladin = creature("pal", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Paladin", 3, { subclass: "Oath of Glory" })), magic: { revision: 0, lastCast: cast("s1", "Divine Smite", 1) } as never });
    const ally = creature("ally", 175, 125, { hp: 10, maxHp: 20 });
    const [rolled] = use([paladin, ally], "pal", { type: "roll", key: "inspiringSmite", confirmed: true });
    expect(combatHealthState(rolled).pool).toMatchObject({ total: 11, dice: [4, 4], castId: "s1" });
    expect(() => use([rolled, ally], "pal", { type: "allocate", key: "inspiringSmite", confirmed: true, targets: [{ id: "ally", amount: 10 }] })).toThrow("Allocate the entire rolled pool.");
    const [done, helped] = use([rolled, ally], "pal", { type: "allocate", key: "inspiringSmite", confirmed: true, targets: [{ id: "pal", amount: 5 }, { id: "ally", amount: 6 }] });
    expect([done.sheet!.temporaryHp, helped.sheet?.temporaryHp, combatHealthState(done).pool]).toEqual([5, 6, undefined]);
  });

  it("Thought Shield reflects new Psychic damage once and never reflected damage", () => {
    const warlock = creature("wl", 125, 125, { hp: 30, maxHp: 30, combat: { revision: 2, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: [] }, sheet: builtSheet(builder("Warlock", 10, { subclass: "Great Old One Patron" })) });
    const hurt = (reflection: boolean) => ({ ...warlock, resources: resources({ combatHealth: { lastDamage: { id: "wl:2", revision: 2, amount: 7, damageType: "Psychic", reflection, sourceId: "mind" } } }) });
    const flayer = creature("mind", 175, 125, { hp: 30, maxHp: 30 });
    const [after, hit] = use([hurt(false), flayer], "wl", { type: "use", key: "thoughtShield", confirmed: true, attackerId: "mind" });
    expect(hit.hp).toBe(23);
    expect(() => use([after, hit], "wl", { type: "use", key: "thoughtShield", confirmed: true, attackerId: "mind" })).toThrow("This event has already been used.");
    expect(() => use([hurt(true), flayer], "wl", { type: "use", key: "thoughtShield", confirmed: true, attackerId: "mind" })).toThrow("Record the new Psychic damage in Health first. Reflected damage cannot reflect again.");
  });

  it("Celestial Resilience needs a rest or Magical Cunning, then works once until the next", () => {
    const warlock = creature("wl", 125, 125, { hp: 30, maxHp: 30, abilities: [10, 10, 10, 10, 10, 14], sheet: builtSheet(builder("Warlock", 10, { subclass: "Celestial Patron" })) });
    const ally = creature("ally", 175, 125, { hp: 10, maxHp: 20 });
    const action = { type: "use", key: "celestialResilience", confirmed: true, targets: [{ id: "ally" }] };
    expect(() => use([warlock, ally], "wl", action)).toThrow("Finish a rest or Magical Cunning first.");
    const rested = { ...warlock, resources: resources({ shortRests: 1 }) };
    const [self, other] = use([rested, ally], "wl", action);
    expect([self.sheet!.temporaryHp, other.sheet!.temporaryHp]).toEqual([12, 7]);
    expect(() => use([self, other], "wl", action)).toThrow("This event has already been used.");
  });
});
