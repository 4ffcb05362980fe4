// Whether one more roll may go on the caster's last cast: the same grant, cast now, and fewer rolls
// of the kind than the cast allows.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { encounterSerial } from "../turns/turnState";
import { castRollAllowance } from "./castTargetDamage";

/** The rolls counted on one cast: spell attack rolls and every other roll. */
export interface CastRollsMade {
  attacks: number;
  effects: number;
}

/** Whether the cast was made now: at this game time and, in an encounter, on its current turn. */
function castIsNow(cast: CastRecord, timing: Pick<RulesContext, "time" | "encounter">): boolean {
  if (cast.time !== timing.time) return false;
  return timing.encounter ? cast.serial === encounterSerial(timing.encounter) : cast.serial === undefined;
}

/**
 * The last cast when a roll of the kind may still be made on it: the grant's cast, made now, with
 * fewer rolls of that kind than it allows. `made` counts the cast's rolls, so a caller may add rolls
 * it has sent that the record does not hold yet.
 */
export function castOpenForRoll(
  token: Token,
  grantKey: string,
  timing: Pick<RulesContext, "time" | "encounter">,
  kind: "attack" | "effect",
  made: (cast: CastRecord) => CastRollsMade,
): CastRecord | undefined {
  const cast = token.magic?.lastCast;
  if (!cast || cast.grant !== grantKey || !castIsNow(cast, timing)) return undefined;
  const counts = made(cast);
  return (kind === "attack" ? counts.attacks : counts.effects) < castRollAllowance(cast) ? cast : undefined;
}
