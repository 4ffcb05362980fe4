import { findCampaignToken } from "../../campaign/campaigns/campaign";
import { savedCharacter, writeSavedCharacter, type SaveCharacterRequest } from "../../rules/classes/characterSave";
import { invalidHealthMessage } from "../../rules/combat/health/hitPoints";
import { currentTable, withActiveCampaign, type LocalActionFrame } from "../table/localActionFrame";


/**
 * Local play's character save: the save rules check the edit against the current token and bring it
 * in line, and it is written to every copy once. False with a notice when refused; false silently
 * when the token is gone.
 */
export function saveCharacterLocally(frame: LocalActionFrame, request: SaveCharacterRequest): boolean {
  const table = currentTable(frame.latest());
  const current = table ? findCampaignToken(table.campaign, request.token.id) : undefined;
  if (!table || !current) return false;
  try {
    const result = savedCharacter(table.campaign, current, request);
    const campaignId = table.campaign.id;
    frame.updateWorkspace((workspace) =>
      workspace.activeCampaign === campaignId ? withActiveCampaign(workspace, (campaign) => writeSavedCharacter(campaign, result, frame.recordingDie)) : workspace,
    );
    return true;
  } catch (error) {
    frame.showNotice(error instanceof Error && error.message ? error.message : invalidHealthMessage);
    return false;
  }
}
