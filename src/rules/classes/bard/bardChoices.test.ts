/*
 * Checks two pure choosers of the Bard Effects panel: which spell slots may renew Mantle of
 * Majesty, and which creatures an effect offers at a given stage. Each table row feeds small
 * fixtures through one call and compares the whole ordered result, so a changed order fails as
 * well as a wrong member.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { bardCandidates, majestyRenewalSlots } from "./bardChoices";

const slots = (...pairs: [number, number][]) => pairs.map(([total, expended]) => ({ total, expended }));

describe("the slots that may renew Mantle of Majesty", () => {
  // A slot's level is its index plus one. In the sheet's list [3, 1] at index 2 gives level 3 with
  // 2 left, while [2, 2] at level 4 is spent and drops out.
  it.each<[string, Partial<Token>, { pool: string; level: number; left: number }[]]>([
    ["none without slots", {}, []],
    [
      "level 3 and up with one left, the sheet's before the created",
      { sheet: { ...builtSheet(builder("Bard", 6)), slots: slots([4, 0], [3, 3], [3, 1], [2, 2], [1, 0]) }, magic: { revision: 1, spent: {}, createdSlots: slots([1, 0], [1, 0], [1, 0]) } },
      [
        { pool: "base", level: 3, left: 2 },
        { pool: "base", level: 5, left: 1 },
        { pool: "created", level: 3, left: 1 },
      ],
    ],
  ])("%s", (_name, extra, expected) => {
    expect(majestyRenewalSlots(tokenWith(extra))).toEqual(expected);
  });
});

describe("the creatures a Bard effect offers", () => {
  // The cannon on k1 makes it no creature target, so no expected list holds it.
  const map = deepFreeze([{ id: "bard" }, { id: "ally" }, { id: "k1", resources: { cannon: { sourceId: "art" } } }, { id: "foe" }] as Token[]);
  const encounter = deepFreeze({ participants: [{ tokenId: "bard" }, { tokenId: "foe" }] } as never);
  it.each<[string, string, string, string[]]>([
    ["one creature, the Bard left out", "inspiring", "targets", ["ally", "foe"]],
    ["an effect the Bard may take for itself", "lunar", "targets", ["bard", "ally", "foe"]],
    ["Tandem Footwork: the encounter's participants other than the Bard", "tandem", "targets", ["foe"]],
    ["the Moonbeam's healing: never the creature that failed", "moonHeal", "healing", ["bard", "foe"]],
    ["the Moonbeam's failed save: any creature", "moonHeal", "targets", ["bard", "ally", "foe"]],
  ])("%s", (_name, key, stage, ids) => {
    // "ally" is the failed creature in these rows, yet only the healing stage leaves it out.
    expect(bardCandidates(key, stage, { id: "bard" }, map, encounter, "ally").map((t) => t.id)).toEqual(ids);
  });

  it("Tandem Footwork offers none without an encounter", () => expect(bardCandidates("tandem", "targets", { id: "bard" }, map, undefined, "")).toEqual([]));
});
