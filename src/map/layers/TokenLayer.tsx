import { memo, useLayoutEffect, useRef } from "react";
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

let restoring: Element | undefined;

/** Whether this focus only gives a token that changed layers its focus back: nothing was chosen, so nothing is selected. */
export const isRestoredTokenFocus = (target: EventTarget | null): boolean => target !== null && target === restoring;

/**
 * The token layer. Each token is memoised on its own drawing inputs, so a drag re-renders only
 * the dragged token: the others keep the same token, place and flags. The tokens keep the scene's
 * order and the selected one is drawn in a layer of its own on top, so a new selection moves two
 * tokens instead of every token drawn after the one selected before.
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
}) {
  const { drag, selected } = props;
  const layer = useRef<SVGGElement>(null);
  const focusedId = useRef("");
  // A token moving between the layers is a new element; the one that held the focus gets it back.
  useLayoutEffect(() => {
    const id = focusedId.current;
    if (!id || !(document.activeElement === null || document.activeElement === document.body)) return;
    const element = [...(layer.current?.querySelectorAll<SVGGElement>("[data-token]") ?? [])].find((e) => e.getAttribute("data-token") === id);
    if (!element) return;
    restoring = element;
    try {
      element.focus({ preventScroll: true });
    } finally {
      restoring = undefined;
    }
  }, [selected]);
  const draw = (drawn: DrawnToken) => {
    const { token } = drawn;
    const dragging = drag?.kind === "token" && drag.id === token.id;
    const offset = props.offsets[token.id];
    const x = dragging ? drag.x : token.x + (offset?.x ?? 0);
    const y = dragging ? drag.y : token.y + (offset?.y ?? 0);
    const ringed = props.hovered === token.id || (!props.preview && (selected === token.id || (props.selectedIds?.includes(token.id) ?? false)));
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
        selected={selected === token.id}
        preview={props.preview}
        dragging={dragging}
        marks={props.marks?.[token.id]}
      />
    );
  };
  const top = props.tokens.find((drawn) => drawn.token.id === selected);
  return (
    <g
      className="hm-map-tokens"
      ref={layer}
      onFocus={(event) => {
        focusedId.current = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token") ?? "";
      }}
      onBlur={(event) => {
        if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) focusedId.current = "";
      }}
    >
      <g>{props.tokens.map((drawn) => (drawn === top ? null : draw(drawn)))}</g>
      <g className="hm-map-tokens-top">{top ? draw(top) : null}</g>
    </g>
  );
});
