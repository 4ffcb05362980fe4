import type { Prop } from "./prop";
import type { Scene } from "./scene";
import type { Token } from "../tokens/token";

// Tokens are of one kind when their trimmed names match without letter case and their assets match.
function sameTokenKind(a: Token, b: Token): boolean {
  return a.name.trim().toLowerCase() === b.name.trim().toLowerCase() && (a.assetId ?? "") === (b.assetId ?? "");
}

// Unnumbered copies are numbered 1, 2, 3 … in id order, skipping the numbers already set; a
// repeated id keeps the number of its first place.
function unnumberedIndexes(kin: readonly { id: string; copyIndex?: number }[]): Map<string, number> {
  const taken = new Set<number>();
  const unnumbered: string[] = [];
  for (const other of kin) {
    if (other.copyIndex !== undefined) taken.add(other.copyIndex);
    else unnumbered.push(other.id);
  }
  unnumbered.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const numbers = new Map<string, number>();
  let next = 1;
  for (const id of unnumbered) {
    while (taken.has(next)) next += 1;
    if (!numbers.has(id)) numbers.set(id, next);
    next += 1;
  }
  return numbers;
}

function countedIndex<T extends { id: string; copyIndex?: number }>(item: T, kin: T[]): number {
  return item.copyIndex ?? unnumberedIndexes(kin).get(item.id) ?? 1;
}

/** The token's copy number among the scene's tokens of its kind. */
export function tokenCopyIndex(token: Token, scene: { readonly tokens: readonly Token[] }): number {
  return countedIndex(token, scene.tokens.filter((other) => sameTokenKind(other, token)));
}

const kindKey = (token: Token) => JSON.stringify([token.name.trim().toLowerCase(), token.assetId ?? ""]);

/**
 * The copy number of every token of a list at once, in one pass per kind (what `tokenCopyIndex`
 * answers for each of them, keyed by the token record itself).
 */
export function tokenCopyIndexes(tokens: readonly Token[]): Map<Token, number> {
  const kinds = new Map<string, Token[]>();
  for (const token of tokens) {
    const key = kindKey(token);
    const kin = kinds.get(key);
    if (kin) kin.push(token);
    else kinds.set(key, [token]);
  }
  const out = new Map<Token, number>();
  for (const kin of kinds.values()) {
    const numbers = unnumberedIndexes(kin);
    for (const token of kin) out.set(token, token.copyIndex ?? numbers.get(token.id) ?? 1);
  }
  return out;
}

/** One more than the highest copy number of the scene's tokens of that kind (1 when none). */
export function nextTokenCopyIndex(scene: Pick<Scene, "tokens">, token: Token): number {
  let highest = 0;
  const indexes = tokenCopyIndexes(scene.tokens);
  for (const other of scene.tokens) {
    if (sameTokenKind(other, token)) highest = Math.max(highest, indexes.get(other)!);
  }
  return highest + 1;
}

/** The prop's copy number among the scene's props of the same asset. */
export function propCopyIndex(prop: Prop, scene: Pick<Scene, "props">): number {
  return countedIndex(prop, scene.props.filter((other) => other.assetId === prop.assetId));
}

/** One more than the highest copy number of the scene's props of that asset (1 when none). */
export function nextPropCopyIndex(scene: Pick<Scene, "props">, assetId: string): number {
  let highest = 0;
  for (const other of scene.props) {
    if (other.assetId === assetId) highest = Math.max(highest, propCopyIndex(other, scene));
  }
  return highest + 1;
}
