import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { configDefaults, defineConfig } from "vitest/config";

const include = ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts", "tools/**/*.test.ts", "test-support/**/*.test.ts"];

// Most page tests read the rules and content and change nothing outside themselves: those share one module graph
// per worker, so the large rules and content modules are imported once per worker rather than once per file. A file
// that changes what another would see (a module mock or spy, a stubbed global, environment or timer, a page
// document, the process's settings) keeps a fresh graph of its own, found here by what it calls. A file that changes
// module state some other way (registers into a shared table, say) says so with a comment holding "own module graph".
const changesShared = /\bvi\.(mock|doMock|unmock|spyOn|stubGlobal|stubEnv|useFakeTimers|resetModules|hoisted)\b|@vitest-environment|\bglobalThis\b|\bprocess\.(env|chdir|on)\b|\bwindow\b|\bdocument\b|\blocalStorage\b|own module graph/;
const shared = readdirSync("src", { recursive: true })
  .map((name) => join("src", String(name)))
  .filter((file) => /\.test\.tsx?$/.test(file) && !changesShared.test(readFileSync(file, "utf8")))
  .sort();

export default defineConfig({
  test: {
    environment: "node",
    globals: false,
    testTimeout: 20000,
    pool: "threads",
    projects: [
      { extends: true, test: { name: "shared", include: shared, isolate: false } },
      { extends: true, test: { name: "isolated", include, exclude: [...configDefaults.exclude, ...shared] } },
    ],
  },
});
