// The shared class effects' class operations: a targeted class effect.
import { ownEntry } from "../../../campaign/json";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { worldTokens } from "../../combat/settle/settleCampaign";
import type { ClassOperationHandlers } from "../classOperationFrame";
import { applyTargetedClassEffect, targetActionLabels } from "./targetedClassEffects";

// Radiance of the Dawn dispels darkness whose centre lies within 30 ft plus the area's own size.
function withoutNearDarkness(scene: Scene, actor: Token): Scene {
  const areas = scene.ruleAreas;
  if (!areas) return scene;
  // Distances here run at 10 units to the foot, so 30 ft is 300. For an area of size 20 the limit
  // is 300 + 200 = 500: a centre exactly 500 away is removed, one at 501 stays. Areas of other
  // kinds are kept at any distance.
  const kept = areas.filter((a) => a.kind !== "darken" || Math.hypot(a.x - actor.x, a.y - actor.y) > 300 + 10 * a.size);
  // With nothing removed the same scene object is returned, so no needless copy is made.
  return kept.length === areas.length ? scene : { ...scene, ruleAreas: kept };
}

export const effectsOperations: ClassOperationHandlers = {
  targets: ({ world, actor, scene, action, key, context, die, newId, canPlace }) => {
    // detonatePalm looks through the world's tokens instead of this scene's alone, so its creature
    // can be found on another scene.
    const result = applyTargetedClassEffect(actor, key === "detonatePalm" ? worldTokens(world) : scene.tokens, action, context, die, newId, canPlace);
    return {
      merged: [...result.targets, result.actor],
      scene: key === "radianceDawn" ? (s) => withoutNearDarkness(s, result.actor) : undefined,
      cause: "forced",
      label: () => (key !== undefined ? ownEntry(targetActionLabels, key) : undefined) ?? "Class effect",
    };
  },
};
