/*
 * Checks formula rolling with scripted dice, so that totals are exact, and then the random die by
 * itself. The formula cases pass their own die source, either a constant or a recorder of the
 * sides asked for. The random die is tried on real draws and on fixed 32-bit values put in place
 * of the platform's generator.
 */
import { describe, expect, it } from "vitest";
import { badFormulaMessage, rollFormula } from "./dice";
import { rollDie } from "./randomSource";

const always = (value: number) => () => value;

describe("rollFormula", () => {
  it.each([
    ["2d6 + 3", 4, { total: 11, rolls: [4, 4], bonus: 3 }],
    ["1d20+3", 7, { total: 10, rolls: [7], bonus: 3 }],
    ["2D6", 2, { total: 4, rolls: [2, 2], bonus: 0 }],
    ["05d6", 1, { total: 5, rolls: [1, 1, 1, 1, 1], bonus: 0 }],
    ["1d20+007", 1, { total: 8, rolls: [1], bonus: 7 }],
    ["\t1 d 8 - 2\n", 1, { total: -1, rolls: [1], bonus: -2 }],
  ])("rolls %j", (formula, value, expected) => {
    expect(rollFormula(formula, always(value))).toEqual(expected);
  });

  it("asks the die for each die with its sides, in order", () => {
    const asked: number[] = [];
    const values = [3, 99, 42];
    const result = rollFormula("3d100", (sides) => {
      asked.push(sides);
      // The push comes first, so the current call's value sits at length - 1: the second call
      // reads index 1, which is 99.
      return values[asked.length - 1];
    });
    expect(asked).toEqual([100, 100, 100]);
    expect(result).toEqual({ total: 144, rolls: [3, 99, 42], bonus: 0 });
  });

  it("accepts thirty dice with the largest negative bonus and keeps a negative total", () => {
    expect(rollFormula("30d4-999", always(1))).toEqual({ total: -969, rolls: Array(30).fill(1), bonus: -999 });
  });

  // Blanks are removed before matching, so "1d20 d6" is judged as "1d20d6". "99d6" fits the
  // pattern and fails only on the limit of 30 dice. \d takes ASCII digits alone, which refuses the
  // full-width and Arabic ones.
  it.each(["d20", "0d6", "00d6", "31d6", "99d6", "1d7", "1d20+1000", "1d20*2", "", "1d", "2d6+", "+3", "1d20+3+1", "1d20 d6", "１d6", "1d6٣", "2d6x"])(
    "refuses %j with the one sentence",
    (formula) => {
      expect(() => rollFormula(formula, always(1))).toThrow(new Error(badFormulaMessage));
    },
  );

  it("refuses a value that is not text with the same sentence", () => {
    expect(() => rollFormula(undefined as unknown as string)).toThrow(badFormulaMessage);
  });

  it("answers a very long malformed text at once", () => {
    const text = "1".repeat(200_000) + "d6";
    expect(() => rollFormula(text, always(1))).toThrow(badFormulaMessage);
  });

  it.each([0, 7, 2.5, Number.NaN])("refuses a die value %s outside 1..sides", (value) => {
    expect(() => rollFormula("1d6", always(value))).toThrow("Invalid die result.");
  });
});

describe("rollDie", () => {
  it("gives whole numbers from 1 to the sides, reaching both ends", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i += 1) {
      const value = rollDie(4);
      expect(Number.isInteger(value) && value >= 1 && value <= 4).toBe(true);
      seen.add(value);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
    expect(rollDie(1)).toBe(1);
  });

  it("redraws the values above the largest multiple of the sides", () => {
    // 2^32 leaves 4 on division by 6, so 4,294,967,292 is the lowest value redrawn and the one
    // below it the highest accepted.
    const draws = [4_294_967_295, 4_294_967_292, 4_294_967_291];
    const original = crypto.getRandomValues.bind(crypto);
    const spy = (array: Uint32Array) => {
      array[0] = draws.shift() as number;
      return array;
    };
    // Without configurable, defining the property again in the finally block would throw.
    Object.defineProperty(crypto, "getRandomValues", { value: spy, configurable: true });
    try {
      // For a d6 the four highest 32-bit values are redrawn; 4,294,967,291 mod 6 is 5.
      expect(rollDie(6)).toBe(6);
      // An empty list proves that both high values were drawn and passed over.
      expect(draws).toEqual([]);
    } finally {
      Object.defineProperty(crypto, "getRandomValues", { value: original, configurable: true });
    }
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses %s sides", (sides) => {
    expect(() => rollDie(sides)).toThrow("A die needs a whole number of sides.");
  });
});
