/*
 * Checks the comparisons that let a drawn part keep its old token, scene or rules context. Each
 * table row pairs a record with a changed copy and says whether the change may be ignored. The
 * copies are made by spreading, so untouched fields keep their identity and only the named change
 * can decide the answer. The strictness differs by function: a spent use counts as a change for
 * the roll state but not for the play state.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { sameApartFromPlayState, sameApartFromRollState, sameSceneApartFromPlayState, sameTimingApartFromSceneTokens } from "./steadyToken";

const scene = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!);
const orin = scene.tokens.find((t) => t.id === "orin")!;
/**
 * Starts at revision 3 with one rage spent, so a row can raise the counter to 4 alone or change
 * `spent` beside it.
 */
const withResources = deepFreeze({ ...orin, resources: { revision: 3, spent: { rage: 1 }, rage: false } } as Token);
const pending = { revision: 1, loose: { id: "roll-1" } } as unknown as Token["inspiration"];
const attack = { targetId: "mira", hit: true } as NonNullable<Token["resources"]>["targetAttack"];

describe("a token equal apart from its roll state", () => {
  // Values are compared by identity, which is why a copied `sheet` with equal contents counts as
  // different. Resources appearing where there were none also count, even though `targetAttack`
  // itself is ignored. Adding and removing a field are both listed because the comparison must
  // hold in either direction.
  it.each<[string, Token, Token, boolean]>([
    ["a pending roll recorded where there was none", orin, { ...orin, inspiration: pending }, true],
    ["a pending roll replaced", { ...orin, inspiration: pending }, { ...orin, inspiration: { ...pending!, revision: 2 } }, true],
    ["a targeted attack's outcome with the resources' counter", withResources, { ...withResources, resources: { ...withResources.resources!, revision: 4, targetAttack: attack } }, true],
    ["a spent use beside a targeted attack", withResources, { ...withResources, resources: { ...withResources.resources!, revision: 4, targetAttack: attack, spent: {} } }, false],
    ["resources written where there were none", orin, { ...orin, resources: { revision: 1, spent: {}, rage: false, targetAttack: attack } }, false],
    ["hit points", orin, { ...orin, hp: orin.hp - 1 }, false],
    ["a field added", orin, { ...orin, hidden: true }, false],
    ["a field removed", { ...orin, hidden: true }, orin, false],
    ["the sheet, as a new record with the same values", orin, { ...orin, sheet: { ...orin.sheet! } }, false],
  ])("%s: %s", (_name, before, after, same) => {
    expect(sameApartFromRollState(before, deepFreeze(after))).toBe(same);
  });

  it.each<[string, Token, boolean]>([
    ["a spent use, a cast and a turn's action", { ...withResources, resources: { ...withResources.resources!, spent: {} }, magic: { revision: 1 }, turn: { revision: 1 } } as Token, true],
    ["a pending roll", { ...withResources, inspiration: pending }, true],
    ["hit points", { ...withResources, hp: 1 }, false],
    ["a portrait", { ...withResources, portrait: { source: "builtin:portrait", x: 50, y: 50, zoom: 1 } }, false],
  ])("a token's looks after %s: %s", (_name, after, same) => {
    expect(sameApartFromPlayState(withResources, deepFreeze(after))).toBe(same);
  });

  // `map` and `slice` return a new array each time, so these rows pass only if tokens are compared
  // one by one and not by the array's identity.
  it.each<[string, (tokens: Token[]) => Token[], boolean]>([
    ["another token's pending roll", (tokens) => tokens.map((t) => (t.id === "mira" ? { ...t, inspiration: pending } : t)), true],
    ["another token's hit points", (tokens) => tokens.map((t) => (t.id === "mira" ? { ...t, hp: 1 } : t)), false],
    ["a token removed", (tokens) => tokens.slice(1), false],
  ])("a scene after %s: %s", (_name, change, same) => {
    expect(sameSceneApartFromPlayState(scene, { ...scene, tokens: change(scene.tokens) })).toBe(same);
    // The token list is untouched here, so the scene's other fields must be compared as well.
    expect(sameSceneApartFromPlayState(scene, { ...scene, name: "Elsewhere" })).toBe(false);
  });

  it("a rules context equal apart from the scene's token records", () => {
    const timing: RulesContext = deepFreeze({ time: 3, sceneId: scene.id, sceneTokens: scene.tokens });
    expect(sameTimingApartFromSceneTokens(timing, { ...timing, sceneTokens: [...scene.tokens] })).toBe(true);
    expect(sameTimingApartFromSceneTokens(timing, { ...timing, time: 4 })).toBe(false);
    // An ignored key may be absent altogether: without `sceneTokens` the contexts still match,
    // while dropping `sceneId` as well makes them differ.
    expect(sameTimingApartFromSceneTokens(timing, { time: 3, sceneId: scene.id })).toBe(true);
    expect(sameTimingApartFromSceneTokens(timing, { time: 3 })).toBe(false);
  });
});
