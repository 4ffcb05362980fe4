/*
 * Checks the total from builtWalkingSpeed with one table of characters, so species, feats, class
 * bonuses and the Strength penalty are tested added together. Each row gives the class records,
 * the feats, the worn armour, the Strength flag and the expected feet.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { builtWalkingSpeed, type SpeedArmor } from "./builderSpeed";

/** The part of a class record the speed reads. */
const record = (className: string, level: number, subclass?: string, species = "Human", lineage = ""): BuilderRecord =>
  ({ className, level, species, lineage, ...(subclass === undefined ? {} : { subclass }) }) as BuilderRecord;
const none: SpeedArmor = { armored: false, heavy: false, shield: false };
const heavy: SpeedArmor = { armored: true, heavy: true, shield: false };

describe("builtWalkingSpeed", () => {
  // The Wood Elf gets 30 + 10 for Speedy + 5 for the lineage = 45. The Barbarian / Ranger gets 30
  // + 10 + 10 = 50 and loses both tens in Heavy armour, while the Paladin's 10 stays.
  it.each([
    ["a Human Fighter", [record("Fighter", 1)], [], none, false, 30],
    ["a Wood Elf with Speedy", [record("Fighter", 1, undefined, "Elf", "Wood Elf")], ["Speedy"], none, false, 45],
    ["a Monk 10 unarmoured", [record("Monk", 10)], [], none, false, 50],
    ["a Monk 10 with a shield", [record("Monk", 10)], [], { ...none, shield: true }, false, 30],
    ["a Fighter 1 / Monk 2 unarmoured", [record("Fighter", 1), record("Monk", 2)], [], none, false, 40],
    ["a Barbarian 5 / Ranger 6 outside Heavy armour", [record("Barbarian", 5), record("Ranger", 6)], [], none, false, 50],
    ["a Barbarian 5 / Ranger 6 in Heavy armour", [record("Barbarian", 5), record("Ranger", 6)], [], heavy, false, 30],
    ["an Oath of Glory Paladin 7 in Heavy armour", [record("Paladin", 7, "Oath of Glory")], [], heavy, false, 40],
    ["armour too heavy for its Strength", [record("Fighter", 1)], [], heavy, true, 20],
  ] as const)("%s", (_name, records, feats, worn, tooWeak, speed) => {
    // The first record doubles as the starting one: only its species and lineage count, but every
    // record adds its class bonus.
    expect(builtWalkingSpeed(records[0], records, feats, worn, tooWeak)).toBe(speed);
  });
});
