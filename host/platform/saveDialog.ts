import type { SaveDialogOptions } from "./Platform";
import { findProgram } from "./findProgram";
import { runProgram } from "./runProgram";

export const noSaveDialogMessage = "No save dialog is available on this desktop. Install zenity to export asset packs.";

/** The zenity arguments of a save dialog; each value is one argument, so no text can become an option. */
export function zenityArguments(options: SaveDialogOptions): string[] {
  const args = ["--file-selection", "--save", "--confirm-overwrite", "--title=Save asset pack", `--filename=${options.defaultPath}`];
  for (const filter of options.filters) {
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${extension}`).join(" ")}`);
  }
  return args;
}

/** Asks the user where to save, through zenity. */
export async function showSaveDialog(options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
  if (!findProgram("zenity")) throw new Error(noSaveDialogMessage);
  const { code, stdout } = await runProgram("zenity", zenityArguments(options));
  const filePath = stdout.replace(/\r?\n$/, "");
  if (code !== 0 || !filePath) return { canceled: true };
  return { canceled: false, filePath };
}
