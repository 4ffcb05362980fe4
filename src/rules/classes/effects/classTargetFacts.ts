// What each targeted class action (`class:targets`) takes: how many creatures, whether it may go on
// with none, whether it leaves its user out, whether it heals, asks for saves or takes damage
// adjustments, and which panel plays it in the Class Actions panel's place.

const singleKeys = new Set(["tricksterBlessing", "divineSpark", "arcaneJolt", "healingLight", "starryChalice", "quiveringPalm", "detonatePalm", "stunningStrike", "hurlHell", "elementalRebuke"]);
const emptyKeys = new Set(["elementalBurst", "radianceDawn", "mindContacts", "coronaEnemies"]);
const selfOutKeys = new Set(["elementalBurst", "radianceDawn", "mindContacts", "coronaEnemies", "divineSpark"]);
const healModeKeys = new Set(["spellHealing", "divineSpark", "preserveLife", "healingLight", "arcaneJolt", "starryChalice"]);
const alwaysHealing = new Set(["spellHealing", "preserveLife", "healingLight", "starryChalice"]);
const saveKeys = new Set(["elementalBurst", "radianceDawn", "turnUndead", "abjureFoes", "intimidatingPresence", "landsAid", "detonatePalm", "stunningStrike", "hurlHell", "elementalRebuke"]);
const noAdjustment = new Set(["tricksterBlessing", "mindContacts", "coronaEnemies", "abjureFoes", "intimidatingPresence", "quiveringPalm", "stunningStrike"]);
const delegated: Readonly<Record<string, "element" | "hands" | "smite">> = {
  elementalStrike: "element",
  destructiveStride: "element",
  mercyHeal: "hands",
  mercyHarm: "hands",
  ultimateMercy: "hands",
  openHand: "hands",
  elementalSmite: "smite",
};

/** The panel that plays a key in the Class Actions panel's place, if any. */
export const delegatedPanel = (key: string): "element" | "hands" | "smite" | undefined => delegated[key];

/** How many creatures a key takes: 1, the healing spell's recipients, else 20. */
export function targetLimit(key: string, spellTargets?: number): number {
  if (key === "spellHealing") return Math.max(1, spellTargets ?? 1);
  return singleKeys.has(key) ? 1 : 20;
}
/** Whether a key goes on with no creature chosen. */
export const mayGoOnEmpty = (key: string): boolean => emptyKeys.has(key);
export const leavesSelfOut = (key: string): boolean => selfOutKeys.has(key);
export const isHealingKey = (key: string, mode: "heal" | "damage"): boolean => alwaysHealing.has(key) || ((key === "divineSpark" || key === "arcaneJolt") && mode === "heal");
export const isSaveKey = (key: string, mode: "heal" | "damage"): boolean => saveKeys.has(key) || (key === "divineSpark" && mode === "damage");
export const hasDamageAdjustment = (key: string, mode: "heal" | "damage"): boolean => !isHealingKey(key, mode) && !noAdjustment.has(key);

/** The effect a key starts with when chosen from the list. */
export const startMode = (key: string): "heal" | "damage" => (healModeKeys.has(key) ? "heal" : "damage");
