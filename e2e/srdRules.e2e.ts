/*
 * Plays a Warlock's slot recovery from the class resources window to the saved record and the
 * sheet. The workspace starts with one pact slot spent, the panel is worked with clicks and keys,
 * and the page must report the save before the record is read. The restored slot is then checked
 * in storage and on the Spells tab.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openClassResources, openMiraSheet, openTable, storedMira } from "./harness";

/**
 * The pause between acting and reading storage: it ends when the page says the change is saved, or
 * fails after 10 seconds.
 */
const saved = (page: Page) => page.locator(".save-status-text").filter({ hasText: "Saved on this device" }).waitFor({ timeout: 10000 });

e2e("srd rules: a creator-built Warlock 5 recovers a spent pact slot with Magical Cunning", async ({ browser, baseUrl }) => {
  // Starting with 1 of 2 slots spent leaves exactly one that can be restored.
  const workspace = builtMiraWorkspace("Warlock", 5, { finished: true, sheet: { pactSlots: { level: 3, total: 2, expended: 1 } } });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const hub = await openClassResources(page);
  await hub.getByRole("group", { name: "Magical Cunning" }).getByRole("button", { name: "Recover slots" }).click();
  const panel = hub.getByRole("region", { name: "Magical Cunning" });
  await panel.getByText("1 expended").waitFor({ timeout: 5000 });
  const count = panel.getByRole("spinbutton", { name: "Level 3 slots to restore" });
  await count.click();
  // Without selecting the old content, the typed digit would join the number already in the field.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("1");
  await panel.getByText("1 / 1").waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Continue" }).click();
  await panel.getByText("Level 3 × 1").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "1-minute rite finished" }).press("Space");
  await panel.getByRole("button", { name: "Recover selected slots" }).click();
  await hub.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  // The feature's single use is now gone, which is counted apart from the slot it gave back.
  await hub.getByRole("group", { name: "Magical Cunning" }).getByText("0 / 1 remaining").waitFor({ timeout: 5000 });
  await saved(page);
  const mira = await storedMira(page);
  // 1 expended minus 1 restored must be stored as 0.
  expectTrue(mira?.sheet?.pactSlots?.expended === 0, `the pact slot is stored as recovered (${JSON.stringify(mira?.sheet?.pactSlots)})`);
  // The resources window is closed before the sheet is opened, so it does not stand in the way.
  await hub.getByRole("button", { name: "Close dialog" }).click();
  const sheet = await openMiraSheet(page, "Spells");
  await sheet.getByRole("group", { name: "Pact 3: 2 of 2 remaining" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
