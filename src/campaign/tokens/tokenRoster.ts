/*
 * Decides whether a token is listed with the players or the npcs, and moves tokens within and
 * between those groups. A move first makes its checks, which throw before anything is built, then
 * copies the roster and control entries, and last rebuilds the whole token order. The group is
 * computed on demand, so both the target check and the search for a landing place go through the
 * same function as the list itself.
 */
import { campaignFieldOrder, type Campaign } from "../campaigns/campaign";
import { ownEntry, setOwn, withField } from "../json";
import { isMadeByAnother, isPlayerLike, makerId, type Token } from "./token";

/** The two groups of the campaign's token list. */
export type RosterGroup = "player" | "npc";

/** A `token:roster` move within or between the groups. */
export interface TokenRosterCommand {
  type: "token:roster";
  tokenId: string;
  group: RosterGroup;
  targetId?: string;
  /**
   * Read only with a `targetId`; absent means before the target.
   */
  after?: boolean;
  revision?: number;
}

/** The group a token is listed in: controlled tokens are players, then the DM's choice, then its kind. */
export function rosterGroup(campaign: Pick<Campaign, "tokenRoster" | "tokenControl">, token: Token, controllers: ReadonlyMap<string, string> = new Map()): RosterGroup {
  if (controllers.has(token.id) || ownEntry(campaign.tokenControl, token.id)) return "player";
  const chosen = ownEntry(campaign.tokenRoster, token.id);
  // Any other stored value is ignored and the token's kind decides.
  if (chosen === "player" || chosen === "npc") return chosen;
  if (isMadeByAnother(token)) {
    const source = makerId(token);
    // Only the maker's own roster entry counts here, not its control or kind: a maker without an
    // entry leaves its companion with the players.
    if (source !== undefined && ownEntry(campaign.tokenRoster, source) === "npc") return "npc";
    return "player";
  }
  return isPlayerLike(token) ? "player" : "npc";
}

/** Moves a token in the roster order, into the command's group; refusals change nothing. */
export function moveRosterToken(campaign: Campaign, tokens: readonly Token[], controllers: ReadonlyMap<string, string>, command: TokenRosterCommand): Campaign {
  const byId = new Map<string, Token>();
  for (const token of tokens) byId.set(token.id, token);
  const moved = byId.get(command.tokenId);
  if (!moved) throw new Error("Token Not Found.");
  const companion = isMadeByAnother(moved);
  if (companion && command.group !== rosterGroup(campaign, moved, controllers)) throw new Error("Linked Companions Follow Their Summoner.");
  let target: Token | undefined;
  if (command.targetId !== undefined) {
    target = byId.get(command.targetId);
    if (!target || target.id === moved.id || rosterGroup(campaign, target, controllers) !== command.group) {
      throw new Error("The Token List Changed. Try Again.");
    }
  }
  const roster: Record<string, RosterGroup> = {};
  for (const [key, value] of Object.entries(campaign.tokenRoster ?? {})) setOwn(roster, key, value);
  // A companion gets no entry of its own, as one would outrank its maker's in `rosterGroup`.
  if (!companion) setOwn(roster, moved.id, command.group);
  let control = campaign.tokenControl;
  // A control entry left in place would keep the token among the players whatever the roster says.
  if (!companion && command.group === "npc" && ownEntry(control, moved.id)) {
    const next: NonNullable<Campaign["tokenControl"]> = {};
    for (const [key, value] of Object.entries(control ?? {})) if (key !== moved.id) setOwn(next, key, value);
    control = next;
  }
  let updated = withField(campaign, "tokenRoster", roster, campaignFieldOrder);
  if (control !== campaign.tokenControl) updated = withField(updated, "tokenControl", control, campaignFieldOrder);

  const order: string[] = [];
  // Starting with the moved token keeps it out of the rebuilt order until the splice puts it back
  // once.
  const seen = new Set<string>([moved.id]);
  for (const id of [...(campaign.tokenOrder ?? []), ...byId.keys()]) {
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    order.push(id);
  }
  let at: number;
  if (target) {
    at = order.indexOf(target.id) + (command.after ? 1 : 0);
  } else {
    at = order.length;
    for (let i = order.length - 1; i >= 0; i--) {
      // Asked of `updated`, because moving a maker can move its companions too: they count as npcs
      // as soon as it does. A group with no other token leaves `at` at the end.
      if (rosterGroup(updated, byId.get(order[i])!, controllers) === command.group) {
        at = i + 1;
        break;
      }
    }
  }
  order.splice(at, 0, moved.id);
  return withField(updated, "tokenOrder", order, campaignFieldOrder);
}
