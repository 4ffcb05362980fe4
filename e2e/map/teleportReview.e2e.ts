/*
 * Follows a teleport request that needs approval, from the notice on the page through the Campaign
 * Controls dialog to the moved creature. The seeded workspace already holds the waiting request,
 * so no player action comes first; the dialog, the map camera and the saved status are checked in
 * turn. A second test turns the same seed back into a ready teleport and checks that choosing a
 * destination closes the full character sheet.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue } from "../harness";
import { drawing, openTable, savedScene } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import type { Token } from "../../src/campaign/tokens/token";

/** Mira at (325, 575) whose Misty Step destination two squares east waits for the DM. */
function seeded() {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  mira.resources = {
    ...mira.resources,
    teleport: {
      id: "spell:cast-1",
      label: "Misty Step",
      range: 30,
      requiresSight: false,
      requiresApproval: true,
      sceneId: "gatehouse",
      origin: { x: 325, y: 575 },
      destination: { x: 525, y: 575 },
      requestId: "placement-1",
      size: 50,
      time: 0,
      rest: 0,
      shortRest: 0,
      status: "waiting",
    },
  } as Token["resources"];
  return workspace;
}

async function cameraCentre(page: Page): Promise<{ x: number; y: number }> {
  // The viewBox holds left, top, width and height. Without the attribute the missing parts become
  // NaN, which fails the comparison in the test instead of passing as a centre.
  const [x, y, w, h] = ((await drawing(page).getAttribute("viewBox")) ?? "").split(" ").map(Number);
  return { x: x + w / 2, y: y + h / 2 };
}

/**
 * The check runs before the deadline is tested, so a state that already holds returns on the first
 * read; the test uses this to confirm that a request is still waiting.
 */
async function savedMira(page: Page, check: (mira: { x: number; y: number; resources?: { teleport?: { status: string } } }) => boolean) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mira = (await savedScene(page)).tokens.find((t) => t.id === "mira") as { x: number; y: number; resources?: { teleport?: { status: string } } };
    if (check(mira)) return mira;
    if (Date.now() > deadline) throw new Error(`Mira as saved: ${JSON.stringify(mira)}`);
    await page.waitForTimeout(50);
  }
}

e2e("teleport review: Campaign Controls opens on a waiting request; the DM reviews it on the map, refuses a bad range and approves it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  await page.getByRole("status").filter({ hasText: "Mira · Teleport approval requested" }).waitFor();
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  const opener = page.getByRole("button", { name: "Campaign Controls" });
  expectTrue((await opener.textContent())?.includes("1"), "the button counts the waiting request");
  await opener.click();
  const dialog = page.getByRole("dialog", { name: "Campaign Controls" });
  expectTrue((await dialog.getByRole("button", { name: "Teleport Requests" }).getAttribute("aria-pressed")) === "true", "opens on Teleport Requests");
  const row = dialog.locator(".teleport-review-row");
  // The destination lies 200 map units east of the origin, which at 50 units to a 5 ft square
  // reads as 20 ft.
  expectTrue((await row.textContent())?.includes("Misty Step · 20 ft / 30 ft"), `row: ${await row.textContent()}`);

  // Review: the dialog closes and the map centres on the destination.
  await dialog.getByRole("button", { name: "Review Mira Destination" }).click();
  await dialog.waitFor({ state: "detached" });
  // This function runs inside the page, where `cameraCentre` does not exist, so it repeats that
  // sum. It polls until the centre is within half a unit of (525, 575), which the rounding below
  // also accepts.
  await page.waitForFunction(() => {
    const svg = document.querySelector('[aria-label="Battle map. Select and drag tokens to move them."]');
    const [x, y, w, h] = (svg?.getAttribute("viewBox") ?? "").split(" ").map(Number);
    return Math.abs(x + w / 2 - 525) < 0.5 && Math.abs(y + h / 2 - 575) < 0.5;
  });
  const centre = await cameraCentre(page);
  expectTrue(Math.round(centre.x) === 525 && Math.round(centre.y) === 575, `camera at ${centre.x}, ${centre.y}`);

  // A negative range is refused before anything is sent; then approval moves Mira.
  await opener.click();
  // `dialog` still works after it was detached, because a locator looks its element up again at
  // each use.
  await dialog.getByRole("button", { name: "Adjust Mira Teleport" }).click();
  await dialog.getByRole("spinbutton", { name: "Teleport Range Override" }).fill("-5");
  await dialog.getByRole("button", { name: "Save Teleport Range" }).click();
  await dialog.getByRole("alert").filter({ hasText: "Choose a valid range." }).waitFor();
  // The refusal is already on screen here, so a status of waiting shows the request is still open
  // for the approval below.
  await savedMira(page, (m) => m.resources?.teleport?.status === "waiting");
  await dialog.getByRole("button", { name: "Approve Mira Destination" }).click();
  const moved = await savedMira(page, (m) => m.resources?.teleport?.status === "done");
  expectTrue(moved.x === 525 && moved.y === 575, `approved to ${moved.x}, ${moved.y}`);
  await dialog.getByText("No Teleports Pending").waitFor();
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});

e2e("teleport: choosing the destination closes the full character sheet so the map is free", async ({ browser, baseUrl }) => {
  const workspace = seeded();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  // `JSON.stringify` leaves out keys set to undefined, so the stored request has no destination or
  // request id.
  Object.assign(mira.resources!.teleport!, { status: "ready", destination: undefined, requestId: undefined, requiresApproval: false });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column.getByRole("button", { name: "Full Character Sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Mira · Full Character Sheet" });
  await sheet.waitFor();
  // Names match by substring unless `exact` is set, and the map's own button, Choose Teleport
  // Destination on Map, contains this one.
  await page.getByRole("button", { name: "Choose Teleport Destination", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});
