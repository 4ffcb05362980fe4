// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CombatSidecar, sidecarPlacement, type CombatSection } from "./CombatSidecar";

// Unmounts what the last test rendered, which also runs the sidecar's effect cleanups, so no
// resize listener carries over.
afterEach(cleanup);
// The open state is kept in localStorage, so a value written by one test would decide whether the
// next one starts open.
beforeEach(() => localStorage.clear());

/**
 * Fills in `right` and `bottom` from the size, giving plain objects with every edge
 * `sidecarPlacement` reads.
 */
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, right: left + width, bottom: top + height });

describe("sidecar placement", () => {
  // A dock 300 wide at x 1000 to 1300, top 40.
  const dock = rect(1000, 40, 300, 800);
  // Dock top 40 and map bottom 840 give 840 - 40 - 58.5 - 12 = 729.5 of height. The last map ends
  // at 140, which would leave 29.5, so the floor of 200 applies.
  it.each([
    ["a map to the left, touching", rect(100, 40, 900, 800), { side: "left", detached: false, width: 280, top: 58.5, left: -280, height: 729.5, tabLeft: -44 }],
    ["a map narrower than 240: 210 wide", rect(780, 40, 220, 800), { side: "left", detached: false, width: 210, top: 58.5, left: -210, height: 729.5, tabLeft: -44 }],
    ["a map to the right, apart from the dock", rect(1320, 40, 400, 300), { side: "right", detached: true, width: 280, top: 58.5, left: 320, height: 229.5, tabLeft: 0 }],
    ["a short map keeps 200 of height", rect(1300, 40, 260, 100), { side: "right", detached: false, width: 230, top: 58.5, left: 300, height: 200, tabLeft: 300 }],
  ] as const)("%s", (_name, map, placement) => expect(sidecarPlacement(dock, map)).toEqual(placement));
});

/**
 * Owns the selected section as a real parent would, and supplies the `.dock-map` and
 * `.dock-character` elements the sidecar looks up. Without either one no panel is drawn.
 */
function Table(props: { available: boolean; requested?: boolean; busy?: boolean; onUsed?: () => void }) {
  const [section, setSection] = useState<CombatSection>("Actions");
  return (
    <div>
      <div className="dock-map" />
      <div className="dock-column dock-character">
        <CombatSidecar name="Mira" available={props.available} requested={props.requested} busy={props.busy} onRequestedUsed={props.onUsed} section={section} onSection={setSection}>
          <p>{section} content</p>
        </CombatSidecar>
      </div>
    </div>
  );
}

describe("CombatSidecar", () => {
  // One continuous encounter: each step relies on the state left by the step before, so the order
  // matters.
  it("Turn Controls opens the panel once; the tab and the sections work; the page hears of every change; the end of the encounter closes it", () => {
    const heard = vi.fn();
    window.addEventListener("hearthmoor:sidecar", heard);
    const onUsed = vi.fn();
    const { rerender } = render(<Table available requested onUsed={onUsed} />);
    expect(onUsed).toHaveBeenCalledOnce();
    const panel = screen.getByRole("region", { name: "Character Combat Panel" });
    expect(panel.className).toContain("expanded is-open");
    // The section is portaled straight into the dock, so the dock is its direct parent.
    expect(panel.parentElement?.className).toContain("dock-character");
    fireEvent.click(screen.getByRole("button", { name: "Death Saves" }));
    expect(screen.getByText("Death Saves content")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Death Saves" }).getAttribute("aria-pressed")).toBe("true");
    // Opening and changing section have already sent events, so only a count taken here can show
    // that collapsing sends another.
    const before = heard.mock.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Collapse combat panel" }));
    // Collapsing changes classes on the same element instead of removing it, so `panel` remains
    // valid.
    expect(panel.className).toContain("collapsed");
    expect(panel.querySelector(".combat-sidecar-surface")!.hasAttribute("inert")).toBe(true);
    expect(heard.mock.calls.length).toBeGreaterThan(before);
    fireEvent.click(screen.getByRole("button", { name: "Expand combat panel" }));
    // This also drops `requested`; otherwise the panel would open again as soon as `available`
    // returned.
    rerender(<Table available={false} />);
    expect(screen.queryByRole("region", { name: "Character Combat Panel" })).toBeNull();
    expect(localStorage.getItem("hearthmoor.ui.combat.sidecar.open")).toBe("false");
    // The next encounter starts closed.
    rerender(<Table available />);
    // Nothing requests the panel now, so the stored `false` decides.
    expect(screen.getByRole("region", { name: "Character Combat Panel" }).className).toContain("collapsed");
    window.removeEventListener("hearthmoor:sidecar", heard);
  });

  it("while busy the sections and the tab are disabled", () => {
    // With storage cleared and no request the panel starts closed, hence the tab's "Expand" label.
    render(<Table available busy />);
    expect((screen.getByRole("button", { name: "Expand combat panel" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
