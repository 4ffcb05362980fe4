// The Fighter's class operations: the Arcane Archer, the Banneret, the Battle Master and the Psi Warrior.
import { worldTokens } from "../../combat/settle/settleCampaign";
import { lastUseLabel, resultLabel, withAreas, type ClassOperationHandlers } from "../classOperationFrame";
import { applyArcaneArcherAction } from "./arcaneArcher";
import { applyBanneretAction } from "./banneret";
import { applyBattleAction } from "./battleManeuvers";
import { applyPsionicAction } from "./psionicPowers";

/**
 * Each handler hands the actor and tokens to its subclass's rule, then returns the rule's tokens
 * and actor together as merged. The label is a function of a world passed in, so its text is read
 * from that world and not from the result held here.
 */
export const fighterOperations: ClassOperationHandlers = {
  arcane: ({ actor, scene, action, type, context, die, newId, canPlace }) => {
    const result = applyArcaneArcherAction(actor, scene.tokens, action, { ...context, sceneId: scene.id }, die, newId, canPlace, scene.ruleAreas ?? []);
    // New and removed rule areas belong to the scene, not to a token, so they go back through
    // their own scene step beside the merged tokens.
    return {
      merged: [...result.tokens, result.actor],
      scene: (s) => withAreas(s, result.area, result.removeArea),
      cause: type === "teleport" || type === "masterful" ? "teleport" : undefined,
      label: (w) => resultLabel(w, actor.id, "arcane", "Arcane Archer"),
    };
  },
  banneret: ({ actor, scene, action, context, die, newId, canPlace }) => {
    const result = applyBanneretAction(actor, scene.tokens, action, context, die, newId, canPlace);
    return { merged: [...result.tokens, result.actor], label: (w) => lastUseLabel(w, actor.id, "Banneret") };
  },
  battle: ({ actor, scene, action, type, key, context, die, newId, canPlace }) => {
    const result = applyBattleAction(actor, scene.tokens, action, context, die, newId, canPlace);
    // Only a maneuver action keyed Pushing Attack is marked as forced movement; any other battle
    // action leaves the cause undefined.
    return {
      merged: [...result.tokens, result.actor],
      cause: type === "maneuver" && key === "Pushing Attack" ? "forced" : undefined,
      label: (w) => resultLabel(w, actor.id, "battle", "Maneuver"),
    };
  },
  psionic: ({ world, actor, scene, action, type, context, die, newId, canPlace }) => {
    // A rendSave works on the world's tokens, so its rule is not held to the actor's scene as the
    // other psionic actions are.
    const result = applyPsionicAction(actor, type === "rendSave" ? worldTokens(world) : scene.tokens, action, context, die, newId, canPlace);
    return {
      merged: [...result.tokens, result.actor],
      cause: type === "teleport:move" ? "teleport" : type === "move" || type === "strike" ? "forced" : undefined,
      label: (w) => resultLabel(w, actor.id, "psi", "Psionic dice"),
    };
  },
};
