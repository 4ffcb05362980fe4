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
