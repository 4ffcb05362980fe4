import type { Token } from "../../../campaign/tokens/token";
import type { InspirationGrant } from "../../../campaign/tokens/tokenInspiration";
import { rollGuardHash, classBindingText, testFailed } from "./savedRolls";

/** The Bardic Inspiration a token holds at a game time: its grant while `expires` lies after that time. */
export function heldInspirationGrant(token: Token, time: number): InspirationGrant | undefined {
  const grant = token.inspiration?.grant;
  return grant && grant.expires > time ? grant : undefined;
}

/** The token without a grant that is no longer held (inspiration revision + 1); otherwise unchanged. */
export function expireInspirationGrant(token: Token, time: number): Token {
  const inspiration = token.inspiration;
  if (!inspiration?.grant || heldInspirationGrant(token, time)) return token;
  const next = { ...inspiration, revision: inspiration.revision + 1 };
  delete next.grant;
  return { ...token, inspiration: next };
}

/** Whether the held Bardic Inspiration may be added to the saved test now. */
export function canUseInspiration(token: Token, time: number): boolean {
  const grant = heldInspirationGrant(token, time);
  const test = token.inspiration?.test;
  if (!grant || !test || test.closed || test.used || test.time !== time || test.grantId !== grant.id) return false;
  if (test.guard !== rollGuardHash(token)) return false;
  if (test.classBinding !== undefined && test.classBinding !== classBindingText(token)) return false;
  return testFailed(token);
}

/** The Bardic Inspiration die of a Bard level: d6, d8 from 5, d10 from 10, d12 from 15. */
export function bardicInspirationDie(level: number): number {
  return level >= 15 ? 12 : level >= 10 ? 10 : level >= 5 ? 8 : 6;
}

/** The names shown for roll reactions by key. */
export const reactionLabels: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    wardingFlare: "Warding Flare",
    guidedStrike: "Guided Strike",
    genieSuccess: "Minor Wish",
    flashGenius: "Flash of Genius",
    cuttingWords: "Cutting Words",
    bendLuck: "Bend Luck",
  }),
);

/** Whether the creature shows Bardic Inspiration: its `inspired` flag (a peer's), or a grant on record, expired or not. */
export function showsBardicInspiration(token: Pick<Token, "inspiration"> & { inspired?: unknown }): boolean {
  return token.inspired === true || Boolean(token.inspiration?.grant);
}
