// The reactions that change a saved roll right after it was made, as the class features register
// them: which a creature has, and the reaction command's checks before the feature's own part.
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { reactionLabels } from "../../character/rolls/inspiration";
import { currentSavedDamage, isSavedTestCurrent } from "../../character/rolls/savedRolls";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { rollReactionsOf, type ReactionRequest, type ReactionResult } from "../classFeatureRegistration";
import { savedRollNeededMessage } from "./rollAdjustments";

const reactions = rollReactionsOf(classFeatures);
const reachMessage = "Confirm this reaction’s trigger and reach.";

/** The roll reactions a token has, by key. */
export function availableReactions(token: Token): string[] {
  if (!token.sheet?.builder) return [];
  return reactions.filter((reaction) => reaction.available(token)).map((reaction) => reaction.key);
}

/** The sentence vouched for before a reaction that names none of its own. */
const defaultConfirmation = "Failed check or save; visible within 30 ft.";

/** What the roll-assist panel offers of a reaction: whose rolls it answers, and its terms on the creature chosen. */
export interface ReactionOffer {
  /** The creatures offered whose roll it may answer, in their order. */
  answers: Token[];
  /** The "Uses" it costs. */
  uses: string;
  /** The sentence the user vouches for. */
  confirmation: string;
  /** For a reaction that may give temporary hit points: whether it can now. */
  temporaryHp?: boolean;
  /** It may change a damage roll as well as a test, so the user says which. */
  rollKinds: boolean;
  /** The user chooses whether it adds or subtracts. */
  directions: boolean;
}

/**
 * What the actor's reaction `key` offers: which of the `targets` it may answer, and its terms once
 * `targetId` is chosen (the actor itself or another) to change a roll of `rollKind`.
 */
export function reactionOffer(actor: Token, key: string, chosen: { targets: readonly Token[]; targetId: string; rollKind: string }): ReactionOffer {
  const reaction = reactions.find((entry) => entry.key === key);
  const assist = reaction?.assist;
  const answers = assist?.answers;
  return {
    answers: answers ? chosen.targets.filter((target) => answers(actor, target)) : [...chosen.targets],
    uses: assist?.uses?.(chosen.targetId === actor.id) ?? "Reaction",
    confirmation: assist?.confirmation?.(chosen.rollKind) ?? defaultConfirmation,
    ...(assist?.temporaryHp ? { temporaryHp: assist.temporaryHp(actor) } : {}),
    rollKinds: reaction?.damageRolls === true,
    directions: assist?.directions === true,
  };
}

/**
 * Applies one roll reaction of the actor to the target's saved roll; the actor pays its Reaction and
 * the feature's use. When the actor is the target, both answers are the same record.
 */
export function applyReaction(
  actor: Token,
  target: Token,
  sent: ReactionRequest | Readonly<Record<string, unknown>>,
  timing: RulesContext,
  die: DieSource,
  extra: { recipientDie?: DieSource; tokens?: Token[] } = {},
): ReactionResult {
  const request = sent as ReactionRequest;
  const self = actor.id === target.id;
  const key = String(request.key);
  const reaction = reactions.find((entry) => entry.key === key);
  const outOfReach = reaction?.reach?.(actor, target, self);
  if (outOfReach) throw new Error(outOfReach);
  if (!reaction || !availableReactions(actor).includes(key) || request.confirmed !== true) throw new Error(reachMessage);
  if (!canAct(actor) || actor.resources?.pendingTest) throw new Error("This character cannot take that reaction.");
  const damage = request.rollKind === "damage";
  const current = damage ? reaction.damageRolls === true && currentSavedDamage(target, timing.time) !== undefined : isSavedTestCurrent(target, timing);
  if (!current) throw new Error(savedRollNeededMessage);
  const test = target.inspiration?.test;
  if (!damage && test) {
    const refusal = reaction.testRefusal?.(test, target, self);
    if (refusal) throw new Error(refusal);
  }
  const label = Object.prototype.hasOwnProperty.call(reactionLabels, key) ? reactionLabels[key] : key;
  const answer = (actorAfter: Token, change: (token: Token) => Token): ReactionResult => {
    if (self) {
      const both = change(actorAfter);
      return { actor: both, target: both };
    }
    return { actor: actorAfter, target: change(target) };
  };
  return reaction.apply({ actor, target, request, self, test, damage, label, timing, die, extra, answer });
}
