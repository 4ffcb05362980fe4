import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace, workspaceLoadMessage, workspaceStorageKey } from "../../campaign/workspace/workspace";
import { readWorkspaceAhead } from "./hostObject";
import { ensureRoomForAssets, hostBridge, loadWorkspace, saveWorkspace, workspaceLoadTimeoutMessage, workspacePlace, workspaceTextLength } from "./bridge";

/**
 * Answers null for an absent key, as Web Storage does; the load relies on that to recognise a
 * first run.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), map };
}

// Real timers come back even when the timeout test fails halfway, so a later test that waits on
// `setTimeout` does not hang.
afterEach(() => vi.useRealTimers());

describe("loading the workspace", () => {
  it("answers nothing on a first run and the prepared workspace when one is stored", async () => {
    expect(await loadWorkspace({ storage: memoryStorage() })).toBeUndefined();
    const stored = JSON.stringify(sampleWorkspace());
    const loaded = await loadWorkspace({ storage: memoryStorage({ [workspaceStorageKey]: stored }) });
    expect(loaded?.activeScene).toBe("gatehouse");
  });

  // A host's error is shown only when it ends like a sentence: the remote method prefix is cut
  // from the first host case, leaving "The disk is busy.", while "EIO" has no closing punctuation
  // and gives way to the general load message.
  it.each([
    ["unreadable text", { storage: memoryStorage({ [workspaceStorageKey]: "{nope" }) }, workspaceLoadMessage],
    ["another version", { storage: memoryStorage({ [workspaceStorageKey]: JSON.stringify({ ...sampleWorkspace(), version: 2 }) }) }, workspaceLoadMessage],
    ["no storage to read", {}, workspaceLoadMessage],
    [
      "storage that refuses to be read",
      {
        storage: {
          // Browsers can throw on the read itself, which must end in the same sentence as
          // unreadable text and not escape as a raw exception.
          getItem: () => {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
          setItem: () => undefined,
        },
      },
      workspaceLoadMessage,
    ],
    ["a host sentence", { bridge: { load: () => Promise.reject(new Error("Error invoking remote method 'workspace:load': Error: The disk is busy.")), save: async () => undefined } }, "The disk is busy."],
    ["a host failure without a sentence", { bridge: { load: () => Promise.reject(new Error("EIO")), save: async () => undefined } }, workspaceLoadMessage],
  ])("refuses %s with a sentence instead of taking it for a first run", async (_, place, message) => {
    await expect(loadWorkspace(place)).rejects.toThrow(message);
  });

  it("gives up on a load that never answers and ignores its late answer", async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => undefined;
    const bridge = { load: () => new Promise<unknown>((resolve) => (answer = resolve)), save: async () => undefined };
    const loading = loadWorkspace({ bridge }, 5000);
    // Both outcomes become plain strings at once, so a rejection that arrives while the clock is
    // being moved already has a handler.
    const outcome = loading.then(
      () => "loaded",
      (error: Error) => error.message,
    );
    // One millisecond short of the 5000 limit, so the answer given next still wins the race
    // against the timer.
    await vi.advanceTimersByTimeAsync(4999);
    answer(sampleWorkspace());
    await vi.advanceTimersByTimeAsync(1);
    // The answer came in time here: the load succeeds.
    expect(await outcome).toBe("loaded");

    // This promise never settles, so only the timer can end the load; the handler is attached
    // before the clock moves, which keeps the rejection from counting as unhandled.
    const stuck = loadWorkspace({ bridge: { load: () => new Promise(() => undefined), save: async () => undefined } }, 5000).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await stuck).toBe(workspaceLoadTimeoutMessage);
  });
});

describe("the host bridge", () => {
  it("is used only when it offers load and save", () => {
    expect(hostBridge({})).toBeUndefined();
    // Having the names is not enough: `load` is a number here, so the object is not taken for a
    // bridge.
    expect(hostBridge({ hearthmoor: { load: 1, save: () => undefined } })).toBeUndefined();
    const bridge = { load: async () => null, save: async () => undefined };
    expect(hostBridge({ hearthmoor: bridge })).toBe(bridge);
  });

  it("saves through the host without the appearance key", async () => {
    const saved: unknown[] = [];
    // Without `saveJson` the workspace goes to `save` as an object, which lets the test look at
    // its keys directly.
    const bridge = { load: async () => null, save: async (state: unknown) => void saved.push(state) } as never;
    await saveWorkspace({ ...sampleWorkspace(), appearance: { theme: "dark" } } as never, workspacePlace(bridge));
    expect(saved).toHaveLength(1);
    expect(Object.keys(saved[0] as object)).not.toContain("appearance");
  });

  it("hands a host that takes pieces exactly the text the host would have made, built in slices", async () => {
    const sent: string[] = [];
    const bridge = {
      load: async () => null,
      // Fails the test if the save falls back to handing over the whole object although `saveJson`
      // is offered.
      save: async () => {
        throw new Error("the whole object should not cross");
      },
      saveJson: async (pieces: readonly { text: string }[]) => void sent.push(pieces.map((piece) => piece.text).join("")),
    } as never;
    const workspace = { ...sampleWorkspace(), appearance: { theme: "dark" } };
    await saveWorkspace(workspace as never, workspacePlace(bridge));
    // Changes one field and keeps the other objects, so the second save goes through the same
    // saver with text kept from the first and must still give the complete, current text.
    const moved = { ...workspace, activeScene: "elsewhere" };
    await saveWorkspace(moved as never, workspacePlace(bridge));
    // Drops `appearance` while keeping the order of the remaining keys, which matters because the
    // texts are compared character by character.
    const { appearance: _dropped, ...expected } = moved;
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(JSON.stringify(expected));
  });
});

describe("the workspace read asked for as the page starts", () => {
  // Loading as text needs both `saveJson` and `loadText`; with either one absent, the place would
  // call `load` instead.
  const textBridge = (loadText: () => Promise<unknown>) => ({ load: async () => null, save: async () => undefined, saveJson: async () => undefined, loadText }) as never;
  // The layout describes one member "a": its value starts at 5, just after `{"a":`, and ends
  // before the closing brace. For `{"a":[1,2]}`, 11 characters long, the stretch from 5 to 10 is
  // `[1,2]`.
  const answer = (text: string) => ({ text, layout: [{ key: "a", start: 5, end: text.length - 1 }], adopt: () => undefined });

  it("is the first load's answer, asked for once, and a later load asks again", async () => {
    const loadText = vi.fn(async () => answer('{"a":[1,2]}'));
    const bridge = textBridge(loadText);
    // Asking ahead twice must share one read, so that `loadText` has run once by the time the load
    // takes the answer.
    readWorkspaceAhead(bridge);
    readWorkspaceAhead(bridge);
    expect(loadText).toHaveBeenCalledTimes(1);
    const place = workspacePlace(bridge);
    expect(await place.bridge!.load()).toEqual({ a: [1, 2] });
    expect(loadText).toHaveBeenCalledTimes(1);
    // The early answer was used up by the first load, so this one has to ask the host again and
    // cannot return an outdated workspace.
    await place.bridge!.load();
    expect(loadText).toHaveBeenCalledTimes(2);
  });

  it("keeps a failed read for the load to report, with the host's sentence", async () => {
    // Node reports a rejected promise that nobody handles through this event, so the spy shows
    // whether the early read left its failure unattended.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const bridge = textBridge(() => Promise.reject(new Error("Error invoking remote method 'workspace:load': Error: The disk is busy.")));
      readWorkspaceAhead(bridge);
      // Lets a full turn of the event loop pass, since Node raises the event only after pending
      // promise callbacks have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(loadWorkspace(workspacePlace(bridge))).rejects.toThrow("The disk is busy.");
    } finally {
      // Removed even when an expectation fails, because the process outlives this test.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("asks nothing of a host that answers only the whole value", () => {
    const load = vi.fn(async () => null);
    // This host offers neither `loadText` nor `saveJson`, so there is no text to ask for early,
    // and `load` must wait until the workspace is opened.
    readWorkspaceAhead({ load, save: async () => undefined } as never);
    readWorkspaceAhead(undefined);
    expect(load).not.toHaveBeenCalled();
  });
});

describe("room for imported assets", () => {
  const asset = { id: "a", name: "A", kind: "token" as const, source: "builtin:goblin", tags: [] };
  // The extra character is the comma that separates the new asset from those already in the list.
  const added = JSON.stringify(asset).length + 1;
  // The first case adds up to exactly 104,857,600 and is accepted, because the check refuses only
  // what exceeds the limit; one character more is refused.
  it.each([
    { used: 104_857_600 - added, refused: false },
    { used: 104_857_600 - added + 1, refused: true },
  ])("with $used characters stored, one more asset is refused: $refused", ({ used, refused }) => {
    const workspace = sampleWorkspace();
    // The stored length is passed in as a function, so the edge can be tested without building a
    // workspace of that size.
    const check = () => ensureRoomForAssets(workspace, [asset], () => used);
    if (refused) expect(check).toThrow("Workspace storage is full. Export assets before adding more.");
    else expect(check).not.toThrow();
  });

  it("counts the stored text of the workspace as it would be saved", () => {
    const workspace = sampleWorkspace();
    expect(workspaceTextLength(workspace, undefined)).toBe(JSON.stringify(workspace).length);
    // Wide characters count once each, as the host counts them, though page storage keeps them escaped.
    const renamed = { ...workspace, campaigns: [{ ...workspace.campaigns[0], name: "Gate → yard — “north”" }] };
    expect(workspaceTextLength(renamed, undefined)).toBe(JSON.stringify(renamed).length);
  });
});
