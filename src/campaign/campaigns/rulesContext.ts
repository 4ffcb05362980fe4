import type { Campaign } from "./campaign";
import type { Encounter, TurnEncounter } from "../scenes/encounter";
import type { Token } from "../tokens/token";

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

/** The moment with an encounter of the given shape. */
export type RulesContextWith<E extends TurnEncounter> = Omit<RulesContext, "encounter"> & { encounter?: E };

/** The moment as the turn and movement rules read it: its encounter may be one rebuilt from turn records. */
export type TurnRulesContext = RulesContextWith<TurnEncounter>;

/** The campaign with its off-map roster, as campaign-wide rules passes take and return it. */
export interface RulesWorld {
  campaign: Campaign;
  /** The roster, stored back into the campaign's `characters`. */
  roster: Token[];
}

/** Who acts, as the rules appliers take it; in local play the DM, user "local", no controllers. */
export interface RulesAuthorization {
  dm: boolean;
  userId?: string;
  /** Token id → the user who controls it. */
  controllers?: Record<string, string>;
  activeSceneId?: string;
  /** Linked effects: which tokens the acting user sees. */
  visible?: Record<string, boolean>;
  /** Linked effects: targets whose results stay private. */
  privateTarget?: Record<string, boolean>;
}

/** The authorisation of local play: the Game Master, user "local". */
export function localAuthorization(): RulesAuthorization {
  return { dm: true, userId: "local", controllers: {} };
}
