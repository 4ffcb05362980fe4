/*
 * Splits one Fighter record's starting equipment and checks both halves: the gold choice leaves a
 * single text ending in GP for the class, while the background pack still yields items.
 */
import { describe, expect, it } from "vitest";
import { testPlan } from "../../../../test-support/creatorPlans";
import { startingEquipmentParts } from "./startingEquipment";

describe("starting equipment", () => {
  it("splits the starting equipment into the class's and the background's parts", () => {
    const first = testPlan("Fighter", 1).classes[0].choices;
    const parts = startingEquipmentParts({ ...first, equipment: "gold", backgroundEquipment: "pack" });
    expect(parts.classItems).toHaveLength(1);
    expect(parts.classItems[0]).toMatch(/GP$/);
    expect(parts.backgroundItems.length).toBeGreaterThan(0);
  });
});
