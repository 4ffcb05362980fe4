// A move the Game Master tries as a player on the practice scene: the table's movement rules in the
// order the table applies them, on a copy, so the preview refuses what the table refuses.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { carryingLoad } from "../../character/derived/carryingLoad";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { moveBlockReason } from "../health/conditionRules";
import { tokenRulesContext } from "../settle/rulesContext";
import { assertUnoccupied } from "../turns/records";
import { moveWithDragged, type AllowedSpace } from "./movement";

export const overCapacityMessage = "Over carrying capacity.";

/**
 * The scene after the token's move to (x, y) with the creatures it drags, onto `allowed` squares,
 * under the campaign's rules: an overloaded creature (while encumbrance is enforced) and a creature
 * whose conditions stop it move nothing, and the end space must be free. Throws the refusal.
 */
export function previewMove(
  campaign: Campaign,
  characters: readonly Token[],
  controllers: Readonly<Record<string, string>>,
  scene: Scene,
  token: Token,
  x: number,
  y: number,
  allowed: AllowedSpace,
): Scene {
  const encumbrance = campaign.rules?.encumbrance === true;
  // An overloaded creature moves nothing, the same as the table refuses it.
  if (encumbrance && carryingLoad(token).over) throw new Error(overCapacityMessage);
  const blocked = moveBlockReason(token, scene, x, y, currentSpeed(token, encumbrance));
  if (blocked) throw new Error(blocked);
  const rules = { ...tokenRulesContext(campaign, token, characters), sceneId: scene.id, sceneTokens: scene.tokens };
  const moved = moveWithDragged(token, rules, scene, x, y, false, allowed);
  assertUnoccupied(scene, moved, campaign, controllers);
  return moved;
}
