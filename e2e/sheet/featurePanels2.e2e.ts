/*
 * Walks several class features through their panels in the class resources hub, from choice and
 * confirmation to the result line. Rage and Mantle of Inspiration start from a built character
 * alone, while the flying Barbarian, the brambles and Cheat Death need state written into the
 * workspace before the page opens. The panels name their regions, and the tests use those names to
 * follow the steps. statusText reads the result line after a use, and storage is checked where the
 * effect should last.
 */
import type { Locator, Page } from "playwright-core";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";
import { builtMiraWorkspace, e2e, expectTrue, openTable, storedMira, openClassResources } from "../harness";

const column = (page: Page) => page.locator('[data-slot="character"]');

/**
 * Waits for the status before reading it, since the line appears after the use is finished. A null
 * text becomes an empty string, so callers can test its length or start directly.
 */
const statusText = async (region: Locator) => {
  const status = region.getByRole("status");
  await status.waitFor({ timeout: 10000 });
  return (await status.textContent()) ?? "";
};

e2e("feature panels II: a Barbarian starts Rage from Barbarian features and sees its result line", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Barbarian", 1));
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Barbarian features" }).click();
  const menu = hub.getByRole("region", { name: "Barbarian" });
  expectTrue((await menu.getByRole("combobox", { name: "Primal movement" }).count()) === 0, "walking only: no Movement select");
  await menu.getByRole("button", { name: "Start Rage" }).click();
  await hub.getByRole("region", { name: "Rage" }).getByRole("button", { name: "Continue" }).click();
  // The region keeps the name Rage from the options through the review to the result, so this one
  // locator serves all the steps after Continue.
  const review = hub.getByRole("region", { name: "Rage" });
  await review.getByText("Bonus action · 1 Rage").waitFor({ timeout: 5000 });
  await review.getByRole("checkbox", { name: "Barbarian feature confirmed" }).check();
  await review.getByRole("button", { name: "Use Rage" }).click();
  // The way back to the menu marks the result step, so the status is read after this and not
  // during the review.
  await review.getByRole("button", { name: "Barbarian features" }).waitFor({ timeout: 10000 });
  expectTrue((await statusText(review)).length > 0, "the result shows the use");
  expectTrue((await storedMira(page))?.resources?.rage === true, "Mira is stored raging");
  await review.getByRole("button", { name: "Barbarian features" }).click();
  // The menu reflects the stored rage: where it offered Start Rage at the beginning, it now has to
  // offer End Rage.
  await hub.getByRole("region", { name: "Barbarian" }).getByRole("button", { name: "End Rage" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels II: a flying Barbarian sees the Primal movement select and three entries a page", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Barbarian", 14, { builder: { subclass: "Path of the Zealot" } });
  const mira = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  // The rage and the Zealot's entry are set directly so that flying is available from the start;
  // the test above has no such state and finds no movement select. The never cast lets this
  // partial record past the token's type.
  mira.resources = { revision: 1, spent: {}, rage: true, barbarian: { gods: { until: 1000000 } } } as never;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Barbarian features" }).click();
  const menu = hub.getByRole("region", { name: "Barbarian" });
  const select = menu.getByRole("combobox", { name: "Primal movement" });
  await select.waitFor({ timeout: 5000 });
  const options = await select.locator("option").allTextContents();
  expectTrue(options.some((text) => text.startsWith("Fly · ")), `a fly option: ${options.join(", ")}`);
  // The child selector counts the list's own entries and leaves out list items nested inside them.
  expectTrue((await menu.locator(".feature-panel-list > li").count()) === 3, "three entries a page");
  await menu.getByRole("button", { name: "Next page" }).click();
  await menu.getByRole("button", { name: "Prevent 0 HP" }).waitFor({ timeout: 5000 });
  // Done from the second page, which shows that the movement select stays usable when the entries
  // are paged.
  await select.selectOption("fly");
  // The choice has no confirmation step, so the test polls storage until Mira's travel mode is
  // fly.
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "{}").campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira")?.resources?.travel === "fly",
    "hearthmoor-workspace",
    { timeout: 10000 },
  );
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels II: Remove Brambles rolls the check, then discards it", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 3);
  const orin = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "orin")!;
  // The affliction sits on Orin while Mira opens the panel, so she removes it from someone else.
  // Its escapeDC of 12 is the number that returns in the "DC 12" of the rolled check.
  orin.resources = { revision: 1, spent: {}, rage: false, afflictions: [{ id: "g1", key: "arcaneGrasp", sourceId: "scout", until: 1000000000, escapeDC: 12 }] } as never;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Remove Brambles" }).click();
  const panel = hub.getByRole("region", { name: "Remove Brambles" });
  await panel.getByRole("radio", { name: "Bramble target: Orin" }).check();
  await panel.getByRole("button", { name: "Review check" }).click();
  await panel.getByText("Action · Strength (Athletics)").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Bramble check confirmed" }).check();
  await panel.getByRole("button", { name: "Roll bramble check" }).click();
  // The roll is random, so the pattern accepts any total, while the DC must be the seeded 12. The
  // anchors make the line consist of just these two parts.
  await panel.getByText(/^Check \d+ · DC 12$/).waitFor({ timeout: 10000 });
  // Rolling and applying are separate steps: the confirmation ticked before the roll does not
  // carry over, so the apply button has to stay disabled here.
  expectTrue(!(await panel.getByRole("button", { name: "Apply check result" }).isEnabled()), "applying waits for its own confirmation");
  await panel.getByRole("button", { name: "Discard check" }).click();
  await panel.getByRole("button", { name: "Back to resources" }).waitFor({ timeout: 10000 });
  expectTrue((await statusText(panel)) === "Bramble check discarded", "the discard is the last use");
  // The pending check is looked up on Mira, who rolled it, and not on Orin, who carries the
  // brambles.
  expectTrue((await storedMira(page))?.resources?.arcane?.bramble === undefined, "no bramble check is pending");
  await panel.getByRole("button", { name: "Back to resources" }).click();
  await hub.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels II: Cheat Death answers an incoming hit by disintegrating two replicas", async ({ browser, baseUrl }) => {
  // Replicas of known plans only; the campaign gives each its carried entry.
  const workspace = builtMiraWorkspace("Artificer", 20, { builder: { choices: { "artificer-plans": ["Bag of Holding", "Cloak of Elvenkind", "Alchemy Jug"] } } });
  // Builds one stored replica made and held by Mira. inventoryId and the profile's id are formed
  // from the same text, so the two must be changed together or the replica no longer points to its
  // item.
  const replica = (id: string, name: string, rarity: string, sequence: number) => ({
    id,
    creatorId: "mira",
    holderId: "mira",
    inventoryId: `inv-${id}`,
    kind: "replica",
    plan: name,
    rarity,
    sequence,
    rest: 0,
    profile: newInventoryItem(`inv-${id}`, name),
  });

  // Three rarities are seeded on purpose, since the Common one must be missing from the offer
  // later. The sequence of 3 equals the highest number given to a replica.
  (workspace.campaigns[0] as { artifice?: unknown }).artifice = { revision: 1, sequence: 3, dawn: 0, items: [replica("r1", "Bag of Holding", "Uncommon", 1), replica("r2", "Cloak of Elvenkind", "Rare", 2), replica("r3", "Alchemy Jug", "Common", 3)], workshops: {} };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Cheat Death" }).click();
  const panel = hub.getByRole("region", { name: "Cheat Death" });
  const amount = panel.getByRole("spinbutton", { name: "Cheat Death incoming damage" });
  await amount.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("0");
  expectTrue(!(await panel.getByRole("button", { name: "Choose replicas" }).isEnabled()), "a hit below 1 cannot go on");
  // The field still has the focus from the earlier click, so selecting its content is enough to
  // replace the 0 with 30.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("30");
  await panel.getByRole("button", { name: "Choose replicas" }).click();
  // Of the three seeded replicas the Common Alchemy Jug is left out, which leaves 2. count() can
  // be read at once if the list is drawn together with the step.
  expectTrue((await panel.getByRole("checkbox", { name: /^Disintegrate / }).count()) === 2, "only Uncommon and Rare replicas are offered");
  await panel.getByRole("checkbox", { name: "Disintegrate Bag of Holding" }).check();
  await panel.getByRole("checkbox", { name: "Disintegrate Cloak of Elvenkind" }).check();
  // Two replicas give 40 HP, so each contributes 20; the review below has to repeat the same
  // total.
  await panel.getByText("2 selected · 40 HP").waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Review Cheat Death" }).click();
  await panel.getByText("2 replicas · 40 HP").waitFor({ timeout: 5000 });
  // The test sets the amount and never picks a damage type, so Slashing is the type the panel
  // starts with.
  await panel.getByText("30 Slashing").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Cheat Death confirmed" }).check();
  await panel.getByRole("button", { name: "Use Cheat Death" }).click();
  await panel.getByRole("button", { name: "Done" }).waitFor({ timeout: 10000 });
  const line = await statusText(panel);
  // Comparing just the start leaves the rest of the line free to change, while the number of
  // replicas is still checked.
  expectTrue(line.startsWith("Cheat Death: 2 replicas disintegrated"), `result line: ${line}`);
  const after = await storedMira(page);
  // A missing character or missing hit points count as 0 and fail the check instead of passing
  // unnoticed.
  expectTrue((after?.hp ?? 0) > 0, "Mira stands with HP above 0");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("feature panels II: a Glamour Bard gives Mantle of Inspiration to Orin from Bard Effects", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Bard", 3, { builder: { subclass: "College of Glamour" } }));
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Bard Effects" }).click();
  const menu = hub.getByRole("region", { name: "Bard Effects" });
  await menu.getByRole("button", { name: "Mantle of Inspiration" }).click();
  const panel = hub.getByRole("region", { name: "Mantle of Inspiration" });
  await panel.getByRole("checkbox", { name: "Bard target: Orin" }).check();
  await panel.getByRole("button", { name: "Continue" }).click();
  // The review names the cost and the effect before anything is confirmed, so the price of 1
  // Inspiration is checked ahead of the use.
  await panel.getByText("Bonus action · 1 Inspiration · Temporary HP + movement").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Bard effect confirmed" }).check();
  await panel.getByRole("button", { name: "Use Mantle of Inspiration" }).click();
  // As with Rage, the button leading back to the menu shows that the result step is reached, and
  // the status is read after it.
  await panel.getByRole("button", { name: "Bard Effects" }).waitFor({ timeout: 10000 });
  expectTrue((await statusText(panel)).length > 0, "the result shows the use");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
