// Import rules of the project: no import cycles anywhere, and the rules engine and the
// campaign model stay free of React, the DOM shell, node built-ins and the host.
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const scanned = ["src", "host", "tools", "e2e", "bench", "test-support"];

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith(".d.ts")) out.push(full);
  }
}

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** The specifiers a source file imports, type imports included. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const stripped = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  for (const match of stripped.matchAll(importPattern)) found.push(match[1] ?? match[2]);
  return found;
}

function resolveLocal(from: string, importPath: string): string | null {
  if (!importPath.startsWith(".")) return null;
  const base = resolve(dirname(from), importPath);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  if (base.endsWith(".js")) candidates.push(base.replace(/\.js$/, ".ts"), base.replace(/\.js$/, ".tsx"));
  for (const c of candidates) if (existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

// Folders whose code is pure: what they must never reach.
const pureFolders = ["src/content/", "src/rules/", "src/campaign/", "src/creator/model/", "src/hub/model/", "src/map/model/", "src/sheet/model/", "src/panels/model/"];
const forbiddenForPure = (rel: string, importPath: string, target: string | null): string | null => {
  if (/^(react|react-dom)(\/|$)/.test(importPath)) return "React";
  if (importPath.startsWith("node:") || ["fs", "path", "os", "child_process", "crypto"].includes(importPath)) return "node built-ins";
  if (target) {
    const t = relative(root, target);
    if (t.startsWith("host/")) return "the host";
    if (/^src\/(shell|pieces|map|sheet|panels|hub|creator)\//.test(t) && !pureFolders.some((p) => t.startsWith(p)))
      return "interface code";
  }
  return null;
};

// The views draw the page; the shell composes them. A view imports its own folders, the shared
// interface pieces (src/pieces/) and any view's pure model/ folder, never the shell or another view;
// the pieces import no view and not the shell. The class panels are mounted by the sheets and count
// as the sheet's view.
const views: Record<string, string[]> = { map: ["src/map/"], sheet: ["src/sheet/", "src/panels/"], hub: ["src/hub/"], creator: ["src/creator/"] };

/** The layer of a repo-relative path: "model", "pieces", "shell", a view's name, or null (below the views). */
export function viewLayer(rel: string): string | null {
  if (/^src\/(map|sheet|panels|hub|creator)\/(?:\w+\/)*model\//.test(rel)) return "model";
  if (rel.startsWith("src/pieces/")) return "pieces";
  if (rel.startsWith("src/shell/")) return "shell";
  for (const [name, folders] of Object.entries(views)) if (folders.some((f) => rel.startsWith(f))) return name;
  return null;
}

/** What an import from one repo-relative path to another reaches that it must not (the shell, another view), or null. */
export function crossViewImport(from: string, to: string): string | null {
  const a = viewLayer(from);
  const b = viewLayer(to);
  if (a === null || a === "model" || a === "shell" || b === null || b === "model" || b === "pieces" || a === b) return null;
  return b === "shell" ? "the shell" : `the ${b} view`;
}

// The page's icons are memoised in one module; an icon taken straight from the library would draw
// again with every control around it.
const iconModule = "src/pieces/art/icons.ts";

/** Why a file may not import this package, or null: lucide-react is imported only by the icons module. */
export function packageImport(rel: string, importPath: string): string | null {
  if (importPath !== "lucide-react" || rel === iconModule) return null;
  return `lucide-react, whose icons it takes from ${iconModule}`;
}

function main(): number {
  const files: string[] = [];
  for (const dir of scanned) walk(join(root, dir), files);
  const graph = new Map<string, string[]>();
  const problems: string[] = [];
  for (const file of files) {
    const rel = relative(root, file);
    const edges: string[] = [];
    for (const importPath of importsOf(readFileSync(file, "utf8"))) {
      const target = resolveLocal(file, importPath);
      if (target) edges.push(target);
      const external = packageImport(rel, importPath);
      if (external) problems.push(`${rel} imports ${external}`);
      if (target && !/\.test\.tsx?$/.test(rel)) {
        const crossed = crossViewImport(rel, relative(root, target));
        if (crossed) problems.push(`${rel} imports ${crossed} ("${importPath}")`);
      }
      if (pureFolders.some((p) => rel.startsWith(p)) && !/\.test\.tsx?$/.test(rel)) {
        const why = forbiddenForPure(rel, importPath, target);
        if (why) problems.push(`${rel} imports ${why} ("${importPath}")`);
      }
    }
    graph.set(file, edges);
  }
  // Tarjan's strongly connected components: any component of two or more files is a cycle.
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
    }
    if (low.get(v) === indexOf.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(relative(root, w));
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component);
    }
  };
  for (const file of graph.keys()) if (!indexOf.has(file)) visit(file);
  for (const c of cycles) problems.push(`import cycle: ${c.sort().join(" <-> ")}`);
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`Import check failed: ${problems.length} problem(s).`);
    return 1;
  }
  console.log(`Import check passed: ${files.length} files, no cycles.`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) process.exit(main());
