import { createContext, useMemo, type ReactNode } from "react";
import type { InventoryItem } from "../campaign/inventoryItem";
import type { Token } from "../campaign/token";

/** A request to choose a weapon's options: the character, the list to save, and what to do then. */
export interface WeaponOptionsRequest {
  token: Token;
  items: InventoryItem[];
  itemId: string;
  equipping?: boolean;
  save: (items: InventoryItem[]) => Promise<boolean> | boolean;
  onDone?: () => void;
}

export interface WeaponOptionsValue {
  enabled: boolean;
  open: (request: WeaponOptionsRequest) => void;
}

export const WeaponOptionsContext = createContext<WeaponOptionsValue | undefined>(undefined);

/** Provides the weapon options opener; until the options dialog lands, an open saves the list as given. */
export function WeaponOptionsProvider({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const value = useMemo<WeaponOptionsValue>(
    () => ({
      enabled,
      open: (request) => {
        void Promise.resolve(request.save(request.items)).then(() => request.onDone?.());
      },
    }),
    [enabled],
  );
  return <WeaponOptionsContext.Provider value={value}>{children}</WeaponOptionsContext.Provider>;
}

/** The options button of a weapon row; drawn when the weapon options dialog lands. */
export function WeaponOptionsButton(_props: { token: Token; item: InventoryItem; disabled?: boolean; onSave: (items: InventoryItem[]) => Promise<boolean> | boolean }) {
  return null;
}
