/*
 * Turns a species and variant into complete SVG text, either a 100 × 125 portrait or a 100 × 100
 * round token. The species row and the variant's clothes are merged into one Figure, which is
 * drawn inside withLineScale, moved and enlarged by a group, and laid over a radial gradient. A
 * portrait can also overlay a further look on that merged figure, while a token is drawn from the
 * base look alone. Two more drawings repeat both layouts with a fixed hooded figure. The order of
 * the joined strings is the paint order, so backgrounds come first and the token's ring last.
 */
import { circle, group, rect, darken, lighten } from "./svg";
import { figure, type Figure } from "./humanoid";
import { INK, withLineScale } from "./style";

/** The species that have built-in player art, and its two variants. */
export const playerArtSpecies = ["aasimar", "changeling", "dhampir", "dragonborn", "dwarf", "elf", "gnome", "goliath", "halfling", "human", "kalashtar", "khoravar", "lorwyn_changeling", "orc", "reborn", "rimekin", "shifter", "tiefling", "warforged"] as const;
export const playerArtVariants = ["male", "female"] as const;

/**
 * Derived from the array, so a name added there makes the compiler demand a row in looks.
 * portraitLooks is Partial and demands nothing.
 */
type Species = (typeof playerArtSpecies)[number];
type Variant = (typeof playerArtVariants)[number];

// Each species' own features; the variant changes hair, clothes and background.
const looks: Record<Species, Partial<Figure> & { bg: string }> = {
  aasimar: { skin: "#f0d0b0", hair: "#f0d070", eyes: "#8ad8ff", glow: "#ffe9a0", bg: "#e8d8a0" },
  changeling: { skin: "#dcdfe2", hair: "#f4f4f4", eyes: "#9aa4ae", bg: "#a8b0b8" },
  dhampir: { skin: "#e0d4d8", hair: "#1c1418", eyes: "#d02a3a", bg: "#6a2a3a" },
  dragonborn: { skin: "#a0602a", face: "snout", horns: "small", hornColor: "#e8dcc0", eyes: "#ffd23a", bg: "#8a4a2a" },
  dwarf: { skin: "#e0a880", hair: "#b5541e", bulk: 1.2, bg: "#7a5a3a" },
  elf: { skin: "#f0d2b0", hair: "#e8d080", ears: "pointy", bg: "#4a7a4a" },
  gnome: { skin: "#f0c8a0", hair: "#e86a4a", hairStyle: "wild", ears: "pointy", bg: "#6a5aa0" },
  goliath: { skin: "#9aa2a6", hairStyle: "bald", pattern: "stripes", trim: "#4a5a6a", bulk: 1.3, bg: "#5a6a7a" },
  halfling: { skin: "#e8b890", hair: "#7a4a24", hairStyle: "wild", ears: "round", bg: "#8a9a4a" },
  human: { skin: "#d9a676", hair: "#4a2e1a", bg: "#5a6a8a" },
  kalashtar: { skin: "#c8a080", hair: "#2a2a4a", eyes: "#9a8aff", glow: "#9a8aff", bg: "#3a3a6a" },
  khoravar: { skin: "#e0b890", hair: "#6a3a1a", ears: "pointy", bg: "#4a6a6a" },
  lorwyn_changeling: { skin: "#b8c8e4", hair: "#8a7ab8", eyes: "#f0f0ff", bg: "#5a6aa0" },
  orc: { skin: "#7a9a5a", hair: "#1c1c1c", tusks: true, bulk: 1.15, bg: "#5a4a3a" },
  reborn: { skin: "#c8c0b0", face: "stitched", hair: "#3a3a3a", eyes: "#c8e8e0", bg: "#4a4a4a" },
  rimekin: { skin: "#a8d0ea", hair: "#f4fbff", eyes: "#e8ffff", glow: "#c8f0ff", bg: "#4a7aa0" },
  shifter: { skin: "#c89a6a", hair: "#6a5a4a", hairStyle: "wild", ears: "pointy", eyes: "#e8b020", bg: "#6a5a3a" },
  tiefling: { skin: "#b8484a", horns: "ram", hornColor: "#3a2d28", tail: "#b8484a", hair: "#1c1c2a", eyes: "#ffd23a", bg: "#5a2a4a" },
  warforged: { skin: "#8a9096", face: "hollow", eyes: "#7ad8ff", pattern: "plates", hairStyle: "bald", bulk: 1.2, bg: "#4a5058" },
};

/**
 * Each pair is body colour, then trim. The trim also colours the token's ring, even for a species
 * whose own row overrides the trim on the figure.
 */
const clothes: Record<Variant, [string, string]> = { male: ["#3f5f8a", "#c9a04a"], female: ["#7a3a5a", "#d8b860"] };

/**
 * Further portrait looks of a species and variant (look 2 first), so that a party of one species
 * still shows a face each. Each changes the outline (hair, beard) as well as the colours, since
 * the column shows a portrait at 50 px where colour alone is easy to miss.
 */
export const portraitLooks: Partial<Record<Species, Record<Variant, (Partial<Figure> & { bg?: string })[]>>> = {
  human: {
    male: [{ skin: "#9a6442", hair: "#1e1510", hairStyle: "bald", beard: "#1e1510", body: "#8a3428", trim: "#c8ccd2", bg: "#3a5a6a" }],
    female: [{ skin: "#f2cfb0", hair: "#c2561e", hairStyle: "bun", body: "#3a6a44", trim: "#e0c070", bg: "#6a4a7a" }],
  },
};

/** The number of portrait looks of a species and variant. */
export function portraitLookCount(species: Species, variant: Variant): number {
  // The base look counts as one. A human male has one further look, giving 2; an elf has no entry,
  // so the optional chain falls to 0 and the result is 1.
  return 1 + (portraitLooks[species]?.[variant].length ?? 0);
}

function look(species: Species, variant: Variant): Figure {
  const l = looks[species];
  const [body, trim] = clothes[variant];
  // Later spreads win: the goliath row replaces the variant's trim and the "short" default, while
  // a row without those fields keeps both. The spread makes a new object, so the changes below
  // don't reach the shared looks table.
  const f: Figure = { body, trim, hairStyle: "short", ...l, skin: l.skin ?? "#d9a676" };
  if (variant === "female") {
    // A long or bun style needs a hair colour and a head that isn't bald, so the dragonborn, which
    // has no hair colour, keeps "short". This also replaces a row's "wild" style, as for the
    // female shifter.
    if (f.hair && f.hairStyle !== "bald") f.hairStyle = species === "gnome" || species === "halfling" ? "bun" : "long";
  } else if (species === "dwarf" || species === "shifter") f.beard = f.hair;
  if (species === "goliath" && variant === "female") f.hair = "#2a2a2a";
  if (f.pattern === undefined) f.pattern = "none";
  return f;
}

function backdrop(bg: string, w: number, h: number): string {
  return `<defs><radialGradient id="bg" cx="50%" cy="35%" r="75%"><stop offset="0" stop-color="${lighten(bg, 0.35)}"/><stop offset="1" stop-color="${darken(bg, 0.35)}"/></radialGradient></defs>` + rect(0, 0, w, h, { fill: "url(#bg)" });
}

/** A portrait (100 × 125 view box): the figure's head and shoulders large on a lit backdrop; a further look (2 and up) changes its features. */
export function drawPlayerPortrait(species: Species, variant: Variant, lookNumber = 1): string {
  // Look 2 is index 0 of the list. A number past the end, or a species without an entry, gives an
  // empty object and so the base look. The bg is split off because it colours the backdrop, not
  // the figure.
  const { bg: ownBg, ...further } = lookNumber > 1 ? (portraitLooks[species]?.[variant][lookNumber - 2] ?? {}) : {};
  // The further look is laid over the finished base figure, so look()'s hair rules don't touch it
  // and the human female's "bun" survives.
  const f = { ...look(species, variant), ...further };
  // Transforms apply from right to left: the point (50, 44) goes to the origin, is enlarged and
  // lands at (50, 62). A point at y = 20 ends at 62 − 24 × 2.1 = 11.6. SVG scaling widens strokes
  // too, so the line scale and the 2.1 belong together.
  const body = group(withLineScale(0.55, () => figure(f)), { transform: "translate(50 62) scale(2.1) translate(-50 -44)" });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 125" width="512" height="640">${backdrop(ownBg ?? looks[species].bg, 100, 125)}${body}</svg>`;
}

/** A round token (100 × 100): the same figure in a ringed disc. */
export function drawPlayerToken(species: Species, variant: Variant): string {
  const f = look(species, variant);
  const bg = looks[species].bg;
  // The clip sits on an outer group without a transform. On the inner group the disc would be
  // moved and enlarged 1.5 times along with the figure.
  const inner = `<clipPath id="disc"><circle cx="50" cy="50" r="44"/></clipPath>` + circle(50, 50, 44, { fill: "url(#bg)" }) + group(group(withLineScale(0.75, () => figure(f)), { transform: "translate(50 56) scale(1.5) translate(-50 -46)" }), { "clip-path": "url(#disc)" });
  // The 4-wide band under the 2.2-wide one leaves 0.9 of INK showing on each side. It spans radius
  // 43 to 47 and so covers the disc's edge at 44.
  const ring = circle(50, 50, 45, { fill: "none", stroke: INK, "stroke-width": 4 }) + circle(50, 50, 45, { fill: "none", stroke: clothes[variant][1], "stroke-width": 2.2 });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="512" height="512"><defs><radialGradient id="bg" cx="50%" cy="35%" r="75%"><stop offset="0" stop-color="${lighten(bg, 0.35)}"/><stop offset="1" stop-color="${darken(bg, 0.35)}"/></radialGradient></defs>${inner}${ring}</svg>`;
}

const anonymous: Figure = { skin: "#8a8478", body: "#5a5650", hood: "#4a4640", face: "hollow", eyes: "#c8c0b0", cloak: "#3a3632" };

/** The portrait shown for a character without one: a hooded stranger. */
export function drawDefaultPortrait(): string {
  // The numbers match drawPlayerPortrait, so the stranger stands at the same place and size as a
  // species portrait.
  const body = group(withLineScale(0.55, () => figure(anonymous)), { transform: "translate(50 62) scale(2.1) translate(-50 -44)" });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 125" width="512" height="640">${backdrop("#5a5248", 100, 125)}${body}</svg>`;
}

/** The token picture shown when a token's art is missing. */
export function drawDefaultToken(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="512" height="512"><defs><radialGradient id="bg" cx="50%" cy="35%" r="75%"><stop offset="0" stop-color="#8a8276"/><stop offset="1" stop-color="#3a3530"/></radialGradient><clipPath id="disc"><circle cx="50" cy="50" r="44"/></clipPath></defs>` +
    circle(50, 50, 44, { fill: "url(#bg)" }) + group(group(withLineScale(0.75, () => figure(anonymous)), { transform: "translate(50 56) scale(1.5) translate(-50 -46)" }), { "clip-path": "url(#disc)" }) +
    circle(50, 50, 45, { fill: "none", stroke: INK, "stroke-width": 4 }) + circle(50, 50, 45, { fill: "none", stroke: "#b8ac94", "stroke-width": 2.2 }) + "</svg>";
}
