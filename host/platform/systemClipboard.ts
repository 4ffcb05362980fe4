/*
 * Chooses a clipboard once, when called, from the display variables and the programs that are
 * found; the object returned keeps that choice. Each use then starts a new process through
 * runProgram, bounded at five seconds.
 */
import { findProgram } from "./findProgram";
import { runProgram } from "./runProgram";

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/**
 * The desktop clipboard through wl-copy/wl-paste or xclip when one is present; otherwise the
 * given fallback (through the page).
 */
export function systemClipboard(fallback: Clipboard, env: Record<string, string | undefined> = process.env): Clipboard {
  // Both Wayland tools are needed, since each covers one direction only. Where both displays are
  // set, this branch wins over xclip.
  if (env.WAYLAND_DISPLAY && findProgram("wl-copy", env) && findProgram("wl-paste", env)) {
    return {
      writeText: async (text) => void (await runProgram("wl-copy", ["--type", "text/plain;charset=utf-8"], { input: text, timeoutMs: 5000 })),
      // Without --no-newline, wl-paste would end the text with a line break that was never copied.
      readText: async () => (await runProgram("wl-paste", ["--no-newline", "--type", "text/plain"], { timeoutMs: 5000 })).stdout,
    };
  }
  if (env.DISPLAY && findProgram("xclip", env)) {
    return {
      writeText: async (text) => void (await runProgram("xclip", ["-selection", "clipboard", "-in"], { input: text, timeoutMs: 5000 })),
      readText: async () => (await runProgram("xclip", ["-selection", "clipboard", "-out"], { timeoutMs: 5000 })).stdout,
    };
  }
  return fallback;
}
