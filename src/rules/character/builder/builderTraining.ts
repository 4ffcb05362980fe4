import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { armorTraining as classArmorTraining, classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { choiceValues, firstChoice, pushUnique, unique } from "./choiceList";

/** The builder's armour categories: the class's, then those its order, subclass and feats add. */
export function armorTraining(builder: BuilderRecord): string[] {
  const basics = ownEntry(classBasics, builder.className);
  const list = basics ? classArmorTraining(basics) : [];
  const orders = choiceValues(builder, "order");
  const feats = builderFeats(builder);
  if ((builder.className === "Cleric" && orders.includes("Protector")) || hasSubclass(builder, "Armorer")) list.push("Heavy");
  if (builder.className === "Druid" && orders.includes("Warden")) list.push("Medium");
  if (hasSubclass(builder, "College of Valor")) list.push("Medium", "Shields");
  if (feats.includes("Lightly Armored")) list.push("Light", "Shields");
  if (feats.includes("Moderately Armored")) list.push("Medium");
  if (feats.includes("Heavily Armored")) list.push("Heavy");
  return pushUnique([], ...list);
}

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
  if (fullMartial(builder)) return "Simple and Martial";
  let text = ownEntry(classBasics, builder.className)?.weapons ?? "";
  if (hasSubclass(builder, "Artillerist")) text += "; Martial Ranged";
  if (hasSubclass(builder, "Bladesinger")) text += "; Martial Melee without Heavy or Two-Handed";
  return text;
}

/** Whether the builder is trained with a weapon; unknown weapons and a missing builder count as trained. */
export function weaponProficient(builder: BuilderRecord | undefined, weaponName: string): boolean {
  const weapon = ownEntry(weaponTable, weaponName);
  if (!weapon || !builder || !weapon.martial) return true;
  if (ownEntry(classBasics, builder.className)?.weapons === "Simple and Martial" || fullMartial(builder)) return true;
  if (hasSubclass(builder, "Artillerist") && weapon.ranged) return true;
  if (hasSubclass(builder, "Bladesinger") && !weapon.ranged && !weapon.heavy && !weapon.twoHanded) return true;
  if (builder.className === "Rogue" && (weapon.finesse || weapon.light)) return true;
  if (builder.className === "Monk" && weapon.light) return true;
  return (
    builder.className === "Warlock" &&
    choiceValues(builder, "invocations").includes("Pact of the Blade") &&
    firstChoice(builder, "pactWeapon") === weaponName
  );
}

/** The armour training a class adds when taken as a later class. */
function laterClassArmor(className: string): string[] {
  if (["Fighter", "Paladin", "Ranger", "Cleric", "Artificer"].includes(className)) return ["Light", "Medium", "Shields"];
  if (className === "Barbarian") return ["Shields"];
  if (["Bard", "Rogue", "Warlock"].includes(className)) return ["Light"];
  if (className === "Druid") return ["Light", "Shields"];
  return [];
}

/** The training line of a character's classes: the starting class's armour and what later classes add, weapons, tools. */
export function builtTrainingText(builders: readonly BuilderRecord[]): string {
  const [first] = builders;
  const armor = unique([...armorTraining(first), ...builders.slice(1).flatMap((builder) => laterClassArmor(builder.className))]);
  // Each class's own weapon training knows its order, subclass and feats (a Protector's Martial weapons);
  // a class with only some Martial weapons (a Rogue's, a Monk's) gives them only as the starting class.
  const texts = builders.map(weaponTrainingText);
  const weapons = texts.includes("Simple and Martial") ? "Simple and Martial" : texts[0];
  const backgroundTool = backgroundByName(first.background)?.tool ?? "";
  const picks: Record<string, string> = { "Artisan's Tools": "background-tool", "Musical Instrument": "background-instrument", "Gaming Set": "gaming" };
  const tools: string[] = [Object.prototype.hasOwnProperty.call(picks, backgroundTool) ? firstChoice(first, picks[backgroundTool]) || backgroundTool : backgroundTool];
  builders.forEach((builder, index) => {
    // One apostrophe form for tool names, as the tool tables write them.
    if (builder.className === "Artificer")
      tools.push(...(index === 0 ? ["Thieves' Tools", "Tinker's Tools", ...choiceValues(builder, "artificer-tool")] : ["Tinker's Tools"]));
    if (builder.className === "Rogue") tools.push("Thieves' Tools");
    if (builder.className === "Bard") tools.push(...choiceValues(builder, "instruments"));
    if (builder.className === "Monk" && index === 0) tools.push(...choiceValues(builder, "tool"));
  });
  return `Armor: ${armor.length > 0 ? armor.join(", ") : "None"}. Weapons: ${weapons}. Tools: ${unique(tools.filter((tool) => tool !== "")).join(", ")}`;
}
