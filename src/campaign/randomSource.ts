// The one module that reaches the cryptographic random source: every die and identifier of the
// app comes from here and is handed to rules code as an argument.

/** The refusal of a die that only the session server may roll. */
export const serverRollMessage = "A server roll is required.";

/** A die source: sides → a whole number from 1 to sides. */
export type DieSource = (sides: number) => number;

/** An identifier source: each call gives a new identifier. */
export type IdSource = () => string;

const twoTo32 = 4_294_967_296;
const draw = new Uint32Array(1);

/** The fair die: rejection sampling over 32-bit values so that no face is favoured. */
export function rollDie(sides: number): number {
  if (!Number.isInteger(sides) || sides < 1 || sides > twoTo32) throw new Error("A die needs a whole number of sides.");
  const limit = Math.floor(twoTo32 / sides) * sides;
  let value: number;
  do {
    crypto.getRandomValues(draw);
    value = draw[0];
  } while (value >= limit);
  return (value % sides) + 1;
}

/** A new random UUID (version 4). */
export function createId(): string {
  return crypto.randomUUID();
}
