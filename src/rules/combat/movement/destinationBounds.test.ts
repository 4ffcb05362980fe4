/*
 * Checks which points `validateDestination` accepts near the map's edges, with the mover as the
 * only creature.
 */
import { describe, expect, it } from "vitest";
import { creature } from "../../../../test-support/combatFixtures";
import { validateDestination } from "./validateDestination";

// The map's last square centres are (1175, 775); destinations must be square centres inside it.
describe("feature-driven destinations at the edges of the map", () => {
  const mover = creature("m", 1125, 725);
  // The far corner (25, 25) passes, so range is not what refuses the others: (50, 50) is inside
  // but off-centre, while (1225, 775) is spaced like a centre but outside.
  it.each([
    [{ x: 1175, y: 775 }, true],
    [{ x: 25, y: 25 }, true],
    [{ x: 1200, y: 775 }, false],
    [{ x: 1225, y: 775 }, false],
    [{ x: 1175, y: 825 }, false],
    [{ x: 50, y: 50 }, false],
    [{ x: -25, y: 25 }, false],
  ])("%o accepted: %s", (destination, accepted) => {
    const check = () => validateDestination(mover, destination, 200, [mover]);
    if (accepted) expect(check()).toEqual(destination);
    else expect(check).toThrow("Choose an unoccupied visible destination within 200 ft.");
  });
});
