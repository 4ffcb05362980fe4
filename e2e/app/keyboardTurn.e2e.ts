// A turn played by keyboard alone, and where the focus goes when a window, a popover or a dialog closes
// or the control that held it is removed.
import type { Locator, Page } from "playwright-core";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { levelUpTable } from "./mainViews";
import { e2e, expectTrue, highDice, miraAndScoutEncounter, openTable, storedWorkspace, undoStepApart } from "../harness";

/** The focused element: a token's id, else its accessible name or text, with the region or dialog it stands in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The names are tried in order and `??` passes over a missing attribute, not an empty one. A
    // map token therefore answers with its id, such as "orin", even when it also has a label. With
    // nothing focused the active element is the body, whose name is then its whole text, so a
    // loose pattern needs the place beside it.
    const active = document.activeElement;
    const name = active?.getAttribute("data-token") ?? active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "";
    const dialog = active?.closest("[role='dialog']");
    // A dialog is named by its own label, else by the text of the element its `aria-labelledby`
    // points to. Outside a dialog the lookup gets an empty id, finds nothing and leaves the name
    // undefined, so that the region is used next.
    const dialogName = dialog?.getAttribute("aria-label") ?? document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "")?.textContent?.trim();
    // A dialog's name wins over the region around it; a control in neither, such as a skip link,
    // is placed in "page".
    const place = dialogName ?? active?.closest("[data-region]")?.getAttribute("data-region") ?? "page";
    return { name, place, text: `${name} (in ${place})` };
  });

/** Presses `key` until the focus is on a control whose name matches; the presses are the user's. */
async function pressUntil(page: Page, name: RegExp, key = "Tab", limit = 80) {
  // The focus is read before a key is pressed, so a control that already has it costs 0 presses.
  // With a limit of 6 the focus is read at most 7 times. Tests pass a small limit where the short
  // way to the control is part of what they check.
  for (let presses = 0; presses <= limit; presses++) {
    const now = await focused(page);
    if (name.test(now.name)) return presses;
    await page.keyboard.press(key);
  }
  throw new Error(`${limit} presses of ${key} never reached ${name}; the focus is on ${(await focused(page)).text}`);
}

/**
 * Polls about 20 times, 25 ms apart, so the focus has roughly half a second to arrive. `after`
 * just words the failure. Callers pass /.+/ as the name when any named control in the place will
 * do.
 */
async function expectFocus(page: Page, name: RegExp, place: string, after: string) {
  // The focus comes back on the next frame or two.
  for (let wait = 0; wait < 20; wait++) {
    const now = await focused(page);
    // Name and place come from the same reading, so a control of the right name in another window
    // does not pass.
    if (name.test(now.name) && now.place === place) return;
    await page.waitForTimeout(25);
  }
  throw new Error(`after ${after} the focus is on ${(await focused(page)).text}, not ${name} in ${place}`);
}

/**
 * The head of the character column tells whose sheet it shows; the tests read it to see that
 * moving the focus did not change the creature.
 */
const columnHeading = (page: Page) => page.locator('[data-slot="character"] .inspector-head').innerText();

e2e("keyboard only at 1280×720: Orin is selected and his sheet opened, Ray of Frost hits the Goblin and its damage is rolled, and the turn ends, the focus back at each opener", async ({ browser, baseUrl }) => {
  const workspace = miraAndScoutEncounter(sampleWorkspace(), "orin");
  const encounter = workspace.campaigns[0].scenes[0].encounter as { participants: { tokenId: string; name: string }[]; order: string[] };
  // The first participant becomes Orin with its other fields kept, and the order is rewritten to
  // match. Orin then acts before the scout, which is why ending his turn must make "scout" the
  // current one further down.
  encounter.participants[0] = { ...encounter.participants[0], tokenId: "orin", name: "Orin" };
  encounter.order = ["orin", "scout"];
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.setViewportSize({ width: 1280, height: 720 });
  await highDice(page);
  // Takes the focus off whatever holds it after loading, so that the first Tab reaches the skip
  // link.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // Into the map by the skip link, Tab to Orin, Enter to his column: the column keeps Orin all the way to his spells.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  // The limit of 6 keeps Orin close behind the map's own stop; a longer way to him fails here.
  await pressUntil(page, /^orin$/, "Tab", 6);
  await page.keyboard.press("Enter");
  await expectFocus(page, /.+/, "character", "Enter on Orin");
  expectTrue((await columnHeading(page)).includes("Orin"), `the column shows ${await columnHeading(page)}`);

  // Uses the default limit of 80 presses, as the column may hold many controls before this button.
  await pressUntil(page, /^Full Character Sheet$/);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Orin · Full Character Sheet" });
  await sheet.waitFor({ timeout: 5000 });
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
  // Escape must bring the focus back to the button that opened the sheet, because the next search
  // goes on from there by Tab.
  await expectFocus(page, /^Full Character Sheet$/, "character", "the full sheet closed");

  await pressUntil(page, /^Spells$/);
  await page.keyboard.press("Enter");
  // The number of presses is kept for the message below. The heading is checked again because a
  // Tab that strayed onto another creature could have changed the column.
  const presses = await pressUntil(page, /^Roll Ray of Frost Attack$/i);
  expectTrue((await columnHeading(page)).includes("Orin"), `after ${presses} Tab presses in the column it shows ${await columnHeading(page)}`);

  // The picker opened from the keyboard takes the focus on its first creature, its token list open.
  await page.keyboard.press("Enter");
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // Read once without polling: by the time the picker is visible it must already hold the focus.
  expectTrue((await focused(page)).place === "Select Target", `the picker opened with the focus on ${(await focused(page)).text}`);
  // A folded `details` element takes its contents out of the Tab order, so the creatures could not
  // be reached by the presses that follow.
  expectTrue(await picker.locator("details.token-target-list").evaluate((list) => (list as HTMLDetailsElement).open), "the picker's Tokens list is folded");
  await pressUntil(page, /^Goblin Scout/, "Tab", 8);
  await page.keyboard.press("Enter");
  await pressUntil(page, /^Confirm Targets$/, "Tab", 8);
  await page.keyboard.press("Enter");
  await picker.waitFor({ state: "detached" });
  // The attack is logged after the target is confirmed, so the focus is checked on the button that
  // asked for the target, not on a control of the closed picker.
  await expectFocus(page, /^Roll Ray of Frost Attack$/i, "character", "the target was confirmed");
  await page.locator(".activity-window").getByText(/Ray of Frost attack → Goblin Scout/i).waitFor({ timeout: 5000 });

  // Starts from the attack button, where the focus has just been confirmed; 4 presses are enough
  // only while the damage button stands close by.
  await pressUntil(page, /^Roll Ray of Frost Damage$/i, "Tab", 4);
  // The token's label is compared as a whole before and after the damage roll, so no hit point
  // number is fixed here. It has to be read before Enter, and again only once the damage line is
  // in the activity window.
  const before = await page.locator('[data-token="scout"]').getAttribute("aria-label");
  await page.keyboard.press("Enter");
  await page.locator(".activity-window").getByText(/Ray of Frost damage → Goblin Scout/i).waitFor({ timeout: 5000 });
  const after = await page.locator('[data-token="scout"]').getAttribute("aria-label");
  expectTrue(before !== after, `the Goblin's hit points did not change: ${after}`);

  // F6 goes on to the campaign column and the window bar; the skip link before it reaches "Next turn".
  await page.keyboard.press("F6");
  await expectFocus(page, /.+/, "campaign", "F6 from the character column");
  await page.keyboard.press("F6");
  await expectFocus(page, /.+/, "bar", "F6 from the campaign column");
  // The skip link stands just before the bar's first control and outside any region, so its place
  // reads "page".
  await page.keyboard.press("Shift+Tab");
  await expectFocus(page, /^Skip to turn controls$/, "page", "Shift+Tab from the window bar");
  await page.keyboard.press("Enter");
  await expectFocus(page, /^Next turn$/, "turn", "the turn controls' skip link");
  await page.keyboard.press("Enter");
  // The turn is read from the stored workspace, which may lag behind the key press, so it is
  // polled 50 times at 100 ms, about 5 seconds. The loop ends quietly when time runs out; the
  // check after it gives the verdict.
  for (let wait = 0; wait < 50 && (await storedWorkspace(page)).campaigns[0].scenes[0].encounter.currentId !== "scout"; wait++) await page.waitForTimeout(100);
  expectTrue((await storedWorkspace(page)).campaigns[0].scenes[0].encounter.currentId === "scout", "the turn did not pass to the Goblin");
  await expectFocus(page, /^Next turn$/, "turn", "the turn ended");

  // Back to the map past the rail and the footer: F6 lands on the selected token, so the selection stays.
  await page.keyboard.press("F6");
  // Three presses lead from the turn controls to the footer and a fourth to the map. The stops
  // between are not checked, so a region added to the F6 round changes these counts.
  await page.keyboard.press("F6");
  await page.keyboard.press("F6");
  await expectFocus(page, /^Chat$/, "status", "F6 round to the footer");
  await page.keyboard.press("F6");
  await expectFocus(page, /^orin$/, "map", "F6 round to the map");
  // Landing on another token or on the bare map could have changed the selection; the heading
  // shows that it is still Orin's.
  expectTrue((await columnHeading(page)).includes("Orin"), `the column shows ${await columnHeading(page)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: the Dice Tray and Friends give the focus back to their rail button on Escape, a roll keeps it in the tray, and Players at the Table takes it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const rail = page.getByRole("navigation", { name: "Main Navigation" });
  // Each pair holds the rail button's name and the name of the dialog it opens. They are equal
  // here but are used for different lookups.
  for (const [button, window] of [["Dice Tray", "Dice Tray"], ["Friends", "Friends"]]) {
    await rail.getByRole("button", { name: button, exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: window }).waitFor();
    await expectFocus(page, /.+/, window, `${window} opened`);
    if (window === "Dice Tray") {
      await pressUntil(page, /^Roll 1d20$/, "Tab", 20);
      await page.keyboard.press("Enter");
      // "Roll Again" appears once the roll is made, so the focus is judged after the tray has been
      // redrawn.
      await page.getByRole("dialog", { name: window }).getByRole("button", { name: "Roll Again" }).waitFor();
      await expectFocus(page, /.+/, window, "Roll 1d20");
    }
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: window }).waitFor({ state: "detached" });
    // Anchored at both ends, since the name must be the button's alone and not a longer text that
    // contains it.
    await expectFocus(page, new RegExp(`^${button}$`), "rail", `${window} closed on Escape`);
  }
  const players = page.getByRole("button", { name: /Campaign Players/ });
  await players.focus();
  await page.keyboard.press("Enter");
  // Name and place are the same words: the focus is on an element that bears the panel's own name,
  // not on a button inside it.
  await expectFocus(page, /^Players at the Table$/, "Players at the Table", "Players at the Table opened");
  await page.keyboard.press("Escape");
  await expectFocus(page, /Campaign Players/, "bar", "Players at the Table closed");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

/** A popover, the button that opens it, what to do first and the control it opens on. */
interface PopoverCase {
  /**
   * Used in the failure messages alone; the lookups go through the two functions below.
   */
  name: string;
  /**
   * A function of the page, because the list of cases is built when the module loads, before a
   * test has opened a page.
   */
  opener: (page: Page) => Locator;
  popover: (page: Page) => Locator;
  /** The name of the control that has the focus on opening, or the popover's own when it has no control to start on. */
  first: RegExp;
  /** A floating popover keeps Tab inside; one standing in the page lets Tab go on past its last control. */
  floats: boolean;
  /**
   * Runs before the opener is looked for, for an opener that is on screen only after a creature or
   * a tab has been chosen.
   */
  before?: (page: Page) => Promise<void>;
}

const column = (page: Page) => page.locator('[data-slot="character"]');
/**
 * Takes the name first and returns a function of the page, which is the shape `PopoverCase.opener`
 * asks for.
 */
const railButton = (name: string) => (page: Page) => page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name, exact: true });
/**
 * The click selects her; waiting for the heading makes sure the column's buttons are hers before a
 * test uses them.
 */
const selectMira = async (page: Page) => {
  await page.locator('[data-token="mira"]').click();
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
};

/**
 * The cases run in this order on one page, so what one leaves behind is there for the next.
 * Feature Actions turns the column to its Features, for example, and Armor Class selects Mira
 * again for itself.
 */
const popoverCases: PopoverCase[] = [
  { name: "Dice Tray", opener: railButton("Dice Tray"), popover: (page) => page.getByRole("dialog", { name: "Dice Tray" }), first: /^d4$/, floats: true },
  { name: "Friends", opener: railButton("Friends"), popover: (page) => page.getByRole("dialog", { name: "Friends" }), first: /^Sign In With Discord$/, floats: true },
  {
    name: "Map View Controls",
    // The opener and the popover carry different names here, so neither can be found by the case's
    // name alone.
    opener: (page) => page.getByRole("button", { name: "Zoom Controls" }),
    popover: (page) => page.getByRole("group", { name: "Map View Controls" }),
    first: /^Zoom out$/,
    floats: true,
  },
  {
    name: "Fog Controls",
    opener: (page) => page.getByRole("button", { name: "Fog of War" }),
    popover: (page) => page.getByRole("group", { name: "Fog Controls" }),
    first: /^Rectangle Fog$/,
    floats: true,
  },
  {
    name: "Feature Actions",
    // The Feature Actions button belongs to the column's Features, so Mira is selected and that
    // action pressed first.
    before: async (page) => {
      await selectMira(page);
      await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Features" }).click();
    },
    opener: (page) => column(page).getByRole("button", { name: "Feature Actions" }),
    popover: (page) => page.getByRole("dialog", { name: "Feature Actions" }),
    first: /^Back$/,
    floats: true,
  },
  // The offline table's chat cannot send: its message field is shut, so the chat itself takes the focus.
  { name: "Chat", opener: (page) => page.getByRole("button", { name: "Chat", exact: true }), popover: (page) => page.getByRole("region", { name: "Tabletop Chat" }), first: /^Tabletop Chat$/, floats: false },
  {
    name: "Armor Class",
    before: selectMira,
    opener: (page) => column(page).getByRole("button", { name: /Armor class breakdown/ }),
    popover: (page) => page.getByRole("dialog", { name: "Armor Class" }),
    first: /^Armor Class$/,
    floats: false,
  },
];

e2e("keyboard: a popover opened with Enter takes the focus on its first control, Tab stays inside (a floating one cycles), and Escape gives the focus back to its opener", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // `contains` is also true for the element itself, which counts where the popover takes the focus
  // instead of a control in it, as Chat and Armor Class do.
  const inside = (popover: Locator) => popover.evaluate((element) => element.contains(document.activeElement));
  for (const c of popoverCases) {
    await c.before?.(page);
    const opener = c.opener(page);
    const popover = c.popover(page);
    await opener.focus();
    await page.keyboard.press("Enter");
    await popover.waitFor({ timeout: 5000 });
    // A window loaded on first use takes the focus once it is drawn.
    for (let wait = 0; wait < 40 && !(await inside(popover)); wait++) await page.waitForTimeout(25);
    const opened = await focused(page);
    // Both halves are needed: the focus has to be within the popover and on the control the case
    // names as its first.
    expectTrue((await inside(popover)) && c.first.test(opened.name), `${c.name} opened with the focus on ${opened.text}`);

    // One Tab must stay inside even in a popover that stands in the page; going all the way round
    // is asked of floating ones alone.
    await page.keyboard.press("Tab");
    expectTrue(await inside(popover), `Tab in ${c.name} left it for ${(await focused(page)).text}`);
    if (c.floats) {
      const seen = [opened.name];
      // Tabs on until the first control comes round again. With controls A, B and C the Tab above
      // has reached B; the loop notes B and C and stops on A. The `presses > 0` part makes it
      // press at least once more, so a popover with a single control is tested too. 40 presses are
      // the limit.
      for (let presses = 0; presses < 40 && !(presses > 0 && c.first.test((await focused(page)).name)); presses++) {
        seen.push((await focused(page)).name);
        expectTrue(await inside(popover), `after Tab through ${seen.join(", ")} the focus left ${c.name} for ${(await focused(page)).text}`);
        await page.keyboard.press("Tab");
      }
      // The loop also ends at its limit, so reaching the first control again is checked here.
      expectTrue(c.first.test((await focused(page)).name), `Tab through ${c.name} never came back to its first control: ${seen.join(", ")}`);
      // From the first control the way back must wrap to the popover's end and not leave it.
      await page.keyboard.press("Shift+Tab");
      expectTrue(await inside(popover), `Shift+Tab from the first control left ${c.name} for ${(await focused(page)).text}`);
    }

    await page.keyboard.press("Escape");
    await popover.waitFor({ state: "detached", timeout: 5000 });
    for (let wait = 0; wait < 20 && !(await opener.evaluate((element) => element === document.activeElement)); wait++) await page.waitForTimeout(25);
    // Compares the element itself and not its name, so another control with the same label does
    // not pass. The locator is looked up afresh each time, which allows for an opener that was
    // drawn again.
    expectTrue(await opener.evaluate((element) => element === document.activeElement), `after Escape in ${c.name} the focus is on ${(await focused(page)).text}`);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: Confirm tokens in Start Combat Encounter leaves the focus in the Combat tab", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  const campaign = page.locator('[data-dock-id="campaign"]');
  await campaign.getByRole("tab", { name: "Combat", exact: true }).click();
  await campaign.getByRole("button", { name: "Start Combat Encounter" }).focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Start Combat Encounter" });
  await dialog.waitFor();
  await pressUntil(page, /^Confirm tokens$/, "Tab", 20);
  await page.keyboard.press("Enter");
  await dialog.waitFor({ state: "detached" });
  // The opener went with the dialog (the encounter replaced it); the focus stays in the Combat tab.
  await expectFocus(page, /.+/, "campaign", "Confirm tokens");
  // Narrows the check above, which asked for the campaign region, to the panel element itself.
  expectTrue(await page.evaluate(() => document.activeElement?.closest(".campaign-panel") !== null), `after Confirm tokens the focus is on ${(await focused(page)).text}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: Remove From Scene moves the focus to the next roster row, or the group when it empties, which says so; the notice's Undo brings the row back with the focus on it, and refuses with a sentence after a later change", async ({ browser, baseUrl }) => {
  // Two monsters: a placed character stays in the roster when it leaves the scene, a monster's row goes.
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const scout = scene.tokens.find((token) => token.id === "scout")!;
  // The copy gets its own id and name, and stands 100 to the right so that the two do not share a
  // position. Pushed last, it follows the scout in the scene's tokens.
  scene.tokens.push({ ...scout, id: "archer", name: "Goblin Archer", x: scout.x + 100 });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // `data-token-id` marks a roster row, `data-token` the token on the map; the two must not be
  // mixed up, as both exist for the same creature.
  const row = (id: string) => page.locator(`[data-token-id="${id}"] .roster-token`);
  const remove = async (id: string) => {
    // Comes before every removal, as the Undo further down must bring back the archer while the
    // scout, removed just before, stays away.
    await undoStepApart(page);
    await row(id).focus();
    await page.keyboard.press("Shift+F10");
    // Moves through the open menu with ArrowDown instead of Tab. The search begins on the item
    // that has the focus when the menu opens.
    await pressUntil(page, /^Remove From Scene$/, "ArrowDown", 12);
    await page.keyboard.press("Enter");
    await row(id).waitFor({ state: "detached" });
  };
  const isFocused = (id: string) => row(id).evaluate((element) => element === document.activeElement);

  // The test of "the next row" means something only if the archer stands directly below the scout,
  // so that is checked before anything is removed.
  const order = await page.locator("[data-token-id]").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-token-id")));
  expectTrue(order[order.indexOf("scout") + 1] === "archer", `the roster reads ${order.join(", ")}`);
  await remove("scout");
  await expectFocus(page, /Goblin Archer/, "campaign", "the Goblin Scout was removed");
  // The name was waited for above; this makes sure that it is the archer's roster row and not
  // another element with that name.
  expectTrue(await isFocused("archer"), `after the Scout's removal the focus is on ${(await focused(page)).text}`);

  await remove("archer");
  const npcs = page.locator('section.roster-group[aria-label="NPCs & Monsters"]');
  // With no row left in the group, the group itself takes the focus and is recognised by its
  // label.
  await expectFocus(page, /NPCs & Monsters/, "campaign", "the Goblin Archer, the group's last token, was removed");
  expectTrue((await npcs.innerText()).includes("No NPCs or monsters."), `the empty group reads ${await npcs.innerText()}`);
  const notice = page.locator(".status-notice");
  expectTrue((await notice.innerText()).includes("Goblin Archer removed from the scene."), `the notice reads ${await notice.innerText()}`);

  // The notice can lie far along the Tab order from the roster, hence the high limit.
  await pressUntil(page, /^Undo$/, "Tab", 200);
  await page.keyboard.press("Enter");
  await row("archer").waitFor();
  await expectFocus(page, /Goblin Archer/, "campaign", "Undo of the removal");
  expectTrue(await isFocused("archer"), `after Undo the focus is on ${(await focused(page)).text}`);
  expectTrue(!(await npcs.innerText()).includes("No NPCs or monsters."), "the group still says it is empty");
  const stored = (await storedWorkspace(page)).campaigns[0].scenes[0].tokens.map((t: { id: string }) => t.id);
  // One Undo takes back one removal: the archer is in the stored scene again and the scout is not.
  expectTrue(stored.includes("archer") && !stored.includes("scout"), `the scene holds ${stored.join(", ")}`);

  // A change after the removal: the notice's Undo takes back nothing and says why.
  await remove("archer");
  await undoStepApart(page);
  await page.locator('[data-token="orin"]').focus();
  // The arrow key on the focused token makes the later change, after which the notice's Undo no
  // longer applies.
  await page.keyboard.press("ArrowRight");
  await pressUntil(page, /^Undo$/, "Tab", 200);
  await page.keyboard.press("Enter");
  await notice.getByText("A later change came after the removal: use Undo Last Action to step back.").waitFor({ timeout: 5000 });
  // Counted after the refusal has appeared, so the press has been dealt with and the missing row
  // is a result, not a delay.
  expectTrue((await row("archer").count()) === 0, "the notice's Undo brought the Goblin Archer back over a later change");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: Select Target keeps Tab inside, and a creature out of reach is reached by Tab and says why when pressed", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, miraAndScoutEncounter(sampleWorkspace(), "mira"));
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await pressUntil(page, /^mira$/, "Tab", 6);
  await page.keyboard.press("Enter");
  // Anchored at its end only, so words in front of "Roll" in the button's label do not matter.
  await pressUntil(page, /Roll Scimitar Attack$/);
  await page.keyboard.press("Enter");
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await expectFocus(page, /^Mira$/, "Select Target", "the picker opened");
  await pressUntil(page, /^Goblin Scout/, "Tab", 6);
  await page.keyboard.press("Enter");
  // The creature is not skipped by Tab; pressing it shows the reason. If its row were disabled, a
  // keyboard user could not get to that explanation.
  await picker.getByText("Goblin Scout · Out of reach").waitFor({ timeout: 5000 });
  // Nothing else has been chosen, so a disabled Confirm Targets shows that the press did not count
  // as a pick.
  expectTrue(await picker.getByRole("button", { name: "Confirm Targets" }).isDisabled(), "the scout out of reach was picked");
  // Tab past the picker's last control comes round to its first, never out to the page.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press("Tab");
    expectTrue((await focused(page)).place === "Select Target", `Tab ${press + 1} left the picker for ${(await focused(page)).text}`);
  }
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: Escape on Level Up Available gives the focus back to Campaign Controls, beside the unlock that opened it", async ({ browser, baseUrl }) => {
  for (const size of [{ width: 1512, height: 982 }, { width: 1280, height: 720 }]) {
    // The workspace and the page are made anew for each size, because the unlock is saved and the
    // second round needs it still to be given.
    const { page, errors } = await openTable(browser, baseUrl, levelUpTable());
    await page.setViewportSize(size);
    await page.getByRole("button", { name: "Tools & Effects" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Campaign Controls" }).focus();
    await page.keyboard.press("Enter");
    const controls = page.getByRole("dialog", { name: "Campaign Controls" });
    await controls.waitFor();
    await pressUntil(page, /^Unlock Level Up$/, "Tab", 10);
    // The unlock itself brings up the prompt, so the prompt's opener is a button that is changed
    // by its own press.
    await page.keyboard.press("Enter");
    const prompt = page.getByRole("dialog", { name: "Level Up Available" });
    await prompt.waitFor({ timeout: 5000 });
    await expectFocus(page, /.+/, "Level Up Available", "the prompt opened");
    await page.keyboard.press("Escape");
    await prompt.waitFor({ state: "detached" });
    // The unlock is saved and so disabled: its neighbour, Lock Level Up, takes the focus.
    await expectFocus(page, /^(Unlock Level Up|Lock Level Up)$/, "Campaign Controls", `Escape on the prompt at ${size.width}`);
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
    await page.context().close();
  }
});

e2e("keyboard at 1280×720: Tab on the creator's Gear & Purchases goes past the carried items to Back and Next", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name: "My Characters", exact: true }).focus();
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: "Create Character" }).focus();
  await page.keyboard.press("Enter");
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Choose Your Class" }).waitFor({ timeout: 15_000 });
  await pressUntil(page, /^Equipment$/);
  await page.keyboard.press("Enter");
  // The number of steps before the carried items is not fixed: Next is pressed until their list is
  // there, at most 5 times. `count()` does not wait, so the short pause in the loop gives the next
  // step time to be drawn.
  for (let step = 0; step < 5 && !(await creator.getByRole("list", { name: "Carried Items" }).count()); step++) {
    await pressUntil(page, /^Next$/);
    await page.keyboard.press("Enter");
    await page.waitForTimeout(200);
  }
  await creator.getByText("Gear & Purchases").first().waitFor();
  // The list as a whole is a Tab stop under its own name.
  await pressUntil(page, /^Carried Items$/);
  const after: string[] = [];
  // Three presses leave no room for a stop on every carried item; Back and Next must both be among
  // them, in either order.
  for (let press = 0; press < 3; press++) {
    await page.keyboard.press("Tab");
    after.push((await focused(page)).name);
  }
  expectTrue(after.some((name) => /^Back$/.test(name)) && after.some((name) => /^Next$/.test(name)), `after Carried Items Tab went to ${after.join(", ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: Shift+R, Short Rest and Ask to rest put the focus in the rest confirmation", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  // The skip link has put the focus on the map, so the shortcut is not typed into a field.
  await page.keyboard.press("Shift+R");
  const rest = page.getByRole("dialog", { name: "Rest", exact: true });
  await rest.waitFor();
  await pressUntil(page, /^Short Rest$/, "Tab", 6);
  await page.keyboard.press("Enter");
  await pressUntil(page, /^Ask to rest$/, "Tab", 12);
  await page.keyboard.press("Enter");
  await page.getByRole("dialog", { name: "Rest confirmation" }).waitFor({ timeout: 5000 });
  // `expectFocus` returns at its first match. The pause lets the dialog settle, so that the focus
  // is judged where it stays.
  await page.waitForTimeout(100);
  await expectFocus(page, /.+/, "Rest confirmation", "Ask to rest");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: F6 reaches the footer with the chat and the save state, and the chat stays on the table view", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.locator('[data-token="mira"]').focus();
  const seen: string[] = [];
  // Notes the place after each of 8 presses, enough to go round the regions and show the footer
  // among them.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press("F6");
    seen.push((await focused(page)).place);
  }
  expectTrue(seen.includes("status"), `F6 went through ${seen.join(", ")}`);
  // One press more moves off the footer if the last one ended there, so the loop below arrives at
  // it anew and the check sees a fresh arrival.
  await page.keyboard.press("F6");
  for (let press = 0; press < 8 && (await focused(page)).place !== "status"; press++) await page.keyboard.press("F6");
  await expectFocus(page, /^Chat$/, "status", "F6 into the footer");
  await page.keyboard.press("Enter");
  await page.getByRole("region", { name: "Tabletop Chat" }).waitFor();
  // A hub page: the chat and its panel leave with the table.
  await page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name: "Source Material", exact: true }).click();
  await page.getByRole("heading", { level: 1, name: /Source Material/ }).waitFor({ timeout: 15_000 });
  // `isVisible` does not wait, so the page's heading is awaited first. It is also false for an
  // element that is gone, so hiding the chat and removing it both pass.
  expectTrue(!(await page.getByRole("region", { name: "Tabletop Chat" }).isVisible()) && !(await page.getByRole("button", { name: "Chat", exact: true }).isVisible()), "the chat stays open over Source Material");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard at 1512×982: a Dice Tray roll keeps the focus on its roll button, and Delete on a token moves it to the next token, else the map", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await page.setViewportSize({ width: 1512, height: 982 });
  await page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name: "Dice Tray", exact: true }).focus();
  await page.keyboard.press("Enter");
  const tray = page.getByRole("dialog", { name: "Dice Tray" });
  await tray.waitFor();
  await pressUntil(page, /^Roll 1d20$/, "Tab", 20);
  await page.keyboard.press("Enter");
  await tray.getByRole("button", { name: "Roll Again" }).waitFor();
  // The button pressed as "Roll 1d20" is called "Roll Again" after the roll, so the same place in
  // the tray is looked for under its new name.
  await expectFocus(page, /^Roll Again$/, "Dice Tray", "Roll 1d20");
  await page.keyboard.press("Enter");
  await expectFocus(page, /^Roll Again$/, "Dice Tray", "Roll Again");
  await page.keyboard.press("Escape");
  await tray.waitFor({ state: "detached" });

  await page.locator('[data-token="mira"]').focus();
  // Finds out the neighbour by pressing Tab from Mira, so the test does not depend on the sample's
  // order. The focus has moved by then and is put back on her before Delete.
  const next = await (async () => {
    await page.keyboard.press("Tab");
    return (await focused(page)).name;
  })();
  await page.locator('[data-token="mira"]').focus();
  await page.keyboard.press("Delete");
  await page.locator('[data-token="mira"]').waitFor({ state: "detached", timeout: 5000 });
  await expectFocus(page, new RegExp(`^${next}$`), "map", "Delete on Mira");
  // The last object in the map's Tab order: the map itself takes the focus.
  await undoStepApart(page);
  const onObject = () => page.evaluate(() => document.activeElement?.matches("[data-token], [data-prop]") === true);
  // Tabs past the last map object and then steps back once, which lands on the last one whatever
  // its id is.
  for (let press = 0; press < 20 && (await onObject()); press++) await page.keyboard.press("Tab");
  await page.keyboard.press("Shift+Tab");
  expectTrue(await onObject(), `Shift+Tab from past the map's objects went to ${(await focused(page)).text}`);
  // Reads the id directly, as `focused` gives a prop's label and not its id. The check above has
  // made sure that an object has the focus, so the id can be used in the selector below.
  const edge = await page.evaluate(() => document.activeElement?.getAttribute("data-token") ?? document.activeElement?.getAttribute("data-prop") ?? "");
  await page.keyboard.press("Delete");
  await page.locator(`[data-token="${edge}"], [data-prop="${edge}"]`).waitFor({ state: "detached", timeout: 5000 });
  await expectFocus(page, /^Battle map/, "map", `Delete on ${edge}, the last token`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("keyboard: a level-up opened from Level Up Available and finished with Apply Advancement gives the focus back to Campaign Controls", async ({ browser, baseUrl }) => {
  // Called with 1, which fits the "Fighter Level 1 → 2" choice pressed further down.
  const { page, errors } = await openTable(browser, baseUrl, levelUpTable(1));
  await page.getByRole("button", { name: "Tools & Effects" }).focus();
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: "Campaign Controls" }).focus();
  await page.keyboard.press("Enter");
  await page.getByRole("dialog", { name: "Campaign Controls" }).waitFor();
  await pressUntil(page, /^Unlock Level Up$/, "Tab", 10);
  await page.keyboard.press("Enter");
  await page.getByRole("dialog", { name: "Level Up Available" }).waitFor({ timeout: 5000 });
  // The anchors keep the search from stopping on the dialog's title or on a longer label such as
  // "Unlock Level Up".
  await pressUntil(page, /^Level Up$/, "Tab", 4);
  await page.keyboard.press("Enter");
  const creator = page.getByRole("dialog", { name: "Advance Character" });
  await creator.getByText("1 to Allocate").waitFor({ timeout: 15_000 });
  await pressUntil(page, /^Fighter Level 1 → 2$/);
  await page.keyboard.press("Enter");
  await creator.getByText("Levels Allocated").waitFor();
  // Each press changes the step shown, and the pause lets the new one be drawn before Tab goes
  // looking for its controls.
  for (const step of [/^Review New Choices$/, /^Next$/]) {
    await pressUntil(page, step);
    await page.keyboard.press("Enter");
    await page.waitForTimeout(200);
  }
  await creator.getByText("Fighter · Level 2").waitFor();
  await pressUntil(page, /^Apply Advancement$/);
  await page.keyboard.press("Enter");
  await creator.waitFor({ state: "detached", timeout: 10_000 });
  // The prompt that opened the level-up is gone, so the focus has to go back one dialog further,
  // to any control in Campaign Controls.
  await expectFocus(page, /.+/, "Campaign Controls", "Apply Advancement");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
