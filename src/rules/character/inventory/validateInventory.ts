/*
 * Checks a character's inventory against storage, equipping and attunement rules and returns the
 * problems as sentences. Entries are first completed from their names, so the checks see derived
 * slots, keys and attunement flags, while the stored entries stay unchanged. Checks on single
 * entries run in inventory order, followed by those that need the whole list. Message order
 * matters, since weaponOptionsChange reports only the first one.
 */
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { armorTable, shieldKey } from "../../../content/equipment/armorTable";
import { isClassName } from "../../../content/classes/classNames";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { ammunitionContainerCapacity, ammunitionContainerKind, containedAmmunitionCount } from "./ammunition";
import { attunementLimit, canAttuneByClass, isOfClass } from "./attunement";
import { isItemCarried, weaponHands } from "./inventoryRecords";
import { normalizeInventoryItem } from "./magicItemProfile";

export const inventoryLimitMessage = "Inventory is limited to 100 entries.";

/**
 * Slots that hold one equipped item. "hand" is left out because hands are added up separately, and
 * rings are not limited here.
 */
const limitedSlots = ["body", "head", "feet", "hands", "cloak", "neck"] as const;

/**
 * Expects the normalized list with the item in it, since parents and contents are looked up there.
 */
function entryMessages(details: Pick<CharacterDetails, "role" | "sheet">, items: readonly InventoryItem[], item: InventoryItem): string[] {
  const out: string[] = [];
  // With a repeated ID the last entry wins, so children resolve to that one; the repeat itself is
  // reported by the caller.
  const byId = new Map(items.map((entry) => [entry.id, entry]));
  const name = item.name;
  if (item.parentId) {
    const parent = byId.get(item.parentId);
    if (!parent || !parent.container) out.push("Choose an existing container.");
    // Starting with the item's own ID catches an item placed in itself at the first step. For A in
    // B and B in A, the walk from A adds B, then meets A again and stops. A missing parent ends
    // the walk, and without the seen set a cycle would loop forever.
    const seen = new Set<string>([item.id]);
    let current: InventoryItem | undefined = item;
    while (current?.parentId) {
      if (seen.has(current.parentId)) {
        out.push("Containers cannot contain themselves.");
        break;
      }
      seen.add(current.parentId);
      current = byId.get(current.parentId);
    }
  }
  // Only exceeding the capacity is a problem; a container filled exactly to it passes.
  if (item.container && ammunitionContainerKind(item.name) && containedAmmunitionCount(items, item) > ammunitionContainerCapacity) {
    out.push(`${name} holds up to 20 pieces of ammunition.`);
  }
  if (item.container && item.quantity !== 1) out.push("A container must have quantity one.");
  if (item.armorKey && item.weaponKey) out.push("An item cannot be both armor and a weapon.");
  if (item.armorKey && item.slot !== (item.armorKey === shieldKey ? "hand" : "body")) out.push("Choose the correct armor slot.");
  if (item.attunementClass && !isClassName(item.attunementClass)) out.push("Choose a supported attunement class.");
  if (item.weaponKey && item.slot !== "hand") out.push("Weapons must be held.");
  // Attuning shares this rule with equipping, but only equipping is also refused for an item
  // inside a container.
  if ((item.equipped || item.attuned) && (item.quantity !== 1 || !isItemCarried(items, item))) {
    out.push(`${name}: carry a single item before equipping or attuning.`);
  }
  if (item.equipped && item.parentId) out.push(`${name}: remove it from its container before equipping.`);
  if (item.attuned && !item.requiresAttunement) out.push(`${name} does not require attunement.`);
  if (item.attuned && item.attunementClass && !isOfClass(details, item.attunementClass)) {
    out.push(`${name} requires ${item.attunementClass} attunement.`);
  }
  if (item.attuned && !canAttuneByClass(details, item)) out.push(`${name} requires attunement by an eligible class.`);
  // A missing sheet or ability is treated like null, meaning no spellcaster.
  if (item.attuned && item.spellcasterOnly && (details.sheet?.spellcastingAbility ?? null) === null) {
    out.push(`${name} requires a spellcaster.`);
  }
  if (item.armorKey && item.armorKey !== shieldKey && ownEntry(armorTable, item.armorKey) === undefined) out.push("Choose supported armor.");
  // Stays undefined for a missing or unknown key, so each option set on such an entry fails its
  // check below. An undefined option always passes.
  const weapon = item.weaponKey ? ownEntry(weaponTable, item.weaponKey) : undefined;
  if (item.weaponKey && !weapon) out.push("Choose a supported weapon.");
  if (item.weaponAbility !== undefined && !((item.weaponAbility === "str" || item.weaponAbility === "dex") && weapon?.finesse)) {
    out.push("Choose STR or DEX only for a Finesse weapon.");
  }
  // Even "melee" is refused unless the weapon is thrown and not ranged, the same condition under
  // which weaponOptionChoices offers a mode.
  if (
    item.weaponMode !== undefined &&
    (!(item.weaponMode === "melee" || item.weaponMode === "ranged") || !weapon?.thrown || weapon.ranged)
  ) {
    out.push("Choose melee or throwing only for a melee Thrown weapon.");
  }
  if (item.weaponExtra !== undefined && !(item.weaponExtra === "light" && weapon?.light)) out.push("Choose a Light weapon for its extra attack.");
  // Grip and mode are stored independently, so two values that are each valid can still clash; one
  // hand with "ranged" is fine.
  if (item.weaponGrip === "two" && item.weaponMode === "ranged") out.push("Throw a Versatile weapon using its one-handed damage.");
  if (item.weaponGrip !== undefined && !((item.weaponGrip === "one" || item.weaponGrip === "two") && weapon?.versatile)) {
    out.push("Choose a grip only for a Versatile weapon.");
  }
  return out;
}

/** The problems of a character's inventory, as sentences without repeats, first problem first; empty when valid. */
export function validateInventory(details: Pick<CharacterDetails, "role" | "sheet">): string[] {
  // A missing sheet or inventory is checked as an empty list.
  const items = (details.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const messages: string[] = [];
  const ids = new Set(items.map((item) => item.id));
  if (ids.size !== items.length) messages.push("Each item needs a unique ID.");
  for (const item of items) messages.push(...entryMessages(details, items, item));
  const attuned = items.filter((item) => item.attuned);
  const limit = attunementLimit(details);
  // The limit itself is allowed: with 3, a fourth attuned item triggers the message.
  if (attuned.length > limit) {
    messages.push(limit === 3 ? "End an attunement before adding a fourth item." : `End an attunement before exceeding ${limit} items.`);
  }
  // Copies are recognized by name alone, ignoring case and outer blanks, so different variants
  // written in the names count as different items.
  const attunedNames = attuned.map((item) => item.name.trim().toLowerCase());
  if (new Set(attunedNames).size !== attunedNames.length) messages.push("You cannot attune to two copies of the same item.");
  for (const slot of limitedSlots) {
    if (items.filter((item) => item.equipped && item.slot === slot).length > 1) messages.push(`Only one item can occupy the ${slot} slot.`);
  }
  // Two items of one hand each make 2 and pass; a two-handed one beside a one-handed one makes 3
  // and is reported.
  const hands = items.filter((item) => item.equipped && item.slot === "hand").reduce((sum, item) => sum + weaponHands(item), 0);
  if (hands > 2) messages.push("Equipped weapons and shields need more than two hands.");
  // A Set keeps first-insertion order, so removing repeats leaves the first problem first.
  return [...new Set(messages)];
}
