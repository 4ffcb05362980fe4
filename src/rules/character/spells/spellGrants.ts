// Which spells a token may cast, from which source, and how it may pay for each. The builder
// lookups of the creator's model (class lists, granted spells, feat tables) are read where they
// live; nothing there reaches back into the spellcasting rules.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { spellPaymentKinds, type RewardSpell } from "../../../campaign/characters/dmRewards";
import { cloneJson, ownEntry } from "../../../campaign/json";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import type { DieSource } from "../../../campaign/randomSource";
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { magicState } from "../../../campaign/tokens/tokenMagic";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { builderRecords, withBuilder } from "../../../content/classes/builderRecords";
import { canonicalSpellName, spellCatalog } from "../../../content/spells/spellCatalog";
import { hasSubclass, subclassRecord } from "../../../content/classes/subclasses";
import { builderCastingAbility, featSpellAbility, featSpellTable, maxSlotLevel } from "../builder/builderSpellcasting";
import { choiceValues, firstChoice, type ChoiceList } from "../builder/choiceList";
import { featSpellGrant } from "../builder/featGrantedSpells";
import { grantedSpells } from "../builder/grantedSpells";
import { magicSchoolMasteryChoiceKey, spellChoices } from "../builder/spellChoices";
import { effectiveAbilities, proficiencyBonus } from "../derived/derivedValues";
import { hasBardCollege, hasClericDomain, isCartographer } from "../derived/predicates";
import { resourceRemaining } from "../classFeatures/resourceRemaining";
import { sheetWithDefaults } from "../derived/sheetDefaults";
import { ritualSpell, spellByName } from "./spellRecords";
import { isFamiliarLikeBond } from "../creatures/creatureForms";
import { RecordMemo } from "../recordMemo";
import { isSettledToken } from "../settledRecords";

/** The cost line of a bonus action that takes Concentration. */
export const bonusActionConcentration = "Bonus action · Concentration";

/** A free use of a spell grant. */
export interface FreeUse {
  /** The counter in the `spent` map of the token's magic. */
  key: string;
  maximum: number;
  atWill?: boolean;
  /** The use is counted as this class resource instead. */
  resource?: string;
  /** The slot level the free use casts at. */
  level?: number;
}

/** One castable spell of a token. */
export interface SpellGrant {
  /** Origin, a colon and the spell name; unique within one list. */
  key: string;
  name: string;
  origin: string;
  /** Casting ability index 0-5. */
  ability: number;
  slots: boolean;
  ritual?: boolean;
  ritualOnly?: boolean;
  free?: FreeUse;
  details?: string;
  /** A creature's own innate spell: cast with no components (so no Verbal one ends hiding), on the creature itself. */
  innate?: true;
}

/** One way to pay for a casting. */
export interface CastingPayment {
  key: string;
  label: string;
  /** The slot level the spell is cast at. */
  level: number;
  available: boolean;
}

type GrantExtra = Partial<Omit<SpellGrant, "key" | "name" | "origin" | "ability">>;

const STR_INT = 3;
const WIS = 4;
const CHA = 5;

/** The grants of one list in insertion order; a key met again keeps the first grant. */
class GrantList {
  readonly byKey = new Map<string, SpellGrant>();

  add(names: readonly string[], origin: string, ability: number, extra: GrantExtra | ((level: number, name: string) => GrantExtra) = {}): void {
    for (const name of names) {
      const spell = spellByName(name);
      if (!spell) continue;
      const key = `${origin}:${name}`;
      if (this.byKey.has(key)) continue;
      const fields = typeof extra === "function" ? extra(spell.level, name) : extra;
      this.byKey.set(key, { key, name, origin, ability, slots: true, ...fields });
    }
  }

  list(): SpellGrant[] {
    return [...this.byKey.values()];
  }
}

const collator = new Intl.Collator("en");
const byNameThenOrigin = (a: SpellGrant, b: SpellGrant) => collator.compare(a.name, b.name) || collator.compare(a.origin, b.origin);

// The sheet, the quick picker and each step of a cast read the same stored caster's grants: they are
// made once per record of the settled workspace (a copy the rules are still changing is read anew).
// Callers get copies and may change them.
const keptGrants = new RecordMemo<Token, readonly SpellGrant[]>(isSettledToken);
const copyGrant = (grant: SpellGrant): SpellGrant => (grant.free ? { ...grant, free: { ...grant.free } } : { ...grant });

const builtGrants = (token: Token): SpellGrant[] => (token.sheet?.creator ? multiclassGrants(token) : singleClassGrants(token));

/** The spells a token may cast: one grant per origin and spell, sorted by name and then origin. */
export function spellGrants(token: Token): SpellGrant[] {
  return keptGrants.get(token, builtGrants).map(copyGrant);
}

/** Origins that belong to the character, not to one of its classes. */
function characterWideOrigins(token: Token): (origin: string) => boolean {
  const names = new Set<string>();
  for (const record of builderRecords(token)) {
    names.add(record.species);
    for (const feat of builderFeats(record)) names.add(feat);
  }
  return (origin) => names.has(origin) || origin.startsWith("Rote Casting (") || origin.startsWith("Signature Arcanum (");
}

function multiclassGrants(token: Token): SpellGrant[] {
  const wide = characterWideOrigins(token);
  const totalLevel = sheetWithDefaults(token).level;
  const records = builderRecords(token);
  const joined = new Map<string, SpellGrant>();
  // The per-class lists keep the class origins; species and feats count the whole character's level.
  for (const record of records) {
    for (const grant of singleClassGrants(withBuilder(token, record), "class")) if (!wide(grant.origin)) joined.set(grant.key, grant);
  }
  for (const record of records) {
    for (const grant of singleClassGrants(withBuilder(token, { ...record, level: totalLevel }), "wide")) if (wide(grant.origin)) joined.set(grant.key, grant);
  }
  return [...joined.values()].sort(byNameThenOrigin);
}

const mindMagicSpells = new Set([
  "Comprehend Languages",
  "Detect Magic",
  "Detect Thoughts",
  "Identify",
  "Mind Spike",
  "Tongues",
  "Arcane Eye",
  "Legend Lore",
  "Scrying",
]);

const invocationSpells: readonly [invocation: string, spell: string, details?: string][] = [
  ["Armor of Shadows", "Mage Armor", "Self only"],
  ["Ascendant Step", "Levitate", "Self only"],
  ["Fiendish Vigor", "False Life", "Self only; use the maximum roll"],
  ["Mask of Many Faces", "Disguise Self"],
  ["Master of Myriad Forms", "Alter Self"],
  ["Misty Visions", "Silent Image"],
  ["One with Shadows", "Invisibility", "Self only; requires Dim Light or Darkness"],
  ["Otherworldly Leap", "Jump", "Self only"],
  ["Visions of Distant Realms", "Arcane Eye"],
  ["Whispers of the Grave", "Speak With Dead"],
];

let interventionList: string[] | undefined;
/** Cleric spells of level 5 or lower that are not cast as a reaction. */
function divineInterventionSpells(): string[] {
  interventionList ??= spellCatalog
    .filter((spell) => spell.classes.includes("Cleric") && spell.level <= 5 && !spell.casting.startsWith("Reaction"))
    .map((spell) => spell.name);
  return interventionList;
}

let genieList: string[] | undefined;
function genieMagicSpells(): string[] {
  genieList ??= spellCatalog.filter((spell) => spell.classes.includes("Sorcerer") && spell.level === 1 && spell.casting === "Action").map((spell) => spell.name);
  return genieList;
}

/** The species table: the spells a species or lineage can grant. */
function speciesTableSpells(builder: BuilderRecord): string[] {
  const { species, lineage } = builder;
  switch (species) {
    case "Aasimar":
      return ["Light"];
    case "Rimekin":
      return ["Ray Of Frost", "Ice Knife", "Flame Blade"];
    case "Khoravar":
      return [firstChoice(builder, "fey-gift") || "Friends"];
    case "Elf":
      if (lineage === "Drow") return ["Dancing Lights", "Faerie Fire", "Darkness"];
      if (lineage === "High Elf") return [firstChoice(builder, "elf-cantrip") || "Prestidigitation", "Detect Magic", "Misty Step"];
      return ["Druidcraft", "Longstrider", "Pass Without Trace"];
    case "Tiefling":
      if (lineage === "Abyssal") return ["Thaumaturgy", "Poison Spray", "Ray Of Sickness", "Hold Person"];
      if (lineage === "Chthonic") return ["Thaumaturgy", "Chill Touch", "False Life", "Ray Of Enfeeblement"];
      return ["Thaumaturgy", "Fire Bolt", "Hellish Rebuke", "Darkness"];
    case "Gnome":
      return lineage === "Forest Gnome" ? ["Minor Illusion", "Speak With Animals"] : ["Mending", "Prestidigitation"];
    default:
      return [];
  }
}

/** The chosen values of a choice list that are among its options, at most its count. */
function chosenFrom(values: readonly string[], list: { options: string[]; count: number } | undefined): string[] {
  if (!list) return [];
  const options = new Set(list.options);
  return values.filter((name) => options.has(name)).slice(0, list.count);
}

const abilityIndex = (abbreviation: string): number => abilityAbbreviations.indexOf(abbreviation as (typeof abilityAbbreviations)[number]);

/**
 * Which steps run: all of them, or for a multiclass join only those that can give class origins
 * ("class") or character origins ("wide"); the join filters by origin either way, so skipping a
 * step whose origins the join would drop changes nothing but the time the sheet waits.
 */
type GrantScope = "all" | "class" | "wide";

// The class's choice lists hang on the builder record alone, and one cast reads the grants several
// times over copies of one token: the lists of the last few records are kept by the records' text.
const recentChoices = new Map<string, readonly ChoiceList[]>();

function builderChoices(builder: BuilderRecord): readonly ChoiceList[] {
  const key = JSON.stringify(builder);
  const known = recentChoices.get(key);
  if (known) return known;
  const lists = spellChoices(builder);
  if (recentChoices.size >= 8) recentChoices.delete(recentChoices.keys().next().value!);
  recentChoices.set(key, lists);
  return lists;
}

function singleClassGrants(token: Token, scope: GrantScope = "all"): SpellGrant[] {
  const classSteps = scope !== "wide";
  const wideSteps = scope !== "class";
  const grants = new GrantList();
  const sheet = token.sheet;
  const resources = token.resources;
  for (const reward of classSteps ? (sheet?.dmRewards?.spells ?? []) : []) {
    const slot = reward.payment === "slot";
    grants.add([reward.name], "DM Rewards", reward.ability, (level) =>
      level > 0 && !slot
        ? { slots: false, ritual: false, free: { key: `dm-reward:${reward.name}`, maximum: 1, ...(reward.payment === "at-will" ? { atWill: true } : {}) } }
        : { slots: slot, ritual: slot },
    );
  }
  const bond = resources?.bond;
  if (classSteps && bond && !bond.battle && bond.kind !== "battle" && isFamiliarLikeBond(bond.kind) && ["imp", "quasit", "sprite"].includes(bond.template ?? "")) {
    grants.add(["Invisibility"], "Familiar innate", CHA, {
      slots: false,
      details: "Self only · No components",
      free: { key: "familiarInvisibility", maximum: 1, atWill: true },
      innate: true,
    });
  }
  const builder = sheet?.builder;
  if (!builder) {
    if (sheet?.spellcastingAbility !== undefined && sheet.spellcastingAbility !== null) grants.add(sheet.preparedSpells ?? [], "Custom list", sheet.spellcastingAbility);
    return grants.list();
  }
  const { className, level } = builder;
  const has = (subclass: string) => classSteps && hasSubclass(builder, subclass);
  if (has("Banneret")) grants.add(["Comprehend Languages"], "Knightly Envoy", CHA, { slots: false, ritualOnly: true, ritual: true });
  if (has("Psi Warrior") && level >= 18) {
    grants.add(["Telekinesis"], "Telekinetic Master", STR_INT, { slots: false, free: { key: "psiMaster", maximum: 1, resource: "psiMaster" } });
  }
  if (className === "Sorcerer" && level >= 18 && has("Draconic Sorcery")) {
    grants.add(["Summon Dragon"], "Dragon Companion", CHA, { free: { key: "dragonCompanion", maximum: 1, resource: "dragonCompanion" } });
  }
  if (classSteps && className === "Cleric" && level >= 10) {
    const intervention: GrantExtra = { slots: false, ritual: false, free: { key: "divineIntervention", maximum: 1, resource: "divineIntervention" } };
    grants.add(divineInterventionSpells(), "Divine Intervention", WIS, intervention);
    if (level >= 20) grants.add(["Wish"], "Divine Intervention", WIS, { ...intervention, details: "Greater Divine Intervention" });
  }
  if (classSteps && hasBardCollege(token, "College of Glamour", 6) && resources?.bard?.majesty !== undefined && resources.bard.majesty !== null) {
    grants.add(["Command"], "Mantle of Majesty", CHA, {
      slots: false,
      details: bonusActionConcentration,
      free: { key: "mantleCommand", maximum: 1, atWill: true },
    });
  }
  const classAbility = builderCastingAbility(builder) ?? (className === "Monk" ? WIS : (sheet.spellcastingAbility ?? STR_INT));
  const choices = classSteps ? builderChoices(builder) : [];
  const listOf = (key: string) => choices.find((list) => list.key === key);
  const asHuman = grantedSpells({ ...builder, species: "Human" });
  if (classSteps) {
    grants.add(
      [...chosenFrom(builder.cantrips, listOf("cantrips")), ...chosenFrom(builder.prepared, listOf("prepared")), ...asHuman],
      className,
      classAbility,
    );
  }
  if (classSteps && hasClericDomain(token, "Knowledge Domain", 3)) {
    const mind = asHuman.filter((name) => mindMagicSpells.has(name) && spellByName(name)?.school === "Divination");
    grants.add(mind, "Mind Magic", WIS, {
      slots: false,
      ritual: false,
      details: "Magic action · Channel Divinity · No Material components",
      free: { key: "mindMagic", maximum: 1, resource: "clericChannel" },
    });
  }
  if (wideSteps) addCharacterGrants(grants, token, builder, asHuman, classAbility);
  if (classSteps && hasBardCollege(token, "College of Lore", 6)) grants.add(choiceValues(builder, "discoveries"), "Magical Discoveries", classAbility);
  if (choiceValues(builder, "style").includes("Arcane Warrior") || choiceValues(builder, "style2").includes("Arcane Warrior")) {
    grants.add(choiceValues(builder, "feat-spells:Arcane Warrior"), "Arcane Warrior", featSpellAbility(builder, "Arcane Warrior"));
  }
  if (classSteps) addClassFeatureGrants(grants, token, builder, listOf("prepared")?.options ?? []);
  return finalPass(grants.list(), token, builder).sort(byNameThenOrigin);
}

/** Species, Magic Initiate, feat and Boon spells: the origins that belong to the whole character. */
function addCharacterGrants(grants: GrantList, token: Token, builder: BuilderRecord, asHuman: readonly string[], classAbility: number): void {
  const { level } = builder;
  const real = grantedSpells(builder);
  const human = new Set(asHuman);
  const realSet = new Set(real);
  const speciesNames = [...new Set([...real.filter((name) => !human.has(name)), ...speciesTableSpells(builder).map(canonicalSpellName).filter((name) => realSet.has(name))])];
  const speciesMaximum = builder.species === "Gnome" ? proficiencyBonus(token) : 1;
  grants.add(speciesNames, builder.species, builder.species === "Aasimar" ? CHA : builder.lineageAbility, (spellLevel, name) =>
    spellLevel > 0 ? { free: { key: `species:${name}`, maximum: speciesMaximum } } : {},
  );
  for (const list of ["Cleric", "Druid", "Wizard"]) {
    const chosen = firstChoice(builder, `${list}-ability`);
    if (!chosen) continue;
    const ability = abilityIndex(chosen);
    const origin = `Magic Initiate (${list})`;
    grants.add(choiceValues(builder, `${list}-cantrips`), origin, ability);
    grants.add(choiceValues(builder, `${list}-spell`), origin, ability, { free: { key: `initiate:${list}`, maximum: 1 } });
  }
  addFeatGrants(grants, builder, classAbility);
  const feats = builderFeats(builder);
  if (feats.includes("Genie Magic")) {
    const genieLevel = level >= 17 ? 3 : level >= 11 ? 2 : 1;
    grants.add(genieMagicSpells(), "Genie Magic", featSpellAbility(builder, "Genie Magic"), { slots: false, free: { key: "genieMagic", maximum: 1, level: genieLevel } });
  }
  for (const school of choiceValues(builder, magicSchoolMasteryChoiceKey)) {
    grants.add(choiceValues(builder, `school-rote:${school}`), `Rote Casting (${school})`, classAbility, { free: { key: `rote:${school}`, maximum: 1, atWill: true } });
    grants.add(choiceValues(builder, `school-arcanum:${school}`), `Signature Arcanum (${school})`, classAbility, { free: { key: `school:${school}`, maximum: 1 } });
  }
}

/** The subclass and class features that grant spells of their own origin. */
function addClassFeatureGrants(grants: GrantList, token: Token, builder: BuilderRecord, preparedOptions: readonly string[]): void {
  const { className, level } = builder;
  const has = (subclass: string) => hasSubclass(builder, subclass);
  const resources = token.resources;
  if (has("Path of the Wild Heart")) {
    grants.add(["Speak With Animals", "Beast Sense", ...(level >= 10 ? ["Commune With Nature"] : [])], "Animal Speaker", WIS, { slots: false, ritualOnly: true });
  }
  if (has("Circle of the Land") && level >= 6) {
    const land = firstChoice(builder, "land");
    const rows = (subclassRecord(builder)?.spells ?? []).filter((row) => row.level <= level && (row.terrain === undefined || row.terrain === land));
    const names = rows.flatMap((row) => row.spells).filter((name) => (spellByName(name)?.level ?? 0) > 0);
    grants.add(names, "Natural Recovery", WIS, { slots: false, ritual: false, free: { key: "naturalCast", maximum: 1, resource: "naturalCast" } });
  }
  if (isCartographer(token)) {
    grants.add(["Faerie Fire"], "Mapping Magic", STR_INT, { slots: false, free: { key: "illuminated", maximum: 1, resource: "illuminated" } });
    const atlas = resources?.atlas;
    const atlasSource = atlas && typeof atlas === "object" && !Array.isArray(atlas) ? atlas.sourceId : undefined;
    if (isCartographer(token, 15) && atlasSource === token.id) {
      grants.add(["Find The Path"], "Unerring Path", STR_INT, { slots: false, free: { key: "unerringPath", maximum: 1, resource: "unerringPath" } });
    }
  }
  if (has("Alchemist") && level >= 9) {
    grants.add(["Lesser Restoration"], "Restorative Reagents", STR_INT, {
      slots: false,
      details: "Alchemist's Supplies",
      free: { key: "reagents", maximum: 1, resource: "reagents" },
    });
  }
  if (has("Alchemist") && level >= 15) {
    grants.add(["Tasha's Bubbling Cauldron"], "Conjured Cauldron", STR_INT, {
      slots: false,
      details: "Alchemist's Supplies",
      free: { key: "cauldron", maximum: 1, resource: "cauldron" },
    });
  }
  if (className === "Warlock") addWarlockGrants(grants, builder);
  if (className === "Wizard") {
    const wizardNames = new Set(grants.list().filter((grant) => grant.origin === "Wizard").map((grant) => grant.name));
    const rituals = preparedOptions.filter((name) => {
      const spell = spellByName(name);
      return spell !== undefined && ritualSpell(spell) && !wizardNames.has(name);
    });
    grants.add(rituals, "Spellbook ritual", STR_INT, { slots: false, ritualOnly: true });
  }
}

/** Spells of the builder's feats: their table entries, chosen feat spells, and the Adept feats' tables. */
function addFeatGrants(grants: GrantList, builder: BuilderRecord, classAbility: number): void {
  const feats = [...new Set(builderFeats(builder))];
  const firstInitiate = feats.find((feat) => feat.startsWith("Magic Initiate ("));
  for (const feat of feats) {
    const entry = featSpellGrant(feat);
    let ability: number;
    if (feat === "Warlike Familiar") ability = featSpellAbility(builder, "Familiar Friend");
    else if (feat === "Magic Connoisseur") {
      const list = firstChoice(builder, "connoisseur-list") || (firstInitiate ? firstInitiate.slice("Magic Initiate (".length, -1) : "");
      const picked = abilityIndex(firstChoice(builder, `${list}-ability`));
      ability = picked >= 0 ? picked : WIS;
    } else ability = featSpellAbility(builder, feat);
    const names = [...(entry?.names ?? []), ...(entry && builder.level >= 3 ? entry.later : [])];
    const spellsKey = `feat-spells:${feat}`;
    for (const key of Object.keys(builder.choices)) {
      if (key === spellsKey || key === `feat-cantrip:${feat}` || key.startsWith(`${spellsKey} `)) names.push(...choiceValues(builder, key));
    }
    const free = entry?.free || feat === "Aberrant Dragonmark" || feat === "Magic Connoisseur";
    grants.add(names, feat, ability, (level, name) => (free && level > 0 ? { free: { key: `feat:${feat}:${name}`, maximum: 1 } } : {}));
    if (feat.endsWith(" Adept")) {
      const ceiling = maxSlotLevel(builder);
      grants.add(
        featSpellTable(feat).filter((row) => row.level <= ceiling).flatMap((row) => row.spells),
        feat,
        classAbility,
      );
    }
  }
}

function addWarlockGrants(grants: GrantList, builder: BuilderRecord): void {
  const invocations = choiceValues(builder, "invocations");
  if (invocations.includes("Pact of the Tome")) {
    grants.add([...choiceValues(builder, "tome-cantrips"), ...choiceValues(builder, "tome-rituals")], "Book of Shadows", CHA);
  }
  if (invocations.includes("Pact of the Chain")) grants.add(["Find Familiar"], "Pact of the Chain", CHA, { free: { key: "chain", maximum: 999 } });
  for (const [invocation, spell, details] of invocationSpells) {
    if (!invocations.includes(invocation)) continue;
    grants.add([spell], invocation, CHA, {
      slots: false,
      ritual: false,
      free: { key: `invocation:${invocation}`, maximum: 1, atWill: true },
      ...(details ? { details } : {}),
    });
  }
  if (invocations.includes("Gift of the Depths")) {
    grants.add(["Water Breathing"], "Gift of the Depths", CHA, { slots: false, ritual: false, free: { key: "giftDepths", maximum: 1 } });
  }
  [11, 13, 15, 17].forEach((unlock, index) => {
    const spellLevel = index + 6;
    if (builder.level < unlock) return;
    grants.add(choiceValues(builder, `arcanum-${spellLevel}`), "Mystic Arcanum", CHA, {
      slots: false,
      free: { key: `arcanum${spellLevel}`, maximum: 1, resource: `arcanum${spellLevel}` },
    });
  });
}

// The free uses a Short Rest gives back, by the keys made below: Signature Spells and Aberrant Dragonmark's spell.
const signatureKey = "signature:";
const dragonmarkKey = "feat:Aberrant Dragonmark:";

/** Whether a Short Rest gives back the free cast spent under this key (any other rest gives back every free cast). */
export const shortRestFreeUse = (key: string): boolean => key.startsWith(signatureKey) || key.startsWith(dragonmarkKey);

/** Details and free uses that depend on the whole list. */
function finalPass(list: SpellGrant[], token: Token, builder: BuilderRecord): SpellGrant[] {
  const { className, level } = builder;
  const mastery = new Set([...choiceValues(builder, "spell-mastery-1"), ...choiceValues(builder, "spell-mastery-2")]);
  const signature = new Set(choiceValues(builder, "signature-spells"));
  const stars = className === "Druid" && hasSubclass(builder, "Circle of the Stars");
  const illusionist = className === "Wizard" && hasSubclass(builder, "Illusionist") && level >= 6;
  return list.map((grant) => {
    const next: SpellGrant = { ...grant };
    if (grant.origin === "Rimekin" && grant.name === "Flame Blade") next.details = "Cold Fire Magic: Cold damage";
    if (grant.origin === "Vampire Touched" && grant.name === "Spider Climb") next.details = "Free cast: self only";
    if (grant.origin === "Wizard") {
      if (level >= 18 && mastery.has(grant.name)) next.free = { key: `mastery:${grant.name}`, maximum: 1, atWill: true };
      if (level >= 20 && signature.has(grant.name)) next.free = { key: `${signatureKey}${grant.name}`, maximum: 1 };
      if (illusionist && (grant.name === "Summon Beast" || grant.name === "Summon Fey")) next.free = { key: `illusory:${grant.name}`, maximum: 1 };
    }
    if (stars && grant.origin === "Druid" && (grant.name === "Guidance" || grant.name === "Guiding Bolt")) {
      next.details = "Requires a held Star Map";
      if (grant.name === "Guiding Bolt") next.free = { key: "starBolt", maximum: Math.max(1, abilityModifier(effectiveAbilities(token)[WIS])) };
    }
    if (className === "Ranger" && grant.origin === "Ranger" && grant.name === "Hunter's Mark") next.free = { key: "favoredEnemy", maximum: 1, resource: "favoredEnemy" };
    if (className === "Paladin" && grant.origin === "Paladin") {
      if (grant.name === "Divine Smite" && level >= 2) next.free = { key: "freeSmite", maximum: 1, resource: "freeSmite" };
      if (grant.name === "Find Steed" && level >= 5) next.free = { key: "steed", maximum: 1, resource: "steed" };
    }
    return next;
  });
}

/** Free uses left of a grant: unlimited at will, a class resource's uses, else the maximum less the uses spent. */
export function freeRemaining(token: Token, grant: Pick<SpellGrant, "free">): number {
  const free = grant.free;
  if (!free) return 0;
  if (free.atWill) return Number.POSITIVE_INFINITY;
  if (free.resource !== undefined) return resourceRemaining(token, free.resource);
  const used = ownEntry(magicState(token).spent, free.key) ?? 0;
  return Math.max(0, free.maximum - used);
}

/** The payments a grant offers: cantrip, created slots, slots, pact slot, free use, ritual. */
export function castingPayments(token: Token, grant: SpellGrant): CastingPayment[] {
  const spell = spellByName(grant.name);
  if (!spell) return [];
  const out: CastingPayment[] = [];
  const sheet = sheetWithDefaults(token);
  if (spell.level === 0 && grant.free?.resource === undefined) out.push({ key: "cantrip", label: "Cantrip", level: 0, available: true });
  if (castsWithSlots(spell, grant)) {
    (magicState(token).createdSlots ?? []).slice(0, 9).forEach((pool, index) => {
      const level = index + 1;
      if (!pool || pool.total <= 0 || level < spell.level) return;
      out.push({ key: `created:${level}`, label: `Created level ${level} slot · ${pool.total - pool.expended} left`, level, available: pool.expended < pool.total });
    });
    const pactWord = !sheet.creator && !sheet.pactSlots && sheet.builder?.className === "Warlock" ? " Pact" : "";
    sheet.slots.slice(0, 9).forEach((slot, index) => {
      const level = index + 1;
      if (!slot || slot.total <= 0 || level < spell.level) return;
      out.push({ key: `slot:${level}`, label: `Level ${level}${pactWord} slot · ${slot.total - slot.expended} left`, level, available: slot.expended < slot.total });
    });
    const pact = sheet.pactSlots;
    if (pact && pact.level >= spell.level) {
      out.push({ key: `pact:${pact.level}`, label: `Level ${pact.level} Pact slot · ${pact.total - pact.expended} left`, level: pact.level, available: pact.expended < pact.total });
    }
  }
  if (grant.free) {
    const remaining = freeRemaining(token, grant);
    const label = grant.origin === "Pact of the Chain" || grant.free.atWill ? `${grant.origin} · At will` : `${grant.origin} use · ${remaining} left`;
    out.push({ key: "free", label, level: grant.free.level ?? spell.level, available: remaining > 0 });
  }
  if (ritualSpell(spell) && grant.ritual !== false) out.push({ key: "ritual", label: "Ritual · No slot", level: spell.level, available: true });
  return out;
}

function checkedD4(die: DieSource): number {
  const value = die(4);
  if (!isDieFace(value, 4)) throw new Error(invalidDieMessage);
  return value;
}

/**
 * Spends a payment of `castingPayments` on the cast's working copy: a created, pact or sheet slot, a
 * free use or its class resource (Greater Divine Intervention's Wish also waits 2d4 Long Rests).
 */
export function spendCastingPayment(token: Token, grant: SpellGrant, payment: Pick<CastingPayment, "key" | "level">, spellName: string, die: DieSource): void {
  const magic = token.magic!;
  if (payment.key.startsWith("created:")) {
    const pool = magic.createdSlots?.[payment.level - 1];
    if (pool) pool.expended += 1;
  } else if (payment.key.startsWith("pact:")) {
    const pact = token.sheet?.pactSlots;
    if (!pact || pact.expended >= pact.total) throw new Error("No Pact Slots Remain.");
    token.sheet = { ...token.sheet, pactSlots: { ...pact, expended: pact.expended + 1 } };
  } else if (payment.key.startsWith("slot:")) {
    const slots = cloneJson(sheetWithDefaults(token).slots);
    slots[payment.level - 1].expended += 1;
    token.sheet = { ...token.sheet, slots };
  } else if (payment.key === "free" && grant.free) {
    if (grant.free.resource !== undefined) {
      const resources = cloneJson(resourceState(token));
      resources.revision += 1;
      const key = grant.free.resource;
      resources.spent[key] = (ownEntry(resources.spent, key) ?? 0) + 1;
      resources.lastUse = `${spellName} cast`;
      if (spellName === "Wish" && grant.origin === "Divine Intervention") resources.interventionRest = (resources.longRests ?? 0) + checkedD4(die) + checkedD4(die);
      token.resources = resources;
    } else if (grant.origin !== "Pact of the Chain" && !grant.free.atWill) {
      magic.spent[grant.free.key] = (ownEntry(magic.spent, grant.free.key) ?? 0) + 1;
    }
  }
}

/** Whether a payment spends a slot: a spell slot, a Pact Magic slot or a created slot. */
export const isSlotPayment = (payment: Pick<CastingPayment, "key">): boolean => /^(slot|pact|created):/.test(payment.key);

/** Whether a levelled spell of a lower level can be cast with a slot of exactly that level, spent or not. */
export function upcastsAt(token: Token, grant: SpellGrant, spellLevel: number, level: number): boolean {
  return spellLevel >= 1 && spellLevel < level && upcastsWith(castingPayments(token, grant), spellLevel, level);
}

/** `upcastsAt` over the grant's payments already listed. */
export function upcastsWith(payments: readonly CastingPayment[], spellLevel: number, level: number): boolean {
  return spellLevel >= 1 && spellLevel < level && payments.some((p) => isSlotPayment(p) && p.level === level);
}

/** Whether a grant casts its leveled spell with spell slots, and so may be upcast: not a cantrip, not a ritual-only or slotless grant. */
export const castsWithSlots = (spell: { level: number }, grant: Pick<SpellGrant, "slots" | "ritualOnly">): boolean => spell.level > 0 && grant.slots && !grant.ritualOnly;

/**
 * The uses the DM may choose for a rewarded spell, in the editor's order: none for a cantrip,
 * which a reward always casts at will.
 */
export function rewardSpellPayments(spellName: string): readonly RewardSpell["payment"][] {
  return (spellByName(spellName)?.level ?? 0) > 0 ? spellPaymentKinds : [];
}

/** A rewarded spell as it is stored: with the uses chosen, or at will for a cantrip. */
export function rewardedSpell(name: string, ability: number, payment: RewardSpell["payment"]): RewardSpell {
  return { name, ability, payment: rewardSpellPayments(name).includes(payment) ? payment : "at-will" };
}
