// Small readers the feature grants of the attack sequence share: a feature record, the turn's moment,
// melee reach and whether the attacker may act.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { encounterSerial } from "../turns/turnState";
import type { AttackProfile } from "./attackProfiles";
import { featureReaders } from "../../classes/classReaderRegistry";

/** A JSON value as an object, or undefined. */
/** Whether the token is down or incapacitated. */
export const cannotAct = (token: Token) => !canAct(token);
/** `tokenDistanceFeet` in map units (nearest square to nearest square), for the grants that compare with map-unit reaches. */
export const centreDistance = (a: Token, b: Token) => tokenDistanceFeet(a, b) * 10;
/** The serial of the context's turn; 0 outside an encounter. */
export const contextSerial = (context: RulesContext) => (context.encounter ? encounterSerial(context.encounter) : 0);

/** The keys of the resources' optional records, which a grant may replace or remove. */
type OptionalResourceKey = { [K in keyof TokenResources]-?: undefined extends TokenResources[K] ? K : never }[keyof TokenResources];

/** The token with one feature record of its resources replaced (or removed) and the revision raised. */
export function withResource<K extends OptionalResourceKey>(token: Token, key: K, value: TokenResources[K] | undefined): Token {
  const resources = { ...token.resources! };
  if (value === undefined) delete resources[key];
  else resources[key] = value;
  resources.revision += 1;
  return { ...token, resources };
}

/** A copy of the record without one key. */
export function without<T extends object>(record: T, key: keyof T & string): T {
  const copy = cloneJson(record);
  delete copy[key];
  return copy;
}

/** Whether the attack is an Unarmed Strike or an equipped melee weapon. */
export function isEquippedMelee(token: Token, attack: AttackProfile | undefined): boolean {
  if (!attack) return false;
  if (attack.name === "Unarmed Strike") return true;
  const item = attack.itemId ? (token.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId) : undefined;
  return item?.equipped === true && attack.ranged !== true;
}

/** The attack's melee reach in feet. */
export function meleeReachFeet(token: Token, attack: AttackProfile): number {
  if (attack.name === "Unarmed Strike") return 5;
  const item = attack.itemId ? (token.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId) : undefined;
  return ownEntry(weaponTable, item?.weaponKey)?.reach || 5;
}

/** A familiar or wild companion not under a battle command. */
export const isUncommandedFamiliar = (token: Token) => {
  const bond = token.resources?.bond;
  return bond !== undefined && featureReaders.familiarLike(bond.kind) && !bond.battle;
};
