// The Barbarian's class operations.
import { lastUseLabel, type ClassOperationHandlers } from "../classOperationFrame";
import { applyBarbarianAction } from "./barbarianFeatures";

export const barbarianOperations: ClassOperationHandlers = {
  barbarian: ({ actor, scene, action, type, context, die, newId, canPlace }) => {
    const result = applyBarbarianAction(actor, scene.tokens, action, context, die, newId, canPlace);
    // A Rage start counts as a teleport only when the action carries a destination; both undefined
    // and null mean none was chosen.
    const teleport = type === "travel" || type === "branches" || (type === "rage" && action.destination !== undefined && action.destination !== null);
    // The teleport test is read first, "roots" gives "forced", and other actions leave the cause
    // undefined.
    return {
      merged: [...result.tokens, result.actor],
      cause: teleport ? "teleport" : type === "roots" ? "forced" : undefined,
      label: (w) => lastUseLabel(w, actor.id, "Barbarian feature"),
    };
  },
};
