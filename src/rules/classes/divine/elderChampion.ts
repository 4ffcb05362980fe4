// Elder Champion's start-of-turn healing: the Paladin whose turn begins regains 10 hit points
// while the effect is in force and it is hurt and not dead.
import { rollDie } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { applyHealthCommand } from "../../combat/health/health";

/** The tokens with the current creature healed by 10 when Elder Champion is in force on it. */
export function healElderChampion(tokens: Token[], currentId: string, _context: RulesContext): Token[] {
  return tokens.map((token) => {
    if (token.id !== currentId || !activeFeatureEffect(token, "elderChampion")) return token;
    if (token.combat?.life === "dead" || token.hp >= effectiveMaxHp(token)) return token;
    return applyHealthCommand(token, { type: "health", kind: "heal", amount: 10 }, { dm: true, die: rollDie, newId: () => "local" });
  });
}
