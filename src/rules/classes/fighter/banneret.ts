// The Banneret's group features (command `class:banneret`): Group Recovery with Team Tactics,
// Rallying Surge and the move it grants, and Shared Resilience.
import { isDieFace } from "../../../campaign/dice";
import { cloneJson } from "../../../campaign/json";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { SupportRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { recordOfClass } from "../../../content/classes/builderRecords";
import { effectiveSubclass } from "../../../content/classes/subclasses";
import { halfSpeedFeet } from "../../character/derived/currentSpeed";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, rollGuardHash, testFailed, type SavedTest } from "../../character/rolls/savedRolls";
import { withinFeet } from "../../character/derived/predicates";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { applyHealthCommand } from "../../combat/health/health";
import { afterResourceUse } from "../../combat/spells/postUseBookkeeping";
import { turnStamp } from "../../combat/turns/records";
import { applyResourceCommand } from "../../combat/resources/resourceCommand";
import { trackedEncounter } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import type { FeatureDie, FeatureResult, PlacementTest } from "../featureApplier";
import { stringIds } from "../requestFields";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { isCannonByRecord } from "../artificer/eldritchCannonState";

/** The refusal of a Banneret feature that is unconfirmed or unknown. */
const banneretFeatureMessage = "Confirm this available Banneret feature.";

/** The Fighter record of a Banneret (the effective subclass "Banneret" at Fighter level 3 or more), whichever class came first. */
function banneretRecord(token: Token) {
  const fighter = recordOfClass(token, "Fighter");
  return fighter && fighter.level >= 3 && effectiveSubclass(fighter) === "Banneret" ? fighter : undefined;
}

/** The Banneret's level as its features read it: the Fighter level, 0 for anyone else. */
export const banneretLevel = (token: Token): number => banneretRecord(token)?.level ?? 0;

/** What a Banneret option needs: Rallying Surge level 10, Shared Resilience level 15. */
export function offersBanneretOption(token: Token, option: "recovery" | "surge" | "resilience" | "move"): boolean {
  // A non-Banneret has level 0 and so fails all three comparisons. For Group Recovery and the
  // move, `level > 0` in effect means Fighter level 3, since no lower level yields a Banneret
  // record.
  const level = banneretLevel(token);
  return option === "surge" ? level >= 10 : option === "resilience" ? level >= 15 : level > 0;
}

/** Whether the uses a Banneret option spends remain: Group Recovery with Second Wind, Rallying Surge's Action Surge, Shared Resilience's Indomitable. */
export function banneretOptionUsable(token: Token, option: "recovery" | "surge" | "resilience"): boolean {
  // Group Recovery is paid for twice, with its own use and with a Second Wind, so either one
  // running out disables it.
  if (option === "recovery") return resourceRemaining(token, "groupRecovery") > 0 && resourceRemaining(token, "secondWind") > 0;
  return resourceRemaining(token, option === "surge" ? "actionSurge" : "indomitable") > 0;
}

/** The reach of a Banneret option in feet: Shared Resilience 60 ft.; the others 60 ft. from level 18, else 30 ft. */
export const banneretRangeFeet = (option: "recovery" | "surge" | "resilience" | "move", level: number): number => (option === "resilience" || level >= 18 ? 60 : 30);

/** How many allies an option names: Shared Resilience one; the others up to the effective Charisma modifier, at least 1. */
export const banneretAllyLimit = (token: Token, option: "recovery" | "surge" | "resilience" | "move"): number => (option === "resilience" ? 1 : Math.max(1, effectiveModifier(token, 5)));

/** The allies an option may name: the creatures other than the Banneret and the Eldritch Cannons within its reach of the Banneret's space, in map order. */
export function banneretAllies(token: Token, mapTokens: readonly Token[], option: "recovery" | "surge" | "resilience" | "move"): Token[] {
  // Distances are measured from the Banneret's copy on the map when there is one; the token passed
  // in serves only when the map has no token with its id.
  const own = mapTokens.find((t) => t.id === token.id) ?? token;
  const feet = banneretRangeFeet(option, banneretLevel(token));
  // This checks identity and reach only. Whether an ally can act or already holds a support is
  // decided later, in `applyBanneretAction`.
  return mapTokens.filter((t) => t.id !== token.id && !isCannonByRecord(t) && withinFeet(t, own, feet));
}

/**
 * Converts feet to map units at 10 a foot, so whatever it is compared with must also be multiplied
 * by 10: 55 ft becomes 550, against a reach of 300 or 600.
 */
const chebyshevUnits = (a: Token, b: Token) => tokenDistanceFeet(a, b) * 10;

/** A Banneret: a Fighter with the effective subclass "Banneret" at Fighter level 3 or more. */
export function isBanneret(token: Token): boolean {
  return banneretRecord(token) !== undefined;
}

/**
 * Builds the Team Tactics affliction with one of two endings. In a tracked encounter it is tied to
 * the start of the Banneret's turn, with one such start remaining and a deadline 6 seconds on;
 * otherwise it ends by time alone, 6 seconds from now.
 */
function teamTactics(banneret: Token, context: RulesContext, newId: () => string): Affliction {
  const encounter = trackedEncounter(banneret, context);
  const affliction: Affliction = { id: newId(), key: "teamTactics", sourceId: banneret.id, until: context.time + 6 };
  affliction.expiry = encounter
    ? ({ kind: "turn", encounterId: encounter.id, anchorId: banneret.id, phase: "start", remaining: 1, createdSerial: encounter.serial ?? 1, deadline: context.time + 6 } as Affliction["expiry"])
    : { kind: "time", at: context.time + 6 };
  return affliction;
}

/**
 * A token has a single support slot, and this overwrites it without looking. Callers must first
 * refuse an ally that already holds a support, or the earlier grant would be lost. A token without
 * resources starts from revision 0 and comes out at 1.
 */
function withSupport(token: Token, support: SupportRecord): Token {
  const resources = token.resources ?? { revision: 0, spent: {}, rage: false };
  return { ...token, resources: { ...resources, revision: resources.revision + 1, support } };
}

/** Applies one Banneret action to copies of the tokens; refuses with a sentence and changes nothing. */
export function applyBanneretAction(
  actorIn: Token,
  tokensIn: Token[],
  action: Record<string, unknown>,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = () => true,
): FeatureResult {
  // The caller's actor replaces its copy in the list, so both views agree. Later changes go to
  // `actor` alone, which is why every result leaves the actor out of `tokens` and returns it
  // separately.
  const tokens = tokensIn.map((token) => (token.id === actorIn.id ? actorIn : token));
  let actor = actorIn;
  if (action.confirmed !== true || !canAct(actor) || actor.resources?.pendingTest) throw new Error(banneretFeatureMessage);
  const stamp = turnStamp(context);
  const type = action.type;
  // The move comes before the Banneret check because the one who moves is the ally holding the
  // surge, who need not be a Banneret.
  if (type === "move") {
    const support = actor.resources?.support;
    // The grant holds only while the turn stamp is the one it was given under: a surge stamped
    // enc-1:0 is refused at enc-1:1.
    if (!support || support.kind !== "surge" || support.stamp !== stamp) throw new Error("No immediate Rallying Surge remains.");
    // The destination is settled before the Reaction is spent, with half the mover's current speed
    // as the distance allowed.
    const destination = validateDestination(actor, action.destination, halfSpeedFeet(actor, context.encumbrance === true), tokens, canPlace);
    // The clone lets the lines below edit in place without touching the caller's token. Removing
    // the support uses up the grant, so it can't pay for a second move.
    const moved = cloneJson(spendActionPool(actor, context, "reaction"));
    const resources = moved.resources!;
    delete resources.support;
    resources.revision += 1;
    resources.lastUse = "Rallying Surge: moved without Opportunity Attacks";
    setForcedPosition(moved, destination);
    return { actor: moved, tokens: tokens.filter((t) => t.id !== moved.id) };
  }
  if (!isBanneret(actor)) throw new Error("This character is not a Banneret.");
  const level = actor.sheet!.builder!.level;
  // The tokens an action leaves alone. Results append the changed allies after them, so the
  // returned list need not keep the map order.
  const others = (ids: Set<string>) => tokens.filter((t) => t.id !== actor.id && !ids.has(t.id));
  if (type === "resilience") {
    const ally = tokens.find((t) => t.id === action.targetId && t.id !== actor.id);
    const test = ally?.inspiration?.test;
    // The saved roll must be a failed, still open save made at this very moment; one from 6
    // seconds ago is refused. Its guard and binding must also match the ally as it stands now, so
    // a roll made before the ally changed in a way they cover can't be rescued.
    const eligible =
      ally !== undefined &&
      offersBanneretOption(actor, "resilience") &&
      chebyshevUnits(actor, ally) <= banneretRangeFeet("resilience", level) * 10 &&
      test !== undefined &&
      !test.closed &&
      test.time === context.time &&
      ["save", "death", "concentration"].includes(test.kind) &&
      testFailed(ally) &&
      test.guard === rollGuardHash(ally) &&
      test.classBinding === classBindingText(ally) &&
      !ally.resources?.support &&
      resourceRemaining(actor, "indomitable") > 0;
    if (!eligible) throw new Error("Choose an ally within 60 ft. with a current failed saving throw.");
    // The Banneret pays with both an Indomitable use and a Reaction. Each step returns a new
    // actor, so if the second one throws, the first is not kept.
    actor = applyResourceCommand(actor, { type: "spend", key: "indomitable", amount: 1 }, { dm: true, die, newId, time: context.time });
    actor = spendActionPool(actor, context, "reaction");
    actor = { ...actor, resources: { ...actor.resources!, lastUse: "Shared Resilience granted" } };
    const supported = cloneJson(withSupport(ally, { kind: "resilience", sourceId: actor.id, stamp, testId: test.id, bonus: level }));
    const saved = supported.inspiration!.test as SavedTest;
    // The guard and binding are computed again from the ally with its support in place. Otherwise
    // the grant itself could make the saved roll look outdated, and the reroll it is meant for
    // would be refused.
    saved.guard = rollGuardHash(supported);
    saved.classBinding = classBindingText(supported);
    return { actor, tokens: [...others(new Set([ally.id])), supported] };
  }
  if (type !== "surge" && type !== "recovery") throw new Error(banneretFeatureMessage);
  if (type === "surge" && !offersBanneretOption(actor, "surge")) throw new Error("Rallying Surge requires level 10.");
  const limit = banneretAllyLimit(actor, type);
  const ids = stringIds(action.targetIds);
  // Refuses a missing or empty list, too many names, and duplicates: ["a", "a"] has two entries
  // but a set of size 1. Without the last test one ally could be healed twice.
  if (!ids || ids.length < 1 || ids.length > limit || new Set(ids).size !== ids.length) {
    throw new Error("Choose distinct allies up to your Charisma limit.");
  }
  const range = banneretRangeFeet(type, level) * 10;
  // An unknown id, or the Banneret's own, becomes undefined here and is refused by the next check.
  const found = ids.map((id) => tokens.find((t) => t.id === id && t.id !== actor.id));
  // One unsuitable ally refuses the whole action before anything is spent. Only a surge asks that
  // the ally can act and holds no support; Group Recovery reaches allies who can't act.
  if (found.some((ally) => !ally || chebyshevUnits(actor, ally) > range || (type === "surge" && (!canAct(ally) || ally.resources?.support)))) {
    throw new Error("Choose eligible allies within the feature’s range.");
  }
  // Drops nothing at this point, since undefined entries were refused above; it only narrows the
  // type.
  const allies = found.filter((ally) => ally !== undefined);
  // Checked before the Second Wind below is used, so a spent Group Recovery doesn't cost one.
  if (type === "recovery" && resourceRemaining(actor, "groupRecovery") < 1) throw new Error("Group Recovery is expended.");
  const own = { type: "use" as const, key: type === "recovery" ? "secondWind" : "actionSurge" };
  // The follow-up step receives the actor from before and after the use along with the same
  // command, so `own` must describe exactly what was applied.
  actor = afterResourceUse(actor, applyResourceCommand(actor, own, { dm: true, die, newId, time: context.time }), own, context);
  const changed: Token[] = [];
  if (type === "recovery") {
    actor = applyResourceCommand(actor, { type: "spend", key: "groupRecovery", amount: 1 }, { dm: true, die, newId, time: context.time });
    for (const ally of allies) {
      // Each ally gets its own d4. With a 3 at level 7 an ally on 5 hit points heals 10 and
      // reaches 15. A value that is no face of a d4 stops the whole action, and the allies healed
      // so far are discarded with it.
      const value = die(4);
      if (!isDieFace(value, 4)) throw new Error("Invalid recovery die.");
      let healed = applyHealthCommand(ally, { type: "health", kind: "heal", amount: value + level }, { dm: true, die, newId });
      if (level >= 7) {
        const resources = healed.resources ?? { revision: 0, spent: {}, rage: false };
        // Only this Banneret's earlier Team Tactics is removed, so using the feature again renews
        // the effect instead of stacking it, while one from another Banneret stays.
        const kept = (afflictionList(resources) ?? []).filter((a) => !(a.key === "teamTactics" && a.sourceId === actor.id));
        healed = { ...healed, resources: { ...resources, revision: resources.revision + 1, afflictions: [...kept, teamTactics(actor, context, newId)] } };
      }
      changed.push(healed);
    }
    actor = { ...actor, resources: { ...actor.resources!, lastUse: `Group Recovery: ${allies.length} allies` } };
  } else {
    // All the allies get the same stamp, that of the current turn, which the move compares before
    // it lets them go.
    for (const ally of allies) changed.push(withSupport(ally, { kind: "surge", sourceId: actor.id, stamp }));
    actor = { ...actor, resources: { ...actor.resources!, lastUse: `Rallying Surge: ${allies.length} allies` } };
  }
  return { actor, tokens: [...others(new Set(ids)), ...changed] };
}
