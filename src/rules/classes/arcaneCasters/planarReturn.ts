// Creatures back from a banishment or from Hurl Through Hell reappear on the nearest free square of
// the place they left.
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { isPresent } from "../../combat/turns/isPresent";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { featureReaders } from "../classReaderRegistry";

const columns = 24;
const rows = 16;

// Still away while a feature's affliction that takes it off the table lasts (the folders' reader rows).
const away = (token: Token) => (afflictionList(token.resources) ?? []).some((a) => featureReaders.absentAfflictions.has(a.key));

/** The free square centres ordered by Chebyshev distance to the point, then by the sum of the distances, then column by column. */
function nearestFree(x: number, y: number, taken: ReadonlySet<string>): { x: number; y: number } | undefined {
  let best: { x: number; y: number; cheb: number; sum: number } | undefined;
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      const cx = 25 + c * 50;
      const cy = 25 + r * 50;
      if (taken.has(`${cx},${cy}`)) continue;
      const dx = Math.abs(cx - x);
      const dy = Math.abs(cy - y);
      const cheb = Math.max(dx, dy);
      const sum = dx + dy;
      // Columns left to right and top to bottom within a column: the first found wins a tie.
      if (!best || cheb < best.cheb || (cheb === best.cheb && sum < best.sum)) best = { x: cx, y: cy, cheb, sum };
    }
  }
  return best && { x: best.x, y: best.y };
}

/** Moves every token whose banishment or hurling has ended to the nearest free square of its saved position. */
export function resolvePlanarReturns(scene: Scene): Scene {
  if (!scene.tokens.some((token) => token.resources?.planarReturn && !away(token))) return scene;
  const tokens = [...scene.tokens];
  let changed = false;
  tokens.forEach((token, index) => {
    const back = token.resources?.planarReturn;
    if (!back || away(token)) return;
    const taken = new Set(tokens.filter((other, i) => i !== index && isPresent(other)).map((other) => `${other.x},${other.y}`));
    const square = nearestFree(back.x, back.y, taken);
    if (!square) return;
    const resources = { ...token.resources!, revision: token.resources!.revision + 1 };
    delete resources.planarReturn;
    const next: Token = { ...token, x: square.x, y: square.y, resources };
    if (token.turn) {
      const turn = { ...token.turn, revision: token.turn.revision + 1 };
      delete turn.moves;
      next.turn = turn;
    }
    tokens[index] = next;
    changed = true;
  });
  return changed ? { ...scene, tokens } : scene;
}
