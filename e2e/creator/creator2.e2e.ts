/*
 * Drives the character creator in a real browser, first for new level-1 characters and then for a
 * stored character that gains a level. createCharacter walks the whole dialog: choose handles the
 * searchable sections, heading waits for the next section to show, and nextUntil presses through
 * sections whose page count is not fixed. A step acts on the section in view, so the order of the
 * calls must match the order of the dialog. The tests then read the outcome back from localStorage
 * or from the screen, and assert that the page raised no errors.
 */
import type { Locator, Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openMiraSheet, openTable, storageKey, storedMira, unlockMiraLevel } from "../harness";

/**
 * The position in this list decides more than the order: it picks the species, and index 0 is the
 * run that uploads a portrait. Moving a name changes which paths that class covers.
 */
const classes = ["Artificer", "Barbarian", "Bard", "Cleric", "Druid", "Fighter", "Monk", "Paladin", "Ranger", "Rogue", "Sorcerer", "Warlock", "Wizard"];
/**
 * Rotates through the three species paths of createCharacter: Elf has two extra steps, Human has
 * one, Dwarf none. Over 13 classes that gives Elf five times (0, 3, 6, 9, 12) and the other two
 * four times each.
 */
const speciesFor = (i: number) => (i % 3 === 0 ? "Elf" : i % 3 === 1 ? "Human" : "Dwarf");
// A 1 × 1 PNG.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

const draftsKey = "hearthmoor.creator.drafts.device.local";
/**
 * The exact match matters because a plain string name also matches part of a longer one: "Review"
 * would accept "Review Level Gains".
 */
const heading = (creator: Locator, name: string) => creator.getByRole("heading", { name, exact: true }).waitFor({ timeout: 10_000 });

/** Types the name into the browser's search, inspects its card and presses its Choose button in the footer. */
async function choose(creator: Locator, browser: string, name: string) {
  await creator.getByRole("searchbox", { name: `Search ${browser}` }).fill(name);
  // A card's name is its whole text after "Inspect", the name first.
  await creator.getByRole("button", { name: new RegExp(`^Inspect ${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}( |$)`) }).click();
  await creator.getByRole("button", { name: `Choose ${name}`, exact: true }).click();
}

/** Presses the footer's Next until the section heading reads `until`. */
async function nextUntil(creator: Locator, until: string, page: Page) {
  // Thirty passes bound the loop, and a pass spent on the coins prompt counts too. If they run
  // out, the wait after the loop fails the test unless the section has appeared by then.
  for (let i = 0; i < 30; i++) {
    // Looked up before any click, since count() answers at once without waiting; a Next pressed
    // first could leave the wanted section behind.
    if (await creator.getByRole("heading", { name: until, exact: true }).count()) return;
    const prompt = page.getByRole("dialog", { name: "Keep Your Unspent Coins?" });
    if (await prompt.count()) {
      await prompt.getByRole("button", { name: "Keep Coins and Continue" }).click();
      // Back to the heading check rather than on to Next, because answering the prompt may itself
      // have moved the creator forward.
      continue;
    }
    const next = creator.getByRole("button", { name: "Next", exact: true });
    await next.waitFor({ timeout: 5000 });
    // Asserted apart from the click, which would just wait on a disabled button until it timed
    // out. This way the failure names the section that could not be reached.
    expectTrue(await next.isEnabled(), `Next is enabled on the way to ${until}`);
    await next.click();
  }
  await heading(creator, until);
}

/** Makes a level-1 character through every section, opened from My Characters or, `atTable`, from the campaign panel's New Character. */
export async function createCharacter(page: Page, className: string, species: string, upload: boolean, atTable = false) {
  if (atTable) await page.locator('[data-slot="campaign"]').getByRole("button", { name: "New Character" }).click();
  else {
    await page.getByRole("button", { name: "My Characters" }).click();
    await page.getByRole("button", { name: "Create Character" }).click();
  }
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await heading(creator, "Choose Your Class");
  await choose(creator, "Classes", className);
  await heading(creator, "Species");
  await choose(creator, "Species", species);
  // Choosing a species leads on without a Next press. A Dwarf lands on Background directly; the
  // other two must first answer their own pages, or the Background wait below would time out.
  if (species === "Elf") {
    await creator.getByText("Step 1 of 2").waitFor();
    await creator.getByRole("group", { name: "Lineage" }).getByRole("button").first().click();
    await creator.getByRole("button", { name: "Next: Species Spellcasting Ability" }).click();
    await creator.getByRole("group", { name: "Species Spellcasting Ability" }).getByRole("button", { name: /^Intelligence/ }).click();
    await creator.getByRole("button", { name: "Continue to Background" }).click();
  } else if (species === "Human") {
    await creator.getByRole("group", { name: "Human Origin Feat" }).getByRole("button").first().click();
    await creator.getByRole("button", { name: "Continue to Background" }).click();
  }
  await heading(creator, "Background");
  await choose(creator, "Backgrounds", "Soldier");
  await heading(creator, "Abilities");
  await creator.getByRole("button", { name: /^\+1 to All Three/ }).click();
  await creator.getByRole("button", { name: "Next", exact: true }).click();
  await creator.getByRole("button", { name: /^Standard Array/ }).click();
  await creator.getByRole("button", { name: "Next", exact: true }).click();
  await heading(creator, "Training");
  await creator.getByRole("button", { name: "Use Recommendations" }).click();
  // How many pages Training has can differ by class, so the count is left to nextUntil. Its
  // enabled check also shows that the recommendations answered the pages on the way. A Spells
  // section is expected for every class, Barbarian and Fighter included.
  await nextUntil(creator, "Spells", page);
  await creator.getByRole("button", { name: "Use Recommendations" }).click();
  await nextUntil(creator, "Equipment", page);
  await nextUntil(creator, "Appearance", page);
  // The last test finds its character by this name, so className "Wizard" must give "Hero Wizard".
  await creator.getByRole("textbox", { name: "Character Name" }).fill(`Hero ${className}`);
  if (upload) {
    await creator.getByRole("button", { name: "Next", exact: true }).click();
    await creator.getByLabel("Upload Portrait").setInputFiles({ name: "face.png", mimeType: "image/png", buffer: png });
    // A PNG went in, so a WebP data URL in the preview shows that the app has finished converting
    // it. While the image is missing the expression is undefined, not true, and polling goes on.
    await page.waitForFunction(() => (document.querySelector('img[alt="Portrait Preview"]') as HTMLImageElement | null)?.src.startsWith("data:image/webp") === true, undefined, { timeout: 10_000 });
  }
  await nextUntil(creator, "Review", page);
  await creator.getByText("Ready to Finish").waitFor();
  await creator.getByRole("button", { name: "Finish & Open Sheet" }).click();
  await creator.waitFor({ state: "detached", timeout: 15_000 });
}

e2e("creator sections: a level-1 character of each of the 13 classes is made through every section and finished", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  for (const [i, className] of classes.entries()) {
    await createCharacter(page, className, speciesFor(i), i === 0);
    // The App accepted the character: the creator closed and its draft is gone.
    const drafts = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]").length as number, draftsKey);
    // Checked after each class, so a draft left behind is reported under the class that left it; a
    // missing key counts as an empty list.
    expectTrue(drafts === 0, `${className}: ${drafts} drafts left after finishing`);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("creator sections: a Wizard unlocked to level 2 levels up through only its new Expertise and spell pages", async ({ browser, baseUrl }) => {
  const { page, errors } = await unlockMiraLevel(browser, baseUrl, "Wizard", 1);

  const sheet = await openMiraSheet(page);
  await sheet.getByRole("button", { name: "Level Up · 2" }).click();
  const creator = page.getByRole("dialog", { name: "Advance Character" });
  await creator.getByRole("button", { name: "Wizard Level 1 → 2" }).click({ timeout: 15_000 });
  const sections = await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button").allTextContents();
  // The joined string checks order and number at once: sections such as Species or Background must
  // not come back when a level is gained.
  expectTrue(sections.join(",") === "Class,Training,Spells,Review", `level-up sections: ${sections.join(",")}`);
  await creator.getByRole("button", { name: "Review New Choices" }).click();
  await heading(creator, "Training");
  await creator.getByRole("group", { name: /^Expertise/ }).waitFor();
  // count() does not wait, so the Expertise group is awaited first; otherwise a page not yet drawn
  // would pass as having no steps.
  expectTrue((await creator.getByText(/^Step \d of/).count()) === 0, "Training has only its Expertise page");
  const box = creator.getByRole("group", { name: /^Expertise/ }).getByRole("checkbox").first();
  await box.check();
  await creator.getByRole("button", { name: "Next", exact: true }).click();
  await heading(creator, "Spells");
  // Only the lists the new level changes: the spellbook and the prepared spells, not the cantrips.
  await creator.getByRole("button", { name: /^Step 1 of 2/ }).click();
  const titles = await creator.locator(".guided-jump-list button").allTextContents();
  // Sorted because the order of the pages is not under test. A third title, such as one for
  // cantrips, would make the strings differ.
  expectTrue(titles.sort().join(",") === "Prepared from your spellbook,Spellbook", `spell pages: ${titles.join(" | ")}`);
  await creator.getByRole("button", { name: /^Step 1 of 2/ }).click();
  await creator.getByRole("button", { name: "Use Recommendations" }).click();
  await nextUntil(creator, "Review Level Gains", page);
  // The review may run over several pages. The count is read anew before each click, so the loop
  // ends on a page without a Next, or after ten clicks.
  for (let i = 0; i < 10 && (await creator.getByRole("button", { name: "Next", exact: true }).count()); i++) await creator.getByRole("button", { name: "Next", exact: true }).click();
  await creator.getByRole("button", { name: "Apply Advancement" }).click();
  await creator.waitFor({ state: "detached", timeout: 10_000 });
  // A closed dialog does not prove that the save has landed, so storage is polled. The function
  // runs in the browser and cannot see storageKey from here, hence the argument; a missing link in
  // the path gives undefined and keeps it waiting.
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.sheet?.level === 2,
    storageKey,
    { timeout: 10_000 },
  );
  const mira = await storedMira(page);
  // The pick may be stored under either builder or creator, and one entry in either place is
  // enough.
  expectTrue(mira.sheet.builder?.expertise?.length === 1 || mira.sheet.creator?.classes?.[0]?.choices?.expertise?.length === 1, "the expertise pick is saved");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("creator sections: a Fighter unlocked to level 4 picks its level feat and a fourth weapon mastery under Masteries", async ({ browser, baseUrl }) => {
  const { page, errors } = await unlockMiraLevel(browser, baseUrl, "Fighter", 3);

  const sheet = await openMiraSheet(page);
  await sheet.getByRole("button", { name: "Level Up · 4" }).click();
  const creator = page.getByRole("dialog", { name: "Advance Character" });
  await creator.getByRole("button", { name: "Fighter Level 3 → 4" }).click({ timeout: 15_000 });
  const sections = await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button").allTextContents();
  expectTrue(sections.join(",") === "Class,Training,Masteries,Review", `level-up sections: ${sections.join(",")}`);
  await creator.getByRole("button", { name: "Review New Choices" }).click();
  await heading(creator, "Training");
  const feats = creator.getByRole("group", { name: /^Fighter Level 4 Feat/ });
  await feats.getByRole("checkbox", { name: "Ability Score Improvement" }).check();
  await creator.getByRole("combobox", { name: "Fighter 4 STR Increase" }).selectOption("2");
  await creator.getByRole("button", { name: "Next", exact: true }).click();
  await heading(creator, "Weapon Masteries");
  const masteries = creator.getByRole("group", { name: /^Fighter Weapon Masteries/ });
  expectTrue((await masteries.locator("legend").textContent())?.includes("3 / 4"), "three masteries kept, a fourth to pick");
  // Skips the three kept masteries, which are already checked, and any box the page has disabled;
  // ticking one of the rest makes 3 + 1 = 4.
  await masteries.locator('input[type="checkbox"]:not(:checked):not(:disabled)').first().check();
  await creator.getByRole("button", { name: "Next", exact: true }).click();
  await heading(creator, "Review Level Gains");
  for (let i = 0; i < 10 && (await creator.getByRole("button", { name: "Next", exact: true }).count()); i++) await creator.getByRole("button", { name: "Next", exact: true }).click();
  await creator.getByRole("button", { name: "Apply Advancement" }).click();
  await creator.waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.sheet?.level === 4,
    storageKey,
    { timeout: 10_000 },
  );
  const mira = await storedMira(page);
  expectTrue(mira.sheet.creator.classes[0].choices.masteries.length === 4, "four masteries are saved");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("creator sections: a new Wizard is listed on My Characters and, used in the local campaign, stands on its map", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await createCharacter(page, "Wizard", "Dwarf", false);
  await page.getByRole("heading", { name: "My Characters" }).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Edit Hero Wizard" }).waitFor({ timeout: 10_000 });

  await page.getByRole("button", { name: "Use in Campaign for Hero Wizard" }).click();
  await page.getByRole("dialog", { name: "Use in Campaign?" }).getByRole("button", { name: "Choose Campaign" }).click();
  const choose = page.getByRole("dialog", { name: "Choose a Campaign" });
  await choose.getByRole("button", { name: /The Quiet Below/ }).click();
  await choose.waitFor({ state: "detached", timeout: 10_000 });
  await page.locator(".status-notice", { hasText: "Hero Wizard added to The Quiet Below." }).waitFor({ timeout: 10_000 });

  // The copy stands on the campaign's active scene.
  await page.getByRole("button", { name: "Tabletop" }).click();
  // The copy's full id is not known beforehand, so its prefix is matched. The click needs exactly
  // one match, which holds while one character has been added.
  const token = page.locator('[data-token^="campaign-copy-"]');
  await token.waitFor({ timeout: 10_000 });
  await token.click();
  await page.locator('[data-slot="character"]').getByRole("heading", { name: "Hero Wizard" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
