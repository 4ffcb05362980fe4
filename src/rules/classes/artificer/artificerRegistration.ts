// The Artificer's part in the generic sequences: the Armorer's pull attack in the attack sequence,
// and the Arcane Armor and Cartographer records of a past moment in each token's settle.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { contextSerial } from "../../combat/attacks/attackGrantHelpers";
import { pruneArcaneArmorState } from "../../character/artificer/arcaneArmor";

const fieldOf = (value: unknown, key: string): unknown => (value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined);

/** A Genius move belongs to one moment: its time and serial. */
function pruneGeniusMove(token: Token, context: RulesContext): Token {
  const move = token.resources?.geniusMove;
  if (move === undefined) return token;
  const serial = context.encounter?.serial ?? 0;
  if (fieldOf(move, "time") === context.time && fieldOf(move, "serial") === serial) return token;
  const resources = { ...token.resources! };
  delete resources.geniusMove;
  resources.revision += 1;
  return { ...token, resources };
}

export const artificerRegistration: ClassFeatureRegistration = {
  name: "artificer",
  attackGrants: [
    // The Armorer's pull grants one melee reaction attack against the pulled creature this turn.
    { name: "armorerPull", rank: 120, grant: (token, use) => {
      const pull = token.turn?.armorAttack;
      if (!pull || use.pool !== "reaction") return undefined;
      const attack = use.attack;
      if (use.targetId !== pull.targetId || pull.serial !== contextSerial(use.context) || attack?.ranged === true || attack?.name === "Lightning Launcher") {
        throw new Error("Choose a melee attack against the pulled creature.");
      }
      const turn = { ...token.turn! };
      delete turn.armorAttack;
      turn.revision += 1;
      return { spent: { ...token, turn } };
    } },
  ],
  tokenSettle: [pruneArcaneArmorState, pruneGeniusMove],
};
