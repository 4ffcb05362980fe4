// Start-up and saving through the real host in background test mode, on the sample workspace and
// on the sample plus imported maps of 5,000,000 characters (10 MB and 100 MB in all): from starting
// the host to the table being drawn and to the first "Saved on this device", and from a token's
// drop to "Saved on this device". Each host run is its own process over a prepared workspace.json.
import { join } from "node:path";
import { existsSync } from "node:fs";
import { buildDir } from "../e2e/harness";
import { hostRun, type HostRun } from "./hostRun";
import { largeWorkspace } from "./largeWorkspaceFixture";
import { median } from "./pageTiming";

/** Starts per workspace, and drops in the last start. */
const starts = 3;
const drops = 7;

const budgets = {
  sample: { table: 2_000, saved: 2_500 },
  "10 MB": { table: 3_000, saved: 3_500 },
  "100 MB": { table: 5_000, saved: 5_500 },
};

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("host start-up and save: skipped, build the page first (npx vite build)");
} else {
  const dropMedians: Record<string, number> = {};
  for (const [label, images] of [["sample", 0], ["10 MB", 2], ["100 MB", 20]] as const) {
    const text = JSON.stringify(await largeWorkspace(images));
    try {
      const runs: HostRun[] = [];
      for (let i = 0; i < starts; i++) runs.push(await hostRun(text, i === starts - 1 && images > 0 ? drops : 0));
      const budget = budgets[label];
      const size = `${(text.length / 1_000_000).toFixed(1)} MB`;
      console.log(`host start-up, ${label} (${size}): table shown median ${median(runs.map((r) => r.table!)).toFixed(0)} ms (budget ${budget.table}), first "Saved on this device" median ${median(runs.map((r) => r.saved!)).toFixed(0)} ms (budget ${budget.saved}) over ${runs.length}`);
      const dropped = runs.at(-1)!.drops ?? [];
      if (dropped.length > 0) {
        dropMedians[label] = median(dropped);
        const budget = label === "100 MB" && dropMedians["10 MB"] !== undefined ? `budget ${(2 * dropMedians["10 MB"]).toFixed(0)}, twice 10 MB` : "budget 250";
        console.log(`host save, ${label}: drop to "Saved on this device" median ${dropMedians[label].toFixed(0)} ms (${budget}) over ${dropped.length}`);
      }
    } catch (error) {
      console.log(`host start-up and save, ${label}: failed, ${(error as Error).message}`);
    }
  }
}
