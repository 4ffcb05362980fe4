/*
 * Checks the walking speed worked out from plain facts about species, feats, classes, armour and
 * Strength, with no token involved.
 */
import { describe, expect, it } from "vitest";
import { armorTable } from "../../../content/equipment/armorTable";
import { builtWalkingSpeed, type BuiltSpeedFacts } from "./walkingSpeed";

/**
 * Starts from an unarmoured level 1 Human Fighter, so a case names only what differs.
 */
const facts = (over: Partial<BuiltSpeedFacts>): BuiltSpeedFacts => ({
  species: "Human",
  lineage: "",
  feats: [],
  classes: [{ className: "Fighter", level: 1 }],
  armor: undefined,
  shield: false,
  strength: 15,
  ...over,
});
const chainMail = armorTable["Chain Mail"];

describe("builtWalkingSpeed", () => {
  // Speedy adds 10 to a Wood Elf's 35. The Barbarian and Ranger bonuses of 10 each add up to 50,
  // and both go in Chain Mail, while the Oath of Glory's 10 stays. Strength 12 loses 10 in that
  // armour.
  it.each([
    ["a Human Fighter", facts({}), 30],
    ["a Wood Elf with Speedy", facts({ species: "Elf", lineage: "Wood Elf", feats: ["Speedy"] }), 45],
    ["a Monk 10 unarmoured", facts({ classes: [{ className: "Monk", level: 10 }] }), 50],
    ["a Monk 10 with a shield", facts({ classes: [{ className: "Monk", level: 10 }], shield: true }), 30],
    ["a Fighter 1 / Monk 2 unarmoured", facts({ classes: [{ className: "Fighter", level: 1 }, { className: "Monk", level: 2 }] }), 40],
    ["a Barbarian 5 / Ranger 6 outside Heavy armour", facts({ classes: [{ className: "Barbarian", level: 5 }, { className: "Ranger", level: 6 }] }), 50],
    ["a Barbarian 5 / Ranger 6 in Chain Mail", facts({ classes: [{ className: "Barbarian", level: 5 }, { className: "Ranger", level: 6 }], armor: chainMail }), 30],
    ["an Oath of Glory Paladin 7 in Chain Mail", facts({ classes: [{ className: "Paladin", level: 7, subclass: "Oath of Glory" }], armor: chainMail }), 40],
    ["Chain Mail on Strength 12", facts({ armor: chainMail, strength: 12 }), 20],
  ])("%s", (_name, input, speed) => {
    expect(builtWalkingSpeed(input)).toBe(speed);
  });
});
