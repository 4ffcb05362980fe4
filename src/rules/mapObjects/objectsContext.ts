// What a map-object batch knows of the table beyond its scene: every token, the roster, and the tokens
// whose circle no batch may change (a player's, a character's, or one a user controls).
import type { Campaign } from "../../campaign/campaigns/campaign";
import { isPlayerLike, type Token } from "../../campaign/tokens/token";
import type { ObjectsActionContext } from "./mapObjects";

/** The batch context of the campaign's tokens (`allTokens`: its scenes' and roster's, each once), with the users' controls. */
export function objectsActionContext(campaign: Pick<Campaign, "scenes" | "tokenControl">, allTokens: readonly Token[], controllers: Readonly<Record<string, string>>): Required<ObjectsActionContext> {
  const protectedIds = allTokens.filter((t) => Object.hasOwn(controllers, t.id) || Object.hasOwn(campaign.tokenControl ?? {}, t.id) || isPlayerLike(t)).map((t) => t.id);
  const roster = allTokens.filter((t) => !campaign.scenes.some((s) => s.tokens.some((on) => on.id === t.id)));
  return { allTokens, roster, protectedIds };
}
