import { deepFreeze } from "../lookupTable";

/** An ability's full name and what it is used for. */
export interface AbilityBlurb {
  name: string;
  use: string;
}

/** The six abilities in ability order (index 0 STR to 5 CHA). */
export const abilityBlurbs: readonly AbilityBlurb[] = deepFreeze([
  { name: "Strength", use: "Lift, climb, grapple and hit with most melee weapons." },
  { name: "Dexterity", use: "Move quietly, act quickly and aim ranged or finesse weapons." },
  { name: "Constitution", use: "Gain hit points and keep concentration under pressure." },
  { name: "Intelligence", use: "Recall lore, investigate clues and power studied magic." },
  { name: "Wisdom", use: "Notice danger, read people and power intuitive magic." },
  { name: "Charisma", use: "Influence people and power magic driven by force of personality." },
]);
