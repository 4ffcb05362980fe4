// The rules actions of the full sheet through the real page: casts with their area offer and their
// teleport hand-over, and a consumable's use, each saved by the local rules.
import type { Page } from "playwright-core";
import { e2e, expectTrue, openMiraSheet, storedMira, storedWorkspace, until } from "../harness";
import { clickMap, notice, openTable, savedQuietly } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";

/** Mira as a third-level Wizard with the given spells prepared and her slots full. */
function wizard(prepared: string[]) {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The fourth score is Intelligence, the Wizard's casting ability; 16 gives a modifier of +3.
  mira.abilities = [10, 10, 10, 16, 10, 10];
  // The cast to never lets a partial sheet stand in for the full type, so the compiler won't
  // report a missing or misspelt field here. The slots are indexed from zero: entry 0 holds the
  // first-level slots and entry 1 the second-level ones. The prepared spells double as the
  // spellbook, so a prepared spell is also one she knows.
  mira.sheet = {
    level: 3,
    builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 3, prepared, spellbook: prepared },
    slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }],
  } as never;
  return workspace;
}

/**
 * Names just the parts of the stored token that these tests read. Whatever may be absent before a
 * cast, a teleport or an item use is optional.
 */
type Stored = { x: number; y: number; hp: number; sheet?: { slots?: { expended: number }[]; inventory?: { name: string; quantity: number }[] }; resources?: { teleport?: { status: string } } };
const storedMiraRecord = (page: Page): Promise<Stored> => storedMira(page);
const storedAreas = async (page: Page): Promise<{ title?: string; geometry: { shape: string; size: number } }[]> => {
  const w = await storedWorkspace(page);
  // Areas are kept per campaign, outside the scene's tokens. Before the first area is placed there
  // may be no entry, and the empty list lets callers compare lengths without a special case.
  return w.mapTools?.[w.activeCampaign]?.templates ?? [];
};


// Three casts run against one map: the first places its area, the other two decline it. The slot
// count must therefore end at 3 while the area count stays at 1.
e2e("sheet cast: Burning Hands offers its 15 ft cone; Place Area puts it on the map, Skip and Escape leave the map alone", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizard(["Burning Hands"]));
  const sheet = await openMiraSheet(page, "Spells");
  // The sheet's own cast window shares the spell's name: the offer is the one asking about the map.
  const prompt = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });

  await sheet.getByRole("button", { name: "Cast Burning Hands" }).click();
  await prompt.waitFor({ timeout: 5000 });
  expectTrue((await prompt.innerText()).includes("15 ft cone · Place on the map?"), `prompt: ${await prompt.innerText()}`);
  // This is read while the offer is still open, which shows that the slot doesn't depend on the
  // answer.
  expectTrue((await storedMiraRecord(page)).sheet?.slots?.[0].expended === 1, "the cast spent its slot before the offer");
  await prompt.getByRole("button", { name: "Place Area" }).click();
  await prompt.waitFor({ state: "detached" });
  // The map takes the area up with the area tool; a press places it.
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  // The full sheet has to be gone before the map is pressed. The area tool stays armed while it
  // closes, so the press that follows still places the cone.
  await sheet.getByRole("button", { name: "Close", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  await clickMap(page, 612, 388);
  // Placing and saving take a moment after the press, so storage is polled until the area turns
  // up.
  const placed = await until(() => storedAreas(page), (areas) => areas.length === 1, "the placed cone");
  expectTrue(placed[0].geometry.shape === "cone" && placed[0].geometry.size === 15, `area ${JSON.stringify(placed[0])}`);

  // A second cast answered "Skip", a third closed with Escape: the casts stand, no area joins.
  const again = await openMiraSheet(page, "Spells");
  for (const answer of ["Skip", "Escape"]) {
    await again.getByRole("button", { name: "Cast Burning Hands" }).click();
    // A locator is resolved afresh at each use, so the same prompt serves all three casts even
    // though each opens a new dialog.
    await prompt.waitFor({ timeout: 5000 });
    if (answer === "Skip") await prompt.getByRole("button", { name: "Skip" }).click();
    else await page.keyboard.press("Escape");
    await prompt.waitFor({ state: "detached" });
  }
  // Escape must close the offer alone; the sheet beneath it has to be still open.
  await again.waitFor();
  // The checks below expect things not to happen, which can't be polled for. Letting the saving
  // settle first keeps them from passing merely because a late write hadn't arrived.
  await savedQuietly(page);
  expectTrue((await storedMiraRecord(page)).sheet?.slots?.[0].expended === 3, "both later casts spent their slots");
  expectTrue((await storedAreas(page)).length === 1, "no area joined after Skip or Escape");
  // count() answers at once without waiting, which suits a check that the area tool is not active.
  expectTrue((await page.locator(".hm-map-canvas[data-mode='area']").count()) === 0, "the map stays in its tool");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

// Follows a single cast through two cancelled offers and one that is skipped. Closing with × means
// cancel, whereas Skip means going on without an area, so only the last leads to a damage roll.
// The slot stays at 1 throughout.
e2e("sheet cast: closing Burning Hands' area offer with × rolls and logs nothing; its damage is rolled from the spell later", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizard(["Burning Hands"]));
  const sheet = await openMiraSheet(page, "Spells");
  // A dialog name given as a string matches any part of the title, so it would also match the cast
  // window "Burning Hands · Level 1". The question's text singles out the offer.
  const prompt = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await sheet.getByRole("button", { name: "Cast Burning Hands" }).click();
  await prompt.waitFor({ timeout: 5000 });
  await prompt.getByRole("button", { name: "Close dialog" }).click();
  await prompt.waitFor({ state: "detached" });
  await savedQuietly(page);
  const cast = await storedMiraRecord(page);
  expectTrue(cast.sheet?.slots?.[0].expended === 1, "the cast stays done");
  // The rolls belong to the last cast stored on Mira. A function is used because the value is read
  // afresh at each stage, and a missing record counts as no rolls.
  const rolled = async () => ((await storedMira(page)) as { magic?: { lastCast?: { rolls?: unknown[] } } }).magic?.lastCast?.rolls ?? [];
  expectTrue((await rolled()).length === 0, "nothing is rolled");
  // The activity log is a second witness beside the cast's own rolls: a roll that was logged but
  // not stored on the cast would show up here.
  const log = async () => ((await storedWorkspace(page)).activity as { title: string }[]).filter((entry) => /Burning Hands damage/i.test(entry.title));
  expectTrue((await log()).length === 0, `no damage is logged: ${JSON.stringify(await log())}`);
  expectTrue((await storedAreas(page)).length === 0, "no area is placed");

  // The damage is still there to roll from the cast's window: it asks about the area again, and Skip rolls it.
  const damage = page.getByRole("dialog", { name: "Burning Hands · Level 1" }).getByRole("button", { name: /Damage/ });
  await damage.waitFor({ timeout: 5000 });
  // × on the offer the damage button makes is a cancel too.
  await damage.click();
  await prompt.waitFor({ timeout: 5000 });
  await prompt.getByRole("button", { name: "Close dialog" }).click();
  await prompt.waitFor({ state: "detached" });
  // As after the first cancel, the saves must settle before the absence of a roll means anything.
  await savedQuietly(page);
  expectTrue((await rolled()).length === 0 && (await log()).length === 0, "× at the damage roll rolls nothing");
  await damage.click();
  await prompt.waitFor({ timeout: 5000 });
  await prompt.getByRole("button", { name: "Skip" }).click();
  // Skip does lead to a change, so this one can be polled for: the cast's list grows from none to
  // one.
  await until(rolled, (rolls) => rolls.length === 1, "the damage roll");
  expectTrue((await storedMiraRecord(page)).sheet?.slots?.[0].expended === 1, "the same cast, no second slot");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

// Unlike an area spell, this cast asks no question first: the sheet closes by itself and the
// banner takes over until a destination is pressed.
e2e("sheet cast: Misty Step closes the sheet and hands Mira to the destination picker; a press places her", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizard(["Misty Step"]));
  const sheet = await openMiraSheet(page, "Spells");
  // The spell sits under the second-level tab, so that tab has to be opened before its cast button
  // can be pressed.
  await sheet.getByRole("button", { name: "Level 2" }).click();
  await sheet.getByRole("button", { name: "Cast Misty Step" }).click();
  await sheet.waitFor({ state: "detached", timeout: 5000 });
  const banner = page.locator(".hm-teleport-banner");
  await banner.waitFor({ timeout: 5000 });
  expectTrue((await banner.textContent())?.includes("Misty Step") ?? false, `banner: ${await banner.textContent()}`);
  await page.mouse.move(0, 0);
  await clickMap(page, 430, 520);
  // Waiting for the status rather than for a new position means the checks below see the finished
  // teleport.
  const moved = await until(() => storedMira(page), (m) => m.resources?.teleport?.status === "done", "the placed teleport");
  // The press at 430, 520 is stored as the centre of its 50-unit square: 430 lies between 400 and
  // 450, giving 425, and 520 between 500 and 550, giving 525.
  expectTrue(moved.x === 425 && moved.y === 525, `placed at ${moved.x}, ${moved.y}`);
  expectTrue(moved.sheet?.slots?.[1].expended === 1, "the cast spent a second-level slot");
  await banner.waitFor({ state: "detached" });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("consumable: a Potion of Healing drunk from the inventory heals Mira, uses one potion and names its result", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // The starting value matters below: the poll waits for more than 10, and the accepted range of
  // 14 to 20 is counted from it.
  mira.hp = 10;
  // With two potions, using one leaves an entry of quantity 1. That tells a reduced count apart
  // from an entry that was removed whole.
  mira.sheet = { level: 1, builder: { ...defaultBuilderRecord({ role: "Ranger" }), className: "Ranger", level: 1 }, inventory: [{ ...newInventoryItem("potion-1", "Potion of Healing"), quantity: 2, carried: true }] } as never;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page, "Inventory");
  await sheet.getByRole("button", { name: "Use Potion of Healing" }).click();
  const use = page.getByRole("dialog", { name: "Potion of Healing" });
  await use.waitFor({ timeout: 5000 });
  await use.getByRole("button", { name: "Self" }).click();
  // The notice is matched up to the separator, because the rolled amount after it differs from run
  // to run.
  await notice(page, "Potion of Healing · ");
  const after = await until(() => storedMiraRecord(page), (m) => m.hp > 10, "the healing");
  // 2d4 + 2 heals 4 to 10.
  expectTrue(after.hp >= 14 && after.hp <= 20, `healed to ${after.hp}`);
  const potions = after.sheet?.inventory?.find((item) => item.name === "Potion of Healing");
  expectTrue(potions?.quantity === 1, `potions left: ${JSON.stringify(potions)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

// One request leads to a confirmation per character, and the rest takes effect after the last of
// them. The test follows Mira, who spends a hit die, then Orin and Thorne, who finish without
// rolling.
e2e("party rest: Shift+R asks the party to a short rest; Mira's hit die shows its roll over the map; all confirm and an hour passes", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const campaign = workspace.campaigns[0];
  const mira = campaign.scenes[0].tokens.find((token) => token.id === "mira")!;
  mira.hp = 5;
  // Three d10 hit dice are what the prompt's button later shows as "Roll d10 · 3 Left".
  mira.sheet = { level: 3, builder: { ...defaultBuilderRecord({ role: "Ranger" }), className: "Ranger", level: 3 }, hitDice: "3d10" } as never;
  // Taken from the workspace before the page opens, so the hour is measured against the time the
  // table started with.
  const startTime = campaign.time ?? 0;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.locator(".hm-map-canvas").click({ position: { x: 5, y: 5 } });
  await page.keyboard.press("Shift+R");
  // Without the exact match, "Rest" would also fit the "Rest confirmation" dialog that opens
  // afterwards.
  const form = page.getByRole("dialog", { name: "Rest", exact: true });
  await form.waitFor({ timeout: 5000 });
  await form.getByRole("button", { name: "Short Rest" }).click();
  await form.getByRole("button", { name: "Ask to rest" }).click();
  await form.waitFor({ state: "detached" });

  const prompt = page.getByRole("dialog", { name: "Rest confirmation" });
  await prompt.waitFor({ timeout: 5000 });
  // The prompts come in a fixed order with Mira first, and the steps below rely on it.
  expectTrue((await prompt.innerText()).includes("Mira"), `first asked: ${await prompt.innerText()}`);
  await prompt.getByRole("button", { name: "Roll d10 · 3 Left" }).click();
  const toast = page.getByRole("region", { name: "Roll result" });
  await toast.waitFor({ timeout: 5000 });
  expectTrue((await toast.innerText()).includes("Mira · Short Rest"), `toast: ${await toast.innerText()}`);
  // The healing must be shown before the rest is finished, so the confirmation can't overtake the
  // roll.
  await prompt.getByText("HP Restored").waitFor();
  await prompt.getByRole("button", { name: "Finish Short Rest" }).click();
  // Orin and Thorne are asked next, one at a time; after the last confirmation the rest is applied to all.
  for (const name of ["Orin", "Thorne"]) {
    // The prompt and its button look the same for each character. Waiting for the name ensures
    // that the press answers for this one and not for the one before.
    await prompt.locator(".rest-character", { hasText: name }).waitFor({ timeout: 5000 });
    await prompt.getByRole("button", { name: "Finish Short Rest" }).click();
  }
  await prompt.waitFor({ state: "detached" });
  // The campaign's clock counts seconds, so one hour is 3600. It is polled because the rest is
  // applied and saved some time after the last prompt closes.
  const after = await until(
    () => page.evaluate(() => JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}").campaigns[0] as { time?: number; scenes: { tokens: { id: string; hp: number }[] }[] }),
    (c) => (c.time ?? 0) === startTime + 3600,
    "the rest applied",
  );
  const healed = after.scenes[0].tokens.find((t) => t.id === "mira")!.hp;
  // The die is not scripted here, so the check asks for any gain over the starting 5 rather than
  // an exact number.
  expectTrue(healed > 5, `Mira's hit die healed her: ${healed}`);
  expectTrue((await page.locator(".party-rest-banner").count()) === 0, "no rest waits");
  // The roll result outlives the prompts and is still on screen here, where it has to close by its
  // own button.
  await toast.getByRole("button", { name: "Dismiss roll result" }).click();
  await toast.waitFor({ state: "detached" });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
