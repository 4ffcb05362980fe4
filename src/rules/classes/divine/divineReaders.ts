// The Cleric's and the Paladin's rows in the combat readings: Sacred Weapon's bonus and Radiant for
// its weapon, the physical resistances of Djinni's Escape and the War Domain at level 17, and Holy
// Ward on saves against a Fiend or an Undead.
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { hasClericDomain } from "../../character/derived/predicates";
import type { ClassReaderRows } from "../classReaderRows";

const CHA = 5;
const wardedSaves = new Set(["save", "death", "concentration"]);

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
  d20Tests: {
    afterAuras: (test) => {
      if (wardedSaves.has(test.kind) && test.fiendUndead && activeFeatureEffect(test.actor, "holyNimbus")) test.advantage("Holy Ward");
    },
  },
};
