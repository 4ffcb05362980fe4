// Lists the class names the page's components use that no stylesheet has a rule for, grouped by folder,
// so unstyled markup can be worked down surface by surface: node --import tsx tools/unstyled-classes.ts
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..", "src");
const files: string[] = [];
const walk = (dir: string) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else files.push(path);
  }
};
walk(root);

const css = files.filter((file) => file.endsWith(".css")).map((file) => readFileSync(file, "utf8")).join("\n");
const defined = new Set([...css.matchAll(/\.([a-zA-Z_][\w-]*)/g)].map((match) => match[1]));
const used = new Map<string, Set<string>>();
for (const file of files.filter((name) => name.endsWith(".tsx") && !name.endsWith(".test.tsx"))) {
  const folder = relative(root, file).split("/").slice(0, -1).join("/") || ".";
  for (const match of readFileSync(file, "utf8").matchAll(/className=(?:"([^"]+)"|\{`([^`]+)`\}|\{([^}]+)\})/g)) {
    // Plain text, a template's literal parts, or the string literals of an expression; a value the
    // expression only compares with ("back" in `target === "back" ? …`) is no class. A part that ends
    // where code adds the rest (`coin-${kind}`) is a prefix, styled when some rule starts with it.
    const texts = match[1]
      ? [match[1]]
      : match[2]
        ? [match[2].replace(/-\$\{[^}]*\}/g, "-* ").replace(/\$\{[^}]*\}/g, " ")]
        : [...(match[3] ?? "").matchAll(/(?<![=!]==?\s*)["'`]([^"'`]*)["'`](?!\s*[=!]==?)/g)].map((m) => m[1].replace(/-$/, "-*"));
    for (const name of texts.flatMap((text) => text.split(/\s+/))) {
      if (name.endsWith("-*")) {
        const prefix = name.slice(0, -1);
        if ([...defined].some((rule) => rule.startsWith(prefix))) continue;
      } else if (!/^[a-z][\w-]+$/.test(name)) continue;
      if (!used.has(name)) used.set(name, new Set());
      used.get(name)!.add(folder);
    }
  }
}

const missing = [...used].filter(([name]) => !defined.has(name));
const byFolder = new Map<string, string[]>();
for (const [name, folders] of missing) for (const folder of folders) byFolder.set(folder, [...(byFolder.get(folder) ?? []), name]);
console.log(`${missing.length} of ${used.size} class names have no rule`);
for (const [folder, names] of [...byFolder].sort((a, b) => b[1].length - a[1].length)) console.log(`${folder} (${names.length}): ${names.sort().join(" ")}`);
