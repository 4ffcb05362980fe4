/*
 * Runs the large-workspace driver once in a fresh temporary folder and checks the results it
 * prints last on stdout. The exit code is checked before the parsing, so a host that failed is
 * reported with its stderr.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("a workspace file of millions of characters after a byte-order mark opens through the real host, read on the host's and the page's worker threads", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-large-"));
  const { code, stdout, stderr } = await runHostDriver("largeWorkspaceDriver.ts", testDir);
  expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  // A failed step leaves an object here, for which `> 0` is false, and the message then shows its
  // error.
  expectTrue(r.tokens > 0, `the map drew ${JSON.stringify(r.tokens)} tokens`);
  expectTrue(r.notice === 0, `the page said ${r.notice} times that something could not be read`);
  // `imageKept` is the driver's comparison of the whole image string; the image itself is not
  // printed.
  expectTrue(same(r.reloaded, { name: "Étude of the moor", imageKept: true }), `a later load answered ${JSON.stringify(r.reloaded)}`);
  // The whole workspace came back as a file, read on the transport's own worker, the page's own script.
  expectTrue(same(r.readers, ["https://app.hearthmoor.invalid/answerReader.js 200"]), `the reader's script was served as ${JSON.stringify(r.readers)}`);
});
