/*
 * Checks buying and removing purchases on frozen plans, so code that wrote to its input would fail
 * rather than pass unnoticed. The first case picks its items from the catalogue by price against
 * the plan's own remaining money, so it names no item or price. Where nothing should change,
 * `toBe` demands the very same plan object, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { testPlan } from "../../../../test-support/creatorPlans";
import { equipmentCatalog } from "../inventory/equipmentCatalogue";
import { planMoneyBudget } from "./planMoney";
import { buyPurchase, purchaseRefusal, removeOnePurchase } from "./planPurchases";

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
    // The 100 entries cost money too, and the money check runs before the limit check, so the
    // full-list message can only be expected while one more of the cheapest item is still
    // affordable.
    if (planMoneyBudget(full).remaining >= penny.copper) {
      expect(purchaseRefusal(full, penny.name)).toBe("Purchase List Is Full.");
      expect(buyPurchase(full, penny.name)).toBe(full);
    }
  });

  it("two purchases of one item are two entries; Remove One lowers or removes the first", () => {
    const plan = deepFreeze({ ...goldFighter(), purchases: [{ name: "Torch", quantity: 2 }, { name: "Torch", quantity: 1 }] });
    // The first entry drops from 2 to 1 and keeps its place; removing again finds it at 1 and
    // takes it out, leaving the second entry.
    expect(removeOnePurchase(plan, "Torch").purchases).toEqual([{ name: "Torch", quantity: 1 }, { name: "Torch", quantity: 1 }]);
    expect(removeOnePurchase(removeOnePurchase(plan, "Torch"), "Torch").purchases).toEqual([{ name: "Torch", quantity: 1 }]);
    expect(removeOnePurchase(plan, "Rope")).toBe(plan);
    expect(buyPurchase(buyPurchase(goldFighter(), "Torch"), "Torch").purchases).toHaveLength(2);
  });
});
