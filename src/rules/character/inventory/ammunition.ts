import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { ownEntry } from "../../../content/lookupTable";
import { ammunitionWeaponRanges } from "../../../content/equipment/weaponRanges";

/** The most pieces an ammunition container holds. */
export const ammunitionContainerCapacity = 20;

/** What an ammunition container holds, from its name: a Quiver arrows, a Crossbow Bolt Case bolts. */
export function ammunitionContainerKind(name: string): "Arrows" | "Bolts" | undefined {
  const key = name.trim().toLowerCase();
  if (key === "quiver") return "Arrows";
  if (key === "crossbow bolt case" || key === "case, crossbow bolt") return "Bolts";
  return undefined;
}

/** Arrows or bolts named by an entry: kind, pieces per unit (20 for a pack) and pounds per piece. */
export interface ArrowsOrBolts {
  kind: "Arrows" | "Bolts";
  units: number;
  weight: number;
}

const arrowsOrBoltsPattern = /^(arrows|bolts|crossbow bolts)( \(20\))?$/i;

/** Reads arrows or bolts out of a name; nothing for any other name. */
export function parseArrowsOrBolts(name: string): ArrowsOrBolts | undefined {
  const match = arrowsOrBoltsPattern.exec(name.trim());
  if (!match) return undefined;
  const arrows = match[1].toLowerCase().includes("arrows");
  return { kind: arrows ? "Arrows" : "Bolts", units: match[2] ? 20 : 1, weight: arrows ? 0.05 : 0.075 };
}

/** Pieces of the container's kind directly inside an ammunition container; 0 for any other entry. */
export function containedAmmunitionCount(items: readonly InventoryItem[], container: InventoryItem): number {
  const kind = ammunitionContainerKind(container.name);
  if (!kind) return 0;
  let pieces = 0;
  for (const item of items) {
    if (item.parentId !== container.id) continue;
    const ammunition = parseArrowsOrBolts(item.name);
    if (ammunition?.kind === kind) pieces += item.quantity * ammunition.units;
  }
  return pieces;
}

/** Ammunition of any kind: its kind, pieces per unit, the name of one piece's stack, and pounds per piece. */
export interface AmmunitionProfile {
  kind: "Arrows" | "Bolts" | "bullets, firearm" | "bullets, sling" | "needles";
  units: number;
  name: string;
  weight: number;
}

const otherAmmunitionPattern = /^(bullets, firearm|bullets, sling|needles)(?: \((\d+)\))?$/i;

/** What ammunition an entry is, by its name: arrows and bolts, firearm or sling bullets, needles; nothing otherwise. */
export function ammunitionProfile(item: Pick<InventoryItem, "name" | "weight">): AmmunitionProfile | undefined {
  const arrows = parseArrowsOrBolts(item.name);
  if (arrows) return { kind: arrows.kind, units: arrows.units, name: arrows.kind, weight: arrows.weight };
  const match = otherAmmunitionPattern.exec(item.name.trim());
  if (!match) return undefined;
  const units = match[2] !== undefined ? Number(match[2]) : 1;
  if (!(units >= 1)) return undefined;
  const kind = match[1].toLowerCase() as AmmunitionProfile["kind"];
  return { kind, units, name: match[1], weight: (item.weight ?? 0) / units };
}

/** The ammunition a weapon fires, by its weapon key; nothing for a weapon without the Ammunition property. */
export function weaponAmmunitionKind(weaponKey: string): AmmunitionProfile["kind"] | undefined {
  if (!ownEntry(ammunitionWeaponRanges, weaponKey)) return undefined;
  if (weaponKey.includes("Crossbow")) return "Bolts";
  if (weaponKey === "Blowgun") return "needles";
  if (weaponKey === "Sling") return "bullets, sling";
  if (weaponKey.includes("bow")) return "Arrows";
  return "bullets, firearm";
}
