/*
 * Holds a tag and a summary sentence for each of the thirteen classes in one keyed table.
 * lookupTable builds it from pairs of name and entry, and defaultFeatureTextSources fetches a
 * summary by exact class name through ownEntry. The rows are alphabetical with the Artificer
 * first, unlike classNames, so picker order has to come from there.
 */
import { lookupTable, type LookupTable } from "../lookupTable";

/** The tag and one-sentence summary of a class card. */
export interface ClassBlurb {
  /**
   * A phrase of two or three words without a full stop, such as "Skill and precision".
   */
  style: string;
  /**
   * Also the last fallback for a class feature's text, so it must read as a full sentence by
   * itself and differ from the text of every progression feature.
   */
  summary: string;
}

/** Class card texts, keyed by class name. */
export const classBlurbs: LookupTable<ClassBlurb> = lookupTable<ClassBlurb>([
  ["Artificer", { style: "Inventive magic", summary: "Combine crafted equipment, spells and a specialized magical workshop." }],
  ["Barbarian", { style: "Primal resilience", summary: "Lead the charge with powerful weapons, Rage and remarkable endurance." }],
  ["Bard", { style: "Inspiring versatility", summary: "Support allies with music, adaptable skills and expressive magic." }],
  ["Cleric", { style: "Divine power", summary: "Protect, restore and strike through a divine calling and chosen domain." }],
  ["Druid", { style: "Primal magic", summary: "Shape nature, transform and bring versatile magic to exploration and battle." }],
  ["Fighter", { style: "Martial versatility", summary: "Master weapons, develop a fighting style and excel in sustained combat." }],
  ["Monk", { style: "Focused agility", summary: "Channel focus into swift movement, unarmed strikes and disciplined techniques." }],
  ["Paladin", { style: "Oathbound defender", summary: "Combine armor, restorative power and divine strikes in service of an oath." }],
  ["Ranger", { style: "Wilderness expertise", summary: "Track, explore and blend weapon skills with primal spellcasting." }],
  ["Rogue", { style: "Skill and precision", summary: "Use expertise, mobility and carefully timed strikes to find an advantage." }],
  ["Sorcerer", { style: "Innate magic", summary: "Shape an inborn magical gift with flexible spells and Metamagic." }],
  ["Warlock", { style: "Otherworldly pacts", summary: "Build a personal collection of invocations and pact-fueled magic." }],
  ["Wizard", { style: "Arcane scholarship", summary: "Develop a spellbook for magical control, utility and powerful offense." }],
]);
