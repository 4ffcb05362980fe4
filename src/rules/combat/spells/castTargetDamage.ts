// Damage of a spell that strikes the creatures its cast named with neither an attack roll nor a
// saving throw, such as Magic Missile: every dart is rolled on its own and dealt, by type, to the one
// named creature the user gave it, several darts to one creature if the user wishes.
import { castSlotLevel } from "../../../campaign/tokens/healingSpells";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { spellSave } from "../../character/spells/spellcastingRules";
import { spellFormula } from "../../character/spells/spellFormulas";
import { spellByName } from "../../character/spells/spellRecords";
import { spellTargetProfile } from "../../character/spells/spellTargetProfile";
import { applyTypedDamage, castDamageType } from "../attacks/typedDamage";
import { isSpellAttackRoll } from "../../character/rolls/savedRollKind";

/** Damage dealt from a cast before its damage is rolled. */
export const spellDamageFirstMessage = "Roll the spell's damage first.";

type CastFacts = Pick<CastRecord, "name" | "level" | "slotLevel" | "payment" | "casterLevel">;

export const castTargetMessage = "Choose one of the creatures this spell targets.";
export const visibleTargetMessage = "Choose a visible target in this scene.";

/** How many rolls of one kind the cast allows: one, or for a per-ray spell one per ray or dart at its level. */
export function castRollAllowance(cast: CastFacts): number {
  const spell = spellByName(cast.name);
  if (!spell || spellFormula(spell.name)?.perRay !== true) return 1;
  const level = castSlotLevel(cast) || cast.level;
  return Math.max(1, spellTargetProfile(spell, level, cast.casterLevel)?.max ?? 1);
}

/** Whether the cast's damage goes straight to the creatures it named: no attack roll and no saving throw decide it. */
export function damagesCastTargets(cast: Pick<CastRecord, "name" | "targetIds">): boolean {
  const spell = spellByName(cast.name);
  return spell !== undefined && !spell.attack && spellSave(spell) === "" && (cast.targetIds?.length ?? 0) > 0;
}

/** The damage rolls the cast still allows (spell attack rolls aside). */
export function openDamageRolls(cast: CastFacts & Pick<CastRecord, "rolls">): number {
  const made = cast.rolls.filter((roll) => !isSpellAttackRoll(roll)).length;
  return Math.max(0, castRollAllowance(cast) - made);
}

export const dartsRolledMessage = "Every dart of this casting is already rolled.";

/** Why no further dart of the cast may be rolled, or nothing while one is open. */
export function dartRollRefusal(cast: CastFacts & Pick<CastRecord, "rolls">): string | undefined {
  return openDamageRolls(cast) < 1 ? dartsRolledMessage : undefined;
}

/** The darts a cast may give now and the creatures it named that the user can target, or why none may be rolled. */
export type DartTargets = { darts: number; named: string[] } | { refusal: string };

/**
 * What the user may give the cast's open darts (Magic Missile): how many are open and the named
 * creatures among `targetable`, in the cast's order; a cast with every dart rolled, or none of its
 * creatures to target, answers the sentence that refuses the roll.
 */
export function dartTargets(cast: CastFacts & Pick<CastRecord, "rolls" | "targetIds">, targetable: readonly Pick<Token, "id">[]): DartTargets {
  const refusal = dartRollRefusal(cast);
  if (refusal !== undefined) return { refusal };
  const visible = new Set(targetable.map((t) => t.id));
  const named = (cast.targetIds ?? []).filter((id) => visible.has(id));
  return named.length === 0 ? { refusal: visibleTargetMessage } : { darts: openDamageRolls(cast), named };
}

/**
 * Deals the caster's last spell roll to one creature its cast named, by the cast's damage type;
 * refuses a creature the cast did not name. Returns the damaged creature and the damage taken.
 */
export function applyCastTargetDamage(caster: Token, target: Token, die: DieSource, newId: () => string): { target: Token; damage: number } {
  const cast = caster.magic?.lastCast;
  const roll = cast?.rolls.at(-1);
  if (!cast || !roll || !damagesCastTargets(cast)) throw new Error(spellDamageFirstMessage);
  if (!(cast.targetIds ?? []).includes(target.id)) throw new Error(castTargetMessage);
  const result = applyTypedDamage(target, [{ type: castDamageType(caster), raw: roll.total }], [], true, die, newId, caster.id, false);
  return { target: result.target, damage: result.damage };
}
