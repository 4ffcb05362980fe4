import type { Token } from "../campaign/token";

/**
 * The class-mechanics record the App builds for the inspected character and the sheet hands on
 * unchanged to the class-feature panels. Its flags, map data and request handlers arrive with the
 * class-feature handlers; the quick sheet reads only these members.
 */
export interface MechanicsBridge {
  /** Class mechanics are available (`class-mechanics-v1` online; always locally). */
  enabled: boolean;
  /** The map tokens a class panel may target. */
  mapTokens?: Token[];
  /** The Artillerist whose Eldritch Cannon is inspected. */
  cannonSource?: Token;
}
