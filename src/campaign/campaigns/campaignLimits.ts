import type { Campaign } from "./campaign";
import type { Scene } from "../scenes/scene";

/** The bounds of a campaign's growing lists. */
export const campaignLimits = {
  scenesPerCampaign: 40,
  tokensPerScene: 100,
  propsPerScene: 200,
  groupsPerScene: 40,
  ruleAreasPerScene: 30,
  fogStrokesPerScene: 300,
  offMapCharacters: 100,
  campaignNotes: 200,
  imageStatesPerToken: 12,
} as const;

export const sceneLimitMessage = "This campaign has reached its scene limit.";
export const keepOneSceneMessage = "Keep at least one scene in this campaign.";
export const tokenLimitMessage = "This scene has reached its token limit.";
export const propLimitMessage = "This scene has reached its prop limit.";
export const mapObjectLimitMessage = "This scene has reached its map object limit.";
export const rosterFullMessage = "The off-map character list is full. Move characters to another scene first.";

/** Refuses adding that many scenes to the campaign past its limit. */
export function assertSceneRoom(campaign: Pick<Campaign, "scenes">, adding = 1): void {
  if (campaign.scenes.length + adding > campaignLimits.scenesPerCampaign) throw new Error(sceneLimitMessage);
}

/** Refuses removing a scene that is the campaign's last one. */
export function assertSceneRemovable(campaign: Pick<Campaign, "scenes">): void {
  if (campaign.scenes.length <= 1) throw new Error(keepOneSceneMessage);
}

/** Refuses adding that many tokens to the scene past its limit. */
export function assertTokenRoom(scene: Pick<Scene, "tokens">, adding = 1): void {
  if (scene.tokens.length + adding > campaignLimits.tokensPerScene) throw new Error(tokenLimitMessage);
}

/** Refuses adding that many props to the scene past its limit. */
export function assertPropRoom(scene: Pick<Scene, "props">, adding = 1): void {
  if (scene.props.length + adding > campaignLimits.propsPerScene) throw new Error(propLimitMessage);
}

/** Refuses a paste that would pass any of the token, prop or group limits of the scene. */
export function assertPasteRoom(scene: Pick<Scene, "tokens" | "props" | "groups">, tokens: number, props: number, groups = 0): void {
  if (
    scene.tokens.length + tokens > campaignLimits.tokensPerScene ||
    scene.props.length + props > campaignLimits.propsPerScene ||
    (scene.groups?.length ?? 0) + groups > campaignLimits.groupsPerScene
  ) {
    throw new Error(mapObjectLimitMessage);
  }
}

/** Refuses moving that many tokens into the off-map roster past its limit. */
export function assertRosterRoom(campaign: Pick<Campaign, "characters">, adding: number): void {
  if ((campaign.characters?.length ?? 0) + adding > campaignLimits.offMapCharacters) throw new Error(rosterFullMessage);
}
