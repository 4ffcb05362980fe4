// The Armorer's rows of a d20 test: Giant Stature on Strength checks and saves from level 15, the
// Infiltrator's Dampening Field on Stealth, the Guardian's and Infiltrator's marks on a foe's attacks, and a
// Cartographer's mapped Faerie Fire on attacks against the creature it outlines.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import { featureGrowthLevel } from "../../character/classFeatures/classFeatureReaders";
import { activeArcaneArmor } from "../../character/artificer/arcaneArmor";
import { afflictionsOf } from "../../character/statuses/afflictions";
import type { TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";
import { isAttackTestKind, isCheckKind } from "../../combat/rolls/testRows";

const strength = 0;
const dexterity = 1;


const sourceIs = (affliction: Affliction, token: Token | undefined) => token !== undefined && affliction.sourceId === token.id;

export const artificerTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  armorFeatures: ({ actor, kind, ability, advantage }) => {
    if ((isCheckKind(kind) || kind === "save") && ability === strength && activeArcaneArmor(actor)?.giantUntil !== undefined && featureGrowthLevel(actor) >= 15) {
      advantage("Giant Stature");
    }
  },
  attackFeatures: ({ actor, kind, ability, options, target, advantage, disadvantage }) => {
    if (kind === "skill" && ability === dexterity && options.stealth && activeArcaneArmor(actor)?.model === "Infiltrator") advantage("Dampening Field");
    if (
      isAttackTestKind(kind) &&
      (afflictionsOf(actor, "thunderPulse").some((a) => !sourceIs(a, target)) || afflictionsOf(actor, "launcherGlimmer").some((a) => sourceIs(a, target)))
    ) {
      disadvantage("Arcane Armor");
    }
  },
  targetAfflictions: ({ target, seesTarget, advantage }) => {
    if (target && seesTarget && afflictionsOf(target, "mappedFire").length > 0) advantage("Faerie Fire");
  },
};
