// A teleport action on the table: the command on the token where it stands, the creature a feature's
// teleport swaps with moved to its origin, and the campaign settled as a teleport.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesAuthorization } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import { campaignRulesContext } from "../settle/rulesContext";
import { settleWithRoster } from "../settle/settleWithRoster";
import { applyTeleportCommand, teleportChangedMessage, teleportSwap, type TeleportAction } from "./teleports";

/** The scene a token's teleport acts on: the one its pending request names, else the one it stands on. */
export function teleportScene(campaign: Pick<Campaign, "scenes">, token: Token): Scene | undefined {
  const requested = token.resources?.teleport?.sceneId;
  return campaign.scenes.find((s) => s.id === requested) ?? campaign.scenes.find((s) => s.tokens.some((t) => t.id === token.id));
}

/** The settled campaign after the token's teleport action on scene `sceneId`; throws the refusal's sentence. */
export function resolveTeleportAction(
  campaign: Campaign,
  sceneId: string,
  tokenId: string,
  action: TeleportAction,
  authorization: RulesAuthorization,
  sources: { die: DieSource; newId: IdSource },
): Campaign {
  const here = campaign.scenes.find((s) => s.id === sceneId);
  const current = here?.tokens.find((t) => t.id === tokenId);
  if (!here || !current) throw new Error(teleportChangedMessage);
  const moved = applyTeleportCommand(current, here, campaign, action, { ...campaignRulesContext(campaign), sceneId: here.id }, authorization, sources.newId);
  const swapped = teleportSwap(current, moved, here);
  const tokens = here.tokens.map((t) => (t.id === moved.id ? moved : swapped && t.id === swapped.id ? swapped : t));
  return settleWithRoster({ ...campaign, scenes: campaign.scenes.map((s) => (s.id === here.id ? { ...here, tokens } : s)) }, sources.die, "teleport");
}
