/*
 * Lets token menus rename a token or show and hide its name through a React context, and draws the
 * rename dialog itself. Toggling sends its change at once, while renaming first opens a draft that
 * the form sends later. Both go through one send function, whose busy flag turns away a second
 * change until the first has ended. What the user saw is captured when a change begins and travels
 * with it to onChange. The context value is tied to a text of the names and permissions, so other
 * token changes do not redraw its readers.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { tokenLabelExpected, type Token } from "../../campaign/tokens/token";
import { useFocusReturn } from "../controls/useFocusReturn";
import "./tokenNameDialog.css";

/** What the user saw of a token's map name when a change began. */
export type TokenLabelExpected = { mapName: string | null; showName: boolean };
/** One change of a token's map name or its display. */
export type TokenLabelChange = { mapName: string } | { showName: boolean };

/** The token-name changes every token menu offers. */
export interface TokenNameContextValue {
  /**
   * When false the menu items stay visible but disabled, and rename and toggle do nothing.
   */
  enabled: boolean;
  canRename: (id: string) => boolean;
  canToggle: (id: string) => boolean;
  shown: (id: string) => boolean;
  /**
   * Only opens the dialog; nothing is sent until the form is submitted.
   */
  rename: (id: string) => void;
  /**
   * Resolves to true when the change was accepted, which is when the menu item closes its menu.
   */
  toggle: (id: string) => Promise<boolean>;
}

const no = () => false;
/** Outside a provider: disabled, nothing allowed, no name shown. */
export const TokenNameContext = createContext<TokenNameContextValue>({
  enabled: false,
  canRename: no,
  canToggle: no,
  shown: no,
  rename: () => {},
  toggle: async () => false,
});

/** The token-name changes of the nearest provider. */
export function useTokenNames(): TokenNameContextValue {
  return useContext(TokenNameContext);
}

/**
 * A rename in progress. Its presence is what keeps the dialog open.
 */
interface Draft {
  id: string;
  name: string;
  /**
   * Captured on opening, not on saving, so it still describes the name the user started from if
   * the token changes meanwhile.
   */
  expected: TokenLabelExpected;
}

/** Offers renaming a token and showing or hiding its name, one change at a time, each carrying what the user saw. */
export function TokenNameProvider(props: {
  tokens: readonly Token[];
  enabled: boolean;
  canRename: (token: Token) => boolean;
  canToggle: (token: Token) => boolean;
  /**
   * Returning false means refused: the rename dialog then stays open with its draft.
   */
  onChange: (id: string, change: TokenLabelChange, expected: TokenLabelExpected) => Promise<boolean> | boolean;
  children: ReactNode;
}) {
  const { tokens, enabled, onChange } = props;
  const [draft, setDraft] = useState<Draft>();
  // Shared by toggling and renaming, so either one blocks the other.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const byId = useMemo(() => new Map(tokens.map((t) => [t.id, t])), [tokens]);
  // The menus read the names, their display and who may change them: a change of anything else in
  // the tokens (a roll, hit points) keeps the value, so its readers are not drawn again for it.
  const latest = useRef({ byId, canRename: props.canRename, canToggle: props.canToggle });
  // Refreshed on each render, because the callbacks below never change and would otherwise keep
  // reading the tokens and rules of the first render.
  latest.current = { byId, canRename: props.canRename, canToggle: props.canToggle };
  // One line per token with all that the menus depend on, used below as a memo key. A hidden "Orc"
  // with id t1, no map name and both permissions gives t1, Orc, the null character, false, true,
  // true. Changing its hit points leaves the text equal; losing a permission changes it. The null
  // character tells a missing map name from a blank one. Something new that readers use must be
  // added here, or they will show old values.
  const labels = tokens.map((t) => `${t.id}\t${t.name}\t${t.mapName ?? "\u0000"}\t${t.showName === true}\t${props.canRename(t)}\t${props.canToggle(t)}`).join("\n");
  // Keeps one identity for the provider's lifetime and looks the token up when called. An id that
  // is no longer in the scene is not allowed.
  const canRename = useCallback((id: string) => {
    const token = latest.current.byId.get(id);
    return token !== undefined && latest.current.canRename(token);
  }, []);
  const canToggle = useCallback((id: string) => {
    const token = latest.current.byId.get(id);
    return token !== undefined && latest.current.canToggle(token);
  }, []);

  // Raises busy for the length of the call; the finally lowers it even if onChange throws, so
  // later changes are not blocked.
  const send = useCallback(
    async (id: string, change: TokenLabelChange, expected: TokenLabelExpected) => {
      setBusy(true);
      try {
        return await onChange(id, change, expected);
      } finally {
        setBusy(false);
      }
    },
    [onChange],
  );

  // labels is a dependency although the functions do not read it: a new value is what makes the
  // menus render and ask again. busy is there because toggle reads it from this closure.
  const value: TokenNameContextValue = useMemo(
    () => ({
      enabled,
      canRename,
      canToggle,
      shown: (id) => latest.current.byId.get(id)?.showName === true,
      rename: (id) => {
        const token = latest.current.byId.get(id);
        // Checked again here, as the permission may have gone since the menu was drawn.
        if (!token || !enabled || !canRename(id)) return;
        setError("");
        // Without a map name the draft starts from the token's own name.
        setDraft({ id, name: token.mapName ?? token.name, expected: tokenLabelExpected(token) });
      },
      toggle: async (id) => {
        const token = latest.current.byId.get(id);
        // Also refuses during a running change, so a quick double click does not send the toggle
        // twice.
        if (!token || !enabled || !canToggle(id) || busy) return false;
        // An unset showName counts as hidden, so the first toggle sends true.
        return send(id, { showName: token.showName !== true }, tokenLabelExpected(token));
      },
    }),
    [enabled, canRename, canToggle, labels, busy, send],
  );

  const token = draft ? byId.get(draft.id) : undefined;
  // Read again on each render, so losing the permission while the dialog is open disables saving
  // and shows a notice but keeps the typed name. A removed token has the same effect.
  const allowed = draft ? canRename(draft.id) : false;
  const save = async () => {
    // Repeats the conditions of the Save Name button, so the rule holds however the form is
    // submitted.
    if (!draft || busy || !allowed || !draft.name.trim()) return;
    // Sends the state from when the draft was opened or last refreshed, not the token's current
    // one.
    const ok = await send(draft.id, { mapName: draft.name.trim() }, draft.expected);
    if (ok) setDraft(undefined);
    else setError("Name not saved. Your draft is still here.");
  };

  return (
    <TokenNameContext.Provider value={value}>
      {props.children}
      {draft && (
        <RenameBackdrop>
          <form
            role="dialog"
            aria-modal="true"
            aria-label="Rename Token"
            className="hm-dialog"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would load the page again.
              event.preventDefault();
              void save();
            }}
            onKeyDown={(event) => {
              // Escape is ignored during a save, matching the disabled Cancel button.
              if (event.key === "Escape" && !busy) setDraft(undefined);
            }}
          >
            <h2>Rename Token</h2>
            <label>
              Token Name
              <input
                aria-label="Token name"
                required
                maxLength={100}
                autoFocus
                value={draft.name}
                onChange={(event) => setDraft({ ...draft, name: event.target.value })}
              />
            </label>
            {!allowed && <p role="alert">Token control changed. Your draft is kept.</p>}
            {error && (
              <p role="alert">
                {error}{" "}
                <button
                  type="button"
                  disabled={busy || !token}
                  onClick={() => {
                    if (!token) return;
                    // Takes the token's present state as the new expected one and keeps the typed
                    // name, so the next save is based on what the token is now.
                    setDraft({ ...draft, expected: tokenLabelExpected(token) });
                    setError("");
                  }}
                >
                  Refresh Token
                </button>
              </p>
            )}
            <div className="hm-dialog-actions">
              <button type="button" disabled={busy} onClick={() => setDraft(undefined)}>
                Cancel
              </button>
              <button type="submit" disabled={busy || !draft.name.trim() || !allowed}>
                Save Name
              </button>
            </div>
          </form>
        </RenameBackdrop>
      )}
    </TokenNameContext.Provider>
  );
}

/** The "Rename Token" and "Show/Hide Token Name" menu items for a token. */
export function TokenNameMenuItems({ tokenId, close }: { tokenId: string; close: () => void }) {
  const names = useTokenNames();
  // Stays undefined when names are enabled, which leaves the title attribute off.
  const tip = names.enabled ? undefined : "Token names need a server update.";
  return (
    <>
      {names.canRename(tokenId) && (
        <button type="button" role="menuitem" disabled={!names.enabled} title={tip} onClick={() => { names.rename(tokenId); close(); }}>
          Rename Token
        </button>
      )}
      {names.canToggle(tokenId) && (
        <button type="button" role="menuitem" disabled={!names.enabled} title={tip} onClick={() => void names.toggle(tokenId).then((ok) => ok && close())}>
          {names.shown(tokenId) ? "Hide Token Name" : "Show Token Name"}
        </button>
      )}
    </>
  );
}

/** The rename dialog's backdrop; the focus goes back to the token or menu opener when it closes. */
function RenameBackdrop({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Called here rather than in the provider because this component mounts and unmounts with the
  // dialog, while the provider stays.
  useFocusReturn(ref);
  return (
    <div ref={ref} className="hm-dialog-backdrop">
      {children}
    </div>
  );
}
