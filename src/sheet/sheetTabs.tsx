import type { ReactNode } from "react";
import type { FullSheetTab, SheetTabInputs } from "./FullCharacterSheet";
import { InventoryTab } from "./InventoryTab";

/** What the App gives the tabs beyond the token and the sheet's busy flag. */
export interface SheetTabOptions {
  coinTypes?: readonly string[];
  canEquip: boolean;
  onAddInventory?: () => void;
}

/** The tabs drawn by their own modules. */
export function sheetTabs(options: SheetTabOptions): Partial<Record<FullSheetTab, (inputs: SheetTabInputs) => ReactNode>> {
  return {
    Inventory: ({ token, setBusy, onSave }) => (
      <InventoryTab token={token} editable={options.canEquip} coinTypes={options.coinTypes} onSave={onSave} onBusy={setBusy} onAdd={options.onAddInventory} />
    ),
  };
}
