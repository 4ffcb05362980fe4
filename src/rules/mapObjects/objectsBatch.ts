// A map-object batch checked the same way before either route: what a player may touch, the scene
// as the user saw it, then the batch itself, whose refusals are shown before anything is sent.
import { sameJson } from "../../campaign/json";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { applyObjectsAction, objectsExpected, type ExpectedObjectsState, type ObjectsAction } from "./mapObjects";
import { objectsActionContext } from "./objectsContext";
import { assertPlayerObjectsAction, playerObjectsExpected } from "./sceneRules";

export const objectsChangedMessage = "The map changed. Reselect the objects and try again.";

/** Who asks for the batch: a player acts only on the tokens it controls (`controlled`); anyone else on every object. */
export interface ObjectsBatchAsker {
  player: boolean;
  controlled: readonly string[];
}

/**
 * The scene after the batch, as the table shows it (`allTokens`, `controllers`); refuses a player's
 * batch of objects not theirs, a scene that is no longer as the user saw it (`expected`), and what
 * the batch itself refuses, each with its sentence.
 */
export function resolveObjectsBatch(
  table: { campaign: Pick<Campaign, "scenes" | "tokenControl" | "time">; scene: Scene; allTokens: readonly Token[]; controllers: Readonly<Record<string, string>> },
  action: ObjectsAction,
  expected: ExpectedObjectsState,
  asker: ObjectsBatchAsker,
): Scene {
  const { campaign, scene } = table;
  const time = campaign.time ?? 0;
  if (asker.player) assertPlayerObjectsAction(scene, action, asker.controlled);
  const seen = asker.player ? playerObjectsExpected(scene, time, asker.controlled) : objectsExpected(scene, time);
  if (!sameJson(seen, expected)) throw new Error(objectsChangedMessage);
  return applyObjectsAction(scene, action, objectsActionContext(campaign, table.allTokens, table.controllers));
}
