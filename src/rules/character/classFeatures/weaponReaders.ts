// Readers of what a creature can do with a weapon, kept below the combat rules so the derived
// values, the attack profiles and the roll engine share one answer.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import { progressionRow } from "../../../content/classes/classProgression";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";

/** True when a class record chose the weapon's mastery and may use masteries at its level (or took Weapon Master). */
export function knowsWeaponMastery(token: Token, weaponKey: string): boolean {
  return builderRecords<BuilderRecord>(token).some((record) => {
    if (!(record.masteries ?? []).includes(weaponKey)) return false;
    return (progressionRow(record.className, record.level)?.masteries ?? 0) > 0 || builderFeats(record).includes("Weapon Master");
  });
}

function onOwnTurn(token: Token, context: RulesContext): boolean {
  if (context.encounter) return context.encounter.currentId === token.id;
  return !token.turn || token.turn.started === token.turn.observed;
}

/**
 * The reach of a Heavy or Versatile melee weapon of a Path of the World Tree Barbarian of level
 * 10 or more on its own turn: the weapon's reach plus 10 feet; nothing otherwise.
 */
export function worldTreeReach(token: Token, weaponKey: string, context: RulesContext): number | undefined {
  const weapon = ownEntry(weaponTable, weaponKey);
  if (!weapon || weapon.ranged || !(weapon.heavy || weapon.versatile)) return undefined;
  const barbarian = builderRecords(token).find((record) => record.className === "Barbarian");
  if (!barbarian || barbarian.level < 10 || !hasSubclass(barbarian, "Path of the World Tree")) return undefined;
  if (!onOwnTurn(token, context)) return undefined;
  return (weapon.reach || 5) + 10;
}
