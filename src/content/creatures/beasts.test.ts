/*
 * Pins the size and make-up of the beast table, then checks single records through the id lookup,
 * including ids that find nothing.
 */
import { describe, expect, it } from "vitest";
import { beastById, beastTable } from "./beasts";

describe("beast table", () => {
  it("holds the 84 beasts with their known counts", () => {
    expect(beastTable).toHaveLength(84);
    const sizes: Record<string, number> = {};
    for (const beast of beastTable) sizes[beast.size] = (sizes[beast.size] ?? 0) + 1;
    // The five sizes add up to 84, so no beast has a size outside this list.
    expect(sizes).toEqual({ Tiny: 16, Small: 8, Medium: 21, Large: 28, Huge: 11 });
    // Beasts without a fly speed may lack the key, so absence counts as 0.
    expect(beastTable.filter((b) => (b.speeds.fly ?? 0) > 0)).toHaveLength(10);
    expect(beastTable.every((b) => b.source === "srd-5.2.1" && b.speeds.walk !== undefined)).toBe(true);
  });

  it("looks beasts up by id", () => {
    expect(beastById("jackal")?.attacks[0].damage).toBe("1d4-1");
    expect(beastById("ape")?.attacks.find((a) => a.name === "Rock")).toMatchObject({ recharge: 6, ranged: true, range: 25 });
    expect(beastById("polar-bear")?.resistances).toEqual(["Cold"]);
    expect(beastById("giant-eagle")).toBeUndefined();
    expect(beastById(undefined)).toBeUndefined();
  });
});
