/*
 * Turns a builder record into the lists of picks the character must still make or has made, each
 * list holding a key, a label, a count and its options. `classChoices` is the entry point: it
 * joins the species, subclass and Artificer lists, then adds background, class, Warlock and feat
 * lists. Earlier picks are read back from the record by list key, so what one list offers can
 * depend on what is chosen in another. The builder is not changed; each call derives the lists
 * afresh. Skills are held as indices into `skillTable` and become names only when options are
 * made.
 */
import { grantsOriginFeat } from "../../../content/characterOptions/species";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { backgroundFeat, backgroundFeatOptions, builderFeats, joinChoiceName, lessonsPrefix } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { progressionRow } from "../../../content/classes/classProgression";
import { fightingStyles, originFeatChoices } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import {
  artisanTools,
  eligibleInvocations,
  gamingSets,
  knightlyEnvoyLanguages,
  metamagicChoiceCount,
  metamagicOptions,
  musicalInstruments,
  toolNames,
} from "../../../content/characterOptions/options";
import { skillTable } from "../../../content/abilities/skillTable";
import { spellMap } from "../../../content/spells/spellCatalog";
import { effectiveSubclass, hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { magicItems } from "../../../content/equipment/magicItems";
import { artificerPlanOptions, spellStoringItemSpells, type PlanItem } from "../artificer/artificerPlans";
import { subclassSaveOptions } from "./builderAbilities";
import { arcaneShotNames, maneuverNames } from "./builderConstants";
import { builderTrainedSkills } from "./builderSkills";
import { choiceList, choiceValues, firstChoice, pushUnique, type ChoiceList } from "./choiceList";
import { featChoices } from "./featChoices";
import { draconicDamageTypes, fiendishResilienceTypes } from "../../../content/abilities/damageTypes";

/** The choice list of the Circle of the Land terrain. */
export const landTerrainChoiceName = "Circle of the Land terrain";

/** The choice list of the Spell-Storing Item spell. */
export const spellStoringChoiceName = "Spell-Storing Item spell";

/** The animals a Wild Heart Barbarian's Rage of the Wilds may take, in their order. */
export const rageOfTheWildsAnimals: readonly string[] = Object.freeze(["Bear", "Eagle", "Wolf"]);

/** The animals of a Wild Heart Barbarian's Power of the Wilds, in their order. */
export const powerOfTheWildsAnimals: readonly string[] = Object.freeze(["Falcon", "Lion", "Ram"]);

/**
 * The position in this array is the skill's index, the same number that backgrounds, class basics
 * and `builder.classSkills` store, so the order must follow `skillTable`.
 */
const skillNames = skillTable.map(([name]) => name);
/**
 * An unknown class gives an empty list instead of failing.
 */
const classSkillNames = (className: string) => (ownEntry(classBasics, className)?.skills ?? []).map((i) => skillNames[i]);

/**
 * Each row holds how many picks the species grants and the skills they come from. The table has no
 * prototype, so a species text such as "constructor" cannot match an inherited member.
 */
const speciesTraining: Readonly<Record<string, readonly [count: number, skills: readonly string[]]>> = Object.assign(Object.create(null), {
  Changeling: [2, ["Deception", "Insight", "Intimidation", "Performance", "Persuasion"]],
  Kalashtar: [1, skillNames],
  Khoravar: [1, skillNames],
  Shifter: [1, ["Acrobatics", "Athletics", "Intimidation", "Survival"]],
  Warforged: [1, skillNames],
  Reborn: [1, skillNames],
});

/** The species' training, tool and resistance lists. */
export function speciesChoices(builder: BuilderRecord): ChoiceList[] {
  const lists: ChoiceList[] = [];
  const training = ownEntry(speciesTraining, builder.species);
  if (training) {
    // An unknown background counts as having no skills, so nothing is filtered out.
    const background = (backgroundByName(builder.background)?.skills ?? []).map((i) => skillNames[i]);
    // A skill the background already trains would waste the pick, so it is not offered. The
    // "Skill: " prefix keeps skills apart from the tools that share this list for a Khoravar.
    const options = training[1].filter((name) => !background.includes(name)).map((name) => `Skill: ${name}`);
    if (builder.species === "Khoravar") options.push(...toolNames.map((name) => `Tool: ${name}`));
    lists.push(choiceList("species-training", "Species training", training[0], options));
  }
  if (builder.species === "Warforged") lists.push(choiceList("species-tools", "Specialized Design tool", 1, toolNames));
  if (builder.species === "Reborn") lists.push(choiceList("species-resistance", "Strange Endurance", 1, ["Cold", "Necrotic", "Poison"]));
  return lists;
}

/**
 * Rows give a pick count and a function for the skills. The function delays the class lookup until
 * the row is used, and it lets the Fighter and Cleric rows follow `classBasics` instead of
 * repeating it.
 */
const subclassSkillTable: Readonly<Record<string, readonly [count: number, skills: () => readonly string[]]>> = Object.assign(Object.create(null), {
  Enchanter: [1, () => ["Deception", "Intimidation", "Persuasion"]],
  "Oath of the Noble Genies": [1, () => ["Acrobatics", "Intimidation", "Performance", "Persuasion"]],
  "Battle Master": [1, () => classSkillNames("Fighter")],
  "Fey Wanderer": [1, () => ["Deception", "Performance", "Persuasion"]],
  "College of the Moon": [1, () => ["Animal Handling", "Insight", "Medicine", "Nature", "Perception", "Survival"]],
  "Knowledge Domain": [2, () => ["Arcana", "History", "Nature", "Religion"]],
  Banneret: [1, () => ["Insight", "Intimidation", "Performance", "Persuasion"]],
  Bladesinger: [1, () => ["Acrobatics", "Athletics", "Performance", "Persuasion"]],
  "Arcana Domain": [1, () => ["Arcana", ...classSkillNames("Cleric")]],
});

/**
 * Adds `step` to `base` once for each listed level already reached. With base 3, step 2 and levels
 * 7, 10 and 15, a level 10 builder has reached two of them and gets 3 + 2 * 2 = 7.
 */
function countFromLevels(builder: BuilderRecord, base: number, step: number, levels: readonly number[]): number {
  return base + step * levels.filter((level) => builder.level >= level).length;
}

/** The subclass lists from level 3, for the effective subclass. */
export function subclassChoices(builder: BuilderRecord): ChoiceList[] {
  if (builder.level < 3) return [];
  const subclass = effectiveSubclass(builder) ?? "";
  const has = (name: string) => hasSubclass(builder, name);
  const lists: ChoiceList[] = [];
  const saveOptions = subclassSaveOptions(builder);
  // The save options are ability indices, turned into abbreviations here. With none to offer, the
  // list is left out instead of being shown empty.
  if (saveOptions.length > 0) lists.push(choiceList("subclass-save", "Additional saving throw", 1, saveOptions.map((i) => abilityAbbreviations[i])));
  // Skill indices from the background, class and extra skills. The pick made in "subclass-skills"
  // itself is not read here, so choosing a skill there does not remove it from its own options.
  const known = [...(backgroundByName(builder.background)?.skills ?? []), ...builder.classSkills, ...builder.extraSkills];
  const skills = ownEntry(subclassSkillTable, subclass);
  if (skills) {
    const knowledge = subclass === "Knowledge Domain";
    // The Knowledge Domain keeps skills that are already known, because its list also stands for
    // expertise. Other subclasses drop known skills, as training them again would give nothing.
    const options = pushUnique<string>([], ...skills[1]()).filter((name) => knowledge || !known.includes(skillNames.indexOf(name)));
    lists.push(choiceList("subclass-skills", knowledge ? "Knowledge skills & expertise" : "Subclass skill training", skills[0], options));
  }
  if (has("Arcane Archer")) {
    // Skill indices that the subclass grants outright, with no pick.
    const granted = [2, 10];
    // Each granted skill that the builder already knows is owed one replacement: knowing one of
    // the two gives `k` = 1, knowing both gives 2, and knowing neither adds no list.
    const k = granted.filter((i) => known.includes(i)).length;
    if (k > 0) {
      // The granted skills count as taken even when only one was known before, since the subclass
      // supplies the other and it must not be offered as a replacement.
      const taken = [...builder.classSkills, ...builder.extraSkills, ...granted];
      const options = (ownEntry(classBasics, "Fighter")?.skills ?? []).filter((i) => !taken.includes(i)).map((i) => skillNames[i]);
      lists.push(choiceList("subclass-skill-replacements", "Arcane Archer skill replacements", k, options));
    }
    // Starts at 2 and gains one at each threshold, so level 10 gives 4 and level 18 gives 6.
    lists.push(choiceList("arcane-shots", "Arcane Shot options", countFromLevels(builder, 2, 1, [7, 10, 15, 18]), arcaneShotNames));
  }
  if (has("Battle Master")) {
    // Starts at 3 and gains two at each threshold: 5 from level 7, 7 from level 10 and 9 from
    // level 15.
    lists.push(choiceList("maneuvers", "Battle maneuvers", countFromLevels(builder, 3, 2, [7, 10, 15]), maneuverNames));
    lists.push(choiceList("subclass-tools", "Student of War artisan tool", 1, artisanTools));
  }
  // Uses the same key as the Battle Master's tool list, so both read and store their pick under
  // one entry of the choices.
  if (has("Knowledge Domain")) lists.push(choiceList("subclass-tools", "Knowledge artisan tool", 1, artisanTools));
  if (has("Banneret"))
    lists.push(choiceList("subclass-languages", "Knightly Envoy language", 1, knightlyEnvoyLanguages));
  if (has("Vestige Patron")) {
    lists.push(choiceList("vestige-domain", "Vestige domain", 1, ["Life Domain", "Light Domain", "Trickery Domain", "War Domain"]));
    lists.push(choiceList("vestige-type", "Vestige companion", 1, ["Celestial", "Fiend", "Undead"]));
  }
  if (has("Scion of the Three")) lists.push(choiceList("dread-allegiance", "Dread Allegiance", 1, ["Bane", "Bhaal", "Myrkul"]));
  if (has("Path of the Wild Heart")) {
    lists.push(choiceList("rage-wilds", "Rage of the Wilds", 1, rageOfTheWildsAnimals));
    // The level 14 list is pushed before the level 6 one, and push order is display order;
    // swapping the lines would change what the creator shows.
    if (builder.level >= 14) lists.push(choiceList("wild-power", "Power of the Wilds", 1, powerOfTheWildsAnimals));
    if (builder.level >= 6) lists.push(choiceList("wild-aspect", "Aspect of the Wilds", 1, ["Owl", "Panther", "Salmon"]));
  }
  if (has("Beast Master"))
    lists.push(choiceList("primal-companion", "Primal Companion", 1, ["Beast of the Land", "Beast of the Sea", "Beast of the Sky"]));
  if (has("Armorer")) lists.push(choiceList("armor-model", "Armor model", 1, ["Dreadnaught", "Guardian", "Infiltrator"]));
  return lists;
}

/**
 * Tools each subclass trains outright. `artificerChoices` compares them with the tools already
 * owned to work out replacements.
 */
const subclassToolTable: Readonly<Record<string, readonly string[]>> = Object.assign(Object.create(null), {
  Alchemist: ["Alchemist's Supplies", "Herbalism Kit"],
  Armorer: ["Smith's Tools"],
  Artillerist: ["Woodcarver's Tools"],
  "Battle Smith": ["Smith's Tools"],
  Cartographer: ["Calligrapher's Supplies", "Cartographer's Tools"],
});

/** The tools an Artificer subclass gives from level 3. */
export function artificerSubclassTools(builder: BuilderRecord): string[] {
  if (builder.className !== "Artificer" || builder.level < 3) return [];
  // The spread hands out a new array, so a caller may change the result without altering the
  // shared table. A subclass with no row gives an empty array.
  return [...(ownEntry(subclassToolTable, effectiveSubclass(builder) ?? "") ?? [])];
}

/** The Artificer's own lists; `items` is the magic item catalogue the plan list draws on. */
export function artificerChoices(builder: BuilderRecord, items: readonly PlanItem[] = magicItems): ChoiceList[] {
  if (builder.className !== "Artificer") return [];
  const lists: ChoiceList[] = [];
  // Tools held before the subclass adds its own. A background's `tool` may be a category such as
  // "Artisan's Tools", so the concrete tool picked under "background-tool" is added beside it.
  const owned = [
    backgroundByName(builder.background)?.tool ?? "",
    ...choiceValues(builder, "background-tool"),
    "Tinker's Tools",
    "Thieves' Tools",
    ...choiceValues(builder, "artificer-tool"),
  ];
  const subclassTools = artificerSubclassTools(builder);
  // Each subclass tool already owned earns one replacement. A Battle Smith who chose Smith's Tools
  // as the class tool gets `k` = 1, and Smith's Tools is then missing from the replacement
  // options.
  const k = subclassTools.filter((tool) => owned.includes(tool)).length;
  if (k > 0)
    lists.push(
      choiceList(
        "artificer-tool-replacements",
        "Subclass replacement tools",
        k,
        artisanTools.filter((tool) => !owned.includes(tool) && !subclassTools.includes(tool)),
      ),
    );
  const plans = artificerPlanOptions(builder.level, items);
  // The count comes from the class progression row, falling back to 4 when the row or its `plans`
  // value is absent.
  if (builder.level >= 2) lists.push(choiceList("artificer-plans", "Known magic item plans", progressionRow("Artificer", builder.level)?.plans ?? 4, plans));
  // This extra plan is drawn from the plans already open at this level, so it narrows `plans` and
  // does not search the whole catalogue.
  if (builder.level >= 9 && hasSubclass(builder, "Armorer")) {
    // Names alone do not reveal all armor, so catalogue items whose type starts with "Armor" are
    // gathered too. Without this set, a suit with a proper name that lacks the "Armor," prefix
    // would be missed.
    const armorTypes = new Set(items.filter((item) => item.type.startsWith("Armor")).map((item) => item.name));
    const options = plans.filter(
      (name) => name.startsWith("Armor,") || name.startsWith("Shield,") || name.endsWith("Shield") || armorTypes.has(name),
    );
    lists.push(choiceList("armorer-plan", "Extra armor plan", 1, options));
  }
  if (builder.level >= 11) lists.push(choiceList("stored-spell", spellStoringChoiceName, 1, spellStoringItemSpells(builder)));
  return lists;
}

/**
 * These invocations apply to one named cantrip. The tuple keeps literal types, which is why
 * `warlockChoices` widens it to strings before calling `includes` with a record name.
 */
const targetingInvocations = ["Agonizing Blast", "Eldritch Spear", "Repelling Blast"] as const;

/** The damaging cantrips a targeting invocation may name. */
export function eligibleInvocationCantrips(builder: BuilderRecord, invocation: string): string[] {
  // Cantrips picked under "tome-cantrips" count beside the class ones. A name the spell map does
  // not know fails both tests and drops out, as does a spell above level 0.
  const damaging = pushUnique<string>([], ...builder.cantrips, ...choiceValues(builder, "tome-cantrips")).filter(
    (name) => spellMap.get(name)?.damaging === true && spellMap.get(name)?.level === 0,
  );
  // Reads the leading digits of the range text and needs at least 10. "120 feet" gives 120 and
  // passes; "Touch" has no digits, becomes 0 and is dropped.
  if (invocation === "Eldritch Spear") return damaging.filter((name) => Number(/^(\d+)/.exec(spellMap.get(name)?.range ?? "")?.[1] ?? 0) >= 10);
  if (invocation === "Repelling Blast") return damaging.filter((name) => spellMap.get(name)?.attack === true);
  return damaging;
}

/**
 * Builds the invocation list first, then the follow-up lists that the current picks call for. A
 * targeting invocation can be picked in two forms: joined with its cantrip in one option, or by
 * its bare name with the cantrip stored under `target-<name>`. Both forms are handled so that
 * neither offers a cantrip the other already uses.
 */
function warlockChoices(builder: BuilderRecord): ChoiceList[] {
  const picks = choiceValues(builder, "invocations");
  const lists: ChoiceList[] = [];
  const options: string[] = [];
  // The first Magic Initiate version picked through Lessons, if there is one; it decides below
  // which other versions stay on offer.
  const lessonsInitiate = picks.find((pick) => pick.startsWith(`${lessonsPrefix}Magic Initiate`));
  // Feats held from elsewhere. The stored `originFeat` counts only when the species grants one,
  // because the record carries a value there for other species too.
  const heldFeats = [backgroundFeat(builder), ...(grantsOriginFeat(builder.species) ? [builder.originFeat] : []), ...builder.advancements.map((a) => a.feat)];
  for (const record of eligibleInvocations(builder.level, picks)) {
    const targeting = (targetingInvocations as readonly string[]).includes(record.name);
    const cantrips = targeting ? eligibleInvocationCantrips(builder, record.name) : [];
    // A targeting invocation with no cantrip to aim at could not be completed, so it is not
    // offered.
    if (targeting && cantrips.length === 0) continue;
    if (record.name === "Lessons of the First Ones") {
      for (const feat of originFeatChoices) {
        const option = joinChoiceName(record.name, feat);
        // Once one Magic Initiate version is picked, the others are hidden, while the picked one
        // stays so that the current choice remains valid.
        if (feat.startsWith("Magic Initiate") && lessonsInitiate !== undefined && lessonsInitiate !== option) continue;
        // A feat already held is not offered again, except Skilled, which can repeat:
        // `featChoices` grants three more picks each time it is taken.
        if (feat !== "Skilled" && heldFeats.includes(feat)) continue;
        options.push(option);
      }
    } else if (targeting) {
      const plain = picks.includes(record.name);
      // The bare name is offered only while it is already picked; new picks use the joined form.
      if (plain) options.push(record.name);
      const aimed = choiceValues(builder, `target-${record.name}`);
      // With the bare form picked and aimed at Eldritch Blast, the joined option for Eldritch
      // Blast is left out, as it would be the same pairing twice. Other cantrips remain.
      for (const cantrip of cantrips) if (!(plain && aimed.includes(cantrip))) options.push(joinChoiceName(record.name, cantrip));
    } else options.push(record.name);
  }
  lists.push(choiceList("invocations", "Eldritch Invocations", progressionRow("Warlock", builder.level)?.invocations ?? 1, options));
  for (const invocation of targetingInvocations) {
    // Joined picks already name their cantrip, so only the bare form needs a separate target list.
    if (!picks.includes(invocation)) continue;
    // The separator must match the one in the joined option names. Its three characters explain
    // the + 3: "Agonizing Blast" has 15, so slicing at 18 leaves just the cantrip.
    const joined = picks.filter((pick) => pick.startsWith(`${invocation} · `)).map((pick) => pick.slice(invocation.length + 3));
    // Cantrips used by a joined pick of the same invocation are removed, the mirror of the check
    // made when the options were built.
    const cantrips = eligibleInvocationCantrips(builder, invocation).filter((name) => !joined.includes(name));
    lists.push(choiceList(`target-${invocation}`, `${invocation} cantrip`, 1, cantrips));
  }
  if (picks.includes("Pact of the Blade"))
    lists.push(choiceList("pactWeapon", "Pact weapon", 1, Object.keys(weaponTable).filter((name) => !weaponTable[name].ranged)));
  if (builder.level >= 10 && hasSubclass(builder, "Fiend Patron"))
    lists.push(
      choiceList("resistance", "Fiendish Resilience", 1, [...fiendishResilienceTypes]),
    );
  return lists;
}

/** Every class, origin and training list of the builder, in the order validation and the creator show them. */
export function classChoices(builder: BuilderRecord, items: readonly PlanItem[] = magicItems): ChoiceList[] {
  // These groups come first, and every later push appends, so moving a line below changes the
  // order that callers see.
  const lists = [...speciesChoices(builder), ...subclassChoices(builder), ...artificerChoices(builder, items)];
  const { className, level } = builder;
  const has = (name: string) => hasSubclass(builder, name);
  // For some backgrounds this is a category instead of a tool, and the three comparisons below
  // turn such a category into a list of concrete tools.
  const backgroundTool = backgroundByName(builder.background)?.tool ?? "";
  const featOptions = backgroundFeatOptions(builder);
  // A single possible feat leaves nothing to choose, so a list appears only from two options on.
  if (featOptions.length > 1) lists.push(choiceList("background-feat", "Background feat", 1, featOptions));
  if (className === "Cleric") lists.push(choiceList("order", "Divine Order", 1, ["Protector", "Thaumaturge"]));
  // Cleric and Druid share the keys "order" and "strikes". A builder has one class name, so only
  // one of the two lists is ever added.
  if (className === "Druid") lists.push(choiceList("order", "Primal Order", 1, ["Magician", "Warden"]));
  if (className === "Druid" && has("Circle of the Land")) lists.push(choiceList("land", landTerrainChoiceName, 1, ["Arid", "Polar", "Temperate", "Tropical"]));
  // Fighters choose a style from level 1, Paladins and Rangers from level 2.
  if (className === "Fighter" || ((className === "Paladin" || className === "Ranger") && level >= 2))
    lists.push(choiceList("style", "Fighting Style", 1, fightingStyles));
  if (has("Champion") && level >= 7) {
    const style = firstChoice(builder, "style");
    // Leaves out the style picked first so that it cannot be taken twice. If none is picked yet,
    // the full list is offered.
    lists.push(choiceList("style2", "Additional Fighting Style", 1, fightingStyles.filter((name) => name !== style)));
  }
  if (className === "Sorcerer" && level >= 2) lists.push(choiceList("metamagic", "Metamagic", metamagicChoiceCount(level), metamagicOptions));
  if (has("Draconic Sorcery") && level >= 6) lists.push(choiceList("element", "Elemental Affinity", 1, draconicDamageTypes));
  if (className === "Cleric" && level >= 7) lists.push(choiceList("strikes", "Blessed Strikes", 1, ["Divine Strike", "Potent Spellcasting"]));
  if (className === "Druid" && level >= 7) lists.push(choiceList("strikes", "Elemental Fury", 1, ["Primal Strike", "Potent Spellcasting"]));
  if (has("Hunter")) lists.push(choiceList("hunter", "Hunter's Prey", 1, ["Colossus Slayer", "Horde Breaker"]));
  if (has("Hunter") && level >= 7) lists.push(choiceList("tactics", "Defensive Tactics", 1, ["Escape the Horde", "Multiattack Defense"]));
  if (className === "Bard") lists.push(choiceList("instruments", "Instrument proficiencies", 3, musicalInstruments));
  if (backgroundTool === "Artisan's Tools") lists.push(choiceList("background-tool", "Background artisan tool", 1, artisanTools));
  if (backgroundTool === "Musical Instrument") lists.push(choiceList("background-instrument", "Background instrument", 1, musicalInstruments));
  // Tinker's Tools are excluded because `artificerChoices` already counts them as owned by every
  // Artificer.
  if (className === "Artificer")
    lists.push(choiceList("artificer-tool", "Artificer artisan tool", 1, artisanTools.filter((tool) => tool !== "Tinker's Tools")));
  if (className === "Monk") lists.push(choiceList("tool", "Artisan tool or instrument", 1, [...artisanTools, ...musicalInstruments]));
  if (backgroundTool === "Gaming Set") lists.push(choiceList("gaming", "Gaming set", 1, gamingSets));
  if (className === "Warlock") lists.push(...warlockChoices(builder));
  // A shallow copy with the Skilled picks emptied; the original record keeps them. If Skilled were
  // judged by the full training, each skill picked through it would count as already known and
  // vanish from its own options.
  const withoutSkilled: BuilderRecord = { ...builder, choices: { ...builder.choices, "skilled-training": [] } };
  lists.push(...featChoices(builder, builderTrainedSkills(builder), builderTrainedSkills(withoutSkilled)));
  const feats = builderFeats(builder);
  // Membership is tested, not counted, so a repeated feat still adds one list with three picks.
  if (feats.includes("Crafter"))
    lists.push(
      choiceList("crafter-tools", "Crafter tools", 3, [
        "Carpenter's Tools", "Leatherworker's Tools", "Mason's Tools", "Potter's Tools", "Smith's Tools", "Tinker's Tools", "Weaver's Tools",
        "Woodcarver's Tools",
      ]),
    );
  if (feats.includes("Musician")) lists.push(choiceList("musician-instruments", "Musician instruments", 3, musicalInstruments));
  return lists;
}
