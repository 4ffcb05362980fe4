/*
 * Exercises the asset library in the browser: folders, importing a file, a pasted picture or a
 * pack, and the prompt studio. Both tests start from the sample workspace seeded into local
 * storage and go through openLibrary to reach the library. They act through accessible names and
 * then check the outcome twice where it matters, on the page and in the stored workspace. Uncaught
 * page errors are gathered along the way and must be none at the end.
 */
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { e2e, expectTrue, storageKey, storedWorkspace } from "../harness";
import type { Page } from "playwright-core";

// A 1×1 PNG and another one, so two pictures differ.
const pngBase64 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
/**
 * The image bytes are the same on each call; the file name is what varies, and the importer takes
 * the asset's name from it.
 */
const png = (name: string) => ({ name, mimeType: "image/png", buffer: Buffer.from(pngBase64, "base64") });
const storedAssets = async (page: Page): Promise<{ id: string; name: string; kind: string; source: string; alternate?: { name: string } }[]> => (await storedWorkspace(page)).assets;
const notice = (page: Page, text: string) => page.locator(".status-notice", { hasText: text }).waitFor({ timeout: 10_000 });

/**
 * The startup screen must be gone before the first click. The returned errors array is the one the
 * test checks at its end.
 */
async function openLibrary(openApp: (seed?: Record<string, string>) => Promise<{ page: Page; errors: string[] }>) {
  const opened = await openApp({ [storageKey]: JSON.stringify(sampleWorkspace()) });
  await opened.page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  await opened.page.getByRole("button", { name: "Asset Library" }).click();
  await opened.page.getByRole("heading", { name: /Asset Library/ }).waitFor();
  return opened;
}

e2e("asset library: a folder is made, renamed, takes a dragged card and is deleted; a PNG with an alternate is imported", async ({ openApp }) => {
  const { page, errors } = await openLibrary(openApp);
  await page.getByRole("tab", { name: "Tokens" }).click();
  await page.getByRole("button", { name: "New Folder" }).click();
  const dialog = page.getByRole("dialog", { name: "New Folder" });
  await dialog.getByLabel("Folder name").fill("Goblins");
  await dialog.getByRole("button", { name: "Save Folder" }).click();
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Rename Goblins" }).click();
  const rename = page.getByRole("dialog", { name: "Rename Folder" });
  await rename.getByLabel("Folder name").fill("Raiders");
  await rename.getByRole("button", { name: "Save Folder" }).click();
  await rename.waitFor({ state: "detached" });

  // Dragging a card onto the folder moves it there: it leaves the main grid and the folder counts it.
  const card = page.locator(".asset-grid .asset-card").first();
  // The name is read before the drag because the card locator means "the first card in the grid"
  // and is looked up again on each use: once this card has left, it would point at another.
  const name = (await card.locator(".asset-card-name").textContent())!;
  const view = page.getByRole("button", { name: `View ${name}`, exact: true });
  const folder = page.locator('.asset-folder[data-folder="Raiders"]');
  await card.dragTo(folder);
  await folder.getByText("1", { exact: true }).waitFor({ timeout: 10_000 });
  // The same view locator serves for the whole round trip: gone from the main grid here, found
  // again inside the folder, and found once more in the grid after the folder is deleted.
  await view.waitFor({ state: "detached", timeout: 10_000 });
  await folder.getByRole("button", { name: "Raiders 1" }).click();
  await view.waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Delete folder Raiders" }).click();
  await notice(page, "Folder removed. Assets returned to the library.");
  await view.waitFor();

  // Import an Asset: a picture, its name from the file, then an alternate state.
  await page.getByRole("button", { name: "Import Asset" }).click();
  const importer = page.getByRole("dialog", { name: "Import an Asset" });
  await importer.getByLabel("Asset image").setInputFiles(png("cave_troll-2.png"));
  await importer.getByRole("img", { name: "Asset preview" }).waitFor();
  // The extension is dropped, and the underscore and hyphen become spaces: cave_troll-2.png gives
  // "cave troll 2".
  expectTrue((await importer.getByLabel("Name", { exact: true }).inputValue()) === "cave troll 2", "the name comes from the file");
  await importer.getByRole("button", { name: "Next" }).click();
  await importer.getByLabel("Alternate Image").check();
  await importer.getByLabel("Alternate Artwork").setInputFiles(png("troll_stone.png"));
  await importer.getByRole("img", { name: "Alternate State Preview" }).waitFor();
  await importer.getByLabel("Alternate Name").fill("Stone");
  await importer.getByRole("button", { name: "Add to Library" }).click();
  await importer.waitFor({ state: "detached", timeout: 10_000 });
  await notice(page, "Asset added to your library.");
  // The notice does not prove that the workspace has been written, so local storage is polled
  // before the asset is read from it.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "{}").assets.some((a: { name: string }) => a.name === "cave troll 2"), storageKey, { timeout: 10_000 });
  const troll = (await storedAssets(page)).find((a) => a.name === "cave troll 2");
  // The picture is stored inside the workspace as a data URL, so the check is on its prefix and
  // not on a file name.
  expectTrue(troll?.kind === "token" && troll.alternate?.name === "Stone" && troll.source.startsWith("data:image/png;base64,"), `stored: ${JSON.stringify(troll?.alternate)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("asset library: a pasted picture opens the review, a pack leaves out what the library holds, and the prompt studio copies", async ({ openApp }) => {
  const { page, errors } = await openLibrary(openApp);
  // Pasting and reading the copied text both go through the real clipboard, which the browser
  // guards by a permission per origin.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });

  // A picture on the clipboard pasted with Ctrl+V opens "Import Images".
  await page.evaluate(async (data) => {
    // This runs inside the page, where the test's own variables do not exist, so the picture is
    // passed in as base64 text and turned back into bytes there.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    await navigator.clipboard.write([new ClipboardItem({ "image/png": new Blob([bytes], { type: "image/png" }) })]);
  }, pngBase64);
  // A click near the corner puts the page in front without opening a control, so the paste
  // shortcut goes to the page and not to a text field.
  await page.locator("body").click({ position: { x: 5, y: 5 } });
  await page.keyboard.press("Control+V");
  const review = page.getByRole("dialog", { name: "Import Images" });
  await review.waitFor({ timeout: 10_000 });
  await review.getByText("1 Asset").waitFor();
  await review.getByRole("button", { name: "Import Asset" }).click();
  await review.waitFor({ state: "detached", timeout: 10_000 });
  await notice(page, "Asset added to your library.");

  // A pack whose first asset the library already holds (same source and name) imports only the second.
  const held = (await storedAssets(page)).find((a) => a.name === "Goblin Scout")!;
  // The first entry copies the name and source of the held asset and so counts as a duplicate. The
  // second has a name the library lacks, so one of the two is left to import.
  const pack = { format: "hearthmoor-assets", version: 1, assets: [{ name: held.name, kind: "token", source: held.source }, { name: "Moss Crate", kind: "prop", source: `data:image/png;base64,${pngBase64}`, tags: ["crate", "moss"] }] };
  await page.getByRole("button", { name: "Import Pack" }).click();
  const packDialog = page.getByRole("dialog", { name: "Import Asset Pack" });
  await packDialog.getByLabel("Hearthmoor Pack File").setInputFiles({ name: "moss.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(pack)) });
  // The dialog counts what will be imported, not what the file holds: a pack of two shows "1
  // Asset".
  await packDialog.getByText("1 Asset · moss.json").waitFor({ timeout: 10_000 });
  expectTrue((await packDialog.getByLabel("Tags").inputValue()) === "crate, moss", "the pack's tags are kept");
  await packDialog.getByRole("button", { name: "Import Asset" }).click();
  await packDialog.waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "{}").assets.some((a: { name: string }) => a.name === "Moss Crate"), storageKey, { timeout: 10_000 });
  // Checked after Moss Crate has been stored; earlier, a count of one could merely mean that the
  // import had not happened yet.
  expectTrue((await storedAssets(page)).filter((a) => a.name === "Goblin Scout").length === 1, "the held asset was not imported again");

  // The prompt studio: copying needs a subject, and the clipboard then holds the instructions.
  await page.getByRole("button", { name: "Asset Prompt" }).click();
  const studio = page.getByRole("dialog", { name: "Asset Prompt" });
  const copy = studio.getByRole("button", { name: "Copy instructions" });
  expectTrue(await copy.isDisabled(), "copying without a subject is not possible");
  await studio.getByRole("button", { name: "Maps" }).click();
  await studio.getByLabel("Subject").fill("A flooded crypt");
  await copy.click();
  await notice(page, "Asset instructions copied.");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The subject was typed without a full stop, and the copied text adds one. The words "battle
  // map" are expected because Maps was chosen above.
  expectTrue(copied.startsWith("Subject: A flooded crypt.") && copied.includes("battle map"), `copied: ${copied}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
