/*
 * Builds top-down battle maps as strings of SVG elements. The table at the end ties a map name to
 * a scene function with its variant flags; the scene lays down a ground or floor, then adds walls,
 * props and weather by appending fragments from the small helpers. SVG paints in document order,
 * so what is appended later covers what came before, and the order of the steps is part of the
 * picture. One random generator is handed through all the steps of a map, so adding, removing or
 * moving a random draw changes what the later steps receive.
 */
import { blobPath, circle, ellipse, line, path, rect, ringPoints, darken, lighten, mix, place } from "./svg";
import { INK } from "./style";
import { propArt } from "./props";
import type { Prng } from "./prng";

/** Scene size in map units and the grid square. */
const W = 1200;
/**
 * Much of the scene code uses plain coordinates that assume this size, such as 600, 400 for the
 * middle of the map, so changing W or H alone would leave wells, ponds and clearings where they
 * are.
 */
const H = 800;
/**
 * With W and H this gives 24 columns by 16 rows, which is why a floor over the whole map is
 * written [0, 0, 24, 16].
 */
const G = 50;

/**
 * Column, row, width and height, counted in grid squares and not in map units. [2, 2, 7, 6]
 * becomes x 100 to 450 and y 100 to 400 once multiplied by G. Prop positions outside furnishRoom
 * are in map units, so the two must not be mixed.
 */
type Cells = [number, number, number, number];

/** Ground of one colour with scattered tonal flecks so it never reads as a flat fill. */
function ground(rng: Prng, base: string, fleck: string[], count = 500, size = 10): string {
  // The base rect is opaque and covers the whole map, so a ground has to come first in a scene;
  // anything appended before it would vanish.
  let s = rect(0, 0, W, H, { fill: base });
  // size caps the half-width of a fleck and 0.8 of it caps the half-height, so size 10 gives
  // flecks 8 to 20 wide and 6 to 16 high. Centres may lie right on the border, where the fleck is
  // cut by the map edge.
  for (let i = 0; i < count; i++) s += ellipse(rng.range(0, W), rng.range(0, H), rng.range(size * 0.4, size), rng.range(size * 0.3, size * 0.8), { fill: rng.pick(fleck), "fill-opacity": rng.range(0.25, 0.6) });
  return s;
}

function grassTufts(rng: Prng, count: number, color: string): string {
  let s = "";
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, H);
    // Three blades from one spot: the outer two lean 2 units outward and rise 8, the middle one
    // rises 10. They are bundled into one path so a tuft costs a single element, which matters
    // with up to 500 tufts on a map.
    s += path(`M${x - 4} ${y} L${x - 6} ${y - 8} M${x} ${y} L${x} ${y - 10} M${x + 4} ${y} L${x + 6} ${y - 8}`, { fill: "none", stroke: color, "stroke-width": 1.6, "stroke-opacity": 0.7 });
  }
  return s;
}

/** Floor tiles aligned to the scene grid inside a rectangle of cells. */
function floor(c: Cells, kind: "stone" | "wood" | "cobble" | "dirt", rng: Prng, tone = 0): string {
  // Cells are turned into map units first, so the loops below start on a grid line and whole-cell
  // sizes divide evenly into boards or stones.
  const [cx, cy, cw, ch] = c;
  const x = cx * G;
  const y = cy * G;
  const w = cw * G;
  const h = ch * G;
  if (kind === "wood") {
    const base = mix("#a8794a", "#6a4a2a", tone);
    let s = rect(x, y, w, h, { fill: base });
    // A board is half a square high, so a room 6 cells high gets 12 rows. The seam is drawn at the
    // top of the row; the tint at the end of the loop is inset by 2 units above and below so that
    // it doesn't wash the seam out.
    for (let yy = y; yy < y + h; yy += G / 2) {
      s += line(x, yy, x + w, yy, { stroke: darken(base, 0.35), "stroke-width": 1.4 });
      let xx = x + rng.range(0, 100);
      while (xx < x + w) {
        s += line(xx, yy, xx, yy + G / 2, { stroke: darken(base, 0.3), "stroke-width": 1.2 });
        // The lower bound of 90 keeps xx moving forward, which is what ends the loop. Joints start
        // at a random offset in each row, so they don't line up from board to board.
        xx += rng.range(90, 180);
      }
      s += rect(x, yy + 2, w, G / 2 - 4, { fill: lighten(base, 0.08), "fill-opacity": rng.range(0, 0.5) });
    }
    return s;
  }
  // Returns before any random draw, so a dirt floor leaves the generator where it was.
  if (kind === "dirt") return rect(x, y, w, h, { fill: mix("#8a7450", "#5a4a34", tone) });
  const base = kind === "cobble" ? mix("#9a9488", "#6a665e", tone) : mix("#8e8a80", "#5a5852", tone);
  let s = rect(x, y, w, h, { fill: darken(base, 0.3) });
  // Cobbles are 25 units wide, four to a grid square, while stone slabs fill a square exactly so
  // that the slabs themselves show the playing grid.
  const step = kind === "cobble" ? G / 2 : G;
  for (let yy = y; yy < y + h; yy += step) {
    for (let xx = x; xx < x + w; xx += step) {
      // The stone is inset by 1.5 on all sides, so a slab measures 47 and a cobble 22, and the
      // darker rect underneath shows through as a 3-unit joint centred on the grid line.
      s += rect(xx + 1.5, yy + 1.5, step - 3, step - 3, { fill: mix(base, lighten(base, 0.15), rng.next()), rx: kind === "cobble" ? 6 : 2 });
      // About one stone in eight gets a crack. It starts at most 20 units in and runs at most 20
      // further, so it ends by 40 and stays within a 50-unit slab. The extra draws happen just for
      // cracked stones.
      if (rng.next() < 0.12) s += path(`M${xx + rng.range(5, 20)} ${yy + rng.range(5, 20)} l${rng.range(8, 20)} ${rng.range(5, 20)}`, { fill: "none", stroke: darken(base, 0.4), "stroke-width": 1 });
    }
  }
  return s;
}

/** A thick wall around a rectangle of cells, leaving door gaps given as [side, cell offset]. */
function walls(c: Cells, color: string, doors: [("n" | "s" | "e" | "w"), number][] = [], thick = 14): string {
  const [cx, cy, cw, ch] = c;
  const x = cx * G;
  const y = cy * G;
  const w = cw * G;
  const h = ch * G;
  // Ink goes down 6 units wider than the colour, which leaves a 3-unit outline on both sides: 14
  // thick means 20 of ink. Square ends run on by half the stroke width, and that overlap is what
  // closes the corners where two sides meet.
  const seg = (x1: number, y1: number, x2: number, y2: number) => line(x1, y1, x2, y2, { stroke: INK, "stroke-width": thick + 6, "stroke-linecap": "square" }) + line(x1, y1, x2, y2, { stroke: color, "stroke-width": thick, "stroke-linecap": "square" });
  let s = "";
  // One row per side: start point, end point and length in cells. North and south run left to
  // right, west and east run top to bottom, so a door offset counts from the left or from the top.
  const sides: [("n" | "s" | "e" | "w"), number, number, number, number, number][] = [
    ["n", x, y, x + w, y, cw], ["s", x, y + h, x + w, y + h, cw], ["w", x, y, x, y + h, ch], ["e", x + w, y, x + w, y + h, ch],
  ];
  // Doors are collected apart and appended after all four sides, because the square ends of the
  // wall pieces reach 10 units into a gap and would otherwise paint over the door.
  let doorArt = "";
  for (const [side, x1, y1, , y2, cells] of sides) {
    // Sorting is needed because start only moves forward along the side. The comparison is numeric
    // since the default sort compares as text and would put 10 before 9. Offsets should be
    // different and smaller than the side's length in cells.
    const gaps = doors.filter((d) => d[0] === side).map((d) => d[1]).sort((a, b) => a - b);
    let start = 0;
    const horiz = y1 === y2;
    // The side's length is added as a last stop so that the wall after the final door is drawn
    // too. For 22 cells with doors at 10 and 11 the runs are 0 to 10 and 12 to 22.
    for (const g of [...gaps, cells]) {
      const a = start;
      const b = g;
      // Skips empty runs, such as those between two neighbouring doors or before a door at offset
      // 0. A zero-length line with square ends would still paint a block there.
      if (b > a) {
        s += horiz ? seg(x1 + a * G, y1, x1 + b * G, y1) : seg(x1, y1 + a * G, x1, y1 + b * G);
      }
      // The last stop is the end of the side and not a door. A real door fills its cell except for
      // 4 units at either end, so it is 42 long and 10 thick.
      if (g < cells) {
        doorArt += horiz ? rect(x1 + g * G + 4, y1 - 5, G - 8, 10, { fill: "#8a5a30", stroke: INK, "stroke-width": 2 }) : rect(x1 - 5, y1 + g * G + 4, 10, G - 8, { fill: "#8a5a30", stroke: INK, "stroke-width": 2 });
      }
      start = g + 1;
    }
  }
  return s + doorArt;
}

/** Side walls of a corridor of cells: along its length only, so both ends stay open. */
function corridorWalls(c: Cells, color: string): string {
  const [cx, cy, cw, ch] = c;
  const horiz = cw >= ch;
  const x = cx * G;
  const y = cy * G;
  const w = cw * G;
  const h = ch * G;
  return horiz ? wallLine([[x, y], [x + w, y]], color, 12) + wallLine([[x, y + h], [x + w, y + h]], color, 12) : wallLine([[x, y], [x, y + h]], color, 12) + wallLine([[x + w, y], [x + w, y + h]], color, 12);
}

/** An inked wall along a polyline of map points. */
function wallLine(points: [number, number][], color: string, thick = 14): string {
  // [[0, 200], [500, 200], [500, 0]] becomes M0 200 L500 200 L500 0, an open line that is not
  // joined back to its start.
  const d = "M" + points.map(([x, y]) => `${x} ${y}`).join(" L");
  // Both strokes run along the full path, so the ink border stays unbroken around the bends.
  // Drawing piece by piece, as walls does, would lay the ink of one piece over the colour of the
  // one before.
  return path(d, { fill: "none", stroke: INK, "stroke-width": thick + 6, "stroke-linecap": "square", "stroke-linejoin": "miter" }) + path(d, { fill: "none", stroke: color, "stroke-width": thick, "stroke-linecap": "square", "stroke-linejoin": "miter" });
}

/** A starter prop drawn on the map: one 100-unit drawing scaled to the given number of squares. */
function prop(id: string, rng: Prng, x: number, y: number, squares = 1, rot = 0): string {
  // An unknown id stops the whole map with an error, so a misspelt prop name shows up when the map
  // is drawn instead of leaving a silent gap.
  const draw = propArt[id];
  if (!draw) throw new Error(`No prop drawing ${id} for a map.`);
  // The inner place moves the middle of the 100-unit drawing to the origin, so x and y name the
  // centre of the prop and it turns about that point. One square gives a scale of 0.5, two squares
  // give 1.
  return place(place(draw(rng), -50, -50), x, y, rot, (squares * G) / 100);
}

function trees(rng: Prng, count: number, area: (x: number, y: number) => boolean, kinds = ["oak_tree", "oak_tree", "pine_tree"], size = [1.6, 2.6]): string {
  let s = "";
  let placed = 0;
  let tries = 0;
  // Throws random points until enough are accepted by area. The cap of 30 tries per tree ends the
  // loop when area accepts little or nothing, so a map can hold fewer trees than asked: 34 trees
  // allow 1020 tries. Nothing checks the distance between trees, so crowns may overlap.
  while (placed < count && tries < count * 30) {
    tries++;
    const x = rng.range(20, W - 20);
    const y = rng.range(20, H - 20);
    if (!area(x, y)) continue;
    s += prop(rng.pick(kinds), rng, x, y, rng.range(size[0], size[1]), rng.range(0, 360));
    placed++;
  }
  return s;
}

function water(pts: [number, number][], deep = "#2f6a8a", shore = "#5a8a9a"): string {
  // The shore is painted first and the deep water over it, with its outline pulled 8% towards 600,
  // 400. That is the middle of the map and not of the pond: a shore point at 840, 420 moves to
  // 820.8, 418.4, which leaves a band of about 19 units there.
  return path(blobPath(pts), { fill: shore, stroke: darken(shore, 0.3), "stroke-width": 4 }) + path(blobPath(pts.map(([x, y]) => [x + (600 - x) * 0.08, y + (400 - y) * 0.08] as [number, number])), { fill: deep }) ;
}

function roadPath(d: string, color: string, width: number): string {
  // The darker stroke underneath is 10 wider, so 5 units show as a verge on both sides. A width of
  // 110 takes 120 units in all.
  return path(d, { fill: "none", stroke: darken(color, 0.2), "stroke-width": width + 10, "stroke-linecap": "round", "stroke-opacity": 0.7 }) + path(d, { fill: "none", stroke: color, "stroke-width": width, "stroke-linecap": "round" });
}

function night(lights: [number, number][] = []): string {
  // The veil darkens what is already in the picture, so scenes call this after their props; a prop
  // appended later keeps its full colour. Several callers soften the veil by replacing the text
  // fill-opacity="0.5" in the result, so changing that number here, or giving a light the same
  // one, would upset them.
  let s = rect(0, 0, W, H, { fill: "#0a1430", "fill-opacity": 0.5 });
  for (const [x, y] of lights) s += circle(x, y, 130, { fill: "#ffb347", "fill-opacity": 0.14 }) + circle(x, y, 70, { fill: "#ffd070", "fill-opacity": 0.16 });
  return s;
}

function snow(rng: Prng, amount: number): string {
  // amount scales the haze and both counts: 0.9 gives an opacity of 0.315, 27 drifts and 270
  // flakes.
  let s = rect(0, 0, W, H, { fill: "#eef4f8", "fill-opacity": amount * 0.35 });
  // Drifts are blurred so they read as soft snow rather than white shapes.
  let drifts = "";
  for (let i = 0; i < 30 * amount; i++) drifts += path(blobPath(ringPoints(rng.range(0, W), rng.range(0, H), rng.range(40, 110), rng.range(25, 60), 9, () => rng.range(0.75, 1.1))), { fill: "#f6f9fb", "fill-opacity": 0.5 });
  // The blur is put on the group, so the drifts are softened together. The filter has a fixed id,
  // so a map should call snow once. The flakes are appended after the group and stay sharp.
  s += `<filter id="drift" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="14"/></filter><g filter="url(#drift)">${drifts}</g>`;
  for (let i = 0; i < 300 * amount; i++) s += circle(rng.range(0, W), rng.range(0, H), rng.range(1, 2.6), { fill: "#ffffff", "fill-opacity": 0.8 });
  return s;
}

function puddles(rng: Prng, count: number, color = "#4a6a7a"): string {
  let s = "";
  // Centres keep 40 units from the border, but a puddle can reach 66 units sideways and so run
  // over the edge.
  for (let i = 0; i < count; i++) s += path(blobPath(ringPoints(rng.range(40, W - 40), rng.range(40, H - 40), rng.range(20, 60), rng.range(14, 36), 8, () => rng.range(0.7, 1.1))), { fill: color, "fill-opacity": 0.7, stroke: darken(color, 0.3), "stroke-width": 2 });
  return s;
}

function rockGround(rng: Prng, tone: string): string {
  // Two of the three tones are darker than the base, so the rock looks mostly shadowed with a few
  // lighter chips.
  return ground(rng, tone, [darken(tone, 0.25), lighten(tone, 0.15), darken(tone, 0.4)], 700, 16);
}

/** Cave floor: a wobbly open area cut out of rock, with a rim. */
function cave(rng: Prng, blobs: [number, number, number, number][], floorTone = "#7a6e5e"): string {
  // Chambers are painted in two passes, all rims first and all floors after. Where two ovals
  // overlap, the later floors cover the rim lines between them and the chambers run together;
  // doing rim and floor chamber by chamber would leave ink across the openings.
  let s = rockGround(rng, "#3a3430");
  for (const [x, y, rx, ry] of blobs) {
    const pts = ringPoints(x, y, rx, ry, 14, () => rng.range(0.8, 1.1));
    s += path(blobPath(pts), { fill: darken(floorTone, 0.35), stroke: INK, "stroke-width": 10 });
  }
  for (const [x, y, rx, ry] of blobs) {
    // The floor is 12 units smaller and gets its own random outline, so it doesn't run parallel to
    // the rim, and the darker colour between them reads as the foot of the cave wall. Radii have
    // to stay above 12.
    const pts = ringPoints(x, y, rx - 12, ry - 12, 14, () => rng.range(0.85, 1.05));
    s += path(blobPath(pts), { fill: floorTone });
  }
  for (let i = 0; i < 250; i++) {
    const [bx, by, rx, ry] = rng.pick(blobs);
    const a = rng.range(0, Math.PI * 2);
    // The square root spreads the specks evenly over the oval instead of crowding them in the
    // middle: a draw of 0.25 gives 0.5, so a quarter of them fall within half the radius. The 0.8
    // keeps the centres in the inner four fifths. A chamber is picked without regard to its size,
    // so small ones look denser.
    const d = Math.sqrt(rng.next()) * 0.8;
    s += ellipse(bx + Math.cos(a) * rx * d, by + Math.sin(a) * ry * d, rng.range(3, 10), rng.range(2, 7), { fill: rng.pick([darken(floorTone, 0.2), lighten(floorTone, 0.15)]), "fill-opacity": 0.6 });
  }
  return s;
}

function buildingRoof(x: number, y: number, w: number, h: number, color: string): string {
  // A chimney near one end of the ridge.
  const chimney = rect(x + w * 0.72, y + h / 2 - 14, 22, 22, { fill: "#7a6a5e", stroke: INK, "stroke-width": 3 }) + rect(x + w * 0.72 + 5, y + h / 2 - 9, 12, 12, { fill: "#2a2420" });
  // The ridge runs along the width at half the height, and tile lines cross it every 25 units: a
  // roof 250 wide has 10 lines, from x to x + 225. The chimney is added last so that the ridge and
  // tile lines don't run over it.
  return rect(x, y, w, h, { fill: color, stroke: INK, "stroke-width": 6 }) + line(x, y + h / 2, x + w, y + h / 2, { stroke: darken(color, 0.35), "stroke-width": 5 }) + path(Array.from({ length: Math.floor(w / 25) }, (_, i) => `M${x + i * 25} ${y} L${x + i * 25} ${y + h}`).join(" "), { fill: "none", stroke: darken(color, 0.2), "stroke-width": 1.4 }) + chimney;
}

function tombstones(rng: Prng, neglected: boolean): string {
  let s = "";
  for (let r = 0; r < 4; r++) for (let c = 0; c < 8; c++) {
    // A neglected yard loses about one grave in five, stone and plot together. The flag is tested
    // first, so a maintained yard makes no random draws in this function.
    if (neglected && rng.next() < 0.2) continue;
    // Columns run from 250 to 950 in steps of 100, which puts 550 and 650 on either side of the
    // path at 600 in graveyard.
    const x = 250 + c * 100 + (neglected ? rng.range(-10, 10) : 0);
    const y = 200 + r * 120;
    const rot = neglected ? rng.range(-25, 25) : 0;
    // Only the stone is turned; the plot below it stays square to the map, so a crooked stone
    // looks as if it had shifted over a straight grave.
    s += place(rect(-18, -10, 36, 20, { fill: "#9a968c", stroke: INK, "stroke-width": 3, rx: 8 }) + line(-8, 0, 8, 0, { stroke: "#5a564e", "stroke-width": 2 }), x, y, rot) + rect(x - 14, y + 14, 28, 40, { fill: neglected ? "#5a6a3a" : "#6a5a3a", "fill-opacity": 0.6, rx: 4 });
  }
  return s;
}

function furnishRoom(rng: Prng, c: Cells, items: [string, number, number, number?, number?][]): string {
  let s = "";
  // Offsets count in cells from the room's top left corner and give the prop's centre. For a room
  // at [2, 2] the offset 3.5, 3 lands on 275, 250. Items are drawn in list order, so something
  // standing on another prop must come after it.
  for (const [id, dx, dy, sq, rot] of items) s += prop(id, rng, (c[0] + dx) * G, (c[1] + dy) * G, sq ?? 1, rot ?? 0);
  return s;
}

function shipHull(rng: Prng, deck: boolean, damaged: boolean): string {
  let s = ground(rng, "#2a5a7a", ["#3a6a8a", "#1e4a6a", "#4a7a9a"], 400, 30);
  const hull = "M100 400 Q160 140 500 110 L1000 120 Q1130 200 1140 400 Q1130 600 1000 680 L500 690 Q160 660 100 400 Z";
  s += path(hull, { fill: "#5a3a1e", stroke: INK, "stroke-width": 10 });
  // The same outline serves as fill, clip shape, rail and ink line, so the planks can be drawn as
  // plain full-width lines and are cut to the hull. The clip id is fixed, so one hull per map.
  s += `<clipPath id="hull"><path d="${hull}"/></clipPath>`;
  let planks = "";
  for (let y = 100; y < 700; y += 25) planks += line(80, y, 1160, y, { stroke: "#4a2e16", "stroke-width": 2 }) + line(rng.range(100, 1100), y, rng.range(100, 1100), y + 25, { stroke: "#4a2e16", "stroke-width": 1 });
  s += `<g clip-path="url(#hull)">${rect(0, 0, W, H, { fill: deck ? "#b08050" : "#8a6038" })}${planks}</g>`;
  // The rail is painted after the planks because it is centred on the outline, and its inner 11
  // units cover the cut plank ends.
  s += path(hull, { fill: "none", stroke: "#3a2410", "stroke-width": 22 }) + path(hull, { fill: "none", stroke: INK, "stroke-width": 4 });
  if (damaged) for (let i = 0; i < 4; i++) s += path(blobPath(ringPoints(rng.range(300, 1000), rng.range(200, 600), rng.range(30, 60), rng.range(20, 40), 9, () => rng.range(0.6, 1.1))), { fill: "#14100c", stroke: "#3a2410", "stroke-width": 6 });
  return s;
}

/**
 * A drawing returns bare elements without an enclosing svg, so the caller has to supply one with a
 * matching size of 1200 by 800.
 */
type MapDraw = (rng: Prng) => string;

function dungeon(rng: Prng, mode: "active" | "abandoned" | "unfurnished" | "crypt" | "ransacked"): string {
  let s = rockGround(rng, "#2e2a28");
  const rooms: Cells[] = [[2, 2, 7, 6], [12, 1, 9, 6], [3, 10, 8, 5], [14, 9, 8, 6]];
  // Corridors fill the space between rooms exactly: [9, 4, 3, 2] starts where the first room ends,
  // at column 2 + 7, and stops at column 12, where the second begins.
  const corridors: Cells[] = [[9, 4, 3, 2], [6, 8, 2, 2], [17, 7, 2, 2], [11, 12, 3, 2]];
  for (const c of [...rooms, ...corridors]) s += floor(c, "stone", rng, mode === "abandoned" || mode === "ransacked" ? 0.3 : 0);
  for (const c of corridors) s += corridorWalls(c, "#4a4640");
  // Listed in the same order as rooms and matched by index. Doors at both ends of a corridor must
  // meet: the first room's east door is in row 2 + 2 and the second room's west door in row 1 + 3,
  // both row 4. Moving a room means adjusting its corridor and the door offsets on both sides.
  const doors: [("n" | "s" | "e" | "w"), number][][] = [[["e", 2], ["s", 4]], [["w", 3], ["s", 5]], [["n", 4], ["e", 2]], [["n", 3], ["w", 3]]];
  rooms.forEach((c, i) => (s += walls(c, "#5a564e", doors[i])));
  // Covers both tomb variants. The mode unfurnished matches none of the branches below and so
  // keeps bare rooms.
  const crypt = mode === "crypt" || mode === "ransacked";
  if (mode === "active") {
    s += furnishRoom(rng, rooms[0], [["rectangular_table", 3.5, 3, 2.5], ["chair", 2, 3], ["chair", 5, 3, 1, 180], ["barrel", 1, 1], ["crate", 6, 1], ["wall_torch_lit", 3.5, 0.5]]);
    s += furnishRoom(rng, rooms[1], [["bookcase", 4.5, 0.8, 2], ["bed", 1, 3, 1.5], ["bed", 8, 3, 1.5], ["rug", 4.5, 3.5, 2.5], ["wall_torch_lit", 8, 0.5]]);
    s += furnishRoom(rng, rooms[2], [["stone_altar", 4, 2.5, 2], ["brazier_lit", 1.5, 1.5], ["brazier_lit", 6.5, 1.5], ["candle_cluster", 4, 4]]);
    s += furnishRoom(rng, rooms[3], [["crate", 1, 1], ["crate", 2, 1], ["barrel", 1, 5], ["sacks", 7, 1, 1.3] ]);
    // The lights repeat the torch and brazier positions in map units: the first torch at 3.5, 0.5
    // in room [2, 2] is 275, 125. Moving a prop means moving its light here. The replace has no g
    // flag and the veil comes first, so only the veil is swapped, for a weaker and darker one.
    s += night([[275, 125], [1000, 75], [225, 575], [475, 575]]).replace(/<rect[^>]*\/>/, rect(0, 0, W, H, { fill: "#0a1020", "fill-opacity": 0.25 }));
  } else if (mode === "abandoned") {
    s += furnishRoom(rng, rooms[0], [["overturned_chair", 2, 3], ["broken_crate", 5, 2], ["rubble_pile", 6, 5, 1.5], ["spiderweb_patch", 0.8, 0.8, 1.5]]);
    s += furnishRoom(rng, rooms[1], [["rubble_pile", 3, 3, 2], ["bone_pile", 7, 4], ["spiderweb_patch", 8.2, 0.8, 1.5], ["broken_pottery", 5, 5]]);
    s += furnishRoom(rng, rooms[2], [["trash_pile", 2, 2, 1.5], ["torch_burned_out", 6, 3], ["broken_door", 4, 0.4, 1.2]]);
    s += furnishRoom(rng, rooms[3], [["open_barrel", 2, 2], ["broken_crate", 5, 4], ["rubble_pile", 7, 1, 1.5]]);
  } else if (crypt) {
    const open = mode === "ransacked";
    for (const c of rooms) {
      // Two sarcophagi, each 1.5 cells from its side wall: in a room at column 2 that is 7 wide
      // they stand at columns 3.5 and 7.5. In the ransacked tomb about seven in ten are open.
      for (let k = 0; k < 2; k++) s += prop(open && rng.next() < 0.7 ? "sarcophagus_open" : "sarcophagus_closed", rng, (c[0] + 1.5 + k * (c[2] - 3)) * G, (c[1] + c[3] / 2) * G, 2);
      s += prop(open ? "bone_pile" : "candle_cluster", rng, (c[0] + c[2] / 2) * G, (c[1] + 1) * G, 1);
    }
    s += prop("stone_altar", rng, (rooms[1][0] + 4.5) * G, (rooms[1][1] + 3) * G, 2);
    if (open) s += prop("coin_spill", rng, 800, 250) + prop("rubble_pile", rng, 350, 600, 1.5) + prop("broken_pottery", rng, 1000, 650) + prop("drag_marks", rng, 480, 300, 1.5, 90);
    else s += prop("brazier_lit", rng, 700, 150) + prop("brazier_lit", rng, 1000, 150) + night([[700, 150], [1000, 150]]).replace(/fill-opacity="0.5"/, 'fill-opacity="0.3"');
  }
  return s;
}

/**
 * The underscore in night_ keeps the flag from hiding the function night, which is called further
 * down. forestCamp and oasis do the same.
 */
function townSquare(rng: Prng, night_: boolean, cleared: boolean): string {
  let s = floor([0, 0, 24, 16], "cobble", rng, 0.1);
  const roofs = ["#8a3a2a", "#6a4a3a", "#3a4a6a", "#7a5a2a"];
  const houses: [number, number, number, number][] = [[0, 0, 250, 150], [300, 0, 200, 120], [700, 0, 220, 130], [970, 0, 230, 160], [0, 620, 260, 180], [320, 680, 200, 120], [700, 660, 200, 140], [960, 600, 240, 200], [0, 260, 120, 250], [1090, 280, 110, 240]];
  // The ten houses share four roof colours in turn, so the fifth has the colour of the first
  // again.
  houses.forEach(([x, y, w, h], i) => (s += buildingRoof(x, y, w, h, roofs[i % roofs.length])));
  s += prop("well_water", rng, 600, 400, 2);
  if (!cleared) {
    s += prop("market_canopy", rng, 380, 300, 2, 0) + prop("market_stall_uncovered", rng, 820, 300, 2) + prop("market_canopy", rng, 380, 520, 2, 90) + prop("pottery_display", rng, 820, 520, 2);
    s += prop("barrel", rng, 270, 230) + prop("crate", rng, 920, 230) + prop("hay_bale", rng, 940, 560, 1.2) + prop("handcart", rng, 250, 560, 1.5, 30) + prop("sacks", rng, 470, 620);
  } else {
    s += prop("wooden_bench", rng, 600, 280, 2) + prop("wooden_bench", rng, 600, 520, 2) + prop("trough_water", rng, 900, 400, 2, 90);
  }
  // The lanterns are appended after the veil so that they stay bright. They stand on four of the
  // five lights; the remaining one falls on the well.
  if (night_) s += night([[600, 400], [300, 200], [900, 200], [300, 600], [900, 600]]) + prop("lantern_lit", rng, 300, 200) + prop("lantern_lit", rng, 900, 200) + prop("lantern_lit", rng, 300, 600) + prop("lantern_lit", rng, 900, 600);
  return s;
}

function tavern(rng: Prng, upper: boolean, furnished: boolean): string {
  let s = ground(rng, "#5a7a3a", ["#4a6a2a", "#6a8a4a"], 200, 14);
  const outer: Cells = [1, 1, 22, 14];
  s += floor(outer, "wood", rng, upper ? 0.25 : 0.1);
  if (!upper) {
    s += floor([16, 1, 7, 6], "stone", rng, 0.2);
    // The kitchen walls go first, so the outer wall covers them along the two sides they share.
    // South doors at 10 and 11 lie side by side and make a double entrance from x 550 to 650.
    s += walls([16, 1, 7, 6], "#6a4a2a", [["w", 3]]) + walls(outer, "#5a3a1e", [["s", 10], ["s", 11], ["e", 9]]);
    // The bar, the hearth and the stairs are built in, so even the empty room keeps them.
    s += prop("counter_straight", rng, 600, 110, 2.5) + prop("counter_straight", rng, 725, 110, 2.5) + prop("counter_corner", rng, 820, 170, 1.5) + prop("stairs_up", rng, 1075, 650, 2, 90);
    s += rect(60, 330, 40, 140, { fill: "#6a665e", stroke: INK, "stroke-width": 4 });
    if (furnished) {
      for (const [x, y] of [[250, 350], [550, 350], [250, 580], [550, 580], [850, 560]]) s += prop("round_table", rng, x, y, 2) + prop("stool", rng, x - 70, y) + prop("stool", rng, x + 70, y) + prop("stool", rng, x, y - 70) + prop("tankard_cluster", rng, x, y, 0.8);
      s += prop("cooking_pot", rng, 1000, 150, 1.5) + prop("chopping_board", rng, 1100, 250) + prop("barrel", rng, 1100, 100) + prop("barrel", rng, 950, 300) + prop("campfire", rng, 110, 400, 1.5) + prop("rug", rng, 400, 460, 3);
      s += night([[110, 400], [600, 110]]).replace(/fill-opacity="0.5"/, 'fill-opacity="0.12"');
    } else s += prop("spiderweb_patch", rng, 100, 100, 1.5);
  } else {
    const rooms: Cells[] = [[1, 1, 7, 6], [8, 1, 7, 6], [15, 1, 8, 6], [1, 9, 7, 6], [8, 9, 7, 6], [15, 9, 8, 6]];
    // The upper rooms stand in two rows with grid rows 7 and 8 left free as a hallway. The first
    // three open south and the others north, so all the doors face it.
    rooms.forEach((c, i) => (s += walls(c, "#5a3a1e", [[i < 3 ? "s" : "n", 3]])));
    s += prop("stairs_down", rng, 1075, 400, 2, 90);
    if (furnished) rooms.forEach((c, i) => {
      s += furnishRoom(rng, c, [["bed", 1.2, 2, 1.6], ["stool", 5.5, 1], ["washbasin", c[2] - 1, c[3] - 1, 0.8], ["rug", 3.5, 3.5, 2]]);
      if (i % 2 === 0) s += prop("backpack", rng, (c[0] + 5) * G, (c[1] + 4.5) * G, 0.8);
    });
  }
  return s;
}

function manor(rng: Prng, furnished: boolean): string {
  let s = ground(rng, "#4a7a34", ["#3a6a2a", "#5a8a44"], 300, 14) + roadPath("M600 800 L600 720", "#b0a080", 90);
  const outer: Cells = [2, 1, 20, 13];
  // The stone hall is laid over the wooden floor, between the two side wings and open to the outer
  // wall at the bottom, where the south doors at 9 and 10 meet the drive at x 600.
  s += floor(outer, "wood", rng, 0.35) + floor([9, 6, 6, 8], "stone", rng, 0);
  s += walls([2, 1, 7, 6], "#d8c8a8", [["s", 3], ["e", 4]]) + walls([15, 1, 7, 6], "#d8c8a8", [["s", 3], ["w", 4]]) + walls([2, 7, 7, 7], "#d8c8a8", [["e", 3]]) + walls([15, 7, 7, 7], "#d8c8a8", [["w", 3]]) + walls(outer, "#c8b898", [["s", 9], ["s", 10]]);
  if (furnished) {
    // These rectangles repeat the rooms given to walls above, so a change to one has to be made in
    // both places.
    s += furnishRoom(rng, [2, 1, 7, 6], [["rectangular_table", 3.5, 3, 3], ["chair", 2, 3], ["chair", 5, 3, 1, 180], ["bookcase", 3.5, 0.7, 2.5]]);
    s += furnishRoom(rng, [15, 1, 7, 6], [["bed", 2, 2.5, 2], ["rug", 4.5, 3.5, 2.5], ["bookcase", 5.5, 0.7, 2]]);
    s += furnishRoom(rng, [2, 7, 7, 7], [["counter_corner", 1, 1, 2], ["cooking_pot", 4, 1.2, 1.2], ["barrel", 6, 6], ["chopping_board", 4, 5]]);
    s += furnishRoom(rng, [15, 7, 7, 7], [["round_table", 3.5, 3.5, 2.5], ["wooden_bench", 3.5, 1, 2], ["candle_cluster", 1, 6]]);
    s += prop("rug", rng, 600, 450, 3, 90) + prop("lantern_lit", rng, 500, 330) + prop("lantern_lit", rng, 700, 330);
  } else s += prop("spiderweb_patch", rng, 150, 100, 1.5) + prop("broken_pottery", rng, 800, 500) + prop("scattered_leaves", rng, 600, 650, 2);
  return s;
}

function warehouse(rng: Prng, stocked: boolean): string {
  // Three neighbouring south doors form one wide gateway from x 250 to 400.
  let s = ground(rng, "#6a6258", ["#5a544a", "#7a7266"], 300, 20) + floor([1, 1, 22, 14], "wood", rng, 0.45) + walls([1, 1, 22, 14], "#5a4a3a", [["s", 4], ["s", 5], ["s", 6], ["e", 7]]);
  if (stocked) {
    for (let r = 0; r < 3; r++) for (let c = 0; c < 6; c++) s += prop(rng.next() < 0.6 ? "crate" : "barrel", rng, 250 + c * 140, 170 + r * 180, 1.6, rng.pick([0, 90]));
    s += prop("sacks", rng, 1050, 650, 2) + prop("handcart", rng, 950, 300, 2, 90) + prop("hay_bale", rng, 120, 650, 1.5);
  } else s += prop("broken_crate", rng, 400, 300, 1.5) + prop("trash_pile", rng, 800, 500, 1.5) + prop("drag_marks", rng, 600, 400, 3, 90) + prop("footprints", rng, 300, 600, 2, 90);
  return s + prop("chain_winch", rng, 1050, 120, 2);
}

function forestCamp(rng: Prng, night_: boolean, clearing: boolean): string {
  let s = ground(rng, "#4f7f38", ["#3f6f2a", "#5f8f44", "#6a7a3a"], 500, 16) + grassTufts(rng, 260, "#2f5a22");
  s += path(blobPath(ringPoints(600, 400, 360, 250, 16, () => rng.range(0.9, 1.05))), { fill: "#6a7a44", "fill-opacity": 0.5 });
  // Accepts points outside an oval of 520 by 360 around the middle. A point at 1150, 400 gives
  // about 1.12 and is taken; one at 1000, 400 gives about 0.59 and is refused. That oval is larger
  // than the pale clearing, which leaves room for crowns up to 65 units in radius.
  s += trees(rng, 34, (x, y) => ((x - 600) / 520) ** 2 + ((y - 400) / 360) ** 2 > 1);
  if (clearing) s += prop("boulder_cluster", rng, 450, 350, 2) + prop("fallen_log", rng, 720, 470, 3, 20) + prop("flowering_shrub", rng, 600, 250, 1.5) + prop("mushroom_patch", rng, 800, 330, 1.2) + prop("tree_stump", rng, 520, 520, 1.2);
  else {
    s += prop(night_ ? "campfire" : "campfire", rng, 600, 420, 2) + prop("canvas_tent", rng, 420, 280, 3) + prop("canvas_tent", rng, 800, 280, 3, 180) + prop("bedroll_unrolled", rng, 470, 520, 1.5, 60) + prop("bedroll_unrolled", rng, 730, 520, 1.5, -60) + prop("firewood_stack", rng, 620, 560, 1.5) + prop("backpack", rng, 520, 400) + prop("cooking_pot", rng, 680, 380);
  }
  if (night_) s += night([[600, 420]]);
  return s;
}

function roadside(rng: Prng, wet: boolean): string {
  let s = ground(rng, wet ? "#4a6a34" : "#6a8a3a", ["#5a7a34", "#7a9a4a", "#8a8a4a"], 500, 16) + grassTufts(rng, 200, "#3a5a22");
  const road = wet ? "#6a5a40" : "#b8a070";
  s += roadPath("M-20 430 Q400 380 600 400 T1220 360", road, 110) + roadPath("M640 -20 Q600 200 600 400 T560 820", road, 100);
  s += prop("fence_straight", rng, 300, 280, 2) + prop("fence_straight", rng, 400, 280, 2) + prop("fence_straight", rng, 850, 540, 2) + prop("fence_straight", rng, 950, 540, 2);
  // Trees must be clear of both roads at once, so they end up in the four corners. The test uses
  // straight bands around y 400 and x 610, wide enough to allow for the bends of the roads.
  s += trees(rng, 10, (x, y) => Math.abs(y - 400) > 150 && Math.abs(x - 610) > 160) + prop("boulder_cluster", rng, 750, 250, 1.5) + prop("wagon", rng, 380, 470, 2.5, 80);
  // The tint comes after the puddles, trees and wagon and dulls them all alike.
  if (wet) s += puddles(rng, 14, "#5a6a6a") + rect(0, 0, W, H, { fill: "#203040", "fill-opacity": 0.15 });
  return s;
}

function shrine(rng: Prng, winter: boolean): string {
  let s = ground(rng, winter ? "#7a8a7a" : "#4f7f38", winter ? ["#8a9a8a", "#6a7a6a"] : ["#3f6f2a", "#5f8f44"], 500, 16);
  s += floor([7, 3, 10, 10], "stone", rng, 0.2);
  // Recolours the doors in the wall's grey, so the openings look like lower, broken wall. The g
  // flag is needed because there are six of them, and the text must match the door colour used in
  // walls.
  s += walls([7, 3, 10, 10], "#8a867c", [["s", 4], ["s", 5], ["n", 2], ["e", 6], ["w", 3], ["w", 7]]).replace(/#8a5a30/g, "#8a867c");
  s += prop("stone_altar", rng, 600, 250, 2.5) + prop("broken_column", rng, 430, 450, 2) + prop("fallen_statue", rng, 780, 520, 2.5) + prop("offering_bowl", rng, 600, 360) + prop("rubble_pile", rng, 880, 220, 1.5);
  for (const [x, y] of [[420, 220], [780, 220], [780, 380]]) s += circle(x, y, 24, { fill: "#9a968c", stroke: INK, "stroke-width": 4 });
  s += trees(rng, 14, (x, y) => x < 320 || x > 880 || y > 690, winter ? ["pine_tree", "dead_tree"] : ["oak_tree", "autumn_tree", "leafy_shrub"]);
  // Snow is added after the ruins and trees so that it lies on top of them.
  if (winter) s += snow(rng, 0.9);
  else s += prop("spreading_roots", rng, 500, 600, 2) + prop("thorn_patch", rng, 700, 650, 1.5) + prop("leafy_shrub", rng, 400, 330, 1.2) + prop("flowering_shrub", rng, 820, 440, 1.2) + path("M360 160 Q420 200 380 300 Q340 420 400 520", { fill: "none", stroke: "#3a6a2a", "stroke-width": 8 });
  return s;
}

function oasis(rng: Prng, night_: boolean): string {
  let s = ground(rng, "#e0c080", ["#d0b070", "#e8cc90", "#c8a468"], 600, 20);
  // The t command mirrors the curve before it, so each ripple rises for 120 units and dips for the
  // next 120.
  for (let i = 0; i < 12; i++) s += path(`M${rng.range(0, W)} ${rng.range(0, H)} q60 -20 120 0 t120 0`, { fill: "none", stroke: "#c8a060", "stroke-width": 3, "stroke-opacity": 0.6 });
  s += water(ringPoints(600, 420, 240, 150, 14, () => rng.range(0.85, 1.1)), "#2a7a9a", "#4a9aa8");
  s += path(blobPath(ringPoints(600, 420, 300, 200, 14, () => rng.range(0.9, 1.05))), { fill: "none", stroke: "#6a9a3a", "stroke-width": 40, "stroke-opacity": 0.5 });
  // Keeps trees in a ring around the pond. The upper limit of 1.6 stretches the oval by its square
  // root, about 1.26, so trees stand between 330 and about 417 units from the centre sideways.
  s += trees(rng, 9, (x, y) => { const d = ((x - 600) / 330) ** 2 + ((y - 420) / 230) ** 2; return d > 1 && d < 1.6; }, ["leafy_shrub", "oak_tree"], [1.5, 2.2]);
  s += prop("boulder_cluster", rng, 200, 650, 2) + prop("boulder_cluster", rng, 1000, 150, 1.5) + prop("canvas_tent", rng, 1000, 600, 3, 20) + prop("campfire", rng, 880, 640, 1.2);
  if (night_) s += night([[880, 640]]);
  return s;
}

function farmstead(rng: Prng, abandoned: boolean): string {
  let s = ground(rng, abandoned ? "#8a8a4a" : "#5f8f3a", abandoned ? ["#7a7a3a", "#9a8a5a"] : ["#4f7f2a", "#6f9f4a"], 500, 16);
  // Eight furrows 40 units apart, from y 80 to 360. On a kept farm each carries 16 plants, from x
  // 665 to 1115, drawn as short thick strokes in one path.
  for (let r = 0; r < 8; r++) s += rect(650, 80 + r * 40, 480, 20, { fill: abandoned ? "#7a6a44" : "#6a4a2a", "fill-opacity": 0.8 }) + (abandoned ? "" : path(Array.from({ length: 16 }, (_, i) => `M${665 + i * 30} ${90 + r * 40} l0 -10`).join(" "), { fill: "none", stroke: "#7ab040", "stroke-width": 6, "stroke-linecap": "round" }));
  s += roadPath("M0 600 Q300 560 500 600 T1200 640", "#a89068", 70);
  s += floor([2, 2, 8, 6], "wood", rng, 0.2) + walls([2, 2, 8, 6], "#7a5a36", [["s", 3]]);
  s += buildingRoof(120, 420, 200, 120, abandoned ? "#5a4a3a" : "#8a3a2a");
  // A piece of 1.2 squares is 60 units, the same as the step, so the fence has no gaps. An
  // abandoned farm loses pieces 1, 4 and 7.
  for (let i = 0; i < 9; i++) s += abandoned && i % 3 === 1 ? "" : prop("fence_straight", rng, 620 + i * 60 + 30, 420, 1.2);
  s += prop(abandoned ? "trough_dry" : "trough_water", rng, 420, 480, 1.5) + prop("hay_bale", rng, 360, 250, 1.5) + prop(abandoned ? "well_dry" : "well_water", rng, 560, 300, 1.5);
  s += furnishRoom(rng, [2, 2, 8, 6], abandoned ? [["broken_crate", 2, 2], ["overturned_chair", 5, 3], ["spiderweb_patch", 7.3, 0.7, 1.2]] : [["rectangular_table", 4, 3, 2], ["bed", 1.2, 1.5, 1.5], ["barrel", 7, 1], ["cooking_pot", 6.5, 4.5]]);
  if (!abandoned) s += prop("wheelbarrow", rng, 600, 520, 1.2, 90);
  else s += prop("dead_tree", rng, 1000, 700, 3) + prop("scattered_leaves", rng, 400, 700, 2);
  return s;
}

function graveyard(rng: Prng, neglected: boolean): string {
  let s = ground(rng, neglected ? "#5a6a3a" : "#4f7f38", neglected ? ["#4a5a2a", "#6a6a3a"] : ["#3f6f2a", "#5f8f44"], 500, 16) + grassTufts(rng, neglected ? 500 : 150, "#2f4a1a");
  s += roadPath("M600 820 L600 120", neglected ? "#7a6a4a" : "#b0a080", 60);
  s += tombstones(rng, neglected);
  // Drawn after the path, which runs up to y 120 and so disappears under the building's lower edge
  // at 130.
  s += buildingRoof(500, 20, 200, 110, "#6a6a72");
  // For a neglected yard i % 4 is zero at 0, 4 and 8, and these three of the eleven pieces are
  // left out.
  for (let i = 0; i < 11; i++) if (!neglected || i % 4) s += prop("fence_straight", rng, 50 + i * 100 + 50, 770, 2);
  s += trees(rng, neglected ? 8 : 4, (x, y) => x < 180 || x > 1030, neglected ? ["dead_tree"] : ["pine_tree"]);
  if (neglected) s += prop("thorn_patch", rng, 900, 300, 1.5) + prop("bone_pile", rng, 450, 440) + prop("spreading_roots", rng, 300, 600, 1.5) + rect(0, 0, W, H, { fill: "#1a2030", "fill-opacity": 0.25 });
  else s += prop("flowering_shrub", rng, 520, 650) + prop("flowering_shrub", rng, 680, 650) + prop("lantern_lit", rng, 560, 160) + prop("lantern_lit", rng, 640, 160);
  return s;
}

function mine(rng: Prng, working: boolean): string {
  let s = cave(rng, [[200, 400, 170, 150], [600, 400, 280, 110], [1000, 300, 170, 150], [900, 620, 160, 110], [420, 180, 120, 90]], "#6a5e4e");
  s += path("M60 420 L1000 380 M1000 380 L1000 200", { fill: "none", stroke: "#4a3a2a", "stroke-width": 26 });
  // The dashes are 4 long with gaps of 18 on a stroke 16 wide, so they come out as bars lying
  // across the track.
  s += path("M60 420 L1000 380 M1000 380 L1000 200", { fill: "none", stroke: "#8a8e94", "stroke-width": 16, "stroke-dasharray": "4 18" });
  s += path("M60 410 L1000 370 M60 430 L1000 390", { fill: "none", stroke: "#9aa0a6", "stroke-width": 3 });
  if (working) s += prop("handcart", rng, 600, 380, 2, 90) + prop("lantern_lit", rng, 300, 300) + prop("lantern_lit", rng, 800, 330) + prop("lantern_lit", rng, 980, 560) + prop("crate", rng, 180, 480, 1.2) + prop("gem_cluster", rng, 1050, 250, 1.2) + prop("workbench", rng, 900, 650, 2) + prop("rope_coil", rng, 420, 180) + night([[300, 300], [800, 330], [980, 560]]).replace(/fill-opacity="0.5"/, 'fill-opacity="0.3"');
  else s += prop("rubble_pile", rng, 600, 400, 2.5) + prop("rubble_pile", rng, 1000, 300, 2) + prop("broken_crate", rng, 200, 450, 1.2) + prop("spiderweb_patch", rng, 420, 170, 1.5) + prop("lantern_unlit", rng, 300, 320) + prop("bone_pile", rng, 880, 620);
  return s;
}

function mountain(rng: Prng, snowy: boolean): string {
  let s = rockGround(rng, "#7a7468");
  s += roadPath("M-20 650 Q300 600 500 420 T900 250 T1220 150", "#a8987a", 130);
  for (let i = 0; i < 40; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, H);
    // The road is treated as a straight line falling from y 650 on the left to 150 on the right.
    // At x 600 its middle is 400, so boulders between 260 and 540 are refused. A refused boulder
    // is not tried again, so fewer than 40 appear.
    const onPath = Math.abs(y - (650 - (x / W) * 500)) < 140;
    if (onPath) continue;
    s += prop("boulder_cluster", rng, x, y, rng.range(1.5, 3));
  }
  for (let i = 0; i < 6; i++) s += path(`M${rng.range(0, W)} ${rng.range(0, H)} l${rng.range(60, 160)} ${rng.range(-40, 40)}`, { fill: "none", stroke: "#2a2620", "stroke-width": 6 });
  s += trees(rng, 8, (x, y) => Math.abs(y - (650 - (x / W) * 500)) > 200, ["pine_tree"], [1.4, 2]);
  if (snowy) s += snow(rng, 1) + rect(0, 0, W, H, { fill: "#dceaf4", "fill-opacity": 0.2 });
  return s;
}

function sewer(rng: Prng, high: boolean): string {
  let s = rockGround(rng, "#2e2c2a");
  s += floor([0, 4, 24, 8], "stone", rng, 0.25) + floor([10, 0, 4, 16], "stone", rng, 0.25);
  const waterC = high ? "#3f5a3a" : "#4a5a3a";
  // Half the channel width in cells, measured from the centre lines at row 8 and column 12. Low
  // water therefore runs from y 325 to 475 and from x 525 to 675.
  const half = high ? 3 : 1.5;
  s += rect(0, (8 - half) * G, W, 2 * half * G, { fill: waterC }) + rect((12 - half) * G, 0, 2 * half * G, H, { fill: waterC });
  // Channel edges, broken where the two channels meet.
  const e = { fill: "none", stroke: INK, "stroke-width": 4 };
  const y1 = (8 - half) * G;
  const y2 = (8 + half) * G;
  const x1 = (12 - half) * G;
  const x2 = (12 + half) * G;
  // Four bent lines, one for each corner of the crossing, so no edge cuts across the open water in
  // the middle.
  s += path(`M0 ${y1} L${x1} ${y1} L${x1} 0 M${x2} 0 L${x2} ${y1} L${W} ${y1} M0 ${y2} L${x1} ${y2} L${x1} ${H} M${x2} ${H} L${x2} ${y2} L${W} ${y2}`, e);
  for (let i = 0; i < 40; i++) {
    const along = rng.next() < 0.6;
    // A ripple is 30 units long and drawn to the right, so stopping 40 short of the far edge
    // leaves it 10 units inside.
    const x = along ? rng.range(0, W) : rng.range(x1 + 10, x2 - 40);
    const y = along ? rng.range(y1 + 10, y2 - 10) : rng.range(0, H);
    s += path(`M${x} ${y} q15 -6 30 0`, { fill: "none", stroke: "#8a9a6a", "stroke-width": 2, "stroke-opacity": 0.7 });
  }
  s += wallLine([[0, 200], [500, 200], [500, 0]], "#5a564e") + wallLine([[700, 0], [700, 200], [1200, 200]], "#5a564e") + wallLine([[0, 600], [500, 600], [500, 800]], "#5a564e") + wallLine([[700, 800], [700, 600], [1200, 600]], "#5a564e");
  // Outflow pipes in the walls and grates in the walkways.
  for (const [x, y] of [[150, 200], [950, 600], [500, 100], [700, 700]]) s += circle(x, y, 18, { fill: "#2a2622", stroke: INK, "stroke-width": 4 }) + circle(x, y, 11, { fill: "#14100c" });
  for (const [x, y] of [[300, 250], [1050, 550], [600, 750]]) s += rect(x - 20, y - 20, 40, 40, { fill: "#3a3632", stroke: INK, "stroke-width": 3 }) + path(`M${x - 12} ${y - 20} L${x - 12} ${y + 20} M${x} ${y - 20} L${x} ${y + 20} M${x + 12} ${y - 20} L${x + 12} ${y + 20}`, { fill: "none", stroke: "#14100c", "stroke-width": 4 });
  s += prop("plank_bridge", rng, 300, 400, high ? 3.2 : 2) + prop("plank_bridge", rng, 600, 120, high ? 3.2 : 2, 90);
  s += prop("wooden_ladder", rng, 100, 260, 1.5) + prop("wheel_valve", rng, 850, 250) + prop("trash_pile", rng, 450, 560, 1.2) + prop("bone_pile", rng, 900, 560);
  // High water spills over the walkways.
  if (high) s += rect(0, 4 * G, W, 8 * G, { fill: "#3f5a3a", "fill-opacity": 0.35 }) + rect(10 * G, 0, 4 * G, H, { fill: "#3f5a3a", "fill-opacity": 0.35 });
  else s += prop("rubble_pile", rng, 1100, 260);
  return s;
}

function swamp(rng: Prng, flooded: boolean): string {
  let s = ground(rng, "#4a5a30", ["#3a4a22", "#5a6a3a", "#6a6a3a"], 600, 18);
  s += puddles(rng, flooded ? 16 : 8, "#3a5a4a");
  // The flood goes over the puddles but before the reeds and trees, which then stand in the water.
  if (flooded) s += water(ringPoints(600, 400, 460, 300, 16, () => rng.range(0.8, 1.1)), "#2f4a3a", "#3f5a44");
  for (let i = 0; i < 14; i++) s += prop("reeds", rng, rng.range(0, W), rng.range(0, H), rng.range(1.2, 2));
  // The area test accepts everything, so the nine trees are placed in nine tries.
  s += trees(rng, 9, () => true, ["dead_tree", "oak_tree"], [1.8, 2.8]) + prop("fallen_log", rng, 500, 500, 3, 30) + prop("mushroom_patch", rng, 300, 200) + prop("plank_bridge", rng, 800, 420, 3, 90);
  return s + rect(0, 0, W, H, { fill: "#3a5a2a", "fill-opacity": 0.12 });
}

function bossLair(rng: Prng, ritual: boolean): string {
  let s = cave(rng, [[600, 400, 520, 340], [150, 650, 160, 130]], "#5a5060");
  s += floor([8, 4, 8, 8], "stone", rng, 0.3);
  s += prop(ritual ? "rune_circle_glowing" : "rune_circle_dormant", rng, 600, 400, 6);
  for (const [x, y] of [[420, 220], [780, 220], [420, 580], [780, 580]]) s += prop(ritual ? "brazier_lit" : "brazier_unlit", rng, x, y, 1.3);
  s += prop("stone_altar", rng, 600, 150, 2.5) + prop("bone_pile", rng, 1000, 600, 1.5) + prop("coin_spill", rng, 1050, 250, 2) + prop("gem_cluster", rng, 980, 200);
  for (const [x, y] of [[250, 300], [950, 420], [300, 500]]) s += circle(x, y, 30, { fill: "#6a6470", stroke: INK, "stroke-width": 5 });
  // Replacing the veil's colour turns the night purple while the five lights keep their warm
  // tones. It depends on the exact colour text in night.
  if (ritual) s += night([[600, 400], [420, 220], [780, 220], [420, 580], [780, 580]]).replace(/#0a1430/, "#2a0a30");
  return s;
}

/** Stalagmites: small inked cones of rock seen from above. */
function stalagmites(rng: Prng, count: number, inside: (x: number, y: number) => boolean): string {
  let s = "";
  let placed = 0;
  // Both limits are needed: count ends the normal case and 40 tries per stalagmite end the loop
  // when inside refuses nearly everything.
  for (let tries = 0; tries < count * 40 && placed < count; tries++) {
    const x = rng.range(30, W - 30);
    const y = rng.range(30, H - 30);
    if (!inside(x, y)) continue;
    const r = rng.range(10, 22);
    // The shadow falls to the lower right and the two lighter discs sit to the upper left, so the
    // light comes from one side. With r 20 they have radii of 9 and 3.
    s += ellipse(x + 5, y + 6, r, r * 0.85, { fill: "#000", "fill-opacity": 0.25 }) + circle(x, y, r, { fill: "#6a6052", stroke: INK, "stroke-width": 3 }) + circle(x - r * 0.25, y - r * 0.25, r * 0.45, { fill: "#8a8070" }) + circle(x - r * 0.3, y - r * 0.3, r * 0.15, { fill: "#a89e8c" });
    placed++;
  }
  return s;
}

function caveMap(rng: Prng, den: boolean): string {
  const blobs: [number, number, number, number][] = [[350, 350, 280, 220], [800, 480, 300, 200], [1050, 200, 130, 120], [180, 680, 150, 100]];
  let s = cave(rng, blobs);
  // Tests against ovals 40 units smaller than the chambers, to hold stalagmites away from the rim.
  // The radii must stay above 40; the smallest here is 100, which leaves 60.
  const inCave = (x: number, y: number) => blobs.some(([bx, by, rx, ry]) => ((x - bx) / (rx - 40)) ** 2 + ((y - by) / (ry - 40)) ** 2 < 1);
  s += water(ringPoints(330, 330, 90, 60, 10, () => rng.range(0.85, 1.1)), "#24485a", "#3a6272");
  // The first distance keeps the pond at 330, 330 clear. The second leaves room for the bedding at
  // 800, 480 in a den; with 0 it has practically no effect.
  s += stalagmites(rng, 16, (x, y) => inCave(x, y) && Math.hypot(x - 330, y - 330) > 130 && Math.hypot(x - 800, y - 480) > (den ? 140 : 0));
  s += prop("boulder_cluster", rng, 600, 230, 2) + prop("mushroom_patch", rng, 1050, 200, 1.5) + prop("mushroom_patch", rng, 180, 680, 1.2);
  if (den) s += path(blobPath(ringPoints(800, 480, 110, 80, 10, () => rng.range(0.85, 1.1))), { fill: "#a08a50", stroke: "#6a5a30", "stroke-width": 4 }) + prop("scattered_leaves", rng, 800, 480, 2.5) + prop("bone_pile", rng, 690, 430, 1.5) + prop("bone_pile", rng, 930, 560) + prop("animal_tracks", rng, 520, 420, 2.5, 70) + prop("drag_marks", rng, 1000, 330, 2, 30);
  else s += prop("rubble_pile", rng, 560, 600, 1.5) + prop("crystal_intact", rng, 900, 420, 1.4) + prop("crystal_intact", rng, 1070, 170, 1) + prop("spiderweb_patch", rng, 130, 660, 1.5);
  return s;
}

function shipHold(rng: Prng, damaged: boolean): string {
  let s = shipHull(rng, false, damaged);
  // Two rows of five, at y 260 and 540. In a damaged hold items 0, 3, 6 and 9 are broken crates;
  // the others alternate by odd and even between barrels and crates.
  for (let i = 0; i < 10; i++) s += prop(damaged && i % 3 === 0 ? "broken_crate" : i % 2 ? "barrel" : "crate", rng, 300 + (i % 5) * 140, 260 + Math.floor(i / 5) * 280, 1.4, rng.pick([0, 90]));
  s += prop("stairs_up", rng, 950, 400, 2, 90) + prop("sacks", rng, 250, 400, 1.5) + prop("rope_coil", rng, 780, 400);
  if (damaged) s += puddles(rng, 6, "#2a5a7a") + prop("rubble_pile", rng, 600, 400, 1.5);
  return s;
}

function shipUpper(rng: Prng, damaged: boolean): string {
  let s = shipHull(rng, true, damaged);
  // The damaged ship keeps both mast circles but loses the crossbar at 750; the slanting line
  // added further down, from 750 to 1000, stands for the fallen mast.
  for (const x of [400, 750]) s += circle(x, 400, 26, { fill: "#6a4a2a", stroke: INK, "stroke-width": 5 }) + (damaged && x === 750 ? "" : line(x - 160, 400, x + 160, 400, { stroke: "#5a3a1e", "stroke-width": 10 }));
  s += prop("rowboat", rng, 600, 220, 3, 90) + prop("anchor", rng, 200, 400, 1.5) + prop("floor_hatch_closed", rng, 580, 560, 1.5) + prop("barrel", rng, 1000, 300) + prop("rope_coil", rng, 1000, 500) + rect(1000, 340, 100, 120, { fill: "#8a5a30", stroke: INK, "stroke-width": 4 });
  if (damaged) s += prop("scorch_marks", rng, 800, 300, 2.5) + prop("broken_crate", rng, 850, 520) + path("M750 400 L1000 350", { fill: "none", stroke: "#5a3a1e", "stroke-width": 14 });
  return s;
}

/** The drawing of every map row of the starter catalogue (1200 × 800, 50-unit grid). */
export const mapArt: Record<string, MapDraw> = {
  // Entries are functions, so nothing is drawn until one is called. The flags are plain positional
  // booleans, so check the scene's parameters before adding a variant.
  boss_lair_dormant: (r) => bossLair(r, false),
  boss_lair_ritual: (r) => bossLair(r, true),
  cave_bear_den: (r) => caveMap(r, true),
  cave_empty: (r) => caveMap(r, false),
  dungeon_abandoned: (r) => dungeon(r, "abandoned"),
  dungeon_active: (r) => dungeon(r, "active"),
  dungeon_unfurnished: (r) => dungeon(r, "unfurnished"),
  // The first flag is night and the second picks the empty clearing instead of the camp.
  forest_camp_day: (r) => forestCamp(r, false, false),
  forest_camp_night: (r) => forestCamp(r, true, false),
  forest_clearing_day: (r) => forestCamp(r, false, true),
  roadside_crossing_dry: (r) => roadside(r, false),
  roadside_crossing_wet: (r) => roadside(r, true),
  ruined_shrine_overgrown: (r) => shrine(r, false),
  ruined_shrine_winter: (r) => shrine(r, true),
  town_square_day: (r) => townSquare(r, false, false),
  town_square_night: (r) => townSquare(r, true, false),
  town_square_cleared_day: (r) => townSquare(r, false, true),
  crypt_sealed: (r) => dungeon(r, "crypt"),
  crypt_ransacked: (r) => dungeon(r, "ransacked"),
  desert_oasis_day: (r) => oasis(r, false),
  desert_oasis_night: (r) => oasis(r, true),
  // The flag's sense differs between scenes: here true means abandoned, while for manor, mine and
  // warehouse true means the furnished, working or stocked variant.
  farmstead_maintained: (r) => farmstead(r, false),
  farmstead_abandoned: (r) => farmstead(r, true),
  graveyard_maintained: (r) => graveyard(r, false),
  graveyard_neglected: (r) => graveyard(r, true),
  manor_furnished: (r) => manor(r, true),
  manor_empty: (r) => manor(r, false),
  mine_working: (r) => mine(r, true),
  mine_abandoned: (r) => mine(r, false),
  mountain_pass_clear: (r) => mountain(r, false),
  mountain_pass_snow: (r) => mountain(r, true),
  sewer_low_water: (r) => sewer(r, false),
  sewer_high_water: (r) => sewer(r, true),
  ship_hold_intact: (r) => shipHold(r, false),
  ship_hold_damaged: (r) => shipHold(r, true),
  ship_upper_intact: (r) => shipUpper(r, false),
  ship_upper_damaged: (r) => shipUpper(r, true),
  swamp_low_water: (r) => swamp(r, false),
  swamp_flooded: (r) => swamp(r, true),
  tavern_ground_furnished: (r) => tavern(r, false, true),
  tavern_ground_empty: (r) => tavern(r, false, false),
  tavern_upper_furnished: (r) => tavern(r, true, true),
  tavern_upper_empty: (r) => tavern(r, true, false),
  warehouse_stocked: (r) => warehouse(r, true),
  warehouse_cleared: (r) => warehouse(r, false),
  // Puddles in an earth colour serve as bare patches. Each one carries its own opacity, so the
  // replace needs the g flag to reach all ten. The tufts come last and grow over the patches.
  grass_and_dirt: (r) => ground(r, "#5f8f3a", ["#4f7f2a", "#6f9f4a"], 500, 16) + puddles(r, 10, "#8a7450").replace(/fill-opacity="0.7"/g, 'fill-opacity="0.85"') + grassTufts(r, 300, "#3a5a22"),
  sand: (r) => ground(r, "#e0c080", ["#d0b070", "#e8cc90", "#c8a468"], 900, 18) + Array.from({ length: 14 }, () => path(`M${r.range(0, W)} ${r.range(0, H)} q60 -20 120 0 t120 0`, { fill: "none", stroke: "#c8a060", "stroke-width": 3 })).join(""),
  stone_floor: (r) => floor([0, 0, 24, 16], "stone", r, 0.15),
  wooden_floor: (r) => floor([0, 0, 24, 16], "wood", r, 0.1),
  open_water: (r) => ground(r, "#2a6a8a", ["#3a7a9a", "#1e5a7a", "#4a8aa8"], 500, 40) + Array.from({ length: 40 }, () => path(`M${r.range(0, W)} ${r.range(0, H)} q15 -8 30 0 t30 0`, { fill: "none", stroke: "#a8d8f0", "stroke-width": 2.4, "stroke-opacity": 0.6 })).join(""),
};


