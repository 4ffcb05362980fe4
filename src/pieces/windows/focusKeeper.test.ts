// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keepFocusOnPage } from "./focusKeeper";

// jsdom lays nothing out: every element counts as drawn unless it is hidden.
beforeEach(() => {
  vi.spyOn(Element.prototype, "getClientRects").mockImplementation(function (this: Element) {
    return (this.closest("[hidden]") ? [] : [{}]) as unknown as DOMRectList;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});
const focusedId = () => document.activeElement?.id;

const frames = () => new Promise((done) => setTimeout(done, 80));

describe("keepFocusOnPage", () => {
  it("a focused row that goes hands the focus to the row after it; a press on the page first leaves it lost", async () => {
    document.body.innerHTML = `<ul>${["a", "b", "c"].map((id) => `<li id="row-${id}"><button id="${id}">${id}</button></li>`).join("")}</ul>`;
    const stop = keepFocusOnPage();
    document.getElementById("b")!.focus();
    document.getElementById("row-b")!.remove();
    await frames();
    expect(focusedId()).toBe("c");

    document.dispatchEvent(new Event("pointerdown"));
    (document.activeElement as HTMLElement).blur();
    document.getElementById("row-c")!.remove();
    await frames();
    expect(document.activeElement).toBe(document.body);
    stop();
  });

  it("leaves the focus alone when a dialog gives it back itself", async () => {
    document.body.innerHTML = `<button id="opener">Open</button><main><div id="dialog"><button id="inside">Inside</button></div><button id="other">Other</button></main>`;
    const stop = keepFocusOnPage();
    document.getElementById("inside")!.focus();
    document.getElementById("dialog")!.remove();
    // Like a floating window, whose cleanup runs after the removal's own tasks: it gives the focus back
    // on the next frame, and only when the focus is lost.
    queueMicrotask(() =>
      queueMicrotask(() =>
        requestAnimationFrame(() => {
          if (document.activeElement === document.body) document.getElementById("opener")!.focus();
        }),
      ),
    );
    await frames();
    expect(focusedId()).toBe("opener");
    stop();
  });
});
