/*
 * Renders a hidden-from-assistive-technology SVG whose moving parts start empty or invisible, then
 * hands it to `runStartupAnimation` once it is mounted. That function finds the parts by their
 * `data-startup` names, fills the empty groups with shapes and letters, and writes every later
 * change straight to the DOM, so React does not render again per frame. The effect returns the
 * animation's teardown, which runs on unmount.
 */
import { useEffect, useId, useRef } from "react";
import lanternSvg from "../../../dist/branding/lantern.svg?raw";
import { runStartupAnimation } from "./runStartupAnimation";

/** The start-up drawing: a lantern lights, is drawn in, and shrinks into the wordmark. */
export function StartupArt({ onComplete }: { onComplete: () => void }) {
  const ref = useRef<SVGSVGElement>(null);
  // `useId` may return characters such as colons, which are awkward inside `url(#…)`, so only
  // letters, digits and hyphens stay. The prefix keeps gradients, filters and the mask of two
  // drawings on one page apart.
  const id = `startup-${useId().replace(/[^A-Za-z0-9-]/g, "")}`;

  // A new `onComplete` identity tears the animation down and plays it from the start, so the
  // caller needs to pass a stable function.
  useEffect(() => {
    if (!ref.current) return undefined;
    return runStartupAnimation(ref.current, lanternSvg, onComplete);
  }, [onComplete]);

  // The lantern's children use their own small coordinates, which its transform places in the 1000
  // by 500 drawing; the ambient ellipse lies outside that group and is positioned in drawing
  // coordinates.
  return (
    <svg ref={ref} className="startup-art" viewBox="0 0 1000 500" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={`${id}-ambient`}>
          <stop offset="0%" stopColor="#ec9c34" stopOpacity="0.19" />
          <stop offset="30%" stopColor="#bd641a" stopOpacity="0.065" />
          <stop offset="100%" stopColor="#93410a" stopOpacity="0" />
        </radialGradient>
        <radialGradient id={`${id}-halo`}>
          <stop offset="0%" stopColor="#ffdb8a" stopOpacity="0.25" />
          <stop offset="20%" stopColor="#e8a12e" stopOpacity="0.13" />
          <stop offset="100%" stopColor="#dfac50" stopOpacity="0" />
        </radialGradient>
        <radialGradient id={`${id}-reveal`}>
          <stop offset="0%" stopColor="#fff" />
          <stop offset="55%" stopColor="#fff" />
          <stop offset="100%" stopColor="#000" />
        </radialGradient>
        <filter id={`${id}-frame-blur`} x="-30%" y="-30%" width="160%" height="160%">
          <feGaussianBlur stdDeviation="1.5" />
        </filter>
        <filter id={`${id}-flame-blur`} x="-160%" y="-140%" width="420%" height="380%">
          <feGaussianBlur stdDeviation="3" />
        </filter>
        <mask id={`${id}-mask`} maskUnits="userSpaceOnUse" x="-100" y="-100" width="300" height="320">
          <ellipse data-startup="reveal" cx="50" cy="76" rx="0" ry="0" fill={`url(#${id}-reveal)`} />
        </mask>
      </defs>
      <ellipse data-startup="ambient" cx="500" cy="250" rx="280" ry="220" fill={`url(#${id}-ambient)`} opacity="0" />
      <g data-startup="lantern" opacity="0">
        <ellipse data-startup="halo" cx="50" cy="74" rx="46" ry="44" fill={`url(#${id}-halo)`} />
        <g data-startup="frame" mask={`url(#${id}-mask)`} opacity="0" color="#eee8d8">
          <g data-startup="frame-glow" filter={`url(#${id}-frame-blur)`} opacity="0.24" color="#eeb04e" />
          <g data-startup="frame-shape" />
        </g>
        <g data-startup="flame">
          <g data-startup="flame-glow" filter={`url(#${id}-flame-blur)`} opacity="0.8" />
          <g data-startup="flame-shape" />
        </g>
      </g>
      <text data-startup="t" className="startup-letter" x="0" y="285" opacity="0">
        H
      </text>
      <g data-startup="letters" />
    </svg>
  );
}
