// Converts the SRD Markdown in <repo>/../shared into the committed corpus JSON. Run by hand:
//   node --import tsx tools/content/convert-srd.ts
// It refuses to write when an entry breaks the record limits or a repair no longer applies.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { SourceEntry } from "../../src/content/catalog/sourceEntry";
import { orderedEntry, sourceEntryProblems } from "../../src/content/catalog/sourceEntry";
import { srdLeadingMonsters } from "../../src/content/catalog/srdLeadingMonsters";
import { cleanParagraphs, monsterEntry, rawBlocks } from "./convert-srd-monsters";
import { otherEntries } from "./convert-srd-reference";
import { repairSource } from "./convert-srd-repairs";
import { magicItemTable } from "./convert-srd-magic-items";

/**
 * The repository root is two directories above this script, and the sources are expected in a
 * sibling directory of it, so the working directory doesn't matter.
 */
const repo = resolve(dirname(new URL(import.meta.url).pathname), "../..");
const shared = resolve(repo, "../shared");

function main(): void {
  const problems: string[] = [];
  // Every source is read through this function, so the repairs come before any parsing. Missed
  // repairs go into the shared problems list, once per read: the spells file is read here and
  // again by otherEntries.
  const read = (path: string) => repairSource(path, readFileSync(join(shared, path), "utf8"), problems);
  const spellNames = new Set(
    [...read("srd/07_Spells.md").matchAll(/^#### (.+)$/gm)].map((m) => m[1].replace(/\*/g, "").trim().toLowerCase()),
  );
  // Where both files have the same key, the entry from the animals file replaces the earlier one.
  const paragraphs = new Map([
    ...cleanParagraphs(read("srd/12_MonstersA-Z.md")),
    ...cleanParagraphs(read("srd/13_Animals.md")),
  ]);
  const blocks = [...rawBlocks(read("srd-5.2.1/12-monsters.md"), "monsters"), ...rawBlocks(read("srd-5.2.1/13-animals.md"), "animals")];
  const monsters = blocks.map((b) => monsterEntry(b, paragraphs, spellNames, problems));
  // Monsters must come first, because the check below compares the leading names by index.
  const entries: SourceEntry[] = [...monsters, ...otherEntries(read, problems)].map(orderedEntry);

  srdLeadingMonsters.forEach((name, i) => {
    if (entries[i]?.name !== name) problems.push(`Monster ${i + 1} is "${entries[i]?.name}", not "${name}".`);
  });
  const ids = new Set<string>();
  const names = new Set<string>();
  for (const e of entries) {
    for (const p of sourceEntryProblems(e)) problems.push(`${e.id}: ${p}`);
    if (ids.has(e.id)) problems.push(`Duplicate id ${e.id}.`);
    ids.add(e.id);
    // Names need to be unique within a category only, so the same name may occur in two
    // categories.
    const key = `${e.category}|${e.name}`;
    if (names.has(key)) problems.push(`Duplicate name ${key}.`);
    names.add(key);
  }
  if (problems.length) {
    console.error(problems.join("\n"));
    console.error(`${problems.length} problems; nothing written.`);
    // With --force the problems are still printed, but the run goes on to write the files.
    if (!process.argv.includes("--force")) process.exit(1);
  }
  // This step receives the same problems list and may add to it, hence the second check before
  // anything is written.
  const items = magicItemTable(entries, problems);
  if (problems.length && !process.argv.includes("--force")) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  writeFileSync(join(repo, "src/content/data/srdEntries.json"), `${JSON.stringify(entries)}\n`);
  // Putting a newline between neighbouring objects gives each its own line, which keeps changes to
  // the JSON readable.
  writeFileSync(join(repo, "src/content/data/magicItems.json"), `${JSON.stringify(items, null, 0).replace(/\},\{/g, "},\n{")}\n`);
  const counts = new Map<string, number>();
  for (const e of entries) counts.set(e.category, (counts.get(e.category) ?? 0) + 1);
  console.log(`Wrote ${entries.length} entries (${[...counts].map(([c, n]) => `${c} ${n}`).join(", ")}).`);
}

main();
