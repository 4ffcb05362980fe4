/** The smaller of max and (the larger of min and value); max wins when min exceeds max. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The larger of min and (the smaller of max and value); min wins when min exceeds max. */
export function clampMinWins(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** The total of the values; 0 for none. */
export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** floor((score − 10) / 2): 10 and 11 give 0, 9 gives −1, 1 gives −5, 30 gives +10. */
export function abilityModifier(score: number): number {
  return Math.floor((score - 10) / 2);
}

/** "+" and the number for n ≥ 0 ("+0"), else the number with its own minus sign. */
export function signedText(n: number): string {
  return n >= 0 ? `+${n}` : String(n);
}
