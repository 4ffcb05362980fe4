/*
 * Turns pointer, keyboard and panel input into marker commands, and hands the canvas the SVG layer
 * and the controls to render. The stored markers stay with the caller: the hook draws them from
 * its inputs and keeps just selection, previews, defaults and undo entries. A press in down stores
 * a gesture, move previews it, and finish reads it and issues the command. Commands, undo
 * included, go through send, which refuses a second one while the first is pending. The memoized
 * callbacks are created once, so they read current inputs and state through the latest and live
 * refs.
 */
import { memo, useCallback, useEffect, useRef, useState, type ComponentType, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from "react";
import { useChangedState } from "../../pieces/controls/useChangedState";
import {
  AlertTriangle,
  ArrowDown,
  ArrowLeft,
  ArrowRight,
  ArrowUp,
  Flag,
  Gem,
  HelpCircle,
  Minus,
  Plus,
  Skull,
  Swords,
  Target,
  Trash2,
  User,
} from "../../pieces/art/icons";
import { gridSize, snapToGrid, type MapPoint } from "../../campaign/grid";
import { isRevealedMapPoint, type MapMarker, type MapToolsCommand, type MarkerIcon, markerIcons, revealedMarkerMessage, snapMapPoint } from "../../campaign/scenes/mapTools";
import { createId } from "../../campaign/randomSource";
import type { Scene } from "../../campaign/scenes/scene";
import { OpacitySlider } from "./OpacitySlider";

/** The line icon drawn for each marker icon. */
export const markerIconComponents: Readonly<Record<MarkerIcon, ComponentType<{ size?: number; color?: string; x?: number; y?: number; width?: number; height?: number }>>> = {
  Skull,
  Alert: AlertTriangle,
  Question: HelpCircle,
  Person: User,
  "Arrow Up": ArrowUp,
  "Arrow Down": ArrowDown,
  "Arrow Left": ArrowLeft,
  "Arrow Right": ArrowRight,
  Flag,
  Target,
  Treasure: Gem,
  "Crossed Swords": Swords,
};

/** The fields every `map:marker` carries. */
export type MarkerPayload = { x: number; y: number; icon: MarkerIcon; color: string; size: number; opacity: number };
/**
 * Copies exactly the six command fields. A full MapMarker also fits the parameter type, and its
 * owner, scene and revision must not travel inside the payload.
 */
const payloadOf = (m: MarkerPayload): MarkerPayload => ({ x: m.x, y: m.y, icon: m.icon, color: m.color, size: m.size, opacity: m.opacity });

/** What the canvas gives the marker controller. */
export interface MapMarkersInputs {
  scene: Scene;
  /**
   * Undefined is treated like an empty list.
   */
  markers: readonly MapMarker[] | undefined;
  userId: string;
  /**
   * Outside preview, this lets the user see markers on unrevealed ground and edit those of other
   * owners.
   */
  dm: boolean;
  /**
   * Makes markers read-only and applies the reveal check even when dm is set.
   */
  preview: boolean;
  /** The area tool shows markers. */
  active: boolean;
  /** The move tool, with no asset being placed. */
  selectable: boolean;
  openTools: () => void;
  enabled: boolean;
  snap: boolean;
  /**
   * A false answer or a thrown error counts as a refusal. Without this callback, send returns
   * false and nothing changes.
   */
  onMapAction?: (command: MapToolsCommand) => Promise<boolean> | boolean;
  maskId?: string;
  /**
   * The returned id is kept in the history entry and given to removeUndo once that entry has been
   * undone.
   */
  addUndo: () => string;
  removeUndo: (id: string) => void;
}

/** The marker controller. */
export interface MapMarkers {
  /**
   * Returns true when the press belongs to the markers: it hit one, or the area tool is on.
   * Pressing empty map with the move tool gives false.
   */
  down: (target: Element, point: MapPoint) => boolean;
  move: (point: MapPoint) => void;
  /**
   * With commit false the gesture is dropped and no command is sent.
   */
  finish: (point: MapPoint, commit: boolean) => void;
  cancel: () => void;
  /**
   * Resolves to false when there is nothing to undo, a command is pending or the command is
   * refused. The entry then stays in the history.
   */
  undo: () => Promise<boolean>;
  canUndo: boolean;
  layer: ReactNode;
  controls: ReactNode;
}

/**
 * One undoable command. A missing before means the command created the marker, so undoing it is a
 * removal. The revision is the one the marker is expected to have now, and undo must name it.
 */
interface HistoryEntry {
  undoId: string;
  before?: MapMarker;
  command: Extract<MapToolsCommand, { type: "map:marker" | "map:marker-remove" }>;
  revision: number;
}

/**
 * With a marker this is a drag of that marker, held as it was at the press; without one it is a
 * placement on empty map. The optional undefined field lets the code tell them apart by testing
 * marker.
 */
type Gesture = { marker: MapMarker; from: MapPoint } | { from: MapPoint; marker?: undefined };

/**
 * Measured in map units from the press. A distance of exactly 5, such as 3 across and 4 down,
 * still counts as a click.
 */
const dragThreshold = 5;
const failureLine = "Marker changed. Select it and try again.";

/** The point a new or dragged marker lands on: the centre of the square with snapping, else the point kept on the map. */
export function markerPlacingPoint(point: MapPoint, snap: boolean): MapPoint {
  return snap ? snapToGrid(point.x, point.y, true, gridSize) : snapMapPoint(point, false);
}

/** A marker's size after one step of 8, kept within 24 to 160. */
export function steppedMarkerSize(size: number, step: 1 | -1): number {
  // Because of the limits, steps are not always reversible: 156 goes up to 160, and the next step
  // down gives 152.
  return Math.max(24, Math.min(160, size + 8 * step));
}

/**
 * Map markers: places, selects, drags, restyles, resizes and removes markers through `map:marker`
 * and `map:marker-remove`, one command at a time, with a history of the user's own changes.
 */
export function useMapMarkers(inputs: MapMarkersInputs): MapMarkers {
  // The style of the next new marker. It survives a scene change, and it has no size because new
  // markers start at 48.
  const [defaults, setDefaults] = useState<{ icon: MarkerIcon; color: string; opacity: number }>({ icon: "Skull", color: "#f4b46d", opacity: 100 });
  const [selected, setSelected] = useState("");
  const [placement, setPlacement] = useState<MapPoint>();
  // Every release on the map clears the preview, most often one never drawn: that sets nothing.
  const [dragPreview, setDragPreview] = useChangedState<(MarkerPayload & { id: string }) | undefined>(undefined);
  // The slider value while it is being dragged, before any command is sent. Undefined means the
  // stored opacity applies.
  const [opacityDraft, setOpacityDraft] = useState<number>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const gesture = useRef<Gesture | undefined>(undefined);
  const history = useRef<HistoryEntry[]>([]);
  // Mirrors the length of the history ref. Changing a ref causes no render, so canUndo depends on
  // this state instead.
  const [historySize, setHistorySize] = useState(0);
  const latest = useRef(inputs);
  latest.current = inputs;
  // Besides being refreshed at each render, busy is set directly in send, so a second command in
  // the same tick is stopped before React has rendered again.
  const live = useRef({ busy, selected, defaults });
  live.current = { busy, selected, defaults };
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more in
    // development. Without this line the flag would stay false and send would stop updating state.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const interactive = inputs.enabled && !inputs.preview && (inputs.active || inputs.selectable);
  // Like the two helpers below, this reads through the latest ref, so the copies captured by the
  // memoized callbacks at the first render still see current inputs.
  const visible = (point: MapPoint) => (latest.current.dm && !latest.current.preview) || isRevealedMapPoint(latest.current.scene, point);
  const markerById = (id: string) => (latest.current.markers ?? []).find((m) => m.id === id && m.sceneId === latest.current.scene.id);
  const editable = (m: MapMarker) => latest.current.enabled && !latest.current.preview && (latest.current.dm || m.ownerId === latest.current.userId) && visible(m);

  // A new scene forgets everything; leaving the tools drops the gesture, previews and selection.
  const sceneId = inputs.scene.id;
  const firstScene = useRef(true);
  useEffect(() => {
    if (firstScene.current) {
      firstScene.current = false;
      return;
    }
    gesture.current = undefined;
    setSelected("");
    setPlacement(undefined);
    setDragPreview(undefined);
    setOpacityDraft(undefined);
    setError("");
    // Undo builds its command with the current scene's id, so entries from the previous scene must
    // not remain.
    history.current = [];
    setHistorySize(0);
  }, [sceneId]);
  // The history is left alone here, so changes can still be undone after leaving the marker tools.
  useEffect(() => {
    if (interactive) return;
    gesture.current = undefined;
    setPlacement(undefined);
    setDragPreview(undefined);
    setSelected("");
    setOpacityDraft(undefined);
    setError("");
  }, [interactive]);
  // Switching from the area tool to the move tool keeps interactive true, so the effect above does
  // not run and the placement ghost needs its own reset.
  useEffect(() => {
    if (!inputs.active) setPlacement(undefined);
  }, [inputs.active]);

  const send = useCallback(async (command: Extract<MapToolsCommand, { type: "map:marker" | "map:marker-remove" }>, record: boolean): Promise<boolean> => {
    const p = latest.current;
    if (!p.onMapAction || !p.enabled || p.preview || live.current.busy) return false;
    // Read before the await, since the marker list may already hold the changed marker, or lack a
    // removed one, when the answer arrives.
    const before = markerById(command.id);
    live.current.busy = true;
    setBusy(true);
    setError("");
    let ok = false;
    let message = "";
    try {
      // Await accepts a plain boolean as well as a promise, and a synchronous throw reaches the
      // same catch as a rejection.
      ok = await p.onMapAction(command);
      if (!ok) message = failureLine;
    } catch (failure) {
      message = failure instanceof Error && failure.message ? failure.message : "Could not save the marker.";
    }
    // After unmounting, the answer is still passed on, but no state is set and no undo entry is
    // added.
    if (!mounted.current) return ok;
    live.current.busy = false;
    setBusy(false);
    // Dropped on success and refusal alike, so the glyph follows the stored marker again. After a
    // refusal this is what moves a dragged marker back.
    setDragPreview(undefined);
    setOpacityDraft(undefined);
    if (!ok) {
      setError(message);
      return false;
    }
    // Removing another owner's marker gets no undo entry, while changing one does.
    const own = !before || before.ownerId === latest.current.userId;
    if (record && (command.type === "map:marker" || own)) {
      const undoId = latest.current.addUndo();
      // Counts on an accepted command raising the revision by one: a change made at revision 3 is
      // stored as 4, and a new marker, having no before, as 1.
      history.current = [...history.current, { undoId, before: before ? { ...before } : undefined, command, revision: (before?.revision ?? 0) + 1 }];
      setHistorySize(history.current.length);
    }
    return true;
  }, []);

  // The command carries the full style and position, so the changed fields are laid over the
  // marker's present ones. By default it expects the revision of the marker object passed in.
  const change = (marker: MapMarker, fields: Partial<MarkerPayload>, expected = marker.revision) =>
    send({ type: "map:marker", sceneId: latest.current.scene.id, id: marker.id, expected, marker: { ...payloadOf(marker), ...fields } }, true);
  const resize = (marker: MapMarker, step: 1 | -1) => {
    const size = steppedMarkerSize(marker.size, step);
    // At either limit the size does not change, and no command or undo entry is made.
    if (size === marker.size || !editable(marker)) return;
    void change(marker, { size });
  };
  const remove = (marker: MapMarker) => {
    if (!editable(marker)) return;
    void send({ type: "map:marker-remove", sceneId: latest.current.scene.id, id: marker.id, expected: marker.revision }, true).then((ok) => ok && setSelected(""));
  };

  const down = useCallback((target: Element, point: MapPoint) => {
    if (!(latest.current.enabled && !latest.current.preview && (latest.current.active || latest.current.selectable))) return false;
    const id = target.closest?.("[data-map-marker]")?.getAttribute("data-map-marker");
    const marker = id ? markerById(id) : undefined;
    // While a command is pending, the press is still claimed but starts no gesture and leaves the
    // selection as it was.
    if (live.current.busy) return Boolean(marker) || latest.current.active;
    if (marker) {
      setSelected(marker.id);
      setOpacityDraft(undefined);
      setError("");
      // A marker the user may not edit can be selected, but without a gesture it cannot be
      // dragged.
      if (editable(marker)) gesture.current = { marker, from: point };
      return true;
    }
    setSelected("");
    setOpacityDraft(undefined);
    if (!latest.current.active) return false;
    setPlacement(markerPlacingPoint(point, latest.current.snap));
    gesture.current = { from: point };
    return true;
  }, []);

  // Also serves plain hovering: with no marker gesture, the area tool on and nothing selected, the
  // placement ghost follows the pointer and hides over unrevealed ground.
  const move = useCallback((point: MapPoint) => {
    const p = latest.current;
    if (!(p.enabled && !p.preview && (p.active || p.selectable)) || live.current.busy) return;
    const g = gesture.current;
    if (g?.marker) {
      if (Math.hypot(point.x - g.from.x, point.y - g.from.y) <= dragThreshold) return;
      // Adds the pointer's travel to the marker's own position, so grabbing it off-centre causes
      // no jump. A marker at 625, 125 grabbed at 630, 130 and moved to 735, 185 is aimed at 730,
      // 180.
      const at = markerPlacingPoint({ x: g.marker.x + point.x - g.from.x, y: g.marker.y + point.y - g.from.y }, p.snap);
      setDragPreview({ ...payloadOf(g.marker), ...at, id: g.marker.id });
      return;
    }
    if (p.active && !live.current.selected) {
      const at = markerPlacingPoint(point, p.snap);
      setPlacement(visible(at) ? at : undefined);
    }
  }, []);

  const finish = useCallback((point: MapPoint, commit: boolean) => {
    const g = gesture.current;
    // Cleared before anything else, so a repeated finish finds no gesture and sends nothing.
    gesture.current = undefined;
    if (!g || !commit) {
      setDragPreview(undefined);
      return;
    }
    const p = latest.current;
    if (g.marker) {
      if (Math.hypot(point.x - g.from.x, point.y - g.from.y) <= dragThreshold) {
        setDragPreview(undefined);
        return;
      }
      const at = markerPlacingPoint({ x: g.marker.x + point.x - g.from.x, y: g.marker.y + point.y - g.from.y }, p.snap);
      // Set from the release point, which may differ from the last move, and kept until send
      // settles, so the glyph does not jump back while the answer is awaited.
      setDragPreview({ ...payloadOf(g.marker), ...at, id: g.marker.id });
      // Names the revision held since the press, not the newest one, so a change made by someone
      // else during the drag shows up as a mismatch.
      void change(g.marker, at, g.marker.revision);
      return;
    }
    const at = markerPlacingPoint(point, p.snap);
    // An unrevealed target is refused here with a message, before any command is sent.
    if (!visible(at)) {
      setError(revealedMarkerMessage);
      return;
    }
    const id = createId();
    const d = live.current.defaults;
    // Null as the expected revision marks a marker that does not exist yet. The id is made here,
    // so the new marker can be selected once accepted, and a refusal leaves the ghost in place.
    void send({ type: "map:marker", sceneId: p.scene.id, id, expected: null, marker: { ...at, icon: d.icon, color: d.color, size: 48, opacity: d.opacity } }, true).then((ok) => {
      if (!ok) return;
      setSelected(id);
      setPlacement(undefined);
    });
  }, []);

  const cancel = useCallback(() => {
    gesture.current = undefined;
    setDragPreview(undefined);
    setPlacement(undefined);
  }, []);

  const canUndo = inputs.enabled && !busy && historySize > 0;
  const undo = useCallback(async () => {
    if (!latest.current.enabled || live.current.busy) return false;
    const entry = history.current[history.current.length - 1];
    if (!entry) return false;
    const sceneNow = latest.current.scene.id;
    // Three cases: a removed marker is created again from before, with null expected; a changed
    // one gets its earlier fields back; a newly created one is removed.
    const command: Extract<MapToolsCommand, { type: "map:marker" | "map:marker-remove" }> = entry.before
      ? { type: "map:marker", sceneId: sceneNow, id: entry.command.id, expected: entry.command.type === "map:marker-remove" ? null : entry.revision, marker: payloadOf(entry.before) }
      : { type: "map:marker-remove", sceneId: sceneNow, id: entry.command.id, expected: entry.revision };
    // Sent without recording, otherwise undoing would itself become the next thing to undo.
    if (!(await send(command, false))) return false;
    // Removes this entry by identity instead of dropping the last one, because a scene change
    // during the await may have emptied the history.
    history.current = history.current.filter((e) => e !== entry);
    const older = [...history.current].reverse().find((e) => e.command.id === entry.command.id);
    // The undo raised the revision too, so the next older entry for this marker must follow.
    // Create a marker (1), then change it (2): undoing the change expects 2 and leaves 3, which
    // the creation entry now needs for its own undo.
    if (older) older.revision = command.type === "map:marker" ? (command.expected ?? 0) + 1 : 0;
    setHistorySize(history.current.length);
    latest.current.removeUndo(entry.undoId);
    setSelected(command.type === "map:marker" ? command.id : "");
    return true;
  }, [send]);

  const onMarkerKey = (event: ReactKeyboardEvent<SVGGElement>, marker: MapMarker) => {
    if (event.key === "Escape") {
      setSelected("");
      return;
    }
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      setSelected(marker.id);
      latest.current.openTools();
      return;
    }
    // Placed after Escape and Enter, so markers the user cannot edit can still be selected and
    // deselected from the keyboard.
    if (!editable(marker)) return;
    if (event.key === "Delete") {
      event.preventDefault();
      // Keeps key handlers further up the tree from also acting on this Delete.
      event.stopPropagation();
      remove(marker);
    } else if (event.key === "+" || event.key === "=") {
      event.preventDefault();
      resize(marker, 1);
    } else if (event.key === "-") {
      event.preventDefault();
      resize(marker, -1);
    }
  };

  const sceneMarkers = (inputs.markers ?? []).filter((m) => m.sceneId === inputs.scene.id);
  const shown = sceneMarkers.filter((m) => visible(m));
  const layer =
    sceneMarkers.length > 0 || placement ? (
      <g className="hm-marker-layer" mask={inputs.maskId ? `url(#${inputs.maskId})` : undefined}>
        {shown.map((m) => {
          // The preview overrides position and style for the drawing alone. The key handler still
          // receives the stored marker, whose revision its commands must name.
          const drawn = dragPreview?.id === m.id ? { ...m, ...dragPreview } : m;
          const opacity = selected === m.id && opacityDraft !== undefined ? opacityDraft : drawn.opacity;
          return (
            <g
              key={m.id}
              data-map-marker={m.id}
              data-marker-icon={m.icon}
              role="button"
              aria-label={`${m.icon} Marker`}
              tabIndex={interactive ? 0 : -1}
              transform={`translate(${drawn.x} ${drawn.y})`}
              onFocus={() => interactive && setSelected(m.id)}
              onKeyDown={(event) => interactive && onMarkerKey(event, m)}
              onContextMenu={(event) => {
                // Returning early leaves the browser's own context menu available.
                if (!interactive) return;
                event.preventDefault();
                event.stopPropagation();
                setSelected(m.id);
                latest.current.openTools();
              }}
            >
              <circle r={drawn.size / 2 + 3} fill="transparent" pointerEvents={interactive ? "all" : "none"} />
              <MarkerGlyph marker={{ ...drawn, opacity }} selected={interactive && selected === m.id} />
            </g>
          );
        })}
        {inputs.active && !selected && placement ? (
          <g transform={`translate(${placement.x} ${placement.y})`} opacity={0.5} data-marker-preview="">
            <MarkerGlyph marker={{ icon: defaults.icon, color: defaults.color, opacity: defaults.opacity, size: 48 }} selected={false} />
          </g>
        ) : null}
      </g>
    ) : null;

  // If the selected marker has vanished from the list, this is undefined and the controls fall
  // back to editing the defaults.
  const selectedMarker = sceneMarkers.find((m) => m.id === selected);
  const controlsDisabled = busy || !inputs.enabled || inputs.preview || Boolean(selectedMarker && !editable(selectedMarker));
  const controls = (
    <div className="hm-marker-controls">
      <div role="group" aria-label="Choose Marker" className="hm-marker-icons">
        {markerIcons.map((icon) => {
          const Icon = markerIconComponents[icon];
          return (
            <button
              key={icon}
              type="button"
              className="hm-map-tool"
              aria-label={icon}
              title={icon}
              data-app-tooltip={icon}
              aria-pressed={!selectedMarker && defaults.icon === icon}
              disabled={!inputs.enabled || busy}
              onClick={() => {
                // Choosing an icon deselects first, so it sets the style for the next marker and
                // does not restyle the selected one.
                setSelected("");
                setOpacityDraft(undefined);
                setError("");
                setDefaults((d) => ({ ...d, icon }));
              }}
            >
              <Icon size={16} />
            </button>
          );
        })}
      </div>
      <input
        type="color"
        aria-label="Marker Color"
        title="Marker Color"
        value={selectedMarker?.color ?? defaults.color}
        disabled={controlsDisabled}
        onChange={(event) => {
          const color = event.target.value;
          if (selectedMarker) void change(selectedMarker, { color });
          else setDefaults((d) => ({ ...d, color }));
        }}
      />
      <OpacitySlider
        label="Marker Opacity"
        value={selectedMarker ? (opacityDraft ?? selectedMarker.opacity) : defaults.opacity}
        disabled={controlsDisabled}
        onChange={(value) => (selectedMarker ? setOpacityDraft(value) : setDefaults((d) => ({ ...d, opacity: value })))}
        onCommit={(value) => {
          // Letting go at the stored value sends nothing. With no marker selected, onChange has
          // already saved the default.
          if (selectedMarker && value !== selectedMarker.opacity) void change(selectedMarker, { opacity: value });
        }}
      />
      {selectedMarker ? (
        <>
          <button type="button" className="hm-map-tool" aria-label="Shrink Marker" title="Shrink Marker" disabled={controlsDisabled || selectedMarker.size <= 24} onClick={() => resize(selectedMarker, -1)}>
            <Minus size={16} />
          </button>
          <button type="button" className="hm-map-tool" aria-label="Enlarge Marker" title="Enlarge Marker" disabled={controlsDisabled || selectedMarker.size >= 160} onClick={() => resize(selectedMarker, 1)}>
            <Plus size={16} />
          </button>
          <button type="button" className="hm-map-tool" aria-label="Remove Marker" title="Remove Marker" disabled={controlsDisabled} onClick={() => remove(selectedMarker)}>
            <Trash2 size={16} />
          </button>
        </>
      ) : null}
      {error ? (
        <span role="alert" className="hm-marker-error">
          {error}
        </span>
      ) : null}
    </div>
  );

  return { down, move, finish, cancel, undo, canUndo, layer, controls };
}

/** One marker: a dark disc ringed in its colour with its icon, and a dashed ring when selected. */
export const MarkerGlyph = memo(function MarkerGlyph({ marker, selected }: { marker: { icon: MarkerIcon; color: string; size: number; opacity: number }; selected: boolean }) {
  // An icon name missing from the table is drawn as a skull instead of failing to render.
  const Icon = markerIconComponents[marker.icon] ?? Skull;
  // Keeps the square icon inside the disc: at size 48 the side is 29.76, so its corners lie about
  // 21 from the centre, within the radius of 24.
  const side = marker.size * 0.62;
  return (
    <g opacity={marker.opacity / 100} pointerEvents="none">
      <circle r={marker.size / 2} fill="#14110f" fillOpacity={0.88} stroke={marker.color} strokeWidth={Math.max(1, marker.size / 22)} />
      <Icon x={-side / 2} y={-side / 2} width={side} height={side} color={marker.color} />
      {selected ? <circle r={marker.size / 2 + 4} fill="none" stroke="#f3d98b" strokeWidth={1.5} strokeDasharray="4 3" /> : null}
    </g>
  );
});
