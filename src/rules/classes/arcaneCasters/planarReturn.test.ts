/*
 * Checks where resolvePlanarReturns puts returning creatures, which afflictions hold them back,
 * and how two returns in one pass affect each other. Scenes are frozen first, so a write to the
 * input throws. Results are read from the returned scene.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { resolvePlanarReturns } from "./planarReturn";
import { creature, resources, sceneOf } from "../../../../test-support/combatFixtures";

/**
 * Starts at 1175,775, far from the saved square, so a token left unmoved cannot pass for a
 * returned one.
 */
const returning = (id: string, x: number, y: number, afflictions: never[] = []) =>
  creature(id, 1175, 775, { resources: resources({ planarReturn: { x, y }, afflictions }) });

describe("planar return", () => {
  // All eight neighbours of 325,325 are 50 away on the larger axis, so the sum of both axes
  // decides: 50 straight, 100 diagonal. Ties go to the lower x, then the lower y.
  it.each([
    ["to its own square when free", [], { x: 325, y: 325 }],
    ["to a straight neighbour, leftmost first, when its square is taken", [creature("o", 325, 325)], { x: 275, y: 325 }],
    ["past a taken left neighbour to the one above", [creature("o", 325, 325), creature("l", 275, 325)], { x: 325, y: 275 }],
    ["to a diagonal only when all straight neighbours are taken", [creature("a", 325, 325), creature("b", 275, 325), creature("c", 375, 325), creature("d", 325, 275), creature("e", 325, 375)], { x: 275, y: 275 }],
  ])("returns %s", (_label, others, square) => {
    const scene = deepFreeze(sceneOf("s", [...others, returning("r", 325, 325)]));
    const back = resolvePlanarReturns(scene).tokens.find((t) => t.id === "r")!;
    expect({ x: back.x, y: back.y }).toEqual(square);
    expect(back.resources?.planarReturn).toBeUndefined();
    expect(back.resources?.revision).toBe(1);
  });

  it.each([
    ["hurled through hell", "hurlHell", true],
    ["banished by a Banishing Shot", "arcaneBanished", true],
    ["only poisoned", "creaturePoison", false],
  ])("while %s it waits: %s", (_label, key, waits) => {
    const scene = deepFreeze(sceneOf("s", [returning("r", 325, 325, [{ id: "h", key, until: 60 } as never])]));
    const back = resolvePlanarReturns(scene).tokens[0];
    // The saved position is deleted on return, so its presence shows the creature still waits.
    expect(back.resources?.planarReturn === undefined).toBe(!waits);
  });

  it("waits while the creature is still away, and two returning creatures do not share a square", () => {
    const away = deepFreeze(sceneOf("s", [returning("r", 325, 325, [{ id: "h", key: "hurlHell", until: 60 } as never])]));
    // Identity, not equality: with nobody due, the same scene object comes back.
    expect(resolvePlanarReturns(away)).toBe(away);
    const both = resolvePlanarReturns(deepFreeze(sceneOf("s", [returning("a", 325, 325), returning("b", 325, 325)])));
    // Tokens are placed in order, so b finds a already on 325,325 and goes left.
    expect(both.tokens.map((t) => [t.x, t.y])).toEqual([[325, 325], [275, 325]]);
  });
});
