// Number readers of stat-block texts. Written as scanners, not regular expressions, so a long
// DM-edited text costs one pass.

const MINUS = "\u2212";

const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
const isNameChar = (c: string | undefined) =>
  c !== undefined && ((c >= "a" && c <= "z") || (c >= "A" && c <= "Z") || c === " ");

/**
 * The signed whole number at the start of a text, after leading white space ("150 (20d10 + 40)"
 * gives 150, "+2 (12)" gives 2, "−3" gives −3); the first minus sign U+2212 counts as a hyphen.
 * No digit there, or no text, gives undefined.
 */
export function parseSignedInt(text: string | null | undefined): number | undefined {
  if (typeof text !== "string") return undefined;
  const s = text.replace(MINUS, "-");
  let i = 0;
  while (isSpace(s[i])) i++;
  let sign = 1;
  if (s[i] === "+" || s[i] === "-") {
    if (s[i] === "-") sign = -1;
    i++;
  }
  const start = i;
  while (isDigit(s[i])) i++;
  if (i === start) return undefined;
  return sign * Number(s.slice(start, i));
}

/**
 * A bonus map from a list such as "History +12, Perception +10" or "STR +9; DEX −1": lower-case
 * name to signed number. Items count only at the start of the text or after a comma or semicolon;
 * a later name replaces an earlier one. The map has no prototype, so outside names never collide
 * with object properties.
 */
export function parseBonusList(text: string | null | undefined): Record<string, number> {
  const out: Record<string, number> = Object.create(null);
  if (typeof text !== "string") return out;
  let at = 0;
  while (at <= text.length) {
    readItem(text, at, out);
    let next = at;
    while (next < text.length && text[next] !== "," && text[next] !== ";") next++;
    if (next >= text.length) break;
    at = next + 1;
  }
  return out;
}

function readItem(text: string, from: number, out: Record<string, number>): void {
  let i = from;
  while (isSpace(text[i])) i++;
  const nameStart = i;
  while (isNameChar(text[i])) i++;
  const name = text.slice(nameStart, i).replace(/\s+$/, "");
  if (!/[a-z]/i.test(name)) return;
  while (isSpace(text[i])) i++;
  const sign = text[i];
  if (sign !== "+" && sign !== "-" && sign !== MINUS) return;
  i++;
  const digitsStart = i;
  while (isDigit(text[i])) i++;
  if (i === digitsStart) return;
  const n = Number(text.slice(digitsStart, i));
  out[name.toLowerCase()] = sign === "+" ? n : -n;
}
