import type { Campaign } from "../../../campaign/campaigns/campaign";
import { withField, withFieldsOf } from "../../../campaign/json";
import { tokenFieldOrder, type Token } from "../../../campaign/tokens/token";

/** The rules state a token's copies share: what a rules action changes on a character. */
export const ruleFields = ["hp", "sheet", "statuses", "combat", "inspiration", "resources", "magic", "turn"] as const;
export type RuleField = (typeof ruleFields)[number];

/** The copy with the listed fields of `token` laid over it (a field the token lacks is removed). */
function withFields(copy: Token, token: Token, fields: readonly RuleField[]): Token {
  return withFieldsOf(copy, token, fields);
}

/** Where a copy stands on its own map: never carried from one copy to another. */
export const placementFields = ["x", "y", "mapSize", "mapAnchor", "mapRotation", "hidden", "locked"] as const;

/** `token` standing where `copy` stands: the copy's placement, the token's everything else. */
export function keepPlacement(copy: Token, token: Token): Token {
  if (copy === token || samePlacement(copy, token)) return token;
  let out = token;
  for (const key of placementFields) out = withField(out, key, copy[key], tokenFieldOrder);
  return out;
}

/** How many copies of the token id stand in the roster and on the scenes. */
function copyCount(campaign: Campaign, id: string): number {
  let count = 0;
  for (const scene of campaign.scenes) for (const t of scene.tokens) if (t.id === id) count++;
  for (const t of campaign.characters ?? []) if (t.id === id) count++;
  return count;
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

/** Every copy of the token id changed on its own, for a rule that places each copy on its map (a creature's footprint). */
export function changeTokenCopies(campaign: Campaign, id: string, change: (copy: Token) => Token): Campaign {
  return changeCopies(campaign, id, change);
}

/** Every copy of the token given the listed fields of `token`; each copy keeps its place on its map. */
export function writeTokenCopies(campaign: Campaign, token: Token, fields: readonly RuleField[] = ruleFields): Campaign {
  return changeCopies(campaign, token.id, (copy) => withFields(copy, token, fields));
}

/** Whether the copy stands where the token says, footprint and all. */
function samePlacement(copy: Token, token: Token): boolean {
  return placementFields.every((key) => JSON.stringify(copy[key]) === JSON.stringify(token[key]));
}

/**
 * The whole token written onto every copy of it in the roster and on every scene. A token that
 * stands in one place takes it as it is (a rule's move included). Where it stands in several, each
 * copy keeps its own placement; only when the written placement matches no copy did a rule move
 * it, and rules move creatures on the map in play, so the active scene's copy takes that move.
 */
export function replaceTokenLocally(campaign: Campaign, token: Token): Campaign {
  if (copyCount(campaign, token.id) <= 1) return changeCopies(campaign, token.id, () => token);
  const active = campaign.scenes.find((scene) => scene.id === campaign.activeScene);
  const moved = active?.tokens.some((t) => t.id === token.id) === true
    && !campaign.scenes.some((scene) => scene.tokens.some((t) => t.id === token.id && samePlacement(t, token)))
    && !(campaign.characters ?? []).some((t) => t.id === token.id && samePlacement(t, token));
  const out = changeCopies(campaign, token.id, (copy) => keepPlacement(copy, token));
  if (!moved || !active) return out;
  return {
    ...out,
    scenes: out.scenes.map((scene) => (scene.id === active.id ? { ...scene, tokens: scene.tokens.map((t) => (t.id === token.id ? token : t)) } : scene)),
  };
}
