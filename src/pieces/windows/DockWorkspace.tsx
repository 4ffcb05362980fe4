/*
 * Lays the table out as a map between movable, resizable side columns, with an asset tray and an
 * activity part that float over the map or dock into a side column. DockWorkspace reads the stored
 * layout afresh on each render, derives the columns from it and the measured width, and sends
 * changes out through onChange, while tray, stack and split choices go to UI preferences. Parts
 * inside the workspace reach it through a context that carries the host elements, the dock places
 * and the drag functions. Drag handlers outlive the render that made them, so they read current
 * state through refs. The banner and button at the end switch panels and editing.
 */
import { EyeOff, GripVertical, LayoutDashboard, Check, RotateCcw } from "../art/icons";
import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { observeSize } from "./observeSize";
import { dockPanelTitles, readDockLayout, defaultDockLayout, clampDockWidth, type DockLayout, type DockPanel } from "../../campaign/workspace/dockLayout";
import {
  clampStackSplit,
  dockColumnWidths,
  dockGap,
  dockResizeBounds,
  expandedTrayPosition,
  isNarrowLayout,
  movePanel,
  shownDockColumns,
  stackSplitAt,
  stepStackSplit,
  swapPanel,
  trayDragPosition,
  trayDropTarget,
  type SidePanel,
  type StackEdge,
} from "./dockWidths";
import "./DockWorkspace.css";
import { IconButton } from "../controls/IconButton";
import { shortcutEvent } from "../controls/shortcuts";
import { useUiPreference } from "../controls/useUiPreference";
import { useStableCallback } from "../controls/useStableCallback";
import { pageZoom } from "./pageZoom";
import { followPointer } from "./followPointer";

/** The page event that returns movable windows and bars to their places. */
export const resetLayoutEvent = "hearthmoor:reset-layout";
/** The drag type of a dragged dock column. */
export const panelDragType = "application/x-hearthmoor-panel";

/**
 * These two sets map the id carried by a shortcut event to the side column that holds the section.
 * An id in neither set is ignored by the shortcut listener.
 */
const campaignSections = new Set(["tokens", "scenes", "combat", "layers"]);
const characterSections = new Set(["actions", "spells", "checks", "inventory", "features", "notes"]);

/** What the table's parts read of the dock workspace. */
export type DockPlace = "campaign" | "character" | "floating";
/**
 * The entries of a side column's vertical stack: its own content, the slot for the asset tray and
 * the slot for the activity part. A slot keeps its place in the stack even while its part is
 * docked elsewhere.
 */
export type StackPart = "primary" | "assets" | "activity";
/**
 * The mounted element for each dock place, or null while that place is not in the page. They are
 * kept in state rather than in refs so that readers render again when an element appears.
 */
type Hosts = { floating: HTMLElement | null; campaign: HTMLElement | null; character: HTMLElement | null };
/** The press that may start a tray drag. */
export interface TrayPress {
  /**
   * Only button 0 starts a drag; the target is checked so that a press on a control inside the
   * header stays a normal press.
   */
  button: number;
  clientX: number;
  clientY: number;
  target: EventTarget | null;
}
/** The tray's rectangle in the page while it is dragged. */
export interface DragBounds {
  /**
   * These are viewport pixels taken straight from the pointer and the tray's box, not divided by
   * the page zoom as the stored tray position is.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The contract between the workspace and the parts drawn inside it. Its functions keep their
 * identity between renders, so a reader may list them as effect dependencies.
 */
export interface DockWorkspaceValue {
  setCharacterHeaderHost: (element: HTMLElement | null) => void;
  characterHeaderHost: HTMLElement | null;
  layoutEditing: boolean;
  focused: boolean;
  focusMap: () => void;
  /**
   * The layer appended to the document body for things being dragged. It is null until that layer
   * has mounted.
   */
  dragHost: HTMLElement | null;
  assetDragBounds: DragBounds | undefined;
  activityDock: DockPlace;
  /**
   * Without an edge, the part keeps its present place in the column's stack. The edge has no
   * effect when the place is floating.
   */
  setActivityDock: (dock: DockPlace, edge?: "top" | "bottom") => void;
  activityAbove: boolean;
  activityHosts: Hosts;
  assetDock: DockPlace;
  setAssetDock: (dock: DockPlace, edge?: "top" | "bottom") => void;
  assetsCollapsed: boolean;
  setAssetsCollapsed: (collapsed: boolean) => void;
  assetHosts: Hosts;
  /**
   * Offset within the map column in CSS pixels. It is kept while the tray is docked.
   */
  assetPosition: { x: number; y: number };
  /** Starts a drag of the tray from a press on its header. */
  startAssetDrag: (press: TrayPress, tray: HTMLElement) => void;
  /**
   * Marks the column and edge where a drop would dock; the column draws it as a class. Undefined
   * clears the mark.
   */
  setStackTarget: (target: { panel: SidePanel; edge: StackEdge } | undefined) => void;
  expanded: boolean;
  toggleExpanded: () => void;
  stackedCharacter: boolean;
}

/**
 * One shared object serves as the resting value and as the first state of both host records;
 * updates replace it with a new object and never write into it.
 */
const noHosts: Hosts = { floating: null, campaign: null, character: null };
const nothing = () => undefined;
/**
 * Used when a part is rendered outside a workspace: its calls then do nothing and its hosts are
 * null, so the part needs no check of its own.
 */
const DockWorkspaceContext = createContext<DockWorkspaceValue>({
  setCharacterHeaderHost: nothing,
  characterHeaderHost: null,
  layoutEditing: false,
  focused: false,
  focusMap: nothing,
  dragHost: null,
  assetDragBounds: undefined,
  activityDock: "character",
  setActivityDock: nothing,
  activityAbove: false,
  activityHosts: noHosts,
  assetDock: "floating",
  setAssetDock: nothing,
  assetsCollapsed: false,
  setAssetsCollapsed: nothing,
  assetHosts: noHosts,
  assetPosition: { x: 12, y: 14 },
  startAssetDrag: nothing,
  setStackTarget: nothing,
  expanded: false,
  toggleExpanded: nothing,
  stackedCharacter: false,
});

/**
 * Listed from top to bottom. Callers that need an array of their own get a copy from readStack.
 */
const defaultStack: StackPart[] = ["primary", "assets", "activity"];

/** A column's stored stack as used: exactly the three parts, else the default order. */
export function readStack(value: unknown): StackPart[] {
  // Length three together with the presence of all three parts rules out duplicates and unknown
  // names. For example, ["primary", "primary", "assets"] has the right length but lacks
  // "activity", so it falls back to the default order.
  if (!Array.isArray(value) || value.length !== 3 || defaultStack.some((part) => !value.includes(part))) return [...defaultStack];
  return value as StackPart[];
}

/** A stored dock place as used: any unknown value floats. */
export function readDockPlace(value: unknown): DockPlace {
  // Preferences are stored as plain strings, so the narrowing to a known place happens here on
  // each read.
  return value === "campaign" || value === "character" ? value : "floating";
}

/** The stack with one part moved to its top or bottom. */
export function moveStackPart(stack: readonly StackPart[], part: StackPart, edge: "top" | "bottom"): StackPart[] {
  // The part is taken out before it is put back, so it cannot appear twice. Moving "activity" to
  // the top of primary, assets, activity gives activity, primary, assets; the others keep their
  // relative order.
  const rest = stack.filter((entry) => entry !== part);
  return edge === "top" ? [part, ...rest] : [...rest, part];
}

/** The dock workspace around the caller, or its resting answer outside one. */
export function useDockWorkspace(): DockWorkspaceValue {
  return useContext(DockWorkspaceContext);
}

export interface DockWorkspaceProps {
  /**
   * Leaves the campaign column out altogether, so its content is not mounted. A column listed in
   * the layout's hidden entries is different: it stays mounted and only gets the hidden attribute.
   */
  hideCampaign: boolean;
  /** The asset tray is open (a DM-like user opened it and Player View is off). */
  assetsOpen?: boolean;
  /**
   * Typed unknown because it comes from storage; readDockLayout turns it into a usable layout
   * before anything else touches it.
   */
  layout: unknown;
  onChange: (layout: DockLayout) => void;
  unlocked: boolean;
  layoutControls?: ReactNode;
  mapOverlay?: ReactNode;
  campaign: ReactNode;
  map: ReactNode;
  character: ReactNode;
}

/** The table's three columns laid out from the stored layout, editable while unlocked. */
export function DockWorkspace({ hideCampaign, assetsOpen = false, layout: stored, onChange, unlocked, layoutControls, mapOverlay, campaign, map, character }: DockWorkspaceProps) {
  const layout = readDockLayout(stored);
  const root = useRef<HTMLDivElement>(null);
  // The width used until the first measurement, and again whenever the element measures zero.
  const [width, setWidth] = useState(1000);
  // The side column last asked for by a shortcut or by the heading button that appears in the
  // narrow layout; it feeds the choice of shown columns.
  const [compact, setCompact] = useState<SidePanel>("character");
  // The hidden list from before the map was focused. Undefined means that the next call of
  // focusMap focuses rather than restores.
  const focusMemory = useRef<SidePanel[] | undefined>(undefined);
  const [activityStored, setActivityStored] = useUiPreference<string>("activity.dock", "character");
  const [assetStored, setAssetStored] = useUiPreference<string>("assets.dock", "floating");
  const [assetsCollapsed, setAssetsCollapsed] = useUiPreference("assets.collapsed", false);
  const [positionStored, setPositionStored] = useUiPreference("assets.position", { x: 12, y: 14 });
  // A split is the share of height for the primary content, with the remainder going to the tray.
  // The character default of 0.65 gives the tray 1 - 0.65 = 0.35.
  const [campaignSplit, setCampaignSplit] = useUiPreference("assets.campaignSplit", 0.5);
  const [characterSplit, setCharacterSplit] = useUiPreference("assets.characterSplit", 0.65);
  const [stacks, setStacks] = useUiPreference<Record<string, unknown>>("workspace.stacks", { campaign: defaultStack, character: defaultStack });
  const [expanded, setExpanded] = useUiPreference("sheet.expanded", false);
  const [expandedWidth, setExpandedWidth] = useUiPreference("sheet.expandedWidth", 640);
  // The strict comparison means that a stored value of another type counts as not widened.
  const widened = expanded === true;
  // State rather than a ref, because the layer mounts after the first render and the context must
  // then hand its element to the readers.
  const [dragHost, setDragHost] = useState<HTMLElement | null>(null);
  const [assetDragBounds, setAssetDragBounds] = useState<DragBounds | undefined>();
  const [stackTarget, setStackTarget] = useState<{ panel: SidePanel; edge: StackEdge } | undefined>();
  const mapColumn = useRef<HTMLElement>(null);
  // Elements of the mounted side columns, measured during drags. They are in a ref because nothing
  // is drawn from them.
  const sideColumns = useRef<Partial<Record<SidePanel, HTMLElement | null>>>({});
  const [characterHeaderHost, setCharacterHeaderHost] = useState<HTMLElement | null>(null);
  const [activityHosts, setActivityHosts] = useState<Hosts>(noHosts);
  const [assetHosts, setAssetHosts] = useState<Hosts>(noHosts);
  const activityDock = readDockPlace(activityStored);
  const assetDock = readDockPlace(assetStored);
  // Guards both levels of the stored value: a missing or malformed record, and a malformed stack
  // within it, end up as the default order.
  const stackOf = (panel: SidePanel) => readStack(stacks && typeof stacks === "object" ? (stacks as Record<string, unknown>)[panel] : undefined);
  const position = positionStored && typeof positionStored === "object" ? positionStored : { x: 12, y: 14 };
  // Each coordinate falls back on its own, so a stored x of 40 with an unusable y gives 40 and 14.
  const assetX = typeof position.x === "number" && Number.isFinite(position.x) ? position.x : 12;
  const assetY = typeof position.y === "number" && Number.isFinite(position.y) ? position.y : 14;
  // Memoised on the two numbers, so the object keeps its identity when the stored preference is a
  // new object with the same values. A new identity would also rebuild the context value.
  const assetPosition = useMemo(() => ({ x: assetX, y: assetY }), [assetX, assetY]);
  const [dropTarget, setDropTarget] = useState<{ panel: DockPanel; side: "left" | "right" } | undefined>();

  // A layout effect, so the observer is in place as soon as the element has been committed. The
  // function from observeSize is returned as the cleanup.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    return observeSize([element], () => setWidth(element.getBoundingClientRect().width || 1000));
  }, []);

  // Holds the layout of the latest render for handlers that live longer than one render. Spreading
  // an older layout into onChange would undo changes made in between.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  useEffect(() => {
    const onShortcut = (event: Event) => {
      const id = (event as CustomEvent<unknown>).detail;
      // The event's detail is not trusted to be a string. For example, "spells" leads to the
      // character column, while a number or an unknown id leads nowhere.
      const panel: SidePanel | undefined = typeof id !== "string" ? undefined : campaignSections.has(id) ? "campaign" : characterSections.has(id) ? "character" : undefined;
      // While the campaign column is left out, its shortcuts must not change the stored layout or
      // the compact choice.
      if (!panel || (panel === "campaign" && hideCampaign)) return;
      setCompact(panel);
      const current = layoutRef.current;
      // The layout is written only when the column is really hidden, so a shortcut to a visible
      // column causes no store.
      if (current.hidden.includes(panel)) onChange({ ...current, hidden: current.hidden.filter((entry) => entry !== panel) });
    };
    window.addEventListener(shortcutEvent, onShortcut);
    return () => window.removeEventListener(shortcutEvent, onShortcut);
  }, [hideCampaign, onChange]);

  const narrow = isNarrowLayout(layout, width, hideCampaign);
  const shown = shownDockColumns(layout, width, hideCampaign, compact);
  const widths = dockColumnWidths(layout, shown, width, { narrow, expandedWidth: widened ? expandedWidth : undefined });
  const laidOut = layout.order.filter((panel) => !(hideCampaign && panel === "campaign"));
  // The map takes whatever the side columns leave, giving for instance "300px minmax(0, 1fr)
  // 340px". The minimum of 0 lets the map shrink below the width of its content instead of pushing
  // the side columns out.
  const columns = shown.map((panel) => (panel === "map" ? "minmax(0, 1fr)" : `${widths[panel]}px`)).join(" ");
  // Judged by what is shown, so it is also true when the side columns were hidden by hand and not
  // through focusMap.
  const focused = !shown.some((panel) => panel !== "map");

  // Of fixed identity, so the map's tool bar is not drawn again for every change of the table.
  const focusMap = useStableCallback(() => {
    // With only the campaign hidden, the first call remembers ["campaign"] and hides both; the
    // second restores ["campaign"]. If both were hidden already, restoring that would change
    // nothing, so a memory of two entries shows both columns instead.
    if (focusMemory.current) {
      const hidden = focusMemory.current.length === 2 ? [] : focusMemory.current;
      focusMemory.current = undefined;
      onChange({ ...layout, hidden });
    } else {
      // A copy, so the memory does not share an array with the layout.
      focusMemory.current = [...layout.hidden];
      onChange({ ...layout, hidden: ["campaign", "character"] });
    }
  });

  // The widened character column keeps its own width, so that leaving the sheet restores the usual one.
  const storeWidth = (panel: SidePanel, next: number) => {
    const { min, max } = dockResizeBounds(panel, panel === "character" && widened);
    // The upper limit is applied last. With bounds of 200 and 500, a request of 523.4 gives 500
    // and one of 312.6 rounds to 313.
    const clamped = Math.round(Math.min(max, Math.max(min, next)));
    if (panel === "character" && widened) return setExpandedWidth(clamped);
    // Read from the ref because a pointer drag keeps calling the function of the render in which
    // it started.
    const current = layoutRef.current;
    onChange({ ...current, widths: { ...current.widths, [panel]: panel === "campaign" ? clampDockWidth(panel, clamped) : clamped } });
  };
  // Steps from the width actually laid out, and from the stored one when the column has none, so a
  // key press changes what the user sees.
  const resize = (panel: SidePanel, delta: number) => storeWidth(panel, (widths[panel] ?? layout.widths[panel]) + delta);
  const contents: Record<DockPanel, ReactNode> = { campaign, map, character };

  // Docking a part into a column shows that column again, and an edge moves the part to its top or bottom.
  const dockPart = (part: "assets" | "activity", dock: DockPlace, edge?: "top" | "bottom") => {
    // The place is stored first and in every case; floating then needs no column to be revealed
    // and no stack to be reordered.
    (part === "assets" ? setAssetStored : setActivityStored)(dock);
    if (dock === "floating") return;
    const current = layoutRef.current;
    if (current.hidden.includes(dock)) onChange({ ...current, hidden: current.hidden.filter((entry) => entry !== dock) });
    // The other column's stack is kept by the spread. A stored value that is not an object is
    // replaced by a fresh record.
    if (edge) setStacks((previous) => ({ ...(previous && typeof previous === "object" ? previous : {}), [dock]: moveStackPart(stackOf(dock), part, edge) }));
  };
  // startAssetDrag is memoised and would otherwise see the tray as it was when the callback was
  // made. The assignment below renews this snapshot on each render.
  const trayState = useRef({ dock: assetDock, collapsed: assetsCollapsed === true, position: assetPosition });
  trayState.current = { dock: assetDock, collapsed: assetsCollapsed === true, position: assetPosition };
  const dockPartRef = useRef(dockPart);
  dockPartRef.current = dockPart;
  // Receives the stop function of the running tray drag from followPointer, through its holder
  // option.
  const endTrayDrag = useRef<(() => void) | undefined>(undefined);
  // The ref is read at unmount, not when the effect is set up, so it stops whichever drag is
  // running at that moment.
  useEffect(() => () => endTrayDrag.current?.(), []);

  // Measured on each call, since the map can move or change size during a drag. The result is in
  // viewport pixels, and all zeros when the map column is not mounted.
  const canvasBox = () => {
    const box = mapColumn.current?.getBoundingClientRect();
    return box ? { left: box.left, top: box.top, width: box.width, height: box.height } : { left: 0, top: 0, width: 0, height: 0 };
  };

  // A press on the tray's header drags it once the pointer has travelled 5 px; it floats at once, follows the
  // pointer in the drag layer, and docks where it is released. A cancel puts it back where it stood.
  const startAssetDrag = useCallback((press: TrayPress, tray: HTMLElement) => {
    if (press.button !== 0) return;
    if (press.target instanceof Element && press.target.closest("button, input, select, textarea, [role='listbox'], [role='option']")) return;
    // A drag still running is ended before a new one starts, so two sets of pointer handlers never
    // drive the tray together.
    endTrayDrag.current?.();
    const start = { x: press.clientX, y: press.clientY };
    const trayBox = tray.getBoundingClientRect();
    // Where inside the tray it was grabbed. A press at x 430 on a tray starting at 400 gives 30,
    // and the tray's left edge then stays 30 behind the pointer.
    const grab = { x: press.clientX - trayBox.left, y: press.clientY - trayBox.top };
    // Remembered before the tray floats, so that a cancel can return it to its column.
    const original = trayState.current.dock;
    // The outcome so far, updated on each move and read by the drop. Nothing of it is stored
    // before the release.
    const plan: { dock: DockPlace; edge: StackEdge; position: { x: number; y: number } } = { dock: "floating", edge: "bottom", position: trayState.current.position };
    let moved = false;
    const move = (event: PointerEvent) => {
      // Distance is measured in a straight line: 3 across and 4 down is exactly 5 and starts the
      // drag, while 3 and 3 is about 4.2 and does not. Once started, moving back towards the press
      // does not stop it.
      if (!moved && Math.hypot(event.clientX - start.x, event.clientY - start.y) < 5) return;
      if (!moved) {
        moved = true;
        setAssetStored("floating");
      }
      // Found on screen, kept in CSS pixels as the tray's style is set: a page zoom makes them differ.
      const onScreen = trayDragPosition({ x: event.clientX, y: event.clientY }, grab, canvasBox(), trayState.current.collapsed);
      const zoom = pageZoom();
      // With a zoom of 1.25, an on-screen offset of 250 is kept as 200.
      plan.position = { x: onScreen.x / zoom, y: onScreen.y / zoom };
      setAssetDragBounds({ left: event.clientX - grab.x, top: event.clientY - grab.y, width: trayBox.width, height: trayBox.height });
      const columns = (["campaign", "character"] as const).flatMap((panel) => {
        const element = sideColumns.current[panel];
        // A hidden column stays mounted but has no usable box, so it is left out as a drop target.
        if (!element || element.hidden) return [];
        const box = element.getBoundingClientRect();
        return [{ panel, box: { left: box.left, top: box.top, width: box.width, height: box.height } }];
      });
      const target = trayDropTarget({ x: event.clientX, y: event.clientY }, columns);
      plan.dock = target?.panel ?? "floating";
      plan.edge = target?.edge ?? "bottom";
      // Keeping the old object when panel and edge are unchanged spares a render for pointer moves
      // within the same target.
      setStackTarget((current) => (current?.panel === target?.panel && current?.edge === target?.edge ? current : target));
    };
    followPointer({
      move,
      drop: () => {
        // A press that never passed the threshold stores nothing, so a plain click on the header
        // leaves the tray where it is.
        if (!moved) return;
        setPositionStored(plan.position);
        // Goes through the ref because dockPart is made anew on each render and uses that render's
        // stacks.
        dockPartRef.current("assets", plan.dock, plan.dock === "floating" ? undefined : plan.edge);
      },
      cancel: () => {
        // Only the dock place needs undoing, as the position is stored on a drop alone.
        if (moved) setAssetStored(original);
      },
      cancelOnBlur: true,
      cancelWithoutButtons: true,
      // Clears the two things drawn only for the drag: the tray's moving rectangle and the mark on
      // the target column.
      end: () => {
        setAssetDragBounds(undefined);
        setStackTarget(undefined);
      },
      holder: endTrayDrag,
    });
  }, [setAssetStored, setPositionStored]);

  const collapseAssets = (collapsed: boolean) => {
    const state = trayState.current;
    // Only a floating tray that goes from collapsed to open needs its place checked; a docked one
    // takes its size from the column.
    if (!collapsed && state.collapsed && state.dock === "floating") {
      const zoom = pageZoom();
      const box = canvasBox();
      // The stored position is in CSS pixels, so the measured canvas is divided by the zoom before
      // the two are compared. At a zoom of 2, a canvas 1600 wide on screen counts as 800.
      const canvas = { left: box.left / zoom, top: box.top / zoom, width: box.width / zoom, height: box.height / zoom };
      const next = expandedTrayPosition(state.position, canvas);
      if (next.x !== state.position.x || next.y !== state.position.y) setPositionStored(next);
    }
    setAssetsCollapsed(collapsed);
  };

  // Builds a ref callback that files an element under its place. Returning the same record for an
  // unchanged element lets React skip the update.
  const hostRef = (setHosts: typeof setActivityHosts, place: DockPlace) => (element: HTMLElement | null) =>
    setHosts((hosts) => (hosts[place] === element ? hosts : { ...hosts, [place]: element }));
  // Each callback needs a fixed identity. React calls a changed ref callback's predecessor with
  // null and the new one with the element, so a fresh function per render would set state each
  // time and keep the workspace rendering. The hooks run in a fixed order, as React requires.
  const activityRefs = { floating: useCallback(hostRef(setActivityHosts, "floating"), []), campaign: useCallback(hostRef(setActivityHosts, "campaign"), []), character: useCallback(hostRef(setActivityHosts, "character"), []) };
  const assetRefs = { floating: useCallback(hostRef(setAssetHosts, "floating"), []), campaign: useCallback(hostRef(setAssetHosts, "campaign"), []), character: useCallback(hostRef(setAssetHosts, "character"), []) };
  // A floating activity part belongs to no column, so the default order stands in and
  // activityAbove is false.
  const activityStack = activityDock === "floating" ? defaultStack : stackOf(activityDock);
  // The context keeps its value while the dock stays as it is, so its readers skip a change of the table.
  const setActivityDock = useStableCallback((dock: DockPlace, edge?: "top" | "bottom") => dockPart("activity", dock, edge));
  const setAssetDock = useStableCallback((dock: DockPlace, edge?: "top" | "bottom") => dockPart("assets", dock, edge));
  // Readers get the version that corrects the floating position before opening, rather than the
  // bare preference setter.
  const setAssetsCollapsedKept = useStableCallback(collapseAssets);
  const toggleExpanded = useStableCallback(() => setExpanded((current) => !current));
  // Compares places in the stack: activity, primary, assets gives 0 < 1 and so true.
  const activityAbove = activityStack.indexOf("activity") < activityStack.indexOf("primary");
  const stackedCharacter = assetDock === "character" && assetsOpen;
  const value: DockWorkspaceValue = useMemo(
    () => ({
      setCharacterHeaderHost,
      characterHeaderHost,
      layoutEditing: unlocked,
      focused,
      focusMap,
      dragHost,
      assetDragBounds,
      activityDock,
      setActivityDock,
      activityAbove,
      activityHosts,
      assetDock,
      setAssetDock,
      assetsCollapsed: assetsCollapsed === true,
      setAssetsCollapsed: setAssetsCollapsedKept,
      assetHosts,
      assetPosition,
      startAssetDrag,
      setStackTarget,
      expanded: widened,
      toggleExpanded,
      stackedCharacter,
    }),
    [characterHeaderHost, unlocked, focused, focusMap, dragHost, assetDragBounds, activityDock, setActivityDock, activityAbove, activityHosts, assetDock, setAssetDock, assetsCollapsed, setAssetsCollapsedKept, assetHosts, assetPosition, startAssetDrag, widened, toggleExpanded, stackedCharacter],
  );
  // The copy of a dragged column that follows the pointer in place of the browser's ghost.
  const columnDrag = useRef<(() => void) | undefined>(undefined);
  // Locking the layout in the middle of a drag removes the floating copy and the drop mark at
  // once, without waiting for the browser to end the drag.
  useEffect(() => {
    if (!unlocked) {
      setDropTarget(undefined);
      columnDrag.current?.();
    }
  }, [unlocked]);
  useEffect(() => () => columnDrag.current?.(), []);

  // Runs in two stages. The drag data is set first, so a drop works even when no copy can be
  // drawn; the copy and its listeners follow only if the column and the drag layer are mounted. In
  // the other case the browser's own drag image remains.
  const startColumnDrag = (event: React.DragEvent<HTMLElement>, side: SidePanel) => {
    event.dataTransfer.setData(panelDragType, side);
    event.dataTransfer.effectAllowed = "move";
    columnDrag.current?.();
    const column = sideColumns.current[side];
    if (!column || !dragHost) return;
    event.dataTransfer.setDragImage(blankDragImage(), 0, 0);
    const box = column.getBoundingClientRect();
    // The pointer's offset within the column, subtracted on each move so that the copy stays under
    // the same grabbed spot.
    const offset = { x: event.clientX - box.left, y: event.clientY - box.top };
    const copy = dragCopy(column, box);
    dragHost.append(copy);
    const follow = (next: DragEvent) => {
      // The last drag event before a drop reports no position.
      if (next.clientX === 0 && next.clientY === 0) return;
      copy.style.transform = `translate(${next.clientX - offset.x}px, ${next.clientY - offset.y}px)`;
    };
    // Places the copy before the first dragover arrives; until then it would sit at the layer's
    // origin.
    follow(event.nativeEvent);
    const key = (next: globalThis.KeyboardEvent) => {
      if (next.key === "Escape") end();
    };
    // Several events can end the same drag, such as a drop followed by dragend, so this may run
    // twice. Removing an already removed copy or listener does nothing.
    const end = () => {
      copy.remove();
      document.removeEventListener("dragover", follow);
      document.removeEventListener("dragend", end, true);
      document.removeEventListener("drop", end, true);
      window.removeEventListener("keydown", key, true);
      window.removeEventListener("blur", end);
      // Clears the ref only while it still points at this drag, so a late call cannot discard the
      // end function of a newer one.
      if (columnDrag.current === end) columnDrag.current = undefined;
      setDropTarget(undefined);
    };
    columnDrag.current = end;
    // The ending events are heard in the capture phase, so a handler deeper in the page that stops
    // propagation cannot leave the copy behind. The same options are needed on removal.
    document.addEventListener("dragover", follow);
    document.addEventListener("dragend", end, true);
    document.addEventListener("drop", end, true);
    window.addEventListener("keydown", key, true);
    window.addEventListener("blur", end);
  };

  // Columns accept a dragged side column while the layout is edited; the drop side is the half under the pointer.
  const dropHandlers = (panel: DockPanel) =>
    unlocked
      ? {
          onDragOver: (event: React.DragEvent<HTMLElement>) => {
            // Browsers withhold the data itself during dragover and expose only its types, so the
            // check here is on the type and the value is read at the drop. Files or text dragged
            // over a column are left alone.
            if (!event.dataTransfer.types.includes(panelDragType)) return;
            // Without this the browser refuses the drop and onDrop does not fire.
            event.preventDefault();
            const box = event.currentTarget.getBoundingClientRect();
            // For a column from 200 with a width of 400, the middle is 400: a pointer at 401 means
            // right, one at 400 means left.
            const side = event.clientX > box.left + box.width / 2 ? "right" : "left";
            setDropTarget((current) => (current?.panel === panel && current.side === side ? current : { panel, side }));
          },
          // Clears the mark only if it is still this column's, since the next column may already
          // have set its own. Moving onto a child also fires this, and the next dragover sets the
          // mark again.
          onDragLeave: () => setDropTarget((current) => (current?.panel === panel ? undefined : current)),
          onDrop: (event: React.DragEvent<HTMLElement>) => {
            const dragged = event.dataTransfer.getData(panelDragType);
            setDropTarget(undefined);
            // The data is a free string, so only the two side names pass. The map cannot be
            // dragged, and a column dropped on itself changes nothing.
            if ((dragged !== "campaign" && dragged !== "character") || dragged === panel) return;
            event.preventDefault();
            const box = event.currentTarget.getBoundingClientRect();
            const current = layoutRef.current;
            // The final flag is true for the right half. It is worked out again from the drop
            // event, not taken from the mark, which was cleared above.
            onChange({ ...current, order: movePanel(current.order, dragged, panel, event.clientX > box.left + box.width / 2) });
          },
        }
      : {};
  const dropClass = (panel: DockPanel) => (dropTarget?.panel === panel ? ` is-drop-${dropTarget.side}` : "");

  // With the tray docked open in a column, the primary content takes the column's split of the height.
  const split = (side: SidePanel): number | undefined =>
    assetDock === side && assetsOpen && assetsCollapsed !== true ? clampStackSplit(side === "campaign" ? campaignSplit : characterSplit, side === "campaign" ? 0.5 : 0.65) : undefined;
  // Decides on which side of the tray the separator is drawn, so that it faces the primary
  // content, and which way pointer and key movements count.
  const trayAbove = (side: SidePanel) => {
    const stack = stackOf(side);
    return stack.indexOf("assets") < stack.indexOf("primary");
  };
  const setSplit = (side: SidePanel, next: number) => (side === "campaign" ? setCampaignSplit : setCharacterSplit)(next);
  const stackSeparator = (side: SidePanel) => {
    // Callers draw the separator only where split gives a number, which is what the non-null
    // assertion relies on.
    const current = split(side)!;
    const above = trayAbove(side);
    return (
      <div
        role="separator"
        tabIndex={0}
        className="dock-stack-resize"
        aria-label="Resize asset stack"
        aria-orientation="horizontal"
        aria-valuemin={30}
        aria-valuemax={80}
        aria-valuenow={Math.round(current * 100)}
        onKeyDown={(event) => {
          if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
          event.preventDefault();
          setSplit(side, stepStackSplit(current, event.key, above));
        }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          // Stops the browser's default handling of the press, such as starting a text selection
          // while the separator is dragged.
          event.preventDefault();
          followPointer({
            move: (next) => {
              // The column is measured on each move, and a move is skipped if the column has been
              // unmounted meanwhile.
              const column = sideColumns.current[side]?.getBoundingClientRect();
              if (column) setSplit(side, stackSplitAt(next.clientY, { left: column.left, top: column.top, width: column.width, height: column.height }, above));
            },
          });
        }}
      />
    );
  };

  return (
    <DockWorkspaceContext.Provider value={value}>
      {typeof document === "undefined" ? null : createPortal(<div className="dock-drag-layer" ref={setDragHost} />, document.body)}
      <div ref={root} className={unlocked ? "dock-workspace is-unlocked" : "dock-workspace"} style={{ gridTemplateColumns: columns, columnGap: dockGap }}>
        {laidOut.map((panel) => {
          const visible = shown.includes(panel);
          const title = dockPanelTitles[panel];
          // The last shown column ends at the workspace's edge, so its resize handle goes on its
          // left, and dragging that handle counts in the opposite direction.
          const last = shown[shown.length - 1] === panel;
          if (panel === "map") {
            return (
              <section
                key={panel}
                ref={mapColumn}
                className={`dock-column dock-map${dropClass(panel)}`}
                aria-label={`${title} panel`}
                data-dock-id={panel}
                data-region={panel}
                style={{ order: shown.indexOf(panel) }}
                {...dropHandlers(panel)}
              >
                {map}
                <div className="dock-floating-host" ref={assetRefs.floating} />
                <div className="dock-floating-host" ref={activityRefs.floating} />
                {mapOverlay}
                {layoutControls}
              </section>
            );
          }
          // Past the map branch, the panel can only be one of the two side columns.
          const side = panel;
          const other: SidePanel = side === "campaign" ? "character" : "campaign";
          return (
            <section
              key={panel}
              ref={(element) => {
                // React passes null here on unmount, so the drag code checks for a missing element
                // before measuring.
                sideColumns.current[side] = element;
              }}
              className={`dock-column dock-${side}${dropClass(panel)}${stackTarget?.panel === side ? ` is-stack-${stackTarget.edge}` : ""}`}
              aria-label={`${title} panel`}
              data-dock-id={panel}
              data-region={panel}
              hidden={!visible}
              style={{ order: visible ? shown.indexOf(panel) : 99 }}
              {...dropHandlers(panel)}
            >
              {unlocked || (narrow && !(hideCampaign && other === "campaign")) ? (
                <header role="none"
                  className="dock-column-heading"
                  draggable={unlocked}
                  onDragStart={(event) => {
                    if (unlocked) startColumnDrag(event, side);
                  }}
                  onDragEnd={() => {
                    // Also covers a drag that ends outside any column, where no onDrop handler
                    // clears the mark.
                    columnDrag.current?.();
                    setDropTarget(undefined);
                  }}
                >
                  {unlocked ? (
                    <button
                      type="button"
                      className="icon-button dock-grip"
                      aria-label={`Drag ${title} panel`}
                      data-app-tooltip={`Drag ${title} panel`}
                      onKeyDown={(event: KeyboardEvent) => {
                        if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
                        event.preventDefault();
                        // Keyboard counterpart of dragging the grip: -1 swaps the column towards
                        // the left and 1 towards the right.
                        onChange({ ...layout, order: swapPanel(layout.order, side, event.key === "ArrowLeft" ? -1 : 1) });
                      }}
                    >
                      <GripVertical size={14} aria-hidden="true" />
                    </button>
                  ) : null}
                  <span className="dock-column-title">{title}</span>
                  {narrow && !(hideCampaign && other === "campaign") ? (
                    <button type="button" className="text-button" aria-label={`Show ${dockPanelTitles[other]} panel`} onClick={() => setCompact(other)}>
                      {dockPanelTitles[other]}
                    </button>
                  ) : null}
                  {unlocked ? (
                    <IconButton label={`Hide ${title} panel`} onClick={() => onChange({ ...layout, hidden: [...layout.hidden.filter((entry) => entry !== side), side] })}>
                      <EyeOff size={14} aria-hidden="true" />
                    </IconButton>
                  ) : null}
                </header>
              ) : null}
              {side === "character" ? <div className="dock-character-header" ref={setCharacterHeaderHost} /> : null}
              {stackOf(side).map((part) =>
                part === "primary" ? (
                  <div key={part} className="dock-column-body" style={split(side) === undefined ? undefined : { flex: `${split(side)} 1 0px` }}>
                    {contents[panel]}
                  </div>
                ) : part === "activity" ? (
                  <div key={part} className="dock-activity-host" ref={activityRefs[side]} />
                ) : (
                  <React.Fragment key={part}>
                    {split(side) !== undefined && !trayAbove(side) ? stackSeparator(side) : null}
                    <div
                      className="dock-asset-host"
                      ref={assetRefs[side]}
                      hidden={!(assetDock === side && assetsOpen)}
                      style={split(side) === undefined ? undefined : { flex: `${Math.round((1 - split(side)!) * 100) / 100} 1 0px` }}
                    />
                    {split(side) !== undefined && trayAbove(side) ? stackSeparator(side) : null}
                  </React.Fragment>
                ),
              )}
              {unlocked && visible ? (
                <div
                  role="separator"
                  tabIndex={0}
                  className={last ? "dock-resize at-left" : "dock-resize at-right"}
                  aria-label={`Resize ${title} panel`}
                  aria-orientation="vertical"
                  aria-valuemin={dockResizeBounds(side, side === "character" && widened).min}
                  aria-valuemax={dockResizeBounds(side, side === "character" && widened).max}
                  aria-valuenow={widths[side]}
                  onKeyDown={(event) => {
                    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
                    event.preventDefault();
                    // Right widens and left narrows by 10 pixels, whichever edge carries the
                    // handle.
                    resize(side, event.key === "ArrowRight" ? 10 : -10);
                  }}
                  onPointerDown={(event) => {
                    if (event.button !== 0) return;
                    const startX = event.clientX;
                    // Width and pointer position are fixed at the press, and each move is reckoned
                    // from them. Adding small steps to an already clamped width would let the
                    // handle drift away from the pointer.
                    const startWidth = widths[side] ?? layout.widths[side];
                    // For the last column, a width of 300 dragged from x 900 to 860 gives 300 +
                    // (-40) × -1 = 340; for another column the same movement gives 260.
                    followPointer({ move: (next) => storeWidth(side, startWidth + (next.clientX - startX) * (last ? -1 : 1)) });
                  }}
                />
              ) : null}
            </section>
          );
        })}
      </div>
    </DockWorkspaceContext.Provider>
  );
}

/**
 * Made on the first column drag and then reused, so loading the module needs no browser Image.
 */
let blankImage: HTMLImageElement | undefined;
/** A transparent 1 × 1 picture that hides the browser's own drag ghost. */
function blankDragImage(): HTMLImageElement {
  if (!blankImage) {
    blankImage = new Image(1, 1);
    blankImage.src = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
  }
  return blankImage;
}

/** A still copy of a column for the drag layer: inert, hidden from assistive technology, without ids. */
export function dragCopy(column: HTMLElement, box: { width: number; height: number }): HTMLElement {
  // A deep clone copies the markup but not the handlers React attached, so the copy shows the
  // column as it was when the drag began and does not update.
  const copy = column.cloneNode(true) as HTMLElement;
  copy.removeAttribute("id");
  // The copy stands in the document together with the original, and duplicate ids would make label
  // references and lookups ambiguous.
  for (const element of copy.querySelectorAll("[id]")) element.removeAttribute("id");
  copy.removeAttribute("aria-label");
  // Without this, a lookup by dock id could find the copy instead of the real column.
  copy.removeAttribute("data-dock-id");
  copy.setAttribute("aria-hidden", "true");
  copy.setAttribute("inert", "");
  copy.classList.add("dock-drag-copy");
  // The copy lies outside the grid that sized the column, so its measured size has to be set
  // explicitly.
  copy.style.width = `${box.width}px`;
  copy.style.height = `${box.height}px`;
  return copy;
}

/** The window bar's strip while layout editing is on. */
export function LayoutEditorBanner({
  hideCampaign,
  layout: stored = defaultDockLayout(),
  onChange,
  onDone,
}: {
  hideCampaign: boolean;
  layout?: unknown;
  onChange: (layout: DockLayout) => void;
  onDone: () => void;
}) {
  const layout = readDockLayout(stored);
  // Without the campaign column there is nothing to switch for it, so its button is left out.
  const sides: SidePanel[] = hideCampaign ? ["character"] : ["campaign", "character"];
  return (
    <section className="layout-banner" role="region" aria-label="Layout Editing">
      <h2>Layout</h2>
      <span className="muted">Panels</span>
      {sides.map((panel) => {
        // The button shows the opposite of the stored entry: a panel is on when it is absent from
        // the hidden list.
        const on = !layout.hidden.includes(panel);
        return (
          <button
            key={panel}
            type="button"
            className={on ? "switch-button on" : "switch-button"}
            aria-pressed={on}
            onClick={() => onChange({ ...layout, hidden: on ? [...layout.hidden, panel] : layout.hidden.filter((entry) => entry !== panel) })}
          >
            {dockPanelTitles[panel]} <span>{on ? "On" : "Off"}</span>
          </button>
        );
      })}
      <IconButton
        label="Reset layout"
        title="Reset"
        onClick={() => {
          // The columns are reset through the layout, while windows and bars keep their own places
          // and hear of the reset through the page event.
          onChange(defaultDockLayout());
          window.dispatchEvent(new Event(resetLayoutEvent));
        }}
      >
        <RotateCcw size={14} aria-hidden="true" />
      </IconButton>
      <IconButton label="Done" onClick={onDone}>
        <Check size={14} aria-hidden="true" />
      </IconButton>
    </section>
  );
}

/** The rail's layout switch. */
export function LayoutButton({ editing, onClick }: { editing: boolean; onClick: () => void }) {
  // The label names what the press will do next, while the active state shows whether editing is
  // on now.
  const label = editing ? "Finish layout editing" : "Edit layout";
  return (
    <IconButton label={label} active={editing} onClick={onClick}>
      <LayoutDashboard size={18} aria-hidden="true" />
    </IconButton>
  );
}
