/*
 * Checks title casing, copy numbers and shown names, first on small fixed scenes and then on
 * random token lists. The naming code keeps names per token list and carries numbers over from the
 * list named last, so the random tests compare its answers with a plain count by `tokenCopyIndex`.
 * Lists of eight or more tokens take that kept path, while shorter ones are counted token by
 * token, and both lengths occur here.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { nextPropCopyIndex, nextTokenCopyIndex, propCopyIndex, tokenCopyIndex, tokenCopyIndexes } from "./copyIndex";
import { propDisplayName, titleCase, tokenDisplayName } from "./displayNames";
import { newProp } from "./prop";
import { newToken, type Token } from "../tokens/token";

/**
 * `extra` is spread last, so a test can override the shared "art" asset or set a copy number or
 * map name.
 */
const t = (id: string, name: string, extra: Partial<Token> = {}): Token => ({ ...newToken(id, name, 25, 25, "art"), ...extra });

describe("titleCase", () => {
  // Small words stay lower case only between the first and last word, so the closing "for" becomes
  // "For". Letters after a word's first are left as typed, which keeps "McDONALD's".
  it.each([
    ["captain of the guard", "Captain of the Guard"],
    ["the lord of the rings", "The Lord of the Rings"],
    ["what it is for", "What It Is For"],
    ["mcDONALD's ox", "McDONALD's Ox"],
    ["o’brien and élan", "O’brien and Élan"],
    ["goblin #2 (scout)", "Goblin #2 (Scout)"],
    ["a", "A"],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe("copy numbers and display names", () => {
  // b and d are one kind with a (names match trimmed and without case, same asset); c has other art.
  const scene = {
    tokens: [
      t("m", "goblin"),
      t("b", " Goblin ", { copyIndex: 1 }),
      t("d", "GOBLIN"),
      t("c", "goblin", { assetId: "other" }),
      t("z", "goblin of the hills", { mapName: "Boss" }),
    ],
  };

  it("numbers unnumbered copies in id order, skipping numbers already set", () => {
    // Number 1 is taken by b, so the unnumbered d and m get 2 and 3 by id, although m stands first
    // in the list. The other two are each alone in their kind and get 1.
    expect(scene.tokens.map((token) => tokenCopyIndex(token, scene))).toEqual([3, 1, 2, 1, 1]);
    expect(nextTokenCopyIndex(scene, t("new", "goblin"))).toBe(4);
    expect(nextTokenCopyIndex(scene, t("new", "orc"))).toBe(1);
  });

  it("shows the title-cased name with the copy number above 1, or the map name as it is", () => {
    // Only the comparison of kinds trims names; the shown name keeps its outer spaces, as " Goblin
    // " does.
    expect(scene.tokens.map((token) => tokenDisplayName(token, scene))).toEqual([
      "Goblin (3)",
      " Goblin ",
      "GOBLIN (2)",
      "Goblin",
      "Boss",
    ]);
  });

  it("numbers props by asset alone", () => {
    const props = [newProp("p2", "tree", 2, 0, 0), { ...newProp("p1", "tree", 1, 0, 0) }, newProp("p3", "rock", 1, 0, 0)];
    // The cast gets an undefined copy number past the field's type. With 1 and 2 taken by the
    // other trees, this prop counts as 3.
    const unnumbered = { ...newProp("p0", "tree", 1, 0, 0), copyIndex: undefined as unknown as number };
    const scene2 = { props: [...props, unnumbered] };
    expect(propCopyIndex(unnumbered, scene2)).toBe(3);
    expect(nextPropCopyIndex(scene2, "tree")).toBe(4);
    expect(propDisplayName(props[0], scene2, "Old Oak")).toBe("Old Oak (2)");
    expect(propDisplayName(props[2], scene2, "Rock")).toBe("Rock");
  });
});

describe("names of a scene that changes", () => {
  it("a new token list numbers the same records anew, while the old list keeps its numbers", () => {
    // Enough tokens that the whole list is counted at once; the very same records stay in the new list.
    const goblins = ["g1", "g2", "g3", "g4", "g5", "g6", "g7", "g8", "g9"].map((id) => t(id, "goblin"));
    const before = { tokens: goblins };
    expect(goblins.map((token) => tokenDisplayName(token, before)).slice(0, 3)).toEqual(["Goblin", "Goblin (2)", "Goblin (3)"]);
    // Dropping g1 leaves eight tokens, still enough for the kept path, but the changed length
    // rules out carrying numbers over. The record g3 is therefore 2 here and 3 in the old list,
    // which works because names are kept per list and not per record.
    const after = { tokens: goblins.slice(1) };
    expect(after.tokens.map((token) => tokenDisplayName(token, after)).slice(0, 2)).toEqual(["Goblin", "Goblin (2)"]);
    expect(tokenDisplayName(goblins[2], before)).toBe("Goblin (3)");
  });
});

describe("copy numbers of a whole scene at once", () => {
  // Few names, ids and numbers, so kinds, repeated ids and taken numbers meet often.
  const tokenArb = fc.record({
    id: fc.constantFrom("a", "b", "c", "d", "e", "f", "g"),
    name: fc.constantFrom("goblin", " Goblin", "GOBLIN ", "orc", "Orc"),
    assetId: fc.constantFrom(undefined, "art", "other"),
    copyIndex: fc.constantFrom(undefined, undefined, 1, 2, 3),
    mapName: fc.constantFrom(undefined, undefined, undefined, "Boss"),
  });
  const sceneArb = fc.array(tokenArb, { maxLength: 30 }).map((list) =>
    list.map(({ id, name, assetId, copyIndex, mapName }) => {
      const token: Token = { ...newToken(id, name, 25, 25, assetId) };
      // Removing the key gives a token with no asset field at all, which must count as one kind
      // with others lacking an asset.
      if (assetId === undefined) delete token.assetId;
      if (copyIndex !== undefined) token.copyIndex = copyIndex;
      if (mapName !== undefined) token.mapName = mapName;
      return token;
    }),
  );

  // The expected name, worked out without the names kept per list; a map name wins over any copy
  // number.
  const counted = (token: Token, scene: { tokens: readonly Token[] }) => {
    const copy = tokenCopyIndex(token, scene);
    return token.mapName ?? (copy > 1 ? `${titleCase(token.name)} (${copy})` : titleCase(token.name));
  };
  // A change of the table: one record replaced by an edited copy, or two places swapped.
  const changeArb = fc.record({
    at: fc.nat(),
    edit: fc.oneof(
      fc.record({ hp: fc.nat(9) }),
      fc.record({ name: fc.constantFrom("goblin", "orc", "Orc ") }),
      fc.record({ id: fc.constantFrom("a", "d", "h") }),
      fc.record({ copyIndex: fc.constantFrom(undefined, 1, 4) }),
      fc.record({ assetId: fc.constantFrom(undefined, "art", "other") }),
      fc.record({ mapName: fc.constantFrom(undefined, "Boss") }),
      fc.constant("swap" as const),
    ),
  });

  it("names each list of a table changed a record at a time as counting it afresh", () => {
    // The filter keeps every list at eight or more tokens; edits and swaps never change the
    // length, so each step stays on the kept path.
    fc.assert(
      fc.property(sceneArb.filter((list) => list.length >= 8), fc.array(changeArb, { maxLength: 8 }), (first, changes) => {
        let tokens = first;
        expect(tokens.map((token) => tokenDisplayName(token, { tokens }))).toEqual(tokens.map((token) => counted(token, { tokens })));
        for (const { at, edit } of changes) {
          // The remainder turns any drawn number into a valid place, and a swap at the last place
          // wraps round to the first.
          const i = at % tokens.length;
          const next = [...tokens];
          if (edit === "swap") [next[i], next[(i + 1) % next.length]] = [next[(i + 1) % next.length], next[i]];
          else next[i] = { ...next[i], ...edit };
          tokens = next;
          // An edit of `hp` or `mapName` alone lets the numbers carry over to the new record,
          // while a changed name, id, asset or copy number forces a recount. Both must give the
          // plain count's names.
          expect(tokens.map((token) => tokenDisplayName(token, { tokens }))).toEqual(tokens.map((token) => counted(token, { tokens })));
        }
      }),
    );
  });

  it("gives every token the number and the name the single lookups give", () => {
    fc.assert(
      fc.property(sceneArb, tokenArb, (tokens, other) => {
        const scene = { tokens };
        const indexes = tokenCopyIndexes(tokens);
        // Repeated ids are covered too: unnumbered ids a, a, b of one kind give 1, 1, 3, since the
        // second a shares the first's number but still uses up a step.
        for (const token of tokens) expect(indexes.get(token)).toBe(tokenCopyIndex(token, scene));
        const names = tokens.map((token) => tokenDisplayName(token, scene));
        // Each spread makes a new array, so names kept for `tokens` are not found under it and
        // must be reached again.
        expect(names).toEqual(tokens.map((token) => tokenDisplayName(token, { tokens: [...tokens] })));
        // A record that is not in the list (an edited copy of one that is) is counted on its own.
        const outside: Token = { ...newToken(other.id, other.name, 25, 25, other.assetId) };
        if (other.copyIndex !== undefined) outside.copyIndex = other.copyIndex;
        const copy = tokenCopyIndex(outside, scene);
        // An unnumbered outside record takes the number of an unnumbered token of its kind with
        // the same id, else 1. No map name is copied to it, so its name always shows the count.
        expect(tokenDisplayName(outside, scene)).toBe(copy > 1 ? `${titleCase(outside.name)} (${copy})` : titleCase(outside.name));
        // The leading 0 covers a kind with no tokens, where the maximum of nothing would be
        // −Infinity; the next number is then 1.
        const highest = Math.max(0, ...tokens.filter((t) => t.name.trim().toLowerCase() === outside.name.trim().toLowerCase() && (t.assetId ?? "") === (outside.assetId ?? "")).map((t) => tokenCopyIndex(t, scene)));
        expect(nextTokenCopyIndex(scene, outside)).toBe(highest + 1);
      }),
    );
  });
});
