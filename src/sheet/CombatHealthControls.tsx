import type { Token } from "../campaign/token";

/** A combat-health feature's button on its feature row; drawn when the combat-health controls land. */
export function HealthControlsButton(_props: { token: Token; feature: string; busy?: boolean }) {
  return null;
}

/** The character's wards and their allocation; drawn when the ward panel lands. */
export function WardEffectsPanel(_props: { token: Token; busy?: boolean }) {
  return null;
}
