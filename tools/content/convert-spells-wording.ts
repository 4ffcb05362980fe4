// Carries the 5.2.1 wording into the text rendered from the 5.2 structure. The two
// texts are aligned word by word; where they differ, prose takes the 5.2.1 words,
// while tables keep the 5.2 layout and take only the 5.2.1 forms of their figures
// (minus signs, quotation marks), because the 5.2.1 tables are broken up by its pages.

import type { TextBlock } from "./convert-spells-parse";

/** One place where the two texts differ, and what was kept. */
export interface WordingChange {
  before: string;
  after: string;
  taken: boolean;
}

interface Token {
  word: string;
  table: boolean;
}

function tokens(blocks: readonly TextBlock[]): Token[] {
  return blocks.flatMap((block) =>
    block.text.split(/\s+/).filter(Boolean).map((word) => ({ word, table: block.kind === "table" })),
  );
}

/** A word's figure form: the same word when only dashes, minus signs or quotation marks differ. */
function figureKey(word: string): string {
  return word.replace(/[−–]/g, "-").replace(/[“”]/g, '"').replace(/[‘’]/g, "'");
}

/** The longest common subsequence of two word lists, as pairs of indexes. */
function alignWords(a: readonly string[], b: readonly string[]): [number, number][] {
  const width = b.length + 1;
  const table = new Uint16Array((a.length + 1) * width);
  for (let i = a.length - 1; i >= 0; i -= 1) {
    for (let j = b.length - 1; j >= 0; j -= 1) {
      table[i * width + j] =
        a[i] === b[j]
          ? table[(i + 1) * width + j + 1] + 1
          : Math.max(table[(i + 1) * width + j], table[i * width + j + 1]);
    }
  }
  const pairs: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      pairs.push([i, j]);
      i += 1;
      j += 1;
    } else if (table[(i + 1) * width + j] >= table[i * width + j + 1]) {
      i += 1;
    } else {
      j += 1;
    }
  }
  return pairs;
}

/**
 * Joins the blocks into one line, with the wording of `wording` wherever prose differs.
 * A difference that touches a table is taken only word for word and only when the
 * words differ in their figures alone.
 */
export function mergeWording(blocks: readonly TextBlock[], wording: string): { text: string; changes: WordingChange[] } {
  const base = tokens(blocks);
  const other = wording.split(/\s+/).filter(Boolean);
  const pairs = alignWords(
    base.map((token) => token.word),
    other,
  );
  pairs.push([base.length, other.length]);
  const out: string[] = [];
  const changes: WordingChange[] = [];
  let i = 0;
  let j = 0;
  for (const [pi, pj] of pairs) {
    if (pi > i || pj > j) {
      const removed = base.slice(i, pi);
      const added = other.slice(j, pj);
      const touchesTable =
        removed.some((token) => token.table) ||
        (removed.length === 0 && (base[i - 1]?.table === true || base[pi]?.table === true));
      const figuresOnly =
        removed.length === added.length && removed.every((token, k) => figureKey(token.word) === figureKey(added[k]));
      const taken = touchesTable ? figuresOnly : true;
      out.push(...(taken ? added : removed.map((token) => token.word)));
      changes.push({ before: removed.map((token) => token.word).join(" "), after: added.join(" "), taken });
    }
    if (pi < base.length) out.push(base[pi].word);
    i = pi + 1;
    j = pj + 1;
  }
  return { text: out.join(" "), changes };
}
