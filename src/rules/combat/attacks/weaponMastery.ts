/*
 * Resolves the extra effect a weapon mastery adds to an attack that has already been rolled.
 * `weaponMasteryAsks`, `weaponMasteryReady` and `cleaveCandidates` describe what an action must
 * contain; `resolveWeaponMastery` doesn't call them and checks the action again itself. It first
 * ties the action to the actor's current attack record, then branches by mastery, and a branch
 * that succeeds ends in `finish`. The state shared between calls is the actor's `featureTurns`:
 * `weaponMastery` holds the id of the last attack resolved and `weaponCleave` the turn of the last
 * Cleave. Both are read before an effect is applied and written only by `finish`, so a refusal
 * uses up neither.
 */
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { gridSize, snapToGrid } from "../../../campaign/grid";
import { abilityModifier } from "../../../campaign/numbers";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { attackWeaponMastery } from "./attackWeaponMastery";
import { totalArmorClass } from "../../character/derived/armorClass";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { applyTokenStatusCommand } from "../../character/statuses/effectiveStatuses";
import { endOfNextTurnExpiry, startOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { addAffliction } from "../health/addAffliction";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { attackList, attackWeaponItem } from "./attackProfiles";
import { creatureSize } from "../creatures/creatureSize";
import { damageAfterDefenses, damageDefenses } from "./damageDefenses";
import { applyHealthCommand } from "../health/health";
import { currentAttackNatural, recordTest, rollWithDmEffects } from "../rolls/featureRolls";
import { type RollCheck } from "../rolls/rollEngine";

/** The `action` of `weapon:mastery`: the attack the user saw resolved, with its confirmations. */
export interface WeaponMasteryAction {
  /** Index of the attack in the character's attack list. */
  weapon: number;
  /** Id of the current attack record the user saw. */
  testId: string;
  /**
   * Must equal the target stored on the attack record, so a mastery can't be moved to another
   * creature after the roll.
   */
  targetId: string;
  /** The hit (for Graze: the miss) is confirmed. */
  confirmed: boolean;
  /** The hit dealt damage (Slow and Vex). */
  damaged: boolean;
  /** Cleave's second creature. */
  secondaryId?: string;
  /** Push distance in feet; 10 when absent. */
  distance?: number;
}

export interface WeaponMasteryResult {
  actor: Token;
  /**
   * Same length and order as the scene list passed in; creatures that didn't change are the same
   * objects.
   */
  tokens: Token[];
  label: string;
  detail: string;
}

export const masteryAttackMessage = "Choose the current targeted weapon attack and confirm its outcome.";
export const masteryResolvedMessage = "This attack’s mastery was already resolved.";
export const masteryTargetMessage = "Choose a visible attack target.";
export const naturalOneMessage = "A natural 1 cannot trigger an on-hit mastery.";
export const grazeMissMessage = "Graze requires a missed attack.";
export const damageDealtMessage = "Confirm that this hit dealt damage.";
export const pushSizeMessage = "Push requires a Large or smaller target.";
export const pushSpaceMessage = "Choose a target outside your space.";
export const pushFitMessage = "Choose a shorter push that fits on the map.";
export const cleaveTurnMessage = "Cleave is limited to once per turn.";
export const cleaveTargetMessage = "Choose a second creature within 5 ft. of the first and within melee reach.";
export const unsupportedMasteryMessage = "This weapon has no supported mastery.";

/** What applying a mastery asks the user to confirm or choose; `ready` once the asked is given. */
export interface WeaponMasteryAsks {
  /** Graze confirms a miss, every other mastery a hit. */
  confirms: "hit" | "miss";
  /** Slow and Vex need the hit to have dealt damage. */
  damage: boolean;
  /** Cleave's second creature. */
  secondTarget: boolean;
  /** Push's distance. */
  distance: boolean;
}

export function weaponMasteryAsks(mastery: string): WeaponMasteryAsks {
  // A mastery name not listed here still gets an answer: it asks for a confirmed hit and nothing
  // else.
  return { confirms: mastery === "Graze" ? "miss" : "hit", damage: mastery === "Slow" || mastery === "Vex", secondTarget: mastery === "Cleave", distance: mastery === "Push" };
}

/** Whether the action gives what the mastery asks. */
export function weaponMasteryReady(asks: WeaponMasteryAsks, action: Pick<WeaponMasteryAction, "confirmed" | "damaged" | "secondaryId">): boolean {
  return action.confirmed && (!asks.damage || action.damaged) && (!asks.secondTarget || Boolean(action.secondaryId));
}

/** The creatures offered as Cleave's second: any but the first target and the attacker. */
export function cleaveCandidates<T extends { id: string }>(targets: readonly T[], targetId: string, actorId: string): T[] {
  // Filters by id alone. Distance, reach and ranged weapons are checked in `resolveWeaponMastery`,
  // so a creature offered here can still be refused there.
  return targets.filter((t) => t.id !== targetId && t.id !== actorId);
}

/**
 * TypeScript doesn't narrow types after a call to an arrow function whose constant has no type
 * annotation of its own, which is why values checked with `fail` are read with `!` afterwards.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/** Damage a mastery deals through the target's defences; a positive amount is plain damage. */
function dealDamage(target: Token, amount: number, damageType: string, die: DieSource, newId: IdSource): Token {
  const dealt = damageAfterDefenses(Math.max(0, amount), damageDefenses(target, damageType));
  // Returns the same token when the defences leave nothing, so no health command is run for zero
  // damage.
  if (dealt <= 0) return target;
  return applyHealthCommand(target, { type: "health", kind: "damage", amount: dealt, damageType }, { dm: false, die, newId, maximumAmount: 20_000 });
}

/** The turn key of Cleave: the encounter (or "free") and its turn serial, or the game time outside one. */
export function cleaveTurnKey(context: Pick<RulesContext, "encounter" | "time">): string {
  const encounter = context.encounter;
  // Encounter "e1" at serial 7 gives "e1:7"; without an encounter at time 120 the key is
  // "free:120", so there the limit lasts until the game time changes.
  return `${encounter?.id ?? "free"}:${encounter?.serial ?? context.time}`;
}

/**
 * For rolls 4 and 17, advantage keeps 17, disadvantage keeps 4 and any other mode keeps the first,
 * 4. A missing die counts as 0.
 */
const keptD20 = (rolls: readonly number[], mode: string): number =>
  mode === "advantage" ? Math.max(rolls[0] ?? 0, rolls[1] ?? 0) : mode === "disadvantage" ? Math.min(rolls[0] ?? 0, rolls[1] ?? 0) : (rolls[0] ?? 0);

function withMarks(actor: Token, marks: Record<string, string>, detail: string): Token {
  const resources = resourceState(actor);
  // The new marks are spread last, so they replace older values under the same keys while marks of
  // other features stay.
  return {
    ...actor,
    resources: { ...resources, revision: resources.revision + 1, lastUse: detail, featureTurns: { ...(resources.featureTurns ?? {}), ...marks } },
  };
}

function afflict(target: Token, key: string, actor: Token, expiry: Expiry, context: RulesContext, newId: IdSource): Token {
  // The affliction carries two limits: a game time 12 past now, and the turn-based `expiry` chosen
  // by the caller.
  const affliction: Affliction = { id: newId(), key, sourceId: actor.id, until: context.time + 12, expiry };
  return addAffliction(target, affliction);
}

/**
 * Applies a weapon's mastery after the character's current targeted weapon attack: the new actor,
 * the scene tokens with the changed creatures replaced, the mastery's name and the result line.
 * Refuses with a sentence, changing nothing.
 */
export function resolveWeaponMastery(
  actor: Token,
  sceneTokens: readonly Token[],
  action: WeaponMasteryAction,
  context: RulesContext,
  die: DieSource,
  newId: IdSource,
): WeaponMasteryResult {
  const list = attackList(actor, context);
  const profile = list[action.weapon];
  // Each lookup runs only if the one before it found something, so a fractional or out-of-range
  // index ends in the single refusal below instead of reaching the later helpers.
  const item = Number.isInteger(action.weapon) ? attackWeaponItem(actor, action.weapon, context, list) : undefined;
  const mastery = item && profile ? attackWeaponMastery(actor, action.weapon, context, list) : undefined;
  const record = mastery ? currentAttackNatural(actor, action.weapon, context.time, list) : undefined;
  // The id comparison rejects an outdated choice: if another attack was recorded after the user
  // saw this one, `testId` no longer matches. Nick is refused here too, as it has no effect to
  // apply after an attack.
  if (action.confirmed !== true || !profile || !mastery || mastery === "Nick" || !record || record.id !== action.testId || record.targetId !== action.targetId) {
    fail(masteryAttackMessage);
  }
  const attack = record!;
  const turns = actor.resources?.featureTurns ?? {};
  // The mark is the attack record's id, not a turn, so a new attack in the same turn can use its
  // mastery again.
  if (turns.weaponMastery === attack.id) fail(masteryResolvedMessage);
  const target = sceneTokens.find((token) => token.id === action.targetId);
  if (!target || target.id === actor.id) fail(masteryTargetMessage);
  const struck = target!;
  // A natural 1 passes when `hitOverride` turned it into a hit. Graze is the mirror case below: a
  // natural 20 or an override means the attack did not miss.
  if (mastery !== "Graze" && attack.natural === 1 && !attack.hitOverride) fail(naturalOneMessage);
  if (mastery === "Graze" && (attack.natural === 20 || attack.hitOverride)) fail(grazeMissMessage);

  const modifier = abilityModifier(effectiveAbilities(actor)[profile!.ability ?? 0] ?? 10);
  const damageType = profile!.type;
  const replace = (tokens: readonly Token[], changed: readonly Token[]): Token[] =>
    tokens.map((token) => changed.find((entry) => entry.id === token.id) ?? token);
  const finish = (nextActor: Token, changed: Token | undefined, detail: string, marks: Record<string, string> = {}): WeaponMasteryResult => {
    // `marked` is built from `nextActor`, so changes a branch made to the actor, such as Cleave's
    // recorded roll, are kept.
    const marked = withMarks(nextActor, { weaponMastery: attack.id, ...marks }, detail);
    const changedList = changed ? [marked, changed] : [marked];
    return { actor: marked, tokens: replace(sceneTokens, changedList), label: mastery!, detail };
  };
  const bumped = (token: Token): Token => {
    const resources = resourceState(token);
    return { ...token, resources: { ...resources, revision: resources.revision + 1 } };
  };

  switch (mastery) {
    case "Graze": {
      // A modifier of -1 becomes 0 damage; the mastery still counts as used for this attack.
      const amount = Math.max(0, modifier);
      return finish(actor, bumped(dealDamage(struck, amount, damageType, die, newId)), `Graze: ${amount} ${damageType}`);
    }
    case "Slow":
    case "Vex":
    case "Sap": {
      // Sap needs only the hit, while Slow and Vex also need the damage confirmed.
      if (mastery !== "Sap" && action.damaged !== true) fail(damageDealtMessage);
      const expiry = mastery === "Vex" ? endOfNextTurnExpiry(actor, context) : startOfNextTurnExpiry(actor, context);
      return finish(actor, afflict(struck, `weapon${mastery}`, actor, expiry, context, newId), `${mastery} resolved`);
    }
    case "Topple": {
      // With modifier +3 and proficiency +2 the DC is 13: a total of 13 saves, 12 fails.
      const dc = 8 + modifier + proficiencyBonus(actor);
      const save = rollWithDmEffects(struck, { kind: "save", index: 2 }, "normal", die, undefined, context.time);
      const failed = save.total < dc;
      let next = struck;
      if (failed) {
        const statuses = applyTokenStatusCommand(struck, {
          type: "condition:set",
          condition: { name: "Prone", visibility: "public", source: "Topple", duration: "" },
          active: true,
        });
        next = { ...struck, statuses };
      }
      return finish(actor, bumped(next), `Topple: ${failed ? "save failed" : "save succeeded"}`);
    }
    case "Push": {
      const size = creatureSize(struck, sceneTokens);
      if (size === "Huge" || size === "Gargantuan") fail(pushSizeMessage);
      const dx = struck.x - actor.x;
      const dy = struck.y - actor.y;
      const larger = Math.max(Math.abs(dx), Math.abs(dy));
      // On the same position there is no direction to push in, and the division below would be by
      // zero.
      if (larger === 0) fail(pushSpaceMessage);
      const distance = action.distance ?? 10;
      const units = distance * 10;
      // Dividing by the larger offset makes the longer axis move the full distance. For 10 ft.,
      // `units` is 100: offsets (100, 50) move the target by (100, 50), and (50, 50) by (100,
      // 100).
      const to = { x: struck.x + (dx / larger) * units, y: struck.y + (dy / larger) * units };
      const snapped = snapToGrid(to.x, to.y, true, struck.mapSize ?? gridSize);
      // A push is refused, not shortened or shifted, when snapping moves the destination more than
      // half a unit on either axis.
      if (Math.abs(snapped.x - to.x) > 0.5 || Math.abs(snapped.y - to.y) > 0.5) fail(pushFitMessage);
      return finish(actor, bumped({ ...struck, x: snapped.x, y: snapped.y }), `Push: ${distance} ft.`);
    }
    case "Cleave": {
      const key = cleaveTurnKey(context);
      if (turns.weaponCleave === key) fail(cleaveTurnMessage);
      const second = sceneTokens.find((token) => token.id === action.secondaryId);
      const reach = profile!.reach ?? 5;
      // The second creature must satisfy two distances: 5 ft. from the first target and the
      // weapon's reach from the attacker.
      if (!second || second.id === struck.id || second.id === actor.id || profile!.ranged === true || tokenDistanceFeet(second, struck) > 5 || tokenDistanceFeet(second, actor) > reach) {
        fail(cleaveTargetMessage);
      }
      const other = second!;
      const check: RollCheck = { kind: "attack", index: action.weapon, context: { targeted: true, targetId: other.id } };
      const roll = rollWithDmEffects(actor, check, "normal", die, other, context.time);
      let next = recordTest(actor, check, roll, context, newId);
      // A kept 1 misses whatever the total; otherwise a critical hits, or a total equal to the
      // armor class.
      const hit = keptD20(roll.rolls, roll.mode) !== 1 && (roll.critical || roll.total >= totalArmorClass(other));
      let hurt = other;
      if (hit) {
        // Rolled from `next`, which already holds the Cleave attack, not from the original actor.
        const damage = rollWithDmEffects(next, { kind: "weaponDamage", index: action.weapon, critical: roll.critical, context: { targetId: other.id } }, "normal", die, other, context.time);
        // A positive ability modifier is taken back out: a total of 11 with +3 deals 8. A negative
        // one stays in the total.
        const amount = Math.max(0, damage.total - (modifier > 0 ? modifier : 0));
        hurt = dealDamage(other, amount, damage.damageType ?? damageType, die, newId);
      }
      return finish(next, bumped(hurt), `Cleave: ${roll.total} to hit · ${hit ? "hit" : "miss"}`, { weaponCleave: key });
    }
    default:
      return fail(unsupportedMasteryMessage);
  }
}
