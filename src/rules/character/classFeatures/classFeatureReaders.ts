// Readers of class-feature state that the derived values need. The class rules write this state;
// the readers sit here, below the combat and class rules, so character values can read it without
// reaching upward.
import type { Token } from "../../../campaign/tokens/token";
import type { Creature } from "../creature";
import { afflictionList, elixirList, type ActiveEffect } from "../../../campaign/tokens/tokenResources";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { armorTable } from "../../../content/equipment/armorTable";
import { builderRecords, recordOfClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";
import { ownEntry } from "../../../content/lookupTable";
import { activeEffectLabels, qualifiesForActiveEffect } from "../effects/timedEffects";

/** The timed class effect of that key while its class gate still holds; nothing otherwise. Every reader asks this, never the raw map. */
export function activeFeatureEffect(token: Creature, key: string): ActiveEffect | undefined {
  const entry = token.resources?.activeEffects ? ownEntry(token.resources.activeEffects, key) : undefined;
  return entry && qualifiesForActiveEffect(token, key) ? entry : undefined;
}

/** The highest value among the token's Experimental Elixirs of that effect; 0 when none. */
export function elixirValue(token: Creature, effect: string): number {
  const values = (elixirList(token.resources) ?? []).filter((entry) => entry.effect === effect).map((entry) => entry.value);
  return values.length > 0 ? Math.max(...values) : 0;
}

function battleAcValues(token: Creature, key: string): number[] {
  const list = token.resources?.battle?.ac;
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) continue;
    if (entry.key === key && typeof entry.value === "number") out.push(entry.value);
  }
  return out;
}

const highest = (values: number[]): number => (values.length > 0 ? Math.max(...values) : 0);

/** Bait and Switch and Evasive Footwork: the highest AC bonus of each, summed. */
export function maneuverAcBonus(token: Creature): number {
  return highest(battleAcValues(token, "Bait and Switch")) + highest(battleAcValues(token, "Evasive Footwork"));
}

/** The AC bonus of the Shield spell in force; 0 when none. */
export function shieldSpellAcBonus(token: Creature): number {
  return highest(battleAcValues(token, "Shield"));
}

/**
 * The save bonus of the token's own Paladin aura, as the aura pass last recorded it: its own aura
 * covers itself, so the recorded `save` is its own whenever it has one up. (The profile itself sits
 * above the derived values, in paladinAura.ts, and cannot be read from here.)
 */
export function paladinAuraSave(token: Creature): number {
  const influence = token.resources?.auraInfluence;
  const paladin = token.sheet?.builder?.className === "Paladin" || (token.sheet?.creator?.classes ?? []).some((entry) => entry.choices.className === "Paladin");
  return influence && paladin ? (influence.save ?? 0) : 0;
}

/** While the token stands in an aura: the larger of the ally's aura save and its own aura's; else 0. */
export function auraSaveBonus(token: Creature): number {
  const influence = token.resources?.auraInfluence;
  if (!influence) return 0;
  return Math.max(influence.allySave ?? 0, paladinAuraSave(token));
}

const repeatingShotPrefix = "Repeating Shot · ";

/** An attuned Repeating Shot replica made by the Artificer, named after its own weapon key. */
export function isRepeatingShotItem(item: Pick<InventoryItem, "name" | "attuned" | "weaponKey" | "artificeIds">): boolean {
  return (item.artificeIds?.length ?? 0) > 0 && item.attuned && item.weaponKey !== "" && item.name === `${repeatingShotPrefix}${item.weaponKey}`;
}

/** A Repeating Shot replica of that weapon, which Loading does not limit. */
export function isRepeatingShotOf(item: Pick<InventoryItem, "name" | "attuned" | "weaponKey" | "artificeIds">, weaponKey: string): boolean {
  return isRepeatingShotItem(item) && item.name === `${repeatingShotPrefix}${weaponKey}`;
}

/** The psionic subclasses and the class each belongs to. */
export type PsionicSubclass = "Psi Warrior" | "Soulknife";
const psionicClasses: Readonly<Record<PsionicSubclass, string>> = { "Psi Warrior": "Fighter", Soulknife: "Rogue" };

/**
 * The class record holding that psionic subclass (a Fighter's Psi Warrior, a Rogue's Soulknife)
 * at that class level or more, wherever the class stands among the token's classes.
 */
export function psionicRecord(token: Creature, subclass: PsionicSubclass, level = 3): BuilderRecordView | undefined {
  const record = recordOfClass(token, psionicClasses[subclass]);
  return record && record.level >= level && hasSubclass(record, subclass) ? record : undefined;
}

/**
 * The sides of the Psionic Energy die by the psionic class's level (the sheet's builder level
 * without a psionic subclass): 6, 8 from 5, 10 from 11, 12 from 17.
 */
export function psionicEnergyDie(token: Creature): 6 | 8 | 10 | 12 {
  const level = (psionicRecord(token, "Psi Warrior") ?? psionicRecord(token, "Soulknife"))?.level ?? token.sheet?.builder?.level ?? 0;
  return level >= 17 ? 12 : level >= 11 ? 10 : level >= 5 ? 8 : 6;
}

/** The token without its Bard's eclipse affliction (resources revision + 1); the same token without one. */
export function dropBardEclipse<T extends Pick<Token, "resources">>(token: T): T {
  const resources = token.resources;
  const list = afflictionList(resources);
  if (!resources || !list || !list.some((a) => a.key === "bardEclipse")) return token;
  return { ...token, resources: { ...resources, revision: resources.revision + 1, afflictions: list.filter((a) => a.key !== "bardEclipse") } };
}

/** The token without its Circle of the Moon opening (resources revision + 1); the same token without one. */
export function clearMoonOpening<T extends Pick<Token, "resources">>(token: T): T {
  const resources = token.resources;
  if (!resources || resources.moonOpening === undefined) return token;
  const next = { ...resources, revision: resources.revision + 1 };
  delete next.moonOpening;
  return { ...token, resources: next };
}


/** The level of the token's record of that class when it has that subclass; 0 otherwise. */
export function subclassLevel(token: Token, className: string, subclass: string): number {
  const record = builderRecords(token).find((entry) => entry.className === className);
  return record && hasSubclass(record, subclass) ? record.level : 0;
}

/** The character level an active feature's resistance grows with: every class's on a multiclass sheet. */
export function featureGrowthLevel(token: Token): number {
  const records = builderRecords(token);
  if (records.length === 0) return 0;
  return token.sheet?.creator ? records.reduce((sum, entry) => sum + entry.level, 0) : records[0].level;
}
