/*
 * Pins which add button a condition row shows and how a line of the rules effects splits into
 * title, body and condition. The button cases go through the real condition rules, so they also
 * fix how automatic and manually set entries combine with immunity. The frozen inputs keep the
 * functions from changing the entries they are given.
 */
import { describe, expect, it } from "vitest";
import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { statusButtons, statusEffectEntry } from "./statusButtons";

/**
 * The `automatic` key is left out entirely when not given, so a plain entry has the same shape as
 * the one the button is expected to send.
 */
const exhaustion = (level: number, automatic?: ConditionEntry["automatic"]): ConditionEntry => ({ name: "Exhaustion", visibility: "public", level, source: "March", duration: "", ...(automatic ? { automatic } : {}) });

describe("statusButtons", () => {
  // A raise counts from the highest entry that is not automatic: levels 2 and 3 lead to 4, and a
  // set 2 beside an automatic 4 leads to 3. Immunity changes the tooltip and drops the entry but
  // keeps the label.
  it.each([
    ["no Poisoned", "Poisoned", [], false, { label: "Add Poisoned", tooltip: "Add Poisoned", disabled: false, condition: { name: "Poisoned", visibility: "public", source: "", duration: "" } }],
    ["immune to Poisoned", "Poisoned", [], true, { label: "Add Poisoned", tooltip: "Immune to Poisoned", disabled: true, condition: undefined }],
    ["no Exhaustion", "Exhaustion", [], false, { label: "Add Exhaustion", tooltip: "Add Exhaustion", disabled: false, condition: { name: "Exhaustion", visibility: "public", source: "", duration: "", level: 1 } }],
    ["Exhaustion 3", "Exhaustion", [exhaustion(2), exhaustion(3)], false, { label: "Add Exhaustion Level", tooltip: "Add Exhaustion Level", disabled: false, condition: exhaustion(4) }],
    ["Exhaustion 6", "Exhaustion", [exhaustion(6)], false, { label: "Add Exhaustion", tooltip: "Add Exhaustion", disabled: true, condition: undefined }],
    ["automatic Exhaustion only", "Exhaustion", [exhaustion(2, "class-effect")], false, { label: "Add Exhaustion", tooltip: "Add Exhaustion", disabled: true, condition: undefined }],
    ["a set Exhaustion 2 under an automatic 4", "Exhaustion", [exhaustion(4, "class-effect"), exhaustion(2)], false, { label: "Add Exhaustion Level", tooltip: "Add Exhaustion Level", disabled: false, condition: exhaustion(3) }],
    ["immune with Exhaustion 2", "Exhaustion", [exhaustion(2)], true, { label: "Add Exhaustion Level", tooltip: "Immune to Exhaustion", disabled: true, condition: undefined }],
  ] as const)("%s", (_case, name, entries, immune, add) => {
    expect(statusButtons(name, deepFreeze([...entries]), immune)).toEqual({ add });
  });

  // An empty result differs from a disabled button: here the row has no `add` at all.
  it("offers no add for a condition the token already has, automatic or not", () => {
    expect(statusButtons("Prone", [{ name: "Prone", visibility: "public", source: "", duration: "", automatic: "zero-hp" }], false)).toEqual({});
  });
});

describe("statusEffectEntry", () => {
  // A line without ": " gets the title "Saving Throws" and stays whole as the body. "Exhaustion 2"
  // still names its condition because a name followed by a space is enough.
  it.each([
    ["Poisoned: Disadvantage on attack rolls and ability checks", { title: "Poisoned", body: "Disadvantage on attack rolls and ability checks", condition: "Poisoned" }],
    ["Exhaustion 2: -4 to d20 tests", { title: "Exhaustion 2", body: "-4 to d20 tests", condition: "Exhaustion" }],
    ["Rage: resistance", { title: "Rage", body: "resistance", condition: undefined }],
    ["Automatic STR/DEX save failure; attacks against this creature have advantage", { title: "Saving Throws", body: "Automatic STR/DEX save failure; attacks against this creature have advantage", condition: undefined }],
  ])("%s", (line, entry) => {
    expect(statusEffectEntry(line)).toEqual(entry);
  });
});
