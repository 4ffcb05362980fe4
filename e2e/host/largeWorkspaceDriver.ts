// Drives the real host over a workspace.json of several million characters that begins with a
// byte-order mark: the host reads it ahead on its worker thread and hands it to the page as a file,
// which the page's transport reads on its own worker. The table opens with nothing left out, and a
// later load of the whole workspace, the long image as it was, is read through the page's worker again.
// Results are printed as one JSON line.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Asset } from "../../src/campaign/assets/asset";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { openHostPage, stepper } from "./hostSessionDriver";

const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const results: Record<string, unknown> = {};
const step = stepper(results);

const workspace = sampleWorkspace();
const image = `data:image/png;base64,${"QUJD".repeat(1_500_000)}`;
const map: Asset = { id: "00000000-0000-4000-8000-000000000001", name: "Étude of the moor", kind: "map", source: image, tags: ["Imported"] };
workspace.assets = [...workspace.assets, map];
await writeFile(join(testDir, "workspace.json"), `\uFEFF${JSON.stringify(workspace)}`);

const { page, quit, window } = await openHostPage(results, async () => {});
// The reader's script, each time the page's transport starts its worker from here on, with how it was served.
const readers: string[] = [];
window.context!.on("response", (response) => {
  if (response.url().endsWith("/answerReader.js")) readers.push(`${response.url()} ${response.status()}`);
});

await step("tokens", async () => {
  await page.locator("[data-token]").first().waitFor({ timeout: 30_000 });
  return page.locator("[data-token]").count();
});
// The page took the text whole: a text cut or changed on its way would not open, or open with records left out.
await step("notice", async () => page.getByText("could not be read", { exact: false }).count());
await step("reloaded", async () => {
  const found = await page.evaluate(`hearthmoor.load().then((w) => w.assets.find((a) => a.id === ${JSON.stringify(map.id)}))`);
  return { name: (found as Asset | undefined)?.name, imageKept: (found as Asset | undefined)?.source === image };
});
results.readers = readers;
quit();
