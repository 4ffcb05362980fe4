// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { drawEveryElement } from "../../../test-support/drawnLayout";
import { focusTrail, trailFallback } from "./focusTrail";

// tabbable turns down an element that has no client rects, and jsdom by itself computes no layout,
// so this has to run before a fallback is looked for.
drawEveryElement();

/** A roster: a group toggle and three rows, each a name button and a disabled side button. */
function roster() {
  document.body.innerHTML = `
    <section id="group"><button id="toggle">NPCs</button>
      <ul id="list">${["a", "b", "c"].map((id) => `<li id="row-${id}"><button id="${id}">${id}</button><button disabled>x</button></li>`).join("")}</ul>
    </section>
    <svg id="map" data-focus-fallback="self" tabindex="0"><g id="layer"><g id="t1" tabindex="0"></g><g id="t2" tabindex="0"></g></g></svg>`;
}
const byId = (id: string) => document.getElementById(id)!;

describe("trailFallback", () => {
  // Trace of the middle row: b is child 0 of row-b, and row-b is child 1 of the list. Once row-b
  // is gone, the search skips it and asks the list from index 1, where row-c now stands. For the
  // last row, index 2 equals the two remaining children, so the search turns back and meets row-b
  // first.
  it.each([
    ["a middle row goes: the row after it", "b", () => byId("row-b").remove(), "c"],
    ["the last row goes: the row before it", "c", () => byId("row-c").remove(), "b"],
    ["every row goes: the group's toggle", "a", () => (byId("list").innerHTML = ""), "toggle"],
    ["the list is drawn anew: the control now standing in its place", "a", () => byId("list").replaceWith(Object.assign(document.createElement("ul"), { innerHTML: `<li><button id="n">n</button></li>` })), "n"],
    ["the focused button turns disabled: the next row's control", "b", () => byId("b").setAttribute("disabled", ""), "c"],
    ["a token goes from the map: the map itself, never a neighbour token", "t1", () => byId("t1").remove(), "map"],
  ])("%s", (_case, focusedId, change, expected) => {
    roster();
    // The trail must be read before the change, since a removed element no longer has a parent to
    // give its index.
    const trail = focusTrail(byId(focusedId));
    change();
    expect(trailFallback(trail)?.id).toBe(expected);
  });

  it("answers nothing when the whole trail has gone", () => {
    roster();
    const trail = focusTrail(byId("a"));
    document.body.innerHTML = "";
    expect(trailFallback(trail)).toBeUndefined();
  });
});
