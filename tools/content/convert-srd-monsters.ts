// Monster stat blocks: the page-faithful 5.2.1 chapters give the figures and texts, the clean 5.2
// chapters give the list of stat blocks and the paragraph breaks inside their entries.
import type { EntrySection, Fact, SourceEntry } from "../../src/content/catalog/sourceEntry";
import { catalogId } from "../../src/content/catalog/sourceCatalogId";
import { pageLines, stripMarkup, titleWords, typographic } from "./convert-srd-text";

const sectionTitles = ["Traits", "Actions", "Bonus Actions", "Reactions", "Legendary Actions"] as const;
const abilityNames = ["STR", "DEX", "CON", "INT", "WIS", "CHA"];
const skillOrder = [
  "Acrobatics", "Animal Handling", "Arcana", "Athletics", "Deception", "History", "Insight", "Intimidation",
  "Investigation", "Medicine", "Nature", "Perception", "Performance", "Persuasion", "Religion",
  "Sleight of Hand", "Stealth", "Survival",
];
const damageTypeWords = [
  "acid", "bludgeoning", "cold", "fire", "force", "lightning", "necrotic", "piercing", "poison", "psychic",
  "radiant", "slashing", "thunder",
];
const conditionWords = [
  "Blinded", "Charmed", "Deafened", "Exhaustion", "Frightened", "Grappled", "Incapacitated", "Invisible",
  "Paralyzed", "Petrified", "Poisoned", "Prone", "Restrained", "Stunned", "Unconscious",
];
const pbByCr = (cr: string): number => {
  const n = cr.includes("/") ? 0 : Number(cr);
  return n < 5 ? 2 : n < 9 ? 3 : n < 13 ? 4 : n < 17 ? 5 : n < 21 ? 6 : n < 25 ? 7 : n < 29 ? 8 : 9;
};

interface RawBlock {
  name: string;
  lines: string[];
  chapter: string;
}

/** Splits a page-faithful chapter into stat blocks at their "### **Name**" headings. */
export function rawBlocks(markdown: string, chapter: string): RawBlock[] {
  const blocks: RawBlock[] = [];
  let current: RawBlock | null = null;
  for (const line of pageLines(markdown)) {
    const heading = /^### \*\*(.+?)\*\*\s*$/.exec(line);
    if (heading) {
      current = { name: heading[1].trim(), lines: [], chapter };
      blocks.push(current);
      continue;
    }
    if (/^#{1,2} /.test(line) || /^#{4,} /.test(line)) {
      current = null;
      continue;
    }
    current?.lines.push(line);
  }
  return blocks;
}

/** The paragraph lines of each entry of the clean 5.2 stat blocks, keyed by monster and entry name. */
export function cleanParagraphs(markdown: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  let monster = "";
  let entry = "";
  for (const line of markdown.split(/\r?\n/)) {
    const m = /^## (.+)$/.exec(line);
    if (m) {
      monster = plainKey(m[1]);
      entry = "";
      continue;
    }
    if (/^### /.test(line)) {
      entry = "";
      continue;
    }
    const e = /^\*\*\*(.+?)\.\*\*\*\s*(.*)$/.exec(line);
    if (e) {
      entry = `${monster}|${plainKey(e[1])}`;
      out.set(entry, [e[2]]);
      continue;
    }
    if (entry && line.trim() && !line.startsWith("- ") && !line.startsWith("|")) out.get(entry)?.push(line.trim());
  }
  return out;
}

function plainKey(text: string): string {
  return stripMarkup(text).replace(/[’']/g, "'").replace(/[−–]/g, "-").toLowerCase();
}

function joinWrapped(parts: string[]): string {
  return dehyphenate(parts.join(" ").replace(/ {2,}/g, " ").trim());
}

/** Joins words that the page layout split at a line end ("Suc- cess:", "_Coun-_ _terspell_"). */
function dehyphenate(text: string): string {
  return text.replace(/([A-Za-z])-_ _([a-z])/g, "$1$2").replace(/([A-Za-z])- ([a-z])/g, "$1$2");
}

/** Splits the value of a list fact at top-level commas and semicolons (not inside brackets). */
function splitTop(value: string, separators: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = "";
  for (const ch of value) {
    if (ch === "(") depth++;
    if (ch === ")") depth--;
    if (depth === 0 && separators.includes(ch)) {
      out.push(cur.trim());
      cur = "";
    } else cur += ch;
  }
  if (cur.trim()) out.push(cur.trim());
  return out.filter(Boolean);
}

function speedForm(value: string): string {
  const parts = splitTop(value, ",");
  const walk = parts.shift() ?? "0 ft.";
  const order = ["Burrow", "Climb", "Fly", "Swim"];
  const modes: string[] = [];
  const others: string[] = [];
  for (const p of parts) {
    const m = /^(Burrow|Climb|Fly|Swim) (\d+ ft\.)( \(hover\))?$/.exec(p);
    if (!m) {
      others.push(p);
      continue;
    }
    modes[order.indexOf(m[1])] = `${m[1]} ${m[2]}${m[3] ? ", Hover true" : ""}`;
  }
  return [walk, ...others, ...modes.filter(Boolean)].join(", ");
}

function defenceForm(value: string): string {
  return splitTop(value, ",;")
    .map((piece) => {
      const lower = piece.toLowerCase();
      if (damageTypeWords.includes(lower)) return lower;
      if (conditionWords.includes(piece)) return piece;
      // A qualified damage type ("Bludgeoning if ...") keeps its words, the type in lower case.
      return piece.replace(/^([A-Z][a-z]+)/, (w) => (damageTypeWords.includes(w.toLowerCase()) ? w.toLowerCase() : w));
    })
    .join(", ");
}

function sensesForm(value: string): string {
  return splitTop(value, ",;").join(", ");
}

function signed(n: number): string {
  return n < 0 ? `−${-n}` : `+${n}`;
}

function parseSigned(text: string): number {
  return Number(text.replace("−", "-").replace("+", ""));
}

/** Hit points in the corpus form: "7 (3d6 - 3)", checked against the dice average. */
function hpForm(value: string, name: string, problems: string[]): string {
  const m = /^(\d+) \((\d+)d(\d+)(?: ?([+−-]) ?(\d+))?\)/.exec(value.trim());
  if (!m) {
    problems.push(`${name}: hit points "${value}" are not average and dice.`);
    return value.trim();
  }
  const [, avg, count, die, sign, bonus] = m;
  const b = bonus ? (sign === "+" ? 1 : -1) * Number(bonus) : 0;
  const expected = Math.floor((Number(count) * (Number(die) + 1)) / 2 + b);
  if (expected !== Number(avg)) problems.push(`${name}: hit points ${avg} differ from the dice average ${expected}.`);
  return `${avg} (${count}d${die}${bonus ? ` ${sign === "+" ? "+" : "-"} ${bonus}` : ""})`;
}

function entryNameForm(name: string): string {
  return name
    .replace(/\((\d+\/Day), or (\d+\/Day in Lair)\)/, "($1 · $2)")
    .replace(/\(Recharge after a Short or Long Rest\)/, "(Recharges after Short Rest or Long Rest)")
    .replace(/(Recharge \d)-(\d)/, "$1–$2");
}

/** Text of an entry in the corpus form: no markup, typographic apostrophes, minus sign in penalties. */
function entryTextForm(text: string): string {
  return typographic(stripMarkup(text))
    .replace(/(^|[\s(])-(\d+)( penalty)/g, "$1−$2$3")
    // A dice roll printed with an en dash for its minus ("1 (1d4 – 1)", the Jackal's Bite) takes the corpus's minus sign.
    .replace(/(\d+d\d+) – (\d+)\)/g, "$1 − $2)")
    // "Response—Wisdom Saving Throw:" keeps the clause word that readers look for.
    .replace(/\bResponse—/g, "Response: ")
    .replace(/ \n/g, "\n")
    .replace(/\n /g, "\n");
}

interface ParsedEntry {
  name: string;
  rawName: string;
  raw: string[];
  italics: string[];
}

/** Turns one raw 5.2.1 stat block into a corpus entry. */
export function monsterEntry(
  block: RawBlock,
  paragraphs: Map<string, string[]>,
  spellNames: Set<string>,
  problems: string[],
): SourceEntry {
  const name = block.name.replace(/'/g, "’");
  const lines = block.lines;
  const headerEnd = lines.findIndex((l) => (sectionTitles as readonly string[]).includes(l.trim()));
  const header = headerEnd < 0 ? lines : lines.slice(0, headerEnd);

  // Header lines: identity, labelled lines (wrapped lines joined), the ability table.
  let identity = "";
  const labelled: [string, string[]][] = [];
  const tableRows: string[] = [];
  for (const line of header) {
    const t = line.trim();
    if (!t) continue;
    if (!identity && /^_[^_].*_$/.test(t)) {
      identity = t.replace(/^_|_$/g, "");
      continue;
    }
    if (t.startsWith("|")) {
      tableRows.push(t);
      continue;
    }
    const lab = /^\*\*([A-Za-z ]+?)\*\*\s*(.*)$/.exec(t);
    if (lab) labelled.push([lab[1].trim(), [lab[2]]]);
    else if (labelled.length) labelled[labelled.length - 1][1].push(t);
    else problems.push(`${name}: stray header line "${t}".`);
  }
  const field = (label: string): string | undefined => {
    const f = labelled.find(([l]) => l === label);
    return f ? stripMarkup(joinWrapped(f[1])) : undefined;
  };

  // Identity as the SRD writes it: "Medium or Small Humanoid (Cleric), Neutral"; the group is the type.
  const idm = /^(Tiny|Small|Medium|Large|Huge|Gargantuan)(?: or (Small|Medium))? (.+?), (.+)$/.exec(identity);
  let group = "";
  const identityText = typographic(identity);
  if (!idm) problems.push(`${name}: identity "${identity}" not understood.`);
  else group = titleWords(idm[3].replace(/\s*\(.*\)$/, ""));

  // "**AC** 17 **Initiative** +7 (17)" is one line: the AC is the first number after AC, and the
  // Initiative its modifier and, in brackets, its score (10 plus the modifier).
  const acLine = header.map((l) => l.trim()).find((l) => l.startsWith("**AC**")) ?? "";
  const ac = /^\*\*AC\*\*\s*(\d+)/.exec(acLine)?.[1] ?? "";
  if (!ac) problems.push(`${name}: no Armor Class.`);
  const initiative = /\*\*Initiative\*\*\s*([+−-]\d+)\s*\((\d+)\)/.exec(acLine);
  if (!initiative) problems.push(`${name}: no Initiative on the AC line.`);
  else if (Number(initiative[2]) !== 10 + parseSigned(initiative[1])) problems.push(`${name}: Initiative score ${initiative[2]} does not fit ${initiative[1]}.`);
  const hp = hpForm(field("HP") ?? "", name, problems);
  const speed = speedForm(typographic(field("Speed") ?? ""));

  // Ability table: score, modifier and save of each ability.
  const table = tableRows.join(" ");
  const abilities: number[] = [];
  const saves: string[] = [];
  for (const [i, ab] of ["Str", "Dex", "Con", "Int", "Wis", "Cha"].entries()) {
    const m = new RegExp(`${ab}[*\\s]*(\\d+)\\s*\\|\\s*([+−-]\\d+)\\s*\\|\\s*([+−-]\\d+)`).exec(table);
    if (!m) {
      problems.push(`${name}: no ${ab} in the ability table.`);
      abilities.push(10);
      continue;
    }
    abilities.push(Number(m[1]));
    const mod = parseSigned(m[2]);
    const save = parseSigned(m[3]);
    if (mod !== Math.floor((Number(m[1]) - 10) / 2)) problems.push(`${name}: ${ab} modifier ${m[2]} does not fit ${m[1]}.`);
    if (save !== mod) saves.push(`${abilityNames[i]} ${signed(save)}`);
  }

  // Challenge line: "10 (XP 5,900, or 7,200 in lair; PB +4)".
  const crText = field("CR") ?? "";
  const crm = /^(\d+(?:\/\d+)?) \((?:XP ([\d,]+)|([\d,]+) XP)[^;)]*(?:; PB \+(\d+))?\)/.exec(crText);
  if (!crm) problems.push(`${name}: challenge "${crText}" not understood.`);
  const cr = crm?.[1] ?? "0";
  const xp = (crm?.[2] ?? crm?.[3] ?? "0").replace(/,/g, "");
  // The XP of a creature met in its lair, kept beside the plain figure.
  const lairXp = /, or ([\d,]+) in lair/.exec(crText)?.[1].replace(/,/g, "");
  // A missing PB is derived from the challenge rating.
  const pb = crm?.[4] ?? String(pbByCr(cr));
  if (crm?.[4] && Number(crm[4]) !== pbByCr(cr)) problems.push(`${name}: PB ${crm[4]} does not fit CR ${cr}.`);

  const facts: Fact[] = [];
  if (initiative) facts.push(["Initiative", `${signed(parseSigned(initiative[1]))} (${initiative[2]})`]);
  const skills = field("Skills");
  if (skills) {
    const items = splitTop(skills, ",").map((s) => {
      const m = /^(.+?) ([+−-]\d+)$/.exec(s);
      if (!m || !skillOrder.includes(m[1])) problems.push(`${name}: skill "${s}" not understood.`);
      return { name: m?.[1] ?? s, bonus: m ? parseSigned(m[2]) : 0 };
    });
    items.sort((a, b) => skillOrder.indexOf(a.name) - skillOrder.indexOf(b.name));
    facts.push(["Skills", items.map((s) => `${s.name} ${signed(s.bonus)}`).join(", ")]);
  }
  if (saves.length) facts.push(["Saving Throws", saves.join(", ")]);
  for (const label of ["Vulnerabilities", "Resistances", "Immunities"]) {
    const v = field(label);
    if (v) facts.push([label, defenceForm(typographic(v))]);
  }
  const senses = field("Senses");
  if (!senses) problems.push(`${name}: no Senses.`);
  facts.push(["Senses", sensesForm(typographic(senses ?? ""))]);
  const languages = field("Languages");
  if (!languages) problems.push(`${name}: no Languages.`);
  facts.push(["Languages", typographic(languages ?? "None")]);
  facts.push(["Experience", xp]);
  if (lairXp) facts.push(["Experience in Lair", lairXp]);
  facts.push(["Proficiency", pb]);
  const gear = field("Gear");
  if (gear) facts.push(["Gear", typographic(gear)]);
  const known = new Set(["AC", "HP", "Speed", "Skills", "Vulnerabilities", "Resistances", "Immunities", "Senses", "Languages", "CR", "Gear", "Initiative"]);
  for (const [l] of labelled) if (!known.has(l)) problems.push(`${name}: unknown header "${l}".`);

  // Sections and their entries.
  const sections: EntrySection[] = [];
  let section: EntrySection | null = null;
  let entry: ParsedEntry | null = null;
  const entries: [EntrySection, ParsedEntry][] = [];
  const body = headerEnd < 0 ? [] : lines.slice(headerEnd);
  for (let i = 0; i < body.length; i++) {
    const t = body[i].trim();
    if (!t) continue;
    if ((sectionTitles as readonly string[]).includes(t)) {
      section = { title: t, entries: [] };
      sections.push(section);
      entry = null;
      continue;
    }
    if (t.startsWith("_**")) {
      let head = t;
      while (!head.includes("**_") && i + 1 < body.length) head += ` ${body[++i].trim()}`;
      const m = /^_\*\*(.+?)\*\*_\s*(.*)$/.exec(head);
      if (!m || !section) {
        problems.push(`${name}: entry line "${t}" outside a section.`);
        continue;
      }
      entry = { name: entryNameForm(stripMarkup(m[1]).replace(/\.$/, "")), rawName: stripMarkup(m[1]).replace(/\.$/, ""), raw: [m[2]], italics: [] };
      entries.push([section, entry]);
      continue;
    }
    if (!entry) {
      // The legendary intro ("Legendary Action Uses: 3 ...") states uses and is not an entry.
      if (section?.title !== "Legendary Actions") problems.push(`${name}: text "${t}" before any entry.`);
      continue;
    }
    entry.raw.push(t);
  }

  for (const [sec, e] of entries) {
    // Spell-list lines ("**At Will:** ...") start their own line; other wrapped lines are joined.
    let text = "";
    for (const raw of e.raw) {
      if (/^\*\*[^*]+[.:]\*\*/.test(raw) && text) text += `\n${raw}`;
      else text += text ? ` ${raw}` : raw;
    }
    text = dehyphenate(text);
    for (const it of text.matchAll(/_([^_]+)_/g)) e.italics.push(it[1].trim());
    let formed = entryTextForm(text);
    formed = restoreParagraphs(formed, paragraphs.get(`${plainKey(block.name)}|${plainKey(e.rawName)}`) ?? []);
    if (e.name !== "Spellcasting") {
      const cast = [...new Set(e.italics.map((s) => stripMarkup(s)).filter((s) => spellNames.has(s.toLowerCase())))];
      if (cast.length) formed += `\nSpells: ${cast.join(", ")}`;
    }
    sec.entries.push({ name: e.name.replace(/'/g, "’"), text: formed });
  }
  if (!sections.length) problems.push(`${name}: no sections.`);

  return {
    id: catalogId("Monsters", name),
    name,
    category: "Monsters",
    group,
    facts: [],
    sections,
    monster: { identity: identityText, ac, hp, speed, cr, abilities, facts },
  };
}

/** Puts back the paragraph breaks that the clean conversion keeps and the page text lost. */
function restoreParagraphs(text: string, paragraphs: string[]): string {
  let out = text;
  let from = 0;
  const folded = (s: string) => s.replace(/[’']/g, "'").replace(/[−–]/g, "-").replace(/[“”]/g, '"').toLowerCase();
  for (const p of paragraphs.slice(1)) {
    const words = folded(stripMarkup(p)).split(" ").slice(0, 5).join(" ");
    if (words.length < 8) continue;
    const at = folded(out).indexOf(words, from);
    if (at > 0 && out[at - 1] === " ") {
      out = `${out.slice(0, at - 1)}\n${out.slice(at)}`;
      from = at;
    }
  }
  return out;
}
