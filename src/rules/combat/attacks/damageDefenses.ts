// Whether a creature is immune, resistant or vulnerable to one damage type right now, from its
// stat block, creature form, conditions, class features (whose resistances the class folders'
// reader rows give), items, auras and linked effects.
import type { Token } from "../../../campaign/tokens/token";
import { statBlockDefenses } from "../../../content/creatures/statBlockDefenses";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { activeItems } from "../../character/inventory/itemEffects";
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { linkedModifiers } from "../../character/effects/linkedEffect";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { hasCondition } from "../../character/derived/predicates";
import { physicalDamageTypes } from "../../../content/abilities/damageTypes";
import { featureReaders } from "../../classes/classReaderRegistry";

/** Damage the target's defenses bring to nothing. */
export const noDamageLeftMessage = "No damage remains after defenses.";

/** The defences of a token against one damage type. */
export interface DamageDefenses {
  immune: boolean;
  resistant: boolean;
  vulnerable: boolean;
}

const physicalTypes = new Set(physicalDamageTypes);
// Whether a class feature makes the token resist a damage type now, from the folders' reader rows.
const resistedByFeature = featureReaders.resists;

/** Whether the type is Bludgeoning, Piercing or Slashing. */
export const isPhysicalDamage = (type: string): boolean => physicalTypes.has(type);

const lists = (list: readonly string[] | undefined, type: string) => (list ?? []).includes(type);

function resists(token: Token, type: string, physical: boolean, spell: boolean): boolean {
  const incoming = activeIncomingEffects(token);
  if (incoming.some((effect) => {
    const m = linkedModifiers(effect);
    return lists(m.resistances, type) || (spell && m.spellResistance === true);
  })) return true;
  if (statBlockDefenses(token).resistances.includes(type.toLowerCase())) return true;
  if (featureReaders.resistances(token).includes(type)) return true;
  if (activeItems(token).some((item) => lists(normalizeInventoryItem(item).resistances, type))) return true;
  if (lists(token.resources?.auraInfluence?.resistances, type)) return true;
  if (lists(token.resources?.linkedResistances, type)) return true;
  if (creatureDefenses(token).resistances.includes(type)) return true;
  if (hasCondition(token, "Petrified")) return true;
  return resistedByFeature(token, type, physical);
}

/** The token's immunity, resistance and vulnerability to one damage type ("Other" for untyped). */
export function damageDefenses(token: Token, type: string, physical = isPhysicalDamage(type), spell = false): DamageDefenses {
  const form = creatureDefenses(token);
  const block = statBlockDefenses(token);
  const lower = type.toLowerCase();
  return {
    immune: form.immunities.includes(type) || block.immunities.includes(lower),
    resistant: resists(token, type, physical, spell),
    vulnerable: form.vulnerabilities.includes(type) || block.vulnerabilities.includes(lower),
  };
}

/** The amount one type of damage deals through those defences: none when immune, halved, doubled. */
export function damageAfterDefenses(amount: number, defenses: DamageDefenses): number {
  if (defenses.immune) return 0;
  const halved = defenses.resistant ? Math.floor(amount / 2) : amount;
  return defenses.vulnerable ? halved * 2 : halved;
}
