// Which subclass bonus a spell roll may take (Empowered Evocation, Elemental Affinity, Radiant Soul)
// and how it joins the roll's formula. It sits with the combat rules for Radiant Soul's once-per-turn stamp.
import { abilityModifier } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { builderRecords, classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { spellByName } from "../../character/spells/spellRecords";
import { addFlatBonus, elementalAffinityTypes, subclassBonusDamageTypes } from "../../character/spells/subclassSpellBonuses";
import type { SubclassBonusRequest } from "../../combat/classFeatureRegistration";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";
import { turnStamp } from "../../combat/turns/records";

/** A subclass bonus a spell roll may take: its key, the flat bonus and the damage types it needs (none: any). */
export interface SubclassSpellBonus {
  key: "evocation" | "draconic" | "radiantSoul";
  bonus: number;
  types: string[];
}

/** Whether a subclass bonus goes to one chosen target (Radiant Soul) rather than to the whole roll. */
export const subclassBonusTargeted = (bonus: Pick<SubclassSpellBonus, "key"> | undefined): boolean => bonus?.key === "radiantSoul";

/** Whether a roll that takes the subclass bonus must wait for its one target to be chosen. */
export const subclassBonusAwaitsTarget = (bonus: Pick<SubclassSpellBonus, "key"> | undefined, applied: boolean, targetId: unknown): boolean =>
  applied && subclassBonusTargeted(bonus) && (typeof targetId !== "string" || targetId === "");

/** The subclass bonus this cast's roll may take now, first match; nothing when none applies. */
export function subclassSpellBonus(token: Token, cast: CastRecord, timing: Pick<RulesContext, "encounter" | "time">): SubclassSpellBonus | undefined {
  const spell = spellByName(cast.name);
  if (!token.sheet?.builder || !spell?.damaging || cast.itemEffect?.effectOnly === true) return undefined;
  if (cast.subclassDamage && cast.subclassDamage.key !== "radiantSoul") return undefined;
  const scores = effectiveAbilities(token);
  const wizard = classBuilder(token, "Wizard");
  if (wizard?.className === "Wizard" && wizard.level >= 10 && hasSubclass(wizard, "Evoker") && cast.origin === "Wizard" && spell.school === "Evocation") {
    return { key: "evocation", bonus: abilityModifier(scores[3]), types: [] };
  }
  const eligible = subclassBonusDamageTypes(cast);
  const sorcerer = builderRecords(token).find((record) => record.className === "Sorcerer");
  const element = sorcerer?.choices && Object.prototype.hasOwnProperty.call(sorcerer.choices, "element") ? sorcerer.choices.element?.[0] : undefined;
  if (sorcerer && sorcerer.level >= 6 && hasSubclass(sorcerer, "Draconic Sorcery") && element && elementalAffinityTypes.includes(element) && eligible.includes(element)) {
    return { key: "draconic", bonus: abilityModifier(scores[5]), types: [element] };
  }
  const warlock = classBuilder(token, "Warlock");
  const radiantUsed = usedThisTurn(token.resources, "radiantSoul", turnStamp(timing));
  const radiant = eligible.filter((type) => type === "Radiant" || type === "Fire");
  if (warlock?.className === "Warlock" && warlock.level >= 6 && hasSubclass(warlock, "Celestial Patron") && !radiantUsed && radiant.length > 0) {
    return { key: "radiantSoul", bonus: abilityModifier(scores[5]), types: radiant };
  }
  return undefined;
}

const damageKinds = new Set(["damage", "critical", "customDamage"]);

/**
 * Adds the requested subclass bonus to a spell roll's formula, recording it on the cast and, for
 * Radiant Soul, the turn on the token (both the applier's working copies).
 */
export function applySubclassSpellBonus(
  token: Token,
  cast: CastRecord,
  kind: string,
  request: SubclassBonusRequest | undefined,
  formula: string,
  timing: Pick<RulesContext, "encounter" | "time">,
  targetId?: string,
): string {
  if (!request) return formula;
  const bonus = subclassSpellBonus(token, cast, timing);
  const typeFits = bonus !== undefined && (bonus.types.length > 0 ? request.damageType !== undefined && bonus.types.includes(request.damageType) : request.damageType === undefined);
  if (!bonus || bonus.key !== request.key || !damageKinds.has(kind) || !typeFits) throw new Error("Choose one eligible subclass damage roll.");
  if (subclassBonusAwaitsTarget(bonus, true, targetId)) throw new Error("Choose the one Radiant Soul target.");
  const record: NonNullable<CastRecord["subclassDamage"]> = { key: bonus.key, bonus: bonus.bonus };
  if (request.damageType !== undefined) record.damageType = request.damageType;
  if (bonus.key === "radiantSoul") record.targetId = targetId;
  cast.subclassDamage = record;
  if (bonus.key === "radiantSoul") {
    const resources = resourceState(token);
    token.resources = { ...resources, featureTurns: { ...(resources.featureTurns ?? {}), radiantSoul: turnStamp(timing) }, revision: resources.revision + 1 };
  }
  return addFlatBonus(formula, bonus.bonus);
}
