/*
 * Drives the map's fog, spell area, ping, ruler and marker tools with pointer and keyboard input.
 * The fog, area and marker tests follow one rhythm: make a gesture, wait until the saved workspace
 * shows the expected count, revision or value, then read the saved record and compare it. Waiting
 * on saved state matters because the next step often works from the coordinates or list index just
 * stored. Fog is read from the active scene, while areas and markers are read from a per-campaign
 * entry. Each test opens its own table and ends by checking that the page raised no errors.
 */
import type { Page } from "playwright-core";
import { e2e, expectTrue, undoStepApart, until, storedWorkspace } from "../harness";
import { dragMap, clickMap, drawing, notice, openTable, savedQuietly, screenPoint } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

/**
 * Names just part of a saved fog record; the 300-stroke fixture below also gives each stroke an id
 * and the fog a list of cells.
 */
type SavedFog = { revision: number; strokes: { kind: string; mode: string; radius: number; points: { x: number; y: number }[] }[] };
/**
 * The title is absent until one is given, and undoing it must make it absent again. Saved geometry
 * can hold more than is typed here: the circle check also compares a width.
 */
type SavedArea = { id: string; title?: string; revision: number; geometry: { shape: string; x: number; y: number; size: number; angle: number } };

/**
 * Follows the active campaign id and then the active scene id, so both must exist in the saved
 * workspace. An undefined result means that the scene has no fog record yet.
 */
async function savedFog(page: Page): Promise<SavedFog | undefined> {
  const w = (await storedWorkspace(page)) ?? {};
  const c = w.campaigns.find((x: { id: string }) => x.id === w.activeCampaign);
  return c.scenes.find((s: { id: string }) => s.id === w.activeScene).fog;
}

/**
 * Areas belong to the campaign's map tools, not to a scene. A missing entry reads as an empty
 * list, so polling can begin before the first area is placed.
 */
async function savedAreas(page: Page): Promise<SavedArea[]> {
  return page.evaluate(() => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    return w.mapTools?.[w.activeCampaign]?.templates ?? [];
  });
}

/**
 * The exact match is needed because Playwright otherwise matches part of a name: "Markers" would
 * also find "Areas & Markers", and a click on two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const strokeCount = async (page: Page) => (await savedFog(page))?.strokes.length ?? 0;
/**
 * Waits for exactly n strokes, so it serves undo as well as drawing. The callback runs in the
 * browser and cannot see this module's variables, which is why n is passed in as an argument and
 * the storage key is spelled out.
 */
const waitStrokes = (page: Page, n: number) =>
  page.waitForFunction((count) => {
    const w = JSON.parse(localStorage.getItem("hearthmoor-workspace") ?? "{}");
    const c = w.campaigns.find((x: { id: string }) => x.id === w.activeCampaign);
    return (c.scenes.find((s: { id: string }) => s.id === w.activeScene).fog?.strokes.length ?? 0) === count;
  }, n);
/**
 * The check receives the whole list, so a caller can wait for a count, a revision or a title with
 * the same helper.
 */
const waitAreas = (page: Page, check: (areas: SavedArea[]) => boolean) => until(() => savedAreas(page), check, "the saved areas");

e2e("fog brush: a snapped rectangle and a brush stroke saved and shaded; Reveal All, Conceal All, Undo Fog; Ctrl+Z takes a stroke back", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await button(page, "Fog of War").click();
  const controls = page.getByRole("group", { name: "Fog Controls" });
  await controls.waitFor();
  await button(page, "Rectangle Fog").click();
  // Each corner should land on the nearest multiple of 50: (37, 12) becomes (50, 0) and (260, 140)
  // becomes (250, 150).
  await dragMap(page, { x: 37, y: 12 }, { x: 260, y: 140 });
  await waitStrokes(page, 1);
  const rect = (await savedFog(page))!.strokes[0];
  // The points are compared as JSON text, so their order counts too: the corner where the drag
  // began comes first.
  expectTrue(rect.kind === "rectangle" && rect.mode === "reveal" && JSON.stringify(rect.points) === JSON.stringify([{ x: 50, y: 0 }, { x: 250, y: 150 }]), `rectangle ${JSON.stringify(rect)}`);
  // The fog shading's mask paints the stroke.
  const maskRects = await page.locator("mask rect").count();
  expectTrue(maskRects > 1, "the mask paints the rectangle");

  await button(page, "Brush Fog").click();
  await button(page, "Conceal Fog").click();
  await dragMap(page, { x: 601, y: 401 }, { x: 733, y: 457 }, 8);
  await waitStrokes(page, 2);
  const brush = (await savedFog(page))!.strokes[1];
  expectTrue(brush.kind === "brush" && brush.mode === "conceal" && brush.radius === 75, `brush ${JSON.stringify(brush)}`);
  // One point off the 50 px grid is enough, since a freehand stroke may cross a grid line by
  // chance.
  expectTrue(brush.points.some((p) => p.x % 50 !== 0 || p.y % 50 !== 0), "brush points are not snapped");
  expectTrue((await page.locator("mask path").count()) >= 1, "the brush is painted in the mask");

  // The App's undo takes the newest stroke back.
  await drawing(page).focus();
  await page.keyboard.press("Control+z");
  await waitStrokes(page, 1);

  // Undo has left just the rectangle, so Reveal All is stored at index 1 and Conceal All at index
  // 2.
  await button(page, "Reveal All").click();
  await waitStrokes(page, 2);
  expectTrue((await savedFog(page))!.strokes[1].kind === "all", "Reveal All adds a whole-map stroke");
  await button(page, "Conceal All").click();
  await waitStrokes(page, 3);
  expectTrue((await savedFog(page))!.strokes[2].mode === "conceal", "Conceal All conceals");
  await button(page, "Undo Fog").click();
  await waitStrokes(page, 2);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("fog brush: on a scene of 300 strokes the next one is refused with Retry and Discard, and Discard frees the tools", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign)!;
  const scene = campaign.scenes.find((s) => s.id === workspace.activeScene)!;
  // Fills the scene up to the limit before the App opens. The points run from x 0 to x 1196 (299 *
  // 4) along y 20, well away from the drag at y 500 that is to be refused.
  scene.fog = {
    revision: 300,
    strokes: Array.from({ length: 300 }, (_, i) => ({ id: `s${i}`, kind: "brush" as const, mode: "reveal" as const, radius: 10, points: [{ x: (i * 4) % 1200, y: 20 }] })),
    cells: [],
  };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await button(page, "Fog of War").click();
  await dragMap(page, { x: 500, y: 500 }, { x: 560, y: 520 }, 4);
  await notice(page, "This scene has reached its fog-stroke limit.");
  const popover = page.getByRole("group", { name: "Fog Controls" });
  await popover.getByText("Not saved. Your fog change is still here.").waitFor();
  await button(page, "Retry").waitFor();
  // This has to be checked before Discard, because the same button must be enabled again
  // afterwards.
  expectTrue(await button(page, "Reveal All").isDisabled(), "the whole-map buttons wait while the error shows");
  expectTrue((await page.locator("[data-fog-draft='brush']").count()) === 1, "the refused stroke stays drawn");
  await button(page, "Discard").click();
  await popover.getByText("Not saved. Your fog change is still here.").waitFor({ state: "detached" });
  expectTrue((await page.locator("[data-fog-draft]").count()) === 0, "Discard drops the draft");
  expectTrue(!(await button(page, "Reveal All").isDisabled()), "the tools work again");
  // The count is read from the saved workspace, so it shows that the refused stroke was not
  // stored, beyond having left the screen.
  expectTrue((await strokeCount(page)) === 300, "nothing was applied");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("spell areas: a circle by a click, a cone by a drag, moved and turned by its handles, titled, and taken back with Ctrl+Z", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await button(page, "Areas & Markers").click();
  await page.getByRole("group", { name: "Areas & Markers Controls" }).waitFor();
  // The click at (612, 388) should snap to the grid corner at (600, 400).
  await clickMap(page, 612, 388);
  await waitAreas(page, (areas) => areas.length === 1);
  let areas = await savedAreas(page);
  // Comparing JSON text makes the order of the properties part of the check, as well as their
  // values.
  expectTrue(JSON.stringify(areas[0].geometry) === JSON.stringify({ shape: "circle", x: 600, y: 400, size: 15, width: 5, angle: 0 }), `circle ${JSON.stringify(areas[0].geometry)}`);
  // Placing returns to the move tool.
  await page.locator(".hm-map-canvas[data-mode='move']").waitFor();

  await button(page, "Areas & Markers").click();
  await page.getByRole("radio", { name: "Cone" }).click();
  // The drag sets both length and direction: 200 px is four squares of 50 px, or 20 ft., and
  // pointing straight right is angle 0.
  await dragMap(page, { x: 200, y: 200 }, { x: 400, y: 200 });
  await waitAreas(page, (areas) => areas.length === 2);
  areas = await savedAreas(page);
  const cone = areas[1];
  expectTrue(cone.geometry.shape === "cone" && cone.geometry.size === 20 && cone.geometry.angle === 0, `cone ${JSON.stringify(cone.geometry)}`);

  // Moved by a drag on its body, in the move tool.
  const conePath = page.locator(`[data-area-id="${cone.id}"]`);
  // The drag starts 100 px along the 200 px cone, so it grabs the body and not the origin. The
  // expected position is the earlier one plus 100 on both axes.
  await dragMap(page, { x: 300, y: 200 }, { x: 400, y: 300 });
  await waitAreas(page, (areas) => areas[1]?.revision === 2);
  areas = await savedAreas(page);
  expectTrue(areas[1].geometry.x === cone.geometry.x + 100 && areas[1].geometry.y === cone.geometry.y + 100, `moved ${JSON.stringify(areas[1].geometry)}`);
  // Turned by its rotate handle, a quarter turn clockwise around the origin.
  const rotate = conePath.locator("[data-area-handle='rotate']");
  await rotate.waitFor();
  // The handle's box is in screen pixels, so the area's origin is converted to screen pixels too
  // before the two are subtracted.
  const box = (await rotate.boundingBox())!;
  const origin = await screenPoint(page, areas[1].geometry.x, areas[1].geometry.y);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const dx = box.x + box.width / 2 - origin.x;
  const dy = box.y + box.height / 2 - origin.y;
  // Turning the offset (dx, dy) into (-dy, dx) is a quarter turn clockwise on a screen whose y
  // grows downward: a handle at (100, 0) from the origin goes to (0, 100). The distance from the
  // origin stays the same.
  await page.mouse.move(origin.x - dy, origin.y + dx, { steps: 8 });
  await page.mouse.up();
  await waitAreas(page, (areas) => areas[1]?.revision === 3);
  // The menu click and the final selection below both use the geometry read here, as titling the
  // area does not move it.
  areas = await savedAreas(page);
  expectTrue(areas[1].geometry.angle === 90, `turned to ${areas[1].geometry.angle}`);

  // Titled through its menu, as a step of its own for the undo below.
  await undoStepApart(page);
  // The turned cone now points down the map, so a point 150 px below its origin and 5 px to the
  // side lies inside its 200 px body.
  const at = await screenPoint(page, areas[1].geometry.x + 5, areas[1].geometry.y + 150);
  await page.mouse.click(at.x, at.y, { button: "right" });
  const menu = page.getByRole("menu", { name: "Spell Area Actions" });
  await menu.waitFor();
  await menu.getByRole("menuitem", { name: "Add Title" }).click();
  await page.getByRole("textbox", { name: "Area title" }).fill("Burning Hands");
  await page.getByRole("dialog", { name: "Area Title" }).getByRole("button", { name: "Save" }).click();
  await waitAreas(page, (areas) => areas[1]?.title === "Burning Hands");
  // The dialog must be gone before the drawing takes the focus, so that Ctrl+Z reaches the map and
  // not the title field.
  await page.getByRole("dialog", { name: "Area Title" }).waitFor({ state: "detached" });

  // The App's undo takes the title back.
  await drawing(page).focus();
  await page.keyboard.press("Control+z");
  // The angle must still be 90: that shows the undo took back the title alone and not the turn
  // made before it.
  await waitAreas(page, (areas) => areas[1]?.title === undefined && areas[1]?.geometry.angle === 90);
  // Selected by a click on its body, it is removed with Delete.
  await clickMap(page, areas[1].geometry.x + 5, areas[1].geometry.y + 150);
  await page.keyboard.press("Delete");
  await waitAreas(page, (areas) => areas.length === 1);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

e2e("pings and rulers: a Game Master ping that goes away, a ruler in feet gone after 5 s", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await button(page, "Ping map").click();
  await clickMap(page, 640, 420);
  const ping = page.getByRole("img", { name: "Game Master ping" });
  await ping.waitFor();
  // Waiting for the ping to appear comes first, because a wait for "detached" succeeds at once on
  // an element that was never there.
  await ping.waitFor({ state: "detached", timeout: 8000 });

  await button(page, "Measure distance").click();
  await dragMap(page, { x: 110, y: 120 }, { x: 420, y: 130 });
  const label = page.locator(".hm-ruler-label");
  await label.waitFor();
  // The drag is 310 px across and 10 px down, a little over six squares of 50 px, and six squares
  // at 5 ft. read as 30 ft.
  expectTrue((await label.textContent()) === "30 ft", `ruler reads ${await label.textContent()}`);
  await label.waitFor({ state: "detached", timeout: 8000 });
  await savedQuietly(page);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

type SavedMarker = { id: string; x: number; y: number; size: number; revision: number };
/**
 * Reads the same per-campaign entry as the areas. With nothing stored it gives an empty list,
 * which is also what the wait after Delete looks for.
 */
async function savedMarkers(page: Page): Promise<SavedMarker[]> {
  const w = (await storedWorkspace(page)) ?? {};
  return w.mapTools?.[w.activeCampaign]?.markers ?? [];
}
const waitMarkers = (page: Page, check: (markers: SavedMarker[]) => boolean) => until(() => savedMarkers(page), check, "the saved markers");

e2e("markers: placed snapped, dragged, enlarged with + and removed with Delete", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  await button(page, "Areas & Markers").click();
  await button(page, "Markers").click();
  await page.getByRole("group", { name: "Choose Marker" }).waitFor();
  await button(page, "Treasure").click();
  // A marker snaps to the centre of its square, not to a corner: (437, 312) lies in the square
  // from (400, 300) to (450, 350), whose centre is (425, 325).
  await clickMap(page, 437, 312);
  await waitMarkers(page, (markers) => markers.length === 1);
  let [marker] = await savedMarkers(page);
  expectTrue(marker.x === 425 && marker.y === 325 && marker.size === 48, `placed ${JSON.stringify(marker)}`);
  await page.locator(`[data-map-marker="${marker.id}"][data-marker-icon="Treasure"]`).waitFor();

  // Dragged in the move tool, snapped to the centre of the square it lands on.
  await button(page, "Select and move").click();
  // The drop at (530, 380) falls in the square from (500, 350) to (550, 400), so the marker should
  // settle at (525, 375).
  await dragMap(page, { x: 425, y: 325 }, { x: 530, y: 380 });
  await waitMarkers(page, (markers) => markers[0]?.revision === 2);
  [marker] = await savedMarkers(page);
  expectTrue(marker.x === 525 && marker.y === 375, `dragged to ${JSON.stringify(marker)}`);

  // "+" on the focused marker enlarges it by 8.
  const glyph = page.getByRole("button", { name: "Treasure Marker" });
  await glyph.focus();
  await page.keyboard.press("+");
  // The placed size was 48, so one press should store 56.
  await waitMarkers(page, (markers) => markers[0]?.size === 56);
  // The marker still has the focus from the size change, so Delete acts on it without another
  // click.
  await page.keyboard.press("Delete");
  await waitMarkers(page, (markers) => markers.length === 0);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
