// The Artillerist's Arcane Firearm: an Artificer spell cast through the marked item rolls a d8 that
// one damage roll of that cast may add.
import { isDieFace } from "../../../campaign/dice";
import type { DieSource } from "../../../campaign/randomSource";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { builderRecords } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { itemUsableInForm } from "../creatures/beastForm";
import type { Creature } from "../creature";
import { isItemCarried } from "../inventory/inventoryRecords";
import { normalizeInventoryItem } from "../inventory/magicItemProfile";
import { spellByName } from "../spells/spellRecords";
import { addExpressionBonus } from "../spells/subclassSpellBonuses";

/** An Artificer builder of level 5 or more with the Artillerist subclass. */
export function hasArcaneFirearmFeature(token: Creature): boolean {
  return builderRecords(token).some((record) => record.className === "Artificer" && record.level >= 5 && hasSubclass(record, "Artillerist"));
}

/** A Quarterstaff, a rod, staff or wand by name, or a martial ranged weapon. */
export function canBeArcaneFirearm(item: Pick<InventoryItem, "name" | "weaponKey">): boolean {
  if (item.weaponKey === "Quarterstaff" || /\b(?:rod|staff|wand)\b/i.test(item.name)) return true;
  const weapon = ownEntry(weaponTable, item.weaponKey);
  return weapon !== undefined && weapon.martial && weapon.ranged;
}

/** The firearm record of a cast through the token's own held Arcane Firearm, or nothing without a firearm id. */
export function arcaneFirearmDie(token: Token, origin: string, firearmId: string | undefined, die: DieSource): CastRecord["firearm"] {
  if (firearmId === undefined) return undefined;
  const held = token.resources?.firearm;
  if (origin !== "Artificer" || !hasArcaneFirearmFeature(token) || held?.id !== firearmId) {
    throw new Error("Hold your own Arcane Firearm to cast an Artificer spell through it.");
  }
  const items = (token.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const item = items.find((entry) => entry.id === held.inventoryId);
  if (!item || !(item.artificeIds ?? []).includes(firearmId) || !item.equipped || !isItemCarried(items, item) || !itemUsableInForm(token, item.id) || !canBeArcaneFirearm(item)) {
    throw new Error("Hold the marked firearm for this casting.");
  }
  const value = die(8);
  if (!isDieFace(value, 8)) throw new Error("Invalid Arcane Firearm die.");
  return { itemId: firearmId, die: value, used: false };
}

/** Adds the cast's unused Arcane Firearm die to one damage roll of it as a flat bonus, marking it used (the cast is the working copy). */
export function addArcaneFirearmDie(cast: CastRecord & { itemEffect?: unknown }, kind: string, firearmBonus: boolean | undefined, formula: string): string {
  if (!firearmBonus) return formula;
  const firearm = cast.firearm;
  const spell = spellByName(cast.name);
  if (!firearm || firearm.used || cast.itemEffect !== undefined || cast.origin !== "Artificer" || !spell?.damaging || !["damage", "critical", "customDamage"].includes(kind)) {
    throw new Error("Choose one damage roll from this Arcane Firearm casting.");
  }
  firearm.used = true;
  return addExpressionBonus(formula, firearm.die);
}
