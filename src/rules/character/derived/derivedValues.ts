// The derived numbers of a creature, recomputed on every read from its stored base values,
// its active items, its form and its stat block.
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import type { ItemEffect } from "../../../campaign/characters/inventoryItem";
import { abilityModifier, clamp } from "../../../campaign/numbers";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { builderRecords } from "../../../content/classes/builderRecords";
import { effectiveCover } from "../../../content/targeting/cover";
import { skillTable } from "../../../content/abilities/skillTable";
import { statBlockBonus } from "../../../content/creatures/statBlockBonuses";
import { monsterStatBlock } from "../../../content/creatures/statBlockLookup";
import type { StatBlock } from "../../../content/creatures/statBlockToken";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";
import { currentBeastForm, druidLevel, formAbilities, isMoonDruid } from "../creatures/beastForm";
import { activeFeatureEffect, auraSaveBonus } from "../classFeatures/classFeatureReaders";
import { isUnarmored } from "./wornArmor";
import type { Creature } from "../creature";
import { activeItemEffects, applyItemEffects, equipmentBonus, itemEffectBonus } from "../inventory/itemEffects";
import { exhaustionPenalty, innateSorceryActive } from "./predicates";
import { sheetWithDefaults } from "./sheetDefaults";
import { hitPointAmountMost } from "../../../campaign/tokens/token";

/** One ability score of a stat block; 10 when an edited block lacks it. */
function statBlockScore(block: StatBlock, ability: number): number {
  const score = block.monster.abilities?.[ability];
  return typeof score === "number" && Number.isFinite(score) ? score : 10;
}

const abilityTargets = abilityAbbreviations as readonly ItemEffect["target"][];
const perceptionIndex = 11;

/** 2 + floor((level − 1) / 4). */
export function proficiencyForLevel(level: number): number {
  return 2 + Math.floor((level - 1) / 4);
}

/** The stored proficiency bonus, else the one of the sheet level (level 1 without a sheet). */
export function proficiencyBonus(token: Pick<CharacterDetails, "proficiency" | "sheet">): number {
  return token.proficiency ?? proficiencyForLevel(token.sheet?.level ?? 1);
}

/** The six current scores: raw (beast STR, DEX and CON in a form) with item effects, each 1 to 30. */
export function effectiveAbilities(token: Creature): number[] {
  const effects = activeItemEffects(token);
  return formAbilities(token).map((score, index) => clamp(applyItemEffects(score, abilityTargets[index], effects), 1, 30));
}

/** The modifier of one effective score. */
export function effectiveModifier(token: Creature, ability: number): number {
  return abilityModifier(effectiveAbilities(token)[ability]);
}

/** The maximum hit points with item effects: a built character gains the CON modifier change per level. */
export function effectiveMaxHp(token: Creature): number {
  const effects = activeItemEffects(token);
  let maximum = token.maxHp;
  if (builderRecords(token).length > 0) {
    const rawCon = token.abilities[2];
    const effectedCon = applyItemEffects(rawCon, "CON", effects);
    maximum += (abilityModifier(effectedCon) - abilityModifier(rawCon)) * sheetWithDefaults(token).level;
  }
  return clamp(applyItemEffects(maximum, "Max HP", effects), 1, hitPointAmountMost);
}

/** Bloodied: above 0 hit points and at half the effective maximum or fewer. */
export function isBloodied(token: Creature): boolean {
  return token.hp > 0 && token.hp <= effectiveMaxHp(token) / 2;
}

/** The token with its hit points lowered to the effective maximum when above it. */
export function clampHp<T extends Creature>(token: T): T {
  const maximum = effectiveMaxHp(token);
  return token.hp > maximum ? { ...token, hp: maximum } : token;
}

const firstChoice = (record: BuilderRecordView | undefined, key: string): string | undefined =>
  record?.choices && Object.prototype.hasOwnProperty.call(record.choices, key) ? record.choices[key]?.[0] : undefined;

const choiceList = (record: BuilderRecordView | undefined, key: string): readonly string[] =>
  record?.choices && Object.prototype.hasOwnProperty.call(record.choices, key) ? (record.choices[key] ?? []) : [];

/** Skill indexes a builder's feat choices name under a choice-key prefix, skipping unknown names. */
function featSkillIndexes(record: BuilderRecordView | undefined, prefix: string): number[] {
  const out: number[] = [];
  if (!record?.choices) return out;
  for (const key of Object.keys(record.choices)) {
    if (!key.startsWith(prefix)) continue;
    for (const name of record.choices[key] ?? []) {
      const index = skillTable.findIndex(([skill]) => skill === name);
      if (index >= 0 && !out.includes(index)) out.push(index);
    }
  }
  return out;
}

/** The skills the builder's feats made proficient (`feat-skill:<feat>` choices). */
export function featSkillChoices(record: BuilderRecordView | undefined): number[] {
  return featSkillIndexes(record, "feat-skill:");
}

/** The skills the builder's feats gave expertise in (`feat-expertise:<feat>` choices). */
export function featExpertiseSkills(record: BuilderRecordView | undefined): number[] {
  return featSkillIndexes(record, "feat-expertise:");
}

const bondSaveBonus = (token: Creature): number => token.resources?.bond?.saveBonus ?? 0;

function featureSkillTerms(token: Creature, skill: number): { keepsCurrent: number; enchanter: number } {
  const record = token.sheet?.builder;
  let keepsCurrent = 0;
  if (record) {
    const order = firstChoice(record, "order");
    const applies =
      (record.className === "Cleric" && order === "Thaumaturge" && (skill === 2 || skill === 14)) ||
      (record.className === "Druid" && order === "Magician" && (skill === 2 || skill === 10)) ||
      (hasSubclass(record, "Fey Wanderer") && [4, 7, 12, 13].includes(skill));
    if (applies) keepsCurrent = Math.max(1, effectiveModifier(token, 4)) - Math.max(1, abilityModifier(token.abilities[4]));
  }
  let enchanter = 0;
  if (record?.className === "Wizard" && hasSubclass(record, "Enchanter") && choiceList(record, "subclass-skills").includes(skillTable[skill][0])) {
    enchanter = Math.max(1, effectiveModifier(token, 3));
  }
  return { keepsCurrent, enchanter };
}

/** The bonus of one skill check (index into the skill table). */
export function skillBonus(token: Creature, skill: number): number {
  const [name, ability] = skillTable[skill];
  const checks = equipmentBonus(token, "checks");
  const block = monsterStatBlock(token);
  const listed = block ? statBlockBonus(token, "Skills", name) : undefined;
  if (block && listed !== undefined) {
    const blockModifier = abilityModifier(statBlockScore(block, ability));
    return listed + effectiveModifier(token, ability) - blockModifier + exhaustionPenalty(token) + checks;
  }
  const sheet = sheetWithDefaults(token);
  const proficiency = proficiencyBonus(token);
  const trained = sheet.skills[skill] ?? 0;
  const terms = featureSkillTerms(token, skill);
  let own = terms.enchanter + effectiveModifier(token, ability) + trained * proficiency + (sheet.skillBonuses?.[skill] ?? 0) + terms.keepsCurrent;
  if (trained === 0 && sheet.halfProficiency) own += Math.floor(proficiency / 2);
  const beast = currentBeastForm(token)?.skills[skill];
  const darkness = token.darkened && skill === perceptionIndex ? -5 : 0;
  return checks + darkness + bondSaveBonus(token) + exhaustionPenalty(token) + (beast !== undefined ? Math.max(own, beast) : own);
}

/** The bonus of a plain ability check as the sheet lists it: the effective score's modifier and the Exhaustion penalty. */
export function abilityCheckBonus(token: Creature, ability: number): number {
  return abilityModifier(effectiveAbilities(token)[ability] ?? 10) + exhaustionPenalty(token);
}

/** The bonus of one saving throw (ability index). */
export function saveBonus(token: Creature, ability: number): number {
  const block = monsterStatBlock(token);
  let proficiencyPart: number;
  if (block) {
    const blockModifier = abilityModifier(statBlockScore(block, ability));
    proficiencyPart = (statBlockBonus(token, "Saving Throws", abilityAbbreviations[ability]) ?? blockModifier) - blockModifier;
  } else {
    proficiencyPart = (token.savingProficiencies ?? []).includes(ability) ? proficiencyBonus(token) : 0;
  }
  const base = effectiveModifier(token, ability) + proficiencyPart;
  const form = currentBeastForm(token);
  const beastSave = form?.saves[ability];
  let total =
    itemEffectBonus(token, "Saves") +
    (ability === 1 ? effectiveCover(token) : 0) +
    auraSaveBonus(token) +
    bondSaveBonus(token) +
    exhaustionPenalty(token) +
    (beastSave !== undefined && beastSave !== null ? Math.max(base, beastSave) : base);
  if (form && ability === 2 && isMoonDruid(token) && druidLevel(token) >= 6) {
    total += effectiveModifier(token, 4);
  }
  return total;
}

/** The CON save bonus for concentration, with INT added while Bladesong runs unarmoured. */
export function concentrationSaveBonus(token: Creature): number {
  const bladesong = activeFeatureEffect(token, "bladesong") !== undefined && isUnarmored(token);
  return saveBonus(token, 2) + (bladesong ? Math.max(1, effectiveModifier(token, 3)) : 0);
}

/** Spell attack bonus and save DC of the sheet's spellcasting ability; null for a non-caster. */
export function spellAttackAndDc(token: Creature): { attack: number; dc: number } | null {
  const ability = sheetWithDefaults(token).spellcastingAbility;
  if (ability === null || ability === undefined) return null;
  const p = effectiveModifier(token, ability) + proficiencyBonus(token);
  return {
    attack: p + exhaustionPenalty(token) + itemEffectBonus(token, "Spell attack") + equipmentBonus(token, "spellAttack"),
    dc: 8 + p + equipmentBonus(token, "spellDc") + (innateSorceryActive(token) ? 1 : 0),
  };
}
