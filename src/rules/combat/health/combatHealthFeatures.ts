// The `combat:benefit` applier: the eighteen combat-health features that grant temporary hit
// points, heal, reflect or reduce damage, and keep wards. Each feature's use is its class folder's
// (the registry's); the checks every use shares, the DM's corrections and the wards' dice are here.
// Every change is made on a copy of the token list; a refusal leaves everything as it was.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { combatHealthGates, combatHealthRecord } from "../../classes/combatHealthGateRegistry";
import { nothingToRestoreMessage } from "../../character/classFeatures/resourceRemaining";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { cannotUseFeatureMessage } from "../../character/statuses/statuses";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { combatHealthFeaturesOf } from "../classFeatureRegistration";
import { combatBenefitActionSchema, type CombatHealthAuthorization } from "./combatBenefitAction";
import { combatHealthState, isWardKey, wardByKey, writeCombatHealth, type CombatHealthState } from "./combatHealth";
import { combatHealthFrame, finishCombatHealth } from "./combatHealthFrame";
import type { Ward } from "../../../campaign/tokens/featureRecords";

/** The refusal of an operation the chosen feature does not perform. */
const matchingOperationMessage = "Choose the matching combat health operation.";

/**
 * Typed as returning `never`, but TypeScript does not narrow values after a call to an arrow
 * constant declared this way. That is why non-null marks follow some of the checks below.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

// Each combat-health feature's use, its renewal and its ward dice (the registry's).
const features = combatHealthFeaturesOf(classFeatures);

/** Applies one `combat:benefit` action and returns the changed token list; refuses with a sentence. */
export function applyCombatHealthFeature(
  tokens: readonly Token[],
  actorId: string,
  rawAction: unknown,
  context: RulesContext,
  auth: CombatHealthAuthorization,
  die: (sides: number) => number,
  newId: () => string,
): Token[] {
  // The action arrives as unknown data, so nothing is read from it until the schema has accepted
  // it. The schema's own error details are replaced by one sentence.
  const parsed = combatBenefitActionSchema.safeParse(rawAction);
  if (!parsed.success) fail("Choose valid combat health values.");
  const action = parsed.data!;
  if (action.overrideRange && !auth.dm) fail("Only the DM can waive range.");
  const asked = features.get(action.key);
  // An improvement runs under the key of the feature it improves, so both share one use mark,
  // pause and amount. `asked` keeps the key the player chose, and `f` is the key used for the
  // state.
  const f = asked?.improves?.key ?? action.key;
  const feature = features.get(f);
  // Rolling and allocating are allowed just for features that list them. The test comes before any
  // token is looked at.
  if ((action.type === "roll" || action.type === "allocate") && !feature?.operations?.includes(action.type)) fail(matchingOperationMessage);
  if (action.type === "ward-spend" && !feature?.wardSpend) fail(matchingOperationMessage);
  // A repeated id would count one creature twice. `targets` is not covered here; the frame's
  // `recipients` and `oneRecipient` check that list.
  for (const list of [action.secondaryIds, action.endConcentrationIds]) if (list && new Set(list).size !== list.length) fail("Choose each creature only once.");

  const world = new Map<string, Token>();
  // The first token with an id wins and a later duplicate is left out. The map starts with the
  // caller's own objects, so a change must store a new object and never edit one in place.
  for (const token of tokens) if (!world.has(token.id)) world.set(token.id, token);
  const named = [actorId, ...(action.targets ?? []).map((t) => t.id), ...(action.secondaryIds ?? []), ...(action.endConcentrationIds ?? []), action.attackerId, action.wardSourceId].filter((x): x is string => x !== undefined);
  // Each id the action names is checked at once, because the frame's `get` assumes that the token
  // exists.
  if (named.some((x) => !world.has(x))) fail("The creature is no longer available.");
  // The later record check looks at the improved feature `f`. An actor may have that without the
  // improvement, so the improvement's own gate must be tested here.
  if (asked?.improves && !combatHealthRecord(world.get(actorId)!, action.key)) fail(asked.improves.unavailableMessage);

  const frame = combatHealthFrame(world, actorId, action, f, context, auth, die, newId);
  const { get, put, state, patchActor } = frame;
  const record = combatHealthRecord(frame.actor, f);
  const resourceKey = combatHealthGates[f].resource;

  // Corrections are handled before the checks for death, pausing and confirmation. Otherwise the
  // DM could not resume a paused feature or correct a dead character.
  if (action.type === "adjust" || action.type === "reset") {
    if (!auth.dm) fail("Only the DM can correct combat health.");
    if (!record) fail("This feature is unavailable.");
    const current = state();
    if (action.type === "reset") {
      // Marks are stored under the key itself or under the key, a colon and a suffix. Testing for
      // the colon keeps the marks of another feature whose key merely starts with the same
      // letters.
      const used = Object.fromEntries(Object.entries(current.used ?? {}).filter(([k]) => k !== f && !k.startsWith(`${f}:`)));
      const actor = writeCombatHealth(get(actorId), { used });
      const next = combatHealthState(actor);
      delete next.pool;
      put(actor);
    } else {
      const patch = action.patch ?? {};
      const amounts = { ...(current.amounts ?? {}) };
      // Null removes the override and brings back the computed amount, while a missing value
      // leaves the override as it is. Zero is stored as a real override.
      if (patch.amount === null) delete amounts[f];
      else if (patch.amount !== undefined) amounts[f] = patch.amount;
      // A missing `paused` keeps the current setting. The key is filtered out before it may be
      // added again, so it is never listed twice.
      const pausedNow = patch.paused ?? (current.paused ?? []).includes(f);
      const paused = [...(current.paused ?? []).filter((k) => k !== f), ...(pausedNow ? [f] : [])];
      const update: CombatHealthState = { amounts, paused };
      if (isWardKey(f)) {
        const ward = wardByKey(get(actorId), f);
        // The ward fields change an existing ward and do not create one.
        if (ward) {
          if (patch.wardTargetId !== undefined && !world.has(patch.wardTargetId)) fail("Choose a current ward recipient.");
          const next: Ward = { ...ward };
          if (patch.wardHp !== undefined) next.hp = patch.wardHp;
          if (patch.wardMaximum !== undefined) next.maximum = patch.wardMaximum;
          if (patch.wardDice !== undefined) next.dice = patch.wardDice;
          if (patch.wardPaused !== undefined) next.paused = patch.wardPaused;
          if (patch.wardEnded !== undefined) {
            // A revived ward is tied to the current long-rest count. A ward made at count 0 and
            // revived at count 1 would otherwise be seen as past its rest and end again.
            if (ward.ended && !patch.wardEnded) next.rest = frame.longRests();
            next.ended = patch.wardEnded;
          }
          if (patch.wardTargetId !== undefined) next.targetId = patch.wardTargetId;
          if (patch.wardDuration !== undefined) next.duration = patch.wardDuration;
          update.ward = next;
        }
      }
      patchActor(update);
      if (resourceKey && (patch.maximum !== undefined || patch.spent !== undefined)) {
        // The actor is read again because `patchActor` has just replaced it. Using the earlier
        // token would undo that update.
        const actor = get(actorId);
        const resources = cloneJson(resourceState(actor));
        if (patch.maximum !== undefined) resources.maximums = { ...(resources.maximums ?? {}), [resourceKey]: patch.maximum };
        if (patch.spent !== undefined) resources.spent = { ...resources.spent, [resourceKey]: patch.spent };
        resources.revision += 1;
        put({ ...actor, resources });
      }
    }
    return finishCombatHealth(world, context);
  }

  // The actor here is the creature the ward protects, who need not have the feature. That is why
  // this comes before the check of `record`.
  if (action.type === "ward-spend") {
    feature!.wardSpend!(frame);
    return finishCombatHealth(world, context);
  }

  const actor = get(actorId);
  if (actor.combat?.life === "dead") fail("A dead character cannot use this feature.");
  if (!auth.visible(actorId)) fail("Place the character in this scene first.");
  if (!record || (state().paused ?? []).includes(f)) fail("This combat benefit is unavailable or paused.");
  if (action.type !== "renew" && !action.confirmed) fail("Confirm this feature’s trigger.");
  if (!feature?.freeUnderZero && !canAct(actor)) fail(cannotUseFeatureMessage);

  if (action.type === "renew") {
    // A use must have been spent, and this is tested before the feature takes its payment, so
    // nobody pays for an empty renewal.
    if (!resourceKey || (actor.resources?.spent[resourceKey] ?? 0) < 1) fail(nothingToRestoreMessage);
    if (!feature?.renew) fail("This feature restores on a rest.");
    feature!.renew!(frame);
    // The payment has changed the actor, so the spent count must be lowered on the newest token.
    // For Clockwork Cavalcade the count goes from 1 to 0 while the seven points just charged stay.
    const renewed = get(actorId);
    const resources = cloneJson(resourceState(renewed));
    resources.spent = { ...resources.spent, [resourceKey!]: Math.max(0, (resources.spent[resourceKey!] ?? 0) - 1) };
    resources.revision += 1;
    put({ ...renewed, resources });
    return finishCombatHealth(world, context);
  }

  if (!feature?.use) fail("Choose an available health operation.");
  feature!.use!(frame);
  return finishCombatHealth(world, context);
}
