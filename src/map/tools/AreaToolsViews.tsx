/*
 * Draws spell areas, rule areas, pings and the ruler as SVG, together with the bar, menu, dialogs
 * and failure line used to work on them. Positions are in map units and sizes in feet, at ten
 * units to the foot; lengths divided by zoom keep their size on screen. The components here keep
 * no React state: drafts, selection and settings arrive as props and changes leave through
 * callbacks, so the caller decides what is stored. The area shapes and their handles carry data
 * attributes and roles but no press handlers of their own.
 */
import { memo, useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from "react";
import { Check, X } from "../../pieces/art/icons";
import { mapDistanceFeet, areaLabel, type AreaTemplate, type MapPing } from "../../campaign/scenes/mapTools";
import type { MapPoint } from "../../campaign/grid";
import { ruleAreaNames, type RuleArea } from "../../campaign/scenes/ruleArea";
import { MapBar } from "../../pieces/windows/MapBar";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { useFocusReturn } from "../../pieces/controls/useFocusReturn";
import type { AreaGeometry } from "../../pieces/table/areaGeometry";
import { AreaShape } from "../layers/AreaShape";
import { OpacitySlider } from "./OpacitySlider";
import type { AreaRequestView, AreaTab } from "./areaRequestView";
import { pageZoom } from "../../pieces/windows/pageZoom";

/** The open "Area Color" or "Area Opacity" dialog. */
export interface AreaAppearanceDraft {
  /**
   * Id of the area being changed.
   */
  id: string;
  /**
   * Picks which input the dialog shows; the other value stays in the draft untouched.
   */
  kind: "color" | "opacity";
  color: string;
  /**
   * In percent. The dialog's slider runs from 10 to 100 in steps of 5.
   */
  opacity: number;
}

/**
 * A name of 24 characters stays whole; one of 25 becomes its first 23 and an ellipsis, so the
 * result never exceeds 24.
 */
const shortName = (name: string) => (name.length > 24 ? `${name.slice(0, 23)}…` : name);

/** A point on the frame of a geometry turned and moved onto the map. */
function onMap(g: AreaGeometry, along: number, across: number): MapPoint {
  // Angles are stored in degrees, while the Math functions take radians.
  const a = (g.angle * Math.PI) / 180;
  // A rotation followed by a shift to the origin. The map's y axis points down, so a positive
  // angle turns clockwise: at 90 degrees, 200 along from y 500 lands at y 700, and a negative
  // `across` lies above the axis at angle 0.
  return { x: g.x + along * Math.cos(a) - across * Math.sin(a), y: g.y + along * Math.sin(a) + across * Math.cos(a) };
}

/** Where the resize and rotate handles of an area stand. */
export function areaHandlePoints(g: AreaGeometry, zoom: number): { resize: MapPoint; rotate?: MapPoint } {
  // Feet to map units: a size of 20 becomes 200.
  const length = g.size * 10;
  // Only a line has a width of its own, 5 ft when none is stored. A cone and a square are as wide
  // as they are long.
  const width = g.shape === "line" ? (g.width ?? 5) * 10 : length;
  // Turning a circle changes nothing to be seen, so it gets no rotate handle.
  if (g.shape === "circle") return { resize: onMap(g, length, 0) };
  // Distance from the axis to the upper edge at half length. A cone widens evenly to half its
  // length on either side at the far end, so halfway along it reaches a quarter: 50 units for a 20
  // ft cone.
  const upper = g.shape === "cone" ? length / 4 : width / 2;
  // The resize handle stands on the far corner on the positive `across` side. The rotate handle
  // stands beyond the opposite edge, and dividing 25 by zoom keeps that gap the same on screen.
  return { resize: onMap(g, length, g.shape === "cone" ? length / 2 : width / 2), rotate: onMap(g, length / 2, -upper - 25 / zoom) };
}

/** Where an area's title stands: centred above the area's top edge, so it never covers the tokens inside. */
export function areaTitlePoint(g: AreaGeometry, zoom: number): MapPoint {
  const length = g.size * 10;
  const width = g.shape === "line" ? (g.width ?? 5) * 10 : length;
  // The corners are turned before the top is sought, since which one is highest depends on the
  // angle. For a cone pointing down it is the origin. A circle needs only the two upper corners of
  // its bounding box, and a square takes the last branch with width equal to length.
  const corners =
    g.shape === "circle"
      ? [{ x: g.x - length, y: g.y - length }, { x: g.x + length, y: g.y - length }]
      : g.shape === "cone"
        ? [onMap(g, 0, 0), onMap(g, length, -length / 2), onMap(g, length, length / 2)]
        : [onMap(g, 0, -width / 2), onMap(g, length, -width / 2), onMap(g, length, width / 2), onMap(g, 0, width / 2)];
  const xs = corners.map((point) => point.x);
  // Centred between the leftmost and rightmost corners, not on the highest one. The gap of 6 /
  // zoom is 6 units at zoom 1 and 3 at zoom 2.
  return { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: Math.min(...corners.map((point) => point.y)) - 6 / zoom };
}

interface AreaLayerProps {
  areas: readonly AreaTemplate[];
  ruleAreas?: readonly RuleArea[];
  pings?: readonly MapPing[];
  sceneId: string;
  /**
   * The time that ping expiry is measured against. The layer is memoized, so an expired ping
   * leaves only when a new clock value or another changed prop draws it again.
   */
  clock: number;
  /**
   * Asked about a single point: the origin of an area, or the position of a ping or rule area. An
   * area whose origin fails is left out whole, even if part of it reaches visible ground.
   */
  visible: (point: MapPoint) => boolean;
  /**
   * Id of an SVG mask element; without it nothing is masked.
   */
  maskId?: string;
  /**
   * Geometry shown in place of the stored one for the area with this id, so an unfinished change
   * is visible before it is saved.
   */
  editing?: { id: string; geometry: AreaGeometry };
  selected: string;
  /**
   * Does the same for opacity, leaving the stored area as it is.
   */
  opacityOverride?: { id: string; opacity: number };
  /**
   * An area that is not stored yet. It takes its look from the two preview props below.
   */
  newPreview?: AreaGeometry;
  previewColor: string;
  previewOpacity: number;
  interactive: boolean;
  /**
   * Decides per area whether it can be reached with Tab and whether it gets handles when selected.
   */
  editable: (area: AreaTemplate) => boolean;
  zoom: number;
}

/** Rule areas, spell areas, the private preview and pings, clipped to the map and masked by the fog for players. */
export const AreaLayer = memo(function AreaLayer(p: AreaLayerProps) {
  // A ping whose expiry equals the clock is already gone. The scene check is needed because the
  // list may hold pings of other scenes.
  const livePings = (p.pings ?? []).filter((ping) => ping.sceneId === p.sceneId && ping.expires > p.clock && p.visible(ping));
  // Later SVG siblings paint over earlier ones, so pings end up on top, above the preview, the
  // stored areas and the rule areas. Areas are filtered by their stored geometry, not the edited
  // one, so moving an area cannot make it vanish midway. The size of "darken" is a radius, whereas
  // "ink" uses it as the full side of a square and therefore starts half a side up and left.
  return (
    <g className="hm-area-layer" mask={p.maskId ? `url(#${p.maskId})` : undefined}>
      {(p.ruleAreas ?? [])
        .filter((r) => p.visible(r))
        .map((r) => (
          <g key={r.id} data-rule-area={r.kind} pointerEvents="none">
            <title>{ruleAreaNames[r.kind] + (r.kind === "vine" ? " · 120 ft." : "")}</title>
            {r.kind === "darken" ? <circle cx={r.x} cy={r.y} r={r.size * 10} fill="#120f1c" opacity={0.45} /> : null}
            {r.kind === "ink" ? <rect x={r.x - r.size * 5} y={r.y - r.size * 5} width={r.size * 10} height={r.size * 10} fill="#0b0b14" opacity={0.5} /> : null}
            {r.kind === "vine" ? <circle cx={r.x} cy={r.y} r={16} fill="#5d8a4a" opacity={0.7} /> : null}
          </g>
        ))}
      {p.areas
        .filter((area) => p.visible(area.geometry))
        .map((area) => (
          <AreaTemplateView
            key={area.id}
            area={area}
            geometry={p.editing?.id === area.id ? p.editing.geometry : area.geometry}
            opacity={p.opacityOverride?.id === area.id ? p.opacityOverride.opacity : (area.opacity ?? 100)}
            selected={p.selected === area.id}
            interactive={p.interactive}
            editable={p.editable(area)}
            zoom={p.zoom}
          />
        ))}
      {p.newPreview ? <AreaShape geometry={p.newPreview} color={p.previewColor} opacity={p.previewOpacity} preview /> : null}
      {livePings.map((ping) => (
        <g key={ping.id} className="hm-ping" role="img" aria-label={`${ping.ownerName} ping`} data-map-ping={ping.id} pointerEvents="none" transform={`translate(${ping.x} ${ping.y})`}>
          <circle className="hm-ping-ring" r={18} fill="none" stroke={ping.color} strokeWidth={3} />
          <circle r={6} fill={ping.color} />
          <text y={-27} textAnchor="middle" fill="#fff" fontSize={13} stroke="#000" strokeWidth={3} paintOrder="stroke">
            {shortName(ping.ownerName)}
          </text>
        </g>
      ))}
    </g>
  );
});

/** One stored area: its shape, a wide invisible outline that takes presses, its title and, when selected, its handles. */
const AreaTemplateView = memo(function AreaTemplateView(p: { area: AreaTemplate; geometry: AreaGeometry; opacity: number; selected: boolean; interactive: boolean; editable: boolean; zoom: number }) {
  const { area, geometry: g, zoom } = p;
  // An area with no title, or an empty one, is still announced by a label made from its geometry.
  const label = area.title || areaLabel(g);
  const length = g.size * 10;
  const width = g.shape === "line" ? (g.width ?? 5) * 10 : length;
  // Drawn around 0,0 at angle 0, because the group around it does the moving and turning. A circle
  // has no path and is drawn as a circle element instead.
  const hitPath =
    g.shape === "circle" ? undefined : g.shape === "cone" ? `M0 0L${length} ${-length / 2}L${length} ${length / 2}Z` : `M0 ${-width / 2}L${length} ${-width / 2}L${length} ${width / 2}L0 ${width / 2}Z`;
  // Both conditions count: an area can be selected by someone who may not edit it.
  const handles = p.selected && p.editable ? areaHandlePoints(g, zoom) : undefined;
  const colour = area.color ?? "#a5e8fa";
  // The stroke is centred on the edge, so 8 screen pixels reach 4 to either side of it at any
  // zoom.
  const hitWidth = 8 / zoom;
  const titleAt = areaTitlePoint(g, zoom);
  // The hit shape is filled "transparent" and not "none", since an unfilled shape would take no
  // presses inside. Title and handles stay outside the turned group: their points are already map
  // coordinates, and turning them again would misplace them. The title lets presses through to
  // whatever lies below.
  return (
    <g
      data-map-template=""
      data-area-id={area.id}
      role="button"
      aria-label={label}
      aria-pressed={p.selected}
      tabIndex={p.editable && p.interactive ? 0 : -1}
      className={`hm-area${area.titleHidden ? " hm-area-title-hidden" : ""}`}
      pointerEvents={p.interactive ? "auto" : "none"}
    >
      <AreaShape geometry={g} color={colour} opacity={p.opacity} />
      <g transform={`translate(${g.x} ${g.y}) rotate(${g.angle})`}>
        {hitPath ? (
          <path d={hitPath} fill="transparent" stroke="transparent" strokeWidth={hitWidth} />
        ) : (
          <circle r={length} fill="transparent" stroke="transparent" strokeWidth={hitWidth} />
        )}
      </g>
      {area.title ? (
        <text className="hm-area-title" x={titleAt.x} y={titleAt.y} textAnchor="middle" fill={colour} fontSize={14 / zoom} pointerEvents="none">
          {area.title}
        </text>
      ) : null}
      {handles ? (
        <>
          <rect
            data-area-handle="resize"
            role="button"
            tabIndex={0}
            aria-label="Resize spell area"
            x={handles.resize.x - 5 / zoom}
            y={handles.resize.y - 5 / zoom}
            width={10 / zoom}
            height={10 / zoom}
            fill="#f3d98b"
            stroke="#1b1a17"
            strokeWidth={1 / zoom}
          />
          {handles.rotate ? (
            <circle
              data-area-handle="rotate"
              role="button"
              tabIndex={0}
              aria-label="Rotate spell area"
              cx={handles.rotate.x}
              cy={handles.rotate.y}
              r={6 / zoom}
              fill="#f3d98b"
              stroke="#1b1a17"
              strokeWidth={1 / zoom}
            />
          ) : null}
        </>
      ) : null}
    </g>
  );
});

/** The measured line with its distance in feet at its middle. */
export const RulerLine = memo(function RulerLine({ a, b, shared, zoom, maskId }: { a: MapPoint; b: MapPoint; shared: boolean; zoom: number; maskId?: string }) {
  // The distance is counted in the "grid" mode and rounded to whole feet only for the label.
  const feet = mapDistanceFeet(a, b, "grid");
  // Pointer events are off so that the line does not catch the presses of the user who is
  // measuring. Line width, dashes and text are divided by zoom to look the same at every scale.
  return (
    <g className="hm-ruler" pointerEvents="none" data-shared-ruler={shared ? "" : undefined} mask={maskId ? `url(#${maskId})` : undefined}>
      <line x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke="#f3d98b" strokeWidth={3 / zoom} strokeDasharray={`${8 / zoom} ${6 / zoom}`} />
      <text
        className="hm-ruler-label"
        x={(a.x + b.x) / 2}
        y={(a.y + b.y) / 2 - 14 / zoom}
        textAnchor="middle"
        fill="#fff"
        fontSize={14 / zoom}
        stroke="#000"
        strokeWidth={3 / zoom}
        paintOrder="stroke"
      >
        {`${Math.round(feet)} ft`}
      </text>
    </g>
  );
});

/**
 * The radio buttons appear in this order.
 */
const shapes: { shape: AreaGeometry["shape"]; label: string }[] = [
  { shape: "circle", label: "Circle" },
  { shape: "cone", label: "Cone" },
  { shape: "line", label: "Line" },
  { shape: "square", label: "Square" },
];

interface AreaPanelProps {
  tab: AreaTab;
  setTab: (tab: AreaTab) => void;
  /**
   * Takes the place of the area controls while the markers tab is open.
   */
  markerControls: ReactNode;
  /**
   * When false, the Markers button is disabled and the opacity slider is left out.
   */
  markersEnabled: boolean;
  settings: AreaGeometry;
  color: string;
  opacity: number;
  busy: boolean;
  error: boolean;
  unavailable: boolean;
  /**
   * An area with a geometry already set. While it is present the shape buttons are disabled, and
   * if it has a title, that title and a cancel button are shown.
   */
  preset?: AreaRequestView;
  /**
   * Disables the opacity slider alone; shape and colour stay usable.
   */
  opacityLocked: boolean;
  onShape: (shape: AreaGeometry["shape"]) => void;
  onColor: (color: string) => void;
  onOpacity: (value: number) => void;
  /**
   * Handed to the slider apart from onOpacity, so that changing a value and committing it can be
   * treated differently.
   */
  onOpacityCommit: (value: number) => void;
  onCancelPreset: () => void;
}

/** The "Areas & Markers Controls" bar shown while the area tool is on. */
export function AreaPanel(p: AreaPanelProps) {
  // Holds back shape, colour and opacity. The tab buttons ignore it, and cancelling a preset waits
  // only for `busy`, so both remain possible after an error.
  const locked = p.busy || p.error || p.unavailable;
  return (
    <MapBar id="options" label="Areas & Markers Controls" className="hm-map-bar hm-area-panel" orientation="horizontal">
      {p.tab === "markers" ? (
        p.markerControls
      ) : (
        <>
          <div role="radiogroup" aria-label="Area Shape" className="hm-area-shapes">
            {shapes.map(({ shape, label }) => (
              <button
                key={shape}
                type="button"
                role="radio"
                className="hm-map-tool hm-text-tool"
                aria-checked={p.settings.shape === shape}
                disabled={locked || Boolean(p.preset)}
                onClick={() => p.onShape(shape)}
              >
                {label}
              </button>
            ))}
          </div>
          <input type="color" aria-label="Area Color" title="Area Color" value={p.color} disabled={locked} onChange={(event) => p.onColor(event.target.value)} />
          {p.markersEnabled ? <OpacitySlider label="Area Opacity" value={p.opacity} disabled={locked || p.opacityLocked} onChange={p.onOpacity} onCommit={p.onOpacityCommit} /> : null}
          {p.preset?.title ? (
            <span className="hm-area-preset">
              {p.preset.title} · {areaLabel(p.preset.geometry)}
              <button type="button" className="hm-map-tool" aria-label="Cancel Area Placement" title="Cancel Area Placement" disabled={p.busy} onClick={p.onCancelPreset}>
                <X size={16} />
              </button>
            </span>
          ) : null}
          {p.unavailable ? <span className="muted">Area sharing unavailable</span> : null}
        </>
      )}
      <div role="group" aria-label="Map Drawing Mode" className="hm-area-tabs">
        <button type="button" className="hm-map-tool hm-text-tool" aria-pressed={p.tab === "areas"} onClick={() => p.setTab("areas")}>
          Spell Areas
        </button>
        <button type="button" className="hm-map-tool hm-text-tool" aria-pressed={p.tab === "markers"} disabled={!p.markersEnabled} onClick={() => p.setTab("markers")}>
          Markers
        </button>
      </div>
    </MapBar>
  );
}

/** The area tools' failure line with its two ways out: retry the change or discard it. */
export function AreaErrorBar({ message, busy, onRetry, onDiscard }: { message: string; busy: boolean; onRetry: () => void; onDiscard: () => void }) {
  // The alert role has screen readers announce the message when it appears. Both buttons wait
  // while busy, so a retry and a discard cannot overlap.
  return (
    <div className="hm-area-error" role="alert">
      <span>{message}</span>
      <button type="button" className="text-button" disabled={busy} onClick={onRetry}>
        Retry
      </button>
      <button type="button" className="text-button" disabled={busy} onClick={onDiscard}>
        Discard change
      </button>
    </div>
  );
}

/**
 * "title" stands for adding as well as renaming, and "hide" for showing as well as hiding; only
 * the labels differ.
 */
type MenuChoice = "title" | "hide" | "color" | "opacity" | "delete";

/** The "Spell Area Actions" menu of one area. */
export function AreaMenu(p: { area: AreaTemplate; x: number; y: number; markersEnabled: boolean; onChoose: (choice: MenuChoice) => void; onClose: (refocus: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Built anew on each render from the area. The hide entry needs a title to act on, so an
  // untitled area has at most four entries.
  const items: { choice: MenuChoice; label: string }[] = [
    { choice: "title", label: p.area.title ? "Rename Title" : "Add Title" },
    ...(p.markersEnabled && p.area.title ? [{ choice: "hide" as const, label: p.area.titleHidden ? "Show Title" : "Hide Title" }] : []),
    { choice: "color", label: "Change Color" },
    ...(p.markersEnabled ? [{ choice: "opacity" as const, label: "Change Opacity" }] : []),
    { choice: "delete", label: "Delete Area" },
  ];
  useFocusReturn(ref, () => document.querySelector<SVGElement>("svg.hm-map-drawing"));
  // The empty dependency list runs this once per opening. Running it on every render would pull
  // the focus back to the first entry while the user moves through the menu.
  useEffect(() => {
    // The key handler sits on the menu element, so the arrows and Escape work only once the focus
    // is inside.
    ref.current?.querySelector<HTMLElement>("[role='menuitem']")?.focus();
    const outside = (event: PointerEvent) => {
      // A press inside is left to the entry's own click. For one outside, false tells the caller
      // not to move the focus, as the press itself may place it elsewhere.
      if (!ref.current?.contains(event.target as Node)) p.onClose(false);
    };
    // Listening in the capture phase on the window means that an element which stops the event
    // further down cannot keep the menu open.
    window.addEventListener("pointerdown", outside, true);
    // Removal works only with the same function and the same capture flag.
    return () => window.removeEventListener("pointerdown", outside, true);
  }, []);
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      // Keeps Escape from also reaching the handlers of elements around the menu.
      event.stopPropagation();
      p.onClose(true);
      return;
    }
    // Other keys keep their default, so Enter and Space still press the focused entry.
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    // Stops the arrow keys from scrolling the page.
    event.preventDefault();
    // Read from the document at each press, because the number of entries varies.
    const all = [...(ref.current?.querySelectorAll<HTMLElement>("[role='menuitem']") ?? [])];
    const at = all.indexOf(document.activeElement as HTMLElement);
    // The remainder wraps at both ends. With five entries, down from the last gives (4 + 1) % 5 =
    // 0, and up from the first gives (0 + 4) % 5 = 4. Adding length - 1 instead of subtracting 1
    // keeps the index from going negative there.
    all[(at + (event.key === "ArrowDown" ? 1 : all.length - 1)) % all.length]?.focus();
  };
  // The position is divided by the page zoom: at a zoom of 1.5, an x of 300 becomes a left of 200.
  return (
    <div ref={ref} role="menu" aria-label="Spell Area Actions" className="hm-menu hm-area-menu" style={{ position: "fixed", left: p.x / pageZoom(), top: p.y / pageZoom() }} onKeyDown={onKeyDown}>
      {items.map((item) => (
        <button key={item.choice} type="button" role="menuitem" className="hm-menu-item" onClick={() => p.onChoose(item.choice)}>
          {item.label}
        </button>
      ))}
    </div>
  );
}

/** The "Area Title", "Area Color" and "Area Opacity" dialogs. */
export function AreaDialogs(p: {
  /**
   * The dialog is open as long as this is set. `text` is the unsaved draft, which the input
   * reports back on each change.
   */
  title?: { id: string; text: string };
  appearance?: AreaAppearanceDraft;
  busy: boolean;
  onTitle: (text: string) => void;
  onSaveTitle: () => void;
  onCloseTitle: () => void;
  /**
   * Gets the whole draft with one value replaced, so the id and the other value are carried along.
   */
  onAppearance: (draft: AreaAppearanceDraft) => void;
  onSaveAppearance: () => void;
  onCloseAppearance: () => void;
}) {
  // The two dialogs depend on separate props, and nothing here stops both from being open.
  return (
    <>
      {p.title ? (
        <UtilityWindow id="area-title" title="Area Title" onClose={p.onCloseTitle}>
          <form
            className="hm-area-dialog"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page again.
              // Using a form lets Enter in the text field save as well.
              event.preventDefault();
              p.onSaveTitle();
            }}
          >
            <label>
              Title
              <input
                aria-label="Area title"
                maxLength={80}
                value={p.title.text}
                autoFocus
                onChange={(event) => p.onTitle(event.target.value)}
                onKeyDown={(event) => {
                  // Closes without saving; the caller decides what becomes of the draft.
                  if (event.key === "Escape") p.onCloseTitle();
                }}
              />
            </label>
            <button type="submit" className="hm-map-tool" aria-label="Save" title="Save" disabled={p.busy}>
              <Check size={16} />
            </button>
          </form>
        </UtilityWindow>
      ) : null}
      {p.appearance ? (
        <UtilityWindow id="area-appearance" title={p.appearance.kind === "color" ? "Area Color" : "Area Opacity"} onClose={p.onCloseAppearance}>
          <form
            className="hm-area-dialog"
            onSubmit={(event) => {
              // Needed for the same reason as in the title form.
              event.preventDefault();
              // Passes nothing, since the caller already holds the latest draft from onAppearance.
              p.onSaveAppearance();
            }}
          >
            {p.appearance.kind === "color" ? (
              <label>
                Color
                <input type="color" value={p.appearance.color} onChange={(event) => p.onAppearance({ ...p.appearance!, color: event.target.value })} />
              </label>
            ) : (
              <label>
                {`Opacity · ${p.appearance.opacity}%`}
                <input type="range" min={10} max={100} step={5} value={p.appearance.opacity} onChange={(event) => p.onAppearance({ ...p.appearance!, opacity: Number(event.target.value) })} />
              </label>
            )}
            <button type="submit" className="hm-map-tool" aria-label="Save" title="Save" disabled={p.busy}>
              <Check size={16} />
            </button>
          </form>
        </UtilityWindow>
      ) : null}
    </>
  );
}
