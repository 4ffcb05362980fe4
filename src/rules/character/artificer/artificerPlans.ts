import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { magicItems } from "../../../content/equipment/magicItems";
import { spellCatalog } from "../../../content/spells/spellCatalog";
import { subclassSpells } from "../../../content/classes/subclasses";
import { byCodeUnit, pushUnique } from "../builder/choiceList";

/** The fields of a magic item the plan list reads. */
export interface PlanItem {
  name: string;
  type: string;
  rarity: string;
  cursed: boolean;
}

/** The named Artificer plans by the level that unlocks them. */
export const artificerPlanTable: readonly (readonly [level: number, plans: readonly string[]])[] = Object.freeze([
  [2, ["Alchemy Jug", "Bag of Holding", "Cap of Water Breathing", "Goggles of Night", "Manifold Tool", "Repeating Shot", "Returning Weapon",
    "Rope of Climbing", "Sending Stones", "Shield, +1", "Wand of Magic Detection", "Wand of Secrets", "Wand of the War Mage, +1", "Weapon, +1",
    "Wraps of Unarmed Power, +1"]],
  [6, ["Armor, +1", "Boots of Elvenkind", "Boots of the Winding Path", "Cloak of Elvenkind", "Cloak of the Manta Ray", "Dazzling Weapon",
    "Eyes of Charming", "Eyes of Minute Seeing", "Gloves of Thievery", "Helm of Awareness", "Lantern of Revealing", "Mind Sharpener",
    "Necklace of Adaptation", "Pipes of Haunting", "Repulsion Shield", "Ring of Swimming", "Ring of Water Walking", "Sentinel Shield",
    "Spell-Refueling Ring", "Wand of Magic Missiles", "Wand of Web", "Weapon of Warning"]],
  [10, ["Armor of Resistance", "Dagger of Venom", "Elven Chain", "Ring of Feather Falling", "Ring of Jumping", "Ring of Mind Shielding",
    "Shield, +2", "Wand of the War Mage, +2", "Weapon, +2", "Wraps of Unarmed Power, +2"]],
  [14, ["Armor, +2", "Arrow-Catching Shield", "Flame Tongue", "Ring of Free Action", "Ring of Protection", "Ring of the Ram"]],
] as const);

/**
 * The plans an Artificer of a level may know: the named plans up to the level, then the magic
 * items that qualify by rarity and type (the magic item catalogue unless a list is given);
 * without repeats, sorted by code unit.
 */
export function artificerPlanOptions(level: number, items: readonly PlanItem[] = magicItems): string[] {
  const names: string[] = [];
  for (const [unlock, plans] of artificerPlanTable) if (unlock <= level) pushUnique(names, ...plans);
  for (const item of items) {
    if (item.cursed) continue;
    const common = item.rarity === "Common" && item.type !== "Potion" && item.type !== "Scroll";
    const uncommon = level >= 10 && item.rarity === "Uncommon" && item.type === "Wondrous Item";
    const rare = level >= 14 && item.rarity === "Rare" && item.type === "Wondrous Item";
    if (common || uncommon || rare) pushUnique(names, item.name);
  }
  return names.sort(byCodeUnit);
}

/** The spells a Spell-Storing Item may hold: levels 1-3, an Action to cast, nothing consumed, on the Artificer or subclass list. */
export function spellStoringItemSpells(builder: BuilderRecord): string[] {
  const subclass = subclassSpells(builder);
  return spellCatalog
    .filter(
      (spell) =>
        spell.level >= 1 &&
        spell.level <= 3 &&
        spell.casting === "Action" &&
        !/consum/i.test(spell.components) &&
        (spell.classes.includes("Artificer") || subclass.includes(spell.name)),
    )
    .map((spell) => spell.name);
}
