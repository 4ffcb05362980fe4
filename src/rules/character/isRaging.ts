import type { Token } from "../../campaign/token";

/** Whether a rage is in effect. False until the rage rules land. */
export function isRaging(_token: Token): boolean {
  return false;
}
