// One start of the real host in background test mode over a prepared workspace.json, in a child
// process (hostSaveDrive.ts), with its figures.
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** What one start of the real host over a prepared workspace.json measured (ms from starting the host). */
export interface HostRun {
  table?: number;
  saved?: number;
  drops?: number[];
  error?: string;
}

/** Starts the real host in background test mode over `text` as workspace.json, with `dropCount` token drops after the first save. */
export async function hostRun(text: string, dropCount: number): Promise<HostRun> {
  const dir = await mkdtemp(join(tmpdir(), "hm-bench-save-"));
  try {
    await writeFile(join(dir, "workspace.json"), text, "utf8");
    const output = await new Promise<string>((done, fail) => {
      const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "hostSaveDrive.ts")], {
        env: { ...process.env, HEARTHMOOR_TEST_DIR: dir, HEARTHMOOR_BENCH_DROPS: String(dropCount) },
        stdio: ["ignore", "pipe", "inherit"],
      });
      let out = "";
      child.stdout.on("data", (chunk) => (out += chunk));
      child.on("error", fail);
      child.on("close", () => done(out));
    });
    const result = JSON.parse(output.trim().split("\n").at(-1) ?? "{}") as HostRun;
    if (result.error || result.table === undefined) throw new Error(result.error ?? "the host gave no figures");
    return result;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

