// The `effects:linked` command: a feature places its linked effects, a recipient saves against
// one, one moves to a new recipient, the source or the DM ends one, and the DM edits, restores,
// creates and corrects them. What each feature's key does is its registration's; every result goes
// through the linked-effect sync.
import { z } from "zod";
import { cloneJson, definedFields } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { text } from "../../../campaign/schemaParts";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { classResource } from "../../character/classFeatures/classResources";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import {
  isAdvancedLinkedEffect,
  isLinkedEffectActive,
  linkedEffectNames,
  linkedEffectSchema,
  linkedModifiers,
  ownLinkedEffects,
  passiveLinkedEffectKeys,
  rulesLinkedEffect,
  type LinkedEffect,
  type LinkedEffectKey,
  type LinkedModifiers,
} from "../../character/effects/linkedEffect";
import { linkedEffectFeature } from "../../character/effects/linkedEffectReaders";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, rollGuardHash, sealRoll } from "../../character/rolls/savedRolls";
import { cannotUseFeatureMessage } from "../../character/statuses/statuses";
import { spendActionPool } from "../turns/actionEconomy";
import { attacksPerAttackAction } from "../attacks/attacksPerAction";
import { normalizeHealth } from "../health/lifeState";
import { addLinkedEffects, patchResources, syncLinkedEffects, visibleWithin30Message } from "./linkedEffects";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { linkedEffectRulesOf, renewLinkedUseOf, type LinkedEffectRule } from "../classFeatureRegistration";
import { turnStamp } from "../turns/records";
import { recordTest, rollWithDmEffects } from "../rolls/featureRolls";
import { requireTurn, trackedEncounter } from "../turns/turnState";
import { linkedEffectKeys } from "../../../campaign/tokens/featureRecords";

// A feature's renewal of its spent linked-effect use, and each feature's linked-effect keys (the registry's).
const renewLinkedUse = renewLinkedUseOf(classFeatures);
/**
 * Looked up by key all through the command. A key with no entry yields undefined, so each lookup
 * must cope with a missing rule.
 */
const linkedEffectRules = linkedEffectRulesOf(classFeatures);

/** The refusal of repeated recipients or more than the feature allows. */
const validRecipientsMessage = "Choose valid recipients.";

/** The refusal of an advanced feature's use the source cannot make now. */
const unavailableFeatureMessage = "Confirm an available feature and its trigger.";

/** The refusal of a save against an effect that is paused or ended. */
export const linkedEffectInactiveMessage = "This effect is not active.";

/** The refusal of linked effect values the record does not accept. */
const linkedEffectValuesMessage = "Choose valid linked effect values.";

/**
 * The refusal of a transfer before its recipient is at 0 hit points: the moving key's own sentence. An
 * effect whose key never moves is refused with it too, as the one key that moves has always been
 * (with no key that moves, a transfer is no valid value).
 */
export const liveTransferMessage = [...linkedEffectRules.values()].find((rule) => rule.transfers)?.transfers?.refusal ?? linkedEffectValuesMessage;

/**
 * A factory, so each field gets its own schema and can add optional() without touching the others.
 */
const id = () => z.string().min(1).max(100);
const mode = z.enum(["normal", "advantage", "disadvantage"]);
/**
 * Leaves out "custom", so a "use" can never place a DM ruling; only "create" makes one. The cast
 * restores the non-empty tuple type that z.enum needs and filter loses.
 */
const featureKeys = linkedEffectKeys.filter((key) => key !== "custom") as [LinkedEffectKey, ...LinkedEffectKey[]];
const ability = z.int().min(0).max(5);
// The resources whose limits the DM corrects: those the features' uses spend.
const limitKeys = [...new Set([...linkedEffectRules.values()].flatMap((rule) => (rule.spends ? [rule.spends.key] : [])))] as [string, ...string[]];

/** The actions of `effects:linked`, each with only its own fields. */
export const linkedEffectActionSchema = z.discriminatedUnion("type", [
  z.strictObject({
    type: z.literal("use"),
    key: z.enum(featureKeys),
    targetIds: z.array(id()).min(1).max(30),
    confirmed: z.boolean(),
    ability: ability.optional(),
    hitId: id().optional(),
    combatant: z.boolean().optional(),
    condition: z.enum(["Charmed", "Frightened"]).optional(),
    triggerId: id().optional(),
  }),
  z.strictObject({ type: z.literal("save"), id: id(), mode, ability: ability.optional(), castId: id().optional() }),
  z.strictObject({ type: z.literal("transfer"), id: id(), targetId: id(), confirmed: z.boolean() }),
  z.strictObject({ type: z.literal("end"), id: id(), lostContact: z.boolean().optional() }),
  z.strictObject({
    type: z.literal("adjust"),
    id: id(),
    expectedEffect: text(12_000),
    patch: linkedEffectSchema
      .pick({ name: true, notes: true, modifiers: true, until: true, paused: true, ended: true, rules: true, concentration: true, duration: true, range: true, miles: true, dc: true, saveAbility: true, targetId: true })
      .extend({ saving: z.enum(["initial", "repeat"]).nullable(), expiry: linkedEffectSchema.shape.expiry.unwrap().nullable() })
      .partial()
      .strict(),
  }),
  z.strictObject({ type: z.literal("limit"), key: z.enum(limitKeys), maximum: z.int().min(0).max(99), spent: z.int().min(0).max(99) }),
  z.strictObject({ type: z.literal("renew-combatant") }),
  z.strictObject({ type: z.literal("reset-twist") }),
  z.strictObject({ type: z.literal("create"), targetId: id(), name: z.string().trim().min(1).max(100) }),
]);
export type LinkedEffectAction = z.infer<typeof linkedEffectActionSchema>;
/**
 * The one action useLinkedEffect accepts; the command reaches it only after every other type has
 * returned.
 */
type UseAction = Extract<LinkedEffectAction, { type: "use" }>;

/** Who acts: the DM right, what the acting user sees, and whose rolls are private. */
export interface LinkedEffectAuthorization {
  /**
   * Required for adjust, limit, reset-twist and create. For end, transfer and save it stands in
   * for being the source or the recipient.
   */
  dm: boolean;
  /**
   * Asked about the actor and each recipient of a use, and about the source and new recipient of a
   * transfer.
   */
  visible: (id: string) => boolean;
  /**
   * When true for the recipient of a save, the stored test is marked private and the effect
   * records a total of 0.
   */
  privateTarget: (id: string) => boolean;
}

/**
 * The never return type lets "?? fail(...)" drop undefined from a value. A bare "if (...)
 * fail(...)" does not narrow, because the constant itself has no declared type, hence the "!"
 * after some checks.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/** The world being changed: one token per id, in the given order. */
class World {
  readonly map = new Map<string, Token>();
  constructor(tokens: readonly Token[]) {
    // The first token with an id wins and later ones are skipped, so the returned list can be
    // shorter than the given one.
    for (const token of tokens) if (!this.map.has(token.id)) this.map.set(token.id, cloneJson(token));
  }
  get(x: string): Token | undefined {
    return this.map.get(x);
  }
  /**
   * A token that is already present keeps its place in the Map, so replacing one never reorders
   * the result.
   */
  put(token: Token) {
    this.map.set(token.id, token);
  }
  /**
   * Builds a new array at each call; an array taken earlier does not show a later put.
   */
  list(): Token[] {
    return [...this.map.values()];
  }
}

/**
 * Replaces the whole list, so a caller must start from the token's current list or lose its other
 * entries.
 */
const withList = (token: Token, list: LinkedEffect[]) => patchResources(token, (r) => (r.linkedEffects = list));
/**
 * The source's rest counters at this moment, with missing ones read as 0. A rest-bound effect ends
 * once the source's counter has moved past the stored one.
 */
const rests = (token: Token) => ({ sourceRest: resourceState(token).longRests ?? 0, sourceShortRest: resourceState(token).shortRests ?? 0 });

/**
 * Stores the recipient's damage revision and the source's rest counters as starting points, so
 * only damage and rests after the placement count against the effect. A recipient without
 * resources starts at revision 0. Nothing is put in the world here; the caller adds the effect to
 * a list.
 */
function newEffect(world: World, key: LinkedEffectKey, source: Token, targetId: string, newId: () => string, until: number | null, modifiers: Partial<LinkedModifiers>, extra: Partial<LinkedEffect> = {}): LinkedEffect {
  const recipient = world.get(targetId);
  const { sourceRest, sourceShortRest } = rests(source);
  return rulesLinkedEffect(
    { id: newId(), key, sourceId: source.id, targetId, name: linkedEffectNames[key], modifiers, until, duration: "time", damageRevision: recipient?.resources?.linkedDamageRevision ?? 0, sourceRest, sourceShortRest },
    extra,
  );
}

/**
 * The entry stays in the list, marked ended, so the DM can restore it. A recorded save is kept but
 * is no longer reactive, and an effect without one gets no empty record.
 */
function endEffect(effect: LinkedEffect): LinkedEffect {
  return { ...effect, ended: true, ...(effect.lastSave ? { lastSave: { ...effect.lastSave, reactive: false } } : {}) };
}

/**
 * Refuses before counting, so the spent number never rises without a use left. A missing count is
 * 0, so the first use stores 1. The result is a new token that the caller must carry on and put
 * into the world.
 */
function spendUse(token: Token, key: string, message: string): Token {
  if (resourceRemaining(token, key) < 1) fail(message);
  return patchResources(token, (r) => (r.spent = { ...r.spent, [key]: (r.spent[key] ?? 0) + 1 }));
}

/**
 * How long a restored effect whose time passed runs again: its key's own duration at the feature's level
 * (a minute when it has none or lasts until ended); an advanced feature's effect, a minute.
 */
function restoredSeconds(effect: LinkedEffect, source: Token): number {
  // A source that no longer has the feature counts as level 1. Both a missing rule and a null
  // duration fall through to 60 seconds.
  const rule = isAdvancedLinkedEffect(effect.key) ? undefined : linkedEffectRules.get(effect.key);
  return rule?.duration?.(linkedEffectFeature(source, effect.key)?.level ?? 1) ?? 60;
}

/** Applies one `effects:linked` action and returns every token; refuses with a sentence, changing nothing. */
export function applyLinkedEffectCommand(
  tokens: readonly Token[],
  actorId: string,
  rawAction: unknown,
  context: RulesContext,
  auth: LinkedEffectAuthorization,
  die: (sides: number) => number,
  newId: () => string,
): Token[] {
  // The action arrives unchecked. The strict objects refuse a field that belongs to another
  // action, not just a bad value.
  const parsed = linkedEffectActionSchema.safeParse(rawAction);
  if (!parsed.success) fail(linkedEffectValuesMessage);
  const action = parsed.data!;
  // All changes go into this working copy and are returned only at the end, so a throw at any
  // later step discards them together.
  const world = new World(tokens);
  const actor = world.get(actorId) ?? fail("The character is no longer available.");
  // Reads the world when called, so every put must come before it.
  const sync = () => syncLinkedEffects(world.list(), context);

  // These four name an existing effect by id, which may sit on a token other than the actor's.
  // Each branch therefore checks for itself who may act.
  if (action.type === "adjust" || action.type === "end" || action.type === "transfer" || action.type === "save") {
    // An effect is stored on its source, so the source is the token whose own list holds the id.
    // No match means the effect was dropped since the user last saw it.
    const source = world.list().find((t) => ownLinkedEffects(t).some((e) => e.id === action.id)) ?? fail("The effect changed. Refresh the character.");
    const list = ownLinkedEffects(source);
    const index = list.findIndex((e) => e.id === action.id);
    const effect = list[index];
    const recipient = world.get(effect.targetId) ?? fail("The recipient is no longer available.");
    // Reads the source again instead of using the token found above. A save first puts the
    // recipient's recorded roll, and when source and recipient are the same token the older copy
    // would erase that roll.
    const replace = (next: LinkedEffect) => {
      const current = world.get(source.id)!;
      const own = ownLinkedEffects(current).map((e) => (e.id === next.id ? next : e));
      world.put(withList(current, own));
    };
    if (action.type === "adjust") {
      if (!auth.dm) fail("Only the DM can change linked effects.");
      // Compares the effect with the text the DM's controls were opened on. Any change in between,
      // such as a save that ended it, refuses the edit instead of overwriting the newer state.
      if (JSON.stringify(effect) !== action.expectedEffect) fail("The effect changed. Reopen its controls.");
      const patch = action.patch;
      const targetId = patch.targetId ?? effect.targetId;
      const target = world.get(targetId) ?? fail("Choose a current recipient.");
      // True only for an ended effect that the patch sets live again; ended: false on a live
      // effect restores nothing.
      const restoring = effect.ended && patch.ended === false;
      // An explicit false in the patch wins over the stored true, which is how the DM clears the
      // binding and restores without concentration.
      const bound = patch.concentration ?? effect.concentration;
      const concentration = source.statuses?.concentration ?? null;
      // Both setting the binding and restoring a bound effect need a current concentration to bind
      // to; without one the next sync would end the effect again.
      if ((patch.concentration || (restoring && bound)) && !concentration) {
        fail("The source has no active concentration. Clear the concentration binding to restore this ruling.");
      }
      // The patch was checked field by field; the whole effect is checked again below.
      const next: LinkedEffect = {
        ...effect,
        ...definedFields(patch, ["name", "notes", "modifiers", "paused", "ended", "rules", "concentration", "duration", "range", "miles", "dc", "saveAbility", "targetId"] as const),
      };
      // Null removes the expiry. A new until or duration without an expiry removes it too, since
      // the old expiry could otherwise end the effect before its new time.
      if (patch.expiry === null || (patch.expiry === undefined && (patch.until !== undefined || patch.duration !== undefined))) delete next.expiry;
      else if (patch.expiry !== undefined) next.expiry = patch.expiry;
      // A time given by the DM is taken as it stands. Otherwise a restored effect whose time has
      // passed gets a fresh run: at time 100, an until of 90 with a 60 second duration becomes
      // 160. A null until stays unlimited.
      if (patch.until !== undefined) next.until = patch.until;
      else if (restoring && next.until !== null && next.until <= context.time) next.until = context.time + restoredSeconds(effect, source);
      // A restored effect that kept a used-up expiry would be ended by the sync at the end of this
      // command, so the expiry is renewed unless the DM set one.
      if (restoring && patch.expiry === undefined && next.expiry) {
        const expiry = next.expiry;
        if (expiry.kind === "turn" && expiry.remaining <= 0) {
          // The anchor is the creature whose turns are counted; it may have left since the expiry
          // was made.
          const anchor = world.get(expiry.anchorId);
          // An end-of-turn expiry runs to the end of the anchor's next turn. A start-of-turn one
          // becomes six seconds of game time, and an end-of-turn one with no anchor left is
          // dropped.
          if (expiry.phase === "end" && anchor) next.expiry = endOfNextTurnExpiry(anchor, context);
          else if (expiry.phase === "start") next.expiry = { kind: "time", at: context.time + 6 };
          else delete next.expiry;
        } else if (expiry.kind === "time" && expiry.at <= context.time) next.expiry = { kind: "time", at: context.time + 6 };
      }
      // Null cancels a pending save, undefined leaves it as it is, and a value arms that kind of
      // save.
      if (patch.saving === null) delete next.saving;
      else if (patch.saving !== undefined) next.saving = patch.saving;
      // Any DM edit detaches the effect from its last recorded save while keeping the record.
      if (next.lastSave) next.lastSave = { ...next.lastSave, reactive: false };
      // Takes the cast the source concentrates on now. The stored castId may name an older cast,
      // and a mismatch ends a concentration effect at sync.
      if ((patch.concentration || (restoring && bound)) && concentration) next.castId = concentration.castId;
      // Restarts the counters when the effect is set live, changes recipient or changes duration.
      // For example, a long-rest effect stored at rest 0 whose source is now at rest 1 would end
      // at once; after this it is stored at 1 and lasts until rest 2.
      if (patch.ended === false || targetId !== effect.targetId || (patch.duration !== undefined && patch.duration !== effect.duration)) {
        next.damageRevision = target.resources?.linkedDamageRevision ?? 0;
        Object.assign(next, rests(source));
      }
      // Checks the merged effect as a whole before it is stored, because fields valid one by one
      // may not fit together.
      if (!linkedEffectSchema.safeParse(next).success) fail(linkedEffectValuesMessage);
      replace(next);
    } else if (action.type === "end") {
      // A recipient may end the effect only when the key's rule allows it for lost contact and the
      // action says so explicitly.
      const allowed = auth.dm || actorId === source.id || (linkedEffectRules.get(effect.key)?.endsOnLostContact === true && action.lostContact === true && actorId === recipient.id);
      if (!allowed) fail("Only the source or DM can end this effect.");
      replace(endEffect(effect));
    } else if (action.type === "transfer") {
      const transfers = linkedEffectRules.get(effect.key)?.transfers;
      // Here the recipient is the current one, which must be at 0 hit points or below. The effect
      // must also be in force, the trigger confirmed, and the actor its source or the DM.
      const live = transfers !== undefined && isLinkedEffectActive(effect) && (auth.dm || actorId === source.id) && recipient.hp <= 0 && action.confirmed;
      if (!live) fail(transfers?.refusal ?? liveTransferMessage);
      const target = world.get(action.targetId);
      // The source cannot become the new recipient, and the acting user must see both tokens.
      if (!target || target.id === source.id || !auth.visible(target.id) || !auth.visible(source.id)) fail(visibleWithin30Message);
      replace({ ...effect, targetId: action.targetId });
    } else {
      if (!auth.dm && actorId !== recipient.id) fail("Only the recipient or DM rolls this saving throw.");
      // A pending initial save is not a reason to refuse, although such an effect is not yet in
      // force: this is the save that decides it.
      if (effect.ended || effect.paused || effect.boundPaused) fail(linkedEffectInactiveMessage);
      // A feature's save against the source's spell is pending by the feature's own rule and names its ability.
      const spellSave = linkedEffectRules.get(effect.key)?.spellSave;
      // Without a spell-save rule, the effect's own saving field says whether a save is due.
      const pending = spellSave ? spellSave.pending(effect, source, action.castId, context) : effect.saving !== undefined;
      if (!pending) fail("No saving throw is pending.");
      // The action's ability counts only for a spell save; otherwise the effect's own ability
      // decides and the one sent is ignored.
      const saveAbility = spellSave ? action.ability : effect.saveAbility;
      if (saveAbility === undefined || saveAbility < 0 || saveAbility > 5) fail("Choose a saving throw ability.");
      const dc = effect.dc ?? 0;
      const { conditions } = linkedModifiers(effect);
      // Names the condition the save is against, so bonuses tied to it can apply. When the effect
      // has both, Charmed is taken.
      const against = conditions.includes("Charmed") ? "Charmed" : conditions.includes("Frightened") ? "Frightened" : undefined;
      // The cast stored on the effect comes first, since the source may have cast something else
      // since. It reaches the roll only for a spell save.
      const castId = effect.cast?.id ?? source.magic?.lastCast?.id;
      const check = {
        kind: "save" as const,
        index: saveAbility,
        context: { saveDC: dc, ...(against ? { againstCondition: against } : {}), ...(spellSave ? { spellSave: true, saveSourceId: source.id, saveCastId: castId } : {}) },
      };
      const outcome = rollWithDmEffects(recipient, check, action.mode, die, source, context.time);
      // An automatic outcome is a success only where a feature made it one.
      const success = outcome.automatic ? outcome.automaticSuccess !== undefined : outcome.total >= dc;
      // Decided before the result is recorded, because it changes both the stored test and the
      // effect's lastSave.
      const hidden = auth.privateTarget(recipient.id) || recipient.hidden === true;
      let saved = recordTest(world.get(recipient.id)!, check, outcome, context, newId);
      if (hidden && saved.inspiration?.test) saved = { ...saved, inspiration: { ...saved.inspiration, test: { ...saved.inspiration.test, private: true } } };
      // Must come before the source is read again below, so that a source saving against its own
      // effect keeps its recorded roll.
      world.put(saved);
      const testId = saved.inspiration?.test?.id;
      // The index still holds because nothing has changed the list since it was found. The copy
      // lets the fields below be changed without touching the stored effect.
      const next: LinkedEffect = { ...ownLinkedEffects(world.get(source.id)!)[index] };
      // Remembered before the delete, so lastSave can tell whether this was the initial or a
      // repeat save.
      const was = next.saving;
      // The save is no longer due. An effect that survives its initial save comes into force
      // through this.
      delete next.saving;
      // An ordinary save ends the effect exactly on a success. A spell save ends it by the
      // feature's own flag whatever the result, or leaves it as it was.
      next.ended = spellSave ? spellSave.ends || next.ended : success;
      // The testId ties the effect to the recipient's stored test, so a sync can follow a later
      // reroll. A hidden recipient's total is stored as 0, but success is kept because the rules
      // still need it.
      next.lastSave = {
        ...(testId ? { testId } : {}),
        reactive: spellSave?.reactive ?? true,
        ...(was ? { saving: was } : {}),
        automatic: outcome.automatic,
        ...(hidden ? { private: true } : {}),
        total: hidden ? 0 : outcome.total,
        mode: outcome.mode,
        success,
      };
      replace(next);
      let result = sync();
      // Ending or starting the effect can change the recipient, and the guard of the roll just
      // stored covers the recipient's state. The roll is sealed again so that it still matches the
      // token it sits on.
      result = result.map((token) => {
        if (token.id !== recipient.id || !token.inspiration?.test) return token;
        const normal = normalizeHealth(token);
        const test = cloneJson(normal.inspiration!.test!);
        // A guard and class binding that still match need no new seal.
        if (test.guard === rollGuardHash(normal) && test.classBinding === classBindingText(normal)) return normal;
        return { ...normal, inspiration: { ...normal.inspiration!, test: sealRoll(normal, test) } };
      });
      // Returned directly because the resealed token is only in this result, not in the world; the
      // sync below would start from the token with the older seal.
      return result;
    }
    return sync();
  }

  if (action.type === "limit") {
    if (!auth.dm) fail("Only the DM can correct feature limits.");
    if (!classResource(actor, action.key)) fail("This character has no matching resource.");
    // Sets the maximum and the spent count together and leaves the other resources' entries alone.
    world.put(patchResources(actor, (r) => {
      r.maximums = { ...(r.maximums ?? {}), [action.key]: action.maximum };
      r.spent = { ...r.spent, [action.key]: action.spent };
    }));
    return sync();
  }

  if (action.type === "renew-combatant") {
    // The registry's renewal decides what is restored and returns the token to store.
    world.put(renewLinkedUse(actor));
    return sync();
  }

  if (action.type === "reset-twist") {
    if (!auth.dm) fail("Only the DM can reset reaction triggers.");
    // Starts an empty list of used triggers under the current turn's stamp, so earlier triggers no
    // longer count as used.
    world.put(patchResources(actor, (r) => (r.twistUse = { stamp: turnStamp(context), ids: [] })));
    return sync();
  }

  if (action.type === "create") {
    if (!auth.dm) fail("Only the DM can create a linked ruling.");
    if (!world.get(action.targetId)) fail("Choose a recipient.");
    // A ruling has no time limit, lasts until ended by hand and is not held to a feature's rules.
    // The name is set after the spread because newEffect fills in the standard name of the key.
    const effect: LinkedEffect = { ...newEffect(world, "custom", actor, action.targetId, newId, null, {}, { rules: false, duration: "manual", damageRevision: 0 }), name: action.name.trim() || "Linked Effect" };
    world.put(withList(actor, addLinkedEffects(ownLinkedEffects(actor), [effect])));
    return sync();
  }

  return useLinkedEffect(world, actor, action, context, auth, newId);
}

/**
 * Marks matching live entries as ended and keeps every entry in place; those already ended are
 * returned as they are.
 */
function endSameKey(list: readonly LinkedEffect[], keys: readonly LinkedEffectKey[]): LinkedEffect[] {
  return list.map((e) => (keys.includes(e.key) && !e.ended ? endEffect(e) : e));
}

/** The source with the Attack action taken for a use, on a tracked turn where no attack is under way. */
function takeAttackAction(source: Token, context: RulesContext): Token {
  // Outside a tracked encounter there are no actions to count, so nothing is spent.
  if (!trackedEncounter(source, context)) return source;
  requireTurn(source, context);
  const turn = source.turn;
  // An Attack action already declared, or attacks still left from one, covers this use; a second
  // action must not be spent.
  if (turn && (turn.attacks > 0 || turn.attackDeclared)) return source;
  const spent = spendActionPool(source, context, "action", false, "attack");
  // Opens the action with its full number of attacks, so the attacks that follow draw on it and
  // the check above finds it under way.
  return { ...spent, turn: { ...spent.turn!, attackDeclared: true, attacks: attacksPerAttackAction(spent, 0) } };
}

/** The source with the action a use takes spent. */
function takeAction(source: Token, context: RulesContext, takes: LinkedEffectRule["takes"]): Token {
  if (takes === "attack") return takeAttackAction(source, context);
  if (takes === "magic") return spendActionPool(source, context, "action", true);
  // Any other value names the pool to spend from; a rule that takes nothing returns the source as
  // given.
  return takes ? spendActionPool(source, context, takes) : source;
}

// A use asks its feature's checks through one of two sentences: the advanced features (online behind
// their own capability) speak of an available feature, the others of the trigger and the targeting.
function useLinkedEffect(world: World, actor: Token, action: UseAction, context: RulesContext, auth: LinkedEffectAuthorization, newId: () => string): Token[] {
  // A rule can turn the asked key into another one for this action. From here on use key, never
  // action.key, or the checks and the placed effect would disagree.
  const key = linkedEffectRules.get(action.key)?.useAs?.(action) ?? action.key;
  const advanced = isAdvancedLinkedEffect(key);
  // Undefined when the actor does not have the feature; both branches below refuse that, so later
  // code can read its level.
  const feature = linkedEffectFeature(actor, key);
  const unable = !canAct(actor);
  if (advanced) {
    if (!feature || !action.confirmed || unable) fail(unavailableFeatureMessage);
    if (passiveLinkedEffectKeys.includes(key)) fail(`${linkedEffectNames[key]} is passive. The DM can manage its existing effect.`);
  } else {
    if (!feature || !action.confirmed) fail("Confirm this feature’s trigger and targeting.");
    if (unable) fail(cannotUseFeatureMessage);
  }
  const rule = linkedEffectRules.get(key) ?? fail(unavailableFeatureMessage);
  const ids = action.targetIds;
  // A repeated id would place the effect twice on one creature. Several recipients are allowed
  // only where the rule says so.
  if (new Set(ids).size !== ids.length || (!rule.manyRecipients && ids.length !== 1)) fail(validRecipientsMessage);
  for (const x of ids) {
    const self = x === actor.id;
    // A rule that names neither "self" nor "any" accepts only creatures other than the actor.
    const fits = rule.recipient === "self" ? self : rule.recipient === "any" ? true : !self;
    if (!world.get(x) || !auth.visible(x) || !auth.visible(actor.id) || !fits) fail(advanced ? "Choose a valid visible recipient." : "Choose visible recipients within range.");
  }
  // Spent before the rule runs, so the rule builds on the reduced count. A later refusal loses
  // nothing, since this token is not in the world yet.
  const source = rule.spends ? spendUse(actor, rule.spends.key, rule.spends.refusal) : actor;
  // No duration rule means a minute, while a rule that returns null means no time limit. At time
  // 100 the first gives an until of 160, the second null.
  const seconds = rule.duration ? rule.duration(feature!.level) : 60;
  const until = seconds === null ? null : context.time + seconds;
  const used = rule.use({
    source,
    level: feature!.level,
    targetIds: ids,
    asked: action,
    context,
    tokens: world.list(),
    dm: auth.dm,
    visible: auth.visible,
    until,
    // Fills in the key, the time limit and the new id for the rule. The rule passes the source
    // itself, which it may have changed, and can name another key for a second kind of effect.
    effect: (from, targetId, modifiers, extra = {}, effectKey = key) => newEffect(world, effectKey, from, targetId, newId, until, modifiers, extra),
  });
  // Starts from the rule's returned source, which carries both the spent use and the rule's own
  // changes. An action that is not available throws here, before anything is stored.
  const after = takeAction(used.source, context, rule.takes);
  let list = ownLinkedEffects(after);
  // Done before the new effects are added, otherwise they would be ended along with the old ones
  // of the same key.
  if (rule.ends) list = endSameKey(list, rule.ends);
  // Removes this key's entries on the chosen recipients outright, ended ones included, instead of
  // marking them ended.
  if (rule.replacesOnRecipient) list = list.filter((e) => !(e.key === key && ids.includes(e.targetId)));
  world.put(withList(after, addLinkedEffects(list, used.added)));
  return syncLinkedEffects(world.list(), context);
}
