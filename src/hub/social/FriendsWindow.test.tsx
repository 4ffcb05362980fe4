// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { FriendsState } from "./friends";
import { FriendsWindow } from "./FriendsWindow";

// Unmounts each test's windows, so queries by role in the next test find only its own elements.
afterEach(cleanup);
/**
 * Lets promises already resolved or rejected run their handlers and applies the state updates they
 * cause before the assertions read the page.
 */
const flush = () => act(async () => undefined);

/**
 * The outgoing request comes first here, so the order asserted below can only come from sorting.
 * The one friend is offline, which leaves the online group empty.
 */
const state: FriendsState = deepFreeze({
  code: "ABCDEFGHIJ",
  friends: [{ id: "f1", name: "Zed", online: false }],
  requests: [
    { id: "r2", name: "Out", direction: "outgoing" },
    { id: "r1", name: "Inc", direction: "incoming" },
  ],
  invitations: [{ id: "i1", kind: "campaign", name: "Moor", sender: { id: "f1", name: "Zed" } }],
  packs: [],
});

const open = (onAction: (a: unknown) => Promise<FriendsState | undefined>, availability: "ready" | "signed-out" = "ready") =>
  render(<FriendsWindow scope="s" state={state} error={undefined} availability={availability} userId="u1" onClose={() => undefined} onAction={onAction as never} onSignIn={() => undefined} onImport={async () => undefined} />);

describe("FriendsWindow", () => {
  it("lists groups and requests incoming first; accepting a campaign invitation confirms it", async () => {
    const onAction = vi.fn(async () => state);
    open(onAction);
    expect(screen.getByText("No online friends.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Requests/ }));
    // Only the chosen section is rendered, so these rows are the invitation at index 0, then the
    // incoming and the outgoing request.
    const rows = [...document.querySelectorAll(".friends-list li")].map((li) => li.textContent);
    expect(rows[1]).toContain("Inc");
    expect(rows[2]).toContain("Out");
    expect(rows[2]).toContain("Sent");
    fireEvent.click(screen.getByRole("button", { name: "Accept Moor" }));
    await flush();
    expect(onAction).toHaveBeenCalledWith({ type: "resolve-invitation", id: "i1", accept: true });
    // The mock answers with a state, which counts as success; an undefined answer would leave no
    // status line.
    expect(screen.getByRole("status").textContent).toBe("Added to Joined Adventures.");
  });

  it("a request dropped by a change of account shows no success; a failure shows its cleaned message", async () => {
    // Resolving to undefined stands for a dropped request.
    const onAction = vi.fn(async () => undefined);
    open(onAction);
    fireEvent.click(screen.getByRole("button", { name: "Add Friend" }));
    const mine = screen.getByLabelText("Your Friend Code") as HTMLInputElement;
    // The ten characters are shown in groups of four, four and two, and the field starts out
    // masked.
    expect([mine.value, mine.type]).toEqual(["ABCD-EFGH-IJ", "password"]);
    fireEvent.change(screen.getByPlaceholderText("Enter a friend code"), { target: { value: "WXYZ" } });
    fireEvent.click(screen.getByRole("button", { name: "Send Friend Request" }));
    await flush();
    expect(onAction).toHaveBeenCalledWith({ type: "request", code: "WXYZ" });
    // The typed code stays after a dropped request, so the same button can be clicked again below
    // without typing.
    expect(screen.queryByText("Friend request submitted.")).toBeNull();
    // Fails just the next call. The message carries Electron's wrapper around a remote error,
    // which must be gone from the alert.
    onAction.mockRejectedValueOnce(new Error("Error invoking remote method 'session:friendAction': Error: No one has that code."));
    fireEvent.click(screen.getByRole("button", { name: "Send Friend Request" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("No one has that code.");
    // The cast is needed because the mock's type was inferred from a function that returns
    // undefined.
    onAction.mockResolvedValueOnce(state as never);
    fireEvent.click(screen.getByRole("button", { name: "Send Friend Request" }));
    await flush();
    expect(screen.getByRole("status").textContent).toBe("Friend request submitted.");
  });

  it("a friend's details show what is shared, and Back to Friends closes them", async () => {
    // The sender is the window's own user, u1, so the pack must read as sent and not as received.
    const loadDetails = vi.fn(async () => ({ campaigns: [], packs: [{ id: "p1", name: "Maps", senderId: "u1", created: "2030-01-02T00:00:00Z", assetNames: ["Fen", "Moor"] }] }));
    render(<FriendsWindow scope="s" state={state} error={undefined} availability="ready" userId="u1" onClose={() => undefined} onAction={vi.fn()} onSignIn={() => undefined} onImport={async () => undefined} loadDetails={loadDetails} />);
    fireEvent.click(screen.getByRole("button", { name: "Zed" }));
    await flush();
    expect(loadDetails).toHaveBeenCalledWith("s", "f1");
    expect(screen.getByText("No campaigns in common.")).toBeTruthy();
    // The date is left out of the pattern because its format follows the locale and time zone of
    // the machine.
    expect(screen.getByText(/Sent ·/)).toBeTruthy();
    expect(screen.getByText("Fen, Moor")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back to Friends" }));
    // Closing the details unmounts them, so their headings are gone as well.
    expect(screen.queryByText("Shared Assets")).toBeNull();
  });

  it("signed out asks to sign in", () => {
    open(vi.fn(), "signed-out");
    expect(screen.getByText("Sign in with Discord to find friends and get your friend code.")).toBeTruthy();
  });
});
