import { describe, expect, it } from "vitest";
import { sceneNameOf, storedPlaneOf } from "./scene";

describe("a scene's name and plane as stored", () => {
  const long = "x".repeat(70);
  it.each([
    ["  The Tower  ", "The Tower"],
    ["   ", undefined],
    ["", undefined],
    [long, "x".repeat(60)],
    // Trimmed first, so leading blanks do not eat into the 60 characters.
    [`   ${long}`, "x".repeat(60)],
  ])("the name %j is stored as %j", (text, stored) => {
    expect(sceneNameOf(text)).toBe(stored);
  });

  it.each([
    [" Feywild ", "Feywild"],
    ["Material", undefined],
    [" Material ", undefined],
    ["", undefined],
    // Cut first, then trimmed: a plane cut inside its trailing blanks keeps no blank.
    [`${"p".repeat(58)}   q`, "p".repeat(58)],
  ])("the plane %j is stored as %j", (text, stored) => {
    expect(storedPlaneOf(text)).toBe(stored);
  });
});
