// Import rules of the project: no import cycles anywhere; the page's layers import one way, lowest
// first (content, campaign, rules, pieces and views' models, views, shell); the rules engine, the
// campaign model and the views' models stay free of React, the DOM shell, node built-ins and the host;
// the host takes only the page's pure code, and only the shell reaches the host's bridge.
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { subclassList } from "../src/content/classes/subclassList";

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

/** A source text with its block comments and whole-line comments taken out. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
}

/** The specifiers a source file imports, type imports included. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const stripped = withoutComments(text);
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

// The page's layers, lowest first: a file imports only its own layer or a lower one, so the
// content tables never reach the records, the rules never reach a view's model, and a view's model
// never reaches a view. Inside the rules the character values sit below the combat and class rules
// (which call each other through the settle pass and the class-operation frame); the map-object edits
// and the character values read each other, so they share the lower tier. A rules folder not named
// here counts as the upper tier. Tests are not ranked: a test may build its fixture through a higher
// layer (a character from the creator's plan), and nothing that ships imports a test.
const layers: readonly { name: string; holds: (rel: string) => boolean }[] = [
  { name: "the content tables", holds: (rel) => rel.startsWith("src/content/") },
  { name: "the campaign records", holds: (rel) => rel.startsWith("src/campaign/") },
  { name: "the character rules", holds: (rel) => /^src\/rules\/(character|mapObjects)\//.test(rel) },
  { name: "the combat and class rules", holds: (rel) => rel.startsWith("src/rules/") },
  { name: "the pieces and the views' models", holds: (rel) => rel.startsWith("src/pieces/") || isViewModel(rel) },
  { name: "the views", holds: (rel) => /^src\/(map|sheet|panels|hub|creator)\//.test(rel) },
  { name: "the shell", holds: (rel) => rel.startsWith("src/shell/") || rel === "src/main.tsx" },
];

/** Whether a repo-relative path is in a view's pure model/ folder (at any depth of the view). */
function isViewModel(rel: string): boolean {
  return /^src\/(map|sheet|panels|hub|creator)\/(?:\w+\/)*model\//.test(rel);
}

/** The rank of a repo-relative path among the page's layers (0 is lowest), or null outside them. */
function layerRank(rel: string): number | null {
  const rank = layers.findIndex((layer) => layer.holds(rel));
  return rank < 0 ? null : rank;
}

/** The higher layer an import from one repo-relative path to another reaches, or null when it is its own or lower. */
export function upwardImport(from: string, to: string): string | null {
  const a = layerRank(from);
  const b = layerRank(to);
  if (a === null || b === null || b <= a) return null;
  return `${layers[b].name}, above ${layers[a].name}`;
}

// Folders whose code is pure: what they must never reach.
const pureFolders = ["src/content/", "src/rules/", "src/campaign/"];
const isPure = (rel: string): boolean => pureFolders.some((p) => rel.startsWith(p)) || isViewModel(rel);
const forbiddenForPure = (importPath: string, to: string | null): string | null => {
  if (/^(react|react-dom)(\/|$)/.test(importPath)) return "React";
  if (importPath.startsWith("node:") || ["fs", "path", "os", "child_process", "crypto"].includes(importPath)) return "node built-ins";
  if (to?.startsWith("host/")) return "the host";
  if (to && /^src\/(shell|pieces|map|sheet|panels|hub|creator)\//.test(to) && !isViewModel(to)) return "interface code";
  return null;
};

// The views draw the page; the shell composes them. A view imports its own folders, the shared
// interface pieces (src/pieces/) and any view's pure model/ folder, never the shell or another view;
// the pieces import no view and not the shell. The class panels are mounted by the sheets and count
// as the sheet's view.
const views: Record<string, string[]> = { map: ["src/map/"], sheet: ["src/sheet/", "src/panels/"], hub: ["src/hub/"], creator: ["src/creator/"] };

/** The layer of a repo-relative path: "model", "pieces", "shell", a view's name, or null (below the views). */
export function viewLayer(rel: string): string | null {
  if (isViewModel(rel)) return "model";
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

// The host is its own process above the page's pure code: it takes the page's records, pure functions
// and gate lists (the content tables, the campaign records and the rules), never React, a view (its
// model included), a piece or the shell. The page's interface code takes from the host only the types
// and limits of the bridge.
const bridgeTypes = "host/bridgeTypes.ts";
const hostReadable = /^src\/(content|campaign|rules)\//;

/** What an import between the host and the page reaches that it must not, or null. */
export function hostImport(from: string, importPath: string, to: string | null): string | null {
  if (from.startsWith("host/")) {
    if (/^(react|react-dom)(\/|$)/.test(importPath)) return "React";
    if (!to?.startsWith("src/") || hostReadable.test(to)) return null;
    return isViewModel(to) ? "a view's model" : "interface code";
  }
  return from.startsWith("src/") && to?.startsWith("host/") && to !== bridgeTypes ? `the host beyond ${bridgeTypes}` : null;
}

// The generic combat rules reach the class features only through their registries: a class folder's
// code, and a module of the class rules' own beside the registries, is named by no combat file. The
// class rules' root holds the registries (`…Registry.ts`) and the reader rows' shape, which combat
// reads. An import that predates the registry would be listed here while it is moved; the list only shrinks.
const classRegistry = "src/rules/classes/classFeatureRegistry.ts";
const classImportsToMove: ReadonlySet<string> = new Set<string>([]);

/** Whether a repo-relative path is a module of the class rules' root that combat may read: a registry or the reader rows' shape. */
function isClassRegistry(rel: string): boolean {
  return /^src\/rules\/classes\/\w+Registry\.ts$/.test(rel) || rel === readerShape;
}

/** What a combat file reaches in a class folder, or in the class rules' root beside the registries, other than through them, or null. */
export function classFolderImport(from: string, to: string | null): string | null {
  if (!from.startsWith("src/rules/combat/") || !to?.startsWith("src/rules/classes/") || classImportsToMove.has(`${from} -> ${to}`)) return null;
  if (/^src\/rules\/classes\/[^/]+\//.test(to)) return `a class folder, which combat code reaches only through ${classRegistry}`;
  return isClassRegistry(to) ? null : "a class rules module, which combat code reaches only through the class registries";
}

// A class folder's reader rows (`<folder>/<folder>Readers.ts`), their shape and their registry import
// nothing above the character rules and, of the class rules, only one another. So no reader reaches
// combat code, and any combat file may read the reader registry, even one the class folders import.
const readerRegistry = "src/rules/classes/classReaderRegistry.ts";
const readerShape = "src/rules/classes/classReaderRows.ts";
const combatRank = layers.findIndex((layer) => layer.name === "the combat and class rules");

/** Whether a repo-relative path is a class folder's reader rows, their shape or their registry. */
export function isReaderFile(rel: string): boolean {
  return rel === readerRegistry || rel === readerShape || /^src\/rules\/classes\/(\w+)\/\1Readers\.ts$/.test(rel);
}

/** What a reader file reaches above the character rules, or a combat file reaches of a folder's readers past their registry, or null. */
export function readerImport(from: string, to: string | null): string | null {
  if (!to) return null;
  if (from.startsWith("src/rules/combat/") && isReaderFile(to) && /^src\/rules\/classes\/[^/]+\//.test(to)) {
    return `a class folder's reader rows, which combat code reaches only through ${readerRegistry}`;
  }
  if (!isReaderFile(from) || isReaderFile(to)) return null;
  const rank = layerRank(to);
  if (rank === null || rank < combatRank) return null;
  return `${layers[rank].name}, which reader rows never reach (they take only the content tables, the campaign records and the character rules)`;
}

// Nor does combat code reach the class rules through a character module that names a class: a module
// whose code holds a class's or a subclass's name as a string ("Rogue", "Beast Master" …) is a class rule, which combat reads
// from the registries. The character modules below still name a class on purpose; each says why. A
// module leaves the list once its class terms move to their folders; the list only shrinks.
const classNames = ["Artificer", "Barbarian", "Bard", "Cleric", "Druid", "Fighter", "Monk", "Paladin", "Ranger", "Rogue", "Sorcerer", "Warlock", "Wizard"];
// A subclass's name is a class rule's too: every subclass of the content's list.
const subclassNames = subclassList.map((record) => record.name);
const classNameLiteral = new RegExp(`(["'\`])(?:${[...classNames, ...subclassNames].map(escapedPattern).join("|")})\\1`);
const sheetRules = "character rules the sheet shows as well, below the class registries, which they cannot read";
const spellRules = "spells by the class lists and origins that grant them, which are spell rules, not class features";
const classNamingModules: ReadonlyMap<string, string> = new Map([
  ["src/rules/character/builder/builderAbilities.ts", `final scores and saves: ${sheetRules}`],
  ["src/rules/character/builder/builderTraining.ts", `armour and weapon training: ${sheetRules}`],
  ["src/rules/character/classFeatures/resourceRemaining.ts", `the uses left of each class resource: ${sheetRules}`],
  ["src/rules/character/classFeatures/weaponReaders.ts", `weapon mastery known: ${sheetRules}`],
  ["src/rules/character/creatures/companionStatBlocks.ts", `a companion's stat block and scaling level: ${sheetRules}`],
  ["src/rules/character/creatures/creatureRules.ts", `a creature's size and form rules: ${sheetRules}`],
  ["src/rules/character/derived/armorClass.ts", `armour class and its unarmoured defences: ${sheetRules}`],
  ["src/rules/character/derived/derivedValues.ts", `saves, skills and modifiers: ${sheetRules}`],
  ["src/rules/character/derived/predicates.ts", `the shared predicates of conditions, distance and rage: ${sheetRules}`],
  ["src/rules/character/effects/damageRiderReaders.ts", `the damage riders a token has: ${sheetRules}`],
  ["src/rules/character/effects/linkedEffectReaders.ts", `the linked effects in force and the class gates that keep them: ${sheetRules}`],
  ["src/rules/character/inventory/magicItemProfile.ts", "an item's attunement and casting class, which are item rules"],
  ["src/rules/character/spells/spellcastingRules.ts", spellRules],
  ["src/rules/character/spells/spellFormulas.ts", spellRules],
  ["src/rules/character/spells/spellGrants.ts", spellRules],
  ["src/rules/character/spells/spellSlots.ts", spellRules],
  ["src/rules/character/statuses/conditionImmunities.ts", `condition immunities: ${sheetRules}`],
]);

/** A text as a pattern matching it exactly. */
function escapedPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Whether a source text names a class or a subclass as a string in its code, comments aside. */
export function namesClass(text: string): boolean {
  return classNameLiteral.test(withoutComments(text));
}

/**
 * What a combat file reaches of the class rules through a character module that names a class (and is
 * not listed with its reason), or null. `namesClassAt` says whether the module at a repo-relative path
 * names a class.
 */
export function classNamingImport(from: string, to: string | null, namesClassAt: (rel: string) => boolean): string | null {
  if (/\.test\.tsx?$/.test(from) || !from.startsWith("src/rules/combat/") || !to?.startsWith("src/rules/character/")) return null;
  if (classNamingModules.has(to) || !namesClassAt(to)) return null;
  return "a character module that names a class, whose rules combat code reads through the class registries";
}

/**
 * What a file may not reach through one import, or null: pure code reaching React, node built-ins, the
 * host or interface code; a view reaching the shell or another view; any file reaching a higher layer;
 * the host reaching React, a view's model or interface code; combat code reaching a class folder past the registry; a
 * class folder's reader rows reaching above the character rules. `to` is the repo-relative file the import resolves to (null
 * for a package). Tests are not held to it.
 */
export function importProblem(from: string, importPath: string, to: string | null): string | null {
  if (/\.test\.tsx?$/.test(from)) return null;
  const pure = isPure(from) ? forbiddenForPure(importPath, to) : null;
  return pure ?? hostImport(from, importPath, to) ?? (to ? (readerImport(from, to) ?? classFolderImport(from, to) ?? crossViewImport(from, to) ?? upwardImport(from, to)) : null);
}

// Only the shell reaches the host's bridge; a view or shared piece gets what the host gives through the
// shell (a context or props). The bridge's own modules define it.
const bridgeModules = ["src/pieces/host/bridge.ts", "src/pieces/host/hostObject.ts"];

/** Whether a file outside the shell uses the bridge (`hostBridge`) in its code, comments aside. */
export function bridgeUse(rel: string, text: string): boolean {
  if (/\.test\.tsx?$/.test(rel) || bridgeModules.includes(rel) || rel.startsWith("src/shell/") || !rel.startsWith("src/")) return false;
  return /\bhostBridge\b/.test(withoutComments(text));
}

function main(): number {
  const files: string[] = [];
  for (const dir of scanned) walk(join(root, dir), files);
  const naming = new Map<string, boolean>();
  const namesClassAt = (rel: string): boolean => {
    let names = naming.get(rel);
    if (names === undefined) naming.set(rel, (names = namesClass(readFileSync(join(root, rel), "utf8"))));
    return names;
  };
  const graph = new Map<string, string[]>();
  const problems: string[] = [];
  for (const file of files) {
    const rel = relative(root, file);
    const edges: string[] = [];
    const text = readFileSync(file, "utf8");
    if (bridgeUse(rel, text)) problems.push(`${rel} uses the host's bridge (hostBridge), which only the shell reaches`);
    for (const importPath of importsOf(text)) {
      const target = resolveLocal(file, importPath);
      if (target) edges.push(target);
      const external = packageImport(rel, importPath);
      if (external) problems.push(`${rel} imports ${external}`);
      const why = importProblem(rel, importPath, target ? relative(root, target) : null) ?? classNamingImport(rel, target ? relative(root, target) : null, namesClassAt);
      if (why) problems.push(`${rel} imports ${why} ("${importPath}")`);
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
