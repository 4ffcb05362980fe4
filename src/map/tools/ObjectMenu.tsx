/*
 * Draws the action menu of one token or prop at a given position and passes each choice to a
 * callback from its props. The object's kind and the permission flags decide which entries appear
 * and which are disabled. On mount, an effect focuses the first enabled entry and adds the
 * listeners for arrow keys, Escape and presses outside. Plain entries run their action and close
 * the menu at once, while the alternate control and the token circle entry wait for a result and
 * close only when it is truthy.
 */
import { useEffect, useRef, useState } from "react";
import type { ObjectKind } from "../../rules/mapObjects/mapObjects";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { AlternateControl } from "../../pieces/table/MapSelectionProvider";
import { TokenNameMenuItems } from "../../pieces/table/TokenNameProvider";
import { useFocusReturn } from "../../pieces/controls/useFocusReturn";
import { tokenAppearanceServerMessage, tokenScalingServerMessage } from "../../pieces/table/MapSelectionProvider";

export interface ObjectMenuProps {
  kind: ObjectKind;
  object: Token | Prop;
  scene: Scene;
  x: number;
  y: number;
  dmView: boolean;
  scaleOn: boolean;
  mayManage: boolean;
  mayResize: boolean;
  mayRotate: boolean;
  tokenSizingEnabled: boolean;
  newToolsEnabled: boolean;
  tokenAppearanceEnabled: boolean;
  blocked: boolean;
  alternate: AlternateControl | undefined;
  onClose: () => void;
  /**
   * `hidden` is the wanted state and `expected` the one the menu was drawn with: hiding a visible
   * token sends (id, true, false).
   */
  onVisibility?: (id: string, hidden: boolean, expected: boolean) => unknown;
  /**
   * Takes its arguments as `onVisibility` does, but its result matters: false leaves the menu
   * open.
   */
  onAppearance?: (id: string, hideBase: boolean, expected: boolean) => Promise<boolean> | boolean;
  onScale: () => void;
  onRotate: () => void;
  onLayer: (edge: "top" | "bottom") => void;
  onDuplicate: () => void;
  onRemove: () => void;
}

/** The canvas's own "Object actions" menu for one token or prop. */
export function ObjectMenu(p: ObjectMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  const close = useRef(p.onClose);
  // Refreshed on every render, because the effect below adds its listeners once and would
  // otherwise keep calling the first `onClose`.
  close.current = p.onClose;
  const [busy, setBusy] = useState(false);
  // Back to the object, else to the drawing, when the menu closes with the focus inside it.
  const objectId = p.object.id;
  const objectKind = p.kind;
  // The id is compared in code and not written into the selector, so an id with quotes or brackets
  // needs no escaping.
  useFocusReturn(ref, () => {
    const attribute = objectKind === "token" ? "data-token" : "data-prop";
    const object = [...document.querySelectorAll<SVGElement>(`[${attribute}]`)].find((element) => element.getAttribute(attribute) === objectId);
    return object ?? document.querySelector<SVGElement>("svg.hm-map-drawing");
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Queried again on each key press, since entries can become disabled while the menu is open,
    // as the token circle entry does during its request.
    const items = () => [...element.querySelectorAll<HTMLButtonElement>("[role='menuitem']:not(:disabled)")];
    items()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        // Keeps this Escape from key handlers further up the page, which could act on it as well.
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      event.preventDefault();
      const list = items();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLButtonElement);
      // Adding the length keeps the remainder from going negative, so the focus wraps both ways:
      // with 5 entries, Up from 0 gives (0 - 1 + 5) % 5 = 4 and Down from 4 gives 10 % 5 = 0.
      list[(at + (event.key === "ArrowDown" ? 1 : -1) + list.length) % list.length].focus();
    };
    const onPress = (event: PointerEvent) => {
      if (!element.contains(event.target as Node)) close.current();
    };
    element.addEventListener("keydown", onKey);
    // Listens in the capture phase, so a press still closes the menu when the element under it
    // stops the event from bubbling. Presses inside are ignored, or the menu would close before
    // the entry's click arrives.
    document.addEventListener("pointerdown", onPress, true);
    return () => {
      element.removeEventListener("keydown", onKey);
      document.removeEventListener("pointerdown", onPress, true);
    };
  }, []);
  // Undefined for a prop, which also serves as the test that keeps the token entries out of a
  // prop's menu.
  const token = p.kind === "token" ? (p.object as Token) : undefined;
  // Closes without waiting for the action or looking at its result; an entry that must stay open
  // on failure can't use this.
  const act = (action: () => void) => () => {
    action();
    p.onClose();
  };
  const item = (label: string, onClick: () => void, disabled = false, title?: string) => (
    <button type="button" role="menuitem" disabled={disabled} title={title} data-app-tooltip={title} onClick={onClick}>
      {label}
    </button>
  );
  // Only tokens are bound by `mayResize`; a prop's resize entry is always enabled.
  const resizeDisabled = token ? !p.mayResize : false;
  return (
    <div ref={ref} className="hm-menu hm-object-menu" role="menu" aria-label="Object actions" style={{ position: "absolute", left: p.x, top: p.y, width: 184 }}>
      {p.alternate
        ? item(p.alternate.label, () => void Promise.resolve(p.alternate!.run()).then((ok) => ok && p.onClose()))
        : null}
      {token ? <TokenNameMenuItems tokenId={token.id} close={p.onClose} /> : null}
      {token && p.onVisibility && p.mayManage
        ? item(token.hidden ? "Show Token" : "Hide Token", act(() => p.onVisibility!(token.id, !token.hidden, Boolean(token.hidden))), !p.newToolsEnabled)
        : null}
      {item(
        p.scaleOn ? "Finish resizing" : "Resize",
        act(p.onScale),
        resizeDisabled,
        token && !p.tokenSizingEnabled ? tokenScalingServerMessage : undefined,
      )}
      {token && p.mayRotate ? item("Rotate Token", act(p.onRotate)) : null}
      {token && p.mayManage
        ? item(
            token.hideBase ? "Show Token Circle" : "Hide Token Circle",
            () => {
              if (busy) return;
              setBusy(true);
              // A token without `hideBase` sends (id, true, false). If no `onAppearance` is given
              // the result counts as false and the menu stays open. `busy` is cleared on either
              // outcome, so the entry can be tried again.
              void Promise.resolve(p.onAppearance?.(token.id, !token.hideBase, Boolean(token.hideBase)) ?? false)
                .then((ok) => ok && p.onClose())
                .finally(() => setBusy(false));
            },
            !p.tokenAppearanceEnabled || busy,
            p.tokenAppearanceEnabled ? undefined : tokenAppearanceServerMessage,
          )
        : null}
      {p.dmView && p.kind === "prop" ? item("Bring to Top Layer", act(() => p.onLayer("top"))) : null}
      {p.dmView && p.kind === "prop" ? item("Drop to Bottom Layer", act(() => p.onLayer("bottom"))) : null}
      {p.dmView ? item(`Duplicate ${p.kind}`, act(p.onDuplicate)) : null}
      {p.dmView ? item("Remove from scene", act(p.onRemove), Boolean(token && p.blocked), token && p.blocked ? "Remove this character’s companions first." : undefined) : null}
    </div>
  );
}
