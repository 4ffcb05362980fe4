// The beast table: the 84 Beast stat blocks of the 5.2.1 animals chapter as `BeastRecord`s, written
// to src/content/data/beasts.json. Sizes come from the page-faithful identity lines, which
// keep Tiny. The converter refuses to write unless the table's known counts hold.
//
//     node --import tsx tools/content/convert-beasts.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { rawBlocks } from "./convert-srd-monsters";
import { stripMarkup } from "./convert-srd-text";

export interface BeastAttackRow {
  name: string;
  /**
   * The digit from "(Recharge 6)", or 0 when the attack has no recharge.
   */
  recharge: number;
  reference: string;
  ranged: boolean;
  /**
   * The first number of "25/50 ft.", so 25; 0 for a melee attack.
   */
  range: number;
  bonus: number;
  damage: string;
  type: string;
  /**
   * Falls back to 5 when the entry gives a range instead of a reach.
   */
  reach: number;
}

export interface BeastRow {
  /**
   * Declared and built ahead of the id because the key order survives into the JSON, and the table
   * check insists on it.
   */
  resistances?: string[];
  id: string;
  name: string;
  size: string;
  /**
   * Fractions are stored as decimals: 1/8 becomes 0.125.
   */
  cr: number;
  ac: number;
  hp: number;
  initiative: number;
  /**
   * Scores in the order Str, Dex, Con, Int, Wis, Cha; saves use the same order.
   */
  abilities: number[];
  saves: number[];
  /**
   * Keyed by the skill's index in skillOrder, written as a string.
   */
  skills: Record<string, number>;
  /**
   * "walk" is present in each row that beastRow returns; the other keys are the lower-cased
   * movement names that the block lists.
   */
  speeds: Record<string, number>;
  senses: string;
  attacks: BeastAttackRow[];
  /**
   * One name per attack made, so "two Claw attacks" is stored as Claw twice.
   */
  multiattack: string[];
  multiReference: string;
  reference: string;
  source: "srd-5.2.1";
}

/**
 * The position in this list is the key written to the data, so inserting or reordering a name
 * changes the meaning of saved skill numbers.
 */
const skillOrder = [
  "Acrobatics", "Animal Handling", "Arcana", "Athletics", "Deception", "History", "Insight", "Intimidation",
  "Investigation", "Medicine", "Nature", "Perception", "Performance", "Persuasion", "Religion",
  "Sleight of Hand", "Stealth", "Survival",
];
/**
 * A closed list: parseAttack throws on a name outside this list and the next one, so a misread
 * heading stops the run instead of entering the table.
 */
const attackNames = ["Beak", "Bite", "Claw", "Claws", "Fist", "Gore", "Hooves", "Ram", "Rend", "Rock", "Scratch", "Sting", "Tail", "Talons", "Tentacles"];
// The weapon attacks of the special familiar forms.
const formAttackNames = ["Shortsword", "Shortbow", "Needle Sword", "Enchanting Bow"];
/**
 * A line equal to one of these ends the header or switches the section; the match is on the whole
 * trimmed line.
 */
const sectionTitles = ["Traits", "Actions", "Bonus Actions", "Reactions"];
/**
 * Must cover the words in the multiattackNames pattern; a word added there but not here would give
 * a loop of zero turns.
 */
const numberWords: Record<string, number> = { one: 1, two: 2, three: 3 };

/** Explicit repairs of the source text, as [beast name, text found, text used]; each must apply. */
export const beastRepairs: readonly (readonly [string, string, string])[] = [
  ["Eagle", "reach 5 feet.", "reach 5 ft."],
  ["Giant Rat", "reach 5 feet.", "reach 5 ft."],
];

/**
 * Unifies minus signs and en dashes and collapses white space. The patterns below expect plain
 * hyphens and single spaces, and Number would give NaN for a typographic minus.
 */
const ascii = (text: string) => text.replace(/[−–]/g, "-").replace(/\s+/g, " ").trim();
const signedNumber = (text: string) => Number(ascii(text).replace("+", ""));
/**
 * Each run of other characters becomes one hyphen, then a hyphen at either end is dropped: "Giant
 * Rat" gives "giant-rat".
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "");

/** A damage expression in the table's form: "2d10+4", "1d4-1", "1", "1d6+2 + 2d4". */
export function damagePart(text: string): string {
  const t = ascii(text);
  // The printed average is matched but dropped: "15 (2d10 + 4)" yields 2d10, + and 4, joined as
  // "2d10+4". Without a modifier only the dice remain.
  const dice = /^\d+ \((\d+d\d+)(?: ([+-]) (\d+))?\)$/.exec(t);
  if (dice) return dice[2] ? `${dice[1]}${dice[2]}${dice[3]}` : dice[1];
  if (/^\d+$/.test(t)) return t;
  throw new Error(`damage "${text}" not understood`);
}

/** The attack of one entry, or nothing when the entry is not an attack roll. */
export function parseAttack(entryName: string, text: string): BeastAttackRow | undefined {
  const t = ascii(stripMarkup(text));
  // Groups: 1 kind, 2 bonus, 4 reach or 5 range, 6 and 7 the first damage and its type, 8 and 9
  // the optional second pair. "1 Piercing damage plus 2 (1d4) Poison damage." gives "1", Piercing,
  // "2 (1d4)", Poison, so the damage becomes "1 + 1d4". Text after the matched damage survives
  // only in the reference. An entry with other wording, such as "reach 5 feet.", does not match
  // and counts as no attack, which is why those lines are repaired beforehand.
  const m = /^(Melee|Ranged) Attack Roll: ([+-]\d+)(?: \([^)]*\))?, (reach (\d+) ft\.|range (\d+)\/\d+ ft\.) Hit: (.+?) (\w+) damage(?: plus (.+?) (\w+) damage)?[.,]/.exec(t);
  if (!m) return undefined;
  // Splits "Rock (Recharge 6)" into "Rock" and "6". A recharge range such as "5-6" would stay in
  // the name and be refused by the list check.
  const head = /^(.+?)(?: \(Recharge (\d)\))?$/.exec(entryName)!;
  const name = head[1];
  if (!attackNames.includes(name) && !formAttackNames.includes(name)) throw new Error(`attack name "${name}" not in the list`);
  const damage = m[8] ? `${damagePart(m[6])} + ${damagePart(m[8])}` : damagePart(m[6]);
  return {
    name,
    recharge: head[2] ? Number(head[2]) : 0,
    reference: t,
    ranged: m[1] === "Ranged",
    range: m[5] ? Number(m[5]) : 0,
    bonus: signedNumber(m[2]),
    damage,
    type: m[9] ? `${m[7]} + ${m[9]}` : m[7],
    reach: m[4] ? Number(m[4]) : 5,
  };
}

/** The attack names of a Multiattack text, in order ("two Claw attacks and one Sting attack"). */
export function multiattackNames(text: string): string[] {
  const out: string[] = [];
  // Only a number word, one word and "attack" or "attacks" in a row count, so other actions named
  // in the sentence are left out.
  for (const m of text.matchAll(/\b(one|two|three) (\w+) attacks?\b/g)) for (let i = 0; i < numberWords[m[1]]; i += 1) out.push(m[2]);
  return out;
}

/**
 * Works line by line, so the text to find must lie within one raw line. The indexes of repairs
 * that fired go into the caller's set, which convertBeasts later uses to detect stale repairs.
 */
function applyRepairs(name: string, lines: string[], used: Set<number>): string[] {
  return lines.map((line) => {
    let out = line;
    beastRepairs.forEach(([beast, found, replacement], index) => {
      if (beast === name && out.includes(found)) {
        out = out.replace(found, replacement);
        used.add(index);
      }
    });
    return out;
  });
}

/** One beast record from a raw stat block, or nothing for a block that is not a Beast. */
export function beastRow(name: string, rawLines: string[], used: Set<number> = new Set(), creatureType = "Beast"): BeastRow | undefined {
  const lines = applyRepairs(name, rawLines, used).map((l) => l.trim()).filter(Boolean);
  // Entry headings start with an underscore and asterisks, so they cannot be mistaken for the
  // identity line. When no line qualifies, the empty text fails the next match and the block is
  // skipped.
  const identity = lines.find((l) => /^_[A-Z]/.test(l)) ?? "";
  const idm = new RegExp(`^_(Tiny|Small|Medium|Large|Huge|Gargantuan) ${creatureType}\\b`).exec(identity);
  if (!idm) return undefined;
  const headerEnd = lines.findIndex((l) => sectionTitles.includes(l));
  // A block without section titles is all header and yields no entries.
  const header = headerEnd < 0 ? lines : lines.slice(0, headerEnd);
  const labelled = new Map<string, string>();
  let last = "";
  // Collects values by bold label. A plain line continues the previous label, which rejoins
  // wrapped text, while table rows and italic lines are kept out of it.
  for (const line of header) {
    const lab = /^\*\*([A-Za-z ]+?)\*\*\s*(.*)$/.exec(line);
    if (lab) labelled.set((last = lab[1]), lab[2]);
    else if (last && !line.startsWith("|") && !line.startsWith("_")) labelled.set(last, `${labelled.get(last)} ${line}`);
  }
  const field = (key: string) => (labelled.has(key) ? ascii(stripMarkup(labelled.get(key)!)) : undefined);
  // Initiative shares the AC line and so never becomes a label of its own; both numbers are read
  // from the whole line.
  const acLine = ascii(stripMarkup(header.find((l) => l.startsWith("**AC**")) ?? ""));
  const acm = /^AC (\d+) Initiative ([+-]\d+)/.exec(acLine);
  if (!acm) throw new Error(`${name}: AC line "${acLine}" not understood`);
  const hpText = field("HP") ?? "";
  const hpm = /^(\d+) \((\d+d\d+(?: [+-] \d+)?)\)$/.exec(hpText);
  if (!hpm) throw new Error(`${name}: HP "${hpText}" not understood`);
  // Joins the table rows and removes the bold marks so one pattern fits all six abilities. "Dex 15
  // | +2 | +4" gives score 15 and save 4; the modifier in the middle is matched but not stored.
  const table = ascii(header.filter((l) => l.startsWith("|")).join(" ").replace(/\*/g, ""));
  const abilities: number[] = [];
  const saves: number[] = [];
  for (const ab of ["Str", "Dex", "Con", "Int", "Wis", "Cha"]) {
    const m = new RegExp(`${ab} (\\d+) \\| ([+-]\\d+) \\| ([+-]\\d+)`).exec(table);
    if (!m) throw new Error(`${name}: no ${ab} in the ability table`);
    abilities.push(Number(m[1]));
    saves.push(signedNumber(m[3]));
  }
  const skills: Record<string, number> = {};
  // A missing Skills line gives an empty record, but an unknown skill name throws.
  for (const part of (field("Skills") ?? "").split(",").map((s) => s.trim()).filter(Boolean)) {
    const m = /^(.+?) ([+-]\d+)$/.exec(part);
    const index = m ? skillOrder.indexOf(m[1]) : -1;
    if (!m || index < 0) throw new Error(`${name}: skill "${part}" not understood`);
    skills[String(index)] = signedNumber(m[2]);
  }
  const speeds: Record<string, number> = {};
  // The first part must be the bare walking speed. Later parts need a movement name and may carry
  // text after "ft.". Empty parts are not filtered here, so a missing Speed line throws.
  for (const [i, part] of (field("Speed") ?? "").split(",").map((s) => s.trim()).entries()) {
    const m = i === 0 ? /^(\d+) ft\.$/.exec(part) : /^(Swim|Climb|Fly|Burrow) (\d+) ft\./.exec(part);
    if (!m) throw new Error(`${name}: speed "${part}" not understood`);
    if (i === 0) speeds.walk = Number(m[1]);
    else speeds[m[1].toLowerCase()] = Number(m[2]);
  }
  // "1/8 (XP 25; PB +2)" gives "1/8", split into 1 and 8 and divided in the row; a whole number
  // leaves den undefined and is used as it is.
  const crm = /^(\d+(?:\/\d+)?) \(/.exec(field("CR") ?? "");
  if (!crm) throw new Error(`${name}: CR not understood`);
  const [num, den] = crm[1].split("/").map(Number);
  // Entries of the Actions section: name and joined text.
  const entries: { name: string; text: string }[] = [];
  let section = "";
  // Section titles set the section for the entries after them, and unheaded lines extend the
  // latest entry. The section is stored in front of the name, separated by a bar, and split off
  // again below.
  for (const line of headerEnd < 0 ? [] : lines.slice(headerEnd)) {
    if (sectionTitles.includes(line)) {
      section = line;
      continue;
    }
    const e = /^_\*\*(.+?)\.\*\*_\s*(.*)$/.exec(line);
    if (e) entries.push({ name: `${section}|${stripMarkup(e[1])}`, text: e[2] });
    else if (entries.length) entries[entries.length - 1].text += ` ${line}`;
  }
  const attacks: BeastAttackRow[] = [];
  let multiReference = "";
  for (const entry of entries) {
    const [sec, entryName] = entry.name.split("|");
    // Traits, bonus actions and reactions still reach the reference text but add no attacks.
    if (sec !== "Actions") continue;
    if (entryName === "Multiattack") {
      multiReference = ascii(stripMarkup(entry.text));
      continue;
    }
    // Rejoins a word broken at a line end: "Pierc- ing" becomes "Piercing". Without this the
    // damage type would be cut. Hyphens with no space after them stay.
    const attack = parseAttack(entryName, entry.text.replace(/([a-z])- ([a-z])/g, "$1$2"));
    if (attack) attacks.push(attack);
  }
  // Optional fields are undefined when absent, so the reference below lists only the labels the
  // block has.
  const resist = field("Resistances");
  const referenceLines = [
    name,
    ascii(stripMarkup(identity)),
    acLine,
    `HP ${hpText}`,
    `Speed ${field("Speed")}`,
    ["Str", "Dex", "Con", "Int", "Wis", "Cha"].map((ab, i) => `${ab.toUpperCase()} ${abilities[i]}`).join(", "),
    ...["Skills", "Resistances", "Immunities", "Senses", "Languages", "CR"].filter((k) => field(k)).map((k) => `${k} ${field(k)}`),
    ...entries.map((e) => `${e.name.split("|")[1]}. ${ascii(stripMarkup(e.text)).replace(/([a-z])- ([a-z])/g, "$1$2")}`),
  ];
  const row: BeastRow = {
    id: slug(name),
    name,
    size: idm[1],
    cr: den ? num / den : num,
    ac: Number(acm[1]),
    hp: Number(hpm[1]),
    initiative: signedNumber(acm[2]),
    abilities,
    saves,
    skills,
    speeds,
    senses: field("Senses") ?? "",
    attacks,
    multiattack: multiReference ? multiattackNames(multiReference) : [],
    multiReference,
    reference: referenceLines.join("\n"),
    source: "srd-5.2.1",
  };
  // Spreading the row after the resistances puts that key first; a beast without any has no such
  // key at all.
  if (creatureType === "Beast") return resist ? { resistances: resist.split(",").map((s) => s.trim()), ...row } : row;
  // Other creatures carry their immunities and vulnerabilities too, all ahead of the id.
  const list = (text: string | undefined) => (text ? text.split(",").map((s) => s.trim()).filter(Boolean) : []);
  // Damage types stand before the semicolon and conditions after it: "Cold, Fire; Poisoned" gives
  // two immunities and one condition immunity. Without a semicolon the second part is undefined
  // and list turns it into an empty array.
  const [damageImmune, conditionImmune] = (field("Immunities") ?? "").split(";");
  const defences: Record<string, string[]> = {};
  if (resist) defences.resistances = list(resist);
  if (list(damageImmune).length) defences.immunities = list(damageImmune);
  if (list(field("Vulnerabilities")).length) defences.vulnerabilities = list(field("Vulnerabilities"));
  if (list(conditionImmune).length) defences.conditionImmunities = list(conditionImmune);
  // The cast is needed because BeastRow declares only resistances among these defences, so the
  // compiler does not know about the other keys.
  return { ...defences, ...row } as BeastRow;
}

/** The six special familiar forms of the monsters chapter, in their table order. */
export const familiarFormNames = ["Imp", "Pseudodragon", "Quasit", "Skeleton", "Sphinx of Wonder", "Sprite"];

/** The special familiar forms from the monsters chapter; throws when one is missing. */
export function convertFamiliarForms(markdown: string): BeastRow[] {
  const blocks = rawBlocks(markdown, "Monsters");
  // Mapping over the names, not the blocks, fixes the output order whatever the chapter's order
  // is.
  return familiarFormNames.map((name) => {
    const block = blocks.find((entry) => entry.name === name);
    // The pattern accepts a creature type of letters, since these forms need not be Beasts. The
    // set is thrown away because repairs are only tracked for the beast table.
    const row = block ? beastRow(name, block.lines, new Set(), "[A-Za-z]+") : undefined;
    if (!row) throw new Error(`Familiar form not found: ${name}.`);
    return row;
  });
}

const expectedIds =
  "allosaurus ankylosaurus ape archelon baboon badger bat black-bear blood-hawk boar brown-bear camel cat constrictor-snake crab crocodile deer dire-wolf draft-horse eagle elephant elk frog giant-ape giant-badger giant-bat giant-boar giant-centipede giant-constrictor-snake giant-crab giant-crocodile giant-fire-beetle giant-frog giant-goat giant-hyena giant-lizard giant-octopus giant-rat giant-scorpion giant-seahorse giant-shark giant-spider giant-toad giant-venomous-snake giant-wasp giant-weasel giant-wolf-spider goat hawk hippopotamus hunter-shark hyena jackal killer-whale lion lizard mammoth mastiff mule octopus owl panther piranha plesiosaurus polar-bear pony pteranodon rat raven reef-shark rhinoceros riding-horse saber-toothed-tiger scorpion seahorse spider tiger triceratops tyrannosaurus-rex venomous-snake vulture warhorse weasel wolf".split(" ");

/**
 * Keys appear in order of first occurrence, except that integer-like keys such as "2" come first
 * in ascending order.
 */
function countBy<T>(rows: readonly T[], key: (row: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const row of rows) out[key(row)] = (out[key(row)] ?? 0) + 1;
  return out;
}

/**
 * Compares serialised text, so the order of keys and elements matters. Counts are therefore
 * compared as sorted entries where order is irrelevant.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The reasons the table must not be written; empty when every known count holds. */
export function beastTableProblems(rows: readonly BeastRow[]): string[] {
  // Gathers each failure instead of stopping at the first, so one run shows everything that
  // differs.
  const problems: string[] = [];
  // Order counts too: a missing, extra or moved beast fails here.
  if (!same(rows.map((r) => r.id), expectedIds)) problems.push("The ids differ from the 84 expected ids in table order.");
  const sizes = countBy(rows, (r) => r.size);
  // The second comparison accepts the same counts in another key order, which depends only on
  // which size turns up first.
  if (!same(sizes, { Large: 28, Huge: 11, Medium: 21, Small: 8, Tiny: 16 }) && !same(Object.entries(sizes).sort(), Object.entries({ Huge: 11, Large: 28, Medium: 21, Small: 8, Tiny: 16 }).sort()))
    problems.push(`Size counts ${JSON.stringify(sizes)}.`);
  const crs = countBy(rows, (r) => String(r.cr));
  // Keys are the decimal ratings as strings, so "0.125" stands for 1/8. The counts add up to 84.
  const expectedCr = { "0": 24, "0.125": 9, "0.25": 15, "0.5": 8, "1": 8, "2": 8, "3": 3, "4": 3, "5": 3, "6": 1, "7": 1, "8": 1 };
  if (!same(Object.entries(crs).sort(), Object.entries(expectedCr).sort())) problems.push(`Challenge counts ${JSON.stringify(crs)}.`);
  const flyers = rows.filter((r) => (r.speeds.fly ?? 0) > 0).map((r) => r.id);
  if (!same(flyers, ["bat", "blood-hawk", "eagle", "giant-bat", "giant-wasp", "hawk", "owl", "pteranodon", "raven", "vulture"])) problems.push(`Flyers ${flyers.join(", ")}.`);
  // Counts beasts by the number of attacks in their Multiattack; those without one are left out.
  // "2": 16 means sixteen beasts attack twice.
  const multi = countBy(rows.filter((r) => r.multiattack.length), (r) => String(r.multiattack.length));
  if (!same(multi, { "2": 16, "1": 1, "3": 1 }) && !same(Object.entries(multi).sort(), [["1", 1], ["2", 16], ["3", 1]])) problems.push(`Multiattack counts ${JSON.stringify(multi)}.`);
  const scorpion = rows.find((r) => r.id === "giant-scorpion");
  // With no giant scorpion in the rows, the comparison is against undefined and also fails.
  if (!same(scorpion?.multiattack, ["Claw", "Claw", "Sting"])) problems.push("The giant scorpion's Multiattack is not Claw, Claw, Sting.");
  const resisting = rows.filter((r) => r.resistances).map((r) => `${r.id}:${r.resistances!.join("/")}`);
  if (!same(resisting, ["badger:Poison", "giant-badger:Poison", "giant-fire-beetle:Fire", "polar-bear:Cold"])) problems.push(`Resistances ${resisting.join(", ")}.`);
  for (const r of rows) if (r.resistances && Object.keys(r)[0] !== "resistances") problems.push(`${r.id}: resistances do not stand first.`);
  // Written as id, name, recharge and range, so "ape:Rock:6:25" is the one attack allowed to
  // recharge or be ranged.
  const special = rows.flatMap((r) => r.attacks.filter((a) => a.recharge > 0 || a.ranged).map((a) => `${r.id}:${a.name}:${a.recharge}:${a.range}`));
  if (!same(special, ["ape:Rock:6:25"])) problems.push(`Recharging or ranged attacks ${special.join(", ")}.`);
  for (const r of rows) {
    if (r.attacks.length > 2) problems.push(`${r.id}: more than two attacks.`);
    // The seahorse is the single beast allowed to have no attack.
    if (r.id !== "seahorse" && r.attacks.length === 0) problems.push(`${r.id}: no attack.`);
    // Names must match exactly: "Claw" in a Multiattack does not find an attack called "Claws".
    for (const name of r.multiattack) if (!r.attacks.some((a) => a.name === name)) problems.push(`${r.id}: Multiattack names ${name}.`);
    if (!/\nHP \d+ \(\d+d\d+/.test(r.reference)) problems.push(`${r.id}: the reference lacks its HP dice.`);
    // The limits are inclusive, so an AC of 10 or 17 passes.
    if (r.ac < 10 || r.ac > 17 || r.hp < 1 || r.hp > 168 || r.initiative < -2 || r.initiative > 5) problems.push(`${r.id}: a number out of range.`);
  }
  return problems;
}

/** Converts the chapter text into the checked table; throws the problems instead of a partial table. */
export function convertBeasts(markdown: string): BeastRow[] {
  // Starts at the chapter heading when it is found, otherwise uses the whole text.
  const at = markdown.indexOf("# **Animals**");
  // Shared by all blocks, so after the loop it holds every repair that changed a line.
  const used = new Set<number>();
  const rows = rawBlocks(at < 0 ? markdown : markdown.slice(at), "Animals")
    .map((block) => beastRow(block.name, block.lines, used))
    .filter((row): row is BeastRow => row !== undefined);
  const problems = beastTableProblems(rows);
  // A repair that matched nothing means the source text has changed, so it blocks the table like a
  // failed count.
  beastRepairs.forEach((repair, index) => {
    if (!used.has(index)) problems.push(`Repair no longer applies: ${repair.join(" | ")}.`);
  });
  if (problems.length) throw new Error(`Beast table not written:\n${problems.join("\n")}`);
  return rows;
}

// Runs only when started as a script; importing the module, as the tests do, reads and writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  // The source chapters lie in a "shared" folder beside the project root, not inside it.
  const md = readFileSync(join(root, "..", "shared", "srd-5.2.1", "13-animals.md"), "utf8");
  const rows = convertBeasts(md);
  // Reached only when convertBeasts did not throw, so a failed check leaves the existing file
  // untouched.
  writeFileSync(join(root, "src", "content", "data", "beasts.json"), `${JSON.stringify(rows, null, 1)}\n`);
  console.log(`Wrote ${rows.length} beasts.`);
  const monsters = readFileSync(join(root, "..", "shared", "srd-5.2.1", "12-monsters.md"), "utf8");
  // Runs after beasts.json is written: a missing form stops the second file but does not undo the
  // first.
  const forms = convertFamiliarForms(monsters);
  writeFileSync(join(root, "src", "content", "data", "familiarForms.json"), `${JSON.stringify(forms, null, 1)}\n`);
  console.log(`Wrote ${forms.length} familiar forms.`);
}
