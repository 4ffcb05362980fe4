import type { ActivityEntry } from "../../campaign/activityEntry";
import type { Campaign } from "../../campaign/campaign";
import type { DieSource } from "../../campaign/randomSource";
import type { RulesAuthorization } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** One lair action: request saves of the chosen creatures, or roll one creature's save. */
export type LairAction = { type: "request"; round: number; tokenIds: string[] } | { type: "roll"; round: number; tokenId: string };

/** The lair action's authorisation: the acting user, the DM's id and the controllers. */
export type LairAuthorization = RulesAuthorization & { dmId?: string };

/**
 * The local applier of `lair:resolve`. Until the lair rules of the hub arrive it changes nothing
 * and writes no activity.
 */
export function resolveLairEvent(
  campaign: Campaign,
  roster: readonly Token[],
  _sceneId: string,
  _encounterId: string,
  _action: LairAction,
  _authorization: LairAuthorization,
  _die: DieSource,
  _newId: () => string,
): { campaign: Campaign; roster: Token[]; activity: ActivityEntry[] } {
  return { campaign, roster: [...roster], activity: [] };
}
