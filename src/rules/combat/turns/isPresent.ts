import type { Token } from "../../../campaign/tokens/token";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { featureReaders } from "../../classes/classReaderRegistry";

// Afflictions that take a creature off the table while they last: a swallow, and the class features'.
const absentKeys: ReadonlySet<string> = new Set(["creatureSwallowed", ...featureReaders.absentAfflictions]);

/** True when the token is on the table: not swallowed, banished or hurled away, not a destroyed created object, not a gone companion. */
export function isPresent(token: Token): boolean {
  const resources = token.resources;
  if (featureReaders.createdObject(token) && !(token.hp > 0)) return false;
  if (afflictionList(resources)?.some((affliction) => absentKeys.has(affliction.key))) return false;
  const bond = resources?.bond;
  if (!bond) return true;
  if (bond.dismissed || bond.expired) return false;
  if (featureReaders.companionBond(bond.kind)?.presentWhileDown) return true;
  return bond.deadAt === undefined && bond.revivesAt === undefined;
}
