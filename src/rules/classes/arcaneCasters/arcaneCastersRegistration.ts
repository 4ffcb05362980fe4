// The arcane casters' part in the generic sequences: a two-handed weapon attack ends the Bladesong,
// the wards follow their sources over the world, and banished creatures come back to their scenes.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { weaponHands } from "../../character/inventory/inventoryRecords";
import { resolvePlanarReturns } from "./planarReturn";
import { syncWards } from "../../combat/health/wards";

export const arcaneCastersRegistration: ClassFeatureRegistration = {
  name: "arcaneCasters",
  attackGrants: [
    { name: "bladesongEnds", rank: 140, grant: (token, use) => {
      const attack = use.attack;
      if (!attack?.itemId || !activeFeatureEffect(token, "bladesong")) return undefined;
      const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId);
      if (!item?.equipped || weaponHands(item) !== 2) return undefined;
      const effects = { ...token.resources!.activeEffects! };
      delete effects.bladesong;
      return { token: { ...token, resources: { ...token.resources!, activeEffects: effects, revision: token.resources!.revision + 1 } } };
    } },
  ],
  tokensSettle: [{ rank: 110, step: (tokens, view) => syncWards(tokens, view.context) }],
  sceneSettle: [{ rank: 10, step: (scene) => resolvePlanarReturns(scene) }],
};
