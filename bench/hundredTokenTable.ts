// The table of the browser benchmarks' whole attack and cast: the sample with 100 more tokens.
import { builtMiraWorkspace } from "../e2e/harness";
import { defaultBuilderRecord } from "../src/rules/character/builder/defaultBuilderRecord";

/** The sample table with Mira a Fighter 5, Orin a Wizard 3 with Fire Bolt, and 100 Goblin Scouts in rows at the top. */
export function hundredTokenWorkspace() {
  const workspace = builtMiraWorkspace("Fighter", 5, { finished: true });
  const scene = workspace.campaigns[0].scenes[0];
  const orin = scene.tokens.find((t) => t.id === "orin")!;
  orin.sheet = { level: 3, slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }], builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 3, cantrips: ["Fire Bolt"] } } as never;
  // Mira stands below the rows, beside her target g-81: a Greatsword reaches 5 feet.
  Object.assign(scene.tokens.find((t) => t.id === "mira")!, { x: 325, y: 225 });
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  // Armour class 1 and many hit points: every roll but a natural 1 hits, and nobody drops.
  for (let i = 0; i < 100; i++) scene.tokens.push({ ...scout, id: `g-${i}`, x: 25 + (i % 25) * 50, y: 25 + Math.floor(i / 25) * 50, hp: 5000, maxHp: 5000, ac: 1 });
  return workspace;
}
