// The settle pass's sweep of afflictions: those whose time ran out, whose source left the table or
// whose feature's own test no longer holds end, and the map flags they raise follow them. What
// outlives its source, what holds by a test of its own and which flag each raises are the class
// folders' reader rows.
import type { Affliction } from "../../../campaign/tokens/affliction";
import { sameJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { withAfflictions } from "../../character/statuses/afflictionLifecycle";
import { featureReaders } from "../../classes/classReaderRegistry";

const { outliveSource, holds, flags } = featureReaders.afflictionLapses;

function lasts(affliction: Affliction, time: number): boolean {
  if (affliction.permanent) return true;
  const expiry = affliction.expiry;
  if (expiry?.kind === "turn") return expiry.remaining > 0;
  if (expiry?.kind === "time") return expiry.at > time;
  return affliction.until > time;
}

function keeps(affliction: Affliction, bearer: Token, source: Token | undefined, before: readonly Affliction[], time: number): boolean {
  if (!lasts(affliction, time)) return false;
  if (!source && !outliveSource.has(affliction.key)) return false;
  const hold = holds.get(affliction.key);
  return hold === undefined || hold(affliction, { bearer, source, before });
}

/** Whether the sweep could change the token: it holds afflictions or an affliction flag. */
export function touchesAfflictions(token: Token): boolean {
  return afflictionList(token.resources) !== undefined || flags.some(({ flag }) => token[flag]);
}

/** The settle sweep: every token without its ended afflictions and with its affliction flags in step; unchanged tokens are the same records, and the same list when none changed. */
export function expireAfflictions(tokens: Token[], time: number): Token[] {
  // Made only when some creature holds an affliction: most settles meet none.
  let found: Map<string, Token> | undefined;
  const byIdOf = () => (found ??= new Map(tokens.map((token) => [token.id, token])));
  let changed = false;
  const out = tokens.map((token) => {
    const next = withoutEndedAfflictions(token, byIdOf, time);
    if (next !== token) changed = true;
    return next;
  });
  return changed ? out : tokens;
}

/** One token without its ended afflictions, its flags in step: the same record when nothing ended. */
function withoutEndedAfflictions(token: Token, byIdOf: () => ReadonlyMap<string, Token>, time: number): Token {
  const before = afflictionList(token.resources);
  if (!before) {
    if (!flags.some(({ flag }) => token[flag])) return token;
    const next = { ...token };
    for (const { flag } of flags) delete next[flag];
    return next;
  }
  const byId = byIdOf();
  const anchored = before.map((affliction) =>
    affliction.expiry?.kind === "turn" && !byId.has(affliction.expiry.anchorId)
      ? { ...affliction, expiry: { kind: "time" as const, at: affliction.until } }
      : affliction,
  );
  const kept = anchored.filter((affliction) => keeps(affliction, token, byId.get(affliction.sourceId), before, time));
  const raised = flags.map(({ affliction }) => kept.some((entry) => entry.key === affliction));
  const flagsSame = flags.every(({ flag }, i) => (token[flag] === true) === raised[i]);
  if (flagsSame && sameJson(before, kept)) return token;
  const next = withAfflictions(token, kept);
  flags.forEach(({ flag }, i) => {
    if (raised[i]) next[flag] = true;
    else delete next[flag];
  });
  return next;
}
