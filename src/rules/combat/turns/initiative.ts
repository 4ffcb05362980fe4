import type { DieSource } from "../../../campaign/randomSource";
import { rollDie } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { equipmentBonus, itemEffectBonus } from "../../character/inventory/itemEffects";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { exhaustionPenalty } from "../../character/derived/predicates";
import { featureReaders } from "../../classes/classReaderRegistry";
import { testModifiersWith, type TestMode } from "../rolls/testModifiers";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import { noFeatureRows } from "../rolls/testRows";

/** One initiative roll. */
export interface InitiativeRoll {
  mode: TestMode;
  total: number;
  dice: number[];
  modifier: number;
  /** The dice the features added that showed a value other than 0, in the features' order, each with its label. */
  featureDice?: { label: string; value: number }[];
}

/** The Initiative bonus of the token's item effects and the check bonus of its items. */
export function itemInitiativeBonus(token: Token): number {
  return itemEffectBonus(token, "Initiative") + equipmentBonus(token, "checks");
}
/** The token's initiative modifier, for the given encounter. */
export function initiativeModifier(token: Token, encounterId?: string): number {
  let total = featureReaders.initiativeBonus(token, encounterId);
  total += itemInitiativeBonus(token);
  total += token.resources?.bond?.saveBonus ?? 0;
  total += exhaustionPenalty(token);
  total += effectiveModifier(token, 1);
  total += token.initiativeBonus ?? 0;
  return total;
}

function d20(die: DieSource): number {
  const value = die(20);
  if (!isDieFace(value, 20)) throw new Error(invalidDieMessage);
  return value;
}

/** Rolls the token's initiative with its advantage or disadvantage and the dice its features add. */
export function rollInitiative(token: Token, die: DieSource = rollDie, encounterId?: string): InitiativeRoll {
  const first = d20(die);
  const mode = testModifiersWith(noFeatureRows, token, "initiative", 1, token.initiativeMode ?? "normal").mode;
  const dice = [first];
  if (mode !== "normal") dice.push(d20(die));
  const counted = mode === "advantage" ? Math.max(...dice) : mode === "disadvantage" ? Math.min(...dice) : first;
  const featureDice = featureReaders.initiativeDice(token).map((feature) => ({ label: feature.label, value: feature.roll(die) }));
  const modifier = initiativeModifier(token, encounterId);
  const roll: InitiativeRoll = { mode, total: counted + modifier, dice, modifier };
  for (const { value } of featureDice) roll.total += value;
  const shown = featureDice.filter(({ value }) => value !== 0);
  if (shown.length > 0) roll.featureDice = shown;
  return roll;
}

/**
 * Why a token may not roll its own initiative: it is in no encounter, or its total is already
 * set. Undefined when it may roll.
 */
export function initiativeRollRefusal(encounter: Encounter | undefined, tokenId: string): string | undefined {
  const participant = encounter?.participants.find((entry) => entry.tokenId === tokenId);
  return !participant || participant.total !== null ? "The DM starts combat from Campaign → Combat." : undefined;
}
