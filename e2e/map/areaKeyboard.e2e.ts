// An area placed by keyboard only, through the real page: Orin's "Roll Burning Hands Damage" casts the
// spell, the offer is answered with Enter, which takes the focus to the map, arrows and R move and turn the cone, Enter places it, and
// the damage goes on to the target pick and the Saving Throws window.
import { e2e, expectTrue, storedWorkspace, until } from "../harness";
import { applyAreaDamageByKeyboard, clickMap, focusedLabel, openTable, scoutSouthOfOrin, tabTo as tabToLabel } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

// The damage is asked for before any area exists, so this one run passes through the offer, the
// placement, the target pick and the saves. The cone itself is checked in the stored workspace and
// not on the screen, because the stored area holds its exact angle, point and cast.
e2e("area keyboard: Burning Hands placed with arrows, R and Enter reaches the Saving Throws window with the Goblin Scout picked", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  // scene is a reference into workspace, so the token list set on it below is part of what
  // openTable receives. The Scout has to be moved before that call.
  const scene = workspace.campaigns[0].scenes[0];
  // The Scout stands south of Orin (375, 625), a square to his east.
  scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? { ...t, x: 425, y: 825 } : t));
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // Focuses a control and then sends the key to the page, so no pointer event helps the step
  // along. focus() waits for the control to exist, but the key goes to whatever holds the focus at
  // that moment.
  const press = async (locator: ReturnType<typeof page.locator>, key = "Enter") => {
    await locator.focus();
    await page.keyboard.press(key);
  };
  // Focusing Orin on the map selects him; his spells are a key away in the character column.
  await page.locator('[data-token="orin"]').focus();
  // A locator looks its element up again at each use, so this one stays valid while the column
  // changes from the actions to the spell list.
  const column = page.locator('[data-slot="character"]');
  await press(column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }));
  await press(column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Burning Hands Damage" }));
  // The text filter picks out the dialog that asks for a placement, should another dialog carry
  // the spell's name.
  const offer = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await offer.waitFor({ timeout: 5000 });
  await press(offer.getByRole("button", { name: "Place Area" }));
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  // The map takes the focus and says which keys place the area: no "Skip to map" is needed.
  const map = page.locator(".hm-map-drawing");
  // The focus may arrive a moment after the area mode does, so it is polled. Keys sent too early
  // would go to the control that still has the focus, and the cone would neither turn nor move.
  await until(() => page.evaluate(() => document.activeElement?.classList.contains("hm-map-drawing") ?? false), (on) => on, "the focus on the map");
  // The description is looked up through the id the map itself points to, as a screen reader would
  // do it. Matching on the id attribute needs no escaping of characters that a # selector would
  // reject. Without the attribute the label stays empty, and the check below fails with its own
  // message.
  const described = (await map.getAttribute("aria-describedby")) ?? "";
  const label = described ? await page.locator(`[id="${described}"]`).innerText() : "";
  expectTrue(label.includes("Placing Burning Hands") && label.includes("Enter places it"), `the map says the area is being placed: ${label}`);
  // The cone starts on Orin facing east: R twice turns it south, one arrow takes its point a square down.
  await page.keyboard.press("r");
  // East is angle 0 and south is 90, so the two presses together have to make up the 90 that is
  // checked on the stored cone.
  await page.keyboard.press("r");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  // The selector includes the data-mode value, so "detached" is reached once the canvas leaves
  // area mode, even if the canvas element stays on the page.
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });
  // mapTools is keyed by campaign id and may have no entry before the first area is saved, hence
  // the fallback to an empty list.
  const placed = await until(() => storedWorkspace(page), (w) => (w.mapTools?.[w.activeCampaign]?.templates ?? []).length === 1, "the placed area");
  // Orin's centre is at y 625 and his square reaches 25 further, so 650 is his southern edge. The
  // strict comparison below asks for a point beyond that edge, which shows that ArrowDown counted
  // as well as the two turns.
  const area = placed.mapTools[placed.activeCampaign].templates[0];
  // Turned south (90°) and a square lower than it started, its point snapped to Orin's edge.
  expectTrue(area.geometry.shape === "cone" && area.geometry.angle === 90 && area.geometry.y > 650, `the placed cone: ${JSON.stringify(area.geometry)}`);
  // Both ids come from the same stored snapshot, so the area is compared with the cast that was
  // saved along with it.
  expectTrue(area.castId === placed.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "orin").magic.lastCast.id, "the area keeps its cast");
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // The names are compared as JSON text because two separate arrays are never equal by ===. The
  // match is exact, so Orin or a second token among the picked names fails it too.
  const picked = (await picker.locator(".token-target-picked button").allInnerTexts()).map((name) => name.trim());
  expectTrue(JSON.stringify(picked) === JSON.stringify(["Goblin Scout"]), `the Scout comes picked: ${picked}`);
  await press(picker.getByRole("button", { name: "Confirm Targets" }));
  await page.getByRole("dialog", { name: "Saving Throws" }).waitFor({ timeout: 5000 });
  // Read at the end, so that an error raised by any of the earlier steps counts as well.
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("area placement: a token clicked into place inside a placed spell area is placed, not the area selected", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const campaign = workspace.campaigns[0];
  // The circle's centre is the very point clicked later, so the click is sure to land inside the
  // area. sceneId ties the area to the first scene, the one whose tokens are counted below.
  const fireball = { ownerId: "", ownerName: "Game Master", color: "#f97316", id: "area-1", sceneId: campaign.scenes[0].id, geometry: { shape: "circle", x: 625, y: 325, size: 20, angle: 0 }, title: "Fireball", revision: 1 };
  const { page, errors } = await openTable(browser, baseUrl, { ...workspace, mapTools: { [campaign.id]: { pings: [], templates: [fireball] } } });
  // More than one element may carry the area's id, and waiting on a locator that matches several
  // would throw, so the first is taken.
  await page.locator("[data-area-id='area-1']").first().waitFor({ timeout: 5000 });
  await page.getByRole("button", { name: "Assets", exact: true }).click();
  const tray = page.getByRole("region", { name: "Place assets" });
  await tray.getByLabel("Find map asset").fill("skeleton");
  await tray.getByRole("button", { name: "Place Skeleton" }).click();
  // The click on the map has to wait until the Skeleton is ready to be placed. Before that it
  // would be an ordinary click on the area, which is the case this test must tell apart.
  await page.getByText("Place Skeleton", { exact: true }).waitFor();
  // Counted before the click, so the wait below asks for one token more than there was and does
  // not depend on how many the sample holds.
  const before = (await storedWorkspace(page)).campaigns[0].scenes[0].tokens.length;
  await clickMap(page, 625, 325);
  const after = await until(() => storedWorkspace(page), (w) => w.campaigns[0].scenes[0].tokens.length === before + 1, "the placed Skeleton");
  // Relies on a new token being added at the end of the list.
  const placed = after.campaigns[0].scenes[0].tokens.at(-1);
  // Both coordinates are centres of 50-unit squares (12 × 50 + 25 = 625, 6 × 50 + 25 = 325), so
  // the numbers come out the same whether or not the placement snaps to the grid.
  expectTrue(placed.x === 625 && placed.y === 325, `the Skeleton stands inside the area: ${placed.x}, ${placed.y}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

// Here the cast comes first and the damage is rolled later, so the focus has to survive two trips:
// to the map and back for the area, then on to the target pick.
e2e("area keyboard: Cast, Place Area, arrows and Enter place the cone from the map and give the focus back to the spell, whose damage reaches the Saving Throws window", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, scoutSouthOfOrin());
  await page.locator('[data-token="orin"]').focus();
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).focus();
  await page.keyboard.press("Enter");
  const spells = column.getByRole("list", { name: "Spell List" });
  // Role names match as substrings unless exact is set, so a longer label that contains this one
  // would match too.
  await spells.getByRole("button", { name: "Cast Burning Hands", exact: true }).focus();
  await page.keyboard.press("Enter");
  const offer = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await offer.waitFor({ timeout: 5000 });
  await offer.getByRole("button", { name: "Place Area" }).focus();
  await page.keyboard.press("Enter");
  await until(() => page.evaluate(() => document.activeElement?.classList.contains("hm-map-drawing") ?? false), (on) => on, "the focus on the map");
  // Facing east from Orin, a square right and back covers the Scout standing two squares east.
  await page.keyboard.press("ArrowRight");
  // The second arrow undoes the first, so the cone ends where it started while both keys have
  // still gone through the map.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });
  // The focus is back in the spell list, and Orin (never passed over on the map) is still the column's.
  const back = await until(() => page.evaluate(() => document.activeElement?.closest("[data-slot='character']") ? (document.activeElement.getAttribute("aria-label") ?? "") : ""), (text) => text !== "", "the focus back in the character column");
  // The wait above ends at the first labelled control focused in the character column, whichever
  // it is. This line decides that it must be the Cast button.
  expectTrue(back === "Cast Burning Hands", `the focus is back on the Cast button: ${back}`);
  // Tabbing forward over the map's tokens while the damage waits passes them without selecting them.
  await page.locator('[data-token="orin"]').focus();
  // Holds one entry for each Tab: the token's id, or an empty string when the focus is on
  // something that is not part of a token.
  const passed: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press("Tab");
    passed.push(await page.evaluate(() => document.activeElement?.closest("[data-token]")?.getAttribute("data-token") ?? ""));
  }
  // Without this the next check could pass simply because Tab went somewhere else and no other
  // token had the focus.
  expectTrue(passed.some((id) => id !== "" && id !== "orin"), `Tab passed over other tokens: ${passed}`);
  // Had a passed token been selected, the column would show that character and Orin's roll would
  // be gone from it.
  expectTrue(await spells.getByRole("button", { name: "Roll Burning Hands Damage" }).isVisible(), "Orin is still the column's character");
  await spells.getByRole("button", { name: "Roll Burning Hands Damage" }).focus();
  await page.keyboard.press("Enter");
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  await picker.getByRole("button", { name: "Confirm Targets" }).focus();
  await page.keyboard.press("Enter");
  await page.getByRole("dialog", { name: "Saving Throws" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("area keyboard: Escape on the map leaves the area unplaced and gives the focus back to the Cast button", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, sampleWorkspace());
  await page.locator('[data-token="orin"]').focus();
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).focus();
  await page.keyboard.press("Enter");
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Cast Burning Hands", exact: true }).focus();
  await page.keyboard.press("Enter");
  const offer = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await offer.getByRole("button", { name: "Place Area" }).focus();
  await page.keyboard.press("Enter");
  // Escape has to reach the map, so the focus is awaited first; sent earlier, it would go to
  // whatever the dialog left focused.
  await until(() => page.evaluate(() => document.activeElement?.classList.contains("hm-map-drawing") ?? false), (on) => on, "the focus on the map");
  await page.keyboard.press("Escape");
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });
  await until(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""), (label) => label === "Cast Burning Hands", "the focus back on the Cast button");
  // That nothing was placed cannot be waited for, so the store is read once, after the map has
  // left area mode and the focus has returned.
  const stored = await storedWorkspace(page);
  // A workspace with no mapTools entry counts as having no areas.
  expectTrue((stored.mapTools?.[stored.activeCampaign]?.templates ?? []).length === 0, "no area is placed");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("area keyboard: the area is drawn where it starts before any key, and Apply Damage gives the focus back to Roll Burning Hands Damage, not the page's first control", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, scoutSouthOfOrin());
  const focused = () => focusedLabel(page);
  // Wraps the imported helper, renamed in the import so that this short name is free. max limits
  // how many times Tab is pressed before the search gives up.
  const tabTo = (label: string, max = 60) => tabToLabel(page, label, max);
  // Enter on Orin takes the keys into his column; Tab goes on to his spells.
  await page.locator('[data-token="orin"]').focus();
  await page.keyboard.press("Enter");
  await tabTo("Spells");
  await page.keyboard.press("Enter");
  await tabTo("Cast Burning Hands");
  await page.keyboard.press("Enter");
  const offer = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await offer.waitFor({ timeout: 5000 });
  // The small limit is part of the check: Place Area has to be within three Tabs of where the
  // dialog puts the focus.
  await tabTo("Place Area", 3);
  await page.keyboard.press("Enter");
  await until(() => page.evaluate(() => document.activeElement?.classList.contains("hm-map-drawing") ?? false), (on) => on, "the focus on the map");
  // Before any key the cone is drawn on Orin, so the arrows move something the user sees.
  await page.locator("[data-map-area='preview']").waitFor({ timeout: 2000 });
  // No arrow or R comes before this Enter, so the cone is placed exactly where the preview showed
  // it.
  await page.keyboard.press("Enter");
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });
  // focused is handed over uncalled, so that each poll reads the label afresh.
  await until(focused, (label) => label === "Cast Burning Hands", "the focus back on the Cast button");
  // This pins the tab order as well: the roll has to be the stop directly before the Cast button.
  await page.keyboard.press("Shift+Tab");
  expectTrue((await focused()) === "Roll Burning Hands Damage", `Shift+Tab reaches the roll: ${await focused()}`);
  await page.keyboard.press("Enter");
  // The helper returns the label of the control that has the focus once the damage is applied,
  // which is what the next line compares.
  const back = await applyAreaDamageByKeyboard(page);
  expectTrue(back === "Roll Burning Hands Damage", `the focus is back on the roll: ${back}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
