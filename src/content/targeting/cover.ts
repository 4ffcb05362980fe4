import type { AfflictionView, CoverValue, TokenView } from "../views";

type Covered = Pick<TokenView, "cover" | "resources">;

/** The token's set cover, 0 when none is set. */
export function tokenCover(token: Pick<TokenView, "cover">): CoverValue {
  return token.cover ?? 0;
}

/**
 * The cover bonus to Armor Class and Dexterity saves: the token's own Half or Three-Quarters
 * Cover (Full Cover adds nothing here: it forbids targeting instead), or Half Cover from an
 * aura or Bulwark of Force, whichever is larger.
 */
export function effectiveCover(token: Covered): 0 | 2 | 5 {
  const own = token.cover === 2 || token.cover === 5 ? token.cover : 0;
  const resources = token.resources;
  // A hand-edited file may hold anything in the list; an entry that is no affliction grants nothing.
  const afflictions = resources?.afflictions;
  const granted = resources?.auraInfluence?.halfCover === true || (Array.isArray(afflictions) && afflictions.some((a: AfflictionView | null) => a?.key === "psiCover"));
  return Math.max(own, granted ? 2 : 0) as 0 | 2 | 5;
}

/** Refuses a direct attack at a token in Full Cover; a missing token passes. */
export function assertNotFullCover(token: Pick<TokenView, "cover"> | null | undefined): void {
  if (token?.cover === "full") throw new Error("Full Cover prevents direct targeting.");
}
