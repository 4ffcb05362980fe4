import type { Token } from "../../campaign/tokens/token";
import type { PlayRole, TableView } from "../table/viewModel";

/** A dialog the App opens for one token, with the table scope it was asked in. */
export interface TokenDialogRequest {
  scope: string;
  tokenId: string;
}

/**
 * The token a full sheet or Add to Inventory request shows: only at the table, outside the Player
 * View, in the scope it was asked in, for a token that is there, not redacted and (for a player) theirs.
 */
export function requestedToken(
  request: TokenDialogRequest | undefined,
  at: { scope: string; table: TableView; role: PlayRole; playerView: boolean; atTable: boolean },
): Token | undefined {
  if (!request || !at.atTable || at.playerView || request.scope !== at.scope) return undefined;
  const token = at.table.allTokens.find((t) => t.id === request.tokenId);
  if (!token || token.redacted) return undefined;
  if (at.role.player && at.table.controllers[token.id] !== at.role.userId) return undefined;
  return token;
}
