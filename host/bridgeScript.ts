import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sessionOperations } from "./bridgeTypes";

/** The bridge script (bridgePreload.js) beside the host's main module, with the session operation table filled in. */
export function bridgeScript(directory: string): string {
  const source = readFileSync(join(directory, "bridgePreload.js"), "utf8");
  return source.replace("__SESSION_OPERATIONS__", JSON.stringify(sessionOperations));
}
