// The main views of the app, each opened from the sample table as a user opens it: the visual test
// screenshots and checks every one at both window sizes, and the accessibility test runs the checker on each.
import type { Browser, Page } from "playwright-core";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";
import { builtMiraWorkspace, miraAndScoutEncounter, openClassResources, openFeatureActions, openMiraSheet, openTable } from "../harness";

/** One view: its name, the workspace it opens over (the sample table when none) and how it is opened. */
export interface MainView {
  /**
   * Also goes into the screenshot's file name and is what VISUAL_VIEWS selects by, so it must be
   * unique and fit for a file name.
   */
  name: string;
  /**
   * A function and not a ready object: openView calls it at each opening, so the workspace is
   * built for that opening and not when this module loads.
   */
  workspace?: () => unknown;
  /**
   * Must resolve only once the view is on screen, since the caller measures and photographs the
   * page soon after. A rejection makes openView close the browser context and pass the error on.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * A locator is looked up afresh at each use, so this finds whatever the character column holds at
 * that moment, also after another token is selected.
 */
const column = (page: Page) => page.locator('[data-slot="character"]');
/**
 * The name is matched whole, because Playwright otherwise accepts any button whose name contains
 * it. The promise ends with the click, so callers wait for the result themselves.
 */
export const rail = (page: Page, name: string) => page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name, exact: true }).click();

/**
 * Clicks the token on the map by its id, then waits for its name as a heading in the column.
 * Without that wait a caller could still act on the column of the token selected before.
 */
async function selectToken(page: Page, id: string, name: string) {
  await page.locator(`[data-token="${id}"]`).click();
  await column(page).getByRole("heading", { name }).waitFor({ timeout: 5000 });
}
const selectMira = (page: Page) => selectToken(page, "mira", "Mira");

/**
 * Selects Mira first because the Character Actions tabs are looked up inside the column of the
 * selected character. It does not wait for the tab's content; a caller that goes on relies on
 * Playwright waiting for its next element.
 */
async function quickTab(page: Page, tab: string) {
  await selectMira(page);
  await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: tab }).click();
}

/**
 * Works on the roster's row, marked data-token-id, and not on the map's token, marked data-token.
 * The right click opens the menu from which the item, and through it the dialog, is reached.
 */
async function openRosterItem(page: Page, tokenId: string, item: RegExp | string, dialog: RegExp | string) {
  await page.locator(`[data-token-id="${tokenId}"] .roster-token`).click({ button: "right" });
  await page.getByRole("menuitem", { name: item }).click();
  await page.getByRole("dialog", { name: dialog }).waitFor({ timeout: 5000 });
}

/** The creator opened from My Characters on its first step. */
export async function openCreator(page: Page) {
  await rail(page, "My Characters");
  await page.getByRole("button", { name: "Create Character" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  // The first step's heading shows that the content has arrived, which the dialog alone would not.
  // It gets 15 seconds where most waits here get 5.
  await creator.getByRole("heading", { name: "Choose Your Class" }).waitFor({ timeout: 15_000 });
  return creator;
}

/**
 * Serves the pages reached from the main navigation. The hub name is used twice, as the exact
 * button name and as a pattern for the heading, so it must hold no characters with a special
 * meaning in a regular expression.
 */
async function openHub(page: Page, hub: string) {
  await rail(page, hub);
  await page.locator(".window-main[data-view]").first().waitFor();
  // Each page's own level-one heading ("Your Campaigns", "Asset Library 402").
  await page.getByRole("heading", { level: 1, name: new RegExp(hub) }).waitFor({ timeout: 5000 });
  // The heading can stand before the rest of the page has settled, and no later element is waited
  // for, so a fixed pause covers the remainder.
  await page.waitForTimeout(500);
}

const withEncounter = () => miraAndScoutEncounter(sampleWorkspace());

/** Mira as a third-level Wizard with Burning Hands prepared and her slots full. */
function burningHandsTable() {
  const workspace = sampleWorkspace();
  // The token must exist in the first scene of the first campaign. The exclamation mark only
  // quiets the type checker; with no such token the next assignment would throw.
  const mira = workspace.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")!;
  // Only the fourth score is raised. In the game's usual order that is Intelligence, the Wizard's
  // casting ability, and 16 gives a modifier of +3.
  mira.abilities = [10, 10, 10, 16, 10, 10];
  // The level stands both on the sheet and in the builder record, and the slots, four of first
  // level and two of second, are those of a third-level Wizard, so a change of level must touch
  // all three. The cast to never switches off type checking, so a changed sheet type raises no
  // error here.
  mira.sheet = {
    level: 3,
    builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 3, prepared: ["Burning Hands"], spellbook: ["Burning Hands"] },
    slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }],
  } as never;
  return workspace;
}
/**
 * The dialog's name is just the spell's, so the question in its text is what tells the placement
 * prompt from another dialog of that name.
 */
const areaPrompt = (page: Page) => page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
/**
 * Leaves both the sheet and the area prompt open and returns the sheet, so that
 * placingBurningHands can close it after answering the prompt.
 */
async function castBurningHands(page: Page) {
  const sheet = await openMiraSheet(page, "Spells");
  await sheet.getByRole("button", { name: "Cast Burning Hands" }).click();
  await areaPrompt(page).waitFor({ timeout: 5000 });
  return sheet;
}
async function placingBurningHands(page: Page) {
  const sheet = await castBurningHands(page);
  await areaPrompt(page).getByRole("button", { name: "Place Area" }).click();
  // The canvas carries its mode as an attribute, so this waits for the map to enter area
  // placement, not for a canvas to appear.
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  await sheet.getByRole("button", { name: "Close", exact: true }).click();
  // The sheet must be gone before the map is used: the saving-throws view next clicks at bare
  // screen coordinates, and a dialog still lying there would take the click.
  await sheet.waitFor({ state: "detached" });
}
/** Mira, a finished Fighter (of level 3 unless told), as the local player's character, whose next level the DM may unlock. */
export const levelUpTable = (level = 3) => {
  // As a view's workspace this runs without an argument, which gives level 3 and so makes 4 the
  // next level, the one unlockFromControls picks.
  const workspace = builtMiraWorkspace("Fighter", level, { finished: true });
  // Replaces the whole control map, so Mira is the only token assigned to a player here.
  workspace.campaigns[0].tokenControl = { mira: { userId: "local", kind: "character" } };
  return workspace;
};
async function openCampaignControls(page: Page) {
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "Campaign Controls" }).click();
  const controls = page.getByRole("dialog", { name: "Campaign Controls" });
  await controls.waitFor({ timeout: 5000 });
  return controls;
}
/** Campaign Controls' "Unlock Level Up" for Mira, answered by the "Level Up Available" prompt. */
export async function unlockFromControls(page: Page) {
  const controls = await openCampaignControls(page);
  // The target is fixed at 4, so the workspace must hold Mira at level 3, as levelUpTable builds
  // her by default.
  await controls.getByRole("combobox", { name: "Unlock Target Level" }).selectOption("4");
  await controls.getByRole("button", { name: "Unlock Level Up" }).click();
  const prompt = page.getByRole("dialog", { name: "Level Up Available" });
  await prompt.waitFor({ timeout: 5000 });
  return { controls, prompt };
}
/**
 * The heading defaults to the section's button name. Equipment passes a pattern instead, as its
 * heading may read differently. Several headings can match, and waiting on more than one would be
 * an error in Playwright, hence the first.
 */
async function creatorSection(page: Page, section: string, heading: string | RegExp = section) {
  const creator = await openCreator(page);
  await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button", { name: section }).click();
  await creator.getByRole("heading", { name: heading }).first().waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  return creator;
}
async function openRest(page: Page) {
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  // Without the exact match, "Rest" would also fit names that merely contain it, such as "Restore
  // Character Panel Width" or "Short Rest".
  await page.getByRole("button", { name: "Rest", exact: true }).click();
  // Exact here too, since "Rest confirmation", the dialog that follows in the rest-confirmation
  // view, also contains the word.
  const rest = page.getByRole("dialog", { name: "Rest", exact: true });
  await rest.waitFor({ timeout: 5000 });
  return rest;
}

/**
 * The visual test cuts this list into shares of twelve in this order, so inserting a view moves
 * later ones into other shares. Its zoom test finds "table" and "area-prompt" by name, so renaming
 * either breaks it.
 */
export const mainViews: MainView[] = [
  { name: "table", open: selectMira },
  // The column of each sample hero, each with a portrait of its own.
  ...[["orin", "Orin"], ["thorne", "Thorne"]].map(([id, name]) => ({ name: `table-${id}`, open: (page: Page) => selectToken(page, id, name) })),
  { name: "table-goblin", open: async (page) => {
    await page.locator('[data-token="scout"]').click();
    // A creature with a stat block is recognised by a region whose name ends in those words, so
    // the view counts as open only when the block itself is drawn, not just the name.
    await column(page).getByRole("region", { name: /stat block$/ }).waitFor({ timeout: 5000 });
  } },
  { name: "table-expanded", open: async (page) => {
    await selectMira(page);
    await column(page).getByRole("button", { name: "Expand Character Panel" }).click();
    // The button changes its name once the panel is wide, so the new name proves that the
    // expansion took effect.
    await column(page).getByRole("button", { name: "Restore Character Panel Width" }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
  } },
  ...["Actions", "Spells", "Checks", "Inventory", "Features", "Notes"].map((tab) => ({ name: `quick-${tab}`, open: (page: Page) => quickTab(page, tab) })),
  ...["Overview", "Features", "Skills", "Inventory", "Spells", "Notes"].map((tab) => ({ name: `sheet-${tab}`, open: async (page: Page) => void (await openMiraSheet(page, tab === "Overview" ? undefined : tab)) })),
  { name: "feature-panel", open: async (page) => void (await openFeatureActions(page)) },
  { name: "class-resources", open: async (page) => void (await openClassResources(page)) },
  { name: "select-target", open: async (page) => {
    await quickTab(page, "Actions");
    // The roll does not happen at once: the attack first asks for a target, and that question is
    // the view wanted here.
    await column(page).getByRole("button", { name: /Roll Scimitar Attack/ }).click();
    await page.getByRole("dialog", { name: "Select Target" }).waitFor({ timeout: 5000 });
  } },
  { name: "dice-tray", open: async (page) => {
    await selectMira(page);
    await rail(page, "Dice Tray");
    await page.getByRole("dialog", { name: "Dice Tray" }).waitFor({ timeout: 5000 });
  } },
  { name: "dice-tray-result", open: async (page) => {
    await rail(page, "Dice Tray");
    const tray = page.getByRole("dialog", { name: "Dice Tray" });
    await tray.getByRole("button", { name: "Roll 1d20" }).click();
    // "Roll Again" stands for a finished throw. The number rolled is not checked, so the view does
    // not depend on it.
    await tray.getByRole("button", { name: "Roll Again" }).waitFor({ timeout: 5000 });
  } },
  { name: "chat", open: async (page) => {
    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByRole("region", { name: "Tabletop Chat" }).waitFor({ timeout: 5000 });
  } },
  { name: "campaign-controls", open: async (page) => void (await openCampaignControls(page)) },
  { name: "level-up-available", workspace: levelUpTable, open: async (page) => void (await unlockFromControls(page)) },
  { name: "level-up-class", workspace: levelUpTable, open: async (page) => {
    const { prompt } = await unlockFromControls(page);
    await prompt.getByRole("button", { name: "Level Up" }).click();
    // Waits for text inside the dialog and not for the dialog itself, so the class step has its
    // content before the pause and the screenshot.
    await page.getByRole("dialog", { name: "Advance Character" }).getByText("1 to Allocate").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
  } },
  { name: "area-prompt", workspace: burningHandsTable, open: async (page) => void (await castBurningHands(page)) },
  { name: "area-placing", workspace: burningHandsTable, open: placingBurningHands },
  { name: "saving-throws", workspace: burningHandsTable, open: async (page) => {
    await placingBurningHands(page);
    // The cone from Mira towards the Goblin Scout.
    const scout = (await page.locator('[data-token="scout"]').boundingBox())!;
    // The mouse clicks the middle of the token's box, where a box at x 400 and 60 wide gives 430.
    // It goes to whatever lies on top there, which during placement is meant to be the area tool.
    await page.mouse.click(scout.x + scout.width / 2, scout.y + scout.height / 2);
    // Detached here means that no canvas matches the area mode any more. The canvas may stay on
    // the page; leaving the mode is enough, and it shows that the area was placed.
    await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });
    await selectMira(page);
    await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
    await column(page).getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Burning Hands Damage" }).click();
    const picker = page.getByRole("dialog", { name: "Select Target" });
    await picker.waitFor({ timeout: 5000 });
    // Where the cone missed the Goblin (the map drawn smaller), he is picked from the list.
    if ((await picker.locator(".token-target-picked button").count()) === 0) {
      const list = picker.locator("details.token-target-list");
      // A click on the summary toggles the list, so it is made only when the list is closed;
      // clicking an open one would hide the button needed next.
      if (!(await list.evaluate((element) => (element as HTMLDetailsElement).open))) await list.locator("summary").click();
      await list.getByRole("button", { name: /^Goblin Scout/ }).click();
    }
    await picker.getByRole("button", { name: "Confirm Targets" }).click();
    await page.getByRole("dialog", { name: "Saving Throws" }).waitFor({ timeout: 5000 });
  } },
  { name: "roll-settings", open: async (page) => {
    await quickTab(page, "Checks");
    await column(page).getByRole("button", { name: "Roll Settings" }).first().click();
    await page.getByRole("dialog", { name: "Roll Settings" }).waitFor({ timeout: 5000 });
  } },
  { name: "campaign-notes", open: async (page) => {
    await page.getByRole("button", { name: "Campaign Notes" }).click();
    await page.getByRole("dialog", { name: "Campaign Notes" }).waitFor({ timeout: 5000 });
  } },
  { name: "friends", open: async (page) => {
    await rail(page, "Friends");
    await page.getByRole("dialog", { name: "Friends" }).waitFor({ timeout: 5000 });
  } },
  // Over a running encounter, so the tray's place beside the initiative strip is seen.
  { name: "assets-tray", workspace: withEncounter, open: async (page) => {
    await page.getByRole("button", { name: "Assets", exact: true }).click();
    await page.getByRole("region", { name: "Place assets" }).waitFor({ timeout: 5000 });
  } },
  { name: "rest", open: async (page) => void (await openRest(page)) },
  { name: "rest-confirmation", open: async (page) => {
    // The kind of rest is chosen before asking, and the confirmation that follows is a dialog of
    // its own.
    const rest = await openRest(page);
    await rest.getByRole("button", { name: "Short Rest" }).click();
    await rest.getByRole("button", { name: "Ask to rest" }).click();
    await page.getByRole("dialog", { name: "Rest confirmation" }).waitFor({ timeout: 5000 });
  } },
  { name: "start-combat", open: async (page) => {
    await page.getByRole("tab", { name: "Combat" }).click();
    // The button and the dialog it opens share one name and are told apart by their role.
    await page.getByRole("button", { name: "Start Combat Encounter" }).click();
    await page.getByRole("dialog", { name: "Start Combat Encounter" }).waitFor({ timeout: 5000 });
  } },
  { name: "combat-encounter", workspace: withEncounter, open: async (page) => {
    await selectMira(page);
    await page.getByRole("tab", { name: "Combat" }).click();
    // Asks for the tab in its selected state, since the tab itself is there before the click and
    // would satisfy a plain wait at once.
    await page.getByRole("tab", { name: "Combat", selected: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
  } },
  { name: "campaign-layers", open: async (page) => {
    await page.getByRole("tab", { name: "Layers" }).click();
    await page.getByRole("tab", { name: "Layers", selected: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(200);
  } },
  { name: "token-states", open: (page) => openRosterItem(page, "mira", "Token States", "Token States") },
  { name: "assign-stat-block", open: (page) => openRosterItem(page, "scout", /Stat Block/, /Stat Block/) },
  { name: "stat-block-editor", open: async (page) => {
    await selectToken(page, "scout", "Goblin Scout");
    await column(page).getByRole("button", { name: "Edit Stat Block" }).click();
    await page.getByRole("dialog", { name: /^Edit Stat Block · / }).waitFor({ timeout: 5000 });
  } },
  { name: "character-editor", open: async (page) => {
    const sheet = await openMiraSheet(page);
    await sheet.getByRole("button", { name: "Edit Character Sheet" }).click();
    await page.getByRole("dialog", { name: "Edit Mira" }).waitFor({ timeout: 5000 });
  } },
  { name: "creator-review", open: async (page) => {
    const creator = await openCreator(page);
    // Follows the same path as creatorSection, but needs the heading to be exactly "Review", where
    // the helper would accept any heading containing the word.
    await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button", { name: "Review" }).click();
    await creator.getByRole("heading", { name: "Review", exact: true }).first().waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
  } },
  { name: "creator-abilities", open: async (page) => void (await creatorSection(page, "Abilities")) },
  { name: "creator-standard-array", open: async (page) => {
    const creator = await creatorSection(page, "Abilities");
    await creator.getByRole("button", { name: /^Standard Array/ }).click();
    await creator.getByRole("group", { name: "Ability Score Assignments" }).waitFor({ timeout: 5000 });
  } },
  { name: "creator-equipment", open: async (page) => void (await creatorSection(page, "Equipment", /Gear & Purchases|Equipment/)) },
  ...["Campaigns", "My Characters", "Asset Library", "Source Material"].map((hub) => ({ name: `hub-${hub.replace(/ /g, "-")}`, open: (page: Page) => openHub(page, hub) })),
  { name: "new-campaign", open: async (page) => {
    await openHub(page, "Campaigns");
    await page.getByRole("button", { name: "A New Adventure" }).click();
    await page.getByRole("dialog", { name: "New Campaign" }).waitFor({ timeout: 5000 });
  } },
  { name: "monster-detail", open: async (page) => {
    await openHub(page, "Source Material");
    // The card is found by the text it contains, and Playwright refuses a click that matches
    // several elements, so just one card may hold this name.
    await page.locator(".source-card-open", { hasText: "Adult Red Dragon" }).click();
    await page.getByRole("dialog", { name: "Adult Red Dragon" }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
  } },
];

/** Opens the table over the view's workspace at the given size and opens the view. */
export async function openView(browser: Browser, baseUrl: string, view: MainView, size?: { width: number; height: number }) {
  const opened = await openTable(browser, baseUrl, view.workspace?.());
  // The window is resized before the view opens, so anything placed from measured boxes is placed
  // for the final size. Without a size the page keeps the one openTable gave it.
  if (size) {
    await opened.page.setViewportSize(size);
    await opened.page.waitForTimeout(200);
  }
  try {
    await view.open(opened.page);
  } catch (error) {
    // A caller gets no handle when opening fails, so the context is closed here or it would stay
    // open. After a success the closing is the caller's duty.
    await opened.page.context().close();
    throw error;
  }
  return opened;
}
