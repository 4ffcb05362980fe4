/*
 * Checks the small number helpers with tables of arguments and expected results, each row running
 * as its own test case.
 */
import { describe, expect, it } from "vitest";
import { abilityModifier, clamp, clampMinWins, signedText } from "./numbers";

describe("small numbers", () => {
  // The odd scores below 10 pin rounding down: 7 gives −1.5 and then −2, where cutting off the
  // fraction would give −1.
  it.each([
    [10, 0],
    [11, 0],
    [9, -1],
    [8, -1],
    [7, -2],
    [30, 10],
    [1, -5],
  ])("ability modifier of %s is %s", (score, modifier) => {
    expect(abilityModifier(score)).toBe(modifier);
  });

  it.each([
    [0, "+0"],
    [3, "+3"],
    [-3, "-3"],
  ])("signed text of %s is %s", (n, text) => {
    expect(signedText(n)).toBe(text);
  });

  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 0],
  ])("clamp(%s, %s, %s) is %s", (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });

  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 10],
  ])("clampMinWins(%s, %s, %s) is %s", (value, min, max, expected) => {
    expect(clampMinWins(value, min, max)).toBe(expected);
  });
});
