// The damage resistances class features give while in force: a subclass's resistance from its
// level, the rages, an active feature's (Elemental Attunement, Starry Form, Djinni's Escape) and a
// Hunter's linked defence. The combat damage defences ask.
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeFeatureEffect } from "../classFeatures/classFeatureReaders";
import { activeRageOfTheWilds, rageOfTheGodsActive } from "../creatures/creatureRules";
import { hasClericDomain, isRaging } from "../derived/predicates";
import { activeIncomingEffects } from "../effects/linkedEffectReaders";

const notBear = new Set(["Force", "Necrotic", "Psychic", "Radiant"]);
const divine = new Set(["Necrotic", "Psychic", "Radiant"]);

function classLevelOf(token: Token, className: string, subclass: string): number {
  const record = builderRecords(token).find((entry) => entry.className === className);
  return record && hasSubclass(record, subclass) ? record.level : 0;
}

// The character level an active feature's resistance grows with: every class's on a multiclass sheet.
function builderLevel(token: Token): number {
  const records = builderRecords(token);
  if (records.length === 0) return 0;
  return token.sheet?.creator ? records.reduce((sum, entry) => sum + entry.level, 0) : records[0].level;
}

/** Whether a class feature makes the token resist the damage type now; `physical` for Bludgeoning, Piercing or Slashing damage. */
export function resistedByFeature(token: Token, type: string, physical: boolean): boolean {
  if (type === "Psychic" && classLevelOf(token, "Fighter", "Psi Warrior") >= 10) return true;
  if ((type === "Acid" || type === "Poison") && classLevelOf(token, "Artificer", "Alchemist") >= 15) return true;
  if (activeRageOfTheWilds(token) === "Bear" && !notBear.has(type)) return true;
  if (rageOfTheGodsActive(token) && divine.has(type)) return true;
  if (activeFeatureEffect(token, "elementalAttunement")?.choice === type && builderLevel(token) >= 17) return true;
  if (physical && activeFeatureEffect(token, "starryForm") && builderLevel(token) >= 14) return true;
  if (physical && (isRaging(token) || token.resources?.djinniEscape !== undefined || hasClericDomain(token, "War Domain", 17))) return true;
  return type !== "Force" && type !== "Other" && activeIncomingEffects(token).some((effect) => effect.name === "Superior Hunter's Defense");
}
