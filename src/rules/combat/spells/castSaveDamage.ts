// Damage of a spell that calls for a saving throw: each creature it names saves against the cast's
// DC (rolled with its own bonus, or entered by the table), then takes the rolled damage through its
// defences: all on a failure, and on a success what the spell's text says (half, none, or all where
// the save decides something else). Evasion, and a feature's effect that makes the save succeed, change
// the amount as their texts say.
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord, SpellRoll } from "../../../campaign/tokens/tokenMagic";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { statBlockEvades } from "../../../content/creatures/statBlockLookup";
import { saveDamageOnSuccess, type SaveDamageOnSuccess } from "../../character/spells/saveDamageOnSuccess";
import { spellSave } from "../../character/spells/spellcastingRules";
import { spellByName } from "../../character/spells/spellRecords";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { isIncapacitated } from "../../character/statuses/statuses";
import { followsMeleeHit } from "../attacks/smiteDamage";
import { applyTypedDamage, castDamageType } from "../attacks/typedDamage";
import { isDead } from "../health/lifeState";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { castSaveEffectOf, evasiveOf } from "../classFeatureRegistration";
import { rollCharacterTest } from "../rolls/featureRolls";
import { spellDamageFirstMessage } from "./castTargetDamage";

/** How the table settles one creature's save: rolled with the creature's own bonus, or entered. */
export type CastSaveEntry = "roll" | "failed" | "succeeded";

/** One creature the save damage is dealt to, and how its save is settled. */
export interface CastSaveRow {
  id: string;
  save: CastSaveEntry;
}

/** What one creature's save came to and the damage it took after its defences. */
export interface CastSaveResult {
  id: string;
  saved: boolean;
  /** The save's total when it was rolled. */
  total?: number;
  /** Why the save was decided without a roll ("Careful Spell", "Automatic failure"). */
  automatic?: string;
  /** Damage before defences, after the save. */
  owed: number;
  /** Damage taken after defences. */
  taken: number;
  /** A dead creature among the rows: no save is rolled and nothing is dealt to it. */
  passedOver?: "dead";
}

export const saveRowsMessage = "Choose the creatures that save against this spell.";
export const tableResolvesSavesMessage = "This spell's saves change with each effect: the table resolves them.";

// Spells whose saves vary with their effect, but whose damage always calls for one save (08-spells.md):
// Wall of Ice's appearing wall "makes a Dexterity saving throw, taking 10d6 Cold damage"; Prismatic
// Spray's "Each creature in the Cone makes a Dexterity saving throw" and Prismatic Wall's "Each layer
// forces the creature to make a Dexterity saving throw" before its rays' and layers' damage; Symbol's
// Death glyph: "Each target makes a Constitution saving throw, taking 10d10 Necrotic damage". Storm
// of Vengeance's damage saves change from round to round, so it has none here.
const damageSaveOf = new Map([
  ["Wall Of Ice", "DEX"],
  ["Prismatic Spray", "DEX"],
  ["Prismatic Wall", "DEX"],
  ["Symbol", "CON"],
]);

/** The ability of the save a spell's damage calls for ("DEX"), or its index save where it names one. */
function damageSaveAbility(spell: { name: string; save?: string }): string {
  return damageSaveOf.get(spell.name) ?? spellSave(spell);
}

/**
 * The save a cast's damage calls for: its ability and rule on a success, or nothing when its damage
 * has no save (an attack spell's, or a smite's, which joins the hit it follows).
 */
export function castDamageSave(cast: Pick<CastRecord, "name">): { ability: number; onSuccess: SaveDamageOnSuccess } | undefined {
  const spell = spellByName(cast.name);
  if (!spell || spell.attack || followsMeleeHit(spell.name)) return undefined;
  const onSuccess = saveDamageOnSuccess(spell);
  const ability = (abilityAbbreviations as readonly string[]).indexOf(damageSaveAbility(spell));
  return onSuccess && ability >= 0 ? { ability, onSuccess } : undefined;
}

/** The cast's damage waits on saves that change with its effect (Storm of Vengeance's rounds), which the table resolves. */
export function tableResolvesSaves(cast: Pick<CastRecord, "name">): boolean {
  const spell = spellByName(cast.name);
  return spell !== undefined && spell.damaging && !castDamageSave(cast) && damageSaveAbility(spell) === "Varies";
}

/**
 * The dice of a refused step that its corrected picks deal again, in the order rolled: the damage dice.
 * The saves' d20s are the creatures' own and are rolled anew.
 */
export function diceKeptForCorrectedPicks<Die extends { sides: number }>(rolled: readonly Die[]): Die[] {
  return rolled.filter((d) => d.sides !== 20);
}

// The class features that give Evasion (the registry's).
const featureEvades = evasiveOf(classFeatures);

/** Evasion (a class feature's, or a stat block's trait), which an Incapacitated creature cannot use. */
function evades(token: Token): boolean {
  if (!statBlockEvades(token) && !featureEvades(token)) return false;
  return !isIncapacitated(effectiveStatuses(token));
}

// A feature's effect of the cast on a saving creature (the registry's).
const castSaveEffect = castSaveEffectOf(classFeatures);

/** The damage owed after the save: half rounded down, none, or all, with Evasion's better halves; `sure`, a feature's success, takes none. */
function owedDamage(raw: number, saved: boolean, rule: SaveDamageOnSuccess, evasion: boolean, sure: boolean): number {
  if (rule !== "half") return saved && rule === "none" ? 0 : raw;
  if (saved) return evasion || sure ? 0 : Math.floor(raw / 2);
  return evasion ? Math.floor(raw / 2) : raw;
}

/**
 * The typed parts of a damage roll: its own parts (Ice Storm's Bludgeoning and Cold), else its total
 * as the cast's one type. Dice a boost added to the roll after its parts were rolled join the first part.
 */
export function rollDamageParts(roll: SpellRoll, caster: Token): { type: string; total: number }[] {
  if (!roll.parts || roll.parts.length === 0) return [{ type: castDamageType(caster), total: roll.total }];
  const parts = roll.parts.map((part) => ({ type: part.type, total: part.total }));
  const added = roll.total - parts.reduce((sum, part) => sum + part.total, 0);
  if (added > 0) parts[0].total += added;
  return parts;
}

/**
 * Deals the caster's last spell roll to each creature of `rows` after its save against the cast's
 * DC. `creatures` are the creatures the user may target (the caster's own copy is taken from
 * `caster`). A dead creature is passed over: its row is kept in the results, and nothing is
 * rolled for it or dealt to it, so one casualty never stops the blast. Each typed part of the roll
 * is halved on its own, then meets the creature's defences for its type. Refuses a spell whose
 * damage has no save, an empty or repeated row list, and a creature not among them. Returns every
 * damaged creature and each save's result, in row order.
 */
export function applyCastSaveDamage(
  caster: Token,
  creatures: readonly Token[],
  rows: readonly CastSaveRow[],
  die: DieSource,
  newId: () => string,
): { targets: Token[]; results: CastSaveResult[] } {
  const cast = caster.magic?.lastCast;
  const roll = cast?.rolls.at(-1);
  const save = cast && castDamageSave(cast);
  if (cast && roll && tableResolvesSaves(cast)) throw new Error(tableResolvesSavesMessage);
  if (!cast || !roll || !save) throw new Error(spellDamageFirstMessage);
  if (rows.length === 0 || new Set(rows.map((row) => row.id)).size !== rows.length) throw new Error(saveRowsMessage);
  const parts = rollDamageParts(roll, caster);
  const targets: Token[] = [];
  const results: CastSaveResult[] = [];
  for (const row of rows) {
    const target = row.id === caster.id ? caster : creatures.find((t) => t.id === row.id);
    if (!target || !["roll", "failed", "succeeded"].includes(row.save)) throw new Error(saveRowsMessage);
    if (isDead(target)) {
      results.push({ id: target.id, saved: false, owed: 0, taken: 0, passedOver: "dead" });
      continue;
    }
    const effect = castSaveEffect(target, cast.id);
    const sure = effect?.success !== undefined;
    const result: CastSaveResult = { id: target.id, saved: false, owed: 0, taken: 0 };
    if (effect?.success !== undefined) {
      result.saved = true;
      result.automatic = effect.success;
    } else if (row.save === "roll") {
      const context = { magical: true, saveSourceId: caster.id, ...(effect ? { spellEffectId: effect.id } : {}) };
      const outcome = rollCharacterTest(target, { kind: "save", index: save.ability, context }, "normal", die);
      if (outcome.automatic) result.automatic = "Automatic failure";
      else {
        result.total = outcome.total;
        result.saved = outcome.total >= cast.dc;
      }
    } else result.saved = row.save === "succeeded";
    const evasion = save.ability === 1 && evades(target);
    const owed = parts.map((part) => ({ type: part.type, raw: owedDamage(part.total, result.saved, save.onSuccess, evasion, sure) }));
    result.owed = owed.reduce((sum, part) => sum + part.raw, 0);
    const dealt = applyTypedDamage(target, owed, [], true, die, newId, caster.id, false);
    result.taken = dealt.damage;
    targets.push(dealt.target);
    results.push(result);
  }
  return { targets, results };
}
