// Roll assist: the creatures a reaction that changes a roll just made is offered for, and its action.
import type { Token } from "../../../campaign/tokens/token";
import { reactionAnswers } from "../../../rules/combat/rolls/rollReactions";
import { nameMatches } from "../panelLists";

/** The creatures the search keeps that the reaction may answer. */
export function reactionCandidates(token: Token, targets: readonly Token[], key: string, search: string): Token[] {
  return targets.filter((t) => nameMatches(t.name, search) && reactionAnswers(token, key, t));
}

/** The reaction's request; `temporaryHp` is the reaction's offer of temporary hit points, where it makes one. */
export function rollAssistAction(input: { key: string; targetId: string; direction: string; rollKind: string; confirmed: boolean; flareHp: boolean; temporaryHp?: boolean | undefined }): Record<string, unknown> {
  return {
    key: input.key,
    targetId: input.targetId,
    direction: input.direction,
    rollKind: input.rollKind,
    confirmed: input.confirmed,
    ...(input.temporaryHp !== undefined ? { grantTemporaryHp: input.flareHp && input.temporaryHp } : {}),
  };
}
