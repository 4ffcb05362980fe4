// The numbers the Battle Master's and the Psi Warrior's choices are offered with, as their rules count
// them: a maneuver's save and reach, Telekinetic Thrust's DC, how many creatures a power may take, and which
// powers Psionic Energy Dice restore at what cost; and how far a push or a psionic move goes.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { isCannonByRecord } from "../artificer/eldritchCannonState";

const modifier = (token: Token, ability: number): number => abilityModifier(effectiveAbilities(token)[ability] ?? 10);

const saveManeuvers = new Set(["Disarming Attack", "Goading Attack", "Menacing Attack", "Pushing Attack", "Trip Attack"]);
/** Whether a maneuver's target makes a saving throw, whose result the maneuver records. */
export const maneuverAsksSave = (maneuver: string): boolean => saveManeuvers.has(maneuver);

/** The ability a maneuver's target saves with: Wisdom against Goading and Menacing Attack, else Strength. */
export const maneuverSaveAbility = (maneuver: string): "WIS" | "STR" => (maneuver === "Goading Attack" || maneuver === "Menacing Attack" ? "WIS" : "STR");

/** A maneuver's save DC: 8 + proficiency bonus + the modifier of the ability the attack used (Strength or Dexterity). */
export const maneuverSaveDc = (token: Token, ability: 0 | 1): number => 8 + proficiencyBonus(token) + modifier(token, ability);

/** How near a maneuver's creature must be, in feet: 30 for Know Your Enemy and Rally, 5 for Bait and Switch and Feinting Attack; nothing where the maneuver sets no distance of its own. */
export function maneuverReach(kind: string, maneuver: string): number | undefined {
  if (kind === "scan" || maneuver === "Rally") return 30;
  return maneuver === "Bait and Switch" || maneuver === "Feinting Attack" ? 5 : undefined;
}

/** The creatures a maneuver may target: the map's others without cannons, within the maneuver's reach where it sets one. */
export function maneuverTargets(token: Token, kind: string, maneuver: string, mapTokens: readonly Token[]): Token[] {
  const own = mapTokens.find((t) => t.id === token.id) ?? token;
  const range = maneuverReach(kind, maneuver);
  return mapTokens.filter((t) => t.id !== token.id && !isCannonByRecord(t) && (range === undefined || tokenDistanceFeet(t, own) <= range));
}

/** Telekinetic Thrust's Strength save DC: 8 + proficiency bonus + the Intelligence modifier. */
export const telekineticThrustDc = (token: Token): number => 8 + proficiencyBonus(token) + modifier(token, 3);

/** How near a psionic power's creature must be, in feet: 30, or nothing for Psychic Whispers and Rend Mind, which set no distance of their own. */
export const psionicReach = (key: string): number | undefined => (key === "whispers" || key === "rend" ? undefined : 30);

/** The creatures a power may take: no cannons, the token itself only for the two shields, within the power's reach where it sets one. */
export function psionicCandidates(token: Token, key: string, mapTokens: readonly Token[]): Token[] {
  const own = mapTokens.find((t) => t.id === token.id) ?? token;
  const self = key === "protect" || key === "bulwark";
  const reach = psionicReach(key);
  return mapTokens.filter((t) => !isCannonByRecord(t) && (self || t.id !== token.id) && (reach === undefined || tokenDistanceFeet(t, own) <= reach));
}

/** How many creatures a psionic power may take: Bulwark of Force up to the Intelligence modifier (at least 1), Psychic Whispers up to the proficiency bonus, any other one. */
export function psionicTargetLimit(token: Token, key: string): number {
  if (key === "bulwark") return Math.max(1, modifier(token, 3));
  if (key === "whispers") return proficiencyBonus(token);
  return 1;
}

/** Powers a psionic character restores with Psionic Energy Dice, each with its subclass and level. */
export const renewablePsionicPowers: Readonly<Record<string, ["Psi Warrior" | "Soulknife", number]>> = {
  psiMove: ["Psi Warrior", 3],
  psiLeap: ["Psi Warrior", 7],
  psiBulwark: ["Psi Warrior", 15],
  psiMaster: ["Psi Warrior", 18],
  psiVeil: ["Soulknife", 13],
  psiRend: ["Soulknife", 17],
};

/** The Psionic Energy Dice restoring a power costs: 3 for Rend Mind, 1 for any other. */
export const psionicRenewDice = (key: string): number => (key === "psiRend" ? 3 : 1);

/** How far Pushing Attack pushes a creature that failed its save, in feet. */
export const pushingAttackFeet = 15;

/** How far a psionic power moves its creature, in feet: Telekinetic Thrust's push 10, Telekinetic Movement 30. */
export const psionicMoveFeet = (key: "strike" | "move"): number => (key === "strike" ? 10 : 30);
