// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useWindowListeners } from "./useWindowListeners";

/**
 * `tag` marks which render's listeners answered, and both lists belong to the test so that they
 * outlive each render.
 */
function Probe({ active, tag, seen, stops }: { active: boolean; tag: string; seen: string[]; stops: string[] }) {
  useWindowListeners(
    {
      keydown: (event) => seen.push(`${tag}:${event.key}`),
      "hearthmoor:shortcut": (event) => seen.push(`${tag}:${String((event as CustomEvent).detail)}`),
    },
    { active, onStop: () => stops.push(tag) },
  );
  return null;
}

afterEach(cleanup);

describe("useWindowListeners", () => {
  it("listens only while active, runs the newest listeners and says when it stops", () => {
    const seen: string[] = [];
    const stops: string[] = [];
    const press = () => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Delete" }));
      window.dispatchEvent(new CustomEvent("hearthmoor:shortcut", { detail: "undo" }));
    };
    const view = render(<Probe active={false} tag="a" seen={seen} stops={stops} />);
    press();
    expect(seen).toEqual([]);
    view.rerender(<Probe active tag="a" seen={seen} stops={stops} />);
    // The listeners were added by the rerender's effect, which Testing Library flushes before
    // returning, so this press is already heard.
    press();
    // A new render's listeners answer without listening anew.
    view.rerender(<Probe active tag="b" seen={seen} stops={stops} />);
    press();
    expect(seen).toEqual(["a:Delete", "a:undo", "b:Delete", "b:undo"]);
    expect(stops).toEqual([]);
    view.rerender(<Probe active={false} tag="c" seen={seen} stops={stops} />);
    press();
    expect(seen).toHaveLength(4);
    // The tag is "c", not "b": the render that turns `active` off refreshes the ref before the old
    // effect's cleanup calls `onStop`.
    expect(stops).toEqual(["c"]);
    view.unmount();
    // An inactive effect returns no cleanup, so unmounting after a stop does not report a second
    // one.
    expect(stops).toEqual(["c"]);
  });
});
