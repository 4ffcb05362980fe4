/*
 * Works the buttons on Mira's sheet rows in a real browser and checks the result twice, on the
 * page and in the saved record. Each test hands a workspace from paladinWorkspace to openTable,
 * opens a sheet tab, goes through the dialog a row opens, and waits for that dialog to leave
 * before it reads storedMira. The wait matters because the dialog's last button is what changes
 * the sheet. Both tests end by requiring that the page collected no errors along the way.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storageKey, openMiraSheet, storedMira } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";

/** The sample table with Mira rebuilt as a level 3 Paladin of the Oath of Vengeance. */
function paladinWorkspace(inventory: ReturnType<typeof newInventoryItem>[] = []) {
  const workspace = sampleWorkspace();
  // The lookup is asserted to succeed, so the sample's first scene must hold a token with the id
  // "mira"; otherwise the assignment below throws.
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The sheet is replaced whole, so nothing of the sample's own sheet remains. In the builder,
  // className, level and subclass come after the spread and so win over the defaults.
  mira.sheet = {
    level: 3,
    inventory,
    builder: { ...defaultBuilderRecord({ role: "Paladin" }), className: "Paladin", level: 3, subclass: "Oath of Vengeance" },
  };
  return workspace;
}



e2e("sheet row controls: Vow of Enmity is sworn on a creature picked on the map, listed, and ended from its row", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, paladinWorkspace());
  const sheet = await openMiraSheet(page, "Features");
  await sheet.getByRole("button", { name: "Vow of Enmity Controls" }).click();
  const dialog = page.getByRole("dialog", { name: "Vow of Enmity" });
  await dialog.waitFor({ timeout: 5000 });
  const use = dialog.getByRole("button", { name: "Use Vow of Enmity" });
  // Use needs both a creature and the confirmed trigger. It is checked before either is given and
  // again after the first, so a button enabled too early by one of them is caught.
  expectTrue(await use.isDisabled(), "Use stays disabled before a creature is chosen");
  await dialog.getByRole("button", { name: "Linked Effect Recipient" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // The creature is picked by its token on the map, not inside the dialog, so the picker has to be
  // open before this click.
  await page.locator('[data-token="scout"]').click();
  // Waiting for the name among the picked targets keeps Confirm from being pressed before the map
  // click has been taken.
  await picker.locator(".token-target-picked").getByText("Goblin Scout").waitFor({ timeout: 5000 });
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await dialog.locator(".token-target-field", { hasText: "Goblin Scout" }).waitFor({ timeout: 5000 });
  expectTrue(await use.isDisabled(), "Use stays disabled until the Attack action is confirmed");
  await dialog.getByRole("checkbox", { name: "Confirm Linked Feature Trigger" }).check();
  await use.click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  const panel = sheet.getByRole("region", { name: "Linked Effects" });
  await panel.getByText("→ Goblin Scout · Active").waitFor({ timeout: 5000 });
  const stored = await storedMira(page);
  const effects = (stored.resources?.linkedEffects ?? []) as { key: string; targetId: string; ended: boolean }[];
  // The entry must match by key and target and still be running. The stored list goes into the
  // message so a failure shows what was saved.
  expectTrue(effects.some((e) => e.key === "vow" && e.targetId === "scout" && !e.ended), `stored effects ${JSON.stringify(effects)}`);
  await panel.getByRole("button", { name: "End Vow of Enmity Link" }).click();
  await panel.waitFor({ state: "detached", timeout: 5000 });
  const after = ((await storedMira(page)).resources?.linkedEffects ?? []) as { key: string; ended: boolean }[];
  // This holds whether ending the vow removes its entry or keeps it with ended set to true; only a
  // vow still running fails.
  expectTrue(!after.some((e) => e.key === "vow" && !e.ended), `the vow ended: ${JSON.stringify(after)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("sheet row controls: equipping a Versatile weapon opens its options and saves the grip chosen", async ({ browser, baseUrl }) => {
  // The spread gives a plain inventory record, which then gets the weapon it stands for and its
  // slot. The const assertion keeps slot the literal "hand" instead of any string.
  const longsword = { ...newInventoryItem("ls-1", "Longsword"), weaponKey: "Longsword", slot: "hand" as const };
  const { page, errors } = await openTable(browser, baseUrl, paladinWorkspace([longsword]));
  const sheet = await openMiraSheet(page, "Inventory");
  // Showing the whole inventory first makes the longsword's row reachable whatever category it is
  // filed under.
  await sheet.getByRole("group", { name: "Inventory Categories" }).getByRole("button", { name: "All" }).click();
  await sheet.getByRole("button", { name: "Inspect Longsword" }).click();
  await sheet.getByRole("button", { name: "Equip Longsword" }).click();
  const dialog = page.getByRole("dialog", { name: "Equip Longsword" });
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByRole("button", { name: "Two-Handed" }).click();
  expectTrue((await dialog.getByRole("button", { name: "Two-Handed" }).getAttribute("aria-pressed")) === "true", "Two-Handed shows chosen");
  await dialog.getByRole("button", { name: "Equip Weapon" }).click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  // The row offering Unequip shows the sheet has taken the change, so the stored record is read
  // only after it.
  await sheet.getByRole("button", { name: "Unequip Longsword" }).waitFor({ timeout: 5000 });
  const item = ((await storedMira(page)).sheet.inventory as { id: string; equipped: boolean; weaponGrip?: string }[]).find((entry) => entry.id === "ls-1");
  // The grip is stored as "two" for the button named Two-Handed; both it and the equipped flag
  // must have been saved by the one Equip Weapon press.
  expectTrue(item?.equipped === true && item.weaponGrip === "two", `stored longsword ${JSON.stringify(item)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

