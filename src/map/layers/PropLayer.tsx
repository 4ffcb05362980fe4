/*
 * Draws the given props as focusable images, in the order of the array, which is also their
 * stacking order in SVG. The layer works out each prop's place, label and outline and hands them
 * to a memoised child as plain values. During a drag only the dragged prop's coordinates change,
 * so the others can skip their render as long as their drawn objects keep their identity.
 */
import { memo } from "react";
import { propDisplayName } from "../../campaign/scenes/displayNames";
import type { Scene } from "../../campaign/scenes/scene";
import type { DrawnProp } from "../mapViewer";
import type { DragPreview } from "./TokenLayer";
import { hiddenInFogText } from "./statusBadges";

const MapProp = memo(function MapProp(p: { drawn: DrawnProp; x: number; y: number; label: string; outlined: boolean; focusable: boolean }) {
  const { prop, asset } = p.drawn;
  // The prop's place is its centre: the image starts half a size up and left, and a rotation turns
  // it about that centre.
  const size = prop.size;
  return (
    <g
      className="hm-map-prop"
      role="button"
      aria-label={p.label}
      data-prop={prop.id}
      tabIndex={p.focusable ? 0 : undefined}
      transform={`translate(${p.x} ${p.y})`}
      opacity={p.drawn.faded ? 0.35 : 1}
    >
      <title>{p.drawn.inFog ? hiddenInFogText : asset.name}</title>
      <image href={p.drawn.image} x={-size / 2} y={-size / 2} width={size} height={size} transform={prop.rotation ? `rotate(${prop.rotation})` : undefined} />
      {p.outlined && (
        <rect x={-size / 2 - 5} y={-size / 2 - 5} width={size + 10} height={size + 10} rx={3} fill="none" stroke="#f0d27a" strokeDasharray="6 4" pointerEvents="none" />
      )}
    </g>
  );
});

/** The props in layer order, the first at the bottom. */
export const PropLayer = memo(function PropLayer(props: {
  props: readonly DrawnProp[];
  scene: Pick<Scene, "props">;
  drag?: DragPreview;
  selectedProp: string;
  /** The props of a map selection, outlined like the selected prop. */
  selectedIds?: readonly string[];
  /**
   * A hovered prop is outlined even in preview, whereas the selected ones are outlined only
   * outside it.
   */
  hovered?: string;
  dmView: boolean;
  preview: boolean;
}) {
  return (
    <g className="hm-map-props">
      {props.props.map((drawn) => {
        const { prop } = drawn;
        // The kind is compared as well as the id, so a token's drag preview can't move a prop with
        // the same id.
        const dragging = props.drag?.kind === "prop" && props.drag.id === prop.id;
        return (
          <MapProp
            key={prop.id}
            drawn={drawn}
            x={dragging ? props.drag!.x : prop.x}
            y={dragging ? props.drag!.y : prop.y}
            label={propDisplayName(prop, props.scene, drawn.asset.name)}
            outlined={props.hovered === prop.id || (!props.preview && (props.selectedProp === prop.id || (props.selectedIds?.includes(prop.id) ?? false)))}
            focusable={props.dmView}
          />
        );
      })}
    </g>
  );
});
