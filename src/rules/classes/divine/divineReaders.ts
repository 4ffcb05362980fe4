// The Cleric's and the Paladin's rows in the combat readings: Sacred Weapon's bonus and Radiant for
// its weapon, and the physical resistances of Djinni's Escape and the War Domain at level 17.
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { hasClericDomain } from "../../character/derived/predicates";
import type { ClassReaderRows } from "../classReaderRows";

const CHA = 5;

export const divineReaders: ClassReaderRows = {
  name: "divine",
  weaponAttackBonus: (token, item, mods) => (activeFeatureEffect(token, "sacredWeapon")?.weaponId === item.id ? Math.max(1, mods[CHA]) : 0),
  damageTypes: (token, attack) => {
    const sacred = activeFeatureEffect(token, "sacredWeapon");
    if (!sacred?.weaponId) return [];
    const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === sacred.weaponId);
    return item?.equipped && item.name === attack.name ? ["Radiant"] : [];
  },
  resists: (token, _type, physical) => physical && (token.resources?.djinniEscape !== undefined || hasClericDomain(token, "War Domain", 17)),
};
