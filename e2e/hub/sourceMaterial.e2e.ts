/*
 * A single end-to-end test that walks through the Source Material page in one session, from the
 * monster list to favourites, spells and the class reader. The steps build on each other: sorting
 * starts from page 2, the favourite is picked from the search results, and it is removed while
 * Favorites is still open. List controls are looked up inside the page's region, while the readers
 * are dialogs looked up from the page.
 */
import { e2e, expectTrue } from "../harness";

e2e("the Source Material page searches, filters, sorts, pages, stars and opens entries", async ({ openApp }) => {
  const { page, errors } = await openApp();
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  await page.getByRole("button", { name: "Source Material", exact: true }).click();
  const view = page.getByRole("region", { name: "Source Material" });
  await view.getByRole("heading", { name: "Source Material" }).waitFor({ timeout: 15_000 });
  const status = view.getByRole("status");
  // Reads the status once, without waiting for it to change. After a click or a new sort the test
  // polls with waitForFunction instead, because the text may not be redrawn yet.
  const statusText = async () => (await status.textContent()) ?? "";
  // The total after "of" is left open, so the check holds for any number of monsters. A page holds
  // 30, which makes the next one 31–60.
  expectTrue((await statusText()).startsWith("1–30 of "), `monsters status ${await statusText()}`);

  // Paging with the result bar's buttons.
  await view.getByRole("button", { name: "Next page" }).click();
  await page.waitForFunction(() => document.querySelector(".source-result-bar [role=status]")?.textContent?.startsWith("31–60"));
  expectTrue(await view.getByRole("button", { name: "Previous page" }).isEnabled(), "previous enabled on page 2");

  // Challenge rating sort puts the smallest challenge first.
  await view.getByRole("combobox", { name: "Sort Monsters" }).selectOption("challenge");
  // The list was on page 2, so the status going from 31–60 back to 1–30 shows that a new sort
  // starts again at the first page.
  await page.waitForFunction(() => document.querySelector(".source-result-bar [role=status]")?.textContent?.startsWith("1–30"));
  const firstLine = (await view.locator(".source-card-line").first().textContent()) ?? "";
  // The word boundary after the 0 accepts "CR 0" before a space or the end of the line. Lines such
  // as "CR 1/4" or "CR 10" don't match.
  expectTrue(/CR 0\b/.test(firstLine), `first card by challenge reads ${firstLine}`);

  // Typing a search narrows the grid on each key.
  const search = view.getByRole("searchbox", { name: "Search Source Material" });
  // The click puts the focus in the box, which keyboard.type needs: it sends single key presses to
  // whatever has the focus.
  await search.click();
  await page.keyboard.type("adult red");
  await view.locator(".source-card-name", { hasText: "Adult Red Dragon" }).waitFor();
  const shownNames = await view.locator(".source-card-name").allTextContents();
  // On an empty list every would pass too, but the wait for the dragon's card above rules that
  // out.
  expectTrue(shownNames.every((n) => n.toLowerCase().includes("adult red")), `search shows ${shownNames.join(", ")}`);

  // The star adds a favourite that the Favorites category lists with its second line.
  await view.getByRole("button", { name: "Favorite Adult Red Dragon" }).click();
  // The button keeps the same name whether or not the entry is a favourite, and aria-pressed
  // carries the state. That is why the same lookup can remove the favourite further down.
  expectTrue((await view.getByRole("button", { name: "Favorite Adult Red Dragon" }).getAttribute("aria-pressed")) === "true", "star pressed");
  await view.getByRole("button", { name: "Favorites", exact: true }).click();
  // The dragon would match the old search as well, so its card showing up in Favorites wouldn't
  // prove that the search was cleared.
  expectTrue((await search.inputValue()) === "", "choosing a category clears the search");
  await view.locator(".source-card-name", { hasText: "Adult Red Dragon" }).waitFor();
  // count answers at once without waiting, so it comes after the card has appeared.
  expectTrue((await view.getByRole("combobox", { name: "Filter Source Material" }).count()) === 0, "no group filter in Favorites");

  // The monster reader shows the summary and the sections.
  await view.locator(".source-card-open", { hasText: "Adult Red Dragon" }).click();
  const reader = page.getByRole("dialog", { name: "Adult Red Dragon" });
  await reader.getByText("Legendary Actions", { exact: true }).waitFor();
  await reader.getByRole("table", { name: "Ability Scores" }).waitFor();
  await page.keyboard.press("Escape");
  // The reader must be gone before the star on the page behind it is clicked.
  await reader.waitFor({ state: "detached" });

  // Removing the last favourite shows the empty favourites.
  await view.getByRole("button", { name: "Favorite Adult Red Dragon" }).click();
  await view.getByRole("heading", { name: "No Favorites Yet" }).waitFor();

  // A group filter in Spells.
  await view.getByRole("button", { name: "Spells", exact: true }).click();
  await view.getByRole("combobox", { name: "Filter Source Material" }).selectOption("Cantrips");
  await view.getByRole("combobox", { name: "Filter Spells by Class" }).selectOption("Wizard");
  const cantrips = await view.locator(".source-card-line").allTextContents();
  // The length check keeps an empty result from passing, since every is true for an empty list.
  expectTrue(cantrips.length > 0 && cantrips.every((l) => l === "Cantrips"), `cantrip filter shows ${cantrips.join(", ")}`);

  // A class's Features with a subclass, and the facts paged two at a time on a short window.
  await view.getByRole("button", { name: "Classes", exact: true }).click();
  await view.locator(".source-card-open", { hasText: "Barbarian" }).click();
  const classReader = page.getByRole("dialog", { name: "Barbarian" });
  await classReader.getByRole("tab", { name: "Facts" }).waitFor();
  expectTrue((await classReader.locator(".fact-row").count()) === 4, "four facts per page on a tall window");
  // Only the height differs between the two sizes set here: 599 pixels gives two facts and 900
  // gives four again. The reader stays open, so the page size has to follow the window while it is
  // in use.
  await page.setViewportSize({ width: 1400, height: 599 });
  await page.waitForFunction(() => document.querySelectorAll("[role=dialog] .fact-row").length === 2);
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.waitForFunction(() => document.querySelectorAll("[role=dialog] .fact-row").length === 4);
  await classReader.getByRole("tab", { name: "Features" }).click();
  const sections = classReader.getByRole("combobox", { name: "Reference Section" });
  const levels = await sections.locator("option").allTextContents();
  // Level 1 must be a whole label, while Level 20 need only begin one, as a label can go on with a
  // feature name, like "Level 3 · Frenzy" below.
  expectTrue(levels.includes("Level 1") && levels.some((l) => l.startsWith("Level 20")), `class sections ${levels.join(" | ")}`);
  await classReader.getByRole("combobox", { name: "Class or Subclass Features" }).selectOption({ label: "Path of the Berserker" });
  // The same box is read again, now filled with the subclass's sections, which are expected to
  // begin at level 3 and not at level 1.
  const subclassSections = await sections.locator("option").allTextContents();
  expectTrue(subclassSections[0] === "Level 3 · Frenzy", `subclass sections ${subclassSections.join(" | ")}`);
  await classReader.locator(".reference-scroll", { hasText: "Reckless Attack" }).waitFor();
  // The book's name may occur more than once, and waiting on a locator that matches several
  // elements would fail, so the first is taken.
  await classReader.getByText("Player's Handbook (2024)", { exact: false }).first().waitFor();
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
