// The Monk's Flurry of Blows: the record of the flurry started this turn, whose bonus-action
// Unarmed Strikes the attack sequence spends one by one, and its Warrior of Mercy variants.
import type { FlurryRecord, MonkRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { hasMonkFocus, isMonkSubclass, monkLevel } from "../../character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import type { ActionPool } from "../../combat/turns/actionEconomy";
import { attackList } from "../../combat/attacks/attackProfiles";
import { turnStamp } from "../../combat/turns/records";
import { refreshTurn, trackedEncounter, turnStateFor } from "../../combat/turns/turnState";

/** Strikes a flurry holds: 3 from Monk level 10, else 2. */
export const flurryStrikes = (token: Token): number => (monkLevel(token) >= 10 ? 3 : 2);

function monkState(token: Token): MonkRecord {
  return { ...(token.resources?.monk ?? {}) };
}

function withMonk(token: Token, monk: MonkRecord): Token {
  const resources = resourceState(token);
  return { ...token, resources: { ...resources, monk, revision: resources.revision + 1 } };
}

/** The flurry of this turn; nothing once the turn stamp moved on. */
export function currentFlurry(token: Token, context: Pick<RulesContext, "time" | "encounter">): FlurryRecord | undefined {
  const flurry = token.resources?.monk?.flurry;
  return flurry && typeof flurry === "object" && flurry.stamp === turnStamp(context) ? flurry : undefined;
}

/** The token with a new flurry of this turn (and no flurry attack in progress). */
export function startFlurry(token: Token, context: RulesContext, id: string): Token {
  const monk = monkState(token);
  monk.flurry = { id, stamp: turnStamp(context), remaining: flurryStrikes(token), heals: 0, enhanced: false };
  delete monk.flurryAttack;
  return withMonk(token, monk);
}

/** The turn's `blows` one lower (counting from the flurry's strikes when absent), never below 0. */
function fewerBlows(token: Token, flurry: FlurryRecord): Token {
  if (!token.turn) return token;
  const blows = token.turn.blows ?? flurry.remaining;
  return { ...token, turn: { ...token.turn, blows: Math.max(0, blows - 1), revision: token.turn.revision + 1 } };
}

/** One Flurry strike: a bonus-action Unarmed Strike while the current flurry has strikes left; nothing otherwise. */
export function useFlurryStrike(token: Token, context: RulesContext, attackIndex: number, pool: ActionPool): Token | undefined {
  if (pool !== "bonus") return undefined;
  const flurry = currentFlurry(token, context);
  if (!flurry || flurry.remaining < 1 || attackList(token, context)[attackIndex]?.name !== "Unarmed Strike") return undefined;
  const encounter = trackedEncounter(token, context);
  if (!canAct(token) || (encounter && encounter.currentId !== token.id)) {
    throw new Error("Use Flurry strikes on this character’s turn.");
  }
  // Flurry of Blows paid the bonus action; each strike only counts down.
  const refreshed = fewerBlows(refreshTurn(token, context), flurry);
  const monk = monkState(refreshed);
  monk.flurry = { ...flurry, remaining: flurry.remaining - 1 };
  monk.flurryAttack = flurry.id;
  return withMonk(refreshed, monk);
}

/** Flurry of Healing and Harm: a Warrior of Mercy of Monk level 11. */
export const hasFlurryOfHealingAndHarm = (token: Token): boolean => isMonkSubclass(token, "Warrior of Mercy", 11);

/** One way to pay a Hand of Healing or Hand of Harm, and whether it is open now. */
export interface MercyPayment {
  key: "focus" | "flurry" | "enhanced";
  open: boolean;
}

/**
 * How a Hand of Healing (`healing`) or Hand of Harm may be paid now: a Focus Point always; with a current
 * Flurry of Blows, a Flurry strike for healing (one unless enhanced) or the Flurry's hit for harm (when
 * enhanced); and from level 11 an enhanced Flurry, which spends a use unless the Flurry is already
 * enhanced. `hitFlurryId` is the flurry whose strike made the current hit.
 */
export function mercyPayments(token: Token, context: Pick<RulesContext, "time" | "encounter">, healing: boolean, hitFlurryId: string | undefined): MercyPayment[] {
  const out: MercyPayment[] = [{ key: "focus", open: true }];
  const flurry = currentFlurry(token, context);
  if (!flurry) return out;
  const flurryHit = hitFlurryId === flurry.id;
  out.push({ key: "flurry", open: healing ? !(flurry.remaining < 1 || (flurry.heals >= 1 && !flurry.enhanced)) : flurry.enhanced && flurryHit });
  if (hasFlurryOfHealingAndHarm(token)) {
    const left = resourceRemaining(token, "mercyFlurry");
    out.push({ key: "enhanced", open: !((!flurry.enhanced && left < 1) || (healing ? flurry.remaining < 1 : !flurryHit)) });
  }
  return out;
}

/** The token with its current flurry, enhanced with a Flurry of Healing and Harm use when asked. */
export function enhanceFlurry(token: Token, context: RulesContext, enhance: boolean): Token {
  const flurry = currentFlurry(token, context);
  if (!flurry || !isMonkSubclass(token, "Warrior of Mercy")) throw new Error("Start a current Flurry of Blows first.");
  if (!enhance || flurry.enhanced) return token;
  if (!hasFlurryOfHealingAndHarm(token) || resourceRemaining(token, "mercyFlurry") < 1) throw new Error("No enhanced Flurry use remains.");
  const resources = resourceState(token);
  const monk = monkState(token);
  monk.flurry = { ...flurry, enhanced: true };
  return { ...token, resources: { ...resources, monk, spent: { ...resources.spent, mercyFlurry: (resources.spent.mercyFlurry ?? 0) + 1 }, revision: resources.revision + 1 } };
}

/** The token with one flurry strike turned into Hand of Healing. */
export function useFlurryHealing(token: Token, context: RulesContext, enhanced: boolean): Token {
  const next = enhanceFlurry(token, context, enhanced);
  const flurry = currentFlurry(next, context)!;
  const encounter = trackedEncounter(next, context);
  if (flurry.remaining < 1 || (flurry.heals > 0 && !flurry.enhanced) || (encounter && encounter.currentId !== next.id)) {
    throw new Error("Choose an unused Flurry strike for healing.");
  }
  const counted = fewerBlows(refreshTurn(next, context), flurry);
  const monk = monkState(counted);
  monk.flurry = { ...flurry, remaining: flurry.remaining - 1, heals: flurry.heals + 1 };
  return withMonk(counted, monk);
}

/**
 * The action pool an Unarmed Strike takes when the user names none: a Flurry strike while the
 * current Flurry of Blows has strikes left, the Martial Arts bonus strike once a Monk's Attack
 * action is spent; otherwise nothing, so the strike is (part of) the Attack action.
 */
export function unarmedStrikeUse(token: Token, context: RulesContext): "bonus" | undefined {
  if ((currentFlurry(token, context)?.remaining ?? 0) > 0) return "bonus";
  if (monkLevel(token) < 1) return undefined;
  const turn = turnStateFor(token, context);
  return turn && !turn.action && turn.attacks < 1 && turn.surge < 1 && turn.bonus ? "bonus" : undefined;
}

/**
 * The action pool an attack row's roll takes: the pool the user named stands; else an Unarmed
 * Strike takes `unarmedStrikeUse`, and any other attack none (the Attack action).
 */
export function attackRowUse(token: Token, attackName: string, named: string | undefined, context: RulesContext): string | undefined {
  if (named !== undefined || attackName !== "Unarmed Strike") return named;
  return unarmedStrikeUse(token, context);
}

/** The token without its Flurry attack marker (resources revision + 1); the same token when it has none. */
export function clearFlurryAttack(token: Token): Token {
  const monk = token.resources?.monk;
  if (!monk || !Object.prototype.hasOwnProperty.call(monk, "flurryAttack")) return token;
  const { flurryAttack: _dropped, ...rest } = monk;
  return { ...token, resources: { ...token.resources!, monk: rest, revision: token.resources!.revision + 1 } };
}

/** A spell in place of Flurry strikes needs that many strikes retained. */
export const retainFlurryStrikesMessage = "Use Flurry of Blows and retain two strikes first.";

/** The turn after a spell took the place of retained Flurry strikes; nothing for another pool. */
export function replaceFlurryStrikes(turn: TurnRecord, replacement: { pool: string; cost: number }): TurnRecord | undefined {
  if (replacement.pool !== "flurry") return undefined;
  if ((turn.blows ?? 0) < replacement.cost) throw new Error(retainFlurryStrikesMessage);
  return { ...turn, blows: (turn.blows ?? 0) - replacement.cost };
}

/**
 * The Flurry strikes the sheet shows on an Unarmed Strike: offered while a flurry or its blows
 * stand this turn, or for a Monk of level 2 (Flurry of Blows); anyone else's Unarmed Strike is a
 * plain attack with no strike count.
 */
export function flurryStrikesShown(token: Token, context: Pick<RulesContext, "time" | "encounter">): { offered: boolean; remaining: number } {
  const flurry = currentFlurry(token, context);
  const blows = token.turn?.blows;
  return { offered: flurry !== undefined || blows !== undefined || hasMonkFocus(token), remaining: flurry?.remaining ?? blows ?? 0 };
}

/** The Flurry Strikes an attack row shows: only on the Unarmed Strike, while a Flurry, the turn's blows or Monk's Focus are there. */
export function attackRowFlurry(token: Token, attackName: string, context: Pick<RulesContext, "time" | "encounter">): { remaining: number } | undefined {
  if (attackName !== "Unarmed Strike") return undefined;
  const { offered, remaining } = flurryStrikesShown(token, context);
  return offered ? { remaining } : undefined;
}
