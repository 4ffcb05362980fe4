import { withFieldsOf } from "../../campaign/json";
import { findCampaignToken, type Campaign } from "../../campaign/campaigns/campaign";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { Token } from "../../campaign/tokens/token";
import type { TokenResources } from "../../campaign/tokens/tokenResources";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { assertDmEffectsEditable } from "../../rules/character/effects/dmEffects";
import { assertCreatedItemsUntouched } from "../../rules/character/artificer/createdItems";
import { addUnconsciousProne } from "../../rules/combat/health/conditionRules";
import { applyHitPointEdit, invalidHealthMessage } from "../../rules/combat/health/hitPoints";
import { normalizeRage } from "../../rules/classes/barbarian/rageBookkeeping";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { settleCampaign } from "../../rules/combat/settle/settleCampaign";
import { currentTable, withActiveCampaign, type LocalActionFrame } from "../table/localActionFrame";
import { keepPlacement } from "../../rules/combat/settle/tokenCopies";

export const characterChangedMessage = "This character changed. Your draft is still here.";

/** What an editor hands to the character save. */
export interface SaveCharacterRequest {
  /** The edited token. */
  token: Token;
  /** The details the editor started from; a save over a changed character is refused. */
  expected?: CharacterDetails;
  /** The resource state the DM's editor started from. */
  expectedResources?: Pick<TokenResources, "revision" | "shortRests" | "longRests"> | null;
}

const sharedState = ["combat", "statuses", "inspiration", "resources", "magic"] as const;
const optionalDetails = ["proficiency", "savingProficiencies", "initiativeBonus", "initiativeMode"] as const;

// The token with the edited details in place: an optional detail the edit left out is removed, so a
// cleared proficiency or initiative bonus follows the rules again.
function withDetails(token: Token, details: ReturnType<typeof tokenDetails>): Token {
  const out = { ...token, ...details } as Token;
  for (const key of optionalDetails) if (details[key] === undefined) delete out[key];
  return out;
}

// The active campaign with the saved character in its roster and its details and rules state on every scene copy.
function writeCharacter(campaign: Campaign, result: Token, die: LocalActionFrame["recordingDie"]): Campaign {
  const details = tokenDetails(result);
  const copyOf = (token: Token): Token => {
    if (token.id !== result.id) return token;
    return withFieldsOf(withDetails(token, details), result, sharedState);
  };
  // The roster copy keeps its own placement too: the saved character may have been read off a scene.
  const roster = (campaign.characters ?? []).map((token) => (token.id === result.id ? keepPlacement(token, result) : token));
  const scenes = campaign.scenes.map((scene) => (scene.tokens.some((token) => token.id === result.id) ? { ...scene, tokens: scene.tokens.map(copyOf) } : scene));
  const written: Campaign = { ...campaign, scenes };
  if (campaign.characters !== undefined) written.characters = roster;
  const settled = settleCampaign(written, roster, false, die);
  const out: Campaign = { ...settled.campaign };
  if (campaign.characters !== undefined) out.characters = settled.roster;
  return out;
}

/**
 * Local play's character save: the edit is laid over the current token when that is still what the
 * editor started from, brought in line with the hit point and condition rules, and written to every
 * copy through the settle pass. False with a notice when refused; false silently when the token is gone.
 */
export function saveCharacterLocally(frame: LocalActionFrame, request: SaveCharacterRequest): boolean {
  const table = currentTable(frame.latest());
  const current = table ? findCampaignToken(table.campaign, request.token.id) : undefined;
  if (!table || !current) return false;
  if (request.expected !== undefined && JSON.stringify(tokenDetails(current)) !== JSON.stringify(request.expected)) {
    frame.showNotice(characterChangedMessage);
    return false;
  }
  try {
    assertDmEffectsEditable(current, request.token, request.expectedResources);
    const merged: Token = withDetails(current, tokenDetails(request.token));
    assertCreatedItemsUntouched(current, merged);
    const context = campaignRulesContext(table.campaign);
    const result = normalizeRage(addUnconsciousProne(applyHitPointEdit(current, merged)), context);
    const campaignId = table.campaign.id;
    frame.updateWorkspace((workspace) =>
      workspace.activeCampaign === campaignId ? withActiveCampaign(workspace, (campaign) => writeCharacter(campaign, result, frame.recordingDie)) : workspace,
    );
    return true;
  } catch (error) {
    frame.showNotice(error instanceof Error && error.message ? error.message : invalidHealthMessage);
    return false;
  }
}
