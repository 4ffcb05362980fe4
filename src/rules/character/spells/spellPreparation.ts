// How many spells a class keeps prepared, and applying a new prepared list to the builder record.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { spellCatalog } from "../../../content/spells/spellCatalog";
import { applyBuilder } from "../builder/applyBuilder";
import { spellChoices } from "../builder/spellChoices";
import { sheetWithDefaults } from "../derived/sheetDefaults";
import { spellGrants } from "./spellGrants";

/** A class's preparation limits: the spells it may prepare, how many, how many it may swap at once, and when. */
export interface PreparationLimits {
  options: string[];
  maximum: number;
  replace: number;
  label: string;
}

const swapOne = new Set(["Paladin", "Ranger", "Bard", "Sorcerer", "Warlock", "Fighter", "Rogue", "Monk"]);
const afterLongRest = new Set(["Artificer", "Cleric", "Druid", "Paladin", "Ranger", "Wizard"]);

/** The builder record a preparation concerns: the named class's record of a multiclass token, else the sheet's. */
function preparedRecord(token: Token, className?: string): BuilderRecord | undefined {
  if (token.sheet?.creator && className !== undefined) return builderRecords(token).find((record) => record.className === className);
  return token.sheet?.builder;
}

/** The preparation limits of the token's class (or the named class of a multiclass token). */
export function preparation(token: Token, className?: string): PreparationLimits {
  const record = preparedRecord(token, className);
  if (!record) return { options: spellCatalog.map((spell) => spell.name), maximum: 100, replace: 100, label: "Custom prepared list" };
  const list = spellChoices(record).find((entry) => entry.key === "prepared");
  return {
    options: list ? [...list.options] : [],
    maximum: list?.count ?? 0,
    replace: swapOne.has(record.className) ? 1 : 100,
    label: afterLongRest.has(record.className) ? "After a long rest" : "At level up",
  };
}

/** The token's classes that keep spells prepared, in plan order. */
export function preparingClasses(token: Token): string[] {
  return builderRecords(token)
    .filter((record) => preparation(token, record.className).maximum > 0)
    .map((record) => record.className);
}

/** Spells can be prepared: a class that prepares them, or no class record at all (a custom list). */
export const offersPreparation = (token: Token): boolean => builderRecords(token).length === 0 || preparingClasses(token).length > 0;

/** The spells the class (or the sheet's custom list) has prepared now. */
export function currentPrepared(token: Token, className?: string): readonly string[] {
  return preparedRecord(token, className)?.prepared ?? token.sheet?.preparedSpells ?? [];
}

/** A draft prepared list measured against the class's limits, as the preparation step judges it. */
export interface PreparationDraftState {
  limits: PreparationLimits;
  /** The class's own list must hold exactly `limits.maximum` spells; a custom list may hold fewer. */
  exactCount: boolean;
  /** No further spell may be added. */
  full: boolean;
  /** More of the current spells are dropped than one step may replace. */
  tooMany: boolean;
  /** The sentence of the replacement limit when `tooMany`, even while the count refuses first; nothing otherwise. */
  replacementRefusal: string | undefined;
  /** Why the preparation step refuses the list's count or its replacements, as `prepareSpells` says it; nothing when they pass. */
  refusal: string | undefined;
}

/** How a draft prepared list stands against the limits of the class (or the custom list). */
export function preparationDraft(token: Token, spellNames: readonly string[], className?: string): PreparationDraftState {
  const limits = preparation(token, className);
  const record = preparedRecord(token, className);
  const kept = new Set(spellNames);
  const dropped = record ? record.prepared.filter((name) => !kept.has(name)).length : 0;
  const exactCount = record !== undefined;
  const tooMany = dropped > limits.replace;
  const replacementRefusal = tooMany ? "Replace only one spell at this preparation step." : undefined;
  const refusal = exactCount && spellNames.length !== limits.maximum ? `Choose ${limits.maximum} prepared spells.` : replacementRefusal;
  return { limits, exactCount, full: spellNames.length >= limits.maximum, tooMany, replacementRefusal, refusal };
}

/** The token with its new prepared list; refuses with a sentence and changes nothing then. */
export function prepareSpells(token: Token, spellNames: readonly string[], className?: string): Token {
  const { limits, refusal } = preparationDraft(token, spellNames, className);
  const options = new Set(limits.options);
  if (new Set(spellNames).size !== spellNames.length || spellNames.length > limits.maximum || spellNames.some((name) => !options.has(name))) {
    throw new Error("Check prepared spells and the preparation limit.");
  }
  const record = preparedRecord(token, className);
  if (!record) return { ...token, sheet: { ...sheetWithDefaults(token), preparedSpells: [...spellNames] } };
  if (refusal) throw new Error(refusal);
  const next: BuilderRecord = { ...cloneJson(record), prepared: [...spellNames] };
  const sheet = token.sheet!;
  if (sheet.creator) {
    const plan = cloneJson(sheet.creator);
    const index = plan.classes.findIndex((entry) => entry.choices.className === record.className);
    if (index < 0) throw new Error("Choose a Spellcasting Class.");
    plan.classes[index].choices.prepared = [...spellNames];
    const updated: Token = { ...token, sheet: { ...sheet, creator: plan, builder: index === 0 ? next : sheet.builder } };
    const text = spellGrants(updated)
      .map((grant) => `${grant.origin}: ${grant.name}`)
      .join("\n");
    const previous = sheet.builderGenerated?.spells ?? "";
    const current = sheet.spells ?? "";
    const rest = (previous !== "" && current.includes(previous) ? current.replace(previous, "") : current).trim();
    const newSheet = { ...updated.sheet!, spells: rest === "" ? text : `${text}\n\n${rest}` };
    if (newSheet.builderGenerated) newSheet.builderGenerated = { ...newSheet.builderGenerated, spells: text };
    return { ...updated, sheet: newSheet };
  }
  const rebuilt = applyBuilder(token, next);
  const newSheet = { ...sheet, builder: next, spells: rebuilt.sheet?.spells ?? sheet.spells };
  if (rebuilt.sheet?.builderGenerated) newSheet.builderGenerated = rebuilt.sheet.builderGenerated;
  return { ...token, sheet: newSheet };
}
