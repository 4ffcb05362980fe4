import { propCopyIndex, tokenCopyIndex, tokenCopyIndexes } from "./copyIndex";
import type { Prop } from "./prop";
import type { Scene } from "./scene";
import type { Token } from "../tokens/token";

const smallWords = new Set([
  "a", "an", "and", "as", "at", "but", "by", "for", "from", "in", "into",
  "nor", "of", "on", "or", "per", "the", "to", "with",
]);

// A word: a letter followed by letters, combining marks and straight or typographic apostrophes.
const wordPattern = /\p{L}[\p{L}\p{M}'’]*/gu;

/** Title case: each word's first letter upper case, the small words lower case inside the name. */
export function titleCase(text: string): string {
  const known = titled.get(text);
  if (known !== undefined) return known;
  // A table names its tokens again on every change, and most names repeat (a hundred Goblin Scouts).
  if (titled.size >= 1000) titled.clear();
  const result = titleCaseOf(text);
  titled.set(text, result);
  return result;
}

const titled = new Map<string, string>();

function titleCaseOf(text: string): string {
  const words = [...text.matchAll(wordPattern)];
  let index = 0;
  return text.replace(wordPattern, (word) => {
    const position = index;
    index += 1;
    const inner = position > 0 && position < words.length - 1;
    if (inner && smallWords.has(word.toLowerCase())) return word.toLowerCase();
    const first = String.fromCodePoint(word.codePointAt(0) as number);
    return first.toUpperCase() + word.slice(first.length);
  });
}

// Every view names all tokens of a scene on each change: the copy numbers of a token list are
// counted once and its names kept while that list lives (records are never changed in place once shown).
const sceneNames = new WeakMap<readonly Token[], SceneNames>();
type SceneNames = { copies: Map<Token, number>; names: Map<Token, string> };

// The list named last: a change of the table replaces a record or two of it, so the next list is
// mostly numbered as this one was.
let lastNamed: { tokens: readonly Token[]; known: SceneNames } | undefined;

// Whether every place holds a token of the same id, name, asset and set copy number as before: the
// copy numbers, which read nothing else, are then the same place by place.
function numberedAlike(before: readonly Token[], after: readonly Token[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a !== b && (a.id !== b.id || a.name !== b.name || a.assetId !== b.assetId || a.copyIndex !== b.copyIndex)) return false;
  }
  return true;
}

function namesOf(tokens: readonly Token[]): SceneNames {
  const last = lastNamed;
  let known: SceneNames;
  if (last && numberedAlike(last.tokens, tokens)) {
    known = { copies: new Map(), names: new Map() };
    for (let i = 0; i < tokens.length; i++) {
      const before = last.tokens[i];
      known.copies.set(tokens[i], last.known.copies.get(before)!);
      const name = last.known.names.get(before);
      if (name !== undefined) known.names.set(tokens[i], name);
    }
  } else known = { copies: tokenCopyIndexes(tokens), names: new Map() };
  sceneNames.set(tokens, known);
  lastNamed = { tokens, known };
  return known;
}

function displayName(token: Token, copy: number): string {
  const name = titleCase(token.name);
  return copy > 1 ? `${name} (${copy})` : name;
}

/** The name a token shows on the map: its `mapName`, else its title-cased name with " (n)" for copies after the first. */
export function tokenDisplayName(token: Token, scene: { readonly tokens: readonly Token[] }): string {
  if (token.mapName !== undefined) return token.mapName;
  const tokens = scene.tokens;
  if (tokens.length < 8) return displayName(token, tokenCopyIndex(token, scene));
  const known = sceneNames.get(tokens) ?? namesOf(tokens);
  const copy = known.copies.get(token);
  // A record that is not itself in the list (an edited copy) is counted on its own.
  if (copy === undefined) return displayName(token, tokenCopyIndex(token, scene));
  let name = known.names.get(token);
  if (name === undefined) known.names.set(token, (name = displayName(token, copy)));
  return name;
}

/**
 * The name a token goes by at the table: as the scene that holds it shows it on the map; a token on
 * no scene (a roster character) by its map name, else its title-cased name.
 */
export function tokenNameOn(token: Token, scenes: readonly { readonly tokens: readonly Token[] }[]): string {
  const scene = scenes.find((s) => s.tokens.some((t) => t.id === token.id));
  return tokenDisplayName(token, scene ?? { tokens: [token] });
}

/** The name a prop shows: its asset's name with " (n)" for copies after the first. */
export function propDisplayName(prop: Prop, scene: Pick<Scene, "props">, assetName: string): string {
  const copy = propCopyIndex(prop, scene);
  return copy > 1 ? `${assetName} (${copy})` : assetName;
}

/**
 * Whether two token lists number their copies alike: the same tokens in the same places with the same
 * names, pictures and set copy numbers (what a label's " (n)" is counted from). `alsoAlike`, when
 * given, is asked of each pair of different records that pass.
 */
export function sameCopyNumbering(before: readonly Token[], after: readonly Token[], alsoAlike?: (before: Token, after: Token) => boolean): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a !== b && (a.id !== b.id || a.name !== b.name || a.assetId !== b.assetId || a.copyIndex !== b.copyIndex || (alsoAlike && !alsoAlike(a, b)))) return false;
  }
  return true;
}
