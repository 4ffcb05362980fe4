/*
 * Small hand-written samples of the two chapters go through the parsers, and the expected names,
 * fields and text blocks are compared with the result. The merge tests feed blocks rendered from
 * markdown into the word alignment, so the prose and table marks come from the real renderer. The
 * repair tests cover one match, no match and two matches. The last group runs the checks on the
 * committed JSON tables, then on copies with one thing changed, and expects the message that
 * belongs to that change.
 */
import { describe, expect, it } from "vitest";
import { applyRepairs, parseSrd521Spells, parseSrd52Spells, renderBodyBlocks, titleCaseSpellName } from "./convert-spells-parse";
import spellIndexJson from "../../src/content/data/spells-index.json";
import srdJson from "../../src/content/data/spells-srd.json";
import type { SpellIndexRow } from "../../src/content/spells/spellIndex";
import type { SrdSpellRow } from "../../src/content/spells/srdSpells";
import { checkSpellTables } from "./convert-spells-checks";
import { srdSpellNameList } from "./convert-spells-tables";
import { mergeWording } from "./convert-spells-wording";

/**
 * Holds one case of each layout the parser must read: a bold and a plain heading, a singular
 * "Component" label, a cantrip, a list, a captioned table and a quoted stat block.
 */
const chapter52 = `# Spells

## Spell Descriptions

### A Spells

#### **Aura of Life**

*Level 4 Abjuration (Cleric, Paladin)*

**Casting Time:** Action 

**Range:** Self 

**Component:** V 

**Duration:** Concentration, up to 10 minutes

Life-preserving energy radiates from you in a "30-foot" Emanation.

**_Using a Higher-Level Spell Slot._** The aura widens.

#### Blindness/Deafness

*Necromancy Cantrip (Bard, Sorcerer)*

**Casting Time:** Action 

**Range:** 120 feet 

**Components:** V 

**Duration:** 1 minute

- One creature is *Blinded*.
- Or Deafened.

Table: Effects

| Roll | Effect |
|------|--------|
| 1    | Blind  |

> #### Shadow
>
> | Str | 3 | -4 |
`;

/**
 * The same two spells as above, but with a class list wrapped inside its emphasis, a page break
 * between the fields, a page footer, a split cell and a true minus sign.
 */
const chapter521 = `## **Spell Descriptions**

**Aura of Life**
_Level 4 Abjuration (Cleric,_
_Paladin)_

**Casting Time:** Action
**Range:** Self

## Page 200

<!-- source_txt: p200.txt -->

**Components:** V
**Duration:** Concentration, up to 10 minutes


Life-preserving energy radiates from you in a “30-foot” Emanation—
which is _bright_ .
_**Using a Higher-Level Spell Slot.**_ The aura widens.

**200** System Reference Document 5.2.1

**Blindness/Deafness**
_Necromancy Cantrip (Bard, Sorcerer)_

**Casting Time:** Action
**Range:** 120 feet
**Components:** V
**Duration:** 1 minute

   - One creature is _Blinded_.
- Or Deafened.

**Effects**
| Roll | Effect |
| --- | --- |
| 1 | Blind<br>ness |
| Str 3 | −4 |
`;

describe("spell chapter parsing", () => {
  it("reads names, levels, classes and fields of the 5.2 chapter", () => {
    const [aura, blindness] = parseSrd52Spells(chapter52);
    // The heading's "of" comes back as "Of", the form the converter's name tables use too.
    expect(aura).toMatchObject({
      name: "Aura Of Life",
      level: 4,
      school: "Abjuration",
      classes: ["Cleric", "Paladin"],
      casting: "Action",
      range: "Self",
      componentLabel: "Component",
      components: "V",
      duration: "Concentration, up to 10 minutes",
    });
    // A cantrip line carries no level number, so level 0 has to come from the word "Cantrip".
    expect(blindness).toMatchObject({ name: "Blindness/Deafness", level: 0, school: "Necromancy", componentLabel: "Components" });
  });

  it("renders headings, lists, tables and stat blocks into prose and table runs", () => {
    const [aura, blindness] = parseSrd52Spells(chapter52);
    expect(aura.blocks.map((block) => block.text)).toEqual([
      'Life-preserving energy radiates from you in a "30-foot" Emanation.',
      "Using a Higher-Level Spell Slot. The aura widens.",
    ]);
    // The kinds matter as much as the text, since mergeWording treats words of table blocks
    // differently. The separator row yields no block, and the caption counts as prose.
    expect(blindness.blocks).toEqual([
      { kind: "prose", text: "• One creature is Blinded." },
      { kind: "prose", text: "• Or Deafened." },
      { kind: "prose", text: "Effects" },
      { kind: "table", text: "Roll Effect" },
      { kind: "table", text: "1 Blind" },
      { kind: "prose", text: "Shadow" },
      { kind: "table", text: "Str 3 -4" },
    ]);
  });

  it("flattens the 5.2.1 chapter across page breaks, wrapped lines and layout blanks", () => {
    const [aura, blindness] = parseSrd521Spells(chapter521);
    expect(aura).toMatchObject({ classes: ["Cleric", "Paladin"], components: "V", duration: "Concentration, up to 10 minutes" });
    // The line ending in a dash joins the next without a space, and the blank before the full stop
    // goes.
    expect(aura.body).toBe(
      "Life-preserving energy radiates from you in a “30-foot” Emanation—which is bright. Using a Higher-Level Spell Slot. The aura widens.",
    );
    expect(blindness.body).toBe("• One creature is Blinded. • Or Deafened. Effects Roll Effect 1 Blind ness Str 3 −4");
  });

  it("capitalises every word and both sides of a slash, but not after an apostrophe", () => {
    expect(["Prayer of Healing", "Antipathy/sympathy", "Hunter's Mark"].map(titleCaseSpellName)).toEqual([
      "Prayer Of Healing",
      "Antipathy/Sympathy",
      "Hunter's Mark",
    ]);
  });
});

describe("wording merge", () => {
  const blocks = (markdown: string) => renderBodyBlocks(markdown.split("\n"));

  it("takes the 5.2.1 words in prose: fixes, quotation marks and inserted words", () => {
    // Three differences arise here: "a" is inserted, "spells" becomes "spell", and the straight
    // quotes become curly. None touches a table, so each is taken.
    const merged = mergeWording(blocks('On failed save, the spells ends "now."'), "On a failed save, the spell ends “now.”");
    expect(merged.text).toBe("On a failed save, the spell ends “now.”");
    expect(merged.changes.every((change) => change.taken)).toBe(true);
  });

  it("keeps the 5.2 table layout and takes only figures from the 5.2.1 cells", () => {
    const merged = mergeWording(
      blocks("Roll the table.\n\n| d10 | Result |\n|---|---|\n| 1 | -4 |\n| 2 | Two |"),
      "Roll the table. 1d10 Result 1d10 Result 1 −4 2 Two",
    );
    expect(merged.text).toBe("Roll the table. d10 Result 1 −4 2 Two");
    // "d10" against "1d10" differs in more than its signs, and the repeated "1d10 Result" has no
    // counterpart, so both are kept out. "-4" against "−4" differs only in the minus sign and is
    // taken.
    expect(merged.changes.filter((change) => !change.taken).map((change) => change.after)).toEqual(["1d10", "1d10 Result"]);
  });
});

describe("repairs", () => {
  const repair = { spell: "Fly", fault: "rules text run into the Duration line", find: "minutes You", replace: "minutes\n\nYou" };

  it("applies a repair that matches once", () => {
    expect(applyRepairs("**Duration:** 10 minutes You touch", [repair])).toBe("**Duration:** 10 minutes\n\nYou touch");
  });

  it.each([
    ["no longer matches", "**Duration:** 10 minutes"],
    ["matches twice", "10 minutes You and 10 minutes You"],
  ])("refuses a repair that %s", (_, text) => {
    // Zero and two matches give the same message, because either way the repair has no single
    // place to apply to.
    expect(() => applyRepairs(text, [repair])).toThrow("The repair of Fly (rules text run into the Duration line) does not match exactly once.");
  });
});

describe("table checks", () => {
  const index = spellIndexJson as SpellIndexRow[];
  const srd = srdJson as SrdSpellRow[];
  const names = new Set(srdSpellNameList);
  // Swaps in a new row object instead of editing the old one. The name must occur in the rows, or
  // no element changes.
  const setSave = (rows: SpellIndexRow[], name: string, save: SpellIndexRow["save"]) => {
    const at = rows.findIndex((row) => row.name === name);
    rows[at] = { ...rows[at]!, save };
  };

  it("accept the committed tables", () => {
    expect(() => checkSpellTables(index, srd, names)).not.toThrow();
  });

  // The first two cases lean on the committed order and counts: the first row must be of level 2,
  // so that 72 becomes 71, and one other row must already have "12 hours".
  it.each([
    ["a level", (rows: SpellIndexRow[]) => (rows[0] = { ...rows[0], level: 9 }), /Level "2": 71 rows, expected 72\./],
    ["a rare casting time", (rows: SpellIndexRow[]) => (rows[1] = { ...rows[1], casting: "12 hours" }), /Casting time "12 hours": 2 rows/],
    ["the order", (rows: SpellIndexRow[]) => rows.reverse(), /not ascending by code unit/],
    ["a save its SRD text calls for dropped", (rows: SpellIndexRow[]) => setSave(rows, "Thunderwave", ""), /Thunderwave has the save "" where its text calls for "CON"\./],
    ["a save given to a spell whose text only grants Advantage", (rows: SpellIndexRow[]) => setSave(rows, "Haste", "DEX"), /Haste has the save "DEX" where its text calls for ""\./],
  ])("refuse tables with %s changed", (_, change, fault) => {
    // Each case gets its own array and rows, because reverse() works in place and would otherwise
    // upset the shared index for the cases after it.
    const rows = index.map((row) => ({ ...row }));
    change(rows);
    expect(() => checkSpellTables(rows, srd, names)).toThrow(fault);
  });
});
