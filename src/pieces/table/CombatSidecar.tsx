/*
 * Draws a combat panel and its tab into the character dock through a portal, placed against the
 * map's edge. A hidden anchor finds the dock, then the dock and map are measured into a placement,
 * and nothing but the anchor is drawn until both steps succeed. Whether the panel is open is a
 * stored preference, changed by the tab, by a request from the parent and by the end of
 * availability; the chosen section belongs to the parent. After changes to its state or place, a
 * window event tells the rest of the page.
 */
import { ChevronLeft, ChevronRight, Swords } from "../art/icons";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useDockWorkspace } from "../windows/DockWorkspace";
import { sidecarEvent } from "../windows/MapBar";
import "./rollFeedback.css";
import { useUiPreference } from "../controls/useUiPreference";

// Constant icons: the same element each render, so React skips drawing them again.
const combatIcon = <Swords size={14} aria-hidden="true" />;

/**
 * The order here is the order of the buttons, and each entry serves as both label and value.
 */
export const combatSections = ["Actions", "Movement", "Death Saves", "Concentration"] as const;
export type CombatSection = (typeof combatSections)[number];

/** Where the panel sits, in pixels relative to the character dock. */
export interface SidecarPlacement {
  side: "left" | "right";
  /**
   * True when the gap between map and dock is more than 12 pixels; exactly 12, or an overlap,
   * counts as attached.
   */
  detached: boolean;
  left: number;
  top: number;
  width: number;
  /**
   * Applied as a maximum, so short content can leave the panel lower than this.
   */
  height: number;
  tabLeft: number;
}

/**
 * Only the fields the arithmetic needs, so a DOMRect and a plain object both fit.
 */
type Rect = { left: number; right: number; top: number; bottom: number; width: number };

const sidecarTop = 58.5;

/** The panel's place over the map's edge beside the dock: 210 to 280 pixels wide, at least 200 high. */
export function sidecarPlacement(dock: Rect, map: Rect): SidecarPlacement {
  // Compares left edges only; a map starting exactly at the dock's left edge counts as right.
  const side = map.left < dock.left ? "left" : "right";
  const detached = side === "left" ? dock.left - map.right > 12 : map.left - dock.right > 12;
  // A map 260 wide gives 230; 220 would give 190 and is raised to 210; 900 is cut to 280.
  const width = Math.min(280, Math.max(210, map.width - 30));
  // Subtracting the dock's edges turns viewport coordinates into dock offsets. On the left the
  // panel's right edge meets the map's: map right 1000, width 280 and dock left 1000 give -280.
  return {
    side,
    detached,
    width,
    top: sidecarTop,
    left: side === "left" ? map.right - width - dock.left : map.left - dock.left,
    height: Math.max(200, map.bottom - dock.top - sidecarTop - 12),
    tabLeft: detached ? 0 : side === "left" ? -44 : dock.width,
  };
}

/**
 * `querySelector` takes the first match in document order, whichever of the two classes it has.
 */
const mapSelector = ".table-canvas, .dock-map";

/** The "Combat Controls" panel that slides out of the character dock over the map during an encounter. */
export function CombatSidecar({
  busy = false,
  name,
  available,
  section,
  onSection,
  requested = false,
  onRequestedUsed,
  children,
}: {
  busy?: boolean;
  name: string;
  available: boolean;
  section: CombatSection;
  onSection: (section: CombatSection) => void;
  /**
   * Opens the panel when it turns true, or later if `available` is still false then.
   * `onRequestedUsed` lets the parent clear it.
   */
  requested?: boolean;
  onRequestedUsed?: () => void;
  children?: ReactNode;
}) {
  const { layoutEditing } = useDockWorkspace();
  const [open, setOpen] = useUiPreference<boolean>("combat.sidecar.open", false);
  const anchor = useRef<HTMLSpanElement>(null);
  const [dock, setDock] = useState<HTMLElement | null>(null);
  const [placement, setPlacement] = useState<SidecarPlacement>();
  const usedRef = useRef(onRequestedUsed);
  // Keeps the latest callback out of the effect's dependencies. An inline callback is new on each
  // render and would otherwise rerun the effect, reopening a panel the user had just collapsed.
  usedRef.current = onRequestedUsed;

  useEffect(() => {
    if (requested && available) {
      setOpen(true);
      usedRef.current?.();
    }
  }, [requested, available, setOpen]);
  // Also runs on mount, so a stored open state does not survive mounting while unavailable.
  useEffect(() => {
    if (!available) setOpen(false);
  }, [available, setOpen]);

  // Looks for the dock once, on mount: first among the anchor's ancestors, then anywhere in the
  // document. A layout effect sets it before the browser paints.
  useLayoutEffect(() => {
    setDock(anchor.current?.closest<HTMLElement>(".dock-character") ?? document.querySelector<HTMLElement>(".dock-character"));
  }, []);

  // Runs again when `layoutEditing` or `name` changes, to measure afresh and observe the current
  // map and heading elements.
  useLayoutEffect(() => {
    if (!dock || !available) return undefined;
    const place = () => {
      const map = document.querySelector(mapSelector);
      // Without a map there is nothing to sit against, so clearing the placement hides panel and
      // tab.
      if (!map) return setPlacement(undefined);
      const next = sidecarPlacement(dock.getBoundingClientRect(), map.getBoundingClientRect());
      // Keeps the old object when the numbers are equal. A new one would cause a render and, as
      // `placement` is a dependency below, another window event for no change.
      setPlacement((current) => (current && JSON.stringify(current) === JSON.stringify(next) ? current : next));
    };
    place();
    // Where ResizeObserver does not exist, as in jsdom, only window resizes trigger a new
    // measurement.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : undefined;
    observer?.observe(dock);
    const map = document.querySelector(mapSelector);
    if (map) observer?.observe(map);
    // The heading's size is not part of the calculation; a change in it only prompts measuring
    // again.
    const heading = dock.querySelector(".dock-column-heading, .dock-character-header");
    if (heading) observer?.observe(heading);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [dock, available, layoutEditing, name]);

  // Layout editing hides the panel without touching `open`, so it comes back as it was afterwards.
  const expanded = open && !layoutEditing;
  // An effect runs after the DOM is updated, so listeners that measure the panel see its new
  // state. The event carries no data.
  useEffect(() => {
    window.dispatchEvent(new Event(sidecarEvent));
  }, [expanded, placement, section, busy]);

  const anchorElement = <span ref={anchor} hidden />;
  // The anchor is returned even here because the mount effect needs it to find the dock.
  if (!dock || !available || !placement || layoutEditing) return anchorElement;
  const Chevron = placement.side === "left" ? ChevronLeft : ChevronRight;
  return (
    <>
      {anchorElement}
      {createPortal(
        <>
          <section
            aria-label="Character Combat Panel"
            className={["combat-sidecar", placement.side, placement.detached ? "detached" : "", expanded ? "expanded is-open is-expanded" : "collapsed"].filter(Boolean).join(" ")}
            style={{ position: "absolute", left: placement.left, top: placement.top, width: placement.width, maxHeight: placement.height }}
          >
            <div className="combat-sidecar-surface" inert={!expanded} aria-hidden={!expanded}>
              <header role="none" className="combat-sidecar-header">Combat Controls</header>
              <nav aria-label="Combat Panel Sections" className="combat-sidecar-sections">
                {combatSections.map((entry) => (
                  <button key={entry} type="button" aria-pressed={section === entry} disabled={busy} onClick={() => onSection(entry)}>
                    {entry}
                  </button>
                ))}
              </nav>
              <div className="combat-sidecar-body">{children}</div>
            </div>
          </section>
          <button
            type="button"
            className={`combat-sidecar-tab ${placement.side}`}
            aria-label={expanded ? "Collapse combat panel" : "Expand combat panel"}
            data-app-tooltip="Combat"
            disabled={busy}
            style={{ position: "absolute", left: placement.tabLeft, top: placement.top }}
            onClick={() => setOpen((current) => !current)}
          >
            {combatIcon}
            <Chevron size={14} aria-hidden="true" />
          </button>
        </>,
        dock,
      )}
    </>
  );
}
