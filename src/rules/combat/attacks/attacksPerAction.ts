// How many attacks one Attack action holds, by class, companion bond and weapon.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords, withBuilder } from "../../../content/classes/builderRecords";
import { attackList } from "./attackProfiles";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { attacksPerActionOf } from "../classFeatureRegistration";
import { featureReaders } from "../../classes/classReaderRegistry";

// Each class's Extra Attack and the like, from its folder's registration.
const classAttacks = attacksPerActionOf(classFeatures);

function count(token: Token, attackIndex: number): number {
  const records = builderRecords<BuilderRecord>(token);
  if (token.sheet?.creator && records.length > 0) {
    return Math.max(1, ...records.map((record) => count(withBuilder(token, record), attackIndex)));
  }
  const bond = token.resources?.bond;
  if (bond) {
    // An empowerment's count comes before the kind's own.
    const empowered = featureReaders.companionEffects.find((row) => row.attacksPerAction && row.current(bond));
    if (empowered) return empowered.attacksPerAction!(bond);
    return featureReaders.companionBond(bond.kind)?.attacksPerAction?.(bond) ?? 1;
  }
  if (records.length > 0) return classAttacks(records[0], () => attackList(token)[attackIndex]?.name) ?? 1;
  return 1;
}

/** The attacks an Attack action holds for the attack at that index; at least 1, since the attack being made is one of them. */
export function attacksPerAttackAction(token: Token, attackIndex: number): number {
  return Math.max(1, count(token, attackIndex));
}
