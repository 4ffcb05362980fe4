/*
 * Shows a character's coins and items and turns each edit into a changed token for onSave. Coins
 * have their own form with a draft of the typed texts. Equipping, attuning, removing and choosing
 * variants all build a new item list and send it through one save function, which checks the list,
 * reports the busy state and shows errors. Weapons with options take a detour through the options
 * dialog, which gets that same save function. Filters and the selection are kept as wishes and
 * matched against the present inventory on each render, so they may name something that is no
 * longer there.
 */
import { useContext, useRef, useState } from "react";
import { PackagePlus, Save, Trash2 } from "../../pieces/art/icons";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { CoinPurse } from "../../campaign/characters/characterSheet";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { coinNames, sheetCoins } from "../../rules/character/inventory/coins";
import { clampHp } from "../../rules/character/derived/derivedValues";
import { equipmentCatalogEntry } from "../../rules/character/inventory/itemCatalogue";
import { itemFacts, masteryDescriptions } from "../../rules/character/inventory/itemFacts";
import { ownEntry } from "../../content/lookupTable";
import { hasWeaponOptions, resetWeaponOptions } from "../../content/equipment/weaponOptions";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { WeaponOptionsButton, WeaponOptionsContext } from "../rolls/WeaponOptions";
import { sheetInventory } from "../../rules/character/inventory/itemEffects";
import { applyMagicItemChoice, magicItemVariantChoice } from "../../rules/character/inventory/magicItemChoice";
import { normalizeInventoryItem } from "../../rules/character/inventory/magicItemProfile";
import { removeInventoryCount, toggleInventoryFlag } from "../../rules/character/inventory/inventoryOperations";
import { RulesText } from "../../pieces/rulesText/RulesText";
import { IconButton } from "../../pieces/controls/IconButton";
import { CoinIcon } from "./CoinViews";
import { InventoryItemIcon } from "../../pieces/art/InventoryItemIcon";
import { ConsumableUseButton } from "./ConsumableUse";
import { coinAmount, enabledCoinTypes, type CoinKey } from "../model/inventory/coinExchange";
import { inventoryCards, inventoryEntry, offeredFilters, offeredSubtypes, type InventoryFilter } from "../model/inventory/inventoryView";
import { NamePrefix } from "../../pieces/controls/NameSuffix";
import { inventoryNotUpdatedMessage } from "../model/inventory/inventoryItemGroup";
import { inventorySaveRefusal } from "../../rules/character/inventory/inventorySave";

/**
 * Takes the changed token and the details it was based on, and answers true once saved. The icon
 * imported under the same name is a value, which TypeScript keeps apart from this type.
 */
type Save = (token: Token, expected: CharacterDetails) => Promise<boolean> | boolean;

/**
 * The unsaved coin edits. The base is what the character held when the first edit was typed; the
 * values hold raw text for the edited types only.
 */
interface CoinDraft {
  base: CoinPurse;
  values: Partial<Record<CoinKey, string>>;
}

/** The inline coin editor: only edited types are compared with what the character holds now. */
export function CoinBalancesForm({ token, types, editable, onSave, onBusy }: { token: Token; types?: readonly string[]; editable: boolean; onSave: Save; onBusy: (busy: boolean) => void }) {
  const [draft, setDraft] = useState<CoinDraft | undefined>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const coins = sheetCoins(token);
  // Empty without a draft, so both checks below are then false and do not touch the missing draft.
  const edited = draft ? (Object.keys(draft.values) as CoinKey[]) : [];
  // True when an edited text is no valid amount. The save button then stays visible but disabled.
  const blank = edited.some((key) => coinAmount(draft!.values[key] ?? "") === undefined);
  // Typing the present amount again is no change: with 10 held, entering 12 shows the save button
  // and going back to 10 hides it.
  const changed = edited.some((key) => coinAmount(draft!.values[key] ?? "") !== coins[key]);

  const save = async () => {
    if (!draft || !changed || blank || saving || !editable) return;
    // If the draft began at 10 and the character now holds 8, saving would overwrite that change,
    // so it stops and keeps the draft. Only edited types are compared; a change in silver does not
    // block an edit of gold.
    if (edited.some((key) => draft.base[key] !== coins[key])) {
      setError("Coin balances changed. Press Escape to reload them.");
      return;
    }
    // Starts from the present purse, so types that were not edited keep amounts changed since the
    // draft began.
    const next: CoinPurse = { ...coins };
    for (const key of edited) next[key] = coinAmount(draft.values[key]!)!;
    setSaving(true);
    onBusy(true);
    try {
      // Dropping the draft makes the fields show the character's own coins again. After a refusal
      // or an exception the draft stays, so the typed amounts are not lost.
      if (await onSave({ ...token, sheet: { ...token.sheet, coins: next } }, tokenDetails(token))) setDraft(undefined);
      else setError("Coin balances could not be saved. Try again.");
    } catch {
      setError("Coin balances could not be saved.");
    } finally {
      setSaving(false);
      onBusy(false);
    }
  };

  return (
    <form
      className="coin-balances"
      aria-label="Coin Balances"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        void save();
      }}
      onKeyDown={(event) => {
        // Escape is used up only when there is a draft to discard; otherwise it passes on, for
        // example to a surrounding dialog.
        if (event.key === "Escape" && draft && !saving) {
          event.stopPropagation();
          event.preventDefault();
          setDraft(undefined);
          setError("");
        }
      }}
    >
      {enabledCoinTypes(types).map((key) => (
        <label key={key} className="coin-field">
          <CoinIcon coin={key} /> {key.toUpperCase()}
          <input
            type="number"
            aria-label={`${coinNames[key]} coins`}
            required
            min={0}
            max={99_999_999}
            step={1}
            disabled={!editable || saving}
            value={draft && Object.hasOwn(draft.values, key) ? draft.values[key] : String(coins[key])}
            onChange={(event) => {
              const text = event.target.value;
              // The base is taken at the first keystroke and kept for later ones. Renewing it each
              // time would hide a change made by someone else in between.
              setDraft((current) => ({ base: current?.base ?? { ...coins }, values: { ...current?.values, [key]: text } }));
              setError("");
            }}
          />
        </label>
      ))}
      {changed ? (
        <button type="submit" className="icon-button" aria-label="Save Coins" data-app-tooltip="Save Coins" disabled={saving || blank || !editable}>
          <Save size={15} aria-hidden="true" />
        </button>
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}

/** "Remove <name>": a count of a stack, or the whole item; contents of a removed container stay. */
export function RemoveItemControl({ item, items, busy, onSave, onRemoved }: { item: InventoryItem; items: readonly InventoryItem[]; busy: boolean; onSave: (items: InventoryItem[]) => Promise<boolean>; onRemoved: (all: boolean) => void }) {
  // Present only while the control is open. Name and quantity are remembered from that moment, so
  // that a change of the item can be noticed before removing.
  const [draft, setDraft] = useState<{ name: string; quantity: number; amount: string } | undefined>();
  const [error, setError] = useState("");
  const button = useRef<HTMLButtonElement>(null);
  // An item tied to an artifice cannot be removed here. The return stands after the hooks so that
  // their order does not depend on the item.
  if ((item.artificeIds?.length ?? 0) > 0) return null;
  const close = () => {
    setDraft(undefined);
    // The bin button is not on the page while the question is shown, so focusing waits a frame for
    // it to return.
    requestAnimationFrame(() => button.current?.focus());
  };
  if (!draft) {
    return (
      <button ref={button} type="button" className="icon-button" aria-label={`Remove ${item.name}`} data-app-tooltip={`Remove ${item.name}`} disabled={busy} onClick={() => setDraft({ name: item.name, quantity: item.quantity, amount: "1" })}>
        <Trash2 size={15} aria-hidden="true" />
      </button>
    );
  }
  // An empty field becomes 0 and is refused. For a stack of 5, the amounts 1 to 5 are valid, 2.5
  // and 6 are not, and 5 counts as removing the whole item.
  const amount = Number(draft.amount);
  const valid = Number.isInteger(amount) && amount >= 1 && amount <= draft.quantity;
  const whole = valid && amount === draft.quantity;
  const remove = async () => {
    if (busy || !valid) return;
    // The amount was chosen for the item as it was when the control opened; if a stack of 5 has
    // become 3, the user has to start again.
    if (item.name !== draft.name || item.quantity !== draft.quantity) {
      setError("The item changed. Reopen this control and try again.");
      return;
    }
    const next = removeInventoryCount(items, item.id, amount);
    if (!next) return;
    // When the save fails, the control stays open with its amount; the tab's save function has
    // already shown the reason.
    if (await onSave(next)) {
      close();
      onRemoved(whole);
    }
  };
  return (
    <div
      role="group"
      aria-label={`Remove ${item.name}`}
      className="remove-item"
      onKeyDown={(event) => {
        // Keeps Escape from also reaching whatever surrounds this control, and ignores it while a
        // save runs.
        if (event.key === "Escape" && !busy) {
          event.stopPropagation();
          event.preventDefault();
          close();
        }
      }}
    >
      {draft.quantity > 1 ? (
        <label>
          Quantity to Remove
          <input autoFocus type="number" min={1} max={draft.quantity} step={1} value={draft.amount} onChange={(event) => setDraft({ ...draft, amount: event.target.value })} /> of {draft.quantity}
        </label>
      ) : (
        <span>Remove {item.name}?</span>
      )}
      {whole && items.some((entry) => entry.parentId === item.id) ? <span className="muted">Contents stay in inventory.</span> : null}
      <button type="button" autoFocus={draft.quantity === 1} onClick={close}>
        Keep Item
      </button>
      <button type="button" disabled={busy || !valid} onClick={() => void remove()}>
        Remove Item
      </button>
      {error ? <span className="form-error">{error}</span> : null}
    </div>
  );
}

export interface InventoryTabProps {
  token: Token;
  editable: boolean;
  coinTypes?: readonly string[];
  onSave: Save;
  /**
   * Told true when a save or a consumable use starts and false when it ends, whatever the result.
   */
  onBusy: (busy: boolean) => void;
  /**
   * Without this callback the tab shows no button for adding items.
   */
  onAdd?: () => void;
}

/** Coins, filters, search, the item grid and the selected item's detail with equip, attune and remove. */
export function InventoryTab({ token, editable, coinTypes, onSave, onBusy, onAdd }: InventoryTabProps) {
  // Holds what the user asked for; the filter in effect is worked out below.
  const [filterChoice, setFilter] = useState<InventoryFilter>("Equipped");
  const [subtypeChoice, setSubtype] = useState("All Types");
  // The id of the chosen item, not the item itself, so the detail shows the newest data after a
  // save.
  const [selected, setSelected] = useState<string | undefined>();
  const [search, setSearch] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [mastery, setMastery] = useState<string | undefined>();
  const weaponOptions = useContext(WeaponOptionsContext);
  const searchField = useRef<HTMLInputElement>(null);
  const inventory = sheetInventory(token);
  const entries = inventory.items.map(inventoryEntry);
  const filters = offeredFilters(entries);
  // A filter that is no longer offered falls back to All without changing the stored choice, so it
  // applies again once it is offered.
  const filter = filters.includes(filterChoice) ? filterChoice : "All";
  const subtypes = offeredSubtypes(entries, filter);
  const subtype = subtypes.includes(subtypeChoice) ? subtypeChoice : "All Types";
  const cards = inventoryCards(entries, filter, subtype, search);
  // If the selection is unset or filtered out, the first card is shown; with no cards there is no
  // detail.
  const detail = cards.find((entry) => entry.item.id === selected) ?? cards[0];

  // The common way out for every item change. A save that throws is turned into false with a
  // message, so callers only need to look at the result.
  const saveInventory = async (items: InventoryItem[]): Promise<boolean> => {
    if (!editable || saving) return false;
    // Hit points are clamped first, so the token that is checked is the very one that is saved.
    const candidate = clampHp({ ...token, sheet: { ...token.sheet, inventory: items, coins: inventory.coins } });
    // Rules that the list breaks are reported without calling onSave. The check covers the whole
    // list, so an edit can be refused because of another item.
    const problem = inventorySaveRefusal(candidate, items);
    if (problem) {
      setError(problem);
      return false;
    }
    setSaving(true);
    onBusy(true);
    setError("");
    try {
      // The expected details come from the token before the edit, so the receiver can tell whether
      // the character changed meanwhile.
      const ok = await onSave(candidate, tokenDetails(token));
      if (!ok) setError("Inventory changed. Review the item and try again.");
      return ok;
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : inventoryNotUpdatedMessage);
      return false;
    } finally {
      setSaving(false);
      onBusy(false);
    }
  };

  const toggle = async (item: InventoryItem, flag: "equipped" | "attuned") => {
    let split: string | undefined;
    // The callback runs only if the toggle asks for a new id, as when one piece is split off a
    // stack. The id is caught here because the returned list alone does not tell which entry is
    // new.
    const next = toggleInventoryFlag(inventory.items, item, flag, () => (split = crypto.randomUUID()));
    // Follows the split-off entry if there is one and the item itself otherwise, so the options
    // dialog and the selection point at the right one.
    const chosen = split ?? item.id;
    // Equipping a weapon with options asks for them first; the options dialog saves the list.
    if (flag === "equipped" && !item.equipped && hasWeaponOptions(item)) {
      // Without the options service such a weapon is not equipped at all; saving it without asking
      // would skip the choice.
      if (!weaponOptions?.enabled) {
        setError("Update the server to choose weapon options.");
        return;
      }
      // Nothing is saved yet. The dialog receives the prepared list and the save function, and the
      // selection moves only when it reports that it is done.
      weaponOptions.open({ token, items: next, itemId: chosen, equipping: true, save: saveInventory, onDone: () => setSelected(chosen) });
      return;
    }
    if (await saveInventory(next)) setSelected(chosen);
  };

  // A variant names the item anew; options of a weapon that changed are dropped, and an equipped weapon asks for its new ones.
  const pickVariant = (item: InventoryItem, option: string) => {
    // The new item is normalised first and then compared with the old one, since dropping outdated
    // options needs both.
    const picked = resetWeaponOptions(item, normalizeInventoryItem(applyMagicItemChoice(item, option)));
    const items = inventory.items.map((entry) => (entry.id === item.id ? picked : entry));
    // Asks for options only when an equipped item has become a different weapon that has some. An
    // item that is not equipped is saved directly and asks when it is equipped.
    if (item.equipped && picked.weaponKey !== item.weaponKey && hasWeaponOptions(picked) && weaponOptions) {
      weaponOptions.open({ token, items, itemId: item.id, equipping: true, save: saveInventory });
      return;
    }
    void saveInventory(items);
  };

  // Taken from the whole inventory, so the strip of equipped items does not shrink with the filter
  // or search.
  const equipped = inventory.items.filter((item) => item.equipped);
  const categoryOf = (item: InventoryItem) => {
    // Category and subtype belong to the derived entries, not to the stored item, so the icon has
    // to look them up by id.
    const known = entries.find((entry) => entry.item.id === item.id);
    return { category: known?.category, subtype: known?.subtype };
  };
  const item = detail?.item;
  // While a variant is open the item cannot be equipped, though one that is already equipped can
  // still be taken off. Readers without edit rights get no choice.
  const choice = item && editable ? magicItemVariantChoice(item) : undefined;
  const catalogue = item ? equipmentCatalogEntry(item) : undefined;
  // An item with its own weight shows it in the line under the heading, so the catalogue's weight
  // row is left out to avoid a second figure. When the item's weight is null, the catalogue row
  // stays.
  const facts = item ? itemFacts(item.name, item.weaponKey || item.name, item.armorKey || item.name).filter(([label]) => !(label === "Weight" && item.weight !== null)) : [];

  return (
    <section className="inventory-tab">
      <CoinBalancesForm token={token} types={coinTypes} editable={editable && !saving} onSave={onSave} onBusy={onBusy} />
      <div role="group" aria-label="Inventory Categories" className="pill-group">
        {filters.map((name) => (
          <button
            key={name}
            type="button"
            className="pill"
            aria-pressed={filter === name}
            disabled={saving}
            onClick={() => {
              setFilter(name);
              // The subtypes offered depend on the filter, so the old subtype and selection are
              // dropped with it.
              setSubtype("All Types");
              setSelected(undefined);
              setError("");
            }}
          >
            {name}
          </button>
        ))}
      </div>
      {subtypes.length > 0 ? (
        <div role="group" aria-label={`${filter} Types`} className="pill-group">
          {subtypes.map((name) => (
            <button
              key={name}
              type="button"
              className="pill"
              aria-pressed={subtype === name}
              onClick={() => {
                setSubtype(name);
                setSelected(undefined);
              }}
            >
              {name}
            </button>
          ))}
        </div>
      ) : null}
      <div className="inventory-search">
        <input
          ref={searchField}
          type="search"
          aria-label="Search Inventory"
          placeholder="Search Inventory"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // Lets the detail move to the first match instead of holding on to the earlier choice.
            setSelected(undefined);
          }}
        />
        {editable && onAdd ? (
          <IconButton label="Add to Inventory" disabled={saving} onClick={onAdd}>
            <PackagePlus size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
      </div>
      {equipped.length > 0 ? (
        <div className="equipped-items" aria-label="Equipped Items" role="group">
          <span>
            Equipped <strong>{equipped.length}</strong>
          </span>
          {equipped.map((entry) => (
            <button key={entry.id} type="button" disabled={saving} onClick={() => setSelected(entry.id)}>
              <InventoryItemIcon item={{ ...entry, ...categoryOf(entry) }} />
              {entry.name}
              {entry.attuned ? " ✦" : ""}
            </button>
          ))}
        </div>
      ) : null}
      <div className="inventory-grid">
        {cards.length === 0 ? (
          <p className="muted">{inventory.items.length > 0 ? "No Matching Items" : "No Items in Inventory"}</p>
        ) : (
          cards.map((entry) => (
            <button
              key={entry.item.id}
              type="button"
              className="inventory-card"
              aria-pressed={entry === detail}
              disabled={saving}
              onClick={() => {
                setSelected(entry.item.id);
                // An error belongs to the last action, so it is cleared when another item is
                // opened.
                setError("");
              }}
            >
              <InventoryItemIcon item={{ ...entry.item, category: entry.category, subtype: entry.subtype }} />
              <NamePrefix>Inspect</NamePrefix>
              <span className="inventory-card-name">{entry.item.name}</span>{" "}
              <span className="muted">
                {entry.item.quantity > 1 ? `×${entry.item.quantity} · ` : ""}
                {entry.subtype ?? "Item"}
              </span>{" "}
              {entry.item.equipped ? (
                <>
                  <span className="marker">Equipped</span>{" "}
                </>
              ) : null}
              {entry.item.attuned ? <span className="marker">Attuned</span> : null}
            </button>
          ))
        )}
      </div>
      {item ? (
        <section className="inventory-detail" key={item.id} aria-label={`${item.name} Details`}>
          <div className="inventory-detail-head">
            <InventoryItemIcon item={{ ...item, category: detail.category, subtype: detail.subtype }} />
            <h3>{item.name}</h3>
            {editable ? (
              <>
                <WeaponOptionsButton token={token} item={item} disabled={!editable || saving} onSave={saveInventory} />
                <button
                  type="button"
                  className="icon-button"
                  aria-label={item.equipped ? `Unequip ${item.name}` : `Equip ${item.name}`}
                  data-app-tooltip={item.equipped ? "Unequip" : "Equip"}
                  aria-pressed={item.equipped}
                  disabled={saving || (!item.equipped && choice !== undefined)}
                  onClick={() => void toggle(item, "equipped")}
                >
                  {item.equipped ? "Unequip" : "Equip"}
                </button>
                {item.requiresAttunement || item.attuned ? (
                  <button
                    type="button"
                    className="icon-button"
                    aria-label={item.attuned ? `End Attunement to ${item.name}` : `Attune ${item.name}`}
                    data-app-tooltip={item.attuned ? "End Attunement" : "Attune"}
                    aria-pressed={item.attuned}
                    disabled={saving}
                    onClick={() => void toggle(item, "attuned")}
                  >
                    {item.attuned ? "End Attunement" : "Attune"}
                  </button>
                ) : null}
                <RemoveItemControl
                  item={item}
                  items={inventory.items}
                  busy={saving}
                  onSave={saveInventory}
                  onRemoved={(all) => {
                    // After a partial removal the stack is still there and stays selected. Once
                    // the whole item is gone its bin button goes too, so focus moves to the search
                    // field.
                    if (!all) return;
                    setSelected(undefined);
                    searchField.current?.focus();
                  }}
                />
              </>
            ) : null}
            <ConsumableUseButton
              actorId={token.id}
              item={item}
              items={inventory.items}
              editable={editable}
              busy={saving}
              fallbackFocus={searchField.current}
              onBusy={(flag) => {
                // A running consumable use counts as a save of this tab, so equipping, removing
                // and other edits wait until it ends.
                setSaving(flag);
                onBusy(flag);
              }}
              onError={setError}
            />
          </div>
          <p className="inventory-facts">
            {[
              item.weight !== null ? `${item.weight} lb.` : "",
              item.quantity > 1 ? `×${item.quantity}` : "",
              item.equipped ? "Equipped" : "",
              item.attuned ? "Attuned" : item.requiresAttunement ? "Requires Attunement" : "",
            ]
              .filter(Boolean)
              .join(" · ")}
          </p>
          {choice ? (
            <select
              aria-label={choice.label}
              value=""
              disabled={saving}
              onChange={(event) => pickVariant(item, event.target.value)}
            >
              <option value="" disabled>
                Choose {choice.label}
              </option>
              {choice.options.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          ) : null}
          {facts.length > 0 ? (
            <table className="item-facts">
              <tbody>
                {facts.map(([label, value]) => (
                  <tr key={label}>
                    <th scope="row">{label}</th>
                    <td>{value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          ) : null}
          {catalogue ? (
            <p>
              <RulesText text={catalogue.description || catalogue.summary} />
            </p>
          ) : null}
          {catalogue?.mastery ? (
            <p className="item-mastery">
              <span className="muted">Mastery · {catalogue.mastery}</span>
              <button type="button" onClick={() => setMastery(catalogue.mastery)}>
                About {catalogue.mastery}
              </button>
            </p>
          ) : null}
          {item.notes ? (
            <p className="item-notes">
              <RulesText text={item.notes} />
            </p>
          ) : null}
        </section>
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      {mastery ? (
        <UtilityWindow id="inventory-mastery" title={mastery} onClose={() => setMastery(undefined)}>
          <p className="mastery-text">{ownEntry(masteryDescriptions, mastery) ?? ""}</p>
        </UtilityWindow>
      ) : null}
    </section>
  );
}
