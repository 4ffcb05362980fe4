/*
 * Exercises the converter from its smallest piece up: one damage text, one attack entry or
 * Multiattack sentence, a full row, then the table check. The rows come from a synthetic bat
 * block, so no source chapter is read. The last case passes a single valid row, which shows that a
 * well-formed beast is still refused when the table around it is incomplete.
 */
import { describe, expect, it } from "vitest";
import { beastRow, beastTableProblems, damagePart, multiattackNames, parseAttack } from "./convert-beasts";

/**
 * Lines in raw block form, with the identity as the part that varies. The minus signs and en
 * dashes are mixed, and the Bite damage wraps onto a second line, so a row only parses if dashes
 * are unified and wrapped lines are joined.
 */
const block = (identity: string, extra: string[] = []) => [
  `_${identity}, Unaligned_`,
  "**AC** 12 **Initiative** −1 (9)",
  "**HP** 3 (1d6 – 1)",
  "**Speed** 30 ft., Fly 40 ft.",
  "| Str 8 | −1 | −1 | Col4 | Dex 15 | +2 | +4 | Col8 | Con 11 | +0 | +0 |",
  "| **Int** 3 | −4 | −4 |  | **Wis** 12 | +1 | +1 |  | **Cha**  6 | −2 | −2 |",
  "**Resistances** Poison",
  "**Skills** Perception +5, Stealth +4",
  "**Senses** Passive Perception 15",
  "**CR** 1/8 (XP 25; PB +2)",
  "Actions",
  "_**Multiattack.**_ The bat makes two Bite attacks.",
  "_**Bite.**_ _Melee Attack Roll:_ +1, reach 5 ft. _Hit:_ 1 (1d4 – 1)",
  "Piercing damage.",
  ...extra,
];

describe("beast table converter", () => {
  it.each([
    ["15 (2d10 + 4)", "2d10+4"],
    ["1 (1d4 − 1)", "1d4-1"],
    ["1 (1d4 – 1)", "1d4-1"],
    ["2 (1d4)", "1d4"],
    ["1", "1"],
  ])("writes damage %s as %s", (text, expected) => expect(damagePart(text)).toBe(expected));

  it("reads two-part damage, recharges and ranges", () => {
    expect(parseAttack("Bite", "_Melee Attack Roll:_ +5, reach 10 ft. _Hit:_ 1 Piercing damage plus 2 (1d4) Poison damage.")).toMatchObject({
      damage: "1 + 1d4", type: "Piercing + Poison", reach: 10, ranged: false, range: 0, recharge: 0,
    });
    expect(parseAttack("Rock (Recharge 6)", "_Ranged Attack Roll:_ +5, range 25/50 ft. _Hit:_ 10 (2d6 + 3) Bludgeoning damage.")).toMatchObject({
      name: "Rock", recharge: 6, ranged: true, range: 25, damage: "2d6+3",
    });
    // A saving throw entry is skipped rather than rejected, and "uses Constrict" below adds no
    // name because the word "attack" does not follow it.
    expect(parseAttack("Constrict", "_Strength Saving Throw:_ DC 12")).toBeUndefined();
    expect(multiattackNames("The scorpion makes two Claw attacks and one Sting attack.")).toEqual(["Claw", "Claw", "Sting"]);
    expect(multiattackNames("The snake makes one Bite attack and uses Constrict.")).toEqual(["Bite"]);
  });

  it("builds a record with Tiny kept, resistances first and the HP dice in the reference", () => {
    const row = beastRow("Bat", block("Tiny Beast"))!;
    expect(Object.keys(row)[0]).toBe("resistances");
    // Skill keys are positions in the converter's skill list: Perception is 11 and Stealth is 16.
    expect(row).toMatchObject({ id: "bat", size: "Tiny", cr: 0.125, initiative: -1, saves: [-1, 4, 0, -4, 1, -2], skills: { "11": 5, "16": 4 } });
    expect(row.speeds).toEqual({ walk: 30, fly: 40 });
    expect(row.multiattack).toEqual(["Bite", "Bite"]);
    expect(row.reference).toContain("\nHP 3 (1d6 - 1)\n");
    expect(beastRow("Flying Snake", block("Tiny Monstrosity"))).toBeUndefined();
  });

  it("refuses a table whose counts do not hold", () => {
    const problems = beastTableProblems([beastRow("Bat", block("Tiny Beast"))!]);
    expect(problems[0]).toBe("The ids differ from the 84 expected ids in table order.");
    expect(problems.length).toBeGreaterThan(3);
  });
});
