// What one character gets back from a rest, in the steps the rest flow runs in order: hit dice spent
// one at a time, the sheet part (hit points, hit dice, slots) and the resource part (uses, turn-bound
// feature state, rest counters, Exhaustion). Also the plain hit-point change of the inspector.
import type { HitDicePool } from "../../../campaign/characters/characterSheet";
import { cloneJson, ownEntry, setOwn } from "../../../campaign/json";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { classResources } from "../../character/classFeatures/classResources";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { hitDiceLabel, hitDicePool, parseHitDiceText } from "../../character/derived/hitDice";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { askedRestRecoveryOf, offersAskedRestRecoveryOf, dropRecordKeys as dropKeys, restCleanupsOf, restDropsOf, restTurnKeysOf, shortRestEasesExhaustionOf, shortRestSlotsOf, restSlotsOf } from "../classFeatureRegistration";
import { amountMessage } from "../health/health";
import { endReplacedTemporaryHp } from "../health/hitPoints";
import { dropRecordFields, resourceState } from "../../../campaign/tokens/tokenResources";

/** A rest's kind. */
export type RestKind = "short" | "long";

const restHpMessage = "A rest requires at least 1 HP.";

/** Whether a creature has the hit points a rest asks for: at least 1. */
export const hasHitPointsToRest = (token: Pick<Token, "hp">): boolean => token.hp >= 1;
const maxCounter = 1_000_000_000;

const poolsText = (pools: readonly HitDicePool[]): string => pools.map(hitDiceLabel).join(" + ");

/** Spends one hit die and heals by the roll (the die plus the Constitution modifier), at least 1. */
export function spendHitDie(start: Token, rolled: number, die?: number): Token {
  const pool = hitDicePool(start, die);
  if (!hasHitPointsToRest(start)) throw new Error(restHpMessage);
  if (!pool || pool.remaining < 1) throw new Error("No Hit Dice remaining.");
  if (typeof rolled !== "number" || !Number.isFinite(rolled)) throw new Error("The healing roll did not finish.");
  const token = cloneJson(start);
  const healing = Math.max(1, Math.trunc(rolled));
  token.hp = Math.min(Math.max(token.hp + healing, 0), effectiveMaxHp(token));
  const sheet = { ...token.sheet };
  const pools = sheet.hitDicePools;
  if (pools && pools.length > 0) {
    const spent = pools.find((entry) => entry.die === pool.die)!;
    spent.remaining -= 1;
    sheet.hitDice = poolsText(pools);
  } else {
    sheet.hitDice = hitDiceLabel({ ...pool, remaining: pool.remaining - 1 });
  }
  token.sheet = sheet;
  return token;
}

// Whose base slots a Short Rest gives back, and what a Short Rest recovers when asked (the registry's).
const featureShortRestSlots = shortRestSlotsOf(classFeatures);
// The features' own slot pools that every rest gives back (the registry's).
const featureRestSlots = restSlotsOf(classFeatures);
const askedRestRecovery = askedRestRecoveryOf(classFeatures);
const asksRestRecovery = offersAskedRestRecoveryOf(classFeatures);

/** Whether a rest of this kind may ask for the creature's class recovery now (a Short Rest only), which the rest form offers. */
export function offersAskedRestRecovery(token: Token, kind: RestKind): boolean {
  return kind === "short" && asksRestRecovery(token);
}
// Whose Exhaustion a Short Rest eases (the registry's).
const easesExhaustion = shortRestEasesExhaustionOf(classFeatures);

/** The sheet part of a rest: hit points, temporary hit points, hit dice and spell slots. */
export function restSheetReset(start: Token, kind: RestKind): Token {
  if (!hasHitPointsToRest(start)) throw new Error(restHpMessage);
  const token = cloneJson(start);
  const sheet = sheetWithDefaults(token);
  const shortRestSlots = featureShortRestSlots(sheet);
  const pools = sheet.hitDicePools;
  if (kind === "long") {
    token.hp = effectiveMaxHp(token);
    sheet.temporaryHp = 0;
    if (pools) for (const pool of pools) pool.remaining = pool.total;
  }
  if (kind === "long" || shortRestSlots) sheet.slots = sheet.slots.map((slot) => ({ ...slot, expended: 0 }));
  Object.assign(sheet, featureRestSlots(sheet));
  if (pools && pools.length > 0) sheet.hitDice = poolsText(pools);
  else if (kind === "long") {
    const read = parseHitDiceText(sheet.hitDice);
    if (read) sheet.hitDice = hitDiceLabel({ ...read, remaining: read.total });
  }
  token.sheet = sheet;
  return token;
}

// What the class features clear on a rest: their records' keys and their unstamped turn keys.
const restDrops = restDropsOf(classFeatures);
const restTurnKeys = restTurnKeysOf(classFeatures);
const restCleanups = restCleanupsOf(classFeatures);

/** An encounter id and a turn serial, or "time" and seconds: a once-per-turn mark. */
const turnStampValue = /^[A-Za-z0-9_-]+:\d+$/;


/**
 * The resource part of a rest: uses back by the recovery columns, turn-bound feature state cleared,
 * rest counters raised, Exhaustion eased, and on request a class feature's recovery (`asked`).
 */
export function restResourceReset(start: Token, kind: RestKind, asked = false): Token {
  if (start.resources?.pendingTest) throw new Error("Resolve the pending resource result before resting.");
  if (!hasHitPointsToRest(start)) throw new Error(restHpMessage);
  const rows = classResources(start);
  const token = cloneJson(start);
  const resources = resourceState(token);
  token.resources = resources;
  resources.revision += 1;
  if (resources.activeEffects) resources.activeEffects = {};
  if (resources.featureTurns) {
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(resources.featureTurns)) {
      if (restTurnKeys.has(key) || turnStampValue.test(value)) continue;
      setOwn(kept, key, value);
    }
    resources.featureTurns = kept;
  }
  for (const drop of restDrops) if (kind === "long" || !drop.long) dropRecordFields(resources, drop);
  restCleanups(token, kind);
  if (resources.combatHealth) dropKeys(resources.combatHealth, ["lastDamage"]);
  if (kind === "long") {
    resources.spent = {};
    resources.longRests = Math.min(maxCounter, (resources.longRests ?? 0) + 1);
  } else {
    resources.shortRests = Math.min(maxCounter, (resources.shortRests ?? 0) + 1);
    const spent = resources.spent;
    for (const row of rows) {
      // An override may have shrunk the maximum below the count: cap first, then give back.
      const capped = Math.min(ownEntry(spent, row.key) ?? 0, row.maximum);
      setOwn(spent, row.key, row.short === "all" ? 0 : Math.max(0, capped - row.short));
    }
    if (asked) askedRestRecovery(token, rows);
  }
  if (token.statuses && (kind === "long" || easesExhaustion(token))) {
    const conditions = [];
    for (const entry of token.statuses.conditions) {
      if (entry.name !== "Exhaustion") conditions.push(entry);
      else if ((entry.level ?? 1) > 1) conditions.push({ ...entry, level: (entry.level ?? 1) - 1 });
    }
    token.statuses = { ...token.statuses, conditions };
  }
  delete resources.damageBoost;
  resources.lastUse = kind === "long" ? "Long rest recovery" : "Short rest recovery";
  return token;
}

/** The plain hit-point change, used where the combat-health rules are not: no death saves, checks or defences. */
export function changeHitPoints(start: Token, kind: "damage" | "heal" | "temporary", amount: number): Token {
  if (!Number.isInteger(amount) || amount < 1 || amount > hitPointAmountMost) throw new Error(amountMessage);
  const token = cloneJson(start);
  const temporary = token.sheet?.temporaryHp ?? 0;
  if (kind === "temporary" && amount > temporary) endReplacedTemporaryHp(token);
  if (kind === "damage") {
    const absorbed = Math.min(temporary, amount);
    if (absorbed > 0) token.sheet = { ...token.sheet, temporaryHp: temporary - absorbed };
    token.hp = Math.max(0, token.hp - (amount - absorbed));
  } else if (kind === "heal") {
    token.hp = Math.min(effectiveMaxHp(token), token.hp + amount);
  } else {
    token.sheet = { ...token.sheet, temporaryHp: Math.max(temporary, amount) };
  }
  return token;
}
