/*
 * Plays Artificer features from their panels through to the saved result: Arcane Armor, Alchemical
 * Eruption, Eldritch Cannons and replicated items. Each test prepares a workspace, walks a panel
 * to its confirmation tick and final button, and then looks at stored state as well as the screen.
 * Where the stored record may lag behind the window it is polled, by miraWhen for Mira or by a
 * loop in the test for Orin. pickOnMap handles the target dialog that opens outside the panel,
 * while pressPicker presses a drawing inside it. The coordinates passed to both must match where
 * the tokens stand in the workspace.
 */
import type { Locator, Page } from "playwright-core";
import { newInventoryItem } from "../../src/rules/character/inventory/inventoryRecords";
import { recordDamageRoll } from "../../src/rules/character/rolls/savedRolls";
import { builtMiraWorkspace, e2e, expectTrue, openTable, storageKey, storedMira, storedWorkspace, openClassResources, openFeatureActions } from "../harness";
import { clickMap } from "../mapPage";

const column = (page: Page) => page.locator('[data-slot="character"]');

/** Presses a map point inside a destination picker with a real pointer. */
async function pressPicker(page: Page, picker: Locator, x: number, y: number) {
  // x and y are in the drawing's own units, and the screen matrix turns them into viewport pixels.
  // With a scale of 0.5 and the drawing's origin at (100, 40), the point (375, 575) becomes
  // (287.5, 327.5).
  const at = await picker.evaluate(
    (svg, point) => {
      // getScreenCTM can return null for an element that is not rendered, so the picker has to be
      // on screen before this runs.
      const matrix = (svg as SVGSVGElement).getScreenCTM()!;
      const p = new DOMPoint(point.x, point.y).matrixTransform(matrix);
      // Only serializable data comes back from the page to the test, so the coordinates are copied
      // into a plain object.
      return { x: p.x, y: p.y };
    },
    { x, y },
  );
  // The mouse acts on viewport coordinates and neither scrolls nor waits, so the point must
  // already be in view with nothing lying over it.
  await page.mouse.click(at.x, at.y);
}

/** Picks a token on the map with the target picker the panel opened, and confirms. */
async function pickOnMap(page: Page, x: number, y: number, name: RegExp) {
  // The dialog is looked up on the page because it is not part of the panel's own region.
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await clickMap(page, x, y);
  // The token's name appearing in the dialog shows that the click hit the intended creature. A
  // miss times out here and does not go on to confirm an empty choice. first() allows for several
  // buttons matching the pattern.
  await picker.getByRole("button", { name }).first().waitFor({ timeout: 5000 });
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  // Waiting until the dialog is gone keeps the caller's next click from landing while it still
  // covers the panel.
  await picker.waitFor({ state: "detached", timeout: 5000 });
}

/** Mira's stored record once the check holds. */
async function miraWhen(page: Page, check: (mira: Record<string, any>) => boolean, what: string) {
  // Looks at storage every 50 ms for up to ten seconds. A missing Mira counts as "not yet", and
  // the check runs before the deadline test, so a record that turns right at the last moment is
  // still accepted. The record is returned for further checks by the caller, and what completes
  // the error message.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mira = await storedMira(page);
    if (mira && check(mira)) return mira;
    if (Date.now() > deadline) throw new Error(`Mira never showed ${what}`);
    await page.waitForTimeout(50);
  }
}

e2e("Artificer panels: an Armorer turns the worn plate into Guardian Arcane Armor", async ({ browser, baseUrl }) => {
  // The spread adds what makes a plain inventory record a worn suit: the armor key, the equipped
  // flag and the slot. The id "plate" is compared with the stored itemId later.
  const plate = { ...newInventoryItem("plate", "Plate Armor"), armorKey: "Plate Armor", equipped: true, slot: "armor" };
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Artificer", 3, { sheet: { inventory: [plate] }, builder: { subclass: "Armorer" } }));
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Arcane Armor" }).click();
  await hub.getByText("Choose a worn suit of armor").waitFor({ timeout: 5000 });
  await hub.getByRole("button", { name: "Create Arcane Armor" }).click();
  await hub.getByRole("button", { name: /Plate Armor/ }).click();
  await hub.getByRole("button", { name: "Guardian" }).click();
  await hub.getByText("Magic action", { exact: true }).waitFor();
  await hub.getByRole("checkbox", { name: "Armor action confirmed" }).check();
  await hub.getByRole("button", { name: "Confirm armor action" }).click();
  await hub.getByRole("button", { name: "Done" }).waitFor({ timeout: 10000 });
  // Done only shows that the window has finished, so the saved model is polled as well. Once the
  // model matches, armor is known to exist and itemId can be read without a guard.
  const mira = await miraWhen(page, (m) => m.resources?.armor?.model === "Guardian", "Guardian armour");
  expectTrue(mira.resources.armor.itemId === "plate", "the worn plate is the Arcane Armor");
  await hub.getByRole("button", { name: "Done" }).click();
  // Entering the panel again shows the armor from its current state, not from the result screen
  // that was just dismissed.
  await hub.getByRole("button", { name: "Arcane Armor" }).click();
  await hub.getByText("Guardian · Worn").waitFor({ timeout: 5000 });
  expectTrue(await hub.getByRole("button", { name: "Change armor model" }).isDisabled(), "the model stays until a rest");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

/** Mira as a level 15 Alchemist just after her Fire Bolt dealt 7 fire damage, saved as her current roll. */
function alchemistAfterFireBolt() {
  const workspace = builtMiraWorkspace("Artificer", 15, { builder: { subclass: "Alchemist" } });
  const tokens = workspace.campaigns[0].scenes[0].tokens;
  const index = tokens.findIndex((t) => t.id === "mira");
  // The cast and the damage roll recorded below describe one event and must agree: the same label,
  // 2d10 with dice 3 + 4 = 7, the same time, and the id c1 in both. The total of 7 also sets the
  // limit that the Eruption test probes.
  const cast = { id: "c1", grant: "g", name: "Fire Bolt", origin: "Artificer", ability: 3, level: 0, casterLevel: 15, payment: "", dc: 15, time: workspace.campaigns[0].time ?? 0, rolls: [{ label: "Fire Bolt damage", expression: "2d10", total: 7, dice: [3, 4], mode: "normal" }] };
  const mira = { ...tokens[index], magic: { revision: 1, spent: {}, lastCast: cast } } as never;
  // The recorded token replaces Mira in the workspace's own array, so returning the workspace is
  // enough. The id callback gives a fixed value, which keeps the data the same on each run, and
  // targetId names the scout that the test later picks on the map.
  tokens[index] = recordDamageRoll(mira, { label: "Fire Bolt damage", expression: "2d10", dice: [3, 4], bonus: 0, total: 7, targetId: "scout" }, cast.time, () => "d1", "c1") as never;
  return workspace;
}

e2e("Artificer panels: after a qualifying spell the Alchemist rolls an Eruption against the scout, then cancels it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, alchemistAfterFireBolt());
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Alchemical Eruption" }).click();
  // The targets stage hands the choice to the map picker at once.
  await pickOnMap(page, 875, 275, /Goblin Scout/);
  // The name comes from the seeded cast. The exact match stops a longer label such as "Fire Bolt
  // damage" from satisfying the wait.
  await hub.getByText("Fire Bolt", { exact: true }).waitFor({ timeout: 5000 });
  await hub.getByRole("checkbox", { name: "Eruption confirmed" }).waitFor({ timeout: 5000 });
  expectTrue(!(await hub.getByRole("checkbox", { name: "Eruption critical spell hit" }).isChecked()), "a plain hit starts without the critical");
  await hub.getByRole("checkbox", { name: "Eruption confirmed" }).check();
  const dealt = hub.getByRole("spinbutton", { name: "Spell damage dealt" });
  // 15 is the smallest whole number over the limit: the saved roll was 7, and twice that is 14.
  await dealt.fill("15");
  expectTrue(await hub.getByRole("button", { name: "Roll Eruption damage" }).isDisabled(), "more than twice the roll is refused");
  // Back to the amount really rolled, which enables the button again; the click below waits for
  // that.
  await dealt.fill("7");
  await hub.getByRole("button", { name: "Roll Eruption damage" }).click();
  await hub.getByRole("button", { name: "Cancel Eruption" }).waitFor({ timeout: 10000 });
  await hub.getByText("2d8 Force").waitFor();
  // The pending eruption must be seen in storage before it is cancelled. Otherwise the later check
  // for its absence would also pass if it had never been saved.
  await miraWhen(page, (m) => m.resources?.eruption?.targetId === "scout", "a pending eruption");
  await hub.getByRole("button", { name: "Cancel Eruption" }).click();
  await hub.getByText("Alchemical Eruption cancelled").waitFor({ timeout: 10000 });
  await miraWhen(page, (m) => m.resources?.eruption === undefined, "the eruption gone");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("Artificer panels: an Artillerist places a cannon by click and arrow key, fires its Force Ballista from the queue, and the cannon's own window shows its details", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, builtMiraWorkspace("Artificer", 3, { sheet: { spellcastingAbility: 3 }, builder: { subclass: "Artillerist" } }));
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Eldritch Cannons" }).click();
  await hub.getByRole("button", { name: "Create Cannon" }).click();
  await hub.getByRole("heading", { name: "Create Cannon" }).waitFor();
  await hub.getByRole("button", { name: "Continue" }).click();
  // This picker is a group inside the panel with its own drawing, which is why pressPicker is used
  // here and not pickOnMap.
  const picker = hub.getByRole("group", { name: "Cannon destination" });
  // Mira stands at 325, 575: a click one square east, then the arrow key one square up (Orin stands below).
  await pressPicker(page, picker, 375, 575);
  // Exact, because a plain string also matches inside longer text: "15 ft." contains "5 ft.".
  await hub.getByText("5 ft.", { exact: true }).waitFor();
  // Key presses go to the focused element, so the picker takes focus before the arrow key is sent.
  await picker.focus();
  await page.keyboard.press("ArrowUp");
  // The distance stays the same after the move: from (325, 575) to (375, 525) is one square across
  // and one up, and a diagonal square counts as 5 ft. The stored coordinates below show that the
  // key took effect.
  await hub.getByText("5 ft.", { exact: true }).waitFor();
  await hub.getByRole("button", { name: "Use destination" }).click();
  await hub.getByRole("checkbox", { name: "Cannon action confirmed" }).check();
  await hub.getByRole("button", { name: "Confirm cannon action" }).click();
  await hub.getByRole("heading", { name: "Cannon Result" }).waitFor({ timeout: 10000 });
  const scene = (await storedWorkspace(page)).campaigns[0].scenes[0];
  // The cannon's id and name are not known in advance, so its token is found by the owner recorded
  // in its resources.
  const cannon = scene.tokens.find((t: { resources?: { cannon?: { sourceId: string } } }) => t.resources?.cannon?.sourceId === "mira");
  // One square is 50 units, so y = 575 - 50 = 525 shows that the arrow key counted on top of the
  // click. The optional chaining lets the message be built even when no cannon was found.
  expectTrue(cannon && cannon.x === 375 && cannon.y === 525, `the cannon stands where the keys left it (${cannon?.x}, ${cannon?.y})`);

  await hub.getByRole("button", { name: "Done" }).click();
  await hub.getByRole("button", { name: "Eldritch Cannons" }).click();
  await hub.getByRole("button", { name: cannon.name }).click();
  await hub.getByRole("button", { name: "Activate Cannon" }).click();
  await hub.getByRole("button", { name: "Choose Targets" }).click();
  // click and not check: the press opens the map picker, and check would fail if the box were not
  // ticked straight afterwards.
  await hub.getByRole("checkbox", { name: "Cannon target: Goblin Scout" }).click();
  await pickOnMap(page, 875, 275, /Goblin Scout/);
  // The count in the label shows that the target picked on the map came back to the panel.
  await hub.getByRole("button", { name: "Continue · 1 selected" }).click();
  await hub.getByText("Force Ballista", { exact: true }).waitFor();
  await hub.getByRole("checkbox", { name: "Cannon action confirmed" }).check();
  await hub.getByRole("button", { name: "Confirm cannon action" }).click();
  // The attack takes two steps: confirming makes the roll and leaves it waiting, and this button
  // then settles it.
  await hub.getByRole("button", { name: "Resolve attack" }).waitFor({ timeout: 10000 });
  await hub.getByText(/Force Ballista attack · \[/).waitFor();
  await hub.getByRole("button", { name: "Resolve attack" }).click();
  await hub.getByRole("heading", { name: "Cannon Result" }).waitFor({ timeout: 10000 });
  // Both conditions are needed. A missing queue alone would also describe Mira before any attack,
  // so at least one result has to be stored too; a missing list counts as zero.
  await miraWhen(page, (m) => m.resources?.cannonQueue === undefined && (m.resources?.cannonResults?.length ?? 0) > 0, "a resolved attack");
  await hub.getByRole("button", { name: "Done" }).click();
  // Mira's dialog is closed first, so that the window opened next is the cannon's own.
  await page.getByRole("dialog", { name: "Feature Actions" }).getByRole("button", { name: /Close/ }).click();

  const own = await openFeatureActions(page, cannon.id, cannon.name);
  await own.getByRole("heading", { name: cannon.name }).waitFor({ timeout: 5000 });
  await own.getByText("Armor Class").waitFor();
  // From the cannon's first screen Back leaves the window altogether, which the wait for its
  // removal confirms.
  await own.getByRole("button", { name: "Back" }).click();
  await own.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("Artificer panels: an Artificer replicates a known plan and gives the item to Orin", async ({ browser, baseUrl }) => {
  // The plan has to be among Mira's known choices, since the test finds it by searching the plans
  // the panel offers.
  const workspace = builtMiraWorkspace("Artificer", 3, { builder: { choices: { "artificer-plans": ["Bag of Holding"] } } });
  const tokens = workspace.campaigns[0].scenes[0].tokens;
  const mira = tokens.find((t) => t.id === "mira")!;
  mira.resources = { revision: 1, spent: {}, rage: false, longRests: 1 } as never;
  const orin = tokens.find((t) => t.id === "orin")!;
  // Orin starts with an empty inventory, so a bag found there later can only have come from this
  // gift. An existing sheet keeps its other fields; without one he gets just a level.
  orin.sheet = { ...(orin.sheet ?? { level: 3 }), inventory: [] } as never;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const hub = await openClassResources(page);
  await hub.getByRole("button", { name: "Magic Items" }).click();
  await hub.getByRole("button", { name: "Replicate Magic Item" }).click();
  await hub.getByRole("searchbox", { name: "Search item plans" }).fill("bag");
  await hub.getByRole("button", { name: /Bag of Holding/ }).click();
  await hub.getByText("Uncommon").waitFor();
  await hub.getByRole("button", { name: "Review item" }).click();
  await hub.getByRole("checkbox", { name: "Item action confirmed" }).check();
  await hub.getByRole("button", { name: "Confirm item action" }).click();
  await hub.getByRole("heading", { name: "Item Saved" }).waitFor({ timeout: 10000 });
  // Done leaves the first result screen. The same "Item Saved" heading is awaited again after the
  // gift, and without this step it could be met by the earlier one.
  await hub.getByRole("button", { name: "Done" }).click();
  await hub.getByRole("button", { name: "Manage Items" }).click();
  await hub.getByRole("button", { name: /Bag of Holding/ }).click();
  await hub.getByRole("button", { name: "Give Item" }).click();
  // Orin stands one square across and one down from Mira at (325, 575), which is within the 5 ft.
  // that the review line asks for.
  await pickOnMap(page, 375, 625, /Orin/);
  await hub.getByText("Within 5 ft.; recipient accepts").waitFor({ timeout: 5000 });
  await hub.getByRole("checkbox", { name: "Item action confirmed" }).check();
  await hub.getByRole("button", { name: "Confirm item action" }).click();
  await hub.getByRole("heading", { name: "Item Saved" }).waitFor({ timeout: 10000 });
  // miraWhen only looks at Mira, so Orin's inventory gets its own loop with the same limit and
  // pace. A missing sheet or inventory reads as "not yet" and does not throw.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const scene = (await storedWorkspace(page)).campaigns[0].scenes[0];
    const given = scene.tokens.find((t: { id: string }) => t.id === "orin")?.sheet?.inventory?.some((entry: { name: string }) => entry.name === "Bag of Holding");
    if (given) break;
    if (Date.now() > deadline) throw new Error("Orin never received the bag");
    await page.waitForTimeout(50);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
