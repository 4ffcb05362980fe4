// An attack on a chosen target: judged at once against the target's armour class and kept on the
// attacker, re-judged while its saved roll changes, overruled by the DM, and the damage that must
// belong to it, applied by type.
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TargetAttackRecord } from "../../../campaign/tokens/featureRecords";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { totalArmorClass } from "../../character/derived/armorClass";
import { classBindingText, currentSavedDamage, damageAppliedMessage, fnv1a64, rollGuardHash } from "../../character/rolls/savedRolls";
import { turnStamp } from "../turns/records";
import { featureReaders } from "../../classes/classReaderRegistry";
import { applyTypedDamage, castDamageType, castDamageTypeOptions, componentParts, damageParts, type AttackCheck, type TypedRoll } from "./typedDamage";

/** The targeted attack a token rolled last (`resources.targetAttack`). */
export type TargetedAttack = TargetAttackRecord;

/** The attack roll as the roll engine answered it. */
export interface AttackRoll {
  rolls: number[];
  total: number;
  mode: "normal" | "advantage" | "disadvantage";
  critical?: boolean;
}

/** The refusal of an attack answer whose attack is no longer the one on record. */
export const staleAttackMessage = "Choose a fresh attack or roll without a target.";
const missedMessage = "That attack missed.";

/** The key an attack is known by: its cast, its stat-block entry, or its place in the attack list. */
export function attackKey(check: Pick<AttackCheck, "kind" | "index" | "monster">, castId?: string): string {
  if (castId !== undefined) return `spell:${castId}`;
  if (check.monster) return `monster:${JSON.stringify({ section: check.monster.section, entry: check.monster.entry })}`;
  return `weapon:${check.index ?? 0}`;
}

/** The token's stored targeted attack, or nothing. */
export function storedTargetAttack(token: Token): TargetedAttack | undefined {
  return token.resources?.targetAttack;
}

function keptDie(dice: readonly number[], mode: string): number {
  if (mode === "advantage" && dice.length > 1) return Math.max(dice[0], dice[1]);
  if (mode === "disadvantage" && dice.length > 1) return Math.min(dice[0], dice[1]);
  return dice[0] ?? 0;
}

// Spell attacks and stat-block attacks are critical on a natural 20 only.
const thresholdOf = (attacker: Token, key: string) => (key.startsWith("spell:") || key.startsWith("monster:") ? 20 : featureReaders.criticalThreshold(attacker));

/** Binds the token's saved test and damage roll to its state as it is now. */
export function refreshRollGuards(token: Token): Token {
  const inspiration = token.inspiration;
  if (!inspiration || (!inspiration.test && !inspiration.damage)) return token;
  const classBinding = classBindingText(token);
  const guard = fnv1a64(classBinding);
  const next = { ...inspiration };
  if (next.test) next.test = { ...next.test, guard, classBinding };
  if (next.damage) next.damage = { ...next.damage, guard, classBinding };
  return { ...token, inspiration: next };
}

function withRecord(token: Token, record: TargetedAttack, raise = true): Token {
  const resources = resourceState(token);
  return refreshRollGuards({ ...token, resources: { ...resources, targetAttack: record, revision: resources.revision + (raise ? 1 : 0) } });
}

/**
 * Judges a new attack roll against its target and keeps it on the attacker: a hit on a natural
 * die of the critical threshold, or on a total of the target's AC that is not a natural 1.
 */
export function recordTargetedAttack(
  attacker: Token,
  check: AttackCheck,
  roll: AttackRoll,
  target: Token | undefined,
  context: RulesContext,
  newId: () => string,
  castId?: string,
): Token {
  const key = attackKey(check, check.kind === "spellAttack" ? castId : undefined);
  const natural = keptDie(roll.rolls, roll.mode);
  const threshold = thresholdOf(attacker, key);
  // A roll the test modifiers flag critical hits critically only if it hits at all.
  const hit = target !== undefined && (natural >= threshold || (natural !== 1 && roll.total >= totalArmorClass(target)));
  const critical = hit && (roll.critical === true || natural >= threshold);
  const test = attacker.inspiration?.test;
  const saved = test && (test.kind === "attack" || test.kind === "spellAttack") && test.time === context.time ? test.id : undefined;
  const record: Partial<TargetedAttack> = { id: saved ?? newId(), key };
  if (target) record.targetId = target.id;
  record.time = context.time;
  record.stamp = turnStamp(context);
  if (context.sceneId !== undefined) record.sceneId = context.sceneId;
  Object.assign(record, { natural, total: roll.total, hit, critical });
  return withRecord(attacker, record as TargetedAttack);
}

/** The stored attack re-judged against its target now (its saved roll may have been rerolled). */
export function currentTargetAttack(attacker: Token, target?: Token): TargetedAttack | undefined {
  const record = storedTargetAttack(attacker);
  if (!record) return undefined;
  const test = attacker.inspiration?.test;
  const same = test !== undefined && test.id === record.id;
  const natural = same ? keptDie(test.dice, test.mode) : record.natural;
  const total = same ? test.total : record.total;
  const threshold = thresholdOf(attacker, record.key);
  let hit: boolean;
  if (record.override !== undefined) hit = record.override === "hit";
  else if (record.targetId !== undefined && target !== undefined && target.id === record.targetId) {
    hit = (same && (test.hitOverride === true || test.successOverride === true)) || natural >= threshold || (natural !== 1 && total >= totalArmorClass(target));
  } else hit = false;
  // A critical the test modifiers gave at the roll stays while the natural die is the same.
  const critical = hit && (natural >= threshold || (record.critical && natural === record.natural));
  return { ...record, natural, total, hit, critical };
}

/** The stored attack when the roll belongs to it: the same attack, moment and scene; refuses otherwise. */
export function requireFreshAttack(attacker: Token, check: AttackCheck, context: RulesContext, castId?: string): TargetedAttack {
  const record = storedTargetAttack(attacker);
  const fresh =
    record !== undefined &&
    record.id === check.context?.attackId &&
    record.key === attackKey(check, castId) &&
    record.time === context.time &&
    record.stamp === turnStamp(context) &&
    record.sceneId === context.sceneId;
  if (!fresh) throw new Error(staleAttackMessage);
  const partOpen = check.monster !== undefined && !(record.damageParts ?? []).includes(check.monster.part ?? 0);
  if (record.targetId !== undefined && record.damageId !== undefined && !partOpen) throw new Error(damageAppliedMessage);
  return record;
}

/** Before a targeted damage roll: the attack must be fresh and, with a target, still hit. */
export function requireTargetHit(attacker: Token, check: AttackCheck, target: Token | undefined, context: RulesContext, castId?: string): Token {
  requireFreshAttack(attacker, check, context, castId);
  const judged = currentTargetAttack(attacker, target)!;
  if (judged.targetId !== undefined && !judged.hit) throw new Error(missedMessage);
  return withRecord(attacker, judged, false);
}

/** What applying an attack's damage did. */
export interface AttackDamageResult {
  actor: Token;
  target: Token | undefined;
  damage: number;
  critical: boolean;
}

/** Applies a damage roll that belongs to the attacker's fresh targeted attack, by type. */
export function applyAttackDamage(
  attacker: Token,
  target: Token | undefined,
  check: AttackCheck,
  roll: TypedRoll,
  context: RulesContext,
  die: DieSource,
  newId: () => string,
  castId?: string,
): AttackDamageResult {
  const isSpell = castId !== undefined;
  if (isSpell && check.context?.targeted && castDamageType(attacker) === "Other" && !castDamageTypeOptions(attacker).includes(check.context.damageType ?? "")) {
    throw new Error("Choose the spell’s damage type.");
  }
  const record = requireFreshAttack(attacker, check, context, castId);
  const judged = currentTargetAttack(attacker, target)!;
  if (record.targetId !== undefined) {
    if (!target || target.id !== record.targetId) throw new Error("The chosen target changed.");
    if (!judged.hit) throw new Error(missedMessage);
  }
  let nextTarget = target;
  let damage = 0;
  let applied = record.applied;
  let concentrationId = record.concentrationId;
  if (record.targetId !== undefined && target) {
    const earlier = check.monster ? (record.applied ?? []) : [];
    const parts = [...earlier.map((part) => ({ type: part.type, raw: part.raw })), ...damageParts(attacker, check, roll, isSpell)];
    const result = applyTypedDamage(target, parts, earlier, isSpell, die, newId, attacker.id, judged.critical, record.concentrationId);
    nextTarget = result.target;
    damage = result.damage;
    applied = result.applied;
    concentrationId = result.concentrationId;
  }
  const stored: TargetedAttack = { ...judged, damageId: currentSavedDamage(attacker, context.time)?.id ?? newId() };
  if (check.monster) stored.damageParts = [...(record.damageParts ?? []), check.monster.part ?? 0];
  if (applied) stored.applied = applied;
  if (concentrationId !== undefined) stored.concentrationId = concentrationId;
  const selfTarget = nextTarget !== undefined && nextTarget.id === attacker.id;
  const actor = withRecord(selfTarget ? nextTarget! : attacker, stored);
  return { actor, target: selfTarget ? actor : nextTarget, damage, critical: stored.critical };
}

/**
 * A rider added components to a damage roll already applied: only the increase is dealt, by type,
 * to the same target. Unchanged when the roll or the target is not the attack's.
 */
export function applyAddedDamage(earlier: Token, attacker: Token, target: Token, die: DieSource, newId: () => string): { actor: Token; target: Token } {
  const record = storedTargetAttack(attacker);
  const roll = record ? currentSavedDamage(attacker, record.time) : undefined;
  const unchanged = { actor: attacker, target };
  if (!record || record.targetId !== target.id || !roll || record.damageId !== roll.id || earlier.inspiration?.damage?.id !== roll.id || !record.applied) return unchanged;
  const list = (token: Token) => {
    const value = token.inspiration?.damage?.components;
    return Array.isArray(value) ? value : [];
  };
  const added = list(attacker).slice(list(earlier).length);
  if (added.length === 0) return unchanged;
  const parts = [...record.applied.map((part) => ({ type: part.type, raw: part.raw })), ...componentParts(added)];
  const result = applyTypedDamage(target, parts, record.applied, record.key.startsWith("spell:"), die, newId, attacker.id, record.critical, record.concentrationId);
  const stored: TargetedAttack = { ...record, applied: result.applied };
  if (result.concentrationId !== undefined) stored.concentrationId = result.concentrationId;
  const selfTarget = target.id === attacker.id;
  const actor = withRecord(selfTarget ? result.target : attacker, stored);
  return { actor, target: selfTarget ? actor : result.target };
}

/** The DM's ruling on a hit (`attack:ruling`), before any damage is applied. */
export function ruleOnHit(attacker: Token, attackId: string, hit: boolean, isDm: boolean): Token {
  if (!isDm) throw new Error("Only the DM can rule on a hit.");
  const record = storedTargetAttack(attacker);
  if (!record || record.id !== attackId || record.targetId === undefined || record.damageId !== undefined) {
    throw new Error("The attack changed or its damage is already applied.");
  }
  const override: "hit" | "miss" = hit ? "hit" : "miss";
  return withRecord(attacker, { ...record, hit, override });
}

/** Whether the token holds an attack still awaiting its damage, the only kind the settle step re-judges. */
export function touchesTargetAttacks(token: Token): boolean {
  const record = storedTargetAttack(token);
  return record !== undefined && record.damageId === undefined;
}

/**
 * Settle step: an attack awaiting damage, made at this moment, whose saved roll is still bound to
 * the attacker, is re-judged (a reroll may have turned a miss into a hit).
 */
export function syncTargetAttacks(tokens: Token[], context: RulesContext): Token[] {
  let byId: Map<string, Token> | undefined;
  let changed = false;
  const next = tokens.map((token) => {
    const record = storedTargetAttack(token);
    if (!record || record.damageId !== undefined || record.time !== context.time) return token;
    const test = token.inspiration?.test;
    if (!test || test.id !== record.id || test.guard !== rollGuardHash(token)) return token;
    byId ??= new Map(tokens.map((entry) => [entry.id, entry]));
    const target = record.targetId === undefined ? undefined : byId.get(record.targetId);
    const judged = currentTargetAttack(token, target)!;
    if (JSON.stringify(judged) === JSON.stringify(record)) return token;
    changed = true;
    return withRecord(token, judged);
  });
  return changed ? next : tokens;
}
