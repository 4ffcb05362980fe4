// The optional damage bonuses the sheet offers under a weapon's damage roll, with why each is held.
import type { DamageRider } from "../../campaign/characters/damageRider";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { DamageRoll } from "../../campaign/tokens/tokenInspiration";
import { isFirstHitRider, isRangerRider, tokenDamageRiders } from "../character/effects/damageRiderReaders";
import { resourceRemaining } from "../character/classFeatures/resourceRemaining";
import { currentSavedDamage } from "../character/rolls/savedRolls";
import { riderBlockReason, spendingRiders } from "../combat/effects/damageRiders";

export interface OfferedRider {
  rider: DamageRider;
  reason?: string;
  uses?: number;
}

/**
 * The riders the sheet offers under a fresh weapon damage roll: those not ended (the Ranger's only with the ranger
 * controls) and not yet added to it, each with why it is held; `firstHit` when an open one asks for the first qualifying
 * hit. Nothing without such a roll or such a rider.
 */
export function offeredDamageRiders(token: Token, context: RulesContext, rangerControls: boolean): { roll: DamageRoll; offered: OfferedRider[]; firstHit: boolean } | undefined {
  // The riders first: checking the roll's binding costs more, and most characters hold no rider.
  const considered = tokenDamageRiders(token).filter((rider) => !rider.ended && (rangerControls || !isRangerRider(rider.id)));
  if (considered.length === 0) return undefined;
  const roll = currentSavedDamage(token, context.time);
  if (!roll || roll.weapon !== true) return undefined;
  const applied = new Set(roll.applied ?? []);
  const offered = considered
    .filter((rider) => !applied.has(`rider:${rider.id}`))
    .map((rider): OfferedRider => {
      const reason = riderBlockReason(token, rider, context);
      return { rider, ...(reason !== undefined ? { reason } : {}), ...(spendingRiders.has(rider.id) ? { uses: resourceRemaining(token, rider.id) } : {}) };
    });
  return { roll, offered, firstHit: offered.some((entry) => entry.reason === undefined && isFirstHitRider(entry.rider.id)) };
}

