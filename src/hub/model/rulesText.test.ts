/*
 * Checks how rules prose is split into marked terms and how spell text is split into upgrade
 * passages. Short texts pin down where each run begins and ends, and long repetitive ones exercise
 * the forward-only scanning. Throughout, the runs must give the input back, since text lost or
 * doubled at a boundary would otherwise go unnoticed.
 */
import { describe, expect, it } from "vitest";
import { rulesTextRuns, spellUpgradeRuns } from "./rulesText";

const marked = (text: string) => rulesTextRuns(text).filter((run) => run.kind).map((run) => [run.text, run.kind]);

describe("rulesTextRuns", () => {
  // A damage type counts only before damage, resistance, immunity or vulnerability, so "Fire and
  // ice" has no marks. Dice followed by a typed damage phrase form one "damage" run, while bare
  // dice stay "dice".
  it.each([
    ["Make a Strength saving throw now", [["Strength saving throw", "save"]]],
    ["a WIS save or", [["WIS save", "save"]]],
    ["takes 2d6 Fire damage", [["2d6 Fire damage", "damage"]]],
    ["deal 1d8 + 3 to it", [["1d8 + 3", "dice"]]],
    ["has Fire resistance", [["Fire", "damage"]]],
    ["is Poisoned and falls prone", [["Poisoned", "condition"], ["prone", "condition"]]],
    ["make a ranged spell attack", [["ranged spell attack", "attack"]]],
    ["Fire and ice", []],
  ])("%j", (text, expected) => {
    expect(marked(text)).toEqual(expected);
    expect(rulesTextRuns(text).map((run) => run.text).join("")).toBe(text);
  });
});

describe("spellUpgradeRuns", () => {
  // The heading moves into `marker`, so the run's text starts with the space after it. The blank
  // line ends the passage and belongs to the next ordinary run.
  it("sets a Cantrip Upgrade passage apart up to the blank line", () => {
    const text = "A bolt of fire. Cantrip Upgrade. The damage increases by 1d10.\n\nMore prose.";
    expect(spellUpgradeRuns(text)).toEqual([
      { text: "A bolt of fire. " },
      { text: " The damage increases by 1d10.", upgrade: "cantrip", marker: "Cantrip Upgrade." },
      { text: "\n\nMore prose." },
    ]);
  });

  // A slot sentence starts right after the previous full stop, so it keeps its leading space.
  it("marks a higher-slot sentence inside prose", () => {
    const runs = spellUpgradeRuns("You heal 2d8. The healing increases by 1d8 for each higher slot level. Done.");
    expect(runs).toEqual([
      { text: "You heal 2d8." },
      { text: " The healing increases by 1d8 for each higher slot level.", upgrade: "slot" },
      { text: " Done." },
    ]);
  });

  it("marks a damage sentence that names character levels as a cantrip run", () => {
    const runs = spellUpgradeRuns("Damage becomes 2d8 at level 5.");
    expect(runs).toEqual([{ text: "Damage becomes 2d8 at level 5.", upgrade: "cantrip" }]);
  });
});

describe("hostile texts of 50,000 characters", () => {
  // Heading text is held only in `marker`, so it has to be put back before the runs can equal the
  // input.
  const upgradeText = (runs: ReturnType<typeof spellUpgradeRuns>) => runs.map((run) => (run.marker ?? "") + run.text).join("");
  // Each would take a scanner that backs up or rescans from every position far beyond the test's time limit.
  it.each([
    ["a run of digits", "1".repeat(50_000)],
    ["dice terms with long gaps", ("1d4" + " ".repeat(97)).repeat(500)],
    ["openings of level sentences that never end", "Damage becomes ".repeat(3_400)],
    ["openings without a mention, sentence after sentence", "Damage rises by 1d6 again. ".repeat(1_900)],
    ["headings before one far sentence", "Cantrip Upgrade.\n\n".repeat(2_800) + "Damage becomes 2d8 at level 5."],
    ["slot phrases without a full stop", "per slot level ".repeat(3_400)],
    ["headings before a far slot phrase", "Using a Higher-Level Spell Slot.\n\n".repeat(1_500) + "x Higher slots add 1d6."],
  ])("%s", (_, text) => {
    expect(rulesTextRuns(text).map((run) => run.text).join("")).toBe(text);
    expect(upgradeText(spellUpgradeRuns(text))).toBe(text);
  });

  it("still finds the sentence after many headings", () => {
    const text = "Cantrip Upgrade.\n\n".repeat(3) + "Damage becomes 2d8 at level 5.";
    expect(spellUpgradeRuns(text).at(-1)).toEqual({ text: "Damage becomes 2d8 at level 5.", upgrade: "cantrip" });
    // "Damage rises." ends before any mention of levels, so the search resumes after its full
    // stop. A level sentence starts at its opening words, which leaves the space before it in the
    // ordinary run.
    expect(spellUpgradeRuns("A. Damage rises. Damage becomes 1d8 at level 5. B")).toEqual([
      { text: "A. Damage rises. " },
      { text: "Damage becomes 1d8 at level 5.", upgrade: "cantrip" },
      { text: " B" },
    ]);
  });
});
