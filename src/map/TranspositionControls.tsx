import type { Token } from "../campaign/token";

/** A Conjurer's Benign Transposition controls beside its feature row; drawn when the transposition controls land. */
export function TranspositionControls(_props: { token: Token; name: string }) {
  return null;
}
