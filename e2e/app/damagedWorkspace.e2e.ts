import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { damagedCopyStorageKey, partialWorkspaceMessage } from "../../src/pieces/host/bridge";
import { builtMiraWorkspace, e2e, expectTrue, openMiraSheet, openTable, storedMira } from "../harness";

const storageKey = "hearthmoor-workspace";

e2e("a stored workspace whose open campaign has no readable scene opens with what could be read, says so, and keeps the text as it was", async ({ browser, baseUrl }) => {
  const damaged = sampleWorkspace();
  (damaged.campaigns[0].scenes as unknown[])[0] = null;
  const text = JSON.stringify(damaged, null, 1);
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  // Written once, from a page of the same origin that is not the app, so that no reload writes it again.
  await page.goto(new URL("SRD-ATTRIBUTION.txt", baseUrl).href);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [storageKey, text]);
  const stored = (key: string) => page.evaluate((name) => localStorage.getItem(name), key);

  await page.goto(baseUrl);
  await page.getByText(partialWorkspaceMessage(`in this browser's storage under "${damagedCopyStorageKey}"`)).waitFor({ timeout: 10_000 });
  expectTrue((await page.getByRole("heading", { name: "We Could Not Open Your Workspace." }).count()) === 0, "no load error screen");
  // The first save writes what could be read; the text as it was stays under its own key.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.length === 0, storageKey);
  expectTrue((await stored(damagedCopyStorageKey)) === text, "the text as it was is kept byte for byte");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await context.close();
});

e2e("a stored built character whose first item has a null name opens: the token is selected and its full sheet and inventory shown", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 2, { finished: true });
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  const items = mira.sheet!.inventory!;
  (items[0] as { name: unknown }).name = null;
  // A stored null token beside her is left out; the other tokens are shown.
  (workspace.campaigns[0].scenes[0].tokens as unknown[]).push(null);
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page, "Inventory");
  await sheet.getByText(items[1].name, { exact: true }).first().waitFor({ timeout: 5000 });
  expectTrue((await page.locator("[data-token]").count()) === 4, "the four stored tokens are drawn");
  expectTrue((await page.getByText("Something went wrong on this screen.").count()) === 0, "the window is not blanked");
  // The mended workspace is what is saved: the item is kept, its name empty.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.length === 4, storageKey);
  expectTrue((await storedMira(page))?.sheet?.inventory?.[0]?.name === "", "the first item is kept with an empty name");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
