/*
 * Makes one part of the sample workspace far larger than the rest and checks that the storage-full
 * sentence names that part, or gives the general advice when the assets are largest.
 */
import { describe, expect, it } from "vitest";
import { workspaceFullMessage } from "../../../host/bridgeTypes";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { storageFullText } from "./storageFullText";

/**
 * Long enough to outweigh everything else in the sample, so the part that holds it decides the
 * sentence.
 */
const big = "x".repeat(200_000);
/**
 * Each row gives the test's name, a change made in place, and the expected sentence. The 80-letter
 * name comes back as 60 letters and an ellipsis.
 */
const grown: [string, (workspace: Workspace) => void, string][] = [
  ["the asset library", (w) => (w.assets[0] = { ...w.assets[0], source: big }), workspaceFullMessage],
  [
    "a campaign note",
    (w) => (w.campaigns[0].notes = [{ id: "n", revision: 1, authorId: "local", authorName: "GM", title: "Session log", text: big, visibility: "dm" }]),
    'Workspace storage is full. The campaign note "Session log" is too large to save. Shorten it or remove its images.',
  ],
  [
    "a character named at length",
    (w) => (w.campaigns[0].scenes[0].tokens[1] = { ...w.campaigns[0].scenes[0].tokens[1], name: "N".repeat(80), role: big }),
    `Workspace storage is full. The character "${"N".repeat(60)}…" is too large to save. Shorten its texts or remove its images.`,
  ],
  [
    "a scene's fog",
    (w) => (w.campaigns[0].scenes[0].revealed = Array.from({ length: 40_000 }, (_, i) => `${i},${i}`)),
    'Workspace storage is full. The scene "The Old Gatehouse" is too large to save. Remove some of what is drawn on it.',
  ],
];

describe("storageFullText", () => {
  it.each(grown)("names %s when it is the largest part", (_, grow, sentence) => {
    // A fresh sample for each row, because the changes mutate it.
    const workspace = sampleWorkspace();
    grow(workspace);
    expect(storageFullText(workspace)).toBe(sentence);
  });
});
