// What a class feature needs of the table before its rules run in local play: the creatures it names
// standing where the feature reaches them, and no target the DM hid.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { assertSnapshotUnchanged, characterSnapshot } from "../character/rolls/expectedState";
import { sceneRulesContext } from "../combat/settle/tokenAction";

export const hiddenTargetMessage = "The DM hid a selected target.";

/** Whether a companion's summoner stands on a scene, so the companion may use its powers. */
export function summonerOnTable(companion: Token, campaign: Pick<Campaign, "scenes">): boolean {
  const summoner = companion.resources?.bond?.sourceId;
  return summoner !== undefined && summoner !== "" && campaign.scenes.some((scene) => scene.tokens.some((t) => t.id === summoner));
}

/** Whether the creature a roll-assisting reaction names stands on the scene. */
export function assistTargetOnScene(action: unknown, scene: Pick<Scene, "tokens">): boolean {
  const targetId = (action as { targetId?: unknown } | undefined)?.targetId;
  return scene.tokens.some((t) => t.id === targetId);
}

/** The refusal of a targeted class action naming a creature the DM hid on the scene. */
export function hiddenTargetRefusal(action: unknown, scene: Pick<Scene, "tokens">): string | undefined {
  const targets = (action as { targets?: unknown } | undefined)?.targets;
  const ids = Array.isArray(targets) ? targets.map((t) => (typeof t === "string" ? t : (t as { id?: unknown; tokenId?: unknown })?.tokenId ?? (t as { id?: unknown })?.id)) : [];
  return ids.some((id) => scene.tokens.some((t) => t.id === id && t.hidden)) ? hiddenTargetMessage : undefined;
}

/** The refusal of a feature from one creature to another when either changed since the panel showed them. */
export const assistChangedMessage = "The target or character changed. Review and try again.";

/**
 * The rules context a class feature's local command (`commandType`) reads on the scene, once what its
 * panel showed (`expected`) is still the token as `rebuild` reads it (the character snapshot unless
 * given); refuses with the command's changed sentence.
 */
export function checkedFeatureRules(
  campaign: Campaign,
  scene: Scene,
  token: Token,
  commandType: string,
  expected: unknown,
  rebuild: (token: Token, rules: RulesContext) => unknown = characterSnapshot,
): RulesContext {
  const rules = sceneRulesContext(campaign, scene);
  assertSnapshotUnchanged(commandType, expected, rebuild(token, rules));
  return rules;
}
