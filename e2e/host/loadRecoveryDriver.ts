// Drives the real host over a cut-in-half workspace.json with a good backup beside it: the load
// error screen's way forward named by HM_CHOICE ("again", "backup" or "new") is taken with a real
// click, and what the page shows and what the folder holds are printed as one JSON line.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { openHostPage, stepper, until } from "./hostSessionDriver";

const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const choice = process.env.HM_CHOICE ?? "again";
const results: Record<string, unknown> = {};
const step = stepper(results);

const good = sampleWorkspace();
good.campaigns[0] = { ...good.campaigns[0], name: "The Kept Backup" };
const goodText = JSON.stringify(good);
const cut = JSON.stringify(sampleWorkspace()).slice(0, 20_000);
await writeFile(join(testDir, "workspace.json.backup"), goodText);
await writeFile(join(testDir, "workspace.json"), cut);

const folder = async () => {
  const names = (await readdir(testDir)).filter((name) => name.startsWith("workspace.json")).sort();
  const copies = names.filter((name) => name.startsWith("workspace.json.corrupt-"));
  return {
    names: names.map((name) => (name.startsWith("workspace.json.corrupt-") ? "workspace.json.corrupt-*" : name)),
    copiesHoldTheCut: await Promise.all(copies.map(async (name) => (await readFile(join(testDir, name), "utf8")) === cut)),
  };
};

const { page, quit } = await openHostPage(results, async () => {});
const heading = page.getByRole("heading", { name: "We Could Not Open Your Workspace." });
await step("screen", async () => {
  await heading.waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "Start with a new workspace" }).waitFor({ timeout: 10_000 });
  return {
    text: (await page.locator(".startup-error").innerText()).includes(join(testDir, "workspace.json")),
    buttons: await page.locator(".startup-error button").allInnerTexts(),
  };
});

await step("chosen", async () => {
  if (choice === "again") {
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Try again" }).click()]);
    await heading.waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Open the backup" }).waitFor({ timeout: 10_000 });
    return { campaign: null, file: (await readFile(join(testDir, "workspace.json"), "utf8")) === cut };
  }
  await page.getByRole("button", { name: choice === "backup" ? "Open the backup" : "Start with a new workspace" }).click();
  if (choice === "new") {
    // The notice says where the old file stays, in the place of the save state.
    const notice = page.getByText("A new workspace was started.", { exact: false }).first();
    await notice.waitFor({ timeout: 20_000 });
    results.notice = (await notice.innerText()).replaceAll(testDir, "<dir>");
  } else await page.getByText("Saved on this device").waitFor({ timeout: 20_000 });
  await until(async () => !(await readFile(join(testDir, "workspace.json"), "utf8").then((text) => text === cut)));
  const stored = JSON.parse(await readFile(join(testDir, "workspace.json"), "utf8")) as { campaigns: { name: string }[] };
  return { campaign: await page.locator(".window-campaign").textContent(), file: stored.campaigns[0].name };
});

results.folder = await folder();
quit();
