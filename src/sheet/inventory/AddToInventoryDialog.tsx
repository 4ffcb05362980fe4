/*
 * Lets the user find a catalogue item, settle its open variants and add a quantity of it to one
 * character's inventory. The category and search text narrow the list, and picking an entry turns
 * it into a prepared inventory item. Each variant choice replaces that prepared item until no
 * choice is left, and only then can it be added. Adding builds a changed token and passes it to
 * onSave together with the expected character details. While that save is pending the dialog can
 * neither be closed nor add again.
 */
import { useMemo, useState } from "react";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { Pager } from "../../pieces/controls/Pager";
import { itemCatalog, type ItemCatalogEntry } from "../../rules/character/inventory/itemCatalogue";
import { itemFacts } from "../../rules/character/inventory/itemFacts";
import { applyMagicItemChoice, magicItemVariantChoice } from "../../rules/character/inventory/magicItemChoice";
import { normalizeInventoryItem } from "../../rules/character/inventory/magicItemProfile";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { InventoryItemIcon } from "../../pieces/art/InventoryItemIcon";
import { catalogEntryDetail, catalogPage, itemCategoryOptions, listCatalogItems, prepareCatalogItem } from "../model/inventory/addToInventory";
import { addToInventory, isValidQuantity, maxQuantity } from "../../rules/character/inventory/addInventoryItem";
import "../sheet.css";

export interface AddToInventoryDialogProps {
  token: Token;
  editable: boolean;
  /** Saves the changed token; true when saved, false when the character changed meanwhile. */
  onSave: (token: Token, expected: CharacterDetails) => Promise<boolean>;
  onClose: () => void;
}

/**
 * Accepts digits only. Number() alone would also take "1e3" as 1000, while this pattern turns it
 * into NaN below.
 */
const wholeNumber = /^\d+$/;

/** "Add to Inventory": pick a catalogue item, its variant and a quantity, and add it to one character. */
export function AddToInventoryDialog({ token, editable, onSave, onClose }: AddToInventoryDialogProps) {
  const [category, setCategory] = useState("All");
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(0);
  // The catalogue entry stays as picked and supplies category, weight and description; the
  // prepared item beside it is the one that variant choices rename and replace.
  const [selected, setSelected] = useState<ItemCatalogEntry | undefined>();
  const [prepared, setPrepared] = useState<InventoryItem | undefined>();
  // Kept as text so that the field may be empty or half typed without being forced back to a
  // number.
  const [quantityText, setQuantityText] = useState("1");
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState("");
  const [error, setError] = useState("");

  // The filtered list depends only on category and search, so typing a quantity or saving does not
  // filter the catalogue again.
  const listed = useMemo(() => listCatalogItems(itemCatalog(), category, search), [category, search]);
  const shown = catalogPage(listed, page);
  // Worked out anew from the prepared item on each render, which is what chains the steps: the
  // generic weapon first asks for "Magic Bonus", then "Base Weapon", and then nothing, so adding
  // opens up.
  const choice = prepared ? magicItemVariantChoice(prepared) : undefined;
  // " 3 " is trimmed and gives 3, while "" and "1.5" give NaN, which leaves the add button
  // disabled.
  const quantity = wholeNumber.test(quantityText.trim()) ? Number(quantityText.trim()) : Number.NaN;
  const canAdd = prepared !== undefined && choice === undefined && editable && !busy && isValidQuantity(quantity);

  // Runs when the search or category changes. The page returns to the first because the new list
  // may be shorter, and the item is dropped so that nothing hidden by the filter can still be
  // added. Turning a page does not come through here, so it keeps the selection.
  const clearSelection = () => {
    setPage(0);
    setSelected(undefined);
    setPrepared(undefined);
  };
  const pick = (entry: ItemCatalogEntry) => {
    setSelected(entry);
    // The item is prepared afresh, so picking the same entry again also discards the variants
    // chosen so far.
    setPrepared(prepareCatalogItem(entry));
    setQuantityText("1");
    setSuccess("");
    setError("");
  };
  const add = async () => {
    // Repeats the button's condition for the handler itself and tells TypeScript that the prepared
    // item exists.
    if (!prepared || !canAdd) return;
    setSuccess("");
    setError("");
    const result = addToInventory(token, prepared, quantity);
    // A refusal from the rules comes back as a value, not as an exception. It is shown before the
    // busy state begins, and onSave is not called.
    if ("error" in result) {
      setError(result.error);
      return;
    }
    setBusy(true);
    try {
      // False means the character changed meanwhile, which is told apart from a save that throws.
      // In each case the item and quantity stay, so the user can add again without picking anew.
      if (await onSave(result.token, result.expected)) setSuccess(`Added ${quantity} × ${prepared.name}.`);
      else setError("Inventory changed. Try adding the item again.");
    } catch {
      setError("The item could not be added.");
    } finally {
      // Runs after success, refusal and exception alike; otherwise the dialog would stay locked.
      setBusy(false);
    }
  };

  const side =
    selected && prepared ? (
      <section className="add-inventory-side" aria-label={`${prepared.name} Details`}>
        <h3>{`${prepared.name} Details`}</h3>
        <p className="add-inventory-side-name">
          <InventoryItemIcon item={{ ...prepared, category: selected.category, subtype: selected.subtype }} /> {prepared.name}
        </p>
        <p className="muted">{selected.subtype || selected.category}</p>
        <SideFacts entry={selected} item={prepared} />
        {choice ? (
          <label>
            {choice.label}
            <select
              value=""
              onChange={(event) => {
                // The option is applied to the current prepared item, so earlier choices are kept:
                // "+2" followed by "Longsword" ends as "Weapon +2 · Longsword". If the new item
                // still has an open choice, the same select then offers that one, starting from
                // its placeholder.
                const next = normalizeInventoryItem(applyMagicItemChoice(prepared, event.target.value));
                setPrepared(next);
              }}
            >
              <option value="" disabled>{`Choose ${choice.label}`}</option>
              {choice.options.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {selected.description ? <p>{selected.description}</p> : null}
      </section>
    ) : undefined;

  return (
    <ModalDialog title="Add to Inventory" onClose={onClose} closable={!busy} wide scroll side={side}>
      <div className="add-inventory-filters">
        <label>
          Search Items
          <input
            type="search"
            placeholder="Search Items"
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
              clearSelection();
            }}
          />
        </label>
        <label>
          Item Category
          <select
            value={category}
            onChange={(event) => {
              setCategory(event.target.value);
              clearSelection();
            }}
          >
            {itemCategoryOptions.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      {shown.entries.length === 0 ? (
        <p className="muted">No Matching Items</p>
      ) : (
        <ul className="add-inventory-grid" aria-label="Items">
          {shown.entries.map((entry) => (
            <li key={entry.name}>
              <button type="button" className="add-inventory-entry" aria-pressed={selected?.name === entry.name} onClick={() => pick(entry)}>
                <InventoryItemIcon item={{ name: entry.name, category: entry.category, subtype: entry.subtype }} />
                <span>{entry.name}</span>
                <small>{catalogEntryDetail(entry)}</small>
              </button>
            </li>
          ))}
        </ul>
      )}
      {shown.count > 1 ? <Pager page={shown.page} count={shown.count} onChange={setPage} /> : null}
      <div className="add-inventory-add">
        <span className="add-inventory-selected">{prepared?.name ?? ""}</span>
        <label>
          Quantity
          <input type="number" min={1} max={maxQuantity} step={1} value={quantityText} onChange={(event) => setQuantityText(event.target.value)} />
        </label>
        <button type="button" className="primary-button" disabled={!canAdd} onClick={() => void add()}>
          {busy ? "Adding…" : "Add Item"}
        </button>
      </div>
      {success ? (
        <p className="add-inventory-message" role="status">
          {success}
        </p>
      ) : null}
      {error ? (
        <p className="add-inventory-message error" role="alert">
          {error}
        </p>
      ) : null}
    </ModalDialog>
  );
}

/** The fact rows of the prepared item, with the catalogue weight when the facts have none. */
function SideFacts({ entry, item }: { entry: ItemCatalogEntry; item: InventoryItem }) {
  // A chosen variant has a name of its own, so the base item's key is used for the lookup, such as
  // "Longsword" for "Weapon +2 · Longsword". Items without a key fall back to the catalogue name.
  const rows = itemFacts(item.name, item.weaponKey || entry.name, item.armorKey || entry.name);
  // Only null counts as a missing weight, so an entry of 0 still gets its "0 lb." row.
  if (entry.weight !== null && !rows.some(([label]) => label === "Weight")) rows.push(["Weight", `${entry.weight} lb.`]);
  if (rows.length === 0) return null;
  return (
    <dl>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: "contents" }}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
