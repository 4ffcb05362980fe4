// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { safeBannerSource } from "./bannerSource";
import { AdventureBanner, CollectionTabs, OnlineStatus } from "./CollectionPieces";

// Unmounts what a test rendered, so a query in the next one cannot match leftover elements.
afterEach(cleanup);

/**
 * CollectionTabs is controlled, so this wrapper holds the selected id. Without it a key would move
 * the focus while aria-selected stayed on "a".
 */
function Tabs() {
  const [value, setValue] = useState("a");
  const items = ["a", "b", "c"].map((id) => ({ id, label: `Tab ${id}`, icon: null, count: 1 }));
  return <CollectionTabs label="Things" items={items} value={value} onChange={setValue} />;
}

describe("CollectionTabs", () => {
  it("moves selection and focus with the tab keys, wrapping at both ends, and leaves other keys alone", () => {
    render(<Tabs />);
    const tab = (id: string) => screen.getByRole("tab", { name: new RegExp(`Tab ${id}`) });
    const selected = () => screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true").map((t) => t.id);
    // The rows run in order on one rendered strip, each starting where the last one ended. The
    // final row leaves "b" selected, which the checks after the loop rely on.
    for (const [key, from, to] of [
      ["ArrowLeft", "a", "c"],
      ["ArrowRight", "c", "a"],
      ["End", "a", "c"],
      ["Home", "c", "a"],
      ["ArrowRight", "a", "b"],
    ] as const) {
      const event = fireEvent.keyDown(tab(from), { key });
      expect(event).toBe(false); // default prevented
      expect(selected()).toEqual([`tab-${to}`]);
      expect(document.activeElement).toBe(tab(to));
    }
    // tabForKey gives nothing for Enter, so the event is not prevented and fireEvent returns true.
    expect(fireEvent.keyDown(tab("b"), { key: "Enter" })).toBe(true);
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
  });
});

describe("adventure display", () => {
  it.each([
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["data:image/jpeg;base64,/9j/4AAQ", true],
    ["data:image/webp;base64,UklGRg==", true],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["data:image/png,notbase64", false],
    ["https://example.com/banner.png", false],
    ["javascript:alert(1)", false],
    [42, false],
  ])("banner %s is drawn: %s", (source, drawn) => {
    // The same verdict is checked three ways: the function's result, the picture, and the
    // placeholder that must appear exactly when the picture does not.
    expect(safeBannerSource(source) !== undefined).toBe(drawn);
    const { container } = render(<AdventureBanner source={source} name="Moor" />);
    expect(screen.queryByAltText("Moor banner") !== null).toBe(drawn);
    expect(container.querySelector("[data-placeholder='banner']") !== null).toBe(!drawn);
    cleanup();
  });

  it.each([
    [true, "Online"],
    [false, "Offline"],
    [undefined, "Status Unavailable"],
  ])("online %s reads %s", (online, text) => {
    // Undefined must not fall in with false: an unknown status has its own text.
    render(<OnlineStatus online={online} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
