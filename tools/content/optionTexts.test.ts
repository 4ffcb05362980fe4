/*
 * Runs a small Markdown sample through sections and then paragraph, and compares the results as
 * exact strings. The sample is split once while the suite is set up, and the tests share the
 * resulting map without changing it.
 */
import { describe, expect, it } from "vitest";
import { paragraph, sections } from "./optionTexts";

/**
 * The blank line between "and" and "it takes" imitates a page break; the lower-case start is what
 * joins the halves. "### Next" must end the Dragonborn section without becoming a key itself.
 */
const markdown = `### Options

#### Careful Spell

*Cost: 1 Sorcery Point*

When you cast a spell, you protect some creatures, and

it takes no damage.

#### Dragonborn

**Creature Type:** Humanoid 

**Speed:** 30 feet

Table: Draconic Ancestors

| Dragon | Damage Type |
|--------|-------------|
| Black  | Acid        |
| Blue   | Lightning   |

**Breath Weapon.** You exhale energy. It's strong.

### Next

#### Elf

| Lineage | Level 1 | Level 3 |
|---|---|---|
| Drow | You see far. | Faerie Fire |
`;

describe("SRD option text conversion", () => {
  const found = sections(markdown);

  it("splits level-4 sections and stops at any heading", () => {
    expect([...found.keys()]).toEqual(["Careful Spell", "Dragonborn", "Elf"]);
  });

  it("runs heading lines into sentences and joins a paragraph split by a page break", () => {
    expect(paragraph(found.get("Careful Spell")!)).toBe(
      "Cost: 1 Sorcery Point. When you cast a spell, you protect some creatures, and it takes no damage.",
    );
  });

  it("turns tables into sentences and sets typographic apostrophes", () => {
    expect(paragraph(found.get("Dragonborn")!)).toBe(
      "Creature Type: Humanoid. Speed: 30 feet. Draconic Ancestors: Black (Acid); Blue (Lightning). Breath Weapon. You exhale energy. It\u2019s strong.",
    );
    // With three columns, each cell is introduced by its column title instead of standing in
    // parentheses.
    expect(paragraph(found.get("Elf")!)).toBe("Drow: Level 1: You see far. Level 3: Faerie Fire.");
  });
});
