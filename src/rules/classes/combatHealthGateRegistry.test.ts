/*
 * Pins the table of combat-health gates in two ways. The first test reads the table built from the
 * real class folders and compares it with a full literal list, so a changed gate or a changed
 * order shows up. The second builds small tables from invented rows to check sorting and
 * duplicates, then asks the key lookups, which still read the real table, about foreign keys.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { combatHealthFeatureKeys, combatHealthGates, combatHealthGatesOf, combatHealthRecord, isCombatHealthKey } from "./combatHealthGateRegistry";
import type { ClassReaderRows } from "./classReaderRows";

describe("the combat-health gate registry", () => {
  it("lays out every folder's gates in the keys' order, row for row as the one table had them", () => {
    const rows = Object.entries(combatHealthGates).map(([key, gate]) => [key, gate.name, gate.className, gate.subclass, gate.level, gate.resource ?? ""]);
    // Array equality is order-sensitive, so a rank change that moves a gate fails here even when
    // its fields stay the same.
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

  // The keys are the gates' own, in their ranks' order whatever the rows' order; a key is found only as a gate's own.
  it("orders the gates by rank, refuses a key two folders gate, and knows no other key", () => {
    const gate = (rank: number) => ({ rank, name: "Arcane Ward", className: "Wizard", subclass: "Abjurer", level: 3 });
    // Flattening gives ranks 30, 10, 20; sorting before the keys are inserted yields first,
    // second, third.
    const rows: ClassReaderRows[] = [{ name: "late", combatHealthGates: { third: gate(30), first: gate(10) } }, { name: "early", combatHealthGates: { second: gate(20) } }];
    expect(Object.keys(combatHealthGatesOf(rows))).toEqual(["first", "second", "third"]);
    // Duplicates are counted over all rows before a gate is stored, so differing ranks (20 and 40)
    // do not let one override the other.
    expect(() => combatHealthGatesOf([...rows, { name: "again", combatHealthGates: { second: gate(40) } }])).toThrow("The combat-health feature second needs exactly one gate; it has 2.");
    // `first` is false because it exists only in the table built above. The inherited names fail
    // the own-key check, and 3 fails the string check.
    expect(["arcaneWard", "first", "toString", "__proto__", "constructor", 3].map(isCombatHealthKey)).toEqual([true, false, false, false, false, false]);
    // This token fits the Arcane Ward gate, so the undefined result comes from the key being
    // refused, not from a missing class.
    expect(combatHealthRecord(tokenWith({ sheet: builtSheet(builder("Wizard", 3, { subclass: "Abjurer" })) }), "toString")).toBeUndefined();
  });
});
