import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { activeImmunityMessage } from "../../character/statuses/effectiveStatuses";
import type { StatusAction } from "../../character/statuses/statuses";
import { trackedEncounter } from "../turns/turnState";
import { featureReaders } from "../../classes/classReaderRegistry";

export const concentrationHpMessage = "Restore HP before starting concentration.";
export const standUpMessage = "Use Stand up in Turn to spend movement.";

/**
 * The refusal of a status change that is known before it is sent, the same in local and online play
 * (so an online table is not asked for what the rules refuse); undefined when the change may go on.
 */
export function statusRefusal(token: Token, action: StatusAction, rules: RulesContext): string | undefined {
  if (action.type === "condition:set" && action.active && tokenConditionImmunities(token).includes(action.condition.name)) return activeImmunityMessage;
  if (action.type === "concentration:set" && action.concentration && (token.hp <= 0 || featureReaders.refusesConcentration(token))) return concentrationHpMessage;
  if (action.type === "condition:set" && !action.active && action.condition.name === "Prone" && trackedEncounter(token, rules)) return standUpMessage;
  return undefined;
}
