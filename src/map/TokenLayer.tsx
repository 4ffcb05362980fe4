import { memo, useId } from "react";
import type { MapPoint } from "../campaign/grid";
import type { DrawnToken } from "./mapViewer";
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
 *
 * The elements stand in the scene's own order, so the keyboard focus order never changes when a
 * token is selected; the token drawn last (the selected one) is painted again on top by a `<use>`
 * that takes no pointer events and is hidden from assistive technology.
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
  const layerId = `hm-tokens-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const domId = (order: number) => `${layerId}-token-${order}`;
  const raised = props.tokens.length > 1 ? props.tokens[props.tokens.length - 1] : undefined;
  const stable = raised && props.tokens.some((t, i) => i > 0 && t.order < props.tokens[i - 1].order)
    ? [...props.tokens].sort((a, b) => a.order - b.order)
    : props.tokens;
  return (
    <g className="hm-map-tokens">
      {stable.map((drawn) => {
        const { token } = drawn;
        const dragging = drag?.kind === "token" && drag.id === token.id;
        const offset = props.offsets[token.id];
        const x = dragging ? drag.x : token.x + (offset?.x ?? 0);
        const y = dragging ? drag.y : token.y + (offset?.y ?? 0);
        const ringed = props.hovered === token.id || (!props.preview && (props.selected === token.id || (props.selectedIds?.includes(token.id) ?? false)));
        return (
          <MapToken
            key={token.id}
            domId={raised === drawn ? domId(drawn.order) : undefined}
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
            preview={props.preview}
            dragging={dragging}
            marks={props.marks?.[token.id]}
            picked={props.pickedIds?.includes(token.id) ?? false}
          />
        );
      })}
      {raised && stable !== props.tokens && <use href={`#${domId(raised.order)}`} pointerEvents="none" aria-hidden="true" data-raised-token="" />}
    </g>
  );
});
