import { memo, type ReactNode } from "react";
import { CloudFog, Focus, Grid3x3, Hand, Images, Magnet, Maximize, MousePointer2, Radio, Ruler, Scaling, Shapes, SlidersHorizontal, Trash2, Undo2, ZoomIn, ZoomOut } from "../../pieces/art/icons";
import type { MapTool, ToolState } from "./toolMode";
import { MapBar, SelectionChooser } from "../../pieces/windows/MapBar";
import { ToolbarPopover } from "../../pieces/windows/UtilityWindow";
import { tokenScalingServerMessage } from "../../pieces/table/MapSelectionProvider";
import { snapToGridText } from "../../pieces/controls/shortcuts";

/** The move tool, named on its button and in its tip. */
const selectAndMoveText = "Select and move";

/** One icon button of a map bar: its label is its accessible name and tooltip. */
function ToolButton(p: { label: string; tooltip?: string; pressed?: boolean; disabled?: boolean; onPress: () => void; children: ReactNode }) {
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
}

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
  canUndo: boolean;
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
  return (
    <MapBar id="tools" label="Map tools" className="hm-map-bar hm-map-tools" orientation="horizontal" heading={p.heading}>
      <ToolButton label={selectAndMoveText} tooltip={tip(selectAndMoveText, "cursor")} pressed={p.tools.mode === "move"} disabled={p.preview} onPress={() => p.onTool("move")}>
        <MousePointer2 size={18} />
      </ToolButton>
      <ToolButton label="Pan map" tooltip={tip("Pan map", "pan")} pressed={p.tools.mode === "pan"} onPress={() => p.onTool("pan")}>
        <Hand size={18} />
      </ToolButton>
      <span className="hm-map-spacer" />
      <ToolButton label="Fog of War" tooltip={tip("Fog of War", "reveal")} pressed={fog} disabled={p.preview || !p.manager || !p.fogEnabled} onPress={() => p.onTool(fog ? "move" : "reveal")}>
        <CloudFog size={18} />
      </ToolButton>
      {p.fogControls}
      <ToolButton label="Ping map" tooltip={tip("Ping map", "ping")} pressed={p.tools.mode === "ping"} disabled={p.preview || !p.mapToolsEnabled} onPress={() => p.onTool(p.tools.mode === "ping" ? "move" : "ping")}>
        <Radio size={18} />
      </ToolButton>
      <ToolButton
        label="Measure distance"
        tooltip={tip("Measure distance", "measure")}
        pressed={p.tools.mode === "measure"}
        onPress={() => p.onTool(p.tools.mode === "measure" ? (p.preview ? "pan" : "move") : "measure")}
      >
        <Ruler size={18} />
      </ToolButton>
      <ToolButton label="Areas & Markers" tooltip={tip("Areas & Markers", "areas")} pressed={p.tools.mode === "area"} disabled={p.preview} onPress={p.onAreas}>
        <Shapes size={18} />
      </ToolButton>
      <ToolButton
        label="Scale objects"
        tooltip={p.tokenSizingEnabled ? tip("Scale objects", "scale") : tokenScalingServerMessage}
        pressed={p.tools.scale}
        disabled={scaleDisabled}
        onPress={() => p.onTool(p.tools.scale ? "move" : "scale")}
      >
        <Scaling size={18} />
      </ToolButton>
      <span className="hm-map-spacer" />
      {p.dmView && p.selection !== "none" && (
        <ToolButton label="Remove selected object" disabled={p.selection === "token" && p.removeBlocked} onPress={p.onRemove}>
          <Trash2 size={18} />
        </ToolButton>
      )}
      {p.dmView && (
        <ToolButton label="Assets" tooltip={tip("Assets", "assets")} pressed={p.assetTrayOpen} onPress={p.onShowAssets}>
          <Images size={18} />
        </ToolButton>
      )}
      <ToolButton label="Undo Last Action" disabled={!p.canUndo} onPress={p.onUndo}>
        <Undo2 size={18} />
      </ToolButton>
      <span className="hm-map-spacer" />
      <ToolButton label="Toggle grid" tooltip={tip("Toggle grid", "grid")} pressed={p.grid} onPress={p.onGrid}>
        <Grid3x3 size={18} />
      </ToolButton>
      <ToolButton label={snapToGridText} tooltip={tip(snapToGridText, "snap")} pressed={p.snap} onPress={p.onSnap}>
        <Magnet size={18} />
      </ToolButton>
      {p.groupCount && p.groupCount > 1 ? (
        <button type="button" className="hm-map-tool hm-map-group" aria-label="Group selection" disabled={p.groupBusy} onClick={p.onGroup}>
          Group {p.groupCount}
        </button>
      ) : null}
      <span className="hm-map-spacer" />
      <ToolButton label="Zoom Controls" tooltip={tip("Zoom Controls", "zoom")} pressed={p.zoomOpen} onPress={p.onZoomOpen}>
        <SlidersHorizontal size={18} />
      </ToolButton>
      <ToolbarPopover id="zoom" label="Map View Controls" className="hm-map-zoom-controls" open={p.zoomOpen} onClose={p.onZoomOpen}>
          <ToolButton label="Zoom out" onPress={() => p.onZoom(1.2)}>
            <ZoomOut size={18} />
          </ToolButton>
          <output className="hm-map-zoom" aria-label="Zoom">
            {p.zoomReadout}
          </output>
          <ToolButton label="Zoom in" onPress={() => p.onZoom(0.8)}>
            <ZoomIn size={18} />
          </ToolButton>
          <span className="hm-map-spacer" />
          <ToolButton label="Fit map" tooltip={tip("Fit map", "fit")} onPress={p.onFit}>
            <Maximize size={18} />
          </ToolButton>
          {p.onFocusMap && (
            <ToolButton label={p.mapFocused ? "Restore panels" : "Focus map"} pressed={p.mapFocused ? true : undefined} onPress={p.onFocusMap}>
              <Focus size={18} />
            </ToolButton>
          )}
      </ToolbarPopover>
      {p.showChooser && p.onSelectionKind ? <SelectionChooser kind={p.selectionKind ?? "token"} onChange={p.onSelectionKind} /> : null}
    </MapBar>
  );
});
