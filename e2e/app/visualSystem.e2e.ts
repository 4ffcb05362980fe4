// The finished look of the main views at the two window sizes people use: no control in the browser's
// default look, dialogs and their fields inside the window, no panel or bar wider than its box, and no
// label running into its value. Screenshots of every view go to .test-out/screens/ for a reviewer.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { e2e, expectTrue, openClassResources, openFeatureActions, openMiraSheet, openTable } from "../harness";

const screens = resolve(import.meta.dirname, "..", "..", ".test-out", "screens");
const sizes = [
  { width: 1512, height: 982 },
  { width: 1280, height: 720 },
];

const column = (page: Page) => page.locator('[data-slot="character"]');
const rail = (page: Page, name: string) => page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name, exact: true }).click();

async function selectMira(page: Page) {
  await page.locator('[data-token="mira"]').click();
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
}

async function quickTab(page: Page, tab: string) {
  await selectMira(page);
  await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: tab }).click();
}

async function openCampaignControls(page: Page) {
  await page.getByRole("button", { name: "Tools & Effects" }).click();
  await page.getByRole("button", { name: "Campaign Controls" }).click();
  await page.getByRole("dialog", { name: "Campaign Controls" }).waitFor({ timeout: 5000 });
}

async function openRosterItem(page: Page, tokenId: string, item: RegExp | string, dialog: RegExp | string) {
  await page.locator(`[data-token-id="${tokenId}"] .roster-token`).click({ button: "right" });
  await page.getByRole("menuitem", { name: item }).click();
  await page.getByRole("dialog", { name: dialog }).waitFor({ timeout: 5000 });
}

async function openCreatorReview(page: Page) {
  await rail(page, "My Characters");
  await page.getByRole("button", { name: "Create Character" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Choose Your Class" }).waitFor({ timeout: 15_000 });
  await creator.getByRole("navigation", { name: "Creator Sections" }).getByRole("button", { name: "Review" }).click();
  await page.waitForTimeout(300);
}

const views: [string, (page: Page) => Promise<void>][] = [
  ["table", selectMira],
  ["table-goblin", async (page) => {
    await page.locator('[data-token="scout"]').click();
    await column(page).getByRole("region", { name: /stat block$/ }).waitFor({ timeout: 5000 });
  }],
  ["table-expanded", async (page) => {
    await selectMira(page);
    await column(page).getByRole("button", { name: "Expand Character Panel" }).click();
    await page.waitForTimeout(300);
  }],
  ...["Actions", "Spells", "Checks", "Inventory", "Features", "Notes"].map((tab) => [`quick-${tab}`, (page: Page) => quickTab(page, tab)] as [string, (page: Page) => Promise<void>]),
  ...["Overview", "Features", "Skills", "Inventory", "Spells", "Notes"].map((tab) => [`sheet-${tab}`, async (page: Page) => void (await openMiraSheet(page, tab === "Overview" ? undefined : tab))] as [string, (page: Page) => Promise<void>]),
  ["feature-panel", async (page) => void (await openFeatureActions(page))],
  ["class-resources", async (page) => void (await openClassResources(page))],
  ["campaign-controls", openCampaignControls],
  ["start-combat", async (page) => {
    await page.getByRole("tab", { name: "Combat" }).click();
    await page.getByRole("button", { name: "Start Combat Encounter" }).click();
    await page.getByRole("dialog", { name: "Start Combat Encounter" }).waitFor({ timeout: 5000 });
  }],
  ["campaign-layers", async (page) => {
    await page.getByRole("tab", { name: "Layers" }).click();
    await page.waitForTimeout(200);
  }],
  ["token-states", (page) => openRosterItem(page, "mira", "Token States", "Token States")],
  ["assign-stat-block", (page) => openRosterItem(page, "scout", /Stat Block/, /Stat Block/)],
  ["creator-review", openCreatorReview],
  ...["Campaigns", "My Characters", "Asset Library", "Source Material"].map((hub) => [
    `hub-${hub.replace(/ /g, "-")}`,
    async (page: Page) => {
      await rail(page, hub);
      await page.locator(".window-main[data-view]").first().waitFor();
      await page.waitForTimeout(500);
    },
  ] as [string, (page: Page) => Promise<void>]),
];

/** Everything on the page that breaks the visual rules, one line each. */
async function findFaults(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate("globalThis.__name = globalThis.__name || ((f) => f)");
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const label = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 40);
      const cls = typeof el.className === "string" && el.className ? `.${el.className.trim().split(/\s+/).join(".")}` : "";
      return `${el.tagName.toLowerCase()}${cls} "${label}"`;
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (el.closest("[inert], [aria-hidden='true']")) return false;
      const style = getComputedStyle(el);
      return style.visibility !== "hidden" && Number(style.opacity) > 0;
    };

    // The browser's own control backgrounds, read from controls no page rule reaches.
    const host = document.createElement("div");
    document.body.append(host);
    const shadow = host.attachShadow({ mode: "open" });
    const defaults = new Map<string, string>();
    for (const [key, make] of [
      ["button", () => document.createElement("button")],
      ["select", () => document.createElement("select")],
      ["textarea", () => document.createElement("textarea")],
      ["input", () => document.createElement("input")],
      ["input:number", () => Object.assign(document.createElement("input"), { type: "number" })],
      ["input:search", () => Object.assign(document.createElement("input"), { type: "search" })],
    ] as [string, () => HTMLElement][]) {
      const el = make();
      shadow.append(el);
      defaults.set(key, getComputedStyle(el).backgroundColor);
    }
    host.remove();
    const skipped = new Set(["checkbox", "radio", "range", "color", "file", "hidden"]);
    for (const el of document.querySelectorAll("button, select, input, textarea")) {
      if (!shown(el)) continue;
      const type = el instanceof HTMLInputElement ? el.type : "";
      if (skipped.has(type)) continue;
      const tag = el.tagName.toLowerCase();
      const key = tag === "input" && defaults.has(`input:${type}`) ? `input:${type}` : tag;
      const background = getComputedStyle(el).backgroundColor;
      if (background === defaults.get(key) && background !== "rgba(0, 0, 0, 0)") faults.push(`browser-default background ${background}: ${name(el)}`);
    }

    // Dialogs inside the window, their fields inside them (fields scrolled inside a scrolling body are fine).
    const scrolls = (el: Element, axis: "x" | "y") => /auto|scroll/.test(getComputedStyle(el)[axis === "x" ? "overflowX" : "overflowY"]);
    for (const dialog of document.querySelectorAll("[role='dialog'], [role='alertdialog'], dialog[open]")) {
      if (!shown(dialog)) continue;
      const box = dialog.getBoundingClientRect();
      if (box.left < -1 || box.top < -1 || box.right > innerWidth + 1 || box.bottom > innerHeight + 1) faults.push(`dialog outside the window: ${name(dialog)} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      for (const field of dialog.querySelectorAll("button, select, input, textarea")) {
        if (!shown(field) || field.closest("[role='dialog'], [role='alertdialog'], dialog") !== dialog) continue;
        const f = field.getBoundingClientRect();
        let clipper: Element | null = field.parentElement;
        let inScroller = { x: false, y: false };
        while (clipper && clipper !== dialog) {
          inScroller = { x: inScroller.x || scrolls(clipper, "x"), y: inScroller.y || scrolls(clipper, "y") };
          clipper = clipper.parentElement;
        }
        const outX = f.left < box.left - 1 || f.right > box.right + 1;
        const outY = f.top < box.top - 1 || f.bottom > box.bottom + 1;
        if ((outX && !inScroller.x) || (outY && !inScroller.y)) faults.push(`field outside its dialog ${name(dialog)}: ${name(field)}`);
      }
    }

    // Panels and bars never wider than their box; map bars inside the map.
    const panels = [
      ".dock-column-body", ".inspector", ".character-quick-panel", ".campaign-panel", ".campaign-tab-content", ".modal-body", ".utility-window",
      ".resources-panel", ".sheet-main", ".map-bar", ".window-bar", ".status-bar", ".window-main",
    ];
    for (const el of document.querySelectorAll(panels.join(","))) {
      if (!shown(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`wider than its box (${el.scrollWidth} > ${el.clientWidth}): ${name(el).slice(0, 80)}`);
    }
    for (const bar of document.querySelectorAll("[data-map-bar]")) {
      const area = bar.closest(".dock-column, .map-slot");
      if (!area || !shown(bar)) continue;
      const a = area.getBoundingClientRect();
      for (const child of bar.querySelectorAll("button")) {
        if (!shown(child)) continue;
        const c = child.getBoundingClientRect();
        if (c.left < a.left - 1 || c.right > a.right + 1) faults.push(`map bar button outside the map: ${name(child)}`);
      }
    }

    // Adjacent text of two elements on one line must not touch ("HIT POINTS24").
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let previous: { node: Text; box: DOMRect } | null = null;
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const parent = node.parentElement;
      if (!text.trim() || !parent || !shown(parent) || parent.closest("svg, .visually-hidden, mark, option, script, style")) continue;
      range.selectNodeContents(node);
      const rects = range.getClientRects();
      if (!rects.length) continue;
      const first = rects[0];
      if (previous && previous.node.parentElement !== parent) {
        const before = previous.node.data;
        const touching = Math.abs(first.left - previous.box.right) < 1.5 && Math.abs(first.top - previous.box.top) < 4;
        if (touching && /[\p{L}\p{N}]$/u.test(before) && /^[\p{L}\p{N}]/u.test(text)) faults.push(`text touches: "${before.trim().slice(-20)}" + "${text.trim().slice(0, 20)}" in ${name(parent).slice(0, 60)}`);
      }
      previous = { node, box: rects[rects.length - 1] };
    }
    return faults;
  });
}

e2e("visual system: the main views at 1512×982 and 1280×720 show no browser-default control, nothing outside its dialog or box, no label touching its value", async ({ browser, baseUrl }) => {
  mkdirSync(screens, { recursive: true });
  const found: string[] = [];
  // VISUAL_VIEWS=table,quick-Checks narrows a run while styling.
  const only = process.env.VISUAL_VIEWS?.split(",");
  for (const size of sizes) {
    for (const [view, open] of views.filter(([view]) => !only || only.includes(view))) {
      const { page, errors } = await openTable(browser, baseUrl);
      await page.setViewportSize(size);
      await page.waitForTimeout(200);
      try {
        await open(page);
        await page.waitForTimeout(250);
        await page.mouse.move(0, size.height - 1);
        for (const fault of await findFaults(page)) found.push(`${size.width}×${size.height} ${view}: ${fault}`);
      } catch (error) {
        found.push(`${size.width}×${size.height} ${view}: could not open (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
      }
      await page.screenshot({ path: join(screens, `${size.width}x${size.height}-${view}.png`) });
      if (errors.length) found.push(`${size.width}×${size.height} ${view}: page errors ${errors.join("; ")}`);
      await page.context().close();
    }
  }
  expectTrue(found.length === 0, `\n${[...new Set(found)].join("\n")}`);
});
