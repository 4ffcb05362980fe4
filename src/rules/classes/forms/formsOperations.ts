// The creature forms' class operations: a form's or companion creature's action.
import { resultLabel, withAreas, type ClassOperationHandlers } from "../classOperationFrame";
import { applyCreatureCommand } from "./creatureActions";

/**
 * Runs one creature action through `applyCreatureCommand` and splits its result: the tokens with
 * the actor last, the areas to add and remove on the scene, and a label read for the actor's id.
 */
export const formsOperations: ClassOperationHandlers = {
  creature: ({ actor, scene, action, context, die, newId, canPlace }) => {
    const result = applyCreatureCommand(actor, scene.tokens, action, context, die, newId, canPlace, scene.ruleAreas ?? []);
    return {
      merged: [...result.tokens, result.actor],
      scene: (s) => withAreas(s, result.area, result.removeArea),
      label: (w) => resultLabel(w, actor.id, "creature", "Creature action"),
    };
  },
};
