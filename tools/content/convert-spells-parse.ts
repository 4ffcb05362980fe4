// Parsing of the two SRD spell chapters: the clean 5.2 Markdown gives the structure
// (spell boundaries, fields, paragraphs, lists, tables, stat blocks), the page-faithful
// 5.2.1 Markdown gives the wording and the figures.

/** One exact text repair of a source file, applied before parsing. */
export interface TextRepair {
  /** The spell whose text is repaired, as the index names it. */
  spell: string;
  /** What is wrong in the source. */
  fault: string;
  find: string;
  replace: string;
}

/** A run of rendered text and whether it came from a table (cells) or from prose. */
export interface TextBlock {
  kind: "prose" | "table";
  text: string;
}

/** The facts and the rendered body of one spell of the 5.2 chapter. */
export interface ParsedSpell {
  name: string;
  /** The heading as the chapter writes it. */
  heading: string;
  level: number;
  school: string;
  classes: string[];
  casting: string;
  range: string;
  componentLabel: "Component" | "Components";
  components: string;
  duration: string;
  blocks: TextBlock[];
}

/** The facts and the flattened body text of one spell of the 5.2.1 chapter. */
export interface ParsedSpell521 {
  name: string;
  level: number;
  school: string;
  classes: string[];
  casting: string;
  range: string;
  components: string;
  duration: string;
  body: string;
}

/** Applies each repair, which must match exactly once; refuses a stale repair. */
export function applyRepairs(text: string, repairs: readonly TextRepair[]): string {
  let out = text;
  for (const repair of repairs) {
    const first = out.indexOf(repair.find);
    if (first < 0 || out.indexOf(repair.find, first + 1) >= 0) {
      throw new Error(`The repair of ${repair.spell} (${repair.fault}) does not match exactly once.`);
    }
    out = out.slice(0, first) + repair.replace + out.slice(first + repair.find.length);
  }
  return out;
}

/** Capitalises every word, short words and both sides of a slash included. */
export function titleCaseSpellName(raw: string): string {
  return raw
    .split(" ")
    .map((word) => word.split("/").map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join("/"))
    .join(" ");
}

/** Removes emphasis markers and folds runs of blanks. */
export function stripMarkup(text: string): string {
  return text.replace(/[*_]/g, "").replace(/\s+/g, " ").trim();
}

const levelLine = /^(?:Level ([1-9]) ([A-Z][a-z]+)|([A-Z][a-z]+) Cantrip) \(([^)]*)\)$/;

function parseLevelLine(raw: string, spell: string): { level: number; school: string; classes: string[] } {
  const match = levelLine.exec(stripMarkup(raw));
  if (!match) throw new Error(`The level line of ${spell} cannot be read.`);
  return {
    level: match[1] ? Number(match[1]) : 0,
    school: match[2] ?? match[3],
    classes: match[4].split(", "),
  };
}

const fieldLabels = ["Casting Time", "Range", "Component", "Components", "Duration"] as const;
type FieldLabel = (typeof fieldLabels)[number];
const fieldStart = /^\*\*(Casting Time|Range|Components?|Duration):\*\*\s*(.*)$/;

function tableCells(line: string): string | null {
  const trimmed = line.trim();
  if (!trimmed.startsWith("|")) return null;
  const cells = trimmed.replace(/^\||\|$/g, "").split("|").map((cell) => stripMarkup(cell.replace(/<br>/g, " ")));
  if (cells.every((cell) => /^:?-{3,}:?$/.test(cell))) return "";
  return cells.filter((cell) => cell !== "").join(" ");
}

/** Renders body lines of the 5.2 chapter into blocks of prose and table text. */
export function renderBodyBlocks(lines: readonly string[]): TextBlock[] {
  const blocks: TextBlock[] = [];
  for (const rawLine of lines) {
    const line = rawLine.replace(/^>\s?/, "").trim();
    if (line === "") continue;
    const cells = tableCells(line);
    if (cells !== null) {
      if (cells !== "") blocks.push({ kind: "table", text: cells });
      continue;
    }
    let text = line.replace(/^#{1,6}\s+/, "").replace(/^Table:\s*/, "");
    if (/^[-*]\s+/.test(text) && !/^\*\*/.test(text)) text = "• " + text.replace(/^[-*]\s+/, "");
    text = stripMarkup(text);
    if (text !== "") blocks.push({ kind: "prose", text });
  }
  return blocks;
}

/** Parses the spell descriptions of the 5.2 chapter (after repairs). */
export function parseSrd52Spells(markdown: string): ParsedSpell[] {
  const start = markdown.indexOf("## Spell Descriptions");
  if (start < 0) throw new Error("The 5.2 chapter has no spell descriptions.");
  const lines = markdown.slice(start).split("\n").slice(1);
  const groups: { heading: string; lines: string[] }[] = [];
  for (const line of lines) {
    const heading = /^####\s+(.+?)\s*$/.exec(line);
    if (heading) {
      groups.push({ heading: heading[1], lines: [] });
      continue;
    }
    if (/^###\s/.test(line)) continue; // letter sections such as "### A Spells"
    groups.at(-1)?.lines.push(line);
  }
  return groups.map((group) => parseSpellGroup(group.heading, group.lines));
}

function parseSpellGroup(heading: string, lines: readonly string[]): ParsedSpell {
  const name = titleCaseSpellName(stripMarkup(heading));
  let index = lines.findIndex((line) => line.trim() !== "");
  if (index < 0) throw new Error(`${name} has no text.`);
  const facts = parseLevelLine(lines[index], name);
  const fields = new Map<FieldLabel, string>();
  const order: FieldLabel[] = [];
  index += 1;
  for (; index < lines.length && !fields.has("Duration"); index += 1) {
    const line = lines[index].trim();
    if (line === "") continue;
    const match = fieldStart.exec(line);
    if (!match) throw new Error(`${name} has text before its Duration field: ${line}`);
    const label = match[1] as FieldLabel;
    if (fields.has(label)) throw new Error(`${name} repeats its ${label} field.`);
    fields.set(label, stripMarkup(match[2]));
    order.push(label);
  }
  const componentLabel = fields.has("Component") ? "Component" : "Components";
  const expected: FieldLabel[] = ["Casting Time", "Range", componentLabel, "Duration"];
  if (order.join("|") !== expected.join("|")) throw new Error(`${name} does not have its four fields in order.`);
  return {
    name,
    heading,
    ...facts,
    casting: fields.get("Casting Time")!,
    range: fields.get("Range")!,
    componentLabel,
    components: fields.get(componentLabel)!,
    duration: fields.get("Duration")!,
    blocks: renderBodyBlocks(lines.slice(index)),
  };
}

const pageNoise = [/^## Page \d+$/, /^<!--.*-->$/, /^\*\*\d+\*\* System Reference Document 5\.2\.1$/];

/** Parses the spell descriptions of the 5.2.1 chapter: facts and flattened body text. */
export function parseSrd521Spells(markdown: string): ParsedSpell521[] {
  const start = markdown.indexOf("Spell Descriptions");
  if (start < 0) throw new Error("The 5.2.1 chapter has no spell descriptions.");
  const lines = markdown
    .slice(start)
    .split("\n")
    .slice(1)
    .filter((line) => !pageNoise.some((noise) => noise.test(line.trim())));
  const spells: ParsedSpell521[] = [];
  let begin = -1;
  const flush = (end: number) => {
    if (begin >= 0) spells.push(parseSpell521(lines.slice(begin, end)));
  };
  for (let i = 0; i < lines.length; i += 1) {
    if (/^\*\*[^*]+\*\*$/.test(lines[i]) && /^_/.test(lines[i + 1] ?? "")) {
      flush(i);
      begin = i;
    }
  }
  flush(lines.length);
  return spells;
}

/** One prose line of the 5.2.1 chapter, with its layout marks in the forms of the 5.2 rendering. */
function flattenLine521(line: string): string {
  return line
    .replace(/^#{1,6}\s+/, "")
    .replace(/^\s*- /, "• ")
    // The page extraction leaves a blank between an emphasis marker and the punctuation after it.
    .replace(/([*_]) +(?=[.,;:)—])/g, "$1");
}

function parseSpell521(lines: readonly string[]): ParsedSpell521 {
  const name = titleCaseSpellName(stripMarkup(lines[0]).replace(/’/g, "'"));
  let index = 1;
  const levelParts: string[] = [];
  while (index < lines.length && !fieldStart.test(lines[index])) {
    if (lines[index].trim() !== "") levelParts.push(lines[index]);
    index += 1;
  }
  const facts = parseLevelLine(levelParts.join(" "), name);
  const fields = new Map<string, string>();
  let label = "";
  // Fields end at the first blank line after the Duration field; a page break may
  // leave blank lines between earlier fields.
  for (; index < lines.length && !(fields.has("Duration") && lines[index].trim() === ""); index += 1) {
    if (lines[index].trim() === "") continue;
    const match = fieldStart.exec(lines[index]);
    if (match) {
      label = match[1] === "Component" ? "Components" : match[1];
      fields.set(label, match[2]);
    } else if (label) {
      fields.set(label, `${fields.get(label)} ${lines[index]}`);
    }
  }
  const field = (key: string) => {
    const value = fields.get(key);
    if (value === undefined) throw new Error(`${name} lacks its ${key} field in the 5.2.1 chapter.`);
    return stripMarkup(value).replace(/’/g, "'");
  };
  const body = lines
    .slice(index)
    .map((line) => tableCells(line) ?? stripMarkup(flattenLine521(line)))
    .filter((line) => line !== "")
    // A dash at a line end joins the words on either side, as it does mid-line.
    .reduce((text, line) => (text === "" ? line : text.endsWith("—") ? text + line : `${text} ${line}`), "");
  return {
    name,
    ...facts,
    casting: field("Casting Time"),
    range: field("Range"),
    components: field("Components"),
    duration: field("Duration"),
    body: body.replace(/’/g, "'"),
  };
}
