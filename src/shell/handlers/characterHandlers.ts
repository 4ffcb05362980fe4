import type { CharacterDetails } from "../../campaign/characterDetails";
import type { Token } from "../../campaign/token";
import { sameJson } from "../../campaign/json";
import { tokenDetails } from "../../campaign/tokenCopies";
import { withActiveCampaign } from "../localActionFrame";
import { saveCharacterLocally } from "./saveCharacter";
import { isOnline, writeLatest, type TableHandlerContext } from "./tableHandlerContext";
import { applyHitPointEdit } from "../../rules/combat/hitPoints";
import { failureText } from "./tableHandlerContext";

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

/**
 * Saves an edited character. Locally through the local character save; online it sends nothing and
 * answers false until the online branch arrives.
 */
export function saveCharacter(context: TableHandlerContext, token: Token, _details: CharacterDetails, expected: CharacterDetails | null): Promise<boolean> {
  if (isOnline(context)) return Promise.resolve(false);
  return Promise.resolve(saveCharacterLocally(context.frame, { token, expected: expected ?? undefined }));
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

export const invalidHealthMessage = "Invalid health change.";

/**
 * Saves a token edited in the inspector. The edit is first checked against the hit point rules
 * (a refusal is shown and nothing is sent). Online a change of the sheet, or of a character off the
 * current scene, is `character:update`; any other edit goes through the scene edit path (so a hit
 * point change alone is `token:hp`, and the server brings the combat record in line). Locally the
 * combat record follows the hit points at once; a token of the current scene goes through the scene
 * edit path, a roster character is replaced in the roster.
 */
export async function saveCharacterEdit(context: TableHandlerContext, edited: Token, selected?: Token): Promise<boolean> {
  const view = context.view();
  const current = view.allTokens.find((t) => t.id === edited.id);
  if (!current) return false;
  const kept = reconcileCharacterEdit(edited, current);
  let reconciled: Token;
  try {
    reconciled = applyHitPointEdit(current, kept);
  } catch (error) {
    context.frame.showNotice(failureText(error, invalidHealthMessage));
    return false;
  }
  const onScene = view.scene.tokens.some((t) => t.id === kept.id);
  if (isOnline(context)) {
    if (!onScene || !sameJson(kept.sheet, (selected ?? current).sheet)) {
      const command: Record<string, unknown> = { type: "character:update", tokenId: kept.id, details: tokenDetails(kept), color: kept.color };
      if (selected) command.expected = tokenDetails(selected);
      command.revision = context.session.held()!.revision;
      return context.session.command(command as { type: string });
    }
    context.editScene({ ...view.scene, tokens: view.scene.tokens.map((t) => (t.id === kept.id ? kept : t)) });
    return true;
  }
  if (onScene) {
    context.editScene({ ...view.scene, tokens: view.scene.tokens.map((t) => (t.id === reconciled.id ? reconciled : t)) });
    return true;
  }
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => ({ ...c, characters: (c.characters ?? []).map((t) => (t.id === reconciled.id ? reconciled : t)) })), invalidHealthMessage);
}
