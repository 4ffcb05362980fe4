// The class resource table: every limited class and subclass feature of a character, counted from
// its class records and ability scores. It sits with the character rules so that the spellcasting
// readers (free uses tied to a resource) can count uses without reaching into the combat rules.
import type { BuilderRecordView } from "../../../content/views";
import { abilityModifier } from "../../../campaign/numbers";
import { builderRecords, withBuilder } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../campaign/json";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { effectiveAbilities } from "../derived/derivedValues";

/** The refusal of a Channel Divinity option with no uses left. */
export const noChannelDivinityMessage = "No Channel Divinity uses remain.";

/** One row of a token's class resource table. */
export interface ClassResourceEntry {
  /** Names the count in `resources.spent` and the override in `resources.maximums`. */
  key: string;
  name: string;
  /** Uses per long rest, after the token's maximum override. */
  maximum: number;
  /** What a short rest gives back: "all", or a number of uses (0 = nothing). */
  short: number | "all";
  /** A long rest gives back every use. */
  long: true;
}

/** What a row's rules read of the token. */
interface RowInput {
  token: Creature;
  record: BuilderRecordView;
  level: number;
  /** Larger of 1 and the INT, WIS, CHA modifier. */
  int: number;
  wis: number;
  cha: number;
}

type Count = number | ((input: RowInput) => number);
type Short = number | "all" | ((input: RowInput) => number | "all");

interface RowRule {
  key: string;
  name: string;
  /** Subclass gate (subclass test: class level 3+). */
  subclass?: string;
  /** Minimum class level. */
  level?: number;
  maximum: Count;
  short: Short;
}

/** base, plus one at each listed level reached. */
const steps = (base: number, at: readonly number[]) => (input: RowInput) => base + at.filter((level) => input.level >= level).length;
const int = (input: RowInput) => input.int;
const wis = (input: RowInput) => input.wis;
const cha = (input: RowInput) => input.cha;
const psiDice = (input: RowInput) => [4, 6, 8, 10, 12][[5, 9, 13, 17].filter((level) => input.level >= level).length];

function anyAttuned(token: Creature): boolean {
  return (token.sheet?.inventory ?? []).some((item) => item.attuned);
}

function dreadAmbusherMaximum(input: RowInput): number {
  const rider = (input.token.sheet?.dmRewards?.riders ?? []).find((entry) => entry.id === "dreadAmbusher");
  return rider?.maximum ?? input.wis;
}

const row = (key: string, name: string, maximum: Count, short: Short, gate: { subclass?: string; level?: number } = {}): RowRule => ({
  key,
  name,
  ...gate,
  maximum,
  short,
});

// Rows in the order each class lists them; the order is what the sheet shows.
const classRows: Readonly<Record<string, readonly RowRule[]>> = Object.freeze({
  Artificer: [
    row("illuminated", "Illuminated Cartography", int, 0, { subclass: "Cartographer" }),
    row("unerringPath", "Unerring Path", 1, 0, { subclass: "Cartographer", level: 15 }),
    row("giantStature", "Giant Stature", int, 0, { subclass: "Armorer" }),
    row("guardianPull", "Perfected Guardian", int, 0, { subclass: "Armorer", level: 15 }),
    row("infiltratorFlight", "Infiltrator Flight", int, 0, { subclass: "Armorer", level: 15 }),
    row("cannon", "Eldritch Cannon", 1, 0, { subclass: "Artillerist" }),
    row("reagents", "Restorative Reagents", int, 0, { subclass: "Alchemist", level: 9 }),
    row("cauldron", "Conjured Cauldron", 1, 0, { subclass: "Alchemist", level: 15 }),
    row("tinkerMagic", "Tinker's Magic", int, 0),
    row("drainItem", "Drain Magic Item", 1, 0, { level: 6 }),
    row("transmuteItem", "Transmute Magic Item", 1, 0, { level: 6 }),
    row("flashGenius", "Flash of Genius", int, (input) => (input.level >= 20 && anyAttuned(input.token) ? "all" : input.level >= 14 ? 1 : 0), { level: 7 }),
    row("arcaneJolt", "Arcane Jolt", int, 0, { subclass: "Battle Smith", level: 9 }),
  ],
  Barbarian: [
    row("warriorGods", "Warrior of the Gods dice", steps(4, [6, 12, 17]), 0, { subclass: "Path of the Zealot" }),
    row("fanatical", "Fanatical Focus", 1, 0, { subclass: "Path of the Zealot", level: 6 }),
    row("zealousPresence", "Zealous Presence", 1, 0, { subclass: "Path of the Zealot", level: 10 }),
    row("rageGods", "Rage of the Gods", 1, 0, { subclass: "Path of the Zealot", level: 14 }),
    row("persistentRage", "Persistent Rage", 1, 0, { level: 15 }),
    row("intimidatingPresence", "Intimidating Presence", 1, 0, { subclass: "Path of the Berserker", level: 14 }),
    row("rage", "Rage", steps(2, [3, 6, 12, 17]), 1),
  ],
  Fighter: [
    row("arcaneShot", "Arcane Shot", int, "all", { subclass: "Arcane Archer" }),
    row("magicAmmo", "Magical Ammunition", 1, "all", { subclass: "Arcane Archer", level: 7 }),
    row("groupRecovery", "Group Recovery", 1, "all", { subclass: "Banneret" }),
    row("superiority", "Superiority Dice", steps(4, [7, 15]), "all", { subclass: "Battle Master" }),
    row("knowEnemy", "Know Your Enemy", 1, 0, { subclass: "Battle Master", level: 7 }),
    row("psi", "Psionic Energy Dice", psiDice, 1, { subclass: "Psi Warrior" }),
    row("psiMove", "Telekinetic Movement", 1, "all", { subclass: "Psi Warrior" }),
    row("psiLeap", "Psi-Powered Leap", 1, "all", { subclass: "Psi Warrior", level: 7 }),
    row("psiBulwark", "Bulwark of Force", 1, 0, { subclass: "Psi Warrior", level: 15 }),
    row("psiMaster", "Telekinetic Master", 1, 0, { subclass: "Psi Warrior", level: 18 }),
    row("secondWind", "Second Wind", steps(2, [4, 10]), 1),
    row("actionSurge", "Action Surge", steps(1, [17]), "all", { level: 2 }),
    row("indomitable", "Indomitable", steps(1, [13, 17]), 0, { level: 9 }),
  ],
  Bard: [
    row("beguiling", "Beguiling Magic", 1, 0, { subclass: "College of Glamour" }),
    row("mantleMajesty", "Mantle of Majesty", 1, 0, { subclass: "College of Glamour", level: 6 }),
    row("unbreakable", "Unbreakable Majesty", 1, "all", { subclass: "College of Glamour", level: 14 }),
    row("moonBless", "Blessing of Moonlight", 1, 0, { subclass: "College of the Moon", level: 6 }),
    row("inspiration", "Bardic Inspiration", cha, (input) => (input.level >= 5 ? "all" : 0)),
  ],
  Cleric: [
    row("wardingFlare", "Warding Flare", wis, (input) => (input.level >= 6 ? "all" : 0), { subclass: "Light Domain" }),
    row("warPriest", "War Priest", wis, "all", { subclass: "War Domain" }),
    row("divineForeknowledge", "Divine Foreknowledge", 1, 0, { subclass: "Knowledge Domain", level: 17 }),
    row("coronaLight", "Corona of Light", wis, 0, { subclass: "Light Domain", level: 17 }),
    row("divineIntervention", "Divine Intervention", 1, 0, { level: 10 }),
    row("clericChannel", "Channel Divinity", steps(2, [6, 18]), 1, { level: 2 }),
  ],
  Druid: [
    row("moonStep", "Moonlight Step", wis, 0, { subclass: "Circle of the Moon", level: 10 }),
    row("wildSlot", "Wild Resurgence slot", 1, 0, { level: 5 }),
    row("archdruidSlot", "Archdruid slot", 1, 0, { level: 20 }),
    row("naturalRecovery", "Natural Recovery slots", 1, 0, { subclass: "Circle of the Land", level: 6 }),
    row("naturalCast", "Natural Recovery spell", 1, 0, { subclass: "Circle of the Land", level: 6 }),
    row("wildShape", "Wild Shape", steps(2, [6, 17]), 1, { level: 2 }),
  ],
  Monk: [
    row("mercyFlurry", "Flurry of Healing and Harm", wis, 0, { subclass: "Warrior of Mercy", level: 11 }),
    row("mercyUltimate", "Hand of Ultimate Mercy", 1, 0, { subclass: "Warrior of Mercy", level: 17 }),
    row("focus", "Focus Points", (input) => input.level, "all", { level: 2 }),
    row("metabolism", "Uncanny Metabolism", 1, 0, { level: 2 }),
    row("wholeness", "Wholeness of Body", wis, 0, { subclass: "Warrior of the Open Hand", level: 6 }),
  ],
  Paladin: [
    row("undyingSentinel", "Undying Sentinel", 1, 0, { subclass: "Oath of the Ancients", level: 15 }),
    row("elementalRebuke", "Elemental Rebuke", cha, 0, { subclass: "Oath of the Noble Genies", level: 15 }),
    row("nobleScion", "Noble Scion", 1, 0, { subclass: "Oath of the Noble Genies", level: 20 }),
    row("elderChampion", "Elder Champion", 1, 0, { subclass: "Oath of the Ancients", level: 20 }),
    row("avengingAngel", "Avenging Angel", 1, 0, { subclass: "Oath of Vengeance", level: 20 }),
    row("livingLegend", "Living Legend", 1, 0, { subclass: "Oath of Glory", level: 20 }),
    row("holyNimbus", "Holy Nimbus", 1, 0, { subclass: "Oath of Devotion", level: 20 }),
    row("layHands", "Lay on Hands", (input) => 5 * input.level, 0),
    row("paladinChannel", "Channel Divinity", steps(2, [11]), 1, { level: 3 }),
    row("freeSmite", "Divine Smite (free)", 1, 0, { level: 2 }),
    row("steed", "Faithful Steed (free)", 1, 0, { level: 5 }),
  ],
  Ranger: [
    row("fortifyingSoul", "Fortifying Soul", 1, 0, { subclass: "Winter Walker", level: 7 }),
    row("dreadAmbusher", "Dread Ambusher", dreadAmbusherMaximum, 0, { subclass: "Gloom Stalker" }),
    row("favoredEnemy", "Hunter’s Mark (free)", steps(2, [5, 9, 13, 17]), 0),
    row("tireless", "Tireless", wis, 0, { level: 10 }),
    row("naturesVeil", "Nature's Veil", wis, 0, { level: 14 }),
  ],
  Rogue: [
    row("psi", "Psionic Energy Dice", psiDice, 1, { subclass: "Soulknife" }),
    row("psiWhispers", "Psychic Whispers (free)", 1, 0, { subclass: "Soulknife" }),
    row("psiVeil", "Psychic Veil", 1, 0, { subclass: "Soulknife", level: 13 }),
    row("psiRend", "Rend Mind", 1, 0, { subclass: "Soulknife", level: 17 }),
    row("strokeLuck", "Stroke of Luck", 1, "all", { level: 20 }),
  ],
  Sorcerer: [
    row("cavalcade", "Clockwork Cavalcade", 1, 0, { subclass: "Clockwork Sorcery", level: 18 }),
    row("dragonCompanion", "Dragon Companion", 1, 0, { subclass: "Draconic Sorcery", level: 18 }),
    row("tranceOrder", "Trance of Order", 1, 0, { subclass: "Clockwork Sorcery", level: 14 }),
    row("dragonWings", "Dragon Wings", 1, 0, { subclass: "Draconic Sorcery", level: 14 }),
    row("innate", "Innate Sorcery", 2, 0),
    row("sorcery", "Sorcery Points", (input) => input.level, 0, { level: 2 }),
    row("sorcerousRestoration", "Sorcerous Restoration", 1, 0, { level: 5 }),
  ],
  Warlock: [
    row("beguilingDefense", "Beguiling Defenses", 1, 0, { subclass: "Archfey Patron", level: 10 }),
    row("searingVengeance", "Searing Vengeance", 1, 0, { subclass: "Celestial Patron", level: 14 }),
    row("clairvoyantCombatant", "Clairvoyant Combatant", 1, "all", { subclass: "Great Old One Patron", level: 6 }),
    row("vestigeRecovery", "Vestige Recovery", 1, 0, { subclass: "Vestige Patron", level: 10 }),
    row("semblance", "Semblance of Life", 1, 0, { subclass: "Vestige Patron", level: 14 }),
    row("hurlHell", "Hurl Through Hell", 1, 0, { subclass: "Fiend Patron", level: 14 }),
    row("healingLight", "Healing Light dice", (input) => input.level + 1, 0, { subclass: "Celestial Patron" }),
    row("darkLuck", "Dark One's Own Luck", cha, 0, { subclass: "Fiend Patron", level: 6 }),
    row("cunning", "Magical Cunning", 1, 0, { level: 2 }),
    row("arcanum6", "Mystic Arcanum 6", 1, 0, { level: 11 }),
    row("arcanum7", "Mystic Arcanum 7", 1, 0, { level: 13 }),
    row("arcanum8", "Mystic Arcanum 8", 1, 0, { level: 15 }),
    row("arcanum9", "Mystic Arcanum 9", 1, 0, { level: 17 }),
  ],
  Wizard: [
    row("arcaneWard", "Arcane Ward", 1, 0, { subclass: "Abjurer" }),
    row("hypnoticPresence", "Hypnotic Presence", int, 0, { subclass: "Enchanter" }),
    row("transposition", "Benign Transposition", int, 0, { subclass: "Conjurer" }),
    row("arcaneRecovery", "Arcane Recovery", 1, 0),
    row("bladesong", "Bladesong", int, 0, { subclass: "Bladesinger" }),
  ],
});

/** Every key the table can hold (100; `psi` stands under two classes). */
export const classResourceKeys: ReadonlySet<string> = new Set(Object.values(classRows).flatMap((rows) => rows.map((entry) => entry.key)));

/** The rows one class record gives, before maximum overrides. */
function recordRows(token: Creature, record: BuilderRecordView): ClassResourceEntry[] {
  const rules = ownEntry(classRows, record.className);
  if (!rules) return [];
  const scores = effectiveAbilities(token);
  const atLeastOne = (score: number) => Math.max(1, abilityModifier(score));
  const input: RowInput = { token, record, level: record.level, int: atLeastOne(scores[3]), wis: atLeastOne(scores[4]), cha: atLeastOne(scores[5]) };
  const out: ClassResourceEntry[] = [];
  for (const rule of rules) {
    if (rule.level !== undefined && record.level < rule.level) continue;
    if (rule.subclass !== undefined && !hasSubclass(record, rule.subclass)) continue;
    const maximum = typeof rule.maximum === "function" ? rule.maximum(input) : rule.maximum;
    const short = typeof rule.short === "function" ? rule.short(input) : rule.short;
    out.push({ key: rule.key, name: rule.name, maximum, short, long: true });
  }
  return out;
}

/** The class resource rows of one class record as a single-class character would have them. */
export function singleClassResources(token: Creature, record: BuilderRecordView): ClassResourceEntry[] {
  return recordRows(token.sheet?.creator ? withBuilder(token, record) : token, record);
}

/**
 * The token's class resource table: the rows of each class record in the creator's order (a key
 * met again keeps its first place and takes the later values), then the token's maximum overrides.
 */
export function classResources(token: Creature): ClassResourceEntry[] {
  const records = builderRecords(token);
  const merged = new Map<string, ClassResourceEntry>();
  for (const record of records) {
    for (const entry of singleClassResources(token, record)) merged.set(entry.key, entry);
  }
  const maximums = token.resources?.maximums;
  return [...merged.values()].map((entry) => {
    const override = maximums ? ownEntry(maximums, entry.key) : undefined;
    return override === undefined ? entry : { ...entry, maximum: override };
  });
}

/** The token's row of a key, or nothing. */
export function classResource(token: Creature, key: string): ClassResourceEntry | undefined {
  return classResources(token).find((entry) => entry.key === key);
}
