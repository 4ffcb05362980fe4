// The abilities of companions (command `class:pet-power`). The abilities arrive with the companion
// rules; the labels are fixed here already because the world dispatcher names its operations with them.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { lookupTable, type LookupTable } from "../content/lookupTable";
import type { FeatureAction, FeatureDie, PlacementTest } from "./featureApplier";

/** Companion ability key → label. */
export const companionPowerLabels: LookupTable<string> = lookupTable([
  ["deflect", "Deflect Attack"],
  ["breath", "Breath Weapon"],
  ["prowl", "Prowl"],
  ["healingTouch", "Healing Touch"],
  ["intercept", "Intercept Attack"],
  ["fellGlare", "Fell Glare"],
  ["feyStep", "Fey Step"],
  ["curse", "Cursed Invocation"],
  ["spiritTeleport", "Yugoloth teleport"],
  ["swap", "Fiendish Swap"],
  ["deathThroes", "Death Throes"],
  ["repair", "Repair"],
  ["putridAura", "Festering Aura"],
  ["deliver", "Deliver touch spell"],
  ["spiritHealing", "Spirit Healing Touch"],
  ["spiritWard", "Radiant Mace ward"],
  ["ghostFear", "Deathly Touch fear"],
  ["putridParalysis", "Rotting Claw paralysis"],
]);

/** The changed companion, its summoner and the other changed tokens. */
export interface CompanionPowerResult {
  pet: Token;
  source: Token;
  targets: Token[];
}

/** Applies one companion ability; refuses with a sentence. */
export function applyCompanionPower(
  _pet: Token,
  _source: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
): CompanionPowerResult {
  throw new Error("Choose an available companion ability and confirm its targets.");
}
