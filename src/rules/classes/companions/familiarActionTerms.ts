// What each familiar action takes before the creature command resolves it: a creature or not, a
// recorded save or not, which creatures, the save's ability and DC and the results it may record.
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { creatureProfile } from "../../character/creatures/creatureRules";
import { hasChainMasterInvestment } from "../../character/creatures/familiars";
import { isCannonByRecord } from "../artificer/eldritchCannonState";

export type FamiliarKey = "sting" | "scare" | "scareSave" | "invisibility" | "shape" | "heart" | "ingenuity" | "wake";
export type FamiliarSaveResult = "failed" | "failedBy5" | "succeeded";

const targeted = new Set<FamiliarKey>(["sting", "scare", "heart", "ingenuity", "wake"]);
const saving = new Set<FamiliarKey>(["sting", "scare", "heart"]);

/** Whether the action is aimed at a creature. */
export const familiarTakesTarget = (key: FamiliarKey): boolean => targeted.has(key);
/** Whether the creature's save is recorded before the action resolves. */
export const familiarAsksSave = (key: FamiliarKey): boolean => saving.has(key);

/** A creature asleep from a familiar's Sting. */
export const isSleeping = (token: Token): boolean => token.stingSleep === true || (afflictionList(token.resources) ?? []).some((a) => a.key === "familiarSleep");

/** The creatures a familiar action may take: no cannons, itself only for Burst of Ingenuity, only sleepers to wake. */
export function familiarTargets(token: Token, key: FamiliarKey, mapTokens: readonly Token[]): Token[] {
  return mapTokens.filter((t) => !isCannonByRecord(t) && (key === "ingenuity" || t.id !== token.id) && (key !== "wake" || isSleeping(t)));
}

/**
 * The DC of a familiar's saves: its bond's (10 when none is kept) while it is invested, that is while its
 * summoner is among `tokens` (the scene's) with Investment of the Chain Master; else 12 for the pseudodragon
 * and 10 for every other form.
 */
export function familiarSaveDc(familiar: Token, tokens: readonly Token[]): number {
  const bond = familiar.resources?.bond;
  const summoner = bond ? tokens.find((token) => token.id === bond.sourceId) : undefined;
  if (bond?.investment && summoner && hasChainMasterInvestment(summoner)) return bond.dc ?? 10;
  return creatureProfile(familiar)?.beast.id === "pseudodragon" ? 12 : 10;
}

/** The save's ability, abbreviated: Constitution against Sting, Wisdom against Scare, else Charisma. */
export const familiarSaveAbility = (key: FamiliarKey): "CON" | "WIS" | "CHA" => (key === "sting" ? "CON" : key === "scare" ? "WIS" : "CHA");

/** The save results the action may record: only Sting's poison puts a creature to sleep on failing by 5 or more. */
export const familiarSaveResults = (key: FamiliarKey): readonly FamiliarSaveResult[] => (key === "sting" ? ["failed", "failedBy5", "succeeded"] : ["failed", "succeeded"]);
