/*
 * Lets a user frame a portrait by moving or resizing a square over the full picture, with a live
 * preview beside it. The framing in `art` is the one source of truth: each render derives the
 * square from it, and each drag or arrow key computes a new square in natural image pixels and
 * converts it back. Nothing reaches the caller until save, and a failed save leaves the framing as
 * it was.
 */
import { Move, RotateCcw } from "./icons";
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { Artwork } from "../../campaign/assets/artwork";
import { clamp } from "../../campaign/numbers";
import { IconButton } from "../controls/IconButton";
import { CroppedArt } from "./CroppedArt";
import { cropFromSquare, cropSquare } from "../../map/model/applyPortraitCrop";
import { resolveImageSource } from "./portraitCrop";
import { notSavedTitleCase } from "../../panels/model/panelRequest";

type Square = { x: number; y: number; side: number };
type Size = { width: number; height: number };
type Mode = "move" | "resize";

/** The square after a drag of (dx, dy) image pixels from where it started. */
export function draggedSquare(mode: Mode, start: Square, dx: number, dy: number, image: Size): Square {
  // A move keeps the side and stops at the image's edges. In a 400 by 300 image, a square of side
  // 200 at x 150 dragged by 100 stops at x 200.
  if (mode === "move") return { side: start.side, x: clamp(start.x + dx, 0, image.width - start.side), y: clamp(start.y + dy, 0, image.height - start.side) };
  // The larger movement decides, with its sign: dx -30 and dy 10 shrink the side by 30. A tie
  // takes dy.
  const grow = Math.abs(dx) > Math.abs(dy) ? dx : dy;
  // The top left corner stays put, so the side can grow only to the nearer of the right and bottom
  // edges. In a 400 by 300 image, a side of 200 at (100, 50) grown by 80 gives min(280, 300, 250)
  // = 250.
  return { x: start.x, y: start.y, side: Math.min(start.side + grow, image.width - start.x, image.height - start.y) };
}

const arrowSteps: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** The square after an arrow key: a step of 1 % of the shorter image side (5 % with Shift); a resize adds both parts to the side. */
export function keyedSquare(mode: Mode, square: Square, key: string, shift: boolean, image: Size): Square | undefined {
  const direction = arrowSteps[key];
  if (!direction) return undefined;
  // For a 400 by 300 image a step is 3 pixels, or 15 with Shift.
  const step = Math.min(image.width, image.height) * (shift ? 0.05 : 0.01);
  const [sx, sy] = [direction[0] * step, direction[1] * step];
  if (mode === "move") return { side: square.side, x: square.x + sx, y: square.y + sy };
  // One of the two parts is always 0, so right and down enlarge the square while left and up
  // shrink it.
  return { x: square.x, y: square.y, side: square.side + sx + sy };
}

const notSavedMessage = "Not Saved. Your Crop Is Still Here.";

/** The square crop editor of a portrait: drag or key the square and its resize handle, reset, save. */
export function PortraitCropEditor({ image, onSave }: { image: Artwork; onSave: (framing: Artwork) => Promise<boolean> | boolean }) {
  const [art, setArt] = useState<Artwork>(() => ({ ...image }));
  // Stands in until the picture loads, and keeps the percentages below from dividing by zero.
  const [natural, setNatural] = useState<Size>({ width: 1, height: 1 });
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const picture = useRef<HTMLImageElement>(null);
  // The drag under way, frozen at pointer down. It is a ref because nothing drawn depends on it,
  // so starting or ending a drag needs no render.
  const drag = useRef<{ mode: Mode; pointer: number; startX: number; startY: number; start: Square; scaleX: number; scaleY: number }>(undefined);
  const square = cropSquare(art, natural);
  const framed = (next: Square) => setArt(cropFromSquare(art.source, next, natural));

  const begin = (mode: Mode) => (event: PointerEvent<HTMLElement>) => {
    if (busy || event.button !== 0 || !picture.current) return;
    event.preventDefault();
    event.stopPropagation();
    const shown = picture.current.getBoundingClientRect();
    // Capture keeps the moves coming to this button after the pointer leaves it, which the small
    // resize handle depends on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The scales turn screen distances into natural image pixels: a picture 800 wide shown at 400
    // has a scale of 2, so 10 pixels of pointer travel move the square by 20.
    drag.current = {
      mode,
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      start: square,
      scaleX: shown.width > 0 ? natural.width / shown.width : 1,
      scaleY: shown.height > 0 ? natural.height / shown.height : 1,
    };
  };
  const follow = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    // Moves from a second finger carry another pointer id and are ignored.
    if (!current || current.pointer !== event.pointerId || busy) return;
    const dx = (event.clientX - current.startX) * current.scaleX;
    const dy = (event.clientY - current.startY) * current.scaleY;
    // Works from the starting square and the total distance, not from the last move. Travel past
    // an edge is therefore not accumulated, and the square meets the pointer again on its way
    // back.
    framed(draggedSquare(current.mode, current.start, dx, dy, natural));
  };
  const end = (event: PointerEvent<HTMLElement>) => {
    // Releasing the pointer can call this twice, for the release and for the lost capture; the
    // second call finds no drag and does nothing.
    if (drag.current?.pointer === event.pointerId) drag.current = undefined;
  };
  const key = (mode: Mode) => (event: KeyboardEvent<HTMLElement>) => {
    if (busy) return;
    const next = keyedSquare(mode, square, event.key, event.shiftKey, natural);
    if (!next) return;
    // Reached only for arrow keys, so Tab, Enter and the rest keep their usual effect while arrows
    // do not scroll the page.
    event.preventDefault();
    event.stopPropagation();
    framed(next);
  };
  const handlers = (mode: Mode) => ({
    onPointerDown: begin(mode),
    onPointerMove: follow,
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onKeyDown: key(mode),
  });

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setMessage("");
    try {
      // A false result and a thrown error both end in a message, and neither touches `art`, so the
      // user can try again with the same framing.
      if (!(await onSave({ ...art }))) setMessage(notSavedMessage);
    } catch (error) {
      setMessage(error instanceof Error && error.message ? error.message : notSavedTitleCase);
    } finally {
      setBusy(false);
    }
  };

  // Percentages of the natural size keep the square over the same part of the picture at whatever
  // size it is displayed, without measuring it.
  const percent = (value: number, length: number) => `${(value / length) * 100}%`;
  return (
    <div className="portrait-crop-editor">
      <div className="portrait-crop-stage" style={{ position: "relative", display: "inline-block", lineHeight: 0 }}>
        <img
          ref={picture}
          src={resolveImageSource(image.source) || undefined}
          alt="Full Portrait for Cropping"
          draggable={false}
          style={{ maxWidth: "100%", maxHeight: "60vh", userSelect: "none" }}
          onLoad={(event) => {
            const loaded = event.currentTarget;
            if (loaded.naturalWidth > 0 && loaded.naturalHeight > 0) setNatural({ width: loaded.naturalWidth, height: loaded.naturalHeight });
          }}
        />
        <div
          className="portrait-crop-square"
          style={{
            position: "absolute",
            left: percent(square.x, natural.width),
            top: percent(square.y, natural.height),
            width: percent(square.side, natural.width),
            height: percent(square.side, natural.height),
          }}
        >
          <button type="button" className="portrait-crop-move" aria-label="Move Portrait Crop" disabled={busy} style={{ position: "absolute", inset: 0, touchAction: "none" }} {...handlers("move")}>
            <Move size={16} aria-hidden="true" />
          </button>
          <button type="button" className="portrait-crop-resize" aria-label="Resize Portrait Crop" disabled={busy} style={{ position: "absolute", right: 0, bottom: 0, width: 14, height: 14, touchAction: "none" }} {...handlers("resize")} />
        </div>
      </div>
      <div className="portrait-crop-actions">
        <div className="portrait-crop-thumbnail" style={{ width: 72, height: 72 }}>
          <CroppedArt art={art} alt="Cropped Portrait Preview" />
        </div>
        <IconButton label="Reset Portrait Crop" disabled={busy} onClick={() => setArt({ source: image.source, x: 50, y: 50, zoom: 1 })}>
          <RotateCcw size={16} aria-hidden="true" />
        </IconButton>
        <button type="button" className="primary-button" disabled={busy} onClick={() => void save()}>
          Save Portrait Crop
        </button>
      </div>
      {message ? (
        <p className="form-error" role="alert">
          {message}
        </p>
      ) : null}
    </div>
  );
}
