import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { normalizeToken } from "./normalizeToken";

interface Normalized {
  context: RulesContext;
  startOfTurn: boolean;
  result: Token;
}

/** Whether two contexts hold the same members with the very same values. */
function sameContext(a: RulesContext, b: RulesContext): boolean {
  if (a === b) return true;
  let count = 0;
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    if (!Object.hasOwn(b, key) || a[key as keyof RulesContext] !== b[key as keyof RulesContext]) return false;
    count += 1;
  }
  for (const key in b) if (Object.hasOwn(b, key)) count -= 1;
  return count === 0;
}

/**
 * What a chain of settle passes over one store has learned: the normaliser's answer for each token
 * record at its moment, and the campaigns the passes left settled. The normaliser reads only the token and the moment, and records are
 * replaced rather than edited, so a token that no change reached (the same record, at the same
 * moment) gets the same answer again without its steps being run. Keep one memo per store whose
 * records are never edited in place (the App's workspace); anything else settles without one.
 */
export class SettleMemo {
  private readonly normalized = new WeakMap<Token, Normalized>();
  // The last two contexts found the same: a pass compares most tokens' kept context, which is one
  // and the same object, with its own, so the members are compared once a pass.
  private sameFrom: RulesContext | undefined;
  private sameTo: RulesContext | undefined;

  private sameMoment(kept: RulesContext, context: RulesContext): boolean {
    if (kept === context || (kept === this.sameFrom && context === this.sameTo)) return true;
    if (!sameContext(kept, context)) return false;
    this.sameFrom = kept;
    this.sameTo = context;
    return true;
  }

  // Campaigns as the store keeps them after a pass: settling one again gives it back (a settled world
  // does not change), so a campaign no change reached is not walked again.
  private readonly settledCampaigns = new WeakSet<Campaign>();

  /** Whether the campaign is one a pass through this memo left settled, which settling again gives back as it is. */
  isSettled(campaign: Campaign): boolean {
    return this.settledCampaigns.has(campaign);
  }

  /** Marks a campaign a pass left settled, as the store keeps it. */
  keepSettled(campaign: Campaign): void {
    this.settledCampaigns.add(campaign);
  }

  // A step's `touches` answer for each record it was asked of: a function of the record alone.
  private readonly touchAnswers = new WeakMap<(token: Token) => boolean, WeakMap<Token, boolean>>();

  /** `touches(token)`, answered from what this memo has seen of the record. */
  touches(touches: (token: Token) => boolean, token: Token): boolean {
    let answers = this.touchAnswers.get(touches);
    if (!answers) {
      answers = new WeakMap();
      this.touchAnswers.set(touches, answers);
    }
    const known = answers.get(token);
    if (known !== undefined) return known;
    const answer = touches(token);
    answers.set(token, answer);
    return answer;
  }

  /** `normalizeToken`, answered from what this memo has seen when the token and its moment are unchanged. */
  normalize(token: Token, context: RulesContext, startOfTurn: boolean): Token {
    const known = this.normalized.get(token);
    if (known && known.startOfTurn === startOfTurn && this.sameMoment(known.context, context)) return known.result;
    const result = normalizeToken(token, context, startOfTurn);
    this.normalized.set(token, { context, startOfTurn, result });
    return result;
  }
}
