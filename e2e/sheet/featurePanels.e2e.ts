/*
 * Plays Turn Undead from the Targeted Abilities window through to the affliction stored on the
 * scout. Two helpers share the path: openTurnUndead selects Mira and opens the ability, and
 * chooseScoutAndReview picks the target on the map and stops with the review confirmed but not
 * sent. The tests differ in what happens around that point: a plain use, a character changed
 * during the review, and a window opened from the full sheet while Orin is inspected. scoutTurned
 * then polls storage for the result.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openMiraSheet, openTable, storageKey } from "../harness";
import { clickMap, notice } from "../mapPage";

const column = (page: Page) => page.locator('[data-slot="character"]');

/** Selects Mira, a level 5 Cleric, and opens Turn Undead in her Targeted Abilities window. */
async function openTurnUndead(page: Page) {
  await page.locator('[data-token="mira"]').click();
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Features" }).click();
  await column(page).getByRole("button", { name: "Targeted Abilities" }).click();
  const window = page.getByRole("dialog", { name: "Targeted Abilities" });
  await window.waitFor({ timeout: 5000 });
  // The window is awaited first because count() does not wait: before the window was open, a count
  // of 0 would mean nothing.
  expectTrue((await window.getByRole("button", { name: "Spell healing" }).count()) === 0, "the window never offers spell healing");
  await window.getByRole("button", { name: "Turn Undead" }).click();
  return window;
}

/** Ticks the Goblin Scout on the map picker (a map click, Enter confirms) and goes to the review. */
async function chooseScoutAndReview(page: Page, window: ReturnType<Page["getByRole"]>) {
  // click() is used instead of check() because ticking this box opens the picker. check() requires
  // the box to be ticked right after its click, and here that happens once the pick is confirmed.
  await window.getByRole("checkbox", { name: "Target: Goblin Scout" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await clickMap(page, 875, 275);
  // first() is needed because more than one button may carry the scout's name, and Playwright
  // refuses to wait on a locator that matches several elements.
  await picker.getByRole("button", { name: /Goblin Scout/ }).first().waitFor({ timeout: 5000 });
  // The click leaves the focus on the scout, where Enter would pick again: step off it, then Enter confirms.
  await picker.getByText("Select Targets").click();
  await page.keyboard.press("Enter");
  await picker.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(await window.getByRole("checkbox", { name: "Target: Goblin Scout" }).isChecked(), "the pick ticks the scout");
  // The count in the button's name doubles as a check that exactly one target was carried over
  // from the picker.
  await window.getByRole("button", { name: "Continue · 1 target" }).click();
  await window.getByRole("button", { name: "Review effect" }).click();
  await window.getByRole("checkbox", { name: "Class targets confirmed" }).check();
}

/** Waits until the stored scout is turned by Mira. */
const scoutTurned = (page: Page) =>
  page.waitForFunction((key) => {
    const workspace = JSON.parse(localStorage.getItem(key) ?? "{}");
    const scout = workspace.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "scout");
    // Both fields must match on the same affliction, so a turning from another source does not
    // count. Comparing with true turns the undefined of a missing scout or list into false, and
    // the polling goes on.
    return scout?.resources?.afflictions?.some((a: { key: string; sourceId: string }) => a.key === "turnUndead" && a.sourceId === "mira") === true;
  }, storageKey, { timeout: 10000 });

e2e("feature panels: Turn Undead from Targeted Abilities takes its target from the map picker and turns the scout", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Cleric", 5));
  const window = await openTurnUndead(page);
  await chooseScoutAndReview(page, window);
  await window.getByRole("button", { name: "Use Turn Undead" }).click();
  await window.getByRole("button", { name: "Turn Undead" }).waitFor({ timeout: 5000 });
  await scoutTurned(page);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels: a character changed during the review is refused with the choices kept; Refresh targets sends them again", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Cleric", 5));
  const window = await openTurnUndead(page);
  await chooseScoutAndReview(page, window);
  // The HP field in the column changes Mira while her review is still open, which makes the review
  // out of date when it is sent.
  const amount = column(page).getByLabel("HP adjustment");
  await amount.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("2");
  await column(page).getByRole("button", { name: "Damage", exact: true }).click();
  await window.getByRole("button", { name: "Use Turn Undead" }).click();
  await notice(page, "The character changed. Your choices are still here.");
  await window.getByText("Not saved. Your choices are still here.").waitFor({ timeout: 5000 });
  // The refusal must not reset the form: the confirmation ticked in chooseScoutAndReview has to be
  // still set, so that the retry needs no new choices.
  expectTrue(await window.getByRole("checkbox", { name: "Class targets confirmed" }).isChecked(), "the confirmation is kept");
  // Refreshing comes before the second attempt because the review still rests on the character as
  // she was before the damage. Neither the target nor the confirmation is entered again.
  await window.getByRole("button", { name: "Refresh targets" }).click();
  await window.getByRole("button", { name: "Use Turn Undead" }).click();
  await window.getByRole("button", { name: "Turn Undead" }).waitFor({ timeout: 5000 });
  await scoutTurned(page);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels: the full sheet's Targeted Abilities act for the sheet's own character while another is inspected", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Cleric", 5));
  const sheet = await openMiraSheet(page, "Features");
  // The sheet opens tall over the map's left side: Orin's player slides it aside by its title bar first.
  const orin = (await page.locator('[data-token="orin"]').boundingBox())!;
  const title = (await sheet.getByLabel("Move Character Sheet").boundingBox())!;
  // Distance that puts the sheet's left edge 12 pixels to the right of Orin's token. With Orin at
  // x 300, 50 wide, and the sheet at 100, the shift is 300 + 50 + 12 - 100 = 262, which moves the
  // sheet to 362, just past Orin's edge at 350.
  const shift = orin.x + orin.width + 12 - (await sheet.boundingBox())!.x;
  await page.mouse.move(title.x + 40, title.y + title.height / 2);
  await page.mouse.down();
  // The same shift is added to the point where the bar was grabbed, so the sheet travels exactly
  // that far. steps sends intermediate moves, giving the drag handler a movement to follow instead
  // of one jump.
  await page.mouse.move(title.x + 40 + shift, title.y + title.height / 2, { steps: 4 });
  await page.mouse.up();
  await page.locator('[data-token="orin"]').click();
  await column(page).getByRole("heading", { name: "Orin" }).waitFor({ timeout: 5000 });
  // Opened from Mira's sheet while the column shows Orin, so the two possible actors differ from
  // here on.
  await sheet.getByRole("button", { name: "Targeted Abilities" }).click();
  const window = page.getByRole("dialog", { name: "Targeted Abilities" });
  await window.getByRole("button", { name: "Turn Undead" }).click();
  await chooseScoutAndReview(page, window);
  await window.getByRole("button", { name: "Use Turn Undead" }).click();
  // scoutTurned asks for Mira as the source, which is what shows that the sheet's character acted
  // and not the inspected Orin.
  await scoutTurned(page);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
