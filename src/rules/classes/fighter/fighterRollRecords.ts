// What a Fighter's or Soulknife's attack roll records as it is saved: a fired Arcane Shot is spent
// on the roll, a Psychic Blade attack of the Attack action on the roller's own moment marks that
// moment for the blade's bonus attack, and a Battle Master's maneuver becomes the saved attack's rider.
import { cloneJson } from "../../../campaign/json";
import type { BattleRecord, MomentRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { sealRoll } from "../../character/rolls/savedRolls";
import { withChangedResources, type SavedAttack, type TestRecorded } from "../../combat/classFeatureRegistration";
import { attackList } from "../../combat/attacks/attackProfiles";

/** The attack roll's marks on the roller (the same token when none applies). */
export function recordShotAndBlade(token: Token, recorded: TestRecorded): Token {
  let next = token;
  if (next.resources?.arcane && next.resources.arcane.fired !== undefined) {
    next = withChangedResources(next, (r) => {
      if (r.arcane) delete r.arcane.fired;
    });
  }
  if (recorded.kind !== "attack" || attackList(next)[recorded.index ?? -1]?.name !== "Psychic Blade" || (recorded.attackUse ?? "action") !== "action" || !recorded.ownMoment()) return next;
  const { encounter, time } = recorded.rules;
  const blade: MomentRecord = { time, serial: encounter ? (encounter.serial ?? 1) : 0 };
  if (encounter) blade.encounterId = encounter.id;
  return withChangedResources(next, (r) => (r.psi = { ...(r.psi ?? {}), blade }));
}

/**
 * After a spell attack or weapon attack was saved: a fired maneuver, or a pending Feinting Attack
 * against this target, becomes the damage rider bound to the new test.
 */
export function bindManeuverDamage(token: Token, saved: SavedAttack): Token {
  const test = token.inspiration?.test;
  const battle = token.resources?.battle;
  if (!test || !battle) return token;
  const { fired, pending } = battle;
  const source = fired ?? (pending && pending.targetId === test.targetId ? pending : undefined);
  if (!source) return token;
  const next = cloneJson(token);
  const nextBattle = next.resources!.battle!;
  const damage: NonNullable<BattleRecord["damage"]> = { key: source.key, die: source.die, testId: test.id, time: saved.time };
  if (saved.kind === "attack") {
    const name = attackList(token)[saved.index ?? -1]?.name;
    if (name !== undefined) damage.weapon = name;
  }
  nextBattle.damage = damage;
  if (fired) delete nextBattle.fired;
  else delete nextBattle.pending;
  next.resources!.revision += 1;
  const nextTest = next.inspiration!.test!;
  nextTest.applied = [...(nextTest.applied ?? []), "maneuver"];
  sealRoll(next, nextTest);
  return next;
}
