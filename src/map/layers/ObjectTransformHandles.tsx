/*
 * Draws the SVG handles for resizing and rotating, either around one object or around the bounds
 * of a selection. Lengths meant to look constant on screen are divided by the zoom, while
 * positions stay in map units. The handles carry data attributes that name the operation and the
 * object or corner. Arrow keys on the single-object handles and on the group's knob are passed to
 * the caller's callbacks, so nothing here changes an object or keeps state.
 */
import type { KeyboardEvent } from "react";
import type { Bounds } from "../../rules/mapObjects/mapObjects";
import type { Corner, TransformTarget } from "../transform";

const cornerWords: Record<Corner, string> = { nw: "north west", ne: "north east", se: "south east", sw: "south west" };
const arrows = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** The resize corners and rotation knob around one selected token or prop. */
export function ObjectTransformHandles({
  object,
  zoom,
  canRotate,
  onKey,
}: {
  object: TransformTarget;
  zoom: number;
  canRotate: boolean;
  onKey: (operation: "resize" | "rotate", key: string, corner: Corner) => void;
}) {
  // A zero, negative or NaN zoom counts as 1, because the divisions below would otherwise give
  // infinite, negative or NaN sizes.
  const z = zoom > 0 ? zoom : 1;
  // Handle side in map units: 10 at zoom 1, 5 at zoom 2, so it stays 10 units wide after the map
  // is scaled.
  const h = 10 / z;
  // Half the side of the drawn frame. A prop gets 5 map units of margin, so size 50 gives 30,
  // while a token of size 50 gives 25.
  const a = object.kind === "token" ? object.size / 2 : object.size / 2 + 5;
  // Corner handles sit at least 1.25 handle sides from the centre, so they don't collapse onto
  // each other on a small object. At zoom 1 a token of size 10 has a frame half of 5, but its
  // handles are centred 12.5 out, leaving 15 units between neighbours.
  const o = Math.max(a, 1.25 * h);
  const stalk = 28 / z;
  const marks = { "data-object-kind": object.kind, "data-object-id": object.id };
  const keys = (operation: "resize" | "rotate", corner: Corner) => (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab still moves the focus. An arrow is stopped here,
    // which keeps it from scrolling the page or reaching key handlers further up.
    if (!arrows.has(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    onKey(operation, event.key, corner);
  };
  const corners: [Corner, number, number][] = [["nw", -o, -o], ["ne", o, -o], ["se", o, o], ["sw", -o, o]];
  // A token's frame stays upright and only its knob turns with the rotation. A prop's whole group
  // is rotated below, so turning the knob here as well would apply the angle twice. The knob has
  // no corner of its own and passes "se" to fill the callback's argument.
  const knob = (
    <g transform={object.kind === "token" ? `rotate(${object.rotation})` : undefined}>
      <line x1={0} y1={-o} x2={0} y2={-o - stalk} stroke="#f3d98b" strokeWidth={2 / z} pointerEvents="none" />
      <circle
        {...marks}
        data-transform="rotate"
        className="hm-handle hm-rotate-handle"
        role="button"
        tabIndex={0}
        aria-label={`Rotate ${object.name}`}
        cx={0}
        cy={-o - stalk}
        r={0.65 * h}
        onKeyDown={keys("rotate", "se")}
      />
    </g>
  );
  return (
    <g className="hm-transform-handles" transform={`translate(${object.x} ${object.y})${object.kind === "prop" ? ` rotate(${object.rotation})` : ""}`}>
      <rect x={-a} y={-a} width={2 * a} height={2 * a} fill="none" stroke="#f3d98b" strokeWidth={1.5 / z} pointerEvents="none" />
      {corners.map(([corner, x, y]) => (
        <rect
          key={corner}
          {...marks}
          data-transform="resize"
          data-corner={corner}
          className="hm-handle"
          role="button"
          tabIndex={0}
          aria-label={`Resize ${object.name} ${cornerWords[corner]}`}
          x={x - h / 2}
          y={y - h / 2}
          width={h}
          height={h}
          rx={2 / z}
          style={{ cursor: corner === "nw" || corner === "se" ? "nwse-resize" : "nesw-resize" }}
          onKeyDown={keys("resize", corner)}
        />
      ))}
      {canRotate ? knob : null}
    </g>
  );
}

/** The frame, corners and (with facing) rotation knob around a selection of several objects. */
export function GroupTransformHandles({
  bounds,
  zoom,
  facing,
  onRotateKey,
}: {
  bounds: Bounds;
  zoom: number;
  facing: boolean;
  onRotateKey: (key: string) => void;
}) {
  const z = zoom > 0 ? zoom : 1;
  const side = 12 / z;
  // Corner centres come straight from the bounds, in map coordinates, as this group has no
  // transform of its own.
  const corners: [Corner, number, number][] = [["nw", bounds.x, bounds.y], ["ne", bounds.right, bounds.y], ["sw", bounds.x, bounds.bottom], ["se", bounds.right, bounds.bottom]];
  const mid = (bounds.x + bounds.right) / 2;
  return (
    <g className="hm-group-handles">
      <rect x={bounds.x} y={bounds.y} width={bounds.right - bounds.x} height={bounds.bottom - bounds.y} fill="none" stroke="#f3d98b" strokeWidth={2 / z} pointerEvents="none" />
      {corners.map(([corner, x, y]) => (
        <rect
          key={corner}
          data-group-corner={corner}
          className="hm-handle"
          role="button"
          tabIndex={0}
          aria-label={`Resize selection ${corner}`}
          x={x - side / 2}
          y={y - side / 2}
          width={side}
          height={side}
          style={{ cursor: corner === "nw" || corner === "se" ? "nwse-resize" : "nesw-resize" }}
        />
      ))}
      {facing ? (
        <>
          <line x1={mid} y1={bounds.y} x2={mid} y2={bounds.y - 26 / z} stroke="#f3d98b" strokeWidth={2 / z} pointerEvents="none" />
          <circle
            data-group-rotate=""
            className="hm-handle hm-rotate-handle"
            role="button"
            tabIndex={0}
            aria-label="Rotate selection"
            cx={mid}
            cy={bounds.y - 26 / z}
            r={7 / z}
            onKeyDown={(event) => {
              // The same arrow filter as on the single-object handles; the caller gets only the
              // key, since a group rotation has no corner.
              if (!arrows.has(event.key)) return;
              event.preventDefault();
              event.stopPropagation();
              onRotateKey(event.key);
            }}
          />
        </>
      ) : null}
    </g>
  );
}
