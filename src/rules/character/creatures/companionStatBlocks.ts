// A companion's statistics, computed on every read from its summoner and its bond, so it grows
// with the summoner's level, proficiency and ability scores. Refusals throw one sentence.
import { abilityModifier, signedText } from "../../../campaign/numbers";
import type { DmRewards } from "../../../campaign/characters/dmRewards";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import type { Token } from "../../../campaign/tokens/token";
import { levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeMark } from "../../../content/targeting/markSpells";
import { activeSemblance, battleEmpowerment, companionSpeeds, companionTravel } from "./companionSpeeds";
import type { Creature } from "../creature";
import { familiarForm, formHasMagicResistance, isFamiliarLikeBond, type CreatureForm } from "./creatureForms";
import { effectiveAbilities, proficiencyBonus, spellAttackAndDc } from "../derived/derivedValues";
import { semblanceSpellLevel, semblanceTemplate } from "./semblances";
import { sheetWithDefaults } from "../derived/sheetDefaults";

/** The refusal of a familiar form the summoner may not take. */
export const eligibleFamiliarMessage = "Choose an eligible familiar.";

/** One attack of a companion, written to its sheet as a text line. */
export interface CompanionAttack {
  name: string;
  /**
   * Added to the attack roll. Most kinds add the summoner's proficiency bonus and an ability
   * modifier, while a familiar's comes fixed from its form.
   */
  bonus: number;
  /** One dice term with a signed modifier, such as "1d8+5". */
  damage: string;
  type: string;
}

/** The statistics of a companion. */
export interface CompanionStatBlock {
  size: string;
  type: string;
  ac: number;
  hp: number;
  /** STR, DEX, CON, INT, WIS, CHA. */
  abilities: number[];
  /** Feet in the bond's travel mode. */
  speed: number;
  /**
   * The proficiency bonus: the summoner's for most kinds, but a flat 2 for a familiar that isn't
   * empowered for battle.
   */
  bonus: number;
  saveBonus: number;
  hitDie: number;
  /**
   * Absent, not undefined, when the kind fixes only the die size; ordered() leaves the key out.
   */
  hitDiceCount?: number;
  senses: string;
  /**
   * Empty for a familiar whose bond has no pact.
   */
  attacks: CompanionAttack[];
}

/** A familiar form as the stat block reads it: a beast of the table or a special familiar form. */
type FamiliarFormStats = CreatureForm & {
  ac?: number;
  hp?: number;
  abilities?: number[];
  speeds?: Record<string, number>;
  senses?: string;
  hitDie?: number;
  hitDiceCount?: number;
};

const dice = (die: string, modifier: number): string => `${die}${signedText(modifier)}`;

/** The hit die size and count of a familiar form: from its "HP n (XdY" text, else its fields, else one d4. */
export function formHitDice(form: FamiliarFormStats): { hitDie: number; hitDiceCount: number } {
  // The count comes before the size: "HP 11 (2d10" gives hitDiceCount 2 and hitDie 10. A form
  // without a reference is tested as empty text, so it falls through to the fields.
  const match = /HP \d+ \((\d+)d(\d+)/.exec(form.reference ?? "");
  if (match) return { hitDiceCount: Number(match[1]), hitDie: Number(match[2]) };
  return { hitDie: form.hitDie ?? 4, hitDiceCount: form.hitDiceCount ?? 1 };
}

/** The speed in the bond's travel mode, else the fallback when that mode has none. */
function travelSpeed(bond: CompanionBond, fallback: number): number {
  // The bond may have no speed table, or a table without the current mode. Both give undefined
  // here, and a speed of 0 also counts as having none.
  const speed = (companionSpeeds(bond) as Record<string, number> | undefined)?.[companionTravel(bond)];
  return speed !== undefined && speed > 0 ? speed : fallback;
}

/** The level a companion scales with: the Ranger level for a primal companion, else the builder level, else the stored one. */
export function companionScalingLevel(summoner: Creature, bond: CompanionBond): number {
  // The || matters: a summoner with 0 Ranger levels falls back to the level stored on the bond,
  // and to 1 if none is stored.
  if (bond.kind === "primal") return levelInClass(summoner, "Ranger") || (bond.sourceLevel ?? 1);
  return summoner.sheet?.builder?.level || (bond.sourceLevel ?? 1);
}

/** A Beast Master of level 11 or more: its Hunter's Mark, which its primal companion's Bestial Fury follows. */
export function bestialMark(summoner: Creature, level: number): CompanionBond["bestialMark"] {
  // The caller passes the level in; it isn't checked here against the Ranger level of the
  // summoner.
  if (level < 11) return undefined;
  // A creator sheet holds one set of choices per class, so a multiclass summoner is searched class
  // by class. The single builder record is read only when there is no creator.
  const ranger = summoner.sheet?.creator?.classes.map((entry) => entry.choices) ?? (summoner.sheet?.builder ? [summoner.sheet.builder] : []);
  if (!ranger.some((record) => record.className === "Ranger" && hasSubclass(record, "Beast Master"))) return undefined;
  const mark = activeMark(summoner);
  // A mark from another spell gives undefined. The die travels with the mark, so this code need
  // not know its size.
  return mark && mark.label === "Hunter's Mark" ? { targetId: mark.targetId, castId: mark.id, die: mark.die } : undefined;
}

/** Numbers of the summoner a stat block reads. */
function summonerValues(summoner: Creature, bond: CompanionBond) {
  const pb = proficiencyBonus(summoner);
  const scores = effectiveAbilities(summoner);
  const mod = (index: number) => abilityModifier(scores[index]);
  const casting = sheetWithDefaults(summoner).spellcastingAbility;
  const level = companionScalingLevel(summoner, bond);
  // sa is the spell attack bonus. A summoner without a spellcasting ability uses index 5,
  // Charisma: proficiency 3 and Charisma 16 give 3 + 3 = 6. n is the bond's casting level, 0 when
  // it has none.
  return { pb, mod, casting, sa: pb + mod(casting ?? 5), level, n: bond.level ?? 0 };
}

/**
 * creatureDefenses in creatureForms.ts maps a vestige's nature to its resistance in the same way,
 * so a change here needs the same change there. A missing nature gives Necrotic.
 */
const vestigeDamageType = (nature: string | undefined) => (nature === "Celestial" ? "Radiant" : nature === "Fiend" ? "Fire" : "Necrotic");
/**
 * Differs from the vestige's table: Fey has its own type here, and Fiend falls to Necrotic instead
 * of Fire.
 */
const steedDamageType = (nature: string | undefined) => (nature === "Celestial" ? "Radiant" : nature === "Fey" ? "Psychic" : "Necrotic");

/**
 * Spreading this object copies only references to its arrays. Each case that spreads it sets its
 * own abilities and attacks, which keeps these shared arrays out of the returned blocks; a new
 * case must do the same.
 */
const defaults = { bonus: 0, saveBonus: 0, hitDie: 8, senses: "Darkvision 60 ft.", abilities: [14, 14, 15, 8, 14, 11], attacks: [] as CompanionAttack[] };

function battleStatBlock(summoner: Creature, bond: CompanionBond): CompanionStatBlock {
  const values = summonerValues(summoner, bond);
  const empowerment = battleEmpowerment(bond);
  // An empowered familiar carries its own level, template and ability in the empowerment record.
  // Those win over the bond's, which describe the familiar itself.
  const m = typeof empowerment?.level === "number" ? empowerment.level : values.n;
  const template = typeof empowerment?.template === "string" ? empowerment.template : bond.template;
  // Index into the ability scores, tried in order: the empowerment's, the bond's, the summoner's
  // spellcasting ability, then 3 for Intelligence.
  const ability =
    typeof empowerment?.ability === "number" ? empowerment.ability : (bond.castingAbility ?? values.casting ?? 3);
  // Only an empowered familiar has a form of its own, from which it keeps its hit points and hit
  // dice. For a battle bond without empowerment this stays undefined and the level formula
  // applies.
  const form = empowerment ? (bond.template !== undefined ? (familiarForm(bond.template) as FamiliarFormStats | undefined) : undefined) : undefined;
  // The level is tested again here because m may come from the empowerment, while
  // unorderedStatBlock tested only the bond's level.
  if ((template !== "brute" && template !== "flyer" && template !== "stalker") || m < 2 || m > 9 || (empowerment && !form)) {
    throw new Error("Choose a valid Battle Familiar form and casting level.");
  }
  const brute = template === "brute";
  const ownDice = form ? formHitDice(form) : undefined;
  // A brute at level 3 without a form of its own: AC 11 + 3 + 2 = 16, HP 20 + 5 + 10 = 35, save
  // bonus 1 (3 / 2 rounded down) and damage 1d8+6.
  return {
    size: "Medium",
    type: bond.nature ?? "",
    ac: 11 + m + (brute ? 2 : 0),
    hp: form ? (form.hp ?? 0) : 20 + 5 * (m - 2) + (brute ? 10 : 0),
    abilities: [16, 16, 12, 8, 13, 10],
    speed: travelSpeed(bond, 40),
    bonus: values.pb,
    saveBonus: Math.floor(m / 2),
    hitDie: ownDice ? ownDice.hitDie : 8,
    ...(ownDice ? { hitDiceCount: ownDice.hitDiceCount } : {}),
    senses: template === "flyer" ? "Charmed and Frightened immunity; Hover; Flyby" : "Charmed and Frightened immunity",
    attacks: [{ name: "Rend", bonus: values.pb + values.mod(ability), damage: dice("1d8", 3 + m), type: "Force" }],
  };
}

function familiarStatBlock(bond: CompanionBond): CompanionStatBlock {
  // A bond without a template and a template that matches no form end in the same refusal.
  const form = bond.template !== undefined ? (familiarForm(bond.template) as FamiliarFormStats | undefined) : undefined;
  if (!form) throw new Error(eligibleFamiliarMessage);
  const { hitDie, hitDiceCount } = formHitDice(form);
  const senses = form.senses ?? "";
  // Nothing here scales with the summoner. The abilities are copied so the block doesn't share the
  // form's array, and the attacks are rebuilt from four fields, which drops a recharge threshold.
  return {
    size: form.size ?? "Tiny",
    type: bond.nature ?? "",
    ac: form.ac ?? 10,
    hp: form.hp ?? 1,
    abilities: [...(form.abilities ?? defaults.abilities)],
    speed: travelSpeed(bond, form.speeds?.walk ?? 0),
    bonus: 2,
    saveBonus: 0,
    hitDie,
    hitDiceCount,
    senses: formHasMagicResistance(form) ? `${senses}; Magic Resistance` : senses,
    attacks: bond.pact ? form.attacks.map((attack) => ({ name: attack.name, bonus: attack.bonus, damage: attack.damage, type: attack.type })) : [],
  };
}

/** The statistics of a vestige while a Semblance of Life lasts. */
export function semblanceStatBlock(summoner: Creature, bond: CompanionBond): CompanionStatBlock {
  const key = activeSemblance(bond);
  const template = key ? semblanceTemplate(key) : undefined;
  // Covers both a vestige with no active semblance and a key that has no template.
  if (!template) throw new Error("This vestige has no Semblance of Life.");
  const s = semblanceSpellLevel(summoner);
  const level = summoner.sheet?.builder?.level || (bond.sourceLevel ?? 1);
  const family = template.family;
  // Traits without a field of their own are joined into the senses text.
  const senses = [
    "Darkvision 60 ft.",
    ...(family === "Fiend" ? ["Magic Resistance"] : []),
    ...(template.key === "devil" ? ["Devil’s Sight"] : []),
    ...(template.key === "ghostly" ? ["Hover", "Incorporeal Passage"] : []),
  ].join("; ");
  const abilities = family === "Celestial" ? [16, 14, 16, 10, 14, 16] : family === "Fiend" ? [13, 16, 15, 10, 10, 16] : [12, 16, 15, 4, 10, 9];
  // Speeds come from the semblance's template, not from companionSpeeds as in travelSpeed. A
  // missing or zero speed becomes 30.
  const travel = (template.speeds as Record<string, number>)[companionTravel(bond)];
  // With s = 5 and level 10, a Fiend has AC 12 + 5 = 17, HP 4 + 40 = 44, ten d6 hit dice and a
  // damage modifier of 5 + 3 = 8.
  return {
    size: family === "Undead" ? "Medium" : "Large",
    type: bond.nature ?? "",
    ac: (family === "Fiend" ? 12 : 11) + s + (template.key === "defender" ? 2 : 0),
    hp: 4 + 4 * level,
    abilities,
    speed: travel !== undefined && travel > 0 ? travel : 30,
    bonus: summoner.proficiency ?? 2,
    saveBonus: 0,
    hitDie: 6,
    hitDiceCount: level,
    senses,
    attacks: [
      {
        name: template.attack,
        bonus: spellAttackAndDc(summoner)?.attack ?? 0,
        damage: dice(template.die, s + (template.key === "avenger" ? 2 : 3)),
        type: template.type,
      },
    ],
  };
}

/** The stat block with its fields in their fixed order, so records built from it compare and store alike. */
function ordered(block: CompanionStatBlock): CompanionStatBlock {
  // A field added to CompanionStatBlock must be added to both lines here. An optional one that is
  // forgotten would be dropped without a type error.
  const { size, type, ac, hp, abilities, speed, bonus, saveBonus, hitDie, hitDiceCount, senses, attacks } = block;
  return { size, type, ac, hp, abilities, speed, bonus, saveBonus, hitDie, ...(hitDiceCount !== undefined ? { hitDiceCount } : {}), senses, attacks };
}

/** The statistics of a companion from its summoner and bond. */
export function companionStatBlock(summoner: Creature, bond: CompanionBond): CompanionStatBlock {
  return ordered(unorderedStatBlock(summoner, bond));
}

function unorderedStatBlock(summoner: Creature, bond: CompanionBond): CompanionStatBlock {
  const n = bond.level ?? 0;
  const empowered = battleEmpowerment(bond) !== undefined;
  // Dragons need level 5 to 9; steeds, homunculi and battle familiars 2 to 9. Other kinds have
  // only the upper limit, so a bond without a level passes as 0.
  if (
    (bond.kind === "dragon" && n < 5) ||
    ((bond.kind === "steed" || bond.kind === "homunculus" || bond.kind === "battle") && n < 2) ||
    n > 9
  ) {
    throw new Error("This companion needs a valid casting level.");
  }
  // These three tests must stay in this order, ahead of the switch. An active semblance replaces
  // the vestige's usual block, and an empowered familiar still has a familiar's kind, so testing
  // that kind first would lose its battle statistics.
  if (bond.kind === "vestige" && activeSemblance(bond)) return semblanceStatBlock(summoner, bond);
  if (bond.kind === "battle" || empowered) return battleStatBlock(summoner, bond);
  if (isFamiliarLikeBond(bond.kind)) return familiarStatBlock(bond);
  const values = summonerValues(summoner, bond);
  const { pb, mod, sa, level } = values;
  const base = { ...defaults, bonus: pb };
  switch (bond.kind) {
    case "homunculus":
      // At casting level 3: HP 5 + 15 = 20, three d4 hit dice, save bonus 3 and damage 1d6+3.
      return {
        ...base,
        size: "Tiny",
        type: "Construct",
        ac: 13,
        hp: 5 + 5 * n,
        abilities: [4, 15, 12, 10, 10, 7],
        speed: travelSpeed(bond, 20),
        hitDie: 4,
        hitDiceCount: n,
        saveBonus: n,
        senses: "Darkvision 60 ft.; Evasion",
        attacks: [{ name: "Force Strike", bonus: sa, damage: dice("1d6", n), type: "Force" }],
      };
    case "dragon":
      // HP counts from the lowest level allowed, 5. At level 6: AC 20, HP 50 + 10 = 60 and damage
      // 1d6+10.
      return {
        ...base,
        size: "Large",
        type: "Dragon",
        ac: 14 + n,
        hp: 50 + 10 * (n - 5),
        abilities: [19, 14, 17, 10, 14, 14],
        speed: travelSpeed(bond, 30),
        hitDie: 10,
        senses: "Blindsight 30 ft.; Darkvision 60 ft.",
        attacks: [{ name: "Rend", bonus: sa, damage: dice("1d6", 4 + n), type: "Piercing" }],
      };
    case "vestige":
      // Armour and damage follow Charisma (index 5), hit points the summoner's level. At level 5
      // with a +3 modifier: AC 16, HP 24 and damage 1d6+6.
      return {
        ...base,
        size: "Small",
        type: bond.nature ?? "",
        ac: 13 + mod(5),
        hp: 4 + 4 * level,
        abilities: [1, 14, 10, 15, 15, 16],
        speed: travelSpeed(bond, 5),
        hitDie: 6,
        saveBonus: pb,
        senses: "Hover; Pact Bond",
        attacks: [{ name: "Vestige’s Strike", bonus: sa, damage: dice("1d6", 3 + mod(5)), type: vestigeDamageType(bond.nature) }],
      };
    case "primal": {
      const template = bond.template;
      if (template !== "land" && template !== "sea" && template !== "sky") throw new Error("Choose Land, Sea or Sky.");
      // Wisdom is used whatever the summoner's spellcasting ability is, so the attack adds pb and
      // wis instead of taking sa.
      const wis = mod(4);
      // Sea and sky companions are slow on foot (5 and 10 feet) and move 60 in another mode. Land
      // ignores the mode and keeps 40.
      const walking = companionTravel(bond) === "walk";
      const strike =
        template === "sky"
          ? { damage: dice("1d4", 3 + wis), type: "Slashing" }
          : template === "sea"
            ? { damage: dice("1d6", 2 + wis), type: "Bludgeoning" }
            : { damage: dice("1d8", 2 + wis), type: "Piercing" };
      // At Ranger level 5 with a +3 Wisdom modifier, land has AC 16, HP 5 * 6 = 30 and damage
      // 1d8+5; sky has HP 4 * 6 = 24 and damage 1d4+6.
      return {
        ...base,
        size: template === "sky" ? "Small" : "Medium",
        type: "Beast",
        ac: 13 + wis,
        hp: template === "sky" ? 4 * (level + 1) : 5 * (level + 1),
        abilities: template === "sea" ? [6, 16, 13, 8, 14, 11] : [...defaults.abilities],
        speed: template === "land" ? 40 : template === "sea" ? (walking ? 5 : 60) : walking ? 10 : 60,
        hitDie: template === "sky" ? 6 : 8,
        saveBonus: pb,
        senses: template === "sea" ? "Darkvision 90 ft.; Amphibious" : defaults.senses,
        attacks: [{ name: "Beast’s Strike", bonus: pb + wis, ...strike }],
      };
    }
    case "defender": {
      if (bond.template !== "defender") throw new Error("Choose Steel Defender.");
      // Intelligence drives armour, attack and damage. At level 5 with a +4 modifier: AC 16, HP 30
      // and damage 1d8+6.
      const int = mod(3);
      return {
        ...base,
        size: "Medium",
        type: "Construct",
        ac: 12 + int,
        hp: 5 + 5 * level,
        abilities: [14, 12, 14, 4, 10, 6],
        speed: 40,
        hitDie: 8,
        saveBonus: pb,
        senses: "Darkvision 60 ft.; Poison immunity; Charmed, Exhaustion and Poisoned immunity",
        attacks: [{ name: "Force-Empowered Rend", bonus: pb + int, damage: dice("1d8", 2 + int), type: "Force" }],
      };
    }
    // Steeds land here along with any kind that has no case above, so the template is what
    // decides; a bond without the steed template is refused.
    default: {
      if (bond.template !== "steed") throw new Error("Choose Otherworldly Steed.");
      // At casting level 4: AC 14, HP 5 + 40 = 45 and damage 1d8+4. Flight appears from that
      // level, as senses text only; the speed stays 60.
      return {
        ...base,
        size: "Large",
        type: bond.nature ?? "",
        ac: 10 + n,
        hp: 5 + 10 * n,
        abilities: [18, 12, 14, 6, 12, 8],
        speed: 60,
        hitDie: 10,
        saveBonus: 0,
        senses: n >= 4 ? "Telepathy 1 mile with summoner; Fly 60 ft." : "Telepathy 1 mile with summoner",
        attacks: [{ name: "Otherworldly Slam", bonus: sa, damage: dice("1d8", n), type: steedDamageType(bond.nature) }],
      };
    }
  }
}

/** Whether a primal companion strikes with Force: as the DM set it, else from its Ranger's level 7. */
export function primalStrikesWithForce(rewards: Pick<DmRewards, "companionForce"> | undefined, bond: Pick<CompanionBond, "sourceLevel">): boolean {
  // A false set by the DM holds even at level 7 or above, because ?? skips only null and
  // undefined. The level is the one stored on the bond, and a bond without one counts as 0.
  return rewards?.companionForce ?? (bond.sourceLevel ?? 0) >= 7;
}

/** Whether the DM's editor offers a creature's Force option: a primal companion, with the ranger controls on. */
export function offersPrimalForceChoice(token: Pick<Token, "resources">, rangerControls: boolean): boolean {
  return rangerControls && token.resources?.bond?.kind === "primal";
}
