/*
 * Turns an asset chosen in the tray, requested from outside or dropped on the map into a call of
 * `onPlaceAsset` at a snapped point. Two states lead there: `placing` with `placementPoint` for
 * choosing and then pressing, and `trayDrag` for a drag in progress; starting a drag clears the
 * first. Both ways end in `placeAssetAt`, which records the new object for undo once its id is
 * known. Character drops take a path of their own to `onCharacterDrop`. The same states decide the
 * preview, the status line and the picture under the pointer.
 */
import { useCallback, useEffect, useState, type Dispatch, type DragEvent, type ReactNode, type RefObject, type SetStateAction } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { gridSize, snapToGrid, type MapPoint } from "../../campaign/grid";
import { objectImageUrl } from "../../pieces/art/assetArt";
import { AssetTray, assetDragType } from "../../pieces/art/AssetTray";
import { initialTrayBrowse, type TrayBrowse } from "../../pieces/art/assetTrayModel";
import { useWindowListeners } from "../../pieces/controls/useWindowListeners";
import type { CanvasUndoEntry } from "../canvasUndo";
import { requestTool, type ToolRules, type ToolState } from "../tools/toolMode";
import type { MapCanvasProps } from "./mapCanvasProps";

/**
 * Lets the tray's close and library buttons be called when the matching handlers are absent.
 */
const noop = () => {};

/** Placing assets: the asset being placed, the tray and its drags, drops of characters and assets, and what they draw. */
export interface CanvasPlacement {
  placing: Asset | undefined;
  setPlacing: Dispatch<SetStateAction<Asset | undefined>>;
  /**
   * The preview draws this point exactly as given, so it has to be snapped before it is set.
   */
  setPlacementPoint: Dispatch<SetStateAction<MapPoint | undefined>>;
  /** Places the asset at the (snapped) point; `keepPlacing` keeps it chosen for the next press. */
  placeAssetAt: (asset: Asset, point: MapPoint, keepPlacing: boolean) => void;
  onDragOver: (event: DragEvent<SVGSVGElement>) => void;
  onDrop: (event: DragEvent<SVGSVGElement>) => void;
  /** Where the asset would land, inside the drawing. */
  preview: ReactNode;
  /** The "Place …" line with its Cancel button. */
  status: ReactNode;
  /** The asset tray and the picture that follows a tray drag. */
  tray: ReactNode;
}

/** The canvas's placement of assets from the tray, the library's requests and drops. */
export function usePlacement(inputs: {
  props: MapCanvasProps;
  latest: RefObject<MapCanvasProps>;
  /** The asset chosen for placing; its state sits with the canvas, whose marker tool reads it first. */
  placing: Asset | undefined;
  setPlacing: Dispatch<SetStateAction<Asset | undefined>>;
  dmView: boolean;
  snap: boolean;
  /**
   * Read by callbacks that outlive a render, such as `placeAssetAt`; the character drop is rebuilt
   * on each render and uses `snap` directly.
   */
  snapRef: RefObject<boolean>;
  svgRef: RefObject<SVGSVGElement | null>;
  toMapPoint: (clientX: number, clientY: number) => MapPoint;
  /**
   * Also the lookup list for drops: a dropped asset id that isn't in it places nothing.
   */
  trayAssets: readonly Asset[];
  record: (entry: CanvasUndoEntry | undefined) => void;
  setSelectedProp: Dispatch<SetStateAction<string>>;
  setTools: Dispatch<SetStateAction<ToolState>>;
  toolRules: ToolRules;
}): CanvasPlacement {
  const { props, latest, placing, setPlacing, dmView, snap, snapRef, svgRef, toMapPoint, trayAssets, record, setSelectedProp, setTools, toolRules } = inputs;
  const scene = props.scene;
  const [placementPoint, setPlacementPoint] = useState<MapPoint>();
  // `screen` follows the pointer in window coordinates for the picture; `point` is the snapped map
  // position and is undefined while the pointer is outside the drawing.
  const [trayDrag, setTrayDrag] = useState<{ asset: Asset; screen: MapPoint; point?: MapPoint }>();
  const [browse, setBrowse] = useState<TrayBrowse>(initialTrayBrowse);

  useEffect(() => {
    // Keyed on the serial rather than the asset, so asking for the same asset again with a new
    // serial starts a new placement, while an ordinary render doesn't restart one that was
    // cancelled.
    const request = props.placementRequest;
    if (!request || !dmView) return;
    setPlacing(request.asset);
    setTools((state) => requestTool(state, "move", toolRules));
    latest.current.onPlacementConsumed?.();
  }, [props.placementRequest?.serial]);

  // Starts the placement and resets the tool and drag states at once, without waiting for the
  // answer; the undo entry and the selection follow in `settle`.
  const placeAssetAt = useCallback(
    (asset: Asset, point: MapPoint, keepPlacing: boolean) => {
      const p = latest.current;
      // An absent `canManage` counts as allowed and an absent `preview` as off. Without
      // `onPlaceAsset` the call changes nothing, not even the chosen asset.
      if (!((p.canManage ?? true) && !(p.preview ?? false)) || !p.onPlaceAsset) return;
      const at = snapToGrid(point.x, point.y, snapRef.current, gridSize);
      // Takes the outcome of a placement. Only a non-empty string is a new object's id; undefined,
      // false or an empty string records nothing and just clears the selected prop.
      const settle = (id: string | undefined | false) => {
        if (typeof id === "string" && id) {
          // Undo knows only props and tokens, so an asset of any kind other than "prop" is
          // recorded as a token.
          record({ type: "added", kind: asset.kind === "prop" ? "prop" : "token", id });
          if (asset.kind === "prop") {
            setSelectedProp(id);
            // Reads `latest` again instead of using `p`, because a promised id can arrive after
            // further renders.
            latest.current.onSelect("");
          } else setSelectedProp("");
        } else setSelectedProp("");
      };
      const result = p.onPlaceAsset(asset, at);
      // The handler may answer directly or with a promise. A rejection is settled like a missing
      // id, so it neither adds an undo entry nor surfaces as an unhandled rejection.
      if (result instanceof Promise) void result.then(settle, () => settle(undefined));
      else settle(result);
      // Sets the asset even when it came from a drop and wasn't chosen before, so a kept drop
      // carries on as press-to-place.
      if (keepPlacing) setPlacing(asset);
      else {
        setPlacing(undefined);
        setPlacementPoint(undefined);
      }
      setTrayDrag(undefined);
      setTools((state) => requestTool(state, "move", toolRules));
    },
    [record],
  );

  // A tray drag follows the pointer over the whole page until it ends.
  const endTrayDrag = () => setTrayDrag(undefined);
  // The listeners are active only while a tray drag exists. A drop, the end of the drag or the
  // window losing focus each clears it, so the picture isn't left hanging on the page.
  useWindowListeners(
    {
      dragover: (event) => {
        const box = svgRef.current?.getBoundingClientRect();
        // The edges count as inside. Without a drawing element `inside` is undefined and the drag
        // simply has no map point.
        const inside = box && event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
        const point = inside ? toMapPoint(event.clientX, event.clientY) : undefined;
        // Updating from `current` keeps a cleared drag cleared: a late dragover finds undefined
        // and leaves it so instead of bringing the picture back.
        setTrayDrag((current) => current && { ...current, screen: { x: event.clientX, y: event.clientY }, point: point && snapToGrid(point.x, point.y, snapRef.current, gridSize) });
      },
      dragend: endTrayDrag,
      drop: endTrayDrag,
      blur: endTrayDrag,
    },
    { active: Boolean(trayDrag) },
  );

  const onDragOver = (event: DragEvent<SVGSVGElement>) => {
    if (!dmView) return;
    // During dragover the browser exposes only the types of the data, not its contents, so the
    // choice is made by type and the contents are read in `onDrop`. Calling `preventDefault` is
    // what makes the drawing accept the drop; other types are left alone.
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
    // Keeps the browser from handling the drop itself, for instance by opening the dropped
    // content.
    event.preventDefault();
    const point = toMapPoint(event.clientX, event.clientY);
    // Character data is looked at first and ends the drop, even when it turns out to be unreadable
    // or from another scene.
    const character = event.dataTransfer.getData("application/x-hearthmoor-character");
    if (character) {
      try {
        const data = JSON.parse(character) as { id?: unknown; sceneId?: unknown };
        // The parsed data is untyped, so the id must prove to be a string, and the scene must
        // match the one shown.
        if (data.sceneId === scene.id && typeof data.id === "string") props.onCharacterDrop?.(data.id, snapToGrid(point.x, point.y, snap, gridSize));
      } catch {
        // Drag data that cannot be read is not a character.
      }
      return;
    }
    const assetId = event.dataTransfer.getData(assetDragType);
    const asset = trayAssets.find((entry) => entry.id === assetId);
    // Maps can't be placed as objects. Holding Shift while dropping keeps the asset chosen for
    // further presses.
    if (asset && asset.kind !== "map") placeAssetAt(asset, point, event.shiftKey);
  };

  // A drag over the drawing takes precedence over a chosen asset. A chosen asset needs a point
  // too, so nothing is drawn before the first one is set.
  const previewAsset = trayDrag?.point ? trayDrag.asset : placing && placementPoint ? placing : undefined;
  const previewPoint = trayDrag?.point ?? placementPoint;
  const preview = previewAsset && previewPoint ? <PlacementPreview asset={previewAsset} point={previewPoint} /> : null;
  const status =
    placing && dmView ? (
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
    ) : null;
  const tray = (
    <>
      {props.assetTrayOpen && dmView ? (
        <AssetTray
          assets={trayAssets}
          folders={props.assetFolders ?? []}
          browse={browse}
          onBrowse={setBrowse}
          onChoose={(asset) => {
            setPlacing(asset);
            // Forgets the previous asset's point, so the new preview doesn't appear at the old
            // spot.
            setPlacementPoint(undefined);
            setTools((state) => requestTool(state, "move", toolRules));
          }}
          onDragStart={(asset, event) => {
            setPlacing(undefined);
            setPlacementPoint(undefined);
            setTools((state) => requestTool(state, "move", toolRules));
            // Starts without a `point`, so only the picture shows until a dragover reaches the
            // drawing.
            setTrayDrag({ asset, screen: { x: event.clientX, y: event.clientY } });
          }}
          onDragEnd={() => setTrayDrag(undefined)}
          onClose={() => (props.onCloseAssets ?? props.onShowAssets ?? noop)()}
          onOpenLibrary={() => (props.onOpenLibrary ?? noop)()}
        />
      ) : null}
      {trayDrag ? (
        <img className="hm-tray-drag-picture" src={objectImageUrl(trayDrag.asset)} alt="" style={{ left: trayDrag.screen.x - 20, top: trayDrag.screen.y - 20 }} />
      ) : null}
    </>
  );
  return { placing, setPlacing, setPlacementPoint, placeAssetAt, onDragOver, onDrop, preview, status, tray };
}

/** Where a placed or dragged asset would land, drawn faintly at the snapped point. */
function PlacementPreview({ asset, point }: { asset: Asset; point: MapPoint }) {
  // The shapes are centred on the origin, which the translation moves to the landing point: a
  // prop's 80-unit box runs from -40 to 40, the box for other kinds from -25 to 25.
  const image = objectImageUrl(asset);
  const prop = asset.kind === "prop";
  return (
    <g className="hm-placement-preview" transform={`translate(${point.x} ${point.y})`} aria-label={`Place ${asset.name} here`} role="img">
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
