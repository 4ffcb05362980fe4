import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { equipmentCatalog } from "../../../rules/character/inventory/equipmentCatalogue";
import { setPlanClassLevel } from "../../../rules/character/builder/planEdits";
import { planMoneyBudget } from "../../../rules/character/builder/planMoney";
import { buyPurchase, masteryPages, purchaseRefusal, removeOnePurchase, startingEquipmentParts } from "./shopping";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";

const goldFighter = (): CreatorPlan => {
  const plan = testPlan("Fighter", 1);
  return deepFreeze({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, equipment: "gold", backgroundEquipment: "gold" } }] });
};

describe("purchases", () => {
  it("buys within the remainder and refuses past it or past 100 entries, changing nothing", () => {
    const plan = goldFighter();
    const remaining = planMoneyBudget(plan).remaining;
    const cheap = equipmentCatalog.find((item) => item.copper > 0 && item.copper <= remaining)!;
    const dear = equipmentCatalog.find((item) => item.copper > remaining)!;
    expect(buyPurchase(plan, cheap.name).purchases).toEqual([{ name: cheap.name, quantity: 1 }]);
    expect(purchaseRefusal(plan, dear.name)).toBe("Not Enough Starting Money.");
    expect(buyPurchase(plan, dear.name)).toBe(plan);
    const penny = equipmentCatalog.reduce((low, item) => (item.copper > 0 && item.copper < low.copper ? item : low));
    const full = deepFreeze({ ...plan, purchases: Array.from({ length: 100 }, () => ({ name: penny.name, quantity: 1 })) });
    if (planMoneyBudget(full).remaining >= penny.copper) {
      expect(purchaseRefusal(full, penny.name)).toBe("Purchase List Is Full.");
      expect(buyPurchase(full, penny.name)).toBe(full);
    }
  });

  it("two purchases of one item are two entries; Remove One lowers or removes the first", () => {
    const plan = deepFreeze({ ...goldFighter(), purchases: [{ name: "Torch", quantity: 2 }, { name: "Torch", quantity: 1 }] });
    expect(removeOnePurchase(plan, "Torch").purchases).toEqual([{ name: "Torch", quantity: 1 }, { name: "Torch", quantity: 1 }]);
    expect(removeOnePurchase(removeOnePurchase(plan, "Torch"), "Torch").purchases).toEqual([{ name: "Torch", quantity: 1 }]);
    expect(removeOnePurchase(plan, "Rope")).toBe(plan);
    expect(buyPurchase(buyPurchase(goldFighter(), "Torch"), "Torch").purchases).toHaveLength(2);
  });

  it("splits the starting equipment into the class's and the background's parts", () => {
    const first = testPlan("Fighter", 1).classes[0].choices;
    const parts = startingEquipmentParts({ ...first, equipment: "gold", backgroundEquipment: "pack" });
    expect(parts.classItems).toHaveLength(1);
    expect(parts.classItems[0]).toMatch(/GP$/);
    expect(parts.backgroundItems.length).toBeGreaterThan(0);
  });
});

describe("mastery pages", () => {
  it.each([
    ["Fighter", 1, 3],
    ["Barbarian", 1, 2],
    ["Wizard", 1, undefined],
    ["Fighter", 4, 4],
  ])("a %s %i picks %s masteries", (className, level, count) => {
    const pages = masteryPages(blankToken(), testPlan(className, level), false);
    expect(pages[0]?.count).toBe(count);
  });

  it("a level-up without a new mastery has no page; one that adds a mastery has", () => {
    const before = testPlan("Fighter", 3);
    const token: Token = { ...blankToken("Aria"), sheet: { creator: before } as unknown as Token["sheet"] };
    expect(masteryPages(token, before, true)).toEqual([]);
    expect(masteryPages(token, setPlanClassLevel(before, 0, 4), true).map((page) => page.count)).toEqual([4]);
  });
});
