// What a Fighter's or Soulknife's attack roll records as it is saved: a fired Arcane Shot is spent
// on the roll, and a Psychic Blade attack of the Attack action on the roller's own moment marks that
// moment for the blade's bonus attack.
import type { JsonObject } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { withChangedResources, type TestRecorded } from "../../combat/classFeatureRegistration";
import { attackList } from "../../combat/attacks/attackProfiles";

/** The attack roll's marks on the roller (the same token when none applies). */
export function recordShotAndBlade(token: Token, recorded: TestRecorded): Token {
  let next = token;
  if (next.resources?.arcane && (next.resources.arcane as JsonObject).fired !== undefined) {
    next = withChangedResources(next, (r) => delete (r.arcane as JsonObject).fired);
  }
  if (recorded.kind !== "attack" || attackList(next)[recorded.index ?? -1]?.name !== "Psychic Blade" || (recorded.attackUse ?? "action") !== "action" || !recorded.ownMoment()) return next;
  const { encounter, time } = recorded.rules;
  const blade: JsonObject = { time, serial: encounter ? (encounter.serial ?? 1) : 0 };
  if (encounter) blade.encounterId = encounter.id;
  return withChangedResources(next, (r) => (r.psi = { ...(r.psi ?? {}), blade }));
}
