/*
 * Holds which map objects of one kind, tokens or props, are selected, and turns menu, keyboard and
 * view requests into object actions for the onObjects handler. The selected ids live in a
 * ValueStore and the rest in React state; the context carries both, and useMapSelection joins them
 * for a reader. Batch changes go through run, which lets one action wait at a time, keeps a failed
 * one for Retry, and on success moves the selection to any copies it made. The callbacks read
 * current props and selection through refs refreshed on render, so they can keep their identity
 * while a late call still sees current values. The menus and the group dialog are drawn here too
 * and work from a copy of the selection taken when they open.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ValueStore } from "../controls/valueStore";
import type { MapPoint } from "../../campaign/grid";
import {
  buildPasteSnapshot,
  objectsExpected,
  sceneObjectsCopy,
  selectionClipboard,
  tokenRotations,
  type ExpectedObjectsState,
  type ObjectKind,
  type ObjectsAction,
  type ObjectsSnapshot,
} from "../../rules/mapObjects/mapObjects";
import { createId } from "../../campaign/randomSource";
import type { Scene } from "../../campaign/scenes/scene";
import { ModalDialog } from "../windows/ModalDialog";
import { useUiPreference } from "../controls/useUiPreference";
import { useFocusReturn } from "../controls/useFocusReturn";
import { TokenNameMenuItems } from "./TokenNameProvider";
import { chooseSelection, copyGroupName, dedupe, menuPoint, type ChooseKeys, type ObjectsReceipt } from "./selectionModel";
import { pageZoom } from "../windows/pageZoom";

/** Why the layer order items are off on an older session server. */
const layerOrderUpdateText = "Update the session server to reorder layers.";

/** A token's appearance on a server that does not keep it. */
export const tokenAppearanceServerMessage = "Token appearance requires an updated server.";

/** Scaling a token on a server that does not size tokens. */
export const tokenScalingServerMessage = "Token scaling requires an updated server.";

export type { ObjectsReceipt };

/** A menu entry that switches an object's alternate art. */
export interface AlternateControl {
  label: string;
  /**
   * A true result closes the menu it was chosen from; false leaves the menu open.
   */
  run: () => Promise<boolean> | boolean;
}

/** The object handler: the new scene, false, or a thrown sentence. */
export type ObjectsHandler = (action: ObjectsAction, expected: ExpectedObjectsState) => Promise<Scene | false> | Scene | false;

/**
 * Read this through useMapSelection: the copy held in a provider's source has an empty ids list.
 */
export interface MapSelectionValue {
  enabled: boolean;
  groupEnabled: boolean;
  manage: boolean;
  groupFacingEnabled: boolean;
  time: number;
  kind: ObjectKind;
  ids: readonly string[];
  busy: boolean;
  error: string;
  receipt: ObjectsReceipt | undefined;
  resizing: boolean;
  setResizing: (on: boolean) => void;
  setKind: (kind: ObjectKind) => void;
  select: (kind: ObjectKind, ids: readonly string[]) => void;
  choose: (kind: ObjectKind, id: string, order: readonly string[], keys: ChooseKeys, keepGroup?: boolean) => void;
  focusToken: (id: string) => void;
  /**
   * Resolves true only when the handler returned a scene and the map still shows the scene the
   * action started on. Without expected, the state is worked out from the newest scene; record
   * false leaves no receipt.
   */
  run: (action: ObjectsAction, expected?: ExpectedObjectsState, record?: boolean) => Promise<boolean>;
  /** What the user sees of a scene's objects now: the state a gesture carries from its press. */
  expectedOf: (scene: Scene) => ExpectedObjectsState;
  copy: (selection?: { kind: ObjectKind; ids: readonly string[] }) => void;
  pasteMenu: (x: number, y: number, point: MapPoint) => void;
  group: () => void;
  menu: (selection: { kind: ObjectKind; ids: readonly string[] }, x: number, y: number, groupId?: string, targetTokenId?: string) => void;
}

/**
 * Resolves to false, the same answer as an unsaved action, so a caller outside any provider needs
 * no special case.
 */
const refuse = async () => false;
const ignore = () => undefined;

/**
 * What readers get outside any provider: every flag is off and the calls do nothing, so a view can
 * use the hook without checking for a provider first.
 */
const inertSelection: MapSelectionValue = {
  enabled: false,
  groupEnabled: false,
  manage: false,
  groupFacingEnabled: false,
  time: 0,
  kind: "token",
  ids: [],
  busy: false,
  error: "",
  receipt: undefined,
  resizing: false,
  setResizing: ignore,
  setKind: ignore,
  select: ignore,
  choose: ignore,
  focusToken: ignore,
  run: refuse,
  // Still gives a real answer, at time 0, because callers need an expected state and not a blank.
  expectedOf: (scene) => objectsExpected(scene, 0),
  copy: ignore,
  pasteMenu: ignore,
  group: ignore,
  menu: ignore,
};

/** What a provider lends its readers and a relay hands on: its value but for the ids, which keeps its identity through a new selection, and the ids themselves. */
export interface MapSelectionSource {
  /**
   * Its ids field is a placeholder that stays empty; the real selection is in the store below.
   */
  rest: MapSelectionValue;
  /**
   * The selected ids, held outside React's state: a click that selects writes them here, so the map
   * and the views that relay the selection draw the new selection in one commit.
   */
  ids: ValueStore<readonly string[]>;
}

/**
 * One shared object, compared by identity to tell that there is no provider above. A second inert
 * source built elsewhere would pass for a real one.
 */
const inertSource: MapSelectionSource = { rest: inertSelection, ids: new ValueStore<readonly string[]>([]) };

/**
 * The selection context, holding the provider's source, for views drawn outside the provider that
 * relay it (the campaign and character columns). A new selection changes only the ids' store, so
 * React draws the readers of the ids without searching the table below the provider for them.
 */
export const MapSelectionContext = createContext<MapSelectionSource>(inertSource);

/** The nearest provider's source, for a relay to views outside it; nothing outside any provider. */
export function useMapSelectionSource(): MapSelectionSource | undefined {
  const source = useContext(MapSelectionContext);
  return source === inertSource ? undefined : source;
}

/**
 * A constant list, so that filling the ids field of the provider's value does not give that value
 * a new identity.
 */
const noSelection: readonly string[] = [];

/** The map selection of the current scene and what acts on it. */
export function useMapSelection(): MapSelectionValue {
  const source = useContext(MapSelectionContext);
  const ids = useSyncExternalStore(source.ids.subscribe, source.ids.get, source.ids.get);
  // The merged object is rebuilt only when the source or the ids change, so readers may use it as
  // a dependency.
  return useMemo(() => (source === inertSource ? inertSelection : { ...source.rest, ids }), [source, ids]);
}

/**
 * The optional feature flags count as on when left out; only enabled, manage and groupEnabled must
 * be given. Both enabled and groupEnabled have to be true before run sends anything.
 */
export interface MapSelectionProviderProps {
  /** The scene the menus show; it may be kept through changes of what they do not show (hit points). */
  scene: Scene;
  /** The newest scene, which an action copies and compares records from; `scene` when not given. */
  currentScene?: () => Scene;
  time?: number;
  enabled: boolean;
  manage: boolean;
  groupEnabled: boolean;
  clipboardEnabled?: boolean;
  groupFacingEnabled?: boolean;
  tokenRotationEnabled?: boolean;
  layerEnabled?: boolean;
  tokenAppearanceEnabled?: boolean;
  /**
   * Tokens the menu passes over when it picks a token of a selection for the circle item, and
   * leaves out of the expected values of a batch circle change.
   */
  protectedIds?: readonly string[];
  /** The expected state of a player's actions; the whole scene's objects otherwise. */
  expectedState?: (scene: Scene, time: number) => ExpectedObjectsState;
  onObjects: ObjectsHandler;
  onPrimary?: (id: string) => void;
  onSelectionChange?: (kind: ObjectKind, ids: readonly string[]) => void;
  onStatBlock?: (tokenId: string) => void;
  canAssignStatBlock?: (tokenId: string) => boolean;
  alternateControl?: (kind: ObjectKind, id: string) => AlternateControl | undefined;
  /**
   * Here expected is the hideBase value the menu was showing, so the receiver can tell whether the
   * token changed in the meantime.
   */
  onTokenAppearance?: (tokenId: string, hideBase: boolean, expected: boolean) => Promise<boolean> | boolean;
  canPresentToken?: (tokenId: string) => boolean;
  children: ReactNode;
}

/**
 * The ids are those chosen when the menu opened. A groupId makes it the menu of that group, and
 * target names the token that the single-token items act on.
 */
type MenuState = { kind: ObjectKind; ids: string[]; x: number; y: number; groupId?: string; target?: string };
/**
 * With a groupId the dialog renames that group; without one it creates a group from ids.
 */
type GroupDialog = { kind: ObjectKind; ids: string[]; groupId?: string; name: string };
/**
 * Holds expected as the caller passed it: when undefined, a retry works it out again from the
 * scene as it is then. The action keeps the ids it was built with, so a repeated duplicate or
 * paste asks for the same copy ids.
 */
type Retry = { action: ObjectsAction; expected: ExpectedObjectsState | undefined; record: boolean };

/**
 * Tells whether a key press belongs to a field, an editable area or a dialog, so that the copy and
 * paste keys keep their usual meaning there. closest also matches the element itself; a target
 * that is no element, such as the window, counts as not typing.
 */
const typing = (target: EventTarget | null) => {
  const element = target instanceof Element ? target : null;
  if (!element) return false;
  return Boolean(element.closest("input, textarea, select, [contenteditable=''], [contenteditable='true'], [role='dialog']"));
};

/**
 * The scene prop may lag behind, so whatever is copied, compared or sent is read through here and
 * not from the prop.
 */
const newestScene = (props: MapSelectionProviderProps) => props.currentScene?.() ?? props.scene;

/** Owns the selection of map objects and sends every batch change as one object action. */
export function MapSelectionProvider(props: MapSelectionProviderProps) {
  const { scene, enabled, manage, groupEnabled } = props;
  const time = props.time ?? 0;
  const clipboardEnabled = props.clipboardEnabled ?? true;
  const groupFacingEnabled = props.groupFacingEnabled ?? true;
  const tokenRotationEnabled = props.tokenRotationEnabled ?? true;
  const layerEnabled = props.layerEnabled ?? true;
  const tokenAppearanceEnabled = props.tokenAppearanceEnabled ?? true;
  const [storedKind, setStoredKind] = useUiPreference<string>("map.selection-kind", "token");
  // The stored preference is a free string, so anything other than "prop" reads as tokens.
  const kind: ObjectKind = storedKind === "prop" ? "prop" : "token";
  const [idsStore] = useState(() => new ValueStore<readonly string[]>([]));
  const ids = useSyncExternalStore(idsStore.subscribe, idsStore.get, idsStore.get);
  // An empty selection cleared again stays the same list, so choosing the Tokens tab with nothing
  // selected draws nothing that reads the selection.
  const [setIds] = useState(() => (next: readonly string[]) => idsStore.set(next.length === 0 && idsStore.get().length === 0 ? idsStore.get() : next));
  // Goes back into chooseSelection on the next click. When a selection is set as a whole, its
  // first id becomes the anchor, or null when it is empty.
  const [anchor, setAnchor] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [receipt, setReceipt] = useState<ObjectsReceipt>();
  // The Rotate Token item turns this on as well as Resize selection. setKind, select, choose and
  // menu turn it off.
  const [resizing, setResizing] = useState(false);
  // Not cleared when the scene changes, so objects copied in one scene can be pasted into the next
  // while the provider stays mounted.
  const [clipboard, setClipboard] = useState<Required<ObjectsSnapshot>>();
  const [paste, setPaste] = useState<{ x: number; y: number; point: MapPoint }>();
  const [menuState, setMenu] = useState<MenuState>();
  const [dialog, setDialog] = useState<GroupDialog>();
  const [retry, setRetry] = useState<Retry>();
  const [circleBusy, setCircleBusy] = useState(false);
  // Goes up on a scene change, not on each action. run notes the number before it waits and drops
  // its answer when the number has moved.
  const requests = useRef(0);
  // The same fact as busy, but set at once: two calls made before React draws again would both
  // still see busy as false.
  const busyRef = useRef(false);
  const remembered = useRef<HTMLElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Holds the values of the last render. A second call before the next render therefore still sees
  // the selection from before the first one.
  const stateRef = useRef({ kind, ids, anchor, clipboard });
  stateRef.current = { kind, ids, anchor, clipboard };

  // A new scene starts with nothing selected, and answers for the old one are dropped.
  const sceneId = scene.id;
  // Lets the effect below skip the mount, where there is nothing to reset. It is a layout effect
  // so that the cleared selection is in place before the browser paints the new scene.
  const firstScene = useRef(true);
  useLayoutEffect(() => {
    if (firstScene.current) {
      firstScene.current = false;
      return;
    }
    requests.current += 1;
    // An action still waiting will leave without touching the busy flags once it sees the new
    // number, so they must be released here or every later action would be refused.
    busyRef.current = false;
    setIds([]);
    setAnchor(null);
    setResizing(false);
    setMenu(undefined);
    setPaste(undefined);
    setDialog(undefined);
    setReceipt(undefined);
    setError("");
    setRetry(undefined);
    setBusy(false);
  }, [sceneId]);

  // Ids that no longer name an object of the kind are dropped.
  useEffect(() => {
    const present = new Set((kind === "token" ? scene.tokens : scene.props).map((object) => object.id));
    const current = idsStore.get();
    // Writes only when something is missing, so an intact selection keeps its list: with [a, b, c]
    // selected and b gone, the store gets [a, c]. The ids are not a dependency, so a change of ids
    // alone does not start this check.
    if (!current.every((id) => present.has(id))) setIds(current.filter((id) => present.has(id)));
  }, [scene, kind, idsStore]);

  const reported = useRef("");
  useEffect(() => {
    // Compared as text because a new list with the same ids is no change to report. Nothing has
    // been reported at mount, so the first selection is passed on even when it is empty.
    const text = JSON.stringify([kind, ids]);
    if (text === reported.current) return;
    reported.current = text;
    latest.current.onSelectionChange?.(kind, ids);
  }, [kind, ids]);

  // Reports the clicked token if it is still selected, otherwise the last one: when a click on b
  // leaves [a, c], c is reported. It reads the handler through a ref, so the callbacks below may
  // hold on to an older copy of this function.
  const primary = (next: readonly string[], clicked?: string) => {
    if (clicked !== undefined && next.includes(clicked)) latest.current.onPrimary?.(clicked);
    else latest.current.onPrimary?.(next[next.length - 1] ?? "");
  };

  // Clears the selection even when the kind stays the same. setIds is missing from the dependency
  // lists here and below because it is created once and keeps its identity.
  const setKind = useCallback(
    (next: ObjectKind) => {
      setStoredKind(next);
      setIds([]);
      setAnchor(null);
      setResizing(false);
    },
    [setStoredKind],
  );

  const select = useCallback(
    (nextKind: ObjectKind, nextIds: readonly string[]) => {
      const clean = dedupe(nextIds);
      // The kind is a stored preference, so it is written only when it really changes.
      if (nextKind !== stateRef.current.kind) setStoredKind(nextKind);
      setIds(clean);
      setAnchor(clean[0] ?? null);
      setResizing(false);
      // Selecting props leaves the primary token as it was.
      if (nextKind === "token") primary(clean);
    },
    [setStoredKind],
  );

  const choose = useCallback(
    (nextKind: ObjectKind, id: string, order: readonly string[], keys: ChooseKeys, keepGroup = false) => {
      const next = chooseSelection(stateRef.current, nextKind, id, order, keys, keepGroup);
      if (next.kind !== stateRef.current.kind) setStoredKind(next.kind);
      setIds([...next.ids]);
      setAnchor(next.anchor);
      setResizing(false);
      if (nextKind === "token") primary(next.ids, id);
    },
    [setStoredKind],
  );

  // Makes a token primary without changing the selection. A token that is not selected, or a
  // selection of props, is ignored.
  const focusToken = useCallback((id: string) => {
    if (stateRef.current.kind === "token" && stateRef.current.ids.includes(id)) latest.current.onPrimary?.(id);
  }, []);

  const run = useCallback(async (action: ObjectsAction, expected?: ExpectedObjectsState, record = true): Promise<boolean> => {
    const p = latest.current;
    // Refused without an error message or a retry, since nothing was tried.
    if (!p.enabled || !p.groupEnabled || busyRef.current) return false;
    const request = requests.current;
    busyRef.current = true;
    setBusy(true);
    setError("");
    const now = newestScene(p);
    // Copied before the handler is called, so the receipt holds the objects as they were before
    // the action.
    const before = sceneObjectsCopy(now);
    const seen = expected ?? (p.expectedState ?? objectsExpected)(now, p.time ?? 0);
    let failure: string | undefined;
    let result: Scene | false = false;
    try {
      result = await p.onObjects(action, seen);
      // An empty failure means that there was no reason given; the general sentence further down
      // stands in for it. undefined means success.
      if (result === false) failure = "";
    } catch (caught) {
      failure = caught instanceof Error ? caught.message : typeof caught === "string" ? caught : "";
    }
    // The scene changed during the wait. The reset has already cleared the state, which now
    // belongs to the new scene, so nothing may be written here.
    if (request !== requests.current) return false;
    busyRef.current = false;
    setBusy(false);
    if (failure !== undefined || result === false) {
      // Stores the caller's expected and not the computed one. A gesture's own state is thus sent
      // again unchanged, while a menu action is compared with the scene at the time of the retry.
      setRetry({ action, expected, record });
      setError(failure || "Not saved. Your selection is still here.");
      return false;
    }
    const scene = result;
    // Read again after the wait, because the right to manage may have changed meanwhile. Players'
    // actions leave no receipt.
    if (record && latest.current.manage) {
      setReceipt({
        id: createId(),
        before,
        after: objectsExpected(scene, latest.current.time ?? 0),
        ...(action.type === "rotate" && action.kind === "token" ? { expectedRotations: tokenRotations(scene, action.ids) } : {}),
      });
    }
    setRetry(undefined);
    setMenu(undefined);
    setDialog(undefined);
    if (action.type === "delete") {
      setIds([]);
      setAnchor(null);
    } else if (action.type === "duplicate") {
      if (action.kind !== stateRef.current.kind) setStoredKind(action.kind);
      // The copies become the selection, so the next action applies to them and not to the
      // originals.
      const copies = action.copies.map((copy) => copy.copyId);
      setIds(copies);
      setAnchor(copies[0] ?? null);
    } else if (action.type === "paste") {
      const tokens = action.snapshot.tokens.map((t) => t.id);
      // A selection holds one kind, and tokens win: after pasting two tokens and one prop, the two
      // tokens are selected and the prop is only placed.
      const nextKind: ObjectKind = tokens.length > 0 ? "token" : "prop";
      const pasted = nextKind === "token" ? tokens : action.snapshot.props.map((prop) => prop.id);
      if (nextKind !== stateRef.current.kind) setStoredKind(nextKind);
      setIds(pasted);
      setAnchor(pasted[0] ?? null);
    }
    return true;
  }, [setStoredKind]);

  // clipboardEnabled comes from the render, so copy lists it as a dependency; the other conditions
  // are read through refs at the time of the call.
  const canCopy = () => clipboardEnabled && latest.current.enabled && latest.current.manage && !busyRef.current;

  const copy = useCallback(
    (selection?: { kind: ObjectKind; ids: readonly string[] }) => {
      if (!canCopy()) return;
      const chosen = selection ?? { kind: stateRef.current.kind, ids: stateRef.current.ids };
      const copied = selectionClipboard(newestScene(latest.current), chosen);
      // Copying nothing keeps what was copied earlier.
      if (copied.tokens.length + copied.props.length === 0) return;
      setClipboard(copied);
      setMenu(undefined);
    },
    [clipboardEnabled],
  );

  // The paste menu passes the point where it was opened; the keyboard and the selection menu pass
  // none.
  const pasteAt = (point?: MapPoint) => {
    const held = stateRef.current.clipboard;
    if (!held || !canCopy()) return;
    // The held objects get new ids from createId for each paste, so one copy can be pasted
    // repeatedly. The paste menu closes only after success and otherwise stays for another try.
    void run({ type: "paste", snapshot: buildPasteSnapshot(newestScene(latest.current), held, createId, point) }).then((ok) => ok && setPaste(undefined));
  };

  const pasteMenu = useCallback((x: number, y: number, point: MapPoint) => {
    if (!stateRef.current.clipboard) return;
    setPaste({ ...menuPoint(x, y, 210, 70, { width: window.innerWidth, height: window.innerHeight }), point });
  }, []);

  const openGroup = useCallback(() => {
    const { kind: k, ids: chosen } = stateRef.current;
    // A group needs at least two objects.
    if (chosen.length < 2) return;
    setDialog({ kind: k, ids: [...chosen], name: k === "token" ? "Token group" : "Prop group" });
  }, []);

  // Opening the menu also makes its objects the current selection, so the map shows what the items
  // will act on.
  const menu = useCallback(
    (selection: { kind: ObjectKind; ids: readonly string[] }, x: number, y: number, groupId?: string, targetTokenId?: string) => {
      // Must be read before the menu is drawn, since the menu moves focus to its own first item.
      remembered.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const chosen = dedupe(selection.ids);
      if (selection.kind !== stateRef.current.kind) setStoredKind(selection.kind);
      setIds(chosen);
      setAnchor(chosen[0] ?? null);
      setResizing(false);
      // A token given by the caller comes first; otherwise only a lone token becomes the target.
      // Several tokens without a given one have no target, which hides the single-token items.
      const target = targetTokenId ?? (selection.kind === "token" && chosen.length === 1 ? chosen[0] : undefined);
      // With [a, b, c] selected, target b makes b primary; with no target, or one outside the
      // selection, c is primary.
      if (selection.kind === "token") latest.current.onPrimary?.(target && chosen.includes(target) ? target : (chosen[chosen.length - 1] ?? ""));
      setMenu({ kind: selection.kind, ids: chosen, ...menuPoint(x, y, 218, 390, { width: window.innerWidth, height: window.innerHeight }, 12), groupId, target });
    },
    [setStoredKind],
  );

  // Ctrl+C and Ctrl+V copy and paste the selection when nothing else wants the keys.
  useEffect(() => {
    // The effect has no dependency list and so attaches a new listener after each render. That way
    // the listener uses the current copy, paste and permission functions.
    const onKey = (event: KeyboardEvent) => {
      // Ignoring repeats means that a held key pastes once and not many times.
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.repeat || event.isComposing || event.defaultPrevented) return;
      const key = event.key.toLowerCase();
      if (key !== "c" && key !== "v") return;
      if (document.querySelector("[aria-modal='true']") || typing(event.target)) return;
      if (key === "c") {
        // When text is selected on the page, the browser's own copy goes ahead.
        if (String(window.getSelection?.() ?? "") !== "") return;
        // Checked before the default is prevented, so a press that can copy nothing here still
        // reaches the browser.
        if (stateRef.current.ids.length === 0 || !canCopy()) return;
        event.preventDefault();
        copy();
      } else if (stateRef.current.clipboard) {
        event.preventDefault();
        pasteAt();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  // The T shortcut switches between selecting tokens and props.
  useEffect(() => {
    const onShortcut = (event: Event) => {
      // The same window event carries other shortcuts, told apart by detail. Switching goes
      // through setKind and so clears the selection.
      if ((event as CustomEvent<string>).detail === "selection") setKind(stateRef.current.kind === "token" ? "prop" : "token");
    };
    window.addEventListener("hearthmoor:shortcut", onShortcut);
    return () => window.removeEventListener("hearthmoor:shortcut", onShortcut);
  }, [setKind]);

  const closeMenu = useCallback(() => setMenu(undefined), []);
  // Focus goes back where it was once the menu and the group dialog are both closed.
  const wasOpen = useRef(false);
  useEffect(() => {
    // Counting both as one keeps focus from jumping back when the menu hands over to the group
    // dialog: the two states change in one render, so open stays true.
    const open = Boolean(menuState || dialog);
    // The remembered element may have been removed meanwhile, for instance by the action itself,
    // and is then left alone.
    if (wasOpen.current && !open && remembered.current?.isConnected) remembered.current.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [menuState, dialog]);

  // Follows the same rule that run uses when no expected state is passed, so a gesture can take
  // the state at its press and send it at its end.
  const expectedOf = useCallback((of: Scene) => (latest.current.expectedState ?? objectsExpected)(of, latest.current.time ?? 0), []);

  // A field added here must also join the dependency list, or readers will keep an old value. The
  // ids stay out on purpose, since they would renew the whole value with each selection.
  const rest = useMemo<MapSelectionValue>(
    () => ({
      enabled,
      groupEnabled,
      manage,
      groupFacingEnabled,
      time,
      kind,
      ids: noSelection,
      busy,
      error,
      receipt,
      resizing,
      setResizing,
      setKind,
      select,
      choose,
      focusToken,
      run,
      expectedOf,
      copy,
      pasteMenu,
      group: openGroup,
      menu,
    }),
    [enabled, groupEnabled, manage, groupFacingEnabled, time, kind, busy, error, receipt, resizing, setKind, select, choose, focusToken, run, expectedOf, copy, pasteMenu, openGroup, menu],
  );
  const source = useMemo<MapSelectionSource>(() => ({ rest, ids: idsStore }), [rest, idsStore]);

  const saveGroup = () => {
    // The name is trimmed only for this test and is sent as typed.
    if (!dialog || busy || dialog.name.trim() === "") return;
    const action: ObjectsAction = dialog.groupId
      ? { type: "rename", id: dialog.groupId, name: dialog.name }
      : { type: "group", kind: dialog.kind, ids: dialog.ids, id: createId(), name: dialog.name };
    // run closes the dialog on success. After a failure it stays open with the name still in it.
    void run(action);
  };

  return (
    <MapSelectionContext.Provider value={source}>
      {props.children}
      {error ? (
        <div className="hm-selection-error" role="alert">
          <span>{error}</span>
          <button type="button" className="text-button" disabled={busy} onClick={() => retry && void run(retry.action, retry.expected, retry.record)}>
            Retry
          </button>
          <button
            type="button"
            className="text-button"
            disabled={busy}
            onClick={() => {
              // Forgets only the failed action and its message; the selection stays.
              setRetry(undefined);
              setError("");
            }}
          >
            Discard change
          </button>
        </div>
      ) : null}
      {menuState ? (
        <SelectionMenu
          state={menuState}
          scene={scene}
          busy={busy}
          manage={manage}
          clipboardHeld={Boolean(clipboard)}
          clipboardEnabled={clipboardEnabled}
          tokenRotationEnabled={tokenRotationEnabled}
          groupFacingEnabled={groupFacingEnabled}
          layerEnabled={layerEnabled}
          tokenAppearanceEnabled={tokenAppearanceEnabled}
          circleBusy={circleBusy}
          protectedIds={props.protectedIds ?? []}
          canAssignStatBlock={props.canAssignStatBlock}
          canPresentToken={props.canPresentToken}
          alternateControl={props.alternateControl}
          onClose={closeMenu}
          onStatBlock={(id) => {
            props.onStatBlock?.(id);
            closeMenu();
          }}
          onRun={(action) => void run(action)}
          onCopy={() => copy(menuState)}
          onPaste={() => pasteAt()}
          onRotateToken={(id) => {
            // Rotating needs a single token, so it becomes the whole selection, and then the same
            // handles mode as for resizing is switched on.
            setIds([id]);
            setAnchor(id);
            latest.current.onPrimary?.(id);
            setResizing(true);
            closeMenu();
          }}
          onResize={() => {
            setResizing(true);
            closeMenu();
          }}
          onGroupDialog={(groupId, name) => {
            setDialog({ kind: menuState.kind, ids: menuState.ids, groupId, name });
            closeMenu();
          }}
          onCircle={async (id, hideBase, expected) => {
            // This call does not go through run, so it has its own busy flag and leaves no receipt
            // or retry. The finally frees the flag even when the handler throws, and the menu
            // stays open unless the change succeeded.
            setCircleBusy(true);
            try {
              if (await (props.onTokenAppearance?.(id, hideBase, expected) ?? false)) closeMenu();
            } finally {
              setCircleBusy(false);
            }
          }}
        />
      ) : null}
      {paste ? <PasteMenu at={paste} busy={busy} onPaste={() => pasteAt(paste.point)} onClose={() => setPaste(undefined)} /> : null}
      {dialog ? (
        <ModalDialog title={dialog.groupId ? "Rename Group" : "Create Group"} closable={!busy} onClose={() => !busy && setDialog(undefined)}>
          <form
            className="hm-group-form"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form and loading a new page.
              event.preventDefault();
              saveGroup();
            }}
          >
            <label>
              Name
              <input aria-label="Group name" required maxLength={80} value={dialog.name} onChange={(event) => setDialog({ ...dialog, name: event.target.value })} />
            </label>
            <button type="submit" className="icon-button" aria-label="Save" disabled={busy || dialog.name.trim() === ""}>
              Save
            </button>
          </form>
        </ModalDialog>
      ) : null}
    </MapSelectionContext.Provider>
  );
}

/** Keeps the keyboard inside a menu: Up and Down move through its enabled items, Escape and a press outside close it. */
function useMenuKeys(ref: React.RefObject<HTMLDivElement | null>, onClose: () => void, focusFirst: boolean) {
  // Lets the effect call the newest onClose without depending on it. As a dependency, a new
  // function on each render would run the effect again and pull focus back to the first item.
  const close = useRef(onClose);
  close.current = onClose;
  useFocusReturn(ref, () => document.querySelector<SVGElement>("svg.hm-map-drawing"));
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Looked up on each use because items can be disabled or disappear while the menu is open.
    const items = () => [...element.querySelectorAll<HTMLButtonElement>("[role='menuitem']:not(:disabled)")];
    // The selection menu passes false while an action runs. When the action ends with the menu
    // still open, the effect runs again and focuses the first enabled item.
    if (focusFirst) items()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        // Keeps this Escape from also reaching listeners higher up the page.
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      event.preventDefault();
      const list = items();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.key === "ArrowDown" ? 1 : -1;
      // Adding the length before the remainder makes both ends wrap: with four items, Up from 0
      // gives (0 - 1 + 4) % 4 = 3, and Down from 3 gives (3 + 1 + 4) % 4 = 0.
      list[(at + step + list.length) % list.length].focus();
    };
    const onPress = (event: PointerEvent) => {
      if (!element.contains(event.target as Node)) close.current();
    };
    element.addEventListener("keydown", onKey);
    // Listens in the capture phase, so a press closes the menu even when the pressed element stops
    // the event from bubbling.
    document.addEventListener("pointerdown", onPress, true);
    return () => {
      element.removeEventListener("keydown", onKey);
      document.removeEventListener("pointerdown", onPress, true);
    };
  }, [ref, focusFirst]);
}

function PasteMenu({ at, busy, onPaste, onClose }: { at: { x: number; y: number }; busy: boolean; onPaste: () => void; onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useMenuKeys(ref, onClose, true);
  // Drawn into the body, outside the map's own elements, so their clipping does not cut it off.
  // The position is divided by the page zoom: at a zoom of 2, an x of 300 becomes a left of 150.
  return createPortal(
    <div ref={ref} className="hm-menu" role="menu" aria-label="Map Clipboard" style={{ position: "fixed", left: at.x / pageZoom(), top: at.y / pageZoom() }}>
      <button type="button" role="menuitem" disabled={busy} onClick={onPaste}>
        Paste
      </button>
    </div>,
    document.body,
  );
}

interface SelectionMenuProps {
  state: MenuState;
  scene: Scene;
  busy: boolean;
  manage: boolean;
  clipboardHeld: boolean;
  clipboardEnabled: boolean;
  tokenRotationEnabled: boolean;
  groupFacingEnabled: boolean;
  layerEnabled: boolean;
  tokenAppearanceEnabled: boolean;
  circleBusy: boolean;
  protectedIds: readonly string[];
  canAssignStatBlock?: (id: string) => boolean;
  canPresentToken?: (id: string) => boolean;
  alternateControl?: (kind: ObjectKind, id: string) => AlternateControl | undefined;
  onClose: () => void;
  onStatBlock: (id: string) => void;
  onRun: (action: ObjectsAction) => void;
  onCopy: () => void;
  onPaste: () => void;
  onRotateToken: (id: string) => void;
  onResize: () => void;
  onGroupDialog: (groupId: string | undefined, name: string) => void;
  onCircle: (id: string, hideBase: boolean, expected: boolean) => Promise<void>;
}

/** The "Selection actions" menu over a selection or a group. */
function SelectionMenu(p: SelectionMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  useMenuKeys(ref, p.onClose, !p.busy);
  const { kind, ids, groupId, target } = p.state;
  const objects = (kind === "token" ? p.scene.tokens : p.scene.props).filter((object) => ids.includes(object.id));
  // Looked up in the shown scene. If the group is gone, the menu falls back to the items of a
  // plain selection.
  const group = groupId ? (p.scene.groups ?? []).find((g) => g.id === groupId) : undefined;
  const targetToken = target ? p.scene.tokens.find((t) => t.id === target) : undefined;
  // The length test matters because every is true for an empty list. In a mixed selection this is
  // false, so with one of three objects hidden the item reads Hide and hides all three.
  const allHidden = objects.length > 0 && objects.every((object) => object.hidden);
  const allLocked = objects.length > 0 && objects.every((object) => object.locked);
  // One locked object is enough to disable resizing and rotating, while the Unlock label needs all
  // of them locked.
  const anyLocked = objects.some((object) => object.locked);
  // Without a target, a manager gets the first unprotected token of the selection in scene order.
  // Its hideBase decides the label and the new value for the whole batch: if it is hidden, the
  // circles are shown for all, whatever the others had.
  const chosenToken =
    targetToken ?? (kind === "token" && p.manage ? p.scene.tokens.find((t) => ids.includes(t.id) && !p.protectedIds.includes(t.id)) : undefined);
  const mayCircle = chosenToken && (p.manage || (p.canPresentToken?.(chosenToken.id) ?? false));
  // Only a target token or a lone object gives the control an id to work with.
  const alternate = p.alternateControl?.(targetToken ? "token" : kind, targetToken ? targetToken.id : ids.length === 1 ? ids[0] : "");
  const single = kind === "token" && ids.length === 1 ? p.scene.tokens.find((t) => t.id === ids[0]) : undefined;
  // One prop can be rotated without group facing, several only with it. Tokens appear here only in
  // a selection of several with group facing, as a lone token has the Rotate Token item.
  const rotateSelection = kind === "prop" ? p.groupFacingEnabled || ids.length === 1 : ids.length > 1 && p.groupFacingEnabled;
  const item = (label: string, action: () => void, disabled = false, title?: string) => (
    <button type="button" role="menuitem" disabled={disabled} title={title} data-app-tooltip={title} onClick={action}>
      {label}
    </button>
  );
  const suffix = " selection";
  // Naming a group, grouping and ungrouping are offered without manage, unlike hiding, locking,
  // duplicating or deleting. Items the server cannot carry out stay visible but disabled, with a
  // tooltip that gives the reason.
  return createPortal(
    <div ref={ref} className="hm-menu" role="menu" aria-label="Selection actions" style={{ position: "fixed", left: p.state.x / pageZoom(), top: p.state.y / pageZoom() }}>
      {targetToken ? <TokenNameMenuItems tokenId={targetToken.id} close={p.onClose} /> : null}
      {p.manage && targetToken && (p.canAssignStatBlock?.(targetToken.id) ?? false)
        ? item(targetToken.monsterId ? "Change Stat Block" : "Assign Stat Block", () => p.onStatBlock(targetToken.id), p.busy)
        : null}
      {alternate ? item(alternate.label, () => void Promise.resolve(alternate.run()).then((ok) => ok && p.onClose()), p.busy) : null}
      {p.manage && p.tokenRotationEnabled && single ? item("Rotate Token", () => p.onRotateToken(single.id), p.busy || Boolean(single.locked)) : null}
      {p.manage && p.clipboardEnabled ? item("Copy", p.onCopy, p.busy) : null}
      {p.manage && p.clipboardEnabled && p.clipboardHeld ? item("Paste", p.onPaste, p.busy) : null}
      {chosenToken && mayCircle
        ? item(
            chosenToken.hideBase ? "Show Token Circle" : "Hide Token Circle",
            () => {
              // Several tokens go out as one action through run, with its retry and receipt. A
              // single token, a protected one or a player's own takes the separate appearance
              // call.
              if (p.manage && kind === "token" && ids.length > 1 && !p.protectedIds.includes(chosenToken.id)) {
                // Each member's own current value is sent along, since the tokens of a mixed
                // selection differ.
                const members = p.scene.tokens.filter((t) => ids.includes(t.id) && !p.protectedIds.includes(t.id));
                p.onRun({
                  type: "appearance",
                  kind: "token",
                  ids,
                  hideBase: !chosenToken.hideBase,
                  expected: members.map((t) => ({ id: t.id, hideBase: Boolean(t.hideBase) })),
                });
              } else void p.onCircle(chosenToken.id, !chosenToken.hideBase, Boolean(chosenToken.hideBase));
            },
            p.busy || p.circleBusy || !p.tokenAppearanceEnabled,
            p.tokenAppearanceEnabled ? undefined : tokenAppearanceServerMessage,
          )
        : null}
      {group ? item("Rename Group", () => p.onGroupDialog(group.id, group.name), p.busy) : null}
      {!group && ids.length > 1 ? item("Group selection", () => p.onGroupDialog(undefined, kind === "token" ? "Token group" : "Prop group"), p.busy) : null}
      {p.manage ? item(`${allHidden ? "Show" : "Hide"}${suffix}`, () => p.onRun({ type: "visibility", kind, ids, hidden: !allHidden }), p.busy) : null}
      {p.manage ? item(`${allLocked ? "Unlock" : "Lock"}${suffix}`, () => p.onRun({ type: "lock", kind, ids, locked: !allLocked }), p.busy) : null}
      {p.manage ? item("Resize selection", p.onResize, p.busy || anyLocked) : null}
      {p.manage && kind === "prop"
        ? item("Bring to Top Layer", () => p.onRun({ type: "layer", kind, ids, edge: "top" }), p.busy || !p.layerEnabled, p.layerEnabled ? undefined : layerOrderUpdateText)
        : null}
      {p.manage && kind === "prop"
        ? item("Drop to Bottom Layer", () => p.onRun({ type: "layer", kind, ids, edge: "bottom" }), p.busy || !p.layerEnabled, p.layerEnabled ? undefined : layerOrderUpdateText)
        : null}
      {p.manage && rotateSelection
        ? item(
            "Rotate Selection",
            () =>
              p.onRun({
                type: "rotate",
                kind,
                ids,
                angle: 90,
                ...(p.groupFacingEnabled ? { inPlace: true } : {}),
                ...(kind === "token" ? { expectedRotations: tokenRotations(p.scene, ids) } : {}),
              }),
            p.busy || anyLocked,
          )
        : null}
      {p.manage
        ? item(
            "Duplicate selection",
            () =>
              p.onRun({
                type: "duplicate",
                kind,
                ids,
                copies: ids.map((id) => ({ id, copyId: createId() })),
                ...(group ? { groupId: createId(), name: copyGroupName(group.name) } : {}),
              }),
            p.busy,
          )
        : null}
      {group ? item("Ungroup", () => p.onRun({ type: "ungroup", id: group.id }), p.busy) : null}
      {p.manage ? item(group ? "Delete group" : "Delete selection", () => p.onRun({ type: "delete", kind, ids }), p.busy) : null}
    </div>,
    document.body,
  );
}
