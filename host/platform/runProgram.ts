import { spawn } from "node:child_process";

/**
 * Runs a program with an argument array, never through a shell, optionally feeding `input`.
 * Settles on the program's exit rather than on its streams closing, because clipboard tools
 * leave a child behind that keeps them open.
 */
export function runProgram(
  program: string,
  args: string[],
  options: { input?: string; timeoutMs?: number } = {},
): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      shell: false,
      stdio: [options.input === undefined ? "ignore" : "pipe", "pipe", "ignore"],
      timeout: options.timeoutMs,
    });
    let stdout = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => (stdout += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      // Give already-buffered output a moment to arrive, without waiting for a lingering child.
      setImmediate(() => {
        child.stdout?.destroy();
        resolve({ code, stdout });
      });
    });
    if (options.input !== undefined) child.stdin?.end(options.input, "utf8");
  });
}
