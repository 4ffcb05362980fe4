import { memo, type ReactNode } from "react";
import { CloudFog, Focus, Grid3x3, Hand, Images, Magnet, Maximize, MousePointer2, Radio, Ruler, Scaling, Shapes, SlidersHorizontal, Trash2, Undo2, ZoomIn, ZoomOut } from "../../pieces/art/icons";
import type { MapTool, ToolState } from "./toolMode";
import { MapBar, SelectionChooser } from "../../pieces/windows/MapBar";
import { ToolbarPopover } from "../../pieces/windows/UtilityWindow";
import { tokenScalingServerMessage } from "../../pieces/table/MapSelectionProvider";
import { snapToGridText } from "../../pieces/controls/shortcuts";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import { useFlag, type Flag } from "../../pieces/controls/useFlag";

/** The move tool, named on its button and in its tip. */
const selectAndMoveText = "Select and move";

/**
 * One icon button of a map bar: its label is its accessible name and tooltip. Memoised: with its icon made
 * once and a stable `onPress`, a change to one button of the bar leaves the others undrawn.
 */
const ToolButton = memo(function ToolButton(p: { label: string; tooltip?: string; pressed?: boolean; disabled?: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="hm-map-tool"
      aria-label={p.label}
      title={p.tooltip ?? p.label}
      data-app-tooltip={p.tooltip ?? p.label}
      aria-pressed={p.pressed === undefined ? undefined : p.pressed}
      disabled={p.disabled}
      onClick={p.onPress}
    >
      {p.children}
    </button>
  );
});

// The bar's icons, made once so the memoised buttons see the same children on every render.
const icons = {
  move: <MousePointer2 size={18} />,
  pan: <Hand size={18} />,
  fog: <CloudFog size={18} />,
  ping: <Radio size={18} />,
  measure: <Ruler size={18} />,
  areas: <Shapes size={18} />,
  scale: <Scaling size={18} />,
  remove: <Trash2 size={18} />,
  assets: <Images size={18} />,
  undo: <Undo2 size={18} />,
  grid: <Grid3x3 size={18} />,
  snap: <Magnet size={18} />,
  zoom: <SlidersHorizontal size={18} />,
  zoomOut: <ZoomOut size={18} />,
  zoomIn: <ZoomIn size={18} />,
  fit: <Maximize size={18} />,
  focus: <Focus size={18} />,
};

/** "Undo Last Action", the one reader of whether there is anything to undo. */
const UndoButton = memo(function UndoButton(p: { canUndo: Flag; onPress: () => void }) {
  return (
    <ToolButton label="Undo Last Action" disabled={!useFlag(p.canUndo)} onPress={p.onPress}>
      {icons.undo}
    </ToolButton>
  );
});

/** What the tools bar shows and whom it tells. */
export interface MapToolsBarProps {
  /** The teleport banner, while the acting token's request is active. */
  heading?: ReactNode;
  tools: ToolState;
  preview: boolean;
  manager: boolean;
  dmView: boolean;
  fogEnabled: boolean;
  mapToolsEnabled: boolean;
  tokenSizingEnabled: boolean;
  /** A token or prop is selected, and which of the two. */
  selection: "none" | "token" | "prop";
  removeBlocked: boolean;
  assetTrayOpen: boolean;
  /** Read by the Undo button alone, so a change of it draws only that button. */
  canUndo: Flag;
  grid: boolean;
  snap: boolean;
  zoomOpen: boolean;
  zoomReadout: string;
  onTool: (tool: MapTool) => void;
  onAreas: () => void;
  onRemove: () => void;
  onShowAssets: () => void;
  onUndo: () => void;
  onGrid: () => void;
  onSnap: () => void;
  onZoomOpen: () => void;
  onZoom: (factor: number) => void;
  onFit: () => void;
  /** Objects in a group-capable map selection of more than one; 0 hides the "Group" button. */
  groupCount?: number;
  groupBusy?: boolean;
  selectionKind?: "token" | "prop";
  /** Whether the token / prop chooser shows (the map selection has group features). */
  showChooser?: boolean;
  /** The current chord of a shortcut, empty when it has none. */
  chord?: (id: string) => string;
  onGroup?: () => void;
  onSelectionKind?: (kind: "token" | "prop") => void;
  onFocusMap?: () => void;
  /** The dock workspace shows the map alone. */
  mapFocused?: boolean;
  /** The fog brush's popover, shown beside "Fog of War" while a fog mode is on. */
  fogControls?: ReactNode;
}

/** The "Map tools" bar: tool modes, removal, assets, undo, grid and snap, and the view controls. */
export const MapToolsBar = memo(function MapToolsBar(p: MapToolsBarProps) {
  const tip = (label: string, shortcut: string) => {
    const chord = p.chord?.(shortcut) ?? "";
    return chord ? `${label} · ${chord}` : label;
  };
  const fog = p.tools.mode === "reveal" || p.tools.mode === "conceal";
  const scaleDisabled = p.preview || (!p.tokenSizingEnabled && (p.selection === "token" || !p.manager));
  // Each press reads the newest props, so the handlers keep one identity across renders.
  const onMove = useStableCallback(() => p.onTool("move"));
  const onPan = useStableCallback(() => p.onTool("pan"));
  const onFog = useStableCallback(() => p.onTool(fog ? "move" : "reveal"));
  const onPing = useStableCallback(() => p.onTool(p.tools.mode === "ping" ? "move" : "ping"));
  const onMeasure = useStableCallback(() => p.onTool(p.tools.mode === "measure" ? (p.preview ? "pan" : "move") : "measure"));
  const onScale = useStableCallback(() => p.onTool(p.tools.scale ? "move" : "scale"));
  const onZoomOut = useStableCallback(() => p.onZoom(1.2));
  const onZoomIn = useStableCallback(() => p.onZoom(0.8));
  const onRemove = useStableCallback(() => p.onRemove());
  const onShowAssets = useStableCallback(() => p.onShowAssets());
  const onUndo = useStableCallback(() => p.onUndo());
  const onGrid = useStableCallback(() => p.onGrid());
  const onSnap = useStableCallback(() => p.onSnap());
  const onZoomOpen = useStableCallback(() => p.onZoomOpen());
  const onAreas = useStableCallback(() => p.onAreas());
  const onFit = useStableCallback(() => p.onFit());
  const onFocusMap = useStableCallback(() => p.onFocusMap?.());
  return (
    <MapBar id="tools" label="Map tools" className="hm-map-bar hm-map-tools" orientation="horizontal" heading={p.heading}>
      <ToolButton label={selectAndMoveText} tooltip={tip(selectAndMoveText, "cursor")} pressed={p.tools.mode === "move"} disabled={p.preview} onPress={onMove}>
        {icons.move}
      </ToolButton>
      <ToolButton label="Pan map" tooltip={tip("Pan map", "pan")} pressed={p.tools.mode === "pan"} onPress={onPan}>
        {icons.pan}
      </ToolButton>
      <span className="hm-map-spacer" />
      <ToolButton label="Fog of War" tooltip={tip("Fog of War", "reveal")} pressed={fog} disabled={p.preview || !p.manager || !p.fogEnabled} onPress={onFog}>
        {icons.fog}
      </ToolButton>
      {p.fogControls}
      <ToolButton label="Ping map" tooltip={tip("Ping map", "ping")} pressed={p.tools.mode === "ping"} disabled={p.preview || !p.mapToolsEnabled} onPress={onPing}>
        {icons.ping}
      </ToolButton>
      <ToolButton
        label="Measure distance"
        tooltip={tip("Measure distance", "measure")}
        pressed={p.tools.mode === "measure"}
        onPress={onMeasure}
      >
        {icons.measure}
      </ToolButton>
      <ToolButton label="Areas & Markers" tooltip={tip("Areas & Markers", "areas")} pressed={p.tools.mode === "area"} disabled={p.preview} onPress={onAreas}>
        {icons.areas}
      </ToolButton>
      <ToolButton
        label="Scale objects"
        tooltip={p.tokenSizingEnabled ? tip("Scale objects", "scale") : tokenScalingServerMessage}
        pressed={p.tools.scale}
        disabled={scaleDisabled}
        onPress={onScale}
      >
        {icons.scale}
      </ToolButton>
      <span className="hm-map-spacer" />
      {p.dmView && p.selection !== "none" && (
        <ToolButton label="Remove selected object" disabled={p.selection === "token" && p.removeBlocked} onPress={onRemove}>
          {icons.remove}
        </ToolButton>
      )}
      {p.dmView && (
        <ToolButton label="Assets" tooltip={tip("Assets", "assets")} pressed={p.assetTrayOpen} onPress={onShowAssets}>
          {icons.assets}
        </ToolButton>
      )}
      <UndoButton canUndo={p.canUndo} onPress={onUndo} />
      <span className="hm-map-spacer" />
      <ToolButton label="Toggle grid" tooltip={tip("Toggle grid", "grid")} pressed={p.grid} onPress={onGrid}>
        {icons.grid}
      </ToolButton>
      <ToolButton label={snapToGridText} tooltip={tip(snapToGridText, "snap")} pressed={p.snap} onPress={onSnap}>
        {icons.snap}
      </ToolButton>
      {p.groupCount && p.groupCount > 1 ? (
        <button type="button" className="hm-map-tool hm-map-group" aria-label="Group selection" disabled={p.groupBusy} onClick={p.onGroup}>
          Group {p.groupCount}
        </button>
      ) : null}
      <span className="hm-map-spacer" />
      <ToolButton label="Zoom Controls" tooltip={tip("Zoom Controls", "zoom")} pressed={p.zoomOpen} onPress={onZoomOpen}>
        {icons.zoom}
      </ToolButton>
      <ToolbarPopover id="zoom" label="Map View Controls" className="hm-map-zoom-controls" open={p.zoomOpen} onClose={p.onZoomOpen}>
          <ToolButton label="Zoom out" onPress={onZoomOut}>
            {icons.zoomOut}
          </ToolButton>
          <output className="hm-map-zoom" aria-label="Zoom">
            {p.zoomReadout}
          </output>
          <ToolButton label="Zoom in" onPress={onZoomIn}>
            {icons.zoomIn}
          </ToolButton>
          <span className="hm-map-spacer" />
          <ToolButton label="Fit map" tooltip={tip("Fit map", "fit")} onPress={onFit}>
            {icons.fit}
          </ToolButton>
          {p.onFocusMap && (
            <ToolButton label={p.mapFocused ? "Restore panels" : "Focus map"} pressed={p.mapFocused ? true : undefined} onPress={onFocusMap}>
              {icons.focus}
            </ToolButton>
          )}
      </ToolbarPopover>
      {p.showChooser && p.onSelectionKind ? <SelectionChooser kind={p.selectionKind ?? "token"} onChange={p.onSelectionKind} /> : null}
    </MapBar>
  );
});
