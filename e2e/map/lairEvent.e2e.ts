/*
 * Tests an event that interrupts the turn order at its own initiative count, using encounters
 * written into the workspace before the page opens. The first test takes the event from the editor
 * into storage and then advances a turn to make it pending. The second starts with the round
 * already pending and resolves it in two ways, through requested saves and by Continue. Most waits
 * read the workspace in the browser's localStorage, since the windows may close or change as soon
 * as the state moves on.
 */
import type { Page } from "playwright-core";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import type { LairState } from "../../src/campaign/scenes/lairState";
import { e2e, expectTrue, openTable, storageKey, storedWorkspace } from "../harness";

/** The sample campaign with an active encounter of Mira and the goblin scout, and the given lair. */
function withLair(lair?: LairState) {
  // While a lair round is pending nobody has the turn, so currentId below is null in that case and
  // Mira's otherwise. The lair key is left out entirely when none is given.
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  scene.encounter = {
    id: "enc-1",
    name: "Combat",
    participants: [
      { tokenId: "mira", name: "Mira", hidden: false, total: 22 },
      { tokenId: "scout", name: "Goblin Scout", hidden: false, total: 12 },
    ],
    order: ["mira", "scout"],
    currentId: lair?.pending ? null : "mira",
    round: 1,
    status: "active",
    tracking: true,
    serial: 1,
    ...(lair ? { lair } : {}),
  };
  return w;
}
const storedEncounter = async (page: Page) => (await storedWorkspace(page))?.campaigns?.[0]?.scenes?.[0]?.encounter;

e2e("lair event: the editor refuses a bad formula, saves the event without spaces, and the turn order makes it pending", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, withLair());
  await page.getByRole("tab", { name: "Combat" }).click();
  await page.getByRole("button", { name: "Lair Event", exact: true }).click();
  // The editor may appear as a dialog or as a region, so either role is accepted. first() keeps
  // the locator to one element if both match. The name hides the browser's global window, which
  // this test code does not use.
  const window = page.getByRole("dialog", { name: "Lair Event" }).or(page.getByRole("region", { name: "Lair Event" })).first();
  await window.waitFor({ timeout: 5000 });
  await window.getByRole("textbox", { name: "Name" }).click();
  await page.keyboard.type("Eruption");
  await window.getByRole("textbox", { name: "Damage Formula" }).click();
  // This has the shape of a dice formula and must still be refused, so the check covers more than
  // the spelling.
  await page.keyboard.type("31d6");
  await window.getByRole("button", { name: "Save Event" }).click();
  await window.getByText("Enter damage as a dice formula like 4d6+2.").waitFor({ timeout: 5000 });
  // The field still holds the refused text after the failed save, and typing would add to it.
  await window.getByRole("textbox", { name: "Damage Formula" }).fill("");
  await window.getByRole("textbox", { name: "Damage Formula" }).click();
  await page.keyboard.type("4d6 + 2");
  await window.getByRole("button", { name: "Save Event" }).click();
  await window.waitFor({ state: "detached", timeout: 5000 });
  // The formula was typed as "4d6 + 2" and has to be stored as "4d6+2". The storage key is passed
  // in because the function runs in the page.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.encounter?.lair?.event?.damage === "4d6+2", storageKey);
  expectTrue((await storedEncounter(page))?.lair?.event?.name === "Eruption", "the event is stored");
  // Passing from Mira (22) to the scout (12) crosses the event's 20: the round waits and the window opens.
  await page.getByRole("button", { name: "Next turn" }).click();
  // The pending window is titled with the event's own name, not with the editor's title.
  const pending = page.getByRole("dialog", { name: "Eruption" }).or(page.getByRole("region", { name: "Eruption" })).first();
  await pending.getByText("Round 1 · Initiative 20").waitFor({ timeout: 5000 });
  expectTrue((await storedEncounter(page))?.lair?.pending?.round === 1, "the round is pending");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("lair event: a pending round opens the window; requested saves are rolled and resolve it, Continue resolves at once", async ({ browser, baseUrl }) => {
  // as const keeps "half" as a literal type; as a plain string it would not fit a type that lists
  // the allowed values.
  const quake = { name: "Quake", initiative: 20, details: "The ground heaves.", damage: "2d6", save: { ability: 1, dc: 12 }, onSuccess: "half" as const };
  const { page, errors } = await openTable(browser, baseUrl, withLair({ event: quake, pending: { round: 1 } }));
  const window = page.getByRole("dialog", { name: "Quake" }).or(page.getByRole("region", { name: "Quake" })).first();
  await window.waitFor({ timeout: 10_000 });
  await window.getByText("Round 1 · Initiative 20").waitFor();
  // aria-pressed tells whether a token is included, so a click on one of these buttons switches
  // it.
  expectTrue((await window.getByRole("button", { name: "Mira" }).getAttribute("aria-pressed")) === "true", "the party starts included");
  // Adds the scout to the three party members, which makes the four targets awaited below.
  await window.getByRole("button", { name: "Goblin Scout" }).click();
  await window.getByRole("button", { name: "Request Saves" }).click();
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.encounter?.lair?.pending?.targets?.length === 4, storageKey);
  // The DM rolls the party's save in local play.
  if (!(await window.isVisible())) {
    // The window may have closed once the saves were requested, so it is opened again from the
    // Combat tab. The pattern accepts a button label that goes on after "Lair Event".
    await page.getByRole("tab", { name: "Combat" }).click();
    await page.getByRole("button", { name: /^Lair Event/ }).click();
  }
  for (const name of ["Mira", "Orin", "Thorne"]) {
    await window.getByRole("button", { name: `Roll for ${name}` }).click();
    // The wait counts results from zero and skips one, because the scout's result is there without
    // a roll by the test. After Mira's roll the second result, nth(1), is awaited, and after
    // Orin's the third, nth(2). Thorne's roll is the last and resolves the round, so his result
    // may be gone before it could be read.
    if (name !== "Thorne") await window.getByText(/^(Success|Failure) · \d+$/).nth(["Mira", "Orin"].indexOf(name) + 1).waitFor({ timeout: 5000 });
  }
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.encounter?.lair?.resolvedRound === 1, storageKey);
  const encounter = await storedEncounter(page);
  // Resolving has to clear the pending round and hand the turn to Mira, where it was null before.
  expectTrue(encounter?.lair?.pending === undefined && encounter?.currentId === "mira", `after resolving: ${JSON.stringify(encounter?.lair)} current ${encounter?.currentId}`);
  await page.context().close();

  // Without a save and with nobody included, Continue resolves at once.
  const rumble = { name: "Rumble", initiative: 20, details: "" };
  const second = await openTable(browser, baseUrl, withLair({ event: rumble, pending: { round: 1 } }));
  const next = second.page.getByRole("dialog", { name: "Rumble" }).or(second.page.getByRole("region", { name: "Rumble" })).first();
  await next.waitFor({ timeout: 10_000 });
  // The party starts included, so one click on each name takes it out again and leaves nobody.
  for (const name of ["Mira", "Orin", "Thorne"]) await next.getByRole("button", { name }).click();
  await next.getByRole("button", { name: "Continue" }).click();
  await next.waitFor({ state: "detached", timeout: 5000 });
  // The closed window alone does not prove that the round was settled, so the stored round number
  // is awaited too.
  await second.page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.campaigns?.[0]?.scenes?.[0]?.encounter?.lair?.resolvedRound === 1, storageKey);
  expectTrue(errors.length === 0 && second.errors.length === 0, `page errors: ${[...errors, ...second.errors].join("; ")}`);
  await second.page.context().close();
});
