// The small Monk predicates other rules ask: the Martial Arts die, the subclass tests, Elemental
// Attunement in force, and the Warrior of the Mystic Arts' slot costs and recovery mark.
import { storedRecord } from "../../../campaign/json";
import { elementalDamageTypes } from "../../../content/abilities/damageTypes";
import type { MonkRecord, StrideRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext, TurnRulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeFeatureEffect } from "./classFeatureReaders";
import type { Creature } from "../creature";
import { canAct } from "../statuses/effectiveStatuses";
import { rollGuardHash } from "../rolls/savedRolls";

/** A Monk feature with every Focus Point spent. */
export const noFocusPointsMessage = "No Focus Points remain.";

/** The five elemental damage types of the Warrior of the Elements. */
export const monkElementTypes = elementalDamageTypes;

/** The Monk level, wherever the Monk stands among the token's classes; 0 for anyone else. */
export function monkLevel(token: Creature): number {
  const monk = classBuilder(token, "Monk");
  return monk?.className === "Monk" ? monk.level : 0;
}

/** Monk Focus (Flurry of Blows, Patient Defense, Step of the Wind): from Monk level 2. */
export const hasMonkFocus = (token: Creature): boolean => monkLevel(token) >= 2;

/** The Martial Arts die by Monk level: 6, 8 from 5, 10 from 11, 12 from 17. */
export function martialArtsDie(token: Creature): 6 | 8 | 10 | 12 {
  const level = monkLevel(token);
  return level >= 17 ? 12 : level >= 11 ? 10 : level >= 5 ? 8 : 6;
}

/** The token's Monk record has exactly that subclass and at least that Monk level. */
export function isMonkSubclass(token: Creature, subclass: string, minimumLevel = 3): boolean {
  const monk = classBuilder(token, "Monk");
  return monk?.className === "Monk" && monk.subclass === subclass && monk.level >= minimumLevel;
}

/** A Warrior of the Open Hand of Monk level 11 or more, whose Bonus Action readies its Fleet Step. */
export function hasFleetStep(token: Creature): boolean {
  const monk = classBuilder(token, "Monk");
  return monk !== undefined && monk.className === "Monk" && monk.level >= 11 && hasSubclass(monk, "Warrior of the Open Hand");
}

/** A Warrior of the Elements at that level with Elemental Attunement in force, standing and able to act. */
export function hasElementalAttunement(token: Creature, minimumLevel = 3): boolean {
  return (
    isMonkSubclass(token, "Warrior of the Elements", minimumLevel) &&
    activeFeatureEffect(token, "elementalAttunement") !== undefined &&
    canAct(token)
  );
}

/** A Warrior of the Mystic Arts of at least that Monk level. */
export function isMysticArtsMonk(token: Creature, minimumLevel = 6): boolean {
  const monk = classBuilder(token, "Monk");
  return monk?.className === "Monk" && monk.level >= minimumLevel && hasSubclass(monk, "Warrior of the Mystic Arts");
}

const slotCosts: readonly [level: number, cost: number, monkLevel: number][] = [
  [1, 2, 6],
  [2, 3, 7],
  [3, 5, 13],
  [4, 6, 19],
];

/** The Focus Points that recover a slot of that level; nothing above level 4 or below the Monk level it needs. */
export function mysticSlotCost(token: Creature, level: number): number | undefined {
  const row = slotCosts.find(([slot]) => slot === level);
  return row && monkLevel(token) >= row[2] ? row[1] : undefined;
}

/** The roll guard of the token without its recovery mark and with Heroic Inspiration cleared. */
export function mysticRecoveryGuard(token: Token): string {
  const monk = { ...(token.resources?.monk ?? {}) };
  delete monk.mysticRecovery;
  const resources = token.resources ? { ...token.resources, monk } : undefined;
  const sheet = token.sheet ? { ...token.sheet, inspiration: false } : undefined;
  return rollGuardHash({ ...token, resources, sheet });
}

/** A Mystic Focus slot recovery made at this time, encounter and serial, with the token unchanged since. */
export function hasMysticRecovery(token: Token, context: Pick<RulesContext, "time" | "encounter">): boolean {
  const mark = token.resources?.monk?.mysticRecovery;
  if (!mark || typeof mark !== "object") return false;
  const encounter = context.encounter;
  if (mark.time !== context.time || (mark.encounterId ?? null) !== (encounter?.id ?? null)) return false;
  if ((mark.serial ?? 0) !== (encounter ? (encounter.serial ?? 1) : 0)) return false;
  return mark.guard === mysticRecoveryGuard(token);
}

/** A Destructive Stride of the current turn. */

function storedStride(token: Creature): StrideRecord | undefined {
  return storedRecord(storedRecord(token.resources?.monk)?.stride);
}

/**
 * The stride while the Monk keeps Elemental Attunement at 17 and the stride belongs to this turn:
 * with a context, its turn stamp; without one, the turn record's encounter and observed serial, or
 * (without a turn record) the stride's own stamp. Outside an encounter it also ends with its time.
 */
export function currentStride(token: Creature, context?: Pick<TurnRulesContext, "time" | "encounter">): StrideRecord | undefined {
  const stride = storedStride(token);
  if (!stride || !hasElementalAttunement(token, 17)) return undefined;
  let stamp = stride.stamp;
  if (context) stamp = context.encounter ? `${context.encounter.id}:${context.encounter.serial ?? 1}` : `time:${context.time}`;
  else if (token.turn) stamp = `${token.turn.encounterId}:${token.turn.observed}`;
  if (stride.stamp !== stamp) return undefined;
  if (context && !context.encounter && stride.until <= context.time) return undefined;
  return stride;
}

/** After a Short Rest or Uncanny Metabolism: a Warrior of the Mystic Arts may recover one slot with Focus Points in this same moment. */
export function markMysticRecovery(token: Token, context: Pick<RulesContext, "time" | "encounter">, kind: "short" | "metabolism"): Token {
  if (!isMysticArtsMonk(token)) return token;
  const resources = token.resources ?? { revision: 0, spent: {}, rage: false };
  const encounter = context.encounter;
  const mark: NonNullable<MonkRecord["mysticRecovery"]> = { kind, time: context.time, serial: encounter ? (encounter.serial ?? 1) : 0, guard: "" };
  if (encounter) mark.encounterId = encounter.id;
  const monk: MonkRecord = { ...(resources.monk ?? {}), mysticRecovery: mark };
  const next: Token = { ...token, resources: { ...resources, monk, revision: resources.revision + 1 } };
  // The guard is taken without the mark itself, as the reader takes it.
  mark.guard = mysticRecoveryGuard(next);
  return next;
}
