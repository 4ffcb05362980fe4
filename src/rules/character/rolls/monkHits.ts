import { cloneJson, storedRecord } from "../../../campaign/json";
import type { MonkHitRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { classBindingText } from "./savedRolls";
import { legacyLabelReading } from "./savedRollKind";

/** The Monk's record of its current hit, as these rules read it: what they write always has its time, guard and uses. */
export type MonkHit = MonkHitRecord & {
  time: number;
  /** The class-binding text without the hit itself. */
  guard: string;
  /** Keys of the Monk effects that used this hit. */
  used: string[];
};

function storedHit(token: Token): MonkHit | undefined {
  const hit = storedRecord(storedRecord(token.resources?.monk)?.hit);
  if (!hit) return undefined;
  // A hit stored without its uses (a hand-edited file) has used none.
  return (Array.isArray(hit.used) ? hit : { ...hit, used: [] }) as MonkHit;
}

/**
 * Whether the Monk's hit is of the attack of that name: a hit names its attack, whatever its label
 * says of a critical; an older one is known by its label, which is the plain test's.
 */
export function isMonkHitOf(hit: Pick<MonkHitRecord, "attack" | "label">, name: string): boolean {
  return hit.attack ? hit.attack.name === name : legacyLabelReading.plainAttackTest(hit.label ?? "", name);
}

/** The class-binding text of the token with its Monk hit removed, so the hit does not bind itself. */
export function monkHitGuard(token: Token): string {
  if (!storedHit(token)) return classBindingText(token);
  const copy = cloneJson(token);
  delete copy.resources!.monk!.hit;
  return classBindingText(copy);
}

/** The Monk's current hit when it was made at that time and nothing it is bound to changed. */
export function savedMonkHit(token: Token, time: number): MonkHit | undefined {
  const hit = storedHit(token);
  if (!hit || classBuilder(token, "Monk")?.className !== "Monk") return undefined;
  return hit.time === time && hit.guard === monkHitGuard(token) ? hit : undefined;
}

/** Rewrites the hit's guard in the token given, which must be a fresh copy, and returns it. */
export function refreshMonkHitGuard(token: Token): Token {
  const hit = storedHit(token);
  if (hit) hit.guard = monkHitGuard(token);
  return token;
}

/** The token without its Monk hit (resources revision + 1); unchanged when there is none. */
export function clearMonkHit(token: Token): Token {
  if (!storedHit(token)) return token;
  const copy = cloneJson(token);
  delete copy.resources!.monk!.hit;
  copy.resources!.revision += 1;
  return copy;
}

/** Records that an effect used the hit; refuses a second use by the same effect. */
export function markMonkHitUsed(token: Token, effectKey: string, hit: MonkHit): Token {
  if (hit.used.includes(effectKey)) throw new Error("This effect already used the current hit.");
  const copy = cloneJson(token);
  const resources = cloneJson(resourceState(copy));
  resources.revision += 1;
  const monk = resources.monk ?? {};
  monk.hit = { ...cloneJson(hit), used: [...hit.used, effectKey] };
  resources.monk = monk;
  copy.resources = resources;
  return refreshMonkHitGuard(copy);
}
