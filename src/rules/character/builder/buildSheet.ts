/*
 * Turns one builder record into a finished character token by computing scores, modifiers and
 * starting equipment once and passing them to small helpers for armour class, speed, skills and
 * text. buildSheet drives this: it reads the old sheet first, because spent slots, spent hit dice,
 * damage and the player's notes have to be measured before they are replaced. The generated text
 * is stored beside the merged text, and the next rebuild uses it to tell the builder's words from
 * the player's. Abilities are indexed in the order STR, DEX, CON, INT, WIS, CHA throughout. The
 * input token and record are not modified here; results go into new objects.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { BuilderGenerated, CharacterSheet } from "../../../campaign/characters/characterSheet";
import { rewardedSlotTotal } from "../../../campaign/characters/dmRewards";
import { cloneJson } from "../../../campaign/json";
import { abilityModifier, clamp, signedText } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { armorTable, shieldKey, type Armor } from "../../../content/equipment/armorTable";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { builderFeats, builderFightingStyles } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { speciesTable } from "../../../content/characterOptions/species";
import { effectiveSubclass, hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { effectiveMaxHp, featExpertiseSkills, proficiencyForLevel } from "../derived/derivedValues";
import { sheetWithDefaults } from "../derived/sheetDefaults";
import { hitDiceLabel, hitDicePool } from "../derived/hitDice";
import { builderSaveProficiencies, finalAbilityScores, subclassSave } from "./builderAbilities";
import { advancementLevels } from "./builderConstants";
import { reachedClassFeatures } from "./reachedClassFeatures";
import { builderCastingAbility, builderFeatSpellAbility, builderProgression, choosesSpeciesCastingAbility, spellcastingAbilities } from "./builderSpellcasting";
import { knowledgeExpertiseSkills, proficientSkills } from "./builderSkills";
import { armorTraining, weaponTrainingText } from "./builderTraining";
import { choiceValues, firstChoice, pushUnique } from "./choiceList";
import { artificerSubclassTools, classChoices } from "./classChoices";
import { grantedSpells } from "./grantedSpells";
import { resourceSummary } from "./resourceSummary";
import { spellChoices } from "./spellChoices";
import { isMonkWeapon, masteryCandidates, startingEquipment } from "./startingEquipment";
import { builtWalkingSpeed } from "./builderSpeed";
import { builtHitPointBonus, builtInitiativeBonus, hasJackOfAllTrades, levelHitPoints } from "./builderBonuses";
import { speciesArmorClassBonus } from "../derived/armorClass";

/** The armour the starting equipment puts on, and whether it holds a shield. */
export function wornEquipment(equipment: readonly string[]): { name: string; armor: Armor; shield: boolean } {
  // The order of armorTable decides, not the order of the equipment: if two armours are listed,
  // the one earlier in the table is worn. With no match the name is "Unarmored", which callers
  // compare against.
  const name = Object.keys(armorTable).find((key) => key !== "Unarmored" && equipment.includes(key)) ?? "Unarmored";
  return { name, armor: armorTable[name], shield: equipment.includes(shieldKey) };
}

/**
 * Gives each of the 18 skills a rank: 0 untrained, 1 proficient, 2 expert. Expertise is tested
 * first, so a skill found in both sets gets 2.
 */
function sheetSkills(builder: BuilderRecord): number[] {
  const expert = new Set([...builder.expertise, ...knowledgeExpertiseSkills(builder), ...featExpertiseSkills(builder)]);
  const proficient = new Set(proficientSkills(builder));
  return Array.from({ length: 18 }, (_, i) => (expert.has(i) ? 2 : proficient.has(i) ? 1 : 0));
}

function skillBonuses(builder: BuilderRecord, modifiers: readonly number[]): number[] {
  const bonuses = Array.from({ length: 18 }, () => 0);
  // The bonus is at least 1, so a Wisdom modifier of -1 or 0 still adds 1.
  const wisdom = Math.max(1, modifiers[4]);
  if (hasSubclass(builder, "Fey Wanderer")) for (const i of [4, 7, 12, 13]) bonuses[i] += wisdom;
  const order = choiceValues(builder, "order");
  if (builder.className === "Cleric" && order.includes("Thaumaturge")) bonuses[2] = bonuses[14] = wisdom;
  if (builder.className === "Druid" && order.includes("Magician")) bonuses[2] = bonuses[10] = wisdom;
  return bonuses;
}

/**
 * Worn armour has one formula, while an unarmoured character takes the best of the formulas the
 * class and subclass allow. The Defense style adds 1 only in the armoured branch, and the species
 * bonus is added last in both.
 */
function armorClass(builder: BuilderRecord, modifiers: readonly number[], equipment: readonly string[]): number {
  const { name, armor, shield } = wornEquipment(equipment);
  const [, dex, con, , wis, cha] = modifiers;
  // The cap is the most DEX the armour lets through. Medium Armor Master sets it to 3 for medium
  // armour.
  const cap = armor.category === "Medium" && builderFeats(builder).includes("Medium Armor Master") ? 3 : armor.dex;
  // A Shield gives its AC only with Shield training.
  const shieldAc = shield && armorTraining(builder).includes("Shields") ? 2 : 0;
  // A cap of 0 drops DEX altogether, even a negative modifier; any other cap limits only the upper
  // side. With a cap of 2, DEX +4 adds 2 and DEX -1 subtracts 1.
  let ac = armor.base + (cap === 0 ? 0 : Math.min(dex, cap)) + shieldAc;
  if (name === "Unarmored") {
    // The formulas compete and do not add up. A Barbarian with DEX +2 and CON +3 offers 10 + 2 + 3
    // = 15, and the largest entry wins. The Monk and College of Dance formulas are offered only
    // without a shield, whether or not the character is trained with it.
    const options = [ac];
    if (builder.className === "Barbarian") options.push(10 + dex + con + shieldAc);
    if (builder.className === "Monk" && !shield) options.push(10 + dex + wis);
    if (hasSubclass(builder, "College of Dance") && !shield) options.push(10 + dex + cha);
    if (hasSubclass(builder, "Oath of the Noble Genies")) options.push(10 + dex + cha + shieldAc);
    if (hasSubclass(builder, "Draconic Sorcery")) options.push(10 + dex + cha);
    ac = Math.max(...options);
  } else if (builderFightingStyles(builder).includes("Defense")) ac += 1;
  return ac + speciesArmorClassBonus(builder.species);
}

function walkingSpeed(builder: BuilderRecord, scores: readonly number[], equipment: readonly string[]): number {
  const { name, armor, shield } = wornEquipment(equipment);
  const worn = { armored: name !== "Unarmored", heavy: armor.category === "Heavy", shield };
  // The last argument is true when the armour asks for more Strength than the character has. It
  // compares the score, not the modifier. The helpers take a list of classes, so the single record
  // is wrapped in an array.
  return builtWalkingSpeed(builder, [builder], builderFeats(builder), worn, armor.strength !== undefined && armor.strength > scores[0]);
}

/** The maximum hit points of one class built on its own. */
export function builderMaxHp(builder: BuilderRecord, conModifier: number): number {
  // A class missing from the table counts as having a d8. buildSheet uses the same fallback for
  // the hit dice label, so the two must change together.
  const die = ownEntry(classBasics, builder.className)?.die ?? 8;
  const feats = builderFeats(builder);
  const level = builder.level;
  // One die per level, because levelHitPoints takes a list of dice.
  const levelDice = Array.from({ length: level }, () => die);
  return levelHitPoints(levelDice, conModifier) + builtHitPointBonus(builder, [builder], feats, level);
}

/**
 * Collects one line per feature, resource, trait, feat and choice, in a fixed sequence of groups.
 * Helpers may contribute empty strings, such as a subclass not yet chosen at level 3; the final
 * filter removes them so no blank lines appear.
 */
function featuresText(builder: BuilderRecord, modifiers: readonly number[], proficiency: number): string {
  const lines: string[] = [];
  for (const feature of reachedClassFeatures(builder)) lines.push(feature.subclass ? `Level ${feature.level} (${feature.subclass}): ${feature.name}` : `Level ${feature.level}: ${feature.name}`);
  lines.push(...resourceSummary(builder, modifiers, proficiency));
  if (builder.level >= 3) lines.push(effectiveSubclass(builder) ?? "");
  lines.push(...(ownEntry(speciesTable, builder.species)?.traits ?? []));
  lines.push(...builderFeats(builder));
  // Advancements and levels are paired by position. An advancement beyond the known levels is
  // still printed, with "?" as its level.
  const levels = advancementLevels(builder);
  builder.advancements.forEach((advancement, i) => lines.push(`Level ${levels[i] ?? "?"}: ${advancement.feat}`));
  // Only choices that classChoices currently offers have a label, so values stored under other
  // keys are left out of the text.
  const listLabels = new Map(classChoices(builder).map((list) => [list.key, list.label]));
  for (const key of Object.keys(builder.choices)) {
    const label = listLabels.get(key);
    if (label !== undefined) for (const value of choiceValues(builder, key)) lines.push(`${label}: ${value}`);
  }
  if (builder.lineage !== "") lines.push(`Lineage: ${builder.lineage}`);
  if (["Elf", "Gnome", "Tiefling"].includes(builder.species)) lines.push(`Species spells use ${abilityAbbreviations[builder.lineageAbility]}`);
  return lines.filter((line) => line !== "").join("\n");
}

function monkDie(level: number): string {
  // The highest threshold is tested first, so the first match is the right one: level 11 stops at
  // 1d10 and never reaches the test for 5.
  return level >= 17 ? "1d12" : level >= 11 ? "1d10" : level >= 5 ? "1d8" : "1d6";
}

/**
 * Writes one line for each weapon that masteryCandidates returns, not just for the weapons in the
 * equipment. The equipment matters only for the Monk, whose weapon rules need both armour and
 * shield to be absent.
 */
function attacksText(builder: BuilderRecord, modifiers: readonly number[], proficiency: number, equipment: readonly string[]): string {
  const { name: worn, shield } = wornEquipment(equipment);
  const styles = builderFightingStyles(builder);
  const monk = builder.className === "Monk" && worn === "Unarmored" && !shield;
  // Stays empty unless a Warlock has taken Pact of the Blade, and an empty string matches no
  // weapon name below.
  const pact =
    builder.className === "Warlock" && choiceValues(builder, "invocations").includes("Pact of the Blade") ? firstChoice(builder, "pactWeapon") : "";
  const lines: string[] = [];
  for (const name of masteryCandidates(builder)) {
    const weapon = weaponTable[name];
    // Starts from DEX for ranged and STR for other weapons. The next two steps can only raise it:
    // finesse and Monk weapons may use DEX, the pact weapon CHA. With STR +1, DEX +3 and
    // proficiency +2, a finesse weapon gets +5 to hit and +3 damage.
    let modifier = weapon.ranged ? modifiers[1] : modifiers[0];
    const monkWeapon = monk && isMonkWeapon(name);
    if (weapon.finesse || monkWeapon) modifier = Math.max(modifier, modifiers[1]);
    if (name === pact) modifier = Math.max(modifier, modifiers[5]);
    // Archery raises the attack roll alone; damage is built from the bare modifier.
    const toHit = modifier + proficiency + (weapon.ranged && styles.includes("Archery") ? 2 : 0);
    const die = monkWeapon ? monkDie(builder.level) : weapon.die;
    // Dueling adds 2 to the damage of melee weapons, with Greataxe and Greatsword excluded by
    // name.
    const damage = modifier + (!weapon.ranged && styles.includes("Dueling") && name !== "Greataxe" && name !== "Greatsword" ? 2 : 0);
    const mastery = builder.masteries.includes(name) ? ` · ${weapon.mastery}` : "";
    lines.push(`${name}: ${signedText(toHit)} to hit; ${die}${signedText(damage)} ${weapon.type}${mastery}`);
  }
  return lines.join("\n");
}

function spellsText(builder: BuilderRecord): string {
  const lines = [
    ...builder.cantrips.map((name) => `Cantrip: ${name}`),
    ...builder.prepared.map((name) => `Prepared: ${name}`),
    ...grantedSpells(builder).map((name) => `Species / feature: ${name}`),
  ];
  for (const list of spellChoices(builder)) {
    // These three lists have their own fields on the record and are written from there, so they
    // are skipped here to avoid printing them twice.
    if (list.key === "cantrips" || list.key === "prepared" || list.key === "spellbook") continue;
    for (const value of choiceValues(builder, list.key)) lines.push(`${list.label}: ${value}`);
  }
  if (builder.className === "Wizard") lines.push(`Spellbook: ${builder.spellbook.join(", ")}`);
  return lines.join("\n");
}

/** The tools of one class built on its own, in the order the training text lists them. */
export function builderTools(builder: BuilderRecord): string[] {
  const tools: string[] = [];
  // An unknown background gives an empty string, which the filter at the end removes.
  const backgroundTool = backgroundByName(builder.background)?.tool ?? "";
  // Some backgrounds name only a kind of tool. This maps each kind to the player's pick; without a
  // pick the name of the kind itself is listed.
  const picked: Record<string, string> = {
    "Artisan's Tools": firstChoice(builder, "background-tool"),
    "Musical Instrument": firstChoice(builder, "background-instrument"),
    "Gaming Set": firstChoice(builder, "gaming"),
  };
  tools.push(Object.prototype.hasOwnProperty.call(picked, backgroundTool) ? picked[backgroundTool] || backgroundTool : backgroundTool);
  // These choices can hold entries other than tools, so only those starting with "Tool: " are kept
  // and the six characters of that prefix are cut off.
  const toolEntries = (key: string) => choiceValues(builder, key).filter((v) => v.startsWith("Tool: ")).map((v) => v.slice(6));
  tools.push(...choiceValues(builder, "crafter-tools"), ...choiceValues(builder, "musician-instruments"), ...toolEntries("skilled-training"));
  tools.push(...choiceValues(builder, "species-tools"), ...toolEntries("species-training"));
  if (builder.className === "Artificer") {
    tools.push("Thieves' Tools", "Tinker's Tools", ...choiceValues(builder, "artificer-tool"));
    // The filter sees the tools pushed so far, including the two Artificer ones from the line
    // before, so a subclass tool already known is not repeated. Moving this line up would let
    // duplicates through.
    tools.push(...artificerSubclassTools(builder).filter((tool) => !tools.includes(tool)), ...choiceValues(builder, "artificer-tool-replacements"));
  }
  if (hasSubclass(builder, "Warrior of Mercy")) tools.push("Herbalism Kit");
  if (hasSubclass(builder, "Assassin")) tools.push("Disguise Kit", "Poisoner's Kit");
  tools.push(...choiceValues(builder, "subclass-tools"));
  // The part of the key after the prefix varies, so the keys have to be scanned instead of looked
  // up.
  for (const key of Object.keys(builder.choices)) if (key.startsWith("feat-tools:")) tools.push(...choiceValues(builder, key));
  if (builder.className === "Rogue") tools.push("Thieves' Tools");
  if (builder.className === "Druid") tools.push("Herbalism Kit");
  return tools.filter((tool) => tool !== "");
}

function trainingText(builder: BuilderRecord): string {
  const armor = armorTraining(builder);
  return `Armor: ${armor.length > 0 ? armor.join(", ") : "None"}. Weapons: ${weaponTrainingText(builder)}. ${builderTools(builder).join(", ")}`;
}

function languagesText(builder: BuilderRecord): string {
  const feats = builderFeats(builder);
  const languages = ["Common", ...builder.languages, ...choiceValues(builder, "feat-languages")];
  if (feats.includes("Harper Agent")) languages.push("Thieves' Cant");
  languages.push(...choiceValues(builder, "subclass-languages"));
  if (hasSubclass(builder, "College of the Moon")) languages.push("Druidic");
  if (builder.className === "Rogue") languages.push("Thieves' Cant");
  else if (builder.className === "Druid") languages.push("Druidic");
  return languages.join(", ");
}

/** The player's part of a text block: the block without the text the builder last wrote into it. */
export function playerText(current: string, previous: string | undefined): string {
  // The empty case is excluded because every string includes an empty one. The old text must occur
  // unchanged: "A\n\nMy note" with previous "A" gives "My note", but if the player edited inside
  // the generated part nothing matches and the whole block is kept as theirs.
  if (previous && current.includes(previous)) {
    const at = current.indexOf(previous);
    return (current.slice(0, at) + current.slice(at + previous.length)).trim();
  }
  return current;
}

/** The new generated text followed by the player's own, the empty ones left out, one blank line between. */
export function mergeText(generated: string, current: string, previous: string | undefined): string {
  // Trimming is used only to test for emptiness; the parts themselves are joined as they are.
  return [generated, playerText(current, previous)].filter((part) => part.trim() !== "").join("\n\n");
}

/** The spellcasting ability of one class: its own, a Magic Initiate feat's, a species', else a feat's. */
export function sheetCastingAbility(builder: BuilderRecord): number | null {
  const own = builderCastingAbility(builder);
  // Compared with undefined because abilities are numbers and an index of 0 would be falsy.
  if (own !== undefined) return own;
  const initiate = builderFeats(builder).find((feat) => feat.startsWith("Magic Initiate ("));
  if (initiate !== undefined) {
    // Takes the list name out of the feat, so "Magic Initiate (Wizard)" leads to the choice key
    // "Wizard-ability".
    const list = /\(([^)]*)\)/.exec(initiate)?.[1] ?? "";
    const chosen = firstChoice(builder, `${list}-ability`);
    // Only a spellcasting ability is accepted. A missing or other pick, such as STR, falls back to
    // 3, which is INT.
    return spellcastingAbilities.find((ability) => abilityAbbreviations[ability] === chosen) ?? 3;
  }
  if (choosesSpeciesCastingAbility(builder.species)) return builder.lineageAbility;
  return builderFeatSpellAbility(builder) ?? null;
}

/** Carries the damage taken over to a new maximum. */
export function keepDamage(newMax: number, oldMax: number, oldHp: number): number {
  // With 21 of 28 hit points, 7 are lost, so a new maximum of 44 gives 37. The clamp keeps the
  // result from going below 0 or, if the old hit points were above the old maximum, over the new
  // one.
  return clamp(newMax - (oldMax - oldHp), 0, newMax);
}

/** A character token rebuilt from one valid builder record; play state and the player's own notes are kept. */
export function buildSheet(token: Token, builder: BuilderRecord): Token {
  const old = sheetWithDefaults(token);
  const scores = finalAbilityScores(builder);
  const modifiers = scores.map(abilityModifier);
  const level = builder.level;
  const proficiency = proficiencyForLevel(level);
  const equipment = startingEquipment(builder);
  const basics = ownEntry(classBasics, builder.className);
  const die = (basics?.die ?? 8) as 6 | 8 | 10 | 12;
  const generated: BuilderGenerated = {
    features: featuresText(builder, modifiers, proficiency),
    attacks: attacksText(builder, modifiers, proficiency, equipment),
    equipment: equipment.join("\n"),
    spells: spellsText(builder),
    training: trainingText(builder),
    languages: languagesText(builder),
  };
  // The text written by the previous build, absent on a first build. It has to come from the old
  // sheet, since the new one stores the text generated just now.
  const previous = old.builderGenerated;

  const classSlots = builderProgression(builder)?.slots ?? [];
  let pactSlots = old.pactSlots;
  // Pads to nine spell levels, so a class without spellcasting gets nine zeros.
  let ordinary = Array.from({ length: 9 }, (_, i) => classSlots[i] ?? 0);
  // Moves a Warlock's slots into pactSlots when the sheet already keeps them that way. The first
  // level with a count is used: [0, 2, 0, ...] becomes level 2, total 2. The ordinary list is then
  // zeroed, or the same slots would be available twice. For other classes the old pact slots pass
  // through unchanged.
  if (!old.creator && old.pactSlots && builder.className === "Warlock") {
    const index = ordinary.findIndex((count) => count > 0);
    if (index >= 0) pactSlots = { level: index + 1, total: ordinary[index], expended: Math.min(old.pactSlots.expended, ordinary[index]) };
    ordinary = ordinary.map(() => 0);
  }
  const slots = ordinary.map((count, i) => {
    // Reward slots are added to the class's count before the expended ones are capped, so a spent
    // reward slot stays spent.
    const total = rewardedSlotTotal(old, count, i);
    return { total, expended: Math.min(old.slots[i]?.expended ?? 0, total) };
  });

  // Read from the incoming token, whose label still shows the old level. Carrying the number
  // spent, not the number left, makes dice gained by a new level arrive unspent. Without a pool
  // nothing counts as spent.
  const pool = hitDicePool(token);
  const spent = pool ? pool.total - pool.remaining : 0;
  // The subclass save may be index 0, so its absence is tested with undefined, not by truthiness.
  const saves = pushUnique([...builderSaveProficiencies(builder)], ...(subclassSave(builder) === undefined ? [] : [subclassSave(builder) as number]));
  const feats = builderFeats(builder);
  const initiativeBonus = builtInitiativeBonus([builder], feats, proficiency, modifiers[4]);
  const advantage = (builder.className === "Barbarian" && level >= 7) || hasSubclass(builder, "Champion");

  // The old sheet is spread first, so fields not listed below survive the rebuild, and those
  // listed win. Training and languages are replaced outright, unlike the four merged text blocks.
  // The record is cloned so that later changes to it do not reach the sheet.
  const sheet: CharacterSheet = {
    ...old,
    level,
    species: builder.species,
    background: builder.background,
    subclass: level >= 3 ? (effectiveSubclass(builder) ?? "") : "",
    size: builder.size,
    speed: walkingSpeed(builder, scores, equipment),
    skills: sheetSkills(builder),
    skillBonuses: skillBonuses(builder, modifiers),
    halfProficiency: hasJackOfAllTrades([builder]),
    spellcastingAbility: sheetCastingAbility(builder),
    slots,
    hitDice: hitDiceLabel({ remaining: Math.max(0, level - spent), total: level, die }),
    features: mergeText(generated.features, old.features, previous?.features),
    equipment: mergeText(generated.equipment, old.equipment, previous?.equipment),
    attacks: mergeText(generated.attacks, old.attacks, previous?.attacks),
    spells: mergeText(generated.spells, old.spells, previous?.spells),
    training: generated.training,
    languages: generated.languages,
    builder: cloneJson(builder),
    builderGenerated: generated,
  };
  // The spread may have brought a pactSlots key along, so without a value the key itself is
  // removed.
  if (pactSlots) sheet.pactSlots = pactSlots;
  else delete sheet.pactSlots;

  // A low CON modifier could push the total down, so the maximum is held at 1 or more.
  const maxHp = Math.max(1, builderMaxHp(builder, modifiers[2]));
  const next: Token = {
    ...token,
    name: token.name.trim(),
    role: `${builder.className} · Level ${level}`,
    abilities: scores,
    maxHp,
    hp: keepDamage(maxHp, token.maxHp, token.hp),
    ac: armorClass(builder, modifiers, equipment),
    savingProficiencies: saves,
    initiativeBonus,
    initiativeMode: advantage ? "advantage" : "normal",
    sheet,
  };
  // Removes the key from the new copy only; the incoming token keeps its own.
  delete next.proficiency;
  // Replaces the hit points set above, this time measuring damage between effective maximums. It
  // has to run last because effectiveMaxHp needs the finished token with its new maxHp and sheet.
  next.hp = keepDamage(effectiveMaxHp(next), effectiveMaxHp(token), token.hp);
  return next;
}
