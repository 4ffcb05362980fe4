// The party on the table: the campaign's party seating, told which tokens are the objects class
// features put on the table, which never join.
import type { TokenControlEntry } from "../../../campaign/campaigns/campaign";
import { partyControllers } from "../../../campaign/campaigns/partyControllers";
import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";

const isCreatedObject = (token: Token) => featureReaders.createdObject(token) !== undefined;

/** The party: token id → the user who plays it (the DM's id, `dmId`, for a player character nobody plays); created objects never join. */
export function partyOf(
  tokens: readonly Token[],
  tokenControl: Readonly<Record<string, TokenControlEntry>> | undefined,
  controllers: Readonly<Record<string, string>> | undefined,
  dmId: string,
): Map<string, string> {
  return partyControllers(tokens, tokenControl, controllers, dmId, isCreatedObject);
}
