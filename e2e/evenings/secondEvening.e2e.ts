// Faults found by a second local evening with other classes, driven through the page as the user plays.
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, highDice, miraAndScoutEncounter, openFeatureActions, openTable, sceneToken, storageKey, waitForToken } from "../harness";
import { clickMap } from "../mapPage";

e2e("second evening: the creator at Starting Level 3 reaches its next step", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.getByRole("button", { name: "My Characters" }).click();
  await page.getByRole("button", { name: "Create Character" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Choose Your Class", exact: true }).waitFor({ timeout: 10_000 });
  const level = creator.getByRole("combobox", { name: "Starting Level" });
  // Once by keyboard, as a user steps through the list, then by choosing the option.
  await level.focus();
  await page.keyboard.press("ArrowDown");
  // The select must really reach 2 before the next line jumps to 3; otherwise selectOption would
  // cover up a key press that did nothing.
  await page.waitForFunction(() => (document.querySelector('select[aria-label="Starting Level"]') as HTMLSelectElement | null)?.value === "2");
  await level.selectOption("3");
  expectTrue((await level.inputValue()) === "3", "Starting Level reads 3");
  await creator.getByRole("searchbox", { name: "Search Classes" }).fill("Cleric");
  // The pattern accepts the bare name or the name followed by a space and more text, but not a
  // longer word that merely begins with Cleric.
  await creator.getByRole("button", { name: /^Inspect Cleric( |$)/ }).click();
  await creator.getByRole("button", { name: "Choose Cleric", exact: true }).click();
  // At level 3 the class brings its subclass choice next, then the species.
  await creator.getByRole("heading", { name: "Choose Your Subclass", exact: true }).waitFor({ timeout: 10_000 });
  await creator.getByText("Cleric 3", { exact: true }).waitFor();
  await creator.getByRole("button", { name: "Choose Life Domain", exact: true }).click();
  await creator.getByRole("heading", { name: "Species", exact: true }).waitFor({ timeout: 10_000 });
  // Checked apart from the collected errors, because a screen that catches its own failure and
  // shows this text need not raise a page error.
  expectTrue((await page.getByText("Something went wrong on this screen.").count()) === 0, "the screen did not fail");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

/** The sample table with Mira as a finished character of the class and level, and the Goblin Scout at (x, y) as a sturdier foe. */
function tableWith(className: string, level: number, scoutAt: { x: number; y: number }) {
  const workspace = builtMiraWorkspace(className, level, { finished: true });
  const scout = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "scout")!;
  // The position and the fighting numbers replace the sample's own. With 30 hit points the scout
  // outlasts the damage in these tests, and the tests can work out exact results from that start.
  Object.assign(scout, { ...scoutAt, hp: 30, maxHp: 30, ac: 12 });
  return workspace;
}

/** Selects Mira and rolls the attack of the row on the Actions tab at the scout, picked on the map. */
async function attackScout(page: Page, attack: string, scoutAt: { x: number; y: number }) {
  // Mira must already be selected, with her attack rows showing: the function starts at the row's
  // button. It returns once the picker has closed, which may be before the attack is saved, so
  // callers poll the stored token for the outcome.
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("button", { name: `Roll ${attack} Attack` }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await clickMap(page, scoutAt.x, scoutAt.y);
  // The scout's entry in the picker shows that the map click was taken in before the targets are
  // confirmed.
  await picker.getByRole("button", { name: /Goblin Scout/ }).first().waitFor();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await picker.waitFor({ state: "detached" });
}

/**
 * The heading wait matters to callers: their next lookups go to the same column and would
 * otherwise run while it still shows something else.
 */
async function selectMira(page: Page) {
  await page.locator('[data-token="mira"]').click();
  await page.locator('[data-slot="character"]').getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
}

e2e("second evening: a Paladin's Divine Smite after a Longsword hit lowers the target's hit points", async ({ browser, baseUrl }) => {
  // One 50-unit square nearer than the x of 425 that the next test treats as 10 ft. away, which
  // puts the scout within the Longsword's reach.
  const at = { x: 375, y: 575 };
  const { page, errors } = await openTable(browser, baseUrl, tableWith("Paladin", 3, at));
  // Replaces the random source inside the loaded page, so it comes after openTable and before the
  // first roll; a reload would undo it. A d20 then shows 19, which beats the scout's AC of 12 even
  // before modifiers.
  await highDice(page);
  await selectMira(page);
  await attackScout(page, "Longsword", at);
  // The smite builds on a recorded hit, so the hit must be stored before the Spells tab is used.
  await waitForToken(page, "mira", (t) => t.resources?.targetAttack?.hit === true, "the Longsword hit");
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column.getByRole("button", { name: "Roll Divine Smite Damage" }).click();
  // 2d8 of sevens: 14 Radiant to the scout.
  const scout = await waitForToken(page, "scout", (t) => t.hp < 30, "the smite reached the scout");
  // 30 − 14 = 16 exactly. Only the Longsword's attack was rolled, not its damage, so the smite
  // alone accounts for the loss.
  expectTrue(scout.hp === 16, `the scout is at ${scout.hp}`);
  const log = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null").activity.map((e: { title: string; detail: string }) => `${e.title} | ${e.detail}`), storageKey);
  // The whole line is compared, so a smite logged as spending a spell slot would not pass.
  expectTrue(log.some((line: string) => line === "Mira · Cast Divine Smite | Level 1 · Free use"), `the free smite is logged as such: ${log.join(" / ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  // openTable makes a new browser context for each call, and closing it releases the page together
  // with its storage.
  await page.context().close();
});

e2e("second evening: a Longsword attack at a creature 10 ft. away is refused with its reason", async ({ browser, baseUrl }) => {
  const at = { x: 425, y: 575 };
  const { page, errors } = await openTable(browser, baseUrl, tableWith("Paladin", 3, at));
  await selectMira(page);
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("button", { name: "Roll Longsword Attack" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // The scout out of reach is offered but not picked: the picker says why, beside the pick.
  await clickMap(page, at.x, at.y);
  // This text shows that the click reached the picker and was answered. Without it, the disabled
  // Confirm button below could just mean that the click was missed.
  await picker.getByText("Goblin Scout · Out of reach").waitFor({ timeout: 5000 });
  // The token list sits in a collapsed section, which is opened to reach the scout's button.
  await picker.locator("summary", { hasText: "Tokens" }).click();
  const listed = picker.getByRole("button", { name: /Goblin Scout/ }).first();
  expectTrue(await listed.isDisabled(), "the scout out of reach cannot be picked from the list");
  expectTrue(await picker.getByRole("button", { name: "Confirm Targets" }).isDisabled(), "nothing was picked to confirm");
  await picker.getByRole("button", { name: "Cancel Target Selection" }).click();
  await picker.waitFor({ state: "detached" });
  // A single read is enough here, since the check is that nothing was written: the seeded Mira
  // carries no recorded attack.
  const mira = await sceneToken(page, "mira");
  expectTrue(mira.resources?.targetAttack === undefined, "no attack was recorded");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("second evening: an Opportunity Attack is set up from the attack row's Roll Settings and spends the reaction", async ({ browser, baseUrl }) => {
  const at = { x: 375, y: 575 };
  // The encounter is on Mira's own turn, when her action is still there to spend. That makes the
  // check at the end meaningful: the setting, not a lack of actions, must send the cost to the
  // reaction.
  const { page, errors } = await openTable(browser, baseUrl, miraAndScoutEncounter(tableWith("Paladin", 3, at), "mira"));
  await selectMira(page);
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("button", { name: "Roll Settings" }).click();
  const settings = page.getByRole("dialog", { name: "Roll Settings" });
  // The combined locator matches only if the Attacks tab is also the selected one, so the dialog
  // has to open there by itself. The wait also gives the count below a drawn dialog to look at, as
  // count does not wait.
  await settings.getByRole("tab", { name: "Attacks" }).and(page.locator('[aria-selected="true"]')).waitFor({ timeout: 5000 });
  expectTrue((await settings.getByRole("checkbox", { name: "Opportunity Attack" }).count()) === 0, "the option waits for a reaction attack");
  // Choosing Reaction is what brings up the Opportunity Attack checkbox, so the order of these two
  // lines matters.
  await settings.getByRole("combobox", { name: "Weapon attack uses" }).selectOption({ label: "Reaction" });
  await settings.getByRole("checkbox", { name: "Opportunity Attack" }).check();
  await settings.getByRole("button", { name: "Close dialog" }).click();
  await attackScout(page, "Longsword", at);
  const mira = await waitForToken(page, "mira", (t) => t.resources?.targetAttack !== undefined, "the Opportunity Attack was made");
  // In the turn record false means spent and true means still available. Comparing with both
  // values strictly also fails when no turn was recorded at all.
  expectTrue(mira.turn?.reaction === false && mira.turn?.action === true, `the reaction paid for it: ${JSON.stringify(mira.turn)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("second evening: a Monk's Unarmed Strike on its turn is the Attack action, and Flurry of Blows follows it", async ({ browser, baseUrl }) => {
  const at = { x: 375, y: 575 };
  const workspace = miraAndScoutEncounter(tableWith("Monk", 3, at), "mira");
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await selectMira(page);
  await attackScout(page, "Unarmed Strike", at);
  // The strike took the Attack action and left the bonus action for Flurry of Blows.
  const struck = await waitForToken(page, "mira", (t) => t.resources?.targetAttack !== undefined, "the strike was recorded");
  expectTrue(struck.turn?.action === false && struck.turn?.bonus === true, `turn after the strike: ${JSON.stringify(struck.turn)}`);
  const window = await openFeatureActions(page);
  const effects = window.getByRole("region", { name: "Class Effects" });
  await effects.getByRole("button", { name: "Monk Focus" }).click();
  const flurry = effects.getByRole("button", { name: /^Flurry of Blows/ });
  // The strike has to be stored before this point, because Flurry of Blows opens up only after the
  // Attack action.
  expectTrue(await flurry.isEnabled(), "Flurry of Blows is open after the Attack action");
  await flurry.click();
  // Flurry of Blows grants two strikes and takes the bonus action, and both changes must show in
  // the same stored token.
  await waitForToken(page, "mira", (t) => t.turn?.blows === 2 && t.turn?.bonus === false, "Flurry of Blows started");
  // Its strikes now come from the flurry.
  await attackScout(page, "Unarmed Strike", at);
  // The count drops from 2 to 1. The recorded attack could not serve as the signal this time,
  // since the first strike already left one behind.
  await waitForToken(page, "mira", (t) => t.turn?.blows === 1, "a Flurry strike was spent");
  // With the bonus action gone, a closed Focus row says why.
  const again = await openFeatureActions(page);
  await again.getByRole("region", { name: "Class Effects" }).getByRole("button", { name: "Monk Focus" }).click();
  // The button's accessible name has to hold both the feature and the reason, so a reason shown on
  // some other row would not match.
  await again.getByRole("button", { name: /^Patient Defense.*No bonus action remains\./ }).first().waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("second evening: Shield of Faith cast on Orin from the quick spell list raises his AC by 2 while Mira concentrates", async ({ browser, baseUrl }) => {
  // The scout is placed well away from Mira and Orin, as this test has no use for a foe.
  const { page, errors } = await openTable(browser, baseUrl, tableWith("Paladin", 3, { x: 875, y: 275 }));
  await selectMira(page);
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  // An exact name match in Playwright is case-sensitive, so the capital in "Of" has to stay as the
  // page writes it.
  await column.getByRole("button", { name: "Cast Shield Of Faith", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // This is Orin's place on the sample map; the next line confirms that the click picked him.
  await clickMap(page, 375, 625);
  await picker.getByRole("button", { name: /Orin/ }).first().waitFor();
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await picker.waitFor({ state: "detached" });
  // The spell is looked for on its recipient, not its caster: Orin's token lists the effects that
  // others have put on him.
  const orin = await waitForToken(page, "orin", (t) => (t.resources?.linkedIncoming ?? []).length > 0, "Orin carries the spell");
  expectTrue(orin.resources.linkedIncoming[0].name === "Shield Of Faith" && orin.resources.linkedIncoming[0].modifiers.ac === 2, JSON.stringify(orin.resources.linkedIncoming));
  // Orin's own sheet shows the raised AC.
  await page.locator('[data-token="orin"]').click();
  // Until the heading changes, the column may still show Mira, and the next line could read her
  // Armor Class instead.
  await column.getByRole("heading", { name: "Orin" }).waitFor({ timeout: 5000 });
  // 14 is Orin's 12 plus the spell's 2. The pattern allows any spacing, or none, between label and
  // number, and ignores case.
  await column.getByText(/Armor Class\s*14/i).first().waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
