import { afterEach, beforeEach, vi } from "vitest";

/**
 * jsdom lays nothing out, so no element would count as drawn: for the tests of the file that calls this,
 * every element has a box unless it stands in a hidden one, and the page is emptied after each test.
 */
export function drawEveryElement(): void {
  beforeEach(() => {
    vi.spyOn(Element.prototype, "getClientRects").mockImplementation(function (this: Element) {
      return (this.closest("[hidden]") ? [] : [{}]) as unknown as DOMRectList;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = "";
  });
}
