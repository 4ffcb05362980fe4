// The damage riders a token may add to a weapon hit: the class riders its features give and the
// Game Master's rewards, and the Dread Ambusher's first-turn Speed bonus they carry.
import { classRiderIds, isRiderDie, type DamageRider } from "../../../campaign/characters/damageRider";
import { abilityModifier } from "../../../campaign/numbers";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { effectiveAbilities } from "../derived/derivedValues";
import { dmEffectExpired, restCounters } from "./dmEffects";

/** Display names of the use limits. */
export const riderLimitNames: Readonly<Record<DamageRider["limit"], string>> = Object.freeze({
  hit: "Each Hit",
  turn: "Once per Turn",
  "target-turn": "Once per Target per Turn",
});

/** A new rider with the defaults of a table ruling. */
export function newDamageRider(token: Creature, id: string): DamageRider {
  const counters = restCounters(token);
  return {
    id,
    name: "Damage Bonus",
    source: "Table Ruling",
    description: "",
    count: 1,
    die: 6,
    bonus: 0,
    damageType: "Force",
    doubleOnCritical: true,
    limit: "turn",
    duration: "manual",
    shortRests: counters.shortRests,
    longRests: counters.longRests,
    paused: false,
    ended: false,
    epoch: 0,
  };
}

/** The riders the token's class features give, in table order. */
export function classDamageRiders(token: Creature): DamageRider[] {
  const out: DamageRider[] = [];
  const records = builderRecords(token);
  const fey = records.find((record) => record.className === "Ranger" && hasSubclass(record, "Fey Wanderer"));
  if (fey) {
    out.push({ ...newDamageRider(token, "dreadfulStrikes"), name: "Dreadful Strikes", source: `Fey Wanderer · Ranger ${fey.level}`, die: fey.level >= 11 ? 6 : 4, damageType: "Psychic", limit: "target-turn" });
  }
  const gloom = records.find((record) => record.className === "Ranger" && hasSubclass(record, "Gloom Stalker"));
  if (gloom) {
    const wisdom = abilityModifier(effectiveAbilities(token)[4]);
    out.push({
      maximum: Math.max(1, wisdom),
      firstTurnSpeed: 10,
      ...newDamageRider(token, "dreadAmbusher"),
      name: "Dread Ambusher",
      source: `Gloom Stalker · Ranger ${gloom.level}`,
      count: 2,
      die: gloom.level >= 11 ? 8 : 6,
      damageType: "Psychic",
      limit: "turn",
    });
  }
  const bond = token.resources?.bond;
  if (bond?.kind === "primal" && (bond.sourceLevel ?? 0) >= 11) {
    const mark = bond.bestialMark;
    const marked = mark?.die;
    const die = isRiderDie(marked) ? marked : 6;
    out.push({ requireMark: true, ...newDamageRider(token, "bestialFury"), name: "Bestial Fury", source: `Beast Master · Ranger ${bond.sourceLevel}`, die, damageType: "Force", limit: "turn" });
  }
  return out;
}

/** The class riders (each replaced by the DM's stored rider of its id) and then the DM's own riders. */
export function tokenDamageRiders(token: Creature): DamageRider[] {
  const stored = token.sheet?.dmRewards?.riders ?? [];
  const classRiders = classDamageRiders(token).map((rider) => stored.find((entry) => entry.id === rider.id) ?? rider);
  const reserved = new Set<string>([...classRiderIds, ...classRiders.map((rider) => rider.id)]);
  return [...classRiders, ...stored.filter((entry) => !reserved.has(entry.id))];
}

/** Riders online play needs the ranger controls for. */
export function isRangerRider(id: string): boolean {
  return id === "dreadAmbusher" || id === "bestialFury";
}

/** Riders that only the first qualifying hit of a turn may take (Bestial Fury). */
export function isFirstHitRider(id: string): boolean {
  return id === "bestialFury";
}

/** The rider's dice and bonus as text: 2d6, 1d4+2, 0+3. */
export function riderExpression(rider: Pick<DamageRider, "count" | "die" | "bonus">): string {
  const dice = rider.count === 0 ? "0" : `${rider.count}d${rider.die}`;
  return rider.bonus === 0 ? dice : `${dice}${rider.bonus > 0 ? "+" : ""}${rider.bonus}`;
}

/** Extra Speed the Dread Ambusher gives on the token's first turn of an encounter. */
export function ambushSpeedBonus(token: Creature): number {
  const ambush = token.resources?.ambush;
  if (!ambush) return 0;
  if (!builderRecords(token).some((record) => record.className === "Ranger" && hasSubclass(record, "Gloom Stalker"))) return 0;
  const rider = tokenDamageRiders(token).find((entry) => entry.id === "dreadAmbusher");
  if (!rider || rider.paused || rider.ended || dmEffectExpired(token, rider)) return 0;
  const speed = rider.firstTurnSpeed ?? 10;
  if (ambush.active) return speed;
  return ambush.own && rider.speedStamp === `${ambush.encounterId}:${ambush.serial}` ? speed : 0;
}
