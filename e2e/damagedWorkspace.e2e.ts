/*
 * Stores a workspace that the app cannot load and checks that it shows its error screen and leaves
 * the stored text as it was, both on the first start and after a retry.
 */
import { sampleWorkspace, workspaceLoadMessage } from "../src/campaign/workspace";
import { e2e, expectTrue } from "./harness";

const storageKey = "hearthmoor-workspace";

e2e("a stored workspace with a null token opens the load error screen and is never written over", async ({ browser, baseUrl }) => {
  const damaged = sampleWorkspace();
  (damaged.campaigns[0].scenes[0].tokens as unknown[])[1] = null;
  // The one-space indent makes the text differ from a plain JSON.stringify of the same data, so
  // even a rewrite with equal content would be noticed.
  const text = JSON.stringify(damaged, null, 1);
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  // Written once, from a page of the same origin that is not the app, so that no reload writes it again.
  await page.goto(new URL("SRD-ATTRIBUTION.txt", baseUrl).href);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [storageKey, text]);
  const stored = () => page.evaluate((key) => localStorage.getItem(key), storageKey);

  await page.goto(baseUrl);
  const heading = page.getByRole("heading", { name: "We Could Not Open Your Workspace." });
  await heading.waitFor({ timeout: 10_000 });
  expectTrue((await page.locator(".startup-error p").textContent()) === workspaceLoadMessage, "the error names the kept file");
  expectTrue((await page.locator(".desktop-app").count()) === 0, "no table is shown in its place");
  expectTrue((await stored()) === text, "the stored text is unchanged after the first attempt");

  // The wait for the load event is set up before the click, so a fast reload cannot be missed and
  // the check below reads storage after it.
  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Try again" }).click()]);
  await heading.waitFor({ timeout: 10_000 });
  expectTrue((await stored()) === text, "the stored text is byte-for-byte unchanged after Try again");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await context.close();
});
