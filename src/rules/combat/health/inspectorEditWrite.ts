import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { tokenEditOver, tokenWrittenOver } from "../../mapObjects/sceneEditOver";
import { replaceSceneLocally } from "../settle/sceneReplace";
import { inspectorEdit } from "./hitPoints";

/**
 * An inspector edit written locally as one operation: only what the user changed from the token they
 * saw (`seen`) is laid over the token as the campaign holds it now, checked by the hit point rules
 * there, and written through the scene edit path for a token of `sceneId`, else in the roster. A
 * token gone by now is left gone; a refused edit throws its sentence.
 */
export function writeInspectorEdit(campaign: Campaign, sceneId: string, seen: Token, edited: Token, die: DieSource): Campaign {
  const newest = findCampaignToken(campaign, edited.id);
  if (!newest) return campaign;
  const { written } = inspectorEdit(newest, tokenEditOver(seen, edited, newest));
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  if (scene?.tokens.some((t) => t.id === written.id)) return replaceSceneLocally(campaign, tokenWrittenOver(written)(scene), undefined, die);
  return { ...campaign, characters: (campaign.characters ?? []).map((t) => (t.id === written.id ? written : t)) };
}
