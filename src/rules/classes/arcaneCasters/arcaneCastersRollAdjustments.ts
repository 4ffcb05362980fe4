// The arcane casters' features of Adjust a Roll: the Sorcerer's Seeking Spell rerolls a missed spell
// attack (Arcane Apotheosis may pay it), and the Fiend Warlock's Dark One's Own Luck adds a d10.
import { arcaneApotheosisAvailable, spendMetamagic } from "../../character/spells/metamagic";
import { levelInClass, recordOfClass } from "../../../content/classes/builderRecords";
import { subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import { isAbilityOrSkillCheck, isSaveKind, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

export const arcaneCastersRollAdjustments: RollAdjustmentRegistration = {
  name: "arcaneCasters",
  adjustments: [
    {
      key: "seeking",
      label: "Seeking Spell",
      rank: 110,
      resource: "sorcery",
      cost: "1 Sorcery Point",
      fits: (token, test) => test.kind === "spellAttack" && levelInClass(token, "Sorcerer") >= 2 && (recordOfClass(token, "Sorcerer")?.choices?.metamagic ?? []).includes("Seeking Spell"),
      freeUse: (token, context) => arcaneApotheosisAvailable(token, context),
      pay: (token, context, free) => {
        spendMetamagic(token, ["Seeking Spell"], free ? "Seeking Spell" : undefined, context);
        return token;
      },
      change: { kind: "reroll" },
    },
    {
      key: "darkLuck",
      label: "Dark One's Own Luck",
      rank: 140,
      resource: "darkLuck",
      die: "none",
      onPassedTest: true,
      fits: (token, test) => (isAbilityOrSkillCheck(test.kind) || isSaveKind(test.kind)) && subclassLevel(token, "Warlock", "Fiend Patron") >= 6,
      change: { kind: "addDie", sides: () => 10 },
    },
  ],
};
