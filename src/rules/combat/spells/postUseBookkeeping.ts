// The turn bookkeeping a spell cast or a class resource use leaves behind: the action, bonus action or
// reaction it costs, a concentration that ends with the spell's duration, short-lived protections,
// and the markers that let a follow-up happen in the same turn.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { durationSeconds, expiryAfterSeconds, startOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { concentrates, freeCastingTakesAction, spellByName, spellGrants } from "../../character/spells/spellcastingRules";
import { spendActionPool, spendSpellcastingAction } from "../turns/actionEconomy";
import { castReplacingAttacks, replaceAttacksWithCast } from "../attacks/attackReplacement";
import type { ResourceAction } from "../resources/resourceCommand";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { afterSpendOf, afterUseOf, bonusActionCastOriginsOf, bonusActionUsesOf, castStampMarksOf, onCastingOf, onOwnCastOf, castQuickenedOf, slotConversionsOf, usedCastingOf } from "../classFeatureRegistration";
import { recordSpellTeleport } from "../movement/teleports";

/** The part of a spell action this bookkeeping reads. */
export interface CastBookkeepingAction {
  type: string;
  grant?: string;
  payment?: string;
  attackReplacement?: boolean;
}

function withResources(token: Token, change: (resources: TokenResources) => void): Token {
  const resources = cloneJson(resourceState(token));
  change(resources);
  resources.revision += 1;
  return { ...token, resources };
}

// What the class features mark of a spend, of any cast and of a cast of the caster's grants (the registry's).
const afterSpend = afterSpendOf(classFeatures);
const onCasting = onCastingOf(classFeatures);
const afterUse = afterUseOf(classFeatures);
const onOwnCast = onOwnCastOf(classFeatures);
// The grant origins whose casts the class features make Bonus Actions (the registry's).
const bonusActionOrigins = bonusActionCastOriginsOf(classFeatures);
// What the class features mark on a cast as it is stamped (the registry's).
const castStampMarks = castStampMarksOf(classFeatures);
// Whether a feature's option quickened the cast (the registry's).
const castQuickened = castQuickenedOf(classFeatures);
// The casting time a feature's option gave the cast in place of the spell's own (the registry's).
const usedCasting = usedCastingOf(classFeatures);

/** The caster after a cast, with its time stamp, action cost, concentration expiry and feature marks. */
export function afterSpellCast(before: Token, after: Token, action: CastBookkeepingAction, context: RulesContext): Token {
  if (action.type !== "cast") return after;
  // The cast record's own fields are stamped in place, so its top level is the one part copied; the
  // rest is replaced, never changed.
  const lastCast = after.magic?.lastCast;
  let next: Token = lastCast ? { ...after, magic: { ...after.magic!, lastCast: { ...lastCast } } } : { ...after };
  const cast = next.magic?.lastCast;
  if (cast) {
    cast.time = context.time;
    if (context.encounter) cast.serial = context.encounter.serial ?? 1;
    else delete cast.serial;
    Object.assign(cast, castStampMarks(next, context));
  }
  const grant = spellGrants(before).find((entry) => entry.key === action.grant);
  const spell = grant ? spellByName(grant.name) : undefined;
  if (!cast || !grant || !spell) return next;
  const used =
    bonusActionOrigins.has(grant.origin) || cast.swift ? "Bonus Action"
    : (usedCasting(cast) ?? (freeCastingTakesAction(grant, action.payment ?? "") ? "Action" : spell.casting));
  const payment = action.payment ?? "";
  const slotPaid = payment.startsWith("slot:") || payment.startsWith("created:") || payment.startsWith("pact:");
  const level = cast.level ?? spell.level;
  const quickened = castQuickened(cast);
  const replacement = action.attackReplacement ? castReplacingAttacks(next, grant.origin, spell.level, spell.casting) : undefined;
  const spent = replacement ? replaceAttacksWithCast(next, context, replacement, slotPaid, level, quickened) : spendSpellcastingAction(next, context, used, slotPaid, level, quickened);
  if (spent.turn) next.turn = spent.turn;
  const concentration = next.statuses?.concentration;
  if (concentration && concentration.castId === cast.id && concentrates(spell, level)) {
    const seconds = durationSeconds(concentration.duration);
    if (seconds > 0) next.statuses = { ...next.statuses!, concentration: { ...concentration, expiry: expiryAfterSeconds(next, context, seconds) } };
  }
  if (spell.name === "Shield") {
    const expiry = startOfNextTurnExpiry(next, context);
    next = withResources(next, (r) => {
      const battle = { ...(r.battle ?? {}) };
      const entries = Array.isArray(battle.ac) ? battle.ac.filter((entry) => entry.key !== "Shield") : [];
      battle.ac = [...entries, { key: "Shield", value: 5, expiry }];
      r.battle = battle;
    });
  }
  next = afterActionCast(next, context, spell.casting, used);
  next = onOwnCast(before, next, context);
  next = recordSpellTeleport(before, next, context);
  return afterSpend(before, next, context);
}

/** After any cast (an item's too): what the class features end or mark of casting (the registry's). */
export function afterActionCast(token: Token, context: RulesContext, spellCasting: string, usedCasting = "Action", skip = false): Token {
  return skip ? token : onCasting(token, context, { spellCasting, usedCasting });
}

const bonusActionUses = bonusActionUsesOf(classFeatures);
// The slot conversions that take an action pool, by type (the registry's).
const conversionPools = new Map(slotConversionsOf(classFeatures).flatMap((c) => (c.actionPool ? [[c.type as string, c.actionPool] as const] : [])));

/** The token after a resource use, with the use's turn bookkeeping done. */
export function afterResourceUse(before: Token, after: Token, action: ResourceAction, context: RulesContext): Token {
  const conversionPool = conversionPools.get(action.type);
  if (conversionPool) return afterSpend(before, spendActionPool(after, context, conversionPool), context);
  if (action.type !== "use") return after;
  let next = after;
  const key = action.key;
  if (bonusActionUses.has(key)) next = spendActionPool(next, context, "bonus");
  next = afterUse(before, next, key, context);
  return afterSpend(before, next, context);
}
