import type { Token } from "../../campaign/token";
import { emptyStatuses, type TokenStatuses } from "../../campaign/tokenStatuses";

/**
 * The statuses of a token as the rules see them. For now the stored statuses; immunities and
 * derived conditions join when the condition rules land.
 */
export function effectiveStatuses(token: Pick<Token, "statuses">): TokenStatuses {
  return token.statuses ?? emptyStatuses();
}
