// Converts the SRD spell chapters into the spell tables of the rules content.
// Run by hand: node --import tsx tools/content/convert-spells.ts
// Reads <repo>/../shared/srd/07_Spells.md (structure) and
// <repo>/../shared/srd-5.2.1/08-spells.md (wording and figures), adds the rows of the
// spells outside the SRD, checks every count the tables are known to have, and writes
// src/content/data/spells-index.json, spells-srd.json, spell-names.json and
// srd-spell-names.json.

import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { spellAliasEntries } from "../../src/content/spells/spellAliases";
import type { SpellIndexRow, SpellSchool } from "../../src/content/spells/spellIndex";
import type { SrdSpellRow } from "../../src/content/spells/srdSpells";
import { applyRepairs, parseSrd521Spells, parseSrd52Spells, type TextRepair } from "./convert-spells-parse";
import { checkSpellTables } from "./convert-spells-checks";
import {
  artificerAddedSpells,
  indexAttackSpells,
  otherSpellRows,
  otherSpellsWithoutDamage,
  srdSpellNameList,
  srdSpellsWithDamage,
} from "./convert-spells-tables";
import { indexSave } from "./convert-spells-saves";
import { mergeWording, type WordingChange } from "./convert-spells-wording";

/** Faults of the 5.2 chapter, mended before it is parsed. */
export const srd52Repairs: readonly TextRepair[] = [
  { spell: "Thunderwave", fault: "typo in the heading", find: "#### Thunderwavea\n", replace: "#### Thunderwave\n" },
  { spell: "Freezing Sphere", fault: "heading one level too high", find: "\n### Freezing Sphere\n", replace: "\n#### Freezing Sphere\n" },
  {
    spell: "Fly",
    fault: "rules text run into the Duration line",
    find: "**Duration:** Concentration, up to 10 minutes You touch a willing creature.",
    replace: "**Duration:** Concentration, up to 10 minutes\n\nYou touch a willing creature.",
  },
  {
    spell: "Greater Invisibility",
    fault: "rules text run into the Duration line",
    find: "**Duration:** Concentration, up to 1 minute A creature you touch",
    replace: "**Duration:** Concentration, up to 1 minute\n\nA creature you touch",
  },
  {
    spell: "Knock",
    fault: "rules text run into the Duration line",
    find: "**Duration:** Instantaneous Choose an object",
    replace: "**Duration:** Instantaneous\n\nChoose an object",
  },
  {
    spell: "Moonbeam",
    fault: "rules text run into the Duration line",
    find: "**Duration:** Concentration, up to 1 minute A silvery beam",
    replace: "**Duration:** Concentration, up to 1 minute\n\nA silvery beam",
  },
  { spell: "Freedom Of Movement", fault: "stray characters before the Duration field", find: "\nkj**Duration:**", replace: "\n**Duration:**" },
  {
    spell: "Protection From Evil And Good",
    fault: "missing comma in the duration",
    find: "**Duration:** Concentration up to 10 minutes",
    replace: "**Duration:** Concentration, up to 10 minutes",
  },
  {
    spell: "Forcecage",
    fault: "every field on one line",
    find: "**Casting Time:** Action **Range:** 100 feet **Components:** V, S, M (ruby dust worth 1,500+ GP, which the spell consumes) **Duration:** Concentration, up to 1 hour\n",
    replace:
      "**Casting Time:** Action\n\n**Range:** 100 feet\n\n**Components:** V, S, M (ruby dust worth 1,500+ GP, which the spell consumes)\n\n**Duration:** Concentration, up to 1 hour\n",
  },
  {
    spell: "Confusion",
    fault: "table caption that repeats the header row, and a header cell without its die count",
    find: "Table: 1d10 Behavior for the Turn**\n\n| d10  |",
    replace: "| 1d10 |",
  },
  {
    spell: "Find Steed",
    fault: "stray full stop inside an action name",
    find: "**_.Otherworldly Slam. Melee Attack Roll:_**",
    replace: "**_Otherworldly Slam._** *Melee Attack Roll:*",
  },
];

/** Spells whose 5.2 heading wraps the name in emphasis markers, which the parser strips. */
export const markedHeadingSpells: readonly string[] = [
  "Aid",
  "Alter Self",
  "Arcane Eye",
  "Confusion",
  "Conjure Fey",
  "Find The Path",
  "Mage Armor",
  "Passwall",
  "Teleportation Circle",
];

/** Faults of the 5.2.1 chapter (mostly its page layout), mended before it is parsed. */
export const srd521Repairs: readonly TextRepair[] = [
  {
    spell: "Protection From Evil And Good",
    fault: "missing comma in the duration",
    find: "**Duration:** Concentration up to 10 minutes",
    replace: "**Duration:** Concentration, up to 10 minutes",
  },
  { spell: "Moonbeam", fault: "word split at a line end", find: "_Poly-_\n_morph_", replace: "_Polymorph_" },
  { spell: "Rope Trick", fault: "soft hyphen left at a line end", find: "extra\u00ad\ndimensional", replace: "extradimensional" },
  { spell: "Reverse Gravity", fault: "hyphen lost at a line end", find: "100foot high", replace: "100-foot high" },
  { spell: "Wall Of Stone", fault: "hyphen lost at a line end", find: "10-foot-by10-foot", replace: "10-foot-by-10-foot" },
  { spell: "Wall Of Stone", fault: "hyphen lost at a line end", find: "10-footby-20-foot", replace: "10-foot-by-20-foot" },
];

/** The SRD spells whose component line reads "Component:" in the tables. */
export const singularComponentSpells: ReadonlySet<string> = new Set([
  "Barkskin",
  "Contagion",
  "Divine Smite",
  "Find Steed",
  "Guidance",
  "Jump",
  "Power Word Heal",
  "Power Word Kill",
  "Resistance",
  "Searing Smite",
  "Shining Smite",
]);

/** SRD rows whose own flags differ from their index rows. */
const srdFlagOverrides: Readonly<Record<string, { attack?: boolean; damaging?: boolean }>> = {
  "Conjure Fey": { attack: false },
  "Flame Blade": { attack: false },
  "Produce Flame": { attack: true },
  // 08-spells.md "Ray of Enfeeblement": "The target must make a Constitution saving throw", no attack roll,
  // and no damage of its own (it subtracts 1d8 from the target's damage rolls).
  "Ray Of Enfeeblement": { attack: false, damaging: false },
  // Its own text asks for a ranged spell attack.
  "Sorcerous Burst": { attack: true },
  Mending: { damaging: false },
  Prestidigitation: { damaging: false },
  Resistance: { damaging: false },
  Shillelagh: { damaging: false },
};

/** Orders names by UTF-16 code unit. */
export function compareCodeUnits(a: string, b: string): number {
  // The < operator on strings compares code units without regard to locale, so "Z" sorts before
  // "a". Using localeCompare here could produce an order that the table checks refuse.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Everything the converter writes, and what it changed on the way. */
export interface SpellTables {
  /**
   * Rows of the SRD spells and of the other spells together, sorted by name.
   */
  index: SpellIndexRow[];
  srd: SrdSpellRow[];
  /**
   * Keyed by spell name in the order of the 5.2 chapter, with an entry for each SRD spell even
   * when its two texts agree and the list is empty.
   */
  changes: Map<string, WordingChange[]>;
}

/** Builds the spell index and the SRD spell texts from the two chapters. */
export function buildSpellTables(markdown52: string, markdown521: string): SpellTables {
  // The repairs must come first: a field line with rules text run into it, as in Fly, would
  // otherwise give a wrong duration and no clean start for the body.
  const structure = parseSrd52Spells(applyRepairs(markdown52, srd52Repairs));
  const marked = structure.filter((spell) => /[*_]/.test(spell.heading)).map((spell) => spell.name);
  // Joining the names compares membership and order in one step. A heading that gains or loses its
  // markers, or moves in the chapter, stops the run until the known list is brought into line.
  if (marked.join("|") !== markedHeadingSpells.join("|")) {
    throw new Error(`The headings with emphasis markers are ${marked.join(", ")}, not the known ones.`);
  }
  // Keyed by name so that the two chapters need not list their spells in the same order.
  const wording = new Map(parseSrd521Spells(applyRepairs(markdown521, srd521Repairs)).map((spell) => [spell.name, spell]));
  // The alias entries run from book name to table name; this turns them round, so a row can look
  // up its book name. Should two entries share a table name, the later one wins.
  const aliasOf = new Map(spellAliasEntries.map(([book, name]) => [name, book]));
  const artificer = new Set(artificerAddedSpells);
  const attacks = new Set(indexAttackSpells);
  const damagingSrd = new Set(srdSpellsWithDamage);
  // This list works the opposite way to the one for SRD spells: it names the spells that do no
  // damage, so a spell outside the SRD counts as damaging unless it is listed.
  const notDamagingOthers = new Set(otherSpellsWithoutDamage);
  const changes = new Map<string, WordingChange[]>();
  const index: SpellIndexRow[] = [];
  const srd: SrdSpellRow[] = [];

  for (const spell of structure) {
    const faithful = wording.get(spell.name);
    if (!faithful) throw new Error(`${spell.name} is missing from the 5.2.1 chapter.`);
    // Both chapters must agree on these fields after their repairs, because the rows take the 5.2
    // values alone. The missing comma in the duration of Protection From Evil And Good is mended
    // in both chapters for this reason: mending one would make the durations differ and throw
    // here.
    for (const key of ["level", "school", "casting", "range", "components", "duration"] as const) {
      if (spell[key] !== faithful[key]) {
        throw new Error(`The ${key} of ${spell.name} differs between the chapters: ${spell[key]} / ${faithful[key]}.`);
      }
    }
    // Arrays are equal under !== only when they are the same object, so the joined text is
    // compared instead. The order of the classes counts as well.
    if (spell.classes.join(", ") !== faithful.classes.join(", ")) throw new Error(`The classes of ${spell.name} differ between the chapters.`);
    // The 5.2 blocks supply the layout and the table marks, while the 5.2.1 body is one flat line
    // of words.
    const body = mergeWording(spell.blocks, faithful.body);
    changes.set(spell.name, body.changes);
    // The label comes from the fixed set of names, not from the label the parser read in the
    // chapter.
    const label = singularComponentSpells.has(spell.name) ? "Component" : "Components";
    const indexAttack = attacks.has(spell.name);
    const indexDamaging = damagingSrd.has(spell.name);
    // Spells without an override get an empty object, so both flags below fall back to the index
    // values.
    const override = srdFlagOverrides[spell.name] ?? {};
    // The index row takes its flags straight from the tables, without the SRD overrides.
    // "Artificer" is appended here only, at the end of the class list, and the SRD row further
    // down keeps the chapter's classes.
    const row: SpellIndexRow = {
      name: spell.name,
      level: spell.level,
      school: spell.school as SpellSchool,
      classes: artificer.has(spell.name) ? [...spell.classes, "Artificer"] : [...spell.classes],
      casting: spell.casting,
      range: spell.range,
      components: spell.components,
      duration: spell.duration,
      source: "phb-2024",
      save: indexSave(spell.name),
      attack: indexAttack,
      damaging: indexDamaging,
    };
    // The key is set only when there is a book name, so rows without one have no aliases field in
    // the JSON.
    const book = aliasOf.get(spell.name);
    if (book !== undefined) row.aliases = [book];
    index.push(row);
    // The description opens with components and duration, since this row has no fields for them:
    // "Components: V Duration: 1 minute" and then the merged text. Classes are sorted on a copy,
    // leaving the parsed spell as it was. The overrides use ?? so that an explicit false counts:
    // Flame Blade gets attack false whatever the index says, while its damaging flag, not
    // overridden, follows the index.
    srd.push({
      name: spell.name,
      level: spell.level,
      school: spell.school as SpellSchool,
      classes: [...spell.classes].sort(compareCodeUnits),
      casting: spell.casting,
      range: spell.range,
      description: `${label}: ${spell.components} Duration: ${spell.duration} ${body.text}`,
      damaging: override.damaging ?? indexDamaging,
      attack: override.attack ?? indexAttack,
    });
  }

  // These spells have no chapter text to compare or merge, so their rows come from the table
  // alone. They add nothing to the SRD rows or to the recorded changes.
  for (const other of otherSpellRows) {
    const row: SpellIndexRow = {
      name: other.name,
      level: other.level,
      school: other.school as SpellSchool,
      classes: [...other.classes],
      casting: other.casting,
      range: other.range,
      components: other.components,
      duration: other.duration,
      source: other.source,
      save: indexSave(other.name),
      attack: attacks.has(other.name),
      damaging: !notDamagingOthers.has(other.name),
    };
    const book = aliasOf.get(other.name);
    if (book !== undefined) row.aliases = [book];
    index.push(row);
  }

  // Needed because the rows were appended in two runs, SRD spells first and the others after. The
  // sort must precede the check, which refuses an index out of code unit order.
  index.sort((a, b) => compareCodeUnits(a.name, b.name));
  srd.sort((a, b) => compareCodeUnits(a.name, b.name));
  // Throws when a table breaks a rule, so the caller never receives tables that failed the check.
  checkSpellTables(index, srd, new Set(srdSpellNameList));
  return { index, srd, changes };
}

/**
 * Indents by one space and ends the file with a newline. Keys appear in the order in which the row
 * literals set them.
 */
function writeJson(path: string, value: unknown): void {
  writeFileSync(path, JSON.stringify(value, null, 1) + "\n");
}

function main(): void {
  // The paths start from this module's own location, two folders below the repository root, so the
  // working directory does not matter. The shared folder must sit beside the repository.
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const shared = resolve(repo, "../shared");
  // Everything is built and checked before the first write, so an error in a repair, a comparison
  // or a check leaves the existing JSON files untouched.
  const tables = buildSpellTables(
    readFileSync(resolve(shared, "srd/07_Spells.md"), "utf8"),
    readFileSync(resolve(shared, "srd-5.2.1/08-spells.md"), "utf8"),
  );
  const data = resolve(repo, "src/content/data");
  writeJson(resolve(data, "spells-index.json"), tables.index);
  writeJson(resolve(data, "spells-srd.json"), tables.srd);
  // The name lists are drawn from the sorted rows, so they match the two larger files in content
  // and order.
  writeJson(resolve(data, "spell-names.json"), tables.index.map((row) => row.name));
  writeJson(resolve(data, "srd-spell-names.json"), tables.srd.map((row) => row.name));
  const verbose = process.argv.includes("--changes");
  for (const [name, changes] of tables.changes) {
    for (const change of changes) {
      // Without --changes only the differences that were not taken are printed, which are those
      // touching a table. An inserted run has nothing before it and shows as "kept [] -> [1d10
      // Result]".
      if (verbose || !change.taken) console.log(`${name}: ${change.taken ? "took" : "kept"} [${change.before}] -> [${change.after}]`);
    }
  }
  console.log(`Wrote ${tables.index.length} index rows and ${tables.srd.length} SRD texts.`);
}

// Runs the conversion only when this module is the script node was started with, so importing
// buildSpellTables or the repair lists writes no files. The first test covers a start without a
// script path, and resolve makes a relative path absolute for the comparison.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
