import { describe, expect, it } from "vitest";
import { combatHealthFeatureKeys } from "../character/classFeatures/combatHealthGates";
import { combatHealthGates, combatHealthGatesOf } from "./combatHealthGateRegistry";
import type { ClassReaderRows } from "./classReaderRows";

describe("the combat-health gate registry", () => {
  it("lays out every folder's gates in the keys' order, row for row as the one table had them", () => {
    const rows = Object.entries(combatHealthGates).map(([key, gate]) => [key, gate.name, gate.className, gate.subclass, gate.level, gate.resource ?? ""]);
    expect(rows).toEqual([
      ["inspiringSmite", "Inspiring Smite", "Paladin", "Oath of Glory", 3, "paladinChannel"],
      ["undyingSentinel", "Undying Sentinel", "Paladin", "Oath of the Ancients", 15, "undyingSentinel"],
      ["superiorDefense", "Superior Hunter's Defense", "Ranger", "Hunter", 15, ""],
      ["bastionLaw", "Bastion of Law", "Sorcerer", "Clockwork Sorcery", 6, ""],
      ["cavalcade", "Clockwork Cavalcade", "Sorcerer", "Clockwork Sorcery", 18, "cavalcade"],
      ["beguilingDefense", "Beguiling Defenses", "Warlock", "Archfey Patron", 10, "beguilingDefense"],
      ["celestialResilience", "Celestial Resilience", "Warlock", "Celestial Patron", 10, ""],
      ["searingVengeance", "Searing Vengeance", "Warlock", "Celestial Patron", 14, "searingVengeance"],
      ["darkBlessing", "Dark One's Blessing", "Warlock", "Fiend Patron", 3, ""],
      ["thoughtShield", "Thought Shield", "Warlock", "Great Old One Patron", 10, ""],
      ["arcaneWard", "Arcane Ward", "Wizard", "Abjurer", 3, "arcaneWard"],
      ["projectedWard", "Projected Ward", "Wizard", "Abjurer", 6, ""],
      ["huntersRime", "Hunter's Rime", "Ranger", "Winter Walker", 3, ""],
      ["fortifyingSoul", "Fortifying Soul", "Ranger", "Winter Walker", 7, "fortifyingSoul"],
      ["spellfireBurst", "Spellfire Burst", "Sorcerer", "Spellfire Sorcery", 3, ""],
      ["honedSpellfire", "Honed Spellfire", "Sorcerer", "Spellfire Sorcery", 14, ""],
      ["songDefense", "Song of Defense", "Wizard", "Bladesinger", 10, ""],
      ["harvestUndead", "Harvest Undead", "Wizard", "Necromancer", 10, ""],
    ]);
  });

  it("refuses a key no folder gates, or two folders do", () => {
    const gate = { name: "Arcane Ward", className: "Wizard", subclass: "Abjurer", level: 3 };
    const every: ClassReaderRows = { name: "every", combatHealthGates: Object.fromEntries(combatHealthFeatureKeys.map((key) => [key, gate])) };
    expect(Object.keys(combatHealthGatesOf([every]))).toEqual([...combatHealthFeatureKeys]);
    expect(() => combatHealthGatesOf([every, { name: "again", combatHealthGates: { arcaneWard: gate } }])).toThrow("The combat-health feature arcaneWard needs exactly one gate; it has 2.");
    const { harvestUndead: _left, ...rest } = every.combatHealthGates!;
    expect(() => combatHealthGatesOf([{ name: "short", combatHealthGates: rest }])).toThrow("The combat-health feature harvestUndead needs exactly one gate; it has 0.");
  });
});
