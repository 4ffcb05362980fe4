import type { InventoryItem } from "../../campaign/inventoryItem";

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
