/*
 * Follows damage through a creature's wards, then checks how `syncWards` ends lapsed wards and
 * rebuilds the lists on the creatures they protect. The caster starts with 30 hit points and 2
 * temporary ones, and damage is expected to use up an absorbing ward, then temporary, then real
 * hit points. The sync cases pass caster and ally together, because the ally's list is derived
 * from the ward stored on the caster.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { Ward } from "../../../campaign/tokens/featureRecords";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, multiclassSheet } from "../../../../test-support/characterFixtures";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { wardByKey } from "./combatHealth";
import { applyHealthCommand } from "./health";
import { syncWards } from "./wards";

// A Wizard 3 (Abjurer) / Sorcerer 6 (Clockwork Sorcery), so one creature may hold both wards.
const sheet = multiclassSheet(builder("Wizard", 3, { subclass: "Abjurer" }), builder("Sorcerer", 6, { subclass: "Clockwork Sorcery" }));

/**
 * `rest: 0` matches a creature with no long rests counted, so a default ward stays in force until
 * a test raises `longRests`.
 */
const ward = (key: Ward["key"], targetId: string, fields: Partial<Ward> = {}): Ward => ({
  id: `${key}-1`, key, targetId, hp: key === "arcaneWard" ? 8 : 0, maximum: key === "arcaneWard" ? 8 : 0, dice: key === "bastionLaw" ? 3 : 0, rest: 0, duration: "long-rest", paused: false, ended: false, ...fields,
});

/**
 * Wards are stored by key, so two of the same key would leave only the later one. The last in the
 * list also becomes the shown `ward`, and `extra` can replace the whole sheet, temporary hit
 * points included.
 */
const warded = (wards: Ward[], extra: Partial<Token> = {}): Token =>
  creature("caster", 125, 125, {
    hp: 30, maxHp: 30, sheet: { ...sheet, temporaryHp: 2 },
    resources: resources({ combatHealth: { wards: Object.fromEntries(wards.map((w) => [w.key, w])), ward: wards[wards.length - 1] } }),
    ...extra,
  });

const damage = (token: Token, amount: number) =>
  applyHealthCommand(deepFreeze(token), { type: "health", kind: "damage", amount }, { dm: true, die: () => 1, newId: () => "n" });

describe("damage through wards", () => {
  // For 12 damage the ward takes 8, temporary hit points 2, and the last 2 bring 30 down to 28.
  // Where no ward absorbs, 5 damage loses 2 to temporary hit points and 3 to real ones, giving 27.
  it.each<[string, Ward[], number, { hp: number; temporary: number; arcane?: number; bastionDice?: number }]>([
    ["an Arcane Ward on its creator absorbs first", [ward("arcaneWard", "caster")], 5, { hp: 30, temporary: 2, arcane: 3 }],
    ["an Arcane Ward spent, the rest reaches temporary and then hit points", [ward("arcaneWard", "caster")], 12, { hp: 28, temporary: 0, arcane: 0 }],
    ["an Arcane Ward protecting another creature absorbs nothing of its creator's damage", [ward("arcaneWard", "ally")], 5, { hp: 27, temporary: 0, arcane: 8 }],
    ["a paused Arcane Ward absorbs nothing", [ward("arcaneWard", "caster", { paused: true })], 5, { hp: 27, temporary: 0, arcane: 8 }],
    ["a Bastion of Law ward held by its creator absorbs nothing", [ward("bastionLaw", "caster")], 5, { hp: 27, temporary: 0, bastionDice: 3 }],
    ["with both, only the Arcane Ward absorbs", [ward("bastionLaw", "caster"), ward("arcaneWard", "caster")], 10, { hp: 30, temporary: 0, arcane: 0, bastionDice: 3 }],
  ])("%s", (_name, wards, amount, expected) => {
    const hit = damage(warded(wards), amount);
    expect(hit.hp).toBe(expected.hp);
    expect(hit.sheet?.temporaryHp).toBe(expected.temporary);
    // Compared with undefined rather than tested for truth, so an expected ward value of 0 is
    // still checked.
    if (expected.arcane !== undefined) expect(wardByKey(hit, "arcaneWard")!.hp).toBe(expected.arcane);
    if (expected.bastionDice !== undefined) expect(wardByKey(hit, "bastionLaw")!.dice).toBe(expected.bastionDice);
  });

  it("a ward whose creator no longer has the feature absorbs nothing", () => {
    // The Fighter sheet replaces the one with 2 temporary hit points, so all 5 damage lands: 30
    // becomes 25 while the stored ward keeps its 8.
    const hit = damage(warded([ward("arcaneWard", "caster")], { sheet: multiclassSheet(builder("Fighter", 3)) }), 5);
    expect([hit.hp, wardByKey(hit, "arcaneWard")!.hp]).toEqual([25, 8]);
  });
});

describe("ward sync", () => {
  const ally = creature("ally", 175, 125, { hp: 20, maxHp: 20 });

  it("lists each active Bastion of Law ward in its target's incoming wards, and no Arcane Ward", () => {
    const both = warded([ward("arcaneWard", "ally"), ward("bastionLaw", "ally")]);
    const [source, held] = syncWards(deepFreeze([both, ally]));
    expect(held.resources!.combatHealthIncoming).toEqual([{ id: "bastionLaw-1", sourceId: "caster", key: "bastionLaw", dice: 3 }]);
    expect(held.resources!.revision).toBe(1);
    expect(source.resources?.combatHealthIncoming).toBeUndefined();
    // An unchanged list is left as it is.
    expect(syncWards([source, held])[1]).toBe(held);
  });

  it("ends a lapsed ward, drops it from its target's list and keeps the last shown ward", () => {
    const source = warded([ward("arcaneWard", "caster"), ward("bastionLaw", "ally")]);
    // One long rest no longer equals the wards' `rest` of 0, which lapses both, since neither has
    // the "manual" duration.
    const before = { ...source, resources: { ...source.resources!, longRests: 1 } };
    const listed = { ...ally, resources: resources({ combatHealthIncoming: [{ id: "bastionLaw-1", sourceId: "caster", key: "bastionLaw", dice: 3 }] }) };
    const [rested, cleared] = syncWards(deepFreeze([before, listed]));
    expect([wardByKey(rested, "arcaneWard")!.ended, wardByKey(rested, "bastionLaw")!.ended]).toEqual([true, true]);
    // Ending wards writes them one after another, and each write could change the shown one; the
    // ward shown before must be put back.
    expect(rested.resources!.combatHealth!.ward!.key).toBe("bastionLaw");
    // An emptied list is removed from the resources, not kept as an empty array.
    expect(cleared.resources!.combatHealthIncoming).toBeUndefined();
  });

  it("a paused Bastion of Law ward is not listed", () => {
    const [, held] = syncWards(deepFreeze([warded([ward("bastionLaw", "ally", { paused: true })]), ally]));
    expect(held.resources?.combatHealthIncoming).toBeUndefined();
  });
});
