// The Armorer's Arcane Armor actions (command `class:armorer`): making the armour, changing its
// model after a rest, donning and doffing, Giant Stature, Defensive Field, Perfected Infiltrator
// flight, the Lightning Launcher's extra die, the armour weapon's hit effects and the Perfected
// Guardian pull. Everything works on copies, so a refusal leaves nothing applied.
import { isDieFace } from "../../../campaign/dice";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { afflictionList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { armorState, armorerRecord, hasPerfectedArmor, isBodyArmor, type ArcaneArmorState, type ArmorModel } from "../../character/artificer/arcaneArmorRecord";
import { armorModels } from "../../../campaign/tokens/featureRecords";
import { activeArcaneArmor, armorModelAttack, armorWeaponName, giantStatureSize, restStamp } from "../../character/artificer/arcaneArmor";
import { currentBeastForm } from "../../character/creatures/beastForm";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { ownTurnStamp } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { isItemCarried } from "../../character/inventory/inventoryRecords";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { noUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { currentSavedDamage, isSavedTestCurrent, sealRoll } from "../../character/rolls/savedRolls";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { sizeOrder, type CreatureSize } from "../../combat/creatures/creatureSize";
import { applyHealthCommand } from "../../combat/health/health";
import { trackedEncounter } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureAction, type FeatureDie, type FeatureResult, type PlacementTest } from "../featureApplier";
import { assertNoPendingMountFall, straightMoveAllowed } from "../tableResolution";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { centreDistanceFeet } from "../../character/derived/predicates";
import { olderTargetEffectMessage } from "../../character/statuses/afflictions";
import { isAttackDamage, isAttackTest } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { afflictionLimit } from "../../combat/health/addAffliction";
import { isCannonByKey } from "./eldritchCannonState";

const confirmMessage = "Confirm an available Armorer action.";
const wearMessage = "Wear your Arcane Armor.";
const targetMessage = "Choose a visible creature on this map.";
/**
 * The sentence is joined from armorModels, so the refusal names the models chosenModel accepts:
 * three entries A, B and C read as "Choose A, B or C."
 */
const armorModelMessage = `Choose ${armorModels.slice(0, -1).join(", ")} or ${armorModels[armorModels.length - 1]}.`;

/** The model the action names, when it is one of the Arcane Armor models; refused otherwise. */
function chosenModel(action: FeatureAction): ArmorModel {
  // Returning the list's own entry gives the ArmorModel type without a cast, and a missing or
  // unknown model finds nothing and is refused.
  const model = armorModels.find((known) => known === action.model);
  if (!model) throw new Error(armorModelMessage);
  return model;
}

/**
 * Sizes are compared by their place in sizeOrder. A missing or unknown size gives -1, which isSize
 * relies on to reject it.
 */
const sizeIndex = (size: string | undefined): number => (sizeOrder as readonly string[]).indexOf(size ?? "");
const isSize = (value: unknown): value is CreatureSize => typeof value === "string" && sizeIndex(value) >= 0;

/** The actor's size for its own powers: its Giant Stature size, else its sheet size. */
function ownSize(token: Token): CreatureSize {
  const sheet = token.sheet?.size;
  // The sheet's size is checked first, so a free-text value that is not in sizeOrder counts as
  // Medium instead of comparing as -1.
  return giantStatureSize(token) ?? (isSize(sheet) ? sheet : "Medium");
}

/** A target's size: Giant Stature, else its beast form, else its sheet, else Medium. */
function targetSize(token: Token, beast: boolean): CreatureSize {
  // The form is looked up when beast is true, as hitEffect asks. guardianPull passes false and
  // goes from Giant Stature straight to the sheet size.
  const form = beast ? currentBeastForm(token)?.size : undefined;
  const sheet = token.sheet?.size;
  return giantStatureSize(token) ?? (isSize(form) ? form : undefined) ?? (isSize(sheet) ? sheet : "Medium");
}

/** The working copy of one action. */
interface Work {
  /** The actor as it came in: saved rolls are bound to this state. */
  original: Token;
  /**
   * Several steps replace this object instead of changing it, so read work.actor again after a
   * spend or a health command. A reference taken earlier may miss what they did.
   */
  actor: Token;
  newId: () => string;
  tokens: Token[];
  context: RulesContext;
  level: number;
}

/**
 * Counts one use of a limited power. The check comes before the write, and a key never spent
 * before starts from 0, so its first use stores 1. It needs the resources record that
 * applyArmorerAction puts on the working actor.
 */
function spendUse(work: Work, key: string): void {
  if (resourceRemaining(work.actor, key) < 1) throw new Error(noUsesMessage);
  const resources = work.actor.resources!;
  resources.spent = { ...resources.spent, [key]: (resources.spent[key] ?? 0) + 1 };
}

/**
 * Pays an action, bonus action or reaction. The actor that comes back replaces work.actor, so
 * later steps must build on that one or the payment would be lost.
 */
function spendPool(work: Work, pool: ActionPool, magic = false): void {
  work.actor = spendActionPool(work.actor, work.context, pool, magic);
}

/**
 * Writes into the working actor's resources in place. Passing undefined removes the key
 * altogether, so the record reads as never created.
 */
function setArmor(work: Work, armor: ArcaneArmorState | undefined): void {
  const resources = work.actor.resources!;
  if (armor) resources.armor = armor;
  else delete resources.armor;
}

/** The armour record of a worn suit, or the refusal. */
function worn(work: Work): ArcaneArmorState {
  // The powers and hit effects go through here because they need the suit to be active.
  // changeModel and donOrDoff read armorState instead, since the record also exists while the suit
  // is off.
  const armor = activeArcaneArmor(work.actor);
  if (!armor) throw new Error(wearMessage);
  return armor;
}

/** Another token of the scene that is no cannon, or the refusal. */
function sceneTarget(work: Work, id: unknown): Token {
  // An id that is not a string, or that is the actor's own, is treated like an unknown one. The
  // search runs over the working copies, so the token found belongs to this action.
  const target = typeof id === "string" && id !== work.actor.id ? work.tokens.find((token) => token.id === id) : undefined;
  if (!target || isCannonByKey(target)) throw new Error(targetMessage);
  return target;
}

/**
 * Puts a moved clone in the target's place in a new list and leaves the old token object as it
 * was. Both callers have already validated the destination and the direction.
 */
function moveTarget(work: Work, target: Token, destination: { x: number; y: number }): void {
  const moved = cloneJson(target);
  setForcedPosition(moved, destination);
  work.tokens = work.tokens.map((token) => (token.id === target.id ? moved : token));
}

function configure(work: Work, action: FeatureAction): string {
  const items = (work.actor.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const entry = items.find((candidate) => candidate.id === action.itemId);
  const current = armorState(work.actor);
  // The suit must be equipped, carried, outside any container and body armor, and it must differ
  // from the suit already recorded. Choosing another suit is allowed and moves Arcane Armor to it,
  // because setArmor below overwrites the record.
  if (!entry || !entry.equipped || !isItemCarried(items, entry) || entry.parentId || !isBodyArmor(entry) || current?.itemId === entry.id) {
    throw new Error("Choose a worn suit of armor that is not already Arcane Armor.");
  }
  const model = chosenModel(action);
  spendPool(work, "action", true);
  // The record starts bare, so a running Giant Stature, flight or field from an earlier suit is
  // not carried over. The rest stamp locks the model until changeModel sees a different stamp.
  setArmor(work, { itemId: entry.id, model, rest: restStamp(work.actor) });
  return `Arcane Armor created: ${model}`;
}

function changeModel(work: Work, action: FeatureAction): string {
  const armor = armorState(work.actor);
  // An equal stamp means no rest has been recorded since the model was last set. A tracked
  // encounter refuses the change even when the stamp differs.
  if (!armor || armor.rest === restStamp(work.actor) || trackedEncounter(work.actor, work.context)) {
    throw new Error("Finish a Short or Long Rest before changing the armor model.");
  }
  const model = chosenModel(action);
  // Built from named fields instead of a spread, which drops giantUntil, giantSize and flight:
  // those belong to the old model. The new stamp uses up this rest's change.
  const next: ArcaneArmorState = { itemId: armor.itemId, model, rest: restStamp(work.actor) };
  // The field's temporary hit points outlast a change of model, so their marker must too, or
  // doffing would no longer clear them.
  if (armor.fieldHp !== undefined) next.fieldHp = armor.fieldHp;
  setArmor(work, next);
  return `Armor model: ${model}`;
}

function donOrDoff(work: Work, don: boolean): string {
  const armor = armorState(work.actor);
  if (!armor) throw new Error("Create Arcane Armor first.");
  const inventory = work.actor.sheet?.inventory ?? [];
  const items = inventory.map(normalizeInventoryItem);
  const entry = items.find((candidate) => candidate.id === armor.itemId);
  // Other equipped body armor blocks donning but not doffing, so the actor can always take this
  // suit off without first sorting out a second one.
  const otherArmor = items.some((candidate) => candidate.id !== armor.itemId && candidate.equipped && isBodyArmor(candidate));
  // Comparing equipped with don refuses a request that would change nothing, such as donning a
  // suit that is already on, before an action is paid for it.
  if (!entry || !isItemCarried(items, entry) || entry.parentId || entry.equipped === don || (don && otherArmor)) throw new Error("Check the armor you are wearing.");
  spendPool(work, "action");
  // Maps the raw inventory, not the normalized items used for the checks, so the equipped flag is
  // the one thing written back. It reads work.actor after the payment above.
  const sheet = { ...work.actor.sheet!, inventory: inventory.map((item) => (item.id === armor.itemId ? { ...item, equipped: don } : item)) };
  if (!don) {
    // A stored fieldHp marks temporary hit points granted by Defensive Field, and these end with
    // the armor. Without the marker they are left alone.
    if (armor.fieldHp !== undefined) sheet.temporaryHp = 0;
    // Taking the suit off ends its running powers. The item, the model and the rest stamp stay, so
    // doffing and donning again does not open a new model change.
    const { fieldHp: _f, giantUntil: _g, giantSize: _s, flight: _l, ...rest } = armor;
    setArmor(work, rest);
  }
  // The spread keeps the same resources object that setArmor has just written to, so the record
  // change and the new sheet both survive.
  work.actor = { ...work.actor, sheet };
  return don ? "Arcane Armor donned" : "Arcane Armor doffed";
}

function giantStature(work: Work, action: FeatureAction): string {
  const armor = worn(work);
  // A missing size means Large. Huge has to be asked for and is refused below unless
  // hasPerfectedArmor accepts the level.
  const size = action.size === undefined ? "Large" : action.size;
  if (armor.model !== "Dreadnaught" || armor.giantUntil !== undefined || (size !== "Large" && size !== "Huge") || (size === "Huge" && !hasPerfectedArmor(work.level))) {
    throw new Error("Choose an available Giant Stature size.");
  }
  spendPool(work, "bonus");
  spendUse(work, "giantStature");
  // The power ends 60 after the current time, so one started at 120 stores 180.
  const next: ArcaneArmorState = { ...armor, giantUntil: work.context.time + 60 };
  // The size is stored when the request says there is room to grow. Otherwise the timer runs
  // without a giantSize in the record.
  if (action.room === true) next.giantSize = size;
  setArmor(work, next);
  return `Giant Stature: reach +${work.level >= 15 ? 10 : 5} ft.`;
}

function defensiveField(work: Work, die: FeatureDie, newId: () => string): string {
  const armor = worn(work);
  // Half is rounded down: with a maximum of 45 the limit is 22, so 22 hit points pass and 23 are
  // refused.
  if (armor.model !== "Guardian" || work.actor.hp > Math.floor(effectiveMaxHp(work.actor) / 2)) throw new Error("Defensive Field requires a Bloodied Guardian.");
  spendPool(work, "bonus");
  // Read before the health command replaces the actor, because the comparison below needs the
  // amount held beforehand.
  const held = work.actor.sheet?.temporaryHp ?? 0;
  const amount = work.level;
  work.actor = applyHealthCommand(work.actor, { type: "health", kind: "temporary", amount }, { dm: true, die, newId });
  // The marker is written when the grant beats what was held. At level 9 with 4 held it stores 9;
  // with 12 held the record stays as it was, since those points came from elsewhere. The armor is
  // read again because the actor was replaced.
  if (amount > held) setArmor(work, { ...armorState(work.actor)!, fieldHp: amount });
  return `Defensive Field: ${amount} temporary HP`;
}

function flight(work: Work): string {
  const armor = worn(work);
  if (armor.model !== "Infiltrator" || !hasPerfectedArmor(work.level)) throw new Error("Perfected Infiltrator requires level 15.");
  spendPool(work, "bonus");
  spendUse(work, "infiltratorFlight");
  const encounter = work.context.encounter;
  const record: NonNullable<ArcaneArmorState["flight"]> = { time: work.context.time };
  // Inside an encounter the flight is also tied to that encounter and its serial, with 1 standing
  // in for a missing serial. Outside one the time is the sole marker.
  if (encounter) {
    record.encounterId = encounter.id;
    record.serial = encounter.serial ?? 1;
  }
  setArmor(work, { ...armor, flight: record });
  work.actor.resources!.travel = "fly";
  return "Infiltrator flight: until turn end";
}

function launcher(work: Work, die: FeatureDie): string {
  const armor = worn(work);
  const stamp = ownTurnStamp(work.actor, work.context);
  // Taken from the original actor because the working copy's revision has already gone up, and
  // saved rolls are bound to the state they were made in.
  const test = work.original.inspiration?.test;
  const resources = work.actor.resources!;
  // The extra die needs a current attack test for the launcher, no earlier use this turn and no
  // boost still waiting. The last check keeps a second boost from overwriting an unspent one.
  if (
    armor.model !== "Infiltrator" ||
    !test ||
    !isSavedTestCurrent(work.original, work.context) ||
    test.kind !== "attack" ||
    !isAttackTest(test, "Lightning Launcher", "namePrefix") ||
    usedThisTurn(resources, "launcher", stamp) ||
    resources.damageBoost !== undefined
  ) {
    throw new Error("Confirm a fresh Lightning Launcher hit before rolling damage.");
  }
  const rolled = die(6);
  // The die source comes from the caller, so its value is checked before the turn's use is marked.
  if (!isDieFace(rolled, 6)) throw new Error("Invalid launcher die.");
  markUsedThisTurn(resources, "launcher", stamp);
  // The test id ties the boost to this attack, so it can be told apart from one belonging to
  // another roll.
  const boost: NonNullable<TokenResources["damageBoost"]> = { die: 6, rolled, testId: test.id, time: work.context.time };
  if (work.context.encounter) boost.serial = work.context.encounter.serial ?? 1;
  boost.weapon = "Lightning Launcher";
  boost.label = "Lightning Launcher";
  resources.damageBoost = boost;
  const inspiration = cloneJson(work.actor.inspiration!);
  work.actor = { ...work.actor, inspiration };
  return "Launcher extra damage ready";
}

/** How far a Dreadnaught's armor weapon moves a smaller creature it hits. */
export const dreadnaughtMoveFeet = 10;
/** How far Perfected Guardian pulls a creature that failed its save. */
export const guardianPullFeet = 25;

function hitEffect(work: Work, action: FeatureAction, canPlace: PlacementTest): string {
  const armor = worn(work);
  const target = sceneTarget(work, action.targetId);
  assertNoPendingMountFall([{ id: target.id, destination: { x: 0, y: 0 } }], work.tokens);
  // Both assertions rest on worn having succeeded above, which means there is an active suit to
  // describe.
  const weapon = armorModelAttack(work.actor)!;
  const name = armorWeaponName(armor)!;
  const damage = currentSavedDamage(work.original, work.context.time);
  const resources = work.actor.resources!;
  // The roll must be the actor's current one, match the id in the request, come from this armor's
  // weapon and have dealt at least 1 damage. armorHit holds the last roll used, so one damage roll
  // gives one effect.
  if (!damage || damage.id !== action.damageId || !isAttackDamage(damage, name, "namePrefix") || damage.total < 1 || resources.featureTurns?.armorHit === damage.id) {
    throw new Error("Use the current armor weapon damage roll once.");
  }
  const distance = tokenDistanceFeet(work.actor, target);
  // A ranged weapon is measured by its long range and a melee one by its reach, 5 ft. when none is
  // given.
  if (distance > (weapon.ranged ? (weapon.longRange ?? 0) : (weapon.reach ?? 5))) throw new Error("Choose a target within this armor weapon’s reach or range.");
  // Marked before the model's own checks. If one of those throws, the working copy is dropped and
  // the roll can still be used.
  resources.featureTurns = { ...resources.featureTurns, armorHit: damage.id };
  if (armor.model === "Dreadnaught") {
    // Equal size is refused as well: a Medium actor can move a Small creature, and one made Large
    // by Giant Stature can also move a Medium one.
    if (sizeIndex(targetSize(target, true)) >= sizeIndex(ownSize(work.actor))) throw new Error("Choose a creature at least one size smaller within reach.");
    const destination = validateDestination(target, action.destination, dreadnaughtMoveFeet, work.tokens, canPlace);
    // The hit may move the creature either way along the line, so passing one of the two tests is
    // enough.
    const away = straightMoveAllowed(work.actor, target, destination, "push");
    const toward = straightMoveAllowed(work.actor, target, destination, "pull");
    if (!away && !toward) throw new Error("Move the creature straight toward or away from you.");
    moveTarget(work, target, destination);
    return "Force Demolisher: target moved";
  }
  if (armor.model === "Infiltrator" && !hasPerfectedArmor(work.level)) throw new Error("This launcher has no glimmering effect before level 15.");
  const key = armor.model === "Guardian" ? "thunderPulse" : "launcherGlimmer";
  // Drops this actor's earlier marks of both kinds, so a new hit renews the mark instead of
  // stacking. Marks from other sources stay.
  const kept = (afflictionList(target.resources) ?? []).filter((a) => !(a.sourceId === work.actor.id && (a.key === "thunderPulse" || a.key === "launcherGlimmer")));
  if ((afflictionList(target.resources) ?? []).length >= afflictionLimit) throw new Error(olderTargetEffectMessage);
  const encounter = trackedEncounter(work.actor, work.context);
  const time = work.context.time;
  // In an encounter the mark runs to the start of the actor's next turn, with a time deadline
  // beside it; otherwise time alone ends it. At time 30 that gives a deadline of 42 in an
  // encounter and an end at 36 outside one.
  const expiry = encounter
    ? { kind: "turn" as const, encounterId: encounter.id, anchorId: work.actor.id, phase: "start" as const, remaining: 1, createdSerial: encounter.serial ?? 1, deadline: time + 12 }
    : { kind: "time" as const, at: time + 6 };
  const targetResources = resourceState(target);
  const marked: Token = {
    ...target,
    resources: { ...targetResources, revision: targetResources.revision + 1, afflictions: [...kept, { id: work.newId(), sourceId: work.actor.id, key, until: time + 6, expiry }] },
  };
  work.tokens = work.tokens.map((token) => (token.id === target.id ? marked : token));
  return key === "thunderPulse" ? "Thunder Pulse: target marked" : "Lightning Launcher: target glimmering";
}

function guardianPull(work: Work, action: FeatureAction, canPlace: PlacementTest): string {
  const armor = worn(work);
  const target = sceneTarget(work, action.targetId);
  assertNoPendingMountFall([{ id: target.id, destination: { x: 0, y: 0 } }], work.tokens);
  if (armor.model !== "Guardian" || !hasPerfectedArmor(work.level) || sizeIndex(targetSize(target, false)) > sizeIndex("Huge") || tokenDistanceFeet(work.actor, target) > 30) {
    throw new Error("Choose a Huge or smaller creature ending its turn within 30 ft.");
  }
  // The reaction and the use are paid before the save is looked at, so a creature that saves still
  // costs both.
  spendPool(work, "reaction");
  spendUse(work, "guardianPull");
  // Anything but an explicit "failed" counts as a save, so a missing result never moves the
  // target.
  if (action.save !== "failed") return "Perfected Guardian: target saved";
  const destination = validateDestination(target, action.destination, guardianPullFeet, work.tokens, canPlace);
  if (!straightMoveAllowed(work.actor, target, destination, "pull")) throw new Error("Pull the creature straight toward you.");
  moveTarget(work, target, destination);
  // A pull that ends within 5 ft. records on the actor's turn which target may be attacked, with
  // the encounter's serial or 0 outside one. An actor without turn state gets no record.
  if (centreDistanceFeet(work.actor, destination) <= 5 && work.actor.turn) {
    work.actor = { ...work.actor, turn: { ...work.actor.turn, armorAttack: { targetId: target.id, serial: work.context.encounter ? (work.context.encounter.serial ?? 1) : 0 } } };
  }
  return "Perfected Guardian: target pulled";
}

/** The suits Arcane Armor may be put on: the equipped body armor in the inventory, in its order. */
export function arcaneArmorCandidates(token: Token): InventoryItem[] {
  // A suit listed here can still be refused by configure, which also checks that it is carried,
  // outside containers and not the current Arcane Armor.
  return (token.sheet?.inventory ?? []).map(normalizeInventoryItem).filter((item) => item.equipped && isBodyArmor(item));
}

/** Applies one Armorer action; refuses with a sentence, applying nothing. */
export function applyArmorerAction(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
): FeatureResult {
  const copies = cloneJson(tokens);
  const found = copies.find((token) => token.id === actor.id);
  const record = armorerRecord(actor);
  // Confirmation must be exactly true, and a test still pending blocks all Armorer actions because
  // its outcome could depend on the state changed here.
  if (!found || !record || action.confirmed !== true || !canAct(actor) || actor.resources?.pendingTest !== undefined) {
    throw new Error(confirmMessage);
  }
  const start = cloneJson(actor);
  const resources = resourceState(start);
  // The revision goes up once per action, however many fields change. The untouched actor is kept
  // beside the copy for checks on saved rolls.
  const work: Work = {
    original: actor,
    actor: { ...start, resources: { ...cloneJson(resources), revision: resources.revision + 1 } },
    tokens: copies,
    context,
    level: record.level,
    newId,
  };
  // Each branch either returns the sentence stored as lastUse or throws, and a throw discards the
  // copies.
  let lastUse: string;
  switch (action.type) {
    case "configure":
      lastUse = configure(work, action);
      break;
    case "model":
      lastUse = changeModel(work, action);
      break;
    case "power":
      switch (action.key) {
        case "don":
        case "doff":
          lastUse = donOrDoff(work, action.key === "don");
          break;
        case "giant":
          lastUse = giantStature(work, action);
          break;
        case "field":
          lastUse = defensiveField(work, die, newId);
          break;
        case "flight":
          lastUse = flight(work);
          break;
        case "launcher":
          lastUse = launcher(work, die);
          break;
        default:
          throw new Error(confirmMessage);
      }
      break;
    case "hit":
      lastUse = hitEffect(work, action, canPlace);
      break;
    case "pull":
      lastUse = guardianPull(work, action, canPlace);
      break;
    default:
      throw new Error(confirmMessage);
  }
  const done = { ...work.actor, resources: { ...work.actor.resources!, lastUse } };
  // The launcher's boost joins the resources the saved test is bound to, so the test is sealed again.
  if (action.key === "launcher" && done.inspiration?.test) sealRoll(done, done.inspiration.test);
  // The list still holds the actor as it was copied at the start, so the finished one must be put
  // in its place. Targets were already replaced along the way.
  const out = work.tokens.map((token) => (token.id === done.id ? done : token));
  return { actor: done, tokens: out };
}
