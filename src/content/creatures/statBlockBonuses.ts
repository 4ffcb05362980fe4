import { skillNames } from "../catalog/sourceCatalogLists";
import { monsterFact, monsterStatBlock } from "./statBlockLookup";
import { parseBonusList } from "./statBlockNumbers";
import type { StatBlock, StatBlockTokenView } from "./statBlockToken";
import { abilityAbbreviations } from "../abilities/abilityAbbreviations";

/** The save and skill bonuses a stat block lists, keyed by lower-case abbreviation and skill name. */
export interface StatBlockBonuses {
  saves: Readonly<Record<string, number>>;
  skills: Readonly<Record<string, number>>;
}

// One result per stat-block record; a weak map keeps no record alive.
const remembered = new WeakMap<StatBlock, StatBlockBonuses>();

/** The bonuses of a stat block, parsed once per record and shared read-only. */
export function statBlockBonuses(statBlock: StatBlock): StatBlockBonuses {
  let found = remembered.get(statBlock);
  if (!found) {
    found = Object.freeze({
      saves: Object.freeze(parseBonusList(monsterFact(statBlock, "Saving Throws"))),
      skills: Object.freeze(parseBonusList(monsterFact(statBlock, "Skills"))),
    });
    remembered.set(statBlock, found);
  }
  return found;
}

const own = (map: Readonly<Record<string, number>>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/** The bonus a token's stat block lists for a save ("Saving Throws", "DEX") or a skill ("Skills", "Stealth"). */
export function statBlockBonus(token: StatBlockTokenView, kind: string, name: string): number | undefined {
  const block = monsterStatBlock(token);
  if (!block) return undefined;
  const bonuses = statBlockBonuses(block);
  return own(kind === "Saving Throws" ? bonuses.saves : bonuses.skills, name.toLowerCase());
}

/** Six saves and the listed skills of a stat block, for the stat-block view. */
export interface SavesAndSkills {
  saves: { name: string; bonus: number }[];
  skills: { name: string; bonus: number }[];
}

/**
 * The saves in ability order (listed bonus, else the modifier of the given score) and the listed
 * skills in skill order. Without scores the stat block's own are used.
 */
export function statBlockSavesAndSkills(statBlock: StatBlock, scores?: readonly number[]): SavesAndSkills {
  const { saves, skills } = statBlockBonuses(statBlock);
  const use = scores ?? statBlock.monster.abilities;
  return {
    saves: abilityAbbreviations.map((name, i) => ({
      name,
      bonus: own(saves, name.toLowerCase()) ?? Math.floor((use[i] - 10) / 2),
    })),
    skills: skillNames
      .filter((name) => own(skills, name.toLowerCase()) !== undefined)
      .map((name) => ({ name, bonus: own(skills, name.toLowerCase())! })),
  };
}
