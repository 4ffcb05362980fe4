/*
 * Draws map props as fragments of SVG text, laid out around (50, 50) in a space of roughly 100 ×
 * 100 and without an enclosing svg element. A caller looks up a function in propArt by key and
 * hands it a Prng; the function joins shapes into one string and returns it. Later shapes paint
 * over earlier ones, so ground shadows come first and fittings last. Props with two states share
 * one function and a flag, which keeps their common parts in the same place. Random drawings
 * depend on the order in which they take numbers from the generator, so an added or moved call
 * changes whatever is drawn after it.
 */
import { blobPath, circle, ellipse, group, line, path, poly, polyline, rect, ringPoints, darken, lighten, mix, place } from "./svg";
import { INK, inked, shadow, stroked } from "./style";
import type { Prng } from "./prng";

/**
 * Fixed drawings simply leave the parameter out, which TypeScript accepts for this type.
 */
type Draw = (rng: Prng) => string;

/**
 * Shared material colours, so that wood, iron and stone match from one prop to the next. Changing
 * one recolours every drawing that names it.
 */
const WOOD = "#9a6434";
const WOOD_L = "#b97c44";
const WOOD_D = "#6e4322";
const IRON = "#5d636a";
const STONE = "#9a968c";
const STONE_D = "#77736a";
const CLOTH = "#c8b48a";

/** A plank-built rectangle with grain lines. */
function planks(x: number, y: number, w: number, h: number, color = WOOD, across = false, n = 4): string {
  // The rx is given after the spread so that it is kept whatever attributes inked returns.
  let s = rect(x, y, w, h, { ...inked(color), rx: 1.5 });
  for (let i = 1; i < n; i++) {
    // The loop starts at 1 because n boards have n − 1 seams between them. With across the seams
    // are upright and divide the width; without it they lie flat and divide the height. A 68-high
    // crate at y = 16 with n = 5 gets its first seam at 16 + 13.6 = 29.6. The ends stop 1 short of
    // the edge to stay off the outline.
    s += across ? line(x + (w * i) / n, y + 1, x + (w * i) / n, y + h - 1, stroked(darken(color, 0.35), 1.2)) : line(x + 1, y + (h * i) / n, x + w - 1, y + (h * i) / n, stroked(darken(color, 0.35), 1.2));
  }
  return s;
}

/**
 * The point (cx, cy) is near the foot of the flame, not its middle. The tip is at cy − h, and the
 * curved foot sinks to about cy + 0.4w because a quadratic curve goes only halfway to its control
 * point. For (50, 56, 24, 14) that is from y = 32 to 61.6. The halo's radius is 1.3h, so it
 * reaches well past the flame, and callers that draw a flame early will have the glow covered by
 * later shapes.
 */
function flame(cx: number, cy: number, h: number, w: number): string {
  return circle(cx, cy - h * 0.4, h * 1.3, { fill: "#ffb347", "fill-opacity": 0.22 }) +
    path(`M${cx} ${cy - h} Q${cx + w} ${cy - h * 0.35} ${cx + w * 0.75} ${cy} Q${cx} ${cy + w * 0.8} ${cx - w * 0.75} ${cy} Q${cx - w} ${cy - h * 0.35} ${cx} ${cy - h} Z`, inked("#f08a24", 1.8)) +
    path(`M${cx} ${cy - h * 0.6} Q${cx + w * 0.5} ${cy - h * 0.2} ${cx + w * 0.4} ${cy} Q${cx} ${cy + w * 0.4} ${cx - w * 0.4} ${cy} Q${cx - w * 0.5} ${cy - h * 0.2} ${cx} ${cy - h * 0.6} Z`, { fill: "#ffe27a" });
}

/**
 * A wobbly outline filled with the first colour darkened, then discs cycling through all the
 * colours. The list needs at least one entry, since the first is used directly and the others by
 * remainder.
 */
function crown(rng: Prng, colors: string[], r = 36, lumps = 6): string {
  const outline = ringPoints(50, 50, r, r, 16, () => rng.range(0.86, 1.06));
  let s = shadow(54, 56, r + 2, r) + path(blobPath(outline), inked(darken(colors[0], 0.12)));
  for (let i = 0; i < lumps; i++) {
    const a = rng.range(0, Math.PI * 2);
    // A lump's centre lies at most 0.5r out and its radius is below 0.45r, so it reaches no
    // further than 0.95r, or 34.2 for the default r of 36.
    const d = rng.range(0, r * 0.5);
    s += circle(50 + Math.cos(a) * d, 50 + Math.sin(a) * d, rng.range(r * 0.3, r * 0.45), { fill: colors[i % colors.length] });
  }
  s += circle(44, 42, r * 0.25, { fill: "#ffffff", "fill-opacity": 0.12 });
  return s;
}

/**
 * Three stars seen from above, largest first so that the smaller tiers lie on top. Their radii are
 * 38, 27 and 16.
 */
function pine(rng: Prng): string {
  let s = shadow(54, 56, 38, 36);
  for (let k = 0; k < 3; k++) {
    const r = 38 - k * 11;
    const pts: [number, number][] = [];
    for (let i = 0; i < 18; i++) {
      const a = (i / 18) * Math.PI * 2;
      // Odd points are tips and even ones notches, so 18 points make nine spikes. On the lowest
      // tier the notches sit near 38 × 0.72 = 27.4. Each coordinate then gets its own wobble of up
      // to 5 percent.
      const rr = i % 2 ? r : r * 0.72;
      pts.push([50 + Math.cos(a) * rr * rng.range(0.95, 1.05), 50 + Math.sin(a) * rr * rng.range(0.95, 1.05)]);
    }
    s += poly(pts, inked(["#2f5a32", "#3b6e3c", "#4a8248"][k], 2));
  }
  return s + circle(50, 50, 3, { fill: WOOD_D });
}

function deadTree(): string {
  let s = shadow(54, 56, 34, 32) + circle(50, 50, 8, inked("#6a5a4a"));
  const branches = "M50 50 L20 26 M34 38 L30 18 M50 50 L82 30 M70 40 L80 52 M50 50 L46 86 M48 70 L30 80 M50 50 L84 72";
  // Stroking one path twice gives the branches an outline: 7 wide in INK, then 3.6 in bark, leaves
  // 1.7 of INK on each side. Doing all the INK before all the bark keeps dark lines from crossing
  // the forks. Other props with ropes, handles and roots use the same pair of strokes.
  return s + path(branches, stroked(INK, 7)) + path(branches, stroked("#7a6a58", 3.6));
}

function shrub(rng: Prng, color: string, flowers?: string): string {
  // The foliage takes its numbers from the generator before the flowers do, so with generators in
  // the same state the plain and the flowering shrub differ only by colour and blossoms.
  let s = crown(rng, [color, lighten(color, 0.15), darken(color, 0.1)], 28, 7);
  if (flowers) for (let i = 0; i < 12; i++) s += circle(50 + rng.range(-20, 20), 50 + rng.range(-20, 20), 3, inked(flowers, 1));
  return s;
}

/**
 * The first rock is a large one in the middle; the others ring it and, being drawn later, overlap
 * its edge.
 */
function rocks(rng: Prng, count: number, color = STONE, spread = 22): string {
  let s = shadow(52, 56, 38, 32);
  for (let i = 0; i < count; i++) {
    // The jitter of up to 0.6 radians is about 34°. That is less than the step between rocks for
    // both callers, 72° for five and 40° for nine, so the rocks keep their order around the ring.
    const a = (i / count) * Math.PI * 2 + rng.range(0, 0.6);
    // With the default spread the outer rocks sit 13.2 to 22 from the centre. The middle rock
    // takes no number here or for its radius, so it uses up fewer than the others.
    const d = i === 0 ? 0 : rng.range(spread * 0.6, spread);
    const r = i === 0 ? 18 : rng.range(8, 14);
    const pts = ringPoints(50 + Math.cos(a) * d, 50 + Math.sin(a) * d, r, r * 0.85, 7, () => rng.range(0.8, 1.1), rng.range(0, 1));
    // The pale line from the first corner to the centre reads as a lit edge between two faces.
    s += poly(pts, inked(mix(color, STONE_D, rng.range(0, 0.6)))) + line(pts[0][0], pts[0][1], 50 + Math.cos(a) * d, 50 + Math.sin(a) * d, stroked(lighten(color, 0.25), 1.4));
  }
  return s;
}

function barrel(open = false): string {
  let s = shadow(52, 56, 34, 32) + circle(50, 50, 32, inked(WOOD));
  // The lines run from the centre, but the disc of radius 22 drawn below hides their inner part.
  // What stays visible between 22 and 32 looks like the joints of the staves.
  for (let i = 0; i < 8; i++) s += line(50, 50, 50 + Math.cos((i / 8) * Math.PI * 2) * 32, 50 + Math.sin((i / 8) * Math.PI * 2) * 32, stroked(WOOD_D, 1));
  s += circle(50, 50, 32, stroked(IRON, 3.4)) + circle(50, 50, 25, stroked(IRON, 2.6));
  // The plus signs bind tighter than the conditional, so each branch is a whole sum of shapes:
  // water in a dark opening, or a lid with its seams and bung.
  s += open ? circle(50, 50, 22, inked("#2a1a10", 1.6)) + ellipse(48, 52, 15, 12, { fill: "#3a6a8a", "fill-opacity": 0.8 }) : circle(50, 50, 22, { fill: WOOD_L }) + path("M34 46 L66 46 M32 54 L68 54", stroked(WOOD_D, 1.2)) + circle(56, 50, 2.6, inked(WOOD_D, 1));
  return s;
}

function crate(broken = false): string {
  // The order hides loose ends. The frame covers the ends of the seams, the brace lies on the
  // frame, and the thin INK outline comes last to run over the brace's corners.
  if (!broken) return shadow(53, 56, 38, 36) + planks(16, 16, 68, 68, WOOD_L, false, 5) + rect(16, 16, 68, 68, { fill: "none", stroke: WOOD_D, "stroke-width": 6 }) + path("M19 19 L81 81", stroked(WOOD_D, 6)) + rect(16, 16, 68, 68, { fill: "none", stroke: INK, "stroke-width": 2.4 });
  let s = shadow(53, 56, 38, 34) + poly([[16, 20], [60, 16], [54, 46], [40, 52], [16, 60]], inked(WOOD_L));
  s += path("M18 30 L56 26 M18 42 L50 38 M16 52 L42 48", stroked(WOOD_D, 1.2));
  // Loose boards are drawn around (0, 0) so that place can turn each about its own middle. Editing
  // a board's rectangle off centre would make it swing as it turns.
  s += place(rect(-24, -4, 48, 8, inked(WOOD)), 64, 62, 28) + place(rect(-20, -4, 40, 8, inked(WOOD_L)), 40, 76, -12) + place(rect(-12, -3, 24, 6, inked(WOOD)), 74, 30, 70);
  return s + path("M54 46 L58 52 M40 52 L44 58", stroked(INK, 1.6));
}

function chest(open: boolean): string {
  let s = shadow(52, 58, 40, 32);
  if (!open) {
    s += rect(14, 24, 72, 52, { ...inked(WOOD_D), rx: 4 }) + rect(19, 29, 62, 42, { ...inked(WOOD_L, 1.6), rx: 2 });
    // The lock plate goes on after the two iron straps because it sits on their crossing at (50,
    // 50).
    s += path("M50 24 L50 76 M14 50 L86 50", stroked(IRON, 5)) + rect(42, 42, 16, 16, { ...inked("#d2b048", 1.8), rx: 2 }) + path("M50 46 L50 54", stroked(INK, 2.4)) + circle(50, 47, 1.8, { fill: INK });
    return s;
  }
  // The open lid fills y = 14 to 38 and the box continues from 38 to 82, so the two share an edge
  // like a hinge.
  s += rect(14, 14, 72, 24, { ...inked(WOOD_L), rx: 3 }) + path("M30 14 L30 38 M70 14 L70 38", stroked(IRON, 4));
  s += rect(14, 38, 72, 44, { ...inked(WOOD_D), rx: 3 }) + rect(20, 44, 60, 32, inked("#3a2414", 1.6));
  // Nine coins fall in rows of five and four, 12 apart. The last, i = 8, is at x = 26 + 3 × 12 =
  // 62 and y = 64, exactly where the blue gem is then drawn over it.
  for (let i = 0; i < 9; i++) s += circle(26 + (i % 5) * 12, 52 + Math.floor(i / 5) * 12, 5, inked("#f0c840", 1.4));
  s += circle(44, 58, 4, inked("#c8324a", 1.2)) + circle(62, 64, 3.6, inked("#3ab0e0", 1.2));
  return s;
}

function table(round: boolean): string {
  if (round) return shadow(52, 56, 40, 38) + circle(50, 50, 38, inked(WOOD)) + circle(50, 50, 30, stroked(WOOD_D, 1.2)) + path("M14 46 L86 46 M12 56 L88 56", stroked(WOOD_D, 1.1)) + circle(50, 50, 5, inked("#e8dcc0", 1.2));
  // The 4-wide wooden edge and the 2.4-wide INK edge follow the same rectangle, so 0.8 of the
  // darker wood shows on each side of the outline.
  return shadow(52, 56, 44, 30) + planks(6, 24, 88, 52, WOOD, false, 4) + rect(6, 24, 88, 52, { fill: "none", stroke: WOOD_D, "stroke-width": 4 }) + rect(6, 24, 88, 52, { fill: "none", stroke: INK, "stroke-width": 2.4, rx: 1.5 });
}

function chair(over = false): string {
  // The chair is built around the origin with its back towards negative y, so both states can
  // reuse it: upright as it is, or turned by 100 and joined by two dots for the leg ends.
  const c = group(rect(-18, -16, 36, 36, { ...inked(WOOD_L), rx: 3 }) + rect(-20, -26, 40, 10, { ...inked(WOOD), rx: 2 }) + path("M-14 -21 L14 -21", stroked(WOOD_D, 1.4)) + path("M-10 -6 L10 -6 M-10 4 L10 4", stroked(WOOD_D, 1.1)));
  if (!over) return shadow(52, 56, 28, 28) + place(c, 50, 52);
  return shadow(52, 56, 32, 26) + place(c, 50, 50, 100) + circle(30, 74, 3, inked(WOOD_D, 1.2)) + circle(72, 72, 3, inked(WOOD_D, 1.2));
}

function stool(): string {
  return shadow(52, 56, 24, 24) + circle(50, 50, 20, inked(WOOD_L)) + circle(50, 50, 14, stroked(WOOD_D, 1.2)) + path("M40 46 L60 46 M38 54 L62 54", stroked(WOOD_D, 1));
}

function bench(): string {
  // With n = 2 the seat gets a single seam at y = 49. The two crosspieces come later and stick out
  // 2 above and below the boards.
  return shadow(52, 56, 44, 16) + planks(6, 38, 88, 22, WOOD_L, false, 2) + rect(12, 36, 6, 26, inked(WOOD_D, 1.6)) + rect(82, 36, 6, 26, inked(WOOD_D, 1.6));
}

function bed(): string {
  // Painted from the frame upwards: mattress, pillow, blanket. The pillow ends at y = 30 and the
  // blanket begins at 38, which leaves a strip of sheet between them; blanket and mattress both
  // end at 90.
  return shadow(52, 56, 32, 44) + rect(22, 6, 56, 88, { ...inked(WOOD_D), rx: 3 }) + rect(26, 10, 48, 80, { ...inked("#efe8da", 1.6), rx: 2 }) + rect(30, 14, 40, 16, { ...inked("#ffffff", 1.6), rx: 5 }) + rect(26, 38, 48, 52, { ...inked("#8a3a3a", 1.8), rx: 2 }) + path("M26 46 L74 46", stroked("#e3c46a", 2)) + path("M30 60 L70 60 M30 74 L70 74", stroked(darken("#8a3a3a", 0.3), 1.2));
}

function rug(): string {
  let s = shadow(52, 54, 46, 30) + rect(6, 22, 88, 56, { ...inked("#8a2a2a"), rx: 2 }) + rect(12, 28, 76, 44, { fill: "none", stroke: "#e3c46a", "stroke-width": 2.4 }) + rect(18, 34, 64, 32, { fill: "#2a4a7a", stroke: "#e3c46a", "stroke-width": 1.4 });
  s += poly([[50, 38], [66, 50], [50, 62], [34, 50]], { fill: "#c8a050", stroke: INK, "stroke-width": 1 });
  // Ten threads at a step of 9.3 run from x = 8 to 91.7, staying within the rug's 6 to 94. Each
  // pass draws one at the lower edge and one at the upper.
  for (let i = 0; i < 10; i++) s += line(8 + i * 9.3, 78, 8 + i * 9.3, 84, stroked("#e3c46a", 1.6)) + line(8 + i * 9.3, 22, 8 + i * 9.3, 16, stroked("#e3c46a", 1.6));
  return s;
}

function bookcase(rng: Prng): string {
  let s = shadow(52, 56, 46, 20) + rect(4, 30, 92, 40, { ...inked(WOOD_D), rx: 2 }) + rect(8, 34, 84, 32, { fill: "#3a2414" });
  let x = 9;
  const colors = ["#8a2a2a", "#2a5a8a", "#3a7a3a", "#c8a040", "#5a3a7a", "#a85a2a"];
  // Books are added until the shelf is full, so their number depends on the widths drawn. A step
  // is at least 3.6 and less than 6.6, which gives 13 to 23 books across the 80 units. The minimum
  // width also guarantees that the loop ends.
  while (x < 89) {
    const w = rng.range(3, 6);
    // A book is 26 high and starts between y = 35 and 40, so its foot lies between 61 and 66, the
    // shelf's lower edge.
    s += rect(x, 35 + rng.range(0, 5), w, 26, inked(rng.pick(colors), 1));
    x += w + 0.6;
  }
  return s;
}

function counter(corner: boolean): string {
  if (!corner) return shadow(52, 56, 46, 20) + planks(4, 34, 92, 30, WOOD, true, 6) + rect(4, 34, 92, 8, inked(WOOD_L, 1.8));
  // The corner piece is an L with a paler strip along its outer side. The line from (40, 40) to
  // (18, 18) marks the mitre where the two arms meet.
  return shadow(52, 56, 40, 40) + path("M10 10 L90 10 L90 40 L40 40 L40 90 L10 90 Z", inked(WOOD)) + path("M10 10 L90 10 L90 18 L18 18 L18 90 L10 90 Z", inked(WOOD_L, 1.8)) + path("M40 40 L18 18", stroked(WOOD_D, 1.4));
}

/**
 * Besides the enlargement, the shape is moved down by 7 to make room for the flame. The tip of a
 * wall torch's flame is at y = 8 and lands at 57 − 42 × 1.25 = 4.5; enlarged about the centre it
 * would be at −2.5, outside the picture.
 */
function torch(lit: boolean, wall: boolean): string {
  // Torches are small things; drawn a quarter larger so they read on the map.
  return group(torchShape(lit, wall), { transform: "translate(50 57) scale(1.25) translate(-50 -50)" });
}

function torchShape(lit: boolean, wall: boolean): string {
  let s = shadow(52, 60, 16, 16);
  // The bracket is painted before the shaft so that the torch appears to stand in it.
  if (wall) s += rect(34, 70, 32, 10, inked(STONE_D, 1.8)) + rect(46, 58, 8, 16, inked(IRON, 1.8));
  // A loose torch is tilted by 30, which carries the middle of its head from straight above (50,
  // 64) to about (62, 43). The flame and the smoke are therefore drawn at x = 58 for a loose torch
  // and at x = 50 for an upright one, and must be moved if the tilt changes.
  s += place(rect(-4, -26, 8, 36, inked(WOOD)) + rect(-6, -28, 12, 8, inked(lit ? "#4a3020" : "#2a2420", 1.8)), 50, wall ? 60 : 64, wall ? 0 : 30);
  if (lit) s += flame(wall ? 50 : 58, wall ? 30 : 40, 22, 12);
  else s += circle(wall ? 50 : 58, wall ? 34 : 44, 5, { fill: "#3a3a3a" }) + path(`M${wall ? 50 : 58} 30 q4 -6 0 -12 q-4 -6 0 -12`, stroked("#9a9a9a", 1.6));
  return s;
}

function campfire(lit: boolean, rng: Prng): string {
  let s = shadow(52, 56, 36, 34);
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    // The stones take the only random numbers here, two each, and are drawn the same way in both
    // states. Generators in the same state thus give a burning and a burnt-out fire the same ring.
    s += circle(50 + Math.cos(a) * 28, 50 + Math.sin(a) * 28, rng.range(6, 8), inked(mix(STONE, STONE_D, rng.next())));
  }
  s += circle(50, 50, 21, { fill: lit ? "#3a2414" : "#2a2622" });
  // The two logs cross at the centre, and the second lies on the first. They come before the flame
  // or embers, which have to appear on top.
  s += place(rect(-18, -3.5, 36, 7, inked(lit ? WOOD_D : "#2a2420")), 50, 50, 35) + place(rect(-18, -3.5, 36, 7, inked(lit ? WOOD : "#3a3430")), 50, 50, -40);
  if (lit) s += flame(50, 56, 24, 14);
  else s += circle(44, 52, 3, { fill: "#5a5450" }) + circle(56, 46, 2.4, { fill: "#6a6460" }) + circle(52, 58, 2, { fill: "#c85a2a", "fill-opacity": 0.7 });
  return s;
}

function lantern(lit: boolean): string {
  let s = shadow(52, 58, 20, 20);
  // Both glow discs are painted before the body, so they light the ground without tinting the
  // lantern. Where they overlap their opacities combine to 1 − 0.78 × 0.75 = 0.415, which makes
  // the light fall off in two steps.
  if (lit) s += circle(50, 50, 40, { fill: "#ffd56b", "fill-opacity": 0.22 }) + circle(50, 50, 28, { fill: "#ffd56b", "fill-opacity": 0.25 });
  s += rect(34, 34, 32, 32, { ...inked("#3a3430"), rx: 3 }) + rect(39, 39, 22, 22, inked(lit ? "#ffe08a" : "#6a7078", 1.6));
  s += path("M50 39 L50 61 M39 50 L61 50", stroked("#3a3430", 2.4)) + circle(50, 50, 6, inked("#3a3430", 1.4)) + path("M44 34 Q50 24 56 34", stroked(INK, 2.4));
  // Drawn last because the cap in the middle would otherwise cover it.
  if (lit) s += circle(50, 50, 3.4, { fill: "#fff4c0" });
  return s;
}

function brazier(lit: boolean): string {
  let s = shadow(52, 58, 30, 30);
  for (let i = 0; i < 3; i++) s += place(rect(-3, 0, 6, 20, inked(IRON, 1.6)), 50, 50, i * 120 + 30);
  s += circle(50, 50, 24, inked(IRON)) + circle(50, 50, 18, inked(lit ? "#3a1a0a" : "#2a2828", 1.6));
  // The ember disc of radius 14 fits inside the basin of 18. The flame's halo has a radius of 22 ×
  // 1.3 = 28.6 and so spills over the rim at 24.
  if (lit) s += circle(50, 50, 14, { fill: "#e85a1a" }) + flame(50, 54, 22, 13);
  else for (let i = 0; i < 5; i++) s += circle(44 + (i % 3) * 6, 46 + Math.floor(i / 3) * 8, 3, { fill: "#4a4644" });
  return s;
}

/**
 * Nothing keeps the candles apart, so they may overlap, and a later candle then covers part of an
 * earlier flame.
 */
function candles(rng: Prng): string {
  let s = shadow(52, 58, 36, 30) + ellipse(50, 56, 32, 24, { fill: "#e8dcc0", "fill-opacity": 0.5 });
  for (let i = 0; i < 6; i++) {
    const x = 50 + rng.range(-22, 22);
    const y = 56 + rng.range(-16, 16);
    const r = rng.range(6, 8.5);
    // The flame's foot is put 1 above the middle of the candle and its tip 14 above it, so the
    // flame shows beyond even the thickest candle, whose radius stays below 8.5.
    s += circle(x, y, r, inked("#f2ead2", 1.8)) + flame(x, y - 1, 13, 5.5);
  }
  return s;
}

function well(water: boolean): string {
  let s = shadow(52, 56, 42, 40) + circle(50, 50, 38, inked(STONE));
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Twelve joints, one every 30°, cross the stone ring from the shaft's edge at 26 to the outer
    // edge at 38.
    s += line(50 + Math.cos(a) * 26, 50 + Math.sin(a) * 26, 50 + Math.cos(a) * 38, 50 + Math.sin(a) * 38, stroked(STONE_D, 1.4));
  }
  s += circle(50, 50, 26, inked(water ? "#2f6f9a" : "#2a2420", 2));
  if (water) s += ellipse(44, 44, 8, 4, { fill: "#9ad0f0", "fill-opacity": 0.6 }) + circle(56, 56, 6, stroked("#9ad0f0", 1.2));
  else s += circle(50, 50, 14, { fill: "#14100c" }) + circle(56, 44, 2.4, { fill: "#6a5a4a" });
  // The beam, its iron fitting and the rope span the opening, so they follow whatever was drawn
  // inside it and are the same for a full and a dry well.
  s += rect(8, 46, 84, 8, inked(WOOD)) + rect(44, 44, 12, 12, inked(IRON, 1.6)) + path("M50 56 L50 66", stroked("#c8b48a", 1.6));
  return s;
}

function trough(water: boolean): string {
  // The last conditional needs its parentheses. Without them the whole sum before it would become
  // part of the condition, and the trough itself would vanish from the result.
  return shadow(52, 56, 44, 22) + rect(6, 32, 88, 36, { ...inked(WOOD), rx: 3 }) + rect(12, 38, 76, 24, inked(water ? "#3a7aa8" : "#4a3420", 1.6)) + (water ? path("M20 46 Q28 42 36 46 M54 54 Q62 50 70 54", stroked("#a8dcf4", 1.6)) : path("M20 54 L30 50 M60 46 L70 52", stroked("#6a5a3a", 1.2)) + circle(40, 50, 2, { fill: "#8a7a5a" }));
}

function hay(): string {
  let s = shadow(52, 56, 40, 30) + rect(12, 24, 76, 52, { ...inked("#d8b04a"), rx: 6 });
  // Each straw leans by 1: it starts at 16 + 6i and ends at 17 + 6i. The two bands are added after
  // the loop so that they hold the straws down.
  for (let i = 0; i < 12; i++) s += line(16 + i * 6, 28, 14 + i * 6 + 3, 72, stroked("#b08a2a", 1));
  return s + path("M34 24 L34 76 M66 24 L66 76", stroked("#8a5a2a", 3));
}

function wheelbarrow(): string {
  // The handles begin at the tray's upper corners, (34, 20) and (66, 20), and are stroked twice so
  // that the wood gets an outline 1.3 wide.
  return shadow(52, 56, 30, 40) + path("M30 20 L70 20 L64 66 L36 66 Z", inked("#8a8e92")) + path("M34 24 L66 24 L61 60 L39 60 Z", { fill: "#5a5e62" }) + rect(46, 66, 8, 18, inked("#3a3a3a", 1.8)) + path("M34 20 L26 4 M66 20 L74 4", stroked(INK, 6)) + path("M34 20 L26 4 M66 20 L74 4", stroked(WOOD, 3.4));
}

function stall(canopy: boolean, rng: Prng): string {
  let s = shadow(52, 56, 46, 36);
  if (canopy) {
    s += rect(6, 12, 88, 76, { ...inked("#c83a3a"), rx: 2 });
    // Stripes and gaps are both 11 wide. The stripes start at 17, 39, 61 and 83, so the last ends
    // at 94, the canopy's right edge. They cover the inner half of the border, which is why the
    // outline is drawn once more below.
    for (let i = 0; i < 4; i++) s += rect(6 + i * 22 + 11, 12, 11, 76, { fill: "#f2e6c8" });
    s += rect(6, 12, 88, 76, { fill: "none", stroke: INK, "stroke-width": 2.4, rx: 2 }) + path("M6 50 L94 50", stroked(darken("#c83a3a", 0.3), 1.2));
    return s;
  }
  s += planks(8, 30, 84, 40, WOOD_L, true, 6);
  const goods = ["#d04a2a", "#e8b030", "#7ab040", "#8a4ab0"];
  // The wares lie in two rows of five, 17 apart across and 16 down. Their places are fixed, and
  // the generator picks only the colours; the covered stall takes no numbers at all.
  for (let i = 0; i < 10; i++) s += circle(16 + (i % 5) * 17, 42 + Math.floor(i / 5) * 16, 5, inked(rng.pick(goods), 1.4));
  return s + rect(6, 26, 6, 48, inked(WOOD_D, 1.6)) + rect(88, 26, 6, 48, inked(WOOD_D, 1.6));
}

function textiles(): string {
  let s = shadow(52, 56, 40, 34);
  const c = ["#3a6aa8", "#c84a3a", "#e0b040", "#4a8a4a"];
  // Each cloth is 24 high but starts just 12 below the one before, so it hides that one's lower
  // half. The left edge moves in by 4 and the width shrinks by 2, which shifts the right edge out
  // by 2 and gives a stepped pile.
  for (let i = 0; i < 4; i++) s += rect(16 + i * 4, 20 + i * 12, 64 - i * 2, 24, { ...inked(c[i]), rx: 2 }) + path(`M${20 + i * 4} ${32 + i * 12} L${76 - i * 2} ${32 + i * 12}`, stroked(lighten(c[i], 0.3), 1.4));
  return s;
}

function pots(rng: Prng, broken: boolean): string {
  let s = shadow(52, 56, 42, 34);
  const cols = ["#b8643a", "#c88a4a", "#8a4a2a", "#d8a06a"];
  if (!broken) {
    s += planks(8, 26, 84, 50, WOOD_D, true, 4);
    for (let i = 0; i < 6; i++) {
      // Column is the remainder by 3 and row the quotient, so pot 4 stands at x = 22 + 28 = 50 and
      // y = 40 + 22 = 62. Radii stay below 10, so pots in the same row, 28 apart, don't touch.
      const x = 22 + (i % 3) * 28;
      const y = 40 + Math.floor(i / 3) * 22;
      const r = rng.range(8, 10);
      s += circle(x, y, r, inked(rng.pick(cols), 1.8)) + circle(x, y, r * 0.45, { fill: "#3a2010" });
    }
    return s;
  }
  for (let i = 0; i < 8; i++) {
    const x = 50 + rng.range(-28, 28);
    const y = 52 + rng.range(-22, 22);
    // Each shard is a triangle with one corner at the origin and the other two random. That corner
    // is the point it turns about, and it lands at (x, y). The numbers are taken in written order:
    // place, corners, colour, turn.
    s += place(path(`M0 0 L${rng.range(8, 14)} ${rng.range(-4, 4)} L${rng.range(4, 10)} ${rng.range(6, 12)} Z`, inked(rng.pick(cols), 1.6)), x, y, rng.range(0, 360));
  }
  // One pot with a dark mouth is laid over the shards, so the heap still reads as pottery.
  return s + circle(50, 52, 10, inked("#b8643a", 1.8)) + circle(50, 52, 5, { fill: "#3a2010" });
}

function basket(full: boolean, rng: Prng): string {
  let s = shadow(52, 56, 36, 34) + circle(50, 50, 34, inked("#b8894a"));
  for (let i = 0; i < 3; i++) s += circle(50, 50, 30 - i * 3, stroked("#8a6230", 1.2));
  s += circle(50, 50, 26, inked(full ? "#6a4a24" : "#5a3e1e", 1.4));
  // An item's centre can lie up to 21.2 from the middle on the diagonal, with a radius of up to 8.
  // Some therefore lap over the rim of the opening at 26, as in a heaped basket.
  if (full) for (let i = 0; i < 9; i++) s += circle(50 + rng.range(-15, 15), 50 + rng.range(-15, 15), rng.range(6, 8), inked(rng.pick(["#d03a2a", "#e8a030", "#7ab040", "#c84a8a"]), 1.4));
  else s += path("M34 50 L66 50 M50 34 L50 66", stroked("#7a5a30", 1.2));
  return s;
}

function book(): string {
  let s = shadow(52, 56, 40, 28) + path("M8 28 Q30 22 50 30 Q70 22 92 28 L92 74 Q70 68 50 76 Q30 68 8 74 Z", inked("#6a2a2a"));
  // Both pages are one path with two closed parts mirrored about x = 50. They share the spine from
  // (50, 32) to (50, 72), so a change on one side needs its mirror on the other.
  s += path("M12 30 Q30 25 50 32 L50 72 Q30 66 12 71 Z M88 30 Q70 25 50 32 L50 72 Q70 66 88 71 Z", inked("#f2ead2", 1.6));
  // The written lines drop by 1 towards the spine on either side, following the curve of the
  // pages.
  for (let i = 0; i < 5; i++) s += line(18, 38 + i * 6, 44, 39 + i * 6, stroked("#8a7a6a", 1.1)) + line(56, 39 + i * 6, 82, 38 + i * 6, stroked("#8a7a6a", 1.1));
  return s;
}

function bones(rng: Prng, count = 7, skull = true): string {
  let s = shadow(52, 56, 38, 30);
  const bone = "#ece4cf";
  for (let i = 0; i < count; i++) {
    const l = rng.range(10, 18);
    // The knobs at both ends bring outlines that cut across the shaft. The last rectangle has fill
    // but no outline and covers those marks; it is inset by 1 at the ends and slightly lower than
    // the shaft, so the shaft's own outline stays visible.
    const b = rect(-l, -2, 2 * l, 4, inked(bone, 1.4)) + circle(-l, -2, 2.6, inked(bone, 1.2)) + circle(-l, 2, 2.6, inked(bone, 1.2)) + circle(l, -2, 2.6, inked(bone, 1.2)) + circle(l, 2, 2.6, inked(bone, 1.2)) + rect(-l + 1, -1.6, 2 * l - 2, 3.2, { fill: bone });
    s += place(b, 50 + rng.range(-22, 22), 52 + rng.range(-18, 18), rng.range(0, 180));
  }
  // The skull is added after the loop so that no bone hides it.
  if (skull) s += circle(50, 48, 11, inked(bone)) + ellipse(46, 48, 3, 3.4, { fill: INK }) + ellipse(54, 48, 3, 3.4, { fill: INK }) + rect(46, 56, 8, 4, inked(bone, 1.4));
  return s;
}

function stump(): string {
  let s = shadow(52, 56, 32, 30);
  // The roots start under the trunk's disc, which is painted next and hides their inner ends. The
  // two stroke widths leave an outline of 1.8 on each side.
  s += path("M30 70 L14 84 M70 70 L86 82 M70 34 L86 22 M32 32 L18 20", stroked(INK, 8)) + path("M30 70 L14 84 M70 70 L86 82 M70 34 L86 22 M32 32 L18 20", stroked(WOOD_D, 4.4));
  s += circle(50, 50, 28, inked(WOOD_D)) + circle(50, 50, 23, { fill: "#d8b07a" });
  // Growth rings at 5, 10, 15 and 20 all stay inside the pale cut face of radius 23.
  for (let i = 1; i < 5; i++) s += circle(50, 50, i * 5, stroked("#a8804a", 1.1));
  return s + path("M50 50 L60 28", stroked("#6a4322", 1.4));
}

function mushrooms(rng: Prng): string {
  let s = shadow(52, 56, 38, 32);
  for (let i = 0; i < 8; i++) {
    const x = 50 + rng.range(-26, 26);
    const y = 50 + rng.range(-24, 24);
    const r = rng.range(6, 11);
    // The cap's colour follows the index rather than the generator: three caps are red, three tan
    // and two purple, whatever the seed.
    const c = i % 3 === 0 ? "#c83a2a" : i % 3 === 1 ? "#d8a85a" : "#b07ab0";
    // The pale spots are placed and sized as fractions of r, so they stay on the cap at any size.
    s += circle(x, y, r, inked(c, 1.8)) + circle(x - r * 0.3, y - r * 0.3, r * 0.2, { fill: "#f4ecd6" }) + circle(x + r * 0.35, y + r * 0.1, r * 0.16, { fill: "#f4ecd6" });
  }
  return s;
}

function reeds(rng: Prng): string {
  // A faint pool of water takes the place of the usual ground shadow.
  let s = ellipse(50, 54, 40, 32, { fill: "#3a6a7a", "fill-opacity": 0.45 });
  for (let i = 0; i < 26; i++) {
    const x = 50 + rng.range(-30, 30);
    const y = 54 + rng.range(-22, 22);
    // Kept in a variable because both strokes of the stalk and the seed head need the same lean.
    const dx = rng.range(-8, 8);
    s += path(`M${x} ${y} L${x + dx} ${y - 20}`, stroked(INK, 3.6)) + path(`M${x} ${y} L${x + dx} ${y - 20}`, stroked("#6a9a3a", 1.8));
    // Every third stalk gets a head at its tip, starting with the first, which makes nine of the
    // 26.
    if (i % 3 === 0) s += ellipse(x + dx, y - 20, 2, 4, inked("#6a4322", 1));
  }
  return s;
}

function leaves(rng: Prng): string {
  let s = "";
  for (let i = 0; i < 22; i++) {
    const c = rng.pick(["#c8642a", "#d8a02a", "#a8402a", "#8a6a2a"]);
    // A leaf is 6 long either way from its middle and grows by less than 1.6, so its tip reaches
    // below 9.6. With an offset of at most 38 that comes to 47.6 from the centre, and even leaves
    // at the border stay within the 100 units.
    s += place(path("M0 -6 Q5 0 0 6 Q-5 0 0 -6 Z", inked(c, 1.2)) + line(0, -6, 0, 6, stroked(darken(c, 0.3), 0.8)), 50 + rng.range(-38, 38), 50 + rng.range(-38, 38), rng.range(0, 360), rng.range(1, 1.6));
  }
  return s;
}

function fence(corner: boolean, gate: boolean): string {
  let s = "";
  // The coordinates are the middle of the post, which is 10 square.
  const post = (x: number, y: number) => rect(x - 5, y - 5, 10, 10, inked(WOOD_D, 2));
  if (gate) {
    // The leaves are drawn from their left edge at the origin, so a turn swings them about that
    // edge. The left one, 44 long and turned by −28 at (13, 50), ends near (52, 29) and stands
    // open; the right one lies straight from 52 to 88. This branch comes first, so gate wins over
    // corner.
    s += shadow(52, 56, 44, 14) + post(8, 50) + post(92, 50) + place(planks(0, -6, 44, 12, WOOD_L, true, 5), 13, 50, -28) + path("M16 44 L50 30", stroked(WOOD_D, 2)) + place(planks(0, -6, 36, 12, WOOD_L, true, 4), 52, 50, 0) ;
    return s;
  }
  if (corner) {
    // Two rails run to the right and two run down, crossing near the upper left. The posts are
    // added afterwards to sit on top of the rails and cover the crossing.
    s += shadow(40, 40, 34, 34) + rect(14, 12, 78, 6, inked(WOOD_L, 1.8)) + rect(14, 24, 78, 6, inked(WOOD_L, 1.8)) + rect(12, 14, 6, 78, inked(WOOD_L, 1.8)) + rect(24, 14, 6, 78, inked(WOOD_L, 1.8));
    return s + post(21, 21) + post(88, 21) + post(21, 88) + post(56, 21) + post(21, 56);
  }
  // The rails run from x = 4 to 96, almost the full width, with posts centred between them at y =
  // 51.
  s += shadow(50, 54, 46, 12) + rect(4, 42, 92, 6, inked(WOOD_L, 1.8)) + rect(4, 54, 92, 6, inked(WOOD_L, 1.8));
  return s + post(8, 51) + post(50, 51) + post(92, 51);
}

function stoneWall(rng: Prng, broken = false): string {
  let s = shadow(52, 56, 46, 16);
  for (let i = 0; i < 9; i++) {
    if (broken && (i === 4 || i === 5)) continue;
    // The lower course is shifted by 5 so that its joints fall between those above. The last stone
    // drops the shift: it stays at 4 + 81.6 = 85.6 and ends at 95.6, flush with the course above,
    // instead of sticking out to 100.6.
    for (let j = 0; j < 2; j++) s += rect(4 + i * 10.2 + (j ? 5 : 0) - (j && i === 8 ? 5 : 0), 38 + j * 12, j && i === 8 ? 10 : 10, 12, { ...inked(mix(STONE, STONE_D, rng.next())), rx: 2 });
  }
  return s;
}

/**
 * The size comes from the open leaf: 66 long and turned by 78 about (16, 50), it reaches down to y
 * = 114.6, which the scale brings back to 50 + 64.6 × 0.72 = 96.5.
 */
function door(kind: "wood" | "iron" | "bars" | "broken", open: boolean): string {
  // Closed and open states share one scale, so the swung leaf stays inside the picture and the two
  // pictures line up when a placed door switches between them.
  return group(doorShape(kind, open), { transform: "translate(50 50) scale(0.72) translate(-50 -50)" });
}

function doorShape(kind: "wood" | "iron" | "bars" | "broken", open: boolean): string {
  let s = shadow(52, 56, 46, 16);
  // The jambs cover x = 2 to 16 and 84 to 98, leaving a gap of 68 that the leaves below are
  // measured against.
  s += rect(2, 40, 14, 20, inked(STONE_D)) + rect(84, 40, 14, 20, inked(STONE_D));
  // Each kind draws its leaf from the origin along x, so x = 0 is the hinge and a turn given to
  // place swings the door about it. The handle of the wooden and the iron leaf stays 6 from the
  // free end, whatever the width.
  const leaf = (w: number) => {
    if (kind === "wood") return planks(0, -5, w, 10, WOOD_L, true, 5) + circle(w - 6, 0, 2, inked("#d2b048", 1));
    if (kind === "iron") return rect(0, -5, w, 10, inked("#6a7078")) + path(`M${w * 0.33} -5 L${w * 0.33} 5 M${w * 0.66} -5 L${w * 0.66} 5`, stroked("#3a3e44", 1.4)) + circle(w - 6, 0, 1.8, { fill: "#d8dce0" });
    let b = rect(0, -3, w, 6, { fill: "none", stroke: INK, "stroke-width": 0 });
    // Seven bars including both ends, hence the test with <=. For a width of 68 they stand about
    // 11.3 apart; the rail is then painted across them.
    for (let i = 0; i <= 6; i++) b += circle((w * i) / 6, 0, 2.8, inked("#7a8088", 1.4));
    return b + line(0, 0, w, 0, stroked("#5a6068", 2));
  };
  // A broken door returns here, before open is looked at, so that flag has no effect on it.
  if (kind === "broken") {
    s += place(planks(0, -5, 30, 10, WOOD_L, true, 3), 16, 50, 18) + place(planks(0, -5, 28, 10, WOOD, true, 3), 58, 62, -30) + place(rect(0, -3, 16, 6, inked(WOOD_L, 1.6)), 50, 34, 60) + path("M46 48 L50 52 L47 56", stroked(INK, 1.6));
    return s;
  }
  // A width of 68 from the hinge at x = 16 reaches the other jamb at 84 exactly.
  if (!open) return s + place(leaf(68), 16, 50);
  // The faint dark band marks the threshold where the closed leaf would lie.
  return s + place(leaf(66), 16, 50, 78) + rect(16, 45, 68, 10, { fill: "#000000", "fill-opacity": 0.12 });
}

/**
 * Shrunk about the centre by 0.88, so the ratio between the intact and the broken picture stays
 * the same.
 */
function barricade(broken: boolean, rng: Prng): string {
  return group(barricadeShape(broken, rng), { transform: "translate(50 50) scale(0.88) translate(-50 -50)" });
}

function barricadeShape(broken: boolean, rng: Prng): string {
  let s = shadow(52, 56, 46, 24);
  const beams = broken ? 3 : 5;
  // Intact beams run from −40 to 40 around their middle and tilt by 6 in turn either way. Broken
  // ones are 36 long but still start near −40, so they lie to one side of the point they turn
  // about and scatter further. The shift is drawn before the turn, two numbers for each broken
  // beam; the intact version takes none.
  for (let i = 0; i < beams; i++) s += place(planks(-40 + (broken ? rng.range(-8, 8) : 0), -4, broken ? 36 : 80, 8, i % 2 ? WOOD : WOOD_L, true, 4), 50 + (broken ? (i - 1) * 20 : 0), 34 + i * 8, broken ? rng.range(-30, 30) : (i % 2 ? 6 : -6));
  // Three slanted stakes hold the intact barricade, and one is left when it is broken.
  for (const x of broken ? [30] : [22, 50, 78]) s += place(rect(-4, -22, 8, 44, inked(WOOD_D, 1.8)), x, 50, 30);
  if (broken) s += place(rect(-10, -3, 20, 6, inked(WOOD_L, 1.4)), 74, 68, 50) + place(rect(-8, -3, 16, 6, inked(WOOD, 1.4)), 70, 30, -20);
  return s;
}

function lever(forward: boolean): string {
  let s = shadow(52, 56, 26, 26) + rect(30, 36, 40, 28, { ...inked(STONE), rx: 3 }) + rect(46, 40, 8, 20, { fill: "#2a2826" });
  // Forward points down the picture and back points up, both 28 from the pivot at (50, 50).
  const y = forward ? 78 : 22;
  // The knob and the pivot cap come after the arm so that they cover its two ends.
  s += line(50, 50, 50, y, stroked(INK, 7)) + line(50, 50, 50, y, stroked(IRON, 3.6)) + circle(50, y, 6, inked("#c83a2a", 1.8)) + circle(50, 50, 4, inked(IRON, 1.6));
  return s;
}

function button(raised: boolean): string {
  let s = shadow(52, 56, 30, 30) + rect(20, 20, 60, 60, { ...inked(STONE), rx: 4 }) + rect(26, 26, 48, 48, { fill: "none", stroke: STONE_D, "stroke-width": 1.4 });
  // A raised button sits 2 higher and carries a highlight, while a pressed one is centred, darker
  // and has an inner ring. The conditional takes the whole sum on each side of the colon.
  s += raised ? circle(50, 48, 16, inked("#b0aa9c")) + circle(46, 44, 5, { fill: "#ffffff", "fill-opacity": 0.3 }) + circle(50, 52, 16, { fill: "none" }) : circle(50, 50, 16, inked("#7a7468")) + circle(50, 50, 12, stroked("#5a5448", 1.4));
  return s + path("M44 50 L50 44 L56 50 L50 56 Z", { fill: raised ? "#5ab8d8" : "#3a6a7a" });
}

function valve(): string {
  let s = shadow(52, 56, 34, 34) + circle(50, 50, 10, inked(IRON)) + circle(50, 50, 32, stroked(INK, 7)) + circle(50, 50, 32, stroked("#b83a2a", 4));
  // Spokes at 45, 135, 225 and 315 run from 8 to 30 out. That overlaps the hub's edge at 10 and
  // the rim, which begins at 28.5, so no gap shows at either end.
  for (let i = 0; i < 4; i++) s += place(rect(-2, 8, 4, 22, inked("#8a2a22", 1.4)), 50, 50, i * 90 + 45);
  return s;
}

/**
 * The crank is the reason for the margin: its 5-wide stroke at x = 98 reaches 100.5 and would be
 * cut off, and scaling brings that to about 93.4.
 */
function winch(): string {
  return group(winchShape(), { transform: "translate(50 50) scale(0.86) translate(-50 -50)" });
}

function winchShape(): string {
  let s = shadow(52, 56, 44, 30) + rect(8, 30, 10, 40, inked(WOOD_D)) + rect(82, 30, 10, 40, inked(WOOD_D)) + rect(18, 38, 64, 24, { ...inked(WOOD), rx: 10 });
  // Eight links at a step of 7.5 wrap the drum from x = 24 to 76.5, inside its 18 to 82.
  for (let i = 0; i < 8; i++) s += ellipse(24 + i * 7.5, 50, 3.2, 11, inked("#8a8e94", 1.2));
  // The dashes make the hanging line look like links without drawing each one.
  return s + path("M92 50 L98 50 L98 74", stroked(INK, 5)) + path("M92 50 L98 50 L98 74", stroked(IRON, 2.4)) + path("M50 62 L50 96", { ...stroked("#8a8e94", 3), "stroke-dasharray": "3 1.6" });
}

function plate(raised: boolean, spikes: boolean): string {
  let s = shadow(52, 56, 40, 40) + rect(12, 12, 76, 76, { ...inked(spikes ? "#5a5e62" : STONE), rx: 2 });
  if (!spikes) {
    s += rect(18, 18, 64, 64, inked(raised ? "#aaa498" : "#86807a", 1.6));
    // Both strips follow the top and left edges. A pale one makes the slab look lifted, a dark one
    // makes it look sunk into its frame.
    s += raised ? path("M18 18 L82 18 L82 22 L22 22 L22 82 L18 82 Z", { fill: "#ffffff", "fill-opacity": 0.25 }) : path("M18 18 L82 18 L78 22 L22 22 L22 78 L18 82 Z", { fill: "#000000", "fill-opacity": 0.25 });
    return s + path("M38 50 L62 50 M50 38 L50 62", stroked(raised ? STONE_D : "#5a5650", 1.4));
  }
  // A grid of five by five with a step of 14, from 22 to 78. Raised shows a triangle with its
  // point upwards, lowered shows the hole at the same spot, so the two states line up.
  for (let i = 0; i < 5; i++) for (let j = 0; j < 5; j++) {
    const x = 22 + i * 14;
    const y = 22 + j * 14;
    s += raised ? poly([[x, y - 6], [x + 5, y + 4], [x - 5, y + 4]], inked("#d0d4d8", 1.2)) : circle(x, y, 2.6, { fill: "#2a2c2e" });
  }
  return s;
}

function pit(open: boolean, rng: Prng): string {
  if (!open) {
    let s = shadow(52, 56, 40, 40) + rect(12, 12, 76, 76, { ...inked("#8a7a52"), rx: 6 });
    // Both ends of each twig are free within x and y of 14 to 84, inside the cover's 12 to 88, so
    // lengths and directions vary widely. Four numbers go to the ends and one to the colour.
    for (let i = 0; i < 30; i++) s += line(14 + rng.range(0, 70), 14 + rng.range(0, 70), 14 + rng.range(0, 70), 14 + rng.range(0, 70), stroked(rng.pick(["#6a5a32", "#a8985a", "#5a7a3a"]), 1.4));
    return s + path("M20 30 Q50 40 80 26 M24 70 Q50 58 76 74", stroked("#6a5a32", 2));
  }
  // The open pit is fixed and leaves the generator alone. The lighter shape along the top and left
  // of the dark floor shows the inner wall and so gives the depth.
  let s = rect(12, 12, 76, 76, { ...inked("#5a5248"), rx: 4 }) + rect(20, 20, 60, 60, { fill: "#14100c" }) + path("M20 20 L80 20 L72 28 L28 28 L28 72 L20 80 Z", { fill: "#3a342c" });
  // Nine spikes in three rows, 16 apart across and 12 down. Each is 6 wide and 10 high, which
  // leaves dark floor between neighbours in a row.
  for (let i = 0; i < 9; i++) s += poly([[32 + (i % 3) * 16, 44 + Math.floor(i / 3) * 12], [35 + (i % 3) * 16, 34 + Math.floor(i / 3) * 12], [38 + (i % 3) * 16, 44 + Math.floor(i / 3) * 12]], { fill: "#8a8e92" });
  return s;
}

function snare(armed: boolean): string {
  let s = shadow(52, 56, 36, 30);
  if (armed) {
    s += circle(50, 54, 26, { ...stroked("#c8b48a", 2.6), "stroke-dasharray": "4 2" }) + path("M76 54 Q86 30 70 12", stroked("#c8b48a", 2.4)) + rect(64, 6, 14, 8, inked(WOOD_D, 1.6));
    // The leaves alternate 4 above and 4 below the middle of the loop at y = 54, and run from x =
    // 34 to 64 inside its radius of 26.
    for (let i = 0; i < 6; i++) s += circle(34 + i * 6, 54 + (i % 2 ? 4 : -4), 3, { fill: "#6a8a3a" });
    return s;
  }
  // The sprung loop is drawn pulled out of round, with the peg torn loose and lying at an angle.
  s += path("M50 54 Q30 40 40 24 Q60 20 62 40 Q60 56 50 54 Z", stroked("#c8b48a", 2.6)) + path("M56 30 Q76 20 74 6", stroked("#c8b48a", 2.4)) + place(rect(-8, -3, 16, 6, inked(WOOD_D, 1.4)), 30, 70, 30);
  return s;
}

function stairs(down: boolean): string {
  let s = shadow(52, 56, 36, 44) + rect(14, 6, 72, 88, inked(STONE_D));
  for (let i = 0; i < 8; i++) {
    // The blend runs from 0 to 0.875 for a flight down and from 1 to 0.125 for a flight up, so the
    // two are shaded in opposite directions from the top step to the bottom one.
    const k = down ? i / 8 : 1 - i / 8;
    s += rect(18, 10 + i * 10.4, 64, 9, { fill: mix("#c8c2b4", "#3a362e", k), stroke: INK, "stroke-width": 1.2 });
  }
  // The arrow repeats the direction in plain sight: its head is at y = 72 for down and at 28 for
  // up.
  return s + path(down ? "M50 30 L50 70 M40 60 L50 72 L60 60" : "M50 70 L50 30 M40 40 L50 28 L60 40", stroked("#f2ead2", 3.4));
}

function ladder(rope: boolean): string {
  const c = rope ? "#c8a86a" : WOOD_L;
  // Both rails get their wide INK strokes first and the coloured ones on top. The flag alters only
  // widths and colours, so the rope and the wooden ladder have the same measures.
  let s = shadow(54, 54, 20, 46) + line(34, 8, 34, 92, stroked(INK, rope ? 5 : 8)) + line(66, 8, 66, 92, stroked(INK, rope ? 5 : 8)) + line(34, 8, 34, 92, stroked(c, rope ? 2.6 : 5)) + line(66, 8, 66, 92, stroked(c, rope ? 2.6 : 5));
  for (let i = 0; i < 8; i++) s += rect(32, 10 + i * 11, 36, 5, inked(rope ? WOOD : WOOD_D, 1.4));
  return s;
}

function hangingRope(): string {
  // Two transparent discs darken the ground under the rope. In the middle they combine to 1 − 0.72
  // × 0.7 = 0.496, at the border only the first counts.
  let s = circle(50, 50, 40, { fill: "#000000", "fill-opacity": 0.28 }) + circle(50, 50, 30, { fill: "#000000", "fill-opacity": 0.3 });
  s += circle(50, 50, 14, stroked(INK, 7)) + circle(50, 50, 14, stroked("#c8a86a", 4));
  // The free end starts at y = 36, the top of the coil of radius 14, so the rope seems to rise out
  // of it.
  return s + path("M50 36 Q54 28 50 20 Q46 12 52 4", stroked(INK, 7)) + path("M50 36 Q54 28 50 20 Q46 12 52 4", stroked("#c8a86a", 4)) + path("M40 46 L60 54 M42 56 L58 44", stroked("#8a6a3a", 1.2));
}

function runeCircle(glow: boolean, rng: Prng): string {
  const c = glow ? "#7af0ff" : "#8a8478";
  let s = glow ? circle(50, 50, 46, { fill: "#4ad8ff", "fill-opacity": 0.25 }) : "";
  // The rings at 42 and 30 leave a band for the signs, which are placed midway at radius 36.
  s += circle(50, 50, 42, stroked(INK, 5)) + circle(50, 50, 42, stroked(c, 2.6)) + circle(50, 50, 30, stroked(c, 2));
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    const x = 50 + Math.cos(a) * 36;
    const y = 50 + Math.sin(a) * 36;
    // Turning each sign by its own angle, changed from radians to degrees, makes it face along the
    // spoke it stands on; the sixth, at half a circle, is turned by 180. Each sign takes one
    // number in both states, so generators in the same state give the same signs dormant and
    // glowing.
    s += place(path(rng.pick(["M-3 -3 L3 3 M3 -3 L0 0", "M0 -4 L0 4 M-3 0 L3 -3", "M-3 3 L0 -4 L3 3", "M-3 -2 L3 -2 L0 4 Z"]), stroked(c, 1.6)), x, y, (a * 180) / Math.PI);
  }
  // Two triangles, one the other upside down, form a six-pointed star. Their corners lie about 28
  // from the centre and so stay inside the inner ring.
  s += poly([[50, 22], [74, 64], [26, 64]], stroked(c, 2)) + poly([[50, 78], [26, 36], [74, 36]], stroked(c, 2));
  return s;
}

function portal(active: boolean): string {
  let s = shadow(52, 56, 44, 40) + circle(50, 50, 42, inked(STONE_D)) + circle(50, 50, 32, inked(active ? "#5a2aa8" : "#2a2a30", 2));
  // The stone is drawn 37 above the origin, not around it, so turning it in steps of 45 carries it
  // around the frame.
  for (let i = 0; i < 8; i++) s += place(rect(-5, -42, 10, 10, inked(STONE, 1.4)), 50, 50, i * 45);
  if (active) {
    s += circle(50, 50, 32, { fill: "#b07aff", "fill-opacity": 0.4 });
    // Arcs with radii of 24, 18 and 12 start to the left of the centre. The first ends 12 right
    // and 20 down from its start, a chord of 23.3, and the large-arc flag takes the long way
    // round, about 300°. The ends shrink in step with the radii, which keeps the three swirls
    // alike.
    for (let i = 0; i < 3; i++) s += path(`M50 50 m${-24 + i * 6} 0 a${24 - i * 6} ${24 - i * 6} 0 1 1 ${12 - i * 3} ${20 - i * 5}`, stroked(i % 2 ? "#e0c8ff" : "#8af0ff", 2.4));
    s += circle(50, 50, 5, { fill: "#ffffff" });
  }
  return s;
}

function pillar(active: boolean): string {
  let s = shadow(52, 56, 30, 30);
  if (active) s += circle(50, 50, 44, { fill: "#5ad8ff", "fill-opacity": 0.22 }) + circle(50, 50, 34, { ...stroked("#7af0ff", 1.6), "stroke-dasharray": "4 3" });
  // The constant callback keeps the corners even where other props wobble them. The turn of π/8 is
  // half of the 45° step, so flat sides rather than corners face along the axes.
  s += poly(ringPoints(50, 50, 24, 24, 8, () => 1, Math.PI / 8), inked(STONE)) + poly(ringPoints(50, 50, 16, 16, 8, () => 1, Math.PI / 8), inked(lighten(STONE, 0.15), 1.6));
  return s + path("M44 44 L56 56 M56 44 L44 56 M50 40 L50 60", stroked(active ? "#7af0ff" : STONE_D, 2.4));
}

function crystal(shattered: boolean, rng: Prng): string {
  let s = shadow(52, 58, 32, 28);
  const c = "#8ad8f0";
  if (!shattered) {
    s += circle(50, 50, 36, { fill: c, "fill-opacity": 0.22 });
    // The four values are x, y, turn and height. Each crystal stands on its origin, so it leans
    // from the foot, and the 12 added to y lowers them all: the tallest has its tip at 62 − 40 =
    // 22. It comes first and so stands behind the three smaller ones.
    for (const [x, y, r, h] of [[50, 50, 0, 40], [36, 58, -30, 26], [64, 58, 30, 28], [44, 66, -10, 18]] as const) s += place(poly([[0, -h], [7, -h * 0.6], [7, 0], [-7, 0], [-7, -h * 0.6]], inked(c)) + line(0, -h, 0, 0, stroked("#ffffff", 1.2)), x, y + 12, r);
    return s;
  }
  // The lengths and half-widths are drawn inside the point list, so each shard takes its numbers
  // for shape before those for place and turn.
  for (let i = 0; i < 10; i++) s += place(poly([[0, -rng.range(6, 12)], [rng.range(3, 6), 0], [-rng.range(3, 6), 2]], inked(c, 1.4)), 50 + rng.range(-30, 30), 54 + rng.range(-24, 24), rng.range(0, 360));
  return s + place(poly([[0, -14], [7, -6], [7, 0], [-7, 0], [-7, -8]], inked(c)), 50, 62) ;
}

function coins(rng: Prng): string {
  let s = shadow(52, 56, 38, 30);
  for (let i = 0; i < 26; i++) {
    // The first ten coins have their offset halved, to at most 15 across and 12 down, which heaps
    // coins in the middle. The others reach the full 30 and 24 and lie on top.
    const x = 50 + rng.range(-30, 30) * (i < 10 ? 0.5 : 1);
    const y = 52 + rng.range(-24, 24) * (i < 10 ? 0.5 : 1);
    s += ellipse(x, y, 6, 5, inked(rng.pick(["#f0c840", "#e0b030", "#f8d860"]), 1.4)) + ellipse(x, y, 3, 2.4, stroked("#b08a20", 0.8));
  }
  return s + path("M24 30 Q30 20 40 26", { fill: "none" });
}

function gems(rng: Prng): string {
  let s = shadow(52, 56, 34, 28);
  const cols = ["#e83a5a", "#3ab0e8", "#4ad06a", "#b06ae8", "#f0c840"];
  for (let i = 0; i < 9; i++) {
    const x = 50 + rng.range(-22, 22);
    const y = 52 + rng.range(-18, 18);
    const r = rng.range(6, 10);
    const c = rng.pick(cols);
    // The smaller, paler hexagon in the same centre suggests the flat top of a cut stone.
    s += poly(ringPoints(x, y, r, r, 6, () => 1, rng.range(0, 1)), inked(c, 1.6)) + poly(ringPoints(x, y, r * 0.5, r * 0.5, 6), { fill: lighten(c, 0.4) });
  }
  return s;
}

function potions(): string {
  let s = shadow(52, 56, 36, 28);
  const cols = ["#d83a3a", "#3a7ae8", "#4ac05a", "#b05ae8"];
  for (let i = 0; i < 5; i++) {
    // The second row has two bottles and is shifted by 11, half the step, to stand in the gaps: 39
    // and 61 under 28, 50 and 72. With four colours the fifth bottle repeats the first.
    const x = 28 + (i % 3) * 22 + (i > 2 ? 11 : 0);
    const y = 40 + Math.floor(i / 3) * 24;
    const c = cols[i % 4];
    s += circle(x, y, 10, inked(c)) + circle(x - 3, y - 3, 3, { fill: "#ffffff", "fill-opacity": 0.6 }) + circle(x, y, 4, inked("#c8a06a", 1.4));
  }
  return s;
}

function scrollProp(): string {
  return shadow(52, 56, 40, 22) + rect(16, 36, 68, 28, inked("#efe1b8")) + rect(10, 32, 10, 36, { ...inked("#c9a86a"), rx: 4 }) + rect(80, 32, 10, 36, { ...inked("#c9a86a"), rx: 4 }) + path("M26 44 L72 44 M26 50 L66 50 M26 56 L70 56", stroked("#8a6a4a", 1.4)) + circle(62, 58, 4, inked("#b83a2a", 1.2));
}

function letter(): string {
  // The fold lines meet at (50, 54), which is also the middle of the seal, so the seal covers the
  // tip of the flap.
  return shadow(52, 56, 36, 26) + rect(18, 28, 64, 44, { ...inked("#f2ead2"), rx: 1.5 }) + path("M18 28 L50 54 L82 28", stroked("#b8a888", 1.6)) + circle(50, 54, 7, inked("#b82a2a", 1.6)) + path("M47 52 L53 56 M53 52 L47 56", stroked("#7a1a1a", 1.2));
}

function keys(): string {
  let s = shadow(52, 56, 32, 28) + circle(50, 34, 12, stroked(INK, 5)) + circle(50, 34, 12, stroked("#d2b048", 2.6));
  for (const [r, c] of [[-30, "#d2b048"], [0, "#b9c0c8"], [30, "#c88a4a"]] as const) {
    // Each key hangs from the point (50, 40) and is fanned out by its turn. The straight one has
    // its head at y = 46, right on the lower edge of the ring (34 + 12).
    s += place(circle(0, 6, 5, inked(c, 1.6)) + circle(0, 6, 2, { fill: "#000000", "fill-opacity": 0.4 }) + rect(-1.8, 10, 3.6, 24, inked(c, 1.4)) + rect(1.8, 26, 6, 3, inked(c, 1)) + rect(1.8, 31, 4, 3, inked(c, 1)), 50, 40, r);
  }
  return s;
}

function dropped(rng: Prng): string {
  let s = shadow(52, 56, 42, 32);
  s += place(rect(-3, -28, 6, 40, inked("#b9c0c8", 1.6)) + rect(-9, 10, 18, 4, inked("#c9a04a", 1.4)) + rect(-2, 14, 4, 9, inked(WOOD, 1.2)), 34, 48, -40);
  s += place(circle(0, 0, 14, inked("#8c2f2a")) + circle(0, 0, 9, stroked("#c9a04a", 1.6)) + circle(0, 0, 3, inked("#b9c0c8", 1.2)), 64, 60);
  s += place(path("M-10 -8 Q0 -14 10 -8 L8 8 Q0 12 -8 8 Z", inked("#8a6a3a")) + rect(-6, -4, 12, 6, inked("#6a4a2a", 1.2)), 62, 30, 20);
  // The helmet is the only random piece, turned by up to 20 either way; the others lie at fixed
  // angles.
  s += place(circle(0, 0, 8, inked("#9aa2aa", 1.8)) + rect(-8, -1, 16, 3, { fill: "#2a2a2a" }), 34, 74, rng.range(-20, 20));
  return s;
}

/**
 * A shared puddle shape: 14 points on a 40 by 36 oval, each moved to between 0.75 and 1.08 of its
 * distance, so the sideways reach stays near 43. Whatever is passed as extra is finished text and
 * lands on top.
 */
function patch(rng: Prng, fill: string, edge: string, opacity = 0.85, extra = ""): string {
  const pts = ringPoints(50, 50, 40, 36, 14, () => rng.range(0.75, 1.08));
  return path(blobPath(pts), { fill, "fill-opacity": opacity, stroke: edge, "stroke-width": 2.4 }) + extra;
}

function bubbles(rng: Prng, color: string, n = 8): string {
  let s = "";
  // Outlines only, so the liquid shows through. The offsets keep the centres well inside the
  // puddle's typical edge.
  for (let i = 0; i < n; i++) s += circle(50 + rng.range(-24, 24), 50 + rng.range(-22, 22), rng.range(2, 5), { fill: "none", stroke: color, "stroke-width": 1.4 });
  return s;
}

function tracks(rng: Prng, kind: "boot" | "paw" | "drag"): string {
  let s = "";
  if (kind === "drag") {
    // Three streaks that widen from 3 to 5 and run the full height. This kind takes no random
    // numbers, so its picture is fixed.
    for (let i = 0; i < 3; i++) s += path(`M${30 + i * 12} 96 Q${40 + i * 10} 50 ${34 + i * 14} 4`, { ...stroked("#5a4a36", 3 + i), "stroke-opacity": 0.7 });
    return s + path("M50 4 Q60 50 58 96", { ...stroked("#7a1a1a", 2), "stroke-opacity": 0.5, "stroke-dasharray": "2 6" });
  }
  for (let i = 0; i < 6; i++) {
    // Steps alternate left and right of the middle by 11 and climb from y = 86 to 16, so the
    // walker heads up the picture.
    const x = 50 + (i % 2 ? 11 : -11) + rng.range(-2, 2);
    const y = 86 - i * 14;
    // The print is a sole and a heel with its toe towards negative y, matching the direction of
    // the steps.
    if (kind === "boot") s += place(ellipse(0, -4, 6, 8, { fill: "#2a2018", "fill-opacity": 0.85 }) + ellipse(0, 7, 4.8, 4, { fill: "#2a2018", "fill-opacity": 0.85 }), x, y, rng.range(-8, 8));
    else s += place(ellipse(0, 1.5, 5.6, 4.6, { fill: "#2a2018", "fill-opacity": 0.85 }) + circle(-5.5, -5, 2.3, { fill: "#2a2018", "fill-opacity": 0.85 }) + circle(0, -7.5, 2.3, { fill: "#2a2018", "fill-opacity": 0.85 }) + circle(5.5, -5, 2.3, { fill: "#2a2018", "fill-opacity": 0.85 }), x * 0.9 + 5, y, rng.range(-10, 10));
  }
  return s;
}

function web(rng: Prng): string {
  let s = "";
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    // The exact text of this colour matters: the dark copy is made by replacing it, so a strand in
    // another colour would stay as it is in both layers.
    s += line(50, 50, 50 + Math.cos(a) * 46, 50 + Math.sin(a) * 46, stroked("#f2f2f2", 1.4));
  }
  // Five rings at 8, 16, 24, 32 and 40. Each has ten points, one for each spoke, so the corners
  // sit close to the spokes.
  for (let r = 8; r < 46; r += 8) {
    const pts = ringPoints(50, 50, r, r, 10, () => rng.range(0.9, 1.05));
    s += poly(pts, { fill: "none", stroke: "#f2f2f2", "stroke-width": 1.2 });
  }
  // A dark copy just below the white strands keeps the web visible on pale floors.
  return group(s.replace(/#f2f2f2/g, "#3a3a3a"), { transform: "translate(0.8 0.8)", opacity: 0.5 }) + s;
}

function thorns(rng: Prng): string {
  let s = ellipse(50, 52, 40, 34, { fill: "#2a3a1a", "fill-opacity": 0.35 });
  for (let i = 0; i < 12; i++) {
    const x = 50 + rng.range(-30, 30);
    const y = 52 + rng.range(-26, 26);
    // Held in a variable so that the INK stroke and the lighter stroke follow the same curve. Each
    // stem is 24 wide and arches upwards.
    const d = `M${x - 12} ${y + 4} Q${x} ${y - 10} ${x + 12} ${y + 2}`;
    // The three thorns use relative moves from points near the top of the arch: one leaning left,
    // one right and one straight up.
    s += path(d, stroked(INK, 4.4)) + path(d, stroked("#5a4a2a", 2.2)) + path(`M${x - 4} ${y - 3} l-2 -4 M${x + 4} ${y - 3} l2 -4 M${x} ${y - 4} l0 -4`, stroked("#d8c8a0", 1.2));
  }
  return s;
}

function roots(rng: Prng): string {
  let s = "";
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + rng.range(0, 0.4);
    // The control point is 24 out at an angle 0.4 radians ahead of the tip, so all the roots bend
    // the same way round. The jitter of up to 0.4 is about half the step between roots, which
    // keeps them from swapping places.
    const d = `M50 50 Q${50 + Math.cos(a + 0.4) * 24} ${50 + Math.sin(a + 0.4) * 24} ${50 + Math.cos(a) * 46} ${50 + Math.sin(a) * 46}`;
    s += path(d, stroked(INK, 7)) + path(d, stroked("#7a5a34", 4));
  }
  // The knot covers the centre, where all eight roots begin.
  return s + circle(50, 50, 10, inked("#6a4a2a"));
}

function cracks(rng: Prng): string {
  let s = circle(50, 50, 16, { fill: "#3a342c", "fill-opacity": 0.5 });
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    const pts: [number, number][] = [[50, 50]];
    let r = 0;
    // Each crack grows outwards by 8 to 14 at a time until it is at least 38 long. That takes
    // three to five pieces, and the end stays below 52.
    while (r < 38) {
      r += rng.range(8, 14);
      // The x and y parts take separate angles, which makes the line more jagged than one shared
      // angle would.
      pts.push([50 + Math.cos(a + rng.range(-0.25, 0.25)) * r, 50 + Math.sin(a + rng.range(-0.25, 0.25)) * r]);
    }
    // Longer cracks are drawn thinner: 1.84 wide at a length of 38 and about 1.56 at 52. The width
    // would reach zero only at 130, far beyond what the loop can give.
    s += polyline(pts, stroked("#1e1914", 2.6 - r * 0.02));
  }
  return s;
}

function smoke(rng: Prng): string {
  let s = "";
  // Overlaps build up the density: two puffs of 0.45 together cover 1 − 0.55 × 0.55, or about 0.7.
  for (let i = 0; i < 11; i++) s += circle(50 + rng.range(-26, 26), 50 + rng.range(-24, 24), rng.range(12, 20), { fill: rng.pick(["#8a8a8e", "#a8a8ac", "#6a6a70"]), "fill-opacity": 0.45 });
  return s;
}

function fireField(rng: Prng): string {
  // The burnt ground takes its numbers first and lies under the flames.
  let s = patch(rng, "#3a1a0a", "#6a2a0a", 0.8);
  for (let i = 0; i < 6; i++) s += flame(50 + rng.range(-24, 24), 56 + rng.range(-22, 22), rng.range(14, 22), rng.range(8, 11));
  return s;
}

function scorch(rng: Prng): string {
  let s = patch(rng, "#1e1612", "#1e1612", 0.7);
  for (let i = 0; i < 8; i++) s += circle(50 + rng.range(-30, 30), 50 + rng.range(-28, 28), rng.range(2, 5), { fill: "#e85a1a", "fill-opacity": 0.6 });
  // Added after the embers, so those near the middle are dimmed.
  return s + circle(50, 50, 18, { fill: "#000000", "fill-opacity": 0.35 });
}

function ice(rng: Prng): string {
  let s = patch(rng, "#d8f0fa", "#8ac8e8", 0.85);
  for (let i = 0; i < 6; i++) {
    const x = 50 + rng.range(-22, 22);
    const y = 50 + rng.range(-22, 22);
    // Four crossing strokes make an eight-armed flake; the diagonal arms reach 4 each way, about
    // 5.7 long, nearly matching the straight ones of 6.
    s += path(`M${x - 6} ${y} L${x + 6} ${y} M${x} ${y - 6} L${x} ${y + 6} M${x - 4} ${y - 4} L${x + 4} ${y + 4} M${x + 4} ${y - 4} L${x - 4} ${y + 4}`, stroked("#ffffff", 1.4));
  }
  return s + path("M20 40 L40 48 L52 36 M58 66 L72 58", stroked("#6ab0d8", 1.2));
}

function anvil(): string {
  // The pale line follows the upper edge just inside the outline and gives the metal its shine;
  // the foot is joined on at y = 64, where the waist ends.
  return shadow(52, 56, 40, 22) + path("M12 40 L70 40 Q90 40 94 50 Q80 52 70 58 L60 58 L60 64 L36 64 L36 58 L20 58 Q12 50 12 40 Z", inked("#4a4e54")) + path("M16 42 L70 42 Q84 42 88 48", stroked("#8a9098", 2)) + rect(30, 64, 36, 10, inked("#3a3e44", 2));
}

function workbench(rng: Prng): string {
  let s = shadow(52, 56, 46, 28) + planks(4, 26, 92, 48, WOOD_L, false, 3);
  s += place(rect(-2, -14, 4, 20, inked(WOOD, 1.4)) + rect(-7, -18, 14, 6, inked("#7a8088", 1.4)), 24, 46, 30);
  s += place(rect(-10, -2, 20, 4, inked("#b9c0c8", 1.2)) + rect(10, -3, 8, 6, inked(WOOD, 1.2)), 60, 40, -10);
  // Only the five nails are random. They fall at x = 50 to 80 and y = 54 to 68, and the block
  // added last can cover those on the left.
  for (let i = 0; i < 5; i++) s += circle(60 + rng.range(-10, 20), 60 + rng.range(-6, 8), 1.6, { fill: "#5a5e62" });
  return s + rect(36, 56, 20, 10, inked("#8a6a3a", 1.4));
}

function ropeCoil(): string {
  let s = shadow(52, 56, 36, 34);
  // The turns are 5.5 apart but their INK strokes are 6 wide, so neighbours overlap by half a unit
  // and no ground shows between them.
  for (let i = 0; i < 5; i++) s += circle(50, 50, 32 - i * 5.5, stroked(INK, 6)) + circle(50, 50, 32 - i * 5.5, stroked("#c8a86a", 3.6));
  return s + path("M50 18 Q70 6 84 14", stroked(INK, 6)) + path("M50 18 Q70 6 84 14", stroked("#c8a86a", 3.6));
}

function rowboat(): string {
  // The inner hull repeats the outer curve a little smaller, which leaves the darker wood as the
  // gunwale. The seats lie across it and the oar comes last, resting over the side.
  return shadow(52, 56, 28, 46) + path("M50 4 Q80 24 76 62 Q72 90 50 96 Q28 90 24 62 Q20 24 50 4 Z", inked(WOOD)) + path("M50 10 Q72 28 69 62 Q66 86 50 90 Q34 86 31 62 Q28 28 50 10 Z", inked(WOOD_L, 1.4)) + rect(30, 40, 40, 7, inked(WOOD_D, 1.4)) + rect(31, 64, 38, 7, inked(WOOD_D, 1.4)) + place(rect(-2, -30, 4, 44, inked(WOOD_D, 1.2)) + ellipse(0, -32, 4, 8, inked(WOOD_D, 1.2)), 80, 54, 20);
}

function forge(): string {
  let s = shadow(52, 56, 44, 40) + rect(10, 12, 80, 76, { ...inked(STONE_D), rx: 4 });
  // Sixteen outlined blocks cover the whole top; the hearth is drawn over the middle ones, so only
  // the border is left to see.
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) s += rect(12 + i * 19.5, 14 + j * 18.5, 18, 17, { fill: "none", stroke: "#5a564e", "stroke-width": 1 });
  s += rect(26, 28, 48, 44, inked("#2a1a12", 2)) + rect(30, 32, 40, 36, { fill: "#e8641a" }) + circle(50, 50, 14, { fill: "#ffc04a" });
  // The glow is last on purpose, to tint the stones around the fire as well as the fire.
  return s + circle(50, 50, 40, { fill: "#ff8a2a", "fill-opacity": 0.15 });
}

function grindstone(): string {
  let s = shadow(52, 56, 38, 36) + rect(14, 44, 72, 12, inked(WOOD_D)) + circle(50, 50, 30, inked("#a8a49a")) + circle(50, 50, 22, stroked("#8a867c", 1.4)) + circle(50, 50, 6, inked(WOOD_D, 1.6));
  // The index is used directly as radians, so the specks are about 57° apart, with a wider gap of
  // some 73° between the last and the first. That makes the wear look irregular without the
  // generator.
  for (let i = 0; i < 6; i++) s += circle(50 + Math.cos(i) * 14, 50 + Math.sin(i) * 14, 1, { fill: "#6a665c" });
  return s + path("M50 50 L80 30", stroked(INK, 5)) + path("M50 50 L80 30", stroked(WOOD, 2.6));
}

function anchor(): string {
  const d = "M50 16 L50 82 M30 28 L70 28 M20 64 Q24 86 50 84 Q76 86 80 64";
  // Shank, stock and arms are one path, so the outline stroke for all of them lies under the grey
  // one and the joints stay clean.
  return shadow(52, 56, 34, 40) + path(d, stroked(INK, 10)) + path(d, stroked("#5a626a", 6)) + circle(50, 12, 7, stroked(INK, 6)) + circle(50, 12, 7, stroked("#5a626a", 3)) + path("M14 66 L20 58 L26 68 M86 66 L80 58 L74 68", inked("#5a626a", 2));
}

function net(): string {
  // The callback shortens every other point by its index, so the ragged border is the same each
  // time and no generator is needed.
  let s = path(blobPath(ringPoints(50, 50, 40, 34, 10, (i) => (i % 2 ? 1 : 0.9))), { fill: "#c8b48a", "fill-opacity": 0.2, stroke: "#8a6a3a", "stroke-width": 2.4 });
  // Seven cords each way, 8 apart. The middle pair runs from (14, 30) to (86, 70) and back up from
  // (14, 70) to (86, 30), giving diamond meshes.
  for (let i = -3; i <= 3; i++) s += line(14, 50 + i * 8 - 20, 86, 50 + i * 8 + 20, stroked("#b8a070", 1.2)) + line(14, 50 + i * 8 + 20, 86, 50 + i * 8 - 20, stroked("#b8a070", 1.2));
  for (let i = 0; i < 6; i++) s += circle(50 + Math.cos(i) * 36, 50 + Math.sin(i) * 30, 3, inked("#e8e0c8", 1.2));
  return s;
}

function bridge(): string {
  let s = shadow(52, 56, 30, 46);
  // The planks shift by 1 to the left and right in turn, and every third is darker, to look
  // hand-laid. The step of 8.4 against a height of 7.4 leaves a gap of 1.
  for (let i = 0; i < 11; i++) s += rect(26 + (i % 2 ? 1 : -1), 4 + i * 8.4, 48, 7.4, { ...inked(i % 3 ? WOOD_L : WOOD, 1.4), rx: 1 });
  return s + line(24, 2, 24, 98, stroked("#c8a86a", 2.6)) + line(76, 2, 76, 98, stroked("#c8a86a", 2.6));
}

function tent(): string {
  // The two end triangles meet at (50, 50), one darker and one lighter, which makes the flat
  // rectangle look like a ridged roof. The ridge line is drawn over them.
  return shadow(54, 58, 44, 40) + poly([[10, 20], [90, 20], [90, 80], [10, 80]], inked("#c8b48a")) + poly([[10, 20], [50, 50], [10, 80]], { fill: "#b09a70", stroke: INK, "stroke-width": 1.6 }) + poly([[90, 20], [50, 50], [90, 80]], { fill: "#d8c69a", stroke: INK, "stroke-width": 1.6 }) + line(10, 50, 90, 50, stroked("#8a7450", 3)) + path("M50 80 L44 92 L56 92 Z", inked("#6a5634", 1.4));
}

function bedroll(rolled: boolean): string {
  if (rolled) return shadow(52, 56, 40, 18) + rect(12, 38, 76, 24, { ...inked("#4a6a8a"), rx: 12 }) + ellipse(14, 50, 5, 12, inked("#6a8aaa", 1.6)) + circle(14, 50, 3, stroked("#2a4a6a", 1.2)) + path("M34 38 L34 62 M66 38 L66 62", stroked(WOOD_D, 3));
  // The blanket starts at y = 40 and ends at 94 together with the mat, leaving the pillow free.
  return shadow(52, 56, 26, 46) + rect(28, 6, 44, 88, { ...inked("#4a6a8a"), rx: 6 }) + rect(32, 10, 36, 18, { ...inked("#e8e0cc", 1.6), rx: 6 }) + path("M28 40 L72 40", stroked("#2a4a6a", 2)) + rect(28, 40, 44, 54, { fill: "#5a7a9a", stroke: INK, "stroke-width": 1.6, rx: 4 });
}

function backpack(): string {
  // The buckle spans y = 40 to 48 and so sits across the flap's lower edge at 46, seeming to hold
  // it shut.
  return shadow(52, 56, 30, 34) + rect(24, 18, 52, 64, { ...inked("#7a5a36"), rx: 10 }) + rect(28, 18, 44, 28, { ...inked("#8a6a42", 1.8), rx: 8 }) + rect(46, 40, 8, 8, inked("#d2b048", 1.2)) + rect(28, 56, 18, 20, { ...inked("#6a4a2a", 1.4), rx: 3 }) + rect(54, 56, 18, 20, { ...inked("#6a4a2a", 1.4), rx: 3 }) + ellipse(50, 14, 18, 6, inked("#4a6a8a", 1.6));
}

function firewood(): string {
  let s = shadow(52, 56, 40, 28);
  // The layers have four, three and two logs. Logs are 11 apart and each layer starts 6 lower, so
  // the second layer's first log at y = 40 rests between those at 34 and 45.
  for (let r = 0; r < 3; r++) for (let i = 0; i < 4 - r; i++) s += place(rect(-34, -5, 68, 10, { ...inked(i % 2 ? WOOD : WOOD_D, 1.6), rx: 5 }) + circle(-34, 0, 5, inked("#d8b07a", 1.2)), 50, 34 + r * 6 + i * 11, 0);
  return s;
}

function cookingPot(): string {
  return shadow(52, 56, 34, 32) + circle(50, 50, 30, inked("#3a3a3a")) + circle(50, 50, 24, inked("#8a6a3a", 1.6)) + circle(44, 46, 4, { fill: "#d8a04a" }) + circle(56, 54, 3.4, { fill: "#6a9a3a" }) + circle(52, 42, 2.6, { fill: "#c8643a" }) + path("M20 50 L10 50 M80 50 L90 50", stroked(INK, 5)) + path("M50 40 q4 -8 0 -14 q-4 -6 0 -12", stroked("#e8e8e8", 1.4));
}

function choppingBoard(): string {
  return shadow(52, 56, 40, 26) + rect(14, 30, 66, 40, { ...inked(WOOD_L), rx: 4 }) + circle(84, 50, 5, inked(WOOD_L, 1.8)) + place(rect(-2, -16, 4, 24, inked("#b9c0c8", 1.2)) + rect(-2.6, 8, 5.2, 10, inked(WOOD_D, 1.2)), 40, 48, 60) + circle(62, 44, 5, inked("#e8a030", 1.2)) + circle(66, 58, 4, inked("#7ab040", 1.2)) + rect(52, 52, 6, 6, inked("#f0e0c0", 1));
}

function tankards(rng: Prng): string {
  let s = shadow(52, 56, 34, 28);
  for (let i = 0; i < 5; i++) {
    const x = 50 + rng.range(-22, 22);
    const y = 50 + rng.range(-18, 18);
    // The handle begins at x + 8, inside the mug's radius of 9, so the two join without a gap.
    s += circle(x, y, 9, inked("#8b6a3e")) + circle(x, y, 6.4, { fill: "#f3e7c0" }) + rect(x + 8, y - 2, 6, 4, inked("#6b4a2a", 1.2));
  }
  return s;
}

function washbasin(): string {
  return shadow(52, 56, 34, 30) + circle(50, 50, 30, inked("#b8c0c8")) + circle(50, 50, 24, inked("#5a9ac8", 1.6)) + ellipse(44, 44, 7, 4, { fill: "#c8e8f8", "fill-opacity": 0.7 }) + rect(70, 62, 18, 12, { ...inked("#f2ead2", 1.4), rx: 2 });
}

function cart(big: boolean): string {
  // The small cart has one pair of wheels and two handles; the big one below has two pairs, a
  // single shaft and some load. The wheels touch the sides of the bed, which spans x = 24 to 76
  // here.
  if (!big) return shadow(52, 56, 34, 40) + planks(24, 20, 52, 56, WOOD_L, true, 4) + rect(14, 40, 10, 24, inked("#3a3a3a", 1.8)) + rect(76, 40, 10, 24, inked("#3a3a3a", 1.8)) + path("M36 76 L32 96 M64 76 L68 96", stroked(INK, 5)) + path("M36 76 L32 96 M64 76 L68 96", stroked(WOOD_D, 2.6));
  return shadow(52, 56, 40, 46) + planks(22, 8, 56, 72, WOOD, true, 5) + rect(22, 8, 56, 72, { fill: "none", stroke: WOOD_D, "stroke-width": 4 }) + rect(12, 16, 10, 22, inked("#3a3a3a", 1.8)) + rect(78, 16, 10, 22, inked("#3a3a3a", 1.8)) + rect(12, 52, 10, 22, inked("#3a3a3a", 1.8)) + rect(78, 52, 10, 22, inked("#3a3a3a", 1.8)) + path("M50 80 L50 94", stroked(INK, 6)) + path("M50 80 L50 94", stroked(WOOD_D, 3.4)) + rect(30, 20, 18, 16, inked("#c8b48a", 1.4)) + rect(52, 40, 20, 22, inked(WOOD_L, 1.4));
}

function log(): string {
  // The cut end is centred on the trunk's right edge at x = 88, so it hides the rounded corners
  // there.
  return shadow(52, 58, 44, 18) + rect(8, 38, 80, 24, { ...inked("#6e4a2a"), rx: 10 }) + path("M16 44 L80 44 M20 52 L84 54 M14 58 L60 58", stroked("#4a3018", 1.2)) + ellipse(88, 50, 7, 12, inked("#c89a62", 1.8)) + ellipse(88, 50, 3.6, 7, stroked("#8a6234", 1)) + path("M40 38 Q44 30 50 32", stroked("#5a8a3a", 2.4));
}

function altar(): string {
  let s = shadow(52, 56, 44, 30) + rect(10, 28, 80, 44, { ...inked(STONE), rx: 2 }) + rect(14, 32, 72, 36, inked(lighten(STONE, 0.1), 1.4));
  s += rect(30, 38, 40, 24, inked("#6a1a1a", 1.4)) + path("M30 44 L70 44", stroked("#d2b048", 1.6));
  // The flames start at y = 35, 1 above the candles' middles, and are small enough that their
  // halos of 7.8 stay near the corners of the altar.
  return s + circle(20, 36, 3, inked("#f2ead2", 1)) + circle(80, 36, 3, inked("#f2ead2", 1)) + flame(20, 35, 6, 3) + flame(80, 35, 6, 3);
}

function hatch(open: boolean): string {
  if (!open) return shadow(52, 56, 36, 36) + planks(18, 18, 64, 64, WOOD, false, 5) + rect(18, 18, 64, 64, { fill: "none", stroke: IRON, "stroke-width": 4 }) + circle(70, 50, 5, stroked(IRON, 2.4)) + path("M24 30 L30 30 M24 70 L30 70", stroked(IRON, 3));
  // The raised leaf lies at y = 2 to 18, against the upper edge of the hole that begins at 18. The
  // steps get narrower and darker further down the picture, which gives the shaft depth.
  return rect(18, 18, 64, 64, { ...inked("#3a3430") }) + rect(24, 24, 52, 52, { fill: "#0e0a08" }) + rect(26, 28, 48, 8, { fill: "#4a3a2a" }) + rect(28, 40, 44, 7, { fill: "#32261a" }) + place(planks(0, 0, 64, 16, WOOD, true, 5), 18, 2);
}

function sarcophagus(open: boolean): string {
  let s = shadow(52, 56, 30, 46) + path("M30 6 L70 6 L78 30 L72 94 L28 94 L22 30 Z", inked(STONE));
  // The closed lid and the cavity below use the same outline, so opening it leaves the stone rim
  // unchanged.
  if (!open) return s + path("M34 12 L66 12 L72 32 L66 88 L34 88 L28 32 Z", inked(lighten(STONE, 0.12), 1.6)) + circle(50, 28, 8, inked("#d2b048", 1.4)) + path("M50 40 L50 76 M40 52 L60 52", stroked(STONE_D, 3));
  s += path("M34 12 L66 12 L72 32 L66 88 L34 88 L28 32 Z", { fill: "#1e1a16" });
  s += circle(50, 26, 7, inked("#ece4cf", 1.4)) + ellipse(47.5, 26, 1.8, 2, { fill: INK }) + ellipse(52.5, 26, 1.8, 2, { fill: INK }) + path("M50 34 L50 70 M42 42 L58 42 M42 48 L58 48 M42 54 L58 54", stroked("#ece4cf", 2.2));
  // This lid is drawn in picture coordinates and not around (0, 0). The turn and the halving work
  // from that far corner, so (62, 8) is where the corner goes and not the middle of the lid.
  return s + place(path("M30 6 L70 6 L78 30 L72 94 L28 94 L22 30 Z", inked(lighten(STONE, 0.08))), 62, 8, 16, 0.5);
}

function statue(): string {
  // The body's parts are grouped first and turned together, so they keep their places on each
  // other. The loose piece at (80, 76) is placed on its own and isn't affected by that turn.
  return shadow(52, 56, 44, 24) + place(rect(-30, -10, 22, 20, inked(STONE_D)) + rect(-8, -12, 40, 24, { ...inked(STONE), rx: 8 }) + circle(38, 0, 11, inked(STONE)) + rect(-2, -22, 12, 10, inked(STONE, 1.8)) + rect(-2, 12, 12, 10, inked(STONE, 1.8)), 48, 50, -18) + place(rect(-6, -4, 12, 8, inked(STONE_D, 1.6)), 80, 76, 30);
}

/** A toppled column: its stump and the fallen drum beside it. */
function brokenColumn(): string {
  // The drum is drawn from x = 0, so it turns about its near end. That end is at x = 40, just
  // inside the stump's edge at 24 + 18 = 42, and looks broken off there.
  return shadow(52, 56, 44, 26) + circle(24, 50, 18, inked(STONE)) + circle(24, 50, 12, stroked(STONE_D, 1.4)) + place(rect(0, -12, 56, 24, inked(lighten(STONE, 0.06))) + path("M0 -6 L56 -6 M0 0 L56 0 M0 6 L56 6", stroked(STONE_D, 1.2)), 40, 54, 8) + place(rect(-5, -4, 10, 8, inked(STONE_D, 1.4)), 30, 82, 20);
}

function bowl(): string {
  // The last disc is wider than the bowl, 34 against 26, and lies over everything as a faint
  // gleam.
  return shadow(52, 56, 30, 28) + circle(50, 50, 26, inked("#b8904a")) + circle(50, 50, 20, inked("#6a4a24", 1.6)) + circle(46, 48, 4, inked("#f0c840", 1.2)) + circle(54, 52, 3.6, inked("#f0c840", 1.2)) + circle(50, 44, 3, inked("#d83a5a", 1)) + circle(50, 50, 34, { fill: "#fff0b0", "fill-opacity": 0.12 });
}

function rubble(rng: Prng, trash: boolean): string {
  // Stone rubble is the boulder drawing with more rocks and a wider spread: the outer ones sit
  // 15.6 to 26 from the centre.
  if (!trash) return rocks(rng, 9, "#8a857a", 26);
  let s = shadow(52, 56, 40, 32);
  for (let i = 0; i < 12; i++) {
    const x = 50 + rng.range(-28, 28);
    const y = 52 + rng.range(-22, 22);
    // Either branch picks one colour, so every piece takes five numbers whichever shape it gets,
    // and the later pieces don't depend on that choice.
    s += place(rng.next() > 0.5 ? rect(-5, -4, 10, 8, inked(rng.pick(["#7a6a4a", "#5a5a4a", "#8a7a5a"]), 1.4)) : circle(0, 0, 4, inked(rng.pick(["#6a5a3a", "#4a5a3a"]), 1.4)), x, y, rng.range(0, 90));
  }
  return s + place(rect(-10, -2, 20, 4, inked(WOOD, 1.2)), 40, 40, 30) + circle(60, 60, 5, inked("#b8643a", 1.4));
}

/** The drawing of every prop row of the starter catalogue. */
export const propArt: Record<string, Draw> = {
  // The green and the autumn tree pass the same shape settings, so generators in the same state
  // give them the same outline in different colours.
  oak_tree: (r) => crown(r, ["#3f7a34", "#4c8c3e", "#356a2c"]),
  autumn_tree: (r) => crown(r, ["#c8642a", "#d89a2a", "#a8402a"]),
  pine_tree: (r) => pine(r),
  dead_tree: () => deadTree(),
  leafy_shrub: (r) => shrub(r, "#5a9a42"),
  flowering_shrub: (r) => shrub(r, "#4a8a3a", "#e86aa0"),
  boulder_cluster: (r) => rocks(r, 5),
  fallen_log: () => log(),
  closed_chest: () => chest(false),
  open_chest: () => chest(true),
  // The arrow keeps the generator away from the optional flag. Listed by its bare name, barrel
  // would be offered the Prng as its first parameter, open.
  barrel: () => barrel(),
  crate: () => crate(),
  sacks: (r) => {
    let s = shadow(52, 56, 40, 32);
    // The five places are fixed; each sack takes one number for its shade and one for its turn.
    // Later sacks overlap earlier ones.
    for (const [x, y] of [[34, 38], [64, 36], [50, 62], [28, 66], [72, 64]]) s += place(path("M-14 -10 Q0 -16 14 -10 Q18 4 12 12 Q0 18 -12 12 Q-18 4 -14 -10 Z", inked(mix(CLOTH, "#a8905a", r.next()))) + path("M-6 -12 L0 -8 L6 -12", stroked("#7a6030", 1.4)), x, y, r.range(-20, 20));
    return s;
  },
  round_table: () => table(true),
  rectangular_table: () => table(false),
  chair: () => chair(),
  bed: () => bed(),
  rug: () => rug(),
  bookcase: (r) => bookcase(r),
  // The second argument is required by the signature but plays no part for this kind.
  broken_door: () => door("broken", false),
  rubble_pile: (r) => rubble(r, false),
  trash_pile: (r) => rubble(r, true),
  campfire: (r) => campfire(true, r),
  torch_lit: () => torch(true, false),
  torch_burned_out: () => torch(false, false),
  wall_torch_lit: () => torch(true, true),
  wall_torch_burned_out: () => torch(false, true),
  handcart: () => cart(false),
  wagon: () => cart(true),
  bedroll_unrolled: () => bedroll(false),
  bedroll_rolled: () => bedroll(true),
  canvas_tent: () => tent(),
  backpack: () => backpack(),
  firewood_stack: () => firewood(),
  campfire_burned_out: (r) => campfire(false, r),
  wooden_bench: () => bench(),
  stool: () => stool(),
  counter_straight: () => counter(false),
  counter_corner: () => counter(true),
  washbasin: () => washbasin(),
  cooking_pot: () => cookingPot(),
  chopping_board: () => choppingBoard(),
  tankard_cluster: (r) => tankards(r),
  lantern_unlit: () => lantern(false),
  lantern_lit: () => lantern(true),
  well_water: () => well(true),
  well_dry: () => well(false),
  hay_bale: () => hay(),
  trough_water: () => trough(true),
  trough_dry: () => trough(false),
  wheelbarrow: () => wheelbarrow(),
  market_stall_uncovered: (r) => stall(false, r),
  market_canopy: (r) => stall(true, r),
  folded_textiles: () => textiles(),
  pottery_display: (r) => pots(r, false),
  stone_altar: () => altar(),
  floor_hatch_closed: () => hatch(false),
  floor_hatch_open: () => hatch(true),
  brazier_unlit: () => brazier(false),
  brazier_lit: () => brazier(true),
  sarcophagus_closed: () => sarcophagus(false),
  sarcophagus_open: () => sarcophagus(true),
  fallen_statue: () => statue(),
  broken_column: () => brokenColumn(),
  offering_bowl: () => bowl(),
  candle_cluster: (r) => candles(r),
  anvil: () => anvil(),
  workbench: (r) => workbench(r),
  rope_coil: () => ropeCoil(),
  rowboat: () => rowboat(),
  forge: () => forge(),
  grindstone: () => grindstone(),
  anchor: () => anchor(),
  fishing_net: () => net(),
  plank_bridge: () => bridge(),
  produce_basket_full: (r) => basket(true, r),
  produce_basket_empty: (r) => basket(false, r),
  open_book: () => book(),
  broken_pottery: (r) => pots(r, true),
  bone_pile: (r) => bones(r),
  tree_stump: () => stump(),
  mushroom_patch: (r) => mushrooms(r),
  reeds: (r) => reeds(r),
  scattered_leaves: (r) => leaves(r),
  fence_straight: () => fence(false, false),
  fence_corner: () => fence(true, false),
  gate: () => fence(false, true),
  low_stone_wall: (r) => stoneWall(r),
  broken_crate: () => crate(true),
  open_barrel: () => barrel(true),
  overturned_chair: () => chair(true),
  wooden_door_closed: () => door("wood", false),
  wooden_door_open: () => door("wood", true),
  iron_door_closed: () => door("iron", false),
  iron_door_open: () => door("iron", true),
  barred_gate_closed: () => door("bars", false),
  barred_gate_open: () => door("bars", true),
  barricade_intact: (r) => barricade(false, r),
  barricade_broken: (r) => barricade(true, r),
  lever_forward: () => lever(true),
  lever_back: () => lever(false),
  stone_button_raised: () => button(true),
  stone_button_pressed: () => button(false),
  wheel_valve: () => valve(),
  chain_winch: () => winch(),
  pressure_plate_raised: () => plate(true, false),
  pressure_plate_pressed: () => plate(false, false),
  // With spikes on, the first flag means that the spikes are out, not that the slab is up.
  spike_plate_retracted: () => plate(false, true),
  spike_plate_raised: () => plate(true, true),
  pit_covered: (r) => pit(false, r),
  pit_open: (r) => pit(true, r),
  snare_armed: () => snare(true),
  snare_sprung: () => snare(false),
  stairs_up: () => stairs(false),
  stairs_down: () => stairs(true),
  wooden_ladder: () => ladder(false),
  rope_ladder: () => ladder(true),
  hanging_rope: () => hangingRope(),
  rune_circle_dormant: (r) => runeCircle(false, r),
  rune_circle_glowing: (r) => runeCircle(true, r),
  portal_inactive: () => portal(false),
  portal_active: () => portal(true),
  ward_pillar_inactive: () => pillar(false),
  ward_pillar_active: () => pillar(true),
  crystal_intact: (r) => crystal(false, r),
  crystal_shattered: (r) => crystal(true, r),
  coin_spill: (r) => coins(r),
  gem_cluster: (r) => gems(r),
  potion_bottles: () => potions(),
  scroll: () => scrollProp(),
  sealed_letter: () => letter(),
  keys: () => keys(),
  dropped_equipment: (r) => dropped(r),
  fire_patch: (r) => fireField(r),
  scorch_marks: (r) => scorch(r),
  smoke_cloud: (r) => smoke(r),
  ice_frost_patch: (r) => ice(r),
  // Arguments are worked out before the call, so the bubbles take their numbers first and the
  // puddle's outline gets the ones after. Drawing the bubbles inside patch instead would change
  // the picture for the same seed.
  acid_pool: (r) => patch(r, "#9ad83a", "#5a8a1a", 0.8, bubbles(r, "#e8ffa0")),
  poison_pool: (r) => patch(r, "#7a3aa8", "#4a1a6a", 0.8, bubbles(r, "#d8a0ff")),
  // The two glints are fixed, so only the outline uses the generator here.
  oil_spill: (r) => patch(r, "#1e1a22", "#0e0a10", 0.85, ellipse(40, 42, 12, 5, { fill: "#6a5a9a", "fill-opacity": 0.4 }) + ellipse(60, 60, 8, 3, { fill: "#5a8a9a", "fill-opacity": 0.35 })),
  spiderweb_patch: (r) => web(r),
  thorn_patch: (r) => thorns(r),
  spreading_roots: (r) => roots(r),
  impact_cracks: (r) => cracks(r),
  footprints: (r) => tracks(r, "boot"),
  animal_tracks: (r) => tracks(r, "paw"),
  drag_marks: (r) => tracks(r, "drag"),
};
