import type { TokenView } from "../views";

type Placed = Pick<TokenView, "x" | "y" | "mapSize">;

/** Default token footprint: one 5-foot square, in map units. */
const squareUnits = 50;

/**
 * Feet between two tokens, nearest square to nearest square: the larger centre difference in
 * feet less the two half-footprints beyond one square each; never below 0, may be a fraction.
 */
export function tokenDistanceFeet(a: Placed, b: Placed): number {
  const centre = Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y)) / 10;
  const sizes = (a.mapSize ?? squareUnits) + (b.mapSize ?? squareUnits);
  return Math.max(0, centre - (sizes - 2 * squareUnits) / 20);
}
