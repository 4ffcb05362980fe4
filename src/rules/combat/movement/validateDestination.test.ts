/*
 * Checks which squares a forced move accepts, with the mover on (125, 125) and square centres 50
 * map units apart. Each refusal row breaks a single rule, so a failing row points at the check
 * that changed.
 */
import { describe, expect, it } from "vitest";
import { resources, creature } from "../../../../test-support/combatFixtures";
import { validateDestination } from "./validateDestination";

const mover = creature("m", 125, 125);
const blocker = creature("b", 175, 125);
const swallowed = creature("s", 125, 175, { resources: resources({ afflictions: [{ id: "a", key: "creatureSwallowed", sourceId: "x", until: 1e9 }] as never }) });

describe("validateDestination", () => {
  it("accepts a free square centre in range, including one a swallowed creature's centre marks", () => {
    // The swallowed creature's centre is on this very square, yet it does not block, because it
    // does not count as present.
    expect(validateDestination(mover, { x: 125, y: 175 }, 5, [mover, blocker, swallowed])).toEqual({ x: 125, y: 175 });
    expect(validateDestination(mover, { x: 125, y: 125 }, 5, [mover])).toEqual({ x: 125, y: 125 });
  });

  // Range 200 lets x 1225 pass the distance check (1100 of 2000 units), so the map edge at 1175
  // refuses it.
  it.each([
    [{ x: 175, y: 125 }, 5, "an occupied square"],
    [{ x: 130, y: 125 }, 5, "a point off the square centres"],
    [{ x: 125.5, y: 125 }, 5, "a fraction"],
    [{ x: 1225, y: 125 }, 200, "a point off the map"],
    [{ x: 225, y: 125 }, 5, "a square out of range"],
    [undefined, 5, "no destination"],
  ])("refuses %o (%s)", (destination, range, _) => {
    expect(() => validateDestination(mover, destination as never, range, [mover, blocker])).toThrow(`Choose an unoccupied visible destination within ${range} ft.`);
  });

  it("asks the placement test", () => {
    expect(() => validateDestination(mover, { x: 75, y: 125 }, 5, [], () => false)).toThrow("Choose an unoccupied visible destination within 5 ft.");
  });
});
