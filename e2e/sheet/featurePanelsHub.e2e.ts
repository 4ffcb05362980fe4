/*
 * Plays Mira's feature panels from the Class Resources hub in a browser, starting from a seeded
 * workspace. Each test opens a panel through its shortcut in the hub, acts on it by accessible
 * names, and reads the outcome from the hub itself or from the token kept in localStorage. The two
 * Banneret flows share one fixture and pick their allies on the map before the feature is
 * reviewed, confirmed and used. Page errors gathered along the way are checked last, just before
 * the browser context is closed.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openTable, storageKey, storedMira, openClassResources } from "../harness";
import { clickMap } from "../mapPage";

const column = (page: Page) => page.locator('[data-slot="character"]');

/** Mira as a level 12 Banneret with Charisma 14, Orin and Thorne hurt beside her. */
function banneretWorkspace() {
  const workspace = builtMiraWorkspace("Fighter", 12, { builder: { subclass: "Banneret" } });
  const scene = workspace.campaigns[0].scenes[0];
  // The last of the six scores is the Charisma of 14. The scout passes through unchanged and all
  // tokens other than these two drop to 5 hit points, which leaves Orin and Thorne hurt. The cast
  // returns the mapped array to the scene's token type.
  scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? { ...t, abilities: [16, 12, 14, 10, 12, 14] } : t.id === "scout" ? t : { ...t, hp: 5 })) as typeof scene.tokens;
  return workspace;
}

e2e("feature panels from the hub: the Banneret shortcut plays Group Recovery for two allies to its result", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, banneretWorkspace());
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Banneret", exact: true }).click();
  await hub.getByRole("button", { name: /^Group Recovery/ }).click();
  // A map creature's box opens the map picker over the whole group: Orin and Thorne are picked on the map.
  await hub.getByRole("checkbox", { name: "Banneret ally: Orin" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // The first point picks Orin and the second Thorne. Waiting for Thorne's button in the picker
  // keeps the confirmation from running before the second pick is listed.
  await clickMap(page, 375, 625);
  await clickMap(page, 475, 525);
  await picker.getByRole("button", { name: /Thorne/ }).first().waitFor({ timeout: 5000 });
  await picker.getByText("Select Targets").click();
  await page.keyboard.press("Enter");
  await picker.waitFor({ state: "detached", timeout: 5000 });
  // The picks reach the panel's boxes once the picker has closed: wait for the tick, then check it.
  await hub.getByRole("checkbox", { name: "Banneret ally: Thorne", checked: true }).waitFor({ timeout: 5000 }).catch(() => undefined);
  // The wait above swallows its own timeout, so a missing tick fails here with a message that says
  // what went wrong.
  expectTrue(await hub.getByRole("checkbox", { name: "Banneret ally: Thorne" }).isChecked(), "the picks tick Thorne");
  await hub.getByRole("button", { name: "Review feature" }).click();
  await hub.getByRole("checkbox", { name: "Banneret feature confirmed" }).check();
  await hub.getByRole("button", { name: "Use Group Recovery" }).click();
  await hub.getByRole("status").filter({ hasText: "Group Recovery: 2 allies" }).waitFor({ timeout: 5000 });
  const mira = await storedMira(page);
  expectTrue(mira?.resources?.lastUse === "Group Recovery: 2 allies", `stored last use ${mira?.resources?.lastUse}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels from the hub: the Movement shortcut switches a climbing Thief to Climb", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Rogue", 3, { builder: { subclass: "Thief" } }));
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Movement", exact: true }).click();
  const movement = hub.getByRole("region", { name: "Movement" });
  await movement.getByRole("button", { name: /^Climb/ }).click();
  await hub.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  // The function runs inside the page and cannot see this module's variables, which is why the
  // storage key is passed as an argument. It polls until the stored token says climb, and the
  // empty object fallback lets it keep polling while nothing is stored.
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "{}").campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.resources?.travel === "climb",
    storageKey,
    { timeout: 10000 },
  );
  await hub.getByRole("button", { name: "Movement", exact: true }).click();
  expectTrue((await movement.getByRole("button", { name: /^Climb/ }).getAttribute("aria-pressed")) === "true", "Climb shows as the current mode");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels from the hub: a Banneret changed during the review is refused with the choices kept; Refresh feature sends them again", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, banneretWorkspace());
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Banneret", exact: true }).click();
  await hub.getByRole("button", { name: /^Group Recovery/ }).click();
  await hub.getByRole("checkbox", { name: "Banneret ally: Orin" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await clickMap(page, 375, 625);
  await picker.getByRole("button", { name: /Orin/ }).first().waitFor({ timeout: 5000 });
  await picker.getByText("Select Targets").click();
  await page.keyboard.press("Enter");
  await picker.waitFor({ state: "detached", timeout: 5000 });
  await hub.getByRole("button", { name: "Review feature" }).click();
  await hub.getByRole("checkbox", { name: "Banneret feature confirmed" }).check();
  // Mira takes damage from the column while the review is open.
  const amount = column(page).getByLabel("HP adjustment");
  await amount.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("2");
  await column(page).getByRole("button", { name: "Damage", exact: true }).click();
  // Mira's token has changed by 2 damage since the review began, so this first use is refused. The
  // panel must keep the ticked confirmation, so that the player does not have to start over.
  await hub.getByRole("button", { name: "Use Group Recovery" }).click();
  await hub.getByText("Not saved. Your choices are still here.").waitFor({ timeout: 5000 });
  expectTrue(await hub.getByRole("checkbox", { name: "Banneret feature confirmed" }).isChecked(), "the confirmation is kept");
  await hub.getByRole("button", { name: /^Refresh / }).click();
  // After the refresh the same button is pressed without picking Orin or confirming again. Only
  // Orin was picked, so the status counts 1, and its wording stays "allies" even for one.
  await hub.getByRole("button", { name: "Use Group Recovery" }).click();
  await hub.getByRole("status").filter({ hasText: "Group Recovery: 1 allies" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
