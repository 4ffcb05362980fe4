/*
 * Turns a class name and level into short display lines, one branch per class, with an empty list
 * for a class it does not know. Figures that grow in steps come from two helpers that count the
 * threshold levels reached; the others are worked out directly from the level, the modifiers and
 * the proficiency bonus. The result depends on the arguments alone.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";

/** The summary line of a Channel Divinity pool. */
const channelDivinityUses = (uses: number): string => `Channel Divinity: ${uses} uses.`;

/**
 * Adds one to the base for each threshold reached: a level 12 Barbarian has reached 3, 6 and 12,
 * so it has 2 + 3 = 5 rages.
 */
const byLevel = (level: number, base: number, steps: readonly number[]) => base + steps.filter((step) => level >= step).length;
/**
 * Each threshold reached adds two faces to a d6: a level 10 Bard has reached 5 and 10, which gives
 * d10.
 */
const dieByLevel = (level: number, steps: readonly number[]) => 6 + 2 * steps.filter((step) => level >= step).length;

/** The one-line summaries of the class's resources at the builder's level; modifiers by ability index. */
export function resourceSummary(builder: Pick<BuilderRecord, "className" | "level">, modifiers: readonly number[], proficiency: number): string[] {
  const level = builder.level;
  // Rounds up, so the figure rises at odd levels: 3 at level 5, still 3 at level 6.
  const half = Math.ceil(level / 2);
  switch (builder.className) {
    case "Artificer":
      return ["Replicated items and Flash of Genius use Intelligence."];
    case "Barbarian":
      return [`Rage: ${byLevel(level, 2, [3, 6, 12, 17])} uses; +${byLevel(level, 2, [9, 16])} Strength attack damage while raging.`];
    case "Bard":
      // The floor of 1 keeps one use when the modifier is zero or negative.
      return [`Bardic Inspiration: ${Math.max(1, modifiers[5])} uses; d${dieByLevel(level, [5, 10, 15])}.`];
    case "Cleric":
      return level >= 2 ? [channelDivinityUses(byLevel(level, 2, [6, 18]))] : [];
    case "Druid":
      return level >= 2 ? [`Wild Shape: ${byLevel(level, 2, [6, 17])} uses.`] : [];
    case "Fighter": {
      const lines = [`Second Wind: ${byLevel(level, 2, [4, 10])} uses; heal 1d10+${level}.`];
      if (level >= 2) lines.push(level >= 17 ? "Action Surge: 2 uses." : "Action Surge: 1 use.");
      return lines;
    }
    case "Monk": {
      const lines = [`Martial Arts: d${dieByLevel(level, [5, 11, 17])}.`];
      if (level >= 2) lines.push(`Focus Points: ${level}; Focus save DC ${8 + proficiency + modifiers[4]}.`);
      return lines;
    }
    case "Paladin": {
      const lines = [`Lay On Hands: ${5 * level} HP.`];
      if (level >= 3) lines.push(channelDivinityUses(byLevel(level, 2, [11])));
      if (level >= 6)
        lines.push(`Aura of Protection: +${Math.max(1, modifiers[5])} to saves while active, including your own. Apply aura bonuses during play.`);
      return lines;
    }
    case "Ranger":
      return [`Favored Enemy: ${byLevel(level, 2, [5, 9, 13, 17])} free Hunter's Mark casts.`];
    case "Rogue":
      return [`Sneak Attack: ${half}d6 when its conditions are met.`];
    case "Sorcerer": {
      const lines = ["Innate Sorcery: 2 uses; spell save DC increases by 1 while active."];
      if (level >= 2) lines.push(`Sorcery Points: ${level}.`);
      return lines;
    }
    case "Warlock":
      return ["Pact Magic slots recover on a Short or Long Rest. Mystic Arcanum casts are separate."];
    case "Wizard":
      return [`Arcane Recovery: recover up to ${half} spell-slot levels after a Short Rest, once per Long Rest; no slot of level 6 or higher.`];
    default:
      return [];
  }
}
