// Who a consumable can be used on besides its owner: living creatures beside the owner on the scene.
import { combatState } from "../../../campaign/tokens/combatState";
import type { Token } from "../../../campaign/tokens/token";
import { isPresent } from "../turns/isPresent";
import { featureReaders } from "../../classes/classReaderRegistry";

/**
 * The scene's tokens within 5 ft of the actor (centres at most 50 map units apart on both axes) that the
 * user may see, other than the actor, an object another creature made (a companion is a creature and
 * counts), a character whose death saves failed or the dead; nothing when the actor is not present on the scene. Redacted tokens count as living.
 */
export function consumableTargets(actorId: string, sceneTokens: readonly Token[], maySee: (token: Token) => boolean): Token[] {
  const actor = sceneTokens.find((token) => token.id === actorId);
  if (!actor || !isPresent(actor)) return [];
  return sceneTokens.filter(
    (token) =>
      token.id !== actorId &&
      isPresent(token) &&
      maySee(token) &&
      Math.max(Math.abs(token.x - actor.x), Math.abs(token.y - actor.y)) <= 50 &&
      !featureReaders.createdObject(token) &&
      !token.deathFailed &&
      (token.redacted === true || combatState(token).life !== "dead"),
  );
}
