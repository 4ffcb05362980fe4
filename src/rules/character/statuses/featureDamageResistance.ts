// The damage resistances class features give while in force: a subclass's resistance from its
// level, the rages, Djinni's Escape and a Hunter's linked defence. The combat damage defences ask.
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeRageOfTheWilds, rageOfTheGodsActive } from "../creatures/creatureRules";
import { hasClericDomain, isRaging } from "../derived/predicates";
import { activeIncomingEffects } from "../effects/linkedEffectReaders";

const notBear = new Set(["Force", "Necrotic", "Psychic", "Radiant"]);
const divine = new Set(["Necrotic", "Psychic", "Radiant"]);

function classLevelOf(token: Token, className: string, subclass: string): number {
  const record = builderRecords(token).find((entry) => entry.className === className);
  return record && hasSubclass(record, subclass) ? record.level : 0;
}

/** Whether a class feature makes the token resist the damage type now; `physical` for Bludgeoning, Piercing or Slashing damage. */
export function resistedByFeature(token: Token, type: string, physical: boolean): boolean {
  if (type === "Psychic" && classLevelOf(token, "Fighter", "Psi Warrior") >= 10) return true;
  if ((type === "Acid" || type === "Poison") && classLevelOf(token, "Artificer", "Alchemist") >= 15) return true;
  if (activeRageOfTheWilds(token) === "Bear" && !notBear.has(type)) return true;
  if (rageOfTheGodsActive(token) && divine.has(type)) return true;
  if (physical && (isRaging(token) || token.resources?.djinniEscape !== undefined || hasClericDomain(token, "War Domain", 17))) return true;
  return type !== "Force" && type !== "Other" && activeIncomingEffects(token).some((effect) => effect.name === "Superior Hunter's Defense");
}
