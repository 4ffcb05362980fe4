// The Fighter folder's features of Adjust a Roll: the Banneret's Shared Resilience (a reroll another's
// Indomitable granted), Indomitable, Tactical Mind, and the Soulknife's Psi-Bolstered Knack and Homing
// Strikes; a Superiority Die given to a test shows under its own name.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { levelInClass } from "../../../content/classes/builderRecords";
import { psionicEnergyDie, subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import { isAttackTest } from "../../character/rolls/savedRollKind";
import { turnStamp } from "../../combat/turns/records";
import { isAbilityOrSkillCheck, isSaveKind, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

/** A resilience grant for this test made this turn. */
function resilienceGrant(token: Token, testId: string, context: RulesContext): { bonus: number } | undefined {
  const support = token.resources?.support;
  if (!support || support.kind !== "resilience" || support.testId !== testId || support.stamp !== turnStamp(context)) return undefined;
  return { bonus: typeof support.bonus === "number" ? support.bonus : 0 };
}

const soulknife = (token: Token): boolean => subclassLevel(token, "Rogue", "Soulknife") > 0;

export const fighterRollAdjustments: RollAdjustmentRegistration = {
  name: "fighter",
  adjustments: [
    {
      key: "sharedResilience",
      label: "Shared Resilience",
      rank: 20,
      cost: (token) => {
        const bonus = token.resources?.support?.bonus;
        return `Granted reroll · +${typeof bonus === "number" ? bonus : 0}`;
      },
      // Shared Resilience rides on Indomitable.
      notePool: "indomitable",
      withoutClass: true,
      ready: (token, test, context) => context !== undefined && resilienceGrant(token, test.id, context) !== undefined,
      fits: (_token, test) => isSaveKind(test.kind),
      // The grant is spent by the reroll it gave.
      pay: (token) => {
        delete token.resources!.support;
        return token;
      },
      change: { kind: "reroll", bonus: (token, test, context) => resilienceGrant(token, test.id, context)?.bonus ?? 0 },
    },
    {
      key: "psiKnack",
      label: "Psi-Bolstered Knack",
      rank: 30,
      resource: "psi",
      pending: true,
      fits: (token, test) => isAbilityOrSkillCheck(test.kind) && test.proficientSkill === true && soulknife(token),
      change: { kind: "addDie", sides: psionicEnergyDie },
    },
    {
      key: "homingStrike",
      label: "Homing Strikes",
      rank: 40,
      resource: "psi",
      pending: true,
      fits: (token, test) => test.kind === "attack" && isAttackTest(test, "Psychic Blade", "namePrefix") && subclassLevel(token, "Rogue", "Soulknife") >= 9,
      change: { kind: "addDie", sides: psionicEnergyDie },
    },
    {
      key: "indomitable",
      label: "Indomitable",
      rank: 80,
      resource: "indomitable",
      fits: (token, test) => isSaveKind(test.kind) && levelInClass(token, "Fighter") >= 9,
      // The reroll adds the Fighter level, in the cast's expression too.
      change: { kind: "reroll", bonus: (token) => levelInClass(token, "Fighter"), castText: (token) => `+${levelInClass(token, "Fighter")}` },
    },
    {
      key: "tacticalMind",
      label: "Tactical Mind",
      rank: 120,
      resource: "secondWind",
      cost: "1 Second Wind use",
      die: "none",
      pending: true,
      fits: (token, test) => isAbilityOrSkillCheck(test.kind) && levelInClass(token, "Fighter") >= 2,
      change: { kind: "addDie", sides: () => 10 },
    },
  ],
  addedDieLabels: [["superiority", "Superiority Die"]],
};
