import { circle, rect } from "./svg";

/**
 * The lantern mark, 100 × 120: every top-level path but the last is the frame, the last is the
 * flame (#dfac50). The start-up animation takes the shapes apart in that order.
 */
export const lanternSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120" width="100" height="120">' +
  '<path d="M40 6 Q50 -2 60 6 L60 12 L56 12 L56 8 Q50 3 44 8 L44 12 L40 12 Z" fill="#dab163"/>' +
  '<path d="M26 14 L74 14 L80 26 L20 26 Z" fill="#dab163"/>' +
  '<path d="M24 28 L76 28 L76 32 L72 32 L72 100 L76 100 L76 104 L24 104 L24 100 L28 100 L28 32 L24 32 Z M34 34 L34 98 L66 98 L66 34 Z" fill="#dab163" fill-rule="evenodd"/>' +
  '<path d="M48 34 L52 34 L52 98 L48 98 Z M34 64 L66 64 L66 67 L34 67 Z" fill="#dab163" fill-opacity="0.55"/>' +
  '<path d="M20 106 L80 106 L74 116 L26 116 Z" fill="#dab163"/>' +
  '<path d="M50 46 Q62 62 58 76 Q56 86 50 88 Q44 86 42 76 Q38 62 50 46 Z" fill="#dfac50"/>' +
  "</svg>";

/** The app icon: the lantern glowing on a dark rounded square. */
export function drawAppIcon(): string {
  const inner = lanternSvg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
    '<defs><radialGradient id="glow" cx="50%" cy="55%" r="50%"><stop offset="0" stop-color="#f6b850" stop-opacity="0.55"/><stop offset="1" stop-color="#f6b850" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2a3a"/><stop offset="1" stop-color="#14131c"/></linearGradient></defs>' +
    rect(16, 16, 480, 480, { rx: 96, fill: "url(#tile)", stroke: "#dab163", "stroke-width": 10 }) +
    circle(256, 270, 210, { fill: "url(#glow)" }) +
    `<g transform="translate(256 268) scale(3.3) translate(-50 -60)">${inner}</g>` +
    "</svg>"
  );
}
