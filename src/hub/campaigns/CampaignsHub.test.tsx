// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { deleteLocalCampaign } from "../../campaign/workspace/deleteLocalCampaign";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { CampaignsHub, hubRefreshMs, type HubSession } from "./CampaignsHub";
import type { CampaignListing } from "./listing";

// Cleanup comes first so that a hub still mounted clears its interval on the same fake clock that
// created it. Real timers then return, or every later test would wait on a clock that nobody
// advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const scene = sampleWorkspace().campaigns[0].scenes[0];
/**
 * Builds a campaign from the sample with as many scenes as asked, numbered from the campaign id:
 * local("b", "Source Keep", 2) gets scenes "b-0" and "b-1". The scene ids are replaced, so
 * activeScene is emptied rather than left pointing at a sample scene.
 */
const local = (id: string, name: string, scenes: number): Campaign =>
  ({ ...sampleWorkspace().campaigns[0], id, name, description: `${name} story`, activeScene: "", scenes: Array.from({ length: scenes }, (_, i) => ({ ...scene, id: `${id}-${i}` })) }) as Campaign;

/**
 * The sourceId "b" ties the hosted listing to the local campaign "b". It has no online value,
 * while the joined one has an empty owner name, so each exercises a fallback text. The different
 * revisions, 5 and 7, show which record a request was built from.
 */
const listings: CampaignListing[] = [
  { id: "h", name: "Hosted Keep", role: "dm", sourceId: "b", revision: 5 },
  { id: "j", name: "Their Road", role: "player", ownerName: "", online: true, revision: 7 },
];

/**
 * A signed-in session whose capabilities decide which buttons work. Overrides in extra are spread
 * last and win. The settings update echoes what was sent but puts revision 6 after it, so a sent
 * revision 5 comes back as 6, like a server that counts the save.
 */
function fakeSession(capabilities: string[], extra: Partial<HubSession> = {}): HubSession {
  return {
    connection: { user: { id: "u1" }, capabilities },
    campaigns: listings,
    busy: false,
    error: "",
    open: vi.fn(async () => true),
    refresh: vi.fn(async () => undefined),
    campaignSettings: vi.fn(async () => ({ id: "h", name: "Hosted Keep", description: "", mode: "invite", revision: 5, players: [], sourceId: "b" })),
    deleteCampaign: vi.fn(async () => true as const),
    leaveCampaign: vi.fn(async () => true as const),
    publish: vi.fn(async () => true as const),
    updateCampaignSettings: vi.fn(async (id: string, sent: unknown) => ({ id, name: "Hosted Keep", players: [], ...(sent as object), revision: 6 })),
    removePlayer: vi.fn(async () => true as const),
    playerInvites: vi.fn(async () => []),
    inviteFor: vi.fn(async () => ({ code: "invite-1", expires: Date.UTC(2030, 0, 2, 15, 4) })),
    ...extra,
  };
}

/** The hub over a workspace whose deletions run as the App runs them. */
function Harness({ session, start, notify, edit }: { session: HubSession; start: Workspace; notify: (text: string) => void; edit: { current?: (w: Workspace) => void } }) {
  const [workspace, setWorkspace] = useState(start);
  // Hands the state setter to the test, which can then change the workspace from outside while a
  // dialog is open.
  edit.current = setWorkspace;
  return (
    <CampaignsHub
      campaigns={workspace.campaigns}
      assets={[]}
      session={session}
      onCreate={() => undefined}
      onJoin={() => undefined}
      onOpen={() => undefined}
      onDelete={(id, seen) => {
        try {
          // The deletion is computed before the setter is called, so when it throws the workspace
          // stays as it was. The hub then hears false instead of an exception.
          setWorkspace(deleteLocalCampaign(workspace, id, seen));
          return true;
        } catch (error) {
          notify((error as Error).message);
          return false;
        }
      }}
      notify={notify}
    />
  );
}

/**
 * Campaign "a" is purely local; "b" is the source of the hosted listing "h".
 */
const startWorkspace = (): Workspace => deepFreeze({ ...sampleWorkspace(), campaigns: [local("a", "Alone", 1), local("b", "Source Keep", 2)], activeCampaign: "a" });
/**
 * An empty async act lets promises that are already resolved run their continuations and applies
 * the state changes they cause, so the next assertion sees the settled page.
 */
const flush = () => act(async () => undefined);

describe("CampaignsHub", () => {
  it("lists local, hosted and joined adventures; a hosted source shows only as its hosted card; old servers disable settings and delete", async () => {
    // An empty capability list stands for a server that knows neither hub settings nor leaving.
    render(<Harness session={fakeSession([])} start={startWorkspace()} notify={() => undefined} edit={{}} />);
    await flush();
    const created = screen.getByRole("tab", { name: /Created Adventures/ });
    // Two cards are counted: local "a" and hosted "h". Local "b" is left out because "h" names it
    // as its source.
    expect(created.textContent).toContain("2");
    expect(screen.getByRole("button", { name: /^Open Alone( |$)/ }).textContent).toContain("1 Scene");
    expect(screen.queryByRole("button", { name: /^Open Source\ Keep( |$)/ })).toBeNull();
    const hosted = screen.getByRole("button", { name: /^Open Hosted\ Keep( |$)/ });
    // The listing carries no boolean online value, so the card shows the status as unknown rather
    // than as offline.
    expect(hosted.textContent).toContain("Status Unavailable");
    const settings = screen.getByRole("button", { name: "Settings for Hosted Keep" }) as HTMLButtonElement;
    const remove = screen.getByRole("button", { name: "Delete Hosted Keep" }) as HTMLButtonElement;
    expect([settings.disabled, settings.dataset.appTooltip]).toEqual([true, "Hosting Needs a Server Update"]);
    expect([remove.disabled, remove.dataset.appTooltip]).toEqual([true, "Campaign Deletion Needs a Server Update"]);
    // Inviting depends on session.busy alone, so a missing hub capability leaves it enabled.
    expect((screen.getByRole("button", { name: "Invite Players to Hosted Keep" }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole("button", { name: /^A New Adventure / })).toBeTruthy();
    // Both panels are in the document and the inactive one is hidden. Role queries skip hidden
    // content, so the tab has to change before the joined cards can be found.
    fireEvent.click(screen.getByRole("tab", { name: /Joined Adventures/ }));
    const joined = screen.getByRole("button", { name: /^Open Their\ Road( |$)/ });
    expect(joined.textContent).toContain("Online");
    // The tag sits beside the open button, not inside it, hence the step up to the list item. An
    // empty ownerName falls back to this text.
    expect(joined.closest("li")!.textContent).toContain("Player Adventure");
    expect((screen.getByRole("button", { name: "Leave Their Road" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("deleting a hosted campaign whose local source changed deletes the server copy, keeps the latest local version, then deletes it on a second confirmation", async () => {
    const session = fakeSession(["campaign-hub-v1"]);
    const notify = vi.fn();
    const edit: { current?: (w: Workspace) => void } = {};
    render(<Harness session={session} start={startWorkspace()} notify={notify} edit={edit} />);
    await flush();
    // Deleting a hosted campaign first reads its settings, so the dialog appears after the flush
    // and not directly after the click.
    fireEvent.click(screen.getByRole("button", { name: "Delete Hosted Keep" }));
    await flush();
    const dialog = screen.getByRole("dialog", { name: "Delete Campaign?" });
    expect(dialog.textContent).toContain("This deletes the hosted campaign for every player");
    expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "Cancel" }));
    // Same id "b" but a different description. The open dialog still holds the campaign as it was
    // when the question was asked, and that difference is what the local deletion refuses.
    const changed = { ...startWorkspace(), campaigns: [local("a", "Alone", 1), { ...local("b", "Source Keep", 2), description: "Edited later" }] };
    act(() => edit.current!(changed));
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete Campaign" }));
    await flush();
    // The server copy goes first, with revision 5 from the settings just read.
    expect(session.deleteCampaign).toHaveBeenCalledWith("h", 5);
    expect(notify).toHaveBeenCalledWith("The campaign changed. Review it before deleting.");
    const still = screen.getByRole("dialog", { name: "Delete Campaign?" });
    expect(still.textContent).toContain("The local campaign changed. Its latest version has been preserved.");
    // The wording has changed from "for every player" to "on this device", which shows that the
    // dialog now covers just the local copy.
    expect(still.textContent).toContain("This deletes its scenes and campaign progress on this device.");
    fireEvent.click(within(still).getByRole("button", { name: "Delete Campaign" }));
    await flush();
    // Still one call after the second confirmation: the hosted part was dropped from the pending
    // deletion, so the server is not asked again for a campaign it has already deleted.
    expect(session.deleteCampaign).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenLastCalledWith("Campaign deleted.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Settings reads the hosted campaign's settings and opens them; a failed read opens nothing", async () => {
    const session = fakeSession(["campaign-hub-v1"]);
    const notify = vi.fn();
    render(<Harness session={session} start={startWorkspace()} notify={notify} edit={{}} />);
    await flush();
    // Applies to one call; the next read gets the normal settings again. One test can therefore
    // cover the failed read and then the successful one.
    vi.mocked(session.campaignSettings).mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole("button", { name: "Settings for Hosted Keep" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Settings for Hosted Keep" }));
    await flush();
    const dialog = screen.getByRole("dialog", { name: "Campaign Settings" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save Changes" }));
    await flush();
    // Nothing was edited, so the saved values are those that were read, together with revision 5.
    expect(session.updateCampaignSettings).toHaveBeenCalledWith("h", { revision: 5, description: "", mode: "invite" });
    expect(notify).toHaveBeenCalledWith("Hosting settings saved.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a refused server deletion keeps the confirmation with its sentence and reloads the settings on request", async () => {
    // A deletion that resolves to undefined counts as refused; success is the value true.
    const session = fakeSession(["campaign-hub-v1"], { deleteCampaign: vi.fn(async () => undefined) });
    render(<Harness session={session} start={startWorkspace()} notify={() => undefined} edit={{}} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Delete Hosted Keep" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Delete Campaign" }));
    await flush();
    expect(screen.getByRole("dialog").textContent).toContain("Campaign not deleted. Refresh and try again.");
    expect(screen.getByRole("button", { name: /^Open Hosted\ Keep( |$)/ })).toBeTruthy();
    // This button exists because the deletion has a hosted part and a failure message is showing.
    fireEvent.click(screen.getByRole("button", { name: "Refresh Campaign" }));
    await flush();
    // One read opened the dialog and the second came from the refresh button.
    expect(session.campaignSettings).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("dialog").textContent).not.toContain("Refresh and try again.");
  });

  it("leaving sends the listing's revision; a failure says so and Refresh Campaigns closes the question", async () => {
    const session = fakeSession(["adventure-tools-v1"], { leaveCampaign: vi.fn(async () => undefined) });
    render(<Harness session={session} start={startWorkspace()} notify={() => undefined} edit={{}} />);
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: /Joined Adventures/ }));
    fireEvent.click(screen.getByRole("button", { name: "Leave Their Road" }));
    // No flush is needed before this click, since the leave question opens from the listing
    // without a request.
    fireEvent.click(screen.getByRole("button", { name: "Leave Campaign" }));
    await flush();
    // Revision 7 is taken straight from the listing; leaving does not read settings first.
    expect(session.leaveCampaign).toHaveBeenCalledWith("j", 7);
    expect(screen.getByRole("dialog", { name: "Leave Campaign?" }).textContent).toContain("Campaign not left. Refresh and try again.");
    fireEvent.click(screen.getByRole("button", { name: "Refresh Campaigns" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refreshes the list at once and every 15 seconds while signed in, and stops when signed out or left", async () => {
    // Must come before the render, because the hub starts its interval when it mounts.
    vi.useFakeTimers();
    // Every refresh fails, so the test also proves that a rejection neither stops the interval nor
    // empties the list.
    const session = fakeSession([], { refresh: vi.fn(async () => Promise.reject(new Error("down"))) });
    const { rerender, unmount } = render(<Harness session={session} start={startWorkspace()} notify={() => undefined} edit={{}} />);
    // Advancing by zero lets the first refresh and its rejection settle without using up any of
    // the interval.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(session.refresh).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(hubRefreshMs));
    expect(session.refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: /^Open Hosted\ Keep( |$)/ })).toBeTruthy();
    // The spread keeps the same refresh mock, so its call count carries on across signing out and
    // in.
    const signedOut = { ...session, connection: { user: null, capabilities: [] }, campaigns: [] };
    rerender(<Harness session={signedOut} start={startWorkspace()} notify={() => undefined} edit={{}} />);
    // Three whole periods pass, enough for three more calls if the interval were still running.
    await act(async () => vi.advanceTimersByTimeAsync(hubRefreshMs * 3));
    expect(session.refresh).toHaveBeenCalledTimes(2);
    rerender(<Harness session={session} start={startWorkspace()} notify={() => undefined} edit={{}} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Signing in again refreshes immediately: two earlier calls plus this one make three.
    expect(session.refresh).toHaveBeenCalledTimes(3);
    unmount();
    await act(async () => vi.advanceTimersByTimeAsync(hubRefreshMs * 3));
    expect(session.refresh).toHaveBeenCalledTimes(3);
  });
});
