// The Artificer's magic item panels: the hub's menu, Back table and actions, the Arcane Firearm's
// objects, the item powers of a replica, and the spell-storing, elixir and wand modes.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { firearmCandidates, type FirearmCandidate } from "../../../rules/classes/artificer/artificeWork";
import { wandSpell, type ItemPowerKey, type ReplicaPower } from "../../../rules/classes/artificer/itemActions";
import type { ArtificeMenuOffers } from "../../../rules/classes/artificer/artificeCommand";
import { armorTable } from "../../../content/equipment/armorTable";
import { nameMatches } from "../panelLists";
import type { CreatedItem } from "../../../campaign/campaigns/artificeRecord";

/** The step that uses a stored item power. */
export const useItemPowerText = "Use item power";

/** The cost line of an item reaction spending one charge. */
export const reactionOneCharge = "Reaction · 1 charge";

/** The item power that rolls a proficient tool check. */
export const rollToolCheckText = "Roll tool check";

// ---------- the hub ----------

export type HubStage = "menu" | "plans" | "variant" | "items" | "details" | "payment" | "recipient" | "review" | "result";
/**
 * The hub actions that choose a plan. Replicate and transmute also send weapon, armor and element
 * options, while tinker sends the plan name alone.
 */
export type PlanMode = "replicate" | "tinker" | "transmute";
/**
 * Keys magicFirstStage and the label table in magicSubmitText, so a new mode needs an entry in
 * both. The branch functions further down end in a fallback instead: buildMagicAction would send
 * an unlisted mode as "useItem".
 */
export type MagicMode = "store" | "elixirs" | "useStored" | "elixirChoice" | "drink" | "useItem";
export type HubMenuKey = "replicate" | "manage" | "tinker" | "firearm" | "store" | "elixirs";

export interface HubMenuRow {
  key: HubMenuKey;
  name: string;
  note?: string;
}

export interface HubMenuInput {
  /** The Artificer actions the rules let the token take. */
  offers: ArtificeMenuOffers;
  replicaLimit: number;
  /** The token's created and held items. */
  items: number;
  /**
   * Kept apart from the offers: it adds the Arcane Firearm row whatever they hold.
   */
  firearm: boolean;
}

/** The hub's menu rows in order; a holder who is no Artificer sees only "Manage Items". */
export function hubMenuRows(m: HubMenuInput): HubMenuRow[] {
  const rows: HubMenuRow[] = [];
  const { offers } = m;
  // The extra armor is named beside the limit, not added to it: a limit of 4 with extraArmor reads
  // "4 active creations + 1 armor".
  if (offers.replicate) rows.push({ key: "replicate", name: "Replicate Magic Item", note: `${m.replicaLimit} active creations${offers.extraArmor ? " + 1 armor" : ""}` });
  // The one row pushed without a condition, so the menu is never empty. With no items its note is
  // "0".
  rows.push({ key: "manage", name: "Manage Items", note: String(m.items) });
  if (offers.tinker) rows.push({ key: "tinker", name: "Tinker's Magic" });
  if (m.firearm) rows.push({ key: "firearm", name: "Arcane Firearm" });
  if (offers.store) rows.push({ key: "store", name: "Spell-Storing Item" });
  if (offers.elixirs) rows.push({ key: "elixirs", name: "Experimental Elixirs" });
  return rows;
}

/**
 * Read from the table on each call, in its key order. The result is a fresh array, so a caller may
 * sort or change it without touching the table.
 */
export const baseArmors = (): string[] => Object.keys(armorTable).filter((name) => name !== "Unarmored");

/**
 * All three fields are filled whatever the plan: a weapon plan still starts with an armor and an
 * element, so switching plans never leaves one undefined.
 */
export interface ReplicaChoice {
  weapon: string;
  armor: string;
  element: string;
}

/** The options a newly chosen plan starts with. */
export const defaultReplicaOptions = (plan: string): ReplicaChoice => ({
  weapon: plan === "Repeating Shot" ? "Light Crossbow" : plan === "Returning Weapon" ? "Dagger" : "Longsword",
  armor: "Leather Armor",
  element: "Cold",
});

/**
 * Discriminated by `type`, which also picks the Back stage, the metric and the confirmation
 * sentence. Each member has `confirmed`, which is what lets sentHubAction replace it without
 * looking at the type.
 */
export type HubAction =
  | { type: "replicate"; plan: string; options: ReplicaChoice; attune: boolean; confirmed: boolean }
  | { type: "tinker"; plan: string; confirmed: boolean }
  | { type: "transmute"; itemId: string; plan: string; options: ReplicaChoice; confirmed: boolean }
  | { type: "charge"; itemId: string; payment: { pool: "base" | "created"; level: number }; confirmed: boolean }
  | { type: "drain"; itemId: string; confirmed: boolean }
  | { type: "transfer"; itemId: string; targetId: string; confirmed: boolean }
  | { type: "destroy"; itemId: string; confirmed: boolean }
  | { type: "dawn"; confirmed: boolean };

/** The pending action as sent: `confirmed` last, taken from the box. */
export function sentHubAction(action: HubAction, confirmed: boolean): HubAction {
  // Spreading the action and then overwriting `confirmed` would leave the key in its old position.
  // Taking it out first moves it to the end: type, confirmed, itemId becomes type, itemId,
  // confirmed.
  const { confirmed: _unsent, ...rest } = action;
  // A new object, so the pending action keeps its own flag. Nested options and payment are shared
  // with it, not copied.
  return { ...rest, confirmed } as HubAction;
}

/** Where the hub's Back goes from a stage; for the review, by the pending action's type. */
export function hubBack(stage: HubStage, pending: HubAction["type"] | undefined, itemChosen: boolean): HubStage | "out" {
  if (stage === "menu") return "out";
  // The review is reached from several stages, so the stage alone can't tell where Back leads and
  // the pending type decides.
  if (stage === "review") {
    if (pending === "charge") return "payment";
    if (pending === "transfer") return "recipient";
    // These two carry options, so Back returns to the stage before the review where a variant is
    // picked. Tinker has none and returns to the plan list.
    if (pending === "replicate" || pending === "transmute") return "variant";
    if (pending === "tinker") return "plans";
    // Left for drain, destroy, dawn and no pending action. A drain with its item chosen goes back
    // to the details, a dawn with no item chosen to the menu.
    return itemChosen ? "details" : "menu";
  }
  // From here the stage is enough: variant leads to plans and then the menu; payment and recipient
  // lead to details, then items, then the menu.
  if (stage === "variant") return "plans";
  if (stage === "details") return "items";
  if (stage === "payment" || stage === "recipient") return "details";
  // Covers plans, items and the result, so Back on a hub result returns to the menu instead of
  // leaving the panel.
  return "menu";
}

/** The review's "Action" metric. */
export function hubActionMetric(action: HubAction, recipientName: string): string {
  if (action.type === "charge" || action.type === "drain") return "Bonus action";
  if (action.type === "tinker" || action.type === "transmute") return "Magic action";
  if (action.type === "replicate") return "After Long Rest";
  // A transfer shows who receives the item in place of an action cost; recipientName is read for
  // this type alone.
  if (action.type === "transfer") return recipientName;
  if (action.type === "dawn") return "Daily recharge";
  // Destroy is the one type that gets this far.
  return "Table confirmation";
}

/**
 * The sentence that states what the action's `confirmed` flag vouches for, chosen by type.
 */
export function hubConfirmText(type: HubAction["type"]): string {
  if (type === "replicate") return "Long Rest completed; Tinker’s Tools in hand";
  if (type === "tinker") return "Tinker’s Tools in hand; free space within 5 ft.";
  if (type === "transfer") return "Within 5 ft.; recipient accepts";
  if (type === "dawn") return "Dawn has arrived for the campaign";
  // Shared by transmute, charge, drain and destroy, which all work on an item that already exists.
  return "Created item touched within 5 ft.";
}

/** The charges of an item as the lists show them: " · 3 / 7 charges", or nothing. */
export const chargesText = (item: Pick<CreatedItem, "charges">): string => (item.charges ? ` · ${item.charges.current} / ${item.charges.maximum} charges` : "");

/** The note of an item row. */
export function itemNote(item: CreatedItem, tokenId: string): string {
  // Only firearms and stored items get a prefix; an item of another kind starts straight with who
  // holds it.
  const kind = item.kind === "firearm" ? "Arcane Firearm · " : item.kind === "stored" ? "Spell-Storing Item · " : "";
  // A stored item held by tokenId with 3 of 7 charges reads "Spell-Storing Item · Carried by me ·
  // 3 / 7 charges". Any other holder gives the second wording, without a name.
  return `${kind}${item.holderId === tokenId ? "Carried by me" : "Given to another character"}${chargesText(item)}`;
}

/**
 * These are plan names as found in an item's `plan`, not ReplicaPower keys. The list is frozen
 * because it is shared by whoever imports it.
 */
export const usePowerPlans = Object.freeze(["Wand of Secrets", "Wand of Magic Detection", "Wand of Magic Missiles", "Wand of Web", "Mind Sharpener", "Spell-Refueling Ring"]);


// ---------- Arcane Firearm ----------

export type FirearmObject = FirearmCandidate;

/** The objects the Arcane Firearm may take (the token's own, then replicas held within its touch), matching the search. */
export function firearmObjects(token: Token, items: readonly CreatedItem[], mapTokens: readonly Token[], search: string): FirearmObject[] {
  // The map's entry with the same id, looked up because the rules take it beside the token passed
  // in. It is undefined when the token is not on this map.
  const own = mapTokens.find((t) => t.id === token.id);
  // The search runs after the rules have picked the candidates, so it can narrow the list but not
  // add to it, and their order is kept.
  return firearmCandidates(token, own, mapTokens, items).filter((entry) => nameMatches(entry.name, search));
}

/**
 * The holder goes along with the inventory id because the object may be a replica held by another
 * token.
 */
export const buildFirearmAction = (object: FirearmObject, confirmed: boolean) => ({ type: "firearm", inventoryId: object.inventoryId, holderId: object.holderId, confirmed });

// ---------- item powers ----------

export type ItemPower = ItemPowerKey;
/**
 * Each power walks a part of these stages: itemPowerStart gives its entry, and itemPowerBack
 * retraces the steps from the review.
 */
export type ItemPowerStage = "menu" | "destination" | "targets" | "tools" | "save" | "check" | "review" | "result";

/**
 * Fixed labels, one for each power. The light's label is neutral here, whereas itemPowerRow words
 * it by whether the weapon is lit.
 */
export const itemPowerLabels: Readonly<Record<ItemPower, string>> = Object.freeze({
  winding: "Teleport",
  dazzle: "Blind attacker",
  light: "Toggle light",
  repulse: "Push Attacker",
  toolForm: "Transform tool",
  toolCheck: rollToolCheckText,
});

/** A menu row of one power: its name and its detail; whether it is open is the rules' offer. */
export function itemPowerRow(power: ItemPower, lit: boolean): { name: string; detail: string } {
  switch (power) {
    case "light":
      // Names what the press will do, not the present state: a lit weapon offers "Extinguish
      // light".
      return { name: lit ? "Extinguish light" : "Light weapon", detail: "Bonus action" };
    case "dazzle":
      return { name: "Blind attacker", detail: reactionOneCharge };
    case "repulse":
      return { name: "Push Attacker", detail: reactionOneCharge };
    case "toolForm":
      return { name: "Transform tool", detail: "Magic action" };
    case "toolCheck":
      return { name: rollToolCheckText, detail: "Proficient" };
    // Stands for winding, the one power without a case of its own.
    default:
      return { name: "Teleport", detail: "Bonus action" };
  }
}

/**
 * Must agree with itemPowerBack, where Back from the stage returned here leads to the menu.
 * Repulse starts at its attacker and comes to the destination later.
 */
export function itemPowerStart(power: ItemPower): ItemPowerStage {
  if (power === "winding") return "destination";
  if (power === "dazzle" || power === "repulse") return "targets";
  if (power === "toolForm") return "tools";
  if (power === "toolCheck") return "check";
  // The light needs no choice, so it opens on the review.
  return "review";
}

/**
 * Retraces a power's steps. Repulse goes review, destination, targets, menu; dazzle goes review,
 * save, targets, menu; winding goes review, destination, menu.
 */
export function itemPowerBack(stage: ItemPowerStage, power: ItemPower): ItemPowerStage | "out" {
  if (stage === "menu" || stage === "result") return "out";
  if (stage === "review") {
    if (power === "winding" || power === "repulse") return "destination";
    if (power === "dazzle") return "save";
    if (power === "toolForm") return "tools";
    if (power === "toolCheck") return "check";
    return "menu";
  }
  // The destination has two predecessors: repulse picked its attacker first, but winding began
  // there and falls through to the menu.
  if ((stage === "destination" && power === "repulse") || stage === "save") return "targets";
  return "menu";
}

export function itemPowerConfirmText(power: ItemPower): string {
  if (power === "dazzle") return "This attacker just hit me; save resolved";
  if (power === "repulse") return "Large or smaller melee attacker just hit me; push path clear";
  if (power === "winding") return "Destination visible and unoccupied";
  if (power === "toolCheck") return "Using the transformed tool";
  if (power === "toolForm") return "Manifold Tool touched and attuned";
  // Reached by the light alone.
  return "Weapon held and attuned";
}

/**
 * One set of choices serves all powers, so fields that the current power does not use still hold a
 * value. `key` tells which of them matter.
 */
export interface ItemPowerChoices {
  itemId: string;
  key: ItemPower;
  targetId: string;
  destination?: MapPoint | undefined;
  save: "failed" | "succeeded";
  tool: string;
  ability: number;
  mode: "normal" | "advantage" | "disadvantage";
  earlier: boolean;
  confirmed: boolean;
}

/** Every field is sent whatever the power; the attacker and the tool are left out when none. */
export function buildItemPowerAction(c: ItemPowerChoices): Record<string, unknown> {
  const out: Record<string, unknown> = { type: "itemPower", itemId: c.itemId, key: c.key };
  if (c.targetId) out.targetId = c.targetId;
  // Unlike targetId and tool, this key is present even with no point chosen, holding undefined.
  // The point is copied, so a later change to the choice does not reach the action.
  out.destination = c.destination ? { x: c.destination.x, y: c.destination.y } : undefined;
  out.save = c.save;
  if (c.tool) out.tool = c.tool;
  Object.assign(out, { ability: c.ability, mode: c.mode, earlier: c.earlier, confirmed: c.confirmed });
  return out;
}

// ---------- spell-storing, elixirs and wands ----------

export type MagicStage = "item" | "spell" | "effect" | "recipient" | "payment" | "review" | "result";

/**
 * Store, elixirs and drink open on the stages that magicBack treats as the way out. The two modes
 * that start on the review have no earlier stage to return to.
 */
export const magicFirstStage: Readonly<Record<MagicMode, MagicStage>> = Object.freeze({ store: "item", elixirs: "payment", useStored: "review", elixirChoice: "effect", drink: "recipient", useItem: "review" });

/** The spell a mode produces: the stored spell, or the spell of a wand. */
export function producedSpell(mode: MagicMode, item: Pick<CreatedItem, "plan" | "stored"> | undefined): string | undefined {
  if (mode === "useStored") return item?.stored?.name;
  // The remaining modes yield no spell even when an item is given.
  if (mode !== "useItem" || !item) return undefined;
  return wandSpell(item.plan);
}

/**
 * Turns "created:2" into pool "created", level 2. Any other pool text becomes "base", and a key
 * without a colon gives level NaN, so callers must sort out special keys such as "rest"
 * beforehand.
 */
export function splitSlotKey(key: string): { pool: "base" | "created"; level: number } {
  const [pool, level] = key.split(":");
  return { pool: pool === "created" ? "created" : "base", level: Number(level) };
}

export function magicBack(stage: MagicStage, mode: MagicMode): MagicStage | "out" {
  if (stage === "result" || mode === "useItem" || mode === "useStored") return "out";
  if (stage === "item" || stage === "payment" || stage === "recipient") return "out";
  // The effect stage is shared: elixirChoice opens on it, while elixirs comes to it from the
  // payment.
  if (stage === "effect") return mode === "elixirChoice" ? "out" : "payment";
  if (stage === "spell") return "item";
  // The review.
  if (mode === "store") return "spell";
  if (mode === "drink") return "recipient";
  // Left for elixirs and elixirChoice, whose effect stage comes right before the review.
  return "effect";
}

/**
 * `power` matters in useItem mode alone, since the five other modes return before it is read.
 */
export function magicConfirmText(mode: MagicMode, power: ReplicaPower): string {
  if (mode === "store") return "Long Rest completed; eligible object touched";
  if (mode === "elixirs") return "Alchemist's Supplies in hand";
  if (mode === "drink") return "Elixir held; recipient within 5 ft.";
  if (mode === "elixirChoice") return "Choose the effect for this rolled 6";
  if (mode === "useStored") return "Object held";
  if (power === "mindSharpener") return "Current concentration save failed; ring worn and attuned";
  return "Item held and any required attunement complete";
}

export function magicSubmitText(mode: MagicMode): string {
  return ({ store: "Store spell", useStored: "Produce spell effect", elixirs: "Create elixirs", drink: "Drink Elixir", elixirChoice: "Save elixir effect", useItem: useItemPowerText } as const)[mode];
}

/**
 * The choices of all modes in one record; buildMagicAction copies out those that its mode needs.
 * An object about to store a spell is named by objectId and holderId, an item already created by
 * itemId.
 */
export interface MagicChoices {
  mode: MagicMode;
  itemId: string;
  objectId: string;
  holderId: string;
  spell: string;
  /**
   * Either "rest" or a slot key such as "base:1"; read for the elixirs alone.
   */
  paymentKey: string;
  effect: string;
  recipientId: string;
  power: ReplicaPower;
  charges: number;
  slotKey: string;
  replace: boolean;
  visibility: "owner" | "public";
  confirmed: boolean;
}

/** The action of a mode, its fields in the order they are sent. */
export function buildMagicAction(c: MagicChoices): Record<string, unknown> {
  switch (c.mode) {
    case "store":
      return { type: "store", inventoryId: c.objectId, holderId: c.holderId, spell: c.spell, confirmed: c.confirmed };
    case "useStored":
      return { type: "useStored", itemId: c.itemId, replace: c.replace, visibility: c.visibility, confirmed: c.confirmed };
    case "drink":
      return { type: "drink", itemId: c.itemId, targetId: c.recipientId, confirmed: c.confirmed };
    case "elixirChoice":
      return { type: "elixirChoice", itemId: c.itemId, effect: c.effect, confirmed: c.confirmed };
    case "elixirs":
      // "rest" is tested first because splitSlotKey would turn it into a base slot of level NaN. A
      // key of "created:2" is sent as pool "created", level 2.
      return { type: "elixirs", payment: c.paymentKey === "rest" ? "rest" : splitSlotKey(c.paymentKey), effect: c.effect, confirmed: c.confirmed };
    default: {
      const out: Record<string, unknown> = { type: "useItem", itemId: c.itemId, power: c.power, charges: c.charges, replace: c.replace, visibility: c.visibility, confirmed: c.confirmed };
      // Refuel is the one power that names a slot. The key is added after the rest, so it follows
      // `confirmed`.
      if (c.power === "refuel") out.slot = splitSlotKey(c.slotKey);
      return out;
    }
  }
}

/** "Healing" from "healing". */
export const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
