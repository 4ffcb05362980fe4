// Roll assist: the reactions that change a roll just made, their metrics, confirmations, candidates and action.
import type { Token } from "../../../campaign/tokens/token";
import { bendLuckAnswers } from "../../../rules/classes/arcaneCasters/bendLuck";
import { guidedStrikeUses, minorWishAnswers, wardingFlareUses } from "../../../rules/classes/divine/divineReactions";
import { nameMatches } from "../panelLists";

/** The "Uses" metric of a reaction on a creature. */
export function reactionUses(key: string, selfChosen: boolean): string {
  if (key === "wardingFlare") return wardingFlareUses;
  if (key === "guidedStrike") return guidedStrikeUses(selfChosen);
  return "Reaction";
}

/** The sentence the user vouches for before reacting. */
export function reactionConfirmation(key: string, rollKind: string): string {
  switch (key) {
    case "wardingFlare":
      return "Attack outcome not declared; visible attacker within 30 ft.";
    case "guidedStrike":
      return "Missed attack within 30 ft.";
    case "genieSuccess":
      return "Failed D20 Test; ally within my aura";
    case "cuttingWords":
      return rollKind === "damage" ? "Damage not applied; visible within 60 ft." : "Successful check or attack; visible within 60 ft.";
    case "bendLuck":
      return "Another visible creature just rolled a D20 Test";
    default:
      return "Failed check or save; visible within 30 ft.";
  }
}

/** The creatures a reaction may answer: Bend Luck never the reactor, Minor Wish only the reactor and its aura's allies. */
export function reactionCandidates(token: Token, targets: readonly Token[], key: string, search: string): Token[] {
  return targets.filter((t) => {
    if (!nameMatches(t.name, search)) return false;
    if (key === "bendLuck") return bendLuckAnswers(token, t);
    if (key === "genieSuccess") return minorWishAnswers(token, t);
    return true;
  });
}

export function rollAssistAction(input: { key: string; targetId: string; direction: string; rollKind: string; confirmed: boolean; flareHp: boolean }): Record<string, unknown> {
  return {
    key: input.key,
    targetId: input.targetId,
    direction: input.direction,
    rollKind: input.rollKind,
    confirmed: input.confirmed,
    ...(input.key === "wardingFlare" ? { grantTemporaryHp: input.flareHp } : {}),
  };
}
