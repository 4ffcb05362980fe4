import type { Token } from "../../campaign/token";

/** Uses left of a class resource. None until the class resource table lands. */
export function resourceRemaining(_token: Token, _key: string): number {
  return 0;
}
