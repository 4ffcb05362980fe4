/*
 * Checks page cutting by the exact contents of each page and page editing by the whole text that
 * results. Both rest on one rule: joined pages equal the input, so an edit can be placed by the
 * lengths of the pages before it.
 */
import { describe, expect, it } from "vitest";
import { pageText, replacePage } from "./pageText";

const line56 = "x".repeat(56);
const nineLines = Array.from({ length: 9 }, (_, i) => `line ${i}`).join("\n");

describe("pageText", () => {
  // The 120-character line falls into pieces of 55, 55 and 10 plus its break, so at two pieces a
  // page the first page ends at character 110.
  it.each([
    ["the empty text", "", 8, [""]],
    ["a line of 56 characters on one page", line56, 8, [line56]],
    ["nine short lines", nineLines, 8, [nineLines.slice(0, nineLines.indexOf("line 8")), "line 8"]],
    ["a long line cut without regard to words, two pieces a page", `${"ab ".repeat(40)}\nend`, 2, ["ab ".repeat(40).slice(0, 110), `${"ab ".repeat(40).slice(110)}\nend`]],
    ["empty lines as pieces of their own", "a\n\n\nb", 2, ["a\n\n", "\nb"]],
    ["a line of exactly 55 keeps its break", `${"y".repeat(55)}\nz`, 1, [`${"y".repeat(55)}\n`, "z"]],
  ])("%s", (_, text, lines, expected) => {
    const pages = pageText(text, lines);
    expect(pages).toEqual(expected);
    expect(pages.join("")).toBe(text);
  });
});

describe("replacePage", () => {
  const value = Array.from({ length: 12 }, (_, i) => `row ${i}`).join("\n");
  const pages = pageText(value);

  // In the last case the limit equals the value's 73 characters, so the inserted X pushes the
  // final character off.
  it.each([
    ["an edit of the second page keeps the first", 1, `${pages[1]}!`, 6_000, `${value}!`],
    ["an edit of the first page keeps the rest", 0, `top\n${pages[0]}`, 6_000, `top\n${value}`],
    ["typing into a full note cuts from its end", 1, `X${pages[1]}`, value.length, `${pages[0]}X${pages[1]}`.slice(0, value.length)],
  ])("%s", (_, index, edited, max, expected) => {
    const next = replacePage(value, pages, index, edited, max);
    expect(next).toBe(expected);
    expect(next.length).toBeLessThanOrEqual(max);
  });
});
