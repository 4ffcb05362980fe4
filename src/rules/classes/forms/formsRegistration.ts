// The creature forms' part in the generic sequences (Wild Shape and the Druid's circles): a beast
// form's Bite follow-up and the Starry Form's arrow in the attack sequence, the Moon opening spent
// by an attack roll, the form's records of a past moment in each token's settle, its rest, and a beast
// form's Multiattack routine.
import { cloneJson } from "../../../campaign/json";
import { type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { checkBeastAttack } from "../../combat/attacks/attackHooks";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { requireTurn, trackedEncounter } from "../../combat/turns/turnState";
import { activeFeatureEffect, clearMoonOpening } from "../../character/classFeatures/classFeatureReaders";
import { pruneCreatureState } from "./creatureUpkeep";
import { naturalRecovery } from "./naturalRecovery";
import { expireWildShape } from "../../character/creatures/creatureRules";
import { currentBeastForm } from "../../character/creatures/beastForm";
import { beastSpecialActionTable } from "../../character/creatures/creatureForms";

export const formsRegistration: ClassFeatureRegistration = {
  name: "forms",
  // A spell attack roll ends the Circle of the Moon's opening.
  spellAttackRolled: clearMoonOpening,
  attackGrants: [
    // Only the Bite that follows Claws is taken here; the form's other checks refuse what does not fit.
    { name: "beastFollowUp", rank: 60, grant: (token, use) => {
      const beast = checkBeastAttack(token, use.attackIndex, use.context, use.targetId, use.target);
      return beast?.followUp ? { spent: beast.token } : undefined;
    } },
    { name: "starryArrow", rank: 130, grant: (token, use) => {
      if (use.attack?.name !== "Starry Arrow") return undefined;
      const { context, stamp } = use;
      const starry = activeFeatureEffect(token, "starryForm");
      if (starry?.choice !== "Archer") throw new Error("Choose the Archer constellation.");
      if (trackedEncounter(token, context)) requireTurn(token, context);
      if (starry.arrowStamp === stamp) {
        const effects = cloneJson(token.resources!.activeEffects!);
        delete effects.starryForm.arrowStamp;
        return { spent: { ...token, resources: { ...token.resources!, activeEffects: effects, revision: token.resources!.revision + 1 } } };
      }
      return { spent: spendActionPool(token, context, "bonus", false, "attack") };
    } },
  ],
  onAttackRoll: (token, rolled) => (rolled.automatic ? token : clearMoonOpening(token)),
  // A Wild Shape that can no longer last ends once the turn and the conditions have settled.
  tokenSettle: [{ rank: 190, step: pruneCreatureState }, { rank: 350, step: (token, context) => expireWildShape(token, context.time) }],
  // A rest ends the Moon opening and recharges the form's special actions.
  restCleanup: (token) => {
    const resources = token.resources!;
    delete resources.moonOpening;
    if (resources.creature) {
      resources.creature.expended = [];
      resources.creature.rechargeTurns = {};
      delete resources.creature.followUp;
    }
  },
  slotRecoveries: [naturalRecovery],
  // An attack roll ends the Circle of the Moon's opening.
  onTestRecorded: (token, recorded) => (isAttackTestKind(recorded.kind) ? clearMoonOpening(token) : token),
  // A Circle of the Moon opening gives the next attack roll Advantage.
  testRows: { attackFeatures: ({ actor, kind, advantage }) => (isAttackTestKind(kind) && actor.resources?.moonOpening ? advantage("Moonlight Step") : undefined) },
  // A beast form's Multiattack; a special action in it brings its own routine, where it may share a place with an attack.
  attackRoutine: (token) => {
    const form = currentBeastForm(token);
    if (!form || (form.multiattack ?? []).length === 0) return undefined;
    const special = typeof form.id === "string" ? beastSpecialActionTable[form.id] : undefined;
    const shared = special?.multiattack && special.place !== undefined && special.sharedWith !== undefined ? { place: special.place, attack: special.sharedWith } : undefined;
    const attacks = (whole: boolean, attackName: string) =>
      !whole ? [attackName] : special?.multiattack && special.routine ? [...special.routine] : [...(form.multiattack ?? [])];
    return { id: form.id ?? form.name, attacks, ...(shared ? { shared } : {}) };
  },
};
