// Linked effects in play: the room rule of a source's list, the sync the settle pass runs after
// every change (Mage Armor and the effects of other casts, endings, reactive saves, incoming lists), the turn ticks of an
// encounter change, and the advantages and disadvantages effects give on tests.
import type { Encounter } from "../../../campaign/scenes/encounter";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { linkedEffectList, linkedIncomingList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import {
  isAdvancedLinkedEffect,
  incomingLinkedEffects,
  isLinkedEffectActive,
  linkedModifiers,
  maxLinkedEffects,
  neutralLinkedModifiers,
  ownLinkedEffects,
  type LinkedEffect,
  type LinkedSave,
  type TestMode,
} from "../../character/effects/linkedEffect";
import { activeIncomingEffects, linkedEffectFeature } from "../../character/effects/linkedEffectReaders";
import { classBindingText, rollGuardHash, sealRoll } from "../../character/rolls/savedRolls";
import { castEffects, owedCastEffects } from "./castEffects";
import { normalizeHealth } from "../health/lifeState";
import { turnStamp } from "../turns/records";
import { encounterSerial } from "../turns/turnState";
import { featureReaders } from "../../classes/classReaderRegistry";
import type { LinkedTestContext } from "../../classes/classReaderRows";

/**
 * Eight hours in seconds (8 × 3600), the unit of the game time compared against it. A cast at time
 * 1000 runs until 29,800 and has already lapsed at that exact moment.
 */
const mageArmorSeconds = 28_800;
const fullListMessage = "End an existing linked effect before adding another.";

/** The refusal of a target hidden from the user or farther than 30 feet. */
export const visibleWithin30Message = "Choose a visible creature within 30 ft.";

/** A copy of the token's resources with the change applied and `revision` + 1. */
export function patchResources(token: Token, change: (resources: TokenResources) => void): Token {
  // The change works on a clone, so it may mutate freely without touching the token passed in. The
  // revision rises even when the change does nothing, which is why callers in this file first
  // check that something differs.
  const resources = cloneJson(resourceState(token));
  change(resources);
  resources.revision += 1;
  return { ...token, resources };
}

/**
 * A source's list with effects added: the live entries, the added ones, and as many of the
 * latest ended entries as still fit in 30; refuses when the live and added ones do not fit.
 */
export function addLinkedEffects(list: readonly LinkedEffect[], added: readonly LinkedEffect[]): LinkedEffect[] {
  const live = list.filter((effect) => !effect.ended);
  const ended = list.filter((effect) => effect.ended);
  // Live and added entries have first claim on the places, and ended ones are history that fills
  // the rest. With a maximum of 30, 20 live and 1 added leave room for 9, so of 15 ended entries
  // the latest 9 stay.
  const room = maxLinkedEffects - live.length - added.length;
  if (room < 0) throw new Error(fullListMessage);
  // The zero case needs its own branch: slice(-0) is slice(0) and would keep the whole ended list
  // instead of none. The result is also reordered, with ended entries first.
  return [...(room === 0 ? [] : ended.slice(-room)), ...live, ...added];
}

/**
 * An effect whose key is not a string has no play entry, so the optional lookups on this result
 * fall through to the default behaviour.
 */
const playOf = (effect: { key?: unknown }) => (typeof effect.key === "string" ? featureReaders.linkedEffectPlay(effect.key) : undefined);
const isNeverKept = (effect: { key?: unknown }) => playOf(effect)?.neverKept === true;

/** The token without the effects of keys that are never kept, in either list. */
function dropNeverKept(token: Token): Token {
  if (!token.resources) return token;
  const own = ownLinkedEffects(token);
  const incoming = incomingLinkedEffects(token);
  const dropOwn = own.some(isNeverKept);
  const dropIncoming = incoming.some(isNeverKept);
  // Returning the same token avoids a needless revision bump for tokens that hold nothing to drop.
  if (!dropOwn && !dropIncoming) return token;
  return patchResources(token, (r) => {
    if (dropOwn) r.linkedEffects = ownLinkedEffects({ resources: r }).filter((effect) => !isNeverKept(effect));
    if (dropIncoming) r.linkedIncoming = incomingLinkedEffects({ resources: r }).filter((effect) => !isNeverKept(effect));
  });
}

function savedTestOf(token: Token): TestRoll | undefined {
  return token.inspiration?.test;
}

/**
 * Both values are recomputed from the token as it stands now, so a saved roll stops matching once
 * the token's guard or class binding has moved on since it was sealed.
 */
function bindingMatches(token: Token, roll: { guard: string; classBinding?: string }): boolean {
  return roll.guard === rollGuardHash(token) && roll.classBinding === classBindingText(token);
}

/**
 * The effect after the recipient's saved save it follows changed (a reroll or an added die): its
 * last save, and its end, follow the new outcome. Any other effect comes back as it was.
 */
export function resolveReactiveSave(effect: LinkedEffect, recipient: Token, context: RulesContext, isPrivate: boolean): LinkedEffect {
  const last = effect.lastSave;
  const test = savedTestOf(recipient);
  // Only a reactive, non-automatic last save can follow a reroll, and the recipient's saved test
  // must be that very save, matched by id.
  if (!last || !last.reactive || last.automatic || !test || test.id !== last.testId || test.kind !== "save") return effect;
  // The saved test must belong to this same moment. One without a stamp is accepted on its time
  // alone.
  if (test.time !== context.time || (test.stamp !== undefined && test.stamp !== turnStamp(context))) return effect;
  if (!bindingMatches(recipient, test)) return effect;
  // An explicit override beats the arithmetic. Otherwise the effect's own DC comes first, then the
  // one saved with the test: against DC 15 a total of 14 fails, and a reroll to 17 turns the same
  // save into a success.
  const success = test.successOverride ?? test.total >= (effect.dc ?? test.saveDC ?? 0);
  // Privacy sticks: once the last save is private it stays so, even if the recipient is later
  // revealed. A hidden save stores a total of 0 but keeps its real success, since the effect's end
  // depends on it.
  const hidden = last.private === true || test.private === true || recipient.hidden === true || isPrivate;
  const total = hidden ? 0 : test.total;
  // Handing back the same object signals that nothing changed; updateEffect compares by identity
  // to decide whether the recipient's test must be sealed again.
  if (last.success === success && last.total === total && last.mode === test.mode && (last.private === true) === hidden) return effect;
  const lastSave: LinkedSave = {
    ...(last.testId !== undefined ? { testId: last.testId } : {}),
    ...(last.reactive !== undefined ? { reactive: last.reactive } : {}),
    ...(last.saving !== undefined ? { saving: last.saving } : {}),
    ...(last.automatic !== undefined ? { automatic: last.automatic } : {}),
    ...(hidden ? { private: true } : {}),
    total,
    mode: test.mode,
    success,
  };
  const next: LinkedEffect = { ...effect, lastSave };
  delete next.saving;
  const reactive = playOf(effect)?.reactiveSave;
  // Without a special rule the end follows the save in both directions: a new success ends the
  // effect, and a new failure reopens one the earlier success had ended. "ends" closes it on any
  // change, while "keepsEnd" leaves its state alone.
  next.ended = reactive === "ends" ? true : reactive === "keepsEnd" ? effect.ended : success;
  return next;
}

/** The Mage Armor effect a fresh cast places, or nothing. */
function mageArmorEffect(caster: Token, byId: ReadonlyMap<string, Token>, time: number): { recipientId: string; effect: LinkedEffect } | undefined {
  const cast = caster.magic?.lastCast;
  if (!cast || cast.name !== "Mage Armor" || cast.time === undefined || cast.time + mageArmorSeconds <= time) return undefined;
  const id = `mage-armor-${cast.id}`;
  const list = ownLinkedEffects(caster);
  // The id is built from the cast, so repeated syncs do not place the same cast twice. An ended
  // entry with that id blocks it too, which keeps a dismissed Mage Armor from coming back while
  // the entry is in the list.
  if (list.some((effect) => effect.id === id) || list.filter((effect) => !effect.ended).length >= maxLinkedEffects) return undefined;
  const recipientId = cast.targetIds?.[0] ?? caster.id;
  if (!byId.has(recipientId)) return undefined;
  const resources = resourceState(caster);
  // With `rules` false, endingReason skips the feature, bound-effect and play checks for this
  // entry. Its "time" duration means rests do not end it, though the rest counters are still
  // recorded.
  return {
    recipientId,
    effect: {
      id,
      key: "custom",
      sourceId: caster.id,
      targetId: recipientId,
      sourceName: "",
      name: "Mage Armor",
      notes: "",
      modifiers: { armorBase: 13, unarmored: true, ...neutralLinkedModifiers() },
      until: cast.time + mageArmorSeconds,
      paused: false,
      ended: false,
      rules: false,
      concentration: false,
      duration: "time",
      damageRevision: 0,
      sourceRest: resources.longRests ?? 0,
      sourceShortRest: resources.shortRests ?? 0,
    },
  };
}

function addMageArmor(caster: Token, byId: ReadonlyMap<string, Token>, time: number): Token {
  const placed = mageArmorEffect(caster, byId, time);
  if (!placed) return caster;
  // A recast on the same recipient replaces this caster's earlier one. Ending it before the add
  // also frees its live place in the room count.
  const old = ownLinkedEffects(caster).map((effect) =>
    effect.name === "Mage Armor" && effect.targetId === placed.recipientId && !effect.ended ? { ...effect, ended: true } : effect,
  );
  let list: LinkedEffect[];
  try {
    list = addLinkedEffects(old, [placed.effect]);
  } catch {
    // The list with the older Mage Armor ended is discarded as well, so a refused add does not
    // strip the recipient of the armor it had.
    return caster;
  }
  return patchResources(caster, (r) => {
    r.linkedEffects = list;
  });
}

// A list without room leaves the cast's effects unplaced; the caster's other effects stay as they were.
function addOwedCastEffects(caster: Token, byId: ReadonlyMap<string, Token>, time: number): Token {
  const owed = owedCastEffects(caster, byId, time);
  if (owed.length === 0) return caster;
  let list: LinkedEffect[];
  try {
    list = addLinkedEffects(ownLinkedEffects(caster), owed);
  } catch {
    return caster;
  }
  return patchResources(caster, (r) => {
    r.linkedEffects = list;
  });
}

/** The first reason the sync ends an effect, or nothing while it continues. */
function endingReason(effect: LinkedEffect, source: Token, list: readonly LinkedEffect[], byId: ReadonlyMap<string, Token>, context: RulesContext, sceneOf?: ReadonlyMap<string, string>): string | undefined {
  // The order of checks decides just which reason is reported, as updateEffect asks only whether
  // there is one. The recipient comes first because later checks read it.
  const recipient = byId.get(effect.targetId);
  if (!recipient) return "recipient gone";
  if (effect.rules && isAdvancedLinkedEffect(effect.key) && !linkedEffectFeature(source, effect.key)) return "feature lost";
  if (effect.rules && effect.boundId !== undefined) {
    // The list holds the entries as they were before this pass, so a bound effect whose time runs
    // out right now is not yet marked ended. Comparing its `until` here lets both end in the same
    // sync.
    const bound = list.find((entry) => entry.id === effect.boundId);
    if (!bound || bound.ended || (bound.until !== null && bound.until <= context.time)) return "bound effect ended";
  }
  const { conditions } = linkedModifiers(effect);
  const immunities = conditions.some((name) => name === "Charmed" || name === "Frightened") ? tokenConditionImmunities(recipient) : [];
  if (conditions.some((name) => (name === "Charmed" || name === "Frightened") && immunities.includes(name))) return "immune";
  // The end moment itself is already outside the effect: one lasting until 600 ends when the time
  // is 600.
  if (effect.until !== null && effect.until <= context.time) return "time";
  const expiry = effect.expiry;
  if (expiry && (expiry.kind === "turn" ? expiry.remaining <= 0 : expiry.at <= context.time)) return "expiry";
  const rests = resourceState(source);
  // Rests are noticed by comparing the source's counters with those recorded on the effect. If it
  // was recorded at 2 long rests and the source now has 3, it ends. A long rest also ends a
  // short-rest effect.
  if (effect.duration === "long-rest" && (rests.longRests ?? 0) !== effect.sourceRest) return "long rest";
  if (effect.duration === "short-rest" && ((rests.longRests ?? 0) !== effect.sourceRest || (rests.shortRests ?? 0) !== effect.sourceShortRest)) return "short rest";
  const concentration = source.statuses?.concentration ?? null;
  if (effect.concentration && concentration?.castId !== effect.castId) return "concentration";
  const ending = effect.rules ? playOf(effect)?.ending : undefined;
  return ending?.(effect, source, recipient, sceneOf);
}

function updateEffect(
  effect: LinkedEffect,
  source: Token,
  list: readonly LinkedEffect[],
  byId: ReadonlyMap<string, Token>,
  context: RulesContext,
  sceneOf: ReadonlyMap<string, string> | undefined,
  privateTarget: ((id: string) => boolean) | undefined,
  remember: Set<string>,
): LinkedEffect {
  let next = effect;
  const concentration = source.statuses?.concentration ?? null;
  // A mark follows the target its caster now concentrates on. This runs before the ending checks
  // so that they judge the new recipient, not the one left behind.
  if (next.rules && linkedModifiers(next).followMark && concentration && concentration.castId === next.castId && concentration.targetId && concentration.targetId !== next.targetId) {
    next = { ...next, targetId: concentration.targetId };
  }
  const bound = next.rules && next.boundId !== undefined ? list.find((entry) => entry.id === next.boundId) : undefined;
  if (bound) {
    // A bound effect takes its whole timing from the entry it hangs on, so extending or shortening
    // that one carries over. An expiry the bound entry lacks must be removed, or the old one would
    // still end this effect.
    const copied: LinkedEffect = { ...next, until: bound.until, duration: bound.duration, sourceRest: bound.sourceRest, sourceShortRest: bound.sourceShortRest };
    if (bound.expiry) copied.expiry = bound.expiry;
    else delete copied.expiry;
    if (JSON.stringify(copied) !== JSON.stringify(next)) next = copied;
  }
  if (endingReason(next, source, list, byId, context, sceneOf) !== undefined) {
    // Switching `reactive` off closes the last save for good: without it, a later reroll could
    // reach resolveReactiveSave and reopen an effect that ended for another reason.
    const ended = next.lastSave && next.lastSave.reactive !== false ? { ...next, ended: true, lastSave: { ...next.lastSave, reactive: false } } : { ...next, ended: true };
    return next.ended && (!next.lastSave || next.lastSave.reactive === false) ? next : ended;
  }
  // The lookup cannot fail here, because a missing recipient is an ending reason and has already
  // returned above.
  const recipient = byId.get(next.targetId)!;
  const resolved = resolveReactiveSave(next, recipient, context, privateTarget?.(recipient.id) ?? false);
  if (resolved !== next) {
    // The recipient's saved test was sealed before this change, so the sync is told to seal it
    // again once the incoming lists are rebuilt.
    if (recipient.inspiration?.test) remember.add(recipient.id);
    next = resolved;
  }
  // A pause passes down a chain of bound effects through `boundPaused`, kept apart from the
  // effect's own `paused` so that resuming the bound entry does not undo a pause set here.
  const boundPaused = bound !== undefined && (bound.paused || bound.boundPaused === true);
  if (next.contact === undefined && (next.boundPaused ?? false) === boundPaused) return next;
  const rewritten: LinkedEffect = { ...next, boundPaused };
  delete rewritten.contact;
  return rewritten;
}

/** Whether the linked effects' sync could change or read the token: it holds or receives linked effects, or its last cast owes one. */
export function touchesLinkedEffects(token: Token): boolean {
  const castName = token.magic?.lastCast?.name ?? "";
  return Boolean(linkedEffectList(token.resources)?.length || linkedIncomingList(token.resources)?.length) || castName === "Mage Armor" || castEffects.has(castName);
}

/**
 * Brings every linked effect up to date with the moment and rebuilds every recipient's incoming
 * list. Tokens whose lists did not change come back as they were.
 */
export function syncLinkedEffects(tokens: Token[], context: RulesContext, sceneOf?: ReadonlyMap<string, string>, privateTarget?: (id: string) => boolean): Token[] {
  if (!tokens.some(touchesLinkedEffects)) return tokens;
  // Dropping comes before adding, so these entries take no room. The id map is rebuilt after each
  // step that patches tokens; otherwise later lookups would read outdated recipients.
  let current = tokens.map(dropNeverKept);
  let byId = new Map(current.map((t) => [t.id, t]));
  // Mage Armor goes in first and the owed effects are added to its result, so the second step
  // counts the first one's entry when it checks for room.
  current = current.map((t) => addOwedCastEffects(addMageArmor(t, byId, context.time), byId, context.time));
  byId = new Map(current.map((t) => [t.id, t]));
  const remember = new Set<string>();
  current = current.map((token) => {
    const list = ownLinkedEffects(token);
    if (list.length === 0) return token;
    // Each update reads the original list rather than the one being built, so the outcome does not
    // depend on the order of entries.
    const next = list.map((effect) => updateEffect(effect, token, list, byId, context, sceneOf, privateTarget, remember));
    if (next.every((effect, i) => effect === list[i]) || JSON.stringify(next) === JSON.stringify(list)) return token;
    return patchResources(token, (r) => {
      r.linkedEffects = next;
    });
  });

  // Incoming lists are derived from the sources' lists, so a stale or hand-edited incoming entry
  // does not survive the sync. Paused effects stay in, as only ended ones are left out. Keying by
  // id keeps a single entry per id.
  const live = new Map<string, LinkedEffect>();
  for (const token of current) for (const effect of ownLinkedEffects(token)) if (!effect.ended) live.set(effect.id, effect);
  const byTarget = new Map<string, LinkedEffect[]>();
  for (const effect of live.values()) {
    const list = byTarget.get(effect.targetId) ?? [];
    list.push(effect);
    byTarget.set(effect.targetId, list);
  }
  return current.map((token, index) => {
    const incoming = byTarget.get(token.id) ?? [];
    const before = incomingLinkedEffects(token);
    let next = token;
    // The quick identity check comes first and the JSON comparison catches equal copies. A match
    // keeps the token object and its revision untouched.
    const same = before.length === incoming.length && (incoming.every((effect, i) => effect === before[i]) || JSON.stringify(before) === JSON.stringify(incoming));
    if (!same) {
      next = patchResources(token, (r) => {
        if (incoming.length > 0) r.linkedIncoming = incoming;
        else delete r.linkedIncoming;
      });
    }
    const test = next.inspiration?.test;
    // Each earlier step maps the tokens one to one, so the index still points at the same token in
    // the input. The seal is renewed on the normalized token with its new lists; with an outdated
    // guard, bindingMatches would turn down the next reroll of this save.
    if (remember.has(token.id) && test && test.id === tokens[index]?.inspiration?.test?.id) {
      next = normalizeHealth(next);
      const sealed = sealRoll(next, cloneJson(test));
      if (sealed.guard !== test.guard || sealed.classBinding !== test.classBinding) {
        next = { ...next, inspiration: { ...next.inspiration!, revision: next.inspiration!.revision + 1, test: sealed } };
      }
    }
    return next;
  });
}

const isRunning = (encounter: Encounter | undefined): encounter is Encounter =>
  encounter !== undefined && encounter.status === "active" && encounter.tracking === true && encounter.currentId !== null;

// The features' marks on a last cast that live for one turn, gathered once.
const castMarks = featureReaders.turnBoundCastMarks;

/**
 * Counts turn-bound linked effects across an encounter change: turn starts and ends, the stamps of
 * the features' turn-bound marks on a last cast, the repeat saves of keys whose recipient repeats its save at its turn's
 * end, and turn expiries that fall back to game time when their encounter no longer runs them.
 */
export function tickLinkedEffects(tokens: Token[], previous: Encounter | undefined, next: Encounter | undefined, time: number): Token[] {
  // Comparing the round as well as the current id catches an encounter with one participant: going
  // from round 1 to round 2 with the same id is both an end and a start of its turn.
  const starts = isRunning(next) && (!isRunning(previous) || previous.currentId !== next.currentId || previous.round !== next.round);
  const ends = isRunning(previous) && (!isRunning(next) || next.currentId !== previous.currentId || next.round !== previous.round);
  const endedId = ends ? previous!.currentId : null;
  // This covers a change of encounter or serial without a turn ending. Turn-bound stamps are then
  // moved to the new stamp, so they do not lapse although no turn has passed.
  const serialChanged = !ends && (previous?.id !== next?.id || (previous ? encounterSerial(previous) : 0) !== (next ? encounterSerial(next) : 0));
  const stamp = turnStamp({ encounter: next, time });
  // Unlike isRunning, this accepts an encounter without a current participant, so turn expiries
  // are kept rather than converted to game time.
  const runningNext = next && next.status === "active" && next.tracking === true ? next : undefined;
  const inNext = new Set(runningNext?.participants.map((p) => p.tokenId) ?? []);

  const tick = (effect: LinkedEffect): LinkedEffect => {
    if (effect.ended) return effect;
    let out = effect;
    if (serialChanged && out.cast && out.cast.stamp !== stamp) out = { ...out, cast: { ...out.cast, stamp } };
    const expiry = out.expiry;
    if (expiry?.kind === "turn") {
      let remaining = expiry.remaining;
      if (starts && next && expiry.encounterId === next.id && expiry.phase === "start" && expiry.anchorId === next.currentId) remaining -= 1;
      if (ends && previous && expiry.encounterId === previous.id && expiry.phase === "end" && expiry.anchorId === endedId) remaining -= 1;
      // The count is lowered before this fallback, so a turn ending together with the encounter
      // still counts. With 2 turns left at time 600 and no deadline, the expiry becomes time 612,
      // at six seconds a turn.
      if (!runningNext || expiry.encounterId !== runningNext.id || !inNext.has(expiry.anchorId)) {
        out = { ...out, expiry: { kind: "time", at: expiry.deadline ?? time + 6 * Math.max(0, remaining) } };
      } else if (remaining !== expiry.remaining) {
        // Reaching 0 does not end the effect here; the sync does that when endingReason finds no
        // turns remaining.
        out = { ...out, expiry: { ...expiry, remaining: Math.max(0, remaining) } };
      }
    }
    // A save already waiting, initial or repeat, is left alone, so a turn's end does not overwrite
    // it.
    if (playOf(out)?.repeatsSaveAtTurnEnd && ends && out.targetId === endedId && out.saving !== "initial" && out.saving !== "repeat") {
      out = { ...out, saving: "repeat" };
    }
    return out;
  };

  return tokens.map((token) => {
    let result = token;
    const cast = token.magic?.lastCast;
    // A turn's end removes the marks; a mere serial change restamps them so they last out the
    // turn.
    const lapsing = cast ? castMarks.filter((mark) => cast[mark] !== undefined && (ends || (serialChanged && cast[mark]!.stamp !== stamp))) : [];
    if (lapsing.length > 0) {
      const magic = cloneJson(token.magic!);
      const nextCast = magic.lastCast!;
      for (const mark of lapsing) {
        if (ends) delete nextCast[mark];
        else nextCast[mark] = { ...nextCast[mark], stamp };
      }
      magic.revision += 1;
      result = { ...result, magic };
    }
    const list = ownLinkedEffects(result);
    if (list.length === 0) return result;
    const ticked = list.map(tick);
    if (JSON.stringify(ticked) === JSON.stringify(list)) return result;
    return patchResources(result, (r) => {
      r.linkedEffects = ticked;
    });
  });
}

/** The advantage and disadvantage the linked effects give one test of the token, against an opponent. */
export function linkedEffectAdvantages(token: Token, kind: string, ability: number, context: LinkedTestContext = {}, opponent?: Token): { mode: "advantage" | "disadvantage"; name: string }[] {
  const out: { mode: TestMode; name: string }[] = [];
  const attack = kind === "attack" || kind === "spellAttack";
  if (attack && opponent) {
    for (const effect of ownLinkedEffects(token)) {
      if (!isLinkedEffectActive(effect) || effect.targetId !== opponent.id) continue;
      const m = linkedModifiers(effect);
      // These are effects the token itself placed on the opponent. For keys with `sourceAttacks`,
      // the `attack` modifier describes the source's attacks; for others the separate
      // `sourceAttack` does.
      out.push({ mode: playOf(effect)?.sourceAttacks ? m.attack : (m.sourceAttack ?? "normal"), name: effect.name });
    }
  }
  for (const effect of activeIncomingEffects(token)) {
    const m = linkedModifiers(effect);
    if (m.againstCondition !== undefined && m.againstCondition !== context.againstCondition) continue;
    const save = kind === "save";
    // The spell-save mode is added before the ability filter, so it applies whatever ability is
    // tested, and one effect may contribute two entries to the same save.
    if (save && context.spellSave && m.spellSave !== undefined && m.spellSave !== "normal") out.push({ mode: m.spellSave, name: effect.name });
    if (m.ability !== undefined && m.ability !== ability) continue;
    const play = playOf(effect);
    if (play?.bearsOnSave && !play.bearsOnSave(effect, save, context)) continue;
    let mode: TestMode = "normal";
    // A `sourceAttacks` modifier belongs to the source, so it gives the recipient's own attacks
    // nothing. With `againstSource`, the mode counts only when the opponent is the source, and an
    // unknown opponent does not qualify.
    if (attack) mode = play?.sourceAttacks || (m.againstSource && opponent?.id !== effect.sourceId) ? "normal" : m.attack;
    else if (save) mode = m.save;
    else if (kind === "ability" || kind === "skill") mode = !m.skills || (kind === "skill" && context.skillIndex !== undefined && m.skills.includes(context.skillIndex)) ? m.check : "normal";
    out.push({ mode, name: effect.name });
  }
  // Advantage and disadvantage are both reported by effect name; they are not cancelled against
  // each other here.
  return out.filter((entry): entry is { mode: "advantage" | "disadvantage"; name: string } => entry.mode !== "normal");
}
