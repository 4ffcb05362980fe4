/*
 * Shows a token's context menu in a portal on the document body, placed near the given point but
 * kept inside the window. On opening it moves focus into the menu; arrow keys then cycle through
 * the enabled items, and Escape or a press on the backdrop closes it. Most items go through run,
 * which closes the menu before acting, so a slow action never holds it open. Focus return is tied
 * to the token's roster row.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { isMadeByAnother } from "../../campaign/tokens/token";
import type { Token, TokenImageState } from "../../campaign/tokens/token";
import { TokenNameMenuItems } from "../../pieces/table/TokenNameProvider";
import { useFocusReturn } from "../../pieces/controls/useFocusReturn";
import { rosterRowButton } from "./RosterRow";
import { pageZoom } from "../../pieces/windows/pageZoom";

export /** A roster token's menu: names, camera, visibility, stat block, states, control, duplicate and removal. */
function TokenActionsMenu(props: {
  x: number;
  y: number;
  token: Token;
  /**
   * Centering and removal are disabled, and the visibility item is left out, while the token is
   * not placed.
   */
  placed: boolean;
  manage: boolean;
  newToolsEnabled: boolean;
  statBlock: boolean;
  /**
   * The third argument is the hidden state the menu was showing, so the receiver can tell whether
   * it has changed since. A missing hidden flag is sent as false.
   */
  onVisibility?: (tokenId: string, hidden: boolean, expectedHidden: boolean) => Promise<boolean> | boolean;
  onStatBlock?: (tokenId: string) => void;
  /**
   * Choosing a state sends the whole list unchanged with the chosen assetId, plus the snapshot
   * string built below.
   */
  onStates?: (tokenId: string, states: TokenImageState[], assetId: string, expected: string) => Promise<boolean> | boolean;
  onTokenAction: (tokenId: string, action: "center" | "duplicate" | "remove") => void;
  openStates: () => void;
  openControl: () => void;
  onClose: () => void;
}) {
  const { token, onClose } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Keeps 238 px free to the right, and at least 8 px on the left. In a 1000 px window a click at
  // 900 gives 762; in a 200 px one the limit is -38, so the outer max gives 8. The clamping uses
  // window pixels, and the result is divided by pageZoom when it becomes a style.
  const x = Math.max(8, Math.min(props.x, window.innerWidth - 238));
  // The same for height: at 700 px tall, a click at 600 gives 380.
  const y = Math.max(8, Math.min(props.y, window.innerHeight - 320));
  const tokenId = token.id;
  // A function, not an element, so the row button is looked up when needed and not held from a
  // render that may since have been replaced.
  useFocusReturn(ref, () => rosterRowButton(tokenId));
  // A layout effect runs before the browser paints, so the menu does not appear first without
  // focus.
  useLayoutEffect(() => {
    ref.current?.querySelector<HTMLButtonElement>("[data-first]:not(:disabled)")?.focus();
  }, []);
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }
    };
    // Listens in the capture phase on window, so Escape closes this menu and is stopped before
    // handlers deeper in the page see it. The removal must pass the same capture flag, or the
    // listener would stay behind.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [onClose]);
  const moveFocus = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    // Read afresh on each key press, since items come and go with the props. Disabled ones are
    // skipped because they cannot take focus.
    const items = [...(ref.current?.querySelectorAll<HTMLButtonElement>("button[role='menuitem']:not(:disabled), button[role='menuitemradio']:not(:disabled)") ?? [])];
    // With no items the modulo below would give NaN, and the focus call would fail on undefined.
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends. With 5 items, Down on the last gives (4 + 1) % 5 = 0, and Up on the
    // first gives (0 - 1 + 5) % 5 = 4.
    const next = event.key === "ArrowDown" ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next].focus();
  };
  // Builds a click handler. Closing comes first, then the action; wrapping its result lets plain
  // values and promises share one path, and a rejected promise is dropped here, so callers must
  // report their own failures.
  const run = (action: () => unknown) => () => {
    onClose();
    void Promise.resolve(action()).catch(() => undefined);
  };
  // A snapshot of the image and states as drawn, sent with a state change. Missing fields become
  // null and an empty list, so a token with neither gives {"assetId":null,"states":[]}. As it is
  // text, the key order is part of the value.
  const expected = JSON.stringify({ assetId: token.assetId ?? null, states: token.assetStates ?? [] });
  return createPortal(
    <>
      <div className="token-menu-backdrop" onPointerDown={onClose} />
      <div
        ref={ref}
        className="token-actions-menu"
        role="menu"
        aria-label={`${token.name} actions`}
        style={{ left: x / pageZoom(), top: y / pageZoom(), maxHeight: Math.min(360, window.innerHeight - 24) / pageZoom() }}
        onKeyDown={moveFocus}
      >
        <TokenNameMenuItems tokenId={token.id} close={onClose} />
        <button type="button" role="menuitem" data-first="" disabled={!props.placed} onClick={run(() => props.onTokenAction(token.id, "center"))}>
          Center Camera
        </button>
        {props.onVisibility && props.placed ? (
          <button type="button" role="menuitem" disabled={!props.newToolsEnabled} onClick={run(() => props.onVisibility?.(token.id, !token.hidden, token.hidden === true))}>
            {token.hidden ? "Show Token" : "Hide Token"}
          </button>
        ) : null}
        {props.manage ? (
          <>
            {props.statBlock ? (
              <button type="button" role="menuitem" onClick={run(() => props.onStatBlock?.(token.id))}>
                {token.monsterId ? "Change Stat Block" : "Assign Stat Block"}
              </button>
            ) : null}
            <button type="button" role="menuitem" disabled={!props.newToolsEnabled} onClick={run(props.openStates)}>
              Token States
            </button>
            {(token.assetStates ?? []).map((state, index) => (
              <button
                key={`${state.assetId}:${index}`}
                type="button"
                role="menuitemradio"
                aria-checked={state.assetId === token.assetId}
                disabled={!props.newToolsEnabled}
                onClick={run(() => props.onStates?.(token.id, token.assetStates ?? [], state.assetId, expected))}
              >
                {state.assetId === token.assetId ? "✓ " : ""}
                {state.name}
              </button>
            ))}
            <button type="button" role="menuitem" disabled={!props.newToolsEnabled || isMadeByAnother(token)} onClick={run(props.openControl)}>
              Player Control
            </button>
            <button type="button" role="menuitem" onClick={run(() => props.onTokenAction(token.id, "duplicate"))}>
              Duplicate
            </button>
            <button type="button" role="menuitem" disabled={!props.placed} onClick={run(() => props.onTokenAction(token.id, "remove"))}>
              Remove From Scene
            </button>
          </>
        ) : null}
      </div>
    </>,
    document.body,
  );
}
