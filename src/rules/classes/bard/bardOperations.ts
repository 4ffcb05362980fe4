// The Bard's class operations.
import type { Scene } from "../../../campaign/scenes/scene";
import { sortInitiative } from "../../combat/turns/encounterCommand";
import { lastUseLabel, type ClassOperationHandlers } from "../classOperationFrame";
import { applyBardAction } from "./bardEffects";

/** The encounter with the bonus added to the set totals of the named participants, re-sorted. */
function withInitiativeBonus(scene: Scene, ids: readonly string[], bonus: number): Scene {
  const encounter = scene.encounter;
  if (!encounter) return scene;
  // A null total stays null, so a named participant without a set total gains nothing; with a
  // bonus of 4, a total of 12 becomes 16. Changed totals can break the order, hence the sort
  // below.
  const participants = encounter.participants.map((p) => (ids.includes(p.tokenId) && p.total !== null ? { ...p, total: p.total + bonus } : p));
  return { ...scene, encounter: sortInitiative({ ...encounter, participants }) };
}

export const bardOperations: ClassOperationHandlers = {
  bard: ({ actor, scene, action, type, context, die, newId, canPlace }) => {
    const bardContext = type === "tandem" ? { ...context, encounter: scene.encounter } : context;
    // For tandem the spread writes the key even when the scene has no encounter; this leaves it
    // absent instead of present but undefined.
    if (bardContext.encounter === undefined) delete bardContext.encounter;
    const result = applyBardAction(actor, scene.tokens, action, bardContext, die, newId, canPlace, scene);
    const initiative = result.initiative;
    // The bonus is returned as a function, so it builds on the encounter of the scene handed to
    // it, not on the scene read here.
    return {
      merged: [...result.tokens, result.actor],
      scene: initiative ? (s) => withInitiativeBonus(s, initiative.ids, initiative.bonus) : undefined,
      cause: type === "shadow" || type === "eclipse" ? "teleport" : type === "move" || type === "inspiring" ? "forced" : undefined,
      label: (w) => lastUseLabel(w, actor.id, "Bard effect"),
    };
  },
};
