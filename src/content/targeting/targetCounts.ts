import { lookupTable, ownEntry, type LookupTable } from "../lookupTable";

/** The largest number of creatures one casting at the spell's own level may target. */
export const spellTargetCounts: LookupTable<number> = lookupTable([
  ["Hunter's Mark", 1],
  ["Hex", 1],
  ["Bless", 3],
  ["Bane", 3],
  ["Cure Wounds", 1],
  ["Healing Word", 1],
  ["Mass Cure Wounds", 6],
  ["Mass Healing Word", 6],
  ["Prayer Of Healing", 5],
  ["Mass Heal", 20],
  ["Heal", 1],
  ["Haste", 1],
  ["Mage Armor", 1],
  ["Slow", 6],
  ["Command", 1],
  ["Charm Person", 1],
  ["Hold Person", 1],
  ["Hold Monster", 1],
  ["Aid", 3],
  ["Magic Missile", 3],
  ["Scorching Ray", 3],
  ["Eldritch Blast", 4],
  ["Death Ward", 1],
  ["Invisibility", 1],
  ["Fly", 1],
  ["Protection From Evil And Good", 1],
  ["Protection From Energy", 1],
  ["Polymorph", 1],
  ["Greater Invisibility", 1],
]);

/** Spells that gain one target (dart, ray) per slot level above their own. */
export const upcastTargetSpells: ReadonlySet<string> = new Set([
  "Bane", "Bless", "Charm Person", "Command", "Fly", "Hold Monster", "Hold Person", "Invisibility", "Magic Missile", "Scorching Ray",
]);

/** Most targets any casting may have. */
export const maxTargets = 20;

/**
 * The maximum targets of a casting: the spell's count (or `baseCount` for a spell without one),
 * one more per slot level above the spell's for an upcast spell, at most 20. Eldritch Blast
 * counts beams by caster level instead: 1, plus 1 at levels 5, 11 and 17.
 */
export function spellTargetMaximum(spellName: string, spellLevel: number, slotLevel: number, casterLevel: number, baseCount = 1): number {
  if (spellName === "Eldritch Blast") return 1 + [5, 11, 17].filter((level) => casterLevel >= level).length;
  const base = ownEntry(spellTargetCounts, spellName) ?? baseCount;
  const extra = upcastTargetSpells.has(spellName) ? Math.max(0, slotLevel - spellLevel) : 0;
  return Math.min(maxTargets, base + extra);
}
