/*
 * Plays two rules through the page from characters made by the creator's code: a Warlock getting a
 * pact slot back, and an archer shooting with a goblin beside her. Each test shapes a workspace in
 * memory, opens it, and acts only through the controls and the map. The Warlock test then compares
 * the page with the stored record, while the archer test reads the roll's breakdown. Each closes
 * its browser context at the end, after checking for page errors.
 */
import type { Page } from "playwright-core";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { buildFromPlan } from "../../src/rules/character/builder/buildFromPlan";
import { testPlan } from "../../test-support/creatorPlans";
import { builtMiraWorkspace, e2e, expectTrue, openClassResources, openMiraSheet, openTable, storedMira } from "../harness";
import { clickMap } from "../mapPage";

/**
 * Waits for the status text that reports the save, so that storedMira afterwards reads the new
 * record and not the one from before the change.
 */
const saved = (page: Page) => page.locator(".save-status-text").filter({ hasText: "Saved on this device" }).waitFor({ timeout: 10000 });

e2e("srd rules: a creator-built Warlock 5 recovers a spent pact slot with Magical Cunning", async ({ browser, baseUrl }) => {
  // One of two level 3 slots is spent, so there is exactly one to restore and the panel's count
  // should read "1 / 1".
  const workspace = builtMiraWorkspace("Warlock", 5, { finished: true, sheet: { pactSlots: { level: 3, total: 2, expended: 1 } } });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const hub = await openClassResources(page);
  await hub.getByRole("group", { name: "Magical Cunning" }).getByRole("button", { name: "Recover slots" }).click();
  const panel = hub.getByRole("region", { name: "Magical Cunning" });
  await panel.getByText("1 expended").waitFor({ timeout: 5000 });
  const count = panel.getByRole("spinbutton", { name: "Level 3 slots to restore" });
  await count.click();
  // Selecting the field's content first makes the typed 1 replace what is there instead of being
  // added to it.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("1");
  await panel.getByText("1 / 1").waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Continue" }).click();
  await panel.getByText("Level 3 × 1").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "1-minute rite finished" }).press("Space");
  await panel.getByRole("button", { name: "Recover selected slots" }).click();
  await hub.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  await hub.getByRole("group", { name: "Magical Cunning" }).getByText("0 / 1 remaining").waitFor({ timeout: 5000 });
  await saved(page);
  const mira = await storedMira(page);
  // One expended slot less the one restored leaves 0, which the sheet must then show as 2 of 2
  // remaining.
  expectTrue(mira?.sheet?.pactSlots?.expended === 0, `the pact slot is stored as recovered (${JSON.stringify(mira?.sheet?.pactSlots)})`);
  await hub.getByRole("button", { name: "Close dialog" }).click();
  const sheet = await openMiraSheet(page, "Spells");
  await sheet.getByRole("group", { name: "Pact 3: 2 of 2 remaining" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("srd rules: a Shortbow attack from the full sheet at a far target has Disadvantage while a goblin stands beside the archer", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // The index is kept, not the token, because buildFromPlan returns a token that has to take the
  // old one's place in the array.
  const at = scene.tokens.findIndex((token) => token.id === "mira");
  const plan = { ...testPlan("Ranger", 1, "Mira"), equipmentText: "Shortbow\n20 Arrows\nQuiver\n10 GP", section: "Review" as const };
  scene.tokens[at] = buildFromPlan(scene.tokens[at], plan) as never;
  // This is the object inside the workspace, so moving it below moves the scout on the table that
  // is opened.
  const scout = scene.tokens.find((token) => token.id === "scout")!;
  // The scout stands 30 ft from Mira (325, 575), in the open; the goblin in the square beside her.
  Object.assign(scout, { x: 625, y: 575 });
  // The goblin copies the scout but needs its own id to be a separate token. At x 275 it is 50
  // from Mira's 325, one square, while the scout at 625 is 300 away, six squares or 30 ft.
  scene.tokens.push({ ...scout, id: "goblin", name: "Goblin", x: 275, y: 575 });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("button", { name: "Roll Shortbow Attack" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await clickMap(page, scout.x, scout.y);
  // The pattern needs the full "Goblin Scout", so a click that had picked the nearby Goblin would
  // not pass here.
  await picker.getByRole("button", { name: /Goblin Scout/ }).first().waitFor();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await picker.waitFor({ state: "detached" });
  const toast = page.getByRole("region", { name: "Roll result" });
  await toast.getByText("Mira · Shortbow attack → Goblin Scout").waitFor({ timeout: 5000 });
  // The breakdown is opened before the text is read, so the check below covers its details as well
  // as the headline.
  await toast.getByRole("button", { name: "Roll breakdown" }).click();
  await toast.locator(".roll-feedback-detail").waitFor({ timeout: 5000 });
  expectTrue((await toast.innerText()).includes(" · disadvantage · "), `the roll result: ${await toast.innerText()}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
