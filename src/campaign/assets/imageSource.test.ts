import { describe, expect, it } from "vitest";
import { isInlineImage, isPlayerArtSourceForm } from "./imageSource";

describe("isInlineImage", () => {
  it("answers the same for a long source every time it is asked, whether it is an image or not", () => {
    const image = "data:image/png;base64," + "QUJD".repeat(100_000);
    const broken = image.slice(0, -1) + "!";
    const other = "data:image/gif;base64," + "QUJD".repeat(100_000);
    for (let round = 0; round < 2; round++) {
      expect([isInlineImage(image), isInlineImage(broken), isInlineImage(other)]).toEqual([true, false, false]);
    }
    // Many long sources in turn: the remembered answers make room without mixing them up.
    const many = Array.from({ length: 80 }, (_, i) => (i % 2 ? image.slice(0, -4) + "QUJE" : image.slice(0, -4) + "QU*E") + "A".repeat(i));
    expect(many.map(isInlineImage)).toEqual(many.map((_, i) => i % 2 === 1));
    expect(many.map(isInlineImage)).toEqual(many.map((_, i) => i % 2 === 1));
    // Sources of one length that differ only where the remembered key does not look are told apart.
    const marred = image.slice(0, 100) + "!" + image.slice(101);
    for (let round = 0; round < 2; round++) {
      expect([isInlineImage(image), isInlineImage(marred), isInlineImage(image.slice(0, 100) + "Q" + image.slice(101))]).toEqual([true, false, true]);
    }
  });

  it.each([["data:image/webp;base64,AAAA", true], ["data:image/svg+xml;base64,AAAA", false], [42, false]])("%s → %s", (source, answer) => {
    expect(isInlineImage(source)).toBe(answer);
  });
});

describe("isPlayerArtSourceForm", () => {
  it.each([
    ["builtin:player/portrait/human/male", true],
    ["builtin:player/token/half_elf/female", true],
    ["builtin:player/portrait/human/female/2", true],
    ["builtin:player/portrait/human/female/9", true],
    // Tokens have one look; a look is one digit from 2, so "1", "10" and a blank are not forms.
    ["builtin:player/token/human/female/2", false],
    ["builtin:player/portrait/human/female/1", false],
    ["builtin:player/portrait/human/female/10", false],
    ["builtin:player/portrait/human/female/", false],
    ["builtin:player/portrait/human/other/2", false],
  ])("%s → %s", (source, answer) => {
    expect(isPlayerArtSourceForm(source)).toBe(answer);
  });
});
