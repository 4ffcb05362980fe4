// The saves of the DM's editors: a stat block rewritten or revealed, a character edited, a sheet note left.
import { findCampaignToken } from "../../campaign/campaigns/campaign";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { StatReveal } from "../../campaign/tokens/statReveal";
import type { Token } from "../../campaign/tokens/token";
import type { TokenResources } from "../../campaign/tokens/tokenResources";
import type { SourceEntry } from "../../content/catalog/sourceEntry";
import { resolveStatBlockEdit, statBlockTokenGoneMessage } from "../../rules/combat/creatures/statBlockEdit";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { saveCharacter } from "./characterHandlers";
import { changeSheetNote } from "./rules/rulesActionHandlers";
import { isOnline, serverHas, type TableHandlerContext } from "./tableHandlerContext";

/** The stat-block editor request, as the App keeps it: what the DM saw when the editor opened. */
export interface StatEditorRequest {
  scope: string;
  kind: "monster" | "visibility" | "character";
  tokenId: string;
  /** The character editor opens on its "Bonuses" tab. */
  rewards: boolean;
  revision?: number;
  visibility: StatReveal | null;
  monsterId?: string;
}

/** The request for one of the three editors, made with the token as it is now. */
export function statEditorRequest(scope: string, kind: StatEditorRequest["kind"], token: Token, revision: number | undefined, rewards = false): StatEditorRequest {
  return { scope, kind, tokenId: token.id, rewards, revision, visibility: token.statVisibility ?? null, ...(token.monsterId ? { monsterId: token.monsterId } : {}) };
}

/**
 * The stat block editor's save. Online the visibility form sends `token:stat-visibility` (with DM
 * rewards on the server), every other save `token:stat-edit`; locally the edited block is laid over the
 * token and a refusal is thrown, so the dialog shows it.
 */
export async function saveStatBlock(context: TableHandlerContext, request: StatEditorRequest, block: SourceEntry, visibility: StatReveal | null): Promise<boolean> {
  if (isOnline(context)) {
    const token = context.view().allTokens.find((t) => t.id === request.tokenId);
    if (request.kind === "visibility" && serverHas(context, "dm-rewards-v1")) {
      return context.session.command({ type: "token:stat-visibility", tokenId: request.tokenId, monsterId: request.monsterId ?? null, visibility, expected: request.visibility });
    }
    const shown = request.kind === "visibility" ? visibility : (token?.statVisibility ?? null);
    return context.session.command({ type: "token:stat-edit", tokenId: request.tokenId, block, visibility: shown, revision: request.revision ?? context.session.held()!.revision });
  }
  const table = currentTable(context.frame.latest());
  if (!table) throw new Error(statBlockTokenGoneMessage);
  // Checked on the campaign shown, so a refusal reaches the dialog; written on the latest one.
  const checked = resolveStatBlockEdit(table.campaign, request.tokenId, block);
  const campaignId = table.campaign.id;
  context.frame.updateWorkspace((workspace) => {
    if (workspace.activeCampaign !== campaignId) return workspace;
    return withActiveCampaign(workspace, (campaign) => {
      if (campaign === table.campaign) return checked;
      return findCampaignToken(campaign, request.tokenId) ? resolveStatBlockEdit(campaign, request.tokenId, block) : campaign;
    });
  });
  return true;
}

/** The character editor's save: a DM edit with the revision, details and resources the editor opened with. */
export function saveEditedCharacter(
  context: TableHandlerContext,
  request: StatEditorRequest,
  token: Token,
  details: CharacterDetails,
  open: CharacterDetails,
  resources: TokenResources | null,
): Promise<boolean> {
  const edited = { ...token, ...details } as Token;
  if (details.proficiency === undefined) delete edited.proficiency;
  if (details.initiativeBonus === undefined) delete edited.initiativeBonus;
  const expectedResources = resources ? { revision: resources.revision, shortRests: resources.shortRests, longRests: resources.longRests } : null;
  return saveCharacter(context, edited, details, open, { dmEdit: true, revision: request.revision, expectedResources });
}

/** A sheet note the DM leaves on a character: online `sheet-note` "deliver", locally a new note owned by the local user. */
export function deliverSheetNote(context: TableHandlerContext, characterId: string, note: { id: string; title: string; text: string }): Promise<boolean> {
  if (isOnline(context)) return context.session.command({ type: "sheet-note", characterId, action: { type: "deliver", ...note } });
  return changeSheetNote(context, characterId, { type: "save", id: note.id, expected: null, title: note.title, text: note.text });
}
