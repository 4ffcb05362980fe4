/*
 * Exercises Mira's full character sheet in a browser: its window, hit points, inventory, coins,
 * features, notes, spells and the dialogs it opens. A test seeds a workspace, either the default
 * one or a fixture built here, opens the table, and works through the sheet by accessible names as
 * a player would. What the screen shows is then often compared with Mira's stored token or with
 * the raw workspace in localStorage, so display and saving are tested together. Small helpers
 * bring the sheet to a given tab and return it ready for the next click. Every test ends by
 * requiring that the page raised no errors.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storageKey, openMiraSheet, storedMira, builtMiraWorkspace, waitForToken, storageWritten } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";
import type { TargetAttackRecord } from "../../src/campaign/tokens/featureRecords";



e2e("full sheet: the column's toggle opens Mira's sheet with the focus on Close; Escape and the toggle close it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const sheet = await openMiraSheet(page);
  // The focus is read before any other key or click, because the next interaction could move it.
  // The accessible label is compared instead of the element, since only plain values come back
  // from the page.
  const focused = await page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  expectTrue(focused === "Close", `Close takes the focus, not ${focused}`);
  const toggle = page.locator('[data-slot="character"]').getByRole("button", { name: "Full Character Sheet" });
  expectTrue((await toggle.getAttribute("aria-pressed")) === "true", "the toggle shows pressed while the sheet is open");
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached", timeout: 5000 });
  // Escape has already closed the sheet once, so the toggle is pressed twice from here: the first
  // press must open it again and the second must close it. Waiting for the sheet between the
  // presses keeps the second from arriving while the first is still taking effect.
  await toggle.click();
  await sheet.waitFor({ timeout: 5000 });
  await toggle.click();
  await sheet.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a corner drag's size survives a reload, the position does not", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const sheet = await openMiraSheet(page);
  // This box is measured before any drag and serves twice: as the start for the sideways move, and
  // after the reload as the place where the sheet must open again.
  const before = (await sheet.boundingBox())!;
  const title = sheet.getByLabel("Move Character Sheet");
  const titleBox = (await title.boundingBox())!;
  // The pointer grabs the title bar 40 pixels from its left edge and lets go at 140, so the window
  // should travel 100 pixels. The check below allows less than 3 pixels of difference.
  await page.mouse.move(titleBox.x + 40, titleBox.y + titleBox.height / 2);
  await page.mouse.down();
  // The sheet opens tall, down to the map's tool bar, so it moves sideways.
  await page.mouse.move(titleBox.x + 140, titleBox.y + titleBox.height / 2, { steps: 4 });
  await page.mouse.up();
  const moved = (await sheet.boundingBox())!;
  expectTrue(Math.abs(moved.x - before.x - 100) < 3, `the title bar moves the window (${before.x} → ${moved.x})`);
  const corner = (await sheet.getByRole("button", { name: "Resize Sheet Bottom Right" }).boundingBox())!;
  // The grab point is 5 pixels inside the handle and the release is at -95 and -45, a move of 100
  // left and 50 up. A sheet of 700 by 600 would therefore end at 600 by 550. Width and height are
  // compared with the moved box, because the title drag came first.
  await page.mouse.move(corner.x + 5, corner.y + 5);
  await page.mouse.down();
  await page.mouse.move(corner.x - 95, corner.y - 45, { steps: 5 });
  await page.mouse.up();
  const resized = (await sheet.boundingBox())!;
  expectTrue(Math.round(resized.width) === Math.round(moved.width) - 100, `width ${moved.width} → ${resized.width}`);
  expectTrue(Math.round(resized.height) === Math.round(moved.height) - 50, `height ${moved.height} → ${resized.height}`);
  await page.reload();
  // After a reload the startup screen has to leave and Mira's token has to be drawn before the
  // sheet can be opened again. Without these waits the next clicks could land on the startup
  // screen.
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await page.locator('[data-token="mira"]').waitFor({ timeout: 10000 });
  const again = await openMiraSheet(page);
  const reopened = (await again.boundingBox())!;
  expectTrue(Math.round(reopened.width) === Math.round(resized.width) && Math.round(reopened.height) === Math.round(resized.height), "the size is kept");
  // The comparison is with the box from before the title drag, not with the moved one. A sheet
  // that remembered its position would open about 100 pixels further right and fail here.
  expectTrue(Math.round(reopened.x) === Math.round(before.x), `the position starts over (${before.x}, ${reopened.x})`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: Damage on the Overview lowers Mira's hit points", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const sheet = await openMiraSheet(page);
  // The starting hit points are read from storage, so the test does not depend on the sample's
  // number. With 20 at the start, the sheet must show "17 / " and the stored value must be 17.
  const start = (await storedMira(page)).hp as number;
  const amount = sheet.getByLabel("Sheet Hit Point Adjustment");
  await amount.click();
  // Selecting the whole field first makes the typed 3 replace the amount already there. Typing
  // alone could add a digit to it and deal a different amount of damage.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("3");
  await sheet.getByRole("button", { name: "Damage", exact: true }).click();
  await sheet.getByText(`${start - 3} / `).waitFor({ timeout: 5000 });
  expectTrue((await storedMira(page)).hp === start - 3, "the damage is saved");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

/** The sample workspace with Mira carrying the given entries. */
function withInventory(count: number) {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The count covers the dagger stack as well, so one less is made here: 100 gives 99 pebbles plus
  // the daggers, and 2 gives a single pebble. Each pebble has its own id and name and weighs
  // nothing, so filling the list does not change the carried weight.
  const pebbles = Array.from({ length: count - 1 }, (_, index) => ({ ...newInventoryItem(`pebble-${index}`, `Pebble ${index + 1}`), weight: 0 }));
  mira.sheet = { level: 3, inventory: [{ ...newInventoryItem("daggers", "Dagger"), quantity: 5, weight: 1 }, ...pebbles], coins: { cp: 0, sp: 4, ep: 0, gp: 10, pp: 0 } };
  return workspace;
}

/**
 * Leaves the sheet on the Inventory tab with the Dagger's detail open, which is where the callers
 * find their Equip and About buttons. The workspace must therefore hold an item named Dagger, as
 * withInventory provides. All is chosen first so that no category filter can hide it.
 */
async function inventoryTab(page: Page) {
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Inventory" }).click();
  await sheet.getByRole("region", { name: "Inventory" }).waitFor({ timeout: 5000 });
  await sheet.getByRole("group", { name: "Inventory Categories" }).getByRole("button", { name: "All" }).click();
  await sheet.getByRole("button", { name: "Inspect Dagger" }).click();
  return sheet;
}

e2e("full sheet: equipping one of five daggers splits off one equipped dagger and saves it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withInventory(2));
  const sheet = await inventoryTab(page);
  await sheet.getByRole("button", { name: "Equip Dagger" }).click();
  // The button's change to Unequip shows that the equip has been taken in, so the stored inventory
  // is read only after that.
  await sheet.getByRole("button", { name: "Unequip Dagger" }).waitFor({ timeout: 5000 });
  const items = (await storedMira(page)).sheet.inventory as { name: string; quantity: number; equipped: boolean }[];
  const daggers = items.filter((item) => item.name === "Dagger");
  // Equipping one of five must leave two entries: one equipped with quantity 1 and one unequipped
  // with quantity 4, still five daggers together. The name filter keeps the pebble out of the
  // count.
  expectTrue(daggers.length === 2 && daggers.some((d) => d.equipped && d.quantity === 1) && daggers.some((d) => !d.equipped && d.quantity === 4), `daggers ${JSON.stringify(daggers)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a 101st inventory entry is refused before anything is sent", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withInventory(100));
  const sheet = await inventoryTab(page);
  // The list is full with 99 pebbles and one stack of five daggers. Equipping one would split the
  // stack and need entry 101, so the sheet shows its limit message and the stored list must still
  // have 100 entries.
  await sheet.getByRole("button", { name: "Equip Dagger" }).click();
  await sheet.getByRole("alert").filter({ hasText: "Inventory is limited to 100 entries." }).waitFor({ timeout: 5000 });
  const items = (await storedMira(page)).sheet.inventory as unknown[];
  expectTrue(items.length === 100, `stored entries ${items.length}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: gold edited in the coin form is saved; Escape drops a draft without closing the sheet", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withInventory(2));
  const sheet = await inventoryTab(page);
  const gold = sheet.getByLabel("Gold coins");
  await gold.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("25");
  await sheet.getByRole("button", { name: "Save Coins" }).click();
  // Save Coins goes away once the edit is saved, so its absence is the signal to read the stored
  // gold. It also means the silver draft below starts from a form without open changes.
  await sheet.getByRole("button", { name: "Save Coins" }).waitFor({ state: "detached", timeout: 5000 });
  expectTrue((await storedMira(page)).sheet.coins.gp === 25, "the gold is saved");
  const silver = sheet.getByLabel("Silver coins");
  await silver.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("9");
  await page.keyboard.press("Escape");
  // The 4 is the silver that withInventory put in the purse. The draft of 9 was never saved, so
  // Escape has to bring that number back. Here Escape belongs to the coin field; elsewhere on the
  // sheet the same key closes the whole window.
  expectTrue((await silver.inputValue()) === "4", "Escape reloads the silver");
  expectTrue(await sheet.isVisible(), "the sheet stays open");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a feature use square is spent and restored from the Features tab", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The default record supplies the builder's remaining fields, while class and level are set
  // again after the spread so that these values win. At level 2 this Monk has the two Focus Points
  // that the group's label counts below.
  mira.sheet = { level: 2, builder: { ...defaultBuilderRecord({ role: "Monk" }), className: "Monk", level: 2 } };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Features" }).click();
  await sheet.getByRole("group", { name: "Focus Points: 2 of 2 remaining" }).waitFor({ timeout: 5000 });
  await sheet.getByRole("button", { name: "Spend Focus Points 1" }).click();
  await sheet.getByRole("group", { name: "Focus Points: 1 of 2 remaining" }).waitFor({ timeout: 5000 });
  // Storage counts uses spent, while the label counts uses remaining: 1 of 2 remaining is stored
  // as 1. After the restore, the check further down accepts either a stored 0 or no entry at all,
  // because both mean nothing is spent.
  expectTrue((await storedMira(page)).resources?.spent?.focus === 1, "the spent use is saved");
  await sheet.getByRole("button", { name: "Restore Focus Points 1" }).click();
  await sheet.getByRole("group", { name: "Focus Points: 2 of 2 remaining" }).waitFor({ timeout: 5000 });
  expectTrue(((await storedMira(page)).resources?.spent?.focus ?? 0) === 0, "the restored use is saved");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a new note is saved from the Notes tab and kept in the workspace", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Notes" }).click();
  await sheet.getByRole("button", { name: "New Note" }).click();
  const editor = page.getByRole("dialog", { name: "New Note" });
  await editor.getByLabel("Title").click();
  await page.keyboard.type("Debts");
  await editor.getByLabel("Note").click();
  // The tags are typed on purpose. The saved note must show them as plain characters; if they were
  // turned into markup, the text search below would no longer find the angle brackets.
  await page.keyboard.type("Owes Bram <b>3 gp</b>.");
  await editor.getByRole("button", { name: "Save Note" }).click();
  await editor.waitFor({ state: "detached", timeout: 5000 });
  await sheet.getByRole("region", { name: "Debts" }).getByText("Owes Bram <b>3 gp</b>.").waitFor({ timeout: 5000 });
  // The workspace reaches localStorage separately from the screen update, so the pending write is
  // awaited before the raw JSON is read.
  await storageWritten(page);
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.sheetNotes, storageKey);
  // The stored notes are an object of lists, one list for each key. Flattening its values finds
  // the note without rebuilding that key, and the empty object covers a workspace that has no
  // notes yet.
  const notes = Object.values(stored ?? {}).flat() as { title: string; characterId: string }[];
  expectTrue(notes.some((note) => note.title === "Debts" && note.characterId === "mira"), `stored notes ${JSON.stringify(notes)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("coins: the DM's Currency sets the campaign's coin types and the column's Coins follow them", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withInventory(2));
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "Currency" }).click();
  const dialog = page.getByRole("dialog", { name: "Campaign Coins" });
  await dialog.waitFor({ timeout: 5000 });
  // The pattern matches the beginning of each checkbox's name, so any text after the coin's name
  // does not matter. With these three unticked, silver and gold are the types left in the
  // campaign.
  for (const name of ["Copper", "Electrum", "Platinum"]) await dialog.getByRole("checkbox", { name: new RegExp(`^${name}`) }).uncheck();
  const exchange = dialog.getByLabel("Coin exchange values");
  // innerText can break the line between the parts of an exchange, so runs of whitespace are
  // joined into single spaces before the comparison.
  expectTrue((await exchange.innerText()).replace(/\s+/g, " ").includes("10 Silver → 1 Gold"), `exchange reads ${await exchange.innerText()}`);
  await dialog.getByRole("button", { name: "Save coin types" }).click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  await page.locator('[data-token="mira"]').click();
  await page.locator('[data-slot="character"]').getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Inventory" }).click();
  const coins = page.locator('[data-slot="character"]').getByRole("button", { name: "Coins" });
  await coins.click();
  const coinsDialog = page.getByRole("dialog", { name: "Coins" });
  await coinsDialog.waitFor({ timeout: 5000 });
  expectTrue((await coinsDialog.getByLabel("Copper coins").count()) === 0, "disabled coin types are not offered");
  await coinsDialog.getByLabel("Silver coins").fill("7");
  await coinsDialog.getByRole("button", { name: "Save coins" }).click();
  await coinsDialog.waitFor({ state: "detached", timeout: 5000 });
  expectTrue((await storedMira(page)).sheet.coins.sp === 7, "the silver is saved");
  const rules = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.rules, storageKey);
  // Comparing the JSON text checks the order as well as the content: silver must come before gold,
  // and the three disabled types must be gone.
  expectTrue(JSON.stringify(rules?.coins) === JSON.stringify(["sp", "gp"]), `campaign coins ${JSON.stringify(rules)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a cantrip cast from the Spells tab opens its roll window", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // Fire Bolt has to be among the builder's cantrips, because that is what puts it on the Spells
  // tab with a Cast button.
  mira.sheet = { level: 1, builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 1, cantrips: ["Fire Bolt"] } };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Spells" }).click();
  await sheet.getByRole("button", { name: "Cast Fire Bolt" }).click();
  await page.getByRole("button", { name: "Roll Fire Bolt Attack" }).waitFor({ timeout: 5000 });
  // The attack button is only waited for and not pressed. The cast must therefore be stored by the
  // casting itself, without waiting for a roll.
  expectTrue((await storedMira(page)).magic?.lastCast?.name === "Fire Bolt", "the cast is saved");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

/** The sample workspace with Mira as a level 3 caster of the given class with two levels of slots. */
function casterMira(className: string, extra: Record<string, unknown> = {}) {
  // Mira starts with four level 1 slots and two level 2 slots, none of them used. The extra fields
  // go into the builder record, not the sheet, so a test can use them to choose the spells she
  // knows or has prepared.
  return builtMiraWorkspace(className, 3, { sheet: { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] }, builder: extra });
}

async function spellsAt(page: Page, level: string) {
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Spells" }).click();
  await sheet.getByRole("group", { name: "Spell Levels" }).getByRole("button", { name: level }).click();
  return sheet;
}

/** Casts a spell from the open Spells tab, choosing Mira herself when the cast asks for a target, and answers its roll window. */
async function castOnMira(page: Page, sheet: ReturnType<Page["getByRole"]>, spell: string, title: string) {
  await sheet.getByRole("button", { name: `Cast ${spell}` }).click();
  const window = page.getByRole("dialog", { name: title });
  const picker = page.getByRole("dialog", { name: "Select Target" });
  // An area spell first offers its area for the map; these flows skip it.
  const offer = page.getByRole("dialog").filter({ hasText: "Place on the map?" });
  // A cast can open any of three dialogs first: the roll window, the target picker or the area
  // offer. Waiting for whichever comes first avoids a full timeout on the ones that this spell
  // does not use.
  await window.or(picker).or(offer).first().waitFor({ timeout: 5000 });
  if (await picker.isVisible()) {
    // Opening the summary reveals the creatures by name, so the target can be chosen without
    // knowing where Mira stands on the map.
    await picker.locator("summary").click();
    await picker.getByRole("button", { name: /^Mira/ }).click();
    await picker.getByRole("button", { name: "Confirm Targets" }).click();
  }
  // The area offer may appear only after the targets are confirmed, so the choice between window
  // and offer is made again here. Skipping the offer leads to the roll window, which is returned
  // open for the caller to use or close.
  await window.or(offer).first().waitFor({ timeout: 5000 });
  if (await offer.isVisible()) {
    await offer.getByRole("button", { name: "Skip" }).click();
    await offer.waitFor({ state: "detached" });
  }
  await window.waitFor({ timeout: 5000 });
  return window;
}

e2e("full sheet: Cure Wounds heals once by itself; closing its window gives the focus back to Cast; Bless's window closes by itself", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, casterMira("Cleric"));
  const sheet = await spellsAt(page, "Level 1");
  const window = await castOnMira(page, sheet, "Cure Wounds", "Cure Wounds · Level 1");
  // A Life Domain Cleric's roll names its Disciple of Life bonus.
  await window.getByText(/^Healing · Disciple of Life \+3 \d+ 2d8/).waitFor({ timeout: 5000 });
  // One stored roll shows that the healing ran without a click. The same count is checked again
  // after the window is closed, so a second roll on closing would be caught.
  expectTrue((await storedMira(page)).magic?.lastCast?.rolls?.length === 1, "the healing is rolled once by itself");
  expectTrue((await window.getByRole("button", { name: "Roll Cure Wounds Healing" }).count()) === 0, "Healing is not offered again after the roll");
  await window.getByRole("button", { name: "Close dialog" }).click();
  await window.waitFor({ state: "detached", timeout: 5000 });
  // The focus is polled because it may return slightly after the window has gone. Keyboard users
  // depend on it landing on the button that started the cast.
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Cast Cure Wounds", undefined, { timeout: 5000 });
  expectTrue((await storedMira(page)).magic?.lastCast?.rolls?.length === 1, "closing does not roll again");
  const bless = await castOnMira(page, sheet, "Bless", "Bless · Level 1");
  // Bless has nothing to roll, so the window reports the cast and then leaves without a click. The
  // status is checked first because it disappears together with the window.
  await bless.getByRole("status").filter({ hasText: "Cast" }).waitFor({ timeout: 5000 });
  await bless.waitFor({ state: "detached", timeout: 10000 });
  // Mira now concentrates on Bless, so its button reads "Cast & Replace" and its name begins with those words.
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Cast & Replace Bless", undefined, { timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a damaging spell without its own dice rolls the typed Dice Formula", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, casterMira("Sorcerer"));
  const sheet = await spellsAt(page, "Level 2");
  const window = await castOnMira(page, sheet, "Dragon's Breath", "Dragon's Breath · Level 2");
  const damage = window.getByRole("button", { name: "Roll Dragon's Breath Damage" });
  // This spell brings no dice of its own, so the button stays disabled until a formula is typed.
  // Pressing it then rolls 3d6, and the stored expression must begin with that same text.
  expectTrue(await damage.isDisabled(), "Damage waits for a formula");
  await window.getByLabel("Dice Formula").click();
  await page.keyboard.type("3d6");
  await damage.click();
  await window.getByText(/^Damage \d+ 3d6/).waitFor({ timeout: 5000 });
  const rolls = (await storedMira(page)).magic?.lastCast?.rolls as { expression: string }[];
  expectTrue(rolls?.length === 1 && rolls[0]!.expression.startsWith("3d6"), `rolls ${JSON.stringify(rolls)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: Show Area on Map hides the sheet until the cast's area is placed", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, casterMira("Wizard", { level: 1, spellbook: ["Burning Hands"], prepared: ["Burning Hands"] }));
  const sheet = await spellsAt(page, "Level 1");
  await castOnMira(page, sheet, "Burning Hands", "Burning Hands · Level 1");
  // castOnMira has skipped the area offer, so nothing has been placed for this cast yet. Opening
  // the spell's summary makes the button available that places the area afterwards.
  await sheet.locator("summary").filter({ hasText: "Burning Hands" }).click();
  await sheet.getByRole("button", { name: "Show Area on Map" }).click();
  // The sheet steps aside so that the map can be clicked, and it must come back by itself after
  // the click in the middle of the map. Closing it for good would fail the visibility wait below.
  await sheet.waitFor({ state: "hidden", timeout: 5000 });
  const map = (await page.locator(".dock-map").boundingBox())!;
  await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
  await sheet.waitFor({ state: "visible", timeout: 5000 });
  await storageWritten(page);
  const templates = await page.evaluate((key) => {
    const workspace = JSON.parse(localStorage.getItem(key) ?? "null");
    // Map templates are kept by campaign id outside the campaign itself, so the id is taken from
    // the same stored workspace.
    return workspace?.mapTools?.[workspace.campaigns[0].id]?.templates;
  }, storageKey);
  expectTrue(Array.isArray(templates) && templates.some((t: { title?: string }) => t.title === "Burning Hands"), `templates ${JSON.stringify(templates)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: the Overview's portrait opens Mira's portrait window", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("button", { name: "View Mira Portrait" }).click();
  const window = page.getByRole("dialog", { name: "Mira · Portrait" });
  await window.waitFor({ timeout: 5000 });
  // Two windows are open at this point, and Escape may close only the portrait on top. The check
  // after the wait makes sure that the same key press did not reach the sheet.
  await page.keyboard.press("Escape");
  await window.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(await sheet.isVisible(), "Escape in the portrait window leaves the sheet open");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a weapon's mastery opens its reference window from the item detail", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withInventory(2));
  const sheet = await inventoryTab(page);
  // Nick is the Dagger's mastery, and its button is in the item detail that inventoryTab has
  // already opened.
  await sheet.getByRole("button", { name: "About Nick" }).click();
  const window = page.getByRole("dialog", { name: "Nick" });
  await window.getByText(/Light property/).waitFor({ timeout: 5000 });
  await window.getByRole("button", { name: "Close dialog" }).click();
  await window.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(await sheet.isVisible(), "the sheet stays open");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

/** The sample workspace with three of Mira's notes: Alpha, Beta, Gamma. */
function withNotes() {
  const workspace = sampleWorkspace();
  // Notes are stored under a JSON text made of the campaign id and the owner, so this key has to
  // be built the same way for the sheet to find them. The list order is also the order of the
  // pills: Alpha, Beta, Gamma.
  const key = JSON.stringify([workspace.campaigns[0].id, "local"]);
  const note = (id: string, title: string) => ({ id, ownerId: "local", characterId: "mira", title, text: `${title} text`, revision: 1 });
  workspace.sheetNotes = { [key]: [note("n1", "Alpha"), note("n2", "Beta"), note("n3", "Gamma")] };
  return workspace;
}

/**
 * Reads the pills from left to right. Backstory is always expected first here although it is not
 * one of the stored notes, so four pills stand against three entries in storage.
 */
const pillOrder = (sheet: ReturnType<Page["getByRole"]>) => sheet.getByRole("group", { name: "Note Tabs" }).getByRole("button").allInnerTexts();

e2e("full sheet: dragging the first note pill past the last moves it to the end; Escape during a drag only cancels it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withNotes());
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Notes" }).click();
  const pills = sheet.getByRole("group", { name: "Note Tabs" });
  // Both boxes are measured once and used for two drags. That works because the first drag is
  // cancelled and must leave every pill where it was.
  const alpha = (await pills.getByRole("button", { name: "Alpha" }).boundingBox())!;
  const gamma = (await pills.getByRole("button", { name: "Gamma" }).boundingBox())!;
  // Escape first: the drag ends, the sheet stays, nothing moves.
  await page.mouse.move(alpha.x + alpha.width / 2, alpha.y + alpha.height / 2);
  await page.mouse.down();
  // The drag ends 2 pixels inside Gamma's right edge, which counts as past the last pill. The
  // steps send several moves on the way, so the page sees a drag and not a single jump.
  await page.mouse.move(gamma.x + gamma.width - 2, gamma.y + gamma.height / 2, { steps: 6 });
  await page.keyboard.press("Escape");
  // The mouse button is still down when Escape is pressed. Releasing it afterwards must not drop
  // the pill after all, which the unchanged order below confirms.
  await page.mouse.up();
  expectTrue(await sheet.isVisible(), "Escape during a drag leaves the sheet open");
  expectTrue(JSON.stringify(await pillOrder(sheet)) === JSON.stringify(["Backstory", "Alpha", "Beta", "Gamma"]), `order after Escape ${await pillOrder(sheet)}`);
  await page.mouse.move(alpha.x + alpha.width / 2, alpha.y + alpha.height / 2);
  await page.mouse.down();
  await page.mouse.move(gamma.x + gamma.width - 2, gamma.y + gamma.height / 2, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-label="Note Tabs"] button')].map((b) => b.textContent).join(",") === "Backstory,Beta,Gamma,Alpha",
    undefined,
    { timeout: 5000 },
  );
  // Releasing the button over the pills could also be taken as a click. Backstory must remain the
  // chosen tab, so moving a note does not open it.
  expectTrue((await pills.getByRole("button", { name: "Backstory" }).getAttribute("aria-pressed")) === "true", "the drop does not choose the dragged pill");
  await storageWritten(page);
  const stored = await page.evaluate((key) => Object.values(JSON.parse(localStorage.getItem(key) ?? "null")?.sheetNotes ?? {}).flat(), storageKey);
  expectTrue((stored as { title: string }[]).map((n) => n.title).join(",") === "Beta,Gamma,Alpha", `stored order ${JSON.stringify(stored)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: a Potion of Healing is used on Orin beside Mira through Target and the map's picker", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const tokens = workspace.campaigns[0].scenes[0].tokens;
  const mira = tokens.find((token) => token.id === "mira")!;
  // Two potions in one stack let the test tell a used potion from a removed stack: after one use
  // the entry must still exist with quantity 1. Orin starts at 5 hit points so that the healing
  // has room to show.
  mira.sheet = { level: 3, inventory: [{ ...newInventoryItem("potion", "Potion of Healing"), quantity: 2, weight: 0.5 }] };
  tokens.find((token) => token.id === "orin")!.hp = 5;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Inventory" }).click();
  await sheet.getByRole("group", { name: "Inventory Categories" }).getByRole("button", { name: "All" }).click();
  await sheet.getByRole("button", { name: "Inspect Potion of Healing" }).click();
  await sheet.getByRole("button", { name: "Use Potion of Healing" }).click();
  const window = page.getByRole("dialog", { name: "Potion of Healing" });
  await window.getByRole("button", { name: "Target" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.locator("summary").click();
  await picker.getByRole("button", { name: /^Orin/ }).click();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await window.waitFor({ state: "detached", timeout: 5000 });
  // The amount healed comes from dice, so the test only requires more than 5 hit points. A token
  // that is not found compares as false, which keeps the wait going instead of ending it early.
  await page.waitForFunction(
    (key) => {
      const scene = JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0];
      return scene?.tokens?.find((t: { id: string }) => t.id === "orin")?.hp > 5;
    },
    storageKey,
    { timeout: 5000 },
  );
  const potions = ((await storedMira(page)).sheet.inventory as { name: string; quantity: number }[]).find((item) => item.name === "Potion of Healing");
  expectTrue(potions?.quantity === 1, `potions left ${JSON.stringify(potions)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: an exhausted character's ability checks carry the Exhaustion penalty, as the quick sheet lists them", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // STR 12 and DEX 16 give +1 and +3; Exhaustion 2 takes 4 from each.
  mira.statuses = { conditions: [{ name: "Exhaustion", level: 2, visibility: "public", source: "", duration: "" }], concentration: null };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  // The ability's button is found by part of its name, and only the text before its first comma is
  // kept. That piece is the modifier, such as -3 for Strength: +1 minus 4.
  const shown = async (ability: string) => (await sheet.getByRole("button", { name: `Roll ${ability} Check`, exact: false }).first().textContent())?.split(",")[0];
  const strength = await shown("STR");
  const dexterity = await shown("DEX");
  expectTrue(strength === "-3" && dexterity === "-1", `STR ${strength}, DEX ${dexterity}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: the Overview shows a targeted attack's outcome, and its speed opens the movement type", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The attack is seeded with just the fields this outcome needs, hence the cast to the full
  // record. The sheet has to turn the scout id into the name Goblin Scout and the hit flag into
  // the word Hit.
  mira.resources = { revision: 1, spent: {}, rage: false, targetAttack: { id: "a1", targetId: "scout", hit: true } as TargetAttackRecord };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  await sheet.getByText("Hit · Goblin Scout").waitFor({ timeout: 5000 });
  await sheet.getByRole("region", { name: "Vitals" }).getByRole("button", { name: "Movement Speed" }).click();
  const dialog = page.getByRole("dialog", { name: "Movement Type" });
  await dialog.waitFor({ timeout: 5000 });
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(await sheet.isVisible(), "the sheet stays open");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("full sheet: after a Short Rest, ticking Arcane Recovery opens its choice in Feature Actions and restores the slots in two more clicks", async ({ browser, baseUrl }) => {
  // Two of the four level 1 slots are spent and the level 2 slots are untouched, so there is
  // something to recover and only one level to recover it from.
  const workspace = builtMiraWorkspace("Wizard", 3, { sheet: { slots: [{ total: 4, expended: 2 }, { total: 2, expended: 0 }] }, builder: { cantrips: ["Fire Bolt"] } });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const column = page.locator('[data-slot="character"]');
  await page.locator('[data-token="mira"]').click();
  await column.getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  // The party takes a Short Rest; everyone confirms without spending Hit Dice.
  await page.locator(".hm-map-canvas").click({ position: { x: 5, y: 5 } });
  await page.keyboard.press("Shift+R");
  const form = page.getByRole("dialog", { name: "Rest", exact: true });
  await form.getByRole("button", { name: "Short Rest" }).click();
  await form.getByRole("button", { name: "Ask to rest" }).click();
  const prompt = page.getByRole("dialog", { name: "Rest confirmation" });
  for (const name of ["Mira", "Orin", "Thorne"]) {
    // The prompt asks for one character after another and uses the same finish button for each.
    // Waiting for the expected name first prevents a second click from landing while the previous
    // character is still shown.
    await prompt.locator(".rest-character", { hasText: name }).waitFor({ timeout: 5000 });
    await prompt.getByRole("button", { name: "Finish Short Rest" }).click();
  }
  await prompt.waitFor({ state: "detached" });
  // Mira's column offers the unused recovery with its action.
  await page.locator('[data-token="mira"]').click();
  const offer = column.getByRole("status", { name: "Arcane Recovery offer" });
  await offer.waitFor({ timeout: 5000 });
  expectTrue((await offer.getByRole("button", { name: "Recover slots" }).count()) === 1, "the offer carries its action");

  const sheet = await openMiraSheet(page, "Features");
  await sheet.getByRole("button", { name: "Spend Arcane Recovery 1" }).click();
  const panel = page.getByRole("dialog", { name: "Feature Actions" }).getByRole("region", { name: "Arcane Recovery" });
  await panel.waitFor({ timeout: 5000 });
  // Ticking the use square normally spends it, but here it must only open the choice. The use may
  // count as spent only once the slots are recovered, so leaving the panel now would cost nothing.
  expectTrue(((await storedMira(page)).resources?.spent?.arcaneRecovery ?? 0) === 0, "the tick alone spends nothing");
  // Two clicks: the two spent level 1 slots are already chosen and the rest is known to be finished.
  await panel.getByRole("button", { name: "Continue" }).click();
  await panel.getByRole("button", { name: "Recover selected slots" }).click();
  // The wait ends when the recovery is stored as spent and hands back that same token. Its first
  // slot row must then have gone from 2 expended to 0, so the use and the slots are judged from
  // one saved state.
  const mira = await waitForToken(page, "mira", (t) => t.resources?.spent?.arcaneRecovery === 1, "Arcane Recovery spent");
  expectTrue(mira.resources?.spent?.arcaneRecovery === 1 && mira.sheet.slots[0].expended === 0, `both level 1 slots come back: ${JSON.stringify(mira.sheet.slots[0])}`);
  // Once the recovery is spent, the offer in the column has to go away, since there is nothing
  // left to recover with it.
  await offer.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
