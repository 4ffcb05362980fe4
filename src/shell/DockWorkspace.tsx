import { EyeOff, GripVertical, LayoutDashboard, Check, RotateCcw } from "lucide-react";
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { dockPanelTitles, readDockLayout, defaultDockLayout, clampDockWidth, type DockLayout, type DockPanel } from "../campaign/dockLayout";
import { dockColumnWidths, isNarrowLayout, shownDockColumns, swapPanel, dockGap, type SidePanel } from "./dockWidths";
import { IconButton } from "./IconButton";
import { shortcutEvent } from "./shortcuts";

/** The page event that returns movable windows and bars to their places. */
export const resetLayoutEvent = "hearthmoor:reset-layout";
/** The drag type of a dragged dock column. */
export const panelDragType = "application/x-hearthmoor-panel";

const campaignSections = new Set(["tokens", "scenes", "combat", "layers"]);
const characterSections = new Set(["actions", "spells", "checks", "inventory", "features", "notes"]);

/** What the table's parts read of the dock workspace. */
export interface DockWorkspaceValue {
  layoutEditing: boolean;
  focused: boolean;
  focusMap: () => void;
}

const DockWorkspaceContext = createContext<DockWorkspaceValue>({ layoutEditing: false, focused: false, focusMap: () => undefined });

/** The dock workspace around the caller, or its resting answer outside one. */
export function useDockWorkspace(): DockWorkspaceValue {
  return useContext(DockWorkspaceContext);
}

export interface DockWorkspaceProps {
  hideCampaign: boolean;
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
export function DockWorkspace({ hideCampaign, layout: stored, onChange, unlocked, layoutControls, mapOverlay, campaign, map, character }: DockWorkspaceProps) {
  const layout = readDockLayout(stored);
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(1000);
  const [compact, setCompact] = useState<SidePanel>("character");
  const focusMemory = useRef<SidePanel[] | undefined>(undefined);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const measure = () => setWidth(element.getBoundingClientRect().width || 1000);
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  useEffect(() => {
    const onShortcut = (event: Event) => {
      const id = (event as CustomEvent<unknown>).detail;
      const panel: SidePanel | undefined = typeof id !== "string" ? undefined : campaignSections.has(id) ? "campaign" : characterSections.has(id) ? "character" : undefined;
      if (!panel || (panel === "campaign" && hideCampaign)) return;
      setCompact(panel);
      const current = layoutRef.current;
      if (current.hidden.includes(panel)) onChange({ ...current, hidden: current.hidden.filter((entry) => entry !== panel) });
    };
    window.addEventListener(shortcutEvent, onShortcut);
    return () => window.removeEventListener(shortcutEvent, onShortcut);
  }, [hideCampaign, onChange]);

  const narrow = isNarrowLayout(layout, width, hideCampaign);
  const shown = shownDockColumns(layout, width, hideCampaign, compact);
  const widths = dockColumnWidths(layout, shown, width, { narrow });
  const laidOut = layout.order.filter((panel) => !(hideCampaign && panel === "campaign"));
  const columns = shown.map((panel) => (panel === "map" ? "minmax(0, 1fr)" : `${widths[panel]}px`)).join(" ");
  const focused = !shown.some((panel) => panel !== "map");

  const focusMap = () => {
    if (focusMemory.current) {
      const hidden = focusMemory.current.length === 2 ? [] : focusMemory.current;
      focusMemory.current = undefined;
      onChange({ ...layout, hidden });
    } else {
      focusMemory.current = [...layout.hidden];
      onChange({ ...layout, hidden: ["campaign", "character"] });
    }
  };

  const resize = (panel: SidePanel, delta: number) => {
    onChange({ ...layout, widths: { ...layout.widths, [panel]: clampDockWidth(panel, (widths[panel] ?? layout.widths[panel]) + delta) } });
  };
  const contents: Record<DockPanel, ReactNode> = { campaign, map, character };

  return (
    <DockWorkspaceContext.Provider value={{ layoutEditing: unlocked, focused, focusMap }}>
      <div ref={root} className={unlocked ? "dock-workspace is-unlocked" : "dock-workspace"} style={{ gridTemplateColumns: columns, columnGap: dockGap }}>
        {laidOut.map((panel) => {
          const visible = shown.includes(panel);
          const title = dockPanelTitles[panel];
          const last = shown[shown.length - 1] === panel;
          if (panel === "map") {
            return (
              <section key={panel} className="dock-column dock-map" aria-label={`${title} panel`} data-dock-id={panel} style={{ order: shown.indexOf(panel) }}>
                {map}
                {mapOverlay}
                {layoutControls}
              </section>
            );
          }
          const side = panel;
          const other: SidePanel = side === "campaign" ? "character" : "campaign";
          return (
            <section
              key={panel}
              className="dock-column"
              aria-label={`${title} panel`}
              data-dock-id={panel}
              hidden={!visible}
              style={{ order: visible ? shown.indexOf(panel) : 99 }}
            >
              {unlocked || (narrow && !(hideCampaign && other === "campaign")) ? (
                <header className="dock-column-heading">
                  {unlocked ? (
                    <button
                      type="button"
                      className="icon-button dock-grip"
                      aria-label={`Drag ${title} panel`}
                      data-app-tooltip={`Drag ${title} panel`}
                      onKeyDown={(event: KeyboardEvent) => {
                        if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
                        event.preventDefault();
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
              <div className="dock-column-body">{contents[panel]}</div>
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
                    if (event.button !== 0) return;
                    const startX = event.clientX;
                    const startWidth = widths[side] ?? layout.widths[side];
                    const move = (next: PointerEvent) => {
                      const travel = (next.clientX - startX) * (last ? -1 : 1);
                      const current = layoutRef.current;
                      onChange({ ...current, widths: { ...current.widths, [side]: clampDockWidth(side, startWidth + travel) } });
                    };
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
  const sides: SidePanel[] = hideCampaign ? ["character"] : ["campaign", "character"];
  return (
    <section className="layout-banner" role="region" aria-label="Layout Editing">
      <h2>Layout</h2>
      <span className="muted">Panels</span>
      {sides.map((panel) => {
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
  const label = editing ? "Finish layout editing" : "Edit layout";
  return (
    <IconButton label={label} active={editing} onClick={onClick}>
      <LayoutDashboard size={18} aria-hidden="true" />
    </IconButton>
  );
}
