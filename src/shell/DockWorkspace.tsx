/*
 * Lays out a map between two side columns and tells the parts inside, through a context, where the
 * activity and asset parts are docked. The column order, hidden list and widths belong to the
 * caller: they come in as an unchecked value, are read on each render, and changes go out through
 * onChange. Dock places, stack orders and the expanded state are kept as UI preferences instead.
 * Each column renders empty host elements whose refs land in state, so consumers receive the real
 * elements once they are mounted. A banner and a button drive the same layout from outside the
 * workspace.
 */
import { EyeOff, GripVertical, LayoutDashboard, Check, RotateCcw } from "lucide-react";
import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { dockPanelTitles, readDockLayout, defaultDockLayout, clampDockWidth, type DockLayout, type DockPanel } from "../campaign/dockLayout";
import { dockColumnWidths, isNarrowLayout, movePanel, shownDockColumns, swapPanel, dockGap, type SidePanel } from "./dockWidths";
import { IconButton } from "./IconButton";
import { shortcutEvent } from "./shortcuts";
import { useUiPreference } from "./useUiPreference";

/** The page event that returns movable windows and bars to their places. */
export const resetLayoutEvent = "hearthmoor:reset-layout";
/** The drag type of a dragged dock column. */
export const panelDragType = "application/x-hearthmoor-panel";

/**
 * Shortcut ids are matched against these two sets to pick the side column to bring up; an id in
 * neither set is ignored.
 */
const campaignSections = new Set(["tokens", "scenes", "combat", "layers"]);
const characterSections = new Set(["actions", "spells", "checks", "inventory", "features", "notes"]);

/** What the table's parts read of the dock workspace. */
export type DockPlace = "campaign" | "character" | "floating";
export type StackPart = "primary" | "assets" | "activity";
/**
 * One slot per dock place, null while the host element for that place is not mounted.
 */
type Hosts = { floating: HTMLElement | null; campaign: HTMLElement | null; character: HTMLElement | null };

export interface DockWorkspaceValue {
  setCharacterHeaderHost: (element: HTMLElement | null) => void;
  /**
   * Null until the character column has mounted its header element, so consumers must cope with a
   * first render without it.
   */
  characterHeaderHost: HTMLElement | null;
  layoutEditing: boolean;
  /**
   * True whenever no side column is shown, whether focusMap hid them or something else did.
   */
  focused: boolean;
  focusMap: () => void;
  activityDock: DockPlace;
  /**
   * Leaving out the edge changes the place but keeps the column's stack order; the edge is ignored
   * when floating.
   */
  setActivityDock: (dock: DockPlace, edge?: "top" | "bottom") => void;
  /**
   * Compares activity with primary in the stack of the column that activity is docked in; while it
   * floats this is false.
   */
  activityAbove: boolean;
  activityHosts: Hosts;
  assetDock: DockPlace;
  setAssetDock: (dock: DockPlace, edge?: "top" | "bottom") => void;
  assetsCollapsed: boolean;
  setAssetsCollapsed: (collapsed: boolean) => void;
  assetHosts: Hosts;
  assetPosition: { x: number; y: number };
  expanded: boolean;
  toggleExpanded: () => void;
  stackedCharacter: boolean;
}

const noHosts: Hosts = { floating: null, campaign: null, character: null };
const nothing = () => undefined;
/**
 * These values answer callers outside a provider: the setters do nothing and the hosts are null,
 * so such a component still renders.
 */
const DockWorkspaceContext = createContext<DockWorkspaceValue>({
  setCharacterHeaderHost: nothing,
  characterHeaderHost: null,
  layoutEditing: false,
  focused: false,
  focusMap: nothing,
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
  expanded: false,
  toggleExpanded: nothing,
  stackedCharacter: false,
});

/**
 * Shared by the fallback reads below, which is why readStack hands out a copy and not this array.
 */
const defaultStack: StackPart[] = ["primary", "assets", "activity"];

/** A column's stored stack as used: exactly the three parts, else the default order. */
export function readStack(value: unknown): StackPart[] {
  // Length three together with each of the three parts being present rules out duplicates and
  // unknown entries. For example, primary, primary, activity has length three but no assets, so
  // the default order is returned.
  if (!Array.isArray(value) || value.length !== 3 || defaultStack.some((part) => !value.includes(part))) return [...defaultStack];
  return value as StackPart[];
}

/** A stored dock place as used: any unknown value floats. */
export function readDockPlace(value: unknown): DockPlace {
  return value === "campaign" || value === "character" ? value : "floating";
}

/** The stack with one part moved to its top or bottom. */
export function moveStackPart(stack: readonly StackPart[], part: StackPart, edge: "top" | "bottom"): StackPart[] {
  // Removing the part before adding it back keeps it in the stack once. Moving activity to the top
  // of primary, assets, activity gives activity, primary, assets.
  const rest = stack.filter((entry) => entry !== part);
  return edge === "top" ? [part, ...rest] : [...rest, part];
}

/** The dock workspace around the caller, or its resting answer outside one. */
export function useDockWorkspace(): DockWorkspaceValue {
  return useContext(DockWorkspaceContext);
}

export interface DockWorkspaceProps {
  /**
   * Takes the campaign column out of the rendering altogether, unlike the layout's hidden list,
   * which keeps the column mounted.
   */
  hideCampaign: boolean;
  /** The asset tray is open (a DM-like user opened it and Player View is off). */
  assetsOpen?: boolean;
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
  // A stand-by width for the first render, replaced by the measured one in the layout effect
  // before the browser paints.
  const [width, setWidth] = useState(1000);
  // The side column preferred when the room is narrow; shortcuts and the heading's switch button
  // change it without touching the stored layout.
  const [compact, setCompact] = useState<SidePanel>("character");
  // Holds the hidden list from before the map was focused, and undefined when there is nothing to
  // restore. An empty list still counts as a memory, since an empty array is truthy.
  const focusMemory = useRef<SidePanel[] | undefined>(undefined);
  const [activityStored, setActivityStored] = useUiPreference<string>("activity.dock", "character");
  const [assetStored, setAssetStored] = useUiPreference<string>("assets.dock", "floating");
  const [assetsCollapsed, setAssetsCollapsed] = useUiPreference("assets.collapsed", false);
  const [positionStored] = useUiPreference("assets.position", { x: 12, y: 14 });
  const [stacks, setStacks] = useUiPreference<Record<string, unknown>>("workspace.stacks", { campaign: defaultStack, character: defaultStack });
  const [expanded, setExpanded] = useUiPreference("sheet.expanded", false);
  const [expandedWidth] = useUiPreference("sheet.expandedWidth", 640);
  const [characterHeaderHost, setCharacterHeaderHost] = useState<HTMLElement | null>(null);
  const [activityHosts, setActivityHosts] = useState<Hosts>(noHosts);
  const [assetHosts, setAssetHosts] = useState<Hosts>(noHosts);
  const activityDock = readDockPlace(activityStored);
  const assetDock = readDockPlace(assetStored);
  // Preferences may hold anything, so a missing column entry or a value that is not an object ends
  // up as the default stack.
  const stackOf = (panel: SidePanel) => readStack(stacks && typeof stacks === "object" ? (stacks as Record<string, unknown>)[panel] : undefined);
  const position = positionStored && typeof positionStored === "object" ? positionStored : { x: 12, y: 14 };
  // Each coordinate is checked by itself, so a stored x of 40 with a text y gives 40 and 14. The
  // finite check keeps NaN and infinity out of positions.
  const assetPosition = {
    x: typeof position.x === "number" && Number.isFinite(position.x) ? position.x : 12,
    y: typeof position.y === "number" && Number.isFinite(position.y) ? position.y : 14,
  };
  const [dropTarget, setDropTarget] = useState<{ panel: DockPanel; side: "left" | "right" } | undefined>();

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // A width of zero, as jsdom reports, counts as 1000 so that the columns are still computed for
    // a usable space.
    const measure = () => setWidth(element.getBoundingClientRect().width || 1000);
    measure();
    // Without ResizeObserver the width is measured once on mount and then kept.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const layoutRef = useRef(layout);
  // Refreshed on each render so that handlers created earlier, such as the shortcut listener or a
  // running resize, build on the latest layout and do not write back an old one.
  layoutRef.current = layout;
  useEffect(() => {
    const onShortcut = (event: Event) => {
      const id = (event as CustomEvent<unknown>).detail;
      const panel: SidePanel | undefined = typeof id !== "string" ? undefined : campaignSections.has(id) ? "campaign" : characterSections.has(id) ? "character" : undefined;
      // A shortcut for the campaign column does nothing while that column is withheld, so it
      // cannot alter the stored layout from behind.
      if (!panel || (panel === "campaign" && hideCampaign)) return;
      // Choosing the compact side comes first and happens even if the column is not in the hidden
      // list, because a narrow workspace may be showing the other side.
      setCompact(panel);
      const current = layoutRef.current;
      if (current.hidden.includes(panel)) onChange({ ...current, hidden: current.hidden.filter((entry) => entry !== panel) });
    };
    window.addEventListener(shortcutEvent, onShortcut);
    return () => window.removeEventListener(shortcutEvent, onShortcut);
  }, [hideCampaign, onChange]);

  const narrow = isNarrowLayout(layout, width, hideCampaign);
  const shown = shownDockColumns(layout, width, hideCampaign, compact);
  const widths = dockColumnWidths(layout, shown, width, { narrow, expandedWidth: expanded ? expandedWidth : undefined });
  // Keeps columns that are merely hidden, unlike shown. They stay mounted, so their contents keep
  // their state and their hosts remain available.
  const laidOut = layout.order.filter((panel) => !(hideCampaign && panel === "campaign"));
  // Only shown columns get a track. With campaign, map and character shown at 210 and 360 this
  // reads 210px, minmax(0, 1fr), 360px; the zero minimum lets the map shrink below its content's
  // natural width.
  const columns = shown.map((panel) => (panel === "map" ? "minmax(0, 1fr)" : `${widths[panel]}px`)).join(" ");
  const focused = !shown.some((panel) => panel !== "map");

  const focusMap = () => {
    if (focusMemory.current) {
      // If both sides were already hidden before focusing, restoring that list would change
      // nothing visible, so both are shown instead. A memory of just campaign brings back
      // character alone.
      const hidden = focusMemory.current.length === 2 ? [] : focusMemory.current;
      focusMemory.current = undefined;
      onChange({ ...layout, hidden });
    } else {
      // Copies the list before both sides are hidden, so the next call can put it back.
      focusMemory.current = [...layout.hidden];
      onChange({ ...layout, hidden: ["campaign", "character"] });
    }
  };

  const resize = (panel: SidePanel, delta: number) => {
    // Starts from the width in use on screen and falls back to the stored one when the column has
    // none. A drawn 200 with a delta of 10 asks clampDockWidth for 210.
    onChange({ ...layout, widths: { ...layout.widths, [panel]: clampDockWidth(panel, (widths[panel] ?? layout.widths[panel]) + delta) } });
  };
  const contents: Record<DockPanel, ReactNode> = { campaign, map, character };

  // Docking a part into a column shows that column again, and an edge moves the part to its top or bottom.
  const dockPart = (part: "assets" | "activity", dock: DockPlace, edge?: "top" | "bottom") => {
    (part === "assets" ? setAssetStored : setActivityStored)(dock);
    // Floating needs no column, so the hidden list and the stacks stay as they are.
    if (dock === "floating") return;
    const current = layoutRef.current;
    if (current.hidden.includes(dock)) onChange({ ...current, hidden: current.hidden.filter((entry) => entry !== dock) });
    // The spread keeps the other column's stack, and a stored value that is not an object is
    // replaced by a fresh one. Docking activity at the top of a default campaign stack stores
    // activity, primary, assets under campaign.
    if (edge) setStacks((previous) => ({ ...(previous && typeof previous === "object" ? previous : {}), [dock]: moveStackPart(stackOf(dock), part, edge) }));
  };
  // Builds a ref callback for one place. React calls it with the element on mount and null on
  // unmount; returning the same hosts object for an unchanged element avoids a needless render.
  const hostRef = (setHosts: typeof setActivityHosts, place: DockPlace) => (element: HTMLElement | null) =>
    setHosts((hosts) => (hosts[place] === element ? hosts : { ...hosts, [place]: element }));
  // The empty dependency lists keep each ref callback identical between renders. A new function
  // each time would make React detach and attach the ref on each commit, and since both steps set
  // state, rendering would never settle.
  const activityRefs = { floating: useCallback(hostRef(setActivityHosts, "floating"), []), campaign: useCallback(hostRef(setActivityHosts, "campaign"), []), character: useCallback(hostRef(setActivityHosts, "character"), []) };
  const assetRefs = { floating: useCallback(hostRef(setAssetHosts, "floating"), []), campaign: useCallback(hostRef(setAssetHosts, "campaign"), []), character: useCallback(hostRef(setAssetHosts, "character"), []) };
  // A floating activity part belongs to no column, so the default order stands in; it has primary
  // before activity, which makes activityAbove false.
  const activityStack = activityDock === "floating" ? defaultStack : stackOf(activityDock);
  const value: DockWorkspaceValue = {
    setCharacterHeaderHost,
    characterHeaderHost,
    layoutEditing: unlocked,
    focused,
    focusMap,
    activityDock,
    setActivityDock: (dock, edge) => dockPart("activity", dock, edge),
    activityAbove: activityStack.indexOf("activity") < activityStack.indexOf("primary"),
    activityHosts,
    assetDock,
    setAssetDock: (dock, edge) => dockPart("assets", dock, edge),
    assetsCollapsed: assetsCollapsed === true,
    setAssetsCollapsed,
    assetHosts,
    assetPosition,
    expanded: expanded === true,
    toggleExpanded: () => setExpanded((current) => !current),
    stackedCharacter: assetDock === "character" && assetsOpen,
  };
  useEffect(() => {
    // Locking removes the drag handlers, so no later leave or drop event would clear a mark still
    // showing.
    if (!unlocked) setDropTarget(undefined);
  }, [unlocked]);

  // Columns accept a dragged side column while the layout is edited; the drop side is the half under the pointer.
  const dropHandlers = (panel: DockPanel) =>
    unlocked
      ? {
          onDragOver: (event: React.DragEvent<HTMLElement>) => {
            // During a drag over, the browser exposes the types but not the data, so the custom
            // type is what tells a dock column from dragged files or text.
            if (!event.dataTransfer.types.includes(panelDragType)) return;
            // Marks the column as a valid drop target; without it the browser would not fire the
            // drop event.
            event.preventDefault();
            const box = event.currentTarget.getBoundingClientRect();
            // The exact middle counts as left. For a column starting at 100 and 200 wide, 200 is
            // left and 201 is right.
            const side = event.clientX > box.left + box.width / 2 ? "right" : "left";
            // Drag over fires continuously, so the current object is returned while panel and side
            // are unchanged, which spares a render each time.
            setDropTarget((current) => (current?.panel === panel && current.side === side ? current : { panel, side }));
          },
          // Clears the mark only while it still names this column, so a leave event cannot wipe a
          // mark already set on a neighbour.
          onDragLeave: () => setDropTarget((current) => (current?.panel === panel ? undefined : current)),
          onDrop: (event: React.DragEvent<HTMLElement>) => {
            const dragged = event.dataTransfer.getData(panelDragType);
            setDropTarget(undefined);
            // Only the two side columns can be moved, so the map and any other text are refused,
            // and dropping a column on itself changes nothing.
            if ((dragged !== "campaign" && dragged !== "character") || dragged === panel) return;
            event.preventDefault();
            const box = event.currentTarget.getBoundingClientRect();
            const current = layoutRef.current;
            // The side is worked out again from the drop point with the same comparison as during
            // the drag, so it does not depend on the mark that was just cleared.
            onChange({ ...current, order: movePanel(current.order, dragged, panel, event.clientX > box.left + box.width / 2) });
          },
        }
      : {};
  const dropClass = (panel: DockPanel) => (dropTarget?.panel === panel ? ` is-drop-${dropTarget.side}` : "");

  return (
    <DockWorkspaceContext.Provider value={value}>
      <div ref={root} className={unlocked ? "dock-workspace is-unlocked" : "dock-workspace"} style={{ gridTemplateColumns: columns, columnGap: dockGap }}>
        {laidOut.map((panel) => {
          const visible = shown.includes(panel);
          const title = dockPanelTitles[panel];
          // The last shown column has its resize handle on its left edge, the others on their
          // right; this also sets the direction of a pointer resize.
          const last = shown[shown.length - 1] === panel;
          if (panel === "map") {
            return (
              <section
                key={panel}
                className={`dock-column dock-map${dropClass(panel)}`}
                aria-label={`${title} panel`}
                data-dock-id={panel}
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
          // The map has returned above, so from here on the panel is known to be a side column,
          // and the handlers below can use it as one.
          const side = panel;
          const other: SidePanel = side === "campaign" ? "character" : "campaign";
          return (
            <section
              key={panel}
              className={`dock-column${dropClass(panel)}`}
              aria-label={`${title} panel`}
              data-dock-id={panel}
              hidden={!visible}
              style={{ order: visible ? shown.indexOf(panel) : 99 }}
              {...dropHandlers(panel)}
            >
              {unlocked || (narrow && !(hideCampaign && other === "campaign")) ? (
                <header
                  className="dock-column-heading"
                  draggable={unlocked}
                  onDragStart={(event) => {
                    if (!unlocked) return;
                    // The type set here is the one the columns look for while dragging, and the
                    // value is the name that the drop handler checks.
                    event.dataTransfer.setData(panelDragType, side);
                    event.dataTransfer.effectAllowed = "move";
                  }}
                  onDragEnd={() => setDropTarget(undefined)}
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
                        // Gives the keyboard the same reordering as dragging: left passes -1 and
                        // right passes 1 to swapPanel.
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
                  <div key={part} className="dock-column-body">
                    {contents[panel]}
                  </div>
                ) : part === "activity" ? (
                  <div key={part} className="dock-activity-host" ref={activityRefs[side]} />
                ) : (
                  <div key={part} className="dock-asset-host" ref={assetRefs[side]} hidden={!(assetDock === side && assetsOpen)} />
                ),
              )}
              {unlocked && visible ? (
                <div
                  role="separator"
                  tabIndex={0}
                  className={last ? "dock-resize at-left" : "dock-resize at-right"}
                  aria-label={`Resize ${title} panel`}
                  aria-orientation="vertical"
                  aria-valuemin={160}
                  aria-valuemax={420}
                  aria-valuenow={widths[side]}
                  onKeyDown={(event) => {
                    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
                    event.preventDefault();
                    resize(side, event.key === "ArrowRight" ? 10 : -10);
                  }}
                  onPointerDown={(event) => {
                    // Only the main button starts a resize, so a right click on the handle leaves
                    // the width alone.
                    if (event.button !== 0) return;
                    const startX = event.clientX;
                    // Start point and width are fixed at the press, so each move is measured from
                    // there and rounding or clamping on earlier moves does not add up.
                    const startWidth = widths[side] ?? layout.widths[side];
                    const move = (next: PointerEvent) => {
                      // With the handle on the left edge, moving left must widen the column, hence
                      // the flipped sign. Going from 800 to 770 on a last column 360 wide gives a
                      // travel of 30 and asks for 390 before clamping.
                      const travel = (next.clientX - startX) * (last ? -1 : 1);
                      const current = layoutRef.current;
                      onChange({ ...current, widths: { ...current.widths, [side]: clampDockWidth(side, startWidth + travel) } });
                    };
                    // The listeners sit on the window so the drag goes on when the pointer leaves
                    // the thin handle; both must be removed on release, or later pointer moves
                    // would keep resizing.
                    const up = () => {
                      window.removeEventListener("pointermove", move);
                      window.removeEventListener("pointerup", up);
                    };
                    window.addEventListener("pointermove", move);
                    window.addEventListener("pointerup", up);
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
  // With the campaign column withheld its switch is left out too, so the banner offers only what
  // can be shown.
  const sides: SidePanel[] = hideCampaign ? ["character"] : ["campaign", "character"];
  return (
    <section className="layout-banner" role="region" aria-label="Layout Editing">
      <h2>Layout</h2>
      <span className="muted">Panels</span>
      {sides.map((panel) => {
        // Reflects the stored hidden list, not what fits on screen, so a column left out for lack
        // of room can still read as on.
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
          // The default layout goes to the owner through onChange, while the window event reaches
          // listeners that keep positions of their own outside this layout.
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
  // The label names what the next click does, so it changes with the editing state.
  const label = editing ? "Finish layout editing" : "Edit layout";
  return (
    <IconButton label={label} active={editing} onClick={onClick}>
      <LayoutDashboard size={18} aria-hidden="true" />
    </IconButton>
  );
}
