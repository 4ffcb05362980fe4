/*
 * Works out a builder's armour and weapon training from its class, its order choice, its subclass
 * and its feats. Armour is gathered as a list of categories, while weapons are answered either as
 * a display text or as a yes or no for one weapon. Both weapon answers share fullMartial, so a new
 * source of full martial training belongs there to keep them in agreement.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { armorTraining as classArmorTraining, classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { choiceValues, firstChoice, pushUnique } from "./choiceList";

/** The builder's armour categories: the class's, then those its order, subclass and feats add. */
export function armorTraining(builder: BuilderRecord): string[] {
  const basics = ownEntry(classBasics, builder.className);
  // The pushes below change this list in place, so classArmorTraining has to return a new array
  // per call; a shared one would collect categories across builders.
  const list = basics ? classArmorTraining(basics) : [];
  const orders = choiceValues(builder, "order");
  const feats = builderFeats(builder);
  if ((builder.className === "Cleric" && orders.includes("Protector")) || hasSubclass(builder, "Armorer")) list.push("Heavy");
  if (builder.className === "Druid" && orders.includes("Warden")) list.push("Medium");
  if (hasSubclass(builder, "College of Valor")) list.push("Medium", "Shields");
  if (feats.includes("Lightly Armored")) list.push("Light", "Shields");
  if (feats.includes("Moderately Armored")) list.push("Medium");
  if (feats.includes("Heavily Armored")) list.push("Heavy");
  // Sources may overlap: a Warden Druid with Moderately Armored pushes Medium twice, and the first
  // one keeps its place.
  return pushUnique([], ...list);
}

/**
 * Covers only training added on top of the class; weaponProficient compares the class's own
 * weapons text separately. The order picks count here without a class check.
 */
function fullMartial(builder: BuilderRecord): boolean {
  const orders = choiceValues(builder, "order");
  return (
    builderFeats(builder).includes("Martial Weapon Training") ||
    hasSubclass(builder, "Battle Smith") ||
    hasSubclass(builder, "College of Valor") ||
    orders.includes("Protector") ||
    orders.includes("Warden")
  );
}

/** The builder's weapon training as one text. */
export function weaponTrainingText(builder: BuilderRecord): string {
  // Full training already includes what the two subclasses below would append, so it returns
  // first.
  if (fullMartial(builder)) return "Simple and Martial";
  let text = ownEntry(classBasics, builder.className)?.weapons ?? "";
  if (hasSubclass(builder, "Artillerist")) text += "; Martial Ranged";
  if (hasSubclass(builder, "Bladesinger")) text += "; Martial Melee without Heavy or Two-Handed";
  return text;
}

/** Whether the builder is trained with a weapon; unknown weapons and a missing builder count as trained. */
export function weaponProficient(builder: BuilderRecord | undefined, weaponName: string): boolean {
  const weapon = ownEntry(weaponTable, weaponName);
  // Weapons that are not martial pass here for every class, so the tests below deal with martial
  // weapons only.
  if (!weapon || !builder || !weapon.martial) return true;
  // An exact text comparison: rewording this entry in classBasics would drop such a class to the
  // narrower tests below.
  if (ownEntry(classBasics, builder.className)?.weapons === "Simple and Martial" || fullMartial(builder)) return true;
  if (hasSubclass(builder, "Artillerist") && weapon.ranged) return true;
  if (hasSubclass(builder, "Bladesinger") && !weapon.ranged && !weapon.heavy && !weapon.twoHanded) return true;
  if (builder.className === "Rogue" && (weapon.finesse || weapon.light)) return true;
  if (builder.className === "Monk" && weapon.light) return true;
  // Only the first stored pact weapon counts, and only while the invocation is among the picks.
  return (
    builder.className === "Warlock" &&
    choiceValues(builder, "invocations").includes("Pact of the Blade") &&
    firstChoice(builder, "pactWeapon") === weaponName
  );
}
