/*
 * Checks who is offered as a receiver of a consumable around an actor at (100, 100). One frozen
 * scene holds a creature for each reason to be left out, and the caller's sight test is passed in,
 * so the same scene gives different lists.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { consumableTargets } from "./consumableTargets";

const at = (id: string, x: number, y: number, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id, x, y), ...extra });

describe("consumableTargets", () => {
  // Reach is inclusive on both axes: "beside" is exactly 50 units away on each and counts, while
  // "far" is 60 away on x and does not.
  const scene = deepFreeze([
    at("actor", 100, 100),
    at("beside", 150, 150),
    at("far", 160, 100),
    at("hidden", 100, 150, { hidden: true }),
    at("failed", 50, 50, { deathFailed: true }),
    at("cannon", 100, 50, { resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: "actor" } } as Token["resources"] }),
  ]);
  it("offers a companion, which is a creature, but never a created object", () => {
    const wolf = at("wolf", 50, 100, { resources: { revision: 0, spent: {}, rage: false, bond: { sourceId: "actor", kind: "beast" } } as Token["resources"] });
    expect(consumableTargets("actor", [...scene, wolf], () => true).map((token) => token.id)).toEqual(["beside", "hidden", "wolf"]);
  });
  it("keeps living creatures within 5 ft that the user may see", () => {
    expect(consumableTargets("actor", scene, (token) => !token.hidden).map((token) => token.id)).toEqual(["beside"]);
    // With a sight test that passes everyone, the hidden token is offered, so hiding is left to
    // the caller's test.
    expect(consumableTargets("actor", scene, () => true).map((token) => token.id)).toEqual(["beside", "hidden"]);
  });
  it("offers nobody when the actor is not on the scene", () => {
    expect(consumableTargets("elsewhere", scene, () => true)).toEqual([]);
  });
});
