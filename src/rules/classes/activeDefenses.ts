// Whether the damage a sheet takes may be reduced by a defence in force: what the "Take damage" form
// offers its defences box for.
import type { Token } from "../../campaign/tokens/token";
import { damageTypesWithOther, physicalDamageTypes } from "../../content/abilities/damageTypes";
import { activeFeatureEffect } from "../character/classFeatures/classFeatureReaders";
import { creatureDefenses } from "../character/creatures/creatureForms";
import { hasCondition } from "../character/derived/predicates";
import { activeIncomingEffects } from "../character/effects/linkedEffectReaders";
import { linkedModifiers } from "../character/effects/linkedEffect";
import { featureReaders } from "./classReaderRegistry";

const featureResistances = featureReaders.resistances;
const physicalTypes = new Set(physicalDamageTypes);

// Whether a class feature in force now (Rage, a form, a subclass's resistance from its level on) resists
// some damage type: the same rows the damage rules read, so the box is offered wherever they apply.
const resistsSomeType = (token: Token): boolean => damageTypesWithOther.some((type) => featureReaders.resists(token, type, physicalTypes.has(type)));

/** Whether a defence is in force that the damage of "Take damage" may be reduced by. */
export function hasActiveDefense(token: Token): boolean {
  const defenses = creatureDefenses(token);
  return (
    activeIncomingEffects(token).some((effect) => {
      const m = linkedModifiers(effect);
      return m.spellResistance === true || m.resistances.length > 0;
    }) ||
    featureResistances(token).length > 0 ||
    resistsSomeType(token) ||
    hasCondition(token, "Petrified") ||
    activeFeatureEffect(token, "superiorDefense") !== undefined ||
    defenses.resistances.length + defenses.immunities.length + defenses.vulnerabilities.length + defenses.conditionImmunities.length > 0
  );
}
