import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { TokenResources } from "../../campaign/tokens/tokenResources";

// A roll step rewrites its roller's pending rolls (`inspiration`) and its targeted attack's outcome
// (`resources.targetAttack`, with the resources' change counter); a cast step its casting record
// (`magic`) and its turn's actions (`turn`) too. A part that shows none of these may keep the token it
// drew while nothing else changed; the tests draw each such part from tokens differing in them and
// find the same drawing.
const rollResourceKeys: ReadonlySet<string> = new Set(["targetAttack", "revision"]);
const rollTokenKeys: ReadonlySet<string> = new Set(["inspiration"]);
const playTokenKeys: ReadonlySet<string> = new Set(["inspiration", "resources", "magic", "turn"]);

/** Whether two records hold the same values by identity, apart from the keys `ignored` (present or not). */
function sameApartFrom<T extends object>(before: T, after: T, ignored: ReadonlySet<string>, same: (key: keyof T) => boolean = (key) => Object.is(before[key], after[key])): boolean {
  const shared = (record: T) => Object.keys(record).filter((key) => !ignored.has(key));
  const keys = shared(after) as (keyof T)[];
  return keys.length === shared(before).length && keys.every((key) => Object.hasOwn(before, key) && same(key));
}

function sameResourcesApartFromRollState(before: TokenResources | undefined, after: TokenResources | undefined): boolean {
  if (before === after) return true;
  if (!before || !after) return false;
  return sameApartFrom(before, after, rollResourceKeys);
}

/** Whether two records of one token differ at most in what a roll step rewrites (its pending rolls and targeted attack). */
export function sameApartFromRollState(before: Token, after: Token): boolean {
  if (before === after) return true;
  return sameApartFrom(before, after, rollTokenKeys, (key) => (key === "resources" ? sameResourcesApartFromRollState(before.resources, after.resources) : Object.is(before[key], after[key])));
}

const noKeys: ReadonlySet<string> = new Set();
const sceneTokenKeys: ReadonlySet<string> = new Set(["sceneTokens"]);

/**
 * Whether two records of one token differ at most in what play steps rewrite: pending rolls, resources,
 * casting record and turn. For the parts that show who the token is (portrait, speed, dying).
 */
export function sameApartFromPlayState(before: Token, after: Token): boolean {
  return before === after || sameApartFrom(before, after, playTokenKeys);
}

/** Whether two scenes differ at most in their tokens' play state, token by token in the same order. */
export function sameSceneApartFromPlayState(before: Scene, after: Scene): boolean {
  if (before === after) return true;
  return sameApartFrom(before, after, noKeys, (key) =>
    key === "tokens"
      ? before.tokens.length === after.tokens.length && after.tokens.every((token, index) => sameApartFromPlayState(before.tokens[index]!, token))
      : Object.is(before[key], after[key]),
  );
}

/** Whether two rules contexts differ at most in the scene's token records (`sceneTokens`), which the spell picker does not read. */
export function sameTimingApartFromSceneTokens(before: RulesContext, after: RulesContext): boolean {
  return before === after || sameApartFrom(before, after, sceneTokenKeys);
}
