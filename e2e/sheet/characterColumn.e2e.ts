/*
 * Drives the table page in a browser and checks the character column against both what it shows
 * and what the page stores. The tests open a page with openTable, some with a workspace prepared
 * beforehand, act through roles and labels, and wait for the visible result. Where a stored token
 * is then asserted, the wait for the save status comes first, so storage is read after the page
 * reports the write. The tests finish by requiring an empty page error list and closing the
 * browser context.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, miraAndScoutEncounter, openTable, storageKey, storedWorkspace } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { builder, builtSheet } from "../../test-support/characterFixtures";

/** A token of the first scene as the page stored it. */
async function stored(page: Page, id: string) {
  // Optional chaining turns a missing workspace, campaign, scene or token into undefined, so an
  // assertion such as hp === 19 fails with its own message instead of a TypeError here.
  return (await storedWorkspace(page))?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === id);
}

/**
 * A locator is resolved again at each use, so the same call keeps working after the column
 * switches to another character.
 */
const column = (page: Page) => page.locator('[data-slot="character"]');
/**
 * Called between a visible change and a read of storage: the number on screen does not by itself
 * show that the write has finished.
 */
const saved = (page: Page) => page.locator(".save-status-text").filter({ hasText: "Saved on this device" }).waitFor({ timeout: 10000 });

e2e("character column: a clicked token is shown, and Damage with 5 takes Mira from 24 / 28 to 19 / 28", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // Orin is clicked first so that Mira's heading must come from the second click. The column can
  // show Mira without any click, as the next test relies on, so clicking her alone would prove
  // little.
  await page.locator('[data-token="orin"]').click();
  await column(page).getByRole("heading", { name: "Orin" }).waitFor({ timeout: 5000 });
  await page.locator('[data-token="mira"]').click();
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(page).getByText("24 / 28").waitFor({ timeout: 5000 });
  const amount = column(page).getByLabel("HP adjustment");
  await amount.click();
  // Selecting the field's content makes the typed digit replace it. Without this, 5 would be added
  // to whatever the field already holds and a different amount would be applied.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("5");
  // Playwright matches a string name as a case-insensitive substring by default; exact keeps this
  // from matching a longer button name that also contains "damage".
  await column(page).getByRole("button", { name: "Damage", exact: true }).click();
  await column(page).getByText("19 / 28").waitFor({ timeout: 5000 });
  await saved(page);
  // The visible 19 / 28 is checked above; this checks that the same result, 24 - 5 = 19, reached
  // the stored token.
  expectTrue((await stored(page, "mira"))?.hp === 19, "Mira's stored HP is 19");
  // A fractional amount disables the quick buttons.
  await amount.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("2.5");
  // Heal stands for the quick buttons here: 2.5 is a positive number, so it is the fraction that
  // has to disable it.
  expectTrue(await column(page).getByRole("button", { name: "Heal", exact: true }).isDisabled(), "Heal is disabled for 2.5");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("character column: a skill check rolls from the Checks tab, and a condition is added and removed", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Checks" }).click();
  await column(page).getByLabel("Find skill").click();
  await page.keyboard.type("stea");
  const roll = column(page).getByRole("button", { name: "Roll Stealth check" });
  await roll.click();
  expectTrue((await column(page).getByRole("button", { name: /, Roll .* check$/ }).count()) === 1, "the search leaves only Stealth");
  await page.waitForFunction(() => !document.querySelector('[aria-label="Roll Stealth check"]')?.hasAttribute("disabled"));
  expectTrue((await column(page).getByRole("alert").count()) === 0, "the roll did not fail");

  await column(page).locator('summary[aria-label="Character tools"]').click();
  await column(page).getByRole("button", { name: "Statuses" }).click();
  // Looked up from the page rather than from the column, so the test does not depend on where in
  // the document the dialog is rendered.
  const status = page.getByRole("dialog", { name: "Mira · Status" });
  await status.waitFor({ timeout: 5000 });
  await status.getByRole("button", { name: "Add Poisoned" }).click();
  // The button's name changes from Add to Remove once the condition is on the character, which
  // makes it the visible sign that the click took effect before storage is read.
  await status.getByRole("button", { name: "Remove Poisoned" }).waitFor({ timeout: 5000 });
  await saved(page);
  expectTrue((await stored(page, "mira"))?.statuses?.conditions?.some((c: { name: string }) => c.name === "Poisoned"), "Poisoned is stored");
  await status.getByRole("button", { name: "Remove Poisoned" }).click();
  await status.getByRole("button", { name: "Add Poisoned" }).waitFor({ timeout: 5000 });
  // The save status may still show the text left from adding the condition, so the removal is
  // confirmed by polling storage itself. The function runs in the browser, which is why the key is
  // passed as an argument. One stored condition gives length 1 and keeps polling; an empty list
  // gives 0 and ends the wait, as does a missing list.
  await page.waitForFunction(
    (key) => !JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.statuses?.conditions?.length,
    storageKey,
    { timeout: 10000 },
  );
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("character column: details saved with a Maximum below the hit points clamp them; Take damage in the combat window", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // No token is clicked first: the test works on the character the column shows on opening, and
  // the stored read below expects that to be Mira.
  await column(page).getByRole("button", { name: "Edit character" }).click();
  const details = page.getByRole("dialog", { name: "Character Details" });
  await details.waitFor({ timeout: 5000 });
  await details.getByLabel("Maximum").click();
  await page.keyboard.press("Control+A");
  // Mira starts at 24 / 28, so a maximum of 20 lies below her current hit points and saving has to
  // lower both numbers, giving 20 / 20 rather than 24 / 20.
  await page.keyboard.type("20");
  await details.getByRole("button", { name: "Save changes" }).click();
  await details.waitFor({ state: "detached", timeout: 5000 });
  await column(page).getByText("20 / 20").waitFor({ timeout: 5000 });
  await saved(page);
  // One read supplies both fields, so the hit points and the maximum compared below come from the
  // same stored state.
  const mira = await stored(page, "mira");
  expectTrue(mira?.hp === 20 && mira?.maxHp === 20, `stored ${mira?.hp} / ${mira?.maxHp}`);

  await column(page).getByRole("button", { name: /Temp HP/ }).click();
  const combat = page.getByRole("dialog", { name: "Mira · Combat" });
  await combat.waitFor({ timeout: 5000 });
  await combat.getByLabel("Health amount").click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("6");
  // Starts from the clamped value, not the original 24: 20 - 6 = 14, which is the 14 / 20 awaited
  // below.
  await combat.getByRole("button", { name: "Take damage" }).click();
  // This status belongs to the combat window and is separate from the page's save status that
  // saved() waits for.
  await combat.getByRole("status").filter({ hasText: "Saved." }).waitFor({ timeout: 5000 });
  await combat.getByText("14 / 20").waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("character column: a Psi Warrior 10's Take damage offers its defences and halves Psychic damage", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The sheet is replaced before openTable receives the workspace, so the page starts with the Psi
  // Warrior instead of having to be edited into one.
  mira.sheet = builtSheet(builder("Fighter", 10, { subclass: "Psi Warrior" }));
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // Read from storage instead of written as a fixed number, so the test checks the loss and does
  // not depend on the starting hit points.
  const before = (await stored(page, "mira"))?.hp as number;
  await column(page).getByRole("button", { name: /Temp HP/ }).click();
  const combat = page.getByRole("dialog", { name: "Mira · Combat" });
  await combat.waitFor({ timeout: 5000 });
  // Resistance is applied on request: the box is ticked and the type set to Psychic before the
  // damage is taken, since both describe the same hit.
  await combat.getByLabel("Apply active resistance").check();
  await combat.getByLabel("Incoming damage type").selectOption("Psychic");
  await combat.getByLabel("Health amount").click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("10");
  await combat.getByRole("button", { name: "Take damage" }).click();
  await combat.getByRole("status").filter({ hasText: "Saved." }).waitFor({ timeout: 5000 });
  await saved(page);
  const after = (await stored(page, "mira"))?.hp;
  // Half of the 10 Psychic damage is 5, so the stored value has to drop by exactly 5; without the
  // resistance it would drop by 10. Had the first read found no token, before - 5 would be NaN,
  // which equals nothing, and the check would fail.
  expectTrue(after === before - 5, `stored HP ${after}, expected ${before - 5}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("character column: a hidden feature stays hidden after a reload", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  mira.sheet = builtSheet(builder("Ranger", 3, { subclass: "Gloom Stalker" }));
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const tabs = () => column(page).getByRole("navigation", { name: "Character Actions" });
  await tabs().getByRole("button", { name: "Features" }).click();
  const hide = column(page).getByRole("button", { name: "Hide Umbral Sight" });
  await hide.click();
  await column(page).getByText("Hidden Features (1)").waitFor({ timeout: 5000 });
  // Reloading discards the page's state in memory, so the hidden feature and the chosen tab seen
  // afterwards must have been restored from something kept across the load.
  await page.reload();
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await column(page).getByText("Hidden Features (1)").waitFor({ timeout: 10000 });
  // count() does not wait, so an unloaded column would also give 0. The wait for "Hidden Features
  // (1)" above makes sure the feature list is already drawn.
  expectTrue((await column(page).getByRole("button", { name: "Hide Umbral Sight" }).count()) === 0, "the feature stays hidden");
  expectTrue(await tabs().getByRole("button", { name: "Features" }).getAttribute("aria-pressed") === "true", "the Features tab is remembered");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("character column: in a tracked encounter Dash in the combat controls spends Mira's action", async ({ browser, baseUrl }) => {
  const workspace = miraAndScoutEncounter(sampleWorkspace());
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.getByRole("button", { name: "Expand combat panel" }).click();
  const controls = page.getByRole("region", { name: "Character Combat Panel" });
  await controls.waitFor({ timeout: 5000 });
  await controls.getByRole("button", { name: "Dash" }).click();
  // and() requires one element to satisfy both locators: the Dash button itself must be pressed,
  // not just some pressed button in the panel.
  await controls.getByRole("button", { name: "Dash" }).and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: 5000 });
  await saved(page);
  const mira = await stored(page, "mira");
  // Dash has two stored effects, one dash counted and the action no longer available. The whole
  // turn is put in the message so a failure shows which of them is missing.
  expectTrue(mira?.turn?.dashes === 1 && mira?.turn?.action === false, `stored turn ${JSON.stringify(mira?.turn)}`);
  await controls.getByRole("button", { name: "Movement" }).click();
  await controls.getByText("Remaining").waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("character column: a Shift-selected pair shows the group switcher beside the map, and a concentration save reaches the roll box", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // A check already waiting on Mira makes the concentration dialog appear without the test having
  // to deal damage first. It is paired with the concentration below, the spell that the check is
  // about.
  const combat = { revision: 0, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: [{ id: "c1", damage: 14, dc: 10 }] };
  const concentration = { castId: "cast-1", label: "Bless", duration: "1 minute", visibility: "public" };
  // map builds a new list in which Mira alone is changed and the other tokens are passed on as
  // they are. The cast is needed because literals such as "alive" are widened to string in the
  // constants above.
  scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? { ...t, combat, statuses: { conditions: [], concentration } } : t)) as typeof scene.tokens;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.locator('[data-token="mira"]').click();
  // The plain click before this selects Mira alone; holding Shift adds Orin instead of replacing
  // her, and the switcher depends on that pair being selected.
  await page.locator('[data-token="orin"]').click({ modifiers: ["Shift"] });
  const switcher = page.getByRole("group", { name: "Group Characters" });
  await switcher.waitFor({ timeout: 5000 });
  await switcher.getByRole("button", { name: "View Orin" }).click();
  await column(page).getByRole("heading", { name: "Orin" }).waitFor({ timeout: 5000 });
  expectTrue((await switcher.getByRole("button", { name: "View Orin" }).getAttribute("aria-pressed")) === "true", "Orin's face shows pressed");
  // press() focuses Orin's button before sending the key, so the arrow starts from Orin and moves
  // the view one face to the left, to Mira.
  await switcher.getByRole("button", { name: "View Orin" }).press("ArrowLeft");
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });

  const check = page.getByRole("dialog", { name: "Mira · Concentration Check" });
  // The pattern fixes the start of the name and leaves its end open, so text following "Roll CON
  // save" does not matter.
  await check.getByRole("button", { name: /^Roll CON save/ }).click();
  const toast = page.getByRole("region", { name: "Roll result" });
  await toast.getByText("Mira · Concentration save").waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
