// The Paladin's aura as the character values see it: who has one, and what it gives. The
// influence on the tokens around it is recomputed by the combat rules' aura pass.
import { abilityModifier } from "../../../campaign/numbers";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";
import { activeFeatureEffect } from "./classFeatureReaders";
import type { Creature } from "../creature";
import { effectiveAbilities } from "../derived/derivedValues";
import { canAct } from "../statuses/effectiveStatuses";

/** The aura of a Paladin whose aura is up. */
export interface PaladinAuraProfile {
  elder: boolean;
  angel: boolean;
  halfCover: boolean;
  /** Feet. */
  radius: number;
  save: number;
  immunities: string[];
  resistances: string[];
  glory: boolean;
  nimbus: boolean;
}

function paladinRecord(token: Creature): BuilderRecordView | undefined {
  const record = classBuilder(token, "Paladin");
  return record && record.className === "Paladin" ? record : undefined;
}

/** A Paladin of level 6 or more. */
export function hasPaladinAura(token: Creature): boolean {
  return (paladinRecord(token)?.level ?? 0) >= 6;
}

/** Level 20 with the Oath of Devotion, the Ancients or Vengeance: the aura can also name enemies. */
export function auraHasEnemySelection(token: Creature): boolean {
  const record = paladinRecord(token);
  if (!record || record.level < 20) return false;
  return ["Oath of Devotion", "Oath of the Ancients", "Oath of Vengeance"].some((oath) => hasSubclass(record, oath));
}

/** A Noble Genies Paladin of level 7 or more, whose aura's resistance is the element it chose. */
export function hasElementalShielding(token: Creature): boolean {
  const record = paladinRecord(token);
  return record !== undefined && record.level >= 7 && hasSubclass(record, "Oath of the Noble Genies");
}

/** The aura's radius in feet: 30 from Paladin level 18, else 10. */
export function auraRadius(token: Creature): number {
  return (paladinRecord(token)?.level ?? 0) >= 18 ? 30 : 10;
}

/** The stored Noble Genies element; "Fire" when none. */
export function auraElement(token: Creature): string {
  const element = token.resources?.auraSelection?.element;
  return typeof element === "string" ? element : "Fire";
}

/** The Paladin's aura while it is up: level 6+, a builder, at least 1 HP and not incapacitated. */
export function paladinAuraProfile(token: Creature): PaladinAuraProfile | undefined {
  const record = paladinRecord(token);
  if (!record || record.level < 6 || !canAct(token)) return undefined;
  const level = record.level;
  const devotion = hasSubclass(record, "Oath of Devotion");
  const immunities: string[] = [];
  if (level >= 10) immunities.push("Frightened");
  if (level >= 7 && devotion) immunities.push("Charmed");
  let resistances: string[] = [];
  if (level >= 7 && hasSubclass(record, "Oath of the Ancients")) resistances = ["Necrotic", "Psychic", "Radiant"];
  else if (hasElementalShielding(token)) resistances = [auraElement(token)];
  return {
    elder: activeFeatureEffect(token, "elderChampion") !== undefined,
    angel: activeFeatureEffect(token, "avengingAngel") !== undefined,
    halfCover: token.resources?.smiteProtection !== undefined && devotion && level >= 15,
    radius: auraRadius(token),
    save: Math.max(1, abilityModifier(effectiveAbilities(token)[5])),
    immunities,
    resistances,
    glory: level >= 7 && hasSubclass(record, "Oath of Glory"),
    nimbus: activeFeatureEffect(token, "holyNimbus") !== undefined,
  };
}
