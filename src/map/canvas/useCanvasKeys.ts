import { useContext, useEffect, useRef, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { placeToken } from "../../campaign/grid";
import type { ObjectKind } from "../../rules/mapObjects/mapObjects";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import { isRestoredTokenFocus } from "../layers/TokenLayer";
import { useWindowListeners } from "../../pieces/controls/useWindowListeners";
import { focusRegion } from "../../pieces/windows/regions";
import { fitCamera } from "../camera";
import { requestTool } from "../tools/toolMode";
import { objectTabOrder, tabEntry, tabFromObject } from "../tools/objectTabOrder";
import type { CanvasFrame } from "./canvasFrame";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import { TokenRecordsContext } from "../layers/tokenRecords";

const typingSelector = "input, textarea, select, [contenteditable=''], [contenteditable='true'], [role='dialog'], [role='menu'], dialog";
const focusInTextOrMenu = () => {
  const active = document.activeElement;
  return active instanceof Element && active.closest(typingSelector) !== null;
};
const modalOpen = () => document.querySelector("[aria-modal='true']") !== null;

/** The map's keys: those of focused objects and areas, the Tab order into the map, Alt held, Delete of the selection, and the map shortcuts. */
export function useCanvasKeys(frame: CanvasFrame) {
  const { props, scene, selection, preview, dmView, forcedMovement, fogEnabled, mapToolsEnabled, tokenSizingEnabled, tokens, snap, setSnap, setGrid, setZoomOpen, setCamera, setAltHeld } = frame;
  const { tools, setTools, toolRules, chooseTool, setSelectedProp, stacks, picker, fog, fogPointer, markers, areaTools, latest } = frame;
  const { clearPreviews } = frame.gestures;
  const { moveRefusal } = frame.permissions;
  const { recordObject, newestUndo, tracking, undoCanvasEntry } = frame.undo;
  const { setPlacing, setPlacementPoint } = frame.placement;
  const { mayOpenMenu, openObjectMenu, removeObject, setObjectMenu } = frame.objects;
  const records = useContext(TokenRecordsContext);
  const onSelect = props.onSelect;

  // *** Keys of focused objects ***
  const onKeyDown = (event: ReactKeyboardEvent<SVGSVGElement>) => {
    const element = event.target as Element;
    if (element.closest?.("[data-area-id]")) {
      if (event.key.startsWith("Arrow") && areaTools.stepHandle(element, event.key)) {
        event.preventDefault();
        return;
      }
      if ((event.key === "Delete" || event.key === "Backspace") && !event.repeat && !event.nativeEvent.isComposing && areaTools.removeSelected()) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
        event.preventDefault();
        const box = element.getBoundingClientRect();
        areaTools.openMenu(element, box.left + box.width / 2, box.top + box.height / 2);
        return;
      }
    }
    const tokenId = element.closest?.("[data-token]")?.getAttribute("data-token");
    const propId = element.closest?.("[data-prop]")?.getAttribute("data-prop");
    const kind: ObjectKind | undefined = tokenId ? "token" : propId ? "prop" : undefined;
    const id = tokenId || propId;
    if (!kind || !id) return;
    if (event.key === "Tab" && !event.ctrlKey && !event.altKey && !event.metaKey) {
      const object = element.closest("[data-token], [data-prop]");
      const order = objectTabOrder(event.currentTarget, [...tokens].sort((a, b) => a.order - b.order).map((drawn) => drawn.token.id));
      const next = object ? tabFromObject(order, object, event.shiftKey) : undefined;
      if (next) {
        event.preventDefault();
        // Handled here, so the focus that follows is no Tab landing from outside the map.
        lastTab.current = undefined;
        (next as HTMLElement).focus();
      }
      return;
    }
    // Enter goes on from the focused (and so selected) token to its column, past the other tokens.
    if (kind === "token" && event.key === "Enter" && !event.repeat && !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey) {
      event.preventDefault();
      // A token the focus passed over while a cast was pending is selected here, by the key.
      if (id !== props.selected && !picker.session()) selectFocused(id);
      focusRegion("character");
      return;
    }
    if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
      event.preventDefault();
      if (!mayOpenMenu(kind, id)) return;
      const box = element.getBoundingClientRect();
      openObjectMenu(kind, id, box.left + box.width / 2, box.top + box.height / 2);
      return;
    }
    if (event.key === "Delete" && dmView) {
      event.preventDefault();
      event.stopPropagation();
      const object = element.closest("[data-token], [data-prop]");
      const order = objectTabOrder(event.currentTarget, [...tokens].sort((a, b) => a.order - b.order).map((drawn) => drawn.token.id));
      const next = object ? order[order.indexOf(object) + 1] : undefined;
      removeObject(kind, id);
      if (object) focusOnceRemoved(object, next);
      return;
    }
    if (kind === "token" && event.key.startsWith("Arrow")) {
      const token = scene.tokens.find((t) => t.id === id);
      if (!token) return;
      const refusal = moveRefusal(token);
      if (refusal) {
        // The arrow would move it, so say why it stays, as a refused drag does.
        event.preventDefault();
        props.onMoveRefused?.({ tokenId: token.id, name: tokenDisplayName(token, scene), reason: refusal });
        return;
      }
      event.preventDefault();
      const dx = event.key === "ArrowLeft" ? -50 : event.key === "ArrowRight" ? 50 : 0;
      const dy = event.key === "ArrowUp" ? -50 : event.key === "ArrowDown" ? 50 : 0;
      const moved = placeToken(token, token.x + dx, token.y + dy, snap);
      recordObject("token", token.id);
      if (props.onTokenMove) props.onTokenMove(token.id, moved.x, moved.y, forcedMovement);
      else props.onChange({ ...scene, tokens: scene.tokens.map((t) => (t.id === token.id ? moved : t)) });
    }
  };

  // An area waiting to be placed, or the selected caster's placed area whose damage is not rolled yet.
  const castPending = (): boolean => {
    if (areaTools.placingTitle !== undefined) return true;
    // The caster's newest record: the canvas may draw one older in its casts.
    const drawn = scene.tokens.find((t) => t.id === props.selected);
    const cast = (drawn && (records?.get(drawn.id) ?? drawn))?.magic?.lastCast;
    if (!cast || cast.rolls.length > 0) return false;
    return (props.mapTools?.templates ?? []).some((area) => area.sceneId === scene.id && area.castId === cast.id);
  };

  const onFocus = (event: ReactFocusEvent<SVGSVGElement>) => {
    if (isRestoredTokenFocus(event.target)) return;
    // Tab from outside lands on the first or last object of the document; the keyboard order starts elsewhere.
    const object = (event.target as Element).closest?.("[data-token], [data-prop]");
    const from = event.relatedTarget as Element | null;
    if (object && lastTab.current && Date.now() - lastTab.current.at < 500 && !(from && from.closest("[data-token], [data-prop]") && event.currentTarget.contains(from))) {
      const order = objectTabOrder(event.currentTarget, [...tokens].sort((a, b) => a.order - b.order).map((drawn) => drawn.token.id));
      const entry = tabEntry(order, object, lastTab.current.backward);
      lastTab.current = undefined;
      if (entry) {
        (entry as HTMLElement).focus();
        return;
      }
    }
    if ((event.target as Element).closest?.("[data-area-id]")) {
      areaTools.focusArea(event.target as Element);
      return;
    }
    const tokenId = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token");
    // While a target pick is open a focused token is only picked, never selected: a new selection ends the pick.
    if (!tokenId || picker.session()) return;
    stacks.expand(tokenId);
    // A press during a target pick focuses the token too; selecting it would end the pick.
    if (picker.session()) return;
    // Tab passing over the tokens keeps the caster in the column while their area waits to be placed or
    // its damage to be rolled; Enter, Space or a click still selects.
    if (tokenId !== props.selected && castPending()) return;
    selectFocused(tokenId);
  };

  // A token the keys select becomes the selection as a click would make it, so the map never rings one
  // token as selected while the keys act on another; a token of a wider selection keeps that selection.
  const selectFocused = (tokenId: string) => {
    const inSelection = selection.kind === "token" && selection.ids.includes(tokenId);
    if (selection.ids.length > 0 && !inSelection) {
      // As a press on it: a token the user may not add to a selection (another player's) empties it.
      if (frame.canManage || (frame.permissions.controls(tokenId) && selection.kind === "token")) selection.select("token", [tokenId]);
      else {
        selection.select("token", []);
        onSelect(tokenId);
      }
    } else onSelect(tokenId);
    setSelectedProp("");
  };

  // The direction of the latest Tab, read when it brings the focus into the map's objects.
  const lastTab = useRef<{ backward: boolean; at: number }>(undefined);
  useEffect(() => {
    const onTab = (event: KeyboardEvent) => {
      // Any other key (F6 into the map) ends it: only Tab's own landing is moved.
      lastTab.current = event.key === "Tab" ? { backward: event.shiftKey, at: Date.now() } : undefined;
    };
    document.addEventListener("keydown", onTab, true);
    return () => document.removeEventListener("keydown", onTab, true);
  }, []);

  // *** An area waiting to be placed takes its keys first, wherever the focus is outside dialogs and text ***
  const presetKeys = useRef(areaTools.keyPreset);
  presetKeys.current = areaTools.keyPreset;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey || modalOpen() || focusInTextOrMenu()) return;
      // Enter is the focused control's own outside the map: a button or link keeps it.
      const focused = document.activeElement;
      if (event.key === "Enter" && focused && focused !== document.body && !focused.closest(".hm-map-drawing")) return;
      if (!presetKeys.current(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, []);

  // *** Page keys: Alt held, Delete, the map shortcuts ***
  useWindowListeners({
    keydown: (event) => {
      if (event.key === "Alt") {
        if (event.repeat || event.defaultPrevented || event.ctrlKey || event.metaKey || modalOpen() || focusInTextOrMenu()) return;
        setAltHeld(true);
        return;
      }
      if ((event.key === "Delete" || event.key === "Backspace") && !event.repeat && !event.isComposing && !event.defaultPrevented) {
        // A selected spell area goes first, wherever the focus is outside text fields, dialogs and menus.
        if (!modalOpen() && !focusInTextOrMenu() && !document.querySelector(".hm-menu") && areaTools.removeSelected()) {
          event.preventDefault();
          return;
        }
      }
      if (event.key === "Delete") {
        if (event.defaultPrevented || !dmView || !selection.enabled || selection.ids.length === 0) return;
        if (modalOpen() || document.querySelector(".context-dismiss, .hm-menu, .hm-object-menu") || focusInTextOrMenu()) return;
        event.preventDefault();
        void selection.run({ type: "delete", kind: selection.kind, ids: [...selection.ids] });
      }
    },
    keyup: (event) => {
      if (event.key === "Alt") setAltHeld(false);
    },
    blur: () => setAltHeld(false),
  });

  const onShortcut = useStableCallback((id: string) => {
    const p = latest.current;
    switch (id) {
      case "previousTool":
        clearPreviews();
        fogPointer.current = undefined;
        fog.cancel();
        areaTools.cancel();
        markers.cancel();
        setTools((state) => requestTool(state, state.previous, toolRules));
        return;
      case "cursor":
        clearPreviews();
        fogPointer.current = undefined;
        fog.cancel();
        areaTools.cancel();
        markers.cancel();
        selection.setResizing(false);
        setPlacing(undefined);
        setPlacementPoint(undefined);
        setObjectMenu(undefined);
        setTools((state) => requestTool({ ...state, scale: false }, preview ? "pan" : "move", toolRules));
        return;
      case "pan":
      case "measure":
        chooseTool(id);
        return;
      case "reveal":
      case "conceal":
        if (dmView && fogEnabled) chooseTool(id);
        return;
      case "ping":
        if (!preview && mapToolsEnabled) chooseTool("ping");
        return;
      case "areas":
        if (!preview) chooseTool("area");
        return;
      case "scale":
        if (!preview && tokenSizingEnabled) chooseTool(tools.scale ? "move" : "scale");
        return;
      case "grid":
        setGrid((g) => !g);
        return;
      case "snap":
        setSnap((on) => !on);
        return;
      case "zoom":
        setZoomOpen((o) => !o);
        return;
      case "fit":
        setCamera(fitCamera());
        return;
      case "undo":
        if (preview) return;
        if (!p.onUndoAction && newestUndo?.type === "token" && tracking && !forcedMovement) return;
        void undoCanvasEntry();
    }
  });
  useWindowListeners({ "hearthmoor:shortcut": (event) => onShortcut(String((event as CustomEvent).detail)) });

  return { onKeyDown, onFocus };
}

/**
 * Once a deleted object has left the map, the focus goes to the next object in the map's Tab order, else
 * to the map itself, never to whatever follows the map in the page. A removal that did not happen (a
 * refusal) leaves the focus where it is.
 */
function focusOnceRemoved(object: Element, next: Element | undefined, frames = 30): void {
  requestAnimationFrame(() => {
    if (object.isConnected) {
      if (frames > 0) focusOnceRemoved(object, next, frames - 1);
      return;
    }
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== object) return;
    const target = next?.isConnected ? next : document.querySelector<SVGElement>("svg.hm-map-drawing");
    (target as HTMLElement | SVGElement | null)?.focus({ preventScroll: true });
  });
}
