// How far a companion's abilities reach and the dice they roll. The ability rules check and roll by
// these, and the Companion Actions panel shows the same numbers.
import type { Creature } from "../../character/creature";
import { halfSpeedFeet } from "../../character/derived/currentSpeed";

/** Feet from the companion (or the named creature) within which each ability works. */
export const companionPowerReach = Object.freeze({
  deflect: 5,
  intercept: 5,
  feyStep: 60,
  spiritTeleport: 30,
  deathThroes: 10,
  putridAura: 5,
  touch: 5,
  spiritWard: 10,
  fellGlare: 60,
  curse: 30,
  swap: 60,
} as const);

/** The abilities whose creatures make a saving throw, whose result each creature's row records. */
const savingPowers: readonly string[] = Object.freeze(["breath", "fellGlare", "deathThroes", "putridAura"]);
export const companionPowerAsksSave = (key: string): boolean => savingPowers.includes(key);

/** The companion may name itself among an ability's creatures: for every ability but the fallen spirit's Death Throes. */
export const companionPowerNamesSelf = (key: string): boolean => key !== "deathThroes";

/** The dice of the abilities that roll: how many and of what size. */
export const companionPowerDice = Object.freeze({
  deathThroes: [2, 10],
  spiritHealing: [2, 8],
  healingTouch: [2, 8],
  repair: [2, 8],
  spiritWard: [1, 10],
  breath: [2, 6],
} as const satisfies Record<string, readonly [number, number]>);

export type CompanionDiceKey = keyof typeof companionPowerDice;

/** The ability's dice as written, e.g. "2d8". */
export const companionDiceText = (key: CompanionDiceKey): string => `${companionPowerDice[key][0]}d${companionPowerDice[key][1]}`;

/** How far a destination ability moves the companion: Prowl up to half its speed, the teleports their own reach. */
export function companionDestinationFeet(pet: Creature, key: string): number {
  if (key === "prowl") return halfSpeedFeet(pet);
  return key === "feyStep" ? companionPowerReach.feyStep : companionPowerReach.spiritTeleport;
}
