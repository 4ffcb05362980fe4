import { memo } from "react";
import type { MapPoint } from "../../campaign/grid";
import type { DrawnToken } from "../mapViewer";
import { MapToken } from "./MapToken";

/** Where a dragged object is drawn during its drag. */
export interface DragPreview {
  kind: "token" | "prop";
  id: string;
  x: number;
  y: number;
}

/**
 * The token layer. Each token is memoised on its own drawing inputs, so a drag re-renders only
 * the dragged token: the others keep the same token, place and flags.
 */
export const TokenLayer = memo(function TokenLayer(props: {
  tokens: readonly DrawnToken[];
  offsets: Readonly<Record<string, MapPoint>>;
  drag?: DragPreview;
  selected: string;
  /** The tokens of a map selection, ringed like the selected token. */
  selectedIds?: readonly string[];
  hovered?: string;
  zoom: number;
  preview: boolean;
  marks?: Readonly<Record<string, readonly string[]>>;
  /** The tokens of the open target pick, ringed. */
  pickedIds?: readonly string[];
}) {
  const { drag } = props;
  return (
    <g className="hm-map-tokens">
      {props.tokens.map((drawn) => {
        const { token } = drawn;
        const dragging = drag?.kind === "token" && drag.id === token.id;
        const offset = props.offsets[token.id];
        const x = dragging ? drag.x : token.x + (offset?.x ?? 0);
        const y = dragging ? drag.y : token.y + (offset?.y ?? 0);
        const ringed = props.hovered === token.id || (!props.preview && (props.selected === token.id || (props.selectedIds?.includes(token.id) ?? false)));
        return (
          <MapToken
            key={token.id}
            token={token}
            x={x}
            y={y}
            name={drawn.name}
            image={drawn.image}
            zoom={props.zoom}
            ringed={ringed}
            faded={drawn.faded}
            fogMark={drawn.fogMark}
            healthBar={drawn.healthBar}
            labelSlot={drawn.labelSlot}
            focusable={!props.preview}
            selected={props.selected === token.id}
            preview={props.preview}
            dragging={dragging}
            marks={props.marks?.[token.id]}
            picked={props.pickedIds?.includes(token.id) ?? false}
          />
        );
      })}
    </g>
  );
});
