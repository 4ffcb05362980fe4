/*
 * Exercises the table's campaign panel, notes, activity window and players popover in the browser.
 * The tests open a table on a workspace from seeded, act by mouse and keyboard, and then wait for
 * the result in the stored workspace, on the page, or in both. The until helper does the waiting
 * on storage, since a change can be on screen before it is saved. Each test collects uncaught page
 * errors, requires none at the end, and closes its browser context last.
 */
import type { Locator, Page } from "playwright-core";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import type { Token } from "../../src/campaign/tokens/token";
import { e2e, expectTrue, openTable, storageKey, storedWorkspace } from "../harness";

/**
 * Describes just the part of the saved workspace that the tests read. Optional fields may be
 * absent until something sets them, so conditions reach them with ?. and treat absence as not yet
 * saved.
 */
type Stored = {
  activeScene: string;
  activity: { id: string; private: boolean }[];
  campaigns: { tokenOrder?: string[]; tokenRoster?: Record<string, string>; rules?: Record<string, unknown>; characters?: Token[]; notes?: { id: string; title: string; images?: unknown[] }[]; scenes: { id: string; name: string; tokens: Token[]; props: { id: string }[] }[] }[];
};
const stored = (page: Page): Promise<Stored> => storedWorkspace(page);
/**
 * Polls up to 100 times with 100 ms between reads, so it gives up after a little over 10 seconds.
 * The error then names what was awaited and shows the first 600 characters of the first campaign.
 */
const until = async (page: Page, test: (w: Stored) => boolean, what: string) => {
  for (let i = 0; i < 100; i++) {
    if (test(await stored(page))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`never saved: ${what}; stored ${JSON.stringify((await stored(page)).campaigns[0])?.slice(0, 600)}`);
};
/**
 * Kept as bytes for the file inputs; the paste test turns it back into base64 to hand it to the
 * page.
 */
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * Adds to the sample workspace what the tests rely on: two characters kept off the map, a second
 * prop and two activity entries. The result may still be changed before a table is opened on it,
 * as the long roster test does.
 */
function seeded() {
  const w = sampleWorkspace();
  const campaign = w.campaigns[0];
  const bram: Token = { id: "bram", name: "Bram", role: "Cleric · Level 3", x: 0, y: 0, hp: 20, maxHp: 20, ac: 16, color: "#c98", initiative: 0, abilities: [10, 10, 10, 10, 10, 10] };
  const ogre: Token = { id: "ogre", name: "Ogre", role: "Creature", x: 0, y: 0, hp: 59, maxHp: 59, ac: 11, color: "#8a6", initiative: 0, abilities: [19, 8, 16, 5, 7, 7] };
  campaign.characters = [bram, ogre];
  // Pushed after the sample's chest, so the tree is the later prop and therefore the upper layer,
  // which the Layers test expects first in its list.
  campaign.scenes[0].props.push({ id: "tree-1", assetId: "prop-tree", x: 700, y: 300, size: 80, rotation: 0 });
  w.activity = [
    { id: "a2", title: "The DM rolled privately", detail: "1d20 · [17]", total: 17, private: true, revealable: true },
    { id: "a1", title: "Mira · Initiative", detail: "Initiative", total: 18, private: false },
  ];
  return w;
}

const group = (page: Page, title: string) => page.getByRole("region", { name: title });
/**
 * Finds the row through the button whose whole name matches. Without the exact match, "Bram" would
 * also fit a button such as "Add Bram to scene".
 */
const row = (page: Page, name: string) => page.locator(".roster-row", { has: page.getByRole("button", { name, exact: true }) });
const names = (section: Locator) => section.locator(".roster-name").allTextContents();

e2e("campaign panel: roster drags between groups and onto a row, Alt+Arrow, a collapsed group, the token menu, Add to scene, New Character", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  const players = group(page, "Players & Companions");
  const npcs = group(page, "NPCs & Monsters");
  // The order matters as well as the grouping: tokens on the scene come first, then the off-map
  // characters, so Bram is last here and Ogre last among the NPCs.
  expectTrue(JSON.stringify(await names(players)) === JSON.stringify(["Mira", "Orin", "Thorne", "Bram"]), `players ${await names(players)}`);
  expectTrue(JSON.stringify(await names(npcs)) === JSON.stringify(["Goblin Scout", "Ogre"]), `npcs ${await names(npcs)}`);

  // The scout dropped on the lower half of Orin's row joins the players after Orin.
  const orin = row(page, "Orin");
  const box = (await orin.boundingBox())!;
  // The drop point is measured from the row's top left corner, so height minus 3 lies just above
  // the lower edge. A drop in the upper half would not test placing the scout after Orin.
  await row(page, "Goblin Scout").dragTo(orin, { targetPosition: { x: 40, y: box.height - 3 } });
  // The group is saved under the token's id, not its name: "scout" for Goblin Scout.
  await until(page, (w) => w.campaigns[0].tokenRoster?.scout === "player", "the scout among the players");
  await page.waitForFunction(() => [...document.querySelectorAll("[aria-label='Players & Companions'] .roster-name")].map((n) => n.textContent).join() === "Mira,Orin,Goblin Scout,Thorne,Bram");

  // Alt+ArrowUp moves Orin before Mira; Alt+ArrowDown moves it back.
  await players.getByRole("button", { name: "Orin", exact: true }).focus();
  await page.keyboard.press("Alt+ArrowUp");
  // The first move must show before the second key is pressed. Otherwise the final check for Mira
  // on top could be met by the list as it was before either move.
  await page.waitForFunction(() => document.querySelector("[aria-label='Players & Companions'] .roster-name")?.textContent === "Orin");
  await page.keyboard.press("Alt+ArrowDown");
  await page.waitForFunction(() => document.querySelector("[aria-label='Players & Companions'] .roster-name")?.textContent === "Mira");

  // A drop on a collapsed group's toggle puts the token at its end and opens it.
  await npcs.getByRole("button", { name: "NPCs & Monsters" }).click();
  expectTrue((await npcs.locator(".roster-row").count()) === 0, "a collapsed group lists nothing");
  await row(page, "Thorne").dragTo(npcs.getByRole("button", { name: "NPCs & Monsters" }));
  await until(page, (w) => w.campaigns[0].tokenRoster?.thorne === "npc", "Thorne among the NPCs");
  // Seeing rows at all proves that the group has opened, since it listed none while collapsed.
  // Goblin Scout is absent because the earlier drag moved it to the players.
  await page.waitForFunction(() => [...document.querySelectorAll("[aria-label='NPCs & Monsters'] .roster-name")].map((n) => n.textContent).join() === "Ogre,Thorne");

  // The token menu: right-click, Escape, Shift+F10, Duplicate.
  await players.getByRole("button", { name: "Mira", exact: true }).click({ button: "right" });
  const menu = page.getByRole("menu", { name: "Mira actions" });
  await menu.waitFor();
  expectTrue(await menu.getByRole("menuitem", { name: "Center Camera" }).evaluate((b) => b === document.activeElement), "Center Camera takes the focus");
  await page.keyboard.press("Escape");
  // The same menu locator is used for the second opening, so the first menu has to be gone;
  // otherwise the wait after Shift+F10 could be met by the old one.
  await menu.waitFor({ state: "detached" });
  await players.getByRole("button", { name: "Mira", exact: true }).focus();
  await page.keyboard.press("Shift+F10");
  await menu.waitFor();
  await menu.getByRole("menuitem", { name: "Duplicate" }).click();
  // The duplicate keeps its name, so two tokens called Mira are expected on the scene.
  await until(page, (w) => w.campaigns[0].scenes[0].tokens.filter((t) => t.name === "Mira").length === 2, "a copy of Mira");

  // An off-map character is added to the scene.
  await page.getByRole("button", { name: "Add Bram to scene" }).click();
  // Both halves are needed: Bram has to be moved, not copied, so he must be on the scene and no
  // longer among the off-map characters.
  await until(page, (w) => w.campaigns[0].scenes[0].tokens.some((t) => t.id === "bram") && !(w.campaigns[0].characters ?? []).some((t) => t.id === "bram"), "Bram on the scene");
  await page.getByRole("button", { name: "Add Bram to scene" }).waitFor({ state: "detached" });

  // The roster's New Character opens the creator from the table.
  await page.getByRole("button", { name: "New Character" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.waitFor({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await creator.waitFor({ state: "detached", timeout: 10_000 });

  // Searching hides the rows that do not match.
  await page.getByLabel("Search Tokens").fill("<img src=x onerror=alert(1)>");
  // The search text is markup that occurs in no token name, so an empty roster is the right
  // result.
  expectTrue((await page.locator(".roster-row").count()) === 0, "the search hides every row");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("campaign panel: a long roster draws the rows in view; the wheel, Tab and Alt+Arrow reach rows not drawn at first", async ({ browser, baseUrl }) => {
  const w = seeded();
  const campaign = w.campaigns[0];
  // The wolves replace Bram and Ogre. With Goblin Scout from the scene this makes 81 NPCs, the
  // scout first, so Wolf 45 is row 46.
  campaign.characters = Array.from({ length: 80 }, (_, i): Token => ({ id: `wolf-${i + 1}`, name: `Wolf ${i + 1}`, role: "Creature", x: 0, y: 0, hp: 11, maxHp: 11, ac: 13, color: "#8a6", initiative: 0, abilities: [12, 15, 12, 3, 12, 6] }));
  const { page, errors } = await openTable(browser, baseUrl, w);
  const npcs = group(page, "NPCs & Monsters");
  await npcs.getByRole("button", { name: "Goblin Scout", exact: true }).waitFor();
  const drawn = await npcs.locator(".roster-row").count();
  expectTrue(drawn < 60, `only the rows in view and a margin are drawn: ${drawn} of 81`);
  const last = npcs.locator(".roster-row").last();
  // The last row is in the page even though it lies far below the view. Its ARIA attributes must
  // give the full length and its true place, 81 of 81, and not its place among the rows drawn.
  expectTrue((await last.getAttribute("aria-setsize")) === "81" && (await last.getAttribute("aria-posinset")) === "81", "the last row is drawn and tells its place in the whole list");

  // The wheel over the panel scrolls Wolf 60 into view and the roster draws it.
  await page.locator(".campaign-panel").hover();
  // The loop stops as soon as Wolf 60 is in the page and after 40 turns of 200 px, or 8,000 px, at
  // the latest. The pointer must already be over the panel, because wheel events go to whatever is
  // under it.
  for (let i = 0; i < 40 && (await npcs.getByRole("button", { name: "Wolf 60", exact: true }).count()) === 0; i++) await page.mouse.wheel(0, 200);
  const wolf60 = npcs.getByRole("button", { name: "Wolf 60", exact: true });
  // Catches a row that is drawn just after the loop's last look, and fails if the wheel never
  // reached it.
  await wolf60.waitFor();
  expectTrue(await wolf60.isVisible(), "Wolf 60 is drawn where it shows");

  // Back at the top, Tab walks down the rows one by one past those drawn at first.
  await page.locator(".campaign-panel").evaluate((panel) => panel.scrollTo({ top: 0 }));
  await npcs.getByRole("button", { name: "Goblin Scout", exact: true }).focus();
  // Focus may sit on any control in a row, so the name is taken from the row around it. Outside a
  // row the element's own text is used, which helps the failure message tell where Tab ended up.
  const focusedName = () => page.evaluate(() => document.activeElement?.closest(".roster-row")?.querySelector(".roster-name")?.textContent ?? document.activeElement?.textContent);
  let reached = "";
  // A row may hold more than one Tab stop, so the limit is 400 presses for 46 rows. It also ends
  // the loop if the focus gets stuck or leaves the list.
  for (let i = 0; i < 400 && reached !== "Wolf 45"; i++) {
    await page.keyboard.press("Tab");
    reached = (await focusedName()) ?? "";
  }
  expectTrue(reached === "Wolf 45", `Tab reaches Wolf 45, at ${reached}`);

  // Alt+ArrowDown moves the focused row down and the focus stays on it.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  // Which row two steps back lead to depends on the number of stops in a row, so its id is read
  // from the page instead of being assumed.
  const focusedRow = await page.evaluate(() => document.activeElement?.closest(".roster-row")?.getAttribute("data-token-id"));
  // Shift+Tab may have ended on another control of that row; the move shortcut is tried from the
  // token button itself.
  await page.evaluate((id) => document.querySelector<HTMLElement>(`[data-token-id="${id}"] .roster-token`)?.focus(), focusedRow);
  await page.keyboard.press("Alt+ArrowDown");
  // indexOf gives -1 for an id that is missing. Without the includes test, a moved row at index 0
  // would count as after a Wolf 45 that is not in the saved order at all.
  await until(page, (s) => (s.campaigns[0].tokenOrder ?? []).indexOf(focusedRow!) > (s.campaigns[0].tokenOrder ?? []).indexOf("wolf-45") && (s.campaigns[0].tokenOrder ?? []).includes("wolf-45"), `${focusedRow} after Wolf 45`);
  // The row is looked up again after the move, so this holds whether its element was kept or drawn
  // anew.
  expectTrue(await page.evaluate((id) => document.activeElement === document.querySelector(`[data-token-id="${id}"] .roster-token`), focusedRow), "the moved row keeps the focus");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("campaign panel: a scene duplicated and deleted, a layer moved, world light and health bars", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  await page.getByRole("tab", { name: "Scenes" }).click();
  expectTrue(await page.getByRole("button", { name: "Delete The Old Gatehouse" }).isDisabled(), "the live scene cannot be deleted");
  await page.getByRole("button", { name: "Duplicate The Old Gatehouse" }).click();
  await until(page, (w) => w.campaigns[0].scenes.length === 2, "a copied scene");
  // The app chooses the copy's name, so it is read from storage to find the matching Delete
  // button. The copy stands after the original, at index 1.
  const copy = (await stored(page)).campaigns[0].scenes[1];
  await page.getByRole("button", { name: `Delete ${copy.name}` }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Scene?" });
  await dialog.getByText("Delete this scene, its props and fog?").waitFor();
  await dialog.getByRole("button", { name: "Delete Scene" }).click();
  await dialog.waitFor({ state: "detached" });
  await until(page, (w) => w.campaigns[0].scenes.length === 1, "the copy deleted");

  // Layers: the top prop first; Alt+ArrowDown moves it one layer down.
  await page.getByRole("tab", { name: "Layers" }).click();
  const layers = page.getByRole("list", { name: "Layers" }).locator(".roster-name");
  // The list runs from the top layer down, the reverse of the stored order: storage holds chest-1,
  // tree-1 while the list shows the oak, then the chest.
  expectTrue(JSON.stringify(await layers.allTextContents()) === JSON.stringify(["Woodland oak", "Ironbound chest"]), `layers ${await layers.allTextContents()}`);
  await page.locator(".layer-button").first().focus();
  await page.keyboard.press("Alt+ArrowDown");
  // Moving the oak one layer down puts it earlier in the stored array, so the wanted order is
  // tree-1, chest-1.
  await until(page, (w) => w.campaigns[0].scenes[0].props.map((p) => p.id).join() === "tree-1,chest-1", "the tree below the chest");

  // Collapsing Map Tools hides the tab bar, not the list.
  await page.getByRole("button", { name: "Map Tools" }).click();
  expectTrue((await page.getByRole("tablist", { name: "Campaign Sections" }).count()) === 0 && (await page.getByRole("list", { name: "Layers" }).isVisible()), "the list stays");
  // Opens Map Tools again, so the rest of the test runs with the panel as it was.
  await page.getByRole("button", { name: "Map Tools" }).click();

  // World light and health bars.
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "World Light" }).click();
  await page.getByRole("group", { name: "World Light" }).getByRole("button", { name: "Dark" }).click();
  // Choosing a light closes its dialog without a further click. The choice is then checked twice,
  // in the saved rules and as the overlay drawn on the map.
  await page.getByRole("dialog", { name: "World Light" }).waitFor({ state: "detached" });
  await until(page, (w) => w.campaigns[0].rules?.worldLight === "dark", "dark world light");
  await page.locator(".hm-map-light[aria-label='Dark']").waitFor();
  const bars = page.getByRole("button", { name: "Token Health Bars" });
  expectTrue((await bars.getAttribute("aria-pressed")) === "true", "health bars start on");
  await bars.click();
  // Compared with false itself, because a missing rule is not the same as bars switched off: they
  // start on.
  await until(page, (w) => w.campaigns[0].rules?.healthBars === false, "health bars off");
  // The bars locator matches the button in either state, so a locator that also asks for the
  // unpressed state is used to wait for the change.
  await page.getByRole("button", { name: "Token Health Bars", pressed: false }).waitFor();
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("campaign notes: a note made, edited with an image, copied and deleted; markup titles read as text", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  // If a title were inserted as markup, its onerror would raise an alert. The handler dismisses it
  // so that the page is not blocked, and records it so that the error check at the end fails.
  page.on("dialog", (d) => void d.dismiss().then(() => errors.push("an alert ran")));
  await page.getByRole("button", { name: "Campaign Notes" }).click();
  const notes = page.getByRole("dialog", { name: "Campaign Notes" });
  await notes.getByRole("button", { name: "New note" }).click();
  // Cancel asks for confirmation even though nothing has been typed yet. Keep editing returns to
  // the draft, which is filled in next.
  await notes.getByRole("button", { name: "Cancel" }).click();
  await notes.getByText("Discard Your Changes?").waitFor();
  await notes.getByRole("button", { name: "Keep editing" }).click();
  const title = "<img src=x onerror=alert(1)>";
  await notes.getByLabel("Note title").fill(title);
  await notes.getByLabel("Note content").fill("The bridge is out.");
  await notes.getByRole("button", { name: "Save note" }).click();
  await notes.getByRole("heading", { name: title }).waitFor();
  await until(page, (w) => w.campaigns[0].notes?.[0]?.title === title, "the new note");

  await notes.getByRole("button", { name: "Edit note" }).click();
  await notes.getByRole("tab", { name: "Images" }).click();
  // The picture is labelled from its file name, with the extension dropped and the separators
  // turned into spaces: "old town gate".
  await notes.getByLabel("Note images").setInputFiles({ name: "old_town-gate.png", mimeType: "image/png", buffer: png });
  await notes.getByText("old town gate").first().waitFor();
  expectTrue((await notes.locator(".note-image-stage img").count()) === 1, "the picture shows");
  // Four more pictures would be five: refused, and the draft keeps its one.
  await notes.getByLabel("Note images").setInputFiles([1, 2, 3, 4].map((n) => ({ name: `p${n}.png`, mimeType: "image/png", buffer: png })));
  await notes.getByText("Use up to four images totaling 12 MB per note.").waitFor();
  await notes.getByRole("button", { name: "Save note" }).click();
  // A length of exactly 1 shows that the refused batch was rejected whole; adding as many as would
  // fit would have saved four.
  await until(page, (w) => w.campaigns[0].notes?.[0]?.images?.length === 1, "the note with its image");

  // Saving a copy from the error line keeps the edited note and adds one.
  await notes.getByRole("button", { name: "Edit note" }).click();
  // Goes over the limit again on purpose, since the Save a copy button used next belongs to the
  // error this brings up.
  await notes.getByLabel("Note images").setInputFiles([1, 2, 3, 4].map((n) => ({ name: `p${n}.png`, mimeType: "image/png", buffer: png })));
  await notes.getByRole("button", { name: "Save a copy" }).click();
  await until(page, (w) => w.campaigns[0].notes?.length === 2, "a copy");
  await notes.getByRole("button", { name: "Edit note" }).click();
  await notes.getByRole("button", { name: "Delete note" }).click();
  // The button that asks and the one that confirms have the same name. Waiting for the question
  // between the two clicks makes sure that the second one confirms.
  await notes.getByText("Delete This Note?").waitFor();
  await notes.getByRole("button", { name: "Delete note" }).click();
  await until(page, (w) => w.campaigns[0].notes?.length === 1, "the copy deleted");
  await notes.getByLabel("Find campaign note").waitFor();
  // The title's parentheses are escaped so that they match literally: alert(1) becomes alert\(1\).
  // A pattern is used instead of an exact name, so the button may carry more text than the title.
  expectTrue((await notes.getByRole("button", { name: new RegExp(title.replace(/[()]/g, "\\$&")) }).count()) === 1, "the list shows the title as text");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("activity window: docked, floated, docked again by a drag, resized by keys, a hidden roll revealed; the players popover closes on Escape", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  const activity = page.getByRole("region", { name: "Activity" });
  await activity.waitFor();
  expectTrue((await activity.evaluate((e) => Boolean(e.closest(".dock-character")))) === true, "docked in the character column");
  // The entry is found by the text the window shows for a private roll, not by its stored title,
  // "The DM rolled privately". Its detail can be read after it is opened.
  await activity.getByRole("button", { name: "The Game Master made a hidden roll." }).click();
  await activity.getByText("1d20 · [17]").waitFor();
  await activity.getByRole("button", { name: "Mira · Initiative" }).click();
  await activity.getByText("Recorded total").waitFor();
  expectTrue((await activity.getByRole("button", { name: "Reveal Roll to Selected Players" }).count()) === 0, "no players locally");

  await activity.getByRole("button", { name: "Undock activity" }).click();
  await page.waitForFunction(() => document.querySelector("[aria-label='Activity']")?.classList.contains("floating"));
  // A drag shorter than 5 px moves nothing; a drag into the campaign column's upper half docks it there.
  const header = activity.locator(".activity-header");
  // Measured once and used for the three drags that follow. This works because the first two must
  // leave the window where it is.
  const start = (await header.boundingBox())!;
  await page.mouse.move(start.x + 60, start.y + 10);
  await page.mouse.down();
  // Moves 2 px across and 1 px down, about 2.2 px in all, which is under the 5 px limit.
  await page.mouse.move(start.x + 62, start.y + 11);
  await page.mouse.up();
  expectTrue(await activity.evaluate((e) => e.classList.contains("floating")), "a short drag keeps it floating");
  const column = (await page.locator(".dock-column[data-dock-id='campaign']").boundingBox())!;
  await page.mouse.move(start.x + 60, start.y + 10);
  await page.mouse.down();
  await page.mouse.move(column.x + 100, column.y + 120, { steps: 8 });
  // Escape is pressed while the button is still down and the pointer is already over the dock
  // target. The release that follows must then not dock the window.
  await page.keyboard.press("Escape");
  await page.mouse.up();
  expectTrue(await activity.evaluate((e) => e.classList.contains("floating")), "Escape during a drag keeps the earlier place");
  await page.mouse.move(start.x + 60, start.y + 10);
  await page.mouse.down();
  // Eight steps send intermediate mouse moves, as a real drag does, instead of one jump to the
  // target.
  await page.mouse.move(column.x + 100, column.y + 120, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(() => Boolean(document.querySelector("[aria-label='Activity']")?.closest(".dock-campaign")));

  const resizer = activity.getByRole("separator", { name: "Resize activity" });
  const before = Number(await resizer.getAttribute("aria-valuenow"));
  await resizer.focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  const after = Number(await resizer.getAttribute("aria-valuenow"));
  // Two presses must change the height by 20 in total, which is 10 for each. The absolute value
  // leaves open which way ArrowUp resizes.
  expectTrue(Math.abs(after - before) === 20, `height ${before} → ${after}`);

  await activity.getByRole("button", { name: "Reveal Roll to Everyone" }).click();
  // Revealing changes the stored entry itself: a2 starts with private set to true.
  await until(page, (w) => w.activity.find((e) => e.id === "a2")?.private === false, "the roll revealed");
  // The exact match keeps this to the label alone; a loose one ignores case and would also match a
  // text such as "hidden roll".
  await activity.getByText("Hidden", { exact: true }).waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Campaign Players" }).click();
  const popover = page.getByRole("dialog", { name: "Players at the Table" });
  await popover.getByText("You · Dungeon Master").waitFor();
  expectTrue((await popover.getByRole("button", { name: /^Send Friend Request/ }).count()) === 0, "no friend controls locally");
  await page.keyboard.press("Escape");
  await popover.waitFor({ state: "detached" });
  // Closing by Escape must hand the focus back to the button that opened the popover, or a
  // keyboard user would lose their place.
  expectTrue(await page.getByRole("button", { name: "Campaign Players" }).evaluate((b) => b === document.activeElement), "the focus is back on the button");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("campaign notes: a picture pasted with Ctrl+V starts a note holding it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });
  await page.getByRole("button", { name: "Campaign Notes" }).click();
  const notes = page.getByRole("dialog", { name: "Campaign Notes" });
  // The search field belongs to the notes list, so the paste comes while no note is open and has
  // to start a new one.
  await notes.getByLabel("Find campaign note").waitFor();
  // The clipboard item is built inside the page, which cannot see the test's variables, so the
  // picture travels there as base64 text.
  await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    await navigator.clipboard.write([new ClipboardItem({ "image/png": new Blob([bytes], { type: "image/png" }) })]);
  }, png.toString("base64"));
  await page.keyboard.press("Control+V");
  await notes.locator(".note-image-stage img").first().waitFor({ timeout: 10_000 });
  expectTrue((await notes.getByLabel("Note title").inputValue()) !== "", "the new note is titled after the picture");
  await notes.getByRole("button", { name: "Save note" }).click();
  // The comparison with true turns the undefined of a missing notes list into false, since until
  // expects a boolean.
  await until(page, (w) => w.campaigns[0].notes?.some((n) => n.images?.length === 1) === true, "the pasted picture saved with the note");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
