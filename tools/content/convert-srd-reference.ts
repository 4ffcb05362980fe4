// The corpus entries other than monsters, from the clean 5.2 chapters: spells, weapons, armour,
// items, magic items, poisons, conditions, weapon properties and masteries.
import type { Fact, SourceEntry } from "../../src/content/catalog/sourceEntry";
import { catalogId } from "../../src/content/catalog/sourceCatalogId";
import { pageLines, stripMarkup, typographic } from "./convert-srd-text";

/**
 * The level is the number of # marks, the title has its markup stripped already, and the body
 * holds the lines as read, untrimmed and with blank lines kept.
 */
interface Heading {
  level: number;
  title: string;
  body: string[];
  line: number;
}

/** Splits a chapter at its headings; each heading keeps the lines up to the next heading. */
function headings(markdown: string): Heading[] {
  const out: Heading[] = [];
  markdown.split(/\r?\n/).forEach((line, i) => {
    const m = /^(#{1,6}) (.+)$/.exec(line);
    // Until the first heading is found the result is empty, so text ahead of it is dropped by the
    // optional chaining below.
    if (m) out.push({ level: m[1].length, title: stripMarkup(m[2]), body: [], line: i });
    else out[out.length - 1]?.body.push(line);
  });
  return out;
}

/** Body lines as corpus text: paragraphs on their own lines, tables as rows of cells. */
function bodyText(lines: string[]): string {
  const out: string[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    // The separator row under a table header holds nothing but pipes, dashes, colons and spaces,
    // so it gives no text.
    if (/^\|[\s|:-]+\|$/.test(line)) continue;
    if (line.startsWith("|")) {
      // The slice cuts one character from each end, so it relies on the row having a closing pipe
      // as well as an opening one.
      out.push(
        line
          .slice(1, -1)
          .split("|")
          .map((c) => c.trim())
          .join(" · "),
      );
      continue;
    }
    out.push(line.replace(/^Table: /, "").replace(/^- /, "• "));
  }
  // The order of the replacements matters. A "-2 penalty" first gets a real minus sign, then a
  // hyphen between digits becomes an en dash, so "1-4" turns into "1–4". That step also changes
  // "1d4-1" into "1d4–1", and the last replacement gives the dice expression its hyphen back.
  return typographic(out.map((l) => stripMarkup(l)).join("\n"))
    .replace(/(^|[\s(])-(\d+)( penalty)/g, "$1−$2$3")
    .replace(/(\d)-(\d)/g, "$1–$2")
    .replace(/(\d+d\d+)–(\d)/g, "$1-$2");
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The id is built from the typographic name, so both always follow the same spelling. When text is
 * undefined the key is left out altogether, while an empty string is stored as it is.
 */
function entry(category: string, name: string, group: string, facts: Fact[], text?: string): SourceEntry {
  const nm = typographic(name.trim());
  const e: SourceEntry = { id: catalogId(category, nm), name: nm, category, group, facts, sections: [] };
  if (text !== undefined) e.text = text;
  return e;
}

function spells(md: string, problems: string[]): SourceEntry[] {
  const out: SourceEntry[] = [];
  for (const h of headings(md)) {
    if (h.level !== 4) continue;
    const lines = h.body.map((l) => l.trim()).filter(Boolean);
    const head = lines[0] ?? "";
    // "*Level 3 Evocation (Sorcerer, Wizard)*" fills groups 1 and 2, and "*Evocation Cantrip
    // (Sorcerer, Wizard)*" fills group 3 instead. The class list is group 4 in both forms. A
    // level-4 heading without such a first line is passed over without a report.
    const lv = /^\*(?:Level (\d) (\w+)|(\w+) Cantrip) \(([^)]*)\)\*$/.exec(head);
    if (!lv) continue;
    const level = lv[1] ? Number(lv[1]) : 0;
    const school = lv[2] ?? lv[3];
    const facts: Fact[] = [
      ["Level", level === 0 ? "Cantrip" : String(level)],
      ["School", school],
    ];
    const rest: string[] = [];
    // The lookahead ends a value at the next label or at the line end, so "**Casting Time:**
    // Action **Range:** 60 feet" on one line yields two facts.
    const factPattern = /\*\*(Casting Time|Range|Components?|Duration):\*\*\s*(.*?)(?=\s*\*\*(?:Casting Time|Range|Components?|Duration):\*\*|$)/g;
    for (const l of lines.slice(1)) {
      // Facts are read until the first line of description. After that, a line that opens with a
      // bold label is part of the text even if it looks like a fact.
      const found = rest.length === 0 && l.startsWith("**") ? [...l.matchAll(factPattern)] : [];
      if (found.length) for (const f of found) facts.push([f[1].replace(/^Component$/, "Components"), typographic(stripMarkup(f[2].trim()))]);
      else rest.push(l);
    }
    facts.push(["Classes", lv[4].split(",").map((c) => c.trim()).join(", ")]);
    // Seven is Level, School and Classes plus the four labelled facts. A spell without its Range
    // line ends with six and is reported, yet its entry is still added.
    if (facts.length !== 7) problems.push(`Spell ${h.title}: facts incomplete.`);
    out.push(entry("Spells", h.title, level === 0 ? "Cantrips" : `Level ${level}`, facts, bodyText(rest)));
  }
  return out;
}

interface Row {
  caption: string;
  cells: Record<string, string>;
}

/** The rows of every captioned table of a chapter. */
function tables(md: string): Row[] {
  const out: Row[] = [];
  let caption = "";
  // A null header means that the next pipe row names the columns.
  let header: string[] | null = null;
  for (const raw of md.split(/\r?\n/)) {
    const line = raw.trim();
    const c = /^Table: (.+)$/.exec(line);
    if (c) {
      caption = c[1].trim();
      header = null;
      continue;
    }
    if (!line.startsWith("|")) {
      // A blank line leaves the header in force, so rows after a gap still belong to the same
      // table. Any other text ends the table, and the next pipe row is read as a new header.
      if (line) header = null;
      continue;
    }
    const cells = line.slice(1, -1).split("|").map((s) => s.trim());
    if (cells.every((s) => /^[-:]*$/.test(s))) continue;
    if (!header) {
      header = cells;
      continue;
    }
    const rec: Record<string, string> = {};
    // Cells are stored under their column title. A row shorter than the header gets empty strings
    // for the missing cells, and cells beyond the header are ignored.
    header.forEach((h, i) => (rec[h] = cells[i] ?? ""));
    out.push({ caption, cells: rec });
  }
  return out;
}

function weapons(md: string): SourceEntry[] {
  return tables(md)
    .filter((r) => /^(Simple|Martial) (Melee|Ranged) Weapons$/.test(r.caption))
    .map((r) => {
      const c = r.cells;
      // "Thrown (Range 20/60)" gives "20/60", which becomes the fact "20/60 ft."; a weapon without
      // a range gets no such fact.
      const range = /Range (\d+\/\d+)/.exec(c.Properties)?.[1];
      const facts: Fact[] = [
        ["Category", r.caption.replace(/ Weapons$/, "")],
        ["Damage", c.Damage],
        ["Properties", c.Properties],
        ["Mastery", c.Mastery],
      ];
      if (range) facts.push(["Range", `${range} ft.`]);
      facts.push(["Weight", c.Weight], ["Cost", c.Cost]);
      return entry("Weapons", c.Name, r.caption, facts);
    });
}

function armor(md: string): SourceEntry[] {
  return tables(md)
    .filter((r) => /Armor \(|^Shield \(/.test(r.caption))
    .map((r) => {
      const c = r.cells;
      // The first word of the caption is the category, so "Light Armor (...)" gives "Light" and
      // later the group "Light Armor". Shields are told apart first because their group and their
      // Armor fact are worded differently.
      const category = r.caption.startsWith("Shield") ? "Shield" : r.caption.split(" ")[0];
      // The don and doff times stand in the caption's parentheses rather than in a column, so all
      // rows of a table share them.
      const don = /\((.*)\)/.exec(r.caption)?.[1] ?? "";
      const facts: Fact[] = [
        ["Category", category],
        ["Armor", category === "Shield" ? `${c["Armor Class (AC)"]} AC` : c["Armor Class (AC)"]],
        ["Strength", c.Strength],
        ["Stealth", c.Stealth],
        ["Weight", c.Weight],
        ["Cost", c.Cost],
        ["Don / Doff", don],
      ];
      return entry("Armor", c.Armor, category === "Shield" ? "Shield" : `${category} Armor`, facts);
    });
}

function items(md: string): SourceEntry[] {
  const out: SourceEntry[] = [];
  // The headings supply cost and description, but the weight stands in the table, so its rows are
  // indexed by item name. If a name occurs twice, the later row wins.
  const gearRows = new Map(
    tables(md)
      .filter((r) => r.caption === "Adventuring Gear")
      .map((r) => [r.cells.Item, r.cells]),
  );
  let section = "";
  let sub = "";
  for (const h of headings(md)) {
    // The level-2 and level-3 titles are remembered as the loop passes them, because a level-4
    // heading doesn't carry its parents. This depends on visiting the headings in document order.
    if (h.level === 2) section = h.title;
    if (h.level === 3) sub = h.title;
    if (h.level !== 4) continue;
    // The final parentheses hold the cost: "Rope (1 GP)" gives "Rope" and "1 GP". With two pairs,
    // the first stays in the name. A heading without parentheses is skipped.
    const m = /^(.+?) \(([^)]+)\)$/.exec(h.title);
    if (!m) continue;
    const [, name, cost] = m;
    if (section === "Tools") {
      const facts: Fact[] = [["Cost", cost]];
      const rest: string[] = [];
      for (const l of h.body) {
        // A line that starts with a one-word bold label becomes a fact of that name, and
        // everything else is kept as text.
        const f = /^\*\*(\w+):\*\*\s*(.*)$/.exec(l.trim());
        if (f) facts.push([f[1], typographic(stripMarkup(f[2]))]);
        else rest.push(l);
      }
      const group =
        name === "Gaming Set" ? "Gaming Sets" : name === "Musical Instrument" ? "Musical Instruments" : typographic(sub);
      const text = bodyText(rest);
      // A tool described by facts alone has an empty text here; turning it into undefined makes
      // entry leave the text key out.
      out.push(entry("Items", name, group, facts, text || undefined));
    } else if (section === "Adventuring Gear") {
      // The lookup needs the same spelling in heading and table. Without a match the entry is
      // still made, just without a weight.
      const row = gearRows.get(name);
      const facts: Fact[] = [["Cost", cost]];
      if (row?.Weight) facts.push(["Weight", row.Weight]);
      out.push(entry("Items", name, "Adventuring Gear", facts, bodyText(h.body)));
    }
  }
  return out;
}

const itemTypeStart = /^(Wondrous Item|Armor|Weapon|Potion|Ring|Rod|Scroll|Staff|Wand)\b/;

interface RawItem {
  name: string;
  typeLine: string;
  lines: string[];
}

/** The magic items of the page-faithful chapter: a bold name of one or two lines, then the italic type line. */
function rawMagicItems(md: string): RawItem[] {
  const lines = pageLines(md);
  // The search result is the heading's own index, so the scan starts one line later. If the
  // heading isn't found, the index is -1 and the scan starts at the first line.
  const start = lines.findIndex((l) => l.startsWith("## **Magic Items A–Z**"));
  const out: RawItem[] = [];
  const bold = (l: string) => /^\*\*[^*]+\*\*$/.test(l.trim());
  for (let i = start + 1; i < lines.length; i++) {
    const t = lines[i].trim();
    let nameLines = 0;
    // A bold line counts as a name when an italic line opening with an item type follows it. This
    // keeps bold labels inside an item's description from starting a new item.
    if (bold(t) && lines[i + 1]?.trim().startsWith("_") && itemTypeStart.test(lines[i + 1].trim().slice(1))) nameLines = 1;
    else if (bold(t) && bold(lines[i + 1] ?? "") && lines[i + 2]?.trim().startsWith("_") && itemTypeStart.test(lines[i + 2].trim().slice(1)))
      nameLines = 2;
    if (nameLines) {
      const name = stripMarkup(lines.slice(i, i + nameLines).map((l) => l.trim()).join(" "));
      let k = i + nameLines;
      const type: string[] = [];
      // A long type line may wrap, so consecutive lines that open with an underscore are gathered
      // and joined.
      while (k < lines.length && lines[k].trim().startsWith("_") && lines[k].trim()) type.push(lines[k++].trim());
      out.push({ name, typeLine: stripMarkup(type.join(" ")), lines: [] });
      // The loop adds one to i, so stepping back by one resumes at the first line after the type
      // line.
      i = k - 1;
      continue;
    }
    if (/^#{1,3} /.test(t) && out.length) {
      // Headings after the list (the Giant Fly of the figurines) belong to no item text.
      if (!/^### /.test(t)) continue;
    }
    out[out.length - 1]?.lines.push(lines[i]);
  }
  return out;
}

/** Item text: wrapped lines joined, table rows and labelled paragraphs on their own lines. */
function itemText(lines: string[], paragraphs: string[]): string {
  const out: string[] = [];
  let para = "";
  // Remembers whether the previous line looked like the end of a paragraph, since blank lines are
  // skipped and can't mark the break.
  let prevShortEnd = false;
  const flush = () => {
    if (para) out.push(para);
    para = "";
  };
  for (const raw of lines) {
    const t = raw.trim();
    if (!t) continue;
    if (/^#{1,6} /.test(t)) continue;
    if (t.startsWith("|")) {
      flush();
      if (!/^\|[\s|:-]+\|$/.test(t)) out.push(t.slice(1, -1).split("|").map((c) => c.trim()).filter(Boolean).join(" · "));
      continue;
    }
    const segments = t.match(/\*\*[^*]+\*\*/g) ?? [];
    // A line made up of several bold pieces and nothing else is dropped, as it reads like a row of
    // column captions. A single bold piece is kept and starts its own paragraph below.
    if (segments.length > 1 && segments.join("").replace(/\s/g, "") === t.replace(/\s/g, "")) continue;
    if (/^(_?\*\*[^*]+\.\*\*_?)/.test(t) || prevShortEnd || (segments.length === 1 && segments[0] === t)) flush();
    para = para ? `${para} ${t}` : t;
    // A line under 38 characters that ends in closing punctuation is taken as the last of its
    // paragraph: "It regains 1d6 charges." makes the next line start a new one. A full-width line
    // ending in a period doesn't, so restoreBreaks has to catch those.
    prevShortEnd = /[.:!?”)]$/.test(t) && t.length < 38;
  }
  flush();
  // Joining wrapped lines with a space leaves "exam- ple", which is closed up to "example". The
  // first pattern does the same across two italic runs and needs their underscores, so both must
  // run before stripMarkup.
  const text = out.map((l) => typographic(stripMarkup(l.replace(/([A-Za-z])-_ _([a-z])/g, "$1$2").replace(/([A-Za-z])- ([a-z])/g, "$1$2")))).join("\n");
  return restoreBreaks(text, paragraphs);
}

/** Puts back paragraph breaks that the clean conversion keeps. */
function restoreBreaks(text: string, paragraphs: string[]): string {
  let out = text;
  // Each replacement swaps one character for one, so a position found in the folded text can be
  // used to cut the unfolded text.
  const folded = (x: string) => x.replace(/[’']/g, "'").replace(/[−–]/g, "-").replace(/[“”]/g, '"').toLowerCase();
  // The first paragraph needs no break before it. For the others, the first six words serve as the
  // search key.
  for (const p of paragraphs.slice(1)) {
    const words = folded(stripMarkup(p)).split(" ").slice(0, 6).join(" ");
    // This length counts characters of the joined key. A very short key could match in the wrong
    // place, so it is skipped.
    if (words.length < 10) continue;
    const at = folded(out).indexOf(words);
    // The break replaces a space, so a paragraph that already starts on its own line is left
    // alone.
    if (at > 0 && out[at - 1] === " ") out = `${out.slice(0, at - 1)}\n${out.slice(at)}`;
  }
  return out;
}

function magicItems(md521: string, md52: string, problems: string[]): SourceEntry[] {
  const clean = new Map<string, string[]>();
  const all = headings(md52);
  for (const h of all.slice(all.findIndex((x) => x.title === "Magic Items A–Z") + 1)) {
    // Keys are lower case with typographic apostrophes to match the lookup made with the converted
    // item name below. The first non-blank line is the type line, so it is cut from the
    // paragraphs.
    if (h.level === 4) clean.set(h.title.toLowerCase().replace(/'/g, "’"), h.body.map((l) => l.trim()).filter(Boolean).slice(1));
  }
  const out: SourceEntry[] = [];
  for (const item of rawMagicItems(md521)) {
    const line = typographic(item.typeLine);
    const att = /\((requires attunement[^)]*)\)/i.exec(line)?.[1];
    const noAtt = line.replace(/\s*\(requires attunement[^)]*\)/i, "");
    // "Armor (Any Medium or Heavy, Except Hide Armor), Uncommon": the type may hold commas.
    let depth = 0;
    // Stays -1 when no comma stands outside parentheses. The whole line is then the type, the
    // rarity is empty and a problem is reported.
    let cut = -1;
    for (let i = 0; i < noAtt.length; i++) {
      if (noAtt[i] === "(") depth++;
      else if (noAtt[i] === ")") depth--;
      else if (noAtt[i] === "," && depth === 0) {
        cut = i;
        break;
      }
    }
    const type = cut < 0 ? noAtt : noAtt.slice(0, cut).trim();
    const rarity = cut < 0 ? "" : noAtt.slice(cut + 1).trim().replace(/^Rarity Varies$/i, "Varies");
    const rarities = ["Common", "Uncommon", "Rare", "Very Rare", "Legendary", "Artifact"];
    // The match ignores case and yields the listed spelling. A rarity such as "Uncommon (+1) or
    // Rare (+2)" matches no single name, so its group is "Varies" while the Rarity fact keeps the
    // full wording.
    const group = rarities.find((r) => r.toLowerCase() === rarity.toLowerCase()) ?? (rarity ? "Varies" : "");
    if (!rarity) problems.push(`Magic item ${item.name}: no rarity in "${line}".`);
    const facts: Fact[] = [
      ["Type", type],
      ["Rarity", group === "Varies" ? cap(rarity) : group],
    ];
    if (att) facts.push(["Attunement", cap(att)]);
    const name = typographic(item.name);
    out.push(entry("Magic Items", name, group, facts, itemText(item.lines, clean.get(name.toLowerCase()) ?? [])));
  }
  return out;
}

function poisons(md: string): SourceEntry[] {
  const out: SourceEntry[] = [];
  let inPoisons = false;
  for (const h of headings(md)) {
    // Any heading of level 1 to 3 switches the flag, so the next such heading after "Sample
    // Poisons" ends the list.
    if (h.level <= 3) inPoisons = h.title === "Sample Poisons";
    if (!inPoisons || h.level !== 4) continue;
    const m = /^(.+?) \(([^)]+)\)$/.exec(h.title);
    if (!m) continue;
    const lines = h.body.map((l) => l.trim()).filter(Boolean);
    // "*Ingested Poison*" gives "Ingested" and is then left out of the text. If the first line has
    // another form, the kind is empty and that line stays in the text.
    const kind = /^\*(\w+) Poison\*$/.exec(lines[0] ?? "")?.[1] ?? "";
    out.push(entry("Poisons", m[1], kind, [["Cost", m[2]], ["Type", kind]], bodyText(kind ? lines.slice(1) : lines)));
  }
  return out;
}

function conditions(md: string): SourceEntry[] {
  // Conditions don't go through bodyText, because its stripMarkup call would remove the bold
  // labels that must survive here.
  return headings(md)
    .filter((h) => h.level === 4 && h.title.endsWith("[Condition]"))
    .map((h) => {
      // Rule lines keep their bold labels as "**Label.**" pairs, which the rule-line reader strips.
      const lines = h.body
        .map((l) => l.trim())
        .filter(Boolean)
        .map((l) => typographic(l.replace(/\*\*_(.+?)_\*\*/g, "**$1**").replace(/_/g, "")));
      return entry("Conditions", h.title.replace(/ \[Condition\]$/, ""), "", [], lines.join("\n"));
    });
}

function propertiesAndMasteries(md: string): SourceEntry[] {
  const out: SourceEntry[] = [];
  let sub = "";
  for (const h of headings(md)) {
    if (h.level === 3) sub = h.title;
    if (h.level !== 4) continue;
    // Level-4 headings under any other subsection get an empty category and are skipped.
    const category = sub === "Properties" ? "Weapon Properties" : sub === "Mastery Properties" ? "Masteries" : "";
    if (category) out.push(entry(category, h.title, "", [], bodyText(h.body)));
  }
  return out;
}

/** Every corpus entry after the monsters, in the corpus order of categories. */
export function otherEntries(read: (path: string) => string, problems: string[]): SourceEntry[] {
  const equipment = read("srd/06_Equipment.md");
  return [
    ...spells(read("srd/07_Spells.md"), problems),
    ...weapons(equipment),
    ...armor(equipment),
    ...items(equipment),
    ...magicItems(read("srd-5.2.1/11-magic-items.md"), read("srd/10_MagicItems.md"), problems),
    ...poisons(read("srd/09_GameplayToolbox.md")),
    ...conditions(read("srd/08_RulesGlossary.md")),
    ...propertiesAndMasteries(equipment),
  ];
}
