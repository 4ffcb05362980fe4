// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { DesktopApp } from "./DesktopApp";

afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * An empty async act lets promises that are already settled, such as the workspace load, reach the
 * screen before the next step.
 */
const flush = () => act(async () => undefined);

describe("hub pages fetched on first use", () => {
  it("says the page is loading, then shows it; opened again it shows at once", async () => {
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    expect(screen.getByRole("status").textContent).toBe("Loading Campaigns…");
    expect(await screen.findByRole("button", { name: /^A New Adventure/ }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText("Loading Campaigns…")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Tabletop" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    expect(screen.queryByText("Loading Campaigns…")).toBeNull();
    expect(screen.getByRole("button", { name: /^A New Adventure/ })).toBeTruthy();
  });
});
