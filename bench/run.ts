// Runs every bench/*.bench.ts and reports the median time of each case.
import { readdirSync } from "node:fs";
import { register } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { benches } from "./harness";

register("./ignoreStyles.mjs", import.meta.url);
const dir = import.meta.dirname;
// An optional argument keeps only the bench files whose name contains it.
const only = process.argv[2];
for (const name of readdirSync(dir).sort()) {
  if (name.endsWith(".bench.ts") && (!only || name.includes(only))) await import(pathToFileURL(join(dir, name)).href);
}
for (const b of benches) {
  const runs = b.runs ?? 30;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const input = b.setup ? b.setup() : undefined;
    const start = performance.now();
    b.run(input);
    times.push(performance.now() - start);
  }
  times.sort((x, y) => x - y);
  const median = times[Math.floor(times.length / 2)];
  console.log(`${b.name}: median ${median.toFixed(3)} ms over ${runs} runs`);
}
