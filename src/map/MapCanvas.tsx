import { useCallback, useEffect, useId, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { Asset } from "../campaign/asset";
import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../campaign/grid";
import type { Scene } from "../campaign/scene";
import type { Token } from "../campaign/token";
import { currentSpeed } from "../rules/character/currentSpeed";
import { objectImageUrl } from "./assetArt";
import { centreCamera, fitCamera, panCamera, wheelPixels, wheelZoom, zoomCamera, zoomReadout, type Camera } from "./camera";
import { pushCanvasUndo, recordUndoEntry, type CanvasUndoEntry } from "./canvasUndo";
import { idleGesture, moveGesture, pressPan, pressProp, pressToken, releaseGesture, type DragGesture } from "./dragGesture";
import { FogMask, FogShading } from "./FogMask";
import { drawnProps, drawnTokens, type MapViewer } from "./mapViewer";
import { MapToolsBar } from "./MapToolsBar";
import { InitiativeStrip, initiativeStripEntries } from "./InitiativeStrip";
import { WorldLightIndicator } from "./WorldLightIndicator";
import { useDockWorkspace } from "../shell/DockWorkspace";
import { useUiPreference } from "../shell/useUiPreference";
import { PropLayer } from "./PropLayer";
import { TokenLayer, type DragPreview } from "./TokenLayer";
import { initialTools, requestTool, type MapTool, type ToolRules } from "./toolMode";
import { useTokenStacks } from "./useTokenStacks";
import "./mapCanvas.css";

/** The canvas's inputs; the App decides what every change becomes. */
export interface MapCanvasProps {
  scene: Scene;
  assets: readonly Asset[];
  canManage?: boolean;
  preview?: boolean;
  /** Tokens this user controls; absent for the Game Master. */
  controlledIds?: readonly string[];
  playerTokenIds?: readonly string[];
  /** The App's selected token id; empty for none. */
  selected: string;
  onSelect: (id: string) => void;
  hoveredObject?: string;
  onHoverObject?: (id: string) => void;
  clearSelectionSignal?: number;
  fogEnabled?: boolean;
  mapToolsEnabled?: boolean;
  tokenSizingEnabled?: boolean;
  blockedRemovalIds?: readonly string[];
  healthBars?: boolean;
  /** The "Unlock Movement" switch: moves are sent as forced. */
  forcedMovement?: boolean;
  onTokenMove?: (id: string, x: number, y: number, forced: boolean) => void;
  /** Writes a whole edited scene. */
  onChange: (scene: Scene) => void;
  onUndoAction?: () => void;
  canUndoAction?: boolean;
  assetTrayOpen?: boolean;
  onShowAssets?: () => void;
  cameraRequest?: { id: string; serial: number };
  /** The campaign's world light. */
  worldLight?: string;
}

const noop = () => {};

/** A callback whose identity never changes but that always runs the newest body, so memoised bars skip re-rendering. */
function useStableCallback<A extends unknown[]>(body: (...args: A) => void): (...args: A) => void {
  const ref = useRef(body);
  ref.current = body;
  return useCallback((...args: A) => ref.current(...args), []);
}

/** The battle map: the scene drawn in map units with its camera, layers, drag gestures and tools bar. */
export function MapCanvas(props: MapCanvasProps) {
  const {
    scene,
    canManage = true,
    preview = false,
    selected,
    onSelect,
    fogEnabled = true,
    mapToolsEnabled = true,
    tokenSizingEnabled = true,
    forcedMovement = false,
  } = props;
  const dmView = canManage && !preview;
  const baseId = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const fogId = `hm${baseId}-fog`;
  const gridId = `hm${baseId}-grid`;

  const [camera, setCamera] = useState<Camera>(fitCamera);
  const [tools, setTools] = useState(() => initialTools(preview));
  const [grid, setGrid] = useState(true);
  const [snap, setSnap] = useState(true);
  const [zoomOpen, setZoomOpen] = useState(false);
  const [selectedProp, setSelectedProp] = useState("");
  const [drag, setDrag] = useState<DragPreview>();
  const [zoom, setZoom] = useState(1);
  const [undoList, setUndoList] = useState<CanvasUndoEntry[]>([]);
  const dock = useDockWorkspace();
  const [orientation] = useUiPreference<string>("initiative.orientation", "vertical");

  const svgRef = useRef<SVGSVGElement>(null);
  const gesture = useRef<DragGesture>(idleGesture);
  const capturing = useRef(false);
  // Releases compare against the scene current at that moment, not the one of the press.
  const latest = useRef(props);
  latest.current = props;
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const assetsById = useMemo(() => new Map(props.assets.map((asset) => [asset.id, asset])), [props.assets]);
  const viewer: MapViewer = useMemo(
    () => ({ dmView, preview, controlledIds: props.controlledIds, playerTokenIds: props.playerTokenIds, healthBars: props.healthBars ?? true }),
    [dmView, preview, props.controlledIds, props.playerTokenIds, props.healthBars],
  );
  const tokens = useMemo(() => drawnTokens(scene, assetsById, viewer, selected), [scene, assetsById, viewer, selected]);
  const propsDrawn = useMemo(() => drawnProps(scene, assetsById, viewer), [scene, assetsById, viewer]);
  const tokenList = useMemo(() => tokens.map((drawn) => drawn.token), [tokens]);
  const stacks = useTokenStacks(tokenList, zoom, true);
  const offsets = useMemo(() => {
    const out: Record<string, MapPoint> = Object.create(null);
    for (const stack of stacks.stacks) for (const id of stack.ids) if (stack.offsets[id]) out[id] = stack.offsets[id];
    return out;
  }, [stacks.stacks]);

  const toolRules: ToolRules = { preview, manager: canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled };
  const chooseTool = useCallback(
    (tool: MapTool) => setTools((state) => requestTool(state, tool, { preview, manager: canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled })),
    [preview, canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled],
  );

  // The zoom factor is screen pixels per map unit, read from the drawing's own transform.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const measure = () => {
      const matrix = typeof svg.getScreenCTM === "function" ? svg.getScreenCTM() : null;
      if (matrix && matrix.a > 0) setZoom(matrix.a);
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(svg);
    return () => observer?.disconnect();
  }, [camera.w]);

  useEffect(() => {
    const signal = props.clearSelectionSignal;
    if (signal === undefined) return;
    setSelectedProp("");
    setTools((state) => (state.scale ? { ...state, scale: false } : state));
  }, [props.clearSelectionSignal]);

  useEffect(() => {
    const request = props.cameraRequest;
    if (!request) return;
    const token = latest.current.scene.tokens.find((t) => t.id === request.id);
    if (token) setCamera((c) => centreCamera(c, token));
  }, [props.cameraRequest?.serial]); // eslint-disable-line react-hooks/exhaustive-deps

  const toMapPoint = useCallback((clientX: number, clientY: number): MapPoint => {
    const svg = svgRef.current;
    const matrix = svg && typeof svg.getScreenCTM === "function" ? svg.getScreenCTM() : null;
    if (!svg || !matrix) return { x: clientX, y: clientY };
    const point = new DOMPoint(clientX, clientY).matrixTransform(matrix.inverse());
    return { x: point.x, y: point.y };
  }, []);

  // Wheel zoom needs a listener that may cancel the page's scrolling.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const onWheel = (event: WheelEvent) => {
      if (gesture.current.state !== "idle") return;
      event.preventDefault();
      const point = toMapPoint(event.clientX, event.clientY);
      setCamera((c) => wheelZoom(c, wheelPixels(event.deltaY, event.deltaMode), point));
    };
    svg.addEventListener("wheel", onWheel, { passive: false });
    return () => svg.removeEventListener("wheel", onWheel);
  }, [toMapPoint]);

  const mayMoveToken = useCallback(
    (token: Token) => {
      const p = latest.current;
      if (token.locked || (p.preview ?? false)) return false;
      if (p.canManage ?? true) return true;
      const controls = p.controlledIds === undefined || p.controlledIds.includes(token.id);
      return controls && currentSpeed(token) > 0;
    },
    [],
  );

  const capture = (event: ReactPointerEvent<SVGSVGElement>) => {
    capturing.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    const point = toMapPoint(event.clientX, event.clientY);
    if (event.button === 1) {
      event.preventDefault();
      gesture.current = pressPan({ x: event.clientX, y: event.clientY }, camera);
      capture(event);
      return;
    }
    if (event.button !== 0) return;
    const target = event.target as Element;
    const tokenId = target.closest?.("[data-token]")?.getAttribute("data-token") ?? "";
    const propId = target.closest?.("[data-prop]")?.getAttribute("data-prop") ?? "";
    if (tools.mode === "pan" || preview) {
      gesture.current = pressPan({ x: event.clientX, y: event.clientY }, camera);
      capture(event);
      return;
    }
    if (tools.mode !== "move") return;
    if (tokenId) {
      const token = scene.tokens.find((t) => t.id === tokenId);
      if (!token) return;
      onSelect(token.id);
      setSelectedProp("");
      if (mayMoveToken(token)) {
        const offset = offsets[token.id];
        gesture.current = pressToken(token, point, { x: token.x + (offset?.x ?? 0), y: token.y + (offset?.y ?? 0) });
        capture(event);
      }
      return;
    }
    if (propId && canManage) {
      const prop = scene.props.find((p) => p.id === propId);
      if (!prop) return;
      onSelect("");
      setSelectedProp(prop.id);
      if (!prop.locked) {
        gesture.current = pressProp(prop, point);
        capture(event);
      }
      return;
    }
    svgRef.current?.focus({ preventScroll: true });
    props.onHoverObject?.("");
    setSelectedProp("");
    onSelect("");
    setTools((state) => (state.scale ? { ...state, scale: false } : state));
  };

  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const current = gesture.current;
    const point = toMapPoint(event.clientX, event.clientY);
    if (current.state === "idle") {
      stacks.track(point);
      return;
    }
    if (current.state === "panning") {
      setCamera(panCamera(current.camera, event.clientX - current.screen.x, event.clientY - current.screen.y, zoomRef.current));
      return;
    }
    const next = moveGesture(current, point);
    gesture.current = next;
    if ((next.state === "draggingToken" || next.state === "draggingProp") && next.position) {
      setDrag({ kind: next.state === "draggingToken" ? "token" : "prop", id: next.id, x: next.position.x, y: next.position.y });
    }
  };

  const endGesture = (event: ReactPointerEvent<SVGSVGElement>, commit: boolean) => {
    const current = gesture.current;
    gesture.current = idleGesture;
    setDrag(undefined);
    if (capturing.current) {
      capturing.current = false;
      if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    }
    if (!commit) return;
    const p = latest.current;
    const drop = releaseGesture(current, toMapPoint(event.clientX, event.clientY), p.scene, {
      snap,
      mayMoveToken,
      mayMoveProps: (p.canManage ?? true) && !(p.preview ?? false),
    });
    if (!drop) return;
    setUndoList((list) => pushCanvasUndo(list, recordUndoEntry(p.scene, drop.kind, drop.id)));
    if (drop.kind === "token") {
      if (p.onTokenMove) p.onTokenMove(drop.id, drop.x, drop.y, p.forcedMovement ?? false);
      else p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === drop.id ? { ...t, x: drop.x, y: drop.y } : t)) });
    } else {
      p.onChange({ ...p.scene, props: p.scene.props.map((prop) => (prop.id === drop.id ? { ...prop, x: drop.x, y: drop.y } : prop)) });
    }
  };

  const onLostCapture = () => {
    // A capture the canvas did not release itself drops the gesture without committing.
    if (!capturing.current) return;
    capturing.current = false;
    gesture.current = idleGesture;
    setDrag(undefined);
  };

  const tracking = Boolean(scene.encounter?.tracking && scene.encounter.status === "active");
  const newestUndo = undoList[undoList.length - 1];
  const canUndo = props.onUndoAction
    ? Boolean(props.canUndoAction) && !preview
    : Boolean(newestUndo) && !preview && !(newestUndo?.type === "token" && tracking && !forcedMovement);
  const undoCanvasEntry = () => {
    if (props.onUndoAction) {
      props.onUndoAction();
      return;
    }
    const entry = undoList[undoList.length - 1];
    if (!entry) return;
    if (entry.type === "token" && tracking && !forcedMovement) return;
    setUndoList((list) => list.slice(0, -1));
    const p = latest.current;
    if (entry.type === "token") {
      if (!p.scene.tokens.some((t) => t.id === entry.id)) return;
      if (p.onTokenMove) p.onTokenMove(entry.id, entry.x, entry.y, p.forcedMovement ?? false);
      else p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === entry.id ? { ...t, x: entry.x, y: entry.y } : t)) });
    } else if (dmView && p.scene.props.some((prop) => prop.id === entry.prop.id)) {
      p.onChange({ ...p.scene, props: p.scene.props.map((prop) => (prop.id === entry.prop.id ? entry.prop : prop)) });
    }
  };

  const removeSelected = () => {
    if (!dmView) return;
    if (selectedProp) {
      setUndoList((list) => pushCanvasUndo(list, recordUndoEntry(scene, "prop", selectedProp)));
      props.onChange({ ...scene, props: scene.props.filter((p) => p.id !== selectedProp) });
      setSelectedProp("");
    } else if (selected && !(props.blockedRemovalIds ?? []).includes(selected)) {
      props.onChange({ ...scene, tokens: scene.tokens.filter((t) => t.id !== selected) });
      onSelect("");
    }
  };

  const encounter = scene.encounter;
  const initiative = useMemo(() => (encounter ? initiativeStripEntries(encounter, scene, tokens, dmView) : []), [encounter, scene, tokens, dmView]);
  const centreOnToken = useCallback((id: string) => {
    const token = latest.current.scene.tokens.find((t) => t.id === id);
    if (token) setCamera((c) => centreCamera(c, token));
  }, []);
  const hover = useCallback((id: string) => latest.current.onHoverObject?.(id), []);

  const onAreas = useStableCallback(() => {
    onSelect("");
    setSelectedProp("");
    chooseTool(tools.mode === "area" ? "move" : "area");
  });
  const onRemove = useStableCallback(removeSelected);
  const onUndo = useStableCallback(undoCanvasEntry);
  const onShowAssets = useStableCallback(() => (props.onShowAssets ?? noop)());
  const flipGrid = useCallback(() => setGrid((g) => !g), []);
  const flipSnap = useCallback(() => setSnap((on) => !on), []);
  const flipZoomOpen = useCallback(() => setZoomOpen((o) => !o), []);
  const zoomBy = useCallback((factor: number) => setCamera((c) => zoomCamera(c, factor)), []);
  const fit = useCallback(() => setCamera(fitCamera()), []);

  const mapAsset = assetsById.get(scene.mapId);
  const mapImage = mapAsset ? objectImageUrl(mapAsset) : "";
  const selection = selectedProp ? "prop" : selected ? "token" : "none";
  const modeName = preview ? "pan" : tools.mode;

  return (
    <div className="hm-map-canvas" data-mode={modeName} data-scale={tools.scale ? "on" : "off"}>
      <svg
        ref={svgRef}
        className="hm-map-drawing"
        viewBox={`${camera.x} ${camera.y} ${camera.w} ${camera.h}`}
        preserveAspectRatio="xMidYMid meet"
        tabIndex={0}
        role="group"
        aria-label="Battle map. Select and drag tokens to move them."
        data-camera={`${camera.x} ${camera.y} ${camera.w} ${camera.h}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endGesture(event, true)}
        onPointerCancel={(event) => endGesture(event, false)}
        onLostPointerCapture={onLostCapture}
        onPointerOver={(event) => {
          if (tools.mode !== "move" || tools.scale || gesture.current.state !== "idle") return;
          const id = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token");
          if (id) stacks.expand(id);
        }}
        onPointerLeave={() => {
          if (gesture.current.state === "idle") stacks.clear();
        }}
        onContextMenu={(event) => event.preventDefault()}
        onDragStart={(event) => event.preventDefault()}
      >
        <defs>
          <FogMask id={fogId} fog={scene.fog} revealed={scene.revealed} inverse />
          <pattern id={gridId} width={gridSize} height={gridSize} patternUnits="userSpaceOnUse">
            <path d={`M${gridSize} 0H0V${gridSize}`} fill="none" stroke="rgba(255,255,255,0.16)" strokeWidth={1} />
          </pattern>
        </defs>
        <rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill="#24402f" />
        {mapImage && <image href={mapImage} x={0} y={0} width={sceneWidth} height={sceneHeight} preserveAspectRatio="xMidYMid meet" pointerEvents="none" />}
        {grid && <rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill={`url(#${gridId})`} pointerEvents="none" />}
        <PropLayer props={propsDrawn} scene={scene} drag={drag?.kind === "prop" ? drag : undefined} selectedProp={selectedProp} hovered={props.hoveredObject} dmView={dmView} preview={preview} />
        <FogShading maskId={fogId} dmView={dmView} />
        <TokenLayer tokens={tokens} offsets={offsets} drag={drag?.kind === "token" ? drag : undefined} selected={selected} hovered={props.hoveredObject} zoom={zoom} preview={preview} />
      </svg>
      {encounter && (
        <InitiativeStrip round={encounter.round} entries={initiative} vertical={orientation !== "horizontal"} onCentre={centreOnToken} onHover={hover} />
      )}
      <WorldLightIndicator light={props.worldLight} />
      <MapToolsBar
        tools={tools}
        preview={preview}
        manager={canManage}
        dmView={dmView}
        fogEnabled={toolRules.fogEnabled}
        mapToolsEnabled={mapToolsEnabled}
        tokenSizingEnabled={tokenSizingEnabled}
        selection={selection}
        removeBlocked={(props.blockedRemovalIds ?? []).includes(selected)}
        assetTrayOpen={props.assetTrayOpen ?? false}
        canUndo={canUndo}
        grid={grid}
        snap={snap}
        zoomOpen={zoomOpen}
        zoomReadout={zoomReadout(camera)}
        onTool={chooseTool}
        onAreas={onAreas}
        onRemove={onRemove}
        onShowAssets={onShowAssets}
        onUndo={onUndo}
        onGrid={flipGrid}
        onSnap={flipSnap}
        onZoomOpen={flipZoomOpen}
        onZoom={zoomBy}
        onFit={fit}
        onFocusMap={dock.focusMap}
        mapFocused={dock.focused}
      />
    </div>
  );
}
