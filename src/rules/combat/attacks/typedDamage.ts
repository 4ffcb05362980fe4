// Damage split by type: the parts a damage roll names, each part through the target's defences,
// and the sum handed to the health applier. Also the damage type of the token's last cast.
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageComponent, DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { damageTypes } from "../../../content/abilities/damageTypes";
import { activeMark } from "../../../content/targeting/markSpells";
import { parseStatBlockAttack } from "../../../content/creatures/statBlockAttack";
import { monsterStatBlock } from "../../../content/creatures/statBlockLookup";
import { currentSavedDamage } from "../../character/rolls/savedRolls";
import { isCriticalSpellRoll } from "../../character/rolls/savedRollKind";
import { spellByName } from "../../character/spells/spellRecords";
import { attackDamageType } from "./attackProfiles";
import { concentrationDc } from "../health/concentration";
import { damageAfterDefenses, damageDefenses } from "./damageDefenses";
import { applyHealthCommand } from "../health/health";
import type { RollCheck, RollContext } from "../rolls/rollEngine";
import { sum } from "../../../campaign/numbers";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { castDamageTypeOf as castDamageTypeOfFeatures } from "../classFeatureRegistration";

/** One part of a damage roll: its type, the rolled amount and, once applied, what it dealt. */
export interface DamagePart {
  type: string;
  raw: number;
  taken?: number;
}

/** A roll that names a targeted attack: the attack it belongs to and, for a spell, the chosen damage type. */
export type AttackCheck = Omit<RollCheck, "context"> & { context?: RollContext & { attackId?: string; damageType?: string } };

const typePattern = damageTypes.join("|");

/** A damage roll as the typed parts read it: its total and the typed amounts the roll engine kept. */
export interface TypedRoll {
  total: number;
  damageParts?: readonly DamagePart[];
  bonusParts?: readonly DamagePart[];
}

const copies = (parts: readonly DamagePart[] | undefined): DamagePart[] => (parts ?? []).map((part) => ({ type: part.type, raw: part.raw }));

/** The saved damage roll when it is still bound to the token and made at the moment of its targeted attack. */
function savedDamageRoll(token: Token): DamageRoll | undefined {
  const time = token.resources?.targetAttack?.time;
  return typeof time === "number" ? currentSavedDamage(token, time) : undefined;
}

function components(roll: DamageRoll | undefined): DamageComponent[] {
  const list = roll?.components;
  return Array.isArray(list) ? list : [];
}

/** The components of a saved damage roll as parts of their own type; a stored one may lack its type or total. */
export function componentParts(list: readonly Partial<DamageComponent>[]): DamagePart[] {
  return list.map((entry) => ({ type: typeof entry.damageType === "string" ? entry.damageType : "Other", raw: Math.max(0, Math.trunc(entry.total ?? 0)) }));
}

function baseType(attacker: Token, check: AttackCheck, isSpell: boolean): string {
  if (isSpell) {
    const cast = castDamageType(attacker);
    return cast !== "Other" ? cast : (check.context?.damageType ?? "Other");
  }
  const saved = savedDamageRoll(attacker)?.damageType;
  if (saved) return saved;
  if (check.monster) {
    const entry = monsterStatBlock(attacker)?.sections[check.monster.section]?.entries[check.monster.entry];
    return (entry && parseStatBlockAttack(entry.text).damage[check.monster.part ?? 0]?.type) || "Other";
  }
  return attackDamageType(attacker, check.index ?? 0, check.context?.damageChoice);
}

/** The mark's die (two on a critical) of the last cast's last roll, when the roll names the mark. */
function markPart(attacker: Token, check: AttackCheck): DamagePart | undefined {
  const markCastId = check.context?.markCastId;
  const mark = activeMark(attacker);
  if (!markCastId || !mark || mark.id !== markCastId) return undefined;
  const last = attacker.magic?.lastCast?.rolls.at(-1);
  if (!last || last.dice.length === 0) return undefined;
  const dice = last.dice.slice(isCriticalSpellRoll(last) ? -2 : -1);
  return { type: mark.type, raw: sum(dice) };
}

/** The typed parts of a damage roll: main parts, then bonus parts, then the saved roll's components. */
export function damageParts(attacker: Token, check: AttackCheck, roll: TypedRoll, isSpell: boolean): DamagePart[] {
  const noted = copies(roll.damageParts);
  const bonus = copies(roll.bonusParts);
  if (isSpell) {
    const mark = markPart(attacker, check);
    if (mark) bonus.push(mark);
  }
  const added = componentParts(components(savedDamageRoll(attacker)));
  const rawOf = (parts: DamagePart[]) => sum(parts.map((part) => part.raw));
  const main =
    noted.length > 0 ? noted : [{ type: baseType(attacker, check, isSpell).split(" + ")[0] || "Other", raw: Math.max(0, roll.total - rawOf(added) - rawOf(bonus)) }];
  const short = roll.total - rawOf(main) - rawOf(bonus) - rawOf(added);
  if (short > 0) main[0] = { type: main[0].type, raw: main[0].raw + short };
  return [...main, ...bonus, ...added];
}

/** What one typed damage event did. */
export interface TypedDamageResult {
  target: Token;
  applied: Required<DamagePart>[];
  damage: number;
  concentrationId?: string;
}

/**
 * Deals typed damage: each type summed, through the target's defences, less what that type already
 * dealt, through the health applier; a new concentration check joins the earlier pending one.
 */
export function applyTypedDamage(
  target: Token,
  parts: readonly DamagePart[],
  alreadyTaken: readonly DamagePart[],
  isSpell: boolean,
  die: DieSource,
  newId: () => string,
  sourceId: string,
  critical: boolean,
  pendingCheckId?: string,
): TypedDamageResult {
  const raw = new Map<string, number>();
  for (const part of parts) raw.set(part.type, (raw.get(part.type) ?? 0) + part.raw);
  const applied: Required<DamagePart>[] = [];
  let damage = 0;
  for (const [type, amount] of raw) {
    const taken = damageAfterDefenses(amount, damageDefenses(target, type, undefined, isSpell));
    const before = alreadyTaken.filter((part) => part.type === type).reduce((sum, part) => sum + (part.taken ?? 0), 0);
    damage += Math.max(0, taken - before);
    applied.push({ type, raw: amount, taken });
  }
  let next = target;
  let newCheckId: string | undefined;
  if (damage > 0) {
    const types = [...raw.keys()];
    const damageType = types.length === 1 ? types[0] : "Other";
    const earlierIds = new Set((target.combat?.checks ?? []).map((check) => check.id));
    next = applyHealthCommand(
      target,
      { type: "health", kind: "damage", amount: damage, damageType, critical, applyResistance: false },
      { dm: true, die, newId, maximumAmount: 20000, damageSourceId: sourceId },
    );
    const checks = next.combat?.checks ?? [];
    const raised = checks.find((check) => !earlierIds.has(check.id));
    const earlier = pendingCheckId === undefined ? undefined : checks.find((check) => check.id === pendingCheckId);
    if (raised && earlier) {
      const total = earlier.damage + raised.damage;
      const merged = checks.filter((check) => check !== raised).map((check) => (check === earlier ? { id: check.id, damage: total, dc: concentrationDc(total) } : check));
      next = { ...next, combat: { ...next.combat!, checks: merged } };
    } else newCheckId = raised?.id;
  }
  const stillPending = pendingCheckId !== undefined && (next.combat?.checks ?? []).some((check) => check.id === pendingCheckId);
  const result: TypedDamageResult = { target: next, applied, damage };
  const concentrationId = stillPending ? pendingCheckId : newCheckId;
  if (concentrationId !== undefined) result.concentrationId = concentrationId;
  return result;
}

const capitalised = (type: string) => type.charAt(0).toUpperCase() + type.slice(1).toLowerCase();

function lastCastDescription(token: Token): string | undefined {
  const cast = token.magic?.lastCast;
  return cast ? (spellByName(cast.name)?.description ?? "") : undefined;
}

// Spells whose text names other types beside the one they deal: 08-spells.md "Wall of Ice" deals "10d6
// Cold damage"; its wall's "Immunity to Cold, Poison, and Psychic damage and Vulnerability to Fire damage" is the wall's own.
const castDamageTypeOf = new Map([["Wall Of Ice", "Cold"]]);

// The damage type a feature's option chose for a cast (the registry's).
const chosenDamageType = castDamageTypeOfFeatures(classFeatures);

/** The damage type of the token's last cast: the one a feature's option chose, else the one type its text deals, else "Other". */
export function castDamageType(token: Token): string {
  const cast = token.magic?.lastCast;
  if (!cast) return "Other";
  const chosen = chosenDamageType(cast);
  if (typeof chosen === "string" && chosen !== "") return chosen;
  const own = castDamageTypeOf.get(spellByName(cast.name)?.name ?? "");
  if (own) return own;
  const named = new Set<string>();
  for (const match of (lastCastDescription(token) ?? "").matchAll(new RegExp(`\\b(${typePattern}) damage\\b`, "gi"))) named.add(capitalised(match[1]));
  return named.size === 1 ? [...named][0] : "Other";
}

/** The types a player may choose for the last cast's damage: its own, else those its text names, else all. */
export function castDamageTypeOptions(token: Token): string[] {
  const type = castDamageType(token);
  if (type !== "Other") return [type];
  const text = lastCastDescription(token) ?? "";
  const named = damageTypes.filter((entry) => new RegExp(`\\b${entry}\\b`, "i").test(text));
  return named.length > 0 ? [...named] : [...damageTypes];
}
