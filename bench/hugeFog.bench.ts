// A workspace whose scene holds 2,000,000 revealed fog cells (about 20 MB), most of them beyond the
// map's edges: opening it (parse, bound, upgrade and repair, settle) and one fog click (a brush
// stroke of one point, the settle and the undo step that follow it) under Node, then both in the
// built page (npx vite build) with the bridge stand-in, and the start-up through the real host.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildDir, launchBrowser, serveFolder } from "../e2e/harness";
import { bridgeScript } from "../host/bridgeScript";
import { ChunkedTransport, transportShim } from "../host/platform/ChunkedTransport";
import { applyFogCommand } from "../src/campaign/scenes/fog";
import type { Scene } from "../src/campaign/scenes/scene";
import { diffChanges, pushUndoEntry, undoableKeys } from "../src/campaign/workspace/undo";
import { openStoredWorkspace, sampleWorkspace, type Workspace } from "../src/campaign/workspace/workspace";
import { settleWorkspace } from "../src/shell/workspace/settleWorkspace";
import { bench } from "./harness";
import { hostRun } from "./hostRun";
import { bridgeStandIn } from "./largeWorkspaceFixture";
import { measureInput, median, watchLongTasks } from "./pageTiming";

const hostDir = resolve(import.meta.dirname, "..", "host");

export const hugeFogCells = 2_000_000;

/** The sample with its scene's revealed cells 2,000,000 in all: the map's own and a field of 2,000 by 1,000 beyond it. */
export function hugeFogWorkspace(): Workspace {
  const workspace = sampleWorkspace();
  const revealed: string[] = [];
  for (let i = 0; i < hugeFogCells; i++) revealed.push(`${i % 2000},${Math.floor(i / 2000)}`);
  workspace.campaigns[0].scenes[0].revealed = revealed;
  return workspace;
}

const text = JSON.stringify(hugeFogWorkspace());
const opened = settleWorkspace(openStoredWorkspace(JSON.parse(text)).workspace);

function undoView(workspace: Workspace): Record<string, unknown> {
  const source = workspace as unknown as Record<string, unknown>;
  return Object.fromEntries(undoableKeys.filter((key) => source[key] !== undefined).map((key) => [key, source[key]]));
}

function fogClick(workspace: Workspace): Workspace {
  const campaign = workspace.campaigns[0];
  const scene = campaign.scenes[0] as Scene;
  const next = applyFogCommand(scene, { type: "fog:stroke", sceneId: scene.id, expected: scene.fog?.revision ?? 0, stroke: { id: `s-${Math.random()}`, kind: "brush", mode: "reveal", radius: 40, points: [{ x: 900, y: 500 }] } });
  const changed = settleWorkspace({ ...workspace, campaigns: [{ ...campaign, scenes: [next, ...campaign.scenes.slice(1)] }, ...workspace.campaigns.slice(1)] });
  // As the local history records a change: the undoable keys by reference, and the entry's size.
  const changes = diffChanges(undoView(workspace), undoView(changed));
  pushUndoEntry([], { id: "u", time: 0, userId: "local", label: "Fog", actorIds: [], changes });
  return changed;
}

bench({ name: `huge fog: open a workspace of ${hugeFogCells.toLocaleString("en")} revealed cells (${(text.length / 1e6).toFixed(1)} MB)`, runs: 5, run: () => settleWorkspace(openStoredWorkspace(JSON.parse(text)).workspace) });
bench({ name: `huge fog: one fog click at ${hugeFogCells.toLocaleString("en")} revealed cells`, runs: 5, run: () => fogClick(opened) });

// The same workspace in the built page, with the bridge stand-in: from loading the page to the
// table drawn, and one click of the fog brush to "Saved on this device" (with its longest task).
async function pageFigures(url: string, text: string, label: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const opens: number[] = [];
    const clicks: { longest: number; saved: number }[] = [];
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
      const stored = { text };
      const transport = new ChunkedTransport(bridgeStandIn(stored));
      await context.exposeBinding("__hearthmoorPipe", (_source, message: unknown) => transport.receive(String(message)));
      await context.addInitScript({ content: transportShim() });
      await context.addInitScript({ content: bridgeScript(hostDir) });
      await context.addInitScript("window.__name = (f) => f");
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.waitForFunction(() => document.querySelector('[data-token="mira"]') && !document.querySelector(".startup-screen, [data-startup]"), undefined, { timeout: 180_000 });
      opens.push(Date.now() - start);
      await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device", undefined, { timeout: 180_000 });
      await page.getByRole("button", { name: "Fog of War" }).click();
      const box = (await page.getByRole("group", { name: "Battle map. Select and drag tokens to move them." }).boundingBox())!;
      clicks.push(await measureInput(page, "pointerup", () => page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.6)));
      await context.close();
    }
    console.log(`${label} in the page: open to the table drawn median ${median(opens).toFixed(0)} ms over ${opens.length}`);
    console.log(`${label} in the page: one fog click, longest task median ${median(clicks.map((c) => c.longest)).toFixed(0)} ms, to saved median ${median(clicks.map((c) => c.saved)).toFixed(0)} ms over ${clicks.length}`);
  } finally {
    await browser.close();
  }
}

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("huge fog in the page: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  try {
    // The sample as it ships, for the page's own start-up beside what the huge fog adds.
    await pageFigures(server.url, JSON.stringify(sampleWorkspace()), "the sample (224 revealed cells)");
    await pageFigures(server.url, text, "huge fog");
  } finally {
    await server.close();
  }
  // Through the real host, where the file reaches the page as a file it reads.
  try {
    const starts: { table: number; saved: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const run = await hostRun(text, 0);
      starts.push({ table: run.table!, saved: run.saved! });
    }
    console.log(`huge fog through the real host: start-up to the table median ${median(starts.map((r) => r.table)).toFixed(0)} ms, first "Saved on this device" median ${median(starts.map((r) => r.saved)).toFixed(0)} ms over ${starts.length}`);
  } catch (error) {
    console.log(`huge fog through the real host: failed, ${(error as Error).message}`);
  }
}
