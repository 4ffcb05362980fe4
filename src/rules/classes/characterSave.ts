// A character saved from an editor in local play: the edit is laid over the current token while it is
// still what the editor started from, checked and brought in line with the hit point and condition
// rules and the class features' upkeep (a Rage), and written to every copy through the settle pass.
import { withFieldsOf } from "../../campaign/json";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { DieSource } from "../../campaign/randomSource";
import type { Token } from "../../campaign/tokens/token";
import type { TokenResources } from "../../campaign/tokens/tokenResources";
import { tokenDetails } from "../mapObjects/tokenCopies";
import { assertDmEffectsEditable } from "../character/effects/dmEffects";
import { assertCreatedItemsUntouched } from "../character/artificer/createdItems";
import { addUnconsciousProne } from "../combat/health/conditionRules";
import { applyHitPointEdit } from "../combat/health/hitPoints";
import { campaignRulesContext } from "../combat/settle/rulesContext";
import { settleCampaign } from "../combat/settle/settleCampaign";
import { keepPlacement } from "../combat/settle/tokenCopies";
import { classFeatures } from "./classFeatureRegistry";
import { afterHealthChangeOf } from "../combat/classFeatureRegistration";

export const characterChangedMessage = "This character changed. Your draft is still here.";

// What the class features keep up once hit points or conditions changed (the registry's).
const featureUpkeep = afterHealthChangeOf(classFeatures);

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
  const out = { ...token, ...details };
  for (const key of optionalDetails) if (details[key] === undefined) delete out[key];
  return out;
}

/** The campaign with the saved character in its roster and its details and rules state on every scene copy, settled. */
export function writeSavedCharacter(campaign: Campaign, result: Token, die: DieSource): Campaign {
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
 * The saved character as the rules keep it, from the current token and the edit; throws the refusal's
 * sentence (a changed character, DM effects or created items touched, hit points the rules refuse).
 */
export function savedCharacter(campaign: Campaign, current: Token, request: SaveCharacterRequest): Token {
  if (request.expected !== undefined && JSON.stringify(tokenDetails(current)) !== JSON.stringify(request.expected)) throw new Error(characterChangedMessage);
  assertDmEffectsEditable(current, request.token, request.expectedResources);
  const merged: Token = withDetails(current, tokenDetails(request.token));
  assertCreatedItemsUntouched(current, merged);
  return featureUpkeep(addUnconsciousProne(applyHitPointEdit(current, merged)), campaignRulesContext(campaign));
}
