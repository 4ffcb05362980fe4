import { armorTable, shieldKey } from "./armorTable";
import { ownEntry } from "../lookupTable";
import type { Fact } from "./weaponFacts";

/** The Stealth fact of armour that hinders it. */
export const stealthDisadvantageText = "Disadvantage on Stealth checks";

/** The fact rows that describe an armour or the shield; empty for any other name. */
export function armorFacts(name: string): Fact[] {
  if (name === shieldKey) {
    return [["Category", "Shield"], ["Armor", "+2 AC"], ["Don / Doff", "1 action / 1 action"]];
  }
  const armor = ownEntry(armorTable, name);
  if (!armor) return [];
  const facts: Fact[] = [["Category", `${armor.category} Armor`]];
  if (armor.strength !== undefined) facts.push(["Strength Requirement", String(armor.strength)]);
  facts.push(["Stealth", armor.stealth ? stealthDisadvantageText : "No penalty"]);
  const donDoff =
    armor.category === "Light" ? "1 minute / 1 minute" : armor.category === "Medium" ? "5 minutes / 1 minute" : "10 minutes / 5 minutes";
  facts.push(["Don / Doff", donDoff]);
  return facts;
}
