// What a class feature needs of the table before its rules run in local play: the creatures it names
// standing where the feature reaches them, and no target the DM hid (online, the server's operation
// refuses on its own). A refusal is a sentence, or "" where the panel already shows why (answered silently).
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { objectOf } from "../../campaign/json";
import { assertSnapshotUnchanged, characterSnapshot } from "../character/rolls/expectedState";
import { sceneRulesContext } from "../combat/settle/tokenAction";

export const hiddenTargetMessage = "The DM hid a selected target.";

/** A companion power's refusal: silent while the companion's summoner stands on no scene. */
export function companionPowerRefusal(companion: Token, campaign: Pick<Campaign, "scenes">): string | undefined {
  const summoner = companion.resources?.bond?.sourceId;
  const onTable = summoner !== undefined && summoner !== "" && campaign.scenes.some((scene) => scene.tokens.some((t) => t.id === summoner));
  return onTable ? undefined : "";
}

/** A roll-assisting reaction's refusal: silent while the creature it names is not on the scene. */
export function rollAssistRefusal(action: unknown, scene: Pick<Scene, "tokens">): string | undefined {
  const targetId = objectOf(action)?.targetId;
  return scene.tokens.some((t) => t.id === targetId) ? undefined : "";
}

/** The refusal of a targeted class action naming a creature the DM hid on the scene. */
export function hiddenTargetRefusal(action: unknown, scene: Pick<Scene, "tokens">): string | undefined {
  const targets = objectOf(action)?.targets;
  const ids = Array.isArray(targets) ? targets.map((t: unknown) => (typeof t === "string" ? t : (objectOf(t)?.tokenId ?? objectOf(t)?.id))) : [];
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
