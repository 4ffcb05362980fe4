import type { Token } from "../../../campaign/tokens/token";
import type { SourceEntry } from "../../../content/catalog/sourceEntry";
import { overrideStatBlock } from "../../character/creatures/statBlocks";
import { applyHitPointEdit } from "../health/hitPoints";

/** The token playing the DM's edited stat block, its combat record brought in line with the hit points the block sets. */
export function withEditedStatBlock(token: Token, block: SourceEntry): Token {
  return applyHitPointEdit(token, overrideStatBlock(token, block, null));
}
