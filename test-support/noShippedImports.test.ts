// Shipped code never reaches the test fixtures: a fixture imported by the page or the host would
// ship with it and tie the product to what the tests happen to build.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf } from "../tools/check-imports";

const root = resolve(import.meta.dirname, "..");

function shippedFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules") shippedFiles(full, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

/** The imports of a file (repo-relative) that land in test-support/. */
function fixtureImports(rel: string, text: string): string[] {
  return importsOf(text).filter((specifier) => specifier.startsWith(".") && relative(root, resolve(root, dirname(rel), specifier)).startsWith("test-support/"));
}

describe("test-support", () => {
  it.each([
    ["src/rules/combat/attacks/attackSequence.ts", `import { creature } from "../../../../test-support/combatFixtures";`, ["../../../../test-support/combatFixtures"]],
    ["host/startHost.ts", `import type { X } from "../test-support/creatorPlans";`, ["../test-support/creatorPlans"]],
    ["src/rules/combat/attacks/attackSequence.ts", `import { worldFingerprint } from "../../../classes/classWorld";`, []],
  ])("sees what %s reaches in the fixtures", (rel, text, expected) => {
    expect(fixtureImports(rel, text)).toEqual(expected);
  });

  it("is imported by no shipped file of the page or the host", () => {
    const offenders = ["src", "host"].flatMap((dir) =>
      shippedFiles(join(root, dir)).flatMap((file) => {
        const rel = relative(root, file);
        return fixtureImports(rel, readFileSync(file, "utf8")).map((specifier) => `${rel} imports ${specifier}`);
      }),
    );
    expect(offenders).toEqual([]);
  });
});
