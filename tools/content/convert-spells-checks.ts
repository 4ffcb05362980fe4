// The counts and lists that the spell tables are known to have. The converter refuses
// to write tables that differ from any of them.

import type { SpellIndexRow } from "../../src/content/spells/spellIndex";
import type { SrdSpellRow } from "../../src/content/spells/srdSpells";
import { saveFaults } from "./convert-spells-saves";

/** A field value, how many index rows have it, and for rare values which rows. */
export type ExpectedValue = readonly [value: string, rows: number, names?: readonly string[]];

/**
 * The 25 values cover 444 rows, one casting time per index row. Values match as whole strings, so
 * "Action" (318) does not take in the 19 rows of "Action or Ritual". Values with 11 rows or fewer
 * also name their spells, because two spells that swapped values would leave the counts unchanged.
 * The names must be spelled as in the index, with every word capitalised, as in "Hail Of Thorns".
 */
export const expectedCastingTimes: readonly ExpectedValue[] = [
  ["Action", 318],
  ["Bonus Action", 30],
  ["Action or Ritual", 19],
  ["1 minute", 17],
  ["10 minutes", 13],
  ["1 minute or Ritual", 11, ["Alarm","Augury","Commune","Commune With Nature","Contact Other Plane","Identify","Illusory Script","Instant Summons","Magic Mouth","Phantom Steed","Tiny Hut"]],
  ["1 hour", 10, ["Antipathy/Sympathy","Astral Projection","Clone","Glyph Of Warding","Guards And Wards","Planar Binding","Raise Dead","Reincarnate","Resurrection","True Resurrection"]],
  ["Bonus Action, which you take immediately after hitting a creature with a Melee weapon or an Unarmed Strike", 5, ["Banishing Smite","Blinding Smite","Shining Smite","Staggering Smite","Wrathful Smite"]],
  ["Bonus Action, which you take immediately after hitting a target with a Melee weapon or an Unarmed Strike", 3, ["Divine Smite","Searing Smite","Thunderous Smite"]],
  ["1 hour or Ritual", 2, ["Find Familiar","Homunculus Servant"]],
  ["10 minutes or Ritual", 2, ["Dueling Ground","Forbiddance"]],
  ["12 hours", 1, ["Simulacrum"]],
  ["24 hours", 1, ["Hallow"]],
  ["8 hours", 1, ["Awaken"]],
  ["Action (Overgrowth) or 8 hours (Enrichment)", 1, ["Plant Growth"]],
  ["Bonus Action, which you take immediately after hitting a creature with a Ranged weapon", 1, ["Hail Of Thorns"]],
  ["Bonus Action, which you take immediately after hitting a creature with a weapon", 1, ["Ensnaring Strike"]],
  ["Bonus Action, which you take immediately after hitting or missing a target with a ranged attack using a weapon", 1, ["Lightning Arrow"]],
  ["Reaction, which you take in response to taking damage", 1, ["Backlash"]],
  ["Reaction, which you take in response to taking damage from a creature that you can see within 60 feet of yourself", 1, ["Hellish Rebuke"]],
  ["Reaction, which you take when a creature you can see within 60 feet of you fails a D20 Test", 1, ["Reweave Fate"]],
  ["Reaction, which you take when you are hit by an attack roll or targeted by the Magic Missile spell", 1, ["Shield"]],
  ["Reaction, which you take when you fail a D20 Test or when a creature hits you with an attack roll", 1, ["Moment Of Prescience"]],
  ["Reaction, which you take when you or a creature you can see within 60 feet of you falls", 1, ["Feather Fall"]],
  ["Reaction, which you take when you see a creature within 60 feet of yourself casting a spell with Verbal, Somatic, or Material components", 1, ["Counterspell"]],
];

/**
 * Adds up to 444, so a row whose range changes is reported at both the value it left and the value
 * it joined. Spells are named for values with six rows or fewer.
 */
export const expectedRanges: readonly ExpectedValue[] = [
  ["Self", 114],
  ["60 feet", 83],
  ["Touch", 74],
  ["30 feet", 51],
  ["120 feet", 46],
  ["90 feet", 23],
  ["10 feet", 14],
  ["150 feet", 14],
  ["300 feet", 6, ["Control Water","Freezing Sphere","Hallucinatory Terrain","Ice Storm","Insect Plague","Magnificent Mansion"]],
  ["500 feet", 5, ["Arcane Gate","Detonate","Dimension Door","Earthquake","Hindsight"]],
  ["1 mile", 4, ["Clairvoyance","Meteor Swarm","Storm Of Vengeance","Tsunami"]],
  ["100 feet", 2, ["Forcecage","Reverse Gravity"]],
  ["5 feet", 2, ["Tasha's Bubbling Cauldron","Word Of Recall"]],
  ["Unlimited", 2, ["Sending","Telepathy"]],
  ["15 feet", 1, ["Spare The Dying"]],
  ["500 miles", 1, ["Project Image"]],
  ["Sight", 1, ["Mirage Arcane"]],
  ["Special", 1, ["Dream"]],
];

/**
 * Wording matters here, not length of time: "1 hour", "Up to 1 hour" and "Concentration, up to 1
 * hour" are three entries, and "24 hours" stays apart from "1 day". Unifying such wordings in the
 * index would break these counts.
 */
export const expectedDurations: readonly ExpectedValue[] = [
  ["Instantaneous", 129],
  ["Concentration, up to 1 minute", 98],
  ["Concentration, up to 10 minutes", 47],
  ["Concentration, up to 1 hour", 38],
  ["1 hour", 34],
  ["1 minute", 20],
  ["8 hours", 16],
  ["24 hours", 14],
  ["Until dispelled", 12, ["Arcane Lock","Astral Projection","Continual Flame","Hallow","Imprisonment","Instant Summons","Magic Jar","Magic Mouth","Programmed Illusion","Secret Chest","Sequester","Simulacrum"]],
  ["10 minutes", 11, ["Catnap","Fire Shield","Prismatic Wall","Produce Flame","Speak With Animals","Speak With Dead","Speak With Plants","Spirit Lantern","Tasha's Bubbling Cauldron","Zone Of Amicability","Zone Of Truth"]],
  ["1 round", 5, ["Guiding Bolt","Message","Mind Sliver","Shield","Teleportation Circle"]],
  ["10 days", 5, ["Antipathy/Sympathy","Contingency","Gentle Repose","Illusory Script","Mirage Arcane"]],
  ["Concentration, up to 1 day", 2, ["Find The Path","Project Image"]],
  ["Concentration, up to 8 hours", 2, ["Control Weather","Suggestion"]],
  ["Until dispelled or triggered", 2, ["Glyph Of Warding","Symbol"]],
  ["1 day", 1, ["Forbiddance"]],
  ["30 days", 1, ["Geas"]],
  ["7 days", 1, ["Contagion"]],
  ["Concentration, up to 2 hours", 1, ["Move Earth"]],
  ["Concentration, up to 6 rounds", 1, ["Tsunami"]],
  ["Special", 1, ["Creation"]],
  ["Up to 1 hour", 1, ["Prestidigitation"]],
  ["Up to 1 minute", 1, ["Thaumaturgy"]],
  ["Up to 8 hours", 1, ["Etherealness"]],
];

/**
 * The position is the spell level, with cantrips at 0: 34 cantrips, 66 spells of level 1, and 22
 * of level 9. The ten figures add up to 444, so adding a spell means raising one of them together
 * with `expectedTotals.rows`.
 */
export const expectedLevels: readonly number[] = [34, 66, 72, 58, 47, 57, 37, 27, 24, 22];

/**
 * Each row has one school, so these figures also add up to 444.
 */
export const expectedSchools: Readonly<Record<string, number>> = {
  Conjuration: 81,
  Evocation: 71,
  Transmutation: 69,
  Abjuration: 63,
  Enchantment: 48,
  Necromancy: 40,
  Divination: 38,
  Illusion: 34,
};

/**
 * These add up to 1217 rather than 444, because a spell counts once for each class that has it.
 */
export const expectedClasses: Readonly<Record<string, number>> = {
  Wizard: 289,
  Sorcerer: 177,
  Bard: 159,
  Druid: 146,
  Cleric: 127,
  Warlock: 117,
  Artificer: 85,
  Ranger: 64,
  Paladin: 53,
};

/** Component forms: the letters present, the material left out. */
export const expectedComponentForms: Readonly<Record<string, number>> = {
  "V, S, M": 224,
  "V, S": 144,
  V: 50,
  "S, M": 9,
  "V, M": 9,
  S: 8,
};

export const expectedSources: Readonly<Record<string, number>> = { "phb-2024": 391, au: 33, frhof: 19, efota: 1 };

/** After the save repairs (`spellSaveRepairs`), which move 18 rows to the save their SRD text calls for. */
export const expectedSaves: Readonly<Record<string, number>> = {
  "": 262,
  CON: 47,
  DEX: 44,
  WIS: 48,
  CHA: 14,
  STR: 12,
  Varies: 10,
  INT: 7,
};

/** Further counts: flags, aliases, consumed materials, and the SRD texts' inline headings. */
export const expectedTotals = {
  rows: 444,
  srdRows: 339,
  indexAttacks: 26,
  srdAttacks: 19,
  indexDamaging: 249,
  srdDamaging: 160,
  aliases: 17,
  consumedMaterials: 36,
  /** Among the SRD texts before Sleet Storm. */
  higherLevelSlot: 99,
  cantripUpgrade: 10,
  shortestComparedText: 126,
  longestComparedText: 3333,
} as const;

/** The SRD texts whose own rules text is given for comparison run up to this spell. */
export const lastComparedSrdSpell = "Sleep";

/**
 * Keeps the names behind each value rather than a bare number, so that a fault can say which rows
 * are concerned. `T` is not constrained, so the compiler will not notice rows without a `name`;
 * callers must pass rows that carry one.
 */
function tally<T>(rows: readonly T[], key: (row: T) => string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const row of rows) {
    const k = key(row);
    const names = out.get(k) ?? [];
    names.push((row as { name: string }).name);
    out.set(k, names);
  }
  return out;
}

/** Compares a tally with its expected counts and rare-value lists; returns the differences. */
export function compareTally(what: string, actual: Map<string, string[]>, expected: readonly ExpectedValue[]): string[] {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (const [value, rows, names] of expected) {
    // Marked even when no row has the value, so the closing loop reports only values that the
    // expected list lacks altogether.
    seen.add(value);
    // An expected value that no row has counts as zero rows and becomes an ordinary count fault
    // instead of an exception.
    const got = actual.get(value) ?? [];
    if (got.length !== rows) faults.push(`${what} "${value}": ${got.length} rows, expected ${rows}.`);
    // Sorting makes the order of rows irrelevant. Both lists are copied first, because `sort`
    // works in place and would reorder the caller's tally and the shared constants.
    if (names && [...got].sort().join("|") !== [...names].sort().join("|")) {
      faults.push(`${what} "${value}": rows ${got.join(", ")}, expected ${names.join(", ")}.`);
    }
  }
  for (const [value, got] of actual) if (!seen.has(value)) faults.push(`${what} "${value}" is unexpected (${got.join(", ")}).`);
  return faults;
}

/**
 * Gives plain count records the form `compareTally` takes, without name lists, so only the numbers
 * are checked for them.
 */
function counts(record: Readonly<Record<string, number>>): ExpectedValue[] {
  return Object.entries(record).map(([value, rows]) => [value, rows]);
}

/** Checks the built tables against every known count; throws one sentence listing the faults. */
export function checkSpellTables(index: readonly SpellIndexRow[], srd: readonly SrdSpellRow[], srdNames: ReadonlySet<string>): void {
  const faults: string[] = [];
  // Collects faults instead of throwing, so one run shows every difference. The fault text is
  // built even when the check passes, so its expressions must work in either case.
  const expect = (ok: boolean, fault: string) => {
    if (!ok) faults.push(fault);
  };
  expect(index.length === expectedTotals.rows, `The index has ${index.length} rows.`);
  expect(srd.length === expectedTotals.srdRows, `There are ${srd.length} SRD texts.`);
  const names = index.map((row) => row.name);
  // The strict `<` also rejects two identical neighbours. It compares UTF-16 code units, not a
  // locale's order, so sorting the index with `localeCompare` could fail here.
  expect(names.every((name, i) => i === 0 || names[i - 1] < name), "The index is not ascending by code unit.");
  expect(new Set(names.map((name) => name.toLowerCase())).size === names.length, "Two index names are equal in lower case.");
  expect(names.every((name) => name.length >= 3 && name.length <= 40), "An index name is shorter than 3 or longer than 40.");
  // Exactly one name may hold a character outside printable ASCII. A typographic apostrophe counts
  // as one too, so a name that kept it would join the list and fail the comparison.
  expect(names.filter((name) => /[^\x20-\x7e]/.test(name)).join() === "Syluné's Viper", "The names outside ASCII are wrong.");
  expect(srd.every((row) => srdNames.has(row.name)) && srdNames.size === srd.length, "The SRD texts are not the 339 SRD spells.");

  const levelTally = tally(index, (row) => String(row.level));
  // Turns positions into level keys: the figure 58 at position 3 becomes the pair "3", 58.
  faults.push(...compareTally("Level", levelTally, expectedLevels.map((rows, level) => [String(level), rows])));
  faults.push(...compareTally("School", tally(index, (row) => row.school), counts(expectedSchools)));
  // One entry per spell and class, so a spell with three classes is tallied three times. The name
  // is carried along because `tally` reads it.
  const classRows = index.flatMap((row) => row.classes.map((cls) => ({ name: row.name, cls })));
  faults.push(...compareTally("Class", tally(classRows, (row) => row.cls), counts(expectedClasses)));
  faults.push(...compareTally("Casting time", tally(index, (row) => row.casting), expectedCastingTimes));
  faults.push(...compareTally("Range", tally(index, (row) => row.range), expectedRanges));
  faults.push(...compareTally("Duration", tally(index, (row) => row.duration), expectedDurations));
  // The material is cut off before counting: "V, S, M (a feather)" is tallied as "V, S, M".
  // Otherwise nearly every material text would form a value of its own.
  faults.push(
    ...compareTally(
      "Components",
      tally(index, (row) => row.components.replace(/ \(.*\)$/, "")),
      counts(expectedComponentForms),
    ),
  );
  faults.push(...compareTally("Source", tally(index, (row) => row.source), counts(expectedSources)));
  faults.push(...compareTally("Save", tally(index, (row) => row.save), counts(expectedSaves)));
  faults.push(...saveFaults(index, srd));
  // Wherever "M (" occurs, an M must stand as its own component, at the start or after a comma:
  // "V, M (a feather)" passes and "V, SM (a feather)" fails. Rows without a material pass, since
  // both sides are false.
  expect(index.every((row) => /(?:^|, )M \(/.test(row.components) === row.components.includes("M (")), "A material is malformed.");
  // Counts this exact phrase only; a material that words its consumption differently is not
  // included.
  expect(
    index.filter((row) => row.components.includes("which the spell consumes")).length === expectedTotals.consumedMaterials,
    "The consumed materials are not 36.",
  );
  expect(index.filter((row) => row.attack).length === expectedTotals.indexAttacks, "The index attack rows are not 26.");
  expect(index.filter((row) => row.damaging).length === expectedTotals.indexDamaging, "The index damaging rows are not 249.");
  // Counts rows that have aliases, not the single aliases.
  expect(index.filter((row) => row.aliases).length === expectedTotals.aliases, "The aliases are not on 17 rows.");
  expect(srd.filter((row) => row.attack).length === expectedTotals.srdAttacks, "The SRD attack rows are not 19.");
  expect(srd.filter((row) => row.damaging).length === expectedTotals.srdDamaging, "The SRD damaging rows are not 160.");

  const byName = new Map(index.map((row) => [row.name, row]));
  // Stays true up to and including `lastComparedSrdSpell`, so the figures gathered under it depend
  // on the order of `srd`.
  let compared = true;
  let higher = 0;
  let cantrip = 0;
  const lengths: number[] = [];
  for (const row of srd) {
    const indexRow = byName.get(row.name);
    if (!indexRow) {
      faults.push(`${row.name} has an SRD text but no index row.`);
      // The remaining checks all read the index row, so without one only this fault is recorded
      // for the spell.
      continue;
    }
    // The reverse does not hold: 391 index rows have this source, but only 339 spells have an SRD
    // text.
    expect(indexRow.source === "phb-2024", `${row.name} is an SRD spell outside phb-2024.`);
    // The label is taken from the text itself, so singular and plural both pass, while the values
    // must equal the index's exactly. A text may begin "Components: V, S Duration: Instantaneous
    // "; the final blank means that rules text has to follow.
    const prefix = `${/^Component: /.test(row.description) ? "Component" : "Components"}: ${indexRow.components} Duration: ${indexRow.duration} `;
    expect(row.description.startsWith(prefix), `The text of ${row.name} does not begin with its components and duration.`);
    expect(!/[\n*_|#’]|<br>/.test(row.description), `The text of ${row.name} keeps markup or a typographic apostrophe.`);
    // Index classes Artificer, Sorcerer, Wizard call for SRD classes Sorcerer, Wizard. The second
    // comparison demands alphabetical order, on a copy so that the row is not reordered.
    expect(
      row.classes.join() === indexRow.classes.filter((cls) => cls !== "Artificer").join() &&
        row.classes.join() === [...row.classes].sort().join(),
      `The SRD classes of ${row.name} are not the index's without Artificer, in order.`,
    );
    // Components and duration are absent here because the prefix check has already compared them.
    expect(
      row.level === indexRow.level && row.school === indexRow.school && row.casting === indexRow.casting && row.range === indexRow.range,
      `The SRD facts of ${row.name} differ from its index row.`,
    );
    // The bare word decides, in either case and any context, so a text that only speaks of
    // preventing damage needs the flag as well.
    expect(/damage/i.test(row.description) === indexRow.damaging, `Whether the text of ${row.name} speaks of damage differs from its index flag.`);
    if (compared) {
      if (row.description.includes("Using a Higher-Level Spell Slot.")) higher += 1;
      if (row.description.includes("Cantrip Upgrade.")) cantrip += 1;
      // The length includes the components and duration at the head of the text.
      lengths.push(row.description.length);
    }
    // Cleared only after the counting above, so the last compared spell is itself included.
    if (row.name === lastComparedSrdSpell) compared = false;
  }
  expect(higher === expectedTotals.higherLevelSlot, `${higher} compared SRD texts have a higher-level slot passage.`);
  expect(cantrip === expectedTotals.cantripUpgrade, `${cantrip} compared SRD texts have a cantrip upgrade passage.`);
  // With no compared texts the minimum would be Infinity, which fails the check rather than
  // raising an error of its own.
  expect(
    Math.min(...lengths) === expectedTotals.shortestComparedText && Math.max(...lengths) === expectedTotals.longestComparedText,
    `The compared SRD texts run from ${Math.min(...lengths)} to ${Math.max(...lengths)} characters.`,
  );
  // Each fault is a full sentence, so a blank is enough to join them. Returning normally means
  // that no check failed.
  if (faults.length > 0) throw new Error(`The spell tables differ from their known counts: ${faults.join(" ")}`);
}
