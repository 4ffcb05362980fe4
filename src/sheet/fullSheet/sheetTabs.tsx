/*
 * Builds a lookup from tab name to a function that draws that tab. The options are captured once,
 * when the table is built, while the token, busy flag and callbacks arrive with each draw. Each
 * entry mainly maps these two sources onto the prop names of its tab component.
 */
import type { ReactNode } from "react";
import type { FullSheetTab, SheetTabInputs } from "./FullCharacterSheet";
import { FeaturesTab } from "./FeaturesTab";
import { InventoryTab } from "../inventory/InventoryTab";
import { NotesTab, type NotesTabProps } from "./NotesTab";
import { SpellsTab } from "../spells/SpellsTab";
import type { SheetCasting } from "../spells/SpellRollWindow";

/** What the App gives the tabs beyond the token and the sheet's busy flag. */
export interface SheetTabOptions {
  coinTypes?: readonly string[];
  /**
   * Becomes the editable flag of the whole Inventory tab.
   */
  canEquip: boolean;
  onAddInventory?: () => void;
  /** The Notes tab's inputs but the backstory. */
  notes?: Omit<NotesTabProps, "backstory">;
  casting: SheetCasting;
  canPrepare: boolean;
  expandedContent: boolean;
  /** Drawn at the top of the Features tab. */
  targetedAbilities?: ReactNode;
}

/** The tabs drawn by their own modules. */
export function sheetTabs(options: SheetTabOptions): Partial<Record<FullSheetTab, (inputs: SheetTabInputs) => ReactNode>> {
  // The result type is partial, so a caller has to handle a tab name that has no entry here.
  return {
    Features: ({ token, tracking, busy, track }) => (
      <>
        {options.targetedAbilities}
        <FeaturesTab token={token} tracking={tracking} busy={busy} onTrack={track} />
      </>
    ),
    // The entry exists even without notes options and then draws nothing, so the key alone doesn't
    // prove there is content. The backstory comes from the token, with an empty string when there
    // is none; the options type omits it, as the later spread would override it.
    Notes: ({ token }) => (options.notes ? <NotesTab backstory={token.sheet?.backstory ?? ""} {...options.notes} /> : null),
    // Preparation is saved through the sheet's own onSave. The attack mode is also held by the
    // caller and passed through with its setter.
    Spells: ({ token, busy, setBusy, onSave, tracking, track, prepareRequest, onPreparationOpened, attackMode, setAttackMode, mapPlacement }) => (
      <SpellsTab
        token={token}
        canPrepare={options.canPrepare}
        expandedContent={options.expandedContent}
        casting={options.casting}
        tracking={tracking}
        trackingBusy={busy}
        onTrack={track}
        onPrepare={onSave}
        onBusy={setBusy}
        prepareRequest={prepareRequest}
        onPreparationOpened={onPreparationOpened}
        mode={attackMode}
        onMode={setAttackMode}
        mapPlacement={mapPlacement}
      />
    ),
    Inventory: ({ token, setBusy, onSave }) => (
      <InventoryTab token={token} editable={options.canEquip} coinTypes={options.coinTypes} onSave={onSave} onBusy={setBusy} onAdd={options.onAddInventory} />
    ),
  };
}
