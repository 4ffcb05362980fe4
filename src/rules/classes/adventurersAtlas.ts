import type { Campaign } from "../../campaign/campaign";
import type { Token } from "../../campaign/token";

/** A token on a scene of the same plane holding the same Adventurer's Atlas set. */
export interface AtlasPeer {
  id: string;
  name: string;
  sceneId: string;
  sceneName: string;
  x: number;
  y: number;
}

/** The Atlas peers of a token; none until the Cartographer's Atlas rules arrive. */
export function atlasPeers(_campaign: Campaign, _token: Token): AtlasPeer[] {
  return [];
}
