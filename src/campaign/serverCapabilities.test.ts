/*
 * Pins down the capability list and its lookup: names are unique and uniformly written, and
 * matching is by exact string, version included.
 */
import { describe, expect, it } from "vitest";
import { hasCapability, serverCapabilities } from "./serverCapabilities";

describe("serverCapabilities", () => {
  it("lists each announced name once, in the form servers announce", () => {
    expect(new Set(serverCapabilities).size).toBe(serverCapabilities.length);
    // Lower-case words joined by single hyphens, then a version: "class-resources-v2" passes,
    // "class-resources" does not.
    for (const name of serverCapabilities) expect(name).toMatch(/^[a-z]+(?:-[a-z]+)*-v\d+$/);
  });

  it("finds only the exact name among what a server announced", () => {
    const announced = ["token-roster-v1", "some-future-feature-v9", "class-resources-v1"];
    expect(hasCapability(announced, "token-roster-v1")).toBe(true);
    // An older version of a feature is not the feature.
    expect(hasCapability(announced, "class-resources-v2")).toBe(false);
    expect(hasCapability([], "token-roster-v1")).toBe(false);
  });

  // Only the compiler refuses the name; at run time the lookup is a plain string match, hence
  // true.
  it("refuses a name the app does not know at the type check", () => {
    // @ts-expect-error a mistyped capability is not a Capability
    expect(hasCapability(["token-rooster-v1"], "token-rooster-v1")).toBe(true);
  });
});
