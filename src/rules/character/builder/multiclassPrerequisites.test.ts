/*
 * Checks the multiclass requirements from single scores up to whole refusal sentences, and the
 * list of classes still open. Scores are given in the order STR, DEX, CON, INT, WIS, CHA.
 */
import { describe, expect, it } from "vitest";
import { classNames } from "../../../content/classes/classNames";
import { classesToAdd, multiclassRefusals, unmetMulticlassPrerequisites } from "./multiclassPrerequisites";

describe("unmetMulticlassPrerequisites", () => {
  // Fighter needs one of two scores, so DEX 13 alone clears it while DEX 12 names both; Paladin
  // needs both of its scores and lists each one separately.
  it.each([
    ["Monk", [10, 12, 10, 10, 14, 10], ["DEX 13"]],
    ["Fighter", [10, 12, 10, 10, 10, 10], ["STR or DEX 13"]],
    ["Paladin", [10, 10, 10, 10, 10, 10], ["STR 13", "CHA 13"]],
    ["Fighter", [10, 13, 10, 10, 10, 10], []],
  ])("%s with %j", (className, scores, unmet) => expect(unmetMulticlassPrerequisites(className, scores)).toEqual(unmet));
});

describe("adding a class", () => {
  it("refuses with one sentence per class short of its requirements, the new class among them", () => {
    // DEX 14 satisfies Fighter and Rogue, while CHA 12 is one short for Bard and Paladin.
    const scores = [10, 14, 10, 10, 10, 12];
    expect(multiclassRefusals(["Fighter", "Bard"], "Paladin", scores)).toEqual([
      "Bard Requires CHA 13 Before Taking Paladin.",
      "Paladin Requires STR 13 and CHA 13 Before Taking Paladin.",
    ]);
    expect(multiclassRefusals(["Rogue"], "Fighter", scores)).toEqual([]);
  });

  it("offers only the classes the plan does not hold, in class-list order", () => {
    const offered = classesToAdd({ classes: [{ choices: { className: "Bard" } }, { choices: { className: "Wizard" } }] });
    expect(offered).toEqual(classNames.filter((name) => name !== "Bard" && name !== "Wizard"));
  });
});
