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

/** The coin summary of the character column; "Coins" edits every coin of the character at once. */
export function QuickCoins({ token, types, editable, onSave }: { token: Token; types?: readonly string[]; editable: boolean; onSave: (token: Token) => Promise<boolean> | boolean }) {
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
    if (!draft || saving || !editable) return;
    // The draft writes all five coins: when they changed since it was copied, sending it would undo that change.
    if (JSON.stringify(coinKeys.map((key) => coins[key])) !== JSON.stringify(coinKeys.map((key) => draft.base[key]))) {
      setError(notSaved);
      return;
    }
    setSaving(true);
    setError("");
    let ok = false;
    try {
      ok = await onSave({ ...token, sheet: { ...token.sheet, coins: { ...draft.values } } });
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
            {error ? (
              <p className="form-error" role="alert">
                {error}
              </p>
            ) : null}
            <div className="dialog-footer">
              <button type="submit" className="primary" disabled={!editable || saving}>
                Save coins
              </button>
            </div>
          </form>
        </ModalDialog>
      ) : null}
    </>
  );
}
