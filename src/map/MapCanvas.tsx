/*
 * Draws the battle map and ties together the hooks that act on it. Props and local state are
 * turned into a drawn scene, which includes a running transform, and then into the lists of
 * visible tokens and props that the SVG layers paint. Input takes another path: the hooks for
 * tools, placing, transforms and undo are gathered in one `frame`, from which the pointer and key
 * handlers are made. Edits leave through the callbacks in the props, and the result comes back as
 * a new scene. The hooks must keep their order, as later ones take the results of earlier ones.
 */
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../campaign/grid";
import type { ObjectKind } from "../rules/mapObjects/mapObjects";
import type { Asset } from "../campaign/assets/asset";
import { withPlayerArtTokens } from "../campaign/assets/playerArt";
import { shortcutKey } from "../pieces/controls/shortcuts";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { focusOrigin, holdFocusFor, type FocusOrigin } from "../pieces/controls/useFocusReturn";
import { objectImageUrl } from "../pieces/art/assetArt";
import { useImageAddress } from "../pieces/art/imageAddress";
import { centreCamera, fitCamera, zoomCamera, zoomReadout, type Camera } from "./camera";
import { FogMask, FogShading } from "../pieces/targeting/FogMask";
import { drawnProps, drawnTokens, type MapViewer } from "./mapViewer";
import { MapToolsBar } from "./tools/MapToolsBar";
import { InitiativeStrip, initiativeStripEntries } from "./InitiativeStrip";
import { WorldLightIndicator } from "./layers/WorldLightIndicator";
import { useDockWorkspace } from "../pieces/windows/DockWorkspace";
import { useUiPreference } from "../pieces/controls/useUiPreference";
import { observeSize } from "../pieces/windows/observeSize";
import { PropLayer } from "./layers/PropLayer";
import { useTeleportInput } from "./tools/useTeleportInput";
import { useTargetPickControls } from "../pieces/targeting/TargetPickerProvider";
import { TokenLayer } from "./layers/TokenLayer";
import { initialTools, requestTool, type MapTool, type ToolRules } from "./tools/toolMode";
import { useTokenStacks } from "./layers/useTokenStacks";
import { useMapSelection } from "../pieces/table/MapSelectionProvider";
import { GroupTransformHandles, ObjectTransformHandles } from "./layers/ObjectTransformHandles";
import { useFogBrush } from "./tools/useFogBrush";
import { useMapAreaTools } from "./tools/useMapAreaTools";
import type { AreaTab } from "./tools/areaRequestView";
import { useMapMarkers } from "./tools/useMapMarkers";
import { lairInitiativeEntry } from "../rules/combat/turns/lairInitiative";
import type { Token } from "../campaign/tokens/token";
import type { CanvasFrame } from "./canvas/canvasFrame";
import type { MapCanvasProps } from "./canvas/mapCanvasProps";
import { useCanvasGestures } from "./canvas/useCanvasGestures";
import { useCanvasKeys } from "./canvas/useCanvasKeys";
import { useCanvasPointer } from "./canvas/useCanvasPointer";
import { useCanvasUndoAction, useCanvasUndoList, useUndoReceipts } from "./canvas/useCanvasUndo";
import { useObjectActions } from "./canvas/useObjectActions";
import { useObjectPermissions } from "./canvas/useObjectPermissions";
import { usePlacement } from "./canvas/usePlacement";
import { useTransformCommits } from "./canvas/useTransformCommits";
import "./mapCanvas.css";


const noop = () => {};
/**
 * One shared empty list, so an absent `teleportReviews` is the same array at every render.
 */
const noTokens: readonly Token[] = [];

/**
 * The battle map: the scene drawn in map units with its camera, layers, gestures, handles, keys and
 * tools bar. Memoised on its inputs, so a change the map does not show (the activity log, the roll
 * shown, another column's state) leaves it undrawn.
 */
export const MapCanvas = memo(function MapCanvas(props: MapCanvasProps) {
  // Optional switches default to the full map of a managing user; only `preview` and
  // `forcedMovement` start off.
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
  // A manager who previews gets the players' view, so `dmView` is false although `canManage` stays
  // true.
  const dmView = canManage && !preview;
  // The id is used inside `url(#...)` references and selectors, so every character that could need
  // escaping is dropped. Being unique per canvas, it keeps the masks and patterns of two maps
  // apart.
  const baseId = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const fogId = `hm${baseId}-fog`;
  const gridId = `hm${baseId}-grid`;
  const selection = useMapSelection();
  const groupFeatures = selection.enabled && selection.groupEnabled;

  const [camera, setCamera] = useState<Camera>(fitCamera);
  // Read at the first render only; a later change of `preview` does not reset the tools by itself.
  const [tools, setTools] = useState(() => initialTools(preview));
  const [grid, setGrid] = useState(true);
  const [snap, setSnap] = useState(true);
  const [zoomOpen, setZoomOpen] = useState(false);
  // The selected token belongs to the parent and comes in as `selected`; the selected prop is kept
  // here.
  const [selectedProp, setSelectedProp] = useState("");
  const [zoom, setZoom] = useState(1);
  const [altHeld, setAltHeld] = useState(false);
  const [placing, setPlacing] = useState<Asset>();
  const gestures = useCanvasGestures();
  const { drag, groupPreview, marquee, transformPreview } = gestures;
  const dock = useDockWorkspace();
  const [orientation, setOrientation] = useUiPreference<string>("initiative.orientation", "vertical");

  const boxRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  // Releases compare against the scene current at that moment, not the one of the press.
  const latest = useRef(props);
  latest.current = props;
  // These refs mirror state for handlers and timers that were created in an earlier render and
  // would otherwise read the values of that time.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const snapRef = useRef(snap);
  snapRef.current = snap;

  // A running transform is drawn on the object itself; a group gesture draws its whole preview scene.
  const drawnScene = useMemo(() => {
    // A group preview wins over a single transform, as it already holds a complete scene.
    if (groupPreview) return groupPreview.scene;
    const t = transformPreview;
    if (!t) return scene;
    // Only the object being transformed is copied; the others keep their identity, so work
    // memoised on them still holds.
    if (t.kind === "token") return { ...scene, tokens: scene.tokens.map((token) => (token.id === t.id ? { ...token, mapSize: t.size, mapRotation: t.rotation, x: t.x, y: t.y } : token)) };
    return { ...scene, props: scene.props.map((prop) => (prop.id === t.id ? { ...prop, size: t.size, rotation: t.rotation, x: t.x, y: t.y } : prop)) };
  }, [groupPreview, transformPreview, scene]);
  // The tray leaves out archived assets, while the lookup below keeps them, so an object already
  // on the map still finds its art after archiving.
  const trayAssets = useMemo(() => withPlayerArtTokens(props.assets.filter((asset) => !asset.archived)), [props.assets]);
  const assetsById = useMemo(() => new Map(props.assets.map((asset) => [asset.id, asset])), [props.assets]);
  const viewer: MapViewer = useMemo(
    () => ({ dmView, preview, controlledIds: props.controlledIds, playerTokenIds: props.playerTokenIds, healthBars: props.healthBars ?? true }),
    [dmView, preview, props.controlledIds, props.playerTokenIds, props.healthBars],
  );
  const tokens = useMemo(() => drawnTokens(drawnScene, assetsById, viewer, selected), [drawnScene, assetsById, viewer, selected]);
  // The props are drawn from the scene's props and fog alone, so a token's change leaves them as they are.
  const { props: sceneProps, fog: sceneFog, revealed: sceneRevealed } = drawnScene;
  const propsDrawn = useMemo(() => drawnProps({ props: sceneProps, fog: sceneFog, revealed: sceneRevealed }, assetsById, viewer), [sceneProps, sceneFog, sceneRevealed, assetsById, viewer]);
  // The wrapper is memoised too; a fresh object at each render would make the prop layer's input
  // look changed.
  const propScene = useMemo(() => ({ props: sceneProps }), [sceneProps]);
  const tokenList = useMemo(() => tokens.map((drawn) => drawn.token), [tokens]);

  // Moving a group shows no handles, but resizing or turning one does. Holding Alt shows them
  // without switching the tool.
  const handlesVisible = tools.scale || altHeld || selection.resizing || Boolean(transformPreview) || Boolean(groupPreview && groupPreview.type !== "move");
  // Stacked tokens are not spread while handles or a group preview are shown, so these are drawn
  // at the tokens' real positions.
  const stacks = useTokenStacks(tokenList, zoom, !handlesVisible && !groupPreview);
  // Flattens the stacks into one lookup from token id to offset. The object has no prototype, so
  // an id such as "constructor" cannot hit an inherited member; tokens without an offset are
  // absent.
  const offsets = useMemo(() => {
    const out: Record<string, MapPoint> = Object.create(null);
    for (const stack of stacks.stacks) for (const id of stack.ids) if (stack.offsets[id]) out[id] = stack.offsets[id];
    return out;
  }, [stacks.stacks]);

  const toolRules: ToolRules = { preview, manager: canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled };
  // Builds the rules from the single flags instead of using `toolRules`, which is a new object at
  // every render. The callback thus changes only when a flag does.
  const chooseTool = useCallback(
    (tool: MapTool) => setTools((state) => requestTool(state, tool, { preview, manager: canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled })),
    [preview, canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled],
  );
  const fogMode = tools.mode === "reveal" || tools.mode === "conceal";
  const picker = useTargetPickControls();
  const teleportInput = useTeleportInput({
    teleport: props.teleport,
    reviews: props.teleportReviews ?? noTokens,
    snap,
    moveMode: tools.mode === "move",
    preview,
    onMoveMode: () => setTools((state) => requestTool(state, "move", { preview, manager: canManage, fogEnabled, mapToolsEnabled, tokenSizingEnabled })),
  });
  // Painting fog needs the Game Master's view, fog switched on and a handler to send the strokes
  // to; with one of them absent the brush is disabled.
  const fog = useFogBrush({
    scene,
    mode: tools.mode,
    enabled: dmView && fogEnabled && Boolean(props.onFogAction),
    onFogAction: props.onFogAction,
    setMode: chooseTool,
    rectangleEnabled: props.newToolsEnabled ?? true,
    snap,
  });
  // Shared by the area tools and the markers: markers are active only while the area tool is open
  // on their tab.
  const [areaTab, setAreaTab] = useState<AreaTab>("areas");
  const revealMaskId = `${fogId}-reveal`;
  const permissions = useObjectPermissions(latest);
  const undo = useCanvasUndoList(latest);
  const { addControllerUndo, removeControllerUndo, record, recordObject } = undo;
  // Without `onMapAction` a marker could not be stored, so markers are then off whatever the
  // switches say.
  const markersOn = (props.markersEnabled ?? true) && mapToolsEnabled && Boolean(props.onMapAction);
  const markers = useMapMarkers({
    scene,
    markers: props.mapTools?.markers,
    userId: props.mapUserId ?? "local",
    dm: canManage,
    preview,
    active: tools.mode === "area" && areaTab === "markers",
    selectable: tools.mode === "move" && !placing,
    // Sets the tab as well as the tool; otherwise the area tool would open on whichever tab was
    // used last.
    openTools: () => {
      setAreaTab("markers");
      setTools((state) => requestTool(state, "area", toolRules));
    },
    enabled: markersOn,
    snap,
    onMapAction: props.onMapAction,
    maskId: dmView ? undefined : revealMaskId,
    // Marker and area edits enter the same undo list as the canvas's own edits, tagged with their
    // kind, so Undo can take them back in the order they were made.
    addUndo: () => addControllerUndo("marker"),
    removeUndo: removeControllerUndo,
  });
  // In preview the tools are told "pan" whatever is chosen, except for measuring, which a
  // previewing user may still do.
  const areaTools = useMapAreaTools({
    tab: areaTab,
    setTab: setAreaTab,
    markerControls: markers.controls,
    markersEnabled: markersOn,
    // Tells the owner of the request first, then gives the focus back. `returnFromPlacing` is
    // declared further down, so this must not be called while the component is still rendering.
    onPresetDone: (placed) => {
      latest.current.onAreaConsumed?.(placed);
      returnFromPlacing();
    },
    // After an ordinary placement the pointer goes back to moving objects, so the next press does
    // not place a second area.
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
  // An area to place takes the focus to the map, so its keys act at once and its label says them; once
  // placed or left, the focus goes back to what asked for it (the Cast button), unless a window took it.
  const placingFrom = useRef<FocusOrigin>(undefined);
  const focusForPlacing = () => {
    // An open modal window keeps the focus; taking it away would leave the window without its
    // keys.
    if (document.querySelector("[aria-modal='true']")) return;
    // Read a frame later, once the asking window has given the focus back to its opener, and once the
    // area is drawn as waiting, so a key pressed as the focus arrives already places or moves it.
    const focusWhenReady = (framesLeft: number) => requestAnimationFrame(() => {
      // Tries again frame by frame until the area is waiting, at most 30 more times, about half a
      // second at 60 frames per second. After that the map takes the focus anyway.
      if (!areaTools.presetReady() && framesLeft > 0) {
        focusWhenReady(framesLeft - 1);
        return;
      }
      // Both the element and its origin must be read before the map is focused, or they would name
      // the map itself.
      const from = document.activeElement;
      placingFrom.current = focusOrigin();
      const svg = svgRef.current;
      svg?.focus({ preventScroll: true });
      // The map holds the focus for the control the area was asked from, so a pick the placing opens goes back there.
      if (svg && from && from !== document.body) holdFocusFor(svg, from);
    });
    focusWhenReady(30);
  };
  // Gives the focus back once. The origin is cleared first, so a second call, or one without a
  // placing before it, does nothing.
  const returnFromPlacing = () => {
    const from = placingFrom.current;
    placingFrom.current = undefined;
    if (!from) return;
    requestAnimationFrame(() => {
      const now = document.activeElement;
      // If the focus has meanwhile gone to something other than the map or the page body, it is
      // left there.
      if (now && now !== document.body && !svgRef.current?.contains(now)) return;
      from.target()?.focus({ preventScroll: true });
    });
  };
  // A new area request switches to the area tool; a withdrawn one returns to the move tool.
  const areaRequestId = props.areaRequest?.id;
  // Remembers that a request opened the area tool, so a map that starts without a request, or an
  // area tool the user opened, is not reset below.
  const hadAreaRequest = useRef(false);
  // Runs again only when the request's id changes; a new object with the same id does not restart
  // the placing. In preview a request is left alone.
  useEffect(() => {
    const request = latest.current.areaRequest;
    if (request && !preview) {
      hadAreaRequest.current = true;
      setAreaTab("areas");
      setTools((state) => requestTool(state, "area", toolRules));
      // The area is handed over before the focus is asked for, since the focus waits for the area
      // to be ready.
      areaTools.previewArea(request);
      focusForPlacing();
      return;
    }
    if (!request && hadAreaRequest.current) {
      hadAreaRequest.current = false;
      areaTools.cancel();
      // The user may have picked another tool since the request came; that choice is kept.
      setTools((state) => (state.mode === "area" ? requestTool(state, "move", toolRules) : state));
    }
  }, [areaRequestId]);
  // The pointer drawing a fog stroke; its release is taken in the capture phase.
  const fogPointer = useRef<number | undefined>(undefined);
  // Leaving both fog modes drops a stroke in progress, so its pointer cannot go on painting under
  // another tool.
  useEffect(() => {
    if (fogMode) return;
    fogPointer.current = undefined;
    fog.cancel();
  }, [fogMode]);

  // The zoom factor is screen pixels per map unit, read from the drawing's own transform.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    // The observer sees changes in the element's size only. Zooming changes the view box instead,
    // which is why the effect also runs again on `camera.w`.
    return observeSize([svg], () => {
      const matrix = typeof svg.getScreenCTM === "function" ? svg.getScreenCTM() : null;
      // A drawing without a size can give a scale of 0; the last good zoom is kept then, as line
      // widths divide by it.
      if (matrix && matrix.a > 0) setZoom(matrix.a);
    });
  }, [camera.w]);

  // Turns a screen point into map units through the inverse of the drawing's transform. With the
  // view drawn at half size, its left edge at screen x 100 and the camera at 0, screen x 400
  // becomes (400 - 100) / 0.5 = 600. Without a transform the point is returned as it is.
  const toMapPoint = useCallback((clientX: number, clientY: number): MapPoint => {
    const svg = svgRef.current;
    const matrix = svg && typeof svg.getScreenCTM === "function" ? svg.getScreenCTM() : null;
    if (!svg || !matrix) return { x: clientX, y: clientY };
    const point = new DOMPoint(clientX, clientY).matrixTransform(matrix.inverse());
    return { x: point.x, y: point.y };
  }, []);

  const objects = useObjectActions({
    props,
    latest,
    selectionRef,
    dmView,
    canManage,
    tokenSizingEnabled,
    boxRef,
    svgRef,
    snapRef,
    tools,
    chooseTool,
    permissions,
    record,
    recordObject,
    setSelectedProp,
  });
  const { setObjectMenu, removeObject } = objects;

  // A change of the signal clears the prop, the object menu and the scale tool; the token
  // selection belongs to the parent. The state is returned untouched when scaling is off, which
  // saves a render.
  useEffect(() => {
    setSelectedProp("");
    setObjectMenu(undefined);
    setTools((state) => (state.scale ? { ...state, scale: false } : state));
  }, [props.clearSelectionSignal]);

  // The selected prop follows a prop selection.
  // Set only when it differs: an unchanged value would still cost the selection a second commit.
  useEffect(() => {
    if (!groupFeatures) return;
    // Of several selected props the first counts. A token selection gives the empty id and so
    // clears the selected prop.
    const next = selection.kind === "prop" ? (selection.ids[0] ?? "") : "";
    if (next !== selectedProp) setSelectedProp(next);
    // Follows the selection, not the prop chosen otherwise.
  }, [groupFeatures, selection.kind, selection.ids]);

  // Follows the serial, not the id: asking twice for the same token centres twice, while a token
  // moving afterwards does not drag the camera along. An id that is not in the scene is ignored.
  useEffect(() => {
    const request = props.cameraRequest;
    if (!request) return;
    const token = latest.current.scene.tokens.find((t) => t.id === request.id);
    if (token) setCamera((c) => centreCamera(c, token));
  }, [props.cameraRequest?.serial]);

  useEffect(() => {
    const request = props.cameraPointRequest;
    if (request) setCamera((c) => centreCamera(c, request));
  }, [props.cameraPointRequest?.serial]);

  const placement = usePlacement({ props, latest, placing, setPlacing, dmView, snap, snapRef, svgRef, toMapPoint, trayAssets, record, setSelectedProp, setTools, toolRules });
  useUndoReceipts(undo, selection, scene);
  const commits = useTransformCommits({
    latest,
    scene,
    selected,
    selectedProp,
    assetsById,
    gestures,
    selection,
    selectionRef,
    groupFeatures,
    handlesVisible,
    preview,
    canManage,
    tools,
    placing,
    permissions,
    record,
    recordObject,
  });
  const { target, showSingleHandles, canRotateTarget, groupBounds, onHandleKey, onGroupRotateKey } = commits;
  const undoAction = useCanvasUndoAction({ undo, props, latest, selectionRef, permissions, areaTools, markers, dmView, preview, forcedMovement });
  const { canUndo, undoCanvasEntry } = undoAction;

  // Everything the pointer and key handlers need, rebuilt at each render so that they see current
  // values. In `undo` the list's members are joined with those of the undo action, and the latter
  // win where names match.
  const frame: CanvasFrame = {
    props,
    latest,
    scene,
    selection,
    selectionRef,
    canManage,
    preview,
    dmView,
    groupFeatures,
    forcedMovement,
    fogEnabled,
    mapToolsEnabled,
    tokenSizingEnabled,
    boxRef,
    svgRef,
    toMapPoint,
    camera,
    setCamera,
    zoomRef,
    tools,
    setTools,
    toolRules,
    chooseTool,
    snap,
    setSnap,
    setGrid,
    setZoomOpen,
    setAltHeld,
    setSelectedProp,
    tokens,
    offsets,
    stacks,
    handlesVisible,
    picker,
    teleportInput,
    fog,
    fogMode,
    fogPointer,
    markers,
    areaTools,
    areaTab,
    gestures,
    permissions,
    undo: { ...undo, ...undoAction },
    placement,
    commits,
    objects,
  };
  const pointer = useCanvasPointer(frame);
  const keys = useCanvasKeys(frame);

  const encounter = scene.encounter;
  // Built from the tokens drawn for this viewer, so a participant whose token is not visible here
  // gets a disabled button.
  const initiative = useMemo(() => (encounter ? initiativeStripEntries(encounter, scene, tokens, dmView) : []), [encounter, scene, tokens, dmView]);
  // An entry from the parent takes precedence; otherwise it is worked out from the encounter, and
  // without an encounter there is none.
  const lairEntry = useMemo(() => props.lairInitiative ?? (encounter ? lairInitiativeEntry(encounter, dmView) : undefined), [props.lairInitiative, encounter, dmView]);
  const onOrientation = useCallback(
    (next: "vertical" | "horizontal") => {
      setOrientation(next);
      // The strip is drawn anew in the other orientation; the pressed button keeps the focus.
      requestAnimationFrame(() => boxRef.current?.querySelector<HTMLElement>(`[data-orientation-choice="${next}"]`)?.focus());
    },
    [setOrientation],
  );
  // Looks the token up when pressed, through `latest`, so the callback never changes and still
  // centres on the current position.
  const centreOnToken = useCallback((id: string) => {
    const token = latest.current.scene.tokens.find((t) => t.id === id);
    if (token) setCamera((c) => centreCamera(c, token));
  }, []);
  const hover = useCallback((id: string) => latest.current.onHoverObject?.(id), []);

  // Clears all three selections, the shared one, the parent's token and the local prop, before
  // switching, so no handles or Remove button stay behind. Pressed again in area mode, it returns
  // to moving.
  const onAreas = useStableCallback(() => {
    selection.select(selection.kind, []);
    onSelect("");
    setSelectedProp("");
    chooseTool(tools.mode === "area" ? "move" : "area");
  });
  // The prop goes first, matching `selectionKind` below, so what is removed is what the tools bar
  // names.
  const onRemove = useStableCallback(() => {
    if (selectedProp) removeObject("prop", selectedProp);
    else if (selected) removeObject("token", selected);
  });
  const onUndo = useStableCallback(() => void undoCanvasEntry());
  const onShowAssets = useStableCallback(() => (props.onShowAssets ?? noop)());
  const onGroup = useStableCallback(() => selection.group());
  const onSetKind = useStableCallback((kind: ObjectKind) => selection.setKind(kind));
  // The flips work from the previous state and need no dependencies, so the tools bar gets the
  // same functions at every render.
  const flipGrid = useCallback(() => setGrid((g) => !g), []);
  const flipSnap = useCallback(() => setSnap((on) => !on), []);
  const flipZoomOpen = useCallback(() => setZoomOpen((o) => !o), []);
  const zoomBy = useCallback((factor: number) => setCamera((c) => zoomCamera(c, factor)), []);
  const fit = useCallback(() => setCamera(fitCamera()), []);
  const chord = useCallback((id: string) => shortcutKey(id, latest.current.keyBindings ?? {}), []);

  const mapAsset = assetsById.get(scene.mapId);
  // A scene without a known map asset gives an empty address; no image is then drawn and the plain
  // green rectangle remains.
  const mapImage = useImageAddress(mapAsset ? objectImageUrl(mapAsset) : "");
  const selectionKind = selectedProp ? "prop" : selected ? "token" : "none";
  // The page shows "pan" in preview even if another tool is still stored, so the styling fits what
  // the pointer can do.
  const modeName = preview ? "pan" : tools.mode;

  return (
    <div ref={boxRef} className="hm-map-canvas" data-mode={modeName} data-scale={tools.scale ? "on" : "off"} data-alt-held={altHeld ? "" : undefined}>
      {/* Announced as the map takes the focus for an area to place, and read with the map's label. */}
      <span id={`${baseId}-placing`} className="visually-hidden" role="status">
        {areaTools.placingTitle === undefined ? "" : `Placing ${areaTools.placingTitle}: arrow keys move it, R turns a cone or line, Enter places it, Escape leaves it unplaced.`}
      </span>
      <svg
        ref={svgRef}
        className="hm-map-drawing"
        viewBox={`${camera.x} ${camera.y} ${camera.w} ${camera.h}`}
        preserveAspectRatio="xMidYMid meet"
        tabIndex={0}
        role="group"
        aria-label="Battle map. Select and drag tokens to move them."
        aria-describedby={areaTools.placingTitle === undefined ? undefined : `${baseId}-placing`}
        data-focus-fallback="self"
        data-camera={`${camera.x} ${camera.y} ${camera.w} ${camera.h}`}
        {...pointer}
        onKeyDown={keys.onKeyDown}
        onFocus={keys.onFocus}
        onDragStart={(event) => event.preventDefault()}
        onDragOver={placement.onDragOver}
        onDrop={placement.onDrop}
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
          scene={propScene}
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
        />
        {placement.preview}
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
      {placement.status}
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
      {placement.tray}
      {objects.menu}
    </div>
  );
});
