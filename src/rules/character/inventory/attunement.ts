import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { builderRecords, recordOfClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { magicItemProfile } from "./magicItemProfile";

type Character = Pick<CharacterDetails, "role" | "sheet">;

/** The first word of a role text, split at a blank or a middle dot. */
export function roleClassWord(role: string): string {
  return role.trim().split(/[\s·]+/)[0] ?? "";
}

/** Whether the character is of the class: one of its builder classes, or the first word of its role. */
export function isOfClass(character: Character, className: string): boolean {
  if (builderRecords(character).some((record) => record.className === className)) return true;
  return roleClassWord(character.role) === className;
}

/** How many items the character may attune to: 3, or more for a high-level Artificer or Thief. */
export function attunementLimit(character: Pick<CharacterDetails, "sheet">): 3 | 4 | 5 | 6 {
  // By the Artificer or the Rogue record, whichever class came first.
  const artificer = recordOfClass(character, "Artificer")?.level ?? 0;
  if (artificer >= 18) return 6;
  if (artificer >= 14) return 5;
  if (artificer >= 10) return 4;
  const rogue = recordOfClass(character, "Rogue");
  return rogue && rogue.level >= 13 && hasSubclass(rogue, "Thief") ? 4 : 3;
}

/** True when the item's profile names no attunement classes or one of them is the character's class. */
export function canAttuneByClass(character: Character, item: Pick<InventoryItem, "name" | "armorKey" | "weaponKey">): boolean {
  const classes = magicItemProfile(item)?.attunementClasses;
  if (!classes || classes.length === 0) return true;
  return classes.some((className) => isOfClass(character, className));
}
