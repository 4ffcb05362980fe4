// Where the members of a JSON object text lie, and the items of the lists among them, found
// without parsing: long strings are passed over with one search each. The text must already be
// known to be valid JSON.

/** One member of the outer object: its key, where its value lies, and the items when it is a list. */
export interface MemberSpan {
  key: string;
  start: number;
  end: number;
  items?: [number, number][];
}

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The end of the string that opens at `at`: the first quote not escaped by an odd run of backslashes. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 0x22) return stringEnd(text, at);
  if (first !== 0x7b && first !== 0x5b) {
    while (at < text.length && !",]} \t\n\r".includes(text[at])) at++;
    return at;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) i = stringEnd(text, i) - 1;
    else if (code === 0x7b || code === 0x5b) depth++;
    else if (code === 0x7d || code === 0x5d) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** The members of the JSON object `text` in order, or undefined when it is not an object. */
export function objectMemberSpans(text: string): MemberSpan[] | undefined {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== 0x7b) return undefined;
  at = skipSpace(text, at + 1);
  const members: MemberSpan[] = [];
  while (text.charCodeAt(at) === 0x22) {
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const start = at;
    if (text.charCodeAt(at) === 0x5b) {
      const items: [number, number][] = [];
      at = skipSpace(text, at + 1);
      while (text.charCodeAt(at) !== 0x5d) {
        const end = valueEnd(text, at);
        items.push([at, end]);
        at = skipSpace(text, end);
        if (text.charCodeAt(at) === 0x2c) at = skipSpace(text, at + 1);
        else break;
      }
      at += 1;
      members.push({ key, start, end: at, items });
    } else {
      at = valueEnd(text, at);
      members.push({ key, start, end: at });
    }
    at = skipSpace(text, at);
    if (text.charCodeAt(at) !== 0x2c) break;
    at = skipSpace(text, at + 1);
  }
  return members;
}

/** Member strings at least this long are taken out of the text where they stand rather than parsed. */
export const standingStringLength = 65_536;

/**
 * `JSON.parse` of a valid JSON text, where the long strings that are members of the outer object
 * (an inline image, for one) are taken as they stand in the text: a string with no backslash is
 * its own text between its quotes, so only the rest is parsed. The value is the parse's exactly,
 * key order, repeated keys and a "__proto__" key included.
 */
export function parseWithStandingStrings(text: string, minLength = standingStringLength): unknown {
  if (text.length < minLength) return JSON.parse(text);
  const members = objectMemberSpans(text);
  if (!members) return JSON.parse(text);
  const standing = new Map<string, string | undefined>();
  const parts: string[] = [];
  let from = 0;
  for (const { key, start, end } of members) {
    // A later member of the same key is the one the parse keeps.
    standing.set(key, undefined);
    if (end - start - 2 < minLength || text.charCodeAt(start) !== 0x22 || text.charCodeAt(end - 1) !== 0x22) continue;
    const inside = text.slice(start + 1, end - 1);
    if (inside.includes("\\")) continue;
    parts.push(text.slice(from, start), '""');
    from = end;
    standing.set(key, inside);
  }
  if (parts.length === 0) return JSON.parse(text);
  parts.push(text.slice(from));
  const value = JSON.parse(parts.join("")) as Record<string, unknown>;
  for (const [key, inside] of standing) {
    if (inside !== undefined) Object.defineProperty(value, key, { value: inside, writable: true, enumerable: true, configurable: true });
  }
  return value;
}
