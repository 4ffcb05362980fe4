/*
 * Lets a reader see a token's movement mode on its speed button and change it in one dialog shared
 * by everything under the provider. A button asks the context whether its token may be edited and
 * calls `open`, which stores a request: the token's id, the scope and the mode at that moment. The
 * provider looks the token up again by that id on each draw, so the dialog shows its present state
 * rather than a copy. A chosen mode goes out through `onChange` together with the mode seen at
 * opening, and the request is cleared only when the answer is true.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import type { Token } from "../../campaign/tokens/token";
import { ModalDialog } from "../windows/ModalDialog";
import { IconButton } from "../controls/IconButton";
import { currentMovementMode, jumpDistances, movementModeLabels, movementModes, movementSpeeds, type MovementMode } from "../../rules/character/derived/movementModes";
import { movementModeIcons } from "../art/statusIcons";
import { NameSuffix } from "../controls/NameSuffix";
import { useTableToken, type TableTokens } from "./tableTokens";

export interface MovementModeValue {
  canEdit: (token: Token) => boolean;
  open: (token: Token) => void;
}

/**
 * With no provider above, this default refuses every edit, so a speed button drawn there is simply
 * disabled.
 */
const MovementModeContext = createContext<MovementModeValue>({ canEdit: () => false, open: () => {} });

/** Whether a token's movement mode may be changed here, and the opener of its "Movement Type" dialog. */
export function useMovementMode(): MovementModeValue {
  return useContext(MovementModeContext);
}

/**
 * Rounds to one decimal without a trailing zero: 7.5 gives "7.5" and 15 gives "15".
 */
const feet = (n: number) => `${Math.round(n * 10) / 10}`;

/** The movement mode dialog's host: who may change a mode, the open dialog and its saving. */
export function MovementModeProvider(props: {
  /** Read for the open dialog's token alone, so a change of any token draws neither the provider nor its readers. */
  tokens: TableTokens;
  enabled: boolean;
  canEdit: (token: Token) => boolean;
  /**
   * `expected` is the mode the token had when the dialog opened, so the receiver can tell that it
   * changed meanwhile. True closes the dialog; false or a thrown error keeps it open with a
   * message.
   */
  onChange: (tokenId: string, mode: MovementMode, expected: MovementMode) => Promise<boolean> | boolean;
  scope: string;
  children: ReactNode;
}) {
  const [request, setRequest] = useState<{ tokenId: string; scope: string; expected: MovementMode }>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [runUp, setRunUp] = useState(true);
  // Holds the props of the newest draw, so the callbacks below can keep one identity and still
  // read present values.
  const latest = useRef(props);
  latest.current = props;

  // A redacted token is refused before `canEdit` is asked.
  const editable = useCallback((token: Token) => latest.current.enabled && !token.redacted && latest.current.canEdit(token), []);
  const open = useCallback(
    (token: Token) => {
      if (!editable(token)) return;
      setError("");
      setRequest({ tokenId: token.id, scope: latest.current.scope, expected: currentMovementMode(token) });
    },
    [editable],
  );
  // A new value whenever the rules of editing change, so the speed buttons redraw.
  const value = useMemo(() => ({ canEdit: editable, open }), [editable, open, props.enabled, props.canEdit]);

  // A request made under another scope passes no id, so the dialog does not carry over when the
  // scope changes.
  const token = useTableToken(props.tokens, request && request.scope === props.scope ? request.tokenId : undefined);
  const close = () => {
    // Closing is refused during a save, so that its error still has a dialog to appear in.
    if (saving) return;
    setRequest(undefined);
    setError("");
  };
  const choose = async (mode: MovementMode) => {
    if (!token || !request || saving) return;
    // Pressing the current mode turns it off: "fly" while flying sends "walk", and "walk" while
    // walking sends "walk" again.
    const next = mode === currentMovementMode(token) ? "walk" : mode;
    setSaving(true);
    setError("");
    try {
      const ok = await props.onChange(token.id, next, request.expected);
      if (ok) setRequest(undefined);
      else setError("Not saved. Reopen Movement to refresh.");
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : "Movement could not be saved.");
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the buttons
      // disabled and the dialog impossible to close.
      setSaving(false);
    }
  };

  let dialog: ReactNode = null;
  if (token) {
    const mode = currentMovementMode(token);
    const speeds = movementSpeeds(token);
    // Asked again on each draw, so a right to edit that is lost while the dialog is open disables
    // its mode buttons.
    const mayEdit = editable(token);
    const jumps = jumpDistances(token, runUp);
    dialog = (
      <ModalDialog title="Movement Type" onClose={close} closable={!saving}>
        <div role="group" aria-label="Movement Modes" className="movement-modes">
          {movementModes.map((m) => (
            <IconButton key={m} label={movementModeLabels[m]} active={m === mode} disabled={saving || !mayEdit || (m !== "walk" && !((speeds[m] ?? 0) > 0))} onClick={() => void choose(m)}>
              <img src={movementModeIcons[m]} alt="" width={18} height={18} aria-hidden="true" />
            </IconButton>
          ))}
        </div>
        <div className="movement-jumps">
          <label>
            <input type="checkbox" aria-label="Jump with 10 ft. run-up" checked={runUp} onChange={(event) => setRunUp(event.currentTarget.checked)} /> 10 ft. run-up
          </label>
          <p>{`Long Jump ${feet(jumps.long)} ft. · High Jump ${feet(jumps.high)} ft.`}</p>
          <p className="muted">Uses movement normally.</p>
        </div>
        {error ? (
          <p role="alert" className="movement-error">
            {error}
          </p>
        ) : null}
      </ModalDialog>
    );
  }

  return (
    <MovementModeContext.Provider value={value}>
      {props.children}
      {dialog}
    </MovementModeContext.Provider>
  );
}

/** The speed on a sheet or inspector as a button that opens the token's "Movement Type" dialog. */
export function MovementSpeedButton(props: { token: Token; className?: string; children?: ReactNode }) {
  const movement = useMovementMode();
  const mode = currentMovementMode(props.token);
  return (
    <button type="button" className={props.className} disabled={!movement.canEdit(props.token)} onClick={() => movement.open(props.token)}>
      {props.children}
      {mode !== "walk" ? <img className="movement-speed-indicator" src={movementModeIcons[mode]} alt={movementModeLabels[mode]} width={14} height={14} /> : null}
      <NameSuffix>Movement Speed</NameSuffix>
    </button>
  );
}
