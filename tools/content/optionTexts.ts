// Writes src/content/data/option-texts-srd.json: the SRD 5.2.1 texts of the builder's
// invocations, Metamagic options, SRD feats and SRD species, each run into one paragraph.
// Run by hand: node --import tsx tools/content/optionTexts.ts
// Structure comes from the clean 5.2 conversion; each paragraph is then checked word by word
// against the page-faithful 5.2.1 text and any difference is reported for review.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const repo = resolve(dirname(new URL(import.meta.url).pathname), "../..");
const srd = join(repo, "..", "shared", "srd");
const srd521 = join(repo, "..", "shared", "srd-5.2.1");

const invocations = [
  "Agonizing Blast", "Armor of Shadows", "Ascendant Step", "Devil's Sight", "Devouring Blade", "Eldritch Mind",
  "Eldritch Smite", "Eldritch Spear", "Fiendish Vigor", "Gaze of Two Minds", "Gift of the Depths",
  "Gift of the Protectors", "Investment of the Chain Master", "Lessons of the First Ones", "Lifedrinker",
  "Mask of Many Faces", "Master of Myriad Forms", "Misty Visions", "One with Shadows", "Otherworldly Leap",
  "Pact of the Blade", "Pact of the Chain", "Pact of the Tome", "Repelling Blast", "Thirsting Blade",
  "Visions of Distant Realms", "Whispers of the Grave", "Witch Sight",
];
const metamagic = [
  "Careful Spell", "Distant Spell", "Empowered Spell", "Extended Spell", "Heightened Spell", "Quickened Spell",
  "Seeking Spell", "Subtle Spell", "Transmuted Spell", "Twinned Spell",
];
const srdFeats = [
  "Alert", "Magic Initiate", "Savage Attacker", "Skilled", "Ability Score Improvement", "Grappler", "Archery",
  "Defense", "Great Weapon Fighting", "Two-Weapon Fighting",
];
const srdSpecies = ["Dragonborn", "Dwarf", "Elf", "Gnome", "Goliath", "Halfling", "Human", "Orc", "Tiefling"];

// Repairs of the 5.2 conversion's markup before the text is run together.
const repairs: [RegExp, string][] = [
  [/\*\*\*|\*\*|\*|_/g, ""], // emphasis marks
  [/'/g, "\u2019"], // the 5.2.1 document sets the typographic apostrophe
  [/"([^"]*)"/g, "\u201c$1\u201d"], // and typographic double quotes
  [/Darkness both magical/g, "Darkness\u2014both magical"], // Devil's Sight lost its first dash in 5.2
  [/ +/g, " "],
];

/** The level-4 sections of a Markdown text, by heading. */
export function sections(text: string): Map<string, string[]> {
  const lines = text.split("\n");
  const found = new Map<string, string[]>();
  let current: string[] | null = null;
  for (const line of lines) {
    const heading = /^(#{1,4}) (.*)$/.exec(line);
    if (heading) {
      current = null;
      if (heading[1].length === 4) {
        current = [];
        found.set(heading[2].replace(/\*/g, "").trim(), current);
      }
      continue;
    }
    current?.push(line);
  }
  return found;
}

function clean(text: string): string {
  let out = text;
  for (const [pattern, replacement] of repairs) out = out.replace(pattern, replacement);
  return out.trim();
}

function sentence(text: string): string {
  return /[.:!?]$/.test(text) ? text : `${text}.`;
}

/** Runs a section's paragraphs, heading lines and tables into one paragraph. */
export function paragraph(lines: string[]): string {
  const parts: string[] = [];
  let caption = "";
  let table: string[][] = [];
  const flushTable = () => {
    if (table.length === 0) return;
    const [header, ...rows] = table;
    // Two columns read as "Black (Acid)"; wider tables name each column.
    const row = ([first, ...rest]: string[]) =>
      rest.length === 1
        ? `${first} (${rest[0]})`
        : `${first}: ${rest.map((cell, index) => sentence(`${header[index + 1]}: ${cell}`)).join(" ")}`;
    const body = rows.map(row).join(header.length === 2 ? "; " : " ");
    parts.push(sentence(`${caption ? `${caption}: ` : ""}${body}`));
    table = [];
    caption = "";
  };
  let buffer: string[] = [];
  const flushText = () => {
    if (buffer.length) parts.push(sentence(clean(buffer.join(" "))));
    buffer = [];
  };
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index].trim();
    if (line.startsWith("|")) {
      flushText();
      const cells = line.slice(1, line.endsWith("|") ? -1 : undefined).split("|").map((cell) => clean(cell));
      if (cells.every((cell) => /^-*$/.test(cell))) continue;
      table.push(cells);
      continue;
    }
    flushTable();
    if (line.startsWith("Table: ")) {
      flushText();
      caption = clean(line.slice(7));
      continue;
    }
    if (line === "") {
      // A paragraph split across a page break continues in lower case; any other blank line ends it.
      const next = lines.slice(index + 1).find((candidate) => candidate.trim() !== "")?.trim() ?? "";
      if (!/^[a-z]/.test(next)) flushText();
      continue;
    }
    buffer.push(line);
  }
  flushText();
  flushTable();
  return parts.join(" ").replace(/ +/g, " ");
}

function words(text: string): string[] {
  return text
    .replace(/[\u2019']/g, "'")
    .replace(/\u2212/g, "-")
    .replace(/-\n/g, "")
    .split(/[^A-Za-z0-9']+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

function checkAgainst521(name: string, text: string, reference: string): void {
  const known = new Set(words(reference));
  const missing = words(text).filter((word) => !known.has(word));
  if (missing.length) console.warn(`${name}: words not found in 5.2.1: ${[...new Set(missing)].join(", ")}`);
}

function collect(names: string[], file: string, out: Record<string, string>): void {
  const found = sections(readFileSync(join(srd, file), "utf8"));
  for (const name of names) {
    const lines = found.get(name);
    if (!lines) throw new Error(`The section ${name} was not found in ${file}.`);
    out[name] = paragraph(lines);
  }
}

function main(): void {
  const texts: Record<string, string> = {};
  collect(invocations, "03_Classes/11_Warlock.md", texts);
  collect(metamagic, "03_Classes/10_Sorcerer.md", texts);
  collect(srdFeats, "05_Feats.md", texts);
  collect(srdSpecies, "04_CharacterOrigins.md", texts);

  const reference = ["04-classes.md", "05-character-origins.md", "06-feats.md"]
    .map((file) => readFileSync(join(srd521, file), "utf8"))
    .join("\n");
  for (const [name, text] of Object.entries(texts)) checkAgainst521(name, text, reference);

  const target = join(repo, "src", "content", "data", "option-texts-srd.json");
  writeFileSync(target, `${JSON.stringify(texts, null, 1)}\n`);
  console.log(`Wrote ${Object.keys(texts).length} option texts to ${target}.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
