/*
 * Renders the button and dialog with which a DM unlocks or locks level-ups and, if a panel is
 * supplied, handles teleport requests. Tokens are filtered to those that can level up, one is
 * selected by id, and its target level comes from the user's pick or a computed default. Saving
 * goes through `onUnlock`, and the new state is seen only when updated tokens arrive as props.
 * While a save runs, the dialog's controls and its closing are blocked.
 */
import { SlidersHorizontal } from "../pieces/art/icons";
import { useState, type ReactNode } from "react";
import type { Token } from "../campaign/tokens/token";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { notSavedTitleCase } from "../panels/model/panelRequest";
import { canLevelUp, startingUnlockTarget, unlockChanges, unlockTargetLevels } from "../rules/character/builder/levelUp";

type Tab = "Level Advancement" | "Teleport Requests";

/**
 * A token without a sheet or level counts as level 1.
 */
const levelOf = (token: Token) => token.sheet?.level ?? 1;
// A target picked for a character holds only while its level and unlock are the ones it was picked at.
const pickKey = (token: Token | undefined) => (token ? JSON.stringify([token.id, levelOf(token), token.sheet?.advancementTarget ?? null]) : "");

/** The DM's "Campaign Controls": level advancement of the campaign's characters and, when given, the teleport requests. */
export function CampaignControls({
  tokens,
  enabled,
  onUnlock,
  advancementEnabled = enabled,
  teleports,
  requestCount = 0,
}: {
  tokens: readonly Token[];
  enabled: boolean;
  /**
   * A null target locks the character again. False or a thrown error means nothing was saved, and
   * both are shown as a message in the dialog.
   */
  onUnlock: (token: Token, target: number | null) => Promise<boolean> | boolean;
  /**
   * Can switch off only the lock and unlock buttons while the dialog itself still opens.
   */
  advancementEnabled?: boolean;
  /**
   * Receives a function that closes the dialog. When the prop is absent there are no tabs at all.
   */
  teleports?: (close: () => void) => ReactNode;
  requestCount?: number;
}) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<Tab>("Level Advancement");
  const [selectedId, setSelectedId] = useState("");
  // Stored with the key it was made under. A pick of 5 for "m" at level 3 while locked has the key
  // ["m",3,null]; once the unlock is saved the key becomes ["m",3,5], so the pick no longer
  // matches and the default target applies.
  const [picked, setPicked] = useState<{ key: string; target: number } | undefined>();
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const eligible = tokens.filter(canLevelUp);
  // Looked up again on each render, so the token is the current one. It becomes undefined when the
  // character leaves the list, and Unlock is then disabled.
  const selected = eligible.find((t) => t.id === selectedId);
  // A level-up applied (or an unlock saved) while the dialog is open starts the character afresh.
  const target = selected ? (picked?.key === pickKey(selected) ? picked.target : startingUnlockTarget(selected)) : 2;
  const setTarget = (next: number) => setPicked({ key: pickKey(selected), target: next });
  // Clears the pick and the message, since both belong to the character shown before.
  const choose = (token: Token | undefined) => {
    setSelectedId(token?.id ?? "");
    setPicked(undefined);
    setMessage("");
  };
  const close = () => {
    // Refuses while a save is running, so that a failure message still has an open dialog to
    // appear in.
    if (!saving) setOpen(false);
  };
  const save = async (next: number | null) => {
    // Guards against a second save being started while one is pending, and against saving with no
    // character selected.
    if (!selected || saving) return;
    setSaving(true);
    setMessage("");
    try {
      // Awaiting also accepts a plain boolean, so synchronous and asynchronous handlers take the
      // same path. Success needs no message, as the changed token updates the text below.
      if (!(await onUnlock(selected, next))) setMessage("Not Saved. Refresh the Character and Try Again.");
    } catch (error) {
      // An error's own message is preferred; an empty one or a thrown value that is not an Error
      // falls back to the general text.
      setMessage(error instanceof Error && error.message ? error.message : notSavedTitleCase);
    } finally {
      // Runs after success, refusal and error alike; otherwise the dialog would stay locked.
      setSaving(false);
    }
  };
  // If the panel is withdrawn while its tab is open, the dialog falls back to level advancement
  // without changing the stored tab.
  const shownTab: Tab = teleports ? tab : "Level Advancement";
  const present = selected?.sheet?.advancementTarget;
  const level = selected ? levelOf(selected) : 1;
  return (
    <>
      <button
        type="button"
        className="tool-tile campaign-controls-button"
        aria-label="Campaign Controls"
        data-app-tooltip="Campaign Controls"
        disabled={!enabled}
        onClick={() => {
          // Each opening starts afresh: waiting requests come first if there is a panel to show
          // them, and the first eligible character is selected.
          setTab(requestCount > 0 && teleports ? "Teleport Requests" : "Level Advancement");
          choose(eligible[0]);
          setOpen(true);
        }}
      >
        <SlidersHorizontal size={14} aria-hidden="true" />
        <span>Campaign Controls</span>
        {requestCount > 0 ? (
          <span className="count-badge" aria-hidden="true">
            {requestCount}
          </span>
        ) : null}
      </button>
      {open ? (
        <ModalDialog title="Campaign Controls" closable={!saving} onClose={close}>
          {teleports ? (
            <div className="dialog-tabs" role="group" aria-label="Campaign Controls Sections">
              {(["Level Advancement", "Teleport Requests"] as const).map((name) => (
                <button key={name} type="button" aria-pressed={shownTab === name} disabled={saving} onClick={() => setTab(name)}>
                  {name}
                </button>
              ))}
            </div>
          ) : null}
          {shownTab === "Teleport Requests" && teleports ? (
            <section aria-label="Teleport Requests">{teleports(() => setOpen(false))}</section>
          ) : eligible.length === 0 ? (
            <p>No Characters Can Level Up.</p>
          ) : (
            <section className="level-advancement" aria-label="Level Advancement">
              <label>
                Character
                <select aria-label="Level Up Character" value={selectedId} disabled={saving} onChange={(event) => choose(eligible.find((t) => t.id === event.currentTarget.value))}>
                  {eligible.map((token) => (
                    <option key={token.id} value={token.id}>{`${token.name} · Level ${levelOf(token)}`}</option>
                  ))}
                </select>
              </label>
              <label>
                Target Level
                <select aria-label="Unlock Target Level" value={String(target)} disabled={saving} onChange={(event) => setTarget(Number(event.currentTarget.value))}>
                  {unlockTargetLevels(level).map((n) => (
                    <option key={n} value={String(n)}>
                      {n}
                    </option>
                  ))}
                </select>
              </label>
              <p className="muted">{present !== undefined ? `Unlocked to Level ${present}` : "Level Up Is Locked"}</p>
              {message ? <p role="alert">{message}</p> : null}
              <div className="dialog-actions">
                {present !== undefined ? (
                  <button type="button" disabled={!advancementEnabled || saving} onClick={() => void save(null)}>
                    Lock Level Up
                  </button>
                ) : null}
                <button type="button" className="primary-button" disabled={!advancementEnabled || saving || !selected || !unlockChanges(selected, target)} onClick={() => void save(target)}>
                  Unlock Level Up
                </button>
              </div>
            </section>
          )}
        </ModalDialog>
      ) : null}
    </>
  );
}
