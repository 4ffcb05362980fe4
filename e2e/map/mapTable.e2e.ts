/*
 * Checks the battle map from drawing to storage: where tokens appear, zoom and fog, dragging with
 * snapping, saving, reloading, undo, and the movement limit in an encounter. The helpers open a
 * page, turn map points into screen points for real mouse input, and read positions back both from
 * the drawing and from local storage. Tests compare those two views, since a move can be drawn
 * without being saved. Dragging needs the token's current map position as its start, so each step
 * builds on where the previous one left the token.
 */
import type { Page } from "playwright-core";
import type { Browser } from "playwright-core";
import { e2e, expectTrue, drawnAt, storageWritten } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

/** Opens the app with the start-up animation skipped, optionally over a stored workspace, and waits for the map. */
async function openTable(browser: Browser, baseUrl: string, workspace?: unknown): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  // An init script runs on every page load in this context, a reload included, and would write the
  // given workspace over any saved changes. The reload test below therefore opens the table
  // without one.
  if (workspace) await context.addInitScript((text: string) => localStorage.setItem("hearthmoor-workspace", text), JSON.stringify(workspace));
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before navigation so that errors during start-up are caught too.
  // Callers get this same array, which keeps filling while the page is open.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await drawing(page).waitFor({ timeout: 10000 });
  return { page, errors };
}

const drawing = (page: Page) => page.getByRole("group", { name: "Battle map. Select and drag tokens to move them." });

/** The token's map position read back from the workspace the page saved. */
async function savedToken(page: Page, id: string): Promise<{ x: number; y: number } | undefined> {
  // Local storage is read only after the pending write is done; otherwise the position from before
  // the move could come back.
  await storageWritten(page);
  // Follows the active campaign and active scene ids instead of taking the first of each. Nothing
  // stored, or no token with this id, gives undefined, which callers handle with optional
  // chaining.
  return page.evaluate((tokenId) => {
    const text = localStorage.getItem("hearthmoor-workspace");
    if (!text) return undefined;
    const workspace = JSON.parse(text);
    const campaign = workspace.campaigns.find((c: { id: string }) => c.id === workspace.activeCampaign);
    const scene = campaign.scenes.find((s: { id: string }) => s.id === workspace.activeScene);
    const token = scene.tokens.find((t: { id: string }) => t.id === tokenId);
    return token ? { x: token.x, y: token.y } : undefined;
  }, id);
}

/** Screen point of a map point, through the drawing's own transform. */
async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return drawing(page).evaluate((svg, p) => {
    // The matrix covers the viewBox scaling as well as the drawing's place on the page, so the
    // result is in viewport pixels and holds at the current zoom.
    const matrix = (svg as SVGSVGElement).getScreenCTM()!;
    const point = new DOMPoint(p.x, p.y).matrixTransform(matrix);
    return { x: point.x, y: point.y };
  }, { x, y });
}

/** The drawn centre of a token in map units. */
const drawnTokenAt = (page: Page, id: string) => drawnAt(page, `[data-token="${id}"]`);

/** Drags with real pointer events from one map point to another in steps. */
async function dragToken(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const a = await screenPoint(page, from.x, from.y);
  const b = await screenPoint(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The intermediate moves give the page a run of pointer events, as a hand would, instead of one
  // jump to the end.
  await page.mouse.move(b.x, b.y, { steps });
  await page.mouse.up();
}

/** Records every text the save status shows from now on. */
async function watchStatus(page: Page): Promise<() => Promise<string[]>> {
  // "Saving…" may be shown too briefly for polling to see, so an observer collects the texts. Old
  // values cover text edited in place, removed nodes cover text that was replaced, and the current
  // text is added last. The same text can be recorded more than once. The list lives on the
  // window, so a reload loses it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __status: string[] }).__status = seen;
    const node = document.querySelector(".save-status-text")!;
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.oldValue) seen.push(r.oldValue);
        r.removedNodes.forEach((n) => n.textContent && seen.push(n.textContent));
      }
      seen.push(node.textContent ?? "");
    }).observe(node, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
  });
  return () => page.evaluate(() => (window as unknown as { __status: string[] }).__status);
}

e2e("map: the sample scene shows its four tokens at their places", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  for (const [id, x, y] of [["mira", 325, 575], ["orin", 375, 625], ["thorne", 475, 525], ["scout", 875, 275]] as const) {
    const at = await drawnTokenAt(page, id);
    expectTrue(at.x === x && at.y === y, `${id} drawn at ${at.x}, ${at.y}`);
  }
  await page.getByRole("button", { name: "Goblin Scout, 10 of 10 hit points" }).waitFor();
  // The view controls zoom about the centre and fit the map again.
  await page.getByRole("button", { name: "Zoom Controls" }).click();
  await page.getByRole("button", { name: "Zoom in" }).click();
  expectTrue((await page.getByLabel("Zoom", { exact: true }).textContent()) === "125%", "zoomed in to 125%");
  // At 125% the view is 1200 / 1.25 = 960 by 800 / 1.25 = 640. Centring leaves (1200 − 960) / 2 =
  // 120 on the left and (800 − 640) / 2 = 80 at the top.
  expectTrue((await drawing(page).getAttribute("viewBox")) === "120 80 960 640", "the view stays centred");
  await page.getByRole("button", { name: "Fit map" }).click();
  expectTrue((await drawing(page).getAttribute("viewBox")) === "0 0 1200 800", "fit shows the whole map");
  // The DM sees the map through the fog; the player view hides it completely.
  const shading = () => page.locator("[data-fog-shading]").evaluate((el) => [el.getAttribute("data-fog-shading"), el.getAttribute("opacity")]);
  // Arrays are compared as JSON text because two separate arrays are never equal by identity.
  expectTrue(JSON.stringify(await shading()) === JSON.stringify(["dm", "0.62"]), `DM shading ${await shading()}`);
  await page.getByRole("button", { name: "Player View" }).click();
  await page.locator('[data-fog-shading="opaque"]').waitFor();
  expectTrue(JSON.stringify(await shading()) === JSON.stringify(["opaque", "1"]), `player view shading ${await shading()}`);
  expectTrue((await page.locator('[data-token="scout"]').count()) === 0, "the scout in the fog is not drawn in the player view");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map: in Player View a dragged token stays and the page says to leave Player View", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.getByRole("button", { name: "Player View" }).click();
  await page.locator('[data-fog-shading="opaque"]').waitFor();
  await dragToken(page, { x: 325, y: 575 }, { x: 525, y: 575 });
  await page.locator(".status-notice", { hasText: "Leave Player View to move tokens." }).waitFor({ timeout: 5000 });
  const at = await drawnTokenAt(page, "mira");
  expectTrue(at.x === 325 && at.y === 575, `Mira stays at ${at.x}, ${at.y}`);
  expectTrue((await savedToken(page, "mira"))?.x === 325, "nothing is saved");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map: a dragged token snaps, stays on the map, is saved, survives a reload and Ctrl+Z puts it back", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // Recording starts only once the first save has settled, so what the observer sees belongs to
  // the drag that follows.
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
  const statuses = await watchStatus(page);
  // Off the map's right edge, between squares: the footprint ends touching the edge.
  await dragToken(page, { x: 875, y: 275 }, { x: 1300, y: 262 });
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
  const at = await drawnTokenAt(page, "scout");
  expectTrue(at.x === 1175 && at.y === 275, `scout dropped at ${at.x}, ${at.y}`);
  const seen = await statuses();
  // The last "Saved on this device" must come after the first "Saving…", since the text shown
  // before the drag was the saved one too.
  expectTrue(seen.indexOf("Saving…") >= 0 && seen.lastIndexOf("Saved on this device") > seen.indexOf("Saving…"), `status went ${seen.join(" → ")}`);
  const saved = await savedToken(page, "scout");
  expectTrue(saved?.x === 1175 && saved.y === 275, `saved at ${JSON.stringify(saved)}`);

  // A drag that ends between squares snaps to the square under the token's centre.
  await dragToken(page, { x: 325, y: 575 }, { x: 540, y: 330 });
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
  const mira = await drawnTokenAt(page, "mira");
  expectTrue(mira.x === 525 && mira.y === 325, `mira snapped to ${mira.x}, ${mira.y}`);

  await page.reload();
  await drawing(page).waitFor({ timeout: 10000 });
  const reloaded = await drawnTokenAt(page, "scout");
  expectTrue(reloaded.x === 1175 && reloaded.y === 275, `after reload scout at ${reloaded.x}, ${reloaded.y}`);

  // The history lives in memory: a new move after the reload is what Ctrl+Z takes back.
  await dragToken(page, { x: 1175, y: 275 }, { x: 675, y: 125 });
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
  expectTrue((await drawnTokenAt(page, "scout")).x === 675, "scout moved after reload");
  await page.keyboard.press("Control+z");
  await page.waitForFunction(() => document.querySelector('[data-token="scout"]')?.getAttribute("transform") === "translate(1175 275)");
  await page.waitForFunction(() => document.querySelector(".save-status-text")?.textContent === "Saved on this device");
  const undone = await savedToken(page, "scout");
  // Only the move made after the reload was in the history, so one undo empties it; the earlier
  // moves of the scout and mira cannot be taken back.
  expectTrue(await page.getByRole("button", { name: "Undo Last Action" }).isDisabled(), "nothing is left to undo");
  expectTrue(undone?.x === 1175 && undone.y === 275, `after undo saved at ${JSON.stringify(undone)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map: in a tracked encounter a move beyond the current creature's budget is refused and moves nothing", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // The limit applies because the encounter is active with tracking on and the scout is the
  // current creature.
  scene.encounter = {
    id: "gate-fight", name: "Gate fight",
    participants: [{ tokenId: "scout", name: "Goblin Scout", hidden: false, total: 15 }, { tokenId: "mira", name: "Mira", hidden: false, total: 12 }],
    order: ["scout", "mira"], currentId: "scout", round: 1, status: "active", tracking: true, serial: 1,
  };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // Eight squares are 40 ft; the scout has 30.
  await dragToken(page, { x: 875, y: 275 }, { x: 475, y: 275 });
  await page.getByText("Not enough movement remains. Dash or use a DM forced move.").waitFor({ timeout: 5000 });
  const at = await drawnTokenAt(page, "scout");
  expectTrue(at.x === 875 && at.y === 275, `refused scout drawn at ${at.x}, ${at.y}`);
  const saved = await savedToken(page, "scout");
  expectTrue(saved?.x === 875 && saved.y === 275, `refused scout saved at ${JSON.stringify(saved)}`);
  // The whole 30 ft is allowed.
  await dragToken(page, { x: 875, y: 275 }, { x: 575, y: 275 });
  await page.waitForFunction(() => document.querySelector('[data-token="scout"]')?.getAttribute("transform") === "translate(575 275)");
  // The tools bar's undo takes the move back, the spent movement with it.
  await page.getByRole("button", { name: "Undo Last Action" }).click();
  await page.waitForFunction(() => document.querySelector('[data-token="scout"]')?.getAttribute("transform") === "translate(875 275)");
  // Repeating the full 30 ft move succeeds only if the undo gave back all the movement spent, not
  // just the position.
  await dragToken(page, { x: 875, y: 275 }, { x: 575, y: 275 });
  await page.waitForFunction(() => document.querySelector('[data-token="scout"]')?.getAttribute("transform") === "translate(575 275)");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
