import { itemIconName, type IconItem } from "../../rules/character/inventory/itemIcons";

/** An inventory entry's picture, drawn as a mask in the current text colour. */
export function InventoryItemIcon({ item, size = 22 }: { item: IconItem; size?: number }) {
  const url = `url("./inventory-icons/${itemIconName(item)}.svg")`;
  return (
    <span
      className="inventory-item-icon"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
