import { cloneJson } from "../src/campaign/json";
import { diffChanges, undoSnapshot } from "../src/campaign/workspace/undo";
import { bench } from "./harness";

// About 20 MB: 3 campaigns of 100 tokens and 300 fog strokes, 20 assets of 1 MB inline images.
function largeWorkspace() {
  const token = (c: number, i: number) => ({
    id: `t-${c}-${i}`, name: `Token ${i}`, x: 25 + (i % 24) * 50, y: 25 + Math.floor(i / 24) * 50, hp: 10, maxHp: 10,
    sheet: { level: 3, skills: ["Stealth", "Perception"], inventory: Array.from({ length: 10 }, (_, k) => ({ id: `i${k}`, name: "Torch", quantity: 1 })) },
  });
  const stroke = (i: number) => ({ id: `f${i}`, kind: "brush", mode: "reveal", radius: 25, points: Array.from({ length: 20 }, (_, k) => ({ x: k * 10, y: i })) });
  const campaign = (c: number) => ({
    id: `c-${c}`, name: `Campaign ${c}`,
    scenes: [{ id: `s-${c}`, name: "Scene", tokens: Array.from({ length: 100 }, (_, i) => token(c, i)), props: [], revealed: [], fog: { revision: 300, strokes: Array.from({ length: 300 }, (_, i) => stroke(i)), cells: [] } }],
  });
  const image = `data:image/png;base64,${"A".repeat(1_000_000)}`;
  return {
    version: 1,
    campaigns: [0, 1, 2].map(campaign),
    assets: Array.from({ length: 20 }, (_, i) => ({ id: `a-${i}`, name: `Asset ${i}`, kind: "token", src: image.slice(0, -1) + String(i % 10) })),
  };
}

const before = largeWorkspace();
const after = cloneJson(before);
after.campaigns[1].scenes[0].tokens[40].x += 50;
const a = undoSnapshot(before);
const b = undoSnapshot(after);

bench({ name: "undo diff of a 20 MB workspace after one token move", runs: 60, run: () => diffChanges(a, b) });

// A long evening keeps the activity log at its 100 entries: each roll puts one in front and lets the oldest go.
const logEntry = (i: number) => ({ id: `roll-${i}`, title: `Mira · Greatsword ${i}`, detail: "Greatsword hits Goblin Scout", total: 10 + (i % 10), private: false });
const log = { activity: Array.from({ length: 100 }, (_, i) => logEntry(i)) };
const logged = { activity: [logEntry(100), ...log.activity.slice(0, 99)] };
// The step's text is measured for the history's cap, so it is timed with the diff.
bench({ name: "undo step of a roll with the activity log at its 100 entries (diff and its text)", runs: 200, run: () => JSON.stringify(diffChanges(log, logged)).length });
