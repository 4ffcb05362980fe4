import type { ReactNode } from "react";
import { PackagePlus, ScrollText } from "lucide-react";
import { isPlayerCharacter, type Token } from "../campaign/token";
import { IconButton } from "../shell/IconButton";
import { QuickCoins } from "./QuickCoins";

export interface DockedInspectorProps {
  /** The selected character, or nothing. */
  token?: Token;
  /** The full sheet shows this token. */
  sheetOpen: boolean;
  /** Opens or closes the full sheet; with a tab, opens it at that tab. */
  onFullSheet: (tokenId: string, tab?: string) => void;
  coinTypes?: readonly string[];
  coinsEditable: boolean;
  onSaveCoins: (token: Token) => Promise<boolean> | boolean;
  onAddInventory?: (tokenId: string) => void;
  /** The App's class-feature bundle, handed on to the class-feature panels as they arrive. */
  mechanics?: import("../shell/mechanics").SheetMechanics;
  /** Drawn below the header (the inspector's later sections). */
  children?: ReactNode;
}

/** The character column: the selected character with the full-sheet toggle, its coins and Add to Inventory. */
export function DockedInspector({ token, sheetOpen, onFullSheet, coinTypes, coinsEditable, onSaveCoins, onAddInventory, children }: DockedInspectorProps) {
  if (!token) {
    return (
      <div className="docked-inspector" data-slot="character">
        <h3>No character selected</h3>
      </div>
    );
  }
  const player = isPlayerCharacter(token);
  return (
    <div className="docked-inspector" data-slot="character">
      <div className="inspector-head">
        <h3>{token.name}</h3>
        {player ? (
          <button type="button" className="icon-button" aria-label="Full Character Sheet" data-app-tooltip="Full Character Sheet" aria-pressed={sheetOpen} onClick={() => onFullSheet(token.id)}>
            <ScrollText size={16} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {token.role ? <p className="muted">{token.role}</p> : null}
      {player ? (
        <>
          <QuickCoins token={token} types={coinTypes} editable={coinsEditable} onSave={onSaveCoins} />
          <div className="slot-inventory">
            <span>Inventory</span>
            <IconButton label="Add to Inventory" disabled={!onAddInventory} onClick={() => onAddInventory?.(token.id)}>
              <PackagePlus size={16} aria-hidden="true" />
            </IconButton>
          </div>
        </>
      ) : null}
      {children}
    </div>
  );
}
