import srdOptionTexts from "../data/option-texts-srd.json";
import ownOptionTexts from "../data/option-texts-own.json";
import { featDescription } from "./feats";

/** An option's text, with the sentence naming what the choice applies to when it has a detail. */
export function choiceAppliesText(text: string, detail: string | undefined): string {
  return detail ? `${text} This choice applies to ${detail}.` : text;
}

/** The Sorcerer's Metamagic options, in the order the builder offers them. */
export const metamagicOptions: readonly string[] = Object.freeze([
  "Careful Spell", "Distant Spell", "Empowered Spell", "Extended Spell", "Heightened Spell",
  "Quickened Spell", "Seeking Spell", "Subtle Spell", "Transmuted Spell", "Twinned Spell",
]);

/** The additional languages a character may choose; Common is always known and not listed. */
export const standardLanguages: readonly string[] = Object.freeze([
  "Common Sign Language", "Draconic", "Dwarvish", "Elvish", "Giant", "Gnomish", "Goblin", "Halfling", "Orc",
]);

/** The musical instruments. */
export const musicalInstruments: readonly string[] = Object.freeze([
  "Bagpipes", "Drum", "Dulcimer", "Flute", "Horn", "Lute", "Lyre", "Pan Flute", "Shawm", "Viol",
]);

/** The artisan's tools. */
export const artisanTools: readonly string[] = Object.freeze([
  "Alchemist's Supplies", "Brewer's Supplies", "Calligrapher's Supplies", "Carpenter's Tools",
  "Cartographer's Tools", "Cobbler's Tools", "Cook's Utensils", "Glassblower's Tools", "Jeweler's Tools",
  "Leatherworker's Tools", "Mason's Tools", "Painter's Supplies", "Potter's Tools", "Smith's Tools",
  "Tinker's Tools", "Weaver's Tools", "Woodcarver's Tools",
]);

/** The gaming sets. */
export const gamingSets: readonly string[] = Object.freeze(["Dice", "Dragonchess", "Playing Cards", "Three-Dragon Ante"]);

/** Every tool name the builder offers: artisan's tools, instruments, gaming sets, then the kits. */
export const toolNames: readonly string[] = Object.freeze([
  ...artisanTools, ...musicalInstruments, ...gamingSets,
  "Disguise Kit", "Forgery Kit", "Herbalism Kit", "Navigator's Tools", "Poisoner's Kit", "Thieves' Tools",
]);

/** The Banneret's Knightly Envoy languages: the standard ones, then the rarer tongues. */
export const knightlyEnvoyLanguages: readonly string[] = Object.freeze([
  ...standardLanguages,
  "Abyssal", "Celestial", "Deep Speech", "Druidic", "Infernal", "Primordial", "Sylvan", "Thieves' Cant", "Undercommon",
]);

/** How many Metamagic options a Sorcerer of this level chooses: none before level 2. */
export function metamagicChoiceCount(sorcererLevel: number): number {
  if (sorcererLevel >= 17) return 6;
  if (sorcererLevel >= 10) return 4;
  return sorcererLevel >= 2 ? 2 : 0;
}

/** One Eldritch Invocation the builder offers. */
export interface InvocationOption {
  readonly name: string;
  /** Lowest Warlock level at which it can be chosen. */
  readonly level: number;
  /** Invocations that must already be chosen. */
  readonly requires: readonly string[];
}

const invocationRows: [string, number, string[]][] = [
  ["Agonizing Blast", 2, []],
  ["Ascendant Step", 5, []],
  ["Gaze of Two Minds", 5, []],
  ["Armor of Shadows", 1, []],
  ["Devil's Sight", 2, []],
  ["Eldritch Mind", 1, []],
  ["Eldritch Smite", 5, ["Pact of the Blade"]],
  ["Eldritch Spear", 2, []],
  ["Fiendish Vigor", 2, []],
  ["Gift of the Depths", 5, []],
  ["Gift of the Protectors", 9, ["Pact of the Tome"]],
  ["Investment of the Chain Master", 5, ["Pact of the Chain"]],
  ["Lessons of the First Ones", 2, []],
  ["Lifedrinker", 9, ["Pact of the Blade"]],
  ["Mask of Many Faces", 2, []],
  ["Master of Myriad Forms", 5, []],
  ["Misty Visions", 2, []],
  ["One with Shadows", 5, []],
  ["Otherworldly Leap", 2, []],
  ["Pact of the Blade", 1, []],
  ["Pact of the Chain", 1, []],
  ["Pact of the Tome", 1, []],
  ["Repelling Blast", 2, []],
  ["Thirsting Blade", 5, ["Pact of the Blade"]],
  ["Devouring Blade", 12, ["Thirsting Blade"]],
  ["Visions of Distant Realms", 9, []],
  ["Whispers of the Grave", 7, []],
  ["Witch Sight", 15, []],
];

/** The 28 Eldritch Invocations in the builder's order, with their level and prerequisites. */
export const invocationOptions: readonly InvocationOption[] = Object.freeze(
  invocationRows.map(([name, level, requires]) => Object.freeze({ name, level, requires: Object.freeze(requires) })),
);

/**
 * The invocations open to a Warlock of this level with these invocations chosen, in offer order.
 * Whether a cantrip-bound invocation has an eligible cantrip is the caller's test.
 */
export function eligibleInvocations(warlockLevel: number, chosen: readonly string[]): InvocationOption[] {
  const have = new Set(chosen.map((entry) => entry.split(" · ")[0]));
  return invocationOptions.filter(
    (option) => option.level <= warlockLevel && option.requires.every((required) => have.has(required)),
  );
}

// Key order: invocations, Metamagic options, feats, species.
const optionTextOrder = [
  "Agonizing Blast", "Armor of Shadows", "Ascendant Step", "Devil's Sight", "Devouring Blade", "Eldritch Mind",
  "Eldritch Smite", "Eldritch Spear", "Fiendish Vigor", "Gaze of Two Minds", "Gift of the Depths",
  "Gift of the Protectors", "Investment of the Chain Master", "Lessons of the First Ones", "Lifedrinker",
  "Mask of Many Faces", "Master of Myriad Forms", "Misty Visions", "One with Shadows", "Otherworldly Leap",
  "Pact of the Blade", "Pact of the Chain", "Pact of the Tome", "Repelling Blast", "Thirsting Blade",
  "Visions of Distant Realms", "Whispers of the Grave", "Witch Sight",
  ...metamagicOptions,
  "Alert", "Magic Initiate", "Savage Attacker", "Skilled", "Ability Score Improvement", "Grappler", "Archery",
  "Defense", "Great Weapon Fighting", "Two-Weapon Fighting", "Crafter", "Healer", "Lucky", "Musician",
  "Tavern Brawler", "Tough",
  "Dragonborn", "Dwarf", "Elf", "Gnome", "Goliath", "Halfling", "Human", "Orc", "Tiefling", "Aasimar",
];

/** Rules text of 64 builder options (invocations, Metamagic, some feats and species), one paragraph each. */
export const optionTexts: Readonly<Record<string, string>> = (() => {
  const sources: Record<string, string> = { ...srdOptionTexts, ...ownOptionTexts };
  const map: Record<string, string> = Object.create(null);
  for (const name of optionTextOrder) {
    const text = sources[name];
    if (text === undefined) throw new Error(`The option text of ${name} is missing.`);
    map[name] = text;
  }
  return Object.freeze(map);
})();

/** The text of a builder option, or nothing; the name is matched exactly. */
export function optionText(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(optionTexts, name) ? optionTexts[name] : undefined;
}

/**
 * The description of a chosen option value, "<option>" or "<option> · <detail>": a Lessons of the
 * First Ones choice is described by its feat; any other by the option's text and the detail it applies to.
 */
export function optionChoiceText(value: string): string | undefined {
  const at = value.indexOf(" · ");
  const option = at < 0 ? value : value.slice(0, at);
  const detail = at < 0 ? "" : value.slice(at + 3);
  if (option === "Lessons of the First Ones" && detail) return featDescription(detail);
  const text = optionText(option);
  if (text === undefined) return undefined;
  return choiceAppliesText(text, detail);
}
