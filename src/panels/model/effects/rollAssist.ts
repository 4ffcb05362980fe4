// Roll assist: the search among the creatures a reaction that changes a roll just made answers, and its action.
import type { Token } from "../../../campaign/tokens/token";
import { nameMatches } from "../panelLists";

/** The creatures the reaction answers that the search keeps. */
export function reactionCandidates(answers: readonly Token[], search: string): Token[] {
  return answers.filter((t) => nameMatches(t.name, search));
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
