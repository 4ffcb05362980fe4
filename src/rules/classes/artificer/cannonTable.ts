// An Eldritch Cannon action on the table: the Artillerist's command laid onto every scene and the
// roster, new cannons on the scene acted on (within its token limit), and the campaign settled.
import { assertTokenRoom } from "../../../campaign/campaigns/campaignLimits";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../../campaign/randomSource";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { settleWithRoster } from "../../combat/settle/settleWithRoster";
import { everyPoint, type FeatureAction, type PlacementTest } from "../featureApplier";
import { applyCannonAction } from "./eldritchCannon";
import { actedScene } from "../../combat/settle/sceneReplace";

/**
 * The settled campaign after the cannon action of the Artillerist `artilleristId` on scene `sceneId`:
 * changed tokens replace their copies, removed cannons leave every scene and the roster, and new ones
 * join that scene, which may then hold at most its token limit. The Artillerist acts from any scene,
 * never from the roster alone; without one on a scene the answer is `undefined`. Throws the refusal's sentence.
 */
export function resolveCannonAction(
  campaign: Campaign,
  sceneId: string,
  artilleristId: string,
  action: FeatureAction,
  rules: RulesContext,
  sources: { die: DieSource; newId: () => string },
  canPlace: PlacementTest = everyPoint,
): Campaign | undefined {
  const artillerist = campaign.scenes.flatMap((s) => s.tokens).find((t) => t.id === artilleristId);
  if (!artillerist) return undefined;
  const scene = actedScene(campaign, sceneId);
  const others = campaign.scenes.filter((s) => s.id !== sceneId).flatMap((s) => s.tokens);
  const result = applyCannonAction(artillerist, scene.tokens, action, rules, sources.die, sources.newId, canPlace, others);
  const removed = new Set(result.remove);
  const changed = new Map([...result.tokens, result.actor].map((t) => [t.id, t]));
  const sceneAfter = (s: Scene): Token[] => {
    const kept = s.tokens.filter((t) => !removed.has(t.id)).map((t) => changed.get(t.id) ?? t);
    return s.id === sceneId ? [...kept, ...result.created] : kept;
  };
  assertTokenRoom({ tokens: sceneAfter(scene) }, 0);
  const next: Campaign = {
    ...campaign,
    scenes: campaign.scenes.map((s) => ({ ...s, tokens: sceneAfter(s) })),
    ...(campaign.characters ? { characters: campaign.characters.filter((t) => !removed.has(t.id)).map((t) => changed.get(t.id) ?? t) } : {}),
  };
  return settleWithRoster(next, sources.die);
}
