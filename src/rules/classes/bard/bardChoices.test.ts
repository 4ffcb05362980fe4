import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { majestyRenewalSlots } from "./bardChoices";

const slots = (...pairs: [number, number][]) => pairs.map(([total, expended]) => ({ total, expended }));

describe("the slots that may renew Mantle of Majesty", () => {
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
