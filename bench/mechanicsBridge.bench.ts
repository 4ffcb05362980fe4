/*
 * Builds one table view of three 100-token scenes and times two derivations from it: the mechanics
 * facts of the selected token and the list of targetable tokens. The view, selection and role are
 * made once, outside the timed function, so each run reads the same input.
 */
import type { Token } from "../src/campaign/tokens/token";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { mechanicsFacts } from "../src/shell/table/mechanics";
import { playRole, tableView, targetableTokens } from "../src/shell/table/viewModel";
import { bench } from "./harness";

// 3 scenes of 100 tokens; Mira has companions and cannons spread over them, some on the active scene.
function threeScenes() {
  const w = sampleWorkspace();
  const campaign = w.campaigns[0]!;
  const base = campaign.scenes[0]!;
  const mira = base.tokens.find((t) => t.id === "mira")!;
  const creature = (s: number, i: number): Token => {
    const id = `t-${s}-${i}`;
    // The bond test comes first, so i = 0 gets a bond although 30 divides it too. Each scene has
    // bonds at 0, 25, 50 and 75 and cannons at 30, 60 and 90, all pointing to mira.
    const resources = i % 25 === 0 ? { revision: 0, spent: {}, rage: false, bond: { kind: "primal", sourceId: "mira" } } : i % 30 === 0 ? { revision: 0, spent: {}, rage: false, cannon: { sourceId: "mira" } } : undefined;
    // Rows of 20, 50 units apart: i = 45 lands at x 275, y 125.
    return { ...mira, id, name: `Creature ${i}`, x: 25 + (i % 20) * 50, y: 25 + Math.floor(i / 20) * 50, hidden: i % 7 === 0, ...(resources ? { resources } : {}) } as unknown as Token;
  };
  // The first scene holds mira plus 99 creatures, so it too comes to 100 tokens.
  campaign.scenes = [0, 1, 2].map((s) => ({ ...base, id: `scene-${s}`, tokens: [...(s === 0 ? [mira] : []), ...Array.from({ length: s === 0 ? 99 : 100 }, (_, i) => creature(s, i))] }));
  campaign.activeScene = "scene-0";
  return tableView(w);
}

const view = threeScenes();
const selected = view.allTokens.find((t) => t.id === "mira");
const role = playRole("player", true, ["class-mechanics-v1"]);

bench({
  name: "mechanics bridge of the inspected character over 3 scenes and 300 tokens",
  runs: 200,
  // What the column works out of a table: the bundle's facts and the map tokens its panels read.
  run: () => [mechanicsFacts({ table: view, role, capabilities: ["class-mechanics-v1"], revision: 12, tokens: view.allTokens, selected, assets: [] }), targetableTokens(view, role)],
});
