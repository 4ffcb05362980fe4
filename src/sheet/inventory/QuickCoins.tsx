import { useState } from "react";
import type { CoinPurse } from "../../campaign/characters/characterSheet";
import type { Token } from "../../campaign/tokens/token";
import { coinKeys, coinNames, sheetCoins } from "../../rules/character/inventory/coins";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { CoinExchange, CoinIcon } from "./CoinViews";
import { enabledCoinTypes } from "../model/inventory/coinExchange";
import { NameSuffix } from "../../pieces/controls/NameSuffix";

interface Draft {
  /** The coins as they were when the dialog opened. */
  base: CoinPurse;
  values: CoinPurse;
}

const notSaved = "Not saved. Your amounts are still here.";
export const savingWaits = "Saving waits for the connection. Your amounts are still here.";

type CoinKey = (typeof coinKeys)[number];

/** "Gold to 7", "Gold to 7 and Silver to 3", "Copper to 1, Gold to 7 and Silver to 3". */
function changesText(keys: readonly CoinKey[], coins: CoinPurse): string {
  const parts = keys.map((key) => `${coinNames[key]} to ${coins[key]}`);
  return parts.length > 1 ? `${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}` : parts[0];
}

/**
 * The coin summary of the character column; "Coins" edits every coin of the character at once. While
 * `waiting` (the session is reconnecting) the editor stays open and editable, and only saving waits.
 */
export function QuickCoins({ token, types, editable, waiting = false, onSave }: { token: Token; types?: readonly string[]; editable: boolean; waiting?: boolean; onSave: (token: Token) => Promise<boolean> | boolean }) {
  const [draft, setDraft] = useState<Draft | undefined>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const coins = sheetCoins(token);
  const shown = enabledCoinTypes(types);

  const open = () => {
    setDraft({ base: { ...coins }, values: { ...coins } });
    setError("");
  };

  const save = async () => {
    if (!draft || saving || !editable || waiting) return;
    // Only the coins the user changed are written, over the purse as it is now: a change someone else
    // made meanwhile to another coin stays. One they made to the same coin is not overwritten unseen.
    const edited = coinKeys.filter((key) => draft.values[key] !== draft.base[key]);
    const clashing = edited.filter((key) => coins[key] !== draft.base[key]);
    if (clashing.length > 0) {
      // The next press is a deliberate choice over what the user has now been shown.
      setDraft({ base: { ...coins }, values: draft.values });
      setError(`Someone else changed ${token.name}'s ${changesText(clashing, coins)} while you edited. Check the amounts and press Save coins again.`);
      return;
    }
    const next: CoinPurse = { ...coins };
    for (const key of edited) next[key] = draft.values[key];
    setSaving(true);
    setError("");
    let ok = false;
    try {
      ok = await onSave({ ...token, sheet: { ...token.sheet, coins: next } });
    } catch {
      ok = false;
    }
    setSaving(false);
    if (ok) setDraft(undefined);
    else setError(notSaved);
  };

  return (
    <>
      <button type="button" className="quick-coins" onClick={open}>
        {shown.map((key) => (
          <span key={key} className="quick-coin">
            <CoinIcon coin={key} /> {key.toUpperCase()} {coins[key]}{" "}
          </span>
        ))}
        <NameSuffix>Coins</NameSuffix>
      </button>
      {draft ? (
        <ModalDialog
          title="Coins"
          closable={!saving}
          onClose={() => {
            if (!saving) setDraft(undefined);
          }}
        >
          <form
            className="coins-form"
            onSubmit={(event) => {
              event.preventDefault();
              void save();
            }}
          >
            {shown.map((key) => (
              <label key={key} className="coin-field">
                <CoinIcon coin={key} /> {coinNames[key]} <span className="muted">{key.toUpperCase()}</span>
                <NumberInput
                  aria-label={`${coinNames[key]} coins`}
                  required
                  min={0}
                  max={99_999_999}
                  step={1}
                  value={draft.values[key]}
                  disabled={!editable || saving}
                  onChange={(value) => setDraft((current) => (current ? { ...current, values: { ...current.values, [key]: value } } : current))}
                />
              </label>
            ))}
            <details>
              <summary>Exchange Values</summary>
              <CoinExchange types={types} />
            </details>
            {error && !waiting ? (
              <p className="form-error" role="alert">
                {error}
              </p>
            ) : null}
            {waiting ? (
              <p className="muted coins-waiting" role="status">
                {savingWaits}
              </p>
            ) : null}
            <div className="dialog-footer">
              <button type="submit" className="primary" disabled={!editable || saving || waiting}>
                Save coins
              </button>
            </div>
          </form>
        </ModalDialog>
      ) : null}
    </>
  );
}
