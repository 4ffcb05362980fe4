// The spell list and the quick spell picker of a character granted all 444 catalogue spells (under
// 16 ms each): a level change in the spell list (its levels, the rows of the new level and what each
// row shows), and in the built page one keystroke in the picker's "Search Spells" (typing and clearing
// a search, so the whole list comes back) and one click on its level pills, timed from the input to
// the updated page laid out, on the sample scene and with 100 more tokens on it.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { newToken, type Token } from "../src/campaign/tokens/token";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { concentrates, formCastingError } from "../src/rules/character/spells/spellcastingRules";
import { castingPayments, type SpellGrant } from "../src/rules/character/spells/spellGrants";
import { spellCatalog } from "../src/content/spells/spellCatalog";
import { listedGrants, listLevels, rowsAtLevel } from "../src/sheet/model/spells/spellCasting";
import { buildDir, launchBrowser, serveFolder, storageKey } from "../e2e/harness";
import { bench } from "./harness";
import { median } from "./pageTiming";

const slots = Array.from({ length: 9 }, () => ({ total: 3, expended: 1 }));
const names = spellCatalog.map((spell) => spell.name);
const token: Token = { ...newToken("t-1", "Aria", 25, 25), sheet: { level: 20, slots, spellcastingAbility: 3, preparedSpells: names } };
const grants: SpellGrant[] = spellCatalog.map((spell) => ({ key: `Wizard:${spell.name}`, name: spell.name, origin: "Wizard", ability: 3, slots: true }));
let level = 0;

bench({
  name: "level change in the spell list of 444 granted spells (under 16 ms)",
  runs: 40,
  run: () => {
    const rows = listedGrants(grants, { mechanicsEnabled: true, contentEnabled: true });
    listLevels(token, rows);
    const { own, upcast } = rowsAtLevel(token, rows, level++ % 10);
    for (const row of [...own, ...upcast]) {
      formCastingError(token, row.grant);
      castingPayments(token, row.grant).some((p) => p.available);
      concentrates(row.spell);
    }
  },
});

/** In the page: the time from each `type` event to the page laid out after it. */
function timeEvents(type: string): void {
  const w = window as unknown as { __times: number[]; __start: number };
  w.__times = [];
  document.addEventListener(type, () => (w.__start = performance.now()), { capture: true });
  window.addEventListener(type, () => {
    void document.body.offsetHeight;
    w.__times.push(performance.now() - w.__start);
  });
}

async function pickerFigures(url: string, more: number) {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const mira = scene.tokens.find((t) => t.id === "mira")!;
  mira.sheet = { level: 20, slots, spellcastingAbility: 3, preparedSpells: names } as never;
  // More tokens on the scene: copies of the Goblin Scout in rows at the top of the map.
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  for (let i = 0; i < more; i++) scene.tokens.push({ ...scout, id: `g-${i}`, x: 25 + (i % 25) * 50, y: 25 + Math.floor(i / 25) * 50 });
  const on = more ? ` with ${more} more tokens on the scene` : "";
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
    await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [storageKey, JSON.stringify(workspace)] as const);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-token="mira"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-token="mira"]').click();
    const column = page.locator('[data-slot="character"]');
    await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
    const list = column.getByRole("list", { name: "Spell List" });
    await list.waitFor({ timeout: 10_000 });
    // Long lists draw their rows in steps; count them once all are drawn.
    await page.waitForFunction((count) => document.querySelectorAll('[aria-label="Spell List"] > li').length === count, names.length);
    const rows = await list.locator("li").count();
    await page.evaluate(timeEvents, "input");
    await column.getByLabel("Search Spells").click();
    for (const text of ["fire", "cure"]) {
      await page.keyboard.type(text, { delay: 20 });
      for (let i = 0; i < text.length; i++) await page.keyboard.press("Backspace", { delay: 20 });
    }
    const keys = await page.evaluate(() => (window as unknown as { __times: number[] }).__times);
    await page.evaluate(timeEvents, "click");
    const pills = column.getByRole("navigation", { name: "Spell Levels" }).getByRole("button");
    const count = await pills.count();
    for (let round = 0; round < 3; round++) for (let i = 0; i < count; i++) await pills.nth(i).click();
    const clicks = await page.evaluate(() => (window as unknown as { __times: number[] }).__times);
    console.log(`quick spell picker, ${rows} rows of 444 granted spells${on}: Search Spells keystroke median ${median(keys).toFixed(2)} ms (max ${Math.max(...keys).toFixed(2)}) over ${keys.length} (under 16 ms)`);
    console.log(`quick spell picker, ${rows} rows of 444 granted spells${on}: level change median ${median(clicks).toFixed(2)} ms over ${clicks.length} (under 16 ms)`);
  } finally {
    await browser.close();
  }
}

if (!existsSync(join(buildDir, "index.html"))) {
  console.log("quick spell picker: skipped, build the page first (npx vite build)");
} else {
  const server = await serveFolder();
  try {
    for (const more of [0, 100]) await pickerFigures(server.url, more);
  } finally {
    await server.close();
  }
}
