// JSON texts in which key order does not matter: keys are written sorted, so two records with the
// same members give the same text whatever order they were built in.

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

function write(value: unknown, absent: string): string {
  if (isAbsent(value)) return absent;
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? absent;
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (let i = 0; i < value.length; i += 1) parts.push(write(value[i], absent));
    return `[${parts.join(",")}]`;
  }
  const record = value as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of Object.keys(record).sort(byCodeUnit)) {
    const member = record[key];
    if (isAbsent(member)) continue;
    parts.push(`${JSON.stringify(key)}:${write(member, absent)}`);
  }
  return `{${parts.join(",")}}`;
}

/** JSON text with object keys in code-unit order and absent members dropped; an absent value reads "null". */
export function sortedJson(value: unknown): string {
  return write(value, "null");
}

/**
 * As `sortedJson`, but an absent value is written as the empty text (so an absent array element
 * leaves an empty slot between commas). Keys are ordered by UTF-16 code unit rather than by locale:
 * only the equality of two texts made in one run is ever observed, and this way the text is the
 * same on every machine.
 */
export function canonicalJson(value: unknown): string {
  return write(value, "");
}
