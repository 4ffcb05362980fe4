// What each feature of Adjust a Roll costs, which die it lets the player choose, and the note beside it
// in the list, as the features' rows in the registry give them.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { rollAdjustmentOf } from "./testAdjustments";
import type { DieChoice } from "./rollAdjustment";

/** The feature's label, or its key for one the rules do not know. */
export const rollFeatureLabel = (key: string): string => rollAdjustmentOf(key)?.label ?? key;

/** The note beside a feature in the list: a fixed note, or the uses left of the resource it spends. */
export function rollFeatureNote(token: Token, key: string): string {
  const row = rollAdjustmentOf(key);
  if (row?.note !== undefined) return row.note;
  const resource = row?.notePool ?? row?.resource;
  return resource === undefined ? "" : `${resourceRemaining(token, resource)} remaining`;
}

/** What using the feature costs. */
export function rollFeatureCost(token: Token, key: string): string {
  const cost = rollAdjustmentOf(key)?.cost;
  if (cost === undefined) return `1 ${rollFeatureLabel(key)} use`;
  return typeof cost === "string" ? cost : cost(token);
}

/** The feature's die choice. */
export const rollFeatureDieChoice = (key: string): DieChoice => rollAdjustmentOf(key)?.die ?? "d20";

/** Whether the feature may be paid by Arcane Apotheosis now (Seeking Spell), with the class mechanics' context. */
export function rollFeatureOffersApotheosis(token: Token, key: string, context: RulesContext | undefined): boolean {
  const freeUse = rollAdjustmentOf(key)?.freeUse;
  return freeUse !== undefined && context !== undefined && freeUse(token, context);
}
