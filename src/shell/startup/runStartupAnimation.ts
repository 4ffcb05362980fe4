/*
 * Builds the lantern and letters inside an existing SVG, waits briefly for the font, measures the
 * text, and then draws one computed frame per display refresh. `startupFrame` supplies the numbers
 * and `draw` only writes them as attributes. Every ending goes through `finish`, whose flags let
 * `onComplete` run at most once and never after teardown. The letters must exist before `start`
 * measures them, and the layout must exist before anything can be drawn.
 */
import { layoutWordmark, startupDuration, startupFrame, type WordmarkLayout } from "./startupFrame";

/**
 * Elements made without this namespace would be HTML elements, which an SVG does not draw.
 */
const svgNamespace = "http://www.w3.org/2000/svg";
/** The letters that follow the lantern in the wordmark. */
export const wordmarkRest = "ARTHMOOR";
/**
 * Longer than the slowest normal run: up to 1000 ms for the font plus 4600 ms of animation is
 * 5600, which leaves 900 ms to spare.
 */
const safetyMs = 6500;
const fontWaitMs = 1000;

/**
 * These must match the `data-startup` values in the drawing; a name without an element is skipped
 * when attributes are set.
 */
type Part = "ambient" | "lantern" | "halo" | "frame" | "frame-glow" | "frame-shape" | "reveal" | "flame" | "flame-glow" | "flame-shape" | "t" | "letters";

/**
 * Plays the start-up animation inside the drawing and calls `onComplete` once when it ends (at
 * most 6.5 s, at once with reduced motion or on any failure). Returns the teardown, after which
 * `onComplete` is never called.
 */
export function runStartupAnimation(root: Element, lanternText: string, onComplete: () => void): () => void {
  let finished = false;
  let tornDown = false;
  let frameRequest = 0;
  let fontTimer: ReturnType<typeof setTimeout> | undefined;
  let layout: WordmarkLayout | undefined;
  // Set by the first `tick`, so time spent waiting for the font does not eat into the animation.
  let firstFrameAt: number | undefined;
  const part = (name: Part) => root.querySelector(`[data-startup="${name}"]`);
  const motion = typeof window.matchMedia === "function" ? window.matchMedia("(prefers-reduced-motion: reduce)") : undefined;

  // Reached from the last tick, the safety timer, a motion change and the failure paths; the flags
  // make later calls do nothing.
  const finish = () => {
    if (finished || tornDown) return;
    finished = true;
    cancelAnimationFrame(frameRequest);
    clearTimeout(safety);
    onComplete();
  };
  // If the timer fires before the text was measured there is no layout to draw from, and the
  // animation just completes.
  const finalFrame = () => {
    if (layout) draw(startupDuration);
    finish();
  };
  // Turning reduced motion on mid-play jumps to the end; turning it off changes nothing.
  const onMotionChange = () => {
    if (motion?.matches) finalFrame();
  };
  const safety = setTimeout(finalFrame, safetyMs);
  motion?.addEventListener?.("change", onMotionChange);

  const draw = (t: number) => {
    if (!layout) return;
    const frame = startupFrame(t, layout, wordmarkRest.length);
    const { lantern, flame, ambient } = frame;
    set(part("lantern"), { transform: `translate(${lantern.x} ${lantern.y}) scale(${lantern.scale})`, opacity: lantern.opacity });
    // Scales the flame about the point (50, 87), which stays put while the rest grows from it: at
    // a vertical scale of 0.5, a point at y = 47 moves to 87 - 20 = 67.
    set(part("flame"), {
      transform: `translate(50 87) scale(${flame.scaleX} ${flame.scaleY}) translate(-50 -87)`,
      opacity: flame.opacity,
    });
    set(part("halo"), { opacity: frame.haloOpacity });
    set(part("frame"), { opacity: frame.frameOpacity, color: frame.frameColor });
    set(part("reveal"), { rx: frame.revealRadii[0], ry: frame.revealRadii[1] });
    set(part("ambient"), { cx: ambient.cx, cy: ambient.cy, rx: ambient.rx, ry: ambient.ry, opacity: ambient.opacity });
    set(part("t"), { opacity: frame.first.opacity, transform: `translate(${frame.first.shift} 0)` });
    const letters = part("letters")?.children ?? [];
    for (let i = 0; i < letters.length; i += 1) {
      const letter = frame.letters[i];
      if (letter) set(letters[i], { opacity: letter.opacity, transform: `translate(${letter.shift} 0)` });
    }
  };

  const tick = (now: number) => {
    if (finished || tornDown) return;
    firstFrameAt ??= now;
    // Capped so that the last drawing is exact even when a refresh comes late: with a first
    // timestamp of 1000, one at 5700 gives 4600, not 4700.
    const t = Math.min(startupDuration, now - firstFrameAt);
    draw(t);
    if (t >= startupDuration) finish();
    else frameRequest = requestAnimationFrame(tick);
  };

  // Runs once the font is ready or its wait is over, because the letter widths depend on the font
  // in use.
  const start = () => {
    if (finished || tornDown) return;
    const first = part("t") as SVGTextElement | null;
    const letters = [...(part("letters")?.children ?? [])] as SVGTextElement[];
    if (!first) throw new Error("The start-up drawing has no first letter.");
    const box = first.getBBox();
    layout = layoutWordmark(first.getComputedTextLength(), box.y, box.height, letters.map((letter) => letter.getComputedTextLength()));
    // The resting positions are written once; later frames only add a shift through `transform`.
    first.setAttribute("x", String(layout.firstX));
    letters.forEach((letter, i) => letter.setAttribute("x", String(layout!.letterX[i])));
    if (motion?.matches) {
      finalFrame();
      return;
    }
    frameRequest = requestAnimationFrame(tick);
  };

  try {
    const parsed = new DOMParser().parseFromString(lanternText, "image/svg+xml");
    const paths = [...parsed.documentElement.children].filter((node) => node.localName === "path");
    if (parsed.querySelector("parsererror") || paths.length < 2) {
      finish();
    } else {
      // Paint order decides the roles: the last path is the flame and all earlier ones form the
      // frame.
      const flame = paths[paths.length - 1];
      const frameShapes = paths.slice(0, -1);
      for (const [target, fill] of [["frame-glow", undefined], ["frame-shape", undefined]] as const) {
        const group = part(target);
        for (const shape of frameShapes) group?.append(adopt(shape, fill));
      }
      part("flame-glow")?.append(adopt(flame, "#fdb44d"));
      part("flame-shape")?.append(adopt(flame, "#dfac50"));
      const letters = part("letters");
      for (const char of wordmarkRest) {
        const letter = document.createElementNS(svgNamespace, "text");
        letter.setAttribute("class", "startup-letter");
        letter.setAttribute("y", "285");
        letter.setAttribute("opacity", "0");
        letter.textContent = char;
        letters?.append(letter);
      }
      // A failed load, or a browser without the font API, counts as ready, so the text is then
      // measured in whatever font applies.
      const fontReady = document.fonts?.load ? document.fonts.load("64px Metamorphous").catch(() => undefined) : Promise.resolve();
      const fontWait = new Promise<void>((resolve) => {
        fontTimer = setTimeout(resolve, fontWaitMs);
      });
      // Whichever settles first starts the animation. The callback runs after this function has
      // returned, so a teardown made in the meantime is seen by `start`.
      Promise.race([fontReady, fontWait]).then(() => {
        clearTimeout(fontTimer);
        // Measuring text can throw, and the outer `try` has already been left by then, so the
        // failure is caught here to complete at once.
        try {
          start();
        } catch {
          finish();
        }
      });
    }
  } catch {
    finish();
  }

  return () => {
    tornDown = true;
    cancelAnimationFrame(frameRequest);
    clearTimeout(fontTimer);
    clearTimeout(safety);
    motion?.removeEventListener?.("change", onMotionChange);
    // Empties only the groups filled here, so the same drawing can be played again without
    // duplicates.
    for (const name of ["letters", "frame-glow", "frame-shape", "flame-glow", "flame-shape"] as const) part(name)?.replaceChildren();
  };
}

// The frame takes its colour from the group's currentColor; the glow copies keep the lantern's own fills.
function adopt(shape: Element, fill: string | undefined): Element {
  const copy = document.createElementNS(svgNamespace, "path");
  // Only these attributes carry over; a transform or class on the source path is dropped.
  for (const attribute of ["d", "fill-rule", "fill-opacity"]) {
    const value = shape.getAttribute(attribute);
    if (value !== null) copy.setAttribute(attribute, value);
  }
  // With no fill given, the copy follows the `color` of its group, which lets `draw` recolour the
  // frame's shape through one attribute.
  copy.setAttribute("fill", fill ?? "currentColor");
  return copy;
}

function set(element: Element | null | undefined, attributes: Record<string, string | number>): void {
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}
