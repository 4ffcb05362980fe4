// Drives the real host over a workspace.json with one unreadable token: the table opens with the
// notice naming the kept copy, and after the first save the folder still holds the file as it was.
// With HM_SCREENS set, the notice is photographed at both window sizes; with HM_CUT the file is cut in
// half instead and the load error screen is photographed. Results are printed as one JSON line.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { openHostPage, stepper, until } from "./hostSessionDriver";

const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const screens = process.env.HM_SCREENS;
const cut = process.env.HM_CUT === "1";
const results: Record<string, unknown> = {};
const step = stepper(results);
const sizes = [
  { width: 1512, height: 982 },
  { width: 1280, height: 720 },
];

const damaged = sampleWorkspace();
(damaged.campaigns[0].scenes[0].tokens as unknown[])[1] = null;
const original = cut ? JSON.stringify(sampleWorkspace()).slice(0, 20_000) : JSON.stringify(damaged);
await writeFile(join(testDir, "workspace.json"), original);

const { page, quit } = await openHostPage(results, async () => {});
const photograph = async (name: string) => {
  if (!screens) return;
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(screens, `${size.width}x${size.height}-${name}.png`) });
  }
};

if (cut) {
  await step("screen", async () => {
    await page.getByRole("heading", { name: "We Could Not Open Your Workspace." }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Start with a new workspace" }).waitFor({ timeout: 10_000 });
    await photograph("load-error");
    return (await page.locator(".startup-error").innerText()).replaceAll(testDir, "<dir>");
  });
} else {
  await step("notice", async () => {
    const notice = page.getByText("Part of this workspace could not be read.", { exact: false }).first();
    await notice.waitFor({ timeout: 20_000 });
    await photograph("partial-workspace-notice");
    return (await notice.innerText()).replaceAll(testDir, "<dir>");
  });
  await step("tokens", async () => page.locator("[data-token]").count());
  await step("saved", async () => {
    // While the notice shows, the status bar says nothing of a save that went well: the file tells.
    await until(async () => (await readFile(join(testDir, "workspace.json"), "utf8")) !== original);
    const stored = JSON.parse(await readFile(join(testDir, "workspace.json"), "utf8")) as { campaigns: { scenes: { tokens: { id: string }[] }[] }[] };
    return stored.campaigns[0].scenes[0].tokens.map((token) => token.id);
  });
}

results.folder = await Promise.all(
  (await readdir(testDir))
    .filter((name) => name.startsWith("workspace.json.corrupt-"))
    .map(async (name) => ({ name: name.replace(/\d+$/, "<ms>"), holdsTheOriginal: (await readFile(join(testDir, name), "utf8")) === original })),
);
quit();
