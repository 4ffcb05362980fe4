/*
 * Times the rules work of one weapon attack without a scene or a settle: spending the attack, then
 * rolling to hit and for damage. The fighter, foe and encounter are built once and shared by all
 * runs. Each run spends from the same unspent fighter, and the spent copy goes into both rolls and
 * is then dropped.
 */
import type { InventoryItem } from "../src/campaign/characters/inventoryItem";
import type { Token } from "../src/campaign/tokens/token";
import { spendWeaponAttack } from "../src/rules/combat/attacks/attackSequence";
import { rollWithDmEffects } from "../src/rules/combat/rolls/featureRolls";
import { builder, builtSheet, item } from "../test-support/characterFixtures";
import { bench } from "./harness";

// One weapon attack of a level 11 Fighter carrying a full inventory of 100 entries (4 equipped weapons),
// in an encounter on its turn: spend the attack, roll it, roll its damage.
const inventory: InventoryItem[] = Array.from({ length: 100 }, (_, i) =>
  i < 4 ? item(`w${i}`, ["Longsword", "Dagger", "Handaxe", "Javelin"][i], { weaponKey: ["Longsword", "Dagger", "Handaxe", "Javelin"][i], equipped: true, slot: "hand" }) : item(`g${i}`, `Trinket ${i}`),
);
const fighter: Token = {
  id: "hero", name: "Hero", role: "Fighter", x: 125, y: 125, hp: 60, maxHp: 60, ac: 16, color: "#9cad88", initiative: 0,
  abilities: [18, 14, 14, 10, 10, 10], sheet: builtSheet(builder("Fighter", 11, { subclass: "Champion" }), { inventory }),
};
/**
 * A copy of the fighter without a sheet, 50 to the right of it, so the full inventory is on the
 * attacking side only.
 */
const foe: Token = { ...fighter, id: "foe", name: "Foe", x: 175, sheet: undefined };
/**
 * currentId names the fighter, which makes it the fighter's turn while the attack is spent.
 */
const encounter = {
  id: "enc", name: "Combat", participants: [{ tokenId: "hero", name: "Hero", hidden: false, total: 20 }, { tokenId: "foe", name: "Foe", hidden: false, total: 10 }],
  order: ["hero", "foe"], currentId: "hero", round: 1, status: "active" as const, tracking: true, serial: 1,
};
/**
 * Rounds half the sides up, so results never vary: a d20 gives 10 and a d8 gives 4.
 */
const die = (sides: number) => Math.ceil(sides / 2);

bench({
  name: "weapon attack: spend, roll and damage (100-entry inventory)",
  run: () => {
    const context = { time: 0, encounter };
    const spent = spendWeaponAttack(fighter, context, 0, "action", "multiattack", "foe", foe);
    rollWithDmEffects(spent, { kind: "attack", index: 0 }, "normal", die, foe, 0);
    rollWithDmEffects(spent, { kind: "weaponDamage", index: 0 }, "normal", die, foe, 0);
  },
});
