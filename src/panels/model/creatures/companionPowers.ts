// Companion powers: the steps, target count, line and confirmation of every power a companion uses.
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import type { Token } from "../../../campaign/tokens/token";
import { companionDestinationFeet, companionDiceText as dice, companionPowerReach as reach } from "../../../rules/classes/companions/companionPowerTerms";

/**
 * Going back, a power with targets runs review, resolve, targets, list, and one with a destination
 * runs review, destination, list. `powerBack` holds these paths.
 */
export type CompanionPowerStage = "list" | "destination" | "targets" | "resolve" | "review";

/**
 * One row holds everything the panel varies by power, so a new power is added as a row. A new
 * first stage would also need a look at `powerBack`, which derives its review step from `first`.
 */
interface PowerRow {
  /** The stage after the list. */
  first: "targets" | "destination" | "review";
  /** Each choice adds a row rather than replacing the one chosen. */
  several: boolean;
  /**
   * A function rather than a string because some lines quote the companion's own type, DC or kind.
   */
  line: (bond: BondView) => string;
  confirmation: string;
}

/**
 * `undefined` is allowed, so a line must still read without a bond: Breath Weapon then falls back
 * to Fire with an empty DC, and Healing Touch to CHA.
 */
type BondView = Pick<CompanionBond, "kind" | "resistance" | "dc"> | undefined;
/**
 * Wraps text that ignores the bond. The string is built once, when the module loads, and the same
 * one is returned on later calls.
 */
const fixed = (text: string) => () => text;
const reachConfirmed = "Targets, visibility and reach confirmed";
const hitConfirmed = "Current attack hit and target confirmed";

/**
 * The null prototype keeps inherited names such as `toString` out of the table. The freeze is
 * shallow: rows cannot be added or swapped, but the row objects themselves are held back only by
 * convention.
 */
const powers: Readonly<Record<string, PowerRow>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, PowerRow>, {
    deflect: { first: "targets", several: false, line: fixed(`Reaction · Disadvantage on this attack · Attacker within ${reach.deflect} ft.`), confirmation: `Current attack targets another creature; attacker visible within ${reach.deflect} ft.` },
    prowl: { first: "destination", several: false, line: fixed("Replace one Rend · Half Speed · Hide at end"), confirmation: "Unoccupied path and Hide requirements confirmed" },
    intercept: { first: "targets", several: false, line: fixed("Familiar reaction · Add summoner’s proficiency to AC for this attack"), confirmation: `Creature within ${reach.intercept} ft. just hit by this attack` },
    feyStep: { first: "destination", several: false, line: fixed(`Bonus action · Teleport ${reach.feyStep} ft. · Long Rest recovery`), confirmation: "Steed and rider destination unoccupied" },
    spiritTeleport: { first: "destination", several: false, line: fixed(`After Claws attack · Teleport ${reach.spiritTeleport} ft.`), confirmation: "Current Claws attack and unoccupied visible destination confirmed" },
    deathThroes: { first: "targets", several: true, line: fixed(`${dice("deathThroes")} + spell level Fire · DEX save · ${reach.deathThroes} ft.`), confirmation: `Targets within ${reach.deathThroes} ft., saves and defenses confirmed` },
    putridAura: { first: "targets", several: false, line: fixed(`Start of target’s turn · CON save · ${reach.putridAura} ft.`), confirmation: "Target started this turn in the aura; CON save confirmed" },
    spiritHealing: { first: "targets", several: false, line: fixed(`Action · ${dice("spiritHealing")} + spell level · Touch`), confirmation: reachConfirmed },
    spiritWard: { first: "targets", several: false, line: fixed(`On Radiant Mace hit · ${dice("spiritWard")} temporary HP · ${reach.spiritWard} ft. from target`), confirmation: hitConfirmed },
    ghostFear: { first: "targets", several: false, line: fixed("On Deathly Touch hit · Frightened until end of target’s next turn"), confirmation: hitConfirmed },
    putridParalysis: { first: "targets", several: false, line: fixed("On Rotting Claw hit · Paralyzes a Poisoned target"), confirmation: hitConfirmed },
    breath: { first: "targets", several: true, line: (bond: BondView) => `Multiattack · ${dice("breath")} ${bond?.resistance ?? "Fire"} · DEX DC ${bond?.dc ?? ""}`, confirmation: "Targets in the cone, saves and defenses confirmed" },
    healingTouch: { first: "targets", several: false, line: (bond: BondView) => `Bonus action · ${dice("healingTouch")} + ${bond?.kind === "steed" ? "spell level" : "CHA"} · Touch`, confirmation: reachConfirmed },
    fellGlare: { first: "targets", several: false, line: (bond: BondView) => `Bonus action · WIS DC ${bond?.dc ?? ""} · ${reach.fellGlare} ft.`, confirmation: reachConfirmed },
    curse: { first: "targets", several: false, line: fixed(`Bonus action · ${reach.curse} ft. · 1 minute`), confirmation: reachConfirmed },
    swap: { first: "review", several: false, line: fixed(`Bonus action · Summoner within ${reach.swap} ft.`), confirmation: reachConfirmed },
    repair: { first: "targets", several: false, line: fixed(`Action · ${dice("repair")} + INT · Construct within ${reach.touch} ft.`), confirmation: "Target is a Construct; reach and tools confirmed" },
    deliver: { first: "targets", several: false, line: fixed("Reaction · Current touch spell"), confirmation: "Spell target and touch delivery confirmed" },
  }),
);

/**
 * `hasOwnProperty` is borrowed from `Object.prototype` because the table has no prototype to
 * inherit it from. An unknown key gets the `deliver` row instead of throwing, so `powerStart` of
 * such a key is "targets".
 */
const row = (key: string): PowerRow => (Object.prototype.hasOwnProperty.call(powers, key) ? powers[key]! : powers.deliver!);

/** The stage a power opens on. */
export const powerStart = (key: string): CompanionPowerStage => row(key).first;
/** The power's line, read from the companion's bond. */
export const powerLine = (key: string, bond: Pick<CompanionBond, "kind" | "resistance" | "dc"> | undefined): string => row(key).line(bond);
/**
 * Unlike the line, this text never depends on the bond.
 */
export const powerConfirmation = (key: string): string => row(key).confirmation;
/** Breath Weapon and Death Throes add a row per creature; every other power keeps one. */
export const powerTakesSeveral = (key: string): boolean => row(key).several;
/** Powers whose resolve stage asks for other defenses. */
export const powerAsksDefenses = (key: string): boolean => key === "breath" || key === "deathThroes";

/** Back from each stage. */
export function powerBack(stage: CompanionPowerStage, key: string): CompanionPowerStage | "out" {
  if (stage === "list") return "out";
  // `swap` is the one power that opens on its review, so it has no stage between to return to.
  // Otherwise the row decides: `feyStep` starts on a destination and goes back there, while
  // `breath` starts on targets and goes back to `resolve`.
  if (stage === "review") return key === "swap" ? "list" : row(key).first === "destination" ? "destination" : "resolve";
  if (stage === "resolve") return "targets";
  // Reached from `targets` and `destination`, the stages that directly follow the list.
  return "list";
}

/** The destination range in feet, as the ability's rule checks it: half the companion's speed for Prowl, else the teleport's reach. */
export const powerRange = (key: string, pet: Token): number => companionDestinationFeet(pet, key);

/**
 * The creature's save and defenses are kept per row, so creatures caught by the same breath can
 * differ. `id` serves as the key when a row is toggled.
 */
export interface PowerTargetRow {
  id: string;
  save: "failed" | "succeeded";
  mitigation: "normal" | "resistant" | "immune" | "vulnerable";
}

/** Ticking adds a row (several) or replaces the rows; unticking removes the creature's row. */
export function togglePowerRow(rows: readonly PowerTargetRow[], key: string, id: string, chosen: boolean): PowerTargetRow[] {
  // Taking the creature out first prevents a duplicate when it is ticked again. Its row then moves
  // to the end and loses the save and mitigation already entered.
  const without = rows.filter((r) => r.id !== id);
  if (!chosen) return without;
  // A new row starts from a failed save with no special defense.
  const fresh: PowerTargetRow = { id, save: "failed", mitigation: "normal" };
  // From a row for "a", ticking "b" gives a and b under `deathThroes`, but b alone under `curse`.
  return powerTakesSeveral(key) ? [...without, fresh] : [fresh];
}
