// What a local roll writes to the activity log: its entry, the detail text of a rules roll and of
// a plain roll, and whether the roll stays with the DM.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { RollResult } from "../../../campaign/dice";
import { signedText } from "../../../campaign/numbers";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { Scene } from "../../../campaign/scenes/scene";
import type { RollCheck, RollOutcome } from "./rollEngine";
import { automaticOutcomeText, type TestMode } from "./testModifiers";

/** A local roll's activity entry; a private one stays revealable, so the DM may show it later. */
export function localRollEntry(id: string, title: string, detail: string, total: number | undefined, hidden = false): ActivityEntry {
  return { id, title, detail, ...(total !== undefined ? { total } : {}), private: hidden, ...(hidden ? { revealable: true } : {}) };
}

/** Whether a roll about a token stays private: the token is missing, hidden, or under the scene's fog (a scene with no fog hides nothing). */
export function privateOn(scene: Pick<Scene, "tokens" | "fog" | "revealed">, tokenId: string): boolean {
  const token = scene.tokens.find((t) => t.id === tokenId);
  return !token || Boolean(token.hidden) || (scene.fog !== undefined && !fogVisibleAt(scene, token.x, token.y));
}

/** Whether a token's roll stays with the DM: hidden, off the scene, or under fog. */
export function unseenOn(scene: Scene | undefined, tokenId: string | undefined): boolean {
  const token = tokenId === undefined ? undefined : scene?.tokens.find((t) => t.id === tokenId);
  return !scene || !token || Boolean(token.hidden) || !fogVisibleAt(scene, token.x, token.y);
}

/** The activity detail of a rules roll: the automatic result, or the expression, dice, mode, notes and outcome. */
export function checkDetail(
  check: Pick<RollCheck, "kind" | "context">,
  outcome: Pick<RollOutcome, "automatic" | "automaticSuccess" | "notes" | "expression" | "rolls" | "mode" | "critical">,
  targetOutcome?: string,
): string {
  if (outcome.automatic) return automaticOutcomeText(outcome);
  let detail = `${outcome.expression} · [${outcome.rolls.join(", ")}] · ${outcome.mode}`;
  for (const note of outcome.notes) if (note.startsWith("Damage:") || note.startsWith("Bonus:")) detail += ` · ${note}`;
  if (check.kind === "attack") {
    if (check.context?.targeted && targetOutcome) detail += ` · ${targetOutcome}`;
    else if (!check.context?.targeted && outcome.critical) detail += " · If hit: critical damage";
  }
  return detail;
}

/** The activity detail of a plain roll: every die of a normal roll, the first die of each roll with advantage or disadvantage. */
export function plainDetail(expression: string, mode: TestMode, first: RollResult, second?: RollResult): string {
  if (mode === "normal" || !second) return `${expression} · [${first.rolls.join(", ")}]${first.bonus !== 0 ? ` ${signedText(first.bonus)}` : ""}`;
  return `${mode === "advantage" ? "Advantage" : "Disadvantage"} · [${first.rolls[0]}, ${second.rolls[0]}] ${signedText(first.bonus)}`;
}
