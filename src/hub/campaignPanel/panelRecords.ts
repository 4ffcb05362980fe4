import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { sameRosterFace } from "../model/campaignRoster";

// What a token's play changes and the panel never shows: its rows, menus and dialogs read who the
// token is, its face and who made or bonds it (the roster face), never its hit points, rolls or uses.
const playOnly = new Set(["hp", "tempHp", "inspiration", "combat", "magic", "sheet", "resources"]);
const sceneTokens = new Set(["tokens"]);
const campaignTokens = new Set(["scenes", "characters"]);

function sameExcept(a: object, b: object, skip: ReadonlySet<string>): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x).filter((key) => !skip.has(key));
  if (keys.length !== Object.keys(y).filter((key) => !skip.has(key)).length) return false;
  return keys.every((key) => Object.hasOwn(y, key) && Object.is(x[key], y[key]));
}

/** Whether the campaign panel draws the two records of a token alike. */
export function samePanelToken(a: Token, b: Token): boolean {
  return a === b || (sameRosterFace(a, b) && sameExcept(a, b, playOnly));
}

/** Whether the panel draws the two token lists alike. */
export function samePanelTokens(a: readonly Token[], b: readonly Token[]): boolean {
  return a === b || (a.length === b.length && a.every((token, i) => samePanelToken(token, b[i])));
}

/** Whether the panel draws the two scenes alike: the same but for what play changes in their tokens. */
export function samePanelScene(a: Scene, b: Scene): boolean {
  return a === b || (sameExcept(a, b, sceneTokens) && samePanelTokens(a.tokens, b.tokens));
}

/** Whether the panel draws the two campaigns alike. */
export function samePanelCampaign(a: Campaign, b: Campaign): boolean {
  if (a === b) return true;
  if (!sameExcept(a, b, campaignTokens) || a.scenes.length !== b.scenes.length || !a.scenes.every((scene, i) => samePanelScene(scene, b.scenes[i]))) return false;
  return a.characters === b.characters || (a.characters !== undefined && b.characters !== undefined && samePanelTokens(a.characters, b.characters));
}
