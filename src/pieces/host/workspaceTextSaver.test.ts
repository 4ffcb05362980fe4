/*
 * Tests how WorkspaceTextSaver turns workspace values into JSON text and passes it to a send
 * function. The first group covers the queue: one send at a time, newest value next, and each save
 * settled by the send that covers it. The second group loads a stored text in parts, tells the
 * saver about it, and checks that an unchanged workspace is not sent, that changes still are, and
 * that long strings are adopted as exact stretches of the stored text.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { objectMemberSpans } from "../../campaign/workspace/jsonSpans";
import { joinPieces, type TextPiece } from "../../campaign/workspace/jsonText";
import { parseInParts, withoutEscapes } from "./bridge";
import { WorkspaceTextSaver, type StoredRecord } from "./workspaceTextSaver";

/** A host stand-in whose sends finish only when the test says so. */
function slowHost() {
  // One entry per send, in order, each holding the joined text and the function that ends it.
  const sent: { text: string; finish: (error?: Error) => void }[] = [];
  const send = (pieces: TextPiece[]) =>
    new Promise<void>((resolve, reject) => sent.push({ text: joinPieces(pieces), finish: (error) => (error ? reject(error) : resolve()) }));
  return { sent, send };
}

/**
 * Turns a promise into flags that can be polled. Both outcomes are handled, so a rejection is
 * recorded without going unhandled.
 */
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
    // Waits until the first send is under way, so that the next two saves queue behind it.
    await expect.poll(() => host.sent.length).toBe(1);
    const second = settled(saver.save(deepFreeze({ n: 2 })));
    const third = settled(saver.save(deepFreeze({ n: 3 })));
    host.sent[0].finish();
    await expect.poll(() => first.done).toBe(true);
    await expect.poll(() => host.sent.length).toBe(2);
    expect(host.sent.map((s) => s.text)).toEqual(['{"n":1}', '{"n":3}']);
    // The end of the first send must not settle these two, as their text is still on its way.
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
    // Queued while the first send is open, so it shows that a failure neither rejects nor blocks
    // the save behind it.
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
    // The clock moves on by 5 at each reading and pauses are only counted, so the slicing does not
    // depend on the machine's speed.
    const saver = new WorkspaceTextSaver(async (pieces) => void sent.push(joinPieces(pieces)), async () => void pauses++, () => (clock += 5), 8);
    const state = deepFreeze({ list: Array.from({ length: 500 }, (_, i) => ({ i, name: `token ${i}` })) });
    await saver.save(state);
    expect(sent).toEqual([JSON.stringify(state)]);
    expect(pauses).toBeGreaterThan(1);
  });
});

describe("the first save after a load", () => {
  // Two maps whose images are as long as each other and differ only at their end.
  const image = (end: string) => "data:image/png;base64," + "QUJD".repeat(20_000) + end;
  // Both assets share an id and an image length, so neither is enough to tell which stretch of the
  // text belongs to which record.
  const storedState = { version: 1, assets: [{ id: "a", kind: "map", source: image("AAAA") }, { id: "a", kind: "map", source: image("BBBB") }], campaigns: [{ id: "c", name: "Quiet" }] };

  /** The stored text read as a load reads it, and a saver told of it that records what it sends and adopts. */
  async function loaded(text: string) {
    const records: StoredRecord[] = [];
    // The same records array goes into the parse and then to the saver, so the parse has to finish
    // before storedText is called.
    const value = (await parseInParts(text, objectMemberSpans(text)!, 8, records)) as typeof storedState;
    const sent: string[] = [];
    const adopted: { piece: TextPiece; start: number; length: number }[] = [];
    const saver = new WorkspaceTextSaver(async (pieces) => void sent.push(joinPieces(pieces)), async () => undefined);
    saver.storedText({ text, adopt: (piece, start, length) => void adopted.push({ piece, start, length }), records: withoutEscapes(text, records) });
    // Every piece handed over as a stretch of the stored text is that stretch.
    const adoptedTruly = () => adopted.every(({ piece, start, length }) => piece.text.length === length && text.slice(start, start + length) === piece.text);
    return { value, saver, sent, adopted, adoptedTruly };
  }

  it("sends nothing for the text it has just read, without looking through its images again", async () => {
    const text = JSON.stringify(storedState);
    const { value, saver, sent, adopted, adoptedTruly } = await loaded(text);
    // Spies on the built-in methods a scan or a comparison of a long string would go through; they
    // are restored even when the save throws.
    const looks = vi.spyOn(RegExp.prototype, "test");
    const compares = vi.spyOn(String.prototype, "startsWith");
    try {
      await saver.save(value);
    } finally {
      looks.mockRestore();
      compares.mockRestore();
    }
    expect(sent).toEqual([]);
    // Each image is 80,026 characters long (22 + 80,000 + 4), so this limit picks out calls given
    // a whole image and passes over short strings.
    const long = (args: unknown[]) => typeof args[0] === "string" && args[0].length > 80_000;
    expect(looks.mock.calls.filter(long)).toEqual([]);
    expect(compares.mock.calls.filter(long)).toEqual([]);
    // Both images are adopted even though nothing is sent.
    expect(adopted.map((entry) => entry.length)).toEqual([image("").length + 4, image("").length + 4]);
    expect(adoptedTruly()).toBe(true);
  });

  // Each change copies only the objects it touches; the others are the very ones the load
  // returned. Leaving out a record or replacing an image tests that stretches are not matched by
  // position or length alone.
  it.each([
    ["a record left out before them", (v: typeof storedState) => ({ ...v, assets: [v.assets[1]] })],
    ["an image replaced by one as long", (v: typeof storedState) => ({ ...v, assets: [{ ...v.assets[0], source: image("CCCC") }, v.assets[1]] })],
    ["a record after them changed", (v: typeof storedState) => ({ ...v, campaigns: [{ id: "c", name: "Loud" }] })],
    ["a member ahead of them changed", (v: typeof storedState) => ({ ...v, version: 2 })],
  ])("still saves what changed since the read (%s), handing over only true stretches of the text", async (_name, change) => {
    const text = JSON.stringify(storedState);
    const { value, saver, sent, adoptedTruly } = await loaded(text);
    const next = change(value);
    await saver.save(next);
    // The whole new text is sent, equal to a plain JSON.stringify of the changed value.
    expect(sent).toEqual([JSON.stringify(next)]);
    expect(adoptedTruly()).toBe(true);
  });

  it("looks through records read from stretches with escapes, and a text laid out otherwise, as any save does", async () => {
    const escaped = { ...storedState, assets: [{ id: 'quoted "a"', kind: "map", source: image("AAAA") }, storedState.assets[1]] };
    // The first text has escaped quotes in an id; the second is indented, so its layout differs
    // from what a save produces.
    for (const text of [JSON.stringify(escaped), JSON.stringify(storedState, null, 1)]) {
      const { value, saver, sent, adopted, adoptedTruly } = await loaded(text);
      await saver.save(value);
      // Only the indented text contains line breaks. It is sent again in compact form, while the
      // escaped one already equals its saved text and is not sent.
      expect(sent).toEqual(text.includes("\n") ? [JSON.stringify(value)] : []);
      expect(adopted.length).toBeGreaterThan(0);
      expect(adoptedTruly()).toBe(true);
    }
  });
});

