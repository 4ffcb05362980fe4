// The Arcane Archer's shots, brambles and magical ammunition. They arrive with their own rules;
// until then every action is refused, so nothing is spent.
import type { RuleArea } from "../../campaign/ruleArea";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** The changed tokens, and a rule area added or removed. */
export interface ArcaneArcherResult {
  actor: Token;
  tokens: Token[];
  area?: RuleArea;
  removeArea?: string;
}

/** Applies one Arcane Archer action; refuses with a sentence. */
export function applyArcaneArcherAction(
  _actor: Token,
  _tokens: Token[],
  _action: Record<string, unknown>,
  _context: RulesContext,
  _die: (sides: number) => number,
  _newId: () => string,
  _canPlace?: (x: number, y: number) => boolean,
  _areas?: RuleArea[],
): ArcaneArcherResult {
  throw new Error("Confirm an available Arcane Archer effect.");
}
