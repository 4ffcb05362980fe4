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

/** The campaign with every copy of the token id, in the roster and on every scene, changed; scenes and the roster without one keep their identity. */
function changeCopies(campaign: Campaign, id: string, change: (copy: Token) => Token): Campaign {
  const swap = (list: Token[]) => (list.some((t) => t.id === id) ? list.map((t) => (t.id === id ? change(t) : t)) : list);
  const scenes = campaign.scenes.map((scene) => {
    const tokens = swap(scene.tokens);
    return tokens === scene.tokens ? scene : { ...scene, tokens };
  });
  const out: Campaign = { ...campaign, scenes };
  if (campaign.characters) out.characters = swap(campaign.characters);
  return out;
}

/** Every copy of the token given the listed fields of `token`; each copy keeps its place on its map. */
export function writeTokenCopies(campaign: Campaign, token: Token, fields: readonly RuleField[] = ruleFields): Campaign {
  return changeCopies(campaign, token.id, (copy) => withFields(copy, token, fields));
}

/** The whole token replaces every copy of it in the roster and on every scene. */
export function replaceTokenLocally(campaign: Campaign, token: Token): Campaign {
  return changeCopies(campaign, token.id, () => token);
}
