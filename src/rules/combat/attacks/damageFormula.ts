// Damage formulas as the attack list writes them: a plain number, or a leading dice term with a
// signed bonus, possibly followed by further " + " terms ("1d8+3 + 1d6").

const leadingTerm = /^(\d+d\d+)([+-]\d+)?(?= \+ |$)/;

/** The number written with its sign; nothing for 0. */
const signedOrNothing = (n: number) => (n === 0 ? "" : n > 0 ? `+${n}` : `${n}`);

/**
 * The formula with `bonus` merged into its leading dice term; a zero result drops the modifier.
 * With `floorPlain`, a plain number never drops below 0.
 */
export function mergeLeadingBonus(formula: string, bonus: number, floorPlain: boolean): string {
  const text = formula.trim();
  if (/^-?\d+$/.test(text)) {
    const sum = Number(text) + bonus;
    return String(floorPlain ? Math.max(0, sum) : sum);
  }
  const match = leadingTerm.exec(text);
  if (!match) return formula;
  const own = match[2] ? Number(match[2]) : 0;
  return `${match[1]}${signedOrNothing(own + bonus)}${text.slice(match[0].length)}`;
}

/** Adds a flat bonus to a damage formula: a plain number becomes the larger of 0 and the sum. */
export function addDamageBonus(formula: string, bonus: number): string {
  return mergeLeadingBonus(formula, bonus, true);
}

/** A die and a bonus written as the attack list writes them: the bonus always signed, "+0" kept. */
export function dieWithBonus(die: string, bonus: number): string {
  if (/^\d+$/.test(die)) return String(Math.max(0, Number(die) + bonus));
  return `${die}${bonus >= 0 ? "+" : "-"}${Math.abs(bonus)}`;
}

/** The number of dice in a formula ("2d6+1 + 1d4" has 3). */
export function diceCount(formula: string): number {
  let count = 0;
  for (const match of formula.matchAll(/(\d*)d\d+/gi)) count += match[1] === "" ? 1 : Number(match[1]);
  return count;
}
