// Converts the class tables of the SRD into src/content/data/classProgression.json and the
// features of the SRD's one subclass per class into src/content/data/srdSubclassFeatures.json.
// Run by hand: node --import tsx tools/content/convert-classes.ts
// Structure comes from the clean 5.2 chapter files; every row is then checked cell by cell
// against the page-faithful 5.2.1 tables, and the run stops on any difference not listed in
// `repairs` below.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const shared = resolve(repo, "../shared");

/** The twelve SRD classes, in the order of their chapter files and of the 5.2.1 chapter. */
const srdClasses = [
  ["Barbarian", "01_Barbarian.md"],
  ["Bard", "02_Bard.md"],
  ["Cleric", "03_Cleric.md"],
  ["Druid", "04_Druid.md"],
  ["Fighter", "05_Fighter.md"],
  ["Monk", "06_Monk.md"],
  ["Paladin", "07_Paladin.md"],
  ["Ranger", "08_Ranger.md"],
  ["Rogue", "09_Rogue.md"],
  ["Sorcerer", "10_Sorcerer.md"],
  ["Warlock", "11_Warlock.md"],
  ["Wizard", "12_Wizard.md"],
] as const;

/**
 * Repairs the converter applies: a class, a level, the field and the value written instead of
 * the SRD's. Empty today: the 5.2 and 5.2.1 tables agree on every cell this table keeps.
 */
const repairs: { className: string; level: number; field: keyof Row; value: unknown }[] = [];

export interface Row {
  level: number;
  features: string[];
  cantrips: number;
  prepared: number;
  slots: number[];
  masteries?: number;
  invocations?: number;
}

type Table = { header: string[]; rows: string[][] };

function cells(line: string): string[] {
  return line.trim().replace(/^\|/, "").replace(/\|$/, "").split("|").map((c) => c.trim());
}

/** Reads the Markdown table whose header line starts at `start`. */
function tableAt(lines: string[], start: number): Table {
  const header = cells(lines[start]);
  const rows: string[][] = [];
  for (let i = start + 2; i < lines.length && lines[i].trim().startsWith("|"); i++) rows.push(cells(lines[i]));
  return { header, rows };
}

function fold(text: string): string {
  return text.replace(/<br>/g, " ").replace(/\u2019/g, "'").replace(/\s+/g, " ").trim();
}

function count(cell: string): number {
  if (cell === "—" || cell === "-" || cell === "") return 0;
  const n = Number(cell.replace(/^\+/, ""));
  if (!Number.isInteger(n)) throw new Error(`Not a count: ${cell}`);
  return n;
}

/** Turns one class table into twenty rows; column names differ between the two conversions. */
function rowsOf(className: string, table: Table): Row[] {
  const { header } = table;
  const col = (...names: string[]) => header.findIndex((h) => names.includes(h));
  const features = col("Class Features");
  const cantrips = col("Cantrips");
  const prepared = col("Prepared Spells", "Spells");
  const mastery = col("Weapon Mastery", "Mastery");
  const invocations = col("Eldritch Invocations", "Invocations");
  const pactSlots = col("Spell Slots", "Slots");
  const pactLevel = header.lastIndexOf("Level") > 0 ? header.lastIndexOf("Level") : col("Slot Level");
  const slotCols = ["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((n) => header.indexOf(n));
  if (features < 0) throw new Error(`${className}: no Class Features column.`);
  if (table.rows.length !== 20) throw new Error(`${className}: ${table.rows.length} rows, expected 20.`);
  return table.rows.map((r, i) => {
    const level = count(r[0]);
    if (level !== i + 1) throw new Error(`${className}: row ${i + 1} has level ${r[0]}.`);
    const featureText = fold(r[features]);
    const slots = slotCols.map((c) => (c < 0 ? 0 : count(r[c])));
    if (className === "Warlock") {
      // Pact Magic: one non-zero entry, at the slot level, holding the number of slots.
      slots[count(r[pactLevel]) - 1] = count(r[pactSlots]);
    }
    const row: Row = {
      level,
      features: featureText === "—" ? [] : featureText.split(", ").map((f) => f.trim()),
      cantrips: cantrips < 0 ? 0 : count(r[cantrips]),
      prepared: prepared < 0 ? 0 : count(r[prepared]),
      slots,
    };
    if (mastery >= 0) row.masteries = count(r[mastery]);
    if (invocations >= 0) row.invocations = count(r[invocations]);
    return row;
  });
}

function srd52Table(className: string, file: string): Table {
  const lines = readFileSync(join(shared, "srd/03_Classes", file), "utf8").split("\n");
  const caption = lines.findIndex((l) => /^Table: .*Features/.test(l) && l.includes(className));
  if (caption < 0) throw new Error(`${className}: no features table in ${file}.`);
  const start = lines.findIndex((l, i) => i > caption && l.trim().startsWith("| Level"));
  return tableAt(lines, start);
}

function srd521Tables(): Table[] {
  const lines = readFileSync(join(shared, "srd-5.2.1/04-classes.md"), "utf8").split("\n");
  const tables: Table[] = [];
  lines.forEach((l, i) => {
    if (/^\| Level \| Bonus \| Class Features/.test(l)) tables.push(tableAt(lines, i));
  });
  return tables;
}

function convert(): Record<string, Row[]> {
  const checks = srd521Tables();
  if (checks.length !== srdClasses.length) throw new Error(`5.2.1: ${checks.length} class tables, expected 12.`);
  const out: Record<string, Row[]> = {};
  srdClasses.forEach(([className, file], index) => {
    const rows = rowsOf(className, srd52Table(className, file));
    const check = rowsOf(className, checks[index]);
    for (const fix of repairs.filter((r) => r.className === className)) {
      (rows[fix.level - 1] as unknown as Record<string, unknown>)[fix.field] = fix.value;
    }
    rows.forEach((row, i) => {
      if (repairs.some((r) => r.className === className && r.level === row.level)) return;
      if (JSON.stringify(row) !== JSON.stringify(check[i])) {
        throw new Error(`${className} level ${row.level}: 5.2 ${JSON.stringify(row)} differs from 5.2.1 ${JSON.stringify(check[i])}.`);
      }
    });
    out[className] = rows;
  });
  return out;
}

/** One subclass of the SRD with its features by level, in the chapter's order. */
export interface SrdSubclass {
  className: string;
  name: string;
  features: { level: number; name: string }[];
}

/**
 * Reads the subclass section of each chapter: a "Subclass: <name>" heading followed by
 * "Level <n>: <feature>" headings (one of which, Thief's Reflexes, stands a heading level up).
 * Each feature is then looked for in the 5.2.1 chapter.
 */
function convertSubclasses(): SrdSubclass[] {
  const check = fold(readFileSync(join(shared, "srd-5.2.1/04-classes.md"), "utf8").replace(/\*\*/g, ""));
  return srdClasses.map(([className, file]) => {
    const lines = readFileSync(join(shared, "srd/03_Classes", file), "utf8").split("\n");
    const headings = lines.map((l) => /^(#{2,4}) (.*)$/.exec(l)).filter((m) => m !== null);
    const start = headings.findIndex((m) => /Subclass: /.test(m[2]));
    if (start < 0) throw new Error(`${className}: no subclass section in ${file}.`);
    const name = fold(headings[start][2].replace(/\*/g, "").replace(/^.*Subclass: /, ""));
    const features: SrdSubclass["features"] = [];
    for (const m of headings.slice(start + 1)) {
      const feature = /^Level (\d+): (.*)$/.exec(fold(m[2].replace(/\*/g, "")));
      if (!feature) {
        if (m[1].length <= 3) break;
        continue;
      }
      features.push({ level: Number(feature[1]), name: feature[2] });
      if (!check.includes(`Level ${feature[1]}: ${feature[2]}`)) throw new Error(`${name}: ${feature[2]} is not in 5.2.1.`);
    }
    return { className, name, features };
  });
}

function writeJson(file: string, text: string): void {
  const target = join(repo, "src/content/data", file);
  writeFileSync(target, text);
  console.log(`Wrote ${target}.`);
}

const data = convert();
writeJson("classProgression.json", "{\n" + Object.entries(data)
  .map(([name, rows]) => `  ${JSON.stringify(name)}: [\n${rows.map((r) => "    " + JSON.stringify(r)).join(",\n")}\n  ]`)
  .join(",\n") + "\n}\n");
writeJson("srdSubclassFeatures.json", "[\n" + convertSubclasses().map((s) => "  " + JSON.stringify(s)).join(",\n") + "\n]\n");
