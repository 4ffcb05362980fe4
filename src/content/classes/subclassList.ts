/*
 * Builds the frozen list of subclass records once, while the module loads. Each row passes through
 * one builder, which takes its features either from compact "level name" strings or from the SRD
 * JSON, found by subclass name. Rows with always-prepared spells also pass a spell list, and the
 * builder ties it to the feature that grants it by marking that feature. A missing SRD record or a
 * spell list naming an unknown feature throws during loading, so a mistyped row stops the import
 * instead of producing a partial list.
 */
import srdSubclassFeatures from "../data/srdSubclassFeatures.json";
import { deepFreeze } from "../lookupTable";

/** A subclass feature and the class level at which it is gained. */
export interface SubclassFeature {
  /**
   * A class level, not a character level or a spell level. It is a real number even though the
   * rows write it as text, because the parser converts it.
   */
  level: number;
  /**
   * Not unique across subclasses: "Psionic Power" belongs to both Psi Warrior and Soulknife, and
   * "Extra Attack" appears under several classes. Identify a feature by its subclass together with
   * its name.
   */
  name: string;
  /** The feature that grants the subclass's always-prepared spells (`spells` of its record); at most one per subclass. */
  spellList?: true;
}

/** Always-prepared spells from a class level on; `terrain` only in the Circle of the Land. */
export interface SubclassSpellEntry {
  /**
   * Class level from which the spells count. The rows use 3, 5, 7, 9 for Cleric, Druid, Sorcerer
   * and Warlock, and 3, 5, 9, 13, 17 for Paladin, Ranger and Artificer.
   */
  level: number;
  /**
   * The spells added at this level alone, not a running total. To get everything prepared at class
   * level 5, combine the entries of levels 3 and 5.
   */
  spells: readonly string[];
  /**
   * When set, the entry is one alternative among several of the same level, so adding up entries
   * by level alone would mix the terrains. Filter by terrain first.
   */
  terrain?: string;
}

/** One subclass of the subclass list. */
export interface SubclassRecord {
  /**
   * Plain text such as "Wizard", with no type that restricts it to known classes. A misspelled
   * class compiles and loads, but an exact comparison against the class name will not find the
   * row.
   */
  className: string;
  /** Unique across the whole list. */
  name: string;
  /** "phb-2024", "frhof", "au" or "efota". */
  source: string;
  /** Ordered by level; several may share a level. */
  features: readonly SubclassFeature[];
  /**
   * Empty, never undefined, for a subclass without a spell list, so readers can test `length`
   * directly. Levels rise through the array except for the Circle of the Land, whose entries run
   * 3, 5, 7, 9 for one terrain and then start again at 3 for the next.
   */
  spells: readonly SubclassSpellEntry[];
}

/**
 * Shorthand for writing a spell list in a row: class level to the spells gained there. As an
 * object it can hold one list per level, which is why the terrain-dependent lists are built
 * another way.
 */
type Spells = Record<number, string[]>;

/** A subclass's always-prepared spells and the name of the feature that grants them. */
interface SpellList {
  /**
   * Must match a name in the subclass's feature list character for character. The record builder
   * checks this, and uses the match to decide which feature to mark.
   */
  feature: string;
  /**
   * Goes into the finished record as it is, without copying, so each row needs an array of its
   * own. Both helpers that make a spell list create a fresh one per call.
   */
  entries: SubclassSpellEntry[];
}

/**
 * SRD features by subclass name, without the class in the key; if the JSON held a name twice, the
 * later record would win. This constant has to be initialised before the list below is evaluated,
 * because the builder reads it for each row marked "srd". The functions are hoisted, but a `const`
 * is not usable before its line has run.
 */
const srd = new Map(srdSubclassFeatures.map((s) => [s.name, s.features]));

/** Features written as "<level> <name>". */
function features(...lines: string[]): SubclassFeature[] {
  // Keeps the order in which the lines are given and does not sort, so the rows themselves must be
  // written in ascending level order to meet the promise made on the record's feature list.
  return lines.map((line) => {
    // The first space is the separator; later ones belong to the name. In "10 Battering Roots" it
    // is at index 2, giving level 10 and "Battering Roots".
    const space = line.indexOf(" ");
    // Nothing is validated here. A line without any space gives index -1, so the name becomes the
    // whole line and the level is parsed from the line minus its last character: "Portent" would
    // yield NaN, not an error. Every line needs its level in front.
    return { level: Number(line.slice(0, space)), name: line.slice(space + 1) };
  });
}

/**
 * Pairs a level table with the name of the feature that grants it. The feature is passed in rather
 * than derived from the subclass name, since the two can differ: Aberrant Sorcery uses "Psionic
 * Spells" and the Oath of the Noble Genies uses "Genie Spells".
 */
function spells(feature: string, table: Spells): SpellList {
  // Object keys come back as strings, hence the `Number` call: the pair "3" and ["Bane", "Hunter's
  // Mark"] becomes level 3 with those two spells. JavaScript lists integer-like keys in ascending
  // order, so the entries are sorted by level however the table was typed.
  return { feature, entries: Object.entries(table).map(([level, names]) => ({ level: Number(level), spells: names })) };
}

/**
 * Builds the spell list whose spells depend on a chosen terrain. The level table used by the other
 * subclasses cannot express this, since four terrains each need their own list at level 3. The
 * result has the same shape as theirs, plus a terrain on each entry, so the record builder treats
 * both alike.
 */
function landSpells(feature: string): SpellList {
  // The position of an inner list stands for its level: first 3, then 5, 7 and 9. Each terrain
  // therefore needs exactly four lists in that order, and swapping two would silently move spells
  // to other levels.
  const terrains: [string, string[][]][] = [
    ["Arid", [["Blur", "Burning Hands", "Fire Bolt"], ["Fireball"], ["Blight"], ["Wall Of Stone"]]],
    ["Polar", [["Fog Cloud", "Hold Person", "Ray Of Frost"], ["Sleet Storm"], ["Ice Storm"], ["Cone Of Cold"]]],
    ["Temperate", [["Misty Step", "Shocking Grasp", "Sleep"], ["Lightning Bolt"], ["Freedom Of Movement"], ["Tree Stride"]]],
    ["Tropical", [["Acid Splash", "Ray Of Sickness", "Web"], ["Stinking Cloud"], ["Polymorph"], ["Insect Plague"]]],
  ];
  // Flattens four terrains of four lists into 16 entries, grouped by terrain. For "Arid", index 0
  // gives level 3 with three spells and index 3 gives level 9 with "Wall Of Stone". A fifth list
  // would have no matching level and end up with undefined.
  return { feature, entries: terrains.flatMap(([terrain, lists]) => lists.map((names, i) => ({ level: [3, 5, 7, 9][i], spells: names, terrain }))) };
}

/**
 * Assembles and checks one record. `list` is either the parsed features or the word "srd", which
 * means the features come from the JSON under this subclass name. `spellList` is optional and
 * independent of that choice: Draconic Sorcery and Fiend Patron combine SRD features with a list
 * written here. The steps run in order: find the features, confirm that the granting feature
 * exists, mark it, then return. Class name, source and the uniqueness of the subclass name are not
 * checked.
 */
function entry(className: string, name: string, source: string, list: SubclassFeature[] | "srd", spellList?: SpellList): SubclassRecord {
  // The lookup is by exact name, so renaming an "srd" row without changing the JSON makes it come
  // back undefined.
  const featureList = list === "srd" ? srd.get(name) : list;
  // Also narrows the type, so the code after it can use the list without further checks. An empty
  // array is truthy and passes; only a missing record is rejected.
  if (!featureList) throw new Error(`The SRD features of ${name} are missing.`);
  // Without this check a mistyped feature name would leave the spells on the record with no
  // feature marked as granting them. For SRD rows it also ties this code to the JSON: "Draconic
  // Spells" must exist there under Draconic Sorcery.
  if (spellList && !featureList.some((feature) => feature.name === spellList.feature)) throw new Error(`${name} has no feature ${spellList.feature}.`);
  // The marked feature is a copy, so the object from the JSON does not gain a `spellList`
  // property; the others are passed on as the same objects. Without a spell list the comparison is
  // against undefined, which no name equals, so nothing is marked. The return type keeps `true` a
  // literal instead of widening it to boolean. Inside this function the local `features` hides the
  // parser of the same name.
  const features = featureList.map((feature): SubclassFeature => (feature.name === spellList?.feature ? { ...feature, spellList: true } : feature));
  // A row without a spell list gets a new empty array, which keeps `spells` present on every
  // record.
  return { className, name, source, features, spells: spellList?.entries ?? [] };
}

/**
 * Source id shared by the core rows; the later groups write theirs out as literals. Like the SRD
 * map, it must stand above the list, which reads it while being built. Changing the value changes
 * the `source` of every core record, so anything that compares against "phb-2024" has to change
 * with it.
 */
const phb = "phb-2024";

/** The 69 subclasses: the 48 core ones by class, then the frhof, au and efota ones by class. */
export const subclassList: readonly SubclassRecord[] = deepFreeze([
  entry("Barbarian", "Path of the Berserker", phb, "srd"),
  entry("Barbarian", "Path of the Wild Heart", phb, features("3 Animal Speaker", "3 Rage of the Wilds", "6 Aspect of the Wilds", "10 Nature Speaker", "14 Power of the Wilds")),
  entry("Barbarian", "Path of the World Tree", phb, features("3 Vitality of the Tree", "6 Branches of the Tree", "10 Battering Roots", "14 Travel along the Tree")),
  entry("Barbarian", "Path of the Zealot", phb, features("3 Divine Fury", "3 Warrior of the Gods", "6 Fanatical Focus", "10 Zealous Presence", "14 Rage of the Gods")),
  entry("Bard", "College of Dance", phb, features("3 Dazzling Footwork", "6 Inspiring Movement", "6 Tandem Footwork", "14 Leading Evasion")),
  entry("Bard", "College of Glamour", phb, features("3 Beguiling Magic", "3 Mantle of Inspiration", "6 Mantle of Majesty", "14 Unbreakable Majesty")),
  entry("Bard", "College of Lore", phb, "srd"),
  entry("Bard", "College of Valor", phb, features("3 Combat Inspiration", "3 Martial Training", "6 Extra Attack", "14 Battle Magic")),
  entry("Cleric", "Life Domain", phb, features("3 Disciple of Life", "3 Life Domain Spells", "3 Preserve Life", "6 Blessed Healer", "17 Supreme Healing"), spells("Life Domain Spells", {
    3: ["Aid", "Bless", "Cure Wounds", "Lesser Restoration"], 5: ["Mass Healing Word", "Revivify"], 7: ["Aura Of Life", "Death Ward"], 9: ["Greater Restoration", "Mass Cure Wounds"],
  })),
  entry("Cleric", "Light Domain", phb, features("3 Light Domain Spells", "3 Radiance of the Dawn", "3 Warding Flare", "6 Improved Warding Flare", "17 Corona of Light"), spells("Light Domain Spells", {
    3: ["Burning Hands", "Faerie Fire", "Scorching Ray", "See Invisibility"], 5: ["Daylight", "Fireball"], 7: ["Arcane Eye", "Wall Of Fire"], 9: ["Flame Strike", "Scrying"],
  })),
  entry("Cleric", "Trickery Domain", phb, features("3 Blessing of the Trickster", "3 Invoke Duplicity", "3 Trickery Domain Spells", "6 Trickster's Transposition", "17 Improved Duplicity"), spells("Trickery Domain Spells", {
    3: ["Charm Person", "Disguise Self", "Invisibility", "Pass Without Trace"], 5: ["Hypnotic Pattern", "Nondetection"], 7: ["Confusion", "Dimension Door"], 9: ["Dominate Person", "Modify Memory"],
  })),
  entry("Cleric", "War Domain", phb, features("3 Guided Strike", "3 War Domain Spells", "3 War Priest", "6 War God's Blessing", "17 Avatar of Battle"), spells("War Domain Spells", {
    3: ["Guiding Bolt", "Magic Weapon", "Shield Of Faith", "Spiritual Weapon"], 5: ["Crusader's Mantle", "Spirit Guardians"], 7: ["Fire Shield", "Freedom Of Movement"], 9: ["Hold Monster", "Steel Wind Strike"],
  })),
  entry("Druid", "Circle of the Land", phb, features("3 Circle of the Land Spells", "3 Land's Aid", "6 Natural Recovery", "10 Nature's Ward", "14 Nature's Sanctuary"), landSpells("Circle of the Land Spells")),
  entry("Druid", "Circle of the Moon", phb, features("3 Circle Forms", "3 Circle of the Moon Spells", "6 Improved Circle Forms", "10 Moonlight Step", "14 Lunar Form"), spells("Circle of the Moon Spells", {
    3: ["Cure Wounds", "Moonbeam", "Starry Wisp"], 5: ["Conjure Animals"], 7: ["Fount Of Moonlight"], 9: ["Mass Cure Wounds"],
  })),
  entry("Druid", "Circle of the Sea", phb, features("3 Circle of the Sea Spells", "3 Wrath of the Sea", "6 Aquatic Affinity", "10 Stormborn", "14 Oceanic Gift"), spells("Circle of the Sea Spells", {
    3: ["Fog Cloud", "Gust Of Wind", "Ray Of Frost", "Shatter", "Thunderwave"], 5: ["Lightning Bolt", "Water Breathing"], 7: ["Control Water", "Ice Storm"], 9: ["Conjure Elemental", "Hold Monster"],
  })),
  entry("Druid", "Circle of the Stars", phb, features("3 Star Map", "3 Starry Form", "6 Cosmic Omen", "10 Twinkling Constellations", "14 Full of Stars")),
  entry("Fighter", "Battle Master", phb, features("3 Combat Superiority", "3 Student of War", "7 Know Your Enemy", "10 Improved Combat Superiority", "15 Relentless", "18 Ultimate Combat Superiority")),
  entry("Fighter", "Champion", phb, "srd"),
  entry("Fighter", "Eldritch Knight", phb, features("3 Spellcasting", "3 War Bond", "7 War Magic", "10 Eldritch Strike", "15 Arcane Charge", "18 Improved War Magic")),
  entry("Fighter", "Psi Warrior", phb, features("3 Psionic Power", "7 Telekinetic Adept", "10 Guarded Mind", "15 Bulwark of Force", "18 Telekinetic Master")),
  entry("Monk", "Warrior of Mercy", phb, features("3 Hand of Harm", "3 Hand of Healing", "3 Implements of Mercy", "6 Physician's Touch", "11 Flurry of Healing and Harm", "17 Hand of Ultimate Mercy")),
  entry("Monk", "Warrior of Shadow", phb, features("3 Shadow Arts", "6 Shadow Step", "11 Improved Shadow Step", "17 Cloak of Shadows")),
  entry("Monk", "Warrior of the Elements", phb, features("3 Elemental Attunement", "3 Manipulate Elements", "6 Elemental Burst", "11 Stride of the Elements", "17 Elemental Epitome")),
  entry("Monk", "Warrior of the Open Hand", phb, "srd"),
  entry("Paladin", "Oath of Devotion", phb, features("3 Oath of Devotion Spells", "3 Sacred Weapon", "7 Aura of Devotion", "15 Smite of Protection", "20 Holy Nimbus"), spells("Oath of Devotion Spells", {
    3: ["Protection From Evil And Good", "Shield Of Faith"], 5: ["Aid", "Zone Of Truth"], 9: ["Beacon Of Hope", "Dispel Magic"], 13: ["Freedom Of Movement", "Guardian Of Faith"], 17: ["Commune", "Flame Strike"],
  })),
  entry("Paladin", "Oath of Glory", phb, features("3 Inspiring Smite", "3 Oath of Glory Spells", "3 Peerless Athlete", "7 Aura of Alacrity", "15 Glorious Defense", "20 Living Legend"), spells("Oath of Glory Spells", {
    3: ["Guiding Bolt", "Heroism"], 5: ["Enhance Ability", "Magic Weapon"], 9: ["Haste", "Protection From Energy"], 13: ["Compulsion", "Freedom Of Movement"], 17: ["Legend Lore", "Yolande's Regal Presence"],
  })),
  entry("Paladin", "Oath of the Ancients", phb, features("3 Nature's Wrath", "3 Oath of the Ancients Spells", "7 Aura of Warding", "15 Undying Sentinel", "20 Elder Champion"), spells("Oath of the Ancients Spells", {
    3: ["Ensnaring Strike", "Speak With Animals"], 5: ["Misty Step", "Moonbeam"], 9: ["Plant Growth", "Protection From Energy"], 13: ["Ice Storm", "Stoneskin"], 17: ["Commune With Nature", "Tree Stride"],
  })),
  entry("Paladin", "Oath of Vengeance", phb, features("3 Oath of Vengeance Spells", "3 Vow of Enmity", "7 Relentless Avenger", "15 Soul of Vengeance", "20 Avenging Angel"), spells("Oath of Vengeance Spells", {
    3: ["Bane", "Hunter's Mark"], 5: ["Hold Person", "Misty Step"], 9: ["Haste", "Protection From Energy"], 13: ["Banishment", "Dimension Door"], 17: ["Hold Monster", "Scrying"],
  })),
  entry("Ranger", "Beast Master", phb, features("3 Primal Companion", "7 Exceptional Training", "11 Bestial Fury", "15 Share Spells")),
  entry("Ranger", "Fey Wanderer", phb, features("3 Dreadful Strikes", "3 Fey Wanderer Spells", "3 Otherworldly Glamour", "7 Beguiling Twist", "11 Fey Reinforcements", "15 Misty Wanderer"), spells("Fey Wanderer Spells", {
    3: ["Charm Person"], 5: ["Misty Step"], 9: ["Summon Fey"], 13: ["Dimension Door"], 17: ["Mislead"],
  })),
  entry("Ranger", "Gloom Stalker", phb, features("3 Dread Ambusher", "3 Gloom Stalker Spells", "3 Umbral Sight", "7 Iron Mind", "11 Stalker's Flurry", "15 Shadowy Dodge"), spells("Gloom Stalker Spells", {
    3: ["Disguise Self"], 5: ["Rope Trick"], 9: ["Fear"], 13: ["Greater Invisibility"], 17: ["Seeming"],
  })),
  entry("Ranger", "Hunter", phb, "srd"),
  entry("Rogue", "Arcane Trickster", phb, features("3 Spellcasting", "3 Mage Hand Legerdemain", "9 Magical Ambush", "13 Versatile Trickster", "17 Spell Thief")),
  entry("Rogue", "Assassin", phb, features("3 Assassinate", "3 Assassin's Tools", "9 Infiltration Expertise", "13 Envenom Weapons", "17 Death Strike")),
  entry("Rogue", "Soulknife", phb, features("3 Psionic Power", "3 Psychic Blades", "9 Soul Blades", "13 Psychic Veil", "17 Rend Mind")),
  entry("Rogue", "Thief", phb, "srd"),
  entry("Sorcerer", "Aberrant Sorcery", phb, features("3 Psionic Spells", "3 Telepathic Speech", "6 Psionic Sorcery", "6 Psychic Defenses", "14 Revelation in Flesh", "18 Warping Implosion"), spells("Psionic Spells", {
    3: ["Arms Of Hadar", "Calm Emotions", "Detect Thoughts", "Dissonant Whispers", "Mind Sliver"], 5: ["Hunger Of Hadar", "Sending"], 7: ["Black Tentacles", "Summon Aberration"], 9: ["Telepathic Bond", "Telekinesis"],
  })),
  entry("Sorcerer", "Clockwork Sorcery", phb, features("3 Clockwork Spells", "3 Restore Balance", "6 Bastion of Law", "14 Trance of Order", "18 Clockwork Cavalcade"), spells("Clockwork Spells", {
    3: ["Aid", "Alarm", "Lesser Restoration", "Protection From Evil And Good"], 5: ["Dispel Magic", "Protection From Energy"], 7: ["Freedom Of Movement", "Summon Construct"], 9: ["Greater Restoration", "Wall Of Force"],
  })),
  entry("Sorcerer", "Draconic Sorcery", phb, "srd", spells("Draconic Spells", {
    3: ["Alter Self", "Chromatic Orb", "Command", "Dragon's Breath"], 5: ["Fear", "Fly"], 7: ["Arcane Eye", "Charm Monster"], 9: ["Legend Lore", "Summon Dragon"],
  })),
  entry("Sorcerer", "Wild Magic Sorcery", phb, features("3 Wild Magic Surge", "3 Tides of Chaos", "6 Bend Luck", "14 Controlled Chaos", "18 Tamed Surge")),
  entry("Warlock", "Archfey Patron", phb, features("3 Archfey Spells", "3 Steps of the Fey", "6 Misty Escape", "10 Beguiling Defenses", "14 Bewitching Magic"), spells("Archfey Spells", {
    3: ["Calm Emotions", "Faerie Fire", "Misty Step", "Phantasmal Force", "Sleep"], 5: ["Blink", "Plant Growth"], 7: ["Dominate Beast", "Greater Invisibility"], 9: ["Dominate Person", "Seeming"],
  })),
  entry("Warlock", "Celestial Patron", phb, features("3 Celestial Spells", "3 Healing Light", "6 Radiant Soul", "10 Celestial Resilience", "14 Searing Vengeance"), spells("Celestial Spells", {
    3: ["Aid", "Cure Wounds", "Guiding Bolt", "Lesser Restoration", "Light", "Sacred Flame"], 5: ["Daylight", "Revivify"], 7: ["Guardian Of Faith", "Wall Of Fire"], 9: ["Greater Restoration", "Summon Celestial"],
  })),
  entry("Warlock", "Fiend Patron", phb, "srd", spells("Fiend Spells", {
    3: ["Burning Hands", "Command", "Scorching Ray", "Suggestion"], 5: ["Fireball", "Stinking Cloud"], 7: ["Fire Shield", "Wall Of Fire"], 9: ["Geas", "Insect Plague"],
  })),
  entry("Warlock", "Great Old One Patron", phb, features("3 Awakened Mind", "3 Great Old One Spells", "3 Psychic Spells", "6 Clairvoyant Combatant", "10 Eldritch Hex", "10 Thought Shield", "14 Create Thrall"), spells("Great Old One Spells", {
    3: ["Detect Thoughts", "Dissonant Whispers", "Phantasmal Force", "Hideous Laughter"], 5: ["Clairvoyance", "Hunger Of Hadar"], 7: ["Confusion", "Summon Aberration"], 9: ["Modify Memory", "Telekinesis"],
  })),
  entry("Wizard", "Abjurer", phb, features("3 Abjuration Savant", "3 Arcane Ward", "6 Projected Ward", "10 Spell Breaker", "14 Spell Resistance")),
  entry("Wizard", "Diviner", phb, features("3 Divination Savant", "3 Portent", "6 Expert Divination", "10 The Third Eye", "14 Greater Portent")),
  entry("Wizard", "Evoker", phb, "srd"),
  entry("Wizard", "Illusionist", phb, features("3 Illusion Savant", "3 Improved Illusions", "6 Phantasmal Creatures", "10 Illusory Self", "14 Illusory Reality")),
  entry("Bard", "College of the Moon", "frhof", features("3 Moon's Inspiration", "3 Primal Lore", "6 Blessing of Moonlight", "14 Eventide's Splendor")),
  entry("Cleric", "Knowledge Domain", "frhof", features("3 Blessings of Knowledge", "3 Knowledge Domain Spells", "3 Mind Magic", "6 Unfettered Mind", "17 Divine Foreknowledge"), spells("Knowledge Domain Spells", {
    3: ["Command", "Comprehend Languages", "Detect Magic", "Detect Thoughts", "Identify", "Mind Spike"], 5: ["Dispel Magic", "Nondetection", "Tongues"], 7: ["Arcane Eye", "Banishment", "Confusion"], 9: ["Legend Lore", "Scrying", "Synaptic Static"],
  })),
  entry("Fighter", "Banneret", "frhof", features("3 Knightly Envoy", "3 Group Recovery", "7 Team Tactics", "10 Rallying Surge", "15 Shared Resilience", "18 Inspiring Commander")),
  entry("Paladin", "Oath of the Noble Genies", "frhof", features("3 Elemental Smite", "3 Genie Spells", "3 Genie's Splendor", "7 Aura of Elemental Shielding", "15 Elemental Rebuke", "20 Noble Scion"), spells("Genie Spells", {
    3: ["Chromatic Orb", "Elementalism", "Thunderous Smite"], 5: ["Mirror Image", "Phantasmal Force"], 9: ["Fly", "Gaseous Form"], 13: ["Conjure Minor Elementals", "Summon Elemental"], 17: ["Banishing Smite", "Contact Other Plane"],
  })),
  entry("Ranger", "Winter Walker", "frhof", features("3 Frigid Explorer", "3 Hunter's Rime", "3 Winter Walker Spells", "7 Fortifying Soul", "11 Chilling Retribution", "15 Frozen Haunt"), spells("Winter Walker Spells", {
    3: ["Ice Knife"], 5: ["Hold Person"], 9: ["Remove Curse"], 13: ["Ice Storm"], 17: ["Cone Of Cold"],
  })),
  entry("Rogue", "Scion of the Three", "frhof", features("3 Bloodthirst", "3 Dread Allegiance", "9 Strike Fear", "13 Aura of Malevolence", "17 Dread Incarnate")),
  entry("Sorcerer", "Spellfire Sorcery", "frhof", features("3 Spellfire Burst", "3 Spellfire Spells", "6 Absorb Spells", "14 Honed Spellfire", "18 Crown of Spellfire"), spells("Spellfire Spells", {
    3: ["Cure Wounds", "Guiding Bolt", "Lesser Restoration", "Scorching Ray"], 5: ["Aura Of Vitality", "Dispel Magic"], 7: ["Fire Shield", "Wall Of Fire"], 9: ["Greater Restoration", "Flame Strike"],
  })),
  entry("Wizard", "Bladesinger", "frhof", features("3 Bladesong", "3 Training in War and Song", "6 Extra Attack", "10 Song of Defense", "14 Song of Victory")),
  entry("Cleric", "Arcana Domain", "au", features("3 Arcana Domain Spells", "3 Modify Magic", "3 Student of Arcana", "6 Dispelling Recovery", "17 Magical Mastery"), spells("Arcana Domain Spells", {
    3: ["Detect Magic", "Magic Missile", "Magic Weapon", "Arcanist's Magic Aura"], 5: ["Counterspell", "Dispel Magic"], 7: ["Arcane Eye", "Secret Chest"], 9: ["Arcane Hand", "Teleportation Circle"],
  })),
  entry("Fighter", "Arcane Archer", "au", features("3 Arcane Archer Lore", "3 Arcane Shot", "7 Curving Shot", "7 Magical Ammunition", "10 Ever-Ready Shot", "15 Indomitable Teleport", "18 Masterful Shots")),
  entry("Monk", "Warrior of the Mystic Arts", "au", features("3 Spellcasting", "6 Mystic Fighting Style", "6 Mystic Focus", "11 Focused Strike", "17 Improved Mystic Fighting Style")),
  entry("Warlock", "Vestige Patron", "au", features("3 Vestige Companion", "3 Vestige Spells", "6 Vestige Power", "10 Vestige Recovery", "14 Semblance of Life")),
  entry("Wizard", "Conjurer", "au", features("3 Benign Transposition", "3 Conjuration Savant", "6 Distant Transposition", "6 Durable Summons", "10 Focused Conjuration", "14 Splintered Summons")),
  entry("Wizard", "Enchanter", "au", features("3 Enchanting Conversationalist", "3 Enchantment Savant", "3 Hypnotic Presence", "6 Split Enchantment", "10 Instinctive Charm", "14 Alter Memories")),
  entry("Wizard", "Necromancer", "au", features("3 Necromancy Savant", "3 Necromancy Spellbook", "3 Grave Power", "6 Undead Thralls", "10 Harvest Undead", "14 Death's Master")),
  entry("Wizard", "Transmuter", "au", features("3 Transmutation Savant", "3 Transmuter's Stone", "3 Wondrous Alteration", "6 Empowered Transmutation", "10 Potent Stone", "10 Shape-Shifter", "14 Master Transmuter")),
  entry("Artificer", "Alchemist", "efota", features("3 Tools of the Trade", "3 Alchemist Spells", "3 Experimental Elixir", "5 Alchemical Savant", "9 Restorative Reagents", "15 Chemical Mastery"), spells("Alchemist Spells", {
    3: ["Healing Word", "Ray Of Sickness"], 5: ["Flaming Sphere", "Acid Arrow"], 9: ["Gaseous Form", "Mass Healing Word"], 13: ["Death Ward", "Vitriolic Sphere"], 17: ["Cloudkill", "Raise Dead"],
  })),
  entry("Artificer", "Armorer", "efota", features("3 Tools of the Trade", "3 Armorer Spells", "3 Arcane Armor", "3 Armor Model", "5 Extra Attack", "9 Improved Armorer", "15 Perfected Armor"), spells("Armorer Spells", {
    3: ["Magic Missile", "Thunderwave"], 5: ["Mirror Image", "Shatter"], 9: ["Hypnotic Pattern", "Lightning Bolt"], 13: ["Fire Shield", "Greater Invisibility"], 17: ["Passwall", "Wall Of Force"],
  })),
  entry("Artificer", "Artillerist", "efota", features("3 Tools of the Trade", "3 Artillerist Spells", "3 Eldritch Cannon", "5 Arcane Firearm", "9 Explosive Cannon", "15 Fortified Position"), spells("Artillerist Spells", {
    3: ["Shield", "Thunderwave"], 5: ["Scorching Ray", "Shatter"], 9: ["Fireball", "Wind Wall"], 13: ["Ice Storm", "Wall Of Fire"], 17: ["Cone Of Cold", "Wall Of Force"],
  })),
  entry("Artificer", "Battle Smith", "efota", features("3 Tools of the Trade", "3 Battle Smith Spells", "3 Battle Ready", "3 Steel Defender", "5 Extra Attack", "9 Arcane Jolt", "15 Improved Defender"), spells("Battle Smith Spells", {
    3: ["Heroism", "Shield"], 5: ["Shining Smite", "Warding Bond"], 9: ["Aura Of Vitality", "Conjure Barrage"], 13: ["Aura Of Purity", "Fire Shield"], 17: ["Banishing Smite", "Mass Cure Wounds"],
  })),
  entry("Artificer", "Cartographer", "efota", features("3 Tools of the Trade", "3 Cartographer Spells", "3 Adventurer's Atlas", "3 Mapping Magic", "5 Guided Precision", "9 Ingenious Movement", "15 Superior Atlas"), spells("Cartographer Spells", {
    3: ["Faerie Fire", "Guiding Bolt", "Healing Word"], 5: ["Locate Object", "Mind Spike"], 9: ["Call Lightning", "Clairvoyance"], 13: ["Banishment", "Locate Creature"], 17: ["Scrying", "Teleportation Circle"],
  })),
]);
