import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { Token } from "../../../campaign/tokens/token";
import { buildSheet } from "./buildSheet";
import { firstBuilderMessage } from "./validateBuilder";

/** Rebuilds a single-class character from its builder; refuses creator characters and unfinished records. */
export function applyBuilder(token: Token, builder: BuilderRecord): Token {
  if (token.sheet?.creator) throw new Error("Use the Creator to Preserve This Character’s Class Choices.");
  const message = firstBuilderMessage(builder);
  if (message !== undefined) throw new Error(message);
  return buildSheet(token, builder);
}
