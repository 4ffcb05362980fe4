// A catalogue stat block given to tokens in local play: the monster looked up, the token playing it,
// and the result written over every copy, each keeping its own place.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { monsterEntry } from "../../../content/creatures/statBlockLookup";
import { applyStatBlock, assignStatBlocks, withCreatureFootprint } from "../../character/creatures/statBlocks";
import { takesStatBlock } from "../../character/creatures/statBlockTakers";
import { changeTokenCopies, replaceTokenLocally } from "../settle/tokenCopies";

/** The campaign with a token that now plays a stat block over its copies; each copy still on one square takes the creature's footprint. */
export function withAssignedStatBlock(campaign: Campaign, assigned: Token): Campaign {
  return changeTokenCopies(replaceTokenLocally(campaign, assigned), assigned.id, withCreatureFootprint);
}

/**
 * The token playing monster `monsterId`'s stat block: `missing` when the catalogue has no such
 * monster, `unchanged` when the token already plays it. Throws the stat block rules' refusal.
 */
export function statBlockAssignment(token: Token, monsterId: string | undefined): { kind: "missing" } | { kind: "unchanged" } | { kind: "assigned"; token: Token } {
  const entry = monsterEntry(monsterId);
  if (!entry) return { kind: "missing" };
  if (token.monsterId === entry.id) return { kind: "unchanged" };
  return { kind: "assigned", token: applyStatBlock(token, entry) };
}

/**
 * The tokens of the scene (`ids`) that change by playing monster `monsterId`'s stat block, all or
 * none: the catalogue lacks it (undefined), or a token no stat block may be given refuses the lot.
 */
export function sceneStatBlockAssignment(campaign: Pick<Campaign, "tokenControl">, scene: Scene, ids: readonly string[], monsterId: string | undefined): Token[] | undefined {
  const entry = monsterEntry(monsterId);
  if (!entry) return undefined;
  const guarded = scene.tokens.filter((t) => !takesStatBlock(campaign.tokenControl, t)).map((t) => t.id);
  const tokens = assignStatBlocks(scene.tokens, ids, entry, guarded);
  return tokens.filter((t, index) => t !== scene.tokens[index]);
}
