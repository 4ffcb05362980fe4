import { e2e, expectTrue } from "./harness";

e2e("layout editing hides, resizes and resets the columns, and the layout is saved", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.keyboard.press("Shift+L");
  const banner = page.getByRole("region", { name: "Layout Editing" });
  await banner.waitFor({ timeout: 2000 });
  const campaignPanel = page.getByRole("region", { name: "Campaign panel" });
  const resize = page.getByRole("separator", { name: "Resize Campaign panel" });
  await resize.focus();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press("ArrowRight");
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.widths?.campaign === 240);
  const width = await campaignPanel.evaluate((element) => Math.round(element.getBoundingClientRect().width));
  expectTrue(width === 240, `the campaign column is ${width} px wide`);
  await page.getByRole("button", { name: "Hide Campaign panel" }).click();
  await campaignPanel.waitFor({ state: "hidden" });
  expectTrue((await banner.getByRole("button", { name: /Campaign/ }).getAttribute("aria-pressed")) === "false", "the banner shows the column off");
  // A campaign section shortcut brings the column back.
  await page.getByRole("button", { name: "Done" }).click();
  await banner.waitFor({ state: "detached" });
  await page.keyboard.press("v");
  await campaignPanel.waitFor({ state: "visible", timeout: 2000 });
  await page.keyboard.press("Shift+L");
  await page.getByRole("button", { name: "Reset layout" }).click();
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").layout?.widths?.campaign === 210);
  await context.close();
});

e2e("a narrow window shows the map with one side column and a switch to the other", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 760, height: 700 }, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("region", { name: "Character panel" }).waitFor();
  expectTrue(!(await page.getByRole("region", { name: "Campaign panel" }).isVisible()), "the campaign column is hidden");
  await page.getByRole("button", { name: "Show Campaign panel" }).click();
  await page.getByRole("region", { name: "Campaign panel" }).waitFor({ state: "visible" });
  expectTrue(!(await page.getByRole("region", { name: "Character panel" }).isVisible()), "the character column is hidden now");
  await context.close();
});

e2e("Escape with no dialog open sends the cursor shortcut; with one open it only closes it", async ({ browser, baseUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  await context.addInitScript(() => {
    (window as unknown as { __shortcuts: string[] }).__shortcuts = [];
    window.addEventListener("hearthmoor:shortcut", (event) => (window as unknown as { __shortcuts: string[] }).__shortcuts.push(String((event as CustomEvent).detail)));
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByRole("button", { name: "Help" }).click();
  await page.getByRole("dialog", { name: "Around Your Table" }).waitFor();
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.keyboard.press("Escape");
  await page.keyboard.press("3");
  const sent = await page.evaluate(() => (window as unknown as { __shortcuts: string[] }).__shortcuts);
  expectTrue(JSON.stringify(sent) === JSON.stringify(["cursor", "reveal"]), `shortcuts sent: ${sent.join(", ")}`);
  await context.close();
});
