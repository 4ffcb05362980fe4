import { clamp, sum } from "../../campaign/numbers";
// The start-up animation's timeline as pure numbers, so that every frame can be checked without a browser.

/** The animation's length in milliseconds. */
export const startupDuration = 4600;
/** The lantern's scale once it stands in the wordmark. */
export const finalLanternScale = 0.768;

export const progress = (t: number, a: number, b: number) => clamp((t - a) / (b - a), 0, 1);
export const smooth = (x: number) => x * x * (3 - 2 * x);
export const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (2 - 2 * x) ** 3 / 2);
export const mix = (a: number, b: number, k: number) => a + (b - a) * k;

/** Where the wordmark's parts go: the lantern slot's left edge and the lantern's final top. */
export interface WordmarkLayout {
  /** Left edge of the lantern's slot. */
  slot: number;
  /** The lantern's final top. */
  top: number;
  /** x of the first letter. */
  firstX: number;
  /** x of each remaining letter. */
  letterX: number[];
}

/** Lays out the wordmark from the first letter's width and box and the remaining letters' widths. */
export function layoutWordmark(firstWidth: number, firstTop: number, firstHeight: number, widths: readonly number[]): WordmarkLayout {
  const e = finalLanternScale;
  const total = firstWidth + 100 * e - 8 + sum(widths) + 4 * 7;
  const firstX = (1000 - total) / 2;
  const slot = firstX + firstWidth - 5;
  const letterX: number[] = [];
  let x = slot + 100 * e - 3;
  for (const width of widths) {
    letterX.push(x);
    x += width + 4;
  }
  return { slot, top: firstTop + firstHeight / 2 - 60 * e, firstX, letterX };
}

/** Everything one frame draws. */
export interface StartupFrame {
  lantern: { x: number; y: number; scale: number; opacity: number };
  frameOpacity: number;
  revealRadii: [number, number];
  flame: { scaleX: number; scaleY: number; opacity: number };
  haloOpacity: number;
  frameColor: string;
  ambient: { cx: number; cy: number; rx: number; ry: number; opacity: number };
  first: { opacity: number; shift: number };
  letters: { opacity: number; shift: number }[];
}

/** The frame at time t (milliseconds) for a wordmark layout with `count` remaining letters. */
export function startupFrame(t: number, layout: WordmarkLayout, count: number): StartupFrame {
  const e = finalLanternScale;
  const n = smooth(progress(t, 240, 750));
  const r = smooth(progress(t, 850, 1950));
  const f = easeInOut(progress(t, 2150, 3350));
  const p = mix(1.9, e, f);
  const m = mix(500, layout.slot + 50 * e, f);
  const h = mix(mix(250 - 14 * 1.9, 250, smooth(progress(t, 800, 1900))) - 60 * p, layout.top, f);
  const g = (Math.sin(0.037 * t) + 0.45 * Math.sin(0.071 * t) + 0.2 * Math.sin(0.113 * t)) / 1.65;
  const v = mix(0.14, 1, smooth(progress(t, 240, 1000)));
  const k = smooth(progress(t, 1550, 2100));
  const b = smooth(progress(t, 2550, 3100));
  const letters: { opacity: number; shift: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const ki = smooth(progress(t, 2670 + 65 * i, 3100 + 65 * i));
    letters.push({ opacity: ki, shift: mix(12, 0, ki) });
  }
  return {
    lantern: { x: m - 50 * p, y: h, scale: p, opacity: n },
    frameOpacity: r,
    revealRadii: [150 * r, 160 * r],
    flame: {
      scaleX: v * (1 + 0.035 * g),
      scaleY: v * (1 + 0.07 * Math.sin(0.025 * t)),
      opacity: mix(0.56, 1, n) * (1 + 0.065 * g * (1 - 0.8 * f)),
    },
    haloOpacity: (0.65 + 0.15 * g) * (1 - 0.65 * f),
    frameColor: `rgb(${Math.round(mix(218, 238, k))}, ${Math.round(mix(171, 232, k))}, ${Math.round(mix(99, 216, k))})`,
    ambient: { cx: m, cy: h + 76 * p, rx: mix(300, 140, f), ry: mix(230, 100, f), opacity: n * (0.8 + 0.08 * g) * (1 - 0.8 * f) },
    first: { opacity: b, shift: mix(-8, 0, b) },
    letters,
  };
}
