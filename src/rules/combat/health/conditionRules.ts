import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { emptyStatuses, type ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { exhaustionLevel, hasCondition, speedAfterConditions } from "../../character/derived/predicates";
import { featureReaders } from "../../classes/classReaderRegistry";
import { afflictionConditions } from "../../character/statuses/afflictions";
import { linkedConditions } from "../../character/effects/linkedEffectReaders";
import { conditionEffectRows, conditionEffectsOf, type SummaryState } from "../../character/statuses/conditionEffects";
import { mountedFallFirstMessage } from "../turns/turnState";

const chebyshev = (ax: number, ay: number, bx: number, by: number) => Math.max(Math.abs(ax - bx), Math.abs(ay - by));

/** Why the token may not move to (x, y) of its own will; the empty text when it may. */
export function moveBlockReason(token: Token, scene: Pick<Scene, "tokens" | "fog" | "revealed">, x: number, y: number, speed: number): string {
  const fallen = token.resources?.mountFall || scene.tokens.some((t) => t.resources?.mountedOn === token.id && t.resources.mountFall);
  if (fallen) return mountedFallFirstMessage;
  if (token.resources?.mountedOn) return "Move your mount or dismount first.";
  if (speed === 0 || speedAfterConditions(token, 999) === 0) return "This character cannot move voluntarily.";
  for (const condition of effectiveStatuses(token).conditions) {
    if (!conditionEffectsOf(condition.name)?.cannotApproachSource || !condition.sourceTokenId) continue;
    const source = scene.tokens.find((t) => t.id === condition.sourceTokenId);
    if (!source || source.hidden || !fogVisibleAt(scene, source.x, source.y)) continue;
    if (chebyshev(x, y, source.x, source.y) < chebyshev(token.x, token.y, source.x, source.y)) {
      return "Frightened characters cannot willingly approach their fear source.";
    }
  }
  return "";
}

const leavingBehind = conditionEffectRows.filter(([, effects]) => effects.leavesBehind !== undefined);
const leavesBehind = (entry: Pick<ConditionEntry, "name">) => conditionEffectsOf(entry.name)?.leavesBehind !== undefined;

/** Whether any source of the token's conditions (stored, afflictions, linked effects) holds one that leaves another behind. */
function mayLeaveBehind(token: Token): boolean {
  return (token.statuses?.conditions.some(leavesBehind) ?? false) || afflictionConditions(token).some(leavesBehind) || linkedConditions(token).some(leavesBehind);
}

/** A condition that leaves another behind stores it when it is missing: an Unconscious creature is stored Prone too. */
export function addUnconsciousProne(token: Token): Token {
  // Runs for every token at every settle; the full statuses are worked out only when one could apply.
  if (!mayLeaveBehind(token)) return token;
  const conditions = effectiveStatuses(token).conditions;
  let result = token;
  for (const [name, effects] of leavingBehind) {
    const held = conditions.find((c) => c.name === name);
    const left = effects.leavesBehind!;
    if (!held || conditions.some((c) => c.name === left.name)) continue;
    const stored = result.statuses ?? emptyStatuses();
    const entry: ConditionEntry = { name: left.name, visibility: held.visibility, source: name, duration: left.duration };
    result = { ...result, statuses: { conditions: [...stored.conditions, entry], concentration: stored.concentration } };
  }
  return result;
}

/** One line for each condition rule in force, in the order the sheet shows them under "Active Effects". */
export function conditionSummary(token: Token): string[] {
  const lines: string[] = [];
  const has = (name: string) => hasCondition(token, name);
  const state: SummaryState = { level: exhaustionLevel(token), has };
  for (const [name, effects] of conditionEffectRows) {
    let line: string;
    if (typeof effects.summary === "function") line = effects.summary(state);
    else if (!has(name)) line = "";
    else line = effects.suppressedBy && has(effects.suppressedBy) ? `${name}: suppressed by ${effects.suppressedBy}` : effects.summary;
    // Conditions that share a line (Paralyzed, Petrified, Stunned, Unconscious) show it once.
    if (line !== "" && !lines.includes(line)) lines.push(line);
  }
  lines.push(...featureReaders.activeEffectLines(token));
  return lines;
}
