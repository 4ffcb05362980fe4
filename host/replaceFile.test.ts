/*
 * Drives replaceFile with a scripted rename and a sleep that only records, so the retry schedule
 * is checked without files or real delays. Each row lists the rename outcomes in order, with the
 * waits and the error they must lead to.
 */
import { describe, expect, it } from "vitest";
import { replaceFile } from "./replaceFile";

const failure = (code: string) => Object.assign(new Error(code), { code });

function io(codes: (string | null)[]) {
  const waits: number[] = [];
  let attempts = 0;
  return {
    waits,
    // A function, because a plain property would keep the count of 0 from when the probe was made.
    attempts: () => attempts,
    io: {
      rename: async () => {
        // Null, or running past the end of the list, lets the rename succeed.
        const code = codes[attempts++] ?? null;
        if (code) throw failure(code);
      },
      sleep: async (ms: number) => {
        waits.push(ms);
      },
    },
  };
}

describe("replaceFile", () => {
  it.each([
    { name: "succeeds after three sharing refusals", codes: ["EBUSY", "EBUSY", "EBUSY", null], waits: [20, 40, 80], fails: null },
    { name: "retries each sharing code", codes: ["EPERM", "EACCES", "EBUSY", null], waits: [20, 40, 80], fails: null },
    { name: "fails at once on any other code", codes: ["ENOENT"], waits: [], fails: "ENOENT" },
    { name: "gives up after six attempts", codes: Array(6).fill("EBUSY"), waits: [20, 40, 80, 160, 320], fails: "EBUSY" },
  ])("$name", async ({ codes, waits, fails }) => {
    const probe = io(codes);
    const run = replaceFile("a.tmp", "a", probe.io);
    if (fails) await expect(run).rejects.toMatchObject({ code: fails });
    else await run;
    // Six refusals give five waits: the sixth error is thrown without sleeping again.
    expect(probe.waits).toEqual(waits);
    expect(probe.attempts()).toBe(fails === "EBUSY" ? 6 : codes.length);
  });
});
