// The variant a magic item's name still leaves open, and writing a pick into the name.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { dragonScaleTypes, giantStrengthScores, iounStoneTypes, resistanceItemTypes, bonusItemFamilies } from "./magicItemEffects";
import { chosenVariants, magicItemBaseOptions, magicItemKey, parseMagicItemName, variantSeparator } from "./magicItemNames";

/** One open variant choice: its label, the options in order, and whether it picks the +1/+2/+3 grade. */
export interface MagicItemVariantChoice {
  label: string;
  options: string[];
  grade?: true;
}

const resistanceFamilies = ["Armor of Resistance", "Ring of Resistance", "Dragon Scale Mail"];
const gradeOptions = ["+1", "+2", "+3"];

/** The first choice the item's name still leaves open; nothing when the item is complete or no magic item. */
export function magicItemVariantChoice(item: Pick<InventoryItem, "name" | "armorKey" | "weaponKey">): MagicItemVariantChoice | undefined {
  const parsed = parseMagicItemName(item.name);
  if (!parsed) return undefined;
  const chosen = new Set(chosenVariants(item.name, parsed).map(magicItemKey));
  const anyChosen = (names: readonly string[]) => names.some((name) => chosen.has(magicItemKey(name)));
  if (bonusItemFamilies.includes(parsed.family) && parsed.grade === undefined) {
    return { label: "Magic Bonus", options: [...gradeOptions], grade: true };
  }
  const giantTypes = giantStrengthScores.map(([type]) => type);
  if (parsed.family === "Belt of Giant Strength" && !anyChosen(giantTypes)) return { label: "Giant Type", options: giantTypes };
  if (parsed.family === "Ioun Stone" && !anyChosen(iounStoneTypes)) return { label: "Stone Type", options: [...iounStoneTypes] };
  const bases = magicItemBaseOptions(parsed.family, parsed.type);
  if (bases && bases.names.length > 1) {
    const own = magicItemKey(item[bases.kind]);
    if (!bases.names.some((name) => magicItemKey(name) === own || chosen.has(magicItemKey(name)))) {
      return { label: bases.kind === "armorKey" ? "Base Armor" : "Base Weapon", options: [...bases.names] };
    }
  }
  if (resistanceFamilies.includes(parsed.family)) {
    const types = parsed.family === "Dragon Scale Mail" ? dragonScaleTypes : resistanceItemTypes;
    if (!anyChosen(resistanceItemTypes)) return { label: "Damage Resistance", options: [...types] };
  }
  return undefined;
}

/** The item with the picked option written into its name; unchanged when the open choice does not offer it. */
export function applyMagicItemChoice<T extends Pick<InventoryItem, "name" | "armorKey" | "weaponKey">>(item: T, option: string): T {
  const choice = magicItemVariantChoice(item);
  const picked = choice?.options.find((entry) => magicItemKey(entry) === magicItemKey(option));
  if (!choice || picked === undefined) return item;
  if (choice.grade) return { ...item, name: `${parseMagicItemName(item.name)!.family} ${picked}` };
  return { ...item, name: `${item.name.trim()}${variantSeparator}${picked}` };
}
