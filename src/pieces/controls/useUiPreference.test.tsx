// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useUiPreference } from "./useUiPreference";

/**
 * "object" sets a plain value, while "next" uses the updater form and adds one only to a number,
 * leaving other kinds as they are.
 */
function Probe({ prefKey, fallback }: { prefKey: string; fallback: unknown }) {
  const [value, setValue] = useUiPreference<unknown>(prefKey, fallback);
  return (
    <div>
      <output data-testid="value">{JSON.stringify(value)}</output>
      <button onClick={() => setValue({ width: 640 })}>object</button>
      <button onClick={() => setValue((v: unknown) => (typeof v === "number" ? v + 1 : v))}>next</button>
    </div>
  );
}

/**
 * The value passes through JSON in the page, so lists, objects and null can be compared by
 * content.
 */
const shown = () => JSON.parse(screen.getByTestId("value").textContent ?? "null");
const stored = (key: string) => window.localStorage.getItem(`hearthmoor.ui.${key}`);

beforeEach(() => window.localStorage.clear());
afterEach(() => {
  cleanup();
  // Puts back the real `Storage.prototype` methods; otherwise the throwing `getItem` and `setItem`
  // of the last test would stay in place for whatever runs next.
  vi.restoreAllMocks();
});

describe("useUiPreference", () => {
  // A stored value is accepted only when its kind matches the default's: "7" against `true` is
  // refused, and the effect then overwrites it with "true". Lists and null share the kind "object"
  // with `{ width: 1 }`, so `[1,2]` and `null` are accepted although their shape differs.
  it.each([
    // stored text, default → shown value and what is stored afterwards
    [null, true, true, "true"],
    ["false", true, false, "false"],
    ["7", true, true, "true"],
    ["not json", 3, 3, "3"],
    ['"Spells"', "Actions", "Spells", '"Spells"'],
    ["[1,2]", { width: 1 }, [1, 2], "[1,2]"],
    ["null", { width: 1 }, null, "null"],
    ['{"w":1}', "tab", "tab", '"tab"'],
    ["12.5", 1, 12.5, "12.5"],
  ])("stored %j with default %j reads %j", (text, fallback, value, after) => {
    // A null text stands for a key that was never stored, so the default is shown and then
    // written.
    if (text !== null) window.localStorage.setItem("hearthmoor.ui.sheet.tab", text);
    render(<Probe prefKey="sheet.tab" fallback={fallback} />);
    expect(shown()).toEqual(value);
    expect(stored("sheet.tab")).toBe(after);
  });

  it("does not write back a value already stored when a view mounts with it", () => {
    window.localStorage.setItem("hearthmoor.ui.sheet.tab", '"Spells"');
    // The spy starts after the seeding write above, so it counts only what the hook itself writes.
    const writes = vi.spyOn(Storage.prototype, "setItem");
    render(<Probe prefKey="sheet.tab" fallback="Actions" />);
    expect(shown()).toBe("Spells");
    expect(writes).not.toHaveBeenCalled();
  });

  // The updater returns the previous state object when `Object.is` finds the value unchanged, and
  // React then has nothing to render.
  it("draws nothing when set to the value it holds", () => {
    let renders = 0;
    let set: ((next: string) => void) | undefined;
    function Counter() {
      const [, setValue] = useUiPreference("map.selection-kind", "token");
      set = setValue;
      renders += 1;
      return null;
    }
    render(<Counter />);
    // Counts from here instead of from 1, so the test does not depend on how many renders mounting
    // takes.
    const drawn = renders;
    act(() => set!("token"));
    expect(renders).toBe(drawn);
    act(() => set!("prop"));
    // One new value costs exactly one more render: the storage write happens in an effect and sets
    // no state.
    expect([renders, stored("map.selection-kind")]).toEqual([drawn + 1, '"prop"']);
  });

  it("writes every new value and reads it back after a restart", () => {
    const first = render(<Probe prefKey="playSheet.size" fallback={{ width: 480 }} />);
    fireEvent.click(screen.getByText("object"));
    expect(stored("playSheet.size")).toBe('{"width":640}');
    // Unmounting discards the React state, so the second mount can get 640 only from storage; its
    // default is still 480.
    first.unmount();
    render(<Probe prefKey="playSheet.size" fallback={{ width: 480 }} />);
    expect(shown()).toEqual({ width: 640 });
  });

  it("reads the new key's own value when the key changes, leaving the old one stored", () => {
    window.localStorage.setItem("hearthmoor.ui.b", "5");
    const view = render(<Probe prefKey="a" fallback={1} />);
    // Moves "a" from its default 1 to 2, so a value carried over to "b" would show as 2 instead of
    // the stored 5.
    fireEvent.click(screen.getByText("next"));
    expect(stored("a")).toBe("2");
    view.rerender(<Probe prefKey="b" fallback={1} />);
    expect(shown()).toBe(5);
    // The hook swaps key and value together during the render, so its effect never sees the new
    // key paired with the old value.
    expect(stored("b")).toBe("5");
    expect(stored("a")).toBe("2");
  });

  it("keeps working when storage refuses to read or write", () => {
    // The methods live on `Storage.prototype`, so replacing them there reaches the `localStorage`
    // object that the hook uses.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    render(<Probe prefKey="later" fallback={1} />);
    expect(shown()).toBe(1);
    act(() => fireEvent.click(screen.getByText("next")));
    // The failed write is swallowed and the new value lives on in React state alone.
    expect(shown()).toBe(2);
  });
});
