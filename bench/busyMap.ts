// The busy scene the map benchmarks share: 100 tokens in rows from row 5 down, rows 1 to 4 left free,
// and 300 fog strokes.
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import type { FogStroke } from "../src/campaign/scenes/fogState";
import type { Token } from "../src/campaign/tokens/token";

export function busyWorkspace() {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const base = scene.tokens[3];
  const tokens: Token[] = [];
  for (let i = 0; i < 100; i++) {
    // Rows 1 to 4 are left free for the dragged token's path.
    const row = 5 + Math.floor(i / 24) * 2;
    tokens.push({ ...base, id: `t-${i}`, name: `Goblin ${i}`, x: 25 + (i % 24) * 50, y: 25 + row * 50 - (row > 15 ? 700 : 0), showName: i % 3 === 0 });
  }
  tokens[0] = { ...tokens[0], x: 75, y: 125 };
  const strokes: FogStroke[] = Array.from({ length: 300 }, (_, i) => ({
    id: `f-${i}`, kind: "brush", mode: i % 4 === 3 ? "conceal" : "reveal", radius: 30,
    points: Array.from({ length: 12 }, (_, k) => ({ x: (i * 37 + k * 20) % 1200, y: (i * 53 + k * 9) % 800 })),
  })) as FogStroke[];
  scene.tokens = tokens;
  scene.fog = { revision: 300, strokes, cells: [] };
  return workspace;
}

