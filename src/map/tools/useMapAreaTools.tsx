/*
 * Turns pointer and key input on the map into area, ping and ruler commands, and builds the drawn
 * layer, ruler and controls that show the result. A gesture runs through `down` or `start`, then
 * `move`, then `finish`; its state sits in the `operation` ref, while `preview` holds the unsaved
 * shape. Commands pass through `send`, which refuses a second one while the first is pending,
 * keeps a refused one for Retry and records undoable changes. The callbacks read props and state
 * through refs renewed on each render, so they can stay stable without seeing old values. Edits
 * carry the revision they were based on, and undo depends on those numbers staying right.
 */
import { defaultAreaColor } from "../../pieces/table/spellAreaTemplate";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { gridSize, sceneHeight, sceneWidth, snapToGrid, type MapPoint } from "../../campaign/grid";
import { cloneJson } from "../../campaign/json";
import { isRevealedMapPoint, type AreaTemplate, type MapTools, type MapToolsCommand } from "../../campaign/scenes/mapTools";
import { createId } from "../../campaign/randomSource";
import type { Scene } from "../../campaign/scenes/scene";
import { aimFromCaster, areaFromDrag, defaultAreaLimit, largeAreaLimit, normalizeAngle, onFootprint, resizeAreaGeometry, snapAreaGeometry, withinCasterReach, type AreaGeometry, type Footprint } from "../../pieces/table/areaGeometry";
import { AreaLayer, AreaMenu, AreaPanel, AreaDialogs, AreaErrorBar, RulerLine, type AreaAppearanceDraft } from "./AreaToolsViews";
import type { ToolMode } from "./toolMode";
import type { AreaRequestView, AreaTab } from "./areaRequestView";


/** What the canvas gives the area tools. */
export interface MapAreaToolsInputs {
  tab: AreaTab;
  setTab: (tab: AreaTab) => void;
  markerControls: ReactNode;
  markersEnabled: boolean;
  /** A preset was placed (`placed` true) or dropped; the App clears its request and tells whoever waits for it. */
  onPresetDone: (placed: boolean) => void;
  /** A new area was placed; the canvas returns to its move tool. */
  onPlaced: () => void;
  scene: Scene;
  mapTools?: MapTools;
  onMapAction?: (command: MapToolsCommand) => Promise<boolean> | boolean;
  userId: string;
  dm: boolean;
  preview: boolean;
  mapToolsEnabled: boolean;
  styledAreasEnabled: boolean;
  rulerSharingEnabled: boolean;
  /**
   * Passed on to the geometry helpers as areas are placed, moved, turned and resized. The ruler
   * ignores it and puts both its ends on the grid regardless.
   */
  snap: boolean;
  mode: ToolMode;
  zoom: number;
  addUndo: () => string;
  removeUndo: (id: string) => void;
  /** The canvas's mask of revealed ground, for players and the preview. */
  revealMaskId: string;
}

/**
 * The gesture in progress, of which there is at most one. A new area has no revision yet, an edit
 * keeps the geometry and revision it began from, and a measurement needs just its start.
 */
type Operation =
  | {
      kind: "new";
      press: MapPoint;
      geometry: AreaGeometry;
      id: string;
      color: string;
      title?: string;
      opacity?: number;
      /**
       * Set when the area comes from a preset: a drag may then turn it but not resize it.
       * `placeNew` also reads this to know that a preset must be closed once the area is accepted.
       */
      fixedSize: boolean;
      /**
       * An area with this id is left out of the user's undo history, both when it is placed and
       * when it is edited later.
       */
      lairEncounterId?: string;
      castId?: string;
      /** What a click places when it differs from `geometry`: an area aimed from its caster. */
      aimed?: AreaGeometry;
      /** The caster pressed on: the drag aims the area from them. */
      caster?: Footprint;
    }
  | { kind: "move" | "resize" | "rotate"; press: MapPoint; base: AreaGeometry; id: string; revision: number; color?: string; title?: string; opacity?: number; titleHidden?: boolean; travelled: boolean; last: MapPoint }
  | { kind: "measure"; start: MapPoint };

/**
 * All that is needed to repeat a refused command as it was: the command, whether it belongs in the
 * history, and the follow-up to run once it succeeds.
 */
interface Retry {
  command: MapToolsCommand;
  record: boolean;
  done?: () => void;
}

/**
 * One undoable change. `before` is a copy of the area as it stood, or absent when the change
 * created it, and that decides whether undo restores or removes.
 */
interface HistoryEntry {
  undoId: string;
  before?: AreaTemplate;
  command: Extract<MapToolsCommand, { type: "map:area" | "map:remove" }>;
  /**
   * The revision the area should have after this change, sent as `expected` when undoing. It is
   * rewritten when a later change to the same area is undone, since that undo raises the revision
   * again.
   */
  revision: number;
}

export interface LocalRuler {
  a: MapPoint;
  b: MapPoint;
  /**
   * Absent while the measurement is still being dragged, which counts as never expiring; set on
   * release.
   */
  expires?: number;
}

/** The area tools controller. */
export interface MapAreaTools {
  /**
   * Answers true when the press landed on an area of this scene, even one the user may not edit or
   * that can't be edited just now. False means open ground or an unknown id.
   */
  down: (target: Element, point: MapPoint) => boolean;
  start: (point: MapPoint) => void;
  move: (point: MapPoint) => void;
  /**
   * Ends the gesture. With `commit` false nothing is sent and the preview or ruler is dropped;
   * `shift` matters for new areas alone.
   */
  finish: (point: MapPoint, commit: boolean, shift: boolean) => void;
  leave: () => void;
  active: () => boolean;
  cancel: () => void;
  deselect: () => void;
  /**
   * Resolves to true once the reversing command was accepted; on a refusal the history entry stays
   * where it is.
   */
  undo: () => Promise<boolean>;
  canUndo: boolean;
  previewArea: (request: AreaRequestView) => void;
  openMenu: (target: Element, screenX: number, screenY: number) => boolean;
  removeSelected: () => boolean;
  /** A focused area becomes the selected one. */
  focusArea: (target: Element) => void;
  stepHandle: (target: Element, key: string) => boolean;
  /** The keys of an area waiting to be placed: arrows move it, R turns it, Enter places it, Escape leaves it. */
  keyPreset: (key: string) => boolean;
  /** Whether an area waiting to be placed takes its keys now (its request drawn, the area tool on). */
  presetReady: () => boolean;
  /** The title of the area waiting to be placed, if one is. */
  placingTitle: string | undefined;
  layer: ReactNode;
  ruler: ReactNode;
  controls: ReactNode;
}

export const defaultAreaSettings: AreaGeometry = { shape: "circle", x: 600, y: 400, size: 15, width: 5, angle: 0 };
const rulerLife = 5_000;
const failureLine = "Not saved. Retry or discard your change.";
/**
 * Distance in map units a press on an existing area must exceed before it counts as a drag, so
 * that a slightly shaky click just selects it.
 */
const moveThreshold = 3;
/**
 * The same idea for a new area, with more slack. Pressed at (100, 100) and released at (108, 108),
 * the pointer went about 11.3 and that is a click; at (110, 110) it went about 14.1, and the drag
 * shapes the area.
 */
const newThreshold = 12;

/**
 * The edges count as inside, so an area can be centred exactly on the border.
 */
const insideMap = (p: MapPoint) => p.x >= 0 && p.x <= sceneWidth && p.y >= 0 && p.y <= sceneHeight;
const clampPoint = (p: MapPoint): MapPoint => ({ x: Math.max(0, Math.min(sceneWidth, p.x)), y: Math.max(0, Math.min(sceneHeight, p.y)) });
const squareCentre = (p: MapPoint): MapPoint => snapToGrid(p.x, p.y, true, gridSize);
/**
 * Bearing from one point to another in degrees, from -180 to 180. As y grows downwards on the map,
 * a point straight below gives 90 and one straight above gives -90.
 */
const degrees = (from: MapPoint, to: MapPoint) => (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;

/**
 * A preset cone or line that starts at its caster, pointed at within its reach, is aimed from the caster
 * towards the point, so the caster stands outside it; a point beyond its reach places the area there.
 */
const aimedAt = (preset: AreaRequestView | undefined, settings: AreaGeometry, point: MapPoint, snap: boolean): AreaGeometry | undefined =>
  preset?.caster && withinCasterReach(settings, preset.caster, point) ? aimFromCaster(settings, preset.caster, point, snap) : undefined;

/**
 * Spell areas, pings and the ruler: turns pointer and key input into `map:area`, `map:remove`,
 * `map:ping` and `map:ruler` commands sent one at a time, keeps the user's own area history, and
 * draws the campaign's shared map tools.
 */
export function useMapAreaTools(inputs: MapAreaToolsInputs): MapAreaTools {
  // The time that pings and rulers are compared with when drawn. It is state, not a direct call to
  // `Date.now()`, so that a tick causes the redraw that makes an expired one vanish.
  const [clock, setClock] = useState(() => Date.now());
  const [localRuler, setLocalRuler] = useState<LocalRuler>();
  const [settings, setSettings] = useState<AreaGeometry>(defaultAreaSettings);
  const [color, setColor] = useState(defaultAreaColor);
  const [defaultOpacity, setDefaultOpacity] = useState(100);
  // The unsaved shape. It stands for the selected area's edited geometry if one is selected,
  // otherwise for the new area about to be placed.
  const [preview, setPreview] = useState<AreaGeometry>();
  const [selected, setSelected] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [titleDraft, setTitleDraft] = useState<{ id: string; text: string }>();
  // The slider's value for the selected area before it is saved; undefined means the area's own
  // opacity is shown.
  const [opacityDraft, setOpacityDraft] = useState<number>();
  const [preset, setPreset] = useState<AreaRequestView>();
  const [menu, setMenu] = useState<{ id: string; x: number; y: number; focus?: HTMLElement }>();
  const [appearance, setAppearance] = useState<AreaAppearanceDraft>();
  const [retry, setRetry] = useState<Retry>();
  const history = useRef<HistoryEntry[]>([]);
  // Changing the `history` ref causes no render, so its length is mirrored here to keep `canUndo`
  // current. Update both together.
  const [historySize, setHistorySize] = useState(0);
  const operation = useRef<Operation | undefined>(undefined);
  // Callbacks with empty dependency lists keep the closures of the first render. Reading props
  // through this ref, and state through `live` below, gives them the values of the latest render.
  const latest = useRef(inputs);
  latest.current = inputs;
  const live = useRef({ busy, error, settings, color, defaultOpacity, preset, selected, preview });
  live.current = { busy, error, settings, color, defaultOpacity, preset, selected, preview };
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave this
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { scene, mapTools, dm } = inputs;
  const sharingUnavailable = inputs.preview || !inputs.mapToolsEnabled;
  const areasUnavailable = sharingUnavailable || !inputs.styledAreasEnabled;
  // The largest size a drag or a key step may give an area; it depends on whether markers are
  // enabled.
  const limit = inputs.markersEnabled ? largeAreaLimit : defaultAreaLimit;
  const flags = useRef({ sharingUnavailable, areasUnavailable, limit });
  flags.current = { sharingUnavailable, areasUnavailable, limit };

  const sceneAreas = useMemo(() => (mapTools?.templates ?? []).filter((t) => t.sceneId === scene.id), [mapTools?.templates, scene.id]);
  // Looks in the latest props and in the current scene alone, so an area that was removed, or that
  // belongs to another scene, comes back undefined. Callers have to handle that, as an area can go
  // while a dialog or gesture is open.
  const areaById = (id: string) => (latest.current.mapTools?.templates ?? []).find((t) => t.id === id && t.sceneId === latest.current.scene.id);
  const mayEdit = (area: AreaTemplate) => latest.current.dm || area.ownerId === latest.current.userId;
  // The DM sees everything unless previewing the players' view; for everyone else the point must
  // be revealed.
  const visible = useCallback(
    (point: MapPoint) => (latest.current.dm && !latest.current.preview) || isRevealedMapPoint(latest.current.scene, point),
    [],
  );

  // A new scene starts every piece of this controller's state afresh.
  const sceneId = scene.id;
  // Skips the run at mount, when the state is fresh anyway, so the reset below happens on an
  // actual change of scene.
  const firstScene = useRef(true);
  useEffect(() => {
    if (firstScene.current) {
      firstScene.current = false;
      return;
    }
    operation.current = undefined;
    setPreview(undefined);
    setLocalRuler(undefined);
    setSelected("");
    setError("");
    setMenu(undefined);
    setAppearance(undefined);
    setRetry(undefined);
    // Entries name areas of the scene just left, while `undo` puts the current scene's id on its
    // commands, so they can't be carried over.
    history.current = [];
    setHistorySize(0);
  }, [sceneId]);

  // Leaving the area tool (or turning to markers) drops the private preview and the preset.
  const areaToolOn = inputs.mode === "area" && inputs.tab === "areas";
  // Remembers whether the area tool was on before this change. A preset is dropped on the step
  // from on to off, so one that arrives while another tool is active survives the switch to the
  // area tool.
  const hadAreaTool = useRef(areaToolOn);
  useEffect(() => {
    // A change of tool or tab abandons the gesture in progress, so a later `finish` finds nothing
    // to commit.
    const op = operation.current;
    operation.current = undefined;
    if (op?.kind === "measure") setLocalRuler(undefined);
    if (hadAreaTool.current && !areaToolOn) {
      setPreview(undefined);
      if (live.current.preset) {
        setPreset(undefined);
        latest.current.onPresetDone(false);
      }
    }
    hadAreaTool.current = areaToolOn;
  }, [inputs.mode, inputs.tab]);

  // The clock runs only while a ping or a ruler is still to expire.
  const pings = mapTools?.pings;
  const sharedRuler = mapTools?.ruler;
  // The latest moment at which something on show expires. A ruler still being dragged has no
  // expiry and gives infinity, which keeps the clock running; with nothing timed the result is 0
  // and no timer starts.
  const timedUntil = Math.max(
    0,
    ...(pings ?? []).map((p) => p.expires),
    sharedRuler?.expires ?? 0,
    localRuler ? (localRuler.expires ?? Number.POSITIVE_INFINITY) : 0,
  );
  useEffect(() => {
    const now = Date.now();
    setClock(now);
    if (!(timedUntil > now)) return;
    const timer = window.setInterval(() => {
      const t = Date.now();
      setClock(t);
      // The clock is set before this check, so the last tick already stands at or past the expiry
      // and hides the item; after that the timer has no more work.
      if (t >= timedUntil) window.clearInterval(timer);
    }, 100);
    return () => window.clearInterval(timer);
  }, [timedUntil]);

  const addHistory = (command: Extract<MapToolsCommand, { type: "map:area" | "map:remove" }>, before: AreaTemplate | undefined) => {
    const undoId = latest.current.addUndo();
    // The copy keeps the old state apart from later changes. An area at revision 4 is expected at
    // 5 after the change, and a new area, having no earlier state, at 1.
    history.current = [...history.current, { undoId, before: before ? cloneJson(before) : undefined, command, revision: (before?.revision ?? 0) + 1 }];
    setHistorySize(history.current.length);
  };

  /** Sends one command; a refusal keeps it for Retry. */
  const send = useCallback(async (command: MapToolsCommand, record: boolean, done?: () => void): Promise<boolean> => {
    const handler = latest.current.onMapAction;
    if (!handler || live.current.busy) return false;
    // Taken before the command is sent, because afterwards the props may already hold the changed
    // area and the state to go back to would be lost.
    const area = command.type === "map:area" || command.type === "map:remove" ? areaById(command.id) : undefined;
    // Set on the ref at once, since `setBusy` shows up only at the next render and a second call
    // before then would slip through the check above.
    live.current.busy = true;
    setBusy(true);
    setError("");
    let ok = false;
    try {
      ok = await handler(command);
    } catch {
      ok = false;
    }
    // After unmounting, the outcome is still returned, but no state is set, no history is written
    // and `done` is not run.
    if (!mounted.current) return ok;
    live.current.busy = false;
    setBusy(false);
    if (!ok) {
      setError(failureLine);
      // The preview is left standing here, so the user still sees the unsaved shape while choosing
      // between Retry and discard.
      setRetry({ command, record, done });
      return false;
    }
    setRetry(undefined);
    // Cleared before `done` runs. The order matters when Shift keeps the tool: that follow-up sets
    // a new preview, which this line would wipe if it came later.
    setPreview(undefined);
    if (record && (command.type === "map:area" || command.type === "map:remove")) addHistory(command, area);
    done?.();
    return true;
  }, []);

  const sendArea = (command: MapToolsCommand, record: boolean, done?: () => void) => {
    if (flags.current.areasUnavailable || live.current.busy) return Promise.resolve(false);
    return send(command, record, done);
  };

  /** The edit command of an area with its carried style fields. */
  const editCommand = (area: AreaTemplate, geometry: AreaGeometry, change: { color?: string; title?: string; opacity?: number; titleHidden?: boolean } = {}): MapToolsCommand => {
    // Carries the area's present style along with the new geometry. `??` lets an empty title or a
    // false `titleHidden` through as a real change, and the two marker-related fields, opacity and
    // hidden title, are left out while markers are disabled.
    const command: Extract<MapToolsCommand, { type: "map:area" }> = { type: "map:area", sceneId: latest.current.scene.id, id: area.id, geometry, expected: area.revision };
    const color = change.color ?? area.color;
    if (color) command.color = color;
    const title = change.title ?? area.title;
    if (title !== undefined) command.title = title;
    const opacity = change.opacity ?? area.opacity;
    if (opacity !== undefined && latest.current.markersEnabled) command.opacity = opacity;
    const hidden = change.titleHidden ?? area.titleHidden;
    if (hidden !== undefined && latest.current.markersEnabled) command.titleHidden = hidden;
    return command;
  };

  const selectArea = (area: AreaTemplate | undefined) => {
    setSelected(area?.id ?? "");
    setOpacityDraft(undefined);
    if (area) {
      // The area's geometry and colour become the tool's settings too, so the next new area starts
      // out like the one last selected.
      setSettings({ ...area.geometry });
      if (area.color) setColor(area.color);
    }
  };

  // *** Gestures ***
  const down = useCallback((target: Element, point: MapPoint) => {
    const element = target.closest?.("[data-area-id]");
    if (!element) {
      // While a command is pending or was refused, the selection stays, because the preview on
      // show may belong to it.
      if (!live.current.busy && !live.current.error) {
        setSelected("");
        setOpacityDraft(undefined);
      }
      return false;
    }
    const area = areaById(element.getAttribute("data-area-id") ?? "");
    if (!area) return false;
    const l = live.current;
    if (!mayEdit(area) || flags.current.areasUnavailable || l.busy || l.error) return true;
    selectArea(area);
    const handle = target.closest?.("[data-area-handle]")?.getAttribute("data-area-handle");
    // The revision is the one at the press, and `finish` sends it as `expected`, so a change made
    // by someone else during the drag is not passed off as the state the user started from. `base`
    // is copied so that every move is worked out from the starting shape, without adding up
    // rounding.
    operation.current = {
      kind: handle === "resize" ? "resize" : handle === "rotate" ? "rotate" : "move",
      press: point,
      base: { ...area.geometry },
      id: area.id,
      revision: area.revision,
      color: area.color,
      title: area.title,
      opacity: area.opacity,
      titleHidden: area.titleHidden,
      travelled: false,
      last: point,
    };
    return true;
  }, []);

  const start = useCallback((point: MapPoint) => {
    const p = latest.current;
    const l = live.current;
    if (p.mode === "ping") {
      if (flags.current.sharingUnavailable) return;
      // A ping beside the map is pulled to its nearest edge, whereas a new area pressed outside is
      // ignored further down.
      const at = clampPoint(point);
      void send({ type: "map:ping", sceneId: p.scene.id, x: at.x, y: at.y }, false);
      return;
    }
    if (p.mode === "measure") {
      const from = squareCentre(point);
      operation.current = { kind: "measure", start: from };
      setLocalRuler({ a: from, b: from });
      return;
    }
    if (p.mode !== "area" || p.tab !== "areas") return;
    if (flags.current.areasUnavailable || l.busy || l.error || !insideMap(point)) return;
    const geometry = snapAreaGeometry({ ...l.settings, x: point.x, y: point.y }, p.snap);
    const aimed = aimedAt(l.preset, l.settings, point, p.snap);
    // Needed for the preview to show: with an area selected, the preview would be drawn as that
    // area's edit and not as a new one.
    setSelected("");
    setSettings(aimed ?? geometry);
    setPreview(aimed ?? geometry);
    // Both shapes are kept. `geometry` lies at the pointer and is the base for a drag, while
    // `aimed`, if there is one, is what a plain click places. The id is made here once, so a retry
    // sends the same one.
    operation.current = {
      kind: "new",
      press: point,
      geometry,
      id: createId(),
      color: l.color,
      title: l.preset?.title,
      opacity: p.markersEnabled ? l.defaultOpacity : undefined,
      fixedSize: Boolean(l.preset),
      lairEncounterId: l.preset?.lairEncounterId,
      castId: l.preset?.castId,
      aimed,
      caster: l.preset?.caster && onFootprint(l.preset.caster, point) ? l.preset.caster : undefined,
    };
  }, [send]);

  // Works out the shape for a pointer position from the operation alone, so `move` and `finish`
  // agree on what is shown and what is sent. A measurement has no area shape and gives undefined.
  const shapeAt = (op: Operation, point: MapPoint): AreaGeometry | undefined => {
    const snap = latest.current.snap;
    if (op.kind === "new") {
      if (Math.hypot(point.x - op.press.x, point.y - op.press.y) <= newThreshold) return op.aimed ?? op.geometry;
      if (op.caster) return aimFromCaster(op.geometry, op.caster, point, snap);
      const dragged = areaFromDrag({ ...op.geometry, x: op.press.x, y: op.press.y }, point, true, flags.current.limit);
      // A preset keeps its own size and takes just the angle of the drag; a free area takes both.
      const next = op.fixedSize ? { ...op.geometry, angle: dragged.angle } : { ...op.geometry, size: dragged.size, angle: dragged.angle };
      return snapAreaGeometry(next, snap);
    }
    if (op.kind === "measure") return undefined;
    if (op.kind === "move") {
      // Adds the pointer's travel to the starting position, so the area doesn't jump to the
      // pointer. With base x 200, pressed at 100 and now at 130, x becomes 230; with snapping it
      // then goes to the nearest multiple of `gridSize`, and either way it is kept on the map.
      const x = op.base.x + point.x - op.press.x;
      const y = op.base.y + point.y - op.press.y;
      const fit = (v: number, max: number) => Math.max(0, Math.min(max, snap ? Math.round(v / gridSize) * gridSize : v));
      return { ...op.base, x: fit(x, sceneWidth), y: fit(y, sceneHeight) };
    }
    if (op.kind === "rotate") {
      const origin = { x: op.base.x, y: op.base.y };
      // Turns by the change in bearing since the press, so it doesn't matter where the handle was
      // grabbed. From a base of 30, pressed at bearing 10 and now at 52, the sum is 72, which
      // rounds to 75 in steps of 15.
      const turned = op.base.angle + degrees(origin, point) - degrees(origin, op.press);
      return snapAreaGeometry({ ...op.base, angle: normalizeAngle(Math.round(turned / 15) * 15) }, snap);
    }
    return resizeAreaGeometry(op.base, areaFromDrag(op.base, point, false, flags.current.limit), snap);
  };

  const move = useCallback((point: MapPoint) => {
    const op = operation.current;
    const p = latest.current;
    const l = live.current;
    // A selected area blocks the hover preview, which would otherwise be drawn as that area's new
    // geometry and make it seem to follow the pointer.
    if (!op) {
      // The hover preview of the next new area.
      if (p.mode !== "area" || p.tab !== "areas" || flags.current.areasUnavailable || l.busy || l.error || l.selected) return;
      setPreview(insideMap(point) ? (aimedAt(l.preset, l.settings, point, p.snap) ?? snapAreaGeometry({ ...l.settings, x: point.x, y: point.y }, p.snap)) : undefined);
      return;
    }
    if (op.kind === "measure") {
      const to = squareCentre(point);
      // Returning the same object while the pointer stays on one square lets React skip the
      // redraw.
      setLocalRuler((r) => (r && r.b.x === to.x && r.b.y === to.y ? r : { a: op.start, b: to }));
      return;
    }
    if (op.kind !== "new") {
      op.last = point;
      if (!op.travelled && Math.hypot(point.x - op.press.x, point.y - op.press.y) <= moveThreshold) return;
      // Stays set for the rest of the gesture, so dragging an area out and back near its start
      // still counts as a drag.
      op.travelled = true;
    }
    const next = shapeAt(op, point);
    if (!next) return;
    // The panel follows the drag, and the next area starts from the size and angle reached here.
    if (op.kind === "new") setSettings(next);
    setPreview(next);
  }, []);

  const finish = useCallback((point: MapPoint, commit: boolean, shift: boolean) => {
    const op = operation.current;
    // Cleared first, so the gesture is over on every way out below.
    operation.current = undefined;
    if (!op) return;
    const p = latest.current;
    if (op.kind === "measure") {
      if (!commit) {
        setLocalRuler(undefined);
        return;
      }
      const b = squareCentre(point);
      const ruler = { a: op.start, b, expires: Date.now() + rulerLife };
      setLocalRuler(ruler);
      if (flags.current.sharingUnavailable || !p.rulerSharingEnabled) return;
      // The local ruler bridges the time until the shared one is accepted. It is removed only if
      // it is still the same object, so a measurement begun in the meantime is left alone; if the
      // command is refused, it runs out after `rulerLife`.
      void send({ type: "map:ruler", sceneId: p.scene.id, a: op.start, b }, false, () => setLocalRuler((r) => (r === ruler ? undefined : r)));
      return;
    }
    if (op.kind !== "new") {
      if (!op.travelled && Math.hypot(point.x - op.press.x, point.y - op.press.y) <= moveThreshold) {
        setPreview(undefined);
        return;
      }
    }
    if (!commit) {
      setPreview(undefined);
      return;
    }
    const geometry = shapeAt(op, point);
    if (!geometry) return;
    if (op.kind === "new") {
      placeNew(op, geometry, () => setPreview(snapAreaGeometry({ ...live.current.settings, x: point.x, y: point.y }, latest.current.snap)), shift);
      return;
    }
    // A drag that ends where it began sends nothing, which avoids a needless revision and an undo
    // step without effect.
    if (JSON.stringify(geometry) === JSON.stringify(op.base)) {
      setPreview(undefined);
      return;
    }
    setPreview(geometry);
    const area = areaById(op.id);
    // Style comes from the area as it is now, the revision from the press. If the area has gone in
    // the meantime, the command is still sent with the old revision, for the handler to decide.
    const command = area
      ? editCommand({ ...area, revision: op.revision }, geometry)
      : ({ type: "map:area", sceneId: p.scene.id, id: op.id, geometry, expected: op.revision } as MapToolsCommand);
    void sendArea(command, !area?.lairEncounterId);
  }, [send]);

  /** Sends a new area at `geometry`; a preset is then done, and the tool goes back unless Shift keeps it for another. */
  function placeNew(op: Extract<Operation, { kind: "new" }>, geometry: AreaGeometry, again: () => void, shift = false) {
    const p = latest.current;
    setSettings(geometry);
    setPreview(geometry);
    // `expected: null` says that no area with this id exists yet; edits send a revision number
    // instead.
    const command: Extract<MapToolsCommand, { type: "map:area" }> = { type: "map:area", sceneId: p.scene.id, id: op.id, geometry, expected: null, color: op.color };
    if (op.title !== undefined) command.title = op.title;
    if (op.opacity !== undefined) command.opacity = op.opacity;
    if (op.lairEncounterId !== undefined) command.lairEncounterId = op.lairEncounterId;
    if (op.castId !== undefined) command.castId = op.castId;
    const hadPreset = op.fixedSize;
    // Runs only on acceptance, so a refused preset stays waiting, and Retry, which keeps this same
    // callback, can still close it.
    void sendArea(command, op.lairEncounterId === undefined, () => {
      if (hadPreset) {
        setPreset(undefined);
        latest.current.onPresetDone(true);
      }
      if (hadPreset || !shift) latest.current.onPlaced();
      else again();
    });
  }

  /**
   * The keys of an area waiting to be placed (a spell's or a Lair Event's): an arrow moves it a
   * square, R turns a cone or line 45°, Enter places it and Escape leaves it unplaced. Answers
   * whether the key was taken.
   */
  const presetReady = useCallback((): boolean => {
    // A gesture in progress also blocks the keys, so pointer and keyboard can't change the same
    // shape at once.
    const p = latest.current;
    const l = live.current;
    return !!l.preset && p.mode === "area" && p.tab === "areas" && !operation.current && !flags.current.areasUnavailable && !l.busy && !l.error;
  }, []);
  const keyPreset = useCallback((key: string): boolean => {
    const p = latest.current;
    const l = live.current;
    if (!presetReady() || !l.preset) return false;
    // Continues from the shape on show. If the pointer has left the map and cleared it, the tool's
    // settings take its place.
    const at = l.preview ?? snapAreaGeometry({ ...l.settings }, p.snap);
    if (key === "Escape") {
      cancelPreset();
      return true;
    }
    if (key === "Enter") {
      const fields = { id: createId(), color: l.color, title: l.preset.title, opacity: p.markersEnabled ? l.defaultOpacity : undefined, lairEncounterId: l.preset.lairEncounterId, castId: l.preset.castId };
      placeNew({ kind: "new", press: { x: at.x, y: at.y }, geometry: at, fixedSize: true, ...fields }, at, () => {});
      return true;
    }
    const dx = key === "ArrowLeft" ? -gridSize : key === "ArrowRight" ? gridSize : 0;
    const dy = key === "ArrowUp" ? -gridSize : key === "ArrowDown" ? gridSize : 0;
    const turns = (key === "r" || key === "R") && (at.shape === "cone" || at.shape === "line");
    // Other keys, and R on a shape other than a cone or line, are reported as not taken.
    if (!dx && !dy && !turns) return false;
    const moved = { x: at.x + dx, y: at.y + dy };
    // A step off the map is refused, but the key still counts as taken.
    if (!insideMap(moved)) return true;
    const next = snapAreaGeometry({ ...at, ...moved, angle: turns ? normalizeAngle(at.angle + 45) : at.angle }, p.snap);
    setSettings(next);
    setPreview(next);
    return true;
  }, [send]);

  const leave = useCallback(() => {
    if (!operation.current && latest.current.mode === "area") setPreview(undefined);
  }, []);
  const active = useCallback(() => operation.current !== undefined, []);
  const cancel = useCallback(() => {
    const op = operation.current;
    operation.current = undefined;
    if (op?.kind === "measure") setLocalRuler(undefined);
    // A pending or refused command still needs its preview, so it is spared here.
    if (!live.current.busy && !live.current.error) setPreview(undefined);
    if (live.current.preset && !live.current.busy) {
      setPreset(undefined);
      latest.current.onPresetDone(false);
    }
  }, []);
  const deselect = useCallback(() => {
    if (live.current.busy || live.current.error) return;
    setSelected("");
    setOpacityDraft(undefined);
  }, []);

  const previewArea = useCallback((request: AreaRequestView) => {
    setSettings({ ...request.geometry });
    setSelected("");
    // Drawn where it starts, so the keyboard sees what its arrows move before the first key; the pointer's hover moves it.
    setPreview(snapAreaGeometry({ ...request.geometry }, latest.current.snap));
    setPreset(request);
    // A new request replaces whatever was refused before, so the old error and its Retry go; left
    // in place, the error would keep the preset from taking its keys.
    setError("");
    setRetry(undefined);
    if (request.color) setColor(request.color);
  }, []);

  // *** Undo ***
  const canUndo = !areasUnavailable && !busy && !error && historySize > 0;
  const undo = useCallback(async () => {
    // Checks the refs again although `canUndo` exists, since that value belongs to a render and
    // may be behind.
    if (flags.current.areasUnavailable || live.current.busy || live.current.error) return false;
    const entry = history.current[history.current.length - 1];
    if (!entry) return false;
    const p = latest.current;
    let command: MapToolsCommand;
    // Undoing an edit or a removal puts the old area back; undoing a placement removes it. A
    // removed area is restored with `expected: null`, as it no longer exists, while an edited one
    // expects the revision the edit produced.
    if (entry.before) {
      const b = entry.before;
      const restore: Extract<MapToolsCommand, { type: "map:area" }> = {
        type: "map:area",
        sceneId: p.scene.id,
        id: b.id,
        geometry: cloneJson(b.geometry),
        expected: entry.command.type === "map:remove" ? null : entry.revision,
        title: b.title ?? "",
      };
      if (b.color) restore.color = b.color;
      if (p.markersEnabled) {
        restore.opacity = b.opacity ?? 100;
        if (b.titleHidden !== undefined) restore.titleHidden = b.titleHidden;
      }
      command = restore;
    } else command = { type: "map:remove", sceneId: p.scene.id, id: entry.command.id, expected: entry.revision };
    // Sent without recording, as an undo that entered the history would itself be undone by the
    // next one.
    const ok = await send(command, false);
    if (!ok) return false;
    history.current = history.current.filter((e) => e !== entry);
    // Undo raises the revision too. If an edit took an area from 4 to 5, restoring it produces 6,
    // and the next older entry for that area, which held 4, must now expect 6 or its own undo
    // would name an outdated revision.
    const produced = command.type === "map:area" ? (command.expected ?? 0) + 1 : 0;
    const older = [...history.current].reverse().find((e) => e.command.id === entry.command.id);
    if (older) older.revision = produced;
    setHistorySize(history.current.length);
    latest.current.removeUndo(entry.undoId);
    setSelected(command.type === "map:area" ? command.id : "");
    return true;
  }, [send]);

  // *** Keys and the menu ***
  const removeArea = (id: string) => {
    // Answers whether there was an area the user may remove, not whether the removal was accepted;
    // the outcome arrives later through `send`.
    const area = areaById(id);
    if (!area || !mayEdit(area)) return false;
    void sendArea({ type: "map:remove", sceneId: latest.current.scene.id, id, expected: area.revision }, true, () => setSelected(""));
    return true;
  };
  const removeSelected = useCallback(() => (live.current.selected ? removeArea(live.current.selected) : false), []);
  const focusArea = useCallback((target: Element) => {
    const id = target.closest?.("[data-area-id]")?.getAttribute("data-area-id");
    const area = id ? areaById(id) : undefined;
    if (!area || !mayEdit(area) || flags.current.areasUnavailable || live.current.busy || live.current.error) return;
    if (live.current.selected !== area.id) selectArea(area);
  }, []);
  const stepHandle = useCallback((target: Element, key: string) => {
    const handle = target.closest?.("[data-area-handle]");
    const id = target.closest?.("[data-area-id]")?.getAttribute("data-area-id");
    // Right and up raise the value, left and down lower it; any other key gives 0 and is reported
    // as not taken.
    const step = key === "ArrowRight" || key === "ArrowUp" ? 1 : key === "ArrowLeft" || key === "ArrowDown" ? -1 : 0;
    if (!handle || !id || !step) return false;
    const area = areaById(id);
    if (!area || !mayEdit(area) || live.current.busy) return true;
    const g = area.geometry;
    // The sum is rounded to a multiple of 15, so an area at 40 steps to 60 (55 rounded), not to
    // 55. Size changes by 5 and stays between 5 and the limit. The changed shape is sent at once,
    // without a preview.
    const next =
      handle.getAttribute("data-area-handle") === "rotate"
        ? snapAreaGeometry({ ...g, angle: normalizeAngle(Math.round((g.angle + 15 * step) / 15) * 15) }, latest.current.snap)
        : resizeAreaGeometry(g, { ...g, size: Math.max(5, Math.min(flags.current.limit, g.size + 5 * step)) }, latest.current.snap);
    if (JSON.stringify(next) !== JSON.stringify(g)) void sendArea(editCommand(area, next), !area.lairEncounterId);
    return true;
  }, []);
  const openMenu = useCallback((target: Element, screenX: number, screenY: number) => {
    const id = target.closest?.("[data-area-id]")?.getAttribute("data-area-id");
    if (!id) return false;
    const area = areaById(id);
    if (!area || !mayEdit(area) || !visible(area.geometry) || flags.current.areasUnavailable || live.current.busy || live.current.error) return true;
    selectArea(area);
    // Keeps the menu 8 pixels from the left and leaves 208 pixels to the right of its corner: in a
    // window 1000 wide, a click at 950 opens it at 792. The next line does the same for the
    // height.
    const x = Math.max(8, Math.min(screenX, window.innerWidth - 208));
    const y = Math.max(8, Math.min(screenY, window.innerHeight - 188));
    setMenu({ id, x, y, focus: target.closest("[data-area-id]") as HTMLElement });
    return true;
  }, []);

  const onMenuChoice = (choice: "title" | "hide" | "color" | "opacity" | "delete") => {
    const m = menu;
    // Closed before anything else, so the menu goes away even when its area has been removed since
    // it opened.
    setMenu(undefined);
    if (!m) return;
    const area = areaById(m.id);
    if (!area) return;
    if (choice === "title") setTitleDraft({ id: area.id, text: area.title ?? "" });
    else if (choice === "hide") void sendArea(editCommand(area, area.geometry, { titleHidden: !area.titleHidden }), !area.lairEncounterId);
    else if (choice === "color") setAppearance({ id: area.id, kind: "color", color: area.color ?? defaultAreaColor, opacity: area.opacity ?? 100 });
    else if (choice === "opacity") setAppearance({ id: area.id, kind: "opacity", color: area.color ?? defaultAreaColor, opacity: area.opacity ?? 100 });
    else removeArea(area.id);
  };

  const saveTitle = () => {
    const draft = titleDraft;
    const area = draft && areaById(draft.id);
    if (!draft || !area) return;
    // The dialog closes on acceptance, so after a refusal the typed title is still there.
    void sendArea(editCommand(area, area.geometry, { title: draft.text }), !area.lairEncounterId, () => setTitleDraft(undefined));
  };
  const saveAppearance = () => {
    const draft = appearance;
    const area = draft && areaById(draft.id);
    if (!draft || !area) return;
    const command: Extract<MapToolsCommand, { type: "map:area" }> = { type: "map:area", sceneId: latest.current.scene.id, id: area.id, geometry: area.geometry, expected: area.revision };
    if (draft.kind === "color") command.color = draft.color;
    else command.opacity = draft.opacity;
    void sendArea(command, !area.lairEncounterId, () => setAppearance(undefined));
  };
  // Handles the end of a slider move. With no area selected, the value becomes the default for new
  // areas; otherwise it is saved to the area, unless it is unchanged or the user may not edit it,
  // in which case the draft is dropped. A missing opacity counts as 100.
  const commitOpacity = (value: number) => {
    const area = live.current.selected ? areaById(live.current.selected) : undefined;
    if (!area) {
      setDefaultOpacity(value);
      return;
    }
    if (value === (area.opacity ?? 100) || !mayEdit(area)) {
      setOpacityDraft(undefined);
      return;
    }
    const command: Extract<MapToolsCommand, { type: "map:area" }> = { type: "map:area", sceneId: latest.current.scene.id, id: area.id, geometry: area.geometry, expected: area.revision, opacity: value };
    void sendArea(command, !area.lairEncounterId, () => setOpacityDraft(undefined));
  };

  const doRetry = () => {
    const r = retry;
    // Repeats the command unchanged, with its original id and expected revision. `send` clears the
    // error at the start and sets it again if the command is refused once more.
    if (r) void send(r.command, r.record, r.done);
  };
  const discard = () => {
    setRetry(undefined);
    setError("");
    setPreview(undefined);
    setTitleDraft(undefined);
    setOpacityDraft(undefined);
    if (live.current.preset) {
      setPreset(undefined);
      latest.current.onPresetDone(false);
    }
  };
  const cancelPreset = () => {
    setError("");
    setRetry(undefined);
    setPreset(undefined);
    setPreview(undefined);
    // Tells the waiting party that nothing was placed, then returns the canvas to its move tool;
    // `cancel` and `discard` do the first but leave the tool as it is.
    latest.current.onPresetDone(false);
    latest.current.onPlaced();
  };

  // *** Drawing ***
  const selectedArea = sceneAreas.find((a) => a.id === selected);
  // The one `preview` is shared out here: to the selected area if there is one, otherwise, with
  // the area tool on, to a new area on the next line.
  const editing = selectedArea && preview ? { id: selectedArea.id, geometry: preview } : undefined;
  const newPreview = areaToolOn && !selected && preview ? preview : undefined;
  const masked = !dm || inputs.preview;
  // Of fixed identity while who may edit stays, so the drawn areas skip a change elsewhere on the table.
  const userId = inputs.userId;
  const editable = useCallback((area: AreaTemplate) => !areasUnavailable && (dm || area.ownerId === userId), [areasUnavailable, dm, userId]);
  // For the opacity shown while editing, the open dialog's draft wins over the panel slider's. The
  // preview of a new area is capped at 65, so a default of 100 is drawn at 65 and one of 40 at 40.
  const layer = (
    <AreaLayer
      areas={sceneAreas}
      ruleAreas={scene.ruleAreas}
      pings={pings}
      sceneId={scene.id}
      clock={clock}
      visible={visible}
      maskId={masked ? inputs.revealMaskId : undefined}
      editing={editing}
      selected={selected}
      opacityOverride={appearance?.kind === "opacity" ? { id: appearance.id, opacity: appearance.opacity } : opacityDraft !== undefined && selected ? { id: selected, opacity: opacityDraft } : undefined}
      newPreview={newPreview}
      previewColor={color}
      previewOpacity={Math.min(65, defaultOpacity)}
      interactive={inputs.mode === "move" && !inputs.preview}
      editable={editable}
      zoom={inputs.zoom}
    />
  );
  // The user's own ruler comes before the shared one, so a measurement in progress isn't hidden by
  // someone else's. The shared one must belong to this scene.
  const shownRuler =
    localRuler && (localRuler.expires === undefined || localRuler.expires > clock)
      ? { a: localRuler.a, b: localRuler.b, shared: false }
      : sharedRuler && sharedRuler.sceneId === scene.id && sharedRuler.expires > clock
        ? { a: sharedRuler.a, b: sharedRuler.b, shared: true }
        : undefined;
  const ruler = shownRuler ? <RulerLine a={shownRuler.a} b={shownRuler.b} shared={shownRuler.shared} zoom={inputs.zoom} maskId={masked ? inputs.revealMaskId : undefined} /> : null;

  // Looked up on every render, so the menu disappears if its area is removed while it is open.
  const menuArea = menu ? areaById(menu.id) : undefined;
  // The error bar is drawn whatever the tool, because moves, pings and rulers, which happen
  // outside the area tool, can be refused as well.
  const controls = (
    <>
      {inputs.mode === "area" ? (
        <AreaPanel
          tab={inputs.tab}
          setTab={(tab) => {
            if (tab === "markers") {
              setSelected("");
              setPreview(undefined);
            }
            inputs.setTab(tab);
          }}
          markerControls={inputs.markerControls}
          markersEnabled={inputs.markersEnabled}
          settings={settings}
          color={color}
          opacity={opacityDraft ?? (selectedArea ? (selectedArea.opacity ?? 100) : defaultOpacity)}
          busy={busy}
          error={Boolean(error)}
          unavailable={areasUnavailable}
          preset={preset}
          opacityLocked={Boolean(selectedArea && !mayEdit(selectedArea))}
          onShape={(shape) => {
            // Dropping the selection makes it clear that the new shape is for the next area; the
            // selected one is not changed. Picking a colour works the same way.
            setSelected("");
            setSettings((s) => ({ ...s, shape }));
          }}
          onColor={(value) => {
            setSelected("");
            setColor(value);
          }}
          onOpacity={(value) => (selectedArea ? setOpacityDraft(value) : setDefaultOpacity(value))}
          onOpacityCommit={commitOpacity}
          onCancelPreset={cancelPreset}
        />
      ) : null}
      {error ? <AreaErrorBar message={error} busy={busy} onRetry={doRetry} onDiscard={discard} /> : null}
      {menu && menuArea ? (
        <AreaMenu
          area={menuArea}
          x={menu.x}
          y={menu.y}
          markersEnabled={inputs.markersEnabled}
          onChoose={onMenuChoice}
          onClose={(refocus) => {
            // Read before the menu is cleared, so focus can go back to the area it was opened on.
            const focus = menu.focus;
            setMenu(undefined);
            if (refocus) focus?.focus();
          }}
        />
      ) : null}
      {/* Drawn only while one is open, so a change of the map passes the closed dialogs by. */}
      {titleDraft || appearance ? (
        <AreaDialogs
          title={titleDraft}
          appearance={appearance}
          busy={busy}
          onTitle={(text) => setTitleDraft((d) => d && { ...d, text })}
          onSaveTitle={saveTitle}
          onCloseTitle={() => !busy && setTitleDraft(undefined)}
          onAppearance={(draft) => setAppearance(draft)}
          onSaveAppearance={saveAppearance}
          onCloseAppearance={() => !busy && setAppearance(undefined)}
        />
      ) : null}
    </>
  );

  return { down, start, move, finish, leave, active, cancel, deselect, undo, canUndo, previewArea, openMenu, removeSelected, focusArea, stepHandle, keyPreset, presetReady, placingTitle: preset?.title, layer, ruler, controls };
}
