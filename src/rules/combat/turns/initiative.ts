import type { DieSource } from "../../../campaign/randomSource";
import { rollDie } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { equipmentBonus, itemEffectBonus } from "../../character/inventory/itemEffects";
import { currentBeastForm } from "../../character/creatures/beastForm";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { exhaustionPenalty } from "../../character/derived/predicates";
import { featureReaders } from "../../classes/classReaderRegistry";
import { noFeatureRows, testModifiersWith, type TestMode } from "../rolls/testModifiers";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";

/** One initiative roll. */
export interface InitiativeRoll {
  mode: TestMode;
  total: number;
  dice: number[];
  modifier: number;
  atlasDie?: number;
  ambushDie?: number;
}

/** The Initiative bonus of the token's item effects and the check bonus of its items. */
export function itemInitiativeBonus(token: Token): number {
  return itemEffectBonus(token, "Initiative") + equipmentBonus(token, "checks");
}
/** In a Wild Shape form: the beast's initiative less its Dexterity modifier (the DEX modifier itself already comes from the form's scores). */
export function beastFormInitiativeAdjustment(token: Token): number {
  const beast = currentBeastForm(token);
  return beast ? beast.initiative - baseModifier(beast.abilities[1]) : 0;
}

const baseModifier = (score: number | undefined) => Math.floor(((score ?? 10) - 10) / 2);

/** The token's initiative modifier, for the given encounter. */
export function initiativeModifier(token: Token, encounterId?: string): number {
  let total = featureReaders.initiativeBonus(token, encounterId);
  total += itemInitiativeBonus(token);
  total += token.resources?.bond?.saveBonus ?? 0;
  total += beastFormInitiativeAdjustment(token);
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

/** Rolls the token's initiative with its advantage or disadvantage, Atlas and Ambush dice. */
export function rollInitiative(token: Token, die: DieSource = rollDie, encounterId?: string): InitiativeRoll {
  const first = d20(die);
  const mode = testModifiersWith(noFeatureRows, token, "initiative", 1, token.initiativeMode ?? "normal").mode;
  const dice = [first];
  if (mode !== "normal") dice.push(d20(die));
  const counted = mode === "advantage" ? Math.max(...dice) : mode === "disadvantage" ? Math.min(...dice) : first;
  const atlas = token.resources?.atlas ? die(4) : 0;
  const ambushSides = token.resources?.battle?.initiative;
  let ambush = 0;
  if (typeof ambushSides === "number" && ambushSides > 0) {
    ambush = die(ambushSides);
    if (!isDieFace(ambush, ambushSides)) throw new Error(invalidDieMessage);
  }
  if (!Number.isInteger(atlas) || atlas < 0 || atlas > 4) throw new Error("Invalid Atlas initiative die.");
  const modifier = initiativeModifier(token, encounterId);
  const roll: InitiativeRoll = { mode, total: counted + modifier + atlas + ambush, dice, modifier };
  if (atlas !== 0) roll.atlasDie = atlas;
  if (ambush !== 0) roll.ambushDie = ambush;
  return roll;
}
