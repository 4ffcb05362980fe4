/*
 * Draws the quick sheet's inventory and turns each edit into a whole new item list that is handed
 * to one save function. A render starts from sheetInventory(token), narrows it to the visible rows
 * by type and search text, and looks the opened item up again by its id. Ammunition clicks travel
 * from AmmoControls through loadAmmo to save, while weapon options and removal receive save
 * directly. The busy flag and the error text belong to the caller, so the tab, its item window and
 * the save hook all read or set the same two values.
 */
import { useRef, useState, type ReactElement } from "react";
import { Check, PackagePlus } from "../../pieces/art/icons";
import { createId } from "../../campaign/randomSource";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { ammunitionContainerCapacity } from "../../rules/character/inventory/ammunition";
import { ammunitionControls } from "../../rules/character/inventory/ammunitionControls";
import { loadAmmunition } from "../../rules/character/inventory/ammunitionLoading";
import { equipmentCatalogEntry } from "../../rules/character/inventory/itemCatalogue";
import { sheetInventory } from "../../rules/character/inventory/itemEffects";
import { masteryDescriptions } from "../../rules/character/inventory/itemFacts";
import { ownEntry } from "../../content/lookupTable";
import { weaponFacts } from "../../content/equipment/weaponFacts";
import { RulesText } from "../../pieces/rulesText/RulesText";
import { IconButton } from "../../pieces/controls/IconButton";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { ConsumableUseButton } from "./ConsumableUse";
import { RemoveItemControl } from "./InventoryTab";
import { InventoryItemIcon } from "../../pieces/art/InventoryItemIcon";
import { WeaponOptionsButton } from "../rolls/WeaponOptions";
import { inventorySaveRefusal } from "../../rules/character/inventory/inventorySave";
import { filteredInventory, inventoryNotUpdatedMessage, inventoryTypeOptions, itemLocationText } from "../model/inventory/inventoryItemGroup";

/**
 * A change handler may answer at once or later; awaiting it handles both forms alike.
 */
type Answer = Promise<boolean> | boolean;

/** The one inventory save of the quick sheet: every inventory change passes through it. */
export function useInventorySave({ token, canEdit, onInventoryChange, busy, setBusy, setError }: {
  token: Token;
  canEdit: boolean;
  onInventoryChange?: (items: InventoryItem[]) => Answer;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  setError: (text: string) => void;
}) {
  // Resolves to true only when the handler accepted the list. A handler that throws or rejects is
  // turned into false plus an error text, so a caller may ignore the result and rely on the shown
  // message.
  const save = async (items: InventoryItem[]): Promise<boolean> => {
    // These cases return false without touching the error text, so a message already on screen
    // stays there.
    if (busy || !canEdit || !onInventoryChange) return false;
    // The list is checked before busy is raised, so a refused list shows its reason without ever
    // disabling the controls or reaching the handler.
    const refusal = inventorySaveRefusal(token, items);
    if (refusal) {
      setError(refusal);
      return false;
    }
    // Busy goes up before the first await and the old error is cleared with it, so no message from
    // an earlier attempt stands beside a save still in progress.
    setBusy(true);
    setError("");
    try {
      // A false answer and a thrown error are told apart: the first asks the user to try again,
      // the second reports that the inventory was not updated.
      if (await onInventoryChange(items)) return true;
      setError("Inventory changed. Try again.");
      return false;
    } catch {
      setError(inventoryNotUpdatedMessage);
      return false;
    } finally {
      // Runs after the returns inside try and catch as well, so every attempt that raised busy
      // lowers it again; without it the controls would stay disabled after a failure.
      setBusy(false);
    }
  };
  return { save };
}

export interface AmmoControlsProps {
  item: InventoryItem;
  items: readonly InventoryItem[];
  editable: boolean;
  busy: boolean;
  /**
   * The container's id comes first, then the ammunition's. On a container row the item itself
   * supplies the first id, on a loose ammunition row it supplies the second.
   */
  onChange: (containerId: string, ammunitionId: string, count: number) => void;
}

/** Spending and loading arrows and bolts: on a quiver or bolt case, or on loose ammunition beside its containers. */
export function AmmoControls({ item, items, editable, busy, onChange }: AmmoControlsProps) {
  // Items that ammunitionControls has nothing for answer with a falsy value, so this component can
  // be placed under any item without a check by the parent.
  const controls = ammunitionControls(items, item);
  if (!controls) return null;
  if (controls.kind === "container") {
    // Only the exact label Arrows gives Arrow; every other ammunition label is worded as Bolt.
    const piece = controls.ammunition === "Arrows" ? "Arrow" : "Bolt";
    const { spend, load } = controls;
    return (
      <div className="ammo-controls">
        <span>
          {controls.ammunition} {controls.held} / {controls.capacity}
        </span>
        <IconButton label={`Spend One ${piece}`} title="Spend One" disabled={!editable || busy || !spend.open} onClick={() => spend.ammunitionId && onChange(item.id, spend.ammunitionId, 1)}>
          −1
        </IconButton>
        <IconButton label={`Load One ${piece}`} title="Load One" disabled={!editable || busy || !load.open} onClick={() => load.ammunitionId && onChange(item.id, load.ammunitionId, 1)}>
          +1
        </IconButton>
      </div>
    );
  }
  // Loose ammunition gets one button for each container. A click asks for
  // ammunitionContainerCapacity pieces rather than a remainder worked out here.
  const { loads } = controls;
  return (
    <div className="ammo-controls">
      {loads.map(({ container, open }, index) => {
        // The position is added only when there is a choice, since containers may share a name:
        // two called Quiver read "Load into Quiver 1" and "Load into Quiver 2", a single one just
        // "Load into Quiver".
        const label = `Load into ${container.name}${loads.length > 1 ? ` ${index + 1}` : ""}`;
        return (
          <button
            key={container.id}
            type="button"
            className="text-button"
            aria-label={label}
            data-app-tooltip={label}
            disabled={!editable || busy || !open}
            onClick={() => onChange(container.id, item.id, ammunitionContainerCapacity)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface QuickInventoryTabProps {
  token: Token;
  canEdit: boolean;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /**
   * Shown under the list while no item is open and inside the item window otherwise, so the same
   * alert is not rendered twice.
   */
  error: string;
  setError: (text: string) => void;
  coins?: ReactElement;
  /**
   * Leaving this out keeps the add button visible but disabled.
   */
  onAddInventory?: () => void;
  /** The inventory save; absent while inventory changes are unavailable. */
  save?: (items: InventoryItem[]) => Promise<boolean>;
}

/** The quick sheet's Inventory tab: the coins, search and type filter, the item rows and the item reference window. */
export function QuickInventoryTab({ token, canEdit, busy, setBusy, error, setError, coins, onAddInventory, save }: QuickInventoryTabProps) {
  // The search text is kept under a key holding the token's id, so each token has its own; the
  // type filter below is plain component state and starts at All on every mount.
  const [search, setSearch] = useUiPreference<string>(`sheet.inventory.${token.id}`, "");
  const [type, setType] = useState("All");
  // Only the id is kept, so the window shows the item's current data after a save instead of a
  // copy from the moment it was opened.
  const [openId, setOpenId] = useState<string | undefined>();
  // The row button that opened the window, remembered so that closing can give keyboard focus back
  // to it.
  const opener = useRef<HTMLElement | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const items = sheetInventory(token).items;
  const options = inventoryTypeOptions(items);
  // The chosen type can vanish from the options, for example when the last item of that type is
  // removed. The filter then acts as All, while the stored choice stays and applies again if the
  // type returns.
  const shownType = options.includes(type) ? type : "All";
  const rows = filteredInventory(items, shownType, search, canEdit);
  // Searched in all items, not in the filtered rows, so changing the search does not close an open
  // window. An item no longer in the inventory gives undefined, and the window is not rendered.
  const open = openId !== undefined ? items.find((item) => item.id === openId) : undefined;
  // The default is read at call time and applies only when no argument is given; an explicit null
  // closes the window without moving focus.
  const close = (focus: HTMLElement | null = opener.current) => {
    setOpenId(undefined);
    focus?.focus();
  };
  // The change is computed from this render's items. When loadAmmunition gives no new list,
  // nothing is saved; otherwise the promise is dropped, because failures are shown through the
  // error text.
  const loadAmmo = (containerId: string, ammunitionId: string, count: number) => {
    if (busy || !canEdit || !save) return;
    const next = loadAmmunition(items, containerId, ammunitionId, count, createId);
    if (next) void save(next);
  };

  return (
    <section className="quick-inventory" aria-label="Inventory">
      <div className="quick-heading">
        <h4>Inventory</h4>
        <IconButton label="Add to Inventory" disabled={!onAddInventory || !canEdit || busy} onClick={() => onAddInventory?.()}>
          <PackagePlus size={16} aria-hidden="true" />
        </IconButton>
      </div>
      {coins}
      <div className="quick-filters">
        <input ref={searchField} type="search" aria-label="Quick find inventory item" placeholder="Find item" value={search} onChange={(event) => setSearch(event.target.value)} />
        <select aria-label="Inventory Type" value={shownType} onChange={(event) => setType(event.target.value)}>
          <option value="All">All Types</option>
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </div>
      {rows.length === 0 ? <p className="muted">No Matching Items</p> : null}
      <ul className="quick-inventory-rows">
        {rows.map((item) => (
          <li key={item.id}>
            <button
              type="button"
              className="inventory-row-button"
              disabled={busy}
              onClick={(event) => {
                // currentTarget is the row button itself, whereas target could be the icon or text
                // span inside it, which cannot take focus.
                opener.current = event.currentTarget;
                setOpenId(item.id);
              }}
            >
              {item.equipped ? <Check size={12} aria-label="Equipped" /> : null}
              <span className="item-name">{item.name}</span>
              <span className="muted">
                {item.quantity} · {itemLocationText(items, item)}
                {item.attuned ? " · Attuned" : ""}
              </span>
            </button>
            <ConsumableUseButton actorId={token.id} item={item} items={items} editable={canEdit} busy={busy} fallbackFocus={searchField.current} onBusy={setBusy} onError={setError} />
          </li>
        ))}
      </ul>
      {error && !open ? <p role="alert" className="form-error">{error}</p> : null}
      {open ? (
        <UtilityWindow id="quick-inventory-detail" title={open.name} className="quick-reference-window" closable={!busy} onClose={() => close()}>
          <ItemReference
            token={token}
            item={open}
            items={items}
            canEdit={canEdit}
            busy={busy}
            error={error}
            save={save}
            onAmmunition={loadAmmo}
            onRemoved={(all) => {
              // Once the whole item is gone its row button goes too, so focus moves to the search
              // field. After a partial removal the window stays open.
              if (all) close(searchField.current);
            }}
          />
        </UtilityWindow>
      ) : null}
    </section>
  );
}

/** The facts, rules text, mastery, notes, ammunition and removal of one inventory item. */
function ItemReference({ token, item, items, canEdit, busy, error, save, onAmmunition, onRemoved }: {
  token: Token;
  item: InventoryItem;
  items: readonly InventoryItem[];
  canEdit: boolean;
  busy: boolean;
  error: string;
  /**
   * Without it the weapon options and the removal control are not rendered, and the ammunition
   * buttons are disabled.
   */
  save?: (items: InventoryItem[]) => Promise<boolean>;
  onAmmunition: (containerId: string, ammunitionId: string, count: number) => void;
  onRemoved: (all: boolean) => void;
}) {
  // The catalogue may have no entry for an item, so everything taken from it below is optional.
  const entry = equipmentCatalogEntry(item);
  const facts = item.weaponKey ? weaponFacts(item.weaponKey) : [];
  // Facts are label and value pairs found by their exact label; changing that label in weaponFacts
  // would silently drop the value here.
  const category = facts.find(([label]) => label === "Category")?.[1];
  const proficiency = facts.find(([label]) => label === "Weapon Proficiency")?.[1];
  // Empty parts are filtered out before joining, so no stray separators appear. A null weight is
  // left out but a weight of 0 still reads "0 lb.", and being attuned takes precedence over
  // requiring attunement.
  const line = [
    `${item.quantity} in Inventory`,
    category ?? entry?.subtype ?? "",
    item.weight !== null ? `${item.weight} lb.` : "",
    itemLocationText(items, item),
    item.attuned ? "Attuned" : item.requiresAttunement ? "Requires Attunement" : "",
  ]
    .filter(Boolean)
    .join(" · ");
  const mastery = entry?.mastery;
  // An empty description also falls back to the summary, which a nullish check would not do.
  const text = entry?.description || entry?.summary;
  return (
    <div className="item-reference">
      <p className="item-facts">
        <InventoryItemIcon item={item} /> {line}
      </p>
      {text ? <RulesText text={text} /> : null}
      {proficiency ? <p className="muted">{proficiency}</p> : null}
      {mastery ? (
        <p>
          <strong>{mastery}</strong> {ownEntry(masteryDescriptions, mastery) ?? ""}
        </p>
      ) : null}
      {save ? <WeaponOptionsButton token={token} item={item} disabled={!canEdit || busy} onSave={save} /> : null}
      {item.notes ? <p className="item-notes">{item.notes}</p> : null}
      <AmmoControls item={item} items={items} editable={canEdit && save !== undefined} busy={busy} onChange={onAmmunition} />
      {canEdit && save ? <RemoveItemControl key={item.id} item={item} items={items} busy={busy} onSave={save} onRemoved={onRemoved} /> : null}
      {error ? <p role="alert" className="form-error">{error}</p> : null}
    </div>
  );
}
