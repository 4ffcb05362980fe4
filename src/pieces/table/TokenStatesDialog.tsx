/*
 * Edits a token's list of named images and which of them is active. On opening it copies the
 * token's states into local rows and notes the token's state at that moment. Changes stay local
 * until Save States passes the rows, the active image and that opening state to onSave. The active
 * state is stored as an image id, so the dialog keeps the images of its rows distinct by disabling
 * used options and adding only unused images.
 */
import { Plus, Trash2 } from "../art/icons";
import { useState } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { createId } from "../../campaign/randomSource";
import { tokenStatesExpected } from "../../rules/mapObjects/sceneRules";
import type { Token, TokenImageState } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { ModalDialog } from "../windows/ModalDialog";
import { notSaved, notSavedChoices } from "../../panels/model/panelRequest";

/**
 * Checked by the Add State button alone; a token that already has more rows opens with all of
 * them.
 */
const maxStates = 12;

/** The images a token's states may use: unarchived token pictures, plus the token's own and its states' even when archived. */
export function offeredStateImages(token: Token, assets: readonly Asset[]): Asset[] {
  // Images already in use stay on offer, or an archived one would vanish from the list of the very
  // row that shows it.
  const kept = new Set([token.assetId, ...(token.assetStates ?? []).map((s) => s.assetId)]);
  // The kind is required even of kept images; being in use lifts only the archived rule.
  return assets.filter((a) => a.kind === "token" && (!a.archived || kept.has(a.id)));
}

/** The rows and active image the dialog opens with. */
export function initialStates(token: Token, offered: readonly Asset[]): { rows: TokenImageState[]; active: string } {
  const first = offered[0]?.id;
  // Existing states are copied so that edits do not touch the token. Without states, a token with
  // image b gets a single "Default" row for b; without an image it takes the first one offered,
  // and with none offered the list is empty.
  const rows = token.assetStates?.length
    ? token.assetStates.map((s) => ({ ...s }))
    : token.assetId ?? first
      ? [{ id: createId(), name: "Default", assetId: (token.assetId ?? first)! }]
      : [];
  return { rows, active: token.assetId ?? first ?? "" };
}

/** The DM's editor of a token's image states and the active one. */
export function TokenStatesDialog({
  token,
  assets,
  onSave,
  onClose,
}: {
  token: Token;
  assets: readonly Asset[];
  /**
   * The string describes the token's states as they were when the dialog opened, and goes along
   * unchanged by the edits.
   */
  onSave: (states: TokenImageState[], assetId: string, expected: string) => Promise<boolean> | boolean;
  onClose: () => void;
}) {
  // Worked out again on each render, so the choices follow the current assets while the rows do
  // not.
  const offered = offeredStateImages(token, assets);
  // The initializer runs once. Repeating it would create new row ids and replace the expected
  // state with one the user has not seen.
  const [start] = useState(() => ({ ...initialStates(token, offered), expected: tokenStatesExpected(token) }));
  const [rows, setRows] = useState(start.rows);
  // An image id, not a row id, so it has to move whenever the active row changes its image or is
  // removed.
  const [active, setActive] = useState(start.active);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const unarchived = offered.filter((a) => !a.archived);
  // Archived images are left out, so Add State never picks one; it takes the first entry and is
  // disabled when there is none.
  const unused = unarchived.filter((a) => !rows.some((r) => r.assetId === a.id));

  const change = (index: number, patch: Partial<TokenImageState>) => {
    const before = rows[index];
    setRows(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));
    // If the changed row was the active one, the active image follows it: from c to b, say. A
    // patch of the name alone has no assetId and skips this.
    if (patch.assetId && before.assetId === active) setActive(patch.assetId);
  };
  const remove = (index: number) => {
    const removed = rows[index];
    const next = rows.filter((_, i) => i !== index);
    setRows(next);
    // Removing the active row passes the role to the first remaining one; removing another row
    // leaves it alone.
    if (removed.assetId === active) setActive(next[0]?.assetId ?? "");
  };
  const save = async () => {
    // Prevents a second request while one is running.
    if (saving) return;
    setSaving(true);
    setMessage("");
    try {
      // Names are trimmed in copies, so after a refusal the fields still show what was typed.
      if (await onSave(rows.map((r) => ({ ...r, name: r.name.trim() })), active, start.expected)) onClose();
      else setMessage(notSavedChoices);
    } catch (error) {
      setMessage(error instanceof Error && error.message ? error.message : notSaved);
    } finally {
      // Unlocks the inputs after any outcome, so the user can correct the rows and save again.
      setSaving(false);
    }
  };
  return (
    <ModalDialog title="Token States" closable={!saving} onClose={() => !saving && onClose()}>
      <div className="token-states" role="radiogroup" aria-label="Active Token State">
        {rows.map((row, index) => (
          <div key={row.id} className="token-state-row">
            <input type="radio" name={`token-state-${token.id}`} aria-label={`Use ${row.name}`} checked={row.assetId === active} disabled={saving} onChange={() => setActive(row.assetId)} />
            <input aria-label={`State ${index + 1} Name`} value={row.name} maxLength={60} required disabled={saving} onChange={(event) => change(index, { name: event.currentTarget.value })} />
            <select aria-label={`State ${index + 1} Image`} value={row.assetId} disabled={saving} onChange={(event) => change(index, { assetId: event.currentTarget.value })}>
              {offered.map((asset) => (
                <option key={asset.id} value={asset.id} disabled={asset.id !== row.assetId && (asset.archived || rows.some((r) => r.assetId === asset.id))}>
                  {asset.name}
                </option>
              ))}
            </select>
            <IconButton label={`Remove ${row.name} State`} disabled={saving || rows.length <= 1} onClick={() => remove(index)}>
              <Trash2 size={14} aria-hidden="true" />
            </IconButton>
          </div>
        ))}
      </div>
      {message ? <p role="alert">{message}</p> : null}
      <div className="dialog-actions">
        <button
          type="button"
          disabled={saving || rows.length >= maxStates || unused.length === 0}
          onClick={() => setRows([...rows, { id: createId(), name: `State ${rows.length + 1}`, assetId: unused[0].id }])}
        >
          <Plus size={14} aria-hidden="true" /> Add State
        </button>
        <button type="button" className="primary-button" disabled={saving || rows.length === 0 || rows.some((r) => r.name.trim() === "")} onClick={() => void save()}>
          Save States
        </button>
      </div>
    </ModalDialog>
  );
}
