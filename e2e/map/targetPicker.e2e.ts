/*
 * Checks how a spell attack gets its target: by a click on the map, from the Tokens list by
 * keyboard, with no target, or not at all after Escape. The tests seed Mira as a Wizard, run the
 * same cast up to the open picker, then differ in how they leave it. The outcome is read from the
 * target attack saved on her token, or from the picker itself in the long-list test.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue } from "../harness";
import { clickMap, openTable, savedScene } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";

/** Mira as a first-level Wizard with Fire Bolt, her sheet open on its Spells tab after the cast. */
async function castFireBolt(page: Page) {
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column.getByRole("button", { name: "Full Character Sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Mira · Full Character Sheet" });
  await sheet.getByRole("navigation", { name: "Character Sheet Sections" }).getByRole("button", { name: "Spells" }).click();
  await sheet.getByRole("button", { name: "Cast Fire Bolt" }).click();
  // Casting does not roll yet; the attack button that follows it opens the picker. Both it and the
  // picker are looked up on the page, not inside the sheet.
  await page.getByRole("button", { name: "Roll Fire Bolt Attack" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  return { sheet, picker };
}

/**
 * Starts from the default builder record and overrides just what the cast needs. The level stands
 * in both the sheet and its builder, so change the two together.
 */
function wizard() {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  mira.sheet = { level: 1, builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 1, cantrips: ["Fire Bolt"] } };
  return workspace;
}

/**
 * Polls the saved scene every 50 ms for up to 10 seconds. It returns as soon as an attack exists,
 * even one with no target id, so an untargeted roll gives undefined for the id while a roll that
 * was never saved throws.
 */
const targetOf = async (page: Page) => {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mira = (await savedScene(page)).tokens.find((t) => t.id === "mira") as { resources?: { targetAttack?: { targetId?: string } } };
    if (mira.resources?.targetAttack) return mira.resources.targetAttack;
    if (Date.now() > deadline) throw new Error("no targeted attack was saved");
    await page.waitForTimeout(50);
  }
};

e2e("target picker: a spell attack from the sheet picks its target with a click on the map, the sheet out of the way until it is confirmed", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizard());
  const { sheet, picker } = await castFireBolt(page);
  expectTrue(await page.evaluate(() => document.body.classList.contains("picking-token-target")), "the page is marked while picking");
  // The sheet is hidden, not closed: it is waited for again below, after the target is confirmed.
  expectTrue(!(await sheet.isVisible()), "the sheet lets the map through while picking");
  await picker.getByText("Click a token").waitFor();
  await clickMap(page, 875, 275);
  // Waits until the picker shows the clicked token before confirming. The first match is taken
  // since its name may appear on more than one button.
  await picker.getByRole("button", { name: /Goblin Scout/ }).first().waitFor();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await picker.waitFor({ state: "detached" });
  expectTrue((await targetOf(page)).targetId === "scout", "the attack targets the scout");
  expectTrue(!(await page.evaluate(() => document.body.classList.contains("picking-token-target"))), "the mark goes with the picker");
  await sheet.waitFor();
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});

e2e("target picker: Enter on the Tokens list picks, No Target rolls untargeted, and Escape abandons the roll", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizard());
  {
    const { picker } = await castFireBolt(page);
    await picker.getByText("Tokens", { exact: true }).click();
    const list = picker.locator(".token-target-list");
    // The button is focused, not clicked, so that Enter alone does the picking.
    await list.getByRole("button", { name: "Goblin Scout" }).focus();
    await page.keyboard.press("Enter");
    expectTrue((await list.getByRole("button", { name: "Goblin Scout" }).getAttribute("aria-pressed")) === "true", "Enter on the list picks");
    await page.keyboard.press("Escape");
    await picker.waitFor({ state: "detached" });
    const saved = (await savedScene(page)).tokens.find((t) => t.id === "mira") as { resources?: { targetAttack?: unknown } };
    // The scout was picked but never confirmed, so nothing may be saved. The next part depends on
    // this too, as targetOf would return any attack left over from here.
    expectTrue(saved.resources?.targetAttack === undefined, "Escape abandons the roll");
  }
  {
    // The spell is already cast, so the attack button is pressed again without repeating the steps
    // through the sheet.
    await page.getByRole("button", { name: "Roll Fire Bolt Attack" }).click();
    const picker = page.getByRole("dialog", { name: "Select Target" });
    await picker.getByRole("button", { name: "No Target" }).click();
    await picker.waitFor({ state: "detached" });
    expectTrue((await targetOf(page)).targetId === undefined, "No Target rolls without a target");
  }
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});

e2e("target picker: a long Tokens list scrolls inside the window, its Confirm Targets kept on the screen", async ({ browser, baseUrl }) => {
  const workspace = wizard();
  const scene = workspace.campaigns[0].scenes[0];
  const scout = scene.tokens.find((token) => token.id === "scout")!;
  // The 80 copies get ids of their own and stand one to a square in 4 rows of 20, from (25, 25) to
  // (975, 175) for number 79.
  for (let i = 0; i < 80; i++) scene.tokens.push({ ...scout, id: `crowd-${i}`, x: 25 + 50 * (i % 20), y: 25 + 50 * Math.floor(i / 20) });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.setViewportSize({ width: 1280, height: 720 });
  const { picker } = await castFireBolt(page);
  await picker.getByText("Tokens", { exact: true }).click();
  const list = picker.locator(".token-target-list");
  await list.getByRole("button", { name: /^Goblin Scout/ }).first().waitFor();
  // Content taller than the visible box means that the list itself overflows and scrolls.
  expectTrue(await list.evaluate((element) => element.scrollHeight > element.clientHeight), "the list scrolls inside the window");
  const confirm = await picker.getByRole("button", { name: "Confirm Targets" }).boundingBox();
  // The box is null when the button is not visible, so that is ruled out before its bottom edge is
  // compared with the 720 px window height set above.
  expectTrue(confirm !== null && confirm.y + confirm.height <= 720, `Confirm Targets ends at ${confirm && confirm.y + confirm.height}, below the 720 px window`);
  // The last creature is reached by scrolling the list, and picked there.
  await list.getByRole("button", { name: /^Goblin Scout/ }).last().click();
  expectTrue((await picker.locator(".token-target-picked button").count()) === 1, "the last creature of the list is picked");
  expectTrue(errors.length === 0, errors.join("\n"));
  await page.context().close();
});
