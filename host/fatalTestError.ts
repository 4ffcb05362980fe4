import { writeFileSync } from "node:fs";
import { join } from "node:path";

export interface FatalIo {
  writeFile: (path: string, text: string) => void;
  writeError: (text: string) => void;
  exit: (code: number) => void;
  now: () => Date;
}

const defaultIo: FatalIo = {
  writeFile: (path, text) => writeFileSync(path, text, "utf8"),
  writeError: (text) => process.stderr.write(text),
  exit: (code) => process.exit(code),
  now: () => new Date(),
};

function textOf(value: unknown): string {
  try {
    if (value !== null && typeof value === "object" && "message" in value) return String(value.message);
    return String(value);
  } catch {
    return "Unknown failure";
  }
}

/**
 * Background test mode's handler of uncaught failures: leaves `main-process-error.json` in the
 * test folder and ends the process with code 1, so an automated run never stops at a dialog.
 */
export function fatalTestError(testDir: string, failure: unknown, overrides: Partial<FatalIo> = {}): void {
  const io = { ...defaultIo, ...overrides };
  const message = textOf(failure);
  const stack = failure instanceof Error && typeof failure.stack === "string" ? failure.stack : undefined;
  const record = { message, ...(stack === undefined ? {} : { stack }), date: io.now().toISOString() };
  try {
    io.writeFile(join(testDir, "main-process-error.json"), JSON.stringify(record, null, 2));
  } catch {
    // Nothing more can be done; the exit below still happens.
  }
  try {
    io.writeError(`Hearthmoor isolated main-process failure: ${message}\n`);
  } catch {
    // The exit code still tells the automation.
  }
  io.exit(1);
}
