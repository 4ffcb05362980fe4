// The generic update feed: a small YAML file (`latest.yml`) naming the newest version, its
// installer and the installer's SHA-512 in base64.

/** What the updater reads of the feed file. */
export interface UpdateInfo {
  version: string;
  /** The installer's address, relative to the feed folder or absolute. */
  path: string;
  /** Base64 SHA-512 of the installer. */
  sha512: string;
  size?: number;
}

const unquote = (value: string) => {
  const text = value.trim();
  if (text.length >= 2 && ((text.startsWith("'") && text.endsWith("'")) || (text.startsWith('"') && text.endsWith('"')))) {
    return text.slice(1, -1);
  }
  return text;
};

/** Reads the feed's top-level keys and its first `files` entry; refuses a feed without a version, installer or checksum. */
export function parseUpdateFeed(text: string): UpdateInfo {
  const top: Record<string, string> = Object.create(null);
  const files: Record<string, string>[] = [];
  let inFiles = false;
  for (const raw of text.split(/\r?\n/)) {
    if (!raw.trim() || raw.trimStart().startsWith("#")) continue;
    const indented = /^\s/.test(raw);
    if (!indented) inFiles = false;
    const line = raw.trim();
    const item = line.startsWith("- ");
    const pair = /^([A-Za-z0-9_]+):\s*(.*)$/.exec(item ? line.slice(2) : line);
    if (!indented && pair && pair[1] === "files" && pair[2] === "") {
      inFiles = true;
      continue;
    }
    if (!pair) continue;
    if (inFiles) {
      if (item) files.push(Object.create(null));
      const current = files.at(-1);
      if (current) current[pair[1]] = unquote(pair[2]);
    } else if (!indented) {
      top[pair[1]] = unquote(pair[2]);
    }
  }
  const file = files[0] ?? Object.create(null);
  const version = top.version;
  const path = file.url ?? top.path;
  const sha512 = file.sha512 ?? top.sha512;
  if (!version || !path || !sha512) throw new Error("The update feed is incomplete.");
  const size = Number(file.size);
  return { version, path, sha512, ...(Number.isFinite(size) && size > 0 ? { size } : {}) };
}

/** Compares two versions of the form 1.2.3 or 1.2.3-suffix; a version with a suffix comes before the same one without. */
export function compareVersions(a: string, b: string): number {
  const parse = (v: string) => {
    const [core, ...rest] = v.split("-");
    return { numbers: core.split(".").map((n) => Number.parseInt(n, 10) || 0), suffix: rest.join("-") };
  };
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < Math.max(x.numbers.length, y.numbers.length); i++) {
    const d = (x.numbers[i] ?? 0) - (y.numbers[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (x.suffix === y.suffix) return 0;
  if (!x.suffix) return 1;
  if (!y.suffix) return -1;
  return x.suffix < y.suffix ? -1 : 1;
}
