// Everything a character has besides spells and equipment, as rows grouped by source: class and
// subclass features, species traits and lineage, feats, class resources with their uses, free
// spell uses, active items and the DM's reward features, tracked effects and damage riders.
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRider } from "../../../campaign/characters/damageRider";
import { classResourceRow, classResourceKeys, classResources } from "../../../rules/character/classFeatures/classResources";
import { isRangerRider, riderExpression, riderLimitNames } from "../../../rules/character/effects/damageRiderReaders";
import { dmEffectDurationLabels, dmEffectSummary } from "../../../rules/character/effects/dmEffects";
import { activeItems } from "../../../rules/character/inventory/itemEffects";
import { resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { freeRemaining, spellGrants } from "../../../rules/character/spells/spellGrants";
import type { UseTracker } from "../../../rules/combat/resources/useTrackers";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import { featDescription } from "../../../content/characterOptions/feats";
import { classFeatureText, subclassFeatureSummaries, subclassFeatureText } from "../../../content/classes/featureTexts";
import { ownEntry } from "../../../content/lookupTable";
import { lineageSummary, speciesTable, speciesTraitText } from "../../../content/characterOptions/species";
import { canonicalSpellName, spellMap } from "../../../content/spells/spellCatalog";
import { reachedClassFeatures } from "../../../rules/character/builder/reachedClassFeatures";
import { choiceDescription } from "../choiceDescription";

/** What a feature row shows when no rules summary is recorded for it. */
export const noRulesSummaryText = "No rules summary is recorded for this feature.";

/**
 * FeatureCategory is derived from this tuple, so a category added here widens the type too. In
 * steps 1 to 7 of sheetFeatureList the category is also the prefix of a row's map key, which lets
 * a feat and a species trait of one name stand side by side.
 */
export const featureCategories = ["Class", "Species", "Feats", "Items", "DM Rewards", "Other"] as const;
export type FeatureCategory = (typeof featureCategories)[number];

/**
 * The tracker names the pool ("feature" or "free") and the key whose uses are counted. The
 * expended number is the total less what remains.
 */
export interface FeatureUses {
  tracker: UseTracker;
  label: string;
  total: number;
  expended: number;
}

/**
 * Only the DM reward, effect and rider rows carry an id; other rows are told apart by
 * featureRowKey.
 */
export interface FeatureRow {
  name: string;
  description?: string;
  origin?: string;
  category: FeatureCategory;
  action?: string;
  uses?: FeatureUses;
  id?: string;
}

/**
 * Folds curly apostrophes and letter case, so "Hunter’s Mark" and "hunter's mark" meet under one
 * map key.
 */
export const featureNameKey = (name: string): string => name.replace(/[\u2018\u2019]/g, "'").toLowerCase();

// A feature name key without the progression's use count: "action surge (two uses)" → "action surge".
const withoutUseCount = (key: string): string => key.replace(/ \((?:one|two|three|four|five) uses?\)$/, "");

/**
 * A lead-in such as "as a" or "take the" is required, so a bare mention of an action does not
 * count. The closing word boundary keeps "actions" out.
 */
const actionPattern = /\b(?:as a|as an|as your|use a|use an|use your|take a|take an|take the)\s+(bonus action|magic action|reaction|action)\b/i;
const titled: Readonly<Record<string, string>> = { "bonus action": "Bonus Action", "magic action": "Magic Action", reaction: "Reaction", action: "Action" };

/** The action type a rules text names first, or nothing. */
export function featureActionType(text: string | undefined): string | undefined {
  const match = text ? actionPattern.exec(text) : null;
  // The capture is lower-cased because the pattern ignores case while the keys of titled do not:
  // "take the Magic action" gives "Magic Action".
  return match ? titled[match[1]!.toLowerCase()] : undefined;
}

/**
 * "Level 3 (Champion): Improved Critical" yields 3, Champion and Improved Critical. Without the
 * parentheses the second group is undefined.
 */
const levelLine = /^Level (\d+)(?: \(([^)]+)\))?: (.+)$/;

/** The character's feature rows: rows with uses first, then by name. */
export function sheetFeatureList(token: Token): FeatureRow[] {
  // Rows are keyed by category and folded name, and the steps below run in order because later
  // ones merge into or replace earlier rows.
  const rows = new Map<string, FeatureRow>();
  // Class feature texts by folded name alone. Step 5 deletes rows, and a second resource of the
  // same feature still finds its text and origin here.
  const remembered = new Map<string, { description?: string; origin?: string }>();
  // The new row's fields win over the old row's, but an undefined description or origin keeps the
  // old value. Other fields have no such fallback: an action passed as undefined clears the
  // earlier one.
  const put = (key: string, row: FeatureRow) => {
    const old = rows.get(key);
    rows.set(key, old ? { ...old, ...row, description: row.description ?? old.description, origin: row.origin ?? old.origin } : row);
  };
  const records = builderRecords(token);
  // Undefined when there are no builder records; it serves as the fallback class in steps 4 and 5.
  const firstClass = records[0]?.className;

  // 1. Class and subclass features up to each class level.
  for (const record of records) {
    for (const { name, subclass } of reachedClassFeatures(record)) {
      if (subclass === undefined) {
        // An empty text is turned into undefined, because put would let an empty string replace a
        // known description.
        const description = classFeatureText(name, record.className) || undefined;
        put(`Class:${featureNameKey(name)}`, { name, category: "Class", origin: record.className, description, action: featureActionType(description) });
        remembered.set(featureNameKey(name), { description, origin: record.className });
        continue;
      }
      const description = subclassFeatureText(name, record.className, subclass) ?? ownEntry(subclassFeatureSummaries, name);
      // A subclass feature without a text gets no row, whereas a class feature above is listed
      // even without one.
      if (!description) continue;
      put(`Class:${featureNameKey(name)}`, { name, category: "Class", origin: subclass, description, action: featureActionType(description) });
      remembered.set(featureNameKey(name), { description, origin: subclass });
    }
  }

  // 2, 3. Species traits, lineages and feats.
  const species = records[0]?.species || token.sheet?.species || "";
  // An unknown species gives no traits, and step 4 uses this same list to recognise trait lines.
  const traits = ownEntry(speciesTable, species)?.traits ?? [];
  for (const trait of traits) {
    const description = speciesTraitText(trait);
    put(`Species:${featureNameKey(trait)}`, { name: trait, category: "Species", origin: species || undefined, description, action: featureActionType(description) });
  }
  for (const record of records) {
    const lineage = record.lineage;
    const summary = lineage ? lineageSummary(lineage) : undefined;
    // A lineage is listed only when a summary is found for it.
    if (lineage && summary) put(`Species:${featureNameKey(lineage)}`, { name: lineage, category: "Species", origin: species || undefined, description: summary.summary });
  }
  // The set merges a feat that several class records share, and step 4 and step 6 look names up in
  // it.
  const feats = new Set(records.flatMap((record) => builderFeats(record)));
  for (const feat of feats) {
    const description = featDescription(feat);
    put(`Feats:${featureNameKey(feat)}`, { name: feat, category: "Feats", description, action: featureActionType(description) });
  }

  // 4. The sheet's own features text, one row per line.
  for (const raw of (token.sheet?.features ?? "").split("\n")) {
    const line = raw.trim();
    if (!line) continue;
    const level = levelLine.exec(line);
    // Only the first ": " splits the line, so later colons stay in the text.
    const split = line.indexOf(": ");
    const head = split >= 0 ? line.slice(0, split) : line;
    const rest = split >= 0 ? line.slice(split + 2) : "";
    // A level line is named by its third group, "Lineage: Drow" by what follows the colon, and
    // "Darkvision: 60 feet" by its head.
    const name = level ? level[3]! : head === "Lineage" && rest ? rest : head;
    const source = level?.[2];
    const key = featureNameKey(name);
    // A level line is not matched against the trait names, though a lineage summary of its name
    // still makes it a species row.
    const isSpecies = (!level && traits.includes(name)) || head === "Lineage" || lineageSummary(name) !== undefined;
    const isFeat = feats.has(name) || featDescription(name) !== undefined;
    // With a source in parentheses the row must have that very origin, so a same-named feature of
    // another class does not lend its text. Without one, the last remembered feature of that name
    // is taken.
    const classMatch = source ? [...rows.values()].find((row) => row.category === "Class" && featureNameKey(row.name) === key && row.origin === source) : remembered.get(key);
    // The first text found wins. Recorded rules texts come before the player's own words after the
    // colon, and the whole line serves only if it ends like a sentence.
    const description =
      (isFeat ? featDescription(name) : undefined) ??
      (isSpecies ? (speciesTraitText(name) ?? lineageSummary(name)?.summary) : undefined) ??
      classMatch?.description ??
      subclassFeatureText(name, firstClass ?? "", source ?? token.sheet?.subclass) ??
      speciesTraitText(name) ??
      ownEntry(subclassFeatureSummaries, name) ??
      (!level && head !== "Lineage" && rest ? rest : undefined) ??
      (/[.!]$/.test(line) ? line : undefined) ??
      choiceDescription(name, "Feature");
    // Feat beats species, and species beats class; a name matching none of them lands in "Other".
    const category: FeatureCategory = isFeat ? "Feats" : isSpecies ? "Species" : classMatch || source || name === token.sheet?.subclass ? "Class" : "Other";
    const origin = isSpecies ? species || undefined : (source ?? classMatch?.origin);
    // A line naming a feature from steps 1 to 3 has the same key, so it merges into that row and
    // adds no second one.
    put(`${category}:${key}`, { name, category, origin, description, action: featureActionType(description) });
  }

  // 5. Class resources take the place of the feature they count.
  for (const resource of classResources(token)) {
    const declared = classResourceRow(resource.key);
    // Without a declared feature, the name loses " (free)" and then one trailing digit: "Arcanum 6
    // (free)" becomes "Arcanum". A two-digit ending stays.
    const featureName = declared?.counts ?? declared?.partOf ?? resource.name.replace(/ \(free\)$/, "").replace(/ \d$/, "");
    const featureKey = featureNameKey(featureName);
    // The progression names a feature with its use count ("Action Surge (one use)"); the resource counts them.
    const counted = [...rows.keys()].filter((key) => (key.startsWith("Class:") || key.startsWith("Other:")) && withoutUseCount(key.slice(key.indexOf(":") + 1)) === featureKey);
    // Read before the deletions below, since the new row takes its description and origin from
    // here.
    const existing = rows.get(`Class:${featureKey}`) ?? rows.get(`Other:${featureKey}`) ?? (counted[0] !== undefined ? rows.get(counted[0]) : undefined);
    // A resource that counts a feature, or shares its name, replaces the feature's row. One that
    // is merely part of a feature leaves that row standing beside its own.
    if (declared?.counts !== undefined || featureKey === featureNameKey(resource.name)) {
      rows.delete(`Class:${featureKey}`);
      rows.delete(`Other:${featureKey}`);
      for (const key of counted) rows.delete(key);
    }
    const known = remembered.get(featureKey);
    const spell = spellMap.get(canonicalSpellName(resource.name.replace(/ \(free\)$/, "")));
    const description = known?.description ?? existing?.description ?? spell?.description ?? ownEntry(subclassFeatureSummaries, featureName) ?? records.map((r) => subclassFeatureText(featureName, r.className)).find(Boolean);
    // Stored under the resource's own name, which featureUsesLocked later compares. With a maximum
    // of 3 and 1 remaining, expended is 2.
    put(`Class:${featureNameKey(resource.name)}`, {
      name: resource.name,
      category: "Class",
      origin: known?.origin ?? existing?.origin ?? firstClass,
      description,
      action: declared?.action ?? featureActionType(description) ?? "Special",
      uses: { tracker: { pool: "feature", key: resource.key }, label: resource.name, total: resource.maximum, expended: resource.maximum - resourceRemaining(token, resource.key) },
    });
  }

  // 6. Free spell uses, one per key; the last grant of a key wins.
  const free = new Map<string, ReturnType<typeof spellGrants>[number]>();
  // Grants that name a resource are left out here, as are at-will ones, which have no uses to
  // count.
  for (const grant of spellGrants(token)) if (grant.free && grant.free.resource === undefined && !grant.free.atWill) free.set(grant.free.key, grant);
  for (const grant of free.values()) {
    const entry = grant.free!;
    const spell = spellMap.get(canonicalSpellName(grant.name));
    const origin = grant.origin;
    // The origin text alone decides the category, and whatever is not a reward, the species or a
    // feat counts as Class.
    const category: FeatureCategory = origin === "DM Rewards" ? "DM Rewards" : origin === species ? "Species" : feats.has(origin) || featDescription(origin) ? "Feats" : "Class";
    put(`${category}:${featureNameKey(grant.name)}`, {
      name: grant.name,
      category,
      origin,
      description: spell?.description,
      action: spell?.casting,
      uses: { tracker: { pool: "free", key: entry.key }, label: grant.name, total: entry.maximum, expended: entry.maximum - freeRemaining(token, grant) },
    });
  }

  // 7. Active items with notes or effects.
  for (const item of activeItems(token)) {
    if (!item.notes && item.effects.length === 0) continue;
    // A value of 2 reads "+2", 0 reads "+0" and -1 reads "-1", while a minimum of 13 reads
    // "minimum 13". The filter drops empty notes.
    const lines = [item.notes, ...item.effects.map((effect) => `${effect.target} ${effect.kind === "minimum" ? `minimum ${effect.value}` : effect.value >= 0 ? `+${effect.value}` : `${effect.value}`}`)].filter(Boolean);
    const description = lines.join("\n");
    // Active items of the same name share one row, which shows the last one's description.
    put(`Items:${featureNameKey(item.name)}`, { name: item.name, category: "Items", description, action: featureActionType(description) });
  }

  // 8. The DM's reward features, under their own keys.
  for (const feature of token.sheet?.dmRewards?.features ?? []) {
    // Set directly under the id, not through put, so two rewards with equal names stay two rows.
    rows.set(`reward:${feature.id}`, { id: feature.id, name: feature.name, description: feature.description, category: "DM Rewards", action: feature.action });
  }
  for (const effect of token.sheet?.dmRewards?.effects ?? []) {
    rows.set(`effect:${effect.id}`, { id: effect.id, name: effect.name, description: dmEffectSummary(token, effect), origin: effect.source || "DM Effect", category: "DM Rewards" });
  }
  for (const rider of token.sheet?.dmRewards?.riders ?? []) {
    rows.set(`rider:${rider.id}`, { id: rider.id, name: `${rider.name} · Damage Bonus`, description: riderSummary(rider), origin: rider.source || "DM Ruling", category: "DM Rewards" });
  }

  // The first difference is -1, 0 or 1 and puts rows with uses ahead; on 0 the names decide.
  return [...rows.values()].sort((a, b) => Number(Boolean(b.uses)) - Number(Boolean(a.uses)) || a.name.localeCompare(b.name));
}

/** A damage rider's rules line: state, dice and type, limit, duration, critical hits, its note. */
export function riderSummary(rider: DamageRider): string {
  // Ended outranks paused when both are set. Parts that come out empty, such as a blank note, are
  // filtered out so no stray separator appears.
  return [
    rider.ended ? "Ended" : rider.paused ? "Paused" : "Active",
    `${riderExpression(rider)} ${rider.damageType}`,
    ownEntry(riderLimitNames, rider.limit),
    ownEntry(dmEffectDurationLabels, rider.duration),
    rider.doubleOnCritical ? "Extra dice double on a critical hit" : "Extra dice unchanged on a critical hit",
    rider.description.trim(),
  ]
    .filter(Boolean)
    .join(" · ");
}

// A resource its damage rider spends waits, like the rider, for the ranger controls (Dread Ambusher).
const rangerRiderResourceNames: ReadonlySet<string> = new Set([...classResourceKeys].filter(isRangerRider).map((key) => classResourceRow(key)!.name));

/** Whether a row's use squares are locked: while busy, and a Ranger rider's resource while the Ranger riders are off. */
export function featureUsesLocked(row: Pick<FeatureRow, "name">, busy: boolean, rangerRidersEnabled: boolean): boolean {
  // The match is on the exact row name, which step 5 copies from the resource.
  return busy || (!rangerRidersEnabled && rangerRiderResourceNames.has(row.name));
}

/** A row's identity in the tab: its id, else category, name and origin. */
export function featureRowKey(row: FeatureRow): string {
  // A row without an origin ends in a bare colon, as in "Other:Darkvision:".
  return row.id ?? `${row.category}:${row.name}:${row.origin ?? ""}`;
}
