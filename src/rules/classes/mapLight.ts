// What a creature shows on the map: an outline, a glimmer, light and sunlight, from the flags the
// session server sends and from the features in force, which the class folders' reader rows name.
import type { Token } from "../../campaign/tokens/token";
import type { MapLight } from "./classReaderRows";
import { featureReaders } from "./classReaderRegistry";

/** The token's outline, glimmer and light now; a server's sunlight flag colours light without lighting the token. */
export function creatureLight(token: Token): MapLight {
  const light = featureReaders.mapLight(token);
  // The server's outline flag is no field of the stored token.
  if ("outlined" in token && token.outlined === true) light.outlined = true;
  if (token.glimmer === true) light.glimmer = true;
  if (token.lit === true) light.lit = true;
  if (token.sunlight === true) light.sunlit = true;
  return light;
}
