// Smite spells are cast just after a melee hit and add their damage to that hit: the damage roll
// of such a cast goes to the creature the caster's current attack struck.
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { spellByName } from "../../character/spells/spellRecords";
import { turnStamp } from "../turns/records";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { criticalSmitesOf } from "../classFeatureRegistration";
import { currentTargetAttack, refreshRollGuards, staleAttackMessage, storedTargetAttack, type TargetedAttack } from "./targetedAttacks";
import { applyTypedDamage, damageParts, type TypedRoll } from "./typedDamage";

const afterMeleeHit = /immediately after hitting a (?:target|creature) with a Melee weapon or an Unarmed Strike/;

/** Whether the spell is cast right after a melee weapon or Unarmed Strike hit, its damage part of that hit. */
export function followsMeleeHit(spellName: string): boolean {
  return afterMeleeHit.test(spellByName(spellName)?.casting ?? "");
}

/** The hit a smite adds its damage to, judged as it stands now, and the creature it struck. */
export interface SmiteHit {
  attack: TargetedAttack;
  target: Token;
}

/**
 * The hit the caster's last cast, a smite, follows: its current weapon or stat-block attack on a
 * creature of the scene, made at this moment on this scene, that still hits. Nothing otherwise.
 */
export function smiteHit(caster: Token, sceneTokens: readonly Token[], context: RulesContext): SmiteHit | undefined {
  const cast = caster.magic?.lastCast;
  if (!cast || !followsMeleeHit(cast.name)) return undefined;
  const record = storedTargetAttack(caster);
  if (!record || record.key.startsWith("spell:") || record.targetId === undefined || record.targetId === caster.id) return undefined;
  if (record.time !== context.time || record.stamp !== turnStamp(context) || record.sceneId !== context.sceneId) return undefined;
  const target = sceneTokens.find((t) => t.id === record.targetId);
  const attack = target && currentTargetAttack(caster, target);
  return attack?.hit ? { attack, target: target! } : undefined;
}

// The smites whose dice a critical hit doubles (the registry's).
const criticalSmites = criticalSmitesOf(classFeatures);

/** The roll kind of a smite's damage: a critical hit doubles the dice of a smite that allows it. */
export function smiteRollKind<K extends string>(kind: K, hit: SmiteHit, spellName: string): K | "critical" {
  return kind === "damage" && hit.attack.critical && criticalSmites.has(spellName) ? "critical" : kind;
}

/**
 * Deals a smite's damage roll to the creature of its hit, by type and through its defences, joining
 * the concentration check the hit already raised. One smite per hit: a second is refused.
 */
export function applySmiteDamage(
  caster: Token,
  hit: SmiteHit,
  roll: TypedRoll,
  critical: boolean,
  die: DieSource,
  newId: () => string,
): { actor: Token; target: Token; damage: number } {
  const castId = caster.magic?.lastCast?.id;
  const stored = storedTargetAttack(caster);
  if (!castId || !stored || stored.id !== hit.attack.id) throw new Error(staleAttackMessage);
  const record = stored;
  if (record.smiteId !== undefined) throw new Error("This hit already took a smite’s damage.");
  const parts = damageParts(caster, { kind: "spellAttack" }, roll, true);
  const result = applyTypedDamage(hit.target, parts, [], true, die, newId, caster.id, critical, record.concentrationId);
  const next: TargetedAttack = { ...record, smiteId: castId };
  if (result.concentrationId !== undefined) next.concentrationId = result.concentrationId;
  const resources = resourceState(caster);
  const actor = refreshRollGuards({ ...caster, resources: { ...resources, targetAttack: next, revision: resources.revision + 1 } });
  return { actor, target: result.target, damage: result.damage };
}
