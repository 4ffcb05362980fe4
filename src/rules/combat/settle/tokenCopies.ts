import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";

/** The rules state a token's copies share: what a rules action changes on a character. */
export const ruleFields = ["hp", "sheet", "statuses", "combat", "inspiration", "resources", "magic", "turn"] as const;
export type RuleField = (typeof ruleFields)[number];

/** The copy with the listed fields of `token` laid over it (a field the token lacks is removed). */
function withFields(copy: Token, token: Token, fields: readonly RuleField[]): Token {
  const out = { ...copy } as Record<string, unknown>;
  for (const key of fields) {
    if (token[key] === undefined) delete out[key];
    else out[key] = token[key];
  }
  return out as unknown as Token;
}

/**
 * Every copy of the token in the campaign's roster and on every scene given the listed fields of
 * `token`; each copy keeps its place on its map. Scenes and the roster without a copy keep their identity.
 */
export function writeTokenCopies(campaign: Campaign, token: Token, fields: readonly RuleField[] = ruleFields): Campaign {
  const swap = (list: Token[]) => (list.some((t) => t.id === token.id) ? list.map((t) => (t.id === token.id ? withFields(t, token, fields) : t)) : list);
  const scenes = campaign.scenes.map((scene) => {
    const tokens = swap(scene.tokens);
    return tokens === scene.tokens ? scene : { ...scene, tokens };
  });
  const out: Campaign = { ...campaign, scenes };
  if (campaign.characters) out.characters = swap(campaign.characters);
  return out;
}

/** The whole token replaces every copy of it in the roster and on every scene. */
export function replaceTokenLocally(campaign: Campaign, token: Token): Campaign {
  const swap = (list: Token[]) => (list.some((t) => t.id === token.id) ? list.map((t) => (t.id === token.id ? token : t)) : list);
  const scenes = campaign.scenes.map((scene) => {
    const tokens = swap(scene.tokens);
    return tokens === scene.tokens ? scene : { ...scene, tokens };
  });
  const out: Campaign = { ...campaign, scenes };
  if (campaign.characters) out.characters = swap(campaign.characters);
  return out;
}
