/*
 * Gives a token without a stat block the dragon's block through the picker, rolls from that block,
 * then switches the creature into its lair and spends a Legendary Resistance. The later steps rely
 * on the block assigned in the first. Results are checked in the character column and, for what
 * must persist, in the saved workspace.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storageKey, storedWorkspace } from "../harness";
import { sampleTableWorkspace, sampleWorkspace } from "../../src/campaign/workspace/workspace";

/** The sample workspace with its goblin as drawn on the table, before it was given a stat block. */
function unassignedScout() {
  // Swaps in the plain version of the same token at the same index, so the order of the tokens and
  // the rest of the workspace stay as they were. Both sample workspaces must hold a token with the
  // id "scout".
  const workspace = sampleWorkspace();
  const tokens = workspace.campaigns[0].scenes[0].tokens;
  const bare = sampleTableWorkspace().campaigns[0].scenes[0].tokens.find((token) => token.id === "scout")!;
  tokens[tokens.findIndex((token) => token.id === "scout")] = bare;
  return workspace;
}

/**
 * Searches start from this column because the button that opens the picker, the picker itself and
 * its confirm button all share the name "Assign Stat Block".
 */
const column = (page: Page) => page.locator('[data-slot="character"]');
const storedScout = async (page: Page) => (await storedWorkspace(page))?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "scout");

e2e("stat block: Assign Stat Block opens the picker, the dragon's block rolls and In Lair switches its legendary counts", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, unassignedScout());
  // Selecting the token is what brings it into the character column.
  await page.locator('[data-token="scout"]').click();
  await column(page).getByRole("button", { name: "Assign Stat Block" }).click();
  const picker = page.getByRole("dialog", { name: "Assign Stat Block" });
  await picker.waitFor({ timeout: 5000 });
  // The search field has the focus.
  await page.keyboard.type("adult red");
  // The pattern is anchored at the start alone, so the button may carry more text after the name.
  await picker.getByRole("button", { name: /^Adult Red Dragon/ }).click();
  await picker.getByRole("button", { name: "Assign Stat Block" }).click();
  await picker.waitFor({ state: "detached", timeout: 5000 });
  const block = column(page).getByRole("region", { name: /stat block$/ });
  await block.getByRole("heading", { name: "Adult Red Dragon" }).waitFor({ timeout: 5000 });
  // The callback runs in the browser, so the storage key is passed in as its argument.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "scout")?.monsterId === "Monsters:adult-red-dragon", storageKey);

  // The Rend entry carries its attack and damage buttons.
  await block.getByText("Rend", { exact: true }).click();
  const attack = block.getByRole("button", { name: "Roll Rend Attack" });
  expectTrue((await attack.textContent()) === "Attack +14", `attack reads ${await attack.textContent()}`);
  const damage = block.getByRole("button", { name: "Roll Rend Slashing Damage" });
  expectTrue((await damage.textContent()) === "1d10+8 Slashing", `damage reads ${await damage.textContent()}`);
  // The hint is accepted from either attribute, with the title looked at first.
  expectTrue(((await damage.getAttribute("title")) ?? (await damage.getAttribute("data-app-tooltip"))) === "Shift-click for critical damage", "critical hint");
  await attack.click();
  // An attack asks for its target on the map first; this one rolls untargeted.
  const targetPicker = page.getByRole("dialog", { name: "Select Target" });
  await targetPicker.getByRole("button", { name: "No Target" }).click();
  await targetPicker.waitFor({ state: "detached" });
  // Shift is held around the click for a critical roll and released at once, so that later clicks
  // are plain ones.
  await page.keyboard.down("Shift");
  await damage.click();
  await page.keyboard.up("Shift");
  // Read before the lair is switched on, this is the baseline: 3 left of 3.
  await block.getByText("Legendary Resistance 3 / 3").waitFor({ timeout: 5000 });

  // In Lair raises both allowances.
  await column(page).locator('summary[aria-label="Character tools"]').click();
  const lair = column(page).getByRole("button", { name: "In Lair" });
  await lair.click();
  await block.getByText("Legendary Resistance 4 / 4").waitFor({ timeout: 5000 });
  // The exact match keeps out other buttons whose names merely contain "use".
  await block.getByRole("button", { name: "Use", exact: true }).click();
  await block.getByText("Legendary Resistance 3 / 4").waitFor({ timeout: 5000 });
  // The block shows what is left while storage counts what is spent: 3 / 4 on screen is 1 in the
  // saved token.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "scout")?.legendary?.resistances === 1, storageKey);
  expectTrue((await storedScout(page))?.legendary?.inLair === true, "the scout is stored in its lair");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
