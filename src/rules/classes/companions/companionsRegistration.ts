// The companions' part in the generic sequences: a Pact familiar attacks only on its Pact command, and a
// new Attack action gives back a Multiattack's Prowl and Breath Weapon; a vestige's Cursed Invocation
// hampers attacks on the creatures it protects.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { contextSerial, isUncommandedFamiliar } from "../../combat/attacks/attackGrantHelpers";
import { storedRecord } from "../../../campaign/json";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { trackedEncounter } from "../../combat/turns/turnState";

export const companionsRegistration: ClassFeatureRegistration = {
  name: "companions",
  // A new Attack action gives back a beast's Prowl and a dragon's Breath Weapon in its Multiattack.
  attackAction: {
    start: (turn, token) => {
      delete turn.battleProwl;
      if (token.resources?.bond?.kind === "dragon") turn.dragonBreath = false;
    },
  },
  attackGrants: [
    { name: "familiarPact", rank: 150, grant: (token, use) => {
      if (!isUncommandedFamiliar(token)) return undefined;
      const { context } = use;
      const bond = token.resources!.bond!;
      if (!bond.pact) throw new Error("A familiar cannot attack.");
      const attackGrant = storedRecord(bond.attackGrant);
      const encounter = trackedEncounter(token, context);
      const grantMode = attackGrant?.mode === "reaction" ? "reaction" : "action";
      const fits =
        attackGrant !== undefined &&
        attackGrant.encounterId === (encounter ? encounter.id : "free") &&
        (grantMode !== "reaction" || attackGrant.serial === contextSerial(context));
      if (!fits) throw new Error("A familiar needs a Pact command to attack.");
      const spent = spendActionPool(token, context, grantMode, false, "attack");
      const nextBond = { ...spent.resources!.bond! };
      delete nextBond.attackGrant;
      return { spent: { ...spent, resources: { ...spent.resources!, bond: nextBond, revision: spent.resources!.revision + 1 } } };
    } },
  ],
  testRows: {
    attackRolls: ({ actor, target, disadvantage }) => {
      if (target && tokenAfflictions(actor).some((a) => a.key === "vestigeCurse" && (a.protectedIds ?? []).includes(target.id))) disadvantage("Cursed Invocation");
    },
  },
};
