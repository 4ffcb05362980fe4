// The `effects:linked` command: a feature places its linked effects, a recipient saves against
// one, a vow moves to a new foe, the source or the DM ends one, and the DM edits, restores,
// creates and corrects them. Every result goes through the linked-effect sync.
import { z } from "zod";
import { cloneJson } from "../../../campaign/json";
import { abilityModifier } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { text } from "../../../campaign/schemaParts";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { classResource, noChannelDivinityMessage } from "../../character/classFeatures/classResources";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import {
  isAdvancedLinkedEffect,
  isLinkedEffectActive,
  linkedEffectKeys,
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
import { listAttackOfTest } from "../../character/rolls/savedRollKind";
import { cannotUseFeatureMessage, isIncapacitated } from "../../character/statuses/statuses";
import { spendActionPool } from "../turns/actionEconomy";
import { attackList } from "../attacks/attackProfiles";
import { attacksPerAttackAction } from "../attacks/attacksPerAction";
import { normalizeHealth } from "../health/lifeState";
import { addLinkedEffects, patchResources, syncLinkedEffects, visibleWithin30Message } from "./linkedEffects";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { renewLinkedUseOf } from "../classFeatureRegistration";
import { turnStamp } from "../turns/records";
import { recordTest, rollWithDmEffects } from "../rolls/featureRolls";
import { requireTurn, trackedEncounter } from "../turns/turnState";
import { beguilingTwistOffers } from "./twistOffers";
import { automaticStrDexFailureNote } from "../rolls/testModifiers";

/** The refusal of Hypnotic Presence with no uses left. */
const noHypnoticPresenceMessage = "No Hypnotic Presence uses remain.";

export { visibleWithin30Message };

// A feature's renewal of its spent linked-effect use (the registry's).
const renewLinkedUse = renewLinkedUseOf(classFeatures);

/** The refusal of repeated recipients or more than the feature allows. */
const validRecipientsMessage = "Choose valid recipients.";

/** The refusal of linked effect values the record does not accept. */
const linkedEffectValuesMessage = "Choose valid linked effect values.";


const id = () => z.string().min(1).max(100);
const mode = z.enum(["normal", "advantage", "disadvantage"]);
const featureKeys = linkedEffectKeys.filter((key) => key !== "custom") as [LinkedEffectKey, ...LinkedEffectKey[]];
const ability = z.int().min(0).max(5);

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
  z.strictObject({ type: z.literal("limit"), key: z.enum(["hypnoticPresence", "paladinChannel", "clairvoyantCombatant"]), maximum: z.int().min(0).max(99), spent: z.int().min(0).max(99) }),
  z.strictObject({ type: z.literal("renew-combatant") }),
  z.strictObject({ type: z.literal("reset-twist") }),
  z.strictObject({ type: z.literal("create"), targetId: id(), name: z.string().trim().min(1).max(100) }),
]);
export type LinkedEffectAction = z.infer<typeof linkedEffectActionSchema>;
type UseAction = Extract<LinkedEffectAction, { type: "use" }>;

/** Who acts: the DM right, what the acting user sees, and whose rolls are private. */
export interface LinkedEffectAuthorization {
  dm: boolean;
  visible: (id: string) => boolean;
  privateTarget: (id: string) => boolean;
}

const fail = (message: string): never => {
  throw new Error(message);
};

/** The world being changed: one token per id, in the given order. */
class World {
  readonly map = new Map<string, Token>();
  constructor(tokens: readonly Token[]) {
    for (const token of tokens) if (!this.map.has(token.id)) this.map.set(token.id, cloneJson(token));
  }
  get(x: string): Token | undefined {
    return this.map.get(x);
  }
  put(token: Token) {
    this.map.set(token.id, token);
  }
  list(): Token[] {
    return [...this.map.values()];
  }
}

const modifierOf = (token: Token, index: number) => abilityModifier(effectiveAbilities(token)[index]);
const withList = (token: Token, list: LinkedEffect[]) => patchResources(token, (r) => (r.linkedEffects = list));
const rests = (token: Token) => ({ sourceRest: resourceState(token).longRests ?? 0, sourceShortRest: resourceState(token).shortRests ?? 0 });

function newEffect(world: World, key: LinkedEffectKey, source: Token, targetId: string, newId: () => string, until: number | null, modifiers: Partial<LinkedModifiers>, extra: Partial<LinkedEffect> = {}): LinkedEffect {
  const recipient = world.get(targetId);
  const { sourceRest, sourceShortRest } = rests(source);
  return rulesLinkedEffect(
    { id: newId(), key, sourceId: source.id, targetId, name: linkedEffectNames[key], modifiers, until, duration: "time", damageRevision: recipient?.resources?.linkedDamageRevision ?? 0, sourceRest, sourceShortRest },
    extra,
  );
}

function endEffect(effect: LinkedEffect): LinkedEffect {
  return { ...effect, ended: true, ...(effect.lastSave ? { lastSave: { ...effect.lastSave, reactive: false } } : {}) };
}

function spendUse(token: Token, key: string, message: string): Token {
  if (resourceRemaining(token, key) < 1) fail(message);
  return patchResources(token, (r) => (r.spent = { ...r.spent, [key]: (r.spent[key] ?? 0) + 1 }));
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
  const parsed = linkedEffectActionSchema.safeParse(rawAction);
  if (!parsed.success) fail(linkedEffectValuesMessage);
  const action = parsed.data!;
  const world = new World(tokens);
  const actor = world.get(actorId) ?? fail("The character is no longer available.");
  const sync = () => syncLinkedEffects(world.list(), context);

  if (action.type === "adjust" || action.type === "end" || action.type === "transfer" || action.type === "save") {
    const source = world.list().find((t) => ownLinkedEffects(t).some((e) => e.id === action.id)) ?? fail("The effect changed. Refresh the character.");
    const list = ownLinkedEffects(source);
    const index = list.findIndex((e) => e.id === action.id);
    const effect = list[index];
    const recipient = world.get(effect.targetId) ?? fail("The recipient is no longer available.");
    const replace = (next: LinkedEffect) => {
      const current = world.get(source.id)!;
      const own = ownLinkedEffects(current).map((e) => (e.id === next.id ? next : e));
      world.put(withList(current, own));
    };
    if (action.type === "adjust") {
      if (!auth.dm) fail("Only the DM can change linked effects.");
      if (JSON.stringify(effect) !== action.expectedEffect) fail("The effect changed. Reopen its controls.");
      const patch = action.patch;
      const targetId = patch.targetId ?? effect.targetId;
      const target = world.get(targetId) ?? fail("Choose a current recipient.");
      const restoring = effect.ended && patch.ended === false;
      const bound = patch.concentration ?? effect.concentration;
      const concentration = source.statuses?.concentration ?? null;
      if ((patch.concentration || (restoring && bound)) && !concentration) {
        fail("The source has no active concentration. Clear the concentration binding to restore this ruling.");
      }
      const next: LinkedEffect = { ...effect };
      // The patch was checked field by field; the whole effect is checked again below.
      const fields: Record<string, unknown> = next;
      for (const field of ["name", "notes", "modifiers", "paused", "ended", "rules", "concentration", "duration", "range", "miles", "dc", "saveAbility", "targetId"] as const) {
        if (patch[field] !== undefined) fields[field] = patch[field];
      }
      if (patch.expiry === null || (patch.expiry === undefined && (patch.until !== undefined || patch.duration !== undefined))) delete next.expiry;
      else if (patch.expiry !== undefined) next.expiry = patch.expiry;
      if (patch.until !== undefined) next.until = patch.until;
      else if (restoring && next.until !== null && next.until <= context.time) {
        const level = effect.key === "speech" || effect.key === "mind" ? (linkedEffectFeature(source, effect.key)?.level ?? 1) : 1;
        next.until = context.time + 60 * level;
      }
      if (restoring && patch.expiry === undefined && next.expiry) {
        const expiry = next.expiry;
        if (expiry.kind === "turn" && expiry.remaining <= 0) {
          const anchor = world.get(expiry.anchorId);
          if (expiry.phase === "end" && anchor) next.expiry = endOfNextTurnExpiry(anchor, context);
          else if (expiry.phase === "start") next.expiry = { kind: "time", at: context.time + 6 };
          else delete next.expiry;
        } else if (expiry.kind === "time" && expiry.at <= context.time) next.expiry = { kind: "time", at: context.time + 6 };
      }
      if (patch.saving === null) delete next.saving;
      else if (patch.saving !== undefined) next.saving = patch.saving;
      if (next.lastSave) next.lastSave = { ...next.lastSave, reactive: false };
      if ((patch.concentration || (restoring && bound)) && concentration) next.castId = concentration.castId;
      if (patch.ended === false || targetId !== effect.targetId || (patch.duration !== undefined && patch.duration !== effect.duration)) {
        next.damageRevision = target.resources?.linkedDamageRevision ?? 0;
        Object.assign(next, rests(source));
      }
      if (!linkedEffectSchema.safeParse(next).success) fail(linkedEffectValuesMessage);
      replace(next);
    } else if (action.type === "end") {
      const allowed = auth.dm || actorId === source.id || (effect.key === "hypnotic" && action.lostContact === true && actorId === recipient.id);
      if (!allowed) fail("Only the source or DM can end this effect.");
      replace(endEffect(effect));
    } else if (action.type === "transfer") {
      const live = effect.key === "vow" && isLinkedEffectActive(effect) && (auth.dm || actorId === source.id) && recipient.hp <= 0 && action.confirmed;
      if (!live) fail("Transfer a live vow only after its target reaches 0 HP.");
      const target = world.get(action.targetId);
      if (!target || target.id === source.id || !auth.visible(target.id) || !auth.visible(source.id)) fail(visibleWithin30Message);
      replace({ ...effect, targetId: action.targetId });
    } else {
      if (!auth.dm && actorId !== recipient.id) fail("Only the recipient or DM rolls this saving throw.");
      if (effect.ended || effect.paused || effect.boundPaused) fail("This effect is not active.");
      const lastCast = source.magic?.lastCast;
      const pending =
        effect.key === "magicalAmbush"
          ? effect.cast !== undefined && (!effect.rules || effect.cast.stamp === turnStamp(context))
          : effect.key === "eldritchStrike"
            ? lastCast !== undefined && (action.castId === undefined || lastCast.id === action.castId) && lastCast.id !== effect.priorCastId && lastCast.time === context.time
            : effect.saving !== undefined;
      if (!pending) fail("No saving throw is pending.");
      const spellBound = effect.key === "eldritchStrike" || effect.key === "magicalAmbush";
      const saveAbility = spellBound ? action.ability : effect.saveAbility;
      if (saveAbility === undefined || saveAbility < 0 || saveAbility > 5) fail("Choose a saving throw ability.");
      const dc = effect.dc ?? 0;
      const { conditions } = linkedModifiers(effect);
      const against = conditions.includes("Charmed") ? "Charmed" : conditions.includes("Frightened") ? "Frightened" : undefined;
      const castId = effect.cast?.id ?? lastCast?.id;
      const check = {
        kind: "save" as const,
        index: saveAbility,
        context: { saveDC: dc, ...(against ? { againstCondition: against } : {}), ...(spellBound ? { spellSave: true, saveSourceId: source.id, saveCastId: castId } : {}) },
      };
      const outcome = rollWithDmEffects(recipient, check, action.mode, die, source, context.time);
      const success = outcome.automatic ? !outcome.notes.some((note) => note.includes(automaticStrDexFailureNote)) : outcome.total >= dc;
      const hidden = auth.privateTarget(recipient.id) || recipient.hidden === true;
      let saved = recordTest(world.get(recipient.id)!, check, outcome, context, newId);
      if (hidden && saved.inspiration?.test) saved = { ...saved, inspiration: { ...saved.inspiration, test: { ...saved.inspiration.test, private: true } } };
      world.put(saved);
      const testId = saved.inspiration?.test?.id;
      const next: LinkedEffect = { ...ownLinkedEffects(world.get(source.id)!)[index] };
      const was = next.saving;
      delete next.saving;
      next.ended = effect.key === "eldritchStrike" ? true : effect.key === "magicalAmbush" ? next.ended : success;
      next.lastSave = {
        ...(testId ? { testId } : {}),
        reactive: effect.key !== "eldritchStrike",
        ...(was ? { saving: was } : {}),
        automatic: outcome.automatic,
        ...(hidden ? { private: true } : {}),
        total: hidden ? 0 : outcome.total,
        mode: outcome.mode,
        success,
      };
      replace(next);
      let result = sync();
      result = result.map((token) => {
        if (token.id !== recipient.id || !token.inspiration?.test) return token;
        const normal = normalizeHealth(token);
        const test = cloneJson(normal.inspiration!.test!);
        if (test.guard === rollGuardHash(normal) && test.classBinding === classBindingText(normal)) return normal;
        return { ...normal, inspiration: { ...normal.inspiration!, test: sealRoll(normal, test) } };
      });
      return result;
    }
    return sync();
  }

  if (action.type === "limit") {
    if (!auth.dm) fail("Only the DM can correct feature limits.");
    if (!classResource(actor, action.key)) fail("This character has no matching resource.");
    world.put(patchResources(actor, (r) => {
      r.maximums = { ...(r.maximums ?? {}), [action.key]: action.maximum };
      r.spent = { ...r.spent, [action.key]: action.spent };
    }));
    return sync();
  }

  if (action.type === "renew-combatant") {
    world.put(renewLinkedUse(actor));
    return sync();
  }

  if (action.type === "reset-twist") {
    if (!auth.dm) fail("Only the DM can reset reaction triggers.");
    world.put(patchResources(actor, (r) => (r.twistUse = { stamp: turnStamp(context), ids: [] })));
    return sync();
  }

  if (action.type === "create") {
    if (!auth.dm) fail("Only the DM can create a linked ruling.");
    if (!world.get(action.targetId)) fail("Choose a recipient.");
    const effect: LinkedEffect = { ...newEffect(world, "custom", actor, action.targetId, newId, null, {}, { rules: false, duration: "manual", damageRevision: 0 }), name: action.name.trim() || "Linked Effect" };
    world.put(withList(actor, addLinkedEffects(ownLinkedEffects(actor), [effect])));
    return sync();
  }

  const advanced = isAdvancedLinkedEffect(action.key) || (action.key === "mind" && action.combatant === true);
  if (advanced) return useAdvancedLinkedEffect(world.list(), actor, action, context, auth, die, newId);
  return useLinkedEffect(world, actor, action, context, auth, newId);
}

function endSameKey(list: readonly LinkedEffect[], keys: readonly LinkedEffectKey[]): LinkedEffect[] {
  return list.map((e) => (keys.includes(e.key) && !e.ended ? endEffect(e) : e));
}

function useLinkedEffect(world: World, source0: Token, action: UseAction, context: RulesContext, auth: LinkedEffectAuthorization, newId: () => string): Token[] {
  const key = action.key;
  const feature = linkedEffectFeature(source0, key);
  if (!feature || !action.confirmed) fail("Confirm this feature’s trigger and targeting.");
  if (source0.hp <= 0 || isIncapacitated(effectiveStatuses(source0))) fail(cannotUseFeatureMessage);
  const ids = action.targetIds;
  if (new Set(ids).size !== ids.length || (key !== "naturesWrath" && ids.length !== 1)) fail(validRecipientsMessage);
  for (const x of ids) if (!world.get(x) || x === source0.id || !auth.visible(x) || !auth.visible(source0.id)) fail("Choose visible recipients within range.");
  let source = source0;
  const level = feature!.level;
  let modifiers: Partial<LinkedModifiers> = {};
  const extra: Partial<LinkedEffect> = {};
  const prof = proficiencyBonus(source);
  if (key === "vow" || key === "naturesWrath") source = spendUse(source, "paladinChannel", noChannelDivinityMessage);
  if (key === "vow") {
    if (trackedEncounter(source, context)) {
      requireTurn(source, context);
      const turn = source.turn;
      if (!turn || (turn.attacks <= 0 && !turn.attackDeclared)) {
        const spent = spendActionPool(source, context, "action", false, "attack");
        source = { ...spent, turn: { ...spent.turn!, attackDeclared: true, attacks: attacksPerAttackAction(spent, 0) } };
      }
    }
    modifiers = { attack: "advantage" };
  } else if (key === "speech" || key === "mind") {
    source = spendActionPool(source, context, "bonus");
    extra.miles = Math.max(1, modifierOf(source, 5));
  } else if (key === "naturesWrath") {
    source = spendActionPool(source, context, "action", true);
    modifiers = { conditions: ["Restrained"] };
    Object.assign(extra, { saving: "initial", saveAbility: 0, dc: 8 + prof + modifierOf(source, 5) });
  } else if (key === "hypnotic") {
    if (resourceRemaining(source, "hypnoticPresence") < 1) fail(noHypnoticPresenceMessage);
    source = spendActionPool(source, context, "action", true);
    source = spendUse(source, "hypnoticPresence", noHypnoticPresenceMessage);
    modifiers = { conditions: ["Charmed", "Incapacitated"], speedZero: true };
    Object.assign(extra, { range: 10, saving: "initial", saveAbility: 4, dc: 8 + prof + modifierOf(source, 3) });
  } else if (key === "eldritchStrike") {
    const target = world.get(ids[0])!;
    if (!freshHit(source, action.hitId, target.id, context)) fail("Choose a fresh confirmed weapon hit.");
    modifiers = { save: "disadvantage" };
    Object.assign(extra, { triggerId: action.hitId, expiry: endOfNextTurnExpiry(source, context), ...(source.magic?.lastCast ? { priorCastId: source.magic.lastCast.id } : {}) });
  } else if (key === "eldritchHex") {
    const concentration = source.statuses?.concentration ?? null;
    const hexes = ownLinkedEffects(source).filter((e) => e.key === "eldritchHex" && !e.ended && e.castId === concentration?.castId);
    if (hexes.some((e) => e.targetId === ids[0] && linkedModifiers(e).ability === action.ability)) fail("This Hex link is already tracked. The DM can restore or revise it.");
    if (hexes.some((e) => linkedModifiers(e).ability !== action.ability)) fail("This Hex already has an ability choice. The DM can correct it.");
    if (!concentration || concentration.label !== "Hex" || concentration.targetId !== ids[0] || action.ability === undefined) fail("Choose the current Hex target and its ability.");
    modifiers = { ability: action.ability, save: "disadvantage", check: "disadvantage" };
    Object.assign(extra, { concentration: true, castId: concentration!.castId, duration: "manual" });
  }
  const seconds = key === "speech" || key === "mind" ? 60 * level : 60;
  const until = key === "eldritchHex" ? null : context.time + seconds;
  let list = ownLinkedEffects(source);
  if (key === "vow" || key === "speech" || key === "mind" || key === "eldritchHex") list = endSameKey(list, [key]);
  if (key !== "naturesWrath" && key !== "hypnotic") list = list.filter((e) => !(e.key === key && ids.includes(e.targetId)));
  const added = ids.map((x) => newEffect(world, key, source, x, newId, until, modifiers, { ...extra }));
  world.put(withList(source, addLinkedEffects(list, added)));
  return syncLinkedEffects(world.list(), context);
}

/** A fresh confirmed weapon hit on the target: the saved weapon damage roll or the saved attack with that id. */
function freshHit(source: Token, hitId: string | undefined, targetId: string, context: RulesContext): boolean {
  if (!hitId) return false;
  const bound = (roll: { guard: string; classBinding: string }) => roll.guard === rollGuardHash(source) && roll.classBinding === classBindingText(source);
  const damage = source.inspiration?.damage;
  if (damage && damage.id === hitId && damage.weapon && damage.time === context.time && damage.targetId === targetId && bound(damage)) {
    return !ownLinkedEffects(source).some((e) => e.key === "eldritchStrike" && e.triggerId === hitId);
  }
  const test = source.inspiration?.test as (typeof source.inspiration & object)["test"] & { hitOverride?: boolean };
  if (!test || test.id !== hitId || test.kind !== "attack" || test.time !== context.time || test.targetId !== targetId || !bound(test)) return false;
  const kept = test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : test.dice[0];
  if (kept === 1 && !test.hitOverride) return false;
  // A critical hit is a fresh hit too; an old test (saved without its attack) is read by its plain label.
  const weapon = listAttackOfTest(test, attackList(source), "plainAttackTest");
  if (!weapon || weapon.name.startsWith("Unarmed Strike") || weapon.name.includes("Starry Arrow")) return false;
  return !ownLinkedEffects(source).some((e) => e.key === "eldritchStrike" && e.triggerId === hitId);
}

/** The `use` of an advanced key (and of Awakened Mind as Clairvoyant Combatant). */
export function useAdvancedLinkedEffect(
  tokens: readonly Token[],
  sourceToken: Token,
  action: UseAction,
  context: RulesContext,
  auth: LinkedEffectAuthorization,
  _die: (sides: number) => number,
  newId: () => string,
): Token[] {
  const world = new World(tokens);
  const key: LinkedEffectKey = action.key === "mind" ? "clairvoyant" : action.key;
  let source = world.get(sourceToken.id) ?? sourceToken;
  const feature = linkedEffectFeature(source, key);
  if (!feature || !action.confirmed || source.hp <= 0 || isIncapacitated(effectiveStatuses(source))) fail("Confirm an available feature and its trigger.");
  if (passiveLinkedEffectKeys.includes(key)) fail(`${linkedEffectNames[key]} is passive. The DM can manage its existing effect.`);
  const ids = action.targetIds;
  if (new Set(ids).size !== ids.length || (key !== "magicalAmbush" && ids.length !== 1)) fail(validRecipientsMessage);
  for (const x of ids) {
    const self = x === source.id;
    const fits = key === "peerlessAthlete" ? self : key === "beguilingTwist" ? true : !self;
    if (!world.get(x) || !auth.visible(x) || !auth.visible(source.id) || !fits) fail("Choose a valid visible recipient.");
  }
  const prof = proficiencyBonus(source);
  const time = context.time;
  let list = ownLinkedEffects(source);
  const added: LinkedEffect[] = [];
  const use = (k: string) => (source = spendUse(source, k, "No feature uses remain."));
  if (key === "peerlessAthlete") {
    use("paladinChannel");
    source = spendActionPool(source, context, "bonus");
    list = endSameKey(list, ["peerlessAthlete"]);
    added.push(newEffect(world, key, source, source.id, newId, time + 3600, { check: "advantage", skills: [0, 3], jump: 10 }));
  } else if (key === "clairvoyant") {
    use("clairvoyantCombatant");
    source = spendActionPool(source, context, "bonus");
    list = endSameKey(list, ["mind", "clairvoyant"]);
    const until = time + 60 * feature!.level;
    const link = newEffect(world, "mind", source, ids[0], newId, until, {}, { miles: Math.max(1, modifierOf(source, 5)) });
    const combatant = newEffect(world, "clairvoyant", source, ids[0], newId, until, { sourceAttack: "advantage", attack: "disadvantage", againstSource: true }, { boundId: link.id, saving: "initial", saveAbility: 4, dc: 8 + prof + modifierOf(source, 5) });
    added.push(link, combatant);
  } else if (key === "beguilingTwist") {
    const offers = beguilingTwistOffers(world.list(), source, context, auth.visible, auth.dm);
    const offer = offers.find((o) => o.id === action.triggerId) ?? fail("Choose a current successful Charm or Fear save.");
    if (ids[0] === offer.creatureId || !action.condition) fail("Choose a different visible creature within 120 ft.");
    source = spendActionPool(source, context, "reaction");
    const stamp = turnStamp(context);
    const before = source.resources?.twistUse;
    const usedIds = before && before.stamp === stamp ? before.ids : [];
    source = patchResources(source, (r: TokenResources) => (r.twistUse = { stamp, ids: [...usedIds, offer.id].slice(-100) }));
    added.push(newEffect(world, key, source, ids[0], newId, time + 60, { conditions: [action.condition!] }, { saving: "initial", saveAbility: 4, dc: 8 + prof + modifierOf(source, 4) }));
  } else if (key === "magicalAmbush") {
    const cast = source.magic?.lastCast as (NonNullable<NonNullable<Token["magic"]>["lastCast"]> & { ambush?: { invisible?: boolean; stamp?: string; expiry?: LinkedEffect["expiry"] } }) | undefined;
    const ambush = cast?.ambush;
    if (!cast || !ambush?.invisible || ambush.stamp !== turnStamp(context) || cast.time !== time) fail("Choose a spell cast while Invisible during this turn.");
    if (list.some((e) => e.key === "magicalAmbush" && e.cast?.id === cast!.id && ids.includes(e.targetId))) fail("This spell and recipient are already tracked. The DM can correct the effect.");
    for (const x of ids) {
      added.push(newEffect(world, key, source, x, newId, time + 6, { save: "disadvantage" }, { dc: cast!.dc, cast: { id: cast!.id, name: cast!.name, dc: cast!.dc, time: cast!.time!, stamp: ambush!.stamp! }, ...(ambush!.expiry ? { expiry: ambush!.expiry } : {}) }));
    }
  }
  world.put(withList(source, addLinkedEffects(list, added)));
  return syncLinkedEffects(world.list(), context);
}
