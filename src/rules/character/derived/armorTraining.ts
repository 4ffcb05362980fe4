// Armour and Shield training, as the sheet's training text lists it ("Armor: Light, Medium, Shields.
// Weapons: ..."). Armour worn without training hampers Strength and Dexterity tests and casting; a
// Shield used without training gives no AC.
import type { Armor } from "../../../content/equipment/armorTable";
import type { Creature } from "../creature";
import { currentArmor } from "./wornArmor";

/** The armour categories of training: "Light", "Medium", "Heavy" and "Shields". */
export type ArmorTrainingCategory = "Light" | "Medium" | "Heavy" | "Shields";

const categories: readonly string[] = ["Light", "Medium", "Heavy", "Shields"];

/**
 * The armour categories the training text names, or nothing when the text has no "Armor:" part
 * (a sheet written by hand, a creature): such a sheet is never held to training.
 */
export function armorTrainingOf(token: Creature): ArmorTrainingCategory[] | undefined {
  const text = token.sheet?.training ?? "";
  const start = text.indexOf("Armor:");
  if (start < 0) return undefined;
  const rest = text.slice(start + "Armor:".length);
  const end = rest.indexOf(".");
  return (end < 0 ? rest : rest.slice(0, end))
    .split(",")
    .map((part) => part.trim())
    .filter((part): part is ArmorTrainingCategory => categories.includes(part));
}

/** Whether the character may take a Shield's AC: it has Shield training, or its sheet is not held to training. */
export function hasShieldTraining(token: Creature): boolean {
  const trained = armorTrainingOf(token);
  return trained === undefined || trained.includes("Shields");
}

/** The worn armour (not a Shield) the character lacks training with, or nothing. */
export function untrainedArmor(token: Creature): Armor | undefined {
  const trained = armorTrainingOf(token);
  if (trained === undefined) return undefined;
  const armor = currentArmor(token).armor;
  if (!armor || armor.category === "None") return undefined;
  return (trained as readonly string[]).includes(armor.category) ? undefined : armor;
}

/** The refusal of a cast in armour the character lacks training with. */
export const untrainedArmorCastMessage = "You can’t cast spells while wearing armor you lack training with.";
