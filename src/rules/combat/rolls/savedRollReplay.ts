// Replaying a saved death or concentration save after its total changed: the token goes back to the
// state before the command, and the command runs again through the health applier with the same d20s.
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import type { SavedTest } from "../../character/rolls/savedRolls";
import { applyHealthCommand } from "../health/health";

/** Whether the saved test replays a death or concentration command. */
export function isReplayableSave(test: SavedTest | undefined): boolean {
  return test?.combat !== undefined && (test.kind === "death" || test.kind === "concentration");
}

/**
 * The token with the saved command run again from its earlier state: the saved extra dice, the test
 * bonus given and the saved d20s in order (any other request refuses with the message). The combat
 * revision ends one above the token's current one.
 */
export function replaySavedSave(token: Token, test: SavedTest, testBonus: number, forcedSuccess: boolean, message: string): Token {
  const saved = test.combat;
  if (!saved) throw new Error(message);
  const reset = cloneJson(token);
  reset.hp = saved.before.hp;
  if (saved.before.combat === null || saved.before.combat === undefined) delete reset.combat;
  else reset.combat = cloneJson(saved.before.combat);
  if (saved.before.statuses === null || saved.before.statuses === undefined) delete reset.statuses;
  else reset.statuses = cloneJson(saved.before.statuses);
  let index = 0;
  const die: DieSource = (sides) => {
    if (sides !== 20 || index >= test.dice.length) throw new Error(message);
    return test.dice[index++];
  };
  const extra = test.extraDice ?? [];
  const replayed = applyHealthCommand(reset, saved.action, {
    dm: false,
    die,
    newId: () => "",
    bonusDice: extra.map((entry) => entry.value),
    forcedSuccess,
    testBonus,
  });
  if (replayed.combat) replayed.combat = { ...replayed.combat, revision: (token.combat?.revision ?? 0) + 1 };
  return replayed;
}
