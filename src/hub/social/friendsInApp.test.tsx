// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { DesktopApp } from "../../shell/DesktopApp";
import { preloadViews } from "../../shell/lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

// The bridge is set on globalThis, which cleanup does not touch; without the delete its session
// would still be there for a following test.
afterEach(() => {
  cleanup();
  localStorage.clear();
  delete (globalThis as { hearthmoor?: unknown }).hearthmoor;
});

const friendsState = (invitations: unknown[]) => ({ code: "ABCD1234", friends: [], requests: [], invitations, packs: [] });

describe("friends in the App", () => {
  // Follows one invitation through the whole App: the first friends read raises the blip,
  // accepting sends the action, and the campaign list is asked for again.
  it("shows the New Friend Requests blip, and accepting a campaign invitation confirms it and reloads the campaign list", async () => {
    const invitation = { id: "i1", kind: "campaign", name: "Moor", sender: { id: "f1", name: "Fen" } };
    // friends keeps answering with the invitation and friendAction answers with none, so the two
    // answers can be told apart.
    const session = {
      status: vi.fn(async () => ({ url: "https://table.example", user: { id: "dm-1", name: "Dee" }, authReady: true, capabilities: ["friends-v1"], available: true })),
      campaigns: vi.fn(async () => []),
      friends: vi.fn(async () => friendsState([invitation])),
      friendAction: vi.fn(async () => friendsState([])),
      leave: vi.fn(async () => undefined),
      // Both subscriptions return an unsubscribe function, so that effects have something to call
      // on unmount.
      onSnapshot: () => () => undefined,
      onStatus: () => () => undefined,
    };
    (globalThis as { hearthmoor?: unknown }).hearthmoor = { load: async () => undefined, save: async () => undefined, session };
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />);
    // The read is asynchronous, hence the wait. No requests and one invitation make a pending
    // count of 1.
    await vi.waitFor(() => expect(screen.getByRole("status", { name: "New Friend Requests" })).toBeTruthy(), { timeout: 5_000 });
    fireEvent.click(screen.getByRole("button", { name: "Friends" }));
    fireEvent.click(screen.getByRole("button", { name: /Requests/ }));
    // Counted just before the accept because startup may already have loaded the campaigns; the
    // later check asks for more calls than this, not for a fixed number.
    const before = session.campaigns.mock.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Accept Moor" }));
    await vi.waitFor(() => expect(screen.getByText("Added to Joined Adventures.")).toBeTruthy(), { timeout: 5_000 });
    await vi.waitFor(() => expect(session.campaigns.mock.calls.length).toBeGreaterThan(before), { timeout: 5_000 });
    // The first argument is the friends scope, url and user id as JSON, so the action names the
    // account it was made for.
    expect(session.friendAction).toHaveBeenCalledWith(JSON.stringify(["https://table.example", "dm-1"]), { type: "resolve-invitation", id: "i1", accept: true });
    expect(screen.getByText("Added to Joined Adventures.")).toBeTruthy();
    expect(session.campaigns.mock.calls.length).toBeGreaterThan(before);
  });
});
