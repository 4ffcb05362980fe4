// The Semblance of Life templates of a vestige companion: fixed data a Warlock's vestige takes
// while the semblance lasts (its speeds, temporary hit points, attack and defences).
import type { Creature } from "../creature";

/** Feet per movement mode; walking always. */
export type SemblanceSpeeds = { walk: number } & Partial<Record<"fly" | "swim" | "climb" | "burrow", number>>;

/** One semblance template. */
export interface SemblanceTemplate {
  key: string;
  name: string;
  /** "Celestial", "Fiend" or "Undead". */
  family: "Celestial" | "Fiend" | "Undead";
  speeds: SemblanceSpeeds;
  /** Temporary hit points: base + step × (S − from). */
  temporary: { base: number; step: number; from: number };
  attack: string;
  die: string;
  type: string;
}

const row = (
  key: string,
  name: string,
  family: SemblanceTemplate["family"],
  speeds: SemblanceSpeeds,
  temporary: [number, number, number],
  attack: string,
  die: string,
  type: string,
): SemblanceTemplate => Object.freeze({ key, name, family, speeds: Object.freeze(speeds), temporary: Object.freeze({ base: temporary[0], step: temporary[1], from: temporary[2] }), attack, die, type });

const templateRows: readonly SemblanceTemplate[] = Object.freeze([
  row("avenger", "Celestial Avenger", "Celestial", { walk: 30, fly: 40 }, [40, 10, 5], "Radiant Bow", "2d6", "Radiant"),
  row("defender", "Celestial Defender", "Celestial", { walk: 30, fly: 40 }, [40, 10, 5], "Radiant Mace", "1d10", "Radiant"),
  row("demon", "Demon", "Fiend", { walk: 40, climb: 40 }, [50, 15, 6], "Bite", "1d12", "Necrotic"),
  row("devil", "Devil", "Fiend", { walk: 40, fly: 60 }, [40, 15, 6], "Fiery Strike", "2d6", "Fire"),
  row("yugoloth", "Yugoloth", "Fiend", { walk: 40 }, [60, 15, 6], "Claws", "1d8", "Slashing"),
  row("ghostly", "Ghostly Undead", "Undead", { walk: 30, fly: 40 }, [30, 10, 3], "Deathly Touch", "1d8", "Necrotic"),
  row("putrid", "Putrid Undead", "Undead", { walk: 30 }, [30, 10, 3], "Rotting Claw", "1d6", "Slashing"),
  row("skeletal", "Skeletal Undead", "Undead", { walk: 30 }, [20, 10, 3], "Grave Bolt", "2d4", "Necrotic"),
]);

const byKey: Readonly<Record<string, SemblanceTemplate>> = Object.freeze(
  Object.assign(Object.create(null), Object.fromEntries(templateRows.map((template) => [template.key, template]))),
);

/** The template of a key, or none for an unknown key. */
export function semblanceTemplate(key: string): SemblanceTemplate | undefined {
  return byKey[key];
}

/** Semblance template key → display name. */
export const semblanceTemplateNames: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), Object.fromEntries(templateRows.map((template) => [template.key, template.name]))),
);

/** The template keys open to a vestige of the nature, in table order: Celestial, Fiend, else the undead ones. */
export function semblanceTemplates(nature: string | undefined): string[] {
  const family = nature === "Celestial" ? "Celestial" : nature === "Fiend" ? "Fiend" : "Undead";
  return templateRows.filter((template) => template.family === family).map((template) => template.key);
}

/** The template's speeds in feet; none for an unknown key. */
export function semblanceSpeeds(key: string): SemblanceSpeeds | undefined {
  const template = byKey[key];
  return template ? { ...template.speeds } : undefined;
}

/** The summoner's semblance spell level: half its builder level rounded down, at most 9; 0 without a builder. */
export function semblanceSpellLevel(summoner: Creature): number {
  return Math.min(9, Math.floor((summoner.sheet?.builder?.level ?? 0) / 2));
}

/** The temporary hit points the template gives at semblance spell level S; 0 for an unknown key. */
export function semblanceHitPoints(key: string, spellLevel: number): number {
  const template = byKey[key];
  if (!template) return 0;
  const { base, step, from } = template.temporary;
  return Math.max(0, base + step * (spellLevel - from));
}

const familyDefenses = {
  Celestial: { resistances: ["Radiant"], immunities: [], conditionImmunities: ["Charmed", "Frightened"] },
  Fiend: { resistances: ["Fire"], immunities: ["Poison"], conditionImmunities: ["Poisoned"] },
  Undead: { resistances: [], immunities: ["Necrotic", "Poison"], conditionImmunities: ["Exhaustion", "Frightened", "Paralyzed", "Poisoned"] },
} as const;

/** The damage and condition defences of a semblance template; empty lists for an unknown key. */
export function semblanceDefenses(template: string): { resistances: string[]; immunities: string[]; conditionImmunities: string[] } {
  const own = byKey[template];
  if (!own) return { resistances: [], immunities: [], conditionImmunities: [] };
  const lists = familyDefenses[own.family];
  return { resistances: [...lists.resistances], immunities: [...lists.immunities], conditionImmunities: [...lists.conditionImmunities] };
}
