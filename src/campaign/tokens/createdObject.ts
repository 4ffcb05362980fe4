// The objects a feature puts on the table as tokens, read by the records and rules that sit below the
// class folders: who made one and who carries it. Each kind keeps its record under its own key of the
// token's resources, as the saved files hold it; this is the one place below the class folders that
// knows those keys (the class folder's reader row names its own, and a test holds the two together).
import type { TokenResources } from "./tokenResources";

/** What every created object's record holds: the creature that made it, and the one carrying it. */
export interface CreatedObjectRecord {
  sourceId?: string;
  carrierId?: string;
}

/** A token-resources key whose record can be a created object's. */
export type CreatedObjectKey = { [K in keyof TokenResources]-?: NonNullable<TokenResources[K]> extends CreatedObjectRecord ? K : never }[keyof TokenResources];

/** The resources keys of the created objects' records (the Artillerist's Eldritch Cannon), in the order they are read. */
export const createdObjectKeys: readonly CreatedObjectKey[] = Object.freeze(["cannon"] as const);

/** The created object's record a token holds, or nothing for a creature (a stored null or false is none). */
export function createdObjectRecord(token: { readonly resources?: TokenResources }): CreatedObjectRecord | undefined {
  const resources = token.resources;
  if (!resources) return undefined;
  for (const key of createdObjectKeys) {
    const record: CreatedObjectRecord | undefined = resources[key];
    if (record) return record;
  }
  return undefined;
}
