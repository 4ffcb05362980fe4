import type { Encounter } from "./encounter";
import type { Token } from "./token";

/** The moment a rules function acts in; built fresh for each call and never stored. */
export interface RulesContext {
  /** The encounter the moment belongs to. */
  encounter?: Encounter;
  /** Game time in seconds (the campaign's `time`, 0 when absent). */
  time: number;
  /** The campaign's encumbrance rule. */
  encumbrance?: boolean;
  /** The scene of the token being judged; "off-map" for a roster token while settling. */
  sceneId?: string;
  /** The tokens of that scene, when the caller gives them. */
  sceneTokens?: Token[];
}
