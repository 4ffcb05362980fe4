/*
 * Exercises the readers of a worn Arcane Armor and the step that drops lapsed armour state, using
 * tokens built by one helper. The weapon cases go from level and ability scores to a finished
 * attack profile, then take away one condition at a time until there is no attack. The pruning
 * cases pass a token with a time and sometimes an encounter, and compare what remains. Identity
 * checks matter there: an unchanged token must come back as the same object, while a change raises
 * the revision of the part it touched.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { newToken } from "../../../campaign/tokens/token";
import { activeArcaneArmor, armorModelAttack, giantStatureSize, pruneArcaneArmorState } from "./arcaneArmor";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";

/**
 * The id must equal the `itemId` in the helper's armour record, and `armorKey` with `equipped`
 * lets the entry count as worn body armour.
 */
const plate = item("plate", "Plate Armor", { armorKey: "Plate Armor", equipped: true, slot: "body" });

/**
 * Scores run STR, DEX, CON, INT, WIS, CHA. Leaving `armor` undefined omits the key altogether,
 * which pruning treats differently from a stored record. `fields` is spread last, so it can
 * replace anything set before it.
 */
function armorer(level: number, abilities: number[], armor: Record<string, unknown> | undefined, fields: Partial<Token> = {}): Token {
  const record = builder("Artificer", level, { subclass: "Armorer" });
  return deepFreeze({
    ...newToken("a", "Armorer", 125, 125),
    abilities,
    hp: 30,
    maxHp: 40,
    sheet: builtSheet(record, { inventory: [plate], temporaryHp: 0 }),
    resources: { revision: 3, spent: {}, rage: false, ...(armor ? { armor: { itemId: "plate", rest: "0:0", ...armor } } : {}) },
    ...fields,
  } as Token);
}

describe("armour weapon", () => {
  // [model, level, STR, DEX, INT, expected name, ability, bonus, damage, reach]
  const rows: [string, number, number, number, number, string, number, number, string, number][] = [
    ["Dreadnaught", 3, 16, 10, 14, "Force Demolisher", 0, 5, "1d10+3", 10],
    ["Dreadnaught", 15, 10, 10, 18, "Force Demolisher", 3, 10, "2d6+5", 10],
    ["Guardian", 9, 10, 10, 10, "Thunder Pulse", 3, 5, "1d8+1", 5],
    ["Guardian", 15, 8, 10, 8, "Thunder Pulse", 3, 5, "1d10+0", 5],
    ["Infiltrator", 3, 18, 14, 14, "Lightning Launcher", 3, 4, "1d6+2", 5],
    ["Infiltrator", 3, 10, 8, 6, "Lightning Launcher", 1, 1, "1d6-1", 5],
    ["Infiltrator", 15, 10, 16, 12, "Lightning Launcher", 1, 9, "2d6+4", 5],
  ];
  // INT wins ties with STR, or with DEX for the ranged model. Dreadnaught 3 with STR 16 and INT 14
  // uses STR: modifier 3 plus proficiency 2 gives 5. From level 9 the modifier gains 1, so
  // Guardian 15 with STR and INT 8 has -1 + 1 = 0, hence "1d10+0" and a bonus of 5.
  it.each(rows)("%s at level %i (STR %i, DEX %i, INT %i)", (model, level, str, dex, int, name, ability, bonus, damage, reach) => {
    const attack = armorModelAttack(armorer(level, [str, dex, 10, int, 10, 10], { model }))!;
    expect([attack.name, attack.ability, attack.bonus, attack.damage, attack.reach]).toEqual([name, ability, bonus, damage, reach]);
    expect(attack.ranged).toBe(model === "Infiltrator");
    if (attack.ranged) expect([attack.range, attack.longRange]).toEqual([90, 300]);
  });

  it("adds Giant Stature reach, and nothing without worn armour", () => {
    // Any stored `giantUntil` extends the reach, because the weapon reader has no clock: 10 + 5 at
    // level 3, and 10 + 10 from level 15.
    expect(armorModelAttack(armorer(3, [10, 10, 10, 10, 10, 10], { model: "Dreadnaught", giantUntil: 60 }))!.reach).toBe(15);
    expect(armorModelAttack(armorer(15, [10, 10, 10, 10, 10, 10], { model: "Dreadnaught", giantUntil: 60 }))!.reach).toBe(20);
    // Each refusal below changes one thing on this token: the suit is unequipped, the subclass
    // differs, or the wearer is dead.
    const doffed = armorer(3, [10, 10, 10, 10, 10, 10], { model: "Guardian" });
    expect(armorModelAttack({ ...doffed, sheet: { ...doffed.sheet!, inventory: [{ ...plate, equipped: false }] } })).toBeUndefined();
    expect(armorModelAttack({ ...doffed, sheet: { ...doffed.sheet!, builder: builder("Artificer", 3, { subclass: "Artillerist" }) } })).toBeUndefined();
    expect(armorModelAttack({ ...doffed, combat: { revision: 0, deathSaves: false, successes: 0, failures: 0, life: "dead", checks: [] } })).toBeUndefined();
  });

  it("shows a Giant Stature size only with room", () => {
    const giant = armorer(15, [10, 10, 10, 10, 10, 10], { model: "Dreadnaught", giantUntil: 60, giantSize: "Huge" });
    expect(giantStatureSize(giant)).toBe("Huge");
    // Without `giantSize` no size is reported, even though `giantUntil` alone already lengthens
    // the reach.
    expect(giantStatureSize(armorer(15, [10, 10, 10, 10, 10, 10], { model: "Dreadnaught", giantUntil: 60 }))).toBeUndefined();
    expect(activeArcaneArmor(giant)).toMatchObject({ model: "Dreadnaught", giantUntil: 60, giantSize: "Huge" });
  });
});

describe("pruning the armour state", () => {
  const context = { time: 100 };
  it("returns an untouched token as it was", () => {
    const token = armorer(3, [10, 10, 10, 10, 10, 10], { model: "Guardian", giantUntil: 160, fieldHp: 3 });
    expect(pruneArcaneArmorState(token, context)).toBe(token);
    const plain = deepFreeze(newToken("p", "P", 0, 0));
    expect(pruneArcaneArmorState(plain, context)).toBe(plain);
  });

  it("ends Giant Stature and a flight of another moment, keeping the armour", () => {
    // An end time equal to the current time has already lapsed, and a flight at 94 does not match
    // 100.
    const token = armorer(15, [10, 10, 10, 10, 10, 10], { model: "Dreadnaught", giantUntil: 100, giantSize: "Large", flight: { time: 94 } });
    const out = pruneArcaneArmorState(token, context);
    expect(out.resources!.armor).toEqual({ itemId: "plate", rest: "0:0", model: "Dreadnaught" });
    // Several fields go in one pass, yet the revision rises by just one, from 3 to 4.
    expect(out.resources!.revision).toBe(4);
    const flying = armorer(15, [10, 10, 10, 10, 10, 10], { model: "Infiltrator", flight: { time: 100 } });
    expect(pruneArcaneArmorState(flying, context)).toBe(flying);
    // The flight's time still matches, but it names no encounter while the context has one, so it
    // ends.
    const inCombat = { time: 100, encounter: { id: "e", serial: 2 } as never };
    expect(pruneArcaneArmorState(flying, inCombat).resources!.armor).not.toHaveProperty("flight");
  });

  it("drops the armour and the field's hit points when the suit is lost or replaced; an unequipped suit only loses the field", () => {
    const base = armorer(3, [10, 10, 10, 10, 10, 10], { model: "Guardian", fieldHp: 3 });
    const held = { ...base, sheet: { ...base.sheet!, temporaryHp: 3 } };
    const lost = pruneArcaneArmorState({ ...held, sheet: { ...held.sheet, inventory: [] } }, context);
    expect([lost.resources!.armor, lost.sheet!.temporaryHp]).toEqual([undefined, 0]);
    // The plate is still in the inventory; the equipped Chain Mail alone is enough to end the
    // armour.
    const other = pruneArcaneArmorState({ ...held, sheet: { ...held.sheet, inventory: [{ ...plate, equipped: false }, item("mail", "Chain Mail", { armorKey: "Chain Mail", equipped: true })] } }, context);
    expect(other.resources!.armor).toBeUndefined();
    // With no other armour on, the record survives, but `fieldHp` goes and the temporary hit
    // points fall to 0.
    const off = pruneArcaneArmorState({ ...held, sheet: { ...held.sheet, inventory: [{ ...plate, equipped: false }] } }, context);
    expect([off.resources!.armor, off.sheet!.temporaryHp]).toEqual([{ itemId: "plate", rest: "0:0", model: "Guardian" }, 0]);
  });

  it("keeps the pulled creature's attack for its serial only", () => {
    const turn = { encounterId: "e", revision: 4, started: 2, observed: 2, action: true, bonus: true, reaction: false, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false, armorAttack: { targetId: "t", serial: 2 } };
    const token = armorer(15, [10, 10, 10, 10, 10, 10], { model: "Guardian" }, { turn });
    const same = { time: 100, encounter: { id: "e", serial: 2 } as never };
    expect(pruneArcaneArmorState(token, same)).toBe(token);
    // Only the turn changes here, so its revision moves from 4 to 5.
    const later = pruneArcaneArmorState(token, { time: 106, encounter: { id: "e", serial: 3 } as never });
    expect([later.turn!.armorAttack, later.turn!.revision]).toEqual([undefined, 5]);
    // The serial still matches, but without an armour record the pull is dropped anyway.
    const noArmor = pruneArcaneArmorState(armorer(15, [10, 10, 10, 10, 10, 10], undefined, { turn }), same);
    expect(noArmor.turn!.armorAttack).toBeUndefined();
  });
});
