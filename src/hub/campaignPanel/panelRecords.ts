import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { sameFieldsExcept } from "../../pieces/controls/useSameList";
import { sameRosterFace } from "../model/campaignRoster";

// What a token's play changes and the panel never shows: its rows, menus and dialogs read who the
// token is, its face and who made or bonds it (the roster face), never its hit points, rolls or uses.
const playOnly = new Set(["hp", "inspiration", "combat", "magic", "sheet", "resources"]);
const sceneTokens = new Set(["tokens"]);
const campaignTokens = new Set(["scenes", "characters"]);

/** Whether the campaign panel draws the two records of a token alike. */
export function samePanelToken(a: Token, b: Token): boolean {
  return a === b || (sameRosterFace(a, b) && sameFieldsExcept(a, b, playOnly));
}

/** Whether the panel draws the two token lists alike. */
export function samePanelTokens(a: readonly Token[], b: readonly Token[]): boolean {
  return a === b || (a.length === b.length && a.every((token, i) => samePanelToken(token, b[i])));
}

/** Whether the panel draws the two scenes alike: the same but for what play changes in their tokens. */
export function samePanelScene(a: Scene, b: Scene): boolean {
  return a === b || (sameFieldsExcept(a, b, sceneTokens) && samePanelTokens(a.tokens, b.tokens));
}

/** Whether the panel draws the two campaigns alike. */
export function samePanelCampaign(a: Campaign, b: Campaign): boolean {
  if (a === b) return true;
  if (!sameFieldsExcept(a, b, campaignTokens) || a.scenes.length !== b.scenes.length || !a.scenes.every((scene, i) => samePanelScene(scene, b.scenes[i]))) return false;
  return a.characters === b.characters || (a.characters !== undefined && b.characters !== undefined && samePanelTokens(a.characters, b.characters));
}
