/*
 * Drives one combat from start to end through the page's Combat tab, beginning with an encounter
 * written into the workspace before the page opens. The steps build on each other: the missing
 * total must be rolled before turns can begin, and turns must be running before they can advance
 * or end. After most steps the test looks at the panel and at the saved encounter, so a change
 * that is shown but not stored is noticed. The last part starts a new encounter on the same page,
 * which needs the first to be gone from storage.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, openTable, storedWorkspace } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

/** The sample workspace with an encounter of three tokens being prepared, one total still missing. */
function seeded() {
  // Changing the scene below changes this workspace too, as scene refers into it.
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // The null total is what holds the encounter back: the scout has not rolled, so he stands last
  // in order and there is no current turn yet. Participants and order name the same tokens by id.
  scene.encounter = {
    id: "gate-fight",
    name: "Combat",
    participants: [
      { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
      { tokenId: "orin", name: "Orin", hidden: false, total: 12 },
      { tokenId: "scout", name: "Goblin Scout", hidden: false, total: null },
    ],
    order: ["mira", "orin", "scout"],
    currentId: null,
    round: 1,
    status: "preparing",
  };
  return workspace;
}

/**
 * Each step of the path may be absent, and a scene without an encounter gives null instead of an
 * error.
 */
const savedEncounter = async (page: Page) => (await storedWorkspace(page))?.campaigns?.[0]?.scenes?.[0]?.encounter ?? null;

e2e("encounter panel: a seeded local encounter rolls the missing total, begins turns, advances and ends", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  await page.getByRole("tab", { name: "Combat" }).click();
  const panel = page.getByRole("region", { name: "Combat initiative" });
  await panel.waitFor({ timeout: 10_000 });
  const begin = panel.getByRole("button", { name: "Begin turns" });
  expectTrue(await begin.isDisabled(), "Begin turns is enabled while the scout has no total");
  // The join checks the sequence as well as the values, so 12,18,? would fail.
  expectTrue((await panel.locator(".encounter-total").allTextContents()).join(",") === "18,12,?", "the order shows the totals and ? for the missing one");

  await panel.getByRole("button", { name: "Roll initiative for Goblin Scout" }).click();
  // The question mark stands for a missing total, so its disappearance from the panel is the sign
  // that the roll has arrived.
  await page.waitForFunction(() => !document.querySelector(".encounter-panel")?.textContent?.includes("?"), undefined, { timeout: 10_000 });
  const rolled = await savedEncounter(page);
  expectTrue(typeof rolled?.participants?.find((p: { tokenId: string }) => p.tokenId === "scout")?.total === "number", `the roll was not saved: ${JSON.stringify(rolled)}`);

  await begin.click();
  await panel.getByRole("heading", { name: "Round 1" }).waitFor({ timeout: 10_000 });
  const current = await panel.locator("[aria-current='true'] .encounter-name").textContent();
  // The roll is random, so the first turn cannot be fixed in the test. It is taken from the saved
  // order: a high roll can put the scout ahead of Mira's 18.
  const first = rolled.order[0] === "mira" ? "Mira" : rolled.order[0] === "orin" ? "Orin" : "Goblin Scout";
  expectTrue(current === first, `the first turn is ${current}, wanted ${first}`);
  await panel.getByRole("button", { name: "Next turn" }).click();
  // The function runs in the browser and cannot see the test's variables, so the first name is
  // passed in as an argument.
  await page.waitForFunction((name) => document.querySelector(".encounter-panel [aria-current='true'] .encounter-name")?.textContent !== name, first, { timeout: 10_000 });
  const active = await savedEncounter(page);
  // One step from the start of the order has to land on its second entry.
  expectTrue(active?.status === "active" && active.currentId === active.order[1], `saved encounter ${JSON.stringify(active)}`);

  await panel.getByRole("button", { name: "End combat" }).click();
  // The panel's button and the dialog's share a name, so the search is limited to the dialog.
  await page.getByRole("dialog", { name: "End Combat?" }).getByRole("button", { name: "End combat" }).click();
  await panel.getByRole("button", { name: "Start Combat Encounter" }).waitFor({ timeout: 10_000 });
  // The encounter has to be removed, not set to null, because null is not equal to undefined here.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").campaigns?.[0]?.scenes?.[0]?.encounter === undefined, undefined, { timeout: 10_000 });

  // Starting again: the dialog preselects the scene's tokens; confirming closes it and prepares them.
  await panel.getByRole("button", { name: "Start Combat Encounter" }).click();
  const dialog = page.getByRole("dialog", { name: "Start Combat Encounter" });
  // The ended encounter had three participants, so a count of four shows that the choice comes
  // from the scene's tokens and not from the last fight.
  expectTrue((await dialog.getByRole("checkbox", { checked: true }).count()) === 4, "the four tokens of the scene are preselected");
  await dialog.getByRole("button", { name: "Confirm tokens" }).click();
  await dialog.waitFor({ state: "detached", timeout: 10_000 });
  await panel.getByRole("heading", { name: "Roll Initiative" }).waitFor({ timeout: 10_000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
