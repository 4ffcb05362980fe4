/*
 * Turns a description of a character into SVG markup, using plain string building with no shared
 * state. The figure function works out shoulder and hand positions from the bulk, then collects
 * the parts in layers, and since SVG paints in document order, the order of concatenation decides
 * what covers what. Held items are drawn around their own origin and then moved and turned to a
 * hand. The head comes back as two strings, one for what lies behind the skull and one for what
 * lies on it. The finished layers are shrunk together over a separate shadow.
 */
import { circle, ellipse, group, line, path, poly, rect, darken, lighten } from "./svg";
import { INK, inked, lineWidth, shadow, stroked } from "./style";

/** What a figure holds in a hand. */
export type HeldItem =
  | "sword" | "greatsword" | "axe" | "greataxe" | "club" | "dagger" | "spear" | "staff" | "bow" | "crossbow"
  | "mace" | "hammer" | "glaive" | "scythe" | "torch" | "book" | "wand" | "whip" | "shield" | "round_shield"
  | "orb" | "lantern" | "chain" | "holy_symbol" | "pick" | "sack" | "fist" | "claws" | "tankard" | "lute" | "pitchfork"
  | "scroll" | "trident";

/** A humanoid figure seen from above and in front, built from parts. */
export interface Figure {
  skin: string;
  body: string;
  /**
   * Colours the sleeves and item accents, and adds a stripe down the chest when there is no
   * pattern. Without it the sleeves take the body colour and the accents a fixed gold.
   */
  trim?: string;
  /**
   * Colour of the feet; falls back to the body colour darkened by 0.35. Ghostly figures have no
   * feet, so it has no effect on them.
   */
  legs?: string;
  /**
   * Multiplied by 0.9 before use, so the default of 1 draws the figure at nine tenths of its
   * coordinates.
   */
  scale?: number;
  /** Wider, heavier shoulders. */
  bulk?: number;
  /**
   * Factor on the head radius of 15. The centre stays at (50, 37), so a larger head also reaches
   * further down over the chest.
   */
  head?: number;
  hair?: string;
  /**
   * Has no effect unless hair has a colour, and counts as "short" when left out. A hood or helmet
   * replaces the hair on top, but the back part of "long" and "wild" is still drawn.
   */
  hairStyle?: "short" | "long" | "bun" | "bald" | "mohawk" | "wild";
  hood?: string;
  helmet?: string;
  helmetStyle?: "open" | "closed" | "horned" | "crown";
  ears?: "pointy" | "long" | "round" | "none";
  horns?: "small" | "ram" | "big" | "antlers";
  hornColor?: string;
  tusks?: boolean;
  beard?: string;
  face?: "normal" | "skull" | "snout" | "beak" | "tentacles" | "hollow" | "toad" | "none" | "stitched" | "pumpkin";
  /**
   * Used by the ordinary, toad, tentacled and hollow faces; skull and pumpkin sockets have fixed
   * colours. The default is ink, except for "hollow", which defaults to a pale blue.
   */
  eyes?: string;
  cloak?: string;
  wings?: "bat" | "feather" | "stone";
  /**
   * Falls back to the skin colour darkened by 0.2.
   */
  wingColor?: string;
  tail?: string;
  /**
   * Drawn in the hand on the left of the picture; the off item goes on the right. Leaving either
   * out gives a bare hand.
   */
  main?: HeldItem;
  off?: HeldItem;
  /**
   * Reaches only the items that use their colour argument: club, staff, wand, book, orb and whip.
   * Shields are given shieldColor instead, and the other items have fixed materials.
   */
  itemColor?: string;
  shieldColor?: string;
  belt?: string;
  pattern?: "ribs" | "plates" | "wraps" | "patches" | "stripes" | "none";
  glow?: string;
  /** Ghostly figures fade out below the waist. */
  ghostly?: boolean;
  crown?: boolean;
  chains?: boolean;
  spikes?: boolean;
}

const steel = "#b9c0c8";
const wood = "#8a5a30";

/** A held item drawn at the origin, pointing up (negative y). */
export function heldItem(item: HeldItem, color: string, accent: string): string {
  // The origin is the grip, which figure places at the centre of the hand, so parts with positive
  // y hang below the fist. Every member of HeldItem needs a case here, because nothing is returned
  // after the switch.
  switch (item) {
    case "sword":
      return group(
        rect(-2.6, -40, 5.2, 34, inked(steel, 1.8)) + rect(-8, -7, 16, 3.6, inked(accent, 1.6)) + circle(0, 3, 2.6, inked(accent, 1.4)),
      );
    case "greatsword":
      return group(
        path("M-3.5 -8 L-3.5 -50 L0 -56 L3.5 -50 L3.5 -8 Z", inked(steel, 1.8)) +
          rect(-10, -9, 20, 4, inked(accent, 1.6)) + rect(-2, -5, 4, 11, inked(wood, 1.4)),
      );
    case "axe":
      return group(
        rect(-1.8, -34, 3.6, 42, inked(wood, 1.6)) + path("M1 -34 Q14 -38 15 -24 Q8 -22 1 -22 Z", inked(steel, 1.8)),
      );
    // Two mirrored blades reach 18 units to each side of the shaft, which is why figure moves this
    // item inwards.
    case "greataxe":
      return group(
        rect(-2, -44, 4, 52, inked(wood, 1.6)) +
          path("M1 -44 Q17 -50 18 -30 Q9 -28 1 -30 Z", inked(steel, 1.8)) +
          path("M-1 -44 Q-17 -50 -18 -30 Q-9 -28 -1 -30 Z", inked(steel, 1.8)),
      );
    // A colour of "none" is swapped for wood, since SVG reads that word as no paint at all.
    case "club":
      return path("M-2 6 L-3 -10 Q-7 -30 0 -34 Q7 -30 3 -10 L2 6 Z", inked(color === "none" ? wood : color, 1.8));
    case "dagger":
      return group(path("M-2 -4 L0 -20 L2 -4 Z", inked(steel, 1.5)) + rect(-5, -5, 10, 2.6, inked(accent, 1.2)));
    case "spear":
      return group(rect(-1.4, -48, 2.8, 56, inked(wood, 1.4)) + path("M0 -60 L4 -48 L0 -44 L-4 -48 Z", inked(steel, 1.6)));
    case "trident":
      // The crossbar and prongs are open strokes rather than a filled outline, so their thickness
      // comes from the stroke width alone.
      return group(
        rect(-1.4, -44, 2.8, 52, inked(wood, 1.4)) +
          path("M-7 -44 L7 -44 M-7 -44 L-7 -54 M0 -44 L0 -58 M7 -44 L7 -54", stroked(steel, 2.6)),
      );
    case "pitchfork":
      return group(
        rect(-1.4, -40, 2.8, 48, inked(wood, 1.4)) + path("M-5 -40 L5 -40 M-5 -40 L-5 -50 M0 -40 L0 -52 M5 -40 L5 -50", stroked("#6b6b6b", 2.2)),
      );
    case "staff":
      return group(rect(-1.6, -44, 3.2, 54, inked(wood, 1.4)) + circle(0, -46, 5, inked(color, 1.6)) + circle(-1.5, -47.5, 1.6, { fill: "#ffffff", "fill-opacity": 0.7 }));
    case "wand":
      return group(rect(-1.2, -18, 2.4, 20, inked("#3b2a1f", 1.2)) + circle(0, -20, 3, { fill: color, "fill-opacity": 0.9 }));
    case "bow":
      // The limb is stroked twice along the same curve, ink at 5 and wood at 2.8, leaving an ink
      // edge of 1.1 on each side. The curve bulges towards positive x, so figure must turn the bow
      // round for the left hand.
      return group(
        path("M-2 -24 Q12 0 -2 24", stroked(INK, 5)) + path("M-2 -24 Q12 0 -2 24", stroked(wood, 2.8)) + line(-2, -24, -2, 24, stroked("#e8e0cc", 0.9)),
      );
    case "crossbow":
      return group(
        rect(-2.5, -22, 5, 24, inked(wood, 1.6)) + path("M-14 -16 Q0 -24 14 -16", stroked(INK, 4.6)) + path("M-14 -16 Q0 -24 14 -16", stroked("#6e6e6e", 2.4)) + line(-14, -16, 14, -16, stroked("#e8e0cc", 0.8)),
      );
    case "mace":
      return group(rect(-1.6, -28, 3.2, 34, inked(wood, 1.4)) + circle(0, -31, 6, inked(steel, 1.6)) + path("M0 -39 L0 -37 M-8 -31 L-6 -31 M8 -31 L6 -31", stroked(INK, 2)));
    case "hammer":
      return group(rect(-1.6, -32, 3.2, 40, inked(wood, 1.4)) + rect(-9, -38, 18, 9, inked(steel, 1.8)));
    case "pick":
      return group(rect(-1.6, -32, 3.2, 40, inked(wood, 1.4)) + path("M-12 -28 Q0 -38 12 -28 L0 -33 Z", inked(steel, 1.6)));
    case "glaive":
      // The tallest item: its tip is 66 units above the grip, so from a hand at y 72 it reaches
      // about y 6 before the figure is shrunk.
      return group(rect(-1.4, -46, 2.8, 54, inked("#4a3a2a", 1.4)) + path("M0 -46 Q10 -56 4 -66 Q1 -56 -2 -46 Z", inked(steel, 1.6)));
    case "scythe":
      return group(rect(-1.4, -42, 2.8, 50, inked("#3d3229", 1.4)) + path("M0 -42 Q-20 -48 -26 -34 Q-16 -40 0 -37 Z", inked("#9aa1a8", 1.6)));
    case "torch":
      return group(
        rect(-1.8, -16, 3.6, 22, inked(wood, 1.4)) +
          path("M0 -30 Q7 -22 4 -16 L-4 -16 Q-7 -22 0 -30 Z", inked("#f29a2e", 1.4)) +
          path("M0 -25 Q3 -20 2 -17 L-2 -17 Q-3 -20 0 -25 Z", { fill: "#ffe07a" }),
      );
    case "book":
      return group(rect(-7, -9, 14, 11, inked(color, 1.6)) + line(0, -9, 0, 2, stroked(INK, 1.2)) + rect(-5.5, -7.5, 4.5, 8, { fill: "#efe6cf" }) + rect(1, -7.5, 4.5, 8, { fill: "#efe6cf" }));
    case "scroll":
      return group(rect(-6, -7, 12, 10, inked("#efe1b8", 1.4)) + rect(-7.5, -8.5, 15, 3, inked("#c9a86a", 1.2)) + rect(-7.5, 2, 15, 3, inked("#c9a86a", 1.2)));
    case "shield":
      // The grip lies behind the face of the shield, so figure paints the hand first and this over
      // it, the reverse of the other items.
      return path("M-10 -9 L10 -9 L10 2 Q10 11 0 16 Q-10 11 -10 2 Z", inked(color, 2)) + path("M0 -7 L0 13 M-8 -1 L8 -1", stroked(accent, 2.2));
    case "round_shield":
      return group(circle(0, 0, 11, inked(color, 2)) + circle(0, 0, 7.5, stroked(accent, 1.6)) + circle(0, 0, 3, inked(steel, 1.2)));
    case "orb":
      return group(circle(0, -4, 6, { fill: color, "fill-opacity": 0.35 }) + circle(0, -4, 4, inked(color, 1.4)) + circle(-1.4, -5.4, 1.2, { fill: "#ffffff" }));
    case "lantern":
      return group(rect(-4, -10, 8, 11, inked("#ffd56b", 1.4)) + rect(-5, -12, 10, 3, inked("#4a4036", 1.2)) + circle(0, -5, 9, { fill: "#ffd56b", "fill-opacity": 0.25 }));
    case "holy_symbol":
      return group(circle(0, -4, 4.5, inked("#e9c45a", 1.4)) + path("M0 -8 L0 0 M-3 -4 L3 -4", stroked(INK, 1.2)));
    case "chain":
      // The second stroke repeats the path with short ink dashes, which break the grey line into
      // links.
      return path("M0 0 Q-8 -10 -4 -20 Q2 -28 -6 -36", stroked("#8a8f96", 3.2)) + path("M0 0 Q-8 -10 -4 -20 Q2 -28 -6 -36", { ...stroked(INK, 1), "stroke-dasharray": "2 2" });
    case "whip":
      return path("M0 0 Q-14 -8 -10 -24 Q-6 -36 -18 -44", stroked(INK, 4)) + path("M0 0 Q-14 -8 -10 -24 Q-6 -36 -18 -44", stroked(color, 2.4));
    case "sack":
      // The neck of the sack is at the grip and the bag hangs down to y 9, unlike the weapons,
      // which rise from the hand.
      return path("M-6 -2 Q-9 8 0 9 Q9 8 6 -2 Q3 -6 0 -5 Q-3 -6 -6 -2 Z", inked("#b28b5a", 1.6));
    case "tankard":
      return group(rect(-4, -8, 8, 10, inked("#8b6a3e", 1.4)) + ellipse(0, -8, 4, 1.8, inked("#f3e7c0", 1)));
    case "lute":
      return group(ellipse(0, 2, 7, 8, inked("#b67b3c", 1.6)) + rect(-1.5, -22, 3, 18, inked("#6b4423", 1.2)) + circle(0, 2, 2.2, { fill: INK }));
    case "claws":
      // The strokes start close to the grip, where the hand painted later covers their roots and
      // leaves the tips showing.
      return path("M-3 -2 L-5 -9 M0 -3 L0 -10 M3 -2 L5 -9", stroked("#f1ead8", 1.8));
    case "fist":
      // Nothing to draw: figure adds the hand itself, so a fist looks the same as an empty hand.
      return "";
  }
}

/** The arm of a figure as an inked sleeve from shoulder to hand. */
function arm(x1: number, y1: number, x2: number, y2: number, sleeve: string, w: number): string {
  // The wider ink line goes down first and the sleeve over it, leaving an outline of
  // lineWidth(2.2) on each side. Swapping the two would hide the sleeve.
  return line(x1, y1, x2, y2, stroked(INK, w + 2 * lineWidth(2.2))) + line(x1, y1, x2, y2, stroked(sleeve, w));
}

/**
 * Both wings are written out in full as mirror images about x = 50, so a point at x 40 on the left
 * has its partner at 60. A change to one side must be repeated on the other.
 */
function wingsShape(kind: "bat" | "feather" | "stone", color: string): string {
  const edge = darken(color, 0.25);
  if (kind === "bat") {
    const left = "M40 50 Q22 28 4 30 Q10 38 8 46 Q14 46 16 54 Q22 52 26 60 Q32 56 40 60 Z";
    const right = "M60 50 Q78 28 96 30 Q90 38 92 46 Q86 46 84 54 Q78 52 74 60 Q68 56 60 60 Z";
    return path(left, inked(color)) + path(right, inked(color)) + path("M40 50 L10 36 M40 54 L14 48 M40 57 L24 56 M60 50 L90 36 M60 54 L86 48 M60 57 L76 56", stroked(edge, 1.4));
  }
  // Feather and stone wings share this outline and differ only by the colour passed in.
  const left = "M40 50 Q20 30 6 34 Q8 44 14 50 Q10 54 16 58 Q24 58 30 64 Q36 60 40 60 Z";
  const right = "M60 50 Q80 30 94 34 Q92 44 86 50 Q90 54 84 58 Q76 58 70 64 Q64 60 60 60 Z";
  const lines = "M36 52 Q24 44 12 40 M36 56 Q26 52 16 52 M64 52 Q76 44 88 40 M64 56 Q74 52 84 52";
  return path(left, inked(color)) + path(right, inked(color)) + path(lines, stroked(edge, 1.4));
}

/**
 * Builds the head around a fixed centre. The back string holds ears and long hair, which the skull
 * must overlap; front holds the skull, headgear, horns, features and beard, in that order. The
 * caller must paint back before front. Both go on after the body and items, so even the back hair
 * lies over the shoulders.
 */
function headParts(f: Figure): { back: string; front: string } {
  const hx = 50;
  const hy = 37;
  const r = 15 * (f.head ?? 1);
  const eyes = f.eyes ?? INK;
  let back = "";
  let front = "";
  // Ears sit behind the head outline.
  if (f.ears === "pointy") {
    back += path(`M${hx - r + 2} ${hy} L${hx - r - 9} ${hy - 9} L${hx - r + 3} ${hy - 5} Z`, inked(f.skin, 2));
    back += path(`M${hx + r - 2} ${hy} L${hx + r + 9} ${hy - 9} L${hx + r - 3} ${hy - 5} Z`, inked(f.skin, 2));
  } else if (f.ears === "long") {
    back += path(`M${hx - r + 3} ${hy - 1} L${hx - r - 14} ${hy - 6} L${hx - r + 2} ${hy + 5} Z`, inked(f.skin, 2));
    back += path(`M${hx + r - 3} ${hy - 1} L${hx + r + 14} ${hy - 6} L${hx + r - 2} ${hy + 5} Z`, inked(f.skin, 2));
  } else if (f.ears === "round") {
    back += circle(hx - r, hy + 1, 4, inked(f.skin, 2)) + circle(hx + r, hy + 1, 4, inked(f.skin, 2));
  }
  // There is no check for a hood or helmet here, so long hair still shows below them. It falls to
  // y 59, past the chin of a normal head at y 52.
  if (f.hair && (f.hairStyle === "long" || f.hairStyle === "wild")) {
    back += path(`M${hx - r - 3} ${hy - 2} Q${hx - r - 5} ${hy + 20} ${hx - r + 2} ${hy + 22} L${hx + r - 2} ${hy + 22} Q${hx + r + 5} ${hy + 20} ${hx + r + 3} ${hy - 2} Z`, inked(f.hair));
  }
  const face = f.face ?? "normal";
  // Only the skull outline turns to bone; ears keep the skin colour.
  const skinFill = face === "skull" ? "#ece4cf" : f.skin;
  // This first pass over the face kinds sets the shape of the head. Eyes and most mouths wait
  // until after the headgear so that hair or a hood cannot cover them.
  if (face === "snout") {
    front += circle(hx, hy, r, inked(skinFill));
    front += ellipse(hx, hy + r * 0.55, r * 0.55, r * 0.5, inked(lighten(f.skin, 0.12), 2));
    front += circle(hx - 2.5, hy + r * 0.7, 0.9, { fill: INK }) + circle(hx + 2.5, hy + r * 0.7, 0.9, { fill: INK });
  } else if (face === "beak") {
    front += circle(hx, hy, r, inked(skinFill));
    front += path(`M${hx - 5} ${hy + 2} L${hx + 5} ${hy + 2} L${hx} ${hy + r + 7} Z`, inked("#e0b040", 2));
  } else if (face === "toad") {
    front += ellipse(hx, hy + 2, r * 1.25, r * 0.95, inked(skinFill));
    front += path(`M${hx - r + 2} ${hy + 7} Q${hx} ${hy + 13} ${hx + r - 2} ${hy + 7}`, stroked(INK, 1.8));
  } else if (face === "pumpkin") {
    // The pumpkin has its own orange and ignores the skin colour, which still shows on the hands.
    front += ellipse(hx, hy, r * 1.1, r, inked("#d9822b"));
    front += path(`M${hx - 6} ${hy - r + 1} Q${hx - 8} ${hy} ${hx - 6} ${hy + r - 1} M${hx + 6} ${hy - r + 1} Q${hx + 8} ${hy} ${hx + 6} ${hy + r - 1}`, stroked(darken("#d9822b", 0.3), 1.4));
    front += rect(hx - 1.5, hy - r - 4, 3, 5, inked("#5d7a2a", 1.2));
  } else {
    front += circle(hx, hy, r, inked(skinFill));
  }
  // Hair, hood or helmet over the top of the head.
  if (f.hood) {
    // Headgear is exclusive: a hood wins over a helmet, and a helmet over hair. The lower edge of
    // the hood rises to about y 30 in the middle, leaving the face open beneath it.
    front += path(`M${hx - r - 3} ${hy + 6} Q${hx - r - 4} ${hy - r - 6} ${hx} ${hy - r - 5} Q${hx + r + 4} ${hy - r - 6} ${hx + r + 3} ${hy + 6} Q${hx + r - 2} ${hy - 6} ${hx} ${hy - 7} Q${hx - r + 2} ${hy - 6} ${hx - r - 3} ${hy + 6} Z`, inked(f.hood));
  } else if (f.helmet) {
    const style = f.helmetStyle ?? "open";
    if (style === "closed") {
      // One unit larger than the plain round head, so it hides the skin completely. The dark slit
      // then stands in for the eyes, running from x 38 to 62 at the normal radius of 15.
      front += circle(hx, hy, r + 1, inked(f.helmet));
      front += rect(hx - r + 3, hy - 1, 2 * r - 6, 3.4, { fill: INK });
      front += line(hx, hy + 3, hx, hy + r - 2, stroked(darken(f.helmet, 0.35), 1.6));
    } else {
      front += path(`M${hx - r - 1} ${hy + 1} Q${hx - r} ${hy - r - 2} ${hx} ${hy - r - 2} Q${hx + r} ${hy - r - 2} ${hx + r + 1} ${hy + 1} L${hx + r - 3} ${hy - 2} L${hx - r + 3} ${hy - 2} Z`, inked(f.helmet));
      front += line(hx, hy - r - 1, hx, hy - 3, stroked(darken(f.helmet, 0.3), 1.6));
    }
    // Horned helmets take the open bowl from the branch above and add horns over it. These are
    // separate from the figure's own horns, so both can appear.
    if (style === "horned") {
      front += path(`M${hx - r + 1} ${hy - 6} Q${hx - r - 10} ${hy - 10} ${hx - r - 8} ${hy - 22} Q${hx - r - 2} ${hy - 12} ${hx - r + 5} ${hy - 11} Z`, inked("#efe4c8", 1.8));
      front += path(`M${hx + r - 1} ${hy - 6} Q${hx + r + 10} ${hy - 10} ${hx + r + 8} ${hy - 22} Q${hx + r + 2} ${hy - 12} ${hx + r - 5} ${hy - 11} Z`, inked("#efe4c8", 1.8));
    }
  } else if (f.hair && f.hairStyle !== "bald") {
    const st = f.hairStyle ?? "short";
    if (st === "mohawk") {
      front += path(`M${hx - 3} ${hy - r - 5} L${hx + 3} ${hy - r - 5} L${hx + 3} ${hy - 4} L${hx - 3} ${hy - 4} Z`, inked(f.hair, 1.8));
    } else if (st === "bun") {
      front += circle(hx, hy - r - 2, 5, inked(f.hair, 2));
      front += path(`M${hx - r} ${hy - 1} Q${hx - r} ${hy - r - 1} ${hx} ${hy - r - 1} Q${hx + r} ${hy - r - 1} ${hx + r} ${hy - 1} Q${hx} ${hy - 9} ${hx - r} ${hy - 1} Z`, inked(f.hair));
    } else {
      // "long" also ends up here and gets the same cap as "short"; its length comes from the back
      // layer.
      const spiky = st === "wild";
      front += path(
        spiky
          ? `M${hx - r - 1} ${hy + 2} L${hx - r - 3} ${hy - 8} L${hx - 8} ${hy - r - 4} L${hx - 2} ${hy - r - 1} L${hx + 5} ${hy - r - 5} L${hx + 9} ${hy - r} L${hx + r + 3} ${hy - 8} L${hx + r + 1} ${hy + 2} Q${hx} ${hy - 10} ${hx - r - 1} ${hy + 2} Z`
          : `M${hx - r} ${hy + 1} Q${hx - r - 1} ${hy - r - 1} ${hx} ${hy - r - 1} Q${hx + r + 1} ${hy - r - 1} ${hx + r} ${hy + 1} Q${hx + 5} ${hy - 9} ${hx - r} ${hy + 1} Z`,
        inked(f.hair),
      );
    }
  }
  // Drawn after the headgear, so horns appear to come through a hood or helmet.
  if (f.horns) {
    const hc = f.hornColor ?? "#e8dcc0";
    if (f.horns === "small") {
      front += path(`M${hx - 8} ${hy - r + 3} L${hx - 11} ${hy - r - 7} L${hx - 4} ${hy - r + 1} Z`, inked(hc, 1.8));
      front += path(`M${hx + 8} ${hy - r + 3} L${hx + 11} ${hy - r - 7} L${hx + 4} ${hy - r + 1} Z`, inked(hc, 1.8));
    } else if (f.horns === "ram") {
      front += path(`M${hx - r + 3} ${hy - 6} Q${hx - r - 10} ${hy - 12} ${hx - r - 6} ${hy + 4} Q${hx - r - 2} ${hy + 6} ${hx - r + 1} ${hy + 1} Q${hx - r - 4} ${hy - 6} ${hx - r + 5} ${hy - 2} Z`, inked(hc, 1.8));
      front += path(`M${hx + r - 3} ${hy - 6} Q${hx + r + 10} ${hy - 12} ${hx + r + 6} ${hy + 4} Q${hx + r + 2} ${hy + 6} ${hx + r - 1} ${hy + 1} Q${hx + r + 4} ${hy - 6} ${hx + r - 5} ${hy - 2} Z`, inked(hc, 1.8));
    } else if (f.horns === "antlers") {
      // Antlers are open lines, so the outline has to be a wider ink stroke beneath: 4.4 under 2
      // leaves 1.2 on each side.
      front += path(`M${hx - 6} ${hy - r + 2} L${hx - 14} ${hy - r - 12} M${hx - 10} ${hy - r - 5} L${hx - 20} ${hy - r - 6} M${hx + 6} ${hy - r + 2} L${hx + 14} ${hy - r - 12} M${hx + 10} ${hy - r - 5} L${hx + 20} ${hy - r - 6}`, stroked(INK, 4.4));
      front += path(`M${hx - 6} ${hy - r + 2} L${hx - 14} ${hy - r - 12} M${hx - 10} ${hy - r - 5} L${hx - 20} ${hy - r - 6} M${hx + 6} ${hy - r + 2} L${hx + 14} ${hy - r - 12} M${hx + 10} ${hy - r - 5} L${hx + 20} ${hy - r - 6}`, stroked(hc, 2));
    } else {
      // The remaining kind, "big", is a filled curve sweeping out and up from each side of the
      // skull.
      front += path(`M${hx - 8} ${hy - r + 4} Q${hx - 22} ${hy - r - 2} ${hx - 20} ${hy - r - 16} Q${hx - 14} ${hy - r - 4} ${hx - 2} ${hy - r + 1} Z`, inked(hc, 1.8));
      front += path(`M${hx + 8} ${hy - r + 4} Q${hx + 22} ${hy - r - 2} ${hx + 20} ${hy - r - 16} Q${hx + 14} ${hy - r - 4} ${hx + 2} ${hy - r + 1} Z`, inked(hc, 1.8));
    }
  }
  if (f.crown) {
    // Independent of the headgear choice, so a crown can sit on hair, a hood or a helmet.
    front += path(`M${hx - 9} ${hy - r + 3} L${hx - 10} ${hy - r - 7} L${hx - 5} ${hy - r - 2} L${hx} ${hy - r - 9} L${hx + 5} ${hy - r - 2} L${hx + 10} ${hy - r - 7} L${hx + 9} ${hy - r + 3} Z`, inked("#e9c24f", 1.8));
  }
  // Face.
  const ey = hy + 3;
  // A closed helmet skips the features below, as they would be painted on top of the metal. Tusks
  // and beard lie outside this test and are still drawn.
  const closedHelm = f.helmet && f.helmetStyle === "closed";
  if (!closedHelm && face !== "none") {
    if (face === "skull") {
      front += ellipse(hx - 5, ey, 3.4, 3.8, { fill: INK }) + ellipse(hx + 5, ey, 3.4, 3.8, { fill: INK });
      front += path(`M${hx} ${ey + 4} L${hx - 1.6} ${ey + 7} L${hx + 1.6} ${ey + 7} Z`, { fill: INK });
      front += path(`M${hx - 5} ${ey + 10} L${hx + 5} ${ey + 10} M${hx - 3} ${ey + 8.5} L${hx - 3} ${ey + 11.5} M${hx} ${ey + 8.5} L${hx} ${ey + 11.5} M${hx + 3} ${ey + 8.5} L${hx + 3} ${ey + 11.5}`, stroked(INK, 1));
    } else if (face === "hollow") {
      front += ellipse(hx, hy + 2, r - 4, r - 5, { fill: "#0c0c12" });
      // Reads f.eyes rather than the local default, because ink eyes would disappear against the
      // nearly black hollow.
      front += ellipse(hx - 4.5, ey, 2.2, 1.6, { fill: f.eyes ?? "#9ff0ff" }) + ellipse(hx + 4.5, ey, 2.2, 1.6, { fill: f.eyes ?? "#9ff0ff" });
    } else if (face === "tentacles") {
      front += circle(hx - 5, ey - 1, 2.2, { fill: eyes }) + circle(hx + 5, ey - 1, 2.2, { fill: eyes });
      // The factors bow each tentacle outwards and then bring its tip back in. For dx = -6 it
      // starts at x 44, bends towards 40.4 and ends at 45.2, while the inner pair move much less.
      for (const dx of [-6, -2, 2, 6]) {
        front += path(`M${hx + dx} ${ey + 4} Q${hx + dx * 1.6} ${ey + 12} ${hx + dx * 0.8} ${ey + 18}`, stroked(INK, 4));
        front += path(`M${hx + dx} ${ey + 4} Q${hx + dx * 1.6} ${ey + 12} ${hx + dx * 0.8} ${ey + 18}`, stroked(lighten(f.skin, 0.1), 2.2));
      }
    } else if (face === "pumpkin") {
      front += poly([[hx - 7, ey - 2], [hx - 3, ey - 2], [hx - 5, ey - 6]], { fill: "#2a1606" }) + poly([[hx + 7, ey - 2], [hx + 3, ey - 2], [hx + 5, ey - 6]], { fill: "#2a1606" });
      front += path(`M${hx - 7} ${ey + 3} L${hx - 4} ${ey + 6} L${hx - 1} ${ey + 3} L${hx + 2} ${ey + 6} L${hx + 5} ${ey + 3} L${hx + 7} ${ey + 4} L${hx} ${ey + 9} Z`, { fill: "#2a1606" });
    } else {
      // Toad eyes are larger, further apart and higher: 9 units from the centre at y 32 instead of
      // 5.2 at y 40. They sit on skin-coloured bumps that must be painted before them.
      const er = face === "toad" ? 3.2 : 1.9;
      const spread = face === "toad" ? 9 : 5.2;
      const eyy = face === "toad" ? hy - 5 : ey;
      if (face === "toad") {
        front += circle(hx - spread, eyy, er + 1.5, inked(f.skin, 1.6)) + circle(hx + spread, eyy, er + 1.5, inked(f.skin, 1.6));
      }
      // Under a hood plain dark eyes would vanish, so they catch the light instead.
      const eyeFill = f.hood !== undefined && eyes === INK ? "#f4e9c8" : eyes;
      front += circle(hx - spread, eyy, er, { fill: eyeFill }) + circle(hx + spread, eyy, er, { fill: eyeFill });
      if (face === "stitched") {
        front += path(`M${hx - 6} ${ey + 7} L${hx + 6} ${ey + 7} M${hx - 4} ${ey + 5.5} L${hx - 4} ${ey + 8.5} M${hx} ${ey + 5.5} L${hx} ${ey + 8.5} M${hx + 4} ${ey + 5.5} L${hx + 4} ${ey + 8.5}`, stroked(INK, 1.1));
        front += path(`M${hx - r + 3} ${hy - 6} L${hx - 2} ${hy - 9} L${hx + 4} ${hy - 6}`, stroked(INK, 1.1));
      } else if (face !== "toad" && face !== "snout" && face !== "beak") {
        front += path(`M${hx - 3} ${ey + 6} Q${hx} ${ey + 7.5} ${hx + 3} ${ey + 6}`, stroked(darken(f.skin, 0.5), 1.2));
      }
    }
  }
  if (f.tusks) {
    front += path(`M${hx - 5} ${ey + 7} L${hx - 6} ${ey + 2} L${hx - 3.5} ${ey + 6} Z M${hx + 5} ${ey + 7} L${hx + 6} ${ey + 2} L${hx + 3.5} ${ey + 6} Z`, inked("#f4ecd6", 1));
  }
  if (f.beard) {
    // Painted last, so it covers the mouth: its upper edge is at about y 44.5 in the middle, while
    // an ordinary mouth starts at y 46.
    front += path(`M${hx - 10} ${hy + 5} Q${hx - 10} ${hy + r + 10} ${hx} ${hy + r + 12} Q${hx + 10} ${hy + r + 10} ${hx + 10} ${hy + 5} Q${hx} ${hy + 10} ${hx - 10} ${hy + 5} Z`, inked(f.beard, 2));
  }
  return { back, front };
}

/** Draws a whole figure in a 100 × 100 view box. */
export function figure(f: Figure): string {
  // A little margin so long weapons stay inside the picture.
  const s = (f.scale ?? 1) * 0.9;
  const bulk = f.bulk ?? 1;
  // Half the shoulder width, on which the torso, arms, cloak and hands all depend. A bulk of 1
  // spans x 28 to 72; 1.2 gives 26.4, or 23.6 to 76.4.
  const sw = 22 * bulk;
  const skinOrSleeve = f.trim ?? f.body;
  const accent = f.trim ?? "#c9a04a";
  let behind = "";
  // Two translucent circles overlap to make a soft step: about 0.38 opacity where both lie, and
  // 0.22 in the outer ring.
  if (f.glow) behind += circle(50, 55, 44, { fill: f.glow, "fill-opacity": 0.22 }) + circle(50, 55, 34, { fill: f.glow, "fill-opacity": 0.2 });
  if (f.wings) behind += wingsShape(f.wings, f.wingColor ?? darken(f.skin, 0.2));
  // The tail starts at (56, 78), where the torso painted later hides its root.
  if (f.tail) behind += path("M56 78 Q80 86 86 70 Q88 64 92 62", stroked(INK, 7)) + path("M56 78 Q80 86 86 70 Q88 64 92 62", stroked(f.tail, 3.6)) + path("M92 62 L97 56 L89 58 Z", inked(f.tail, 1.4));
  if (f.cloak) behind += path(`M${50 - sw - 2} 52 Q${50 - sw - 8} 74 ${50 - sw - 4} 90 Q50 96 ${50 + sw + 4} 90 Q${50 + sw + 8} 74 ${50 + sw + 2} 52 Z`, inked(f.cloak));
  const legs = f.legs ?? darken(f.body, 0.35);
  let body = "";
  // Ghostly figures get no feet, and the torso below ends in a ragged hem instead.
  if (!f.ghostly) body += ellipse(41, 85, 6.5, 5, inked(legs)) + ellipse(59, 85, 6.5, 5, inked(legs));
  // Arms hang down at the sides; hands end where the held items are drawn.
  const lhx = 50 - sw - 3;
  // Hands sit 3 units outside the shoulders, at x 25 and 75 for normal bulk, and move outwards as
  // the bulk grows.
  const rhx = 50 + sw + 3;
  const hy = 72;
  // The square root keeps limbs from swelling as fast as the shoulders: bulk 1.44 widens the arm
  // by 1.2, from 8 to 9.6. The hands grow by the same factor.
  const armW = 8 * Math.sqrt(bulk);
  // Arms start 4 units inside the shoulder line and are painted before the torso, which covers
  // their upper ends.
  body += arm(50 - sw + 4, 54, lhx, hy, skinOrSleeve, armW) + arm(50 + sw - 4, 54, rhx, hy, skinOrSleeve, armW);
  // Torso: a rounded tunic from the shoulders to the hem.
  const torso = f.ghostly
    ? `M${50 - sw} 52 Q50 44 ${50 + sw} 52 Q${50 + sw} 70 ${50 + sw - 6} 82 L${50 + 8} 76 L50 88 L${50 - 8} 76 L${50 - sw + 6} 82 Q${50 - sw} 70 ${50 - sw} 52 Z`
    : `M${50 - sw} 52 Q50 44 ${50 + sw} 52 L${50 + sw - 3} 80 Q50 86 ${50 - sw + 3} 80 Z`;
  body += path(torso, inked(f.body));
  const pat = f.pattern ?? "none";
  // Ribs use fixed coordinates and do not widen with bulk, while plates, wraps and stripes follow
  // the shoulder width.
  if (pat === "ribs") body += path("M42 56 L58 56 M40 61 L60 61 M41 66 L59 66 M43 71 L57 71 M50 52 L50 76", stroked(INK, 1.6));
  if (pat === "plates") body += path(`M${50 - sw + 2} 62 L${50 + sw - 2} 62 M${50 - sw + 2} 71 L${50 + sw - 2} 71 M50 50 L50 82`, stroked(darken(f.body, 0.35), 1.6)) + circle(50 - sw + 4, 53, 6, inked(lighten(f.body, 0.15), 1.6)) + circle(50 + sw - 4, 53, 6, inked(lighten(f.body, 0.15), 1.6));
  if (pat === "wraps") body += path(`M${50 - sw + 2} 58 L${50 + sw - 2} 62 M${50 - sw + 2} 66 L${50 + sw - 2} 69 M${50 - sw + 3} 74 L${50 + sw - 3} 76`, stroked(darken(f.body, 0.3), 1.6));
  if (pat === "patches") body += rect(40, 60, 7, 6, inked(darken(f.body, 0.2), 1.2)) + rect(54, 69, 6, 6, inked(lighten(f.body, 0.15), 1.2));
  if (pat === "stripes") body += path(`M${50 - sw + 3} 60 L${50 + sw - 3} 60 M${50 - sw + 3} 68 L${50 + sw - 3} 68`, stroked(accent, 2.4));
  // The centre stripe appears only without a pattern, so the two never cross.
  if (f.trim && pat === "none") body += path("M50 50 L50 82", stroked(f.trim, 3));
  // Added after the pattern so that the belt lies over it. The buckle, 5 wide from x 47.5, is
  // centred on the body.
  if (f.belt) body += path(`M${50 - sw + 2} 72 Q50 75 ${50 + sw - 2} 72`, stroked(f.belt, 3.4)) + rect(47.5, 71.5, 5, 4, inked("#d7b85a", 1));
  if (f.chains) body += path(`M${50 - sw} 56 L${50 + sw} 74 M${50 + sw} 56 L${50 - sw} 74`, { ...stroked("#9aa0a6", 2.6), "stroke-dasharray": "3 1.5" });
  if (f.spikes) {
    // The third value is the direction: -1 points a spike left and 1 right. At normal bulk the
    // upper left one runs from x 28 to its tip at 21.
    for (const [x, y, a] of [[50 - sw, 52, -1], [50 + sw, 52, 1], [50 - sw + 2, 64, -1], [50 + sw - 2, 64, 1]] as const) {
      body += path(`M${x} ${y - 3} L${x + a * 7} ${y} L${x} ${y + 3} Z`, inked("#e8dcc0", 1.2));
    }
  }
  const itemColor = f.itemColor ?? "#7a4a2a";
  const shieldColor = f.shieldColor ?? "#8c2f2a";
  const hand = (x: number) => circle(x, hy, 4.6 * Math.sqrt(bulk), inked(f.skin, 1.8));
  let items = "";
  // Draws one hand with whatever it holds; side is -1 for the left of the picture and 1 for the
  // right. A missing item still yields a hand, so a figure is never left with a bare sleeve end.
  const drawHeld = (item: HeldItem | undefined, x0: number, side: -1 | 1) => {
    // Wide blades are held a little closer to the body so they stay inside the picture.
    const x = item === "greataxe" ? x0 + side * -6 : x0;
    if (!item) return hand(x);
    // Shields stay upright, shifted 2 units outwards and 2 up, and cover the hand that holds them.
    if (item === "shield" || item === "round_shield") return hand(x) + group(heldItem(item, shieldColor, accent), { transform: `translate(${x + side * 2} ${hy - 2})` });
    // Long items tilt by 3 degrees instead of 12, because the tilt moves a far tip much further. A
    // spear tip 60 units from the grip shifts about 3 units sideways, where 12 degrees would shift
    // it over 12.
    const long = ["greataxe", "greatsword", "glaive", "spear", "scythe", "trident", "staff", "pitchfork"].includes(item);
    // Multiplying by side makes items lean away from the body on both sides. A bow is not tilted
    // but turned half round on the left, so that its curve always faces outwards.
    const rot = item === "bow" ? (side < 0 ? 180 : 0) : side * (long ? 3 : 12);
    // SVG applies the rotation first, so the item turns about its grip and is then carried to the
    // hand. The other order would swing it around the corner of the picture.
    const under = group(heldItem(item, itemColor, accent), { transform: `translate(${x} ${hy}) rotate(${rot})` });
    // The hand goes over the item, so it looks gripped.
    return under + hand(x);
  };
  items += drawHeld(f.main, lhx, -1) + drawHeld(f.off, rhx, 1);
  const { back, front } = headParts(f);
  // The paint order from back to front: glow, wings, tail and cloak, then the body, the items and
  // the head. A tall weapon therefore passes in front of the torso but behind the head.
  const all = behind + body + items + back + front;
  // Scaling about (50, 60) keeps that point in place, so a smaller figure shrinks towards its
  // middle. The shadow is outside the group and does not follow the scale; it widens with bulk
  // only up to 1.15, or 39.1 units.
  return shadow(50, 64, 34 * Math.min(1.15, bulk), 26) + (s === 1 ? all : group(all, { transform: `translate(50 60) scale(${s}) translate(-50 -60)` }));
}
