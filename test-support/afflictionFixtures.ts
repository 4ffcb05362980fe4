// Afflictions on a victim from one source, for the tests of how afflictions end.
import type { Affliction } from "../src/campaign/tokens/affliction";
import type { Token } from "../src/campaign/tokens/token";
import { tokenWith } from "./characterFixtures";

/** An affliction of the key from "src", lasting until second 100, with the given fields over it. */
export const affliction = (key: string, fields: Partial<Affliction> = {}): Affliction => ({ id: `a-${key}`, key, sourceId: "src", until: 100, ...fields });

/** "victim" holding the afflictions (resources at revision 3), with the given fields over it. */
export const afflicted = (afflictions: Affliction[], fields: Partial<Token> = {}): Token =>
  tokenWith({ id: "victim", resources: { revision: 3, spent: {}, rage: false, afflictions }, ...fields });

/** The source "src", able to act. */
export const afflictionSource: Token = tokenWith({ id: "src", hp: 10 });

/** The keys of the token's afflictions, in order. */
export const afflictionKeys = (token: Token): string[] => (token.resources?.afflictions ?? []).map((a) => a.key);
