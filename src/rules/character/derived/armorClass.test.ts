import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { builder, builtSheet, item, tokenWith } from "../../../../test-support/characterFixtures";
import { markSettledToken } from "../settledRecords";
import { totalArmorClass } from "./armorClass";

describe("a settled token's kept armour class", () => {
  const chainMail = (equipped: boolean) => item("cm", "Chain Mail", { armorKey: "Chain Mail", slot: "body", weight: 55, equipped } as Partial<InventoryItem>);
  const settled = <T extends object>(token: T): T => {
    markSettledToken(token);
    return token;
  };
  const fighter = (equipped: boolean) => tokenWith({ ac: 16, abilities: [15, 14, 14, 10, 10, 10], sheet: builtSheet(builder("Fighter", 1), { inventory: [chainMail(equipped)] }) });

  it("is read anew for the record that replaces it, and for a field given in place", () => {
    // Worked out without keeping: a record not of a settled workspace.
    const [withArmor, without] = [totalArmorClass(fighter(true)), totalArmorClass(fighter(false))];
    expect(withArmor).not.toBe(without);
    const armored = settled(fighter(true));
    expect([totalArmorClass(armored), totalArmorClass(armored)]).toEqual([withArmor, withArmor]);
    expect(totalArmorClass(settled({ ...armored, sheet: fighter(false).sheet }))).toBe(without);
    // A rule still building a record may give it a field in place: its kept class is not answered then.
    const built = settled({ ...fighter(true) });
    expect(totalArmorClass(built)).toBe(withArmor);
    built.sheet = fighter(false).sheet;
    expect(totalArmorClass(built)).toBe(without);
  });
});
