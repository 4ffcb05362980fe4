/*
 * Runs each familiar action through the stage, save and payload helpers in one table, so that what
 * the panel asks and what it sends stay in step. One further test covers the labels of Sting's
 * three results.
 */
import { describe, expect, it } from "vitest";
import { buildFamiliarAction, familiarAfterTarget, familiarFirstStage, familiarSaveLine, familiarSaveOptions } from "./creatureMoves";
import type { FamiliarKey } from "../../../rules/classes/companions/familiarActionTerms";

describe("what each familiar action asks before it resolves", () => {
  // key, first stage, after the creature, save line at DC 11, results offered
  it.each([
    ["sting", "target", "save", "CON Save · DC 11", ["failed", "failedBy5", "succeeded"]],
    ["scare", "target", "save", "WIS Save · DC 11", ["failed", "succeeded"]],
    ["heart", "target", "save", "CHA Save · DC 11", ["failed", "succeeded"]],
    ["ingenuity", "target", "review", "CHA Save · DC 11", ["failed", "succeeded"]],
    ["wake", "target", "review", "CHA Save · DC 11", ["failed", "succeeded"]],
    ["shape", "options", "review", "CHA Save · DC 11", ["failed", "succeeded"]],
    ["scareSave", "options", "review", "CHA Save · DC 11", ["failed", "succeeded"]],
    ["invisibility", "review", "review", "CHA Save · DC 11", ["failed", "succeeded"]],
  ] as const)("%s", (key, first, after, line, results) => {
    expect(familiarFirstStage(key as FamiliarKey)).toBe(first);
    expect(familiarAfterTarget(key as FamiliarKey)).toBe(after);
    expect(familiarSaveLine(key as FamiliarKey, 11)).toBe(line);
    expect(familiarSaveOptions(key as FamiliarKey).map(([result]) => result)).toEqual(results);
    // Every key gets the same target and save, so a field missing from the payload was left out by
    // the builder and not by the fixture.
    const action = buildFamiliarAction(key as FamiliarKey, { targetId: "t", save: "failedBy5", shape: "True form", replace: false, confirmed: true });
    // `in` tests for the key itself, not its value. "ingenuity" takes a creature but asks no save,
    // so it must give [true, false].
    expect(["targetId" in action, "save" in action]).toEqual([first === "target", after === "save"]);
  });

  it("labels Sting's extra result", () => {
    expect(familiarSaveOptions("sting").map(([, label]) => label)).toEqual(["Failed", "Failed by 5 or more", "Succeeded"]);
  });
});
