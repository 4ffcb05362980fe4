// Helpers of the map table's browser tests: opening the table over a stored workspace, map points on
// the screen, and what the page saved.
import type { Browser, Page } from "playwright-core";
import { expectTrue, storedWorkspace, until } from "./harness";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";

export const drawing = (page: Page) => page.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });

/**
 * Opens the app with the start-up animation skipped, optionally over a stored workspace, and waits for the map.
 * With `once`, the workspace is stored for the tab's first load only, so a reload opens what the page saved.
 */
export async function openTable(browser: Browser, baseUrl: string, workspace?: unknown, { once = false } = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  if (workspace)
    await context.addInitScript(
      ({ text, once }: { text: string; once: boolean }) => {
        if (once && sessionStorage.getItem("table-stored") !== null) return;
        localStorage.setItem("hearthmoor-workspace", text);
        sessionStorage.setItem("table-stored", "1");
      },
      { text: JSON.stringify(workspace), once },
    );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await drawing(page).waitFor({ timeout: 10000 });
  await savedQuietly(page);
  return { page, errors };
}

/** Waits until the page has saved the workspace. */
export async function savedQuietly(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const text = document.querySelector(".save-status-text")?.textContent;
    return text === undefined || text === null || text === "Saved on this device";
  });
}

/** The current scene as the page saved it. */
export async function savedScene(page: Page): Promise<{ tokens: { id: string; x: number; y: number; mapSize?: number; locked?: boolean }[]; props: { id: string; x: number; y: number }[]; groups?: { id: string; name: string; ids: string[] }[] }> {
  const workspace = await storedWorkspace(page);
  const campaign = workspace.campaigns.find((c: { id: string }) => c.id === workspace.activeCampaign);
  return campaign.scenes.find((s: { id: string }) => s.id === workspace.activeScene);
}

/** Screen point of a map point, through the drawing's own transform. */
export async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return drawing(page).evaluate((svg, p) => {
    const point = new DOMPoint(p.x, p.y).matrixTransform((svg as SVGSVGElement).getScreenCTM()!);
    return { x: point.x, y: point.y };
  }, { x, y });
}

/** A click at a map point with real pointer events, with the modifier keys held. */
export async function clickMap(page: Page, x: number, y: number, modifiers: ("Shift" | "Control" | "Alt")[] = [], button: "left" | "right" = "left"): Promise<void> {
  const at = await screenPoint(page, x, y);
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.click(at.x, at.y, { button });
  for (const key of modifiers) await page.keyboard.up(key);
}

/** Drags with real pointer events from one map point to another in steps. */
export async function dragMap(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const a = await screenPoint(page, from.x, from.y);
  const b = await screenPoint(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps });
  await page.mouse.up();
}

/** Waits for the page's notice to read the text. */
export async function notice(page: Page, text: string): Promise<void> {
  await page.locator(".status-notice", { hasText: text }).waitFor({ timeout: 5000 });
}

/** The label of the focused element, as a screen reader names it. */
export const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent?.trim() ?? "");

/** Presses Tab until the focus reaches `label`, at most `max` times, and checks it got there. */
export async function tabTo(page: Page, label: string, max = 30): Promise<void> {
  for (let i = 0; i < max && (await focusedLabel(page)) !== label; i += 1) await page.keyboard.press("Tab");
  expectTrue((await focusedLabel(page)) === label, `Tab reaches ${label}: ${await focusedLabel(page)}`);
}

/**
 * From an open target picker, confirms and applies an area's damage by keyboard alone, waits until the
 * Scout has taken it, and answers where the focus came back to.
 */
export async function applyAreaDamageByKeyboard(page: Page): Promise<string> {
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await tabTo(page, "Confirm Targets");
  await page.keyboard.press("Enter");
  const saves = page.getByRole("dialog", { name: "Saving Throws" });
  await saves.waitFor({ timeout: 5000 });
  // The window takes the focus, so Tab goes on inside it.
  await until(() => saves.evaluate((el) => el.contains(document.activeElement)), (inside) => inside, "the focus in the Saving Throws window");
  await tabTo(page, "Apply Damage", 10);
  await page.keyboard.press("Enter");
  await saves.waitFor({ state: "detached", timeout: 5000 });
  await until(() => storedWorkspace(page), (w) => w.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "scout").hp < 10, "the Scout's damage");
  return until(() => focusedLabel(page), (label) => label !== "" && !label.includes("Skip to map"), "the focus after Apply Damage");
}

/** The sample table with the Goblin Scout moved south of Orin, inside a cone he casts that way. */
export function scoutSouthOfOrin() {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? { ...t, x: 475, y: 625 } : t));
  return workspace;
}
