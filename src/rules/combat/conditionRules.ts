/*
 * Answers two questions about a token under conditions: may it move by its own will to a point,
 * and does it lack the Prone that goes with Unconscious. Both read the effective conditions, not
 * just the stored ones. Neither changes its input: the first returns text, the second the same
 * token or a copy.
 */
import { fogVisibleAt } from "../../campaign/fog";
import type { Scene } from "../../campaign/scene";
import type { Token } from "../../campaign/token";
import { emptyStatuses, type ConditionEntry } from "../../campaign/tokenStatuses";
import { effectiveStatuses } from "../character/effectiveStatuses";
import { speedAfterConditions } from "../character/predicates";

const chebyshev = (ax: number, ay: number, bx: number, by: number) => Math.max(Math.abs(ax - bx), Math.abs(ay - by));

/** Why the token may not move to (x, y) of its own will; the empty text when it may. */
export function moveBlockReason(token: Token, scene: Pick<Scene, "tokens" | "fog" | "revealed">, x: number, y: number, speed: number): string {
  // Either side of the pair is held: the token whose own fall is pending, and a mount whose
  // rider's fall is.
  const fallen = token.resources?.mountFall || scene.tokens.some((t) => t.resources?.mountedOn === token.id && t.resources.mountFall);
  if (fallen) return "Resolve the mounted fall first.";
  if (token.resources?.mountedOn) return "Move your mount or dismount first.";
  // The probe speed of 999 finds conditions that stop movement whatever speed the caller passed.
  if (speed === 0 || speedAfterConditions(token, 999) === 0) return "This character cannot move voluntarily.";
  for (const condition of effectiveStatuses(token).conditions) {
    if (condition.name !== "Frightened" || !condition.sourceTokenId) continue;
    const source = scene.tokens.find((t) => t.id === condition.sourceTokenId);
    // A source that is gone, hidden or in fog does not restrain the token.
    if (!source || source.hidden || !fogVisibleAt(scene, source.x, source.y)) continue;
    // Strictly nearer is refused: from 100 away, a step to 50 fails, while circling at 100 passes.
    if (chebyshev(x, y, source.x, source.y) < chebyshev(token.x, token.y, source.x, source.y)) {
      return "Frightened characters cannot willingly approach their fear source.";
    }
  }
  return "";
}

/** An Unconscious creature is Prone too: the stored Prone is added when it is missing. */
export function addUnconsciousProne(token: Token): Token {
  const conditions = effectiveStatuses(token).conditions;
  const unconscious = conditions.find((c) => c.name === "Unconscious");
  if (!unconscious || conditions.some((c) => c.name === "Prone")) return token;
  const stored = token.statuses ?? emptyStatuses();
  const prone: ConditionEntry = { name: "Prone", visibility: unconscious.visibility, source: "Unconscious", duration: "Until standing" };
  return { ...token, statuses: { conditions: [...stored.conditions, prone], concentration: stored.concentration } };
}
