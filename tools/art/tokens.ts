/*
 * Builds the lookup table from row id to token drawing that drawStarter reads. An entry either
 * hands a set of options to a shared figure or animal builder, or runs one of the local functions
 * that stack shapes by hand. The tables are filled when the module loads, but the drawing itself
 * waits until an entry is called with a number generator. Markup is painted in the order it is
 * joined, so shadows come first, limbs usually before bodies, and faces last. The five tables are
 * merged at the end, where an id repeated in a later table would replace the earlier one.
 */
import { blobPath, circle, ellipse, group, line, path, poly, rect, ringPoints, darken, lighten, place } from "./svg";
import { INK, inked, shadow, stroked } from "./style";
import { figure, heldItem, type Figure } from "./humanoid";
import { blob, dragon, flyer, quadruped, serpent, spider, swarm, type DragonLook } from "./beasts";
import type { Prng } from "./prng";

/**
 * Returns bare shapes in a 100 × 100 space, without the svg element, which drawStarter adds
 * through svgDoc. Entries that need no randomness may leave the parameter out, since TypeScript
 * accepts a function with fewer parameters here.
 */
type Draw = (rng: Prng) => string;

// Skin tones and cloth colours shared by the people of the catalogue.
const SKIN = { fair: "#f0c9a0", tan: "#d9a676", brown: "#a8714a", deep: "#7a4e34", goblin: "#7fa844", orc: "#6f9a52", grey: "#9aa4a8", red: "#c23b2c", bone: "#ece4cf", pale: "#c9d6c2", blue: "#7aa0c8" };
/**
 * Wraps the options in a function so that figure runs on request and not while the tables are
 * being built. The generator is ignored, so a figure can't vary with it, and the same options
 * object is passed on each call.
 */
const fig = (f: Figure): Draw => () => figure(f);

/**
 * Keys have to match the catalogue row ids exactly: drawStarter looks them up by row.id and throws
 * when nothing is found. The Record type accepts any string as a key, so the compiler won't report
 * a misspelt one.
 */
const people: Record<string, Draw> = {
  human_guard: fig({ skin: SKIN.tan, body: "#3f5f8a", helmet: "#a9b1ba", main: "spear", off: "shield", shieldColor: "#2f4f7c", trim: "#d2b048", pattern: "plates" }),
  human_villager: fig({ skin: SKIN.fair, body: "#8a6f4e", hair: "#6b4423", belt: "#4a3220", pattern: "patches" }),
  elf_ranger: fig({ skin: SKIN.fair, body: "#3f6b3a", hair: "#e3c46a", hairStyle: "long", ears: "pointy", cloak: "#2d4a2a", main: "bow", belt: "#5a3c22" }),
  dwarf_blacksmith: fig({ skin: SKIN.tan, body: "#6b4a32", beard: "#b5541e", hair: "#b5541e", scale: 0.88, bulk: 1.2, main: "hammer", belt: "#3a2616", trim: "#3a3a3a" }),
  halfling_merchant: fig({ skin: SKIN.fair, body: "#b0652e", hair: "#7a4a24", hairStyle: "wild", scale: 0.8, main: "sack", off: "tankard", trim: "#e3c46a" }),
  gnome_scholar: fig({ skin: SKIN.fair, body: "#5a4aa0", hair: "#e8e8e8", hairStyle: "wild", beard: "#e8e8e8", ears: "pointy", scale: 0.78, main: "book", itemColor: "#8c2f2a", off: "scroll" }),
  orc_traveler: fig({ skin: SKIN.orc, body: "#7a6a4a", tusks: true, hair: "#2a2a2a", cloak: "#5a4a32", main: "staff", itemColor: "#7a4a2a", belt: "#3a2616" }),
  tiefling_mage: fig({ skin: "#b0464a", body: "#3a2a5e", horns: "ram", hornColor: "#3a2d28", tail: "#b0464a", hair: "#1c1c2a", hairStyle: "long", main: "staff", itemColor: "#c77dff", eyes: "#ffd23a" }),
  dragonborn_warrior: fig({ skin: "#3f7f9a", body: "#7a4a2a", face: "snout", horns: "small", hornColor: "#d9d2b8", main: "greatsword", bulk: 1.15, pattern: "plates", eyes: "#ffd23a" }),
  innkeeper: fig({ skin: SKIN.fair, body: "#f0e6d0", trim: "#8a5a30", hair: "#3a2a1a", hairStyle: "bald", beard: "#3a2a1a", bulk: 1.2, main: "tankard", off: "tankard" }),
  healer_priest: fig({ skin: SKIN.brown, body: "#ece6d6", trim: "#d2a040", hood: "#e0d6bc", main: "holy_symbol", off: "staff", itemColor: "#f0d060" }),
  farmer: fig({ skin: SKIN.tan, body: "#6b8a3a", trim: "#a07a4a", hair: "#8a5a30", main: "pitchfork", pattern: "patches" }),
  laborer: fig({ skin: SKIN.deep, body: "#7a7a6a", hair: "#1c1c1c", bulk: 1.15, main: "sack", off: "sack", belt: "#4a3220" }),
  noble_official: fig({ skin: SKIN.fair, body: "#7a1f3a", trim: "#e3c46a", cloak: "#4a1226", hair: "#d8c08a", main: "scroll", pattern: "stripes" }),
  prisoner: fig({ skin: SKIN.tan, body: "#9a8f7a", hair: "#5a4a3a", hairStyle: "wild", chains: true, pattern: "patches" }),
  // Enemies: dark, harsh clothing with red accents.
  bandit_blade: fig({ skin: SKIN.tan, body: "#4a3a2e", hood: "#3a2e26", main: "sword", off: "dagger", trim: "#8c2f2a", belt: "#1c1410" }),
  bandit_crossbow: fig({ skin: SKIN.brown, body: "#5a4632", hair: "#2a1c12", main: "crossbow", belt: "#1c1410", trim: "#8c2f2a" }),
  bandit_leader: fig({ skin: SKIN.fair, body: "#2e2a2a", cloak: "#8c2f2a", hair: "#1c1410", beard: "#1c1410", main: "sword", off: "dagger", trim: "#d2b048" }),
  cultist_hooded: fig({ skin: SKIN.pale, body: "#3a1a2a", hood: "#5a1a2e", main: "dagger", eyes: "#ff5a3a", cloak: "#2a0e1a" }),
  cultist_ritual_leader: fig({ skin: SKIN.pale, body: "#5a0e1e", hood: "#2a0a12", main: "staff", itemColor: "#ff3a2a", off: "book", eyes: "#ff5a3a", cloak: "#1a060c", glow: "#c0102a", trim: "#d2b048" }),
  kobold_dagger: fig({ skin: "#b0552e", body: "#6b4a2e", face: "snout", horns: "small", tail: "#b0552e", scale: 0.72, main: "spear", eyes: "#ffd23a" }),
  kobold_dagger_thrower: fig({ skin: "#c06a3a", body: "#5a5a3a", face: "snout", horns: "small", tail: "#c06a3a", scale: 0.72, main: "dagger", off: "dagger", eyes: "#ffd23a" }),
  goblin_archer: fig({ skin: SKIN.goblin, body: "#5a4a2e", ears: "long", scale: 0.78, main: "bow", eyes: "#f3d23a", hood: "#4a3a22" }),
  skeleton_archer: fig({ skin: SKIN.bone, body: SKIN.bone, face: "skull", pattern: "ribs", legs: "#d6ccb4", main: "bow" }),
  bugbear_warrior: fig({ skin: "#a0703a", body: "#5a3a22", ears: "round", hair: "#7a4a22", hairStyle: "wild", bulk: 1.3, main: "mace", eyes: "#f3d23a", pattern: "wraps" }),
  ogre_club: fig({ skin: "#b8a06a", body: "#7a5a3a", hairStyle: "bald", tusks: true, bulk: 1.5, head: 1.1, main: "club", itemColor: "#6b4423", pattern: "wraps" }),
  orc_warrior: fig({ skin: SKIN.orc, body: "#4a4038", tusks: true, hair: "#1c1c1c", hairStyle: "mohawk", main: "axe", off: "round_shield", shieldColor: "#6b3a22", pattern: "plates", bulk: 1.15 }),
  orc_archer: fig({ skin: SKIN.orc, body: "#5a4a32", tusks: true, hair: "#1c1c1c", main: "bow", belt: "#2a1c12", bulk: 1.05 }),
  orc_berserker: fig({ skin: "#7aa05a", body: "#6b3a22", tusks: true, hair: "#b5541e", hairStyle: "wild", main: "greataxe", bulk: 1.3, pattern: "wraps", eyes: "#ff3a2a" }),
  orc_shield_guard: fig({ skin: SKIN.orc, body: "#3a3a3a", tusks: true, helmet: "#6b6b6b", main: "spear", off: "shield", shieldColor: "#4a2a1a", trim: "#b03a2a", bulk: 1.2, pattern: "plates" }),
  orc_shaman: fig({ skin: "#6a8f5a", body: "#4a3a5a", tusks: true, horns: "antlers", hornColor: "#d9c29a", main: "staff", itemColor: "#7dff9a", cloak: "#3a2a22", glow: "#5aff8a" }),
  orc_chieftain: fig({ skin: "#5f8a46", body: "#3a2a22", tusks: true, helmet: "#7a6a4a", helmetStyle: "horned", cloak: "#7a1a1a", main: "greataxe", bulk: 1.35, pattern: "plates", trim: "#d2b048" }),
  // Player stand-ins: bright heroic colours.
  fighter_sword_shield: fig({ skin: SKIN.tan, body: "#8a99a8", helmet: "#b9c0c8", main: "sword", off: "shield", shieldColor: "#2f6a9a", trim: "#e3c46a", pattern: "plates" }),
  fighter_heavy_weapon: fig({ skin: SKIN.brown, body: "#7a8a96", hair: "#1c1c1c", main: "greatsword", bulk: 1.2, pattern: "plates", trim: "#b03a2a" }),
  rogue: fig({ skin: SKIN.fair, body: "#2e2e3a", hood: "#1e1e28", cloak: "#1a1a22", main: "dagger", off: "dagger", belt: "#4a3220" }),
  cleric: fig({ skin: SKIN.tan, body: "#c0c6cc", trim: "#e3c46a", helmet: "#d9c27a", main: "mace", off: "shield", shieldColor: "#f0e6c8", pattern: "plates" }),
  wizard: fig({ skin: SKIN.fair, body: "#2f3f8a", hood: "#26347a", beard: "#e8e8e8", main: "staff", itemColor: "#7ad0ff", trim: "#e3c46a" }),
  bard: fig({ skin: SKIN.brown, body: "#a03a6a", trim: "#f0d060", hair: "#3a2a1a", hairStyle: "long", main: "lute", cloak: "#5a1a3a" }),
  druid: fig({ skin: SKIN.tan, body: "#5a7a3a", hair: "#6b4423", hairStyle: "long", horns: "antlers", hornColor: "#c9a87a", main: "staff", itemColor: "#8ad05a", cloak: "#3a5a2a" }),
  monk: fig({ skin: SKIN.tan, body: "#d9822b", trim: "#7a3a12", hairStyle: "bald", belt: "#3a2616", main: "fist", off: "fist" }),
  barbarian: fig({ skin: SKIN.tan, body: "#7a5a3a", hair: "#b5541e", hairStyle: "wild", beard: "#b5541e", main: "greataxe", bulk: 1.25, pattern: "wraps" }),
  paladin: fig({ skin: SKIN.fair, body: "#d9dde2", trim: "#e3c46a", helmet: "#e9eef2", cloak: "#2f5fa0", main: "sword", off: "shield", shieldColor: "#f0e6c8", pattern: "plates" }),
  sorcerer: fig({ skin: SKIN.brown, body: "#a02a2a", hair: "#f0f0f0", hairStyle: "wild", main: "orb", itemColor: "#ff7a2a", off: "orb", glow: "#ff7a2a", trim: "#f0d060" }),
  warlock: fig({ skin: SKIN.pale, body: "#2a1a3a", hood: "#3a1a5a", main: "book", itemColor: "#5a1a7a", off: "orb", glow: "#9a3aff", eyes: "#c77dff", cloak: "#1a0a2a" }),
};

/**
 * The animal builders return markup directly, unlike fig, which returns a function. Their calls
 * therefore need an arrow in front; without it the entry would hold a string and the drawing would
 * run at load.
 */
const monsters: Record<string, Draw> = {
  goblin: fig({ skin: SKIN.goblin, body: "#7a5a36", ears: "long", main: "dagger", off: "round_shield", shieldColor: "#7a4a2a", scale: 0.78, belt: "#3b2a1c", eyes: "#f3d23a" }),
  skeleton: fig({ skin: SKIN.bone, body: SKIN.bone, face: "skull", pattern: "ribs", legs: "#d6ccb4", main: "sword", off: "round_shield", shieldColor: "#6b5a4a" }),
  zombie: fig({ skin: "#8fa07a", body: "#6b6a5a", hair: "#3a3a2a", hairStyle: "wild", face: "stitched", eyes: "#e8f070", pattern: "patches" }),
  wolf: () => quadruped({ color: "#8a8a8e", w: 14, l: 20, head: 11, snout: 4, ears: "pointed", tail: "bushy", accent: "#c8c8cc", pattern: "none", eyes: "#f3d23a" }),
  giant_spider: () => spider("#3a3230", "#c0302a"),
  // The generator is passed on to blob here, which ties this drawing to the row id that
  // drawStarter seeds it with.
  slime: (r) => blob(r, "#6fcf5a", 2, { glossy: true, bubbles: true }),
  giant_rat: () => quadruped({ color: "#7a6a5e", w: 10, l: 16, head: 8, snout: 4, snoutColor: "#e0a0a0", ears: "round", tail: "thin", eyes: "#e23b3b" }),
  brown_bear: () => quadruped({ color: "#7a4a26", w: 20, l: 22, head: 13, snout: 3, snoutColor: "#b08060", ears: "round", tail: "stub" }),
  ghost: fig({ skin: "#d8f0f0", body: "#c8e8ec", face: "hollow", ghostly: true, glow: "#9ae8ff", hairStyle: "long", hair: "#b8d8dc", eyes: "#2a6a8a" }),
  // mimic is a function declaration, so it can be used in this table although it stands further
  // down.
  chest_mimic: () => mimic(),
  owlbear: () => quadruped({ color: "#8a6a3a", w: 20, l: 21, head: 13, ears: "pointed", beak: true, tail: "stub", pattern: "feathers", accent: "#c9a870", eyes: "#f3d23a" }),
  troll: fig({ skin: "#6a8a6a", body: "#4a5a3a", hair: "#2a3a2a", hairStyle: "wild", ears: "pointy", tusks: true, bulk: 1.35, main: "claws", off: "claws", pattern: "wraps", eyes: "#f3d23a" }),
  minotaur: fig({ skin: "#6b4423", body: "#5a3a22", horns: "big", face: "snout", bulk: 1.4, main: "greataxe", pattern: "wraps", hair: "#3a2616", hairStyle: "mohawk" }),
  // The arrow matters here: dragonLooks is a const declared below this table, and reading it while
  // the table is built would throw. By the time a drawing is requested it exists. Age 1 is the
  // index of "young" in the dragon loop, so this entry passes the same options as
  // red_dragon_young.
  young_dragon: () => dragon({ ...dragonLooks.red, age: 1 }),
  mind_flayer: fig({ skin: "#a07ab0", body: "#3a2a4a", face: "tentacles", hairStyle: "bald", cloak: "#2a1a3a", trim: "#7a3a8a", eyes: "#f0f0f0", glow: "#b07aff" }),
  dog: () => quadruped({ color: "#b07a3a", w: 11, l: 16, head: 9, snout: 3, snoutColor: "#e0c090", ears: "floppy", tail: "thin", pattern: "none" }),
  cat: () => quadruped({ color: "#d08a3a", w: 9, l: 13, head: 8, ears: "pointed", tail: "long", pattern: "stripes", eyes: "#7ad04a" }),
  owl: () => flyer({ color: "#9a7a52", wing: "feather", span: 40, head: 11, face: "owl" }),
  raven: () => flyer({ color: "#2a2a34", wing: "feather", span: 42, head: 8, face: "raven" }),
  riding_horse: () => quadruped({ color: "#8a5a32", w: 13, l: 24, head: 8, snout: 7, snoutColor: "#7a4a2a", ears: "pointed", tail: "tuft", pattern: "saddle", accent: "#5a2a1a" }),
  pack_mule: () => quadruped({ color: "#8a7a6a", w: 12, l: 21, head: 8, snout: 6, snoutColor: "#c0b0a0", ears: "long", tail: "tuft", pattern: "packs" }),
  cow: () => quadruped({ color: "#f0ece4", w: 17, l: 22, head: 10, snout: 4, snoutColor: "#e8b0a8", ears: "floppy", horns: "cow", tail: "tuft", pattern: "spots", accent: "#2a2a2a" }),
  sheep: () => quadruped({ color: "#f2eee2", w: 16, l: 17, head: 8, snout: 2, snoutColor: "#3a3430", ears: "floppy", tail: "stub", pattern: "fluffy", legs: "#3a3430" }),
  pig: () => quadruped({ color: "#f0a8a8", w: 15, l: 17, head: 10, snout: 3, snoutColor: "#e08888", ears: "floppy", tail: "thin" }),
  chicken: () => flyer({ color: "#f4efe2", wing: "feather", span: 22, head: 8, face: "hen", scale: 0.9 }),
  goat: () => quadruped({ color: "#cfc4b0", w: 12, l: 17, head: 8, snout: 3, ears: "floppy", horns: "goat", tail: "stub", pattern: "spots", accent: "#8a7a62" }),
  deer: () => quadruped({ color: "#b07a4a", w: 11, l: 20, head: 8, snout: 4, ears: "pointed", horns: "antlers", tail: "stub", pattern: "spots", accent: "#e0c8a0" }),
  fox: () => quadruped({ color: "#d9702a", w: 9, l: 15, head: 8, snout: 4, snoutColor: "#f4eee4", ears: "pointed", tail: "bushy", pattern: "tiptail", eyes: "#3a2a1a" }),
  // Shares its function with giant_frog, which passes other colours and a scale of 1.15.
  frog: () => frog("#6aa84a", "#3a6a2a", 1),
  snake: () => serpent({ color: "#6a8a3a", belly: "#d9c86a", width: 7, coils: 1.6 }),
  bat: () => flyer({ color: "#4a3a3e", wing: "bat", span: 44, head: 7, face: "bat" }),
};

/** The chest that bites: a chest body with a fanged lid and a tongue. */
function mimic(): string {
  // The shadow spans x 10 to 90 and y 30 to 90, wider than the default, so it shows 6 units beyond
  // each side of the chest and 10 below it.
  let s = shadow(50, 60, 40, 30);
  // The corner radius is added after spreading the ink attributes, which carry fill and outline
  // but no geometry.
  s += rect(16, 30, 68, 50, { ...inked("#7a4a26"), rx: 5 });
  // The dark mouth has a zigzag upper edge, stepping 6 units at a time between y 50 and y 58, and
  // a flat lower edge at y 64.
  s += path("M20 50 L26 58 L32 50 L38 58 L44 50 L50 58 L56 50 L62 58 L68 50 L74 58 L80 50 L80 64 L20 64 Z", inked("#5a0e12", 2));
  // The tongue lies over the mouth and hangs past its lower edge, down to y 74, while the chest
  // body ends at y 80.
  s += path("M40 60 Q50 78 60 62 Q56 72 50 74 Q44 72 40 60 Z", inked("#d0506a", 1.8));
  // The lower teeth cover the root of the tongue, so they must follow it. Their tips at x 26, 38,
  // 50, 62 and 74 meet the downward points of the mouth's upper edge at y 58. The path is left
  // open: the fill still closes it, but no ink line is drawn along the base.
  s += path("M20 64 L26 58 L32 64 L38 58 L44 64 L50 58 L56 64 L62 58 L68 64 L74 58 L80 64", inked("#f4ecd6", 1.4));
  // The lid is painted over the top of the body and ends at y 48, two units above the mouth. The
  // bands stop at the same height, but their round caps add half of the 4-unit width, bringing
  // them to y 50.
  s += rect(16, 30, 68, 18, { ...inked("#8a5a30"), rx: 5 }) + path("M30 30 L30 48 M70 30 L70 48", stroked("#3a3a3a", 4));
  // The eyes sit on the lid and so have to come after it.
  s += circle(40, 38, 3, { fill: "#f3d23a", stroke: INK, "stroke-width": 1 }) + circle(60, 38, 3, { fill: "#f3d23a", stroke: INK, "stroke-width": 1 });
  return s;
}

/**
 * Draws a frog from above, facing the top of the picture. Both legs of a pair come from one set of
 * numbers, mirrored about x = 50. The shadow is kept out of the scaled group, so it has the same
 * size whatever scale is passed.
 */
function frog(color: string, spots: string, scale: number): string {
  // Starts empty because the shadow is put in front of the finished shapes on return.
  let s = "";
  // A side of -1 or 1 flips each horizontal offset: 50 + side × 26 gives 24 on the left and 76 on
  // the right.
  for (const side of [-1, 1]) {
    // An outlined limb is made of two strokes on the same path, wide ink below and narrower colour
    // above. Here 8 and 4.4 leave (8 - 4.4) / 2 = 1.8 units of ink on either side. Both path
    // strings must be changed together, or the colour slips off its outline.
    s += path(`M${50 + side * 10} 62 Q${50 + side * 30} 70 ${50 + side * 26} 84 L${50 + side * 34} 86`, stroked(INK, 8)) + path(`M${50 + side * 10} 62 Q${50 + side * 30} 70 ${50 + side * 26} 84 L${50 + side * 34} 86`, stroked(color, 4.4));
    s += path(`M${50 + side * 10} 42 L${50 + side * 22} 34 L${50 + side * 26} 26`, stroked(INK, 7)) + path(`M${50 + side * 10} 42 L${50 + side * 22} 34 L${50 + side * 26} 26`, stroked(color, 3.6));
  }
  // The body hides the inner ends of the legs. They start 10 units from the middle, where the
  // ellipse is still about 15.6 units wide to each side at y 62 and 13.6 at y 42.
  s += ellipse(50, 54, 17, 20, inked(color)) + circle(44, 60, 3, { fill: spots }) + circle(56, 52, 2.6, { fill: spots }) + circle(50, 66, 2.2, { fill: spots });
  s += circle(42, 38, 5, inked(color, 2)) + circle(58, 38, 5, inked(color, 2)) + circle(42, 37, 2.2, { fill: INK }) + circle(58, 37, 2.2, { fill: INK });
  // The transforms apply from right to left: move (50, 55) to the origin, scale, move back. That
  // point stays put and the rest grows around it, line widths included. At 1.15 the lowest foot
  // point goes from y 86 to 55 + 31 × 1.15 = 90.65, still inside the 100-unit box.
  return shadow(50, 56, 34, 32) + group(s, { transform: `translate(50 55) scale(${scale}) translate(-50 -55)` });
}

/**
 * Looks shared by the four ages of a colour; the type leaves age out because each use adds its
 * own. A key is also the first part of the row ids made below, so renaming one renames four
 * drawings. The table has to stay above the loop, which reads its keys at load.
 */
const dragonLooks: Record<string, Omit<DragonLook, "age">> = {
  black: { color: "#2e2e36", belly: "#4a4a52", wing: "#45404e", horn: "#d8d0b8", metallic: false, feature: "horn" },
  blue: { color: "#2f6fb8", belly: "#7ab0e0", wing: "#25508a", horn: "#e8e0c8", metallic: false, feature: "horn" },
  green: { color: "#3f8a3a", belly: "#8ac060", wing: "#2f6a2a", horn: "#d8d0a8", metallic: false, feature: "crest" },
  red: { color: "#b82a22", belly: "#e08a4a", wing: "#8a1a16", horn: "#e8dcc0", metallic: false, feature: "spikes" },
  white: { color: "#e6eef2", belly: "#c0d4e0", wing: "#b8cad6", horn: "#8aa0b0", metallic: false, feature: "frill" },
  brass: { color: "#c9a24a", belly: "#e8cc80", wing: "#a8843a", horn: "#7a5a2a", metallic: true, feature: "plates" },
  bronze: { color: "#a8703a", belly: "#d8a060", wing: "#6a8a6a", horn: "#3a2a1a", metallic: true, feature: "fins" },
  copper: { color: "#c0683a", belly: "#e0a070", wing: "#9a4a2a", horn: "#5a3a2a", metallic: true, feature: "beard" },
  gold: { color: "#e0b83a", belly: "#f4dc80", wing: "#c89a2a", horn: "#8a6a2a", metallic: true, feature: "whiskers" },
  silver: { color: "#c8d0d8", belly: "#eef2f4", wing: "#a8b4c0", horn: "#5a6a7a", metallic: true, feature: "sail" },
};

/**
 * Filled by the loop straight after. That has to happen before tokenArt is built, because the
 * spread there copies the entries present at that moment.
 */
const dragons: Record<string, Draw> = {};
// Ten colours times four ages give 40 entries. Each pass has its own colour constant, so the
// stored functions don't all end up with the last one.
for (const colour of Object.keys(dragonLooks)) {
  // The position in this list is the age number passed to dragon: gold_dragon_adult gets age 2.
  // Inserting or moving a name shifts the ages after it and breaks the match with the fixed age 1
  // in young_dragon.
  ["wyrmling", "young", "adult", "ancient"].forEach((age, i) => {
    dragons[`${colour}_dragon_${age}`] = () => dragon({ ...dragonLooks[colour], age: i });
  });
}

/**
 * Both states use the same figure; the active one gets a glow colour and a bright strip over the
 * helmet. The strip has fixed coordinates, x 38 to 62 and y 35.5 to 38.1, and isn't derived from
 * the figure, so it needs checking whenever the options that shape the figure change.
 */
function armor(active: boolean): string {
  return figure({ skin: "#8a929a", body: "#9aa2aa", helmet: "#a8b0b8", helmetStyle: "closed", pattern: "plates", main: "sword", off: "shield", shieldColor: "#5a626a", trim: "#6a727a", glow: active ? "#5ab8ff" : undefined, legs: "#6a727a" }) +
    (active ? rect(38, 35.5, 24, 2.6, { fill: "#7ad8ff" }) : "");
}

function flyingSword(active: boolean): string {
  let s = shadow(50, 60, 18, 34);
  // The halo and the two side curves come before the sword, so the blade stays clear on top of
  // them.
  if (active) s += ellipse(50, 50, 22, 44, { fill: "#7ad8ff", "fill-opacity": 0.3 }) + path("M30 80 Q36 60 30 40 M70 80 Q64 60 70 40", stroked("#7ad8ff", 2));
  // place scales the sword by 1.35 first, then turns it, then moves its origin to (50, 78). At
  // rest it leans 12 degrees clockwise. When active the angle is 0, for which place leaves the
  // rotation out and the sword stands upright.
  s += place(heldItem("greatsword", "#b9c0c8", "#c9a04a"), 50, 78, active ? 0 : 12, 1.35);
  return s;
}

function animatedRug(rng: Prng, active: boolean): string {
  let s = shadow(50, 56, 40, 30);
  // One number bends the whole outline; at 0 the rug keeps its gentle resting curve.
  const wave = active ? 5 : 0;
  // The offset has opposite signs at the two side edges. Active, the left edge runs from y 31 to
  // 83 and the right from y 21 to 73, against 26 to 78 at rest: both stay 52 units long while the
  // rug tilts. The middle narrows to y 31 to 73, which still holds the fixed border below, at y 36
  // to 68.
  const d = `M14 ${26 + wave} Q32 ${22 - wave} 50 ${26 + wave} Q68 ${30 + wave} 86 ${26 - wave} L86 ${78 - wave} Q68 ${74 + wave} 50 ${78 - wave} Q32 ${82 - wave} 14 ${78 + wave} Z`;
  s += path(d, inked("#8a2a2a"));
  s += rect(24, 36, 52, 32, { fill: "none", stroke: "#e3c46a", "stroke-width": 2.4 }) + poly([[50, 40], [64, 52], [50, 64], [36, 52]], { fill: "#2a4a7a", stroke: "#e3c46a", "stroke-width": 1.6 });
  // Eight fringe threads stand 10 units apart from x 16 to 86. When active, each upper end is
  // shifted by up to 2 units while the lower end stays at y 86. The resting rug takes no numbers
  // from the generator.
  for (let i = 0; i < 8; i++) s += line(16 + i * 10, 80 + (active ? rng.range(-2, 2) : 0), 16 + i * 10, 86, stroked("#e3c46a", 1.6));
  if (active) s += circle(42, 52, 2.4, { fill: "#f3d23a" }) + circle(58, 52, 2.4, { fill: "#f3d23a" });
  return s;
}

/**
 * Draws one of four elementals over a common shadow. Earth is the one kind that uses the
 * generator; the other three come out the same for any generator. Water is the final else, so a
 * kind added to the type without its own branch would be drawn as water.
 */
function elemental(kind: "air" | "earth" | "fire" | "water", rng: Prng): string {
  let s = shadow(50, 58, 38, 32);
  if (kind === "air") {
    s += circle(50, 52, 38, { fill: "#dff4ff", "fill-opacity": 0.45 });
    for (let i = 0; i < 4; i++) {
      // Gives radii of 34, 26, 18 and 10 for the four nested swirls.
      const r = 34 - i * 8;
      // The flags "1 1" choose the long way round, clockwise, so each swirl is an open curl with
      // its gap at the lower left. The strokes thin with the radius: ink from 6 to 4.2 and colour
      // from 3.4 to 2.2, leaving an outline of 1.3 units on the largest and 1 on the smallest.
      s += path(`M${50 - r} 52 A${r} ${r * 0.9} 0 1 1 ${50 + r * 0.6} ${52 + r * 0.7}`, stroked(INK, 6 - i * 0.6)) + path(`M${50 - r} 52 A${r} ${r * 0.9} 0 1 1 ${50 + r * 0.6} ${52 + r * 0.7}`, stroked(i % 2 ? "#bfe6f8" : "#ffffff", 3.4 - i * 0.4));
    }
    s += circle(44, 48, 2.4, { fill: "#2a6a9a" }) + circle(56, 48, 2.4, { fill: "#2a6a9a" });
  } else if (kind === "earth") {
    // Seven rough boulders in a ring, each overlapping the one before, with a gap in the middle
    // for the large one added afterwards.
    for (let i = 0; i < 7; i++) {
      const a = (i / 7) * Math.PI * 2;
      // The last argument, the starting angle in radians, is drawn before ringPoints runs and asks
      // for its six wobble factors. Each boulder thus takes seven numbers, the angle first.
      // Changing the count or the order alters the boulders that follow.
      const pts = ringPoints(50 + Math.cos(a) * 22, 54 + Math.sin(a) * 20, 12, 11, 6, () => rng.range(0.8, 1.15), rng.range(0, 1));
      // Straight polygon edges keep the stone angular, where blobPath would round it. The two
      // browns alternate, but with seven boulders the first and last are neighbours of the same
      // shade.
      s += poly(pts, inked(i % 2 ? "#8a7a62" : "#7a6a52"));
    }
    // The central boulder covers the inner ends of the ring and carries the face, so it comes
    // between the two.
    s += poly(ringPoints(50, 52, 20, 19, 7, () => rng.range(0.85, 1.1)), inked("#9a8a6e"));
    s += path("M40 44 L46 50 M60 44 L54 50", stroked("#2a2018", 2)) + circle(43, 50, 2.4, { fill: "#f0a030" }) + circle(57, 50, 2.4, { fill: "#f0a030" }) + path("M40 62 L60 62", stroked("#2a2018", 2.4));
  } else if (kind === "fire") {
    s += circle(50, 54, 40, { fill: "#ff7a1a", "fill-opacity": 0.25 });
    // Builds a flame standing on (cx, cy) with its tip h units higher. The sides meet the base at
    // 0.8 × w from the middle, and the rounded foot sinks 0.45 × w below it, half way to its
    // control point. With w = 30 and a base at y 72 that is y 85.5.
    const flame = (cx: number, cy: number, h: number, w: number, c: string) => path(`M${cx} ${cy - h} Q${cx + w} ${cy - h * 0.3} ${cx + w * 0.8} ${cy} Q${cx} ${cy + w * 0.9} ${cx - w * 0.8} ${cy} Q${cx - w} ${cy - h * 0.3} ${cx} ${cy - h} Z`, inked(c, 2));
    // The flames share the base at y 72 and go from back to front, large and dark to small and
    // bright. The middle ones have their tips at y 8, 30 and 50, so each leaves a rim of the
    // previous colour visible.
    s += flame(50, 72, 64, 30, "#e8481a") + flame(38, 72, 34, 14, "#f07a1a") + flame(62, 72, 36, 14, "#f07a1a") + flame(50, 72, 42, 18, "#f8b02a") + flame(50, 72, 22, 10, "#ffe47a");
    s += ellipse(44, 50, 2.6, 3.4, { fill: "#2a0a00" }) + ellipse(56, 50, 2.6, 3.4, { fill: "#2a0a00" });
  } else {
    // Every second point is pushed out, giving horizontal radii of about 36 and 31.3 in turn,
    // which blobPath smooths into a rippled edge. An even count is needed: with an odd one the
    // first and last points would both be pulled in, leaving a flat spot.
    const pts = ringPoints(50, 54, 34, 32, 12, (i) => (i % 2 ? 1.06 : 0.92));
    s += path(blobPath(pts), inked("#3a8ad0"));
    // The same ripple, smaller and without ink, so it looks like light inside the water and not a
    // second body.
    s += path(blobPath(ringPoints(50, 52, 22, 20, 10, (i) => (i % 2 ? 1.08 : 0.9))), { fill: "#6ab8ec" });
    s += path("M26 60 Q34 52 42 60 Q50 68 58 60 Q66 52 74 60", stroked("#d8f0ff", 2.4)) + path("M34 42 Q42 36 50 42", stroked("#d8f0ff", 2));
    s += circle(44, 50, 2.6, { fill: "#0a2a4a" }) + circle(56, 50, 2.6, { fill: "#0a2a4a" });
  }
  return s;
}

/**
 * Draws a crab from above with its claws and eyes towards the bottom of the picture. Limbs are
 * mirrored about x = 50 as in frog.
 */
function crab(color: string): string {
  let s = shadow(50, 56, 40, 30);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      // On the right side the first leg runs (66, 52), (80, 46), (86, 56) and the third (66, 66),
      // (80, 66), (86, 76). Roots are 7 units apart but feet 10, so the legs fan out.
      const d = `M${50 + side * 16} ${52 + i * 7} L${50 + side * 30} ${46 + i * 10} L${50 + side * 36} ${56 + i * 10}`;
      s += path(d, stroked(INK, 5.4)) + path(d, stroked(color, 3));
    }
    // The arm comes before the claw, whose filled shape covers the arm's round end at y 78.
    s += path(`M${50 + side * 12} 66 L${50 + side * 22} 78`, stroked(INK, 7)) + path(`M${50 + side * 12} 66 L${50 + side * 22} 78`, stroked(color, 4));
    s += path(`M${50 + side * 18} 78 Q${50 + side * 30} 76 ${50 + side * 30} 88 L${50 + side * 24} 84 L${50 + side * 20} 90 Q${50 + side * 14} 84 ${50 + side * 18} 78 Z`, inked(color, 2));
  }
  // The shell is drawn after the limbs because all their roots lie inside its ellipse and would
  // otherwise show on top.
  s += ellipse(50, 56, 22, 17, inked(color)) + path("M36 52 Q50 46 64 52", stroked(darken(color, 0.3), 1.6));
  s += circle(45, 70, 2.6, inked("#f4ecd6", 1.2)) + circle(55, 70, 2.6, inked("#f4ecd6", 1.2)) + circle(45, 70, 1.1, { fill: INK }) + circle(55, 70, 1.1, { fill: INK });
  return s;
}

/**
 * Draws a shark from above, tail at the top and snout at y 92.
 */
function shark(): string {
  const c = "#6a7f92";
  let s = shadow(50, 52, 22, 42);
  // The side fins go under the body, which hides where they join. They are slightly darker than
  // the rest: darken by 0.1 turns #6a7f92 into #5f7283.
  s += path("M50 8 L56 22 L44 22 Z", inked(c, 2)) + path("M50 26 L72 54 L54 50 Z M50 26 L28 54 L46 50 Z", inked(darken(c, 0.1), 2));
  s += path("M50 4 Q40 14 48 20 L52 20 Q60 14 50 4 Z", inked(c, 2));
  s += path("M50 18 Q64 40 60 70 Q56 88 50 92 Q44 88 40 70 Q36 40 50 18 Z", inked(c));
  // A lighter streak without outline along the back; lighten by 0.25 gives #8f9fad.
  s += path("M50 40 Q55 60 50 86 Q45 60 50 40 Z", { fill: lighten(c, 0.25) });
  s += path("M42 62 L44 66 M58 62 L56 66", stroked(INK, 1.4)) + circle(45, 80, 1.6, { fill: INK }) + circle(55, 80, 1.6, { fill: INK });
  return s;
}

/**
 * Draws a crocodile from above, with the tail curling to the top and the jaws ending at y 96.
 */
function crocodile(): string {
  const c = "#5a7a3a";
  let s = shadow(50, 50, 22, 46);
  // The tail ends at y 40, inside the body ellipse that starts at y 32, so the later body covers
  // its cut edge.
  s += path("M46 40 Q44 10 54 2 Q52 16 56 40 Z", inked(c, 2));
  for (const [x, y] of [[34, 40], [66, 40], [34, 62], [66, 62]]) s += ellipse(x, y, 5, 4, inked(c, 2));
  s += ellipse(50, 52, 13, 20, inked(c)) + path("M50 34 L50 70", { ...stroked(darken(c, 0.35), 3), "stroke-dasharray": "2.5 2.5" });
  // The head overlaps the lower end of the body, from y 68 to 72, and is painted over it so that
  // no gap shows.
  s += path("M43 68 L57 68 L54 96 L46 96 Z", inked(c, 2)) + path("M46 82 L47 84 M54 82 L53 84 M46 88 L47 90 M54 88 L53 90", stroked("#f4ecd6", 1.2));
  s += circle(45, 71, 2.4, inked("#d9c86a", 1.2)) + circle(55, 71, 2.4, inked("#d9c86a", 1.2));
  return s;
}

function kraken(): string {
  const c = "#8a3a5a";
  let s = shadow(50, 52, 46, 44);
  for (let i = 0; i < 8; i++) {
    // The extra 0.2 radians turns the whole ring of arms. With another 0.2 added for the tips, the
    // lowest tip lies at about y 94.6, and its 5-unit round ink cap ends at 99.6. An arm pointing
    // straight down would reach 52 + 46 + 5 = 103 and be cut off.
    const a = (i / 8) * Math.PI * 2 + 0.2;
    const x1 = 50 + Math.cos(a) * 16;
    const y1 = 52 + Math.sin(a) * 16;
    // The control point lies 0.5 radians ahead of the root and the tip 0.2 ahead, so each arm
    // swings out clockwise and curls back.
    const x2 = 50 + Math.cos(a + 0.5) * 34;
    const y2 = 52 + Math.sin(a + 0.5) * 34;
    const x3 = 50 + Math.cos(a + 0.2) * 46;
    const y3 = 52 + Math.sin(a + 0.2) * 46;
    const d = `M${x1} ${y1} Q${x2} ${y2} ${x3} ${y3}`;
    // Three strokes follow one path: ink, skin and a pale dotted line. The round caps from stroked
    // lengthen each 1.5-unit dash by 1 at both ends to 3.5, which leaves gaps of 1 between the
    // dots.
    s += path(d, stroked(INK, 10)) + path(d, stroked(c, 6.4)) + path(d, { ...stroked("#e8b0c0", 2), "stroke-dasharray": "1.5 3" });
  }
  // The head covers the arm roots, which lie on a circle of radius 16 inside this ellipse.
  s += ellipse(50, 48, 18, 22, inked(c)) + ellipse(50, 40, 10, 10, { fill: lighten(c, 0.15) });
  s += ellipse(42, 56, 3.6, 2.6, inked("#f3d23a", 1.2)) + ellipse(58, 56, 3.6, 2.6, inked("#f3d23a", 1.2)) + rect(41, 55.2, 2, 1.6, { fill: INK }) + rect(57, 55.2, 2, 1.6, { fill: INK });
  return s;
}

/**
 * Draws a tree creature, with optional parts switched on by opts. The generator is used in a fixed
 * order: 14 numbers for the outline, 15 for the leaf clumps, then 14 for flowers if wanted.
 * Flowers come last, so turning them on doesn't disturb the crown.
 */
function tree(rng: Prng, opts: { crown: string; face?: boolean; arms?: boolean; vines?: boolean; flowers?: string }): string {
  let s = shadow(50, 58, 40, 34);
  // The arms start 20 units from the middle, inside even the narrowest outline of 32 × 0.85 = 27.2
  // units, so the crown drawn next hides their roots.
  if (opts.arms) for (const side of [-1, 1]) s += path(`M${50 + side * 20} 56 Q${50 + side * 34} 54 ${50 + side * 40} 68 M${50 + side * 36} 60 L${50 + side * 42} 56`, stroked(INK, 8)) + path(`M${50 + side * 20} 56 Q${50 + side * 34} 54 ${50 + side * 40} 68 M${50 + side * 36} 60 L${50 + side * 42} 56`, stroked("#6b4a2a", 4.4));
  const outline = ringPoints(50, 50, 32, 30, 14, () => rng.range(0.85, 1.08));
  s += path(blobPath(outline), inked(darken(opts.crown, 0.15)));
  // Each clump takes three numbers, for x, y and radius in that order. The shades alternate over
  // the darker base, which stays visible as a shaded rim and between clumps.
  for (let i = 0; i < 5; i++) s += circle(50 + rng.range(-16, 16), 48 + rng.range(-14, 14), rng.range(9, 13), { fill: i % 2 ? opts.crown : lighten(opts.crown, 0.12) });
  // The lower-case q is relative to the current point, so each vine keeps its shape wherever it
  // starts: x 30, 43, 56 or 69, running down from y 30 through 52 to 72.
  if (opts.vines) for (let i = 0; i < 4; i++) s += path(`M${30 + i * 13} 30 q4 12 -2 22 q-4 10 3 20`, stroked("#2f5a22", 2.4));
  if (opts.flowers) for (let i = 0; i < 7; i++) s += circle(50 + rng.range(-24, 24), 50 + rng.range(-22, 22), 2.6, inked(opts.flowers, 1));
  if (opts.face) s += path("M38 50 L46 52 M62 50 L54 52", stroked("#2a1a0a", 2.4)) + ellipse(42, 55, 3, 2.2, { fill: "#f0e060" }) + ellipse(58, 55, 3, 2.2, { fill: "#f0e060" }) + path("M42 66 Q50 62 58 66", stroked("#2a1a0a", 2.4));
  return s;
}

/**
 * Several creatures have two rows, one for each state, that call the same function with a
 * different flag. The entries taking r pass the generator on, even where, as for three of the
 * elementals, the drawing doesn't use it.
 */
const oddities: Record<string, Draw> = {
  animated_armor: () => armor(false),
  animated_armor_active: () => armor(true),
  flying_sword: () => flyingSword(false),
  flying_sword_active: () => flyingSword(true),
  animated_rug: (r) => animatedRug(r, false),
  animated_rug_active: (r) => animatedRug(r, true),
  air_elemental: (r) => elemental("air", r),
  earth_elemental: (r) => elemental("earth", r),
  fire_elemental: (r) => elemental("fire", r),
  water_elemental: (r) => elemental("water", r),
  crocodile: () => crocodile(),
  giant_frog: () => frog("#5a9a3a", "#2a5a1a", 1.15),
  giant_crab: () => crab("#c8502a"),
  shark: () => shark(),
  sea_serpent: () => serpent({ color: "#2a7a8a", belly: "#9ad8c8", width: 11, coils: 1.3, fins: true }),
  kraken: () => kraken(),
  // The shapes given to swarm are drawn around the origin and not around (50, 50) like a complete
  // token.
  bat_swarm: (r) => swarm(r, 14, () => path("M0 0 Q-4 -4 -8 -3 Q-6 0 -7 3 Q-3 1 0 3 Q3 1 7 3 Q6 0 8 -3 Q4 -4 0 0 Z", inked("#3a3038", 1.2)), 34),
  insect_swarm: (r) => swarm(r, 40, () => ellipse(0, 0, 1.6, 2.6, { fill: "#2a2a1a" }) + ellipse(-1.8, -1, 1.4, 1, { fill: "#d8e0e8", "fill-opacity": 0.8 }) + ellipse(1.8, -1, 1.4, 1, { fill: "#d8e0e8", "fill-opacity": 0.8 }), 36),
  rat_swarm: (r) => swarm(r, 9, () => ratShape(), 30),
  // Differs from rat_swarm in its two numbers; both use the same rat shape.
  rat_swarm_dense: (r) => swarm(r, 18, () => ratShape(), 36),
  crawling_claw_swarm: (r) => swarm(r, 10, () => clawShape(), 32),
  ghoul: fig({ skin: "#a0a890", body: "#5a5a4a", hairStyle: "bald", ears: "pointy", eyes: "#f0f070", main: "claws", off: "claws", pattern: "ribs", face: "stitched" }),
  wraith: fig({ skin: "#30303a", body: "#22222a", hood: "#2a2a34", face: "hollow", ghostly: true, glow: "#5a3a8a", eyes: "#c0a0ff", main: "scythe", cloak: "#14141a" }),
  undead_champion: fig({ skin: SKIN.bone, body: "#4a4a52", face: "skull", helmet: "#5a5a62", helmetStyle: "horned", main: "greatsword", off: "shield", shieldColor: "#3a2a2a", pattern: "plates", bulk: 1.2, eyes: "#7ad8ff", cloak: "#3a1a1a" }),
  mummy: fig({ skin: "#d9cca4", body: "#d0c29a", face: "hollow", eyes: "#f0d040", pattern: "wraps", hair: "#c8b888", hairStyle: "bald" }),
  dryad: fig({ skin: "#9ac07a", body: "#5a8a3a", hair: "#3a7a2a", hairStyle: "long", ears: "pointy", main: "fist", off: "staff", itemColor: "#e870a0", trim: "#8ac05a" }),
  satyr: fig({ skin: SKIN.tan, body: "#8a5a32", horns: "ram", hornColor: "#8a7a5a", hair: "#5a3a1a", hairStyle: "wild", ears: "pointy", main: "lute", legs: "#5a3a1a" }),
  sprite: fig({ skin: "#b8e0c0", body: "#6ac0a0", wings: "feather", wingColor: "#d8f4ff", hair: "#f0a0d0", ears: "pointy", scale: 0.65, main: "dagger", glow: "#b0ffd0" }),
  walking_tree: (r) => tree(r, { crown: "#4a8a3a", face: true, arms: true }),
  vine_creature: (r) => tree(r, { crown: "#3a6a2a", face: true, vines: true, flowers: "#c03a5a" }),
  gargoyle_inactive: fig({ skin: "#8a8e92", body: "#7a7e82", horns: "small", hornColor: "#6a6e72", wings: "stone", wingColor: "#7a7e82", ears: "pointy", eyes: "#4a4e52", main: "claws", off: "claws" }),
  gargoyle_awakened: fig({ skin: "#7a8288", body: "#6a7278", horns: "small", hornColor: "#5a6268", wings: "bat", wingColor: "#6a7278", ears: "pointy", eyes: "#ff5a2a", main: "claws", off: "claws", glow: "#ff5a2a", tail: "#6a7278" }),
  stone_golem: fig({ skin: "#9a968a", body: "#8a867a", hairStyle: "bald", face: "hollow", eyes: "#7ad8ff", bulk: 1.45, pattern: "plates", legs: "#7a766a" }),
  flesh_golem: fig({ skin: "#b8a890", body: "#8a6a5a", face: "stitched", hair: "#2a2a2a", bulk: 1.35, pattern: "patches", chains: true, eyes: "#d8f070" }),
  scarecrow_inactive: fig({ skin: "#d8b878", body: "#7a6a3a", face: "pumpkin", pattern: "patches", main: "fist", off: "fist" }),
  scarecrow_awakened: fig({ skin: "#d8b878", body: "#6a5a2a", face: "pumpkin", pattern: "patches", main: "scythe", glow: "#ff8a1a", off: "claws" }),
  werewolf_human: fig({ skin: SKIN.tan, body: "#6a5a4a", hair: "#5a4a3a", hairStyle: "wild", beard: "#5a4a3a", cloak: "#4a3a2a", eyes: "#f0c030", main: "dagger", pattern: "patches" }),
  werewolf_transformed: fig({ skin: "#6a5a4e", body: "#5a4a3e", ears: "pointy", face: "snout", hair: "#4a3a30", hairStyle: "wild", bulk: 1.3, main: "claws", off: "claws", eyes: "#f0c030", tail: "#5a4a3e", pattern: "patches" }),
};

/**
 * A rat around the origin, with the nose at y -8 and the tail reaching y 16. The tail starts at y
 * 6, on the lower edge of the body, so the two stay joined.
 */
function ratShape(): string {
  return path("M0 -8 Q5 -4 4 4 Q0 8 -4 4 Q-5 -4 0 -8 Z", inked("#7a6a5e", 1.4)) + path("M0 6 Q4 12 0 16", stroked("#c0a0a0", 1.2)) + circle(-2.5, -6, 1.4, inked("#7a6a5e", 1)) + circle(2.5, -6, 1.4, inked("#7a6a5e", 1));
}

/**
 * Five fingers share one path, each begun by its own M, so a single pair of strokes outlines them
 * all with 0.7 units of ink on each side. They are painted over the palm, and their inner ends lie
 * within its 5 × 4 ellipse so that they look attached.
 */
function clawShape(): string {
  return ellipse(0, 0, 5, 4, inked("#c8b098", 1.4)) + path("M-4 -2 L-8 -8 M-1 -3 L-2 -10 M2 -3 L3 -10 M4 -1 L8 -6 M4 2 L8 4", stroked(INK, 3)) + path("M-4 -2 L-8 -8 M-1 -3 L-2 -10 M2 -3 L3 -10 M4 -1 L8 -6 M4 2 L8 4", stroked("#c8b098", 1.6));
}

// Fiends: reds, purples and sulphur yellows.
const fiends: Record<string, Draw> = {
  imp: fig({ skin: "#c0302a", body: "#8a1a16", horns: "small", wings: "bat", wingColor: "#8a1a16", tail: "#c0302a", ears: "pointy", scale: 0.62, main: "claws", eyes: "#ffd23a" }),
  quasit: fig({ skin: "#5a8a3a", body: "#3a6a2a", horns: "small", wings: "bat", wingColor: "#3a5a2a", tail: "#5a8a3a", ears: "long", scale: 0.62, main: "claws", off: "claws", eyes: "#ff3a2a" }),
  // The one fiend that is not a figure: it uses blob, like slime, with a mouth and an eye colour
  // in place of gloss and bubbles.
  lemure: (r) => blob(r, "#b0606a", 2, { mouth: true, eyeColor: "#f0e070" }),
  dretch: fig({ skin: "#8a8a5a", body: "#7a7a4a", hairStyle: "bald", ears: "pointy", bulk: 1.3, scale: 0.7, main: "claws", off: "claws", eyes: "#ff3a2a", face: "toad" }),
  horned_brute: fig({ skin: "#8a2a22", body: "#4a1a16", horns: "big", hornColor: "#2a1a12", bulk: 1.45, face: "snout", main: "club", itemColor: "#3a2a1a", eyes: "#ffd23a", spikes: true }),
  winged_fiend: fig({ skin: "#5a2a5a", body: "#3a1a3a", horns: "ram", hornColor: "#2a1a1a", wings: "bat", wingColor: "#4a1a3a", tail: "#5a2a5a", main: "glaive", eyes: "#ff5a3a" }),
  succubus: fig({ skin: "#c86a8a", body: "#3a1a3a", horns: "small", hornColor: "#2a1a1a", wings: "bat", wingColor: "#5a1a4a", tail: "#c86a8a", hair: "#1a0a1a", hairStyle: "long", main: "whip", itemColor: "#8a1a4a", eyes: "#ffd23a" }),
  bearded_devil: fig({ skin: "#a0402a", body: "#5a1a12", horns: "small", beard: "#3a1a14", tail: "#a0402a", main: "glaive", eyes: "#ffd23a" }),
  barbed_devil: fig({ skin: "#b0302a", body: "#7a1a16", horns: "small", spikes: true, tail: "#b0302a", main: "claws", off: "claws", eyes: "#ffd23a", pattern: "plates" }),
  chain_devil: fig({ skin: "#8a8a8a", body: "#5a5a5a", hairStyle: "bald", chains: true, main: "chain", off: "chain", eyes: "#ff3a2a", pattern: "ribs" }),
  hezrou: fig({ skin: "#7a8a4a", body: "#5a6a32", face: "toad", bulk: 1.5, main: "claws", off: "claws", eyes: "#ff7a1a", spikes: true }),
  vrock: fig({ skin: "#6a6a72", body: "#4a4a52", face: "beak", wings: "feather", wingColor: "#4a4a52", hair: "#8a2a2a", hairStyle: "mohawk", bulk: 1.2, main: "claws", off: "claws", eyes: "#ff3a2a" }),
  balor: fig({ skin: "#a0201a", body: "#4a0e0a", horns: "big", hornColor: "#1a0a08", wings: "bat", wingColor: "#3a0a08", tail: "#a0201a", bulk: 1.45, main: "greatsword", off: "whip", itemColor: "#ff8a1a", glow: "#ff5a00", eyes: "#ffd23a" }),
  pit_fiend: fig({ skin: "#c02a22", body: "#5a0a0a", horns: "ram", hornColor: "#2a1a12", wings: "bat", wingColor: "#6a0a0a", tail: "#c02a22", bulk: 1.5, main: "mace", crown: true, glow: "#ff3a00", eyes: "#ffd23a" }),
};

/** The drawing of every token row of the starter catalogue. */
export const tokenArt: Record<string, Draw> = { ...people, ...monsters, ...oddities, ...fiends, ...dragons };
