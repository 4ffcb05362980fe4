import type { Token } from "../campaign/token";

/** The title bar's level-up entry; drawn when the level-up flow lands. */
export function LevelUpButton(_props: { token: Token; disabled?: boolean }) {
  return null;
}

/** The targeted abilities button at the top of the Features tab; drawn when the class-feature panels land. */
export function TargetedAbilitiesButton(_props: { token: Token }) {
  return null;
}
