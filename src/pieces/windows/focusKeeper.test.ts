// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { drawEveryElement } from "../../../test-support/drawnLayout";
import { keepFocusOnPage } from "./focusKeeper";

drawEveryElement();
const focusedId = () => document.activeElement?.id;

// Three animation frames, counted rather than timed: the keeper acts on the second frame after a
// removal, and a loaded machine stretches any fixed wait.
const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))));

// A keeper left running by a failed test would act on the next test's page.
const running: (() => void)[] = [];
const keep = () => running.push(keepFocusOnPage());
afterEach(() => running.splice(0).forEach((stop) => stop()));

describe("keepFocusOnPage", () => {
  it("a focused row that goes hands the focus to the row after it; a press on the page first leaves it lost", async () => {
    document.body.innerHTML = `<ul>${["a", "b", "c"].map((id) => `<li id="row-${id}"><button id="${id}">${id}</button></li>`).join("")}</ul>`;
    keep();
    document.getElementById("b")!.focus();
    document.getElementById("row-b")!.remove();
    await frames();
    expect(focusedId()).toBe("c");

    document.dispatchEvent(new Event("pointerdown"));
    (document.activeElement as HTMLElement).blur();
    document.getElementById("row-c")!.remove();
    await frames();
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves the focus alone when a dialog gives it back itself", async () => {
    document.body.innerHTML = `<button id="opener">Open</button><main><div id="dialog"><button id="inside">Inside</button></div><button id="other">Other</button></main>`;
    keep();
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
  });
});
