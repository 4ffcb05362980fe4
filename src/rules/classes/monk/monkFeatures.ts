// Monk features: the Focus actions, the Elemental Epitome resistance, Mystic Focus, the Warrior of
// the Elements' strikes on other creatures (Elemental Strike, Destructive Stride), and the Warrior of
// Mercy's hands and the Open Hand Technique.
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson, objectOf } from "../../../campaign/json";
import { abilityModifier, sum } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { magicState, type SlotPool } from "../../../campaign/tokens/tokenMagic";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry, startOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { isMonkHitOf, markMonkHitUsed, refreshMonkHitGuard } from "../../character/rolls/monkHits";
import { hasElementalAttunement, hasMonkFocus, hasMysticRecovery, isMonkSubclass, isMysticArtsMonk, martialArtsDie, monkElementTypes, monkLevel, mysticSlotCost, noFocusPointsMessage } from "../../character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { destructiveStrideMost, pendingStrideCreatures, startStride } from "./destructiveStride";
import { applyHealthCommand } from "../../combat/health/health";
import { monkHitRecord } from "./monkHitRecords";
import { currentFlurry, enhanceFlurry, flurryStrikes, startFlurry, useFlurryHealing } from "./monkFlurry";
import { turnStamp } from "../../combat/turns/records";
import { trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureAction, type FeatureDie, type PlacementTest } from "../featureApplier";
import { fieldsOf, text, wholeNumber } from "../requestFields";
import { creatureOnMapMessage, dealDamage, healTarget, rollDice, straightMoveAllowed, tableDamage, targetRows, type TargetedEffectResult } from "../tableResolution";
import { withinFeet } from "../../character/derived/predicates";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { addAffliction } from "../../combat/health/addAffliction";
import { isCannonByKey } from "../artificer/eldritchCannonState";

/**
 * Refuses a request by throwing a message meant for the player. The actions below work on copies,
 * so a refusal halfway leaves the caller's token as it was.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** Physician's Touch (a condition ended by a healing touch, poison by a harming one): from Monk level 6. */
export const hasPhysiciansTouch = (token: Token): boolean => monkLevel(token) >= 6;

/** Patient Defense's temporary hit point die at Monk level 10: d8, d10 from 11, d12 from 17. */
const defenseDie = (level: number) => (level >= 17 ? 12 : level >= 11 ? 10 : 8);

/**
 * Flurry has no entry because its label includes the number of strikes, and Patient Defense from
 * level 10 writes its own text with the hit points gained.
 */
const focusLabels: Record<string, string> = {
  defense: "Patient Defense: Disengage and Dodge",
  disengage: "Patient Defense: Disengage",
  wind: "Step of the Wind: Dash, Disengage and doubled jump",
  dash: "Step of the Wind: Dash",
};

/** One Focus action: Flurry of Blows, Patient Defense, Step of the Wind, or their free forms. */
export function applyFocusAction(token: Token, action: FeatureAction, context: RulesContext, die: FeatureDie, newId: () => string = () => "local"): Token {
  const choice = typeof action.choice === "string" ? action.choice : "";
  const level = monkLevel(token);
  // An absent or non-string choice has become an empty string by now, so it fails the list check
  // like an unknown one.
  if (!hasMonkFocus(token) || action.confirmed !== true || !["flurry", "defense", "disengage", "wind", "dash"].includes(choice)) {
    fail("Choose a Monk Focus action.");
  }
  // Flurry costs a point unless Cloak of Shadows is active, `defense` and `wind` cost one, and
  // `disengage` and `dash` are their free forms. Being free concerns Focus alone; the bonus action
  // is settled separately.
  const paid = choice === "flurry" ? !activeFeatureEffect(token, "cloakShadows") : choice === "defense" || choice === "wind";
  const cost = paid ? 1 : 0;
  // Tested before the bonus action is touched, so a Monk short of both is told about Focus.
  if (cost > 0 && resourceRemaining(token, "focus") < 1) fail(noFocusPointsMessage);
  const moving = choice === "wind" || choice === "dash";
  const encounter = trackedEncounter(token, context);
  const turn = turnStateFor(token, context);
  // Fleet Step replaces the bonus action for a Step of the Wind. In a tracked encounter it must
  // also be the Monk's own turn; otherwise the ordinary spending rules decide.
  const fleet = moving && isMonkSubclass(token, "Warrior of the Open Hand", 11) && turn?.fleetStep === true && (!encounter || encounter.currentId === token.id);
  let next: Token = fleet ? { ...token, turn: turn! } : spendActionPool(token, context, "bonus");
  // Cleared on both paths. Spending the bonus action can itself ready Fleet Step, and without this
  // a Step of the Wind paid that way would leave a second, free one behind.
  if (moving && next.turn?.fleetStep) next = { ...next, turn: { ...next.turn, fleetStep: false } };
  // Copied from `next` and not from `token`, so that whatever the spending step changed is kept.
  const resources = cloneJson(resourceState(next));
  resources.spent = { ...resources.spent, focus: (resources.spent.focus ?? 0) + cost };
  resources.revision += 1;
  next = { ...next, resources };
  // Outside a tracked encounter there may be no turn record. The Focus Point is still charged, and
  // the turn benefits below have nowhere to be written.
  if (next.turn) {
    const record = { ...next.turn, revision: next.turn.revision + 1 };
    if (choice === "flurry") record.blows = flurryStrikes(next);
    // The paid Step of the Wind disengages too; the free `dash` adds a Dash and nothing else.
    // Dashes are a count, so a second one in a turn adds to the first.
    if (choice === "defense" || choice === "disengage" || choice === "wind") record.disengage = true;
    if (choice === "defense") record.dodge = true;
    if (moving) record.dashes += 1;
    if (choice === "wind") record.jumpDoubled = true;
    next = { ...next, turn: record };
  }
  if (choice === "defense" && level >= 10) {
    // Two dice sized by Monk level, for example 3 and 6 on d8s at level 10 for 9. The branch
    // returns early with its own summary, written after the health command so that the command
    // cannot replace it.
    const dice = rollDice(die, 2, defenseDie(level));
    const total = sum(dice);
    next = applyHealthCommand(next, { type: "health", kind: "temporary", amount: total }, { dm: true, die, newId });
    next.resources = { ...next.resources!, lastUse: `Patient Defense: ${total} temporary HP` };
    return next;
  }
  next.resources = { ...next.resources!, lastUse: choice === "flurry" ? `Flurry of Blows: ${flurryStrikes(next)} bonus Unarmed Strikes` : focusLabels[choice] };
  // The Flurry record is made last, from the token that already has its Focus charged and its
  // blows set. The two counts are kept side by side afterwards.
  if (choice === "flurry") return startFlurry(next, context, newId());
  // Both forms of Step of the Wind pass through here, free or paid, so that a move made afterwards
  // can be followed from the Monk's present position.
  return moving ? startStride(next, context) : next;
}

/** The Monk may choose its Elemental Epitome resistance now: level 17, not yet this turn, at the start of its turn. */
export function canChooseEpitomeResistance(token: Token, context: RulesContext): boolean {
  // The turn stamp is what makes the choice once per turn: `chooseEpitomeResistance` writes the
  // same key with the same stamp.
  if (!hasElementalAttunement(token, 17) || usedThisTurn(token.resources, "elementResistance", turnStamp(context))) return false;
  const encounter = trackedEncounter(token, context);
  // With no encounter there is no start of a turn to test, so the level, attunement and stamp
  // checks decide alone.
  if (!encounter) return true;
  const turn = turnStateFor(token, context);
  // "Start of the turn" is read from what is still unspent: Action and bonus action present, no
  // movement and no attacks. A single step already closes the choice.
  return encounter.currentId === token.id && !!turn && turn.action && turn.bonus && turn.movement === 0 && turn.attacks === 0;
}

/** Elemental Epitome: the resistance Elemental Attunement grants this turn. */
export function chooseEpitomeResistance(token: Token, choice: unknown, confirmed: unknown, context: RulesContext): Token {
  if (confirmed !== true || typeof choice !== "string" || !monkElementTypes.includes(choice) || !canChooseEpitomeResistance(token, context)) {
    fail("Choose an elemental resistance at the start of your turn.");
  }
  const resources = cloneJson(resourceState(token));
  // The choice is added to the running effect, which keeps its other fields such as its end time.
  // The resistance therefore lives and ends with the attunement.
  resources.activeEffects = { ...resources.activeEffects!, elementalAttunement: { ...resources.activeEffects!.elementalAttunement, choice } };
  markUsedThisTurn(resources, "elementResistance", turnStamp(context));
  resources.lastUse = `Elemental Epitome: ${choice} resistance`;
  resources.revision += 1;
  return { ...token, resources };
}

/** The `element:resistance` action of the class-feature command. */
export function applyElementResistance(token: Token, action: FeatureAction, context: RulesContext): Token {
  return chooseEpitomeResistance(token, action.choice, action.confirmed, context);
}

/** A Mystic Focus exchange: a spell slot for Focus Points, or Focus Points for an expended slot. */
export type MysticExchange = "mystic:focus" | "mystic:slot";

/** A spell slot as an exchange sees it: what is left and spent of its level, and what recovering one costs. */
export interface MysticSlot {
  pool: "base" | "created";
  /**
   * Counted from 1, so it is one more than the slot's index in its pool.
   */
  level: number;
  left: number;
  spent: number;
  /**
   * Undefined when a slot of this level has no recovery price, and such a slot is not offered for
   * recovery.
   */
  cost: number | undefined;
}

/** A slot serves the exchange now: one is left while Focus is spent, or one is expended and its cost affordable inside the recovery window. */
function mysticSlotServes(token: Token, context: Pick<RulesContext, "time" | "encounter">, exchange: MysticExchange, slot: Omit<MysticSlot, "pool" | "level">): boolean {
  // At least one Focus Point must be spent already, or the slot would be given up for nothing.
  if (exchange === "mystic:focus") return slot.left > 0 && (token.resources?.spent?.focus ?? 0) >= 1;
  // The rest window is asked first, then that a slot is expended and that its price fits the
  // remaining Focus. With 4 points left, a slot priced at 5 does not serve.
  return hasMysticRecovery(token, context) && slot.spent >= 1 && slot.cost !== undefined && slot.cost <= resourceRemaining(token, "focus");
}

/** The slots an exchange can use now, the sheet's own first, each by level. */
export function mysticFocusSlots(token: Token, context: Pick<RulesContext, "time" | "encounter">, exchange: MysticExchange): MysticSlot[] {
  const rows: MysticSlot[] = [];
  const add = (pool: "base" | "created", slots: readonly { total: number; expended: number }[] | undefined) =>
    (slots ?? []).forEach((slot, index) => {
      const level = index + 1;
      // Rows are built for all levels of a pool, empty ones included, and filtered at the end, so
      // the level still matches the index.
      rows.push({ pool, level, left: slot.total - slot.expended, spent: slot.expended, cost: mysticSlotCost(token, level) });
    });
  add("base", token.sheet?.slots);
  add("created", token.magic?.createdSlots);
  return rows.filter((row) => mysticSlotServes(token, context, exchange, row));
}

/** The Focus Points a slot of this level gives back: its level, at most those spent. */
export const mysticFocusRecovered = (token: Token, level: number): number => Math.min(token.resources?.spent?.focus ?? 0, level);

/** Mystic Focus: a Focus Point exchange for a spell slot, or a slot recovered with Focus Points after a rest. */
export function applyMysticFocus(token: Token, action: FeatureAction, context: RulesContext): Token {
  const level = wholeNumber(action.level);
  // The whole-number reader yields undefined for an unusable level, and the range 1 to 9 keeps
  // `level - 1` a valid index.
  if (!canAct(token) || !isMysticArtsMonk(token) || action.confirmed !== true || level === undefined || level < 1 || level > 9) {
    fail("Choose a Mystic Focus exchange.");
  }
  const next = cloneJson(token);
  // This is a reference into the copied token, not a copy of the slot. Changing `expended` below
  // therefore changes the token that is returned.
  const slot: SlotPool | undefined = action.pool === "base" ? next.sheet?.slots?.[level - 1] : action.pool === "created" ? next.magic?.createdSlots?.[level - 1] : undefined;
  if (!slot) fail("Choose an existing spell slot.");
  const resources = cloneJson(resourceState(next));
  const spentFocus = resources.spent.focus ?? 0;
  // Judged on the original token, with the same test that builds the offered list, so what is
  // offered and what is accepted agree. The rest mark depends on the token being unchanged, which
  // is a reason not to pass the copy.
  const serves = (exchange: MysticExchange) => mysticSlotServes(token, context, exchange, { left: slot!.total - slot!.expended, spent: slot!.expended, cost: mysticSlotCost(token, level) });
  if (action.type === "mystic:focus") {
    if (!serves("mystic:focus")) fail("Choose an available slot while Focus Points are expended.");
    slot!.expended += 1;
    // Points beyond those spent are lost: a level 5 slot with 2 points spent leaves 0, not −3.
    resources.spent = { ...resources.spent, focus: Math.max(0, spentFocus - level) };
    resources.lastUse = "Mystic Focus: Focus Points recovered";
  } else {
    const cost = mysticSlotCost(token, level);
    if (!serves("mystic:slot")) {
      fail("Recover one eligible slot immediately after a Short Rest or Uncanny Metabolism.");
    }
    slot!.expended -= 1;
    // Paying means raising the spent count, for example from 0 to 5 when the level 3 slot is
    // recovered.
    resources.spent = { ...resources.spent, focus: spentFocus + cost! };
    resources.lastUse = "Mystic Focus: spell slot recovered";
  }
  const monk = { ...(resources.monk ?? {}) };
  // Either exchange closes the rest window, so one rest recovers at most one slot, and trading a
  // slot for Focus first gives the recovery up.
  delete monk.mysticRecovery;
  resources.monk = monk;
  resources.revision += 1;
  next.resources = resources;
  next.magic = magicState(next);
  // Raised for both pools, so an exchange with the sheet's own slots also counts as a change of
  // the magic state.
  next.magic.revision += 1;
  return next;
}

const hitDamage = (hit: MonkHit): MonkHit["damage"] => hit.damage;

/**
 * Derived from what `monkHitRecord` returns, without the empty case, so the helpers below follow
 * the record's shape when it changes.
 */
type MonkHit = NonNullable<ReturnType<typeof monkHitRecord>>;

/** How far Elemental Strike pushes or pulls a creature that failed its save. */
export const elementalStrikeMoveFeet = 10;
/** How far the Open Hand Technique's Push moves a creature that failed its save. */
export const openHandPushFeet = 15;

/** Whether the hit's damage may still push or pull the creature: elemental damage of at least 1, not moved by yet. */
const elementalMoveOpen = (hit: MonkHit, damage: { total: number; damageType: string }): boolean =>
  damage.total >= 1 && monkElementTypes.includes(damage.damageType) && !hit.used.includes("elementalMove");

/** Whether Elemental Strike offers Empowered Strikes' extra die at all: a Warrior of the Elements of level 17. */
export const empoweredStrikesOffered = (monk: Token): boolean => hasElementalAttunement(monk, 17);

/** Whether Empowered Strikes may still add its die to the hit: from level 17, on the Monk's own turn, once a turn and once a hit. */
function empoweredStrikeOpen(monk: Token, context: RulesContext, hit: MonkHit): boolean {
  const encounter = trackedEncounter(monk, context);
  // Two separate marks are read here. "elementExtra" is the once-per-turn stamp on the Monk,
  // "elementalExtra" the mark on this one hit. The spellings differ and must match those written
  // in `applyElementalStrike`, or the limit would stop working. In an encounter the Monk must also
  // hold the turn.
  return empoweredStrikesOffered(monk) && (!encounter || encounter.currentId === monk.id) && !usedThisTurn(monk.resources, "elementExtra", turnStamp(context)) && !hit.used.includes("elementalExtra");
}

/** What Elemental Strike can still add to the current hit (a push or pull, the extra die), and the creature hit, once its damage is rolled. */
export function elementalStrikeOffer(token: Token, context: RulesContext): { targetId?: string; damageType?: string; movement: boolean; extra: boolean } {
  const hit = monkHitRecord(token, context);
  const damage = hit ? hitDamage(hit) : undefined;
  // A hit whose damage is not rolled yet offers nothing, because the element and the total decide
  // what may follow.
  if (!hit || !damage || typeof damage.total !== "number" || typeof damage.damageType !== "string") return { movement: false, extra: false };
  const rolled = { total: damage.total, damageType: damage.damageType };
  return { targetId: String(hit.targetId), damageType: rolled.damageType, movement: elementalMoveOpen(hit, rolled), extra: empoweredStrikeOpen(token, context, hit) };
}

/** Elemental Strike and Destructive Stride: the Warrior of the Elements' damage and moves on other creatures. */
export function applyElementalStrike(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
): TargetedEffectResult {
  const rows = targetRows(action.targets);
  // Comparing the size of the id set with the number of rows refuses a creature listed twice,
  // which would otherwise be damaged twice by one request. An empty list and an actor with a test
  // still pending are refused as well.
  if (action.confirmed !== true || !hasElementalAttunement(actor) || actor.resources?.pendingTest || rows.length === 0 || new Set(rows.map((row) => row.id)).size !== rows.length) {
    fail("Choose current elemental targets and confirm the effect.");
  }
  const originals = rows.map((row) => tokens.find((token) => token.id === row.id));
  if (originals.some((token) => !token || token.id === actor.id || isCannonByKey(token) || token.resources?.bond?.dismissed === true)) {
    fail("Choose other creatures on the current map.");
  }
  // Working copies keyed by id. Damage and movement are written to these, while `tokens` keeps the
  // original positions for checking destinations.
  const targets = new Map(originals.map((token) => [token!.id, cloneJson(token!)]));
  const sides = martialArtsDie(actor);
  let monk = cloneJson(actor);
  const resources = cloneJson(resourceState(monk));
  resources.revision += 1;
  // From here `resources` and `monk.resources` are one object, and the stride branch depends on
  // it: its writes to `resources` reach the returned Monk.
  monk.resources = resources;
  if (action.key === "destructiveStride") {
    if (rows.length > destructiveStrideMost) fail("Choose up to 20 creatures at a time.");
    const type = action.damageType;
    // The pending list is the authority on who was passed, so all the named creatures must be on
    // it. One stranger among them refuses the whole request.
    const pending = pendingStrideCreatures(actor, context);
    if (!hasElementalAttunement(actor, 17) || typeof type !== "string" || !monkElementTypes.includes(type) || !rows.every((row) => pending.includes(row.id))) {
      fail("Choose creatures passed within 5 ft. during the current Destructive Stride move.");
    }
    for (const row of rows) {
      const target = targets.get(row.id)!;
      // Each creature gets a roll of its own, not one roll shared by the group. A 7 without
      // mitigation takes a creature from 30 to 23.
      const rolled = sum(rollDice(die, 1, sides));
      targets.set(row.id, dealDamage(target, tableDamage(target, rolled, row, type, false), type, die, newId));
    }
    const stride = cloneJson(resources.monk!.stride!);
    const seen = [...stride.seen, ...rows.map((row) => row.id)];
    // Damaged creatures join `seen` and leave `pending`. The first keeps them from being listed
    // again if the stride passes them once more; the second lets the rest be handled in a later
    // request.
    stride.seen = seen;
    const left = stride.pending;
    if (left) stride.pending = { ...left, ids: left.ids.filter((id) => !seen.includes(id)) };
    resources.monk = { ...resources.monk, stride };
    resources.lastUse = `Destructive Stride: ${rows.length} creature${rows.length === 1 ? "" : "s"}`;
    return { actor: monk, targets: rows.map((row) => targets.get(row.id)!) };
  }
  const elemental = objectOf(action.elemental) ?? {};
  const hit = monkHitRecord(actor, context);
  const damage = hit ? hitDamage(hit) : undefined;
  const movement = elemental.movement;
  const extra = elemental.extra === true;
  // The request must name the one creature the saved Unarmed Strike hit, with its damage rolled.
  // Movement "none" is accepted just together with the extra die, since otherwise nothing would
  // happen and the hit would be marked for no effect.
  if (
    !hit || !isMonkHitOf(hit, "Unarmed Strike") || rows.length !== 1 || hit.targetId !== rows[0].id || !damage || typeof damage.total !== "number" || typeof damage.damageType !== "string" ||
    (movement !== "none" && movement !== "push" && movement !== "pull") || (movement === "none" && !extra)
  ) {
    fail("Roll the current Unarmed Strike damage before applying its elemental effects.");
  }
  const damageType = damage!.damageType;
  if (movement !== "none" && !elementalMoveOpen(hit!, { total: damage!.total, damageType })) {
    fail("Push or pull once after this strike deals elemental damage.");
  }
  const stamp = turnStamp(context);
  // Both limits, the move above and the extra die here, are checked before anything is rolled, so
  // no die is asked for on behalf of a request that they refuse.
  if (extra && !empoweredStrikeOpen(actor, context, hit!)) fail("Empowered Strikes is available once on each of your turns.");
  const row = rows[0];
  if (extra) {
    const target = targets.get(row.id)!;
    // A critical hit doubles the extra die: a level 17 Monk then rolls two d12 instead of one.
    const rolled = sum(rollDice(die, damage!.critical === true ? 2 : 1, sides));
    targets.set(row.id, dealDamage(target, tableDamage(target, rolled, row, damageType, false), damageType, die, newId));
    // Marks the turn and, on the next line, the hit itself; `empoweredStrikeOpen` reads both.
    markUsedThisTurn(monk.resources!, "elementExtra", stamp);
    monk = markMonkHitUsed(monk, "elementalExtra", hit!);
  }
  if (movement === "push" || movement === "pull") {
    // A creature that did not fail its save stays put, but the attempt is still marked further
    // down, so the same hit cannot ask for a push again.
    if (row.save === "failed") {
      const target = targets.get(row.id)!;
      const message = `Move the creature directly ${movement === "push" ? "away from" : "toward"} the Monk.`;
      let landing;
      // Whatever makes the destination invalid, distance, a missing point or an unusable place, is
      // reported with the one message about direction.
      try {
        landing = validateDestination(target, row.destination, elementalStrikeMoveFeet, tokens, canPlace);
      } catch {
        fail(message);
      }
      // Direction is measured from the Monk through the creature's present position, so this has
      // to come before the position is changed.
      if (!straightMoveAllowed(actor, target, landing!, movement)) fail(message);
      setForcedPosition(target, landing!);
    }
    // The extra die may have marked the hit a moment ago, so the record is read again; continuing
    // from the older `hit` would work with a list that lacks that mark.
    const latest = monkHitRecord(monk, context) ?? hit!;
    monk = markMonkHitUsed(monk, "elementalMove", latest);
  }
  const parts = ["Elemental Strike"];
  if (extra) parts.push(`Extra ${damageType}`);
  if (movement !== "none") parts.push(movement);
  monk.resources = { ...monk.resources!, lastUse: parts.join(" · ") };
  // The guard is bound to the token's state, so it is renewed after the last write to resources.
  // Otherwise the next effect on the same hit could not find it as current.
  return { actor: refreshMonkHitGuard(cloneJson(monk)), targets: [targets.get(row.id)!] };
}

/**
 * Serves two purposes: the choices allowed for Physician’s Touch, where one may be picked, and the
 * set Ultimate Mercy removes as a whole.
 */
const touchConditions = ["Blinded", "Deafened", "Paralyzed", "Poisoned", "Stunned"];

function monkAffliction(key: string, actor: Token, context: RulesContext, newId: () => string, extra: Partial<Affliction> = {}): Affliction {
  // The default end is 60 after the present time, 100 giving 160. `extra` comes last, so a caller
  // can add a turn-based expiry or replace a default.
  return { id: newId(), key, sourceId: actor.id, until: context.time + 60, ...extra };
}

/** Whether a hand may count the recipient as a creature: no cannon entry and no dismissed companion, as the hands refuse. */
const handsCreature = (token: Token): boolean => !isCannonByKey(token) && token.resources?.bond?.dismissed !== true;

/** Whether a hand rides on the current Unarmed Strike hit and takes only its target: Hand of Harm and the Open Hand Technique. */
export const monkHandOnHit = (key: string): boolean => key === "mercyHarm" || key === "openHand";

/**
 * The recipients a Monk hand may be offered, in map order: creatures only, and for Hand of Harm and the
 * Open Hand Technique only the creature the current hit names.
 */
export function monkHandCandidates(key: string, token: Token, tokens: readonly Token[], context: RulesContext): Token[] {
  const onHit = monkHandOnHit(key);
  const hit = onHit ? monkHitRecord(token, context) : undefined;
  // For a hand that rides on a hit, no current hit means an empty list, not the whole map.
  return tokens.filter((t) => handsCreature(t) && (!onHit || (hit !== undefined && t.id === hit.targetId)));
}

/** Whether a hand's choices may be sent: Ultimate Mercy once the user vouches the creature died within the past 24 hours. */
export const monkHandChoicesComplete = (key: string, hands: { recentDeath?: unknown }): boolean => key !== "ultimateMercy" || hands.recentDeath === true;

/** The Warrior of Mercy's hands and the Open Hand Technique, on one recipient. */
export function applyMonkHandEffect(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
): TargetedEffectResult {
  const key = text(action.key) ?? "";
  const rows = targetRows(action.targets);
  const hands = fieldsOf(action.monkHands);
  if (!hands || action.confirmed !== true || rows.length !== 1 || !canAct(actor) || actor.resources?.pendingTest) {
    fail("Choose one recipient and confirm this Monk feature.");
  }
  const level = monkLevel(actor);
  // Ultimate Mercy adds a level requirement of 17 to the subclass; the other hands have their
  // finer level limits checked in their own branches.
  const available = key === "openHand" ? isMonkSubclass(actor, "Warrior of the Open Hand") : isMonkSubclass(actor, "Warrior of Mercy") && (key !== "ultimateMercy" || level >= 17);
  if (!available) fail("This Monk feature is not available.");
  const row = rows[0];
  const original = tokens.find((token) => token.id === row.id);
  // The same test that filters the offered recipients, so a cannon or dismissed companion is
  // refused even when a request names it directly.
  if (!original || !handsCreature(original)) fail(creatureOnMapMessage);
  const reach = withinFeet(original!, actor, 5);
  const usesHit = key === "mercyHarm" || key === "openHand";
  const hit = usesHit ? monkHitRecord(actor, context) : undefined;
  if (usesHit) {
    // `used` holds the feature's key after its first use, which makes each hand once per hit. The
    // Monk itself is excluded although a touch may heal it.
    if (!hit || hit.targetId !== row.id || !isMonkHitOf(hit, "Unarmed Strike") || hit.used.includes(key) || row.id === actor.id) fail("Choose the creature hit by the current Unarmed Strike.");
    // Reach is asked for while nothing has been applied to the hit. Once some effect is marked on
    // it, the distance no longer matters.
    if (hit!.used.length === 0 && !reach) fail("Confirm an Unarmed Strike within reach.");
  } else if (!reach) fail("Choose a touch recipient within 5 ft.");

  let monk = cloneJson(actor);
  // The branches below just decide the price; Focus and Action are charged together after them,
  // once the request has passed its checks.
  let cost = 0;
  let magicAction = false;
  const payment = hands!.payment;
  const stamp = turnStamp(context);
  if (key === "mercyHeal") {
    // Paying with Focus costs one point and the Action. Any other payment takes a strike from the
    // running Flurry instead, which has to have one that may still heal, and costs neither.
    if (payment === "focus") {
      cost = 1;
      magicAction = true;
    } else monk = useFlurryHealing(monk, context, payment === "enhanced");
    if (hands!.condition !== undefined && (!hasPhysiciansTouch(actor) || typeof hands!.condition !== "string" || !touchConditions.includes(hands!.condition))) {
      fail("Choose an eligible Physician’s Touch condition.");
    }
  } else if (key === "mercyHarm") {
    const damage = hitDamage(hit!);
    // Zero damage does not count as having dealt damage, so a strike that rolled nothing useful
    // cannot carry Hand of Harm.
    if (!damage || typeof damage.total !== "number" || damage.total <= 0) fail("Roll the current Unarmed Strike damage, then confirm it dealt damage.");
    if (usedThisTurn(actor.resources, "mercyHarm", stamp)) fail("Hand of Harm was already used this turn.");
    if (payment === "focus") cost = 1;
    else {
      // The free form needs the hit to belong to the Flurry now running, matched by id, and level
      // 11. The benefit is bought once with "enhanced"; later strikes of that Flurry find it
      // already set and pass the check two lines down.
      const flurry = currentFlurry(monk, context);
      if (!flurry || hit!.flurryId !== flurry.id || !isMonkSubclass(actor, "Warrior of Mercy", 11)) fail("Free Hand of Harm requires the current Flurry strike.");
      monk = enhanceFlurry(monk, context, payment === "enhanced");
      if (!currentFlurry(monk, context)!.enhanced) fail("Use an enhanced Flurry benefit or pay one Focus Point.");
    }
    if (hands!.poison === true && !hasPhysiciansTouch(actor)) fail("Physician’s Touch requires Monk level 6.");
  } else if (key === "ultimateMercy") {
    // All four must hold: the user's word on the time of death, a dead state, 0 hit points and an
    // unspent use. Nothing in the token records how long ago it died, which is why the word is
    // needed.
    if (!monkHandChoicesComplete(key, hands!) || original!.combat?.life !== "dead" || original!.hp !== 0 || resourceRemaining(actor, "mercyUltimate") < 1) {
      fail("Choose a corpse that died within the last 24 hours and an available Ultimate Mercy use.");
    }
    cost = 5;
    magicAction = true;
  }
  if (resourceRemaining(monk, "focus") < cost) fail("Not enough Focus Points remain.");
  const resources = cloneJson(resourceState(monk));
  resources.spent = { ...resources.spent, focus: (resources.spent.focus ?? 0) + cost };
  resources.revision += 1;
  monk = { ...monk, resources };
  // Comes after the Focus check and charge. If no Action is left, the error leaves this function
  // before any die is rolled.
  if (magicAction) monk = spendActionPool(monk, context, "action", true);

  const wis = abilityModifier(effectiveAbilities(actor)[4]);
  // When the Monk heals itself, the target is the copy that has already paid, so the healing is
  // applied on top of the new costs.
  let target = row.id === actor.id ? monk : cloneJson(original!);
  let lastUse = "";
  if (key === "mercyHeal") {
    // A low roll with a negative Wisdom modifier stops at 0: 1 − 2 heals nothing instead of doing
    // harm.
    const amount = Math.max(0, sum(rollDice(die, 1, martialArtsDie(actor))) + wis);
    target = healTarget(target, amount, die, newId);
    if (typeof hands!.condition === "string") target = removeConditions(target, [hands!.condition]);
    lastUse = `Hand of Healing: ${amount} healing rolled`;
  } else if (key === "ultimateMercy") {
    // At least 1, because the revived creature stands at 1 hit point anyway. Four dice of 1 with
    // −1 make 3, split below into 1 from reviving and 2 from healing.
    const amount = Math.max(1, sum(rollDice(die, 4, 10)) + wis);
    target = applyHealthCommand(target, { type: "revive" }, { dm: true, die, newId });
    if (amount > 1) target = healTarget(target, amount - 1, die, newId);
    target = removeConditions(target, touchConditions);
    monk.resources = { ...monk.resources!, spent: { ...monk.resources!.spent, mercyUltimate: (monk.resources!.spent.mercyUltimate ?? 0) + 1 } };
    lastUse = `Hand of Ultimate Mercy: ${amount} HP`;
  } else if (key === "mercyHarm") {
    const critical = hitDamage(hit!)!.critical === true;
    // A critical hit doubles the die but not the Wisdom modifier: two dice of 3 with +2 give 8,
    // not 10.
    const amount = Math.max(0, sum(rollDice(die, critical ? 2 : 1, martialArtsDie(actor))) + wis);
    target = dealDamage(target, tableDamage(target, amount, { mitigation: row.mitigation }, "Necrotic", false), "Necrotic", die, newId);
    // An immune creature still takes the damage and the hand still counts as used; just the poison
    // is left out.
    if (hands!.poison === true && !tokenConditionImmunities(target).includes("Poisoned")) {
      target = addAffliction(target, monkAffliction("mercyPoison", actor, context, newId, { expiry: endOfNextTurnExpiry(actor, context) }));
    }
    // The stamp read by the once-per-turn check above. It belongs to the Monk and not to the hit,
    // so a second hit in the same turn is refused too.
    monk.resources = { ...monk.resources!, featureTurns: { ...(monk.resources!.featureTurns ?? {}), mercyHarm: stamp } };
    lastUse = `Hand of Harm: ${amount} Necrotic rolled`;
  } else {
    const technique = hands!.technique;
    const flurry = currentFlurry(actor, context);
    if (!flurry || hit!.flurryId !== flurry.id || (technique !== "addle" && technique !== "push" && technique !== "topple")) fail("Choose a technique for the current Flurry hit.");
    // Addle applies without a save, while topple and push need a failed one. It lasts until the
    // start of the target's next turn, where the poison of Hand of Harm is timed by the Monk's.
    if (technique === "addle") target = addAffliction(target, monkAffliction("openHandAddle", actor, context, newId, { expiry: startOfNextTurnExpiry(target, context) }));
    if (technique === "topple" && row.save === "failed" && !tokenConditionImmunities(target).includes("Prone")) {
      target = addAffliction(target, monkAffliction("openHandProne", actor, context, newId, { permanent: true }));
    }
    // A creature that did not fail its save is not moved and its destination is not examined, yet
    // the technique is spent on this hit.
    if (technique === "push" && row.save === "failed") {
      const message = "Choose a push directly away from the Monk.";
      let landing;
      try {
        landing = validateDestination(target, row.destination, openHandPushFeet, tokens, canPlace);
      } catch {
        fail(message);
      }
      // Up to 15 ft, which is 150 units, and in a line away from the Monk's position; tested while
      // the creature still stands where it was hit.
      if (!straightMoveAllowed(actor, target, landing!, "push")) fail(message);
      setForcedPosition(target, landing!);
    }
    lastUse = `Open Hand Technique: ${technique}`;
  }
  // The hit is read again from the Monk as it is now, since the payments above may have changed
  // its record.
  if (usesHit) monk = markMonkHitUsed(monk, key, monkHitRecord(monk, context) ?? hit!);
  monk.resources = { ...monk.resources!, lastUse };
  if (row.id === actor.id) {
    // Joins the two copies when the Monk is its own recipient. Hit points and ended conditions
    // come from the healed one, the turn and the spent resources from the one that paid. Taking
    // either copy whole could lose part of the result.
    monk = { ...target, turn: monk.turn, resources: { ...monk.resources!, afflictions: target.resources?.afflictions } };
    // Removes the key instead of leaving it present with an undefined value, as for a token
    // without afflictions.
    if (monk.resources!.afflictions === undefined) delete monk.resources!.afflictions;
    target = monk;
  }
  // Last step before returning, so that the hit's guard fits the finished Monk and another feature
  // can still use the same hit.
  monk = refreshMonkHitGuard(cloneJson(monk));
  // On a self-heal the actor and the target are the same finished token, so a caller that stores
  // both cannot put an older state over the new one.
  return { actor: monk, targets: [row.id === actor.id ? monk : target] };
}
