/*
 * Turns pointer positions on the map into fog strokes and sends them as commands that carry the
 * fog revision they were based on. A press starts a stroke in a ref, moves extend it, and the
 * release sends it; a state copy of it, the draft, is what gets drawn. The draft stays visible
 * while the command is under way and goes away on success, whereas a refusal sets an error that
 * blocks new strokes until a retry succeeds or the change is discarded. The hook returns the
 * pointer handlers together with the drawn layer and the control popover.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Brush, Eye, EyeOff, RectangleHorizontal } from "../../pieces/art/icons";
import { fogPathData, normalizeFog, rectFromCorners, type FogCommand } from "../../campaign/scenes/fog";
import type { FogStroke } from "../../campaign/scenes/fogState";
import type { MapPoint } from "../../campaign/grid";
import { createId } from "../../campaign/randomSource";
import type { Scene } from "../../campaign/scenes/scene";
import { ToolbarPopover } from "../../pieces/windows/UtilityWindow";
import { beginFogStroke, clampFogPoint, extendFogStroke, sendableFogStroke } from "./fogBrushStroke";
import type { ToolMode } from "./toolMode";

/** What the canvas gives the fog brush. */
export interface FogBrushInputs {
  scene: Scene;
  mode: ToolMode;
  /** The Game Master outside the preview, with fluid fog available. */
  enabled: boolean;
  /**
   * A false result or a throw counts as a refusal; without a handler nothing is sent.
   */
  onFogAction?: (command: FogCommand) => Promise<boolean> | boolean;
  /** A fog mode, or "move" to leave the fog tools. */
  setMode: (mode: "reveal" | "conceal" | "move") => void;
  rectangleEnabled: boolean;
  /**
   * Affects rectangle corners; brush points and the hover outline stay unsnapped.
   */
  snap: boolean;
}

/** The fog brush controller. */
export interface FogBrush {
  start: (point: MapPoint) => void;
  /**
   * Also meant for moves without a press, since it places the brush outline under the pointer.
   */
  move: (point: MapPoint) => void;
  /**
   * With commit the stroke is sent, after taking in the point if one is given; without commit it
   * is dropped.
   */
  finish: (commit: boolean, point?: MapPoint) => void;
  cancel: () => void;
  /** A stroke is being drawn. */
  drawing: () => boolean;
  layer: ReactNode;
  /**
   * Null outside the two fog modes, as is the layer.
   */
  controls: ReactNode;
}

const savedLine = "Not saved. Your fog change is still here.";
const undoLine = "Fog changed. Try again.";

/**
 * The Game Master's fog brush: builds round-brush, rectangle and whole-map strokes from map points,
 * sends them one at a time through the App's fog handler, and keeps a refused stroke drawn until it
 * is retried or discarded.
 */
export function useFogBrush(inputs: FogBrushInputs): FogBrush {
  const [shape, setShape] = useState<"brush" | "rectangle">("brush");
  // Slider units, not map units: a stroke's radius is five times this, so 15 gives 75 and the
  // slider's range of 2 to 30 gives 10 to 150.
  const [brushSize, setBrushSize] = useState(15);
  const [draft, setDraft] = useState<FogStroke>();
  const [busy, setBusy] = useState(false);
  // Empty means no refusal is pending; any text here makes start ignore presses.
  const [error, setError] = useState("");
  const [hover, setHover] = useState<MapPoint>();
  const latest = useRef(inputs);
  // Refreshed on each render so that the callbacks below can keep a stable identity and still read
  // the current inputs.
  latest.current = inputs;
  const live = useRef({ busy, error, shape, brushSize, draft });
  live.current = { busy, error, shape, brushSize, draft };
  // The stroke in progress lives in a ref because several pointer events may arrive before React
  // renders again; reading the draft state instead could lose points. The expected revision is the
  // one at the press.
  const stroke = useRef<{ stroke: FogStroke; expected: number } | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const revision = () => normalizeFog(latest.current.scene).revision;

  // Sends one command and settles its outcome. With keepDraft, the draft stays drawn while the
  // command runs and after a refusal, and is cleared once the command is accepted; without it the
  // draft is left alone.
  const send = useCallback(async (command: FogCommand, failure: string, keepDraft: boolean) => {
    const handler = latest.current.onFogAction;
    if (!handler || live.current.busy) return;
    // Marked in the ref at once, since the state set below is not visible until the next render
    // and a second call before then would get through.
    live.current.busy = true;
    setBusy(true);
    setError("");
    let ok = false;
    try {
      // Await takes a plain boolean as well as a promise, and a throw ends up as the same refusal
      // as false.
      ok = await handler(command);
    } catch {
      ok = false;
    }
    // The canvas may have been unmounted during the wait, in which case there is no state left to
    // update.
    if (!mounted.current) return;
    live.current.busy = false;
    setBusy(false);
    if (ok) {
      if (keepDraft) setDraft(undefined);
      return;
    }
    setError(failure);
  }, []);

  const sendStroke = useCallback(
    (s: FogStroke, expected: number) => void send({ type: "fog:stroke", sceneId: latest.current.scene.id, stroke: s, expected }, savedLine, true),
    [send],
  );

  // Begins a stroke unless the brush is off, a command is running or an error is showing. A chosen
  // rectangle falls back to the brush when rectangles are not enabled.
  const start = useCallback((point: MapPoint) => {
    const { enabled, rectangleEnabled, snap, mode } = latest.current;
    const l = live.current;
    if (!enabled || l.busy || l.error) return;
    const kind = rectangleEnabled ? l.shape : "brush";
    const next = beginFogStroke(createId(), kind, mode === "reveal" ? "reveal" : "conceal", l.brushSize, point, snap);
    stroke.current = { stroke: next, expected: revision() };
    setDraft(next);
  }, []);

  const move = useCallback((point: MapPoint) => {
    const at = clampFogPoint(point, false);
    // Returning the old object when the clamped position is unchanged lets React skip a render,
    // for instance while the pointer moves beyond a corner of the map.
    setHover((h) => (h && h.x === at.x && h.y === at.y ? h : at));
    const current = stroke.current;
    if (!current) return;
    const next = extendFogStroke(current.stroke, point, current.stroke.kind === "rectangle" && latest.current.snap);
    // The same object comes back when a brush step is under the minimum, so there is nothing to
    // store or draw.
    if (next === current.stroke) return;
    current.stroke = next;
    setDraft(next);
  }, []);

  const finish = useCallback(
    (commit: boolean, point?: MapPoint) => {
      // The release position becomes part of the stroke before it is sent: a press at 300,200, a
      // move to 340,220 and a release at 360,240 give three points.
      if (commit && point && stroke.current) move(point);
      const current = stroke.current;
      // Cleared before sending, so that drawing reports false at once and a second finish does
      // nothing.
      stroke.current = undefined;
      // Leaving here without touching the draft keeps a refused stroke on screen when a later
      // press was ignored and its release still arrives.
      if (!current) return;
      if (commit && sendableFogStroke(current.stroke)) {
        sendStroke(current.stroke, current.expected);
        return;
      }
      // Reached on a cancel or for a rectangle without width or height; nothing is sent.
      setDraft(undefined);
      setError("");
    },
    [move, sendStroke],
  );

  const cancel = useCallback(() => finish(false), [finish]);

  const whole = useCallback(
    (mode: FogStroke["mode"]) => {
      if (live.current.busy) return;
      // A whole-map stroke needs no points or radius. It is still stored as the draft, which draws
      // nothing but gives Retry something to send after a refusal.
      const all: FogStroke = { id: createId(), kind: "all", mode, radius: 0, points: [] };
      setDraft(all);
      sendStroke(all, revision());
    },
    [sendStroke],
  );
  const undoFog = useCallback(() => void send({ type: "fog:undo", sceneId: latest.current.scene.id, expected: revision() }, undoLine, false), [send]);
  // Resends the kept draft under its old id but with the revision read now: if the fog went from 4
  // to 5 since the refusal, the retry expects 5.
  const retry = useCallback(() => {
    const d = live.current.draft;
    if (d) sendStroke(d, revision());
  }, [sendStroke]);
  const discard = useCallback(() => {
    setDraft(undefined);
    setError("");
  }, []);

  const fogMode = inputs.mode === "reveal" || inputs.mode === "conceal";
  const close = useCallback(() => inputs.setMode("move"), [inputs.setMode]);
  const hasStrokes = normalizeFog(inputs.scene).strokes.length > 0;
  const layer = fogMode ? <FogBrushLayer draft={draft} outline={shape === "brush" ? hover : undefined} radius={brushSize * 5} /> : null;
  // Depends on whether a draft exists, not on the draft itself, and not on the hover point, so
  // drawing a stroke does not rebuild the popover at each pointer move.
  const controls = useMemo(
    () =>
      fogMode ? (
        <FogControls
          shape={shape}
          brushSize={brushSize}
          busy={busy}
          error={error}
          hasDraft={Boolean(draft)}
          enabled={inputs.enabled}
          rectangleEnabled={inputs.rectangleEnabled}
          hasStrokes={hasStrokes}
          mode={inputs.mode}
          onShape={setShape}
          onBrushSize={setBrushSize}
          onAll={whole}
          onUndo={undoFog}
          onMode={inputs.setMode}
          onClose={close}
          onRetry={retry}
          onDiscard={discard}
        />
      ) : null,
    [fogMode, shape, brushSize, busy, error, Boolean(draft), inputs.enabled, inputs.rectangleEnabled, hasStrokes, inputs.mode, inputs.setMode, whole, undoFog, retry, discard, close],
  );
  // Reads the ref, so the answer is right even before the press has been rendered.
  const drawing = useCallback(() => stroke.current !== undefined, []);
  return { start, move, finish, cancel, drawing, layer, controls };
}

/** The stroke being drawn (or kept after a refusal) and the brush outline; never catches the pointer. */
const FogBrushLayer = memo(function FogBrushLayer({ draft, outline, radius }: { draft?: FogStroke; outline?: MapPoint; radius: number }) {
  const colour = draft?.mode === "reveal" ? "#f4f1e4" : "#0d1713";
  let shape: ReactNode = null;
  if (draft && draft.kind !== "all") {
    if (draft.kind === "rectangle" && draft.points.length === 2) {
      const r = rectFromCorners(draft.points[0], draft.points[1]);
      shape = <rect x={r.x} y={r.y} width={r.width} height={r.height} fill={colour} stroke={colour} strokeDasharray="8 6" strokeWidth={2} />;
    } else if (draft.points.length === 1) {
      // A single point is drawn as a disc of the brush radius, the mark a press without movement
      // leaves.
      shape = <circle cx={draft.points[0].x} cy={draft.points[0].y} r={draft.radius} fill={colour} />;
    } else if (draft.points.length > 1) {
      // The line is twice the radius wide with round caps and joins, so it covers the same ground
      // as discs set along the path: radius 75 gives a width of 150.
      shape = <path d={fogPathData(draft.points)} fill="none" stroke={colour} strokeWidth={2 * draft.radius} strokeLinecap="round" strokeLinejoin="round" />;
    }
  }
  return (
    <g className="hm-fog-brush" pointerEvents="none" data-fog-draft={draft ? draft.kind : undefined}>
      {shape ? <g opacity={0.35}>{shape}</g> : null}
      {outline ? <circle className="hm-fog-brush-outline" cx={outline.x} cy={outline.y} r={radius} fill="none" stroke="#f3d98b" strokeWidth={1.5} /> : null}
    </g>
  );
});

interface FogControlsProps {
  shape: "brush" | "rectangle";
  brushSize: number;
  busy: boolean;
  error: string;
  /**
   * Decides whether Retry is offered beside an error; Discard appears with any error.
   */
  hasDraft: boolean;
  enabled: boolean;
  rectangleEnabled: boolean;
  hasStrokes: boolean;
  mode: ToolMode;
  onShape: (shape: "brush" | "rectangle") => void;
  onBrushSize: (size: number) => void;
  onAll: (mode: FogStroke["mode"]) => void;
  onUndo: () => void;
  onMode: (mode: "reveal" | "conceal") => void;
  onClose: () => void;
  onRetry: () => void;
  onDiscard: () => void;
}

/** The "Fog Controls" popover beside the "Fog of War" button. */
function FogControls(p: FogControlsProps) {
  // Whole-map strokes and undo wait until an error is settled, while the shape and operation
  // buttons stay usable during it.
  const globalOff = !p.enabled || p.busy || Boolean(p.error);
  return (
    <ToolbarPopover id="fog" label="Fog Controls" className="hm-fog-controls" onClose={p.onClose}>
      <div role="group" aria-label="Fog Shape" className="hm-fog-row">
        <button type="button" className="hm-map-tool" aria-label="Rectangle Fog" title="Rectangle Fog" aria-pressed={p.shape === "rectangle"} disabled={p.busy || !p.rectangleEnabled} onClick={() => p.onShape("rectangle")}>
          <RectangleHorizontal size={18} />
        </button>
        <button type="button" className="hm-map-tool" aria-label="Brush Fog" title="Brush Fog" aria-pressed={p.shape === "brush"} disabled={p.busy} onClick={() => p.onShape("brush")}>
          <Brush size={18} />
        </button>
      </div>
      <label className="hm-fog-row">
        <span>Brush</span>
        <input
          type="range"
          aria-label="Fog Brush Size"
          title="Fog Brush Size"
          min={2}
          max={30}
          step={1}
          value={p.brushSize}
          disabled={p.busy || p.shape !== "brush"}
          onChange={(event) => p.onBrushSize(Number(event.target.value))}
        />
      </label>
      <div className="hm-fog-row">
        <button type="button" className="text-button" disabled={globalOff} onClick={() => p.onAll("reveal")}>
          Reveal All
        </button>
        <button type="button" className="text-button" disabled={globalOff} onClick={() => p.onAll("conceal")}>
          Conceal All
        </button>
        <button type="button" className="text-button" disabled={globalOff || !p.hasStrokes} onClick={p.onUndo}>
          Undo Fog
        </button>
      </div>
      <div role="group" aria-label="Fog Operation" className="hm-fog-row">
        <button type="button" className="hm-map-tool" aria-label="Reveal Fog" title="Reveal Fog" aria-pressed={p.mode === "reveal"} disabled={p.busy || !p.enabled} onClick={() => p.onMode("reveal")}>
          <Eye size={18} />
        </button>
        <button type="button" className="hm-map-tool" aria-label="Conceal Fog" title="Conceal Fog" aria-pressed={p.mode === "conceal"} disabled={p.busy || !p.enabled} onClick={() => p.onMode("conceal")}>
          <EyeOff size={18} />
        </button>
      </div>
      {p.error ? (
        <div role="alert" className="hm-fog-error">
          <span>{p.error}</span>
          {p.hasDraft ? (
            <button type="button" className="text-button" disabled={p.busy} onClick={p.onRetry}>
              Retry
            </button>
          ) : null}
          {/* Without a draft (a refused Undo Fog), Discard still clears the line so the fog tools work again. */}
          <button type="button" className="text-button" disabled={p.busy} onClick={p.onDiscard}>
            Discard
          </button>
        </div>
      ) : null}
    </ToolbarPopover>
  );
}
