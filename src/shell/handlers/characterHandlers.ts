import type { CharacterDetails } from "../../campaign/characterDetails";
import type { Token } from "../../campaign/token";
import type { TableHandlerContext } from "./tableHandlerContext";

/** A change of one character, applied by `applyToCharacterLocally`. */
export type CharacterChange = (character: Token) => Token;

/**
 * Takes a token off the map into the roster (or out of it). Until the token handlers arrive it
 * changes nothing and answers false.
 */
export function stashToken(_context: TableHandlerContext, _tokenId: string): boolean {
  return false;
}

/**
 * Applies a change to a character of the current campaign and every copy of it, while it is as the
 * caller saw it. Until the character handlers arrive it writes nothing and answers false.
 */
export function applyToCharacterLocally(_context: TableHandlerContext, _character: Token, _change: CharacterChange): boolean {
  return false;
}

/** One use of a spell slot or feature tracker from a sheet. Until the sheet handlers arrive it answers false. */
export function trackSheetUse(_context: TableHandlerContext, _tokenId: string, _action: unknown): Promise<boolean> {
  return Promise.resolve(false);
}

/** Saves an edited character. Until the character handlers arrive it sends and writes nothing and answers false. */
export function saveCharacter(_context: TableHandlerContext, _token: Token, _details: CharacterDetails, _expected: CharacterDetails | null): Promise<boolean> {
  return Promise.resolve(false);
}
