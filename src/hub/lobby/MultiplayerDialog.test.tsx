// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { allowedAvatar } from "../social/SocialAvatar";
import { discoverKey, lobbyEntries, serverPageOf } from "./discover";
import { MultiplayerDialog, type LobbySession } from "./MultiplayerDialog";
import { emptyCharacterLibrary } from "../../pieces/library/characterLibrary";
import { character } from "../../../test-support/libraryCharacters";
import { CharacterLibraryProvider, type CharacterLibraryValue } from "../../pieces/library/useCharacterLibrary";

// Several tests install fake timers. Restoring the real ones matters because the tests that wait
// with findByRole or waitFor run on real time, and unmounting keeps one test's dialog out of the
// next one's queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Ids run from c0 to c4. Only c1 is a friends campaign; the other four ask for a password.
 */
const five = Array.from({ length: 5 }, (_, i) => ({ id: `c${i}`, name: `Camp ${i}`, mode: i === 1 ? ("friends" as const) : ("password" as const) }));
/**
 * The server hands out four entries at a time: page 0 holds c0 to c3 and page 1 holds c4 alone.
 * The total stays 5 on both, as the page count needs it.
 */
const serverPage = (page: number) => ({ total: 5, campaigns: five.slice(page * 4, page * 4 + 4) });

/**
 * A signed-in session in which every action succeeds. The overrides are spread last and replace
 * whole fields, so a test that changes the connection must give all of it.
 */
function fakeSession(extra: Partial<LobbySession> = {}): LobbySession {
  return {
    busy: false,
    error: "",
    connection: { user: { id: "u1", name: "Dee" }, capabilities: ["campaign-hub-v1"], available: true, authReady: true },
    campaigns: [],
    ensureConnected: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    discover: vi.fn(async (_q: string, page: number) => serverPage(page)),
    previewInvite: vi.fn(async () => ({ name: "Invited Keep" })),
    join: vi.fn(async () => true as const),
    joinPassword: vi.fn(async () => true as const),
    joinFriends: vi.fn(async () => true as const),
    setHosting: vi.fn(async () => true as const),
    leave: vi.fn(async () => undefined),
    clearError: vi.fn(),
    publish: vi.fn(async () => true as const),
    campaignSettings: vi.fn(async () => undefined),
    updateCampaignSettings: vi.fn(async () => undefined),
    removePlayer: vi.fn(async () => true as const),
    ...extra,
  };
}

/**
 * Extra props come last and win over the defaults, which lets a test watch onClose or notify, or
 * start on another tab.
 */
const lobby = (session: LobbySession, props: Partial<Parameters<typeof MultiplayerDialog>[0]> = {}) =>
  render(<MultiplayerDialog session={session} campaigns={[]} assets={[]} onClose={() => undefined} notify={() => undefined} onCreate={() => undefined} {...props} />);
/**
 * Advancing inside act lets the timers, the promises they start and the resulting React updates
 * settle before the next assertion.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const names = () => [...document.querySelectorAll(".lobby-entry strong")].map((el) => el.textContent);

// A lobby page shows two entries and a server page holds four, so two lobby pages share one server
// page. Lobby page 1 takes the third and fourth entries of server page 0, and lobby page 2 starts
// server page 1.
describe("discover paging", () => {
  it.each([
    [0, 0, ["c0", "c1"]],
    [1, 0, ["c2", "c3"]],
    [2, 1, ["c4"]],
  ])("lobby page %d reads server page %d and shows %j", (page, server, ids) => {
    expect(serverPageOf(page)).toBe(server);
    expect(lobbyEntries(serverPage(server), page).map((c) => c.id)).toEqual(ids);
    // The key holds the server page, not the lobby page, so lobby pages 0 and 1 give the same key
    // and need only one request.
    expect(JSON.parse(discoverKey("u", "moor", page, true))).toEqual(["u", "moor", server, true]);
  });

  // An address passes only with https and exactly the expected host. Another scheme, a longer host
  // that merely begins the same way, a user name in the address, a data address and a missing one
  // all give undefined.
  it.each([
    ["https://cdn.discordapp.com/avatars/1/a.png", true],
    ["http://cdn.discordapp.com/avatars/1/a.png", false],
    ["https://cdn.discordapp.com.evil.example/a.png", false],
    ["https://user@cdn.discordapp.com/a.png", false],
    ["data:image/png;base64,AA==", false],
    [undefined, false],
  ])("avatar %s is allowed: %s", (address, allowed) => expect(allowedAvatar(address) !== undefined).toBe(allowed));
});

describe("MultiplayerDialog", () => {
  it("Join With offers the library's characters as name and role, and a join sends the chosen one by its library id", async () => {
    // The default connection lacks the token assignment capability, so this test supplies it along
    // with the user.
    const session = fakeSession({ connection: { user: { id: "u1", name: "Dee" }, capabilities: ["campaign-hub-v1", "token-assignments-v1"], available: true, authReady: true } });
    const value: CharacterLibraryValue = { data: { ...emptyCharacterLibrary(), characters: [character("ash", { role: "Ranger" })] }, ready: true, cloud: true, scope: "s", change: async () => true, receive: async () => undefined, refresh: () => undefined, undo: async () => false };
    render(
      <CharacterLibraryProvider value={value}>
        <MultiplayerDialog session={session} campaigns={[]} assets={[]} onClose={() => undefined} notify={() => undefined} onCreate={() => undefined} />
      </CharacterLibraryProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    fireEvent.change(screen.getByLabelText("Invite code"), { target: { value: "ABC" } });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // The preview is answered by a promise, so the confirmation dialog appears only after a moment
    // and has to be waited for.
    const dialog = await screen.findByRole("dialog", { name: "Join This Adventure?" });
    const choice = within(dialog).getByRole("combobox", { name: "Join With" });
    // The first option stands for no choice, and the library's single character follows as name
    // and role.
    expect([...choice.querySelectorAll("option")].map((o) => o.textContent)).toEqual(["Let the DM Choose", "ash · Ranger"]);
    fireEvent.change(choice, { target: { value: "ash" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Join Adventure" }));
    // Only the library id is checked, so the choice may carry other fields as well.
    await vi.waitFor(() => expect(session.join).toHaveBeenCalledWith("ABC", expect.objectContaining({ libraryId: "ash" })));
  });

  it("five matches make three pages: page 1 needs no request, page 2 asks server page 1; the poll repeats and stops on leaving Browse", async () => {
    // Installed before rendering, so the timers the dialog starts on mount are already under the
    // test's control.
    vi.useFakeTimers();
    const session = fakeSession();
    lobby(session);
    // The first request waits 200 ms: nothing has been asked at 199, and one more millisecond
    // sends it.
    await tick(199);
    expect(session.discover).not.toHaveBeenCalled();
    await tick(1);
    expect(session.discover).toHaveBeenLastCalledWith("", 0, false);
    expect(names()).toEqual(["Camp 0", "Camp 1"]);
    // Five matches at two to a page need three pages, the last holding one.
    expect(document.querySelector(".pager-count")?.textContent).toBe("1 / 3");
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    // Well beyond the 200 ms delay there is still one request, because the third and fourth
    // entries came with the first answer.
    await tick(500);
    expect(session.discover).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["Camp 2", "Camp 3"]);
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    // The fifth entry lies on a server page not yet loaded, so the loading text shows until the
    // second request is answered.
    expect(screen.getByText("Finding Adventures…")).toBeTruthy();
    await tick(200);
    expect(session.discover).toHaveBeenLastCalledWith("", 1, false);
    expect(names()).toEqual(["Camp 4"]);
    await tick(15_000);
    // The count is now three: the first load, server page 1, and one repeat after 15 seconds.
    expect(session.discover).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    // A minute would hold four more repeats if the poll were still running, so an unchanged count
    // shows that leaving the tab stopped it.
    await tick(60_000);
    expect(session.discover).toHaveBeenCalledTimes(3);
  });

  it("an answer for an old search is dropped; failures and empty results say so", async () => {
    vi.useFakeTimers();
    // Holds the resolver of the latest request. Each call to discover replaces it, so the moment
    // of release decides which search gets answered.
    let release: (value: unknown) => void = () => undefined;
    const session = fakeSession({ discover: vi.fn(() => new Promise((resolve) => (release = resolve))) });
    lobby(session);
    await tick(200);
    const search = screen.getByRole("searchbox", { name: "Find campaign" });
    fireEvent.change(search, { target: { value: "zz" } });
    // The search text has changed, but its request has not started yet, so this still answers the
    // first one. The loading text must remain, as those campaigns belong to the old search.
    await act(async () => release(serverPage(0)));
    expect(screen.getByText("Finding Adventures…")).toBeTruthy();
    await tick(200);
    // After the delay the resolver belongs to the "zz" request, so this empty answer is accepted.
    await act(async () => release({ total: 0, campaigns: [] }));
    expect(screen.getByText("No Adventures Found")).toBeTruthy();
    expect(screen.getByText("Try a different name or clear the search.")).toBeTruthy();
    // From here each request fails. Clearing the search starts a new one, which brings up the
    // failure text.
    vi.mocked(session.discover).mockRejectedValue(new Error("down"));
    fireEvent.click(screen.getByRole("button", { name: "Clear Search" }));
    await tick(200);
    expect(screen.getByText("Couldn’t Load Adventures")).toBeTruthy();
    expect(screen.getByRole("searchbox", { name: "Find campaign" })).toHaveProperty("value", "");
  });

  it("a friends entry joins without a password; a password entry needs one; a code is sent trimmed", async () => {
    vi.useFakeTimers();
    const session = fakeSession();
    const onClose = vi.fn();
    lobby(session, { onClose });
    await tick(200);
    fireEvent.click(screen.getByRole("button", { name: /Camp 0/ }));
    const join = screen.getByRole("dialog", { name: "Join Adventure" });
    const submit = within(join).getByRole("button", { name: "Join Adventure" }) as HTMLButtonElement;
    // Camp 0 is a password campaign, so the button stays disabled until something is typed.
    expect(submit.disabled).toBe(true);
    fireEvent.change(within(join).getByLabelText("Join password"), { target: { value: "open sesame" } });
    fireEvent.click(submit);
    await tick(0);
    // The last argument is undefined because no library character was chosen.
    expect(session.joinPassword).toHaveBeenCalledWith("c0", "open sesame", undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose unmounts nothing, so the lobby list is still there for the second join.
    fireEvent.click(screen.getByRole("button", { name: /Camp 1/ }));
    const friends = screen.getByRole("dialog", { name: "Join Adventure" });
    expect(within(friends).queryByLabelText("Join password")).toBeNull();
    fireEvent.click(within(friends).getByRole("button", { name: "Join Adventure" }));
    await tick(0);
    expect(session.joinFriends).toHaveBeenCalledWith("c1", undefined);
    fireEvent.click(within(friends).getByRole("button", { name: "Cancel" }));
    // A string name has to match in full, so this finds the Join tab and not a "Join Adventure"
    // button.
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    const code = screen.getByLabelText("Invite code");
    // Spaces alone count as no code, so Continue stays disabled.
    fireEvent.change(code, { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(code, { target: { value: "  ABC-123 " } });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await tick(0);
    // The preview receives the trimmed code, and the join further down must send that same form.
    expect(session.previewInvite).toHaveBeenCalledWith("ABC-123");
    fireEvent.click(within(screen.getByRole("dialog", { name: "Join This Adventure?" })).getByRole("button", { name: "Join Adventure" }));
    await tick(0);
    expect(session.join).toHaveBeenCalledWith("ABC-123", undefined);
  });

  // A campaign counts as hosted when a listing's sourceId equals its id, which is how the second
  // row leaves nothing to host. The third row has the same campaign without a listing, so it is
  // offered.
  it.each([
    ["no campaigns", [] as Campaign[], [], "No Created Adventures Yet"],
    ["all hosted", [sampleWorkspace().campaigns[0]], [{ id: "h", name: "H", role: "dm" as const, sourceId: sampleWorkspace().campaigns[0].id }], "All Adventures Are Hosted"],
    ["one to host", [sampleWorkspace().campaigns[0]], [], "Host an Adventure"],
  ])("Create with %s reads %s", (_name, campaigns, listings, heading) => {
    lobby(fakeSession({ campaigns: listings }), { campaigns, initialTab: "Create" });
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
  });

  it("signed out shows the Discord sign-in; the DM's session row offers Go Offline and confirms it", async () => {
    const signedOut = fakeSession({ connection: { user: null, capabilities: [], available: true, authReady: true } });
    lobby(signedOut);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Sign In With Discord" }));
    expect(signedOut.login).toHaveBeenCalledTimes(1);
    // The first dialog is removed by hand, since a second render in the same test would leave both
    // in the document.
    cleanup();
    const notify = vi.fn();
    const dm = fakeSession({ snapshot: { campaign: { id: "moor", name: "Moor" }, user: { role: "dm" }, hosting: { paused: false } } });
    // Adds the session flow capability by copying the connection, which keeps the signed-in user
    // from the default.
    dm.connection = { ...dm.connection, capabilities: ["session-flow-v1"] };
    lobby(dm, { notify });
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Go Offline" }));
    const confirm = screen.getByRole("dialog", { name: "Go Offline?" });
    // The row's button and the confirming one share a name, so the search is limited to the
    // dialog.
    fireEvent.click(within(confirm).getByRole("button", { name: "Go Offline" }));
    await act(async () => undefined);
    // The argument is true when going offline, the opposite of the snapshot's paused value of
    // false.
    expect(dm.setHosting).toHaveBeenCalledWith(true);
    expect(notify).toHaveBeenCalledWith("Campaign offline.");
  });
});
