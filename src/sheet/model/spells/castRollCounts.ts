// Counting the rolls made on one cast, and the level label of a slot.
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { CastRollsMade } from "../../../rules/combat/spells/castRollOpen";
import { isSpellAttackRoll } from "../../../rules/character/rolls/savedRollKind";

/** The rolls made on one cast so far: spell attacks and every other roll. */
export interface CastRollCounts extends CastRollsMade {
  id: string;
}

/**
 * The cast's rolls by kind, never fewer than the counts kept so far for the same cast: a roll the
 * sheet has sent counts at once, before the cast that records it comes back.
 */
export function castRollCounts(cast: Pick<CastRecord, "id" | "rolls">, kept?: CastRollCounts): CastRollCounts {
  let attacks = 0;
  for (const roll of cast.rolls) if (isSpellAttackRoll(roll)) attacks += 1;
  const effects = cast.rolls.length - attacks;
  const same = kept !== undefined && kept.id === cast.id;
  return { id: cast.id, attacks: same ? Math.max(attacks, kept.attacks) : attacks, effects: same ? Math.max(effects, kept.effects) : effects };
}

/** "Level <n>" for a slot level, "Cantrip" for 0. */
export function slotLevelLabel(level: number): string {
  return level > 0 ? `Level ${level}` : "Cantrip";
}
