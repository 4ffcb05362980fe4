/*
 * Renders two dialogs that choose which player controls a token and hand the choice to the
 * caller's onSave. Both start from the token's existing control entry, or from defaults when it
 * has none. Both run the save through one shared hook, which holds the saving flag and the
 * message, closes the dialog on true and keeps it open with a message on false or an exception.
 * While a save runs, the inputs are disabled and the dialog cannot be closed.
 */
import { Save } from "../art/icons";
import { useState } from "react";
import type { TokenControlEntry } from "../../campaign/campaigns/campaign";
import { isPlayerLike, type Token } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { ModalDialog } from "../windows/ModalDialog";
import { notSaved } from "../../panels/model/panelRequest";

export interface ControlMember {
  /**
   * Compared with the control entry's userId and passed to onSave as the chosen player.
   */
  id: string;
  name: string;
}

export interface SavedCharacter {
  /**
   * Passed to onSave as libraryId when this character is picked.
   */
  id: string;
  /**
   * Both parts form the option's label, such as "Wren · Wizard 3".
   */
  details: { name: string; role: string };
}

/**
 * Taken from the control entry's own type, so a kind added there reaches these dialogs without a
 * second list.
 */
type Kind = TokenControlEntry["kind"];

/**
 * An existing entry's kind wins, even if the token itself would suggest the other one. Without an
 * entry, a player-like token starts as a character and the rest as companions.
 */
const startKind = (token: Token, control: TokenControlEntry | undefined): Kind => control?.kind ?? (isPlayerLike(token) ? "character" : "companion");

/**
 * The save state of both dialogs. The caller passes the work to run as a function, so nothing is
 * sent when a save is already going.
 */
function useSaving(onClose: () => void, failed: string) {
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const run = async (save: () => Promise<boolean> | boolean) => {
    // Ignores a second click during a save, which would otherwise send the choice twice.
    if (saving) return;
    setSaving(true);
    setMessage("");
    try {
      // Awaiting accepts a plain boolean as well as a promise. False means the save was refused,
      // so the dialog stays open with the user's choices.
      if (await save()) onClose();
      else setMessage(failed);
    } catch (error) {
      // An Error with text of its own shows that text. Other thrown values, and errors without a
      // message, fall back to the general one.
      setMessage(error instanceof Error && error.message ? error.message : notSaved);
    } finally {
      // Runs after success, refusal and exception alike. Without it a refused save would leave the
      // dialog locked, as closing also waits for this flag.
      setSaving(false);
    }
  };
  return { saving, message, run };
}

export const noSavedCharacterReason = "This token has no character sheet, and you have no saved characters yet. Save one in My Characters, or turn off Character Token to make it a companion.";
export const chooseSavedCharacterReason = "Choose a saved character to give this token its sheet.";

/** The DM's "Player Control" of a token: whether a player controls it, who, and as character or companion. */
export function TokenControlDialog({
  token,
  control,
  initialPlayerControlled = false,
  members,
  library,
  onSave,
  onClose,
}: {
  token: Token;
  control?: TokenControlEntry;
  /**
   * Matters only for a token without a control entry, as an entry turns the checkbox on by itself.
   */
  initialPlayerControlled?: boolean;
  members: readonly ControlMember[];
  /**
   * Leaving this out drops the sheet question altogether. An empty list still asks it, and blocks
   * saving a character token that has no sheet to keep.
   */
  library?: readonly SavedCharacter[];
  /**
   * A null userId takes the token away from its player. The libraryId is given only when a saved
   * character was picked; undefined leaves the sheet out of the request.
   */
  onSave: (userId: string | null, kind: Kind, libraryId?: string) => Promise<boolean> | boolean;
  onClose: () => void;
}) {
  // These states read the props on mount only, so a control entry that changes while the dialog is
  // open does not overwrite the user's choices.
  const [controlled, setControlled] = useState(control !== undefined || initialPlayerControlled);
  // If the entry's player is no longer among the members, the id stays here, matches nobody and
  // keeps Save Control disabled until another player is chosen.
  const [player, setPlayer] = useState(control?.userId ?? members[0]?.id ?? "");
  const [kind, setKind] = useState<Kind>(() => startKind(token, control));
  const [sheetChoice, setSheetChoice] = useState("");
  const { saving, message, run } = useSaving(onClose, "Not saved. Review ownership and try again.");
  // The token's sheet may stay if it is not a monster's and the token is player-like, or the
  // selected player already controls it as a character. For a sheet on a token that is not
  // player-like, held by u1 as a character, switching to u2 makes this false, and a saved
  // character must be picked.
  const keepable = token.sheet !== undefined && !token.monsterId && (isPlayerLike(token) || (control?.userId === player && control.kind === "character"));
  const asksSheet = controlled && kind === "character" && library !== undefined;
  const mustChoose = asksSheet && !keepable;
  // With Player Controlled off, both later conditions are false, so giving up control needs
  // neither a valid player nor a sheet.
  const disabled = saving || (controlled && !members.some((m) => m.id === player)) || (mustChoose && sheetChoice === "");
  // Why "Save Control" waits: a character token without a sheet of its own needs a saved character.
  const sheetReason = !saving && mustChoose && sheetChoice === "" ? (library!.length === 0 ? noSavedCharacterReason : chooseSavedCharacterReason) : "";
  return (
    <ModalDialog title="Player Control" closable={!saving} onClose={() => !saving && onClose()}>
      <p>
        <strong>{token.name}</strong>
      </p>
      <label>
        <input type="checkbox" checked={controlled} disabled={saving || members.length === 0} onChange={(event) => setControlled(event.currentTarget.checked)} /> Player Controlled
      </label>
      {members.length === 0 ? <p className="muted">No Players Joined</p> : null}
      {controlled && members.length > 0 ? (
        <>
          <label>
            Player
            <select aria-label="Controlling Player" value={player} disabled={saving} onChange={(event) => setPlayer(event.currentTarget.value)}>
              {members.map((m) => (
                <option key={m.id} value={m.id}>
                  {m.name}
                </option>
              ))}
            </select>
          </label>
          <label>
            <input type="checkbox" checked={kind === "character"} disabled={saving} onChange={(event) => setKind(event.currentTarget.checked ? "character" : "companion")} /> Character Token
          </label>
          {asksSheet ? (
            <label>
              Character Sheet
              <select aria-label="Character Sheet" value={sheetChoice} disabled={saving} onChange={(event) => setSheetChoice(event.currentTarget.value)}>
                <option value="">{keepable ? "Keep Current Sheet" : "Choose a Saved Character"}</option>
                {library!.map((entry) => (
                  <option key={entry.id} value={entry.id}>{`${entry.details.name} · ${entry.details.role}`}</option>
                ))}
              </select>
            </label>
          ) : null}
          {sheetReason ? (
            <p className="muted" id="token-control-reason">
              {sheetReason}
            </p>
          ) : null}
        </>
      ) : null}
      {message ? <p role="alert">{message}</p> : null}
      <div className="dialog-actions">
        <button
          type="button"
          className="primary-button"
          disabled={disabled}
          {...(sheetReason ? { "aria-describedby": "token-control-reason", "data-app-tooltip": sheetReason } : {})}
          onClick={() => void run(() => (controlled ? onSave(player, kind, kind === "character" && asksSheet && sheetChoice ? sheetChoice : undefined) : onSave(null, kind)))}
        >
          Save Control
        </button>
      </div>
    </ModalDialog>
  );
}

/** The roster's quick choice of the player who controls a token. */
export function PlayerControlDialog({
  token,
  control,
  members,
  onSave,
  onClose,
}: {
  token: Token;
  control?: TokenControlEntry;
  members: readonly ControlMember[];
  /**
   * Takes no null, unlike the full dialog: this one assigns a player but cannot remove control.
   */
  onSave: (userId: string, kind: Kind) => Promise<boolean> | boolean;
  onClose: () => void;
}) {
  const [player, setPlayer] = useState(control?.userId ?? members[0]?.id ?? "");
  // Not editable here and worked out again on each render, so the kind sent follows the current
  // control entry while the selected player stays as the user left it.
  const kind = startKind(token, control);
  const { saving, message, run } = useSaving(onClose, "Not Saved. Reopen to Refresh Player Control.");
  return (
    <ModalDialog
      title={token.name}
      closable={!saving}
      onClose={() => !saving && onClose()}
      actions={
        <IconButton label="Save Player Control" disabled={saving || !members.some((m) => m.id === player)} onClick={() => void run(() => onSave(player, kind))}>
          <Save size={16} aria-hidden="true" />
        </IconButton>
      }
    >
      <select aria-label="Controlling Player" value={members.length === 0 ? "" : player} disabled={saving || members.length === 0} onChange={(event) => setPlayer(event.currentTarget.value)}>
        {members.length === 0 ? (
          <option value="">No Players Joined</option>
        ) : (
          members.map((m) => (
            <option key={m.id} value={m.id}>
              {m.name}
            </option>
          ))
        )}
      </select>
      {message ? <p role="alert">{message}</p> : null}
    </ModalDialog>
  );
}
