// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TablePlayersPopover, type TablePlayer } from "./TablePlayersPopover";

afterEach(cleanup);

/**
 * One member for each way a row is labelled: by the DM role, by a character name, and by the
 * username alone.
 */
const members: TablePlayer[] = [
  { id: "dm-1", name: "Rae", username: "dm-1", role: "dm" },
  { id: "p-1", name: "Wren", username: "wren_plays", role: "player", characterName: "Vale" },
  { id: "p-2", name: "", username: "quiet_one", role: "player" },
];

describe("TablePlayersPopover", () => {
  it("names people as the rest of the table does, and keeps the campaign tooltip off the open list's heading", () => {
    // The state is undefined, so the list must also open and name people before any friend data
    // exists.
    render(<TablePlayersPopover name="Hosted Moor" members={members} self="p-1" state={undefined} />);
    const button = screen.getByRole("button", { name: /, Campaign Players$/ });
    expect(button.getAttribute("data-app-tooltip")).toBe("Hosted Moor");
    fireEvent.click(button);
    const rows = screen.getByRole("dialog", { name: "Players at the Table" }).querySelectorAll(".table-player-name");
    expect([...rows].map((row) => row.textContent)).toEqual(["Rae · Dungeon Master", "Wren · Vale", "quiet_one"]);
    // The row's label leaves the username out, so it is offered as the tooltip.
    expect(rows[1].getAttribute("data-app-tooltip")).toBe("wren_plays");
    // The attribute must be gone while the list is open, not merely changed, or the tooltip would
    // cover the heading; the second click brings it back.
    expect(button.hasAttribute("data-app-tooltip")).toBe(false);
    fireEvent.click(button);
    expect(button.getAttribute("data-app-tooltip")).toBe("Hosted Moor");
  });
});
