/*
 * Checks which creatures `hasNoSpeed` reports as unable to move.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { condition, creature, withConditions } from "../../../../test-support/combatFixtures";
import { hasNoSpeed } from "./dragHold";

describe("a drag held for no speed", () => {
  // Grappled and a sheet speed of 0 must give the same answer, one through a condition and one
  // through the base value; Prone must not.
  it.each<[string, Token, boolean]>([
    ["a walker", creature("hero"), false],
    ["a Grappled creature", withConditions(creature("hero"), condition("Grappled")), true],
    ["a Prone creature still crawls", withConditions(creature("hero"), condition("Prone")), false],
    ["a creature with speed 0", creature("hero", 0, 0, { sheet: { speed: 0 } } as Partial<Token>), true],
  ])("%s", (_, token, held) => expect(hasNoSpeed(token)).toBe(held));
});
