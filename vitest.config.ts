import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts", "tools/**/*.test.ts", "test-support/**/*.test.ts"],
    environment: "node",
    globals: false,
    testTimeout: 20000,
    pool: "threads",
  },
});
