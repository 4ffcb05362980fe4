// The training line of a character of one or more classes: the starting class's armour, what later
// classes add by the multiclassing table, the weapons and the tools.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { armorTraining, weaponTrainingText } from "./builderTraining";
import { choiceList, choiceValues, firstChoice, unique, type ChoiceList } from "./choiceList";

/** The armour training a class gives when it is taken after the first. */
export function multiclassArmorTraining(className: string): string[] {
  if (["Fighter", "Paladin", "Ranger", "Cleric", "Artificer"].includes(className)) return ["Light", "Medium", "Shields"];
  if (className === "Barbarian") return ["Shields"];
  if (["Bard", "Rogue", "Warlock"].includes(className)) return ["Light"];
  if (className === "Druid") return ["Light", "Shields"];
  return [];
}

/** The sheet's training line: the starting class's armour and what later classes add, weapons, tools. */
export function trainingText(builders: readonly BuilderRecord[]): string {
  const [first] = builders;
  const armor = unique([...armorTraining(first), ...builders.slice(1).flatMap((builder) => multiclassArmorTraining(builder.className))]);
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

/** The class skills a class grants when taken as a later class. */
export function multiclassSkillCount(className: string): number {
  return ["Artificer", "Bard", "Ranger", "Rogue"].includes(className) ? 1 : 0;
}

// The training choices a class taken after the first leaves to the starting class: the origin's
// feat and tools, and the tools a Monk or an Artificer chooses only as the starting class.
const startingClassOnlyChoices: ReadonlySet<string> = new Set(["background-feat", "background-tool", "background-instrument", "gaming", "tool", "artificer-tool"]);

/** The training choice lists of a class taken after the first: none of the starting class's own, and one instrument for a Bard. */
export function laterClassChoices(lists: readonly ChoiceList[], className: string): ChoiceList[] {
  return lists
    .filter((list) => !startingClassOnlyChoices.has(list.key))
    .map((list) => (list.key === "instruments" && className === "Bard" ? choiceList(list.key, list.label, 1, list.options) : list));
}
