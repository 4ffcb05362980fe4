/*
 * Draws animals, oozes, swarms and dragons from above as strings of SVG markup, centred near (50,
 * 50) with y growing downwards. Each function appends its shapes from back to front, so the order
 * of the appends decides what covers what, and roots of tails, ears and limbs are hidden by parts
 * added later. A line with an outline is the same path stroked twice, first wide in ink and then
 * narrower in colour. Scaling is done by wrapping the finished markup in a group, with the ground
 * shadow put in front of it outside that group. Nothing is kept between calls, and chance comes
 * only from the `Prng` a caller passes in.
 */
import { blobPath, circle, ellipse, group, line, path, poly, ringPoints, darken, lighten, place } from "./svg";
import { INK, inked, shadow, stroked } from "./style";
import type { Prng } from "./prng";

/** A four-legged animal seen from above, head towards the bottom of the picture. */
export interface Quadruped {
  /**
   * The base colour; shades for the legs, accent, snout and dark details are mixed from it where
   * the look gives none.
   */
  color: string;
  /** Half width and half length of the body. */
  w: number;
  l: number;
  /**
   * Radius of the head circle; ears, eyes, beak and most horns are sized from it.
   */
  head: number;
  /**
   * Extra half length of the muzzle. Zero or nothing draws no muzzle, and `beak` takes its place
   * when both are set.
   */
  snout?: number;
  snoutColor?: string;
  ears?: "pointed" | "round" | "floppy" | "long" | "none";
  horns?: "cow" | "ram" | "goat" | "antlers";
  /**
   * Left out, no tail is drawn.
   */
  tail?: "thin" | "bushy" | "stub" | "long" | "tuft" | "croc";
  /**
   * The value `tiptail` only whitens the end of a bushy tail and shows nothing with another tail.
   */
  pattern?: "spots" | "stripes" | "fluffy" | "mane" | "saddle" | "packs" | "scutes" | "feathers" | "tiptail" | "none";
  accent?: string;
  eyes?: string;
  beak?: boolean;
  legs?: string;
  /**
   * Replaces the fitted scale, including its upper limit.
   */
  scale?: number;
}

/**
 * Builds the animal in the order tail, legs, body, markings, ears and horns, head, face. Moving a
 * step changes what hides what: the head, for example, covers the ends of the mane and the roots
 * of the ears.
 */
export function quadruped(look: Quadruped): string {
  let q = look;
  const cx = 50;
  const by = 46;
  const dark = darken(q.color, 0.3);
  const accent = q.accent ?? lighten(q.color, 0.35);
  const legs = q.legs ?? darken(q.color, 0.15);
  // Works on a copy, so the caller's look keeps its own width. A width of 20 becomes 24 here, and
  // the legs, markings and shadow below all use the wider figure.
  q = { ...q, w: q.w * 1.2 };
  let s = "";
  // Tail behind the body.
  const ty = by - q.l + 2;
  // The tail starts 2 units inside the top of the body, which covers its root. Ink of 4.4 under
  // colour of 2 leaves an outline of 1.2 on either side.
  if (q.tail === "thin") s += path(`M${cx} ${ty} Q${cx + 10} ${ty - 10} ${cx + 4} ${ty - 22}`, stroked(INK, 4.4)) + path(`M${cx} ${ty} Q${cx + 10} ${ty - 10} ${cx + 4} ${ty - 22}`, stroked(lighten(q.color, 0.2), 2));
  if (q.tail === "long") s += path(`M${cx} ${ty} Q${cx + 14} ${ty - 6} ${cx + 10} ${ty - 20}`, stroked(INK, 5.4)) + path(`M${cx} ${ty} Q${cx + 14} ${ty - 6} ${cx + 10} ${ty - 20}`, stroked(dark, 3));
  if (q.tail === "bushy") s += path(blobPath([[cx - 5, ty + 4], [cx + 6, ty + 2], [cx + 9, ty - 10], [cx + 3, ty - 20], [cx - 5, ty - 12]]), inked(q.pattern === "tiptail" ? q.color : q.color)) + (q.pattern === "tiptail" ? circle(cx + 3, ty - 16, 4.5, { fill: "#f4eee4" }) : "");
  if (q.tail === "tuft") s += path(`M${cx} ${ty} L${cx} ${ty - 14}`, stroked(INK, 4)) + path(`M${cx} ${ty} L${cx} ${ty - 14}`, stroked(q.color, 2)) + ellipse(cx, ty - 16, 3, 4.5, inked(dark, 1.6));
  if (q.tail === "stub") s += circle(cx, ty + 1, 4, inked(q.color, 2));
  if (q.tail === "croc") s += path(`M${cx - 8} ${ty + 6} Q${cx - 6} ${ty - 20} ${cx + 10} ${ty - 30} Q${cx + 2} ${ty - 14} ${cx + 8} ${ty + 6} Z`, inked(q.color));
  // Legs peek out at the four corners.
  const lx = q.w * 0.78;
  const ly = q.l * 0.62;
  for (const [dx, dy] of [[-lx, -ly], [lx, -ly], [-lx, ly], [lx, ly]]) {
    // Leg centres lie just outside the body's edge so that about half of each shows. With a
    // widened half width of 20, the centre is 17.5 from the middle, while the body at that height
    // reaches about 15.7.
    s += ellipse(cx + dx * 1.12, by + dy, 5, 6.5, inked(legs, 2));
  }
  // Even and odd points take factors 0.98 and 1.08 in turn, which gives the woolly edge. The
  // number of points has to stay even, or two equal neighbours would meet where the ring closes.
  // The other patterns use the plain ellipse below.
  const bodyPts = ringPoints(cx, by, q.w, q.l, 14, (i) => (q.pattern === "fluffy" ? (i % 2 ? 1.08 : 0.98) : 1));
  s += q.pattern === "fluffy" ? path(blobPath(bodyPts), inked(q.color)) : ellipse(cx, by, q.w, q.l, inked(q.color));
  // Places and sizes are fractions of the body's, so the spots stay inside it at any proportion.
  if (q.pattern === "spots") s += ellipse(cx - q.w * 0.4, by - q.l * 0.3, q.w * 0.3, q.l * 0.22, { fill: accent }) + ellipse(cx + q.w * 0.35, by + q.l * 0.25, q.w * 0.28, q.l * 0.2, { fill: accent }) + ellipse(cx + q.w * 0.3, by - q.l * 0.5, q.w * 0.18, q.l * 0.12, { fill: accent });
  // The five stripes lie between -0.6 and 0.6 of the half length. An ellipse is exactly 0.8 of its
  // half width there, so the ends of the outer stripes meet the edge.
  if (q.pattern === "stripes") for (let i = -2; i <= 2; i++) s += path(`M${cx - q.w * 0.8} ${by + i * q.l * 0.3} Q${cx} ${by + i * q.l * 0.3 + 3} ${cx + q.w * 0.8} ${by + i * q.l * 0.3}`, stroked(dark, 2.2));
  if (q.pattern === "mane") s += path(`M${cx} ${by - q.l * 0.6} L${cx} ${by + q.l * 0.95}`, stroked(accent, 5));
  if (q.pattern === "saddle") s += path(`M${cx - q.w * 0.9} ${by - 4} Q${cx} ${by - 10} ${cx + q.w * 0.9} ${by - 4} L${cx + q.w * 0.9} ${by + 8} Q${cx} ${by + 2} ${cx - q.w * 0.9} ${by + 8} Z`, inked(accent, 1.8)) + path(`M${cx} ${by - q.l * 0.6} L${cx} ${by + q.l * 0.95}`, stroked(dark, 4));
  // The load reaches 3 units past the body on both sides, whatever its width.
  if (q.pattern === "packs") s += path(`M${cx - q.w - 3} ${by - 8} h${2 * q.w + 6} v14 h${-2 * q.w - 6} Z`, inked("#a77c4a", 1.8)) + line(cx, by - 12, cx, by + 10, stroked("#5a3c22", 3));
  // Seven pairs run down the back, from -0.72 to 0.72 of the half length.
  if (q.pattern === "scutes") for (let i = -3; i <= 3; i++) s += circle(cx - 4, by + i * q.l * 0.24, 1.8, { fill: dark }) + circle(cx + 4, by + i * q.l * 0.24, 1.8, { fill: dark });
  if (q.pattern === "feathers") s += path(`M${cx - q.w * 0.7} ${by + q.l * 0.5} Q${cx} ${by + q.l * 0.1} ${cx + q.w * 0.7} ${by + q.l * 0.5} M${cx - q.w * 0.8} ${by + q.l * 0.15} Q${cx} ${by - q.l * 0.25} ${cx + q.w * 0.8} ${by + q.l * 0.15}`, stroked(dark, 1.8)) + ellipse(cx, by + q.l * 0.8, q.w * 0.8, q.l * 0.35, inked(accent, 1.8));
  // Head at the front.
  const hy = by + q.l + q.head * 0.35;
  const ears = q.ears ?? "pointed";
  // The head's centre lies 0.35 of its radius beyond the body's end, so the two overlap and no
  // neck is needed. With a half length of 24 and a radius of 10, the centre is at y 73.5 and the
  // body ends at 70.
  const hr = q.head;
  if (ears === "pointed") s += poly([[cx - hr * 0.9, hy - hr * 0.2], [cx - hr * 0.85, hy - hr * 1.35], [cx - hr * 0.2, hy - hr * 0.7]], inked(q.color, 2)) + poly([[cx + hr * 0.9, hy - hr * 0.2], [cx + hr * 0.85, hy - hr * 1.35], [cx + hr * 0.2, hy - hr * 0.7]], inked(q.color, 2));
  if (ears === "round") s += circle(cx - hr * 0.8, hy - hr * 0.7, hr * 0.42, inked(q.color, 2)) + circle(cx + hr * 0.8, hy - hr * 0.7, hr * 0.42, inked(q.color, 2));
  if (ears === "floppy") s += ellipse(cx - hr * 1.0, hy + hr * 0.1, hr * 0.35, hr * 0.7, inked(dark, 2)) + ellipse(cx + hr * 1.0, hy + hr * 0.1, hr * 0.35, hr * 0.7, inked(dark, 2));
  if (ears === "long") s += ellipse(cx - hr * 0.7, hy - hr * 1.1, hr * 0.28, hr * 0.85, inked(q.color, 2)) + ellipse(cx + hr * 0.7, hy - hr * 1.1, hr * 0.28, hr * 0.85, inked(q.color, 2));
  if (q.horns === "cow") s += path(`M${cx - hr * 0.7} ${hy - hr * 0.5} Q${cx - hr * 1.8} ${hy - hr * 0.7} ${cx - hr * 1.7} ${hy - hr * 1.5}`, stroked(INK, 5)) + path(`M${cx - hr * 0.7} ${hy - hr * 0.5} Q${cx - hr * 1.8} ${hy - hr * 0.7} ${cx - hr * 1.7} ${hy - hr * 1.5}`, stroked("#efe6cf", 2.6)) + path(`M${cx + hr * 0.7} ${hy - hr * 0.5} Q${cx + hr * 1.8} ${hy - hr * 0.7} ${cx + hr * 1.7} ${hy - hr * 1.5}`, stroked(INK, 5)) + path(`M${cx + hr * 0.7} ${hy - hr * 0.5} Q${cx + hr * 1.8} ${hy - hr * 0.7} ${cx + hr * 1.7} ${hy - hr * 1.5}`, stroked("#efe6cf", 2.6));
  if (q.horns === "antlers") {
    // Both antlers go into one path, so two strokes outline and fill them together. Their reach is
    // mostly in fixed units and hardly grows with the head.
    const a = `M${cx - 4} ${hy - hr * 0.6} L${cx - 14} ${hy - hr - 12} M${cx - 9} ${hy - hr - 4} L${cx - 20} ${hy - hr - 2} M${cx - 12} ${hy - hr - 9} L${cx - 7} ${hy - hr - 16} M${cx + 4} ${hy - hr * 0.6} L${cx + 14} ${hy - hr - 12} M${cx + 9} ${hy - hr - 4} L${cx + 20} ${hy - hr - 2} M${cx + 12} ${hy - hr - 9} L${cx + 7} ${hy - hr - 16}`;
    s += path(a, stroked(INK, 5)) + path(a, stroked("#d9c29a", 2.4));
  }
  if (q.horns === "goat" || q.horns === "ram") {
    const curl = q.horns === "ram";
    // Ram horns curl back beside the head and scale with its radius; goat horns sweep away from it
    // by fixed distances.
    const l = curl ? `M${cx - 4} ${hy - hr * 0.6} Q${cx - hr * 2} ${hy - hr * 1.4} ${cx - hr * 1.4} ${hy + 1}` : `M${cx - 3} ${hy - hr * 0.6} Q${cx - 8} ${hy - hr - 12} ${cx - 14} ${hy - hr - 10}`;
    const r = curl ? `M${cx + 4} ${hy - hr * 0.6} Q${cx + hr * 2} ${hy - hr * 1.4} ${cx + hr * 1.4} ${hy + 1}` : `M${cx + 3} ${hy - hr * 0.6} Q${cx + 8} ${hy - hr - 12} ${cx + 14} ${hy - hr - 10}`;
    // Each half starts with its own move command, so the joined text is one path with two separate
    // strokes.
    s += path(l + r, stroked(INK, 5.4)) + path(l + r, stroked("#cdbb95", 3));
  }
  // Drawn after ears and horns to cover their roots, and before the muzzle and eyes that lie on
  // it.
  s += circle(cx, hy, hr, inked(q.color));
  const sn = q.snout ?? 0;
  if (q.beak) s += path(`M${cx - hr * 0.45} ${hy + hr * 0.3} L${cx + hr * 0.45} ${hy + hr * 0.3} L${cx} ${hy + hr * 1.25} Z`, inked("#e2b44a", 2));
  else if (sn > 0) s += ellipse(cx, hy + hr * 0.65, hr * 0.55, hr * 0.4 + sn, inked(q.snoutColor ?? lighten(q.color, 0.15), 2)) + circle(cx - 2, hy + hr * 0.65 + sn + 1, 1.1, { fill: INK }) + circle(cx + 2, hy + hr * 0.65 + sn + 1, 1.1, { fill: INK });
  const eyes = q.eyes ?? INK;
  // The floor of 1.5 keeps the eyes visible on small heads; it applies up to a radius of about
  // 9.4.
  s += circle(cx - hr * 0.42, hy - hr * 0.05, Math.max(1.5, hr * 0.16), { fill: eyes }) + circle(cx + hr * 0.42, hy - hr * 0.05, Math.max(1.5, hr * 0.16), { fill: eyes });
  // Fits the whole length, with 30 units allowed for tail and margin, into 84. A half length of 24
  // and a head of 10 give 84 / 100 = 0.84; a very small animal stops at 1.35 instead of being
  // blown up further.
  const sc = q.scale ?? Math.min(1.35, 84 / (2 * q.l + 2.2 * q.head + 30));
  // Scaling about (50, 52) keeps the animal in place. Outlines inside the group shrink or grow
  // with it.
  const body = sc === 1 ? s : group(s, { transform: `translate(50 52) scale(${sc}) translate(-50 -52)` });
  // The shadow is outside the group, so its radii are multiplied by the scale here.
  return shadow(50, 54, q.w * 1.25 * sc + 4, (q.l + q.head) * sc + 6) + body;
}

/** A bird or bat with spread wings, seen from above. */
export function flyer(o: { color: string; wing: "feather" | "bat"; span: number; head?: number; face?: "owl" | "raven" | "bat" | "hen"; accent?: string; scale?: number }): string {
  const c = o.color;
  const dark = darken(c, 0.3);
  // The span is measured from the middle to one wing tip: 40 puts the tips at x 10 and 90. No
  // fitting is done, so span and scale together must keep the wings within the picture.
  const span = o.span;
  let s = "";
  if (o.wing === "feather") {
    // `side` is -1 or 1 and mirrors the same outline; the two wings join into one path so that
    // they share one outline and fill. The bat wing below works alike, with a scalloped rear edge.
    const w = (side: number) => `M50 44 Q${50 + side * span * 0.5} ${30} ${50 + side * span} 38 L${50 + side * span * 0.92} 46 L${50 + side * span * 0.8} 50 L${50 + side * span * 0.66} 56 L${50 + side * span * 0.5} 58 Q${50 + side * 12} 60 50 60 Z`;
    s += path(w(-1) + w(1), inked(c));
    s += path(`M${50 - span * 0.2} 48 L${50 - span * 0.8} 44 M${50 - span * 0.2} 53 L${50 - span * 0.62} 54 M${50 + span * 0.2} 48 L${50 + span * 0.8} 44 M${50 + span * 0.2} 53 L${50 + span * 0.62} 54`, stroked(dark, 1.6));
    // The tail fan is drawn before the body, which covers its base.
    s += path("M44 40 L50 20 L56 40 Z", inked(dark));
  } else {
    const w = (side: number) => `M50 46 Q${50 + side * span * 0.6} 26 ${50 + side * span} 36 Q${50 + side * span * 0.86} 46 ${50 + side * span * 0.9} 56 Q${50 + side * span * 0.7} 52 ${50 + side * span * 0.6} 62 Q${50 + side * span * 0.4} 54 ${50 + side * span * 0.3} 64 Q${50 + side * 10} 56 50 58 Z`;
    s += path(w(-1) + w(1), inked(c));
    s += path(`M50 48 L${50 - span * 0.9} 38 M50 50 L${50 - span * 0.6} 58 M50 48 L${50 + span * 0.9} 38 M50 50 L${50 + span * 0.6} 58`, stroked(dark, 1.4));
  }
  s += ellipse(50, 50, 10, 15, inked(o.face === "hen" ? c : lighten(c, 0.08)));
  const hr = o.head ?? 9;
  const hy = 66;
  // The ears go in before the head and have fixed tips 14 above its centre, so a head much larger
  // than the default 9 would swallow them.
  if (o.face === "bat") s += poly([[43, hy - 4], [42, hy - 14], [48, hy - 7]], inked(c, 2)) + poly([[57, hy - 4], [58, hy - 14], [52, hy - 7]], inked(c, 2));
  s += circle(50, hy, hr, inked(c));
  if (o.face === "owl") {
    s += circle(45.5, hy, 4.6, inked(o.accent ?? "#efe0b8", 1.4)) + circle(54.5, hy, 4.6, inked(o.accent ?? "#efe0b8", 1.4));
    s += circle(45.5, hy, 2, { fill: "#f2b632" }) + circle(54.5, hy, 2, { fill: "#f2b632" }) + circle(45.5, hy, 1, { fill: INK }) + circle(54.5, hy, 1, { fill: INK });
    s += poly([[48.5, hy + 3], [51.5, hy + 3], [50, hy + 7]], { fill: "#e0a030" });
    s += poly([[42, hy - 6], [43, hy - 13], [47, hy - 8]], inked(c, 1.6)) + poly([[58, hy - 6], [57, hy - 13], [53, hy - 8]], inked(c, 1.6));
  } else if (o.face === "raven") {
    s += path(`M46 ${hy + 4} L54 ${hy + 4} L50 ${hy + 16} Z`, inked("#3a3a44", 1.8)) + circle(46, hy - 1, 1.6, { fill: "#e8e8f0" }) + circle(54, hy - 1, 1.6, { fill: "#e8e8f0" });
  } else if (o.face === "hen") {
    s += path(`M47 ${hy + 5} L53 ${hy + 5} L50 ${hy + 11} Z`, inked("#e8a33a", 1.6)) + path(`M46 ${hy - 7} Q48 ${hy - 14} 50 ${hy - 8} Q52 ${hy - 14} 54 ${hy - 7}`, inked("#d63a2a", 1.6)) + circle(46.5, hy, 1.4, { fill: INK }) + circle(53.5, hy, 1.4, { fill: INK });
  } else {
    // This branch also serves a look without a face: it gets the yellow eyes and fangs, but not
    // the ears, which need `bat`.
    s += circle(46.5, hy + 1, 1.6, { fill: "#f0d060" }) + circle(53.5, hy + 1, 1.6, { fill: "#f0d060" }) + path(`M47 ${hy + 5} L48 ${hy + 8} L49 ${hy + 5} M51 ${hy + 5} L52 ${hy + 8} L53 ${hy + 5}`, stroked("#ffffff", 1));
  }
  const sc = o.scale ?? 1;
  return shadow(50, 56, span * sc * 0.9, 24 * sc) + (sc === 1 ? s : group(s, { transform: `translate(50 52) scale(${sc}) translate(-50 -52)` }));
}

/** A snake or sea serpent in coils. */
export function serpent(o: { color: string; belly?: string; width: number; coils: number; head?: number; fins?: boolean }): string {
  // The body is a spiral of 41 points whose radius grows from 12 to 32, squashed to 0.85 in
  // height. It runs from the tail in the middle to the head at the outer end; more coils spread
  // the same points over more turns and make the curve more angular.
  const pts: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const a = t * Math.PI * 2 * o.coils;
    const r = 12 + t * 20;
    pts.push([50 + Math.cos(a) * r, 48 + Math.sin(a) * r * 0.85]);
  }
  const d = "M" + pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(" L");
  const last = pts[pts.length - 1];
  // The direction is taken over the last two segments, which evens out the corner at the end of
  // the line.
  const prev = pts[pts.length - 3];
  // With two coils the last point is (82, 48) and the earlier one about (75.1, 32.5), which gives
  // roughly 66 degrees: the head points down and a little to the right.
  const ang = (Math.atan2(last[1] - prev[1], last[0] - prev[0]) * 180) / Math.PI;
  let s = path(d, stroked(INK, o.width + 4.8)) + path(d, stroked(o.color, o.width));
  // The dash setting follows the spread so that it is added to the plain stroke; the belly shows
  // as short marks along the middle of the body.
  if (o.belly) s += path(d, { ...stroked(o.belly, o.width * 0.3), "stroke-dasharray": "3 3" });
  if (o.fins) s += path(d, { ...stroked(darken(o.color, 0.35), 2), "stroke-dasharray": "2 6" });
  const h = o.head ?? o.width * 0.9;
  // The head is drawn at the origin facing right, with eyes on both sides of its axis and the
  // tongue at its front, and is then moved to the end of the body and turned to follow it.
  s += place(ellipse(4, 0, h * 1.25, h * 0.85, inked(o.color)) + circle(7, -h * 0.45, 1.6, { fill: "#f3d23a" }) + circle(7, h * 0.45, 1.6, { fill: "#f3d23a" }) + path(`M${4 + h * 1.25} 0 l5 -2 M${4 + h * 1.25} 0 l5 2`, stroked("#c0302a", 1.2)), last[0], last[1], ang);
  return shadow(50, 52, 38, 34) + s;
}

/** A spider: body, abdomen and eight bent legs. */
export function spider(color: string, marking: string, scale = 1): string {
  let legs = "";
  for (const side of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      // The index runs from front to back around 1.5, which spreads the legs evenly: they start at
      // y 44.5, 49.5, 54.5 and 59.5, and the feet fan out to 26.5, 43.5, 60.5 and 77.5.
      const y0 = 52 + (i - 1.5) * 5;
      const kx = 50 + side * 24;
      const ky = y0 - 12 + i * 6;
      const fx = 50 + side * 40;
      const fy = y0 + (i - 1.5) * 12;
      // Both sides start at x 50, under the body that is painted over them afterwards.
      const d = `M50 ${y0} L${kx} ${ky} L${fx} ${fy}`;
      legs += path(d, stroked(INK, 5.4)) + path(d, stroked(color, 3));
    }
  }
  const body = ellipse(50, 36, 15, 17, inked(color)) + path("M42 30 L50 38 L58 30 M50 38 L50 46", stroked(marking, 2.6)) + ellipse(50, 60, 11, 10, inked(lighten(color, 0.1))) + circle(46, 66, 1.8, { fill: "#e23b3b" }) + circle(54, 66, 1.8, { fill: "#e23b3b" }) + circle(48.5, 63.5, 1.3, { fill: "#e23b3b" }) + circle(51.5, 63.5, 1.3, { fill: "#e23b3b" }) + path("M46 69 L45 74 M54 69 L55 74", stroked("#e8e0cc", 2));
  return shadow(50, 52, 40, 34) + group(legs + body, { transform: `translate(50 50) scale(${scale}) translate(-50 -50)` });
}

/** A wobbly blob with eyes: slimes, oozes and shapeless fiends. */
export function blob(rng: Prng, color: string, eyes = 2, opts: { glossy?: boolean; mouth?: boolean; eyeColor?: string; bubbles?: boolean } = {}): string {
  // The outline takes its random numbers first and the bubbles take theirs later. Another draw
  // from `rng` in between would change the bubbles of existing pictures.
  const pts = ringPoints(50, 54, 34, 30, 12, () => rng.range(0.86, 1.06));
  let s = path(blobPath(pts), inked(color));
  if (opts.glossy) s += ellipse(38, 42, 10, 6, { fill: "#ffffff", "fill-opacity": 0.35 });
  if (opts.bubbles) for (let i = 0; i < 5; i++) s += circle(rng.range(32, 68), rng.range(46, 72), rng.range(1.5, 3.5), { fill: lighten(color, 0.4), "fill-opacity": 0.7 });
  const ec = opts.eyeColor ?? "#ffffff";
  for (let i = 0; i < eyes; i++) {
    // Eyes stand 11 apart around the middle: two are at 44.5 and 55.5, three at 39, 50 and 61.
    // Zero draws none.
    const x = 50 + (i - (eyes - 1) / 2) * 11;
    s += circle(x, 50, 4.5, inked(ec, 1.6)) + circle(x, 51, 2, { fill: INK });
  }
  if (opts.mouth) s += path("M40 62 Q50 70 60 62", stroked(INK, 2));
  return shadow(50, 60, 38, 30) + s;
}

/** Many small copies of a shape scattered over the token: swarms. */
export function swarm(rng: Prng, count: number, one: (r: Prng) => string, spread = 36): string {
  // A flat disc, 4 units wider than the spread, does the work of the shadow here.
  let s = circle(50, 52, spread + 4, { fill: "#000000", "fill-opacity": 0.18 });
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    // The square root spreads the copies evenly over the disc; without it they would crowd in the
    // middle. A draw of 0.25 lands at half the spread.
    const r = Math.sqrt(rng.next()) * spread;
    // Arguments are evaluated from left to right, so the shape takes its random numbers before the
    // turn and the size do. Changing how many it draws rearranges everything after it.
    s += place(one(rng), 50 + Math.cos(a) * r, 52 + Math.sin(a) * r, rng.range(-180, 180), rng.range(0.8, 1.15));
  }
  return s;
}

/** A dragon seen from above, wings spread, head towards the bottom. */
export interface DragonLook {
  color: string;
  belly: string;
  /**
   * Also fills the frill, fins and sail beside the head.
   */
  wing: string;
  /**
   * Also colours the beard, whiskers, cheek spikes and crest.
   */
  horn: string;
  /**
   * Picks the blunt, rounded muzzle, blue eyes and a light belly line; otherwise the muzzle is
   * narrow, the eyes yellow and the belly line dark.
   */
  metallic: boolean;
  /** 0 wyrmling, 1 young, 2 adult, 3 ancient. */
  age: number;
  /**
   * `plates` and `smooth` add no shape of their own and show the usual pair of horns.
   */
  feature: "frill" | "horn" | "crest" | "spikes" | "fins" | "plates" | "whiskers" | "smooth" | "beard" | "sail";
}

/**
 * Draws each dragon at one full size and lets age change the proportions, horn length and extra
 * details before the whole is scaled. Tail and wings come first, then legs and body, and the neck
 * and head last.
 */
export function dragon(d: DragonLook): string {
  // Age is used as an index here and for the horn length, so it must be a whole number from 0 to
  // 3; another value would put NaN into the markup.
  const k = [0.66, 0.77, 0.86, 0.93][d.age];
  // A wyrmling gets a body and head a quarter wider, which makes it look young beyond merely being
  // smaller.
  const chub = d.age === 0 ? 1.25 : 1;
  const dark = darken(d.color, 0.35);
  let s = "";
  // Tail curving up from the body.
  const tail = "M50 40 Q62 28 56 16 Q50 6 62 2";
  s += path(tail, stroked(INK, 11)) + path(tail, stroked(d.color, 7)) + path("M62 2 L70 0 L64 8 Z", inked(dark, 1.4));
  // Wings: membranes with finger bones.
  const span = 46 * (d.age === 0 ? 0.8 : 1);
  // Traces one wing from the shoulder over the wrist to the tip, then back along the scalloped
  // edge; `side` mirrors it. The bones below repeat these corner points, so the two have to be
  // changed together.
  const wingPath = (side: number) =>
    `M${50 + side * 6} 40 L${50 + side * span * 0.55} 14 L${50 + side * span} 22 Q${50 + side * span * 0.86} 34 ${50 + side * span * 0.92} 46 Q${50 + side * span * 0.72} 42 ${50 + side * span * 0.66} 54 Q${50 + side * span * 0.46} 46 ${50 + side * span * 0.36} 58 Q${50 + side * 14} 50 ${50 + side * 8} 54 Z`;
  s += path(wingPath(-1) + wingPath(1), inked(d.wing));
  for (const side of [-1, 1]) {
    s += path(`M${50 + side * 6} 40 L${50 + side * span * 0.55} 14 L${50 + side * span} 22 M${50 + side * span * 0.55} 14 L${50 + side * span * 0.92} 46 M${50 + side * span * 0.55} 14 L${50 + side * span * 0.66} 54 M${50 + side * span * 0.55} 14 L${50 + side * span * 0.36} 58`, stroked(dark, 1.6));
  }
  // Only the oldest dragons carry claws at the wrist and tip of the wings.
  if (d.age === 3) for (const side of [-1, 1]) s += path(`M${50 + side * span} 22 l${side * 3} -6 M${50 + side * span * 0.55} 14 l${side * 1} -6`, stroked(INK, 2.4));
  // Legs, body, belly plates.
  s += ellipse(36, 62, 5, 6, inked(d.color, 2)) + ellipse(64, 62, 5, 6, inked(d.color, 2)) + ellipse(38, 38, 5, 5, inked(d.color, 2)) + ellipse(62, 38, 5, 5, inked(d.color, 2));
  s += ellipse(50, 50, 13 * chub, 17, inked(d.color));
  s += path("M50 36 L50 64", { ...stroked(d.metallic ? lighten(d.color, 0.4) : dark, 3.2), "stroke-dasharray": "3 2.4" });
  // Neck and head.
  s += path("M50 62 L50 74", stroked(INK, 12)) + path("M50 62 L50 74", stroked(d.color, 8));
  const hy = 80;
  const hw = 9 * chub;
  // The metallic outline ends in a curve, the other in a flat snout 6 units wide.
  const head = d.metallic
    ? `M${50 - hw} ${hy - 6} Q50 ${hy - 11} ${50 + hw} ${hy - 6} L${50 + hw * 0.7} ${hy + 8} Q50 ${hy + 14} ${50 - hw * 0.7} ${hy + 8} Z`
    : `M${50 - hw} ${hy - 5} Q50 ${hy - 10} ${50 + hw} ${hy - 5} L${50 + 3} ${hy + 14} L${50 - 3} ${hy + 14} Z`;
  // Horns and head features sit behind the head outline.
  const hornLen = [5, 8, 10, 13][d.age];
  let back = "";
  if (d.feature === "frill") back += path(`M${50 - hw - 4} ${hy - 2} L${50 - hw - 9} ${hy - 12} L${50 - 3} ${hy - 9} M${50 + hw + 4} ${hy - 2} L${50 + hw + 9} ${hy - 12} L${50 + 3} ${hy - 9}`, inked(d.wing, 1.8));
  if (d.feature === "fins" || d.feature === "sail") back += path(`M${50 - hw} ${hy - 2} Q${50 - hw - 10} ${hy + 2} ${50 - hw - 6} ${hy + 10} L${50 - hw + 2} ${hy + 4} Z M${50 + hw} ${hy - 2} Q${50 + hw + 10} ${hy + 2} ${50 + hw + 6} ${hy + 10} L${50 + hw - 2} ${hy + 4} Z`, inked(d.wing, 1.6));
  if (d.feature === "beard") back += path(`M${50 - 5} ${hy + 10} L50 ${hy + 18} L${50 + 5} ${hy + 10} Z`, inked(d.horn, 1.6));
  if (d.feature === "whiskers") back += path(`M${50 - 4} ${hy + 8} Q${50 - 14} ${hy + 12} ${50 - 16} ${hy + 20} M${50 + 4} ${hy + 8} Q${50 + 14} ${hy + 12} ${50 + 16} ${hy + 20}`, stroked(d.horn, 1.8));
  // A single horn replaces the pair and is 4 longer: for an adult, 10 + 4 = 14 units up from the
  // brow.
  const horn = d.feature === "horn"
    ? path(`M${50 - 2} ${hy - 8} L50 ${hy - 8 - hornLen - 4} L${50 + 2} ${hy - 8} Z`, inked(d.horn, 1.6))
    : path(`M${50 - hw + 2} ${hy - 6} L${50 - hw - 3} ${hy - 6 - hornLen} L${50 - hw + 6} ${hy - 8} Z M${50 + hw - 2} ${hy - 6} L${50 + hw + 3} ${hy - 6 - hornLen} L${50 + hw - 6} ${hy - 8} Z`, inked(d.horn, 1.6));
  // The head comes last in this line to cover the roots of the horns and side features.
  s += back + horn + path(head, inked(d.color));
  // Adults and ancients have these cheek spikes whatever their feature.
  if (d.feature === "spikes" || d.age >= 2) s += path(`M${50 - hw + 1} ${hy} l-4 2 M${50 + hw - 1} ${hy} l4 2`, stroked(d.horn, 2));
  if (d.feature === "crest") s += path(`M50 ${hy - 9} L50 ${hy - 18}`, stroked(d.horn, 3));
  const eye = d.metallic ? "#3ad0ff" : "#ffd23a";
  s += ellipse(50 - hw * 0.5, hy, 2, 1.4, { fill: eye, stroke: INK, "stroke-width": 0.8 }) + ellipse(50 + hw * 0.5, hy, 2, 1.4, { fill: eye, stroke: INK, "stroke-width": 0.8 });
  s += circle(48, hy + 10, 0.8, { fill: INK }) + circle(52, hy + 10, 0.8, { fill: INK });
  // The group shrinks about (50, 50), and the shadow is multiplied by the same factor to match.
  // For an ancient, a snout at y 94 ends up at 50 + 44 * 0.93, about 90.9.
  return shadow(50, 52, 44 * k, 38 * k) + group(s, { transform: `translate(50 50) scale(${k}) translate(-50 -50)` });
}
