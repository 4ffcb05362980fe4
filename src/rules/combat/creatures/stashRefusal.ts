import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";

export const removeCompanionsMessage = "Remove companions first.";

/** Why the token may not be taken off the table now: a companion or object bound to it is still there. */
export function stashRefusal(tokens: readonly Token[], tokenId: string): string | undefined {
  const partner = tokens.some((t) => t.id !== tokenId && (t.resources?.bond?.sourceId === tokenId || featureReaders.createdObject(t)?.record.sourceId === tokenId));
  return partner ? removeCompanionsMessage : undefined;
}
