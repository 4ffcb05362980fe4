import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { progressionRow, type ProgressionRow } from "../../../content/classes/classProgression";
import { featByName } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { spellCatalog } from "../../../content/spells/spellCatalog";
import { hasSubclass, type SubclassQuery } from "../../../content/classes/subclasses";
import { isThirdCaster, thirdCasterRow } from "../../../content/classes/thirdCaster";
import { byCodeUnit, choiceValues, firstChoice, pushUnique } from "./choiceList";
import { featSpellGrant } from "./featGrantedSpells";

/** The ability index of the builder's spellcasting, or nothing. */
export function builderCastingAbility(builder: BuilderRecord): number | undefined {
  if (isThirdCaster(builder)) return builder.className === "Monk" ? 4 : 3;
  if (hasSubclass(builder, "Arcane Archer") || hasSubclass(builder, "Scion of the Three")) return 3;
  if (hasSubclass(builder, "Warrior of Shadow") || hasSubclass(builder, "Warrior of the Elements")) return 4;
  return ownEntry(classBasics, builder.className)?.casting ?? undefined;
}

/** The ability a feat's spells use. */
export function featSpellAbility(builder: BuilderRecord, feat: string): number {
  const advancement = builder.advancements.find((entry) => entry.feat === feat);
  const raised = advancement?.boosts.findIndex((boost) => boost !== 0) ?? -1;
  if (raised >= 0) return raised;
  if (feat === "Aberrant Dragonmark") return 2;
  const picked = abilityAbbreviations.indexOf(firstChoice(builder, `feat-ability:${feat}`) as (typeof abilityAbbreviations)[number]);
  return picked >= 0 ? picked : 4;
}

function grantsSpells(builder: BuilderRecord, feat: string): boolean {
  if (featSpellGrant(feat) || feat === "Genie Magic" || feat === "Boon of Magic School Mastery") return true;
  const prefix = `feat-spells:${feat}`;
  return Object.keys(builder.choices).some((key) => key.startsWith(prefix) && choiceValues(builder, key).length > 0);
}

/** The spell ability of the builder's first spell-granting feat, or nothing. */
export function builderFeatSpellAbility(builder: BuilderRecord): number | undefined {
  const feat = builderFeats(builder).find((name) => grantsSpells(builder, name));
  return feat === undefined ? undefined : featSpellAbility(builder, feat);
}

/** The class whose spell list the builder learns from. */
export function builderSpellListClass(builder: BuilderRecord): string {
  if (isThirdCaster(builder)) return builder.className === "Monk" ? "Sorcerer" : "Wizard";
  return builder.className;
}

/** The class progression row at a level; third casters get their slots, cantrips and prepared count. */
export function builderProgression(builder: SubclassQuery, level = builder.level): ProgressionRow | undefined {
  if (isThirdCaster({ ...builder, level })) return thirdCasterRow(builder.className, level);
  return progressionRow(builder.className, level);
}

/** The highest slot level with a slot, 0 without slots. */
export function maxSlotLevel(builder: BuilderRecord): number {
  const slots = builderProgression(builder)?.slots ?? [];
  for (let i = slots.length - 1; i >= 0; i--) if (slots[i] > 0) return i + 1;
  return 0;
}

/** A class's cantrips, or its spells of levels 1 to `maximum`, sorted by code unit. */
export function classSpellNames(className: string, maximum: number, cantrips = false): string[] {
  return spellCatalog
    .filter((spell) => spell.classes.includes(className) && (cantrips ? spell.level === 0 : spell.level >= 1 && spell.level <= maximum))
    .map((spell) => spell.name)
    .sort(byCodeUnit);
}

/** A feat record's spell table rows, empty when it has none. */
export function featSpellTable(feat: string): readonly { level: number; spells: readonly string[] }[] {
  return featByName(feat)?.spellTable ?? [];
}

/** The spells of the spell-table rows up to a level of the builder's Dragonmark feats. */
export function dragonmarkSpells(builder: BuilderRecord, level: number): string[] {
  const spells: string[] = [];
  for (const feat of builderFeats(builder)) {
    if (featByName(feat)?.category !== "Dragonmark") continue;
    for (const row of featSpellTable(feat)) if (row.level <= level) pushUnique(spells, ...row.spells);
  }
  return spells;
}

const castingAbilitySpecies: ReadonlySet<string> = new Set(["Elf", "Gnome", "Tiefling", "Khoravar", "Rimekin"]);

/** The abilities a spellcaster may cast with: Intelligence, Wisdom or Charisma (indexes 3 to 5), in that order. */
export const spellcastingAbilities: readonly number[] = Object.freeze([3, 4, 5]);

/** The abilities a species' own spells may use when the player picks: any spellcasting ability. */
export const speciesCastingAbilities: readonly number[] = spellcastingAbilities;

/** Whether the species' own spells use a spellcasting ability the player picks. */
export function choosesSpeciesCastingAbility(species: string): boolean {
  return castingAbilitySpecies.has(species);
}
