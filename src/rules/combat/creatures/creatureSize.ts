import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";
import { companionStatBlock } from "../../character/creatures/companionStatBlocks";

/** Creature sizes, smallest first. */
export const sizeOrder = Object.freeze(["Tiny", "Small", "Medium", "Large", "Huge", "Gargantuan"] as const);
export type CreatureSize = (typeof sizeOrder)[number];

const isSize = (value: unknown): value is CreatureSize => typeof value === "string" && (sizeOrder as readonly string[]).includes(value);

/** The size of a bonded companion's stat block; none when its summoner is not among the tokens or the block is refused. */
function companionSize(token: Token, tokens: readonly Token[]): CreatureSize | undefined {
  const bond = token.resources?.bond;
  const summoner = bond ? tokens.find((other) => other.id === bond.sourceId) : undefined;
  if (!bond || !summoner) return undefined;
  try {
    const size = companionStatBlock(summoner, bond).size;
    return isSize(size) ? size : undefined;
  } catch {
    return undefined;
  }
}

/** The size a class feature gives the token now (the reader rows', in their order), else its companion stat block's. */
export function featureSize(token: Token, tokens: readonly Token[]): CreatureSize | undefined {
  const own = featureReaders.size(token);
  return isSize(own) ? own : companionSize(token, tokens);
}

/** The token's size: what a feature makes it, else its sheet's size, else Medium. */
export function creatureSize(token: Token, tokens: readonly Token[] = []): CreatureSize {
  const size = featureSize(token, tokens);
  if (size) return size;
  const sheetSize = token.sheet?.size;
  return isSize(sheetSize) ? sheetSize : "Medium";
}

/** Position of a size in `sizeOrder`. */
export const sizeRank = (size: CreatureSize): number => sizeOrder.indexOf(size);
