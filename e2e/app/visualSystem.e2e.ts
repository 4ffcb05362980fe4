// The finished look of the main views at the two window sizes people use: no control in the browser's
// default look (no spinners, native selects or check boxes), pointer targets of 24 px, dialogs and their fields inside the window, no panel or bar wider than its box, and no
// label running into its value. Screenshots of every view go to .test-out/screens/ for a reviewer.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { e2e, expectTrue } from "../harness";
import { mainViews, openView } from "./mainViews";

const screens = resolve(import.meta.dirname, "..", "..", ".test-out", "screens");
const sizes = [
  { width: 1512, height: 982 },
  { width: 1280, height: 720 },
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
      // Inside a folded disclosure or other skipped content.
      if (!el.checkVisibility()) return false;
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

    // Native looks: number fields with the browser's spinners, selects and check boxes the browser draws.
    for (const el of document.querySelectorAll("select, input[type='number'], input[type='checkbox'], input[type='radio']")) {
      if (!shown(el)) continue;
      const appearance = getComputedStyle(el).appearance;
      const wanted = el instanceof HTMLInputElement && el.type === "number" ? "textfield" : "none";
      if (appearance !== wanted) faults.push(`native ${el instanceof HTMLInputElement ? el.type : "select"} (appearance ${appearance}): ${name(el)}`);
    }

    // Pointer targets of 24 × 24 px, or a smaller one whose 24 px circle around its centre touches no other
    // target and no other small target's circle (the spacing the target-size rule allows).
    const targets = [...document.querySelectorAll("button, summary, input[type='checkbox'], input[type='radio'], select, [role='button']")]
      // Map objects are drawn at the map's zoom; the chat log's text is prose.
      .filter((el) => shown(el) && !el.closest("svg, [role='log']"))
      .map((el) => ({ el, box: el.getBoundingClientRect() }));
    const small = (box: DOMRect) => box.width < 23.5 || box.height < 23.5;
    const centre = (box: DOMRect) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    const distance = (point: { x: number; y: number }, box: DOMRect) => Math.hypot(Math.max(box.left - point.x, 0, point.x - box.right), Math.max(box.top - point.y, 0, point.y - box.bottom));
    for (const target of targets.filter((t) => small(t.box))) {
      const c = centre(target.box);
      const crowded = targets.find((other) => {
        if (other === target || other.el.contains(target.el) || target.el.contains(other.el)) return false;
        if (distance(c, other.box) < 11.5) return true;
        if (!small(other.box)) return false;
        const o = centre(other.box);
        return Math.hypot(c.x - o.x, c.y - o.y) < 23.5;
      });
      if (crowded) faults.push(`target under 24 px (${Math.round(target.box.width)}×${Math.round(target.box.height)}) beside ${name(crowded.el).slice(0, 40)}: ${name(target.el)}`);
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

    // Number fields show their amount whole: a seven-digit one at least.
    for (const field of document.querySelectorAll<HTMLInputElement>(".coins-form input")) {
      if (!shown(field)) continue;
      const probe = document.createElement("span");
      probe.textContent = "1234567";
      probe.style.cssText = `position: absolute; visibility: hidden; font: ${getComputedStyle(field).font}; font-variant-numeric: tabular-nums`;
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      const style = getComputedStyle(field);
      const room = field.getBoundingClientRect().width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (room < needed) faults.push(`number field narrower than a seven-digit amount (${Math.round(room)} < ${Math.round(needed)}): ${name(field)}`);
    }

    // A play question (a spell's area, a mark's bonus) floats over the map: its text wholly inside its padded
    // box, and the box inside the map panel.
    const textRange = document.createRange();
    for (const prompt of document.querySelectorAll(".play-decision-prompt")) {
      if (!shown(prompt)) continue;
      const box = prompt.getBoundingClientRect();
      const map = document.querySelector(".dock-column.dock-map")?.getBoundingClientRect();
      if (map && (box.left < map.left - 1 || box.right > map.right + 1 || box.top < map.top - 1 || box.bottom > map.bottom + 1)) faults.push(`outside the map panel: ${name(prompt)}`);
      for (const text of prompt.querySelectorAll("p")) {
        textRange.selectNodeContents(text);
        const t = textRange.getBoundingClientRect();
        if (t.left < box.left + 8 || t.right > box.right - 8 || t.bottom > box.bottom - 4) faults.push(`text not inside its padded box ${name(prompt)}: ${name(text)}`);
      }
    }

    // The chat and the popovers that float over the table leave the map toolbar and the column's name and
    // hit points in view.
    const floating = [...document.querySelectorAll(".chat-panel, [role='dialog'][aria-label], [role='dialog'][aria-labelledby]")].filter((el) => {
      if (!shown(el)) return false;
      if (el.classList.contains("chat-panel")) return true;
      const title = el.getAttribute("aria-label") ?? document.getElementById(el.getAttribute("aria-labelledby") ?? "")?.textContent ?? "";
      return /^(Feature Actions|Select Target|Saving Throws|Rest confirmation|Dice Tray)/.test(title.trim());
    });
    const kept = [...document.querySelectorAll("[data-map-bar='tools'], .dock-character .inspector-head, .dock-character .inspector-vitals")].filter(shown);
    for (const el of floating) {
      const a = el.getBoundingClientRect();
      for (const other of kept) {
        const b = other.getBoundingClientRect();
        if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) faults.push(`covers ${name(other).slice(0, 40)}: ${name(el).slice(0, 40)}`);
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

// The views are checked a few at a time, each share its own test, so the shares run side by side.
const viewsPerTest = 12;
// VISUAL_VIEWS=table,quick-Checks narrows a run while styling.
const only = process.env.VISUAL_VIEWS?.split(",");
const checkedViews = mainViews.filter((view) => !only || only.includes(view.name));
for (const size of sizes) {
  for (let from = 0; from < checkedViews.length; from += viewsPerTest) {
    const share = checkedViews.slice(from, from + viewsPerTest);
    const views = `${from + 1}–${from + share.length} of ${checkedViews.length}`;
    e2e(`visual system: the main views ${views} at ${size.width}×${size.height} show no browser-default control, nothing outside its dialog or box, no label touching its value`, async ({ browser, baseUrl }) => {
      mkdirSync(screens, { recursive: true });
      const found: string[] = [];
      for (const entry of share) {
        const view = entry.name;
        let opened: Awaited<ReturnType<typeof openView>>;
        try {
          opened = await openView(browser, baseUrl, entry, size);
        } catch (error) {
          found.push(`${size.width}×${size.height} ${view}: could not open (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
          continue;
        }
        const { page, errors } = opened;
        try {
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
      expectTrue(found.length === 0, `\n${[...new Set(found)].join("\n")}`);
    });
  }
}

// The host applies the interface scale as a zoom of the page's root, so a piece placed from measured boxes
// must set its place in CSS pixels: the map toolbar and the area prompt stay inside the window and the map.
e2e("visual system: under the host's page zoom of 125 % the map toolbar and the full sheet stay in the window and the area prompt inside the map", async ({ browser, baseUrl }) => {
  const found: string[] = [];
  const prompt = mainViews.find((view) => view.name === "area-prompt")!;
  for (const size of sizes) {
    const zoomed = { ...prompt, open: async (page: Page) => {
      // As the host sets it.
      await page.evaluate(() => void (document.documentElement.style.zoom = "1.25"));
      await prompt.open(page);
    } };
    const { page } = await openView(browser, baseUrl, zoomed, size);
    await page.waitForTimeout(400);
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const toolbar = await box("[data-map-bar='tools']");
    const map = await box(".dock-column.dock-map");
    const question = await box(".play-decision-prompt");
    const at = `${size.width}×${size.height}`;
    if (toolbar.y + toolbar.height > size.height || toolbar.x + toolbar.width > size.width) found.push(`${at}: the toolbar at ${Math.round(toolbar.x)},${Math.round(toolbar.y)} leaves the window`);
    if (toolbar.y + toolbar.height > map.y + map.height + 1) found.push(`${at}: the toolbar leaves the map`);
    if (question.x < map.x - 1 || question.x + question.width > map.x + map.width + 1) found.push(`${at}: the area prompt at ${Math.round(question.x)}–${Math.round(question.x + question.width)} leaves the map ${Math.round(map.x)}–${Math.round(map.x + map.width)}`);
    await page.screenshot({ path: join(screens, `${size.width}x${size.height}-zoom-125-area-prompt.png`) });
    await page.context().close();

    // The full sheet fits its frame to the window and the map from measured boxes too.
    const table = mainViews.find((view) => view.name === "table")!;
    const withSheet = { ...table, open: async (sheetPage: Page) => {
      await sheetPage.evaluate(() => void (document.documentElement.style.zoom = "1.25"));
      await table.open(sheetPage);
      await sheetPage.locator('[data-slot="character"]').getByRole("button", { name: "Full Character Sheet" }).click();
      await sheetPage.getByRole("dialog", { name: /Full Character Sheet$/ }).waitFor({ timeout: 10_000 });
    } };
    const opened = await openView(browser, baseUrl, withSheet, size);
    await opened.page.waitForTimeout(400);
    const sheet = (await opened.page.getByRole("dialog", { name: /Full Character Sheet$/ }).boundingBox())!;
    if (sheet.y + sheet.height > size.height + 1 || sheet.x + sheet.width > size.width + 1) found.push(`${at}: the full sheet at ${Math.round(sheet.x)},${Math.round(sheet.y)} ${Math.round(sheet.width)}×${Math.round(sheet.height)} leaves the window`);
    await opened.page.screenshot({ path: join(screens, `${size.width}x${size.height}-zoom-125-full-sheet.png`) });
    await opened.page.context().close();
  }
  expectTrue(found.length === 0, `\n${found.join("\n")}`);
});
