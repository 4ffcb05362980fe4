/*
 * Draws a settings button that opens a dialog for one token's transposition uses, and passes the
 * chosen action to the teleport context. Counts, range and permissions are derived from the token
 * on each render, so local state holds only drafts (the picked slot, the typed limit) and the
 * progress of a request. Begin, renew and limit all go through run, which sends the revision the
 * action was based on. The dialog does not adjust the counts itself after an action; they follow
 * the token prop.
 */
import { ArrowLeftRight, RotateCcw, Save, Settings2 } from "../art/icons";
import { useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import { ownTeleportChoices, type TeleportAction } from "../../rules/combat/movement/teleports";
import { IconButton } from "../controls/IconButton";
import { ModalDialog } from "../windows/ModalDialog";
import { NumberInput } from "../controls/NumberInput";
import { useTeleports } from "./TeleportContext";
import { notSaved } from "../../panels/model/panelRequest";

/** Begin, restore a use with a spell slot and the DM's use limit, beside a Conjurer's transposition feature. */
export function TranspositionControls({ token, name }: { token: Token; name: string }) {
  const teleports = useTeleports();
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [slotIndex, setSlotIndex] = useState(0);
  const choices = ownTeleportChoices(token, name);
  // The initial value counts only on the first render, so later changes of the maximum reach this
  // draft when the dialog is opened again.
  const [limit, setLimit] = useState(choices?.profile.maximum ?? 0);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render, including those without choices.
  if (!choices) return null;
  const { profile, left, slots } = choices;
  // The list can shrink after a slot was picked: index 2 with two slots left falls back to index
  // 1. An empty list gives index -1 and so undefined, which disables the restore button.
  const slot = slots[Math.min(slotIndex, slots.length - 1)];
  const expectedRevision = token.resources?.revision ?? 0;
  const run = async (action: TeleportAction, closeOnDone = false) => {
    // While saving is set, a further action is dropped, not queued.
    if (saving) return;
    setSaving(true);
    setError("");
    try {
      const done = await teleports.onAction(token, action);
      // A false result is a refusal without an exception. The dialog stays open so that the
      // message can be read, even for an action that closes it on success.
      if (!done) setError("Not saved. Review the character.");
      else if (closeOnDone) setOpen(false);
    } catch (failure) {
      // An Error with an empty message, or a thrown value that is no Error, gets the general text.
      setError(failure instanceof Error && failure.message ? failure.message : notSaved);
    } finally {
      // Runs after success, refusal and exception alike; if saving stayed true, the dialog could
      // no longer be closed.
      setSaving(false);
    }
  };
  const enabled = teleports.enabled;
  return (
    <>
      <IconButton
        label={`${name} Controls`}
        disabled={!enabled}
        onClick={() => {
          // Drops a draft abandoned earlier and any old message, so the dialog opens on the
          // current maximum.
          setLimit(profile.maximum);
          setError("");
          setOpen(true);
        }}
      >
        <Settings2 size={16} aria-hidden="true" />
      </IconButton>
      {open ? (
        <ModalDialog title={name} closable={!saving} onClose={() => !saving && setOpen(false)}>
          <div className="transposition-controls">
            <p className="transposition-summary">
              <span>{`${left}/${profile.maximum}`}</span> <span>{`${profile.range} ft.`}</span>
              <IconButton
                label="Begin Transposition"
                disabled={!enabled || saving || !choices.begin}
                onClick={() => void run({ type: "begin", expectedRevision }, true)}
              >
                <ArrowLeftRight size={16} aria-hidden="true" />
              </IconButton>
            </p>
            {profile.renewable ? (
              <label className="transposition-slot">
                Spell Slot
                <select aria-label="Transposition Recovery Slot" value={slot ? String(slots.indexOf(slot)) : ""} disabled={slots.length === 0} onChange={(event) => setSlotIndex(Number(event.currentTarget.value))}>
                  {slots.length === 0 ? <option value="">No Slots Available</option> : slots.map((s, index) => <option key={s.label} value={String(index)}>{s.label}</option>)}
                </select>
                <IconButton
                  label="Restore Transposition Use"
                  disabled={!enabled || saving || !slot || !choices.renew}
                  onClick={() => slot && void run({ type: "renew", expectedRevision, tracker: slot.tracker, expected: slot.expended })}
                >
                  <RotateCcw size={16} aria-hidden="true" />
                </IconButton>
              </label>
            ) : null}
            {teleports.dm ? (
              <label className="transposition-limit">
                Use Limit
                <NumberInput aria-label="Transposition Use Limit" min={0} max={99} step={1} value={limit} onChange={setLimit} />
                <IconButton
                  label="Save Transposition Use Limit"
                  disabled={saving || limit === profile.maximum}
                  onClick={() => {
                    // Checked before sending: 0 and 99 pass, while 2.5, NaN or 100 only set the
                    // message and no request is made.
                    if (!Number.isInteger(limit) || limit < 0 || limit > 99) setError("Choose a use limit from 0 to 99.");
                    else void run({ type: "limit", expectedRevision, maximum: limit });
                  }}
                >
                  <Save size={16} aria-hidden="true" />
                </IconButton>
              </label>
            ) : null}
            {error ? <p role="alert">{error}</p> : null}
          </div>
        </ModalDialog>
      ) : null}
    </>
  );
}
