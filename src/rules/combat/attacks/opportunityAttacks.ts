// Opportunity Attacks: a creature that leaves the reach of a foe on its own feet may be struck right
// before it goes. The move is already made when the table reacts, so reach is measured from where
// the mover stood before its latest move.
import type { TokenControlEntry } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { LastMove } from "../../../campaign/tokens/turnRecord";
import { canSee, withinFeet } from "../../character/derived/predicates";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { featureReaders } from "../../classes/classReaderRegistry";
import { isPresent } from "../turns/isPresent";
import { encounterSerial, trackedEncounter, turnStateFor } from "../turns/turnState";
import { attackList, type AttackProfile } from "./attackProfiles";
import { hostileCreatures } from "./hostileCreatures";

export const disengagedMessage = "A creature that took the Disengage action provokes no Opportunity Attacks.";
export const unwillingMoveMessage = "Forced movement and teleports provoke no Opportunity Attacks.";
export const unseenMoverMessage = "An Opportunity Attack needs a creature you can see.";

/** One creature's chance to strike a mover that left its reach, with the attack of its list that reaches. */
export interface OpportunityOffer {
  attackerId: string;
  targetId: string;
  /** The index in the attacker's attack list of the melee attack to make; absent when its list has none. */
  attackIndex?: number;
  /** The mover's latest move, which tells one offer from the next. */
  move: LastMove;
}

/** The melee reach of an attack in feet; none for a ranged attack. */
export function meleeReach(profile: AttackProfile): number | undefined {
  return profile.ranged ? undefined : (profile.reach ?? 5);
}

/** The token's latest move, while it is of this turn and the token still stands where it ended. */
export function latestMove(token: Token, context: RulesContext): LastMove | undefined {
  const move = token.turn?.lastMove;
  const encounter = context.encounter;
  if (!move || !encounter || encounter.status !== "active" || encounter.tracking !== true) return undefined;
  if (move.serial !== encounterSerial(encounter) || token.x !== move.toX || token.y !== move.toY) return undefined;
  return move;
}

const atStart = (token: Token, move: LastMove): Token => ({ ...token, x: move.fromX, y: move.fromY });

/**
 * The target as an Opportunity Attack with the attack at `index` reaches it: where it stands when
 * still within reach, else where it stood before its latest move of this turn. Refuses when the
 * attacker cannot see it, or when that move was a Disengage, a forced move or a teleport.
 */
export function opportunityAttackTarget(attacker: Token, index: number, target: Token, context: RulesContext): Token {
  const profile = attackList(attacker)[index];
  return opportunityTargetWithin(attacker, profile ? meleeReach(profile) : undefined, target, context);
}

// A class feature may deny a creature its Reaction, and so its Opportunity Attacks.
const refusesReaction = featureReaders.refusesReaction;

/** The reach of a creature without listed attacks, as its offers measure it. */
export const unlistedReach = 5;

/** `opportunityAttackTarget` for an attack of the given melee reach in feet (none for a ranged one). */
export function opportunityTargetWithin(attacker: Token, reach: number | undefined, target: Token, context: RulesContext): Token {
  if (!canSee(attacker, target)) throw new Error(unseenMoverMessage);
  if (reach === undefined || withinFeet(attacker, target, reach)) return target;
  const move = latestMove(target, context);
  if (!move) return target;
  if (move.kind === "disengage") throw new Error(disengagedMessage);
  if (move.kind !== "move") throw new Error(unwillingMoveMessage);
  return atStart(target, move);
}

/** Whether the creature can take a reaction against the mover now: present, up, able to act and to see it, with its Reaction left. */
function canReactTo(creature: Token, mover: Token, context: RulesContext): boolean {
  if (!isPresent(creature) || !canAct(creature)) return false;
  if (refusesReaction(creature)) return false;
  if (!trackedEncounter(creature, context) || turnStateFor(creature, context)?.reaction !== true) return false;
  return canSee(creature, mover);
}

/**
 * The Opportunity Attacks the latest moves of this turn offer: for every creature whose own move
 * (not under Disengage) took it out of the reach of a hostile creature that can still react and
 * see it. The attack offered is the first melee attack of the list that reached the mover's start;
 * a creature without listed attacks is offered its 5-foot reach.
 */
export function opportunityAttackOffers(tokens: readonly Token[], context: RulesContext, tokenControl?: Readonly<Record<string, TokenControlEntry>>): OpportunityOffer[] {
  const offers: OpportunityOffer[] = [];
  for (const mover of tokens) {
    const move = latestMove(mover, context);
    if (move?.kind !== "move" || !isPresent(mover)) continue;
    const start = atStart(mover, move);
    for (const creature of hostileCreatures(mover, tokens, tokenControl)) {
      if (!canReactTo(creature, mover, context)) continue;
      const melee: { index?: number; reach: number }[] = [];
      attackList(creature).forEach((profile, index) => {
        const reach = meleeReach(profile);
        if (reach !== undefined) melee.push({ index, reach });
      });
      if (melee.length === 0) melee.push({ reach: unlistedReach });
      // The creature's reach is its longest; the mover left it only when it is now beyond that.
      const longest = Math.max(...melee.map((entry) => entry.reach));
      if (withinFeet(creature, mover, longest)) continue;
      const chosen = melee.find((entry) => withinFeet(creature, start, entry.reach));
      if (!chosen) continue;
      offers.push({ attackerId: creature.id, targetId: mover.id, ...(chosen.index !== undefined ? { attackIndex: chosen.index } : {}), move });
    }
  }
  return offers;
}

/** Whether an Opportunity Attack of the attacker on the target is on offer now. */
export function opportunityOffered(tokens: readonly Token[], context: RulesContext, attackerId: string, targetId: string, tokenControl?: Readonly<Record<string, TokenControlEntry>>): boolean {
  return opportunityAttackOffers(tokens, context, tokenControl).some((offer) => offer.attackerId === attackerId && offer.targetId === targetId);
}
