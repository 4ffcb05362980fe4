import { rollDie, type DieSource } from "./randomSource";

/** The result of a dice formula. */
export interface RollResult {
  /** Sum of all dice plus `bonus`; no lower bound. */
  total: number;
  /** Each die's value in the order rolled. */
  rolls: number[];
  /** The signed bonus of the formula, 0 when it has none. */
  bonus: number;
}

/** A die source gave what no die of that size shows. */
export const invalidDieMessage = "Invalid die result.";
/** The same, of a die rolled to replace another. */
export const invalidReplacementDieMessage = "Invalid replacement die.";
/** The same, as the Bard's and the initiative recoveries word it. */
export const dieOutOfRangeMessage = "The die roll is out of range.";

/** Whether a die of that many sides can show the value. */
export function isDieFace(value: number, sides: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= sides;
}

export const badFormulaMessage = "Use a roll like 1d20+3 or 2d6. Up to 30 dice.";

// Anchored and without nested repetition, so any text is judged in one linear pass.
const formulaPattern = /^(\d{1,2})d(4|6|8|10|12|20|100)(?:([+-])(\d{1,3}))?$/i;
const maxDice = 30;

/** Rolls a formula such as "2d6 + 3" with the given die source; refuses anything else with one sentence. */
export function rollFormula(text: string, die: DieSource = rollDie): RollResult {
  const compact = typeof text === "string" ? text.replace(/\s+/g, "") : "";
  const match = formulaPattern.exec(compact);
  if (!match) throw new Error(badFormulaMessage);
  const count = Number(match[1]);
  if (count < 1 || count > maxDice) throw new Error(badFormulaMessage);
  const sides = Number(match[2]);
  const bonus = match[3] ? (match[3] === "-" ? -Number(match[4]) : Number(match[4])) : 0;
  const rolls: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = die(sides);
    if (!isDieFace(value, sides)) throw new Error(invalidDieMessage);
    rolls.push(value);
  }
  let total = bonus;
  for (const value of rolls) total += value;
  return { total, rolls, bonus };
}
