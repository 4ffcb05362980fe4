// The shapes My Characters and its dialogs share, their failure text, and a library character as a token.
import type { Token } from "../../campaign/tokens/token";
import type { LibraryCharacter } from "../../pieces/library/characterLibrary";

/** The character the table has selected, which My Characters may mark as active. */
export interface ActiveCharacter {
  campaignId: string;
  campaignName: string;
  tokenId: string;
  userId?: string;
  /** The local campaign a hosted campaign was published from, given to its DM. */
  sourceId?: string;
}

/** A campaign a library character may be used in. */
export interface CampaignChoice {
  id: string;
  name: string;
  kind: "local" | "created" | "joined";
  unavailable?: string;
  npcUnavailable?: string;
}

const invocationPrefix = /^Error invoking remote method '[^']*': Error: /;

/** The text a library dialog shows for a failure. */
export function libraryErrorText(error: unknown): string {
  if (!(error instanceof Error) && Object.prototype.toString.call(error) !== "[object Error]") return "Please try again.";
  return String((error as Error).message ?? "").replace(invocationPrefix, "");
}


/** A library character as a token placed at the centre of a new map. */
export const libraryToken = (character: LibraryCharacter): Token =>
  ({ ...structuredClone(character.details), id: character.id, color: character.color, x: 625, y: 425, initiative: 0 }) as unknown as Token;
