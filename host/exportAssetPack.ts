import { homedir } from "node:os";
import { join } from "node:path";
import { writeFile } from "node:fs/promises";
import type { HostWindow, SaveDialogOptions } from "./platform/Platform";

/** 40 × 1024 × 1024 characters. */
export const assetPackTextLimit = 41_943_040;
export const invalidAssetPackMessage = "Invalid asset pack";

/** The file name proposed for a pack: its name with only ASCII letters, digits, blanks, `_`, `.` and `-` kept. */
export function assetPackFileName(name: string): string {
  return `${name.replace(/[^A-Za-z0-9 _.-]/g, "")}.hearthmoor.json`;
}

export interface ExportAssetPackIo {
  showSaveDialog(window: HostWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
  writeFile?: (path: string, text: string) => Promise<void>;
  /** The folder the dialog opens in. */
  folder?: string;
}

/** Saves an asset pack where the user picks: true when written, false when the user cancelled. */
export async function exportAssetPack(window: HostWindow | null, record: unknown, io: ExportAssetPackIo): Promise<boolean> {
  const name = (record as { name?: unknown } | null)?.name;
  const content = (record as { content?: unknown } | null)?.content;
  if (typeof name !== "string" || typeof content !== "string" || content.length > assetPackTextLimit) {
    throw new Error(invalidAssetPackMessage);
  }
  const choice = await io.showSaveDialog(window, {
    defaultPath: join(io.folder ?? homedir(), assetPackFileName(name)),
    filters: [{ name: "Hearthmoor asset pack", extensions: ["json"] }],
  });
  if (choice.canceled || !choice.filePath) return false;
  await (io.writeFile ?? ((path, text) => writeFile(path, text, "utf8")))(choice.filePath, content);
  return true;
}
