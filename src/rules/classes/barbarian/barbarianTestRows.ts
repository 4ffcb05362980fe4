// The Barbarian's rows of a d20 test: Reckless Attack, the Wolf and Lion Rages around attacks, Danger Sense on
// Dexterity saves, Rage on Strength checks and saves, and a raging creature's spell attack refused.
import { storedRecord, storedIds } from "../../../campaign/json";
import type { BarbarianRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { levelInClass } from "../../../content/classes/builderRecords";
import { activePowerOfTheWilds, recklessAttackActive } from "../../character/creatures/creatureRules";
import { isRaging } from "../../character/derived/predicates";
import type { TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";
import { isAttackTestKind, isCheckKind } from "../../combat/rolls/testRows";

/** The refusal of a spell cast while raging. */
export const endRageToCastMessage = "End Rage before casting a spell.";

const strength = 0;
const dexterity = 1;

/** The Rage influence on the actor: the targets a Wolf Rage exposes, and a Lion Rage's hold on its foes' attacks. */
const influenceOf = (token: Token): BarbarianRecord["influence"] => storedRecord(storedRecord(token.resources?.barbarian)?.influence);

export const barbarianTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  attackStances: ({ actor, kind, ability, target, advantage, disadvantage }) => {
    if (kind === "attack" && ability === strength && recklessAttackActive(actor)) advantage("Reckless Attack");
    if (isAttackTestKind(kind) && target && recklessAttackActive(target)) advantage("Reckless Attack");
    if (!isAttackTestKind(kind)) return;
    const influence = influenceOf(actor);
    if (target && storedIds(influence?.wolfTargets).includes(target.id)) advantage("Wolf Rage");
    if (influence?.lion) {
      if (!target) throw new Error("Choose an attack target while affected by Lion Rage.");
      if (activePowerOfTheWilds(target) !== "Lion") disadvantage("Lion Rage");
    }
  },
  dexteritySaves: ({ actor, kind, ability, incapacitated, advantage }) => {
    if (kind === "save" && ability === dexterity && levelInClass(actor, "Barbarian") >= 2 && !incapacitated) advantage("Danger Sense");
  },
  strengthTests: ({ actor, kind, ability, advantage }) => {
    if ((isCheckKind(kind) || kind === "save") && ability === strength && isRaging(actor)) advantage("Rage");
  },
  attackRefusals: ({ actor, kind, castChecked }) => {
    if (kind === "spellAttack" && isRaging(actor) && !castChecked) throw new Error(endRageToCastMessage);
  },
};
