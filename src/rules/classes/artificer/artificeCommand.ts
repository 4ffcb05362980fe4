// Everything a character does with Artificer-created items (command `artifice:action`): dawn,
// replicating, Tinker's Magic, charging, draining, transmuting, releasing, destroying and handing over.
// It works on copies, so a refusal leaves nothing applied.
import { objectOf } from "../../../campaign/json";
import { isDieFace } from "../../../campaign/dice";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { maxInventoryEntries, type InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { type ArtificeChange, artificeRegistry, currentWorkshop, giveCreatedItem, knownPlans, recipientInventoryFullMessage, removeCreatedItem, replicaLimit } from "../../character/artificer/createdItems";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { removeInventoryItem } from "../../character/inventory/inventoryOperations";
import { newInventoryItem } from "../../character/inventory/inventoryRecords";
import { buildReplicaItem, type ReplicaOptions } from "../../character/artificer/replicaItems";
import { noUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { chargeProfile, tinkerMagicItems } from "../../character/classFeatures/recordTables";
import { createdSlotPools } from "../../combat/resources/slotPools";
import { trackedEncounter } from "../../combat/turns/turnState";
import { assertInventoriesValid, spendPaymentSlot, type ArtificeOptions, type ArtificeResult, type ArtificeState } from "./artificeWork";
import type { FeatureAction, FeatureDie } from "../featureApplier";
import { text } from "../requestFields";
import { applyCartographerAction, applyCheatDeath } from "./cartographer";
import { applyItemAction, applyItemPower, campaignCharacterMessage, hasExperimentalElixirs, hasSpellStoringItem, itemStateMessage } from "./itemActions";
import { invalidRechargeDieMessage } from "../tableResolution";
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";
import { isCannonByKey } from "./eldritchCannonState";

/** An item the Artificer may not manage. */
const unmanagedItemMessage = "Choose an item you can manage.";

/**
 * These types are handed to the cartographer module before the action type is checked against
 * lastUses, so they need no entry there.
 */
const cartographerTypes = new Set(["atlas", "portal", "illuminate", "precision", "ingenious", "safeHaven"]);
const itemActionTypes = new Set(["firearm", "store", "useStored", "elixirs", "elixirChoice", "drink", "useItem"]);
/**
 * The match is on the exact plan text. A listed item enters the inventory with its container flag
 * set, which transfer later reads to decide whether contents block a handover.
 */
const containerTinkers = new Set(["Basket", "Bottle, Glass", "Bucket", "Flask", "Jug", "Pouch", "Sack", "Vial"]);
/**
 * Membership has two effects: the actor needs an Artificer record, and a named item must be a
 * replica the actor created. Release, destroy and transfer stay outside because a holder of any
 * class may do them.
 */
const artificerActions = new Set(["replicate", "tinker", "charge", "drain", "transmute"]);
/**
 * The keys double as the list of accepted action types, and the values become the actor's lastUse
 * text once the action succeeds. Dawn has no entry because it returns before that text is written.
 */
const lastUses: Record<string, string> = {
  replicate: "Magic item created",
  tinker: "Tinker's Magic",
  charge: "Created item recharged",
  drain: "Created item drained",
  transmute: "Created item transmuted",
  destroy: "Destroyed object removed",
  release: "Created item released",
  transfer: "Created item handed over",
};

/** The working copy the steps of one action share. */
interface Work {
  /**
   * Steps replace this object instead of editing it, so a state or token list read before a step
   * is out of date after it. Read it again through work before building the next change.
   */
  change: ArtificeChange;
  /**
   * An id is kept instead of the token because each replace puts a new token object in the list.
   */
  actorId: string;
  context: RulesContext;
  newId: () => string;
}

/**
 * The assertion holds because applyArtificeCommand refuses a token list without the actor before
 * it builds the Work.
 */
const actorOf = (work: Work): Token => work.change.tokens.find((token) => token.id === work.actorId)!;
const tokenOf = (work: Work, id: string): Token | undefined => work.change.tokens.find((token) => token.id === id);
/**
 * Swaps in the token with the same id and keeps the list order. An id that is not in the list
 * changes nothing, so this cannot add a token.
 */
function replace(work: Work, token: Token): void {
  work.change = { ...work.change, tokens: work.change.tokens.map((t) => (t.id === token.id ? token : t)) };
}

/**
 * Raises the spent count of one resource by one after checking that a use remains. A key never
 * spent before counts as 0, so its first use stores 1.
 */
function spendUse(work: Work, key: string): void {
  const actor = actorOf(work);
  if (resourceRemaining(actor, key) < 1) throw new Error(noUsesMessage);
  const resources = resourceState(actor);
  replace(work, { ...actor, resources: { ...resources, spent: { ...resources.spent, [key]: (resources.spent[key] ?? 0) + 1 } } });
}

/**
 * Reads the actor afresh, so a use or slot spent just before is still present on the token that
 * pays for the action.
 */
function spendPool(work: Work, pool: ActionPool, magic: boolean): void {
  replace(work, spendActionPool(actorOf(work), work.context, pool, magic));
}

/** Spends one slot of the payment; returns its level. */
function spendSlot(work: Work, payment: unknown): number {
  const spent = spendPaymentSlot(actorOf(work), payment);
  replace(work, spent.token);
  return spent.level;
}

const isArmorItem = (item: Pick<InventoryItem, "armorKey">): boolean => item.armorKey !== "";
/** The token's Artificer record, or nothing when it has no Artificer level. */
const artificerRecord = (token: Token) => {
  // A missing record and a record of another class both give undefined, so callers need only one
  // test.
  const builder = classBuilder(token, "Artificer");
  return builder?.className === "Artificer" ? builder : undefined;
};

/** An Armorer of Artificer level 9 may replicate one armor beyond the limit. */
const isArmorer9 = (actor: Token): boolean => {
  const builder = artificerRecord(actor);
  return builder !== undefined && builder.level >= 9 && hasSubclass(builder, "Armorer");
};

/** Magic Item Tinker: from Artificer level 6 an Artificer charges, drains and transmutes its replicas. */
export const hasMagicItemTinker = (token: Token): boolean => (artificerRecord(token)?.level ?? 0) >= 6;

/** A replica of these rarities may be drained for a spell slot: Common, Uncommon or Rare. */
export const drainableRarity = (rarity: string): boolean => ["Common", "Uncommon", "Rare"].includes(rarity);

/** Which of the magic items hub's Artificer actions the token may take, as the item rules accept them. */
export interface ArtificeMenuOffers {
  /**
   * True when the token has an Artificer record and a replica limit above 0. A limit already used
   * up this rest does not turn it off.
   */
  replicate: boolean;
  /** The Armorer's one armor beyond the replica limit. */
  extraArmor: boolean;
  tinker: boolean;
  store: boolean;
  elixirs: boolean;
  /** Charge, drain and transmute a replica of its own. */
  itemTinker: boolean;
}

/**
 * Judges the token alone. Remaining uses, the action economy, the rest count and a running
 * encounter are not looked at, so an offered action can still be refused by applyArtificeCommand.
 */
export function artificeMenuOffers(token: Token): ArtificeMenuOffers {
  const artificer = artificerRecord(token) !== undefined;
  return {
    replicate: artificer && replicaLimit(token) > 0,
    extraArmor: isArmorer9(token),
    tinker: artificer,
    store: hasSpellStoringItem(token),
    elixirs: hasExperimentalElixirs(token),
    itemTinker: hasMagicItemTinker(token),
  };
}

/** Builds and gives one replica of a known plan; returns the new record. */
function createReplica(work: Work, plan: string, options: ReplicaOptions, holderId: string, attune: boolean, rest: number): CreatedItem {
  // Transmute relies on this check for its new plan, as it only tests that the plan differs from
  // the old one.
  if (!knownPlans(actorOf(work)).includes(plan)) throw new Error("Choose a known magic item plan.");
  const built = buildReplicaItem(work.newId(), plan, options);
  // The number grows by one with each created item and is stored both on the item and in the
  // state. With a stored 7, the new item gets 8, and trimReplicas later sorts by it to find the
  // oldest.
  const sequence = work.change.state.sequence + 1;
  // Two ids are drawn: the built inventory entry has its own, kept here as inventoryId, and the
  // record gets another. Charges start full, and the field is left out entirely when the plan has
  // none.
  const item: CreatedItem = {
    id: work.newId(),
    creatorId: work.actorId,
    holderId,
    inventoryId: built.item.id,
    kind: "replica",
    plan,
    rarity: built.rarity,
    sequence,
    rest,
    profile: built.item,
    ...(built.charges ? { charges: { current: built.charges.maximum, maximum: built.charges.maximum } } : {}),
  };
  // A request to attune counts only when the built item requires attunement. The state passed in
  // already carries the raised sequence.
  const given = giveCreatedItem({ ...work.change.state, sequence }, work.change.tokens, item, attune && built.item.requiresAttunement, work.newId);
  work.change = given;
  return item;
}

/** A plan's choices as the request names them: a choice that is no text is not made. */
function replicaOptionsOf(value: unknown): ReplicaOptions {
  const options = objectOf(value);
  return { weapon: text(options?.weapon), armor: text(options?.armor), element: text(options?.element) };
}

function replicate(work: Work, action: FeatureAction, rest: number): void {
  const actor = actorOf(work);
  const plan = String(action.plan ?? "");
  const options = replicaOptionsOf(action.options);
  const workshop = currentWorkshop(actor, work.change.state);
  // Three conditions refuse with the same sentence: no Long Rest counted yet, an encounter
  // tracking the actor, or a plan already in this workshop's list.
  if (rest < 1 || trackedEncounter(actor, work.context) || workshop.replicated.includes(plan)) {
    throw new Error("Create different known plans after a committed Long Rest.");
  }
  // A trial build with a placeholder id, used only to learn whether the result is armor. It is
  // then dropped, and createReplica builds the real item with fresh ids.
  const armour = isArmorItem(buildReplicaItem("plan", plan, options).item);
  const limit = replicaLimit(actor);
  const armorer = isArmorer9(actor);
  const made = workshop.replicated;
  // Finds the actor's replicas that still exist and were made at this rest count, so that an
  // earlier armor can be recognised as filling the Armorer's extra place.
  const ownThisRest = () => work.change.state.items.filter((item) => item.kind === "replica" && item.creatorId === actor.id && item.rest === rest && made.includes(item.plan));
  const anyArmour = ownThisRest().some((item) => isArmorItem(item.profile));
  // With a limit of 4, a fourth creation passes for everyone. A fifth passes only for a level 9
  // Armorer, and only if it is armor or an armor from this rest still exists. A sixth is refused,
  // and a limit of 0 refuses at once.
  if (limit === 0 || (made.length >= limit && !armorer) || made.length >= limit + 1 || (made.length === limit && armorer && !armour && !anyArmour)) {
    throw new Error("No creation remains from this Long Rest.");
  }
  createReplica(work, plan, options, actor.id, action.attune === true, rest);
  // The workshops are read after createReplica, so the new item and sequence in the state survive
  // this second update.
  const workshops = { ...work.change.state.workshops, [actor.id]: { ...workshop, replicated: [...made, plan] } };
  work.change = { ...work.change, state: { ...work.change.state, workshops } };
  // Trimming comes last so the new replica is counted. It has the highest sequence, so older ones
  // go first.
  trimReplicas(work, limit, armorer);
}

/** Removes the actor's oldest replicas over its limit (one more for a level-9 Armorer keeping armour). */
function trimReplicas(work: Work, limit: number, armorer: boolean): void {
  for (;;) {
    // The list and the allowance are worked out again on each pass, because removing the last
    // armor also removes the extra place. With a limit of 4 and six replicas whose oldest is the
    // only armor, the allowance is 5. Once that armor goes, five remain but the allowance falls to
    // 4, so one more is removed.
    const own = work.change.state.items.filter((item) => item.kind === "replica" && item.creatorId === work.actorId).sort((a, b) => a.sequence - b.sequence);
    const keep = armorer && own.some((item) => isArmorItem(item.profile)) ? limit + 1 : limit;
    if (own.length <= keep) return;
    work.change = removeCreatedItem(work.change.state, work.change.tokens, own[0].id);
  }
}

function tinker(work: Work, action: FeatureAction, rest: number): void {
  const plan = String(action.plan ?? "");
  if (!tinkerMagicItems.includes(plan)) throw new Error("Choose a Tinker’s Magic item.");
  // The use is spent first and the action second. If the action is refused, the spent use exists
  // only in the discarded working copy.
  spendUse(work, "tinkerMagic");
  spendPool(work, "action", true);
  const entry = { ...newInventoryItem(work.newId(), plan), container: containerTinkers.has(plan) };
  const sequence = work.change.state.sequence + 1;
  // The kind keeps these items out of the replica limit, and also out of charge, drain and
  // transmute, which accept replicas only.
  const item: CreatedItem = { id: work.newId(), creatorId: work.actorId, holderId: work.actorId, inventoryId: entry.id, kind: "tinker", plan, rarity: "Common", sequence, rest, profile: entry };
  work.change = giveCreatedItem({ ...work.change.state, sequence }, work.change.tokens, item, false, work.newId);
}

function updateItem(work: Work, id: string, f: (item: CreatedItem) => CreatedItem): void {
  work.change = { ...work.change, state: { ...work.change.state, items: work.change.state.items.map((item) => (item.id === id ? f(item) : item)) } };
}

function transfer(work: Work, item: CreatedItem, targetId: unknown, dm: boolean, canTouch: (token: Token) => boolean): void {
  const recipient = typeof targetId === "string" ? tokenOf(work, targetId) : undefined;
  // One creature may hold only one map of a set, so a recipient who already holds a map with the
  // same setId is refused.
  if (item.kind === "atlas" && recipient && work.change.state.items.some((other) => other.kind === "atlas" && other.holderId === recipient.id && other.atlas?.setId === item.atlas?.setId)) {
    throw new Error("This creature already holds a map from that atlas.");
  }
  if (item.holderId !== work.actorId && !dm) throw new Error("The holder must hand over the item.");
  if (!recipient || isCannonByKey(recipient) || recipient.id === work.actorId || !canTouch(recipient)) {
    throw new Error("Choose a willing recipient within 5 ft. on this map.");
  }
  const holder = tokenOf(work, item.holderId)!;
  const inventory = holder.sheet?.inventory ?? [];
  const entry = inventory.find((candidate) => candidate.id === item.inventoryId);
  // Only this one entry moves. Contents left behind would name a parent that is no longer in the
  // holder's inventory, so a filled container is refused, as is an item whose entry cannot be
  // found.
  if (!entry || (entry.container && inventory.some((candidate) => candidate.parentId === entry.id))) throw new Error("Empty the container before handing it over.");
  const theirs = recipient.sheet?.inventory;
  // The count is tested before the entry is added, so an inventory one short of the maximum still
  // accepts it.
  if (!recipient.sheet || !theirs || theirs.length >= maxInventoryEntries) throw new Error(recipientInventoryFullMessage);
  replace(work, { ...holder, sheet: { ...holder.sheet!, inventory: inventory.filter((candidate) => candidate !== entry) } });
  // Equipment, attunement and the parent container belong to the previous holder's inventory, so
  // the entry arrives carried, unequipped, unattuned and at the top level.
  replace(work, { ...recipient, sheet: { ...recipient.sheet, inventory: [...theirs, { ...entry, equipped: false, attuned: false, parentId: "", carried: true }] } });
  // Several records can point at the same inventory entry. All of them follow it to the recipient,
  // or they would name a holder who no longer has the item.
  const moved = new Set(work.change.state.items.filter((other) => other.holderId === holder.id && other.inventoryId === entry.id).map((other) => other.id));
  work.change = { ...work.change, state: { ...work.change.state, items: work.change.state.items.map((other) => (moved.has(other.id) ? { ...other, holderId: recipient.id } : other)) } };
}

/** Applies one artifice action; refuses with a sentence. */
export function applyArtificeCommand(
  actor: Token,
  tokens: Token[],
  state: ArtificeState | undefined,
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  options: ArtificeOptions,
): ArtificeResult {
  const type = String(action.type ?? "");
  if (cartographerTypes.has(type)) return applyCartographerAction(actor, tokens, state, action, context, die, newId, options);
  if (type === "cheatDeath") return applyCheatDeath(actor, tokens, state, action, die, newId);
  if (type === "itemPower") return applyItemPower(actor, tokens, state, action, context, die, newId, options);
  if (itemActionTypes.has(type)) return applyItemAction(actor, tokens, state, action, context, die, newId, options);
  // Object.hasOwn matches only the table's own keys, so a type such as toString, which every
  // object inherits, is refused.
  if (!Object.hasOwn(lastUses, type) && type !== "dawn") throw new Error("Choose an item action.");
  // The actor passed in replaces the list's token with the same id, so later steps see one version
  // of it.
  const all = tokens.some((token) => token.id === actor.id) ? tokens.map((token) => (token.id === actor.id ? actor : token)) : undefined;
  if (!all) throw new Error(campaignCharacterMessage);
  // The registry is cloned so the caller's state stays as it was, and its revision rises by one
  // for each command that succeeds.
  const registry: ArtificeRegistry = structuredClone(artificeRegistry(state));
  const artificer = artificerRecord(actor);
  const rest = actor.resources?.longRests ?? 0;
  const work: Work = { change: { state: { ...registry, revision: registry.revision + 1 }, tokens: all }, actorId: actor.id, context, newId };

  // Dawn is a campaign-wide step by the DM. It returns before the checks on the actor's condition
  // and leaves the actor's lastUse and resource revision alone.
  if (type === "dawn") {
    if (!options.dm || action.confirmed !== true) throw new Error("Only the DM can mark dawn.");
    const items = work.change.state.items.map((item) => {
      const profile = chargeProfile(item.plan);
      // Full items are skipped before the die is rolled, so they use up no roll.
      if (!profile || !item.charges || item.charges.current >= item.charges.maximum) return item;
      const roll = die(profile.die);
      if (!isDieFace(roll, profile.die)) throw new Error(invalidRechargeDieMessage);
      // The regained charges stop at the maximum. An item at 3 of 7 with a roll of 4 and a bonus
      // of 1 would reach 8 and is stored as 7.
      return { ...item, charges: { ...item.charges, current: Math.min(item.charges.maximum, item.charges.current + roll + profile.bonus) } };
    });
    const next = { ...work.change.state, dawn: work.change.state.dawn + 1, items };
    return { actor: actorOf(work), tokens: work.change.tokens, state: next };
  }

  if (isCannonByKey(actor) || action.confirmed !== true || !canAct(actor) || actor.resources?.pendingTest !== undefined) {
    throw new Error(itemStateMessage);
  }
  if (artificerActions.has(type) && !artificer) throw new Error("This action requires an Artificer.");
  let item: CreatedItem | undefined;
  // Without an itemId the item stays undefined, and the actions that need one refuse on their own.
  // With one, its holder must be among the tokens, which the later holder lookups depend on.
  if (action.itemId !== undefined) {
    item = work.change.state.items.find((entry) => entry.id === action.itemId);
    const manageable =
      item !== undefined &&
      tokenOf(work, item.holderId) !== undefined &&
      (artificerActions.has(type) ? item.kind === "replica" && item.creatorId === actor.id : item.holderId === actor.id || item.creatorId === actor.id || options.dm);
    if (!manageable) throw new Error(unmanagedItemMessage);
  }
  // These three work on a replica in another creature's hands, but the actor must then be able to
  // touch that holder. Being the DM does not lift this.
  if (["charge", "drain", "transmute"].includes(type)) {
    if (!item) throw new Error(unmanagedItemMessage);
    const holder = tokenOf(work, item.holderId)!;
    if (holder.id !== actor.id && !options.canTouch(holder)) throw new Error("Touch the created item within 5 ft. on this map.");
  }

  switch (type) {
    case "replicate":
      replicate(work, action, rest);
      break;
    case "tinker":
      tinker(work, action, rest);
      break;
    case "charge": {
      if (!hasMagicItemTinker(actor) || !item!.charges) throw new Error("Choose a replicated item with charges.");
      if (item!.charges.current >= item!.charges.maximum) throw new Error("This item already has all its charges.");
      const slot = spendSlot(work, action.payment);
      spendPool(work, "bonus", false);
      // The level of the spent slot is the number of charges restored. A level 3 slot takes an
      // item from 2 of 6 to 5, while from 5 of 6 it stops at 6 and the rest is lost.
      updateItem(work, item!.id, (entry) => ({ ...entry, charges: { ...entry.charges!, current: Math.min(entry.charges!.maximum, entry.charges!.current + slot) } }));
      break;
    }
    case "drain": {
      if (!hasMagicItemTinker(actor) || !drainableRarity(item!.rarity)) throw new Error("Drain a Common, Uncommon or Rare replicated item.");
      spendUse(work, "drainItem");
      spendPool(work, "bonus", false);
      // The actor is read again after both spends. Building on the earlier token would undo them
      // when it is put back.
      const current = actorOf(work);
      const pools = createdSlotPools(current);
      // A Common item adds to the first created pool, an Uncommon or Rare one to the second.
      const pool = pools[item!.rarity === "Common" ? 0 : 1];
      // A pool may reach 99 but not pass it: 98 becomes 99, and 99 is refused.
      if (pool.total + 1 > 99) throw new Error("This created slot pool is full.");
      pool.total += 1;
      const magic = current.magic ?? { revision: 0, spent: {} };
      replace(work, { ...current, magic: { ...magic, createdSlots: pools, revision: magic.revision + 1 } });
      work.change = removeCreatedItem(work.change.state, work.change.tokens, item!.id);
      break;
    }
    case "transmute": {
      const plan = String(action.plan ?? "");
      if (!hasMagicItemTinker(actor) || plan === item!.plan) throw new Error("Choose a different known plan.");
      spendUse(work, "transmuteItem");
      spendPool(work, "action", true);
      // The holder is noted before the old item is removed, so the new one goes to the same
      // creature, unattuned. The workshop list is untouched, so transmuting uses up none of this
      // rest's creations.
      const holderId = item!.holderId;
      work.change = removeCreatedItem(work.change.state, work.change.tokens, item!.id);
      createReplica(work, plan, replicaOptionsOf(action.options), holderId, false, rest);
      break;
    }
    case "release":
      if (!item) throw new Error(unmanagedItemMessage);
      if (item.kind === "firearm") throw new Error("Use item management to remove a destroyed firearm object.");
      // Narrower than the general item check, which also lets the creator through: a creator who
      // no longer holds the item cannot release it.
      if (item.holderId !== actor.id && !options.dm) throw new Error("Only the holder or DM can remove a destroyed item.");
      work.change = removeCreatedItem(work.change.state, work.change.tokens, item.id);
      break;
    case "destroy": {
      if (!item) throw new Error(unmanagedItemMessage);
      if (item.holderId !== actor.id && !options.dm) throw new Error("Only the holder or DM can remove a destroyed object.");
      const holder = tokenOf(work, item.holderId)!;
      // Every record attached to the same inventory entry is removed with it, so none is left
      // pointing at a destroyed object.
      const riders = work.change.state.items.filter((other) => other.holderId === holder.id && other.inventoryId === item!.inventoryId);
      for (const rider of riders) work.change = removeCreatedItem(work.change.state, work.change.tokens, rider.id);
      // The holder is read again because the removals may have changed its inventory. The entry is
      // then taken out only if it is still there.
      const after = tokenOf(work, holder.id)!;
      const inventory = after.sheet?.inventory;
      if (inventory?.some((entry) => entry.id === item!.inventoryId)) replace(work, { ...after, sheet: { ...after.sheet!, inventory: removeInventoryItem(inventory, item.inventoryId) } });
      break;
    }
    case "transfer":
      if (!item) throw new Error(unmanagedItemMessage);
      transfer(work, item, action.targetId, options.dm, options.canTouch);
      break;
  }

  // Shared ending for all actions but dawn: the text and one revision step are added to whatever
  // the action left on the actor. The inventories are checked last, so a result that fails the
  // check is never returned.
  const current = actorOf(work);
  const resources: TokenResources = { ...resourceState(current) };
  resources.lastUse = lastUses[type];
  resources.revision += 1;
  replace(work, { ...current, resources });
  assertInventoriesValid(work.change.tokens, actor.id);
  return { actor: actorOf(work), tokens: work.change.tokens, state: work.change.state };
}
