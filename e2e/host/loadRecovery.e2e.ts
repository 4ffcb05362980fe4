/*
 * Registers one test for each way out of the load error screen, all sharing the same checks. The
 * driver gets the choice through HM_CHOICE, and its last line of output is compared with the
 * table.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

/**
 * For "again" the file is still cut, so no campaign opens and `file` is true when the cut text is
 * unchanged. For the other two `file` is the first campaign's name in the rewritten workspace.
 */
const cases = [
  { choice: "again", chosen: { campaign: null, file: true } },
  { choice: "backup", chosen: { campaign: "The Kept Backup", file: "The Kept Backup" } },
  { choice: "new", chosen: { campaign: "The Quiet Below", file: "The Quiet Below" } },
];

// Every way leaves the same files: the workspace, the backup and one copy of the cut file.
const names = ["workspace.json", "workspace.json.backup", "workspace.json.corrupt-*"];

for (const { choice, chosen } of cases) {
  e2e(`a cut-in-half workspace file offers its ways forward through the real host, and "${choice}" keeps the damaged file`, async () => {
    const testDir = await mkdtemp(join(tmpdir(), "hm-recover-"));
    const { code, stdout, stderr } = await runHostDriver("loadRecoveryDriver.ts", testDir, { HM_CHOICE: choice });
    expectTrue(code === 0, `host exited with ${code}: ${stderr}`);
    const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    expectTrue(same(r.screen, { text: true, buttons: ["Try again", "Open the backup", "Start with a new workspace"] }), `the screen showed ${JSON.stringify(r.screen)}`);
    expectTrue(same(r.chosen, chosen), `after "${choice}": ${JSON.stringify(r.chosen)}`);
    // A single `true` means exactly one copy, equal to the cut text.
    expectTrue(same(r.folder, { names, copiesHoldTheCut: [true] }), `the folder holds ${JSON.stringify(r.folder)}`);
    // The driver puts `<dir>` in place of the temporary folder, and the digits may vary.
    if (choice === "new") expectTrue(/^A new workspace was started\. Your old workspace is kept at <dir>\/workspace\.json\.corrupt-\d+\.$/.test(r.notice), `the notice said ${JSON.stringify(r.notice)}`);
  });
}
