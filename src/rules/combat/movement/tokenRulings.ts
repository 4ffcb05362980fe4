// The DM's rulings on a token's place on the map in local play: its cover and the movement mode it shows.
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { applyMovementMode, currentMovementMode } from "../../character/derived/movementModes";

export const coverChangedMessage = "Cover changed. Review and try again.";
export const movementNotSavedMessage = "Movement was not saved.";

type Cover = NonNullable<Token["cover"]>;

/** The campaign with the token's cover set on every scene copy, while it is what the control showed; refuses otherwise. */
export function resolveTokenCover(campaign: Campaign, tokenId: string, cover: Cover, expectedCover: Cover): Campaign {
  const token = findCampaignToken(campaign, tokenId);
  if (!token || (token.cover ?? 0) !== expectedCover) throw new Error(coverChangedMessage);
  const swap = (t: Token): Token => (t.id === tokenId ? { ...t, cover } : t);
  return { ...campaign, scenes: campaign.scenes.map((s) => (s.tokens.some((t) => t.id === tokenId) ? { ...s, tokens: s.tokens.map(swap) } : s)) };
}

/** The campaign with the token's movement mode on every copy (walking is kept as no mode); refuses with the mode rule's sentence. */
export function resolveMovementMode(campaign: Campaign, tokenId: string, mode: string, expected: string): Campaign {
  const token = findCampaignToken(campaign, tokenId);
  if (!token) throw new Error(movementNotSavedMessage);
  const moved = applyMovementMode(token, mode, expected);
  const swap = (t: Token): Token => {
    if (t.id !== tokenId) return t;
    const out = { ...t };
    if (moved.movementMode === undefined || currentMovementMode(moved) === "walk") delete out.movementMode;
    else out.movementMode = moved.movementMode;
    return out;
  };
  const out = { ...campaign, scenes: campaign.scenes.map((s) => (s.tokens.some((t) => t.id === tokenId) ? { ...s, tokens: s.tokens.map(swap) } : s)) };
  if (campaign.characters) out.characters = campaign.characters.map(swap);
  return out;
}
