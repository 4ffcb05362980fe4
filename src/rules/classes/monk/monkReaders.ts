// The Monk's rows in the combat readings: the Martial Arts die for a Monk weapon or an Unarmed
// Strike while unarmored, no weapon training from a Monk taken as a later class, Elemental
// Attunement's reach, element choices and resistance, the Unarmed Strike's Force, the Reaction an
// Open Hand strike denies, and the bonus-action Dash and Disengage.
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { isMonkWeapon } from "../../character/builder/startingEquipment";
import { activeFeatureEffect, featureGrowthLevel } from "../../character/classFeatures/classFeatureReaders";
import { hasFleetStep, martialArtsDie, monkElementTypes } from "../../character/classFeatures/monkPredicates";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import type { ClassReaderRows, UnarmedStrikeFeatures } from "../classReaderRows";

const isMonk = (token: Token): boolean => levelInClass(token, "Monk") > 0;

export const monkReaders: ClassReaderRows = {
  name: "monk",
  weaponDie: (token, weaponKey, unarmored) => (isMonk(token) && isMonkWeapon(weaponKey) && unarmored ? martialArtsDie(token) : undefined),
  withholdsLaterTraining: (record) => record.className === "Monk",
  unarmedStrike: (token, unarmored, inventory) => {
    const out: UnarmedStrikeFeatures = {};
    const equippedWeapons = inventory.filter((item) => item.equipped && item.weaponKey !== "");
    if (isMonk(token) && unarmored && equippedWeapons.every((item) => isMonkWeapon(item.weaponKey))) out.martialDie = martialArtsDie(token);
    if (activeFeatureEffect(token, "elementalAttunement")) out.reach = 15;
    return out;
  },
  damageTypes: (token, attack) => {
    const monk = builderRecords(token).find((record) => record.className === "Monk");
    if (!monk || attack.name !== "Unarmed Strike") return [];
    const out: string[] = monk.level >= 6 ? ["Force"] : [];
    if (activeFeatureEffect(token, "elementalAttunement")) out.push(...monkElementTypes);
    return out;
  },
  resists: (token, type) => activeFeatureEffect(token, "elementalAttunement")?.choice === type && featureGrowthLevel(token) >= 17,
  // A creature addled by an Open Hand strike takes no Reaction until its next turn.
  refusesReaction: (token) => tokenAfflictions(token).some((a) => a.key === "openHandAddle"),
  // An Open Hand Monk's Bonus Action readies its Fleet Step.
  bonusActionMarks: (token) => (hasFleetStep(token) ? { fleetStep: true } : undefined),
  // Spending the Action or moving ends that readiness.
  clearedTurnMarks: { fleetStep: false },
  // Monk's Focus: from Monk level 2, Step of the Wind's Dash and Disengage as a Bonus Action.
  bonusDashDisengage: (token) => levelInClass(token, "Monk") >= 2,
  endsWhenDown: ["superiorDefense", "cloakShadows", "elementalAttunement"],
  // A Quivering Palm ends at its time.
  untilRecords: ["palm"],
  afflictionsOutliveSource: ["mercyPoison", "openHandAddle", "openHandProne"],
};
