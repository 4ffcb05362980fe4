import { findProgram } from "./findProgram";
import { runProgram } from "./runProgram";

export const notWebAddressMessage = "Only web addresses can be opened in the browser.";
export const noOpenerMessage = "No program was found to open web addresses on this computer.";

/** The program and arguments that open `url` in the system browser on `platform`. */
export function openerCommand(platform: string, url: string): [string, string[]] {
  if (platform === "darwin") return ["open", [url]];
  if (platform === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

/** Opens an http or https address in the system browser and settles when the opener has finished. */
export async function openExternal(url: string, platform: string = process.platform): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(notWebAddressMessage);
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") throw new Error(notWebAddressMessage);
  const [program, args] = openerCommand(platform, parsed.href);
  if (platform === "linux" && !findProgram(program)) throw new Error(noOpenerMessage);
  const { code } = await runProgram(program, args, { timeoutMs: 30_000 });
  if (code !== 0 && platform !== "win32") throw new Error("The browser could not be opened.");
}
