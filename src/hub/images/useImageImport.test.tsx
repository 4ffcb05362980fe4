// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as readers from "./readImageFiles";
import { useImageImport } from "./useImageImport";
import { assetDragType } from "../../pieces/art/AssetTray";

// Unmounting takes the hook's listeners off the window; a hook left mounted would also answer the
// events of the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const png = new File(["x"], "a.png", { type: "image/png" });
/**
 * Dispatches synchronously, so the returned event already shows whether a listener prevented it.
 * It must be cancelable, or defaultPrevented would stay false whatever the hook does.
 */
function fire(type: "paste" | "drop", data: { files?: File[]; types?: string[] }) {
  const event = new Event(type, { cancelable: true }) as Event & { clipboardData?: unknown; dataTransfer?: unknown };
  const transfer = { files: data.files ?? [], items: [], types: data.types ?? (data.files?.length ? ["Files"] : []) };
  if (type === "paste") event.clipboardData = transfer;
  else event.dataTransfer = transfer;
  window.dispatchEvent(event);
  return event;
}

describe("useImageImport", () => {
  it("imports a pasted picture once at a time, ignoring a second paste while the first reads", async () => {
    let finish!: (images: readers.ImportedImage[]) => void;
    // The promise stays open until the test calls finish, which keeps the hook in its reading
    // state for the second paste.
    const read = vi.spyOn(readers, "readImageFiles").mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const onImages = vi.fn();
    const onBusy = vi.fn();
    renderHook(() => useImageImport(true, onImages, () => undefined, onBusy));
    expect(fire("paste", { files: [png] }).defaultPrevented).toBe(true);
    fire("paste", { files: [png] });
    expect(read).toHaveBeenCalledTimes(1);
    finish([{ name: "a", source: "data:image/png;base64,eA==" }]);
    await vi.waitFor(() => expect(onImages).toHaveBeenCalledWith([{ name: "a", source: "data:image/png;base64,eA==" }]));
    // The ignored paste adds no busy call: one true when the reading starts, one false when it
    // settles.
    await vi.waitFor(() => expect(onBusy.mock.calls).toEqual([[true], [false]]));
  });

  it("leaves a paste without files alone, stops a dropped library card without importing, and asks allow first", async () => {
    const read = vi.spyOn(readers, "readImageFiles").mockResolvedValue([]);
    let allowed = true;
    renderHook(() => useImageImport(true, () => undefined, () => undefined, undefined, () => allowed));
    expect(fire("paste", {}).defaultPrevented).toBe(false);
    expect(fire("drop", { types: [assetDragType] }).defaultPrevented).toBe(true);
    // The hook asks allow anew for each event, so changing the variable works without a new
    // render. A refused drop is not even prevented.
    allowed = false;
    expect(fire("drop", { files: [png] }).defaultPrevented).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  it("a reading under way when the listener goes delivers and reports nothing", async () => {
    let fail!: (error: Error) => void;
    vi.spyOn(readers, "readImageFiles").mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const onError = vi.fn();
    const onBusy = vi.fn();
    const { unmount } = renderHook(() => useImageImport(true, () => undefined, onError, onBusy));
    fire("drop", { files: [png] });
    unmount();
    fail(new Error("Image could not be read."));
    // The hook reacts to the rejection in promise callbacks; a timer runs after these, so a late
    // report would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onError).not.toHaveBeenCalled();
    // The closing false is left out too, because the hook reports only while its listener is live.
    expect(onBusy.mock.calls).toEqual([[true]]);
  });
});
