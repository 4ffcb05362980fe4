// The Psionics menu: the powers the token's Psi Warrior or Soulknife level offers, in order, each with
// its cost line, as the power rules gate them.
import type { Token } from "../../../campaign/tokens/token";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { hasPsionic } from "./psiState";
import { whispersPool } from "./psionicPowers";

/** The cost line of a bonus action spending one Psionic Energy die. */
export const bonusActionPsionicDie = "Bonus action · 1 Psionic Die";

export type PsionicKey =
  | "strike"
  | "protect"
  | "move"
  | "leap"
  | "guard"
  | "bulwark"
  | "whispers"
  | "veil"
  | "endVeil"
  | "rend"
  | "teleport:roll"
  | "teleport:move"
  | "renew"
  | "tool"
  | "masterAttack";

/** The Psi Warrior's powers when the token has that subclass, else the Soulknife's. */
export const isPsiWarrior = (token: Token): boolean => hasPsionic(token, "Psi Warrior");

/** One power row of the menu. */
export interface PsionicRow {
  key: PsionicKey;
  note: string;
  /** Needs the current saved damage roll. */
  needsDamage: boolean;
}

const left = (token: Token, key: string) => `${resourceRemaining(token, key)} left`;

/** The powers the token's subclass and level offer, as the power rules gate them, in order, with their notes. */
export function psionicPowers(token: Token): PsionicRow[] {
  const warrior = isPsiWarrior(token);
  const rows: PsionicRow[] = [];
  const add = (from: number, key: PsionicKey, note: string, needsDamage = false) => {
    if (hasPsionic(token, warrior ? "Psi Warrior" : "Soulknife", from)) rows.push({ key, note, needsDamage });
  };
  if (warrior) {
    add(3, "protect", "Reaction · 1 Psionic Die");
    add(3, "strike", "Weapon damage · 1 Psionic Die", true);
    add(3, "move", `Magic action · ${left(token, "psiMove")}`);
    add(7, "leap", `Bonus action · ${left(token, "psiLeap")}`);
    add(10, "guard", "Start of turn · 1 Psionic Die");
    add(15, "bulwark", `Bonus action · ${left(token, "psiBulwark")}`);
    return rows;
  }
  add(3, "whispers", whispersCost(token));
  add(9, "teleport:roll", bonusActionPsionicDie);
  if (token.resources?.psi?.veil !== undefined) add(13, "endVeil", "No action");
  else add(13, "veil", `Magic action · ${left(token, "psiVeil")}`);
  add(17, "rend", `Psychic Blade Sneak Attack · ${left(token, "psiRend")}`, true);
  return rows;
}

/** Psychic Whispers is free while its own use is left. */
export const whispersCost = (token: Token): string => (whispersPool(token) === "psiWhispers" ? "Magic action · Free die" : "Magic action · 1 Psionic Die");
