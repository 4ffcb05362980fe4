/*
 * Checks how a token's statuses are drawn as badges on the map, what they say to assistive
 * technology, and that they do not block the pointer. One workspace is seeded with more conditions
 * than the token has badges for, and a single page is opened over it. The badge texts are read
 * first; the click comes last because it changes the selection.
 */
import { e2e, expectTrue } from "../harness";
import { openTable } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";

/** Mira with three conditions (one only for the DM and her player), concentration and flying. */
function seeded() {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const mira = scene.tokens.find((t) => t.id === "mira")!;
  mira.movementMode = "fly";
  // Order matters here: the first two conditions become badges and the third falls into the
  // overflow counter, so moving an entry changes the expected results below.
  mira.statuses = {
    conditions: [
      { name: "Prone", visibility: "public", source: "Shove", duration: "" },
      { name: "Poisoned", visibility: "owner", source: "Dagger", duration: "1 hour" },
      { name: "Blinded", visibility: "public", source: "", duration: "" },
    ],
    concentration: { castId: "cast-1", label: "Bless", duration: "1 minute", visibility: "public" },
  };
  return workspace;
}

e2e("status badges: a seeded token shows its mode, concentration, two conditions and +1, named for assistive technology", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, seeded());
  const token = page.locator('[data-token="mira"]');
  const badges = token.locator(".token-status-badges");
  await badges.waitFor();
  const label = await badges.getAttribute("aria-label");
  expectTrue(label === "Mira statuses: Prone, Poisoned, Blinded, Concentrating", `group label: ${label}`);
  expectTrue((await token.locator('[data-condition]').evaluateAll((els) => els.map((e) => e.getAttribute("data-condition")))).join() === "Prone,Poisoned", "the first two conditions get badges");
  expectTrue((await token.locator("[data-status-overflow]").textContent())?.includes("+1"), "the third condition is counted as +1");
  expectTrue((await token.locator("[data-status-overflow] title").textContent()) === "Blinded", "the counter names the rest");
  // The title joins name, source, duration and audience with middle dots. The audience part comes
  // from the "owner" visibility; the public concentration title below ends after its duration.
  expectTrue((await token.locator("[data-condition='Poisoned'] title").textContent()) === "Poisoned · Dagger · 1 hour · DM and assigned player", "a private condition says who sees it");
  expectTrue((await token.locator("[data-concentration] title").textContent()) === "Concentrating · Bless · 1 minute", "concentration badge");
  const mode = token.locator('[data-movement-mode="fly"]');
  expectTrue((await mode.getAttribute("aria-label")) === "Mira · Flying", "mode indicator name");
  // The status pictures load from the page's own folder.
  const loaded = await page.evaluate(async () => {
    const res = await fetch("./status-icons/prone.svg");
    return res.ok;
  });
  expectTrue(loaded, "status icon served");
  // Pointing at the badges still reaches the token: a press selects it.
  const box = (await token.locator("[data-status-overflow] circle").boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The ring in this stroke colour is the sign of selection, so the test depends on that exact
  // colour value.
  await page.waitForFunction(() => document.querySelector('[data-token="mira"] circle[stroke="#f0d27a"]') !== null);
  expectTrue(errors.length === 0, errors.join("\n"));
});
