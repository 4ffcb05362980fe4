// Lay on Hands: the Paladin spends points of its pool to heal a creature it touches and, with
// Restoring Touch, to end conditions. Command `class:assist`.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { levelInClass } from "../../../content/classes/builderRecords";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { hasRemovableCondition } from "../../character/statuses/effectiveStatuses";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { applyHealthCommand } from "../../combat/health/health";
import { normalizeLifeState } from "../../combat/health/lifeState";
import { applyResourceCommand } from "../../combat/resources/resourceCommand";
import { stringIds, wholeNumber } from "../requestFields";

/** The refusal of a healing die that is not the one Lay On Hands rolls. */
const unexpectedHealingDieMessage = "Unexpected healing die.";

/** The conditions Restoring Touch ends from Paladin level 14; Poisoned may always be ended. */
export const restoringTouchConditions = Object.freeze(["Blinded", "Charmed", "Deafened", "Frightened", "Paralyzed", "Stunned"] as const);

/** Points a use costs: the healing plus 5 for each condition ended. */
export const layOnHandsCost = (healing: number, conditions: number): number => healing + 5 * conditions;

const noDie = (): number => {
  throw new Error(unexpectedHealingDieMessage);
};
const noId = (): string => {
  throw new Error(unexpectedHealingDieMessage);
};

/** The conditions Lay on Hands may end: Poisoned, then the six of Restoring Touch from Paladin level 14. */
export function layOnHandsConditions(paladin: Token): readonly string[] {
  return levelInClass(paladin, "Paladin") >= 14 ? ["Poisoned", ...restoringTouchConditions] : ["Poisoned"];
}

/** Lays hands on the target; returns both changed tokens (the same one when the Paladin heals itself) or throws its sentence, changing nothing. */
export function applyLayOnHands(actor: Token, target: Token, action: Record<string, unknown>, context: RulesContext): { actor: Token; target: Token } {
  if (actor.sheet?.builder?.className !== "Paladin" && levelInClass(actor, "Paladin") === 0) throw new Error("Lay on Hands requires a Paladin.");
  if (action.targetId !== target.id || action.confirmed !== true) throw new Error("Confirm the target is within touch reach.");
  const healing = wholeNumber(action.healing);
  const names = stringIds(action.conditions);
  if (healing === undefined || healing < 0 || healing > 100 || !names || new Set(names).size !== names.length) {
    throw new Error("Check healing and conditions.");
  }
  const removable = layOnHandsConditions(actor);
  if (!names.every((name) => removable.includes(name))) throw new Error("That condition requires Restoring Touch.");
  const cost = layOnHandsCost(healing, names.length);
  if (cost < 1) throw new Error("Choose healing or a condition to remove.");
  if (!names.every((name) => hasRemovableCondition(target, name))) throw new Error("The target cannot receive the selected effect.");
  let paladin = applyResourceCommand(actor, { type: "spend", key: "layHands", amount: cost }, { dm: true, die: noDie, newId: noId, time: context.time });
  paladin = spendActionPool(paladin, context, "bonus");
  paladin = { ...paladin, resources: { ...paladin.resources!, lastUse: `Lay on Hands: ${cost} points spent` } };
  const self = target.id === actor.id;
  let healed = self ? paladin : target;
  if (healing > 0) healed = applyHealthCommand(healed, { type: "health", kind: "heal", amount: healing }, { dm: true, die: noDie, newId: noId });
  if (names.length > 0) healed = removeConditions(healed, names);
  healed = normalizeLifeState(cloneJson(healed));
  if (!self) return { actor: paladin, target: healed };
  const merged: Token = { ...healed, resources: { ...paladin.resources!, afflictions: healed.resources?.afflictions ?? [] }, turn: paladin.turn };
  if (!paladin.turn) delete merged.turn;
  if (!healed.resources?.afflictions) delete merged.resources!.afflictions;
  return { actor: merged, target: merged };
}

/** A choice the Lay on Hands panel may send: a whole healing of 0 or more whose cost, with 5 for each condition, is above 0 and within the points available. */
export function layOnHandsChoiceOpen(healing: number, conditions: number, available: number): boolean {
  const cost = layOnHandsCost(healing, conditions);
  return Number.isInteger(healing) && healing >= 0 && cost > 0 && cost <= available;
}
