// The explicit repairs the SRD converter makes to its sources. Each names the file, the exact
// text it replaces and why; the converter refuses to run when a repair no longer finds its text.
// Page-layout noise that recurs on every page (page headers, footers, the "MOD SAVE" column
// captions, words hyphenated at a line end) is removed by rule in convert-srd-text.ts and
// convert-srd-monsters.ts; a missing proficiency bonus is derived from the challenge rating there.

export interface SourceRepair {
  file: string;
  from: string;
  to: string;
  why: string;
}

export const sourceRepairs: SourceRepair[] = [
  {
    file: "srd/07_Spells.md",
    from: "kj**Duration:** 1 hour",
    to: "**Duration:** 1 hour",
    why: "stray letters before the Duration line of Freedom of Movement",
  },
  {
    file: "srd/07_Spells.md",
    from: "#### Thunderwavea\n",
    to: "#### Thunderwave\n",
    why: "a stray letter in the heading of Thunderwave",
  },
  {
    file: "srd/07_Spells.md",
    from: "### Freezing Sphere\n",
    to: "#### Freezing Sphere\n",
    why: "the heading of Freezing Sphere stands one level too high",
  },
  {
    file: "srd-5.2.1/12-monsters.md",
    from: "**AC** 9 **Initiative** −2 (13)",
    to: "**AC** 9 **Initiative** −2 (8)",
    why: "the Gray Ooze's Initiative score is not 10 plus its modifier −2 (Dex 6)",
  },
  {
    file: "srd-5.2.1/12-monsters.md",
    from: "**AC** 14 **Initiative** +7 (22)",
    to: "**AC** 14 **Initiative** +7 (17)",
    why: "the Invisible Stalker's Initiative score is not 10 plus its modifier +7",
  },
];

/** Applies the repairs of one file; reports each repair whose text is not found. */
export function repairSource(file: string, text: string, problems: string[]): string {
  let out = text;
  for (const r of sourceRepairs) {
    if (r.file !== file) continue;
    if (!out.includes(r.from)) problems.push(`Repair in ${file} (${r.why}) no longer applies.`);
    out = out.split(r.from).join(r.to);
  }
  return out;
}
