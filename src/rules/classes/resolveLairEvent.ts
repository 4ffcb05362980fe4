/*
 * Resolves a scene's pending lair event over one or more calls. A request makes one row per chosen
 * creature and totals at once those that need no player; open rows are stored with the pending
 * event, and later roll actions fill them one by one. When no row is open, the same call rolls the
 * damage, applies damage and condition to each creature, continues the encounter and runs its
 * transition. The input is copied where it changes, and the campaign, roster and log entries come
 * back together.
 */
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { combatState } from "../../campaign/tokens/combatState";
import { rollFormula } from "../../campaign/dice";
import type { Encounter } from "../../campaign/scenes/encounter";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import { fogVisibleAt } from "../../campaign/scenes/fog";
import type { LairEvent, LairTarget } from "../../campaign/scenes/lairState";
import type { DieSource } from "../../campaign/randomSource";
import type { RulesAuthorization } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { tokenConditionImmunities } from "../character/statuses/conditionImmunities";
import { effectiveStatuses, applyTokenStatusCommand } from "../character/statuses/effectiveStatuses";
import { exhaustionLevel } from "../character/derived/predicates";
import { exhaustionLevels } from "../character/statuses/conditionEffects";
import { sheetWithDefaults } from "../character/derived/sheetDefaults";
import { addUnconsciousProne } from "../combat/health/conditionRules";
import { applyEncounterCommand } from "../combat/turns/encounterCommand";
import { applyEncounterTransition } from "../combat/turns/encounterTransition";
import { applyHealthCommand } from "../combat/health/health";
import { lairEventTargets } from "../combat/turns/lairEventTargets";
import { normalizeHealth } from "../combat/health/lifeState";
import { rollWithDmEffects } from "../combat/rolls/featureRolls";
import { classFeatures } from "./classFeatureRegistry";
import { afterHealthChangeOf } from "../combat/classFeatureRegistration";

// What the class features keep up once an event's damage or condition lands (the registry's).
const featureUpkeep = afterHealthChangeOf(classFeatures);

/** One lair action: request saves of the chosen creatures, or roll one creature's save. */
export type LairAction = { type: "request"; round: number; tokenIds: string[] } | { type: "roll"; round: number; tokenId: string };

/** The lair action's authorisation: the acting user, the DM's id and the controllers. */
export type LairAuthorization = RulesAuthorization & { dmId?: string };

export const lairChangedMessage = "The Lair Event changed. Open the current event.";

/** Whether a save total resists a lair event: it has a save, and the total meets its DC. */
export function lairSaveSucceeded(event: Pick<LairEvent, "save">, total: number): boolean {
  // Without a save the answer is false, so an event that offers none affects its creatures in
  // full. A total equal to the DC succeeds.
  return event.save !== undefined && total >= event.save.dc;
}

/** The damage a creature takes from one rolled event total. */
export function lairDamage(rolled: number, saved: boolean, onSuccess: "none" | "half" | undefined): number {
  // The factor is applied before rounding down, so 7 halved is 3. The result stays within 0 and
  // 9999, even for a formula that totals less than zero.
  const factor = !saved ? 1 : onSuccess === "half" ? 0.5 : 0;
  return Math.max(0, Math.min(9999, Math.floor(rolled * factor)));
}

/**
 * Either the token's own flag or the fog at its position is enough to make its log entries
 * private.
 */
const hiddenFromPlayers = (scene: Scene, token: Token) => token.hidden === true || !fogVisibleAt(scene, token.x, token.y);

/**
 * The local applier of `lair:resolve`: requests the saves of the chosen creatures or records one
 * roll, and once every save is in rolls the damage once, halves or cancels it for successes, sets the
 * failure condition and moves the turn order on. A refusal throws and applies nothing.
 */
export function resolveLairEvent(
  campaign: Campaign,
  roster: readonly Token[],
  sceneId: string,
  encounterId: string,
  action: LairAction,
  authorization: LairAuthorization,
  die: DieSource,
  newId: () => string,
): { campaign: Campaign; roster: Token[]; activity: ActivityEntry[] } {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  const encounter = scene?.encounter;
  const lair = encounter?.lair;
  const pending = lair?.pending;
  // The round is compared too, so an action sent for an earlier round cannot resolve the event now
  // pending.
  if (!scene || !encounter || encounter.id !== encounterId || !lair || !pending || !lair.event || action.round !== pending.round) {
    throw new Error(lairChangedMessage);
  }
  const event = lair.event;
  const dmId = authorization.dmId ?? authorization.userId ?? "";
  const controllers = authorization.controllers ?? {};
  const targets = lairEventTargets(campaign, scene, controllers, dmId);
  // This map decides who may be chosen, whose save can be rolled and which rows drop out later.
  const byId = new Map(targets.map((t) => [t.token.id, t]));
  const activity: ActivityEntry[] = [];
  const record = (token: Token, entry: Omit<ActivityEntry, "id" | "private" | "privateTo">) => {
    const hidden = hiddenFromPlayers(scene, token);
    // Entries are put in front, so the newest comes first. Only a hidden creature's entry names
    // the DM as its reader.
    activity.unshift({ id: newId(), ...entry, private: hidden, ...(hidden ? { privateTo: dmId } : {}) });
  };
  // Needs an event with a save; both callers check that first.
  const rollSave = (token: Token): number => {
    const outcome = rollWithDmEffects(token, { kind: "save", index: event.save!.ability }, "normal", die);
    // An automatic failure is stored as 0 and not left undefined, because an undefined total means
    // the save is still awaited.
    const total = outcome.automatic ? 0 : outcome.total;
    const success = lairSaveSucceeded(event, total);
    const detail = outcome.automatic
      ? "Automatic failure"
      : `${outcome.expression} · [${outcome.rolls.join(", ")}] · ${outcome.mode} · ${success ? "Success" : "Failure"}`;
    record(token, { title: `${tokenDisplayName(token, scene)} · ${event.name} · ${outcome.label}`, detail, total });
    return total;
  };

  let requested: LairTarget[];
  if (action.type === "request") {
    if (!authorization.dm) throw new Error("Only the Game Master can request saves.");
    // An empty list counts as not requested.
    if (pending.targets && pending.targets.length > 0) throw new Error("Saves are already requested for this event.");
    // The set is smaller than the list when an id repeats. An empty choice passes, and the event
    // then resolves with nobody affected.
    if (new Set(action.tokenIds).size !== action.tokenIds.length || action.tokenIds.some((id) => !byId.has(id))) {
      throw new Error("Choose creatures currently in this scene.");
    }
    requested = action.tokenIds.map((id) => {
      const target = byId.get(id)!;
      const entry: LairTarget = { tokenId: id, userId: target.userId };
      // With no save to make, a total of 0 closes the row at once. A party creature gets no total
      // below and waits for its roll.
      if (!event.save) entry.total = 0;
      else if (!target.party) entry.total = rollSave(target.token);
      return entry;
    });
  } else {
    const asked = pending.targets ?? [];
    if (!event.save || asked.length === 0) throw new Error("Saves have not been requested for this event.");
    const at = asked.findIndex((t) => t.tokenId === action.tokenId);
    // The test is for undefined, since 0 is a finished save.
    if (at < 0 || asked[at].total !== undefined) throw new Error("This save is already resolved or unavailable.");
    const current = byId.get(action.tokenId);
    // A player must be both the user asked at the request and the creature's user now. If control
    // passes from one player to another in between, neither can roll and the DM has to.
    if (!authorization.dm && !(asked[at].userId === authorization.userId && current?.userId === authorization.userId)) {
      throw new Error("Roll for a creature you control.");
    }
    // The rows belong to the campaign passed in, so they are copied before a total is written.
    requested = asked.map((t) => ({ ...t }));
    // Only the DM gets here for a creature that is no longer a target; nothing is rolled and its
    // row is dropped below.
    if (current) requested[at].total = rollSave(current.token);
  }
  // Creatures that left the scene or died since the request drop out.
  requested = requested.filter((t) => byId.has(t.tokenId));

  // One open row keeps the whole event waiting, with no damage or condition applied yet. An empty
  // list goes on and resolves.
  if (requested.some((t) => t.total === undefined)) {
    const next: Encounter = { ...encounter, lair: { ...lair, pending: { ...pending, targets: requested } } };
    return { campaign: withScene(campaign, { ...scene, encounter: next }), roster: [...roster], activity };
  }

  const totals = new Map(requested.map((t) => [t.tokenId, t.total!]));
  // Rolled once for all creatures, and not at all when none is left. Undefined means the event
  // deals no damage, which keeps damage out of the log entries.
  const rolled = event.damage && requested.length > 0 ? rollFormula(event.damage, die).total : undefined;
  const context = { time: campaign.time ?? 0, encounter };
  const tokens = scene.tokens.map((token) => {
    const total = totals.get(token.id);
    // Creatures not taking part keep their identity, which the comparison with the old tokens
    // relies on further down.
    if (total === undefined) return token;
    const saved = lairSaveSucceeded(event, total);
    let next = token;
    let lost = 0;
    if (rolled !== undefined) {
      const amount = lairDamage(rolled, saved, event.onSuccess);
      // A cancelled hit skips the health rule and the upkeep altogether.
      if (amount > 0) {
        const before = next.hp + sheetWithDefaults(next).temporaryHp;
        // Resistance is applied only when the event names a damage type.
        next = applyHealthCommand(
          next,
          { type: "health", kind: "damage", amount, critical: false, damageType: event.damageType, applyResistance: event.damageType !== undefined },
          { dm: true, die, newId },
        );
        next = featureUpkeep(next, context);
        // The loss is measured over hit points and temporary hit points together after the upkeep,
        // so the log shows what really went: 3 damage to a creature with 2 hit points left is
        // logged as 2.
        lost = Math.max(0, before - (next.hp + sheetWithDefaults(next).temporaryHp));
      }
    }
    let conditioned = false;
    const condition = event.failureCondition;
    // This looks at the creature after the damage, so one that was just killed gets no condition.
    if (!saved && condition && combatState(next).life !== "dead" && !tokenConditionImmunities(next).includes(condition)) {
      // Exhaustion builds on the level the creature already has, so 2 becomes 3, up to the highest
      // level.
      const entry = {
        name: condition,
        visibility: "public" as const,
        source: event.name,
        duration: "Until removed",
        ...(condition === "Exhaustion" ? { level: Math.min(exhaustionLevels.highest, exhaustionLevel(next) + 1) } : {}),
      };
      next = { ...next, statuses: applyTokenStatusCommand(next, { type: "condition:set", condition: entry, active: true }) };
      // normalizeHealth settles the condition change (a death at Exhaustion 6, concentration lost while incapacitated).
      next = featureUpkeep(addUnconsciousProne(normalizeHealth(next)), context);
      // Read back from the effective statuses, so the log names the condition only if it took hold
      // from this event.
      conditioned = effectiveStatuses(next).conditions.some((c) => c.name === condition && c.source === event.name);
    }
    const parts = [event.save ? (saved ? "Save succeeded" : "Save failed") : "Affected"];
    if (rolled !== undefined) parts.push(`${lost} ${event.damageType ? `${event.damageType} ` : ""}damage`);
    if (conditioned) parts.push(condition!);
    record(next, { title: `${tokenDisplayName(next, scene)} · ${event.name}`, detail: parts.join(" · "), ...(rolled !== undefined ? { total: lost } : {}) });
    return next;
  });

  // The rows are emptied first, so the continue command receives a pending event with no save
  // outstanding.
  const cleared: Encounter = { ...encounter, lair: { ...lair, pending: { ...pending, targets: [] } } };
  // The command runs with the DM's rights whoever acted, because a player's last roll must also
  // move the turn order on.
  const continued = applyEncounterCommand(cleared, { type: "lair:continue", round: pending.round }, campaign, { dm: true, userId: dmId, controllers }, die);
  const written = withScene(campaign, { ...scene, tokens, encounter: continued });
  // Changed tokens are found by identity, and a roster entry with the same id is replaced by the
  // scene's token.
  const changed = new Map(tokens.filter((t, i) => t !== scene.tokens[i]).map((t) => [t.id, t]));
  const nextRoster = roster.map((t) => changed.get(t.id) ?? t);
  // The transition gets the encounter from before the event and the continued one, along with the
  // tokens and roster already updated.
  const world = applyEncounterTransition(written, encounter, continued, nextRoster, die, newId);
  return { campaign: world.campaign, roster: world.roster, activity };
}

function withScene(campaign: Campaign, scene: Scene): Campaign {
  // The other scenes stay the same objects, and a scene whose id is not in the campaign is not
  // added.
  return { ...campaign, scenes: campaign.scenes.map((s) => (s.id === scene.id ? scene : s)) };
}
