import { lookupTable, ownEntry, type LookupTable } from "../lookupTable";

/** Most targets any casting may have; a spell of "any number of creatures" may have this many. */
export const maxTargets = 20;

const any = maxTargets;

/**
 * The creatures each SRD spell's text lets one casting pick (08-spells.md, under the spell's name):
 * the count at the spell's own level and, where the text says so, the targets gained per slot
 * level above it. A spell that affects whoever stands in an area (Fireball) picks no creatures and
 * has no row. "You and up to eight willing creatures" counts the caster, so the pick may include it.
 * A count of 0 means the text names no creature a casting picks, whatever else it says of creatures.
 */
const rows: readonly (readonly [name: string, count: number, perSlot?: number])[] = [
  ["Acid Arrow", 1],
  ["Aid", 3], // "up to three creatures"; a higher slot raises the Hit Points, not the targets.
  ["Animal Friendship", 1, 1], // "a Beast" … "one additional Beast for each spell slot level above 1"
  ["Animal Messenger", 1],
  ["Animal Shapes", any], // "any number of willing creatures"
  ["Antipathy/Sympathy", 1],
  ["Arcane Hand", 1],
  ["Arcane Sword", 1],
  ["Arcanist's Magic Aura", 1],
  ["Astral Projection", 9], // "You and up to eight willing creatures"
  ["Awaken", 1],
  ["Bane", 3, 1],
  ["Banishment", 1, 1],
  ["Barkskin", 1],
  ["Beacon Of Hope", any], // "any number of creatures"
  ["Befuddlement", 1],
  ["Bestow Curse", 1],
  ["Blight", 1],
  ["Bless", 3, 1],
  ["Blindness/Deafness", 1, 1],
  ["Chain Lightning", 4, 1], // "a target" and "as many as three other targets"; "One additional bolt … for each spell slot level above 6"
  ["Charm Monster", 1, 1],
  ["Charm Person", 1, 1],
  ["Chill Touch", 1],
  ["Chromatic Orb", 1],
  ["Clone", 1],
  ["Command", 1, 1], // "You can affect one additional creature for each spell slot level above 1"
  ["Compulsion", any], // "Each creature of your choice that you can see within range"
  // Summons and areas whose texts speak of "a creature" the effect meets later, not one a casting picks.
  ["Conjure Animals", 0],
  ["Conjure Celestial", 0],
  ["Conjure Elemental", 0],
  ["Conjure Fey", 0],
  ["Contagion", 1],
  ["Counterspell", 1], // "a creature in the process of casting a spell"
  ["Cure Wounds", 1],
  ["Darkvision", 1],
  ["Death Ward", 1],
  ["Disintegrate", 1],
  ["Dispel Magic", 1],
  ["Dissonant Whispers", 1],
  ["Divine Word", any], // "Each creature of your choice in range"
  ["Dominate Beast", 1],
  ["Dominate Monster", 1],
  ["Dominate Person", 1],
  ["Dragon's Breath", 1],
  ["Dream", 1],
  ["Enhance Ability", 1, 1],
  ["Enlarge/Reduce", 1],
  ["Enthrall", any], // "creatures of your choice that you can see within range"
  ["Etherealness", 0, 3], // the caster alone; "up to three willing creatures (including yourself) for each spell slot level above 7"
  ["Feather Fall", 5],
  ["Finger Of Death", 1],
  ["Fire Bolt", 1],
  ["Flesh To Stone", 1],
  ["Fly", 1, 1],
  ["Foresight", 1],
  ["Freedom Of Movement", 1, 1],
  ["Gaseous Form", 1, 1],
  ["Geas", 1],
  ["Greater Invisibility", 1],
  ["Greater Restoration", 1],
  ["Guidance", 1],
  ["Guiding Bolt", 1],
  ["Harm", 1],
  ["Haste", 1],
  ["Heal", 1],
  ["Healing Word", 1],
  ["Heat Metal", 1], // the creature wearing or holding the chosen object stands for it on the map
  ["Hellish Rebuke", 1],
  ["Heroism", 1, 1],
  ["Hex", 1],
  ["Hideous Laughter", 1, 1],
  ["Hold Monster", 1, 1],
  ["Hold Person", 1, 1],
  ["Hallucinatory Terrain", 0],
  ["Hunter's Mark", 1],
  ["Ice Knife", 1],
  ["Identify", 1], // "If you instead touch a creature throughout the casting"
  ["Imprisonment", 1],
  ["Inflict Wounds", 1],
  ["Invisibility", 1, 1],
  ["Irresistible Dance", 1],
  ["Jump", 1, 1],
  ["Lesser Restoration", 1],
  ["Levitate", 1],
  ["Longstrider", 1, 1],
  ["Mage Armor", 1],
  ["Magic Missile", 3, 1], // darts: "one more dart for each spell slot level above 1"
  ["Mass Cure Wounds", 6],
  ["Mass Heal", any], // "any number of creatures"
  ["Mass Healing Word", 6],
  ["Mass Suggestion", 12], // "twelve or fewer creatures"
  ["Maze", 1],
  ["Message", 1],
  ["Mind Blank", 1],
  ["Mind Spike", 1],
  ["Modify Memory", 1],
  ["Nondetection", 1],
  ["Phantasmal Force", 1],
  ["Phantasmal Killer", 1],
  ["Phantom Steed", 0],
  ["Planar Binding", 1],
  ["Plane Shift", 9], // "You and up to eight willing creatures"
  ["Poison Spray", 1],
  ["Polymorph", 1],
  ["Power Word Heal", 1],
  ["Power Word Kill", 1],
  ["Power Word Stun", 1],
  ["Prayer Of Healing", 5],
  ["Protection From Energy", 1],
  ["Protection From Evil And Good", 1],
  ["Protection From Poison", 1],
  ["Raise Dead", 1],
  ["Ray Of Enfeeblement", 1],
  ["Ray Of Frost", 1],
  ["Ray Of Sickness", 1],
  ["Regenerate", 1],
  ["Reincarnate", 1],
  ["Remove Curse", 1],
  ["Resilient Sphere", 1],
  ["Resistance", 1],
  ["Resurrection", 1],
  ["Revivify", 1],
  ["Sacred Flame", 1],
  ["Sanctuary", 1],
  ["Scorching Ray", 3, 1], // rays: "one additional ray for each spell slot level above 2"
  ["Seeming", any], // "each creature of your choice that you can see within range"
  ["Sending", 1],
  ["Sequester", 1],
  ["Shield Of Faith", 1],
  ["Shocking Grasp", 1],
  ["Simulacrum", 1],
  ["Slow", 6],
  ["Sorcerous Burst", 1],
  ["Spare The Dying", 1],
  ["Spider Climb", 1, 1],
  ["Spiritual Weapon", 1],
  ["Starry Wisp", 1],
  ["Stoneskin", 1],
  ["Suggestion", 1],
  ["Telekinesis", 1],
  ["Telepathic Bond", 8],
  ["Teleport", 9], // "you and up to eight willing creatures"
  ["Tongues", 1],
  ["True Polymorph", 1],
  ["True Resurrection", 1],
  ["True Seeing", 1],
  ["Vampiric Touch", 1],
  ["Vicious Mockery", 1],
  ["Warding Bond", 1],
  ["Water Breathing", 10],
  ["Water Walk", 10],
  ["Wind Walk", 11], // "You and up to ten willing creatures"
  ["Word Of Recall", 6], // "You and up to five willing creatures"
  // Eldritch Blast counts beams by caster level (below); 4 is the most it reaches.
  ["Eldritch Blast", 4],
];

/** The largest number of creatures one casting at the spell's own level may target. */
export const spellTargetCounts: LookupTable<number> = lookupTable(rows.map(([name, count]) => [name, count] as [string, number]));

/** Targets (darts, rays) a spell gains for each slot level above its own. */
export const upcastTargets: LookupTable<number> = lookupTable(
  rows.filter((row) => row[2] !== undefined).map(([name, , perSlot]) => [name, perSlot!] as [string, number]),
);

/**
 * The maximum targets of a casting: the spell's count (or `baseCount` for a spell without one),
 * plus its gain per slot level above the spell's, at most 20. Eldritch Blast counts beams by
 * caster level instead: 1, plus 1 at levels 5, 11 and 17.
 */
export function spellTargetMaximum(spellName: string, spellLevel: number, slotLevel: number, casterLevel: number, baseCount = 1): number {
  if (spellName === "Eldritch Blast") return 1 + [5, 11, 17].filter((level) => casterLevel >= level).length;
  const base = ownEntry(spellTargetCounts, spellName) ?? baseCount;
  const extra = (ownEntry(upcastTargets, spellName) ?? 0) * Math.max(0, slotLevel - spellLevel);
  return Math.min(maxTargets, base + extra);
}
