/*
 * Drives the character creator in a real browser, from starting, resuming and finishing a draft to
 * advancing an existing character by a level. Each test takes a page from a harness helper, works
 * the dialogs by role and accessible name, and checks that the page's error list is empty. What
 * the interface shows is then compared with what was saved, by reading localStorage inside the
 * page. The order of waits matters: calls such as count, isDisabled and evaluate take one reading
 * without retrying, so they come after a wait that shows the step has finished.
 */
import { newToken } from "../../src/campaign/tokens/token";
import { testPlan } from "../../test-support/creatorPlans";
import { builtMiraWorkspace, e2e, expectTrue, openMiraSheet, openTable, storedMira, unlockMiraLevel } from "../harness";

/**
 * Used both to seed a draft and to read drafts back. The resume test proves the key matches the
 * app's, because the seeded draft has to appear under Unfinished Characters.
 */
const draftsKey = "hearthmoor.creator.drafts.device.local";
/**
 * The callback runs in the browser and cannot see this module's variables, so the key goes in as
 * an argument. A key that was never written counts as an empty list.
 */
const storedDrafts = (page: import("playwright-core").Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]") as { id: string; plan: { section: string } }[], draftsKey);

e2e("creator: Create Character, a second's wait and Escape leave one draft; Tab on the last control reaches the first", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.getByRole("button", { name: "My Characters" }).click();
  await page.getByRole("button", { name: "Create Character" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Create a Character" }).waitFor({ timeout: 15_000 });
  await creator.getByRole("heading", { name: "Choose Your Class" }).waitFor();

  // Tab wraps inside the creator: from the footer's class Choose button, the last control, Tab reaches Save Draft, the first, and Shift+Tab goes back.
  const slotButton = creator.locator(".creator-action-slot button").last();
  await slotButton.waitFor();
  // Takes the aria-label first and the text second, in the same order as focused below, so the two
  // strings can be compared. With || an empty label also falls through to the text.
  const last = ((await slotButton.getAttribute("aria-label")) || (await slotButton.textContent()) || "").trim();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") || document.activeElement?.textContent || "");
  // Focus is tested before each press, so nothing is pressed if it is already there. The limit of
  // 60 ends the loop when the button cannot be reached, and the check after it reports that.
  for (let i = 0; i < 60 && (await focused()) !== last; i++) await page.keyboard.press("Tab");
  expectTrue((await focused()) === last, "Tab reaches the footer's last control");
  await page.keyboard.press("Tab");
  expectTrue((await focused()).includes("Save Draft"), `Tab on the last control reached "${await focused()}"`);
  await page.keyboard.press("Shift+Tab");
  expectTrue((await focused()) === last, `Shift+Tab on the first control reached "${await focused()}"`);

  // Nothing has pressed Save Draft, so a draft appearing here was saved by the creator itself.
  // Waiting for it before Escape keeps the two apart: one draft now and still one after closing
  // means Escape did not add a second.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "[]").length === 1, draftsKey, { timeout: 5000 });
  await page.keyboard.press("Escape");
  await creator.waitFor({ state: "detached", timeout: 5000 });
  const drafts = await storedDrafts(page);
  expectTrue(drafts.length === 1 && drafts[0].plan.section === "Class", `drafts: ${JSON.stringify(drafts.map((d) => d.id))}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("creator: a Fighter 1 unlocked in Campaign Controls is told Level Up Available, levels up from the sheet's Level Up · 2 (a rule detail closing alone on Escape) and is saved at level 2", async ({ browser, baseUrl }) => {
  const { page, errors, promptText } = await unlockMiraLevel(browser, baseUrl, "Fighter", 1);
  // The table tells the player at once, over the controls; Later puts it off for this unlock.
  expectTrue(promptText.includes("Mira · Level 1 → 2"), `the prompt reads ${promptText}`);
  // The saved target is the level being unlocked, not the number of levels gained: level 1
  // unlocked once stores 2, the same number the sheet's button shows.
  expectTrue((await storedMira(page))?.sheet?.advancementTarget === 2, "the unlock is saved");

  const sheet = await openMiraSheet(page);
  await sheet.getByRole("button", { name: "Level Up · 2" }).click();
  const creator = page.getByRole("dialog", { name: "Advance Character" });
  await creator.getByText("1 to Allocate").waitFor({ timeout: 15_000 });
  await creator.getByRole("button", { name: "Fighter Level 1 → 2" }).click();
  await creator.getByText("Levels Allocated").waitFor();
  await creator.getByRole("button", { name: "Review New Choices" }).click();
  await creator.getByRole("heading", { name: "Review Level Gains" }).waitFor();
  await creator.getByText("Your New Benefits").waitFor();
  await creator.getByRole("button", { name: "Next" }).click();
  await creator.getByText("Fighter · Level 2").waitFor();
  // count answers at once, so the wait for the level 2 text has to come first; otherwise the Next
  // button of the page before could still be counted.
  expectTrue((await creator.getByRole("button", { name: "Next" }).count()) === 0, "the last review page leaves its step to Apply Advancement");
  // Escape in a rule detail closes only the detail and gives the focus back to its button.
  const help = creator.getByRole("button", { name: /^Details for / }).first();
  // The button's label without its prefix is the name of the dialog it opens, so the test works
  // for whichever rule happens to be listed first.
  const helpName = (await help.getAttribute("aria-label"))!.replace("Details for ", "");
  await help.click();
  const detail = page.getByRole("dialog", { name: helpName });
  await detail.getByRole("region", { name: "Rule Effect" }).waitFor({ timeout: 5000 });
  await page.keyboard.press("Escape");
  await detail.waitFor({ state: "detached", timeout: 5000 });
  // Focus may return slightly after the dialog is removed, so it is polled rather than read once.
  await page.waitForFunction((name) => document.activeElement?.getAttribute("aria-label") === `Details for ${name}`, helpName, { timeout: 5000 });
  expectTrue(await creator.isVisible(), "the creator stays open");
  await creator.getByRole("button", { name: "Apply Advancement" }).click();
  await creator.waitFor({ state: "detached", timeout: 10_000 });
  // The creator closing does not show that the save has landed, so storage is polled. While the
  // workspace or the token is absent, the optional chain gives undefined and the wait goes on.
  await page.waitForFunction(
    (key) => {
      const workspace = JSON.parse(localStorage.getItem(key) ?? "null");
      const mira = workspace?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira");
      return mira?.sheet?.level === 2;
    },
    "hearthmoor-workspace",
    { timeout: 10_000 },
  );
  const mira = await storedMira(page);
  // JSON drops undefined properties, so a spent unlock is a missing key; a stored null would fail
  // here.
  expectTrue(mira.sheet.advancementTarget === undefined, "the unlock is spent");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("creator: the campaign panel's New Character opens Create a Character", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.locator('[data-slot="campaign"]').getByRole("button", { name: "New Character" }).click();
  await page.getByRole("heading", { name: "Create a Character" }).waitFor({ timeout: 15000 });
  await page.keyboard.press("Escape");
  await page.getByRole("heading", { name: "Create a Character" }).waitFor({ state: "detached", timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("creator: a complete draft resumed from My Characters at its section, two ability cards swapped, is finished and listed with its draft gone", async ({ browser, baseUrl }) => {
  // The section set here decides where the resumed draft opens, which the wait for the Abilities
  // heading confirms.
  const plan = { ...testPlan("Fighter", 1, "Tamsin Reed"), section: "Abilities" as const };
  const draft = { id: "draft-tamsin", token: newToken("draft-tamsin", "New Character", 25, 25), plan, scoreMethodChosen: true, updated: "2026-01-01T00:00:00Z" };
  // Stored as a list of one, the shape storedDrafts reads back at the end.
  const { page, errors } = await openTable(browser, baseUrl, undefined, { [draftsKey]: JSON.stringify([draft]) });
  await page.getByRole("button", { name: "My Characters" }).click();
  const drafts = page.getByRole("region", { name: "Unfinished Characters" });
  await drafts.getByText("Tamsin Reed").waitFor({ timeout: 10_000 });
  await drafts.getByRole("button", { name: "Resume Draft" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Abilities", exact: true }).waitFor({ timeout: 15_000 });

  // Past the bonuses the draft already chose, swap two cards the keyboard way: pick the first, then Enter on the second.
  await creator.getByRole("button", { name: "Next", exact: true }).click();
  const cards = creator.getByRole("group", { name: "Ability Score Assignments" }).getByRole("button");
  await cards.first().waitFor({ timeout: 5000 });
  const score = async (i: number) => Number(await cards.nth(i).locator(".ability-score").textContent());
  // Both scores are read before the swap and must differ, or the swap could not be seen. If the
  // cards hold 15 and 8, the first must read 8 afterwards and the sixth 15.
  const [first, last] = [await score(0), await score(5)];
  expectTrue(first !== last, `the two cards hold different scores (${first}, ${last})`);
  await cards.nth(0).click();
  await cards.nth(5).press("Enter");
  // The ability stays on its card and the score moves, so the first card is still Strength but now
  // carries the sixth card's score.
  await creator.getByRole("button", { name: `Strength Starting Score ${last}` }).waitFor({ timeout: 5000 });
  expectTrue((await score(5)) === first, "the second card took the first card's score");

  await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button", { name: "Review" }).click();
  await creator.getByText("Ready to Finish").waitFor({ timeout: 10_000 });
  await creator.getByRole("button", { name: "Finish & Open Sheet" }).click();
  const coins = page.getByRole("dialog", { name: "Keep Your Unspent Coins?" });
  // The coin question may or may not come up, so whichever happens first lets the test go on. The
  // losing wait may time out later without harm, as the race has already settled.
  await Promise.race([coins.waitFor({ timeout: 15_000 }), creator.waitFor({ state: "detached", timeout: 15_000 })]);
  if (await coins.count()) await coins.getByRole("button", { name: "Keep Coins and Continue" }).click();
  await creator.waitFor({ state: "detached", timeout: 15_000 });

  // The App saves the character to the library and shows My Characters.
  await page.getByRole("heading", { name: "My Characters" }).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Edit Tamsin Reed" }).waitFor({ timeout: 10_000 });
  // A locator is looked up afresh at each use, so the one made before the creator opened still
  // serves here. The whole region goes once its last draft does.
  await drafts.waitFor({ state: "detached", timeout: 5000 });
  expectTrue((await storedDrafts(page)).length === 0, "the draft left storage");
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("hearthmoor.personal.local") ?? "{}").characters as { details: { name: string; sheet?: { creator?: { classes: { choices: { base: number[] } }[] } } } }[]);
  const tamsin = saved.find((c) => c.details.name === "Tamsin Reed");
  const base = tamsin?.details.sheet?.creator?.classes[0].choices.base;
  // The saved list is in card order, so index 0 is Strength and index 5 the sixth card.
  expectTrue(base?.[0] === last && base?.[5] === first, `the saved scores keep the swap: ${JSON.stringify(base)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("creator: a level-up from Campaign Controls' unlock and Level Up Available opens in front with the focus, offers a feat's own increase, says why Apply Advancement waits, and leaves the controls at the new level", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 3, { finished: true });
  // Gives the local user control of Mira. It has to be set before openTable receives the
  // workspace.
  workspace.campaigns[0].tokenControl = { mira: { userId: "local", kind: "character" } };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "Campaign Controls" }).click();
  const controls = page.getByRole("dialog", { name: "Campaign Controls" });
  await controls.getByRole("combobox", { name: "Unlock Target Level" }).selectOption("4");
  await controls.getByRole("button", { name: "Unlock Level Up" }).click();
  const prompt = page.getByRole("dialog", { name: "Level Up Available" });
  await prompt.getByRole("button", { name: "Level Up" }).click({ timeout: 5000 });

  // The creator is the front window and has the focus; the controls wait behind it.
  const creator = page.getByRole("dialog", { name: "Advance Character" });
  await creator.getByText("1 to Allocate").waitFor({ timeout: 15_000 });
  // Answers for one moment, without retrying, and gives false when the creator is not in the page.
  const inCreator = (probe: "focus" | "front") =>
    page.evaluate((what) => {
      const root = document.querySelector(".character-creator");
      if (what === "focus") return root !== null && root.contains(document.activeElement);
      // What is painted on top: inert windows are left out of hit tests, so lift it for the probe.
      const inert = [...document.querySelectorAll("[inert]")];
      // The list was taken beforehand, so the same elements get the attribute back; a new query at
      // that point would find none. It all happens within one synchronous call, so page handlers
      // cannot run while the windows are not inert.
      for (const element of inert) element.removeAttribute("inert");
      const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      for (const element of inert) element.setAttribute("inert", "");
      return root !== null && top !== null && root.contains(top);
    }, probe);
  // Lets stacking and focus settle, since inCreator does not wait.
  await page.waitForTimeout(100);
  expectTrue(await inCreator("front"), "the creator is in front of Campaign Controls");
  expectTrue(await inCreator("focus"), "the creator has the focus");

  // A greyed new class names the requirement it misses.
  await creator.getByRole("combobox", { name: "New Level Class" }).selectOption("Wizard");
  const addWizard = creator.getByRole("button", { name: "Add Wizard Level" });
  // Follows aria-describedby to the text it points at, which proves the reason is tied to the
  // button and not merely nearby. The attribute selector accepts ids that would need escaping
  // after a #.
  const missing = page.locator(`[id="${(await addWizard.getAttribute("aria-describedby")) ?? ""}"]`);
  expectTrue((await addWizard.isDisabled()) && (await missing.isVisible()) && (await missing.textContent()) === "Wizard Requires INT 13 Before Taking Wizard.", `Add Wizard Level says: ${await missing.textContent()}`);
  await creator.getByRole("button", { name: "Fighter Level 3 → 4" }).click();
  expectTrue(await inCreator("front"), "the creator stays in front after a click");
  await creator.getByRole("button", { name: "Review New Choices" }).click();
  await creator.getByRole("checkbox", { name: "Great Weapon Master" }).check();
  const increase = creator.getByRole("combobox", { name: "Fighter 4 STR Increase" });
  const values = await increase.locator("option").allTextContents();
  expectTrue(values.join(",") === "0,1", `Great Weapon Master offers ${values.join(",")}`);
  // This one point is what the review's Strength line is checked for further down.
  await increase.selectOption("1");

  // Review before the new mastery is picked: the disabled finish says why.
  const sections = creator.getByRole("navigation", { name: "Creator Sections" });
  await sections.getByRole("button", { name: /Review/ }).click();
  const apply = creator.getByRole("button", { name: "Apply Advancement" });
  expectTrue(await apply.isDisabled(), "Apply Advancement waits for the mastery");
  const reasonId = (await apply.getAttribute("aria-describedby")) ?? "";
  const reason = page.locator(`[id="${reasonId}"]`);
  expectTrue((await reason.textContent()) === "Choose 4 Weapon Masteries." && (await reason.isVisible()), `the reason beside it: ${await reason.textContent()}`);
  await sections.getByRole("button", { name: /Masteries/ }).click();
  // Skipping checked and disabled boxes makes this add a mastery rather than touch one already
  // held. One more is enough to complete the 4 asked for.
  await creator.getByRole("group", { name: /^Fighter Weapon Masteries/ }).locator('input[type="checkbox"]:not(:checked):not(:disabled)').first().check();
  await sections.getByRole("button", { name: /Review/ }).click();
  const strength = (await creator.locator("li", { hasText: /^STR/ }).textContent()) ?? "";
  // Takes the first two numbers in the line: "STR 17 → 18" would give 17 and 18. If fewer are
  // found, the sum is NaN and the check fails.
  const [before, after] = (strength.match(/\d+/g) ?? []).map(Number);
  expectTrue(after === before + 1, `the review reads ${strength}`);
  // click waits for the button to be enabled, so getting past it also shows that the missing
  // mastery was what held it back.
  await apply.click();
  await creator.waitFor({ state: "detached", timeout: 10_000 });

  // Campaign Controls comes back at the new level, the focus on it, and no level-up draft is left.
  await controls.getByText("Level Up Is Locked").waitFor({ timeout: 5000 });
  // Reads the selected option's text, where inputValue would give its value.
  const shown = await controls.getByRole("combobox", { name: "Level Up Character" }).locator("option:checked").textContent();
  expectTrue(shown === "Mira · Level 4", `Campaign Controls shows ${shown}`);
  expectTrue((await controls.getByRole("combobox", { name: "Unlock Target Level" }).inputValue()) === "5", "the next target is offered");
  // Focus on anything inside the window counts, as the nearest modal's heading is what gets
  // compared. The undefined fills the argument slot so that the timeout is taken as an option.
  await page.waitForFunction(() => document.activeElement?.closest(".modal")?.querySelector("h2")?.textContent === "Campaign Controls", undefined, { timeout: 5000 });
  // Searches the key names for the marker, so a leftover level-up draft is found whichever
  // character it belongs to.
  const drafts = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes(":advance:")));
  expectTrue(drafts.length === 0, `level-up drafts left: ${drafts.join(", ")}`);
  expectTrue((await storedMira(page))?.sheet?.level === 4, "Mira is saved at level 4");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
