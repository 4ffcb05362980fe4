// Turn bookkeeping a class resource use leaves behind (the action it costs, rage expiry, Action
// Surge); neutral until those rules arrive.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { ResourceAction } from "./resourceCommand";

/** The token after a resource use, with the use's turn bookkeeping done. */
export function afterResourceUse(_before: Token, after: Token, _action: ResourceAction, _context: RulesContext): Token {
  return after;
}
