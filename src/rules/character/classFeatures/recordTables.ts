/** The action a timed class effect is started with. */
export type EffectAction = "start" | "attack" | "magic" | "bonus";

/** What starting a timed class effect costs and how long it lasts. */
export interface ActiveEffectCost {
  /** Resource key whose uses are spent. */
  pool: string;
  amount: number;
  seconds: number;
  action: EffectAction;
}

const cost = (pool: string, amount: number, seconds: number, action: EffectAction): ActiveEffectCost =>
  Object.freeze({ pool, amount, seconds, action });

/** The 17 timed class effects by key. */
export const activeEffectCosts: ReadonlyMap<string, ActiveEffectCost> = new Map([
  ["divineForeknowledge", cost("divineForeknowledge", 1, 3600, "bonus")],
  ["coronaLight", cost("coronaLight", 1, 60, "magic")],
  ["nobleScion", cost("nobleScion", 1, 600, "bonus")],
  ["elderChampion", cost("elderChampion", 1, 60, "bonus")],
  ["avengingAngel", cost("avengingAngel", 1, 600, "bonus")],
  ["livingLegend", cost("livingLegend", 1, 600, "bonus")],
  ["bladesong", cost("bladesong", 1, 60, "bonus")],
  ["superiorDefense", cost("focus", 3, 60, "start")],
  ["dragonWings", cost("dragonWings", 1, 3600, "bonus")],
  ["holyNimbus", cost("holyNimbus", 1, 600, "bonus")],
  ["divineSense", cost("paladinChannel", 1, 600, "bonus")],
  ["sacredWeapon", cost("paladinChannel", 1, 600, "attack")],
  ["starryForm", cost("wildShape", 1, 600, "bonus")],
  ["tranceOrder", cost("tranceOrder", 1, 60, "bonus")],
  // One use per chosen alteration.
  ["revelationFlesh", cost("sorcery", 1, 600, "bonus")],
  ["cloakShadows", cost("focus", 3, 60, "magic")],
  ["elementalAttunement", cost("focus", 1, 600, "start")],
]);

/** How a charged item regains charges at dawn. */
export interface ChargeProfile {
  maximum: number;
  /** Sides of the die rolled for regained charges. */
  die: number;
  bonus: number;
  /** Spending the last charge rolls a d20; a 1 destroys the item. */
  lastChargeRisk: boolean;
}

const charges = (maximum: number, die: number, bonus: number, lastChargeRisk: boolean): ChargeProfile =>
  Object.freeze({ maximum, die, bonus, lastChargeRisk });

/** Charged items an Artificer can create, by item name. */
export const chargeProfiles: ReadonlyMap<string, ChargeProfile> = new Map([
  ["Wand of Magic Detection", charges(3, 3, 0, false)],
  ["Wand of Secrets", charges(3, 3, 0, false)],
  ["Wand of Magic Missiles", charges(7, 6, 1, true)],
  ["Wand of Web", charges(7, 6, 1, true)],
  ["Mind Sharpener", charges(4, 4, 0, false)],
  ["Dazzling Weapon", charges(4, 4, 0, false)],
  ["Repulsion Shield", charges(4, 4, 0, false)],
  ["Ring of the Ram", charges(3, 3, 0, false)],
]);

/** The charge profile of an item name, or nothing. */
export function chargeProfile(itemName: string): ChargeProfile | undefined {
  return chargeProfiles.get(itemName);
}

/** The 31 mundane items Tinker's Magic may create, in order. */
export const tinkerMagicItems: readonly string[] = Object.freeze([
  "Ball Bearings",
  "Basket",
  "Bedroll",
  "Bell",
  "Blanket",
  "Block and Tackle",
  "Bottle, Glass",
  "Bucket",
  "Caltrops",
  "Candle",
  "Crowbar",
  "Flask",
  "Grappling Hook",
  "Hunting Trap",
  "Jug",
  "Lamp",
  "Manacles",
  "Net",
  "Oil",
  "Paper",
  "Parchment",
  "Pole",
  "Pouch",
  "Rope",
  "Sack",
  "Shovel",
  "Spikes, Iron",
  "String",
  "Tinderbox",
  "Torch",
  "Vial",
]);

const creationCosts = [2, 3, 5, 6, 7];
const creationLevels = [2, 3, 5, 7, 9];

/** Sorcery Points a created slot of level 1–5 costs; 0 for any other level. */
export function slotCreationCost(level: number): number {
  return Number.isInteger(level) && level >= 1 && level <= 5 ? creationCosts[level - 1] : 0;
}

/** Sorcerer level needed to create a slot of level 1–5; 99 for any other level, so none can be made. */
export function slotCreationLevel(level: number): number {
  return Number.isInteger(level) && level >= 1 && level <= 5 ? creationLevels[level - 1] : 99;
}
