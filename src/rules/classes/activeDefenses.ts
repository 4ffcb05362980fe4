// Whether the damage a sheet takes may be reduced by a defence in force: what the "Take damage" form
// offers its defences box for.
import type { Token } from "../../campaign/tokens/token";
import { hasSubclass } from "../../content/classes/subclasses";
import { activeFeatureEffect } from "../character/classFeatures/classFeatureReaders";
import { creatureDefenses } from "../character/creatures/creatureForms";
import { hasCondition, isRaging } from "../character/derived/predicates";
import { activeIncomingEffects } from "../character/effects/linkedEffectReaders";
import { linkedModifiers } from "../character/effects/linkedEffect";
import { featureReaders } from "./classReaderRegistry";

const featureResistances = featureReaders.resistances;

/** Whether a defence is in force that the damage of "Take damage" may be reduced by. */
export function hasActiveDefense(token: Token): boolean {
  const builder = token.sheet?.builder;
  const defenses = creatureDefenses(token);
  return (
    activeIncomingEffects(token).some((effect) => {
      const m = linkedModifiers(effect);
      return m.spellResistance === true || m.resistances.length > 0;
    }) ||
    featureResistances(token).length > 0 ||
    isRaging(token) ||
    hasCondition(token, "Petrified") ||
    activeFeatureEffect(token, "superiorDefense") !== undefined ||
    (activeFeatureEffect(token, "starryForm") !== undefined && (builder?.level ?? 0) >= 14) ||
    (builder !== undefined && hasSubclass(builder, "War Domain") && builder.level >= 17) ||
    defenses.resistances.length + defenses.immunities.length + defenses.vulnerabilities.length + defenses.conditionImmunities.length > 0
  );
}
