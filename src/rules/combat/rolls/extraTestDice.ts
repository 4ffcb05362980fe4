// The extra dice the features add to a d20 test, read through their labels: the note a roll shows for
// one, the name a saved one is shown under, the die as a test saves it, and a save's saved dice rebuilt
// from the values its roll kept.
import type { DieSource } from "../../../campaign/randomSource";
import type { TestExtraDie } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";
import type { TestDie } from "../../classes/classReaderRows";

/** The note of an extra die on its roll: "Bonus: Boldness 1d4 [3]". */
export const extraDieNote = (entry: TestDie): string => `Bonus: ${entry.label} 1d${entry.sides} [${entry.value}]`;

/**
 * How a line names a saved extra die: its feature's label and its die ("Boldness d4"), or the die alone
 * ("d4") for a kind no feature declares. A die kept without its sides takes its kind's.
 */
export function extraDieName(die: { kind?: string; sides?: number; value: number }): string {
  const declared = featureReaders.testDieKind(die.kind);
  const sides = die.sides ?? declared?.sides;
  const shown = sides === undefined ? "Die" : `d${sides}`;
  return declared ? `${declared.label} ${shown}` : shown;
}

/** The die as a test saves it: its label is the feature's, read again from its row, never stored. */
export const savedExtraDie = ({ kind, sides, value }: TestExtraDie): TestExtraDie => ({ kind, sides, value });

// A rebuild hands every value on, so a feature's row never rolls a new die.
const noNewDie: DieSource = () => {
  throw new Error("The saved extra dice changed.");
};

/**
 * The extra dice of a test of that kind rebuilt from the values its roll kept (a death or concentration
 * save keeps only those), as the features added them to the token as it rolled; refuses values they could not have rolled.
 */
export function savedTestDice(token: Token, kind: string, values: readonly number[]): TestExtraDie[] {
  return featureReaders.testDice(token, kind, noNewDie, values).map(savedExtraDie);
}
