import { describe, expect, it, vi } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { allAttackProfiles, damageTypeOptions } from "./attackProfiles";
import type { BeastRecord } from "../../../content/creatures/beasts";

// The Wild Shape rules that keep a form are built elsewhere; here a form is simply in force.
const wolf = {
  id: "wolf",
  name: "Wolf",
  ac: 12,
  size: "Medium",
  speeds: { walk: 40 },
  saves: [null, null, null, null, null, null],
  skills: {},
  abilities: [12, 15, 12, 3, 12, 6],
  attacks: [
    { name: "Bite", bonus: 4, damage: "2d4+2", type: "Piercing" },
    { name: "Slam", bonus: 3, damage: "1", type: "Bludgeoning" },
  ],
} as unknown as BeastRecord;
vi.mock("../../character/creatures/beastForm", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../character/creatures/beastForm")>()),
  currentBeastForm: () => wolf,
}));

describe("attack profiles in a beast form", () => {
  const druid = (level: number, subclass = "Circle of the Moon") =>
    tokenWith({ abilities: [10, 18, 10, 10, 16, 10], sheet: builtSheet(builder("Druid", level, { subclass })) });

  it("uses the form's better physical ability and adds the druid's own modifier difference", () => {
    expect(allAttackProfiles(druid(6))).toEqual([
      { name: "Bite", ability: 1, bonus: 6, damage: "2d4+4", type: "Piercing" },
      { name: "Slam", ability: 1, bonus: 5, damage: "3", type: "Bludgeoning" },
    ]);
  });

  it("offers Radiant for the form's attacks to a Circle of the Moon druid from level 6", () => {
    expect(damageTypeOptions(druid(6), 0)).toEqual(["normal", "Radiant"]);
    expect(damageTypeOptions(druid(5), 0)).toEqual(["normal"]);
    expect(damageTypeOptions(druid(6, "Circle of the Land"), 0)).toEqual(["normal"]);
  });
});
