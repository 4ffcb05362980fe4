import { abilityModifier } from "../../../campaign/numbers";
import { invocationTargets } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import type { Creature } from "../creature";
import { effectiveAbilities } from "../derived/derivedValues";
import { spellByName } from "./spellRecords";

/** The area of a spell formula; `size` in feet (radius, length or side). */
export interface FormulaArea {
  shape: "circle" | "cone" | "square" | "line";
  size: number;
  width: 5;
}

/** The dice of a spell the rules can roll themselves. */
export interface SpellFormula {
  dice: number;
  die: number;
  /** Dice added per slot level above the spell's level. */
  up: number;
  /** The dice scale with caster level. */
  cantrip: boolean;
  /** Rolled per ray, beam or dart. */
  perRay: boolean;
  /** The save's ability abbreviation; absent without a save. */
  save?: string;
  /** The caster's spellcasting modifier is added. */
  ability: boolean;
  /** Roll label; absent means "Damage" ("Damage per ray / dart" per ray). */
  label?: string;
  /** The roll heals instead of dealing damage; absent for damage. */
  healing?: true;
  area?: FormulaArea;
  /** Damage of two typed parts, each rolled and dealt with its own type; `dice`, `die` and `up` are the first part's. */
  parts?: readonly DamagePartFormula[];
}

/** One typed part of a spell's damage. */
export interface DamagePartFormula {
  dice: number;
  die: number;
  /** Dice added per slot level above the spell's level. */
  up: number;
  type: string;
}

type Row = [name: string, dice: number, die: number, up: number, flags: "" | "cantrip" | "ray" | "heal", save: string, area?: [FormulaArea["shape"], number]];

const rows: Row[] = [
  ["Acid Splash", 1, 6, 0, "cantrip", "DEX", ["circle", 5]],
  ["Fire Bolt", 1, 10, 0, "cantrip", ""],
  ["Ray Of Frost", 1, 8, 0, "cantrip", ""],
  ["Chill Touch", 1, 10, 0, "cantrip", ""],
  ["Shocking Grasp", 1, 8, 0, "cantrip", ""],
  ["Sacred Flame", 1, 8, 0, "cantrip", "DEX"],
  ["Poison Spray", 1, 12, 0, "cantrip", ""],
  ["Vicious Mockery", 1, 6, 0, "cantrip", "WIS"],
  ["Produce Flame", 1, 8, 0, "cantrip", ""],
  ["Eldritch Blast", 1, 10, 0, "ray", ""],
  ["Cure Wounds", 2, 8, 2, "heal", ""],
  ["Healing Word", 2, 4, 2, "heal", ""],
  ["Mass Healing Word", 2, 4, 1, "heal", ""],
  ["Mass Cure Wounds", 5, 8, 1, "heal", ""],
  ["Burning Hands", 3, 6, 1, "", "DEX", ["cone", 15]],
  ["Thunderwave", 2, 8, 1, "", "CON", ["square", 15]],
  ["Guiding Bolt", 4, 6, 1, "", ""],
  ["Inflict Wounds", 2, 10, 1, "", "CON"],
  ["Magic Missile", 1, 4, 0, "ray", ""],
  ["Chromatic Orb", 3, 8, 1, "", ""],
  ["Dissonant Whispers", 3, 6, 1, "", "WIS"],
  ["Hellish Rebuke", 2, 10, 1, "", "DEX"],
  ["Scorching Ray", 2, 6, 0, "ray", ""],
  ["Shatter", 3, 8, 1, "", "CON", ["circle", 10]],
  ["Fireball", 8, 6, 1, "", "DEX", ["circle", 20]],
  ["Lightning Bolt", 8, 6, 1, "", "DEX", ["line", 100]],
  ["Cone Of Cold", 8, 8, 1, "", "CON", ["cone", 60]],
  ["Divine Smite", 2, 8, 1, "", ""],
];

// The SRD spells whose damage has two typed parts, as 08-spells.md gives them: "2d10 Bludgeoning
// damage and 4d6 Cold damage" (Ice Storm, the Bludgeoning part up 1d10 a slot level), "5d6 Fire
// damage and 5d6 Radiant damage" (Flame Strike, each part up 1d6), "20d6 Fire damage and 20d6
// Bludgeoning damage" (Meteor Swarm). Their areas come from the spell texts.
const partRows: [name: string, save: string, parts: DamagePartFormula[]][] = [
  ["Ice Storm", "DEX", [{ dice: 2, die: 10, up: 1, type: "Bludgeoning" }, { dice: 4, die: 6, up: 0, type: "Cold" }]],
  ["Flame Strike", "DEX", [{ dice: 5, die: 6, up: 1, type: "Fire" }, { dice: 5, die: 6, up: 1, type: "Radiant" }]],
  ["Meteor Swarm", "DEX", [{ dice: 20, die: 6, up: 0, type: "Fire" }, { dice: 20, die: 6, up: 0, type: "Bludgeoning" }]],
];

/** The spell formulas by catalogue spell name (own keys only): the 28 of one damage type or healing, and the two-part ones. */
export const spellFormulas: Readonly<Record<string, SpellFormula>> = Object.freeze(
  Object.assign(
    Object.create(null),
    Object.fromEntries([
      ...rows.map(([name, dice, die, up, flags, save, area]) => {
        const formula: SpellFormula = { dice, die, up, cantrip: flags === "cantrip", perRay: flags === "ray", ability: flags === "heal" };
        if (save !== "") formula.save = save;
        if (flags === "heal") {
          formula.label = "Healing";
          formula.healing = true;
        }
        if (area) formula.area = { shape: area[0], size: area[1], width: 5 };
        return [name, Object.freeze(formula)];
      }),
      ...partRows.map(([name, save, parts]) => {
        const formula: SpellFormula = { dice: parts[0].dice, die: parts[0].die, up: parts[0].up, cantrip: false, perRay: false, save, ability: false, parts: Object.freeze(parts.map((part) => Object.freeze(part))) };
        return [name, Object.freeze(formula)];
      }),
    ]),
  ),
);

/** The formula of a spell, or nothing. */
export function spellFormula(name: string): SpellFormula | undefined {
  return Object.prototype.hasOwnProperty.call(spellFormulas, name) ? spellFormulas[name] : undefined;
}

/** The spell's own formula heals. */
export function isHealingFormula(name: string): boolean {
  return spellFormula(name)?.healing === true;
}

/** What a spell roll is computed for. */
export interface SpellRollCast {
  name: string;
  /** The slot level it is cast at. */
  level: number;
  casterLevel: number;
  /** Ability index 0-5. */
  ability: number;
  itemEffect?: { modifier: number };
}

/** The dice formula of a spell roll ("3d6", "1d4+1", a two-part "2d10+4d6"), or the empty text when the spell has no formula. */
export function spellRollExpression(token: Creature, cast: SpellRollCast): string {
  const spell = spellByName(cast.name);
  const formula = spell ? spellFormula(spell.name) : undefined;
  if (!spell || !formula) return "";
  const upcast = Math.max(0, cast.level - spell.level);
  if (formula.parts) return formula.parts.map((part) => `${part.dice + part.up * upcast}d${part.die}`).join("+");
  const multiplier = formula.cantrip ? (cast.casterLevel >= 17 ? 4 : cast.casterLevel >= 11 ? 3 : cast.casterLevel >= 5 ? 2 : 1) : 1;
  const count = formula.dice * multiplier + formula.up * Math.max(0, cast.level - spell.level);
  const scores = effectiveAbilities(token);
  let modifier = formula.ability ? (cast.itemEffect?.modifier ?? abilityModifier(scores[cast.ability] ?? 10)) : spell.name === "Magic Missile" ? 1 : 0;
  const warlock = builderRecords(token).find((record) => record.className === "Warlock");
  if (warlock && invocationTargets(warlock, "Agonizing Blast").includes(spell.name)) modifier += abilityModifier(scores[5]);
  return `${count}d${formula.die}${modifier === 0 ? "" : modifier > 0 ? `+${modifier}` : `${modifier}`}`;
}

/**
 * The typed parts of a spell's damage formula ("2d10+4d6" with a flat bonus after it, which joins
 * the first part), or nothing for a spell of one damage type or a formula whose dice do not match.
 */
export function spellDamagePartFormulas(name: string, formula: string): { type: string; expression: string }[] | undefined {
  const parts = spellFormula(name)?.parts;
  const match = /^(\d+d\d+(?:\+\d+d\d+)*)([+-]\d+)?$/i.exec(formula.replace(/\s+/g, ""));
  const groups = match?.[1].split("+") ?? [];
  if (!parts || !match || groups.length !== parts.length || groups.some((group, i) => !group.endsWith(`d${parts[i].die}`))) return undefined;
  return parts.map((part, i) => ({ type: part.type, expression: i === 0 ? `${groups[i]}${match[2] ?? ""}` : groups[i] }));
}
