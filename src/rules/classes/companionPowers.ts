// The abilities of companions (command `class:pet-power`). The abilities arrive with the companion
// rules; the labels are fixed here already because the world dispatcher names its operations with them.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { resourceState } from "../../campaign/tokenResources";
import { builderFeats } from "../content/builderFeats";
import { lookupTable, type LookupTable } from "../content/lookupTable";
import { totalArmorClass } from "../character/armorClass";
import { activeSemblance, battleEmpowerment } from "../character/companionSpeeds";
import { proficiencyBonus } from "../character/derivedValues";
import { effectiveStatuses } from "../character/effectiveStatuses";
import { isIncapacitated } from "../character/statuses";
import { spendActionPool } from "../combat/actionEconomy";
import { isPresent } from "../combat/isPresent";
import type { FeatureAction, FeatureDie, PlacementTest } from "./featureApplier";

/** Companion ability key → label. */
export const companionPowerLabels: LookupTable<string> = lookupTable([
  ["deflect", "Deflect Attack"],
  ["breath", "Breath Weapon"],
  ["prowl", "Prowl"],
  ["healingTouch", "Healing Touch"],
  ["intercept", "Intercept Attack"],
  ["fellGlare", "Fell Glare"],
  ["feyStep", "Fey Step"],
  ["curse", "Cursed Invocation"],
  ["spiritTeleport", "Yugoloth teleport"],
  ["swap", "Fiendish Swap"],
  ["deathThroes", "Death Throes"],
  ["repair", "Repair"],
  ["putridAura", "Festering Aura"],
  ["deliver", "Deliver touch spell"],
  ["spiritHealing", "Spirit Healing Touch"],
  ["spiritWard", "Radiant Mace ward"],
  ["ghostFear", "Deathly Touch fear"],
  ["putridParalysis", "Rotting Claw paralysis"],
]);

/** The changed companion, its summoner and the other changed tokens. */
export interface CompanionPowerResult {
  pet: Token;
  source: Token;
  /**
   * Empty for Intercept Attack, which leaves the attacked creature as it is and reports its
   * verdict in the companion's lastUse text.
   */
  targets: Token[];
}

/**
 * A wild companion delivers touch spells and intercepts under the same conditions as a familiar,
 * so both kinds must be accepted together.
 */
const familiarLike = (kind: string) => kind === "familiar" || kind === "wildCompanion";

/** The ability keys the companion may use now. */
export function availableCompanionAbilities(pet: Token): string[] {
  const bond = pet.resources?.bond;
  if (!bond) return [];
  // Tested before the kind, so a fallen companion offers none of its usual abilities. Only a bond
  // with deathBurst still has one, and applyCompanionPower exempts that key from its hit point
  // check.
  if (pet.hp <= 0) return bond.deathBurst ? ["deathThroes"] : [];
  const empowerment = battleEmpowerment(bond);
  if (bond.kind === "battle" || empowerment) {
    // An empowered familiar keeps its own form in bond.template, so the empowerment's template has
    // to win: a cat empowered as a stalker can prowl. A companion of kind battle without an
    // empowerment uses its own template.
    const template = typeof empowerment?.template === "string" ? empowerment.template : bond.template;
    return [
      ...(template === "stalker" ? ["prowl"] : []),
      ...(bond.intercept !== undefined ? ["intercept"] : []),
      ...(familiarLike(bond.kind) ? ["deliver"] : []),
    ];
  }
  const nature = bond.nature;
  switch (bond.kind) {
    case "dragon":
      return ["breath"];
    case "steed":
      // Fey Step is also the fallback for a steed whose nature is missing or is neither Celestial
      // nor Fiend.
      return [nature === "Celestial" ? "healingTouch" : nature === "Fiend" ? "fellGlare" : "feyStep"];
    case "vestige": {
      const own = nature === "Celestial" ? "healingTouch" : nature === "Fiend" ? "swap" : "curse";
      const semblance = activeSemblance(bond);
      // Abilities a semblance adds after the vestige's own one. A semblance without an entry, such
      // as demon, adds nothing here: a Celestial defender gets three keys, a vestige with no
      // active semblance one.
      const extra: Record<string, string[]> = {
        avenger: ["spiritHealing"],
        defender: ["spiritHealing", "spiritWard"],
        ghostly: ["ghostFear"],
        putrid: ["putridParalysis", "putridAura"],
        yugoloth: ["spiritTeleport"],
      };
      return [own, ...((semblance && extra[semblance]) || [])];
    }
    case "defender":
      return ["repair", "deflect"];
    case "familiar":
    case "wildCompanion":
    case "homunculus":
      return ["deliver", ...(bond.intercept !== undefined ? ["intercept"] : [])];
    default:
      return [];
  }
}

const unavailable = "Choose an available companion ability and confirm its targets.";

/** A Warlike Familiar's Intercept Attack: the attack just made against a creature within 5 ft may now miss. */
export function resolveProwlOrIntercept(
  pet: Token,
  source: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  _canPlace?: PlacementTest,
): CompanionPowerResult {
  if (action.key !== "intercept") throw new Error(unavailable);
  // Precondition: the companion has a bond. applyCompanionPower has checked this before it calls
  // here; another caller must do the same.
  const bond = pet.resources!.bond!;
  // A targets value that is not an array counts as no target, so it ends in the refusal below and
  // not in a type error.
  const targets = Array.isArray(action.targets) ? (action.targets as { id?: unknown }[]) : [];
  const warlike = source.sheet?.builder !== undefined && builderFeats(source.sheet.builder).includes("Warlike Familiar");
  if (!(familiarLike(bond.kind) || bond.kind === "battle") || !warlike || targets.length !== 1) {
    throw new Error("Intercept Attack requires Warlike Familiar and one creature.");
  }
  // The companion's own id is excluded, so it cannot intercept an attack against itself.
  const target = tokens.find((token) => token.id === targets[0].id && token.id !== pet.id);
  const total = action.attackTotal;
  const critical = action.critical === true;
  // The larger of the two axis distances counts, so a diagonal neighbour at 50 and 50 is as near
  // as a straight one.
  const near = target !== undefined && Math.max(Math.abs(target.x - pet.x), Math.abs(target.y - pet.y)) <= 50;
  const valid = typeof total === "number" && Number.isInteger(total) && total >= -100 && total <= 999;
  // The attack must have hit in the first place: either it is critical or its total reaches the
  // target's armor class. Without this, a reaction could be spent on an attack that had already
  // missed.
  if (!target || !near || !valid || !(critical || total >= totalArmorClass(target))) {
    throw new Error("Choose a creature within 5 ft. just hit by this attack.");
  }
  // The reaction is paid after the checks above, and the result is built from the token returned
  // here so that the payment is kept.
  const spent = spendActionPool(pet, context, "reaction");
  // The summoner's proficiency bonus raises the bar for this one attack. With AC 14 and a bonus of
  // 2, totals of 14 and 15 turn into misses and 16 still hits; a critical hit is never turned.
  const misses = !critical && total < totalArmorClass(target) + proficiencyBonus(source);
  const resources = resourceState(spent);
  const next = { ...spent, resources: { ...resources, lastUse: `Intercept Attack: ${misses ? "attack misses" : "attack still hits"}` } };
  return { pet: next, source, targets: [] };
}

/** Applies one companion ability; refuses with a sentence. */
export function applyCompanionPower(
  pet: Token,
  source: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  canPlace?: PlacementTest,
): CompanionPowerResult {
  const bond = pet.resources?.bond;
  const key = typeof action.key === "string" ? action.key : "";
  // The bond is tested first because the next conditions read it. The ability must be in the
  // current list, confirmed and used with the companion's own summoner. Death Throes skips the
  // presence, hit point and incapacitation checks, since it is offered at 0 hp, but a pending test
  // blocks it like the others.
  const ready =
    bond !== undefined &&
    bond.sourceId === source.id &&
    availableCompanionAbilities(pet).includes(key) &&
    action.confirmed === true &&
    (key === "deathThroes" || (isPresent(pet) && pet.hp >= 1 && !isIncapacitated(effectiveStatuses(pet)))) &&
    pet.resources?.pendingTest === undefined;
  if (!ready) throw new Error(unavailable);
  if (key === "prowl" || key === "intercept") return resolveProwlOrIntercept(pet, source, tokens, action, context, canPlace);
  // The other abilities arrive with their own rules; until then nothing is applied.
  throw new Error(unavailable);
}
