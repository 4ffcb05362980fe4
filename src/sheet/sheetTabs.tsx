import type { ReactNode } from "react";
import type { FullSheetTab, SheetTabInputs } from "./FullCharacterSheet";

/** What the App gives the tabs beyond the token and the sheet's busy flag. */
export interface SheetTabOptions {
  coinTypes?: readonly string[];
  canEquip: boolean;
  onAddInventory?: () => void;
}

/** The tabs drawn by their own modules. */
export function sheetTabs(_options: SheetTabOptions): Partial<Record<FullSheetTab, (inputs: SheetTabInputs) => ReactNode>> {
  return {};
}
