// The world a class-feature operation runs on: the campaign with its off-map roster, its tokens
// in order, the merge of changed tokens back, and the text that identifies one world.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { RulesWorld } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { putTokensBack } from "../combat/settle/settleCampaign";

/**
 * The world with each scene token and roster character replaced by the given token of its id;
 * a later entry of one id wins. Tokens are never added or removed.
 */
export function replaceWorldTokens(world: RulesWorld, tokens: readonly Token[]): RulesWorld {
  return putTokensBack(world, tokens);
}

/**
 * The JSON text that identifies a world as it is stored: a campaign that carries its own
 * `characters` has them set to the roster first, in their place among its keys.
 */
export function worldFingerprint(world: RulesWorld): string {
  const campaign: Campaign = world.campaign.characters === undefined ? world.campaign : { ...world.campaign, characters: world.roster };
  return JSON.stringify([campaign, world.roster]);
}

/** The roster shown as one more scene, appended after the real ones and never stored. */
export function rosterScene(id: "party-roster" | "rest-roster", roster: Token[]): Scene {
  return { id, name: id === "party-roster" ? "Party roster" : "Roster", mapId: "", tokens: roster, props: [], revealed: [], round: 1, turn: 0 };
}

/** The world token of that id. */
export function findWorldToken(world: RulesWorld, id: string): Token | undefined {
  for (const scene of world.campaign.scenes) for (const token of scene.tokens) if (token.id === id) return token;
  return world.roster.find((token) => token.id === id);
}
