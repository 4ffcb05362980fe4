/*
 * Checks the roll context edits through a table of finished results, then reads save effect
 * sources and carried spell effects from one token. The edits start from the same frozen context,
 * so each has to return a copy instead of writing to its argument.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { tokenWith } from "../../../../test-support/characterFixtures";
import { carriedSpellEffects, withAttackUse, withChoice, withCondition, withSaveDc, withTarget, type RollContext } from "./rollSettings";
import { saveEffectSources } from "../../../rules/classes/saveEffectSources";

const start: RollContext = deepFreeze({ targetId: "a", canSeeTarget: false, targetSeesActor: true, attackUse: "reaction", opportunity: true, againstCondition: "Charmed", saveDC: 14, damageType: "Fire" });

describe("roll settings edits", () => {
  // The edits run while the table is built, before the cases themselves. Each expectation lists
  // just the fields that matter, with `undefined` meaning the field must be gone. For the last
  // row, "250" is read as 250, then the upper bound cuts it to 100.
  it.each([
    ["a new target drops the sight choices", withTarget(start, "b"), { targetId: "b", canSeeTarget: undefined, targetSeesActor: undefined }],
    ["No target removes the target and the sight choices", withTarget(start, ""), { targetId: undefined, canSeeTarget: undefined }],
    ["an Action drops Opportunity Attack", withAttackUse(start, "action"), { attackUse: "action", opportunity: undefined }],
    ["a Reaction keeps it", withAttackUse(start, "reaction"), { attackUse: "reaction", opportunity: true }],
    ["Other source removes the source", withChoice({ ...start, saveSourceId: "x" }, "saveSourceId", ""), { saveSourceId: undefined }],
    ["Other save removes the condition and its DC", withCondition(start, ""), { againstCondition: undefined, saveDC: undefined }],
    ["an empty DC field removes the DC", withSaveDc(start, ""), { saveDC: undefined, againstCondition: "Charmed" }],
    ["a DC is kept within 0 to 100", withSaveDc(start, "250"), { saveDC: 100 }],
  ])("%s", (_name, result, expected) => {
    for (const [field, value] of Object.entries(expected)) {
      // A key still present with the value `undefined` would fail here, since the edits delete
      // fields instead of blanking them.
      if (value === undefined) expect(Object.hasOwn(result, field)).toBe(false);
      else expect(result[field]).toBe(value);
    }
    // `damageType` is touched by none of these edits, so it must survive them.
    expect(result.damageType).toBe("Fire");
  });
});

describe("save effect sources", () => {
  it("joins aura, Corona of Light and Focused Strike sources once each, and names carried spell effects", () => {
    // "c1" stands in both the aura and the corona lists, so four mentions must give three ids.
    const token = tokenWith({
      resources: {
        revision: 1,
        spent: {},
        auraInfluence: { saveSources: ["p1", "c1"] },
        cleric: { coronaSources: ["c1"] },
        afflictions: [{ id: "f", key: "focusedStrike", sourceId: "m1", until: 10 }],
        spellEffects: [{ id: "e1", castId: "x", sourceId: "s", name: "Hold Person", kind: "heightened", until: 60, concentration: true }],
      } as never,
    });
    const sources = saveEffectSources(token);
    expect(sources.ids).toEqual(["p1", "c1", "m1"]);
    expect([...sources.corona]).toEqual(["c1"]);
    expect([...sources.focused]).toEqual(["m1"]);
    // The label says Heightened for a kind other than "careful".
    expect(carriedSpellEffects(token)).toEqual([{ id: "e1", label: "Hold Person · Heightened" }]);
  });
});
