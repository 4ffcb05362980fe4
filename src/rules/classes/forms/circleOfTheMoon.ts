// Circle of the Moon (command `class:moon`): restoring a Moonlight Step use with a slot, Moonlight
// Step and Shared Moonlight, and Lunar Radiance on a Wild Shape hit. Pure: copies in, copies out.
import { isDieFace } from "../../../campaign/dice";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { currentBeastForm, druidLevel, hasMoonDruidFeatures } from "../../character/creatures/beastForm";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { spendSpellSlot } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { currentSavedDamage, recordDamageRoll } from "../../character/rolls/savedRolls";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { encounterSerial, trackedEncounter } from "../../combat/turns/turnState";
import { validateDestination, type Destination } from "../../combat/movement/validateDestination";
import type { FeatureAction, FeatureDie, PlacementTest } from "../featureApplier";
import { pointOf, wholeNumber } from "../requestFields";
import { tokensWithinFeet, withinFeet } from "../../character/derived/predicates";
import { isAttackDamage, isCriticalDamage } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { sum } from "../../../campaign/numbers";

const commonRefusal = "Choose an available Moon Druid feature and confirm its requirements.";
const recoverRefusal = "Choose an available level 2+ slot and an expended Moonlight Step use.";
const radianceRefusal = "Choose a current Wild Shape attack damage roll that hit; Lunar Radiance is once per turn.";

/**
 * The floor of 1 means a modifier of 0 or below still gives one use, while a modifier of 4 gives
 * four.
 */
function moonStepMaximum(token: Token): number {
  return Math.max(1, effectiveModifier(token, 4));
}

/**
 * Trades one slot for one expended use. A pool other than "base", an absent one included, selects
 * the created slots. Every check runs before the clone, so a refusal leaves the Druid as it was.
 */
function recover(druid: Token, action: FeatureAction): Token {
  const maximum = moonStepMaximum(druid);
  const spent = druid.resources?.spent.moonStep ?? 0;
  const created = action.pool !== "base";
  const level = wholeNumber(action.level);
  const slots = created ? druid.magic?.createdSlots : druid.sheet?.slots;
  // Slots are stored by position, so a level 2 slot sits at index 1. A level past the end of the
  // list leaves slot undefined, and the check below then refuses.
  const slot = level !== undefined ? slots?.[level - 1] : undefined;
  // Created slots count up to level 5, the sheet's own up to 9. The last comparison holds exactly
  // when spent is above 0.
  const fine = level !== undefined && level >= moonStepRecoveryLevel && level <= (created ? 5 : 9) && slot !== undefined && slot.expended < slot.total && moonStepRestorable(druid) && maximum - spent < maximum;
  if (!fine) throw new Error(recoverRefusal);
  const next = cloneJson(druid);
  // The return value is unused: the slot is spent on next itself, so the clone has to come first.
  spendSpellSlot(next, created ? "created" : "base", level);
  next.resources = resourceState(next);
  next.resources.revision += 1;
  // A count above the maximum is cut down to it before one use comes off. With a maximum of 3 and
  // 5 spent the result is 2, so the restored use is really available; plain subtraction would give
  // 4 and leave none.
  next.resources.spent.moonStep = Math.max(0, Math.min(spent, maximum) - 1);
  next.resources.lastUse = "Moonlight Step: one use restored";
  return next;
}

/**
 * Returns a shallow copy at the new point. The turn is copied as well before its revision rises
 * and moves is dropped, because deleting from the shared turn object would change the caller's
 * token.
 */
function moved(token: Token, to: Destination): Token {
  const next = { ...token, x: to.x, y: to.y };
  if (next.turn) {
    const turn = { ...next.turn, revision: next.turn.revision + 1 };
    delete turn.moves;
    next.turn = turn;
  }
  return next;
}

/** Moonlight Step's teleport, in feet. */
export const moonlightStepFeet = 30;
/** Shared Moonlight's reach, in feet: the creature brought along stands this near the Druid, and lands this near its destination. */
export const sharedMoonlightFeet = 10;

/** The creatures Shared Moonlight may bring along: the others within its reach of the Druid. */
export const sharedMoonlightTargets = (druid: Token, tokens: readonly Token[]): Token[] =>
  tokensWithinFeet(tokens.filter((t) => t.id !== druid.id), druid, sharedMoonlightFeet);

/**
 * Both destinations are settled before anything is spent, so a refused teleport costs neither the
 * bonus action nor the use. The caller's list and tokens stay unchanged.
 */
function step(druid: Token, tokens: Token[], action: FeatureAction, context: RulesContext, canPlace: PlacementTest): { actor: Token; tokens: Token[] } {
  if (!moonStepUsable(druid)) throw new Error("Restore a Moonlight Step use first.");
  const destination = validateDestination(druid, action.destination, moonlightStepFeet, tokens, canPlace);
  let ally: Token | undefined;
  let allyTo: Destination | undefined;
  if (action.allyId !== undefined) {
    // Excluding the Druid's own id stops the Druid from being named as the creature brought along.
    ally = tokens.find((token) => token.id === action.allyId && token.id !== druid.id);
    const near = ally !== undefined && withinFeet(ally, druid, sharedMoonlightFeet);
    if (!ally || !hasLunarForm(druid) || !near || !canAct(ally)) throw new Error("Choose a willing creature within 10 ft. for Shared Moonlight.");
    const wanted = action.allyDestination;
    const asked = pointOf(wanted);
    // Only identical coordinates are caught here. When no point can be read from the request, the
    // comparison is skipped and validateDestination below receives the raw value.
    if (asked && asked.x === destination.x && asked.y === destination.y) throw new Error("Choose separate unoccupied destinations.");
    // The ally's move is judged as if the Druid had already left: the Druid is missing from this
    // list, and the ally stands at the Druid's destination. The 10 feet are therefore measured
    // from there, not from where the ally stood.
    const others = tokens.filter((token) => token.id !== druid.id).map((token) => (token.id === ally!.id ? { ...token, x: destination.x, y: destination.y } : token));
    allyTo = validateDestination({ id: ally.id, x: destination.x, y: destination.y }, wanted, sharedMoonlightFeet, others, canPlace);
  } else if (action.allyDestination !== undefined) throw new Error("Choose the creature to bring.");
  // Works on a clone, and the token that comes back replaces it; the use is then counted on that
  // same copy.
  let actor = spendActionPool(cloneJson(druid), context, "bonus");
  actor.resources = resourceState(actor);
  actor.resources.revision += 1;
  actor.resources.spent.moonStep = (actor.resources.spent.moonStep ?? 0) + 1;
  const encounter = trackedEncounter(druid, context);
  // In a tracked encounter the opening is tied to the end of the Druid's own turn, with the
  // current serial recorded. Outside one it runs on the clock: a step at time 100 lapses at 106.
  const expiry: Expiry = encounter
    ? { kind: "turn", encounterId: encounter.id, anchorId: druid.id, phase: "end", remaining: 1, createdSerial: encounterSerial(encounter) }
    : { kind: "time", at: context.time + 6 };
  actor.resources.moonOpening = { expiry };
  actor.resources.lastUse = ally ? "Shared Moonlight: teleported" : "Moonlight Step: teleported";
  actor = moved(actor, destination);
  const movedAlly = ally && allyTo ? moved(cloneJson(ally), allyTo) : undefined;
  // Swaps in the changed tokens by id and keeps the order; the other entries remain the same
  // objects as in the input.
  return { actor, tokens: tokens.map((token) => (token.id === actor.id ? actor : movedAlly && token.id === movedAlly.id ? movedAlly : token)) };
}

/** Lunar Form (Shared Moonlight and Lunar Radiance): from Druid level 14, whatever the first class. */
export const hasLunarForm = (token: Token): boolean => druidLevel(token) >= lunarFormLevel;

/** The Druid level Lunar Form (Shared Moonlight among it) arrives at. */
export const lunarFormLevel = 14;

/** Whether a Moonlight Step use is left. */
export const moonStepUsable = (token: Token): boolean => resourceRemaining(token, "moonStep") >= 1;

/** The lowest slot level that gives back a Moonlight Step use. */
export const moonStepRecoveryLevel = 2;

/** A Moonlight Step use is expended, so a slot may give it back. */
export const moonStepRestorable = (token: Token): boolean => (token.resources?.spent?.moonStep ?? 0) >= 1;

/** Every slot of level 2 or more with one left, the sheet's own then the created ones: what may give a use back. */
export function moonStepRecoverySlots(token: Token): { pool: "base" | "created"; level: number; left: number }[] {
  const out: { pool: "base" | "created"; level: number; left: number }[] = [];
  const add = (pool: "base" | "created", slots: readonly { total: number; expended: number }[] | undefined) =>
    (slots ?? []).forEach((slot, index) => {
      // Index 0 holds level 1, which is skipped. A level 2 entry with total 3 and expended 1 is
      // listed with 2 left.
      const level = index + 1;
      if (level >= moonStepRecoveryLevel && slot.total > slot.expended) out.push({ pool, level, left: slot.total - slot.expended });
    });
  add("base", token.sheet?.slots);
  add("created", token.magic?.createdSlots);
  return out;
}

/** Restore a Use is open: a use is expended and a slot may give it back. */
export const moonStepRecoveryOpen = (token: Token): boolean => moonStepRestorable(token) && moonStepRecoverySlots(token).length > 0;

/** Lunar Radiance's d10s: 4 on a critical hit's damage, else 2. */
export const lunarRadianceDiceCount = (damage: Parameters<typeof isCriticalDamage>[0]): number => (isCriticalDamage(damage) ? 4 : 2);

/**
 * Checks the saved attack damage, rolls the extra dice, then records them as a damage roll of
 * their own. A bad die throws before the clone, so the once-per-turn mark is not used up.
 */
function radiance(druid: Token, action: FeatureAction, context: RulesContext, die: FeatureDie, newId: () => string): Token {
  const encounter = context.encounter;
  // Names the turn for the once-per-turn rule. Encounter "e" at serial 3 gives "e:3", and a
  // missing serial counts as 1; without an encounter the clock value stands in, as in "time:100".
  const stamp = encounter ? `${encounter.id}:${encounter.serial ?? 1}` : `time:${context.time}`;
  const beast = currentBeastForm(druid);
  const damage = currentSavedDamage(druid, context.time);
  // The request must name the saved roll by id, so an older roll cannot be reused. A roll with a
  // castId is refused, and the label must belong to one of the current form's attacks.
  const fits =
    hasLunarForm(druid) &&
    beast !== undefined &&
    damage !== undefined &&
    damage.id === action.damageId &&
    damage.castId === undefined &&
    beast.attacks.some((attack) => isAttackDamage(damage, attack.name)) &&
    !usedThisTurn(druid.resources, "moonRadiance", stamp);
  if (!fits || !damage) throw new Error(radianceRefusal);
  const count = lunarRadianceDiceCount(damage);
  const dice: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = die(10);
    if (!isDieFace(value, 10)) throw new Error("Invalid Lunar Radiance dice.");
    dice.push(value);
  }
  const total = sum(dice);
  const next = cloneJson(druid);
  next.resources = resourceState(next);
  next.resources.revision += 1;
  markUsedThisTurn(next.resources, "moonRadiance", stamp);
  // Keeps the attack's own numbers beside the radiant roll. The dice array is copied, so the two
  // records do not share it.
  next.resources.moonBase = { label: damage.label, expression: damage.expression, dice: [...damage.dice], bonus: damage.bonus, total: damage.total };
  next.resources.lastUse = `Lunar Radiance: ${total} Radiant`;
  // A critical already shows in the count, 4d10 instead of 2d10, so the roll itself is marked as
  // not critical.
  const roll = { label: "Lunar Radiance · Radiant damage", expression: `${count}d10`, dice, bonus: 0, total, damageType: "Radiant", source: { critical: false } } as Parameters<typeof recordDamageRoll>[1];
  if (damage.hit) roll.hit = damage.hit;
  if (damage.targetId !== undefined) roll.targetId = damage.targetId;
  return recordDamageRoll(next, roll, context.time, newId);
}

/** Applies one `class:moon` action; throws the refusal's sentence and changes nothing then. */
export function applyMoonAction(
  druidIn: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = () => true,
): { actor: Token; tokens: Token[] } {
  // The list's entry with this id is the one used, so values on druidIn other than its id have no
  // effect. An id missing from the list is refused below.
  const druid = tokens.find((token) => token.id === druidIn.id);
  if (!druid || !hasMoonDruidFeatures(druid) || action.confirmed !== true || !canAct(druid) || druid.resources?.pendingTest) throw new Error(commonRefusal);
  // A step can move two tokens and so builds its own list; the other actions change only the
  // Druid.
  if (action.type === "step") return step(druid, tokens, action, context, canPlace);
  const actor = action.type === "recover" ? recover(druid, action) : radiance(druid, action, context, die, newId);
  return { actor, tokens: tokens.map((token) => (token.id === actor.id ? actor : token)) };
}
