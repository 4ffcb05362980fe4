// The companions' class operations: a companion's power, used with its summoner.
import { ownEntry } from "../../../campaign/json";
import { worldTokens } from "../../combat/settle/settleCampaign";
import type { ClassOperationHandlers } from "../classOperationFrame";
import { applyCompanionPower, companionPowerLabels } from "./companionPowers";

export const companionsOperations: ClassOperationHandlers = {
  companion: ({ world, actor, scene, action, key, context, die, newId, canPlace }) => {
    const summonerId = actor.resources?.bond?.sourceId;
    // The summoner is sought through worldTokens rather than scene.tokens, while the power itself
    // is handed just the scene's tokens. A companion without a bond fails here like one whose
    // summoner cannot be found.
    const summoner = summonerId === undefined ? undefined : worldTokens(world).find((t) => t.id === summonerId);
    if (!summoner) throw new Error("The summoner changed.");
    const result = applyCompanionPower(actor, summoner, scene.tokens, action, context, die, newId, canPlace);
    return {
      merged: [...result.targets, result.source, result.pet],
      cause: key === "spiritTeleport" ? "teleport" : undefined,
      // An undefined key, or one without a label, gives the generic "Companion ability".
      label: () => (key !== undefined ? ownEntry(companionPowerLabels, key) : undefined) ?? "Companion ability",
    };
  },
};
