// The sentence that explains one choice a character made: an ability, a skill, a tool, a school,
// a damage type, a feature option. Rules are tried in order; the first that yields a text wins.
import { masteryDescriptions } from "../../rules/character/inventory/itemFacts";
import { featureOptionSummaries, magicItemSummaries } from "../../content/classes/choiceSummaries";
import { featByName, featDescription } from "../../content/characterOptions/feats";
import { ownEntry } from "../../content/lookupTable";
import { choiceAppliesText, optionTexts } from "../../content/characterOptions/options";
import { skillBlurbs } from "../../content/abilities/skillBlurbs";
import { skillTable } from "../../content/abilities/skillTable";
import type { SourceEntry } from "../../content/catalog/sourceEntry";
import { sourceIndex } from "../../content/catalog/sourceIndex";
import { languageDescriptions } from "../../content/characterOptions/species";
import { canonicalSpellName, spellMap } from "../../content/spells/spellCatalog";
import { srdEntries } from "../../content/catalog/srdEntries";
import { weaponFacts } from "../../content/equipment/weaponFacts";
import { weaponTable } from "../../content/equipment/weaponTable";
import { abilityAbbreviations, abilityNames, isAbilityAbbreviation } from "../../content/abilities/abilityAbbreviations";
import { landTerrainChoiceName, spellStoringChoiceName } from "../../rules/character/builder/classChoices";

/**
 * The texts have no closing period because the sentence built around them adds one.
 */
const schoolTexts: Readonly<Record<string, string>> = Object.freeze({
  Abjuration: "Protective wards, barriers and magic that ends other magic",
  Conjuration: "Summoning, creating things and teleportation",
  Divination: "Discovering information, foresight and special perception",
  Enchantment: "Influencing minds and behavior",
  Evocation: "Channeling magical energy for damage, healing or other direct effects",
  Illusion: "Deceptive sights, sounds and perceptions",
  Necromancy: "Manipulating life, death and Undead",
  Transmutation: "Changing creatures, objects or physical properties",
});

/** A name folded for the rules entries: the typographic right quote as an apostrophe, lower case. */
export const entryNameKey = (name: string): string => name.replace(/\u2019/g, "'").toLowerCase();

/**
 * Stays undefined until the first lookup, then is shared by all later calls; entries added to the
 * sources after that would not appear.
 */
let entriesByName: Map<string, SourceEntry> | undefined;
/** The SRD's entries then the named sources', by folded name; a later entry replaces an earlier one. Built once. */
export function rulesEntriesByName(): ReadonlyMap<string, SourceEntry> {
  if (!entriesByName) {
    entriesByName = new Map();
    // Names are folded here exactly as they are at lookup; using a different folding on either
    // side would make entries unreachable.
    for (const entry of [...srdEntries, ...sourceIndex.entries]) entriesByName.set(entryNameKey(entry.name), entry);
  }
  return entriesByName;
}

/**
 * Inherited names such as constructor give undefined instead of a value from the object prototype.
 */
const own = (table: Readonly<Record<string, string>>, key: string) => ownEntry(table, key);

/**
 * A feat without benefits gives undefined rather than an empty string. Benefits are joined with a
 * period and space, and no period is added after the last one.
 */
function featBenefits(name: string): string | undefined {
  const record = featByName(name);
  return record && record.benefits.length > 0 ? record.benefits.join(". ") : undefined;
}

/**
 * Builds a sentence for a known numbered item, otherwise looks the full choice up in the
 * summaries. A numbered item of another kind also falls through to that lookup with its number
 * still attached.
 */
function planText(choice: string): string | undefined {
  // "Armor, +2" splits into the kind Armor and the bonus 2; a name without a comma, plus sign and
  // digits at its end does not match.
  const match = /^(.+), \+(\d+)$/.exec(choice);
  if (match) {
    const [, kind = "", bonus = ""] = match;
    if (kind === "Armor" || kind === "Shield") return `Gain +${bonus} Armor Class in addition to this ${kind.toLowerCase()}'s normal protection.`;
    if (kind === "Wand of the War Mage") return `While holding this attuned wand, add +${bonus} to spell attack rolls and ignore Half Cover for those attacks.`;
    if (kind === "Wraps of Unarmed Power") return `Unarmed Strikes gain +${bonus} to attack and damage rolls.`;
    if (kind === "Weapon") return `This magic weapon adds +${bonus} to attack and damage rolls.`;
  }
  return own(magicItemSummaries, choice);
}

/**
 * Puts the entry's own text first, then each section item in order, with blank lines between.
 * Section items keep their names as a prefix, and an entry without any text gives undefined so
 * that later rules can answer.
 */
function entryText(entry: SourceEntry): string | undefined {
  const parts: string[] = [];
  if (entry.text) parts.push(entry.text);
  for (const section of entry.sections) for (const item of section.entries) parts.push(item.name ? `${item.name}: ${item.text}` : item.text);
  return parts.length > 0 ? parts.join("\n\n") : undefined;
}

/** The text that explains a choice in its context, or nothing. */
export function choiceDescription(choice: string, context: string): string | undefined {
  // Checked at run time despite the types, because the string methods below would throw on any
  // other value.
  if (typeof choice !== "string" || typeof context !== "string") return undefined;
  // Used where a context only has to contain some words; the equality checks below use the
  // original text and are sensitive to case.
  const lowerContext = context.toLowerCase();
  // 1. A spellcasting ability.
  if (isAbilityAbbreviation(choice) && lowerContext.includes("casting ability")) {
    // "Cleric: casting ability" becomes "Cleric". A context that contains the words but does not
    // end this way is kept whole.
    const source = context.replace(/: casting ability$/i, "");
    // The full name is found by position, so abilityNames and abilityAbbreviations must keep the
    // same order: WIS has to sit where Wisdom does.
    return `${abilityNames[abilityAbbreviations.indexOf(choice)]} becomes the spellcasting ability for ${source}. Use its modifier for the spell attack bonus (proficiency bonus + modifier) and saving throw DC (8 + proficiency bonus + modifier). It does not increase the ability score.`;
  }
  // 2. Prefixed skills and tools.
  if (choice.startsWith("Skill: ")) return choiceDescription(choice.slice(7), "Skills");
  // The number cut off is the prefix length, 6 here and 7 for skills. The call starts again from
  // the first rule, so the generic tool sentence comes only if no earlier rule knows the name.
  if (choice.startsWith("Tool: ")) return choiceDescription(choice.slice(6), "Tool");
  // 3. A school of magic.
  if (context === "Boon of Magic School Mastery choice") {
    // An unlisted school still gets an answer: Chronurgy reads "Chronurgy: A school of magic."
    const school = own(schoolTexts, choice) ?? "A school of magic";
    return `${choice}: ${school}. For this boon, choose a level 1 spell of this school from your class list for casting without slots or components, and a level 7-or-lower spell of this school for one free casting per Long Rest. Both stay prepared.`;
  }
  // 4, 5. Damage types of feats.
  if (context === "Elemental Adept choice") {
    return `Choose ${choice}: your spells ignore resistance to ${choice} damage and treat damage dice showing 1 as 2 when dealing that type. Additional selections of Elemental Adept require another damage type.`;
  }
  if (context === "Portal Jumper choice" || context === "Spell Resistant choice" || context === "Boon of Energy Resistance choice") {
    // The choice is inserted as given, without checking that it names a damage type.
    return `Gain resistance to ${choice} damage, normally halving damage of that type. The feat's main description lists its additional benefits and whether you may change the choice after resting.`;
  }
  // 6, 7. A feat, then a feature option summary.
  const feat = featDescription(choice);
  if (feat) return feat;
  // The key with the context comes first because one option name can mean different things:
  // "Blessed Strikes/Potent Spellcasting" and "Elemental Fury/Potent Spellcasting" have separate
  // summaries. The bare name serves options that need no such distinction.
  const option = own(featureOptionSummaries, `${context}/${choice}`) ?? own(featureOptionSummaries, choice);
  if (option) return option;
  // 8. A stored spell.
  if (context === spellStoringChoiceName) {
    const spell = spellMap.get(canonicalSpellName(choice));
    if (spell?.description) return spell.description;
  }
  // 9. Magic item plans.
  if (lowerContext.includes("magic item plans") || lowerContext.includes("armor plan")) {
    // A plan without a text is not final; the rules below, such as the entry lookup, may still
    // explain the item.
    const plan = planText(choice);
    if (plan) return plan;
  }
  // 10. A skill.
  const skill = skillTable.findIndex(([name]) => name === choice);
  // Index 0 is a valid skill, so the test is for zero or more rather than for a truthy value.
  if (skill >= 0) {
    // The second field of a skill row is an index into the abilities. The blurbs are matched by
    // row position, so reordering skillTable without skillBlurbs would attach the wrong text.
    const ability = abilityAbbreviations[skillTable[skill]![1]];
    return `${skillBlurbs[skill]} Roll a ${ability} check when the DM calls for it. Proficiency adds your proficiency bonus; Expertise adds twice that bonus.`;
  }
  // 11. "<option> · <sub-choice>".
  const at = choice.indexOf(" · ");
  // Only the first separator splits. "Agonizing Blast · Eldritch Blast" has it at 15, so the head
  // is the first 15 characters and the sub-choice starts at 18, past the three separator
  // characters.
  const head = at < 0 ? choice : choice.slice(0, at);
  const sub = at < 0 ? undefined : choice.slice(at + 3);
  // Returns in every case, even with undefined, so this option never reaches the later rules. Its
  // sub-choice is a feat, explained by its description or else by its benefits.
  if (head === "Lessons of the First Ones") return sub ? (featDescription(sub) ?? featBenefits(sub)) : undefined;
  const optionText = own(optionTexts, head);
  if (optionText !== undefined) return choiceAppliesText(optionText, sub);
  // 12, 13. Feat benefits, languages.
  const benefits = featBenefits(choice);
  // Reached by a feat whose description gave nothing above; it uses the whole choice, not the part
  // before the separator.
  if (benefits) return benefits;
  const language = own(languageDescriptions, choice);
  if (language) return language;
  // 14. Damage types and terrain of features.
  if (context === "Elemental Affinity") return `Gain resistance to ${choice} damage and add your Charisma modifier to one damage roll of a spell dealing ${choice} damage.`;
  // These context checks stand before the entry lookup, since a rules entry sharing the damage
  // type's or terrain's name would otherwise supply the text.
  if (context === "Fiendish Resilience") return `Gain resistance to ${choice} damage until you choose another type after a Short or Long Rest.`;
  if (context === landTerrainChoiceName) {
    return `${choice} selects your Circle spell list. The spells for this terrain become always prepared at the Druid levels shown in Circle of the Land Spells. Change the terrain after a Long Rest.`;
  }
  // 15. A rules entry of that name.
  const entry = rulesEntriesByName().get(entryNameKey(choice));
  const text = entry ? entryText(entry) : undefined;
  // An entry that exists but holds no text does not end the search.
  if (text) return text;
  // 16. A weapon.
  const weapon = ownEntry(weaponTable, choice);
  if (weapon) {
    // Each pair becomes "label: value", as in "Category: Martial Melee Weapon", and the mastery
    // text follows when there is one.
    const facts = weaponFacts(choice).map(([label, value]) => `${label}: ${value}`).join(". ");
    return `${facts}. ${own(masteryDescriptions, weapon.mastery) ?? ""}`;
  }
  // 17. Tools.
  if (lowerContext.includes("tool") || lowerContext.includes("instrument") || lowerContext.includes("gaming")) {
    // Matches on the context alone, so any choice that got this far is described as a tool, known
    // or not.
    return `Gain proficiency with ${choice}. Add your proficiency bonus to ability checks using it; if a relevant skill also applies and you are proficient in both, the check has Advantage. Tool use requires the appropriate equipment.`;
  }
  // 18. The Vestige Patron's choices.
  if (context.includes("Vestige domain")) {
    return `${choice} determines the Cleric domain spells granted by your Vestige Patron. At the listed Warlock levels those spells are always prepared; their spell details describe each effect.`;
  }
  if (context.includes("Vestige companion")) {
    return `Your vestige companion uses the ${choice} creature type for the subclass's summoned servant. Its granted stat block determines its attacks, defenses and actions.`;
  }
  // 19.
  return undefined;
}
