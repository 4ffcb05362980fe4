// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InitiativeStrip, type InitiativeEntry } from "./InitiativeStrip";

// The queries on `screen` search the whole document, so a bar left from an earlier test would be
// found as well.
afterEach(cleanup);

/**
 * Entries are always `drawn`, which keeps their buttons enabled.
 */
const entry = (tokenId: string, total: number, current = false): InitiativeEntry => ({ tokenId, label: `${tokenId} · Initiative ${total}`, total, image: "./character-defaults/token.webp", current, drawn: true });

describe("the combat order bar", () => {
  it("puts the lair entry at its index, opens the Lair Event window from it, and offers the orientation switch only while the layout is edited", () => {
    const onOpenLair = vi.fn();
    const onOrientation = vi.fn();
    // `onOrientation` is passed in both renders, so only `layoutEditing` decides whether the
    // switch appears.
    const props = { round: 2, entries: [entry("mira", 18), entry("scout", 12)], vertical: true, onCentre: () => {}, onHover: () => {}, onOrientation };
    // The total of 20 would sort the lair first; index 1 shows that the strip follows the index
    // and does not sort.
    const view = render(<InitiativeStrip {...props} lair={{ initiative: 20, index: 1, active: true, name: "Collapse" }} onOpenLair={onOpenLair} />);
    // The query returns elements in document order, so the labels also prove the position.
    const labels = [...view.container.querySelectorAll(".hm-initiative-entry")].map((e) => e.getAttribute("aria-label"));
    expect(labels).toEqual(["mira · Initiative 18", "Collapse · Initiative 20", "scout · Initiative 12"]);
    fireEvent.click(screen.getByRole("button", { name: "Collapse · Initiative 20" }));
    expect(onOpenLair).toHaveBeenCalled();
    expect(screen.queryByRole("group", { name: "Initiative Tracker Orientation" })).toBeNull();
    view.rerender(<InitiativeStrip {...props} layoutEditing />);
    expect(screen.getByRole("button", { name: "Vertical Initiative Tracker" }).getAttribute("aria-pressed")).toBe("true");
    // The strip only reports the choice; `vertical` stays as its parent passes it.
    fireEvent.click(screen.getByRole("button", { name: "Horizontal Initiative Tracker" }));
    expect(onOrientation).toHaveBeenCalledWith("horizontal");
  });
});
