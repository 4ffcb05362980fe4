// React's renders in each step of the whole attack at 100 tokens (the table actions' scene): how many
// commits, how many components rendered, and which. Not a timed case: a look at what a change
// re-renders. Reads the fibers React hands the developer tools' hook at each commit, so it works on
// any build; names are readable only in a build without minification, and each component's own
// render time is read where the build is React's profiling one (react-dom/client aliased to
// react-dom/profiling in a config of one's own):
//   npx vite build --minify false --outDir /tmp/unminified --emptyOutDir
//   node --import tsx bench/reactRenders.ts /tmp/unminified [top names shown, 25 by default]
// Each step also names the components whose context providers changed their value (React then
// searches the whole tree below for readers). CAST=1 counts Orin's Fire Bolt from the Spells tab instead of Mira's Greatsword.
import type { Page } from "playwright-core";
import { buildDir, launchBrowser, serveFolder, storageKey } from "../e2e/harness";
import { screenPoint } from "../e2e/mapPage";
import { hundredTokenWorkspace } from "./hundredTokenTable";
import { quietPage } from "./pageTrace";

/** Installed before React loads: counts each component fiber that did work in a commit. */
function renderCounter() {
  type Fiber = { tag: number; type: unknown; flags: number; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; return: Fiber | null; memoizedProps: { value?: unknown } | null; selfBaseDuration?: number };
  const counts = new Map<string, number>();
  const times = new Map<string, number>();
  // Providers whose value changed: React searches the whole tree below each for its readers.
  const providers = new Map<string, number>();
  const state = { commits: 0, renders: 0, ms: 0, perCommit: [] as number[] };
  const nameOf = (type: unknown): string => {
    if (typeof type === "function") return (type as { displayName?: string; name?: string }).displayName || type.name || "anonymous";
    if (type && typeof type === "object") {
      const inner = type as { displayName?: string; type?: unknown; render?: unknown };
      return inner.displayName || nameOf(inner.type ?? inner.render);
    }
    return String(type);
  };
  // Function, class, forward ref, memo and simple memo components.
  const components = new Set([0, 1, 11, 14, 15]);
  const walk = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const prev = node.alternate;
      // A fiber mounted now, or cloned and worked on (the PerformedWork flag).
      if (components.has(node.tag) && (prev === null || (node.flags & 1) === 1)) {
        state.renders += 1;
        const name = nameOf(node.type);
        counts.set(name, (counts.get(name) ?? 0) + 1);
        const ms = node.selfBaseDuration ?? 0;
        times.set(name, (times.get(name) ?? 0) + ms);
        state.ms += ms;
      }
      if (node.tag === 10 && prev !== null && node.memoizedProps?.value !== prev.memoizedProps?.value) {
        let owner = node.return;
        while (owner && !components.has(owner.tag)) owner = owner.return;
        const name = owner ? nameOf(owner.type) : "root";
        providers.set(name, (providers.get(name) ?? 0) + 1);
      }
      // Children not cloned in this commit were not visited by React: skipped.
      if (node.child && (prev === null || node.child !== prev.child)) walk(node.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      state.commits += 1;
      const before = state.renders;
      walk(root.current.child);
      state.perCommit.push(state.renders - before);
    },
  };
  (window as unknown as Record<string, unknown>).__renderCounts = {
    reset: () => {
      counts.clear();
      times.clear();
      providers.clear();
      state.commits = 0;
      state.renders = 0;
      state.ms = 0;
      state.perCommit = [];
    },
    read: () => ({ ...state, names: [...counts].sort((a, b) => b[1] - a[1]), slowest: [...times].sort((a, b) => b[1] - a[1]), providers: [...providers] }),
  };
}

type Counts = { commits: number; renders: number; ms: number; perCommit: number[]; names: [string, number][]; slowest: [string, number][]; providers: [string, number][] };

async function counted(page: Page, name: string, act: () => Promise<unknown>, top: number) {
  await quietPage(page);
  await page.evaluate(() => (window as unknown as { __renderCounts: { reset(): void } }).__renderCounts.reset());
  await act();
  await quietPage(page);
  const counts = await page.evaluate(() => (window as unknown as { __renderCounts: { read(): Counts } }).__renderCounts.read());
  console.log(`${name}: ${counts.commits} commits, ${counts.renders} component renders (${counts.perCommit.join(" + ")})${counts.ms ? `, ${counts.ms.toFixed(1)} ms in their own renders` : ""}`);
  console.log(`  ${counts.names.slice(0, top).map(([n, c]) => `${n} ${c}`).join(", ")}`);
  if (counts.providers.length) console.log(`  context values changed, in the provider of: ${counts.providers.map(([n, c]) => `${n} ${c}`).join(", ")}`);
  if (counts.ms) console.log(`  slowest: ${counts.slowest.slice(0, top).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(", ")}`);
}

const dir = process.argv[2] ?? buildDir;
const top = Number(process.argv[3] ?? 25);
const server = await serveFolder(dir);
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, reducedMotion: "reduce" });
  // The functions run in the page are compiled by tsx, which names them with a helper of its own.
  await context.addInitScript("window.__name = (f) => f");
  await context.addInitScript(renderCounter);
  await context.addInitScript(([key, text]) => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem(key, text);
      sessionStorage.setItem("seeded", "1");
    }
  }, [storageKey, JSON.stringify(hundredTokenWorkspace())] as const);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('[data-token="g-99"]').waitFor({ timeout: 60_000 });
  const column = page.locator('[data-slot="character"]');
  const actor = process.env.CAST === "1" ? { id: "orin", tab: "Spells", attack: "Roll Fire Bolt Attack", damage: "Roll Fire Bolt Damage", at: [425, 75] as const } : { id: "mira", tab: "Actions", attack: "Roll Greatsword Attack", damage: "Roll Greatsword Damage", at: [325, 175] as const };
  for (const round of [1, 2]) {
    console.log(`round ${round}`);
    await page.locator('[data-token="thorne"]').click();
    await counted(page, "select", () => page.click(`[data-token="${actor.id}"]`), top);
    if (round === 1) await counted(page, `open ${actor.tab}`, () => column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: actor.tab }).click(), top);
    await counted(page, "open the target picker", () => column.getByRole("button", { name: actor.attack }).click(), top);
    const point = await screenPoint(page, actor.at[0], actor.at[1]);
    await counted(page, "pick the target", async () => {
      await page.mouse.click(point.x, point.y);
      await page.waitForSelector('[role="dialog"][aria-label="Select Target"] button[aria-label="Confirm Targets"]:enabled');
    }, top);
    await counted(page, "confirm: roll to hit", () => page.click('[role="dialog"][aria-label="Select Target"] button[aria-label="Confirm Targets"]'), top);
    await counted(page, "roll damage", () => column.getByRole("button", { name: actor.damage }).click(), top);
  }
} finally {
  await browser.close();
  await server.close();
}
