import { hitPointAmountMost } from "../../../campaign/tokens/token";
/** Smallest and largest amount of a quick heal or damage. */
export const hitPointAdjustmentRange = [1, hitPointAmountMost] as const;

/**
 * The adjustment field after typing: a number outside 1..9999 is clamped into the range (its text
 * follows); other text is kept as typed. `amount` is the number to use, none while the text is not a number.
 */
export function hitPointAdjustment(text: string): { text: string; amount?: number } {
  if (text.trim() === "") return { text };
  const value = Number(text);
  if (!Number.isFinite(value)) return { text };
  const [low, high] = hitPointAdjustmentRange;
  const clamped = Math.min(high, Math.max(low, value));
  return clamped === value ? { text, amount: value } : { text: String(clamped), amount: clamped };
}

/** Heal and Damage take only a whole amount in range, so no fractional change reaches the rules. */
export function quickHealthAllowed(text: string): boolean {
  const value = Number(text);
  return text.trim() !== "" && Number.isInteger(value) && value >= hitPointAdjustmentRange[0] && value <= hitPointAdjustmentRange[1];
}
