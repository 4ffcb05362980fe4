import type { Token } from "../campaign/token";

/** The title bar's level-up entry; drawn when the level-up flow lands. */
export function LevelUpButton(_props: { token: Token; disabled?: boolean }) {
  return null;
}
