// How a class effect decided by a saved test is settled again once the test's total changed. The
// reactions that change saved rolls compose the health applier and sit with the combat rules
// (src/rules/combat/rolls/rollReactions.ts).
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { afflictionsFullMessage } from "../statuses/afflictions";

/** A class effect decided by a saved test, with the test's total. */
export type TestEffectOutcome = Pick<TestRoll, "effect" | "total" | "successOverride">;

const maxAfflictions = 20;

/**
 * The token with the effect's affliction kept or ended by the test: the affliction stands when the
 * test's success equals `successKeeps`, else the afflictions of that key and source from before.
 */
export function resolveTestEffect(token: Token, test: TestEffectOutcome): Token {
  const effect = test.effect;
  if (!effect || !effect.affliction) return token;
  const { key, sourceId } = effect.affliction;
  const succeeded = test.successOverride === true || test.total >= effect.dc;
  const current = afflictionList(token.resources) ?? [];
  const others = current.filter((entry) => !(entry.key === key && entry.sourceId === sourceId));
  const placed = succeeded === effect.successKeeps ? [effect.affliction] : (effect.before ?? []);
  const next = [...others, ...cloneJson(placed)];
  if (JSON.stringify(next) === JSON.stringify(current)) return token;
  if (next.length > maxAfflictions) throw new Error(afflictionsFullMessage);
  const resources = resourceState(token);
  return { ...token, resources: { ...resources, revision: resources.revision + 1, afflictions: next } };
}
