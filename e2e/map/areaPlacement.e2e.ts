// Placing a spell's area and the map's token keys, through the real page: one token reads as selected
// at a time while the focus moves over the others, a click aims a cone from its caster, and the focus
// goes back to the control a damage roll was asked from once its area is placed and the damage applied.
import type { Page } from "playwright-core";
import { e2e, expectTrue, storedWorkspace, until } from "../harness";
import { applyAreaDamageByKeyboard, clickMap, dragMap, openTable, scoutSouthOfOrin, tabTo } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { tokenInArea } from "../../src/campaign/scenes/mapTools";
import type { Token } from "../../src/campaign/tokens/token";

/** The tokens drawn with the selection ring. */
const ringed = (page: Page) =>
  page.locator(".hm-map-token").evaluateAll((nodes) => nodes.filter((n) => n.querySelector('circle[stroke="#f0d27a"]')).map((n) => n.getAttribute("data-token") ?? ""));
/** The token drawn with the keyboard focus ring, if any. */
const focusRinged = (page: Page) =>
  page.locator(".hm-map-token").evaluateAll((nodes) =>
    nodes.filter((n) => {
      // The ring element can be in the token's markup while a style hides it, so finding it is not
      // enough. The computed display tells whether it is really shown.
      const ring = n.querySelector(".hm-map-token-focus");
      return ring !== null && getComputedStyle(ring).display !== "none";
    }).map((n) => n.getAttribute("data-token") ?? ""),
  );
/**
 * The focus may sit on an element inside the token, so closest climbs to the one that carries the
 * id. The result is an empty string when the focus is outside the tokens.
 */
const focusedToken = (page: Page) => page.evaluate(() => document.activeElement?.closest("[data-token]")?.getAttribute("data-token") ?? "");

/** Tab until the token has the focus. */
async function tabToToken(page: Page, id: string, max = 8): Promise<void> {
  // The focus is tested before each Tab, so a token that already has it costs no key press. max
  // keeps a token that is never reached from looping for ever.
  for (let i = 0; i < max && (await focusedToken(page)) !== id; i += 1) await page.keyboard.press("Tab");
  // Asks again after the loop, since it also ends when the presses run out; the message then names
  // where the focus stopped.
  expectTrue((await focusedToken(page)) === id, `Tab reaches ${id}: ${await focusedToken(page)}`);
}

e2e("map keys: Tab onto Orin after clicking Mira selects Orin alone, Delete removes him and Mira stays; Tab while an area waits shows the focus apart from the selection", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, sampleWorkspace());
  await clickMap(page, 325, 575);
  // Mira's ring must be drawn before the first Tab. Otherwise the test would not show that
  // selecting Orin takes the ring away from her.
  await until(() => ringed(page), (ids) => JSON.stringify(ids) === JSON.stringify(["mira"]), "Mira ringed");
  await tabToToken(page, "orin");
  // The wait asks just for Orin to be among the ringed tokens. A state with both ringed gets
  // through, and the exact comparison on the next line catches it and reports the list.
  const rings = await until(() => ringed(page), (ids) => ids.includes("orin"), "Orin ringed");
  expectTrue(JSON.stringify(rings) === JSON.stringify(["orin"]), `only Orin reads as selected: ${rings}`);
  expectTrue(JSON.stringify(await focusRinged(page)) === JSON.stringify(["orin"]), `the focus ring is on Orin: ${await focusRinged(page)}`);
  await page.keyboard.press("Delete");
  const after = await until(() => storedWorkspace(page), (w) => !w.campaigns[0].scenes[0].tokens.some((t: { id: string }) => t.id === "orin"), "Orin removed");
  // Checked in the same snapshot in which Orin is gone, so a Delete that removed both tokens would
  // fail here.
  expectTrue(after.campaigns[0].scenes[0].tokens.some((t: { id: string }) => t.id === "mira"), "Mira stays on the map");

  // While an area waits to be placed the caster stays selected, and a token the focus passes reads as focused only.
  const second = await openTable(browser, baseUrl, sampleWorkspace());
  // A fresh page is opened because Orin has just been deleted on the first one. The first page
  // stays open until the end, so its errors are still counted.
  const other = second.page;
  await other.locator('[data-token="orin"]').focus();
  const column = other.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Cast Burning Hands", exact: true }).click();
  await other.getByRole("dialog", { name: "Burning Hands" }).getByRole("button", { name: "Place Area" }).click();
  await other.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  // The clicks above moved the focus away, so it is put back on Orin and the Tabs towards Thorne
  // start from him.
  await other.locator('[data-token="orin"]').focus();
  await tabToToken(other, "thorne");
  // The two rings must part here: the selection ring stays with Orin while the focus ring goes to
  // Thorne. In the first half of the test both were on Orin.
  expectTrue(JSON.stringify(await ringed(other)) === JSON.stringify(["orin"]), `the caster alone reads as selected: ${await ringed(other)}`);
  expectTrue(JSON.stringify(await focusRinged(other)) === JSON.stringify(["thorne"]), `Thorne reads as focused: ${await focusRinged(other)}`);
  expectTrue(errors.length === 0 && second.errors.length === 0, `page errors: ${[...errors, ...second.errors].join("; ")}`);
  await page.context().close();
  await other.context().close();
});

e2e("area placement: a click 15 ft west of Orin, or a drag from his centre west or north, aims Burning Hands from his edge, so he is outside the cone and the Scout in it", async ({ browser, baseUrl }) => {
  // Orin stands at (375, 625); a Scout two squares west of him, another two squares north.
  const gestures: [string, (page: Page) => Promise<void>, { x: number; y: number; angle: number }, string][] = [
    ["a click 15 ft west", (page) => clickMap(page, 225, 625), { x: 350, y: 625, angle: 180 }, "west"],
    ["a drag from his centre west", (page) => dragMap(page, { x: 375, y: 625 }, { x: 250, y: 630 }), { x: 350, y: 625, angle: 180 }, "west"],
    ["a drag from his centre north", (page) => dragMap(page, { x: 375, y: 625 }, { x: 380, y: 480 }), { x: 375, y: 600, angle: 270 }, "north"],
  ];
  // Each gesture gets its own workspace and page, because the wait for exactly one stored area
  // would not hold with an area left from the gesture before.
  for (const [name, gesture, expected, side] of gestures) {
    const workspace = sampleWorkspace();
    const scene = workspace.campaigns[0].scenes[0];
    // Squares are 50 units wide, so two squares west of Orin is x 375 - 100 = 275 and two squares
    // north is y 625 - 100 = 525. The other tokens keep their places.
    scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? { ...t, ...(side === "west" ? { x: 275, y: 625 } : { x: 375, y: 525 }) } : t));
    const { page, errors } = await openTable(browser, baseUrl, workspace);
    await page.locator('[data-token="orin"]').focus();
    const column = page.locator('[data-slot="character"]');
    await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
    const spells = column.getByRole("list", { name: "Spell List" });
    await spells.getByRole("button", { name: "Cast Burning Hands", exact: true }).click();
    await page.getByRole("dialog", { name: "Burning Hands" }).getByRole("button", { name: "Place Area" }).click();
    await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
    await gesture(page);
    // One gesture must leave one area. A drag that placed a second one on release would break the
    // count the wait asks for.
    const placed = await until(() => storedWorkspace(page), (w) => (w.mapTools?.[w.activeCampaign]?.templates ?? []).length === 1, `the area placed by ${name}`);
    const geometry = placed.mapTools[placed.activeCampaign].templates[0].geometry;
    // Orin's edge is 25 units from his centre, which gives x 350 to the west and y 600 to the
    // north. Angles grow clockwise from east because y points down, so west is 180 and north 270.
    // The drags are slightly off on purpose of the check: the western one runs 125 left and 5
    // down, about 178°, and still has to be stored as exactly 180.
    expectTrue(geometry.shape === "cone" && geometry.angle === expected.angle && geometry.x === expected.x && geometry.y === expected.y, `${name}: the cone's point at Orin's edge: ${JSON.stringify(geometry)}`);
    const tokens = placed.campaigns[0].scenes[0].tokens as Token[];
    // Uses the application's own membership rule on the stored geometry, so the result does not
    // depend on how the cone is drawn.
    const inCone = tokens.filter((t) => tokenInArea(geometry, t)).map((t) => t.id);
    // Orin has to be missing from this list. A cone whose point lay at his centre instead of his
    // edge could take him in.
    expectTrue(JSON.stringify(inCone) === JSON.stringify(["scout"]), `${name}: the cone holds the Scout alone: ${inCone}`);
    await spells.getByRole("button", { name: "Roll Burning Hands Damage" }).click();
    const picker = page.getByRole("dialog", { name: "Select Target" });
    await picker.waitFor({ timeout: 5000 });
    // The rule above was run by the test itself; this checks that the page's target pick comes to
    // the same single name.
    const picked = (await picker.locator(".token-target-picked button").allInnerTexts()).map((text) => text.trim());
    expectTrue(JSON.stringify(picked) === JSON.stringify(["Goblin Scout"]), `${name}: the Scout comes picked: ${picked}`);
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
    // Closed inside the loop, so the next gesture starts without this page.
    await page.context().close();
  }
});

// No cast comes before the roll here, so the roll alone has to bring up the offer and the focus
// has to return to the roll and not to the Cast button.
e2e("area keyboard: Roll Burning Hands Damage before the cast, its area placed and the damage applied, gives the focus back to the roll", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, scoutSouthOfOrin());
  await page.locator('[data-token="orin"]').focus();
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).focus();
  await page.keyboard.press("Enter");
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Burning Hands Damage" }).focus();
  await page.keyboard.press("Enter");
  const offer = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await offer.waitFor({ timeout: 5000 });
  await tabTo(page, "Place Area", 3);
  await page.keyboard.press("Enter");
  await until(() => page.evaluate(() => document.activeElement?.classList.contains("hm-map-drawing") ?? false), (on) => on, "the focus on the map");
  // The cone is placed where it starts, since no arrow or R was pressed. The helper that follows
  // takes over from the map and works through the damage by keyboard.
  await page.keyboard.press("Enter");
  const back = await applyAreaDamageByKeyboard(page);
  expectTrue(back === "Roll Burning Hands Damage", `the focus is back on the roll: ${back}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
