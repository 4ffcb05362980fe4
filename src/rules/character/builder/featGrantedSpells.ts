/** The spells a feat grants: `names` at once, `later` from class level 3; `free` gives each levelled spell one free casting. */
export interface FeatSpellGrant {
  /**
   * Cantrips and levelled spells share this list: Mark of Making has both Mending and Magic
   * Weapon. Each row names at least one spell.
   */
  readonly names: readonly string[];
  /**
   * Nothing here compares levels, so whoever reads the grant must hold these back until level 3.
   * Only some of the marks fill this list.
   */
  readonly later: readonly string[];
  /**
   * One flag covers the whole grant; a cantrip in a flagged row, such as Thunderclap, gets no free
   * casting from it.
   */
  readonly free: boolean;
}

/**
 * Columns go by position. Mark of Storm, for example, gives Thunderclap at once, Gust Of Wind
 * later, and free castings. Keep one row per feat: the table is built with Object.fromEntries,
 * where a second row of the same name would silently replace the first.
 */
const rows: [feat: string, names: string[], later: string[], free: boolean][] = [
  ["Arcane Artist", ["Minor Illusion"], [], false],
  ["Arcane Eloquence", ["Vicious Mockery"], [], false],
  ["Arcane Infiltrator", ["Friends"], [], false],
  ["Arcane Omens", ["Guidance"], [], false],
  ["Arcane Overload", ["Fire Bolt"], [], false],
  ["Arcane Safeguard", ["Resistance"], [], false],
  ["Spellfire Spark", ["Sacred Flame"], [], false],
  ["Familiar Friend", ["Find Familiar"], [], true],
  ["Emerald Enclave Fledgling", ["Speak With Animals"], [], false],
  ["Child of the Sun", ["Faerie Fire"], [], true],
  ["Shadowmoor Hexer", ["Hex"], [], true],
  ["Fey-Touched", ["Misty Step"], [], true],
  ["Shadow-Touched", ["Invisibility"], [], true],
  ["Vampire Touched", ["Spider Climb"], [], true],
  ["Telekinetic", ["Mage Hand"], [], false],
  ["Telepathic", ["Detect Thoughts"], [], true],
  ["Enclave Magic", ["Beast Sense"], [], true],
  ["Boon of Revelry", ["Irresistible Dance"], [], true],
  ["Cloying Mists", ["Fog Cloud"], [], true],
  ["Treacherous Allure", ["Charm Person"], [], true],
  ["Warlike Familiar", ["Battle Familiar"], [], true],
  ["Mark of Detection", ["Detect Magic", "Detect Poison And Disease"], ["See Invisibility"], true],
  ["Mark of Finding", ["Hunter's Mark"], ["Locate Object"], true],
  ["Mark of Handling", ["Animal Friendship", "Speak With Animals"], [], true],
  ["Mark of Healing", ["Cure Wounds"], ["Lesser Restoration"], true],
  ["Mark of Hospitality", ["Purify Food And Drink", "Unseen Servant"], ["Calm Emotions"], true],
  ["Mark of Making", ["Mending", "Magic Weapon"], [], true],
  ["Mark of Passage", ["Misty Step"], [], true],
  ["Mark of Scribing", ["Message", "Comprehend Languages"], ["Magic Mouth"], true],
  ["Mark of Sentinel", ["Shield"], [], true],
  ["Mark of Shadow", ["Minor Illusion", "Invisibility"], [], true],
  ["Mark of Storm", ["Thunderclap"], ["Gust Of Wind"], true],
  ["Mark of Warding", ["Alarm", "Mage Armor"], ["Arcane Lock"], true],
];

/** The 33 feats that grant spells, keyed by feat name (own keys only). */
export const featGrantedSpells: Readonly<Record<string, FeatSpellGrant>> = Object.freeze(
  Object.assign(
    Object.create(null),
    Object.fromEntries(rows.map(([feat, names, later, free]) => [feat, Object.freeze({ names, later, free })])),
  ),
);

/** The spell entry of a feat, or nothing. */
export function featSpellGrant(feat: string): FeatSpellGrant | undefined {
  // The table has no prototype and therefore no hasOwnProperty of its own, so the method is
  // borrowed. The name must match a row exactly; any other gives undefined.
  return Object.prototype.hasOwnProperty.call(featGrantedSpells, feat) ? featGrantedSpells[feat] : undefined;
}
