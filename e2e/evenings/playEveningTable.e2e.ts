// An evening at the table as a new user plays it: built-in art with two states, and a level unlocked
// for a character placed without any token-control entry.
import { builtMiraWorkspace, e2e, expectTrue, openTable, storageKey, storageWritten } from "../harness";
import { clickMap, savedScene } from "../mapPage";
import { createCharacter } from "../creator/creator2.e2e";

e2e("play evening: the sample chest's map menu switches it open and closed", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // The point is in map units, over the chest. No workspace was passed to openTable, so this is
  // the table a first run shows.
  await clickMap(page, 925, 575, [], "right");
  const menu = page.getByRole("menu", { name: "Selection actions" });
  await menu.waitFor({ timeout: 5000 });
  await menu.getByRole("menuitem", { name: "Switch to Open Chest" }).click();
  // The same locator is used for the second menu further down. Waiting for this one to go keeps
  // that later lookup from matching the old menu.
  await menu.waitFor({ state: "detached", timeout: 5000 });
  // The strict comparison with true keeps polling while the flag, the prop or the workspace is
  // absent.
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.props?.find((p: { id: string }) => p.id === "chest-1")?.alternateArt === true,
    storageKey,
    { timeout: 5000 },
  );
  // The stored flag alone does not prove that the picture changed, so the drawn image's address is
  // checked as well.
  const href = await page.locator('[data-prop="chest-1"] image').first().getAttribute("href");
  expectTrue(href !== null && href.includes("open_chest"), `the open chest is drawn: ${href}`);
  await clickMap(page, 925, 575, [], "right");
  // The item names the state it would switch to, so after the first switch it offers the closed
  // chest's name.
  await menu.getByRole("menuitem", { name: "Switch to Ironbound chest" }).waitFor({ timeout: 5000 });
  expectTrue((await savedScene(page)).props.some((p) => p.id === "chest-1"), "the chest stays on the scene");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("play evening: unlocking a level shows Level Up Available and the dot on Full Character Sheet", async ({ browser, baseUrl }) => {
  // Mira as a character placed from My Characters: no token-control entry marks her.
  const workspace = builtMiraWorkspace("Fighter", 1, { finished: true });
  // This has to come before openTable, which turns the workspace into text for the page; later
  // changes to the object would not reach it.
  delete workspace.campaigns[0].tokenControl;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "Campaign Controls" }).click();
  const controls = page.getByRole("dialog", { name: "Campaign Controls" });
  // The label carries the character's current level, so it must agree with the level 1 built
  // above.
  await controls.getByRole("combobox", { name: "Level Up Character" }).selectOption({ label: "Mira · Level 1" });
  await controls.getByRole("combobox", { name: "Unlock Target Level" }).selectOption("2");
  await controls.getByRole("button", { name: "Unlock Level Up" }).click();
  const prompt = page.getByRole("dialog", { name: "Level Up Available" });
  await prompt.waitFor({ timeout: 5000 });
  expectTrue(((await prompt.textContent()) ?? "").includes("Mira · Level 1 → 2"), `prompt: ${await prompt.textContent()}`);
  // The prompt lies over Campaign Controls, so it is put off and gone before the controls beneath
  // it are closed.
  await prompt.getByRole("button", { name: "Later" }).click();
  await prompt.waitFor({ state: "detached" });
  await controls.getByRole("button", { name: "Close dialog" }).click();

  await page.locator('[data-token="mira"]').click();
  const column = page.locator('[data-slot="character"]');
  // The dot is looked up inside the button, so an image of the same name elsewhere in the column
  // would not satisfy this.
  const dot = column.getByRole("button", { name: "Full Character Sheet" }).getByRole("img", { name: "Level Up Available" });
  await dot.waitFor({ timeout: 5000 });
  // boundingBox gives null for an element that is not visible. The size check also catches a dot
  // that is present but collapsed, for example 0 by 0.
  const box = await dot.boundingBox();
  expectTrue(box !== null && box.width >= 6 && box.height >= 6, `the dot is drawn: ${JSON.stringify(box)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("play evening: a character made from the campaign panel's New Character is finished onto the table with its sheet open", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await createCharacter(page, "Fighter", "Human", false, true);
  const sheet = page.getByRole("dialog", { name: "Hero Fighter · Full Character Sheet" });
  await sheet.waitFor({ timeout: 10_000 });
  // The open sheet only shows that the display has changed. The page writes its storage shortly
  // after, so reading at once could miss the new token.
  await storageWritten(page);
  const placed = await page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens ?? []).filter((t: { name: string }) => t.name === "Hero Fighter").length as number,
    storageKey,
  );
  // An exact count catches both failures: 0 if the character never reached the scene, 2 if
  // finishing placed it twice.
  expectTrue(placed === 1, `one copy on the scene: ${placed}`);
  // Joining the filtered values gives an empty string when the key is absent, so the check below
  // fails with its own message.
  const library = await page.evaluate(() => Object.keys(localStorage).filter((key) => key === "hearthmoor.personal.local").map((key) => localStorage.getItem(key) ?? "").join(""));
  expectTrue(library.includes("Hero Fighter"), "the character is saved in My Characters too");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
