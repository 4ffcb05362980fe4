import { describe, expect, it } from "vitest";
import { damageRiderSchema, isRiderDie } from "./damageRider";

// The guard a stored die is narrowed with takes exactly the dice a rider's schema takes.
describe("a damage rider's die", () => {
  it.each<[unknown, boolean]>([
    [4, true],
    [12, true],
    [5, false],
    [20, false],
    ["8", false],
    [undefined, false],
  ])("%s is a rider die: %s", (die, taken) => {
    expect(isRiderDie(die)).toBe(taken);
    expect(damageRiderSchema.shape.die.safeParse(die).success).toBe(taken);
  });
});
