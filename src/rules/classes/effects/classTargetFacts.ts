// What each targeted class action (`class:targets`) takes: how many creatures, whether it may go on
// with none, whether it leaves its user out, whether it heals, asks for saves or takes damage
// adjustments, which creatures it may take, and which panel plays it in the Class Actions panel's place.
import type { Token } from "../../../campaign/tokens/token";
import { isCannonByKey } from "../artificer/eldritchCannonState";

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

/** The refusal of a companion sent away, which no class effect reaches until it is recalled. */
export const dismissedCompanionMessage = "Recall a dismissed companion before choosing it.";

/** A companion whose bond holds it dismissed: off the table for the class effects. */
export const isDismissedCompanion = (token: Pick<Token, "resources">): boolean => token.resources?.bond?.dismissed === true;

/**
 * The creatures a key may take, in their order: no cannon but for Arcane Jolt, no dismissed companion,
 * not its user where the key leaves it out, and for Release vibrations only the creature of the user's palm.
 */
export function classEffectCandidates<T extends Pick<Token, "id" | "resources">>(key: string, actor: Pick<Token, "id" | "resources">, tokens: readonly T[]): T[] {
  const palm = actor.resources?.palm?.targetId;
  return tokens.filter((creature) => {
    if (isCannonByKey(creature) && key !== "arcaneJolt") return false;
    if (isDismissedCompanion(creature)) return false;
    if (leavesSelfOut(key) && creature.id === actor.id) return false;
    return key !== "detonatePalm" || (typeof palm === "string" && creature.id === palm);
  });
}

/** The effect a key starts with when chosen from the list. */
export const startMode = (key: string): "heal" | "damage" => (healModeKeys.has(key) ? "heal" : "damage");
