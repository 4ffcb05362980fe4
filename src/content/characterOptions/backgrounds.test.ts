import { describe, expect, it } from "vitest";
import { backgroundBlurbs, backgroundByName, backgroundSource, backgroundTable, extraBackgrounds } from "./backgrounds";
import { artisanTools, gamingSets, musicalInstruments } from "./options";
import { featByName, originFeatChoices } from "./feats";

const names = Object.keys(backgroundTable);
const categories = ["Artisan's Tools", "Musical Instrument", "Gaming Set"];
const knownTools = new Set([...artisanTools, ...musicalInstruments, ...gamingSets, ...categories,
  "Disguise Kit", "Forgery Kit", "Herbalism Kit", "Navigator's Tools", "Poisoner's Kit", "Thieves' Tools"]);

describe("background table", () => {
  it("holds the 54 extra rows first, then the 16 core rows", () => {
    expect(names).toHaveLength(70);
    expect(names.slice(0, 54)).toEqual(Object.keys(extraBackgrounds));
    expect(names[0]).toBe("Aberrant Heir");
    expect(names[54]).toBe("Acolyte");
    expect(names.slice(54)).toEqual([
      "Acolyte", "Criminal", "Sage", "Soldier", "Artisan", "Charlatan", "Entertainer", "Farmer", "Guard", "Guide",
      "Hermit", "Merchant", "Noble", "Sailor", "Scribe", "Wayfarer",
    ]);
  });

  it("keeps every row within the field rules", () => {
    const counts: Record<string, number> = {};
    for (const name of names) {
      const row = backgroundTable[name];
      expect(new Set(row.abilities).size).toBe(3);
      expect([...row.abilities].sort()).toEqual(row.abilities);
      expect(new Set(row.skills).size).toBe(2);
      expect([...row.skills].sort((a, b) => a - b)).toEqual(row.skills);
      expect(knownTools.has(row.tool)).toBe(true);
      expect(row.equipment).toContain(row.tool);
      const coins = row.equipment.filter((item) => / GP$/.test(item));
      if (name !== "Discredited Neural Tuner") {
        expect(coins).toEqual([row.equipment[row.equipment.length - 1]]);
        expect(Number(coins[0].slice(0, -3))).toBeGreaterThanOrEqual(1);
        expect(Number(coins[0].slice(0, -3))).toBeLessThanOrEqual(44);
      }
      const category = row.feat === "Magic Initiate" ? "Origin" : featByName(row.feat)?.category;
      counts[category ?? "none"] = (counts[category ?? "none"] ?? 0) + 1;
    }
    expect(counts).toEqual({ Origin: 52, Dragonmark: 14, "Dark Gift": 4 });
    expect(backgroundTable["Discredited Neural Tuner"].equipment).toEqual(["Tinker's Tools"]);
  });

  it("names the bare Magic Initiate only where the player picks a variant", () => {
    const bare = names.filter((name) => backgroundTable[name].feat === "Magic Initiate");
    expect(bare).toEqual(["Genie Touched", "Moonwell Pilgrim"]);
    const variants = ["Acolyte", "Sage", "Guide"].map((name) => backgroundTable[name].feat);
    expect(variants).toEqual(["Magic Initiate (Cleric)", "Magic Initiate (Wizard)", "Magic Initiate (Druid)"]);
    for (const variant of variants) expect(originFeatChoices).toContain(variant);
  });

  it("gives feat options only to the four Ravenloft rows", () => {
    const withOptions = names.filter((name) => backgroundTable[name].featOptions);
    expect(withOptions).toEqual(["Discredited Neural Tuner", "Fabricated Mind", "Mutated Commuter", "Reconstructed Runaway"]);
    for (const name of withOptions) {
      expect(backgroundTable[name].featOptions).toEqual(["Aberrant Anatomy", "Echoing Soul", "Gathered Whispers", "Symbiotic Being"]);
      expect(backgroundTable[name].featOptions).toContain(backgroundTable[name].feat);
    }
  });

  it("uses tool categories only where they are expected", () => {
    const byCategory = (category: string) => names.slice(0, 54).filter((name) => backgroundTable[name].tool === category);
    expect(byCategory("Artisan's Tools")).toEqual(["House Agent", "House Cannith Heir", "Cosmic Dawn Experiment"]);
    expect(byCategory("Gaming Set")).toEqual([
      "House Deneith Heir", "House Tharashk Heir", "Spellfire Initiate", "Familiar Trainer", "Carouser", "Mutated Commuter",
    ]);
    expect(byCategory("Musical Instrument")).toEqual(["House Thuranni Heir"]);
  });
});

describe("background lookups", () => {
  it.each([
    ["Acolyte", "phb-2024"], ["Wayfarer", "phb-2024"], ["Harper", "frhof"], ["Mutated Commuter", "prla"],
  ])("%s comes from %s", (name, source) => {
    expect(backgroundSource(name)).toBe(source);
  });

  it("reads only own keys and has a blurb for every row", () => {
    expect(backgroundByName("constructor")).toBeUndefined();
    expect(backgroundByName("acolyte")).toBeUndefined();
    expect(Object.keys(backgroundBlurbs)).toEqual(names);
    for (const blurb of Object.values(backgroundBlurbs)) {
      expect(blurb.length).toBeGreaterThanOrEqual(55);
      expect(blurb.length).toBeLessThanOrEqual(101);
    }
  });
});
