import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { joinPieces, type TextPiece } from "../../campaign/workspace/jsonText";
import { WorkspaceTextSaver } from "./workspaceTextSaver";

/** A host stand-in whose sends finish only when the test says so. */
function slowHost() {
  const sent: { text: string; finish: (error?: Error) => void }[] = [];
  const send = (pieces: TextPiece[]) =>
    new Promise<void>((resolve, reject) => sent.push({ text: joinPieces(pieces), finish: (error) => (error ? reject(error) : resolve()) }));
  return { sent, send };
}

const settled = (promise: Promise<void>) => {
  const state = { done: false, error: undefined as unknown };
  promise.then(() => (state.done = true), (error) => ((state.done = true), (state.error = error)));
  return state;
};

describe("WorkspaceTextSaver", () => {
  it("sends only the newest of the saves queued behind a send, and settles each once a newer text is stored", async () => {
    const host = slowHost();
    const saver = new WorkspaceTextSaver(host.send, async () => undefined);
    const first = settled(saver.save(deepFreeze({ n: 1 })));
    await expect.poll(() => host.sent.length).toBe(1);
    const second = settled(saver.save(deepFreeze({ n: 2 })));
    const third = settled(saver.save(deepFreeze({ n: 3 })));
    host.sent[0].finish();
    await expect.poll(() => first.done).toBe(true);
    await expect.poll(() => host.sent.length).toBe(2);
    expect(host.sent.map((s) => s.text)).toEqual(['{"n":1}', '{"n":3}']);
    expect(second.done || third.done).toBe(false);
    host.sent[1].finish();
    await expect.poll(() => second.done && third.done).toBe(true);
    expect([first.error, second.error, third.error]).toEqual([undefined, undefined, undefined]);
  });

  it("fails the saves of a failed send with its error, and goes on with the next", async () => {
    const host = slowHost();
    const saver = new WorkspaceTextSaver(host.send, async () => undefined);
    const failing = saver.save({ n: 1 });
    await expect.poll(() => host.sent.length).toBe(1);
    const later = saver.save({ n: 2 });
    host.sent[0].finish(new Error("disk full"));
    await expect(failing).rejects.toThrow("disk full");
    await expect.poll(() => host.sent.length).toBe(2);
    host.sent[1].finish();
    await expect(later).resolves.toBeUndefined();
  });

  it("builds a long text in several slices", async () => {
    const sent: string[] = [];
    let clock = 0;
    let pauses = 0;
    const saver = new WorkspaceTextSaver(async (pieces) => void sent.push(joinPieces(pieces)), async () => void pauses++, () => (clock += 5), 8);
    const state = deepFreeze({ list: Array.from({ length: 500 }, (_, i) => ({ i, name: `token ${i}` })) });
    await saver.save(state);
    expect(sent).toEqual([JSON.stringify(state)]);
    expect(pauses).toBeGreaterThan(1);
  });
});
