// The working frame of one `combat:benefit` command: the world's tokens as working copies and the
// steps every combat-health feature shares (spending, rolling, dealing, marking and recording).
// Nothing is written until the command returns its token list, so a refusal leaves everything as it was.
import { abilityModifier } from "../../../campaign/numbers";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import type { CombatHealthKey } from "../../character/classFeatures/combatHealthGates";
import { combatHealthRecord, combatHealthGates } from "../../classes/combatHealthGateRegistry";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { isLinkedEffectActive, ownLinkedEffects, rulesLinkedEffect } from "../../character/effects/linkedEffect";
import { notEnoughUsesMessage } from "../../character/classFeatures/resourceRemaining";
import type { CombatHealthFrame } from "../classFeatureRegistration";
import { spendActionPool } from "../turns/actionEconomy";
import { damageAfterDefenses, damageDefenses } from "../attacks/damageDefenses";
import { syncLinkedEffects } from "../effects/linkedEffects";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { applyHealthCommand } from "./health";
import { combatHealthState, writeCombatHealth } from "./combatHealth";
import type { CombatBenefitAction, CombatHealthAuthorization } from "./combatBenefitAction";
import { syncWards } from "./wards";

/** A bonded Undead of the actor: a token whose bond names the Undead nature and the actor as its source. */
export function isBondedUndead(token: Token, actorId: string): boolean {
  // A token without a bond is not counted, and a bond to another source does not count for this
  // actor.
  const bond = token.resources?.bond;
  return bond !== undefined && bond.nature === "Undead" && bond.sourceId === actorId;
}

/** The refusal of a creature the user cannot see or pick. */
export const availableCreatureMessage = "Choose an available creature.";

/**
 * The `never` return type lets this stand after `??`, as in `incoming`, without widening the type
 * of the result.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/**
 * The frame of one command for the feature `key` (an improvement's improved feature), shown as the
 * asked feature's name; `world` holds the working copies.
 */
export function combatHealthFrame(
  world: Map<string, Token>,
  actorId: string,
  action: CombatBenefitAction,
  key: CombatHealthKey,
  context: RulesContext,
  auth: CombatHealthAuthorization,
  die: (sides: number) => number,
  newId: () => string,
): CombatHealthFrame {
  // The id must be in the map, since the result is not checked. The applier tests the ids named in
  // the action before it builds the frame.
  const get = (id: string) => world.get(id)!;
  const put = (token: Token) => void world.set(token.id, token);
  // This is the actor as it was when the command began, and the level and modifiers are taken from
  // it. Steps that change the actor call `get(actorId)` instead, so that they build on earlier
  // changes.
  const actor = get(actorId);
  const scores = effectiveAbilities(actor);
  const name = combatHealthGates[action.key].name;
  // Faces from all `roll` calls of this command gather here, so the record shows them together.
  const allDice: number[] = [];
  const state = () => combatHealthState(get(actorId));
  const patchActor = (patch: ReturnType<typeof state>) => put(writeCombatHealth(get(actorId), patch));
  const seen = (id: string) => {
    if (!auth.visible(id)) fail(availableCreatureMessage);
    return get(id);
  };
  const deal: CombatHealthFrame["deal"] = (targetId, kind, value, damageType, extra = {}) => {
    // An amount of zero or less sends no health command at all, so a fully prevented hit adds no
    // damage.
    if (value <= 0) return;
    // Damage is subject to resistance unless the caller says otherwise; healing carries no such
    // options. The amount is cut to the same 20,000 that is passed as the command's limit.
    const change = kind === "damage"
      ? { type: "health" as const, kind, amount: Math.min(value, 20_000), damageType, applyResistance: extra.applyResistance ?? true, critical: extra.critical }
      : { type: "health" as const, kind, amount: Math.min(value, 20_000) };
    put(applyHealthCommand(get(targetId), change, { dm: auth.dm, die, newId, maximumAmount: 20_000, damageSourceId: actorId, reflection: extra.reflection, zeroReplacement: extra.zeroReplacement }));
  };
  // A negative total is stored as 0 and at most the first 100 faces are kept.
  const recordLast = (total: number, detail: string) => patchActor({ last: { name, total: Math.max(0, total), dice: allDice.slice(0, 100), detail } });
  return {
    action,
    actorId,
    actor,
    context,
    newId,
    level: combatHealthRecord(actor, key)?.level ?? 0,
    int: abilityModifier(scores[3]),
    wis: abilityModifier(scores[4]),
    cha: abilityModifier(scores[5]),
    get,
    put,
    fail,
    state,
    patchActor,
    spendUses: (resource, count = 1) => {
      const current = get(actorId);
      // The uses left are compared with the full cost before anything is written, so a cost of 3
      // with 2 left is refused whole.
      if (resourceRemaining(current, resource) < count) fail(notEnoughUsesMessage);
      const resources = cloneJson(resourceState(current));
      resources.spent = { ...resources.spent, [resource]: (resources.spent[resource] ?? 0) + count };
      resources.revision += 1;
      put({ ...current, resources });
    },
    spendPool: (pool, magic = false) => put(spendActionPool(get(actorId), context, pool, magic)),
    roll: (count, sides) => {
      let sum = 0;
      for (let i = 0; i < count; i++) {
        const value = die(sides);
        // A face the die cannot show stops the command instead of being counted.
        if (!isDieFace(value, sides)) fail(invalidDieMessage);
        allDice.push(value);
        sum += value;
      }
      return sum;
    },
    dice: () => [...allDice],
    amount: (value) => {
      const override = state().amounts;
      // An override is used as it stands, even when it is 0, which is why its presence is tested
      // and not its value. Without one, a negative result becomes 0.
      return override && Object.hasOwn(override, key) ? override[key] : Math.max(0, value);
    },
    seen,
    recipients: () => {
      const list = action.targets ?? [];
      // This checks for an empty list and repeated ids but not for visibility. The entries come
      // back with their amounts, and `seen` is there to look up each token.
      if (list.length === 0 || new Set(list.map((t) => t.id)).size !== list.length) fail("Choose distinct recipients.");
      return list;
    },
    oneRecipient: () => {
      const list = action.targets ?? [];
      if (list.length !== 1) fail("Choose one recipient.");
      return seen(list[0].id);
    },
    deal,
    oncePer: (event, usedKey = key) => {
      const used = state().used ?? {};
      // Each key remembers its latest event. A feature can pass its own `usedKey` to keep a
      // separate mark for another kind of event.
      if (used[usedKey] === event) fail("This event has already been used.");
      patchActor({ used: { ...used, [usedKey]: event } });
    },
    recordLast,
    featureEffect: (targetId, effectName, modifiers, until, extra = {}) => {
      const current = get(actorId);
      // Ended effects are dropped here, so they do not count towards the limit. At most 29 can be
      // live when the new one is added, making 30.
      const live = ownLinkedEffects(current).filter(isLinkedEffectActive);
      if (live.length >= 30) fail("End an existing effect first.");
      const rests = resourceState(current);
      // The effect is kept on the actor even when its target is someone else. The rest counts at
      // this moment are stored with it, and a null `until` makes it last until ended by hand.
      const effect = rulesLinkedEffect(
        { id: newId(), key: "custom", sourceId: actorId, targetId, name: effectName, modifiers, until, duration: until === null ? "manual" : "time", damageRevision: 0, sourceRest: rests.longRests ?? 0, sourceShortRest: rests.shortRests ?? 0 },
        extra,
      );
      const resources = cloneJson(rests);
      resources.linkedEffects = [...live.slice(-29), effect];
      resources.revision += 1;
      put({ ...current, resources });
    },
    longRests: () => resourceState(get(actorId)).longRests ?? 0,
    incoming: () => action.incoming ?? fail("Enter the incoming damage."),
    remainingDamage: (protectedId, incoming, halveUndefended = false) => {
      const defences = damageDefenses(get(protectedId), incoming.damageType, undefined, incoming.spell === true);
      let remaining = damageAfterDefenses(incoming.amount, defences);
      // Halving applies just where no resistance or immunity has acted, so damage is not halved
      // twice. 11 undefended damage becomes 5, and 1 becomes 0, which is refused on the next line.
      if (halveUndefended && !defences.immune && !defences.resistant) remaining = Math.floor(remaining / 2);
      if (remaining < 1) fail("No damage remains.");
      return remaining;
    },
    resolveIncoming: (protectedId, incoming, remaining, prevented, detail) => {
      // Defences were already applied in `remainingDamage`, so resistance is turned off here; a
      // resistant creature would otherwise have the hit halved again. With 20 remaining and 15
      // prevented, 5 is dealt.
      deal(protectedId, "damage", remaining - prevented, incoming.damageType, { applyResistance: false, critical: incoming.critical });
      // The record shows the damage prevented if there was any, and otherwise the damage dealt.
      recordLast(prevented > 0 ? prevented : remaining - prevented, detail);
    },
  };
}

/** The command's token list: the working copies with their linked effects and wards brought in step. */
export function finishCombatHealth(world: Map<string, Token>, context: RulesContext): Token[] {
  // The applier returns through here after each successful command. The whole list is passed,
  // because a change to one token's ward or effect can alter what another token holds.
  return syncWards(syncLinkedEffects([...world.values()], context));
}
