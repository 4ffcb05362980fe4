// Elemental Smite, the Oath of the Noble Genies' follow-up to a Divine Smite: Dao's Crush grapples,
// Djinni's Escape teleports the Paladin, Efreeti's Fury burns, Marid's Surge pushes and topples.
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { ownEntry } from "../../../content/lookupTable";
import { fieldsOf, text } from "../requestFields";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { elementalSmiteAvailable, elementalSmiteOptions } from "../../character/classFeatures/nobleGenies";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureAction, type FeatureDie, type PlacementTest } from "../featureApplier";
import { sum } from "../../../campaign/numbers";
import { assertNoPendingMountFall, dealDamage, distinctTargetsMessage, feetBetween, rollDice, tableDamage, type TargetedEffectResult, targetRows } from "../tableResolution";
import { addAffliction } from "../../combat/health/addAffliction";

const pushMessage = "Push 15 ft. straight away, or confirm a blocked path.";

/** A push straight away from the pusher: not back, within half a square of the line, and 15 ft long unless blocked. */
function straightAway(pusher: Pick<Token, "x" | "y">, target: Pick<Token, "x" | "y">, destination: { x: number; y: number }, blocked: boolean): boolean {
  const dx = target.x - pusher.x;
  const dy = target.y - pusher.y;
  const mx = destination.x - target.x;
  const my = destination.y - target.y;
  if (dx * mx + dy * my < 0) return false;
  if (Math.abs(dx * my - dy * mx) > 25 * Math.hypot(dx, dy) + 0.001) return false;
  return blocked || Math.max(Math.abs(mx), Math.abs(my)) >= 150;
}

/** How far the Djinni's Escape teleports the Paladin. */
export const djinniEscapeFeet = 30;
/** How far the Marid's push moves a creature that failed its save. */
export const maridPushFeet = 15;
/** How near the Paladin the Efreeti's second creature stands. */
export const efreetiSecondFeet = 30;
/** How near the Paladin the Marid's other creatures stand. */
export const maridReachFeet = 10;

/**
 * The creatures a smite's target step offers, in their order: the smite's target is another creature
 * (the one the cast recorded, once recorded); the Efreeti's second creature any but that target within
 * its reach of the Paladin, the Marid's others neither of them within its reach; none by reach off the map.
 */
export function smiteTargets(step: "primary" | "secondary" | "extras", tokens: readonly Token[], paladinId: string, paladin: Token | undefined, primaryId: string, recorded: string | undefined): Token[] {
  const within = (creature: Token, feet: number) => paladin !== undefined && feetBetween(creature, paladin) <= feet;
  return tokens.filter((creature) => {
    if (step === "primary") return creature.id !== paladinId && (recorded === undefined || creature.id === recorded);
    if (step === "secondary") return creature.id !== primaryId && within(creature, efreetiSecondFeet);
    return creature.id !== primaryId && creature.id !== paladinId && within(creature, maridReachFeet);
  });
}

function smiteAffliction(key: string, actor: Token, context: RulesContext, newId: () => string, escapeDC?: number): Affliction {
  const affliction: Affliction = { id: newId(), key, sourceId: actor.id, until: context.time, permanent: true };
  if (escapeDC !== undefined) affliction.escapeDC = escapeDC;
  return affliction;
}

/** Resolves Elemental Smite right after the Paladin's current Divine Smite; refuses with a sentence. */
export function applyElementalSmite(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
): TargetedEffectResult {
  const rows = targetRows(action.targets);
  assertNoPendingMountFall(rows, tokens);
  const smite = fieldsOf(action.smite);
  const choice = text(smite?.choice);
  const label = choice !== undefined ? ownEntry(elementalSmiteOptions, choice) : undefined;
  if (!smite || choice === undefined || !label || action.confirmed !== true || !elementalSmiteAvailable(actor, context) || actor.resources?.pendingTest) {
    throw new Error("Use Elemental Smite immediately after the current Divine Smite.");
  }
  const found = rows.map((row) => tokens.find((token) => token.id === row.id));
  if (found.some((token) => !token)) throw new Error("Choose targets on the current map.");
  if (new Set(rows.map((row) => row.id)).size !== rows.length) throw new Error(distinctTargetsMessage);
  const cast = actor.magic!.lastCast!;
  const primaryId = text(smite.primaryId);
  if (choice !== "djinni") {
    const primary = rows.find((row) => row.id === primaryId);
    if (!primary || primary.id === actor.id || (cast.smite!.targetId !== undefined && primary.id !== cast.smite!.targetId)) {
      throw new Error("Choose the creature hit by this Divine Smite.");
    }
  }
  const others = rows.filter((row) => row.id !== primaryId).map((row) => tokens.find((token) => token.id === row.id)!);
  const eligible =
    choice === "dao"
      ? rows.length === 1
      : choice === "efreeti"
        ? rows.length === 2 && others.length === 1 && feetBetween(actor, others[0]) <= efreetiSecondFeet
        : choice === "marid"
          ? rows.every((row) => row.id !== actor.id) && others.every((other) => feetBetween(actor, other) <= maridReachFeet)
          : rows.length === 1 && rows[0].id === actor.id;
  if (!eligible) throw new Error(`Choose eligible targets for ${label}.`);

  let paladin = cloneJson(actor);
  const resources = resourceState(paladin);
  resources.spent = { ...resources.spent, paladinChannel: (resources.spent.paladinChannel ?? 0) + 1 };
  resources.featureCasts = { ...(resources.featureCasts ?? {}), elementalSmite: cast.id };
  resources.revision += 1;
  paladin.resources = resources;
  const rolls: { targetId: string; dice: number[]; total: number }[] = [];
  const targets = new Map<string, Token>(rows.map((row) => [row.id, cloneJson(tokens.find((token) => token.id === row.id)!)]));

  if (choice === "dao") {
    const target = targets.get(primaryId!)!;
    if (!tokenConditionImmunities(target).includes("Grappled")) {
      targets.set(target.id, addAffliction(target, smiteAffliction("daoCrush", actor, context, newId, cast.dc)));
    }
  } else if (choice === "djinni") {
    const landing = validateDestination(paladin, smite.destination, djinniEscapeFeet, tokens, canPlace);
    setForcedPosition(paladin, landing);
    paladin.resources!.djinniEscape = endOfNextTurnExpiry(paladin, context);
  } else if (choice === "efreeti") {
    for (const row of rows) {
      const count = row.id === primaryId && smite.critical === true ? 4 : 2;
      const dice = rollDice(die, count, 4, "Invalid Fire damage die.");
      const total = sum(dice);
      rolls.push({ targetId: row.id, dice, total });
      const target = targets.get(row.id)!;
      targets.set(row.id, dealDamage(target, tableDamage(target, total, row, "Fire", false), "Fire", die, newId));
    }
  } else {
    for (const row of rows) {
      if (row.save !== "failed") continue;
      const target = targets.get(row.id)!;
      let landing;
      try {
        landing = validateDestination(target, row.destination, maridPushFeet, tokens, canPlace);
      } catch {
        throw new Error(pushMessage);
      }
      if (!straightAway(actor, target, landing, row.blockedPush === true)) throw new Error(pushMessage);
      setForcedPosition(target, landing);
      const moved = tokenConditionImmunities(target).includes("Prone") ? target : addAffliction(target, smiteAffliction("maridProne", actor, context, newId));
      targets.set(row.id, moved);
    }
  }

  paladin.resources!.smiteResult = { choice, rolls };
  paladin.resources!.lastUse = label;
  const self = targets.get(actor.id);
  if (self) {
    // The Paladin's own copy carries what happened to it; the use's bookkeeping stays.
    const kept = paladin.resources!;
    paladin = { ...self, x: paladin.x, y: paladin.y, turn: paladin.turn, resources: { ...resourceState(self), spent: kept.spent, featureCasts: kept.featureCasts, smiteResult: kept.smiteResult, lastUse: kept.lastUse, djinniEscape: kept.djinniEscape, revision: Math.max(kept.revision, resourceState(self).revision) } };
    targets.set(actor.id, paladin);
  }
  return { actor: paladin, targets: rows.map((row) => targets.get(row.id)!) };
}
