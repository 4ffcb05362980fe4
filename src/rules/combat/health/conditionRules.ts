import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { emptyStatuses, type ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { exhaustionLevel, hasCondition, isRaging, rageDamageBonus, speedAfterConditions } from "../../character/derived/predicates";
import { isIncapacitated } from "../../character/statuses/statuses";
import { afflictionConditions } from "../../character/statuses/afflictions";
import { linkedConditions } from "../../character/effects/linkedEffectReaders";

const chebyshev = (ax: number, ay: number, bx: number, by: number) => Math.max(Math.abs(ax - bx), Math.abs(ay - by));

/** Why the token may not move to (x, y) of its own will; the empty text when it may. */
export function moveBlockReason(token: Token, scene: Pick<Scene, "tokens" | "fog" | "revealed">, x: number, y: number, speed: number): string {
  const fallen = token.resources?.mountFall || scene.tokens.some((t) => t.resources?.mountedOn === token.id && t.resources.mountFall);
  if (fallen) return "Resolve the mounted fall first.";
  if (token.resources?.mountedOn) return "Move your mount or dismount first.";
  if (speed === 0 || speedAfterConditions(token, 999) === 0) return "This character cannot move voluntarily.";
  for (const condition of effectiveStatuses(token).conditions) {
    if (condition.name !== "Frightened" || !condition.sourceTokenId) continue;
    const source = scene.tokens.find((t) => t.id === condition.sourceTokenId);
    if (!source || source.hidden || !fogVisibleAt(scene, source.x, source.y)) continue;
    if (chebyshev(x, y, source.x, source.y) < chebyshev(token.x, token.y, source.x, source.y)) {
      return "Frightened characters cannot willingly approach their fear source.";
    }
  }
  return "";
}

const unconscious = (entry: Pick<ConditionEntry, "name">) => entry.name === "Unconscious";

/** Whether any source of the token's conditions (stored, afflictions, linked effects) holds Unconscious at all. */
function mayBeUnconscious(token: Token): boolean {
  return (token.statuses?.conditions.some(unconscious) ?? false) || afflictionConditions(token).some(unconscious) || linkedConditions(token).some(unconscious);
}

/** An Unconscious creature is Prone too: the stored Prone is added when it is missing. */
export function addUnconsciousProne(token: Token): Token {
  // Runs for every token at every settle; the full statuses are worked out only when one could be Unconscious.
  if (!mayBeUnconscious(token)) return token;
  const conditions = effectiveStatuses(token).conditions;
  const unconscious = conditions.find((c) => c.name === "Unconscious");
  if (!unconscious || conditions.some((c) => c.name === "Prone")) return token;
  const stored = token.statuses ?? emptyStatuses();
  const prone: ConditionEntry = { name: "Prone", visibility: unconscious.visibility, source: "Unconscious", duration: "Until standing" };
  return { ...token, statuses: { conditions: [...stored.conditions, prone], concentration: stored.concentration } };
}

/** One line for each condition rule in force, in the order the sheet shows them under "Active Effects". */
export function conditionSummary(token: Token): string[] {
  const lines: string[] = [];
  const has = (name: string) => hasCondition(token, name);
  const exhaustion = exhaustionLevel(token);
  if (exhaustion > 0) lines.push(`Exhaustion ${exhaustion}: D20 tests -${2 * exhaustion}; Speed \u2212${5 * exhaustion} ft`);
  if (has("Poisoned")) lines.push(has("Petrified") ? "Poisoned: suppressed by Petrified" : "Poisoned: checks and attacks have disadvantage");
  if (has("Prone")) lines.push("Prone: attack disadvantage; crawling costs 2 ft per foot; standing costs half Speed");
  if (has("Grappled")) lines.push("Grappled: Speed 0; disadvantage attacking other targets");
  if (has("Restrained")) lines.push("Restrained: Speed 0; attack and DEX save disadvantage");
  if (["Paralyzed", "Petrified", "Stunned", "Unconscious"].some(has)) {
    lines.push("Automatic STR/DEX save failure; attacks against this creature have advantage");
  }
  if (isIncapacitated(effectiveStatuses(token))) {
    lines.push("Incapacitated: no actions, bonus actions, reactions or concentration; initiative disadvantage");
  }
  if (has("Blinded")) lines.push("Blinded: sight checks fail; vision affects attacks");
  if (has("Deafened")) lines.push("Deafened: hearing checks fail");
  if (has("Invisible")) lines.push("Invisible: initiative advantage; attack effects depend on sight");
  if (has("Frightened")) lines.push("Frightened: checks/attacks have disadvantage while source is in sight; cannot approach a linked visible source");
  if (has("Charmed")) lines.push("Charmed: cannot attack linked source; charmer has social-check advantage");
  if (isRaging(token)) lines.push(`Rage: STR check/save advantage; Strength weapon damage +${rageDamageBonus(token)}; physical resistance`);
  return lines;
}
