import type { Token } from "../../campaign/token";

/**
 * Brings the combat record in line with an edit of hit points (life state, death saves, pending
 * concentration checks); until those rules are built the edited token stands as it is.
 */
export function applyHitPointEdit(_before: Token, after: Token): Token {
  return after;
}
