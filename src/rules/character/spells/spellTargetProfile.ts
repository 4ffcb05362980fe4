import { ownEntry } from "../../../campaign/json";
import { markSpells } from "../../../content/targeting/markSpells";
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { spellTargetCounts, spellTargetMaximum } from "../../../content/targeting/targetCounts";

/** How many creatures a casting may target, and whether the caster is excluded. */
export interface SpellTargetProfile {
  max: number;
  excludeCaster: boolean;
}

const selfRange = /^self\b/i;
const attackAgainstCreature = /\b(?:melee|ranged) spell attack against (?:a|one|the) (?:creature|target)\b/i;
const leadingBlock = /^\s*Components?:[\s\S]*?Duration:[^\n]*(?:\n|$)/;
const qualifiers = "(?:(?:willing|living|visible|humanoid)\\s+)*";
// A verb that picks creatures, then within the same sentence a count and "creature(s)".
const chosenCreatures = new RegExp(
  `\\b(?:choose|target|touch|mark|designate|select)\\b[^.]{0,48}?\\b(?:one|a|up to (?:\\d+|two|three|four|five|six))\\s+${qualifiers}creatures?\\b`,
  "i",
);
const creatureOfChoice = /\b(?:one|a)\s+(?:(?:willing|living|visible)\s+)*(?:creature|humanoid)\s+(?:of your choice|you can see|you touch|you choose|within range)\b/i;

/** Whether a spell's text names a creature target. */
function namesCreatureTarget(text: string): boolean {
  return chosenCreatures.test(text) || creatureOfChoice.test(text);
}

/**
 * The target profile of a spell at a slot level, or nothing when it targets no creatures. A spell
 * of the target-count table takes its count from there, whatever its range; any other spell counts
 * one target when it makes an attack or its text names a creature target, and none at range Self.
 */
export function spellTargetProfile(spell: SpellRecord, slotLevel: number, characterLevel = 1): SpellTargetProfile | undefined {
  const description = spell.description ?? "";
  const listed = ownEntry(spellTargetCounts, spell.name);
  if (listed === undefined && selfRange.test(spell.range.trim()) && !(spell.attack && attackAgainstCreature.test(description))) return undefined;
  const stripped = description.replace(leadingBlock, "").trim();
  const text = stripped === "" ? description : stripped;
  const count = listed ?? (spell.attack || namesCreatureTarget(text) ? 1 : 0);
  const max = spellTargetMaximum(spell.name, spell.level, slotLevel, characterLevel, count);
  if (max === 0) return undefined;
  return { max, excludeCaster: ownEntry(markSpells, spell.name) !== undefined };
}

/** The creatures a cast may be aimed at among those the user may target: the caster left out where the spell excludes it. */
export function spellTargetCandidates<T extends { id: string }>(profile: SpellTargetProfile, targetable: readonly T[], casterId: string): readonly T[] {
  return profile.excludeCaster ? targetable.filter((t) => t.id !== casterId) : targetable;
}
