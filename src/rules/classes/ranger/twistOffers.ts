// Beguiling Twist offers: the saves against Charmed or Frightened that creatures in the Fey
// Wanderer's sight succeeded on this turn, which the ranger may turn into a twist.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { TwistOffer } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { linkedEffectFeature } from "../../character/effects/linkedEffectReaders";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { turnStamp } from "../../combat/turns/records";
import { resourceState } from "../../../campaign/tokens/tokenResources";

/** A creature's successful save the ranger may twist. */

const fearAfflictions = new Set(["bardFear", "familiarFear", "angelFear", "creatureFear"]);

function offeredCondition(test: TestRoll): "Charmed" | "Frightened" | undefined {
  if (test.againstCondition === "Charmed" || test.againstCondition === "Frightened") return test.againstCondition;
  if (test.againstCondition !== undefined) return undefined;
  const key = test.effect?.affliction?.key;
  if (key === "bardCharm") return "Charmed";
  return typeof key === "string" && fearAfflictions.has(key) ? "Frightened" : undefined;
}

/** The twist offers open to the ranger now. */
export function beguilingTwistOffers(tokens: readonly Token[], ranger: Token, context: RulesContext, canChoose: (id: string) => boolean, isGameMaster = false): TwistOffer[] {
  if (!linkedEffectFeature(ranger, "beguilingTwist")) return [];
  const stamp = turnStamp(context);
  const use = ranger.resources?.twistUse;
  const used = use && use.stamp === stamp ? use.ids : [];
  const offers: TwistOffer[] = [];
  for (const token of tokens) {
    const test = token.inspiration?.test;
    if (!test || test.kind !== "save") continue;
    const condition = offeredCondition(test);
    const dc = test.saveDC ?? test.effect?.dc;
    if (!condition || dc === undefined) continue;
    if (test.time !== context.time || test.stamp !== stamp) continue;
    if (!(test.successOverride ?? test.total >= dc)) continue;
    if (used.includes(test.id)) continue;
    if (test.private && !isGameMaster && token.id !== ranger.id) continue;
    if (!canChoose(token.id)) continue;
    if (test.guard !== rollGuardHash(token) || test.classBinding !== classBindingText(token)) continue;
    offers.push({ id: test.id, creatureId: token.id, condition });
  }
  return offers;
}

/** One token's stored offers brought up to date: the same token when they already are. */
function withTwistOffers(tokens: Token[], token: Token, byId: ReadonlyMap<string, Token>, context: RulesContext, canChoose: (ranger: Token, creature: Token) => boolean): Token {
  const held = token.resources?.twistOffers;
  const feature = linkedEffectFeature(token, "beguilingTwist") !== undefined;
  if (!feature && held === undefined) return token;
  const offers = feature ? beguilingTwistOffers(tokens, token, context, (id) => canChoose(token, byId.get(id)!)) : [];
  if (JSON.stringify(offers) === JSON.stringify(held ?? [])) return token;
  if (!token.resources && offers.length === 0) return token;
  const resources = { ...resourceState(token) };
  if (offers.length > 0) resources.twistOffers = offers;
  else delete resources.twistOffers;
  return { ...token, resources };
}

/** Whether the twist pass could change the token: a Fey Wanderer, or a token holding offers. */
export function touchesTwists(token: Token): boolean {
  return token.resources?.twistOffers !== undefined || linkedEffectFeature(token, "beguilingTwist") !== undefined;
}

/** Recomputes the stored offers of every Fey Wanderer (and of any token still holding offers); no revision change. The same list when no token changed. */
export function syncTwistOffers(tokens: Token[], context: RulesContext, canChoose: (ranger: Token, creature: Token) => boolean): Token[] {
  const byId = new Map(tokens.map((t) => [t.id, t]));
  let changed = false;
  const out = tokens.map((token) => {
    const next = withTwistOffers(tokens, token, byId, context, canChoose);
    if (next !== token) changed = true;
    return next;
  });
  return changed ? out : tokens;
}
