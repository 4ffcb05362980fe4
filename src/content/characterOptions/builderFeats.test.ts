/*
 * Checks how feats, fighting styles and invocation targets are read out of a builder record. Each
 * test fills a deeply frozen record from shared defaults, hands it to one or more readers and
 * compares whole lists, so order and repeats count as much as content. Expected names come from
 * the real background, species and feat tables, so a change to that data can fail a test here
 * without any change to the readers.
 */
import { describe, expect, it } from "vitest";
import {
  backgroundFeat,
  backgroundFeatOptions,
  builderFeats,
  builderFightingStyles,
  builderOriginFeats,
  invocationTargets,
  joinChoiceName,
  lessonsFeats,
  type FeatHolderView,
} from "./builderFeats";
import { featByName, featDescription } from "./feats";

/**
 * Inner values are frozen before their holder, and primitives and null end the recursion. A reader
 * that tried to sort or push onto its input would throw instead of quietly changing it.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * Overrides replace a default whole; nothing is merged into `choices`. An explicit `undefined`
 * also wins over the default, which one test below uses to drop `choices` altogether.
 */
const builder = (fields: Partial<FeatHolderView>): FeatHolderView =>
  deepFreeze({ background: "Sage", species: "Elf", className: "Fighter", level: 4, advancements: [], choices: {}, ...fields });

describe("feats of a builder", () => {
  it("joins two-part choice names with a middle dot", () => {
    expect(joinChoiceName("Lessons of the First Ones", "Alert")).toBe("Lessons of the First Ones · Alert");
  });

  it("lists background, Human origin and advancement feats in order, repeats kept", () => {
    const advancements = [{ feat: "Ability Score Improvement" }, { feat: "Resilient" }, { feat: "Ability Score Improvement" }];
    const human = builder({ species: "Human", originFeat: "Alert", advancements });
    expect(builderFeats(human)).toEqual([
      "Magic Initiate (Wizard)", "Alert", "Ability Score Improvement", "Resilient", "Ability Score Improvement",
    ]);
    // The species falls back to Elf here, so the stored origin feat "Alert" is ignored: having the
    // field set is not enough without a species that grants the feat.
    expect(builderFeats(builder({ originFeat: "Alert", advancements }))).toEqual([
      "Magic Initiate (Wizard)", "Ability Score Improvement", "Resilient", "Ability Score Improvement",
    ]);
  });

  it("counts Lessons of the First Ones feats only for a Warlock of level 2 or more", () => {
    const choices = { invocations: ["Lessons of the First Ones · Lucky", "Pact of the Tome", "Lessons of the First Ones · Skilled"] };
    // Level 1 lies just under the threshold and level 2 on it; the level 5 Wizard shows that level
    // alone does not unlock these feats.
    const cases: [string, number, string[]][] = [
      ["Warlock", 1, ["Magic Initiate (Wizard)", "Alert"]],
      ["Warlock", 2, ["Magic Initiate (Wizard)", "Alert", "Lucky", "Skilled"]],
      ["Wizard", 5, ["Magic Initiate (Wizard)", "Alert"]],
    ];
    for (const [className, level, expected] of cases) {
      expect(builderOriginFeats(builder({ className, level, species: "Human", originFeat: "Alert", choices }))).toEqual(expected);
    }
    // The default builder is a level 4 Fighter, yet both feats come back: `lessonsFeats` only
    // reads the entries, and the class and level test sits in `builderOriginFeats`.
    expect(lessonsFeats(builder({ choices }))).toEqual(["Lucky", "Skilled"]);
  });

  it("collects invocation targets from both forms without repeats", () => {
    const warlock = builder({
      className: "Warlock",
      choices: {
        invocations: ["Agonizing Blast", "Agonizing Blast · Chill Touch", "Agonizing Blast · Eldritch Blast"],
        "target-Agonizing Blast": ["Eldritch Blast"],
      },
    });
    // The `target-` key is read first, so Eldritch Blast leads. The bare "Agonizing Blast" has no
    // separator and names no target, and the second Eldritch Blast falls away as a repeat.
    expect(invocationTargets(warlock, "Agonizing Blast")).toEqual(["Eldritch Blast", "Chill Touch"]);
    expect(invocationTargets(warlock, "Eldritch Spear")).toEqual([]);
    expect(invocationTargets(builder({ choices: undefined }), "Agonizing Blast")).toEqual([]);
  });

  it("offers the background's feats and honours the background feat choice", () => {
    const genie = builder({ background: "Genie Touched" });
    expect(backgroundFeatOptions(genie)).toEqual(["Magic Initiate (Cleric)", "Magic Initiate (Druid)", "Magic Initiate (Wizard)"]);
    // With no stored choice the plain name is returned. It has a description, because descriptions
    // fold the variants into it, but no catalogue record, because the catalogue holds just the
    // variants.
    expect(backgroundFeat(genie)).toBe("Magic Initiate");
    expect(featDescription(backgroundFeat(genie))).toMatch(/^Pick the Cleric, Druid or Wizard spell list\. From it you learn two cantrips and keep one level 1 spell always prepared;/);
    expect(featByName(backgroundFeat(genie))).toBeUndefined();
    expect(backgroundFeat(builder({ background: "Genie Touched", choices: { "background-feat": ["Magic Initiate (Druid)"] } }))).toBe(
      "Magic Initiate (Druid)",
    );
    const ravenloft = builder({ background: "Mutated Commuter" });
    expect(backgroundFeatOptions(ravenloft)).toEqual(["Aberrant Anatomy", "Echoing Soul", "Gathered Whispers", "Symbiotic Being"]);
    expect(backgroundFeat(ravenloft)).toBe("Aberrant Anatomy");
    expect(backgroundFeatOptions(builder({ background: "Criminal" }))).toEqual(["Alert"]);
  });

  it("lists style choices first, then Fighting Style feats, and never counts unknown names", () => {
    const champion = builder({
      choices: { style: ["Archery"], style2: ["Defense"] },
      advancements: [{ feat: "Dueling" }, { feat: "" }, { feat: "Magic Initiate" }],
    });
    // Dueling is kept for its catalogue category. The empty name and the plain "Magic Initiate"
    // have no catalogue record, so the filter drops them, while `builderFeats` still lists both.
    expect(builderFightingStyles(champion)).toEqual(["Archery", "Defense", "Dueling"]);
    expect(builderFeats(champion).slice(-2)).toEqual(["", "Magic Initiate"]);
  });

  it("reads choice keys as own properties only", () => {
    // `Object.create` puts `style` on the prototype, where a plain property read would find it;
    // the own-property test must not.
    const tricky = builder({ choices: Object.create({ style: ["Archery"] }) as Record<string, string[]> });
    expect(builderFightingStyles(tricky)).toEqual([]);
    expect(invocationTargets(builder({}), "constructor")).toEqual([]);
  });
});
