import { describe, expect, it } from "vitest";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../test-support/characterFixtures";
import { featureReaders } from "./classReaderRegistry";

describe("the class folders' readings through the reader registry", () => {
  it.each([
    ["a Rogue 2", builtSheet(builder("Rogue", 2)), true],
    ["a Rogue 1", builtSheet(builder("Rogue", 1)), false],
    ["a Monk 2", builtSheet(builder("Monk", 2)), true],
    ["a Fighter 5 with Monk 2 taken later", multiclassSheet(builder("Fighter", 5), builder("Monk", 2)), true],
    ["a Fighter 5 with Rogue 1 taken later", multiclassSheet(builder("Fighter", 5), builder("Rogue", 1)), false],
    ["a Fighter 5", builtSheet(builder("Fighter", 5)), false],
  ])("a bonus-action Dash and Disengage: %s", (_case, sheet, expected) => {
    expect(featureReaders.bonusDashDisengage(tokenWith({ sheet }))).toBe(expected);
  });
});
