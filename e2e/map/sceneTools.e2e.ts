/*
 * Starts from a workspace with a beaten creature, restores it through the character column, then
 * creates a scene through the campaign column, checking each result on screen and in the saved
 * workspace.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storedWorkspace } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

/** The sample workspace with the selected token "mira" played as a goblin beaten to 0 hit points. */
function seeded() {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // Replaces just this token and passes the others through unchanged. Starting at 0 of 21 hit
  // points makes the later wait for 21 meaningful. The cast lets the sheet carry a speed and
  // nothing else.
  scene.tokens = scene.tokens.map((t) =>
    t.id === "mira" ? { ...t, name: "Goblin Boss", role: "Creature", monsterId: "Monsters:goblin-boss", hp: 0, maxHp: 21, sheet: { speed: 30 } as never } : t,
  );
  return workspace;
}

const saved = async (page: Page) => (await storedWorkspace(page)) ?? {};

e2e("campaign and character columns: a new scene from its dialog, and a beaten creature fully restored", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());

  // The App starts with the goblin selected; Full Restore is in the column's tools menu.
  await page.locator('summary[aria-label="Character tools"]').click();
  await page.getByRole("button", { name: "Full Restore" }).click();
  await page.getByText("Goblin Boss fully restored.").waitFor({ timeout: 10_000 });
  // The message on screen and the saved hit points are checked separately, as the save may land
  // after the message appears.
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.hp === 21,
    undefined,
    { timeout: 10_000 },
  );

  await page.getByRole("tab", { name: "Scenes" }).click();
  await page.getByRole("button", { name: "Add scene" }).click();
  const dialog = page.getByRole("dialog", { name: "New Scene" });
  await dialog.getByLabel("Scene name").fill("The Drowned Vault");
  // Enter submits the dialog here, without a click on its button.
  await dialog.getByLabel("Scene name").press("Enter");
  await dialog.waitFor({ state: "detached", timeout: 10_000 });
  await page.locator("[data-slot='campaign'] [aria-current='true']", { hasText: "The Drowned Vault" }).waitFor({ timeout: 10_000 });
  // The sample campaign has one scene, so a length of 2 means the new one is saved and can be read
  // at index 1 below.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").campaigns?.[0]?.scenes?.length === 2, undefined, { timeout: 10_000 });
  const created = (await saved(page)).campaigns[0].scenes[1];
  // A scene made from a name alone must be stored without a plane.
  expectTrue(created.name === "The Drowned Vault" && created.plane === undefined, `saved scene ${JSON.stringify(created)}`);

  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
