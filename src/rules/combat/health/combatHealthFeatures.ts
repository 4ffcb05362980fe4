// The `combat:benefit` applier: the eighteen combat-health features that grant temporary hit
// points, heal, reflect or reduce damage, and keep wards. Every change is made on a copy of the
// token list; a refusal leaves everything as it was.
import { z } from "zod";
import { damageTypes } from "../../../content/abilities/damageTypes";
import { combatState } from "../../../campaign/tokens/combatState";
import { abilityModifier } from "../../../campaign/numbers";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { integer } from "../../../campaign/schemaParts";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { effectiveAbilities, effectiveMaxHp } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { isLinkedEffectActive, neutralLinkedModifiers, ownLinkedEffects, type LinkedEffect, type LinkedModifiers } from "../../character/effects/linkedEffect";
import { notEnoughUsesMessage, nothingToRestoreMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { spellByName } from "../../character/spells/spellRecords";
import { cannotUseFeatureMessage, isIncapacitated } from "../../character/statuses/statuses";
import { spendActionPool, type ActionPool } from "../turns/actionEconomy";
import {
  activeWard,
  castThisMoment,
  combatHealthGates,
  combatHealthFeatureKeys,
  combatHealthRecord,
  combatHealthState,
  wardByKey,
  writeCombatHealth,
  type CombatHealthKey,
  type CombatHealthState,
  type Ward,
} from "./combatHealth";
import { damageAfterDefenses, damageDefenses, noDamageLeftMessage } from "../attacks/damageDefenses";
import { applyHealthCommand } from "./health";
import { syncLinkedEffects } from "../effects/linkedEffects";
import { oneRoundExpiry, turnStamp } from "../turns/records";
import { syncWards } from "./wards";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { progressionRow } from "../../../content/classes/classProgression";
import { invalidDieMessage } from "../../../campaign/dice";
import { unavailableSlotMessage } from "../../character/derived/predicates";

/** The refusal of an attacker other than the source of the damage on record. */
const recordedDamageSourceMessage = "Choose the recorded damage source.";

/** The refusal of a creature the user cannot see or pick. */
const availableCreatureMessage = "Choose an available creature.";

/** The refusal of an operation the chosen feature does not perform. */
const matchingOperationMessage = "Choose the matching combat health operation.";

const id = () => z.string().min(1).max(100);
const ids = () => z.array(id()).max(30);

/** The `action` of `combat:benefit`; fields not listed are refused. */
export const combatBenefitActionSchema = z.strictObject({
  type: z.enum(["use", "roll", "allocate", "renew", "adjust", "reset", "ward-spend"]),
  key: z.enum(combatHealthFeatureKeys),
  confirmed: z.boolean().optional(),
  overrideRange: z.boolean().optional(),
  pact: z.boolean().optional(),
  sourceKill: z.boolean().optional(),
  failedSave: z.boolean().optional(),
  stand: z.boolean().optional(),
  targets: z.array(z.strictObject({ id: id(), amount: integer(0, 9999).optional() })).max(30).optional(),
  secondaryIds: ids().optional(),
  endConcentrationIds: ids().optional(),
  attackerId: id().optional(),
  wardSourceId: id().optional(),
  wardId: id().optional(),
  dice: integer(0, 30).optional(),
  slot: integer(1, 9).optional(),
  damageType: z.enum(damageTypes).optional(),
  incoming: z.strictObject({ amount: integer(1, 9999), damageType: z.string().min(1).max(30), critical: z.boolean(), spell: z.boolean().optional() }).optional(),
  patch: z
    .strictObject({
      paused: z.boolean().optional(),
      amount: integer(0, 9999).nullable().optional(),
      maximum: integer(0, 99).optional(),
      spent: integer(0, 99).optional(),
      wardHp: integer(0, 9999).optional(),
      wardMaximum: integer(0, 9999).optional(),
      wardDice: integer(0, 30).optional(),
      wardPaused: z.boolean().optional(),
      wardEnded: z.boolean().optional(),
      wardTargetId: id().optional(),
      wardDuration: z.enum(["long-rest", "manual"]).optional(),
    })
    .optional(),
});
export type CombatBenefitAction = z.infer<typeof combatBenefitActionSchema>;

/** Who acts: the DM right, and which creatures the acting user controls and sees. */
export interface CombatHealthAuthorization {
  dm: boolean;
  controlled: (id: string) => boolean;
  visible: (id: string) => boolean;
}

const fail = (message: string): never => {
  throw new Error(message);
};

/** A bonded Undead of the actor: a token whose bond names the Undead nature and the actor as its source. */
export function isBondedUndead(token: Token, actorId: string): boolean {
  const bond = token.resources?.bond;
  return bond !== undefined && bond.nature === "Undead" && bond.sourceId === actorId;
}

const freeUnderZero = new Set<CombatHealthKey>(["searingVengeance", "undyingSentinel", "darkBlessing", "thoughtShield", "celestialResilience"]);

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
  const parsed = combatBenefitActionSchema.safeParse(rawAction);
  if (!parsed.success) fail("Choose valid combat health values.");
  const action = parsed.data!;
  if (action.overrideRange && !auth.dm) fail("Only the DM can waive range.");
  const f: CombatHealthKey = action.key === "honedSpellfire" ? "spellfireBurst" : action.key;
  if ((action.type === "roll" || action.type === "allocate") && f !== "inspiringSmite") fail(matchingOperationMessage);
  if (action.type === "ward-spend" && f !== "bastionLaw") fail(matchingOperationMessage);
  for (const list of [action.secondaryIds, action.endConcentrationIds]) if (list && new Set(list).size !== list.length) fail("Choose each creature only once.");

  const world = new Map<string, Token>();
  for (const token of tokens) if (!world.has(token.id)) world.set(token.id, token);
  const named = [actorId, ...(action.targets ?? []).map((t) => t.id), ...(action.secondaryIds ?? []), ...(action.endConcentrationIds ?? []), action.attackerId, action.wardSourceId].filter((x): x is string => x !== undefined);
  if (named.some((x) => !world.has(x))) fail("The creature is no longer available.");
  if (action.key === "honedSpellfire" && !combatHealthRecord(world.get(actorId)!, "honedSpellfire")) fail("Honed Spellfire is unavailable.");

  const get = (x: string) => world.get(x)!;
  const put = (token: Token) => world.set(token.id, token);
  const actor0 = get(actorId);
  const record = combatHealthRecord(actor0, f);
  const L = record?.level ?? 0;
  const scores = effectiveAbilities(actor0);
  const [INT, WIS, CHA] = [abilityModifier(scores[3]), abilityModifier(scores[4]), abilityModifier(scores[5])];
  const name = combatHealthGates[action.key].name;
  const resourceKey = combatHealthGates[f].resource;
  const allDice: number[] = [];

  const state = () => combatHealthState(get(actorId));
  const patchActor = (patch: CombatHealthState) => put(writeCombatHealth(get(actorId), patch));
  const spendUses = (key: string, n = 1) => {
    const actor = get(actorId);
    if (resourceRemaining(actor, key) < n) fail(notEnoughUsesMessage);
    const resources = cloneJson(resourceState(actor));
    resources.spent = { ...resources.spent, [key]: (resources.spent[key] ?? 0) + n };
    resources.revision += 1;
    put({ ...actor, resources });
  };
  const spendPool = (pool: ActionPool, magic = false) => put(spendActionPool(get(actorId), context, pool, magic));
  const roll = (count: number, sides: number) => {
    let sum = 0;
    for (let i = 0; i < count; i++) {
      const value = die(sides);
      if (!Number.isInteger(value) || value < 1 || value > sides) fail(invalidDieMessage);
      allDice.push(value);
      sum += value;
    }
    return sum;
  };
  const amount = (v: number) => {
    const override = state().amounts;
    return override && Object.hasOwn(override, f) ? override[f] : Math.max(0, v);
  };
  const seen = (x: string) => {
    if (!auth.visible(x)) fail(availableCreatureMessage);
    return get(x);
  };
  const recipients = () => {
    const list = action.targets ?? [];
    if (list.length === 0 || new Set(list.map((t) => t.id)).size !== list.length) fail("Choose distinct recipients.");
    return list;
  };
  const oneRecipient = () => {
    const list = action.targets ?? [];
    if (list.length !== 1) fail("Choose one recipient.");
    return seen(list[0].id);
  };
  const deal = (targetId: string, kind: "damage" | "heal" | "temporary", value: number, damageType?: string, extra: { applyResistance?: boolean; reflection?: boolean; critical?: boolean; zeroReplacement?: number } = {}) => {
    if (value <= 0 && kind !== "damage") return;
    if (value <= 0) return;
    const action = kind === "damage"
      ? { type: "health" as const, kind, amount: Math.min(value, 20_000), damageType, applyResistance: extra.applyResistance ?? true, critical: extra.critical }
      : { type: "health" as const, kind, amount: Math.min(value, 20_000) };
    put(applyHealthCommand(get(targetId), action, { dm: auth.dm, die, newId, maximumAmount: 20_000, damageSourceId: actorId, reflection: extra.reflection, zeroReplacement: extra.zeroReplacement }));
  };
  const oncePer = (event: string, key: string = f) => {
    const used = state().used ?? {};
    if (used[key] === event) fail("This event has already been used.");
    patchActor({ used: { ...used, [key]: event } });
  };
  const recordLast = (total: number, detail: string) => patchActor({ last: { name, total: Math.max(0, total), dice: allDice.slice(0, 100), detail } });
  const slotStep = (forcePact = false): number => {
    const actor = cloneJson(get(actorId));
    if (action.pact || forcePact) {
      const sheet = actor.sheet;
      const pact = sheet?.pactSlots as { level?: number; total?: number; expended?: number } | undefined;
      if (pact && (pact.total ?? 0) - (pact.expended ?? 0) > 0 && pact.level) {
        pact.expended = (pact.expended ?? 0) + 1;
        put(actor);
        return pact.level;
      }
      if (actor.sheet?.builder?.className === "Warlock") {
        const level = actor.sheet?.builder?.level ?? 0;
        const row = progressionRow("Warlock", level)?.slots ?? [];
        for (let i = 0; i < row.length; i++) {
          const slot = actor.sheet?.slots?.[i];
          if (row[i] > 0 && slot && slot.expended < slot.total) {
            slot.expended += 1;
            put(actor);
            return i + 1;
          }
        }
      }
      return fail(unavailableSlotMessage);
    }
    const level = action.slot;
    const slot = level ? actor.sheet?.slots?.[level - 1] : undefined;
    if (!level || !slot || slot.expended >= slot.total) fail(unavailableSlotMessage);
    slot!.expended += 1;
    put(actor);
    return level!;
  };
  const featureEffect = (targetId: string, effectName: string, modifiers: Partial<LinkedModifiers>, until: number | null, extra: Partial<LinkedEffect> = {}) => {
    const actor = get(actorId);
    const live = ownLinkedEffects(actor).filter(isLinkedEffectActive);
    if (live.length >= 30) fail("End an existing effect first.");
    const rests = resourceState(actor);
    const effect: LinkedEffect = {
      id: newId(),
      key: "custom",
      sourceId: actorId,
      targetId,
      sourceName: "",
      name: effectName,
      notes: "",
      modifiers: { ...neutralLinkedModifiers(), ...modifiers },
      until,
      paused: false,
      ended: false,
      rules: true,
      concentration: false,
      duration: until === null ? "manual" : "time",
      damageRevision: 0,
      sourceRest: rests.longRests ?? 0,
      sourceShortRest: rests.shortRests ?? 0,
      ...extra,
    };
    const resources = cloneJson(rests);
    resources.linkedEffects = [...live.slice(-29), effect];
    resources.revision += 1;
    put({ ...actor, resources });
  };
  const expiryUntil = (expiry: Expiry) => ({ until: null, extra: { expiry } });
  const longRests = () => resourceState(get(actorId)).longRests ?? 0;

  if (action.type === "adjust" || action.type === "reset") {
    if (!auth.dm) fail("Only the DM can correct combat health.");
    if (!record) fail("This feature is unavailable.");
    const current = state();
    if (action.type === "reset") {
      const used = Object.fromEntries(Object.entries(current.used ?? {}).filter(([k]) => k !== f && !k.startsWith(`${f}:`)));
      const actor = writeCombatHealth(get(actorId), { used });
      const next = combatHealthState(actor);
      delete next.pool;
      put(actor);
    } else {
      const patch = action.patch ?? {};
      const amounts = { ...(current.amounts ?? {}) };
      if (patch.amount === null) delete amounts[f];
      else if (patch.amount !== undefined) amounts[f] = patch.amount;
      const pausedNow = patch.paused ?? (current.paused ?? []).includes(f);
      const paused = [...(current.paused ?? []).filter((k) => k !== f), ...(pausedNow ? [f] : [])];
      const update: CombatHealthState = { amounts, paused };
      if (f === "arcaneWard" || f === "bastionLaw") {
        const ward = wardByKey(get(actorId), f);
        if (ward) {
          if (patch.wardTargetId !== undefined && !world.has(patch.wardTargetId)) fail("Choose a current ward recipient.");
          const next: Ward = { ...ward };
          if (patch.wardHp !== undefined) next.hp = patch.wardHp;
          if (patch.wardMaximum !== undefined) next.maximum = patch.wardMaximum;
          if (patch.wardDice !== undefined) next.dice = patch.wardDice;
          if (patch.wardPaused !== undefined) next.paused = patch.wardPaused;
          if (patch.wardEnded !== undefined) {
            if (ward.ended && !patch.wardEnded) next.rest = longRests();
            next.ended = patch.wardEnded;
          }
          if (patch.wardTargetId !== undefined) next.targetId = patch.wardTargetId;
          if (patch.wardDuration !== undefined) next.duration = patch.wardDuration;
          update.ward = next;
        }
      }
      patchActor(update);
      if (resourceKey && (patch.maximum !== undefined || patch.spent !== undefined)) {
        const actor = get(actorId);
        const resources = cloneJson(resourceState(actor));
        if (patch.maximum !== undefined) resources.maximums = { ...(resources.maximums ?? {}), [resourceKey]: patch.maximum };
        if (patch.spent !== undefined) resources.spent = { ...resources.spent, [resourceKey]: patch.spent };
        resources.revision += 1;
        put({ ...actor, resources });
      }
    }
    return finish(world, context);
  }

  if (action.type === "ward-spend") {
    const source = action.wardSourceId ? get(action.wardSourceId) : undefined;
    const ward = source ? activeWard(source, "bastionLaw") : undefined;
    if (!source || !ward || ward.id !== action.wardId || ward.targetId !== actorId || !combatHealthRecord(source, "bastionLaw")) fail("This ward changed.");
    if (!action.confirmed || !action.incoming || !action.dice || action.dice < 1 || action.dice > ward!.dice) fail("Choose ward dice and incoming damage.");
    const incoming = action.incoming!;
    const after = damageAfterDefenses(incoming.amount, damageDefenses(get(actorId), incoming.damageType, undefined, incoming.spell === true));
    if (after <= 0) fail(noDamageLeftMessage);
    const reduced = roll(action.dice!, 8);
    put(writeCombatHealth(source!, { ward: { ...ward!, dice: ward!.dice - action.dice! } }));
    deal(actorId, "damage", Math.max(0, after - reduced), incoming.damageType, { applyResistance: false });
    recordLast(reduced, "Ward reduction");
    return finish(world, context);
  }

  const actor = get(actorId);
  if (actor.combat?.life === "dead") fail("A dead character cannot use this feature.");
  if (!auth.visible(actorId)) fail("Place the character in this scene first.");
  if (!record || (state().paused ?? []).includes(f)) fail("This combat benefit is unavailable or paused.");
  if (action.type !== "renew" && !action.confirmed) fail("Confirm this feature’s trigger.");
  if (!freeUnderZero.has(f) && (actor.hp < 1 || isIncapacitated(effectiveStatuses(actor)))) fail(cannotUseFeatureMessage);

  if (action.type === "renew") {
    if (!resourceKey || (actor.resources?.spent[resourceKey] ?? 0) < 1) fail(nothingToRestoreMessage);
    if (f === "cavalcade") spendUses("sorcery", 7);
    else if (f === "beguilingDefense") slotStep(true);
    else fail("This feature restores on a rest.");
    const renewed = get(actorId);
    const resources = cloneJson(resourceState(renewed));
    resources.spent = { ...resources.spent, [resourceKey!]: Math.max(0, (resources.spent[resourceKey!] ?? 0) - 1) };
    resources.revision += 1;
    put({ ...renewed, resources });
    return finish(world, context);
  }

  const hasPool = () => state().pool !== undefined;
  const combatRevision = (token: Token) => token.combat?.revision ?? 0;

  switch (f) {
    case "inspiringSmite": {
      if (action.type === "roll") {
        if (hasPool()) fail("Allocate the current temporary HP pool first.");
        const cast = castThisMoment(actor, context);
        if (!cast || cast.name !== "Divine Smite") fail("Cast Divine Smite first.");
        oncePer(cast!.id);
        spendUses("paladinChannel");
        const total = amount(roll(2, 8) + L);
        patchActor({ pool: { id: newId(), key: "inspiringSmite", total, dice: [...allDice], castId: cast!.id } });
        recordLast(total, "Allocate temporary HP");
      } else {
        const pool = state().pool;
        if (!pool) fail("Roll Inspiring Smite first.");
        const list = recipients();
        if (list.reduce((sum, t) => sum + (t.amount ?? 0), 0) !== pool!.total) fail("Allocate the entire rolled pool.");
        for (const t of list) deal(t.id, "temporary", t.amount ?? 0);
        const cleared = get(actorId);
        const next = writeCombatHealth(cleared, {});
        delete next.resources!.combatHealth!.pool;
        put(next);
        recordLast(pool!.total, "Temporary HP allocated");
      }
      break;
    }
    case "arcaneWard": {
      const open = wardByKey(actor, "arcaneWard");
      const isOpen = open !== undefined && !open.ended && (open.duration === "manual" || open.rest === longRests());
      if (action.slot === undefined && !action.pact) {
        const cast = castThisMoment(actor, context);
        const spell = cast ? spellByName(cast.name) : undefined;
        if (!cast || !cast.slotLevel || cast.payment === "item") fail("Choose a current slotted Abjuration cast.");
        if (!spell || spell.school !== "Abjuration") fail("Choose an Abjuration spell.");
        oncePer(cast!.id);
        if (!isOpen) {
          spendUses("arcaneWard");
          const hp = amount(Math.max(1, 2 * L + INT));
          patchActor({ ward: { id: newId(), key: "arcaneWard", targetId: actorId, hp, maximum: hp, dice: 0, rest: longRests(), duration: "long-rest", paused: false, ended: false } });
          recordLast(hp, "Ward HP");
        } else {
          const hp = Math.min(open!.maximum, open!.hp + amount(2 * cast!.slotLevel!));
          patchActor({ ward: { ...open!, hp } });
          recordLast(hp, "Ward HP");
        }
      } else {
        if (!open || open.ended) fail("Create the ward with a slotted Abjuration first.");
        spendPool("bonus");
        const level = slotStep();
        const hp = Math.min(open!.maximum, open!.hp + amount(2 * level));
        patchActor({ ward: { ...open!, hp } });
        recordLast(hp, "Ward HP");
      }
      break;
    }
    case "bastionLaw": {
      const recipient = oneRecipient();
      const dice = action.dice ?? 0;
      if (dice < 1 || dice > 5) fail("Choose 1–5 Sorcery Points.");
      spendUses("sorcery", dice);
      spendPool("action", true);
      patchActor({ ward: { id: newId(), key: "bastionLaw", targetId: recipient.id, hp: 0, maximum: 0, dice, rest: longRests(), duration: "long-rest", paused: false, ended: false } });
      recordLast(dice, "Ward d8s");
      break;
    }
    case "thoughtShield": {
      const last = state().lastDamage;
      if (!last || last.damageType !== "Psychic" || last.revision !== combatRevision(actor) || last.amount < 1 || last.reflection) {
        fail("Record the new Psychic damage in Health first. Reflected damage cannot reflect again.");
      }
      const attacker = action.attackerId ? seen(action.attackerId) : fail(recordedDamageSourceMessage);
      if (last!.sourceId !== undefined && last!.sourceId !== attacker.id) fail(recordedDamageSourceMessage);
      oncePer(last!.id);
      deal(attacker.id, "damage", amount(last!.amount), "Psychic", { reflection: true });
      recordLast(last!.amount, "Psychic damage reflected");
      break;
    }
    case "projectedWard":
    case "songDefense":
    case "superiorDefense":
    case "beguilingDefense":
    case "undyingSentinel": {
      const incoming = action.incoming ?? fail("Enter the incoming damage.");
      let protectedId = actorId;
      if (f === "projectedWard") {
        protectedId = oneRecipient().id;
        if (protectedId === actorId) fail("Your own ward already absorbs your damage.");
      }
      if (f === "songDefense" && !activeFeatureEffect(actor, "bladesong")) fail("Bladesong must be active.");
      const defences = damageDefenses(get(protectedId), incoming.damageType, undefined, incoming.spell === true);
      let u = damageAfterDefenses(incoming.amount, defences);
      if (f === "superiorDefense" && !defences.immune && !defences.resistant) u = Math.floor(u / 2);
      if (u < 1) fail("No damage remains.");
      let prevented = 0;
      if (f === "projectedWard") {
        const ward = activeWard(get(actorId), "arcaneWard");
        if (!ward) fail("No active Arcane Ward.");
        spendPool("reaction");
        prevented = Math.min(ward!.hp, u);
        patchActor({ ward: { ...ward!, hp: ward!.hp - prevented } });
      } else if (f === "songDefense") {
        spendPool("reaction");
        prevented = Math.min(u, amount(5 * slotStep()));
      } else if (f === "superiorDefense") {
        spendPool("reaction");
        const { until, extra } = expiryUntil(oneRoundExpiry(context));
        featureEffect(actorId, "Superior Hunter's Defense", { resistances: [incoming.damageType] }, until, extra);
      } else if (f === "beguilingDefense") {
        if (action.failedSave === undefined) fail("Choose the rolled Wisdom save result.");
        const attacker = action.attackerId ? seen(action.attackerId) : fail(availableCreatureMessage);
        spendUses("beguilingDefense");
        spendPool("reaction");
        const halved = Math.floor(u / 2);
        prevented = u - halved;
        if (action.failedSave) {
          const ward = activeWard(get(actorId), "arcaneWard");
          const absorbed = ward && ward.targetId === actorId ? Math.min(ward.hp, halved) : 0;
          deal(attacker.id, "damage", halved - absorbed, "Psychic", { reflection: true, applyResistance: true });
        }
      } else {
        const self = get(actorId);
        const ward = activeWard(self, "arcaneWard");
        const absorbed = ward && ward.targetId === actorId ? Math.min(ward.hp, u) : 0;
        const r = u - absorbed - (self.sheet?.temporaryHp ?? 0);
        if (self.hp <= 0 || r < self.hp || r - self.hp >= effectiveMaxHp(self)) fail("This damage must reduce you to 0 HP without killing you outright.");
        spendUses("undyingSentinel");
        deal(actorId, "damage", u, incoming.damageType, { applyResistance: false, critical: incoming.critical, zeroReplacement: 1 });
        const healed = amount(3 * L);
        deal(actorId, "heal", healed);
        recordLast(healed, "Damage resolved");
        break;
      }
      deal(protectedId, "damage", u - prevented, incoming.damageType, { applyResistance: false, critical: incoming.critical });
      recordLast(prevented > 0 ? prevented : u - prevented, f === "projectedWard" || f === "songDefense" ? "Damage prevented" : "Damage resolved");
      break;
    }
    case "darkBlessing": {
      const recipient = oneRecipient();
      if (recipient.id === actorId || recipient.hp !== 0) fail("Choose an enemy just reduced to 0 HP.");
      oncePer(String(combatRevision(recipient)), `${f}:${recipient.id}`);
      const gained = amount(Math.max(1, L + CHA));
      deal(actorId, "temporary", gained);
      recordLast(gained, "Temporary HP");
      break;
    }
    case "celestialResilience": {
      const r = resourceState(actor);
      const counts = [r.shortRests ?? 0, r.longRests ?? 0, r.cunningUses ?? 0];
      if (counts.every((c) => c === 0)) fail("Finish a rest or Magical Cunning first.");
      const list = action.targets ?? [];
      if (list.length > 5 || new Set(list.map((t) => t.id)).size !== list.length || list.some((t) => t.id === actorId)) fail("Choose up to five other creatures.");
      oncePer(`rest:${JSON.stringify(counts)}`);
      const own = amount(L + CHA);
      deal(actorId, "temporary", own);
      for (const t of list) deal(seen(t.id).id, "temporary", amount(Math.floor(L / 2) + CHA));
      recordLast(own, "Temporary HP");
      break;
    }
    case "huntersRime": {
      const cast = castThisMoment(actor, context);
      const concentration = actor.statuses?.concentration;
      if (!cast || cast.name !== "Hunter's Mark" || concentration?.castId !== cast.id || !concentration.targetId) fail("Choose your current Hunter’s Mark cast.");
      oncePer(cast!.id);
      const gained = amount(roll(1, 10) + L);
      deal(actorId, "temporary", gained);
      featureEffect(concentration!.targetId!, "Hunter's Rime", { preventDisengage: true, followMark: true }, null, { concentration: true, castId: cast!.id });
      recordLast(gained, "Temporary HP");
      break;
    }
    case "fortifyingSoul": {
      const list = recipients();
      if (list.length > Math.max(1, WIS)) fail("Choose up to your Wisdom modifier in creatures.");
      spendUses("fortifyingSoul");
      spendPool("action", true);
      let healed = 0;
      for (const t of list) {
        const value = amount(roll(1, 10) + L);
        healed += value;
        deal(seen(t.id).id, "heal", value);
        featureEffect(t.id, "Fortifying Soul", { againstCondition: "Frightened", save: "advantage" }, context.time + 3600);
      }
      recordLast(healed, "HP restored");
      break;
    }
    case "spellfireBurst": {
      const spend = state().spellSpend;
      const stamp = turnStamp(context);
      if (!spend || spend.stamp !== stamp || spend.time !== context.time) fail("Spend Sorcery Points as part of a Magic action or Bonus Action first.");
      if (state().used?.spellfireBurst === stamp) fail("Spellfire Burst was already used this turn.");
      const recipient = oneRecipient();
      const honed = action.key === "honedSpellfire";
      if (action.damageType !== undefined && action.damageType !== "Fire" && action.damageType !== "Radiant") fail("Choose Fire or Radiant.");
      patchActor({ used: { ...(state().used ?? {}), spellfireBurst: stamp } });
      if (action.damageType) {
        const dealt = amount(roll(1, honed ? 8 : 4));
        deal(recipient.id, "damage", dealt, action.damageType);
        recordLast(dealt, `${action.damageType} damage`);
      } else {
        const gained = amount(roll(1, 4) + CHA + (honed ? L : 0));
        deal(recipient.id, "temporary", gained);
        recordLast(gained, "Temporary HP");
      }
      break;
    }
    case "cavalcade": {
      const list = recipients();
      if (list.reduce((sum, t) => sum + (t.amount ?? 0), 0) > amount(100)) fail("Allocate up to 100 healing.");
      for (const x of action.endConcentrationIds ?? []) {
        if (!list.some((t) => t.id === x)) fail("Choose spell endings on designated recipients.");
        const target = get(x);
        const cast = target.magic?.lastCast;
        if (!target.statuses?.concentration || !cast || target.statuses.concentration.castId !== cast.id || (cast.level ?? 0) > 6) fail("The DM must adjudicate this spell ending.");
      }
      spendUses("cavalcade");
      spendPool("action", true);
      let healed = 0;
      for (const t of list) {
        healed += t.amount ?? 0;
        deal(t.id, "heal", t.amount ?? 0);
      }
      for (const x of action.endConcentrationIds ?? []) {
        const target = get(x);
        put({ ...target, statuses: { ...target.statuses!, concentration: null } });
      }
      recordLast(healed, "Other spell endings and object repair are adjudicated at the table");
      break;
    }
    case "searingVengeance": {
      const recipient = oneRecipient();
      if (recipient.hp !== 0 || recipient.combat?.life === "dead" || recipient.turn?.deathRolled) fail("Choose a creature awaiting its death save.");
      spendUses("searingVengeance");
      const healed = amount(Math.floor(effectiveMaxHp(recipient) / 2));
      deal(recipient.id, "heal", healed);
      if (action.stand) {
        const after = get(recipient.id);
        if (after.statuses) put({ ...after, statuses: { ...after.statuses, conditions: after.statuses.conditions.filter((c) => c.name !== "Prone") } });
      }
      const radiant = roll(2, 8) + CHA;
      for (const x of action.secondaryIds ?? []) {
        deal(x, "damage", Math.max(0, radiant), "Radiant");
        if (!tokenConditionImmunities(get(x)).includes("Blinded")) {
          const { until, extra } = expiryUntil(oneRoundExpiry(context));
          featureEffect(x, "Searing Vengeance", { conditions: ["Blinded"] }, until, extra);
        }
      }
      recordLast(healed, "HP restored");
      break;
    }
    case "harvestUndead": {
      const last = state().lastDamage;
      if (actor.hp <= 0 || actor.hp > Math.floor(effectiveMaxHp(actor) / 2) || !last || last.revision !== combatRevision(actor)) fail("Use after new damage leaves you Bloodied, above 0 HP.");
      const recipient = oneRecipient();
      if (recipient.id === actorId || recipient.hp <= 0 || !isBondedUndead(recipient, actorId)) fail("Choose a living controlled Undead.");
      spendPool("reaction");
      const combat = cloneJson(combatState(recipient));
      combat.revision += 1;
      combat.life = combat.deathSaves ? "dying" : "dead";
      combat.successes = 0;
      combat.failures = 0;
      put({ ...recipient, hp: 0, combat });
      const healed = amount(L);
      deal(actorId, "heal", healed);
      recordLast(healed, "HP restored");
      break;
    }
    default:
      fail("Choose an available health operation.");
  }
  return finish(world, context);
}

function finish(world: Map<string, Token>, context: RulesContext): Token[] {
  return syncWards(syncLinkedEffects([...world.values()], context));
}
