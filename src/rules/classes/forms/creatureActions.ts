// The beast and creature actions of forms and companions (command `class:creature`): recharge rolls,
// attack riders, beast moves, special actions (Constrict, Web, Roar, Trample, Boulder Toss), web
// damage, grapple escapes and releases. Pure: copies in, copies out, a refusal applies nothing.
import { isDieFace } from "../../../campaign/dice";
import { sum } from "../../../campaign/numbers";
import type { Affliction } from "../../../campaign/tokens/affliction";
import { openEndedTime, type Expiry } from "../../../campaign/tokens/expiry";
import { cloneJson, objectOf } from "../../../campaign/json";
import type { RuleArea } from "../../../campaign/scenes/ruleArea";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CreatureRecord } from "../../../campaign/tokens/featureRecords";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { afflictionEscapeDc, afflictionsFullMessage, endHiding, isEscapable } from "../../character/statuses/afflictions";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { beastSpecialActions, beastSpecialActionTable, creatureDefenses, type BeastSpecialAction } from "../../character/creatures/creatureForms";
import { creatureProfile, creatureState, rechargeActions, type CreatureState } from "../../character/creatures/creatureRules";
import { effectiveStatuses, readyToAct } from "../../character/statuses/effectiveStatuses";
import { canSee, withinFeet } from "../../character/derived/predicates";
import { classBindingText, currentSavedDamage, damageRollFullMessage, rollGuardHash } from "../../character/rolls/savedRolls";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { validateDestination, type Destination } from "../../combat/movement/validateDestination";
import { beastAttackRider } from "./beastRiders";
import { creatureSize, sizeRank } from "../../combat/creatures/creatureSize";
import { applyCreatureGrapple, applySwallowAction, beastGrapples } from "../../combat/creatures/grapples";
import { applyHealthCommand } from "../../combat/health/health";
import { turnStamp } from "../../combat/turns/records";
import { encounterSerial, movementLeft, refreshTurn, trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { applyFamiliarAction } from "../companions/familiarActions";
import type { FeatureAction, FeatureDie, FeatureResult, PlacementTest } from "../featureApplier";
import { pointOf, text } from "../requestFields";
import { isAttackDamage, isCriticalDamage } from "../../character/rolls/savedRollKind";
import { invalidRechargeDieMessage } from "../tableResolution";
import { isCannonByRecord } from "../artificer/eldritchCannonState";

/** The refusal of a creature ability that is unconfirmed or not available. */
/** A web is an object of AC 10 with 5 hit points until damage wears them down. */
export const webArmorClass = 10;
/**
 * Starting hit points of a new web, and the value assumed for a web whose affliction carries no
 * `webHp` yet.
 */
const webHitPoints = 5;
/** The checks that may escape an affliction: Strength (Athletics, 0) alone for brambles, else Dexterity (Acrobatics, 1) too. */
export const escapeChecks = (affliction: Pick<Affliction, "key"> | undefined): readonly (0 | 1)[] => (affliction?.key === "arcaneGrasp" ? [0] : [0, 1]);

/** The check an escape makes: the one chosen when it may, else Strength (Athletics). */
export const escapeCheck = (affliction: Pick<Affliction, "key"> | undefined, chosen: 0 | 1): 0 | 1 => (escapeChecks(affliction).includes(chosen) ? chosen : 0);

/** A creature held in a web: its map flag, or a `creatureWeb` affliction. */
export const isWebbed = (token: Pick<Token, "webbed" | "resources">): boolean => token.webbed === true || (afflictionList(token.resources) ?? []).some((a) => a.key === "creatureWeb");
/** The hit points a web has left. */
export const webHitPointsLeft = (web: Pick<Affliction, "webHp">): number => web.webHp ?? webHitPoints;

/**
 * Shared by both refusals of `applyBeastMove`: the gate at its top and the fallback for a key that
 * has no branch.
 */
const creatureAbilityMessage = "Confirm an available creature ability.";

/** The refusal of a creature's damage die outside its faces. */
const invalidCreatureDamageDieMessage = "Invalid creature damage die.";

/**
 * Gate for recharge rolls and riders: the token must be on the map, have a creature profile, be
 * confirmed and be ready to act.
 */
const triggerRefusal = "Choose an available creature action and confirm its trigger.";
/**
 * Gate for releases, escapes, web damage and special actions. Unlike the recharge and rider gate
 * it asks for no creature profile, since an escape can be made by a token that is no creature.
 */
const actionRefusal = "Confirm this creature action and its current trigger.";
/**
 * Used when the saved damage roll, the rider and the chosen target do not belong together.
 */
const riderRefusal = "Choose the creature hit by the current creature attack, before applying HP changes.";


/**
 * Writes into the token it is given, so callers must pass their own copy. It leaves the revision
 * alone; the calling action raises that itself.
 */
function withState(token: Token, state: CreatureRecord): void {
  token.resources = resourceState(token);
  token.resources.creature = state;
}

/**
 * Checks each face as it arrives and throws on the first bad one, so no partial roll is returned.
 * A count of 0 gives an empty list without calling `die`.
 */
function rollDice(die: FeatureDie, count: number, sides: number, refusal: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = die(sides);
    if (!isDieFace(value, sides)) throw new Error(refusal);
    out.push(value);
  }
  return out;
}


// The end of a short creature effect: the start of the actor's next turn in tracked combat, else six seconds.
function nextTurnExpiry(actor: Token, context: RulesContext): Expiry {
  // Outside tracked combat no turn will come round to end the effect, so it falls back to plain
  // time: an effect made at time 100 ends at 106.
  const encounter = trackedEncounter(actor, context);
  if (!encounter) return { kind: "time", at: context.time + 6 };
  // The anchor is the acting creature, not the affected one, so one start of the actor's turn ends
  // the effect. The same six seconds are still recorded as a deadline.
  return { kind: "turn", encounterId: encounter.id, anchorId: actor.id, phase: "start", remaining: 1, createdSerial: encounterSerial(encounter), deadline: context.time + 6 };
}

/**
 * Any earlier Prone entry is dropped before the new one is added, so a target has at most one,
 * naming the latest source. The statuses object is rebuilt, but it is assigned onto the token
 * passed in.
 */
function setProne(target: Token, source: string): void {
  const statuses = target.statuses ?? emptyStatuses();
  const kept = statuses.conditions.filter((entry) => entry.name !== "Prone");
  target.statuses = { ...statuses, conditions: [...kept, { name: "Prone", visibility: "public", source, duration: "Until standing" }] };
}

/**
 * With `replaceKey`, an earlier affliction with the same key and source gives way to the new one,
 * while the same key from another source stays. Without it nothing is removed and afflictions can
 * stack.
 */
function addAffliction(target: Token, affliction: Affliction, replaceKey?: string, sourceId?: string): void {
  target.resources = resourceState(target);
  const list = (afflictionList(target.resources) ?? []).filter((entry) => !(replaceKey && entry.key === replaceKey && entry.sourceId === sourceId));
  // Counted after the replacement: a target with 20 afflictions, one of them being replaced, is
  // down to 19 and accepts the new one. With nothing to replace it is refused.
  if (list.length >= 20) throw new Error(afflictionsFullMessage);
  target.resources.afflictions = [...list, affliction];
  target.resources.revision += 1;
}

/** Rolls for a spent recharging action at the start of the creature's turn. */
function recharge(actor: Token, action: FeatureAction, context: RulesContext, die: FeatureDie): Token {
  // `actor` is already a copy made by `applyCreatureCommand`, so the result is written straight
  // onto it.
  const state = creatureState(actor);
  const key = action.key;
  const entry = rechargeActions(actor).find((candidate) => candidate.name === key);
  const stamp = turnStamp(context);
  const refusal = "Roll once at the start of this creature’s turn before acting or moving.";
  // The action must exist, be spent, and not have been rolled for under this turn's stamp.
  if (!entry || !state.expended.includes(entry.name) || state.rechargeTurns[entry.name] === stamp) throw new Error(refusal);
  if (trackedEncounter(actor, context)) {
    const turn = turnStateFor(actor, context);
    // In tracked combat the roll must come before anything else in the turn: it is this creature's
    // turn, Action and bonus action are unspent, and no movement, attack or move is recorded.
    // Outside combat only the stamp limits the roll.
    if (context.encounter?.currentId !== actor.id || !turn || !turn.action || !turn.bonus || turn.movement > 0 || turn.attacks > 0 || (turn.moves?.length ?? 0) > 0) throw new Error(refusal);
  }
  const [roll] = rollDice(die, 1, 6, invalidRechargeDieMessage);
  // The entry's number is the lowest face that restores the action: with a `recharge` of 5, a roll
  // of 5 or 6 succeeds and a 4 does not.
  const recharged = roll >= entry.recharge;
  const label = `${entry.name} ${recharged ? "recharged" : "not recharged"}`;
  // The stamp is stored on failure as well as success; without it a failed roll could be repeated
  // in the same turn.
  const next: CreatureState = {
    ...state,
    expended: recharged ? state.expended.filter((name) => name !== entry.name) : [...state.expended],
    rechargeTurns: { ...state.rechargeTurns, [entry.name]: stamp },
    result: { label, dice: [roll], total: roll },
  };
  withState(actor, next);
  actor.resources!.lastUse = label;
  return actor;
}

/** The creatures a creature action may be aimed at: the map's other tokens in map order, no cannon record among them, as the actions refuse. */
export function creatureActionCandidates(token: Pick<Token, "id">, mapTokens: readonly Token[]): Token[] {
  return mapTokens.filter((t) => t.id !== token.id && !isCannonByRecord(t));
}

/** Adds a creature attack's rider (condition, extra dice, grapple) to the saved damage roll and its target. */
function rider(actor: Token, original: Token, tokens: Token[], action: FeatureAction, context: RulesContext, die: FeatureDie, newId: () => string): Token[] {
  // The roll is judged against the actor as it stood before this action touched it.
  const damage = currentSavedDamage(original, context.time);
  // The rider comes from the beast and the saved roll together; it is undefined when this roll
  // carries none, which fails the test below.
  const entry = beastAttackRider(actor, damage);
  const target = tokens.find((token) => token.id === action.targetId);
  // The roll must be the one the request names, come from no cast, be damage of the rider's own
  // attack and not yet carry a creature rider. If the roll already names a target, the rider can
  // only go to that one.
  const fits =
    entry !== undefined &&
    damage !== undefined &&
    target !== undefined &&
    damage.id === action.damageId &&
    damage.castId === undefined &&
    !(damage.applied ?? []).includes("creature") &&
    isAttackDamage(damage, entry.attack) &&
    target.id !== actor.id &&
    !isCannonByRecord(target) &&
    (damage.targetId === undefined || damage.targetId === target.id);
  if (!fits || !entry || !damage || !target) throw new Error(riderRefusal);
  // Sizes are compared by rank, and a target of exactly the limit is allowed. A rider without a
  // size limit skips this.
  if (entry.size && sizeRank(creatureSize(target, tokens)) > sizeRank(entry.size)) throw new Error("This target is too large for the attack rider.");
  const critical = isCriticalDamage(damage, "anyCritical");
  // A rider without extra dice becomes a count of 0, so nothing is rolled and the damage total
  // stays as it was.
  const [count, sides] = entry.extra ?? [0, 0];
  // A critical hit doubles the number of dice, not their result: an extra of 2d6 is rolled as 4d6.
  const extra = rollDice(die, critical ? count * 2 : count, sides, invalidCreatureDamageDieMessage);
  // `damage` was read from the untouched original; this is the roll on the actor's copy, and the
  // one that gets changed.
  const roll = actor.inspiration?.damage;
  if (!roll) throw new Error(riderRefusal);
  // The roll's dice, bonus and total are saved before the lines below change them, so the history
  // shows the state without the rider.
  const history = [...(roll.history ?? []), { label: roll.label, dice: [...roll.dice], bonus: roll.bonus, total: roll.total }];
  if (history.length > 10) throw new Error(damageRollFullMessage);
  roll.history = history;
  // This mark is what `fits` looks for, so a second rider on the same roll is refused.
  roll.applied = [...(roll.applied ?? []), "creature"];
  roll.dice = [...roll.dice, ...extra];
  // Only the new dice are added, because the old total already includes the bonus: 9 with extra
  // dice of 3 and 4 becomes 16.
  roll.total += sum(extra);
  if (extra.length) roll.expression = `${roll.expression} + ${extra.length}d${sides}`;
  roll.label = `${roll.label} · ${entry.charge ? "Charge" : "Creature rider"}`;
  actor.inspiration!.revision += 1;
  const beastName = creatureProfile(actor)!.beast.name;
  // Immunity may come from the token's own condition immunities or from its creature defenses. It
  // stops only the condition; the extra dice above still count.
  const immune = tokenConditionImmunities(target).includes(entry.condition) || creatureDefenses(target).conditionImmunities.includes(entry.condition);
  if (!immune) {
    if (entry.grapple) applyCreatureGrapple(actor, target, tokens, newId);
    else if (entry.condition === "Prone") setProne(target, beastName);
    else {
      // Grapple and Prone are handled above, so what remains is Charmed or, for any other
      // condition, the poison key.
      const key = entry.condition === "Charmed" ? "familiarCharm" : "creaturePoison";
      const affliction: Affliction = { id: newId(), key, sourceId: actor.id, until: context.time + 6, expiry: nextTurnExpiry(actor, context) };
      if (entry.condition === "Charmed") affliction.protectedIds = [actor.id];
      // Key and source are passed as the replacement, so a repeated hit by the same creature
      // renews its effect instead of stacking a second one.
      addAffliction(target, affliction, key, actor.id);
    }
  }
  // Read only now because `applyCreatureGrapple` was given the same actor; a copy taken earlier
  // would overwrite anything it stored in the creature record.
  const state = creatureState(actor);
  const label = `${beastName} · ${immune ? "Condition immune" : entry.condition}`;
  const next: CreatureState = { ...state, result: { label, dice: extra, total: sum(extra) } };
  // A bite rider leaves a follow-up tied to this target, this damage roll and this turn stamp.
  if (entry.bite) next.followUp = { targetId: target.id, damageId: damage.id, stamp: turnStamp(context) };
  withState(actor, next);
  actor.resources!.lastUse = label;
  // Guard and class binding are computed last, from the actor with its new state and last use;
  // taken earlier they would describe a token that has since changed.
  roll.guard = rollGuardHash(actor);
  roll.classBinding = classBindingText(actor);
  return tokens;
}

/**
 * Whether a special action offers a choice of Multiattack: the beast's Multiattack part, while no
 * attacks are left in the current Attack action.
 */
export function offersSequence(token: Token, key: string): boolean {
  const id = creatureProfile(token)?.beast.id;
  const entry = typeof id === "string" ? beastSpecialActionTable[id] : undefined;
  // A token without a turn record counts as having no attacks left. A token with no beast profile,
  // or a beast outside the table, gives false.
  return entry?.multiattack === true && entry.key === key && !(token.turn?.attacks ?? 0);
}

// The Action (or bonus action) a special action costs; a Multiattack part uses a place in the beast's routine.
function spendSpecial(actor: Token, entry: BeastSpecialAction, action: FeatureAction, context: RulesContext, beastId: string): Token {
  // Outside tracked combat nothing is charged, and the very same token object is returned.
  if (!trackedEncounter(actor, context)) return actor;
  if (entry.bonus) return spendActionPool(actor, context, "bonus");
  if (!entry.multiattack) return spendActionPool(actor, context, "action", false, "attack");
  let next = refreshTurn(actor, context);
  // The name this action has in the routine; the action's key serves when the table gives no
  // separate place.
  const place = entry.place ?? entry.key;
  // The first part used pays the Action and opens the routine. Later parts find attacks left and
  // skip this, so a Multiattack costs one Action in all.
  if ((next.turn?.attacks ?? 0) <= 0) {
    next = spendActionPool(next, context, "action", false, "attack");
    // Only a request for the multiattack routine opens the beast's full list; otherwise the list
    // holds this one action and is used up at once.
    const remaining = action.routine === "multiattack" ? [...(entry.routine ?? [place])] : [place];
    next = { ...next, turn: { ...next.turn!, beastRoutine: { id: beastId, remaining }, attacks: remaining.length } };
  }
  const routine = next.turn?.beastRoutine;
  // Refuses a routine opened by a different beast form, and a part whose places are already used.
  if (!routine || routine.id !== beastId || !routine.remaining.includes(place)) throw new Error("Choose an unused special action in this Multiattack.");
  const index = routine.remaining.indexOf(place);
  // Removes one occurrence only, so a part listed twice can be used twice: two equal places leave
  // one, and `attacks` drops from 2 to 1 with it.
  const remaining = [...routine.remaining.slice(0, index), ...routine.remaining.slice(index + 1)];
  return { ...next, turn: { ...next.turn!, beastRoutine: { id: beastId, remaining }, attacks: next.turn!.attacks - 1, revision: next.turn!.revision + 1 } };
}

/** How far from the beast an area special action's centre may be, in feet: the action's range. */
export const specialAreaCenterFeet = (entry: Pick<BeastSpecialAction, "range">): number => entry.range;

/** A beast form's special action against the chosen targets and their saves. */
function specialAction(actorIn: Token, tokens: Token[], action: FeatureAction, context: RulesContext, die: FeatureDie, newId: () => string): Token[] {
  // Looked up among the actions of the actor's current form, so an unknown key is refused here.
  // This is also where an unrecognised command type ends up.
  const entry = beastSpecialActions(actorIn).find((candidate) => candidate.key === action.key);
  const profile = creatureProfile(actorIn);
  if (!entry || !profile) throw new Error("This form has no such special action.");
  // A row that is no object names no target, which the checks below refuse.
  const targets = Array.isArray(action.targets) ? action.targets.map((target: unknown) => objectOf(target) ?? {}) : [];
  const targetIds = targets.map((target) => target.id);
  const distinct = new Set(targetIds).size === targetIds.length;
  // An area action takes 1 to 100 different targets, any other action exactly one. A repeated id
  // would otherwise be damaged twice.
  if (targets.length < 1 || targets.length > 100 || !distinct || (!entry.area && targets.length !== 1)) throw new Error("Choose the required distinct targets.");
  const found = targetIds.map((id) => tokens.find((token) => token.id === id));
  // A single-target action cannot be aimed at the beast itself, but an area may include it.
  if (found.some((token) => !token || isCannonByRecord(token) || (!entry.area && token.id === actorIn.id))) throw new Error("Choose current-map creature targets.");
  const chosen = found.filter((token) => token !== undefined);
  if (entry.area) {
    const point = pointOf(action.point);
    // Two separate distances: the centre must lie within the action's range of the beast, and each
    // chosen token within the area's radius of that centre.
    const valid = point !== undefined && withinFeet(actorIn, { x: point.x, y: point.y }, specialAreaCenterFeet(entry)) && chosen.every((token) => withinFeet(token, { x: point.x, y: point.y }, entry.area!));
    if (!valid) throw new Error("Choose targets in the 5-foot-radius blast within 90 ft.");
  } else if (!withinFeet(actorIn, chosen[0], entry.range)) throw new Error("The target is outside this ability’s range.");
  if (entry.size && chosen.some((token) => sizeRank(creatureSize(token, tokens)) > sizeRank(entry.size!))) throw new Error("This target is too large.");
  if (entry.prone && !chosen.every((token) => effectiveStatuses(token).conditions.some((c) => c.name === "Prone"))) throw new Error("Trample requires a Prone target.");
  const state = creatureState(actorIn);
  if (entry.recharge && state.expended.includes(entry.key)) throw new Error("This ability must recharge first.");
  // The cost comes after the checks on targets, range, size, Prone and recharge, so a refused
  // choice spends nothing.
  let actor = spendSpecial(actorIn, entry, action, context, profile.beast.id);
  const next: CreatureState = { ...creatureState(actor) };
  // A recharging action is marked as spent with this turn's stamp. `recharge` refuses that stamp,
  // so the first roll to regain it has to wait for another turn.
  if (entry.recharge) {
    next.expended = [...next.expended, entry.key];
    next.rechargeTurns = { ...next.rechargeTurns, [entry.key]: turnStamp(context) };
  }
  // An action without damage gets zeros, which roll no dice and give a total of 0.
  const [count, sides, bonus, type] = entry.damage ?? [0, 0, 0, ""];
  // Rolled once, before the loop, so all targets share the same dice and differ only by their
  // saves.
  const dice = rollDice(die, count, sides, invalidCreatureDamageDieMessage);
  const total = sum(dice) + bonus;
  // `spendSpecial` may have returned its input unchanged, so the writes below need a separate
  // copy.
  actor = cloneJson(actor);
  const copies = new Map<string, Token>();
  for (const [i, original] of chosen.entries()) {
    // When the beast stands in its own area, the target is the working actor copy itself; a second
    // copy would lose either the damage or the state changes.
    let target = original.id === actor.id ? actor : cloneJson(original);
    // Anything other than the exact text "failed" counts as a successful save, including a missing
    // value.
    const failed = targets[i].save === "failed";
    // With a total of 17, a failed save takes 17, a successful one 8 if the action halves damage,
    // and 0 if it does not.
    const amount = failed ? total : entry.half ? Math.floor(total / 2) : 0;
    if (entry.damage && amount > 0) {
      target = applyHealthCommand(target, { type: "health", kind: "damage", amount, damageType: type, applyResistance: true }, { dm: true, die, newId, maximumAmount: 20_000 });
    }
    if (failed) {
      const defenses = creatureDefenses(target);
      if (entry.grapples) {
        const hold = beastGrapples.get(profile.beast.id);
        // The token list is rebuilt with the working copies of actor and target in place of the
        // originals, so the grapple works on tokens that already carry this action's damage.
        applyCreatureGrapple(actor, target, [...tokens.filter((t) => t.id !== target.id && t.id !== actor.id), actor, target], newId, hold);
      } else if (entry.key === "Web" && !defenses.conditionImmunities.includes("Restrained")) {
        // The web has no timed end; it starts with its full hit points and the web damage branch
        // wears it down. No replacement key is given, so a further web is a separate entry.
        addAffliction(target, { id: newId(), key: "creatureWeb", sourceId: actor.id, until: openEndedTime, permanent: true, webHp: webHitPoints });
      } else if (entry.key === "Roar" && !defenses.conditionImmunities.includes("Frightened")) {
        const expiry = nextTurnExpiry(actor, context);
        // Whether the target can see the beast is recorded at the moment of the Roar, together
        // with the short expiry.
        addAffliction(target, { id: newId(), key: "creatureFear", sourceId: actor.id, until: context.time + 6, fearVisible: canSee(target, actor), expiry });
      } else if (entry.key === "Boulder Toss" && sizeRank(creatureSize(target, tokens)) <= sizeRank("Large")) setProne(target, "Boulder Toss");
    }
    // `applyHealthCommand` returns a token of its own, so when the beast was its own target the
    // result has to become the actor again.
    if (target.id === actor.id) actor = target;
    else copies.set(target.id, target);
  }
  const label = entry.key;
  next.result = { label, dice, total: entry.damage ? total : 0 };
  // The order matters: `next` dates from before the targets were handled, the actor's current
  // record overrides it to keep what the effects stored there, and spent actions, recharge stamps
  // and result are then set from `next` again.
  withState(actor, { ...next, ...actor.resources?.creature, expended: next.expended, rechargeTurns: next.rechargeTurns, result: next.result });
  actor.resources!.revision += 1;
  actor.resources!.lastUse = entry.damage ? `${label}: ${total}` : `${label} resolved`;
  // Rebuilds the list in its original order with the changed copies swapped in; untouched tokens
  // pass through as they were.
  return tokens.map((token) => (token.id === actor.id ? actor : copies.get(token.id) ?? token));
}

/** Web damage, grapple escapes and releases. */
function creatureAction(actor: Token, tokens: Token[], action: FeatureAction, context: RulesContext, die: FeatureDie, newId: () => string): Token[] {
  if (action.type === "release") {
    const target = tokens.find((token) => token.id === action.targetId);
    // Only grapples whose source is this actor count; a hold by someone else cannot be released
    // here and stays on the target.
    const held = (afflictionList(target?.resources) ?? []).filter((entry) => entry.key === "creatureGrapple" && entry.sourceId === actor.id);
    if (!target || held.length === 0) throw new Error("Choose a creature you are holding.");
    const freed = cloneJson(target);
    freed.resources!.afflictions = afflictionList(freed.resources)!.filter((entry) => !(entry.key === "creatureGrapple" && entry.sourceId === actor.id));
    freed.resources!.revision += 1;
    const state = creatureState(actor);
    // A hold is kept on both sides, as an affliction on the target and in the holder's `holds`, so
    // both must be cleared. A record without a `holds` list stays as it is.
    const holds = Array.isArray(state.holds) ? state.holds.filter((hold) => hold.targetId !== target.id) : undefined;
    withState(actor, holds ? { ...state, holds } : state);
    actor.resources!.revision += 1;
    actor.resources!.lastUse = "Creature released";
    return tokens.map((token) => (token.id === actor.id ? actor : token.id === freed.id ? freed : token));
  }
  if (action.type === "escape") {
    const held = (afflictionList(actor.resources) ?? []).find((entry) => entry.id === action.effectId);
    // Ability 0 is Athletics; any other value is treated as Acrobatics, which the next check
    // refuses for brambles.
    const athletics = action.ability === 0;
    if (!held || !isEscapable(held) || !escapeChecks(held).includes(athletics ? 0 : 1)) {
      throw new Error("Choose Athletics to remove brambles, or an available grapple escape.");
    }
    // The Action is paid before the roll, so a failed escape costs it too.
    const spent = spendActionPool(actor, context, "action");
    const { next, total } = savedCheck(spent, athletics ? 3 : 0, { dc: afflictionEscapeDc(held), affliction: held, before: [], successKeeps: false }, context, die, newId);
    const test = next.inspiration!.test!;
    // Success is read from whether the affliction is gone, not by comparing the total here,
    // because `savedCheck` has already resolved the effect on the token.
    const escaped = !(afflictionList(next.resources) ?? []).some((entry) => entry.id === held.id);
    next.inspiration = {
      ...next.inspiration!,
      resolution: { label: "Escape grapple", dice: [...test.dice], bonus: test.bonus, total, outcome: escaped ? "Escaped" : "Held" },
    };
    next.resources = resourceState(next);
    next.resources.revision += 1;
    next.resources.lastUse = `Escape grapple: ${total}`;
    // Done after the last changes to the token, so the saved test's guard matches the token that
    // is returned.
    refreshTestGuard(next);
    return tokens.map((token) => (token.id === next.id ? next : token));
  }
  if (action.type === "web") {
    const target = tokens.find((token) => token.id === action.targetId);
    // With no effect id the first web on the target is taken.
    const web = (afflictionList(target?.resources) ?? []).find((entry) => entry.key === "creatureWeb" && (action.effectId === undefined || entry.id === action.effectId));
    const damage = currentSavedDamage(actor, context.time);
    // The web is worn down by the actor's own saved damage roll, which must be the one named in
    // the request and, if it names a target, must name this one.
    if (!target || !web || !damage || damage.id !== action.damageId || (damage.targetId !== undefined && damage.targetId !== target.id)) throw new Error("Confirm a current attack hit this web.");
    const type = typeof action.damageType === "string" ? action.damageType : "";
    // Poison and Psychic do nothing to a web and Fire counts double: a roll of 4 deals 8 as Fire,
    // 0 as Poison and 4 as other types.
    const dealt = type === "Poison" || type === "Psychic" ? 0 : type === "Fire" ? damage.total * 2 : damage.total;
    const copy = target.id === actor.id ? actor : cloneJson(target);
    const left = webHitPointsLeft(web) - dealt;
    // A web at 0 or less is removed; otherwise its remaining hit points are stored. A fresh web of
    // 5 hit by 3 stays with 2, and a Fire roll of 3 deals 6 and destroys it.
    copy.resources!.afflictions = afflictionList(copy.resources)!.flatMap((entry) => (entry.id !== web.id ? [entry] : left <= 0 ? [] : [{ ...entry, webHp: left }]));
    copy.resources!.revision += 1;
    actor.resources = resourceState(actor);
    // A token striking the web it is caught in is both actor and copy, and its revision was
    // already raised above.
    if (copy !== actor) actor.resources.revision += 1;
    actor.resources.lastUse = left <= 0 ? "Web destroyed" : "Web damaged";
    return tokens.map((token) => (token.id === actor.id ? actor : token.id === copy.id ? copy : token));
  }
  return specialAction(actor, tokens, action, context, die, newId);
}

/**
 * Returns a new token and a new turn, leaving the input alone. The recorded moves are dropped,
 * while the movement already used is kept.
 */
function moveTo(token: Token, to: Destination): Token {
  const next = { ...token, x: to.x, y: to.y };
  if (next.turn) {
    const turn = { ...next.turn, revision: next.turn.revision + 1 };
    delete turn.moves;
    next.turn = turn;
  }
  return next;
}

function refreshTestGuard(token: Token): void {
  const test = token.inspiration?.test;
  if (!test) return;
  test.guard = rollGuardHash(token);
  test.classBinding = classBindingText(token);
}

// A skill check saved with the effect it resolves, so a later change of the roll re-resolves it.
function savedCheck(token: Token, skill: number, effect: { dc: number; affliction: Affliction; before: Affliction[]; successKeeps: boolean }, context: RulesContext, die: FeatureDie, newId: () => string) {
  const check = { kind: "skill" as const, index: skill };
  const outcome = rollWithDmEffects(token, check, "normal", die, undefined, context.time);
  let next = recordTest(token, check, outcome, context, newId);
  // Copied before the effect is attached, so the write cannot reach an object shared with the
  // token passed in.
  next = cloneJson(next);
  const test = next.inspiration?.test;
  if (test) test.effect = effect;
  // The effect is resolved at once with the first total, so callers receive a token on which the
  // outcome already shows.
  next = resolveTestEffect(next, { effect, total: outcome.total });
  return { next, total: outcome.total };
}

/** What a beast move costs, as its menu row says: Ink Cloud recovers after a Long Rest, ending hiding or ink costs nothing. */
export function beastMoveCost(key: string): string {
  if (key === "ink") return "Reaction · 1 / Long Rest";
  if (key === "endHide" || key === "clearInk") return "No action";
  // Also the answer for a key that is none of the known moves.
  return "Bonus action";
}

/** The beast moves open to the token, in order. */
export function beastMoves(token: Token): string[] {
  // This list is both what is offered and what `applyBeastMove` accepts, so a new move has to be
  // added here as well as there.
  const id = creatureProfile(token)?.beast.id;
  const out: string[] = [];
  if (id === "giant-ape") out.push("leap");
  if (id === "panther" || id === "tiger" || id === "saber-toothed-tiger") out.push("nimbleHide", "nimbleDisengage");
  if (id === "octopus" || id === "giant-octopus") out.push("ink");
  // The last two moves depend on the token's state rather than its form, so any token that is
  // hiding or has ink recorded can end it.
  if ((afflictionList(token.resources) ?? []).some((entry) => entry.key === "creatureHidden")) out.push("endHide");
  const ink = token.resources?.creature?.ink;
  if (Array.isArray(ink) && ink.length > 0) out.push("clearInk");
  return out;
}

/** The labels of the beast moves. */
export const beastMoveLabels: Readonly<Record<string, string>> = Object.freeze({
  leap: "Leap",
  nimbleHide: "Nimble Escape: Hide",
  nimbleDisengage: "Nimble Escape: Disengage",
  endHide: "End hiding",
  ink: "Ink Cloud",
  clearInk: "Disperse ink",
});

/** The side of the cube an Ink Cloud fills: 10 ft. for a giant octopus, 5 ft. for an octopus. */
export const inkCloudFeet = (beastId: string | undefined): number => (beastId === "giant-octopus" ? 10 : 5);

/** How far Leap goes, in feet. */
const leapFeet = 30;

/**
 * How far a beast move's destination may be, in feet: Leap's 30, Ink Cloud's swim at the beast's
 * current speed (conditions and load counted); 0 for a move with no destination.
 */
export function beastMoveReach(actor: Token, key: string, context: Pick<RulesContext, "encumbrance">): number {
  if (key === "leap") return leapFeet;
  if (key !== "ink") return 0;
  // The speed is worked out on a throwaway copy whose walking speed is replaced by the swim speed;
  // without one the reach is 0.
  const swimming = cloneJson(actor);
  swimming.sheet = { ...swimming.sheet, speed: creatureProfile(actor)?.beast.speeds?.swim ?? 0 };
  // The travel mode is set on the form record when there is one, else on the resources.
  const form = swimming.resources?.form;
  if (form) form.travel = "swim";
  else if (swimming.resources) swimming.resources.travel = "swim";
  return currentSpeed(swimming, context.encumbrance === true);
}

/** A beast move: Leap, Nimble Escape (Hide or Disengage), ending hiding, an Ink Cloud or dispersing one. */
export function applyBeastMove(
  actorIn: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = () => true,
  areas: RuleArea[] = [],
): FeatureResult {
  const found = tokens.find((token) => token.id === actorIn.id);
  const key = text(action.key) ?? "";
  // The token is judged as it stands in the list, not as passed in, and the same refusal covers a
  // missing token, a missing confirmation, a closed move and a creature unable to act.
  if (!found || action.confirmed !== true || !beastMoves(found).includes(key) || !readyToAct(found)) throw new Error(creatureAbilityMessage);
  let actor = cloneJson(found);
  let removeArea: string | undefined;
  let newArea: RuleArea | undefined;
  if (key === "endHide") actor = endHiding(actor);
  else if (key === "nimbleDisengage") {
    actor = spendActionPool(actor, context, "bonus", false, "disengage");
    // The mark is set only when a turn record exists; without one there is nothing to carry it.
    if (actor.turn) actor = { ...actor, turn: { ...actor.turn, disengage: true, revision: actor.turn.revision + 1 } };
  } else if (key === "clearInk") {
    // The area must be ink and come from this actor, so another creature's cloud cannot be
    // dispersed by its id.
    const area = areas.find((entry) => entry.id === action.areaId && entry.kind === "ink" && entry.sourceId === actor.id);
    if (!area) throw new Error("Choose your current Ink Cloud.");
    removeArea = area.id;
    const state = creatureState(actor);
    const ink = (Array.isArray(state.ink) ? state.ink : []).filter((entry) => entry?.id !== area.id);
    const next: CreatureState = { ...state };
    // An emptied list is removed altogether, and "clearInk" is then no longer offered.
    if (ink.length) next.ink = ink;
    else delete next.ink;
    withState(actor, next);
  } else if (key === "nimbleHide") {
    if ((afflictionList(actor.resources) ?? []).some((entry) => entry.key === "creatureHidden")) throw new Error("This creature is already hiding.");
    // Paid before the check, so a failed attempt to hide still uses the bonus action.
    actor = spendActionPool(actor, context, "bonus");
    const hidden: Affliction = { id: newId(), key: "creatureHidden", sourceId: actor.id, until: openEndedTime, permanent: true };
    // The hiding affliction is not added here; it travels with the DC 15 check, and resolving that
    // decides whether the token has it.
    const { next, total } = savedCheck(actor, 16, { dc: 15, affliction: hidden, before: [], successKeeps: true }, context, die, newId);
    next.resources = resourceState(next);
    next.resources.revision += 1;
    next.resources.lastUse = `Nimble Escape: Hide ${total}`;
    refreshTestGuard(next);
    // Returns here because the revision, the last use with its total and the test guard are
    // already set; the shared ending would replace that text and change the token after its guard
    // was taken.
    return { actor: next, tokens: tokens.map((token) => (token.id === next.id ? next : token)) };
  } else if (key === "leap") {
    if (movementLeft(actor, context) < 10) throw new Error("Leap requires 10 ft. of remaining movement.");
    // Checked before the bonus action is spent, so a bad destination costs nothing.
    const to = validateDestination(actor, action.destination, beastMoveReach(actor, key, context), tokens, canPlace);
    actor = spendActionPool(actor, context, "bonus");
    // A Leap uses 10 ft. of movement however far it goes, even the full 30 ft.
    if (actor.turn) actor = { ...actor, turn: { ...actor.turn, movement: actor.turn.movement + 10 } };
    actor = moveTo(actor, to);
  } else if (key === "ink") {
    const profile = creatureProfile(actor)!;
    const beastId = profile.beast.id;
    const rests = String(actor.resources?.longRests ?? 0);
    // The use is stored as the count of Long Rests at that moment. Used at count 2, it is refused
    // while the count is 2 and open again at 3. The beast's id is in the key, so each form has its
    // own use.
    if (actor.resources?.featureTurns?.[`ink:${beastId}`] === rests) throw new Error("Ink Cloud recovers after a Long Rest.");
    const to = validateDestination(actor, action.destination, beastMoveReach(actor, key, context), tokens, canPlace);
    // Built before the actor moves, so the cloud fills the place it leaves, not its destination.
    const area: RuleArea = { id: newId(), kind: "ink", x: actor.x, y: actor.y, size: inkCloudFeet(beastId), until: context.time + 60, sourceId: actor.id };
    actor = spendActionPool(actor, context, "reaction");
    actor.resources = resourceState(actor);
    actor.resources.featureTurns = { ...(actor.resources.featureTurns ?? {}), [`ink:${beastId}`]: rests };
    const state = creatureState(actor);
    // Clouds whose time has run out are dropped whenever a new one is recorded, which keeps the
    // list from growing.
    const live = (Array.isArray(state.ink) ? state.ink : []).filter((entry) => (entry?.until ?? 0) > context.time);
    withState(actor, { ...state, ink: [...live, area] });
    actor = moveTo(actor, to);
    newArea = area;
  } else throw new Error(creatureAbilityMessage);
  // Common ending of the moves that did not return earlier: one revision step and the move's label
  // as last use.
  actor.resources = resourceState(actor);
  actor.resources.revision += 1;
  actor.resources.lastUse = beastMoveLabels[key];
  const out: FeatureResult = { actor, tokens: tokens.map((token) => (token.id === actor.id ? actor : token)) };
  // The areas are not changed here; the result only names the one to remove or carries the one to
  // add, for the caller to apply.
  if (removeArea) out.removeArea = removeArea;
  if (newArea) out.area = newArea;
  return out;
}

/** Applies one creature action; refuses with a sentence. */
export function applyCreatureCommand(
  actorIn: Token,
  tokensIn: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace?: PlacementTest,
  areas?: RuleArea[],
): FeatureResult {
  const type = action.type;
  // Swallowing, beast moves and familiar actions go to their own handlers before the gates below,
  // which therefore do not cover them.
  if (type === "swallow" || type === "digest" || type === "swallowExit") {
    return applySwallowAction(actorIn, tokensIn, { ...action, type }, context, die, newId, canPlace);
  }
  if (type === "utility") return applyBeastMove(actorIn, tokensIn, action, context, die, newId, canPlace, areas);
  if (type === "familiar") return applyFamiliarAction(actorIn, tokensIn, action, context, die, newId, canPlace);
  const found = tokensIn.find((token) => token.id === actorIn.id);
  if (type === "recharge" || type === "rider") {
    if (!found || !creatureProfile(found) || action.confirmed !== true || !readyToAct(found)) throw new Error(triggerRefusal);
    const actor = cloneJson(found);
    actor.resources = resourceState(actor);
    actor.resources.revision += 1;
    // Every token is copied because `rider` writes directly onto its target; without this the
    // caller's tokens would change.
    const tokens = tokensIn.map((token) => (token.id === actor.id ? actor : cloneJson(token)));
    if (type === "recharge") {
      recharge(actor, action, context, die);
      return { actor, tokens };
    }
    // `found` is passed along as the untouched original, since the actor's copy already has a
    // raised revision and the saved roll must be judged without it.
    const out = rider(actor, found, tokens, action, context, die, newId);
    return { actor, tokens: out };
  }
  if (!found || action.confirmed !== true || !readyToAct(found)) throw new Error(actionRefusal);
  const actor = cloneJson(found);
  // Only the actor is copied here, as the branches of `creatureAction` clone a target before
  // changing it.
  const tokens = creatureAction(actor, tokensIn.map((token) => (token.id === actor.id ? actor : token)), action, context, die, newId);
  // Looked up again by id because several branches return a new object for the actor, and the
  // earlier copy would lack their changes.
  const after = tokens.find((token) => token.id === actor.id)!;
  return { actor: after, tokens };
}
