// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { groupedCode, sortedFriends, sortedRequests, type FriendRequest } from "./friends";
import { FriendShareContext } from "./FriendShare";
import { InvitePlayersDialog, type InviteSession } from "./InvitePlayersDialog";
import { friendsReadPauseMs, useFriends } from "./useFriends";

// The first hook test fakes the clock. Real timers come back here even when that test fails, so
// later tests do not inherit a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const person = (id: string, name: string) => ({ id, name });
/**
 * The smallest full answer: readFriendsState needs the string code, and the code also shows which
 * answer was stored.
 */
const state = (code: string) => ({ code, friends: [], requests: [], invitations: [], packs: [] });

describe("friends display", () => {
  // Ten characters split into 4, 4 and 2. A plain code unit sort would give Bo, Zed, amy, since
  // capitals come before small letters there.
  it("groups a friend code by four and orders people by the locale", () => {
    expect(groupedCode("ABCDEFGHIJ")).toBe("ABCD-EFGH-IJ");
    expect(sortedFriends([person("1", "Zed"), person("2", "amy"), person("3", "Bo")]).map((p) => p.name)).toEqual(["amy", "Bo", "Zed"]);
    const requests: FriendRequest[] = [
      { ...person("1", "Al"), direction: "outgoing" },
      { ...person("2", "Zu"), direction: "incoming" },
      { ...person("3", "Bea"), direction: "incoming" },
    ];
    // Al comes first by name but is outgoing, so he follows both incoming requests; Bea and Zu are
    // then ordered by name.
    expect(sortedRequests(requests).map((r) => r.name)).toEqual(["Bea", "Zu", "Al"]);
  });
});

describe("useFriends", () => {
  // A null user gives an empty scope and so turns the hook off; with a user, the other fields here
  // meet every condition for it to be on.
  const connection = (userId: string | null) => ({ url: "https://table.example", user: userId ? { id: userId } : null, available: true, capabilities: ["friends-v1"] });

  it("reads at once and again 8 s after each read settles; a read in flight at sign-out is dropped and actions then resolve to nothing", async () => {
    vi.useFakeTimers();
    // Holds the resolve function of the newest friends call, so the test decides when a read
    // settles. Each new call replaces it.
    let release: (value: unknown) => void = () => undefined;
    const bridge = {
      friends: vi.fn(() => new Promise((resolve) => (release = resolve))),
      friendAction: vi.fn(async () => state("AFTER")),
    };
    // Every render builds a new connection object, but the scope string stays equal, so the hook's
    // effect does not start over until the user changes.
    const { result, rerender } = renderHook(({ user }) => useFriends(connection(user), bridge as never), { initialProps: { user: "u1" as string | null } });
    // The first read starts behind a resolved promise in the chain; advancing by 0 ms lets those
    // microtasks run.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(bridge.friends).toHaveBeenCalledWith(JSON.stringify(["https://table.example", "u1"]));
    // 16 s pass with the first read still open and the count stays at 1, because the pause begins
    // only when a read has settled.
    await act(async () => vi.advanceTimersByTimeAsync(friendsReadPauseMs * 2));
    expect(bridge.friends).toHaveBeenCalledTimes(1);
    await act(async () => release(state("CODE")));
    expect(result.current.state?.code).toBe("CODE");
    await act(async () => vi.advanceTimersByTimeAsync(friendsReadPauseMs));
    expect(bridge.friends).toHaveBeenCalledTimes(2);
    // Sign-out comes while the second read is open. The effect's cleanup raises the generation, so
    // the answer "LATE" is dropped when it arrives.
    rerender({ user: null });
    await act(async () => release(state("LATE")));
    expect([result.current.enabled, result.current.state]).toEqual([false, undefined]);
    // With the hook off, run returns before it reaches the bridge, which is why the action
    // resolves to undefined and does not reject.
    await expect(result.current.action({ type: "request", code: "X" })).resolves.toBeUndefined();
    expect(bridge.friendAction).not.toHaveBeenCalled();
    // Another 24 s bring no third read: the dropped read also finds a newer generation and sets no
    // timer.
    await act(async () => vi.advanceTimersByTimeAsync(friendsReadPauseMs * 3));
    expect(bridge.friends).toHaveBeenCalledTimes(2);
  });

  it("a failed action keeps the previous state, shows the cleaned message and rejects", async () => {
    // The text has the form Electron gives an error from an invoked handler; only the last
    // sentence should reach the user.
    const bridge = { friends: vi.fn(async () => state("CODE")), friendAction: vi.fn(async () => Promise.reject(new Error("Error invoking remote method 'session:friendAction': Error: That code is unknown."))) };
    const { result } = renderHook(() => useFriends(connection("u1"), bridge as never));
    // Lets the first read finish, so there is a state for the failed action to keep.
    await act(async () => undefined);
    let failed: unknown;
    await act(async () => {
      // The catch turns the rejection into a value, so act completes and the error can be examined
      // after it.
      failed = await result.current.action({ type: "request", code: "NOPE" }).catch((e: unknown) => e);
    });
    expect(failed).toBeInstanceOf(Error);
    expect([result.current.state?.code, result.current.error]).toEqual(["CODE", "That code is unknown."]);
  });
});

describe("InvitePlayersDialog", () => {
  // By default no codes are stored and creating one succeeds; each test overrides just the calls
  // it needs to differ.
  const session = (extra: Partial<InviteSession> = {}): InviteSession => ({
    busy: false,
    error: "",
    playerInvites: vi.fn(async () => []),
    inviteFor: vi.fn(async () => ({ code: "invite-abc", expires: Date.UTC(2030, 0, 2, 15, 4) })),
    ...extra,
  });

  it("creates a code and copies it; a friends-only campaign loads no codes and offers only friends", async () => {
    const s = session();
    const copy = vi.fn(async () => undefined);
    render(<InvitePlayersDialog id="h" name="Keep" session={s} onClose={() => undefined} copy={copy} />);
    await act(async () => undefined);
    expect(screen.getByText("No unused invite codes on this device.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Create Player Invite" }));
    await act(async () => undefined);
    expect((screen.getByLabelText("Invite Code 1") as HTMLInputElement).value).toBe("invite-abc");
    fireEvent.click(screen.getByRole("button", { name: "Copy Invite Code 1" }));
    await act(async () => undefined);
    expect(copy).toHaveBeenCalledWith("invite-abc");
    expect(screen.getByText(/^Copied · Expires /)).toBeTruthy();
    cleanup();
    // The second half uses a fresh session, so the playerInvites check is not affected by the
    // first dialog's calls. The friends and the send function come from the context.
    const friendsOnly = session();
    const send = vi.fn(async () => state("C"));
    render(
      <FriendShareContext.Provider value={{ friends: [{ ...person("f1", "Fen"), online: true }], send }}>
        <InvitePlayersDialog id="h" name="Keep" session={friendsOnly} onClose={() => undefined} friendsOnly />
      </FriendShareContext.Provider>,
    );
    expect(friendsOnly.playerInvites).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Create Player Invite" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Send to Fen" }));
    await act(async () => undefined);
    expect(send).toHaveBeenCalledWith({ type: "invite-campaign", campaignId: "h", recipientId: "f1" });
    // A sent invitation renames and disables its button, so the same friend cannot be sent a
    // second one from it.
    expect((screen.getByRole("button", { name: "Sent to Fen" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // From these calls undefined means failure. An empty list is a good answer and shows the text
  // about no unused codes instead.
  it.each([
    ["the codes do not load", session({ playerInvites: vi.fn(async () => undefined) }), "Invite codes could not be loaded."],
    ["a code is not created", session({ inviteFor: vi.fn(async () => undefined) }), "Invite could not be created. Try again."],
  ])("says so when %s", async (_name, s, text) => {
    render(<InvitePlayersDialog id="h" name="Keep" session={s} onClose={() => undefined} />);
    await act(async () => undefined);
    // The load error appears by itself after mounting; only the creation error needs the click.
    // "Invite codes could…" does not match this prefix.
    if (text.startsWith("Invite could")) fireEvent.click(screen.getByRole("button", { name: "Create Player Invite" }));
    await act(async () => undefined);
    expect(screen.getByRole("alert").textContent).toBe(text);
  });
});
