// Saving a roll bound to the token's rules state, so that Heroic Inspiration and the features that
// adjust rolls can find it. The saved-roll rules that write it arrive later; until then a roll is
// not kept and the token stands as it is. (It sits with the roll engine, whose records it takes.)
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { RollCheck, RollOutcome } from "./rollEngine";

/** The token with the roll saved as its test (or damage roll); unchanged until the saved-roll rules are built. */
export function recordTest(token: Token, _check: RollCheck, _outcome: RollOutcome, _timing: RulesContext, _newId: () => string): Token {
  return token;
}
