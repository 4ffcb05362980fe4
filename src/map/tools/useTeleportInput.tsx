/*
 * Lets the acting token's teleport destination be chosen on the map by pointer or keyboard, and
 * draws the teleports still pending. The request is read from the actor on each render, and its
 * status and the current tool decide what is drawn and whether input is taken. The canvas passes
 * pointer positions to press and hover, while the focusable hit area handles keys; both paths
 * update one local point, and a press, Enter or Space reports a destination through onPick. A
 * change of request or status clears that point.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from "react";
import { Crosshair, Hourglass, Sparkles, X } from "../../pieces/art/icons";
import { sceneHeight, sceneWidth, type MapPoint } from "../../campaign/grid";
import type { Token } from "../../campaign/tokens/token";
import { IconButton } from "../../pieces/controls/IconButton";
import { activeTeleport } from "../../rules/combat/movement/teleports";
import { beyondTeleportRange, choosingTeleport, steppedTeleportPoint, teleportBannerLine, teleportPoint } from "../../pieces/table/teleportInput";

/** The acting token's teleport as the App hands it to the map. */
export interface MapTeleport {
  actor: Token;
  /**
   * While true, destinations are not reported and the banner's buttons are disabled, though the
   * local point can still move.
   */
  busy: boolean;
  onPick: (point: MapPoint) => void;
  onCancel: () => void;
  onBegin: () => void;
}

const spellTone = "#8fb8ff";
const harmTone = "#e0664f";
/**
 * Places where Escape has its own meaning, such as closing a list or leaving a field; with focus
 * inside one, the teleport is not cancelled.
 */
const typing = "input, textarea, select, [contenteditable=''], [contenteditable='true'], [role='dialog'], [role='listbox'], [role='menu'], dialog";

/**
 * The canvas's teleport controller: the banner, the range and pending-destination drawings, the hit area
 * that takes presses and keys while a destination is chosen, and Escape to cancel.
 */
export function useTeleportInput(options: {
  teleport?: MapTeleport;
  /**
   * Tokens whose pending destinations are drawn as well, next to the actor's own.
   */
  reviews: readonly Token[];
  snap: boolean;
  moveMode: boolean;
  preview: boolean;
  onMoveMode: () => void;
}) {
  const { teleport, snap, preview } = options;
  const request = teleport ? activeTeleport(teleport.actor) : undefined;
  const choosing = !preview && choosingTeleport(request);
  // Choosing alone shows the range; presses and keys are taken only when the move tool is on too.
  const placing = choosing && options.moveMode;
  const footprint = teleport?.actor.mapSize ?? 50;
  const [point, setPoint] = useState<MapPoint>();
  // Lets the window listener call the newest onCancel without being registered again at each
  // render.
  const latest = useRef({ teleport, request });
  latest.current = { teleport, request };
  const onMoveMode = useRef(options.onMoveMode);
  onMoveMode.current = options.onMoveMode;

  // A new request or a change of status starts the choice afresh in the move tool.
  const requestKey = request ? `${request.id}:${request.status}` : "";
  useEffect(() => {
    setPoint(undefined);
    if (requestKey) onMoveMode.current();
  }, [requestKey]);

  // Escape ends an active request before any other handler of the page sees the key.
  const active = Boolean(request) && !preview;
  useEffect(() => {
    if (!active) return;
    const down = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const focus = document.activeElement;
      if (focus instanceof Element && focus.closest(typing)) return;
      // An open modal keeps Escape for itself, wherever the focus is.
      if (document.querySelector("[aria-modal='true']")) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latest.current.teleport?.onCancel();
    };
    // The capture phase on window comes before handlers on the page's elements. The removal must
    // pass the same true, or the listener would stay registered.
    window.addEventListener("keydown", down, true);
    return () => window.removeEventListener("keydown", down, true);
  }, [active]);

  // Returns true when the press was used for the teleport, even if busy kept it from being
  // reported.
  const press = (at: MapPoint, shift: boolean): boolean => {
    if (!placing || !teleport) return false;
    const chosen = teleportPoint(at, footprint, snap, shift);
    setPoint(chosen);
    if (!teleport.busy) teleport.onPick(chosen);
    return true;
  };
  const hover = (at: MapPoint, shift: boolean): void => {
    if (placing) setPoint(teleportPoint(at, footprint, snap, shift));
  };
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (!teleport || !request) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      event.stopPropagation();
      // With no point chosen yet, Enter picks the token's starting position.
      if (!teleport.busy) teleport.onPick(point ?? request.origin);
      return;
    }
    const next = steppedTeleportPoint(event.key, point ?? request.origin, footprint, snap);
    // Keys without a step are left alone and keep travelling, so Tab still moves the focus.
    if (!next) return;
    event.preventDefault();
    event.stopPropagation();
    setPoint(next);
  };

  // The range is a square around the origin at 10 map units per unit of range: a range of 30
  // reaches 300 each way and is 600 wide. A null range draws no square, and a point beyond range
  // changes the ring's colour.
  const range: ReactNode =
    choosing && request ? (
      <g className="hm-teleport-range" aria-label="Teleport Range" pointerEvents="none">
        {request.range !== null && (
          <rect
            x={request.origin.x - request.range * 10}
            y={request.origin.y - request.range * 10}
            width={request.range * 20}
            height={request.range * 20}
            fill="none"
            stroke={spellTone}
            strokeWidth={2}
            strokeDasharray="8 6"
            vectorEffect="non-scaling-stroke"
          />
        )}
        {point && (
          <>
            <line x1={request.origin.x} y1={request.origin.y} x2={point.x} y2={point.y} stroke={spellTone} strokeDasharray="6 5" strokeWidth={2} vectorEffect="non-scaling-stroke" />
            <circle
              data-teleport-point=""
              cx={point.x}
              cy={point.y}
              r={footprint / 2}
              fill={spellTone}
              fillOpacity={0.18}
              stroke={beyondTeleportRange(request, point) ? harmTone : spellTone}
              strokeWidth={2}
              vectorEffect="non-scaling-stroke"
            />
          </>
        )}
      </g>
    ) : null;

  // Keyed by token id, so an actor also listed in reviews is drawn once, with the actor's copy
  // replacing the other.
  const lined = new Map<string, Token>();
  for (const token of options.reviews) lined.set(token.id, token);
  if (teleport && request?.status === "waiting") lined.set(teleport.actor.id, teleport.actor);
  const lines: ReactNode[] = [];
  for (const token of lined.values()) {
    const pending = activeTeleport(token);
    // Skips tokens with no active teleport or no destination yet.
    if (!pending?.destination) continue;
    const { origin, destination } = pending;
    const r = pending.size / 2;
    lines.push(
      <g key={token.id} data-teleport-request={token.id} pointerEvents="none">
        <line x1={origin.x} y1={origin.y} x2={destination.x} y2={destination.y} stroke={spellTone} strokeDasharray="6 5" strokeWidth={2} vectorEffect="non-scaling-stroke" />
        <circle cx={destination.x} cy={destination.y} r={r} fill={spellTone} fillOpacity={0.18} stroke={spellTone} strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
        <text x={destination.x} y={destination.y - r - 12} fontSize={14} textAnchor="middle" fill="#f2ead8">
          {token.name}
        </text>
      </g>,
    );
  }

  // Covers the whole scene and can take focus. The fill is transparent rather than none, because
  // an unfilled shape would not catch the pointer inside it.
  const hitArea: ReactNode = placing ? (
    <rect
      className="hm-teleport-hit"
      x={0}
      y={0}
      width={sceneWidth}
      height={sceneHeight}
      fill="transparent"
      role="button"
      tabIndex={0}
      aria-label="Choose Teleport Destination on Map"
      onKeyDown={onKeyDown}
      style={{ cursor: "crosshair" }}
    />
  ) : null;

  const banner: ReactNode =
    active && request && teleport ? (
      <div className="hm-teleport-banner" role="status">
        {request.status === "waiting" ? <Hourglass size={16} aria-hidden="true" /> : <Sparkles size={16} aria-hidden="true" />}
        <span className="hm-teleport-banner-text">
          <strong>{request.label}</strong>
          <span>{teleportBannerLine(request, point)}</span>
        </span>
        <IconButton
          label="Choose Teleport Destination"
          active={placing}
          disabled={teleport.busy || !choosing}
          onClick={() => {
            // The effect above switches tools only when the request changes, so after the user has
            // picked another tool this button is the way back to placing.
            onMoveMode.current();
            teleport.onBegin();
          }}
        >
          <Crosshair size={16} />
        </IconButton>
        <IconButton label="Cancel Teleport" disabled={teleport.busy} onClick={teleport.onCancel}>
          <X size={16} />
        </IconButton>
      </div>
    ) : null;

  return { active, choosing, placing, point, press, hover, range, lines: lines.length ? <g className="hm-teleport-requests">{lines}</g> : null, hitArea, banner };
}
