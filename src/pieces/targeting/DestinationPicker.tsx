/*
 * Lets a user choose a destination square on a small map excerpt, by pointer or arrow keys. Both
 * inputs become a map point and pass through one check that snaps it, tests its range and looks it
 * up among the allowed squares. An accepted square goes to the parent through `onChange` and
 * returns as `value`, which draws the marker, fills the status line and starts the next arrow
 * step. A refused point changes nothing.
 */
import { useId, useRef, type KeyboardEvent, type PointerEvent } from "react";
import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../../campaign/grid";
import { clamp } from "../../campaign/numbers";
import type { Scene } from "../../campaign/scenes/scene";
import { centreDistanceFeet } from "../../rules/character/derived/predicates";
import { FogMask } from "./FogMask";
import { useImageAddress } from "../art/imageAddress";

/** The square excerpt around the origin: side min(range × 20 + 50, 800), held inside the map. */
export function destinationExcerpt(origin: MapPoint, range: number): { left: number; top: number; side: number } {
  // Ten map units make a foot, and the extra 50 adds half a square on each side so the outermost
  // squares show whole. The cap of 800 keeps the excerpt no taller than the map; a larger side
  // would make the upper bound for `top` negative.
  const side = Math.min(2 * range * 10 + 50, 800);
  return { left: clamp(origin.x - side / 2, 0, sceneWidth - side), top: clamp(origin.y - side / 2, 0, sceneHeight - side), side };
}

/** The nearest square centre of a map point, on the map. */
export function destinationSquare(point: MapPoint): MapPoint {
  // Square centres lie at 25, 75, 125 and so on, so the offset of 25 is removed before rounding
  // and added back after. For example, 130 gives 105 / 50 = 2.1, which rounds to 2 and yields 125.
  // The clamp brings points off the map to the edge square.
  const snap = (v: number, max: number) => clamp(25 + gridSize * Math.round((v - 25) / gridSize), 25, max - 25);
  return { x: snap(point.x, sceneWidth), y: snap(point.y, sceneHeight) };
}

/** The square a point chooses, or none when it is beyond the range or not among the allowed squares. */
export function chosenDestination(point: MapPoint, origin: MapPoint, range: number, allowed?: readonly MapPoint[]): MapPoint | undefined {
  const square = destinationSquare(point);
  // The distance is measured from the snapped square, not the raw point, so anywhere within a
  // square gives the same answer. A square exactly at the range is accepted.
  if (centreDistanceFeet(square, origin) > range) return undefined;
  // The small tolerance lets allowed squares with fractional rounding errors still match. No list
  // means no restriction, while an empty list refuses every square.
  if (allowed && !allowed.some((a) => Math.abs(a.x - square.x) <= 0.01 && Math.abs(a.y - square.y) <= 0.01)) return undefined;
  return square;
}

/**
 * One grid square per key press, in map units; y grows downwards.
 */
const steps: Record<string, MapPoint> = { ArrowUp: { x: 0, y: -50 }, ArrowDown: { x: 0, y: 50 }, ArrowLeft: { x: -50, y: 0 }, ArrowRight: { x: 50, y: 0 } };

export interface DestinationPickerProps {
  origin: MapPoint & { id: string; name: string; color: string };
  range: number;
  value?: MapPoint;
  /**
   * Called only with a snapped square that passed the range and allowed checks. It may repeat the
   * current value.
   */
  onChange: (point: MapPoint) => void;
  tokens?: readonly (MapPoint & { id: string; name: string; color: string })[];
  background?: string;
  allowed?: readonly MapPoint[];
  height?: number;
  label?: string;
  /** For anyone but the DM, the map and other creatures show only on revealed ground. */
  fog?: Pick<Scene, "fog" | "revealed">;
  dm?: boolean;
}

/** A small square-grid excerpt of the map on which a destination square within range is chosen. */
export function DestinationPicker(props: DestinationPickerProps) {
  const { origin, range, value } = props;
  const { left, top, side } = destinationExcerpt(origin, range);
  const svgRef = useRef<SVGSVGElement>(null);
  // The characters React puts around its ids are stripped so the id can stand inside `url(#…)`.
  // Being unique per picker, it keeps two pickers on a page from using each other's mask.
  const maskId = `dp${useId().replace(/[^A-Za-z0-9_-]/g, "")}-reveal`;
  // Without `fog` nothing is hidden, even for someone who is not the DM.
  const masked = props.fog !== undefined && !props.dm;
  const background = useImageAddress(props.background ?? "");
  const choose = (point: MapPoint) => {
    const square = chosenDestination(point, origin, range, props.allowed);
    if (square) props.onChange(square);
  };
  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    if (event.button !== 0) return;
    const svg = svgRef.current;
    // The inverse matrix turns screen pixels into map units, undoing the scaling and offset of the
    // `viewBox`.
    const matrix = svg?.getScreenCTM?.();
    // Without a layout (no screen transform) screen and map points coincide.
    const point = matrix ? new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse()) : { x: event.clientX, y: event.clientY };
    // Focus lets the arrow keys go on from a press, without the page jumping to the drawing.
    svg?.focus({ preventScroll: true });
    choose({ x: point.x, y: point.y });
  };
  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    const step = steps[event.key];
    if (!step) return;
    // Only arrow keys get this far, so they don't scroll the page while Tab and other keys keep
    // their usual effect.
    event.preventDefault();
    const from = value ?? origin;
    choose({ x: from.x + step.x, y: from.y + step.y });
  };
  // Highlights only squares that `choose` would accept, using the same distance test.
  const inRange = (props.allowed ?? []).filter((a) => centreDistanceFeet(a, origin) <= range);
  // The origin's token is drawn separately, above the others and outside the mask, so it shows
  // even on hidden ground.
  const others = (props.tokens ?? []).filter((t) => t.id !== origin.id);
  // When undefined, React leaves the `mask` attribute out and the map is drawn whole.
  const reveal = masked ? `url(#${maskId})` : undefined;
  return (
    <div className="destination-picker">
      <svg
        ref={svgRef}
        viewBox={`${left} ${top} ${side} ${side}`}
        width={400}
        height={props.height ?? 300}
        style={{ maxWidth: "100%" }}
        role="group"
        aria-label={props.label ?? "Teleport Destination"}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
      >
        {masked ? (
          <defs>
            <FogMask id={maskId} fog={props.fog!.fog} revealed={props.fog!.revealed} />
          </defs>
        ) : null}
        <rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill="#24402f" />
        {background ? <image href={background} x={0} y={0} width={sceneWidth} height={sceneHeight} opacity={0.6} preserveAspectRatio="xMidYMid meet" mask={reveal} /> : null}
        <g stroke="rgba(255,255,255,0.18)" strokeWidth={1} pointerEvents="none">
          {Array.from({ length: 25 }, (_, i) => (
            <line key={`v${i}`} x1={i * gridSize} y1={0} x2={i * gridSize} y2={sceneHeight} />
          ))}
          {Array.from({ length: 17 }, (_, i) => (
            <line key={`h${i}`} x1={0} y1={i * gridSize} x2={sceneWidth} y2={i * gridSize} />
          ))}
        </g>
        {inRange.map((a) => (
          <rect key={`${a.x}:${a.y}`} data-allowed-square="" x={a.x - 21} y={a.y - 21} width={42} height={42} fill="rgba(143,184,255,0.28)" pointerEvents="none" />
        ))}
        <rect x={origin.x - range * 10 - 25} y={origin.y - range * 10 - 25} width={range * 20 + 50} height={range * 20 + 50} fill="rgba(143,184,255,0.08)" stroke="rgba(143,184,255,0.4)" pointerEvents="none" />
        <g mask={reveal}>
          {others.map((t) => (
            <g key={t.id} transform={`translate(${t.x} ${t.y})`} pointerEvents="none">
              <title>{t.name}</title>
              <circle r={17} fill={t.color} stroke="#14110f" strokeWidth={1.5} />
              <text y={5} fontSize={14} textAnchor="middle" fill="#14110f">
                {t.name.slice(0, 1)}
              </text>
            </g>
          ))}
        </g>
        <g transform={`translate(${origin.x} ${origin.y})`} pointerEvents="none">
          <title>{origin.name}</title>
          <circle r={19} fill={origin.color} stroke="#f2ead8" strokeWidth={3} />
        </g>
        {value ? (
          <g transform={`translate(${value.x} ${value.y})`} data-destination="" pointerEvents="none">
            <rect x={-22} y={-22} width={44} height={44} fill="none" stroke="#f3d98b" strokeWidth={2} />
            <path d="M-10 -10L10 10M10 -10L-10 10" stroke="#f3d98b" strokeWidth={2} />
          </g>
        ) : null}
      </svg>
      <div className="destination-picker-status" aria-live="polite">
        {value ? `${centreDistanceFeet(value, origin)} ft.` : "Choose Destination"}
      </div>
    </div>
  );
}
