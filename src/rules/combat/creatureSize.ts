import type { Token } from "../../campaign/token";
import { currentBeastForm } from "../character/beastForm";
import { giantStatureSize } from "../character/giantStature";

/** Creature sizes, smallest first. */
export const sizeOrder = Object.freeze(["Tiny", "Small", "Medium", "Large", "Huge", "Gargantuan"] as const);
export type CreatureSize = (typeof sizeOrder)[number];

const isSize = (value: unknown): value is CreatureSize => typeof value === "string" && (sizeOrder as readonly string[]).includes(value);

/** The size a class feature gives the token now: Giant Stature, else its Wild Shape beast's size (a companion's stat block comes with the companion rules). */
export const featureSize = (token: Token, _tokens: readonly Token[]): CreatureSize | undefined => giantStatureSize(token) ?? currentBeastForm(token)?.size;

/** The token's size: what a feature makes it, else its sheet's size, else Medium. */
export function creatureSize(token: Token, tokens: readonly Token[] = []): CreatureSize {
  const size = featureSize(token, tokens);
  if (size) return size;
  const sheetSize = token.sheet?.size;
  return isSize(sheetSize) ? sheetSize : "Medium";
}

/** Position of a size in `sizeOrder`. */
export const sizeRank = (size: CreatureSize): number => sizeOrder.indexOf(size);
