/*
 * Draws three dialogs inside the shared ModalDialog, with every outcome handed back through
 * callbacks. The settings and help dialogs keep no state: one passes the shortcuts value on to the
 * size controls, the other draws a fixed table. The campaign form holds its two fields until
 * submit and leaves closing after a creation to the caller.
 */
import { BookOpen, Eye, Map as MapIcon, Share2 } from "../../pieces/art/icons";
import { useState, type FormEvent } from "react";
import { CheckForUpdatesButton } from "../../hub/updates/UpdateDialog";
import { hostBridge } from "../../pieces/host/bridge";
import { InterfaceSizeSettings } from "./InterfaceSizeSettings";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import type { ShortcutsValue } from "../../pieces/controls/useShortcuts";

/** Workspace Settings: interface size and the way to the keybinds. */
export function WorkspaceSettingsDialog({ shortcuts, onClose, onKeybinds }: { shortcuts: ShortcutsValue; onClose: () => void; onKeybinds: () => void }) {
  // The bridge is looked up on each draw. Without one the update button still renders, with an
  // undefined updater.
  return (
    <ModalDialog title="Workspace Settings" onClose={onClose}>
      <InterfaceSizeSettings value={shortcuts} />
      <div className="dialog-actions">
        <CheckForUpdatesButton updater={hostBridge()?.updates} />
        <button type="button" className="text-button" onClick={onKeybinds}>
          Keybinds
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * `as const` keeps each row a three-part tuple, so the map in HelpDialog can take the first part
 * as a component and the others as text. The titles double as React keys and so must differ.
 */
const helpEntries = [
  [MapIcon, "Move Through Your World", "Scroll to zoom. Middle-drag to pan. Keys 1–0 select tools; Escape returns to the cursor."],
  [Eye, "Reveal the Story", "Paint with the eye tools to reveal or conceal fog. Check your work in Player preview."],
  [BookOpen, "Bring Your Own Assets", "Import images in Library. Use the plus on an asset to place it."],
  [Share2, "Share Your Collection", "Select assets and export a pack. Friends import the file into their library."],
] as const;

/** The help dialog "Around Your Table". */
export function HelpDialog({ onClose }: { onClose: () => void }) {
  return (
    <ModalDialog title="Around Your Table" onClose={onClose}>
      <ul className="help-list">
        {helpEntries.map(([Icon, title, text]) => (
          <li key={title}>
            <Icon size={20} aria-hidden="true" />
            <div>
              <strong>{title}</strong>
              <p>{text}</p>
            </div>
          </li>
        ))}
      </ul>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onClose}>
          Got it
        </button>
      </div>
    </ModalDialog>
  );
}

/** The New Campaign form. */
export function NewCampaignDialog({ onClose, onCreate }: { onClose: () => void; onCreate: (name: string, description: string) => void }) {
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // `required` accepts a name made of spaces, so blankness is tested on the trimmed text, here
    // as on the button.
    if (name.trim() === "") return;
    // Trimming serves the test only: " Vault " is handed over with its spaces, and an empty
    // description goes out as "".
    onCreate(name, description);
  };
  return (
    <ModalDialog title="New Campaign" onClose={onClose}>
      <form className="dialog-form" onSubmit={submit}>
        <label>
          Campaign name
          <input required maxLength={60} placeholder="A story worth telling" value={name} onChange={(event) => setName(event.target.value)} />
        </label>
        <label>
          Description
          <textarea rows={3} maxLength={200} placeholder="Optional" value={description} onChange={(event) => setDescription(event.target.value)} />
        </label>
        <div className="dialog-actions">
          <button type="submit" className="primary-button" disabled={name.trim() === ""}>
            Create campaign
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
