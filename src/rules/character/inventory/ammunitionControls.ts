// What the quick inventory offers for arrows and bolts: on a quiver or bolt case, spending one piece
// and loading one; on loose ammunition, loading it into each carried container of its kind.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { ammunitionContainerCapacity, ammunitionContainerKind, containedAmmunitionCount, parseArrowsOrBolts } from "./ammunition";
import { isItemCarried } from "./inventoryRecords";

/** Ammunition that may be loaded: top level, carried, neither equipped nor attuned, not a created item. */
export function isLooseAmmunition(item: InventoryItem): boolean {
  return parseArrowsOrBolts(item.name) !== undefined && item.parentId === "" && item.carried && !item.equipped && !item.attuned && (item.artificeIds?.length ?? 0) === 0;
}

/** A move the controls may send: the stack moved (or spent) and whether it is open now. */
export interface AmmunitionMove {
  ammunitionId?: string;
  open: boolean;
}

export type AmmunitionControls =
  | {
      kind: "container";
      ammunition: "Arrows" | "Bolts";
      held: number;
      capacity: number;
      /** One piece of the first stack inside. */
      spend: AmmunitionMove;
      /** One piece of the first loose stack, while the container is carried and has room. */
      load: AmmunitionMove;
    }
  | {
      kind: "loose";
      /** Each carried container of the stack's kind, and whether it has room. */
      loads: { container: InventoryItem; open: boolean }[];
    };

/** The controls an item shows, or nothing: a container of arrows or bolts, or loose ammunition with a carried container of its kind. */
export function ammunitionControls(items: readonly InventoryItem[], item: InventoryItem): AmmunitionControls | undefined {
  const kind = ammunitionContainerKind(item.name);
  if (kind) {
    const held = containedAmmunitionCount(items, item);
    const inside = items.find((entry) => entry.parentId === item.id && parseArrowsOrBolts(entry.name)?.kind === kind);
    const loose = items.find((entry) => isLooseAmmunition(entry) && parseArrowsOrBolts(entry.name)?.kind === kind);
    return {
      kind: "container",
      ammunition: kind,
      held,
      capacity: ammunitionContainerCapacity,
      spend: { ...(inside ? { ammunitionId: inside.id } : {}), open: inside !== undefined },
      load: { ...(loose ? { ammunitionId: loose.id } : {}), open: isItemCarried(items, item) && loose !== undefined && held < ammunitionContainerCapacity },
    };
  }
  const ammunition = parseArrowsOrBolts(item.name);
  if (!ammunition || !isLooseAmmunition(item)) return undefined;
  const containers = items.filter((entry) => ammunitionContainerKind(entry.name) === ammunition.kind && isItemCarried(items, entry));
  if (containers.length === 0) return undefined;
  return { kind: "loose", loads: containers.map((container) => ({ container, open: containedAmmunitionCount(items, container) < ammunitionContainerCapacity })) };
}
