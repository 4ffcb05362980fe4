/*
 * Checks how rules prose becomes a shape with a size and width in feet, and which near misses must
 * give nothing. The texts go straight to the parser, so no spell name, fixed area or 5–120 ft.
 * limit plays a part.
 */
import { describe, expect, it } from "vitest";
import { spellAreaFromText } from "./spellArea";

describe("spellAreaFromText", () => {
  // Size is the radius, side or length, and width stays 5 unless a line phrase gives its own. The
  // cylinder row matches its 40-foot height but drops it, leaving size 10.
  it.each([
    ["each creature in a 20-foot-radius Sphere centered", { shape: "circle", size: 20, width: 5 }],
    ["in a 20foot-radius sphere", { shape: "circle", size: 20, width: 5 }],
    ["in a 20 foot radius Hemisphere", { shape: "circle", size: 20, width: 5 }],
    ["a 20\u2011foot\u2013radius circle", { shape: "circle", size: 20, width: 5 }],
    ["a 10-foot-radius, 40-foot-high Cylinder", { shape: "circle", size: 10, width: 5 }],
    ["a 100-foot-long, 5-foot-wide Line blasts", { shape: "line", size: 100, width: 5 }],
    ["a 5-foot-wide, 60-foot-long Line. Each", { shape: "line", size: 60, width: 5 }],
    ["a 100 foot long 5foot wide LINE", { shape: "line", size: 100, width: 5 }],
    ["a 30-foot Emanation", { shape: "circle", size: 30, width: 5 }],
    ["a 15-foot Cube originating", { shape: "square", size: 15, width: 5 }],
    ["a 10-foot   square", { shape: "square", size: 10, width: 5 }],
    ["a 60-foot Cone", { shape: "cone", size: 60, width: 5 }],
    ["a 60foot cone", { shape: "cone", size: 60, width: 5 }],
    // The line rule is tried first, even when a cone stands earlier in the text.
    ["a 15-foot Cone, then a 30-foot-long, 10-foot-wide Line", { shape: "line", size: 30, width: 10 }],
    // Within a rule the first phrase counts.
    ["a 15-foot Cube and a 30-foot Cone", { shape: "square", size: 15, width: 5 }],
  ])("%s", (text, expected) => {
    expect(spellAreaFromText(text)).toEqual(expected);
  });

  // After the first, each text fails by one detail: a doubled hyphen, no space after "radius", no
  // word boundary before the 20 in "x20", or letters running on after "Cone".
  it.each([
    ["no area at all"],
    ["a 100-foot-long,5-foot-wide  Line"], // two spaces before "line"
    ["a 20--foot-radius sphere"],
    ["a 20-foot-radiusphere"],
    ["x20-foot Cone"],
    ["a 60-foot Conelike shape"],
  ])("nothing in %s", (text) => {
    expect(spellAreaFromText(text)).toBeUndefined();
  });
});
