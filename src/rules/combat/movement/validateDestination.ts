import { isRecord } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { isPresent } from "../turns/isPresent";

/** A square centre the user picked. */
export interface Destination {
  x: number;
  y: number;
}

/** A whole square centre on a map axis whose last centre is `max` (map units). */
export const isSquareCentre = (value: number, max: number) => Number.isInteger(value) && value >= 25 && value <= max && (value - 25) % 50 === 0;

/**
 * The destination of a forced move, push, pull or short teleport, when it is a whole square centre on
 * the map within range of the token, passes the placement test and holds no other present token's centre.
 */
export function validateDestination(
  token: Pick<Token, "id" | "x" | "y">,
  destination: unknown,
  rangeFeet: number,
  tokens: readonly Token[],
  placement: (x: number, y: number) => boolean = () => true,
): Destination {
  const refusal = `Choose an unoccupied visible destination within ${rangeFeet} ft.`;
  if (!isRecord(destination)) throw new Error(refusal);
  const { x, y } = destination;
  if (typeof x !== "number" || typeof y !== "number" || !isSquareCentre(x, 1175) || !isSquareCentre(y, 775)) throw new Error(refusal);
  if (Math.max(Math.abs(x - token.x), Math.abs(y - token.y)) > rangeFeet * 10) throw new Error(refusal);
  if (!placement(x, y)) throw new Error(refusal);
  if (tokens.some((other) => other.id !== token.id && isPresent(other) && other.x === x && other.y === y)) throw new Error(refusal);
  return { x, y };
}

/** Moves the token copy in place; its turn record (when it has one) changes, so the forced move cannot be undone as its own move. */
export function setForcedPosition(token: Token, position: Destination): void {
  token.x = position.x;
  token.y = position.y;
  if (token.turn) {
    const { moves: _dropped, ...turn } = token.turn;
    token.turn = { ...turn, revision: token.turn.revision + 1 };
  }
}
