/*
 * Runs the answer-folder functions against real temporary directories and real process ids, and
 * checks both what they return and what is left on disk. The sweep gets its liveness check as a
 * parameter, so the outcome for made-up process ids does not depend on what the machine is
 * running.
 */
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeAnswerFolder, processAlive, sweepAnswerFolders } from "./answerFolders";

describe("answer folders", () => {
  it("are made owner-only under the user data folder, named after this process", async () => {
    const parent = join(await mkdtemp(join(tmpdir(), "hm-answers-")), "answers");
    const folder = await makeAnswerFolder(parent);
    expect(folder.startsWith(join(parent, `${process.pid}-`))).toBe(true);
    // The mask drops the file-type bits that `stat` reports along with the permissions.
    expect((await stat(parent)).mode & 0o777).toBe(0o700);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
  });

  it("left by a host that no longer runs are removed at start-up; nothing else is touched", async () => {
    const parent = await mkdtemp(join(tmpdir(), "hm-answers-"));
    const elsewhere = await mkdtemp(join(tmpdir(), "hm-answers-target-"));
    await writeFile(join(elsewhere, "keep.json"), "{}");
    // Just the first two qualify: a dead owner and exactly six characters after the dash. The
    // others fail on this process's own id, a live owner, an overlong suffix, no process id, or an
    // empty suffix.
    const folders = ["4001-AbCd12", "4002-xyz789", `${process.pid}-OwnOne`, "5001-Alive1", "4003-toolongname", "notes", "4004-"];
    for (const name of folders) {
      await mkdir(join(parent, name));
      await writeFile(join(parent, name, "answer-1-1.json"), '{"campaigns":[]}');
    }
    // This name and the link's below match the pattern, so it is the `lstat` directory check that
    // spares them.
    await writeFile(join(parent, "4005-AFile1"), "a file, not a folder");
    await symlink(elsewhere, join(parent, "4006-Linked"));
    const removed = await sweepAnswerFolders(parent, (pid) => pid === 5001);
    expect(removed.sort()).toEqual(["4001-AbCd12", "4002-xyz789"]);
    expect((await readdir(parent)).sort()).toEqual(
      [`${process.pid}-OwnOne`, "4003-toolongname", "4004-", "4005-AFile1", "4006-Linked", "5001-Alive1", "notes"].sort(),
    );
    expect(await readdir(elsewhere)).toEqual(["keep.json"]);
  });

  it("sweep a missing folder as empty", async () => {
    expect(await sweepAnswerFolders(join(tmpdir(), "hm-answers-none", "answers"))).toEqual([]);
  });

  it("tell a running process from one that has ended", () => {
    // `spawnSync` returns after the child has exited, so its id belongs to a finished process.
    const ended = spawnSync(process.execPath, ["-e", "0"]).pid;
    expect([processAlive(process.pid), processAlive(ended)]).toEqual([true, false]);
  });
});
