import type { CharacterDetails } from "../../campaign/characterDetails";
import type { Token } from "../../campaign/token";
import { sameJson } from "../../campaign/json";
import { tokenDetails } from "../../campaign/tokenCopies";
import { withActiveCampaign } from "../localActionFrame";
import { isOnline, writeLatest, type TableHandlerContext } from "./tableHandlerContext";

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

// What an inspector edit never changes: the token's place on the map and its rules state.
const keptOnEdit = ["mapSize", "mapAnchor", "statuses", "combat", "inspiration", "resources", "magic", "turn"] as const;

/** The edited token with the current token's map and rules fields kept. */
export function reconcileCharacterEdit(edited: Token, current: Token): Token {
  const out = { ...edited } as Record<string, unknown>;
  for (const key of keptOnEdit) {
    if (current[key] === undefined) delete out[key];
    else out[key] = current[key];
  }
  return out as unknown as Token;
}

/**
 * Saves a token edited in the inspector. Online a change of the sheet, or of a character off the
 * current scene, is `character:update`; any other edit goes through the scene edit path (so a hit
 * point change alone is `token:hp`). Locally a token of the current scene goes through the scene
 * edit path, a roster character is replaced in the roster.
 */
export async function saveCharacterEdit(context: TableHandlerContext, edited: Token, selected?: Token): Promise<boolean> {
  const view = context.view();
  const current = view.allTokens.find((t) => t.id === edited.id);
  if (!current) return false;
  const token = reconcileCharacterEdit(edited, current);
  const onScene = view.scene.tokens.some((t) => t.id === token.id);
  if (isOnline(context)) {
    if (!onScene || !sameJson(token.sheet, (selected ?? current).sheet)) {
      const command: Record<string, unknown> = { type: "character:update", tokenId: token.id, details: tokenDetails(token), color: token.color };
      if (selected) command.expected = tokenDetails(selected);
      command.revision = context.session.held()!.revision;
      return context.session.command(command as { type: string });
    }
  }
  if (onScene) {
    context.editScene({ ...view.scene, tokens: view.scene.tokens.map((t) => (t.id === token.id ? token : t)) });
    return true;
  }
  if (isOnline(context)) return false;
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => ({ ...c, characters: (c.characters ?? []).map((t) => (t.id === token.id ? token : t)) })), "Invalid health change.");
}
