/*
 * Checks how player-art source strings are read, listed and moved between species. A source runs
 * from text to parsed parts to an image path, and the listing tests go the other way, building
 * sources and feeding them back through the same parser. Much rests on identity: toBe marks
 * artwork that must come back as the same object, toEqual marks a result that may be new.
 */
import { describe, expect, it } from "vitest";
import {
  alignDefaultPortrait,
  defaultPlayerArtwork,
  parsePlayerArtSource,
  playerArtChoices,
  playerArtImagePath,
  playerArtPortraits,
  playerArtTokens,
  retargetPlayerArtwork,
  withPlayerArtTokens,
} from "./playerArt";

describe("player art", () => {
  it("parses sources of the 19 species only", () => {
    // The parser looks up only the species itself, so half_elf fails at that set, while the
    // variant "other" has to be refused earlier by the source form check.
    expect(parsePlayerArtSource("builtin:player/token/elf/female")).toEqual({ kind: "token", species: "elf", variant: "female" });
    expect(parsePlayerArtSource("builtin:player/token/half_elf/female")).toBeUndefined();
    expect(parsePlayerArtSource("builtin:player/token/elf/other")).toBeUndefined();
    expect(playerArtImagePath("builtin:player/portrait/lorwyn_changeling/male")).toBe(
      "./player-characters/portraits/lorwyn_changeling/lorwyn_changeling_male.png",
    );
  });

  // Human has 2 looks and other species fall back to 1, so look 3 of human and look 2 of elf both
  // parse to nothing and give an empty path.
  it.each([
    ["builtin:player/portrait/human/male/2", { kind: "portrait", species: "human", variant: "male", look: 2 }, "./player-characters/portraits/human/human_male_2.png"],
    ["builtin:player/portrait/human/female", { kind: "portrait", species: "human", variant: "female" }, "./player-characters/portraits/human/human_female.png"],
    // A look the species has no picture for is a valid form that shows nothing.
    ["builtin:player/portrait/human/male/3", undefined, ""],
    ["builtin:player/portrait/elf/male/2", undefined, ""],
  ])("reads the portrait look of %s", (source, parsed, path) => {
    expect(parsePlayerArtSource(source)).toEqual(parsed);
    expect(playerArtImagePath(source)).toBe(path);
  });

  it("lists each further portrait look after its first, and keeps a look across species only where the new one has it", () => {
    const names = playerArtPortraits.map((portrait) => portrait.name);
    expect(names.slice(names.indexOf("Human · Male"), names.indexOf("Human · Male") + 4)).toEqual(["Human · Male", "Human · Male 2", "Human · Female", "Human · Female 2"]);
    expect(playerArtPortraits.every((portrait) => playerArtImagePath(portrait.source) !== "")).toBe(true);
    const second = { source: "builtin:player/portrait/human/male/2", x: 50, y: 0, zoom: 1 };
    // Look 2 survives the change of variant because human has 2 looks; elf has 1, so the source
    // drops back to the form without a number.
    expect(retargetPlayerArtwork(second, "Human", "portrait", "female").source).toBe("builtin:player/portrait/human/female/2");
    expect(retargetPlayerArtwork(second, "Elf", "portrait").source).toBe("builtin:player/portrait/elf/male");
  });

  it("names 38 choices and token assets", () => {
    // 19 species times 2 variants.
    expect(playerArtChoices).toHaveLength(38);
    expect(playerArtChoices.map((choice) => choice.name)).toContain("Lorwyn Changeling · Female");
    const tokens = playerArtTokens();
    expect(tokens[0]).toEqual({
      id: "player-art-token-aasimar-male",
      name: "Aasimar · Male",
      kind: "token",
      source: "builtin:player/token/aasimar/male",
      tags: ["Player Characters", "Hearthmoor Default"],
    });
    // The one token already present keeps its place at the front and the other 37 follow it.
    const withTokens = withPlayerArtTokens([tokens[1]]);
    expect(withTokens).toHaveLength(38);
    expect(withTokens[0]).toBe(tokens[1]);
  });

  it("retargets built-in art to a new species and keeps the user's own pictures", () => {
    const framed = { source: "builtin:player/portrait/elf/female", x: 20, y: 70, zoom: 2 };
    // The source changes, so the framing 20/70/2 resets to 50/50/1; the next case keeps the source
    // and therefore the framing.
    expect(retargetPlayerArtwork(framed, "Half Elf", "portrait")).toEqual({ source: "builtin:player/portrait/half_elf/female", x: 50, y: 50, zoom: 1 });
    expect(retargetPlayerArtwork(framed, "Elf", "portrait")).toBe(framed);
    expect(retargetPlayerArtwork(framed, "Elf", "portrait", "male").source).toBe("builtin:player/portrait/elf/male");
    const own = { source: "data:image/png;base64,AAAA", x: 1, y: 2, zoom: 1 };
    expect(retargetPlayerArtwork(own, "Orc", "token")).toBe(own);
    expect(retargetPlayerArtwork(undefined, "Orc", "token")).toEqual(defaultPlayerArtwork("Orc", "token"));
  });

  it("shows a default-framed built-in portrait at the face unless the framing is the user's", () => {
    const portrait = defaultPlayerArtwork("Dwarf", "portrait");
    expect(alignDefaultPortrait(portrait)?.y).toBe(35);
    // The second argument marks the framing as the user's, which keeps y at 50 even though the
    // numbers equal the default.
    expect(alignDefaultPortrait(portrait, true)).toBe(portrait);
    const token = defaultPlayerArtwork("Dwarf", "token");
    expect(alignDefaultPortrait(token)).toBe(token);
  });
});
