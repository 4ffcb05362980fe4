import { workspaceFullMessage } from "../../../host/bridgeTypes";
import type { Workspace } from "../../campaign/workspace/workspace";

/** Names are shown this long at most in the sentence; a longer one is cut with an ellipsis. */
const shownNameLength = 60;

const shown = (name: unknown, fallback: string): string => {
  const text = typeof name === "string" && name.trim() !== "" ? name.trim() : fallback;
  return text.length > shownNameLength ? `${text.slice(0, shownNameLength)}…` : text;
};

const textLength = (value: unknown): number => JSON.stringify(value)?.length ?? 0;

interface Part {
  length: number;
  sentence: string;
}

/**
 * What a save refused as over the storage limit tells the user: the advice to export assets when
 * the asset library is the largest part of the workspace, else the one part that is largest (a
 * campaign note, a character note, a character, a scene) by name, since exporting assets cannot
 * make room for it.
 */
export function storageFullText(workspace: Workspace): string {
  const assets = textLength(workspace.assets);
  let largest: Part | undefined;
  const consider = (length: number, sentence: () => string) => {
    if (length > assets && length > (largest?.length ?? 0)) largest = { length, sentence: sentence() };
  };
  for (const campaign of workspace.campaigns) {
    for (const note of campaign.notes ?? []) {
      consider(textLength(note), () => `The campaign note "${shown(note.title, "Untitled")}" is too large to save. Shorten it or remove its images.`);
    }
    for (const scene of campaign.scenes) {
      let tokens = 0;
      for (const token of scene.tokens) {
        const length = textLength(token);
        tokens += length;
        consider(length, () => `The character "${shown(token.name, "Unnamed")}" is too large to save. Shorten its texts or remove its images.`);
      }
      consider(textLength(scene) - tokens, () => `The scene "${shown(scene.name, "Untitled")}" is too large to save. Remove some of what is drawn on it.`);
    }
    for (const token of campaign.characters ?? []) {
      consider(textLength(token), () => `The character "${shown(token.name, "Unnamed")}" is too large to save. Shorten its texts or remove its images.`);
    }
  }
  for (const notes of Object.values(workspace.sheetNotes ?? {})) {
    for (const note of notes) consider(textLength(note), () => `The character note "${shown(note.title, "Untitled")}" is too large to save. Shorten it or remove its images.`);
  }
  return largest ? `Workspace storage is full. ${largest.sentence}` : workspaceFullMessage;
}
