/*
 * Runs small invented stat blocks through rawBlocks, cleanParagraphs and monsterEntry and compares
 * the result with the corpus form. The block and entry made in the describe body are built once,
 * before the tests run, and the first two tests only read them. The two failure tests build their
 * own block and problem list, so their complaints can't reach the shared list that the first test
 * expects to be empty.
 */
import { describe, expect, it } from "vitest";
import { cleanParagraphs, monsterEntry, rawBlocks } from "./convert-srd-monsters";

// A page-faithful stat block with the layout noise the converter must remove.
const page = `## **Wisps**
### **Test Wisp**

_Medium or Small Undead (Spirit), Chaotic Evil_


**AC** 19 **Initiative** −1 (9)
**HP** 21 (9d4 - 1)
**Speed** 0 ft., Fly 50 ft. (hover), Burrow 10 ft.

MOD SAVE MOD SAVE MOD SAVE

| Str 1 | −5 | −5 | Col4 | Dex 28 | +9 | +9 | Col8 | Con 10 | +0 | +0 |
| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |
| **Int	** 13 | +1 | +1 |  | **Wis	**14 | +2 | +4 |  | **Cha	** 11 | +0 | +0 |

**Skills** Stealth +9, Perception +4
**Immunities** Lightning, Poison; Exhaustion, Grappled,
Poisoned
**Senses** Darkvision 120 ft.;
Passive Perception 14
**Languages** Common, Elvish
**CR** 2 (450 XP)

Traits

_**Ephemeral.**_ The wisp can’t wear or carry anything.

_**Legendary Resistance (3/Day, or 4/Day in Lair).**_ If the wisp fails a save, it succeeds.

Actions

_**Shock.**_ _Melee Attack Roll:_ +4, reach 5 ft. _Hit:_ 11 (2d8
+ 2) Lightning damage.
## Page 300

<!-- source_txt: p300.txt -->

**300** System Reference Document 5.2.1

The wisp can also cast _Fear_ . On a _Suc-_
_cess:_ nothing.

_**Flash (Recharge 5–6).**_ The wisp glows.

Reactions

_**Flicker.**_ _Trigger:_ A creature hits the wisp. _Response—Dexterity Saving Throw:_ DC 12.
`;

/**
 * Supplies only the paragraph break inside Shock; the expected wording comes from the page. The
 * second paragraph is located there by its first five words, "the wisp can also cast", so those
 * must agree in both samples.
 */
const clean = `## Test Wisp
### Actions
***Shock.*** *Melee Attack Roll:* +4, reach 5 ft. 11 (2d8 + 2) Lightning damage.
The wisp can also cast *Fear*. On a success: nothing.
`;

describe("monster conversion", () => {
  const problems: string[] = [];
  const [block] = rawBlocks(page, "monsters");
  // Spell names are given in lower case because monsterEntry lowers the italic text before looking
  // it up; the output keeps the printed "Fear".
  const entry = monsterEntry(block, cleanParagraphs(clean), new Set(["fear"]), problems);

  it("reads the stat block into the corpus form", () => {
    // An empty list also shows that the sample's figures agree: 9d4 - 1 averages 9 × 5 / 2 - 1 =
    // 21.5, rounded down to 21, and Str 1 gives floor(-4.5) = −5.
    expect(problems).toEqual([]);
    expect(entry.id).toBe("Monsters:test-wisp");
    // The bracketed "(Spirit)" is dropped from the group but stays in the identity.
    expect(entry.group).toBe("Undead");
    // Array order counts here. Only Wisdom is listed as a save, since its +4 differs from the
    // modifier +2. The page prints no proficiency bonus, so the 2 is derived from CR 2.
    expect(entry.monster).toEqual({
      identity: "Medium or Small Undead (Spirit), Chaotic Evil",
      ac: "19",
      hp: "21 (9d4 - 1)",
      speed: "0 ft., Burrow 10 ft., Fly 50 ft., Hover true",
      cr: "2",
      abilities: [1, 28, 10, 13, 14, 11],
      facts: [
        ["Initiative", "−1 (9)"],
        ["Skills", "Perception +4, Stealth +9"],
        ["Saving Throws", "WIS +4"],
        ["Immunities", "lightning, poison, Exhaustion, Grappled, Poisoned"],
        ["Senses", "Darkvision 120 ft., Passive Perception 14"],
        ["Languages", "Common, Elvish"],
        ["Experience", "450"],
        ["Proficiency", "2"],
      ],
    });
  });

  it("joins wrapped lines across page breaks and keeps paragraphs, usage and clause forms", () => {
    const [traits, actions, reactions] = entry.sections;
    expect(traits.entries.map((e) => e.name)).toEqual(["Ephemeral", "Legendary Resistance (3/Day · 4/Day in Lair)"]);
    // The page splits "Success" into two italic pieces across a line end; they are joined before
    // the markup goes. The line of spells is added last, after the paragraph break is restored.
    expect(actions.entries[0]).toEqual({
      name: "Shock",
      text: "Melee Attack Roll: +4, reach 5 ft. Hit: 11 (2d8 + 2) Lightning damage.\nThe wisp can also cast Fear. On a Success: nothing.\nSpells: Fear",
    });
    expect(actions.entries[1].name).toBe("Flash (Recharge 5–6)");
    // The dash after "Response" becomes a colon, so the clause word stands by itself.
    expect(reactions.entries[0].text).toBe("Trigger: A creature hits the wisp. Response: Dexterity Saving Throw: DC 12.");
  });

  it("refuses an Initiative score that is not 10 plus the modifier", () => {
    const wrong: string[] = [];
    // A modifier of −2 calls for a score of 8, so 13 must be reported. The rest of the block is
    // unchanged, which is why exactly one message is expected.
    const [b] = rawBlocks(page.replace("−1 (9)", "−2 (13)"), "monsters");
    monsterEntry(b, cleanParagraphs(clean), new Set(["fear"]), wrong);
    expect(wrong).toEqual(["Test Wisp: Initiative score 13 does not fit −2."]);
  });

  it("reports what it cannot read instead of guessing", () => {
    const bad: string[] = [];
    // The identity lacks the comma before an alignment, and the missing AC line costs both Armor
    // Class and Initiative. The hit points are consistent: 3d6 averages 10.5, rounded down to 10.
    const [b] = rawBlocks("### **Broken**\n\n_Huge Thing_\n**HP** 10 (3d6)\n", "monsters");
    monsterEntry(b, new Map(), new Set(), bad);
    // Matching against the joined messages leaves room for the further complaints this block
    // causes, such as missing abilities and sections. Conversion carries on after each problem, so
    // a single run collects them all.
    expect(bad.join(" ")).toMatch(/identity "Huge Thing" not understood/);
    expect(bad.join(" ")).toMatch(/no Armor Class/);
    expect(bad.join(" ")).toMatch(/no Initiative on the AC line/);
    expect(bad.join(" ")).toMatch(/no Senses/);
  });
});
