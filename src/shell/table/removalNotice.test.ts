/*
 * Checks when the notice about a removed token offers Undo and when running it really undoes
 * something. A fake table scripts which change is newest at each read, so a test can let another
 * change slip in between showing the notice and clicking Undo. Online and local play are both
 * covered.
 */
import { describe, expect, it, vi } from "vitest";
import { removalNotice, removalNotLatestMessage, type RemovalUndo } from "./removalNotice";

function table(overrides: Partial<RemovalUndo> & { newestIds: unknown[] }) {
  const { newestIds, ...rest } = overrides;
  let call = 0;
  const undo = {
    online: true,
    undoable: true,
    // Each read takes the next id and the last one repeats. With "remove-2" and "move-3" the first
    // read gives "remove-2" and later reads give "move-3".
    newest: () => newestIds[Math.min(call++, newestIds.length - 1)],
    undoBefore: "move-1",
    undoLast: vi.fn(),
    showNotice: vi.fn(),
    // Runs the callback at once by default; a test that cares about the delay overrides it.
    afterDisplay: (run: () => void) => run(),
    focusRestored: vi.fn(),
    ...rest,
  };
  return undo;
}

describe("removalNotice", () => {
  it("online offers Undo for the server's new change and takes back only that one", () => {
    // "remove-2" differs from `undoBefore`, "move-1", and is still newest at the second read.
    const undo = table({ newestIds: ["remove-2", "remove-2"] });
    const notice = removalNotice("Goblin Scout", true, undo);
    expect(notice.message).toBe("Goblin Scout removed from the scene.");
    notice.action!.run();
    expect(undo.undoLast).toHaveBeenCalledTimes(1);
    expect(undo.focusRestored).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the server names the change from before the removal", { newestIds: ["move-1"] }],
    ["the server can undo nothing", { newestIds: [undefined] }],
    ["the server has no undo", { newestIds: ["remove-2"], undoable: false }],
  ])("online offers no Undo when %s, so nothing older is undone", (_, overrides) => {
    const notice = removalNotice("Goblin Scout", true, table(overrides));
    // The whole notice is compared, so an `action` with a value would fail the test.
    expect(notice).toEqual({ message: "Goblin Scout removed from the scene." });
  });

  it.each([
    ["online", { newestIds: ["remove-2", "move-3"] }],
    ["local", { online: false, newestIds: [{ time: 1 }, { time: 2 }] }],
  ])("%s: a later change makes Undo say so and undo nothing", (_, overrides) => {
    const undo = table(overrides);
    const notice = removalNotice("Orin", false, undo);
    expect(notice.message).toBe("Orin removed from the roster.");
    notice.action!.run();
    expect(undo.undoLast).not.toHaveBeenCalled();
    expect(undo.showNotice).toHaveBeenCalledWith(removalNotLatestMessage);
  });

  it("local play reads its undo entry only after the next display", () => {
    const entry = { time: 5 };
    let later: (() => void) | undefined;
    // Holds the callback back so the test decides when the display has happened.
    const undo = table({ online: false, newestIds: [entry], afterDisplay: (run) => (later = run) });
    const notice = removalNotice("Orin", true, undo);
    notice.action!.run();
    // Until the callback has run, clicking Undo only shows the message; the same action works once
    // it has.
    expect(undo.showNotice).toHaveBeenCalledWith(removalNotLatestMessage);
    later!();
    notice.action!.run();
    expect(undo.undoLast).toHaveBeenCalledTimes(1);
  });
});
