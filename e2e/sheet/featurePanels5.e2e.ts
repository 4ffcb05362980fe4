/*
 * Plays class effects, Wild Shape, auras and companions through the feature window and confirms
 * the outcomes in saved state. openFeatureActions lands on Class Effects; the first two tests stay
 * there, and the others call hubPanel to go back to the hub and into another panel. miraStored
 * polls Mira's token in local storage until a condition holds, so a test does not run ahead of the
 * save. Companions are either seeded by withCompanion before the page opens or summoned through
 * the panel, and opening a companion's own window takes its token id.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openTable, storageKey, storedMira, until, openFeatureActions } from "../harness";
import { clickMap } from "../mapPage";

const column = (page: Page) => page.locator('[data-slot="character"]');

/** From Class Effects back to the hub, then into one of its panels. */
async function hubPanel(window: ReturnType<Page["getByRole"]>, button: string) {
  // The window must be showing Class Effects, as it does right after openFeatureActions. From any
  // other panel this region is absent and the click times out.
  await window.getByRole("region", { name: "Class Effects" }).getByRole("button", { name: "Back" }).click();
  await window.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  // A plain string would match any button whose name contains it, so exact keeps a short name such
  // as "Aura" from also finding longer ones.
  await window.getByRole("button", { name: button, exact: true }).click();
}

/** Waits until stored Mira passes the test (checked here, not in the page, whose policy allows no evaluated text). */
const miraStored = (page: Page, test: (mira: any) => boolean) =>
  until(
    () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { id: string }) => t.id === "mira"), storageKey),
    (mira) => Boolean(mira) && test(mira),
    `stored Mira to pass ${test}`,
  );

e2e("effects and companions: class effects: a Paladin starts Divine Sense from the list and ends it from its review", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Paladin", 3));
  const window = await openFeatureActions(page);
  const effects = window.getByRole("region", { name: "Class Effects" });
  // The button's name carries the state as well as the effect, so the same row is found as Open
  // here and as Active after the activation.
  await effects.getByRole("button", { name: /Divine Sense.*Open/ }).click();
  await effects.getByRole("heading", { name: "Divine Sense" }).waitFor({ timeout: 5000 });
  const activate = effects.getByRole("button", { name: "Activate Divine Sense" });
  // Read while the box is still unticked; the heading wait above makes sure that the review is on
  // screen.
  expectTrue(await activate.isDisabled(), "Activate waits for the confirmation");
  await effects.getByRole("checkbox", { name: "Feature requirements confirmed" }).check();
  await activate.click();
  // Activating returns to the list without a Back press, so the row is awaited there with its new
  // state.
  await effects.getByRole("button", { name: /Divine Sense.*Active/ }).waitFor({ timeout: 5000 });
  await miraStored(page, (mira) => mira.resources?.activeEffects?.divineSense !== undefined);
  await effects.getByRole("button", { name: /Divine Sense.*Active/ }).click();
  // The review line gives cost, resource and duration, and ends with the state that makes the End
  // button available.
  await effects.getByText("Bonus action · Channel Divinity · 10 minutes · Active").waitFor({ timeout: 5000 });
  await effects.getByRole("button", { name: "End Divine Sense" }).click();
  await effects.getByRole("button", { name: /Divine Sense.*Open/ }).waitFor({ timeout: 5000 });
  // Ending the effect removes its entry altogether. The earlier wait for that entry makes its
  // absence here meaningful.
  await miraStored(page, (mira) => mira.resources?.activeEffects?.divineSense === undefined);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("effects and companions: class effects: a Monk spends a Focus Point on Patient Defense, and the count drops", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Monk", 5));
  const window = await openFeatureActions(page);
  const effects = window.getByRole("region", { name: "Class Effects" });
  await effects.getByRole("button", { name: "Monk Focus" }).click();
  // A Monk has as many Focus Points as Monk levels, so level 5 starts with 5.
  await effects.getByText("5 left").waitFor({ timeout: 5000 });
  // One press spends the point; unlike Divine Sense, there is no confirmation box in between.
  await effects.getByRole("button", { name: /Patient Defense.*1 point · Disengage \+ Dodge/ }).click();
  await effects.getByRole("button", { name: "Monk Focus" }).waitFor({ timeout: 5000 });
  // Storage counts points spent while the panel counts points left: 5 - 1 = 4, the number read
  // after the panel is opened again.
  await miraStored(page, (mira) => mira.resources?.spent?.focus === 1);
  await effects.getByRole("button", { name: "Monk Focus" }).click();
  await effects.getByText("4 left").waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("effects and companions: Wild Shape: a Druid learns a new Beast form and takes it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Druid", 4));
  const window = await openFeatureActions(page);
  await hubPanel(window, "Wild Shape");
  const panel = window.getByRole("region", { name: "Wild Shape" });
  await panel.getByRole("button", { name: "Learn forms" }).click();
  // A level 4 Druid knows six forms of at most CR 1/2, and all six places are taken. Rat is
  // therefore unticked before Badger is ticked: 6 - 1 + 1 = 6.
  await panel.getByText("6 / 6 forms · CR 0.5 maximum").waitFor({ timeout: 5000 });
  const search = panel.getByRole("searchbox", { name: "Search Beast forms" });
  await search.fill("rat");
  // Exact, so that a longer form name beginning with the same letters is not matched as well.
  await panel.getByRole("checkbox", { name: "Learn form: Rat", exact: true }).uncheck();
  // The new search only changes what is listed. The unticked Rat stays part of the draft, and both
  // changes are saved together.
  await search.fill("badger");
  await panel.getByRole("checkbox", { name: "Learn form: Badger" }).check();
  await panel.getByRole("button", { name: "Save known forms" }).click();
  await panel.getByRole("button", { name: "Learn forms" }).waitFor({ timeout: 5000 });
  // Both halves matter: Badger was added and Rat is really gone. The second half can read ids
  // directly because the first has already shown that the list exists.
  await miraStored(page, (mira) => mira.resources?.knownForms?.ids?.includes('badger') && !mira.resources.knownForms.ids.includes('rat'));
  await panel.getByRole("button", { name: /Badger/ }).click();
  await panel.getByRole("button", { name: "Review form" }).click();
  // A form lasts half the Druid's level in hours: 4 / 2 = 2.
  await panel.getByText("2 hours").waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Take form" }).click();
  await miraStored(page, (mira) => mira.resources?.form?.beastId === 'badger');
  await panel.getByRole("button", { name: "Return to normal" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("effects and companions: aura: a Paladin picks its aura's ally on the map picker and saves the aura", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Paladin", 6));
  const window = await openFeatureActions(page);
  await hubPanel(window, "Aura");
  const panel = window.getByRole("region", { name: "Aura" });
  // click and not check, because the press opens the map picker and the box is ticked only once
  // the pick has been confirmed.
  await panel.getByRole("checkbox", { name: "Aura ally: Orin" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await clickMap(page, 375, 625);
  await picker.getByRole("button", { name: /Orin/ }).first().waitFor({ timeout: 5000 });
  // Confirms from the keyboard this time. Pressing plain text in the dialog brings the interaction
  // back from the map without activating a button, and Enter then accepts the choice.
  await picker.getByText("Select Targets").click();
  await page.keyboard.press("Enter");
  await picker.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(await panel.getByRole("checkbox", { name: "Aura ally: Orin" }).isChecked(), "the pick ticks Orin");
  await panel.getByRole("button", { name: "Continue · 1 selected" }).click();
  // One picked ally plus the Paladin, who is counted separately as Self.
  await panel.getByText("1 + Self").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Aura targets confirmed" }).check();
  await panel.getByRole("button", { name: "Save aura" }).click();
  await window.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  // Two arrays are never equal by identity, so their JSON text is compared. It matches only a list
  // holding exactly "orin"; a missing list or an extra ally keeps the wait going.
  await miraStored(page, (mira) => JSON.stringify(mira.resources?.auraSelection?.allies) === JSON.stringify(['orin']));
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

/** The workspace with Mira and a companion of hers standing next to her. */
function withCompanion(workspace: ReturnType<typeof builtMiraWorkspace>, id: string, name: string, bond: Record<string, unknown>) {
  // The workspace is changed in place and returned, so the call can wrap the builder directly.
  const scene = workspace.campaigns[0].scenes[0];
  const orin = scene.tokens.find((t) => t.id === "orin")!;
  // The copy of Orin is shallow: nested data that is not replaced here is still his, so replace
  // such values and do not edit them. The position is one square west of Mira at (325, 575). bond
  // is spread after sourceId, so a sourceId passed by the caller would override "mira".
  scene.tokens.push({ ...orin, id, name, x: 275, y: 575, resources: { revision: 0, spent: {}, rage: false, bond: { sourceId: "mira", ...bond } } } as never);
  return workspace;
}

e2e("effects and companions: rules book: without the host a companion form's rules-book link opens a window with no opener and no referrer", async ({ browser, baseUrl }) => {
  const workspace = withCompanion(builtMiraWorkspace("Warlock", 3), "tadpole", "Tadpole", { kind: "familiar", template: "slaad-tadpole" });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // Registered on the context because the link opens a new page, which a route set on the first
  // page would not cover. The canned answer keeps the test off the network.
  await page.context().route("https://www.dndbeyond.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>book</title>" }));
  const dialog = await openFeatureActions(page);
  await hubPanel(dialog, "Companions");
  const panel = dialog.getByRole("region", { name: "Companions" });
  await panel.getByRole("button", { name: /Tadpole/ }).click();
  await panel.getByRole("button", { name: "Creature Reference" }).click();
  // The listener starts before the click and is awaited after it. Started later, it could miss the
  // new page.
  const opened = page.context().waitForEvent("page");
  await panel.getByRole("button", { name: "Player's Handbook (2024) ↗" }).click();
  const book = await opened;
  await book.waitForLoadState();
  expectTrue(book.url() === "https://www.dndbeyond.com/sources/dnd/phb-2024", `the book's address opens: ${book.url()}`);
  // A null opener means the book's window has no handle on the table's window, and an empty
  // referrer means it was not told which page the link came from.
  expectTrue(await book.evaluate(() => window.opener === null && document.referrer === ""), "the window has no opener and no referrer");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("effects and companions: a Druid's new Wild Companion, selected on the map, delivers the touch spell its Druid just cast", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Druid", 2);
  const mira = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  // Seeds a level 1 Cure Wounds as Mira's last cast, giving the companion a touch spell to
  // deliver. The id cast-1 is what the final checks look for.
  mira.magic = { revision: 1, spent: {}, lastCast: { id: "cast-1", grant: "", name: "Cure Wounds", origin: "Druid", ability: 4, level: 1, casterLevel: 2, payment: "Level 1 slot", dc: 12, rolls: [], time: 0 } } as never;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const window = await openFeatureActions(page);
  await hubPanel(window, "Companions");
  const panel = window.getByRole("region", { name: "Companions" });
  await panel.getByRole("button", { name: "New Companion" }).click();
  await panel.getByRole("button", { name: "Wild Companion" }).click();
  await panel.getByRole("button", { name: "Review Companion" }).click();
  const name = panel.getByRole("textbox", { name: "Companion name" });
  // The box is ticked while the name holds only spaces, so the name is the one thing left that can
  // keep Summon disabled.
  await name.fill("   ");
  await panel.getByRole("checkbox", { name: "Companion requirements confirmed" }).check();
  expectTrue(await panel.getByRole("button", { name: "Summon companion" }).isDisabled(), "a spaces-only name cannot summon");
  await name.fill("Bramble");
  await panel.getByRole("button", { name: "Summon companion" }).click();
  await panel.getByRole("button", { name: /Bramble/ }).waitFor({ timeout: 5000 });
  // The test does not know the new token's id, so storage is polled until a token bonded to Mira
  // appears. The id is the truthy value that ends the wait.
  const petId = await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? "{}")?.campaigns?.[0]?.scenes?.[0]?.tokens?.find((t: { resources?: { bond?: { sourceId?: string } } }) => t.resources?.bond?.sourceId === "mira")?.id,
    storageKey,
    { timeout: 10000 },
  );
  // waitForFunction gives a handle to a value in the page; jsonValue copies the id over to the
  // test.
  const id = (await petId.jsonValue()) as string;
  await window.getByRole("button", { name: "Close dialog" }).click();
  // Mira's window has to be gone before Bramble's is opened, so that the later lookups find only
  // one window.
  await window.waitFor({ state: "detached", timeout: 5000 });

  const actions = await openFeatureActions(page, id, "Bramble");
  await hubPanel(actions, "Companion Actions");
  const powers = actions.getByRole("region", { name: "Companion Actions" });
  await powers.getByRole("button", { name: /Deliver touch spell/ }).click();
  // As with the aura, the press opens the map picker, so click is used and not check.
  await powers.getByRole("checkbox", { name: "Companion target: Mira" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // The point where Mira stands; the spell is delivered to the Druid who cast it.
  await clickMap(page, 325, 575);
  await picker.getByRole("button", { name: /Mira/ }).first().waitFor({ timeout: 5000 });
  await picker.getByText("Select Targets").click();
  await page.keyboard.press("Enter");
  await picker.waitFor({ state: "detached", timeout: 5000 });
  await powers.getByRole("button", { name: "Continue · 1 target" }).click();
  await powers.getByRole("button", { name: "Review ability" }).click();
  await powers.getByRole("checkbox", { name: "Companion power confirmed" }).check();
  await powers.getByRole("button", { name: "Use Deliver touch spell" }).click();
  await powers.getByText("Touch spell delivered").waitFor({ timeout: 5000 });
  // The delivery is recorded by the id of the cast it used, which ties it to this casting and not
  // just to the spell's name.
  await miraStored(page, (mira) => mira.resources?.featureCasts?.touchDelivery === 'cast-1');
  // Delivering the spell must not take the cast away from Mira: her last cast still carries the
  // seeded id.
  expectTrue((await storedMira(page))?.magic?.lastCast?.id === "cast-1", "the cast stays Mira's");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
