import { useCallback, useEffect, useId, useMemo, useRef, useState, type DragEvent, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import type { Asset } from "../campaign/assets/asset";
import type { AssetFolder } from "../campaign/assets/assetFolder";
import { propDisplayName, tokenDisplayName } from "../campaign/scenes/displayNames";
import { gridSize, placeToken, sceneHeight, sceneWidth, snapToGrid, type MapPoint } from "../campaign/grid";
import { cloneJson } from "../campaign/json";
import {
  applyObjectsAction,
  nearestGroupScale,
  previewGroupResize,
  resizeProp,
  resizeToken,
  selectionBounds,
  snapTokenSize,
  tokenRotations,
  type ExpectedObjectsState,
  type ObjectKind,
  type ObjectsAction,
} from "../rules/mapObjects/mapObjects";
import { nextPropCopyIndex } from "../campaign/scenes/copyIndex";
import { createId } from "../campaign/randomSource";
import type { Prop } from "../campaign/scenes/prop";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { duplicateToken } from "../rules/mapObjects/tokenCopies";
import { withPlayerArtTokens } from "../campaign/assets/playerArt";
import { currentSpeed } from "../rules/character/derived/currentSpeed";
import { shortcutKey, type ShortcutBindings } from "../pieces/controls/shortcuts";
import { objectImageUrl } from "../pieces/art/assetArt";
import { AssetTray, assetDragType } from "../pieces/art/AssetTray";
import { initialTrayBrowse, type TrayBrowse } from "../pieces/art/assetTrayModel";
import { centreCamera, fitCamera, panCamera, wheelPixels, wheelZoom, zoomCamera, zoomReadout, type Camera } from "./camera";
import { canUndoCanvas, canvasUndoPlan, pushCanvasUndo, recordUndoEntry, type CanvasUndoEntry } from "./canvasUndo";
import { idleGesture, moveGesture, pressPan, pressProp, pressToken, releaseGesture, type DragGesture } from "./dragGesture";
import { FogMask, FogShading } from "../pieces/targeting/FogMask";
import { drawnProps, drawnTokens, type MapViewer } from "./mapViewer";
import { MapToolsBar } from "./tools/MapToolsBar";
import { InitiativeStrip, initiativeStripEntries } from "./InitiativeStrip";
import { WorldLightIndicator } from "./layers/WorldLightIndicator";
import { useDockWorkspace } from "../pieces/windows/DockWorkspace";
import { useUiPreference } from "../pieces/controls/useUiPreference";
import { observeSize } from "../pieces/windows/observeSize";
import { PropLayer } from "./layers/PropLayer";
import { useTeleportInput, type MapTeleport } from "./tools/useTeleportInput";
import { useTargetPicker } from "../pieces/targeting/TargetPickerProvider";
import { TokenLayer, type DragPreview } from "./layers/TokenLayer";
import { initialTools, requestTool, type MapTool, type ToolRules } from "./tools/toolMode";
import { useTokenStacks } from "./layers/useTokenStacks";
import { useMapSelection, type AlternateControl } from "../pieces/table/MapSelectionProvider";
import { GroupTransformHandles, ObjectTransformHandles } from "./layers/ObjectTransformHandles";
import { ObjectMenu } from "./tools/ObjectMenu";
import { objectTabOrder, tabEntry, tabFromObject } from "./tools/objectTabOrder";
import {
  arrowStep,
  groupScale,
  oppositeCorner,
  resizeResult,
  rotationToward,
  steppedRotation,
  steppedTokenSize,
  turnedAngle,
  type Corner,
  type TransformGesture,
  type TransformTarget,
} from "./transform";
import type { MapTools, MapToolsCommand } from "../campaign/scenes/mapTools";
import type { FogCommand } from "../campaign/scenes/fog";
import { useFogBrush } from "./tools/useFogBrush";
import { useMapAreaTools, type AreaRequestView, type AreaTab } from "./tools/useMapAreaTools";
import { useMapMarkers } from "./tools/useMapMarkers";
import { lairInitiativeEntry, type LairInitiativeEntry } from "../hub/model/lairInitiative";
import "./mapCanvas.css";

/** What a placement answers: the new object's id, a deferred id, or nothing. */
export type PlacementResult = string | undefined | false | Promise<string | undefined | false>;

/** The canvas's inputs; the App decides what every change becomes. */
export interface MapCanvasProps {
  scene: Scene;
  assets: readonly Asset[];
  assetFolders?: readonly AssetFolder[];
  canManage?: boolean;
  preview?: boolean;
  /** Target id → the marks kept on it, shown as a badge. */
  tokenMarks?: Readonly<Record<string, readonly string[]>>;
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
  newToolsEnabled?: boolean;
  tokenAppearanceEnabled?: boolean;
  blockedRemovalIds?: readonly string[];
  healthBars?: boolean;
  /** The "Unlock Movement" switch: moves are sent as forced. */
  forcedMovement?: boolean;
  onTokenMove?: (id: string, x: number, y: number, forced: boolean) => void;
  /** Writes a whole edited scene. */
  onChange: (scene: Scene) => void;
  onUndoAction?: () => void;
  canUndoAction?: boolean;
  onTokenRotate?: (id: string, rotation: number, expected: number) => Promise<boolean> | boolean;
  onTokenVisibility?: (id: string, hidden: boolean, expected: boolean) => unknown;
  onTokenAppearance?: (id: string, hideBase: boolean, expected: boolean) => Promise<boolean> | boolean;
  alternateControl?: (kind: ObjectKind, id: string) => AlternateControl | undefined;
  onPlaceAsset?: (asset: Asset, point: MapPoint) => PlacementResult;
  onCharacterDrop?: (id: string, point: MapPoint) => void;
  placementRequest?: { asset: Asset; serial: number };
  onPlacementConsumed?: () => void;
  assetTrayOpen?: boolean;
  onShowAssets?: () => void;
  onCloseAssets?: () => void;
  onOpenLibrary?: () => void;
  keyBindings?: ShortcutBindings;
  cameraRequest?: { id: string; serial: number };
  /** Centre the camera on this point, once per serial (the App passes it only for this scene). */
  cameraPointRequest?: { x: number; y: number; serial: number };
  /** The campaign's world light. */
  worldLight?: string;
  mapUserId?: string;
  mapTools?: MapTools;
  onMapAction?: (command: MapToolsCommand) => Promise<boolean> | boolean;
  /** Markers and the larger areas, opacity and hidden titles (always in local play). */
  markersEnabled?: boolean;
  /** Spell areas may be placed (always in local play). */
  styledAreasEnabled?: boolean;
  /** A measurement is shared with the table. */
  rulerSharingEnabled?: boolean;
  /** A prepared spell or Lair Event area to place; withdrawn by clearing it. */
  areaRequest?: AreaRequestView;
  /** The area request was placed (`placed` true), cancelled or dropped. */
  onAreaConsumed?: (placed: boolean) => void;
  /** The App's fog handler: true when the stroke or undo was applied. */
  onFogAction?: (command: FogCommand) => Promise<boolean> | boolean;
  /** The lair entry the server computed for a player; else the one the encounter gives. */
  lairInitiative?: LairInitiativeEntry;
  onOpenLair?: () => void;
  /** The acting token's teleport request, while the user may place or cancel it. */
  teleport?: MapTeleport;
  /** Tokens whose teleport waits for the Game Master's decision: their pending destinations are drawn. */
  teleportReviews?: readonly Token[];
}

const noop = () => {};
const noTokens: readonly Token[] = [];

/** A callback whose identity never changes but that always runs the newest body, so memoised bars skip re-rendering. */
function useStableCallback<A extends unknown[], R>(body: (...args: A) => R): (...args: A) => R {
  const ref = useRef(body);
  ref.current = body;
  return useCallback((...args: A) => ref.current(...args), []);
}

/** A gesture over the whole selection: a move, resize, rotation, or a box selection. */
interface GroupGesture {
  type: "move" | "resize" | "rotate" | "marquee";
  start: MapPoint;
  scene: Scene;
  expected: ExpectedObjectsState;
  ids: string[];
  kind: ObjectKind;
  add: boolean;
  anchor?: MapPoint;
  action?: ObjectsAction;
}

type Marquee = { left: number; top: number; right: number; bottom: number };
type ObjectMenuState = { kind: ObjectKind; id: string; x: number; y: number };

const typingSelector = "input, textarea, select, [contenteditable=''], [contenteditable='true'], [role='dialog'], [role='menu'], dialog";
const focusInTextOrMenu = () => {
  const active = document.activeElement;
  return active instanceof Element && active.closest(typingSelector) !== null;
};
const modalOpen = () => document.querySelector("[aria-modal='true']") !== null;

/** The battle map: the scene drawn in map units with its camera, layers, gestures, handles, keys and tools bar. */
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
  const selection = useMapSelection();
  const groupFeatures = selection.enabled && selection.groupEnabled;

  const [camera, setCamera] = useState<Camera>(fitCamera);
  const [tools, setTools] = useState(() => initialTools(preview));
  const [grid, setGrid] = useState(true);
  const [snap, setSnap] = useState(true);
  const [zoomOpen, setZoomOpen] = useState(false);
  const [selectedProp, setSelectedProp] = useState("");
  const [drag, setDrag] = useState<DragPreview>();
  const [zoom, setZoom] = useState(1);
  const [undoList, setUndoList] = useState<CanvasUndoEntry[]>([]);
  const [groupPreview, setGroupPreview] = useState<{ scene: Scene; type: GroupGesture["type"] }>();
  const [marquee, setMarquee] = useState<Marquee>();
  const [transformPreview, setTransformPreview] = useState<{ kind: ObjectKind; id: string; size: number; rotation: number; x: number; y: number }>();
  const [altHeld, setAltHeld] = useState(false);
  const [placing, setPlacing] = useState<Asset>();
  const [placementPoint, setPlacementPoint] = useState<MapPoint>();
  const [trayDrag, setTrayDrag] = useState<{ asset: Asset; screen: MapPoint; point?: MapPoint }>();
  const [objectMenu, setObjectMenu] = useState<ObjectMenuState>();
  const [browse, setBrowse] = useState<TrayBrowse>(initialTrayBrowse);
  const dock = useDockWorkspace();
  const [orientation, setOrientation] = useUiPreference<string>("initiative.orientation", "vertical");

  const boxRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const gesture = useRef<DragGesture>(idleGesture);
  const group = useRef<GroupGesture | undefined>(undefined);
  const transform = useRef<TransformGesture | undefined>(undefined);
  const capturing = useRef(false);
  // Releases compare against the scene current at that moment, not the one of the press.
  const latest = useRef(props);
  latest.current = props;
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // A running transform is drawn on the object itself; a group gesture draws its whole preview scene.
  const drawnScene = useMemo(() => {
    if (groupPreview) return groupPreview.scene;
    const t = transformPreview;
    if (!t) return scene;
    if (t.kind === "token") return { ...scene, tokens: scene.tokens.map((token) => (token.id === t.id ? { ...token, mapSize: t.size, mapRotation: t.rotation, x: t.x, y: t.y } : token)) };
    return { ...scene, props: scene.props.map((prop) => (prop.id === t.id ? { ...prop, size: t.size, rotation: t.rotation, x: t.x, y: t.y } : prop)) };
  }, [groupPreview, transformPreview, scene]);
  const trayAssets = useMemo(() => withPlayerArtTokens(props.assets.filter((asset) => !asset.archived)), [props.assets]);
  const assetsById = useMemo(() => new Map(props.assets.map((asset) => [asset.id, asset])), [props.assets]);
  const viewer: MapViewer = useMemo(
    () => ({ dmView, preview, controlledIds: props.controlledIds, playerTokenIds: props.playerTokenIds, healthBars: props.healthBars ?? true }),
    [dmView, preview, props.controlledIds, props.playerTokenIds, props.healthBars],
  );
  const tokens = useMemo(() => drawnTokens(drawnScene, assetsById, viewer, selected), [drawnScene, assetsById, viewer, selected]);
  const propsDrawn = useMemo(() => drawnProps(drawnScene, assetsById, viewer), [drawnScene, assetsById, viewer]);
  const tokenList = useMemo(() => tokens.map((drawn) => drawn.token), [tokens]);

  const handlesVisible = tools.scale || altHeld || selection.resizing || Boolean(transformPreview) || Boolean(groupPreview && groupPreview.type !== "move");
  const stacks = useTokenStacks(tokenList, zoom, !handlesVisible && !groupPreview);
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
  const fogMode = tools.mode === "reveal" || tools.mode === "conceal";
  const picker = useTargetPicker();
  const teleportInput = useTeleportInput({
    teleport: props.teleport,
    reviews: props.teleportReviews ?? noTokens,
    snap,
    moveMode: tools.mode === "move",
    preview,
    onMoveMode: () => setTools((state) => requestTool(state, "move", { preview, manager: canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled })),
  });
  const fog = useFogBrush({
    scene,
    mode: tools.mode,
    enabled: dmView && fogEnabled && Boolean(props.onFogAction),
    onFogAction: props.onFogAction,
    setMode: chooseTool,
    rectangleEnabled: props.newToolsEnabled ?? true,
    snap,
  });
  const [areaTab, setAreaTab] = useState<AreaTab>("areas");
  const revealMaskId = `${fogId}-reveal`;
  const addControllerUndo = useCallback((tool: "area" | "marker") => {
    const entry = createId();
    setUndoList((list) => pushCanvasUndo(list, { type: tool, entry }));
    return entry;
  }, []);
  const removeControllerUndo = useCallback(
    (id: string) => setUndoList((list) => list.filter((e) => !((e.type === "area" || e.type === "marker") && e.entry === id))),
    [],
  );
  const markersOn = (props.markersEnabled ?? true) && mapToolsEnabled && Boolean(props.onMapAction);
  const markers = useMapMarkers({
    scene,
    markers: props.mapTools?.markers,
    userId: props.mapUserId ?? "local",
    dm: canManage,
    preview,
    active: tools.mode === "area" && areaTab === "markers",
    selectable: tools.mode === "move" && !placing,
    openTools: () => {
      setAreaTab("markers");
      setTools((state) => requestTool(state, "area", toolRules));
    },
    enabled: markersOn,
    snap,
    onMapAction: props.onMapAction,
    maskId: dmView ? undefined : revealMaskId,
    addUndo: () => addControllerUndo("marker"),
    removeUndo: removeControllerUndo,
  });
  const areaTools = useMapAreaTools({
    tab: areaTab,
    setTab: setAreaTab,
    markerControls: markers.controls,
    markersEnabled: markersOn,
    onPresetDone: (placed) => latest.current.onAreaConsumed?.(placed),
    onPlaced: () => setTools((state) => requestTool(state, "move", toolRules)),
    scene,
    mapTools: props.mapTools,
    onMapAction: props.onMapAction,
    userId: props.mapUserId ?? "local",
    dm: canManage,
    preview,
    mapToolsEnabled: mapToolsEnabled && Boolean(props.onMapAction),
    styledAreasEnabled: props.styledAreasEnabled ?? true,
    rulerSharingEnabled: props.rulerSharingEnabled ?? true,
    snap,
    mode: preview && tools.mode !== "measure" ? "pan" : tools.mode,
    zoom,
    addUndo: () => addControllerUndo("area"),
    removeUndo: removeControllerUndo,
    revealMaskId,
  });
  // A new area request switches to the area tool; a withdrawn one returns to the move tool.
  const areaRequestId = props.areaRequest?.id;
  const hadAreaRequest = useRef(false);
  useEffect(() => {
    const request = latest.current.areaRequest;
    if (request && !preview) {
      hadAreaRequest.current = true;
      setAreaTab("areas");
      setTools((state) => requestTool(state, "area", toolRules));
      areaTools.previewArea(request);
      return;
    }
    if (!request && hadAreaRequest.current) {
      hadAreaRequest.current = false;
      areaTools.cancel();
      setTools((state) => (state.mode === "area" ? requestTool(state, "move", toolRules) : state));
    }
  }, [areaRequestId]); // eslint-disable-line react-hooks/exhaustive-deps
  // The pointer drawing a fog stroke; its release is taken in the capture phase.
  const fogPointer = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (fogMode) return;
    fogPointer.current = undefined;
    fog.cancel();
  }, [fogMode]); // eslint-disable-line react-hooks/exhaustive-deps

  // Who may do what with a token.
  const controls = useCallback((id: string) => {
    const ids = latest.current.controlledIds;
    return ids === undefined || ids.includes(id);
  }, []);
  const mayManageToken = useCallback((id: string) => !(latest.current.preview ?? false) && ((latest.current.canManage ?? true) || controls(id)), [controls]);
  const mayResizeToken = useCallback(
    (token: Token) => !token.locked && !(latest.current.preview ?? false) && (latest.current.tokenSizingEnabled ?? true) && ((latest.current.canManage ?? true) || controls(token.id)),
    [controls],
  );
  const mayRotateToken = useCallback((token: Token) => Boolean(latest.current.onTokenRotate) && mayManageToken(token.id) && !token.locked, [mayManageToken]);
  const mayMoveToken = useCallback((token: Token) => {
    const p = latest.current;
    if (token.locked || (p.preview ?? false)) return false;
    if (p.canManage ?? true) return true;
    const own = p.controlledIds === undefined || p.controlledIds.includes(token.id);
    return own && currentSpeed(token) > 0;
  }, []);

  // The zoom factor is screen pixels per map unit, read from the drawing's own transform.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    return observeSize([svg], () => {
      const matrix = typeof svg.getScreenCTM === "function" ? svg.getScreenCTM() : null;
      if (matrix && matrix.a > 0) setZoom(matrix.a);
    });
  }, [camera.w]);

  useEffect(() => {
    setSelectedProp("");
    setObjectMenu(undefined);
    setTools((state) => (state.scale ? { ...state, scale: false } : state));
  }, [props.clearSelectionSignal]);

  // The selected prop follows a prop selection.
  useEffect(() => {
    if (!groupFeatures) return;
    setSelectedProp(selection.kind === "prop" ? (selection.ids[0] ?? "") : "");
  }, [groupFeatures, selection.kind, selection.ids]);

  useEffect(() => {
    const request = props.cameraRequest;
    if (!request) return;
    const token = latest.current.scene.tokens.find((t) => t.id === request.id);
    if (token) setCamera((c) => centreCamera(c, token));
  }, [props.cameraRequest?.serial]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const request = props.cameraPointRequest;
    if (request) setCamera((c) => centreCamera(c, request));
  }, [props.cameraPointRequest?.serial]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const request = props.placementRequest;
    if (!request || !dmView) return;
    setPlacing(request.asset);
    setTools((state) => requestTool(state, "move", toolRules));
    latest.current.onPlacementConsumed?.();
  }, [props.placementRequest?.serial]); // eslint-disable-line react-hooks/exhaustive-deps

  // Each receipt of this scene goes on the undo list once.
  const seenReceipts = useRef(new Set<string>());
  useEffect(() => {
    const receipt = selection.receipt;
    if (!receipt || seenReceipts.current.has(receipt.id) || receipt.after.sceneId !== scene.id) return;
    seenReceipts.current.add(receipt.id);
    setUndoList((list) => pushCanvasUndo(list, { type: "objects", receipt }));
  }, [selection.receipt, scene.id]);

  // A starting or ending encounter, or turn tracking switched, empties the undo list.
  const encounterKey = `${scene.encounter?.id ?? ""}:${Boolean(scene.encounter?.tracking)}`;
  const firstEncounter = useRef(true);
  useEffect(() => {
    if (firstEncounter.current) {
      firstEncounter.current = false;
      return;
    }
    setUndoList([]);
  }, [encounterKey]);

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
      if (gesture.current.state !== "idle" || transform.current || group.current) return;
      event.preventDefault();
      const point = toMapPoint(event.clientX, event.clientY);
      setCamera((c) => wheelZoom(c, wheelPixels(event.deltaY, event.deltaMode), point));
    };
    svg.addEventListener("wheel", onWheel, { passive: false });
    return () => svg.removeEventListener("wheel", onWheel);
  }, [toMapPoint]);

  const record = useCallback((entry: CanvasUndoEntry | undefined) => setUndoList((list) => pushCanvasUndo(list, entry)), []);
  const recordObject = useCallback((kind: ObjectKind, id: string) => record(recordUndoEntry(latest.current.scene, kind, id)), [record]);

  const capture = (event: ReactPointerEvent<SVGSVGElement>) => {
    capturing.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const clearPreviews = () => {
    group.current = undefined;
    transform.current = undefined;
    gesture.current = idleGesture;
    setGroupPreview(undefined);
    setMarquee(undefined);
    setTransformPreview(undefined);
    setDrag(undefined);
  };

  // *** Transform target and handles ***
  const target: TransformTarget | undefined = useMemo(() => {
    if (selectedProp) {
      const prop = scene.props.find((p) => p.id === selectedProp);
      if (!prop) return undefined;
      const asset = assetsById.get(prop.assetId);
      const base = { kind: "prop" as const, id: prop.id, name: propDisplayName(prop, scene, asset?.name ?? "Prop"), x: prop.x, y: prop.y, size: prop.size, rotation: prop.rotation };
      if (transformPreview?.id === prop.id) return { ...base, ...transformPreview, kind: "prop" };
      if (drag?.kind === "prop" && drag.id === prop.id) return { ...base, x: drag.x, y: drag.y };
      return base;
    }
    const token = selected ? scene.tokens.find((t) => t.id === selected) : undefined;
    if (!token) return undefined;
    const base = { kind: "token" as const, id: token.id, name: tokenDisplayName(token, scene), x: token.x, y: token.y, size: token.mapSize ?? 50, rotation: token.mapRotation ?? 0 };
    if (transformPreview?.id === token.id) return { ...base, ...transformPreview, kind: "token" };
    if (drag?.kind === "token" && drag.id === token.id) return { ...base, x: drag.x, y: drag.y };
    return base;
  }, [selectedProp, selected, scene, assetsById, transformPreview, drag]);

  const targetObject = target ? (target.kind === "token" ? scene.tokens.find((t) => t.id === target.id) : scene.props.find((p) => p.id === target.id)) : undefined;
  const showSingleHandles = Boolean(
    target &&
      targetObject &&
      selection.ids.length < 2 &&
      handlesVisible &&
      !preview &&
      tools.mode === "move" &&
      !placing &&
      (target.kind === "prop" ? canManage && !targetObject.locked : mayResizeToken(targetObject as Token)),
  );
  const canRotateTarget = target?.kind === "prop" || (target?.kind === "token" && targetObject ? mayRotateToken(targetObject as Token) : false);

  const selectionObjects = (s: Scene) => (selection.kind === "token" ? s.tokens : s.props).filter((object) => selection.ids.includes(object.id));
  const showGroupHandles =
    selection.ids.length > 1 &&
    groupFeatures &&
    selection.manage &&
    !preview &&
    tools.mode === "move" &&
    !placing &&
    (handlesVisible || selection.resizing) &&
    !selectionObjects(scene).some((object) => object.locked);
  const groupBounds = showGroupHandles
    ? selectionBounds(groupPreview && groupPreview.type !== "rotate" ? groupPreview.scene : scene, { kind: selection.kind, ids: selection.ids })
    : undefined;

  // *** Single-object commits ***
  const resizeTokenTo = useCallback(
    (id: string, size: number, corner: Corner = "se") => {
      const p = latest.current;
      const token = p.scene.tokens.find((t) => t.id === id);
      if (!token || !mayResizeToken(token)) return;
      const snapped = snapTokenSize(size);
      const resized = resizeToken(token, snapped, corner);
      if (snapped === (token.mapSize ?? 50) && resized.x === token.x && resized.y === token.y) return;
      record({ type: "tokenSize", id, size: token.mapSize, x: token.x, y: token.y, anchor: token.mapAnchor });
      p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === id ? resized : t)) });
    },
    [mayResizeToken, record],
  );

  const rotateTokenTo = useCallback(
    async (id: string, rotation: number, expected: number) => {
      const p = latest.current;
      const token = p.scene.tokens.find((t) => t.id === id);
      if (!p.onTokenRotate || !token || !mayRotateToken(token) || rotation === expected) return;
      if (await p.onTokenRotate(id, rotation, expected)) record({ type: "tokenRotation", id, before: expected, after: rotation });
    },
    [mayRotateToken, record],
  );

  const changeSelectedProp = useCallback(
    (id: string, change: Partial<Prop>) => {
      const p = latest.current;
      const prop = p.scene.props.find((entry) => entry.id === id);
      if (!prop || prop.locked || !((p.canManage ?? true) && !(p.preview ?? false))) return;
      recordObject("prop", id);
      p.onChange({ ...p.scene, props: p.scene.props.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)) });
    },
    [recordObject],
  );

  const onHandleKey = useStableCallback((operation: "resize" | "rotate", key: string, corner: Corner) => {
    const step = arrowStep(key);
    if (!step || !target) return;
    if (target.kind === "token") {
      if (operation === "rotate") void rotateTokenTo(target.id, steppedRotation(target.rotation, step), target.rotation);
      else resizeTokenTo(target.id, steppedTokenSize(target.size, step), corner);
      return;
    }
    const prop = scene.props.find((p) => p.id === target.id);
    if (!prop) return;
    if (operation === "rotate") changeSelectedProp(prop.id, { rotation: steppedRotation(prop.rotation, step) });
    else {
      const resized = resizeProp(prop, Math.max(30, Math.min(250, prop.size + 5 * step)), corner);
      changeSelectedProp(prop.id, { size: resized.size, x: resized.x, y: resized.y });
    }
  });

  const onGroupRotateKey = useStableCallback((key: string) => {
    const step = arrowStep(key);
    if (!step) return;
    const s = selectionRef.current;
    void s.run({
      type: "rotate",
      kind: s.kind,
      ids: [...s.ids],
      angle: 15 * step,
      inPlace: true,
      ...(s.kind === "token" ? { expectedRotations: tokenRotations(latest.current.scene, s.ids) } : {}),
    });
  });

  // *** Placement ***
  const placeAssetAt = useCallback(
    (asset: Asset, point: MapPoint, keepPlacing: boolean) => {
      const p = latest.current;
      if (!((p.canManage ?? true) && !(p.preview ?? false)) || !p.onPlaceAsset) return;
      const at = snapToGrid(point.x, point.y, snapRef.current, gridSize);
      const settle = (id: string | undefined | false) => {
        if (typeof id === "string" && id) {
          record({ type: "added", kind: asset.kind === "prop" ? "prop" : "token", id });
          if (asset.kind === "prop") {
            setSelectedProp(id);
            latest.current.onSelect("");
          } else setSelectedProp("");
        } else setSelectedProp("");
      };
      const result = p.onPlaceAsset(asset, at);
      if (result instanceof Promise) void result.then(settle, () => settle(undefined));
      else settle(result);
      if (keepPlacing) setPlacing(asset);
      else {
        setPlacing(undefined);
        setPlacementPoint(undefined);
      }
      setTrayDrag(undefined);
      setTools((state) => requestTool(state, "move", toolRules));
    },
    [record], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const snapRef = useRef(snap);
  snapRef.current = snap;

  // A tray drag follows the pointer over the whole page until it ends.
  useEffect(() => {
    if (!trayDrag) return;
    const over = (event: globalThis.DragEvent) => {
      const box = svgRef.current?.getBoundingClientRect();
      const inside = box && event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      const point = inside ? toMapPoint(event.clientX, event.clientY) : undefined;
      setTrayDrag((current) => current && { ...current, screen: { x: event.clientX, y: event.clientY }, point: point && snapToGrid(point.x, point.y, snapRef.current, gridSize) });
    };
    const end = () => setTrayDrag(undefined);
    window.addEventListener("dragover", over);
    window.addEventListener("dragend", end);
    window.addEventListener("drop", end);
    window.addEventListener("blur", end);
    return () => {
      window.removeEventListener("dragover", over);
      window.removeEventListener("dragend", end);
      window.removeEventListener("drop", end);
      window.removeEventListener("blur", end);
    };
  }, [Boolean(trayDrag), toMapPoint]); // eslint-disable-line react-hooks/exhaustive-deps

  // *** Single objects: removal, duplication, the menu ***
  const removeObject = useStableCallback((kind: ObjectKind, id: string) => {
    const s = selectionRef.current;
    if (s.enabled && s.kind === kind && s.ids.length > 1 && s.ids.includes(id)) {
      void s.run({ type: "delete", kind, ids: [...s.ids] });
      return;
    }
    const p = latest.current;
    if (!dmView) return;
    if (kind === "prop") {
      if (!p.scene.props.some((prop) => prop.id === id)) return;
      recordObject("prop", id);
      p.onChange({ ...p.scene, props: p.scene.props.filter((prop) => prop.id !== id) });
      setSelectedProp("");
      return;
    }
    if ((p.blockedRemovalIds ?? []).includes(id)) return;
    const token = p.scene.tokens.find((t) => t.id === id);
    if (!token) return;
    record({ type: "removedToken", token: cloneJson(token) });
    p.onChange({ ...p.scene, tokens: p.scene.tokens.filter((t) => t.id !== id) });
    p.onSelect("");
  });

  const duplicateObject = useStableCallback((kind: ObjectKind, id: string) => {
    const p = latest.current;
    if (!dmView) return;
    const newId = createId();
    if (kind === "prop") {
      const prop = p.scene.props.find((entry) => entry.id === id);
      if (!prop) return;
      const at = snapToGrid(prop.x + 50, prop.y + 50, snapRef.current, gridSize);
      const copy: Prop = { ...cloneJson(prop), id: newId, copyIndex: nextPropCopyIndex(p.scene, prop.assetId), x: at.x, y: at.y };
      p.onChange({ ...p.scene, props: [...p.scene.props, copy] });
      setSelectedProp(newId);
    } else {
      const token = p.scene.tokens.find((t) => t.id === id);
      if (!token) return;
      p.onChange({ ...p.scene, tokens: [...p.scene.tokens, duplicateToken(token, newId, p.scene)] });
      setSelectedProp("");
      p.onSelect(newId);
    }
    record({ type: "added", kind, id: newId });
  });

  const openObjectMenu = useStableCallback((kind: ObjectKind, id: string, screenX: number, screenY: number) => {
    const s = selectionRef.current;
    const p = latest.current;
    const sceneNow = p.scene;
    if (s.enabled && s.groupEnabled && (s.manage || (s.kind === kind && s.ids.length > 1 && s.ids.includes(id)))) {
      const found = (sceneNow.groups ?? []).find(
        (g) => g.kind === kind && g.ids.includes(id) && (s.ids.length <= 1 || g.ids.every((member) => s.ids.includes(member))),
      );
      const ids = found ? found.ids : s.kind === kind && s.ids.includes(id) ? [...s.ids] : [id];
      s.menu({ kind, ids }, screenX, screenY, found?.id, kind === "token" ? id : undefined);
      return;
    }
    if (kind === "token") {
      p.onSelect(id);
      setSelectedProp("");
    } else {
      setSelectedProp(id);
      p.onSelect("");
    }
    const box = boxRef.current?.getBoundingClientRect();
    const left = box ? screenX - box.left : screenX;
    const top = box ? screenY - box.top : screenY;
    const width = box?.width ?? window.innerWidth;
    const height = box?.height ?? window.innerHeight;
    setObjectMenu({ kind, id, x: Math.max(8, Math.min(left, width - 190)), y: Math.max(8, Math.min(top, height - 130)) });
  });

  const mayOpenMenu = (kind: ObjectKind, id: string) => (kind === "prop" ? dmView : canManage || mayManageToken(id));

  // *** Undo ***
  const tracking = Boolean(scene.encounter?.tracking && scene.encounter.status === "active");
  const newestUndo = undoList[undoList.length - 1];
  const canUndo = props.onUndoAction
    ? Boolean(props.canUndoAction) && !preview
    : canUndoCanvas(newestUndo, { preview, tracking, unlocked: forcedMovement, controllerCanUndo: (tool) => (tool === "area" ? areaTools.canUndo : markers.canUndo) });
  const undoCanvasEntry = useStableCallback(async () => {
    const p = latest.current;
    if (p.onUndoAction) {
      p.onUndoAction();
      return;
    }
    const entry = undoList[undoList.length - 1];
    if (!entry) return;
    const plan = canvasUndoPlan(entry, { scene: p.scene, dmView, tracking, unlocked: p.forcedMovement ?? false, mayResize: mayResizeToken, mayRotate: mayRotateToken });
    const drop = () => setUndoList((list) => (list[list.length - 1] === entry ? list.slice(0, -1) : list.filter((e) => e !== entry)));
    switch (plan.do) {
      case "keep":
        return;
      case "controller":
        // The controller drops the entry itself once its undo succeeds.
        if (plan.tool === "area") await areaTools.undo();
        else await markers.undo();
        return;
      case "run":
        if (await selectionRef.current.run(plan.action, plan.expected, false)) drop();
        return;
      case "rotate":
        if (p.onTokenRotate && (await p.onTokenRotate(plan.id, plan.rotation, plan.expected))) drop();
        return;
      case "move":
        drop();
        if (p.onTokenMove) p.onTokenMove(plan.id, plan.x, plan.y, p.forcedMovement ?? false);
        else p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === plan.id ? { ...t, x: plan.x, y: plan.y } : t)) });
        return;
      case "scene":
        drop();
        p.onChange(plan.scene);
        return;
      case "drop":
        drop();
    }
  });

  // *** Pointer ***
  const selectableIds = (kind: ObjectKind, s: Scene) =>
    kind === "prop" ? (canManage ? s.props.map((p) => p.id) : []) : s.tokens.filter((t) => canManage || controls(t.id)).map((t) => t.id);

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    const point = toMapPoint(event.clientX, event.clientY);
    if (event.button === 1) {
      event.preventDefault();
      gesture.current = pressPan({ x: event.clientX, y: event.clientY }, camera);
      capture(event);
      return;
    }
    if (event.button !== 0) return;
    if (picker.session) {
      // While a target pick is open a press only picks the token under it.
      const pickedId = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token");
      if (pickedId) picker.pick(pickedId);
      return;
    }
    if (teleportInput.press(point, event.shiftKey)) {
      (svgRef.current?.querySelector(".hm-teleport-hit") as SVGElement | null)?.focus({ preventScroll: true });
      return;
    }
    if (dmView && fogMode) {
      fogPointer.current = event.pointerId;
      fog.start(point);
      capture(event);
      return;
    }
    const element = event.target as Element;
    if (!element.closest?.("[data-transform]") && markers.down(element, point)) {
      selection.select(selection.kind, []);
      onSelect("");
      setSelectedProp("");
      const pressed = element.closest?.("[data-map-marker]") as SVGElement | null;
      (pressed ?? svgRef.current)?.focus({ preventScroll: true });
      capture(event);
      return;
    }
    if (tools.mode === "area" && areaTab === "markers") return;
    const handle = element.closest?.("[data-transform]");
    const groupCorner = element.closest?.("[data-group-corner]")?.getAttribute("data-group-corner") as Corner | null | undefined;
    const groupKnob = element.closest?.("[data-group-rotate]");
    const tokenId = handle ? "" : (element.closest?.("[data-token]")?.getAttribute("data-token") ?? "");
    const propId = handle ? "" : (element.closest?.("[data-prop]")?.getAttribute("data-prop") ?? "");
    const onHandle = Boolean(handle || groupCorner || groupKnob);
    if (tools.mode === "move" && !tokenId && !propId && !onHandle) {
      svgRef.current?.focus({ preventScroll: true });
      props.onHoverObject?.("");
    }
    if (tools.mode === "move" && !preview && !onHandle && areaTools.down(element, point)) {
      selection.select(selection.kind, []);
      onSelect("");
      setSelectedProp("");
      (element.closest?.("[data-area-id]") as SVGElement | null)?.focus({ preventScroll: true });
      capture(event);
      return;
    }
    if (placing && dmView && !preview) {
      placeAssetAt(placing, point, event.shiftKey);
      return;
    }
    const s = selection;
    const toggle = event.ctrlKey || event.metaKey;
    const anyKey = toggle || event.shiftKey;
    if (tools.mode === "move" && !preview && groupFeatures && !handle) {
      if ((groupCorner || groupKnob) && s.ids.length > 0) {
        const bounds = selectionBounds(scene, { kind: s.kind, ids: s.ids });
        if (bounds) {
          group.current = {
            type: groupKnob ? "rotate" : "resize",
            start: point,
            scene,
            expected: s.expectedOf(scene),
            ids: [...s.ids],
            kind: s.kind,
            add: false,
            anchor: groupKnob ? { x: (bounds.x + bounds.right) / 2, y: (bounds.y + bounds.bottom) / 2 } : oppositeCorner(bounds, groupCorner!),
          };
          capture(event);
          return;
        }
      }
      const kind: ObjectKind | undefined = tokenId ? "token" : propId ? "prop" : undefined;
      const id = tokenId || propId;
      const maySelect = kind === "token" ? canManage || (controls(id) && s.kind === "token") : kind === "prop" && canManage;
      if (kind && maySelect) {
        const current = s.kind === kind ? s.ids : [];
        const predicted = toggle ? (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]) : current.includes(id) ? [...current] : [id];
        s.choose(kind, id, selectableIds(kind, scene), { shift: event.shiftKey, ctrl: event.ctrlKey, meta: event.metaKey }, true);
        setSelectedProp(kind === "prop" ? id : "");
        if (kind === "token" && !toggle && !event.shiftKey) onSelect(id);
        if (kind === "prop") onSelect("");
        if (!anyKey && predicted.length > 1) {
          group.current = { type: "move", start: point, scene, expected: s.expectedOf(scene), ids: predicted, kind, add: false };
          capture(event);
          return;
        }
        if (anyKey) return;
        const object = kind === "token" ? scene.tokens.find((t) => t.id === id) : scene.props.find((p) => p.id === id);
        if (!object || object.locked) return;
      } else if (tokenId) {
        s.select("token", []);
        onSelect(tokenId);
        setSelectedProp("");
        setTools((state) => (state.scale ? { ...state, scale: false } : state));
        return;
      } else {
        if (!anyKey) {
          s.select(s.kind, []);
          setSelectedProp("");
          onSelect("");
          setObjectMenu(undefined);
          setTools((state) => (state.scale ? { ...state, scale: false } : state));
        }
        group.current = { type: "marquee", start: point, scene, expected: s.expectedOf(scene), ids: [...(s.ids ?? [])], kind: s.kind, add: anyKey };
        setMarquee({ left: point.x, top: point.y, right: point.x, bottom: point.y });
        capture(event);
        return;
      }
    }
    if (handle) {
      const kind = handle.getAttribute("data-object-kind") as ObjectKind;
      const id = handle.getAttribute("data-object-id") ?? "";
      const operation = handle.getAttribute("data-transform") === "rotate" ? "rotate" : "resize";
      const corner = (handle.getAttribute("data-corner") as Corner | null) ?? "se";
      const object = kind === "token" ? scene.tokens.find((t) => t.id === id) : scene.props.find((p) => p.id === id);
      if (!object || object.locked || !handlesVisible || preview || tools.mode !== "move") return;
      const allowed = kind === "prop" ? canManage : operation === "resize" ? mayResizeToken(object as Token) : mayRotateToken(object as Token);
      if (!allowed) return;
      const size = kind === "token" ? ((object as Token).mapSize ?? 50) : (object as Prop).size;
      const rotation = kind === "token" ? ((object as Token).mapRotation ?? 0) : (object as Prop).rotation;
      transform.current = { kind, id, operation, x: object.x, y: object.y, size, rotation, corner, pointer: point };
      capture(event);
      return;
    }
    if (tools.mode === "ping" || tools.mode === "measure" || tools.mode === "area") {
      if (tools.mode === "area" && areaTab === "markers") return;
      if (tools.mode === "area") {
        svgRef.current?.focus({ preventScroll: true });
        if (!props.areaRequest) {
          selection.select(selection.kind, []);
          onSelect("");
          setSelectedProp("");
        }
      }
      areaTools.start(point);
      if (tools.mode !== "ping") capture(event);
      return;
    }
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
    setSelectedProp("");
    onSelect("");
    setObjectMenu(undefined);
    setTools((state) => (state.scale ? { ...state, scale: false } : state));
  };

  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const point = toMapPoint(event.clientX, event.clientY);
    teleportInput.hover(point, event.shiftKey);
    if (fogPointer.current === event.pointerId) {
      fog.move(point);
      return;
    }
    const g = group.current;
    if (g) {
      if (g.type === "marquee") {
        setMarquee({ left: Math.min(g.start.x, point.x), top: Math.min(g.start.y, point.y), right: Math.max(g.start.x, point.x), bottom: Math.max(g.start.y, point.y) });
        return;
      }
      let action: ObjectsAction;
      if (g.type === "move") {
        action = { type: "move", kind: g.kind, ids: g.ids, dx: point.x - g.start.x, dy: point.y - g.start.y, snap: false, ...(g.kind === "token" ? { forced: forcedMovement } : {}) };
      } else if (g.type === "rotate") {
        action = {
          type: "rotate",
          kind: g.kind,
          ids: g.ids,
          angle: turnedAngle(g.anchor!, g.start, point, event.shiftKey),
          inPlace: true,
          ...(g.kind === "token" ? { expectedRotations: tokenRotations(g.scene, g.ids) } : {}),
        };
      } else {
        action = { type: "resize", kind: g.kind, ids: g.ids, anchor: g.anchor!, scale: groupScale(g.anchor!, g.start, point), snap: false };
      }
      g.action = action;
      try {
        const next = action.type === "resize" ? previewGroupResize(g.scene, action) : applyObjectsAction(g.scene, action);
        setGroupPreview({ scene: next, type: g.type });
      } catch {
        // A refused preview keeps the one shown before.
      }
      return;
    }
    const current = gesture.current;
    if (current.state === "panning") {
      setCamera(panCamera(current.camera, event.clientX - current.screen.x, event.clientY - current.screen.y, zoomRef.current));
      return;
    }
    if (tools.mode === "move" || (tools.mode === "area" && areaTab === "markers")) {
      markers.move(point);
      if (tools.mode === "area") return;
    }
    if (areaTools.active()) {
      areaTools.move(point);
      return;
    }
    if (fogMode && current.state === "idle") {
      fog.move(point);
      return;
    }
    if ((tools.mode === "measure" || tools.mode === "area") && current.state === "idle" && !transform.current) {
      areaTools.move(point);
      return;
    }
    if (placing && current.state === "idle" && !transform.current) {
      setPlacementPoint(snapToGrid(point.x, point.y, snap, gridSize));
      return;
    }
    const t = transform.current;
    if (t) {
      const object = t.kind === "token" ? latest.current.scene.tokens.find((x) => x.id === t.id) : latest.current.scene.props.find((x) => x.id === t.id);
      if (!object) return;
      const next =
        t.operation === "resize"
          ? resizeResult(t, point, object)
          : { size: t.size, rotation: rotationToward({ x: t.x, y: t.y }, point, event.shiftKey), x: t.x, y: t.y };
      t.next = next;
      setTransformPreview({ kind: t.kind, id: t.id, ...next });
      return;
    }
    if (current.state === "idle") {
      stacks.track(point);
      return;
    }
    const next = moveGesture(current, point);
    gesture.current = next;
    if ((next.state === "draggingToken" || next.state === "draggingProp") && next.position) {
      setDrag({ kind: next.state === "draggingToken" ? "token" : "prop", id: next.id, x: next.position.x, y: next.position.y });
    }
  };

  const releaseCapture = (event: ReactPointerEvent<SVGSVGElement>) => {
    if (!capturing.current) return;
    capturing.current = false;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };

  // The fog pointer's release ends the stroke before anything else sees it.
  const endFogStroke = (event: ReactPointerEvent<SVGSVGElement>, commit: boolean) => {
    if (fogPointer.current !== event.pointerId) return;
    fogPointer.current = undefined;
    fog.finish(commit, commit ? toMapPoint(event.clientX, event.clientY) : undefined);
    releaseCapture(event);
    event.stopPropagation();
  };

  const endGesture = (event: ReactPointerEvent<SVGSVGElement>, commit: boolean) => {
    const point = toMapPoint(event.clientX, event.clientY);
    const g = group.current;
    if (g) {
      group.current = undefined;
      setGroupPreview(undefined);
      setMarquee(undefined);
      releaseCapture(event);
      if (!commit) return;
      const s = selectionRef.current;
      if (g.type === "marquee") {
        if (Math.hypot(point.x - g.start.x, point.y - g.start.y) < 3) return;
        const rect = { left: Math.min(g.start.x, point.x), top: Math.min(g.start.y, point.y), right: Math.max(g.start.x, point.x), bottom: Math.max(g.start.y, point.y) };
        const sceneNow = latest.current.scene;
        const allowed = new Set(selectableIds(g.kind, sceneNow));
        const objects = (g.kind === "token" ? sceneNow.tokens : sceneNow.props) as readonly (Token | Prop)[];
        const inside = objects
          .filter((o) => !o.locked && allowed.has(o.id) && o.x >= rect.left && o.x <= rect.right && o.y >= rect.top && o.y <= rect.bottom)
          .map((o) => o.id);
        const lockedNow = new Set(objects.filter((o) => o.locked).map((o) => o.id));
        const ids = g.add ? [...g.ids.filter((id) => !lockedNow.has(id)), ...inside] : inside;
        s.select(g.kind, ids);
        return;
      }
      if (!g.action) return;
      if (g.action.type === "move") void s.run({ ...g.action, snap }, g.expected);
      else if (g.action.type === "rotate") void s.run(g.action, g.expected);
      else if (g.action.type === "resize") void s.run(nearestGroupScale(g.scene, { ...g.action, snap }), g.expected);
      return;
    }
    const current = gesture.current;
    gesture.current = idleGesture;
    if (current.state === "panning") {
      releaseCapture(event);
      return;
    }
    const t = transform.current;
    if (t) {
      transform.current = undefined;
      setTransformPreview(undefined);
      releaseCapture(event);
      const p = latest.current;
      if (!commit || (p.preview ?? false) || !t.next) return;
      const object = t.kind === "token" ? p.scene.tokens.find((x) => x.id === t.id) : p.scene.props.find((x) => x.id === t.id);
      if (!object || object.locked || object.x !== t.x || object.y !== t.y) return;
      if (t.kind === "prop") {
        const prop = object as Prop;
        if (prop.size !== t.size || prop.rotation !== t.rotation || !(p.canManage ?? true)) return;
        changeSelectedProp(prop.id, { size: t.next.size, rotation: t.next.rotation, x: t.next.x, y: t.next.y });
        return;
      }
      const token = object as Token;
      if ((token.mapSize ?? 50) !== t.size || (token.mapRotation ?? 0) !== t.rotation) return;
      if (t.operation === "resize") resizeTokenTo(token.id, t.next.size, t.corner);
      else void rotateTokenTo(token.id, t.next.rotation, t.rotation);
      return;
    }
    const markerTab = tools.mode === "area" && areaTab === "markers";
    if (tools.mode === "move" || markerTab) markers.finish(point, commit);
    if (!markerTab && areaTools.active()) {
      areaTools.finish(point, commit, event.shiftKey);
      releaseCapture(event);
      return;
    }
    setDrag(undefined);
    releaseCapture(event);
    if (!commit) return;
    const p = latest.current;
    const dropped = releaseGesture(current, point, p.scene, { snap, mayMoveToken, mayMoveProps: (p.canManage ?? true) && !(p.preview ?? false) });
    if (!dropped) return;
    record(recordUndoEntry(p.scene, dropped.kind, dropped.id));
    if (dropped.kind === "token") {
      if (p.onTokenMove) p.onTokenMove(dropped.id, dropped.x, dropped.y, p.forcedMovement ?? false);
      else p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === dropped.id ? { ...t, x: dropped.x, y: dropped.y } : t)) });
    } else {
      p.onChange({ ...p.scene, props: p.scene.props.map((prop) => (prop.id === dropped.id ? { ...prop, x: dropped.x, y: dropped.y } : prop)) });
    }
  };

  const onLostCapture = () => {
    // A capture the canvas did not release itself drops every gesture without committing.
    if (!capturing.current) return;
    capturing.current = false;
    fogPointer.current = undefined;
    fog.cancel();
    areaTools.cancel();
    markers.cancel();
    clearPreviews();
  };

  const onContextMenu = (event: React.MouseEvent<SVGSVGElement>) => {
    event.preventDefault();
    if (preview) return;
    const element = event.target as Element;
    if (tools.mode === "move" && areaTools.openMenu(element, event.clientX, event.clientY)) return;
    const handle = element.closest?.("[data-transform]");
    const tokenId = handle?.getAttribute("data-object-kind") === "token" ? handle.getAttribute("data-object-id") : element.closest?.("[data-token]")?.getAttribute("data-token");
    const propId = handle?.getAttribute("data-object-kind") === "prop" ? handle.getAttribute("data-object-id") : element.closest?.("[data-prop]")?.getAttribute("data-prop");
    if (tokenId) {
      if (mayOpenMenu("token", tokenId)) openObjectMenu("token", tokenId, event.clientX, event.clientY);
      return;
    }
    if (propId) {
      if (mayOpenMenu("prop", propId)) openObjectMenu("prop", propId, event.clientX, event.clientY);
      return;
    }
    selection.pasteMenu(event.clientX, event.clientY, toMapPoint(event.clientX, event.clientY));
  };

  // *** Keys of focused objects ***
  const onKeyDown = (event: ReactKeyboardEvent<SVGSVGElement>) => {
    const element = event.target as Element;
    if (element.closest?.("[data-area-id]")) {
      if (event.key.startsWith("Arrow") && areaTools.stepHandle(element, event.key)) {
        event.preventDefault();
        return;
      }
      if ((event.key === "Delete" || event.key === "Backspace") && !event.repeat && !event.nativeEvent.isComposing && areaTools.removeSelected()) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
        event.preventDefault();
        const box = element.getBoundingClientRect();
        areaTools.openMenu(element, box.left + box.width / 2, box.top + box.height / 2);
        return;
      }
    }
    const tokenId = element.closest?.("[data-token]")?.getAttribute("data-token");
    const propId = element.closest?.("[data-prop]")?.getAttribute("data-prop");
    const kind: ObjectKind | undefined = tokenId ? "token" : propId ? "prop" : undefined;
    const id = tokenId || propId;
    if (!kind || !id) return;
    if (event.key === "Tab" && !event.ctrlKey && !event.altKey && !event.metaKey) {
      const object = element.closest("[data-token], [data-prop]");
      const order = objectTabOrder(event.currentTarget, [...tokens].sort((a, b) => a.order - b.order).map((drawn) => drawn.token.id));
      const next = object ? tabFromObject(order, object, event.shiftKey) : undefined;
      if (next) {
        event.preventDefault();
        (next as HTMLElement).focus();
      }
      return;
    }
    if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
      event.preventDefault();
      if (!mayOpenMenu(kind, id)) return;
      const box = element.getBoundingClientRect();
      openObjectMenu(kind, id, box.left + box.width / 2, box.top + box.height / 2);
      return;
    }
    if (event.key === "Delete" && dmView) {
      event.preventDefault();
      event.stopPropagation();
      removeObject(kind, id);
      return;
    }
    if (kind === "token" && event.key.startsWith("Arrow")) {
      const token = scene.tokens.find((t) => t.id === id);
      if (!token || !mayMoveToken(token)) return;
      event.preventDefault();
      const dx = event.key === "ArrowLeft" ? -50 : event.key === "ArrowRight" ? 50 : 0;
      const dy = event.key === "ArrowUp" ? -50 : event.key === "ArrowDown" ? 50 : 0;
      const moved = placeToken(token, token.x + dx, token.y + dy, snap);
      recordObject("token", token.id);
      if (props.onTokenMove) props.onTokenMove(token.id, moved.x, moved.y, forcedMovement);
      else props.onChange({ ...scene, tokens: scene.tokens.map((t) => (t.id === token.id ? moved : t)) });
    }
  };

  const onFocus = (event: React.FocusEvent<SVGSVGElement>) => {
    // Tab from outside lands on the first or last object of the document; the keyboard order starts elsewhere.
    const object = (event.target as Element).closest?.("[data-token], [data-prop]");
    const from = event.relatedTarget as Element | null;
    if (object && lastTab.current && Date.now() - lastTab.current.at < 500 && !(from && from.closest("[data-token], [data-prop]") && event.currentTarget.contains(from))) {
      const order = objectTabOrder(event.currentTarget, [...tokens].sort((a, b) => a.order - b.order).map((drawn) => drawn.token.id));
      const entry = tabEntry(order, object, lastTab.current.backward);
      lastTab.current = undefined;
      if (entry) {
        (entry as HTMLElement).focus();
        return;
      }
    }
    if ((event.target as Element).closest?.("[data-area-id]")) {
      areaTools.focusArea(event.target as Element);
      return;
    }
    const tokenId = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token");
    // While a target pick is open a focused token is only picked, never selected: a new selection ends the pick.
    if (!tokenId || picker.session) return;
    stacks.expand(tokenId);
    // A press during a target pick focuses the token too; selecting it would end the pick.
    if (picker.session) return;
    onSelect(tokenId);
    setSelectedProp("");
  };

  // The direction of the latest Tab, read when it brings the focus into the map's objects.
  const lastTab = useRef<{ backward: boolean; at: number }>(undefined);
  useEffect(() => {
    const onTab = (event: KeyboardEvent) => {
      if (event.key === "Tab") lastTab.current = { backward: event.shiftKey, at: Date.now() };
    };
    document.addEventListener("keydown", onTab, true);
    return () => document.removeEventListener("keydown", onTab, true);
  }, []);

  // *** Page keys: Alt held, Delete, the map shortcuts ***
  const keyState = useRef({ dmView, selection, objectMenu, placing, areaTools });
  keyState.current = { dmView, selection, objectMenu, placing, areaTools };
  useEffect(() => {
    const down = (event: KeyboardEvent) => {
      if (event.key === "Alt") {
        if (event.repeat || event.defaultPrevented || event.ctrlKey || event.metaKey || modalOpen() || focusInTextOrMenu()) return;
        setAltHeld(true);
        return;
      }
      if ((event.key === "Delete" || event.key === "Backspace") && !event.repeat && !event.isComposing && !event.defaultPrevented) {
        // A selected spell area goes first, wherever the focus is outside text fields, dialogs and menus.
        if (!modalOpen() && !focusInTextOrMenu() && !document.querySelector(".hm-menu") && keyState.current.areaTools.removeSelected()) {
          event.preventDefault();
          return;
        }
      }
      if (event.key === "Delete") {
        const k = keyState.current;
        if (event.defaultPrevented || !k.dmView || !k.selection.enabled || k.selection.ids.length === 0) return;
        if (modalOpen() || document.querySelector(".context-dismiss, .hm-menu, .hm-object-menu") || focusInTextOrMenu()) return;
        event.preventDefault();
        void k.selection.run({ type: "delete", kind: k.selection.kind, ids: [...k.selection.ids] });
      }
    };
    const up = (event: KeyboardEvent) => {
      if (event.key === "Alt") setAltHeld(false);
    };
    const blur = () => setAltHeld(false);
    window.addEventListener("keydown", down);
    window.addEventListener("keyup", up);
    window.addEventListener("blur", blur);
    return () => {
      window.removeEventListener("keydown", down);
      window.removeEventListener("keyup", up);
      window.removeEventListener("blur", blur);
    };
  }, []);

  const onShortcut = useStableCallback((id: string) => {
    const p = latest.current;
    switch (id) {
      case "previousTool":
        clearPreviews();
        fogPointer.current = undefined;
        fog.cancel();
        areaTools.cancel();
        markers.cancel();
        setTools((state) => requestTool(state, state.previous, toolRules));
        return;
      case "cursor":
        clearPreviews();
        fogPointer.current = undefined;
        fog.cancel();
        areaTools.cancel();
        markers.cancel();
        selection.setResizing(false);
        setPlacing(undefined);
        setPlacementPoint(undefined);
        setObjectMenu(undefined);
        setTools((state) => requestTool({ ...state, scale: false }, preview ? "pan" : "move", toolRules));
        return;
      case "pan":
      case "measure":
        chooseTool(id);
        return;
      case "reveal":
      case "conceal":
        if (dmView && fogEnabled) chooseTool(id);
        return;
      case "ping":
        if (!preview && mapToolsEnabled) chooseTool("ping");
        return;
      case "areas":
        if (!preview) chooseTool("area");
        return;
      case "scale":
        if (!preview && tokenSizingEnabled) chooseTool(tools.scale ? "move" : "scale");
        return;
      case "grid":
        setGrid((g) => !g);
        return;
      case "snap":
        setSnap((on) => !on);
        return;
      case "zoom":
        setZoomOpen((o) => !o);
        return;
      case "fit":
        setCamera(fitCamera());
        return;
      case "undo":
        if (preview) return;
        if (!p.onUndoAction && newestUndo?.type === "token" && tracking && !forcedMovement) return;
        void undoCanvasEntry();
    }
  });
  useEffect(() => {
    const listen = (event: Event) => onShortcut(String((event as CustomEvent).detail));
    window.addEventListener("hearthmoor:shortcut", listen);
    return () => window.removeEventListener("hearthmoor:shortcut", listen);
  }, [onShortcut]);

  // *** Drops ***
  const onDragOver = (event: DragEvent<SVGSVGElement>) => {
    if (!dmView) return;
    const types = event.dataTransfer.types;
    if (types.includes("application/x-hearthmoor-character")) {
      event.preventDefault();
      event.dataTransfer.dropEffect = "move";
    } else if (types.includes(assetDragType)) {
      event.preventDefault();
      event.dataTransfer.dropEffect = "copy";
    }
  };
  const onDrop = (event: DragEvent<SVGSVGElement>) => {
    if (!dmView) return;
    event.preventDefault();
    const point = toMapPoint(event.clientX, event.clientY);
    const character = event.dataTransfer.getData("application/x-hearthmoor-character");
    if (character) {
      try {
        const data = JSON.parse(character) as { id?: unknown; sceneId?: unknown };
        if (data.sceneId === scene.id && typeof data.id === "string") props.onCharacterDrop?.(data.id, snapToGrid(point.x, point.y, snap, gridSize));
      } catch {
        // Drag data that cannot be read is not a character.
      }
      return;
    }
    const assetId = event.dataTransfer.getData(assetDragType);
    const asset = trayAssets.find((entry) => entry.id === assetId);
    if (asset && asset.kind !== "map") placeAssetAt(asset, point, event.shiftKey);
  };

  const encounter = scene.encounter;
  const initiative = useMemo(() => (encounter ? initiativeStripEntries(encounter, scene, tokens, dmView) : []), [encounter, scene, tokens, dmView]);
  const lairEntry = useMemo(() => props.lairInitiative ?? (encounter ? lairInitiativeEntry(encounter, dmView) : undefined), [props.lairInitiative, encounter, dmView]);
  const onOrientation = useCallback(
    (next: "vertical" | "horizontal") => {
      setOrientation(next);
      // The strip is drawn anew in the other orientation; the pressed button keeps the focus.
      requestAnimationFrame(() => boxRef.current?.querySelector<HTMLElement>(`[data-orientation-choice="${next}"]`)?.focus());
    },
    [setOrientation],
  );
  const centreOnToken = useCallback((id: string) => {
    const token = latest.current.scene.tokens.find((t) => t.id === id);
    if (token) setCamera((c) => centreCamera(c, token));
  }, []);
  const hover = useCallback((id: string) => latest.current.onHoverObject?.(id), []);

  const onAreas = useStableCallback(() => {
    selection.select(selection.kind, []);
    onSelect("");
    setSelectedProp("");
    chooseTool(tools.mode === "area" ? "move" : "area");
  });
  const onRemove = useStableCallback(() => {
    if (selectedProp) removeObject("prop", selectedProp);
    else if (selected) removeObject("token", selected);
  });
  const onUndo = useStableCallback(() => void undoCanvasEntry());
  const onShowAssets = useStableCallback(() => (props.onShowAssets ?? noop)());
  const onGroup = useStableCallback(() => selection.group());
  const onSetKind = useStableCallback((kind: ObjectKind) => selection.setKind(kind));
  const flipGrid = useCallback(() => setGrid((g) => !g), []);
  const flipSnap = useCallback(() => setSnap((on) => !on), []);
  const flipZoomOpen = useCallback(() => setZoomOpen((o) => !o), []);
  const zoomBy = useCallback((factor: number) => setCamera((c) => zoomCamera(c, factor)), []);
  const fit = useCallback(() => setCamera(fitCamera()), []);
  const chord = useCallback((id: string) => shortcutKey(id, latest.current.keyBindings ?? {}), []);

  const mapAsset = assetsById.get(scene.mapId);
  const mapImage = mapAsset ? objectImageUrl(mapAsset) : "";
  const selectionKind = selectedProp ? "prop" : selected ? "token" : "none";
  const modeName = preview ? "pan" : tools.mode;
  const previewAsset = trayDrag?.point ? trayDrag.asset : placing && placementPoint ? placing : undefined;
  const previewPoint = trayDrag?.point ?? placementPoint;
  const menuObject = objectMenu ? (objectMenu.kind === "token" ? scene.tokens.find((t) => t.id === objectMenu.id) : scene.props.find((p) => p.id === objectMenu.id)) : undefined;

  return (
    <div ref={boxRef} className="hm-map-canvas" data-mode={modeName} data-scale={tools.scale ? "on" : "off"} data-alt-held={altHeld ? "" : undefined}>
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
        onPointerUpCapture={(event) => endFogStroke(event, true)}
        onPointerCancelCapture={(event) => endFogStroke(event, false)}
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
          areaTools.leave();
        }}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onContextMenu={onContextMenu}
        onDragStart={(event) => event.preventDefault()}
        onDragOver={onDragOver}
        onDrop={onDrop}
      >
        <defs>
          <FogMask id={fogId} fog={scene.fog} revealed={scene.revealed} inverse />
          {dmView ? null : <FogMask id={revealMaskId} fog={scene.fog} revealed={scene.revealed} />}
          <pattern id={gridId} width={gridSize} height={gridSize} patternUnits="userSpaceOnUse">
            <path d={`M${gridSize} 0H0V${gridSize}`} fill="none" stroke="rgba(255,255,255,0.16)" strokeWidth={1} />
          </pattern>
        </defs>
        <rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill="#24402f" />
        {mapImage && <image href={mapImage} x={0} y={0} width={sceneWidth} height={sceneHeight} preserveAspectRatio="xMidYMid meet" pointerEvents="none" />}
        {grid && <rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill={`url(#${gridId})`} pointerEvents="none" />}
        <PropLayer
          props={propsDrawn}
          scene={drawnScene}
          drag={drag?.kind === "prop" ? drag : undefined}
          selectedProp={selectedProp}
          selectedIds={selection.kind === "prop" ? selection.ids : undefined}
          hovered={props.hoveredObject}
          dmView={dmView}
          preview={preview}
        />
        <FogShading maskId={fogId} dmView={dmView} />
        {areaTools.layer}
        {fog.layer}
        {teleportInput.range}
        {teleportInput.lines}
        <TokenLayer
          tokens={tokens}
          offsets={offsets}
          drag={drag?.kind === "token" ? drag : undefined}
          selected={selected}
          selectedIds={selection.kind === "token" ? selection.ids : undefined}
          hovered={props.hoveredObject}
          zoom={zoom}
          preview={preview}
          marks={props.tokenMarks}
          pickedIds={picker.session?.picked}
        />
        {previewAsset && previewPoint ? <PlacementPreview asset={previewAsset} point={previewPoint} /> : null}
        {markers.layer}
        {areaTools.ruler}
        {marquee ? (
          <rect
            className="hm-marquee"
            x={marquee.left}
            y={marquee.top}
            width={marquee.right - marquee.left}
            height={marquee.bottom - marquee.top}
            fill="rgba(243,217,139,0.12)"
            stroke="#f3d98b"
            strokeWidth={1 / zoom}
            pointerEvents="none"
          />
        ) : null}
        {showSingleHandles && target ? <ObjectTransformHandles object={target} zoom={zoom} canRotate={canRotateTarget} onKey={onHandleKey} /> : null}
        {groupBounds ? <GroupTransformHandles bounds={groupBounds} zoom={zoom} facing={selection.groupFacingEnabled} onRotateKey={onGroupRotateKey} /> : null}
        {teleportInput.hitArea}
      </svg>
      {encounter && (
        <InitiativeStrip
          key={orientation === "horizontal" ? "horizontal" : "vertical"}
          round={encounter.round}
          entries={initiative}
          vertical={orientation !== "horizontal"}
          lair={lairEntry}
          onOpenLair={props.onOpenLair}
          layoutEditing={dock.layoutEditing}
          onOrientation={onOrientation}
          onCentre={centreOnToken}
          onHover={hover}
        />
      )}
      <WorldLightIndicator light={props.worldLight} />
      {placing && dmView ? (
        <div className="hm-placement-status" role="status">
          <span>Place {placing.name}</span>
          <button
            type="button"
            className="text-button"
            onClick={() => {
              setPlacing(undefined);
              setPlacementPoint(undefined);
            }}
          >
            Cancel
          </button>
        </div>
      ) : null}
      <MapToolsBar
        heading={teleportInput.banner}
        tools={tools}
        preview={preview}
        manager={canManage}
        dmView={dmView}
        fogEnabled={toolRules.fogEnabled}
        mapToolsEnabled={mapToolsEnabled}
        tokenSizingEnabled={tokenSizingEnabled}
        selection={selectionKind}
        removeBlocked={(props.blockedRemovalIds ?? []).includes(selected)}
        assetTrayOpen={props.assetTrayOpen ?? false}
        canUndo={canUndo}
        grid={grid}
        snap={snap}
        zoomOpen={zoomOpen}
        zoomReadout={zoomReadout(camera)}
        groupCount={groupFeatures && selection.ids.length > 1 ? selection.ids.length : 0}
        groupBusy={selection.busy}
        selectionKind={selection.kind}
        showChooser={groupFeatures}
        chord={chord}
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
        onGroup={onGroup}
        onSelectionKind={onSetKind}
        onFocusMap={dock.focusMap}
        mapFocused={dock.focused}
        fogControls={fog.controls}
      />
      {areaTools.controls}
      {props.assetTrayOpen && dmView ? (
        <AssetTray
          assets={trayAssets}
          folders={props.assetFolders ?? []}
          browse={browse}
          onBrowse={setBrowse}
          onChoose={(asset) => {
            setPlacing(asset);
            setPlacementPoint(undefined);
            setTools((state) => requestTool(state, "move", toolRules));
          }}
          onDragStart={(asset, event) => {
            setPlacing(undefined);
            setPlacementPoint(undefined);
            setTools((state) => requestTool(state, "move", toolRules));
            setTrayDrag({ asset, screen: { x: event.clientX, y: event.clientY } });
          }}
          onDragEnd={() => setTrayDrag(undefined)}
          onClose={() => (props.onCloseAssets ?? props.onShowAssets ?? noop)()}
          onOpenLibrary={() => (props.onOpenLibrary ?? noop)()}
        />
      ) : null}
      {trayDrag ? (
        <img className="hm-tray-drag-picture" src={objectImageUrl(trayDrag.asset)} alt="" style={{ position: "fixed", left: trayDrag.screen.x - 20, top: trayDrag.screen.y - 20, width: 40, height: 40, pointerEvents: "none", opacity: 0.8 }} />
      ) : null}
      {objectMenu && menuObject ? (
        <ObjectMenu
          kind={objectMenu.kind}
          object={menuObject}
          scene={scene}
          x={objectMenu.x}
          y={objectMenu.y}
          dmView={dmView}
          scaleOn={tools.scale}
          mayManage={objectMenu.kind === "prop" ? dmView : mayManageToken(objectMenu.id)}
          mayResize={objectMenu.kind === "prop" || mayResizeToken(menuObject as Token)}
          mayRotate={objectMenu.kind === "token" && mayRotateToken(menuObject as Token) && mayResizeToken(menuObject as Token)}
          tokenSizingEnabled={tokenSizingEnabled}
          newToolsEnabled={props.newToolsEnabled ?? true}
          tokenAppearanceEnabled={props.tokenAppearanceEnabled ?? true}
          blocked={(props.blockedRemovalIds ?? []).includes(objectMenu.id)}
          alternate={props.alternateControl?.(objectMenu.kind, objectMenu.id)}
          onClose={() => {
            setObjectMenu(undefined);
            svgRef.current?.focus({ preventScroll: true });
          }}
          onVisibility={props.onTokenVisibility}
          onAppearance={props.onTokenAppearance}
          onScale={() => chooseTool(tools.scale ? "move" : "scale")}
          onRotate={() => {
            chooseTool("scale");
            requestAnimationFrame(() => boxRef.current?.querySelector<SVGElement>(".hm-transform-handles [data-transform='rotate']")?.focus());
          }}
          onLayer={(edge) => {
            const prop = scene.props.find((p) => p.id === objectMenu.id);
            if (!prop) return;
            const rest = scene.props.filter((p) => p.id !== prop.id);
            props.onChange({ ...scene, props: edge === "top" ? [...rest, prop] : [prop, ...rest] });
          }}
          onDuplicate={() => duplicateObject(objectMenu.kind, objectMenu.id)}
          onRemove={() => removeObject(objectMenu.kind, objectMenu.id)}
        />
      ) : null}
    </div>
  );
}

/** Where a placed or dragged asset would land, drawn faintly at the snapped point. */
function PlacementPreview({ asset, point }: { asset: Asset; point: MapPoint }) {
  const image = objectImageUrl(asset);
  const prop = asset.kind === "prop";
  return (
    <g className="hm-placement-preview" transform={`translate(${point.x} ${point.y})`} opacity={0.55} pointerEvents="none" aria-label={`Place ${asset.name} here`} role="img">
      {prop ? (
        <>
          <rect x={-40} y={-40} width={80} height={80} fill="none" stroke="#f3d98b" strokeDasharray="6 4" />
          <image href={image} x={-40} y={-40} width={80} height={80} />
        </>
      ) : (
        <>
          <rect x={-25} y={-25} width={50} height={50} fill="none" stroke="#f3d98b" strokeDasharray="6 4" />
          <circle r={22} fill="#1b1a17" />
          <image href={image} x={-20} y={-20} width={40} height={40} />
        </>
      )}
    </g>
  );
}

