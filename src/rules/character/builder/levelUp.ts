// Whether a character may be levelled up at all (the creator's level-up, the sheet's button and
// the campaign's controls all ask this), to which level the DM may unlock it, whether a level-up
// request still fits the character it was opened for, and which subclasses a level-up chooses.
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import { isMadeByAnother, type Token } from "../../../campaign/tokens/token";
import { choosesSubclass, highestCharacterLevel, subclassChoiceLevel } from "./builderConstants";

const sheetLevel = (token: Token) => token.sheet?.level ?? 1;

/** Whether the character can advance at all: a built character below level 20 that is no companion or created object. */
export function canLevelUp(token: Token): boolean {
  const sheet = token.sheet;
  if (!sheet || (!sheet.creator && !sheet.builder)) return false;
  if ((sheet.level ?? 1) >= highestCharacterLevel) return false;
  return !isMadeByAnother(token);
}

/** Whether the character can take a level now: it can advance and the DM has unlocked a level for it. */
export function hasUnlockedLevel(token: Token): boolean {
  return canLevelUp(token) && token.sheet?.advancementTarget !== undefined;
}

/** The level-up the creator works on: the character, its level when level-up opened, the level to reach. */
export interface LevelUpRequest {
  characterId: string;
  currentLevel: number;
  targetLevel: number;
}

/** The levels the DM may unlock for a character of a level, lowest first: those above it, up to 20. */
export function unlockTargetLevels(level: number): number[] {
  return Array.from({ length: Math.max(0, highestCharacterLevel - level) }, (_, i) => level + 1 + i);
}

/** The target the DM's unlock starts from: the one unlocked, else the next level. */
export const startingUnlockTarget = (token: Token): number => token.sheet?.advancementTarget ?? Math.min(highestCharacterLevel, sheetLevel(token) + 1);

/** Whether unlocking the character to a target changes anything: a level above its own that is not the one unlocked already. */
export const unlockChanges = (token: Token, target: number): boolean => target > sheetLevel(token) && target !== token.sheet?.advancementTarget;

/** The token with the unlocked target level set, or removed for none. */
export function setAdvancementTarget(token: Token, target: number | null | undefined): Token {
  const refused = "Choose a Target Above the Current Level, Up to 20.";
  if (!canLevelUp(token)) throw new Error(refused);
  if (target !== null && target !== undefined && (!Number.isInteger(target) || target <= sheetLevel(token) || target > highestCharacterLevel)) throw new Error(refused);
  const next = cloneJson(token);
  const sheet = next.sheet ?? {};
  if (target === null || target === undefined) delete sheet.advancementTarget;
  else sheet.advancementTarget = target;
  next.sheet = sheet;
  return next;
}

/** Whether a level-up request still fits the character. */
export function isCurrentAdvance(token: Token, request: LevelUpRequest | null | undefined): boolean {
  if (!request) return false;
  return (
    request.characterId === token.id &&
    request.currentLevel === sheetLevel(token) &&
    request.targetLevel > request.currentLevel &&
    request.targetLevel <= highestCharacterLevel
  );
}

/**
 * The classes of a level-up plan, by index, whose subclass the level-up chooses: each that now
 * stands at the subclass level or above and stood below it (or was not taken) before.
 */
export function subclassChoicesReached(plan: Pick<CreatorPlan, "classes">, before: Pick<CreatorPlan, "classes">): number[] {
  return plan.classes.flatMap((entry, index) =>
    choosesSubclass(entry.choices) && (before.classes.find((old) => old.id === entry.id)?.choices.level ?? 0) < subclassChoiceLevel ? [index] : [],
  );
}
