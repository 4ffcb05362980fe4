/*
 * Checks that the committed party file, the party built by the creator and the tokens in the
 * sample workspace agree. The builder's output is the reference for both comparisons, so a change
 * to it fails the first test until the file is generated again.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { playerArtImagePath } from "../../src/campaign/assets/playerArt";
import { tokenPortrait } from "../../src/map/model/applyPortraitCrop";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { buildSampleParty, samplePartyFile } from "./sample-party";

describe("the committed first-run party", () => {
  it("is what the creator builds today (else run: node --import tsx tools/content/sample-party.ts)", () => {
    expect(JSON.parse(readFileSync(samplePartyFile, "utf8"))).toEqual(buildSampleParty());
  });

  it("is what the sample workspace seats, as a fresh copy each time", () => {
    const first = sampleWorkspace();
    expect(first.campaigns[0].scenes[0].tokens).toEqual(buildSampleParty());
    // Changing one workspace and building another shows that the two don't share token objects.
    first.campaigns[0].scenes[0].tokens[0].hp = -99;
    expect(sampleWorkspace().campaigns[0].scenes[0].tokens[0].hp).not.toBe(-99);
  });

  it("gives each hero a built-in portrait of its own that has a picture", () => {
    // The scout is left out, so the checks below cover the three named heroes.
    const heroes = buildSampleParty().filter((token) => token.id !== "scout");
    const paths = heroes.map((token) => playerArtImagePath(tokenPortrait(token)?.source ?? ""));
    expect(heroes.map((token) => token.name)).toEqual(["Mira", "Orin", "Thorne"]);
    expect(paths.every((path) => path !== "")).toBe(true);
    expect(new Set(paths).size).toBe(3);
  });
});
