/*
 * Shows coin types with their exchange values and lets the types used by a campaign be chosen. The
 * checkbox list keeps no state: it reports the complete next selection to its owner and shows the
 * exchange values of the current one. The campaign dialog is such an owner; it holds the selection
 * until it is saved and closes only when the save reports success.
 */
import { useState } from "react";
import { Coins } from "../../pieces/art/icons";
import { coinKeys, coinNames } from "../../rules/character/inventory/coins";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { chooseCoinType, exchangePairs, type CoinKey } from "../model/inventory/coinExchange";
import { notSavedTryAgain } from "../../panels/model/panelRequest";

/** The name of the coin exchange list. */
const coinExchangeText = "Coin exchange values";

/** A coin type's small picture. */
export function CoinIcon({ coin }: { coin: CoinKey }) {
  return <Coins size={14} aria-hidden="true" className={`coin-icon coin-${coin}`} />;
}

/** The exchange values of the enabled coin types. */
export function CoinExchange({ types }: { types?: readonly string[] }) {
  const pairs = exchangePairs(types);
  // With no pair to list, a sentence under the same accessible name takes the list's place.
  if (pairs.length === 0) return <p className="coin-exchange muted" aria-label={coinExchangeText}>One coin type enabled</p>;
  return (
    <ul className="coin-exchange" aria-label={coinExchangeText}>
      {pairs.map((entry) => (
        <li key={`${entry.from}-${entry.to}`}>
          <CoinIcon coin={entry.from} /> <strong>{entry.count}</strong> {coinNames[entry.from]} <span className="coin-arrow">→</span> <CoinIcon coin={entry.to} /> <strong>1</strong>{" "}
          {coinNames[entry.to]}
        </li>
      ))}
    </ul>
  );
}

/** A checkbox per coin type, with the exchange values of the chosen ones. */
export function CoinTypeChoices({ chosen, setChosen, disabled = false }: { chosen: readonly string[]; setChosen: (next: CoinKey[]) => void; disabled?: boolean }) {
  return (
    <div className="coin-type-choices">
      {coinKeys.map((key) => (
        <label key={key} className="coin-type-choice">
          <input type="checkbox" checked={chosen.includes(key)} disabled={disabled} onChange={(event) => setChosen(chooseCoinType(chosen, key, event.target.checked))} />
          <CoinIcon coin={key} /> {coinNames[key]} <span className="muted">{key.toUpperCase()}</span>
        </label>
      ))}
      <CoinExchange types={chosen} />
    </div>
  );
}

/** The DM's choice of the coin types a campaign uses. */
export function CampaignCoinsDialog({ types, onSave, onClose }: { types?: readonly string[]; onSave: (types: string[]) => Promise<boolean> | boolean; onClose: () => void }) {
  // Filtering the known keys puts the selection in their order and leaves out unknown strings.
  // Without types, every coin type starts chosen. The value is read only when the dialog mounts,
  // so a later change of the prop does not overwrite the user's edits.
  const [chosen, setChosen] = useState<CoinKey[]>(() => coinKeys.filter((key) => (types ?? coinKeys).includes(key)));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const save = async () => {
    // An empty selection is refused, so a campaign cannot be saved from here without a coin type.
    if (saving || chosen.length === 0) return;
    setSaving(true);
    setError("");
    // Stays false unless the save reports success, so a returned false and an exception end in the
    // same message with the dialog still open.
    let ok = false;
    try {
      ok = await onSave(chosen);
    } catch {
      ok = false;
    }
    // Cleared before the result is handled, so after a failure the checkboxes and the button can
    // be used again.
    setSaving(false);
    if (ok) onClose();
    else setError(notSavedTryAgain);
  };
  return (
    <ModalDialog
      title="Campaign Coins"
      closable={!saving}
      onClose={() => {
        if (!saving) onClose();
      }}
    >
      <CoinTypeChoices chosen={chosen} setChosen={setChosen} disabled={saving} />
      {error ? <p className="form-error" role="alert">{error}</p> : null}
      <div className="dialog-footer">
        <button type="button" className="primary" disabled={saving || chosen.length === 0} onClick={() => void save()}>
          Save coin types
        </button>
      </div>
    </ModalDialog>
  );
}
