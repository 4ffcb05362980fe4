/*
 * Gathers the conditions a creature is barred from right now into one flat list. Stat block
 * immunities come first, then a stored Petrified entry, class features, and the live state held in
 * its resources, such as rage or a bond. The list is rebuilt on each call, so it follows the
 * token's current state.
 */
import type { Creature } from "../creature";
import type { Token } from "../../../campaign/tokens/token";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import { builderRecords } from "../../../content/classes/builderRecords";
import { conditionNames } from "../../../content/abilities/conditionNames";
import { statBlockDefenses } from "../../../content/creatures/statBlockDefenses";
import { featureConditionImmunities } from "./featureDefenses";

const hasBuilder = (token: Pick<Token, "sheet">, className: string, subclass: string, level: number): boolean =>
  builderRecords(token).some((record) => record.className === className && record.subclass === subclass && record.level >= level);

/** The condition names the token cannot have now (repeats allowed; callers test membership). */
export function tokenConditionImmunities(token: Creature): string[] {
  const out: string[] = [];
  const blockImmunities = statBlockDefenses(token).immunities;
  // Block entries are matched in lower case, but the name pushed keeps the spelling of
  // conditionNames, which callers compare exactly.
  for (const name of conditionNames) if (blockImmunities.includes(name.toLowerCase())) out.push(name);
  const stored = (token.statuses ?? emptyStatuses()).conditions;
  // A Petrified entry the block itself overrides is not in effect, so it brings no Poisoned
  // immunity with it.
  if (stored.some((entry) => entry.name === "Petrified") && !blockImmunities.includes("petrified")) out.push("Poisoned");
  out.push(...featureConditionImmunities(token));
  const resources = token.resources;
  if (resources?.rage && hasBuilder(token, "Barbarian", "Path of the Berserker", 6)) out.push("Charmed", "Frightened");
  if (hasBuilder(token, "Fighter", "Banneret", 18)) out.push("Charmed", "Frightened");
  const bond = resources?.bond;
  // A hand-edited bond may hold any value for its empowerment; null and false mean none.
  const battle: unknown = bond?.battle;
  if (bond && (bond.kind === "battle" || (battle !== undefined && battle !== null && battle !== false))) {
    out.push("Charmed", "Frightened");
  }
  if (hasBuilder(token, "Artificer", "Alchemist", 15)) out.push("Poisoned");
  for (const name of resources?.auraInfluence?.immunities ?? []) out.push(name);
  if (resources?.djinniEscape !== undefined && resources.djinniEscape !== null) out.push("Grappled", "Prone", "Restrained");
  return out;
}
