import type { Campaign } from "../../../campaign/campaigns/campaign";
import { combatState } from "../../../campaign/tokens/combatState";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { isPresent } from "./isPresent";
import { partyOf } from "./party";
import { featureReaders } from "../../classes/classReaderRegistry";

/** A creature a lair event can affect, with the user who rolls for it. */
export interface LairEventTarget {
  token: Token;
  /** A party character or a companion of one. */
  party: boolean;
  /** Its player, else the DM. */
  userId: string;
}

/** The scene's present, living creatures (no created objects) in scene order, marked by party membership. */
export function lairEventTargets(campaign: Campaign, scene: Scene, controllers: Readonly<Record<string, string>>, dmId: string): LairEventTarget[] {
  const party = partyOf(scene.tokens, campaign.tokenControl, controllers, dmId);
  const targets: LairEventTarget[] = [];
  for (const token of scene.tokens) {
    if (!isPresent(token) || featureReaders.createdObject(token) || combatState(token).life === "dead") continue;
    const userId = party.get(token.id);
    targets.push({ token, party: userId !== undefined, userId: userId ?? dmId });
  }
  return targets;
}
