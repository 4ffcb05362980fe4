// Faults found by a second local evening with other classes, driven through the page as the user plays.
import { e2e, expectTrue, openTable } from "./harness";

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
  await page.waitForFunction(() => (document.querySelector('select[aria-label="Starting Level"]') as HTMLSelectElement | null)?.value === "2");
  await level.selectOption("3");
  expectTrue((await level.inputValue()) === "3", "Starting Level reads 3");
  await creator.getByRole("searchbox", { name: "Search Classes" }).fill("Cleric");
  await creator.getByRole("button", { name: "Inspect Cleric", exact: true }).click();
  await creator.getByRole("button", { name: "Choose Cleric", exact: true }).click();
  // At level 3 the class brings its subclass choice next, then the species.
  await creator.getByRole("heading", { name: "Choose Your Subclass", exact: true }).waitFor({ timeout: 10_000 });
  await creator.getByText("Cleric 3", { exact: true }).waitFor();
  await creator.getByRole("button", { name: "Choose Life Domain", exact: true }).click();
  await creator.getByRole("heading", { name: "Species", exact: true }).waitFor({ timeout: 10_000 });
  expectTrue((await page.getByText("Something went wrong on this screen.").count()) === 0, "the screen did not fail");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
