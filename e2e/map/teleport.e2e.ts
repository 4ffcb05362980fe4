/*
 * Drives a ready teleport on the map in a real browser, by pointer and by keyboard, and checks the
 * outcome in the workspace the page saved. Three independent blocks each open a table over a
 * seeded workspace, act, and poll the saved Mira until the teleport status changes. Her position
 * is checked on that same snapshot, so status and place belong together. Each block ends by
 * checking for page errors and closing its context.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue } from "../harness";
import { clickMap, openTable, savedScene } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import type { Token } from "../../src/campaign/tokens/token";

/** Mira at (325, 575) holding a fresh Misty Step, ready to be placed. */
function seeded() {
  const workspace = sampleWorkspace();
  // The tests read back the active scene through `savedScene`, while this edits the first scene of
  // the first campaign, so the sample must have that scene active.
  const mira = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  mira.resources = {
    ...mira.resources,
    teleport: {
      id: "spell:cast-1",
      label: "Misty Step",
      range: 30,
      requiresSight: false,
      sceneId: "gatehouse",
      origin: { x: 325, y: 575 },
      size: 50,
      time: 0,
      rest: 0,
      shortRest: 0,
      status: "ready",
    },
  } as Token["resources"];
  return workspace;
}

type Saved = { x: number; y: number; resources?: { teleport?: { status: string } } };
async function savedMira(page: Page): Promise<Saved> {
  return (await savedScene(page)).tokens.find((t) => t.id === "mira") as Saved;
}
/**
 * Reads once before looking at the clock, so a state already saved returns without a wait.
 * Otherwise it reads again every 50 ms for up to ten seconds, and the error then carries the last
 * saved Mira.
 */
async function until(page: Page, check: (mira: Saved) => boolean, what: string): Promise<Saved> {
  const deadline = Date.now() + 10_000;
  let last = await savedMira(page);
  while (!check(last)) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
    last = await savedMira(page);
  }
  return last;
}

const banner = (page: Page) => page.locator(".hm-teleport-banner");

e2e("teleport on the map: a ready Misty Step is placed by a press, by arrow keys and Enter, and cancelled by Escape", async ({ browser, baseUrl }) => {
  // A press inside the range moves the creature there and the banner goes.
  {
    const { page, errors } = await openTable(browser, baseUrl, seeded());
    await banner(page).waitFor();
    const text = await banner(page).textContent();
    expectTrue(text?.includes("Misty Step") && text.includes("30 ft"), `banner: ${text}`);
    await page.getByRole("button", { name: "Choose Teleport Destination on Map" }).waitFor();
    await page.mouse.move(0, 0);
    // The point (430, 520) lies in the 50-unit square from 400 to 450 and 500 to 550, so the
    // creature is expected on its centre, (425, 525).
    await clickMap(page, 430, 520);
    const moved = await until(page, (m) => m.resources?.teleport?.status === "done", "the placed teleport");
    expectTrue(moved.x === 425 && moved.y === 525, `placed at ${moved.x}, ${moved.y}`);
    await banner(page).waitFor({ state: "detached" });
    expectTrue(errors.length === 0, errors.join("\n"));
    await page.context().close();
  }
  // Arrow keys walk the point from the origin, the banner shows the distance, Enter places it.
  {
    const { page, errors } = await openTable(browser, baseUrl, seeded());
    const hit = page.getByRole("button", { name: "Choose Teleport Destination on Map" });
    await hit.waitFor();
    await hit.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowUp");
    await page.locator("[data-teleport-point]").waitFor();
    // Two squares east and one north end at (425, 525); the longer side, 100 units, gives the 10
    // ft. The wait above matters because `textContent` reads once and does not retry for the new
    // distance.
    const line = await banner(page).textContent();
    expectTrue(line?.includes("10 ft / 30 ft"), `distance line: ${line}`);
    await page.keyboard.press("Enter");
    const moved = await until(page, (m) => m.resources?.teleport?.status === "done", "the keyed teleport");
    expectTrue(moved.x === 425 && moved.y === 525, `keyed to ${moved.x}, ${moved.y}`);
    expectTrue(errors.length === 0, errors.join("\n"));
    await page.context().close();
  }
  // Escape cancels the request; the creature stays.
  {
    const { page, errors } = await openTable(browser, baseUrl, seeded());
    await banner(page).waitFor();
    await page.getByRole("group", { name: "Battle map. Select and drag tokens to move them." }).focus();
    await page.keyboard.press("Escape");
    const kept = await until(page, (m) => m.resources?.teleport?.status === "cancelled", "the cancelled teleport");
    expectTrue(kept.x === 325 && kept.y === 575, "the creature did not move");
    await banner(page).waitFor({ state: "detached" });
    expectTrue(errors.length === 0, errors.join("\n"));
    await page.context().close();
  }
});
