import { describe, expect, it } from "vitest";
import { extraDieName } from "./extraTestDice";

describe("extraDieName", () => {
  it.each([
    [{ kind: "boldness", sides: 4, value: 3 }, "Boldness d4"],
    // The die's own sides win over its kind's.
    [{ kind: "boldness", sides: 6, value: 3 }, "Boldness d6"],
    // A death or concentration save's last roll keeps only the value.
    [{ value: 2 }, "Boldness d4"],
    [{ sides: 4, value: 3 }, "Boldness d4"],
    // A kind no feature declares is named by its die alone.
    [{ kind: "unknown", sides: 8, value: 5 }, "d8"],
    [{ kind: "unknown", value: 5 }, "Die"],
  ])("names %o as %s", (die, name) => {
    expect(extraDieName(die)).toBe(name);
  });
});
