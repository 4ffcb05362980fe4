/*
 * Takes one scene from creation, through a rename, to its first map, checking both the campaign
 * column and the saved workspace. The steps share one page and depend on their order: the rename
 * needs the scene just created, and the final lookups find that scene by its new name.
 */
import type { Page } from "playwright-core";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { e2e, expectTrue, storedWorkspace } from "../harness";

const saved = async (page: Page) => (await storedWorkspace(page)) ?? {};

e2e("scene dialogs: Add scene makes the new scene current, Rename saves its name, and a starting map is used through Use This Map?", async ({ openApp }) => {
  const { page, errors } = await openApp({ "hearthmoor-workspace": JSON.stringify(sampleWorkspace()) });
  // The startup screen has to be gone before the first click on the tabs.
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });

  await page.getByRole("tab", { name: "Scenes" }).click();
  await page.getByRole("button", { name: "Add scene" }).click();
  const dialog = page.getByRole("dialog", { name: "New Scene" });
  await dialog.waitFor();
  const create = dialog.getByRole("button", { name: "Create scene" });
  const name = dialog.getByLabel("Scene name");
  await name.click();
  // Real key presses are used, and three spaces must count as no name at all.
  await page.keyboard.type("   ");
  expectTrue(await create.isDisabled(), "Create scene is enabled for a blank name");
  // Clears the spaces but leaves the focus in the field, so the typing that follows goes into an
  // empty name.
  await name.fill("");
  await page.keyboard.type("Sunken Hall");
  expectTrue(!(await create.isDisabled()), "Create scene stays disabled for a name");
  await create.click();
  await dialog.waitFor({ state: "detached", timeout: 10_000 });
  // The aria-current mark shows that the new scene was also made current, not merely added to the
  // list.
  await page.locator("[data-slot='campaign'] [aria-current='true']", { hasText: "Sunken Hall" }).waitFor({ timeout: 10_000 });

  await page.getByRole("button", { name: "Rename Sunken Hall" }).click();
  const rename = page.getByRole("dialog", { name: "Rename Scene" });
  await rename.waitFor();
  await rename.getByLabel("Scene name").fill("");
  await rename.getByLabel("Scene name").click();
  await page.keyboard.type("Drowned Hall");
  await rename.getByRole("button", { name: "Save changes" }).click();
  await rename.waitFor({ state: "detached", timeout: 10_000 });
  await page.locator("[data-slot='campaign'] [aria-current='true']", { hasText: "Drowned Hall" }).waitFor({ timeout: 10_000 });

  // The new scene has no map: the starting map picker offers the library's maps.
  const picker = page.getByRole("region", { name: "Choose a Starting Map" });
  await picker.waitFor({ timeout: 10_000 });
  const first = picker.locator(".starting-map-grid button").first();
  // The name is read before the click, since the picker disappears once the map is used and the
  // name is needed for the last check.
  const mapName = (await first.locator("span").textContent()) ?? "";
  await first.click();
  const choice = page.getByRole("dialog", { name: "Use This Map?" });
  await choice.waitFor();
  expectTrue((await choice.textContent())?.includes(mapName) ?? false, `the choice names ${mapName}`);
  await choice.getByRole("button", { name: "Use Map" }).click();
  await choice.waitFor({ state: "detached", timeout: 10_000 });
  await picker.waitFor({ state: "detached", timeout: 10_000 });
  // The dialogs may close before the save lands, so the stored map id is polled for. The undefined
  // fills the callback's argument slot; without it the timeout would be taken as that argument.
  await page.waitForFunction(
    () => {
      const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
      const scene = w.campaigns?.[0]?.scenes?.find((s: { name: string }) => s.name === "Drowned Hall");
      return Boolean(scene?.mapId);
    },
    undefined,
    { timeout: 10_000 },
  );
  const w = await saved(page);
  const scene = w.campaigns[0].scenes.find((s: { name: string }) => s.name === "Drowned Hall");
  // A scene stores just the id of its map, so the asset is looked up to compare its name with the
  // one shown in the picker.
  const asset = w.assets.find((a: { id: string }) => a.id === scene.mapId);
  expectTrue(asset?.name === mapName && w.activeScene === scene.id, `the scene uses ${asset?.name}, wanted ${mapName}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
