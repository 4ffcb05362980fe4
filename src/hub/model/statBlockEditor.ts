import type { Token } from "../../campaign/tokens/token";
import type { EntrySection, Fact, SectionEntry } from "../../content/catalog/sourceEntry";
import { monsterStatBlock } from "../../content/creatures/statBlockLookup";
import type { StatBlock } from "../../content/creatures/statBlockToken";
import { statBlockInitiative } from "../../rules/character/creatures/statBlocks";

export const statBlockEditorTabs = ["Stats", "Actions", "Traits", "Details"] as const;
export type StatBlockEditorTab = (typeof statBlockEditorTabs)[number];
export const statBlockActionKinds = ["Actions", "Bonus Actions", "Reactions", "Legendary Actions", "Lair Actions"] as const;
export const statBlockFactNames = [
  "Proficiency",
  "Initiative",
  "Saving Throws",
  "Skills",
  "Legendary Action Uses",
  "Senses",
  "Languages",
  "Resistances",
  "Immunities",
  "Vulnerabilities",
  "Condition Immunities",
  "Experience",
] as const;

/** A section of actions (its title names an action or reaction); every other section holds traits. */
/** The attack bonus an action's field takes: a whole number from -99 to 99. */
export const attackBonusLimits = Object.freeze({ min: -99, max: 99 });

/** The attack bonus typed into an action's field, or nothing when it is empty or out of bounds. */
export function typedAttackBonus(typed: string): number | undefined {
  if (typed.trim() === "") return undefined;
  const n = Number(typed);
  return Number.isInteger(n) && n >= attackBonusLimits.min && n <= attackBonusLimits.max ? n : undefined;
}

export const isActionSection = (title: string): boolean => /action|reaction/i.test(title);

/** The text's leading number with its optional sign ("+", "-" or a typographic minus read as "-"), else "". */
export function leadingModifier(text: string): string {
  const match = /^([+\-\u2212]?)(\d+)/.exec(text);
  if (!match) return "";
  return `${match[1] === "\u2212" ? "-" : match[1]}${match[2]}`;
}

/** The text with its leading number replaced by the value, or the value put in front when it has none. */
export function replaceLeadingModifier(text: string, value: number | string): string {
  const match = /^([+\-\u2212]?)(\d+)/.exec(text);
  if (match) return `${value}${text.slice(match[0].length)}`;
  return text === "" ? String(value) : `${value} ${text}`;
}

/** The block with one fact set: the old one of that name removed, a non-empty text appended at the end. */
export function withFact(block: StatBlock, name: string, value: string): StatBlock {
  const facts: Fact[] = block.monster.facts.filter(([label]) => label !== name);
  if (value !== "") facts.push([name, value]);
  return { ...block, monster: { ...block.monster, facts } };
}

export const factValue = (block: StatBlock, name: string): string => block.monster.facts.find(([label]) => label === name)?.[1] ?? "";

/**
 * The stat block the editor opens with: the token's override or its catalogue block, carrying the
 * token's own numbers (proficiency and initiative facts, scores, AC, maximum HP and sheet speed).
 */
export function statBlockAtOpen(token: Token): StatBlock | undefined {
  const source = monsterStatBlock(token);
  if (!source) return undefined;
  let block: StatBlock = structuredClone(source);
  const facts = block.monster.facts.filter(([label]) => label !== "Proficiency" && label !== "Initiative");
  if (token.proficiency !== undefined) facts.push(["Proficiency", String(token.proficiency)]);
  if (token.initiativeBonus !== undefined) facts.push(["Initiative", String(statBlockInitiative(token.initiativeBonus, token.abilities[1]))]);
  const monster = { ...block.monster, facts, abilities: [...token.abilities], ac: replaceLeadingModifier(block.monster.ac, token.ac), hp: replaceLeadingModifier(block.monster.hp, token.maxHp) };
  if (token.sheet?.speed !== undefined && /^\d/.test(monster.speed)) monster.speed = replaceLeadingModifier(monster.speed, token.sheet.speed);
  block = { ...block, monster };
  return block;
}

/** The HP text without its leading number and the spaces after it. */
export const hpNotes = (hp: string): string => hp.slice(leadingModifier(hp).length).replace(/^\s+/, "");

/** The HP text rebuilt from its leading number and the typed notes. */
export function withHpNotes(hp: string, notes: string): string {
  const number = leadingModifier(hp);
  if (number === "") return notes;
  return notes === "" ? number : `${number} ${notes}`;
}

/** The sections an action type lists, or the trait sections. */
export function listedSections(block: StatBlock, tab: "Actions" | "Traits", kind: string): number[] {
  return block.sections.flatMap((section, i) => ((tab === "Actions" ? section.title === kind : !isActionSection(section.title)) ? [i] : []));
}

/** The action types offered: the fixed kinds, then the block's other action-section titles. */
export function actionKinds(block: StatBlock): string[] {
  const out: string[] = [...statBlockActionKinds];
  for (const section of block.sections) if (isActionSection(section.title) && !out.includes(section.title)) out.push(section.title);
  return out;
}

/** The block with an entry appended to the section of that title, created at the end when missing. */
export function withNewEntry(block: StatBlock, title: string, entry: SectionEntry): StatBlock {
  const index = block.sections.findIndex((section) => section.title === title);
  const sections: EntrySection[] =
    index < 0 ? [...block.sections, { title, entries: [entry] }] : block.sections.map((s, i) => (i === index ? { ...s, entries: [...s.entries, entry] } : s));
  return { ...block, sections };
}

/** The block with one entry replaced, or removed (every section left without entries goes too). */
export function withEntry(block: StatBlock, sectionIndex: number, entryIndex: number, entry: SectionEntry | undefined): StatBlock {
  const sections = block.sections
    .map((section, i) => {
      if (i !== sectionIndex) return section;
      const entries = entry ? section.entries.map((e, j) => (j === entryIndex ? entry : e)) : section.entries.filter((_, j) => j !== entryIndex);
      return { ...section, entries };
    })
    .filter((section) => entry !== undefined || section.entries.length > 0);
  return { ...block, sections };
}

