// What a character does with created items beyond making and moving them: the powers of four
// replicas, the Arcane Firearm, the Spell-Storing Item, the Alchemist's elixirs and the charged
// replicas. Both appliers work on copies, so a refusal leaves nothing applied.
import { cloneJson, objectOf } from "../../../campaign/json";
import { maxInventoryEntries, type InventoryItem } from "../../../campaign/characters/inventoryItem";
import { signedText, sum } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { afflictionList, elixirList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { artisanTools } from "../../../content/characterOptions/options";
import { hasSubclass } from "../../../content/classes/subclasses";
import { spellStoringItemSpells } from "../../character/artificer/artificerPlans";
import { canBeArcaneFirearm, hasArcaneFirearmFeature } from "../../character/artificer/arcaneFirearm";
import { currentBeastForm } from "../../character/creatures/beastForm";
import {
  artificeRegistry,
  canStoreSpell,
  currentWorkshop,
  elixirEffects,
  giveCreatedItem,
  removeCreatedItem,
} from "../../character/artificer/createdItems";
import { effectiveModifier, proficiencyBonus } from "../../character/derived/derivedValues";
import { durationSeconds, endOfNextTurnExpiry, expiryAfterSeconds } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { isItemCarried, newInventoryItem } from "../../character/inventory/inventoryRecords";
import { activeItems } from "../../character/inventory/itemEffects";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { isRaging } from "../../character/derived/predicates";
import { isSavedTestCurrent, testFailed, type SavedTest } from "../../character/rolls/savedRolls";
import { concentrates, spellDuration } from "../../character/spells/spellcastingRules";
import { spellByName } from "../../character/spells/spellRecords";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { sizeOrder } from "../../combat/creatures/creatureSize";
import { afterActionCast } from "../../combat/spells/postUseBookkeeping";
import { chargeProfile } from "../../character/classFeatures/recordTables";
import { createdSlotPools } from "../../combat/resources/slotPools";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { forceTestSuccess } from "../../combat/rolls/rollAdjustments";
import { trackedEncounter } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { artificerSlots, assertInventoriesValid, putToken, spendPaymentSlot, workActor, workToken, type ArtificeOptions, type ArtificeResult, type ArtificeState, type ArtificeWork, type ArtificerSlot } from "./artificeWork";
import type { FeatureAction, FeatureDie } from "../featureApplier";
import { wholeNumber } from "../requestFields";
import { assertNoPendingMountFall, healTarget, onCurrentMapMessage, rollDice, straightMoveAllowed } from "../tableResolution";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { replaceConcentrationMessage } from "../../combat/health/concentration";
import { afflictionLimit } from "../../combat/health/addAffliction";
import type { ArtificeRegistry, CreatedItem, Workshop } from "../../../campaign/campaigns/artificeRecord";
import { isCannonByKey } from "./eldritchCannonState";

/** The last-use line once an Arcane Firearm is carved. */
export const firearmCarvedText = "Arcane Firearm carved";

/** The refusal of a slot to restore that is not expended. */
const expendedSlotMessage = "Choose an expended spell slot.";

/** The refusal of an elixir die outside its faces. */
const invalidElixirDieMessage = "Invalid elixir die.";

/** The refusal of an item action's character that is not in this campaign. */
export const campaignCharacterMessage = "Choose a character in this campaign.";

/** An object whose list of linked features is full. */
const linkedFeaturesFullMessage = "This object has too many linked features.";

/** The refusal of an item action that is unconfirmed or blocked by the character's current state. */
export const itemStateMessage = "Confirm the item action and resolve the character’s current state.";

/**
 * Covers an entry that is missing, not carried or unequipped, as well as one lacking its
 * attunement, so one sentence answers each of these cases.
 */
const attuneMessage = "Equip the item and complete any required attunement.";
/**
 * Both the menu offer and the action itself use this sentence, so a held power shows the same
 * words its action would throw.
 */
const attackerMessage = "Choose the attacking creature on the current map.";
const chargesMessage = "This item has no charges remaining.";
const toolCheckMessage = "Choose a transformed tool and an ability.";

type Work = ArtificeWork;

/**
 * Short names for the shared work helpers. Each lookup reads the current `work.tokens`, so a token
 * fetched before a `put` is an outdated snapshot afterwards.
 */
const actorOf = workActor;
const tokenOf = workToken;
const put = putToken;
/**
 * Replaces the state and its item list instead of changing the item in place. An `item` a caller
 * fetched earlier therefore keeps its old values, and an id that matches nothing leaves the items
 * as they were.
 */
function updateItem(work: Work, id: string, change: (item: CreatedItem) => CreatedItem): void {
  work.state = { ...work.state, items: work.state.items.map((item) => (item.id === id ? change(item) : item)) };
}
const itemOf = (work: Work, id: string): CreatedItem => work.state.items.find((item) => item.id === id)!;

/**
 * Stores a new actor token, so callers must fetch the actor again before building further changes
 * on it. Spreading an `actor` read before this call would undo the spending.
 */
function spendPool(work: Work, pool: ActionPool, magic = false): void {
  put(work, spendActionPool(actorOf(work), work.context, pool, magic));
}

/**
 * Does no checking of its own: the callers first make sure that the charges exist and suffice. The
 * subtraction uses the item as it stands in the state, not the snapshot passed in, which supplies
 * only the id.
 */
function spendCharge(work: Work, item: CreatedItem, count = 1): void {
  updateItem(work, item.id, (entry) => ({ ...entry, charges: { ...entry.charges!, current: entry.charges!.current - count } }));
}

/**
 * Being on the map means being listed in `options.mapIds`; an undefined token is simply not on it,
 * so a failed lookup can be passed in directly.
 */
const onMap = (work: Work, token: Token | undefined): boolean => token !== undefined && work.options.mapIds.includes(token.id);
const mapTokens = (work: Work): Token[] => work.tokens.filter((token) => work.options.mapIds.includes(token.id));
/**
 * The actor can reach itself without asking; for every other creature the caller's `canTouch`
 * decides.
 */
const touchable = (work: Work, token: Token): boolean => token.id === work.actorId || work.options.canTouch(token);
const entryOf = (token: Token, id: string): InventoryItem | undefined => (token.sheet?.inventory ?? []).find((entry) => entry.id === id);

/**
 * `setForcedPosition` writes into the token it receives, so it gets a clone. The token in the
 * caller's list keeps its old position, even if a later step refuses.
 */
function moveToken(work: Work, token: Token, destination: { x: number; y: number }): void {
  const moved = cloneJson(token);
  setForcedPosition(moved, destination);
  put(work, moved);
}

/**
 * Builds the working set that every later step reads and replaces. The actor passed in takes the
 * place of the listed token with the same id, so both views agree from the start; an actor missing
 * from the list is refused.
 */
function beginWork(actor: Token, tokens: Token[], state: ArtificeState | undefined, context: RulesContext, newId: () => string, options: ArtificeOptions): Work {
  const all = tokens.some((token) => token.id === actor.id) ? tokens.map((token) => (token.id === actor.id ? actor : token)) : undefined;
  if (!all) throw new Error(campaignCharacterMessage);
  // The registry is cloned before use and its revision rises here by exactly one, however many
  // items the action goes on to change: revision 7 becomes 8 even when five elixirs are made.
  const registry: ArtificeRegistry = structuredClone(artificeRegistry(state));
  return { original: actor, tokens: all, state: { ...registry, revision: registry.revision + 1 }, actorId: actor.id, context, newId, options };
}

/** Writes `itemResult` and `lastUse`, checks every inventory and returns the result. */
function finish(work: Work, label: string, dice: number[], total: number): ArtificeResult {
  // Fetches the actor afresh, since the action has usually replaced its token by now.
  const actor = actorOf(work);
  const resources: TokenResources = { ...resourceState(actor), itemResult: { label, dice, total }, lastUse: label };
  // Changes only the object built by the spread just above, not the resources stored on the
  // earlier token.
  resources.revision += 1;
  put(work, { ...actor, resources });
  // Runs on the final tokens, after all moves, splits and removals. It throws before a result is
  // returned, so an invalid inventory discards the whole action.
  assertInventoriesValid(work.tokens, work.actorId);
  return { actor: actorOf(work), tokens: work.tokens, state: work.state };
}

/**
 * A pending test blocks item use too: it has to be settled before the character may start another
 * action here.
 */
const unavailable = (token: Token): boolean => !canAct(token) || token.resources?.pendingTest !== undefined;

/** The action's created item held by the actor and its carried, equipped (and, when asked, attuned) entry. */
export function heldCreatedItem(work: Pick<Work, "state" | "tokens" | "actorId">, itemId: unknown, requireAttunement = true): { item: CreatedItem; entry: InventoryItem } {
  const actor = work.tokens.find((token) => token.id === work.actorId)!;
  // The holder must be the actor. Having created the item is not enough once someone else holds
  // it.
  const item = work.state.items.find((candidate) => candidate.id === itemId && candidate.holderId === actor.id);
  if (!item) throw new Error("Choose an item held by this character.");
  // The whole list is normalized, not just the one entry, because `isItemCarried` needs the other
  // entries to judge the entry. The entry returned is thus the normalized one, not the object
  // stored on the sheet.
  const items = (actor.sheet?.inventory ?? []).map(normalizeInventoryItem);
  // The link must hold in both directions: the created item names the entry, and the entry lists
  // the created item among its `artificeIds`.
  const entry = items.find((candidate) => candidate.id === item.inventoryId && (candidate.artificeIds ?? []).includes(item.id));
  // Attunement matters only when the caller asks for it and the entry requires it; being carried
  // and equipped is demanded in every case.
  if (!entry || !isItemCarried(items, entry) || !entry.equipped || (requireAttunement && entry.requiresAttunement && !entry.attuned)) throw new Error(attuneMessage);
  return { item, entry };
}

/** Casts a spell from an item for the actor: the cast record, its Magic action and any concentration. */
export function castFromItem(
  work: Work,
  spellName: string,
  origin: string,
  modifier: number,
  dc: number,
  attack: number,
  replace: boolean,
  visibility: unknown,
  effectOnly: boolean,
  level?: number,
): void {
  const spell = spellByName(spellName);
  if (!spell) throw new Error("This spell is unavailable.");
  // Without an explicit level the spell is cast at its own level. Only the Wand of Magic Missiles
  // passes one, taken from the charges spent.
  const castLevel = level ?? spell.level;
  const concentration = concentrates(spell, castLevel);
  let actor = actorOf(work);
  // Rage permits just one combination: an effect-only use of a spell that needs no concentration.
  // An effect-only spell that does concentrate is refused like an ordinary cast.
  if (isRaging(actor) && !(effectOnly && !concentration)) throw new Error("End Rage before casting or concentrating.");
  // Existing concentration is not dropped silently. The caller has to pass `replace`, and this
  // check comes before the action is spent.
  if (concentration && actor.statuses?.concentration && !replace) throw new Error(replaceConcentrationMessage);
  // The Magic action is spent on the local `actor`, and the cast record and concentration are then
  // layered onto that same object. It is stored once, at the end.
  actor = spendActionPool(actor, work.context, "action", true);
  const encounter = work.context.encounter;
  // The record holds the item's own DC, modifier and attack, so resolving the effect later does
  // not depend on the wielder's spellcasting. The payment is the item use and no spell slot is
  // touched.
  const cast: CastRecord = {
    id: work.newId(),
    grant: `${origin}:${spell.name}`,
    name: spell.name,
    origin,
    ability: 3,
    level: castLevel,
    casterLevel: actor.sheet?.level ?? 1,
    payment: "Item use",
    dc,
    rolls: [],
    time: work.context.time,
    ...(encounter ? { serial: encounter.serial ?? 1 } : {}),
    itemEffect: { modifier, attack, effectOnly },
  };
  // A character without any magic record gets an empty one, so that someone who casts no spells
  // can still use the item.
  const magic = actor.magic ?? { revision: 0, spent: {} };
  actor = { ...actor, magic: { ...magic, lastCast: cast, revision: magic.revision + 1 } };
  if (concentration) {
    const duration = spellDuration(spell);
    const seconds = durationSeconds(duration);
    const statuses = actor.statuses ?? { conditions: [], concentration: null };
    // `castId` ties the concentration to the cast record above. Any visibility other than "owner"
    // becomes "public".
    const record = { label: spell.name, castId: cast.id, duration, visibility: visibility === "owner" ? ("owner" as const) : ("public" as const) };
    // An expiry is written only for a duration that converts to a positive number of seconds.
    // Otherwise the record is kept without one, and time alone does not give it an end.
    actor = { ...actor, statuses: { ...statuses, concentration: seconds > 0 ? { ...record, expiry: expiryAfterSeconds(actor, work.context, seconds) } : record } };
    // Checks still listed on the actor are cleared when the new concentration is set. The combat
    // revision rises only if there was something to clear.
    if (actor.combat && actor.combat.checks.length > 0) actor = { ...actor, combat: { ...actor.combat, checks: [], revision: actor.combat.revision + 1 } };
  }
  // The bookkeeping that follows an ordinary cast is skipped for effect-only uses, such as those
  // of the Spell-Storing Item.
  if (!effectOnly) actor = afterActionCast(actor, work.context, spell.casting);
  put(work, actor);
}

// ---- item powers ----

const powerPlans: Readonly<Record<string, string> & Record<ItemPowerKey, string>> = {
  winding: "Boots of the Winding Path",
  light: "Dazzling Weapon",
  dazzle: "Dazzling Weapon",
  repulse: "Repulsion Shield",
  toolForm: "Manifold Tool",
  toolCheck: "Manifold Tool",
};

/** The powers of the held replicas, by their `itemPower` key. */
export type ItemPowerKey = "winding" | "light" | "dazzle" | "repulse" | "toolForm" | "toolCheck";

/** One power of a held replica as its menu offers it: open, or held with the sentence its action refuses with. */
export interface ItemPowerOffer {
  power: ItemPowerKey;
  open: boolean;
  /**
   * Present only when `open` is false.
   */
  why?: string;
}

/**
 * The powers a replica offers, in menu order, each held where its action would refuse before any
 * choice: a reaction power with the wearer off the map or no charge left, the Winding Path off the
 * map, the tool check with no tool form.
 */
export function itemPowerOffers(item: Pick<CreatedItem, "plan" | "charges" | "toolForm">, onMap: boolean): ItemPowerOffer[] {
  // Returns the reason a power is held, or undefined when it is open.
  const held = (power: ItemPowerKey): string | undefined => {
    // The map is tested before the charges, so a wearer off the map with an empty item is told
    // about the attacker. An item without a charge record counts as having none left.
    if (power === "dazzle" || power === "repulse") return !onMap ? attackerMessage : (item.charges?.current ?? 0) < 1 ? chargesMessage : undefined;
    if (power === "winding") return onMap ? undefined : onCurrentMapMessage;
    if (power === "toolCheck" && item.toolForm === undefined) return toolCheckMessage;
    return undefined;
  };
  // The order comes from the key order of `powerPlans`, so reordering that table reorders the
  // menu. A Dazzling Weapon yields `light` and then `dazzle`.
  return (Object.keys(powerPlans) as ItemPowerKey[])
    .filter((power) => powerPlans[power] === item.plan)
    .map((power) => {
      const why = held(power);
      return why === undefined ? { power, open: true } : { power, open: false, why };
    });
}

/** How far an item power moves: the Winding Path teleport to a space passed this turn, and the Repulsion Shield's push. */
export const itemPowerMoveFeet = 15;
/** How near the Repulsion Shield's attacker stands. */
export const repulsionReachFeet = 5;

/** The creatures an item power may be aimed at, in their order: never a cannon; the Repulsion Shield's only within its reach of the wearer, so none while the wearer is off the map. */
export function itemPowerTargets(power: string, tokens: readonly Token[], wearer: Token | undefined): Token[] {
  // The reach is inclusive: a creature at exactly 5 feet is kept, the same limit that `repulse`
  // enforces when the power is used.
  return tokens.filter((t) => !isCannonByKey(t) && (power !== "repulse" || (wearer !== undefined && tokenDistanceFeet(t, wearer) <= repulsionReachFeet)));
}

/** The spaces passed this turn the Winding Path may return to: never the wearer's own, nor one another creature stands in. */
export function windingPathSpaces<P extends { x: number; y: number }>(passed: readonly P[], wearer: Pick<Token, "id" | "x" | "y"> | undefined, tokens: readonly Pick<Token, "id" | "x" | "y">[]): P[] {
  // With no wearer given, no token is exempt, so a space under any listed token is left out.
  return passed.filter((p) => !(wearer && p.x === wearer.x && p.y === wearer.y) && !tokens.some((t) => t.id !== wearer?.id && t.x === p.x && t.y === p.y));
}

/** Whether any space passed this turn lies within the Winding Path's reach of the wearer. */
export const windingPathSpaceNear = (spaces: readonly { x: number; y: number }[], wearer: Pick<Token, "x" | "y" | "mapSize">): boolean =>
  spaces.some((space) => tokenDistanceFeet(space, wearer) <= itemPowerMoveFeet);

/**
 * Teleports to a space the wearer has already stood in this turn. The checks all come before the
 * bonus action is spent, and the move is made last.
 */
function windingPath(work: Work, action: FeatureAction): string {
  const actor = actorOf(work);
  if (!onMap(work, actor)) throw new Error(onCurrentMapMessage);
  const destination = validateDestination(actor, action.destination, itemPowerMoveFeet, mapTokens(work), work.options.canPlace);
  if (destination.x === actor.x && destination.y === actor.y) throw new Error("Choose a previous space.");
  // Undefined means that no tracked encounter exists, which differs from an empty list: within an
  // encounter an empty list refuses every destination.
  const visited = trackedEncounter(actor, work.context) ? (actor.turn?.visited ?? []) : undefined;
  // In an encounter the recorded path decides, and coordinates may differ by up to 0.01: a visited
  // x of 4.995 matches a destination of 5. Outside one there is no path to consult, so the
  // player's own `earlier` statement is taken.
  const earlier = visited ? visited.some((point) => Math.abs(point.x - destination.x) <= 0.01 && Math.abs(point.y - destination.y) <= 0.01) : action.earlier === true;
  if (!earlier) throw new Error("Choose a space occupied earlier this turn.");
  spendPool(work, "bonus");
  // The actor is fetched again because `spendPool` has just replaced it. Moving the earlier
  // snapshot would give the bonus action back.
  moveToken(work, actorOf(work), destination);
  return "Boots of the Winding Path: teleported";
}

/**
 * Finds the attacking creature for both reaction powers. Wearer and attacker must be on the map,
 * the wearer cannot name itself, and a cannon is no valid choice.
 */
function attacker(work: Work, id: unknown): Token {
  const target = tokenOf(work, id);
  if (!onMap(work, actorOf(work)) || !target || target.id === work.actorId || !onMap(work, target) || isCannonByKey(target)) throw new Error(attackerMessage);
  return target;
}

/**
 * Blinds the attacker on a failed save. The save is rolled elsewhere and its outcome arrives in
 * `action.save`; this function only applies the consequences.
 */
function dazzle(work: Work, item: CreatedItem, action: FeatureAction): string {
  const target = attacker(work, action.targetId);
  if (action.save !== "failed" && action.save !== "succeeded") throw new Error("Resolve the DC 15 Constitution save.");
  if ((item.charges?.current ?? 0) < 1) throw new Error(chargesMessage);
  const failed = action.save === "failed";
  // The limit matters only if an affliction is about to be added. Testing it before the costs
  // means a full list does not use up the reaction or the charge.
  if (failed && (afflictionList(target.resources) ?? []).length >= afflictionLimit) throw new Error("Resolve an older effect on the attacker.");
  spendPool(work, "reaction");
  spendCharge(work, item);
  // A successful save still costs the reaction and the charge, because both were spent just above.
  if (!failed) return "Dazzling Weapon: attacker saved";
  // The target read at the start is still current here: spending changed only the actor, and
  // `attacker` has ruled out that the two are the same.
  const resources = resourceState(target);
  // Two ends are stored: `until`, 12 seconds after the current time, and `expiry`, which is tied
  // to the end of the target's next turn.
  const affliction = { id: work.newId(), sourceId: work.actorId, key: "dazzling", until: work.context.time + 12, expiry: endOfNextTurnExpiry(target, work.context) };
  put(work, { ...target, resources: { ...resources, revision: resources.revision + 1, afflictions: [...(afflictionList(resources) ?? []), affliction] } });
  return "Dazzling Weapon: attacker blinded";
}

/**
 * Pushes the attacker away from the shield. Size, reach, destination, direction and charges are
 * all settled before the reaction and the charge are spent.
 */
function repulse(work: Work, item: CreatedItem, action: FeatureAction): string {
  const target = attacker(work, action.targetId);
  assertNoPendingMountFall([{ id: target.id, destination: { x: 0, y: 0 } }], work.tokens);
  // The size of a beast form counts before the size on the sheet, so a Medium character in a Huge
  // form is too big to push. With neither known, Medium is assumed.
  const form = currentBeastForm(target)?.size;
  const size = form ?? target.sheet?.size ?? "Medium";
  // A size that is not in the list gives -1, which the check below refuses explicitly; otherwise
  // it would pass as smaller than Large.
  const rank = (sizeOrder as readonly string[]).indexOf(size);
  const actor = actorOf(work);
  if (rank < 0 || rank > sizeOrder.indexOf("Large") || tokenDistanceFeet(actor, target) > repulsionReachFeet) throw new Error("Choose a Large or smaller melee attacker within 5 ft.");
  // Distance is measured from the attacker, not the wearer: the attacker may end at most 15 feet
  // from where it now stands.
  const destination = validateDestination(target, action.destination, itemPowerMoveFeet, mapTokens(work), work.options.canPlace);
  // A destination within range is not enough; it must also lie on a straight push away from the
  // wearer.
  if (!straightMoveAllowed(actor, target, destination, "push")) throw new Error("Push straight away from the shield.");
  if ((item.charges?.current ?? 0) < 1) throw new Error(chargesMessage);
  spendPool(work, "reaction");
  spendCharge(work, item);
  moveToken(work, tokenOf(work, target.id)!, destination);
  return "Repulsion Shield: attacker pushed";
}

/**
 * Rolls an ability check with the tool the item has become. It spends no action and no charge, and
 * leaves the rolled test on the actor.
 */
function toolCheck(work: Work, item: CreatedItem, action: FeatureAction, die: FeatureDie): { label: string; dice: number[]; total: number } {
  const ability = action.ability;
  // `ability` is an index from 0 to 5 and has to be a whole number. The stored tool form is
  // compared with the tool list again and not merely required to exist.
  if (item.toolForm === undefined || !artisanTools.includes(item.toolForm) || typeof ability !== "number" || !Number.isInteger(ability) || ability < 0 || ability > 5) {
    throw new Error(toolCheckMessage);
  }
  // Any unknown or absent mode is rolled as a normal check instead of being refused.
  const mode = action.mode === "advantage" || action.mode === "disadvantage" ? action.mode : "normal";
  const actor = actorOf(work);
  const check = { kind: "ability" as const, index: ability };
  const outcome = rollWithDmEffects(actor, check, mode, die, undefined, work.context.time);
  if (outcome.automatic) throw new Error("This character cannot make that tool check.");
  const proficiency = proficiencyBonus(actor);
  const bonus = outcome.bonus + proficiency;
  const label = `${item.toolForm} check`;
  // The roll does not include proficiency, so it is added to the bonus and the total alike. With a
  // roll bonus of 3, a total of 15 and a proficiency bonus of 3, the record shows a bonus of 6 and
  // a total of 18.
  const rolled = { ...outcome, bonus, total: outcome.total + proficiency, expression: `1d20${signedText(bonus)}`, label };
  const recorded = recordTest(actor, check, rolled, work.context, work.newId);
  // The saved test is marked as proficient after `recordTest` has created it, so that later
  // readers of the test can see the bonus was applied.
  const test = { ...(recorded.inspiration!.test as SavedTest), proficientSkill: true };
  put(work, { ...recorded, inspiration: { ...recorded.inspiration!, test } });
  return { label, dice: [...outcome.rolls], total: rolled.total };
}

/** Applies one power of a held replica (`itemPower`); refuses with a sentence. */
export function applyItemPower(
  actor: Token,
  tokens: Token[],
  state: ArtificeState | undefined,
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  options: ArtificeOptions,
): ArtificeResult {
  const work = beginWork(actor, tokens, state, context, newId, options);
  // Only a replica in the actor's own hands qualifies; firearms, stored spells and elixirs are
  // handled by `applyItemAction`.
  const item = work.state.items.find((candidate) => candidate.id === action.itemId && candidate.holderId === actor.id && candidate.kind === "replica");
  const entry = item ? (actor.sheet?.inventory ?? []).find((candidate) => candidate.id === item.inventoryId && (candidate.artificeIds ?? []).includes(item.id)) : undefined;
  if (!item || !entry || action.confirmed !== true || isCannonByKey(actor) || unavailable(actor)) throw new Error("Confirm an available item power.");
  // The item must also be active on the actor, a stricter demand than merely having the linked
  // entry in the inventory.
  if (!activeItems(actor).some((candidate) => candidate.id === entry.id)) throw new Error(attuneMessage);
  const key = String(action.key ?? "");
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as powers. The plan must
  // match as well, so a Repulsion Shield cannot be asked to teleport.
  if (!Object.hasOwn(powerPlans, key) || powerPlans[key] !== item.plan) throw new Error("Choose a power this item provides.");
  switch (key) {
    case "winding":
      // The power runs while the arguments are being evaluated, so `finish` sees the tokens and
      // state it leaves behind. The same holds for the other cases written this way.
      return finish(work, windingPath(work, action), [], 0);
    case "light": {
      spendPool(work, "bonus");
      // A light that has never been switched counts as off, so the first use turns it on.
      const lit = item.lit !== true;
      updateItem(work, item.id, (current) => ({ ...current, lit }));
      return finish(work, lit ? "Dazzling Weapon: light on" : "Dazzling Weapon: light off", [], 0);
    }
    case "dazzle":
      return finish(work, dazzle(work, item, action), [], 0);
    case "repulse":
      return finish(work, repulse(work, item, action), [], 0);
    case "toolForm": {
      const tool = String(action.tool ?? "");
      if (!artisanTools.includes(tool)) throw new Error("Choose a type of Artisan’s Tools.");
      // Changing the form takes a Magic action, and an unknown tool has been refused before it is
      // spent.
      spendPool(work, "action", true);
      updateItem(work, item.id, (current) => ({ ...current, toolForm: tool }));
      return finish(work, `Manifold Tool: ${tool}`, [], 0);
    }
    // Only `toolCheck` can arrive here, since the key was checked against `powerPlans` above. A
    // new key added to that table needs its own case, or it would roll a tool check.
    default: {
      const result = toolCheck(work, item, action, die);
      return finish(work, result.label, result.dice, result.total);
    }
  }
}

// ---- item actions ----

const links = (entry: InventoryItem): number => entry.artificeIds?.length ?? 0;

/**
 * Merges the change into the actor's current workshop, so marking one feature as used keeps the
 * marks of the others. Other characters' workshops are left alone.
 */
function storeWorkshop(work: Work, actor: Token, change: Partial<Workshop>): void {
  const workshop = currentWorkshop(actor, work.state);
  work.state = { ...work.state, workshops: { ...work.state.workshops, [actor.id]: { ...workshop, ...change } } };
}

/**
 * Removes every item of this kind the actor created, whoever holds it now. The filter makes a
 * separate list first, so replacing `work.state` inside the loop does not disturb the iteration.
 */
function removeOwn(work: Work, kind: CreatedItem["kind"]): void {
  for (const item of work.state.items.filter((candidate) => candidate.kind === kind && candidate.creatorId === work.actorId)) {
    // A removal can change both the registry and the inventories. Both results are kept before the
    // next round, or the next removal would bring the last item back.
    const change = removeCreatedItem(work.state, work.tokens, item.id);
    work.state = change.state;
    work.tokens = change.tokens;
  }
}

/** The holder and its entry of an attach action, after the touch and ownership checks. */
function attachTarget(work: Work, action: FeatureAction, eligible: (entry: InventoryItem) => boolean, message: string): { holder: Token; entry: InventoryItem } {
  // Without a `holderId` the actor's own inventory is searched.
  const holder = tokenOf(work, action.holderId ?? work.actorId);
  const entry = holder ? entryOf(holder, String(action.inventoryId ?? "")) : undefined;
  if (!holder || !entry || !touchable(work, holder) || !eligible(entry)) throw new Error(message);
  // An object held by someone else may be used only by the DM, or when it is already linked to
  // something this actor created. Being able to touch it does not suffice.
  const own = holder.id === work.actorId || work.options.dm || work.state.items.some((item) => item.creatorId === work.actorId && (entry.artificeIds ?? []).includes(item.id));
  if (!own) throw new Error(message);
  return { holder, entry };
}

/** Links a new attached created item (a firearm or a stored spell) to the entry. */
function attach(work: Work, holder: Token, entry: InventoryItem, fields: Pick<CreatedItem, "kind" | "plan"> & Partial<CreatedItem>): void {
  if (links(entry) >= 100) throw new Error(linkedFeaturesFullMessage);
  const sequence = work.state.sequence + 1;
  // `fields` is spread last, so its kind and plan complete the record and could override a
  // default. The profile is a copy of the entry with its notes emptied.
  const item: CreatedItem = {
    id: work.newId(),
    creatorId: work.actorId,
    holderId: holder.id,
    inventoryId: entry.id,
    rarity: "Common",
    sequence,
    rest: actorOf(work).resources?.longRests ?? 0,
    profile: { ...cloneJson(entry), notes: "" },
    ...fields,
  };
  // Reads the holder again, so that the new link is added to the latest inventory and not to a
  // snapshot taken before a split or a removal.
  const current = tokenOf(work, holder.id)!;
  // Writes the entry's half of the link; the item's `inventoryId` is the other half.
  // `heldCreatedItem` refuses an item if either is missing.
  const inventory = current.sheet!.inventory!.map((candidate) => (candidate.id === entry.id ? { ...candidate, artificeIds: [...(candidate.artificeIds ?? []), item.id] } : candidate));
  put(work, { ...current, sheet: { ...current.sheet!, inventory } });
  work.state = { ...work.state, sequence, items: [...work.state.items, item] };
}

/**
 * Turns one object into the actor's Arcane Firearm. Any former firearm is removed first, so at
 * most one of the actor's exists at a time.
 */
function carveFirearm(work: Work, action: FeatureAction): string {
  const actor = actorOf(work);
  const rests = actor.resources?.longRests ?? 0;
  // At least one Long Rest must be on record, no tracked encounter may be running, and the
  // workshop must not show a firearm already carved.
  if (!hasArcaneFirearmFeature(actor) || rests < 1 || trackedEncounter(actor, work.context) || currentWorkshop(actor, work.state).firearm) {
    throw new Error("Carve one Arcane Firearm after a committed Long Rest.");
  }
  const target = attachTarget(work, action, canBeArcaneFirearm, "Touch an eligible Rod, Staff, Wand or Martial Ranged weapon.");
  let { entry } = target;
  // The firearm link belongs to a single object, so one piece is taken from a stack: a stack of 3
  // becomes one of 2, plus a new entry with quantity 1 and its own id.
  if (entry.quantity > 1) {
    const inventory = target.holder.sheet!.inventory!;
    // A stack that already carries links is not split, because the copy would inherit them while
    // the created items still name the old entry. The split also needs room for one more entry.
    if (links(entry) > 0 || inventory.length >= maxInventoryEntries) throw new Error("Choose one unstacked object.");
    const single: InventoryItem = { ...cloneJson(entry), id: work.newId(), quantity: 1 };
    const split = inventory.map((candidate) => (candidate.id === entry.id ? { ...candidate, quantity: candidate.quantity - 1 } : candidate));
    put(work, { ...target.holder, sheet: { ...target.holder.sheet!, inventory: [...split, single] } });
    entry = single;
  }
  if (links(entry) >= 100) throw new Error(linkedFeaturesFullMessage);
  removeOwn(work, "firearm");
  // Both the split and the removal of the old firearm may have replaced the holder's token, so
  // holder and entry are looked up once more by id.
  const holder = tokenOf(work, target.holder.id)!;
  attach(work, holder, entryOf(holder, entry.id)!, { kind: "firearm", plan: "Arcane Firearm" });
  storeWorkshop(work, actorOf(work), { firearm: true });
  return firearmCarvedText;
}

/** Spell-Storing Item: from Artificer level 11. */
export function hasSpellStoringItem(token: Token): boolean {
  // The class name is tested on the record as well as in the lookup, so a missing record or one of
  // another class gives false.
  const record = classBuilder(token, "Artificer");
  return record?.className === "Artificer" && record.level >= 11;
}

/** Experimental Elixirs: an Alchemist from Artificer level 3. */
export function hasExperimentalElixirs(token: Token): boolean {
  const record = classBuilder(token, "Artificer");
  return record?.className === "Artificer" && record.level >= 3 && hasSubclass(record, "Alchemist");
}

/**
 * Puts an Artificer spell into a weapon or focus. It follows the same course as carving:
 * conditions, target, removal of the former item, attachment, and finally the workshop mark.
 */
function storeSpell(work: Work, action: FeatureAction): string {
  const actor = actorOf(work);
  const record = classBuilder(actor, "Artificer");
  const spell = String(action.spell ?? "");
  const rests = actor.resources?.longRests ?? 0;
  if (
    record?.className !== "Artificer" ||
    !hasSpellStoringItem(actor) ||
    rests < 1 ||
    trackedEncounter(actor, work.context) ||
    currentWorkshop(actor, work.state).stored ||
    !spellStoringItemSpells(record).includes(spell)
  ) {
    throw new Error("Store an eligible Artificer spell after a committed Long Rest.");
  }
  const target = attachTarget(work, action, (entry) => canStoreSpell(actor, entry, work.state), "Touch an eligible weapon or spellcasting focus.");
  if (links(target.entry) >= 100) throw new Error(linkedFeaturesFullMessage);
  removeOwn(work, "stored");
  // Twice the creator's Intelligence modifier, with 2 as the floor: a modifier of 4 gives 8 uses,
  // while 0 or -1 still gives 2. The number is fixed at storing and does not follow later changes
  // to the modifier.
  const uses = Math.max(2, 2 * effectiveModifier(actor, 3));
  const holder = tokenOf(work, target.holder.id)!;
  attach(work, holder, entryOf(holder, target.entry.id)!, { kind: "stored", plan: "Spell-Storing Item", stored: { name: spell, maximum: uses, remaining: uses, users: {} } });
  storeWorkshop(work, actorOf(work), { stored: true });
  return `Spell stored: ${spell}`;
}

/**
 * Lets the holder release the stored spell. The holder pays the action and concentrates, while the
 * creator's values determine the strength.
 */
function useStored(work: Work, action: FeatureAction): string {
  // Attunement is not asked for here, only that the object is carried and equipped.
  const { item } = heldCreatedItem(work, action.itemId, false);
  const stored = item.stored;
  if (!stored || stored.remaining < 1) throw new Error("This item has no stored spell uses.");
  // The creator's token must still be present, because its modifier and proficiency are read at
  // the moment of use and no copy was stored with the spell.
  const creator = tokenOf(work, item.creatorId);
  if (!creator) throw new Error("The spell’s creator is unavailable.");
  const actor = actorOf(work);
  const encounter = trackedEncounter(actor, work.context);
  const used = Object.hasOwn(stored.users, actor.id) ? stored.users[actor.id] : undefined;
  // Within an encounter the use is blocked until the holder's count of started turns passes the
  // recorded one: used at count 3, it is open again at 4. Outside, a recorded use blocks only
  // while the time has not moved on.
  const blocked = used && (encounter ? used.encounterId === encounter.id && (actor.turn?.started ?? 0) <= used.serial : used.encounterId === "" && used.time === work.context.time);
  if (blocked) throw new Error("Use this item again after the start of this character’s next turn.");
  const modifier = effectiveModifier(creator, 3);
  const proficiency = proficiencyBonus(creator);
  // With a proficiency bonus of 4 and a modifier of 5 this gives a save DC of 17 and an attack
  // bonus of 9. The last argument makes it an effect-only use.
  castFromItem(work, stored.name, "Spell-Storing Item", modifier, 8 + proficiency + modifier, proficiency + modifier, action.replace === true, action.visibility, true);
  const user = { encounterId: encounter?.id ?? "", serial: encounter ? (actorOf(work).turn?.started ?? 0) : 0, time: work.context.time };
  // The record is kept per character, so one holder's use does not block another's. An item with
  // no uses left stays in place and is refused by the check at the top.
  updateItem(work, item.id, (current) => ({ ...current, stored: { ...current.stored!, remaining: current.stored!.remaining - 1, users: { ...current.stored!.users, [actor.id]: user } } }));
  return `Stored spell used: ${stored.name}`;
}

/**
 * An elixir without an effect says so in its name; "flight" becomes "Experimental Elixir ·
 * Flight".
 */
const elixirName = (effect: string | undefined): string =>
  effect === undefined ? "Experimental Elixir · Choose effect" : `Experimental Elixir · ${effect.charAt(0).toUpperCase()}${effect.slice(1)}`;
const isEffect = (value: unknown): value is (typeof elixirEffects)[number] => typeof value === "string" && (elixirEffects as readonly string[]).includes(value);

/**
 * Creates elixirs in one of two ways: a free batch after a Long Rest with rolled effects, or a
 * single one with a chosen effect, paid for with a slot and a Magic action.
 */
function makeElixirs(work: Work, action: FeatureAction, die: FeatureDie): { label: string; dice: number[]; total: number } {
  const actor = actorOf(work);
  const record = classBuilder(actor, "Artificer");
  // A valid effect is demanded for the free batch too, although the dice decide the effects there.
  if (record?.className !== "Artificer" || !hasExperimentalElixirs(actor) || !isEffect(action.effect)) throw new Error("Choose an Alchemist elixir.");
  const level = record.level;
  const rests = actor.resources?.longRests ?? 0;
  const free = action.payment === "rest";
  if (free) {
    if (rests < 1 || trackedEncounter(actor, work.context) || currentWorkshop(actor, work.state).elixirs) throw new Error("Create free elixirs after a committed Long Rest.");
  } else {
    // The token with the slot spent is stored before `spendPool`, which reads the actor from the
    // work and would otherwise not see the payment.
    put(work, spendPaymentSlot(actor, action.payment).token);
    spendPool(work, "action", true);
  }
  // A free batch holds 2 elixirs, 3 from level 5, 4 from level 9 and 5 from level 15; a paid
  // creation makes one.
  const count = free ? (level >= 15 ? 5 : level >= 9 ? 4 : level >= 5 ? 3 : 2) : 1;
  const intelligence = effectiveModifier(actor, 3);
  const rolls: number[] = [];
  for (let i = 0; i < count; i += 1) {
    let effect: string | undefined = action.effect;
    if (free) {
      const [roll] = rollDice(die, 1, 6, invalidElixirDieMessage);
      rolls.push(roll);
      // A roll of 1 to 5 picks the effect at that place in the list. On a 6 the effect stays
      // undefined, and the creator settles it later through `chooseElixir`.
      effect = roll <= 5 ? elixirEffects[roll - 1] : undefined;
    }
    const profile = newInventoryItem(work.newId(), elixirName(effect));
    // Read anew in each round and handed on with the state below, so every elixir of a batch gets
    // its own number in order.
    const sequence = work.state.sequence + 1;
    const item: CreatedItem = {
      id: work.newId(),
      creatorId: actor.id,
      holderId: actor.id,
      inventoryId: profile.id,
      kind: "elixir",
      plan: "Experimental Elixir",
      rarity: "Common",
      sequence,
      rest: rests,
      profile,
      elixir: { ...(effect === undefined ? {} : { effect }), level, intelligence },
    };
    // Both the state and the tokens are taken over at once, so the next elixir is added to an
    // inventory that already holds this one.
    const given = giveCreatedItem({ ...work.state, sequence }, work.tokens, item, false, work.newId);
    work.state = given.state;
    work.tokens = given.tokens;
  }
  // Only the free batch sets the mark, so paid elixirs do not use it up.
  if (free) storeWorkshop(work, actorOf(work), { elixirs: true });
  return { label: "Experimental elixirs created", dice: rolls, total: count };
}

/**
 * Settles the effect of an elixir that was rolled without one. The creator decides, even if
 * someone else is holding it by now.
 */
function chooseElixir(work: Work, action: FeatureAction): string {
  const item = work.state.items.find((candidate) => candidate.id === action.itemId);
  if (!item || item.kind !== "elixir" || item.creatorId !== work.actorId || item.elixir?.effect !== undefined || !isEffect(action.effect)) {
    throw new Error("Choose an unresolved elixir created by this character.");
  }
  const holder = tokenOf(work, item.holderId);
  const entry = holder ? entryOf(holder, item.inventoryId) : undefined;
  if (!holder || !entry) throw new Error("The elixir changed.");
  const effect = action.effect;
  const name = elixirName(effect);
  // The name is written twice, to the created item's profile here and to the holder's entry below,
  // so that the two do not drift apart.
  updateItem(work, item.id, (current) => ({ ...current, elixir: { ...current.elixir!, effect }, profile: { ...current.profile, name } }));
  put(work, { ...holder, sheet: { ...holder.sheet!, inventory: holder.sheet!.inventory!.map((candidate) => (candidate.id === entry.id ? { ...candidate, name } : candidate)) } });
  return "Elixir effect chosen";
}

/**
 * Value and duration in seconds by level for the effects that last. An effect missing from this
 * table is treated as healing by `drink`. At level 9, for example, swiftness gives 15 for 3600
 * seconds and flight gives 20 for 600.
 */
const lasting: Readonly<Record<string, (level: number) => { value: number; seconds: number }>> = {
  swiftness: (l) => ({ value: l >= 15 ? 20 : l >= 9 ? 15 : 10, seconds: 3600 }),
  resilience: (l) => ({ value: 1, seconds: l >= 15 ? 28_800 : l >= 9 ? 3600 : 600 }),
  boldness: (l) => ({ value: 1, seconds: l >= 15 ? 3600 : l >= 9 ? 600 : 60 }),
  flight: (l) => ({ value: l >= 15 ? 30 : l >= 9 ? 20 : 10, seconds: 600 }),
};

/**
 * Gives an elixir to the actor or a creature it can touch, then removes it. The actor pays the
 * bonus action, whoever drinks.
 */
function drink(work: Work, action: FeatureAction, die: FeatureDie): { label: string; dice: number[]; total: number } {
  const item = work.state.items.find((candidate) => candidate.id === action.itemId && candidate.holderId === work.actorId);
  const effect = item?.kind === "elixir" ? item.elixir?.effect : undefined;
  if (!item || effect === undefined) throw new Error("Choose a completed elixir held by this character.");
  const actor = actorOf(work);
  const items = (actor.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const entry = items.find((candidate) => candidate.id === item.inventoryId);
  const target = tokenOf(work, action.targetId);
  // The elixir must be carried but need not be equipped, unlike the objects `heldCreatedItem`
  // accepts.
  if (!entry || !isItemCarried(items, entry) || !target || isCannonByKey(target) || !touchable(work, target)) throw new Error("Choose yourself or a creature within 5 ft.");
  const creator = tokenOf(work, item.creatorId);
  const creatorRecord = creator ? classBuilder(creator, "Artificer") : undefined;
  // The creator's present level counts while it can be read; otherwise the level saved at creation
  // serves. The Intelligence modifier falls back in the same manner, but needs only the creator's
  // token.
  const level = creator && creatorRecord?.className === "Artificer" ? creatorRecord.level : item.elixir!.level;
  const intelligence = creator ? effectiveModifier(creator, 3) : item.elixir!.intelligence;
  const lastingEffect = Object.hasOwn(lasting, effect) ? lasting[effect](level) : undefined;
  // At most 20 elixir effects may be listed on a creature. Healing leaves no lasting entry, so it
  // passes even when the list is full.
  if (lastingEffect && (elixirList(target.resources) ?? []).length >= 20) throw new Error("Resolve an older elixir effect first.");
  spendPool(work, "bonus");
  let result: { label: string; dice: number[]; total: number };
  if (!lastingEffect) {
    // Rolls 2d8, 3d8 from level 9 and 4d8 from level 15. At level 9 with rolls of 3, 5 and 8 and a
    // modifier of 4, the drinker regains 20.
    const rolls = rollDice(die, level >= 15 ? 4 : level >= 9 ? 3 : 2, 8, invalidElixirDieMessage);
    // Keeps a negative modifier from turning the healing into a loss.
    const amount = Math.max(0, sum(rolls) + intelligence);
    put(work, healTarget(tokenOf(work, target.id)!, amount, die, work.newId));
    result = { label: "Healing elixir", dice: rolls, total: amount };
  } else {
    // The drinker may be the actor, whose token was replaced when the bonus action was spent, so
    // it is fetched again.
    const drinker = tokenOf(work, target.id)!;
    const resources = resourceState(drinker);
    const entryRecord = { id: work.newId(), sourceId: item.creatorId, effect, value: lastingEffect.value, until: work.context.time + lastingEffect.seconds };
    put(work, { ...drinker, resources: { ...resources, revision: resources.revision + 1, elixirs: [...(elixirList(resources) ?? []), entryRecord] } });
    result = { label: `Elixir applied: ${effect}`, dice: [], total: lastingEffect.value };
  }
  // The elixir is removed from the tokens that already carry its effect; assigning both results
  // keeps the effect and the removal together.
  const change = removeCreatedItem(work.state, work.tokens, item.id);
  work.state = change.state;
  work.tokens = change.tokens;
  return result;
}

/**
 * `maximum` is the most charges one casting may take. The DC is 0 where the spell calls for no
 * saving throw.
 */
const wandSpells: Readonly<Record<string, { spell: string; dc: number; maximum: number }>> = {
  "Wand of Magic Detection": { spell: "Detect Magic", dc: 0, maximum: 1 },
  "Wand of Magic Missiles": { spell: "Magic Missile", dc: 0, maximum: 3 },
  "Wand of Web": { spell: "Web", dc: 13, maximum: 1 },
};

/** The highest slot level the Spell-Refueling Ring recovers. */
export const refuelMostLevel = 3;

/** The slots the Spell-Refueling Ring may recover, as the ring accepts them: level 3 at most, one expended. */
export const refuelSlots = (token: Pick<Token, "sheet" | "magic">): ArtificerSlot[] => artificerSlots(token, refuelMostLevel, (slot) => slot.spent > 0);

/** The spell a wand casts; none for a plan that is no such wand. */
export const wandSpell = (plan: string): string | undefined => (Object.hasOwn(wandSpells, plan) ? wandSpells[plan]!.spell : undefined);

/** What using a replica sends as its `power`: the Mind Sharpener's reaction, the ring's slot, the Wand of Secrets, else a wand's spell. */
export type ReplicaPower = "mindSharpener" | "refuel" | "secrets" | "cast";

/**
 * Replicas whose use is something other than casting from the wand table; a plan not listed here
 * is read as "cast".
 */
const replicaPowers: Readonly<Record<string, ReplicaPower>> = { "Mind Sharpener": "mindSharpener", "Spell-Refueling Ring": "refuel", "Wand of Secrets": "secrets" };

/** The power a replica's plan uses, as its use reads it. */
export const replicaPowerOf = (plan: string): ReplicaPower => (Object.hasOwn(replicaPowers, plan) ? replicaPowers[plan]! : "cast");

/** Whether a wand's use lets the charges be chosen: a wand that may spend more than one on a casting (Magic Missiles, one level a charge). */
export const wandChargesChosen = (plan: string): boolean => Object.hasOwn(wandSpells, plan) && wandSpells[plan]!.maximum > 1;

/** The charges a wand may spend on one casting now: 1 up to the smaller of its most and the charges left. */
export function wandChargeChoices(plan: string, current: number): number[] {
  // A plan outside the wand table gets 0, which leads to an empty list of choices.
  const most = Object.hasOwn(wandSpells, plan) ? wandSpells[plan]!.maximum : 0;
  // With a maximum of 3 and 2 charges left the choices are 1 and 2. The lower bound of 0 keeps a
  // negative count from reaching the array length.
  return Array.from({ length: Math.max(0, Math.min(most, current)) }, (_, i) => i + 1);
}

/**
 * Uses a charged or daily replica. Mind Sharpener and the ring return early; what follows them is
 * the shared path for wands, which spends charges.
 */
function useReplica(work: Work, action: FeatureAction, die: FeatureDie): { label: string; dice: number[]; total: number } {
  const { item } = heldCreatedItem(work, action.itemId, true);
  if (item.kind !== "replica") throw new Error("Choose a replicated magic item.");
  const power = action.power;
  if (power === "mindSharpener") {
    const test = work.original.inspiration?.test;
    // The failed concentration save must still be the current test, as judged on the actor as it
    // was before this action changed anything.
    if (item.plan !== "Mind Sharpener" || (item.charges?.current ?? 0) < 1 || !test || !isSavedTestCurrent(work.original, work.context) || test.kind !== "concentration" || !testFailed(work.original)) {
      throw new Error("Use Mind Sharpener after a current failed concentration save.");
    }
    spendPool(work, "reaction");
    spendCharge(work, item);
    const actor = actorOf(work);
    // The test was bound to the actor before the reaction was spent.
    const rebound = { ...actor, inspiration: work.original.inspiration };
    // Turns the failed save into a success on the actor that has already paid the reaction.
    const forced = forceTestSuccess(rebound, test, "Mind Sharpener", "mindSharpener");
    put(work, forced);
    return { label: "Mind Sharpener: concentration maintained", dice: [], total: 0 };
  }
  if (power === "refuel") {
    const slot = objectOf(action.slot);
    const level = wholeNumber(slot?.level);
    // The ring stores the dawn at which it was last used. As long as that equals the registry's
    // current dawn it refuses, and no timer is needed to reset it.
    if (item.plan !== "Spell-Refueling Ring" || item.dailyUsed === work.state.dawn || level === undefined || level < 1 || level > refuelMostLevel) {
      throw new Error("Choose an expended level 1–3 slot; this ring recovers at dawn.");
    }
    let actor = actorOf(work);
    if (slot!.pool === "base") {
      // Each slot entry is copied because one is lowered in place below; without the copy the
      // change would reach the token that was passed in.
      const slots = (actor.sheet?.slots ?? []).map((entry) => ({ ...entry }));
      if (!slots[level - 1] || slots[level - 1].expended < 1) throw new Error(expendedSlotMessage);
      // Slots are indexed from zero, so level 2 is at position 1. Lowering `expended` is what
      // gives the slot back.
      slots[level - 1].expended -= 1;
      actor = { ...actor, sheet: { ...actor.sheet!, slots } };
    } else {
      // Any pool other than "base" means the created slots, which are kept under `magic` and not
      // on the sheet.
      const pools = createdSlotPools(actor);
      if (pools[level - 1].expended < 1) throw new Error(expendedSlotMessage);
      pools[level - 1].expended -= 1;
      actor = { ...actor, magic: { ...(actor.magic ?? { revision: 0, spent: {} }), createdSlots: pools } };
    }
    const magic = actor.magic ?? { revision: 0, spent: {} };
    // Must be stored before the bonus action is spent, since `spendPool` continues from the stored
    // actor and the recovered slot would be lost.
    put(work, { ...actor, magic: { ...magic, revision: magic.revision + 1 } });
    spendPool(work, "bonus");
    updateItem(work, item.id, (current) => ({ ...current, dailyUsed: work.state.dawn }));
    return { label: "Spell-Refueling Ring: slot recovered", dice: [], total: 0 };
  }
  // The Wand of Secrets takes one charge whatever the request says; a casting wand uses the number
  // chosen.
  const count = power === "secrets" ? 1 : action.charges;
  const current = item.charges?.current ?? 0;
  const wand = Object.hasOwn(wandSpells, item.plan) ? wandSpells[item.plan] : undefined;
  // The number has to be whole, at least 1 and covered by the charges left; a casting is also held
  // to the wand's own maximum. With 2 charges left, asking for 3 Magic Missiles charges is
  // refused.
  if (
    !item.charges ||
    typeof count !== "number" ||
    !Number.isInteger(count) ||
    count < 1 ||
    count > current ||
    (power === "cast" && (!wand || count > wand.maximum)) ||
    (power === "secrets" && item.plan !== "Wand of Secrets")
  ) {
    throw new Error("Choose an available item power and charges.");
  }
  if (power === "cast") {
    // Each charge counts as one spell level, so 3 charges cast Magic Missile at level 3. Other
    // wands leave the level to the spell.
    const level = item.plan === "Wand of Magic Missiles" ? count : undefined;
    castFromItem(work, wand!.spell, item.plan, 0, wand!.dc, 0, action.replace === true, action.visibility, false, level);
  } else {
    spendPool(work, "action", true);
  }
  // Comes after the cast, whose refusals over Rage or concentration therefore leave the charge
  // unspent.
  spendCharge(work, item, count);
  const dice: number[] = [];
  let destroyed = false;
  // The risk arises only when this use empties an item whose profile has it: with 3 charges left,
  // spending 3 calls for the d20 and spending 2 does not.
  if (current - count === 0 && chargeProfile(item.plan)?.lastChargeRisk) {
    const [roll] = rollDice(die, 1, 20, "Invalid item die.");
    dice.push(roll);
    // Only a 1 destroys the item; on any other roll it stays with no charges.
    if (roll === 1) {
      destroyed = true;
      const change = removeCreatedItem(work.state, work.tokens, item.id);
      work.state = change.state;
      work.tokens = change.tokens;
    }
  }
  const label = destroyed ? "Wand used and destroyed" : power === "secrets" ? "Wand of Secrets used" : `${item.plan} used`;
  return { label, dice, total: count };
}

/** Applies one item action (`firearm`, `store`, `useStored`, `elixirs`, `elixirChoice`, `drink`, `useItem`); refuses with a sentence. */
export function applyItemAction(
  actor: Token,
  tokens: Token[],
  state: ArtificeState | undefined,
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  options: ArtificeOptions,
): ArtificeResult {
  const work = beginWork(actor, tokens, state, context, newId, options);
  // These checks apply to all item actions alike, so the individual functions do not repeat them.
  if (isCannonByKey(actor) || action.confirmed !== true || unavailable(actor)) throw new Error(itemStateMessage);
  switch (action.type) {
    case "firearm":
      return finish(work, carveFirearm(work, action), [], 0);
    case "store":
      return finish(work, storeSpell(work, action), [], 0);
    case "useStored":
      return finish(work, useStored(work, action), [], 0);
    case "elixirs": {
      const result = makeElixirs(work, action, die);
      return finish(work, result.label, result.dice, result.total);
    }
    case "elixirChoice":
      return finish(work, chooseElixir(work, action), [], 0);
    case "drink": {
      const result = drink(work, action, die);
      return finish(work, result.label, result.dice, result.total);
    }
    // Every type without a case of its own ends up here and is read as the use of a replica, so a
    // new action type needs its case above this one.
    default: {
      const result = useReplica(work, action, die);
      return finish(work, result.label, result.dice, result.total);
    }
  }
}
