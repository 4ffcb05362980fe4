/*
 * Drives selection on the battle map and the changes made through it: group moves, the selection
 * menu, copy and paste, deletion, resize handles, and placing from the asset tray. Each test opens
 * its own page and acts by map coordinates, so the sample scene's token positions are built into
 * the numbers. After a change a test usually waits for the drawing to show it, then for the save
 * to settle, and only then reads the stored scene. Page errors are collected throughout and
 * checked at the end, before the browser context is closed.
 */
import { e2e, expectTrue } from "../harness";
import { clickMap, dragMap, drawing, notice, openTable, savedQuietly, savedScene } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

/**
 * The button's text carries the selection size, as in "Group 3", and the button is absent when
 * nothing is selected. The locator looks the button up afresh at each use, so it follows later
 * changes.
 */
const groupButton = (page: import("playwright-core").Page) => page.getByRole("button", { name: "Group selection" });
/**
 * Compares two id lists without regard to order. Each is copied before sorting, so the caller's
 * arrays stay as they were; a repeated id still counts as a difference.
 */
const sameIds = (a: readonly string[], b: readonly string[]) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
/**
 * Reads the selection from the drawing itself: a token counts as selected when it contains a
 * circle with the selection stroke. This checks the picture independently of the count on the
 * group button.
 */
const ringed = (page: import("playwright-core").Page) =>
  page.locator(".hm-map-token").evaluateAll((nodes) => nodes.filter((n) => n.querySelector('circle[stroke="#f0d27a"]')).map((n) => n.getAttribute("data-token") ?? ""));

e2e("map selection: Shift and Ctrl ranges, a box, a snapped group move of three tokens saved and undone with Ctrl+Z", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // Scene order: mira, orin, thorne, scout.
  await clickMap(page, 325, 575);
  // Shift takes the range in scene order, not the area between the two clicks. Orin at 375, 625
  // lies below both clicked tokens, yet is included because he stands between mira and thorne in
  // the list.
  await clickMap(page, 475, 525, ["Shift"]);
  await groupButton(page).waitFor();
  expectTrue((await groupButton(page).textContent()) === "Group 3", `after Shift-click: ${await groupButton(page).textContent()}`);
  expectTrue(sameIds(await ringed(page), ["mira", "orin", "thorne"]), `ringed ${await ringed(page)}`);
  await clickMap(page, 875, 275, ["Control"]);
  expectTrue((await groupButton(page).textContent()) === "Group 4", "Ctrl adds the scout");
  // The same Ctrl click toggles: the first one added the scout, this one takes the scout out and
  // leaves the other three selected.
  await clickMap(page, 875, 275, ["Control"]);
  expectTrue((await groupButton(page).textContent()) === "Group 3", "Ctrl removes it again");

  // A box around mira and orin only (thorne's centre lies outside it).
  await dragMap(page, { x: 290, y: 545 }, { x: 410, y: 660 });
  expectTrue((await groupButton(page).textContent()) === "Group 2", `box selection: ${await groupButton(page).textContent()}`);
  expectTrue(sameIds(await ringed(page), ["mira", "orin"]), `box ringed ${await ringed(page)}`);
  // A press on empty ground empties it.
  await clickMap(page, 1000, 700);
  expectTrue((await groupButton(page).count()) === 0, "a click on empty ground clears the selection");

  // Three tokens dragged by a press on one of them move by the same snapped offset.
  await clickMap(page, 325, 575);
  await clickMap(page, 475, 525, ["Shift"]);
  // The press lands on orin and asks for 110 right and 95 up. He would end at 485, 530, which
  // snaps to 475, 525, so the shared offset becomes 100 right and 100 up. Mira then goes from 325,
  // 575 to 425, 475 and thorne from 475, 525 to 575, 425.
  await dragMap(page, { x: 375, y: 625 }, { x: 485, y: 530 });
  await page.waitForFunction(() => document.querySelector('[data-token="orin"]')?.getAttribute("transform") === "translate(475 525)");
  // The drawing can show the move before it is stored, so the save has to settle before the scene
  // is read back.
  await savedQuietly(page);
  const moved = await savedScene(page);
  const at = (id: string) => moved.tokens.find((t) => t.id === id)!;
  expectTrue(at("mira").x === 425 && at("mira").y === 475, `mira at ${JSON.stringify(at("mira"))}`);
  expectTrue(at("orin").x === 475 && at("orin").y === 525, `orin at ${JSON.stringify(at("orin"))}`);
  expectTrue(at("thorne").x === 575 && at("thorne").y === 425, `thorne at ${JSON.stringify(at("thorne"))}`);
  expectTrue(at("scout").x === 875, "the scout stayed");

  await page.keyboard.press("Control+z");
  // Orin's return is the signal that the undo has been drawn; the stored scene is then checked for
  // the other two as well, which shows that the group move was one history entry.
  await page.waitForFunction(() => document.querySelector('[data-token="orin"]')?.getAttribute("transform") === "translate(375 625)");
  await savedQuietly(page);
  const undone = await savedScene(page);
  const back = (id: string) => undone.tokens.find((t) => t.id === id)!;
  expectTrue(back("mira").x === 325 && back("thorne").x === 475 && back("orin").y === 625, "Ctrl+Z puts all three back in one step");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map selection: the Selection actions menu groups, locks, duplicates and deletes; Ctrl+C and Ctrl+V copy tokens", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await clickMap(page, 325, 575);
  await clickMap(page, 375, 625, ["Control"]);
  // This right click lands on orin, who is already part of the selection, so the menu opens for
  // both tokens and the group gets both ids.
  await clickMap(page, 375, 625, [], "right");
  const menu = page.getByRole("menu", { name: "Selection actions" });
  await menu.waitFor();
  await menu.getByRole("menuitem", { name: "Group selection" }).click();
  const dialog = page.getByRole("dialog", { name: "Create Group" });
  await dialog.getByLabel("Group name").fill("Vanguard");
  await dialog.getByRole("button", { name: "Save" }).click();
  // The dialog has to be gone before going on, since an open dialog could take the map clicks that
  // follow.
  await dialog.waitFor({ state: "detached" });
  await savedQuietly(page);
  const grouped = await savedScene(page);
  const group = grouped.groups?.find((g) => g.name === "Vanguard");
  expectTrue(group !== undefined && sameIds(group.ids, ["mira", "orin"]), `groups ${JSON.stringify(grouped.groups)}`);

  // The menu opened on a member now acts on the group.
  await clickMap(page, 325, 575, [], "right");
  await menu.getByRole("menuitem", { name: "Lock selection" }).click();
  // Polls the stored workspace until both members carry the lock, so the unlock below starts from
  // a state that was really saved.
  await page.waitForFunction(() => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    const s = w.campaigns[0].scenes.find((x: { id: string }) => x.id === w.activeScene);
    return s.tokens.filter((t: { id: string; locked?: boolean }) => (t.id === "mira" || t.id === "orin") && t.locked).length === 2;
  });
  await clickMap(page, 325, 575, [], "right");
  await menu.getByRole("menuitem", { name: "Unlock selection" }).click();
  // Waiting for the menu to close keeps the next right click from meeting the old menu, and keeps
  // the shared menu locator from matching it.
  await menu.waitFor({ state: "detached" });
  await clickMap(page, 325, 575, [], "right");
  await menu.getByRole("menuitem", { name: "Duplicate selection" }).click();
  await menu.waitFor({ state: "detached" });
  await savedQuietly(page);
  const duplicated = await savedScene(page);
  const copyGroup = duplicated.groups?.find((g) => g.name === "Vanguard copy");
  // Four sample tokens and two copies make six, and the copies get a group of their own instead of
  // joining the original one.
  expectTrue(duplicated.tokens.length === 6 && copyGroup?.ids.length === 2, `after duplicate: ${duplicated.tokens.length} tokens, groups ${JSON.stringify(duplicated.groups)}`);
  expectTrue(duplicated.tokens.every((t) => !t.locked), "unlocked before duplicating");

  // The copies are selected; "Delete group" removes them again.
  const copy = duplicated.tokens.find((t) => copyGroup!.ids.includes(t.id) && !duplicated.tokens.some((o) => o.id !== t.id && o.x === t.x && o.y === t.y))!;
  await clickMap(page, copy.x, copy.y, [], "right");
  await menu.getByRole("menuitem", { name: "Delete group" }).click();
  await menu.waitFor({ state: "detached" });
  await savedQuietly(page);
  // Back to the four sample tokens: deleting the group removes its member tokens too, not just the
  // grouping.
  expectTrue((await savedScene(page)).tokens.length === 4, "the copied group is deleted");

  // Ctrl+C and Ctrl+V: the scout's copy lands 50 right and down.
  await clickMap(page, 875, 275);
  await page.keyboard.press("Control+c");
  await page.keyboard.press("Control+v");
  await page.waitForFunction(() => document.querySelectorAll("[data-token]").length === 5);
  await savedQuietly(page);
  // The pasted token has a new id, so it is found by leaving out the four sample ids. From the
  // scout at 875, 275 the expected place is 925, 325.
  const pasted = (await savedScene(page)).tokens.filter((t) => !["mira", "orin", "thorne", "scout"].includes(t.id));
  expectTrue(pasted.length === 1 && pasted[0].x === 925 && pasted[0].y === 325, `pasted ${JSON.stringify(pasted)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map selection: Delete removes three selected props at once, and one undo brings all three back", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // Replaces the scene's own props, so the counts below concern these three alone. They stand at x
  // 675, 775 and 875 with y 675; at size 65 they reach from 642.5 to 907.5 across, inside the box
  // dragged from 620 to 930.
  scene.props = [0, 1, 2].map((i) => ({ id: `barrel-${i}`, assetId: "prop-chest", copyIndex: i + 1, x: 675 + i * 100, y: 675, rotation: 0, size: 65 }));
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // The prop selection tool has to be chosen first, so that the box gathers props.
  await page.getByRole("button", { name: "Select Props" }).click();
  await dragMap(page, { x: 620, y: 620 }, { x: 930, y: 730 });
  expectTrue((await groupButton(page).textContent()) === "Group 3", `box over the props: ${await groupButton(page).textContent()}`);
  await page.keyboard.press("Delete");
  // Waits for the drawing to lose all three before the stored scene is read, so an early read
  // cannot see the props from before the key press.
  await page.waitForFunction(() => document.querySelectorAll("[data-prop]").length === 0);
  await savedQuietly(page);
  expectTrue((await savedScene(page)).props.length === 0, "all three props are gone");
  await page.keyboard.press("Control+z");
  await page.waitForFunction(() => document.querySelectorAll("[data-prop]").length === 3);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map handles: Alt shows a token's corners, a corner drag resizes it, arrow keys step it, releasing Alt hides them", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await clickMap(page, 875, 275);
  // The handle is found by its accessible name, which includes the token's name and the corner.
  // The locator is lazy, so it can be made here while no handle exists.
  const corner = page.getByRole("button", { name: "Resize Goblin Scout south east" });
  expectTrue((await corner.count()) === 0, "no handles without the scale tool or Alt");
  // Alt stays down across the whole drag, because the handles exist only while it is held or the
  // scale tool is active. The scout is 50 wide and centred on 875, 275, so its south east corner
  // is at 900, 300, where the drag starts.
  await page.keyboard.down("Alt");
  await corner.waitFor();
  // 25 right and 25 down asks for 75, which snaps to 100.
  await dragMap(page, { x: 900, y: 300 }, { x: 925, y: 325 }, 6);
  await page.keyboard.up("Alt");
  await savedQuietly(page);
  await page.waitForFunction(() => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    return w.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "scout")?.mapSize === 100;
  });
  await corner.waitFor({ state: "detached" });
  // With the scale tool the corners take the arrow keys: down halves the step, up grows it back.
  await drawing(page).focus();
  await page.keyboard.press("7");
  await corner.focus();
  await page.keyboard.press("ArrowDown");
  await page.waitForFunction(() => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    return w.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "scout")?.mapSize === 50;
  });
  // The handle is looked up and focused again after the resize, so the second key press does not
  // depend on focus surviving the redraw. The two presses take the size from 100 to 50 and from 50
  // to 25.
  await page.getByRole("button", { name: "Resize Goblin Scout south east" }).focus();
  await page.keyboard.press("ArrowDown");
  await page.waitForFunction(() => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    return w.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "scout")?.mapSize === 25;
  });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("asset tray: search, kinds, pager, click-to-place with Shift, and a drag onto the map", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // An exact name is needed because name matching otherwise accepts substrings in any letter case,
  // so "Next assets" in the tray would match as well.
  await page.getByRole("button", { name: "Assets", exact: true }).click();
  const tray = page.getByRole("region", { name: "Place assets" });
  await tray.waitFor();
  expectTrue(await tray.getByRole("button", { name: "Tokens" }).getAttribute("aria-pressed") === "true", "the tray opens on tokens");
  await tray.getByLabel("Find map asset").fill("skeleton");
  await tray.getByRole("button", { name: "Place Skeleton" }).waitFor();
  expectTrue((await tray.locator(".hm-tray-asset").count()) >= 1, "the search finds the skeleton");
  // Clearing the search brings back the full list, which is long enough to need the pager; the
  // checks below count on more than one page.
  await tray.getByLabel("Find map asset").fill("");
  // A page of pictures and a pager across the rest.
  const pager = tray.locator(".hm-tray-pager span");
  await pager.waitFor();
  const first = await pager.textContent();
  await tray.getByRole("button", { name: "Next assets" }).click();
  expectTrue((await pager.textContent())?.startsWith("2 / ") === true, `pager ${first} → ${await pager.textContent()}`);
  await tray.getByRole("button", { name: "Props" }).click();
  expectTrue((await pager.textContent())?.startsWith("1 / ") !== false, "switching kind returns to the first page");
  await tray.getByLabel("Find map asset").fill("woodland oak");
  await tray.getByRole("button", { name: "Place Woodland oak" }).click();
  // This text is shown while placing is in progress. Its presence here and its absence after the
  // plain click mark the start and end of that mode.
  await page.getByText("Place Woodland oak", { exact: true }).waitFor();
  // Shift keeps placing; a plain click places the last one and ends.
  await clickMap(page, 625, 125, ["Shift"]);
  await notice(page, "Prop placed.");
  await clickMap(page, 725, 125);
  // Two placements bring the count to three, because the sample scene already has one prop.
  await page.waitForFunction(() => document.querySelectorAll("[data-prop]").length === 3);
  expectTrue((await page.getByText("Place Woodland oak", { exact: true }).count()) === 0, "placing ended after the plain click");
  await savedQuietly(page);
  const props = (await savedScene(page)).props;
  expectTrue(props.some((p) => p.x === 625 && p.y === 125) && props.some((p) => p.x === 725 && p.y === 125), `props ${JSON.stringify(props)}`);

  // A token dragged from the tray onto the map.
  await tray.getByRole("button", { name: "Tokens" }).click();
  await tray.getByLabel("Find map asset").fill("wolf");
  // The target position is in pixels from the drawing's top left corner, not in map units like the
  // clicks above. The test therefore checks that a token was added and not where it landed.
  await tray.getByRole("button", { name: "Place Wolf" }).dragTo(drawing(page), { targetPosition: { x: 700, y: 400 } });
  await notice(page, "Token added to the current scene.");
  await page.waitForFunction(() => document.querySelectorAll("[data-token]").length === 5);

  // A built-in player-art token is rendered once into the library as its own 512-pixel picture.
  await tray.getByLabel("Find map asset").fill("aasimar · female");
  await tray.getByRole("button", { name: "Place Aasimar · Female" }).click();
  await clickMap(page, 1025, 525);
  await page.waitForFunction(() => document.querySelectorAll("[data-token]").length === 6);
  await savedQuietly(page);
  // Reads the stored library entry by its fixed id and returns only the first 22 characters,
  // exactly the length of the PNG data prefix, so the whole picture need not leave the page.
  const art = await page.evaluate(() => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    const asset = w.assets.find((a: { id: string }) => a.id === "player-art-token-aasimar-female");
    return asset ? String(asset.source).slice(0, 22) : "";
  });
  expectTrue(art === "data:image/png;base64,", `the player-art asset's picture is ${art}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("map selection: a refused group move shows its sentence with Retry and Discard change, and moves nothing", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // Lock mira alone, then select her with orin and drag orin.
  await clickMap(page, 325, 575);
  await clickMap(page, 325, 575, [], "right");
  await page.getByRole("menu", { name: "Selection actions" }).getByRole("menuitem", { name: "Lock selection" }).click();
  // The menu must be closed before the next click, which is meant for orin on the map.
  await page.getByRole("menu", { name: "Selection actions" }).waitFor({ state: "detached" });
  await clickMap(page, 375, 625, ["Control"]);
  expectTrue((await groupButton(page).textContent()) === "Group 2", "mira and orin are selected");
  // Orin himself is unlocked, so the refusal comes from mira's lock: one locked member stops the
  // move for the whole selection.
  await dragMap(page, { x: 375, y: 625 }, { x: 525, y: 625 });
  const bar = page.getByRole("alert");
  await bar.getByText("Unlock the selection before moving or resizing.").waitFor({ timeout: 5000 });
  await savedQuietly(page);
  const scene = await savedScene(page);
  expectTrue(scene.tokens.find((t) => t.id === "orin")?.x === 375 && scene.tokens.find((t) => t.id === "mira")?.x === 325, "nothing moved");
  // The stored position alone would not show a drawing left at the drop point, so the drawn one is
  // checked separately.
  expectTrue((await page.locator('[data-token="orin"]').getAttribute("transform")) === "translate(375 625)", "orin is drawn where it stands");
  // Retry sends the same refused change again; Discard change forgets it.
  await bar.getByRole("button", { name: "Retry" }).click();
  await bar.getByText("Unlock the selection before moving or resizing.").waitFor();
  await bar.getByRole("button", { name: "Discard change" }).click();
  await bar.waitFor({ state: "detached" });
  expectTrue((await groupButton(page).textContent()) === "Group 2", "the selection is still here");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
