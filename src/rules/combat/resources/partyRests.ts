// One character's part of a party rest (rolling hit dice, applying the whole rest) and the DM's
// full restore of a creature. The waiting rest itself is the App's; these check and apply.
import { findCampaignToken, type Campaign, type TokenControlEntry } from "../../../campaign/campaigns/campaign";
import { combatState } from "../../../campaign/tokens/combatState";
import { abilityModifier } from "../../../campaign/numbers";
import type { HitDieRoll, RestChoice } from "../../../campaign/campaigns/partyRest";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { isMonsterToken, type Token } from "../../../campaign/tokens/token";
import { cloneJson, ownEntry } from "../../../campaign/json";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { characterSnapshot } from "../../character/rolls/expectedState";
import { recoverMagic } from "../../character/spells/recoverMagic";
import { addUnconsciousProne } from "../health/conditionRules";
import { hitDicePool } from "../../character/derived/hitDice";
import { normalizeLifeState } from "../health/lifeState";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { afterRestOf, afterShortRestOf } from "../classFeatureRegistration";
import { hasHitPointsToRest, restResourceReset, restSheetReset, spendHitDie, type RestKind } from "./rests";
import { trackedEncounter } from "../turns/turnState";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import { featureReaders } from "../../classes/classReaderRegistry";
import { campaignRulesContext } from "../settle/rulesContext";
import { replaceTokenLocally } from "../settle/tokenCopies";

const hitDieSizes = [6, 8, 10, 12];
const conModifier = (token: Token) => abilityModifier(effectiveAbilities(token)[2]);

function rollDie(die: DieSource, sides: number): number {
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidDieMessage);
  return value;
}

/** The token after spending the hit dice of the recorded rolls in order, each healing its roll plus modifier. */
export function applyHitDieRolls(token: Token, rolls: readonly HitDieRoll[]): Token {
  let t = token;
  for (const roll of rolls) t = spendHitDie(t, roll.rolled + roll.modifier, roll.die);
  return t;
}

/** The rolls with one more hit die rolled during a short rest. */
export function rollRestHitDie(token: Token, kind: RestKind, rolls: readonly HitDieRoll[], dieSize: number, expectedCount: number, die: DieSource): HitDieRoll[] {
  if (kind !== "short") throw new Error("Hit Dice can only be rolled during a Short Rest.");
  if (rolls.length !== expectedCount) throw new Error("A new roll is already recorded. Review it before rolling again.");
  const before = applyHitDieRolls(token, rolls);
  const pool = hitDicePool(before, dieSize);
  if (!pool || pool.die !== dieSize || pool.remaining < 1) throw new Error("No Hit Dice of that type remain.");
  const rolled = rollDie(die, dieSize);
  const modifier = conModifier(before);
  const after = spendHitDie(before, rolled + modifier, dieSize);
  return [...rolls, { die: dieSize, rolled, modifier, healed: after.hp - before.hp }];
}

function diceToSpend(token: Token, choice: RestChoice): { die: number; count: number }[] {
  const refuse = () => new Error("Choose available Hit Dice.");
  if (!Number.isInteger(choice.hitDice) || choice.hitDice < 0 || choice.hitDice > 20) throw refuse();
  const dice = choice.hitDiceByType ?? [{ die: hitDicePool(token)?.die ?? 6, count: choice.hitDice }];
  if (!Array.isArray(dice)) throw refuse();
  const pools = token.sheet?.hitDicePools;
  const seen = new Set<number>();
  let total = 0;
  for (const entry of dice) {
    const { die, count } = entry ?? ({} as { die: number; count: number });
    if (!hitDieSizes.includes(die) || seen.has(die) || !Number.isInteger(count) || count < 0) throw refuse();
    seen.add(die);
    const pool = hitDicePool(token, die);
    const remaining = pool && pool.die === die ? pool.remaining : 0;
    if (count > remaining) throw refuse();
    if (pools && !pools.some((p) => p.die === die)) throw refuse();
    total += count;
  }
  if (total !== choice.hitDice) throw refuse();
  return dice;
}

// The class features' upkeep once a rest's resets are done (the registry's).
const featuresAfterRest = afterRestOf(classFeatures);
const featuresAfterShortRest = afterShortRestOf(classFeatures);

/** The character after a short or long rest with its choice of hit dice and the rolls already recorded. */
export function restCharacter(token: Token, kind: RestKind, choice: RestChoice, context: RulesContext, die: DieSource, rolls: readonly HitDieRoll[] = []): Token {
  if (featureReaders.createdObject(token) || !hasHitPointsToRest(token)) throw new Error("This character cannot rest.");
  if (trackedEncounter(token, context)) throw new Error("End combat before resting.");
  if (rolls.length > 0 && choice.hitDice !== 0) throw new Error("These Hit Dice have already been rolled.");
  if (kind === "long" && (choice.hitDice > 0 || rolls.length > 0)) throw new Error("Hit Dice are spent during a short rest.");
  const dice = diceToSpend(token, choice);
  let t = applyHitDieRolls(cloneJson(token), rolls);
  for (const { die: sides, count } of dice) {
    for (let i = 0; i < count; i += 1) t = spendHitDie(t, rollDie(die, sides) + conModifier(t), sides);
  }
  t = restSheetReset(t, kind);
  t = restResourceReset(t, kind, choice.sorcerous === true);
  t = recoverMagic(t, kind);
  t = addUnconsciousProne(t);
  t = featuresAfterRest(t, context);
  if (kind === "short") t = featuresAfterShortRest(t, context);
  return t;
}

/** The text a party rest binds each participant to when it starts, compared at every confirmation. */
export function restBinding(token: Token, context: RulesContext): string {
  return JSON.stringify(characterSnapshot(token, context));
}

/** True for a monster token with a sheet that is no companion or created object and that no one plays. */
export function canFullRestore(token: Token, tokenControl: Readonly<Record<string, TokenControlEntry>> | undefined): boolean {
  return isMonsterToken(token) && token.sheet !== undefined && !token.resources?.bond && !featureReaders.createdObject(token) && ownEntry(tokenControl, token.id) === undefined;
}

/**
 * Whether the DM may fully restore the creature now: `canFullRestore`, and no one controls it by
 * the table's controllers (online, the server's, which the campaign's token control may not hold).
 */
export function fullRestoreOpen(token: Token, tokenControl: Readonly<Record<string, TokenControlEntry>> | undefined, controllers: Readonly<Record<string, string>>): boolean {
  return canFullRestore(token, tokenControl) && !Object.hasOwn(controllers, token.id);
}

/**
 * The DM's full restore: alive with clean death saves and checks, legendary uses back, then the
 * long-rest resets, so the creature ends at its full hit points.
 */
export function fullyRestore(token: Token, context: RulesContext = { time: 0 }): Token {
  let t = cloneJson(token);
  t.hp = Math.max(1, t.hp);
  if (t.resources?.pendingTest !== undefined) delete t.resources.pendingTest;
  if (t.legendary) {
    const { used: _dropped, ...legendary } = t.legendary;
    t.legendary = { ...legendary, actions: 0, resistances: 0 };
  }
  const { lastRoll: _dropped, ...record } = combatState(t);
  t.combat = { ...record, revision: record.revision + 1, successes: 0, failures: 0, life: "alive", checks: [] };
  t = restSheetReset(t, "long");
  t = restResourceReset(t, "long");
  t = recoverMagic(t, "long");
  t = featuresAfterRest(t, context);
  return normalizeLifeState(cloneJson(t));
}

export const restoreFailedMessage = "The creature could not be restored.";

/**
 * The campaign after the DM's full restore of a creature as the campaign holds it, written over its
 * copies; none when the campaign holds no such creature or `canFullRestore` refuses it.
 */
export function resolveFullRestore(campaign: Campaign, tokenId: string): Campaign | undefined {
  const token = findCampaignToken(campaign, tokenId);
  if (!token || !canFullRestore(token, campaign.tokenControl)) return undefined;
  return replaceTokenLocally(campaign, fullyRestore(token, campaignRulesContext(campaign)));
}
