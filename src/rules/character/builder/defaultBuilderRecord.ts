import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { standardArray, standardArrayOrder } from "../../../content/classes/standardArrayOrder";

/** The class a role text names first (class basics order, case ignored), else "Fighter". */
export function classFromRole(role: string): string {
  const lower = role.toLowerCase();
  for (const name of Object.keys(classBasics)) if (lower.startsWith(name.toLowerCase())) return name;
  return "Fighter";
}

/** The number after the word "level" in a role text, at most 20; else 1. */
export function levelFromRole(role: string): number {
  const match = /level\s+(\d+)/i.exec(role);
  if (!match) return 1;
  const level = Number(match[1]);
  return level >= 1 ? Math.min(20, level) : 1;
}

/** The standard array placed by a class's priority: first ability 15, then 14 and so on to 8. */
export function standardArrayScores(className: string): number[] {
  const scores = [8, 8, 8, 8, 8, 8];
  const order = ownEntry(standardArrayOrder, className) ?? standardArrayOrder.Fighter;
  order.forEach((ability, position) => (scores[ability] = standardArray[position]));
  return scores;
}

/**
 * The record a new class starts from, made from a token's role text; not yet normalised
 * (six 9s in `boosts` ask normalisation to derive the background increases).
 */
export function defaultBuilderRecord(token: { role?: string }): BuilderRecord {
  const role = token.role ?? "";
  const className = classFromRole(role);
  return {
    version: 1,
    className,
    level: levelFromRole(role),
    background: "Soldier",
    species: "Human",
    lineage: "",
    size: "Medium",
    method: "standard",
    base: standardArrayScores(className),
    boosts: [9, 9, 9, 9, 9, 9],
    advancements: [],
    classSkills: [],
    extraSkills: [],
    expertise: [],
    languages: [],
    originFeat: "Alert",
    lineageAbility: 4,
    choices: {},
    cantrips: [],
    prepared: [],
    spellbook: [],
    equipment: "pack",
    backgroundEquipment: "pack",
    fighterLoadout: "melee",
    masteries: [],
  };
}
