import type { BuilderRecord } from "../../../campaign/characters/builderRecord";

/** The point-buy budget. */
export const pointBuyBudget = 27;

const pointCosts: Readonly<Record<number, number>> = Object.freeze({ 8: 0, 9: 1, 10: 2, 11: 3, 12: 4, 13: 5, 14: 7, 15: 9 });

/** The point-buy cost of six scores; a score outside 8..15 costs 100, so it always breaks the budget. */
export function pointBuyCost(scores: readonly number[]): number {
  let total = 0;
  for (const score of scores) total += Object.prototype.hasOwnProperty.call(pointCosts, score) ? pointCosts[score] : 100;
  return total;
}

/** The highest character level, and so the highest level of any one class. */
export const highestCharacterLevel = 20;

/** The levels a level-up offers a character of that level (1 when unknown): from one above it to the highest character level. */
export function levelUpLevels(level: number | undefined): number[] {
  const from = Math.max(1, level ?? 1) + 1;
  return Array.from({ length: Math.max(0, highestCharacterLevel + 1 - from) }, (_, i) => from + i);
}

/** Whether a character of that level (1 when unknown) has a level left to gain. */
export const offersLevelUp = (level: number | undefined): boolean => levelUpLevels(level).length > 0;

/** The class level at which a class's subclass is chosen. */
export const subclassChoiceLevel = 3;

/** Whether a class record has reached its subclass. */
export const choosesSubclass = (builder: Pick<BuilderRecord, "level">): boolean => builder.level >= subclassChoiceLevel;

/** The class levels up to the builder's level that grant a feat or an Ability Score Improvement. */
export function advancementLevels(builder: Pick<BuilderRecord, "className" | "level">): number[] {
  const levels = [4, 8, 12, 16, 19];
  if (builder.className === "Fighter") levels.push(6, 14);
  if (builder.className === "Rogue") levels.push(10);
  return levels.filter((level) => level <= builder.level).sort((a, b) => a - b);
}

/** Spells a class starts from when its cantrip or prepared list (or the Wizard's spellbook) is empty. */
export const defaultClassSpells: Readonly<Record<string, { readonly cantrips: readonly string[]; readonly prepared: readonly string[] }>> =
  Object.freeze(
    Object.assign(Object.create(null), {
      Artificer: { cantrips: ["Acid Splash", "Prestidigitation"], prepared: ["Cure Wounds", "Grease"] },
      Bard: { cantrips: ["Vicious Mockery", "Dancing Lights"], prepared: ["Healing Word", "Dissonant Whispers", "Faerie Fire", "Thunderwave"] },
      Cleric: { cantrips: ["Guidance", "Sacred Flame", "Thaumaturgy"], prepared: ["Bless", "Cure Wounds", "Healing Word", "Guiding Bolt"] },
      Druid: { cantrips: ["Druidcraft", "Produce Flame"], prepared: ["Cure Wounds", "Entangle", "Faerie Fire", "Thunderwave"] },
      Paladin: { cantrips: [], prepared: ["Bless", "Cure Wounds"] },
      Ranger: { cantrips: [], prepared: ["Cure Wounds", "Ensnaring Strike"] },
      Sorcerer: { cantrips: ["Sorcerous Burst", "Shocking Grasp", "Light", "Prestidigitation"], prepared: ["Burning Hands", "Shield"] },
      Warlock: { cantrips: ["Eldritch Blast", "Mage Hand"], prepared: ["Hex", "Armor Of Agathys"] },
      Wizard: {
        cantrips: ["Light", "Mage Hand", "Ray Of Frost"],
        prepared: ["Magic Missile", "Shield", "Sleep", "Detect Magic", "Find Familiar", "Burning Hands"],
      },
    }),
  );

/** The Battle Master's maneuvers. */
export const maneuverNames: readonly string[] = Object.freeze([
  "Ambush", "Bait and Switch", "Commander's Strike", "Commanding Presence", "Disarming Attack", "Distracting Strike",
  "Evasive Footwork", "Feinting Attack", "Goading Attack", "Lunging Attack", "Maneuvering Attack", "Menacing Attack",
  "Parry", "Precision Attack", "Pushing Attack", "Rally", "Riposte", "Sweeping Attack", "Tactical Assessment", "Trip Attack",
]);

/** The Arcane Archer's Arcane Shot options. */
export const arcaneShotNames: readonly string[] = Object.freeze([
  "Banishing Shot", "Beguiling Shot", "Bursting Shot", "Enfeebling Shot", "Grasping Shot", "Piercing Shot", "Seeking Shot", "Shadow Shot",
]);
