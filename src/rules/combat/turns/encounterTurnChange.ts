import type { Encounter } from "../../../campaign/scenes/encounter";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { applyEncounterExpiryChange } from "../../character/effects/effectExpiry";
import { refreshTurn } from "./turnState";
import { featureReaders } from "../../classes/classReaderRegistry";

/**
 * The turn change of an encounter for every token: the ending turn's expiries are counted, those
 * that can no longer count become time expiries, the starting turn's are counted, and every turn
 * record is refreshed for the next encounter.
 */
export function applyEncounterTurnChange(tokens: readonly Token[], previous: Encounter | undefined, next: Encounter | undefined, time: number, encumbrance?: boolean): Token[] {
  const context: RulesContext = { time };
  if (next) context.encounter = next;
  if (encumbrance !== undefined) context.encumbrance = encumbrance;
  return applyEncounterExpiryChange(tokens, previous, next, time, featureReaders.expiringResources).map((token) => refreshTurn(token, context));
}
